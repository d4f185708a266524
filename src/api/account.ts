// The buyer's account: the account tab, personal information, phone change, real-name verification.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'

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
  /** The affiliate programme: 1 not bound, 2 team leader, 3 sub-group leader, 4 bound member. */
  affiliated_role?: number | string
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

/** The stored identity record: the submitted form, its review, and what else the server keeps (all of it goes back with the next submission). */
export interface StoredRealNameAuth {
  area_id?: number | string
  area_code?: number | string
  cert_type?: number | string
  auth_name?: string
  birth_day?: number | string
  auth_sex?: number | string
  cert_no?: string
  auth_img_url_front?: string
  auth_img_url_back?: string
  auth_img_url_hand?: string
  /** Milliseconds. */
  effective_start_time?: number | string
  /** Milliseconds; empty or 0 without a record to review. */
  effective_end_time?: number | string
  /** 1 under review, 2 rejected, 3 approved, 4 reset: to submit again. */
  audit_state?: number | string
  /** The reason of a rejection. */
  auth_no_pass_reason?: string
  [field: string]: unknown
}

const num = v.union([v.number(), v.string()])

export const accountApi = {
  centerInfo: defineGet<void, PersonalCenterInfo>('/usrs/app/personalcenterinfo', {
    answer: v.object({ user_name: v.optional(v.string()), real_auth_state: v.optional(num), push_message_count: v.optional(v.number()) }),
  }),
  moduleFlags: defineGet<void, ModuleViewFlags>('/usrs/app/u_iscanlook', {
    loading: false,
    answer: v.object({ is_look_offline_snd_package: v.optional(v.number()), is_influencer: v.optional(v.number()) }),
  }),
  profile: defineGet<void, UserProfile>('/usrs/app/userinfo', {
    answer: v.object({ user_name: v.optional(v.string()), birth_date: v.nullish(num), user_sex: v.optional(v.number()), ver: v.optional(num) }),
  }),
  updateField: definePost<{ key_word: string; update_content: unknown }, null>('/usrs/app/updateuserinfo', { answer: unread }),
  telCode: definePost<{ area_code: string; iso_alpha2: string; tel: string; type: 4 }, null>('/usrs/app/send_tel_code', { answer: unread }),
  updateTel: definePost<UpdateTelReq, null>('/usrs/app/updateusertelinfo', { secret: ['captcha'], answer: unread }),
  realAuthInfo: defineGet<void, StoredRealNameAuth>('/usrs/app/userrealauthinfo', {
    secret: ['cert_no'],
    answer: v.object({ audit_state: v.optional(num), auth_no_pass_reason: v.optional(v.string()), effective_end_time: v.optional(num) }),
  }),
  addRealAuth: definePost<Record<string, unknown>, null>('/usrs/app/adduserrealauth', { secret: ['cert_no', 'captcha'], answer: unread }),
  updateRealAuth: definePost<Record<string, unknown>, null>('/usrs/app/updateduserrealauth', { secret: ['cert_no', 'captcha'], answer: unread }),
}
