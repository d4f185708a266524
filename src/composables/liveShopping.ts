// Buying in a live room: the room's live-sale goods, a product for the picker and the add
// to the cart. The cart tab lives in another script context, so the reload is announced
// app-wide; the room makes no blacklist check.
import { liveViewerApi, type LiveSaleGoods } from '@/api/liveViewer'
import { productApi, type GoodsDetail } from '@/api/product'
import type { AddLine } from '@/components/addShopCart/skuPicker'
import { toast } from '@/static/js/utils/util'
import { pubAppWide } from '@/static/js/utils/eventbus'

export const LIVE_SALE_PAGE_SIZE = 10

/** A page of the room's live-sale goods; null when refused or failed (written to the log). */
export async function loadLiveSaleGoods(room_no: string, page: number): Promise<LiveSaleGoods[] | null> {
  try {
    const answer = await liveViewerApi.saleGoods({ page, page_size: LIVE_SALE_PAGE_SIZE, room_no })
    return answer.ok && Array.isArray(answer.result) ? answer.result : null
  } catch (e) {
    console.error('[live] sale goods not loaded', e)
    return null
  }
}

/** The product for the picker, or null (refused, empty or failed). */
export async function loadLiveGoodsDetail(goods_id: number | string): Promise<GoodsDetail | null> {
  try {
    const answer = await productApi.detail({ goods_id })
    return answer.ok && answer.result ? answer.result : null
  } catch (e) {
    console.error('[live] goods not loaded', e)
    return null
  }
}

/** Adds the picker's line to the cart: the server's message, then the cart tab reloads. */
export async function addLiveGoodsToCart(goods: GoodsDetail, line: AddLine): Promise<boolean> {
  const goods_img = line.goods_img || goods.goods_gallery?.[0]?.goods_source_img || ''
  try {
    const answer = await productApi.addShopCart({ goods_id: String(goods.goods_id), sku_id: line.sku_id, goods_img, buy_num: line.buy_num })
    if (!answer.ok) return false
    if (answer.message) toast(answer.message)
    // The viewer runs in a frame of its own: the cart tab hears this as an app-wide event.
    pubAppWide('refreshCertificationData', { isRefreshShopCartPage: true })
    return true
  } catch (e) {
    console.error('[live] add to cart failed', e)
    return false
  }
}
