// Main pages whose answer cannot be read show an error with a retry, never an empty page;
// the retry after the server mends shows the data.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Locator, Page } from 'playwright-core'
import { APP, control, fileBrowser, navigate, openSignedIn, type SignedInPhone } from './support'

const FILES = { file_prefix: `${APP}/files/` }
const NETWORK_FAIL = 'Network request failed~'
const NO_DATA = 'No data available'

const browser = fileBrowser()
let phone: SignedInPhone | undefined
beforeEach(async () => {
  await control('world/reset', {})
  await control('merchant/reset', {})
  await control('reset-calls', {})
})
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

type Kind = 'http-500' | 'malformed-json' | 'html' | 'empty'
const breakPath = (path: string, kind: Kind) => control('break', { path, kind })
const mend = (path: string) => control('break', { path, lift: true })

const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()

/** The failed state and its retry, and that no empty state claims there is nothing. */
async function failedWithRetry(scope: Page | FrameLocator, failed: string, retry: string, within?: Locator): Promise<void> {
  await scope.locator(`[data-testid="${failed}"]`).waitFor()
  await expect.poll(() => scope.locator(`[data-testid="${retry}"]`).isVisible()).toBe(true)
  expect(await (within ?? scope.locator('body')).innerText()).not.toContain(NO_DATA)
}

describe('home tab goods sections', () => {
  const home = (page: Page) => page.frameLocator('iframe[data-bundle-route="pages/Home/Home"]')

  it.each<Kind>(['http-500', 'malformed-json', 'html', 'empty'])('%s: each section shows the failure with a retry and the toast; the retry loads it', async (kind) => {
    await breakPath('/gds/app/u_recommendgoodslist', kind)
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    const frame = home(page)
    await toast(page, NETWORK_FAIL)
    for (const section of ['home-new', 'home-premium']) await failedWithRetry(frame, `${section}-failed`, `${section}-retry`, frame.locator(`[data-testid="${section}"]`))
    expect(await frame.locator('[data-testid="home-new-row"]').count()).toBe(0)

    await mend('/gds/app/u_recommendgoodslist')
    await frame.locator('[data-testid="home-new-retry"]').click()
    await frame.locator('[data-testid="home-new-row"]').first().waitFor()
    expect(await frame.locator('[data-testid="home-new-failed"]').count()).toBe(0)
    // The other section keeps its own retry until it is tapped.
    expect(await frame.locator('[data-testid="home-premium-failed"]').count()).toBe(1)
    await frame.locator('[data-testid="home-premium-retry"]').click()
    await frame.locator('[data-testid="home-premium-row"]').first().waitFor()
  })
})

describe('cart tab', () => {
  const CART = '/pages/ShoppingCart/ShoppingCart'

  it.each<Kind>(['http-500', 'html'])('%s: shows the failure with a retry instead of an empty cart; the retry shows the lines', async (kind) => {
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    await breakPath('/ords/app/shopcartlist', kind)
    await navigate(page, CART)
    await toast(page, NETWORK_FAIL)
    await failedWithRetry(page, 'cart-failed', 'cart-retry', page.locator('[data-testid="cart-page"]'))
    expect(await page.locator('[data-testid="cart-empty"]').count()).toBe(0)

    await mend('/ords/app/shopcartlist')
    await page.locator('[data-testid="cart-retry"]').click()
    await page.locator('[data-testid="cart-line"]').first().waitFor()
    expect(await page.locator('[data-testid="cart-failed"]').count()).toBe(0)
  })

  it('a refusal with a message keeps showing the message and the empty cart', async () => {
    phone = await openSignedIn(browser, 1, { extra: { ...FILES, lastOpenTime: Date.now() } })
    const { page } = phone
    await control('script', { path: '/ords/app/shopcartlist', reply: { body: { code: 205, message: 'Cart is being moved', result: null } } })
    await navigate(page, CART)
    await toast(page, 'Cart is being moved')
    await page.locator('[data-testid="cart-empty"]').waitFor()
    expect(await page.locator('[data-testid="cart-failed"]').count()).toBe(0)
  })
})

describe('merchant home', () => {
  const HOME = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'

  it.each<Kind>(['malformed-json', 'empty'])('%s: shows the failure with a retry in place of blank figures; the retry shows the card', async (kind) => {
    await breakPath('/ms/app/homestoreinfo', kind)
    phone = await openSignedIn(browser, 2)
    const { page } = phone
    await page.waitForSelector(`.page-host[data-route="${HOME}"] [data-testid="merchant-home"]`)
    await toast(page, NETWORK_FAIL)
    await failedWithRetry(page, 'home-card-failed', 'home-card-retry')

    await mend('/ms/app/homestoreinfo')
    await page.locator('[data-testid="home-card-retry"]:visible').click()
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
    await failedWithRetry(page, 'paging-list-error', 'paging-list-retry')

    await mend('/usrs/app/usercollectstorelist')
    await page.locator('[data-testid="paging-list-retry"]:visible').click()
    await page.locator('[data-testid="followed-store"]').first().waitFor()
  })
})
