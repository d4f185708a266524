// Where a scanned QR text leads: the shuttle-bus popup, the invoice upload, the
// anti-counterfeit page or the store web pages, first matching rule wins.
import type { ScanHosts } from '@/config/scanHosts'
import { isValidUrl } from '@/static/js/currentProject/filter'
import { getQueryString } from '@/static/js/utils/util'

export type ScanRoad =
  | { road: 'shuttleBus'; type: string }
  | { road: 'uploadInvoice'; text: string }
  | { road: 'antiScan'; text: string }
  | { road: 'storeWeb'; text: string }

export const UPLOAD_INVOICE_ROUTE = '/page_userModule/pages/UserHome/UploadInvoice/UploadInvoice'
export const ANTISCAN_ROUTE = '/page_userModule/pages/StoreDeliveryWebView/RZAntiscanWebView'
export const STORE_WEB_ROUTE = '/page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView'

const INVOICE_PATH = '/up_re_invoice'

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// A code on any host could name another store's records, so the host is read
// with a URL parser rather than found anywhere in the text.
function isInvoiceCode(text: string, webHost: string): boolean {
  if (!webHost) return false
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  if (url.username || url.password) return false
  return url.host.toLowerCase() === webHost && (url.pathname === INVOICE_PATH || url.pathname.startsWith(`${INVOICE_PATH}/`))
}

export function dispatchScan(text: string, hosts: ScanHosts): ScanRoad {
  if (isValidUrl(text, hosts.shuttleBus, 'b')) return { road: 'shuttleBus', type: getQueryString(decodeOrKeep(text), 'b') }
  if (isInvoiceCode(text, hosts.invoiceWeb)) return { road: 'uploadInvoice', text }
  if (isValidUrl(text, hosts.antiScan, 'val')) return { road: 'antiScan', text }
  return { road: 'storeWeb', text }
}

/** The page a road opens, with the scanned text URI-encoded; null for the popup. */
export function scanRoadUrl(road: ScanRoad): string | null {
  switch (road.road) {
    case 'shuttleBus':
      return null
    case 'uploadInvoice':
      return `${UPLOAD_INVOICE_ROUTE}?url=${encodeURIComponent(road.text)}`
    case 'antiScan':
      return `${ANTISCAN_ROUTE}?link_url=${encodeURIComponent(road.text)}`
    case 'storeWeb':
      return `${STORE_WEB_ROUTE}?link_url=${encodeURIComponent(road.text)}`
  }
}
