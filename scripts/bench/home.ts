// The home tab's load to its first goods card, beside a bare Vue page that fetches
// the same goods list and draws it as cards. Both are production builds served on
// loopback; each run is a fresh browser context, the two alternating. Each time is
// taken in the page's own document (the home tab's frame, the bare page) from the
// start of its load to the first card in it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Frame, Page } from 'playwright-core'
import { build } from 'vite'
import { startLocalServer } from '../../local-server/index'
import { createLocalServer, type LocalServer } from '../../local-server/server'
import { goods, goodsListRow } from '../../local-server/world/goods'
import { launch, phoneContext } from '../../tests/browser/support'
import { median } from './coldstart'

const RUNS = Number(process.env.HOME_RUNS ?? 10)
const root = fileURLToPath(new URL('../..', import.meta.url))
const CARD = '[data-testid="goods-card"]'

async function buildInto(kind: 'app' | 'bare', outDir: string): Promise<void> {
  const common = { logLevel: 'silent' as const, build: { outDir, emptyOutDir: true } }
  if (kind === 'app') await build({ ...common, root, configFile: join(root, 'vite.config.ts') })
  else await build({ ...common, root: join(root, 'scripts/bench/bare-home'), configFile: false, base: './', build: { ...common.build, target: 'es2022' } })
}

/** The moment the first card shows in each document, on its own clock. */
function watchFirstCard(selector: string): void {
  const w = window as unknown as { __cardAt?: number }
  new MutationObserver(() => {
    if (w.__cardAt === undefined && document.querySelector(selector)) w.__cardAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
}

async function cardTime(target: Page | Frame): Promise<number> {
  await target.waitForFunction(() => (window as unknown as { __cardAt?: number }).__cardAt !== undefined, undefined, { polling: 'raf', timeout: 30000 })
  return target.evaluate(() => (window as unknown as { __cardAt: number }).__cardAt)
}

async function homeRun(browser: Browser, base: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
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
      // The day's stores are asked already: the popup would cover the cards.
      lastOpenTime: Date.now(),
    }
    await context.addInitScript(watchFirstCard, CARD)
    const page = await context.newPage()
    await page.goto(`${base}/health`)
    await page.evaluate((e) => {
      for (const [key, value] of Object.entries(e)) localStorage.setItem(`tessavo.v1:${key}`, JSON.stringify(value))
    }, stored)
    await page.goto(`${base}/`)
    const frame = await (await page.waitForSelector('iframe[data-bundle-route="pages/Home/Home"]', { timeout: 30000 })).contentFrame()
    if (!frame) throw new Error('no home frame')
    return await cardTime(frame)
  } finally {
    await context.close()
  }
}

async function bareRun(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(watchFirstCard, CARD)
    const page = await context.newPage()
    await page.goto(url)
    return await cardTime(page)
  } finally {
    await context.close()
  }
}

export async function benchHome(): Promise<string[]> {
  const temp = mkdtempSync(join(tmpdir(), 'tessavo-home-'))
  const appDir = process.env.APP_DIST ?? join(temp, 'app')
  const bareDir = join(temp, 'bare')
  const servers: LocalServer[] = []
  let browser: Browser | undefined
  try {
    if (!process.env.APP_DIST) await buildInto('app', appDir)
    await buildInto('bare', bareDir)
    const app = await startLocalServer({ port: 0, appDir, quiet: true })
    servers.push(app)
    const base = `http://127.0.0.1:${app.port}`
    // The same 30 new arrivals the home tab asks for, pictures from the same server.
    const rows = goods
      .filter((g) => g.is_new)
      .slice(0, 30)
      .map((g) => ({ ...goodsListRow(g), goods_thumb_img: `${base}/files/${goodsListRow(g).goods_thumb_img}` }))
    writeFileSync(join(bareDir, 'goods.json'), JSON.stringify({ code: 100, result: rows }))
    const bare = await createLocalServer({ port: 0, appDir: bareDir, quiet: true })
    servers.push(bare)
    const bareUrl = `http://127.0.0.1:${bare.port}/`
    browser = await launch()
    await homeRun(browser, base)
    await bareRun(browser, bareUrl)
    const homeMs: number[] = []
    const bareMs: number[] = []
    for (let run = 0; run < RUNS; run++) {
      if (run % 2) {
        bareMs.push(await bareRun(browser, bareUrl))
        homeMs.push(await homeRun(browser, base))
      } else {
        homeMs.push(await homeRun(browser, base))
        bareMs.push(await bareRun(browser, bareUrl))
      }
    }
    const h = median(homeMs)
    const b = median(bareMs)
    const range = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`
    return [
      `${RUNS} runs each, fresh browser contexts, alternating; from the document's load to its first goods card`,
      `home tab     median ${h.toFixed(0).padStart(5)} ms (${range(homeMs)})`,
      `bare page    median ${b.toFixed(0).padStart(5)} ms (${range(bareMs)})`,
      `ratio ${(h / b).toFixed(2)}`,
    ]
  } finally {
    await browser?.close()
    for (const server of servers) await server.close()
    rmSync(temp, { recursive: true, force: true })
  }
}
