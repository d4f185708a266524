// The merchant's records: QR-label certification, sold orders and their lines, complaints,
// the buyer's label scans, the mall ranking, goods reviews and the credit-score log.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'

/**
 * The same id may be a number in one answer and text in another; bring both to one form before
 * comparing or using them as keys.
 */
type Num = number | string

/**
 * Limits what may be sent. Received applications carry print_type as a loose Num, so narrow that
 * value before putting it in a form.
 */
export type PrintType = 1 | 2
export interface QrLabelApplication {
  add_time?: Num
  qr_num?: Num
  print_type?: Num
  print_state?: Num
  receive_email?: string
}
/**
 * Only total_qr_num and the two lists are checked. The daily count and the free quota may be
 * absent, and arithmetic on undefined gives NaN.
 */
export interface CertificationSummary {
  total_delivery_qr_num?: Num
  total_qr_num?: Num
  this_day_qr_num?: Num
  daily_free_quota?: Num
  generate_statistics_list?: Array<{ add_time?: Num; qr_num?: Num }>
  generate_list?: QrLabelApplication[]
}
/**
 * The quantity is sent as text here, though applications may return it as a number.
 */
export interface QrLabelApplyForm {
  print_type: PrintType
  qr_num: string
  receive_email: string
}

/**
 * orderGoods takes order_id as a string, while here it may be a number or absent; check it and
 * convert it before asking for the lines.
 */
export interface SoldOrder {
  order_id?: Num
  order_no?: string
  goods_total_fees?: Num
  vat_total_fees?: Num
  add_time?: Num
}
/**
 * The two totals arrive beside the rows in ls_resp, and any of the three may be missing.
 */
export interface SoldOrderList {
  schedule_total_fees?: Num
  take_total_fees?: Num
  ls_resp?: SoldOrder[]
}
/**
 * reviews takes goods_id as a string, so a numeric id from this line needs converting.
 */
export interface SoldOrderGoods {
  goods_id?: Num
  goods_img?: string
  goods_name?: string
  buy_num?: Num
  take_total_price?: Num
  goods_memo?: string
}

export interface ComplaintRecord {
  record_id?: Num
  deal_status?: Num
  complaint_type_name?: string
  user_name?: string
  complaint_content?: string
  add_time?: Num
  /**
   * A single string, not an array, and the schema checks no format inside it.
   */
  complaint_imgs?: string
}

export interface QrScanRecord {
  serial_number?: string
  store_name?: string
  building_name?: string
  layer_name?: string
  door_no?: string
  scan_time?: Num
  points_amount?: Num
}
export interface QrScanTotals {
  scan_num?: Num
  points_amount?: Num
}

export interface RankedStore {
  store_id?: Num
  store_name?: string
  building_name?: string
  layer_name?: string
  door_no?: string
}
/**
 * Either score may be missing or text. Skip the missing ones and convert the rest before
 * averaging, or one undefined turns the sum into NaN.
 */
export interface OrderGoodsEvaluation {
  evaluation_id?: Num
  head_img?: string
  user_name?: string
  add_time?: Num
  evaluation_content?: string
  service_attitude_score?: Num
  goods_quality_score?: Num
}
/**
 * change_mark and change_credit_score are separate fields, both checked when present;
 * current_credit_score is not checked.
 */
export interface CreditScoreChange {
  credit_id?: Num
  change_type_name?: string
  change_mark?: Num
  change_credit_score?: Num
  change_memo?: string
  add_time?: Num
  current_credit_score?: Num
}

interface Paging {
  page: number
  page_size: number
}

const num = v.union([v.number(), v.string()])
const maybeNum = v.optional(num)
/**
 * Takes plain entries rather than a finished schema and builds the row object itself. Both {} and
 * { data: [] } pass, so a caller must treat a missing data like an empty list.
 */
const inData = <T extends v.ObjectEntries>(entries: T) => v.object({ data: v.optional(v.array(v.object(entries))) })
/**
 * Used for the certification summary's generate_list and for the paged applications call, so a
 * change here alters both checks.
 */
const applications = v.array(v.object({ qr_num: maybeNum, print_state: maybeNum }))
/**
 * Plain entries, not a schema: ranking still has to wrap them in v.object.
 */
const storeRow = { store_id: maybeNum, store_name: v.optional(v.string()) }

/**
 * Paged lists come in three shapes: bare arrays for applications and scans, rows under data for
 * reviews, complaints and credit changes, and rows under ls_resp for sold orders. The agreement,
 * article and both scan calls switch loading off; the others leave it unset.
 */
export const merchantRecordsApi = {
  certification: defineGet<void, CertificationSummary>('/rzs/app/storerzcertifiedinfo', {
    answer: v.object({ total_qr_num: maybeNum, generate_statistics_list: v.optional(v.array(v.object({ qr_num: maybeNum }))), generate_list: v.optional(applications) }),
  }),
  agreement: defineGet<{ key_word: string }, { sys_agreement_content?: string }>('/sys/app/m_sysagreementinfo', {
    loading: false,
    answer: v.object({ sys_agreement_content: v.optional(v.string()) }),
  }),
  article: defineGet<{ key_word: string }, { article_content?: string }>('/sys/app/m_articleinfo', { loading: false, answer: v.object({ article_content: v.optional(v.string()) }) }),
  applications: defineGet<Paging, QrLabelApplication[]>('/rzs/app/rzdertifiedgeneratelist', { answer: applications }),
  apply: definePost<QrLabelApplyForm, null>('/rzs/app/addrzdertifiedgeneraterecord', { answer: unread }),

  soldOrders: defineGet<Paging & { sch_year: string; sch_month: string }, SoldOrderList>('/ords/app/m_sellorderlist', {
    answer: v.object({ schedule_total_fees: maybeNum, take_total_fees: maybeNum, ls_resp: v.optional(v.array(v.object({ order_id: maybeNum, order_no: v.optional(v.string()) }))) }),
  }),
  orderGoods: defineGet<{ order_id: string }, { ls_resp?: SoldOrderGoods[] }>('/ords/app/m_storeordergoodslist', {
    answer: v.object({ ls_resp: v.optional(v.array(v.object({ goods_id: maybeNum, buy_num: maybeNum }))) }),
  }),
  reviews: defineGet<Paging & { goods_id: string }, { data?: OrderGoodsEvaluation[] }>('/ords/app/m_ordergoodsevaluationlist', {
    answer: inData({ evaluation_id: maybeNum, service_attitude_score: maybeNum, goods_quality_score: maybeNum }),
  }),

  complaints: defineGet<Paging, { data?: ComplaintRecord[] }>('/ms/app/complaintlist', { answer: inData({ record_id: maybeNum, deal_status: maybeNum, complaint_imgs: v.optional(v.string()) }) }),
  ranking: defineGet<{ sort_type: number; building_type: number }, RankedStore[]>('/ms/app/m_storeranklist', { answer: v.array(v.object(storeRow)) }),
  creditChanges: defineGet<Paging, { data?: CreditScoreChange[] }>('/ms/app/creditscorechangelist', {
    answer: inData({ credit_id: maybeNum, change_mark: maybeNum, change_credit_score: maybeNum }),
  }),

  scanTotals: defineGet<void, QrScanTotals>('/rzs/app/u_qrscanrecordstatistics', {
    loading: false,
    answer: v.object({ scan_num: maybeNum, points_amount: maybeNum }),
  }),
  scans: defineGet<Paging, QrScanRecord[]>('/rzs/app/u_qrscanrecord', {
    loading: false,
    answer: v.array(v.object({ serial_number: v.optional(v.string()), points_amount: maybeNum })),
  }),
}
