// The cart, its line edits, checkout and the remarks on orders and packages.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'
import type { GoodsSku } from './product'

/** One cart line as the cart list answers it. */
export interface ShopCartLine {
  cart_id: number
  goods_id: number
  sku_id: number
  goods_img: string
  goods_name: string
  goods_specs: string
  buy_num: number
  least_buy_num: number
  /**
   * Can arrive as text, so convert before adding: "1200" + 300 gives "1200300", not 1500.
   */
  sale_price: number | string
  vat_amount: number | string
  /**
   * Arrives as a boolean or a number, so a strict comparison with `true` misses 1.
   */
  is_sell: boolean | number
  is_need_invoice: number
  is_discount_goods: number
  other_common_memo: string
  user_custom_memo: string
  /**
   * The answer check lets this be absent although the type requires it. An edit sends the ids as
   * `word_ids`, so spreading a line into the request does not carry them over.
   */
  words_ids: number[]
}

export interface ShopCartCommonWord {
  words_id: number
  words_content: string
}

export interface EditShopCartRequest {
  cart_id: number
  sku_id: number
  goods_img: string
  buy_num: number
  is_need_invoice: 0 | 1
  is_discount_goods: 0 | 1
  user_custom_memo: string
  word_ids: number[]
}

export interface ShippingMethod {
  shipping_id: number
  shipping_name: string
  shipping_desc: string
  valution_fees_symbol: string
  valution_fees: number | string
  valution_fees_local_symbol: string
  valution_fees_local: number | string
}

export interface ScheduleOption {
  option_id: number
  schedule_time: string
}

/**
 * `cart_ids` are texts here, while the cart lines and `remove` use numbers, so the caller converts
 * them: [12, 15] goes out as ["12", "15"].
 */
export interface AddOrderRequest {
  cart_ids: string[]
  shipping_id: number
  option_id: number
  user_address_id: number
}

/**
 * Looser than the cart line, whose `sku_id` must be a number: a SKU id may be text here, so 7 and
 * "7" need converting before they are compared.
 */
const skuRows = v.array(v.object({ sku_id: v.union([v.number(), v.string()]), sale_price: v.union([v.number(), v.string()]) }))
/**
 * Shared by both shipping lists. The fees are not checked, so test them before calculating.
 */
const shippingRows = v.array(v.object({ shipping_id: v.number(), shipping_name: v.string() }))

/**
 * `addOrder` can succeed with null, undefined or an object without `order_id`, so a success does
 * not promise an id to go on with. `scheduleOptions` likewise may leave out `ls_options`.
 */
export const cartApi = {
  list: defineGet<void, ShopCartLine[]>('/ords/app/shopcartlist', {
    answer: v.array(v.object({ cart_id: v.number(), goods_id: v.number(), sku_id: v.number(), buy_num: v.number(), words_ids: v.optional(v.array(v.number())) })),
  }),
  remove: definePost<{ cart_ids: number[] }, null>('/ords/app/delshopcart', { loading: true, answer: unread }),
  commonWords: defineGet<void, ShopCartCommonWord[]>('/ords/app/shopcartcommonwordslist', { answer: v.array(v.object({ words_id: v.number(), words_content: v.string() })) }),
  skuList: defineGet<{ goods_id: number }, GoodsSku[]>('/gds/app/u_goodsskulist', { answer: skuRows }),
  edit: definePost<EditShopCartRequest, null>('/ords/app/editshopcart', { loading: true, answer: unread }),
  scheduleOptions: defineGet<{ user_address_id: number }, { ls_options?: ScheduleOption[] }>('/ords/app/scheduleoptionlist', {
    answer: v.object({ ls_options: v.optional(v.array(v.object({ option_id: v.number(), schedule_time: v.string() }))) }),
  }),
  shippingList: defineGet<void, ShippingMethod[]>('/ords/app/shippinglist', { answer: shippingRows }),
  offlineShippingList: definePost<{ area_id: string }, ShippingMethod[]>('/ords/app/offlineshippinglist', { answer: shippingRows }),
  addOrder: definePost<AddOrderRequest, { order_id?: number } | null | undefined>('/ords/app/addorder', { loading: true, answer: v.nullish(v.object({ order_id: v.optional(v.number()) })) }),
  orderMemo: definePost<{ order_id: number | string; user_custom_order_memo: string }, null>('/ords/app/u_editordermemo', { loading: true, answer: unread }),
  packageMemo: definePost<{ package_id: number | string; user_custom_memo: string }, null>('/ords/app/u_editpackagememo', { loading: true, answer: unread }),
}
