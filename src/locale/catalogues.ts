// The eight catalogues, each in groups of texts (app-wide, then one group per area of pages),
// each group a chunk of its own. A run loads only its language and the "en" fallback (a
// language switch restarts the app, which then loads the new one); the main context starts
// with the app-wide group, all its first pages need, and has the rest before any other page.

export const catalogueLocales = ['zh-Hans', 'zh-Hant', 'en', 'ko-kr', 'th-th', 'ja', 'ms-my', 'vi'] as const
export type CatalogueLocale = (typeof catalogueLocales)[number]
export type Catalogue = Record<string, string>
/** "start": the app-wide group only; "all": every group. */
export type CataloguePart = 'start' | 'all'

export const FALLBACK_LOCALE: CatalogueLocale = 'en'
export const START_GROUP = 'app'

const groupFiles = import.meta.glob<Catalogue>('./messages/*/*.json', { import: 'default' })

interface GroupFile {
  group: string
  load: () => Promise<Catalogue>
}

const filesByLocale = new Map<string, GroupFile[]>()
for (const [path, load] of Object.entries(groupFiles)) {
  const [, , group = '', file = ''] = path.split('/')
  const locale = file.replace(/\.json$/, '')
  filesByLocale.set(locale, [...(filesByLocale.get(locale) ?? []), { group, load }])
}

/** Every catalogue of this context; one stays empty until it is loaded. */
export const messages: Readonly<Record<CatalogueLocale, Catalogue>> = Object.fromEntries(catalogueLocales.map((l) => [l, {}])) as Record<CatalogueLocale, Catalogue>

const loading = new Map<string, Promise<void>>()

export function isCatalogueLocale(value: string): value is CatalogueLocale {
  return (catalogueLocales as readonly string[]).includes(value)
}

export function isCatalogueLoaded(locale: string): boolean {
  return isCatalogueLocale(locale) && Object.keys(messages[locale]).length > 0
}

function loadGroup(locale: CatalogueLocale, file: GroupFile): Promise<void> {
  const key = `${locale}/${file.group}`
  let pending = loading.get(key)
  if (!pending) {
    pending = file.load().then((texts) => void Object.assign(messages[locale], texts))
    loading.set(key, pending)
    pending.catch(() => loading.delete(key))
  }
  return pending
}

/** Loads a catalogue's groups once each; a group that failed is tried again by the next call. */
export function loadCatalogue(locale: CatalogueLocale, part: CataloguePart = 'all'): Promise<Catalogue> {
  const files = (filesByLocale.get(locale) ?? []).filter((f) => part === 'all' || f.group === START_GROUP)
  return Promise.all(files.map((f) => loadGroup(locale, f))).then(() => messages[locale])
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
