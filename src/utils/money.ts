// Korean won as the app shows and counts it: the only place the won sign is written, and
// exact decimals (big.js) for every sum, product and VAT, never binary floats.
import Big from 'big.js'

/** The won sign, for a page that composes it with something other than an amount (an input prefix). */
export const WON = '₩'

export type AmountValue = number | string | null | undefined

const NUMBER_TEXT = /^-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

/**
 * An amount as an exact decimal, or null for anything that is no number (empty, grouped
 * "1,000", "NaN"). Blanks around a text are ignored; a number is read through its shortest decimal text.
 */
export function parseAmount(value: unknown): Big | null {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value !== 'string') return null
  const s = value.trim()
  return NUMBER_TEXT.test(s) ? new Big(s) : null
}

const TYPED_AMOUNT = /^\d+(\.\d+)?$/

/**
 * An amount a person typed: plain decimal digits with at most one point, blanks around it
 * ignored, or null for anything else (a sign, an exponent, grouping, full-width digits, markup).
 * `places` limits the digits after the point (0: whole won only).
 */
export function typedAmount(text: unknown, places?: number): Big | null {
  if (typeof text !== 'string') return null
  const s = text.trim()
  if (!TYPED_AMOUNT.test(s)) return null
  if (places !== undefined && (s.split('.')[1] ?? '').length > places) return null
  return new Big(s)
}

/** As `parseAmount`, anything that is no number counting 0: for totals over server rows. */
export function amountOrZero(value: unknown): Big {
  return parseAmount(value) ?? new Big(0)
}

export function plus(...amounts: unknown[]): Big {
  return amounts.reduce<Big>((sum, a) => sum.plus(amountOrZero(a)), new Big(0))
}

export function times(amount: unknown, factor: unknown): Big {
  return amountOrZero(amount).times(amountOrZero(factor))
}

/** The VAT of an amount at `percent` (10 for 10 %), exact, not rounded. */
export function vatOf(amount: unknown, percent: unknown): Big {
  return times(amount, percent).div(100)
}

/** -1, 0 or 1; no number counts 0. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 {
  return amountOrZero(a).cmp(amountOrZero(b))
}

/** Nothing, an empty text, or a number equal to 0. A text that is no number ("1,000") is something to show, so not zero. */
export function isZeroAmount(value: unknown): boolean {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return true
  return parseAmount(value)?.eq(0) ?? false
}

/**
 * Thousands separators in the whole part; the decimals, the sign and any text the server
 * sent are kept as they came ("1234.5678" gives "1,234.5678"). Nothing gives an empty text.
 */
export function formatAmount(amount: AmountValue | Big): string {
  if (amount === null || amount === undefined) return ''
  const [head = '', ...rest] = String(amount).split('.')
  return [head.replace(/\B(?=(\d{3})+(?!\d))/g, ','), ...rest].join('.')
}

export type WonStyle = 'grouped' | 'asReceived'

/** "₩" and the amount, grouped by thousands, or exactly as the server sent it where a page shows it so. */
export function won(amount: AmountValue | Big, style: WonStyle = 'grouped'): string {
  return `${WON}${style === 'grouped' ? formatAmount(amount) : String(amount ?? '')}`
}

/** Rounded half up to `digits` decimals, all shown ("27000.00"); no number gives 0 so written. */
export function fixedAmount(value: unknown, digits = 2): string {
  return amountOrZero(value).toFixed(digits, Big.roundHalfUp)
}

export interface PriceText {
  /** The whole part, grouped by thousands. */
  whole: string
  /** ".dd" when the rounded price has cents, else empty. */
  cents: string
}

/**
 * A goods price split for a card: rounded half up to cents, which stay only when there are
 * any, so 19.5 shows 19.50 and never less than it is. A value that is no number comes back as received.
 */
export function priceText(value: AmountValue): PriceText {
  const n = value === null || value === undefined ? new Big(0) : parseAmount(value)
  if (!n) return { whole: String(value ?? ''), cents: '' }
  const [whole = '0', cents = '00'] = n.toFixed(2, Big.roundHalfUp).split('.')
  return { whole: formatAmount(whole), cents: cents === '00' ? '' : `.${cents}` }
}

/**
 * The VAT a store payment carries: the amount taken to whole cents, the VAT taken to whole
 * cents of those, halves up both times, from the decimal text (2.445 at 0.1 gives 0.25).
 * A `rate` is a fraction (0.1 for 10 %). An amount or rate that is no number, or negative, gives null.
 */
export function storePayVat(amount: unknown, rate: unknown): Big | null {
  const a = parseAmount(amount)
  const r = parseAmount(rate)
  if (!a || !r || a.lt(0) || r.lt(0)) return null
  const cents = a.times(100).round(0, Big.roundHalfUp)
  return cents.times(r).round(0, Big.roundHalfUp).div(100)
}
