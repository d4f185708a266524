// Days of the daily new goods. Days are the mall's (Seoul) calendar days, whatever the
// device's time zone, so a buyer abroad asks for the same day the list showed.
import type { MessageKey } from '@/locale/keys'

export const MALL_TIME_ZONE = 'Asia/Seoul'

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

const partsFormat = new Intl.DateTimeFormat('en-CA', { timeZone: MALL_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })

export function dayParts(date: number | string): DayParts | null {
  const ms = dayMillis(date)
  if (!Number.isFinite(ms)) return null
  const parts = Object.fromEntries(partsFormat.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return { year: parts.year ?? '', month: parts.month ?? '', day: parts.day ?? '' }
}

/** The day as the day's goods call asks for it: "yyyy-mm-dd". */
export function dayText(date: number | string): string {
  const p = dayParts(date)
  return p ? `${p.year}-${p.month}-${p.day}` : ''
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
