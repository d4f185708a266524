// The store page's state: the profile and the goods load side by side; the follow
// switch, the request for new goods, and telling a store web page below to show
// itself again once the page is left.
import { ref } from 'vue'
import { storesApi, type StoreInfo } from '@/api/stores'
import { useSubmit } from '@/composables/useSubmit'
import type { PageQuery } from '@/components/PagingList/pager'
import { goodsCursor } from '@/components/good-list-item/goodsListItem'
import { pub } from '@/static/js/utils/eventbus'
import { storeIdOf } from '@/static/js/utils/storeLinks'
import { showModel, toast } from '@/static/js/utils/util'
import type { GoodsListItem } from '@/api/goods'


export interface StorePageDeps {
  publish?: typeof pub
}

export function useStorePage(deps: StorePageDeps = {}) {
  const publish = deps.publish ?? pub
  const storeId = ref(0)
  const profile = ref<StoreInfo | null>(null)
  const followed = ref(0)
  const goodsLoading = ref(false)
  let told = false

  async function loadProfile(): Promise<void> {
    const asked = storeId.value
    try {
      const answer = await storesApi.info({ store_id: asked })
      if (!answer.ok || !answer.result || typeof answer.result !== 'object') return
      profile.value = answer.result
      const id = Number(answer.result.store_id)
      if (Number.isSafeInteger(id) && id > 0) storeId.value = id
      followed.value = Number(answer.result.is_collect_store) || 0
    } catch {
      // The header stays away; the goods and the request still work with the query's id.
    }
  }

  async function fetchGoods(q: PageQuery<GoodsListItem>): Promise<GoodsListItem[] | null> {
    goodsLoading.value = true
    try {
      const answer = await storesApi.goods({ store_id: storeId.value, page: q.page, page_size: q.pageSize, ...goodsCursor(q.page, q.last) }, { signal: q.signal })
      return answer.ok ? (Array.isArray(answer.result) ? answer.result : []) : null
    } finally {
      goodsLoading.value = false
    }
  }

  const following = useSubmit(async () => {
    try {
      const unfollowing = followed.value !== 0
      const answer = await (unfollowing ? storesApi.unfollow : storesApi.follow)({ store_id: storeId.value })
      if (!answer.ok) return
      followed.value = unfollowing ? 0 : 1
      toast(answer.message)
    } catch {
      // The switch stays as it was.
    }
  })
  const toggleFollow = async (): Promise<void> => void (await following.run())

  async function requestNewGoods(): Promise<void> {
    try {
      const answer = await storesApi.requestNewGoods({ store_id: storeId.value })
      if (answer.ok) await showModel(answer.message, false).catch(() => undefined)
    } catch (e) {
      console.warn('上新请求失败', (e as { message?: string } | undefined)?.message ?? e)
    }
  }

  /** Leaving the page, by whatever way: said once, however many ways report it. */
  function leave(): void {
    if (told) return
    told = true
    publish('refreshWebViewData', { isRefreshWeb: true })
  }

  function open(query: Record<string, string | undefined>): void {
    storeId.value = storeIdOf(query.store_id)
  }

  return { storeId, profile, followed, goodsLoading, open, loadProfile, fetchGoods, toggleFollow, requestNewGoods, leave }
}
