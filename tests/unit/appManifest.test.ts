import { afterEach, describe, expect, it } from 'vitest'
import { appManifest, iosPermissionTexts, MANIFEST_LOCALES, manifestLocaleOf } from '@/config/appManifest'
import { catalogueLocales } from '@/locale'
import { checkIosPermission, permissionUiState, setPermissionPromptTexts, setStandInPermission } from '@/platform/permission'
import { setSystemInfoOverride } from '@/platform/system'
import { uiState } from '@/platform/ui'

describe('the manifest', () => {
  it('has the three iOS permission texts in each of its eight languages, each its own', () => {
    expect(Object.keys(iosPermissionTexts).sort()).toEqual([...MANIFEST_LOCALES].sort())
    for (const kind of ['photoLibrary', 'camera', 'microphone'] as const) {
      const texts = MANIFEST_LOCALES.map((l) => iosPermissionTexts[l][kind])
      expect(texts.every((text) => text.trim().length > 10)).toBe(true)
      expect(new Set(texts).size).toBe(MANIFEST_LOCALES.length)
    }
    expect(appManifest.locale).toEqual({ value: 'auto', fallback: 'en' })
  })

  it.each([
    ['en', 'en'],
    ['ko-kr', 'ko'],
    ['th-th', 'th'],
    ['ms-my', 'ms'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-hant', 'zh-Hant'],
    ['ja', 'ja'],
    ['vi', 'vi'],
    ['fr', 'en'],
    ['', 'en'],
  ])('catalogue language "%s" reads the manifest texts of "%s"', (catalogue, manifest) => {
    expect(manifestLocaleOf(catalogue)).toBe(manifest)
  })

  it('covers every catalogue language with a text of its own', () => {
    const used = new Set(catalogueLocales.map(manifestLocaleOf))
    expect(used.size).toBe(catalogueLocales.length)
  })
})

describe('the iOS permission prompt of the stand-in', () => {
  afterEach(() => {
    setPermissionPromptTexts(null)
    setStandInPermission('microphone', 'ask')
    setStandInPermission('camera', 'ask')
    for (const modal of [...uiState().modals]) modal.resolve(false)
    setSystemInfoOverride({ platform: 'android' })
  })

  it.each([
    ['allowed', true, 1, 'granted'],
    ['refused', false, -1, 'denied'],
  ] as const)('shows the manifest text on the first ask and remembers it %s', async (_name, confirm, answer, state) => {
    setSystemInfoOverride({ platform: 'ios' })
    Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state: 'prompt' }) }, configurable: true })
    setPermissionPromptTexts({ appName: 'Tessavo', ...iosPermissionTexts.ko })
    const asked = checkIosPermission('record')
    await new Promise((r) => setTimeout(r, 0))
    const [modal] = uiState().modals
    expect(modal).toMatchObject({ title: 'Tessavo', content: iosPermissionTexts.ko.microphone })
    modal!.resolve(confirm)
    expect(await asked).toBe(answer)
    expect(permissionUiState().states.microphone).toBe(state)
    expect(await checkIosPermission('record')).toBe(answer)
    expect(uiState().modals).toHaveLength(0)
  })
})
