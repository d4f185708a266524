// One order's lines: load, the line filter, delete after a confirmation, back into the
// cart after the store blacklist check, and one cart message for the cart tab.
import { computed, ref } from 'vue'
import { ordersApi, type OrderGoods } from '@/api/orders'
import { backToCart } from '@/static/js/utils/backToCart'
import { toast } from '@/static/js/utils/util'
import { filterLines, type LineFilter } from './lineRules'

export interface OrderDetailDeps {
  askDelete(): Promise<boolean>
  /** The blacklist notice: true to go on. */
  askBlacklisted(message: string): Promise<boolean>
}

export function createOrderDetail(deps: OrderDetailDeps) {
  const orderId = ref('')
  const lines = ref<OrderGoods[]>([])
  const empty = ref(true)
  /** The last load got no readable answer and no lines are shown. */
  const failed = ref(false)
  const description = ref('')
  const filterId = ref<LineFilter | 0>(0)
  const shown = computed(() => filterLines(lines.value, filterId.value))
  let seq = 0

  async function loadLines(): Promise<void> {
    const mine = ++seq
    try {
      const answer = await ordersApi.lines({ order_id: orderId.value })
      if (mine !== seq) return
      const rows = answer.ok && Array.isArray(answer.result) ? answer.result : []
      lines.value = rows
      empty.value = rows.length === 0
      failed.value = false
    } catch {
      // The lines shown stay; with none, the page offers a retry instead of claiming there are none.
      if (mine === seq) failed.value = lines.value.length === 0
    }
  }

  async function loadDescription(): Promise<void> {
    try {
      const answer = await ordersApi.description({ key_word: 'order-describe' })
      if (answer.ok) description.value = answer.result?.sys_agreement_content ?? ''
    } catch {
      /* the panel stays empty */
    }
  }

  async function removeLine(orderGoodsId: number): Promise<void> {
    if (!(await deps.askDelete())) return
    try {
      const answer = await ordersApi.removeLine({ order_id: orderId.value, order_goods_id: orderGoodsId })
      if (!answer.ok) return
      toast(answer.message)
      await loadLines()
    } catch {
      /* reported by the request layer */
    }
  }

  const toCart = (line: OrderGoods) => backToCart(line.merchant_store_id, () => ordersApi.lineToCart({ order_goods_id: line.order_goods_id }), deps.askBlacklisted)

  return { orderId, lines, shown, empty, failed, description, filterId, loadLines, loadDescription, removeLine, toCart }
}
