// The store blacklist check made before an add to the cart or a self-service pick or
// registration: a store that limits this buyer asks for a confirmation with the server's text.
import { productApi } from '@/api/product'
import type { ConfirmOptions } from '@/components/Popup/useConfirm'
import { t } from '@/locale'

/** What the notice's buttons go on with: the cart, or the self-service top-up. */
export type BlacklistRoad = 'cart' | 'selfService'

const BUTTONS = {
  cart: ['page_userModule.offlineContracting.fill.page.ShoppingCart.continue', 'page_userModule.offlineContracting.fill.page.ShoppingCart.cancel'],
  selfService: ['page_userModule.offlineContracting.fill.page.SelfServicePayment.continue', 'page_userModule.offlineContracting.fill.page.SelfServicePayment.cancel'],
} as const

/** Whether the action may go on: not on the list, or the buyer chose to continue. A refused or failed check ends it. */
export async function passesStoreBlacklist(storeId: number | string | undefined, ask: (o: ConfirmOptions) => Promise<boolean>, road: BlacklistRoad = 'cart'): Promise<boolean> {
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
    confirmText: t(BUTTONS[road][0]),
    cancelText: t(BUTTONS[road][1]),
  })
}
