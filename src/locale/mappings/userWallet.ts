import type { MessageKey } from '@/locale/keys'

const allKey = 'page_merchantModule.ShopManagement.ShopManagement.all' as const satisfies MessageKey

export type RealNameCertType = 1 | 2 | 3 | 4 | 5

// Real-name `cert_type` -> document name; also the rows of the ID-type picker, 1 to 5.
export const realNameCertTypeKeys = {
  1: 'page_userModule.pages.usercenter.RealNameAuthentication.ID',
  2: 'page_userModule.pages.usercenter.RealNameAuthentication.passport',
  3: 'page_userModule.pages.usercenter.RealNameAuthentication.hongkongandmacaopass',
  4: 'page_userModule.pages.usercenter.RealNameAuthentication.taiwanpass',
  5: 'page_userModule.pages.usercenter.RealNameAuthentication.other',
} as const satisfies Record<RealNameCertType, MessageKey>

// Real-name `auth_sex` -> gender; also the rows of the verification form's gender picker.
export const realNameSexKeys = {
  1: 'page_userModule.pages.usercenter.RealNameAuthentication.male',
  2: 'page_userModule.pages.usercenter.RealNameAuthentication.female',
} as const satisfies Record<1 | 2, MessageKey>

export type RealNameAuditState = 1 | 2 | 3 | 4

// Not a server state: shown once `effective_end_time` has passed, whatever `audit_state` says.
export const realNameExpiredState = 5

export type RealNameResultState = RealNameAuditState | typeof realNameExpiredState

// Real-name result view state -> message (1 in review, 2 rejected, 3 verified, 4 reset, 5 expired).
export const realNameResultKeys = {
  1: 'page_userModule.pages.usercenter.RealNameAuthentication.underreview',
  2: 'page_userModule.pages.usercenter.RealNameAuthentication.realnameauthenticationfailed',
  3: 'page_userModule.pages.usercenter.RealNameAuthentication.congratulationsonyoursuccessfulauthentication',
  4: 'page_userModule.pages.usercenter.RealNameAuthentication.pleaseresubmit',
  5: 'page_userModule.pages.usercenter.RealNameAuthentication.certification',
} as const satisfies Record<RealNameResultState, MessageKey>

export type ProfileSex = 1 | 2 | 3

// Profile `user_sex` -> gender (3 unknown).
export const profileSexKeys = {
  1: 'page_userModule.pages.Personal_Information.male',
  2: 'page_userModule.pages.Personal_Information.female',
  3: 'page_userModule.pages.Personal_Information.unknown',
} as const satisfies Record<ProfileSex, MessageKey>

// The profile's gender picker cannot set "unknown".
export const profileSexPickerValues = [1, 2] as const satisfies readonly ProfileSex[]

export type AccountChangeType = -1 | 0 | 1

// Balance-change tab or row direction -> text (-1 all, 0 expenses, 1 income).
export const accountChangeTypeKeys = {
  '-1': allKey,
  0: 'page_userModule.pages.usercenter.FinancialCenter.AccountChanges.expenses',
  1: 'page_userModule.pages.usercenter.FinancialCenter.AccountChanges.Entry',
} as const satisfies Record<AccountChangeType, MessageKey>

// Object keys would put -1 last, so the tab order is kept apart.
export const accountChangeTabs = [-1, 0, 1] as const satisfies readonly AccountChangeType[]

// Settlement list `transaction_child_type` filter -> tab text (0 all, 10 buying, 11 logistics).
export const settlementChildTypeKeys = {
  0: allKey,
  10: 'page_userModule.pages.usercenter.FinancialCenter.MySettlement.buyinggoods',
  11: 'page_userModule.pages.usercenter.FinancialCenter.MySettlement.logistics',
} as const satisfies Record<0 | 10 | 11, MessageKey>

// Settlement row paid from: 1 the balance, anything else the credit limit.
export const settlementPaymentSourceKeys = {
  balance: 'page_userModule.pages.usercenter.FinancialCenter.MySettlement.balance',
  credit: 'page_userModule.pages.usercenter.FinancialCenter.MySettlement.creditlimit',
} as const satisfies Record<'balance' | 'credit', MessageKey>

export function settlementPaymentMethodKey(paymentMethod: number): MessageKey {
  return paymentMethod === 1 ? settlementPaymentSourceKeys.balance : settlementPaymentSourceKeys.credit
}

// VAT row `pre_or_spot`: 1 in stock, anything else pre-order.
export const vatStockKindKeys = {
  spot: 'page_userModule.pages.usercenter.VATrecord.stock',
  pre: 'page_userModule.pages.usercenter.VATrecord.reserve',
} as const satisfies Record<'spot' | 'pre', MessageKey>

export function vatPreOrSpotKey(preOrSpot: number): MessageKey {
  return preOrSpot === 1 ? vatStockKindKeys.spot : vatStockKindKeys.pre
}

// Deduction voucher `coupon_type` -> type label; only margin coupons (1) carry one.
export const deductionVoucherTypeKeys = {
  1: 'page_userModule.pages.usercenter.OrderCenter.FinancialCenter.margincoupon',
} as const satisfies Record<1, MessageKey>

export function deductionVoucherTypeKey(couponType: number): MessageKey | undefined {
  return couponType === 1 ? deductionVoucherTypeKeys[1] : undefined
}

export type TeamTimeFilter = 1 | 2 | 3 | 4

// Time filter of team and recharge management -> text (1 all, 2 today, 3 yesterday, 4 last 30 days).
export const teamTimeFilterKeys = {
  1: allKey,
  2: 'page_userModule.pages.usercenter.Attachment.HangingDetails.today',
  3: 'page_userModule.pages.usercenter.Attachment.HangingDetails.yesterday',
  4: 'page_userModule.pages.usercenter.Attachment.HangingDetails.inthepastdays',
} as const satisfies Record<TeamTimeFilter, MessageKey>

export type TeamMemberSort = -1 | 1 | 2 | 3 | 4

// Member sorting of team and recharge management -> text (-1 default, then total and this month's spending up/down).
export const teamMemberSortKeys = {
  '-1': 'page_userModule.pages.usercenter.Attachment.HangingDetails.default',
  1: 'page_userModule.pages.usercenter.Attachment.Attachment.totalinascendingorder',
  2: 'page_userModule.pages.usercenter.Attachment.Attachment.totaldescendingorder',
  3: 'page_userModule.pages.usercenter.Attachment.Attachment.risingorderofconsumptionthismonth',
  4: 'page_userModule.pages.usercenter.Attachment.Attachment.decreasedorderofconsumptionthismonth',
} as const satisfies Record<TeamMemberSort, MessageKey>

// Object keys would put -1 last, so the picker order is kept apart.
export const teamMemberSorts = [-1, 1, 2, 3, 4] as const satisfies readonly TeamMemberSort[]

export type TeamTab = 1 | 2

// Team management tab -> heading (1 direct members, 2 sub-group leaders).
export const teamTabKeys = {
  1: 'page_userModule.pages.usercenter.Attachment.HangingDetails.directteammembers',
  2: 'page_userModule.pages.usercenter.Attachment.HangingDetails.divisionleader',
} as const satisfies Record<TeamTab, MessageKey>

// Buyer `affiliated_role` -> team management tabs; a sub-group leader (3) gets the direct-members heading only.
export const affiliatedRoleTeamTabs = {
  2: [1, 2],
  3: [1],
} as const satisfies Record<2 | 3, readonly TeamTab[]>
