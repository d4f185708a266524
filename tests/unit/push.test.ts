/*
 * Drives the push listener against an emulated platform and checks where each notification leads.
 * A test signs in, launches a listener, feeds it a tap or an arrival, and waits for navigation to
 * settle before reading the page stack, the badge, the dialogs and the logged warnings. The
 * message type and the signed-in identity together decide the page, and a stack holding just the
 * entry page is treated as a cold start. Storage, the platform state and the dialog list are
 * shared by the tests, so setup resets them and sign-in comes before launch.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { enterBackground, enterForeground } from '@/platform/app'
import { unregisterNativePlugin } from '@/platform/native'
import {
  deliverDataMessage,
  deliverRemoteNotification,
  getBadgeNumber,
  installPushPlatform,
  postedNotifications,
  pushUiState,
  resetPushPlatform,
  setBadgeNumber,
  setNotificationsEnabled,
  tapNotification,
  type PushMessage,
} from '@/platform/push'
import { getCurrentPages, platformNavigateTo, platformReLaunch, splashState } from '@/platform/router'
import { clearStorage, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride, type PlatformName } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { resetGooglePushModule } from '@/static/js/currentProject/googlePush'
import { initPushListener } from '@/static/js/currentProject/pushListener'
import {
  BUYER_INBOX_URL,
  createPushPlusListener,
  installPushListener,
  MERCHANT_INBOX_URL,
  notificationSettingsIntent,
  PERMISSION_FLAG,
  resolvePushTarget,
  type PushPlusListener,
} from '@/static/js/currentProject/pushRouting'
import { flush, installFramework, mountAll, routes } from './helpers/framework'

const ENTRY = 'pages/StartGuidePage/StartGuidePage'
const HOME = 'pages/Home/Home'
const MERCHANT_HOME = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'
const OTHER = 'page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs'
const STORE_PAGE = 'page_userModule/pages/UserHome/MerchantInformation/MerchantInformation'

/**
 * A tap can cause two navigations in a row, the home and then the target, so one flush may be too
 * few. The count is fixed; nothing here waits for a condition.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await flush()
}

/**
 * Identity 1 is the buyer and 2 the merchant; 0 is routed like a buyer. Storage is written first
 * and Pinia replaced after it, so no store state from an earlier party lives on.
 */
function signIn(identity: 0 | 1 | 2, token = 'tok-1'): void {
  setStorageSync(TOKEN_STORE_NAME, token)
  setStorageSync(MAIN_IDENTITY_TYPE, identity)
  setActivePinia(createPinia())
}

/** A fresh app run on a device: the facility, the Android module and the listener. */
function launch(platform: PlatformName = 'android', notificationsOn = true): PushPlusListener {
  // The platform is chosen before the listener starts, since what it listens to depends on it. The
  // notification switch follows the reset, so the listener sees the value asked for here.
  setSystemInfoOverride({ platform })
  resetPushPlatform()
  setNotificationsEnabled(notificationsOn)
  unregisterNativePlugin('googlePushModule')
  resetGooglePushModule()
  // An empty launch query means the app was not started from a notification.
  installPushPlatform('')
  const listener = createPushPlusListener()
  listener.initPushListener()
  return listener
}

const tap = (msg: unknown): PushMessage => ({ payload: { msg } })

let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  installFramework()
  // Empties the array in place, so everything holding a reference to it sees the same empty list.
  uiState().modals.splice(0)
  setActivePinia(createPinia())
  // The permission offer is covered on its own below.
  setStorageSync(PERMISSION_FLAG, 1)
  // Keeps expected warnings out of the output, and is also what the tests for malformed messages
  // check.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Leaves the entry page alone on the stack, which is the cold-start condition until a test
  // navigates further.
  await platformReLaunch({ url: `/${ENTRY}` })
})

afterEach(() => {
  // Leave the app in the foreground for the next test.
  enterForeground()
})

describe('routing of a tapped notification', () => {
  // Types a merchant gets no page for. With key_id 26, new_product is the one row whose address
  // carries a query.
  const buyerOnly = [
    ['new_product', `/${STORE_PAGE}?store_id=26`],
    ['shipping_notice', '/page_userModule/pages/usercenter/OrderCenter/MyPackage/MyPackage'],
    ['order_payment', '/page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder'],
  ] as const
  const merchantOnly = [
    ['new_order', '/page_merchantModule/pages/OurStoreSells/OurStoreSells'],
    ['settlement', '/page_merchantModule/pages/AccountBalance/AccountBalance'],
    ['user_complaint', '/page_merchantModule/pages/MerchantComplaintInfo/MerchantComplaintInfo'],
  ] as const
  // These types open an inbox for either identity; only the choice of inbox differs.
  const inbox = ['notice', 'news', 'coupon_giveaway', 'user_follows', 'user_reviews', 'user_req_goods']

  // [type, identity, page opened (or null)]
  const cases: Array<[string, 0 | 1 | 2, string | null]> = [
    ...inbox.flatMap((type): Array<[string, 0 | 1 | 2, string]> => [
      [type, 1, BUYER_INBOX_URL],
      [type, 2, MERCHANT_INBOX_URL],
    ]),
    ['notice', 0, BUYER_INBOX_URL],
    ...buyerOnly.flatMap(([type, url]): Array<[string, 0 | 1 | 2, string | null]> => [
      [type, 1, url],
      [type, 2, null],
    ]),
    ...merchantOnly.flatMap(([type, url]): Array<[string, 0 | 1 | 2, string | null]> => [
      [type, 2, url],
      [type, 1, null],
    ]),
  ]

  // The table has 25 rows: 6 inbox types for two identities, one for identity 0, and 3 buyer and 3
  // merchant types each tried with both identities. A null page means the type is not meant for
  // that identity.
  it.each(cases)('while running: %s for identity %i opens %s above the current page', async (type, identity, url) => {
    signIn(identity)
    launch()
    // A second page on the stack is what makes this a running app, so the target goes on top and
    // no home is opened.
    await platformNavigateTo({ url: `/${OTHER}` })
    mountAll()
    setBadgeNumber(4)
    tapNotification(tap({ messge_type: type, key_id: '26' }))
    await settle()
    // Routes are listed without the leading slash or the query, so "/a/b?store_id=26" is cut down
    // to "a/b" for the comparison.
    const expected = url ? [ENTRY, OTHER, url.slice(1).split('?')[0]] : [ENTRY, OTHER]
    expect(routes()).toEqual(expected)
    // Holds for the null rows too: a tap clears the badge even when it opens nothing.
    expect(getBadgeNumber()).toBe(0)
    if (url?.includes('?')) expect(getCurrentPages().at(-1)?.options).toEqual({ store_id: '26' })
  })

  it.each(cases)('at cold start: %s for identity %i opens the home, then %s above it, and closes the splash', async (type, identity, url) => {
    signIn(identity)
    launch()
    expect(splashState().visible).toBe(true)
    tapNotification(tap({ messge_type: type, key_id: '26' }))
    await settle()
    // A type not meant for this identity does not open the home either; the entry page stays.
    if (!url) {
      expect(routes()).toEqual([ENTRY])
      return
    }
    const home = identity === 2 ? MERCHANT_HOME : HOME
    // The entry page is gone: the home takes its place, so going back from the target lands on the
    // home.
    expect(routes()).toEqual([home, url.slice(1).split('?')[0]])
    expect(splashState().visible).toBe(false)
  })

  it('opens both of two notifications, the second above the first', async () => {
    signIn(1)
    launch()
    await platformNavigateTo({ url: `/${OTHER}` })
    tapNotification(tap({ messge_type: 'shipping_notice' }))
    await settle()
    // The key is a number here, while other tests send text; both forms are accepted.
    tapNotification(tap({ messge_type: 'new_product', key_id: 7 }))
    await settle()
    expect(routes()).toEqual([ENTRY, OTHER, 'page_userModule/pages/usercenter/OrderCenter/MyPackage/MyPackage', STORE_PAGE])
  })

  it('encodes the store id, so a crafted key_id adds no query keys', () => {
    // The & becomes %26 and the = becomes %3D, so the whole key stays a single store_id value and
    // link_url does not turn into a key of its own.
    expect(resolvePushTarget({ messge_type: 'new_product', key_id: '26&link_url=https://evil.example' }, 1)).toEqual({
      ok: true,
      url: `/${STORE_PAGE}?store_id=26%26link_url%3Dhttps%3A%2F%2Fevil.example`,
    })
  })

  it('opens nothing for a signed-out party, but still clears the badge', async () => {
    setActivePinia(createPinia())
    launch()
    setBadgeNumber(2)
    // The type is one that opens a page for every signed-in identity in the table, so only the
    // missing sign-in can keep it shut.
    tapNotification(tap({ messge_type: 'notice' }))
    await settle()
    expect(routes()).toEqual([ENTRY])
    expect(getBadgeNumber()).toBe(0)
  })

  it('reads a payload that arrives as JSON text (a tapped local notification)', async () => {
    signIn(2)
    launch()
    // The payload is text here and has to be parsed before msg can be read; after that it is
    // routed like any other tap.
    tapNotification({ payload: JSON.stringify({ msg: { messge_type: 'settlement' } }) })
    await settle()
    expect(routes()).toEqual([MERCHANT_HOME, 'page_merchantModule/pages/AccountBalance/AccountBalance'])
  })

  it('leaves the stack alone when the home cannot be opened at cold start', async () => {
    // The order page is registered but the home is not. The target must not open without a home
    // beneath it, although it could be opened by itself.
    installFramework([ENTRY, 'page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder'])
    await platformReLaunch({ url: `/${ENTRY}` })
    signIn(1)
    launch()
    tapNotification(tap({ messge_type: 'order_payment' }))
    await settle()
    expect(routes()).toEqual([ENTRY])
  })
})

describe('malformed notifications', () => {
  // Covers each layer that can be wrong: the message, its payload, msg, the type and the key. The
  // "constructor" row matters because a plain lookup in an object would find that inherited name,
  // so only the table's own types may count.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'notice'],
    ['a number', 42],
    ['no payload', { title: 'x' }],
    ['a null payload', { payload: null }],
    ['truncated payload text', { payload: '{"msg":{"messge_type":"no' }],
    ['msg that is not JSON', { payload: { msg: 'notice' } }],
    ['msg that is an array', { payload: { msg: ['notice'] } }],
    ['no message type', { payload: { msg: { key_id: '1' } } }],
    ['a numeric message type', { payload: { msg: { messge_type: 3 } } }],
    ['an unknown type', { payload: { msg: { messge_type: 'flash_sale' } } }],
    ['an inherited property name', { payload: { msg: { messge_type: 'constructor' } } }],
    ['new_product without key_id', { payload: { msg: { messge_type: 'new_product' } } }],
    ['new_product with a record as key_id', { payload: { msg: { messge_type: 'new_product', key_id: { id: 1 } } } }],
    ['new_product with an overlong key_id', { payload: { msg: { messge_type: 'new_product', key_id: 'x'.repeat(500) } } }],
  ])('%s: logged, badge cleared, nothing opened, no exception', async (_name, message) => {
    signIn(1)
    const listener = launch()
    await platformNavigateTo({ url: `/${OTHER}` })
    setBadgeNumber(3)
    // Calls the listener's handler directly, so an exception would reach this line instead of
    // being caught on the way.
    expect(() => listener.addEventListenerPushMessage(message)).not.toThrow()
    await settle()
    expect(routes()).toEqual([ENTRY, OTHER])
    expect(getBadgeNumber()).toBe(0)
    expect(warn).toHaveBeenCalled()
  })
})

describe('arrivals', () => {
  it('turns every Android data message into its own local notification and opens nothing until one is tapped', async () => {
    signIn(1)
    launch('android')
    // Three different messages give three notifications; a later one does not replace an earlier
    // one.
    for (const n of [1, 2, 3]) deliverDataMessage({ title: `Package ${n} shipped`, content: 'Your package left the centre', messge_type: 'shipping_notice', key_id: String(n) })
    await settle()
    expect(postedNotifications().map((n) => n.title)).toEqual(['Package 1 shipped', 'Package 2 shipped', 'Package 3 shipped'])
    expect(routes()).toEqual([ENTRY])
    const first = postedNotifications()[0]!
    // The stored payload is JSON text with the data wrapped in msg, the same shape a remote
    // notification has, so a later tap takes the same route.
    expect(JSON.parse(first.payload)).toEqual({ msg: { title: 'Package 1 shipped', content: 'Your package left the centre', messge_type: 'shipping_notice', key_id: '1' } })
    tapNotification(first.id)
    await settle()
    expect(routes()).toEqual([HOME, 'page_userModule/pages/usercenter/OrderCenter/MyPackage/MyPackage'])
  })

  // The first text cannot be parsed. The other two are valid JSON but hold an array and a string
  // where a record is needed.
  it.each([['{"title":"cut'], ['[1,2]'], ['"text"']])('drops a data message whose text is %s', (data) => {
    signIn(1)
    launch('android')
    expect(() => deliverDataMessage(data)).not.toThrow()
    expect(postedNotifications()).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('listens to no data messages on HarmonyOS', () => {
    launch('harmonyos')
    // The false result says that no listener took the message.
    expect(deliverDataMessage({ title: 't', content: 'c', messge_type: 'notice' })).toBe(false)
  })

  it('shows the iOS foreground dialog with the alert texts; "view" opens the page', async () => {
    signIn(1)
    launch('ios')
    setBadgeNumber(1)
    deliverRemoteNotification({ aps: { alert: { title: 'New arrivals', body: 'Rududu published 12 new items' } }, payload: { msg: { messge_type: 'new_product', key_id: '26' } } })
    const modal = uiState().modals[0]!
    expect([modal.title, modal.content, modal.cancelText, modal.confirmText]).toEqual(['New arrivals', 'Rududu published 12 new items', 'cancel', 'view'])
    // Resolving a dialog with true stands for the confirm button, here labelled "view".
    modal.resolve(true)
    await settle()
    expect(routes()).toEqual([HOME, STORE_PAGE])
    expect(getBadgeNumber()).toBe(0)
  })

  it('"cancel" on the iOS dialog opens nothing and leaves the badge; an alert without texts gets the default ones', async () => {
    signIn(1)
    launch('ios')
    setBadgeNumber(2)
    // There is no aps part at all, so both the title and the content fall back to their defaults.
    deliverRemoteNotification({ payload: { msg: { messge_type: 'notice' } } })
    const modal = uiState().modals[0]!
    expect([modal.title, modal.content]).toEqual(['new message', 'Unknown content'])
    modal.resolve(false)
    await settle()
    expect(routes()).toEqual([ENTRY])
    // Only opening the message clears the badge; turning the dialog down counts as leaving it
    // unread.
    expect(getBadgeNumber()).toBe(2)
  })

  it('ignores a foreground arrival on Android, and routes at once without a dialog in the background', async () => {
    signIn(2)
    launch('android')
    deliverRemoteNotification(tap({ messge_type: 'new_order' }))
    await settle()
    expect(uiState().modals).toHaveLength(0)
    expect(routes()).toEqual([ENTRY])
    // The same message is sent again, so the change of outcome comes from the app's state alone.
    enterBackground()
    deliverRemoteNotification(tap({ messge_type: 'new_order' }))
    await settle()
    expect(uiState().modals).toHaveLength(0)
    expect(routes()).toEqual([MERCHANT_HOME, 'page_merchantModule/pages/OurStoreSells/OurStoreSells'])
  })

  it('delivers a tap that came before the app listened (a launch from a notification)', async () => {
    signIn(1)
    setSystemInfoOverride({ platform: 'android' })
    resetPushPlatform()
    // The message travels URL-encoded in the launch query and arrives before any listener exists,
    // so the platform has to hold it until one registers. The launch helper cannot be used, as it
    // installs an empty query.
    installPushPlatform(`?launcher=push&push=${encodeURIComponent(JSON.stringify(tap({ messge_type: 'order_payment' })))}`)
    createPushPlusListener().initPushListener()
    await settle()
    expect(routes()).toEqual([HOME, 'page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder'])
  })

  it('starts once through the root launch step', async () => {
    signIn(1)
    setSystemInfoOverride({ platform: 'android' })
    resetPushPlatform()
    installPushListener()
    initPushListener()
    // A second start has to be a no-op; with two listeners the one tap would be handled twice.
    initPushListener()
    tapNotification(tap({ messge_type: 'order_payment' }))
    await settle()
    // One listener: the order page opens once.
    expect(routes()).toEqual([HOME, 'page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder'])
  })
})

describe('the Android notification-permission offer', () => {
  beforeEach(() => {
    // Runs after the outer setup, which stores the flag, so the removal is what the tests below
    // start from.
    removeStorageSync(PERMISSION_FLAG)
  })
  const signOutClear = () => new Promise<void>((resolve) => clearStorage({ complete: resolve }))

  // Reads the dialogs anew on each call. An answered dialog leaves the list, so a count after an
  // answer covers only newer offers.
  const offers = () => uiState().modals.filter((m) => m.title === 'Notification Permission Reminder')

  it('is made once, at the first launch with notifications off, whatever the user answers', () => {
    launch('android', false)
    expect(offers()).toHaveLength(1)
    expect(offers()[0]).toMatchObject({ content: expect.stringContaining('notification'), confirmText: 'Go to Settings', cancelText: 'Cancel' })
    // The flag is already stored while the dialog is still waiting, so closing the app without
    // answering also counts as having been asked.
    expect(getStorageSync(PERMISSION_FLAG)).toBe(1)
    offers()[0]!.resolve(false)
    // A new listener on a reset platform acts as the next launch; the stored flag is what carries
    // over.
    const next = createPushPlusListener()
    resetPushPlatform()
    setNotificationsEnabled(false)
    next.initPushListener()
    expect(offers()).toHaveLength(0)
  })

  it('is not made when notifications are on, nor later when they are switched off', () => {
    launch('android')
    expect(offers()).toHaveLength(0)
    // The first launch sets the flag even though it had nothing to offer, which is why switching
    // notifications off later brings no dialog.
    expect(getStorageSync(PERMISSION_FLAG)).toBe(1)
    resetPushPlatform()
    setNotificationsEnabled(false)
    createPushPlusListener().initPushListener()
    expect(offers()).toHaveLength(0)
  })

  it('is made again after the stored entries are cleared (sign-out)', async () => {
    launch('android', false)
    offers()[0]!.resolve(false)
    // The flag lives among the ordinary stored entries, so clearing them makes the next launch
    // count as a first one.
    await signOutClear()
    resetPushPlatform()
    setNotificationsEnabled(false)
    createPushPlusListener().initPushListener()
    expect(offers()).toHaveLength(1)
  })

  it.each<PlatformName>(['ios', 'harmonyos'])('is never made on %s', (platform) => {
    resetPushPlatform()
    setNotificationsEnabled(false)
    setSystemInfoOverride({ platform })
    createPushPlusListener().initPushListener()
    expect(offers()).toHaveLength(0)
    // An empty string is what storage gives for a missing key: on these platforms the flag is not
    // written at all.
    expect(getStorageSync(PERMISSION_FLAG)).toBe('')
  })

  it('"Go to Settings" opens the app notification settings', () => {
    launch('android', false)
    offers()[0]!.resolve(true)
    expect(pushUiState().settings).toEqual({ action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.tessavo.app' } })
  })

  // Both sides of each boundary are tried. Level 26 and up name the package in the newer extra, 21
  // to 25 pass the package and uid, and level 20 falls back to the app's details page, which takes
  // a package address as data.
  it.each([
    [34, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.tessavo.app' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.tessavo.app' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.tessavo.app', app_uid: 10234 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.tessavo.app', app_uid: 10234 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.tessavo.app' }],
  ])('API level %i picks its settings page', (apiLevel, intent) => {
    expect(notificationSettingsIntent({ apiLevel, packageName: 'com.tessavo.app', uid: 10234 })).toEqual(intent)
  })
})
