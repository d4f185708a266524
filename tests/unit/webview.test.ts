/*
 * Checks which addresses a web view may open, and the two pages that show them. The first suite
 * runs the address helpers on tables. The page suites start the app shell with openApp, reach a
 * page through the router and leave it again by back or relaunch: LinkUrl shows its address in a
 * frame, HeaderUrl in a native web view whose host is replaced by a recorder. Timers are faked, so
 * nothing delayed happens until a test moves the clock, and storage, the store and the page stack
 * are set up anew.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, I18N_CACHE_NAME, MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { pagesConfig } from '@/config/pagesConfig'
import { i18n } from '@/locale'
import HeaderUrl from '@/pages/Public/LinkUrl/HeaderUrl.vue'
import LinkUrl from '@/pages/Public/LinkUrl/LinkUrl.vue'
import { MARGIN_RECORD_URL, RECHARGE_RECORD_URL } from '@/pages/Public/LinkUrl/useLinkUrl'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { checkWebAddress } from '@/static/js/utils/webAddress'
import { setGlobalData } from '@/platform/app'
import AppShell from '@/platform/framework/AppShell.vue'
import { getCurrentPages, platformNavigateBack, platformNavigateTo, platformReLaunch, pressBackKey, registerPages, resetFramework, setAddressWriter } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { installWebviewHost, toldAddress, withHeadersAsQuery, type NativeWebview, type WebviewStyles } from '@/platform/webview'
import { sub, cancel } from '@/static/js/utils/eventbus'
import { useMainStore } from '@/store'
import { stubPage } from './helpers/framework'

const ROOT = 'https://m.tessavo.example/web/'
const OPERATOR_PAGE = `${ROOT}ox5/legal/guide-user.html`

describe('web-view addresses', () => {
  // Entries are compared with their port. The host listed with 8443 is refused on the default
  // port, and the one listed without a port is refused on 9000.
  const hosts = ['pay.tessavo.example', 'cdn.tessavo.example:8443']
  it.each([
    [OPERATOR_PAGE, 'allowed'],
    ['https://m.tessavo.example/c_center.html?id=1#top', 'allowed'],
    ['https://pay.tessavo.example/checkout?o=77', 'allowed'],
    ['https://cdn.tessavo.example:8443/banner.html', 'allowed'],
    ['https://cdn.tessavo.example/banner.html', 'refused'],
    ['https://pay.tessavo.example:9000/checkout', 'refused'],
    ['http://m.tessavo.example/web/ox5/legal/guide-user.html', 'refused'],
    ['https://evil.example/phish.html', 'refused'],
    ['https://m.tessavo.example.evil.example/', 'refused'],
    ['https://m.tessavo.example@evil.example/', 'refused'],
    ['javascript:alert(document.cookie)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['/ox5/legal/guide-user.html', 'refused'],
    ['', 'empty'],
  ])('%s is %s', (address, kind) => {
    expect(checkWebAddress(address, hosts, ROOT).kind).toBe(kind)
  })

  // The address counts only if its own origin equals the message's origin and differs from the
  // app's, which is the third argument. A sandboxed frame reports the origin "null" and so vouches
  // for nothing. A blob address has the origin of the page that made it, so it would match here,
  // and it is its scheme that rules it out.
  it.each([
    ['its own page', OPERATOR_PAGE, 'https://m.tessavo.example', OPERATOR_PAGE],
    ['an opaque frame claiming an operator page', OPERATOR_PAGE, 'null', null],
    ['another host claiming an operator page', OPERATOR_PAGE, 'https://pay.tessavo.example', null],
    ['the same host on another port', OPERATOR_PAGE, 'https://m.tessavo.example:8443', null],
    ['the same host over http', OPERATOR_PAGE, 'http://m.tessavo.example', null],
    ['a page of the app\'s own origin', 'https://app.tessavo.example/web/x.html', 'https://app.tessavo.example', null],
    ['an origin that is not one', OPERATOR_PAGE, 'https://m.tessavo.example/web/', null],
    ['a non-web scheme', 'blob:https://m.tessavo.example/1', 'https://m.tessavo.example', null],
    ['a malformed address', 'not a url', 'https://m.tessavo.example', null],
  ])('a frame telling %s has the address its message origin vouches for', (_name, href, origin, known) => {
    expect(toldAddress(href, origin, 'https://app.tessavo.example')).toBe(known)
  })

  it('lets plain http through only where the operator root itself is http (a local deployment)', () => {
    expect(checkWebAddress('http://127.0.0.1:8787/web/ox5/legal/about-us.html', [], 'http://127.0.0.1:8787/web/').kind).toBe('allowed')
    expect(checkWebAddress('http://127.0.0.1:9999/web/x.html', [], 'http://127.0.0.1:8787/web/').kind).toBe('refused')
  })

  it('decodes a query value once, and keeps one that is not valid encoding', () => {
    // The inner address contains %26 itself. A second decoding would turn it into "&" and split
    // the value of b in two.
    const inner = `${OPERATOR_PAGE}?a=1&b=x%26y`
    expect(decodeQueryValue(encodeURIComponent(inner))).toBe(inner)
    // decodeURIComponent throws on "% o", so the helper has to catch that and hand back the text
    // as it came.
    expect(decodeQueryValue('50% off')).toBe('50% off')
    expect(decodeQueryValue(undefined)).toBe('')
  })

  // The parameters go before "#", because a browser does not send the fragment to the server. A
  // bare "?" at the end is used as it is and gets no "&" after it.
  it.each([
    ['https://a.example/p.html', 'https://a.example/p.html?SoftMark=Tessavo&lang=ko-kr'],
    ['https://a.example/p.html?x=1', 'https://a.example/p.html?x=1&SoftMark=Tessavo&lang=ko-kr'],
    ['https://a.example/p.html?x=1#faq', 'https://a.example/p.html?x=1&SoftMark=Tessavo&lang=ko-kr#faq'],
    ['https://a.example/p.html?', 'https://a.example/p.html?SoftMark=Tessavo&lang=ko-kr'],
  ])('the web view carries its headers in the query: %s', (url, expected) => {
    expect(withHeadersAsQuery(url, { SoftMark: 'Tessavo', lang: 'ko-kr' })).toBe(expected)
  })
})

// The app shell with the two pages built and every other route a stub; the page's web
// frame is a stand-in that shows its address (the test DOM loads no frames).
let shell: VueWrapper | null = null
const WebFrameStandIn = defineComponent({ props: { src: { type: String, default: '' } }, setup: (props) => () => h('div', { 'data-testid': 'web-frame', 'data-src': props.src }) })
/**
 * Moves the clock by 0 ms, which runs timers already due and lets waiting promises finish, but
 * does not reach the 200 ms delay of HeaderUrl.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Starts the app on the start page. The framework is reset first so that no page of an earlier
 * test stays on the stack, and the routes must be registered before the relaunch can find one.
 */
async function openApp(): Promise<void> {
  const loaders = Object.fromEntries(pagesConfig.pages.map((r) => [r.path, async () => stubPage(r.path)]))
  // These two have to be set after the stubs are built for all routes, or the stubs would take
  // their place.
  loaders['pages/Public/LinkUrl/LinkUrl'] = async () => LinkUrl
  loaders['pages/Public/LinkUrl/HeaderUrl'] = async () => HeaderUrl
  resetFramework()
  registerPages(pagesConfig, loaders)
  setAddressWriter(() => {})
  await platformReLaunch({ url: '/pages/StartGuidePage/StartGuidePage' })
  shell = mount(AppShell, { global: { plugins: [i18n], stubs: { WebFrame: WebFrameStandIn } }, attachTo: document.body })
  await settle()
}

async function open(url: string): Promise<void> {
  await platformNavigateTo({ url })
  await settle()
}

/**
 * Once openApp has run, the stack holds at least one page, so the last entry exists.
 */
const top = () => getCurrentPages().at(-1)!

beforeEach(() => {
  // Only the two timeout functions are faked. Promises keep running normally, so Vue's rendering
  // is not held up by the stopped clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setStorageSync(TOKEN_STORE_NAME, 'tok-1')
  setStorageSync(MAIN_IDENTITY_TYPE, 1)
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // The address tests mount no shell, hence the optional call. Unmounting comes before the real
  // timers return, so the pages clean up under the clock they were started with.
  shell?.unmount()
  shell = null
  vi.useRealTimers()
})

/**
 * Built on the configured web root and not on ROOT, since the test hands the pages no root of its
 * own.
 */
const operatorPage = () => `${api.linkUrl}ox5/legal/recharge-policy.html`

describe('LinkUrl', () => {
  const bus = {}
  // bus identifies the subscription. Without the cancel, a handler from one test would still be
  // called in the next.
  afterEach(() => cancel('refreshCertificationData', bus))

  it.each([
    ['1', MARGIN_RECORD_URL],
    [1, MARGIN_RECORD_URL],
    ['2', RECHARGE_RECORD_URL],
  ])('after a payment (recharge_type %s) announces the refresh, then opens %s', async (type, records) => {
    await openApp()
    const heard: string[][] = []
    // Each entry holds the payload and the routes on the stack at that moment. The expected single
    // route shows that the event comes after LinkUrl has left the stack and before the records
    // page is opened.
    sub('refreshCertificationData', bus, (d) => heard.push([JSON.stringify(d), ...getCurrentPages().map((p) => p.route)]))
    await open(`/pages/Public/LinkUrl/LinkUrl?link_url=${encodeURIComponent(operatorPage())}&recharge_type=${type}`)
    expect(shell!.find('[data-testid="web-frame"]').attributes('data-src')).toBe(operatorPage())
    await platformNavigateBack({})
    await settle()
    expect(heard).toEqual([['{"isRefreshUserPage":true}', 'pages/StartGuidePage/StartGuidePage']])
    expect(`/${top().route}`).toBe(records)
  })

  it.each([[''], ['3'], ['x']])('leaves without any further step for recharge_type "%s"', async (type) => {
    await openApp()
    const heard: unknown[] = []
    sub('refreshCertificationData', bus, (d) => heard.push(d))
    // An empty type leaves the parameter out altogether, while "3" and "x" are sent and match
    // neither kind of payment.
    await open(`/pages/Public/LinkUrl/LinkUrl?link_url=${encodeURIComponent(operatorPage())}${type ? `&recharge_type=${type}` : ''}`)
    await platformNavigateBack({})
    await settle()
    expect(heard).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/StartGuidePage/StartGuidePage'])
  })

  it('opens no records page when a forced sign-in relaunch tears it down', async () => {
    await openApp()
    const heard: unknown[] = []
    sub('refreshCertificationData', bus, (d) => heard.push(d))
    await open(`/pages/Public/LinkUrl/LinkUrl?link_url=${encodeURIComponent(operatorPage())}&recharge_type=1`)
    // As the request layer does on a refused refresh: remember the sign-in route, then relaunch it.
    useMainStore().setCurrentRoute('/pages/Login/Login')
    // A relaunch takes the page down just as going back does, and recharge_type=1 is set, so the
    // page has to tell the two apart. Otherwise the records page would open on top of the sign-in
    // page.
    await platformReLaunch({ url: '/pages/Login/Login' })
    await settle()
    expect(heard).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Login/Login'])
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'https://evil.example/pay'])('refuses %s with a message and loads nothing', async (address) => {
    await openApp()
    await open(`/pages/Public/LinkUrl/LinkUrl?link_url=${encodeURIComponent(address)}`)
    expect(shell!.find('[data-testid="web-frame"]').exists()).toBe(false)
    expect(shell!.find('[data-testid="web-refused"]').text()).toContain('Invalid')
  })
})

describe('HeaderUrl', () => {
  let created: Array<{ url: string; id: string; styles: WebviewStyles; view: NativeWebview & { calls: string[] } }>

  beforeEach(() => {
    created = []
    installWebviewHost({
      create(url, id, styles) {
        const calls: string[] = []
        const view = {
          id,
          calls,
          getURL: () => url,
          getTitle: () => '',
          // Visibility is read from the last recorded call: true after a show, false after hide or
          // close and before any call.
          isVisible: () => calls.at(-1)?.startsWith('show') ?? false,
          show: (animation?: string) => void calls.push(`show ${animation ?? ''}`.trim()),
          hide: () => void calls.push('hide'),
          close: () => void calls.push('close'),
          addEventListener: () => {},
          evalJS: () => {},
          overrideUrlLoading: () => {},
        }
        created.push({ url, id, styles, view })
        return view
      },
    })
    // The expected top of 68px matches the 24 px status bar plus the 44 px menu height given here.
    setSystemInfoOverride({ platform: 'android', statusBarHeight: 24 })
    setGlobalData({ menuInfo: { bottom: 92, height: 44, left: 281, right: 368, top: 24, width: 0 } })
    // Stored as ko-KR, while the header is expected to carry ko-kr in lower case.
    setStorageSync(I18N_CACHE_NAME, 'ko-KR')
  })

  // The title is encoded because one test puts "&" in it, which would otherwise end the parameter
  // early. An undefined title leaves the parameter out.
  const headerUrl = (title?: string) =>
    `/pages/Public/LinkUrl/HeaderUrl?link_url=${encodeURIComponent(operatorPage())}${title === undefined ? '' : `&title=${encodeURIComponent(title)}`}`

  it('lays the web view below the bars 200 ms after mounting, with the product mark and the language', async () => {
    await openApp()
    await open(headerUrl('충전 & 보증금 정책'))
    expect(top().state.title).toBe('충전 & 보증금 정책')
    // 150 ms is still short of the delay; the further 60 ms bring the clock to 210 and past it.
    await vi.advanceTimersByTimeAsync(150)
    expect(created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(60)
    expect(created).toHaveLength(1)
    expect(created[0]).toMatchObject({
      url: operatorPage(),
      id: 'newPage',
      styles: { top: '68px', bottom: '0px', additionalHttpHeaders: { SoftMark: 'Tessavo', lang: 'ko-kr' }, progress: { color: '#000000', height: '4px' } },
    })
    expect(created[0]!.view.calls).toEqual(['show slide-in-right'])
  })

  it('creates no web view when the user goes back within the first 200 ms', async () => {
    await openApp()
    await open(headerUrl('Help'))
    pressBackKey()
    // Runs well past the 200 ms, so a timer that had survived the page would have created its view
    // by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(created).toHaveLength(0)
  })

  it('keeps a page opened over it uncovered, and closes the web view on back', async () => {
    await openApp()
    await open(headerUrl('Help'))
    await vi.advanceTimersByTimeAsync(200)
    // Opening a page on top only hides the view, since a native view is drawn over the app's own
    // pages. Coming back shows it without an animation, and only leaving HeaderUrl closes it.
    await open('/page_userModule/pages/usercenter/AllInformation/AllInformation')
    expect(created[0]!.view.calls.at(-1)).toBe('hide')
    await platformNavigateBack({})
    await settle()
    expect(created[0]!.view.calls.at(-1)).toBe('show none')
    pressBackKey()
    await settle()
    expect(created[0]!.view.calls).toContain('close')
  })

  it('refuses an address off the operator hosts and creates no web view', async () => {
    await openApp()
    await open(`/pages/Public/LinkUrl/HeaderUrl?link_url=${encodeURIComponent('https://evil.example/news')}&title=News`)
    // Waits beyond the 200 ms delay, so an empty list means the address was refused and not that
    // the view was still to come.
    await vi.advanceTimersByTimeAsync(300)
    expect(created).toHaveLength(0)
    expect(shell!.find('[data-testid="web-refused"]').exists()).toBe(true)
  })
})
