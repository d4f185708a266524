// Dates and times as the app shows them. Two clocks: the device's own zone, and the mall's
// (Seoul), which is the only place the mall's zone is named. Who reads which is decided once,
// in `viewerTime`.

const MALL_TIME_ZONE = 'Asia/Seoul'

export interface ClockParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export interface YearMonth {
  year: number
  month: number
}

// One formatter, made on first use: building one is the costly part of Intl (its zone data
// loads then, some 30 ms that the start of the app does not need to wait for).
let mallFormat: Intl.DateTimeFormat | undefined
const mallFormatter = (): Intl.DateTimeFormat =>
  (mallFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: MALL_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }))

/** The wall-clock fields of an instant in Seoul, whatever the device's zone; null for no instant. */
export function seoulParts(ms: number): ClockParts | null {
  if (!Number.isFinite(ms)) return null
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return null
  const field: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {}
  for (const p of mallFormatter().formatToParts(date)) if (p.type !== 'literal') field[p.type] = Number(p.value)
  return { year: field.year ?? 0, month: field.month ?? 0, day: field.day ?? 0, hour: field.hour ?? 0, minute: field.minute ?? 0, second: field.second ?? 0 }
}

export function localParts(ms: number): ClockParts {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() }
}

/** The Seoul month an instant falls in: records are kept by Seoul months, so a phone abroad asks for the month it shows. */
export function seoulMonthOf(ms: number): YearMonth {
  const p = seoulParts(ms)
  return p ? { year: p.year, month: p.month } : { year: 1970, month: 1 }
}

/** As the record calls take a month: the four-digit year and the month without a leading zero. */
export function monthQuery(value: YearMonth): { year: string; month: string } {
  return { year: String(value.year), month: String(value.month) }
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-mm-dd" of a Seoul day, or "" for no instant. */
export function seoulDayText(ms: number): string {
  const p = seoulParts(ms)
  return p ? `${p.year}-${pad2(p.month)}-${pad2(p.day)}` : ''
}

// ---------------------------------------------------------------------------
// The device's clock, by token pattern

type TokenValues = ReadonlyArray<readonly [letter: string, value: number]>

// Replaces the first run of each token letter; a longer run is zero-filled, never cut.
function fillPattern(pattern: string, values: TokenValues): string {
  let out = pattern
  for (const [letter, value] of values) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(run.length, '0')))
  }
  return out
}

const DIGITS_ONLY = /^\d+$/

/** Milliseconds since the epoch; a 10-character value counts as Unix seconds, a text with "-" is read with "/". */
export function toMillis(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return String(value).length === 10 ? value * 1000 : value
  if (typeof value === 'string') {
    if (DIGITS_ONLY.test(value)) return value.length === 10 ? Number(value) * 1000 : Number(value)
    return new Date(value.replace(/-/g, '/')).getTime()
  }
  return NaN
}

/**
 * Device-local time by pattern: y year, m month, d day, h hour (0-23), M minute, s second.
 * null or undefined gives "-", any other empty value the current time.
 */
export function formatTime(dateTime: unknown = null, pattern = 'yyyy-mm-dd'): string {
  if (dateTime === null || dateTime === undefined) return '-'
  const ms = dateTime ? toMillis(dateTime) : Date.now()
  if (Number.isNaN(new Date(ms).getTime())) return '-'
  const p = localParts(ms)
  return fillPattern(pattern, [
    ['y', p.year],
    ['m', p.month],
    ['d', p.day],
    ['h', p.hour],
    ['M', p.minute],
    ['s', p.second],
  ])
}

export function formatTimeDiff(seconds: number | string | null = null, pattern = 'hh:MM:ss'): string {
  const value = Number(seconds ?? 0) || 0
  const rest = value % 86400
  return fillPattern(pattern, [
    ['d', Math.trunc(value / 86400)],
    ['h', Math.trunc(rest / 3600)],
    ['M', Math.trunc((rest % 3600) / 60)],
    ['s', Math.trunc((rest % 3600) % 60)],
  ])
}

// ---------------------------------------------------------------------------
// The mall's clock

// Taken as it comes (milliseconds, or a text the platform parses): no seconds rule here.
function mallParts(timestamp: unknown): ClockParts | null {
  if (timestamp === null || timestamp === undefined || timestamp === '') return null
  return seoulParts(new Date(timestamp as number | string | Date).getTime())
}

function mallText(timestamp: unknown, type: string | undefined, seconds: boolean): string {
  const p = mallParts(timestamp)
  if (!p) return '-'
  if (type === '.') return `${p.year}.${pad2(p.month)}.${pad2(p.day)}`
  const time = `${pad2(p.hour)}:${pad2(p.minute)}${seconds ? `:${pad2(p.second)}` : ''}`
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${time}`
}

/** Seoul "yyyy-mm-dd hh:MM:ss", or "yyyy.mm.dd" with the type "."; "-" for no instant. */
export function formatEasternNineTime(timestamp: unknown, type?: string): string {
  return mallText(timestamp, type, true)
}

/** As `formatEasternNineTime` without the seconds. */
export function formatEasternNineTimeNoSecond(timestamp: unknown, type?: string): string {
  return mallText(timestamp, type, false)
}

// ---------------------------------------------------------------------------
// Who reads which clock

export type Viewer = 'buyer' | 'merchant'

/**
 * A time shown to a party: a buyer reads the device's own zone in the page's pattern; a
 * merchant reads Seoul time, date and time with seconds, wherever the phone is.
 */
export function viewerTime(viewer: Viewer, value: unknown, buyerPattern = 'yyyy-mm-dd hh:MM:ss'): string {
  const time = typeof value === 'string' && DIGITS_ONLY.test(value) ? Number(value) : value
  return viewer === 'merchant' ? formatEasternNineTime(time) : formatTime(time, buyerPattern)
}

/** A record time; a time not yet set (0 or empty) reads "-", not today's date. */
export function recordTime(value: unknown, pattern: 'yyyy-mm-dd' | 'yyyy-mm-dd hh:MM:ss'): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '-'
  return formatTime(value, pattern)
}
