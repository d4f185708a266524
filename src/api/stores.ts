// Mall stores found by name.
import { defineGet } from './define'

/** A store row of the buyer store lists. */
export interface StoreCard {
  store_id: number
  merchant_id?: number | string
  store_name: string
  store_front_img: string
  building_name: string
  layer_name: string
  door_no: string
  building_id?: number
  layer_id?: number
}

export const storesApi = {
  byName: defineGet<{ store_name: string; page: number; page_size: number }, { ls_setting_resp?: StoreCard[] }>('/ms/app/u_getstorelistbyname'),
}
