// Picture search: the picture arrives in memory (too large for an address), is sent
// once, and the goods found are listed; only a refusal with 101 is reported.
import { ref } from 'vue'
import { goodsApi, type GoodsListItem } from '@/api/goods'
import { t } from '@/locale'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import type { Query } from '@/platform/router'
import { HANDOVER_KEY, takeHandover } from '@/static/js/utils/handover'
import { showModel } from '@/static/js/utils/util'

/** The picture as base64 text: from the hand-over, else from the query itself. */
export function pictureOf(query: Query): string {
  const parcel = takeHandover(query[HANDOVER_KEY])
  const raw = typeof parcel?.base_url === 'string' ? parcel.base_url : query.base_url
  return decodeQueryValue(raw)
}

export function useImageSearch() {
  const goods = ref<GoodsListItem[]>([])
  const searching = ref(false)

  async function search(img: string): Promise<void> {
    searching.value = true
    try {
      const answer = await goodsApi.imgSearchGoodsList({ img })
      if (answer.ok) {
        goods.value = (Array.isArray(answer.result) ? answer.result : []).map((row) => ({ ...row, isCollect: false }))
      } else if (Number(answer.code) === 101) {
        await showModel(t('page_userModule.pages.UserHome.ImageSearch.productsavailable'), false).catch(() => undefined)
      }
    } catch {
      // Only 101 is reported; the empty state stays.
    } finally {
      searching.value = false
    }
  }

  return { goods, searching, search }
}
