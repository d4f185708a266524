// The verification-code page: sign in by phone or e-mail code (or hand over to
// the referral step), set a pay or login password, and resend after the countdown.
import { computed, reactive, ref } from 'vue'
import { signinApi, signinCall } from '@/api/signin'
import { t, type MessageKey } from '@/locale'
import { navigateBack, navigateTo, type Query } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { dropStepSecrets, mergeSecrets, readStepQuery, RECOMMAND_CODE_ROUTE, stepUrl, type LoginPhoneObj } from '../loginPhoneObj'
import { signInWithCode } from '../signIn'
import { createCountdown } from './useCountdown'

export const SEND_USER_CODE = signinApi.userCode.path
export const UPDATE_PAY_PWD = signinApi.updatePayPwd.path
export const UPDATE_LOGIN_PWD = signinApi.updateLoginPwd.path
const DEFAULT_BACK_DELTA = 5

const post = (url: string, data: Record<string, unknown>) => signinCall(url)(data)

/** The resend call of a mode; buyers resend with the plain calls, `type` being the identity. */
export function resendCall(record: Partial<LoginPhoneObj>): { url: string; data: Record<string, unknown> } {
  switch (record.loginModeVal) {
    case 1:
      return { url: '/ids/send_tel_code', data: { tel: record.tel ?? '', area_code: record.area_code ?? '', iso_alpha2: record.iso_alpha2 ?? '', type: record.loginIdentityType } }
    case 2:
      return { url: '/ids/send_email_code', data: { email: record.email ?? '', type: record.loginIdentityType } }
    default:
      return { url: SEND_USER_CODE, data: { type: record.loginModeVal === 4 ? 6 : 5 } }
  }
}

export function useVerifyCode() {
  const record = reactive<Partial<LoginPhoneObj>>({})
  const countdown = createCountdown(60)
  // A second tap while the first answer is on its way sends nothing more.
  const busy = ref(false)
  let resending = false

  const signingIn = computed(() => record.loginModeVal === 1 || record.loginModeVal === 2)
  const target = computed(() => (record.loginModeVal === 1 ? record.tel : record.loginModeVal === 2 ? record.email : record.messageInfo) ?? '')
  const buttonKey = computed<MessageKey>(() =>
    !signingIn.value
      ? 'base.app.showModel.confirm.text'
      : record.is_first === 1
        ? 'page_merchantModule.AI.live.streaming.SigningInformation.btn.nextstep'
        : 'login.page.get.login.btn',
  )

  function load(query: Query): void {
    Object.assign(record, readStepQuery(query))
    countdown.start()
  }

  /** The password pair of an opener that sends it over the navigation's event channel. */
  function acceptPair(payload: unknown): void {
    mergeSecrets(record, payload)
  }

  function setCode(value: string): void {
    record.captcha = value
  }

  function openReferralStep(): Promise<void> {
    const step = stepUrl(RECOMMAND_CODE_ROUTE, { ...record })
    return new Promise((resolve) =>
      navigateTo({
        url: step.url,
        fail: (e) => {
          dropStepSecrets(step.ticket)
          console.warn('推荐码页面打开失败', e.errMsg)
        },
        complete: () => resolve(),
      }),
    )
  }

  async function setPassword(): Promise<void> {
    const pay = record.loginModeVal === 3
    const url = pay ? UPDATE_PAY_PWD : UPDATE_LOGIN_PWD
    const data = pay
      ? { pay_pwd: record.pay_pwd ?? '', confirm_pay_pwd: record.confirm_pay_pwd ?? '', captcha: record.captcha ?? '' }
      : { login_pwd: record.login_pwd ?? '', confirm_login_pwd: record.confirm_login_pwd ?? '', captcha: record.captcha ?? '' }
    const res = await post(url, data)
    if (!res.ok) return
    toast(res.message)
    const delta = record.backPageDelta && record.backPageDelta > 0 ? record.backPageDelta : DEFAULT_BACK_DELTA
    if (pay && delta === 2) pub('updatePayPwdBackPage', 1)
    navigateBack({ delta })
  }

  async function confirm(): Promise<void> {
    if (!record.captcha) return toast(t('login.code.empty.error.message.text'))
    if (busy.value) return
    busy.value = true
    try {
      if (signingIn.value && record.is_first === 1) await openReferralStep()
      else if (signingIn.value) await signInWithCode(record)
      else await setPassword()
    } catch (e) {
      console.warn('验证码确认失败', (e as { message?: string })?.message)
    } finally {
      busy.value = false
    }
  }

  async function resend(): Promise<void> {
    if (!countdown.state.canResend || resending) return
    resending = true
    const { url, data } = resendCall(record)
    try {
      const res = await post(url, data)
      if (!res.ok) return
      if (signingIn.value) toast(res.message)
      else record.messageInfo = res.message
      countdown.restart()
    } catch (e) {
      console.warn('验证码重发失败', (e as { message?: string })?.message)
    } finally {
      resending = false
    }
  }

  return { record, countdown: countdown.state, busy, target, buttonKey, load, acceptPair, setCode, confirm, resend, unload: countdown.stop }
}
