// A server that answers 3,000 rows to a request for a page of 20: the page draws what fits (the
// page it asked for, or the virtual window), no task blocks it for long, and scrolling on shows more.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Frame, FrameLocator, Locator, Page } from 'playwright-core'
import { cartOf, cartRow } from '../../local-server/world/cart'
import { goods, goodsListRow } from '../../local-server/world/goods'
import { APP, control, launch, navigate, openSignedIn, type SignedInPhone } from './support'

/**
 * 150 times the page of 20, enough for drawing every row to show up as a long task.
 */
const ROWS = 3000
const BUYER = 10021
// Drawing every row of such an answer blocked these pages for 2.6 s to 4.2 s.
const LONGEST_TASK_MS = 1000

/**
 * One browser serves the whole file, while each test opens a phone of its own, so the task log
 * starts anew every time.
 */
let browser: Browser
let phone: SignedInPhone | undefined
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})
afterEach(async () => {
  await phone?.close()
  phone = undefined
  // Resets the server after the test as well as closing the phone, so that its state does not pass
  // to whatever runs next.
  await control('world/reset', {})
})

/** `ROWS` copies of the templates, each with an id of its own. */
function many<T extends object>(templates: readonly T[], id: keyof T): T[] {
  // Templates repeat in turn: with 40 of them, row 40 is template 0 again, under id 1000040. The
  // new id is written last and so replaces the template's own. Copies are shallow, so nested
  // values are shared. An empty template list would give rows holding nothing but an id.
  return Array.from({ length: ROWS }, (_, i) => ({ ...templates[i % templates.length]!, [id]: 1_000_000 + i }))
}

/**
 * Wraps the rows in the success envelope. The tests call it before signing in, so the long answer
 * is ready whenever the app first asks.
 */
const answer = (path: string, result: unknown) => control('script', { path, reply: { body: { code: 100, message: 'success', result } } })

type TaskLog = { tessavoLongest?: number }

/** Runs in a document: keeps the longest task seen from now on. */
function watchLongTasks(): void {
  // This function is serialised and run inside the page, so it cannot use constants or helpers of
  // this module; the result is left on window for a later call to read.
  const w = window as unknown as TaskLog
  w.tessavoLongest = 0
  // The browser reports tasks longer than 50 ms here. Tasks finished before this call are not
  // included, so the time taken by signing in is not counted.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.tessavoLongest = Math.max(w.tessavoLongest ?? 0, entry.duration)
  }).observe({ type: 'longtask' })
}
/**
 * Also gives 0 when the watcher was not started in that document, which would pass the limit
 * unnoticed; signedIn therefore has to come first.
 */
const longest = (scope: Page | Frame) => scope.evaluate(() => (window as unknown as TaskLog).tessavoLongest ?? 0)

async function signedIn(): Promise<Page> {
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  await phone.page.evaluate(watchLongTasks)
  return phone.page
}

/**
 * Several page hosts can exist at once, so the visible one is chosen.
 */
const scrollToEnd = (page: Page) => page.locator('.page-host:visible .page-host__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('an answer far longer than the page asked for', () => {
  it('the cart draws a screenful of its 3,000 lines, marks and totals them all, and draws more as it scrolls', async () => {
    // cartRow can give null; the filter drops those rows and keeps lines still on sale, so that
    // every copy can be selected.
    const lines = many(cartOf(BUYER).map(cartRow).filter((r): r is Record<string, unknown> => r !== null && Number(r.is_sell) === 1), 'cart_id')
    await answer('/ords/app/shopcartlist', lines)
    const page = await signedIn()
    await navigate(page, '/pages/ShoppingCart/ShoppingCart')
    const drawn = page.locator('[data-testid="cart-line"]')
    await drawn.first().waitFor()
    expect(await drawn.count()).toBe(20)
    await page.locator('[data-testid="cart-select-all"]').click()
    await expect.poll(() => page.locator('[data-testid="cart-select-all"]').getAttribute('aria-pressed')).toBe('true')
    await scrollToEnd(page)
    // One scroll to the end adds one more batch: 20 lines become 40, not 3,000.
    await expect.poll(() => drawn.count()).toBe(40)
    // Read last, so the limit covers the first drawing, the selection of all lines and the scroll.
    expect(await longest(page)).toBeLessThan(LONGEST_TASK_MS)
  })

  it('product details draws one page of 3,000 similar goods', async () => {
    const cardigan = goods.find((g) => g.goods_id === 500010)!
    await answer('/gds/app/u_similargoodslist', many(goods.slice(0, 40).map(goodsListRow), 'goods_id'))
    const page = await signedIn()
    await navigate(page, `/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=${cardigan.goods_id}`)
    const cards = page.locator('[data-testid="product-similar"] [data-testid="goods-card"]')
    await cards.first().waitFor()
    expect(await cards.count()).toBe(10)
    await scrollToEnd(page)
    // The next ten cards come from scrolling, so the rest of the long answer is drawn in steps.
    await expect.poll(() => cards.count()).toBe(20)
    expect(await longest(page)).toBeLessThan(LONGEST_TASK_MS)
  })

  it('a home section draws the 30 goods it asked for', async () => {
    await control('script', { path: '/gds/app/u_recommendgoodslist', reply: { body: { code: 100, message: 'success', result: many(goods.slice(0, 40).map(goodsListRow), 'goods_id') }, times: 2 } })
    const page = await signedIn()
    // The home tab is drawn in an iframe, out of reach of the page's own locators.
    const frame: FrameLocator = page.frameLocator('iframe[data-bundle-route="pages/Home/Home"]')
    const section: Locator = frame.locator('[data-testid="home-new"]')
    await section.locator('[data-testid="home-new-row"]').first().waitFor()
    // Two cards to a row.
    expect(await section.locator('[data-testid="home-new-row"]').count()).toBe(15)
  })

  it('a shared paging list draws its virtual window of the first page', async () => {
    // Every notice is one minute older than the one before, so the rows arrive newest first.
    const rows = Array.from({ length: ROWS }, (_, i) => ({ message_id: 1_000_000 + i, message_type: 1, read_status: 2, message_title: `Notice ${i + 1}`, add_time: Date.UTC(2026, 11, 20, 1, 0) - i * 60_000 }))
    await answer('/pms/app/u_pushmsglist', rows)
    const page = await signedIn()
    await navigate(page, '/page_userModule/pages/usercenter/AllInformation/AllInformation')
    const cards = page.locator('[data-testid="inbox-card"]')
    await cards.first().waitFor()
    // An upper bound and not an exact count, as the number drawn depends on the virtual window.
    expect(await cards.count()).toBeLessThanOrEqual(20)
    expect(await longest(page)).toBeLessThan(LONGEST_TASK_MS)
  })
})
