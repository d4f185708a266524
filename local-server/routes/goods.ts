// The buyer's goods lists: the category tree, the daily new goods, the goods of
// one day, the category and recommendation lists, the keyword and picture search.
// The keyset lists read only their cursor (never `page`), as the operator's do, so
// a client that sends the wrong cursor sees repeated or missing rows.
import { fileURLToPath } from 'node:url'
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { categoryTree, goods, goodsListRow, inCategory, writeGoodsPictures, type Goods } from '../world/goods'

const fileStore = fileURLToPath(new URL('../data/', import.meta.url))

function query(req: ApiRequest): Record<string, string> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  const body = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
}

const num = (v: string | undefined, fallback = 0): number => {
  const n = Number(v)
  return v === undefined || v === '' || !Number.isFinite(n) ? fallback : n
}

function pageSize(q: Record<string, string>): number {
  return Math.min(Math.max(Math.trunc(num(q.page_size, 10)), 1), 100)
}

/** The day of a time in the mall's time zone, as "yyyy-mm-dd". */
export function mallDay(ms: number): string {
  return new Date(ms + 9 * 3600 * 1000).toISOString().slice(0, 10)
}

/** Seconds of the mall-time midnight that starts `day`. */
function mallMidnight(day: string): number {
  return Math.floor((Date.parse(`${day}T00:00:00Z`) - 9 * 3600 * 1000) / 1000)
}

type Order = 0 | 1

function sorted(list: Goods[], order: Order): Goods[] {
  const copy = [...list]
  return order === 1 ? copy.sort((a, b) => b.collect_count - a.collect_count || b.last_update_time - a.last_update_time) : copy.sort((a, b) => b.last_update_time - a.last_update_time)
}

/** The rows after the cursor (`last_update_time` 0: from the start). */
export function afterCursor(list: Goods[], order: Order, lastUpdate: number, collectCount: number): Goods[] {
  if (!lastUpdate) return list
  if (order === 0) return list.filter((g) => g.last_update_time < lastUpdate)
  return list.filter((g) => g.collect_count < collectCount || (g.collect_count === collectCount && g.last_update_time < lastUpdate))
}

function priceFilter(q: Record<string, string>): (g: Goods) => boolean {
  const min = num(q.min_price)
  const max = num(q.max_price)
  return (g) => (!min || g.sale_price >= min) && (!max || g.sale_price <= max)
}

function keysetPage(list: Goods[], q: Record<string, string>, withCollect: boolean) {
  const order: Order = num(q.order_mark) === 1 && withCollect ? 1 : 0
  const rows = afterCursor(sorted(list.filter(priceFilter(q)), order), order, num(q.last_update_time), withCollect ? num(q.collect_count) : 0)
  return rows.slice(0, pageSize(q)).map(goodsListRow)
}

interface NewGoodsDay {
  date: number
  goods_count: number
  goods: Array<{ thumb_img: string }>
}

function newGoodsDays(): NewGoodsDay[] {
  const byDay = new Map<string, Goods[]>()
  for (const g of goods) {
    const day = mallDay(g.last_update_time)
    byDay.set(day, [...(byDay.get(day) ?? []), g])
  }
  return [...byDay.entries()]
    .map(([day, list]) => ({ date: mallMidnight(day), goods_count: list.length, goods: list.slice(0, 9).map((g) => ({ thumb_img: goodsListRow(g).goods_thumb_img })) }))
    .sort((a, b) => b.date - a.date)
}

/** Picture search: a stable pick of goods for the same picture. */
export function pictureMatches(img: string): Goods[] {
  let hash = 0
  for (let i = 0; i < img.length; i += Math.max(1, Math.floor(img.length / 512))) hash = (hash * 31 + img.charCodeAt(i)) >>> 0
  const start = hash % goods.length
  return Array.from({ length: 12 }, (_, i) => goods[(start + i * 29) % goods.length]!)
}

export function install(server: LocalServer): void {
  writeGoodsPictures(fileStore)

  defineApi(server, '/gds/app/u_goodsclasslist', () => ok(categoryTree))

  defineApi(server, '/gds/app/u_datelist', (req) => {
    const q = query(req)
    const cursor = num(q.date)
    // A cursor in milliseconds is read as seconds too.
    const seconds = cursor > 1e11 ? Math.floor(cursor / 1000) : cursor
    const days = newGoodsDays().filter((d) => !seconds || d.date < seconds)
    return ok(days.slice(0, pageSize(q)))
  })

  defineApi(server, '/gds/app/u_dategoodslist', (req) => {
    const q = query(req)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(q.date ?? '')) return fail(101, 'Invalid date')
    const list = goods.filter((g) => mallDay(g.last_update_time) === q.date && inCategory(g, num(q.class_id)))
    return ok(keysetPage(list, q, true))
  })

  defineApi(server, '/gds/app/u_recommendgoodslist', (req) => {
    const q = query(req)
    const mark = num(q.search_mark)
    const list = goods.filter((g) => (mark === 1 ? g.is_premium : mark === 2 ? g.is_new : true) && inCategory(g, num(q.class_id)))
    return ok(keysetPage(list, q, true))
  })

  defineApi(server, '/gds/app/u_categorygoodslist', (req) => {
    const q = query(req)
    return ok(keysetPage(goods.filter((g) => inCategory(g, num(q.class_id))), q, true))
  })

  defineApi(server, '/gds/app/u_searchgoodslist', (req) => {
    const q = query(req)
    const words = (q.keyword ?? '').toLowerCase().split(/\s+/).filter(Boolean)
    // A keyword of blanks alone matches everything, as a search box that was not cleared does.
    const list = goods.filter((g) => words.every((w) => g.goods_name.toLowerCase().includes(w) || g.goods_class_name.toLowerCase().includes(w) || g.goods_sn.toLowerCase().includes(w)))
    return ok(keysetPage(list, q, false))
  })

  defineApi(server, '/gds/app/u_imgsearchgoodslist', (req) => {
    const img = query(req).img ?? ''
    if (img.length < 32) return fail(101, 'There are currently no products available')
    return ok(pictureMatches(img).map(goodsListRow))
  })
}
