// The buyer's deposit with its vouchers, and the records of money that moved: settlement
// totals and transactions, balance changes, deposit records and VAT records.
import * as v from 'valibot'
import { amountField, defineGet, pagedRows } from './define'

/**
 * The server's numbers may come as text, so convert before a strict comparison: `"1" === 1` is
 * false, `Number("1") === 1` is true.
 */
type Num = number | string
const num = v.union([v.number(), v.string()])
/**
 * Optional covers an absent field only: a null in a field checked with this fails the answer.
 */
const text = v.optional(v.string())

export interface DepositInfo {
  /** 1: already paid. */
  deposit_state: Num
  deposit_prompt?: string
  /** Won due. */
  deposit_fees: Num
  /** Usable vouchers; absent or 0 hides the voucher row. */
  coupon_num?: Num
}

export interface DeductionVoucher {
  coupon_id: Num
  /** 1: a margin coupon. */
  coupon_type: Num
  /** Won deducted. */
  coupon_fees: Num
  /** The last valid day. */
  expire_time: Num
}

/**
 * The expenses come as text that is checked for no format, the income as an amount that must be
 * plain digits: "12,000" passes as the first and fails as the second.
 */
export interface SettlementTotals {
  total_expenses_fees_str?: string
  total_income_fees?: Num
  total_package_num?: Num
  total_package_weight?: Num
}

export interface SettlementTransaction {
  transaction_child_type?: string
  /** "充值" marks a top-up. */
  transaction_type?: string
  /** 1 paid from the balance, else on credit. */
  payment_method?: Num
  transaction_date?: Num
  amount_fees_str?: string
  transaction_memo?: string
  real_name?: string
  /**
   * Not covered by the check of `transactions`, so unlike the checked amounts it may hold any
   * value at run time.
   */
  unit_fees?: Num
  package_weight?: Num
  doc_number?: string
}

export interface FeesChangeRecord {
  record_id: Num
  change_type_name?: string
  /** 1 income, 0 expenses. */
  is_income?: Num
  change_amount_str?: string
  add_time?: Num
  /** The balance after the change, won. */
  total_fees?: Num
  change_memo?: string
}

export interface FeesChangeType {
  type_id: Num
  type_name: string
}

export interface FeesChangeTypeList {
  income_type_list: FeesChangeType[]
  expenses_type_list: FeesChangeType[]
}

export interface DepositRecord {
  record_id: Num
  deposit_source?: string
  deposit_fees_str?: string
  /** 0 active, else returned. */
  deposit_type?: Num
  add_time?: Num
  deposit_memo?: string
}

export interface VatRecord {
  record_id: Num
  order_goods_id?: Num
  vat_fees?: Num
  /** 1 in stock, else pre-order. */
  pre_or_spot?: Num
  goods_sn?: string
  goods_num?: Num
  /** 0 active, 1 returned, 2 cancelled. */
  return_state?: Num
  add_time?: Num
  return_time?: Num
}

/**
 * Intersected with a list's own filters where it has them, so page, size and filters go out side
 * by side in one flat request.
 */
interface Paging {
  page: number
  page_size: number
}

/**
 * Unlike in the paged lists, no row is skipped here: one null entry in either list fails the whole
 * answer, and both lists must be present even when empty.
 */
const changeTypes = v.array(v.object({ type_id: num, type_name: v.string() }))

/**
 * `transactions` and `feesChanges` wrap their rows in `data`; `vouchers`, `depositRecords` and
 * `vatRecords` answer the array itself. `pagedRows` also lets through entries that are no record,
 * so [{ record_id: 1 }, null] passes as deposit records and a reader must skip the null. An amount
 * checked with `amountField` may be 500, "500" or "-500.50", but an empty text fails the answer,
 * even where the field is optional.
 */
export const financeApi = {
  depositInfo: defineGet<void, DepositInfo>('/usrs/app/userdepositinfo', {
    answer: v.object({ deposit_state: num, deposit_prompt: text, deposit_fees: amountField, coupon_num: v.optional(num) }),
  }),
  vouchers: defineGet<Paging, DeductionVoucher[]>('/usrs/app/usercouponlist', {
    answer: pagedRows(v.object({ coupon_id: num, coupon_type: num, coupon_fees: amountField, expire_time: num })),
  }),
  settlementTotals: defineGet<void, SettlementTotals>('/fins/app/transactiontotalinfo', {
    answer: v.object({ total_expenses_fees_str: text, total_income_fees: v.optional(amountField), total_package_num: v.optional(num), total_package_weight: v.optional(num) }),
  }),
  transactions: defineGet<Paging & { transaction_child_type: number }, { data: SettlementTransaction[] }>('/fins/app/transactionlist', {
    answer: v.object({ data: pagedRows(v.object({ transaction_type: text, amount_fees_str: text, payment_method: v.optional(num) })) }),
  }),
  feesChangeTypes: defineGet<void, FeesChangeTypeList>('/fins/app/feeschangetype', {
    answer: v.object({ income_type_list: changeTypes, expenses_type_list: changeTypes }),
  }),
  feesChanges: defineGet<Paging & { is_income: number; change_type: number | string }, { data: FeesChangeRecord[] }>('/fins/app/feeschangerecordlist', {
    answer: v.object({ data: pagedRows(v.object({ record_id: num, is_income: v.optional(num), change_amount_str: text, total_fees: v.optional(amountField) })) }),
  }),
  depositRecords: defineGet<Paging, DepositRecord[]>('/fins/app/userdepositlist', {
    answer: pagedRows(v.object({ record_id: num, deposit_type: v.optional(num), deposit_fees_str: text })),
  }),
  vatRecords: defineGet<Paging & { return_state: number }, VatRecord[]>('/fins/app/vatchangerecordlist', {
    answer: pagedRows(v.object({ record_id: num, return_state: v.optional(num), vat_fees: v.optional(amountField) })),
  }),
}
