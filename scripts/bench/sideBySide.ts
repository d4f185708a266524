// What the app-against-a-bare-page benchmarks share: the two production builds, their
// loopback servers, one browser, a signed-in phone's storage, and the clean-up.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { startLocalServer } from '../../local-server/index'
import { createLocalServer, type LocalServer } from '../../local-server/server'
import { launch } from '../../tests/browser/support'
import { appDist } from './appBuild'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface SideBySide {
  /** The app's stand-in server and its address. */
  app: LocalServer
  base: string
  /** The bare page's build, for data files written before its server starts. */
  bareDir: string
  /** Serves the bare page's folder; answers its address. */
  startBare(): Promise<string>
  browser: Browser
}

/**
 * Takes the app's build and builds the bare page in `scripts/bench/<bareFolder>`, serves the app,
 * opens a browser, measures, and closes and removes all of it whatever happens.
 */
export async function sideBySide(
  name: string,
  bare: { folder: string; base: string; app?: 'test' | 'production' },
  measure: (s: SideBySide) => Promise<string[]>,
): Promise<string[]> {
  const temp = mkdtempSync(join(tmpdir(), `tessavo-${name}-`))
  const bareDir = join(temp, 'bare')
  const servers: LocalServer[] = []
  let browser: Browser | undefined
  try {
    const appDir = await appDist(bare.app)
    await build({ logLevel: 'silent', root: join(root, 'scripts/bench', bare.folder), configFile: false, base: bare.base, build: { emptyOutDir: true, outDir: bareDir, target: 'es2022' } })
    const app = await startLocalServer({ port: 0, appDir, quiet: true })
    servers.push(app)
    const startBare = async (): Promise<string> => {
      const server = await createLocalServer({ port: 0, appDir: bareDir, quiet: true })
      servers.push(server)
      return `http://127.0.0.1:${server.port}/`
    }
    browser = await launch()
    return await measure({ app, base: `http://127.0.0.1:${app.port}`, bareDir, startBare, browser })
  } finally {
    await browser?.close()
    for (const server of servers) await server.close()
    rmSync(temp, { recursive: true, force: true })
  }
}

/**
 * Leaves the page's storage as a signed-in buyer's phone has it (language chosen, the day's
 * stores popup already seen, so it covers nothing); the caller then opens the app.
 */
export async function signIn(page: Page, base: string): Promise<void> {
  const { result } = (await (await fetch(`${base}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identity: 1 }) })).json()) as {
    result: Record<string, unknown>
  }
  const stored: Record<string, unknown> = {
    access_token: result.access_token,
    access_token_expire_at: result.access_token_expire_at,
    refresh_token: result.refresh_token,
    refresh_token_expire_at: result.refresh_token_expire_at,
    user_identity_type: 1,
    loginUserInfo: result.login_user_info,
    app_i18n_lang: 'en',
    firstLaunchFlag: true,
    file_prefix: `${base}/files/`,
    lastOpenTime: Date.now(),
  }
  await page.goto(`${base}/health`)
  await page.evaluate((e) => {
    for (const [key, value] of Object.entries(e)) localStorage.setItem(`tessavo.v1:${key}`, JSON.stringify(value))
  }, stored)
}
