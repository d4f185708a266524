// The app's Content-Security-Policy: frames and connections reach only the operator's
// servers and the configured trusted web hosts. The browser applies it to every
// navigation of a frame, so a redirect or a framed page navigating itself cannot lead
// anywhere else.
export interface PolicyHosts {
  /** The base addresses that are set; unset ones are the app's own origin ('self'). */
  addresses: Array<string | undefined>
  /** Trusted web hosts, as configured ("host" or "host:port"). */
  trustedWebHosts: string
  /** The operator's web pages are the local stand-in's, on its own web host name (whatever port it listens on). */
  standInWebHost?: string
}

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

/** A configured host as a CSP source; anything that is not a plain host[:port] is dropped. */
function hostSource(entry: string): string | null {
  const host = entry.trim().toLowerCase()
  return /^[a-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : null
}

export function contentSecurityPolicy(hosts: PolicyHosts): string {
  const operators = [...new Set(hosts.addresses.map(originOf).filter((o): o is string => o !== null))]
  const trusted = [...new Set(hosts.trustedWebHosts.split(',').map(hostSource).filter((h): h is string => h !== null))]
  const standIn = hosts.standInWebHost ? [`http://${hosts.standInWebHost}:*`] : []
  const allowed = ["'self'", ...operators, ...standIn, ...trusted].join(' ')
  return [
    `frame-src ${allowed}`,
    // Local files (picked pictures, recordings) are read back through blob: and data: addresses.
    `connect-src ${allowed} blob: data:`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
}
