import { md5 } from 'js-md5'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, basic_set } from '@/config'
import { installHttp } from '@/platform/http'
import { getCurrentPages, platformNavigateBack, platformNavigateTo, platformReLaunch, topPage, withinPage } from '@/platform/router'
import { setSystemInfoOverride } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { http, request } from '@/static/js/request'
import { texts } from '@/static/js/request/base'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { installPageRequestMixin } from '@/static/js/request/pageRequestMixin'
import { requestTaskMap } from '@/static/js/request/requestManager'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { cancel, pub, sub } from '@/static/js/utils/eventbus'
import { pendingLoads, resetToastState } from '@/static/js/utils/toast'
import { installFakeHttp, ok, type FakeHttp, type Reply } from './helpers/fakeHttp'
import { installFramework, mountAll } from './helpers/framework'
import { recordSessionEvents, recordToasts, storeSession, track } from './helpers/session'

const NOW_MS = 1_700_000_000_999
const NOW_S = 1_700_000_000
const NET = texts.networkFail
const HOME = 'pages/Home/Home'
const ABOUT = 'page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs'
const LOGIN = 'pages/Login/Login'

let fake: FakeHttp
let events: ReturnType<typeof recordSessionEvents>
let toasts: ReturnType<typeof recordToasts>
let addresses: ReturnType<typeof installFramework>['addresses']
let removeMixin: () => void

/** Lets the fake answer and the timers of the layer (toasts after 150 ms, loading after 10 ms) run. */
const settle = (ms = 200) => vi.advanceTimersByTimeAsync(ms)
/** Calls reach the platform after their token test, one tick later. */
const sent = () => vi.advanceTimersByTimeAsync(0)

beforeAll(() => {
  removeMixin = installPageRequestMixin()
})
afterAll(() => removeMixin())

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_MS })
  resetToastState()
  resetTokenState()
  requestTaskMap.clear()
  uiState().toast = null
  setRequestLogging(false)
  storeSession({ token: 'tok-1', expire: NOW_S + 7200, refresh: 'refresh-1', identity: 1, lang: 'en' })
  ;({ addresses } = installFramework())
  await platformReLaunch({ url: `/${HOME}` })
  mountAll()
  addresses.length = 0
  fake = installFakeHttp()
  events = recordSessionEvents()
  toasts = recordToasts()
})

afterEach(async () => {
  // Lets a forced sign-in run out its queue window before the next test.
  await settle(5000)
  events.stop()
  toasts.stop()
  setRequestLogging(true)
  vi.useRealTimers()
})

describe('URL, headers and signature', () => {
  it.each([
    { url: '/usrs/app/chatuserinfo', base: undefined, sent: `${api.baseUrl}usrs/app/chatuserinfo` },
    { url: 'usrs/app/chatuserinfo', base: undefined, sent: `${api.baseUrl}usrs/app/chatuserinfo` },
    { url: 'get_chat_list', base: 'chatUrl' as const, sent: `${api.chatUrl}get_chat_list` },
    { url: 'https://cdn.example.com/a.json?x=1', base: undefined, sent: 'https://cdn.example.com/a.json?x=1' },
    // A relative path that merely contains "http" is still a path of the API.
    { url: '/docs/http-guide', base: undefined, sent: `${api.baseUrl}docs/http-guide` },
  ])('sends $url to $sent', async ({ url, base, sent }) => {
    await http.get({ url, base })
    expect(fake.requests[0]?.url).toBe(sent)
  })

  it('adds v, p, lang and t, lays the caller header over them and signs the inputs', async () => {
    storeSession({ lang: 'ko-KR' })
    await http.post({ url: '/usrs/app/x', header: { lang: 'ja-jp', userType: '1' }, _sign: ['amy', 12, 'K-1'] })
    expect(fake.requests[0]?.header).toEqual({
      v: basic_set.v,
      p: '2',
      lang: 'ja-jp',
      userType: '1',
      t: String(NOW_S),
      sign: md5('amy12K-1').toUpperCase(),
      authcode: 'QX tok-1',
    })
  })

  it.each([
    { stored: 'ko-KR', lang: 'ko-kr' },
    { stored: 'en', lang: 'en-us' },
    { stored: 'zh-Hans', lang: 'zh-cn' },
    { stored: '', lang: '' },
  ])('sends lang $lang for the stored language "$stored"', async ({ stored, lang }) => {
    storeSession({ lang: stored })
    await http.get({ url: '/usrs/app/x' })
    expect(fake.requests[0]?.header.lang).toBe(lang)
  })

  it.each([
    { platform: 'ios' as const, p: '1' },
    { platform: 'android' as const, p: '2' },
    { platform: 'harmonyos' as const, p: '2' },
  ])('sends p $p on $platform', async ({ platform, p }) => {
    setSystemInfoOverride({ platform })
    await http.get({ url: '/usrs/app/x' })
    expect(fake.requests[0]?.header.p).toBe(p)
  })

  it('cuts t to whole seconds, never rounding up', async () => {
    vi.setSystemTime(1_700_000_009_999)
    await http.get({ url: '/usrs/app/x' })
    expect(fake.requests[0]?.header.t).toBe('1700000009')
  })

  it.each([
    { name: 'no inputs: no sign header', sign: [] as unknown[], text: null },
    { name: 'an absent first value signs only the constant', sign: [undefined, 'K-2'], text: 'K-2' },
    { name: 'a text containing "_v" signs the app version', sign: ['app_v', 'K-3'], text: `${basic_set.v}K-3` },
    { name: 'numbers are signed in decimal', sign: ['86', 13800, 'K-4'], text: '8613800K-4' },
  ])('$name', async ({ sign, text }) => {
    await http.get({ url: '/usrs/app/x', _sign: sign })
    const header = fake.requests[0]?.header ?? {}
    if (text === null) expect(header).not.toHaveProperty('sign')
    else expect(header.sign).toBe(md5(text).toUpperCase())
    if (header.sign) expect(header.sign).toMatch(/^[0-9A-F]{32}$/)
  })

  it.each([
    { name: 'an ordinary call', opts: { url: '/usrs/app/x' }, token: 'tok-1', authcode: 'QX tok-1' },
    { name: 'a chat-server call: the bare token', opts: { url: 'get_chat_list', base: 'chatUrl' as const, isChat: true }, token: 'tok-1', authcode: 'tok-1' },
    { name: 'a full address of the operator', opts: { url: `${api.baseUrl}usrs/app/x` }, token: 'tok-1', authcode: 'QX tok-1' },
    { name: 'no token stored', opts: { url: '/usrs/app/x' }, token: '', authcode: undefined },
    { name: 'a path on the no-auth list', opts: { url: '/ids/u_login_account' }, token: 'tok-1', authcode: undefined },
    { name: 'a third-party address', opts: { url: 'https://tracker.example.net/collect' }, token: 'tok-1', authcode: undefined },
    { name: 'a third-party address that names the operator', opts: { url: `https://evil.example/?next=${api.baseUrl}` }, token: 'tok-1', authcode: undefined },
  ])('authcode for $name', async ({ opts, token, authcode }) => {
    storeSession({ token })
    await http.get(opts)
    expect(fake.requests[0]?.header.authcode).toBe(authcode)
  })

  it('reads the token at each call, so a call right after a change carries the new one', async () => {
    await http.get({ url: '/usrs/app/a' })
    storeSession({ token: 'tok-2' })
    await http.get({ url: '/usrs/app/b' })
    expect(fake.requests.map((r) => r.header.authcode)).toEqual(['QX tok-1', 'QX tok-2'])
  })
})

describe('options', () => {
  it('sets the method of the operation over the caller one', async () => {
    await http.get({ url: '/a', method: 'POST' })
    await http.post({ url: '/b' })
    await http.put({ url: '/c' })
    await http.delete({ url: '/d', method: 'GET' })
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'PUT', 'DELETE'])
  })

  it('sends a copy of the data: undefined fields drop out and the caller record is untouched', async () => {
    const data = { a: 1, b: undefined, nested: { c: [1, 2] } }
    const options = { url: '/usrs/app/x', data, header: { k: 'v' } }
    const before = JSON.stringify(options)
    await http.post(options)
    expect(fake.requests[0]?.data).toEqual({ a: 1, nested: { c: [1, 2] } })
    expect(fake.requests[0]?.data).not.toHaveProperty('b')
    expect(JSON.stringify(options)).toBe(before)
    expect(options).not.toHaveProperty('path')
  })

  it.each([
    { isArr: false, sent: { 0: 'x', 1: 'y' } },
    { isArr: true, sent: ['x', 'y'] },
  ])('sends a list as data with isArr $isArr as $sent', async ({ isArr, sent }) => {
    await http.post({ url: '/usrs/app/x', data: ['x', 'y'], isArr })
    expect(fake.requests[0]?.data).toEqual(sent)
  })

  it('keys the call by the route on top, or by its url when no page is open', async () => {
    const withPage = { url: '/usrs/app/x', method: 'GET' as const }
    await request(withPage)
    expect(withPage).toMatchObject({ path: HOME })
    installFramework()
    fake = installFakeHttp(() => ({ hang: true }))
    const atLaunch = { url: '/usrs/app/y', method: 'GET' as const }
    const pending = request(atLaunch)
    await sent()
    expect(atLaunch).toMatchObject({ path: '/usrs/app/y' })
    expect([...requestTaskMap.keys()]).toEqual(['/usrs/app/y'])
    fake.requests[0]?.answer(ok())
    await pending
    expect(requestTaskMap.size).toBe(0)
  })

  it('rejects with a value thrown while the call is handed on, and gives its loading entry back', async () => {
    const boom = new Error('no backend')
    installHttp({
      request: () => {
        throw boom
      },
      uploadFile: () => ({ abort() {} }),
      downloadFile: () => ({ abort() {} }),
    })
    const call = track(http.get({ url: '/usrs/app/x' }))
    await settle()
    expect(call).toMatchObject({ state: 'rejected', reason: boom })
    expect(toasts.titles).toEqual([])
    expect(pendingLoads()).toBe(0)
  })
})

describe('loading indicator', () => {
  it('takes one loading entry per call and gives it back when the call completes', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    const calls = [http.get({ url: '/a' }), http.get({ url: '/b' }), http.get({ url: '/c', loading: false })]
    await settle()
    expect(pendingLoads()).toBe(2)
    expect(uiState().toast).toMatchObject({ kind: 'loading', title: texts.loading })
    for (const r of fake.requests) r.answer(ok())
    await Promise.all(calls)
    await settle()
    expect(pendingLoads()).toBe(0)
    expect(uiState().toast).toBeNull()
  })

  it('uses the navigation-bar spinner for any other loading type', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    const call = http.get({ url: '/a', loadingtype: 'nav' })
    await settle()
    expect(topPage()?.state.navLoading).toBe(true)
    expect(pendingLoads()).toBe(0)
    fake.requests[0]?.answer(ok())
    await call
    expect(topPage()?.state.navLoading).toBe(false)
  })
})

describe('reply envelope', () => {
  const cases: Array<{ name: string; body: unknown; toast: string | null; success?: boolean }> = [
    { name: 'code 100', body: { code: 100, message: 'done', result: { id: 1 } }, toast: null, success: true },
    { name: 'code 100 as text', body: { code: '100', message: 'done' }, toast: null, success: true },
    { name: '101 with the no-data text', body: { code: 101, message: 'No data available' }, toast: null },
    { name: '101 whose text contains the no-data text', body: { code: 101, message: 'Sorry: No data available.' }, toast: null },
    { name: '101 of the chat server (msg only)', body: { code: 101, msg: 'Conversation closed' }, toast: 'Conversation closed' },
    { name: '101 without any text', body: { code: 101 }, toast: null },
    { name: 'a business error', body: { code: 205, message: 'Out of stock' }, toast: 'Out of stock' },
    { name: 'an error list', body: { code: '205', message: [{ msg: 'Bad size' }, { msg: 'Bad colour' }] }, toast: 'Bad size' },
    { name: 'an empty error list', body: { code: 205, message: [] }, toast: NET },
    { name: 'an error without text', body: { code: 500 }, toast: NET },
  ]

  it.each(cases)('resolves HTTP 200 with $name', async ({ body, toast, success }) => {
    fake = installFakeHttp(() => ({ body }))
    const res = await http.get<Record<string, unknown>>({ url: '/usrs/app/x' })
    await settle()
    expect(Number(res.code) === 100).toBe(success === true)
    expect(res).toBe(body)
    expect(toasts.titles).toEqual(toast === null ? [] : [toast])
  })

  it.each(cases)('shows nothing for $name with showError false', async ({ body }) => {
    fake = installFakeHttp(() => ({ body }))
    await http.get({ url: '/usrs/app/x', showError: false })
    await settle()
    expect(toasts.titles).toEqual([])
  })

  // Not an envelope: a failed call like an HTTP error, never a refusal to read a code from.
  const unreadable: Array<{ name: string; body: unknown }> = [
    { name: 'a plain-text body', body: '<html>Bad gateway</html>' },
    { name: 'JSON of another shape', body: { items: [1, 2] } },
    { name: 'a code that is no number', body: { code: 'oops', message: 'x' } },
    { name: 'a JSON list', body: [1, 2] },
    { name: 'JSON null', body: null },
    { name: 'a JSON number', body: 42 },
    { name: 'an empty body', body: '' },
  ]

  it.each(unreadable)('rejects HTTP 200 with $name as a failed call, toasting only with showError', async ({ body }) => {
    fake = installFakeHttp(() => ({ body }))
    const loud = track(http.get({ url: '/usrs/app/x' }))
    await settle()
    expect(loud.state).toBe('rejected')
    expect(loud.reason).toEqual({ code: -1, type: 'failed', statusCode: 200, data: {}, message: NET })
    expect(toasts.titles).toEqual([NET])
    const quiet = track(http.get({ url: '/usrs/app/x', showError: false }))
    await settle()
    expect(quiet.state).toBe('rejected')
    expect(toasts.titles).toEqual([NET])
    expect(pendingLoads()).toBe(0)
  })

  it.each([
    { body: { code: 100, message: 'Saved' }, toast: 'Saved' },
    { body: { code: 100 }, toast: 'Notice' },
  ])('toasts a success with showSucess: $toast', async ({ body, toast }) => {
    fake = installFakeHttp(() => ({ body }))
    await http.post({ url: '/usrs/app/x', showSucess: true })
    await settle()
    expect(toasts.titles).toEqual([toast])
  })

  it('resolves the raw body with analysis false, whatever it holds', async () => {
    fake = installFakeHttp(() => ({ body: 'plain' }))
    await expect(http.get({ url: '/usrs/app/x', analysis: false })).resolves.toBe('plain')
    await settle()
    expect(toasts.titles).toEqual([])
  })

  it.each([
    { name: 'HTTP 500', reply: { status: 500, body: { code: 500 } } as Reply, error: { code: -1, type: 'failed', statusCode: 500, data: {}, message: NET } },
    { name: 'HTTP 404', reply: { status: 404, body: 'not found' } as Reply, error: { code: -1, type: 'failed', statusCode: 404, data: {}, message: NET } },
    { name: 'no network', reply: { failWith: 'request:fail net::ERR_INTERNET_DISCONNECTED' } as Reply, error: { code: -1, type: 'failed', data: {}, message: NET } },
    { name: 'a time-out', reply: { failWith: 'request:fail timeout' } as Reply, error: { code: -1, type: 'failed', data: {}, message: NET } },
  ])('rejects $name with the network-failure text', async ({ reply, error }) => {
    fake = installFakeHttp(() => reply)
    const call = track(http.get({ url: '/usrs/app/x' }))
    await settle()
    expect(call.state).toBe('rejected')
    expect(call.reason).toEqual(error)
    expect(toasts.titles).toEqual([NET])
    expect(pendingLoads()).toBe(0)
  })

})

describe('HTTP 401', () => {
  const unauthorized = (call: { path: string }) => (call.path.includes('/usrs/') ? { status: 401, body: { code: 401 } } : ok())
  const loginRelaunches = () => addresses.filter((a) => a.route === LOGIN).length

  it('clears the sign-in and relaunches the sign-in page once for a burst of 401s, rejecting every call', async () => {
    fake = installFakeHttp(unauthorized)
    const calls = ['/usrs/app/a', '/usrs/app/b', '/usrs/app/c'].map((url) => track(http.get({ url })))
    await settle()
    expect(loginRelaunches()).toBe(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOGIN])
    expect(events.list.map((e) => e.payload)).toEqual([
      { storeMethod: 1 },
      { storeMethod: 2, storeVlaue: '/pages/Login/Login' },
      { storeMethod: 1 },
      { storeMethod: 1 },
      { storeMethod: 2, storeVlaue: '' },
      { sockeType: 0 },
    ])
    for (const call of calls) {
      expect(call.state).toBe('rejected')
      expect(call.reason).toMatchObject({ code: -1, statusCode: 401 })
      expect((call.reason as { type?: string }).type).not.toBe('abort')
    }
    expect(toasts.titles).toEqual([])
    expect(pendingLoads()).toBe(0)
  })

  it('rejects a later 401 at once while the first is handled, and relaunches again once the 3000 ms have passed', async () => {
    fake = installFakeHttp(unauthorized)
    await http.get({ url: '/usrs/app/a' }).catch(() => {})
    await settle(2500)
    const late = track(http.get({ url: '/usrs/app/b' }))
    await settle(100)
    expect(late.state).toBe('rejected')
    expect(loginRelaunches()).toBe(1)
    await settle(1000)
    await http.get({ url: '/usrs/app/c' }).catch(() => {})
    await settle()
    expect(loginRelaunches()).toBe(2)
  })

  it.each(['/usrs/app/updateuserdtoken', '/ms/app/updateuserdtoken'])('ignores a 401 of the device-token upload %s', async (url) => {
    fake = installFakeHttp(() => ({ status: 401, body: { code: 401 } }))
    const call = track(http.post({ url, showError: false }))
    await settle()
    expect(call.state).toBe('rejected')
    expect(events.list).toEqual([])
    expect(loginRelaunches()).toBe(0)
    expect(toasts.titles).toEqual([])
  })
})

describe('page abort', () => {
  async function openAbout() {
    await platformNavigateTo({ url: `/${ABOUT}` })
    mountAll()
    return topPage()!
  }

  it('aborts every pending call of a page that unloads, with no toast', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    await openAbout()
    const first = track(http.get({ url: '/usrs/app/a' }))
    const second = track(http.get({ url: '/usrs/app/b', showError: true }))
    await sent()
    await platformNavigateBack()
    await settle()
    for (const call of [first, second]) {
      expect(call.state).toBe('rejected')
      expect(call.reason).toEqual({ code: -1, type: 'abort', message: '请求已终止' })
    }
    expect(fake.requests.map((r) => r.aborted)).toEqual([true, true])
    expect(toasts.titles).toEqual([])
    expect(pendingLoads()).toBe(0)
  })

  it('keeps the other calls of the page registered when one of them completes', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    await openAbout()
    const first = track(http.get({ url: '/usrs/app/a' }))
    const second = track(http.get({ url: '/usrs/app/b' }))
    await sent()
    fake.requests[0]?.answer(ok())
    await settle()
    await platformNavigateBack()
    await settle()
    expect(first.state).toBe('resolved')
    expect(second.state).toBe('rejected')
  })

  it('leaves the calls of another page of the same route alone', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    await openAbout()
    const lower = track(http.get({ url: '/usrs/app/lower' }))
    await openAbout()
    const upper = track(http.get({ url: '/usrs/app/upper' }))
    await sent()
    await platformNavigateBack()
    await settle()
    expect(upper.state).toBe('rejected')
    expect(lower.state).toBe('pending')
    fake.requests[0]?.answer(ok())
    await settle()
    expect(lower.state).toBe('resolved')
  })

  it('registers a call under the page on top when it is made', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    const fromHome = track(http.get({ url: '/usrs/app/a' }))
    await openAbout()
    await platformNavigateBack()
    await settle()
    expect(fromHome.state).toBe('pending')
  })

  it('ties a call to the page whose code makes it: a hook, or a bus handler of a page under the top one', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    const home = topPage()!
    const owner = {}
    const heard: Array<ReturnType<typeof track>> = []
    // Subscribed as the home page's code, as its ready hook does.
    withinPage(home, () => sub('refreshWebViewData', owner, () => void heard.push(track(http.get({ url: '/usrs/app/heard' })))))
    await openAbout()
    const fromHook = withinPage(home, () => track(http.get({ url: '/usrs/app/hook' })))
    pub('refreshWebViewData', { isRefreshWeb: true })
    const fromAbout = track(http.get({ url: '/usrs/app/about' }))
    await sent()
    await platformNavigateBack()
    await settle()
    cancel('refreshWebViewData', owner)
    expect(fromAbout.state).toBe('rejected')
    expect([fromHook.state, heard[0]?.state]).toEqual(['pending', 'pending'])
    expect(requestTaskMap.has(`page:${home.$id}`)).toBe(true)
  })

  it('never aborts a call on the no-abort list', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    await openAbout()
    const report = track(http.post({ url: '/pms/app/uploadcustominfo', data: { info: 'x' } }))
    await sent()
    await platformNavigateBack()
    await settle()
    expect(report.state).toBe('pending')
    expect(fake.requests[0]?.aborted).toBe(false)
  })

  it('stops only the calling page pull-down animation when its call completes', async () => {
    fake = installFakeHttp(() => ({ hang: true }))
    const home = topPage()!
    home.state.pulling = true
    void http.get({ url: '/usrs/app/home-list' })
    const about = await openAbout()
    about.state.pulling = true
    void http.get({ url: '/usrs/app/about' })
    await sent()
    fake.requests[1]?.answer(ok())
    await settle()
    expect(about.state.pulling).toBe(false)
    expect(home.state.pulling).toBe(true)
    fake.requests[0]?.answer(ok())
    await settle()
    expect(home.state.pulling).toBe(false)
  })
})

describe('request logs', () => {
  const secrets = ['Secret#1', '990011', '4321', 'fcm-xyz', 'AT-new', 'RT-new', 'tok-1', 'K-login', 'deep-secret', 'pin-7788']

  function captureLogs() {
    setRequestLogging(true)
    const lines: string[] = []
    const write = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    vi.spyOn(console, 'log').mockImplementation(write)
    vi.spyOn(console, 'warn').mockImplementation(write)
    vi.spyOn(console, 'error').mockImplementation(write)
    return lines
  }

  it('masks tokens, signatures, their inputs and passwords in every log line', async () => {
    const lines = captureLogs()
    fake = installFakeHttp((call) =>
      call.path.endsWith('u_login_account')
        ? ok({ access_token: 'AT-new', refresh_token: 'RT-new', access_token_expire_at: NOW_S + 7200 })
        : { body: { code: 205, message: 'bad', echo: { password: 'Secret#1' } } },
    )
    const sign = ['amy', 'Secret#1', 'K-login']
    await http.post({
      url: '/ids/u_login_account',
      data: { account: 'amy', password: 'Secret#1', pay_pwd: '990011', card: { card_pwd: '4321' }, device_token: 'fcm-xyz' },
      _sign: sign,
    })
    await http.post({
      url: '/usrs/app/paypassword',
      data: { payPassword: 'Secret#1', list: [{ pin_pwd: 'pin-7788' }], a: { b: { c: { d: { e: { f: { g: { h_pwd: 'deep-secret' } } } } } } } },
    })
    const log = lines.join('\n')
    expect(log).toContain('原始-/ids/u_login_account')
    expect(log).toContain('amy')
    expect(log).not.toContain(md5(sign.join('')).toUpperCase())
    for (const secret of secrets) expect(log).not.toContain(secret)
  })

  it('writes no failure line for an aborted call', async () => {
    const lines = captureLogs()
    fake = installFakeHttp(() => ({ hang: true }))
    await platformNavigateTo({ url: `/${ABOUT}` })
    mountAll()
    const call = http.get({ url: '/usrs/app/a' }).catch(() => {})
    await sent()
    await platformNavigateBack()
    await call
    expect(lines.filter((l) => l.startsWith('失败-'))).toEqual([])
  })
})
