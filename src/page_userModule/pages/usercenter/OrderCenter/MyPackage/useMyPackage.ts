// The order package list's state beyond what it shares with the offline packages: the open
// "more" menu, shipment and storage requests behind a confirmation, and merges.
import { ref } from 'vue'
import { ordersApi, type Package } from '@/api/orders'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/util'
import { mergeTargets } from './packageRules'
import { createPackageList } from '@/composables/usePackageList'
import { asQuestion } from '@/static/js/utils/joinText'

export interface MyPackageDeps {
  reload(): Promise<void> | void
  confirmRun(content: string, action: () => Promise<void>): Promise<boolean>
  /** The server's refusal of a merge, in a dialog with Confirm alone. */
  showRefusal(message: string): void
}

export function createMyPackage(deps: MyPackageDeps) {
  const openMenu = ref<number | null>(null)
  const merging = ref<number | null>(null)
  const choices = ref<Array<Pick<Package, 'package_id' | 'package_name'>>>([])
  let choicesSeq = 0
  const list = createPackageList<Package>({
    list: (query, signal) => ordersApi.packages(query, { signal }),
    reload: deps.reload,
    onFirstPage: () => (openMenu.value = null),
  })

  function toggleMenu(id: number): void {
    openMenu.value = openMenu.value === id ? null : id
  }

  async function apply(packageId: number, kind: 1 | 2): Promise<void> {
    const question = t(kind === 2 ? 'page_userModule.pages.usercenter.OrderCenter.MyPackage.confirmtheapplication' : 'page_userModule.pages.usercenter.OrderCenter.MyPackage.suretoapplyforshipment')
    try {
      await deps.confirmRun(asQuestion(question), () => list.change(() => ordersApi.applyPackage({ package_id: packageId, apply_status: kind })))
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

  return { ...list, openMenu, merging, targets, toggleMenu, apply, startMerge, mergeInto }
}
