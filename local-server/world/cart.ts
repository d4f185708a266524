// The buyers' carts: one line per goods and SKU; adding the same SKU again adds to its quantity.
import { onWorldReset } from './reset'
import type { Goods, GoodsSku } from './goods'

export interface CartLine {
  cart_id: number
  user_id: number
  goods_id: number
  sku_id: number
  goods_img: string
  buy_num: number
  add_time: number
}

const lines: CartLine[] = []
let nextCartId = 70001

export function cartOf(userId: number): CartLine[] {
  return lines.filter((l) => l.user_id === userId)
}

export type AddRefusal = 'no_sku' | 'sold_out' | 'below_minimum' | 'over_stock' | 'over_limit' | 'bad_quantity'

/** Puts goods into a buyer's cart after the checks the operator makes; answers the line or the refusal. */
export function addToCart(userId: number, goods: Goods, skuId: number, buyNum: number, goodsImg: string): CartLine | AddRefusal {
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

/** Tests start from empty carts. */
export function resetCarts(): void {
  lines.length = 0
}

onWorldReset(resetCarts)
