/*
 * Runs a buyer's top-up from the signing gate to the credited balance, checking both the screen
 * and the requests the test server recorded. Each test goes through buyer(), which resets the
 * server, sets the gate state, signs a phone in and then empties the call record, so later counts
 * hold only what the test caused. Most steps look elements up on the page that is on top at that
 * moment, since the flows keep moving between pages. The phone is kept in a shared variable so
 * that it is closed after a test even when the test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, onRoute, openSignedIn, routes, topPage, type SignedInPhone } from './support'

const BASE = 'page_userModule/pages/usercenter/RechargePage'
const RECHARGE = `${BASE}/RechargePage`
const RECORDS = `${BASE}/RechargeRecord/RechargeRecord`
const ORDER = '/fins/app/addrechargeorder'
const SIGN_UPLOAD = '/usrs/app/addusersigninfo'
/**
 * The gate state is set for this id while the phone signs in as identity 1, so the two must stand
 * for the same user.
 */
const BUYER = 10021

const browser = fileBrowser()
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  // Clearing the variable keeps a test that fails before opening its phone from closing the
  // previous one a second time.
  phone = undefined
})

/** A signed-in buyer in the given gate state (signed and verified unless said otherwise). */
async function buyer(state: { is_sign?: boolean; real_auth_state?: number | null; agency_uuid?: string } = {}): Promise<Page> {
  // The reset comes first because it would otherwise undo the state set on the next line.
  await control('world/reset', {})
  // The caller's state is spread last and so overrides the defaults, field by field.
  await control('topUp/state', { user_id: BUYER, is_sign: true, real_auth_state: null, ...state })
  // The time zone is pinned because the QR page prints its deadline as local time, and the test
  // below formats the same moment for Asia/Seoul.
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/` }, context: { timezoneId: 'Asia/Seoul' } })
  // Requests made while signing in are dropped here, so exact call counts in the tests start from
  // zero.
  await control('reset-calls', {})
  return phone.page
}

async function openRecharge(page: Page): Promise<void> {
  expect(await navigate(page, `/${RECHARGE}`)).toBe('navigateTo:ok')
  await (await topPage(page)).locator('[data-testid="recharge-balance"]').waitFor()
}

/**
 * Bound to the page on top when called, so it has to be called again after a navigation; a locator
 * kept from before still points into the earlier page.
 */
const on = async (page: Page, id: string) => (await topPage(page)).locator(`[data-testid="${id}"]`)
const channel = async (page: Page, accountId: number) => (await topPage(page)).locator(`[data-testid="recharge-channel"][data-account="${accountId}"]`)
const toastSays = (page: Page, text: string) => page.locator('[data-testid="toast"]', { hasText: text }).waitFor()

async function typeAmount(page: Page, amount: string): Promise<void> {
  await (await on(page, 'recharge-amount')).fill(amount)
}

async function pick(page: Page, amount: string, accountId: number): Promise<void> {
  // The amount has to be in the field before the row is tapped, because a channel refuses a pick
  // without an amount or below its minimum.
  await typeAmount(page, amount)
  await (await channel(page, accountId)).click()
}

async function orders(): Promise<Array<{ order_sn: string; account_id: number; amount: string; paid: number; created: number }>> {
  // The server lists the newest order first; the tests below take the first entry as the one just
  // placed.
  return ((await control('topUp/orders')) as { result: Array<{ order_sn: string; account_id: number; amount: string; paid: number; created: number }> }).result
}

describe('the signing gate', () => {
  it('asks for what is missing in every state, and cancel leaves the page', async () => {
    const page = await buyer()
    // Each case is the signed flag, the real-name state and the question expected. Only state 1
    // passes the real-name check, and that check comes before the contract: [false, 0] asks for
    // authentication, not for signing.
    const cases: Array<[boolean, number, string | null]> = [
      [true, 1, null],
      [false, 1, "You haven't signed the agency contract yet"],
      [true, 0, 'You have not yet undergone real name authentication'],
      [false, 0, 'You have not yet undergone real name authentication'],
      [true, 2, 'You have not yet undergone real name authentication'],
      [false, 2, 'You have not yet undergone real name authentication'],
    ]
    for (const [isSign, auth, question] of cases) {
      await control('topUp/state', { user_id: BUYER, is_sign: isSign, real_auth_state: auth })
      await openRecharge(page)
      const gate = await on(page, 'recharge-gate')
      // The gate depends on this answer. Without the wait, the count of 0 in the first case could
      // pass simply because the request had not gone out yet.
      await expect.poll(() => calls('/usrs/app/getusersign').then((c) => c.length)).toBeGreaterThan(0)
      if (question === null) {
        await expect.poll(() => gate.count()).toBe(0)
        // No gate closes the page in this case, so the test goes back itself and the next case
        // starts from the same page stack.
        await page.evaluate(() => (window as unknown as { tessavo: { pressBack(): void } }).tessavo.pressBack())
      } else {
        await gate.waitFor()
        expect(await (await on(page, 'recharge-gate-text')).innerText()).toContain(question)
        await (await on(page, 'recharge-gate-cancel')).click()
      }
      await expect.poll(async () => (await routes(page)).includes(RECHARGE)).toBe(false)
      // Without this, the next case's wait for getusersign would be met by the call of the case
      // before.
      await control('reset-calls', {})
    }
  })

  it('sends an unverified buyer to the real-name page in place of the recharge page', async () => {
    const page = await buyer({ is_sign: false, real_auth_state: 2 })
    await openRecharge(page)
    await (await on(page, 'recharge-gate-ok')).click()
    // The operation matters as much as the address: redirectTo replaces the recharge page, so
    // going back from authentication does not return to it.
    await expect.poll(() => hooks(page, (h) => h.navigations().map((n) => `${n.op} ${n.url}`))).toContain(
      'redirectTo /page_userModule/pages/usercenter/RealNameAuthentication/RealNameAuthentication?real_auth_state=2',
    )
    await onRoute(page, 'page_userModule/pages/usercenter/RealNameAuthentication/RealNameAuthentication')
    expect(await routes(page)).not.toContain(RECHARGE)
  })

  it('walks the four signing pages and comes back to a reloaded page without the dialog', async () => {
    // The space, slash, umlaut, ampersand and equals sign would each be altered or split a query
    // if the value were passed on without encoding.
    const uuid = 'agy 31/ü&x=1'
    const page = await buyer({ is_sign: false, real_auth_state: 1, agency_uuid: uuid })
    await openRecharge(page)
    await (await on(page, 'recharge-gate-ok')).click()
    await onRoute(page, `${BASE}/SigningInstructions/SigningInstructions`)
    // The page receives the uuid still encoded, as agy%2031%2F%C3%BC%26x%3D1, so a page that needs
    // the plain value has to decode it.
    expect((await hooks(page, (h) => h.pages().at(-1)?.options)) ?? {}).toEqual({ agency_uuid: encodeURIComponent(uuid), agency_id: '31' })

    // The web views are looked up on the whole document, not inside the top page. They do not
    // vanish with a page change by themselves, which is why each step checks which one is visible.
    const policy = page.locator('.native-webview[data-webview-id="newPage-policy"]')
    await policy.waitFor({ state: 'visible' })
    expect(await policy.getAttribute('data-url')).toMatch(/\/web\/ox5\/legal\/recharge-policy\.html\?SoftMark=Tessavo&lang=en-us$/)
    await (await on(page, 'signing-next')).click()

    await onRoute(page, `${BASE}/AgencyContract/AgencyContract`)
    const contract = page.locator('.native-webview[data-webview-id="newPage-contract"]')
    await contract.waitFor({ state: 'visible' })
    // The policy view is hidden, not closed, while the contract is open, since its page is still
    // below in the stack.
    await policy.waitFor({ state: 'hidden' })
    expect(await contract.getAttribute('data-url')).toContain(`/web/ox5/contract-template.html?agency_uuid=${encodeURIComponent(uuid)}&SoftMark=Tessavo&lang=en-us`)
    // The operator page reads the agency as it was given.
    await expect.poll(() => contract.frameLocator('iframe').locator('article.shown [data-field="agency"]').innerText()).toBe(uuid)

    // Back from the contract shows the policy again; forward once more.
    await page.evaluate(() => (window as unknown as { tessavo: { pressBack(): void } }).tessavo.pressBack())
    await onRoute(page, `${BASE}/SigningInstructions/SigningInstructions`)
    await policy.waitFor({ state: 'visible' })
    // Going back from the contract removes its web view altogether, whereas going forward from it
    // only hides the view.
    expect(await page.locator('.native-webview[data-webview-id="newPage-contract"]').count()).toBe(0)
    await (await on(page, 'signing-next')).click()
    await onRoute(page, `${BASE}/AgencyContract/AgencyContract`)
    await contract.waitFor({ state: 'visible' })
    await (await on(page, 'signing-next')).click()

    await onRoute(page, `${BASE}/SigningInformationInput/SigningInformationInput`)
    await contract.waitFor({ state: 'hidden' })
    // Back from the form shows the contract again.
    await page.evaluate(() => (window as unknown as { tessavo: { pressBack(): void } }).tessavo.pressBack())
    await onRoute(page, `${BASE}/AgencyContract/AgencyContract`)
    await contract.waitFor({ state: 'visible' })
    await (await on(page, 'signing-next')).click()
    await onRoute(page, `${BASE}/SigningInformationInput/SigningInformationInput`)
    await contract.waitFor({ state: 'hidden' })
    const values = { contact: 'Han Jiwoo', contact_tel: '010-5555-0142', id_no: 'M12345678', e_mail: 'jiwoo@example.kr', mail_address: '12 Wangsan-ro, Seoul', postal_code: '02581' }
    // Five of the six fields are filled and the postal code is left out, so the first submit shows
    // that a single empty field is enough to refuse the form.
    for (const [field, value] of Object.entries(values)) if (field !== 'postal_code') await (await on(page, `sign-${field}`)).fill(value)
    await (await on(page, 'sign-form-submit')).click()
    await toastSays(page, 'Please complete the information')
    await (await on(page, 'sign-postal_code')).fill(values.postal_code)
    await (await on(page, 'sign-form-submit')).click()

    await onRoute(page, `${BASE}/ElectronicSignature/ElectronicSignature`)
    // The signer's details travel in memory, not in the page address.
    expect(JSON.stringify(await hooks(page, (h) => h.pages().at(-1)?.options))).not.toMatch(/M12345678|010-5555|Wangsan/)
    await (await on(page, 'signature-submit')).click()
    await toastSays(page, 'Please sign')
    expect(await calls(SIGN_UPLOAD)).toHaveLength(0)
    const pad = await on(page, 'sign-canvas')
    // The mouse works in viewport coordinates, so the strokes below are offsets from the pad's
    // measured corner.
    const box = (await pad.boundingBox())!
    // A tap leaves no signature.
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
    // The earlier toast has gone by now, so the next "Please sign" can only come from the submit
    // that follows this tap.
    await page.mouse.click(box.x + 60, box.y + 60)
    await (await on(page, 'signature-submit')).click()
    await toastSays(page, 'Please sign')
    expect(await calls(SIGN_UPLOAD)).toHaveLength(0)
    await page.mouse.move(box.x + 40, box.y + 60)
    await page.mouse.down()
    // The drag is split into six moves, giving the pad a series of pointer positions between press
    // and release instead of one jump.
    await page.mouse.move(box.x + 120, box.y + 140, { steps: 6 })
    await page.mouse.up()
    // A double tap on Submit sends one signing record.
    await (await on(page, 'signature-submit')).dblclick()

    await onRoute(page, RECHARGE)
    const sent = await calls(SIGN_UPLOAD)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ agency_id: '31', ...values })
    expect(String(sent[0]!.body.sign_data)).toMatch(/^data:image\/png;base64,/)
    // One call came from opening the page and the second from its reload after signing; that
    // second answer is what keeps the gate away.
    await expect.poll(() => calls('/usrs/app/getusersign').then((c) => c.length)).toBe(2)
    await expect.poll(async () => (await on(page, 'recharge-gate')).count()).toBe(0)
    expect(await page.locator('.native-webview:visible').count()).toBe(0)
    // The signing pages are gone from the stack, so back from the recharge page cannot lead into a
    // finished signing.
    expect(await routes(page)).toEqual([expect.any(String), RECHARGE])
  })
})

describe('the recharge page', () => {
  it('shows the balance and rates, converts 500 ms after typing, and fills the presets', async () => {
    const page = await buyer()
    // The clock is installed before the recharge page opens, so the timers that page sets are
    // under the test's control.
    await page.clock.install()
    await openRecharge(page)
    expect(await (await on(page, 'recharge-balance')).innerText()).toBe('₩1,250,000')
    expect(await (await topPage(page)).locator('[data-testid="recharge-rate"]').allInnerTexts()).toEqual(['¥1 = 190KRW', '$1 = 1380KRW', 'HK$1 = 176KRW', '€1 = 1490KRW'])
    const converted = await on(page, 'recharge-converted')
    expect(await converted.count()).toBe(0)

    // From here time moves only when the test says.
    await page.clock.pauseAt(Date.now() + 2000)
    await typeAmount(page, '200000')
    await page.clock.runFor(499)
    // At 499 ms the conversion has not run, and the line shows 0 although an amount is typed. One
    // more millisecond completes the 500.
    expect(await converted.innerText()).toBe('≈ ¥0')
    await page.clock.runFor(1)
    // 200,000 / 190 = 1052.6, and the fraction is cut, not rounded.
    await expect.poll(() => converted.innerText()).toBe('≈ ¥1052')

    const presets = (await topPage(page)).locator('[data-testid="recharge-preset"]')
    expect(await presets.allInnerTexts()).toEqual(['₩200,000', '₩1,000,000', '₩2,000,000'])
    await presets.nth(1).click()
    expect(await (await on(page, 'recharge-amount')).inputValue()).toBe('1000000')
    // The clock has not been moved since the tap, so a preset converts without the typing delay:
    // 1,000,000 / 190 = 5263.2, shown as 5263.
    await expect.poll(() => converted.innerText()).toBe('≈ ¥5263')
    // Typing keeps the preset lit; the field holds whole won only.
    await typeAmount(page, '12,5a0')
    // The comma and the letter are dropped and the digits kept in order, so "12,5a0" becomes 1250.
    // The conversion below is then 1250 / 190 = 6.58, cut to 6.
    expect(await (await on(page, 'recharge-amount')).inputValue()).toBe('1250')
    expect(await presets.nth(1).getAttribute('aria-pressed')).toBe('true')
    await page.clock.runFor(500)
    await expect.poll(() => converted.innerText()).toBe('≈ ¥6')
  })

  it('holds each channel to its minimum and a pick to an amount', async () => {
    const page = await buyer()
    await openRecharge(page)
    const alipay = await channel(page, 302)
    await alipay.click()
    await toastSays(page, 'Please enter the recharge amount')
    // One won below the minimum of channel 302; exactly 50000 is accepted further down.
    await pick(page, '49999', 302)
    await toastSays(page, 'The recharge amount must not be less than50000')
    expect(await alipay.getAttribute('aria-pressed')).toBe('false')
    // A refused pick selects nothing, so submit still asks for a payment method although an amount
    // is typed.
    await (await on(page, 'recharge-submit')).click()
    await toastSays(page, 'Please select a payment method')
    await pick(page, '50000', 302)
    expect(await alipay.getAttribute('aria-pressed')).toBe('true')
    // The minimum follows the last row tapped.
    await pick(page, '15000', 305)
    // 15000 is below both channels' minimums; the 20000 in the message shows that row 305 was the
    // one checked, not the row 302 selected before.
    await toastSays(page, 'The recharge amount must not be less than20000')
    // The refused tap also takes away the earlier selection, so the buyer cannot go on paying
    // through a channel that was left behind.
    expect(await (await topPage(page)).locator('[data-testid="recharge-channel"][aria-pressed="true"]').count()).toBe(0)
    expect(await calls(ORDER)).toHaveLength(0)
  })

  it('opens the card list with its query and ticks nothing', async () => {
    const page = await buyer()
    await openRecharge(page)
    await pick(page, '100000', 304)
    // Tapping this channel opens the card list at once, without submit, and the amount and channel
    // travel in the query. No order is placed at this point.
    await expect.poll(() => hooks(page, (h) => h.navigations().map((n) => `${n.op} ${n.url}`))).toContain(`navigateTo /${BASE}/CardManagement/CardManagement?recharge_amount=100000&account_id=304&recharge_type=2`)
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(`${BASE}/CardManagement/CardManagement`)
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toEqual({ recharge_amount: '100000', account_id: '304', recharge_type: '2' })
    expect(await calls(ORDER)).toHaveLength(0)
  })

  it('pays through the payment app: missing, failed, then paid and on to the records', async () => {
    const page = await buyer()
    await openRecharge(page)
    await hooks(page, (h) => h.payment.script({ installed: false }))
    await pick(page, '60000', 302)
    await (await on(page, 'recharge-submit')).click()
    await toastSays(page, 'Application not installed')
    // The missing app is noticed before the order is sent, so no order is left on the server.
    expect(await calls(ORDER)).toHaveLength(0)

    // The outcomes are used up in order, the first payment failing and the second succeeding.
    // Amount and channel stay selected, so submit is simply pressed again.
    await hooks(page, (h) => h.payment.script({ installed: true, outcomes: ['fail', 'success'] }))
    await (await on(page, 'recharge-submit')).click()
    await toastSays(page, 'Payment failed')
    expect(await routes(page)).toContain(RECHARGE)
    // Taps while the order is on its way send one order.
    await (await on(page, 'recharge-submit')).evaluate((b: HTMLButtonElement) => {
      // All three clicks run in one script turn, before any response can arrive, so the page has
      // to block repeats from the first click on.
      b.click()
      b.click()
      b.click()
    })
    await onRoute(page, RECORDS)
    await toastSays(page, 'pay success')
    // The records page takes the place of the recharge page, so back does not return to a form
    // that has been paid.
    expect(await routes(page)).not.toContain(RECHARGE)
    const sent = await calls(ORDER)
    // One order belongs to the failed attempt and one to the burst of three clicks. A retry places
    // a new order instead of reusing the failed one.
    expect(sent.map((c) => c.body)).toEqual([
      { recharge_amount: '60000', account_id: 302, user_card_id: 0, recharge_type: 2, coupon_id: 0 },
      { recharge_amount: '60000', account_id: 302, user_card_id: 0, recharge_type: 2, coupon_id: 0 },
    ])
    const asked = await hooks(page, (h) => h.payment.asked())
    expect(asked).toHaveLength(2)
    expect(asked.every((a) => a.provider === 'alipay' && a.orderInfo.includes('alipay.trade.app.pay'))).toBe(true)
  })

  it('opens the system browser, the QR page with its deadline and the operator page, each order credited once paid', async () => {
    const page = await buyer()
    await openRecharge(page)

    // System browser: the page stays.
    await pick(page, '10000', 301)
    // The wait for the new page is started together with the click; started afterwards, it could
    // miss a page that had already opened.
    const [browserPage] = await Promise.all([phone!.context.waitForEvent('page'), (await on(page, 'recharge-submit')).click()])
    await browserPage.waitForLoadState()
    expect(browserPage.url()).toMatch(/^http:\/\/web\.localhost:\d+\/web\/user\/recharge-pay\.html\?order_sn=RC\d+&amount=10000$/)
    expect(await routes(page)).toContain(RECHARGE)
    await browserPage.locator('[data-testid="recharge-pay"]').click()
    await browserPage.locator('[data-testid="recharge-pay-state"]', { hasText: 'Paid' }).waitFor()
    await browserPage.close()

    // Payment QR code.
    await pick(page, '20000', 305)
    await (await on(page, 'recharge-submit')).click()
    await onRoute(page, `${BASE}/RechargeOrderCode/RechargeOrderCode`)
    const qrOrder = (await orders())[0]!
    // The Swedish locale prints dates as year-month-day and a 24-hour time, the form the page
    // shows. The order's time is in seconds: 1800 more makes thirty minutes, and the factor 1000
    // turns it into the milliseconds Date expects.
    const deadline = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' })
      .format(new Date((qrOrder.created + 1800) * 1000))
    expect(await (await on(page, 'order-code-deadline')).innerText()).toBe(`Please complete the payment within${deadline}before`)
    await (await on(page, 'qr-image')).waitFor()
    const options = await hooks(page, (h) => h.pages().at(-1)?.options)
    // The payment result travels as encoded JSON in the query. If it were missing, the empty
    // string would make JSON.parse throw and the test fail.
    expect(JSON.parse(decodeURIComponent(options?.resultInfo ?? ''))).toEqual({ qr_code: expect.stringContaining(`order_sn=${qrOrder.order_sn}`), expire_time: qrOrder.created + 1800 })
    // The page is left without paying, which is why this order is expected as unpaid below.
    await page.evaluate(() => (window as unknown as { tessavo: { pressBack(): void } }).tessavo.pressBack())
    await onRoute(page, RECHARGE)

    // The operator's pay page in the app, and back.
    await pick(page, '30000', 306)
    await (await on(page, 'recharge-submit')).click()
    await onRoute(page, 'pages/Public/LinkUrl/LinkUrl')
    const frame = (await topPage(page)).frameLocator('iframe')
    await frame.locator('article.shown [data-pay]').click()
    await frame.locator('article.shown [data-field="state"]', { hasText: 'Paid' }).waitFor()
    await page.evaluate(() => (window as unknown as { tessavo: { pressBack(): void } }).tessavo.pressBack())
    await onRoute(page, RECHARGE)

    const placed = await orders()
    // The server's list runs from the newest order back, while the recorded calls below are in the
    // order they were sent, hence the two opposite sequences.
    expect(placed.slice(0, 3).map((o) => [o.account_id, o.amount, o.paid > 0])).toEqual([
      [306, '30000', true],
      [305, '20000', false],
      [301, '10000', true],
    ])
    expect((await calls(ORDER)).map((c) => c.body.account_id)).toEqual([301, 305, 306])
    // The paid top-ups reached the balance.
    await page.evaluate(() => (window as unknown as { tessavo: { pressBack(): void } }).tessavo.pressBack())
    await openRecharge(page)
    // 1,250,000 + 10,000 + 30,000 = 1,290,000; the unpaid 20,000 is not in it. The page was left
    // and opened again so that it loads the balance afresh.
    await expect.poll(async () => (await on(page, 'recharge-balance')).innerText()).toBe('₩1,290,000')
  })
})
