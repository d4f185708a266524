// An order line or a package line put back into the cart, after the store's blacklist check.
import { productApi } from '@/api/product'
import { pub } from './eventbus'
import { toast } from './util'


/** Back into the cart after the store blacklist check; a yes on the notice goes on. One cart message follows. */
export async function backToCart(storeId: number, add: () => Promise<{ ok: boolean; message: string }>, askBlacklisted: (message: string) => Promise<boolean>): Promise<void> {
  try {
    const check = await productApi.storeBlacklist({ store_id: storeId })
    if (!check.ok) return
    if (check.result?.is_in_blacklist && !(await askBlacklisted(check.result.in_blacklist_msg ?? ''))) return
    const answer = await add()
    if (!answer.ok) return
    toast(answer.message)
    // One message: the cart tab hears the bus and the app-wide channel alike.
    pub('refreshCertificationData', { isRefreshShopCartPage: true })
  } catch {
    /* reported by the request layer */
  }
}
