// Product details: the record, similar goods and the reviews preview, the favourite
// flag, the picker's hand-back and the add to the cart.
import { reactive, ref } from 'vue'
import { favouritesApi } from '@/api/favourites'
import { productApi, type GoodsDetail, type GoodsReview } from '@/api/product'
import type { AddLine, ChosenSku } from '@/components/addShopCart/skuPicker'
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
  const slides = ref<GallerySlide[]>([])
  const collected = ref(false)
  const similar = reactive({ list: [] as GoodsListItem[], page: 1, more: false, loaded: false })
  const reviews = ref<GoodsReview[]>([])
  const picker = reactive({ open: false, isReturn: 0, price: null as number | string | null })
  let similarCall = 0

  async function loadRecord(): Promise<boolean> {
    loading.value = true
    try {
      const answer = await productApi.detail({ goods_id: goodsId.value })
      if (!answer.ok || !answer.result) return false
      record.value = answer.result
      collected.value = Boolean(answer.result.is_collected)
      slides.value = buildSlides(answer.result.goods_gallery)
      return true
    } catch {
      return false
    } finally {
      loading.value = false
    }
  }

  async function loadSimilar(page: number): Promise<void> {
    const current = record.value
    if (!current) return
    const id = ++similarCall
    try {
      const answer = await productApi.similar({ goods_id: goodsId.value, store_id: current.store_id ?? 0, page, page_size: SIMILAR_PAGE_SIZE })
      if (id !== similarCall || !answer.ok || !Array.isArray(answer.result)) return
      similar.list = page === 1 ? answer.result : [...similar.list, ...answer.result]
      similar.page = page
      similar.more = answer.result.length === SIMILAR_PAGE_SIZE
    } catch {
      // The list stays as it was; the request layer has said why.
    } finally {
      if (id === similarCall) similar.loaded = true
    }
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

  async function open(id: string): Promise<boolean> {
    goodsId.value = id
    const ok = await loadRecord()
    if (!ok) return false
    await loadSimilar(1)
    await loadReviews()
    return true
  }

  function nextSimilarPage(): void {
    if (similar.more) void loadSimilar(similar.page + 1)
  }

  async function refresh(): Promise<boolean> {
    const reloaded = loadRecord()
    await loadSimilar(1)
    return reloaded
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

  return { goodsId, record, loading, slides, collected, similar, reviews, picker, open, refresh, nextSimilarPage, loadRecord, onPickerClose, addToCart, uncollect }
}
