// Mall stores: the store page, the store directories, following a store and the
// buyer's followed stores.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'
import { goodsRows, type GoodsCursor, type GoodsListItem } from './goods'

/** A store row of the buyer store lists (each list answers a subset). */
export interface StoreCard {
  /**
   * The one field the row check insists on: a row without a numeric id fails, and the list's check
   * fails with it.
   */
  store_id: number
  merchant_id?: number | string
  /**
   * Checked as text when present; the shared row check lets it be missing.
   */
  store_name: string
  store_name_korea?: string
  store_front_img: string
  building_name: string
  layer_name: string
  door_no: string
  building_id?: number
  layer_id?: number
  goods_total_count?: number
  /**
   * May come as 4.5 or "4.5", so convert it before comparing or sorting.
   */
  credit_score?: number | string
  /** 1 the buyer follows the store, 0 not. */
  user_is_collect_store?: number
}

/** One store as its page shows it. */
export interface StoreInfo {
  /**
   * The check behind `info` names the id, the name, the follow state and the on-sale count. The
   * remaining fields are declared here without being checked, so a change in them shows up on the
   * page and not as a failed answer.
   */
  store_id: number
  store_name: string
  store_front_img: string
  building_name: string
  layer_name: string
  door_no: string
  on_sale_goods_total_count: number
  store_top: number | string
  credit_score: number | string
  /** 0 not followed; any other value followed. */
  is_collect_store: number
  store_tel: string
  store_fixed_phone: string
  wechat_account: string
  line_account: string
  instagram_account: string
  kakao_talk_account: string
  kakao_story_account: string
}

/**
 * First step of the store pickers: `building_id` is the query of `layers`, and together with a
 * `layer_id` it narrows `byDoor` and `byBuilding`.
 */
export interface MallBuilding {
  building_id: number
  building_name: string
}

/**
 * Floors are asked for per building, so a chosen `layer_id` has to be dropped when the building
 * changes.
 */
export interface MallLayer {
  layer_id: number
  layer_name: string
}

/**
 * `liveRecords` checks `store_id` and `user_name`; the picture, platform and account name are
 * declared only.
 */
export interface InfluencerLiveRecord {
  influencer_img: string
  user_name: string
  store_id: number
  live_platform_name: string
  live_account_name: string
}

/** A followed store of the buyer. */
export interface FollowedStore {
  /**
   * Identifies the follow record, not the store. `follow` and `unfollow` both take `store_id`, so
   * this id must not be sent to them.
   */
  collect_id: number
  store_id: number
  store_name: string
  store_front_img: string
  goods_total_count: number
  /** Unix time of the store's last new goods. */
  last_post_goods_time: number
  /**
   * May be missing altogether; when it is there, an entry without a text `goods_img` fails the
   * check.
   */
  goods_list?: Array<{ goods_img: string }>
}

/**
 * Both fields are required. The new-goods, good-review, rz and followed lists send nothing else,
 * whereas `byName` and `byDoor` spell the same two fields out beside their filters.
 */
interface Paging {
  page: number
  page_size: number
}

/**
 * Joins the page numbers, the goods cursor and the store id in one flat query; a field added to
 * `GoodsCursor` becomes part of this request as well.
 */
export interface StoreGoodsReq extends Paging, GoodsCursor {
  store_id: number
}

// The id is what a store row is keyed and opened by.
const storeRows = v.array(v.object({ store_id: v.number(), store_name: v.optional(v.string()) }))

/**
 * Answer shapes differ between the lists. `byName` wraps its rows in `ls_setting_resp` and
 * `followed` in `data`, and either wrapper may come without rows, so callers need a fallback. The
 * other store lists answer a bare array. The three posts show the loading state and have no answer
 * to read.
 */
export const storesApi = {
  byName: defineGet<{ store_name: string; page: number; page_size: number }, { ls_setting_resp?: StoreCard[] }>('/ms/app/u_getstorelistbyname', {
    answer: v.object({ ls_setting_resp: v.optional(storeRows) }),
  }),
  info: defineGet<{ store_id: number }, StoreInfo>('/ms/app/u_storeinfo', {
    answer: v.object({ store_id: v.number(), store_name: v.string(), is_collect_store: v.number(), on_sale_goods_total_count: v.number() }),
  }),
  goods: defineGet<StoreGoodsReq, GoodsListItem[]>('/gds/app/u_storegoodslist', { answer: goodsRows }),
  follow: definePost<{ store_id: number }, null>('/usrs/app/addusercollectstore', { loading: true, answer: unread }),
  unfollow: definePost<{ store_id: number }, null>('/usrs/app/delusercollectstore', { loading: true, answer: unread }),
  requestNewGoods: definePost<{ store_id: number }, null>('/usrs/app/adduserrequestaddnewrecord', { loading: true, answer: unread }),
  buildings: defineGet<void, MallBuilding[]>('/ms/app/u_buildinglistselect', { answer: v.array(v.object({ building_id: v.number(), building_name: v.string() })) }),
  layers: defineGet<{ building_id: number }, MallLayer[]>('/ms/app/u_layerlistselect', { answer: v.array(v.object({ layer_id: v.number(), layer_name: v.string() })) }),
  /** The stores of one floor whose door number holds the text, for the store pickers. */
  byDoor: defineGet<{ building_id: number; layer_id: number; door_no: string; page: number; page_size: number }, StoreCard[]>('/ms/app/u_storeinfobybuilding', {
    answer: storeRows,
  }),
  byBuilding: defineGet<{ building_id: number; layer_id: number; store_name: string }, StoreCard[]>('/ms/app/u_getstorelistbybuilding', { answer: storeRows }),
  newGoodsStores: defineGet<Paging, StoreCard[]>('/ms/app/u_newgoodsstorelist', { answer: storeRows }),
  goodReviewStores: defineGet<Paging, StoreCard[]>('/ms/app/u_goodreviewstorelist', { answer: storeRows }),
  rzStores: defineGet<Paging, StoreCard[]>('/rzs/app/u_rzstorelist', { answer: storeRows }),
  hotStores: defineGet<void, StoreCard[]>('/ms/app/u_hotstorelist', { answer: storeRows }),
  newStores: defineGet<void, StoreCard[]>('/ms/app/u_newstorelist', { answer: storeRows }),
  liveRecords: defineGet<void, InfluencerLiveRecord[]>('/usrs/app/recommendinfluencerliverecordlist', {
    answer: v.array(v.object({ store_id: v.number(), user_name: v.string() })),
  }),
  ranking: defineGet<{ building_type: number }, StoreCard[]>('/ms/app/u_storeranklist', { answer: storeRows }),
  followed: defineGet<Paging, { data?: FollowedStore[] }>('/usrs/app/usercollectstorelist', {
    answer: v.object({ data: v.optional(v.array(v.object({ collect_id: v.number(), store_id: v.number(), store_name: v.string(), goods_list: v.optional(v.array(v.object({ goods_img: v.string() }))) }))) }),
  }),
}
