// The home tab's load to its first goods card, beside a bare Vue page that fetches
// the same goods list and draws it as cards. Both are production builds served on
// loopback; each run is a fresh browser context, the two alternating. Each time is
// taken in the page's own document (the home tab's frame, the bare page) from the
// start of its load to the first card in it.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import { goods, goodsListRow } from '../../local-server/world/goods'
import { phoneContext } from '../../tests/browser/support'
import { median } from './median'
import { sideBySide, signIn } from './sideBySide'

const RUNS = Number(process.env.HOME_RUNS ?? 10)
const CARD = '[data-testid="goods-card"]'
const TARGET_RATIO = 1.5

/**
 * The moment the first card shows, on the clock of the document that draws it, handed to the
 * bench through a binding: nothing of the bench's own (no injected script, no polling) runs in
 * the page while it loads.
 */
function watchFirstCard(selector: string): void {
  let reported = false
  new MutationObserver(() => {
    if (reported || !document.querySelector(selector)) return
    reported = true
    ;(window as unknown as { __cardShown(at: number): void }).__cardShown(performance.now())
  }).observe(document, { childList: true, subtree: true })
}

async function firstCard(context: BrowserContext): Promise<() => Promise<number>> {
  let shown: (at: number) => void = () => undefined
  const at = new Promise<number>((resolve) => (shown = resolve))
  await context.exposeBinding('__cardShown', (_source, when: number) => shown(when))
  await context.addInitScript(watchFirstCard, CARD)
  return () => Promise.race([at, new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no goods card in 30 s')), 30000))])
}

async function homeRun(browser: Browser, base: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await signIn(page, base)
    // Only the home tab's frame draws goods cards.
    const cardAt = await firstCard(context)
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    return await cardAt()
  } finally {
    await context.close()
  }
}

async function bareRun(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const cardAt = await firstCard(context)
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    return await cardAt()
  } finally {
    await context.close()
  }
}

export async function benchHome(): Promise<string[]> {
  return sideBySide('home', { folder: 'bare-home', base: './' }, async ({ base, bareDir, startBare, browser }) => {
    // The same 30 new arrivals the home tab asks for, pictures from the same server.
    const rows = goods
      .filter((g) => g.is_new)
      .slice(0, 30)
      .map((g) => ({ ...goodsListRow(g), goods_thumb_img: `${base}/files/${goodsListRow(g).goods_thumb_img}` }))
    writeFileSync(join(bareDir, 'goods.json'), JSON.stringify({ code: 100, result: rows }))
    const bareUrl = await startBare()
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
      `ratio ${(h / b).toFixed(2)} (target at most ${TARGET_RATIO}: ${h / b <= TARGET_RATIO ? 'met' : 'not met'})`,
    ]
  })
}
