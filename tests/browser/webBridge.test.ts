import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Frame, Page } from 'playwright-core'
import { APP, calls, control, hooks, launch, navigate, openSignedIn, routes, type SignedInPhone } from './support'

const HOME_FRAME = 'iframe[data-bundle-route="pages/Home/Home"]'
const SELECT_TYPE = 'page_userModule/pages/UserHome/HomeSelectType/HomeSelectType'
const STORE_WEB = '/page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView'
const COMPLAINT = 'page_userModule/pages/usercenter/OrderCenter/ComplaintList/AddComplaint/AddComplaint'
const VIEW = '.native-webview[data-webview-id^="storeDeliveryWebView"]'
const FOREIGN = 'https://shop.foreign.example/deal.html'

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
})

async function buyer(bypassCSP = false): Promise<Page> {
  await control('world/reset', {})
  // The day's recommended stores count as asked, so no popup covers the home tab.
  phone = await openSignedIn(browser, 1, { context: { bypassCSP }, extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  await control('reset-calls', {})
  return phone.page
}

/** The operator page in the bridge page's web view, once the app has given it `qelApp`. */
async function bridgedPage(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(`${VIEW} iframe`)
  const frame = await handle.contentFrame()
  if (!frame) throw new Error('no web frame')
  await frame.waitForSelector('body[data-bridge="ready"]')
  // A tap lands where the button is once the view has finished sliding in.
  await expect.poll(() => page.locator(VIEW).evaluate((el) => el.getAnimations().length)).toBe(0)
  return frame
}

describe('the web-page bridge', () => {
  it("opens the complaint form from the home tab's store report page, and shows the page again on return", async () => {
    const page = await buyer()
    await page.frameLocator(HOME_FRAME).locator('[data-testid="home-new-row"]').first().waitFor()
    await page.frameLocator(HOME_FRAME).locator('[data-testid="home-report"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/Home/Home', SELECT_TYPE])
    const frame = await bridgedPage(page)
    // The language travels in the address; the access token never does.
    const address = (await page.locator(VIEW).getAttribute('data-url')) ?? ''
    expect(address).toMatch(/\/web\/user\/r_c\.html\?lang=en-us/)
    expect(address).not.toContain(phone!.session.access_token)

    await frame.locator('article.shown [data-testid="report-store"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/Home/Home', SELECT_TYPE, COMPLAINT])
    await page.locator('[data-testid="add-complaint"]').waitFor()
    await page.locator(VIEW).waitFor({ state: 'hidden' })

    await hooks(page, (h) => h.pressBack())
    await page.locator(VIEW).waitFor({ state: 'visible' })
    expect(await routes(page)).toEqual(['pages/Home/Home', SELECT_TYPE])
  })

  it('follows the store once with its id, and the page stays', async () => {
    const page = await buyer()
    expect(await navigate(page, `${STORE_WEB}?link_url=${encodeURIComponent(`${APP}/web/auth/index.html`)}`)).toBe('navigateTo:ok')
    const frame = await bridgedPage(page)
    await frame.locator('article.shown [data-testid="follow-store"]').click()
    await page.locator('[data-testid="toast"]:has-text("Following Byeol Kids")').waitFor()
    const follows = await calls('/usrs/app/addusercollectstore')
    expect(follows.map((c) => c.body)).toEqual([{ store_id: 3109 }])
    expect(await routes(page)).toEqual(['pages/Home/Home', STORE_WEB.slice(1)])
    expect(await page.locator(VIEW).isVisible()).toBe(true)
  })

  it('does nothing for the calls of a foreign page inside the operator page', async () => {
    const page = await buyer()
    const operator = `${APP}/web/auth/index.html`
    await phone!.context.route(FOREIGN, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body><h1>Deal</h1><script>
          // An embedded foreign page poses as the operator page towards the app, and offers the operator page a port.
          const call = 'qelapp://bridge.tessavo.app?action=followStore&store_id=3105'
          top.postMessage({ tessavoWebview: 'page', href: ${JSON.stringify(operator)} }, '*')
          top.postMessage({ tessavoWebview: 'request', url: call }, '*')
          addEventListener('message', (e) => { if (e.ports[0]) e.ports[0].postMessage({ request: call }) })
          const channel = new MessageChannel()
          channel.port1.onmessage = (e) => { document.body.dataset.heard = JSON.stringify(e.data) }
          parent.postMessage({ tessavoWebview: 'port' }, '*', [channel.port2])
          let reach = 'blocked'
          try { parent.qelApp.followStore('{"store_id":3105}'); reach = 'reached' } catch (e) {}
          document.body.dataset.sent = reach
        </script></body>`,
      }),
    )
    expect(await navigate(page, `${STORE_WEB}?link_url=${encodeURIComponent(operator)}`)).toBe('navigateTo:ok')
    const frame = await bridgedPage(page)
    await frame.evaluate((url) => {
      const ad = document.createElement('iframe')
      ad.src = url
      document.body.appendChild(ad)
    }, FOREIGN)
    const foreign = await (await frame.waitForSelector('iframe')).contentFrame()
    await foreign!.waitForSelector('body[data-sent]')
    expect(await foreign!.locator('body').getAttribute('data-sent')).toBe('blocked')

    // The operator page's own call goes through after the foreign ones: only it reaches the server.
    await frame.locator('article.shown [data-testid="follow-store"]').click()
    await page.locator('[data-testid="toast"]:has-text("Following Byeol Kids")').waitFor()
    expect((await calls('/usrs/app/addusercollectstore')).map((c) => c.body)).toEqual([{ store_id: 3109 }])
    expect(await foreign!.locator('body').getAttribute('data-heard')).toBeNull()
  })

  it('gives a foreign page the operator page led to neither the scripts nor a hearing', async () => {
    // The app's policy frames only its own origin and the operator's hosts; the test lifts it to load a foreign page at all.
    const page = await buyer(true)
    await phone!.context.route(FOREIGN, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body><h1>Deal</h1><script>
          parent.postMessage({ tessavoWebview: 'request', url: 'qelapp://bridge.tessavo.app?action=followStore&store_id=3101' }, '*')
        </script></body>`,
      }),
    )
    expect(await navigate(page, `${STORE_WEB}?link_url=${encodeURIComponent(`${APP}/web/auth/index.html`)}`)).toBe('navigateTo:ok')
    const frame = await bridgedPage(page)
    await page.locator(`${VIEW}[data-page^="${APP}/web/auth/index.html"]`).waitFor({ state: 'attached' })
    await frame.evaluate((url) => (location.href = url), FOREIGN)
    // Once the view has taken the foreign page in, it holds no address for it, and the page has no scripts.
    await page.locator(`${VIEW}[data-page=""]`).waitFor({ state: 'attached' })
    expect(await frame.evaluate(() => `${typeof (window as { qelApp?: unknown }).qelApp} ${typeof (window as { getUserTk?: unknown }).getUserTk}`)).toBe('undefined undefined')

    // Back on the operator page, the bridge is there again, and only that page's call reaches the server.
    await frame.evaluate(() => history.back())
    await frame.waitForSelector('body[data-bridge="ready"]')
    await frame.locator('article.shown [data-testid="follow-store"]').click()
    await page.locator('[data-testid="toast"]:has-text("Following Byeol Kids")').waitFor()
    expect((await calls('/usrs/app/addusercollectstore')).map((c) => c.body)).toEqual([{ store_id: 3109 }])
    expect(await routes(page)).toEqual(['pages/Home/Home', STORE_WEB.slice(1)])
  })
})
