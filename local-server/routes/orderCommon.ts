// What the order centre's calls share: the request's fields, number and text
// readers, the signed-in buyer, paging, and the refusals of adding a line again.
import type { ApiRequest } from '../server'
import type { TokenRecord } from '../sessions'
import type { AddRefusal } from '../world/cart'

/**
 * Gives the handlers a plain object in each case, so they read fields without null checks. GET
 * values are text; a Buffer or missing body becomes empty.
 */
export function body(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}
export const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Blank text must be caught first, because Number('') is 0. Fractions also give NaN, which fails
 * every comparison.
 */
export const int = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isInteger(n) ? n : NaN
}
export const buyer = (party: TokenRecord | undefined) => (party?.identity === 1 ? party.user_id : undefined)
export const seconds = (ms: number | undefined) => (ms ? Math.floor(ms / 1000) : 0)
export const ADD_AGAIN_REFUSALS: Partial<Record<AddRefusal, string>> = { sold_out: 'This item is sold out', off_sale: 'The goods are no longer on sale' }

/**
 * An out-of-range size falls back to 10 and is not clamped: 51 gives 10.
 */
export function paging(b: Record<string, unknown>): { page: number; size: number } {
  const page = int(b.page)
  const size = int(b.page_size)
  return { page: page >= 1 ? page : 1, size: size >= 1 && size <= 50 ? size : 10 }
}
/**
 * Page 2 of size 10 takes rows 10 to 19; past the end it is empty.
 */
export const pageOf = <T>(rows: T[], { page, size }: { page: number; size: number }) => rows.slice((page - 1) * size, page * size)
