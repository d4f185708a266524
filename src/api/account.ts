// The buyer's account: the account tab, personal information, phone change, real-name verification.
import { defineGet, definePost } from './define'

/** The buyer's profile, as "/usrs/app/userinfo" answers it. */
export interface UserProfile {
  head_img?: string
  user_name?: string
  /** Milliseconds; a 10-digit value counts as seconds. */
  birth_date?: number | string | null
  user_sex?: number
  user_tel?: string
  area_tel_code?: string
  area_id?: number | string
  login_name?: string
  ver?: number | string
}

/** The buyer's account summary, as "/usrs/app/personalcenterinfo" answers it. */
export interface PersonalCenterInfo {
  head_img?: string
  user_name?: string
  real_auth_state?: number | string
  vat_fees?: string | number
  deposit_fees?: string | number
  rebate_ratio?: string | number
  loyalty_value?: string | number
  total_fees?: string | number
  user_no?: string
  store_prompt?: string
  user_id?: number | string
  push_message_count?: number
  order_total_count?: number
  schedule_total_count?: number
  package_total_count?: number
  return_goods_total_count?: number
  bad_total_count?: number
  awaiting_pickup_total_count?: number
}

/** "/usrs/app/u_iscanlook": which server-gated entries the buyer may see. */
export interface ModuleViewFlags {
  is_look_offline_snd_package?: number
  is_influencer?: number
}

export interface UpdateTelReq {
  area_id: number | string
  area_tel_code: string
  user_tel: string
  ver: unknown
  captcha: string
  [key: string]: unknown
}

export const accountApi = {
  centerInfo: defineGet<void, PersonalCenterInfo>('/usrs/app/personalcenterinfo'),
  moduleFlags: defineGet<void, ModuleViewFlags>('/usrs/app/u_iscanlook', { loading: false }),
  profile: defineGet<void, UserProfile>('/usrs/app/userinfo'),
  updateField: definePost<{ key_word: string; update_content: unknown }, null>('/usrs/app/updateuserinfo'),
  telCode: definePost<{ area_code: string; iso_alpha2: string; tel: string; type: 4 }, null>('/usrs/app/send_tel_code'),
  updateTel: definePost<UpdateTelReq, null>('/usrs/app/updateusertelinfo', { secret: ['captcha'] }),
  realAuthInfo: defineGet<void, Record<string, unknown>>('/usrs/app/userrealauthinfo', { secret: ['cert_no'] }),
  addRealAuth: definePost<Record<string, unknown>, null>('/usrs/app/adduserrealauth', { secret: ['cert_no', 'captcha'] }),
  updateRealAuth: definePost<Record<string, unknown>, null>('/usrs/app/updateduserrealauth', { secret: ['cert_no', 'captcha'] }),
}
