// The order centre: orders with the buyer's credit limits, order lines, and packages.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'

/** Where an order or a package goes: the consignee and the address as the server spells them. */
export interface ConsigneeAddress {
  consignee_name: string
  area_code: string
  consignee_tel: string
  country_name: string
  province_name: string
  city_name: string
  district_name: string
  township_name: string
  address_detail: string
}

/**
 * The list schema checks the id, number, two statuses and payable total of a row. The consignee
 * fields, times and other amounts rest on this type alone, so a caller that depends on one should
 * add it to the schema in `ordersApi.list`.
 */
export interface Order extends ConsigneeAddress {
  order_id: number
  order_no: string
  add_time: number | string
  order_status: number
  /**
   * Number or text here but a plain number in OrderGoods, so a strict comparison such as `=== 1`
   * misses "1" unless the value is converted first.
   */
  payment_status: number | string
  /**
   * Amounts may arrive as text, and `+` on two texts joins them: "10" + "5" gives "105". Convert
   * before adding or comparing.
   */
  payable_total_fees: number | string
  vat_total_fees: number | string
  take_total_fees: number | string
  take_vat_fees: number | string
  /**
   * Held apart from `order_status`; the list schema requires both as numbers, so neither may be
   * null.
   */
  take_order_status: number
  /**
   * Absent, null and a value are all possible here, so test for a value before formatting it as a
   * time.
   */
  take_order_time?: number | string | null
  user_confirm_time?: number | string | null
  user_custom_memo: string
}

/**
 * The two totals sit beside the rows instead of in a wrapper of their own. All three keys are
 * required, so a buyer without orders still needs `ls_resp` as an empty array; null fails the
 * schema.
 */
export interface OrderListAnswer {
  ls_resp: Order[]
  user_total_fees: number | string
  freeze_total_fees: number | string
}

/**
 * No field is optional, so a list without a filter still has to pass a status, both times and a
 * text for `key_words`.
 */
export interface OrderListReq {
  page: number
  page_size: number
  order_status: number
  start_time: number
  end_time: number
  key_words: string
}

/**
 * A line carries three price and quantity pairs: `goods_price` with `buy_num`,
 * `schedule_goods_price` with `schedule_num`, and `take_goods_price` with `take_goods_num`. Only
 * `buy_num` among them is checked by the schema.
 */
export interface OrderGoods {
  /**
   * The key for acting on a line: `lineToCart` sends it alone, `removeLine` sends it with the
   * order's id, and `review` wants it as text, 15 becoming "15".
   */
  order_goods_id: number
  order_id: number
  goods_id: number
  merchant_store_id: number
  goods_img: string
  goods_sn: string
  spec_value_name: string
  goods_price: number | string
  buy_num: number
  schedule_goods_price: number | string
  schedule_num: number
  take_goods_price: number | string
  take_goods_num: number
  goods_memo: string
  goods_dis_memo: string
  total_num: number
  total_price: number | string
  /**
   * The schema takes a real boolean only, so 0 or 1 in this place fails the check, unlike
   * `is_post` on a package.
   */
  is_evaluation: boolean
  payment_status: number
}

/**
 * PackageInfo and the offline package row both extend this type, so a field made required here
 * becomes required there too.
 */
export interface Package extends ConsigneeAddress {
  package_id: number
  package_name: string
  /**
   * Either 1 or true can mark the same state, so `=== 1` would miss true while a truthiness test
   * covers both. The `is_post` of the list request is a number only.
   */
  is_post: number | boolean
  post_time?: number | string | null
  /**
   * Any number when read, while `applyPackage` accepts only 1 or 2 when writing.
   */
  apply_status: number
  combine_status: number
  logistics_no: string
  logistics_url: string
  package_goods_total: number
  package_memo: string
  user_custom_memo: string
}

export interface PackageGoods {
  /**
   * Identifies the line for `packageLineToCart` and `serialCodes` as a number; a return request
   * takes the same key as text.
   */
  package_goods_id: number
  goods_img: string
  goods_sn: string
  goods_spec: string
  goods_price: number | string
  goods_num: number
  package_memo: string
  data_source: number
  /**
   * The argument of `packageReservation`. The schema requires a number on every line, so a line
   * with null here makes the package answer fail.
   */
  schedule_id: number
  invoice_img: string
  store_id: number
}

/**
 * One package with its lines. The schema covers the shared package fields and `goods_list`, which
 * may be empty but not absent; the weight and fees are unchecked and may be text.
 */
export interface PackageInfo extends Package {
  package_weight: number | string
  logistics_fees: number | string
  package_goods_total_fees: number | string
  goods_list: PackageGoods[]
}

/**
 * Only the price and the quantity are checked on arrival; the dates and the memo may be missing at
 * run time despite the type.
 */
export interface PackageReservation {
  schedule_date: number | string
  take_date: number | string
  goods_price: number | string
  goods_num: number
  schedule_memo: string
}

export interface Schedule {
  schedule_id: number
  schedule_status: number
  return_status: number
  goods_img: string
  goods_sn: string
  spec_value_name: string
  schedule_date: number | string
  take_date: number | string
  currency_symbol: string
  goods_price: number | string
  complete_num: number
  schedule_num: number
  schedule_memo: string
}

/**
 * Text is allowed beside a number so that an id held as a string can be passed on without
 * conversion.
 */
type OrderId = { order_id: number | string }

/**
 * Accepts either form and converts nothing: "12.50" stays text, and a text that is no number
 * passes as well. Null and undefined fail.
 */
const num = v.union([v.number(), v.string()])
/**
 * Kept as bare entries, not as a finished schema, so that `packages` can wrap them in `v.object`
 * and `packageInfo` can spread them next to `goods_list`. A change here alters both checks.
 */
const packageFields = { package_id: v.number(), package_name: v.string(), is_post: v.union([v.number(), v.boolean()]), apply_status: v.number(), combine_status: v.number() }
/**
 * Wraps a schema in the `ls_resp` envelope many of these answers share. The type parameter keeps
 * the exact inner schema, so the inferred output stays precise: `inResp(v.array(v.string()))`
 * yields `{ ls_resp: string[] }`.
 */
const inResp = <T extends v.GenericSchema>(schema: T) => v.object({ ls_resp: schema })

/**
 * Answers differ in shape: `lines` gives a bare array, `description` a plain object, and `list`
 * puts totals beside `ls_resp` and so spells out its own object, while the package and reservation
 * reads use `inResp`. The type arguments name more fields than the schemas check.
 */
export const ordersApi = {
  list: defineGet<OrderListReq, OrderListAnswer>('/ords/app/u_orderlist', {
    loading: false,
    answer: v.object({
      ls_resp: v.array(v.object({ order_id: v.number(), order_no: v.string(), order_status: v.number(), take_order_status: v.number(), payable_total_fees: num })),
      user_total_fees: num,
      freeze_total_fees: num,
    }),
  }),
  cancel: definePost<OrderId, null>('/ords/app/u_cancelorder', { loading: false, answer: unread }),
  confirm: definePost<OrderId, null>('/ords/app/u_confirmorder', { loading: false, answer: unread }),
  remove: definePost<OrderId, null>('/ords/app/u_delorder', { loading: false, answer: unread }),

  lines: defineGet<OrderId, OrderGoods[]>('/ords/app/u_ordergoodslist', {
    loading: false,
    answer: v.array(v.object({ order_goods_id: v.number(), order_id: v.number(), goods_id: v.number(), merchant_store_id: v.number(), buy_num: v.number(), is_evaluation: v.boolean() })),
  }),
  description: defineGet<{ key_word: string }, { sys_agreement_content?: string }>('/sys/app/u_sysagreementinfo', {
    loading: false,
    showError: false,
    answer: v.object({ sys_agreement_content: v.optional(v.string()) }),
  }),
  removeLine: definePost<{ order_id: number | string; order_goods_id: number }, null>('/ords/app/u_delordergoods', { loading: true, answer: unread }),
  lineToCart: definePost<{ order_goods_id: number }, null>('/ords/app/u_ordergoodsaddcart', { loading: true, answer: unread }),

  packages: defineGet<{ page: number; page_size: number; package_name: string; is_post: number }, { ls_resp: Package[] }>('/ords/app/u_packagelist', {
    loading: false,
    answer: inResp(v.array(v.object(packageFields))),
  }),
  allPackages: defineGet<void, { ls_resp: Array<Pick<Package, 'package_id' | 'package_name'>> }>('/ords/app/u_packagealllist', {
    loading: false,
    answer: inResp(v.array(v.object({ package_id: v.number(), package_name: v.string() }))),
  }),
  applyPackage: definePost<{ package_id: number; apply_status: 1 | 2 }, null>('/ords/app/u_editpackageapplystatus', { loading: false, answer: unread }),
  combinePackage: definePost<{ package_id: number; to_package_id: number }, null>('/ords/app/u_combinepackage', { loading: false, showError: false, answer: unread }),
  packageShipping: definePost<{ package_id: number; shipping_id: number }, null>('/ords/app/u_editpackageshipping', { loading: true, answer: unread }),
  packageInfo: defineGet<{ package_id: number | string }, { ls_resp: PackageInfo }>('/ords/app/u_packageinfo', {
    loading: true,
    answer: inResp(
      v.object({
        ...packageFields,
        goods_list: v.array(v.object({ package_goods_id: v.number(), goods_num: v.number(), data_source: v.number(), schedule_id: v.number(), store_id: v.number() })),
      }),
    ),
  }),
  packageReservation: defineGet<{ schedule_id: number }, { ls_resp: PackageReservation }>('/ords/app/u_packagegoodsscheduleinfo', {
    loading: false,
    answer: inResp(v.object({ goods_price: num, goods_num: v.number() })),
  }),
  packageLineToCart: definePost<{ package_goods_id: number }, null>('/ords/app/u_packagegoodsaddcart', { loading: true, answer: unread }),
  serialCodes: defineGet<{ package_goods_id: number }, { ls_resp: Array<{ serial_sn: string }> }>('/ords/app/u_rzserialsnlist', {
    loading: true,
    showError: false,
    answer: inResp(v.array(v.object({ serial_sn: v.string() }))),
  }),
  schedules: defineGet<{ page: number; page_size: number; schedule_id: string | number; schedule_status: number }, { ls_resp: Schedule[] }>('/ords/app/u_schedulelist', {
    loading: false,
    answer: inResp(v.array(v.object({ schedule_id: v.number(), schedule_status: v.number(), return_status: v.number(), complete_num: v.number(), schedule_num: v.number() }))),
  }),
  scheduleChanges: defineGet<{ schedule_id: number }, { ls_resp: Array<{ operate_content: string }> }>('/ords/app/u_schedulechangelist', { answer: inResp(v.array(v.object({ operate_content: v.string() }))) }),
  review: definePost<
    { evaluation_content: string; order_id: string; order_goods_id: string; goods_id: string; merchant_store_id: string; service_attitude_score: number; goods_quality_score: number },
    null
  >('/ords/app/u_addordergoodsevaluationinfo', { loading: true, answer: unread }),
  packageAddress: definePost<{ package_id: number; user_address_id: number }, null>('/ords/app/u_editpackageaddress', { loading: true, answer: unread }),
}
