// Reservation status labels and colours, and the tabs in the order the buyer sees them.
import type { MessageKey } from '@/locale'

const NS = 'page_userModule.pages.usercenter.OrderCenter.MyReservation'

export const STATUS_TABS: ReadonlyArray<{ value: 0 | 1 | 2 | 3 | 4 | 5; label: MessageKey }> = [
  { value: 0, label: 'page_userModule.pages.usercenter.MyOrder.statusall' },
  { value: 1, label: `${NS}.bookingprogress` },
  { value: 4, label: `${NS}.refundprocessed` },
  { value: 5, label: `${NS}.returned` },
  { value: 2, label: `${NS}.partiallycompleted` },
  { value: 3, label: `${NS}.completed` },
]

const LABELS: Record<1 | 2 | 3 | 4 | 5, { key: MessageKey; colour: string }> = {
  1: { key: `${NS}.bookingprogress`, colour: 'var(--color-near-black)' },
  2: { key: `${NS}.partiallycompleted`, colour: 'var(--color-state-amber)' },
  3: { key: `${NS}.completed`, colour: 'var(--color-state-done)' },
  4: { key: `${NS}.refundprocessed`, colour: 'var(--color-state-refund)' },
  5: { key: `${NS}.returned`, colour: 'var(--color-state-done)' },
}

/** A refunded row reads "Refunded" whatever its status; unknown statuses show nothing. */
export function scheduleLabel(status: unknown, returnStatus: unknown): { key: MessageKey; colour: string } | null {
  if (Number(returnStatus) === 1) return { key: `${NS}.returned`, colour: 'var(--color-near-black)' }
  return LABELS[Number(status) as 1 | 2 | 3 | 4 | 5] ?? null
}

/** The number searched for: digits as typed, 0 (any) when empty. */
export function searchedId(text: string): string | 0 {
  const digits = text.trim()
  return digits === '' ? 0 : digits
}
