// Opening a member account of the organisation: the checks in their order, and the request,
// in which the fields of the account type not chosen go empty.
import type { SubAccountRequest } from '@/api/organisation'
import type { MessageKey } from '@/locale'

export interface ProxyAccountForm {
  add_type: 1 | 2
  area_id: string
  area_code: string
  iso_alpha2: string
  tel: string
  email: string
  password: string
  confirm: string
}

export const emptyProxyAccount = (): ProxyAccountForm => ({ add_type: 2, area_id: '', area_code: '', iso_alpha2: '', tel: '', email: '', password: '', confirm: '' })

/** The first check that fails, as its toast, or null. Lengths count UTF-16 code units. */
export function accountProblem(form: ProxyAccountForm): MessageKey | null {
  if (form.add_type === 1 && form.tel === '') return 'login.page.phone.input.placeholder'
  if (form.add_type === 1 && form.area_code === '') return 'page_userModule.usercenter.OpenProxyAccount.areacode'
  if (form.add_type === 2 && form.email === '') return 'login.page.email.input.placeholder'
  if (form.password === '' || form.confirm === '') return 'login.page.pwd.input.placeholder'
  if (form.password !== form.confirm) return 'page_userModule.pages.Personal_Information.UpdatePaymentPassword.inputsareinconsistent'
  if (form.password.length < 4 || form.password.length > 16) return 'page_userModule.usercenter.OpenProxyAccount.characters'
  return null
}

export function accountRequest(form: ProxyAccountForm): SubAccountRequest {
  const phone = form.add_type === 1
  return {
    add_type: form.add_type,
    area_id: phone ? form.area_id : '',
    iso_alpha2: phone ? form.iso_alpha2 : '',
    area_code: phone ? form.area_code : '',
    user_tel: phone ? form.tel : '',
    user_email: phone ? '' : form.email,
    login_pwd: form.password,
    confirm_login_pwd: form.confirm,
  }
}
