// The store web views with the bridge: the operator page's address with the interface
// language, the access token only for the operator's own hosts, and the sub pages that
// tell the page below to show its web view again when the user leaves them.
import { scanHosts } from '@/config/scanHosts'
import { settings } from '@/config/settings'
import { isOperatorAddress } from '@/static/js/utils/webAddress'
import { SOFT_MARK, type WebPageOptions } from '../useHeaderUrl'
import { getLocaleInfo } from '@/static/js/currentProject/useLocale'
import { pub } from '@/static/js/utils/eventbus'
import { useMainStore } from '@/store'
import { getWebUserAgent, setWebUserAgent, type NativeWebview } from '@/platform/webview'
import { userTkScript, type BridgeVariant } from './bridgeProtocol'
import { useConfirm } from '@/components/Popup/useConfirm'
import { defaultBridgeDeps, initWebViewBridge, signOutQuestion, type BridgeDeps } from './initWebViewBridge'

export const BRIDGE_WEBVIEW_ID = 'storeDeliveryWebView'
export const BRIDGE_DELAY_MS = 300

/** Pages of the web host that carry their own query in the path, so the language follows with "&". */
const QUERY_CARRYING_PATHS = ['/layer_qrcode.html', '/l_qc_s.html', '/rent_cab']

function carriesQuery(link: string, webHost: string): boolean {
  if (!webHost) return false
  return ['http', 'https'].some((scheme) => QUERY_CARRYING_PATHS.some((path) => link.includes(`${scheme}://${webHost}${path}`)))
}

/** The link with the language: "&" for the query-carrying pages and for a link that has a query already. */
export function bridgePageAddress(link: string, lang: string, webHost: string = scanHosts.invoiceWeb): string {
  const joiner = carriesQuery(link, webHost) || link.includes('?') ? '&' : '?'
  return `${link}${joiner}lang=${lang}`
}

export function bridgePageHeaders(url: string, token: string, operator: (url: string) => boolean = isOperatorAddress): Record<string, string> {
  return operator(url) && token ? { SoftMark: SOFT_MARK, authcode: `QX ${token}` } : { SoftMark: SOFT_MARK }
}

export interface LegacyHosts {
  webHost: string
  legacyStoreHost: string
  legacyQrHost: string
}

const legacyHosts = (): LegacyHosts => ({ webHost: scanHosts.invoiceWeb, legacyStoreHost: settings.legacyStoreHost, legacyQrHost: settings.legacyQrHost })

/** Old store links open the web host's store page (without their query); old floor-QR pages move to the web host. */
export function rewriteLegacyLink(link: string, hosts: LegacyHosts = legacyHosts()): string {
  if (!hosts.webHost) return link
  if (hosts.legacyStoreHost && link.includes(`${hosts.legacyStoreHost}/store`)) {
    const last = link.slice(link.lastIndexOf('/') + 1)
    if (last) return `https://${hosts.webHost}/store/${last.split('?')[0]}`
  }
  if (hosts.legacyQrHost && link.includes(`${hosts.legacyQrHost}/layer_qrcode.html`)) return link.replace(hosts.legacyQrHost, hosts.webHost)
  return link
}

/** `is_leve_page` as a number; missing or not a number counts as 0. */
export function subPageLevel(value: string | undefined): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : 0
}

/** The operator's pages tell the app's web views by the product mark at the end of the user agent; it is added once. */
export function markWebUserAgent(): void {
  const agent = getWebUserAgent()
  if (!agent.endsWith(` ${SOFT_MARK}`)) setWebUserAgent(`${agent} ${SOFT_MARK}`)
}

let views = 0

export function bridgePageOptions(variant: BridgeVariant): WebPageOptions {
  markWebUserAgent()
  // Asked on behalf of the host page, so leaving the page takes the question with it.
  const confirmSignOut = signOutQuestion(useConfirm())
  return {
    // Each host page keeps its own view: a sub page's view must not close the one below.
    id: () => `${BRIDGE_WEBVIEW_ID}-${++views}`,
    delayMs: BRIDGE_DELAY_MS,
    rewrite: (link) => rewriteLegacyLink(link),
    load: (link) => bridgePageAddress(link, getLocaleInfo() ?? ''),
    headers: (url) => bridgePageHeaders(url, useMainStore().getAccessToken || ''),
    created: (view, host) => initWebViewBridge(view, variant, { ...defaultBridgeDeps(), confirmSignOut, hostShown: host.shown }),
    showOn: 'refreshWebViewData',
    leaving: (query) => {
      if (subPageLevel(query.is_leve_page) > 0) pub('refreshWebViewData', { isRefreshWeb: true })
    },
  }
}

export const ANTISCAN_INJECT_DELAY_MS = 500

/**
 * The anti-counterfeit result page gets `getUserTk` alone: as its view is created and
 * 500 ms after each page load, and only while the page shown is on an operator host.
 */
export function installUserTk(view: NativeWebview, deps: Pick<BridgeDeps, 'userTk' | 'isOperatorPage'> = defaultBridgeDeps()): void {
  const inject = () => {
    if (deps.isOperatorPage(view.getURL())) view.evalJS(userTkScript(deps.userTk()))
  }
  inject()
  view.addEventListener('loaded', () => setTimeout(inject, ANTISCAN_INJECT_DELAY_MS))
}

export function antiscanPageOptions(): WebPageOptions {
  markWebUserAgent()
  return { created: (view) => installUserTk(view) }
}
