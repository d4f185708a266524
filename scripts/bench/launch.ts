// A signed-in buyer's launch, from the app's start to the home tab's first goods card, beside a
// bare Vue page from the same kind of loopback server that fetches the same goods and draws
// them as cards; cold (fresh browser contexts) and warm (a later launch on the same phone).
// The moments are read on the epoch clock with the frames' own precision: the card shows in the
// home tab's frame, the start is the main document's.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { goods, goodsListRow } from '../../local-server/world/goods'
import { median } from './median'
import { LAUNCH_KINDS, phone, reported, sideBySide, signIn, type LaunchKind } from './sideBySide'

const RUNS = Number(process.env.LAUNCH_RUNS ?? 8)
const CARD = '[data-testid="goods-card"]'
const TARGETS: Record<LaunchKind, number> = { cold: 2, warm: 1.5 }
// The launch waits this long on the splash screen before it opens its first page.
const LAUNCH_TIMER_MS = 50

function watchFirstCard(selector: string): void {
  let reported = false
  new MutationObserver(() => {
    if (reported || !document.querySelector(selector)) return
    reported = true
    ;(window as unknown as { __cardAt(at: number): void }).__cardAt(performance.timeOrigin + performance.now())
  }).observe(document, { childList: true, subtree: true })
}

/** From the navigation's start in the launched document to the first card in any of its frames. */
async function launchToCard(context: BrowserContext, url: string, before?: (page: Page) => Promise<void>): Promise<number> {
  const page = await context.newPage()
  try {
    await before?.(page)
    const cardAt = await reported(page, '__cardAt', watchFirstCard, CARD, 'goods card')
    await page.goto(url, { waitUntil: 'commit' })
    const at = await cardAt()
    return at - (await page.evaluate(() => performance.timeOrigin))
  } finally {
    await page.close()
  }
}

export async function benchLaunch(): Promise<string[]> {
  return sideBySide('launch', { folder: 'bare-home', base: './', app: 'production' }, async ({ base, bareDir, startBare, browser }) => {
    const rows = goods
      .filter((g) => g.is_new)
      .slice(0, 30)
      .map((g) => ({ ...goodsListRow(g), goods_thumb_img: `${base}/files/${goodsListRow(g).goods_thumb_img}` }))
    writeFileSync(join(bareDir, 'goods.json'), JSON.stringify({ code: 100, result: rows }))
    const bareUrl = await startBare()
    const appLaunch = (context: BrowserContext) => launchToCard(context, `${base}/`, (page) => signIn(page, base))
    const bareLaunch = (context: BrowserContext) => launchToCard(context, bareUrl)
    const lines = [`${RUNS} signed-in launches each of the production build, alternating; from the app's start to the home tab's first goods card`]
    for (const kind of LAUNCH_KINDS) {
      const app = phone(browser, kind)
      const bare = phone(browser, kind)
      try {
        // One of each first, so the browser's own start-up cost is not in the figures.
        await app.run(appLaunch)
        await bare.run(bareLaunch)
        const appMs: number[] = []
        const bareMs: number[] = []
        for (let run = 0; run < RUNS; run++) {
          const order = run % 2 ? [bare, app] : [app, bare]
          for (const side of order) (side === app ? appMs : bareMs).push(await side.run(side === app ? appLaunch : bareLaunch))
        }
        const a = median(appMs)
        const b = median(bareMs)
        const range = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`
        const ratio = a / b
        lines.push(
          `${kind}: app median ${a.toFixed(0).padStart(5)} ms (${range(appMs)}), bare page ${b.toFixed(0).padStart(5)} ms (${range(bareMs)}), ` +
            `ratio ${ratio.toFixed(2)} (target at most ${TARGETS[kind]}: ${ratio <= TARGETS[kind] ? 'met' : 'not met'}); less the ${LAUNCH_TIMER_MS} ms launch timer ${((a - LAUNCH_TIMER_MS) / b).toFixed(2)}`,
        )
      } finally {
        await app.close()
        await bare.close()
      }
    }
    return lines
  })
}
