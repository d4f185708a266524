// The buyer's offline bills, the invoice contents given for them, the VAT rate, and the
// offline packages those contents go into.
import * as v from 'valibot'
import { defineGet, definePost, pagedRows, unread } from './define'
import type { Package } from './orders'

type Num = number | string
const num = v.union([v.number(), v.string()])

/** One bill: a purchase paid to a mall store outside the cart. */
export interface OfflineBill {
  billing_id: number
  building_name: string
  layer_name: string
  door_name: string
  store_name: string
  billing_goods_fees: Num
  billing_vat_fees: Num
  billing_create_at: Num
  /** 0 while the invoice contents have not been given. */
  is_contents: number
}

/** A stored content line of a bill. */
export interface OfflineBillContentRow {
  record_id: number
  goods_class_cascade_name: string
  goods_price: Num
  /** Per piece. */
  vat_fees: Num
  goods_num: Num
  /** 1 once it is in an offline package; it can no longer be chosen. */
  is_put_in_package: number
}

/** A content line as the invoice upload sends it. */
export interface OfflineBillContentLine {
  goods_class_cascade: string
  goods_class_cascade_name: string
  goods_num: number
  goods_price: number
  vat_fees: number
}

/** An offline package row: a package of the order centre with its destination country. */
export interface OfflinePackageRow extends Package {
  country_id: number
}

export interface OfflinePackageChoice {
  package_id: number
  package_name: string
  send_address?: string
  package_weight?: Num
}

export interface OfflinePackageOption {
  need_amount: Num
  user_fees: Num
  ls_package: OfflinePackageChoice[]
}

export interface PutInRequest {
  package_id: number
  package_name: string
  logistics_company_id: string
  address_id: string
  contents_list: OfflineBillContentRow[]
}

const contentRow = v.object({ record_id: v.number(), goods_class_cascade_name: v.string(), goods_price: num, vat_fees: num, goods_num: num, is_put_in_package: v.number() })

export const offlineBillsApi = {
  bills: defineGet<{ page: number; page_size: number }, { data: OfflineBill[] }>('/fins/app/u_offlinebillingrecordlist', {
    loading: false,
    answer: v.object({
      data: pagedRows(v.object({ billing_id: v.number(), store_name: v.string(), billing_goods_fees: num, billing_vat_fees: num, billing_create_at: num, is_contents: v.number() })),
    }),
  }),
  contents: defineGet<{ billing_id: number }, OfflineBillContentRow[]>('/fins/app/u_offlinebillingcontentslist', { loading: true, answer: v.array(contentRow) }),
  /** The VAT rate as a fraction (0.1 for ten per cent). */
  rate: defineGet<{ setting_id: 6 }, { sys_rate: Num }>('/usrs/app/sysrate', { loading: false, answer: v.object({ sys_rate: num }) }),
  addContents: definePost<{ billing_id: string; billing_invoice: string; contents_list: OfflineBillContentLine[] }, null>('/fins/app/u_addofflinebillingcontents', {
    loading: true,
    answer: unread,
  }),

  packages: defineGet<{ page: number; page_size: number; package_name: string; is_post: number }, { ls_resp: OfflinePackageRow[] }>('/ords/app/u_offlinepackagelist', {
    loading: false,
    answer: v.object({
      ls_resp: pagedRows(v.object({ package_id: v.number(), package_name: v.string(), is_post: v.union([v.number(), v.boolean()]), apply_status: v.number(), combine_status: v.number(), country_id: v.number() })),
    }),
  }),
  packageContents: defineGet<{ package_id: string }, { ls_resp: OfflineBillContentRow[] }>('/ords/app/u_offlinepackagecontentsalllist', {
    loading: false,
    answer: v.object({ ls_resp: v.array(contentRow) }),
  }),
  packageOptions: defineGet<void, { ls_resp: OfflinePackageOption }>('/ords/app/u_offlinepackagealllist_v2', {
    loading: false,
    answer: v.object({
      ls_resp: v.object({
        need_amount: num,
        user_fees: num,
        ls_package: v.array(v.object({ package_id: v.number(), package_name: v.string(), send_address: v.optional(v.string()), package_weight: v.optional(num) })),
      }),
    }),
  }),
  putIn: definePost<PutInRequest, null>('/ords/app/u_putinofflineopenpackage', { loading: true, answer: unread }),
}
