// The app's one bus: every topic with the payload it carries, heard in the main context and in
// the natively rendered pages' frames alike (it rides on the platform's app-wide events). A
// subscriber holds at most one subscription per topic; its callback runs as code of the page
// that subscribed, so what it starts belongs to that page.
import type { MallStoreRow } from '@/api/selfService'
import { $emit, $off, $on } from '@/platform/events'
import { boundToCaller } from '@/platform/router'
import type { NetworkStatus } from '@/platform/system'
import type { Message } from '@/webSocket/message'
import type { WsSendMsgPayload } from '@/webSocket/sendWatch'
import type { WsErrorPayload } from '@/webSocket/socket'

type Flag<K extends string> = { [key in K]: boolean }

export interface BusTopics {
  // The session and the chat, sent by code that holds no store or page.
  refreshSessionStoreData: { storeMethod: 1 | 2 | 3 | 4; storeVlaue?: unknown }
  refreshCloseSocketData: { sockeType: 0 | 1 }
  networkChange: NetworkStatus
  paramPageData: { isParamPageData: true; type: string; b: string }
  'ws:msgUnreadNum': undefined
  'ws:sendMsg': WsSendMsgPayload
  'ws:receiveMsg': Message
  'ws:error': WsErrorPayload
  'sql:sessions': undefined
  // A page telling the pages below it to reload; the flag says which kind of page it means.
  refreshCertificationData: Partial<Flag<'isRefreshUserPage' | 'isRefreshRZPageList' | 'isRefreshShopCartPage'>>
  refreshOfflineBilling: Flag<'isRefreshOfflineBilling'>
  refreshMerchantOfflineBilling: Flag<'isRefreshOfflineBilling'>
  refreshSelfData: Flag<'isRefreshselfPage'>
  refreshEvaluateData: Flag<'isRefreshEvaluatePage'>
  refreshOfflineContractingData: Record<string, never>
  refreshReturnAddressData: Flag<'isRefreshReturnAddress'>
  refreshRechargeData: Flag<'isRefreshRechargeData'>
  refreshRechargePage: Flag<'isRefreshRechargePage'>
  refreshCardData: Flag<'isRefreshCard'>
  refreshAddressData: Flag<'isRefreshAddress'>
  refreshWebViewData: Flag<'isRefreshWeb'>
  refreshShopHome: Flag<'isRefreshShopHome'>
  refreshMerchantGoodsData: Flag<'isRefreshGoodsList'>
  refreshReserveRecordData: Flag<'isRefreshRecordList'>
  refreshAiLiveAppointmentData: Flag<'isRefreshAiLivePage'>
  refreshSelling: Flag<'isRefreshSelling'>
  /** The store picked for self-service payment. */
  refreshData: Pick<MallStoreRow, 'store_id' | 'merchant_id' | 'store_name'> & Partial<MallStoreRow>
  /** The pay password was set: how many pages the setting took. */
  updatePayPwdBackPage: number
}

export type BusTopic = keyof BusTopics
type Callback<K extends BusTopic> = (data: BusTopics[K]) => void

// This context's subscriptions, by topic and subscriber, so a subscriber's own can be ended.
const subscriptions = new Map<BusTopic, Map<object, (data: unknown) => void>>()

export function sub<K extends BusTopic>(topic: K, target: object, callback: Callback<K>): void {
  cancel(topic, target)
  // Called with the subscriber as `this`, as the page subscribed it.
  const bound = boundToCaller((data: unknown) => (callback as (this: object, data: unknown) => void).call(target, data))
  const own = subscriptions.get(topic) ?? new Map()
  own.set(target, bound)
  subscriptions.set(topic, own)
  $on(topic, bound as (...args: unknown[]) => void)
}

/** Publishes; a topic whose payload is `undefined` takes none. */
export function pub<K extends BusTopic>(topic: K, ...data: BusTopics[K] extends undefined ? [] : [BusTopics[K]]): void {
  $emit(topic, ...data)
}

/** Ends the target's own subscription; other subscribers of the topic keep theirs. */
export function cancel(topic: BusTopic, target: object): void {
  const own = subscriptions.get(topic)
  const bound = own?.get(target)
  if (!own || !bound) return
  own.delete(target)
  if (!own.size) subscriptions.delete(topic)
  $off(topic, bound as (...args: unknown[]) => void)
}

export function subscriberCount(topic: BusTopic): number {
  return subscriptions.get(topic)?.size ?? 0
}

export const $bus = { sub, pub, cancel }
