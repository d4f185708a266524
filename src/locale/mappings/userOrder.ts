import type { MessageKey } from '@/locale/keys'

// Order `order_status` -> state text; see orderStatusKey for values outside 0 to 3.
export const orderStatusKeys = {
  0: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.unconfirmed',
  1: 'page_userModule.pages.usercenter.MyOrder.statusconfirm',
  2: 'page_userModule.pages.usercenter.MyOrder.statuscancel',
  3: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.invalid',
} as const satisfies Record<0 | 1 | 2 | 3, MessageKey>

export type OrderStatus = keyof typeof orderStatusKeys

// Any other `order_status` is an order that went back as a return.
export const orderStatusOtherKey =
  'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.returnofgoods' as const satisfies MessageKey

export function orderStatusKey(status: number): MessageKey {
  return status in orderStatusKeys ? orderStatusKeys[status as OrderStatus] : orderStatusOtherKey
}

// Order `take_order_status` -> issuance text: 0 not issued, 1 stands for every non-zero value.
export const takeOrderStatusKeys = {
  0: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.notissuedyet',
  1: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.issuedanorder',
} as const satisfies Record<0 | 1, MessageKey>

export function takeOrderStatusKey(status: number): MessageKey {
  return status === 0 ? takeOrderStatusKeys[0] : takeOrderStatusKeys[1]
}

export type OrderFilterStatus = -1 | 1 | 2

// Order filter state chip -> chip text (-1 is every state).
export const orderFilterStatusKeys = {
  '-1': 'page_userModule.pages.usercenter.MyOrder.statusall',
  1: 'page_userModule.pages.usercenter.MyOrder.statusconfirm',
  2: 'page_userModule.pages.usercenter.MyOrder.statuscancel',
} as const satisfies Record<OrderFilterStatus, MessageKey>

// Order filter chips in the order shown; object keys alone would put -1 last.
export const orderFilterStatuses = [-1, 1, 2] as const satisfies readonly OrderFilterStatus[]

// Order-details line filter -> filter text.
export const orderDetailFilterKeys = {
  1: 'page_userModule.pages.usercenter.OrderDetail.filterall',
  2: 'page_userModule.pages.usercenter.OrderDetail.filterreserve',
  3: 'page_userModule.pages.usercenter.OrderDetail.filterinstock',
} as const satisfies Record<1 | 2 | 3, MessageKey>

export type ReservationScheduleStatus = 1 | 2 | 3 | 4 | 5

// Reservation `schedule_status` -> state text; other values show no label.
export const reservationScheduleStatusKeys = {
  1: 'page_userModule.pages.usercenter.OrderCenter.MyReservation.bookingprogress',
  2: 'page_userModule.pages.usercenter.OrderCenter.MyReservation.partiallycompleted',
  3: 'page_userModule.pages.usercenter.OrderCenter.MyReservation.completed',
  4: 'page_userModule.pages.usercenter.OrderCenter.MyReservation.refundprocessed',
  5: 'page_userModule.pages.usercenter.OrderCenter.MyReservation.returned',
} as const satisfies Record<ReservationScheduleStatus, MessageKey>

// Reservation `return_status` -> text that replaces the schedule label (1 refunded).
export const reservationReturnStatusKeys = {
  1: 'page_userModule.pages.usercenter.OrderCenter.MyReservation.returned',
} as const satisfies Record<1, MessageKey>

export function reservationStatusKey(scheduleStatus: number, returnStatus: number): MessageKey | undefined {
  if (returnStatus === 1) return reservationReturnStatusKeys[1]
  return scheduleStatus in reservationScheduleStatusKeys
    ? reservationScheduleStatusKeys[scheduleStatus as ReservationScheduleStatus]
    : undefined
}

export type ReservationTab = 0 | ReservationScheduleStatus

// Reservation tab (the `schedule_status` it filters by, 0 all) -> tab text.
export const reservationTabKeys = {
  0: 'page_userModule.pages.usercenter.MyOrder.statusall',
  ...reservationScheduleStatusKeys,
} as const satisfies Record<ReservationTab, MessageKey>

// Reservation tabs in the order shown: the open and refund states come before the completed ones.
export const reservationTabOrder = [0, 1, 4, 5, 2, 3] as const satisfies readonly ReservationTab[]

// Package `is_post` -> dispatch text, by whether the flag is set.
export const packageDispatchKeys = {
  dispatched: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.alreadyawarded',
  notDispatched: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.unpublished',
} as const satisfies Record<'dispatched' | 'notDispatched', MessageKey>

export type PackageTab = -1 | 0 | 1

// Package list tab (the `is_post` filter, -1 all) -> tab text.
export const packageTabKeys = {
  '-1': 'page_merchantModule.ShopManagement.ShopManagement.all',
  0: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.unpublished',
  1: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.alreadyawarded',
} as const satisfies Record<PackageTab, MessageKey>

// Package tabs in the order shown; object keys alone would put -1 last.
export const packageTabs = [-1, 0, 1] as const satisfies readonly PackageTab[]

// Package `apply_status` -> badge after the package number; 0 has no badge.
export const packageApplyStatusKeys = {
  1: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.shipment',
  2: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.retentionofgoods',
} as const satisfies Record<1 | 2, MessageKey>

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

// Complaint `deal_status` -> state text.
export const complaintDealStatusKeys = {
  1: 'page_userModule.pages.usercenter.OrderCenter.complaintList.merchantnotprocessed',
  2: 'page_userModule.pages.usercenter.OrderCenter.complaintList.resolvedtheissue',
  3: 'page_userModule.pages.usercenter.OrderCenter.complaintList.merchanthasnot',
  4: 'page_userModule.pages.usercenter.OrderCenter.complaintList.platformprocessing',
  5: 'page_userModule.pages.usercenter.OrderCenter.complaintList.platformhasbeen',
} as const satisfies Record<ComplaintDealStatus, MessageKey>

// Complaint states in which the buyer still answers with "resolved" or "unresolved".
export const answerableComplaintDealStatuses = [1, 3] as const satisfies readonly ComplaintDealStatus[]

// Return `return_state` -> row button; 1 waits for the buyer's tracking number, other states have none.
export const returnStateButtonKeys = {
  1: 'page_userModule.pages.usercenter.OrderCenter.MyReturn.nav.fillinthetrackingnumber',
} as const satisfies Record<1, MessageKey>
