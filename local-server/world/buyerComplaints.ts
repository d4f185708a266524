// The buyer's complaints against mall stores, newest first, with their handling state.
import { demoBuyer } from './accounts'
import { anyStore } from './follows'
import { mallStores } from './stores'
import { generate, intBetween, pick, WORLD_NOW_S } from './seed'
import { onWorldReset } from './reset'

export const COMPLAINT_TYPES = [
  { type_id: 1, type_name: 'Wrong colour sent' },
  { type_id: 2, type_name: 'Missing pieces' },
  { type_id: 3, type_name: 'Defective stitching' },
  { type_id: 4, type_name: 'Late pick-up' },
  { type_id: 5, type_name: 'Price differs from listing' },
] as const

const TEXTS = [
  'Ordered 10 black, 4 of them were navy. Please exchange before Friday.',
  'Two of the 12 cardigans were missing from the bag.',
  'Seams open on three pieces after the first wash.',
  'The pick-up window was missed twice; the goods were not ready.',
  'Charged ₩13,500 per piece while the listing said ₩12,000.',
]

export interface BuyerComplaint {
  record_id: number
  user_id: number
  store_id: number
  deal_status: number
  complaint_type: number
  complaint_content: string
  complaint_imgs: string
  add_time: number
}

const seededRows = (): BuyerComplaint[] =>
  generate('complaints:buyer', 14, (r, i) => {
    const type = COMPLAINT_TYPES[i % COMPLAINT_TYPES.length]!
    return {
      record_id: 7300 + i,
      user_id: demoBuyer.user_id,
      store_id: pick(r, mallStores).store_id,
      deal_status: (i % 5) + 1,
      complaint_type: type.type_id,
      complaint_content: TEXTS[type.type_id - 1]!,
      // One row keeps the broken text an older app version sent.
      complaint_imgs: i === 5 ? '[{"img_url":' : i % 3 === 0 ? JSON.stringify([{ img_url: `complaints/c${9100 + (i % 4) * 4}-1.svg` }]) : '[]',
      add_time: WORLD_NOW_S - i * 86400 - intBetween(r, 1, 12) * 3600,
    }
  })

let rows = seededRows()
let nextId = 7400
onWorldReset(() => {
  rows = seededRows()
  nextId = 7400
})

export function complaintsOf(userId: number): BuyerComplaint[] {
  return rows.filter((c) => c.user_id === userId).sort((a, b) => b.add_time - a.add_time || b.record_id - a.record_id)
}

/** The row as the list shows it: the store's place and the type's name looked up now. */
export function complaintRow(c: BuyerComplaint): Record<string, unknown> {
  const s = anyStore(c.store_id)
  return {
    record_id: c.record_id,
    deal_status: c.deal_status,
    complaint_type_name: COMPLAINT_TYPES.find((x) => x.type_id === c.complaint_type)?.type_name ?? '',
    store_name: s?.store_name ?? '',
    building_name: s?.building_name ?? '',
    layer_name: s?.layer_name ?? '',
    door_no: s?.door_no ?? '',
    complaint_content: c.complaint_content,
    complaint_imgs: c.complaint_imgs,
    add_time: c.add_time,
  }
}

/** The buyer may only say resolved (2) or unresolved (3), and only while the store's answer is open (1) or unresolved (3). */
export function answerComplaint(userId: number, recordId: number, dealStatus: number): 'done' | 'unknown' | 'refused' {
  const c = rows.find((x) => x.record_id === recordId && x.user_id === userId)
  if (!c) return 'unknown'
  if ((dealStatus !== 2 && dealStatus !== 3) || (c.deal_status !== 1 && c.deal_status !== 3)) return 'refused'
  c.deal_status = dealStatus
  return 'done'
}

export function addComplaint(userId: number, fields: Omit<BuyerComplaint, 'record_id' | 'user_id' | 'deal_status' | 'add_time'>, nowS: number): BuyerComplaint {
  const c: BuyerComplaint = { ...fields, record_id: nextId++, user_id: userId, deal_status: 1, add_time: nowS }
  rows.push(c)
  return c
}

export const COMPLAINT_MAX_CHARS = 200
export const COMPLAINT_MAX_PICTURES = 5

/** The pictures as sent: a JSON list of at most five stored (relative) addresses, or undefined when not acceptable. */
export function acceptedPictures(text: unknown): string | undefined {
  if (text === undefined || text === '') return '[]'
  if (typeof text !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length > COMPLAINT_MAX_PICTURES) return undefined
  const urls: string[] = []
  for (const entry of list) {
    const url = entry && typeof entry === 'object' ? (entry as { img_url?: unknown }).img_url : undefined
    // Only files this host stored: no foreign addresses, no climbing out of the upload folder.
    if (typeof url !== 'string' || !/^[\w-]+(\/[\w.-]+)*$/.test(url) || url.includes('..')) return undefined
    urls.push(url)
  }
  return JSON.stringify(urls.map((img_url) => ({ img_url })))
}
