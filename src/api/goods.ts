// The buyer's goods lists: category tree, daily new goods, category and
// recommendation lists, keyword and picture search, and the price complaint.
import type { GoodsCursor, GoodsListItem } from '@/components/good-list-item/goodsListItem'
import { defineGet, definePost } from './define'

export type { GoodsListItem, GoodsRef, GoodsCursor } from '@/components/good-list-item/goodsListItem'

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

export const goodsApi = {
  classList: defineGet<void, GoodsClassNode[]>('/gds/app/u_goodsclasslist'),
  dateList: defineGet<Paging & { date: number }, NewGoodsDay[]>('/gds/app/u_datelist'),
  dateGoodsList: defineGet<DateGoodsReq, GoodsListItem[]>('/gds/app/u_dategoodslist'),
  recommendGoodsList: defineGet<RecommendGoodsReq, GoodsListItem[]>('/gds/app/u_recommendgoodslist'),
  categoryGoodsList: defineGet<RecommendGoodsReq, GoodsListItem[]>('/gds/app/u_categorygoodslist'),
  searchGoodsList: defineGet<SearchGoodsReq, GoodsListItem[]>('/gds/app/u_searchgoodslist'),
  // Only a refusal with 101 is shown, by the page itself.
  imgSearchGoodsList: definePost<{ img: string }, GoodsListItem[]>('/gds/app/u_imgsearchgoodslist', { showError: false }),
  complaintGoodsPrice: definePost<{ goods_id: string; complaint_img: string }, unknown>('/gds/app/u_complaintgoodsprice', { loading: true }),
}
