// Cart rules that hold without the page: exact totals, the note text of a line, the
// selection rebuilt from the newest answer, and when a drag opens a line's delete button.
import type { ShopCartLine } from '@/api/cart'
import { t } from '@/locale'
import { isZeroAmount, plus, times } from '@/utils/money'

/** `price` × `count` in exact decimals, as text ("2.1" for 0.7 × 3). */
export function lineAmount(price: number | string, count: number | string): string {
  return times(price, count).toString()
}

export interface CartTotals {
  goods: string
  vat: string
}

/** The goods and VAT totals of the marked lines, summed exactly and not rounded. */
export function cartTotals(lines: readonly Pick<ShopCartLine, 'sale_price' | 'vat_amount' | 'buy_num'>[]): CartTotals {
  const goods = plus(...lines.map((l) => times(l.sale_price, l.buy_num)))
  const vat = plus(...lines.map((l) => times(l.vat_amount, l.buy_num)))
  return { goods: goods.toString(), vat: vat.toString() }
}

export const isZero = (amount: number | string) => isZeroAmount(amount)

export const isOnSale = (line: Pick<ShopCartLine, 'is_sell'>) => line.is_sell === true || Number(line.is_sell) === 1

/** The note row: phrases and the buyer's note joined by "#", either alone, or the "Notes" text. */
export function noteText(line: Pick<ShopCartLine, 'other_common_memo' | 'user_custom_memo'>): string {
  const parts = [line.other_common_memo, line.user_custom_memo].filter((p): p is string => typeof p === 'string' && p !== '')
  return parts.length ? parts.join('#') : t('page_userModule.pages.UserHome.ShoppingCart.notes')
}

/** Lines of an answer split into on sale and removed, in the answer's order; rows that are not lines are left out. */
export function splitLines(answer: readonly unknown[]): { onSale: ShopCartLine[]; removed: ShopCartLine[] } {
  const onSale: ShopCartLine[] = []
  const removed: ShopCartLine[] = []
  for (const row of answer) {
    if (!row || typeof row !== 'object' || !Number.isFinite(Number((row as ShopCartLine).cart_id))) continue
    const line = row as ShopCartLine
    ;(isOnSale(line) ? onSale : removed).push(line)
  }
  return { onSale, removed }
}

/**
 * The marks kept over a reload: the ids that are still on sale in the newest answer. The
 * selection is always read from the lines held, so a line that left the cart or changed
 * its price counts as it now is.
 */
export function keptMarks(marked: ReadonlySet<number>, onSale: readonly ShopCartLine[]): Set<number> {
  return new Set(onSale.filter((l) => marked.has(l.cart_id)).map((l) => l.cart_id))
}

/** The marked lines in list order: on sale first, then (in edit mode) removed. */
export function selectedLines(marked: ReadonlySet<number>, onSale: readonly ShopCartLine[], removed: readonly ShopCartLine[], editMode: boolean): ShopCartLine[] {
  const list = editMode ? [...onSale, ...removed] : onSale
  return list.filter((l) => marked.has(l.cart_id))
}

export interface Point {
  x: number
  y: number
}

export const SWIPE_MAX_DEGREES = 30

/**
 * Whether a drag from `start` to `now` leaves the touched line open: a leftward drag no
 * steeper than 30 degrees. A touch that has not moved yet opens nothing.
 */
export function swipeOpens(start: Point, now: Point): boolean {
  const dx = now.x - start.x
  const dy = now.y - start.y
  if (dx === 0 && dy === 0) return false
  const degrees = dx === 0 ? 90 : (Math.atan(dy / dx) * 180) / Math.PI
  if (Math.abs(degrees) > SWIPE_MAX_DEGREES) return false
  return now.x <= start.x
}
