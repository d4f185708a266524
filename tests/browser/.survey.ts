// scratch: not committed
import { launch, openSignedIn, navigate, APP } from './support'
import type { Frame } from 'playwright-core'
const [identity, lang, ...urls] = process.argv.slice(2)
/**
 * Lists a frame's clickable elements whose hit area falls short of `REACH` from the centre in some
 * direction, judged by hit testing rather than by box size.
 */
async function small(frame: Frame) {
  await frame.evaluate('window.__name = (f) => f')
  return frame.evaluate(() => {
    const REACH = 15.5
    const picked = new Set<Element>(document.querySelectorAll('button, a[href], [role="button"], input:not([type="hidden"]):not([type="file"]), select, textarea'))
    for (const el of document.querySelectorAll('*')) {
      // Vue keeps an element's listeners under a symbol described `_vei`; reading it finds plain
      // elements made clickable by a handler alone.
      const sym = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei'); const h = sym ? (el as any)[sym] : undefined
      if (h?.onClick?.value) picked.add(el)
    }
    const out: any[] = []
    for (const el of picked) {
      // Something inside a button or link is skipped, as the outer control takes the tap.
      if (el.parentElement?.closest('button, a[href], [role="button"]')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const cx = r.left + r.width / 2, cy = r.top + r.height / 2
      const reaches = (x: number, y: number) => {
        // Points outside the viewport cannot be hit-tested, so they count as reached.
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
        const at = document.elementFromPoint(x, y)
        return !!at && (at === el || el.contains(at))
      }
      // An element whose centre is off screen or covered is not judged.
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight || !reaches(cx, cy)) continue
      // A 24 px wide button centred at x 100 spans 88 to 112; the point at 84.5 misses it, so it
      // is listed unless a child or pseudo-element extends that far.
      if (![[-REACH, 0], [REACH, 0], [0, -REACH], [0, REACH]].every(([dx, dy]) => reaches(cx + dx!, cy + dy!))) {
        out.push({ tag: el.tagName, cls: el.className, id: el.getAttribute('data-testid'), text: (el.textContent ?? '').trim().slice(0, 24), w: Math.round(r.width), h: Math.round(r.height) })
      }
    }
    return out
  })
}
const browser = await launch()
const { page, close } = await openSignedIn(browser, Number(identity) as 1 | 2, { language: lang, extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
await new Promise((r) => setTimeout(r, 1500))
let i = 0
for (const url of urls) {
  if (url !== '-') console.log(url, await navigate(page, url))
  await new Promise((r) => setTimeout(r, 1800))
  const all: any[] = []
  // A failing frame adds its error text to the list, and the others are still surveyed.
  for (const f of page.frames()) all.push(...(await small(f).catch((e) => [String(e).slice(0, 200)])))
  console.log(JSON.stringify(all, null, 0))
  // `i` also advances for `-`, so the number follows the argument's position from 0.
  await page.screenshot({ path: `/tmp/ui-shots/${identity}-${lang}-${i++}.png`, ...(process.env.CLIP ? { clip: JSON.parse(process.env.CLIP) } : {}) })
}
await close()
await browser.close()
