// The buyer's live viewer: a room's play address and store card, the recommended goods
// and the goods the room sells on its live sale.
import * as v from 'valibot'
import { defineGet } from './define'

/** The store card of a live room. */
export interface StoreBaseInfo {
  store_id: number
  store_name: string
  store_front_img?: string
  store_address?: string
  /** 1 followed, 0 not followed. */
  user_is_collect_store: number
}

export interface LiveRecommendGoods {
  goods_id: number
  goods_thumb_img: string
}

export interface LiveSaleGoods {
  goods_id: number
  goods_thumb_img: string
  goods_name: string
  currency_symbol: string
  sale_price: number | string
  vat_amount: number | string
}

export interface LiveSaleGoodsQuery {
  page: number
  page_size: number
  room_no: string
}

const goodsTile = v.object({ goods_id: v.number(), goods_thumb_img: v.optional(v.string()) })

export const liveViewerApi = {
  /** The address the room plays from: the relay while its merchant is live, else a recorded stream. */
  playUrl: defineGet<{ room_no: string }, string>('/ms/app/u_liveroom_url', { answer: v.string() }),
  storeInfo: defineGet<{ room_no: string }, StoreBaseInfo>('/ms/app/u_storebaseinfo', {
    answer: v.object({ store_id: v.number(), store_name: v.string(), user_is_collect_store: v.number() }),
  }),
  /** The same list for every room. */
  recommendGoods: defineGet<Record<string, never>, LiveRecommendGoods[]>('/ms/app/u_live_recommend_goods_list', { answer: v.array(goodsTile) }),
  saleGoods: defineGet<LiveSaleGoodsQuery, LiveSaleGoods[]>('/ms/app/u_live_sale_goods_list', {
    answer: v.array(v.object({ goods_id: v.number(), goods_name: v.string(), sale_price: v.union([v.number(), v.string()]), vat_amount: v.union([v.number(), v.string()]) })),
  }),
}
