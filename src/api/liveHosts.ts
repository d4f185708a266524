// Live hosts and the AI lab: the influencer's profile and live records, the lives held at
// the store, the live-host booking with its goods, the live rooms, and the AI-live
// application with its submission.
import * as v from 'valibot'
import { defineGet, definePost, pagedRows, unread } from './define'

/**
 * Ids and figures may arrive as a number or as text. Convert both sides before comparing, because
 * 7 === '7' is false.
 */
type Num = number | string
/**
 * The union accepts either form without converting it: '12' stays the text '12'.
 */
const num = v.union([v.number(), v.string()])
/**
 * A missing field passes, but null does not, since v.optional admits only undefined.
 */
const optNum = v.optional(num)

/**
 * Shared by the three live-record calls. Their common schema requires record_id and looks at
 * nothing else, so the other fields need a fallback when shown.
 */
export interface InfluencerLiveRecord {
  record_id: Num
  influencer_user_id?: Num
  influencer_no?: Num
  user_name?: string
  influencer_img?: string
  live_platform_name?: string
  live_account_name?: string
  building_address?: string
  store_id?: Num
  store_name?: string
  start_timestamp?: Num
  end_timestamp?: Num
}

export interface InfluencerInfo {
  influencer_id?: Num
  influencer_img?: string
  user_name?: string
  contact?: string
  live_mode_type_name?: string
  live_duration?: Num
  live_people?: Num
  live_license_number?: string
  /**
   * Each entry is only checked to be an object, so either name may be missing.
   */
  ls_platforms?: Array<{ platform_name?: string; account_name?: string }>
}

export interface LiveRoom {
  room_no: Num
  store_img?: string
  store_name?: string
  building_name?: string
  layer_name?: string
  door_no?: string
}

/**
 * The goods and stock calls take reserve_id as a number, while here it may be text; convert it
 * before passing it on.
 */
export interface LiveAnchorReservation {
  reserve_id: Num
  reserve_state?: Num
  reserve_date?: Num
  reserve_time_start?: string
  reserve_time_end?: string
  anchor_img_url?: string
  anchor_platform?: Num
  anchor_name?: string
  single_price?: Num
  user_name?: string
  user_id?: Num
  reserve_type?: string
}

/**
 * addReservation wants anchor_user_id as a number, so a text id from this row must be converted
 * first.
 */
export interface LiveAnchor {
  anchor_user_id: Num
  anchor_img_url?: string
  anchor_platform?: Num
  anchor_name?: string
  anchor_fans_num?: Num
  single_price?: Num
}

/**
 * Editing the reserved stock needs both reserve_id and goods_id as numbers. Here reserve_id may be
 * absent, so take it from the reservation that was opened.
 */
export interface ReserveGoods {
  reserve_id?: Num
  goods_id: Num
  goods_img?: string
  goods_name?: string
  goods_sn?: string
  anchor_stock?: Num
  currency_symbol?: string
  sale_price?: Num
}

/**
 * The state, expiry, time and collection fields are checked to be numbers or text when present;
 * store_license_no and no_pass_reason are not checked.
 */
export interface AiLiveAppointment {
  apply_state?: Num
  is_expire?: Num
  store_license_no?: string
  collection_method?: Num
  add_time?: Num
  no_pass_reason?: string
}

export interface AiLiveStoreInfo {
  store_name?: string
  store_license_no?: string
  store_address?: string
}

/** The sign-up record gathered along the AI-live flow. */
export interface AlLiveSignContract {
  /**
   * Every field is optional while the flow fills the record, but submitAiApplication takes the
   * Required form. A record with a field still undefined must be completed before it can be sent.
   */
  contract_period?: number
  collection_method?: number
  live_form?: number
  contract_terms?: number
  sign_base64?: string
}

interface Paging {
  page: number
  page_size: number
}

/**
 * One schema serves the own, store and per-influencer lists, so tightening it affects all three.
 */
const recordRows = pagedRows(v.object({ record_id: num }))
/**
 * Wraps a row schema for answers that hold their rows under a data key. An answer of {} passes,
 * which leaves data undefined, so callers need an empty-list default.
 */
const dataOf = <T extends v.GenericSchema>(row: T) => v.object({ data: v.optional(pagedRows(row)) })

/**
 * reservations and hosts give their rows under data, while the other lists are typed as bare
 * arrays. addReservation takes reserve_goods as one string, so the caller has to serialise the
 * chosen goods itself.
 */
export const liveHostsApi = {
  influencerInfo: defineGet<void, InfluencerInfo>('/usrs/app/influencerinfo', {
    answer: v.object({ influencer_id: optNum, ls_platforms: v.optional(v.array(v.object({}))) }),
  }),
  updateInfluencerImage: definePost<{ influencer_id: Num; head_img: string }, null>('/usrs/app/updateinfluencerheadimg', { answer: unread }),
  ownLiveRecords: defineGet<Paging, InfluencerLiveRecord[]>('/usrs/app/influencerliverecordlist', { answer: recordRows }),
  storeLiveRecords: defineGet<Paging, InfluencerLiveRecord[]>('/ms/app/storeinfluencerliverecordlist', { answer: recordRows }),
  influencerLiveRecords: defineGet<Paging & { influencer_user_id: number }, InfluencerLiveRecord[]>('/ms/app/influencerliverecordalllist', { answer: recordRows }),

  liveRooms: defineGet<void, LiveRoom[]>('/ms/app/u_liveroom_list', { answer: pagedRows(v.object({ room_no: num })) }),

  reservations: defineGet<Paging, { data?: LiveAnchorReservation[] }>('/offl/app/merchantstoreanchorreservelist', {
    answer: dataOf(v.object({ reserve_id: num })),
  }),
  hosts: defineGet<Paging, { data?: LiveAnchor[] }>('/offl/app/merchantstoreanchorlist', { answer: dataOf(v.object({ anchor_user_id: num })) }),
  addReservation: definePost<{ anchor_user_id: number; reserve_goods: string }, { success_msg?: string }>('/offl/app/addanchorreserve', {
    answer: v.object({ success_msg: v.optional(v.string()) }),
  }),
  reservationGoods: defineGet<{ reserve_id: number }, ReserveGoods[]>('/offl/app/anchorreservegoodslist', { answer: pagedRows(v.object({ goods_id: num })) }),
  editReservedStock: definePost<{ reserve_id: number; goods_id: number; anchor_stock: number }, null>('/offl/app/editanchorreservegoodsstock', { answer: unread }),

  aiAppointment: defineGet<void, AiLiveAppointment>('/ai/app/ailiveappointmentinfo', {
    answer: v.object({ apply_state: optNum, is_expire: optNum, add_time: optNum, collection_method: optNum }),
  }),
  aiStoreInfo: defineGet<void, AiLiveStoreInfo>('/ms/app/ailivestoreinfo', {
    answer: v.object({ store_name: v.optional(v.string()), store_license_no: v.optional(v.string()), store_address: v.optional(v.string()) }),
  }),
  // The signature is a picture of the person's hand: never logged.
  submitAiApplication: definePost<Required<AlLiveSignContract>, null>('/ai/app/addailiveappointment', { answer: unread, secret: ['sign_base64'] }),
}
