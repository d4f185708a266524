// Sign-in, one-time codes, the token refresh and the password changes that need a code.
import type { TokenResult } from '@/static/js/request'
import { definePost, type ApiResult, type CallOptions } from './define'

export interface PasswordSignInReq {
  device_token: string
  account: string
  login_pwd: string
}

export interface TelCodeReq {
  tel: string
  area_code: string
  iso_alpha2: string
  type: number | undefined
}

export interface EmailCodeReq {
  email: string
  type: number | undefined
}

export interface TelSignInReq {
  device_token: string
  tel: string
  area_code: string
  iso_alpha2: string
  captcha: string
  recommand_code?: string
}

export interface EmailSignInReq {
  device_token: string
  email: string
  captcha: string
  recommand_code?: string
}

/** The code answer of a buyer's first request: `is_first` 1 for a new number or address. */
export interface CodeAnswer {
  is_first?: number
}

export const signinApi = {
  buyerPasswordSignIn: definePost<PasswordSignInReq, TokenResult | null>('/ids/u_login_account'),
  merchantPasswordSignIn: definePost<PasswordSignInReq, TokenResult | null>('/ids/m_login_account'),
  buyerTelCode: definePost<TelCodeReq, CodeAnswer | null>('/ids/send_tel_code_r'),
  telCode: definePost<TelCodeReq, CodeAnswer | null>('/ids/send_tel_code'),
  buyerEmailCode: definePost<EmailCodeReq, CodeAnswer | null>('/ids/send_email_code_r'),
  emailCode: definePost<EmailCodeReq, CodeAnswer | null>('/ids/send_email_code'),
  buyerTelSignIn: definePost<TelSignInReq, TokenResult | null>('/ids/u_login_tel'),
  merchantTelSignIn: definePost<TelSignInReq, TokenResult | null>('/ids/m_login_tel'),
  buyerEmailSignIn: definePost<EmailSignInReq, TokenResult | null>('/ids/u_login_email'),
  merchantEmailSignIn: definePost<EmailSignInReq, TokenResult | null>('/ids/m_login_email'),
  refreshToken: definePost<{ refresh_token: string }, TokenResult | null>('/ids/refresh_token', { loading: false, showError: false }),
  /** `type` 5: a code for a pay-password change; 6: for a login-password change. */
  userCode: definePost<{ type: number }, null>('/usrs/app/sendusercode'),
  updatePayPwd: definePost<{ pay_pwd: string; confirm_pay_pwd: string; captcha: string }, null>('/usrs/app/updatepaypwd'),
  updateLoginPwd: definePost<{ login_pwd: string; confirm_login_pwd: string; captcha: string }, null>('/usrs/app/updatepwd'),
}

type PlannedEndpoint = (body: Record<string, unknown>, options?: CallOptions) => Promise<ApiResult<unknown>>
const byPath = new Map<string, PlannedEndpoint>(Object.values(signinApi).map((call) => [call.path, call as unknown as PlannedEndpoint]))

/** The endpoint of a call the sign-in rules plan by path (the path picks identity and mode). */
export function signinCall(path: string): PlannedEndpoint {
  const call = byPath.get(path)
  if (!call) throw new Error(`not a sign-in call: ${path}`)
  return call
}
