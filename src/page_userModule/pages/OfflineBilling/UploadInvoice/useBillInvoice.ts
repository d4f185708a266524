// The buyer's invoice of one offline bill: the bill amount handed in, the VAT rate, and the
// shared content lines, photo and send; the photo is optional.
import type Big from 'big.js'
import { computed, ref } from 'vue'
import { goodsApi } from '@/api/goods'
import { offlineBillsApi } from '@/api/offlineBills'
import { useInvoiceContents } from '@/composables/useInvoiceContents'
import { t } from '@/locale'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { showTs } from '@/static/js/utils/toast'
import { parseAmount } from '@/utils/money'
import { billAmount, checkLine, invoiceTotals, reachesBill } from '../billRules'

export function useBillInvoice() {
  const bill = ref<Big | null>(null)
  const rate = ref<Big | null>(null)
  /** The rate call failed: no line can be priced until it is asked again. */
  const rateFailed = ref(false)

  const contents = useInvoiceContents({
    bill,
    rate,
    classList: () => goodsApi.classList(),
    checkLine,
    sendProblem: (lines, amount) => (reachesBill(lines, amount) ? null : 'page_userModule.pages.OfflineBilling.ensurethat'),
    send: (body) => offlineBillsApi.addContents(body),
    refreshTopic: 'refreshOfflineBilling',
    noBill: 'page_userModule.pages.OfflineBilling.badbill',
  })
  const totals = computed(() => invoiceTotals(contents.lines.value))

  async function loadRate(): Promise<void> {
    rateFailed.value = false
    try {
      const answer = await offlineBillsApi.rate({ setting_id: 6 })
      const value = answer.ok ? parseAmount(answer.result.sys_rate) : null
      if (value && value.gte(0)) rate.value = value
      else rateFailed.value = true
    } catch {
      rateFailed.value = true
    }
  }

  function load(query: { price?: string; billing_id?: string }): void {
    contents.billingId.value = decodeQueryValue(query.billing_id)
    bill.value = contents.billingId.value ? billAmount(decodeQueryValue(query.price)) : null
    if (!bill.value) showTs(t('page_userModule.pages.OfflineBilling.badbill'))
    void loadRate()
    void contents.loadTree()
  }

  return { ...contents, bill, rate, rateFailed, totals, load, loadRate }
}
