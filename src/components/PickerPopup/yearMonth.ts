// A calendar month of the mall's own clock (Seoul, UTC+9), whatever the device's time zone:
// records are kept by Seoul months, so a phone abroad still asks for the month it shows.
export interface YearMonth {
  year: number
  month: number
}

const SEOUL_OFFSET_MS = 9 * 3600 * 1000

export function seoulMonthOf(ms: number): YearMonth {
  const d = new Date(ms + SEOUL_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}

/** As the record calls take it: the four-digit year and the month without a leading zero. */
export function monthQuery(value: YearMonth): { year: string; month: string } {
  return { year: String(value.year), month: String(value.month) }
}
