// The sign-in form's rules: what each mode checks before anything is sent, which
// call each identity makes, and the record handed to the code page.
import { planned, signinApi, type PlannedCall } from '@/api/signin'
import type { MessageKey } from '@/locale'
import type { LoginPhoneObj } from '@/static/js/utils/loginPhoneObj'

export type Identity = 1 | 2
/** 1 phone and SMS code, 2 e-mail and e-mail code, 0 account and password. */
export type LoginMode = 0 | 1 | 2

export interface LoginForm {
  account: string
  login_pwd: string
  email: string
  tel: string
  captcha: string
  device_token: string
  area_code: string
  iso_alpha2: string
}

export const identityTabs: ReadonlyArray<{ value: Identity; label: MessageKey }> = [
  { value: 1, label: 'login.page.tab.yhdl.user' },
  { value: 2, label: 'login.page.tab.sjdl.store.tab' },
]

/** The other-mode icons, in their order. */
export const otherModes: ReadonlyArray<{ mode: LoginMode; icon: 'phone' | 'lock' | 'mail' }> = [
  { mode: 1, icon: 'phone' },
  { mode: 0, icon: 'lock' },
  { mode: 2, icon: 'mail' },
]

/** The toast of the first check that fails, or null when the form may be sent. Only emptiness is checked. */
export function loginFormError(mode: LoginMode, form: Pick<LoginForm, 'tel' | 'email' | 'account' | 'login_pwd'>, agreed: boolean): MessageKey | null {
  if (!agreed) return 'login.agree.error.message.text'
  if (mode === 1) return form.tel === '' ? 'login.page.phone.input.placeholder' : null
  if (mode === 2) return form.email === '' ? 'login.page.email.input.placeholder' : null
  if (form.account === '') return 'login.page.account.input.placeholder'
  if (form.login_pwd === '') return 'login.page.pwd.input.placeholder'
  return null
}

export type { PlannedCall } from '@/api/signin'

/** The code request of a code mode: buyers ask the "_r" calls, which also tell whether they are new. */
export function codeRequest(identity: Identity, mode: 1 | 2, form: LoginForm): PlannedCall {
  if (mode === 1) {
    return {
      call: planned(identity === 1 ? signinApi.buyerTelCode : signinApi.telCode),
      data: { tel: form.tel, area_code: form.area_code, iso_alpha2: form.iso_alpha2, type: identity },
    }
  }
  return { call: planned(identity === 1 ? signinApi.buyerEmailCode : signinApi.emailCode), data: { email: form.email, type: identity } }
}

export function passwordSignIn(identity: Identity, form: LoginForm): PlannedCall {
  return {
    call: planned(identity === 1 ? signinApi.buyerPasswordSignIn : signinApi.merchantPasswordSignIn),
    data: { device_token: form.device_token, account: form.account, login_pwd: form.login_pwd },
  }
}

/** `is_first` of a code answer: 1 only when a buyer's answer says so. */
export function isFirstOf(identity: Identity, result: unknown): number {
  if (identity !== 1 || !result || typeof result !== 'object') return 0
  return Number((result as { is_first?: unknown }).is_first) === 1 ? 1 : 0
}

/** The record the code page receives: every field, each with whatever the form holds. */
export function codePageRecord(identity: Identity, mode: 1 | 2, form: LoginForm, is_first: number): Partial<LoginPhoneObj> {
  return {
    device_token: form.device_token,
    area_code: form.area_code,
    iso_alpha2: form.iso_alpha2,
    tel: form.tel,
    captcha: '',
    loginIdentityType: identity,
    loginModeVal: mode,
    email: form.email,
    is_first,
  }
}

export type AgreementPart = { kind: 'text'; key: MessageKey } | { kind: 'link'; key: MessageKey; which: 1 | 2 }

/** The agreement sentence: in Korean the two links come first, elsewhere after the lead-in. */
export function agreementParts(platformLanguage: string | undefined): AgreementPart[] {
  const links: AgreementPart[] = [
    { kind: 'link', key: 'login.page.user.agree', which: 1 },
    { kind: 'text', key: 'login.page.agree.and' },
    { kind: 'link', key: 'login.page.privacy.agree', which: 2 },
  ]
  const lead: AgreementPart = { kind: 'text', key: 'login.page.read.accept.agree' }
  return platformLanguage === 'ko-kr' ? [...links, lead] : [lead, ...links]
}
