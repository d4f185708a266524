/*
 * Drives the shop's home tab in a real browser and checks both what the buyer sees and which
 * requests reached the test server. Each test works through a signed-in phone: buyer opens one and
 * waits for goods, home reaches into the tab's iframe, and the support helpers read the recorded
 * calls and the page stack. Server state and call log are reset before each test, so call counts
 * and orders hold for one test alone. The scanning group shares one phone and unwinds its page
 * stack between tests, while the other groups open and close their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, openSignedIn, putStored, appStarted, routes, type Device, type SignedInPhone, WEB } from './support'

/**
 * The home tab is rendered inside an iframe, so its elements must be looked up through this
 * selector. Toasts, the tab bar and pages opened on top sit in the outer page and are found there
 * directly.
 */
const HOME_FRAME = 'iframe[data-bundle-route="pages/Home/Home"]'
const FILES = { file_prefix: `${APP}/files/` }

const browser = fileBrowser()
// Runs before the nested beforeEach of the scanning group but after its beforeAll, so the calls
// recorded before that moment, such as those made while the shared phone was opened, are wiped
// before its first test.
beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
})

/**
 * A frame locator is resolved again at each use, which is why tests can keep the result in a
 * constant and go on using it after the page has been reloaded.
 */
function home(page: Page): FrameLocator {
  return page.frameLocator(HOME_FRAME)
}

/** A signed-in buyer on the home tab; the day's recommended stores already asked unless `freshDay`. */
async function buyer(options: { device?: Device; freshDay?: boolean } = {}): Promise<SignedInPhone> {
  // A lastOpenTime of now counts as asked today and keeps the store popup away. With freshDay the
  // key is left out, so the first start asks for the stores.
  const phone = await openSignedIn(browser, 1, { device: options.device, extra: { ...FILES, ...(options.freshDay ? {} : { lastOpenTime: Date.now() }) } })
  // One visible row proves that new arrivals have loaded, nothing more. Tests that need the
  // notice, banners or premium goods have to wait for those themselves.
  await home(phone.page).locator('[data-testid="home-new-row"]').first().waitFor()
  return phone
}

async function toast(page: Page, text: string): Promise<void> {
  // JSON.stringify quotes and escapes the text for the selector. The match is by substring, so a
  // message that ends in a colon also matches a toast with a code after it.
  await page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()
}

/**
 * A reload keeps localStorage, so a lastOpenTime stored beforehand decides what the next start
 * asks. Returning only after goods are back keeps later counts from being taken on a half-built
 * page.
 */
async function restart(page: Page): Promise<void> {
  await page.reload()
  await appStarted(page)
  await home(page).locator('[data-testid="home-new-row"]').first().waitFor()
}

describe('landing on the home tab', () => {
  it('shows the notice, banners, tiles and both goods sections two to a row, and the stores once a local day', async () => {
    const phone = await buyer({ freshDay: true })
    const { page } = phone
    const frame = home(page)
    try {
      await expect.poll(() => frame.locator('[data-testid="home-notice"]').textContent()).toContain('12 new arrivals from Seoul Atelier')
      expect(await frame.locator('[data-testid^="home-banner-"]').count()).toBe(5)
      expect(await frame.locator('[data-testid^="home-tile-"]').count()).toBe(8)
      expect(await frame.locator('[data-testid="home-tile-5"]').textContent()).toContain('Top 30')

      for (const section of ['home-new', 'home-premium']) {
        await frame.locator(`[data-testid="${section}-row"]`).first().waitFor()
        // Counts the cards of each row. Seven goods give [2, 2, 2, 1]: each row but the last must
        // hold two, and the last holds one because 7 is odd. Eight goods would end in a full row.
        const perRow = await frame.locator(`[data-testid="${section}-row"]`).evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-testid="goods-card"]').length))
        const cards = perRow.reduce((a, b) => a + b, 0)
        expect(cards).toBeGreaterThan(0)
        expect(cards).toBeLessThanOrEqual(30)
        expect(perRow.slice(0, -1).every((n) => n === 2)).toBe(true)
        expect(perRow.at(-1)).toBe(cards % 2 === 0 ? 2 : 1)
      }
      // The exact list proves the order at start, mark 2 before mark 1, and also that neither
      // section asked for a second page. A pull-down asks the two marks the other way round.
      const asked = await calls('/gds/app/u_recommendgoodslist')
      expect(asked.map((c) => [c.query.search_mark, c.query.page, c.query.page_size])).toEqual([
        ['2', '1', '30'],
        ['1', '1', '30'],
      ])

      // Today's stores: asked once, the time kept, and closed by its button.
      await frame.locator('[data-testid="recommended-store"]').first().waitFor()
      expect(await frame.locator('[data-testid="recommended-store"]').count()).toBe(6)
      // A missing key is read as null and becomes 0, which lies far more than a minute from now,
      // so the check fails instead of passing by accident.
      const kept = Number(await page.evaluate(() => JSON.parse(localStorage.getItem('tessavo.v1:lastOpenTime') ?? 'null')))
      expect(Math.abs(kept - Date.now())).toBeLessThan(60_000)
      await frame.locator('[data-testid="recommended-stores-close"]').click()
      await frame.locator('[data-testid="recommended-stores"]').waitFor({ state: 'detached' })

      // The same day: nothing asked again.
      await restart(page)
      // The log has not been cleared since the first start, so a length of one means the restart
      // added nothing. The later start on a new day brings it to two.
      expect(await calls('/ms/app/u_storerankrecommendlist')).toHaveLength(1)
      expect(await frame.locator('[data-testid="recommended-stores"]').count()).toBe(0)

      // Last asked yesterday: asked again.
      await putStored(page, { lastOpenTime: Date.now() - 36 * 3600 * 1000 })
      await restart(page)
      await frame.locator('[data-testid="recommended-store"]').first().waitFor()
      expect(await calls('/ms/app/u_storerankrecommendlist')).toHaveLength(2)
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    } finally {
      await phone.close()
    }
  })

  it('reloads premium, new arrivals, the notice and the banners in that order on a pull-down', async () => {
    const phone = await buyer()
    const { page } = phone
    const frame = home(page)
    try {
      // The first load must have asked for its banners before the log is cleared. A late banner
      // call would otherwise turn up in the order compared below.
      await expect.poll(async () => (await calls('/sys/app/u_bannerlist')).length).toBe(1)
      await control('reset-calls', {})
      // Builds a one-finger drag by hand from y 100 to y 300, a pull of 200 pixels. The touchend
      // carries no touches because the finger has left the screen.
      await frame.locator('[data-testid="home"]').evaluate((el) => {
        const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(300)], bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
      })
      await frame.locator('[data-testid="home-pull"]:has-text("Refresh successful")').waitFor()
      // An empty path returns the whole log in order of arrival. Filtering it afterwards keeps the
      // order across the three paths, which separate lookups by path would lose.
      const order = (await calls('')).filter((c) => ['/gds/app/u_recommendgoodslist', '/pms/app/u_pushmsginfo', '/sys/app/u_bannerlist'].includes(c.path))
      expect(order.map((c) => (c.query.search_mark ? `${c.path}#${c.query.search_mark}` : c.path))).toEqual([
        '/gds/app/u_recommendgoodslist#1',
        '/gds/app/u_recommendgoodslist#2',
        '/pms/app/u_pushmsginfo',
        '/sys/app/u_bannerlist',
      ])
      // The day's stores are not asked by a refresh.
      expect(await calls('/ms/app/u_storerankrecommendlist')).toHaveLength(0)
    } finally {
      await phone.close()
    }
  })

  it('opens what a banner names by its type, and nothing for type 0', async () => {
    const phone = await buyer()
    const { page } = phone
    const frame = home(page)
    try {
      // Position and type differ: banner 0 has type 4, banner 2 has type 1 and banner 4 has type
      // 0. The taps below go by position, so this order has to hold for them to mean anything.
      const types = await frame.locator('[data-testid^="home-banner-"]').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.bannerType)))
      expect(types).toEqual([4, 3, 1, 2, 0])
      // The carousel turns by itself; a tap on the visible banner of each kind.
      const tapBanner = (i: number) => frame.locator(`[data-testid="home-banner-${i}"]`).evaluate((el) => (el as HTMLElement).click())
      await tapBanner(4)
      expect(await routes(page)).toEqual(['pages/Home/Home'])
      await tapBanner(0)
      await expect.poll(() => routes(page)).toEqual(['pages/Home/Home', 'page_userModule/pages/UserHome/ProductDetails/ProductDetails'])
      // Goes back to the home tab first, because the next check compares the full stack and
      // expects exactly one page above it.
      await hooks(page, (h) => h.pressBack())
      await tapBanner(2)
      await expect.poll(() => routes(page)).toEqual(['pages/Home/Home', 'pages/Public/LinkUrl/HeaderUrl'])
      const link = await hooks(page, (h) => h.pages().at(-1)?.options.link_url ?? '')
      expect(decodeURIComponent(link)).toBe(`${WEB}/web/ox5/legal/ordering-procedure.html`)
    } finally {
      await phone.close()
    }
  })
})

describe('scanning a code from the home tab', () => {
  let phone: SignedInPhone
  beforeAll(async () => {
    phone = await buyer()
  })
  afterAll(async () => {
    await phone?.close()
  })
  // Unwinds whatever the previous test left open and clears the scanner, so that each test starts
  // with the home tab alone and the scanner's list of requests holds just its own.
  beforeEach(async () => {
    await hooks(phone.page, (h) => {
      while (h.pages().length > 1) h.pressBack()
      h.scanner.reset()
    })
  })

  // The scanner's answer has to be set before the tap, since the tap is what asks for it.
  async function scan(text: string): Promise<void> {
    await phone.page.evaluate((t) => (window as unknown as { tessavo: { scanner: { script(a: { text: string }): void } } }).tessavo.scanner.script({ text: t }), text)
    await home(phone.page).locator('[data-testid="home-scan"]').click()
  }

  // Each row gives the scanned text, the page it must open, the option that carries the text and
  // an element proving the outcome. The last row has the invoice path and a val but another host:
  // it goes to the general web page, which refuses it, so the path alone does not choose the page.
  it.each([
    ['an invoice code', () => `${WEB}/up_re_invoice?3105-88-1201`, 'page_userModule/pages/UserHome/UploadInvoice/UploadInvoice', 'url', '[data-testid="upload-invoice"][data-reference="3105-88-1201"]'],
    ['an anti-counterfeit code', () => `${WEB}/web/auth/check.html?val=TSV-3105-0001`, 'page_userModule/pages/StoreDeliveryWebView/RZAntiscanWebView', 'link_url', '[data-testid="antiscan-web-view"]:not(:has([data-testid="web-refused"]))'],
    ['an operator page without val', () => `${WEB}/web/auth/check.html?v=1`, 'page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView', 'link_url', '[data-testid="store-web-view"]:not(:has([data-testid="web-refused"]))'],
    ['a plain word', () => 'hello tessavo', 'page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView', 'link_url', '[data-testid="web-refused"]'],
    ['a foreign address', () => 'https://pay.evil.example/up_re_invoice?val=1&b=qel', 'page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView', 'link_url', '[data-testid="web-refused-address"]:has-text("https://pay.evil.example")'],
  ])('sends %s to its page with the text URI-encoded', async (_name, text, route, key, shown) => {
    await scan(text())
    await expect.poll(() => routes(phone.page)).toEqual(['pages/Home/Home', route])
    const value = await hooks(phone.page, (h) => h.pages().at(-1)?.options ?? {})
    expect(decodeURIComponent((value as Record<string, string>)[key] ?? '')).toBe(text())
    // Text that was never encoded would pass the decoding check above, as plain words decode to
    // themselves. This one demands exactly one round of encoding: "hello tessavo" must arrive as
    // "hello%20tessavo".
    expect((value as Record<string, string>)[key]).toBe(encodeURIComponent(text()))
    await phone.page.locator(shown).waitFor()
  })

  it('shows the shuttle-bus popup for a bus code and hides the tab bar while it is open', async () => {
    // Upper-case letters in the host and an explicit port must not stop the code from being
    // recognised as a bus code.
    await scan('https://BUS.tessavo.kr:8443/ride?b=orvane')
    const frame = home(phone.page)
    await frame.locator('[data-testid="riding-bus-stop"]:has-text("Orvane")').waitFor()
    expect(await phone.page.locator('[data-testid="tab-0"]').count()).toBe(0)
    await frame.locator('[data-testid="riding-bus-confirm"]').click()
    await frame.locator('[data-testid="riding-bus"]').waitFor({ state: 'detached' })
    // The ride is recorded under the stop name shown in the popup, "Orvane", and not under the
    // "orvane" of the code.
    expect((await calls('/usrs/app/addbusriderecord')).at(-1)?.body).toEqual({ ride_address: 'Orvane' })
    await phone.page.locator('[data-testid="tab-0"]').waitFor()
    expect(await routes(phone.page)).toEqual(['pages/Home/Home'])
  })

  it.each([
    ['a failure code', { code: 101 }, 'Scan Failed - Status Code:101'],
    ['a module call that throws', { throws: 'broken' }, 'Scan Failed - Status Code:'],
  ])('reports %s with a toast and opens nothing', async (_name, answer, text) => {
    await phone.page.evaluate((a) => (window as unknown as { tessavo: { scanner: { script(a: unknown): void } } }).tessavo.scanner.script(a), answer)
    await home(phone.page).locator('[data-testid="home-scan"]').click()
    await toast(phone.page, text)
    expect(await routes(phone.page)).toEqual(['pages/Home/Home'])
  })

  it('calls the Android module with its fixed description', async () => {
    await scan('hello')
    await expect.poll(() => routes(phone.page)).toHaveLength(2)
    // The tap must have asked the scanner exactly once. Waiting for the second page first makes
    // sure the answer has been handled by then.
    expect(await hooks(phone.page, (h) => h.scanner.asked())).toEqual([{ module: 'allModule', options: { desc: '123456789123456789' } }])
  })
})

describe('scanner modules by device type', () => {
  it.each([
    ['ios', 'QELVDsPlugin-ScanCodeModule'],
    ['harmonyos', null],
  ] as const)('%s', async (device, module) => {
    const phone = await buyer({ device })
    try {
      await phone.page.evaluate(() => (window as unknown as { tessavo: { scanner: { script(a: unknown): void } } }).tessavo.scanner.script({ text: 'https://bus.tessavo.kr/r?b=qel' }))
      await home(phone.page).locator('[data-testid="home-scan"]').click()
      // A null module stands for a device on which no scanner module may be called at all: the tap
      // ends in a 404 toast and the list of requests stays empty.
      if (module === null) {
        await toast(phone.page, 'Scan Failed - Status Code: 404')
        expect(await hooks(phone.page, (h) => h.scanner.asked())).toEqual([])
      } else {
        await home(phone.page).locator('[data-testid="riding-bus-stop"]:has-text("Qel")').waitFor()
        expect(await hooks(phone.page, (h) => h.scanner.asked())).toEqual([{ module, options: {} }])
      }
    } finally {
      await phone.close()
    }
  })
})

describe('the launch hand-over', () => {
  // The same b value can behave differently here than in a scan: "orvane" opens the popup when
  // scanned, but a start that carries it shows none.
  it.each([
    ['qel', 'Qel'],
    ['orvane', null],
  ])('a start with type 1 and b %s', async (b, stop) => {
    const phone = await buyer()
    const { page } = phone
    try {
      // The extra query part makes the address differ before the hash, which forces a full page
      // load. A change after the hash alone would leave the running app in place and test no
      // launch.
      await page.goto(`${APP}/?relaunch=1#/pages/Home/Home?type=1&b=${b}`)
      await appStarted(page)
      const frame = home(page)
      await frame.locator('[data-testid="home-new-row"]').first().waitFor()
      if (stop) await frame.locator(`[data-testid="riding-bus-stop"]:has-text("${stop}")`).waitFor()
      else expect(await frame.locator('[data-testid="riding-bus"]').count()).toBe(0)
    } finally {
      await phone.close()
    }
  })
})

describe('picture search from the camera', () => {
  it('hands the reduced picture to the results page in memory, not in the address', async () => {
    const phone = await buyer()
    const { page } = phone
    try {
      const png = await page.evaluate(() => {
        const canvas = document.createElement('canvas')
        canvas.width = 1200
        canvas.height = 1600
        const ctx = canvas.getContext('2d')!
        // The remainders wrap the rectangles round the canvas: at i = 12 the products 1164 and
        // 1572 become x 64 and y 72. Many coloured patches make a picture with real content to
        // shrink.
        for (let i = 0; i < 40; i++) {
          ctx.fillStyle = `hsl(${i * 9} 70% 50%)`
          ctx.fillRect((i * 97) % 1100, (i * 131) % 1500, 180, 220)
        }
        return canvas.toDataURL('image/png').split(',')[1]!
      })
      // Listening starts before the tap, so the chooser cannot open unnoticed. The promise is
      // awaited only after the tap that triggers it.
      const chooser = page.waitForEvent('filechooser')
      await home(page).locator('[data-testid="home-camera"]').click()
      await (await chooser).setFiles({ name: 'jacket.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
      await expect.poll(() => routes(page)).toEqual(['pages/Home/Home', 'page_userModule/pages/UserHome/ImageSearch/ImageSearch'])
      const options = await hooks(page, (h) => h.pages().at(-1)?.options ?? {})
      // The single key proves that the address carries a reference and no picture data.
      expect(Object.keys(options)).toEqual(['handover'])
      await expect.poll(async () => (await calls('/gds/app/u_imgsearchgoodslist')).length).toBe(1)
      const sent = String((await calls('/gds/app/u_imgsearchgoodslist'))[0]?.body.img ?? '')
      // A 360 × 480 JPEG, far smaller than the picked picture.
      expect(sent.length).toBeGreaterThan(1000)
      // Both values are base64 text, so their lengths compare like with like.
      expect(sent.length).toBeLessThan(png.length)
      expect(Buffer.from(sent, 'base64').subarray(0, 2).toString('hex')).toBe('ffd8')
    } finally {
      await phone.close()
    }
  })
})
