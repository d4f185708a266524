/*
 * Checks how pages get their loaders: some are imported by themselves, the others come from one
 * shared table that is fetched on first need. The first group of tests uses a small made-up route
 * list with mocked loaders, and takes one case through the router itself. The second compares the
 * real page configuration with the modules and the files on disk, so it reads the working folder.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { LOGIN } from '@/appRoot'
import { pagesConfig } from '@/config/pagesConfig'
import { firstPageModules } from '@/pageModules'
import { pageModules } from '@/pageTable'
import type { AppPagesConfig } from '@/platform/pageTypes'
import { deferredLoaders, loadersFromGlob, platformReLaunch, registerPages, resetFramework } from '@/platform/router'

const page = (name: string) => defineComponent({ name, render: () => null })
const meta = { navigationBar: { titleText: '', type: 'default' as const } }
/**
 * The last route has a file that differs from its path in letter case only. Its loader must be
 * listed under the path but looked up in the table by the file.
 */
const config = {
  ...pagesConfig,
  pages: [
    { path: 'pages/A/A', meta },
    { path: 'pages/B/B', meta },
    { path: 'pages/C/C', meta },
    { path: 'pages/d/D', file: 'pages/D/D', meta },
  ],
} satisfies AppPagesConfig

/**
 * Builds a table like the fetched one, with a mock per page, so that a test can count how often a
 * page was loaded.
 */
function tableOf(routes: string[]) {
  return Object.fromEntries(routes.map((r) => [r, vi.fn(async () => page(r))]))
}

describe('deferred page loaders', () => {
  it('loads its own pages by themselves and every other from one table, fetched once, by file', async () => {
    const own = { 'pages/A/A': vi.fn(async () => page('A')) }
    const table = tableOf(['pages/B/B', 'pages/C/C', 'pages/D/D'])
    const fetchTable = vi.fn(async () => table)
    const { loaders } = deferredLoaders(config, own, fetchTable)
    expect(Object.keys(loaders)).toEqual(['pages/A/A', 'pages/B/B', 'pages/C/C', 'pages/d/D'])

    await loaders['pages/A/A']!()
    // A page with its own loader must not pull in the whole table.
    expect(fetchTable).not.toHaveBeenCalled()
    // All three are requested before the table has arrived, so they must share one pending fetch,
    // not merely a finished one.
    const [b, c, d] = await Promise.all([loaders['pages/B/B']!(), loaders['pages/C/C']!(), loaders['pages/d/D']!()])
    expect([b, c, d].map((m) => (m as { name: string }).name)).toEqual(['pages/B/B', 'pages/C/C', 'pages/D/D'])
    expect(fetchTable).toHaveBeenCalledTimes(1)
  })

  it('fetches the table again after a failed fetch, and the table fetched ahead serves the pages', async () => {
    const table = tableOf(['pages/B/B'])
    const fetchTable = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(table)
    const loaders = deferredLoaders(config, {}, fetchTable)
    await expect(loaders.loaders['pages/B/B']!()).rejects.toThrow('offline')
    // Fetches ahead of any page. Had the rejected promise been kept, this call would fail again.
    await loaders.table()
    await loaders.loaders['pages/B/B']!()
    // One failed fetch plus the one made ahead; loading the page afterwards adds no third.
    expect(fetchTable).toHaveBeenCalledTimes(2)
    expect(table['pages/B/B']).toHaveBeenCalledTimes(1)
  })

  it('fails a navigation to a route whose page is not in the table, as for an unknown page', async () => {
    // Clears router state that lives at module level, so pages registered earlier do not decide
    // the outcome.
    resetFramework()
    const { loaders } = deferredLoaders(config, {}, async () => tableOf(['pages/A/A']))
    registerPages(config, loaders)
    // The navigation resolves with a fail message instead of rejecting, even though the route
    // itself is configured.
    await expect(platformReLaunch({ url: '/pages/B/B' })).resolves.toEqual({ errMsg: 'reLaunch:fail page "pages/B/B" is not found' })
    await expect(platformReLaunch({ url: '/pages/A/A' })).resolves.toEqual({ errMsg: 'reLaunch:ok' })
  })
})

describe('the page modules', () => {
  it('has in the page table every routed page that is written, and no component', () => {
    const files = new Set(Object.keys(loadersFromGlob(pageModules)))
    // The project root is the working folder of the run.
    const written = pagesConfig.pages.map((r) => r.file ?? r.path).filter((file) => existsSync(join(process.cwd(), 'src', `${file}.vue`)))
    // Guards the next check: run from another folder, existsSync would find nothing, and an empty
    // list would pass unnoticed.
    expect(written.length).toBeGreaterThan(0)
    expect(written.filter((file) => !files.has(file))).toEqual([])
    expect([...files].filter((f) => f.includes('/components/'))).toEqual([])
  })

  it('imports exactly the launch’s first pages by themselves: the entry page and the sign-in page', () => {
    // LOGIN starts with a slash and the module names do not, so it is removed before comparing.
    // Both sides are sorted because the order of the imports carries no meaning.
    expect(Object.keys(loadersFromGlob(firstPageModules)).sort()).toEqual([pagesConfig.entryPagePath, LOGIN.replace(/^\//, '')].sort())
  })
})
