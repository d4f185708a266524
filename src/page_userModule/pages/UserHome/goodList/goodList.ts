// What the goods list reads from its query and sends for each page.
import type { RecommendGoodsReq } from '@/api/goods'
import type { Query } from '@/platform/router'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import type { GoodsPageRequest } from '@/components/GoodsBrowse/useGoodsBrowse'

export interface GoodListQuery {
  class_id: string
  class_name: string
  /** "1" premium recommendation, "2" new arrivals, else a category. */
  type: string
}

// Openers encode what they put into the address; a value that is no valid encoding stands as it is.
const text = (v: string | undefined, fallback: string): string => (v === undefined ? fallback : decodeQueryValue(v))

export function readGoodListQuery(q: Query): GoodListQuery {
  return { class_id: text(q.class_id, '0'), class_name: text(q.class_name, ''), type: text(q.type, '') }
}

/** A recommendation list for the types 1 and 2 (the query text counts as a number), else the category list. */
export function goodListRequest(query: GoodListQuery, req: GoodsPageRequest): { recommend: boolean; body: RecommendGoodsReq } {
  const recommend = query.type.trim() !== '' && (Number(query.type) === 1 || Number(query.type) === 2)
  return {
    recommend,
    body: {
      page: req.page,
      page_size: req.page_size,
      search_mark: recommend ? query.type : '',
      class_id: query.class_id,
      min_price: 0,
      max_price: 0,
      order_mark: req.order_mark,
      last_update_time: req.last_update_time,
      collect_count: req.collect_count,
    },
  }
}
