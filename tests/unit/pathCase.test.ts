// Two paths that differ only in letter case collapse into one on a case-insensitive file
// system (macOS, Windows): one of the two routes, or one of the two files, stops resolving.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pagesConfig } from '@/config/pagesConfig'

// happy-dom gives tests an http import.meta.url; the project root is the working folder of the run.
const ROOT = resolve(process.cwd())
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'coverage', 'test-results', 'data'])

/** Every path given and each of its folders ("a/b/c" gives "a", "a/b" and "a/b/c"). */
function withFolders(paths: readonly string[]): string[] {
  const out = new Set<string>()
  for (const path of paths) {
    const parts = path.split('/').filter(Boolean)
    parts.forEach((_, i) => out.add(parts.slice(0, i + 1).join('/')))
  }
  return [...out]
}

/** Groups of paths that are one path on a case-insensitive file system. */
function caseTwins(paths: readonly string[]): string[][] {
  const groups = new Map<string, Set<string>>()
  for (const path of withFolders(paths)) {
    const key = path.toLowerCase()
    groups.set(key, (groups.get(key) ?? new Set()).add(path))
  }
  return [...groups.values()].filter((g) => g.size > 1).map((g) => [...g].sort())
}

function fileTree(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    if (SKIPPED.has(name)) continue
    const full = join(dir, name)
    out.push(relative(ROOT, full).split('\\').join('/'))
    if (statSync(full).isDirectory()) out.push(...fileTree(full))
  }
  return out
}

describe('paths that differ only in letter case', () => {
  it.each([
    ['two folders', ['pages/A/Security/Security', 'pages/A/security/Switch/Switch'], [['pages/A/Security', 'pages/A/security']]],
    ['two files', ['pages/X/Page.vue', 'pages/X/page.vue'], [['pages/X/Page.vue', 'pages/X/page.vue']]],
    ['none', ['pages/A/Security/Security', 'pages/A/Security/Switch/Switch', 'pages/B/security'], []],
  ])('are found between %s', (_name, paths, twins) => {
    expect(caseTwins(paths)).toEqual(twins)
  })

  it('do not occur among the route table\'s page files, and a route declared with a file elsewhere names one that exists', () => {
    expect(caseTwins(pagesConfig.pages.map((p) => p.file ?? p.path))).toEqual([])
    const elsewhere = pagesConfig.pages.filter((p) => p.file)
    expect(elsewhere.map((p) => p.path)).toEqual(['page_merchantModule/pages/SystemSettings/security/SwitchLanguage/SwitchLanguage'])
    for (const p of elsewhere) expect(statSync(join(ROOT, 'src', `${p.file}.vue`)).isFile(), p.path).toBe(true)
  })

  it('do not occur in the source tree, and a page file is named exactly as its route', () => {
    const tree = [...fileTree(join(ROOT, 'src')), ...fileTree(join(ROOT, 'tests')), ...fileTree(join(ROOT, 'local-server'))]
    expect(caseTwins(tree)).toEqual([])
    const exact = new Set(tree)
    const folded = new Set(tree.map((f) => f.toLowerCase()))
    // A file that matches its route only when case is ignored resolves on some machines and not on others.
    const misnamed = pagesConfig.pages.map((p) => `src/${p.file ?? p.path}.vue`).filter((f) => folded.has(f.toLowerCase()) && !exact.has(f))
    expect(misnamed).toEqual([])
  })
})
