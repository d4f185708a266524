// The live sale of the merchant's room, for the live page's goods popups: the goods on
// sale page by page or whole, the store's goods on sale (keyset by the smallest id
// loaded), and putting goods on the sale or taking them off.
import { liveMerchantApi, type LiveSaleGoods, type LiveSaleGoodsLine } from '@/api/liveMerchant'
import { merchantGoodsApi, type MerchantGoodsRow } from '@/api/merchantGoods'
import type { ApiResult } from '@/api/define'

export const LIVE_GOODS_PAGE_SIZE = 20

/** The smallest goods id of the rows, a row without one counting as 0; 0 for no rows. */
export function getMinGoodsId(rows: ReadonlyArray<{ goods_id?: unknown }>): number {
  if (!rows.length) return 0
  return Math.min(...rows.map((r) => Number(r.goods_id) || 0))
}

const rowsOf = <T>(res: ApiResult<T[]>): T[] | null => (res.ok && Array.isArray(res.result) ? res.result : null)

export function useLiveSaleGoods() {
  return {
    /** One page of the live sale; null when the server refused it. */
    async salePage(page: number, signal?: AbortSignal): Promise<LiveSaleGoods[] | null> {
      return rowsOf(await liveMerchantApi.saleGoodsList({ page, page_size: LIVE_GOODS_PAGE_SIZE }, { signal }))
    },
    /** The whole live sale; empty on any refusal or failure. */
    async wholeSale(): Promise<LiveSaleGoods[]> {
      try {
        return rowsOf(await liveMerchantApi.saleGoodsAllList()) ?? []
      } catch (e) {
        console.warn('live sale not loaded', (e as { message?: string } | undefined)?.message ?? e)
        return []
      }
    },
    /** One page of the store's goods on sale, after the cursor (0 for the first page). */
    async storeGoodsPage(cursor: number, signal?: AbortSignal): Promise<MerchantGoodsRow[] | null> {
      return rowsOf(await merchantGoodsApi.list({ page_size: LIVE_GOODS_PAGE_SIZE, goods_id: cursor, mark: 1 }, { signal }))
    },
    addToSale: (lines: LiveSaleGoodsLine[]) => liveMerchantApi.addSaleGoods(lines),
    cancelSale: (goods_id: number) => liveMerchantApi.delSaleGoods({ goods_id }),
  }
}
