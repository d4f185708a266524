// Shuttle-bus codes: a scanned address whose query holds `type` 1 and a bus `b`.
import { loadScanModule, SCAN_OK, type ScanModule } from '@/platform/scanner'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'

/** The query part of a scanned text: after the first "?", or the whole text when it is a bare query. */
function queryOf(text: string): string {
  const withoutFragment = text.split('#', 1)[0] ?? ''
  const mark = withoutFragment.indexOf('?')
  return mark >= 0 ? withoutFragment.slice(mark + 1) : withoutFragment
}

/** The value of a query key, matched as a whole key (so "subtype" is not "type"); the first one counts. */
export function queryValue(query: string, key: string): string {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const name = eq >= 0 ? pair.slice(0, eq) : pair
    if (name === key) return eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return ''
}

/**
 * The bus of a scanned shuttle-bus code, or null for anything else. The text is
 * URI-decoded once (a code written encoded works alike); text that is not valid
 * encoding is no bus code.
 */
export function readShuttleBusCode(scanned: unknown): string | null {
  if (typeof scanned !== 'string' || !scanned) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(scanned)
  } catch {
    return null
  }
  const query = queryOf(decoded)
  const type = queryValue(query, 'type')
  const bus = queryValue(query, 'b')
  return type !== '' && Number(type) === 1 && bus !== '' ? bus : null
}

export type BusScanOutcome = { kind: 'scanned'; text: string } | { kind: 'failed'; code: unknown } | { kind: 'unavailable' }

/** The device's scan module, asked for once when the home loads; HarmonyOS has none. */
export function createBusScanner(load: (deviceType: number) => Promise<ScanModule | null> = loadScanModule) {
  const module = load(getAppDeviceType()).catch(() => null)

  return async function scan(): Promise<BusScanOutcome> {
    const handle = await module
    if (!handle) return { kind: 'unavailable' }
    const outcome = await new Promise<{ code: unknown; text?: string }>((resolve, reject) => {
      try {
        if (handle.kind === 'ios') handle.module.pushScanAsyncFunc({}, (r) => resolve({ code: r?.code, text: r?.codeStr }))
        else handle.module.startAndroidScan({ desc: '' }, (r) => resolve({ code: r?.code, text: r?.scanResult }))
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
    return Number(outcome.code) === SCAN_OK ? { kind: 'scanned', text: typeof outcome.text === 'string' ? outcome.text : '' } : { kind: 'failed', code: outcome.code }
  }
}
