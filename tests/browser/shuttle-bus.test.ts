// The shuttle-bus popup on both homes: the stop and destination of each mall's code, the
// tab bar hidden while it shows, one ride per confirmation, and the ride the server keeps.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Locator, Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, openSignedIn, type SignedInPhone } from './support'

const RIDE = '/usrs/app/addbusriderecord'
const MERCHANT_HOME = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'

interface BusRide {
  identity: number
  user_id: number
  ride_address: string
}

const browser = fileBrowser()
beforeEach(async () => {
  // Rides stay on the server between tests, and the checks below compare the whole list, so a ride
  // left over would break them.
  await control('world/reset', {})
  await control('reset-calls', {})
})

const rides = async () => (await control('bus-rides')) as BusRide[]
/**
 * Runs of white space, line breaks included, become one space, so a label and its value compare as
 * one line however the markup splits them.
 */
const clean = async (l: Locator) => (await l.innerText()).replace(/\s+/g, ' ').trim()

async function script(page: Page, text: string): Promise<void> {
  // The text is lodged with the app's scanner before the scan button is tapped, and the next scan
  // then yields it.
  await page.evaluate((t) => (window as unknown as { tessavo: { scanner: { script(a: { text: string }): void } } }).tessavo.scanner.script({ text: t }), text)
}

/** Both taps land before the button can show itself busy. */
async function tapTwice(button: Locator): Promise<void> {
  // Two Playwright clicks would each wait for an enabled button, which could hold the second back.
  // Clicking inside a single page call avoids that wait.
  await button.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

describe('on the buyer home tab', () => {
  // One phone serves the whole group, so a test must end with the popup closed and the tab bar
  // back, or the next scan starts from the wrong state.
  let phone: SignedInPhone
  let frame: FrameLocator
  // These are functions because `frame` and `phone` get their values in `beforeAll`, after this
  // line has run.
  const popup = () => frame.locator('[data-testid="riding-bus"]')
  const tabBar = () => phone.page.locator('[data-testid="tab-0"]')

  beforeAll(async () => {
    phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
    // The home runs in an iframe, while the tab bar and toasts belong to the outer page. Popup
    // elements are therefore sought in `frame` and the others in `phone.page`.
    frame = phone.page.frameLocator('iframe[data-bundle-route="pages/Home/Home"]')
    await frame.locator('[data-testid="home-new-row"]').first().waitFor()
  })
  afterAll(async () => {
    // If opening the phone failed, there is nothing to close, and the first error should stay the
    // one reported.
    await phone?.close()
  })
  beforeEach(async () => {
    await hooks(phone.page, (h) => h.scanner.reset())
  })

  async function scan(b: string): Promise<void> {
    await script(phone.page, `https://bus.tessavo.kr/ride?b=${b}`)
    await frame.locator('[data-testid="home-scan"]').click()
    await popup().waitFor()
  }

  it.each([
    ['qel', 'Qel', 'Orvane'],
    ['orvane', 'Orvane', 'Qel /Velloc'],
    ['velloc', 'Qel', 'Orvane'],
  ])('a code of %s shows its stop and destination and records one ride however often Confirm is tapped', async (b, stop, destination) => {
    // The codes `qel` and `velloc` lead to the same stop and destination, while `orvane` is the
    // reverse direction with a longer destination text.
    await scan(b)
    expect(await clean(frame.locator('[data-testid="riding-bus-stop"]'))).toBe(`Current Stop：${stop}`)
    expect(await clean(frame.locator('[data-testid="riding-bus-destination"]'))).toBe(`Destination：${destination}`)
    // The button the officer names bears the confirm word of the platform's dialogs.
    expect(await clean(frame.locator('[data-testid="riding-bus-word"]'))).toBe('{OK}')
    // The tab bar is taken out of the page while the popup shows, so the count is zero and not
    // merely invisible.
    expect(await tabBar().count()).toBe(0)

    await tapTwice(frame.locator('[data-testid="riding-bus-confirm"]'))
    await popup().waitFor({ state: 'detached' })
    await phone.page.locator(`[data-testid="toast"]:has-text("Boarding recorded at ${stop}")`).waitFor()
    await tabBar().waitFor()
    // Comparing the whole list checks number and content together: a second request from the
    // double tap would fail here.
    expect((await calls(RIDE)).map((c) => c.body)).toEqual([{ ride_address: stop }])
    expect(await rides()).toEqual([expect.objectContaining({ identity: 1, ride_address: stop })])
  })

  it('a refused ride keeps the popup and the tab bar hidden; the mask closes it and brings the tab bar back', async () => {
    await control('script', { path: RIDE, reply: { body: { code: 101, message: 'The bus has left' } } })
    await scan('orvane')
    await frame.locator('[data-testid="riding-bus-confirm"]').click()
    await phone.page.locator('[data-testid="toast"]:has-text("The bus has left")').waitFor()
    // The button must become usable again after the refusal, and waiting for that also means the
    // reply has been handled.
    await frame.locator('[data-testid="riding-bus-confirm"]:enabled').waitFor()
    expect(await popup().isVisible()).toBe(true)
    expect(await tabBar().count()).toBe(0)
    expect(await rides()).toEqual([])

    // A tap inside the card goes no further than the card.
    await frame.locator('[data-testid="riding-bus-destination"]').click()
    expect(await popup().isVisible()).toBe(true)
    // A click lands in the middle by default, where the card may lie. The point near the corner
    // hits the mask itself.
    await frame.locator('[data-testid="popup-mask"]:visible').click({ position: { x: 8, y: 8 } })
    await popup().waitFor({ state: 'detached' })
    await tabBar().waitFor()
  })

  it('a code of a mall the bus does not serve shows no stop and cannot book a ride, even after another mall showed', async () => {
    // A served mall is shown first on purpose: if its stop were kept, it would appear in the
    // second popup and make Confirm usable.
    await scan('orvane')
    await frame.locator('[data-testid="riding-bus-close"]').click()
    await popup().waitFor({ state: 'detached' })
    await scan('busan')
    expect(await clean(frame.locator('[data-testid="riding-bus-stop"]'))).toBe('Current Stop：')
    expect(await clean(frame.locator('[data-testid="riding-bus-destination"]'))).toBe('Destination：')
    expect(await frame.locator('[data-testid="riding-bus-confirm"]').isDisabled()).toBe(true)
    await frame.locator('[data-testid="riding-bus-close"]').click()
    await popup().waitFor({ state: 'detached' })
    await tabBar().waitFor()
    expect(await calls(RIDE)).toEqual([])
  })
})

describe('on the merchant home', () => {
  it('a bus code records the ride for the merchant', async () => {
    const phone = await openSignedIn(browser, 2)
    const { page } = phone
    try {
      await page.waitForSelector(`.page-host[data-route="${MERCHANT_HOME}"] [data-testid="merchant-home"]`)
      // Another host and an extra parameter show that the code is read from `b`, whatever address
      // surrounds it.
      await script(page, 'https://any.host.test/ride?type=1&b=velloc')
      await page.locator('[data-testid="home-scan"]:visible').click()
      const stop = page.locator('[data-testid="riding-bus-stop"]:visible')
      await stop.waitFor()
      expect(await clean(stop)).toBe('Current Stop：Qel')
      await tapTwice(page.locator('[data-testid="riding-bus-confirm"]:visible'))
      await page.locator('[data-testid="riding-bus"]').waitFor({ state: 'detached' })
      expect((await calls(RIDE)).map((c) => c.body)).toEqual([{ ride_address: 'Qel' }])
      // The ride is filed under identity 2, so the same code gives a merchant a ride of their own
      // kind.
      expect(await rides()).toEqual([expect.objectContaining({ identity: 2, ride_address: 'Qel' })])
    } finally {
      await phone.close()
    }
  })
})
