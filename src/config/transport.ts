// A production build talks to its servers only over TLS: plain http and ws are
// refused for every base address except loopback (a local deployment on the same machine).
export interface TransportAddresses {
  baseUrl: string
  chatUrl: string
  linkUrl: string
  wsUrl: string
}

const SECURE: Record<keyof TransportAddresses, string> = { baseUrl: 'https:', chatUrl: 'https:', linkUrl: 'https:', wsUrl: 'wss:' }

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '')
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

/** The names of the addresses a production build must refuse, with why. */
export function insecureAddresses(addresses: TransportAddresses): string[] {
  const faults: string[] = []
  for (const name of Object.keys(SECURE) as Array<keyof TransportAddresses>) {
    let parsed: URL
    try {
      parsed = new URL(addresses[name])
    } catch {
      faults.push(`${name} is not an address`)
      continue
    }
    if (parsed.protocol !== SECURE[name] && !isLoopbackHost(parsed.hostname)) faults.push(`${name} must use ${SECURE[name].slice(0, -1)} (${parsed.protocol}//${parsed.host})`)
  }
  return faults
}

/** Throws in a production build whose addresses are not all secure. */
export function assertSecureTransport(appEnv: string, addresses: TransportAddresses): void {
  if (appEnv !== 'prod') return
  const faults = insecureAddresses(addresses)
  if (faults.length) throw new Error(`insecure server addresses in a production build: ${faults.join('; ')}`)
}
