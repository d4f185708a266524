/*
 * Runs the main Pinia store against an in-memory key-value store, a fake HTTP layer, a fake chat
 * socket and a mounted app framework. The store reads its persisted fields when it is first used,
 * so a test that needs a stored session fills the key-value store before it calls useMainStore().
 * Actions are then called directly or through the refreshSessionStoreData event, and the tests
 * compare the fields in memory with the stored entries, since the two may hold different empty
 * values. The clock is fake, so delayed work runs only when settle() moves it on.
 */
import { md5 } from 'js-md5'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenSessionEvents } from '@/appRoot'
import {
  I18N_CACHE_NAME,
  LOGIN_USER_INFO_STORE_NAME,
  MAIN_IDENTITY_TYPE,
  MAIN_PREFIX_URL,
  MAIN_RED_ADAGREE,
  MAIN_REMEMBER_PWD_PARAM,
  MAIN_UPLOAD_URL,
  REFRESH_EXPIRE_STORE_NAME,
  REFRESH_STORE_NAME,
  TOKEN_EXPIRE_STORE_NAME,
  TOKEN_STORE_NAME,
} from '@/config'
import { signKey } from '@/config/signing'
import { currentLocale, setCatalogueLocale } from '@/locale'
import { $emit, $off } from '@/platform/events'
import { getCurrentPages, getLocale, platformReLaunch, setLocale, tabBarState } from '@/platform/router'
import { createMemoryBackend, getStorageKeys, getStorageSync, installStorage, setStorageSync } from '@/platform/storage'
import { setRestartHandler, setSystemInfoOverride } from '@/platform/system'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { resetToastState } from '@/static/js/utils/toast'
import { useMainStore } from '@/store'
import { installChatServices } from '@/webSocket/services'
import { installFakeHttp, ok, type FakeHttp, type Reply } from './helpers/fakeHttp'
import { installFramework, mountAll } from './helpers/framework'
import { SESSION_EVENTS, fakeChatSocket, type FakeChatSocket } from './helpers/session'

/**
 * Expiry times here are in seconds while the fake clock takes milliseconds, hence the factor of
 * 1000 in beforeEach. The access token in TOKENS ends at 1,700,007,200, two hours after the fake
 * now.
 */
const NOW_S = 1_700_000_000
const CARD = { user_id: 5, store_id: 0, user_name: 'Amy' }
const TOKENS = { access_token: 'tok-1', access_token_expire_at: NOW_S + 7200, refresh_token: 'refresh-1', refresh_token_expire_at: NOW_S + 99999 }

let fake: FakeHttp
let socket: FakeChatSocket

/**
 * Even with 0 ms this runs the timers that are due and lets pending promise callbacks go on
 * between them, which a plain synchronous advance would not do.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Reads the variable `fake` at the time of the call, so it also follows a test that installs its
 * own fake HTTP layer later.
 */
const paths = () => fake.paths()

/** The key-value store clears on a later task. */
async function signOut(store: ReturnType<typeof useMainStore>) {
  // The promise is kept first and awaited last. The clear waits for a timer that only settle() can
  // fire, so awaiting the action straight away would hang the test.
  const done = store.setUserLogOutData()
  await settle()
  await done
}

/** A session as the key-value store holds it after a buyer signed in. */
function signedInStorage(extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so an entry given there replaces the default one: passing
  // MAIN_IDENTITY_TYPE as '2' overrides the 1 set here. Call this before the store is first used,
  // or the store will not have read these entries.
  installStorage(
    createMemoryBackend({
      [TOKEN_STORE_NAME]: TOKENS.access_token,
      [TOKEN_EXPIRE_STORE_NAME]: TOKENS.access_token_expire_at,
      [REFRESH_STORE_NAME]: TOKENS.refresh_token,
      [REFRESH_EXPIRE_STORE_NAME]: TOKENS.refresh_token_expire_at,
      [MAIN_IDENTITY_TYPE]: 1,
      [LOGIN_USER_INFO_STORE_NAME]: CARD,
      [I18N_CACHE_NAME]: 'ko-KR',
      [MAIN_UPLOAD_URL]: 'http://up.example/upload',
      [MAIN_PREFIX_URL]: 'http://up.example/files/',
      isBadgeRedDot: true,
      ...extra,
    }),
  )
}

// The order matters. Fake timers come first so that the set-up itself runs on the fixed clock. The
// HTTP fake is installed after the framework is mounted, so its request list holds nothing from
// the start-up, and the new Pinia makes the next useMainStore() build its state afresh.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_S * 1000 })
  resetTokenState()
  resetToastState()
  setRequestLogging(false)
  socket = fakeChatSocket()
  installChatServices({ ws: socket })
  installFramework()
  await platformReLaunch({ url: '/pages/UserCenter/UserCenter' })
  mountAll()
  fake = installFakeHttp()
  setActivePinia(createPinia())
})

// Five seconds of fake time let delayed work finish inside the test that started it. The session
// listeners are then taken off so they do not hear the next test's events, and real timers come
// back last because settle() needs the fake ones.
afterEach(async () => {
  await settle(5000)
  for (const name of SESSION_EVENTS) $off(name)
  setRequestLogging(true)
  await setCatalogueLocale('en')
  setLocale('en')
  vi.useRealTimers()
})

describe('fields', () => {
  it('starts from an empty key-value store with the empty values', () => {
    // Spreading gives a plain object, and toEqual compares the whole set of fields, so a new state
    // field with a defined starting value has to be added to this list.
    expect({ ...useMainStore().$state }).toEqual({
      access_token: '',
      access_token_expire_at: 0,
      refresh_token: '',
      refresh_token_expire_at: 0,
      login_user_info: null,
      i18n_lang: '',
      upload_url: '',
      file_prefix: '',
      user_identity_type: 0,
      current_route: '',
      is_first_open_chat: true,
      is_badge_red_dot: false,
    })
  })

  it('reads every persisted field from the key-value store when it is first used', () => {
    // The expiry and the identity are stored as text here, yet numbers are expected below: '2'
    // must come out as 2. The comparison does not convert types, so the store has to.
    signedInStorage({ [TOKEN_EXPIRE_STORE_NAME]: String(TOKENS.access_token_expire_at), [MAIN_IDENTITY_TYPE]: '2' })
    const store = useMainStore()
    expect(store.$state).toMatchObject({
      access_token: 'tok-1',
      access_token_expire_at: TOKENS.access_token_expire_at,
      refresh_token: 'refresh-1',
      refresh_token_expire_at: TOKENS.refresh_token_expire_at,
      login_user_info: CARD,
      i18n_lang: 'ko-KR',
      upload_url: 'http://up.example/upload',
      file_prefix: 'http://up.example/files/',
      user_identity_type: 2,
      is_badge_red_dot: true,
    })
    expect(store.getAccessToken).toBe('tok-1')
    expect(store.getIdentityType).toBe(2)
  })

  // The `stored` and `field` columns part where the expiry is missing: the key-value store gets
  // the empty text while the field in memory gets 0. Passing the empty text or nothing clears the
  // token in both places.
  it.each([
    { name: 'a full result', arg: TOKENS, stored: ['tok-1', TOKENS.access_token_expire_at], field: ['tok-1', TOKENS.access_token_expire_at] },
    { name: 'a result without expiry', arg: { access_token: 'tok-2' }, stored: ['tok-2', ''], field: ['tok-2', 0] },
    { name: 'the empty text', arg: '' as const, stored: ['', ''], field: ['', 0] },
    { name: 'nothing', arg: undefined, stored: ['', ''], field: ['', 0] },
  ])('setAccessToken with $name', ({ arg, stored, field }) => {
    // In the first row the argument also carries refresh_token 'refresh-1'. Finding 'refresh-keep'
    // afterwards shows that setAccessToken ignores that part of the result.
    setStorageSync(REFRESH_STORE_NAME, 'refresh-keep')
    const store = useMainStore()
    store.setAccessToken(arg)
    expect([getStorageSync(TOKEN_STORE_NAME), getStorageSync(TOKEN_EXPIRE_STORE_NAME)]).toEqual(stored)
    expect([store.access_token, store.access_token_expire_at]).toEqual(field)
    expect(getStorageSync(REFRESH_STORE_NAME)).toBe('refresh-keep')
  })

  it('setRefreshToken stores the refresh token and its expiry and leaves the access token', () => {
    setStorageSync(TOKEN_STORE_NAME, 'tok-keep')
    const store = useMainStore()
    // TOKENS holds an access token too, 'tok-1', so 'tok-keep' surviving below shows that only the
    // refresh half of the result is written.
    store.setRefreshToken(TOKENS)
    expect([getStorageSync(REFRESH_STORE_NAME), getStorageSync(REFRESH_EXPIRE_STORE_NAME)]).toEqual(['refresh-1', TOKENS.refresh_token_expire_at])
    expect(store.refresh_token).toBe('refresh-1')
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('tok-keep')
  })

  it('keeps the route and the chat-list flag in memory only', () => {
    const store = useMainStore()
    store.setCurrentRoute('/pages/Login/Login')
    store.setFirstOpenChat(false)
    expect(store.getCurrentRoute).toBe('/pages/Login/Login')
    expect(store.getFirstOpenChat).toBe(false)
    // Called without an argument, both setters fall back to the values a new store starts with:
    // the empty text and true.
    store.setCurrentRoute()
    store.setFirstOpenChat()
    expect([store.current_route, store.is_first_open_chat]).toEqual(['', true])
    // No key at all may exist, so neither creating the store nor the four setter calls above may
    // write anything.
    expect(getStorageKeys()).toEqual([])
  })
})

describe('the records fetched after sign-in', () => {
  // The order inside `calls` is part of the check: the chat card is requested before the upload
  // address. Identity 0 is stored like the others but starts no request.
  it.each([
    { identity: 1, calls: ['/usrs/app/chatuserinfo', '/sys/app/u_uploadaddress'] },
    { identity: 2, calls: ['/ms/app/chatstoreinfo', '/sys/app/m_uploadaddress'] },
    { identity: 0, calls: [] },
  ])('setIdentityType $identity stores the identity and fetches $calls', async ({ identity, calls }) => {
    setStorageSync(TOKEN_STORE_NAME, 'tok-1')
    // The expiry lies 7200 s ahead of the fake clock, so the stored token counts as current and
    // the expected list needs no entry for renewing it.
    setStorageSync(TOKEN_EXPIRE_STORE_NAME, NOW_S + 7200)
    const store = useMainStore()
    // Without a language the chat card is not requested, and the first path of each pair would be
    // absent.
    store.i18n_lang = 'en'
    store.setIdentityType(identity)
    // setIdentityType does not hand back the fetches to wait for, so time has to pass before the
    // requests are counted.
    await settle()
    expect(getStorageSync(MAIN_IDENTITY_TYPE)).toBe(identity)
    expect(paths()).toEqual(calls)
    for (const r of fake.requests) expect(r).toMatchObject({ method: 'GET', data: {} })
  })

  it('signs both upload-address paths with one constant and each chat-card path with its own', async () => {
    setStorageSync(TOKEN_EXPIRE_STORE_NAME, NOW_S + 7200)
    const store = useMainStore()
    store.i18n_lang = 'en'
    for (const identity of [1, 2] as const) {
      // The field is assigned directly because setIdentityType would start the same fetches by
      // itself. This way each of the four paths is requested by the one explicit call below.
      store.user_identity_type = identity
      await Promise.all([store.setUploadUrl(), store.setLoginUserInfo()])
    }
    const sign = (path: string) => fake.to(path)[0]?.header.sign
    // The signed text is '/sys/app/uploadaddress', which is neither of the two requested paths:
    // the u_ and m_ parts are missing from it. The header carries the MD5 as upper-case hex, so a
    // lower-case digest would not match.
    expect(sign('/sys/app/u_uploadaddress')).toBe(md5(signKey('/sys/app/uploadaddress')).toUpperCase())
    expect(sign('/sys/app/m_uploadaddress')).toBe(sign('/sys/app/u_uploadaddress'))
    expect(sign('/usrs/app/chatuserinfo')).toBe(md5(signKey('/usrs/app/chatuserinfo')).toUpperCase())
    expect(sign('/ms/app/chatstoreinfo')).toBe(md5(signKey('/ms/app/chatstoreinfo')).toUpperCase())
  })

  it('fetches no chat card while no language is stored', async () => {
    // The language is the condition that stops this call, not the identity. Identity is 0 here as
    // well, but the setLoginUserInfo table further down gets its card with identity 0 once a
    // language is set.
    await useMainStore().setLoginUserInfo()
    expect(fake.requests).toEqual([])
  })

  it('clearAllUserLoginInfoData clears both tokens and the identity and fetches nothing', async () => {
    signedInStorage()
    const store = useMainStore()
    // The identity goes back to 0 here, and as with setIdentityType(0) no card or upload address
    // may be requested.
    store.clearAllUserLoginInfoData()
    await settle()
    expect(fake.requests).toEqual([])
    // Tokens and expiry times are cleared to the empty text, while the identity on the next line
    // becomes the number 0. The chat card is left in place, unlike in a full sign-out.
    for (const key of [TOKEN_STORE_NAME, TOKEN_EXPIRE_STORE_NAME, REFRESH_STORE_NAME, REFRESH_EXPIRE_STORE_NAME]) expect(getStorageSync(key)).toBe('')
    expect(getStorageSync(MAIN_IDENTITY_TYPE)).toBe(0)
    expect(getStorageSync(LOGIN_USER_INFO_STORE_NAME)).toEqual(CARD)
    expect(store.$state).toMatchObject({ access_token: '', refresh_token: '', user_identity_type: 0 })
  })

  // These old values are stored before the store is first used, so both the fields and the entries
  // start from them. Only code 100 together with a result replaces them; a bare code 100 is
  // treated like a failure.
  const kept = { address: 'http://old/upload', prefix: 'http://old/files/' }
  it.each([
    { name: 'code 100 with a result', reply: ok({ address: 'http://new/upload', prefix: 'http://new/files/' }), after: { address: 'http://new/upload', prefix: 'http://new/files/' } },
    { name: 'code 101', reply: { body: { code: 101, message: 'No data available' } }, after: kept },
    { name: 'code 100 without a result', reply: { body: { code: 100 } }, after: kept },
    { name: 'HTTP 500', reply: { status: 500 }, after: kept },
    { name: 'no answer', reply: { failWith: 'request:fail timeout' }, after: kept },
  ] as Array<{ name: string; reply: Reply; after: { address: string; prefix: string } }>)('setUploadUrl with $name', async ({ reply, after }) => {
    setStorageSync(TOKEN_EXPIRE_STORE_NAME, NOW_S + 7200)
    setStorageSync(MAIN_UPLOAD_URL, kept.address)
    setStorageSync(MAIN_PREFIX_URL, kept.prefix)
    // Replaces the fake from beforeEach with one that gives the row's reply to any request.
    fake = installFakeHttp(() => reply)
    const store = useMainStore()
    // The action resolves even after HTTP 500 or a timeout, so a caller can start it without
    // catching anything.
    await expect(store.setUploadUrl()).resolves.toBeUndefined()
    expect([getStorageSync(MAIN_UPLOAD_URL), getStorageSync(MAIN_PREFIX_URL)]).toEqual([after.address, after.prefix])
    expect([store.upload_url, store.file_prefix]).toEqual([after.address, after.prefix])
  })

  it.each([
    { name: 'code 100 with a result', reply: ok(CARD), card: CARD },
    { name: 'code 101', reply: { body: { code: 101 } }, card: null },
    { name: 'HTTP 500', reply: { status: 500 }, card: null },
  ] as Array<{ name: string; reply: Reply; card: unknown }>)('setLoginUserInfo with $name', async ({ reply, card }) => {
    setStorageSync(TOKEN_EXPIRE_STORE_NAME, NOW_S + 7200)
    fake = installFakeHttp(() => reply)
    const store = useMainStore()
    store.i18n_lang = 'en'
    await store.setLoginUserInfo()
    expect(store.login_user_info).toEqual(card)
    // The lack of a card has two forms: null in the field and the empty text when read from the
    // key-value store.
    expect(getStorageSync(LOGIN_USER_INFO_STORE_NAME)).toEqual(card ?? '')
  })
})

describe('session events', () => {
  // Runs after the outer beforeEach. The session is stored before the listeners are added, so
  // whichever side uses the store first, the test or a listener, finds it signed in.
  beforeEach(() => {
    signedInStorage()
    listenSessionEvents()
  })

  // Each row lists just the entries worth checking. In the second row the payload also brings
  // 'refresh-9', but 'refresh-1' must remain, because storeMethod 3 passes on the access token
  // alone.
  it.each([
    {
      name: 'storeMethod 1 clears the sign-in and keeps language, card and upload address',
      payload: { storeMethod: 1 },
      stored: { [TOKEN_STORE_NAME]: '', [REFRESH_STORE_NAME]: '', [MAIN_IDENTITY_TYPE]: 0, [I18N_CACHE_NAME]: 'ko-KR', [LOGIN_USER_INFO_STORE_NAME]: CARD, [MAIN_UPLOAD_URL]: 'http://up.example/upload' },
    },
    {
      name: 'storeMethod 3 with a result replaces the access token only',
      payload: { storeMethod: 3, storeVlaue: { access_token: 'tok-9', access_token_expire_at: NOW_S + 60, refresh_token: 'refresh-9' } },
      stored: { [TOKEN_STORE_NAME]: 'tok-9', [TOKEN_EXPIRE_STORE_NAME]: NOW_S + 60, [REFRESH_STORE_NAME]: 'refresh-1', [MAIN_IDENTITY_TYPE]: 1 },
    },
    {
      name: 'storeMethod 3 with the empty text clears the access token and keeps the refresh token',
      payload: { storeMethod: 3, storeVlaue: '' },
      stored: { [TOKEN_STORE_NAME]: '', [TOKEN_EXPIRE_STORE_NAME]: '', [REFRESH_STORE_NAME]: 'refresh-1', [MAIN_IDENTITY_TYPE]: 1 },
    },
    {
      name: 'any other storeMethod changes nothing',
      payload: { storeMethod: 9, storeVlaue: '' },
      stored: { [TOKEN_STORE_NAME]: 'tok-1', [REFRESH_STORE_NAME]: 'refresh-1', [MAIN_IDENTITY_TYPE]: 1 },
    },
  ])('$name', ({ payload, stored }) => {
    // The store is created before the event, so the last two checks show that the event updated
    // live fields and not merely entries that a later store would read.
    const store = useMainStore()
    // The handlers for these rows do their work during $emit, which is why the checks follow
    // without settle().
    $emit('refreshSessionStoreData', payload)
    for (const [key, value] of Object.entries(stored)) expect(getStorageSync(key)).toEqual(value)
    expect(store.access_token).toBe(getStorageSync(TOKEN_STORE_NAME))
    expect(store.user_identity_type).toBe(getStorageSync(MAIN_IDENTITY_TYPE))
  })

  it('storeMethod 2 sets and clears the remembered route', () => {
    const store = useMainStore()
    $emit('refreshSessionStoreData', { storeMethod: 2, storeVlaue: '/pages/Login/Login' })
    expect(store.current_route).toBe('/pages/Login/Login')
    // The empty text counts as a real value here and clears the route; it is not taken as a
    // missing payload.
    $emit('refreshSessionStoreData', { storeMethod: 2, storeVlaue: '' })
    expect(store.current_route).toBe('')
  })

  it('storeMethod 4 signs out', async () => {
    // This test never calls useMainStore() itself, so the listener works on the store of the
    // active Pinia.
    $emit('refreshSessionStoreData', { storeMethod: 4 })
    // 300 ms cover both the clear on a later task and the move to the login page, which ends as
    // the sole page in the stack.
    await settle(300)
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Login/Login'])
  })
})

describe('sign-out', () => {
  // These entries survive a sign-out. isBadgeRedDot is not among them: it turns up afterwards
  // because the reset writes it again as false.
  const KEPT = [MAIN_REMEMBER_PWD_PARAM, MAIN_RED_ADAGREE, I18N_CACHE_NAME, 'firstLaunchFlag']

  function fullStorage() {
    // The first three extras belong to the kept entries. The other three must vanish, among them a
    // cached image whose key contains an address.
    signedInStorage({
      [MAIN_REMEMBER_PWD_PARAM]: { account: 'amy', remember: true },
      [MAIN_RED_ADAGREE]: true,
      firstLaunchFlag: true,
      isShowAndroidNotificationPermission: true,
      lastOpenTime: NOW_S,
      'cachednewmage#http://img.example/a.jpg': '_doc/img/a.jpg',
    })
  }

  it.each([
    { name: 'the clear succeeds', failClear: false },
    { name: 'the clear fails', failClear: true },
  ])('keeps exactly the kept entries and resets the fields when $name', async ({ failClear }) => {
    fullStorage()
    // Copies the current entries into a new backend whose clear can be made to fail. Without the
    // copy the sign-out would begin with an empty key-value store.
    const backend = createMemoryBackend(Object.fromEntries(getStorageKeys().map((k) => [k, getStorageSync(k)])))
    // Both rows expect the same result, so the session entries have to go even when the bulk clear
    // reports a failure.
    backend.failClear = failClear
    installStorage(backend)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = useMainStore()
    // The flag starts as true, so it is set to false first. Otherwise the check for true after the
    // sign-out would pass without any reset.
    store.setFirstOpenChat(false)
    await signOut(store)
    // An exact comparison of five keys: the four kept ones and the red-dot flag. Both sides are
    // sorted because the order of the keys does not matter.
    expect(getStorageKeys().sort()).toEqual([...KEPT, 'isBadgeRedDot'].sort())
    expect(getStorageSync(MAIN_REMEMBER_PWD_PARAM)).toEqual({ account: 'amy', remember: true })
    expect(getStorageSync(MAIN_RED_ADAGREE)).toBe(true)
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('ko-KR')
    expect(getStorageSync('firstLaunchFlag')).toBe(true)
    expect(getStorageSync('isBadgeRedDot')).toBe(false)
    // Nothing of the session just ended stays in memory.
    expect(store.$state).toMatchObject({
      access_token: '',
      access_token_expire_at: 0,
      refresh_token: '',
      login_user_info: null,
      upload_url: '',
      file_prefix: '',
      user_identity_type: 0,
      i18n_lang: 'ko-KR',
      is_badge_red_dot: false,
      // The next session syncs its conversation list again.
      is_first_open_chat: true,
    })
    expect(socket._closeSocket).toHaveBeenCalledOnce()
    // The fields are already reset at this point; the change to the login page follows within the
    // next 300 ms.
    await settle(300)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Login/Login'])
  })

  it('brings an absent kept entry back as the empty text', async () => {
    signedInStorage()
    await signOut(useMainStore())
    expect(getStorageSync(MAIN_REMEMBER_PWD_PARAM)).toBe('')
    // The key itself is checked as well, because the empty text alone would not tell a written
    // entry from an absent one.
    expect(getStorageKeys()).toContain(MAIN_REMEMBER_PWD_PARAM)
  })

  it("hides the buyer's tab-bar red dot", async () => {
    // The stored identity is 1, and the tab-bar dot is drawn for that identity only, so another
    // one would leave nothing to hide.
    signedInStorage()
    const store = useMainStore()
    store.setChatBadgeRedDot(true)
    await settle(200)
    expect(tabBarState().redDots[2]).toBe(true)
    await signOut(store)
    // The tab bar follows 200 ms behind the flag. The identity is already 0 by now, and the dot
    // must still go out.
    await settle(200)
    expect(tabBarState().redDots[2]).toBe(false)
  })
})

describe('chat red dot', () => {
  it.each([
    { identity: 1, flag: true, tabDot: true },
    { identity: 1, flag: false, tabDot: false },
    { identity: 2, flag: true, tabDot: false },
    { identity: 0, flag: true, tabDot: false },
  ])('identity $identity, flag $flag: tab bar dot $tabDot after 200 ms', async ({ identity, flag, tabDot }) => {
    const store = useMainStore()
    // Assigned directly, since setIdentityType would also start requests that have nothing to do
    // with the dot.
    store.user_identity_type = identity as 0 | 1 | 2
    // Puts the dot in the opposite state for identity 1, so that a change can be seen: flag true
    // starts from false, and flag false starts from true. For identities 0 and 2 it starts false
    // and must stay so.
    tabBarState().redDots[2] = !flag && identity === 1
    store.setChatBadgeRedDot(flag)
    expect(store.is_badge_red_dot).toBe(flag)
    expect(getStorageSync('isBadgeRedDot')).toBe(flag)
    // 199 ms and then 1 ms pin the delay to exactly 200 ms. The field and the stored flag change
    // at once, whatever the identity.
    await settle(199)
    expect(tabBarState().redDots[2]).toBe(!flag && identity === 1)
    await settle(1)
    expect(tabBarState().redDots[2]).toBe(tabDot)
  })

  it('starts a new run with the stored flag', () => {
    // Stored before the first use of the store, which stands for an app start after an earlier
    // run.
    setStorageSync('isBadgeRedDot', true)
    expect(useMainStore().getBadgeRedDot).toBe(true)
  })
})

describe('interface language', () => {
  it.each([
    { platform: 'ios' as const, restarts: true },
    { platform: 'android' as const, restarts: true },
    { platform: 'harmonyos' as const, restarts: false },
  ])('stores the code, sets both locales and restarts on $platform: $restarts', ({ platform, restarts }) => {
    setSystemInfoOverride({ platform })
    const restart = vi.fn()
    // The spy takes the place of the real restart, so the test can go on and count the calls.
    setRestartHandler(restart)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = useMainStore()
    store.setIi8nLang('ko-KR')
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('ko-KR')
    expect(store.i18n_lang).toBe('ko-KR')
    // The code is stored as given, 'ko-KR', while both locales use the lower-case form 'ko-kr'.
    // Comparing a stored code with a locale therefore needs a conversion.
    expect(getLocale()).toBe('ko-kr')
    expect(currentLocale()).toBe('ko-kr')
    // There is no restart on harmonyos, so there the running app has only the two locale changes
    // above to switch its language.
    expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0)
  })
})
