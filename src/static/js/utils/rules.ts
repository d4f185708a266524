// Form rules: each answers the catalogue key of the failure, or null when the value passes.
// A form checks its fields in order and shows the first failure.
import Big from 'big.js'
import type { MessageKey } from '@/locale'

export type Rule<V = unknown> = (value: V) => MessageKey | null

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Empty: nothing, an empty text (blank too unless `trim` is false), an empty list. */
export function isBlank(value: unknown, trim = true): boolean {
  if (value === undefined || value === null) return true
  if (Array.isArray(value)) return value.length === 0
  const s = String(value)
  return (trim ? s.trim() : s) === ''
}

export const required =
  (key: MessageKey, options: { trim?: boolean } = {}): Rule =>
  (value) =>
    isBlank(value, options.trim ?? true) ? key : null

/** Phone numbers as typed: digits, optionally grouped by spaces or dashes, 6 to 15 digits. Empty passes (pair with `required`). */
export const phone =
  (key: MessageKey): Rule =>
  (value) => {
    const s = text(value).trim()
    if (s === '') return null
    return /^\+?[\d\s-]+$/.test(s) && /^\d{6,15}$/.test(s.replace(/[\s+-]/g, '')) ? null : key
  }

export const email =
  (key: MessageKey): Rule =>
  (value) => {
    const s = text(value).trim()
    if (s === '') return null
    return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(s) ? null : key
  }

export interface DecimalOptions {
  /** Most digits after the point (default 2). */
  places?: number
  min?: string | number
  max?: string | number
  /** Zero is refused (amounts to pay or withdraw). */
  positive?: boolean
}

/** A plain decimal number (no sign, no exponent), compared exactly. Empty passes. */
export const decimal =
  (key: MessageKey, options: DecimalOptions = {}): Rule =>
  (value) => {
    const s = text(value).trim()
    if (s === '') return null
    const places = options.places ?? 2
    const shape = places > 0 ? new RegExp(`^\\d+(\\.\\d{1,${places}})?$`) : /^\d+$/
    if (!shape.test(s)) return key
    const n = new Big(s)
    if (options.positive && n.lte(0)) return key
    if (options.min !== undefined && n.lt(options.min)) return key
    if (options.max !== undefined && n.gt(options.max)) return key
    return null
  }

export const integer = (key: MessageKey, options: Omit<DecimalOptions, 'places'> = {}): Rule => decimal(key, { ...options, places: 0 })

/** Counted in characters as a person sees them (a Hangul syllable or an emoji is one). */
const length = (value: unknown): number => Array.from(text(value)).length

export const maxLength =
  (key: MessageKey, max: number): Rule =>
  (value) =>
    length(value) > max ? key : null

export const minLength =
  (key: MessageKey, min: number): Rule =>
  (value) => {
    const n = length(value)
    return n > 0 && n < min ? key : null
  }

/** A text of a given shape; an empty one is left to `required`. */
export const pattern =
  (key: MessageKey, shape: RegExp): Rule =>
  (value) => {
    const s = text(value)
    return s === '' || shape.test(s) ? null : key
  }

/** The same as another field (a password typed twice). */
export const sameAs =
  (key: MessageKey, other: () => unknown): Rule =>
  (value) =>
    text(value) === text(other()) ? null : key

/** The first failure of one value's rules. */
export function check<V>(value: V, ...rules: Array<Rule<V>>): MessageKey | null {
  for (const rule of rules) {
    const failure = rule(value)
    if (failure) return failure
  }
  return null
}

/** The first failure of a form, its fields checked in the order given. */
export function firstProblem(fields: ReadonlyArray<readonly [unknown, ReadonlyArray<Rule>]>): MessageKey | null {
  for (const [value, rules] of fields) {
    const failure = check(value, ...rules)
    if (failure) return failure
  }
  return null
}

/**
 * A new password typed twice (sign-in and payment passwords alike): both present, then the
 * same. Length and characters are the server's to judge (unless `shape` says), blanks are characters.
 */
export function passwordPairProblem(password: string, confirmation: string, shape: readonly Rule[] = []): MessageKey | null {
  return firstProblem([
    [password, [required('page_merchantModule.change_password.rule.one', { trim: false }), ...shape]],
    [
      confirmation,
      [
        required('page_merchantModule.change_password.rule.two', { trim: false }),
        sameAs('page_userModule.pages.Personal_Information.UpdatePaymentPassword.inputsareinconsistent', () => password),
      ],
    ],
  ])
}
