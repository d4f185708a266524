// The app's builds for the benches, made once a run. (No test support is imported here: the
// chat receiving bench must set the server's port before that module reads it.)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))

const appBuilds = new Map<string, Promise<string>>()

/**
 * A build of the app, made once for the whole run and removed when the run ends: the test build
 * (the production one with the test hooks, through which the benches drive the app; APP_DIST when
 * given) or the production build itself, what a phone runs (APP_DIST_PRODUCTION when given).
 */
export function appDist(kind: 'test' | 'production' = 'test'): Promise<string> {
  if (kind === 'test' && process.env.APP_DIST) return Promise.resolve(process.env.APP_DIST)
  // A production build made beforehand (another commit's, to set figures side by side).
  if (kind === 'production' && process.env.APP_DIST_PRODUCTION) return Promise.resolve(process.env.APP_DIST_PRODUCTION)
  let pending = appBuilds.get(kind)
  if (!pending) {
    pending = (async () => {
      const temp = mkdtempSync(join(tmpdir(), `tessavo-bench-${kind}-`))
      process.once('exit', () => rmSync(temp, { recursive: true, force: true }))
      const outDir = join(temp, 'app')
      // A build for the benches' own loopback servers: it talks to the origin that serves it.
      for (const name of ['VITE_BASE_URL', 'VITE_CHAT_URL', 'VITE_LINK_URL', 'VITE_WS_URL']) delete process.env[name]
      await build({ logLevel: 'silent', root, configFile: join(root, 'vite.config.ts'), mode: kind, build: { emptyOutDir: true, outDir } })
      return outDir
    })()
    appBuilds.set(kind, pending)
  }
  return pending
}
