// The history's virtual window: the shared one, anchored at the bottom. The list is
// drawn bottom-up (newest row at offset 0, scrollTop 0 is the newest end), so older
// pages added at the top never move what the user is reading.
import { onBeforeUnmount, reactive, type Ref } from 'vue'
import { useVirtualWindow } from '@/components/PagingList/virtualWindow'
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

export function useChatWindow(rows: Ref<readonly ChatRow[]>) {
  const view = reactive({ fromBottom: 0, height: 0 })
  const { range, slice, observe, forgetDetached } = useVirtualWindow<ChatRow, number>({
    rows,
    keyOf: (row) => row.id,
    estimate: estimateRowHeight,
    span: () => ({ from: Math.max(0, view.fromBottom - WINDOW_OVERSCAN), to: view.fromBottom + (view.height || 800) + WINDOW_OVERSCAN }),
  })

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
  })

  return { range, slice, observe, follow, readNow }
}
