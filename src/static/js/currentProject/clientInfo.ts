// Which kind of device this is, and the push token that represents it.
import { defaultDeviceToken } from '@/config'
import { getSystemInfoSync } from '@/platform/system'
import { getPushClientId } from '@/platform/push'
import { getGooglePushModule } from './googlePush'

export type AppDeviceType = 1 | 2 | 3

/** 1 iOS, 3 HarmonyOS, 2 every other platform. */
export function getAppDeviceType(): AppDeviceType {
  const platform = getSystemInfoSync().platform
  if (platform === 'ios') return 1
  if (platform === 'harmonyos') return 3
  return 2
}

/** The header `p`: 1 iOS, 2 everything else (HarmonyOS included). */
export function getLoginDeviceType(): 1 | 2 {
  return getAppDeviceType() === 1 ? 1 : 2
}

export function getDeviceTokenInfo(): string {
  if (getLoginDeviceType() !== 1) return 'fcm_not_connect'
  return getPushClientId() || defaultDeviceToken
}

// A module that never calls back must not hold the launch's token upload forever.
const FCM_TOKEN_TIMEOUT_MS = 15000

/** The Android push token, or "" when there is none (never logged). */
export function getFCMToken(): Promise<string> {
  return new Promise((resolve) => {
    const module = getGooglePushModule()
    if (!module) return resolve('')
    const timer = setTimeout(() => resolve(''), FCM_TOKEN_TIMEOUT_MS)
    try {
      module.getGooglePushToken({ path: '11111111' }, (res) => {
        clearTimeout(timer)
        resolve(typeof res?.token === 'string' ? res.token : '')
      })
    } catch {
      clearTimeout(timer)
      resolve('')
    }
  })
}
