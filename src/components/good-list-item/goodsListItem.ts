// The goods row of every goods list, its keyset cursor and the card's price texts.
import Big from 'big.js'
import { formatAmount } from '@/static/js/utils/util'

export interface GoodsListItem {
  goods_id: number
  goods_thumb_img: string
  goods_name: string
  gallery_count: number
  collect_count: number
  view_count: number
  currency_symbol: string
  sale_price: number | string
  vat_amount?: number | string | null
  local_currency_symbol: string
  local_sale_price: number | string
  /** The server's time stamp of the row: the keyset cursor, returned exactly as received. */
  last_update_time: number
  /** The batch-selection mark, kept by the client only; absent counts as false. */
  isCollect?: boolean
}

/** A goods reference, as batch selections and favourites carry it. */
export interface GoodsRef {
  goods_id: number
  goods_thumb_img: string
}

/** The cursor of the lists that page by update time and favourite count. */
export interface GoodsCursor {
  last_update_time: number
  collect_count: number
}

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

export interface PriceText {
  /** The whole part, grouped by thousands. */
  whole: string
  /** ".dd" when the price has cents, else empty. */
  cents: string
}

/**
 * A price as the card shows it, rounded half up to two decimals in exact decimal
 * arithmetic. The cents stay when there are any, so a price is never shown lower
 * than it is (19.5 shows 19.50, not 19). A value that is no number is shown as received.
 */
export function priceText(value: number | string | null | undefined): PriceText {
  let rounded: Big
  try {
    rounded = new Big(value ?? 0).round(2, Big.roundHalfUp)
  } catch {
    return { whole: String(value ?? ''), cents: '' }
  }
  const [whole = '0', cents = '00'] = rounded.toFixed(2).split('.')
  return { whole: formatAmount(whole), cents: cents === '00' ? '' : `.${cents}` }
}

/** The VAT as shown after "＋": grouped when numeric, else as received. */
export function vatText(vat: number | string): string {
  return typeof vat === 'number' || /^\d+(\.\d+)?$/.test(vat) ? formatAmount(vat) : vat
}

export const PRODUCT_DETAILS_ROUTE = '/page_userModule/pages/UserHome/ProductDetails/ProductDetails'

export function productDetailsUrl(goodsId: number | string): string {
  return `${PRODUCT_DETAILS_ROUTE}?goods_id=${encodeURIComponent(String(goodsId))}`
}
