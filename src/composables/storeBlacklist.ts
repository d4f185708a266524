// The store blacklist check made before an add to the cart: a store that limits
// this buyer asks for a confirmation with the server's text.
import { productApi } from '@/api/product'
import type { ConfirmOptions } from '@/components/Popup/useConfirm'
import { t } from '@/locale'

/** Whether the action may go on: not on the list, or the buyer chose to continue. A refused or failed check ends it. */
export async function passesStoreBlacklist(storeId: number | string | undefined, ask: (o: ConfirmOptions) => Promise<boolean>): Promise<boolean> {
  let answer
  try {
    answer = await productApi.storeBlacklist({ store_id: storeId ?? 0 })
  } catch {
    return false
  }
  if (!answer.ok) return false
  if (!answer.result?.is_in_blacklist) return true
  return ask({
    title: t('base.app.toast.title'),
    content: answer.result.in_blacklist_msg ?? '',
    confirmText: t('page_userModule.offlineContracting.fill.page.ShoppingCart.continue'),
    cancelText: t('page_userModule.offlineContracting.fill.page.ShoppingCart.cancel'),
  })
}
