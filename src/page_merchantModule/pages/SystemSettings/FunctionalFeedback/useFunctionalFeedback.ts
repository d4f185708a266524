// The merchant's feedback about the app: a problem type, a description,
// at most one photo and an optional contact, sent in one call.
import { computed, reactive } from 'vue'
import { settingsApi } from '@/api/settings'
import { useSubmit } from '@/composables/useSubmit'
import { t, type MessageKey } from '@/locale'
import { navigateBack } from '@/platform/router'
import { toast } from '@/static/js/utils/util'

export type FeedbackProblemType = 1 | 2 | 3 | 4 | 99

const KEY = 'page_merchantModule.pages.SystemSettings.FunctionalFeedback'

export const FEEDBACK_PROBLEM_TYPES: ReadonlyArray<{ id: FeedbackProblemType; name: MessageKey; hint: MessageKey | null }> = [
  { id: 1, name: `${KEY}.functiontype`, hint: `${KEY}.functionsnormally` },
  { id: 2, name: `${KEY}.functionalsuggestions`, hint: `${KEY}.certainareas` },
  { id: 3, name: `${KEY}.functionalrequirement`, hint: `${KEY}.therequirements` },
  { id: 4, name: `${KEY}.systemcrashes`, hint: `${KEY}.andcrashed` },
  { id: 99, name: 'page_userModule.pages.usercenter.RealNameAuthentication.other', hint: null },
]

export type FeedbackForm = {
  problem_type: FeedbackProblemType
  problem_memo: string
  problem_img: string
  contact_tel: string
}

/** The body as sent: the description is not trimmed, blanks count as a description. */
export function feedbackBody(form: FeedbackForm): FeedbackForm | null {
  return form.problem_memo === '' ? null : { ...form }
}

export function useFunctionalFeedback() {
  const form = reactive<FeedbackForm>({ problem_type: 1, problem_memo: '', problem_img: '', contact_tel: '' })
  // The photo strip's value: one photo at most, a new one replacing the old.
  const photos = computed<string[]>({
    get: () => (form.problem_img ? [form.problem_img] : []),
    set: (list) => (form.problem_img = list.at(-1) ?? ''),
  })

  const sending = useSubmit(async (body: FeedbackForm) => {
    try {
      const res = await settingsApi.feedback(body)
      if (res.ok) {
        toast(res.message)
        navigateBack({ delta: 1 })
      }
    } catch (e) {
      console.warn('功能反馈提交失败', (e as { message?: string })?.message)
    }
  })
  const submitting = sending.busy

  async function submit() {
    const body = feedbackBody(form)
    if (!body) return toast(t(`${KEY}.description` as const))
    await sending.run(body)
  }

  return { form, photos, submitting, submit }
}
