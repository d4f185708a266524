/*
 * Starts the app in its own browser context for each test, with a chosen release on the server,
 * and checks whether the update popup appears and what its two buttons do. The release must be set
 * before launchApp, because the app asks for it while starting. Tests that expect no popup first
 * wait until the answer has been read and drawn, since checking sooner would pass for the wrong
 * reason. Afterwards the release setting is put back, as it lives on the server and would carry
 * over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, calls, control, fileBrowser, settled, usedPhone, watchErrors, type Device } from './support'

const browser = fileBrowser()
// The tests compare exact call counts, so the log has to be empty before each launch.
beforeEach(async () => {
  await control('reset-calls', {})
})
afterEach(async () => {
  // Back to publishing the version being built.
  await control('app-release', {})
})

const POPUP = '[data-overlay-view="update-popup"]'
const LATEST = 'Already the Latest Version'

/**
 * Passes the release on as given, so a field left out stays out; the iOS test relies on that and
 * sends no version_num.
 */
async function publish(platform: 'ios' | 'android', release: Record<string, unknown>): Promise<void> {
  await control('app-release', { platform, release })
}

/**
 * Counts requests that reached the server, even those whose answer is still on its way; use
 * answers from launchApp when the page must have read it.
 */
async function versionCalls(path: string): Promise<number> {
  return (await calls(path)).length
}

/**
 * The caller must call close, as nothing in the cleanup closes the context. answers reads the live
 * map, so polling it sees later requests.
 */
async function launchApp(device: Device = 'android'): Promise<{ page: Page; answers: (path: string) => number; close: () => Promise<void> }> {
  const context = await usedPhone(browser, device)
  const page = await context.newPage()
  // Answers the page has read in full, by path: the server logs a call when it arrives, not when it answers.
  const read = new Map<string, number>()
  // Attached before goto so the launch requests are counted. The event fires once the body has
  // been received, not for aborted requests, and the query is dropped from the key.
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname
    read.set(path, (read.get(path) ?? 0) + 1)
  })
  await page.goto(`${APP}/`)
  return { page, answers: (path) => read.get(path) ?? 0, close: () => context.close() }
}

/** Lets the page draw what its last answers changed. */
async function drawn(page: Page): Promise<void> {
  // One frame is not enough: its callback runs before that frame is painted. The second callback
  // comes after the first paint.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Taps the popup at a point of its own coordinates; `fromBottom` counts up from its lower edge. */
async function tapPopup(page: Page, x: number, fromBottom: number): Promise<void> {
  // Measured at each tap, so the point follows the popup's position. The result is null when the
  // popup is not visible.
  const box = await page.locator(POPUP).boundingBox()
  if (!box) throw new Error('no update popup on the screen')
  await page.touchscreen.tap(box.x + x, box.y + box.height - fromBottom)
}

// On a 375 px screen the popup is 322.5 px wide and each button 137 px: not-now from 16, upgrade from 169.
const NOT_NOW_X = 84
/**
 * Both values are button centres, rounded: 16 + 68.5 = 84.5 and 169 + 68.5 = 237.5.
 */
const UPGRADE_X = 238
/** The lower part of the buttons (the upper 10 px do not react). */
const BUTTON_LOW = 30
/**
 * Counted from the popup's lower edge like BUTTON_LOW, this point falls in the strip that does not
 * react.
 */
const BUTTON_TOP = 52

async function manualCheck(page: Page): Promise<void> {
  // The function appears on the app object some time after loading. Until then the fallback to an
  // empty object makes the test false instead of throwing.
  await page.waitForFunction(() => 'checkAppUpdate' in ((window as unknown as { tessavo?: { app: object } }).tessavo?.app ?? {}))
  await settled(page, "window.tessavo.app.checkAppUpdate('manual')")
}

describe('app-update check in the browser', () => {
  it('at launch offers a forced update: not-now quits, the next start offers it again, upgrade opens the download page', async () => {
    await publish('android', { version_num: 262, version_no: '7.2.14', is_must_update: 1, update_content: 'Faster store search.\nSmoother photo uploads.' })
    const { page, close } = await launchApp()
    const errors = watchErrors(page)
    await page.waitForSelector(POPUP)
    await expect.poll(() => page.locator(POPUP).innerText()).toContain('New Version Available7.2.14')
    expect(await page.locator(POPUP).innerText()).toContain('Smoother photo uploads.')
    expect(await page.isVisible('[data-overlay-view="update-mask"]')).toBe(true)

    await tapPopup(page, NOT_NOW_X, BUTTON_TOP)
    // The tap in the unresponsive strip must change nothing, so the next tap, lower down, is what
    // quits.
    expect(await page.isVisible('[data-testid="app-quit"]')).toBe(false)
    await tapPopup(page, NOT_NOW_X, BUTTON_LOW)
    await page.waitForSelector('[data-testid="app-quit"]')
    expect(await page.isVisible(POPUP)).toBe(false)

    // A reload keeps the context and its storage, so this shows that refusing a forced update is
    // not remembered as an answer.
    await page.reload()
    await page.waitForSelector(POPUP)
    // The wait for the new page is set up before the tap, or a page that opens quickly could be
    // missed.
    const [download] = await Promise.all([page.context().waitForEvent('page'), tapPopup(page, UPGRADE_X, BUTTON_LOW)])
    await download.waitForLoadState()
    expect(new URL(download.url()).pathname).toBe('/web/ox5/download.html')
    expect(await download.locator('[data-testid="download-links"]').isVisible()).toBe(true)
    await page.waitForSelector(POPUP, { state: 'detached' })
    expect(await page.isVisible('[data-testid="app-quit"]')).toBe(false)
    expect(errors).toEqual([])
    await close()
  })

  it('offers a forced update whose answer comes after the launch has left the entry page', async () => {
    // Slower than the launch navigation, which closes the entry page and aborts that page's calls.
    const release = { version_num: 262, version_no: '7.2.14', is_must_update: 1, update_content: 'Faster store search.' }
    // The delay of 2.5 s keeps the answer back until the launch has moved on. The scripted reply
    // needs the full envelope, with code and message around the release.
    await control('script', { path: '/sys/app/android_softversion', reply: { delayMs: 2500, body: { code: 100, message: 'success', result: release } } })
    const { page, close } = await launchApp()
    // Makes sure the login page has replaced the entry page before the popup is awaited.
    await page.waitForFunction(() => (window as unknown as { tessavo?: { pages(): Array<{ route: string }> } }).tessavo?.pages()[0]?.route === 'pages/Login/Login')
    await page.waitForSelector(POPUP)
    // A single call shows that the popup came from the delayed answer and not from a second
    // request.
    expect(await versionCalls('/sys/app/android_softversion')).toBe(1)
    await close()
  })

  it('on iOS offers 7.10.0 over 7.2.13 when the server asks for a prompt, and not-now closes it', async () => {
    // Compared as plain text, 7.10.0 would sort below 7.2.13, because '1' comes before '2'. Part
    // by part, 10 is greater than 2.
    await publish('ios', { version_no: '7.10.0', is_show_prompt: 1 })
    const { page, close } = await launchApp('ios')
    await page.waitForSelector(POPUP)
    expect(await versionCalls('/sys/app/ios_softversion')).toBe(1)
    expect(await versionCalls('/sys/app/android_softversion')).toBe(0)
    await tapPopup(page, NOT_NOW_X, BUTTON_LOW)
    await page.waitForSelector(POPUP, { state: 'detached' })
    expect(await page.isVisible('[data-overlay-view="update-mask"]')).toBe(false)
    // The same button quits the app when the update is forced; here it only removes the popup and
    // its mask.
    expect(await page.isVisible('[data-testid="app-quit"]')).toBe(false)
    await close()
  })

  it('on HarmonyOS asks the Android path and compares the version text', async () => {
    // Published under android because this device reads that platform's path.
    await publish('android', { version_num: 262, version_no: '7.3.0', is_show_prompt: 1 })
    const { page, close } = await launchApp('harmonyos')
    await page.waitForSelector(POPUP)
    expect(await versionCalls('/sys/app/android_softversion')).toBe(1)
    await close()
  })

  it('offers a newer version without flags only when asked by hand, and then not forced', async () => {
    await publish('android', { version_num: 262, version_no: '7.2.14', is_must_update: 0, is_show_prompt: 0 })
    const { page, answers, close } = await launchApp()
    // The launch check has read its answer and the page has drawn since.
    await expect.poll(() => answers('/sys/app/android_softversion')).toBe(1)
    await drawn(page)
    // Both flags are 0, so the launch check stays silent about a version that the manual check
    // below does offer.
    expect(await page.locator(POPUP).count()).toBe(0)

    await manualCheck(page)
    await page.waitForSelector(POPUP)
    await tapPopup(page, NOT_NOW_X, BUTTON_LOW)
    await page.waitForSelector(POPUP, { state: 'detached' })
    expect(await page.isVisible('[data-testid="app-quit"]')).toBe(false)
    await close()
  })

  it('says "already the latest version" only when asked by hand', async () => {
    // Nothing is published first, so the server answers with the version being built and there is
    // nothing newer to offer.
    const { page, answers, close } = await launchApp()
    await expect.poll(() => answers('/sys/app/android_softversion')).toBe(1)
    await drawn(page)
    expect(await page.getByText(LATEST).count()).toBe(0)

    // The release is unchanged since launch; only asking by hand brings up the message.
    await manualCheck(page)
    await page.getByText(LATEST).waitFor()
    expect(await page.locator(POPUP).count()).toBe(0)
    await close()
  })
})
