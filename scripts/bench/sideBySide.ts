// What the app-against-a-bare-page benchmarks share: the two production builds, their
// loopback servers, one browser, a signed-in phone's storage, and the clean-up.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { startLocalServer } from '../../local-server/index'
import { createLocalServer, type LocalServer } from '../../local-server/server'
import { launch, phoneContext } from '../../tests/browser/support'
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

/** A cold launch has nothing cached; a warm one is a later launch on the same phone. */
export type LaunchKind = 'cold' | 'warm'
export const LAUNCH_KINDS: readonly LaunchKind[] = ['cold', 'warm']

/** Where one side of a measure launches its page, run after run. */
export interface Phone {
  /** One launch: `launch` opens its page in the context it is given and closes it when done. */
  run<T>(launch: (context: BrowserContext) => Promise<T>): Promise<T>
  close(): Promise<void>
}

/**
 * Cold: every run in a fresh browser context (empty cache and storage). Warm: every run in one
 * context that has launched the same page twice before, as a phone's installed app has its code
 * at hand and compiled after its first launches (the browser keeps compiled code from the third
 * load of a script on). `setup` readies a context (storage a used phone has) before its first launch.
 */
export function phone(browser: Browser, kind: LaunchKind, setup: (context: BrowserContext) => Promise<void> = async () => {}): Phone {
  let warm: Promise<BrowserContext> | undefined
  const fresh = async () => {
    const context = await phoneContext(browser)
    await setup(context)
    return context
  }
  return {
    async run(launch) {
      if (kind === 'cold') {
        const context = await fresh()
        try {
          return await launch(context)
        } finally {
          await context.close()
        }
      }
      warm ??= fresh().then(async (context) => {
        for (let i = 0; i < 2; i++) await launch(context)
        return context
      })
      return launch(await warm)
    },
    async close() {
      if (warm) await (await warm).close()
    },
  }
}

/**
 * Resolves with the moment the page (any of its frames) reports through the binding `name`,
 * or fails after 30 s. The binding and `watch` are the page's own, so a warm context's later
 * launches do not hear an earlier one.
 */
export async function reported(page: Page, name: string, watch: (selector: string) => void, selector: string, what: string): Promise<() => Promise<number>> {
  let shown: (at: number) => void = () => undefined
  const at = new Promise<number>((resolve) => (shown = resolve))
  await page.exposeBinding(name, (_source, when: number) => shown(when))
  await page.addInitScript(watch, selector)
  return () => Promise.race([at, new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`no ${what} in 30 s`)), 30000).unref())])
}
