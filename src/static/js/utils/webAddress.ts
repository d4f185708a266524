// Which addresses the in-app web views may show: the operator's own pages (the host of
// `linkUrl` and the configured trusted hosts), over https, or over the operator root's
// own scheme where that is plain http (a local or test deployment).
import { api, trustedWebHosts } from '@/config'
import { scanHosts } from '@/config/scanHosts'

export type RefusalReason = 'malformed' | 'scheme' | 'host'

export type WebAddress = { kind: 'empty' } | { kind: 'allowed'; url: string } | { kind: 'refused'; url: string; reason: RefusalReason }

function parseRoot(linkUrl: string): URL | null {
  try {
    return new URL(linkUrl)
  } catch {
    return null
  }
}

export function checkWebAddress(address: string, hosts: readonly string[] = trustedWebHosts, linkUrl: string = api.linkUrl): WebAddress {
  const raw = address.trim()
  if (!raw) return { kind: 'empty' }
  let parsed: URL
  try {
    parsed = new URL(raw)
  } catch {
    return { kind: 'refused', url: raw, reason: 'malformed' }
  }
  const root = parseRoot(linkUrl)
  const schemes = new Set(['https:', ...(root?.protocol === 'http:' ? ['http:'] : [])])
  if (!schemes.has(parsed.protocol)) return { kind: 'refused', url: raw, reason: 'scheme' }
  // "operator.example@evil.example" names evil.example: user-info is never part of an operator address.
  if (parsed.username || parsed.password) return { kind: 'refused', url: raw, reason: 'host' }
  const host = parsed.host.toLowerCase()
  const trusted =
    (root !== null && host === root.host.toLowerCase()) ||
    hosts.some((h) => h === host || (h === parsed.hostname.toLowerCase() && parsed.port === ''))
  if (!trusted) return { kind: 'refused', url: raw, reason: 'host' }
  return { kind: 'allowed', url: parsed.href }
}

/** A refused address as the refusal shows it: short, and only its scheme and host where it has them. */
export function refusedLabel(address: WebAddress): string {
  if (address.kind !== 'refused') return ''
  try {
    const parsed = new URL(address.url)
    if (parsed.host) return `${parsed.protocol}//${parsed.host}`
    return parsed.protocol
  } catch {
    return address.url.slice(0, 60)
  }
}

/**
 * The operator's own hosts (`linkUrl`'s, the web host and the anti-counterfeit hosts): only
 * their pages get the access token and the app bridge. Further trusted hosts may be shown, no more.
 */
export function operatorHosts(): string[] {
  return [scanHosts.invoiceWeb, ...scanHosts.antiScan].filter(Boolean)
}

/** Uploaded files are served under this path of the operator's hosts. */
const FILE_PATH = /^\/files(\/|$)/i

/** Whether an address is one of the operator's pages. An uploaded file is not, whatever it holds or claims. */
export function isOperatorAddress(address: string, hosts: readonly string[] = operatorHosts(), linkUrl: string = api.linkUrl): boolean {
  const checked = checkWebAddress(address, hosts, linkUrl)
  return checked.kind === 'allowed' && !FILE_PATH.test(new URL(checked.url).pathname)
}
