/*
 * Mounts the app shell with the real web-view pages among stubs and watches what they ask of fake
 * native web views. openApp() registers the pages and lands on the start page; open() then
 * navigates, waits out the 300 ms delay and returns the view that was created, if there is one.
 * Pages announce that they were left on the refreshWebViewData topic, which each test also hears
 * through its own listener. Storage, system data and the fake views have to be in place before a
 * page opens.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, I18N_CACHE_NAME, MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { pagesConfig } from '@/config/pagesConfig'
import { i18n } from '@/locale'
import StoreDeliveryWebView from '@/page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView.vue'
import HomeSelectType from '@/page_userModule/pages/UserHome/HomeSelectType/HomeSelectType.vue'
import { setGlobalData } from '@/platform/app'
import AppShell from '@/platform/framework/AppShell.vue'
import { getCurrentPages, platformNavigateBack, platformNavigateTo, platformReLaunch, pressBackKey, registerPages, resetFramework, setAddressWriter } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { getWebUserAgent, setWebUserAgent } from '@/platform/webview'
import { cancel, pub, sub, subscriberCount } from '@/static/js/utils/eventbus'
import { installFakeWebviews, type FakeWebview } from './helpers/fakeWebview'
import { stubPage } from './helpers/framework'

const STORE_WEB = '/page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView'
const SELECT_TYPE = '/page_userModule/pages/UserHome/HomeSelectType/HomeSelectType'
/**
 * The link travels as one query value of the page route, so it is encoded whole. Otherwise a
 * question mark or ampersand inside it would be read as part of the route.
 */
const link = (path: string) => encodeURIComponent(`${api.linkUrl}${path}`)

let shell: VueWrapper | null = null
let views: FakeWebview[] = []
const settle = () => vi.advanceTimersByTimeAsync(0)

async function openApp(): Promise<void> {
  // Each configured route first gets a stub, and two are then replaced by the real components.
  // slice(1) drops the leading slash, which the configured paths do not have.
  const loaders = Object.fromEntries(pagesConfig.pages.map((r) => [r.path, async () => stubPage(r.path)]))
  loaders[STORE_WEB.slice(1)] = async () => StoreDeliveryWebView
  loaders[SELECT_TYPE.slice(1)] = async () => HomeSelectType
  resetFramework()
  registerPages(pagesConfig, loaders)
  setAddressWriter(() => {})
  // The start page is opened before the shell is mounted, so the shell has a page to show on its
  // first render.
  await platformReLaunch({ url: '/pages/StartGuidePage/StartGuidePage' })
  shell = mount(AppShell, { global: { plugins: [i18n] }, attachTo: document.body })
  await settle()
}

async function open(url: string): Promise<FakeWebview | undefined> {
  // Comparing the count before and after tells a new view from an older one: when the page creates
  // none, the result is undefined and not the view of the page below.
  const before = views.length
  await platformNavigateTo({ url })
  // The page has to mount first, because its 300 ms delay starts only then.
  await settle()
  await vi.advanceTimersByTimeAsync(300)
  return views.length > before ? views.at(-1) : undefined
}

const heard: unknown[] = []
/**
 * This object identifies the subscription; cancel() needs the same one that was given to sub().
 */
const listener = {}

beforeEach(() => {
  // Only the two timeout functions are faked; dates and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setStorageSync(TOKEN_STORE_NAME, 'tok-1')
  setStorageSync(MAIN_IDENTITY_TYPE, 1)
  setStorageSync(I18N_CACHE_NAME, 'ko-KR')
  setActivePinia(createPinia())
  setSystemInfoOverride({ platform: 'android', statusBarHeight: 24 })
  setGlobalData({ menuInfo: { bottom: 92, height: 44, left: 281, right: 368, top: 24, width: 0 } })
  views = installFakeWebviews()
  // Emptied in place, because the array is a constant that the tests refer to directly.
  heard.length = 0
  // This subscription counts too, which is why the subscriber count further down starts from 1 and
  // not from 0.
  sub('refreshWebViewData', listener, (d) => heard.push(d))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  cancel('refreshWebViewData', listener)
  shell?.unmount()
  shell = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the store web views', () => {
  it('creates the web view 300 ms after mounting, with the language, the token for the operator host and the bridge', async () => {
    await openApp()
    // open() is not used here because it waits the full 300 ms, and this test has to look just
    // before that, at 290 ms.
    await platformNavigateTo({ url: `${SELECT_TYPE}?link_url=${link('user/r_c.html')}` })
    await settle()
    await vi.advanceTimersByTimeAsync(290)
    expect(views).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10)
    const view = views[0]!
    // The stored code 'ko-KR' reaches the web page in lower case. The link has no query of its
    // own, so the language is added after a question mark.
    expect(view.createdWith.url).toBe(`${api.linkUrl}user/r_c.html?lang=ko-kr`)
    expect(view.createdWith.styles).toMatchObject({ top: '68px', bottom: '0px', additionalHttpHeaders: { SoftMark: 'Tessavo', authcode: 'QX tok-1' } })
    // The number at the end gives each view its own id, so two pages of the same kind can be open
    // together.
    expect(view.id).toMatch(/^storeDeliveryWebView-\d+$/)
    expect(view.calls).toEqual(['show slide-in-right'])
    // The extended bridge off iOS is in the page from the start; the call is heard.
    expect(view.scripts).toHaveLength(3)
    // 'handled' means that the address was taken as a call to the app and not loaded as a page.
    expect(view.request('qelapp://bridge.tessavo.app?action=toComplaint&')).toBe('handled')
  })

  it('marks the web user agent with the product name once, however many of the pages open', async () => {
    await openApp()
    // Set after the app has opened but before the first web page, so the product name must be
    // added to exactly this text.
    setWebUserAgent('Mozilla/5.0 (Linux; Android 14)')
    await open(`${SELECT_TYPE}?link_url=${link('user/r_c.html')}`)
    await open(`${STORE_WEB}?link_url=${link('auth/index.html')}`)
    await open(`${STORE_WEB}?link_url=${link('storage/3')}&is_leve_page=1`)
    expect(getWebUserAgent()).toBe('Mozilla/5.0 (Linux; Android 14) Tessavo')
  })

  it('refuses a link off the operator hosts and creates no web view', async () => {
    await openApp()
    // link() would put the operator address in front, so the foreign address is encoded by hand.
    // The page itself still opens, but shows the refusal in place of a web view.
    expect(await open(`${STORE_WEB}?link_url=${encodeURIComponent('https://evil.example/pay.html')}`)).toBeUndefined()
    expect(shell!.find('[data-testid="web-refused"]').exists()).toBe(true)
  })

  it('keeps the view of the page below when a sub page opens its own, and shows it again when the sub page is left', async () => {
    await openApp()
    const below = (await open(`${STORE_WEB}?link_url=${link('auth/index.html')}`))!
    const subView = (await open(`${STORE_WEB}?link_url=${link('storage/3')}&is_leve_page=1`))!
    expect(subView.id).not.toBe(below.id)
    // The lower view is hidden rather than closed, so its web page is still there when the user
    // comes back.
    expect(below.calls).not.toContain('close')
    expect(below.calls.at(-1)).toBe('hide')

    pressBackKey()
    await settle()
    // is_leve_page=1 makes the sub page publish this message when it is left, and the page below
    // answers by showing its view.
    expect(heard).toEqual([{ isRefreshWeb: true }])
    expect(subView.calls.at(-1)).toBe('close')
    expect(below.isVisible()).toBe(true)
  })

  // Both components are checked without the flag: the view is still closed on leaving, but nothing
  // is published.
  it.each([
    [SELECT_TYPE, 'user/r_c.html'],
    [STORE_WEB, 'auth/index.html'],
  ])('%s without is_leve_page announces nothing when left', async (route, path) => {
    await openApp()
    const view = (await open(`${route}?link_url=${link(path)}`))!
    pressBackKey()
    await settle()
    expect(view.calls.at(-1)).toBe('close')
    expect(heard).toEqual([])
  })

  it('shows its view on the refresh topic only while it is the page in front', async () => {
    await openApp()
    const view = (await open(`${STORE_WEB}?link_url=${link('auth/index.html')}`))!
    // This route is a stub without a web view; it serves to move the store page out of the front.
    await open('/page_userModule/pages/usercenter/AllInformation/AllInformation')
    pub('refreshWebViewData', { isRefreshWeb: true })
    expect(view.calls.at(-1)).toBe('hide')
    await platformNavigateBack({})
    await settle()
    // Hidden by hand so that 'hide' is the last recorded call again. A message with isRefreshWeb
    // false must leave it that way, and only true may show the view.
    view.hide()
    pub('refreshWebViewData', { isRefreshWeb: false })
    expect(view.calls.at(-1)).toBe('hide')
    pub('refreshWebViewData', { isRefreshWeb: true })
    expect(view.calls.at(-1)).toBe('show slide-in-right')
    expect(getCurrentPages().at(-1)!.route).toBe(STORE_WEB.slice(1))
  })

  it('ends its subscription when it closes', async () => {
    await openApp()
    await open(`${STORE_WEB}?link_url=${link('auth/index.html')}`)
    // One subscriber is the listener from beforeEach and the other is the open page. After going
    // back only the first is left.
    expect(subscriberCount('refreshWebViewData')).toBe(2)
    await platformNavigateBack({})
    await settle()
    expect(subscriberCount('refreshWebViewData')).toBe(1)
  })
})

describe('the anti-counterfeit page', () => {
  const ANTISCAN = '/page_userModule/pages/StoreDeliveryWebView/RZAntiscanWebView'
  // Runs after the outer beforeEach and takes the place of openApp(), which does not register this
  // component. The steps keep the same order: register the pages, open the start page, then mount
  // the shell.
  beforeEach(async () => {
    const page = await import('@/page_userModule/pages/StoreDeliveryWebView/RZAntiscanWebView.vue')
    const loaders = Object.fromEntries(pagesConfig.pages.map((r) => [r.path, async () => stubPage(r.path)]))
    loaders[ANTISCAN.slice(1)] = async () => page.default
    resetFramework()
    registerPages(pagesConfig, loaders)
    setAddressWriter(() => {})
    await platformReLaunch({ url: '/pages/StartGuidePage/StartGuidePage' })
    shell = mount(AppShell, { global: { plugins: [i18n] }, attachTo: document.body })
    await settle()
  })

  it('hands getUserTk alone to operator pages, as the view is created and 500 ms after each load', async () => {
    const view = (await open(`${ANTISCAN}?link_url=${link('auth/check.html?val=TSV-3105-0001')}`))!
    // The ordinary web view gets three scripts at the start; this page gets one, which provides
    // getUserTk and contains the token.
    expect(view.scripts).toHaveLength(1)
    expect(view.scripts[0]).toMatch(/^window\.getUserTk = /)
    expect(view.scripts[0]).toContain('tok-1')
    view.finishLoad(`${api.linkUrl}auth/check.html?val=TSV-3105-0001`)
    // 490 ms and then 10 ms pin the delay after a load to 500 ms. The script is given again
    // because a newly loaded document does not keep functions defined in the previous one.
    await vi.advanceTimersByTimeAsync(490)
    expect(view.scripts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(view.scripts).toHaveLength(2)
    // A page off the operator hosts that the code page led to gets nothing.
    view.finishLoad('https://evil.example/steal.html')
    // After this delay an operator page would have received a third script, so the count staying
    // at 2 is meaningful.
    await vi.advanceTimersByTimeAsync(500)
    expect(view.scripts).toHaveLength(2)
    // 'load' shows that bridge addresses are not answered on this page, whereas the ordinary web
    // view reports 'handled'.
    expect(view.request('qelapp://bridge.tessavo.app?action=toLogout&')).toBe('load')
  })
})
