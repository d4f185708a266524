// From the sign-in tap to the first useful screen: the buyer's home tab with its first goods
// card, the merchant's home with its store card; beside a bare page from the same kind of
// loopback server whose button asks for a session and the same goods, and draws the cards.
// Cold, every run is a fresh browser context; warm, a later launch in one that has run the
// app before and signed out; either way the language is chosen and the agreement seen. The
// moments are read on the epoch clock, which every frame shares.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { demoBuyer, demoMerchant } from '../../local-server/world/accounts'
import { goods, goodsListRow } from '../../local-server/world/goods'
import { median } from './median'
import { LAUNCH_KINDS, phone, reported, sideBySide } from './sideBySide'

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

/** A phone that has signed out: nothing of a session left in its storage or its credential store. */
async function signedOut(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/health`)
  await page.evaluate(async () => {
    localStorage.clear()
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n)
    await Promise.all(
      names.map((name) => new Promise((resolve, reject) => Object.assign(indexedDB.deleteDatabase(name), { onsuccess: resolve, onerror: reject, onblocked: resolve }))),
    )
    localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify('en'))
    localStorage.setItem('tessavo.v1:firstLaunchFlag', 'true')
  })
}

async function appRun(context: BrowserContext, base: string, identity: 1 | 2): Promise<number> {
  const page = await context.newPage()
  try {
    await signedOut(page, base)
    const shownAt = await reported(page, '__shown', watch, identity === 1 ? '[data-testid="goods-card"]' : '[data-testid="home-store-korea"]', 'first screen')
    await page.goto(`${base}/`)
    await page.waitForSelector('[data-testid="login-page"]')
    // A user reads the page before filling it in: the launch's own loading has settled by then.
    await page.waitForLoadState('networkidle')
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
    await page.close()
  }
}

async function bareRun(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage()
  try {
    const shownAt = await reported(page, '__shown', watch, '[data-testid="goods-card"]', 'first screen')
    await page.goto(url)
    await page.waitForLoadState('networkidle')
    await page.click('[data-testid="bare-signin"]')
    const shown = await shownAt()
    return shown - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt))
  } finally {
    await page.close()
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
    const range = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`
    const lines: string[] = []
    for (const kind of LAUNCH_KINDS) {
      const buyer = phone(browser, kind)
      const merchant = phone(browser, kind)
      const barePhone = phone(browser, kind)
      try {
        // One of each first, so the browser's own start-up cost is not in the figures.
        await buyer.run((c) => appRun(c, base, 1))
        await merchant.run((c) => appRun(c, base, 2))
        await barePhone.run((c) => bareRun(c, bareUrl))
        const runs = { buyer: [] as number[], merchant: [] as number[], bare: [] as number[] }
        for (let run = 0; run < RUNS; run++) {
          runs.bare.push(await barePhone.run((c) => bareRun(c, bareUrl)))
          runs.buyer.push(await buyer.run((c) => appRun(c, base, 1)))
          runs.merchant.push(await merchant.run((c) => appRun(c, base, 2)))
        }
        const bare = median(runs.bare)
        const line = (name: string, v: number[]) => {
          const ratio = median(v) / bare
          return `${kind} ${name.padEnd(9)} median ${median(v).toFixed(0).padStart(5)} ms (${range(v)}), ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'not met'})`
        }
        lines.push(
          kind === 'cold'
            ? `${RUNS} runs each of the production build, fresh browser contexts; from the sign-in tap to the first useful screen, the form filled once the page has settled`
            : `${RUNS} warm runs each, a later sign-in on a phone that has run the app twice before and signed out`,
          line('buyer', runs.buyer),
          line('merchant', runs.merchant),
          `${kind} bare page median ${bare.toFixed(0).padStart(5)} ms (${range(runs.bare)})`,
        )
      } finally {
        for (const p of [buyer, merchant, barePhone]) await p.close()
      }
    }
    return lines
  })
}
