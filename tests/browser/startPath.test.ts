/*
 * Signs a phone in and checks which app scripts have been downloaded at two moments: once the home
 * tab shows its first goods card, and once a product page has attached its rich text. One map,
 * filled by a response listener, serves both checks, which search the script bodies for a marker
 * string.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { APP, fileBrowser, navigate, phoneContext, signIn } from './support'

const DETAILS = '/page_userModule/pages/UserHome/ProductDetails/ProductDetails'
// A method name only the HTML sanitiser's library has.
const SANITISER_MARK = 'removeAllHooks'

const browser = fileBrowser()

/** The app's scripts the phone has fetched so far, by address, whichever context asked. */
function recordScripts(context: BrowserContext): Map<string, Promise<string>> {
  const scripts = new Map<string, Promise<string>>()
  context.on('response', (res) => {
    const url = res.url()
    // The body read starts here without being awaited; a failed read becomes an empty text, which
    // counts as lacking the marker.
    if (url.startsWith(`${APP}/assets/`) && url.endsWith('.js') && !scripts.has(url)) scripts.set(url, res.text().catch(() => ''))
  })
  return scripts
}

async function sanitiserScripts(scripts: Map<string, Promise<string>>): Promise<string[]> {
  const found: string[] = []
  for (const [url, text] of scripts) if ((await text).includes(SANITISER_MARK)) found.push(url)
  return found
}

describe('the start path', () => {
  it('reaches the home tab without the HTML sanitiser, which loads with the first page that draws merchant HTML', async () => {
    const context = await phoneContext(browser)
    // Listening must begin before the page opens, or the first scripts would be missed.
    const scripts = recordScripts(context)
    const page = await context.newPage()
    await signIn(page, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
    const home = await (await page.waitForSelector('iframe[data-bundle-route="pages/Home/Home"]')).contentFrame()
    await home!.locator('[data-testid="goods-card"]').first().waitFor()
    // With nothing recorded, the empty result below would prove nothing.
    expect(scripts.size).toBeGreaterThan(0)
    expect(await sanitiserScripts(scripts)).toEqual([])

    await navigate(page, `${DETAILS}?goods_id=500010`)
    await page.locator('[data-testid="product-rich"]').waitFor({ state: 'attached' })
    expect(await sanitiserScripts(scripts)).toHaveLength(1)
    await context.close()
  })
})
