/*
 * Checks the paging list through the buyer inbox: its error and retry line, pull-down refresh,
 * unreadable rows and a failed later page. Each test signs in on reset data with an empty call
 * log, then scripts replies for the list's path before opening the page. Scripted replies are used
 * up one per request, in the order given, after which the server answers by itself. The tests then
 * compare what is drawn with the page numbers that were asked for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, fileBrowser, navigate, openSignedIn } from './support'

const BUYER_INBOX = '/page_userModule/pages/usercenter/AllInformation/AllInformation'
const LIST = '/pms/app/u_pushmsglist'

const browser = fileBrowser()

async function signedInBuyer(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // Data first, sign-in next, call log last, so that the tests see a fresh inbox and none of the
  // requests made while signing in.
  await control('inbox/reset', {})
  const opened = await openSignedIn(browser, 1)
  await control('reset-calls', {})
  return opened
}

const cards = (page: Page) => page.locator('[data-testid="inbox-card"]')

describe('paging list in the browser', () => {
  it('shows a failed first page as an error with a retry, never as "no data", and the retry loads it', async () => {
    const { page, close } = await signedInBuyer()
    // Has to be in place before the page opens, as the opening itself sends the first request. It
    // covers that one request only, so the retry gets real rows.
    await control('script', { path: LIST, reply: { status: 502, text: 'Bad Gateway' } })
    await navigate(page, BUYER_INBOX)
    await page.locator('[data-testid="paging-list-error"]').waitFor()
    expect(await page.locator('[data-testid="nodata"]').count()).toBe(0)
    expect(await page.locator('[data-testid="paging-list-error"]').innerText()).toContain('Loading failed, click reload')

    await page.locator('[data-testid="paging-list-retry"]').click()
    await cards(page).first().waitFor()
    expect(await page.locator('[data-testid="paging-list-error"]').count()).toBe(0)
    // Only the first two requests are compared: once rows are drawn, the list may go on to ask for
    // page 2 by itself.
    expect((await calls(LIST)).map((c) => c.query.page).slice(0, 2)).toEqual(['1', '1'])
    await close()
  })

  it('pull-down: the indicator says pull, then release; the list reloads from page 1 and says so', async () => {
    const { page, close } = await signedInBuyer()
    await navigate(page, BUYER_INBOX)
    await cards(page).first().waitFor()
    const indicator = page.locator('.page-host:visible [data-testid="pull-indicator"]')
    // Raw touch events let the finger rest halfway through the drag. From y 200 to 260 is 60 px,
    // still "pull"; on to 380 makes 180 px and the text changes to "release". The turning point
    // lies somewhere between the two.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 260 }] })
    await expect.poll(() => indicator.getAttribute('data-text')).toBe('Continue to scroll down and refresh')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 380 }] })
    await expect.poll(() => indicator.getAttribute('data-text')).toBe('Release and refresh immediately')
    // Cleared while the finger is still down, so the first request in the log is the one the
    // release causes.
    await control('reset-calls', {})
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.locator('.paging-list__refresh', { hasText: 'Refresh successful' }).waitFor()
    expect((await calls(LIST)).map((c) => c.query.page)[0]).toBe('1')
    await close()
  })

  it('skips rows it cannot read and shows the rest', async () => {
    const { page, errors, close } = await signedInBuyer()
    const row = { message_id: 9101, message_type: 1, read_status: 2, message_title: 'Dongdaemun Denim restocked', add_time: Date.UTC(2026, 11, 20, 1, 30) }
    // A null and a plain string stand before the good row, so a reader that stops or throws at the
    // first bad entry would never reach 9101.
    await control('script', { path: LIST, reply: { body: { code: 100, message: 'ok', result: [null, 'broken', row] } } })
    await navigate(page, BUYER_INBOX)
    await page.locator('[data-testid="inbox-card"][data-message-id="9101"]').waitFor()
    expect(await cards(page).count()).toBe(1)
    expect(await page.locator('[data-testid="paging-list-end"]').innerText()).toContain("There's nothing more")
    // Rows must be passed over without an exception: reading a field of null would show up here as
    // a TypeError.
    expect(errors.filter((e) => /TypeError|Cannot read/.test(e))).toEqual([])
    await close()
  })

  it('keeps the rows when a later page fails and asks the same page again at the bottom', async () => {
    const { page, close } = await signedInBuyer()
    // Ten rows with ids 9200 to 9209. The shared prefix 92 later tells these scripted rows from
    // the server's own.
    const rows = Array.from({ length: 10 }, (_, i) => ({ message_id: 9200 + i, message_type: 1, read_status: 2, message_title: `Notice ${i + 1}`, add_time: Date.UTC(2026, 11, 20, 1, i) }))
    await control('script', { path: LIST, reply: { body: { code: 100, message: 'ok', result: rows } } })
    // Queued second, so it answers the second request, the one for page 2. Swapping the two
    // scripts would make the first page fail instead.
    await control('script', { path: LIST, reply: { status: 500, text: 'oops' } })
    await navigate(page, BUYER_INBOX)
    await cards(page).first().waitFor()
    // Ten rows do not reach a screen beyond the view: page 2 is asked at once, and fails; the rows stay.
    await page.locator('[data-testid="paging-list-retry"]').waitFor()
    expect(await cards(page).count()).toBeGreaterThan(0)
    expect(await page.locator('[data-testid="nodata"]').count()).toBe(0)
    // Scrolling on to the bottom asks the failed page again (so does a tap on the line).
    await page.evaluate(() => document.querySelector('[data-testid="paging-list"]')?.closest('.page-host__body')?.scrollTo({ top: 1e6 }))
    await page.locator('[data-testid="paging-list-retry"]').waitFor({ state: 'detached' })
    // Page 1 with the scripted rows, page 2 failing, then page 2 again: a failure must not move
    // the list on to page 3.
    await expect.poll(async () => (await calls(LIST)).map((c) => c.query.page).slice(0, 3)).toEqual(['1', '2', '2'])
    // A card whose id does not begin with 92 comes from the server's own data, which proves that
    // the repeated request really added rows.
    await page.locator('[data-testid="inbox-card"]:not([data-message-id^="92"])').first().waitFor()
    await close()
  })
})
