// Self-service goods: the buyer's own record of goods bought in a mall store (the
// self-service tab), their registration, and the stores the buyer uses most.
import * as v from 'valibot'
import { defineGet, definePost, pagedRows, unread } from './define'
import { goodsRows, type GoodsListItem } from './goods'
import type { StoreCard } from './stores'

/** One picture of a registration, in the three sizes the upload gives back. */
export interface SelfGoodsPicture {
  goods_big_img: string
  goods_source_img: string
  goods_thumb_img: string
  video_url: ''
  img_type: 1
}

/** The body of a registration, in the order the server reads it. */
export interface SelfServiceGoodsRequest {
  /** 0 when no store was chosen. */
  store_id: number
  merchant_id: number
  /** The category ids of the chosen path joined by "-". */
  goods_class_cascade_id: string
  /** The price text as typed. */
  sale_price: string
  cart_memo: string
  goods_gallery: SelfGoodsPicture[]
}

export interface SelfGoodsListReq {
  page: number
  page_size: number
  /** 0 for page 1, else that of the last row loaded so far. */
  last_update_time: number
}

/** A frequently used store, as every store picker lists it. */
export type MallStoreRow = Pick<StoreCard, 'store_id' | 'store_name' | 'building_name' | 'layer_name' | 'door_no' | 'building_id' | 'layer_id'> & { merchant_id: number }

export const selfServiceApi = {
  goodsList: defineGet<SelfGoodsListReq, GoodsListItem[]>('/gds/app/u_selfgoodslist', { answer: goodsRows }),
  deleteGoods: definePost<{ goods_ids: number[] }, null>('/gds/app/u_delgoods', { loading: true, answer: unread }),
  addGoods: definePost<SelfServiceGoodsRequest, null>('/gds/app/u_addgoods', { loading: true, answer: unread }),
  usedStores: defineGet<{ page: number; page_size: number }, { ls_resp?: MallStoreRow[] }>('/ords/app/u_userusestorelist', {
    answer: v.object({ ls_resp: v.optional(pagedRows(v.object({ store_id: v.number(), merchant_id: v.number(), store_name: v.string() }))) }),
  }),
}
