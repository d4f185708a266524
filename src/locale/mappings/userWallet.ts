import type { MessageKey } from '@/locale/keys'

const allKey = 'page_merchantModule.ShopManagement.ShopManagement.all' as const satisfies MessageKey

export type RealNameCertType = 1 | 2 | 3 | 4 | 5

export type RealNameAuditState = 1 | 2 | 3 | 4

// Not a server state: shown once `effective_end_time` has passed, whatever `audit_state` says.
export const realNameExpiredState = 5

export type RealNameResultState = RealNameAuditState | typeof realNameExpiredState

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
