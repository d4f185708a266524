// The buyer's bank cards and the payment regions of a card's billing address. The card
// number and the security code travel only in the save calls, and never reach a log.
import * as v from 'valibot'
import { defineGet, definePost, pagedRows, unread } from './define'

/** A row of the card list: the number as the server keeps it, masked. */
export interface BankCardRow {
  card_id: number
  card_pan: string
  expiration_month: string
  expiration_year: string
}

/** The card form's record, the body of both save calls. */
export interface BankCard {
  card_id: number
  first_name: string
  middle_name: string
  last_name: string
  user_phone: string
  user_email: string
  card_pan: string
  expiration_year: string
  expiration_month: string
  security_code: string
  issuing_bank: string
  country_id: number | string
  province_id: number | string
  city_id: number | string
  district_id: number | string
  address_detail: string
  post_code: string
}

/** A saved card as the form reads it back: never the full number, never the security code. */
export interface BankCardInfo extends Partial<Omit<BankCard, 'security_code'>> {
  card_id: number
  country_name?: string
  province_name?: string
  city_name?: string
  district_name?: string
}

export interface PayRegion {
  region_id: number
  region_name: string
  /** 0 or false: no lower level. */
  is_have_child: number | boolean
  /** Countries: 2 asks the card holder's middle name. */
  name_type?: number
}

const text = v.optional(v.string())
const id = v.optional(v.union([v.number(), v.string()]))

export const cardsApi = {
  list: defineGet<{ page: number; page_size: number }, BankCardRow[]>('/fins/app/userpaycardlist', {
    answer: pagedRows(v.object({ card_id: v.number(), card_pan: v.string(), expiration_month: v.string(), expiration_year: v.string() })),
  }),
  info: defineGet<{ card_id: number | string }, BankCardInfo>('/fins/app/userpaycardinfo', {
    answer: v.object({
      card_id: v.number(),
      card_pan: text,
      first_name: text,
      middle_name: text,
      last_name: text,
      expiration_month: text,
      expiration_year: text,
      country_id: id,
      province_id: id,
      city_id: id,
      district_id: id,
      country_name: text,
      province_name: text,
      city_name: text,
      district_name: text,
    }),
  }),
  add: definePost<BankCard, null>('/fins/app/adduserpaycardinfo', { loading: true, secret: ['card_pan', 'security_code'], answer: unread }),
  edit: definePost<BankCard, null>('/fins/app/edituserpaycardinfo', { loading: true, secret: ['card_pan', 'security_code'], answer: unread }),
  remove: definePost<{ card_id: number }, null>('/fins/app/deluserpaycardinfo', { loading: true, answer: unread }),
  regions: defineGet<{ layer_id: number; parent_id: number }, PayRegion[]>('/fins/app/payregionlist', {
    answer: v.array(v.object({ region_id: v.number(), region_name: v.string(), is_have_child: v.union([v.number(), v.boolean()]), name_type: v.optional(v.number()) })),
  }),
}
