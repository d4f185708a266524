// The merchant workspace's server calls: the home's store card, the user's stores and
// the switch between them, the store profile and bank account, and the store QR code.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'
import type { PushMessageItem } from './messaging'

type Num = number | string

/** Fields every store record of the merchant side shares. */
export interface MerchantStore {
  store_id?: Num
  store_name?: string
  store_name_korea?: string
  store_front_img?: string
  building_name?: string
  layer_name?: string
  door_no?: string
}

/** The home's store card with its figures; `stor_top` and `visitot_total_count` are the wire's own spellings. */
export interface MerchantStoreCard extends MerchantStore {
  stor_top?: Num
  order_goods_total_count?: Num
  visitot_total_count?: Num
  follow_total_count?: Num
  goods_total_count?: Num
  handling_fee_rate?: Num
  account_fees?: Num
  credit_score?: Num
  push_message_count?: Num
  is_have_message_reminder?: Num | boolean
  message_reminder?: string
  area_code?: string
  store_tel?: string
  store_fixed_phone?: string
}

/** A store the signed-in merchant user works for: `store_state` 0 open, 1 not cooperating, other not signed. */
export interface MerchantUserStore extends MerchantStore {
  store_state?: Num
  /** 0 administrator, 1 store owner, 2 staff. */
  user_role?: Num
}

export interface MerchantStoreProfile extends MerchantStore {
  store_keeper?: string
  user_tel?: string
  user_email?: string
  bank_area_code?: string
  bank_area_id?: Num
  bank_id?: Num
  bank_name?: string
  bank_card_number?: string
  payee_name?: string
  wechat_account?: string
  instagram_account?: string
  kakao_talk_account?: string
  line_account?: string
  kakao_story_account?: string
}

export type ProfileField =
  | 'store_name'
  | 'store_name_korea'
  | 'store_front_img'
  | 'wechat_account'
  | 'instagram_account'
  | 'kakao_talk_account'
  | 'line_account'
  | 'kakao_story_account'

export interface BankOption {
  bank_id: Num
  bank_name: string
  bank_icon?: string
  area_id?: Num
  area_code?: string
}

export type BankFields = Pick<MerchantStoreProfile, 'bank_area_code' | 'bank_area_id' | 'bank_id' | 'bank_name' | 'bank_card_number' | 'payee_name'>

export interface StoreQrRecord extends MerchantStore {
  store_qrcode?: string
}

export interface StoreToken {
  access_token: string
  access_token_expire_at: number
}

export type BankBody = { [K in keyof BankFields]?: string | number }

/** Leaves out the fields the profile never had, so they add nothing to the body or its signature. */
export function bankBody(fields: BankFields): BankBody {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as BankBody
}

const num = v.union([v.number(), v.string()])
const store = { store_id: v.optional(num), store_name: v.optional(v.string()), store_front_img: v.optional(v.string()) }

export const merchantApi = {
  homeStoreInfo: defineGet<void, MerchantStoreCard>('/ms/app/homestoreinfo', {
    answer: v.object({ ...store, push_message_count: v.optional(num), is_have_message_reminder: v.optional(v.union([num, v.boolean()])) }),
  }),
  userStoreList: defineGet<void, MerchantUserStore[]>('/ms/app/merchantuserstorelist', {
    answer: v.array(v.object({ ...store, store_state: v.optional(num), user_role: v.optional(num) })),
  }),
  newestNotice: defineGet<void, PushMessageItem | null>('/pms/app/m_pushmsginfo', {
    answer: v.nullable(v.object({ message_id: num, message_type: num, read_status: num })),
  }),
  isStartLive: defineGet<void, { is_start_live?: Num | boolean } | null>('/ms/app/isstartlive', { answer: v.nullable(v.object({ is_start_live: v.optional(v.union([num, v.boolean()])) })) }),
  changeStore: definePost<{ store_id: Num }, StoreToken>('/ms/app/changestore', {
    secret: ['access_token', 'refresh_token'],
    answer: v.object({ access_token: v.string(), access_token_expire_at: v.number() }),
  }),
  storeInfo: defineGet<void, MerchantStoreProfile>('/ms/app/storeinfo', {
    secret: ['bank_card_number'],
    answer: v.object({ ...store, bank_id: v.optional(num), bank_card_number: v.optional(v.string()) }),
  }),
  updateStoreInfo: definePost<{ key_word: ProfileField; update_content: string }, null>('/ms/app/updatestoreinfo', { answer: unread }),
  bankList: defineGet<void, BankOption[]>('/sys/app/m_bankkokralllist', { answer: v.array(v.object({ bank_id: num, bank_name: v.string() })) }),
  updateBankInfo: definePost<BankBody, null>('/ms/app/updatestorebankinfo', { secret: ['bank_card_number'], answer: unread }),
  storeQrCode: defineGet<void, StoreQrRecord>('/ms/app/storeqrcodeinfo', { answer: v.object({ ...store, store_qrcode: v.optional(v.string()) }) }),
}
