// The on-screen keyboard's height, the window's bottom safe area and the
// system's version: what a page needs to keep its input bar above the keyboard.
// The browser reads the keyboard from the visual viewport.
import { platformSlot } from './registry'

export interface KeyboardHeightEvent {
  /** Pixels the keyboard covers at the bottom of the window (0 when it is down). */
  height: number
}

type Listener = (e: KeyboardHeightEvent) => void

export interface KeyboardBackend {
  /** Starts reporting changes; the returned function stops them. */
  watch(listener: Listener): () => void
  /** The window's bottom safe-area inset in pixels. */
  safeAreaBottom(): number
  /** The system's version text, such as "17.4" or "14" ("" when unknown). */
  osVersion(): string
}

function readSafeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return value
}

export function osVersionFromUserAgent(ua: string): string {
  const ios = /OS (\d+)[_.](\d+)(?:[_.](\d+))? like Mac OS X/.exec(ua)
  if (ios) return [ios[1], ios[2], ios[3]].filter(Boolean).join('.')
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android?.[1]) return android[1]
  const harmony = /OpenHarmony (\d+(?:\.\d+)*)/.exec(ua)
  return harmony?.[1] ?? ''
}

function createBrowserKeyboard(): KeyboardBackend {
  return {
    watch(listener) {
      const vv = typeof window === 'undefined' ? undefined : window.visualViewport
      if (!vv) return () => {}
      let last = -1
      const report = () => {
        const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
        if (height === last) return
        last = height
        listener({ height })
      }
      vv.addEventListener('resize', report)
      return () => vv.removeEventListener('resize', report)
    },
    safeAreaBottom: readSafeAreaBottom,
    osVersion: () => osVersionFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
  }
}

const slot = platformSlot<KeyboardBackend>('keyboard', createBrowserKeyboard)

/** Calls `listener` on every change of the keyboard's height; returns the function that stops it. */
export function onKeyboardHeightChange(listener: Listener): () => void {
  return slot.get().watch(listener)
}

export function getSafeAreaBottom(): number {
  return slot.get().safeAreaBottom()
}

export function getOsVersion(): string {
  return slot.get().osVersion()
}
