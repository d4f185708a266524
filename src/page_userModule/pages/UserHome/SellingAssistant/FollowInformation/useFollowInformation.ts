// The follow-ups of one question, pages of 10. A refused or failed first page empties
// the thread; a refused or failed later page keeps what is shown and ends paging.
import { createPager } from '@/components/PagingList/pager'
import { assistantServer, questionRows, type AssistantApi } from '@/static/js/utils/assistant'
import type { AssistantQuestion } from '@/api/messaging'

export const FOLLOW_PAGE_SIZE = 10

export function createFollowThread(server: AssistantApi = assistantServer) {
  let parentId: string | number = 0
  let keywords = ''

  const pager = createPager<AssistantQuestion>({
    fetchPage: async ({ page, pageSize }) => questionRows(await server.questions({ page, page_size: pageSize, key_words: keywords, parent_id: parentId })),
    pageSize: FOLLOW_PAGE_SIZE,
    onRefusal: 'reset',
    onFailure: 'reset',
    emptyArmedAtStart: true,
  })

  return {
    ...pager,
    setParent(id: string | number) {
      parentId = id
    },
    parent: () => parentId,
    setKeywords(text: string) {
      keywords = text
    },
  }
}
