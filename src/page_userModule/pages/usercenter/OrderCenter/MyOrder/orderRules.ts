// What an order row shows and offers, from the server's values alone.
import type { MessageKey } from '@/locale'
import type { Order } from '@/api/orders'
import { joinNames } from '@/static/js/utils/joinText'

export type OrderAction = 1 | 2 | 3

const STATUS_LABELS: Record<0 | 1 | 2 | 3, MessageKey> = {
  0: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.unconfirmed',
  1: 'page_userModule.pages.usercenter.MyOrder.statusconfirm',
  2: 'page_userModule.pages.usercenter.MyOrder.statuscancel',
  3: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.invalid',
}

export function statusLabel(status: unknown): MessageKey {
  return STATUS_LABELS[Number(status) as 0 | 1 | 2 | 3] ?? 'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.returnofgoods'
}

export function shipmentLabel(takeStatus: unknown): MessageKey {
  return Number(takeStatus) === 0 || takeStatus === null || takeStatus === undefined
    ? 'page_userModule.pages.usercenter.OrderCenter.MyOrder.notissuedyet'
    : 'page_userModule.pages.usercenter.OrderCenter.MyOrder.issuedanorder'
}

export const ACTION_LABELS: Record<OrderAction, MessageKey> = {
  1: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.cancellationoforder',
  2: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.confirmanorder',
  3: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.deleteorder',
}

export const ACTION_QUESTIONS: Record<OrderAction, MessageKey> = {
  1: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.canceltheorder',
  2: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.confirmorder',
  3: 'page_userModule.pages.usercenter.OrderCenter.MyOrder.deletetheorder',
}

/** The buttons an order offers in its status. */
export function orderActions(status: unknown): OrderAction[] {
  const s = Number(status)
  if (s === 0) return [1, 2]
  if (s === 2 || s === 3) return [3]
  return []
}

/** A time field is set when it is a non-zero value. */
export function isSetTime(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0
}

export function shortAddress(o: Pick<Order, 'consignee_name' | 'country_name' | 'province_name' | 'city_name' | 'district_name'>): string {
  const region = joinNames([o.country_name, o.province_name, o.city_name, o.district_name])
  return [String(o.consignee_name ?? '').trim(), region].filter(Boolean).join(' · ')
}

export function fullAddress(o: Pick<Order, 'country_name' | 'province_name' | 'city_name' | 'district_name' | 'township_name' | 'address_detail'>): string {
  return joinNames([o.country_name, o.province_name, o.city_name, o.district_name, o.township_name, o.address_detail])
}

export interface OrderFilterChoice {
  stateId: -1 | 1 | 2
  /** Milliseconds of the chosen days, or "" when not chosen. */
  start_time: number | ''
  end_time: number | ''
}

/** A range whose start day falls after its end day cannot match any order. */
export function rangeProblem(choice: Pick<OrderFilterChoice, 'start_time' | 'end_time'>): MessageKey | null {
  if (choice.start_time !== '' && choice.end_time !== '' && choice.start_time > choice.end_time) return 'page_userModule.pages.usercenter.MyOrder.orderpaytime'
  return null
}

/** The list request's filter fields: a day not chosen is sent as 0. */
export function filterQuery(choice: OrderFilterChoice, words: string): { order_status: number; start_time: number; end_time: number; key_words: string } {
  return { order_status: choice.stateId, start_time: choice.start_time === '' ? 0 : choice.start_time, end_time: choice.end_time === '' ? 0 : choice.end_time, key_words: words }
}
