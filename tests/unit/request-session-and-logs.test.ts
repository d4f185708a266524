// The request layer on an expired session (HTTP 401), on leaving a page (abort), and in its logs.
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, platformNavigateBack, platformNavigateTo, topPage, withinPage } from '@/platform/router'
import { http } from '@/static/js/request'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { requestTaskMap } from '@/static/js/request/requestManager'
import { cancel, pub, sub } from '@/static/js/utils/eventbus'
import { pendingLoads } from '@/static/js/utils/toast'
import { installFakeHttp, ok, type FakeHttp } from './helpers/fakeHttp'
import { mountAll } from './helpers/framework'
import { track } from './helpers/session'
import { NOW_S, ABOUT, LOGIN, fake as fakeAtStart, events, toasts, addresses, settle, sent } from './helpers/requestLayer'

// Tests here put another backend in place of the one each starts with.
let fake: FakeHttp
beforeEach(() => {
  fake = fakeAtStart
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
