/*
 * Opens the app in a real browser page as a signed-in phone and checks which pages a push message
 * leads to. A message enters through the launch address or through the test hooks, and the outcome
 * is read from the app's own navigation log once nothing in it is pending. A start from a
 * notification must ask for the party's home before the target, while a message tapped in a
 * running app opens its target over the current page. The tests share one browser but build and
 * close a context of their own, so stored state does not pass between them.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { APP, hooks, fileBrowser, phoneContext, requestSession, signedInStore, watchErrors, type AppWindow, type Device, type Identity, type NavigationRequest } from './support'

const HOME = '/pages/Home/Home'
const MERCHANT_HOME = '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage'
const MY_ORDER = '/page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder'
const SOLD_ORDERS = '/page_merchantModule/pages/OurStoreSells/OurStoreSells'
const HEADER_URL = '/pages/Public/LinkUrl/HeaderUrl'

const browser = fileBrowser()

/** A phone with a signed-in party and a chosen language, as a previous run left it. */
async function signedInPhone(identity: Identity, device: Device = 'android'): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const session = await requestSession(identity)
  const context = await phoneContext(browser, device)
  await context.addInitScript((entries) => {
    // Only the app's own window; web frames run sandboxed, without storage.
    if (window.top !== window || sessionStorage.getItem('seeded')) return
    // Init scripts run again on every document load. The mark in sessionStorage survives a reload,
    // so the seed is written once and a reload keeps what the app has stored since.
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`tessavo.v1:${key}`, JSON.stringify(value))
  }, signedInStore(session, identity, { agreed: false }))
  // The page is created after the init script is registered, so the storage is filled before the
  // app's first script reads it.
  const page = await context.newPage()
  // Errors are watched from before the first goto, so those thrown during startup are collected
  // too.
  return { context, page, errors: watchErrors(page) }
}

/** The navigation requests once none is pending. */
async function settledNavigations(page: Page, atLeast: number): Promise<NavigationRequest[]> {
  await page.waitForFunction(
    (n) => {
      // The app's hook object may not exist yet while the page loads; an empty list then keeps the
      // wait going instead of throwing.
      const list = (window as unknown as Partial<AppWindow>).tessavo?.navigations() ?? []
      // The length check matters because every() is true for an empty list: without it the wait
      // would end before the app had asked for anything.
      return list.length >= n && list.every((r) => r.result !== 'pending')
    },
    atLeast,
  )
  return hooks(page, (h) => h.navigations())
}

/** The routing opens the party's home first and the target only once the home is shown. */
function expectHomeThenTarget(log: NavigationRequest[], home: { op: string; url: string }, target: string): void {
  expect(log[0]).toMatchObject(home)
  // The target is expected only after a home that opened. If the home failed, a second request in
  // the log is itself an error.
  if (log[0]!.result === 'ok') expect(log[1]).toMatchObject({ op: 'navigateTo', url: target })
  else expect(log).toHaveLength(1)
}

/**
 * The type alone picks the page in these tests: order_payment leads to MY_ORDER, and key_id does
 * not show up in the expected address.
 */
const orderPaid = { payload: { msg: { messge_type: 'order_payment', key_id: '5521' } } }

describe('push notifications in the browser', () => {
  it('cold start from a notification: the root opens nothing, the routing asks for the home and then the target, and the splash closes', async () => {
    const { context, page, errors } = await signedInPhone(1)
    await page.goto(`${APP}/?launcher=push&push=${encodeURIComponent(JSON.stringify(orderPaid))}`)
    const log = await settledNavigations(page, 1)
    expectHomeThenTarget(log, { op: 'switchTab', url: HOME }, MY_ORDER)
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('cold start of a merchant through the launch hook relaunches the merchant home before the sold orders', async () => {
    const { context, page } = await signedInPhone(2)
    await page.goto(`${APP}/`)
    await page.waitForFunction(() => 'tessavo' in window)
    await hooks(page, (h) => h.push.coldStart({ payload: { msg: { messge_type: 'new_order', key_id: '88' } } }))
    // The launch hook leads to an address with launcher=push. Waiting for it keeps the log from
    // being read while the ordinary start is still on show.
    await page.waitForURL(/launcher=push/)
    const log = await settledNavigations(page, 1)
    expectHomeThenTarget(log, { op: 'reLaunch', url: MERCHANT_HOME }, SOLD_ORDERS)
    await context.close()
  })

  it('while running, an Android data message shows a banner and badge; a tap opens the target over the current page', async () => {
    const { context, page, errors } = await signedInPhone(1)
    await page.goto(`${APP}/`)
    await settledNavigations(page, 1)
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached' })
    // A page other than the home is put on top first, so the tap can be shown to open its target
    // over it.
    expect(await hooks(page, (h) => h.navigate('/pages/Public/LinkUrl/HeaderUrl?title=Help'))).toBe('navigateTo:ok')
    // Emptying the log drops the startup requests, which makes log[0] below the first request
    // caused by the message.
    await hooks(page, (h) => h.clearNavigations())

    await hooks(page, (h) => h.push.dataMessage({ title: 'Order paid', content: 'Order 5521 was charged ₩182,000', messge_type: 'order_payment', key_id: '5521' }))
    const banner = page.locator('[data-testid="push-banner"]')
    await banner.waitFor()
    expect(await banner.innerText()).toContain('Order 5521 was charged ₩182,000')
    expect(await page.title()).toBe('(1) Tessavo')
    // Showing the banner must not navigate by itself; only the tap does.
    expect(await hooks(page, (h) => h.navigations())).toEqual([])

    await banner.click()
    const log = await settledNavigations(page, 1)
    expect(log[0]).toMatchObject({ op: 'navigateTo', url: MY_ORDER })
    expect(log.some((r) => r.url === HOME || r.url === MERCHANT_HOME)).toBe(false)
    const routes = (await hooks(page, (h) => h.pages())).map((p) => p.route)
    // Routes carry no leading slash, hence slice(1). If the target failed to open, the page that
    // was on top before the tap must still be there.
    expect(routes.at(-1)).toBe(log[0]!.result === 'ok' ? MY_ORDER.slice(1) : HEADER_URL.slice(1))
    expect(await page.title()).toBe('Tessavo')
    expect(errors).toEqual([])
    await context.close()
  })

  it('iOS, in the foreground: the dialog shows the alert, and "view" opens the page', async () => {
    const { context, page } = await signedInPhone(1, 'ios')
    await page.goto(`${APP}/?device=ios`)
    await settledNavigations(page, 1)
    await hooks(page, (h) => h.navigate('/pages/Public/LinkUrl/HeaderUrl?title=Help'))
    await hooks(page, (h) => h.clearNavigations())
    // The text to show sits in aps.alert and the type that picks the page in payload.msg, so the
    // dialog and the routing read different parts of one message.
    await hooks(page, (h) => h.push.receive({ aps: { alert: { title: 'Order paid', body: '₩182,000 was charged' } }, payload: { msg: { messge_type: 'order_payment' } } }))
    const modal = page.locator('[data-testid="modal"]')
    await modal.waitFor()
    expect(await modal.innerText()).toContain('₩182,000 was charged')
    await page.click('[data-testid="modal-confirm"]')
    const log = await settledNavigations(page, 1)
    expect(log[0]).toMatchObject({ op: 'navigateTo', url: MY_ORDER })
    await context.close()
  })

  it('Android with notifications off: the permission dialog comes at the first launch only, and leads to the settings page', async () => {
    const { context, page } = await signedInPhone(1)
    await page.goto(`${APP}/?notifications=off`)
    const modal = page.locator('[data-testid="modal"]', { hasText: 'Notification Permission Reminder' })
    await modal.waitFor()
    await modal.locator('[data-testid="modal-confirm"]').click()
    const settings = page.locator('[data-testid="push-settings"]')
    await settings.waitFor()
    expect(await settings.getAttribute('data-action')).toBe('android.settings.APP_NOTIFICATION_SETTINGS')
    await page.click('[data-testid="push-settings-close"]')

    // The address still says notifications=off after the reload, so a missing dialog means the app
    // remembered its first offer, not that notifications came on.
    await page.reload()
    // The offer is made as the app launches, before it opens its first page.
    await settledNavigations(page, 1)
    expect(await page.locator('[data-testid="modal"]').count()).toBe(0)
    await context.close()
  })
})
