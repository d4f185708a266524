// Mall services the operator's store web pages ask the app for: offline packages and storage cabinets.
import * as v from 'valibot'
import { amountField, definePost, unread } from './define'

export const mallServicesApi = {
  /** Opens an offline package in a mall area; the buyer then picks its delivery address. */
  openOfflinePackage: definePost<{ area_id: number }, null>('/ords/app/offlineopenpackage', { loading: true, answer: unread }),
  /** Rents a storage cabinet of a mall area. */
  rentCabinet: definePost<{ area_id: number; device_id: string }, null>('/actis/app/addrentorder', { loading: true, answer: unread }),
  /** Files the buyer's invoice picture for one sold line a store's invoice code names. */
  uploadInvoicePic: definePost<{ store_id: number; income_record_id: number; order_goods_id: number; img_url: string }, null>('/fins/app/upload_invoice_pic', {
    loading: true,
    answer: unread,
  }),
}

/** A mall store's pay view for scan-to-pay, and the buyer's balance. */
export interface StorePayView {
  merchant_id: number
  store_id: number
  store_name: string
  building_name: string
  layer_name: string
  door_no: string
  store_front_img: string
  /** 1 when the buyer has a pay password. */
  is_set_pay_pwd: number
  /** A fraction: 0.1 for ten per cent. */
  vat_rate: number
  /** The buyer's balance in won. */
  user_fees: number | string
  vat_fees: number | string
}

export interface StorePayRequest {
  store_uuid: string
  /** The amount exactly as typed. */
  goods_fees: string
  vat_fees: number
  pay_pwd: string
}

const storePayView = v.object({
  merchant_id: v.optional(v.number()),
  store_id: v.optional(v.number()),
  store_name: v.optional(v.string()),
  building_name: v.optional(v.string()),
  layer_name: v.optional(v.string()),
  door_no: v.optional(v.string()),
  store_front_img: v.optional(v.string()),
  is_set_pay_pwd: v.optional(v.number()),
  vat_rate: v.optional(v.number()),
  user_fees: v.optional(amountField),
  vat_fees: v.optional(amountField),
})

export const storePayApi = {
  storePayView: definePost<{ store_uuid: string }, StorePayView>('/fins/app/offlinescanpayviewdata', { answer: storePayView }),
  /** Pays a store from the balance; recorded as one of the buyer's offline bills. */
  payStore: definePost<StorePayRequest, null>('/fins/app/useraddofflinebillingrecord', { loading: true, secret: ['pay_pwd'], answer: unread }),
}
