// The merchant's declaration of one offline bill: the amount to match as the operator holds
// the bill, the VAT rate, and the shared content lines, photo and send; the photo is required.
import type Big from 'big.js'
import { computed, ref } from 'vue'
import { merchantFinanceApi } from '@/api/merchantFinance'
import { merchantGoodsApi } from '@/api/merchantGoods'
import { useInvoiceContents } from '@/composables/useInvoiceContents'
import { billTotals, checkLine, matchesBill, parseAmount } from './offlineBill'

const warn = (what: string, e: unknown) => console.warn(what, (e as { message?: string } | undefined)?.message)

export function useUploadInvoice() {
  const bill = ref<Big | null>(null)
  const rate = ref<Big | null>(null)
  /** Loading the bill or the rate failed: the form stays closed until both are there. */
  const failed = ref(false)

  const contents = useInvoiceContents({
    bill,
    rate,
    classList: () => merchantGoodsApi.classList(),
    checkLine,
    // A bill is declared with its invoice only when one was uploaded.
    sendProblem: (lines, amount, invoice) =>
      !invoice ? 'page_merchantModule.pages.OfflineBilling.uploadinvoice' : matchesBill(lines, amount) ? null : 'page_userModule.pages.OfflineBilling.ensurethat',
    send: (body) => merchantFinanceApi.declareContents(body),
    refreshTopic: 'refreshMerchantOfflineBilling',
  })
  const totals = computed(() => billTotals(contents.lines.value))

  async function loadBill(routePrice: string): Promise<void> {
    try {
      const answer = await merchantFinanceApi.bill({ billing_id: contents.billingId.value })
      const amount = answer.ok ? parseAmount(answer.result?.billing_fees) : null
      // The operator's record decides; a differing amount in the link is not trusted.
      if (amount) {
        bill.value = amount
        if (routePrice && !parseAmount(routePrice)?.eq(amount)) console.warn('账单金额与链接不符，以账单为准')
      } else failed.value = true
    } catch (e) {
      warn('账单获取失败', e)
      failed.value = true
    }
  }
  async function loadRate(): Promise<void> {
    try {
      const answer = await merchantFinanceApi.rate({ setting_id: 6 })
      const value = answer.ok ? parseAmount(answer.result?.sys_rate) : null
      if (value) rate.value = value
      else failed.value = true
    } catch (e) {
      warn('税率获取失败', e)
      failed.value = true
    }
  }

  function load(query: { price?: string; billing_id?: string }): void {
    contents.billingId.value = query.billing_id ?? ''
    failed.value = false
    void loadBill(query.price ?? '')
    void loadRate()
    void contents.loadTree()
  }
  function retry(query: { price?: string; billing_id?: string }): void {
    failed.value = false
    if (!bill.value) void loadBill(query.price ?? '')
    if (!rate.value) void loadRate()
  }

  return { ...contents, bill, rate, failed, totals, load, retry }
}
