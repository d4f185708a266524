// The hosts of the operator's printed QR codes, as the home tab's scanner tells them apart.
import { api } from './index'
import { settings } from './settings'

const list = (text: string) =>
  text
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)

function linkHost(): URL | null {
  try {
    return new URL(api.linkUrl)
  } catch {
    return null
  }
}

export interface ScanHosts {
  /** Hosts (no port) of the shuttle-bus codes. */
  shuttleBus: string[]
  /** host[:port] of the invoice-upload codes. */
  invoiceWeb: string
  /** Hosts (no port) of the anti-counterfeit and store-page codes. */
  antiScan: string[]
}

export const scanHosts: ScanHosts = {
  shuttleBus: list(settings.shuttleBusHosts),
  invoiceWeb: (settings.invoiceWebHost || linkHost()?.host || '').toLowerCase(),
  antiScan: settings.antiScanHosts ? list(settings.antiScanHosts) : [linkHost()?.hostname.toLowerCase() ?? ''].filter(Boolean),
}
