// The history's virtual window: only the rows near the view are built. The
// list is drawn bottom-up (newest row at offset 0, scrollTop 0 is the newest
// end), so rows are measured from the bottom: older pages added at the top and
// rows measured outside the view never move what the user is reading.
import { computed, onBeforeUnmount, reactive, shallowReactive, type ComponentPublicInstance, type Ref } from 'vue'
import { bubbleKindOf, type ChatRow } from './chatMsgRules'

/** Built beyond the view on each side, in pixels. */
export const WINDOW_OVERSCAN = 800
const TIME_LINE_HEIGHT = 40

/** A first guess of a row's height until it is measured. */
export function estimateRowHeight(row: Pick<ChatRow, 'messages_type' | 'content' | 'isShowHistoryTime'>): number {
  const line = row.isShowHistoryTime ? TIME_LINE_HEIGHT : 0
  switch (bubbleKindOf(row)) {
    case 'text': {
      const chars = row.content?.textMsg?.sourceContent?.length ?? 0
      return line + 64 + Math.floor(chars / 22) * 20
    }
    case 'goods':
      return line + 128
    case 'img':
    case 'video':
      return line + 196
    case 'voice':
      return line + 68
    default:
      return line
  }
}

export interface WindowRange {
  start: number
  end: number
  /** Height of the rows newer than the window (drawn below it). */
  below: number
  /** Height of the rows older than the window (drawn above it). */
  above: number
}

/** First index i with bottoms[i + 1] > value (bottoms[0] is 0, ascending). */
function firstEndingAfter(bottoms: Float64Array, count: number, value: number): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (bottoms[mid + 1]! > value) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows to build for a view `fromBottom` px above the newest end, `height` px tall. */
export function windowRange(bottoms: Float64Array, count: number, fromBottom: number, height: number, overscan = WINDOW_OVERSCAN): WindowRange {
  const total = bottoms[count] ?? 0
  const start = firstEndingAfter(bottoms, count, Math.max(0, fromBottom - overscan))
  const end = Math.max(start, firstEndingAfter(bottoms, count, fromBottom + height + overscan - 1) + 1)
  const last = Math.min(end, count)
  return { start, end: last, below: bottoms[start] ?? total, above: total - (bottoms[last] ?? total) }
}

export function useChatWindow(rows: Ref<readonly ChatRow[]>) {
  const heights = shallowReactive(new Map<number, number>())
  const view = reactive({ fromBottom: 0, height: 0 })

  /** bottoms[i]: distance from the newest end to the bottom edge of row i. */
  const bottoms = computed(() => {
    const list = rows.value
    const out = new Float64Array(list.length + 1)
    for (let i = 0; i < list.length; i++) {
      const row = list[i]!
      out[i + 1] = out[i]! + (heights.get(row.id) ?? estimateRowHeight(row))
    }
    return out
  })

  const range = computed(() => windowRange(bottoms.value, rows.value.length, view.fromBottom, view.height || 800))
  const slice = computed(() => rows.value.slice(range.value.start, range.value.end))

  const observed = new Map<Element, number>()
  const resizer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) measure(entry.target as HTMLElement)
        })

  function measure(el: HTMLElement): void {
    const id = observed.get(el)
    const h = el.offsetHeight
    if (id !== undefined && h > 0 && heights.get(id) !== h) heights.set(id, h)
  }

  /** The template's ref of a row's wrapper. */
  function observe(el: Element | ComponentPublicInstance | null, id: number): void {
    if (!(el instanceof HTMLElement)) return
    if (observed.get(el) === id) return
    observed.set(el, id)
    resizer?.observe(el)
    measure(el)
  }

  function forgetDetached(): void {
    for (const el of [...observed.keys()]) {
      if (el.isConnected) continue
      resizer?.unobserve(el)
      observed.delete(el)
    }
  }

  let frame = 0
  /** Reads where the scroller is, at most once a frame. */
  function follow(scroller: HTMLElement | null): void {
    if (!scroller || frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      forgetDetached()
      view.fromBottom = Math.abs(scroller.scrollTop)
      view.height = scroller.clientHeight
    })
  }

  /** At once, without waiting for a frame (after a jump to the newest end). */
  function readNow(scroller: HTMLElement | null): void {
    if (!scroller) return
    view.fromBottom = Math.abs(scroller.scrollTop)
    view.height = scroller.clientHeight
  }

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    resizer?.disconnect()
    observed.clear()
  })

  return { range, slice, observe, follow, readNow }
}
