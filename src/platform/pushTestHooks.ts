// The phone's side of push for tests and the console: arrivals, taps, the badge,
// going to the background and back, and a launch from a notification.
import { enterBackground, enterForeground } from './app'
import {
  coldStartAddress,
  deliverDataMessage,
  deliverRemoteNotification,
  getBadgeNumber,
  postedNotifications,
  pushUiState,
  setNotificationsEnabled,
  tapNotification,
  type PostedNotification,
  type PushMessage,
  type SettingsIntent,
} from './push'

export interface PushTestHooks {
  /** An iOS remote notification reaches the running app ("receive"). */
  receive(message: PushMessage): void
  /** A Firebase data message reaches the Android module (a record, or raw text to test bad input). */
  dataMessage(data: unknown): boolean
  /** Taps a posted notification by id, or a remote one given as the record "click" hands over. */
  tap(target: number | PushMessage): boolean
  /** Taps the newest notification still in the shade. */
  tapLatest(): boolean
  notifications(): PostedNotification[]
  badge(): number
  background(): void
  foreground(): void
  setNotificationsEnabled(enabled: boolean): void
  /** The system settings page on show, if any. */
  settingsPage(): SettingsIntent | null
  /** Quits and launches the app again by a tap on this notification (the page reloads). */
  coldStart(message: PushMessage): void
}

export function pushTestHooks(): PushTestHooks {
  return {
    receive: deliverRemoteNotification,
    dataMessage: deliverDataMessage,
    tap: tapNotification,
    tapLatest: () => {
      const open = postedNotifications().filter((n) => n.open)
      const latest = open[open.length - 1]
      return latest ? tapNotification(latest.id) : false
    },
    notifications: postedNotifications,
    badge: getBadgeNumber,
    background: enterBackground,
    foreground: enterForeground,
    setNotificationsEnabled,
    settingsPage: () => {
      const s = pushUiState().settings
      return s ? { ...s, extras: { ...(s.extras ?? {}) } } : null
    },
    coldStart: (message) => {
      const keep: Record<string, string> = {}
      const params = new URLSearchParams(location.search)
      for (const key of ['device', 'apiLevel', 'notifications']) {
        const value = params.get(key)
        if (value !== null) keep[key] = value
      }
      location.replace(coldStartAddress(message, `${location.origin}${location.pathname}`, keep))
    },
  }
}
