/*
 * Drives the organisation pages in a browser: the send-packages list and its form, the opening of
 * a member account, and the recharge of a member. A test starts with organisationAccount, which
 * resets the server's world, turns the organisation on, signs in and stops on the account tab.
 * From there the tests act through test ids and compare three views of the same action: the text
 * on screen, the requests read with calls, and the state read with orgState. The signed-in phone
 * sits in a module variable, so that afterEach can close it even when a test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, routes, type SignedInPhone } from './support'

/**
 * Routes are kept without a leading slash, the form in which routes() reports them; navigate gets
 * the slash added at the call.
 */
const USER_CENTER = 'pages/UserCenter/UserCenter'
const LIST = 'page_userModule/pages/usercenter/OrderCenter/OfflineContracting/OfflineContracting'
const FILL = 'page_userModule/pages/usercenter/OrderCenter/OfflineContracting/ContractingFillInfo/ContractingFillInfo'
const OPEN_ACCOUNT = 'page_userModule/pages/usercenter/OpenProxyAccount/OpenProxyAccount'
const RECHARGE_OTHERS = 'page_userModule/pages/usercenter/RechargeforOthers/RechargeforOthers'
const AREA = 'pages/ChangAreaCode/ChangAreaCode'
/**
 * Sent as a number when the organisation is set up, but as text in the query of orgState and in
 * the page options checked further down.
 */
const ACCOUNT = 10021
const PACKAGES = '/ords/app/userofflinesendpackagelist'

const browser = fileBrowser()
let phone: SignedInPhone | undefined
afterEach(async () => {
  // The optional call covers a test that failed before the phone was opened. Clearing the variable
  // keeps a closed phone from being closed again after the next test.
  await phone?.close()
  phone = undefined
})

/** The demo buyer acting for the organisation, signed in on the account tab. */
async function organisationAccount(orgAmount?: string): Promise<Page> {
  // The order matters: the world is reset first, then the organisation is set up in it, and only
  // then does the app sign in and load its data.
  await control('world/reset', {})
  // org_amount is left out of the request altogether when no amount is given; the tests that pass
  // none expect ₩3,000,000 on screen.
  await control('organisation', { enabled: true, user_id: ACCOUNT, ...(orgAmount ? { org_amount: orgAmount } : {}) })
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  // Forgets the requests made while signing in, so that indexes such as [0] and exact lists of
  // calls cover just what happens from here on.
  await control('reset-calls', {})
  const page = phone.page
  // The account page is a tab, so the expected result is a tab switch; the package list, opened
  // the same way below, answers navigateTo:ok.
  expect(await navigate(page, `/${USER_CENTER}`)).toBe('switchTab:ok')
  return page
}

/**
 * Amounts are decimal strings, so the tests compare exact text such as '149850.5' and not
 * floating-point numbers.
 */
interface OrgState {
  org_amount: string
  members: Array<{ user_id: number; user_no: string; login: string; balance: string }>
  packages: Array<{ package_id: number; is_post: number; package_weight: string; logistics_unit_price: string; pre_recharge_amount: string }>
}
/**
 * Reads the organisation from the server's control address, not through the page, so a balance
 * checked here does not depend on what the app draws.
 */
async function orgState(): Promise<OrgState> {
  return ((await (await fetch(`${APP}/__control/organisation?user_id=${ACCOUNT}`)).json()) as { result: OrgState }).result
}
/**
 * Gives undefined when no member has this id, so a comparison with an expected balance fails
 * instead of throwing.
 */
const balanceOf = async (userId: number) => (await orgState()).members.find((m) => m.user_id === userId)?.balance

const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * Matches part of the toast's text and rejects when the wait times out, so awaiting it is itself
 * the check.
 */
const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text("${text}")`).waitFor()
/**
 * Finds a row by its package id, which keeps the tests independent of the order in the list.
 */
const row = (page: Page, id: number) => page.locator(`[data-testid="contracting-row"][data-package-id="${id}"]`)

describe('organisation send-packages', () => {
  it('lists the packages by status and member number, fills one in with its total 500 ms after input, and sends it', async () => {
    const page = await organisationAccount()
    await tid(page, 'entry-order-7').click()
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, LIST])
    await expect.poll(() => tid(page, 'contracting-row').count()).toBe(20)
    // The first request carries is_post -1, the same value that the status option chosen further
    // down uses to show the whole list again. Query values arrive as text, hence the quotes.
    expect((await calls(PACKAGES))[0]!.query).toMatchObject({ page: '1', page_size: '20', is_post: '-1', user_no: '' })
    // A weighed row shows its weight and amount; a row without either shows neither.
    expect(await row(page, 8802).locator('[data-testid="contracting-row-weight"]').innerText()).toBe('Weight：2.5kg')
    // 2.5 × 3333 is 8332.5 and the row shows ₩8,332, so the half is dropped and not rounded up.
    expect(await row(page, 8802).locator('[data-testid="contracting-row-amount"]').innerText()).toBe('amount of money：₩8,332')
    // The selector matches either element, so a count of 0 proves that both are missing.
    expect(await row(page, 8801).locator('[data-testid="contracting-row-weight"], [data-testid="contracting-row-amount"]').count()).toBe(0)

    await tid(page, 'contracting-status').click()
    await tid(page, 'contracting-status-1').click()
    await expect.poll(() => tid(page, 'contracting-row').count()).toBe(3)
    expect(await tid(page, 'contracting-row-status').allInnerTexts()).toEqual(['Dispatched', 'Dispatched', 'Dispatched'])
    // The status goes back to -1 before the search. With 1 still chosen, the request expected
    // below would carry is_post 1. The double hyphen in the test id is a separator followed by the
    // minus sign.
    await tid(page, 'contracting-status').click()
    await tid(page, 'contracting-status--1').click()
    await tid(page, 'contracting-search').fill('TS50002')
    await tid(page, 'contracting-search').press('Enter')
    // Looks at the latest request, because the first load and the two status changes have already
    // asked the same address.
    await expect.poll(async () => (await calls(PACKAGES)).at(-1)!.query).toMatchObject({ is_post: '-1', user_no: 'TS50002' })
    await expect.poll(() => tid(page, 'contracting-row').count()).toBe(6)

    await row(page, 8802).click()
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, LIST, FILL])
    // Waiting for this amount lets the form's data arrive; the fields below are then read once,
    // without polling.
    await tid(page, 'fill-user-fees').filter({ hasText: '₩150,000.5' }).waitFor()
    expect(await tid(page, 'fill-org-amount').innerText()).toBe('₩3,000,000')
    expect(await tid(page, 'fill-weight').inputValue()).toBe('2.5')
    expect(await tid(page, 'fill-price').inputValue()).toBe('3333')
    expect(await tid(page, 'fill-total').innerText()).toBe('₩8,332')

    // The total follows 500 ms after each input, from the fields as they are then.
    await page.clock.install()
    // Held still, so only runFor moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    // Both inputs are made while the clock stands still, so the 500 ms are measured from the same
    // instant for either of them.
    await tid(page, 'fill-price').fill('100')
    await tid(page, 'fill-weight').fill('0.57')
    // At 499 ms the old total must still stand; the single millisecond that follows brings the new
    // one.
    await page.clock.runFor(499)
    expect(await tid(page, 'fill-total').innerText()).toBe('₩8,332')
    await page.clock.runFor(1)
    // In floating point 0.57 × 100 is 56.99999999999999. Cutting that off would show ₩56, so this
    // figure catches a total that drops its fraction without first correcting the binary error.
    await tid(page, 'fill-total').filter({ hasText: '₩57' }).waitFor()
    // An emptied weight counts as 0 in the total, although Confirm refuses it below.
    await tid(page, 'fill-weight').fill('')
    await page.clock.runFor(500)
    await tid(page, 'fill-total').filter({ hasText: '₩0' }).waitFor()
    // Time must run again here, or timers started by the following steps would stay pending.
    await page.clock.resume()
    await tid(page, 'fill-confirm').click()
    await toast(page, 'Weight cannot be empty')
    // The empty weight is refused in the page itself: no send request has gone out.
    expect(await calls('/ords/app/offlinesendpackage')).toEqual([])
    // The toast leaves the button it answers in view.
    const [toastBox, buttonBox] = [await page.locator('[data-testid="toast"]').boundingBox(), await tid(page, 'fill-confirm').boundingBox()]
    // True when the boxes do not overlap vertically: the toast ends above the button's top, or
    // starts below its bottom. boundingBox gives null for an element that is not visible, and the
    // test then fails on reading it.
    expect(toastBox!.y + toastBox!.height <= buttonBox!.y || buttonBox!.y + buttonBox!.height <= toastBox!.y).toBe(true)
    expect(await tid(page, 'fill-title').innerText()).toBe('HB-8802 · TS50002')

    // Confirmed at once after typing: the total sent is the one the fields give.
    await tid(page, 'fill-weight').fill('1.5')
    // No wait for the delayed total here. The request must carry 1.5 × 100 = 150, not the ₩0 left
    // on screen from the emptied field.
    await tid(page, 'fill-confirm').click()
    await toast(page, 'Package HB-8802 sent')
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, LIST])
    const sent = await calls('/ords/app/offlinesendpackage')
    expect(sent).toHaveLength(1)
    // The fields are typed as text, but the weight, the price and the amount must be sent as
    // numbers.
    expect(sent[0]!.body).toEqual({ package_id: 8802, package_name: 'HB-8802', user_no: 'TS50002', user_id: 50002, org_id: 7001, package_weight: 1.5, receive_amount: 150, logistics_unit_price: 100 })
    // The list reloaded with its search kept, and shows the package dispatched.
    await expect.poll(() => row(page, 8802).locator('[data-testid="contracting-row-status"]').innerText()).toBe('Dispatched')
    expect((await calls(PACKAGES)).at(-1)!.query).toMatchObject({ page: '1', user_no: 'TS50002' })
    // The package's amount came out of the member's balance: 150,000.5 − 150 = 149,850.5.
    expect(await balanceOf(50002)).toBe('149850.5')
  })

  it("recharges the package's user from the organisation through the amount popup", async () => {
    const page = await organisationAccount()
    expect(await navigate(page, `/${LIST}`)).toBe('navigateTo:ok')
    // The click waits for the row to appear, so the list needs no polling first.
    await row(page, 8803).click()
    // Comes before the ₩0 check on purpose: once the organisation's amount is shown, the zero can
    // be read as loaded data and not as a form still waiting.
    await tid(page, 'fill-org-amount').filter({ hasText: '₩3,000,000' }).waitFor()
    expect(await tid(page, 'fill-user-fees').innerText()).toBe('₩0')

    await tid(page, 'fill-recharge').click()
    // Confirming without an amount must leave the popup open, so that the amount can be typed into
    // the same one.
    await tid(page, 'user-recharge-confirm').click()
    await toast(page, 'Please enter amount')
    expect(await tid(page, 'user-recharge-popup').isVisible()).toBe(true)
    await tid(page, 'user-recharge-amount').fill('20000.5')
    await tid(page, 'user-recharge-confirm').click()
    await tid(page, 'user-recharge-popup').waitFor({ state: 'detached' })
    await tid(page, 'fill-user-fees').filter({ hasText: '₩20,000.5' }).waitFor()
    // 3,000,000 − 20,000.5 = 2,979,999.5: what the member gains, the organisation loses, and the
    // form shows both without being opened again.
    expect(await tid(page, 'fill-org-amount').innerText()).toBe('₩2,979,999.5')
    const sent = await calls('/ords/app/offlinesendpackageuserrecharge')
    // Here the amount is sent as the text that was typed, unlike the numbers in the send request.
    // The single entry also shows that the empty attempt sent nothing.
    expect(sent.map((c) => c.body)).toEqual([{ package_id: 8803, package_name: 'HB-8803', user_no: 'TS50003', user_id: 50003, org_id: 7001, recharge_amount: '20000.5' }])
    expect(await balanceOf(50003)).toBe('20000.5')
  })
})

describe('organisation member accounts', () => {
  it('opens a member account: password 4 to 16 and confirmed, the other type sent empty', async () => {
    const page = await organisationAccount()
    await tid(page, 'entry-information-9').click()
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, OPEN_ACCOUNT])
    await tid(page, 'account-email').waitFor()

    // The phone form with an area from the picker, then back to e-mail.
    await tid(page, 'account-type').click()
    // Row 1 is the phone form and row 0 the e-mail form. Tapping a row is followed by the picker's
    // own confirm button.
    await page.locator('[data-testid="picker"] .picker__row[data-row="1"]').click()
    await tid(page, 'picker-confirm').click()
    // The fields are filled so that several rules fail together. Each Confirm then shows the next
    // message, once the fault before it is gone: area code, length, match.
    await tid(page, 'account-tel').fill('01055500000')
    await tid(page, 'account-pwd').fill('abc')
    await tid(page, 'account-pwd-confirm').fill('abc')
    await tid(page, 'account-confirm').click()
    await toast(page, 'Please select mobile area code')
    await tid(page, 'account-area').click()
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, OPEN_ACCOUNT, AREA])
    await tid(page, 'area-row').first().click()
    // Choosing an area closes the picker page by itself, and the form underneath keeps what was
    // typed.
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, OPEN_ACCOUNT])
    expect(await tid(page, 'account-area').innerText()).toMatch(/^\+\d+/)
    await tid(page, 'account-confirm').click()
    await toast(page, 'Password length 4-16 characters')
    // Only the second field changes, so the form now holds 'abc' and 'abcd' and reports the
    // mismatch.
    await tid(page, 'account-pwd-confirm').fill('abcd')
    await tid(page, 'account-confirm').click()
    await toast(page, 'The two password entries do not match')

    // Goes back to e-mail with the phone number and area already filled in, which is what gives
    // the empty fields in the request below their meaning.
    await tid(page, 'account-type').click()
    await page.locator('[data-testid="picker"] .picker__row[data-row="0"]').click()
    await tid(page, 'picker-confirm').click()
    await tid(page, 'account-email').fill('mina@hanbit.test')
    await tid(page, 'account-pwd').fill('Secret#2026')
    await tid(page, 'account-pwd-confirm').fill('Secret#2026')
    await tid(page, 'account-confirm').click()
    await toast(page, 'Account TS50100 opened')
    await expect.poll(() => routes(page)).toEqual([USER_CENTER])
    const sent = await calls('/usrs/app/u_adduser')
    // The phone number and the area chosen earlier must not leak into an e-mail account. One entry
    // in the list also means that the refused attempts sent no request.
    expect(sent.map((c) => c.body)).toEqual([
      { add_type: 2, area_id: '', iso_alpha2: '', area_code: '', user_tel: '', user_email: 'mina@hanbit.test', login_pwd: 'Secret#2026', confirm_login_pwd: 'Secret#2026' },
    ])
    expect((await orgState()).members.at(-1)).toMatchObject({ user_no: 'TS50100', login: 'mina@hanbit.test' })
    // The password must not turn up in the errors collected from the phone during the test.
    expect(phone!.errors.join('\n')).not.toContain('Secret#2026')
  })

  it("recharges a member only when the organisation's balance is above the amount", async () => {
    const page = await organisationAccount('10000')
    await tid(page, 'entry-information-10').click()
    await expect.poll(() => routes(page)).toEqual([USER_CENTER, RECHARGE_OTHERS])
    // Page options are text, so the numeric account id is compared as a string.
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toEqual({ user_id: String(ACCOUNT) })
    await tid(page, 'others-org-amount').filter({ hasText: '₩10,000' }).waitFor()

    await tid(page, 'others-confirm').click()
    await toast(page, 'User ID cannot be empty')
    await tid(page, 'others-user-no').fill('TS50001')
    // Exactly the whole balance: 10,000 is not above 10,000, so the page refuses it and sends
    // nothing.
    await tid(page, 'others-amount').fill('10000')
    await tid(page, 'others-confirm').click()
    await toast(page, 'Insufficient Balance')
    expect(await calls('/fins/app/org_recharge_to_user')).toEqual([])

    // The stand-in refuses a user outside the organisation.
    await tid(page, 'others-user-no').fill('TS30203')
    // 9,999 is below the balance and passes the page's own check, so this time the refusal comes
    // from the server and the request is recorded.
    await tid(page, 'others-amount').fill('9999')
    await tid(page, 'others-confirm').click()
    await toast(page, 'This user is not a member of your organisation')
    expect(await balanceOf(50001)).toBe('20000')

    // The amount is not typed again: the form keeps 9999 after the refusal, as the second request
    // below shows.
    await tid(page, 'others-user-no').fill('TS50001')
    await tid(page, 'others-confirm').click()
    await toast(page, 'Recharge successful')
    await expect.poll(() => routes(page)).toEqual([USER_CENTER])
    expect((await calls('/fins/app/org_recharge_to_user')).map((c) => c.body)).toEqual([
      { org_id: 7001, user_no: 'TS30203', recharge_amount: 9999 },
      { org_id: 7001, user_no: 'TS50001', recharge_amount: 9999 },
    ])
    const state = await orgState()
    // Only the accepted recharge is taken: 10,000 − 9,999 = 1, and the member goes from 20,000 to
    // 29,999. Charging the refused one too would not fit the balance.
    expect(state.org_amount).toBe('1')
    expect(await balanceOf(50001)).toBe('29999')
  })
})
