// The application's own life cycle: launch once, then show and hide as the
// app comes to the foreground and goes to the background (the page on top with it);
// and `globalData`.
import { platformSlot } from './registry'
import { getLaunchOptionsSync } from './router'
import { hidePage, showPage, topPage } from './routing/pages'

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
  stateListeners: Array<(state: AppStateEvent) => void>
}

/** The app-state events: "pause" when the app goes to the background, "resume" when it comes back. */
export type AppStateEvent = 'pause' | 'resume'

const slot = platformSlot<AppHost>('app', () => ({ globalData: {}, hooks: {}, visible: true, launcher: undefined, stateListeners: [] }))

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
  // The page on top hides as it does under another page, so its own hide rules apply.
  const top = topPage()
  if (top) hidePage(top)
  host.hooks.onHide?.()
  emitAppState('pause')
}

export function enterForeground(): void {
  const host = slot.get()
  if (host.visible) return
  host.visible = true
  host.hooks.onShow?.(options())
  const top = topPage()
  if (top) showPage(top)
  emitAppState('resume')
}

function emitAppState(state: AppStateEvent): void {
  for (const listener of [...slot.get().stateListeners]) {
    try {
      listener(state)
    } catch (e) {
      console.error('[app] state listener failed', e)
    }
  }
}

/** Listens to "pause" and "resume"; returns the function that stops listening. */
export function onAppStateChange(listener: (state: AppStateEvent) => void): () => void {
  const host = slot.get()
  host.stateListeners.push(listener)
  return () => {
    host.stateListeners = host.stateListeners.filter((l) => l !== listener)
  }
}

export function isAppVisible(): boolean {
  return slot.get().visible
}
