// Main pages whose answer cannot be read show an error with a retry, never an empty page;
// the retry after the server mends shows the data.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Locator, Page } from 'playwright-core'
import { APP, control, fileBrowser, navigate, openSignedIn, type SignedInPhone } from './support'

/**
 * Goes into `extra` at sign-in in the tests that pass one; the merchant home test signs in without
 * it.
 */
const FILES = { file_prefix: `${APP}/files/` }
/**
 * `toast` looks for this as a substring, so the tilde has to appear in the shown text as well.
 */
const NETWORK_FAIL = 'Network request failed~'
/**
 * Used just to prove absence. If the app's wording changes, this has to change with it, or the
 * check in `failedWithRetry` passes without testing anything.
 */
const NO_DATA = 'No data available'

const browser = fileBrowser()
/**
 * Kept outside the tests so that `afterEach` can close the phone even when an assertion throws
 * halfway through a test.
 */
let phone: SignedInPhone | undefined
beforeEach(async () => {
  // The resets are awaited before the test body runs, so a break or scripted reply that a test
  // sets comes after them and is not wiped.
  await control('world/reset', {})
  await control('merchant/reset', {})
  await control('reset-calls', {})
})
afterEach(async () => {
  await phone?.close()
  // Some tests break a path before they sign in. If that step throws, the next cleanup finds
  // undefined here instead of a phone that is already closed.
  phone = undefined
})

type Kind = 'http-500' | 'malformed-json' | 'html' | 'empty' | 'wrong-types' | 'dropped'
/**
 * The order matters to the product details tests, which choose the way of recovery by index: 0, 2
 * and 4 (http-500, html, wrong-types) use the retry button, 1, 3 and 5 the pull-down. Inserting a
 * kind in the middle shifts those after it.
 */
const KINDS: Kind[] = ['http-500', 'malformed-json', 'html', 'empty', 'wrong-types', 'dropped']
const breakPath = (path: string, kind: Kind) => control('break', { path, kind })
const mend = (path: string) => control('break', { path, lift: true })

/**
 * `JSON.stringify` supplies the quotes and escapes that the selector needs around the text. The
 * wait is strict, so two matching toasts at once make it throw.
 */
const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()

/** The failed state and its retry, and that no empty state claims there is nothing. */
async function failedWithRetry(scope: Page | FrameLocator, failed: string, retry: string, within?: Locator): Promise<void> {
  // Waiting for the failed state first means the text below is read after the load has ended, not
  // while it is still running.
  await scope.locator(`[data-testid="${failed}"]`).waitFor()
  // `isVisible` answers at once without waiting, so polling gives the button time to appear.
  await expect.poll(() => scope.locator(`[data-testid="${retry}"]`).isVisible()).toBe(true)
  // Without `within`, the rendered text of the whole body counts, so the words showing anywhere in
  // the scope fail the test.
  expect(await (within ?? scope.locator('body')).innerText()).not.toContain(NO_DATA)
}

describe('home tab goods sections', () => {
  // The home tab is drawn inside an iframe, so its elements are reached through the frame, while
  // the toast is looked up on the outer page.
  const home = (page: Page) => page.frameLocator('iframe[data-bundle-route="pages/Home/Home"]')

  it.each<Kind>(['http-500', 'malformed-json', 'html', 'empty'])('%s: each section shows the failure with a retry and the toast; the retry loads it', async (kind) => {
    // Set before sign-in, because the home tab loads its goods as soon as the phone opens and no
    // later navigation would trigger that load.
    await breakPath('/gds/app/u_recommendgoodslist', kind)
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    const frame = home(page)
    await toast(page, NETWORK_FAIL)
    // The section name builds the ids: `home-new` gives `home-new-failed` and `home-new-retry`.
    // Each text check stays inside its own section.
    for (const section of ['home-new', 'home-premium']) await failedWithRetry(frame, `${section}-failed`, `${section}-retry`, frame.locator(`[data-testid="${section}"]`))
    expect(await frame.locator('[data-testid="home-new-row"]').count()).toBe(0)

    await mend('/gds/app/u_recommendgoodslist')
    await frame.locator('[data-testid="home-new-retry"]').click()
    await frame.locator('[data-testid="home-new-row"]').first().waitFor()
    // `count` does not wait, so the failure has to be gone by the time the first row is visible.
    expect(await frame.locator('[data-testid="home-new-failed"]').count()).toBe(0)
    // The other section keeps its own retry until it is tapped.
    expect(await frame.locator('[data-testid="home-premium-failed"]').count()).toBe(1)
    await frame.locator('[data-testid="home-premium-retry"]').click()
    await frame.locator('[data-testid="home-premium-row"]').first().waitFor()
  })
})

describe('cart tab', () => {
  const CART = '/pages/ShoppingCart/ShoppingCart'

  it.each<Kind>(['http-500', 'html', 'wrong-types', 'dropped'])('%s: shows the failure with a retry instead of an empty cart, no total and no Add Order; the retry shows the lines', async (kind) => {
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    // Sign-in comes first here, since the cart list is loaded by the navigation below. The break
    // has to be in place before that.
    await breakPath('/ords/app/shopcartlist', kind)
    await navigate(page, CART)
    await toast(page, NETWORK_FAIL)
    await failedWithRetry(page, 'cart-failed', 'cart-retry', page.locator('[data-testid="cart-page"]'))
    expect(await page.locator('[data-testid="cart-empty"]').count()).toBe(0)
    // A failed cart has no totals element at all, unlike an emptied cart, which shows ₩0.
    expect(await page.locator('[data-testid="cart-totals"]').count()).toBe(0)
    expect(await page.locator('[data-testid="cart-add-order"]').isDisabled()).toBe(true)

    await mend('/ords/app/shopcartlist')
    await page.locator('[data-testid="cart-retry"]').click()
    await page.locator('[data-testid="cart-line"]').first().waitFor()
    expect(await page.locator('[data-testid="cart-failed"]').count()).toBe(0)
    // Nothing is marked yet: the button depends on the lines having loaded, not on a selection.
    expect(await page.locator('[data-testid="cart-add-order"]').isEnabled()).toBe(true)
    await page.locator('[data-testid="cart-totals"]').waitFor()
  })

  it('a refusal with a message keeps showing the message and the empty cart', async () => {
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    // This reply is well-formed JSON with a code and a message, so it counts as a refusal and not
    // as an unreadable answer. That is why the server's own words are expected in the toast.
    await control('script', { path: '/ords/app/shopcartlist', reply: { body: { code: 205, message: 'Cart is being moved', result: null } } })
    await navigate(page, CART)
    await toast(page, 'Cart is being moved')
    await page.locator('[data-testid="cart-empty"]').waitFor()
    expect(await page.locator('[data-testid="cart-failed"]').count()).toBe(0)
  })
})

describe('product details', () => {
  const DETAILS = '/page_userModule/pages/UserHome/ProductDetails/ProductDetails'
  const CARDIGAN = 500010
  // These buttons act on the loaded goods, so they are disabled after a failed load and enabled
  // after recovery. `product-cart` is left out because it works without goods.
  const NEEDS_GOODS = ['product-add', 'product-favourite', 'product-complaint']

  async function pullDown(page: Page): Promise<void> {
    // The drag is sent as raw touch events over the DevTools protocol, which ties this helper to
    // Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] })
    // The finger goes down at y 200 and moves through 260 and 330 to 420, a pull of 220 pixels in
    // steps, with x fixed so that it stays vertical.
    for (const y of [260, 330, 420]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  // Half the kinds recover through the retry button, half through the pull-down.
  it.each(KINDS.map((kind, i) => [kind, i % 2 === 0 ? 'the retry' : 'a pull-down'] as const))('%s: the failure with a retry, no price and only Cart to tap; %s loads the goods', async (kind, how) => {
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    await breakPath('/gds/app/u_goods', kind)
    await navigate(page, `${DETAILS}?goods_id=${CARDIGAN}`)
    await toast(page, NETWORK_FAIL)
    await failedWithRetry(page, 'product-failed', 'product-retry')
    expect(await page.locator('[data-testid="product-price"], [data-testid="product-similar"], [data-testid="product-save"]').count()).toBe(0)
    // The id is passed as the assertion message, so a failure names the button concerned.
    for (const id of NEEDS_GOODS) expect(await page.locator(`[data-testid="${id}"]`).isDisabled(), id).toBe(true)
    expect(await page.locator('[data-testid="product-cart"]').isEnabled()).toBe(true)

    await mend('/gds/app/u_goods')
    // The failure toast has to leave the page before recovery starts.
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
    if (how === 'the retry') await page.locator('[data-testid="product-retry"]').click()
    else await pullDown(page)
    await page.locator('[data-testid="product-price"]').waitFor()
    await page.locator('[data-testid="product-similar"] [data-testid="goods-card"]').first().waitFor()
    expect(await page.locator('[data-testid="product-failed"]').count()).toBe(0)
    for (const id of NEEDS_GOODS) expect(await page.locator(`[data-testid="${id}"]`).isEnabled(), id).toBe(true)
  })
})

describe('order and package details', () => {
  // Each row holds the title, route, broken path, test id prefix and the id of an element that
  // proves the record is drawn. The prefix `pd` gives `pd-failed` and `pd-retry`.
  it.each([
    ['order details', '/page_userModule/pages/usercenter/OrderCenter/MyOrder/OrderDetail/OrderDetail?order_id=880005', '/ords/app/u_ordergoodslist', 'detail', 'order-line'],
    ['package details', '/page_userModule/pages/usercenter/OrderCenter/MyPackage/PackageDetails/PackageDetails?package_id=770013', '/ords/app/u_packageinfo', 'pd', 'pd-figures'],
  ])('%s: a failed load shows the failure with a retry, not a blank or "no data"; the retry shows the record', async (_, route, path, prefix, shown) => {
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    await breakPath(path, 'malformed-json')
    await navigate(page, route)
    await failedWithRetry(page, `${prefix}-failed`, `${prefix}-retry`)
    expect(await page.locator(`[data-testid="${shown}"]`).count()).toBe(0)

    await mend(path)
    await page.locator(`[data-testid="${prefix}-retry"]`).click()
    await page.locator(`[data-testid="${shown}"]`).first().waitFor()
    expect(await page.locator(`[data-testid="${prefix}-failed"]`).count()).toBe(0)
  })
})

describe('merchant home', () => {
  // No leading slash: this is compared with the `data-route` attribute, not passed to `navigate`.
  const HOME = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'

  it.each<Kind>(['malformed-json', 'empty'])('%s: shows the failure with a retry in place of blank figures; the retry shows the card', async (kind) => {
    await breakPath('/ms/app/homestoreinfo', kind)
    phone = await openSignedIn(browser, 2)
    const { page } = phone
    await page.waitForSelector(`.page-host[data-route="${HOME}"] [data-testid="merchant-home"]`)
    await toast(page, NETWORK_FAIL)
    await failedWithRetry(page, 'home-card-failed', 'home-card-retry')

    await mend('/ms/app/homestoreinfo')
    // `:visible` keeps a hidden match from making the strict click ambiguous.
    await page.locator('[data-testid="home-card-retry"]:visible').click()
    // Polled because the store number may be filled in after its element is visible.
    await expect.poll(async () => (await page.locator('[data-testid="home-store-no"]:visible').innerText()).trim()).toBe('NO. 3105')
    expect(await page.locator('[data-testid="home-card-failed"]').count()).toBe(0)
  })
})

describe('the shared paging list', () => {
  const FOLLOWED = '/page_userModule/pages/usercenter/MerchantCollection/MerchantCollection'

  it('an HTML answer is a failure with a retry, not an empty list', async () => {
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    await breakPath('/usrs/app/usercollectstorelist', 'html')
    await navigate(page, FOLLOWED)
    // These ids belong to the shared list, while `followed-store` below belongs to the page that
    // uses it.
    await failedWithRetry(page, 'paging-list-error', 'paging-list-retry')

    await mend('/usrs/app/usercollectstorelist')
    await page.locator('[data-testid="paging-list-retry"]:visible').click()
    await page.locator('[data-testid="followed-store"]').first().waitFor()
  })
})
