// From the sign-in tap to the first useful screen: the buyer's home tab with its first goods
// card, the merchant's home with its store card; beside a bare page from the same kind of
// loopback server whose button asks for a session and the same goods, and draws the cards.
// Every run is a fresh browser context on which the app has run before (language chosen,
// agreement seen); the moments are read on the epoch clock, which every frame shares.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import { demoBuyer, demoMerchant } from '../../local-server/world/accounts'
import { goods, goodsListRow } from '../../local-server/world/goods'
import { phoneContext } from '../../tests/browser/support'
import { median } from './median'
import { sideBySide } from './sideBySide'

const RUNS = Number(process.env.SIGNIN_RUNS ?? 8)
const TARGET_RATIO = 2

/**
 * Records, in every document, the tap and the first moment the wanted element shows; the
 * moment is handed to the bench through a binding, so nothing of the bench's own (no injected
 * script, no polling) runs in the page between the tap and the screen.
 */
function watch(selector: string): void {
  const w = window as unknown as { __tapAt?: number; __shownAt?: number; __shown(at: number): void }
  document.addEventListener('click', () => (w.__tapAt ??= Date.now()), { capture: true })
  new MutationObserver(() => {
    if (w.__shownAt !== undefined) return
    const el = document.querySelector(selector)
    if (!el || (el.textContent ?? '').trim() === '') return
    w.__shownAt = Date.now()
    w.__shown(w.__shownAt)
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

async function watchContext(context: BrowserContext, selector: string): Promise<() => Promise<number>> {
  let shown: (at: number) => void = () => undefined
  const at = new Promise<number>((resolve) => (shown = resolve))
  await context.exposeBinding('__shown', (_source, when: number) => shown(when))
  await context.addInitScript(watch, selector)
  return () => Promise.race([at, new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no first screen in 30 s')), 30000))])
}

async function appRun(browser: Browser, base: string, identity: 1 | 2): Promise<number> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(() => {
      localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify('en'))
      localStorage.setItem('tessavo.v1:firstLaunchFlag', 'true')
    })
    const shownAt = await watchContext(context, identity === 1 ? '[data-testid="goods-card"]' : '[data-testid="home-store-korea"]')
    const page = await context.newPage()
    await page.goto(`${base}/`)
    await page.waitForSelector('[data-testid="login-page"]')
    const account = identity === 1 ? demoBuyer : demoMerchant
    await page.click(`[data-testid="login-tab-${identity}"]`)
    await page.click('[data-testid="login-agree"]')
    await page.click('[data-testid="login-mode-0"]')
    await page.fill('[data-testid="login-account"]', account.account)
    await page.fill('[data-testid="login-pwd"]', account.password)
    // The clicks above set the main frame's tap moment: forget it, so the submit's is taken.
    await page.evaluate(() => delete (window as unknown as { __tapAt?: number }).__tapAt)
    await page.click('[data-testid="login-submit"]')
    const shown = await shownAt()
    return shown - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt))
  } finally {
    await context.close()
  }
}

async function bareRun(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const shownAt = await watchContext(context, '[data-testid="goods-card"]')
    const page = await context.newPage()
    await page.goto(url)
    await page.click('[data-testid="bare-signin"]')
    const shown = await shownAt()
    return shown - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt))
  } finally {
    await context.close()
  }
}

export async function benchSignIn(): Promise<string[]> {
  return sideBySide('signin', { folder: 'bare-signin', base: './', app: 'production' }, async ({ base, bareDir, startBare, browser }) => {
    const session = (await (await fetch(`${base}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"identity":1}' })).json()) as unknown
    writeFileSync(join(bareDir, 'session.json'), JSON.stringify(session))
    const rows = goods
      .filter((g) => g.is_new)
      .slice(0, 30)
      .map((g) => ({ ...goodsListRow(g), goods_thumb_img: `${base}/files/${goodsListRow(g).goods_thumb_img}` }))
    writeFileSync(join(bareDir, 'goods.json'), JSON.stringify({ code: 100, result: rows }))
    const bareUrl = await startBare()
    // One of each first, so the browser's own start-up cost is not in the figures.
    await appRun(browser, base, 1)
    await appRun(browser, base, 2)
    await bareRun(browser, bareUrl)
    const runs = { buyer: [] as number[], merchant: [] as number[], bare: [] as number[] }
    for (let run = 0; run < RUNS; run++) {
      runs.bare.push(await bareRun(browser, bareUrl))
      runs.buyer.push(await appRun(browser, base, 1))
      runs.merchant.push(await appRun(browser, base, 2))
    }
    const bare = median(runs.bare)
    const range = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`
    const line = (name: string, v: number[]) => {
      const ratio = median(v) / bare
      return `${name.padEnd(9)} median ${median(v).toFixed(0).padStart(5)} ms (${range(v)}), ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'not met'})`
    }
    return [
      `${RUNS} runs each of the production build, fresh browser contexts; from the sign-in tap to the first useful screen`,
      line('buyer', runs.buyer),
      line('merchant', runs.merchant),
      `bare page median ${bare.toFixed(0).padStart(5)} ms (${range(runs.bare)})`,
    ]
  })
}
