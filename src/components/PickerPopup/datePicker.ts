// Year, month and day columns of a date picker, and the timestamps they stand for.

/** 1 January 2100, 00:00 at UTC+8: the last moment a date picker offers. */
export const DATE_PICKER_MAX = 4102416000000
export const DATE_PICKER_MIN = 0

const FIRST_YEAR = 1970
const LAST_YEAR = 2099

export interface DateParts {
  year: number
  month: number
  day: number
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The three columns, the days for the given year and month. */
export function dateColumns(year: number, month: number): string[][] {
  const years = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i))
  const months = Array.from({ length: 12 }, (_, i) => pad(i + 1))
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => pad(i + 1))
  return [years, months, days]
}

/** The local date of a timestamp, kept inside the picker's range. */
export function partsOf(ms: number): DateParts {
  const value = Math.min(Math.max(ms, DATE_PICKER_MIN), DATE_PICKER_MAX)
  const d = new Date(value)
  const year = Math.min(Math.max(d.getFullYear(), FIRST_YEAR), LAST_YEAR)
  return { year, month: d.getMonth() + 1, day: d.getDate() }
}

export function indicesOf(parts: DateParts): number[] {
  return [parts.year - FIRST_YEAR, parts.month - 1, parts.day - 1]
}

export function partsFromIndices(indices: readonly number[]): DateParts {
  const year = FIRST_YEAR + (indices[0] ?? 0)
  const month = (indices[1] ?? 0) + 1
  const day = Math.min((indices[2] ?? 0) + 1, daysInMonth(year, month))
  return { year, month, day }
}

/** Local midnight of the date, kept inside the picker's range. */
export function timestampOf(parts: DateParts): number {
  const ms = new Date(parts.year, parts.month - 1, parts.day).getTime()
  return Math.min(Math.max(ms, DATE_PICKER_MIN), DATE_PICKER_MAX)
}
