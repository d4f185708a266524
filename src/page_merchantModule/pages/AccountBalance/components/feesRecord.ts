// Colours of settlement and debt states; a settlement state outside the table shows no text.
const SETTLEMENT_COLOURS: Record<0 | 1 | 2, string> = { 0: 'var(--color-state-refund)', 1: 'var(--color-near-black)', 2: 'var(--color-state-muted)' }

export function settlementColour(status: unknown): string | undefined {
  // A missing status is not state 0.
  if (status === null || status === undefined || status === '') return undefined
  const n = Number(status)
  return n === 0 || n === 1 || n === 2 ? SETTLEMENT_COLOURS[n] : undefined
}

export const debtColour = (status: unknown): string => (Number(status) === 0 ? 'var(--color-state-refund)' : 'var(--color-near-black)')

