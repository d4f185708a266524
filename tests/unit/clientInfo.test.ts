/*
 * Checks what the app reports about the device it runs on: the platform read from the user agent,
 * the type numbers derived from it, and the push token. The tests replace the platform, the push
 * client id and the native push plugin, then read the results through the public functions. That
 * state lives outside the tests, so it is cleaned up after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerNativePlugin, unregisterNativePlugin } from '@/platform/native'
import { setPushClientId } from '@/platform/push'
import { platformFromUserAgent, setSystemInfoOverride } from '@/platform/system'
import { getAppDeviceType, getDeviceTokenInfo, getFCMToken, getLoginDeviceType } from '@/static/js/currentProject/clientInfo'
import { getGooglePushModule, resetGooglePushModule } from '@/static/js/currentProject/googlePush'

afterEach(() => {
  unregisterNativePlugin('googlePushModule')
  resetGooglePushModule()
  setPushClientId('')
  vi.useRealTimers()
})

describe('device information', () => {
  // A user agent that names no known phone system, such as the desktop Linux one, counts as
  // android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 'android'],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser', 'harmonyos'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'android'],
  ])('takes the platform from the user agent: %s', (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform)
  })

  // The two numbers part ways on harmonyos: device type 3, but login type 2 as on android.
  it.each([
    { platform: 'ios' as const, type: 1, login: 1 },
    { platform: 'android' as const, type: 2, login: 2 },
    { platform: 'harmonyos' as const, type: 3, login: 2 },
  ])('$platform is device type $type and login type $login', ({ platform, type, login }) => {
    setSystemInfoOverride({ platform })
    expect(getAppDeviceType()).toBe(type)
    expect(getLoginDeviceType()).toBe(login)
  })

  it('sends the push token on iOS, the default token without one, "fcm_not_connect" elsewhere', () => {
    setSystemInfoOverride({ platform: 'ios' })
    expect(getDeviceTokenInfo()).toBe('0a7c3e5f2b8d4061c9e7a3b5d2f48c06')
    // The client id is set after the first reading, so the token is looked up on each call and not
    // stored from the first.
    setPushClientId('apns-token-1')
    expect(getDeviceTokenInfo()).toBe('apns-token-1')
    setSystemInfoOverride({ platform: 'harmonyos' })
    expect(getDeviceTokenInfo()).toBe('fcm_not_connect')
    setSystemInfoOverride({ platform: 'android' })
    expect(getDeviceTokenInfo()).toBe('fcm_not_connect')
  })
})

describe('Android push token', () => {
  it('asks the native module once and keeps it', async () => {
    setSystemInfoOverride({ platform: 'android' })
    const getGooglePushToken = vi.fn((_o: { path: string }, cb: (r: { token?: string }) => void) => cb({ token: 'fcm-abc' }))
    registerNativePlugin('googlePushModule', { getGooglePushToken, registerMessageListener: vi.fn() })
    const first = getGooglePushModule()
    // With the plugin unregistered, a second lookup could not find it again. Getting the same
    // object proves that the first one was kept.
    unregisterNativePlugin('googlePushModule')
    expect(getGooglePushModule()).toBe(first)
    await expect(getFCMToken()).resolves.toBe('fcm-abc')
    expect(getGooglePushToken.mock.calls[0]?.[0]).toEqual({ path: '11111111' })
  })

  it('gives "" without a module, on a throw, and when the module never answers', async () => {
    setSystemInfoOverride({ platform: 'ios' })
    await expect(getFCMToken()).resolves.toBe('')
    setSystemInfoOverride({ platform: 'android' })
    registerNativePlugin('googlePushModule', { getGooglePushToken: () => { throw new Error('x') }, registerMessageListener: vi.fn() })
    await expect(getFCMToken()).resolves.toBe('')
    // The module is kept after its first use, so without this reset the throwing one would still
    // answer instead of the silent one registered below.
    resetGooglePushModule()
    // The fake clock must be in place before getFCMToken starts, so that its time limit runs on
    // it. After 15000 ms without a callback the promise resolves to an empty string and does not
    // stay pending.
    vi.useFakeTimers()
    registerNativePlugin('googlePushModule', { getGooglePushToken: () => {}, registerMessageListener: vi.fn() })
    const pending = getFCMToken()
    vi.advanceTimersByTime(15000)
    await expect(pending).resolves.toBe('')
  })
})
