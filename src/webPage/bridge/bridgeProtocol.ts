// The bridge between the operator's web pages and the app: the calls a page makes are
// addresses of the app's own scheme, which the web view hands to the app instead of loading.

/** Agreed with the operator's web pages. */
export const BRIDGE_HOST = 'bridge.tessavo.app'
export const BRIDGE_SCHEME = 'qelapp://'
export const BRIDGE_PREFIX = `${BRIDGE_SCHEME}${BRIDGE_HOST}`

export const BASIC_ACTIONS = [
  'pay',
  'chatWithStore',
  'openPackage',
  'seeStoreGoods',
  'followStore',
  'openPackage',
  'openStorage',
  'showStoCode',
  'openPickUp',
  'toTopLink',
  'seeGoods',
  'toSearchStore',
  'rentCabinet',
] as const

export const EXTENDED_ACTIONS = [...BASIC_ACTIONS, 'toComplaint', 'toHome', 'toWebLink', 'toLogout', 'toGenuine'] as const

export type BridgeAction = (typeof EXTENDED_ACTIONS)[number]
export type BridgeVariant = 'basic' | 'extended'

export const actionsOf = (variant: BridgeVariant): readonly BridgeAction[] => (variant === 'basic' ? BASIC_ACTIONS : EXTENDED_ACTIONS)

/** What `getUserTk` answers the page: the values at the moment of injection. */
export interface UserTk {
  version: string
  token: string
  lang: string
  prefixUrl: string
}

// The page side runs in the web page, so it is plain script text. Keys are encoded like
// values, so a key holding "&" or "=" cannot pose as another parameter.
const HANDLE_APP_CALL = `window.handleAppCall = function (action, json) {
  try {
    var params = json ? JSON.parse(json) : {};
    var pairs = [];
    Object.keys(params).forEach(function (key) { pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(params[key])); });
    var url = PREFIX + '?action=' + encodeURIComponent(action) + '&' + pairs.join('&');
    if (window.tessavoWebview && typeof window.tessavoWebview.open === 'function') window.tessavoWebview.open(url);
    else window.location.href = url;
  } catch (e) {
    window.alert('handleAppCall error：' + (e && e.message));
  }
};`

/** `getUserTk` alone, as the anti-counterfeit page gives it. */
export function userTkScript(tk: UserTk): string {
  return `window.getUserTk = function () { return ${JSON.stringify({ version: tk.version, token: tk.token, lang: tk.lang, prefixUrl: tk.prefixUrl })}; };`
}

/** The three scripts, in the order they are evaluated. */
export function bridgeScripts(actions: readonly string[], tk: UserTk): [string, string, string] {
  const names = [...new Set(actions)]
  return [
    HANDLE_APP_CALL.replace('PREFIX', JSON.stringify(BRIDGE_PREFIX)),
    userTkScript(tk),
    `window.qelApp = {}; ${JSON.stringify(names)}.forEach(function (name) {
  window.qelApp[name] = function (json) { if (typeof window.handleAppCall === 'function') window.handleAppCall(name, json || ''); };
});`,
  ]
}

/** True for an address of the bridge: the agreed host exactly, not one that merely begins with it. */
export function isBridgeUrl(url: string): boolean {
  return url.startsWith(`${BRIDGE_PREFIX}?`) || url.startsWith(`${BRIDGE_PREFIX}/?`)
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The parameters of a bridge address, read as a query: exact key names, each value
 * decoded once, the first of a repeated key kept.
 */
export function readBridgeParams(url: string): Map<string, string> {
  const params = new Map<string, string>()
  const at = url.indexOf('?')
  if (at < 0) return params
  const hash = url.indexOf('#', at)
  const query = url.slice(at + 1, hash < 0 ? undefined : hash)
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (!params.has(key)) params.set(key, eq < 0 ? '' : decodeOnce(pair.slice(eq + 1)))
  }
  return params
}

/** A parameter that names a record: a whole number, 0 when absent or not one. */
export function idParam(value: string | undefined): number {
  const text = (value ?? '').trim()
  if (!/^\d{1,15}$/.test(text)) return 0
  return Number(text)
}
