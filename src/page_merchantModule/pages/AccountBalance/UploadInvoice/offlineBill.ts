// The money rules of an offline bill's contents, in exact decimals: the VAT of one unit is
// the unit price times the rate rounded to the won, and the lines must add up to the bill
// to the won, goods plus VAT. A line keeps its figures as the numbers it is sent with.
import Big from 'big.js'
import type { OfflineBillContentLine } from '@/api/merchantFinance'
import type { LineCheck as Check, LineForm } from '@/composables/useInvoiceContents'
import { typedAmount } from '@/utils/money'

export type { LineForm }
export type LineCheck = Check<OfflineBillContentLine>

/** A typed amount as an exact decimal, or null when it is empty or not a plain number. */
export const parseAmount = (text: unknown): Big | null => typedAmount(String(text ?? ''))

/** The VAT of one unit, rounded half up to the won. */
export function unitVat(price: Big, rate: Big): Big {
  return price.times(rate).round(0, Big.roundHalfUp)
}

export function lineTotal(line: Pick<OfflineBillContentLine, 'goods_price' | 'goods_num' | 'vat_fees'>): Big {
  const num = new Big(line.goods_num)
  return new Big(line.goods_price).times(num).plus(new Big(line.vat_fees).times(num))
}

export interface BillTotals {
  goods: Big
  vat: Big
}

/** Goods and VAT totals of the lines, leaving out the line at `except` (the one being edited). */
export function billTotals(lines: readonly OfflineBillContentLine[], except = -1): BillTotals {
  let goods = new Big(0)
  let vat = new Big(0)
  lines.forEach((l, i) => {
    if (i === except) return
    const num = new Big(l.goods_num)
    goods = goods.plus(new Big(l.goods_price).times(num))
    vat = vat.plus(new Big(l.vat_fees).times(num))
  })
  return { goods, vat }
}

/**
 * A confirmed popup: refused in this order for a missing category, quantity, unit price,
 * then for a bill overrun; `editing` is the index of the line replaced (-1 to add).
 */
export function checkLine(form: LineForm, lines: readonly OfflineBillContentLine[], bill: Big, rate: Big, editing = -1): LineCheck {
  if (!form.category_ids) return { ok: false, problem: 'page_userModule.pages.OfflineBilling.productcategory' }
  const num = parseAmount(form.num)
  if (!num || num.eq(0)) return { ok: false, problem: 'page_userModule.pages.OfflineBilling.theproduct' }
  const price = parseAmount(form.price)
  if (!price || price.eq(0)) return { ok: false, problem: 'page_userModule.pages.OfflineBilling.productamount' }
  const vat = unitVat(price, rate)
  const line: OfflineBillContentLine = {
    goods_class_cascade: form.category_ids,
    goods_class_cascade_name: form.category_names,
    goods_num: num.toNumber(),
    goods_price: price.toNumber(),
    vat_fees: vat.toNumber(),
  }
  const { goods, vat: vatTotal } = billTotals(lines, editing)
  if (bill.lt(goods.plus(vatTotal).plus(lineTotal(line)))) return { ok: false, problem: 'page_userModule.pages.OfflineBilling.invoiceamount' }
  return { ok: true, line }
}

/** Whether the lines may be submitted: they add up exactly to the bill. */
export function matchesBill(lines: readonly OfflineBillContentLine[], bill: Big): boolean {
  const { goods, vat } = billTotals(lines)
  return lines.length > 0 && goods.plus(vat).eq(bill)
}
