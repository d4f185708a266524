// The buyer's goods lists: the category tree, the daily new goods, the goods of
// one day, the category and recommendation lists, the keyword and picture search.
// The keyset lists read only their cursor (never `page`), as the operator's do, so
// a client that sends the wrong cursor sees repeated or missing rows.
import { fileURLToPath } from 'node:url'
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { afterCursor, categoryTree, goods, goodsById, goodsListRow, inCategory, onSale, sortedGoods, writeGoodsPictures, type Goods, type GoodsOrder } from '../world/goods'
import { placeIds } from '../world/mall'
import { mallStores } from '../world/stores'

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const fileStore = fileURLToPath(new URL('../data/', import.meta.url))

/**
 * Gives the handlers one shape for both methods: strings by name. A body value that is not a
 * string is written as JSON, so 3 becomes "3" and null becomes "null", which num then reads as its
 * fallback. A body that is no plain object counts as empty.
 */
function query(req: ApiRequest): Record<string, string> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  const body = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
}

/**
 * The empty string is tested by name because Number('') is 0 and would hide the fallback.
 */
const num = (v: string | undefined, fallback = 0): number => {
  const n = Number(v)
  return v === undefined || v === '' || !Number.isFinite(n) ? fallback : n
}

/**
 * Missing or unreadable sizes become 10, and the rest is held between 1 and 100. A size of 0
 * becomes 1 here, not the default.
 */
function pageSize(q: Record<string, string>): number {
  return Math.min(Math.max(Math.trunc(num(q.page_size, 10)), 1), 100)
}

/** The day of a time in the mall's time zone, as "yyyy-mm-dd". */
export function mallDay(ms: number): string {
  // The clock is moved nine hours ahead and then read as UTC, so the machine's own time zone plays
  // no part. 16:00 UTC on 2024-05-01 falls on "2024-05-02".
  return new Date(ms + 9 * 3600 * 1000).toISOString().slice(0, 10)
}

/** Seconds of the mall-time midnight that starts `day`. */
function mallMidnight(day: string): number {
  // The reverse of mallDay, but in seconds where mallDay takes milliseconds. "2024-05-02" starts
  // at 15:00 UTC the day before, which is 1714575600.
  return Math.floor((Date.parse(`${day}T00:00:00Z`) - 9 * 3600 * 1000) / 1000)
}

/**
 * A bound that is missing or 0 does not limit anything. Both bounds include their own price.
 */
function priceFilter(q: Record<string, string>): (g: Goods) => boolean {
  const min = num(q.min_price)
  const max = num(q.max_price)
  return (g) => (!min || g.sale_price >= min) && (!max || g.sale_price <= max)
}

/**
 * Shared by the goods lists that page by cursor. The order of steps matters: filter and sort
 * first, then skip what the cursor has passed, then cut to size. Cutting earlier would lose
 * matching rows.
 */
function keysetPage(list: Goods[], q: Record<string, string>, withCollect: boolean) {
  // Order 1 needs withCollect. The keyword search passes false, so it stays in order 0 and its
  // collect_count is ignored.
  const order: GoodsOrder = num(q.order_mark) === 1 && withCollect ? 1 : 0
  // sortedGoods and afterCursor must get the same order, since a cursor only makes sense in the
  // order its row was listed in.
  const rows = afterCursor(sortedGoods(list.filter(priceFilter(q)), order), order, num(q.last_update_time), withCollect ? num(q.collect_count) : 0)
  return rows.slice(0, pageSize(q)).map(goodsListRow)
}

interface NewGoodsDay {
  date: number
  goods_count: number
  goods: Array<{ thumb_img: string }>
}

/**
 * Groups the goods on sale by mall day. The count covers the whole day while the pictures stop at
 * nine, so a day of 14 goods reports 14 with 9 thumbnails. Days come newest first, which the
 * cursor in the date list relies on.
 */
function newGoodsDays(): NewGoodsDay[] {
  const byDay = new Map<string, Goods[]>()
  for (const g of onSale(goods)) {
    const day = mallDay(g.last_update_time)
    byDay.set(day, [...(byDay.get(day) ?? []), g])
  }
  return [...byDay.entries()]
    .map(([day, list]) => ({ date: mallMidnight(day), goods_count: list.length, goods: list.slice(0, 9).map((g) => ({ thumb_img: goodsListRow(g).goods_thumb_img })) }))
    .sort((a, b) => b.date - a.date)
}

const SYSTEM_TIPS: Record<number, string> = {
  1: 'Cart lines are held by the stores for 30 days. 장바구니 상품은 30일간 보관됩니다. Prices and stock are confirmed when the order is placed.',
  8: 'Orders placed after 22:00 are bought the next market day. 22시 이후 주문은 다음 영업일에 사입됩니다. VAT is charged per item as shown in the cart.',
  7: 'Write the return number and your shop name on the box. 상자에 반품번호와 상호를 적어 주세요. Send returns within 7 days of receiving the goods; unworn goods with their tags only.',
  2: 'If the price shown differs from the store\'s price tag or invoice, send a clear photo of the tag or invoice. 가격표나 영수증 사진을 올려 주세요. Reports are checked by the market team within one working day.',
  3: 'Pick the store where you paid. 결제한 매장을 선택해 주세요. Stores you bought from before are listed first.',
  4: 'Choose the building and floor first, then the door number on the store sign.',
  5: 'Register goods you bought and paid in a mall store yourself; the buying team packs them with your order. 직접 구매한 상품을 등록해 주세요.',
  6: 'Enter the price you paid in won, as on the receipt. Goods registered with a wrong store or price may be held for checking.',
}

/** Price complaints received while the server runs (tests read them). */
export const priceComplaints: Array<{ user_id: number; goods_id: number; complaint_img: string; add_time: number }> = []

/** Picture search: a stable pick of goods for the same picture. */
export function pictureMatches(img: string): Goods[] {
  // Only goods on sale are candidates, so the same picture can give other matches once that list
  // changes.
  const listed = onSale(goods)
  let hash = 0
  // Long strings are sampled, not read in full: 100000 characters give a step of 195 and 513
  // samples. The unsigned shift keeps the hash from going negative, which the index below needs.
  for (let i = 0; i < img.length; i += Math.max(1, Math.floor(img.length / 512))) hash = (hash * 31 + img.charCodeAt(i)) >>> 0
  const start = hash % listed.length
  // Steps of 29 spread the picks over the list and wrap at its end. With 100 goods and a start of
  // 90 the first indexes are 90, 19 and 48.
  return Array.from({ length: 12 }, (_, i) => listed[(start + i * 29) % listed.length]!)
}

export function install(server: LocalServer): void {
  writeGoodsPictures(fileStore)

  defineApi(server, '/gds/app/u_goodsclasslist', () => ok(categoryTree))

  defineApi(server, '/gds/app/u_datelist', (req) => {
    const q = query(req)
    const cursor = num(q.date)
    // A cursor in milliseconds is read as seconds too.
    const seconds = cursor > 1e11 ? Math.floor(cursor / 1000) : cursor
    // The comparison is strict, so the day used as cursor is not listed twice. Without a cursor
    // the list starts at the newest day.
    const days = newGoodsDays().filter((d) => !seconds || d.date < seconds)
    return ok(days.slice(0, pageSize(q)))
  })

  defineApi(server, '/gds/app/u_dategoodslist', (req) => {
    const q = query(req)
    // Only the shape is checked. A date such as 2024-13-99 passes, matches no goods and gives an
    // empty list.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(q.date ?? '')) return fail(101, 'Invalid date')
    const list = onSale(goods).filter((g) => mallDay(g.last_update_time) === q.date && inCategory(g, num(q.class_id)))
    return ok(keysetPage(list, q, true))
  })

  defineApi(server, '/gds/app/u_recommendgoodslist', (req) => {
    const q = query(req)
    const mark = num(q.search_mark)
    // Mark 1 keeps premium goods, mark 2 new ones, and other values keep all; the class filter
    // applies in each case.
    const list = onSale(goods).filter((g) => (mark === 1 ? g.is_premium : mark === 2 ? g.is_new : true) && inCategory(g, num(q.class_id)))
    return ok(keysetPage(list, q, true))
  })

  defineApi(server, '/gds/app/u_categorygoodslist', (req) => {
    const q = query(req)
    return ok(keysetPage(onSale(goods).filter((g) => inCategory(g, num(q.class_id))), q, true))
  })

  defineApi(server, '/gds/app/u_searchgoodslist', (req) => {
    const q = query(req)
    // Every word must match, but each may match a different field: one the name, another the class
    // or the goods number.
    const words = (q.keyword ?? '').toLowerCase().split(/\s+/).filter(Boolean)
    // A keyword of blanks alone matches everything, as a search box that was not cleared does.
    const list = onSale(goods).filter((g) => words.every((w) => g.goods_name.toLowerCase().includes(w) || g.goods_class_name.toLowerCase().includes(w) || g.goods_sn.toLowerCase().includes(w)))
    return ok(keysetPage(list, q, false))
  })

  // The merchant tab of the keyword search: stores by name, by page number.
  defineApi(server, '/ms/app/u_getstorelistbyname', (req) => {
    const q = query(req)
    const name = (q.store_name ?? '').trim().toLowerCase()
    const size = pageSize(q)
    // This list goes by page number, not by cursor, so page 2 of size 10 holds the 11th to 20th
    // store found.
    const page = Math.max(1, Math.trunc(num(q.page, 1)))
    // A blank name lists all stores. Otherwise the text may match the store's name or its
    // building's.
    const found = mallStores.filter((s) => !name || s.store_name.toLowerCase().includes(name) || s.building_name.toLowerCase().includes(name))
    const rows = found.slice((page - 1) * size, page * size).map((s) => ({
      merchant_id: 7000 + s.store_id,
      store_id: s.store_id,
      store_name: s.store_name,
      store_front_img: s.room_image,
      ...placeIds(s.building_name, s.layer_name),
      building_name: s.building_name,
      layer_name: s.layer_name,
      door_no: s.door_no,
    }))
    return ok({ ls_setting_resp: rows })
  })

  defineApi(server, '/sys/app/systips', (req) => {
    const mark = num(query(req).mark)
    const tip = SYSTEM_TIPS[mark]
    return tip ? ok({ tip_content: tip }) : fail(101, 'No tip')
  })

  defineApi(server, '/gds/app/u_complaintgoodsprice', (req, party) => {
    if (party?.identity !== 1) return fail(101, 'Only buyers can report prices')
    // query has turned the id into a string even when the body held a number, so it is converted
    // back with Number for the stored complaint.
    const { goods_id, complaint_img } = query(req)
    if (!goodsById(goods_id)) return fail(101, 'Goods not found')
    // Only a picture this server stored is taken as proof.
    const img = complaint_img ?? ''
    // The photo is optional, so an empty value passes. A given one must be a single file name
    // directly under uploads/mark1, because the pattern admits no further slash.
    if (img !== '' && !/^uploads\/mark1\/[\w.-]+$/.test(img)) return fail(101, 'Please upload the photo again')
    priceComplaints.push({ user_id: party.user_id, goods_id: Number(goods_id), complaint_img: img, add_time: Date.now() })
    return ok(null, 'Thank you. The market team will check this price within one working day.')
  })

  defineApi(server, '/gds/app/u_imgsearchgoodslist', (req) => {
    const img = query(req).img ?? ''
    // A string this short is treated as no picture and answered as a search without results.
    if (img.length < 32) return fail(101, 'There are currently no products available')
    return ok(pictureMatches(img).map(goodsListRow))
  })
}
