// The heap of a goods list paged to 2,000 rows, beside a bare Vue page that pages the
// same rows over HTTP and draws every one of them. Both are production builds served on
// loopback and measured in one run: the same browser, garbage collected before each
// reading. The app's list is virtual, so only the cards near the view are built.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { LocalServer } from '../../local-server/server'
import { goods, goodsListRow, type GoodsListRow } from '../../local-server/world/goods'
import { phoneContext } from '../../tests/browser/support'
import { sideBySide, signIn } from './sideBySide'

/**
 * A whole multiple of the page size: 200 full pages, then an empty one. The row count in the app's
 * reading relies on this.
 */
const ROWS = 2000
const PAGE_SIZE = 10
const LIST_PATH = '/gds/app/u_categorygoodslist'

/** 2,000 distinct rows drawn from the catalogue, newest first. */
function listRows(): GoodsListRow[] {
  // One start time for the whole list, so row i is exactly i seconds older than the first and the
  // order has no ties.
  const start = Date.now()
  return Array.from({ length: ROWS }, (_, i) => {
    // The catalogue repeats once it runs out; the new id (900001 to 902000) and the numbered name
    // keep the copies apart.
    const row = goodsListRow(goods[i % goods.length]!)
    return { ...row, goods_id: 900001 + i, goods_name: `${row.goods_name} #${i + 1}`, last_update_time: start - i * 1000 }
  })
}

/**
 * Returns bytes of JS heap in use. The console entries are dropped before the collection, because
 * objects they still hold would otherwise survive it and be counted.
 */
async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page)
  // The driver keeps what the page logged (the request log's copies of every answer); a phone does not.
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.discardConsoleEntries')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

/**
 * Waits until the app's global exists and the splash is gone, so the first heap reading does not
 * fall in the middle of the launch and navigation can be called. The caller closes the returned
 * context.
 */
async function signedInContext(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await signIn(page, base)
  await page.goto(`${base}/`)
  await page.waitForFunction(() => 'tessavo' in window && !document.querySelector('[data-testid="splash"]'), undefined, { timeout: 30000 })
  return { context, page }
}

/**
 * Heap in bytes after a collection, cards present in the document at that moment, and rows the
 * list was paged through to get there.
 */
interface Reading {
  heap: number
  cards: number
  rows: number
}

async function appReading(browser: Browser, server: LocalServer, base: string, rows: GoodsListRow[]): Promise<Reading & { before: number }> {
  // The bound is inclusive: i runs from 0 to 2000 in 201 steps, and the last slice is empty.
  for (let i = 0; i <= rows.length; i += PAGE_SIZE) server.script(LIST_PATH, { body: { code: 100, message: 'success', result: rows.slice(i, i + PAGE_SIZE) } })
  const { context, page } = await signedInContext(browser, base)
  try {
    // Taken with the app launched but the list not yet opened; the report subtracts it to show
    // what the list itself adds.
    const before = await heapAfterGc(context, page)
    await page.evaluate((url) => (window as unknown as { tessavo: { navigate(u: string): Promise<string> } }).tessavo.navigate(url), '/page_userModule/pages/UserHome/goodList/goodList?class_id=0&class_name=Bench')
    // The last open page is taken to be the list just navigated to. Its id scopes the locators
    // below, so cards drawn by other pages are not counted.
    const id = await page.evaluate(() => (window as unknown as { tessavo: { pages(): Array<{ id: number }> } }).tessavo.pages().at(-1)?.id)
    const list = page.locator(`[data-page-id="${id}"]`)
    await list.locator('[data-testid="goods-card"]').first().waitFor({ timeout: 30000 })
    // Scroll to the end until the list has its last page; bounded in steps.
    for (let step = 0; step < 5000 && !(await list.locator('[data-testid="list-end"]').count()); step++) {
      await list.locator('.page-host__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
      // Gives the page an animation frame to react to the scroll before the end is looked for
      // again.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    }
    const asked = server.calls.filter((c) => c.path === LIST_PATH).length
    if (!(await list.locator('[data-testid="list-end"]').count())) throw new Error(`the list did not reach its end (${asked} pages asked)`)
    const heap = await heapAfterGc(context, page)
    // The empty last page is taken off: 201 requests make 201 * 10 - 10 = 2,000 rows.
    return { before, heap, cards: await list.locator('[data-testid="goods-card"]').count(), rows: asked * PAGE_SIZE - PAGE_SIZE }
  } finally {
    await context.close()
  }
}

/**
 * Relies on the bare page marking its main element when it has finished and stating its own row
 * count there.
 */
async function bareReading(browser: Browser, url: string): Promise<Reading> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector('main[data-done="1"]', { timeout: 60000 })
    const rows = Number(await page.getAttribute('main', 'data-rows'))
    return { heap: await heapAfterGc(context, page), cards: await page.locator('[data-testid="goods-card"]').count(), rows }
  } finally {
    await context.close()
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1).padStart(6)} MB`

export async function benchGoodsList(): Promise<string[]> {
  return sideBySide('list', { folder: 'bare-list', base: './' }, async ({ app, base, bareDir, startBare, browser }) => {
    const rows = listRows()
    // Writes page-1.json to page-201.json, the last with an empty result, matching the answers
    // scripted for the app.
    for (let i = 0; i <= rows.length; i += PAGE_SIZE) {
      const page = rows.slice(i, i + PAGE_SIZE).map((r) => ({ ...r, goods_thumb_img: `${base}/files/${r.goods_thumb_img}` }))
      writeFileSync(join(bareDir, `page-${i / PAGE_SIZE + 1}.json`), JSON.stringify({ code: 100, result: page }))
    }
    const bareUrl = await startBare()
    // The readings run one after the other, and the app's context is closed before the bare page
    // opens.
    const a = await appReading(browser, app, base, rows)
    const b = await bareReading(browser, bareUrl)
    return [
      `${ROWS} rows paged ${PAGE_SIZE} at a time; JS heap after a forced collection, one run`,
      `goods list   ${mb(a.heap)} (${mb(a.heap - a.before).trim()} over the app before the list), ${a.cards} cards built for ${a.rows} rows`,
      `bare page    ${mb(b.heap)}, ${b.cards} cards built for ${b.rows} rows`,
      `ratio ${(a.heap / b.heap).toFixed(2)} (whole app against the bare page); list growth against the bare page ${((a.heap - a.before) / b.heap).toFixed(2)}`,
    ]
  })
}
