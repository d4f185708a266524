// The eight catalogues, each in two chunks: the app-wide texts and the rest (one group per area
// of pages). A run loads only its language and the "en" fallback (a language switch restarts the
// app, which then loads the new one); the main context starts with the app-wide texts, all its
// first pages need, and has the rest before any other page.

export const catalogueLocales = ['zh-Hans', 'zh-Hant', 'en', 'ko-kr', 'th-th', 'ja', 'ms-my', 'vi'] as const
export type CatalogueLocale = (typeof catalogueLocales)[number]
export type Catalogue = Record<string, string>
/** "start": the app-wide group only; "all": every group. */
export type CataloguePart = 'start' | 'all'

export const FALLBACK_LOCALE: CatalogueLocale = 'en'

type Texts = Promise<{ default: Catalogue }>
// Each language's two chunks: the app-wide texts and the rest.
const loaders: Record<CatalogueLocale, Record<'start' | 'rest', () => Texts>> = {
  'zh-Hans': { start: () => import('./perLocale/zh-Hans'), rest: () => import('./perLocale/zh-Hans.rest') },
  'zh-Hant': { start: () => import('./perLocale/zh-Hant'), rest: () => import('./perLocale/zh-Hant.rest') },
  en: { start: () => import('./perLocale/en'), rest: () => import('./perLocale/en.rest') },
  'ko-kr': { start: () => import('./perLocale/ko-kr'), rest: () => import('./perLocale/ko-kr.rest') },
  'th-th': { start: () => import('./perLocale/th-th'), rest: () => import('./perLocale/th-th.rest') },
  ja: { start: () => import('./perLocale/ja'), rest: () => import('./perLocale/ja.rest') },
  'ms-my': { start: () => import('./perLocale/ms-my'), rest: () => import('./perLocale/ms-my.rest') },
  vi: { start: () => import('./perLocale/vi'), rest: () => import('./perLocale/vi.rest') },
}

/** Every catalogue of this context; one stays empty until it is loaded. */
export const messages: Readonly<Record<CatalogueLocale, Catalogue>> = Object.fromEntries(catalogueLocales.map((l) => [l, {}])) as Record<CatalogueLocale, Catalogue>

const loading = new Map<string, Promise<void>>()

export function isCatalogueLocale(value: string): value is CatalogueLocale {
  return (catalogueLocales as readonly string[]).includes(value)
}

function loadPart(locale: CatalogueLocale, part: 'start' | 'rest'): Promise<void> {
  const key = `${locale}/${part}`
  let pending = loading.get(key)
  if (!pending) {
    pending = loaders[locale][part]().then((m) => void Object.assign(messages[locale], m.default))
    loading.set(key, pending)
    pending.catch(() => loading.delete(key))
  }
  return pending
}

/** Loads a catalogue's parts once each; a part that failed is tried again by the next call. */
export function loadCatalogue(locale: CatalogueLocale, part: CataloguePart = 'all'): Promise<Catalogue> {
  const parts = part === 'all' ? (['start', 'rest'] as const) : (['start'] as const)
  return Promise.all(parts.map((p) => loadPart(locale, p))).then(() => messages[locale])
}

/**
 * The catalogue of a stored language code ("ko-KR" is "ko-kr"), or undefined. Only a
 * head start for the loading: the catalogue service decides what the run shows.
 */
export function catalogueOfCode(code: unknown): CatalogueLocale | undefined {
  const wanted = typeof code === 'string' ? code.toLowerCase() : ''
  return catalogueLocales.find((l) => l.toLowerCase() === wanted)
}

/**
 * Starts loading the stored language's catalogues (and the fallback's) beside a context's code:
 * `part` of each; a first launch has no language stored yet.
 */
export function preloadStoredCatalogues(stored: unknown, part: CataloguePart): void {
  const locale = catalogueOfCode(stored)
  if (locale) for (const l of startLocales(locale)) loadCatalogue(l, part).catch(() => undefined)
}

/** The catalogues a run starts with: its language's and the fallback (an unknown language has only the fallback). */
export function startLocales(locale: string): CatalogueLocale[] {
  return isCatalogueLocale(locale) && locale !== FALLBACK_LOCALE ? [locale, FALLBACK_LOCALE] : [FALLBACK_LOCALE]
}
