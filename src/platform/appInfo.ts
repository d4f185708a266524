// Properties of the running app as the platform reports them (its installed version).
import { settings } from '@/config/settings'
import { platformSlot } from './registry'

export interface AppProperties {
  /** The version name of the installed package, such as "7.2.13". */
  version: string
  versionCode: number
}

export interface AppInfoBackend {
  getAppProperties(): Promise<AppProperties>
}

// The browser build's "package" is the build itself: its version comes from the build settings.
const browserAppInfo: AppInfoBackend = {
  getAppProperties: () => Promise.resolve({ version: settings.version, versionCode: settings.versionCode }),
}

const slot = platformSlot<AppInfoBackend>('appInfo', () => browserAppInfo)

/** Tests (or a native host) report their own app properties. */
export function installAppInfo(backend: AppInfoBackend): void {
  slot.set(backend)
}

export function getAppProperties(): Promise<AppProperties> {
  return slot.get().getAppProperties()
}
