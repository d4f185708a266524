import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { APP, launch, phoneContext, watchErrors } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('app shell in the browser', () => {
  it('cold-launches on the entry page under the splash, and takes the address query as launch arguments', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${APP}/#/pages/Home/Home?type=1&b=qel`)
    await page.waitForSelector('[data-testid="start-guide"]', { state: 'attached' })
    expect(await page.isVisible('[data-testid="splash"]')).toBe(true)
    const launchOptions = await page.evaluate(() => (window as unknown as { tessavo: { launchOptions(): unknown } }).tessavo.launchOptions())
    expect(launchOptions).toMatchObject({ path: 'pages/Home/Home', query: { type: '1', b: 'qel' }, arguments: 'type=1&b=qel' })
    expect(new URL(page.url()).hash).toBe('#/pages/StartGuidePage/StartGuidePage')
    expect(errors).toEqual([])
    await context.close()
  })
})
