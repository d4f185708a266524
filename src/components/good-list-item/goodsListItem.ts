// The goods row of every goods list, its keyset cursor and the card's VAT text.
import { formatAmount } from '@/utils/money'
import type { GoodsCursor, GoodsListItem, GoodsRef } from '@/api/goods'

/**
 * The keyset cursor of a goods list: zeros on page 1, else the keys of the last
 * row received (the list's full row store, never the rendered window).
 */
export function goodsCursor(page: number, last: GoodsListItem | undefined): GoodsCursor {
  if (page <= 1 || !last) return { last_update_time: 0, collect_count: 0 }
  return { last_update_time: last.last_update_time, collect_count: last.collect_count }
}

/** The cursor of the lists that page by update time alone (keyword search, self-service goods). */
export function timeCursor(page: number, last: GoodsListItem | undefined): Pick<GoodsCursor, 'last_update_time'> {
  return { last_update_time: goodsCursor(page, last).last_update_time }
}

/** The references of the marked rows, in list order. */
export function markedRefs(rows: readonly GoodsListItem[]): GoodsRef[] {
  return rows.filter((r) => r.isCollect === true).map((r) => ({ goods_id: r.goods_id, goods_thumb_img: r.goods_thumb_img }))
}

/** Whether the VAT suffix shows: not for an absent value, an empty text or the number 0. */
export function hasVat(vat: unknown): vat is number | string {
  if (vat === undefined || vat === null || vat === '') return false
  return vat !== 0
}

/** The VAT as shown after "＋": grouped when numeric, else as received. */
export function vatText(vat: number | string): string {
  return typeof vat === 'number' || /^\d+(\.\d+)?$/.test(vat) ? formatAmount(vat) : vat
}

export const PRODUCT_DETAILS_ROUTE = '/page_userModule/pages/UserHome/ProductDetails/ProductDetails'

export function productDetailsUrl(goodsId: number | string): string {
  return `${PRODUCT_DETAILS_ROUTE}?goods_id=${encodeURIComponent(String(goodsId))}`
}
