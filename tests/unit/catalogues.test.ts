/*
 * Guards the message catalogues against drifting from each other and from the code. English is the
 * reference: the other languages must have its exact key set, and keys found in the sources and
 * the route table must exist in it. The checks read the real catalogues and scan src on disk, so a
 * new key or a new use of one can fail them without any change here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pagesConfig } from '@/config/pagesConfig'
import { catalogueLocales, messages } from '@/locale'

// Texts that are empty by design in some languages (a counting word English does without, a blank tab label).
const MAY_BE_EMPTY = new Set(['base.app.tabbar.merchant.home.text', 'page_merchantModule.add.edit.goods.page.input.goodsSpecs.complete.individual.text'])

const en = messages.en
const enKeys = Object.keys(en).sort()

/**
 * Sorts a key by its prefix; whatever has neither page prefix counts as 'app', so a misspelt
 * prefix shows up as shifted family sizes.
 */
function family(key: string): 'buyer' | 'merchant' | 'app' {
  if (key.startsWith('page_userModule.')) return 'buyer'
  if (key.startsWith('page_merchantModule.')) return 'merchant'
  return 'app'
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    // Directories named messages are skipped at any depth, and the others are walked recursively.
    if (statSync(path).isDirectory()) return name === 'messages' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

describe('message catalogues', () => {
  it('hold the same key set in all eight languages', () => {
    expect(Object.keys(messages).sort()).toEqual([...catalogueLocales].sort())
    for (const locale of catalogueLocales) {
      const keys = Object.keys(messages[locale]).sort()
      const missing = enKeys.filter((k) => !(k in messages[locale]))
      const extra = keys.filter((k) => !(k in en))
      // The locale is part of the compared value so that a failure names the language along with
      // its keys.
      expect({ locale, missing, extra }).toEqual({ locale, missing: [], extra: [] })
    }
  })

  it('have the expected family sizes', () => {
    const counts = { app: 0, buyer: 0, merchant: 0 }
    for (const k of enKeys) counts[family(k)]++
    // These are exact counts, 1364 keys in total, so adding or removing a key means updating its
    // family here.
    expect(counts).toEqual({ app: 253, buyer: 682, merchant: 429 })
  })

  it('have a text for every key, but where a text is empty by design', () => {
    for (const locale of catalogueLocales) {
      // A text of blanks alone counts as empty, and so does a value that is not a string.
      const empty = Object.entries(messages[locale]).filter(([k, v]) => (typeof v !== 'string' || v.trim() === '') && !MAY_BE_EMPTY.has(k))
      expect({ locale, empty: empty.map(([k]) => k) }).toEqual({ locale, empty: [] })
    }
  })

  it('hold the product name and the fixed language names', () => {
    for (const locale of catalogueLocales) {
      expect(messages[locale]['app.name']).toBe('Tessavo')
      expect(messages[locale]['locale.ko']).toBe('한국어')
    }
  })

  it('hold every key that the code and the route table use', () => {
    const used = new Set<string>()
    for (const file of sourceFiles(join(__dirname, '../../src'))) {
      const text = readFileSync(file, 'utf8')
      // Finds keys written as a single-quoted first argument, such as t('app.name'). A key put
      // together at run time is not seen by this scan.
      for (const m of text.matchAll(/\b(?:\$t|t)\(\s*'([A-Za-z0-9_.-]+)'/g)) used.add(m[1]!)
    }
    for (const text of [...pagesConfig.pages.map((p) => p.meta.navigationBar.titleText), ...pagesConfig.tabBar.list.map((i) => i.text)]) {
      // Titles and tab labels name a key between percent signs: '%app.name%' yields app.name, and
      // plain text adds nothing.
      const m = /^%(.+)%$/.exec(text)
      if (m?.[1]) used.add(m[1])
    }
    expect([...used].filter((k) => !(k in en))).toEqual([])
  })
})
