// The side menu's store switch: a new access token for the chosen store, stored
// before the home is told, so the card it reloads already belongs to that store.
import { merchantApi, type MerchantStoreCard, type MerchantUserStore } from '@/api/merchant'
import { useMainStore } from '@/store'

/** 0 a store the user can work in; 1 not cooperating; any other value not signed. */
export function storeBadge(store: MerchantUserStore): 'open' | 'notCooperating' | 'notSigned' {
  const state = Number(store.store_state ?? 0)
  if (state === 0) return 'open'
  return state === 1 ? 'notCooperating' : 'notSigned'
}

export const isCurrentStore = (store: MerchantUserStore, card: MerchantStoreCard | null | undefined) =>
  card?.store_id !== undefined && String(store.store_id) === String(card.store_id)

export interface StoreSwitchHooks {
  /** The home closes the menu. */
  close(): void
  /** The token now belongs to another store. */
  changed(): void
}

export function createStoreSwitch(hooks: StoreSwitchHooks) {
  const store = useMainStore()
  // Only the store chosen last may set the token: an earlier choice answering late is dropped.
  let latest = 0

  async function switchTo(target: MerchantUserStore, card: MerchantStoreCard | null | undefined): Promise<void> {
    if (storeBadge(target) !== 'open' || isCurrentStore(target, card) || target.store_id === undefined) return
    const seq = ++latest
    try {
      const res = await merchantApi.changeStore({ store_id: target.store_id })
      if (seq !== latest || !res.ok || !res.result?.access_token) return
      hooks.close()
      store.setAccessToken(res.result)
      hooks.changed()
    } catch (e) {
      console.warn('切换店铺失败', (e as { message?: string } | undefined)?.message)
    }
  }

  return { switchTo }
}
