// Complaint handling states with their strips, and the buyers' pictures of a complaint.
import { t, type MessageKey } from '@/locale'

export type DealStatus = 1 | 2 | 3 | 4 | 5
interface Strip {
  key: MessageKey
  open: boolean
}
const STATES: Record<DealStatus, Strip> = {
  1: { key: 'page_merchantModule.merchantComplaint.page.list.state.1.text', open: true },
  2: { key: 'page_merchantModule.merchantComplaint.page.list.state.2.text', open: false },
  3: { key: 'page_merchantModule.merchantComplaint.page.list.state.3.text', open: true },
  4: { key: 'page_merchantModule.merchantComplaint.page.list.state.4.text', open: true },
  5: { key: 'page_merchantModule.merchantComplaint.page.list.state.5.text', open: false },
}

/** The strip of a state; a state outside the table has none. */
export function complaintStrip(status: unknown): { text: string; open: boolean } | undefined {
  const s = STATES[Number(status) as DealStatus]
  return s ? { text: t(s.key), open: s.open } : undefined
}

/** The picture paths of `complaint_imgs`; text that does not read as a list of pictures gives none. */
export function complaintPictures(text: unknown): string[] {
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list.map((e) => (e && typeof e === 'object' ? (e as { img_url?: unknown }).img_url : undefined)).filter((u): u is string => typeof u === 'string' && u !== '')
  } catch {
    return []
  }
}
