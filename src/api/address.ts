// The buyer's delivery addresses and the phone country codes they use.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'

export interface UserAddress {
  address_id: number
  consignee_name: string
  /** Empty text in a new form until a country code is set. */
  area_id: number | string
  area_code: string
  user_tel: string
  country_id: number
  country_name: string
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  district_id: number
  district_name: string
  township_id: number
  township_name: string
  address_detail: string
  customs_no: string
  zip_code: string
  is_default: 0 | 1
}

/**
 * The answer check asks no more than that each row is an object, so even `area_id` and `area_code`
 * are promised by the type alone.
 */
export interface AreaCodeRow {
  area_id: number
  area_code: string
  area_name?: string
  iso_alpha2?: string
}

/**
 * The check tests the payload without rebuilding it, so fields not named here still reach the
 * caller, but unverified. One row without a numeric `address_id` fails the whole list.
 */
const addressRecord = v.object({ address_id: v.number(), consignee_name: v.string() })

/**
 * An answer of `list` without `data` still counts as success, so readers must allow for undefined.
 * That `data` lies inside the envelope's `result`.
 */
export const addressApi = {
  list: defineGet<{ page: number; page_size: number; key_word: string }, { data?: UserAddress[] }>('/usrs/app/useraddresslist', {
    answer: v.object({ data: v.optional(v.array(addressRecord)) }),
  }),
  remove: definePost<{ address_id: number }, null>('/usrs/app/deluseraddress', { loading: true, answer: unread }),
  record: defineGet<{ address_id: number | string }, UserAddress>('/usrs/app/useraddressInfo', { answer: addressRecord }),
  add: definePost<UserAddress, null>('/usrs/app/adduseraddress', { loading: true, answer: unread }),
  edit: definePost<UserAddress, null>('/usrs/app/edituseraddress', { loading: true, answer: unread }),
  areaList: defineGet<void, AreaCodeRow[]>('/sys/app/arealist', { answer: v.array(v.object({})) }),
}
