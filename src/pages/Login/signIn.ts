// What every sign-in does once the server has answered with tokens, and the
// code sign-in calls shared by the code page and the referral step.
import { api } from '@/config'
import type { ApiResult } from '@/api/define'
import { planned, signinApi, type PlannedCall } from '@/api/signin'
import { t } from '@/locale'
import { navigateTo, reLaunch } from '@/platform/router'
import { uploadAndroidPushToken } from '@/appRoot'
import type { TokenResult } from '@/static/js/request'
import { toast } from '@/static/js/utils/util'
import { useMainStore } from '@/store'
import { chatSocket } from '@/webSocket/services'
import type { LoginPhoneObj } from '@/static/js/utils/loginPhoneObj'

export const BUYER_HOME = '/pages/Home/Home'
export const MERCHANT_HOME = '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage'
export const LEGAL_PAGE = '/pages/Public/LinkUrl/HeaderUrl'

export const homeRouteOf = (identity: number): string => (identity === 2 ? MERCHANT_HOME : BUYER_HOME)

/** The tokens of a successful sign-in answer, when it carries them. */
export function tokenResultOf(res: ApiResult<unknown>): TokenResult | undefined {
  const result = res.ok ? res.result : undefined
  return result && typeof result === 'object' ? (result as TokenResult) : undefined
}

/** Stores the session, connects the chat socket, opens the identity's home and uploads the push token. */
export function finishSignIn(result: TokenResult, identity: number): void {
  const store = useMainStore()
  toast(t('login.page.login.success.message.text'))
  store.setAccessToken(result)
  store.setRefreshToken(result)
  store.setIdentityType(identity)
  chatSocket().socketConnectWithAuth()
  const url = homeRouteOf(identity)
  reLaunch({ url, fail: (e) => console.warn('首页打开失败', url, e.errMsg) })
  void uploadAndroidPushToken()
}

/**
 * The answer of a sign-in call: tokens sign in; `code` 100 without them shows the
 * server's message; other codes were shown by the request layer.
 */
export function applySignInAnswer(res: ApiResult<unknown>, identity: number): boolean {
  if (!res.ok) return false
  const result = tokenResultOf(res)
  if (!result) {
    toast(res.message)
    return false
  }
  finishSignIn(result, identity)
  return true
}

/** The code sign-in of a record (modes 1 and 2), with the referral code when one is given. */
export function codeSignInCall(record: Partial<LoginPhoneObj>, recommand_code?: string): PlannedCall {
  const buyer = record.loginIdentityType !== 2
  const extra = recommand_code === undefined ? {} : { recommand_code }
  if (record.loginModeVal === 2) {
    return {
      call: planned(buyer ? signinApi.buyerEmailSignIn : signinApi.merchantEmailSignIn),
      data: { device_token: record.device_token ?? '', email: record.email ?? '', captcha: record.captcha ?? '', ...extra },
    }
  }
  return {
    call: planned(buyer ? signinApi.buyerTelSignIn : signinApi.merchantTelSignIn),
    data: {
      device_token: record.device_token ?? '',
      tel: record.tel ?? '',
      area_code: record.area_code ?? '',
      iso_alpha2: record.iso_alpha2 ?? '',
      captcha: record.captcha ?? '',
      ...extra,
    },
  }
}

export async function signInWithCode(record: Partial<LoginPhoneObj>, recommand_code?: string): Promise<boolean> {
  const { call, data } = codeSignInCall(record, recommand_code)
  try {
    const res = await call(data)
    return applySignInAnswer(res, record.loginIdentityType === 2 ? 2 : 1)
  } catch (e) {
    console.warn('验证码登录失败', (e as { message?: string })?.message)
    return false
  }
}

/** Opens one of the two legal pages (user agreement 1, privacy policy 2) in the web-page view. */
export function openLegalPage(which: 1 | 2): void {
  const name = which === 1 ? 'agreements-user' : 'privacy-policy'
  const title = t(which === 1 ? 'login.page.user.agree' : 'login.page.privacy.agree')
  const link = `${api.linkUrl}ox5/legal/${name}.html`
  navigateTo({
    url: `${LEGAL_PAGE}?link_url=${encodeURIComponent(link)}&title=${encodeURIComponent(title)}`,
    fail: (e) => console.warn('协议页面打开失败', e.errMsg),
  })
}
