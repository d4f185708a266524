// The buyer's home tab: the latest inbox message, banners, daily recommended
// stores and the shuttle-bus ride. No call shows the loading indicator.
import { defineGet, definePost } from './define'

export interface HomeNotice {
  message_type: number
  message_title: string
}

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

export const homeApi = {
  notice: defineGet<void, HomeNotice | null>('/pms/app/u_pushmsginfo', { loading: false, showError: false }),
  banners: defineGet<{ module_id: number }, HomeBanner[]>('/sys/app/u_bannerlist', { loading: false }),
  recommendedStores: defineGet<void, RecommendedStore[]>('/ms/app/u_storerankrecommendlist', { loading: false }),
  rideBus: definePost<{ ride_address: string }, null>('/usrs/app/addbusriderecord', { loading: false }),
}
