// Product details and the add-to-cart picker.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'
import type { GoodsListItem } from './goods'

export interface GoodsSpecValue {
  spec_id: number | string
  spec_name: string
  spec_value_id: number | string
  spec_value_name: string
  spec_value_img?: string
}

export interface GoodsSku {
  sku_id: number | string
  sale_price: number | string
  stock_count?: number | string | null
  goods_specs?: GoodsSpecValue[] | null
}

export interface GoodsGalleryItem {
  /** 2 video, any other value picture. */
  img_type: number
  goods_thumb_img: string
  goods_big_img: string
  goods_source_img: string
  video_url: string
}

export interface GoodsDetail {
  goods_id: number
  goods_name: string
  goods_sn: string
  /** The short note a chat shows with offered goods. */
  goods_memo?: string
  goods_desc?: string
  goods_detail?: string
  goods_class_id: number
  goods_class_name: string
  goods_attrs?: Array<{ attr_value_name: string }>
  view_count?: number
  currency_symbol: string
  sale_price: number | string
  vat_amount?: number | string | null
  local_currency_symbol?: string
  local_sale_price?: number | string
  stock_count: number
  least_buy_num?: number
  limit_buy_num?: number
  expect_rebate_amount?: string | number
  max_rebate_amount?: string | number
  shipment_name?: string
  make_address_name?: string
  add_time?: number
  store_id?: number
  store_name?: string
  building_name?: string
  layer_name?: string
  door_no?: string
  success_rate?: number | string
  schedule_rate?: number | string
  adverse_rate?: number | string
  is_collected?: boolean | number
  goods_gallery?: GoodsGalleryItem[]
  goods_detail_gallery?: Array<{ detail_source_img: string }>
  goods_skus?: GoodsSku[]
}

export interface GoodsReview {
  head_img: string
  user_name: string
  evaluation_content: string
  record_id?: number
  service_attitude_score?: number
  goods_quality_score?: number
  add_time?: number | string
}

export interface StoreBlacklistCheck {
  is_in_blacklist: boolean
  in_blacklist_msg: string
}

export interface AddShopCartRequest {
  goods_id: string
  sku_id: number | string
  goods_img: string
  buy_num: number
}

const gallery = v.array(v.object({ img_type: v.number(), goods_source_img: v.string() }))

export const productApi = {
  detail: defineGet<{ goods_id: number | string }, GoodsDetail>('/gds/app/u_goods', {
    answer: v.object({ goods_id: v.number(), goods_name: v.string(), goods_gallery: v.optional(gallery), goods_skus: v.optional(v.array(v.object({ sku_id: v.union([v.number(), v.string()]) }))) }),
  }),
  similar: defineGet<{ goods_id: string; store_id: number | string; page: number; page_size: number }, GoodsListItem[]>('/gds/app/u_similargoodslist', {
    answer: v.array(v.object({ goods_id: v.number(), goods_name: v.string() })),
  }),
  reviews: defineGet<{ page: number; page_size: number; goods_id: number | string }, { data?: GoodsReview[] }>('/ords/app/u_ordergoodsevaluationlist', {
    answer: v.object({ data: v.optional(v.array(v.object({ user_name: v.string(), evaluation_content: v.string() }))) }),
  }),
  addShopCart: definePost<AddShopCartRequest, null>('/ords/app/addshopcart', { loading: true, answer: unread }),
  storeBlacklist: defineGet<{ store_id: number | string }, StoreBlacklistCheck>('/ms/app/u_storeisinblacklist', {
    answer: v.object({ is_in_blacklist: v.boolean() }),
  }),
}
