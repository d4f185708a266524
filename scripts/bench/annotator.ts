// The picture annotator: the time to draw a 200-point stroke on a 1080 × 1440 picture and
// commit it (the drawing layer's snapshot written), and the time to export the flattened
// picture, beside the same stroke on a bare canvas page doing the same drawing and files.
// Both in one browser, the runs alternating; pointer events are dispatched in the page, so
// the figures are the pages' own work and not the driver's.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { startLocalServer } from '../../local-server/index'
import { createLocalServer, type LocalServer } from '../../local-server/server'
import { appStarted, launch, phoneContext } from '../../tests/browser/support'
import { median } from './median'
import { appDist } from './appBuild'

const RUNS = Number(process.env.ANNOTATOR_RUNS ?? 10)
const POINTS = 200
const root = fileURLToPath(new URL('../..', import.meta.url))

interface Area {
  left: number
  top: number
  width: number
  height: number
}
interface Times {
  commit: number
  export: number
}

/** A zigzag of POINTS points over the middle of the area, in viewport pixels. */
function strokePoints(a: Area): Array<{ x: number; y: number }> {
  return Array.from({ length: POINTS }, (_, i) => ({
    x: a.left + a.width * (0.15 + 0.7 * ((i % 40) / 39)),
    y: a.top + a.height * (0.2 + (0.6 * i) / (POINTS - 1)),
  }))
}

async function openAnnotator(page: Page, picture: string): Promise<Area> {
  await page.evaluate((path) => (window as unknown as { tessavo: { app: Record<string, (o: unknown) => Promise<void>> } }).tessavo.app.openAnnotator!({ path, isConfirmToast: false, isCancelToast: false }), picture)
  await page.waitForFunction(() => {
    const c = document.getElementById('wvd_imgEdit_canvas_bg') as HTMLCanvasElement | null
    return !!c && c.getContext('2d')!.getImageData(c.width >> 1, c.height - 4, 1, 1).data[3]! > 0
  })
  const box = await page.locator('[data-testid="img-edit-area"]').boundingBox()
  if (!box) throw new Error('no drawing area')
  return { left: box.x, top: box.y, width: box.width, height: box.height }
}

async function appRun(page: Page, picture: string): Promise<Times> {
  const area = await openAnnotator(page, picture)
  return page.evaluate(async (pts) => {
    const el = document.querySelector('[data-testid="img-edit-area"]')!
    const editor = document.querySelector<HTMLElement>('[data-testid="img-edit"]')!
    const undo = document.querySelector<HTMLButtonElement>('[data-testid="img-edit-undo"]')!
    const fire = (type: string, p: { x: number; y: number }) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: p.x, clientY: p.y, bubbles: true }))
    const committed = new Promise<number>((resolve) =>
      new MutationObserver((_, o) => {
        if (!undo.disabled) {
          o.disconnect()
          resolve(performance.now())
        }
      }).observe(undo, { attributes: true }),
    )
    const t0 = performance.now()
    fire('pointerdown', pts[0]!)
    for (const p of pts.slice(1)) fire('pointermove', p)
    fire('pointerup', pts[pts.length - 1]!)
    const commit = (await committed) - t0
    const hidden = new Promise<number>((resolve) =>
      new MutationObserver((_, o) => {
        if (editor.style.display === 'none') {
          o.disconnect()
          resolve(performance.now())
        }
      }).observe(editor, { attributes: true }),
    )
    const t1 = performance.now()
    document.querySelector<HTMLButtonElement>('[data-testid="img-edit-confirm"]')!.click()
    return { commit, export: (await hidden) - t1 }
  }, strokePoints(area))
}

async function bareRun(page: Page, url: string, area: Area): Promise<Times> {
  await page.goto(`${url}?w=${area.width}&h=${area.height}`)
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true)
  // The bare canvas sits at the page's top-left: the same stroke relative to the area.
  const pts = strokePoints({ ...area, left: 0, top: 0 })
  return page.evaluate(async (points) => {
    const w = window as unknown as { committed: Promise<string> | null; exportAll(): Promise<string> }
    const el = document.getElementById('draw')!
    const fire = (type: string, p: { x: number; y: number }) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: p.x, clientY: p.y, bubbles: true }))
    const t0 = performance.now()
    fire('pointerdown', points[0]!)
    for (const p of points.slice(1)) fire('pointermove', p)
    fire('pointerup', points[points.length - 1]!)
    await w.committed
    const commit = performance.now() - t0
    const t1 = performance.now()
    await w.exportAll()
    return { commit, export: performance.now() - t1 }
  }, pts)
}

export async function benchAnnotator(): Promise<string[]> {
  const servers: LocalServer[] = []
  let browser: Browser | undefined
  try {
    // A test build: the bench opens the annotator through the test hooks.
    const appDir = await appDist()
    const app = await startLocalServer({ port: 0, appDir, quiet: true })
    servers.push(app)
    const bare = await createLocalServer({ port: 0, appDir: join(root, 'scripts/bench/bare-annotator'), quiet: true })
    servers.push(bare)
    browser = await launch()
    // tsx names the functions it compiles through a helper that page callbacks do not carry.
    const context = async () => {
      const c = await phoneContext(browser!)
      await c.addInitScript({ content: 'globalThis.__name = (f) => f' })
      return c
    }
    const appPage = await (await context()).newPage()
    await appPage.goto(`http://127.0.0.1:${app.port}/`)
    await appStarted(appPage)
    // The sign-in page the app opens without a session is where the annotator shows above.
    await appPage.waitForSelector('.page-host')
    const picture = await appPage.evaluate(async () => {
      const c = new OffscreenCanvas(1080, 1440)
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#3366cc'
      ctx.fillRect(0, 0, 1080, 1440)
      ctx.fillStyle = '#ffcc00'
      ctx.fillRect(0, 0, 1080, 480)
      return URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }))
    })
    const area = await openAnnotator(appPage, picture)
    const barePage = await (await context()).newPage()
    const bareUrl = `http://127.0.0.1:${bare.port}/`
    // One of each to warm up.
    await appRun(appPage, picture)
    await bareRun(barePage, bareUrl, area)
    const appTimes: Times[] = []
    const bareTimes: Times[] = []
    for (let run = 0; run < RUNS; run++) {
      if (run % 2) {
        bareTimes.push(await bareRun(barePage, bareUrl, area))
        appTimes.push(await appRun(appPage, picture))
      } else {
        appTimes.push(await appRun(appPage, picture))
        bareTimes.push(await bareRun(barePage, bareUrl, area))
      }
    }
    const m = (list: Times[], key: keyof Times) => median(list.map((t) => t[key]))
    const line = (label: string, key: keyof Times) => {
      const a = m(appTimes, key)
      const b = m(bareTimes, key)
      return `${label.padEnd(22)} annotator ${a.toFixed(1).padStart(6)} ms   bare ${b.toFixed(1).padStart(6)} ms   ratio ${(a / b).toFixed(2)}`
    }
    return [
      `${RUNS} runs each, alternating; drawing area ${area.width.toFixed(0)} × ${area.height.toFixed(0)} at density 2; medians`,
      line(`${POINTS}-point stroke+commit`, 'commit'),
      line('export', 'export'),
    ]
  } finally {
    await browser?.close()
    for (const server of servers) await server.close()
  }
}
