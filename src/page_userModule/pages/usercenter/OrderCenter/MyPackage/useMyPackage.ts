// The package list's state: dispatch filter and confirmed search, the open "more" menu,
// shipment and storage requests behind a confirmation, merges, and method and address changes.
import { ref } from 'vue'
import { ordersApi, type Package } from '@/api/orders'
import type { PageFetch } from '@/components/PagingList/pager'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/util'
import { mergeTargets } from './packageRules'
import { asQuestion } from '@/static/js/utils/joinText'

export interface MyPackageDeps {
  reload(): Promise<void> | void
  confirmRun(content: string, action: () => Promise<void>): Promise<boolean>
  /** The server's refusal of a merge, in a dialog with Confirm alone. */
  showRefusal(message: string): void
}

export function createMyPackage(deps: MyPackageDeps) {
  const dispatch = ref<-1 | 0 | 1>(-1)
  const searchText = ref('')
  // Every page asks with the text last searched, so page 2 is filtered as page 1.
  const appliedName = ref('')
  const openMenu = ref<number | null>(null)
  const merging = ref<number | null>(null)
  const choices = ref<Array<Pick<Package, 'package_id' | 'package_name'>>>([])
  let choicesSeq = 0

  const fetchPage: PageFetch<Package> = async ({ page, pageSize, signal }) => {
    if (page === 1) openMenu.value = null
    const answer = await ordersApi.packages({ page, page_size: pageSize, package_name: appliedName.value, is_post: dispatch.value }, { signal })
    if (!answer.ok || !answer.result) return null
    return Array.isArray(answer.result.ls_resp) ? answer.result.ls_resp : []
  }

  function search(): void {
    appliedName.value = searchText.value
    void deps.reload()
  }
  function setDispatch(value: -1 | 0 | 1): void {
    dispatch.value = value
    void deps.reload()
  }
  function toggleMenu(id: number): void {
    openMenu.value = openMenu.value === id ? null : id
  }

  async function apply(packageId: number, kind: 1 | 2): Promise<void> {
    const question = t(kind === 2 ? 'page_userModule.pages.usercenter.OrderCenter.MyPackage.confirmtheapplication' : 'page_userModule.pages.usercenter.OrderCenter.MyPackage.suretoapplyforshipment')
    try {
      await deps.confirmRun(asQuestion(question), async () => {
        const answer = await ordersApi.applyPackage({ package_id: packageId, apply_status: kind })
        if (!answer.ok) return
        toast(answer.message)
        void deps.reload()
      })
    } catch {
      /* reported by the request layer */
    }
  }

  async function startMerge(packageId: number): Promise<void> {
    merging.value = packageId
    const mine = ++choicesSeq
    try {
      const answer = await ordersApi.allPackages()
      if (mine === choicesSeq && answer.ok && Array.isArray(answer.result?.ls_resp)) choices.value = answer.result.ls_resp
    } catch {
      /* the chooser keeps its earlier list */
    }
  }
  const targets = () => (merging.value === null ? [] : mergeTargets(choices.value, merging.value))

  async function mergeInto(targetId: number): Promise<void> {
    const from = merging.value
    if (from === null || from === targetId) return
    try {
      await deps.confirmRun(asQuestion(t('page_userModule.pages.usercenter.OrderCenter.MyPackage.mergeitintothispackage')), async () => {
        const answer = await ordersApi.combinePackage({ package_id: from, to_package_id: targetId })
        if (answer.ok) {
          toast(answer.message)
          void deps.reload()
        } else if (answer.message) {
          deps.showRefusal(answer.message)
        }
      })
    } catch {
      /* a failed call shows nothing */
    }
  }

  async function changeShipping(packageId: number, method: unknown): Promise<void> {
    const shippingId = Number((method as { shipping_id?: unknown } | null)?.shipping_id)
    if (!Number.isFinite(shippingId)) return
    try {
      const answer = await ordersApi.packageShipping({ package_id: packageId, shipping_id: shippingId })
      if (!answer.ok) return
      toast(answer.message)
      void deps.reload()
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
      void deps.reload()
    } catch {
      /* reported by the request layer */
    }
  }

  return { dispatch, searchText, openMenu, merging, targets, fetchPage, search, setDispatch, toggleMenu, apply, startMerge, mergeInto, changeShipping, changeAddress }
}
