import type { MessageKey } from '@/locale/keys'

// Order `order_status` -> state text.
export const orderStatusKeys = {
  0: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.unconfirmed',
  1: 'page_userModule.pages.usercenter.MyOrder.statusconfirm',
  2: 'page_userModule.pages.usercenter.MyOrder.statuscancel',
  3: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.invalid',
} as const satisfies Record<0 | 1 | 2 | 3, MessageKey>

export type OrderStatus = keyof typeof orderStatusKeys

export type OrderFilterStatus = -1 | 1 | 2

export type ReservationScheduleStatus = 1 | 2 | 3 | 4 | 5

export type ReservationTab = 0 | ReservationScheduleStatus

export type PackageTab = -1 | 0 | 1

export type DefectOperateStatus = 0 | 1 | 2 | 3 | 4 | 5

// Defect `operate_status` -> state text; other values show no label.
export const defectOperateStatusKeys = {
  0: 'page_userModule.pages.usercenter.OrderCenter.MyShortcomings.notyetprocessed',
  1: 'page_userModule.pages.usercenter.OrderCenter.MyShortcomings.exchangecompleted',
  2: 'page_userModule.pages.usercenter.OrderCenter.MyShortcomings.refunding',
  3: 'page_userModule.pages.usercenter.OrderCenter.MyShortcomings.refundcompleted',
  4: 'page_userModule.pages.usercenter.OrderCenter.MyShortcomings.putthepackagein',
  5: 'page_userModule.pages.usercenter.OrderCenter.MyShortcomings.badtransferreservation',
} as const satisfies Record<DefectOperateStatus, MessageKey>

export type DefectTab = -1 | DefectOperateStatus

// Defect tab (the `operate_status` it filters by, -1 all) -> tab text.
export const defectTabKeys = {
  '-1': 'page_merchantModule.ShopManagement.ShopManagement.all',
  ...defectOperateStatusKeys,
} as const satisfies Record<DefectTab, MessageKey>

// Defect tabs in the order shown; object keys alone would put -1 last.
export const defectTabs = [-1, 0, 1, 2, 3, 4, 5] as const satisfies readonly DefectTab[]

export type ComplaintDealStatus = 1 | 2 | 3 | 4 | 5

// Return `return_state` -> row button; 1 waits for the buyer's tracking number, other states have none.
export const returnStateButtonKeys = {
  1: 'page_userModule.pages.usercenter.OrderCenter.MyReturn.nav.fillinthetrackingnumber',
} as const satisfies Record<1, MessageKey>
