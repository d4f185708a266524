// Defect rows: the settlement label and its tone, the tabs, and record times.
import type { MessageKey } from '@/locale'
import { defectOperateStatusKeys, defectTabKeys, defectTabs, type DefectOperateStatus, type DefectTab } from '@/locale/mappings/userOrder'
import { formatTime } from '@/utils/time'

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

/** A record time; a time not yet set (0 or empty) reads "-", not today's date. */
export function recordTime(value: unknown, pattern: 'yyyy-mm-dd' | 'yyyy-mm-dd hh:MM:ss'): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '-'
  return formatTime(value, pattern)
}
