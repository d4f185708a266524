// The order list's state: applied filter and search, the credit limits from every answer,
// and the order actions behind a waiting confirmation.
import { ref } from 'vue'
import { ordersApi, type Order } from '@/api/orders'
import type { PageFetch } from '@/components/PagingList/pager'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/util'
import { ACTION_QUESTIONS, filterQuery, type OrderAction, type OrderFilterChoice } from './orderRules'
import { asQuestion } from '@/static/js/utils/joinText'

export interface MyOrderDeps {
  reload(): Promise<void> | void
  /** Shows the question and keeps it open, waiting, while the action runs. */
  confirmRun(content: string, action: () => Promise<void>): Promise<boolean>
}

export function createMyOrder(deps: MyOrderDeps) {
  const filter = ref<OrderFilterChoice>({ stateId: -1, start_time: '', end_time: '' })
  const searchText = ref('')
  const appliedWords = ref('')
  const limits = ref<{ available: number | string; frozen: number | string }>({ available: 0, frozen: 0 })

  const fetchPage: PageFetch<Order> = async ({ page, pageSize, signal }) => {
    const answer = await ordersApi.list({ page, page_size: pageSize, ...filterQuery(filter.value, appliedWords.value) }, { signal })
    if (!answer.ok || !answer.result) return null
    limits.value = { available: answer.result.user_total_fees ?? 0, frozen: answer.result.freeze_total_fees ?? 0 }
    return Array.isArray(answer.result.ls_resp) ? answer.result.ls_resp : []
  }

  function search(): void {
    appliedWords.value = searchText.value
    void deps.reload()
  }

  function applyFilter(choice: OrderFilterChoice): void {
    filter.value = { ...choice }
    void deps.reload()
  }

  const CALLS = { 1: ordersApi.cancel, 2: ordersApi.confirm, 3: ordersApi.remove } as const

  async function act(kind: OrderAction, orderId: number): Promise<void> {
    try {
      await deps.confirmRun(asQuestion(t(ACTION_QUESTIONS[kind]), '？'), async () => {
        const answer = await CALLS[kind]({ order_id: orderId })
        if (answer.ok) {
          toast(answer.message)
          void deps.reload()
        } else if (kind === 2 && Number(answer.code) === 105) {
          void deps.reload()
        }
      })
    } catch {
      /* the request layer has reported the failure; the list stays */
    }
  }

  return { filter, searchText, limits, fetchPage, search, applyFilter, act }
}
