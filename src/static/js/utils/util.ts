// Stateless formatting, checking and dialog helpers, installed app-wide as `$util`.
import { TOKEN_STORE_NAME } from '@/config'
import { t } from '@/locale'
import { getRandomBytes } from '@/platform/crypto'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { noteToastShown } from './toast'

// Amounts and times have their own modules; `$util` still offers their helpers.
export { formatAmount } from '@/utils/money'
export { formatEasternNineTime, formatEasternNineTimeNoSecond, formatTime, formatTimeDiff, timeFrom } from '@/utils/time'

export interface CountParts {
  num_str: number
  num_unit: string
}

// ---------------------------------------------------------------------------
// Rounding

const f64 = new DataView(new ArrayBuffer(8))

/**
 * `value` rounded to `point` decimals as text, from the exact binary value the
 * number holds, an exact tie going away from zero. 1.005 is stored a little
 * below the tie, so it gives 1.00; 0.125 is stored exactly, so it gives 0.13.
 */
export function roundToText(value: number, point = 2): string {
  if (!Number.isFinite(value)) return String(value)
  const digits = Number.isFinite(point) ? Math.min(Math.max(Math.trunc(point), 0), 100) : 2
  f64.setFloat64(0, Math.abs(value))
  const bits = f64.getBigUint64(0)
  const biased = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & 0xfffffffffffffn
  // abs(value) = mantissa × 2^exponent, exactly
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n)
  const exponent = biased === 0 ? -1074 : biased - 1075

  const scaled = mantissa * 10n ** BigInt(digits)
  let units: bigint
  if (exponent >= 0) {
    units = scaled << BigInt(exponent)
  } else {
    const divisor = 1n << BigInt(-exponent)
    units = scaled / divisor
    if ((scaled % divisor) * 2n >= divisor) units += 1n
  }

  const text = units.toString().padStart(digits + 1, '0')
  const whole = text.slice(0, text.length - digits)
  const body = digits ? `${whole}.${text.slice(text.length - digits)}` : whole
  return value < 0 && units !== 0n ? `-${body}` : body
}

// ---------------------------------------------------------------------------
// Counts and distances

export function fmtParseInt(value: unknown = 0): number {
  return parseInt(String(value), 10)
}

const COUNT_UNITS: ReadonlyArray<readonly [digits: number, units: readonly string[]]> = [
  [8, ['亿', '亿', '亿']],
  [4, ['w', 'W', '万']],
  [3, ['k', 'K', '千']],
]

// Whole part of `digits` after dropping the lowest `scale` digits, then the
// next `point` digits as decimals: cut, never rounded.
function cutDecimal(digits: string, scale: number, point: number): number {
  const whole = digits.slice(0, digits.length - scale)
  const decimals = digits.slice(digits.length - scale, digits.length - scale + Math.max(point, 0))
  return Number(decimals ? `${whole}.${decimals}` : whole)
}

export function formatTranNum(value: number | string, point: number, unit: number, isSplit: true): CountParts
export function formatTranNum(value?: number | string, point?: number, unit?: number, isSplit?: false): number | string
export function formatTranNum(value: number | string = 0, point = 2, unit = 0, isSplit = false): CountParts | number | string {
  const digits = (String(value).split('.')[0] ?? '').replace(/\D/g, '')
  let num: number
  let numUnit = ''
  if (digits.length < 4) {
    num = Number(roundToText(Number(value), 2))
  } else {
    const [scale, units] = COUNT_UNITS.find(([d]) => digits.length > d) ?? COUNT_UNITS[2]!
    num = cutDecimal(digits, scale, point)
    numUnit = units[unit] ?? units[0]!
  }
  if (isSplit) return { num_str: num, num_unit: numUnit }
  return numUnit ? `${num}${numUnit}` : num
}

const DISTANCE_UNITS = [
  [' m', ' km'],
  [' M', ' KM'],
  ['米', '千米'],
] as const

export function distanceNumber(value: number | string = 0, point = 2, unit = 0): string {
  const [metres = '0'] = roundToText(Number(value), 2).split('.')
  const [m, km] = DISTANCE_UNITS[unit] ?? DISTANCE_UNITS[0]
  const digits = metres.replace('-', '')
  if (digits.length < 4) return `${Number(metres)}${m}`
  return `${cutDecimal(digits, 3, point)}${km}`
}

// ---------------------------------------------------------------------------
// Bank cards

export function maskBankCardNumber(cardNumber: string): string {
  const text = String(cardNumber ?? '')
  const digits = text.replace(/\D/g, '')
  if (!digits) return text
  if (digits.length < 12 || digits.length > 19) {
    // Not a card number we know the layout of: still never show more than its end.
    return '*'.repeat(Math.max(digits.length - 4, 0)) + digits.slice(-4)
  }
  const masked = digits.slice(0, 4) + '*'.repeat(digits.length - 8) + digits.slice(-4)
  return masked.replace(/(.{4})/g, '$1 ')
}

// ---------------------------------------------------------------------------
// Addresses and records

export function toImageBase64(address: string, _is_tabbar = 0): string {
  return address
}

export function getQueryString(address: string, key: string): string {
  if (typeof address !== 'string' || !key) return ''
  // Whole key names only: b must not be found inside ab=.
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`(?:^|[?&])${escaped}=([^&]*)`).exec(address)?.[1] ?? ''
}

export function assignObject<T>(target: T, source: unknown, excludes?: readonly string[]): T {
  if (typeof target !== 'object' || target === null) return target
  const record = target as Record<string, unknown>
  const from = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>
  for (const key of Object.keys(record)) {
    if (excludes?.includes(key)) continue
    record[key] = from[key]
  }
  return target
}

// ---------------------------------------------------------------------------
// Input checks: true when missing or invalid, nothing when the value passes.

export function checkInputNumber(value: unknown): true | undefined {
  return value === undefined || value === null || value === '' ? true : undefined
}

export function checkInputObjArr(value: unknown): true | undefined {
  if (Array.isArray(value)) return value.length === 0 ? true : undefined
  if (typeof value === 'object' && value !== null) return Object.keys(value).length === 0 ? true : undefined
  return undefined
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

export function checkPhone(value: unknown): true | undefined {
  return isEmpty(value) || !/1[3-9]\d{9}$/.test(String(value)) ? true : undefined
}

export function checkIDcard(value: unknown): true | undefined {
  return isEmpty(value) || !/^[1-9](\d{14}|\d{18})$/.test(String(value)) ? true : undefined
}

// ---------------------------------------------------------------------------
// Small texts

export function formatNumber(number: number | string): string {
  const text = String(number)
  return text.length === 1 ? `0${text}` : text
}

export function formatStrTrim(text = ''): string {
  return String(text).trim()
}

const RANDOM_ALPHABET = 'abcdefhijkmnprstwxyzABCDEFGHJKMNPQRSTWXYZ12345678'

export function randomString(length = 23): string {
  const size = RANDOM_ALPHABET.length
  // Bytes at or above the last whole multiple of the alphabet size would bias the draw.
  const limit = 256 - (256 % size)
  let out = String(Date.now())
  let wanted = Math.max(Math.trunc(length), 0)
  while (wanted > 0) {
    for (const byte of getRandomBytes(wanted + 8)) {
      if (byte >= limit || wanted === 0) continue
      out += RANDOM_ALPHABET[byte % size]
      wanted -= 1
    }
  }
  return out
}

export function buildColor(): string {
  return `#${Math.floor(Math.random() * 16777215).toString(16).padStart(6, '0')}`
}

export function rpxTopx(units: number | string): number {
  return (getSystemInfoSync().screenWidth * parseInt(String(units), 10)) / 750
}

// ---------------------------------------------------------------------------
// Handler wrappers

export function throttle<T, A extends unknown[]>(fn: (this: T, ...args: A) => unknown, interval?: number): (this: T, ...args: A) => void {
  const gap = interval || 500
  let lastRun = -Infinity
  return function (this: T, ...args: A): void {
    const now = Date.now()
    if (now - lastRun <= gap) return
    lastRun = now
    fn.apply(this, args)
  }
}

export function debounce<T, A extends unknown[]>(fn: (this: T, ...args: A) => unknown, wait?: number): (this: T, ...args: A) => void {
  const delay = wait || 1000
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: T, ...args: A): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, delay)
  }
}

export function checkLogin<T, A extends unknown[], R>(fn: (this: T, ...args: A) => R): ((this: T, ...args: A) => R) | undefined {
  if (!getStorageSync(TOKEN_STORE_NAME)) {
    navigateTo({ url: '/pages/Login/Login' })
    return undefined
  }
  return function (this: T, ...args: A): R {
    return fn.apply(this, args)
  }
}

interface EventWithDataset {
  currentTarget?: { dataset?: unknown } | null
}

export function shortCut<T, R>(fn: (this: T, ...args: unknown[]) => R): (this: T, ...args: unknown[]) => R {
  return function (this: T, ...args: unknown[]): R {
    const first = args[0] as EventWithDataset | null | undefined
    const dataset = typeof first === 'object' && first !== null ? first.currentTarget?.dataset : undefined
    return dataset ? fn.call(this, dataset) : fn.apply(this, args)
  }
}

// ---------------------------------------------------------------------------
// Dialog and notice

/** Confirm dialog: fulfils on confirm, rejects (without a value) on cancel or failure. */
export function showModel(message: unknown, showCancel = true, title = ''): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (error: unknown): void => {
      console.error('showModel failed:', error)
      reject()
    }
    try {
      showModal({
        title,
        content: message === undefined || message === null ? '' : String(message),
        showCancel,
        cancelText: t('base.app.showModel.cancel.text'),
        confirmText: t('base.app.showModel.confirm.text'),
        success: (r) => (r.confirm ? resolve() : reject()),
        fail: failed,
      })
    } catch (error) {
      failed(error)
    }
  })
}

// Callers also hand over caught failures (an error, a reply record, or nothing).
function noticeText(message: unknown): string {
  if (typeof message === 'string') return message
  if (typeof message === 'number') return String(message)
  if (message instanceof Error) return message.message
  if (typeof message === 'object' && message !== null) {
    const record = message as Record<string, unknown>
    for (const key of ['msg', 'message', 'errMsg']) {
      const text = record[key]
      if (typeof text === 'string' && text) return text
    }
  }
  return ''
}

/** A short notice without icon, after an optional delay in ms; a non-number second argument is ignored. */
export function toast(message: unknown, delay: unknown = 0): void {
  const title = noticeText(message)
  if (!title) return
  const show = (): void => {
    showToast({ title, icon: 'none', duration: 1500 })
    noteToastShown(1500)
  }
  if (typeof delay === 'number' && delay > 0) setTimeout(show, delay)
  else show()
}
