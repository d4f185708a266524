// The home tab's load to its first goods card, beside a bare Vue page that fetches
// the same goods list and draws it as cards, served on loopback; cold, each run is a
// fresh browser context, warm a later launch in one, the two alternating. Each time is
// taken in the page's own document (the home tab's frame, the bare page) from the
// start of its load to the first card in it.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { goods, goodsListRow } from '../../local-server/world/goods'
import { median } from './median'
import { LAUNCH_KINDS, phone, reported, sideBySide, signIn } from './sideBySide'

const RUNS = Number(process.env.HOME_RUNS ?? 10)
const CARD = '[data-testid="goods-card"]'
const TARGET_RATIO = 2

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

async function homeRun(context: BrowserContext, base: string): Promise<number> {
  const page = await context.newPage()
  try {
    await signIn(page, base)
    // Only the home tab's frame draws goods cards.
    const cardAt = await reported(page, '__cardShown', watchFirstCard, CARD, 'goods card')
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    return await cardAt()
  } finally {
    await page.close()
  }
}

async function bareRun(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage()
  try {
    const cardAt = await reported(page, '__cardShown', watchFirstCard, CARD, 'goods card')
    await page.goto(url, { waitUntil: 'commit' })
    return await cardAt()
  } finally {
    await page.close()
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
    const range = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`
    const lines: string[] = []
    for (const kind of LAUNCH_KINDS) {
      const home = phone(browser, kind)
      const barePhone = phone(browser, kind)
      try {
        await home.run((c) => homeRun(c, base))
        await barePhone.run((c) => bareRun(c, bareUrl))
        const homeMs: number[] = []
        const bareMs: number[] = []
        for (let run = 0; run < RUNS; run++) {
          if (run % 2) {
            bareMs.push(await barePhone.run((c) => bareRun(c, bareUrl)))
            homeMs.push(await home.run((c) => homeRun(c, base)))
          } else {
            homeMs.push(await home.run((c) => homeRun(c, base)))
            bareMs.push(await barePhone.run((c) => bareRun(c, bareUrl)))
          }
        }
        const h = median(homeMs)
        const b = median(bareMs)
        lines.push(
          kind === 'cold'
            ? `${RUNS} runs each, fresh browser contexts, alternating; from the document's load to its first goods card (a signed-in launch starts the tab's frame with it, so this holds the wait for the launch to hand it the tab)`
            : `${RUNS} warm runs each, later launches in a context that has run the page twice before`,
          `${kind} home tab  median ${h.toFixed(0).padStart(5)} ms (${range(homeMs)})`,
          `${kind} bare page median ${b.toFixed(0).padStart(5)} ms (${range(bareMs)})`,
          `${kind} ratio ${(h / b).toFixed(2)} (target at most ${TARGET_RATIO}: ${h / b <= TARGET_RATIO ? 'met' : 'not met'})`,
        )
      } finally {
        await home.close()
        await barePhone.close()
      }
    }
    return lines
  })
}
