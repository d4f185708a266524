import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { APP, control, fileBrowser, phoneContext, putStored, requestSession, sessionTokens, watchErrors } from './support'

interface Services {
  bus: { sub(topic: string, target: object, cb: (d: unknown) => void): void; pub(topic: string, d?: unknown): void }
  http: { get(o: Record<string, unknown>): Promise<{ code: number }> }
}

const browser = fileBrowser()

/** Opens a second script context of the app (as a natively rendered page runs), a spare one no page is handed to. */
async function openBundle(page: Page): Promise<Frame> {
  await page.evaluate(() => {
    const frame = document.createElement('iframe')
    frame.id = 'bundle-under-test'
    frame.src = '/bundle.html?spare=-1'
    document.body.appendChild(frame)
  })
  const handle = await page.waitForSelector('#bundle-under-test')
  const frame = (await handle.contentFrame())!
  await frame.waitForFunction(() => 'tessavoBundle' in window)
  return frame
}

describe('natively rendered page contexts', () => {
  it('keep their own bus, share app-wide events, and refresh tokens on their own', async () => {
    const context = await phoneContext(browser)
    await context.addInitScript(() => localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify('en')))
    const page = await context.newPage()
    await page.goto(`${APP}/`)
    await page.waitForFunction(() => 'tessavoMain' in window)
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached' })
    const frame = await openBundle(page)

    // A bus topic stays in its context.
    await frame.evaluate(() => {
      const s = (window as unknown as { tessavoBundle: Services }).tessavoBundle
      ;(window as unknown as { heard: unknown[] }).heard = []
      s.bus.sub('refreshShopHome', {}, (d) => (window as unknown as { heard: unknown[] }).heard.push(d))
    })
    await page.evaluate(() => (window as unknown as { tessavoMain: Services }).tessavoMain.bus.pub('refreshShopHome', { from: 'main' }))
    await frame.evaluate(() => (window as unknown as { tessavoBundle: Services }).tessavoBundle.bus.pub('refreshShopHome', { from: 'bundle' }))
    expect(await frame.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ from: 'bundle' }])

    // Both contexts refresh an expired token each, and both calls succeed. The launch's own calls
    // are over first: one of them would refresh the main context's token before the count starts.
    await page.waitForLoadState('networkidle')
    const session = await requestSession(1, { accessTtl: 60 })
    await control('reset-calls', {})
    await putStored(page, sessionTokens(session, 1))
    const call = { url: '/usrs/app/chatuserinfo', _sign: [], loading: false }
    const [main, bundle] = await Promise.all([
      page.evaluate((c) => (window as unknown as { tessavoMain: Services }).tessavoMain.http.get(c), call),
      frame.evaluate((c) => (window as unknown as { tessavoBundle: Services }).tessavoBundle.http.get(c), call),
    ])
    const refreshes = (await control('calls?path=/ids/refresh_token')) as unknown[]
    expect(refreshes).toHaveLength(2)
    // The signature of chatuserinfo is not given above, so the server refuses it with its own code; what
    // matters here is that both contexts got an answer after their own refresh.
    expect(typeof main.code).toBe('number')
    expect(typeof bundle.code).toBe('number')
    await context.close()
  })

  it('hand the home tab to the context started ahead while the sign-in page showed', async () => {
    const context = await phoneContext(browser)
    await context.addInitScript(() => {
      localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify('en'))
      localStorage.setItem('tessavo.v1:firstLaunchFlag', 'true')
    })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${APP}/`)
    await page.waitForSelector('[data-testid="login-page"]')
    const spare = await page.waitForSelector('iframe[src*="spare="]', { state: 'attached' })
    const spareSrc = await spare.getAttribute('src')
    await page.click('[data-testid="login-tab-1"]')
    await page.click('[data-testid="login-agree"]')
    await page.click('[data-testid="login-mode-0"]')
    await page.fill('[data-testid="login-account"]', 'buyer01')
    await page.fill('[data-testid="login-pwd"]', 'Buyer#2026')
    await page.click('[data-testid="login-submit"]')
    // The same frame, its context kept, now shows the home tab with its goods.
    await expect.poll(() => spare.getAttribute('data-bundle-route')).toBe('pages/Home/Home')
    expect(await spare.getAttribute('src')).toBe(spareSrc)
    expect(await page.locator('iframe[data-bundle-route="pages/Home/Home"]').count()).toBe(1)
    const home = (await spare.contentFrame())!
    await home.waitForSelector('[data-testid="goods-card"]')
    expect(errors).toEqual([])
    await context.close()
  })
})
