// The buyer's goods lists: category tree, daily new goods, category and
// recommendation lists, keyword and picture search, and the price complaint.
import * as v from 'valibot'
import { defineGet, definePost, unread, type AnswerSchema } from './define'

export interface GoodsListItem {
  goods_id: number
  goods_thumb_img: string
  goods_name: string
  gallery_count: number
  collect_count: number
  view_count: number
  currency_symbol: string
  sale_price: number | string
  vat_amount?: number | string | null
  local_currency_symbol: string
  local_sale_price: number | string
  /** The server's time stamp of the row: the keyset cursor, returned exactly as received. */
  last_update_time: number
  /** The batch-selection mark, kept by the client only; absent counts as false. */
  isCollect?: boolean
}

/** A goods reference, as batch selections and favourites carry it. */
export interface GoodsRef {
  goods_id: number
  goods_thumb_img: string
}

/** The cursor of the lists that page by update time and favourite count. */
export interface GoodsCursor {
  last_update_time: number
  collect_count: number
}


export interface GoodsClassNode {
  goods_class_id: number
  goods_class_name: string
  goods_class_img: string
  ls_child?: GoodsClassNode[]
}

export interface NewGoodsDay {
  /** Unix time of the day, in seconds or milliseconds. */
  date: number
  goods_count: number
  goods?: Array<{ thumb_img: string }>
}

interface Paging {
  page: number
  page_size: number
}

/** The filters every category-like goods list sends; 0 is "none". */
interface GoodsFilter extends Paging, GoodsCursor {
  class_id: number | string
  min_price: 0
  max_price: 0
  /** 0 latest, 1 hottest. */
  order_mark: 0 | 1
}

export interface DateGoodsReq extends GoodsFilter {
  /** "yyyy-mm-dd". */
  date: string
}

export interface RecommendGoodsReq extends GoodsFilter {
  /** 1 premium recommendation, 2 new arrivals, empty for a category. */
  search_mark: string
}

export interface SearchGoodsReq extends Paging {
  keyword: string
  last_update_time: number
}

/** The goods rows every goods list answers. */
export const goodsRows = v.array(v.object({ goods_id: v.number(), goods_name: v.string(), last_update_time: v.number() }))
const classNode: AnswerSchema<GoodsClassNode> = v.object({
  goods_class_id: v.number(),
  goods_class_name: v.string(),
  ls_child: v.optional(v.array(v.lazy(() => classNode))),
})

export const goodsApi = {
  classList: defineGet<void, GoodsClassNode[]>('/gds/app/u_goodsclasslist', { answer: v.array(classNode) }),
  dateList: defineGet<Paging & { date: number }, NewGoodsDay[]>('/gds/app/u_datelist', { answer: v.array(v.object({ date: v.number(), goods_count: v.number() })) }),
  dateGoodsList: defineGet<DateGoodsReq, GoodsListItem[]>('/gds/app/u_dategoodslist', { answer: goodsRows }),
  recommendGoodsList: defineGet<RecommendGoodsReq, GoodsListItem[]>('/gds/app/u_recommendgoodslist', { answer: goodsRows }),
  categoryGoodsList: defineGet<RecommendGoodsReq, GoodsListItem[]>('/gds/app/u_categorygoodslist', { answer: goodsRows }),
  searchGoodsList: defineGet<SearchGoodsReq, GoodsListItem[]>('/gds/app/u_searchgoodslist', { answer: goodsRows }),
  // Only a refusal with 101 is shown, by the page itself.
  imgSearchGoodsList: definePost<{ img: string }, GoodsListItem[]>('/gds/app/u_imgsearchgoodslist', { showError: false, answer: goodsRows }),
  complaintGoodsPrice: definePost<{ goods_id: string; complaint_img: string }, null>('/gds/app/u_complaintgoodsprice', { loading: true, answer: unread }),
}
