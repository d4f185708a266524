// Where the merchant live page may push its camera: whoever opens the page hands it the
// address, so only one on a configured push host, over RTMP(S) or a secure WebSocket (a
// plain one on this machine only), and with no user-info in it.
import { settings } from './settings'
import { isLoopbackHost } from './transport'

/** The configured push hosts (host[:port], lower case); the API server's host when none is set. */
export function livePushHosts(list: string = settings.livePushHosts, baseUrl: string = settings.baseUrl): string[] {
  const hosts = list
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (hosts.length) return hosts
  try {
    return [new URL(baseUrl).host.toLowerCase()]
  } catch {
    return []
  }
}

const PUSH_SCHEMES: ReadonlySet<string> = new Set(['rtmp:', 'rtmps:', 'wss:'])

/** Whether the camera may be pushed to this address. */
export function isAllowedPushUrl(address: unknown, hosts: readonly string[] = livePushHosts()): boolean {
  if (typeof address !== 'string' || !address.trim()) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  const scheme = url.protocol
  if (!PUSH_SCHEMES.has(scheme) && !(scheme === 'ws:' && isLoopbackHost(url.hostname))) return false
  return hosts.includes(url.host.toLowerCase()) || hosts.includes(url.hostname.toLowerCase())
}
