// The eight catalogues, each a chunk of its own: a run loads only its language and
// the "en" fallback (a language switch restarts the app, which then loads the new one).

export const catalogueLocales = ['zh-Hans', 'zh-Hant', 'en', 'ko-kr', 'th-th', 'ja', 'ms-my', 'vi'] as const
export type CatalogueLocale = (typeof catalogueLocales)[number]
export type Catalogue = Record<string, string>

export const FALLBACK_LOCALE: CatalogueLocale = 'en'

const loaders: Record<CatalogueLocale, () => Promise<{ default: Catalogue }>> = {
  'zh-Hans': () => import('./perLocale/zh-Hans'),
  'zh-Hant': () => import('./perLocale/zh-Hant'),
  en: () => import('./perLocale/en'),
  'ko-kr': () => import('./perLocale/ko-kr'),
  'th-th': () => import('./perLocale/th-th'),
  ja: () => import('./perLocale/ja'),
  'ms-my': () => import('./perLocale/ms-my'),
  vi: () => import('./perLocale/vi'),
}

/** Every catalogue of this context; one stays empty until it is loaded. */
export const messages: Readonly<Record<CatalogueLocale, Catalogue>> = Object.fromEntries(catalogueLocales.map((l) => [l, {}])) as Record<CatalogueLocale, Catalogue>

const loading = new Map<CatalogueLocale, Promise<Catalogue>>()

export function isCatalogueLocale(value: string): value is CatalogueLocale {
  return (catalogueLocales as readonly string[]).includes(value)
}

export function isCatalogueLoaded(locale: string): boolean {
  return isCatalogueLocale(locale) && Object.keys(messages[locale]).length > 0
}

/** Loads one catalogue once; a failed load is tried again by the next call. */
export function loadCatalogue(locale: CatalogueLocale): Promise<Catalogue> {
  let pending = loading.get(locale)
  if (!pending) {
    pending = loaders[locale]().then((m) => Object.assign(messages[locale], m.default))
    loading.set(locale, pending)
    pending.catch(() => loading.delete(locale))
  }
  return pending
}

/**
 * The catalogue of a stored language code ("ko-KR" is "ko-kr"), or undefined. Only a
 * head start for the loading: the catalogue service decides what the run shows.
 */
export function catalogueOfCode(code: unknown): CatalogueLocale | undefined {
  const wanted = typeof code === 'string' ? code.toLowerCase() : ''
  return catalogueLocales.find((l) => l.toLowerCase() === wanted)
}

/** The catalogues a run starts with: its language's and the fallback (an unknown language has only the fallback). */
export function startLocales(locale: string): CatalogueLocale[] {
  return isCatalogueLocale(locale) && locale !== FALLBACK_LOCALE ? [locale, FALLBACK_LOCALE] : [FALLBACK_LOCALE]
}
