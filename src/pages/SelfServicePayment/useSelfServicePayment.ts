// The self-service tab's goods: pages by the last row's update time, the bulk selection
// read from every row received, and deleting the marked goods.
import { ref } from 'vue'
import { selfServiceApi } from '@/api/selfService'
import type { GoodsListItem, GoodsRef } from '@/api/goods'
import type { PageQuery } from '@/components/PagingList/pager'
import { markedRefs, timeCursor } from '@/components/good-list-item/goodsListItem'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/notice'

/** The reloads after a deletion or a registration wait this long. */
export const RELOAD_DELAY_MS = 500

export interface ListHandle {
  reload(): Promise<void> | void
  rows: readonly GoodsListItem[]
}

export function createSelfServicePayment(list: () => ListHandle | undefined) {
  const bulk = ref(false)
  const selection = ref<GoodsRef[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()

  async function fetchPage(q: PageQuery<GoodsListItem>): Promise<GoodsListItem[] | null> {
    const answer = await selfServiceApi.goodsList({ page: q.page, page_size: q.pageSize, ...timeCursor(q.page, q.last) }, { signal: q.signal })
    if (!answer.ok) return null
    const rows = Array.isArray(answer.result) ? answer.result : []
    return rows.map((row) => ({ ...row, isCollect: false }))
  }

  /** From page 1, with nothing selected, so the selection always matches the marks shown. */
  function reload(): void {
    selection.value = []
    void list()?.reload()
  }

  function reloadSoon(): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      reload()
    }, RELOAD_DELAY_MS)
    timers.add(timer)
  }

  // The card knows only the rows it draws; the selection is read from every row received.
  function onArrInfo(): void {
    selection.value = markedRefs(list()?.rows ?? [])
  }

  /** Whether there is anything to delete; tells the buyer when there is not. */
  function canDelete(): boolean {
    if (selection.value.length) return true
    toast(t('page_userModule.pages.UserHome.ShoppingCart.pleaseselect'))
    return false
  }

  /** Deletes the selection; a success leaves bulk mode and reloads a moment later. */
  async function remove(): Promise<void> {
    let answer
    try {
      answer = await selfServiceApi.deleteGoods({ goods_ids: selection.value.map((g) => g.goods_id) })
    } catch {
      return
    }
    if (!answer.ok) return
    toast(answer.message)
    bulk.value = false
    reloadSoon()
  }

  function onRegistered(payload: unknown): void {
    if ((payload as { isRefreshselfPage?: unknown } | null)?.isRefreshselfPage === true) reloadSoon()
  }

  function dispose(): void {
    timers.forEach(clearTimeout)
    timers.clear()
  }

  return { bulk, selection, fetchPage, reload, onArrInfo, canDelete, remove, onRegistered, dispose }
}
