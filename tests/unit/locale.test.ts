import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { I18N_CACHE_NAME } from '@/config'
import { currentLocale, messages, setCatalogueLocale } from '@/locale'
import { getLocale, setLocale } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setRestartHandler, setSystemInfoOverride } from '@/platform/system'
import { appLanguageOptions, getCurrentAppLanguage } from '@/static/js/currentProject/languageOptions'
import {
  appLanguageGetplatformLanguage,
  fmtLocaleInfo,
  getLocaleInfo,
  systemLanguageGetPlatformLanguage,
} from '@/static/js/currentProject/useLocale'
import { useMainStore } from '@/store'

describe('system language to interface code', () => {
  it.each([
    ['ZH-TW', 'zh-Hant'],
    ['zh-Hant-TW', 'en'],
    ['zh-Hant', 'en'],
    ['zh-HK', 'en'],
    ['ko', 'en'],
    ['ko-KR', 'ko-KR'],
    ['ja-JP', 'ja'],
    ['zh_Hans_CN', 'zh-Hans'],
    ['en-GB', 'en'],
    ['ms-US', 'ms-MY'],
    ['vi_VN', 'vi'],
    ['th-th', 'th-TH'],
    ['', 'en'],
  ])('%s gives %s', (system, code) => {
    expect(systemLanguageGetPlatformLanguage(system)).toBe(code)
  })
})

describe('language table lookups', () => {
  it.each([
    ['ko-KR', 'ko-kr'],
    ['ja', 'ja'],
    ['ko-kr', 'ko-kr'],
    ['th-TH', 'th-th'],
    ['ms-MY', 'ms-my'],
    ['zh-Hant', 'zh-Hant'],
  ])('fmtLocaleInfo(%s) is %s', (code, locale) => {
    expect(fmtLocaleInfo(code)).toBe(locale)
  })

  it('falls back to the stored code, then to "en"', () => {
    expect(fmtLocaleInfo()).toBe('en')
    setStorageSync(I18N_CACHE_NAME, 'ko-KR')
    expect(fmtLocaleInfo()).toBe('ko-kr')
  })

  it('gives server codes and row indexes case-sensitively', () => {
    expect(appLanguageGetplatformLanguage(0, 'ko-KR')).toBe('ko-kr')
    expect(appLanguageGetplatformLanguage(0, 'ko-kr')).toBeUndefined()
    expect(appLanguageGetplatformLanguage(1, 'vi')).toBe(7)
    expect(appLanguageGetplatformLanguage(1, 'ko-KR')).toBe(3)
    expect(appLanguageGetplatformLanguage(0)).toBeUndefined()
    expect(appLanguageGetplatformLanguage(1)).toBe(-1)
    expect(getLocaleInfo()).toBeUndefined()
    setStorageSync(I18N_CACHE_NAME, 'zh-Hant')
    expect(getLocaleInfo()).toBe('zh-tw')
  })

  it('offers the same eight names in every catalogue', () => {
    const names = ['English', '简体中文', '繁体中文', '한국어', 'ภาษาไทย', '日本語', 'Malaysia', 'Việt Nam']
    expect(appLanguageOptions.map((o) => o.lang_name)).toEqual(names)
    const keys = ['locale.en', 'locale.zh-hans', 'locale.zh-hant', 'locale.ko', 'locale.th', 'locale.ja', 'locale.ms', 'locale.vi']
    for (const catalogue of Object.values(messages)) expect(keys.map((k) => catalogue[k])).toEqual(names)
    expect(appLanguageOptions.map((o) => o.lang_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('takes the current picker language from the store, else from the framework', () => {
    setLocale('ja')
    expect(getCurrentAppLanguage('ko-KR')).toBe('ko-KR')
    expect(getCurrentAppLanguage('ko-kr')).toBe('ja')
  })
})

describe('setIi8nLang', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    { platform: 'ios' as const, restarts: true },
    { platform: 'android' as const, restarts: true },
    { platform: 'harmonyos' as const, restarts: false },
  ])('stores the code, sets both locales, and restarts on $platform: $restarts', async ({ platform, restarts }) => {
    setSystemInfoOverride({ platform })
    const restart = vi.fn()
    setRestartHandler(restart)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = useMainStore()
    store.setIi8nLang('th-TH')
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('th-TH')
    expect(getLocale()).toBe('th-th')
    expect(currentLocale()).toBe('th-th')
    expect(store.getIi8nLang).toBe('th-TH')
    expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0)
    if (!restarts) expect(log).toHaveBeenCalledWith('鸿蒙')
    await setCatalogueLocale('en')
  })

  it('restarts also when the language does not change', () => {
    setStorageSync(I18N_CACHE_NAME, 'en')
    const restart = vi.fn()
    setRestartHandler(restart)
    useMainStore().setIi8nLang('en')
    expect(restart).toHaveBeenCalledOnce()
  })
})
