// The Android native push module, asked for once and kept.
import { requireNativePlugin, type GooglePushModule } from '@/platform/native'
import { getSystemInfoSync } from '@/platform/system'

let cached: GooglePushModule | null | undefined

export function getGooglePushModule(): GooglePushModule | null {
  if (getSystemInfoSync().platform !== 'android') return null
  if (cached === undefined) cached = requireNativePlugin('googlePushModule') ?? null
  return cached
}

/** Tests: forget the cached module. */
export function resetGooglePushModule(): void {
  cached = undefined
}
