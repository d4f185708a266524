// The affiliate team programme: a leader's dashboard and core figures, the member and
// sub-group leader lists, binding to a leader, a member's transactions, and a leader's
// recharge of a member with the pay password.
import * as v from 'valibot'
import { amountField, defineGet, definePost, pagedRows, unread } from './define'

/**
 * Lets a money field be absent; one that is present must still pass `amountField`, the amount rule
 * shared with the top-up calls.
 */
const optionalAmount = v.optional(amountField)
/**
 * Accepts 12, "12" or a missing field; null fails the check.
 */
const count = v.optional(v.union([v.number(), v.string()]))

/** The dashboard of a team leader (2) or sub-group leader (3). */
export interface AffiliateLeaderInfo {
  /**
   * Figures here may be text, so convert before adding: "10" + 5 gives "105", not 15. A missing
   * figure gives NaN once it is converted.
   */
  rebate_rate?: number | string
  branch_rebate_rate?: number | string
  settable_rebate_fees?: number | string
  total_rebate_fees?: number | string
  this_month_rebate_fees?: number | string
  today_rebate_fees?: number | string
  /**
   * Not named in the check of `leaderInfo`, and neither are the two branch counts or the recharge
   * counts and person counts below. Of the counts, `member_count` alone is checked.
   */
  today_member_count?: number | string
  branch_count?: number | string
  branch_member_count?: number | string
  member_count?: number | string
  total_consumption_fees?: number | string
  last_consumption_fees?: number | string
  recharge_total_fees?: number | string
  recharge_total_count?: number | string
  recharge_total_person?: number | string
  this_month_recharge_fees?: number | string
  this_month_recharge_count?: number | string
  this_month_recharge_person?: number | string
}

/**
 * `teamCore` checks the total member count and the two consumption amounts; the monthly member
 * counts pass unchecked.
 */
export interface AffiliateTeamCoreInfo {
  member_count?: number | string
  this_month_member_count?: number | string
  last_month_member_count?: number | string
  member_last_consumption_fees?: number | string
  branch_member_total_consumption_fees?: number | string
}

/**
 * The same five names also appear in `AffiliateLeaderInfo`, but that is another endpoint's answer:
 * figures from the two calls may have been taken at different moments.
 */
export interface AffiliateRechargeCoreInfo {
  recharge_total_person?: number | string
  recharge_total_count?: number | string
  this_month_recharge_count?: number | string
  recharge_total_fees?: number | string
  this_month_recharge_fees?: number | string
}

/** The query of every team list; `branch_user_id` only on the member lists. */
export interface AffiliateListQuery {
  /**
   * Apart from `branch_user_id` the fields are required, so a list without a filter still has to
   * send a value for the times, the number and the order.
   */
  page: number
  page_size: number
  start_time: number
  end_time: number
  user_no: string
  order_type: number
  /**
   * The two leader lists remove this field with `Omit`, so an object literal that passes it there
   * does not compile.
   */
  branch_user_id?: number | string
}

/**
 * Row of both the member list and the sub-group leader list. Nothing in it is guaranteed, not even
 * `user_no`, so it cannot be relied on as a list key.
 */
export interface AffiliateMember {
  head_img?: string
  user_no?: string
  total_pay_fees?: number | string
  last_month_pay_fees?: number | string
  /** Unix seconds or milliseconds. */
  last_consumption_time?: number | string
}

export interface AffiliateRechargeMember {
  head_img?: string
  user_no?: string
  /**
   * Required by the row check, unlike the other fields: a row without an id is rejected. It may be
   * a number, while `recharge_user_id` of a recharge is text, so 42 has to become "42" before it
   * goes there.
   */
  user_id: number | string
  recharge_total_fees?: number | string
  this_month_recharge_fees?: number | string
  last_recharge_time?: number | string
}

/**
 * An answer without `data` passes the check, so read the rows with an empty list as fallback.
 */
export interface TeamListPage<Row> {
  data?: Row[]
}

export interface AffiliateTransaction {
  store_front_img?: string
  store_name?: string
  store_name_korea?: string
  store_address?: string
  add_time?: number | string
  transaction_fees?: number | string
}

/**
 * The rows sit under `transaction_list` instead of `data`, so code written for `TeamListPage` does
 * not fit this answer. Both fields may be missing.
 */
export interface AffiliateTransactions {
  leader_no?: string
  transaction_list?: AffiliateTransaction[]
}

export interface AffiliatedRechargeRequest {
  recharge_user_id: string
  /**
   * A number here, although the top-up order's `recharge_amount` is text; a typed amount has to be
   * converted first.
   */
  recharge_fees: number
  recharge_type: string
  /**
   * `recharge` names this key in its `secret` list; renaming one without the other would leave the
   * password unmarked.
   */
  pay_pwd: string
}

/**
 * Checks what the member lists count with; `head_img` and `last_consumption_time` are left out, so
 * a time in another form does not reject the row.
 */
const memberRow = v.object({ user_no: v.optional(v.string()), total_pay_fees: optionalAmount, last_month_pay_fees: optionalAmount })
const rechargeRow = v.object({ user_id: v.union([v.number(), v.string()]), user_no: v.optional(v.string()), recharge_total_fees: optionalAmount, this_month_recharge_fees: optionalAmount })
/**
 * Wraps a row schema in the `data` envelope shared by the four team lists. The type parameter
 * keeps the row's own schema type, so the member and recharge rows stay distinct.
 */
const listOf = <T extends v.GenericSchema>(row: T) => v.object({ data: v.optional(pagedRows(row)) })

/**
 * Reads are checked field by field, while `bind` and `recharge` have no answer to read: their
 * result is whether the call succeeded.
 */
export const teamsApi = {
  leaderInfo: defineGet<void, AffiliateLeaderInfo>('/usrs/app/affiliatedleaderinfo', {
    answer: v.object({
      rebate_rate: optionalAmount,
      branch_rebate_rate: optionalAmount,
      settable_rebate_fees: optionalAmount,
      total_rebate_fees: optionalAmount,
      this_month_rebate_fees: optionalAmount,
      today_rebate_fees: optionalAmount,
      total_consumption_fees: optionalAmount,
      last_consumption_fees: optionalAmount,
      recharge_total_fees: optionalAmount,
      this_month_recharge_fees: optionalAmount,
      member_count: count,
    }),
  }),
  teamCore: defineGet<void, AffiliateTeamCoreInfo>('/usrs/app/affiliatedleaderteamcoreinfo', {
    answer: v.object({ member_count: count, member_last_consumption_fees: optionalAmount, branch_member_total_consumption_fees: optionalAmount }),
  }),
  rechargeCore: defineGet<void, AffiliateRechargeCoreInfo>('/usrs/app/affiliatedleaderrechargecoreinfo', {
    answer: v.object({ recharge_total_person: count, recharge_total_fees: optionalAmount, this_month_recharge_fees: optionalAmount }),
  }),
  members: defineGet<AffiliateListQuery, TeamListPage<AffiliateMember>>('/usrs/app/affiliatedbranchmemberlist', { answer: listOf(memberRow) }),
  branchLeaders: defineGet<Omit<AffiliateListQuery, 'branch_user_id'>, TeamListPage<AffiliateMember>>('/usrs/app/affiliatedbranchleaderlist', { answer: listOf(memberRow) }),
  rechargeMembers: defineGet<AffiliateListQuery, TeamListPage<AffiliateRechargeMember>>('/usrs/app/affiliatedrechargememberlist', { answer: listOf(rechargeRow) }),
  rechargeBranchLeaders: defineGet<Omit<AffiliateListQuery, 'branch_user_id'>, TeamListPage<AffiliateRechargeMember>>('/usrs/app/affiliatedrechargebranchleaderlist', {
    answer: listOf(rechargeRow),
  }),
  bind: definePost<{ leader_no: string }, null>('/usrs/app/addaffiliatedmember', { answer: unread }),
  transactions: defineGet<{ page: number; page_size: number }, AffiliateTransactions>('/usrs/app/affiliatedmembertransactionlist', {
    answer: v.object({ leader_no: v.optional(v.string()), transaction_list: v.optional(pagedRows(v.object({ store_name: v.optional(v.string()), transaction_fees: optionalAmount }))) }),
  }),
  /** A leader tops up a member's balance from the leader's own; the pay password serves this call only. */
  recharge: definePost<AffiliatedRechargeRequest, null>('/usrs/app/addaffiliatedrecharge', { secret: ['pay_pwd'], answer: unread }),
}
