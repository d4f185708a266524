// A record of the navigation requests the app makes (operation, address, outcome), for
// browser tests and diagnostics. It sits outside whatever wrapper the app lays over
// the five operations, so it sees each request as the app made it.
import { getNavigationTable, type NavOperation, type NavOptions } from './router'
import { platformSlot } from './registry'

export interface NavigationRequest {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url: string
  result: 'pending' | 'ok' | 'fail'
  errMsg?: string
}

const LIMIT = 200
const OPS: ReadonlyArray<NavigationRequest['op']> = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']

const slot = platformSlot<{ log: NavigationRequest[]; installed: boolean }>('navigationLog', () => ({ log: [], installed: false }))

function recorded(op: NavigationRequest['op'], inner: NavOperation): NavOperation {
  return (options: NavOptions = {}) => {
    const entry: NavigationRequest = { op, url: options.url ?? '', result: 'pending' }
    const log = slot.get().log
    log.push(entry)
    if (log.length > LIMIT) log.splice(0, log.length - LIMIT)
    inner({
      ...options,
      success: (r) => {
        entry.result = 'ok'
        options.success?.(r)
      },
      fail: (r) => {
        entry.result = 'fail'
        entry.errMsg = r.errMsg
        options.fail?.(r)
      },
    })
  }
}

/** Starts recording; wrappers the app installs later stay inside the record. */
export function recordNavigationRequests(): void {
  const host = slot.get()
  if (host.installed) return
  host.installed = true
  const table = getNavigationTable()
  for (const op of OPS) {
    let current = table[op]
    Object.defineProperty(table, op, {
      configurable: true,
      enumerable: true,
      get: () => recorded(op, current),
      set: (fn: NavOperation) => {
        current = fn
      },
    })
  }
}

export function navigationRequests(): NavigationRequest[] {
  return slot.get().log.map((e) => ({ ...e }))
}

export function clearNavigationRequests(): void {
  slot.get().log.splice(0)
}
