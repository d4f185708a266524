// The offline bills page's state: the bills in list order, each bill's opened flag and
// content lines, the lines chosen across bills and their exact total, and the hand-over
// of the chosen lines to the address book on the way to a package.
import { computed, reactive, ref } from 'vue'
import { offlineBillsApi, type OfflineBill, type OfflineBillContentRow } from '@/api/offlineBills'
import type { PageFetch } from '@/components/PagingList/pager'
import { t } from '@/locale'
import { navigateTo } from '@/platform/router'
import { showTs } from '@/static/js/utils/toast'
import { plus } from '@/utils/money'
import { choosable, selectionOf, selectionTotal } from './billRules'


interface BillState {
  open: boolean
  lines: OfflineBillContentRow[]
  /** Which opening the lines in flight belong to; an older answer is dropped. */
  seq: number
}

export function useOfflineBilling() {
  /** Billing ids in the order the list shows them. */
  const order = ref<number[]>([])
  const states = reactive(new Map<number, BillState>())
  const chosen = reactive(new Set<number>())

  const linesOf = (id: number) => states.get(id)?.lines ?? []
  const selection = computed(() => selectionOf(order.value, linesOf, chosen))
  const total = computed(() => selectionTotal(selection.value))

  function clearSelection(): void {
    chosen.clear()
  }

  // Any first page (opening, pull-down, the refresh topic) brings every bill back closed
  // and empties the choice, so the total never counts lines the list no longer shows.
  const fetchPage: PageFetch<OfflineBill> = async ({ page, pageSize, signal }) => {
    const answer = await offlineBillsApi.bills({ page, page_size: pageSize }, { signal })
    if (signal.aborted) return null
    if (page === 1) {
      order.value = []
      states.clear()
      clearSelection()
    }
    if (!answer.ok) return null
    const rows = Array.isArray(answer.result?.data) ? answer.result.data : []
    for (const bill of rows) {
      if (typeof bill !== 'object' || bill === null || states.has(bill.billing_id)) continue
      order.value.push(bill.billing_id)
      states.set(bill.billing_id, { open: false, lines: [], seq: 0 })
    }
    return rows
  }

  const isOpen = (id: number) => states.get(id)?.open ?? false
  const isChosen = (line: OfflineBillContentRow) => chosen.has(line.record_id) && choosable(line)

  async function toggle(id: number): Promise<void> {
    const st = states.get(id)
    if (!st) return
    st.open = !st.open
    if (!st.open) return
    const mine = ++st.seq
    try {
      const answer = await offlineBillsApi.contents({ billing_id: id })
      // The bill may have been closed, reopened or reloaded meanwhile.
      if (states.get(id) !== st || st.seq !== mine) return
      if (answer.ok && Array.isArray(answer.result)) st.lines = answer.result
    } catch {
      /* reported by the request layer; the lines stay as they were */
    }
  }

  function tapLine(line: OfflineBillContentRow): void {
    if (!choosable(line)) return
    if (chosen.has(line.record_id)) chosen.delete(line.record_id)
    else chosen.add(line.record_id)
  }

  function openInvoice(bill: OfflineBill): void {
    const price = plus(bill.billing_goods_fees, bill.billing_vat_fees)
    navigateTo({ url: `/page_userModule/pages/OfflineBilling/UploadInvoice/UploadInvoice?price=${encodeURIComponent(price.toString())}&billing_id=${encodeURIComponent(String(bill.billing_id))}` })
  }

  /** An empty choice would open a package with nothing to put in it. */
  function next(): void {
    if (!selection.value.length) return showTs(t('page_userModule.pages.OfflineBilling.choosecontents'))
    const shopList = encodeURIComponent(JSON.stringify(selection.value))
    navigateTo({ url: `/page_userModule/pages/DeliveryAddress/DeliveryAddress?isSelect=1&shopList=${shopList}&isOffline=1` })
  }

  return { fetchPage, isOpen, isChosen, linesOf, selection, total, toggle, tapLine, openInvoice, next, clearSelection }
}
