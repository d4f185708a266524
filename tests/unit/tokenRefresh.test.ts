/*
 * Runs the request layer against a fake server, a fake clock and a fake chat socket to pin down
 * how an expired access token is renewed. An expired call clears the stored token and waits, one
 * refresh goes out for all the waiting calls, and its answer either replays them with the new
 * token or rejects them. Several tests hold the refresh open with holdRefresh and release it
 * later, so the order of events can be checked. Token state, storage, listeners and timers are
 * shared between tests, which is why setup and teardown follow a fixed order.
 */
import { md5 } from 'js-md5'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenSessionEvents } from '@/appRoot'
import { api, basic_set, MAIN_IDENTITY_TYPE, REFRESH_STORE_NAME, TOKEN_EXPIRE_STORE_NAME, TOKEN_STORE_NAME } from '@/config'
import { signKey } from '@/config/signing'
import { $off } from '@/platform/events'
import { platformNavigateBack, platformNavigateTo, platformReLaunch } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { http } from '@/static/js/request'
import { texts } from '@/static/js/request/base'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { installPageRequestMixin } from '@/static/js/request/pageRequestMixin'
import { requestTaskMap } from '@/static/js/request/requestManager'
import { resetTokenState, timePlusMinutesInfo } from '@/static/js/request/tokenVerify'
import { pendingLoads, resetToastState } from '@/static/js/utils/toast'
import { installChatServices } from '@/webSocket/services'
import { installFakeHttp, ok, type FakeHttp, type RecordedRequest, type Reply } from './helpers/fakeHttp'
import { installFramework, mountAll } from './helpers/framework'
import { recordSessionEvents, recordToasts, SESSION_EVENTS, storeSession, track, fakeChatSocket, type FakeChatSocket } from './helpers/session'

/**
 * Seconds, not milliseconds. The times below are written relative to this moment.
 */
const EXPIRE = 1_700_001_000
const REFRESH = '/ids/refresh_token'
const LOGIN = 'pages/Login/Login'
/**
 * The reply carries a different refresh token on purpose, so a test can show that the stored one
 * is kept.
 */
const NEW_TOKEN = { access_token: 'tok-new', access_token_expire_at: EXPIRE + 7200, refresh_token: 'refresh-rotated', refresh_token_expire_at: EXPIRE + 99999 }

let fake: FakeHttp
let events: ReturnType<typeof recordSessionEvents>
let toasts: ReturnType<typeof recordToasts>
let addresses: ReturnType<typeof installFramework>['addresses']
let socket: FakeChatSocket
let removeMixin: () => void

/**
 * The async form also lets pending promise callbacks run, so settle() with 0 ms is enough to carry
 * a call forward to its next wait.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const at = (seconds: number) => vi.setSystemTime(seconds * 1000)
const refreshCalls = () => fake.to(REFRESH)
const loginRelaunches = () => addresses.filter((a) => a.route === LOGIN).length

/** Holds the refresh until the test answers it; every other call is answered at once. */
function holdRefresh(other: (call: RecordedRequest) => Reply = (call) => ok({ path: call.path })) {
  fake = installFakeHttp((call) => (call.path.endsWith(REFRESH) ? { hang: true } : other(call)))
  // Answers the latest refresh, looked up at the time of the call, so one returned function serves
  // tests in which a second refresh follows the first.
  return (reply: Reply) => refreshCalls().at(-1)?.answer(reply)
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Exactly 300 seconds before expiry is the first moment that counts as expired, so calls in
  // these tests start a refresh unless a test moves the clock or the expiry.
  at(EXPIRE - 300)
  resetTokenState()
  resetToastState()
  requestTaskMap.clear()
  uiState().toast = null
  setRequestLogging(false)
  storeSession({ token: 'tok-old', expire: EXPIRE, refresh: 'refresh-1', identity: 1, lang: 'en' })
  setActivePinia(createPinia())
  socket = fakeChatSocket()
  installChatServices({ ws: socket })
  // The real listeners are registered so that the session events have their effect on storage,
  // pages and the chat socket; the recorder further down just takes notes.
  listenSessionEvents()
  ;({ addresses } = installFramework())
  await platformReLaunch({ url: '/pages/Home/Home' })
  mountAll()
  // Empties the recorded list in place, because the framework holds the same array. The opening of
  // the home page must not count among a test's navigations.
  addresses.length = 0
  removeMixin = installPageRequestMixin()
  events = recordSessionEvents()
  toasts = recordToasts()
})

afterEach(async () => {
  // Lets the remaining timers run out on the fake clock, such as the 100 ms socket reconnect and
  // the 1000 ms hold after a refresh, while the listeners are still in place. Otherwise they could
  // reach into the next test.
  await settle(5000)
  removeMixin()
  events.stop()
  toasts.stop()
  // Setup calls listenSessionEvents before every test, so listeners left in place would pile up
  // and handle one event several times.
  for (const name of SESSION_EVENTS) $off(name)
  setRequestLogging(true)
  vi.useRealTimers()
})

describe('expiry limit', () => {
  it.each([
    { name: '301 s before expiry', now: EXPIRE - 301, refreshes: false },
    { name: '300 s before expiry', now: EXPIRE - 300, refreshes: true },
    { name: '1 s before expiry', now: EXPIRE - 1, refreshes: true },
    { name: 'after expiry', now: EXPIRE + 60, refreshes: true },
  ])('$name: refreshes $refreshes', async ({ now, refreshes }) => {
    // The extra 999 ms show that the clock is cut down to whole seconds: 301 s before expiry plus
    // 999 ms is just 1 ms short of the limit and must still not refresh, though rounding would
    // reach it.
    vi.setSystemTime(now * 1000 + 999)
    fake = installFakeHttp((call) => (call.path.endsWith(REFRESH) ? ok(NEW_TOKEN) : ok()))
    await http.get({ url: '/usrs/app/a' })
    // The refresh has to come first in the list, since the call behind it needs the new token in
    // its header.
    expect(fake.paths()).toEqual(refreshes ? [REFRESH, '/usrs/app/a'] : ['/usrs/app/a'])
    expect(fake.requests.at(-1)?.header.authcode).toBe(refreshes ? 'QX tok-new' : 'QX tok-old')
  })

  it.each([
    { name: 'an empty expiry', expire: '' as const },
    { name: 'expiry 0', expire: 0 },
    { name: 'no expiry at all', expire: undefined },
  ])('counts every call as expired with $name', async ({ expire }) => {
    // Setup stored an expiry, so this case must remove the entry to get a session with none.
    if (expire === undefined) removeStorageSync(TOKEN_EXPIRE_STORE_NAME)
    else storeSession({ expire })
    fake = installFakeHttp((call) => (call.path.endsWith(REFRESH) ? ok(NEW_TOKEN) : ok()))
    await http.get({ url: '/usrs/app/a' })
    expect(fake.paths()).toEqual([REFRESH, '/usrs/app/a'])
  })

  // The token counts as expired at this clock. With no event sent and the token still stored, the
  // call evidently skipped the expiry check and its clearing step.
  it('lets a call on the no-auth list through with an expired token, clearing nothing', async () => {
    fake = installFakeHttp()
    await http.post({ url: '/ids/u_login_account', data: { account: 'amy' } })
    expect(fake.paths()).toEqual(['/ids/u_login_account'])
    expect(events.list).toEqual([])
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('tok-old')
  })

  // The limit is the expiry less 300 seconds, and text is read as a number. Zero, empty and
  // negative values give 0, a limit that any present time has passed, which is why a session
  // without an expiry counts as expired.
  it.each([
    [1_700_000_000, 1_699_999_700],
    ['1700000000', 1_699_999_700],
    [0, 0],
    ['', 0],
    [-5, 0],
  ])('puts the limit of expiry %j at %j', (expire, limit) => {
    expect(timePlusMinutesInfo(expire)).toBe(limit)
  })
})

describe('one refresh for many waiting calls', () => {
  it('refreshes once and replays the calls in order with the new token and nothing else changed', async () => {
    const answerRefresh = holdRefresh()
    // The timestamp of the moment the calls are made. The clock moves on by five seconds before
    // the replay, so finding t0 in the headers shows that they were built once and kept.
    const t0 = String(EXPIRE - 300)
    const calls = [
      track(http.get({ url: '/usrs/app/a', data: { page: 1 }, header: { h: '1' }, _sign: ['K-a'] })),
      track(http.post({ url: '/usrs/app/b', data: { items: [1, 2] }, _sign: ['_v', 'K-b'] })),
      track(http.get({ url: 'get_chat_list', base: 'chatUrl', isChat: true, header: { userType: '1', pageIndex: '1' } })),
    ]
    await settle()
    // Only the refresh goes out while it runs; the three calls wait.
    expect(fake.paths()).toEqual([REFRESH])
    // A waiting call keeps its loading indicator counted, so the three of them hold it until they
    // settle.
    expect(pendingLoads()).toBe(3)
    vi.advanceTimersByTime(5000)
    answerRefresh(ok(NEW_TOKEN))
    await settle()

    const [refresh, a, b, chat] = fake.requests
    expect(fake.requests).toHaveLength(4)
    expect(refresh).toMatchObject({ method: 'POST', data: { refresh_token: 'refresh-1' } })
    // The signature covers the refresh token followed by the key for this path, in upper-case MD5.
    // The access token has no part in the request, hence the missing authcode below.
    expect(refresh?.header.sign).toBe(md5(`refresh-1${signKey(REFRESH)}`).toUpperCase())
    expect(refresh?.header).not.toHaveProperty('authcode')
    const common = { v: basic_set.v, p: '2', lang: 'en-us', t: t0 }
    expect(a).toMatchObject({ url: `${api.baseUrl}usrs/app/a`, method: 'GET', data: { page: 1 } })
    // Of the kept headers just the authcode depends on the refresh. The signature is the hash of
    // the _sign entries joined together, here 'K-a' alone.
    expect(a?.header).toEqual({ ...common, h: '1', sign: md5('K-a').toUpperCase(), authcode: 'QX tok-new' })
    expect(b).toMatchObject({ method: 'POST', data: { items: [1, 2] } })
    // The entry '_v' is a placeholder that is replaced by the version, so the hashed text is the
    // version followed by 'K-b'.
    expect(b?.header).toEqual({ ...common, sign: md5(`${basic_set.v}K-b`).toUpperCase(), authcode: 'QX tok-new' })
    expect(chat?.url).toBe(`${api.chatUrl}get_chat_list`)
    // The chat call passed no _sign and gets no sign header, and its token goes out without the
    // "QX " prefix.
    expect(chat?.header).toEqual({ ...common, userType: '1', pageIndex: '1', authcode: 'tok-new' })

    expect(calls.map((c) => c.state)).toEqual(['resolved', 'resolved', 'resolved'])
    expect(calls[0]?.value).toMatchObject({ result: { path: '/usrs/app/a' } })
    // Covers the 10 ms delay with which hideLoad lowers the count.
    await settle(20)
    expect(pendingLoads()).toBe(0)
    expect(toasts.titles).toEqual([])
  })

  it('stores the new access token and keeps the stored refresh token', async () => {
    const answerRefresh = holdRefresh()
    const call = http.get({ url: '/usrs/app/a' })
    await settle()
    // Every expired call clears the old token before it waits.
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('')
    expect(getStorageSync(TOKEN_EXPIRE_STORE_NAME)).toBe('')
    answerRefresh(ok(NEW_TOKEN))
    await call
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('tok-new')
    expect(getStorageSync(TOKEN_EXPIRE_STORE_NAME)).toBe(EXPIRE + 7200)
    // The reply offered 'refresh-rotated', but the value stored at sign-in stays in use.
    expect(getStorageSync(REFRESH_STORE_NAME)).toBe('refresh-1')
  })

  it('sends the session events in order and reconnects the chat socket 100 ms after the refresh', async () => {
    const answerRefresh = holdRefresh()
    const calls = [http.get({ url: '/usrs/app/a' }), http.get({ url: '/usrs/app/b' })]
    await settle()
    answerRefresh(ok(NEW_TOKEN))
    await Promise.all(calls)
    // Each of the two waiting calls clears the token with an empty value, then the new token is
    // stored a single time, and the socket event comes last. The socket is thus told to reconnect
    // when the new token is already there.
    expect(events.list.map((e) => e.payload)).toEqual([
      { storeMethod: 3, storeVlaue: '' },
      { storeMethod: 3, storeVlaue: '' },
      { storeMethod: 3, storeVlaue: NEW_TOKEN },
      { sockeType: 1 },
    ])
    expect(socket._closeSocket).toHaveBeenCalledOnce()
    // 99 ms and then 1 ms pin the reconnect to exactly 100 ms after the refresh.
    await settle(99)
    expect(socket.socketConnectWithAuth).not.toHaveBeenCalled()
    await settle(1)
    expect(socket.socketConnectWithAuth).toHaveBeenCalledOnce()
  })

  it('keeps the refresh and the replays going when the calling page closes', async () => {
    const answerRefresh = holdRefresh()
    // The call has to be made from a second page, so that going back really closes the page that
    // owns it.
    await platformNavigateTo({ url: '/page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs' })
    mountAll()
    const call = track(http.get({ url: '/usrs/app/a' }))
    await settle()
    await platformNavigateBack()
    await settle()
    // The refresh serves all waiting calls, so closing one page must not abort it; the call of the
    // closed page is still replayed and resolved.
    expect(refreshCalls()[0]?.aborted).toBe(false)
    answerRefresh(ok(NEW_TOKEN))
    await settle()
    expect(call.state).toBe('resolved')
    expect(loginRelaunches()).toBe(0)
  })
})

describe('refused or failed refresh', () => {
  // Two kinds of failure are told apart. Code 422, an HTTP error or no answer at all ends in the
  // sign-in page, while code 101, or code 100 without a result, just rejects the waiting calls. A
  // reply without a message falls back to a fixed text.
  it.each([
    { name: 'code 422', reply: { body: { code: 422, message: 'Refresh token is invalid' } }, reason: { message: 'Refresh token is invalid' }, signIn: true },
    { name: 'code 422 without a message', reply: { body: { code: 422 } }, reason: { message: 'token刷新失败' }, signIn: true },
    { name: 'HTTP 500', reply: { status: 500, body: 'oops' }, reason: { code: -1, statusCode: 500, message: texts.networkFail }, signIn: true },
    { name: 'no answer', reply: { failWith: 'request:fail timeout' }, reason: { code: -1, message: texts.networkFail }, signIn: true },
    { name: 'code 101', reply: { body: { code: 101, message: 'Try again later' } }, reason: { message: 'Try again later' }, signIn: false },
    { name: 'code 100 without a result', reply: { body: { code: 100 } }, reason: { message: 'token刷新失败' }, signIn: false },
  ] as Array<{ name: string; reply: Reply; reason: Record<string, unknown>; signIn: boolean }>)('$name fails every waiting call (sign-in page: $signIn)', async ({ reply, reason, signIn }) => {
    const answerRefresh = holdRefresh()
    const calls = [track(http.get({ url: '/usrs/app/a' })), track(http.get({ url: '/usrs/app/b' })), track(http.post({ url: '/usrs/app/c' }))]
    await settle()
    answerRefresh(reply)
    // 20 ms leave room for the rejections and for the 10 ms delay before the loading count drops.
    await settle(20)
    for (const call of calls) {
      expect(call.state).toBe('rejected')
      expect(call.reason).toMatchObject(reason)
    }
    // None of them is sent, and none shows a toast.
    expect(fake.paths()).toEqual([REFRESH])
    expect(toasts.titles).toEqual([])
    expect(pendingLoads()).toBe(0)
    expect(loginRelaunches()).toBe(signIn ? 1 : 0)
    const payloads = events.list.map((e) => e.payload)
    if (signIn) {
      // The clearing events of the three calls come first in the list, so the last three entries
      // are compared: the address of the sign-in page, an empty one, and the order to close the
      // socket.
      expect(payloads.slice(-3)).toEqual([{ storeMethod: 2, storeVlaue: '/pages/Login/Login' }, { storeMethod: 2, storeVlaue: '' }, { sockeType: 0 }])
      expect(socket._closeSocket).toHaveBeenCalledOnce()
    } else expect(payloads).not.toContainEqual({ sockeType: 0 })
    // Only the access token is gone: the refresh token and the identity stay.
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('')
    expect(getStorageSync(REFRESH_STORE_NAME)).toBe('refresh-1')
    expect(getStorageSync(MAIN_IDENTITY_TYPE)).toBe(1)
  })

  it('opens the sign-in page once when the refresh itself meets HTTP 401', async () => {
    const answerRefresh = holdRefresh()
    const call = track(http.get({ url: '/usrs/app/a' }))
    await settle()
    answerRefresh({ status: 401, body: { code: 401 } })
    await settle(20)
    expect(call.state).toBe('rejected')
    expect(loginRelaunches()).toBe(1)
    // Here the stored refresh token is removed as well, unlike after the failures in the table
    // above.
    expect(getStorageSync(REFRESH_STORE_NAME)).toBe('')
  })

  // Without a refresh token there is nothing to wait for, so the call must be rejected rather than
  // queued. The reason must not look like an abort, and no sign-in page is opened.
  it('rejects an expired call at once when no refresh token is stored, sending nothing', async () => {
    removeStorageSync(REFRESH_STORE_NAME)
    fake = installFakeHttp()
    const call = track(http.get({ url: '/usrs/app/a' }))
    await settle(20)
    expect(call.state).toBe('rejected')
    expect(call.reason).toMatchObject({ code: -1 })
    expect((call.reason as { type?: string }).type).not.toBe('abort')
    expect(fake.requests).toEqual([])
    expect(pendingLoads()).toBe(0)
    expect(loginRelaunches()).toBe(0)
  })
})

describe('after a refresh', () => {
  it('rejects expired calls for 1000 ms after a refused refresh, then lets a new refresh run', async () => {
    const answerRefresh = holdRefresh()
    const first = track(http.get({ url: '/usrs/app/a' }))
    await settle()
    answerRefresh({ body: { code: 101, message: 'busy' } })
    // Stops 1 ms before the hold ends. The call made here is rejected without a second refresh,
    // and the single millisecond added further down is enough for the next call to start one.
    await settle(999)
    expect(first.state).toBe('rejected')
    const inWindow = track(http.get({ url: '/usrs/app/b' }))
    await settle()
    expect(inWindow.state).toBe('rejected')
    expect(refreshCalls()).toHaveLength(1)
    await settle(1)
    const later = track(http.get({ url: '/usrs/app/c' }))
    await settle()
    expect(refreshCalls()).toHaveLength(2)
    answerRefresh(ok(NEW_TOKEN))
    await settle()
    expect(later.state).toBe('resolved')
    expect(fake.to('/usrs/app/c')[0]?.header.authcode).toBe('QX tok-new')
  })

  it('keeps the refresh state for 1000 ms after a success: an expired call in that time is failed, not queued forever', async () => {
    // A token that is itself within 300 s of its expiry counts as expired at once.
    const shortLived = { ...NEW_TOKEN, access_token_expire_at: EXPIRE - 200 }
    // The new expiry is EXPIRE - 200, so its limit is EXPIRE - 500, already passed at the test's
    // clock of EXPIRE - 300.
    const answerRefresh = holdRefresh()
    const first = track(http.get({ url: '/usrs/app/a' }))
    await settle()
    answerRefresh(ok(shortLived))
    await settle(500)
    // The first call still resolves: a replay goes out with the new token and is not held back by
    // a second expiry check.
    expect(first.state).toBe('resolved')
    const inWindow = track(http.get({ url: '/usrs/app/b' }))
    await settle()
    expect(inWindow.state).toBe('rejected')
    await settle(500)
    // Together the two waits of 500 ms end the hold, so this call starts the second refresh. The
    // test leaves that refresh unanswered, and the empty catch keeps a rejection from surfacing as
    // an unhandled one.
    void http.get({ url: '/usrs/app/c' }).catch(() => {})
    await settle()
    expect(refreshCalls()).toHaveLength(2)
  })

  it('lets a new refresh run once the forced sign-in has relaunched', async () => {
    const answerRefresh = holdRefresh()
    void http.get({ url: '/usrs/app/a' }).catch(() => {})
    await settle()
    answerRefresh({ body: { code: 422 } })
    // Just 20 ms pass here, far less than the 1000 ms hold. The relaunch to the sign-in page is
    // what frees the refresh state, so a new session need not wait.
    await settle(20)
    expect(loginRelaunches()).toBe(1)
    const next = track(http.get({ url: '/usrs/app/b' }))
    await settle()
    expect(refreshCalls()).toHaveLength(2)
    answerRefresh(ok(NEW_TOKEN))
    await settle()
    expect(next.state).toBe('resolved')
  })

  it('settles every call of a long burst across two refreshes', async () => {
    const answerRefresh = holdRefresh()
    const burst = Array.from({ length: 20 }, (_, i) => track(http.get({ url: `/usrs/app/n${i}` })))
    await settle()
    answerRefresh({ failWith: 'request:fail timeout' })
    // Two seconds carry the clock past both the relaunch and the 1000 ms hold, so the second burst
    // begins with a fresh refresh.
    await settle(2000)
    const second = Array.from({ length: 20 }, (_, i) => track(http.get({ url: `/usrs/app/m${i}` })))
    await settle()
    answerRefresh(ok(NEW_TOKEN))
    await settle(20)
    expect(burst.every((c) => c.state === 'rejected')).toBe(true)
    expect(second.every((c) => c.state === 'resolved')).toBe(true)
    // The replays must leave in the order in which the calls were made, m0 to m19.
    expect(fake.paths().filter((p) => p.startsWith('/usrs/app/m'))).toEqual(second.map((_, i) => `/usrs/app/m${i}`))
    expect(pendingLoads()).toBe(0)
  })
})
