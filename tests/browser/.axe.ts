// scratch
import { readFileSync } from 'node:fs'
import { launch, openSignedIn, navigate, APP } from './support'
const axe = readFileSync('node_modules/axe-core/axe.min.js', 'utf8')
/**
 * The first argument picks the identity; the rest are pages visited in order within one signed-in
 * session.
 */
const [identity, ...urls] = process.argv.slice(2)
const browser = await launch()
const { page, close } = await openSignedIn(browser, Number(identity) as 1 | 2, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
await new Promise((r) => setTimeout(r, 1500))
for (const url of urls) {
  // A `-` skips the navigation and checks whatever is already showing.
  if (url !== '-') console.log('###', url, await navigate(page, url))
  await new Promise((r) => setTimeout(r, 2000))
  for (const f of page.frames()) {
    const res = await f.evaluate(async (src) => {
      // The library is evaluated once per frame document; a frame still loaded at the next url
      // keeps its copy.
      if (!(window as any).axe) new Function(src)()
      const r = await (window as any).axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
      // `n` holds the full count while at most eight nodes are listed: 12 failures give `n` 12 and
      // eight entries.
      return r.violations.map((v: any) => ({ id: v.id, n: v.nodes.length, nodes: v.nodes.slice(0, 8).map((n: any) => n.target.join(' ') + ' :: ' + n.html.slice(0, 140) + (v.id === 'color-contrast' ? ' :: ' + JSON.stringify(n.any[0]?.data ?? {}).slice(0, 120) : '')) }))
    }, axe).catch((e) => String(e))
    console.log(f.url().slice(0, 80), JSON.stringify(res, null, 1))
  }
}
await close()
await browser.close()
