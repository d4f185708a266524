/*
 * Checks three pages around topping up: the list of past orders, the payment QR code and the
 * prepaid card. Each test starts from a freshly reset server with a signed and verified buyer, so
 * fixed totals and balances can be expected. The card test also listens on the app's event bus and
 * compares what was announced, what was sent and what the balance shows in the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, onRoute, openSignedIn, routes, topPage, type SignedInPhone } from './support'

const BASE = 'page_userModule/pages/usercenter/RechargePage'
const RECHARGE = `${BASE}/RechargePage`
const TOP_UP_CARD = `${BASE}/TopUpCard/TopUpCard`
const REDEEM = '/fins/app/rechargecardchg'
const BUYER = 10021

const browser = fileBrowser()
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

async function buyer(): Promise<Page> {
  // The reset has to come before the gate state, and the call record is emptied last, after
  // signing in, so the exact call lists below hold only the test's own requests.
  await control('world/reset', {})
  await control('topUp/state', { user_id: BUYER, is_sign: true, real_auth_state: null })
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/` } })
  await control('reset-calls', {})
  return phone.page
}

/**
 * Finds the element on the page on top at the time of the call, so it is called anew after each
 * navigation.
 */
const on = async (page: Page, id: string) => (await topPage(page)).locator(`[data-testid="${id}"]`)
const toastSays = (page: Page, text: string) => page.locator('[data-testid="toast"]', { hasText: text }).waitFor()

describe('recharge records', () => {
  it('lists ten orders a page under the total, the unpaid one without a date', async () => {
    const page = await buyer()
    expect(await navigate(page, `/${BASE}/RechargeRecord/RechargeRecord`)).toBe('navigateTo:ok')
    const rows = (await topPage(page)).locator('[data-testid="recharge-record"]')
    await expect.poll(() => rows.count()).toBe(10)
    // 13 earlier top-ups of 100,000 + 10,000 × n, the seventh never paid.
    expect(await (await on(page, 'recharge-total')).innerText()).toBe('₩1,920,000')
    // The newest order comes first, which is n = 12: 100,000 + 120,000 = 220,000. The thirteen add
    // up to 2,080,000, and without the unpaid 160,000 the total is 1,920,000.
    const first = await rows.first().innerText()
    expect(first).toContain('Recharge Card Number：RC2026')
    expect(first).toContain('₩220,000')
    expect(first).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // Ten rows are loaded and one of them is unpaid, which leaves nine dates. The unpaid order is
    // n = 6 and so stands in the seventh row from either end.
    expect(await (await topPage(page)).locator('[data-testid="recharge-record-time"]').count()).toBe(9)
    expect(await rows.nth(6).innerText()).toContain('₩160,000')
    expect(await rows.nth(6).locator('[data-testid="recharge-record-time"]').count()).toBe(0)

    await rows.last().scrollIntoViewIfNeeded()
    // Scrolling far past the end makes the list ask for its next page, which brings the remaining
    // three rows.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => rows.count()).toBe(13)
    // The whole list of calls is compared, so a page requested twice would show up here.
    expect((await calls('/fins/app/userrechargeorderlist')).map((c) => [c.query.page, c.query.page_size])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
  })
})

describe('the payment QR code', () => {
  it('draws the code and saves it to the album', async () => {
    const page = await buyer()
    const result = JSON.stringify({ qr_code: 'https://web.localhost/web/user/recharge-pay.html?order_sn=RC1', expire_time: 1767225600000 })
    expect(await navigate(page, `/${BASE}/RechargeOrderCode/RechargeOrderCode?resultInfo=${encodeURIComponent(result)}`)).toBe('navigateTo:ok')
    await (await on(page, 'qr-image')).waitFor()
    await (await on(page, 'order-code-save')).click()
    await toastSays(page, 'Saved Successfully')
    const saves = await hooks(page, (h) => (h.app.albumSaves as () => Array<{ type: string; width: number }>)())
    expect(saves).toEqual([expect.objectContaining({ type: 'image/png', width: 430 })])
  })

  it('shows no code for a query that is not one', async () => {
    const page = await buyer()
    // The text breaks off after the colon and cannot be parsed as JSON. The page still opens, but
    // it says the code is missing and disables saving.
    expect(await navigate(page, `/${BASE}/RechargeOrderCode/RechargeOrderCode?resultInfo=${encodeURIComponent('{"qr_code":')}`)).toBe('navigateTo:ok')
    await (await on(page, 'order-code-missing')).waitFor()
    expect(await (await on(page, 'qr-view')).count()).toBe(0)
    expect(await (await on(page, 'order-code-save')).isDisabled()).toBe(true)
  })
})

describe('the prepaid recharge card', () => {
  it('redeems for oneself and for another member, once per tap burst, and tells the other pages', async () => {
    const page = await buyer()
    await page.evaluate(() => {
      const w = window as unknown as { heard: unknown[]; tessavoMain: { bus: { sub(t: string, o: object, cb: (d: unknown) => void): void } } }
      // The record lives on the window and stays readable while the app moves between pages,
      // because those moves do not load a new document.
      w.heard = []
      const a = {}
      const b = {}
      w.tessavoMain.bus.sub('refreshRechargePage', a, (d) => w.heard.push(['refreshRechargePage', d]))
      w.tessavoMain.bus.sub('refreshCertificationData', b, (d) => w.heard.push(['refreshCertificationData', d]))
    })
    const heard = () => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)
    expect(await navigate(page, `/${RECHARGE}`)).toBe('navigateTo:ok')
    await (await on(page, 'recharge-balance')).waitFor()
    await (await on(page, 'recharge-card-row')).click()
    await onRoute(page, TOP_UP_CARD)

    const recharge = async () => (await on(page, 'card-recharge')).click()
    // The fields are checked one at a time, card number before password. Neither refusal reaches
    // the server, as the call list further down shows.
    await recharge()
    await toastSays(page, 'Please enter the card number')
    await (await on(page, 'card-no')).fill('TV-100000-0001')
    await recharge()
    await toastSays(page, 'Enter password')

    // Refusals keep what was typed.
    for (const [card, pin, message] of [
      ['TV-100000-0001', '000000', 'The card PIN is wrong'],
      ['TV-050000-0009', '118833', 'This recharge card has already been used'],
    ]) {
      await (await on(page, 'card-no')).fill(card!)
      await (await on(page, 'card-pwd')).fill(pin!)
      await recharge()
      await toastSays(page, message!)
      // The password stays in the field after a refusal, so the buyer can correct it; only a
      // successful recharge empties the form.
      expect(await (await on(page, 'card-pwd')).inputValue()).toBe(pin)
    }
    // A refused card must not announce anything, or other pages would reload for a balance that
    // has not changed.
    expect(await heard()).toEqual([])

    await (await on(page, 'card-no')).fill('TV-100000-0001')
    await (await on(page, 'card-pwd')).fill('482913')
    await (await on(page, 'card-recharge')).evaluate((b: HTMLButtonElement) => {
      // The clicks follow each other within one script turn, before the first request can be
      // answered, so only a block set at the first click keeps them to one request.
      b.click()
      b.click()
      b.click()
    })
    const dialog = page.locator('[data-testid="confirm-dialog"]')
    await dialog.getByText('₩100,000 was added to your balance.').waitFor()
    expect(await dialog.innerText()).toContain('Notice')
    // Two refused cards and one accepted make three requests; the burst of clicks added just one.
    // A card for oneself goes out with mark 1 and an empty user_no.
    expect((await calls(REDEEM)).map((c) => c.body)).toEqual([
      { card_pwd: '000000', card_no: 'TV-100000-0001', mark: 1, user_no: '' },
      { card_pwd: '118833', card_no: 'TV-050000-0009', mark: 1, user_no: '' },
      { card_pwd: '482913', card_no: 'TV-100000-0001', mark: 1, user_no: '' },
    ].map((b) => expect.objectContaining(b)))
    expect(await heard()).toEqual([
      ['refreshRechargePage', { isRefreshRechargePage: true }],
      ['refreshCertificationData', { isRefreshUserPage: true }],
    ])
    // The recharge page below heard it and shows the new balance.
    await expect.poll(() => calls('/fins/app/agencypaytypelist').then((c) => c.length)).toBe(2)

    // Cancel closes the dialog and stays on the emptied form, ready for the next card. The confirm
    // button used at the end leaves for the user centre instead.
    await page.locator('[data-testid="dialog-cancel"]').click()
    await dialog.waitFor({ state: 'hidden' })
    for (const id of ['card-no', 'card-pwd']) expect(await (await on(page, id)).inputValue()).toBe('')

    // Another member: the member number is asked for first.
    await (await topPage(page)).locator('[data-testid="card-tab"]').nth(1).click()
    await (await on(page, 'card-no')).fill('TV-500000-0001')
    await (await on(page, 'card-pwd')).fill('390266')
    await recharge()
    await toastSays(page, 'Please enter the user ID')
    await (await on(page, 'card-user-no')).fill('TS10088')
    await recharge()
    await dialog.getByText('₩500,000 was added to member TS10088.').waitFor()
    // For another member the mark is 2 and user_no names who receives the amount.
    expect((await calls(REDEEM)).at(-1)!.body).toEqual({ user_no: 'TS10088', mark: 2, card_pwd: '390266', card_no: 'TV-500000-0001' })
    await page.locator('[data-testid="dialog-confirm"]').click()
    await onRoute(page, 'pages/UserCenter/UserCenter')
    expect(await routes(page)).not.toContain(TOP_UP_CARD)

    // Only the buyer's own card reached the buyer's balance.
    expect(await navigate(page, `/${RECHARGE}`)).toBe('navigateTo:ok')
    // 1,250,000 after the reset plus the buyer's own 100,000 card makes 1,350,000; the 500,000
    // went to the other member.
    await expect.poll(async () => (await on(page, 'recharge-balance')).innerText()).toBe('₩1,350,000')
  })
})
