// The vocabulary of QR-label applications: print types and the print-state labels, which
// depend on the print type for the end states.
import { t, type MessageKey } from '@/locale'
import type { QrLabelApplication } from '@/api/merchantRecords'

const STATE_KEYS: Record<1 | 2, Record<1 | 2 | 3 | 4, MessageKey>> = {
  1: {
    1: 'page_merchantModule.pages.RZCertification.tobeallocated',
    2: 'page_merchantModule.pages.RZCertification.assigned',
    3: 'page_merchantModule.rzCertification.page.print.state.self.3.text',
    4: 'page_merchantModule.rzCertification.page.print.state.self.4.text',
  },
  2: {
    1: 'page_merchantModule.pages.RZCertification.tobeallocated',
    2: 'page_merchantModule.pages.RZCertification.assigned',
    3: 'page_merchantModule.rzCertification.page.print.state.entrust.3.text',
    4: 'page_merchantModule.rzCertification.page.print.state.entrust.4.text',
  },
}
const TYPE_KEYS: Record<1 | 2, { abbr: MessageKey; full: MessageKey }> = {
  1: { abbr: 'page_merchantModule.rzCertification.page.print.type.abbr.1.text', full: 'page_merchantModule.rzCertification.page.print.type.all.1.text' },
  2: { abbr: 'page_merchantModule.rzCertification.page.print.type.abbr.2.text', full: 'page_merchantModule.rzCertification.page.print.type.all.2.text' },
}

const asType = (v: unknown): 1 | 2 | undefined => (Number(v) === 1 ? 1 : Number(v) === 2 ? 2 : undefined)
const asState = (v: unknown): 1 | 2 | 3 | 4 | undefined => {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

/** The state label of an application; a pair outside the table shows a dash. */
export function printStateLabel(row: QrLabelApplication): string {
  const type = asType(row.print_type)
  const state = asState(row.print_state)
  return type && state ? t(STATE_KEYS[type][state]) : '-'
}

/** Lists show the full print-type text; an unknown type shows a dash. */
export function printTypeLabel(row: QrLabelApplication): string {
  const type = asType(row.print_type)
  return type ? t(TYPE_KEYS[type].full) : '-'
}

export const printTypeOptions = (): Array<{ value: 1 | 2; text: string }> => [
  { value: 1, text: t(TYPE_KEYS[1].full) },
  { value: 2, text: t(TYPE_KEYS[2].full) },
]

