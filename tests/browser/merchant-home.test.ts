/*
 * Checks the merchant's home page on emulated phones: the store card and its notice, scanning, the
 * side menu with store switching, the reminder that blocks the page, and the tab bar. Each test
 * starts from server state that `control` has reset, and `merchantHome` returns only when the card
 * shows a store number. Gestures are sent as touch events, and results are read from the page,
 * from its `tessavo` hooks and from the recorded requests. Store switching is judged by the token
 * the requests carry, since that decides which store the server answers for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signatureOf, signInputs } from '../../src/config/signing'
import { APP, calls, control, hooks, fileBrowser, openSignedIn, routes, type Device, type Session } from './support'

const HOME = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'

const browser = fileBrowser()
beforeEach(async () => {
  // Tests switch stores, read notices and set a reminder on the server, so these go back to their
  // start each time. The log is emptied last, and counts then begin with the sign-in.
  await control('merchant/reset', {})
  await control('inbox/reset', {})
  await control('settings/reset', {})
  await control('reset-calls', {})
})

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first()
/**
 * Runs of white space, line breaks included, become one blank, so the expected texts do not depend
 * on how the layout breaks them.
 */
const text = async (page: Page, id: string) => (await byTestId(page, id).innerText()).replace(/\s+/g, ' ').trim()
const toastShows = (page: Page, words: string) =>
  page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words)
// Pages later work builds fail to open as unknown pages do, and log it.
const unexpected = (errors: string[]) => errors.filter((e) => !/404|Failed to load resource|页面打开失败|did not open|page not found/i.test(e))

async function merchantHome(device: Device = 'android'): Promise<{ page: Page; errors: string[]; session: Session; close: () => Promise<void> }> {
  const phone = await openSignedIn(browser, 2, { device })
  await phone.page.waitForSelector(`.page-host[data-route="${HOME}"] [data-testid="merchant-home"]`)
  // The card shows a bare "NO." until its data arrives. Waiting for more than that means the first
  // requests are answered before a test acts.
  await phone.page.waitForFunction(() => document.querySelector('[data-testid="home-store-no"]')?.textContent?.trim() !== 'NO.')
  return phone
}

/** A real touch gesture on the phone's screen. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The touches go through the browser's debugging protocol, so the page receives them as input
  // and not as events made by a script.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // One point halfway makes it a movement and not a jump. From (20, 500) to (121, 520) it lies at
  // (70.5, 510).
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  // The protocol wants an empty list here, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Let the page draw what the gesture changed.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
}

const callCount = (path: string, n: number) => expect.poll(async () => (await calls(path)).length, { timeout: 10000 }).toBe(n)
/**
 * Reads the class at once without waiting, which suits checks made right after `swipe`, since that
 * has already let a frame pass.
 */
const menuOpen = (page: Page) => page.locator('[data-testid="side-menu"]').evaluate((el) => el.classList.contains('menu--open'))

/** The store the token of the latest call to `path` acts for, as the server sees it. */
async function storeOfLastCall(path: string): Promise<number | null> {
  const list = await calls(path)
  // The header holds a prefix, a blank and the token, so it has to be encoded for the query. A
  // missing header becomes an empty text.
  const authcode = String(list.at(-1)?.headers.authcode ?? '')
  const { result } = (await control(`merchant/token-store?authcode=${encodeURIComponent(authcode)}`)) as { result: number | null }
  return result
}

describe('merchant home', () => {
  it('shows the store card, its figures, the bell badge, the newest notice and the grid', async () => {
    const { page, errors, close } = await merchantHome()
    expect(await text(page, 'home-store-no')).toBe('NO. 3105')
    expect(await text(page, 'home-store-place')).toBe('Apm Place | 3F | 3105')
    // Reads the eight figures in parallel and turns them into an object from name to shown text,
    // so one comparison covers them all.
    const figures = Object.fromEntries(
      await Promise.all(['top', 'orders', 'visitors', 'followers', 'goods', 'fee', 'balance', 'credit'].map(async (f) => [f, (await byTestId(page, `fig-${f}`).locator('b').innerText()).trim()])),
    )
    expect(figures).toEqual({ top: '12', orders: '1284', visitors: '36512', followers: '2207', goods: '318', fee: '3.5%', balance: '₩12,846,500', credit: '96' })
    expect(await text(page, 'home-bell-badge')).toBe('4')
    expect(await text(page, 'home-notice-title')).toBe('새 주문 TS2026124600 · 45 items, ₩1,228,150')
    // A build that is not production never asks the live flag and never shows its entry.
    const grid = await page.locator('[data-testid="service-grid"] [data-testid^="grid-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
    // An exact comparison, so both the order of the entries and the absence of any other are
    // checked.
    expect(grid).toEqual(['grid-11', 'grid-1', 'grid-2', 'grid-3', 'grid-4', 'grid-13', 'grid-6', 'grid-7', 'grid-9', 'grid-12'])
    expect(await calls('/ms/app/isstartlive')).toHaveLength(0)
    // Opening the home must ask for each of these once; a second request would mean something
    // loads twice.
    for (const path of ['/ms/app/homestoreinfo', '/ms/app/merchantuserstorelist', '/pms/app/m_pushmsginfo']) expect(await calls(path)).toHaveLength(1)

    // The manual update check says when the app is current.
    await byTestId(page, 'grid-12').click()
    await toastShows(page, 'Already the Latest Version')

    // A grid entry opens its page above the home.
    await byTestId(page, 'grid-6').click()
    await page.waitForFunction(() => (window as unknown as { tessavo: { pages(): Array<{ route: string }> } }).tessavo.pages().length === 2)
    const top = (await hooks(page, (h) => h.pages())).at(-1)!
    expect(top.route).toBe('pages/Public/LinkUrl/HeaderUrl')
    // The target address is passed percent-encoded in the page's options, so it is decoded before
    // comparing.
    expect(decodeURIComponent(top.options.link_url ?? '')).toMatch(/ox5\/legal\/contact-us\.html$/)
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('reloads the card when a notice is read and on pull-down', async () => {
    const { page, close } = await merchantHome()
    await byTestId(page, 'home-bell').click()
    await byTestId(page, 'merchant-inbox').waitFor()
    await page.locator('[data-testid="inbox-card"]:visible').first().click()
    // The read mark has to reach the server before the way back, since the badge is compared with
    // the server's new count afterwards.
    await callCount('/pms/app/m_editpushmsgreadstatus', 1)
    // The new-order notice opens its order above the inbox; back from both returns to the home.
    const depth = (n: number) => page.waitForFunction((d) => (window as unknown as { tessavo: { pages(): unknown[] } }).tessavo.pages().length === d, n)
    await page.waitForFunction(() => (window as unknown as { tessavo: { pages(): Array<{ route: string }> } }).tessavo.pages().at(-1)?.route === 'page_merchantModule/pages/OurStoreSells/SellsOrderDetails/SellsOrderDetails')
    // Three pages: home, inbox, order. Each depth is awaited before the next back press, so that a
    // press never meets a page that is still changing.
    await depth(3)
    await hooks(page, (h) => h.pressBack())
    await depth(2)
    await hooks(page, (h) => h.pressBack())
    await depth(1)
    await page.waitForSelector(`.page-host[data-route="${HOME}"] [data-testid="merchant-home"]:visible`)
    // The badge started at 4, and reading one notice leaves 3.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-bell-badge"]')?.textContent?.trim() === '3')
    // The subscription reloads only the card and the notice.
    expect(await calls('/ms/app/merchantuserstorelist')).toHaveLength(1)

    // A pull-down counts from the top of the page, so any scroll position is cleared first.
    await page.locator('.page-host:visible .page-host__body').evaluate((el) => (el.scrollTop = 0))
    // The number so far is taken as the base, since only the one load added by the pull matters
    // here.
    const cards = (await calls('/ms/app/homestoreinfo')).length
    // A toast's mask takes the touches while it shows, as on the phone.
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
    await swipe(page, { x: 180, y: 200 }, { x: 180, y: 420 })
    // One call from opening the home and one from the pull, which reloads the store list that
    // reading a notice left alone.
    await callCount('/ms/app/merchantuserstorelist', 2)
    expect(await calls('/ms/app/homestoreinfo')).toHaveLength(cards + 1)
    await close()
  })

  // The same kind of code comes in three spellings: plain, with the separators inside the query
  // encoded, and encoded as a whole. In the second, "type%3D1%26b%3Dqel" has to be read as type=1
  // and b=qel.
  it.each([
    ['android', 'https://bus.tessavo.test/ride?type=1&b=orvane', 'Orvane'],
    ['android', 'https://bus.tessavo.test/ride?type%3D1%26b%3Dqel', 'Qel'],
    ['ios', 'https%3A%2F%2Fbus.tessavo.test%2Fride%3Ftype%3D1%26b%3Dorvane', 'Orvane'],
  ] as const)('opens the shuttle-bus popup for a bus code on %s (%s)', async (device, code, stop) => {
    const { page, close } = await merchantHome(device)
    await hooks(page, (h) => h.scanner.reset())
    // Goes through `page.evaluate` because the code must be handed in as an argument; the callback
    // runs in the browser and cannot see this test's variables.
    await page.evaluate((c) => (window as unknown as { tessavo: { scanner: { script(a: { text: string }): void } } }).tessavo.scanner.script({ text: c }), code)
    await byTestId(page, 'home-scan').click()
    await byTestId(page, 'riding-bus').waitFor()
    expect(await text(page, 'riding-bus-stop')).toContain(stop)
    const asked = await hooks(page, (h) => h.scanner.asked())
    // iOS scans through a module of its own, so the module name shows that the right one was
    // asked, and asked once.
    expect(asked.map((a) => a.module)).toEqual([device === 'ios' ? 'QELVDsPlugin-ScanCodeModule' : 'allModule'])
    await byTestId(page, 'riding-bus-close').click()
    await page.locator('[data-testid="riding-bus"]').waitFor({ state: 'detached' })
    await close()
  })

  it('ignores codes that are not bus codes and reports scan failures', async () => {
    const { page, close } = await merchantHome()
    await hooks(page, (h) => {
      h.scanner.reset()
      // The replies are used up in order, one per scan. The first ends in a broken escape, the
      // second has "subtype=1" and "tab=7", which must not pass for type and b, the third has type
      // 2, and the fourth is a failure.
      h.scanner.script({ text: 'https://bus.tessavo.test/ride?type=1&b=qel%' }, { text: 'https://bus.tessavo.test/ride?subtype=1&tab=7' }, { text: 'https://x.test/r?type=2&b=B12' }, { code: 7 })
    })
    for (let i = 0; i < 4; i++) await byTestId(page, 'home-scan').click()
    await toastShows(page, 'Scan Failed - Status Code:7')
    // All four scans were really started, so the missing popup is not owed to taps that did
    // nothing.
    expect(await hooks(page, (h) => h.scanner.asked().length)).toBe(4)
    expect(await page.locator('[data-testid="riding-bus"]').count()).toBe(0)
    await close()
  })

  it('has no scanner on HarmonyOS', async () => {
    const { page, close } = await merchantHome('harmonyos')
    await byTestId(page, 'home-scan').click()
    await toastShows(page, 'Scan Failed - Status Code: 404')
    // The failure is reported without asking any scanner, because this device has none.
    expect(await hooks(page, (h) => h.scanner.asked().length)).toBe(0)
    await close()
  })
})

describe('side menu and store switching', () => {
  it('opens on a swipe of more than 100 px and shows the stores with their badges', async () => {
    const { page, errors, close } = await merchantHome()
    // Exactly 100 px, from 20 to 120, is still too short. The next swipe covers 101 px and opens
    // the menu in spite of a 20 px drift downwards.
    await swipe(page, { x: 20, y: 500 }, { x: 120, y: 500 })
    expect(await menuOpen(page)).toBe(false)
    await swipe(page, { x: 20, y: 500 }, { x: 121, y: 520 })
    await page.waitForSelector('[data-testid="side-menu"].menu--open')
    // Each store becomes one text of id, name and badge. A store without a badge ends in an empty
    // part, so an unexpected badge shows up too.
    const stores = await page.locator('[data-testid="side-menu-stores"] > button').evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-testid'), e.querySelector('.store__name')?.textContent, e.querySelector('.store__badge')?.textContent ?? ''].join('|')),
    )
    expect(stores).toEqual(['side-store-3105|Seoul Atelier|', 'side-store-3117|Jiwoo Outer|', 'side-store-3124|Eunha Loafer|', 'side-store-3109|Byeol Kids|Not Cooperating', 'side-store-3130|Hyanggi Knit|Not Signed'])
    // Looks for the mark inside the current store's own button, so a mark on another store would
    // not count.
    expect(await page.locator('[data-testid="side-store-3105"] [data-testid="side-store-current"]').count()).toBe(1)
    // The current store, which a tap does not change, looks chosen and says so.
    expect(await page.locator('[data-testid="side-menu-stores"] > [aria-current="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['side-store-3105'])

    // The current store and the stores that cannot be worked in send nothing.
    await control('reset-calls', {})
    // 3105 is the store already chosen, 3109 no longer cooperates and 3130 has not signed.
    for (const id of [3105, 3109, 3130]) await byTestId(page, `side-store-${id}`).click()
    expect(await calls('/ms/app/changestore')).toHaveLength(0)
    expect(await menuOpen(page)).toBe(true)

    // A swipe to the left across the open menu closes it.
    await swipe(page, { x: 250, y: 500 }, { x: 40, y: 500 })
    // Asks only that the element is attached, because the default also requires it to be visible,
    // which a closed menu need not be.
    await page.waitForSelector('[data-testid="side-menu"]:not(.menu--open)', { state: 'attached' })

    // Dialling, last: the tel: hand-off leaves the browser's frame without the ends of later touches.
    // The mobile number goes without its country code; then the fixed phone.
    await byTestId(page, 'home-open-menu').click()
    await page.waitForSelector('[data-testid="side-menu"].menu--open')
    await byTestId(page, 'side-menu-tel').click()
    await byTestId(page, 'side-menu-fixed').click()
    expect(await page.evaluate(() => (window as unknown as { tessavo: { app: { dialledNumbers(): string[] } } }).tessavo.app.dialledNumbers())).toEqual(['01098765432', '02-2231-3105'])
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('switches store: the next calls carry the new token and the card reloads', async () => {
    const { page, close } = await merchantHome()
    await byTestId(page, 'home-open-menu').click()
    await page.waitForSelector('[data-testid="side-menu"].menu--open')
    // Cleared once the home has loaded, so the counts below belong to the switch alone.
    await control('reset-calls', {})
    await byTestId(page, 'side-store-3124').click()
    await page.waitForSelector('[data-testid="side-menu"]:not(.menu--open)', { state: 'attached' })
    await page.waitForFunction(() => document.querySelector('[data-testid="home-store-no"]')?.textContent?.trim() === 'NO. 3124')
    // The new token must be in use before the card is requested. With the old one the server would
    // answer for the previous store.
    expect(await storeOfLastCall('/ms/app/homestoreinfo')).toBe(3124)
    // Only the card is reloaded; the notice loaded before stays.
    expect(await calls('/pms/app/m_pushmsginfo')).toHaveLength(0)
    expect(await calls('/ms/app/merchantuserstorelist')).toHaveLength(0)
    // A store without figures shows 0 for its counts and nothing over "TOP" and "Service Fee".
    const figure = (f: string) => byTestId(page, `fig-${f}`).locator('b').innerText()
    // Missing counts read 0 while a missing rank and fee stay empty, so the two kinds of figure
    // must not share one fallback.
    expect([await figure('top'), await figure('orders'), await figure('visitors'), await figure('followers'), await figure('fee'), await figure('balance')]).toEqual(['', '0', '0', '0', '', '0'])
    expect(await figure('goods')).toBe('36')

    await byTestId(page, 'home-open-menu').click()
    await page.waitForSelector('[data-testid="side-menu"].menu--open')
    expect(await page.locator('[data-testid="side-store-3124"] [data-testid="side-store-current"]').count()).toBe(1)
    expect(await text(page, 'side-menu-korea')).toBe('은하 로퍼')
    // A store without a country code shows a leading blank; the dial uses the number alone.
    expect(await page.locator('[data-testid="side-menu-tel"] span').textContent()).toBe(' 01022183124')
    await byTestId(page, 'side-menu-tel').click()
    expect(await page.evaluate(() => (window as unknown as { tessavo: { app: { dialledNumbers(): string[] } } }).tessavo.app.dialledNumbers())).toEqual(['01022183124'])
    await close()
  })

  it('ends two quick switches with the token and card of the store chosen last', async () => {
    const { page, session, close } = await merchantHome()
    // A real token for 3117, answered late: the first choice's answer arrives after the second's.
    const body = { store_id: 3117 }
    // Sent from the test itself, with the signed-in session's token. The signature is computed
    // from the path and the body, so the same `body` has to be signed and sent.
    const res = await fetch(`${APP}/ms/app/changestore`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authcode: `QX ${session.access_token}`, sign: signatureOf(signInputs('/ms/app/changestore', body)) },
      body: JSON.stringify(body),
    })
    const late = (await res.json()) as { code: number; result: unknown }
    // 100 is the code for success. Without it the delayed reply would carry no usable token and
    // the test would prove nothing.
    expect(late.code).toBe(100)
    // Only the next request to this path gets the prepared reply, 1200 ms late. It goes to 3117,
    // tapped first, while 3124 is answered directly and overtakes it.
    await control('script', { path: '/ms/app/changestore', reply: { body: late, delayMs: 1200 } })
    await byTestId(page, 'home-open-menu').click()
    await page.waitForSelector('[data-testid="side-menu"].menu--open')
    await control('reset-calls', {})
    let answered = 0
    // Counts finished requests in the browser, since the server's log shows only that a call came
    // in. The listener is set before the taps so that neither answer is missed.
    page.on('requestfinished', (r) => void (r.url().includes('/ms/app/changestore') && answered++))
    await byTestId(page, 'side-store-3117').click()
    await byTestId(page, 'side-store-3124').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="home-store-no"]')?.textContent?.trim() === 'NO. 3124')
    // Both answers are in, the late one included; a frame later nothing has taken it.
    await expect.poll(() => answered, { timeout: 10000 }).toBe(2)
    // Gives the page a frame to act on the late answer, so a wrong change of store would be
    // visible by now.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(await text(page, 'home-store-no')).toBe('NO. 3124')
    // One load, for 3124. If the late answer were accepted, the card would be requested a second
    // time.
    expect(await calls('/ms/app/homestoreinfo')).toHaveLength(1)
    // The calls that follow carry the last store's token.
    await swipe(page, { x: 180, y: 200 }, { x: 180, y: 420 })
    await callCount('/ms/app/homestoreinfo', 2)
    // The card alone could look right while the stored token is that of 3117; the token of a later
    // request settles it.
    expect(await storeOfLastCall('/ms/app/homestoreinfo')).toBe(3124)
    expect(await text(page, 'home-store-no')).toBe('NO. 3124')
    await close()
  })

  it('refuses on the server a switch to a store that does not cooperate or has not signed', async () => {
    // The page is opened only for its session, whose token signs the direct requests. The menu
    // sends nothing for such stores, so the server's own refusal has to be tested past it.
    const { session, close } = await merchantHome()
    for (const [store_id, message] of [
      [3109, 'no longer cooperates'],
      [3130, 'has not signed'],
      [9999, 'not available'],
    ] as const) {
      const body = { store_id }
      const res = await fetch(`${APP}/ms/app/changestore`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authcode: `QX ${session.access_token}`, sign: signatureOf(signInputs('/ms/app/changestore', body)) },
        body: JSON.stringify(body),
      })
      const answer = (await res.json()) as { code: number; message: string }
      expect(answer.code).not.toBe(100)
      expect(answer.message).toContain(message)
    }
    await close()
  })

  it('opens the settings rows and signs out only when the server agrees', async () => {
    const { page, close } = await merchantHome()
    await byTestId(page, 'home-open-menu').click()
    await byTestId(page, 'side-menu-security').click()
    await page.waitForFunction(() => (window as unknown as { tessavo: { pages(): Array<{ route: string }> } }).tessavo.pages().length === 2)
    // The two settings pages take differently named options, `isUser` here and `is_user` for the
    // language page, and with different values.
    expect((await hooks(page, (h) => h.pages())).at(-1)).toMatchObject({ route: 'page_merchantModule/pages/SystemSettings/Security/Security', options: { isUser: '0' } })
    await hooks(page, (h) => h.pressBack())
    // The menu is not opened again after the back press, so it must have stayed open under the
    // settings page.
    await byTestId(page, 'side-menu-language').click()
    await page.waitForFunction(() => (window as unknown as { tessavo: { pages(): Array<{ route: string }> } }).tessavo.pages().length === 2)
    expect((await hooks(page, (h) => h.pages())).at(-1)).toMatchObject({ route: 'page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage', options: { is_user: '2' } })
    await hooks(page, (h) => h.pressBack())

    // Refuses the first sign-out only; the second attempt below is answered by the server itself.
    await control('script', { path: '/ms/app/signoutlogin', reply: { body: { code: 102, message: 'Please try again later' } } })
    await byTestId(page, 'side-menu-logout').click()
    await byTestId(page, 'dialog-confirm').click()
    await toastShows(page, 'Please try again later')
    // After a refusal the question stays, so the merchant can try again or cancel and is still
    // signed in.
    expect(await page.locator('[data-testid="confirm-dialog"]').count()).toBe(1)
    await byTestId(page, 'dialog-cancel').click()
    await page.locator('[data-testid="confirm-dialog"]').waitFor({ state: 'detached' })
    await byTestId(page, 'side-menu-logout').click()
    await byTestId(page, 'dialog-confirm').click()
    await page.waitForSelector('.page-host[data-route="pages/Login/Login"]')
    await close()
  })
})

describe('system reminder', () => {
  it('holds the whole page, tab bar and menu included, until the merchant signs out', async () => {
    // The reminder is set before signing in, so the home meets it on its first load.
    await control('merchant/reminder', { store_id: 3105, text: 'Your contract ended on 30 June. Please contact the mall office.' })
    const { page, close } = await merchantHome()
    await byTestId(page, 'system-reminder').waitFor()
    expect(await text(page, 'system-reminder-text')).toBe('Your contract ended on 30 June. Please contact the mall office.')
    // Whatever lies under the layer cannot be reached: the tab bar, the header's menu opener.
    for (const id of ['merchant-tab-1', 'home-open-menu']) {
      // Taken without the filter for visible elements, since only the place of the covered element
      // is needed.
      const box = (await page.locator(`[data-testid="${id}"]`).first().boundingBox())!
      // Asks the browser what lies on top at the centre of the element and climbs to the popup
      // around it. Only if that popup holds the reminder would a tap there land on the layer.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-popup]')?.querySelector('[data-testid="system-reminder"]') != null, [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toBe(true)
    }
    // 110 px would be enough to open the menu on a free page, so a closed menu shows that the
    // layer keeps the gesture.
    await swipe(page, { x: 20, y: 300 }, { x: 130, y: 300 })
    expect(await menuOpen(page)).toBe(false)

    await control('script', { path: '/ms/app/signoutlogin', reply: { body: { code: 102, message: 'Please try again later' } } })
    await byTestId(page, 'system-reminder-confirm').click()
    await toastShows(page, 'Please try again later')
    // A refused sign-out must not lift the reminder, or the page beneath would become usable.
    expect(await page.locator('[data-testid="system-reminder"]').count()).toBe(1)
    await byTestId(page, 'system-reminder-confirm').click()
    await page.waitForSelector('.page-host[data-route="pages/Login/Login"]')
    await close()
  })
})

describe('merchant tab bar', () => {
  it('replaces the home with the messages page', async () => {
    const { page, close } = await merchantHome()
    await byTestId(page, 'merchant-tab-1').click()
    await page.waitForSelector('.page-host[data-route="page_merchantModule/pages/MerchantMessage/MerchantMessage"]')
    // Exactly one route is left: the tab takes the place of the home, so no home remains
    // underneath to go back to.
    expect(await routes(page)).toEqual(['page_merchantModule/pages/MerchantMessage/MerchantMessage'])
    await close()
  })
})
