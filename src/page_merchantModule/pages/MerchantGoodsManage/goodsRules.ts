// Price, stock and discount rules of the goods pages, in exact decimals: the quick edits'
// checks, the discount percentage both ways, the SKU summary and the editor's save body.
import Big from 'big.js'
import type { GoodsSku, MerchantGoodsRow } from '@/api/merchantGoods'
import type { MessageKey } from '@/locale'

export type Typed = string | number | null | undefined

/** Nothing typed: missing or the empty text. */
export function isEmptyInput(value: Typed): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

const DECIMAL = /^\d+(\.\d+)?$|^\.\d+$/
const WHOLE = /^\d+$/

/** The typed text as an exact decimal, or null when it is not a plain non-negative number. */
export function toBig(value: Typed): Big | null {
  if (isEmptyInput(value)) return null
  const s = String(value).trim()
  return DECIMAL.test(s) ? new Big(s) : null
}

/** A sales price: required, a number, above 0 (a price of 0 would give the goods away). */
export function salePriceProblem(value: Typed): MessageKey | null {
  const n = toBig(value)
  if (n === null) return 'page_merchantModule.add.edit.goods.page.input.goodsPrice.error.message.text'
  if (n.lte(0)) return 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.price.error.text'
  return null
}

/** A stock: required, a whole number; 0 is allowed (sold out). */
export function stockProblem(value: Typed): MessageKey | null {
  if (isEmptyInput(value) || !WHOLE.test(String(value).trim())) return 'page_merchantModule.add.edit.goods.page.input.inventory.error.message.text'
  return null
}

/** A discount price: required, above 0 and not above the sales price. */
export function discountPriceProblem(value: Typed, salePrice: Typed): MessageKey | null {
  if (isEmptyInput(value)) return 'page_merchantModule.goods.manage.page.setDisPrice.popup.empty.error.text'
  const n = toBig(value)
  if (n === null || n.lte(0)) return 'page_merchantModule.goods.manage.page.setDisPrice.popup.greater.0.error.text'
  const sale = toBig(salePrice)
  if (sale !== null && n.gt(sale)) return 'page_merchantModule.goods.manage.page.setDisPrice.popup.notAboveSale.error.text'
  return null
}

/** The first SKU whose price or stock would not pass, with its problem. */
export function skuProblem(skus: readonly GoodsSku[]): { index: number; key: MessageKey } | null {
  for (const [index, sku] of skus.entries()) {
    const price = salePriceProblem(sku.sale_price as Typed)
    if (price) return { index, key: price }
  }
  for (const [index, sku] of skus.entries()) {
    if (stockProblem(sku.stock_count as Typed)) return { index, key: 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.stock.error.text' }
  }
  return null
}

/** A typed number sent as a JSON number, exactly as typed (no float arithmetic on the way). */
export function toNumber(value: Typed): number {
  const n = toBig(value)
  return n === null ? 0 : Number(n.toString())
}

/** The row's discount price when one is set (above 0), else empty. */
export function rowDiscount(row: Pick<MerchantGoodsRow, 'discount_price'>): string {
  const n = toBig(row.discount_price as Typed)
  return n !== null && n.gt(0) ? String(row.discount_price) : ''
}

/** The price shown as the discount price: the discount when set, else the sales price. */
export function shownDiscount(row: Pick<MerchantGoodsRow, 'discount_price' | 'sale_price'>): string {
  return rowDiscount(row) || String(row.sale_price ?? '')
}

/** The server's discount (0.95) as the editor's percentage (95), to 2 decimals. */
export function discountToPercent(value: unknown): number {
  const n = toBig(value as Typed)
  return n === null ? 100 : Number(n.times(100).round(2).toString())
}

/** The editor's percentage back in the server's form (95 → 0.95), to 4 decimals, the inverse of the load. */
export function percentToDiscount(percent: unknown): number {
  const n = toBig(percent as Typed)
  return n === null ? 1 : Number(n.div(100).round(4).toString())
}

/** The price and stock a SKU list stands for: the lowest price and the summed stock; no SKUs give an empty price and 0. */
export function skuSummary(skus: readonly GoodsSku[]): { sale_price: number | ''; stock_count: number } {
  let low: Big | null = null
  let stock = new Big(0)
  for (const sku of skus) {
    const price = toBig(sku.sale_price as Typed)
    if (price !== null && (low === null || price.lt(low))) low = price
    stock = stock.plus(toBig(sku.stock_count as Typed) ?? 0)
  }
  return { sale_price: low === null ? '' : Number(low.round(2).toString()), stock_count: Number(stock.round(2).toString()) }
}

/** The loaded SKU ids that no longer appear, "|"-joined in loaded order. */
export function removedSkuIds(loaded: readonly GoodsSku[], current: readonly GoodsSku[]): string {
  const kept = new Set(current.map((s) => s.sku_id))
  return loaded
    .map((s) => s.sku_id)
    .filter((id) => !kept.has(id) && Number(id) > 0)
    .join('|')
}
