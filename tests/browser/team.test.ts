/*
 * Drives the affiliate pages in a browser against a server whose state the tests set, then
 * compares three views of the result: the text on screen, the stack of open routes, and the
 * queries or bodies the server logged. Each test begins with buyerAs, which prepares the server,
 * signs in and clears the call log, so that order must hold before calls or lastQuery are read.
 * The signed-in phone lives in one shared variable that afterEach closes, so these tests cannot
 * run side by side. List changes are polled, because rows and logged queries arrive some time
 * after a tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, routes, type SignedInPhone } from './support'

const HOME = 'pages/Home/Home'
const USER_CENTER = 'pages/UserCenter/UserCenter'
const ATTACHMENT = 'page_userModule/pages/usercenter/Attachment'
const DASHBOARD = `${ATTACHMENT}/Attachment`
const DETAILS = `${ATTACHMENT}/HangingDetails/HangingDetails`
const RECHARGE = `${ATTACHMENT}/HangingRecharge/HangingRecharge`
const BINDING = `${ATTACHMENT}/HangingBinding/HangingBinding`
const BEHALF = `${ATTACHMENT}/RechargeBehalf/RechargeBehalf`
/**
 * Used as a number in control calls, but pages and logged queries carry it as text, hence
 * String(LEADER) in the expectations.
 */
const LEADER = 10021
/**
 * Set on the server by the recharge test and typed back in there; the same test ends by checking
 * that it never reached the collected page errors.
 */
const PASSWORD = '135790'

const browser = fileBrowser()
/**
 * Stays undefined until sign-in succeeds, so the cleanup uses optional chaining to cope with a
 * test that failed earlier.
 */
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  // Forgetting the closed phone keeps a later test that fails before sign-in from closing it a
  // second time.
  phone = undefined
})

/** The demo buyer in an affiliate role, signed in on the account tab. */
async function buyerAs(role: 1 | 2 | 3 | 4): Promise<Page> {
  // The reset comes before the role, so the role is written onto a fresh world instead of one
  // changed by the previous test.
  await control('world/reset', {})
  await control('teams', { user_id: LEADER, affiliated_role: role })
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  // Cleared after sign-in so that exact counts and first-call lookups in the tests do not include
  // the requests made while signing in.
  await control('reset-calls', {})
  return phone.page
}

/**
 * A locator is looked up again at each use, so it can be polled across reloads that replace the
 * elements.
 */
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * Does not wait: with no matching element it gives an empty array, which is why callers poll it
 * after an action that reloads the list.
 */
const texts = (page: Page, id: string) => tid(page, id).allInnerTexts()
const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text("${text}")`).waitFor()

/** The query of the last list call to a path, with numbers as the server read them. */
async function lastQuery(path: string): Promise<Record<string, string>> {
  const sent = await calls(path)
  // Needs at least one logged call to the path; with none, reading the query throws. Wait for the
  // reload to show before using it.
  return sent.at(-1)!.query
}

/** Local midnight and end of today in the page's own zone. */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    // Built from calendar fields, so an ordinary day spans 86,399,999 ms and a clock-change day
    // still ends at 23:59:59.999. The values are strings because logged queries hold strings.
    return { start_time: String(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()), end_time: String(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime()) }
  })

describe('affiliate team', () => {
  it("opens the leader's dashboard from the account tab, with its rates and amounts, and team management below it", async () => {
    const page = await buyerAs(2)
    // The account page is a tab, so navigate reports switchTab and the stack starts at that page.
    // The team pages opened directly report navigateTo and stack on top of the page below.
    expect(await navigate(page, `/${USER_CENTER}`)).toBe('switchTab:ok')
    // The same entry leads to different pages by role: the dashboard here, the binding page for
    // roles 1 and 4 in the binding test.
    await tid(page, 'entry-information-8').click()
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, DASHBOARD])
    expect(await tid(page, 'leader-name').innerText()).toBe('Jiwoo Han')
    // The checks below read the text once without retrying, so the rates block has to be present
    // first.
    await tid(page, 'leader-rates').waitFor()
    expect(await tid(page, 'leader-rate').innerText()).toBe('Direct Commission Coefficient 5%')
    expect(await tid(page, 'leader-branch-rate').innerText()).toBe('Subgroup Commission Coefficient 10%')
    // The settleable rebate as it arrives; every other amount grouped, decimals kept.
    expect(await tid(page, 'leader-settable').innerText()).toBe('₩1234567')
    expect(await tid(page, 'leader-total_rebate_fees').innerText()).toContain('₩3,456,789.5')
    expect(await tid(page, 'leader-member_count').innerText()).toContain('12')
    expect(await tid(page, 'leader-branch_count').innerText()).toContain('2')
    expect(await tid(page, 'leader-recharge_total_fees').innerText()).toContain('₩850,000')

    await tid(page, 'leader-team').click()
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, DASHBOARD, DETAILS])
    // Page options come from the route's query, so the role and the id are text here.
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toEqual({ affiliated_role: '2', user_id: String(LEADER) })
  })

  it('lists members and sub-group leaders by tab, chip, date row, sort and search, reloading as each says', async () => {
    const page = await buyerAs(2)
    expect(await navigate(page, `/${DETAILS}?affiliated_role=2&user_id=${LEADER}`)).toBe('navigateTo:ok')
    await tid(page, 'team-core').waitFor()
    expect(await tid(page, 'core-member-count').innerText()).toBe('12')
    // The card counts 12 members but the list holds 10 rows, because the first request brings one
    // page only.
    await expect.poll(() => tid(page, 'team-row').count()).toBe(10)
    const MEMBERS = '/usrs/app/affiliatedbranchmemberlist'
    const LEADERS = '/usrs/app/affiliatedbranchleaderlist'
    // The starting query: zero for both dates and -1 for the order until something is chosen. A
    // role 2 leader sends -1 as the branch, where role 3 sends its own id.
    expect(await lastQuery(MEMBERS)).toMatchObject({ page: '1', branch_user_id: '-1', start_time: '0', end_time: '0', user_no: '', order_type: '-1' })

    // Today: only the members who joined today, bounded in local time.
    await tid(page, 'team-chip-2').click()
    await expect.poll(() => texts(page, 'team-row-no')).toEqual(['TS30201', 'TS30202'])
    expect(await lastQuery(MEMBERS)).toMatchObject(await today(page))
    expect(await tid(page, 'team-chip-2').getAttribute('class')).toContain('is-active')

    // The date row shows and hides without a call; hiding it drops the bounds for the next reload.
    const before = (await calls(MEMBERS)).length
    await tid(page, 'team-filter').click()
    await tid(page, 'team-dates').waitFor()
    await tid(page, 'team-filter').click()
    await tid(page, 'team-dates').waitFor({ state: 'detached' })
    expect((await calls(MEMBERS)).length).toBe(before)
    // The rows are still today's, since dropping the bounds sends nothing; the zeros only appear
    // in the query of the sort below.
    expect(await texts(page, 'team-row-no')).toEqual(['TS30201', 'TS30202'])

    // Sort by total, descending, with a typed search that takes effect at this reload.
    await tid(page, 'team-search').fill('TS3020')
    await tid(page, 'team-sort').click()
    // Choosing a row only marks it. The confirm tap sends the request, with the row's number as
    // order_type '2'.
    await page.locator('[data-testid="picker"] .picker__row[data-row="2"]').click()
    await tid(page, 'picker-confirm').click()
    // Nine members match the search, fewer than a page of ten, so the whole descending order is
    // visible in one answer.
    await expect.poll(() => texts(page, 'team-row-no')).toEqual(['TS30208', 'TS30204', 'TS30203', 'TS30209', 'TS30206', 'TS30201', 'TS30207', 'TS30202', 'TS30205'])
    expect(await lastQuery(MEMBERS)).toMatchObject({ start_time: '0', end_time: '0', user_no: 'TS3020', order_type: '2' })
    // The chip keeps its highlight although the query just sent has no date bounds: the highlight
    // and the bounds are separate state.
    expect(await tid(page, 'team-chip-2').getAttribute('class')).toContain('is-active')
    expect(await tid(page, 'team-sort').innerText()).toBe('Total Spending: High to Low')

    // The start date from its picker; the chip stays as it was.
    await tid(page, 'team-filter').click()
    await tid(page, 'team-start').click()
    // Confirmed without moving the picker, so the start date is today's, sent as local midnight.
    await tid(page, 'picker-confirm').click()
    await expect.poll(async () => (await lastQuery(MEMBERS)).start_time).toBe((await today(page)).start_time)
    expect(await tid(page, 'team-start').innerText()).toMatch(/\d{4}-\d{2}-\d{2}/)

    // Tab 2: the sub-group leaders, without a branch; chip back to "All", sort and search kept.
    await tid(page, 'team-search').fill('')
    // The emptied search is sent with this tap, which also resets the dates to zero but keeps
    // order_type '2'.
    await tid(page, 'team-tab-2').click()
    await expect.poll(() => texts(page, 'team-row-no')).toEqual(['TS30101', 'TS30102'])
    const leaders = await lastQuery(LEADERS)
    expect(leaders).toMatchObject({ start_time: '0', end_time: '0', order_type: '2', user_no: '' })
    // toMatchObject ignores extra keys, so the missing branch needs its own check.
    expect(leaders).not.toHaveProperty('branch_user_id')
    expect(await tid(page, 'team-chip-1').getAttribute('class')).toContain('is-active')

    // Search confirmed with the keyboard.
    await tid(page, 'team-search').fill('30102')
    // The digits alone find TS30102, so a search need not start with the prefix.
    await tid(page, 'team-search').press('Enter')
    await expect.poll(() => texts(page, 'team-row-no')).toEqual(['TS30102'])
    // The core card was asked for once.
    expect(await calls('/usrs/app/affiliatedleaderteamcoreinfo')).toHaveLength(1)
  })

  it("shows a sub-group leader one plain tab and asks for the leader's own branch", async () => {
    const page = await buyerAs(3)
    expect(await navigate(page, `/${DETAILS}?affiliated_role=3&user_id=${LEADER}`)).toBe('navigateTo:ok')
    await tid(page, 'team-tab-label').waitFor()
    // count() does not wait, so the label is awaited first; otherwise a page not yet drawn would
    // also give zero.
    expect(await tid(page, 'team-tab-2').count()).toBe(0)
    await expect.poll(() => tid(page, 'team-row').count()).toBe(10)
    expect(await lastQuery('/usrs/app/affiliatedbranchmemberlist')).toMatchObject({ branch_user_id: String(LEADER) })
  })

  it('binds an unbound buyer to a leader, then shows the bound view, and the account tab leads there', async () => {
    const page = await buyerAs(1)
    expect(await navigate(page, `/${USER_CENTER}`)).toBe('switchTab:ok')
    await tid(page, 'entry-information-8').click()
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, BINDING])
    await tid(page, 'binding-confirm').click()
    await toast(page, 'Please enter the team leader number')
    // An empty number is turned down in the page itself: the toast appears and no request goes
    // out.
    expect(await calls('/usrs/app/addaffiliatedmember')).toEqual([])

    await tid(page, 'binding-input').fill('TS99999')
    await tid(page, 'binding-confirm').click()
    await toast(page, 'No team leader has this number')
    // A number the server refuses stays in the field, so the buyer can correct it.
    expect(await tid(page, 'binding-input').inputValue()).toBe('TS99999')

    await tid(page, 'binding-input').fill('TS40001')
    await tid(page, 'binding-confirm').click()
    await toast(page, 'Binding successful')
    await tid(page, 'binding-bound').waitFor()
    expect(await tid(page, 'binding-leader').innerText()).toBe('Team Leader Number TS40001')
    // A lower bound rather than an exact count, as the list may already have loaded beyond its
    // first page of ten.
    await expect.poll(() => tid(page, 'binding-row').count()).toBeGreaterThanOrEqual(10)
    expect(await tid(page, 'binding-row-time').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Takes the first request, since a later one could ask for another page.
    expect((await calls('/usrs/app/affiliatedmembertransactionlist'))[0]!.query).toMatchObject({ page: '1', page_size: '10' })

    // The account tab has reloaded its record: the programme now opens the bound view.
    expect(await navigate(page, `/${USER_CENTER}`)).toBe('switchTab:ok')
    await expect.poll(async () => (await calls('/usrs/app/personalcenterinfo')).length).toBeGreaterThanOrEqual(2)
    await tid(page, 'entry-information-8').click()
    // Binding has turned role 1 into role 4. toEqual also shows that no user_id is passed along.
    await expect.poll(() => hooks(page, (h) => h.pages().at(-1)?.options)).toEqual({ affiliated_role: '4' })
    await tid(page, 'binding-bound').waitFor()
  })

  it('recharges a member from a recharge-list row with a preset and the pay password, once, and the list follows', async () => {
    const page = await buyerAs(2)
    // Chosen so the end can be checked: 1,250,000 less a recharge of 500,000 leaves 750,000.
    await control('store-pay', { user_id: LEADER, balance: '1250000', pay_pwd: PASSWORD })
    expect(await navigate(page, `/${RECHARGE}?affiliated_role=2&user_id=${LEADER}`)).toBe('navigateTo:ok')
    await tid(page, 'team-core').waitFor()
    expect(await tid(page, 'core-recharge-fees').innerText()).toBe('₩850,000')
    const row = (no: string) => page.locator(`[data-testid="team-row"][data-user-no="${no}"]`)
    await row('TS30203').waitFor()
    expect(await row('TS30203').locator('[data-testid="team-row-total"]').innerText()).toBe('₩150,000')

    // Tab 2's rows recharge a sub-group leader.
    await tid(page, 'team-tab-2').click()
    await row('TS30101').locator('[data-testid="team-row-recharge"]').click()
    await expect.poll(() => routes(page)).toEqual([HOME, RECHARGE, BEHALF])
    // recharge_type follows the tab, '2' here and '1' for a member, and the id is the user number
    // without its prefix.
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toMatchObject({ user_name: 'TS30101', recharge_type: '2', recharge_user_id: '30101' })
    // Scoped to the recharge page, because the pages beneath it remain in the stack and may have a
    // back button too.
    await page.locator('[data-testid="recharge-behalf"] [data-testid="nav-back"]').click()
    await expect.poll(() => routes(page)).toEqual([HOME, RECHARGE])

    await tid(page, 'team-tab-1').click()
    await row('TS30203').locator('[data-testid="team-row-recharge"]').click()
    await expect.poll(() => routes(page)).toEqual([HOME, RECHARGE, BEHALF])
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toMatchObject({ user_name: 'TS30203', recharge_type: '1', recharge_user_id: '30203' })
    expect(await tid(page, 'behalf-member').innerText()).toBe('TS30203')
    // An invisible zero-width character sits between the sign and the digits, and an exact match
    // needs it. The popup's amount further down has none.
    expect(await tid(page, 'behalf-amount').innerText()).toBe('₩\u200c10,000')
    await tid(page, 'behalf-preset-5').click()
    expect(await tid(page, 'behalf-preset-5').innerText()).toBe('500000')
    expect(await tid(page, 'behalf-amount').innerText()).toBe('₩\u200c500,000')

    await tid(page, 'behalf-go').click()
    await tid(page, 'behalf-popup-amount').waitFor()
    expect(await tid(page, 'behalf-popup-amount').innerText()).toBe('₩500,000')
    // There is no confirm button to tap: filling all six digits sends the payment, so each fill
    // below is one attempt.
    const field = page.locator('[data-testid="behalf-pwd"] [data-testid="code-input-field"]')
    // A wrong password: refused, the boxes empty, nothing moves.
    await field.fill('000000')
    await toast(page, 'Wrong payment password')
    await expect.poll(() => page.locator('[data-testid="behalf-pwd"] [data-testid="code-cell"].is-filled').count()).toBe(0)
    // After a refusal the page stays open, which lets the next attempt use the same field.
    expect(await routes(page)).toEqual([HOME, RECHARGE, BEHALF])

    await field.fill(PASSWORD)
    await toast(page, 'Recharge successful')
    await expect.poll(() => routes(page)).toEqual([HOME, RECHARGE])
    const sent = await calls('/usrs/app/addaffiliatedrecharge')
    // One call for the wrong password and one for the right one, so the accepted recharge was sent
    // once.
    expect(sent).toHaveLength(2)
    expect(sent[1]!.body).toEqual({ recharge_user_id: '30203', recharge_fees: 500000, recharge_type: '1', pay_pwd: PASSWORD })
    // The list and the core card reloaded on the message.
    await expect.poll(() => row('TS30203').locator('[data-testid="team-row-total"]').innerText()).toBe('₩650,000')
    // 850,000 plus 500,000 gives 1,350,000, just as the member's row went from 150,000 to 650,000.
    await expect.poll(() => tid(page, 'core-recharge-fees').innerText()).toBe('₩1,350,000')
    // Asks the server for both balances directly, so the transfer is proved apart from what the
    // pages display.
    const money = ((await (await fetch(`${APP}/__control/teams?user_id=${LEADER}&member_id=30203`)).json()) as { result: { balance: string; member_balance: string } }).result
    expect(money).toMatchObject({ balance: '750000', member_balance: '500000' })
    expect(phone!.errors.join('\n')).not.toContain(PASSWORD)
  })
})
