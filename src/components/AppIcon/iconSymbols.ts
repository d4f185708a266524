// The icon drawings travel as inert text in each document (a build plugin puts the sprite
// there); a symbol becomes markup the first time an icon of its name is drawn, so a document
// parses only the few drawings it shows.
const SOURCE_ID = 'icon-symbols'
const SVG_NS = 'http://www.w3.org/2000/svg'

let source: string | undefined
let host: SVGSVGElement | undefined
const placed = new Set<string>()

function symbolHost(): SVGSVGElement {
  if (host?.isConnected) return host
  host = document.createElementNS(SVG_NS, 'svg')
  host.setAttribute('aria-hidden', 'true')
  host.setAttribute('width', '0')
  host.setAttribute('height', '0')
  host.style.position = 'absolute'
  document.body.append(host)
  return host
}

/** Puts the drawing of `name` into the document, once, for `<use href="#icon-…">` to show. */
export function placeIconSymbol(name: string): void {
  if (placed.has(name) || typeof document === 'undefined' || !document.body) return
  source ??= document.getElementById(SOURCE_ID)?.textContent ?? ''
  const start = source.indexOf(`<symbol id="icon-${name}"`)
  if (start < 0) return
  const end = source.indexOf('</symbol>', start)
  if (end < 0) return
  placed.add(name)
  symbolHost().insertAdjacentHTML('beforeend', source.slice(start, end + '</symbol>'.length))
}
