/*
 * Checks both sides of the bridge through which a web page asks the app to act. The injected
 * scripts turn a function call on the page into an address with the bridge prefix; the app side
 * reads the action and parameters back and carries them out. The first suites test the pure
 * helpers on tables of addresses. The later ones go through hosted, which joins a fake web view to
 * dependencies that only record, loads an operator page and then sends requests. Actions run
 * asynchronously, so a test flushes before it looks at the recorded navigations, orders, toasts
 * and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/api/define'
import { isOperatorAddress } from '@/static/js/utils/webAddress'
import { BASIC_ACTIONS, BRIDGE_PREFIX, EXTENDED_ACTIONS, bridgeScripts, idParam, isBridgeUrl, readBridgeParams } from '@/webPage/bridge/bridgeProtocol'
import { bridgePageAddress, bridgePageHeaders, rewriteLegacyLink, subPageLevel } from '@/webPage/bridge/bridgePage'
import { BRIDGE_ROUTES, initWebViewBridge, underRoot, type BridgeDeps } from '@/webPage/bridge/initWebViewBridge'
import type { NavOptions } from '@/platform/router'
import { fakeWebview } from './helpers/fakeWebview'

const ROOT = 'https://m.tessavo.example/web/'
const OPERATOR = `${ROOT}user/r_c.html?lang=en`
const FOREIGN = 'https://evil.example/page.html'

/** A web page's window as far as the bridge scripts use it. */
function pageWindow(withOpen = false) {
  // The scripts either set location.href or call an open function on the window, so recording both
  // shows which way a call went.
  const win: Record<string, unknown> & { location: { href: string }; alerts: string[]; opened: string[] } = {
    location: { href: 'https://m.tessavo.example/web/user/r_c.html' },
    alerts: [],
    opened: [],
  }
  win.alert = (text: string) => win.alerts.push(text)
  if (withOpen) win.tessavoWebview = { open: (url: string) => win.opened.push(url) }
  return win
}

/**
 * Runs the scripts in order against one fake window and returns it with the functions they added.
 * The token contains double quotes, so a script that pasted it in without escaping would break or
 * change the value getUserTk returns.
 */
function runScripts(win: ReturnType<typeof pageWindow>, actions: readonly string[] = EXTENDED_ACTIONS) {
  for (const script of bridgeScripts(actions, { version: '7.2.13', token: 'tok-"1"', lang: 'ko-kr', prefixUrl: 'https://cdn.example/' })) {
    // Naming the parameter "window" makes the script's own references to window resolve to the
    // fake one, so its functions land there and not on the test environment's global.
    new Function('window', script)(win)
  }
  return win as typeof win & { qelApp: Record<string, (json?: string) => void>; getUserTk: () => unknown }
}

describe('the page side of the bridge', () => {
  // A call without parameters ends in "&", while one with parameters has no trailing "&". Values
  // are percent-encoded: "C3 01&x=1" becomes C3%2001%26x%3D1, so its "&" and "=" cannot split the
  // query.
  it.each([
    ['pay', undefined, `${BRIDGE_PREFIX}?action=pay&`],
    ['followStore', '{"store_id":3105}', `${BRIDGE_PREFIX}?action=followStore&store_id=3105`],
    ['rentCabinet', '{"area":3,"cabinet":"C3 01&x=1"}', `${BRIDGE_PREFIX}?action=rentCabinet&area=3&cabinet=C3%2001%26x%3D1`],
    ['toTopLink', '{"url":"https://m.tessavo.example/web/top?a=1&b=2"}', `${BRIDGE_PREFIX}?action=toTopLink&url=https%3A%2F%2Fm.tessavo.example%2Fweb%2Ftop%3Fa%3D1%26b%3D2`],
    // A key holding "&" or "=" is encoded, so it cannot pose as a second parameter.
    ['seeGoods', '{"x&store":"1"}', `${BRIDGE_PREFIX}?action=seeGoods&x%26store=1`],
  ])('%s(%s) goes to %s', (action, json, expected) => {
    const win = runScripts(pageWindow())
    win.qelApp[action]!(json)
    expect(win.location.href).toBe(expected)
  })

  it('hands the address to the web view where it offers its own hand-over, and does not navigate', () => {
    const win = runScripts(pageWindow(true))
    win.qelApp.toComplaint!()
    expect(win.opened).toEqual([`${BRIDGE_PREFIX}?action=toComplaint&`])
    expect(win.location.href).toBe('https://m.tessavo.example/web/user/r_c.html')
  })

  it('alerts a call whose text is not JSON and goes nowhere', () => {
    const win = runScripts(pageWindow())
    // The text fails JSON.parse because of its unquoted key and missing brace. The error has to be
    // caught inside the page function: if it were thrown, this line would fail the test before the
    // alert is looked at.
    win.qelApp.followStore!('{store_id:1')
    expect(win.alerts).toHaveLength(1)
    expect(win.alerts[0]).toMatch(/^handleAppCall error：/)
    expect(win.location.href).toBe('https://m.tessavo.example/web/user/r_c.html')
  })

  it('gives each variant one function per action name, and the user values as injected', () => {
    // The counts pin the two sets of names at 12 and 17, so adding or removing an action means
    // changing the number here too.
    expect(Object.keys(runScripts(pageWindow(), BASIC_ACTIONS).qelApp)).toHaveLength(12)
    const win = runScripts(pageWindow(), EXTENDED_ACTIONS)
    expect(Object.keys(win.qelApp)).toHaveLength(17)
    expect(win.getUserTk()).toEqual({ version: '7.2.13', token: 'tok-"1"', lang: 'ko-kr', prefixUrl: 'https://cdn.example/' })
  })
})

describe('reading a bridge address', () => {
  // Each part is decoded exactly once: in ab%2526c the %25 becomes "%", which leaves ab%26c and
  // not ab&c. Keys are decoded as well, so st%6Fre is found as store. A plus is kept, where
  // URLSearchParams would turn it into a space.
  it.each([
    ['no "&" after the action', `${BRIDGE_PREFIX}?action=followStore`, 'action', 'followStore'],
    ['a value decoded once', `${BRIDGE_PREFIX}?action=toTopLink&url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2`, 'url', 'https://a.example/p?x=1&y=2'],
    ['a value encoded twice keeps one layer', `${BRIDGE_PREFIX}?action=pay&store=ab%2526c`, 'store', 'ab%26c'],
    ['a key that ends with another key and stands first', `${BRIDGE_PREFIX}?action=followStore&xstore_id=9&store_id=3105`, 'store_id', '3105'],
    ['a key repeated: the first counts', `${BRIDGE_PREFIX}?action=followStore&store_id=3105&store_id=1`, 'store_id', '3105'],
    ['a value that is not valid encoding is kept', `${BRIDGE_PREFIX}?action=pay&store=50%off`, 'store', '50%off'],
    ['a plus stays a plus', `${BRIDGE_PREFIX}?action=pay&store=a+b`, 'store', 'a+b'],
    ['an encoded key is matched by its name', `${BRIDGE_PREFIX}?action=pay&st%6Fre=u-1`, 'store', 'u-1'],
  ])('%s', (_name, url, key, value) => {
    expect(readBridgeParams(url).get(key)).toBe(value)
  })

  // The query must be split before it is decoded. Decoded first, note=store_id%3D7 would read as
  // note=store_id=7 and the name would show up outside its value. Keys are compared whole, so
  // xstore_id does not answer for store_id.
  it.each([
    ['a key that only ends with the name', `${BRIDGE_PREFIX}?action=followStore&xstore_id=9`, 'store_id'],
    ['a name inside a value', `${BRIDGE_PREFIX}?action=pay&note=store_id%3D7`, 'store_id'],
  ])('finds nothing for %s', (_name, url, key) => {
    expect(readBridgeParams(url).has(key)).toBe(false)
  })

  // 0 stands for no usable id. Only plain digits count, with spaces around them allowed: 12abc,
  // which parseInt would read as 12, and 1e3, which Number would read as 1000, both give 0. Twenty
  // nines go beyond the integers a JavaScript number holds exactly and give 0 too.
  it.each([
    ['3105', 3105],
    [' 42 ', 42],
    ['', 0],
    [undefined, 0],
    ['-1', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['9'.repeat(20), 0],
  ])('reads the record id %j as %d', (value, id) => {
    expect(idParam(value)).toBe(id)
  })

  // The prefix has to be followed by the query, or by "/" and the query. A plain startsWith would
  // also accept the third address, whose host merely begins with the bridge's host. The last row
  // puts the same host under https, which shows that the scheme counts too.
  it.each([
    [`${BRIDGE_PREFIX}?action=pay&`, true],
    [`${BRIDGE_PREFIX}/?action=pay&`, true],
    [`${BRIDGE_PREFIX}.evil.example?action=pay&`, false],
    [`qelapp://other.example?action=pay&`, false],
    [`https://${BRIDGE_PREFIX.slice('qelapp://'.length)}?action=pay`, false],
  ])('%s is a bridge address: %s', (url, yes) => {
    expect(isBridgeUrl(url)).toBe(yes)
  })
})

describe('operator pages', () => {
  // An operator page needs https and a host equal to the root's or to a listed one. In the address
  // with "@", the text before it is user info and the real host comes after. The /files rule
  // applies to the first path segment in either case, after "..", also written %2e%2e, has been
  // resolved; /web/files/ and /filesharing.html are therefore still pages.
  it.each([
    [OPERATOR, true],
    ['https://m.tessavo.example/store/3105', true],
    ['https://scan.tessavo.example/check?val=1', true],
    ['https://trusted-partner.example/news.html', false],
    ['http://m.tessavo.example/web/user/r_c.html', false],
    ['https://m.tessavo.example.evil.example/', false],
    ['https://m.tessavo.example@evil.example/', false],
    [FOREIGN, false],
    ['', false],
    // Uploads on the operator's hosts are files, never its pages, however they are named or reached.
    ['https://m.tessavo.example/files/complaint/9f2.html', false],
    ['https://scan.tessavo.example/files/x.jpg.html', false],
    ['https://m.tessavo.example/FILES/x.svg', false],
    ['https://m.tessavo.example/web/../files/x.html', false],
    ['https://m.tessavo.example/web/%2e%2e/files/x.html', false],
    ['https://m.tessavo.example/files', false],
    ['https://m.tessavo.example/web/files/guide.html', true],
    ['https://m.tessavo.example/filesharing.html', true],
  ])('%s is an operator page: %s', (url, yes) => {
    expect(isOperatorAddress(url, ['scan.tessavo.example'], ROOT)).toBe(yes)
  })

  it.each([
    ['a plain page', `${ROOT}user/r_c.html`, `${ROOT}user/r_c.html?lang=ko-kr`],
    ['a page with a query', 'https://m.tessavo.example/store/3105?from=qr', 'https://m.tessavo.example/store/3105?from=qr&lang=ko-kr'],
    ['a query-carrying page without a query', 'https://m.tessavo.example/rent_cab/3/C301', 'https://m.tessavo.example/rent_cab/3/C301&lang=ko-kr'],
    ['a query-carrying page over http', 'http://m.tessavo.example/l_qc_s.html?f=2', 'http://m.tessavo.example/l_qc_s.html?f=2&lang=ko-kr'],
  ])('the address of %s carries the language', (_name, link, address) => {
    expect(bridgePageAddress(link, 'ko-kr', 'm.tessavo.example')).toBe(address)
  })

  const legacy = { webHost: 'm.tessavo.example', legacyStoreHost: 'old.tessavo.example', legacyQrHost: 'qr.tessavo.example' }
  // A store link moves to the web host and loses its query: store/3105?from=qr&x=1 becomes
  // store/3105. Without a store part it comes back unchanged. The floor-QR page keeps its path and
  // query and changes only its host.
  it.each([
    ['an old store link', 'http://old.tessavo.example/store/3105', 'https://m.tessavo.example/store/3105'],
    ['an old store link with a query', 'https://old.tessavo.example/store/3105?from=qr&x=1', 'https://m.tessavo.example/store/3105'],
    ['an old store link whose query holds a "/"', 'https://old.tessavo.example/store/3105?back=a/b', 'https://m.tessavo.example/store/b'],
    ['an old store link without a last part', 'https://old.tessavo.example/store/', 'https://old.tessavo.example/store/'],
    ['an old floor-QR page', 'https://qr.tessavo.example/layer_qrcode.html?f=3', 'https://m.tessavo.example/layer_qrcode.html?f=3'],
    ['any other link', 'https://m.tessavo.example/web/user/r_c.html', 'https://m.tessavo.example/web/user/r_c.html'],
  ])('rewrites %s', (_name, link, expected) => {
    expect(rewriteLegacyLink(link, legacy)).toBe(expected)
  })

  it('sends the access token only to operator pages', () => {
    // No further hosts are listed here, so only the host of ROOT counts as the operator's.
    const operator = (url: string) => isOperatorAddress(url, [], ROOT)
    expect(bridgePageHeaders(OPERATOR, 'tok-1', operator)).toEqual({ SoftMark: 'Tessavo', authcode: 'QX tok-1' })
    expect(bridgePageHeaders('https://trusted-partner.example/x', 'tok-1', operator)).toEqual({ SoftMark: 'Tessavo' })
    // An empty token leaves the authcode header out altogether instead of sending its prefix with
    // nothing behind it.
    expect(bridgePageHeaders(OPERATOR, '', operator)).toEqual({ SoftMark: 'Tessavo' })
  })

  // A flag that is missing, empty or not a number reads as 0, so callers get a number in each of
  // these cases.
  it.each([
    ['1', 1],
    ['2', 2],
    [undefined, 0],
    ['', 0],
    ['x', 0],
  ])('reads the sub-page flag %j as %d', (value, level) => {
    expect(subPageLevel(value)).toBe(level)
  })

  // A ".." segment gives null even in sto_code/.., which would only lead back to the root itself,
  // and %2e%2e counts as the same segment. An encoded slash does not divide segments, so
  // ..%2Fadmin is one name below the root, and dots after "?" are not part of the path. URL
  // parsing reads backslashes as slashes under https, so the last value would name another host if
  // it were resolved.
  it.each([
    ['sto_code/AB12', `${ROOT}sto_code/AB12`],
    ['storage/3', `${ROOT}storage/3`],
    ['../admin', null],
    ['sto_code/..', null],
    ['user/../../x', null],
    ['user/r_c.html?back=../x', `${ROOT}user/r_c.html?back=../x`],
    ['%2e%2e/admin', null],
    ['..%2Fadmin', `${ROOT}..%2Fadmin`],
    ['\\\\evil.example', null],
  ])('%s under the web root is %s', (rest, href) => {
    expect(underRoot(ROOT, rest)).toBe(href)
  })
})

type Nav = [string, string]

/**
 * Builds a full set of bridge dependencies that act on nothing and write down what they were
 * asked. The arrays are returned along with them, and a test replaces single entries through over,
 * which is spread last and therefore wins.
 */
function deps(over: Partial<BridgeDeps> = {}) {
  const navs: Nav[] = []
  const nav = (name: string) => (o: NavOptions) => {
    // navigateBack is given no url, so its entry shows the number of pages instead, as in "delta
    // 1".
    navs.push([name, o.url ?? `delta ${o.delta}`])
    // success is called at once, so bridge code that waits for a navigation to succeed can go on
    // within the same flush.
    o.success?.({ errMsg: `${name}:ok` })
  }
  const okReply = (message: string): Promise<ApiResult<unknown>> => Promise.resolve({ ok: true, code: 100, result: null, message, envelope: { code: 100, message } })
  const calls: string[] = []
  const toasts: string[] = []
  const events: Array<[string, unknown]> = []
  const d: BridgeDeps = {
    navigateTo: nav('navigateTo'),
    redirectTo: nav('redirectTo'),
    switchTab: nav('switchTab'),
    reLaunch: nav('reLaunch'),
    navigateBack: nav('navigateBack'),
    // The comma expression records the call first and then yields the reply, so the order of
    // entries in calls is the order in which requests were sent.
    follow: (id) => (calls.push(`follow ${id}`), okReply('Following')),
    openPackage: (area) => (calls.push(`openPackage ${area}`), okReply('Opened')),
    rentCabinet: (area, cabinet) => (calls.push(`rent ${area} ${cabinet}`), okReply('Rented')),
    toast: (t) => void toasts.push(t),
    confirmSignOut: () => Promise.resolve(true),
    // Only the first payload argument is kept, which is all the expected events compare.
    emit: (name, ...payload) => void events.push([name, payload[0]]),
    identity: () => 1,
    userTk: () => ({ version: '7.2.13', token: 'tok-1', lang: 'ko-kr', prefixUrl: '' }),
    isOperatorPage: (url) => isOperatorAddress(url, [], ROOT),
    isIos: () => false,
    linkUrl: ROOT,
    hostShown: () => true,
    ...over,
  }
  return { d, navs, calls, toasts, events }
}

/**
 * A timer runs after the pending promise callbacks, so one flush lets a whole chain of already
 * resolved replies run through. A promise that a test holds open stays pending across it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Keeps the "&" after the action even when the query is empty, as the page side does for a call
 * without parameters.
 */
const call = (action: string, query = '') => `${BRIDGE_PREFIX}?action=${action}&${query}`

/**
 * Sets up a bridge on an operator page. The bridge is attached before finishLoad so that it hears
 * the load, and with it which page the view now shows. No test using this starts with a shown view
 * unless it calls show itself.
 */
function hosted(variant: 'basic' | 'extended', over: Partial<BridgeDeps> = {}) {
  const view = fakeWebview(OPERATOR, 'storeDeliveryWebView-1', {})
  const world = deps(over)
  initWebViewBridge(view, variant, world.d)
  view.finishLoad(OPERATOR)
  return { view, ...world }
}

describe('what a bridge call does', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  // The expected route of a web sub-page. The link is encoded as a whole, so its own "?" and "&"
  // stay inside link_url.
  const sub = (link: string) => `${BRIDGE_ROUTES.storeWeb}?link_url=${encodeURIComponent(link)}&is_leve_page=1`
  // Columns are action, query, navigations and calls on the web view. Where the view is touched,
  // redirectTo goes with close, since the host page is replaced, and navigateTo goes with hide,
  // since the host page stays underneath. Values are read and then encoded again: store=u-7f%263
  // is u-7f&3 in between. An area that is not a number becomes 0, which gives storage/0, while a
  // link outside the operator's pages or a stoCode of ".." drops the call.
  it.each<[string, string, Nav[], string[]]>([
    ['pay', 'store=u-7f%263', [['redirectTo', `${BRIDGE_ROUTES.payment}?store_uuid=u-7f%263`]], ['close']],
    ['pay', '', [['redirectTo', `${BRIDGE_ROUTES.payment}?store_uuid=`]], ['close']],
    ['chatWithStore', 'store_id=3105', [['navigateTo', `${BRIDGE_ROUTES.storeService}?storeId=3105`]], ['hide']],
    ['seeStoreGoods', 'store_id=3105', [['navigateTo', `${BRIDGE_ROUTES.store}?store_id=3105`]], ['hide']],
    ['seeGoods', 'store=3101', [['navigateTo', `${BRIDGE_ROUTES.store}?store_id=3101`]], ['hide']],
    ['openStorage', 'area=3', [['navigateTo', sub(`${ROOT}storage/3`)]], ['hide']],
    ['openStorage', 'area=..%2F..%2Fadmin', [['navigateTo', sub(`${ROOT}storage/0`)]], ['hide']],
    ['showStoCode', 'stoCode=K7Q2', [['redirectTo', sub(`${ROOT}sto_code/K7Q2`)]], ['close']],
    ['showStoCode', 'stoCode=..', [], []],
    ['showStoCode', 'stoCode=a%2F..%2F..%2Fx', [['redirectTo', sub(`${ROOT}sto_code/a%2F..%2F..%2Fx`)]], ['close']],
    ['openPickUp', '', [['navigateTo', sub(`${ROOT}sto_list`)]], ['hide']],
    ['toTopLink', `url=${encodeURIComponent(`${ROOT}top?a=1&b=2`)}`, [['navigateTo', sub(`${ROOT}top?a=1&b=2`)]], ['hide']],
    ['toSearchStore', `url=${encodeURIComponent(`${ROOT}search.html`)}`, [['navigateTo', sub(`${ROOT}search.html`)]], ['hide']],
    ['toTopLink', `url=${encodeURIComponent(FOREIGN)}`, [], []],
    ['toSearchStore', `url=${encodeURIComponent('javascript:alert(1)')}`, [], []],
    ['toComplaint', '', [['navigateTo', BRIDGE_ROUTES.complaint]], []],
    ['toGenuine', '', [['navigateTo', BRIDGE_ROUTES.genuine]], []],
    ['toHome', '', [['switchTab', BRIDGE_ROUTES.home]], []],
    ['toWebLink', `linkUrl=${encodeURIComponent('/c_center.html')}`, [['navigateTo', `${BRIDGE_ROUTES.selectType}?link_url=${encodeURIComponent(`${ROOT}c_center.html`)}`]], []],
    ['toWebLink', `linkUrl=${encodeURIComponent('/../../evil')}`, [], []],
    ['toWebLink', '', [], []],
    ['noSuchAction', '', [], []],
  ])('%s(%s)', async (action, query, navs, viewCalls) => {
    const world = hosted('extended')
    // The answer is "handled" for dropped and unknown actions too, so the view does not try to
    // load a bridge address as a page.
    expect(world.view.request(call(action, query))).toBe('handled')
    await flush()
    expect(world.navs).toEqual(navs)
    expect(world.view.calls).toEqual(viewCalls)
  })

  it('relaunches a merchant on the merchant home', async () => {
    // Identity 1, the default in deps, gets switchTab to the ordinary home in the table above;
    // identity 2 gets a relaunch instead.
    const world = hosted('extended', { identity: () => 2 })
    world.view.request(call('toHome'))
    await flush()
    expect(world.navs).toEqual([['reLaunch', BRIDGE_ROUTES.merchantHome]])
  })

  it('follows a store once per call with the store id, stays on the page and shows the answer', async () => {
    const world = hosted('basic')
    world.view.request(call('followStore', 'store_id=3105'))
    // Following is not merged the way order calls are: two requests reach the server. The extra
    // xstore_id standing first must not be taken for the store id.
    world.view.request(call('followStore', 'xstore_id=1&store_id=3105'))
    await flush()
    expect(world.calls).toEqual(['follow 3105', 'follow 3105'])
    expect(world.toasts).toEqual(['Following', 'Following'])
    expect(world.navs).toEqual([])
  })

  // openPackage goes on to the address book without a message, while rentCabinet shows the
  // server's answer and goes back one page.
  it.each([
    ['openPackage', 'area=3', 'openPackage 3', ['redirectTo', `${BRIDGE_ROUTES.addressBook}?isSelect=1&isOffline=1`], []],
    ['rentCabinet', 'area=3&cabinet=C301', 'rent 3 C301', ['navigateBack', 'delta 1'], ['Rented']],
  ])('%s posts one order for a double call, then leaves the page', async (action, query, sent, nav, toasts) => {
    const world = hosted('basic')
    world.view.request(call(action, query))
    // The repeat arrives before any flush, so the first order has not been answered yet.
    world.view.request(call(action, query))
    await flush()
    expect(world.calls).toEqual([sent])
    expect(world.navs).toEqual([nav])
    expect(world.toasts).toEqual(toasts)
  })

  it('drops the calls queued behind one that left the page', async () => {
    const world = hosted('basic')
    // Calls run one after another. The first replaces the host page, so neither the order nor the
    // follow behind it may still be sent.
    world.view.request(call('openPackage', 'area=3'))
    world.view.request(call('rentCabinet', 'area=3&cabinet=C301'))
    world.view.request(call('followStore', 'store_id=3105'))
    await flush()
    expect(world.calls).toEqual(['openPackage 3'])
    expect(world.navs).toEqual([['redirectTo', `${BRIDGE_ROUTES.addressBook}?isSelect=1&isOffline=1`]])
  })

  it('takes an order call again once the first has been answered', async () => {
    let answer!: (r: ApiResult<unknown>) => void
    const refused: ApiResult<unknown> = { ok: false, code: 101, message: 'Busy', envelope: { code: 101, message: 'Busy' } }
    // The closure may use world although world is still being built, because it only runs on a
    // later request. The executor stores the resolver as the order is sent, so a test has to flush
    // before calling answer.
    const world = hosted('basic', { rentCabinet: (area, cabinet) => (world.calls.push(`rent ${area} ${cabinet}`), new Promise((r) => (answer = r))) })
    world.view.request(call('rentCabinet', 'area=3&cabinet=C301'))
    await flush()
    // Sent while the first order is open, this call is dropped and not queued: the list still
    // holds one entry after the answer. The answer has to be a refusal, since a success would
    // leave the page and rule out the third call for another reason.
    world.view.request(call('rentCabinet', 'area=3&cabinet=C301'))
    answer(refused)
    await flush()
    expect(world.calls).toEqual(['rent 3 C301'])
    world.view.request(call('rentCabinet', 'area=3&cabinet=C301'))
    await flush()
    expect(world.calls).toEqual(['rent 3 C301', 'rent 3 C301'])
  })

  it('drops a call whose host page is no longer shown when its turn comes', async () => {
    let shown = true
    let answer!: (r: ApiResult<unknown>) => void
    const world = hosted('basic', { hostShown: () => shown, follow: (id) => (world.calls.push(`follow ${id}`), new Promise((r) => (answer = r))) })
    world.view.request(call('followStore', 'store_id=1'))
    world.view.request(call('rentCabinet', 'area=3&cabinet=C301'))
    await flush()
    // The follow is still waiting for its answer, so the cabinet order behind it has not had its
    // turn. hostShown is asked when that turn comes, and by then it says no; the later pay call is
    // dropped in the same way.
    shown = false
    answer({ ok: true, code: 100, result: null, message: 'Following', envelope: { code: 100, message: 'Following' } })
    await flush()
    world.view.request(call('pay', 'store=u'))
    await flush()
    expect(world.calls).toEqual(['follow 1'])
    expect(world.navs).toEqual([])
  })

  it('does nothing more when the server refuses', async () => {
    const refused = (): Promise<ApiResult<unknown>> => Promise.resolve({ ok: false, code: 101, message: 'Unknown cabinet', envelope: { code: 101, message: 'Unknown cabinet' } })
    const world = hosted('basic', { follow: refused, openPackage: refused, rentCabinet: refused })
    // The queries are complete, so the server's refusal is the only reason for nothing to happen.
    // The refusal text is not passed to toast, and neither order leaves the page.
    for (const c of [call('followStore', 'store_id=1'), call('openPackage', 'area=3'), call('rentCabinet', 'area=3&cabinet=X')]) world.view.request(c)
    await flush()
    expect(world.navs).toEqual([])
    expect(world.toasts).toEqual([])
  })

  it('keeps the extended actions off the basic bridge', async () => {
    const world = hosted('basic')
    // These names belong to the extended set. The page is an operator page, so only the choice of
    // variant keeps them from acting.
    for (const action of ['toComplaint', 'toHome', 'toLogout', 'toGenuine']) world.view.request(call(action))
    await flush()
    expect(world.navs).toEqual([])
    expect(world.events).toEqual([])
  })

  it('signs out from an operator page once the user says yes: clears the sign-in, relaunches the sign-in page, then closes the chat socket', async () => {
    let asked = 0
    const world = hosted('extended', { confirmSignOut: () => (asked++, Promise.resolve(true)) })
    world.view.show('slide-in-right')
    world.view.request(call('toLogout'))
    await flush()
    expect(asked).toBe(1)
    // Comparing the whole array fixes the order as well: the sign-in is cleared before the event
    // that closes the socket.
    expect(world.events).toEqual([
      ['refreshSessionStoreData', { storeMethod: 1 }],
      ['refreshCloseSocketData', { sockeType: 0 }],
    ])
    expect(world.navs).toEqual([['reLaunch', BRIDGE_ROUTES.signIn]])
  })

  it('stays signed in when the user says no, and shows the page again', async () => {
    let answer!: (yes: boolean) => void
    const world = hosted('extended', { confirmSignOut: () => new Promise<boolean>((r) => (answer = r)) })
    world.view.show('slide-in-right')
    world.view.request(call('toLogout'))
    // A further call waits behind the open question rather than slipping past it.
    world.view.request(call('toComplaint'))
    await flush()
    // The page steps aside while the user answers, so it cannot draw over the question.
    expect(world.view.calls).toEqual(['show slide-in-right', 'hide'])
    expect(world.navs).toEqual([])
    // The question holds up the queue, so the complaint call can only run after this answer. The
    // view comes back with "show none", without an animation, before the queue moves on.
    answer(false)
    await flush()
    expect(world.events).toEqual([])
    expect(world.navs).toEqual([['navigateTo', BRIDGE_ROUTES.complaint]])
    expect(world.view.calls).toEqual(['show slide-in-right', 'hide', 'show none'])
  })
})

describe('where the bridge acts', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  it.each(['basic', 'extended'] as const)('the %s bridge drops every call of a page off the operator hosts', async (variant) => {
    const world = hosted(variant)
    // The view started on an operator page, so the bridge has to judge by the page loaded last and
    // not by the address the view was created with.
    world.view.finishLoad(FOREIGN)
    // One query carries the parameters for the whole list of actions, so no call is dropped merely
    // for lacking a value.
    for (const action of ['followStore', 'rentCabinet', 'pay', 'toLogout', 'toComplaint']) world.view.request(call(action, 'store_id=3105&area=3&cabinet=C301'))
    await flush()
    expect(world.calls).toEqual([])
    expect(world.navs).toEqual([])
    expect(world.events).toEqual([])
  })

  it('injects the scripts and the token into operator pages only, at every load', () => {
    const world = hosted('basic')
    // One load injects three scripts, and the second of them carries the token. The count stays at
    // 3 through two other hosts and reaches 6 with the next operator page.
    expect(world.view.scripts).toHaveLength(3)
    expect(world.view.scripts[1]).toContain('tok-1')
    world.view.finishLoad(FOREIGN)
    world.view.finishLoad('https://trusted-partner.example/a.html')
    expect(world.view.scripts).toHaveLength(3)
    world.view.finishLoad(`${ROOT}auth/index.html`)
    expect(world.view.scripts).toHaveLength(6)
  })

  it('the extended bridge also injects as the view is created off iOS, but not for a foreign first link', () => {
    // hosted is not used here because it also finishes a load; without one, any script found was
    // injected as the view was created.
    const operatorView = fakeWebview(OPERATOR, 'v1', {})
    initWebViewBridge(operatorView, 'extended', deps().d)
    expect(operatorView.scripts).toHaveLength(3)
    const foreignView = fakeWebview(FOREIGN, 'v2', {})
    initWebViewBridge(foreignView, 'extended', deps().d)
    expect(foreignView.scripts).toHaveLength(0)
    const iosView = fakeWebview(OPERATOR, 'v3', {})
    initWebViewBridge(iosView, 'extended', deps({ isIos: () => true }).d)
    expect(iosView.scripts).toHaveLength(0)
  })

  // An address with the bridge's scheme but another host is not a bridge call for either variant.
  // The basic one lets the view go on loading it, the extended one swallows it, and neither
  // navigates.
  it.each<['basic' | 'extended', string, 'handled' | 'load']>([
    ['basic', 'qelapp://other.example?action=pay&', 'load'],
    ['extended', 'qelapp://other.example?action=pay&', 'handled'],
    ['basic', 'https://m.tessavo.example/web/auth/index.html', 'load'],
    ['extended', 'https://m.tessavo.example/web/auth/index.html', 'load'],
  ])('the %s bridge answers %s with %s', async (variant, url, answer) => {
    const world = hosted(variant)
    expect(world.view.request(url)).toBe(answer)
    await flush()
    expect(world.navs).toEqual([])
  })
})
