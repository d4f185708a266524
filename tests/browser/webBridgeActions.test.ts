/*
 * Clicks the buttons of the operator's test page inside the app's web view and checks what the app
 * did: the page stack, the top page's options, the state of the view, the toast and the calls that
 * reached the server. A case starts a fresh world and phone, opens the test page in one of two
 * host pages, waits for the bridge and then acts. The table holds one expected outcome per action.
 * The later cases cover a double call, the sign-out with its question, and the same buttons on
 * another host, where they must have no effect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, stored, type SignedInPhone, WEB } from './support'

// Every bridge action from the stand-in's operator test page, and the same page on a foreign host.
const STORE_WEB = 'page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView'
const SELECT_TYPE = 'page_userModule/pages/UserHome/HomeSelectType/HomeSelectType'
const HOME = 'pages/Home/Home'
const VIEW = '.native-webview[data-webview-id^="storeDeliveryWebView"]'
const TEST_PAGE = `${WEB}/web/test/bridge.html`
// Another loopback name, so the browser lets the operator page lead its frame there.
const FOREIGN_PAGE = `${APP.replace('127.0.0.1', 'shop.localhost')}/web/test/bridge.html`
const STORE_UUID = '5d0c7a3e-0000-4000-8000-000000003105'
/**
 * Table cases check all three paths, so an action that should send nothing is held to that. The
 * first entry must stay the follow path, because the foreign-host case picks it by index.
 */
const EFFECT_PATHS = ['/usrs/app/addusercollectstore', '/ords/app/offlineopenpackage', '/actis/app/addrentorder']

const browser = fileBrowser()
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  // Cleared so that, if the next sign-in fails, the cleanup does not close the same phone a second
  // time.
  phone = undefined
})

async function buyer(bypassCSP = false): Promise<Page> {
  await control('world/reset', {})
  phone = await openSignedIn(browser, 1, { context: { bypassCSP }, extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  // Cleared after signing in, so that calls made while the app starts are not counted as effects
  // of an action.
  await control('reset-calls', {})
  return phone.page
}

/** Opens the test page in the host page `route`; resolves to its frame once the bridge is there, and the host's view id. */
async function hosted(page: Page, route: string): Promise<{ frame: Frame; viewId: string }> {
  expect(await navigate(page, `/${route}?link_url=${encodeURIComponent(TEST_PAGE)}`)).toBe('navigateTo:ok')
  const handle = await page.waitForSelector(`${VIEW} iframe`)
  const frame = await handle.contentFrame()
  if (!frame) throw new Error('no web frame')
  await frame.waitForSelector('body[data-bridge="ready"]')
  // A click is aimed at a position on the screen, so the view must have stopped sliding before a
  // case uses it.
  await expect.poll(() => page.locator(VIEW).evaluate((el) => el.getAnimations().length)).toBe(0)
  // The id pins down this one view. Some actions open a second web view page, and the general
  // selector could then match both.
  return { frame, viewId: (await page.locator(VIEW).getAttribute('data-webview-id')) ?? '' }
}

type Stack = Array<{ route: string; options: Record<string, string> }>
const stack = (page: Page) => hooks(page, (h) => h.pages().map((p) => ({ route: p.route, options: p.options }))) as Promise<Stack>
const decoded = (options: Record<string, string>) => Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]))

/** The host's web view after the action: hidden under the opened page, closed with its page, or still shown. */
type ViewAfter = 'hidden' | 'closed' | 'shown' | 'kept'

/**
 * The closed and hidden states are waited for, while shown and kept are checked once, so the stack
 * must have settled before this is called. Kept asks only that the view still exists, visible or
 * not.
 */
async function viewState(page: Page, viewId: string, want: ViewAfter): Promise<void> {
  const view = page.locator(`.native-webview[data-webview-id="${viewId}"]`)
  if (want === 'closed') await view.waitFor({ state: 'detached' })
  else if (want === 'hidden') await view.waitFor({ state: 'hidden' })
  else if (want === 'shown') expect(await view.isVisible()).toBe(true)
  else expect(await view.count()).toBe(1)
}

interface Case {
  action: string
  /** The page stack above the home tab once the action is done, with the top page's options. */
  above: string[]
  /**
   * Left out, the options are not checked at all. An empty object is stricter: the top page must
   * have none.
   */
  options?: Record<string, string>
  view: ViewAfter
  toast?: string
  /**
   * The path must be one of EFFECT_PATHS, as a call to any other path is not looked at. Left out,
   * all of those paths must stay without calls.
   */
  sent?: { path: string; body: unknown }
}

const SUB = (path: string) => ({ link_url: `${WEB}/web/${path}`, is_leve_page: '1' })

describe('each bridge action from an operator page', () => {
  // The stack tells whether the host page survives. With openStorage it is listed below the new
  // page and its view is hidden. With pay it is missing, as the new page took its place, and its
  // view is closed. With showStoCode the one entry has the host's route but is a new page, so the
  // old view is closed as well.
  const basic: Case[] = [
    { action: 'pay', above: ['page_userModule/pages/StoreDeliveryWebView/StorePaymentPage/StorePaymentPage'], options: { store_uuid: STORE_UUID }, view: 'closed' },
    { action: 'chatWithStore', above: [STORE_WEB, 'page_userModule/pages/UserHome/choiceStoreCustomerService/choiceStoreCustomerService'], options: { storeId: '3105' }, view: 'hidden' },
    { action: 'seeStoreGoods', above: [STORE_WEB, 'page_userModule/pages/UserHome/MerchantInformation/MerchantInformation'], options: { store_id: '3105' }, view: 'hidden' },
    { action: 'seeGoods', above: [STORE_WEB, 'page_userModule/pages/UserHome/MerchantInformation/MerchantInformation'], options: { store_id: '3105' }, view: 'hidden' },
    { action: 'followStore', above: [STORE_WEB], view: 'shown', toast: 'Following Byeol Kids', sent: { path: '/usrs/app/addusercollectstore', body: { store_id: 3109 } } },
    {
      action: 'openPackage',
      above: ['page_userModule/pages/DeliveryAddress/DeliveryAddress'],
      options: { isSelect: '1', isOffline: '1' },
      view: 'closed',
      sent: { path: '/ords/app/offlineopenpackage', body: { area_id: 3 } },
    },
    { action: 'openStorage', above: [STORE_WEB, STORE_WEB], options: SUB('storage/3'), view: 'hidden' },
    { action: 'showStoCode', above: [STORE_WEB], options: SUB('sto_code/K7Q2'), view: 'closed' },
    { action: 'openPickUp', above: [STORE_WEB, STORE_WEB], options: SUB('sto_list'), view: 'hidden' },
    { action: 'toTopLink', above: [STORE_WEB, STORE_WEB], options: SUB('auth/index.html'), view: 'hidden' },
    { action: 'toSearchStore', above: [STORE_WEB, STORE_WEB], options: SUB('c_center.html'), view: 'hidden' },
    // The host page is left once the cabinet is rented.
    { action: 'rentCabinet', above: [], view: 'closed', toast: 'Cabinet C301 rented', sent: { path: '/actis/app/addrentorder', body: { area_id: 3, device_id: 'C301' } } },
  ]
  // These run in the other host page. Except for toHome, which empties the stack above home, they
  // leave the host under the page they open.
  const extended: Case[] = [
    { action: 'toComplaint', above: [SELECT_TYPE, 'page_userModule/pages/usercenter/OrderCenter/ComplaintList/AddComplaint/AddComplaint'], options: {}, view: 'kept' },
    { action: 'toGenuine', above: [SELECT_TYPE, 'page_userModule/pages/UserHome/GenuineCertification/GenuineCertification'], options: {}, view: 'kept' },
    { action: 'toWebLink', above: [SELECT_TYPE, SELECT_TYPE], options: { link_url: `${WEB}/web/c_center.html` }, view: 'kept' },
    { action: 'toHome', above: [], view: 'closed' },
  ]

  // Each row becomes a test of its own, with the host page added to it.
  it.each([...basic.map((c) => ({ host: STORE_WEB, ...c })), ...extended.map((c) => ({ host: SELECT_TYPE, ...c }))])(
    '$action ($host)',
    async ({ host, action, above, options, view, toast, sent }) => {
      const page = await buyer()
      const { frame, viewId } = await hosted(page, host)
      await frame.locator(`[data-testid="${action}"]`).click()
      if (toast) await page.locator(`[data-testid="toast"]:has-text("${toast}")`).waitFor()
      await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual([HOME, ...above])
      // A redirect keeps the host's route: the top page's options tell that it has happened.
      if (options) await expect.poll(async () => decoded((await stack(page)).at(-1)!.options)).toEqual(options)
      await viewState(page, viewId, view)
      // The whole list of bodies is compared, so a call sent twice fails as surely as a missing
      // one. For followStore the first path must hold one body and the other two none.
      for (const path of EFFECT_PATHS) expect((await calls(path)).map((c) => c.body)).toEqual(sent?.path === path ? [sent.body] : [])
    },
  )

  it('posts one rental for a double call, and drops what the page asks after it has left', async () => {
    const page = await buyer()
    const { frame, viewId } = await hosted(page, STORE_WEB)
    // The three calls are made back to back in one script, before this page can handle any reply.
    // The second rental must not be posted, and the follow comes too late, as the first rental
    // closes the page.
    await frame.evaluate(() => {
      const app = (window as unknown as { qelApp: Record<string, (json: string) => void> }).qelApp
      const rent = JSON.stringify({ area: 3, cabinet: 'C301' })
      app.rentCabinet!(rent)
      app.rentCabinet!(rent)
      app.followStore!(JSON.stringify({ store_id: 3109 }))
    })
    await page.locator('[data-testid="toast"]:has-text("Cabinet C301 rented")').waitFor()
    await viewState(page, viewId, 'closed')
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual([HOME])
    expect((await calls('/actis/app/addrentorder')).map((c) => c.body)).toEqual([{ area_id: 3, device_id: 'C301' }])
    expect(await calls('/usrs/app/addusercollectstore')).toEqual([])
  })

  it('signs out only once the user says yes, the page stepping aside while they answer', async () => {
    const page = await buyer()
    const { frame, viewId } = await hosted(page, SELECT_TYPE)
    const view = page.locator(`.native-webview[data-webview-id="${viewId}"]`)
    await frame.locator('[data-testid="toLogout"]').click()
    await page.locator('[data-testid="confirm-dialog"]').waitFor()
    expect(await page.locator('[data-testid="confirm-dialog"]').innerText()).toContain('Are you sure you want to log out?')
    await view.waitFor({ state: 'hidden' })

    // Saying no comes first: the same page and view must return with the session intact, and the
    // second tap below shows that the page can still ask.
    await page.click('[data-testid="dialog-cancel"]')
    await page.locator('[data-testid="confirm-dialog"]').waitFor({ state: 'detached' })
    await view.waitFor({ state: 'visible' })
    expect((await stack(page)).map((p) => p.route)).toEqual([HOME, SELECT_TYPE])
    // A missing token turns into an empty string of length 0, which fails here.
    expect(String((await stored(page, 'access_token')) ?? '').length).toBeGreaterThan(4)

    await frame.locator('[data-testid="toLogout"]').click()
    await page.click('[data-testid="dialog-confirm"]')
    // The login page replaces the whole stack, home included, so no signed-in page is left to go
    // back to.
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['pages/Login/Login'])
    await expect.poll(async () => (await stored(page, 'access_token')) ?? '').toBe('')
  })
})

describe('the same actions from a page on another host', () => {
  it.each([STORE_WEB, SELECT_TYPE])('do nothing (%s)', async (host) => {
    // The app's policy frames only its own origin and the operator's hosts; the test lifts it to load a foreign host at all.
    const page = await buyer(true)
    const { frame } = await hosted(page, host)
    await frame.evaluate((url) => (location.href = url), FOREIGN_PAGE)
    await frame.waitForSelector('body[data-loaded="yes"]')
    expect(await frame.evaluate(() => `${typeof (window as { qelApp?: unknown }).qelApp} ${typeof (window as { getUserTk?: unknown }).getUserTk}`)).toBe('undefined undefined')
    const actions = await frame.locator('[data-testid]').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.testid ?? ''))
    // The 17 buttons are the 12 basic actions, the 4 extended ones and toLogout. Without this
    // count, an empty list would skip the loop and the case would pass with nothing clicked.
    expect(actions).toHaveLength(17)
    for (const action of actions) await frame.locator(`[data-testid="${action}"]`).click()
    // The page counts what it has asked. Waiting for the full count before leaving shows that the
    // requests were made, so a lack of effects is the app's doing and not a lost click.
    await frame.waitForSelector(`body[data-asked="${actions.length}"]`)

    // Back on the operator page one follow goes through: it is the only effect that reached the server.
    // Left after the evaluation has answered, so the frame's leaving does not cut it off.
    await frame.evaluate(() => void setTimeout(() => history.back()))
    await frame.waitForSelector('body[data-bridge="ready"]')
    await frame.locator('[data-testid="followStore"]').click()
    await page.locator('[data-testid="toast"]:has-text("Following")').waitFor()
    // A follow accepted from the foreign page would show up as an extra entry beside this one.
    for (const path of EFFECT_PATHS) expect((await calls(path)).map((c) => c.body)).toEqual(path === EFFECT_PATHS[0] ? [{ store_id: 3109 }] : [])
    expect((await stack(page)).map((p) => p.route)).toEqual([HOME, host])
    // The foreign page clicked toLogout as well, so an open question here would mean that it had
    // been heard.
    expect(await page.locator('[data-testid="confirm-dialog"]').count()).toBe(0)
    expect(String((await stored(page, 'access_token')) ?? '').length).toBeGreaterThan(4)
  })
})
