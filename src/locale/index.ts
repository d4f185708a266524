// The catalogue service of this script context.
import { createI18n } from 'vue-i18n'
import { fmtLocaleInfo } from '@/static/js/currentProject/useLocale'
import { messages, type CatalogueLocale } from './catalogues'
import type { MessageKey } from './keys'

export type { MessageKey } from './keys'
export { messages, catalogueLocales, type CatalogueLocale } from './catalogues'

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: fmtLocaleInfo(),
  fallbackLocale: 'en',
  messages,
  // Keys are flat and some are prefixes of others: look them up whole.
  messageResolver: (obj: unknown, path: string) => {
    const value = (obj as Record<string, unknown>)[path]
    return typeof value === 'string' ? value : null
  },
  // Texts are plain: no placeholders, plurals or links ("|", "@" and "{" are just characters).
  messageCompiler: (message: unknown) => () => String(message),
  missingWarn: false,
  fallbackWarn: false,
})

/** The text of a key in the current language ("en" when the current catalogue lacks it). */
export function t(key: MessageKey | (string & {})): string {
  return i18n.global.t(key as string)
}

export function currentLocale(): string {
  return i18n.global.locale.value
}

export function setCatalogueLocale(locale: string): void {
  ;(i18n.global.locale as { value: string }).value = locale as CatalogueLocale
}
