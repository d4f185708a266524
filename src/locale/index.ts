// The catalogue service of this script context.
import { watch } from 'vue'
import { registerMessageCompiler, type MessageCompiler } from '@intlify/core-base'
import { createI18n } from 'vue-i18n'
import { fmtLocaleInfo } from '@/static/js/currentProject/useLocale'
import { FALLBACK_LOCALE, isCatalogueLocale, loadCatalogue, startLocales, type CatalogueLocale, type CataloguePart } from './catalogues'
import type { MessageKey } from './keys'

export type { MessageKey } from './keys'
export { messages, catalogueLocales, type CatalogueLocale, type CataloguePart } from './catalogues'

// Texts are plain: no placeholders, plurals or links ("|", "@" and "{" are just characters). Registered
// as the compiler every service uses rather than given as an option, which marks it experimental and
// warns in every context and test file.
registerMessageCompiler(((message: unknown) => () => String(message)) as MessageCompiler)

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: fmtLocaleInfo(),
  fallbackLocale: FALLBACK_LOCALE,
  // Filled as the catalogues load (loadCatalogues).
  messages: {},
  // Keys are flat and some are prefixes of others: look them up whole.
  messageResolver: (obj: unknown, path: string) => {
    const value = (obj as Record<string, unknown>)[path]
    return typeof value === 'string' ? value : null
  },
  missingWarn: false,
  fallbackWarn: false,
})

// The document says which language it shows, so screen readers, hyphenation and the language's own
// line breaking (Korean keeps its words whole) follow it.
if (typeof document !== 'undefined') {
  watch(
    () => i18n.global.locale.value,
    (locale) => {
      document.documentElement.lang = locale.replace(/-([a-z]{2})$/, (_m, region: string) => `-${region.toUpperCase()}`)
    },
    { immediate: true },
  )
}

/**
 * Loads catalogues into this context's service (by default the current language's and
 * the fallback, which is what a run needs; by default every group). One that cannot be
 * loaded is logged; its texts then come from the fallback.
 */
export async function loadCatalogues(locales: readonly string[] = startLocales(currentLocale()), part: CataloguePart = 'all'): Promise<void> {
  await Promise.all(
    locales.filter(isCatalogueLocale).map((locale) =>
      loadCatalogue(locale, part).then(
        (catalogue) => i18n.global.setLocaleMessage(locale, catalogue),
        (e: unknown) => console.error(`[i18n] catalogue "${locale}" not loaded`, e),
      ),
    ),
  )
}

/** The text of a key in the current language ("en" when the current catalogue lacks it). */
export function t(key: MessageKey): string {
  return i18n.global.t(key)
}

export function currentLocale(): string {
  return i18n.global.locale.value
}

/** Switches the language at once; until its catalogue has loaded, texts come from the fallback. */
export function setCatalogueLocale(locale: string): Promise<void> {
  ;(i18n.global.locale as { value: string }).value = locale as CatalogueLocale
  return loadCatalogues(startLocales(locale))
}
