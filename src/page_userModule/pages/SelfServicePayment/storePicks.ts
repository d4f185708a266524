// What the store pickers share: the pages, the frequently used stores, and a pick
// (blacklist check, then the store published on `refreshData` and the pickers closed).
import { selfServiceApi, type MallStoreRow } from '@/api/selfService'
import type { PageFetch } from '@/components/PagingList/pager'
import type { ConfirmOptions } from '@/components/Popup/useConfirm'
import { passesStoreBlacklist } from '@/composables/storeBlacklist'
import { navigateBack } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'

const BASE = '/page_userModule/pages/SelfServicePayment'
export const PICKER_ROUTES = {
  menu: `${BASE}/SelectShopPage/SelectShopPage`,
  used: `${BASE}/selectShop/selectShop`,
  search: `${BASE}/selectShop/searchShopPage/searchShopPage`,
  floor: `${BASE}/SelectFloor/SelectFloor`,
} as const

/** The bus topic on which a picker hands its store to the registration page. */

/** The store a picker returns: a whole row, or the door choice's own record. */
export type PickedStore = Pick<MallStoreRow, 'store_id' | 'merchant_id' | 'store_name'> & Partial<MallStoreRow>

export const USED_STORES_PAGE = 20

/** A page of the buyer's frequently used stores. */
export const fetchUsedStores: PageFetch<MallStoreRow> = async ({ page, pageSize, signal }) => {
  const answer = await selfServiceApi.usedStores({ page, page_size: pageSize }, { signal })
  return answer.ok ? (answer.result?.ls_resp ?? []) : null
}

/** The location line of a store row: building, floor and door joined by "-". */
export function placeLine(row: Partial<Pick<MallStoreRow, 'building_name' | 'layer_name' | 'door_no'>>): string {
  return [row.building_name, row.layer_name, row.door_no].filter((part) => part !== undefined && part !== '').join('-')
}

/**
 * Picks a store: after the blacklist check (and the buyer's "continue" where the store
 * limits them) it is published and the pickers close, `back` pages down to the
 * registration. Answers whether the store was returned.
 */
export async function pickStore(store: PickedStore, back: 2 | 3, ask: (o: ConfirmOptions) => Promise<boolean>): Promise<boolean> {
  if (!(await passesStoreBlacklist(store.store_id, ask, 'selfService'))) return false
  pub('refreshData', store)
  navigateBack({ delta: back })
  return true
}
