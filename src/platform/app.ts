// The application's own life cycle: launch once, then show and hide as the
// app comes to the foreground and goes to the background; and `globalData`.
import { getLaunchOptionsSync } from './router'
import { platformSlot } from './registry'

export interface AppLaunchOptions {
  path: string
  query: Record<string, string>
  /** "push" when a tapped notification started the app. */
  launcher?: string
}

export interface AppHooks {
  onLaunch?(options: AppLaunchOptions): void
  onShow?(options: AppLaunchOptions): void
  onHide?(): void
}

interface AppHost {
  globalData: Record<string, unknown>
  hooks: AppHooks
  visible: boolean
  launcher: string | undefined
}

const slot = platformSlot<AppHost>('app', () => ({ globalData: {}, hooks: {}, visible: true, launcher: undefined }))

export function getApp(): { globalData: Record<string, unknown> } {
  return slot.get()
}

export function setGlobalData(data: Record<string, unknown>): void {
  slot.get().globalData = data
}

/** The notification launch marker, set by the push stand-in before the app starts. */
export function setLauncher(launcher: string | undefined): void {
  slot.get().launcher = launcher
}

function options(): AppLaunchOptions {
  const { path, query } = getLaunchOptionsSync()
  const launcher = slot.get().launcher
  return launcher ? { path, query, launcher } : { path, query }
}

/** Starts the app's life cycle: launch, then the first show. */
export function startApp(hooks: AppHooks): void {
  const host = slot.get()
  host.hooks = hooks
  hooks.onLaunch?.(options())
  host.visible = true
  hooks.onShow?.(options())
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') enterBackground()
      else enterForeground()
    })
  }
}

export function enterBackground(): void {
  const host = slot.get()
  if (!host.visible) return
  host.visible = false
  host.hooks.onHide?.()
}

export function enterForeground(): void {
  const host = slot.get()
  if (host.visible) return
  host.visible = true
  host.hooks.onShow?.(options())
}

export function isAppVisible(): boolean {
  return slot.get().visible
}
