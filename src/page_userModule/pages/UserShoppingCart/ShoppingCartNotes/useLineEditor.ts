// The cart-line editor's page state: phrases and SKUs loaded one after the other, the
// switches and the quantity, the annotated picture and the save.
import { computed, ref } from 'vue'
import { cartApi, type ShopCartCommonWord, type ShopCartLine } from '@/api/cart'
import { t } from '@/locale'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { chosenWords, commitQuantity, editRequest, quantityFloor, readLine, stepQuantity } from './lineEditor'
import type { GoodsSku } from '@/api/product'


export interface LineEditorDeps {
  /** Stores the annotated picture; answers its address, or null when the upload failed. */
  upload(path: string): Promise<string | null>
  /**
   * Called once a save has been accepted; a refused or failed save stays on the page.
   */
  back(): void
}

/**
 * The handed-over row lives in `line`. Taking a SKU or storing a picture replaces it with a
 * changed copy, while quantity, switches, note and phrases sit in their own refs until `save`
 * joins them into one request.
 */
export function createLineEditor(deps: LineEditorDeps) {
  const line = ref<ShopCartLine | null>(null)
  // Set when the query value holds no readable cart line; `line` then stays null, which makes
  // `takeSku`, `annotated` and `save` return early.
  const broken = ref(false)
  const quantity = ref(1)
  // Raw text of the quantity field. It may differ from `quantity` while the user types, until
  // `commitTyped` settles both.
  const typed = ref('1')
  const invoice = ref(false)
  const discount = ref(false)
  const noteOn = ref(false)
  const note = ref('')
  const words = ref<ShopCartCommonWord[]>([])
  // Tells a list that was read but is empty from one that was never read; the phrase text and the
  // ids saved depend on it.
  const wordsLoaded = ref(false)
  // Draft ticks in the phrase popup; they reach `chosen` only through `confirmPhrases`.
  const marks = ref(new Set<number>())
  const chosen = ref(new Set<number>())
  const skus = ref<GoodsSku[] | null>(null)
  const phrasesOpen = ref(false)
  const skuOpen = ref(false)

  const floor = computed(() => (line.value ? quantityFloor(line.value) : 1))
  // Null while the SKU list is missing, the line's SKU is not in it, or its count is not a finite
  // number. Null means no upper limit in the quantity rules.
  const stock = computed(() => {
    const sku = skus.value?.find((s) => String(s.sku_id) === String(line.value?.sku_id))
    const n = Number(sku?.stock_count)
    return sku && Number.isFinite(n) ? n : null
  })
  const chosenPhrases = computed(() => chosenWords(words.value, chosen.value))
  /** The phrase row: the chosen phrases, or the line's own text while the list could not be read. */
  const phraseText = computed(() => (wordsLoaded.value ? chosenPhrases.value.map((w) => w.words_content).join('#') : (line.value?.other_common_memo ?? '')))

  function setQuantity(n: number): void {
    quantity.value = n
    typed.value = String(n)
  }

  async function loadWords(): Promise<void> {
    try {
      const answer = await cartApi.commonWords()
      if (!answer.ok || !Array.isArray(answer.result)) return
      words.value = answer.result
      const own = new Set(line.value?.words_ids ?? [])
      // Only ids still in the loaded list are marked: a line with 3 and 9 against a list of 3 and
      // 5 marks just 3.
      marks.value = new Set(answer.result.filter((w) => own.has(Number(w.words_id))).map((w) => Number(w.words_id)))
      chosen.value = new Set(marks.value)
      wordsLoaded.value = true
    } catch {
      /* the line keeps its stored phrases */
    }
  }

  async function loadSkus(): Promise<void> {
    if (!line.value) return
    try {
      const answer = await cartApi.skuList({ goods_id: Number(line.value.goods_id) })
      if (answer.ok && Array.isArray(answer.result)) skus.value = answer.result
    } catch {
      /* the SKU row stays inert */
    }
  }

  async function open(dataInfo: string | undefined): Promise<void> {
    const read = readLine(dataInfo)
    if (!read) {
      broken.value = true
      return
    }
    line.value = read
    // A fraction is cut and an unusable count becomes 1: 2.7 gives 2, while 0 or text gives 1. The
    // purchase minimum is applied later, by `commitTyped`.
    setQuantity(Math.max(1, Math.trunc(Number(read.buy_num)) || 1))
    invoice.value = Number(read.is_need_invoice) !== 0
    discount.value = Number(read.is_discount_goods) !== 0
    note.value = read.user_custom_memo ?? ''
    noteOn.value = note.value !== ''
    // `loadWords` swallows its own failure, so the SKUs are requested even when the phrases could
    // not be read.
    await loadWords()
    await loadSkus()
  }

  function step(direction: 1 | -1): void {
    const answer = stepQuantity(quantity.value, direction, floor.value, stock.value)
    setQuantity(answer.quantity)
    if (answer.toast) toast(t(answer.toast))
  }

  // With a minimum of 2 and a stock of 5, "8" becomes 5 and "1" becomes 2, each with a toast;
  // "abc" becomes 2 silently.
  function commitTyped(): void {
    const answer = commitQuantity(typed.value, floor.value, stock.value)
    setQuantity(answer.quantity)
    if (answer.toast) toast(t(answer.toast))
  }

  function toggleMark(id: number): void {
    const next = new Set(marks.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    marks.value = next
  }

  function confirmPhrases(): void {
    chosen.value = new Set(marks.value)
    phrasesOpen.value = false
  }

  function openSkus(): void {
    if (skus.value?.length) skuOpen.value = true
  }

  function takeSku(choice: { sku_id: number | string; goods_specs: string }): void {
    if (!line.value) return
    // Must come before the stock check, because `stock` is computed from the line's SKU. If the
    // new stock is below the minimum, the quantity is left alone: minimum 3, stock 2, quantity 5
    // stays 5.
    line.value = { ...line.value, sku_id: Number(choice.sku_id), goods_specs: choice.goods_specs }
    skuOpen.value = false
    // The new SKU's stock holds the quantity.
    if (stock.value !== null && stock.value >= floor.value && quantity.value > stock.value) setQuantity(stock.value)
  }

  async function annotated(path: string): Promise<void> {
    if (!line.value || !path) return
    const stored = await deps.upload(path)
    // The line is read again after the upload, so a SKU taken in the meantime is kept.
    if (stored && line.value) line.value = { ...line.value, goods_img: stored }
  }

  async function save(): Promise<void> {
    const current = line.value
    if (!current) return
    // Settles text still in the field, so the request carries a quantity that went through the
    // limits.
    commitTyped()
    // Without a loaded list the line's own ids go back unchanged, so a failed phrase request does
    // not wipe them.
    const wordIds = wordsLoaded.value ? chosenPhrases.value.map((w) => Number(w.words_id)) : [...(current.words_ids ?? [])]
    try {
      const answer = await cartApi.edit(editRequest({ line: current, quantity: quantity.value, invoice: invoice.value, discount: discount.value, noteOn: noteOn.value, note: note.value, wordIds }))
      if (!answer.ok) return
      if (answer.message) toast(answer.message)
      pub('refreshCertificationData', { isRefreshShopCartPage: true })
      deps.back()
    } catch {
      /* every edit stays */
    }
  }

  return {
    line, broken, quantity, typed, invoice, discount, noteOn, note, words, marks, skus, phrasesOpen, skuOpen, phraseText, stock,
    open, step, commitTyped, toggleMark, confirmPhrases, openSkus, takeSku, annotated, save,
  }
}
