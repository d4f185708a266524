/*
 * Checks what the app does between loading and its first settled page: where it lands, which
 * launch arguments it keeps, how it picks a language and what it stores. The first test opens a
 * signed-in phone, and the others build a bare context so that they control system, language and
 * address themselves. They wait for the sign-in page before reading any state, because the launch
 * may reload the page on its way.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, control, hooks, fileBrowser, openSignedIn, phoneContext, routes, stored, watchErrors, type AppWindow } from './support'

const browser = fileBrowser()

/**
 * Both conditions are needed: the route can be on top while the splash still covers it. Optional
 * chaining lets the check run before the app has set its hook.
 */
const onSignIn = (page: Page) =>
  page.waitForFunction(() => (window as unknown as Partial<AppWindow>).tessavo?.pages().at(-1)?.route === 'pages/Login/Login' && !document.querySelector('[data-testid="splash"]'))

describe('app shell in the browser', () => {
  it('keeps the upload address whose answer comes after the launch has left the entry page', async () => {
    // Slower than the launch navigation, which closes the entry page and aborts that page's own calls.
    await control('script', { path: '/sys/app/u_uploadaddress', reply: { delayMs: 2500, body: { code: 100, message: 'success', result: { address: `${APP}/upload`, prefix: `${APP}/files/` } } } })
    const phone = await openSignedIn(browser, 1)
    try {
      // The reply is held for 2.5 seconds, so the value is polled with a limit well above that
      // delay.
      await expect.poll(() => stored(phone.page, 'upload_url'), { timeout: 15_000 }).toBe(`${APP}/upload`)
    } finally {
      await phone.close()
    }
  })

  it('cold-launches on the entry page, takes the address query as launch arguments, and opens the sign-in page without a session', async () => {
    const context = await phoneContext(browser)
    // A stored language skips the first-launch choice, whose restart would otherwise disturb this
    // launch.
    await context.addInitScript(() => localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify('en')))
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${APP}/#/pages/Home/Home?type=1&b=qel`)
    await onSignIn(page)
    const launchOptions = await hooks(page, (h) => h.launchOptions())
    expect(launchOptions).toMatchObject({ path: 'pages/Home/Home', query: { type: '1', b: 'qel' }, arguments: 'type=1&b=qel' })
    expect(await routes(page)).toEqual(['pages/Login/Login'])
    expect(new URL(page.url()).hash).toBe('#/pages/Login/Login')
    expect(errors).toEqual([])
    await context.close()
  })

  it('chooses the language from the system on the first launch and restarts in it', async () => {
    const context = await phoneContext(browser, 'android', 'ko-KR')
    const page = await context.newPage()
    await page.goto(`${APP}/`)
    await onSignIn(page)
    expect(await stored(page, 'app_i18n_lang')).toBe('ko-KR')
    expect(await routes(page)).toEqual(['pages/Login/Login'])
    await context.close()
  })

  it('keeps HarmonyOS running through the first-launch language step (no restart)', async () => {
    const context = await phoneContext(browser, 'harmonyos', 'ja-JP')
    const page = await context.newPage()
    let loads = 0
    // The listener precedes `goto`, so the first load counts as one and a restart would make it
    // two.
    page.on('load', () => loads++)
    await page.goto(`${APP}/`)
    await onSignIn(page)
    expect(await stored(page, 'app_i18n_lang')).toBe('ja')
    expect(loads).toBe(1)
    await context.close()
  })
})
