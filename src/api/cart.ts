// The cart, its line edits, checkout and the remarks on orders and packages.
import type { GoodsSku } from '@/components/addShopCart/skuPicker'
import { defineGet, definePost } from './define'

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
  sale_price: number | string
  vat_amount: number | string
  is_sell: boolean | number
  is_need_invoice: number
  is_discount_goods: number
  other_common_memo: string
  user_custom_memo: string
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

export interface AddOrderRequest {
  cart_ids: string[]
  shipping_id: number
  option_id: number
  user_address_id: number
}

export const cartApi = {
  list: defineGet<void, ShopCartLine[]>('/ords/app/shopcartlist'),
  remove: definePost<{ cart_ids: number[] }, null>('/ords/app/delshopcart', { loading: true }),
  commonWords: defineGet<void, ShopCartCommonWord[]>('/ords/app/shopcartcommonwordslist'),
  skuList: defineGet<{ goods_id: number }, GoodsSku[]>('/gds/app/u_goodsskulist'),
  edit: definePost<EditShopCartRequest, null>('/ords/app/editshopcart', { loading: true }),
  scheduleOptions: defineGet<{ user_address_id: number }, { ls_options?: ScheduleOption[] }>('/ords/app/scheduleoptionlist'),
  shippingList: defineGet<void, ShippingMethod[]>('/ords/app/shippinglist'),
  offlineShippingList: definePost<{ area_id: string }, ShippingMethod[]>('/ords/app/offlineshippinglist'),
  addOrder: definePost<AddOrderRequest, { order_id?: number } | null>('/ords/app/addorder', { loading: true }),
  orderMemo: definePost<{ order_id: number | string; user_custom_order_memo: string }, null>('/ords/app/u_editordermemo', { loading: true }),
  packageMemo: definePost<{ package_id: number | string; user_custom_memo: string }, null>('/ords/app/u_editpackagememo', { loading: true }),
}
