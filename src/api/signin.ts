// Sign-in, one-time codes, the token refresh and the password changes that need a code.
import * as v from 'valibot'
import type { TokenResult } from '@/static/js/request'
import { definePost, unread, type ApiResult, type CallOptions, type Endpoint } from './define'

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

// What a sign-in sends or answers that is secret: the password or code, the referral code, the push and session tokens.
const SIGN_IN_SECRETS = ['login_pwd', 'captcha', 'recommand_code', 'device_token', 'access_token', 'refresh_token'] as const

// The sign-in pages test the token themselves and show the message when there is none.
const token = { answer: v.nullish(v.object({ access_token: v.optional(v.string()), access_token_expire_at: v.optional(v.number()) })) }
const code = { answer: v.nullish(v.object({ is_first: v.optional(v.number()) })) }

export const signinApi = {
  buyerPasswordSignIn: definePost<PasswordSignInReq, TokenResult | null | undefined>('/ids/u_login_account', { secret: SIGN_IN_SECRETS, ...token }),
  merchantPasswordSignIn: definePost<PasswordSignInReq, TokenResult | null | undefined>('/ids/m_login_account', { secret: SIGN_IN_SECRETS, ...token }),
  buyerTelCode: definePost<TelCodeReq, CodeAnswer | null | undefined>('/ids/send_tel_code_r', code),
  telCode: definePost<TelCodeReq, CodeAnswer | null | undefined>('/ids/send_tel_code', code),
  buyerEmailCode: definePost<EmailCodeReq, CodeAnswer | null | undefined>('/ids/send_email_code_r', code),
  emailCode: definePost<EmailCodeReq, CodeAnswer | null | undefined>('/ids/send_email_code', code),
  buyerTelSignIn: definePost<TelSignInReq, TokenResult | null | undefined>('/ids/u_login_tel', { secret: SIGN_IN_SECRETS, ...token }),
  merchantTelSignIn: definePost<TelSignInReq, TokenResult | null | undefined>('/ids/m_login_tel', { secret: SIGN_IN_SECRETS, ...token }),
  buyerEmailSignIn: definePost<EmailSignInReq, TokenResult | null | undefined>('/ids/u_login_email', { secret: SIGN_IN_SECRETS, ...token }),
  merchantEmailSignIn: definePost<EmailSignInReq, TokenResult | null | undefined>('/ids/m_login_email', { secret: SIGN_IN_SECRETS, ...token }),
  refreshToken: definePost<{ refresh_token: string }, TokenResult | null | undefined>('/ids/refresh_token', { loading: false, showError: false, secret: ['refresh_token', 'access_token'], ...token }),
  /** `type` 5: a code for a pay-password change; 6: for a login-password change. */
  userCode: definePost<{ type: number }, null>('/usrs/app/sendusercode', { answer: unread }),
  updatePayPwd: definePost<{ pay_pwd: string; confirm_pay_pwd: string; captcha: string }, null>('/usrs/app/updatepaypwd', { secret: ['pay_pwd', 'confirm_pay_pwd', 'captcha'], answer: unread }),
  updateLoginPwd: definePost<{ login_pwd: string; confirm_login_pwd: string; captcha: string }, null>('/usrs/app/updatepwd', { secret: ['login_pwd', 'confirm_login_pwd', 'captcha'], answer: unread }),
}

/** A sign-in endpoint as the sign-in rules hand it on, to be sent with the body they build. */
export type PlannedEndpoint = ((body: Record<string, unknown>, options?: CallOptions) => Promise<ApiResult<unknown>>) & { readonly path: string }

/** A call the sign-in rules chose (identity and mode pick the endpoint), with its body. */
export interface PlannedCall {
  call: PlannedEndpoint
  data: Record<string, unknown>
}

export const planned = <Req, Res>(endpoint: Endpoint<Req, Res>): PlannedEndpoint => endpoint as unknown as PlannedEndpoint
