// Device and system information, network status, orientation, restart and quit.
import { reactive } from 'vue'
import { platformSlot } from './registry'

export type PlatformName = 'ios' | 'android' | 'harmonyos'

export interface SystemInfo {
  platform: PlatformName
  osName: string
  language: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** The window's safe-area insets in pixels (notch, home indicator). */
  safeAreaInsets: SafeAreaInsets
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

// Measured once per context and again after the viewport changes: the probe forces a style
// pass, and the layout units and every request's client details ask for these many times a frame.
let measured: { insets: SafeAreaInsets; width: number; height: number } | undefined
if (typeof window !== 'undefined') {
  const forget = () => (measured = undefined)
  window.addEventListener('resize', forget)
  window.addEventListener('orientationchange', forget)
}

function measureViewport(): { insets: SafeAreaInsets; width: number; height: number } {
  if (measured) return measured
  if (typeof window === 'undefined') return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, width: 375, height: 812 }
  const insets = readSafeAreaInsets()
  const viewport = { insets, width: window.innerWidth, height: window.innerHeight }
  // Before the body exists the insets read as none: measure again once it does.
  if (document.body) measured = viewport
  return viewport
}

function readSafeAreaInsets(): SafeAreaInsets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const read = (v: string) => parseFloat(v) || 0
  const insets = { top: read(cs.paddingTop), right: read(cs.paddingRight), bottom: read(cs.paddingBottom), left: read(cs.paddingLeft) }
  probe.remove()
  return insets
}

export type NetworkType = 'wifi' | '4g' | 'none' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export function platformFromUserAgent(ua: string): PlatformName {
  if (/HarmonyOS|OpenHarmony|ArkWeb/i.test(ua)) return 'harmonyos'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // Desktop browsers and Android phones alike take the Android branches.
  return 'android'
}

interface SystemHost {
  /** Values forced by tests or by a launch setting; merged over what the browser reports. */
  override: Partial<SystemInfo>
  network: NetworkStatus
  networkListeners: Array<(status: NetworkStatus) => void>
  /** What the app shows while "closed" or restarting. */
  lifecycle: { quit: boolean; restarting: boolean; orientation: string }
  restartHandler: () => void
}

function createHost(): SystemHost {
  const host: SystemHost = {
    override: {},
    network: {
      isConnected: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
      networkType: typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi',
    },
    networkListeners: [],
    lifecycle: reactive({ quit: false, restarting: false, orientation: 'portrait-primary' }),
    restartHandler: () => {
      // A restart is a cold launch of the same address: the entry page first, the launch arguments kept.
      window.location.reload()
    },
  }
  if (typeof window !== 'undefined') {
    const onChange = () => setNetworkStatus({ isConnected: navigator.onLine, networkType: navigator.onLine ? 'wifi' : 'none' })
    window.addEventListener('online', onChange)
    window.addEventListener('offline', onChange)
  }
  return host
}

const slot = platformSlot<SystemHost>('system', createHost)

let devicePlatform: PlatformName | undefined

function readDevicePlatform(): PlatformName {
  // The device does not change during a run.
  return (devicePlatform ??= detectDevicePlatform())
}

function detectDevicePlatform(): PlatformName {
  // A launch setting lets a desktop browser take the iOS or HarmonyOS branches.
  try {
    const forced = new URLSearchParams(window.location.search).get('device')
    if (forced === 'ios' || forced === 'android' || forced === 'harmonyos') return forced
  } catch {
    /* not in a browser */
  }
  return platformFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)
}

export function getSystemInfoSync(): SystemInfo {
  const { override } = slot.get()
  const platform = override.platform ?? readDevicePlatform()
  const { insets, width: w, height: h } = measureViewport()
  const osNames: Record<PlatformName, string> = { ios: 'ios', android: 'android', harmonyos: 'harmonyos' }
  return {
    platform,
    osName: osNames[platform],
    language: typeof navigator === 'undefined' ? 'en' : navigator.language || '',
    statusBarHeight: platform === 'ios' ? 44 : 24,
    screenWidth: w,
    screenHeight: h,
    windowWidth: w,
    windowHeight: h,
    safeAreaInsets: { ...insets },
    ...override,
  }
}

export function getSystemInfo(options: { success?: (info: SystemInfo) => void; fail?: (e: { errMsg: string }) => void; complete?: () => void }): void {
  setTimeout(() => {
    try {
      options.success?.(getSystemInfoSync())
    } catch (e) {
      options.fail?.({ errMsg: `getSystemInfo:fail ${String(e)}` })
    }
    options.complete?.()
  }, 0)
}

/** Tests: pretend to be another device (platform, language, sizes). */
export function setSystemInfoOverride(override: Partial<SystemInfo>): void {
  slot.get().override = { ...override }
}

export function getNetworkType(options: { success?: (r: { networkType: NetworkType }) => void }): void {
  const { network } = slot.get()
  setTimeout(() => options.success?.({ networkType: network.networkType }), 0)
}

export function onNetworkStatusChange(listener: (status: NetworkStatus) => void): void {
  slot.get().networkListeners.push(listener)
}

export function offNetworkStatusChange(listener?: (status: NetworkStatus) => void): void {
  const host = slot.get()
  host.networkListeners = listener ? host.networkListeners.filter((l) => l !== listener) : []
}

/** Changes the network state and tells the listeners (the browser's online/offline, or a test). */
export function setNetworkStatus(status: NetworkStatus): void {
  const host = slot.get()
  host.network = { ...status }
  for (const l of [...host.networkListeners]) l({ ...status })
}

export function setScreenOrientation(orientation: 'portrait-primary' | 'portrait-secondary' | 'landscape'): void {
  slot.get().lifecycle.orientation = orientation
  const so = typeof screen !== 'undefined' ? (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }) : undefined
  so?.lock?.(orientation === 'landscape' ? 'landscape' : orientation).catch(() => {
    // Browsers lock orientation only in full screen; the phone layout is portrait anyway.
  })
}

export function restart(): void {
  const host = slot.get()
  host.lifecycle.restarting = true
  host.restartHandler()
}

/** Tests: observe restarts instead of reloading the page. */
export function setRestartHandler(handler: () => void): void {
  slot.get().restartHandler = handler
}

export function quit(): void {
  slot.get().lifecycle.quit = true
}

export function appLifecycle(): { quit: boolean; restarting: boolean; orientation: string } {
  return slot.get().lifecycle
}
