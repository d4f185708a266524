// What the order centre's package lists (order packages, offline packages) share: the dispatch filter and the search
// confirmed with the keyboard (every page asks with the text last searched), and the
// shipping-method and address changes of a package still open to change.
import { ref, type Ref } from 'vue'
import type { ApiResult } from '@/api/define'
import { ordersApi, type Package } from '@/api/orders'
import type { PageFetch } from '@/components/PagingList/pager'
import { toast } from '@/static/js/utils/util'

export interface PackageQuery {
  page: number
  page_size: number
  package_name: string
  is_post: number
}

export interface PackageListOptions<T extends Package> {
  /** The list call of the kind of package. */
  list(query: PackageQuery, signal: AbortSignal): Promise<ApiResult<{ ls_resp: T[] }>>
  reload(): Promise<void> | void
  /** Before page 1 is asked (a reload). */
  onFirstPage?(): void
}

/** What the package list page reads and calls. */
export interface PackageListControl<T extends Package> {
  dispatch: Ref<-1 | 0 | 1>
  searchText: Ref<string>
  fetchPage: PageFetch<T>
  search(): void
  setDispatch(value: -1 | 0 | 1): void
}

export function createPackageList<T extends Package>(options: PackageListOptions<T>) {
  const dispatch = ref<-1 | 0 | 1>(-1)
  const searchText = ref('')
  const appliedName = ref('')

  const fetchPage: PageFetch<T> = async ({ page, pageSize, signal }) => {
    if (page === 1) options.onFirstPage?.()
    const answer = await options.list({ page, page_size: pageSize, package_name: appliedName.value, is_post: dispatch.value }, signal)
    if (!answer.ok || !answer.result) return null
    return Array.isArray(answer.result.ls_resp) ? answer.result.ls_resp : []
  }

  function search(): void {
    appliedName.value = searchText.value
    void options.reload()
  }
  function setDispatch(value: -1 | 0 | 1): void {
    dispatch.value = value
    void options.reload()
  }

  /** A change the server confirms with a message, then the list as it now is. */
  async function change(call: () => Promise<ApiResult<unknown>>): Promise<void> {
    try {
      const answer = await call()
      if (!answer.ok) return
      toast(answer.message)
      void options.reload()
    } catch {
      /* reported by the request layer */
    }
  }

  async function changeShipping(packageId: number, method: unknown): Promise<void> {
    const shippingId = Number((method as { shipping_id?: unknown } | null)?.shipping_id)
    if (Number.isFinite(shippingId)) await change(() => ordersApi.packageShipping({ package_id: packageId, shipping_id: shippingId }))
  }

  async function changeAddress(packageId: number, address: unknown): Promise<void> {
    const addressId = Number((address as { address_id?: unknown } | null)?.address_id)
    if (Number.isFinite(addressId)) await change(() => ordersApi.packageAddress({ package_id: packageId, user_address_id: addressId }))
  }

  return { dispatch, searchText, fetchPage, search, setDispatch, change, changeShipping, changeAddress }
}
