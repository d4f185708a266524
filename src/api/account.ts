// The buyer's account: the account tab, personal information, phone change, real-name verification.
import type { ModuleViewFlags, PersonalCenterInfo } from '@/pages/UserCenter/centerGrids'
import type { UserProfile } from '@/page_userModule/pages/Personal_Information/profileRules'
import { defineGet, definePost } from './define'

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
  updateTel: definePost<UpdateTelReq, null>('/usrs/app/updateusertelinfo'),
  signOut: definePost<void, null>('/usrs/app/signoutlogin'),
  realAuthInfo: defineGet<void, Record<string, unknown>>('/usrs/app/userrealauthinfo'),
  addRealAuth: definePost<Record<string, unknown>, null>('/usrs/app/adduserrealauth'),
  updateRealAuth: definePost<Record<string, unknown>, null>('/usrs/app/updateduserrealauth'),
}
