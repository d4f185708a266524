// The invoice contents of one offline bill: the bill amount handed in, the VAT rate, the
// category tree, the content lines with their editor, the invoice photo and the send.
import type Big from 'big.js'
import { computed, reactive, ref } from 'vue'
import { goodsApi, type GoodsClassNode } from '@/api/goods'
import { offlineBillsApi, type OfflineBillContentLine } from '@/api/offlineBills'
import { pickAndStore } from '@/components/PhotoSlots/photoUpload'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateBack } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { showTs } from '@/static/js/utils/toast'
import { parseAmount } from '@/utils/money'
import { billAmount, checkLine, invoiceTotals, reachesBill, type LineForm } from '../billRules'

const emptyForm = (): LineForm => ({ category_ids: '', category_names: '', price: '', num: '1' })

export function useBillInvoice() {
  const billingId = ref('')
  const bill = ref<Big | null>(null)
  const rate = ref<Big | null>(null)
  /** The rate call failed: no line can be priced until it is asked again. */
  const rateFailed = ref(false)
  const tree = ref<GoodsClassNode[]>([])
  const invoice = ref('')
  const uploading = ref(false)
  const lines = ref<OfflineBillContentLine[]>([])
  const form = reactive<LineForm>(emptyForm())
  const editing = ref(-1)
  const editorOpen = ref(false)
  const pickerOpen = ref(false)

  const totals = computed(() => invoiceTotals(lines.value))
  /** Lines are priced at the server's rate only: before it has come, none can be confirmed. */
  const ready = computed(() => bill.value !== null && rate.value !== null)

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
  async function loadTree(): Promise<void> {
    try {
      const answer = await goodsApi.classList()
      tree.value = answer.ok && Array.isArray(answer.result) ? answer.result : []
    } catch {
      tree.value = []
    }
  }

  function load(query: { price?: string; billing_id?: string }): void {
    billingId.value = decodeQueryValue(query.billing_id)
    bill.value = billingId.value ? billAmount(decodeQueryValue(query.price)) : null
    if (!bill.value) showTs(t('page_userModule.pages.OfflineBilling.badbill'))
    void loadRate()
    void loadTree()
  }

  async function pickInvoice(): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      // An invoice is read for its figures: sent as picked, not reduced.
      const stored = await pickAndStore({ uploadMark: 1, reduce: false, sources: ['album'] })
      if (stored) invoice.value = stored
    } finally {
      uploading.value = false
    }
  }

  function openAdd(): void {
    if (!ready.value) return
    editing.value = -1
    editorOpen.value = true
  }
  function openEdit(index: number): void {
    const line = lines.value[index]
    if (!line || !ready.value) return
    editing.value = index
    Object.assign(form, { category_ids: line.goods_class_cascade, category_names: line.goods_class_cascade_name, price: String(line.goods_price), num: String(line.goods_num) })
    editorOpen.value = true
  }
  function chooseCategory(value: { category_id: string; category_name: string }): void {
    form.category_ids = value.category_id
    form.category_names = value.category_name
  }
  function confirmLine(): void {
    if (!bill.value || !rate.value) return
    const checked = checkLine(form, lines.value, bill.value, rate.value, editing.value)
    if (!checked.ok) return showTs(t(checked.problem))
    if (editing.value >= 0) lines.value.splice(editing.value, 1, checked.line)
    else lines.value.push(checked.line)
    editorOpen.value = false
    Object.assign(form, emptyForm())
    editing.value = -1
  }

  const { run: submit, busy } = useSubmit(async () => {
    if (!bill.value) return showTs(t('page_userModule.pages.OfflineBilling.badbill'))
    if (!reachesBill(lines.value, bill.value)) return showTs(t('page_userModule.pages.OfflineBilling.ensurethat'))
    try {
      const answer = await offlineBillsApi.addContents({ billing_id: billingId.value, billing_invoice: invoice.value, contents_list: lines.value })
      if (!answer.ok) return
      showTs(answer.message)
      pub('refreshOfflineBilling', { isRefreshOfflineBilling: true })
      navigateBack({ delta: 1 })
    } catch {
      /* reported by the request layer; the lines and the photo stay for another try */
    }
  })

  return { bill, rate, rateFailed, ready, tree, invoice, uploading, lines, form, editing, editorOpen, pickerOpen, totals, load, loadRate, pickInvoice, openAdd, openEdit, chooseCategory, confirmLine, submit, busy }
}
