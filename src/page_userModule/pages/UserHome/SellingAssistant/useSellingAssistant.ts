// The question list: pages of top-level questions for the list control, filtered by the search text.
import type { PageFetch } from '@/components/PagingList/pager'
import { assistantServer, questionRows, type AssistantApi } from '@/static/js/utils/assistant'
import type { AssistantQuestion } from '@/api/messaging'

export function createQuestionList(server: AssistantApi = assistantServer) {
  let keywords = ''

  const fetchPage: PageFetch<AssistantQuestion> = async ({ page, pageSize }) =>
    questionRows(await server.questions({ page, page_size: pageSize, key_words: keywords, parent_id: 0 }))

  /** The text confirmed in the search box; it goes with every later page too. */
  function setKeywords(text: string): void {
    keywords = text
  }

  return { fetchPage, setKeywords }
}
