// An organisation's account: its members' send-packages, the organisation's and a member's
// balances, sending a package, recharging a member, and opening member accounts.
import * as v from 'valibot'
import { amountField, defineGet, definePost, pagedRows, unread } from './define'

/**
 * Used for `organization_id` alone; a number and its text form both pass unchanged, so compare ids
 * after converting them to one form.
 */
const id = v.union([v.number(), v.string()])

/** -1 all, 0 not dispatched, 1 dispatched. */
export type SendPackageStatus = -1 | 0 | 1

/**
 * Only `package_id` is certain. SendPackageRef needs the name, user number and user id as well, so
 * a caller must fill or refuse the missing ones before sending.
 */
export interface OfflineSendPackage {
  package_id: number
  package_name?: string
  send_address?: string
  is_post?: number | boolean
  package_weight?: number | string
  pre_recharge_amount?: number | string
  logistics_unit_price?: number | string
  is_need_refund?: boolean | number
  user_no?: string
  /**
   * May be text or absent here, while SendPackageRef takes a number: "42" has to become 42, and
   * `Number(undefined)` gives NaN.
   */
  user_id?: number | string
  add_time?: number | string
  is_have_edit?: boolean | number
}

/**
 * Each field can be absent, so a missing balance has to be told apart from a balance of 0.
 */
export interface OrganizationAmount {
  organization_id?: number | string
  org_amount?: number | string
  user_fees?: number | string
}

/** The package a send or a user recharge is about. */
export interface SendPackageRef {
  package_id: number
  package_name: string
  user_no: string
  user_id: number
  /**
   * Has the same type as `organization_id` in the amounts answer, but that one is optional and
   * must be checked first.
   */
  org_id: number | string
}

/**
 * The figures must be numbers, although a package row may hold them as text: "2.5" becomes 2.5.
 */
export interface SendPackageRequest extends SendPackageRef {
  package_weight: number
  receive_amount: number
  logistics_unit_price: number
}

/**
 * Phone and email are both required texts whichever `add_type` is sent.
 */
export interface SubAccountRequest {
  add_type: 1 | 2
  area_id: string
  iso_alpha2: string
  area_code: string
  user_tel: string
  user_email: string
  /**
   * The `secret` list of `addMember` refers to this field and its confirmation by name, so a
   * rename has to reach that list.
   */
  login_pwd: string
  confirm_login_pwd: string
}

/**
 * Optional lets a key be absent but not null, so a row with a null `package_name` fails.
 */
const sendPackage = v.object({ package_id: v.number(), package_name: v.optional(v.string()), user_no: v.optional(v.string()), pre_recharge_amount: v.optional(amountField) })

/**
 * `amounts` only reads but is a POST. The two recharges differ: `rechargeUser` takes the amount as
 * text, `rechargeMember` as a number.
 */
export const organisationApi = {
  sendPackages: defineGet<{ page: number; page_size: number; is_post: SendPackageStatus; user_no: string }, { ls_resp?: OfflineSendPackage[] }>('/ords/app/userofflinesendpackagelist', {
    answer: v.object({ ls_resp: v.optional(pagedRows(sendPackage)) }),
  }),
  amounts: definePost<{ user_id: number | string }, OrganizationAmount>('/fins/app/getorganizationamount', {
    answer: v.object({ organization_id: v.optional(id), org_amount: v.optional(amountField), user_fees: v.optional(amountField) }),
  }),
  send: definePost<SendPackageRequest, null>('/ords/app/offlinesendpackage', { answer: unread }),
  rechargeUser: definePost<SendPackageRef & { recharge_amount: string }, null>('/ords/app/offlinesendpackageuserrecharge', { answer: unread }),
  rechargeMember: definePost<{ org_id: number | string; user_no: string; recharge_amount: number }, null>('/fins/app/org_recharge_to_user', { answer: unread }),
  /** The passwords serve this call only. */
  addMember: definePost<SubAccountRequest, null>('/usrs/app/u_adduser', { secret: ['login_pwd', 'confirm_login_pwd'], answer: unread }),
}
