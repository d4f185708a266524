// What the question list and a question's thread do alike: the search, the swipe that keeps
// one row open at a time, the removal, the pages they open, and a reload when a question is
// asked or answered on another page.
import { ref, type Ref } from 'vue'
import type { AssistantQuestion } from '@/api/messaging'
import { onReady, onUnload } from '@/platform/lifecycle'
import { cancel, sub } from '@/static/js/utils/eventbus'
import { applySwipe, closeAllRows, createPageOpener, createQuestionRemover, isRefreshSelling, type TouchPoint } from '@/static/js/utils/assistant'

export function useQuestionRows(rows: Ref<AssistantQuestion[]>, source: { setKeywords(text: string): void }, reload: () => Promise<unknown>) {
  const keywords = ref('')
  const open = createPageOpener()
  const remove = createQuestionRemover(() => void reload())
  let touchStart: TouchPoint = { x: 0, y: 0 }
  // Each page's own bus handle: both pages hear the same topic.
  const busKey = {}

  function search(): void {
    source.setKeywords(keywords.value)
    void reload()
  }
  function touchDown(p: TouchPoint): void {
    closeAllRows(rows.value)
    touchStart = p
  }
  const touchMove = (row: AssistantQuestion, p: TouchPoint) => applySwipe(rows.value, row, touchStart, p)

  onReady(() =>
    sub('refreshSelling', busKey, (payload) => {
      if (isRefreshSelling(payload)) void reload()
    }),
  )
  onUnload(() => cancel('refreshSelling', busKey))

  return { keywords, open, remove, search, touchDown, touchMove }
}
