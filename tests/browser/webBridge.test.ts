import { afterEach, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, routes, type SignedInPhone, WEB } from './support'

const HOME_FRAME = 'iframe[data-bundle-route="pages/Home/Home"]'
const SELECT_TYPE = 'page_userModule/pages/UserHome/HomeSelectType/HomeSelectType'
const STORE_WEB = '/page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView'
const COMPLAINT = 'page_userModule/pages/usercenter/OrderCenter/ComplaintList/AddComplaint/AddComplaint'
const VIEW = '.native-webview[data-webview-id^="storeDeliveryWebView"]'
const FOREIGN = 'https://shop.foreign.example/deal.html'
// A foreign page the stand-in serves under another loopback name: the browser lets no public page lead its frame back to a loopback one.
const NEAR_FOREIGN = `${APP.replace('127.0.0.1', 'shop.localhost')}/probe/deal`

const browser = fileBrowser()
let phone: SignedInPhone | undefined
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

/**
 * A page that poses as `claim` (a script expression) towards the app: it tells that address,
 * takes any port it is given, records the scripts that come over it, and asks over it, and
 * over the old channel, for a follow and a sign-out.
 */
function posingPage(claim: string): string {
  return `<!doctype html><body><h1>Deal</h1><script>
    const calls = ['followStore&store_id=3105', 'toLogout'].map((a) => 'qelapp://bridge.tessavo.app?action=' + a)
    const heard = []
    addEventListener('message', (e) => {
      if (!e.ports[0]) return
      document.body.dataset.port = 'given'
      e.ports[0].onmessage = (m) => {
        heard.push(String(m.data && m.data.eval).slice(0, 40))
        document.body.dataset.heard = JSON.stringify(heard)
      }
      for (const call of calls) e.ports[0].postMessage({ request: call })
    })
    for (const call of calls) parent.postMessage({ tessavoWebview: 'request', url: call }, '*')
    parent.postMessage({ tessavoWebview: 'page', href: ${claim} }, '*')
    parent.postMessage({ tessavoWebview: 'title', title: 'posing' }, '*')
  </script></body>`
}

type OpenViews = { webview: { open: Map<string, { getURL(): string; getTitle(): string; evalJS(script: string): void }> } }

/** The address and title the app holds for the web view on show. */
function webView(page: Page): Promise<{ url: string; title: string } | null> {
  return page.evaluate(() => {
    const view = [...(window as unknown as { __tessavoPlatform__: OpenViews }).__tessavoPlatform__.webview.open.values()].pop()
    return view ? { url: view.getURL(), title: view.getTitle() } : null
  })
}

/** Evaluates a script in the web view's page as the app would. */
function evalInView(page: Page, script: string): Promise<void> {
  return page.evaluate((s) => [...(window as unknown as { __tessavoPlatform__: OpenViews }).__tessavoPlatform__.webview.open.values()].pop()?.evalJS(s), script)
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
    expect(await navigate(page, `${STORE_WEB}?link_url=${encodeURIComponent(`${WEB}/web/auth/index.html`)}`)).toBe('navigateTo:ok')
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
    const operator = `${WEB}/web/auth/index.html`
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

  it.each([
    // The app's policy frames only its own origin and the operator's hosts; the test lifts it to load a foreign host at all.
    { name: 'of its own origin', at: NEAR_FOREIGN, liftPolicy: true, headers: {} },
    // Lifting the policy would drop the sandbox too: this one is on the app's own origin, which the policy frames.
    { name: 'its server sandboxes', at: `${APP}/probe/deal`, liftPolicy: false, headers: { 'content-security-policy': 'sandbox allow-scripts' } },
  ])('gives a foreign page $name that the operator page led to, and that claims to be it, neither the scripts nor a hearing', async ({ at, liftPolicy, headers }) => {
    const page = await buyer(liftPolicy)
    const text = posingPage(JSON.stringify(`${WEB}/web/auth/index.html`))
    await control('script', { path: new URL(at).pathname, reply: { text, headers: { 'content-type': 'text/html', ...headers }, times: 3 } })
    expect(await navigate(page, `${STORE_WEB}?link_url=${encodeURIComponent(`${WEB}/web/auth/index.html`)}`)).toBe('navigateTo:ok')
    const frame = await bridgedPage(page)
    await page.locator(`${VIEW}[data-page^="${WEB}/web/auth/index.html"]`).waitFor({ state: 'attached' })
    await frame.evaluate((url) => void setTimeout(() => (location.href = url)), at)
    // Once the view has taken the foreign page in, it holds no address for it, and the page has no port and no scripts.
    await expect.poll(() => webView(page)).toEqual({ url: '', title: 'posing' })
    await page.locator(`${VIEW}[data-page=""]`).waitFor({ state: 'attached' })
    expect(await frame.evaluate(() => `${document.body.dataset.port} ${typeof (window as { qelApp?: unknown }).qelApp} ${typeof (window as { getUserTk?: unknown }).getUserTk}`)).toBe(
      'undefined undefined undefined',
    )

    // Back on the operator page, the bridge is there again, and only that page's call reaches the server.
    // Navigates after the evaluation has answered, so a quick navigation cannot cut it off.
    await frame.evaluate(() => void setTimeout(() => history.back()))
    await frame.waitForSelector('body[data-bridge="ready"]')
    await frame.locator('article.shown [data-testid="follow-store"]').click()
    await page.locator('[data-testid="toast"]:has-text("Following Byeol Kids")').waitFor()
    expect((await calls('/usrs/app/addusercollectstore')).map((c) => c.body)).toEqual([{ store_id: 3109 }])
    expect(await routes(page)).toEqual(['pages/Home/Home', STORE_WEB.slice(1)])
  })
})

describe('pages that cannot show they are the operator\'s', () => {
  const roads = [
    { road: 'StoreDeliveryWebView', route: STORE_WEB.slice(1), calls: true },
    { road: 'HomeSelectType', route: SELECT_TYPE, calls: true },
    { road: 'RZAntiscanWebView', route: 'page_userModule/pages/StoreDeliveryWebView/RZAntiscanWebView', calls: false },
  ]

  /** Opens the road on `link`, served as `body` with `headers`; resolves to the page's frame once it shows. */
  async function openOn(page: Page, route: string, link: string, headers: Record<string, string>): Promise<Frame> {
    const path = new URL(link).pathname
    await phone!.context.route(
      (url) => url.origin === WEB && url.pathname === path,
      (r) => r.fulfill({ contentType: 'text/html', headers, body: posingPage(headers['content-security-policy'] ? JSON.stringify(`${WEB}/web/auth/index.html`) : 'location.href') }),
    )
    expect(await navigate(page, `/${route}?link_url=${encodeURIComponent(link)}`)).toBe('navigateTo:ok')
    const frame = await (await page.waitForSelector('.native-webview iframe')).contentFrame()
    if (!frame) throw new Error('no web frame')
    await frame.waitForSelector('h1')
    return frame
  }

  it.each(roads)('$road: a sandboxed page on the operator host that claims an operator page gets no port, no token and no hearing', async ({ route }) => {
    const page = await buyer()
    await phone!.context.clock.install()
    const frame = await openOn(page, route, `${WEB}/web/user/deal.html`, { 'content-security-policy': 'sandbox allow-scripts' })
    // The title came after the claim: the view has heard both, and holds no address.
    await expect.poll(() => webView(page)).toEqual({ url: '', title: 'posing' })
    expect(await page.locator('.native-webview').getAttribute('data-page')).toBe('')
    // Past the delay after which the anti-counterfeit page gets its values.
    await phone!.context.clock.fastForward(2000)
    expect(await frame.evaluate(() => `${document.body.dataset.port} ${typeof (window as { getUserTk?: unknown }).getUserTk} ${typeof (window as { qelApp?: unknown }).qelApp}`)).toBe(
      'undefined undefined undefined',
    )
    expect(await calls('/usrs/app/addusercollectstore')).toEqual([])
    expect(await routes(page)).toEqual(['pages/Home/Home', route])
  })

  it.each(roads)('$road: an uploaded file on the operator host gets neither the scripts nor a hearing', async ({ route, calls: hasCalls }) => {
    const page = await buyer()
    await phone!.context.clock.install()
    const dropped: string[] = []
    page.on('console', (m) => {
      if (m.text().includes('a call from a page off the operator hosts was dropped')) dropped.push(m.text())
    })
    const frame = await openOn(page, route, `${WEB}/files/uploads/complaint/deal.jpg.html`, {})
    // Its address is what it is: the view knows it, as any page's.
    await expect.poll(() => webView(page)).toEqual({ url: expect.stringContaining(`${WEB}/files/uploads/complaint/deal.jpg.html`), title: 'posing' })
    await frame.waitForSelector('body[data-port="given"]')
    if (hasCalls) await expect.poll(() => dropped.length).toBe(2)
    await phone!.context.clock.fastForward(2000)
    // A script the app sends after all that arrives alone: nothing came before it.
    await evalInView(page, '/* after */')
    await frame.waitForSelector('body[data-heard]')
    expect(JSON.parse((await frame.locator('body').getAttribute('data-heard'))!)).toEqual(['/* after */'])
    expect(await calls('/usrs/app/addusercollectstore')).toEqual([])
    expect(await routes(page)).toEqual(['pages/Home/Home', route])
  })
})
