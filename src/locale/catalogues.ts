// The eight catalogues, each merged from its groups (app-wide, buyer and merchant texts).

export const catalogueLocales = ['zh-Hans', 'zh-Hant', 'en', 'ko-kr', 'th-th', 'ja', 'ms-my', 'vi'] as const
export type CatalogueLocale = (typeof catalogueLocales)[number]
export type Catalogue = Record<string, string>

const files = import.meta.glob<Catalogue>('./messages/*/*.json', { eager: true, import: 'default' })

function build(): Record<CatalogueLocale, Catalogue> {
  const out = Object.fromEntries(catalogueLocales.map((l) => [l, {} as Catalogue])) as Record<CatalogueLocale, Catalogue>
  for (const [file, texts] of Object.entries(files)) {
    const locale = /\/([^/]+)\.json$/.exec(file)?.[1] as CatalogueLocale | undefined
    if (!locale || !(locale in out)) continue
    Object.assign(out[locale], texts)
  }
  return out
}

export const messages: Readonly<Record<CatalogueLocale, Catalogue>> = build()
