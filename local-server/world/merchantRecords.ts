// The demo store's records: QR-label applications, sold orders by month, complaints,
// buyers' label scans, the mall ranking, goods reviews, credit changes, the online and
// offline settlement records with their offline bills, debts and unsettled fees.
// Amounts are won; the few with a half won are kept as exact tenths.
import { ordersOf, type Order } from './orders'
import { goodsById, goods as catalogue } from './goods'
import { demoBuyer } from './accounts'
import { MALL_BUILDINGS } from './mall'
import { mallStores } from './stores'
import { generate, intBetween, pick, wonBetween, WORLD_NOW_S } from './seed'
import { reviewerAvatar } from './avatars'
import { onWorldReset } from './reset'

/**
 * Only the goods filters and the sold orders follow this constant. Seeds such as 'rz:3105' and
 * 'debts:3105' spell the number out, so changing it here leaves those records as they are.
 */
export const RECORDS_STORE_ID = 3105
/**
 * Generated dates count back from this value in milliseconds. WORLD_NOW_S is in seconds, so
 * without the factor the records would fall around 1970.
 */
const NOW_MS = WORLD_NOW_S * 1000
const DAY = 86400000
/** Seoul's wall clock: month boundaries of the records are the mall's. */
const SEOUL = 9 * 3600000

/**
 * Shifts the instant by nine hours and then reads the UTC fields, so the machine's own time zone
 * has no influence. 2026-11-30T15:00Z comes out as year 2026, month 12. The month is 1 to 12, as
 * monthStart expects.
 */
export function seoulYearMonth(ms: number): { year: number; month: number } {
  const d = new Date(ms + SEOUL)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}
/**
 * The way back from seoulYearMonth: the real instant at which a month, counted from 1, begins in
 * Seoul. monthStart(2026, 12) is 2026-11-30T15:00Z.
 */
const monthStart = (year: number, month: number) => Date.UTC(year, month - 1, 1) - SEOUL

// ---------------------------------------------------------------------------
// QR-label certification

export interface LabelApplication {
  add_time: number
  qr_num: number
  /**
   * Type 1 is sent by e-mail and is the only one seeded with a receive_email; type 2 leaves that
   * field empty.
   */
  print_type: 1 | 2
  /**
   * Only state 3 counts towards total_delivery_qr_num in certificationSummary.
   */
  print_state: 1 | 2 | 3 | 4
  receive_email: string
}

/**
 * A function rather than a constant, so that a world reset can build the list anew. The six-day
 * steps outweigh the hours of jitter, which keeps the rows newest first; certificationSummary
 * takes the first five without sorting.
 */
const freshApplications = (): LabelApplication[] =>
  generate('rz:3105', 26, (r, i) => {
    const print_type = (i % 2 === 1 ? 2 : 1) as 1 | 2
    return {
      add_time: NOW_MS - i * 6 * DAY - intBetween(r, 0, 20) * 3600000,
      qr_num: pick(r, [50, 100, 200, 300, 500]),
      print_type,
      print_state: (i === 0 ? 1 : i === 1 ? 2 : i % 5 === 4 ? 4 : 3) as 1 | 2 | 3 | 4,
      receive_email: print_type === 1 ? pick(r, ['label@seoulatelier.kr', 'office@seoulatelier.kr']) : '',
    }
  })

/**
 * Read the applications through this object and don't keep the array: a world reset puts a new
 * array in its place.
 */
export const certification = { applications: freshApplications(), dailyFreeQuota: 10, delivered: 0 }

export function certificationSummary() {
  const list = certification.applications
  const now = seoulYearMonth(NOW_MS)
  // Seven months, oldest first, with the current one last.
  const months = Array.from({ length: 7 }, (_, i) => {
    // Works on a month index from 0; adding 12 keeps the remainder from going negative. In March
    // the first step gives (3 - 7 + 0 + 12) % 12 = 8, so September.
    const m = ((now.month - 7 + i + 12) % 12) + 1
    // An index below zero lies in the previous year. In March, steps 0 to 3 give last year's
    // September to December, and step 4 gives index 0, this year's January.
    const y = now.year - (now.month - 7 + i < 0 ? 1 : 0)
    const start = monthStart(y, m)
    const end = monthStart(m === 12 ? y + 1 : y, m === 12 ? 1 : m + 1)
    // The month runs from start up to but not including end, so an application at midnight on the
    // first is counted once. Adding SEOUL back turns the start into UTC midnight of the first,
    // which shows the right month when read as UTC.
    return { add_time: start + SEOUL, qr_num: list.filter((a) => a.add_time >= start && a.add_time < end).reduce((s, a) => s + a.qr_num, 0) }
  })
  const thisMonth = monthStart(now.year, now.month)
  return {
    total_delivery_qr_num: list.filter((a) => a.print_state === 3).reduce((s, a) => s + a.qr_num, 0),
    total_qr_num: list.reduce((s, a) => s + a.qr_num, 0),
    this_day_qr_num: list.filter((a) => a.add_time >= thisMonth).length,
    daily_free_quota: certification.dailyFreeQuota,
    generate_statistics_list: months,
    generate_list: list.slice(0, 5),
  }
}

export const RZ_EXPLANATION =
  '<h3>What the RZ label certifies</h3><p>Every RZ QR label carries a serial number tied to your store. A buyer who scans it sees your store, its mall location and the time of certification, and wins points.</p><ul><li>Labels are free up to the monthly quota; further labels are charged to the store balance.</li><li><b>Print by self</b>: the label file is sent to your e-mail.</li><li><b>Entrusted print</b>: printed labels are delivered to your door in the mall.</li></ul>'
export const RZ_NOTICE =
  '<p>Apply for at most <b>1,000</b> labels at a time. Self-printed labels must be printed at 25 × 25 mm or larger.</p><p>Entrusted labels reach your door within three working days.</p>'

// ---------------------------------------------------------------------------
// Sold orders

export interface SoldOrder {
  order_id: number
  order_no: string
  /**
   * Without VAT, which stands beside it in vat_total_fees.
   */
  goods_total_fees: number
  vat_total_fees: number
  add_time: number
  lines: SoldLine[]
}
export interface SoldLine {
  goods_id: number
  goods_img: string
  goods_name: string
  buy_num: number
  /**
   * For the whole line, not per piece: price times buy_num, without VAT.
   */
  take_total_price: number
  goods_memo: string
}

const ownGoods = () => catalogue.filter((g) => g.store_id === RECORDS_STORE_ID)
/**
 * The blank memo stands in the list twice, which makes it likelier than any single text.
 */
const MEMOS = ['', 'Pack by colour, please', 'Pick-up at the door after 22:00', 'Keep the hangers', '']

/** How many orders the store sold in a month: a full page and a few in December, exactly one page in November. */
function monthOrderCount(year: number, month: number): number {
  const now = seoulYearMonth(NOW_MS)
  // Months after the current one have no orders, so asking for them gives an empty list rather
  // than orders from the future.
  if (year > now.year || (year === now.year && month > now.month)) return 0
  if (year === now.year && month === now.month) return 27
  if (year === now.year && month === now.month - 1) return 20
  // Between 4 and 15 orders, worked out from the date alone, so a month keeps its count on every
  // call. October 2026 gives 4 + 26408 % 12 = 12.
  return 4 + ((year * 13 + month * 7) % 12)
}

/**
 * Nothing is stored: the month is built again on each call from a seed made of the store, year and
 * month. soldOrderById relies on this to find an order again by its id, so another draw from r
 * added in between changes the contents of existing orders.
 */
function generatedMonth(year: number, month: number): SoldOrder[] {
  const own = ownGoods()
  const count = monthOrderCount(year, month)
  const start = monthStart(year, month)
  // The current month is filled only up to now, so no order is dated in the future. Other months
  // use 28 days, which fit into any month.
  const span = year === seoulYearMonth(NOW_MS).year && month === seoulYearMonth(NOW_MS).month ? NOW_MS - start : 28 * DAY
  return generate(`sold:${RECORDS_STORE_ID}:${year}-${month}`, count, (r, i) => {
    // Each line picks its goods independently, so the same goods can appear twice in one order.
    const lines = Array.from({ length: intBetween(r, 1, 3) }, () => {
      const g = pick(r, own)
      const buy_num = intBetween(r, 2, 30)
      return { goods_id: g.goods_id, goods_img: g.goods_gallery.find((x) => x.img_type === 1)?.goods_thumb_img ?? '', goods_name: g.goods_name, buy_num, take_total_price: g.sale_price * buy_num, goods_memo: pick(r, MEMOS) }
    })
    const goods = lines.reduce((s, l) => s + l.take_total_price, 0)
    // 7, the year, the month and the row: the id tells where the order was made.
    const order_id = Number(`7${year}${String(month).padStart(2, '0')}${String(i).padStart(3, '0')}`)
    // The times divide the span evenly and run newest first. With 27 orders it is cut into 28
    // parts: row 0 lies one part before the end and row 26 one part after the start, so none
    // touches the month's edge.
    return {
      order_id,
      order_no: `TS${year}${String(month).padStart(2, '0')}${String(4600 + i)}`,
      goods_total_fees: goods,
      vat_total_fees: Math.round(goods / 10),
      add_time: start + span - Math.floor(((i + 1) * span) / (count + 1)),
      lines,
    }
  })
}

/** Orders buyers placed in the stand-in, as far as they hold this store's goods. */
function placedOrders(): SoldOrder[] {
  const out: SoldOrder[] = []
  const all: Order[] = ordersOf(demoBuyer.user_id)
  for (const o of all) {
    // An order can mix stores. Only this store's lines stay, and the totals below are summed from
    // them instead of being taken from the order.
    const lines = o.lines.filter((l) => goodsById(l.goods_id)?.store_id === RECORDS_STORE_ID)
    if (!lines.length) continue
    // Sums in whole tenths and divides once at the end, so half won don't pick up rounding errors.
    // Three pieces at 1234.5 give 12345 * 3 = 37035, then 3703.5.
    const goods = lines.reduce((s, l) => s + Math.round(l.sale_price * 10) * l.buy_num, 0) / 10
    const vat = lines.reduce((s, l) => s + Math.round(l.vat_amount * 10) * l.buy_num, 0) / 10
    out.push({
      order_id: o.order_id,
      order_no: o.order_sn,
      goods_total_fees: goods,
      vat_total_fees: vat,
      add_time: o.add_time,
      lines: lines.map((l) => ({ goods_id: l.goods_id, goods_img: l.goods_img, goods_name: l.goods_name, buy_num: l.buy_num, take_total_price: Math.round(l.sale_price * l.buy_num * 10) / 10, goods_memo: l.user_custom_memo })),
    })
  }
  return out
}

/**
 * Merges the buyer's orders with the generated ones. Placed orders need the date filter, because
 * placedOrders returns them for all months at once.
 */
export function soldOrdersOf(year: number, month: number): SoldOrder[] {
  const start = monthStart(year, month)
  const end = monthStart(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1)
  const placed = placedOrders().filter((o) => o.add_time >= start && o.add_time < end)
  return [...placed, ...generatedMonth(year, month)].sort((a, b) => b.add_time - a.add_time)
}

/** The store's newest sold orders of the months up to now, newest first: the new-order notices point at them. */
export function newestSoldOrders(count: number): SoldOrder[] {
  const out: SoldOrder[] = []
  let { year, month } = seoulYearMonth(NOW_MS)
  // Goes back month by month until enough orders are gathered, for at most 24 months, so a very
  // large count still ends. Only generated months are read; orders placed by the buyer don't show
  // up here.
  for (let i = 0; i < 24 && out.length < count; i++) {
    out.push(...generatedMonth(year, month).sort((a, b) => b.add_time - a.add_time))
    // Counts down before testing: January becomes 0 and turns into December of the year before.
    if (--month === 0) [year, month] = [year - 1, 12]
  }
  // Whole months were added, so there can be too many. For a count of 30, December's 27 and
  // November's 20 make 47, and the oldest 17 fall away.
  return out.slice(0, count)
}

/**
 * Tries the placed orders first, then reads the month out of the id and builds that month again to
 * look for the row. An id that fits neither gives undefined.
 */
export function soldOrderById(id: number): SoldOrder | undefined {
  const placed = placedOrders().find((o) => o.order_id === id)
  if (placed) return placed
  const text = String(id)
  if (text.length !== 10 || !text.startsWith('7')) return undefined
  return generatedMonth(Number(text.slice(1, 5)), Number(text.slice(5, 7))).find((o) => o.order_id === id)
}

// ---------------------------------------------------------------------------
// Complaints, scans, ranking, reviews, credit

// Each type with the text a buyer wrote for it.
const COMPLAINT_TYPES = ['Wrong colour sent', 'Missing pieces', 'Defective stitching', 'Late pick-up', 'Price differs from listing']
const BUYERS = ['Jiwoo Han', 'Minseo Park', 'Yuna Choi', 'Haruto Sato', 'Lin Mei', 'Somchai K.', 'Aiko Tanaka']
/**
 * Same order and same length as COMPLAINT_TYPES: both are indexed by the row number, so a text
 * added here needs its type at the same place.
 */
const COMPLAINT_TEXTS = [
  'Ordered 10 black, 4 of them were navy. Please exchange before Friday.',
  'Two of the 12 cardigans were missing from the bag.',
  'Seams open on three pieces after the first wash.',
  'The pick-up window was missed twice; the goods were not ready.',
  'Charged ₩13,500 per piece while the listing said ₩12,000.',
]

/**
 * complaint_imgs is text that comes in four forms. Rows 3, 10 and 17 hold JSON that can't be
 * parsed, and that test comes first; other rows hold an array of one to three images, an empty
 * string or an empty array. Row 4 gets (4 % 3) + 1 = 2 images.
 */
export const complaints = generate('complaints:3105', 23, (r, i) => ({
  record_id: 9100 + i,
  deal_status: ((i % 5) + 1) as 1 | 2 | 3 | 4 | 5,
  complaint_type_name: COMPLAINT_TYPES[i % COMPLAINT_TYPES.length]!,
  user_name: pick(r, BUYERS),
  complaint_content: COMPLAINT_TEXTS[i % COMPLAINT_TEXTS.length]!,
  add_time: NOW_MS - i * 2 * DAY - intBetween(r, 1, 12) * 3600000,
  // A couple of rows carry the broken text a buyer app once sent.
  complaint_imgs:
    i % 7 === 3 ? '[{"img_url":' : i % 4 === 0 ? JSON.stringify([1, 2, 3].slice(0, (i % 3) + 1).map((n) => ({ img_url: `complaints/c${9100 + i}-${n}.svg` }))) : i % 4 === 1 ? '' : '[]',
}))

/**
 * Odd rows give scan_time in seconds and even rows in milliseconds, so a reader has to tell them
 * apart by size, ten digits against thirteen.
 */
export const scanRecords = generate('scans:buyer', 27, (r, i) => {
  const s = pick(r, mallStores)
  return {
    serial_number: `RZ${String(2026122800 - i * 37)}`,
    store_name: s.store_name,
    building_name: s.building_name,
    layer_name: s.layer_name,
    door_no: s.door_no,
    // Older records come in seconds.
    scan_time: i % 2 ? Math.floor((NOW_MS - i * DAY) / 1000) : NOW_MS - i * DAY,
    points_amount: pick(r, [100, 200, 500, 1000]),
  }
})
/**
 * The scan count is fixed, and the points are the listed scans' sum on top of 1,234,000, so
 * neither total matches the list alone.
 */
export const scanStatistics = () => ({ scan_num: 12345, points_amount: scanRecords.reduce((s, x) => s + x.points_amount, 0) + 1234000 })

/** `building_type` 1 to 3: the district's first three buildings. */
export function ranking(buildingType: number, sortType: number) {
  // Any other number leaves the building undefined, which switches the filter below off and ranks
  // the whole mall.
  const building = buildingType >= 1 && buildingType <= 3 ? MALL_BUILDINGS[buildingType - 1]?.building_name : undefined
  // Both figures add a fixed amount taken from the store id, so stores with equal goods still
  // differ. Store 3105 gets 21735 % 41 = 5 on top of ten per listed goods, and 40365 % 97 = 13 on
  // top of its collect counts.
  const stats = mallStores.map((s) => ({
    s,
    listed: catalogue.filter((g) => g.store_id === s.store_id).length * 10 + ((s.store_id * 7) % 41),
    sales: catalogue.filter((g) => g.store_id === s.store_id).reduce((sum, g) => sum + g.collect_count, 0) + ((s.store_id * 13) % 97),
  }))
  // Sort type 1 goes by listed goods, any other value by sales. Ties go to the lower store id,
  // which keeps the order fixed. The figures are dropped at the end, so a row's place is its rank.
  return stats
    .filter((x) => !building || x.s.building_name === building)
    .sort((a, b) => (sortType === 1 ? b.listed - a.listed : b.sales - a.sales) || a.s.store_id - b.s.store_id)
    .slice(0, 30)
    .map(({ s }) => ({ store_id: s.store_id, store_name: s.store_name, building_name: s.building_name, layer_name: s.layer_name, door_no: s.door_no, room_image: s.room_image }))
}

const REVIEW_TEXTS = ['Fabric is thick and the colour matches the photos.', 'Packed well, the store answered quickly.', 'Sizes run a little small, otherwise fine.', 'Reordering next week for the shop.', 'Buttons were loose on two pieces.']
/**
 * Unknown goods have no reviews. Fourteen rows fit into the hundred ids set aside for each goods
 * id, so evaluation ids don't collide. Row 2 has a quality score of 0, below the 1 to 5 of the
 * others.
 */
export const reviewsOf = (goodsId: number) =>
  generate(`reviews:${goodsId}`, goodsById(goodsId) ? 14 : 0, (r, i) => ({
    evaluation_id: goodsId * 100 + i,
    head_img: reviewerAvatar(i),
    user_name: pick(r, BUYERS),
    add_time: NOW_MS - i * 3 * DAY,
    evaluation_content: pick(r, REVIEW_TEXTS),
    service_attitude_score: intBetween(r, 2, 5),
    goods_quality_score: i === 2 ? 0 : intBetween(r, 1, 5),
  }))

/**
 * Name, mark, points and memo. Mark 1 means the points were added, 0 that they were taken off.
 */
const CREDIT_CAUSES: Array<[string, number, number, string]> = [
  ['Order delivered on time', 1, 2, 'All 3 orders of the day picked up in time'],
  ['Complaint upheld', 0, 5, 'Complaint 9102 was decided against the store'],
  ['Positive review', 1, 1, 'A buyer gave five stars for quality'],
  ['Late preparation', 0, 3, 'Order not ready at the pick-up time'],
]
export const creditChanges = (() => {
  let score = 92
  const rows = Array.from({ length: 18 }, (_, i) => {
    const [change_type_name, change_mark, change_credit_score, change_memo] = CREDIT_CAUSES[i % CREDIT_CAUSES.length]!
    const row = { credit_id: 300 + i, change_type_name, change_mark, change_credit_score, change_memo, add_time: NOW_MS - i * 4 * DAY, current_credit_score: score }
    // Rows run from newest to oldest and each shows the score after its change, so going on to the
    // next row undoes the change. The first five show 92, 90, 95, 94 and 97.
    score -= change_mark === 1 ? change_credit_score : -change_credit_score
    return row
  })
  return rows
})()

// ---------------------------------------------------------------------------
// Balance, offline bills, debts

export interface FeesRecord {
  record_id: number
  change_type_name: string
  settlement_status: number
  settlement_status_name: string
  goods_fees: number
  vat_fees: number
  change_fees: number
  change_time: number
}
export interface OfflineBill extends FeesRecord {
  billing_id: number
  user_no: string
  is_can_withdrawal: 0 | 1
  /** Declared contents: none until the merchant uploads them. */
  declared: boolean
  withdrawn: boolean
}

/**
 * Both fee generators look their status up here without a fallback, so a new status number needs a
 * name as well.
 */
const STATUS_NAMES: Record<number, string> = { 0: 'Unsettled', 1: 'Settled', 2: 'Cancelled', 3: 'Under review' }

export const onlineRecords: FeesRecord[] = generate('fees:online:3105', 64, (r, i) => {
  const goods = wonBetween(r, 80000, 2400000)
  const vat = goods / 10
  // The order of the tests decides where they overlap. Row 35 fits the first two and comes out
  // under review; row 20 fits the second and third and stays unsettled.
  const settlement_status = i % 9 === 8 ? 3 : i % 5 === 0 ? 0 : i % 7 === 6 ? 2 : 1
  return {
    record_id: 5000 + i,
    change_type_name: pick(r, ['Order income', 'Reservation income', 'Refund']),
    settlement_status,
    settlement_status_name: STATUS_NAMES[settlement_status]!,
    goods_fees: goods,
    vat_fees: vat,
    change_fees: goods + vat,
    change_time: NOW_MS - Math.floor(i * 2.3 * DAY) - 3600000,
  }
})
// One record with a half won, as card payments sometimes leave.
onlineRecords[1]!.goods_fees = 1122334.5
onlineRecords[1]!.vat_fees = 112233
// The three amounts are set by hand because the sum was already made when the row was built:
// 1,122,334.5 + 112,233 = 1,234,567.5. Change one and the total must follow.
onlineRecords[1]!.change_fees = 1234567.5

const freshBills = (): OfflineBill[] =>
  generate('fees:offline:3105', 30, (r, i) => {
    const goods = wonBetween(r, 50000, 900000)
    // The first six bills are unsettled; after them every sixth is cancelled and the rest are
    // settled. The declared flag starts at the same row 6, so the unsettled bills are the ones
    // still without contents.
    const settlement_status = i < 6 ? 0 : i % 6 === 0 ? 2 : 1
    return {
      record_id: 7000 + i,
      billing_id: 66010 + i,
      user_no: `TS${10021 + intBetween(r, 0, 400)}`,
      change_type_name: 'Offline bill',
      settlement_status,
      settlement_status_name: STATUS_NAMES[settlement_status]!,
      goods_fees: goods,
      vat_fees: goods / 10,
      change_fees: goods + goods / 10,
      change_time: NOW_MS - i * 3 * DAY - 7200000,
      is_can_withdrawal: (i < 3 ? 1 : 0) as 0 | 1,
      declared: i >= 6,
      withdrawn: false,
    }
  })
export const finance = { bills: freshBills() }
/** The bill the demo opens for the contents page: ₩110, declared with 100 + 10 % VAT. */
export const DEMO_BILL_ID = 66090
/**
 * Builds a new object on each call, so changes made to the bill don't outlive a reset. It is dated
 * one hour back, against two for the newest generated bill, which suits its place at the front.
 */
function demoBill(): OfflineBill {
  return { record_id: 7090, billing_id: DEMO_BILL_ID, user_no: 'TS10021', change_type_name: 'Offline bill', settlement_status: 0, settlement_status_name: 'Unsettled', goods_fees: 100, vat_fees: 10, change_fees: 110, change_time: NOW_MS - 3600000, is_can_withdrawal: 0, declared: false, withdrawn: false }
}
finance.bills.unshift(demoBill())

/**
 * Expects milliseconds and judges the month by Seoul time.
 */
export function inMonth(ms: number, year: number, month: number): boolean {
  const ym = seoulYearMonth(ms)
  return ym.year === year && ym.month === month
}

/**
 * The status and its name both follow the row number modulo 3, so they must be changed together.
 */
export const debts = generate('debts:3105', 13, (r, i) => {
  const goods = wonBetween(r, 20000, 400000)
  return {
    debt_id: 400 + i,
    debt_status: i % 3 === 0 ? 0 : i % 3,
    debt_status_name: i % 3 === 0 ? 'Outstanding' : i % 3 === 1 ? 'Deducted from settlement' : 'Paid',
    goods_fees: goods,
    vat_fees: goods / 10,
    debt_fees: goods + goods / 10,
    debt_time: NOW_MS - i * 5 * DAY,
  }
})

/**
 * The records above divide by 10 on their own, so a new rate here doesn't reach them.
 */
export const SYS_RATE = 0.1
export const INVOICE_INFO = 'Tessavo Co., Ltd. · Business no. 214-88-12345 · 253 Jangchungdan-ro, Jung-gu, Seoul · invoice@tessavo.kr'

// Replaces the lists inside the two exported objects, so importers holding certification or
// finance see the new data. The other records are built once at load and stay as they are.
onWorldReset(() => {
  certification.applications = freshApplications()
  finance.bills = freshBills()
  finance.bills.unshift(demoBill())
})
