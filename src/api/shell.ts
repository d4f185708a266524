// Calls the app shell makes: launch records, push token, failure reports, the update check and shared pickers.
import * as v from 'valibot'
import type { LoginUserInfo, UploadAddress } from '@/store'
import { defineGet, definePost, unread } from './define'

/**
 * Body shared by the buyer and merchant device-token calls, which differ in path alone. Both list
 * `device_token` by name under `secret`, so a rename here has to be made in those lists too.
 */
export interface DeviceTokenReq {
  device_token: string
  /**
   * The Android upload at launch sends 2.
   */
  device_type: number
}

export interface RegionRow {
  region_id: number
  region_name: string
  /**
   * Lets further fields of a row be read as `unknown`; `regionList` checks the id and the name, so
   * test any other field before using it.
   */
  [key: string]: unknown
}

/** The newest release of a platform. */
export interface VersionInfo {
  version_num?: number | string
  version_no?: string
  update_content?: string
  is_must_update?: number | string
  is_show_prompt?: number | string
  itunes_url?: string
  itunes_ext_url?: string
}

// Asked in the background; an upload that needed it reports its own failure.
const uploadAddress = { showError: false, answer: v.object({ address: v.string(), prefix: v.string() }) }
/**
 * Two ids are checked, while the calls are typed as the whole `LoginUserInfo`; the schema vouches
 * for none of its other fields.
 */
const chatCard = { answer: v.object({ user_id: v.number(), store_id: v.number() }) }
/**
 * Accepts 12, "12" or a missing field, but not null, because `v.optional` allows undefined alone.
 */
const numberOrText = v.optional(v.union([v.number(), v.string()]))
/**
 * `v.nullish` lets the whole answer be null or undefined, so callers must test it before reading a
 * version. The update text, prompt flag and store links are not covered by the check.
 */
const release = { answer: v.nullish(v.object({ version_num: numberOrText, version_no: v.optional(v.string()), is_must_update: numberOrText })) }

export const shellApi = {
  buyerUploadAddress: defineGet<void, UploadAddress>('/sys/app/u_uploadaddress', { loading: false, ...uploadAddress }),
  merchantUploadAddress: defineGet<void, UploadAddress>('/sys/app/m_uploadaddress', { loading: false, ...uploadAddress }),
  buyerChatCard: defineGet<void, LoginUserInfo>('/usrs/app/chatuserinfo', { loading: false, ...chatCard }),
  merchantChatCard: defineGet<void, LoginUserInfo>('/ms/app/chatstoreinfo', { loading: false, ...chatCard }),
  buyerDeviceToken: definePost<DeviceTokenReq, null>('/usrs/app/updateuserdtoken', { showError: false, secret: ['device_token'], answer: unread }),
  merchantDeviceToken: definePost<DeviceTokenReq, null>('/ms/app/updateuserdtoken', { showError: false, secret: ['device_token'], answer: unread }),
  clientError: definePost<{ info: string }, null>('/pms/app/uploadcustominfo', { answer: unread }),
  iosVersion: defineGet<void, VersionInfo | null | undefined>('/sys/app/ios_softversion', { loading: false, ...release }),
  androidVersion: defineGet<void, VersionInfo | null | undefined>('/sys/app/android_softversion', { loading: false, ...release }),
  regionList: defineGet<{ layer_id: number; parent_id: number | string }, RegionRow[]>('/sys/app/u_regionlist', {
    answer: v.array(v.object({ region_id: v.number(), region_name: v.string() })),
  }),
}
