// Returns and defects of the buyer: defect records, return records with the courier number
// sent back, return requests for a package line, and the transit points that take returns.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'

/**
 * Only the id, the status and the quantity are checked on arrival; the texts and times rest on
 * this type.
 */
export interface BadGoodsRecord {
  bad_goods_id: number
  /**
   * The same field name is a required number in the `defects` request, next to the page.
   */
  operate_status: number
  goods_img: string
  goods_sn: string
  spec_value_name: string
  take_order_id: number | string
  bad_goods_num: number
  deal_time: number | string
  add_time: number | string
  order_goods_memo: string
  bad_reason: string
  deal_result: string
}

/**
 * The schema checks the id, state, specs and price; the remaining fields are unchecked.
 */
export interface ReturnRecord {
  return_id: number
  /** 1: the platform waits for the buyer's tracking number. */
  return_state: number
  return_state_name: string
  goods_img: string
  goods_sn: string
  /**
   * Must be an array: an empty one passes, null does not, so it can be mapped without a guard once
   * the check has passed.
   */
  goods_specs: Array<{ spec_value_name: string }>
  goods_price: number | string
  return_goods_num: number
  return_reason: string
  handle_opinion: string
  handle_time: number | string
  add_time: number | string
  order_no: string
  /**
   * The field that `editTrackingNo` writes, addressed by `return_id`.
   */
  user_logistics_no: string
}

/**
 * Every value travels as text, so a quantity of 3 is sent as "3", and the numeric
 * `package_goods_id` of a package line needs the same conversion.
 */
export interface ReturnRequest {
  package_goods_id: string
  user_address_id: string
  return_goods_num: string
  return_reason: string
  /** The uploaded photo's address, "" without a photo. */
  return_img: string
}

/**
 * The id is optional and absent from the schema, so it cannot serve as a dependable list key.
 */
export interface TransitPoint {
  transit_point_id?: number
  transit_point_consignee: string
  transit_point_tel: string
  transit_point_address: string
}

/**
 * Joined with `&` to add filters, as in `Paged & { country_id: number }`.
 */
type Paged = { page: number; page_size: number }

const num = v.union([v.number(), v.string()])
/**
 * Takes the entries of one row, not a finished schema, and builds the row object, the array and
 * the `ls_resp` wrapper around them. With `{ return_id: v.number() }`, `{ ls_resp: [] }` passes,
 * while a single row with a text id fails the schema.
 */
const rowsOf = <T extends v.ObjectEntries>(entries: T) => v.object({ ls_resp: v.array(v.object(entries)) })

/**
 * The three reads share the `ls_resp` shape through `rowsOf`; the two posts carry no rows back.
 */
export const returnsApi = {
  defects: defineGet<Paged & { operate_status: number }, { ls_resp: BadGoodsRecord[] }>('/ords/app/u_badgoodslist', {
    loading: false,
    answer: rowsOf({ bad_goods_id: v.number(), operate_status: v.number(), bad_goods_num: v.number() }),
  }),
  returns: defineGet<Paged, { ls_resp: ReturnRecord[] }>('/ords/app/u_returnrecordlist', {
    loading: false,
    answer: rowsOf({ return_id: v.number(), return_state: v.number(), goods_specs: v.array(v.object({ spec_value_name: v.string() })), goods_price: num }),
  }),
  editTrackingNo: definePost<{ return_id: number; user_logistics_no: string }, null>('/ords/app/u_edituserlogisticsno', { loading: true, answer: unread }),
  addReturn: definePost<ReturnRequest, null>('/ords/app/u_addreturnrecord', { loading: true, answer: unread }),
  transitPoints: defineGet<Paged & { country_id: number }, { ls_resp: TransitPoint[] }>('/ords/app/u_transitpointlist', {
    loading: false,
    answer: rowsOf({ transit_point_consignee: v.string(), transit_point_tel: v.string(), transit_point_address: v.string() }),
  }),
}
