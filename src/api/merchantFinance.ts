// The store's money: the online and offline settlement summaries and records, debts,
// offline-bill withdrawals, the VAT rate and the declaration of an offline bill's contents.
import * as v from 'valibot'
import { amountField, defineGet, definePost, unread } from './define'

/**
 * Amounts can be text, so convert before adding: Number('1200') + 300 gives 1500.
 */
type Num = number | string

export interface OnlineFeesSummary {
  total_income_fees?: Num
  settled_fees?: Num
  not_settled_fees?: Num
  invoiced_fees?: Num
  not_invoiced_fees?: Num
  total_debt_fees?: Num
  invoice_info?: string
}
/**
 * The field names must match the wire exactly, odd spelling included. As each is optional, a
 * renamed field would pass the check and simply read as undefined.
 */
export interface OfflineFeesSummary {
  total_fees?: Num
  already_settlement_fees?: Num
  no_settle_ment_fees?: Num
}
/**
 * The two summaries share no field names and every field is optional, so either answer alone fits
 * this type.
 */
export type StoreFeesSummary = OnlineFeesSummary & OfflineFeesSummary

/**
 * withdraw requires a billing_id, but a record may lack one, so test for it first. bill and
 * declareContents take the same id as a string.
 */
export interface StoreFeesRecord {
  record_id?: Num
  change_type_name?: string
  settlement_status?: Num
  settlement_status_name?: string
  goods_fees?: Num
  vat_fees?: Num
  change_fees?: Num
  change_time?: Num
  user_no?: string
  /**
   * May arrive as the text '0', which is truthy in JavaScript; compare it as a number rather than
   * testing it directly.
   */
  is_can_withdrawal?: Num
  billing_id?: Num
}
export interface FeesRecordPage {
  total_goods_fees?: Num
  total_vat_fees?: Num
  total_fees?: Num
  total_goods_fees_settled?: Num
  total_goods_fees_not_settled?: Num
  ls_data?: StoreFeesRecord[]
}
/**
 * Debts come as a bare array, unlike the fee records, which sit in ls_data under data.
 */
export interface StoreDebtRecord {
  debt_id?: Num
  debt_status?: Num
  debt_status_name?: string
  goods_fees?: Num
  vat_fees?: Num
  debt_fees?: Num
  debt_time?: Num
}

/** One declared content line of an offline bill: quantity, unit price and unit VAT go as numbers (won). */
export interface OfflineBillContentLine {
  /**
   * Price and VAT are per unit, so the quantity multiplies both: 3 units at 1000 with VAT 100
   * stand for 3000 in goods and 300 in VAT.
   */
  goods_class_cascade: string
  goods_class_cascade_name: string
  goods_num: number
  goods_price: number
  vat_fees: number
}

interface Paging {
  page: number
  page_size: number
}
/**
 * Year and month travel as strings, and the type does not settle padding: '3' and '03' both
 * compile.
 */
type MonthQuery = Paging & { search_year: string; search_month: string }

const num = v.union([v.number(), v.string()])
const maybeNum = v.optional(num)
/**
 * Used for the money in summaries, records and debts; ids and flags there go through maybeNum.
 */
const maybeAmount = v.optional(amountField)
/**
 * Every level is optional, so {} and { data: {} } both pass. Callers must default the totals and
 * ls_data, but a null data fails the check.
 */
const recordPage = v.object({
  data: v.optional(
    v.object({
      total_goods_fees: maybeAmount,
      total_vat_fees: maybeAmount,
      total_fees: maybeAmount,
      total_goods_fees_settled: maybeAmount,
      total_goods_fees_not_settled: maybeAmount,
      ls_data: v.optional(
        v.array(
          v.object({ record_id: maybeNum, settlement_status: maybeNum, is_can_withdrawal: maybeNum, billing_id: maybeNum, goods_fees: maybeAmount, vat_fees: maybeAmount, change_fees: maybeAmount }),
        ),
      ),
    }),
  ),
})

/**
 * Online records are also filtered by settlement_status, which the offline query does not have.
 * The setting_id of rate is a literal type, so any other number fails to compile.
 */
export const merchantFinanceApi = {
  onlineSummary: defineGet<void, { data?: OnlineFeesSummary }>('/fins/app/storefeesinfo', {
    answer: v.object({ data: v.optional(v.object({
        total_income_fees: maybeAmount,
        settled_fees: maybeAmount,
        not_settled_fees: maybeAmount,
        invoiced_fees: maybeAmount,
        not_invoiced_fees: maybeAmount,
        total_debt_fees: maybeAmount,
        invoice_info: v.optional(v.string()) })) }),
  }),
  offlineSummary: defineGet<void, { data?: OfflineFeesSummary }>('/fins/app/store_offline_feesinfo', {
    answer: v.object({ data: v.optional(v.object({ total_fees: maybeAmount, already_settlement_fees: maybeAmount, no_settle_ment_fees: maybeAmount })) }),
  }),
  onlineRecords: defineGet<MonthQuery & { settlement_status: number }, { data?: FeesRecordPage }>('/fins/app/storefeeschangrecord', { answer: recordPage }),
  offlineRecords: defineGet<MonthQuery, { data?: FeesRecordPage }>('/fins/app/storeofflinebillchangrecord', { answer: recordPage }),
  debts: defineGet<Paging, StoreDebtRecord[]>('/fins/app/storedebtrecord', {
    answer: v.array(v.object({ debt_id: maybeNum, debt_status: maybeNum, goods_fees: maybeAmount, vat_fees: maybeAmount, debt_fees: maybeAmount })),
  }),
  withdraw: definePost<{ billing_id: Num }, null>('/fins/app/ms_addofflinebillingwithdrawal', { answer: unread }),

  rate: defineGet<{ setting_id: 6 }, { sys_rate?: Num }>('/usrs/app/m_sysrate', { answer: v.object({ sys_rate: maybeNum }) }),
  /** The bill as the operator holds it: the amount its contents must add up to. */
  bill: defineGet<{ billing_id: string }, { billing_id?: Num; billing_fees?: Num; is_declared?: Num }>('/fins/app/ms_offlinebillinginfo', {
    answer: v.object({ billing_id: maybeNum, billing_fees: maybeNum, is_declared: maybeNum }),
  }),
  declareContents: definePost<{ billing_id: string; billing_invoice: string; contents_list: OfflineBillContentLine[] }, null>('/fins/app/ms_addofflinebillingcontents', { answer: unread }),
}
