// Product details: the record, similar goods and the reviews preview, the favourite
// flag, the picker's hand-back and the add to the cart. A record that did not load leaves
// the page failed (no figures, no actions that need it) until a retry or pull-down loads it.
import { reactive, ref } from 'vue'
import { favouritesApi } from '@/api/favourites'
import { productApi, type GoodsDetail, type GoodsReview } from '@/api/product'
import type { AddLine, ChosenSku } from '@/components/addShopCart/skuPicker'
import { usePagingList } from '@/components/PagingList/usePagingList'
import { isSku } from '@/components/addShopCart/skuPicker'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { buildSlides, type GallerySlide } from './gallery'
import type { GoodsListItem } from '@/api/goods'

export const SIMILAR_PAGE_SIZE = 10

export function createProductDetails() {
  const goodsId = ref('')
  const record = ref<GoodsDetail | null>(null)
  const loading = ref(false)
  /** No record to show: the last load got none and none was shown before. */
  const failed = ref(false)
  const slides = ref<GallerySlide[]>([])
  const collected = ref(false)
  const reviews = ref<GoodsReview[]>([])
  const picker = reactive({ open: false, isReturn: 0, price: null as number | string | null })

  // The page's pull-down reloads the record first, and the next page waits for a record.
  const similar = usePagingList<GoodsListItem>({
    pageSize: SIMILAR_PAGE_SIZE,
    pullDown: false,
    reachBottom: false,
    fetchPage: async ({ page, pageSize, signal }) => {
      const current = record.value
      if (!current) return null
      const answer = await productApi.similar({ goods_id: goodsId.value, store_id: current.store_id ?? 0, page, page_size: pageSize }, { signal })
      return answer.ok && Array.isArray(answer.result) ? answer.result : null
    },
  })

  async function loadRecord(): Promise<boolean> {
    loading.value = true
    let ok = false
    try {
      const answer = await productApi.detail({ goods_id: goodsId.value })
      if (answer.ok && answer.result) {
        record.value = answer.result
        collected.value = Boolean(answer.result.is_collected)
        slides.value = buildSlides(answer.result.goods_gallery)
        ok = true
      }
    } catch {
      // The request layer has said why; the page shows its failed state.
    } finally {
      loading.value = false
      failed.value = !ok && record.value === null
    }
    return ok
  }

  async function loadReviews(): Promise<void> {
    const current = record.value
    if (!current) return
    try {
      const answer = await productApi.reviews({ page: 1, page_size: 2, goods_id: current.goods_id })
      if (answer.ok && Array.isArray(answer.result?.data)) reviews.value = answer.result.data.slice(0, 2)
    } catch {
      /* keeps the preview it had */
    }
  }

  /** The record, then what hangs on it: similar goods from their first page and the reviews. */
  async function refresh(): Promise<boolean> {
    if (!(await loadRecord())) return false
    await Promise.all([similar.reload(), loadReviews()])
    return true
  }

  function open(id: string): Promise<boolean> {
    goodsId.value = id
    return refresh()
  }

  function nextSimilarPage(): void {
    if (record.value && similar.page.value > 0) void similar.next()
  }

  /** The picker closed: a value it carries is kept for the next opening and its price shown. */
  function onPickerClose(chosen: ChosenSku): void {
    picker.open = false
    if (chosen === null) return
    picker.isReturn = 1
    picker.price = isSku(chosen) ? chosen.sale_price : null
  }

  async function addToCart(line: AddLine): Promise<void> {
    const current = record.value
    const goodsImg = line.goods_img || current?.goods_gallery?.[0]?.goods_source_img || ''
    try {
      const answer = await productApi.addShopCart({ goods_id: goodsId.value, sku_id: line.sku_id, goods_img: goodsImg, buy_num: line.buy_num })
      if (!answer.ok) return
      if (answer.message) toast(answer.message)
      pub('refreshCertificationData', { isRefreshShopCartPage: true })
    } catch {
      // A failed add shows the request layer's message and announces nothing.
    }
  }

  async function uncollect(): Promise<boolean> {
    try {
      const answer = await favouritesApi.removeGoods({ goods_id: goodsId.value })
      if (!answer.ok) return false
      if (answer.message) toast(answer.message)
      return loadRecord()
    } catch {
      return false
    }
  }

  return { goodsId, record, loading, failed, slides, collected, similar, reviews, picker, open, refresh, nextSimilarPage, loadRecord, onPickerClose, addToCart, uncollect }
}
