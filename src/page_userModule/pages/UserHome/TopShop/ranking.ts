// The top-stores ranking: medals for the first three places, a numbered badge from
// the fourth on, and the ranking's own state per mall brand.
import { ref, shallowRef } from 'vue'
import { storesApi, type StoreCard } from '@/api/stores'
import { useSubmit } from '@/composables/useSubmit'
import type { MessageKey } from '@/locale/keys'
import { toast } from '@/static/js/utils/util'

export type Badge = { kind: 'gold' | 'silver' | 'bronze' } | { kind: 'plain'; number: number }

export function rankBadge(index: number): Badge {
  if (index === 0) return { kind: 'gold' }
  if (index === 1) return { kind: 'silver' }
  if (index === 2) return { kind: 'bronze' }
  return { kind: 'plain', number: index + 1 }
}

/** The tabs, by the id sent as `building_type`; the brands' names are the same in every language. */
export const RANK_TABS: ReadonlyArray<{ id: number; label: { key: MessageKey } | { text: string } }> = [
  { id: 0, label: { key: 'page_userModule.pages.usercenter.MyOrder.statusall' } },
  { id: 1, label: { text: 'Qel' } },
  { id: 2, label: { text: 'Orvane' } },
  { id: 3, label: { text: 'Velloc' } },
]

/** Both dashes are always written, also for an entry without floor or door. */
export function placeLine(row: Pick<StoreCard, 'building_name' | 'layer_name' | 'door_no'>): string {
  return `${row.building_name ?? ''}-${row.layer_name ?? ''}-${row.door_no ?? ''}`
}

export function useRanking(api: Pick<typeof storesApi, 'ranking' | 'follow' | 'unfollow'> = storesApi) {
  const tab = ref(0)
  const rows = shallowRef<StoreCard[]>([])
  /** An answer came and held no row (a refusal or an empty ranking). */
  const empty = ref(false)
  let call = 0

  async function load(): Promise<void> {
    const mine = ++call
    try {
      const answer = await api.ranking({ building_type: tab.value })
      if (mine !== call) return
      const list = answer.ok && Array.isArray(answer.result) ? answer.result.filter((r) => r && typeof r === 'object') : []
      rows.value = list
      // An empty ranking shows the empty state too, not a blank page.
      empty.value = list.length === 0
    } catch {
      // A failed call changes nothing.
    }
  }

  function choose(id: number): Promise<void> {
    tab.value = id
    return load()
  }

  const following = useSubmit(async (row: StoreCard) => {
    try {
      const answer = await (Number(row.user_is_collect_store) === 1 ? api.unfollow : api.follow)({ store_id: Number(row.store_id) })
      if (!answer.ok) return
      toast(answer.message)
      await load()
    } catch {
      // Nothing changes.
    }
  })
  const toggleFollow = async (row: StoreCard): Promise<void> => void (await following.run(row))

  return { tab, rows, empty, load, choose, toggleFollow }
}
