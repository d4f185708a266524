// The buyers' carts: one line per goods and SKU; adding the same SKU again adds to its quantity.
// A line keeps the buyer's wishes for the store (invoice, discount, common phrases, a note and
// an annotated picture). The demo buyer starts with lines on sale and removed from sale.
import { demoBuyer } from './accounts'
import { goodsById, isOnSale, type Goods, type GoodsSku } from './goods'
import { onWorldReset } from './reset'

export interface CartLine {
  cart_id: number
  user_id: number
  goods_id: number
  sku_id: number
  goods_img: string
  buy_num: number
  add_time: number
  is_need_invoice?: 0 | 1
  is_discount_goods?: 0 | 1
  user_custom_memo?: string
  words_ids?: number[]
  /** VAT per unit as the store declared it, when it differs from the goods' own (tenths of won happen). */
  vat_amount?: number
}

/** The common phrases a buyer can attach to a line. */
export const commonWords: ReadonlyArray<{ words_id: number; words_content: string }> = [
  { words_id: 1, words_content: 'Same colour as the picture 사진과 같은 색상' },
  { words_id: 2, words_content: 'No substitutes 대체 상품 불가' },
  { words_id: 3, words_content: 'Pack each colour separately 색상별 개별 포장' },
  { words_id: 4, words_content: 'Check for loose threads 실밥 검수' },
  { words_id: 5, words_content: 'Remove store tags 매장 택 제거' },
  { words_id: 6, words_content: 'Call me if sold out 품절 시 연락' },
  { words_id: 7, words_content: 'Include the invoice in the bag 거래명세서 동봉' },
]

const lines: CartLine[] = []
let nextCartId = 70001

export function cartOf(userId: number): CartLine[] {
  return lines.filter((l) => l.user_id === userId)
}

export function cartLine(userId: number, cartId: number): CartLine | undefined {
  return lines.find((l) => l.user_id === userId && l.cart_id === cartId)
}

export type AddRefusal = 'off_sale' | 'no_sku' | 'sold_out' | 'below_minimum' | 'over_stock' | 'over_limit' | 'bad_quantity'

/** Puts goods into a buyer's cart after the checks the operator makes; answers the line or the refusal. */
export function addToCart(userId: number, goods: Goods, skuId: number, buyNum: number, goodsImg: string): CartLine | AddRefusal {
  if (!isOnSale(goods)) return 'off_sale'
  if (!Number.isInteger(buyNum) || buyNum < 1) return 'bad_quantity'
  let sku: GoodsSku | undefined
  if (goods.goods_skus.length) {
    sku = goods.goods_skus.find((s) => s.sku_id === skuId)
    if (!sku) return 'no_sku'
  } else if (skuId !== 0) return 'no_sku'
  const stock = sku ? sku.stock_count : goods.stock_count
  if (stock <= 0) return 'sold_out'
  const existing = lines.find((l) => l.user_id === userId && l.goods_id === goods.goods_id && l.sku_id === skuId)
  const total = (existing?.buy_num ?? 0) + buyNum
  if (total < Math.max(1, goods.least_buy_num)) return 'below_minimum'
  if (total > stock) return 'over_stock'
  if (goods.limit_buy_num > 0 && total > goods.limit_buy_num) return 'over_limit'
  if (existing) {
    existing.buy_num = total
    existing.add_time = Date.now()
    return existing
  }
  const line: CartLine = { cart_id: nextCartId++, user_id: userId, goods_id: goods.goods_id, sku_id: skuId, goods_img: goodsImg, buy_num: buyNum, add_time: Date.now() }
  lines.push(line)
  return line
}

export interface LineEdit {
  sku_id: number
  goods_img: string
  buy_num: number
  is_need_invoice: 0 | 1
  is_discount_goods: 0 | 1
  user_custom_memo: string
  words_ids: number[]
}

/** Changes a line after the operator's checks: the SKU must be the goods', the quantity within the stock. */
export function editCartLine(line: CartLine, edit: LineEdit): string | null {
  const goods = goodsById(line.goods_id)
  if (!goods || !isOnSale(goods)) return 'The goods are no longer on sale'
  if (!Number.isInteger(edit.buy_num) || edit.buy_num < 1) return 'Please enter a quantity of at least 1'
  const sku = goods.goods_skus.find((s) => s.sku_id === edit.sku_id)
  if (goods.goods_skus.length ? !sku : edit.sku_id !== 0) return 'Please choose a colour and size of these goods'
  if (edit.buy_num < Math.max(1, goods.least_buy_num)) return `The store sells at least ${goods.least_buy_num} pieces`
  const stock = sku ? sku.stock_count : goods.stock_count
  if (edit.buy_num > stock) return `Only ${stock} pieces left in stock`
  if (goods.limit_buy_num > 0 && edit.buy_num > goods.limit_buy_num) return `At most ${goods.limit_buy_num} pieces per order`
  const known = new Set(commonWords.map((w) => w.words_id))
  if (!edit.words_ids.every((id) => known.has(id))) return 'Unknown phrase'
  Object.assign(line, edit)
  return null
}

export function removeCartLines(userId: number, cartIds: number[]): number {
  let removed = 0
  for (let i = lines.length - 1; i >= 0; i--) {
    const l = lines[i]!
    if (l.user_id === userId && cartIds.includes(l.cart_id)) {
      lines.splice(i, 1)
      removed++
    }
  }
  return removed
}

/** A line as the cart list answers it. */
export function cartRow(line: CartLine): Record<string, unknown> | null {
  const goods = goodsById(line.goods_id)
  if (!goods) return null
  const sku = goods.goods_skus.find((s) => s.sku_id === line.sku_id)
  const words = line.words_ids ?? []
  return {
    cart_id: line.cart_id,
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    goods_img: line.goods_img || goods.goods_gallery.find((g) => g.img_type !== 2)?.goods_source_img || '',
    goods_name: goods.goods_name,
    goods_specs: sku ? sku.goods_specs.map((v) => v.spec_value_name.split(',')[0]).join(' | ') : '',
    buy_num: line.buy_num,
    least_buy_num: goods.least_buy_num,
    sale_price: sku ? sku.sale_price : goods.sale_price,
    vat_amount: line.vat_amount ?? goods.vat_amount,
    // Lines of goods taken off sale stay in the cart as removed.
    is_sell: isOnSale(goods),
    is_need_invoice: line.is_need_invoice ?? 0,
    is_discount_goods: line.is_discount_goods ?? 0,
    other_common_memo: commonWords.filter((w) => words.includes(w.words_id)).map((w) => w.words_content).join('#'),
    user_custom_memo: line.user_custom_memo ?? '',
    words_ids: words,
  }
}

/** The demo buyer's cart at start: VAT, VAT-free and tenth-of-won VAT, phrases, a note, a removed line. */
function seedDemoCart(): void {
  const at = Date.now()
  const seed: Array<Omit<CartLine, 'cart_id' | 'user_id' | 'add_time' | 'goods_img'>> = [
    { goods_id: 500001, sku_id: 50000101, buy_num: 3, words_ids: [3, 7], user_custom_memo: 'Fold, do not hang 접어서 포장' },
    { goods_id: 500003, sku_id: 50000301, buy_num: 1, is_need_invoice: 1 },
    { goods_id: 500007, sku_id: 50000710, buy_num: 3, vat_amount: 2750.7, words_ids: [1] },
    { goods_id: 500004, sku_id: 50000410, buy_num: 3, is_discount_goods: 1 },
    { goods_id: 500006, sku_id: 50000601, buy_num: 2 },
  ]
  seed.forEach((s, i) => lines.push({ ...s, cart_id: 60001 + i, user_id: demoBuyer.user_id, goods_img: '', add_time: at - i * 60_000 }))
}

/** Back to the starting carts. */
export function resetCarts(): void {
  lines.length = 0
  nextCartId = 70001
  seedDemoCart()
}

resetCarts()
onWorldReset(resetCarts)
