// Money pages whose load fails show the failed state with a retry, never a figure they did not
// receive, and keep back the actions that need it; money typed is plain digits or refused.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { APP, calls, control, launch, navigate, openSignedIn, openSignedInAt, topPage, type SignedInPhone } from './support'

/**
 * Handed over as `extra` when the buyer signs in. `lastOpenTime` is taken once, as the module
 * loads, so the tests of one run share it.
 */
const FILES = { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() }
/**
 * The `control` calls prepare state for this id and the page URLs carry it, so the two have to
 * stay the same user.
 */
const BUYER = 10021
const ATTACHMENT = 'page_userModule/pages/usercenter/Attachment'
const PAY = 'page_userModule/pages/StoreDeliveryWebView/StorePaymentPage/StorePaymentPage'
const STORE_UUID = '5d0c7a3e-0000-4000-8000-000000003109'
const RECHARGE = 'page_userModule/pages/usercenter/RechargePage/RechargePage'
const FIN = 'page_userModule/pages/usercenter/FinancialCenter'
const BALANCE = 'page_merchantModule/pages/AccountBalance/AccountBalance'
const PAY_PASSWORD = 'page_userModule/pages/Personal_Information/UpdatePaymentPassword/UpdatePaymentPassword'
/**
 * Watched rather than broken: tests that must not pay check that the log of calls to this path is
 * empty.
 */
const ORDER = '/fins/app/addrechargeorder'

let browser: Browser
/**
 * Holds the phone of the running test. A test has to store its phone here as soon as it opens one,
 * or `afterEach` cannot close it when a later line throws.
 */
let phone: SignedInPhone | undefined
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // `browser` is still unset when `launch` itself failed, and the `?.` keeps that first error from
  // being followed by a second one here.
  await browser?.close()
})
beforeEach(async () => {
  // The previous phone is closed by `afterEach` before this runs, so no old page can add calls to
  // the log once it is emptied.
  await control('world/reset', {})
  await control('reset-calls', {})
})
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * `breakPath` handles 'dropped' and 'wrong-types' itself and passes the other names on to
 * `control` unchanged, so those must be names the `break` command knows.
 */
type Kind = 'http-500' | 'malformed-json' | 'html' | 'empty' | 'wrong-types' | 'dropped'
const KINDS: Kind[] = ['http-500', 'malformed-json', 'html', 'empty', 'wrong-types', 'dropped']

/**
 * Breaks every answer of `path` until `mend`: the stand-in's broken answers, a success whose
 * figures are mistyped (`wrong`, one call), or the connection dropped on the phone's side.
 */
async function breakPath(page: Page, path: string, kind: Kind, wrong: unknown): Promise<() => Promise<void>> {
  // The request is stopped inside the browser and gets no answer at all. The leading `**` matches
  // whatever origin comes before the path and the closing `*` takes in a query string.
  if (kind === 'dropped') {
    const pattern = `**${path}*`
    await page.route(pattern, (route) => route.abort('connectionreset'))
    // `unroute` finds the handler by its pattern, so it has to be given the very string that
    // `route` got.
    return () => page.unroute(pattern)
  }
  // The envelope reports success (code 100), so only a check of the figures themselves can turn
  // this answer down. It serves one call: a page that asked twice would get the real answer the
  // second time.
  if (kind === 'wrong-types') await control('script', { path, reply: { body: { code: 100, message: 'success', result: wrong } } })
  else await control('break', { path, kind })
  // `void` drops what `control` answers, which leaves the `Promise<void>` that both branches
  // promise.
  return async () => void (await control('break', { path, lift: true }))
}

/**
 * Looks up the top page on each call, so call it again after a navigation instead of keeping the
 * locator. The lookup is asynchronous, hence the double `await` wherever a result is read.
 */
const on = async (page: Page, id: string): Promise<Locator> => (await topPage(page)).locator(`[data-testid="${id}"]`)

/** The failed state with its retry is shown, and none of `absent` is. */
async function failedWithRetry(page: Page, failed: string, retry: string, absent: string[]): Promise<void> {
  // This wait has to come first. `isVisible` and `count` read the page as it is at that moment,
  // and while the load is still running the `absent` ids could be missing for that reason alone.
  await (await on(page, failed)).waitFor()
  expect(await (await on(page, retry)).isVisible()).toBe(true)
  // The id is passed as the message, so a failing check names the element that showed. An empty
  // `absent` checks nothing here.
  for (const id of absent) expect(await (await on(page, id)).count(), id).toBe(0)
  // The failure's toast (due just after the failed state) holds a mask over the page while it shows.
  const toast = page.locator('[data-testid="toast"]')
  // Waiting for 'hidden' alone would pass at once if the toast had not come up yet, and the next
  // click would then meet its mask.
  await toast.waitFor()
  await toast.waitFor({ state: 'hidden' })
}

describe('team dashboard and team lists', () => {
  beforeEach(async () => {
    // The role matches the `affiliated_role=2` in the URLs these tests open.
    await control('teams', { user_id: BUYER, affiliated_role: 2 })
  })

  it.each(KINDS)('%s: the dashboard shows the failure with a retry and no figure; the retry shows the figures', async (kind) => {
    phone = await openSignedIn(browser, 1, { extra: FILES })
    const { page } = phone
    // Broken after sign-in and before the page is opened, so the page's first load is the one that
    // fails. The 'dropped' kind also needs an existing `page` to route. A lenient `parseFloat`
    // would read '1234567x' as 1234567, the very figure the retry brings, so the mistyped value
    // must be refused and not trimmed.
    const mend = await breakPath(page, '/usrs/app/affiliatedleaderinfo', kind, { rebate_rate: 0.05, settable_rebate_fees: '1234567x' })
    await navigate(page, `/${ATTACHMENT}/Attachment?affiliated_role=2&user_id=${BUYER}`)
    await failedWithRetry(page, 'leader-failed', 'leader-retry', ['leader-settable', 'leader-rates', 'leader-team'])
    // Covers the whole top page, so a figure under a test id not listed above is caught too.
    expect(await (await topPage(page)).innerText()).not.toContain('₩')

    await mend()
    await (await on(page, 'leader-retry')).click()
    // Polled because `innerText` reads once and the figure may not be drawn yet. This page shows
    // the digits ungrouped, unlike the ₩850,000 of recharge management.
    await expect.poll(async () => (await on(page, 'leader-settable')).innerText()).toBe('₩1234567')
    expect(await (await on(page, 'leader-failed')).count()).toBe(0)
  })

  it.each<Kind>(['html', 'wrong-types'])('%s: recharge management shows the failure in place of the core figures; the retry shows them', async (kind) => {
    phone = await openSignedIn(browser, 1, { extra: FILES })
    const { page } = phone
    // '850,000' would look right on screen, as the true figure is drawn ₩850,000, but it arrives
    // as grouped text and has to be refused.
    const mend = await breakPath(page, '/usrs/app/affiliatedleaderrechargecoreinfo', kind, { recharge_total_person: 3, recharge_total_fees: '850,000' })
    await navigate(page, `/${ATTACHMENT}/HangingRecharge/HangingRecharge?affiliated_role=2&user_id=${BUYER}`)
    await failedWithRetry(page, 'team-core-failed', 'team-core-retry', ['team-core'])
    // The member list does not hang on the card.
    await (await on(page, 'team-row-recharge')).first().waitFor()

    await mend()
    await (await on(page, 'team-core-retry')).click()
    await expect.poll(async () => (await on(page, 'core-recharge-fees')).innerText()).toBe('₩850,000')
  })

  it("draws each row's recharge button as a main action", async () => {
    phone = await openSignedInAt(browser, 1, `/${ATTACHMENT}/HangingRecharge/HangingRecharge?affiliated_role=2&user_id=${BUYER}`, { extra: FILES })
    const button = (await on(phone.page, 'team-row-recharge')).first()
    await button.waitFor()
    // `boundingBox` gives null for an element that is not visible; the wait above is what allows
    // the `!`. The height is in CSS pixels.
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  })
})

describe('store pay', () => {
  // Signs in but opens no page, so that a test can break the load first. It stores `phone` for
  // `afterEach` and returns just the page.
  async function payPage(): Promise<Page> {
    await control('store-pay', { user_id: BUYER, balance: '1250000', pay_pwd: '135790' })
    phone = await openSignedIn(browser, 1, { extra: FILES })
    return phone.page
  }

  it.each(KINDS)('%s: no balance and no "running low", "Go pay" off; the retry shows the real balance', async (kind) => {
    const page = await payPage()
    // Only `user_fees` is mistyped. Cut at the 'x' it would read 1250000, exactly the balance set
    // in `payPage`, so a lenient parser would go unnoticed on screen.
    const mend = await breakPath(page, '/fins/app/offlinescanpayviewdata', kind, { store_name: 'Byeol Kids', is_set_pay_pwd: 1, vat_rate: 0.1, user_fees: '1250000.0x' })
    await navigate(page, `/${PAY}?store_uuid=${STORE_UUID}`)
    await failedWithRetry(page, 'store-pay-failed', 'store-pay-retry', ['store-pay-balance', 'store-pay-low', 'store-pay-recharge'])
    // ₩1,000 is far below the ₩1,250,000 the buyer has, so the disabled button below cannot be put
    // down to low credit.
    await page.fill('[data-testid="store-pay-amount"]', '1000')
    expect(await page.locator('[data-testid="store-pay-go"]').isDisabled()).toBe(true)

    await mend()
    await (await on(page, 'store-pay-retry')).click()
    await page.locator('[data-testid="store-pay-balance"]:text-is("₩1,250,000")').waitFor()
    // The amount is not typed again, so the 1000 entered during the failure must survive the retry
    // for the button to come on.
    await page.locator('[data-testid="store-pay-go"]:not([disabled])').waitFor()
  })

  it('says an amount that is not plain digits is not valid, never that the credit is low, and pays nothing', async () => {
    const page = await payPage()
    await navigate(page, `/${PAY}?store_uuid=${STORE_UUID}`)
    await page.locator('[data-testid="store-pay-balance"]:text-is("₩1,250,000")').waitFor()
    // Each entry is something a loose reader might let through: `Number` takes '1e3' as 1000 and
    // '0x10' as 16, `parseFloat` takes '1,000' as 1, and '１０００' is in full-width digits.
    for (const amount of ['-100', '１０００', '<b>100</b>', '1e3', '1,000', '0x10']) {
      await page.fill('[data-testid="store-pay-amount"]', amount)
      await page.locator('[data-testid="store-pay-invalid"]:text-is("The amount is not valid")').waitFor()
      expect(await page.locator('[data-testid="store-pay-low"]').count(), amount).toBe(0)
      expect(await page.locator('[data-testid="store-pay-go"]').isDisabled(), amount).toBe(true)
    }
    // A plain amount after the refused ones shows that the message goes away and the field is not
    // stuck.
    await page.fill('[data-testid="store-pay-amount"]', '1000')
    await page.locator('[data-testid="store-pay-enough"]').waitFor()
    expect(await page.locator('[data-testid="store-pay-invalid"]').count()).toBe(0)
    // Checked last, so it covers the refused amounts and the valid one, which is typed but never
    // submitted.
    expect(await calls('/fins/app/useraddofflinebillingrecord')).toEqual([])
  })

  it('keeps the keyboard in the six boxes after a wrong password, so the next one can be typed at once', async () => {
    const page = await payPage()
    await navigate(page, `/${PAY}?store_uuid=${STORE_UUID}`)
    await page.locator('[data-testid="store-pay-balance"]:text-is("₩1,250,000")').waitFor()
    await page.fill('[data-testid="store-pay-amount"]', '1000')
    await page.click('[data-testid="store-pay-go"]')
    const field = page.locator('[data-testid="store-pay-pwd"] [data-testid="code-input-field"]')
    await field.waitFor()
    // Typed through the keyboard because `fill` would focus the field itself and hide a lost
    // focus. The keys go to whatever has the focus, so the boxes must have it as soon as they
    // open. '000000' differs from the '135790' set in `payPage`.
    await page.keyboard.type('000000')
    await page.click('[data-testid="store-pay-confirm"]')
    await page.locator('[data-testid="toast"]:has-text("Wrong payment password")').waitFor()
    // Polled, since the focus may come back a moment after the toast is shown.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    // No click comes before this: had the focus been lost, these digits would not reach the boxes.
    await page.keyboard.type('135790')
    await page.locator('[data-testid="store-pay-confirm"]:not([disabled])').waitFor()
  })
})

describe('recharge', () => {
  it.each(KINDS)('%s: the signing status unknown keeps the gate shut: failure with a retry, no order; the retry opens the page', async (kind) => {
    // The buyer has really signed, so the page opens once the status can be read; a shut gate
    // before that comes from the failure alone.
    await control('topUp/state', { user_id: BUYER, is_sign: true, real_auth_state: null })
    phone = await openSignedIn(browser, 1, { extra: FILES })
    const { page } = phone
    // 'yes' is truthy, so a plain truth test would take it as signed and open the gate. The answer
    // has to be refused for its type.
    const mend = await breakPath(page, '/usrs/app/getusersign', kind, { is_sign: 'yes', real_auth_state: 1 })
    await navigate(page, `/${RECHARGE}`)
    await failedWithRetry(page, 'recharge-failed', 'recharge-retry', ['recharge-submit', 'recharge-channel', 'recharge-balance'])

    await mend()
    await (await on(page, 'recharge-retry')).click()
    await (await on(page, 'recharge-submit')).waitFor()
    // Read only after the submit button is there, when the page has settled on what it shows.
    expect(await (await on(page, 'recharge-gate')).count()).toBe(0)
    expect(await calls(ORDER)).toEqual([])
  })

  it('a failed channel list shows the failure, not an empty page', async () => {
    await control('topUp/state', { user_id: BUYER, is_sign: true, real_auth_state: null })
    // An HTTP 500 is set up through `control` and needs no `page`, so it can be in place before
    // the phone opens straight on the recharge page. The signing status answers normally here;
    // only the channels fail.
    await control('break', { path: '/fins/app/agencypaytypelist', kind: 'http-500' })
    phone = await openSignedInAt(browser, 1, `/${RECHARGE}`, { extra: FILES })
    await failedWithRetry(phone.page, 'recharge-failed', 'recharge-retry', ['recharge-balance'])
    // Lifted before the retry is pressed, or the retry would fail like the first load.
    await control('break', { path: '/fins/app/agencypaytypelist', lift: true })
    await (await on(phone.page, 'recharge-retry')).click()
    await (await on(phone.page, 'recharge-balance')).waitFor()
  })
})

describe('deposit', () => {
  it('a failed load shows the failure with a retry instead of an empty page', async () => {
    await control('break', { path: '/usrs/app/userdepositinfo', kind: 'malformed-json' })
    phone = await openSignedInAt(browser, 1, `/${FIN}/PayTheDeposit/PayTheDeposit`, { extra: FILES })
    await failedWithRetry(phone.page, 'deposit-failed', 'deposit-retry', ['deposit-fees', 'deposit-pay'])
    await control('break', { path: '/usrs/app/userdepositinfo', lift: true })
    await (await on(phone.page, 'deposit-retry')).click()
    // The `!` is needed because TypeScript forgets, inside a callback, that the outer `phone` was
    // just assigned. Tests that destructure `page` first avoid it.
    await expect.poll(async () => (await on(phone!.page, 'deposit-fees')).innerText()).toBe('₩300,000')
  })

  it('says why a voucher worth more than the deposit due cannot pay it, and sends no order', async () => {
    phone = await openSignedInAt(browser, 1, `/${FIN}/PayTheDeposit/PayTheDeposit`, { extra: FILES })
    const { page } = phone
    // The amount due is awaited before a voucher is picked, since the comparison needs it:
    // ₩320,000 against ₩300,000.
    await expect.poll(async () => (await on(page, 'deposit-fees')).innerText()).toBe('₩300,000')
    await (await on(page, 'deposit-voucher')).click()
    // Voucher 503 is worth ₩320,000.
    await page.locator('[data-testid="voucher-row"][data-coupon-id="503"]').click()
    await (await on(page, 'deposit-voucher-exceeds')).waitFor()
    expect(await (await on(page, 'deposit-voucher-exceeds')).innerText()).toContain('worth more than the deposit due')
    // A channel is chosen so that the disabled pay button below cannot be explained by a missing
    // channel.
    await (await on(page, 'deposit-channel')).first().click()
    expect(await (await on(page, 'deposit-pay')).isDisabled()).toBe(true)

    // A voucher within the amount due pays again.
    await (await on(page, 'deposit-voucher')).click()
    await page.locator('[data-testid="voucher-row"][data-coupon-id="501"]').click()
    // Voucher 501 takes ₩50,000 off the ₩300,000 due.
    await expect.poll(async () => (await on(page, 'deposit-to-pay')).innerText()).toBe('₩250,000')
    expect(await (await on(page, 'deposit-voucher-exceeds')).count()).toBe(0)
    expect(await calls(ORDER)).toEqual([])
  })
})

describe('merchant balance', () => {
  it('a mistyped amount in the summary fails its check: the failure with a retry, never "₩18,415,534.5x"', async () => {
    // The script answers one call, which is why the retry further down gets the real summary with
    // nothing to lift.
    await control('script', { path: '/fins/app/storefeesinfo', reply: { body: { code: 100, message: 'success', result: { data: { total_income_fees: '18415534.5x', total_debt_fees: 0, invoice_info: '' } } } } })
    phone = await openSignedInAt(browser, 2, `/${BALANCE}`)
    const { page } = phone
    await failedWithRetry(page, 'balance-card-failed', 'balance-card-retry', ['balance-card'])
    // The tail '534.5x' is the same in the raw '18415534.5x' and in a grouped '18,415,534.5x', so
    // one check catches both.
    expect(await (await topPage(page)).innerText()).not.toContain('534.5x')
    await (await on(page, 'balance-card-retry')).click()
    await (await on(page, 'balance-cell-total_income_fees')).waitFor()
    expect(await (await on(page, 'balance-card-failed')).count()).toBe(0)
  })

  it("a mistyped total in the month's records fails its check: the list's failure, no totals", async () => {
    // The totals agree with each other (18,415,534.5 + 1,841,553 = 20,257,087.5), so only the type
    // of the first one is wrong. `ls_data` is empty, which an accepted answer would show as a
    // month without records.
    await control('script', { path: '/fins/app/storefeeschangrecord', reply: { body: { code: 100, message: 'success', result: { data: { total_goods_fees: '18415534.5x', total_vat_fees: 1841553, total_fees: 20257087.5, ls_data: [] } } } } })
    phone = await openSignedInAt(browser, 2, `/${BALANCE}`)
    const { page } = phone
    await failedWithRetry(page, 'paging-list-error', 'paging-list-retry', [])
    expect(await (await topPage(page)).innerText()).not.toContain('534.5x')
    // A refused answer must not pass for an empty month.
    expect(await (await on(page, 'nodata')).count()).toBe(0)
    await (await on(page, 'paging-list-retry')).click()
    await (await on(page, 'fees-record')).first().waitFor()
  })
})

describe('new pay password', () => {
  // Both boxes get the same text, so the refusal comes from the format and not from a mismatch
  // between the two.
  it.each([
    ['1234', '1234'],
    ['-100', '-100'],
  ])('%s is refused before any code is sent for it', async (first, second) => {
    phone = await openSignedInAt(browser, 1, `/${PAY_PASSWORD}?isSet=1`, { extra: FILES })
    const { page } = phone
    await page.fill('[data-testid="pay-pwd"] [data-testid="code-input-field"]', first)
    await page.fill('[data-testid="confirm-pay-pwd"] [data-testid="code-input-field"]', second)
    await (await on(page, 'pay-pwd-submit')).click()
    await page.locator('[data-testid="toast"]:has-text("Enter a 6-digit payment password")').waitFor()
    expect(await calls('/usrs/app/sendusercode')).toEqual([])
  })
})

describe('balance changes filter', () => {
  it('a type of income is cleared when the direction turns to expenses', async () => {
    phone = await openSignedInAt(browser, 1, `/${FIN}/AccountChanges/AccountChanges`, { extra: FILES })
    const { page } = phone
    // Lets the first list arrive before the filter is used, so its request is logged before the
    // log is emptied below.
    await (await on(page, 'change-row')).first().waitFor()
    await (await on(page, 'changes-filter')).click()
    const panel = page.locator('[data-testid="changes-panel"]')
    await panel.locator('[data-testid="changes-income"]').click()
    await panel.locator('[data-testid="changes-chip"]', { hasText: 'Recharge' }).click()
    await panel.locator('[data-testid="changes-expenses"]').click()
    expect(await panel.locator('[data-testid="changes-chip"].panel__option--on').count()).toBe(0)
    // From here on the log holds what confirming the filter sends.
    await control('reset-calls', {})
    await panel.locator('[data-testid="changes-confirm"]').click()
    await expect.poll(async () => (await calls('/fins/app/feeschangerecordlist')).length).toBeGreaterThan(0)
    // The last request is the one that carries the confirmed filter. Query values are compared as
    // strings.
    const sent = (await calls('/fins/app/feeschangerecordlist')).at(-1)!.query
    // '0' stands for expenses and '-1' for no chosen type. A leftover 'Recharge' would send its
    // own type here even if its chip no longer looked chosen.
    expect([sent.is_income, sent.change_type]).toEqual(['0', '-1'])
  })
})

describe('other pages with a money figure', () => {
  interface Case {
    name: string
    path: string
    url: string
    failed: string
    retry: string
    /** What must not show while the load failed. */
    absent: string[]
    /** Shown once the retry got the answer. */
    shown: string
    /**
     * Runs before sign-in, for a case whose page needs state beyond the reset world.
     */
    setup?: () => Promise<unknown>
  }
  const CASES: Case[] = [
    {
      name: "recharge for others: the organisation's balance",
      path: '/fins/app/getorganizationamount',
      url: `/page_userModule/pages/usercenter/RechargeforOthers/RechargeforOthers?user_id=${BUYER}`,
      failed: 'others-failed',
      retry: 'others-retry',
      absent: ['others-org-amount'],
      shown: 'others-org-amount',
      // Kept as a function so that it runs inside the test. Called while the table is built, its
      // effect would be wiped by the `world/reset` in `beforeEach`.
      setup: () => control('organisation', { enabled: true, user_id: BUYER }),
    },
    {
      name: 'settlement: the totals',
      path: '/fins/app/transactiontotalinfo',
      url: `/${FIN}/MySettlement/MySettlement`,
      failed: 'settlement-totals-failed',
      retry: 'settlement-totals-retry',
      absent: ['settlement-totals'],
      shown: 'total-income',
    },
    {
      name: 'account tab: the figures and the credit limit',
      path: '/usrs/app/personalcenterinfo',
      url: '/pages/UserCenter/UserCenter',
      failed: 'figures-failed',
      retry: 'figures-retry',
      absent: ['figure-deposit', 'credit-limit'],
      shown: 'credit-limit',
    },
  ]

  it.each(CASES)('$name: the failure with a retry instead of ₩ figures; the retry shows them', async ({ path, url, failed, retry, absent, shown, setup }) => {
    await setup?.()
    phone = await openSignedIn(browser, 1, { extra: FILES })
    const { page } = phone
    // Set after sign-in, so whatever signing in asks of the same path is still answered properly.
    await control('break', { path, kind: 'html' })
    await navigate(page, url)
    await failedWithRetry(page, failed, retry, absent)
    await control('break', { path, lift: true })
    await (await on(page, retry)).click()
    // Only the sign is checked, as the table gives no amounts. Before the retry the same text must
    // not have been there at all, through `absent`.
    await expect.poll(async () => (await on(page, shown)).innerText()).toContain('₩')
    expect(await (await on(page, failed)).count()).toBe(0)
  })

  it('recharge records show no total they did not receive', async () => {
    await control('break', { path: '/fins/app/userrechargeorderlist', kind: 'http-500' })
    phone = await openSignedInAt(browser, 1, '/page_userModule/pages/usercenter/RechargePage/RechargeRecord/RechargeRecord', { extra: FILES })
    // The total belongs to the same answer as the list, so it must stay away with it and not fall
    // back to a zero.
    await failedWithRetry(phone.page, 'paging-list-error', 'paging-list-retry', ['recharge-total'])
    await control('break', { path: '/fins/app/userrechargeorderlist', lift: true })
    await (await on(phone.page, 'paging-list-retry')).click()
    await expect.poll(async () => (await on(phone!.page, 'recharge-total')).innerText()).toContain('₩')
  })
})
