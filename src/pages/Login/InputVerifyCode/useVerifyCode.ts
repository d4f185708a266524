// The verification-code page: sign in by phone or e-mail code (or hand over to
// the referral step), set a pay or login password, and resend after the countdown.
import { computed, reactive } from 'vue'
import { planned, signinApi, type PlannedCall } from '@/api/signin'
import { useSubmit } from '@/composables/useSubmit'
import { t, type MessageKey } from '@/locale'
import { navigateBack, type Query } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { mergeSecrets, readStepQuery, RECOMMAND_CODE_ROUTE, type LoginPhoneObj } from '@/static/js/utils/loginPhoneObj'
import { signInWithCode } from '../signIn'
import { openStepPage } from '../stepPage'
import { createCountdown } from './useCountdown'

const DEFAULT_BACK_DELTA = 5

/** The resend call of a mode; buyers resend with the plain calls, `type` being the identity. */
export function resendCall(record: Partial<LoginPhoneObj>): PlannedCall {
  // Missing fields go out as empty strings, so a half-filled record still makes a call and the
  // server decides.
  switch (record.loginModeVal) {
    case 1:
      return { call: planned(signinApi.telCode), data: { tel: record.tel ?? '', area_code: record.area_code ?? '', iso_alpha2: record.iso_alpha2 ?? '', type: record.loginIdentityType } }
    case 2:
      return { call: planned(signinApi.emailCode), data: { email: record.email ?? '', type: record.loginIdentityType } }
    default:
      // Mode 4 sends type 6; mode 3, and a record with no mode, sends 5.
      return { call: planned(signinApi.userCode), data: { type: record.loginModeVal === 4 ? 6 : 5 } }
  }
}

export function useVerifyCode() {
  const record = reactive<Partial<LoginPhoneObj>>({})
  const countdown = createCountdown(60)
  // A second tap while the first answer is on its way sends nothing more.

  const signingIn = computed(() => record.loginModeVal === 1 || record.loginModeVal === 2)
  // In the password modes this is the server's message, which a successful resend replaces.
  const target = computed(() => (record.loginModeVal === 1 ? record.tel : record.loginModeVal === 2 ? record.email : record.messageInfo) ?? '')
  const buttonKey = computed<MessageKey>(() =>
    !signingIn.value
      ? 'base.app.showModel.confirm.text'
      : record.is_first === 1
        ? 'page_merchantModule.AI.live.streaming.SigningInformation.btn.nextstep'
        : 'login.page.get.login.btn',
  )

  function load(query: Query): void {
    // Merged into the existing reactive object rather than replacing it, so the computed values
    // and the returned record stay linked.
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
    // The spread hands over a shallow copy, typed code included, because the referral step makes
    // the sign-in call with it.
    return openStepPage(RECOMMAND_CODE_ROUTE, { ...record }, '推荐码页面打开失败')
  }

  async function setPassword(): Promise<void> {
    const pay = record.loginModeVal === 3
    const res = pay
      ? await signinApi.updatePayPwd({ pay_pwd: record.pay_pwd ?? '', confirm_pay_pwd: record.confirm_pay_pwd ?? '', captcha: record.captcha ?? '' })
      : await signinApi.updateLoginPwd({ login_pwd: record.login_pwd ?? '', confirm_login_pwd: record.confirm_login_pwd ?? '', captcha: record.captcha ?? '' })
    // A refusal leaves the user on this page with the typed code still in the record.
    if (!res.ok) return
    toast(res.message)
    // A missing, zero or negative delta falls back to 5 pages; a record with 2 goes back 2.
    const delta = record.backPageDelta && record.backPageDelta > 0 ? record.backPageDelta : DEFAULT_BACK_DELTA
    // Published before leaving, and only for a pay password with a delta of exactly 2; a login
    // password never sends it.
    if (pay && delta === 2) pub('updatePayPwdBackPage', 1)
    navigateBack({ delta })
  }

  const confirming = useSubmit(async () => {
    try {
      // A new buyer is not signed in here: the code goes unverified to the referral step, which
      // sends both together.
      if (signingIn.value && record.is_first === 1) await openReferralStep()
      else if (signingIn.value) await signInWithCode(record)
      else await setPassword()
    } catch (e) {
      console.warn('验证码确认失败', (e as { message?: string })?.message)
    }
  })
  const busy = confirming.busy

  async function confirm(): Promise<void> {
    // Checked ahead of the submit wrapper, so an empty code starts no request.
    if (!record.captcha) return toast(t('login.code.empty.error.message.text'))
    await confirming.run()
  }

  const resending = useSubmit(async () => {
    const { call, data } = resendCall(record)
    try {
      const res = await call(data)
      if (!res.ok) return
      // Signing in, the page shows the phone or e-mail, so the answer needs a toast; in the
      // password modes the message itself is the text on the page.
      if (signingIn.value) toast(res.message)
      else record.messageInfo = res.message
      // Reached only after a successful answer: a refused or failed resend leaves the countdown
      // finished, so the link can be tapped again at once.
      countdown.restart()
    } catch (e) {
      console.warn('验证码重发失败', (e as { message?: string })?.message)
    }
  })

  async function resend(): Promise<void> {
    if (!countdown.state.canResend) return
    await resending.run()
  }

  return { record, countdown: countdown.state, busy, target, buttonKey, load, acceptPair, setCode, confirm, resend, unload: countdown.stop }
}
