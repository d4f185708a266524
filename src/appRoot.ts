// The application root: launch routing by session and identity, show and
// hide, and the two session events that other code sends to the store.
import { MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { setGlobalData, type AppLaunchOptions } from '@/platform/app'
import { closeSplashscreen, getLaunchOptionsSync, reLaunch, switchTab, type NavOptions } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync, onNetworkStatusChange, setScreenOrientation } from '@/platform/system'
import { getAppDeviceType, getFCMToken } from '@/static/js/currentProject/clientInfo'
import { initPushListener } from '@/static/js/currentProject/pushListener'
import { systemLanguageGetPlatformLanguage } from '@/static/js/currentProject/useLocale'
import { checkAppUpdate } from '@/static/js/update'
import { getQueryString } from '@/static/js/utils/util'
import { useMainStore } from '@/store'
import { resetSession } from '@/store/sessionScope'
import { LOGIN_PAGE } from '@/static/js/request/base'
import { shellApi } from '@/api/shell'
import { chatDatabase, chatSocket } from '@/webSocket/services'
import { type AppWideEvents, pubAppWide, subAppWide } from '@/static/js/utils/eventbus'

/**
 * A tab page, opened with `switchTab`; the merchant home and the sign-in page go through
 * `reLaunch`.
 */
export const HOME = '/pages/Home/Home'
export const MERCHANT_HOME = '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage'
export const LOGIN = '/pages/Login/Login'

/**
 * Starts consistent: 368 - 281 = 87 wide and 92 - 48 = 44 high. `onLaunch` then changes `width`
 * and `top` in this same object before publishing it.
 */
export const menuInfo = { bottom: 92, height: 44, left: 281, right: 368, top: 48, width: 87 }

/**
 * One set for the whole script context: `navigating` is a lock, `splashClosed` a one-way latch and
 * `lastParam` the launch arguments waiting for a first page.
 */
const flags = { navigating: false, splashClosed: false, launched: false, lastParam: null as null | AppWideEvents['paramPageData'] }

/**
 * Restores the flags alone; event subscriptions and the changed `menuInfo` stay as they are.
 */
export function resetAppRootState(): void {
  flags.navigating = false
  flags.splashClosed = false
  flags.launched = false
  flags.lastParam = null
}

/**
 * Not awaited, and a failed report ends in a console warning, so it can be called from a catch
 * block without causing a second failure.
 */
export function reportClientError(info: string): void {
  shellApi
    .clientError({ info })
    .then((res) => console.log('客户端异常上报', res.code, res.message))
    .catch((e: unknown) => console.warn('客户端异常上报失败', (e as { message?: string })?.message))
}

export function closeSplashOnce(): void {
  if (flags.splashClosed) return
  // Set before the call, so a close that throws is reported once and not tried again.
  flags.splashClosed = true
  try {
    closeSplashscreen()
  } catch (e) {
    reportClientError(`关闭启动页异常 ${e instanceof Error ? e.message : String(e)}`)
  }
}

export function navigateOnce(route: string, kind: 'reLaunch' | 'switchTab' = 'reLaunch', forced = false): void {
  // A second request is dropped, not queued. A first run can route at once and again 50 ms later;
  // the later one has no effect while the first is under way.
  if (flags.navigating) return
  flags.navigating = true
  const options: NavOptions = {
    url: route,
    // The lock has to be released first, or the follow-up navigation below would return at the
    // guard.
    success: () => {
      flags.navigating = false
      const store = useMainStore()
      // Without a token, a remembered route replaces the page just opened. That second pass is
      // `forced`, so it ends in this branch and cannot redirect again.
      if (forced || store.getAccessToken || !store.getCurrentRoute) {
        closeSplashOnce()
        // The first show came before any page existed: hand its arguments on again, once.
        const param = flags.lastParam
        // Cleared before the timer is set, so a later navigation does not publish the same
        // arguments again.
        flags.lastParam = null
        if (param) setTimeout(() => pubAppWide('paramPageData', param), 0)
      } else navigateOnce(store.getCurrentRoute, 'reLaunch', true)
    },
    // The splash closes here too, or a failed page would leave the user behind it. `lastParam` is
    // kept for the next navigation that succeeds.
    fail: () => {
      flags.navigating = false
      closeSplashOnce()
    },
  }
  try {
    if (kind === 'switchTab') switchTab(options)
    else reLaunch(options)
  } catch (e) {
    // A navigation that throws must not keep every later launch navigation out.
    flags.navigating = false
    // Passed on to the caller; the timer in `onLaunch` logs it and closes the splash.
    throw e
  }
}

/**
 * The order of the tests matters: no token leads to sign-in whatever the identity, and a push
 * launch stops before the identity is read. With a token and identity 2, a normal launch opens the
 * merchant home, while a push launch just closes the splash.
 */
export function routeLaunchPage(launcher?: string): void {
  const store = useMainStore()
  // Forced because there is no token: otherwise success would move on to the remembered route.
  if (!store.getAccessToken) return navigateOnce(LOGIN, 'reLaunch', true)
  void store.setUploadUrl()
  void store.setLoginUserInfo()
  if (launcher === 'push') return closeSplashOnce()
  if (store.getIdentityType === 2) navigateOnce(MERCHANT_HOME, 'reLaunch')
  else if (store.getIdentityType === 1) navigateOnce(HOME, 'switchTab')
  else closeSplashOnce()
}

export function applySystemLanguage(): void {
  const store = useMainStore()
  store.setIi8nLang(systemLanguageGetPlatformLanguage())
  routeLaunchPage()
  // Also covers a launch without a token, where `routeLaunchPage` returns before its own call.
  void store.setUploadUrl()
}

export async function refreshChatRedDot(): Promise<void> {
  const store = useMainStore()
  // Signed out, the dot keeps its last state; a failed count below leaves it alone as well.
  if (!store.getAccessToken) return
  try {
    store.setChatBadgeRedDot(await chatDatabase().getSessionUnreadCountData())
  } catch (e) {
    console.warn('未读消息检查失败', e)
  }
}

export async function uploadAndroidPushToken(): Promise<void> {
  if (getAppDeviceType() !== 2) return
  const token = await getFCMToken()
  // Storage is read after the wait for the push token, so a sign-out in the meantime stops the
  // upload.
  if (!token || !getStorageSync(TOKEN_STORE_NAME)) return
  const identity = Number(getStorageSync(MAIN_IDENTITY_TYPE))
  // `Number` makes the stored "2" and 2 equal. A missing identity gives 0 or NaN, matches neither
  // case and sends nothing.
  const call = identity === 2 ? shellApi.merchantDeviceToken : identity === 1 ? shellApi.buyerDeviceToken : undefined
  if (!call) return
  call({ device_token: token, device_type: 2 })
    .then((res) => console.log('推送令牌上传', res.code))
    .catch((e: unknown) => console.warn('推送令牌上传失败', (e as { message?: string })?.message))
}

/**
 * Takes encoded or plain text, with or without the question mark: `type%3D3%26b%3D7` becomes
 * `?type=3&b=7`, from which the two keys are read. A key that is not found is sent as an empty
 * string.
 */
export function announceLaunchArguments(text: string): void {
  let decoded = text
  try {
    // Throws on a stray percent sign, as in `type=100%`.
    decoded = decodeURIComponent(text)
  } catch {
    // Not valid URI encoding: read the keys from the text as it is.
  }
  const query = decoded.startsWith('?') ? decoded : `?${decoded}`
  const payload = { isParamPageData: true as const, type: getQueryString(query, 'type') ?? '', b: getQueryString(query, 'b') ?? '' }
  // Kept before publishing, because on a cold start no page may be listening yet; `navigateOnce`
  // sends it again after the first page opens.
  flags.lastParam = payload
  pubAppWide('paramPageData', payload)
}

// The app shell's own subscriptions.
const sessionListener = {}

/** Applies the session events that code without the store instance sends. */
export function listenSessionEvents(): void {
  const store = useMainStore()
  // `storeMethod` picks the action: 1 clears the login data, 2 sets the route, 3 sets the token, 4
  // signs out. Other values are ignored.
  subAppWide('refreshSessionStoreData', sessionListener, ({ storeMethod, storeVlaue }) => {
    if (storeMethod === 1) store.clearAllUserLoginInfoData()
    else if (storeMethod === 2) {
      const route = typeof storeVlaue === 'string' ? storeVlaue : ''
      // A forced sign-in remembers the sign-in page: the session's memory ends there too.
      if (route === LOGIN_PAGE) resetSession()
      store.setCurrentRoute(route)
    }
    else if (storeMethod === 3) store.setAccessToken(storeVlaue as Parameters<typeof store.setAccessToken>[0])
    else if (storeMethod === 4) void store.setUserLogOutData()
  })
  subAppWide('refreshCloseSocketData', sessionListener, ({ sockeType }) => {
    chatSocket()._closeSocket()
    // Type 1 asks for a reconnect, 100 ms after the close; with other types the socket stays
    // closed.
    if (sockeType === 1) setTimeout(() => chatSocket().socketConnectWithAuth(), 100)
  })
}

/**
 * Session listeners are in place before the update check, chat and push are started. Routing comes
 * last, in a timer, so nothing here waits for a page.
 */
export function onLaunch(options: AppLaunchOptions): void {
  flags.launched = true
  const store = useMainStore()
  menuInfo.width = 0
  menuInfo.top = getSystemInfoSync().statusBarHeight
  setScreenOrientation('portrait-primary')
  setTimeout(() => setGlobalData({ menuInfo }), 0)
  listenSessionEvents()
  onNetworkStatusChange((status) => pubAppWide('networkChange', status))
  if (!store.getIi8nLang) applySystemLanguage()
  checkAppUpdate('launch')
  chatDatabase()
    .initOpenSqliteData()
    .then(() => {
      // Counting and its subscription start after the database has opened, since the count is read
      // from it.
      void refreshChatRedDot()
      subAppWide('ws:msgUnreadNum', sessionListener, () => void refreshChatRedDot())
    })
    .catch((e: unknown) => console.warn('聊天数据库打开失败', e))
  initPushListener()
  void uploadAndroidPushToken()
  setTimeout(() => {
    try {
      if (store.getIi8nLang) {
        // Comes before routing because the success handler of `navigateOnce` reads the current
        // route.
        store.setCurrentRoute()
        routeLaunchPage(options.launcher)
      } else applySystemLanguage()
    } catch (e) {
      console.error('启动页面打开失败', e)
      // Last resort: whatever failed in routing, the splash does not stay up.
      closeSplashOnce()
    }
  }, 50)
}

/**
 * Runs on return from the background as well, so the arguments are announced again on each show.
 * The socket that `onHide` closed is reconnected here, if there is a token.
 */
export function onShow(): void {
  setTimeout(() => {
    announceLaunchArguments(getLaunchOptionsSync().arguments)
    if (useMainStore().getAccessToken) chatSocket().socketConnectWithAuth()
  }, 0)
}

export function onHide(): void {
  chatSocket()._closeSocket()
}
