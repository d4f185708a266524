// The unused-code check: what the app, the stand-in, the scripts and the tests reach from their
// entry points. Pages are loaded through globs that follow the route table, so the table's
// page files are entries here too.
import { readFileSync } from 'node:fs'
import type { KnipConfig } from 'knip'
import { routePageFiles } from './scripts/routeRows.mjs'

/** The modules a page document loads (`<script type="module" src="/src/…">`). */
const documentScripts = (file: string) => [...readFileSync(file, 'utf8').matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]!)

const config: KnipConfig = {
  entry: [
    ...documentScripts('index.html'),
    ...documentScripts('bundle.html'),
    ...routePageFiles().map((file) => `${file}.vue`),
    'scripts/**/*.{ts,mts}',
  ],
  project: ['src/**/*.{ts,vue}', 'local-server/**/*.ts', 'scripts/**/*.{ts,mts,mjs}', 'tests/**/*.ts'],
  ignore: ['src/webSocket/proto/generated/**', '**/*.d.ts'],
  // An export its own file uses is a name kept public on purpose (for tests, or a neighbour to come).
  ignoreExportsUsedInFile: true,
}

export default config
