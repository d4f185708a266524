/*
 * Starts the app in a given language, opens one of its two web-page routes as another page would,
 * and checks the result in a real browser. HeaderUrl lays a separate view below the navigation
 * bar, while LinkUrl holds the frame inside its own page. Addresses with a script or data scheme,
 * or on a foreign host, must end in a refusal without any frame. Each case has its own browser
 * context and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { APP, fileBrowser, navigate, phoneContext, watchErrors, WEB } from './support'

const browser = fileBrowser()

const LEGAL = `${WEB}/web/ox5/legal/`

/** The app started with a stored language, then a page opened as another page would open it. */
async function openPage(language: string, url: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await phoneContext(browser)
  // An init script runs in new documents before their own scripts, so the language is already
  // stored when the app first reads it. It has to be added before the page is opened.
  await context.addInitScript((lang) => {
    // Web frames run sandboxed, without storage of their own.
    if (window.top === window) localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify(lang))
  }, language)
  const page = await context.newPage()
  // Attached before the first load, so that errors during startup are caught too.
  const errors = watchErrors(page)
  await page.goto(`${APP}/`)
  // The wait for the phone comes before the one for the splash: a splash not drawn yet also counts
  // as detached, and the second wait alone could pass too early.
  await page.waitForFunction(() => 'tessavo' in window && document.querySelector('.phone') !== null)
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached' })
  expect(await navigate(page, url)).toBe('navigateTo:ok')
  return { page, errors, close: () => context.close() }
}

const barTitle = (page: Page, route: string) => page.locator(`[data-route="${route}"] .platform-bar__title`)

async function frameOf(page: Page, selector: string): Promise<Frame> {
  const handle = await page.waitForSelector(selector)
  const frame = await handle.contentFrame()
  if (!frame) throw new Error(`no frame in ${selector}`)
  // The heading of the shown article is awaited, so callers read a filled page and not a frame
  // that is still loading.
  await frame.waitForSelector('article.shown h1')
  return frame
}

describe('web-page views in the browser', () => {
  it('HeaderUrl lays the operator page under the navigation bar with its title, the product mark and the language', async () => {
    // The ampersand, the spaces and the Korean text test the encoding: left bare, the ampersand
    // would end the title option after its first word.
    const title = '도움말 & 안내'
    const { page, errors, close } = await openPage(
      'ko-KR',
      `/pages/Public/LinkUrl/HeaderUrl?link_url=${encodeURIComponent(`${LEGAL}guide-user.html`)}&title=${encodeURIComponent(title)}`,
    )
    expect(await barTitle(page, 'pages/Public/LinkUrl/HeaderUrl').innerText()).toBe(title)
    const frame = await frameOf(page, '.native-webview[data-webview-id="newPage"] iframe')
    expect(await frame.locator('article.shown h1').innerText()).toBe('도움말 센터')
    expect(await frame.locator('[data-field="softmark"]').innerText()).toBe('Tessavo')
    // The app was started with ko-KR, and the page receives it in lower case.
    expect(await frame.locator('[data-field="lang"]').innerText()).toBe('ko-kr')

    // Android's status bar is 24 px: the view starts 68 px down, just below the navigation bar.
    const view = page.locator('.native-webview')
    expect(await view.getAttribute('data-top')).toBe('68px')
    const bar = await page.locator('[data-route="pages/Public/LinkUrl/HeaderUrl"] .platform-bar').boundingBox()
    const box = await view.boundingBox()
    // The drawn boxes must agree with the style value: the view begins exactly where the bar ends,
    // with no gap and no overlap.
    expect(box!.y).toBe(bar!.y + bar!.height)

    await page.locator('[data-route="pages/Public/LinkUrl/HeaderUrl"] .platform-bar__back').click()
    await view.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await close()
  })

  it('LinkUrl shows the operator page in its own frame, with the page title on the bar', async () => {
    const { page, errors, close } = await openPage('en', `/pages/Public/LinkUrl/LinkUrl?link_url=${encodeURIComponent(`${LEGAL}recharge-policy.html`)}`)
    const frame = await frameOf(page, '[data-testid="link-url"] iframe')
    expect(await frame.locator('article.shown h1').innerText()).toBe('Top-up and Deposit Policy')
    // No title was passed in the address here. The bar takes it from the loaded page, which can
    // come after the frame's text, so it is polled.
    await expect.poll(() => barTitle(page, 'pages/Public/LinkUrl/LinkUrl').innerText()).toBe('Top-up and Deposit Policy')
    expect(errors).toEqual([])
    await close()
  })

  // The last column is the part of the address that the refusal shows: the scheme alone for script
  // and data addresses, and the origin without /news.html for the foreign host.
  it.each([
    ['LinkUrl', 'javascript:alert(document.cookie)', 'javascript:'],
    ['LinkUrl', 'data:text/html,<h1>pay</h1>', 'data:'],
    ['HeaderUrl', 'https://evil.example/news.html', 'https://evil.example'],
  ])('%s refuses %s with a message and shows no web page', async (name, address, label) => {
    const { page, close } = await openPage('en', `/pages/Public/LinkUrl/${name}?link_url=${encodeURIComponent(address)}&title=News`)
    const refusal = page.locator(`[data-route="pages/Public/LinkUrl/${name}"] [data-testid="web-refused"]`)
    await refusal.waitFor()
    expect(await refusal.innerText()).toContain('Invalid')
    expect(await refusal.locator('[data-testid="web-refused-address"]').innerText()).toBe(label)
    // The page has drawn a frame since it refused: no web view came with the refusal.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Counts both kinds of web view, the frame inside the page and the separate native one, so the
    // check holds for either route.
    expect(await page.locator('iframe[title="web-view"], .native-webview').count()).toBe(0)
    await close()
  })
})
