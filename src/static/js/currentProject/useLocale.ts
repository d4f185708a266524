// The language table: interface codes, catalogue locales, server codes and
// the system-language aliases they are chosen from.
import { I18N_CACHE_NAME } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import type { MessageKey } from '@/locale/keys'

export interface LanguageRow {
  code: string
  serverCode: string
  langId: number
  nameKey: MessageKey
  name: string
  image: string
  aliases: readonly string[]
}

// The row index is a contract (Korean is 3: the sign-in page's default area code follows it).
export const languageTable: readonly LanguageRow[] = [
  { code: 'en', serverCode: 'en-us', langId: 1, nameKey: 'locale.en', name: 'English', image: 'user/usercenter/language/language_English.svg', aliases: ['en', 'en-CN', 'en-US', 'en_CN', 'en_US'] },
  { code: 'zh-Hans', serverCode: 'zh-cn', langId: 2, nameKey: 'locale.zh-hans', name: '简体中文', image: 'user/usercenter/language/language_Chinese.svg', aliases: ['zh-cn', 'zh-Hans', 'zh-Hans-CN', 'zh-Hans-US', 'zh_cn', 'zh_Hans', 'zh_Hans_CN', 'zh_Hans_US'] },
  { code: 'zh-Hant', serverCode: 'zh-tw', langId: 3, nameKey: 'locale.zh-hant', name: '繁体中文', image: 'user/usercenter/language/language_traditional.svg', aliases: ['zh-tw', 'zh-Hant-CN', 'zh-Hant-US', 'zh_tw_CN', 'zh_Hant_CN', 'zh_tw_US', 'zh_Hant_US'] },
  { code: 'ko-KR', serverCode: 'ko-kr', langId: 4, nameKey: 'locale.ko', name: '한국어', image: 'user/usercenter/language/language_Korean.svg', aliases: ['ko-kr', 'ko-CN', 'ko-US', 'ko_kr', 'ko_CN', 'ko_US'] },
  { code: 'th-TH', serverCode: 'th-th', langId: 5, nameKey: 'locale.th', name: 'ภาษาไทย', image: 'user/usercenter/language/language_Thai.svg', aliases: ['th-th', 'th-CN', 'th-US', 'th_th', 'th_CN', 'th_US'] },
  { code: 'ja', serverCode: 'ja-jp', langId: 6, nameKey: 'locale.ja', name: '日本語', image: 'user/usercenter/language/language_Japanese.svg', aliases: ['ja-jp', 'ja-CN', 'ja-US', 'ja_jp', 'ja_CN', 'ja_US'] },
  { code: 'ms-MY', serverCode: 'ms-my', langId: 7, nameKey: 'locale.ms', name: 'Malaysia', image: 'user/usercenter/language/language_Malay.svg', aliases: ['ms-my', 'ms-CN', 'ms-US', 'ms_my', 'ms_CN', 'ms_US'] },
  { code: 'vi', serverCode: 'vi-vn', langId: 8, nameKey: 'locale.vi', name: 'Việt Nam', image: 'user/usercenter/language/language_Vietnamese.svg', aliases: ['vi-vn', 'vi-CN', 'vi-US', 'vi_vn', 'vi_CN', 'vi_US'] },
]

export const appUseLocaleList: readonly string[] = languageTable.map((r) => r.code)
export const platformLocaleList: readonly string[] = languageTable.map((r) => r.serverCode)

function readSystemLocale(): string {
  try {
    return getSystemInfoSync().language ?? ''
  } catch {
    return ''
  }
}

/** The system language, read once when this module loads. */
export const systemLocale: string = readSystemLocale()

function storedCode(): string {
  const value = getStorageSync(I18N_CACHE_NAME)
  return typeof value === 'string' ? value : ''
}

/** The interface code for a system language: whole-text, case-insensitive alias match, else "en". */
export function systemLanguageGetPlatformLanguage(system: string = systemLocale): string {
  const wanted = system.toLowerCase()
  const row = languageTable.find((r) => r.aliases.some((a) => a.toLowerCase() === wanted))
  return row ? row.code : 'en'
}

/** The catalogue locale of an interface code (the stored one, or "en", when none is given). */
export function fmtLocaleInfo(locale_val = ''): string {
  const value = locale_val === '' ? storedCode() || 'en' : locale_val
  return value === 'ko-KR' || value === 'th-TH' || value === 'ms-MY' ? value.toLowerCase() : value
}

/** type 1: the row index (-1 when none); otherwise the server code (undefined when none). */
export function appLanguageGetplatformLanguage(type: 1, i18nLang?: string): number
export function appLanguageGetplatformLanguage(type?: number, i18nLang?: string): string | undefined
export function appLanguageGetplatformLanguage(type = 0, i18nLang = ''): string | number | undefined {
  const code = i18nLang !== '' ? i18nLang : storedCode()
  const index = appUseLocaleList.indexOf(code)
  if (type === 1) return index
  return index < 0 ? undefined : platformLocaleList[index]
}

/** The stored language's server code, or nothing. */
export function getLocaleInfo(): string | undefined {
  try {
    return appLanguageGetplatformLanguage(0)
  } catch (e) {
    console.error('获取应用使用语言信息-error', e)
    return undefined
  }
}
