// The page files of the route table, read as text by the tools that must know every page
// (lint's page-folder fence, the unused-code check) without loading the app.
import { readFileSync } from 'node:fs'

const PAGE_ROOT = /^(pages|page_userModule\/pages|page_merchantModule\/pages)\//

/** Each route's page file under src, without extension (the row's own file where it gives one). Throws when it reads too few. */
export function routePageFiles(table = 'src/config/routeTable.ts') {
  // A row is `['path', title?, flags?, file?]`.
  const rows = [...readFileSync(table, 'utf8').matchAll(/^\s*\[('[^']*'(?:,\s*'[^']*')*)\],?\s*$/gm)]
    .map((m) => [...m[1].matchAll(/'([^']*)'/g)].map((q) => q[1]))
    .filter(([path]) => PAGE_ROOT.test(path))
  if (rows.length < 10) throw new Error(`read ${rows.length} routes from ${table}: its row pattern has changed`)
  return rows.map((row) => `src/${row[3] || row[0]}`)
}
