// Calls the app shell makes: launch records, push token, failure reports, the update check and shared pickers.
import type { LoginUserInfo, UploadAddress } from '@/store'
import { defineGet, definePost } from './define'

export interface DeviceTokenReq {
  device_token: string
  device_type: number
}

export interface RegionRow {
  region_id: number
  region_name: string
  [key: string]: unknown
}

export const shellApi = {
  buyerUploadAddress: defineGet<void, UploadAddress>('/sys/app/u_uploadaddress', { loading: false }),
  merchantUploadAddress: defineGet<void, UploadAddress>('/sys/app/m_uploadaddress', { loading: false }),
  buyerChatCard: defineGet<void, LoginUserInfo>('/usrs/app/chatuserinfo', { loading: false }),
  merchantChatCard: defineGet<void, LoginUserInfo>('/ms/app/chatstoreinfo', { loading: false }),
  buyerDeviceToken: definePost<DeviceTokenReq, null>('/usrs/app/updateuserdtoken', { showError: false }),
  merchantDeviceToken: definePost<DeviceTokenReq, null>('/ms/app/updateuserdtoken', { showError: false }),
  clientError: definePost<{ info: string }, null>('/pms/app/uploadcustominfo'),
  iosVersion: defineGet<void, unknown>('/sys/app/ios_softversion', { loading: false }),
  androidVersion: defineGet<void, unknown>('/sys/app/android_softversion', { loading: false }),
  areaList: defineGet<void, unknown>('/sys/app/arealist'),
  regionList: defineGet<{ layer_id: number; parent_id: number | string }, RegionRow[]>('/sys/app/u_regionlist'),
}
