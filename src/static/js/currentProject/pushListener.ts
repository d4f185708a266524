// The push listener: installed by the push module when it is built into the app.
import { setBadgeNumber } from '@/platform/push'

let starter: () => void = () => {}

export function setPushListenerStarter(fn: () => void): void {
  starter = fn
}

export function initPushListener(): void {
  starter()
}

/** Sets the number on the app icon; every caller clears it (0). */
export function setHandleCleanApplicationBadge(num = 0): void {
  try {
    setBadgeNumber(num)
  } catch (e) {
    console.warn('设置角标失败', e)
  }
}
