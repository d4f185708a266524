// Setting the pay password: the new one twice, then a code request; the code page
// makes the change. The pair never travels in a page address or reaches storage.
import { ref } from 'vue'
import { signinApi } from '@/api/signin'
import { useSubmit } from '@/composables/useSubmit'
import { t, type MessageKey } from '@/locale'
import { navigateTo, type Query } from '@/platform/router'
import { dropStepSecrets, stepUrl, VERIFY_CODE_ROUTE } from '@/static/js/utils/loginPhoneObj'
import { passwordPairProblem, pattern } from '@/static/js/utils/rules'
import { toast } from '@/static/js/utils/util'

export const PAY_PWD_CODE_TYPE = 5
export const DEFAULT_BACK_DELTA = 5

/** The return depth of the query: a positive whole number, else 5. */
export function readBackPageDelta(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_BACK_DELTA
}

/** Any non-empty `isSet` ("0" included) is a first setting. */
export const isFirstSetting = (value: string | undefined): boolean => value !== undefined && value !== ''

/** Six digits, nothing else: checked before a code is spent on it. */
const SIX_DIGITS = /^\d{6}$/

/** The toast of the first check that fails, or null: both present, six digits, the same twice. */
export const payPasswordError = (pay_pwd: string, confirm_pay_pwd: string): MessageKey | null =>
  passwordPairProblem(pay_pwd, confirm_pay_pwd, [pattern('page_userModule.storeDelivery.storePay.page.payPwd.popup.btn.pay.error.pwd.text', SIX_DIGITS)])

export function usePayPassword() {
  const payPwd = ref('')
  const confirmPwd = ref('')
  const backPageDelta = ref(DEFAULT_BACK_DELTA)

  function load(query: Query): boolean {
    backPageDelta.value = readBackPageDelta(query.backPageDelta)
    return isFirstSetting(query.isSet)
  }

  const codeRequest = useSubmit(async () => {
    const data = { type: PAY_PWD_CODE_TYPE }
    try {
      const res = await signinApi.userCode(data)
      if (!res.ok) return
      const step = stepUrl(VERIFY_CODE_ROUTE, {
        loginModeVal: 3,
        captcha: '',
        messageInfo: res.message,
        backPageDelta: backPageDelta.value,
        pay_pwd: payPwd.value,
        confirm_pay_pwd: confirmPwd.value,
      })
      await new Promise<void>((resolve) =>
        navigateTo({
          url: step.url,
          fail: (e) => {
            dropStepSecrets(step.ticket)
            console.warn('验证码页面打开失败', e.errMsg)
          },
          complete: () => resolve(),
        }),
      )
    } catch (e) {
      console.warn('支付密码验证码发送失败', (e as { message?: string })?.message)
    }
  })
  const sending = codeRequest.busy

  async function submit(): Promise<void> {
    const error = payPasswordError(payPwd.value, confirmPwd.value)
    if (error) return toast(t(error))
    await codeRequest.run()
  }

  return { payPwd, confirmPwd, backPageDelta, sending, load, submit }
}
