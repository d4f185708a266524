// The running app's version name, as the settings and about pages show it.
import { ref, type Ref } from 'vue'
import { getAppProperties } from '@/platform/appInfo'

/** Empty until the platform answers (and when it cannot). */
export function useAppVersion(): Ref<string> {
  const version = ref('')
  getAppProperties().then(
    (p) => (version.value = p.version ?? ''),
    (e: unknown) => console.warn('应用版本读取失败', e),
  )
  return version
}
