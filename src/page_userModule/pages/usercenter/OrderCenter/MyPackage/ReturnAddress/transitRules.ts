// The return-address page: its tip, its page size, the copied text and the bar's fade.
import type { TransitPoint } from '@/api/returns'

/** The platform tip shown above the return addresses. */
export const RETURN_ADDRESS_TIP = 7
/** A page of ten; a page of fewer is the last. */
export const TRANSIT_PAGE_SIZE = 10

/** Recipient, telephone and address, a line each, as a courier slip wants them. */
export function transitCopyText(p: Pick<TransitPoint, 'transit_point_consignee' | 'transit_point_tel' | 'transit_point_address'>): string {
  return [p.transit_point_consignee, p.transit_point_tel, p.transit_point_address].map((v) => v ?? '').join('\n')
}

/** Clear at the top, opaque from 100 pixels down. */
export function navOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / 100))
}
