// A new login password: a merchant sets it at once; a buyer first asks for a code
// and finishes on the verification-code page, which receives the pair in memory.
import { ref } from 'vue'
import { settingsApi } from '@/api/settings'
import { signinApi } from '@/api/signin'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { dropStepSecrets, stepUrl, VERIFY_CODE_ROUTE } from '@/static/js/utils/loginPhoneObj'
import { navigateBack, navigateTo, type NavResult } from '@/platform/router'
import { passwordPairProblem } from '@/static/js/utils/rules'
import { toast } from '@/static/js/utils/util'

export const HANDOVER_EVENT = 'acceptDataFromOpenerPage'

/** The prompt of the first problem of the pair, or null; length and characters are the server's to judge. */
export { passwordPairProblem }

/**
 * The code page's address: mode 4, an empty code and where the code went. The pair stays
 * in memory, under the address's hand-over ticket.
 */
export function codePageStep(messageInfo: string, pair: { login_pwd: string; confirm_login_pwd: string }): { url: string; ticket?: string } {
  return stepUrl(VERIFY_CODE_ROUTE, { loginModeVal: 4, captcha: '', messageInfo, ...pair })
}

export function useChangePassword() {
  // Held only while the page is open; never logged or stored.
  const password = ref('')
  const confirmation = ref('')

  async function changeAsMerchant() {
    const res = await settingsApi.merchantPassword({ login_pwd: password.value, confirm_login_pwd: confirmation.value })
    if (!res.ok) return
    toast(res.message)
    navigateBack({ delta: 1 })
  }

  async function changeAsBuyer() {
    const res = await signinApi.userCode({ type: 6 })
    if (!res.ok) return
    const pair = { login_pwd: password.value, confirm_login_pwd: confirmation.value }
    const step = codePageStep(res.message, pair)
    await new Promise<void>((resolve) => {
      navigateTo({
        url: step.url,
        // Also over the opened page's channel, as soon as it is open (a page listening then merges it again).
        success: (r: NavResult) => r.eventChannel?.emit(HANDOVER_EVENT, pair),
        fail: (e: NavResult) => {
          dropStepSecrets(step.ticket)
          console.warn('验证码页面打开失败', e.errMsg)
        },
        complete: () => resolve(),
      })
    })
  }

  const change = useSubmit(async (isUser: number) => {
    try {
      if (isUser === 0) await changeAsMerchant()
      else await changeAsBuyer()
    } catch (e) {
      console.warn('修改登录密码失败', (e as { message?: string })?.message)
    }
  })
  const busy = change.busy

  async function submit(isUser: number) {
    const problem = passwordPairProblem(password.value, confirmation.value)
    if (problem) return toast(t(problem))
    await change.run(isUser)
  }

  return { password, confirmation, busy, submit }
}
