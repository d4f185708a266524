// The goods list's state: the selected tab, the keyset pages, and the quick edits that
// send the row's version and reload the list from its first page on success.
import { ref } from 'vue'
import { merchantGoodsApi, type GoodsSku, type MerchantGoodsRow } from '@/api/merchantGoods'
import type { PageQuery } from '@/components/PagingList/pager'
import type { MessageKey } from '@/locale'
import { showTs } from '@/static/js/utils/toast'
import { rowDiscount, toNumber, type Typed } from './goodsRules'

export const GOODS_PAGE_SIZE = 20
export const EDITOR_ROUTE = '/page_merchantModule/pages/MerchantGoodsManage/MerchantAddOrEditGoods/MerchantAddOrEditGoods'

/**
 * `mark` is the value sent with the list request; the first tab here is the one selected at the
 * start.
 */
export const GOODS_TABS: ReadonlyArray<{ title: MessageKey; mark: number }> = [
  { title: 'page_merchantModule.goods.manage.page.tabs.onSale.title', mark: 1 },
  { title: 'page_merchantModule.goods.manage.page.tabs.pendingListing.title', mark: 2 },
  { title: 'page_merchantModule.goods.manage.page.tabs.discountProducts.title', mark: 3 },
]

/**
 * The keys are text because the lookup turns the state into text first, so 1 and "1" find the same
 * name.
 */
const SHIPMENT: Record<string, MessageKey> = {
  '0': 'page_merchantModule.goods.manage.page.list.shipmentStatus.0.name',
  '1': 'page_merchantModule.goods.manage.page.list.shipmentStatus.1.name',
}
/** Unknown shipment states read as in stock. */
export function shipmentKey(isSchedule: unknown): MessageKey {
  return SHIPMENT[String(isSchedule)] ?? SHIPMENT['0']!
}

export type QuickEdit = 'price' | 'stock' | 'discount' | 'skus'

/**
 * The caller supplies `reload`, which is expected to start the list again through `fetchPage`;
 * this function holds the tab and edit state but not the rows.
 */
export function useMerchantGoodsManage(reload: () => Promise<void> | void) {
  const mark = ref(GOODS_TABS[0]!.mark)
  /** The row whose quick edit is open. */
  const editing = ref<MerchantGoodsRow | null>(null)
  // Which edit is open. `confirmValue` picks its request by this, so it must still be set when the
  // user confirms.
  const open = ref<QuickEdit | null>(null)
  const value = ref<string | number>('')
  const skus = ref<GoodsSku[]>([])

  async function fetchPage(q: PageQuery<MerchantGoodsRow>): Promise<MerchantGoodsRow[] | null> {
    // The next page is asked for by the last row's id, not by an offset: if page 1 ended at goods
    // 87, page 2 sends 87. The first page, or one without a last row, sends 0.
    const cursor = q.page > 1 && q.last ? Number(q.last.goods_id) : 0
    try {
      const answer = await merchantGoodsApi.list({ page_size: q.pageSize, mark: mark.value, goods_id: cursor }, { signal: q.signal, loading: q.page === 1 })
      // A refused answer reads as an empty page, whereas a request that throws is passed on below.
      return answer.ok && Array.isArray(answer.result) ? answer.result : []
    } catch (e) {
      console.warn('商品列表加载失败', (e as { errMsg?: string } | undefined)?.errMsg ?? e)
      // Thrown again after logging, so the pager can tell a failed request from a list that has
      // ended.
      throw e
    }
  }

  function selectTab(next: number): void {
    // Changed before the reload, because `fetchPage` reads the mark at the moment it sends its
    // request.
    mark.value = next
    void reload()
  }

  /** Sends one edit; on success shows the server's message and reloads. */
  async function send(call: () => ReturnType<typeof merchantGoodsApi.editSell>): Promise<boolean> {
    try {
      const answer = await call()
      if (!answer.ok) return false
      showTs(answer.message)
      // Awaited, so the caller gets true only when the reload is over. The reloaded rows also
      // bring the version the next edit has to send.
      await reload()
      return true
    } catch (e) {
      console.warn('商品修改失败', e)
      return false
    }
  }

  function toggleSell(row: MerchantGoodsRow): Promise<boolean> {
    // A row on sale (1, as number or text) is sent 0; any other state is sent 1.
    return send(() => merchantGoodsApi.editSell({ goods_id: row.goods_id, is_sell: Number(row.is_sell) === 1 ? 0 : 1, ver: row.ver }))
  }

  function openEdit(row: MerchantGoodsRow, kind: Exclude<QuickEdit, 'skus'>): void {
    editing.value = row
    // The input starts from the row's current value; for a discount that is empty unless one above
    // 0 is set.
    value.value = kind === 'price' ? row.sale_price : kind === 'stock' ? row.stock_count : rowDiscount(row)
    open.value = kind
  }

  async function openSkus(row: MerchantGoodsRow): Promise<void> {
    try {
      const answer = await merchantGoodsApi.skuInfo({ goods_id: row.goods_id })
      if (!answer.ok || !Array.isArray(answer.result)) return
      // A goods marked as having SKUs but answering none has nothing to edit here.
      if (!answer.result.length) return
      // State changes only after a filled answer, so a failed, refused or empty one opens nothing.
      editing.value = row
      skus.value = answer.result
      open.value = 'skus'
    } catch (e) {
      console.warn('SKU 加载失败', e)
    }
  }

  function confirmValue(typed: Typed): Promise<boolean> {
    const row = editing.value
    // Without an open row nothing is sent and the answer is false.
    if (!row) return Promise.resolve(false)
    const base = { goods_id: row.goods_id, ver: row.ver }
    // "12.50" is sent as 12.5, but text that is no plain number would be sent as 0, so the typed
    // value has to be checked before this call.
    if (open.value === 'price') return send(() => merchantGoodsApi.editPrice({ ...base, sale_price: toNumber(typed) }))
    if (open.value === 'stock') return send(() => merchantGoodsApi.editStock({ ...base, stock_count: toNumber(typed) }))
    // The discount goes out as the typed text, not as a number; null or undefined becomes the
    // empty text.
    return send(() => merchantGoodsApi.editDiscountPrice({ ...base, discount_price: String(typed ?? '') }))
  }

  function confirmSkus(edited: GoodsSku[]): Promise<boolean> {
    const row = editing.value
    if (!row) return Promise.resolve(false)
    // Only the id, price and stock of each SKU are sent, with the two typed values turned into
    // numbers; the row's version covers the whole batch.
    const ls_sku = edited.map((s) => ({ sku_id: s.sku_id, sale_price: toNumber(s.sale_price as Typed), stock_count: toNumber(s.stock_count as Typed) }))
    return send(() => merchantGoodsApi.editSkuPrice({ goods_id: row.goods_id, ver: row.ver, ls_sku }))
  }

  return { mark, editing, open, value, skus, fetchPage, selectTab, toggleSell, openEdit, openSkus, confirmValue, confirmSkus }
}
