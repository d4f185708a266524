// Return rows: spec labels, whether a row takes a tracking number, and the number's check.
import type { MessageKey } from '@/locale'
import type { ReturnRecord } from '@/api/returns'
import { fmtShowSpecsValueName } from '@/static/js/currentProject/filter'
import { required } from '@/static/js/utils/rules'

/** Each spec value's label (the part before its comma), in order, with "|" between them. */
export function specLabels(specs: ReturnRecord['goods_specs'] | null | undefined): string {
  if (!Array.isArray(specs)) return ''
  return specs
    .map((s) => (fmtShowSpecsValueName(s?.spec_value_name) ?? '').trim())
    .filter((label) => label !== '')
    .join(' | ')
}

/** Only a return waiting for the goods to be sent back takes a courier number. */
export const takesTrackingNo = (row: Pick<ReturnRecord, 'return_state'>): boolean => Number(row.return_state) === 1

/** An empty number would wipe the one sent before, so it is refused. */
export const trackingNoProblem = (text: string): MessageKey | null => required('page_merchantModule.add.edit.goods.page.input.goodsSpecs.placeholder')(text)
