// Rules the live-host and AI-live pages share: ids from a page query, the host platforms
// and booking states, and the sign-up record that travels from page to page.
import type { AlLiveSignContract } from '@/api/liveHosts'
import type { MessageKey } from '@/locale'
import { priceText, type AmountValue } from '@/utils/money'

/** A numeric id from a page query; missing or not a number counts as 0. */
export function queryId(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isFinite(n) ? n : 0
}

const PLATFORM_ICONS: Record<number, string> = {
  1: 'liveResere_platform_tiktok_icon.svg',
  2: 'liveResere_platform_kuaishou_icon.svg',
  3: 'liveResere_platform_taobao_icon.svg',
  4: 'liveResere_platform_xiaohongshu_icon.svg',
  5: 'liveResere_platform_huya_icon.svg',
  6: 'liveResere_platform_douyu_icon.svg',
}

/** The icon of a host's platform (below the image root), or '' for a code outside the table. */
export function platformIcon(code: unknown): string {
  const icon = PLATFORM_ICONS[Number(code)]
  return icon ? `merchant/liveReserve/${icon}` : ''
}

export type ReserveState = 1 | 2 | 3
export const reserveStateKeys: Record<ReserveState, MessageKey> = {
  1: 'page_merchantModule.liveReserve.page.record.state.progress.text',
  2: 'page_merchantModule.liveReserve.page.record.state.success.text',
  3: 'page_merchantModule.liveReserve.page.record.state.fail.text',
}

export function reserveStateKey(state: unknown): MessageKey | undefined {
  return reserveStateKeys[Number(state) as ReserveState]
}

/** The JSON text of a new booking's goods: each ticked goods in list order with its shown stock. */
export function reserveGoodsText(rows: ReadonlyArray<{ goods_id: number | string; stock_count: number | string; ticked: boolean }>): string {
  return JSON.stringify(rows.filter((r) => r.ticked).map((r) => ({ goods_id: r.goods_id, anchor_stock: r.stock_count })))
}

/** The sign-up record for a page query. */
export function encodeSignRecord(record: AlLiveSignContract): string {
  return encodeURIComponent(JSON.stringify(record))
}

/** The received record merged over the page's own starting record; an unreadable one adds nothing. */
export function mergeSignRecord<T extends AlLiveSignContract>(start: T, raw: string | undefined): T & AlLiveSignContract {
  if (!raw) return { ...start }
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(raw))
  } catch {
    try {
      parsed = JSON.parse(raw)
    } catch {
      return { ...start }
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? { ...start, ...(parsed as AlLiveSignContract) } : { ...start }
}

/** The AI lab's tile 3: an application (or an expired contract) opens its status, otherwise the sign-up. */
export function hasAiApplication(record: { apply_state?: unknown; is_expire?: unknown } | null | undefined): boolean {
  if (!record) return false
  return Number(record.is_expire) === 1 || (Number(record.apply_state) || 0) !== 0
}

/** The booking lists (reservations, hosts and the goods choice) ask 20 rows a page. */
export const BOOKING_PAGE_SIZE = 20

/** A booking goods' price: its currency, the grouped whole and always two decimals. */
export function reservePrice(row: { currency_symbol?: string; sale_price?: AmountValue }): string {
  const p = priceText(row.sale_price)
  return `${row.currency_symbol ?? ''}${p.whole}${p.cents || '.00'}`
}
