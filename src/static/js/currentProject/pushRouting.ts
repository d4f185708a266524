// The push module: listens to the platform's push events, shows what the platform
// would not (an iOS notification that arrives in the foreground, every Android data
// message), asks an Android user once to allow notifications, and opens the page that
// a tapped notification names for the signed-in party.
import { t } from '@/locale'
import { onAppStateChange } from '@/platform/app'
import {
  addPushEventListener,
  areNotificationsEnabled,
  createLocalNotification,
  getAndroidAppInfo,
  installPushPlatform,
  openSystemSettings,
  type AndroidAppInfo,
  type PushAlert,
  type PushMessage,
  type SettingsIntent,
} from '@/platform/push'
import { closeSplashscreen, getCurrentPages, getNavigationTable } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { useMainStore } from '@/store'
import { getAppDeviceType } from './clientInfo'
import { getGooglePushModule } from './googlePush'
import { setHandleCleanApplicationBadge, setPushListenerStarter } from './pushListener'

/**
 * Written without a leading slash because it is compared with a page's `route`; the addresses
 * below are handed to navigation calls and begin with one.
 */
export const ENTRY_ROUTE = 'pages/StartGuidePage/StartGuidePage'
export const HOME_URL = '/pages/Home/Home'
export const MERCHANT_HOME_URL = '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage'
/**
 * Storage key holding 1 once the offer has been made. It is compared through Number, so 1 and "1"
 * both count, while an absent or empty value does not.
 */
export const PERMISSION_FLAG = 'isShowAndroidNotificationPermission'

export const MERCHANT_INBOX_URL = '/page_merchantModule/pages/SystemSettings/noticePage/noticePage'
export const BUYER_INBOX_URL = '/page_userModule/pages/usercenter/AllInformation/AllInformation'

/** Message types that open the push-message inbox of whoever receives them. */
export const INBOX_TYPES: readonly string[] = ['notice', 'news', 'coupon_giveaway', 'user_follows', 'user_reviews', 'user_req_goods']

export type PushParty = 'buyer' | 'merchant'

interface PartyRoute {
  party: PushParty
  url: string
  /** The page needs the message's `key_id` under this query key. */
  keyQuery?: string
}

/** The pages of one party's messages: shown only to that party. */
export const PARTY_ROUTES: ReadonlyMap<string, PartyRoute> = new Map([
  ['new_product', { party: 'buyer', url: '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation', keyQuery: 'store_id' }],
  ['shipping_notice', { party: 'buyer', url: '/page_userModule/pages/usercenter/OrderCenter/MyPackage/MyPackage' }],
  ['order_payment', { party: 'buyer', url: '/page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder' }],
  ['new_order', { party: 'merchant', url: '/page_merchantModule/pages/OurStoreSells/OurStoreSells' }],
  ['settlement', { party: 'merchant', url: '/page_merchantModule/pages/AccountBalance/AccountBalance' }],
  ['user_complaint', { party: 'merchant', url: '/page_merchantModule/pages/MerchantComplaintInfo/MerchantComplaintInfo' }],
])

/**
 * Refusals are returned as values, not thrown; `reason` only ends up in a console warning.
 */
export type PushTarget = { ok: true; url: string } | { ok: false; reason: string }
type Read<T> = { ok: true; value: T } | { ok: false; reason: string }
type OpenOperation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/**
 * `typeof` also gives "object" for null and lists, so both are excluded before any field is read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Broken text becomes undefined, which the isRecord check after each call turns into a refusal
    // with its own reason.
    return undefined
  }
}

const KEY_ID_MAX = 64

/**
 * Gives the id as text, or '' when it cannot be used: 42 and " 42 " both give "42", while NaN, a
 * record or a blank text give ''.
 */
function readKeyId(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  // An overlong id is dropped whole, never cut, since a shortened id could name a different
  // record.
  return text.length <= KEY_ID_MAX ? text : ''
}

/** The page a message opens for a party (identity 2 is the merchant, any other the buyer). */
export function resolvePushTarget(msg: unknown, identity: number): PushTarget {
  if (!isRecord(msg)) return { ok: false, reason: 'no routing record' }
  // The field is read under exactly this spelling; a record without it is refused as having no
  // type.
  const type = msg.messge_type
  if (typeof type !== 'string' || !type) return { ok: false, reason: 'no message type' }
  const party: PushParty = identity === 2 ? 'merchant' : 'buyer'
  // Checked before the party table because these types suit both parties: "news" opens the
  // merchant inbox for identity 2 and the buyer inbox otherwise.
  if (INBOX_TYPES.includes(type)) return { ok: true, url: party === 'merchant' ? MERCHANT_INBOX_URL : BUYER_INBOX_URL }
  const row = PARTY_ROUTES.get(type)
  // The type comes from the message, so at most 40 characters of it reach the log.
  if (!row) return { ok: false, reason: `unknown message type "${type.slice(0, 40)}"` }
  // With identity 1, a "new_order" message stops here: the buyer is not taken to a merchant page.
  if (row.party !== party) return { ok: false, reason: `"${type}" is not for the ${party}` }
  if (!row.keyQuery) return { ok: true, url: row.url }
  const key = readKeyId(msg.key_id)
  if (!key) return { ok: false, reason: `"${type}" without a usable key_id` }
  // For "new_product" with key_id 42 the address ends in "?store_id=42". Encoding keeps an id such
  // as "a&b" one query value, "a%26b".
  return { ok: true, url: `${row.url}?${row.keyQuery}=${encodeURIComponent(key)}` }
}

/** `msg` of a tapped notification's payload (either may come as JSON text). */
export function readRoutingRecord(message: unknown): Read<Record<string, unknown>> {
  if (!isRecord(message)) return { ok: false, reason: 'not a notification record' }
  // Payload and `msg` are decoded separately, so either, both or neither may be text. The payload
  // written by showFCMPushNotification has `msg` as a record already and needs only this first
  // decoding.
  const payload = typeof message.payload === 'string' ? parseJson(message.payload) : message.payload
  if (!isRecord(payload)) return { ok: false, reason: 'no payload' }
  const msg = typeof payload.msg === 'string' ? parseJson(payload.msg) : payload.msg
  if (!isRecord(msg)) return { ok: false, reason: 'no msg in the payload' }
  return { ok: true, value: msg }
}

/** One Android data message: its `data` text is one JSON object. */
export function readDataMessage(message: unknown): Read<Record<string, unknown>> {
  const text = isRecord(message) ? message.data : undefined
  if (typeof text !== 'string') return { ok: false, reason: 'data is not text' }
  const data = parseJson(text)
  if (!isRecord(data)) return { ok: false, reason: 'data is not a JSON object' }
  return { ok: true, value: { ...data } }
}

/**
 * Never fails: an alert given as plain text becomes the body alone, and anything unreadable gives
 * an empty alert, so the caller's default texts fill the gaps.
 */
function readAlert(message: unknown): PushAlert {
  const aps = isRecord(message) ? message.aps : undefined
  const alert = isRecord(aps) ? aps.alert : undefined
  if (typeof alert === 'string') return { body: alert }
  if (!isRecord(alert)) return {}
  return { title: typeof alert.title === 'string' ? alert.title : undefined, body: typeof alert.body === 'string' ? alert.body : undefined }
}

/**
 * Notification texts must be strings: 0 becomes "0", while null, records and booleans become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The system page of the app's notification settings, by the Android API level. */
export function notificationSettingsIntent(app: AndroidAppInfo): SettingsIntent {
  // From API level 26 the settings page takes the package name under the platform's documented
  // extra.
  if (app.apiLevel >= 26) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': app.packageName } }
  }
  // Levels 21 to 25 open the same page but expect the older extras, which include the app's uid.
  if (app.apiLevel >= 21) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: app.packageName, app_uid: app.uid } }
  }
  // Below 21 the app's general details page is opened instead, with the package named in a URI
  // rather than in extras.
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${app.packageName}` }
}

/**
 * A failure is only logged, because this runs inside a navigation callback where a throw would
 * have no useful receiver.
 */
function closeSplash(): void {
  try {
    closeSplashscreen()
  } catch (e) {
    console.warn('关闭启动页失败', e)
  }
}

export interface PushPlusListener {
  /**
   * Starts true and follows the app state; it decides whether a received message is shown or
   * opened directly.
   */
  isForeground: boolean
  readonly isIos: boolean
  initPushListener(): void
  requestNotificationPermission(): void
  registerPushEvents(): void
  registerMessageListener(): void
  showFCMPushNotification(data: Record<string, unknown>): void
  showPushNotification(message: PushMessage): void
  addEventListenerPushMessage(message: unknown): void
  toPageProcessingData(url: string, operation?: OpenOperation): void
  toAgainJumppage(url: string, operation?: OpenOperation): void
  setHandleCleanApplicationBadge(num?: number): void
}

/**
 * Methods call each other through `self`, the very object returned, so a method replaced on it is
 * also the one the others use. Nothing is registered until initPushListener runs.
 */
export function createPushPlusListener(): PushPlusListener {
  let started = false
  const self: PushPlusListener = {
    isForeground: true,
    isIos: getSystemInfoSync().platform === 'ios',

    initPushListener() {
      // A second start would register every listener again, and one tap would then open its page
      // twice.
      if (started) return
      started = true
      self.registerPushEvents()
      onAppStateChange((state) => {
        // Any state other than "resume" counts as background.
        self.isForeground = state === 'resume'
      })
      if (getAppDeviceType() === 2 && Number(getStorageSync(PERMISSION_FLAG)) !== 1) {
        // Written first: the offer is made once, whatever the user does with it.
        setStorageSync(PERMISSION_FLAG, 1)
        self.requestNotificationPermission()
      }
    },

    requestNotificationPermission() {
      try {
        // The flag is already stored by now, so a user who allows notifications today and turns
        // them off later is not asked by initPushListener again.
        if (areNotificationsEnabled()) return
        showModal({
          title: t('page.push.title'),
          content: t('page.push.content'),
          confirmText: t('page.push.confirm'),
          cancelText: t('base.app.showModel.cancel.text'),
          success: ({ confirm }) => {
            if (!confirm) return
            // The outer try has ended by the time the user answers, so this callback needs its
            // own.
            try {
              openSystemSettings(notificationSettingsIntent(getAndroidAppInfo()))
            } catch (e) {
              console.warn('打开通知设置失败', e)
            }
          },
        })
      } catch (e) {
        console.warn('通知权限检查失败', e)
      }
    },

    registerPushEvents() {
      addPushEventListener('click', (message) => self.addEventListenerPushMessage(message))
      addPushEventListener('receive', (message) => {
        // In the foreground the user is asked first; in the background the message takes the same
        // path as a tap.
        if (self.isForeground) self.showPushNotification(message)
        else self.addEventListenerPushMessage(message)
      })
      if (getAppDeviceType() === 2) self.registerMessageListener()
    },

    registerMessageListener() {
      const module = getGooglePushModule()
      // Without the module the platform's own push events still work; only data messages go
      // unshown.
      if (!module) {
        console.warn('谷歌推送模块不可用，本次运行不显示数据消息')
        return
      }
      try {
        module.registerMessageListener({ p: '1' }, (message) => {
          const data = readDataMessage(message)
          if (data.ok) self.showFCMPushNotification(data.value)
          else console.warn('数据消息已丢弃:', data.reason)
        })
      } catch (e) {
        console.warn('数据消息监听注册失败', e)
      }
    },

    showFCMPushNotification(data) {
      try {
        // The data is wrapped as `{ msg: data }`, the shape readRoutingRecord expects, so a tap on
        // this notification can be routed like one the platform showed.
        createLocalNotification(text(data.content), JSON.stringify({ msg: data }), { title: text(data.title), sound: 'system', cover: false })
      } catch (e) {
        console.warn('本地通知发送失败', e)
      }
    },

    showPushNotification(message) {
      // On other platforms nothing is shown here; Android data messages arrive through
      // registerMessageListener.
      if (!self.isIos) return
      const alert = readAlert(message)
      showModal({
        title: alert.title || t('base.app.plus.modal.default.title'),
        content: alert.body || t('base.app.plus.modal.default.content'),
        cancelText: t('base.app.plus.modal.cancel.text'),
        confirmText: t('base.app.plus.modal.confirm.text'),
        // Confirming acts as a tap. Cancelling does nothing, so the badge is not cleared either.
        success: ({ confirm }) => {
          if (confirm) self.addEventListenerPushMessage(message)
        },
      })
    },

    addEventListenerPushMessage(message) {
      try {
        // Runs before the checks, so the badge is cleared even when the message is then ignored.
        self.setHandleCleanApplicationBadge()
        const record = readRoutingRecord(message)
        if (!record.ok) return console.warn('推送消息已忽略:', record.reason)
        // Read for each message, so the token and identity are those of the moment it is handled.
        const store = useMainStore()
        // Nobody is signed in: the sign-in page stays, no account page opens over it.
        if (!store.getAccessToken) return console.warn('推送消息已忽略: 未登录')
        const target = resolvePushTarget(record.value, store.getIdentityType)
        if (!target.ok) return console.warn('推送消息已忽略:', target.reason)
        self.toPageProcessingData(target.url)
      } catch (e) {
        console.warn('推送消息处理失败', e)
      }
    },

    toPageProcessingData(url, operation = 'navigateTo') {
      const pages = getCurrentPages()
      const top = pages[pages.length - 1]
      // With any other page on top, the target opens straight over it. An empty page stack or the
      // entry page means the app is still starting, and the home step below comes first.
      if (top && top.route !== ENTRY_ROUTE) return self.toAgainJumppage(url, operation)
      // Launched by the notification: the party's home first, so that back leads there.
      const merchant = useMainStore().getIdentityType === 2
      const table = getNavigationTable()
      const openHome = merchant ? table.reLaunch : table.switchTab
      openHome({
        url: merchant ? MERCHANT_HOME_URL : HOME_URL,
        // The target waits for the home to be open; started together, the two navigations could
        // overtake each other.
        success: () => self.toAgainJumppage(url, operation),
        fail: (e) => console.warn('首页打开失败', e.errMsg),
      })
    },

    toAgainJumppage(url, operation = 'navigateTo') {
      // `operation` is the name of the navigation table's method, hence the narrow type.
      getNavigationTable()[operation]({
        url,
        fail: (e) => console.warn('推送页面打开失败', e.errMsg),
        // Runs after success and failure alike, so a page that cannot open does not leave the
        // splash screen up.
        complete: () => closeSplash(),
      })
    },

    setHandleCleanApplicationBadge(num = 0) {
      // This calls the imported function, not itself: a method's name is not in scope inside its
      // own body.
      setHandleCleanApplicationBadge(num)
    },
  }
  return self
}

export const pushPlusListener = createPushPlusListener()

/** Installs the push facility and hands the root's launch step the listener's start. */
export function installPushListener(): void {
  installPushPlatform()
  // Only stores the start; the listeners are registered when initPushListener of pushListener.ts
  // is called, which does nothing until this has run.
  setPushListenerStarter(() => pushPlusListener.initPushListener())
}
