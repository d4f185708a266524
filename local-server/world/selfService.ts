// The buyers' self-service goods: items bought in a mall store and recorded by the
// buyer (pictures, category, the price paid, the store). The demo buyer starts with
// goods bought from the catalogue's stores; the stores the buyer uses most are those
// of the buyer's orders and self-service goods, newest first.
import { demoBuyer } from './accounts'
import { categoryName, goods, goodsListRow, isOnSale, leaves, type GoodsListRow } from './goods'
import { placeIds } from './mall'
import { ordersOf } from './orders'
import { onWorldReset } from './reset'
import { storeById, type MallStore } from './stores'

export interface SelfPicture {
  goods_big_img: string
  goods_source_img: string
  goods_thumb_img: string
}

export interface SelfGoods {
  goods_id: number
  user_id: number
  store_id: number
  merchant_id: number
  goods_class_cascade_id: string
  sale_price: string
  cart_memo: string
  gallery: SelfPicture[]
  goods_name: string
  last_update_time: number
}

/** Merchant ids of the stand-in's stores, as every store list gives them. */
export const merchantIdOf = (storeId: number): number => 7000 + storeId

/** How many self-service goods the demo buyer has at start (three pages of ten). */
export const DEMO_SELF_GOODS = 26
const FIRST_SELF_ID = 900001
const SEED_ANCHOR = Date.UTC(2026, 11, 24, 2, 0, 0)

// One goods from each of the first stores of the catalogue, so the buyer's history spans many stores.
function seed(): SelfGoods[] {
  const seen = new Set<number>()
  const picked = goods.filter((g) => isOnSale(g) && !seen.has(g.store_id) && seen.add(g.store_id)).slice(0, DEMO_SELF_GOODS)
  return picked.map((g, i) => {
    const row = goodsListRow(g)
    return {
      // The catalogue goods itself: its details page is the item the buyer bought.
      goods_id: g.goods_id,
      user_id: demoBuyer.user_id,
      store_id: g.store_id,
      merchant_id: merchantIdOf(g.store_id),
      goods_class_cascade_id: String(g.goods_class_id),
      sale_price: String(g.sale_price),
      cart_memo: '',
      gallery: [{ goods_big_img: row.goods_thumb_img, goods_source_img: row.goods_thumb_img, goods_thumb_img: row.goods_thumb_img }],
      goods_name: g.goods_name,
      // Whole minutes apart: no two rows share a cursor.
      last_update_time: SEED_ANCHOR - i * 60_000,
    }
  })
}

let all: SelfGoods[] = seed()
let nextId = FIRST_SELF_ID
onWorldReset(() => {
  all = seed()
  nextId = FIRST_SELF_ID
})

/** The buyer's goods, newest first. */
export function selfGoodsOf(userId: number): SelfGoods[] {
  return all.filter((g) => g.user_id === userId).sort((a, b) => b.last_update_time - a.last_update_time)
}

/** The row of the self-service grid. */
export function selfGoodsRow(g: SelfGoods): GoodsListRow {
  return {
    goods_id: g.goods_id,
    goods_thumb_img: g.gallery[0]?.goods_thumb_img ?? '',
    goods_name: g.goods_name,
    gallery_count: g.gallery.length,
    collect_count: 0,
    view_count: 0,
    currency_symbol: '₩',
    sale_price: Number(g.sale_price),
    vat_amount: 0,
    local_currency_symbol: '',
    local_sale_price: '',
    last_update_time: g.last_update_time,
  }
}

/** Deletes the buyer's goods of these ids; answers how many were the buyer's. */
export function deleteSelfGoods(userId: number, ids: readonly number[]): number {
  const drop = new Set(ids)
  const before = all.length
  all = all.filter((g) => g.user_id !== userId || !drop.has(g.goods_id))
  return before - all.length
}

/** The leaf category a "-"-joined path ends in, when the path is one of the tree's. */
export function leafOfPath(path: string): number | undefined {
  if (!/^\d+(-\d+)*$/.test(path)) return undefined
  const last = Number(path.split('-').at(-1))
  return leaves.some((l) => l.id === last) ? last : undefined
}

export function addSelfGoods(entry: Omit<SelfGoods, 'goods_id' | 'goods_name' | 'last_update_time'>, now = Date.now()): SelfGoods {
  const leaf = leafOfPath(entry.goods_class_cascade_id)
  const store = storeById(entry.store_id)
  const name = [store?.store_name, leaf === undefined ? '' : categoryName(leaf)].filter(Boolean).join(' · ')
  // A newer row always sorts first, even within one millisecond.
  const newest = all.reduce((max, g) => Math.max(max, g.last_update_time), 0)
  const made: SelfGoods = { ...entry, goods_id: nextId++, goods_name: name || 'Self-service goods', last_update_time: Math.max(now, newest + 1) }
  all.push(made)
  return made
}

/** A store row of the pickers. */
export function mallStoreRow(s: MallStore) {
  return {
    store_id: s.store_id,
    merchant_id: merchantIdOf(s.store_id),
    store_name: s.store_name,
    ...placeIds(s.building_name, s.layer_name),
    building_name: s.building_name,
    layer_name: s.layer_name,
    door_no: s.door_no,
  }
}

/** The stores of the buyer's orders and self-service goods, the most recently used first. */
export function usedStoresOf(userId: number): MallStore[] {
  const lastUse = new Map<number, number>()
  const use = (storeId: number, at: number) => lastUse.set(storeId, Math.max(lastUse.get(storeId) ?? 0, at))
  for (const g of all) if (g.user_id === userId && g.store_id) use(g.store_id, g.last_update_time)
  for (const order of ordersOf(userId)) {
    if (order.deleted) continue
    for (const line of order.lines) if (line.store_id) use(line.store_id, order.add_time)
  }
  return [...lastUse.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([id]) => storeById(id))
    .filter((s): s is MallStore => s !== undefined)
}
