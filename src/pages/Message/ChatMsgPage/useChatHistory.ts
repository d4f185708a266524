// The stored messages of the conversation, newest page first, older pages on demand:
// the shared pager over the local database.
import { computed, ref } from 'vue'
import { createPager } from '@/components/PagingList/pager'
import { CHAT_PAGE_SIZE, prepareRows, type ChatRow } from './chatMsgRules'
import type { ChatContext } from './chatContext'

export function useChatHistory(ctx: Pick<ChatContext, 'sql' | 'conversationId'>) {
  const { sql, conversationId } = ctx
  const pager = createPager<ChatRow>({
    pageSize: CHAT_PAGE_SIZE,
    // A message stored meanwhile shifts the pages by one; keep each row once.
    keyOf: (row) => row.id,
    async fetchPage({ page }) {
      try {
        return prepareRows(await sql.getSqliteChatMsgData(conversationId.value, CHAT_PAGE_SIZE, page))
      } catch (e) {
        console.error('[chat] messages not read', e)
        throw e
      }
    },
  })
  const { rows, page } = pager
  const finished = computed(() => !pager.hasMore.value)
  const loadingMore = computed(() => pager.state.value === 'loading' && pager.pending.value > 1)
  /** The first page has been read once (or could not be). */
  const listReady = ref(false)
  /** Bumped whenever the view should return to the newest message. */
  const scrollToNewest = ref(0)
  let latest = 0

  /** Reads the newest page; true when its rows were applied (a newer reload drops them). */
  async function reload(): Promise<boolean> {
    if (!conversationId.value) return false
    const mine = ++latest
    await pager.reload()
    if (mine !== latest) return false
    listReady.value = true
    if (pager.state.value !== 'done') return false
    scrollToNewest.value++
    return true
  }

  /** The list reached its oldest end: the next older page, unless all are shown; a page that failed is asked again. */
  async function loadMore(): Promise<void> {
    if (!conversationId.value) return
    await (pager.state.value === 'error' ? pager.retry() : pager.loadMore())
  }

  return { rows, page, finished, loadingMore, listReady, scrollToNewest, reload, loadMore }
}
