// In-memory hand-over between pages of one app run. What must never appear in a
// page address (one-time codes, passwords) is left here under a random ticket;
// only the ticket travels in the query, and the opened page takes the parcel once.
import { randomUUID } from '@/platform/crypto'
import { platformSlot } from '@/platform/registry'
import { onSessionReset } from '@/store/sessionScope'

/** The query key that carries the ticket. */
export const HANDOVER_KEY = 'handover'

// A parcel nobody collects (the navigation failed, the page was never opened) does not linger.
const TTL_MS = 10 * 60 * 1000

// One store for every script context of the app: a natively rendered page hands over to pages of the main one.
const parcelSlot = platformSlot<Map<string, { data: Record<string, unknown>; expires: number }>>('handover', () => new Map())
const parcels = () => parcelSlot.get()

// Codes and passwords of an ended session are never collected by the next one.
onSessionReset(() => parcels().clear())

function sweep(now: number): void {
  for (const [ticket, parcel] of parcels()) if (parcel.expires <= now) parcels().delete(ticket)
}

/** Leaves a copy of `data`; answers the ticket to put in the opened page's query. */
export function handOver(data: Record<string, unknown>): string {
  const now = Date.now()
  sweep(now)
  const ticket = randomUUID()
  parcels().set(ticket, { data: { ...data }, expires: now + TTL_MS })
  return ticket
}

/** The parcel of a ticket, once; undefined for an unknown, taken or expired ticket. */
export function takeHandover(ticket: unknown): Record<string, unknown> | undefined {
  if (typeof ticket !== 'string' || !ticket) return undefined
  const parcel = parcels().get(ticket)
  parcels().delete(ticket)
  if (!parcel || parcel.expires <= Date.now()) return undefined
  return parcel.data
}

/** Drops a parcel that will not be collected (its navigation failed). */
export function dropHandover(ticket: string): void {
  parcels().delete(ticket)
}

export function pendingHandovers(): number {
  sweep(Date.now())
  return parcels().size
}
