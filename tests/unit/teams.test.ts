// The team lists' filters (date chips in local time, which actions reload, the query per
// role and tab), the dashboard's percentages, and the recharge on behalf sent once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toResult } from '@/api/define'
import type { AffiliatedRechargeRequest } from '@/api/teams'
import { applyFilter, chipBounds, initialFilters, listQuery, ratePercent, rechargeTypeOf, type TeamFilters } from '@/page_userModule/pages/usercenter/Attachment/teamFilters'
import { RECHARGE_PRESETS, rechargeBehalfQuery } from '@/page_userModule/pages/usercenter/Attachment/rechargeBehalf'
import { useRechargeBehalf } from '@/page_userModule/pages/usercenter/Attachment/RechargeBehalf/useRechargeBehalf'
import { cancel, sub } from '@/static/js/utils/eventbus'

/**
 * Read once at load, before a test can assign TZ, so that the hook below can put back the zone the
 * process started with.
 */
const savedZone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset at the start has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ
  else process.env.TZ = savedZone
})

/** A local wall-clock time in the current zone, as text, for readable expectations. */
const local = (ms: number | null) => {
  // An absent bound stays null, so a missing date cannot pass for a formatted one in an
  // expectation.
  if (ms === null) return null
  const d = new Date(ms)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  // getMonth counts from 0, hence the + 1: month 2 prints as "03". Milliseconds are padded to
  // three digits because the day ends are expected at exactly .999.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}

describe('date chips', () => {
  // The months in the "now" tuples count from 0, so [2025, 2, 5] is 5 March. Chip 4 spans thirty
  // days with today included: 5 March less 29 days is 4 February. Chip 3 is yesterday alone and
  // chip 2 today alone. In New York the clock change makes 9 March 2025 a 23-hour day, so taking
  // 29 times 24 hours from midnight on 20 March would land at 23:00 on 18 February; the expected
  // start is midnight on the 19th.
  it.each([
    // zone, now (local), chip, start, end
    ['Asia/Seoul', [2025, 2, 5, 14, 30], 4, '2025-02-04 00:00:00.000', '2025-03-05 23:59:59.999'],
    ['Asia/Seoul', [2025, 0, 10, 0, 5], 4, '2024-12-12 00:00:00.000', '2025-01-10 23:59:59.999'],
    ['Asia/Seoul', [2025, 0, 1, 0, 0], 3, '2024-12-31 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['Asia/Seoul', [2025, 0, 1, 23, 59], 2, '2025-01-01 00:00:00.000', '2025-01-01 23:59:59.999'],
    // Thirty calendar days across the spring clock change keep their midnights.
    ['America/New_York', [2025, 2, 20, 12, 0], 4, '2025-02-19 00:00:00.000', '2025-03-20 23:59:59.999'],
    ['America/New_York', [2025, 2, 10, 0, 30], 3, '2025-03-09 00:00:00.000', '2025-03-09 23:59:59.999'],
  ] as const)('in %s on %o chip %i asks from %s to %s', (zone, [y, m, d, h, min], chip, start, end) => {
    // The zone must be set before the next line: the Date constructor reads its parts as local
    // time, and chipBounds and local work in that same zone.
    process.env.TZ = zone
    const bounds = chipBounds(chip, new Date(y, m, d, h, min).getTime())
    expect([local(bounds.start), local(bounds.end)]).toEqual([start, end])
  })

  it('"All" has no bounds and sends 0 for both', () => {
    expect(chipBounds(1, Date.now())).toEqual({ start: null, end: null })
    // The filter state marks a missing bound with null, while the query carries the number 0, so
    // listQuery has to translate between the two.
    expect(listQuery(initialFilters(), 2, '7', 1, 10)).toMatchObject({ start_time: 0, end_time: 0 })
  })
})

describe('filter actions', () => {
  // The bounds 111 and 222 are not what chip 3 would produce. A case that still finds them
  // afterwards shows that the action left them alone rather than working them out again.
  const busy: TeamFilters = { tab: 1, chip: 3, dateRowShown: true, start: 111, end: 222, search: 'TS30', sort: 2 }

  // The last column says whether the list must be fetched again. Changing the tab resets the chip
  // to 1 and clears both bounds but keeps search and sort. Picking a start date changes that one
  // bound and leaves the chip as it was. The search action changes no state at all, yet still asks
  // for a reload.
  it.each([
    ['tab 2', { kind: 'tab', tab: 2 }, { tab: 2, chip: 1, start: null, end: null, search: 'TS30', sort: 2, dateRowShown: true }, true],
    ['start date', { kind: 'start', ms: 999 }, { start: 999, end: 222, chip: 3 }, true],
    ['sort', { kind: 'sort', sort: 4 }, { sort: 4, search: 'TS30', chip: 3 }, true],
    ['search', { kind: 'search' }, busy, true],
    // Hiding the date row drops the bounds, keeps the chip lit, and does not reload.
    ['hide date row', { kind: 'toggleDateRow' }, { dateRowShown: false, start: null, end: null, chip: 3 }, false],
  ] as const)('%s', (_name, action, expected, reload) => {
    const next = applyFilter(busy, action)
    expect(next.state).toMatchObject(expected)
    expect(next.reload).toBe(reload)
  })

  it('a picked end date keeps the whole of its day', () => {
    process.env.TZ = 'Asia/Seoul'
    // The picker value is midnight at the start of 5 March. Taken as it stands it would cut off
    // the chosen day, so the end is moved to that day's last millisecond, whereas a picked start
    // is stored unchanged.
    const next = applyFilter(busy, { kind: 'end', ms: new Date(2025, 2, 5).getTime() })
    expect(local(next.state.end)).toBe('2025-03-05 23:59:59.999')
    expect(next.state).toMatchObject({ start: 111, chip: 3 })
    expect(next.reload).toBe(true)
  })

  it('showing the date row keeps the bounds and does not reload', () => {
    const shown = applyFilter({ ...busy, dateRowShown: false }, { kind: 'toggleDateRow' })
    // toEqual compares the whole state here, so a change to any other field would fail, unlike the
    // partial matches above.
    expect(shown).toEqual({ state: { ...busy, dateRowShown: true }, reload: false })
  })

  it('the last of a chip and a picked date wins', () => {
    const now = new Date(2025, 5, 15, 12).getTime()
    // The picked start replaces the one chip 2 computed, but the chip number stays 2, so the chip
    // alone does not tell which bounds are in force.
    const picked = applyFilter(applyFilter(initialFilters(), { kind: 'chip', chip: 2, now }).state, { kind: 'start', ms: 5 }).state
    expect(picked.start).toBe(5)
    expect(picked.chip).toBe(2)
    const chipped = applyFilter(picked, { kind: 'chip', chip: 3, now }).state
    // Chip 3 overwrites the picked 5 with its own start: now is 15 June at noon, so yesterday
    // begins at midnight on 14 June.
    expect(chipped.start).toBe(new Date(2025, 5, 14).getTime())
  })
})

describe('list queries', () => {
  const filters: TeamFilters = { ...initialFilters(), search: 'TS302', sort: 3, start: 10, end: 20 }

  // The id '123' passed to listQuery reaches the query just for role 3. Roles 2 and 0 send -1 on
  // tab 1, and role 2 on tab 2 leaves the field out, which is also the one case whose rows
  // recharge as type 2.
  it.each([
    // role, tab, branch_user_id (absent: the sub-group leader list), recharge type of a row
    [3, 1, '123', 1],
    [3, 2, '123', 1],
    [2, 1, -1, 1],
    [2, 2, undefined, 2],
    [0, 1, -1, 1],
  ] as const)('role %i on tab %i sends branch %s and rows recharge as type %i', (role, tab, branch, type) => {
    const query = listQuery({ ...filters, tab }, role, '123', 2, 10)
    expect(query).toEqual({ page: 2, page_size: 10, start_time: 10, end_time: 20, user_no: 'TS302', order_type: 3, ...(branch === undefined ? {} : { branch_user_id: branch }) })
    // toEqual treats a key holding undefined like a missing key, so the absence of branch_user_id
    // needs this separate check.
    expect('branch_user_id' in query).toBe(branch !== undefined)
    expect(rechargeTypeOf(role, tab)).toBe(type)
  })
})

describe('dashboard rates', () => {
  // Plain multiplication by 100 is not enough: in floating point 0.07 becomes 7.000000000000001
  // and 0.29 becomes 28.999999999999996. The rate may also arrive as text, and a real fraction
  // such as 12.5 must survive the rounding.
  it.each([
    [0.05, '5%'],
    [0.1, '10%'],
    [0.07, '7%'],
    [0.29, '29%'],
    [0.125, '12.5%'],
    ['0.035', '3.5%'],
    [0, '0%'],
  ])('%s is shown as %s', (rate, text) => {
    expect(ratePercent(rate)).toBe(text)
  })
})

describe('recharge on behalf', () => {
  // The picture path is still percent-encoded, as it comes out of a page address; load has to
  // decode it, which the member check below relies on.
  const query = { head_img: 'avatars%2Fbuyer-10022.svg', user_name: 'TS30203', recharge_type: '2', recharge_user_id: '30203' }

  it('hands a row to the page as encoded query values', () => {
    // A space must become %20, not a plus sign, and the slash must be encoded too. The row's
    // user_no travels under the name user_name.
    expect(rechargeBehalfQuery({ head_img: 'avatars/a b.svg', user_no: 'TS1', user_id: 30203 }, 2)).toBe('head_img=avatars%2Fa%20b.svg&user_name=TS1&recharge_type=2&recharge_user_id=30203')
  })

  it('offers the nine presets, the fifth written without separators', () => {
    expect(RECHARGE_PRESETS.map((p) => p.label)).toEqual(['10,000', '50,000', '100,000', '200,000', '500000', '1,000,000', '2,000,000', '5,000,000', '10,000,000'])
  })

  it('sends the chosen amount and the query values once per password, then tells the lists and goes back', async () => {
    let answer!: (ok: boolean) => void
    // Every call of send leaves a pending promise and points answer at that promise. Were a
    // doubled completion to send again, answer would settle the newer request and the first would
    // hang.
    const send = vi.fn(
      (_b: AffiliatedRechargeRequest) =>
        new Promise<ReturnType<typeof toResult<null>>>((resolve) => (answer = (ok) => resolve(toResult(ok ? { code: 100, message: 'Recharge successful', result: null } : { code: 101, message: 'Wrong payment password', result: null })))),
    )
    const back = vi.fn()
    const notify = vi.fn()
    const heard = vi.fn()
    const owner = {}
    sub('refreshRechargeData', owner, heard)
    const page = useRechargeBehalf({ send, back, notify })
    page.load(query)
    // load selects the first preset. choose takes an index counted from 0, so choose(4) below
    // picks the fifth preset, 500000.
    expect(page.amount.value).toBe(10000)
    expect(page.member.value.head_img).toBe('avatars/buyer-10022.svg')
    page.choose(4)
    expect(page.amount.value).toBe(500000)

    // A wrong password: nothing more happens and a new one may be typed.
    const first = page.complete('111111')
    // Called while the first request is still pending, so it must be dropped; the count of one
    // send below proves it.
    void page.complete('111111')
    answer(false)
    expect(await first).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()

    const second = page.complete('135790')
    void page.complete('135790')
    answer(true)
    expect(await second).toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
    // calls[1] is the second send, the one with the right password. The id and type go out as the
    // text they had in the query, the amount as a number.
    expect(send.mock.calls[1]![0]).toEqual({ recharge_user_id: '30203', recharge_fees: 500000, recharge_type: '2', pay_pwd: '135790' })
    expect(notify).toHaveBeenCalledWith('Recharge successful')
    expect(heard).toHaveBeenCalledWith({ isRefreshRechargeData: true })
    expect(back).toHaveBeenCalledTimes(1)
    // Done once: a further completion sends nothing.
    expect(await page.complete('135790')).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(2)
    // The bus is shared between tests, so this subscription would outlive the test if it were not
    // cancelled with the same owner.
    cancel('refreshRechargeData', owner)
  })
})
