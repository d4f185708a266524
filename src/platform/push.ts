// Push notifications as the phone's push facility offers them: the client token,
// the "click" and "receive" events, local notifications, the app-icon badge, the
// app's notification switch with its system settings page, and the operator's
// Android module `googlePushModule`, which hands Firebase data messages to the app.
//
// In the browser:
// - a local notification is shown through the Notifications API when the site may
//   notify, otherwise as a banner across the top of the phone; a tap on either raises "click";
// - the badge number is shown in the document title, "(3) Tessavo";
// - a launch from a notification is an address with `?launcher=push&push=<message>`, where
//   <message> is the URI-encoded JSON of the record a tap hands to "click" (for example
//   {"payload":{"msg":{"messge_type":"notice"}}}); the tap is raised once the app listens;
// - `?notifications=off` starts with the app's notifications switched off, and
//   `?apiLevel=N` sets the Android API level the settings page is chosen by.
import { createApp, reactive } from 'vue'
import { enterForeground, isAppVisible, setLauncher } from './app'
import { registerNativePlugin, requireNativePlugin, type GooglePushDataMessage, type GooglePushModule } from './native'
import { isMainContext, platformSlot } from './registry'

export interface PushAlert {
  title?: string
  subtitle?: string
  body?: string
}

/** The record the "click" and "receive" handlers get. */
export interface PushMessage {
  title?: string
  content?: string
  /** What the sender attached; a tapped local notification hands its payload back parsed. */
  payload?: unknown
  /** iOS remote notifications. */
  aps?: { alert?: PushAlert | string; badge?: number; sound?: string }
}

export type PushEventName = 'click' | 'receive'

export interface LocalNotificationOptions {
  title?: string
  sound?: 'system' | 'none'
  /** true: replace the app's earlier notification instead of adding one beside it. */
  cover?: boolean
}

export interface PostedNotification {
  id: number
  title: string
  content: string
  /** The payload text, as the app gave it. */
  payload: string
  shownBy: 'system' | 'banner'
  /** Still in the notification shade (not tapped or replaced). */
  open: boolean
}

/** A system settings page, as an Android intent names it. */
export interface SettingsIntent {
  action: string
  extras?: Record<string, string | number>
  /** e.g. "package:com.tessavo.app" for the application-details page. */
  data?: string
}

export interface AndroidAppInfo {
  apiLevel: number
  packageName: string
  uid: number
}

export interface PushUiState {
  notifications: PostedNotification[]
  /** Ids of the notifications shown as banners right now. */
  banners: number[]
  /** The system settings page on show, if any. */
  settings: SettingsIntent | null
  /** The app's notification switch in the system settings. */
  enabled: boolean
}

type Listener = (message: PushMessage) => void

interface PushHost {
  clientId: string
  listeners: Record<PushEventName, Listener[]>
  /** Taps that came before the app listened (a launch from a notification). */
  pendingClicks: PushMessage[]
  dataListeners: Array<(message: GooglePushDataMessage) => void>
  ui: PushUiState
  badge: number
  seq: number
  android: AndroidAppInfo
  installed: boolean
  uiMounted: boolean
  fcmToken: string
}

const BANNER_MS = 6000

const slot = platformSlot<PushHost>('push', () => ({
  clientId: '',
  listeners: { click: [], receive: [] },
  pendingClicks: [],
  dataListeners: [],
  ui: reactive<PushUiState>({ notifications: [], banners: [], settings: null, enabled: true }),
  badge: 0,
  seq: 0,
  android: { apiLevel: 34, packageName: 'com.tessavo.app', uid: 10234 },
  installed: false,
  uiMounted: false,
  fcmToken: '',
}))

// ---------------------------------------------------------------- the push token

/** The push facility's token for this installation ("" when it has none). */
export function getPushClientId(): string {
  return slot.get().clientId
}

export function setPushClientId(id: string): void {
  slot.get().clientId = id
}

// ---------------------------------------------------------------- events

export function addPushEventListener(name: PushEventName, listener: Listener): void {
  const host = slot.get()
  host.listeners[name].push(listener)
  if (name === 'click' && host.pendingClicks.length) setTimeout(flushPendingClicks, 0)
}

function flushPendingClicks(): void {
  const host = slot.get()
  const taps = host.pendingClicks.splice(0)
  for (const tap of taps) raise('click', tap)
}

function raise(name: PushEventName, message: PushMessage): void {
  const host = slot.get()
  const listeners = [...host.listeners[name]]
  if (!listeners.length) {
    // The app is not listening yet: a tap waits for it, an arrival is gone.
    if (name === 'click') host.pendingClicks.push(message)
    return
  }
  for (const listener of listeners) {
    try {
      listener(message)
    } catch (e) {
      console.error(`[push] ${name} listener failed`, e)
    }
  }
}

// ---------------------------------------------------------------- local notifications

function browserMayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

function parsePayload(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Posts a notification in the shade; returns its id. */
export function createLocalNotification(content: string, payload: string, options: LocalNotificationOptions = {}): number {
  const host = slot.get()
  const id = ++host.seq
  if (options.cover) {
    for (const n of host.ui.notifications) n.open = false
    host.ui.banners = []
  }
  const shownBy = browserMayNotify() ? 'system' : 'banner'
  const record: PostedNotification = { id, title: String(options.title ?? ''), content: String(content ?? ''), payload: String(payload ?? ''), shownBy, open: true }
  host.ui.notifications.push(record)
  // Launchers count the app's notifications on its icon.
  setBadgeNumber(host.badge + 1)
  if (shownBy === 'system') {
    try {
      const n = new Notification(record.title, { body: record.content, tag: `tessavo-${id}`, silent: options.sound === 'none' })
      n.onclick = () => {
        window.focus()
        n.close()
        tapNotification(id)
      }
      return id
    } catch {
      // Some browsers only notify from a service worker: fall back to the banner.
      record.shownBy = 'banner'
    }
  }
  host.ui.banners.push(id)
  mountUi()
  setTimeout(() => {
    host.ui.banners = host.ui.banners.filter((b) => b !== id)
  }, BANNER_MS)
  return id
}

export function postedNotifications(): PostedNotification[] {
  return slot.get().ui.notifications.map((n) => ({ ...n }))
}

/**
 * The user taps a notification: a posted local one by its id, or a remote one as the
 * system shows it. The app comes to the foreground first, then hears "click".
 */
export function tapNotification(target: number | PushMessage): boolean {
  const host = slot.get()
  let message: PushMessage
  if (typeof target === 'number') {
    const record = host.ui.notifications.find((n) => n.id === target && n.open)
    if (!record) return false
    record.open = false
    host.ui.banners = host.ui.banners.filter((b) => b !== target)
    message = { title: record.title, content: record.content, payload: parsePayload(record.payload) }
  } else message = target
  if (!isAppVisible()) enterForeground()
  raise('click', message)
  return true
}

export function dismissBanner(id: number): void {
  const host = slot.get()
  host.ui.banners = host.ui.banners.filter((b) => b !== id)
}

// ---------------------------------------------------------------- arrivals

/** A remote notification reaches the running app (iOS); an `aps.badge` sets the icon badge. */
export function deliverRemoteNotification(message: PushMessage): void {
  const badge = message?.aps?.badge
  if (typeof badge === 'number') setBadgeNumber(badge)
  raise('receive', message)
}

/** A Firebase data message reaches the Android module: `data` as JSON text (a record is turned into it). */
export function deliverDataMessage(data: unknown): boolean {
  const host = slot.get()
  const message: GooglePushDataMessage = { data: typeof data === 'string' ? data : JSON.stringify(data) }
  if (!host.dataListeners.length) {
    console.warn('[push] data message dropped: the app registered no listener')
    return false
  }
  for (const listener of [...host.dataListeners]) {
    try {
      listener(message)
    } catch (e) {
      console.error('[push] data-message listener failed', e)
    }
  }
  return true
}

// ---------------------------------------------------------------- badge

export function setBadgeNumber(value: number): void {
  const host = slot.get()
  const n = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0
  host.badge = n
  if (typeof document === 'undefined') return
  const base = document.title.replace(/^\(\d+\) /, '')
  document.title = n > 0 ? `(${n}) ${base}` : base
}

export function getBadgeNumber(): number {
  return slot.get().badge
}

// ---------------------------------------------------------------- permission and settings

/** Whether the app's notifications are switched on in the system settings. */
export function areNotificationsEnabled(): boolean {
  return slot.get().ui.enabled
}

export function setNotificationsEnabled(enabled: boolean): void {
  slot.get().ui.enabled = enabled
}

export function getAndroidAppInfo(): AndroidAppInfo {
  return { ...slot.get().android }
}

/** Opens a system settings page over the app (a stand-in dialog in the browser). */
export function openSystemSettings(intent: SettingsIntent): void {
  slot.get().ui.settings = { action: intent.action, extras: { ...(intent.extras ?? {}) }, ...(intent.data ? { data: intent.data } : {}) }
  mountUi()
}

export function closeSystemSettings(): void {
  slot.get().ui.settings = null
}

export function pushUiState(): PushUiState {
  return slot.get().ui
}

function mountUi(): void {
  const host = slot.get()
  if (host.uiMounted || typeof document === 'undefined') return
  host.uiMounted = true
  void import('./framework/PushOverlays.vue').then(({ default: PushOverlays }) => {
    const el = document.createElement('div')
    el.className = 'push-overlays-root'
    ;(document.querySelector('.phone') ?? document.body).appendChild(el)
    createApp(PushOverlays).mount(el)
  })
}

// ---------------------------------------------------------------- the Android module

function standInToken(): string {
  const host = slot.get()
  if (!host.fcmToken) {
    const bytes = new Uint8Array(16)
    globalThis.crypto.getRandomValues(bytes)
    host.fcmToken = `standin-fcm-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`
  }
  return host.fcmToken
}

function createGooglePushStandIn(): GooglePushModule {
  return {
    getGooglePushToken(_options, callback) {
      setTimeout(() => callback({ token: standInToken() }), 0)
    },
    registerMessageListener(_options, callback) {
      slot.get().dataListeners.push(callback)
    },
  }
}

// ---------------------------------------------------------------- start

/**
 * Installs the browser's push facility before the app starts: the Android module, and a
 * launch from a notification read from the address (see the head of this file).
 */
export function installPushPlatform(search: string = typeof location === 'undefined' ? '' : location.search): void {
  const host = slot.get()
  if (host.installed || !isMainContext()) return
  host.installed = true
  if (!requireNativePlugin('googlePushModule')) registerNativePlugin('googlePushModule', createGooglePushStandIn())
  const params = new URLSearchParams(search)
  if (params.get('notifications') === 'off') host.ui.enabled = false
  const apiLevel = Number(params.get('apiLevel'))
  if (Number.isInteger(apiLevel) && apiLevel > 0) host.android.apiLevel = apiLevel
  if (params.get('launcher') === 'push') {
    setLauncher('push')
    const raw = params.get('push')
    if (raw !== null) host.pendingClicks.push(coldStartMessage(raw))
  }
}

function coldStartMessage(raw: string): PushMessage {
  try {
    return JSON.parse(raw) as PushMessage
  } catch {
    // As a notification whose payload text the platform could not parse.
    return { payload: raw }
  }
}

/** The address that launches the app from a notification (`base` without query or hash). */
export function coldStartAddress(message: PushMessage, base: string, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams({ ...extra, launcher: 'push', push: JSON.stringify(message) })
  return `${base}?${params.toString()}`
}

/** Tests: back to a fresh facility. */
export function resetPushPlatform(): void {
  const host = slot.get()
  host.listeners = { click: [], receive: [] }
  host.pendingClicks = []
  host.dataListeners = []
  host.ui.notifications = []
  host.ui.banners = []
  host.ui.settings = null
  host.ui.enabled = true
  host.badge = 0
  host.installed = false
  host.android = { apiLevel: 34, packageName: 'com.tessavo.app', uid: 10234 }
}
