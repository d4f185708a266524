// The complaint list's readings: pictures out of their JSON text and the handling states.
import type { MessageKey } from '@/locale'

export type StateIcon = 'clock' | 'circle-check' | 'circle-x'
export interface DealState { key: MessageKey; icon: StateIcon; tone: 'red' | 'grey'; answerable: boolean }

const P = 'page_userModule.pages.usercenter.OrderCenter.complaintList.'
export const DEAL_STATES: Readonly<Record<number, DealState>> = {
  1: { key: `${P}merchantnotprocessed`, icon: 'clock', tone: 'red', answerable: true },
  2: { key: `${P}resolvedtheissue`, icon: 'circle-check', tone: 'grey', answerable: false },
  3: { key: `${P}merchanthasnot`, icon: 'circle-x', tone: 'red', answerable: true },
  4: { key: `${P}platformprocessing`, icon: 'clock', tone: 'red', answerable: false },
  5: { key: `${P}platformhasbeen`, icon: 'circle-check', tone: 'grey', answerable: false },
}
export const dealState = (status: unknown): DealState | undefined => DEAL_STATES[Number(status)]

/** The buyer's two answers and the state each one sends. */
export const ANSWERS = [
  { key: `${P}unresolved` as const, deal_status: 3 },
  { key: `${P}resolved` as const, deal_status: 2 },
] as const

/** Picture addresses of a row; anything but a list of `{ img_url }` entries gives none. */
export function complaintPictures(text: unknown): string[] {
  if (typeof text !== 'string') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((e) => {
    const url = e && typeof e === 'object' ? (e as { img_url?: unknown }).img_url : undefined
    return typeof url === 'string' && url ? [url] : []
  })
}
