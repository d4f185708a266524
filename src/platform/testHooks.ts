// Hooks a browser test (or a developer in the console) uses to act as the phone:
// the back key, the network, the launch options and the page stack; push; and the
// navigation requests the app has made.
import { appTestHooks, type AppTestHooks } from './appTestHooks'
import { clockTestHooks, type ClockTestHooks } from './clock'
import { livePlayerTestHooks, type LivePlayerTestHooks } from './livePlayer'
import { livePusherTestHooks, type LivePusherTestHooks } from './livePusher'
import { clearNavigationRequests, navigationRequests, recordNavigationRequests, type NavigationRequest } from './navigationLog'
import { paymentTestHooks, type PaymentTestHooks } from './payment'
import { pushTestHooks, type PushTestHooks } from './pushTestHooks'
import { randomTestHooks, type RandomTestHooks } from './random'
import { scannerTestHooks, type ScannerTestHooks } from './scanner'
import { getCurrentPages, getLaunchOptionsSync, getNavigationTable, getRoute, parseUrl, pressBackKey } from './router'
import { setNetworkStatus, type NetworkStatus } from './system'

export interface PlatformTestHooks extends AppTestHooks {
  launchOptions(): ReturnType<typeof getLaunchOptionsSync>
  pages(): Array<{ id: number; route: string; options: Record<string, string> }>
  pressBack(): void
  setNetwork(status: NetworkStatus): void
  /** Opens a page as the app would (through its wrapped operations): a tab page by switchTab, any other by navigateTo. */
  navigate(url: string): Promise<string>
  push: PushTestHooks
  /** The QR scanner's scripted answers. */
  scanner: ScannerTestHooks
  /** The payment app: whether it is installed, how payments end, and what was asked of it. */
  payment: PaymentTestHooks
  /** The clock of the app's own timers (manual time, the timers still set). */
  clock: ClockTestHooks
  /** The random source of generated things (seeded or scripted draws). */
  random: RandomTestHooks
  /** The mounted live video players. */
  livePlayer: LivePlayerTestHooks
  /** The mounted camera pushers: their state, scripted failures and state codes. */
  livePusher: LivePusherTestHooks
  /** Every navigation request since start (or the last clear), oldest first. */
  navigations(): NavigationRequest[]
  clearNavigations(): void
}

export function installTestHooks(): void {
  recordNavigationRequests()
  const hooks: PlatformTestHooks = {
    ...appTestHooks(),
    launchOptions: getLaunchOptionsSync,
    pages: () => getCurrentPages().map((p) => ({ id: p.$id, route: p.route, options: { ...p.options } })),
    pressBack: () => pressBackKey(),
    setNetwork: setNetworkStatus,
    navigate: (url) =>
      new Promise((resolve) => {
        const table = getNavigationTable()
        const isTab = getRoute(parseUrl(url).route)?.meta.isTabBar === true
        ;(isTab ? table.switchTab : table.navigateTo)({ url, complete: (r) => resolve(r.errMsg) })
      }),
    push: pushTestHooks(),
    scanner: scannerTestHooks(),
    payment: paymentTestHooks(),
    clock: clockTestHooks(),
    random: randomTestHooks(),
    livePlayer: livePlayerTestHooks(),
    livePusher: livePusherTestHooks(),
    navigations: navigationRequests,
    clearNavigations: clearNavigationRequests,
  }
  ;(window as unknown as { tessavo: PlatformTestHooks }).tessavo = hooks
}
