// The buying assistant: questions and their follow-ups on the server, the swipe that
// reveals a row's delete button, and the addresses the rows and the form open.
import type { ApiResult } from '@/api/define'
import { messagingApi, type AssistantQuestion, type QuestionTypeItem, type QuestionQuery, type NewQuestion } from '@/api/messaging'
import { navigateTo, type NavOptions } from '@/platform/router'
import { previewImage } from '@/platform/imagePreview'
import { formatFileRoute } from '@/static/js/currentProject/filter'
import { toast } from '@/static/js/utils/util'

export interface AssistantApi {
  questions(query: QuestionQuery): Promise<ApiResult<{ data?: AssistantQuestion[] }>>
  remove(questionId: AssistantQuestion['question_id']): Promise<ApiResult<null>>
  types(): Promise<ApiResult<QuestionTypeItem[]>>
  userNo(): Promise<ApiResult<{ user_no?: string }>>
  add(question: NewQuestion): Promise<ApiResult<null>>
}

export const assistantServer: AssistantApi = {
  questions: (query) => messagingApi.questions({ ...query }),
  remove: (question_id) => messagingApi.removeQuestion({ question_id }),
  types: () => messagingApi.questionTypes(),
  userNo: () => messagingApi.userNo(),
  add: (question) => messagingApi.addQuestion({ ...question }),
}

/** A page of questions: the rows, or `null` when the server refused it. */
export function questionRows(res: ApiResult<{ data?: AssistantQuestion[] }>): AssistantQuestion[] | null {
  if (!res.ok) return null
  const data = res.result?.data
  return Array.isArray(data) ? data : []
}


export const isRefreshSelling = (payload: unknown): boolean => (payload as { isRefreshSelling?: unknown } | null)?.isRefreshSelling === true

// ---------------------------------------------------------------- addresses

const USER_HOME = '/page_userModule/pages/UserHome'

export const followInformationUrl = (questionId: AssistantQuestion['question_id']): string =>
  `${USER_HOME}/SellingAssistant/FollowInformation/FollowInformation?question_id=${encodeURIComponent(String(questionId))}`

export const addFeedbackUrl = (questionId?: AssistantQuestion['question_id']): string =>
  questionId === undefined ? `${USER_HOME}/AddFeedback/AddFeedback` : `${USER_HOME}/AddFeedback/AddFeedback?question_id=${encodeURIComponent(String(questionId))}`

/** One page at a time, so a quick double tap opens one page. */
export function createPageOpener(nav: (o: NavOptions) => void = navigateTo) {
  let pending = false
  return (url: string): void => {
    if (pending) return
    pending = true
    nav({
      url,
      fail: (e) => console.warn('页面打开失败', e.errMsg),
      complete: () => {
        pending = false
      },
    })
  }
}

// ---------------------------------------------------------------- photos

export function questionPhotos(question: AssistantQuestion): string[] {
  const list = Array.isArray(question.question_img_list) ? question.question_img_list : []
  return list.map((p) => formatFileRoute(p?.question_img)).filter((url) => url !== '')
}

export function previewQuestionPhoto(question: AssistantQuestion, index: number): void {
  const urls = questionPhotos(question)
  if (urls.length) previewImage({ urls, current: Math.min(Math.max(index, 0), urls.length - 1) })
}

// ---------------------------------------------------------------- swipe to delete

export interface TouchPoint {
  x: number
  y: number
}

/** The move's angle from the horizontal in degrees, -90 to 90 whichever way it goes (NaN for no move). */
export function swipeAngle(start: TouchPoint, point: TouchPoint): number {
  return (Math.atan((point.y - start.y) / (point.x - start.x)) * 180) / Math.PI
}

/**
 * Closes every row shown, then opens the touched one when the move goes left
 * within 30 degrees of the horizontal. A move that has not left the start point
 * counts as such a move.
 */
export function applySwipe(shown: AssistantQuestion[], touched: AssistantQuestion, start: TouchPoint, point: TouchPoint): void {
  for (const row of shown) row.isTouchMove = false
  if (Math.abs(swipeAngle(start, point)) > 30) return
  touched.isTouchMove = point.x <= start.x
}

export function closeAllRows(shown: AssistantQuestion[]): void {
  for (const row of shown) row.isTouchMove = false
}

// ---------------------------------------------------------------- delete

/** Deletes a question at once; the list reloads only once the server has confirmed. */
export function createQuestionRemover(onDeleted: () => void, server: AssistantApi = assistantServer, notify: (text: string) => void = toast) {
  const inFlight = new Set<string>()
  return async (question: AssistantQuestion): Promise<void> => {
    const id = String(question.question_id)
    if (inFlight.has(id)) return
    inFlight.add(id)
    try {
      const res = await server.remove(question.question_id)
      if (!res.ok) return
      notify(res.message)
      onDeleted()
    } catch (e) {
      console.warn('问题删除失败', (e as { message?: string } | undefined)?.message)
    } finally {
      inFlight.delete(id)
    }
  }
}
