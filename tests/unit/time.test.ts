/*
 * Checks the time helpers along two paths: formatTime and formatTimeDiff fill a pattern with local
 * time or a duration, while the Seoul helpers shift an instant to UTC+9 whatever zone the device
 * has. viewerTime joins the two by choosing a clock for a merchant or a buyer. Zone-dependent
 * cases set process.env.TZ before they format, and the hook after each test restores that zone and
 * the real timers, because both are shared by the whole process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatEasternNineTime, formatEasternNineTimeNoSecond, formatTime, formatTimeDiff, monthQuery, seoulDayText, seoulMonthOf, seoulParts, viewerTime } from '@/utils/time'

/**
 * Kept from before the first test so that the zone can be restored, including the case where none
 * was set.
 */
const savedZone = process.env.TZ

afterEach(() => {
  // One case below freezes the clock. Restoring it here also covers a test that fails half-way.
  vi.useRealTimers()
  if (savedZone === undefined) delete process.env.TZ
  else process.env.TZ = savedZone
})

describe('formatTime', () => {
  // Single-digit month, day, hour, minute and second, so that padded and unpadded patterns give
  // different texts.
  const local = new Date(2024, 0, 5, 8, 3, 9)

  it.each([null, undefined])('gives "-" for %s', (value) => {
    expect(formatTime(value)).toBe('-')
  })

  // Unlike null and undefined, which give "-", 0 and the empty text stand for now. The clock is
  // frozen so that now is known.
  it.each([0, ''])('reads %j as the current time', (value) => {
    vi.useFakeTimers()
    vi.setSystemTime(local)
    expect(formatTime(value)).toBe('2024-01-05')
  })

  it('reads a 10-digit count as seconds, the same instant as its milliseconds', () => {
    const ms = local.getTime()
    // The sample falls on a whole second, so dividing by 1000 leaves a 10-digit integer. The same
    // count as text must be read as seconds as well.
    expect(formatTime(ms / 1000, 'yyyy-mm-dd hh:MM:ss')).toBe('2024-01-05 08:03:09')
    expect(formatTime(String(ms / 1000), 'yyyy-mm-dd hh:MM:ss')).toBe('2024-01-05 08:03:09')
    expect(formatTime(ms, 'yyyy-mm-dd hh:MM:ss')).toBe('2024-01-05 08:03:09')
  })

  // Case matters: mm is the month and MM the minutes, hh the hours, while HH is no token and stays
  // as written. Even yy gives the full year. A token is replaced once, so the second dd in 'dd.dd'
  // remains.
  it.each([
    ['yyyy年mm月dd日', '2024年01月05日'],
    ['yyyy-mm-dd HH:MM', '2024-01-05 HH:03'],
    ['yy/m/d h:M:s', '2024/1/5 8:3:9'],
    ['dd.dd', '05.dd'],
    ['yyyy-mm', '2024-01'],
    ['mm', '01'],
  ])('pattern %s gives %s', (pattern, expected) => {
    expect(formatTime(local.getTime(), pattern)).toBe(expected)
  })

  it('parses a date text with dashes', () => {
    expect(formatTime('2024-01-05 08:03:09', 'yyyy-mm-dd hh:MM:ss')).toBe('2024-01-05 08:03:09')
    expect(formatTime('2024-01-05', 'dd/mm/yyyy')).toBe('05/01/2024')
  })

  it('gives "-" for a value that is no date', () => {
    expect(formatTime('not a date')).toBe('-')
  })
})

describe('formatTimeDiff', () => {
  // Units the pattern leaves out are dropped, not carried into the next one: 3700 seconds is 1
  // hour, 1 minute and 40 seconds, so MM:ss shows 01:40 and not 61:40. Likewise 90000 seconds
  // loses its day and shows 01:00:00. Fractions are cut, so 59.9 stays at 59.
  it.each([
    [65, 'MM:ss', '01:05'],
    [3661, undefined, '01:01:01'],
    [3700, 'MM:ss', '01:40'],
    [90000, undefined, '01:00:00'],
    [90061, 'd天hh:MM:ss', '1天01:01:01'],
    [59.9, 'MM:ss', '00:59'],
    [null, undefined, '00:00:00'],
  ])('%s seconds with %s gives %s', (seconds, pattern, expected) => {
    expect(formatTimeDiff(seconds, pattern)).toBe(expected)
  })
})

describe('formatEasternNineTime', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    'gives UTC+9 wall-clock time on a device set to %s',
    (zone) => {
      process.env.TZ = zone
      expect(formatEasternNineTime(0)).toBe('1970-01-01 09:00:00')
      // Passing a separator also drops the time of day, leaving the date alone.
      expect(formatEasternNineTime(0, '.')).toBe('1970.01.01')
      // 15:30 UTC plus nine hours is 00:30 on the next day, which here also moves the month from
      // January to February.
      expect(formatEasternNineTimeNoSecond(Date.UTC(2024, 0, 31, 15, 30, 5))).toBe('2024-02-01 00:30')
    },
  )

  it('keeps the seconds in the long form', () => {
    expect(formatEasternNineTime(Date.UTC(2024, 0, 31, 15, 30, 5))).toBe('2024-02-01 00:30:05')
  })

  it.each([undefined, null, 'garbage'])('gives "-" for %s', (value) => {
    expect(formatEasternNineTime(value)).toBe('-')
  })
})

describe('the Seoul clock', () => {
  // Seoul is UTC+9 with no summer time since 1988: 15:00 UTC is already the next day there.
  it.each([
    ['an hour before Seoul midnight', Date.UTC(2024, 4, 18, 14, 0, 0), '2024-05-18 23:00:00', '2024-05-18'],
    ['Seoul midnight, still the 18th in UTC', Date.UTC(2024, 4, 18, 15, 0, 0), '2024-05-19 00:00:00', '2024-05-19'],
    ['the last second of February in a leap year', Date.UTC(2024, 1, 29, 14, 59, 59), '2024-02-29 23:59:59', '2024-02-29'],
    ['the first moment of March after a leap day', Date.UTC(2024, 1, 29, 15, 0, 0), '2024-03-01 00:00:00', '2024-03-01'],
    ['the first moment of March in a common year', Date.UTC(2023, 1, 28, 15, 0, 0), '2023-03-01 00:00:00', '2023-03-01'],
    ['New Year in Seoul, New Year\'s Eve in UTC', Date.UTC(2025, 11, 31, 15, 0, 1), '2026-01-01 00:00:01', '2026-01-01'],
  ])('%s', (_, ms, dateTime, day) => {
    // The same instant is formatted under zones on both sides of UTC, so a helper that leaned on
    // the device's own offset would fail in at least one of them.
    for (const zone of ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
      process.env.TZ = zone
      expect(formatEasternNineTime(ms)).toBe(dateTime)
      expect(seoulDayText(ms)).toBe(day)
    }
  })

  // The month turns at 15:00 UTC on its last day: 14:59 is 23:59 in Seoul and still January, one
  // minute later it is February. In December the year has to move as well.
  it.each([
    [Date.UTC(2026, 0, 31, 14, 59), { year: 2026, month: 1 }],
    [Date.UTC(2026, 0, 31, 15, 0), { year: 2026, month: 2 }],
    [Date.UTC(2024, 1, 29, 15, 0), { year: 2024, month: 3 }],
    [Date.UTC(2026, 11, 31, 15, 0), { year: 2027, month: 1 }],
  ])('%i falls in the Seoul month %j', (ms, month) => {
    process.env.TZ = 'America/New_York'
    expect(seoulMonthOf(ms)).toEqual(month)
  })

  it('asks for a month as the record calls take it', () => {
    // The month goes out as text without a leading zero, '3' and not '03'.
    expect(monthQuery({ year: 2026, month: 3 })).toEqual({ year: '2026', month: '3' })
  })

  // 8.65e15 is finite but beyond the 8.64e15 milliseconds a Date can hold, so checking for finite
  // numbers alone would let it through.
  it.each([NaN, Infinity, 8.65e15])('has no fields for %s', (ms) => {
    expect(seoulParts(ms)).toBeNull()
    expect(seoulDayText(ms)).toBe('')
  })

  it('hours run 00 to 23, never 24', () => {
    // 15:30 UTC is half past midnight in Seoul, the hour that some 24-hour formats write as 24.
    expect(seoulParts(Date.UTC(2024, 4, 18, 15, 30))).toEqual({ year: 2024, month: 5, day: 19, hour: 0, minute: 30, second: 0 })
  })
})

describe('who reads which clock', () => {
  // 2024-06-18 15:30:05 UTC: 08:30:05 in Los Angeles on the 18th, 00:30:05 in Seoul on the 19th.
  const at = Date.UTC(2024, 5, 18, 15, 30, 5)

  // A merchant gets Seoul time in the long form even when a pattern is passed, as the third row
  // shows. A buyer gets the device's zone, and there the pattern does apply. The buyer's second
  // row also passes seconds as text instead of milliseconds.
  it.each([
    ['merchant', at, undefined, '2024-06-19 00:30:05'],
    ['merchant', String(at), undefined, '2024-06-19 00:30:05'],
    ['merchant', at, 'yyyy-mm-dd hh:MM', '2024-06-19 00:30:05'],
    ['buyer', at, undefined, '2024-06-18 08:30:05'],
    ['buyer', String(at / 1000), 'yyyy-mm-dd hh:MM', '2024-06-18 08:30'],
    ['buyer', null, undefined, '-'],
    ['merchant', null, undefined, '-'],
  ] as const)('a %s reads %j (buyer pattern %s) as %s', (viewer, value, pattern, expected) => {
    process.env.TZ = 'America/Los_Angeles'
    expect(viewerTime(viewer, value, pattern)).toBe(expected)
  })
})
