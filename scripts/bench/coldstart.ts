// Cold start to the sign-in page against a bare Vue + Pinia + vue-i18n page.
// Both are production builds served by the same loopback server, the two pages
// alternating; cold, every run is a fresh browser context (empty cache and storage);
// warm, a later launch in a context that has started the page before.
// The time is from the start of navigation to the first meaningful element:
// the sign-in page with the splash gone, or the bare page's content.
import type { BrowserContext } from 'playwright-core'
import { median } from './median'
import { LAUNCH_KINDS, phone, sideBySide, type LaunchKind } from './sideBySide'

const RUNS = Number(process.env.COLDSTART_RUNS ?? 15)
const TARGET_RATIO = 1.5
// The launch waits this long on the splash screen before it opens its first page: not start-up work.
const LAUNCH_TIMER_MS = 50

/** What one cold start measured. */
export interface ColdStart {
  ms: number
  scriptBytes: number
  scripts: number
}

interface Target {
  name: string
  url: string
  /** The first meaningful element, and what must be gone by then. */
  shown: { present: string; absent?: string }
  /** Storage the page finds on a phone that has run it before. */
  storage?: Record<string, string>
}

const SHOWN = 'tessavo:shown'

const isScript = (url: string, type: string) => type === 'script' || /\.(m?js|wasm)(\?|$)/.test(url)

/** One launch of the target in `context`, on a page of its own. */
async function coldStart(context: BrowserContext, target: Target): Promise<ColdStart> {
  const page = await context.newPage()
  try {
    // The moment is taken in the page, on the mutation that shows the element, and told by a
    // console message: waiting by evaluating in the page would run the driver's own script on its
    // main thread after the load event, in the middle of the app's start (the bare page has shown
    // by then). (No named functions inside: the script runner would wrap them in a helper the page lacks.)
    await page.addInitScript(({ present, absent, message }) => {
      const w = window as unknown as { __shownAt?: number }
      new MutationObserver(() => {
        if (w.__shownAt !== undefined || !document.querySelector(present)) return
        if (absent && document.querySelector(absent)) return
        w.__shownAt = performance.now()
        console.debug(message)
      }).observe(document, { childList: true, subtree: true, attributes: true })
    }, { ...target.shown, message: SHOWN })
    const fetched: number[] = []
    let done = false
    page.on('requestfinished', (request) => {
      if (done || !isScript(request.url(), request.resourceType())) return
      void request.sizes().then((s) => !done && fetched.push(s.responseBodySize), () => {})
    })
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN, timeout: 30000 })
    await page.goto(target.url)
    await shown
    const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt)
    done = true
    return { ms, scriptBytes: fetched.reduce((a, b) => a + b, 0), scripts: fetched.length }
  } finally {
    await page.close()
  }
}

/** Storage the target's page finds on a phone that has run it before, set before each of its launches. */
const withStorage = (target: Target) => async (context: BrowserContext) => {
  if (!target.storage) return
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, target.storage)
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

function report(kind: LaunchKind, targets: Target[], [appRuns, bareRuns]: [ColdStart[], ColdStart[]]): string[] {
  const appMs = median(appRuns.map((r) => r.ms))
  const bareMs = median(bareRuns.map((r) => r.ms))
  const ratio = (appMs - LAUNCH_TIMER_MS) / bareMs
  const verdict = (value: number) => `target at most ${TARGET_RATIO}: ${value <= TARGET_RATIO ? 'met' : 'not met'}`
  const line = (name: string, runs: ColdStart[], ms: number) =>
    `${name.padEnd(13)} median ${ms.toFixed(0).padStart(5)} ms (${Math.min(...runs.map((r) => r.ms)).toFixed(0)}–${Math.max(...runs.map((r) => r.ms)).toFixed(0)})` +
    (kind === 'cold' ? `, script ${kb(median(runs.map((r) => r.scriptBytes)))} in ${median(runs.map((r) => r.scripts))} files` : '')
  const lines = [
    kind === 'cold'
      ? `${RUNS} cold starts each of the production build, fresh browser contexts, alternating`
      : `${RUNS} warm starts each, every one a later launch in a context that has started the page twice before, alternating`,
    line(targets[0]!.name, appRuns, appMs),
    line(targets[1]!.name, bareRuns, bareMs),
    `${kind} time ratio ${ratio.toFixed(2)}, the app's time less its ${LAUNCH_TIMER_MS} ms launch timer against the bare page (${verdict(ratio)})`,
  ]
  if (kind === 'cold') {
    const scriptRatio = median(appRuns.map((r) => r.scriptBytes)) / median(bareRuns.map((r) => r.scriptBytes))
    lines.push(`script ratio ${scriptRatio.toFixed(2)} (${verdict(scriptRatio)})`)
  }
  return lines
}

export async function benchColdStart(): Promise<string[]> {
  // The production build: what a phone runs (the test hooks are not in it).
  return sideBySide('coldstart', { folder: 'bare', base: '/', app: 'production' }, async ({ base, startBare, browser }) => {
    const bareUrl = await startBare()
    const targets: Target[] = [
      {
        name: 'sign-in page',
        url: `${base}/`,
        shown: { present: '[data-testid="login-page"]', absent: '[data-testid="splash"]' },
        // A phone on which the app has run before: the language is chosen, so the launch does not restart.
        storage: { 'tessavo.v1:app_i18n_lang': JSON.stringify('en') },
      },
      { name: 'bare page', url: bareUrl, shown: { present: '[data-testid="bare-page"]' } },
    ]
    const lines: string[] = []
    for (const kind of LAUNCH_KINDS) {
      const phones = targets.map((target) => phone(browser, kind, withStorage(target)))
      try {
        // One start of each first, so the browser's own start-up cost is not in the figures.
        for (const [i, target] of targets.entries()) await phones[i]!.run((c) => coldStart(c, target))
        const results = targets.map(() => [] as ColdStart[])
        for (let run = 0; run < RUNS; run++) {
          const order = run % 2 ? [1, 0] : [0, 1]
          for (const i of order) results[i]!.push(await phones[i]!.run((c) => coldStart(c, targets[i]!)))
        }
        lines.push(...report(kind, targets, results as [ColdStart[], ColdStart[]]))
      } finally {
        for (const p of phones) await p.close()
      }
    }
    return lines
  })
}
