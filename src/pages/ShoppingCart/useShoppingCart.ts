// The cart tab's state: the lines held, the marks, edit mode, the totals, the swiped line,
// and loading that keeps only the newest answer.
import { computed, reactive, ref } from 'vue'
import { cartApi, type ShopCartLine } from '@/api/cart'
import { tipsApi } from '@/api/tips'
import { t } from '@/locale'
import { isFailedCall } from '@/static/js/request/requestParam'
import { toast } from '@/static/js/utils/util'
import { cartTotals, keptMarks, selectedLines, splitLines, swipeOpens, type Point } from './cartModel'

/** Lines drawn at first and added at each reach-bottom: a cart of thousands draws a screenful, not all. */
export const CART_DRAW_STEP = 20

export interface CartMessage {
  isRefreshShopCartPage?: boolean
}

export interface CartDeps {
  /** Asks before an edit-mode delete; runs the delete while the dialog shows busy; answers whether it went through. */
  confirmDelete(action: () => Promise<boolean>): Promise<boolean>
  openOrder(cartIds: string): void
}

export function createShoppingCart(deps: CartDeps) {
  const onSale = ref<ShopCartLine[]>([])
  const removed = ref<ShopCartLine[]>([])
  const marked = ref(new Set<number>())
  const editMode = ref(false)
  const loading = ref(false)
  const loadedOnce = ref(false)
  /** The last load got no readable answer (the lists kept are the ones before it). */
  const failed = ref(false)
  const tip = ref('')
  const openLine = ref<number | null>(null)
  const touchStart = reactive<Point>({ x: 0, y: 0 })
  const drawCount = ref(CART_DRAW_STEP)
  // On sale first, then removed, as many as drawn; marks and totals still cover every line.
  const drawnOnSale = computed(() => onSale.value.slice(0, drawCount.value))
  const drawnRemoved = computed(() => removed.value.slice(0, Math.max(0, drawCount.value - onSale.value.length)))
  let loadSeq = 0
  let reloadQueued = false

  const selection = computed(() => selectedLines(marked.value, onSale.value, removed.value, editMode.value))
  const totals = computed(() => cartTotals(selection.value))
  const markable = computed(() => (editMode.value ? [...onSale.value, ...removed.value] : onSale.value))
  const allChecked = computed(() => markable.value.length > 0 && markable.value.every((l) => marked.value.has(l.cart_id)))

  async function load(): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    try {
      const answer = await cartApi.list()
      // An older answer never overwrites a newer one.
      if (seq !== loadSeq) return
      if (answer.ok && Array.isArray(answer.result)) {
        const lists = splitLines(answer.result)
        onSale.value = lists.onSale
        removed.value = lists.removed
        marked.value = keptMarks(marked.value, lists.onSale)
        if (openLine.value !== null && !lists.onSale.some((l) => l.cart_id === openLine.value)) openLine.value = null
      } else {
        onSale.value = []
        marked.value = keptMarks(marked.value, [])
      }
      failed.value = false
    } catch (e) {
      // A failed load keeps the lists; the request layer has said why.
      if (seq === loadSeq && isFailedCall(e)) failed.value = true
    } finally {
      if (seq === loadSeq) {
        loading.value = false
        loadedOnce.value = true
      }
    }
  }

  async function loadTip(): Promise<void> {
    try {
      const answer = await tipsApi.systemTips({ mark: 1 }, { showError: false })
      if (answer.ok) tip.value = answer.result?.tip_content ?? ''
    } catch {
      /* the notice bar stays empty */
    }
  }

  function setMarks(ids: Iterable<number>): void {
    marked.value = new Set(ids)
  }

  function toggle(line: ShopCartLine): void {
    const next = new Set(marked.value)
    if (next.has(line.cart_id)) next.delete(line.cart_id)
    else next.add(line.cart_id)
    setMarks(next)
  }

  function toggleAll(): void {
    setMarks(allChecked.value ? [] : markable.value.map((l) => l.cart_id))
  }

  function clearMarks(): void {
    setMarks([])
  }

  function enterEdit(): void {
    editMode.value = true
    openLine.value = null
  }

  function leaveEdit(): void {
    editMode.value = false
    clearMarks()
  }

  async function removeLines(ids: number[]): Promise<boolean> {
    try {
      const answer = await cartApi.remove({ cart_ids: ids })
      if (!answer.ok) return false
      if (answer.message) toast(answer.message)
      return true
    } catch {
      return false
    }
  }

  async function deleteSwiped(line: ShopCartLine): Promise<void> {
    if (!(await removeLines([line.cart_id]))) return
    const next = new Set(marked.value)
    next.delete(line.cart_id)
    setMarks(next)
    openLine.value = null
    void load()
  }

  async function deleteMarked(): Promise<void> {
    const ids = selection.value.map((l) => l.cart_id)
    if (!ids.length) return toast(t('page_userModule.pages.UserHome.ShoppingCart.pleaseselect'))
    const done = await deps.confirmDelete(() => removeLines(ids))
    if (!done) return
    editMode.value = false
    clearMarks()
    void load()
  }

  function addOrder(): void {
    const ids = selection.value.map((l) => l.cart_id)
    if (!ids.length) return toast(t('page_userModule.pages.UserHome.ShoppingCart.pleaseselect'))
    deps.openOrder(ids.join(','))
  }

  /** Either channel: marks go whatever the flags; a reload asked on both channels at once runs once. */
  function onCartMessage(message: unknown): void {
    clearMarks()
    if (!(message && typeof message === 'object' && (message as CartMessage).isRefreshShopCartPage === true)) return
    if (reloadQueued) return
    reloadQueued = true
    queueMicrotask(() => {
      reloadQueued = false
      void load()
    })
  }

  function drawMore(): void {
    if (drawCount.value < onSale.value.length + removed.value.length) drawCount.value += CART_DRAW_STEP
  }

  function touchStartAt(p: Point): void {
    openLine.value = null
    touchStart.x = p.x
    touchStart.y = p.y
  }

  function touchMoveTo(line: ShopCartLine, p: Point): void {
    if (editMode.value) return
    openLine.value = swipeOpens(touchStart, p) ? line.cart_id : null
  }

  return {
    onSale, removed, drawnOnSale, drawnRemoved, marked, editMode, loading, loadedOnce, failed, tip, openLine, selection, totals, allChecked,
    load, loadTip, drawMore, toggle, toggleAll, enterEdit, leaveEdit, deleteSwiped, deleteMarked, addOrder, onCartMessage, touchStartAt, touchMoveTo,
  }
}
