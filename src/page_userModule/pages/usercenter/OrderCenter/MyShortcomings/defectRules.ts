// Defect rows: the settlement label and its tone, and the tabs.
import type { MessageKey } from '@/locale'
import { defectOperateStatusKeys, defectTabKeys, defectTabs, type DefectOperateStatus, type DefectTab } from '@/locale/mappings/userOrder'

/** Open settlements read dark, closed ones grey. */
export type DefectTone = 'open' | 'closed'

const TONES: Record<DefectOperateStatus, DefectTone> = { 0: 'open', 1: 'closed', 2: 'open', 3: 'closed', 4: 'closed', 5: 'open' }

/** The label of a settlement; a value the app does not know shows none. */
export function defectLabel(status: unknown): { key: MessageKey; tone: DefectTone } | null {
  // Numbers as the server sends them, also as text; null or "" is no settlement, not 0.
  if (typeof status !== 'number' && !(typeof status === 'string' && status.trim() !== '')) return null
  const s = Number(status) as DefectOperateStatus
  return Object.hasOwn(TONES, s) ? { key: defectOperateStatusKeys[s], tone: TONES[s] } : null
}

export const DEFECT_TABS: ReadonlyArray<{ value: DefectTab; label: MessageKey }> = defectTabs.map((value) => ({ value, label: defectTabKeys[value] }))
