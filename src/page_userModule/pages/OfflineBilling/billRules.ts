// The money rules of the buyer's offline bills, in exact decimals: the total of content
// lines chosen across bills, and the invoice contents that must add up to their bill.
// A bill's VAT is kept in won cents, so a line's VAT per piece is worked out the same way.
import Big from 'big.js'
import type { OfflineBillContentLine, OfflineBillContentRow } from '@/api/offlineBills'
import type { LineCheck as Check, LineForm } from '@/composables/useInvoiceContents'
import { parseAmount, plus, storePayVat, times, typedAmount } from '@/utils/money'

/** A content line's amount: unit price × quantity + VAT per piece × quantity. */
export function rowAmount(line: Pick<OfflineBillContentRow, 'goods_price' | 'vat_fees' | 'goods_num'>): Big {
  return plus(times(line.goods_price, line.goods_num), times(line.vat_fees, line.goods_num))
}

/** The total of the chosen lines. */
export function selectionTotal(lines: ReadonlyArray<Pick<OfflineBillContentRow, 'goods_price' | 'vat_fees' | 'goods_num'>>): Big {
  return lines.reduce((sum, l) => sum.plus(rowAmount(l)), new Big(0))
}

/** Whether a line may be chosen: one already packed never may. */
export const choosable = (line: Pick<OfflineBillContentRow, 'is_put_in_package'>): boolean => Number(line.is_put_in_package) !== 1

/**
 * The chosen lines across bills, in list order, bill by bill and line by line; a line
 * counts only while it is loaded, chosen and still choosable.
 */
export function selectionOf<L extends OfflineBillContentRow>(order: readonly number[], linesOf: (billingId: number) => readonly L[], chosen: ReadonlySet<number>): L[] {
  return order.flatMap((id) => linesOf(id).filter((l) => chosen.has(l.record_id) && choosable(l)))
}

/**
 * The VAT of one piece at `rate` (a fraction), worked out as a store payment's VAT is: the
 * price in whole cents, then its VAT in whole cents, so one piece matches a bill of one piece.
 */
export function unitVat(price: Big, rate: Big): Big {
  return storePayVat(price, rate) ?? new Big(0)
}

export interface InvoiceTotals {
  goods: Big
  vat: Big
}

/** Goods and VAT totals of the lines, leaving out the line at `except` (the one being edited). */
export function invoiceTotals(lines: readonly OfflineBillContentLine[], except = -1): InvoiceTotals {
  let goods = new Big(0)
  let vat = new Big(0)
  lines.forEach((l, i) => {
    if (i === except) return
    goods = goods.plus(times(l.goods_price, l.goods_num))
    vat = vat.plus(times(l.vat_fees, l.goods_num))
  })
  return { goods, vat }
}

export type { LineForm }
export type LineCheck = Check<OfflineBillContentLine>

const positive = (text: string): Big | null => {
  const n = typedAmount(text)
  return n && n.gt(0) ? n : null
}

/**
 * A confirmed editor: refused in this order for a missing category, quantity, unit price,
 * then when the lines would come to more than the bill; `editing` is the line replaced (-1 adds).
 */
export function checkLine(form: LineForm, lines: readonly OfflineBillContentLine[], bill: Big, rate: Big, editing = -1): LineCheck {
  if (!form.category_ids) return { ok: false, problem: 'page_userModule.pages.OfflineBilling.productcategory' }
  const num = positive(form.num)
  if (!num) return { ok: false, problem: 'page_userModule.pages.OfflineBilling.theproduct' }
  const price = positive(form.price)
  if (!price) return { ok: false, problem: 'page_userModule.pages.OfflineBilling.productamount' }
  const vat = unitVat(price, rate)
  const { goods, vat: vatTotal } = invoiceTotals(lines, editing)
  const after = goods.plus(vatTotal).plus(price.plus(vat).times(num))
  if (bill.lt(after)) return { ok: false, problem: 'page_userModule.pages.OfflineBilling.invoiceamount' }
  const line: OfflineBillContentLine = {
    goods_class_cascade: form.category_ids,
    goods_class_cascade_name: form.category_names,
    goods_num: num.toNumber(),
    goods_price: price.toNumber(),
    vat_fees: vat.toNumber(),
  }
  return { ok: true, line }
}

/** Whether the lines may be sent: they come to the bill (no line can take them past it). */
export function reachesBill(lines: readonly OfflineBillContentLine[], bill: Big): boolean {
  const { goods, vat } = invoiceTotals(lines)
  return lines.length > 0 && goods.plus(vat).gte(bill)
}

/** The bill amount handed in the query, or null when it is no amount. */
export const billAmount = (text: unknown): Big | null => {
  const n = parseAmount(text)
  return n && n.gte(0) ? n : null
}
