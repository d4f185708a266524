/*
 * Opens one page as identity 1 and prints, per frame, the box of the first element matching a
 * selector and what lies 15.5 px left, right, above and below its centre.
 */
import { launch, openSignedIn, navigate, APP } from './support'
const browser = await launch()
const { page, close } = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
await new Promise((r) => setTimeout(r, 1500))
await navigate(page, process.argv[2]!)
await new Promise((r) => setTimeout(r, 2000))
// The function runs inside the page, so `__name` must exist there first.
for (const f of page.frames()) { await f.evaluate('window.__name = (f) => f'); console.log(f.url().slice(0,60), await f.evaluate((sel) => { const el = document.querySelector(sel); if (!el) return 'none'; const r = el.getBoundingClientRect(); const cx = r.left + r.width/2, cy = r.top + r.height/2; return JSON.stringify({ r, pts: [[-15.5,0],[15.5,0],[0,-15.5],[0,15.5]].map(([dx,dy]) => { const a = document.elementFromPoint(cx+dx!, cy+dy!); return a ? a.tagName + '.' + a.className : null }) }) }, process.argv[3]!)) }
await close(); await browser.close()
