// Days of the daily new goods. Days are the mall's (Seoul) calendar days, whatever the
// device's time zone, so a buyer abroad asks for the same day the list showed.
import type { MessageKey } from '@/locale/keys'
import { seoulDayText, seoulParts } from '@/utils/time'

export interface DayParts {
  year: string
  month: string
  day: string
}

/** A day's time in milliseconds: a value of up to 10 digits counts as seconds. */
export function dayMillis(date: number | string): number {
  const n = Number(date)
  if (!Number.isFinite(n)) return NaN
  return String(Math.trunc(Math.abs(n))).length <= 10 ? n * 1000 : n
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function dayParts(date: number | string): DayParts | null {
  const p = seoulParts(dayMillis(date))
  return p ? { year: String(p.year), month: pad2(p.month), day: pad2(p.day) } : null
}

/** The day as the day's goods call asks for it: "yyyy-mm-dd". */
export function dayText(date: number | string): string {
  return seoulDayText(dayMillis(date))
}

/** "2024Year05Month19Day" in English: the parts run together with no blanks. */
export function dayTitle(date: number | string, t: (key: MessageKey) => string): string {
  const p = dayParts(date)
  if (!p) return ''
  return [p.year, t('page_userModule.pages.UserHome.Raffle.year'), p.month, t('page_userModule.pages.UserHome.Raffle.moon'), p.day, t('page_userModule.pages.UserHome.Raffle.sun')].join('')
}

export function dayDetailUrl(date: number | string): string {
  return `/page_userModule/pages/UserHome/NewDaily/NewDailyDetail/NewDailyDetail?date=${encodeURIComponent(String(date))}`
}
