// Keyword search of goods (type 1) or merchants (type 2).
import { computed, ref } from 'vue'
import { goodsApi, type GoodsListItem } from '@/api/goods'
import { storesApi, type StoreCard } from '@/api/stores'
import type { PageQuery } from '@/components/PagingList/pager'
import { timeCursor } from '@/components/good-list-item/goodsListItem'
import type { MessageKey } from '@/locale/keys'

export type SearchType = 1 | 2

export interface SearchShape {
  label: MessageKey
  columns: 1 | 2
  pageSize: number
  keyName: 'goods_id' | 'merchant_id'
  preloadPage: number
}

export const SEARCH_TYPES: Record<SearchType, SearchShape> = {
  1: { label: 'page_userModule.pages.UserHome.ProductDetails.goods', columns: 2, pageSize: 10, keyName: 'goods_id', preloadPage: 5 },
  2: { label: 'page_userModule.pages.UserHome.SearchPage.merchant', columns: 1, pageSize: 15, keyName: 'merchant_id', preloadPage: 4 },
}

/**
 * The id is turned into text and encoded, so an id such as "a&b" travels as "a%26b" and stays one
 * query value.
 */
export function storePageUrl(storeId: number | string): string {
  return `/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation?store_id=${encodeURIComponent(String(storeId))}`
}

export function useSearch(reload: () => void) {
  const keyword = ref('')
  const type = ref<SearchType>(1)
  const menuOpen = ref(false)
  // Follows `type` at once, even when an empty box means no reload comes after the switch.
  const shape = computed(() => SEARCH_TYPES[type.value])
  // The keyword of the loaded list: later pages ask for the same words as page 1.
  let searched = ''

  function search(): void {
    // Nothing typed: nothing is asked and the rows stay.
    if (keyword.value === '') return
    // Set before `reload`, because both fetchers read `searched` and not the box; text typed later
    // changes no page until the next search.
    searched = keyword.value
    reload()
  }

  function chooseType(next: SearchType): void {
    menuOpen.value = false
    // The new type must be in place before `search` calls `reload`, so that whatever reads `type`
    // or `shape` during the reload sees the new choice.
    type.value = next
    search()
  }

  async function fetchGoods(q: PageQuery<GoodsListItem>): Promise<GoodsListItem[] | null> {
    // A pull-down before any search asks nothing.
    if (searched === '') return []
    const answer = await goodsApi.searchGoodsList({ keyword: searched, page: q.page, page_size: q.pageSize, ...timeCursor(q.page, q.last) }, { signal: q.signal })
    // Null marks a refused answer; an accepted one without an array counts as an empty page.
    return answer.ok ? (Array.isArray(answer.result) ? answer.result : []) : null
  }

  // Stores are paged by number alone, without the time cursor that goods pages add from the last
  // row.
  async function fetchStores(q: PageQuery<StoreCard>): Promise<StoreCard[] | null> {
    if (searched === '') return []
    const answer = await storesApi.byName({ store_name: searched, page: q.page, page_size: q.pageSize }, { signal: q.signal })
    return answer.ok ? (answer.result?.ls_setting_resp ?? []) : null
  }

  return { keyword, type, menuOpen, shape, search, chooseType, fetchGoods, fetchStores }
}
