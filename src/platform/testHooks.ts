// Hooks a browser test (or a developer in the console) uses to act as the phone:
// the back key, the network, the launch options and the page stack.
import { getCurrentPages, getLaunchOptionsSync, pressBackKey } from './router'
import { setNetworkStatus, type NetworkStatus } from './system'

export interface PlatformTestHooks {
  launchOptions(): ReturnType<typeof getLaunchOptionsSync>
  pages(): Array<{ route: string; options: Record<string, string> }>
  pressBack(): void
  setNetwork(status: NetworkStatus): void
}

export function installTestHooks(): void {
  const hooks: PlatformTestHooks = {
    launchOptions: getLaunchOptionsSync,
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
    pressBack: () => pressBackKey(),
    setNetwork: setNetworkStatus,
  }
  ;(window as unknown as { tessavo: PlatformTestHooks }).tessavo = hooks
}
