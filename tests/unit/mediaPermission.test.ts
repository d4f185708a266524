import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseMedia, CAMERA_PERMISSION_DENIED } from '@/platform/media'
import {
  ANDROID_RECORD_AUDIO,
  checkIosPermission,
  closeAppPermissionSetting,
  gotoAppPermissionSetting,
  permissionUiState,
  requestAndroidPermission,
  setStandInPermission,
} from '@/platform/permission'

afterEach(() => {
  setStandInPermission('camera', 'ask')
  setStandInPermission('microphone', 'ask')
  closeAppPermissionSetting()
})

describe('permission stand-in', () => {
  it('answers from the settings page before asking the browser', async () => {
    setStandInPermission('microphone', 'denied')
    expect(await checkIosPermission('record')).toBe(-1)
    expect(await requestAndroidPermission(ANDROID_RECORD_AUDIO)).toBe(-1)
    setStandInPermission('microphone', 'granted')
    expect(await checkIosPermission('record')).toBe(1)
  })

  it.each([
    ['prompt', 0],
    ['granted', 1],
    ['denied', -1],
  ] as const)('left to the browser, its %s state answers %i on iOS', async (state, answer) => {
    Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state }) }, configurable: true })
    expect(await checkIosPermission('record')).toBe(answer)
  })

  it('permissions it does not guard are granted', async () => {
    expect(await requestAndroidPermission('android.permission.VIBRATE')).toBe(1)
  })

  it('asks the browser for the microphone on Android and tells a refusal from a failure', async () => {
    const getUserMedia = vi.fn<(c: MediaStreamConstraints) => Promise<MediaStream>>()
    let state = 'prompt'
    Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state }) }, configurable: true })
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    const stop = vi.fn()
    getUserMedia.mockResolvedValueOnce({ getTracks: () => [{ stop }] } as unknown as MediaStream)
    expect(await requestAndroidPermission(ANDROID_RECORD_AUDIO)).toBe(1)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(stop).toHaveBeenCalled()
    getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
    expect(await requestAndroidPermission(ANDROID_RECORD_AUDIO)).toBe(0)
    // Refused and remembered by the browser: refused for good.
    state = 'denied'
    getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
    expect(await requestAndroidPermission(ANDROID_RECORD_AUDIO)).toBe(-1)
    getUserMedia.mockRejectedValueOnce(new DOMException('no microphone', 'NotFoundError'))
    expect(await requestAndroidPermission(ANDROID_RECORD_AUDIO)).toEqual({ code: 10001, message: 'NotFoundError: no microphone' })
  })

  it('opens the app settings, where a choice changes what the app is told', async () => {
    gotoAppPermissionSetting()
    expect(permissionUiState().settingsOpen).toBe(true)
    const page = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="permission-settings"]')
      if (!el) throw new Error('not drawn yet')
      return el
    })
    page.querySelector<HTMLElement>('[data-permission="camera"] [data-choice="denied"]')!.click()
    expect(permissionUiState().states.camera).toBe('denied')
    await expect(chooseMedia({ sourceType: ['camera'] })).rejects.toMatchObject({ errCode: CAMERA_PERMISSION_DENIED })
    page.querySelector<HTMLElement>('[data-testid="permission-settings-close"]')!.click()
    expect(permissionUiState().settingsOpen).toBe(false)
  })
})
