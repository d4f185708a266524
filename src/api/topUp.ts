// Top-up of the won balance: the signing gate, the agency's pay channels, recharge
// orders and their records, prepaid recharge cards and the agency-contract signature.
import * as v from 'valibot'
import { amountField, defineGet, definePost, pagedRows, unread } from './define'

type Num = number | string
const num = v.union([v.number(), v.string()])

export interface SignStatus {
  is_sign: boolean
  /** 1 once real-name verification has passed. */
  real_auth_state: Num
}

/** One pay channel of the agency. */
export interface PayAccount {
  account_id: Num
  account_type: Num
  account_name: string
  account_memo?: string
  pay_icon?: string
  /** The channel's minimum amount in won. */
  least_pay_amount?: Num
}

export interface CurrencyRate {
  currency_symbol: string
  /** Won for one unit of the currency. */
  exchange_rate: Num
}

export interface PayChannelList {
  /** The buyer's balance in won. */
  user_fees: Num
  currency_symbol: string
  exchange_rate: Num
  currency_type_list: CurrencyRate[]
  account_list: PayAccount[]
  agency_uuid: string
  agency_id: Num
}

export interface RechargeOrderRequest {
  /** Won, a whole number as typed. */
  recharge_amount: string
  account_id: Num
  user_card_id: Num
  /** 1 deposit, 2 balance top-up. */
  recharge_type: 1 | 2
  coupon_id: Num
}

export interface RechargeOrder {
  order_sn: string
  account_name?: string
  pay_icon?: string
  pay_time?: Num
  receive_krw_amount?: Num
  currency_symbol?: string
  receive_typemount?: Num
}

export interface RechargeOrderPage {
  total_recharge_amount: Num
  ls_order: RechargeOrder[]
}

export interface RechargeCardRequest {
  card_no: string
  card_pwd: string
  /** 1 oneself, 2 another member. */
  mark: 1 | 2
  user_no: string
}

export interface SignInfo {
  agency_id: string
  contact: string
  contact_tel: string
  id_no: string
  e_mail: string
  mail_address: string
  postal_code: string
  /** The signature as a PNG data URL. */
  sign_data: string
}

const payAccount = v.object({
  account_id: num,
  account_type: num,
  account_name: v.string(),
  account_memo: v.optional(v.string()),
  pay_icon: v.optional(v.string()),
  least_pay_amount: v.optional(num),
})

export const topUpApi = {
  signStatus: defineGet<void, SignStatus>('/usrs/app/getusersign', { answer: v.object({ is_sign: v.boolean(), real_auth_state: num }) }),
  channels: defineGet<void, PayChannelList>('/fins/app/agencypaytypelist', {
    answer: v.object({
      user_fees: amountField,
      currency_symbol: v.string(),
      exchange_rate: num,
      currency_type_list: v.array(v.object({ currency_symbol: v.string(), exchange_rate: num })),
      account_list: v.array(payAccount),
      agency_uuid: v.string(),
      agency_id: num,
    }),
  }),
  /** The answer is one text whose meaning depends on the channel (order string, QR JSON or address). */
  addOrder: definePost<RechargeOrderRequest, string>('/fins/app/addrechargeorder', { loading: true, answer: v.string() }),
  records: defineGet<{ page: number; page_size: number }, RechargeOrderPage>('/fins/app/userrechargeorderlist', {
    answer: v.object({ total_recharge_amount: amountField, ls_order: pagedRows(v.object({ order_sn: v.string() })) }),
  }),
  redeemCard: definePost<RechargeCardRequest, null>('/fins/app/rechargecardchg', { loading: true, secret: ['card_pwd'], answer: unread }),
  addSignInfo: definePost<SignInfo, null>('/usrs/app/addusersigninfo', {
    loading: true,
    secret: ['id_no', 'contact_tel', 'e_mail', 'mail_address', 'postal_code', 'sign_data'],
    answer: unread,
  }),
}
