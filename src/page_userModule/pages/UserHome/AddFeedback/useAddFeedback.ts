// The question form of the buying assistant: a new question, or a follow-up of one.
import { reactive, ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateBack } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { assistantServer, type AssistantApi } from '@/static/js/utils/assistant'
import type { NewQuestion, QuestionTypeItem } from '@/api/messaging'

export const MAX_PHOTOS = 3

/**
 * Of these fields only `question_content` must be filled before `submit` sends; the others go out
 * as they stand, empty strings included.
 */
export interface FeedbackForm {
  schedule_id: string
  bad_goods_id: string
  return_id: string
  package_name: string
  question_content: string
}

export interface AddFeedbackDeps {
  server?: AssistantApi
  notify?: (text: string) => void
  publish?: typeof pub
  back?: () => void
}

/** The parent of the question: the followed-up question's id as received, else 0. */
export function parentIdOf(questionId: string | undefined): string | number {
  // An id stays the string it came as: "57" gives "57", while undefined and "" both give the
  // number 0.
  return questionId === undefined || questionId === '' ? 0 : questionId
}

export function createAddFeedback(deps: AddFeedbackDeps = {}) {
  const server = deps.server ?? assistantServer
  const notify = deps.notify ?? toast
  const publish = deps.publish ?? pub
  const back = deps.back ?? (() => navigateBack({}))

  // Set by `open` and read by `body` at sending time, so `open` has to run before `submit`, or a
  // follow-up goes out as a new question with parent 0.
  let parentId: string | number = 0
  const types = ref<QuestionTypeItem[]>([])
  // 0 means no type is chosen yet, and `submit` refuses it.
  const typeId = ref(0)
  const userNo = ref('')
  const form = reactive<FeedbackForm>({ schedule_id: '', bad_goods_id: '', return_id: '', package_name: '', question_content: '' })
  // The photo strip (PhotoSlots) holds the stored addresses and tells while uploads run.
  const photos = ref<string[]>([])
  // Only read here: whoever runs the uploads must set it back to false, or `submit` keeps
  // returning without a word.
  const uploading = ref(false)

  async function loadTypes(): Promise<void> {
    try {
      const res = await server.types()
      if (res.ok && Array.isArray(res.result)) types.value = res.result
    } catch (e) {
      console.warn('问题类型获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  async function loadUserNo(): Promise<void> {
    try {
      const res = await server.userNo()
      // An answer without a number gives "" rather than the text "undefined".
      if (res.ok) userNo.value = String(res.result?.user_no ?? '')
    } catch (e) {
      console.warn('会员编号获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  function open(questionId: string | undefined): Promise<unknown> {
    parentId = parentIdOf(questionId)
    // Both loaders catch their own failures, so one failing neither rejects this promise nor stops
    // the other.
    return Promise.all([loadTypes(), loadUserNo()])
  }

  // Built afresh for each send from the current fields. Photos "a" and "b" become "a,b"; no photos
  // become "".
  function body(): NewQuestion {
    return {
      parent_id: parentId,
      question_type: typeId.value,
      schedule_id: form.schedule_id,
      bad_goods_id: form.bad_goods_id,
      return_id: form.return_id,
      package_name: form.package_name,
      question_content: form.question_content,
      question_imgs: photos.value.join(','),
    }
  }

  const sending = useSubmit(async () => {
    try {
      const res = await server.add(body())
      // A refusal, like a thrown error, leaves the page open with the form still filled, so the
      // user can submit again.
      if (!res.ok) return
      notify(res.message)
      publish('refreshSelling', { isRefreshSelling: true })
      back()
    } catch (e) {
      console.warn('问题提交失败', (e as { message?: string } | undefined)?.message)
    }
  })
  const submitting = sending.busy

  async function submit(): Promise<void> {
    // A photo still uploading would be left out of the question.
    if (submitting.value || uploading.value) return
    // The type is checked before the text, so a form missing both shows only the type's notice.
    if (!typeId.value) return notify(t('page_userModule.pages.UserHome.AddFeedback.feedbacktype'))
    if (!form.question_content) return notify(t('page_merchantModule.pages.SystemSettings.FunctionalFeedback.yourproblem'))
    await sending.run()
  }

  return { types, typeId, userNo, form, photos, uploading, submitting, open, submit }
}
