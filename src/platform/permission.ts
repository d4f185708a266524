// Device permissions: the iOS check, the Android request and the app's
// permission settings. The browser stands in with its own permission state,
// and a settings page of the stand-in where camera and microphone can be
// allowed, denied or left to the browser's prompt.
import { createApp, reactive } from 'vue'
import { platformSlot } from './registry'
import { getSystemInfoSync } from './system'
import { showModal } from './ui'

export type DevicePermission = 'camera' | 'microphone'

/** "ask": defer to the browser (its prompt, or what the user told it before). */
export type StandInPermissionState = 'ask' | 'granted' | 'denied'

/** iOS names accepted by the check. */
export type IosPermissionName = 'record' | 'camera'

/** 1 granted, -1 refused, 0 not decided yet. */
export type IosPermissionAnswer = 1 | -1 | 0

/** 1 granted, 0 refused this time, -1 refused for good; a record when the request itself failed. */
export type AndroidPermissionAnswer = 1 | 0 | -1 | { code: number; message: string }

export const ANDROID_RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
const ANDROID_CAMERA = 'android.permission.CAMERA'

export interface PermissionBackend {
  checkIosPermission(name: IosPermissionName): Promise<IosPermissionAnswer>
  requestAndroidPermission(permissionId: string): Promise<AndroidPermissionAnswer>
  gotoAppPermissionSetting(): void
}

export interface PermissionUiState {
  states: Record<DevicePermission, StandInPermissionState>
  settingsOpen: boolean
}

/** What the system's prompt says when the app first asks (the app's manifest texts, in its language). */
export interface PermissionPromptTexts {
  appName: string
  camera: string
  microphone: string
  photoLibrary: string
}

interface Host {
  ui: PermissionUiState
  uiMounted: boolean
  prompts: PermissionPromptTexts | null
}

const host = platformSlot<Host>('permission.host', () => ({
  ui: reactive<PermissionUiState>({ states: { camera: 'ask', microphone: 'ask' }, settingsOpen: false }),
  uiMounted: false,
  prompts: null,
}))

/** Set at start from the app's manifest. */
export function setPermissionPromptTexts(texts: PermissionPromptTexts | null): void {
  host.get().prompts = texts ? { ...texts } : null
}

/** The iOS system prompt, as the stand-in shows it: the app's own usage text; the answer is remembered. */
function askLikeIos(which: DevicePermission): Promise<IosPermissionAnswer> {
  const texts = host.get().prompts
  if (!texts) return Promise.resolve(0)
  return new Promise((resolve) => {
    showModal({
      title: texts.appName,
      content: texts[which],
      success: ({ confirm }) => {
        setStandInPermission(which, confirm ? 'granted' : 'denied')
        resolve(confirm ? 1 : -1)
      },
      fail: () => resolve(0),
    })
  })
}

const ANDROID_IDS: Record<string, DevicePermission> = { [ANDROID_RECORD_AUDIO]: 'microphone', [ANDROID_CAMERA]: 'camera' }
const IOS_NAMES: Record<IosPermissionName, DevicePermission> = { record: 'microphone', camera: 'camera' }

async function browserState(name: DevicePermission): Promise<'granted' | 'denied' | 'prompt'> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state
  } catch {
    return 'prompt'
  }
}

function mountSettings(): void {
  const h = host.get()
  if (h.uiMounted || typeof document === 'undefined') return
  h.uiMounted = true
  void import('./framework/PermissionSettings.vue').then(({ default: PermissionSettings }) => {
    const el = document.createElement('div')
    el.className = 'permission-settings-root'
    ;(document.querySelector('.phone') ?? document.body).appendChild(el)
    createApp(PermissionSettings).mount(el)
  })
}

function createBrowserPermissions(): PermissionBackend {
  return {
    async checkIosPermission(name) {
      const which = IOS_NAMES[name]
      const own = host.get().ui.states[which]
      if (own !== 'ask') return own === 'granted' ? 1 : -1
      const state = await browserState(which)
      if (state === 'prompt' && getSystemInfoSync().platform === 'ios') return askLikeIos(which)
      return state === 'granted' ? 1 : state === 'denied' ? -1 : 0
    },
    async requestAndroidPermission(permissionId) {
      const which = ANDROID_IDS[permissionId]
      if (!which) return 1
      const own = host.get().ui.states[which]
      if (own === 'denied') return -1
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return { code: 10001, message: 'no media devices in this browser' }
      try {
        const stream = await navigator.mediaDevices.getUserMedia(which === 'microphone' ? { audio: true } : { video: true })
        stream.getTracks().forEach((t) => t.stop())
        return 1
      } catch (e) {
        if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) return (await browserState(which)) === 'denied' ? -1 : 0
        return { code: 10001, message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }
      }
    },
    gotoAppPermissionSetting() {
      host.get().ui.settingsOpen = true
      mountSettings()
    },
  }
}

const slot = platformSlot<PermissionBackend>('permission', createBrowserPermissions)

/** Tests (or a native host) put their own permission facility in place. */
export function installPermissions(backend: PermissionBackend): void {
  slot.set(backend)
}

export function checkIosPermission(name: IosPermissionName): Promise<IosPermissionAnswer> {
  return slot.get().checkIosPermission(name)
}

export function requestAndroidPermission(permissionId: string): Promise<AndroidPermissionAnswer> {
  return slot.get().requestAndroidPermission(permissionId)
}

/** Opens the app's permission settings. */
export function gotoAppPermissionSetting(): void {
  slot.get().gotoAppPermissionSetting()
}

/** The stand-in's own state: what its settings page shows and what the browser answers are measured against. */
export function permissionUiState(): PermissionUiState {
  return host.get().ui
}

export function setStandInPermission(name: DevicePermission, state: StandInPermissionState): void {
  host.get().ui.states[name] = state
}

export function closeAppPermissionSetting(): void {
  host.get().ui.settingsOpen = false
}
