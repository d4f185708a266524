// The rows of the three language pickers.
import { t } from '@/locale'
import { getLocale } from '@/platform/router'
import { languageTable } from './useLocale'

export interface AppLanguageOption {
  lang_id: number
  lang_name: string
  lang_code: string
  image: string
}

// Names are looked up once: a language switch restarts the app.
export const appLanguageOptions: readonly AppLanguageOption[] = languageTable.map((r) => ({
  lang_id: r.langId,
  lang_name: t(r.nameKey),
  lang_code: r.code,
  image: r.image,
}))

/** The stored language when it is one of the rows, else the page framework's locale. */
export function getCurrentAppLanguage(i18nLang: string): string {
  return appLanguageOptions.some((o) => o.lang_code === i18nLang) ? i18nLang : getLocale()
}
