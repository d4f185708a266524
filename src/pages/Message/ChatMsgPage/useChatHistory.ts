// The stored messages of the conversation, newest page first, older pages on demand.
import { ref } from 'vue'
import { CHAT_PAGE_SIZE, isLastPage, prepareRows, type ChatRow } from './chatMsgRules'
import type { ChatContext } from './chatContext'

export function useChatHistory(ctx: Pick<ChatContext, 'sql' | 'conversationId'>) {
  const { sql, conversationId } = ctx
  const rows = ref<ChatRow[]>([])
  const page = ref(1)
  const finished = ref(false)
  const loadingMore = ref(false)
  /** The first page has been read once (or could not be). */
  const listReady = ref(false)
  /** Bumped whenever the view should return to the newest message. */
  const scrollToNewest = ref(0)
  let loadSeq = 0

  /** Reads page `n`; true when its rows were applied (a newer reload drops them). */
  async function loadPage(n: number): Promise<boolean> {
    const id = conversationId.value
    if (!id) return false
    const seq = n === 1 ? ++loadSeq : loadSeq
    let stored
    try {
      stored = await sql.getSqliteChatMsgData(id, CHAT_PAGE_SIZE, n)
    } catch (e) {
      console.error('[chat] messages not read', e)
      if (n === 1) listReady.value = true
      return false
    }
    if (seq !== loadSeq) return false
    const prepared = prepareRows(stored)
    finished.value = isLastPage(prepared.length)
    if (n === 1) {
      rows.value = prepared
      page.value = 1
      listReady.value = true
      scrollToNewest.value++
    } else {
      // A message stored meanwhile shifts the pages by one; keep each row once.
      const known = new Set(rows.value.map((r) => r.id))
      rows.value = [...rows.value, ...prepared.filter((r) => !known.has(r.id))]
    }
    return true
  }

  function reload(): Promise<boolean> {
    page.value = 1
    return loadPage(1)
  }

  /** The list reached its oldest end: the next older page, unless all are shown. */
  async function loadMore(): Promise<void> {
    if (finished.value || loadingMore.value || !conversationId.value) return
    loadingMore.value = true
    const next = page.value + 1
    try {
      if (await loadPage(next)) page.value = next
    } finally {
      loadingMore.value = false
    }
  }

  return { rows, page, finished, loadingMore, listReady, scrollToNewest, reload, loadMore }
}
