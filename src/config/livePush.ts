// Where the merchant live page may push its camera: only a push address the operator's
// server handed out, on one of the configured push hosts, over a WebSocket (secure
// except on this machine).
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
  if (url.protocol !== 'wss:' && !(url.protocol === 'ws:' && isLoopbackHost(url.hostname))) return false
  return hosts.includes(url.host.toLowerCase()) || hosts.includes(url.hostname.toLowerCase())
}
