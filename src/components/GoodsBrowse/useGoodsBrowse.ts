// A sorted goods list with batch favourites: three sort tabs that reload from page 1,
// the keyset cursor from the last row received, and the batch selection handed to
// the add-to-folder popup.
import { computed, ref } from 'vue'
import type { ApiResult } from '@/api/define'
import type { PageQuery } from '@/components/PagingList/pager'
import { goodsCursor, markedRefs } from '@/components/good-list-item/goodsListItem'
import { t } from '@/locale'
import type { MessageKey } from '@/locale/keys'
import { toast } from '@/static/js/utils/util'
import type { GoodsCursor, GoodsListItem, GoodsRef } from '@/api/goods'

export interface SortTab {
  id: 0 | 1 | 2
  label: MessageKey
  order_mark: 0 | 1
}

/** "All" and "Latest" both ask for the newest first. */
export const SORT_TABS: readonly SortTab[] = [
  { id: 2, label: 'page_merchantModule.ShopManagement.ShopManagement.all', order_mark: 0 },
  { id: 0, label: 'page_userModule.pages.UserHome.CommodityCategory.latest', order_mark: 0 },
  { id: 1, label: 'page_userModule.pages.UserHome.CommodityCategory.thehottest', order_mark: 1 },
]

export interface GoodsPageRequest extends GoodsCursor {
  page: number
  page_size: number
  order_mark: 0 | 1
}

export type GoodsFetcher = (req: GoodsPageRequest, signal: AbortSignal) => Promise<ApiResult<GoodsListItem[]>>

export interface ListHandle {
  reload(): Promise<void> | void
  rows: readonly GoodsListItem[]
}

export function useGoodsBrowse(fetcher: GoodsFetcher, list: () => ListHandle | undefined) {
  const activeTab = ref<SortTab['id']>(2)
  const batch = ref(false)
  const selection = ref<GoodsRef[]>([])
  const popup = ref(false)
  const order = computed(() => SORT_TABS.find((tab) => tab.id === activeTab.value)?.order_mark ?? 0)

  async function fetchPage(q: PageQuery<GoodsListItem>): Promise<GoodsListItem[] | null> {
    const answer = await fetcher({ page: q.page, page_size: q.pageSize, order_mark: order.value, ...goodsCursor(q.page, q.last) }, q.signal)
    return answer.ok ? (Array.isArray(answer.result) ? answer.result : []) : null
  }

  function chooseTab(tab: SortTab): void {
    activeTab.value = tab.id
    void list()?.reload()
  }

  // The card knows only the rows it draws; the selection is read from every row received.
  function onArrInfo(): void {
    selection.value = markedRefs(list()?.rows ?? [])
  }

  function favourite(): void {
    if (selection.value.length === 0) {
      toast(t('page_userModule.pages.UserHome.ShoppingCart.pleaseselect'))
      return
    }
    popup.value = true
  }

  function endBatch(): void {
    batch.value = false
  }

  return { activeTab, batch, selection, popup, fetchPage, chooseTab, onArrInfo, favourite, endBatch }
}
