// The big-name stores: three tabs of store lists, the first with the hot-recommendation
// sections; a follow icon on a row follows the store (there is no unfollow here).
import { ref, shallowRef } from 'vue'
import { storesApi, type InfluencerLiveRecord, type StoreCard } from '@/api/stores'
import type { MessageKey } from '@/locale/keys'
import { toast } from '@/static/js/utils/util'
import { copyText } from '@/static/js/utils/copyText'

export type BigNameTab = 1 | 2 | 3

export const BIG_NAME_TABS: ReadonlyArray<{ id: BigNameTab; label: MessageKey }> = [
  { id: 1, label: 'page_userModule.pages.SelfServicePayment.recommendedstalls' },
  { id: 2, label: 'page_userModule.pages.SelfServicePayment.positivereviews' },
  { id: 3, label: 'page_merchantModule.rzCertification.nav.title' },
]

export const TAB_LISTS = {
  1: storesApi.newGoodsStores,
  2: storesApi.goodReviewStores,
  3: storesApi.rzStores,
} as const

// Stores whose follow call is on its way: a second tap waits for it.
const following = new Set<number>()

/** Follows from a list row; on success the row's icon goes. */
export async function followFromRow(row: StoreCard): Promise<void> {
  const id = Number(row.store_id)
  if (following.has(id) || Number(row.user_is_collect_store) === 1) return
  following.add(id)
  try {
    const answer = await storesApi.follow({ store_id: id })
    if (!answer.ok) return
    row.user_is_collect_store = 1
    toast(answer.message)
  } catch {
    // Nothing changes.
  } finally {
    following.delete(id)
  }
}

/** The influencer's account, copied with our own notice in place of the platform's. */
export function copyAccount(account: unknown): void {
  if (typeof account === 'string') copyText(account)
}

const listOf = <T>(answer: { ok: boolean; result?: unknown }): T[] | null => (answer.ok && Array.isArray(answer.result) ? (answer.result as T[]).filter((r) => r && typeof r === 'object') : null)

/** The three section lists of the first tab, asked side by side; a failed one keeps its rows. */
export function useHotSections(api: Pick<typeof storesApi, 'liveRecords' | 'hotStores' | 'newStores'> = storesApi) {
  const live = shallowRef<InfluencerLiveRecord[]>([])
  const hot = ref<StoreCard[]>([])
  const fresh = ref<StoreCard[]>([])

  async function one<T>(call: () => Promise<{ ok: boolean; result?: unknown }>, apply: (rows: T[]) => void): Promise<void> {
    try {
      const rows = listOf<T>(await call())
      if (rows) apply(rows)
    } catch {
      // Kept as it was.
    }
  }

  function load(): Promise<void> {
    return Promise.all([
      one<InfluencerLiveRecord>(() => api.liveRecords(), (r) => (live.value = r)),
      one<StoreCard>(() => api.hotStores(), (r) => (hot.value = r)),
      one<StoreCard>(() => api.newStores(), (r) => (fresh.value = r)),
    ]).then(() => undefined)
  }

  return { live, hot, fresh, load }
}
