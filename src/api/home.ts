// The buyer's home tab: the latest inbox message, banners, daily recommended
// stores and the shuttle-bus ride. No call shows the loading indicator.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'

/**
 * The answer may also be null or undefined, so a reader must handle having no message. The schema
 * checks message_type alone; message_title is typed as present but never verified.
 */
export interface HomeNotice {
  message_type: number
  message_title: string
}

/**
 * Only banner_img and banner_type are checked, so a banner lacking link_url or key_id still passes
 * despite the types.
 */
export interface HomeBanner {
  banner_img: string
  banner_type: number
  link_url: string
  key_id: number | string
}

export interface RecommendedStore {
  store_id: number
  store_name: string
  room_image: string
  building_name: string
  layer_name: string
  door_no: string
}

/**
 * A recommended store is checked for its id and name; its picture and location fields are not.
 * Only notice also turns off showError.
 */
export const homeApi = {
  notice: defineGet<void, HomeNotice | null | undefined>('/pms/app/u_pushmsginfo', { loading: false, showError: false, answer: v.nullish(v.object({ message_type: v.number() })) }),
  banners: defineGet<{ module_id: number }, HomeBanner[]>('/sys/app/u_bannerlist', {
    loading: false,
    answer: v.array(v.object({ banner_img: v.string(), banner_type: v.number() })),
  }),
  recommendedStores: defineGet<void, RecommendedStore[]>('/ms/app/u_storerankrecommendlist', {
    loading: false,
    answer: v.array(v.object({ store_id: v.number(), store_name: v.string() })),
  }),
  rideBus: definePost<{ ride_address: string }, null>('/usrs/app/addbusriderecord', { loading: false, answer: unread }),
}
