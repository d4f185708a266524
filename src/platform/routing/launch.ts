// The launch: the options the app was opened with, the splash screen, the
// entry page, and (tests) a fresh start.
import { parseUrl } from './address'
import { host, type LaunchOptions, type NavResult } from './host'
import { platformReLaunch } from './navigation'
import { closePage, getPagesConfig, unloadPage } from './pages'

/** Reads the launch from the address the app was opened with ("#/route?query"). */
export function readLaunchFromAddress(address: string): LaunchOptions {
  const hash = address.includes('#') ? address.slice(address.indexOf('#') + 1) : ''
  const { route, query } = parseUrl(hash)
  const args = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
  return { path: route, query, arguments: args }
}

export function setLaunchOptions(options: LaunchOptions): void {
  host().launch = { ...options, query: { ...options.query } }
}

export function getLaunchOptionsSync(): LaunchOptions {
  const l = host().launch
  return { ...l, query: { ...l.query } }
}

export function splashState(): { visible: boolean } {
  return host().splash
}

export function closeSplashscreen(): void {
  host().splash.visible = false
}

/** Starts the framework: opens the entry page under the splash screen. */
export async function openEntryPage(): Promise<NavResult> {
  const config = getPagesConfig()
  return platformReLaunch({ url: `/${config.entryPagePath}` })
}

/** Tests: forget every page, as at a new start. */
export function resetFramework(): void {
  const h = host()
  for (const p of [...h.stack].reverse()) closePage(p)
  for (const p of [...h.tabPages.values()]) unloadPage(p)
  h.stack.splice(0, h.stack.length)
  h.tabPages.clear()
  h.splash.visible = true
  h.quitArmedUntil = 0
  h.tabBar.redDots = h.tabBar.redDots.map(() => false)
}
