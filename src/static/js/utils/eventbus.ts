// The app's typed bus, in two channels over one topic map each: the bus of this script context
// (a natively rendered page's frame has its own, so its topics stay in it), and the app-wide events
// every context hears. A subscriber holds at most one subscription per topic; its callback runs as
// code of the page that subscribed, so what it starts belongs to that page.
import type { MallStoreRow } from '@/api/selfService'
import { $emit, $off, $on } from '@/platform/events'
import { boundToCaller } from '@/platform/router'
import type { NetworkStatus } from '@/platform/system'
import type { Message } from '@/webSocket/message'
import type { WsSendMsgPayload } from '@/webSocket/sendWatch'
import type { WsErrorPayload } from '@/webSocket/socket'

type Flag<K extends string> = { [key in K]: boolean }

export interface BusTopics {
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

/** App-wide events: heard by every script context, the natively rendered pages' included. */
export interface AppWideEvents {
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
  // The live viewer's frame tells the cart tab to reload; the cart hears both channels.
  refreshCertificationData: BusTopics['refreshCertificationData']
}

export type BusTopic = keyof BusTopics
export type AppWideEvent = keyof AppWideEvents

type Listener = (...args: unknown[]) => void
interface Transport {
  on(name: string, listener: Listener): void
  off(name: string, listener: Listener): void
  emit(name: string, ...args: unknown[]): void
}

/** This context's own listeners. */
function contextTransport(): Transport {
  const listeners = new Map<string, Listener[]>()
  return {
    on: (name, listener) => void listeners.set(name, [...(listeners.get(name) ?? []), listener]),
    off: (name, listener) => {
      const rest = (listeners.get(name) ?? []).filter((l) => l !== listener)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
    },
    // Subscriptions changed by a callback count from the next publish on.
    emit: (name, ...args) => {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
    },
  }
}

function channel<T extends object>(transport: Transport) {
  type Topic = keyof T & string
  const subscriptions = new Map<Topic, Map<object, Listener>>()

  /** Ends the target's own subscription; other subscribers of the topic keep theirs. */
  function cancel(topic: Topic, target: object): void {
    const own = subscriptions.get(topic)
    const bound = own?.get(target)
    if (!own || !bound) return
    own.delete(target)
    if (!own.size) subscriptions.delete(topic)
    transport.off(topic, bound)
  }
  function sub<K extends Topic>(topic: K, target: object, callback: (data: T[K]) => void): void {
    cancel(topic, target)
    // Called with the subscriber as `this`, as the page subscribed it.
    const bound = boundToCaller((data: unknown) => (callback as (this: object, data: unknown) => void).call(target, data)) as Listener
    const own = subscriptions.get(topic) ?? new Map<object, Listener>()
    own.set(target, bound)
    subscriptions.set(topic, own)
    transport.on(topic, bound)
  }
  /** Publishes; a topic whose payload is `undefined` takes none. */
  function pub<K extends Topic>(topic: K, ...data: T[K] extends undefined ? [] : [T[K]]): void {
    transport.emit(topic, ...data)
  }
  const subscriberCount = (topic: Topic): number => subscriptions.get(topic)?.size ?? 0
  return { sub, pub, cancel, subscriberCount }
}

const bus = channel<BusTopics>(contextTransport())
export const { sub, pub, cancel, subscriberCount } = bus
export const $bus = { sub, pub, cancel }

const appWide = channel<AppWideEvents>({ on: $on, off: $off, emit: $emit })
export const { sub: subAppWide, pub: pubAppWide, cancel: cancelAppWide } = appWide
