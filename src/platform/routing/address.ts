// Page addresses: "route?query" as navigation takes them, and the browser
// address that shows the page on top.
export type Query = Record<string, string>

export function parseUrl(url: string): { route: string; query: Query } {
  const [path = '', search = ''] = url.split('?', 2)
  const query: Query = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    // Values reach the page as written; pages decode what they encoded.
    query[key] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function queryText(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

export function writeAddress(route: string, query: Query): void {
  if (typeof window === 'undefined' || !window.history) return
  const q = queryText(query)
  window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/${route}${q ? `?${q}` : ''}`)
}
