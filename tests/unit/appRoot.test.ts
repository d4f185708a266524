import { md5 } from 'js-md5'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import {
  announceLaunchArguments,
  closeSplashOnce,
  HOME,
  LOGIN,
  MERCHANT_HOME,
  menuInfo,
  navigateOnce,
  onHide,
  onLaunch,
  onShow,
  resetAppRootState,
  uploadAndroidPushToken,
} from '@/appRoot'
import { I18N_CACHE_NAME } from '@/config'
import { signKey } from '@/config/signing'
import { getApp } from '@/platform/app'
import { $emit, $off, $on } from '@/platform/events'
import { registerNativePlugin, unregisterNativePlugin } from '@/platform/native'
import { getCurrentPages, getNavigationTable, platformReLaunch, setLaunchOptions, splashState, type NavOptions } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { appLifecycle, offNetworkStatusChange, setNetworkStatus, setRestartHandler, setSystemInfoOverride } from '@/platform/system'
import { setPushListenerStarter } from '@/static/js/currentProject/pushListener'
import { resetGooglePushModule } from '@/static/js/currentProject/googlePush'
import { systemLanguageGetPlatformLanguage } from '@/static/js/currentProject/useLocale'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { setUpdateChecker } from '@/static/js/update'
import { resetToastState } from '@/static/js/utils/toast'
import { useMainStore } from '@/store'
import { installChatServices } from '@/webSocket/services'
import { installFakeHttp, ok, type FakeHttp } from './helpers/fakeHttp'
import { installFramework } from './helpers/framework'
import { storeSession, track, fakeChatSocket, type FakeChatSocket } from './helpers/session'

// Counts the platform's splash closes, and lets a test make one throw.
const splash = vi.hoisted(() => ({ closes: 0, throwNext: false }))
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  return {
    ...real,
    closeSplashscreen: () => {
      splash.closes++
      if (splash.throwNext) throw new Error('native failure')
      real.closeSplashscreen()
    },
  }
})

const NOW_S = 1_700_000_000
const ENTRY = 'pages/StartGuidePage/StartGuidePage'
const APP_EVENTS = ['refreshSessionStoreData', 'refreshCloseSocketData', 'ws:msgUnreadNum', 'paramPageData', 'networkChange']

let fake: FakeHttp
let socket: FakeChatSocket
let database: { initNativePluginData: () => void; initOpenSqliteData: Mock<() => Promise<unknown>>; getSessionUnreadCountData: Mock<() => Promise<boolean>> }
let navigations: Array<{ kind: string; url: string }>
let restoreNav: () => void
let restart: Mock<() => void>

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const routes = () => getCurrentPages().map((p) => `/${p.route}`)

/** Records the launch navigations by kind, over the real ones. */
function recordNavigations() {
  const nav = getNavigationTable()
  const saved = { ...nav }
  for (const kind of ['reLaunch', 'switchTab'] as const) {
    nav[kind] = (o: NavOptions) => {
      navigations.push({ kind, url: o.url ?? '' })
      saved[kind](o)
    }
  }
  return () => Object.assign(nav, saved)
}

function signedIn(identity: number) {
  storeSession({ token: 'tok-1', expire: NOW_S + 7200, refresh: 'refresh-1', identity, lang: 'en' })
}

const launch = (launcher?: string) => onLaunch(launcher ? { path: ENTRY, query: {}, launcher } : { path: ENTRY, query: {} })

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_S * 1000 })
  resetAppRootState()
  resetTokenState()
  resetToastState()
  setRequestLogging(false)
  splash.closes = 0
  splash.throwNext = false
  setActivePinia(createPinia())
  installFramework()
  await platformReLaunch({ url: `/${ENTRY}` })
  navigations = []
  restoreNav = recordNavigations()
  socket = fakeChatSocket()
  database = {
    initNativePluginData() {},
    initOpenSqliteData: vi.fn(() => Promise.resolve<unknown>(undefined)),
    getSessionUnreadCountData: vi.fn(() => Promise.resolve(true)),
  }
  installChatServices({ ws: socket, sql: database })
  fake = installFakeHttp()
  restart = vi.fn<() => void>()
  setRestartHandler(restart)
  setLaunchOptions({ path: ENTRY, query: {}, arguments: '' })
})

afterEach(async () => {
  await settle(5000)
  restoreNav()
  for (const name of APP_EVENTS) $off(name)
  offNetworkStatusChange()
  unregisterNativePlugin('googlePushModule')
  resetGooglePushModule()
  setPushListenerStarter(() => {})
  setUpdateChecker(() => {})
  setRequestLogging(true)
  vi.useRealTimers()
})

describe('first page', () => {
  it.each([
    { name: 'a buyer', identity: 1, launcher: undefined, nav: [{ kind: 'switchTab', url: HOME }], fetched: ['/sys/app/u_uploadaddress', '/usrs/app/chatuserinfo'] },
    { name: 'a merchant', identity: 2, launcher: undefined, nav: [{ kind: 'reLaunch', url: MERCHANT_HOME }], fetched: ['/sys/app/m_uploadaddress', '/ms/app/chatstoreinfo'] },
    { name: 'a signed-out user', identity: null, launcher: undefined, nav: [{ kind: 'reLaunch', url: LOGIN }], fetched: [] },
    { name: 'a signed-out user launched by a notification', identity: null, launcher: 'push', nav: [{ kind: 'reLaunch', url: LOGIN }], fetched: [] },
    { name: 'a buyer launched by a notification', identity: 1, launcher: 'push', nav: [], fetched: ['/sys/app/u_uploadaddress', '/usrs/app/chatuserinfo'] },
    { name: 'a token with identity 0', identity: 0, launcher: undefined, nav: [], fetched: ['/sys/app/u_uploadaddress', '/usrs/app/chatuserinfo'] },
  ])('opens the first page of $name 50 ms after launch and closes the splash once', async ({ identity, launcher, nav, fetched }) => {
    if (identity === null) storeSession({ lang: 'en' })
    else signedIn(identity)
    launch(launcher)
    await settle(49)
    expect(navigations).toEqual([])
    expect(splash.closes).toBe(0)
    await settle(1)
    await settle()
    expect(navigations).toEqual(nav)
    expect(routes()).toEqual([nav[0]?.url ?? `/${ENTRY}`])
    expect(splash.closes).toBe(1)
    expect(splashState().visible).toBe(false)
    expect(fake.paths().sort()).toEqual([...fetched].sort())
  })

  it('closes the splash only after the navigation has succeeded', async () => {
    signedIn(1)
    launch()
    vi.advanceTimersByTime(50)
    expect(navigations).toHaveLength(1)
    expect(splash.closes).toBe(0)
    await settle()
    expect(splash.closes).toBe(1)
  })

  it('opens the first page without waiting for the background fetches', async () => {
    signedIn(2)
    fake = installFakeHttp(() => ({ hang: true }))
    launch()
    await settle(50)
    expect(routes()).toEqual([MERCHANT_HOME])
    expect(fake.requests.every((r) => !r.settled)).toBe(true)
  })

  it('clears the remembered route before routing', async () => {
    signedIn(1)
    useMainStore().setCurrentRoute('/pages/Login/Login')
    launch()
    await settle(50)
    expect(routes()).toEqual([HOME])
  })

  it('opens the remembered route when the session was cleared while the first page opened', async () => {
    signedIn(1)
    launch()
    vi.advanceTimersByTime(50)
    // A forced sign-in during the navigation clears the session and remembers its route.
    $emit('refreshSessionStoreData', { storeMethod: 1 })
    $emit('refreshSessionStoreData', { storeMethod: 2, storeVlaue: LOGIN })
    await settle()
    expect(navigations).toEqual([
      { kind: 'switchTab', url: HOME },
      { kind: 'reLaunch', url: LOGIN },
    ])
    expect(routes()).toEqual([LOGIN])
    expect(splash.closes).toBe(1)
  })
})

describe('launch navigation and splash', () => {
  it('ignores a launch navigation while one is in flight, and navigates again once it is over', async () => {
    navigateOnce(HOME, 'switchTab')
    navigateOnce(LOGIN)
    await settle()
    expect(navigations).toEqual([{ kind: 'switchTab', url: HOME }])
    navigateOnce(LOGIN)
    await settle()
    expect(navigations.map((n) => n.url)).toEqual([HOME, LOGIN])
  })

  it('closes the splash when the navigation fails and lets a later one run', async () => {
    navigateOnce('/pages/NoSuchPage/NoSuchPage')
    await settle()
    expect(splash.closes).toBe(1)
    expect(routes()).toEqual([`/${ENTRY}`])
    navigateOnce(LOGIN, 'reLaunch', true)
    await settle()
    expect(routes()).toEqual([LOGIN])
    expect(splash.closes).toBe(1)
  })

  it('closes the splash when the 50 ms step throws, and a later navigation still runs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    storeSession({ lang: 'en' })
    const nav = getNavigationTable()
    const real = nav.reLaunch
    nav.reLaunch = () => {
      throw new Error('framework not ready')
    }
    launch()
    await settle(50)
    expect(splash.closes).toBe(1)
    nav.reLaunch = real
    navigateOnce(LOGIN, 'reLaunch', true)
    await settle()
    expect(routes()).toEqual([LOGIN])
  })

  it('closes the splash at most once', () => {
    closeSplashOnce()
    splashState().visible = true
    closeSplashOnce()
    expect(splash.closes).toBe(1)
    expect(splashState().visible).toBe(true)
  })

  it('reports a failed close once, signed, and does not try again', async () => {
    splash.throwNext = true
    closeSplashOnce()
    closeSplashOnce()
    await settle()
    expect(splash.closes).toBe(1)
    const reports = fake.to('/pms/app/uploadcustominfo')
    expect(reports).toHaveLength(1)
    expect(reports[0]).toMatchObject({ method: 'POST', data: { info: '关闭启动页异常 native failure' } })
    expect(reports[0]?.header.sign).toBe(md5(signKey('/pms/app/uploadcustominfo')).toUpperCase())
  })
})

describe('launch steps', () => {
  it('lays out menuInfo, locks portrait and sets globalData on the next tick', async () => {
    storeSession({ lang: 'en' })
    setSystemInfoOverride({ statusBarHeight: 31 })
    launch()
    expect(menuInfo).toMatchObject({ top: 31, width: 0, height: 44, bottom: 92, left: 281, right: 368 })
    expect(appLifecycle().orientation).toBe('portrait-primary')
    await settle()
    expect(getApp().globalData).toEqual({ menuInfo })
  })

  it('starts the update check in its launch mode and the push listener', () => {
    storeSession({ lang: 'en' })
    const update = vi.fn()
    const push = vi.fn()
    setUpdateChecker(update)
    setPushListenerStarter(push)
    launch()
    expect(update).toHaveBeenCalledExactlyOnceWith('launch')
    expect(push).toHaveBeenCalledOnce()
  })

  it('announces every network change, also a change of type while connected', () => {
    storeSession({ lang: 'en' })
    const heard: unknown[] = []
    $on('networkChange', (s) => heard.push(s))
    launch()
    setNetworkStatus({ isConnected: true, networkType: '4g' })
    setNetworkStatus({ isConnected: true, networkType: 'wifi' })
    setNetworkStatus({ isConnected: false, networkType: 'none' })
    expect(heard).toEqual([
      { isConnected: true, networkType: '4g' },
      { isConnected: true, networkType: 'wifi' },
      { isConnected: false, networkType: 'none' },
    ])
  })

  it.each([
    { platform: 'android' as const, restarts: true },
    { platform: 'ios' as const, restarts: true },
    { platform: 'harmonyos' as const, restarts: false },
  ])('stores the system language at the first launch on $platform (restart: $restarts) and opens the sign-in page', async ({ platform, restarts }) => {
    setSystemInfoOverride({ platform })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    launch()
    expect(getStorageSync(I18N_CACHE_NAME)).toBe(systemLanguageGetPlatformLanguage())
    expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0)
    await settle(50)
    expect(routes()).toEqual([LOGIN])
    expect(splash.closes).toBe(1)
  })

  it('sets the chat red dot once the chat database is open, and again on every unread change', async () => {
    signedIn(1)
    launch()
    await settle()
    expect(database.getSessionUnreadCountData).toHaveBeenCalledOnce()
    expect(useMainStore().is_badge_red_dot).toBe(true)
    database.getSessionUnreadCountData.mockResolvedValue(false)
    $emit('ws:msgUnreadNum', 3)
    await settle()
    expect(database.getSessionUnreadCountData).toHaveBeenCalledTimes(2)
    expect(useMainStore().is_badge_red_dot).toBe(false)
  })

  it('leaves the red dot alone for the run when the chat database does not open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signedIn(1)
    database.initOpenSqliteData.mockRejectedValue(new Error('no native module'))
    launch()
    await settle()
    $emit('ws:msgUnreadNum', 1)
    await settle()
    expect(database.getSessionUnreadCountData).not.toHaveBeenCalled()
  })

  it('does not ask for unread messages when signed out', async () => {
    storeSession({ lang: 'en' })
    launch()
    await settle()
    expect(database.getSessionUnreadCountData).not.toHaveBeenCalled()
  })
})

describe('Android push token', () => {
  function pushModule(token?: string) {
    const getGooglePushToken = vi.fn((_o: { path: string }, cb: (r: { token?: string }) => void) => {
      if (token !== undefined) cb({ token })
    })
    registerNativePlugin('googlePushModule', { getGooglePushToken, registerMessageListener() {} })
    resetGooglePushModule()
    return getGooglePushToken
  }

  it.each([
    { identity: 1, path: '/usrs/app/updateuserdtoken' },
    { identity: 2, path: '/ms/app/updateuserdtoken' },
  ])('posts the token for identity $identity to $path, signed, without toasts', async ({ identity, path }) => {
    signedIn(identity)
    pushModule('fcm-secret-1')
    await uploadAndroidPushToken()
    await settle()
    expect(fake.paths()).toEqual([path])
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { device_token: 'fcm-secret-1', device_type: 2 } })
    expect(fake.requests[0]?.header.sign).toBe(md5(signKey(path)).toUpperCase())
  })

  it.each([
    { name: 'identity 0', setup: () => signedIn(0), platform: 'android' as const, asked: true },
    { name: 'no access token', setup: () => storeSession({ lang: 'en', identity: 1 }), platform: 'android' as const, asked: true },
    { name: 'iOS', setup: () => signedIn(1), platform: 'ios' as const, asked: false },
    { name: 'HarmonyOS', setup: () => signedIn(1), platform: 'harmonyos' as const, asked: false },
  ])('sends nothing with $name', async ({ setup, platform, asked }) => {
    setup()
    setSystemInfoOverride({ platform })
    const module = pushModule('fcm-secret-1')
    await uploadAndroidPushToken()
    await settle()
    expect(fake.requests).toEqual([])
    expect(module).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('gives up after 15 s when the push module never answers', async () => {
    signedIn(1)
    pushModule()
    const upload = track(uploadAndroidPushToken())
    await settle(14999)
    expect(upload.state).toBe('pending')
    await settle(1)
    expect(upload.state).toBe('resolved')
    expect(fake.requests).toEqual([])
  })

  it('never writes the token to the log', async () => {
    setRequestLogging(true)
    const lines: string[] = []
    for (const kind of ['log', 'warn', 'error'] as const) vi.spyOn(console, kind).mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)))
    signedIn(1)
    pushModule('fcm-secret-1')
    fake = installFakeHttp(() => ok({ device_token: 'fcm-secret-1' }))
    await uploadAndroidPushToken()
    await settle()
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain('fcm-secret-1')
  })
})

describe('show and hide', () => {
  const heard = () => {
    const list: unknown[] = []
    $on('paramPageData', (p) => list.push(p))
    return list
  }

  it.each([
    { args: '', type: '', b: '' },
    { args: 'type%3D1%26b%3Dqel', type: '1', b: 'qel' },
    { args: 'type=1&b=qel', type: '1', b: 'qel' },
    { args: 'ab=9&b=qel', type: '', b: 'qel' },
    { args: 'b=M%20A', type: '', b: 'M A' },
  ])('announces the launch arguments "$args" on the next tick', async ({ args, type, b }) => {
    const list = heard()
    setLaunchOptions({ path: ENTRY, query: {}, arguments: args })
    onShow()
    expect(list).toEqual([])
    await settle()
    expect(list).toEqual([{ isParamPageData: true, type, b }])
  })

  it('still connects the socket when the launch arguments are not valid URI encoding', async () => {
    signedIn(1)
    const list = heard()
    setLaunchOptions({ path: ENTRY, query: {}, arguments: 'type=1&b=%E0%A4%A' })
    onShow()
    await settle()
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ isParamPageData: true, type: '1' })
    expect(socket.socketConnectWithAuth).toHaveBeenCalledOnce()
  })

  it.each([
    { name: 'signed in', signedIn: true, connects: 1 },
    { name: 'signed out', signedIn: false, connects: 0 },
  ])('connects the chat socket on show when $name', async ({ signedIn: withToken, connects }) => {
    if (withToken) signedIn(1)
    onShow()
    await settle()
    expect(socket.socketConnectWithAuth).toHaveBeenCalledTimes(connects)
  })

  it('closes the chat socket on hide', () => {
    onHide()
    expect(socket._closeSocket).toHaveBeenCalledOnce()
    expect(socket.socketConnectWithAuth).not.toHaveBeenCalled()
  })

  it('announces the arguments of a cold start again, once, after the first page has opened', async () => {
    signedIn(1)
    const list = heard()
    setLaunchOptions({ path: ENTRY, query: {}, arguments: 'type=1&b=qel' })
    launch()
    onShow()
    await settle()
    expect(list).toHaveLength(1)
    await settle(50)
    await settle(10)
    expect(routes()).toEqual([HOME])
    expect(list).toEqual([
      { isParamPageData: true, type: '1', b: 'qel' },
      { isParamPageData: true, type: '1', b: 'qel' },
    ])
    navigateOnce(LOGIN, 'reLaunch', true)
    await settle()
    expect(list).toHaveLength(2)
  })

  it('announces directly on a later foreground entry', async () => {
    const list = heard()
    announceLaunchArguments('type=2&b=abc')
    expect(list).toEqual([{ isParamPageData: true, type: '2', b: 'abc' }])
  })
})

describe('socket session events', () => {
  beforeEach(() => {
    storeSession({ lang: 'en' })
    launch()
  })

  it('closes the socket on sockeType 1 and connects it again 100 ms later', async () => {
    $emit('refreshCloseSocketData', { sockeType: 1 })
    expect(socket._closeSocket).toHaveBeenCalledOnce()
    await settle(99)
    expect(socket.socketConnectWithAuth).not.toHaveBeenCalled()
    await settle(1)
    expect(socket.socketConnectWithAuth).toHaveBeenCalledOnce()
  })

  it.each([{ sockeType: 0 }, { sockeType: 7 }, {}])('only closes the socket on %j', async (payload) => {
    $emit('refreshCloseSocketData', payload)
    await settle(500)
    expect(socket._closeSocket).toHaveBeenCalledOnce()
    expect(socket.socketConnectWithAuth).not.toHaveBeenCalled()
  })
})
