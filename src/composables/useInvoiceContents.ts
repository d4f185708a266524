// What an offline bill covered, as the buyer and the merchant both declare it: the content
// lines with their editor, the category tree, the invoice photo and the send. Each side gives
// its own line rules (how VAT is rounded, when the lines reach the bill) and its own calls.
import type Big from 'big.js'
import { computed, reactive, ref, type Ref } from 'vue'
import type { ApiResult } from '@/api/define'
import { pickAndStore } from '@/components/PhotoSlots/photoUpload'
import { useSubmit } from '@/composables/useSubmit'
import { t, type MessageKey } from '@/locale'
import { navigateBack } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { showTs } from '@/static/js/utils/toast'

export interface ContentLine {
  goods_class_cascade: string
  goods_class_cascade_name: string
  goods_num: number
  goods_price: number
  vat_fees: number
}

export interface LineForm {
  category_ids: string
  category_names: string
  price: string
  num: string
}

export type LineCheck<L extends ContentLine> = { ok: true; line: L } | { ok: false; problem: MessageKey }

export interface InvoiceContentsOptions<L extends ContentLine, Node> {
  bill: Ref<Big | null>
  rate: Ref<Big | null>
  classList: () => Promise<ApiResult<Node[]>>
  /** A confirmed editor's line, or why it is refused; `editing` is the line replaced (-1 adds). */
  checkLine: (form: LineForm, lines: readonly L[], bill: Big, rate: Big, editing: number) => LineCheck<L>
  /** The notice when the lines may not be sent yet, or null. */
  sendProblem: (lines: readonly L[], bill: Big, invoice: string) => MessageKey | null
  send: (body: { billing_id: string; billing_invoice: string; contents_list: L[] }) => Promise<ApiResult<null>>
  /** The bus topic the bill lists reload on. */
  refreshTopic: 'refreshOfflineBilling' | 'refreshMerchantOfflineBilling'
  /** The notice when there is no bill to send against, if any. */
  noBill?: MessageKey
}

const emptyForm = (): LineForm => ({ category_ids: '', category_names: '', price: '', num: '1' })

export function useInvoiceContents<L extends ContentLine, Node>(options: InvoiceContentsOptions<L, Node>) {
  const { bill, rate } = options
  const billingId = ref('')
  const tree = ref<Node[]>([]) as Ref<Node[]>
  const invoice = ref('')
  const uploading = ref(false)
  const lines = ref<L[]>([]) as Ref<L[]>
  const form = reactive<LineForm>(emptyForm())
  const editing = ref(-1)
  const editorOpen = ref(false)
  const pickerOpen = ref(false)
  /** Lines are priced at the server's rate against the bill: before both have come, none can be confirmed. */
  const ready = computed(() => bill.value !== null && rate.value !== null)

  async function loadTree(): Promise<void> {
    try {
      const answer = await options.classList()
      tree.value = answer.ok && Array.isArray(answer.result) ? answer.result : []
    } catch {
      tree.value = []
    }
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
    const checked = options.checkLine(form, lines.value, bill.value, rate.value, editing.value)
    if (!checked.ok) return showTs(t(checked.problem))
    if (editing.value >= 0) lines.value.splice(editing.value, 1, checked.line)
    else lines.value.push(checked.line)
    editorOpen.value = false
    Object.assign(form, emptyForm())
    editing.value = -1
  }

  const { run: submit, busy } = useSubmit(async () => {
    if (!bill.value) return options.noBill ? showTs(t(options.noBill)) : undefined
    const problem = options.sendProblem(lines.value, bill.value, invoice.value)
    if (problem) return showTs(t(problem))
    try {
      const answer = await options.send({ billing_id: billingId.value, billing_invoice: invoice.value, contents_list: lines.value })
      if (!answer.ok) return
      showTs(answer.message)
      pub(options.refreshTopic, { isRefreshOfflineBilling: true })
      navigateBack({ delta: 1 })
    } catch {
      /* reported by the request layer; the lines and the photo stay for another try */
    }
  })

  return { billingId, tree, invoice, uploading, lines, form, editing, editorOpen, pickerOpen, ready, loadTree, pickInvoice, openAdd, openEdit, chooseCategory, confirmLine, submit, busy }
}
