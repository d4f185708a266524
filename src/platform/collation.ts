// Locale-aware text collation: the system's collator for a locale at base strength
// (letters that differ only in case or accents compare equal).
export type Compare = (a: string, b: string) => number

const cache = new Map<string, Compare>()

export function baseCollator(locale: string): Compare {
  let compare = cache.get(locale)
  if (!compare) {
    let collator: Intl.Collator
    try {
      collator = new Intl.Collator(locale, { sensitivity: 'base' })
    } catch {
      collator = new Intl.Collator(undefined, { sensitivity: 'base' })
    }
    compare = (a, b) => collator.compare(a, b)
    cache.set(locale, compare)
  }
  return compare
}
