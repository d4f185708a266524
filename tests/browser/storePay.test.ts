/*
 * Drives the store payment flow in a browser and checks it from both sides: the routes and
 * controls the phone shows, and the calls and balance the local server holds. Each test starts
 * with a buyer of known balance and password, goes to the payment page by scanning or directly,
 * and pays through the popup. The open phone is shared with the cleanup hook, so a failed test
 * still closes it. Amounts are compared as exact decimals, fractions of a cent included.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, routes, type SignedInPhone, WEB } from './support'

/**
 * Routes are kept without a leading slash, as the page stack reports them; navigation adds the
 * slash.
 */
const HOME = 'pages/Home/Home'
const HOME_FRAME = 'iframe[data-bundle-route="pages/Home/Home"]'
const STORE_WEB = 'page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView'
const PAY = 'page_userModule/pages/StoreDeliveryWebView/StorePaymentPage/StorePaymentPage'
const SUCCESS = 'page_userModule/pages/StoreDeliveryWebView/StorePaymentSuccess/StorePaymentSuccess'
const PAY_PASSWORD = 'page_userModule/pages/Personal_Information/UpdatePaymentPassword/UpdatePaymentPassword'
const RECHARGE = 'page_userModule/pages/usercenter/RechargePage/RechargePage'
/**
 * Matches by prefix, so whatever follows it in the view's id does not matter.
 */
const VIEW = '.native-webview[data-webview-id^="storeDeliveryWebView"]'
const BUYER = 10021
const PASSWORD = '135790'
// Byeol Kids (3109), as the stand-in names it on its store pay page.
const STORE_UUID = '5d0c7a3e-0000-4000-8000-000000003109'
const PAY_BILL = '/fins/app/useraddofflinebillingrecord'

const browser = fileBrowser()
let phone: SignedInPhone | undefined
afterEach(async () => {
  // The phone is unset when opening it failed, and clearing it afterwards keeps the next cleanup
  // from closing the same phone twice.
  await phone?.close()
  phone = undefined
})

/** A signed-in buyer with the given balance and, unless null, pay password. */
async function buyer(balance: string, password: string | null): Promise<Page> {
  // The resets come before the balance and password are set, so that they cannot wipe them. The
  // call log is cleared last, after sign-in, which leaves only the test's own requests to count.
  await control('world/reset', {})
  await control('signin/reset', {})
  // With a null password the field is left out of the request altogether, rather than sent empty.
  await control('store-pay', { user_id: BUYER, balance, ...(password ? { pay_pwd: password } : {}) })
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  await control('reset-calls', {})
  return phone.page
}

/**
 * Asks the server for the buyer's balance and payments, so the checks do not depend on what the
 * page displays.
 */
async function storePay(): Promise<{ balance: string; payments: Array<{ store_id: number; goods_fees: string; vat_fees: string }> }> {
  const res = (await (await fetch(`${APP}/__control/store-pay?user_id=${BUYER}`)).json()) as { result: { balance: string; payments: Array<{ store_id: number; goods_fees: string; vat_fees: string }> } }
  return res.result
}

async function openPayPage(page: Page): Promise<void> {
  expect(await navigate(page, `/${PAY}?store_uuid=${STORE_UUID}`)).toBe('navigateTo:ok')
  // The balance shows ₩0 until it has loaded, so this wait needs a buyer with money; a zero
  // balance would time out.
  await page.locator('[data-testid="store-pay-balance"]:not(:text-is("₩0"))').waitFor()
}

/** Types the password and taps "payment" three times at once. */
async function payWith(page: Page, password: string): Promise<void> {
  await page.fill('[data-testid="store-pay-pwd"] [data-testid="code-input-field"]', password)
  await page.locator('[data-testid="store-pay-confirm"]:not([disabled])').waitFor()
  // The clicks run inside one browser call, with no waiting between them. Separate Playwright
  // clicks would each wait for the button to be ready, and would not test a rapid repeat.
  await page.locator('[data-testid="store-pay-confirm"]').evaluate((b: HTMLButtonElement) => {
    b.click()
    b.click()
    b.click()
  })
}

describe('scan-to-pay a store', () => {
  it("pays the store that a scanned code's page names, once, with the VAT in whole cents, and lowers the balance", async () => {
    const page = await buyer('1250000', PASSWORD)
    const home = page.frameLocator(HOME_FRAME)
    await home.locator('[data-testid="home-scan"]').waitFor()
    // The scan result is set up before the scan button is tapped, since the tap is what uses it.
    await page.evaluate((t) => (window as unknown as { tessavo: { scanner: { script(a: { text: string }): void } } }).tessavo.scanner.script({ text: t }), `${WEB}/web/user/pay.html`)
    await home.locator('[data-testid="home-scan"]').click()
    await expect.poll(() => routes(page)).toEqual([HOME, STORE_WEB])
    const frame = await (await page.waitForSelector(`${VIEW} iframe`)).contentFrame()
    // The tap inside the web page has to wait for its bridge, and then for the view's opening
    // animations to end.
    await frame!.waitForSelector('body[data-bridge="ready"]')
    await expect.poll(() => page.locator(VIEW).evaluate((el) => el.getAnimations().length)).toBe(0)
    await frame!.locator('article.shown [data-testid="pay-store"]').click()

    // The payment page takes the web page's place.
    await expect.poll(() => routes(page)).toEqual([HOME, PAY])
    await page.locator('[data-testid="store-pay-balance"]:text-is("₩1,250,000")').waitFor()
    expect(await page.textContent('[data-testid="store-pay-store"]')).toContain('Migliore-')
    expect(await page.textContent('[data-testid="store-pay-store"]')).toContain('（Byeol Kids）')

    await page.fill('[data-testid="store-pay-amount"]', '12345.678')
    await page.locator('[data-testid="store-pay-enough"]').waitFor()
    await page.click('[data-testid="store-pay-go"]')
    await page.locator('[data-testid="store-pay-popup-amount"]:text-is("₩12,345.678")').waitFor()
    await payWith(page, PASSWORD)

    await page.locator('[data-testid="store-pay-success"]').waitFor()
    await expect.poll(() => routes(page)).toEqual([HOME, SUCCESS])
    const sent = await calls(PAY_BILL)
    // Three taps on the confirm button must still lead to a single request.
    expect(sent).toHaveLength(1)
    // The amount goes out as the typed string, with its third decimal, while the VAT is a number:
    // a tenth of 12345.678 is 1234.5678, sent as 1234.57.
    expect(sent[0]!.body).toMatchObject({ store_uuid: STORE_UUID, goods_fees: '12345.678', vat_fees: 1234.57 })
    // 12,345.678 and its VAT of 1,234.57 come off the balance exactly.
    expect(await storePay()).toEqual({ balance: '1236419.752', payments: [{ user_id: BUYER, store_id: 3109, goods_fees: '12345.678', vat_fees: '1234.57' }] })
    // The password must not turn up in the errors collected from the phone either.
    expect(phone!.errors.join('\n')).not.toContain(PASSWORD)

    await page.click('[data-testid="store-pay-done"]')
    await expect.poll(() => routes(page)).toEqual([HOME])
  })

  it('keeps "Go pay" off while the balance does not cover the amount and its VAT, and offers the recharge page', async () => {
    const page = await buyer('10000', PASSWORD)
    await openPayPage(page)
    // The two last amounts sit on either side of the limit. With a tenth added, 9090.91 comes to
    // 10000.001, just above the balance of 10000, while 9090.90 comes to 9999.99 and fits.
    for (const [amount, enough] of [['10000', false], ['9090.91', false], ['9090.90', true]] as const) {
      await page.fill('[data-testid="store-pay-amount"]', amount)
      // Waiting for the button's state first matters, because the visibility check after it reads
      // the page at once and does not retry.
      await page.locator(`[data-testid="store-pay-go"]${enough ? ':not([disabled])' : '[disabled]'}`).waitFor()
      expect(await page.locator('[data-testid="store-pay-low"]').isVisible()).toBe(!enough)
    }
    await page.fill('[data-testid="store-pay-amount"]', '10000')
    await page.click('[data-testid="store-pay-recharge"]')
    // The recharge page is asked for without a query, whether or not this build carries it.
    await expect.poll(() => hooks(page, (h) => h.navigations().map((n) => `${n.op} ${n.url}`))).toContain(`navigateTo /${RECHARGE}`)
    expect(await calls(PAY_BILL)).toEqual([])
  })

  it('leaves the popup open without the password after a wrong one, and the balance as it was', async () => {
    const page = await buyer('50000', PASSWORD)
    await openPayPage(page)
    await page.fill('[data-testid="store-pay-amount"]', '1000')
    await page.click('[data-testid="store-pay-go"]')
    await payWith(page, '000000')
    await page.locator('[data-testid="toast"]:has-text("Wrong payment password")').waitFor()
    // The button going back to disabled shows that the input was cleared, so the filled cells can
    // then be counted without a wait.
    await page.locator('[data-testid="store-pay-confirm"][disabled]').waitFor()
    expect(await page.locator('[data-testid="store-pay-popup"] [data-testid="code-cell"].is-filled').count()).toBe(0)
    expect(await routes(page)).toEqual([HOME, PAY])
    expect((await storePay()).balance).toBe('50000')

    // The popup is still open, so the second attempt types straight into it. The payment takes
    // 1000 plus 100 of VAT, and 50000 becomes 48900.
    await payWith(page, PASSWORD)
    await page.locator('[data-testid="store-pay-success"]').waitFor()
    expect((await storePay()).balance).toBe('48900')
    // The refused attempt reached the server too, so there is one call for each password, despite
    // three taps each time.
    expect(await calls(PAY_BILL)).toHaveLength(2)
  })

  it('sends a buyer without a pay password to set one, and back to the amount still typed', async () => {
    const page = await buyer('50000', null)
    await openPayPage(page)
    await page.fill('[data-testid="store-pay-amount"]', '2.445')
    await page.click('[data-testid="store-pay-go"]')
    await expect.poll(() => routes(page)).toEqual([HOME, PAY, PAY_PASSWORD])
    // Page options come from the query string, so the numbers are compared as strings.
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toMatchObject({ backPageDelta: '2', isSet: '1' })

    await page.fill('[data-testid="pay-pwd"] [data-testid="code-input-field"]', PASSWORD)
    await page.fill('[data-testid="confirm-pay-pwd"] [data-testid="code-input-field"]', PASSWORD)
    await page.click('[data-testid="pay-pwd-submit"]')
    await page.waitForSelector('[data-testid="verify-code-page"]')
    // The code is read from the local server only once the verification page is open, after the
    // submit that leads there.
    const code = ((await (await fetch(`${APP}/__control/last-code?target=01012345678`)).json()) as { result: { code: string } }).result.code
    await page.fill('[data-testid="verify-code-page"] [data-testid="code-input-field"]', code)
    await page.click('[data-testid="verify-submit"]')
    await expect.poll(() => routes(page)).toEqual([HOME, PAY])
    expect(await page.inputValue('[data-testid="store-pay-amount"]')).toBe('2.445')

    // Returning from the password pages does not resume the payment, so the popup has to be opened
    // again.
    await page.click('[data-testid="store-pay-go"]')
    await payWith(page, PASSWORD)
    await page.locator('[data-testid="store-pay-success"]').waitFor()
    // 2.445 at 10 % is 0.25 of VAT, not the 0.24 binary floats give.
    expect((await calls(PAY_BILL))[0]!.body).toMatchObject({ goods_fees: '2.445', vat_fees: 0.25 })
    // 50000 less 2.445 and 0.25 leaves 49997.305, so the third decimal survives in the balance.
    expect((await storePay()).balance).toBe('49997.305')
  })
})
