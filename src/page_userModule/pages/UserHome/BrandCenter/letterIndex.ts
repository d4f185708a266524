// The brand centre's letter index: each store under the first letter of its name,
// Chinese names under the first letter of their pinyin, digits under "#".
import type { Compare } from '@/platform/collation'

export interface IndexedStore {
  store_id: number
  store_name: string
}

export interface LetterGroup<T> {
  letter: string
  stores: T[]
}

/** The index letter of names that have no character to index by. */
export const OTHER_LETTER = '#'

const BLANKS = new Set([' ', '\t', '\n', '\r'])

/** The first character of the name that is not a space, tab or line break; an ASCII digit counts as "#". */
export function firstNameOf(name: string): string {
  for (const ch of name ?? '') {
    if (BLANKS.has(ch)) continue
    return ch >= '0' && ch <= '9' ? OTHER_LETTER : ch
  }
  return ''
}

/** Converts one character to the first letter of its reading; unknown characters come back unchanged. */
export type FirstLetter = (ch: string) => string

export function indexLetterOf(firstName: string, firstLetter: FirstLetter): string {
  if (firstName === '') return OTHER_LETTER
  if (/^[A-Za-z]$/.test(firstName)) return firstName.toUpperCase()
  const converted = firstLetter(firstName)
  return ([...(converted || firstName)][0] ?? firstName).toUpperCase()
}

/**
 * The letter groups of a store answer. Rows are ordered by their first character with
 * the collation (stable, so equal characters keep the server's order); the groups are
 * then put in the collation's order of their letters, so the side bar reads in order.
 */
export function buildLetterIndex<T extends IndexedStore>(rows: readonly T[], compare: Compare, firstLetter: FirstLetter): LetterGroup<T & { firstName: string }>[] {
  const named = rows.map((row) => ({ ...row, firstName: firstNameOf(row.store_name) }))
  const sorted = [...named].sort((a, b) => compare(a.firstName, b.firstName))
  const groups = new Map<string, Array<T & { firstName: string }>>()
  for (const row of sorted) {
    const letter = indexLetterOf(row.firstName, firstLetter)
    const group = groups.get(letter)
    if (group) group.push(row)
    else groups.set(letter, [row])
  }
  return [...groups.entries()].map(([letter, stores]) => ({ letter, stores })).sort((a, b) => compare(a.letter, b.letter))
}

/** The pinyin converter, loaded when the brand centre first needs it. */
export async function loadFirstLetter(): Promise<FirstLetter> {
  const { pinyin } = await import('pinyin-pro')
  return (ch) => pinyin(ch, { pattern: 'first', toneType: 'none', type: 'string' })
}
