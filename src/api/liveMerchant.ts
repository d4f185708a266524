// The merchant live page's server calls: its store card, stopping the live, and the goods on the room's live sale.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'

type Num = number | string
const num = v.union([v.number(), v.string()])

/** The store card of the live pages. */
export interface StoreBaseInfo {
  store_id?: Num
  store_name?: string
  store_front_img?: string
  room_no?: string
}

/** One of the goods on live sale. */
export interface LiveSaleGoods {
  goods_id: number
  goods_thumb_img: string
  goods_name: string
  currency_symbol: string
  sale_price: Num
}

export interface LiveSaleGoodsLine {
  goods_id: number
  goods_thumb_img: string
}

const saleGoods = v.object({ goods_id: v.number(), goods_thumb_img: v.optional(v.string()), goods_name: v.optional(v.string()), currency_symbol: v.optional(v.string()), sale_price: v.optional(num) })

export const liveMerchantApi = {
  storeBaseInfo: defineGet<void, StoreBaseInfo>('/ms/app/storebaseinfo', {
    answer: v.object({ store_id: v.optional(num), store_name: v.optional(v.string()), store_front_img: v.optional(v.string()), room_no: v.optional(v.string()) }),
  }),
  stopLive: definePost<{ room_no: string }, null>('/ms/app/stop_live', { answer: unread }),
  saleGoodsList: defineGet<{ page: number; page_size: number }, LiveSaleGoods[]>('/ms/app/live_sale_goods_list', { answer: v.array(saleGoods) }),
  saleGoodsAllList: defineGet<void, LiveSaleGoods[]>('/ms/app/live_sale_goods_all_list', { answer: v.array(saleGoods) }),
  addSaleGoods: definePost<LiveSaleGoodsLine[], null>('/ms/app/add_live_sale_goods', { isArr: true, answer: unread }),
  delSaleGoods: definePost<{ goods_id: number }, null>('/ms/app/del_live_sale_goods', { answer: unread }),
}
