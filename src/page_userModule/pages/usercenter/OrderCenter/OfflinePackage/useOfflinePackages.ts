// The offline package list's state: the dispatch filter and the search confirmed with the
// keyboard, and the shipping-method and address changes of a package still open to change.
import { ref } from 'vue'
import { offlineBillsApi, type OfflinePackageRow } from '@/api/offlineBills'
import { ordersApi } from '@/api/orders'
import type { PageFetch } from '@/components/PagingList/pager'
import { toast } from '@/static/js/utils/util'

export function createOfflinePackages(reload: () => Promise<void> | void) {
  const dispatch = ref<-1 | 0 | 1>(-1)
  const searchText = ref('')
  // Every page asks with the text last searched, so page 2 is filtered as page 1.
  const appliedName = ref('')

  const fetchPage: PageFetch<OfflinePackageRow> = async ({ page, pageSize, signal }) => {
    const answer = await offlineBillsApi.packages({ page, page_size: pageSize, package_name: appliedName.value, is_post: dispatch.value }, { signal })
    if (!answer.ok || !answer.result) return null
    return Array.isArray(answer.result.ls_resp) ? answer.result.ls_resp : []
  }

  function search(): void {
    appliedName.value = searchText.value
    void reload()
  }
  function setDispatch(value: -1 | 0 | 1): void {
    dispatch.value = value
    void reload()
  }

  async function changeShipping(packageId: number, method: unknown): Promise<void> {
    const shippingId = Number((method as { shipping_id?: unknown } | null)?.shipping_id)
    if (!Number.isFinite(shippingId)) return
    try {
      const answer = await ordersApi.packageShipping({ package_id: packageId, shipping_id: shippingId })
      if (!answer.ok) return
      toast(answer.message)
      void reload()
    } catch {
      /* reported by the request layer */
    }
  }

  async function changeAddress(packageId: number, address: unknown): Promise<void> {
    const addressId = Number((address as { address_id?: unknown } | null)?.address_id)
    if (!Number.isFinite(addressId)) return
    try {
      const answer = await ordersApi.packageAddress({ package_id: packageId, user_address_id: addressId })
      if (!answer.ok) return
      toast(answer.message)
      void reload()
    } catch {
      /* reported by the request layer */
    }
  }

  return { dispatch, searchText, fetchPage, search, setDispatch, changeShipping, changeAddress }
}
