// The contents of one offline bill: the amount to match as the operator holds the bill, the
// VAT rate, the content lines with their popup form, the invoice photo and the submit.
import Big from 'big.js'
import { computed, reactive, ref } from 'vue'
import { merchantFinanceApi, type OfflineBillContentLine } from '@/api/merchantFinance'
import { merchantGoodsApi, type GoodsClassNode } from '@/api/merchantGoods'
import { pickAndStore } from '@/components/PhotoSlots/photoUpload'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateBack } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { showTs } from '@/static/js/utils/toast'
import { billTotals, checkLine, matchesBill, parseAmount, type LineForm } from './offlineBill'

const emptyForm = (): LineForm => ({ category_ids: '', category_names: '', price: '', num: '1' })
const warn = (what: string, e: unknown) => console.warn(what, (e as { message?: string } | undefined)?.message)

export function useUploadInvoice() {
  const billingId = ref('')
  const bill = ref<Big | null>(null)
  const rate = ref<Big | null>(null)
  /** Loading the bill or the rate failed: the form stays closed until both are there. */
  const failed = ref(false)
  const tree = ref<GoodsClassNode[]>([])
  const invoice = ref('')
  const uploading = ref(false)
  const lines = ref<OfflineBillContentLine[]>([])
  const form = reactive<LineForm>(emptyForm())
  const editing = ref(-1)
  const popupOpen = ref(false)
  const pickerOpen = ref(false)

  const totals = computed(() => billTotals(lines.value))
  const ready = computed(() => bill.value !== null && rate.value !== null)

  async function loadBill(routePrice: string): Promise<void> {
    try {
      const answer = await merchantFinanceApi.bill({ billing_id: billingId.value })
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
  async function loadTree(): Promise<void> {
    try {
      const answer = await merchantGoodsApi.classList()
      tree.value = answer.ok && Array.isArray(answer.result) ? answer.result : []
    } catch (e) {
      warn('分类获取失败', e)
      tree.value = []
    }
  }

  function load(query: { price?: string; billing_id?: string }): void {
    billingId.value = query.billing_id ?? ''
    failed.value = false
    void loadBill(query.price ?? '')
    void loadRate()
    void loadTree()
  }
  function retry(query: { price?: string; billing_id?: string }): void {
    failed.value = false
    if (!bill.value) void loadBill(query.price ?? '')
    if (!rate.value) void loadRate()
  }

  async function pickInvoice(): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      const stored = await pickAndStore({ uploadMark: 1, reduce: false, sources: ['album'] })
      if (stored) invoice.value = stored
    } finally {
      uploading.value = false
    }
  }

  function openAdd(): void {
    editing.value = -1
    popupOpen.value = true
  }
  function openEdit(index: number): void {
    const line = lines.value[index]
    if (!line) return
    editing.value = index
    Object.assign(form, { category_ids: line.goods_class_cascade, category_names: line.goods_class_cascade_name, price: String(line.goods_price), num: String(line.goods_num) })
    popupOpen.value = true
  }
  function confirmLine(): void {
    if (!bill.value || !rate.value) return
    const checked = checkLine(form, lines.value, bill.value, rate.value, editing.value)
    if (!checked.ok) return showTs(t(checked.problem))
    if (editing.value >= 0) lines.value.splice(editing.value, 1, checked.line)
    else lines.value.push(checked.line)
    popupOpen.value = false
    Object.assign(form, emptyForm())
    editing.value = -1
  }
  function chooseCategory(value: { category_id: string; category_name: string }): void {
    form.category_ids = value.category_id
    form.category_names = value.category_name
  }

  const { run: submit, busy } = useSubmit(async () => {
    if (!bill.value) return
    // A bill is declared with its invoice only when one was uploaded.
    if (!invoice.value) return showTs(t('page_merchantModule.pages.OfflineBilling.uploadinvoice'))
    if (!matchesBill(lines.value, bill.value)) return showTs(t('page_userModule.pages.OfflineBilling.ensurethat'))
    try {
      const answer = await merchantFinanceApi.declareContents({ billing_id: billingId.value, billing_invoice: invoice.value, contents_list: lines.value })
      if (!answer.ok) return
      showTs(answer.message)
      pub('refreshMerchantOfflineBilling', { isRefreshOfflineBilling: true })
      navigateBack({ delta: 1 })
    } catch (e) {
      warn('账单内容提交失败', e)
    }
  })

  return { bill, rate, failed, ready, tree, invoice, uploading, lines, form, editing, popupOpen, pickerOpen, totals, load, retry, pickInvoice, openAdd, openEdit, confirmLine, chooseCategory, submit, busy }
}
