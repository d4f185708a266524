// The ids a store's invoice code names. The query is no key=value list: it is the store,
// income record and order line ids joined by "-".

export interface InvoiceCode {
  store_id: number
  income_record_id: number
  order_goods_id: number
}

const ID = /^[0-9]{1,15}$/

/**
 * The three ids of a scanned code, or null when it does not name exactly three ids.
 * A code with two or four pieces would file the invoice against another line, so it is
 * refused rather than read as far as it goes.
 */
export function readInvoiceCode(scanned: string): InvoiceCode | null {
  const start = scanned.indexOf('?')
  if (start < 0) return null
  const end = scanned.indexOf('?', start + 1)
  const pieces = scanned.slice(start + 1, end < 0 ? undefined : end).split('-')
  if (pieces.length !== 3) return null
  const [store, income, line] = [pieces[0]!, pieces[1]!, pieces[2]!.trim()]
  if (![store, income, line].every((p) => ID.test(p))) return null
  const ids = [Number(store), Number(income), Number(line)] as const
  if (ids.some((id) => id <= 0)) return null
  return { store_id: ids[0], income_record_id: ids[1], order_goods_id: ids[2] }
}
