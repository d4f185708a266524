// The demo buyer's order history and packages: orders in every status (some issued, some
// reviewed), and packages split from them in every dispatch, request and merge state.
import { demoBuyer } from './accounts'
import { addressesOf, scheduleOptionsFor, shippingMethods, type UserAddress } from './addresses'
import { goodsById, FIRST_GOODS_ID } from './goods'
import { onOrdersSeed, ordersOf, placeOrder, type Order, type OrderLine } from './orders'
import { onWorldReset } from './reset'
import { intBetween, seeded, seedOf } from './seed'

const DAY = 86_400_000
/** The history is laid out backwards from a fixed day, so dates are stable across runs. */
export const HISTORY_END = Date.UTC(2026, 11, 20, 3, 0, 0)

/**
 * Picked by the line's position, not by its quantities, so a note's text need not agree with the
 * numbers beside it.
 */
const DELIVERY_NOTES = [
  '<p>Reserved in full, packed <b>tonight</b>.</p>',
  '<p>2 pieces short at the store; the rest is in the package.</p>',
  '<p>Out of stock at the store <i>(품절)</i>.</p>',
  '',
]

/**
 * Takes price, specs and image from the first SKU and the goods as they are in the catalogue now.
 * Each spec value is cut at its first comma and the parts are joined with " | ".
 */
function orderLine(goodsId: number, buyNum: number, reserved: number, inStock: number, note: string, paid: boolean, reviewed: boolean): OrderLine {
  // The goods must exist and have at least one SKU; otherwise the seeding throws here.
  const g = goodsById(goodsId)!
  const sku = g.goods_skus[0]!
  return {
    goods_id: g.goods_id,
    sku_id: sku.sku_id,
    goods_name: g.goods_name,
    goods_specs: sku.goods_specs.map((v) => v.spec_value_name.split(',')[0]).join(' | '),
    goods_img: g.goods_gallery.find((i) => i.img_type !== 2)?.goods_source_img ?? '',
    buy_num: buyNum,
    sale_price: sku.sale_price,
    vat_amount: g.vat_amount,
    is_need_invoice: 0,
    is_discount_goods: 0,
    other_common_memo: '',
    user_custom_memo: buyNum > 5 ? 'Same colour lot please 같은 로트로' : '',
    store_id: g.store_id,
    goods_sn: g.goods_sn,
    schedule_num: reserved,
    take_goods_num: inStock,
    goods_dis_memo: note,
    is_evaluation: reviewed,
    payment_status: paid ? 2 : 1,
  }
}

/** Status, days back, issued; the newest first once placed. */
const HISTORY: ReadonlyArray<readonly [status: number, daysBack: number, issued: boolean]> = [
  [4, 40, true], [3, 36, false], [2, 33, false], [1, 30, true], [1, 27, true], [2, 24, false], [1, 21, true],
  [3, 18, false], [1, 15, true], [2, 12, false], [1, 9, true], [0, 6, false], [1, 3, true], [0, 1, false],
]

function seedHistory(): void {
  const address = addressesOf(demoBuyer.user_id)[0] as UserAddress
  // One random sequence serves all the orders, so an extra draw or a new row in HISTORY changes
  // the quantities of everything after it.
  const random = seeded(seedOf('orders:buyer'))
  HISTORY.forEach(([status, daysBack, issued], i) => {
    const at = HISTORY_END - daysBack * DAY
    const count = 1 + (i % 3)
    const lines = Array.from({ length: count }, (_, k) => {
      // Lines of one order lie 13 ids apart, so no order holds the same goods twice.
      const goodsId = FIRST_GOODS_ID + ((i * 7 + k * 13) % 120)
      const want = intBetween(random, 2, 10)
      // Status 0 has nothing reserved. Otherwise the second line is one piece short and the third
      // two, never below zero.
      const reserved = status === 0 ? 0 : Math.max(0, want - (k % 3))
      // Pieces are in stock only once the order is issued, and the second line then loses two
      // more. If it wants 6, 5 are reserved and 3 in stock; if it wants 2, 1 is reserved and the
      // floor makes the stock 0.
      const inStock = issued ? Math.max(0, reserved - (k === 1 ? 2 : 0)) : 0
      return orderLine(goodsId, want, reserved, inStock, DELIVERY_NOTES[(i + k) % DELIVERY_NOTES.length]!, status === 1 || status === 4, status === 1 && k === 1)
    })
    const order = placeOrder(demoBuyer.user_id, address, shippingMethods[i % shippingMethods.length]!, scheduleOptionsFor(address)[0]!, lines, at)
    // The fields from here on are written onto the order that placeOrder returned, after it was
    // placed. Statuses 1 and 4 are the paid ones and also get a confirmation time two hours after
    // the order.
    order.order_status = status
    order.payment_status = status === 1 || status === 4 ? 2 : 1
    if (status === 1 || status === 4) order.user_confirm_time = at + 2 * 3_600_000
    if (issued) {
      // seedPackages picks its orders by this flag, so only issued orders end up in packages.
      order.take_order_status = 1
      order.take_order_time = at + DAY
    }
    if (i % 4 === 0) order.user_custom_order_memo = 'For the Busan shop 부산 매장용'
  })
}
// Stands before the seedPackages() call further down, which reads these orders; without them the
// packages would have no lines.
onOrdersSeed(seedHistory)

// ---------------------------------------------------------------- packages

export interface Package {
  package_id: number
  user_id: number
  package_name: string
  is_post: 0 | 1
  /** Milliseconds, 0 until dispatched. */
  post_time: number
  apply_status: 0 | 1 | 2
  /**
   * Seeded as 1 or 2; isOpen in offlineBills.ts counts a package with 2 as merged away.
   */
  combine_status: number
  logistics_no: string
  logistics_url: string
  address: UserAddress
  shipping_id: number
  /** The order lines packed in it, by `order_goods_id`. */
  line_ids: number[]
  package_memo: string
  user_custom_memo: string
}

/**
 * Newest first, and changed only in place.
 */
const packages: Package[] = []
let nextPackageId = 770001

export function packagesOf(userId: number): Package[] {
  return packages.filter((p) => p.user_id === userId)
}

/**
 * Asks for the user as well as the id, so another user's package is simply not found. The result
 * is the stored object, and changes to it last until the next reset.
 */
export function packageOf(userId: number, packageId: number): Package | undefined {
  return packages.find((p) => p.user_id === userId && p.package_id === packageId)
}

export function linesOfPackage(userId: number, p: Package): Array<{ order: Order; line: OrderLine }> {
  const out: Array<{ order: Order; line: OrderLine }> = []
  // The result follows the order of the orders, not that of line_ids. An id listed twice gives its
  // line once, and an id without a matching line is left out silently.
  for (const order of ordersOf(userId)) for (const line of order.lines) if (line.order_goods_id !== undefined && p.line_ids.includes(line.order_goods_id)) out.push({ order, line })
  return out
}

/**
 * Puts the address fields beside the package's own and turns post_time from milliseconds into
 * seconds, with 0 staying 0. The goods total counts the pieces in stock, not the pieces ordered.
 */
export function packageRow(userId: number, p: Package): Record<string, unknown> {
  const a = p.address
  return {
    package_id: p.package_id,
    package_name: p.package_name,
    is_post: p.is_post,
    post_time: p.post_time ? Math.floor(p.post_time / 1000) : 0,
    apply_status: p.apply_status,
    combine_status: p.combine_status,
    logistics_no: p.logistics_no,
    logistics_url: p.logistics_url,
    consignee_name: a.consignee_name,
    area_code: a.area_code,
    consignee_tel: a.user_tel,
    country_name: a.country_name,
    province_name: a.province_name,
    city_name: a.city_name,
    district_name: a.district_name,
    township_name: a.township_name,
    address_detail: a.address_detail,
    package_goods_total: linesOfPackage(userId, p).reduce((sum, { line }) => sum + (line.take_goods_num ?? 0), 0),
    package_memo: p.package_memo,
    user_custom_memo: p.user_custom_memo,
  }
}

/** Folds one package into another: its lines move over and it is gone. */
export function combinePackages(from: Package, to: Package): void {
  to.line_ids.push(...from.line_ids)
  const at = packages.indexOf(from)
  // Without this test a package that is no longer in the list would give -1, and splice would
  // remove the last package instead.
  if (at >= 0) packages.splice(at, 1)
}

const MEMOS = ['Packed by Apm Place counter 3', 'Fragile: beads on the collar', 'Two boxes strapped together', 'Weighed at the Sindang-dong hub']

/**
 * Empties the list and sets the id counter back, so each reset gives the same package ids again.
 */
function seedPackages(): void {
  packages.length = 0
  nextPackageId = 770001
  const user = demoBuyer.user_id
  const addresses = addressesOf(user)
  const issued = ordersOf(user).filter((o) => o.take_order_status).reverse()
  // All issued lines in one list. Package i takes the entries at i and i + 1, starting over at the
  // end, so neighbouring packages share a line. With no issued lines, Math.max keeps the remainder
  // from becoming NaN and the packages stay empty.
  const lines = issued.flatMap((o) => o.lines.map((l) => l.order_goods_id!))
  // Fourteen packages, two or so lines each, newest first.
  for (let i = 0; i < 14; i++) {
    const dispatched = i % 3 === 0
    const id = nextPackageId++
    // From 30 days before the history's end for the first package to 4 days for the last, in steps
    // of two; dispatch follows a day later.
    const at = HISTORY_END - (30 - i * 2) * DAY
    // Adding at the front puts the highest id first. Among undispatched packages, counted from the
    // newest, apply_status runs 0, 1, 2 and repeats. Package 9 would also fit the merge test but
    // is dispatched, so only package 4 gets combine_status 2.
    packages.unshift({
      package_id: id,
      user_id: user,
      package_name: `PK2612${String(id).slice(-4)}`,
      is_post: dispatched ? 1 : 0,
      post_time: dispatched ? at + DAY : 0,
      apply_status: dispatched ? 1 : ((Math.floor(((13 - i) * 2) / 3) % 3) as 0 | 1 | 2),
      combine_status: !dispatched && i % 5 === 4 ? 2 : 1,
      logistics_no: dispatched ? `6891${String(40211300 + i * 137)}` : '',
      logistics_url: dispatched ? 'https://trace.tessavo.kr/t' : '',
      address: { ...addresses[i % 4 === 1 ? 1 : 0]! },
      shipping_id: shippingMethods[i % shippingMethods.length]!.shipping_id,
      line_ids: lines.slice(i % Math.max(1, lines.length), (i % Math.max(1, lines.length)) + 2),
      package_memo: MEMOS[i % MEMOS.length]!,
      user_custom_memo: i % 4 === 2 ? 'Call before delivery 배송 전 연락' : '',
    })
  }
}
seedPackages()
// On a reset the orders have to be back before this runs, since the packages are filled with their
// line ids.
onWorldReset(seedPackages)

// ---------------------------------------------------------------- reservations

export interface ScheduleRow {
  schedule_id: number
  schedule_status: number
  return_status: 0 | 1
  goods_img: string
  goods_sn: string
  spec_value_name: string
  /**
   * Seconds, whereas the order's add_time it comes from is in milliseconds.
   */
  schedule_date: number
  take_date: number
  currency_symbol: string
  goods_price: string
  complete_num: number
  schedule_num: number
  schedule_memo: string
}

/**
 * Indexed by the line id modulo 7, so a reservation keeps its status from call to call although no
 * row is stored. Statuses 1 and 3 stand twice and come up more often.
 */
const STATUS_CYCLE = [1, 2, 3, 4, 5, 1, 3] as const

/** The reservations made for the buyer's ordered lines, one per line with pieces reserved. */
export function schedulesOf(userId: number): ScheduleRow[] {
  const rows: ScheduleRow[] = []
  for (const order of ordersOf(userId)) {
    if (order.deleted) continue
    for (const line of order.lines) {
      const reserved = line.schedule_num ?? 0
      if (!reserved || line.order_goods_id === undefined) continue
      const status = STATUS_CYCLE[line.order_goods_id % STATUS_CYCLE.length]!
      // Status 1 has nothing picked up, status 2 all but one piece and at least one, the others
      // everything: with 5 reserved that is 0, 4 or 5. With a single piece reserved, status 2
      // already shows 1 of 1.
      rows.push({
        schedule_id: 660000 + (line.order_goods_id % 10000),
        schedule_status: status,
        // One returned reservation has also been refunded.
        return_status: status === 4 && line.order_goods_id % 2 === 0 ? 1 : 0,
        goods_img: line.goods_img,
        goods_sn: line.goods_sn ?? '',
        spec_value_name: line.order_goods_id % 5 === 0 ? '' : line.goods_specs,
        schedule_date: Math.floor(order.add_time / 1000) + 3600,
        take_date: Math.floor(order.add_time / 1000) + 20 * 3600,
        currency_symbol: '₩',
        goods_price: String(line.sale_price),
        complete_num: status === 1 ? 0 : status === 2 ? Math.max(1, reserved - 1) : reserved,
        schedule_num: reserved,
        schedule_memo: status === 2 ? 'Store restocks the rest on Thursday 목요일 입고' : 'Reserved at the counter',
      })
    }
  }
  return rows
}

/**
 * Writes the log from the row alone and puts each later event in front, so the newest stands
 * first. The time is shown in UTC.
 */
export function scheduleChanges(row: ScheduleRow): Array<{ operate_content: string }> {
  const made = new Date(row.schedule_date * 1000).toISOString().slice(0, 16).replace('T', ' ')
  const entries = [`<p>${made} Reservation <b>${row.schedule_id}</b> placed for ${row.schedule_num} pieces</p>`]
  if (row.complete_num) entries.unshift(`<p>${row.complete_num} of ${row.schedule_num} pieces picked up for reservation <b>${row.schedule_id}</b></p>`)
  // Status 5 counts as refunded by itself; status 4 only when return_status is set.
  if (row.schedule_status >= 4) entries.unshift(`<p>Reservation <b>${row.schedule_id}</b> returned${row.return_status || row.schedule_status === 5 ? ' and refunded' : ''}</p>`)
  return entries.map((operate_content) => ({ operate_content }))
}
