// The merchant's records and money: QR-label certification, sold orders, complaints, the
// buyers' label scans, ranking, reviews, credit, the balance with withdrawals, the VAT rate
// and the declaration of offline-bill contents. Tests can hold any of these calls back
// (`POST /__control/merchant-records/delay {path, ms}`) to provoke late answers, or make
// one refuse (`{path, refuse: true}`).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Big from 'big.js'
import { defineApi, fail, ok, uploadDir } from '../api'
import type { ApiReply, ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { savedReviewsOf } from '../world/goodsReviews'
import {
  certification,
  certificationSummary,
  complaints,
  creditChanges,
  debts,
  finance,
  inMonth,
  INVOICE_INFO,
  onlineRecords,
  ranking,
  RECORDS_STORE_ID,
  reviewsOf,
  RZ_EXPLANATION,
  RZ_NOTICE,
  scanRecords,
  scanStatistics,
  soldOrderById,
  soldOrdersOf,
  SYS_RATE,
  type OfflineBill,
} from '../world/merchantRecords'
import { onWorldReset } from '../world/reset'

/**
 * Serves the records and money calls of one store's merchant, and two label-scan calls for buyers,
 * from data the world modules hold in memory. `install` draws the complaint pictures, registers
 * the control route, then passes one wrapper to three installers, so a handler runs only after the
 * delay, refusal, sign-in and role checks. Lists go through one paging helper, and money is added
 * up with Big before it becomes a plain number. A label application, a withdrawal request and a
 * bill declaration change the shared records, so later calls see their effect.
 */
type Fields = Record<string, unknown>
/**
 * GET values come from the query as text, while a body may hold real numbers, so handlers convert
 * or check types themselves. A missing, non-object or Buffer body becomes an empty object, and
 * field reads then give undefined instead of throwing.
 */
const fields = (req: ApiRequest): Fields =>
  req.method === 'GET' ? Object.fromEntries(req.query) : req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Fields) : {}
/**
 * '12' gives 12, while '3.5', 'abc', '' and undefined give the fallback. The empty string needs
 * its own test because Number('') is 0; null is not excluded and gives 0.
 */
const int = (v: unknown, fallback = 0) => (Number.isInteger(Number(v)) && v !== '' && v !== undefined ? Number(v) : fallback)
/**
 * Page is at least 1 and size stays within 1 to 50, whatever the client sends. Page 3 with size 20
 * slices from 40 up to 60; a page past the end gives an empty list, not an error.
 */
const paged = <T>(list: readonly T[], f: Fields, defaultSize = 10): T[] => {
  const page = Math.max(1, int(f.page, 1))
  const size = Math.min(50, Math.max(1, int(f.page_size, defaultSize)))
  return list.slice((page - 1) * size, page * size)
}

/**
 * Both are keyed by the exact path a call was defined with, written by the control route and read
 * by the wrapper on each request. A world reset empties them, so one test's settings do not reach
 * the next.
 */
const delays = new Map<string, number>()
const refusing = new Set<string>()
onWorldReset(() => {
  delays.clear()
  refusing.clear()
})

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The buyers' complaint photos, drawn once into the file host's folder. */
function writeComplaintPictures(): void {
  // The folder must exist before the writes below, since writeFileSync does not create it. With
  // `recursive`, an existing folder is no error, so a restart simply overwrites the same pictures.
  const dir = join(uploadDir, '..', 'complaints')
  mkdirSync(dir, { recursive: true })
  const tones = ['#3a4a6b', '#8b5e3c', '#2f6f62']
  for (const c of complaints) {
    // The position picks the tone and the caption: the second picture of record 7 is captioned
    // #7-2, and a fourth picture would take the first tone again.
    for (const [i, url] of complaintUrls(c.complaint_imgs).entries()) {
      const tone = tones[i % tones.length]!
      writeFileSync(
        join(uploadDir, '..', url),
        `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360"><rect width="360" height="360" fill="#eef0f3"/><rect x="70" y="60" width="220" height="250" rx="26" fill="${tone}"/><path d="M70 120h220" stroke="#fff" stroke-width="6" opacity=".5"/><text x="180" y="338" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#555">#${c.record_id}-${i + 1}</text></svg>`,
      )
    }
  }
}
function complaintUrls(text: string): string[] {
  // The pictures are stored as JSON text. Malformed text, or a null entry whose img_url cannot be
  // read, gives an empty list, so one bad record does not stop the server from starting; entries
  // without a URL are dropped.
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.map((e: { img_url?: string }) => e.img_url ?? '').filter(Boolean) : []
  } catch {
    return []
  }
}

export function install(server: LocalServer): void {
  writeComplaintPictures()
  server.route('POST', '/__control/merchant-records/delay', (req) => {
    // Each post sets both settings of a path: leaving out `ms` removes its delay and leaving out
    // `refuse` lifts its refusal. To have a call both late and refused, send both in one post.
    const { path, ms, refuse } = (req.body ?? {}) as { path?: string; ms?: number; refuse?: boolean }
    if (typeof path !== 'string') return fail(102, 'path missing')
    if (ms && ms > 0) delays.set(path, ms)
    else delays.delete(path)
    if (refuse) refusing.add(path)
    else refusing.delete(path)
    return ok(null)
  })

  const api = apiOf(server)
  installCertificationAndSales(api)
  installBalance(api)
  installBillContents(api)
}

/**
 * The handler receives a party that is already signed in and of the right kind, so handlers make
 * no identity checks of their own.
 */
type Api = (path: string, who: 'merchant' | 'buyer', handler: (f: Fields, party: TokenRecord) => ApiReply | Promise<ApiReply>) => void

/** Defines a call of the demo store's merchant; buyers' calls pass `buyer`. */
function apiOf(server: LocalServer): Api {
  return (path, who, handler) =>
    defineApi(server, path, async (req, party) => {
      // Read at request time, so a control post affects calls already registered. The refusal is
      // looked up after the wait, so one posted while a call is being held still applies to that
      // call.
      const wait = delays.get(path)
      if (wait) await new Promise((r) => setTimeout(r, wait))
      if (refusing.has(path)) return fail(500, 'The service is busy, please try again later')
      if (!party) return fail(103, 'Please sign in again')
      if (who === 'merchant' && party.identity !== 2) return fail(103, 'This function is only available to store accounts')
      // The records belong to a single store. Another store's merchant passes the role check but
      // is told there is no data.
      if (who === 'merchant' && party.store_id !== RECORDS_STORE_ID) return fail(101, 'No data')
      if (who === 'buyer' && party.identity !== 1) return fail(103, 'This function is only available to buyers')
      return handler(fields(req), party)
    })
}

function installCertificationAndSales(api: Api): void {
  // Certification
  api('/rzs/app/storerzcertifiedinfo', 'merchant', () => ok(certificationSummary()))
  api('/sys/app/m_sysagreementinfo', 'merchant', (f) => (f.key_word === 'rz-describe' ? ok({ sys_agreement_content: RZ_EXPLANATION }) : fail(101, 'No data')))
  api('/sys/app/m_articleinfo', 'merchant', (f) => (f.key_word === 'rz-notice' ? ok({ article_content: RZ_NOTICE }) : fail(101, 'No data')))
  api('/rzs/app/rzdertifiedgeneratelist', 'merchant', (f) => ok(paged(certification.applications, f, 20)))
  api('/rzs/app/addrzdertifiedgeneraterecord', 'merchant', (f) => {
    const print_type = int(f.print_type)
    // A missing count becomes NaN and 2.5 stays 2.5, so both fail the whole-number test below.
    // 1000 labels are accepted, 1001 refused.
    const qr_num = Number(f.qr_num)
    const receive_email = String(f.receive_email ?? '')
    if (print_type !== 1 && print_type !== 2) return fail(102, 'Please select a print method')
    if (!Number.isInteger(qr_num) || qr_num <= 0) return fail(102, 'Please enter a whole number of labels')
    if (qr_num > 1000) return fail(102, 'At most 1,000 labels per application')
    if (print_type === 1 && !EMAIL.test(receive_email)) return fail(102, 'Please enter a valid email address')
    // Put at the front so that the newest application opens page 1. The address is checked and
    // kept only for print type 1; for type 2 whatever was sent is replaced by an empty text.
    certification.applications.unshift({ add_time: Date.now(), qr_num, print_type, print_state: 1, receive_email: print_type === 1 ? receive_email : '' })
    return ok(null, `Application for ${qr_num} labels received. We will allocate them within one working day.`)
  })

  // Buyer's label scans
  api('/rzs/app/u_qrscanrecordstatistics', 'buyer', () => ok(scanStatistics()))
  api('/rzs/app/u_qrscanrecord', 'buyer', (f) => ok(paged(scanRecords, f)))

  // Sold orders
  api('/ords/app/m_sellorderlist', 'merchant', (f) => {
    // A missing year or month becomes 0 and is refused below, so `soldOrdersOf` gets only months 1
    // to 12.
    const year = int(f.sch_year)
    const month = int(f.sch_month)
    if (year < 1970 || month < 1 || month > 12) return fail(102, 'Please choose a month')
    const list = soldOrdersOf(year, month)
    // Taken over the whole month before paging, so the totals are the same on each page. Goods and
    // VAT are added, then split 30/70: 100,000 plus 10,000 gives 33,000 and 77,000.
    const totals = {
      schedule_total_fees: Number(list.reduce((s, o) => s.plus(o.goods_total_fees).plus(o.vat_total_fees), new Big(0)).times(0.3).round(0)),
      take_total_fees: Number(list.reduce((s, o) => s.plus(o.goods_total_fees).plus(o.vat_total_fees), new Big(0)).times(0.7).round(0)),
    }
    // The order lines are left out of the list; the goods-list call below returns them for one
    // order.
    const rows = paged(list, f, 20).map(({ lines: _lines, ...o }) => o)
    // An empty month answers code 101 but still carries zero totals and an empty list, hence the
    // hand-built body. A page past the end of a month with orders is an ordinary success with no
    // rows.
    if (!list.length) return { body: { code: 101, message: 'No data', result: { ...totals, ls_resp: [] } } }
    return ok({ ...totals, ls_resp: rows })
  })
  api('/ords/app/m_storeordergoodslist', 'merchant', (f) => {
    // A missing or malformed id is looked up as -1 instead of 0.
    const order = soldOrderById(int(f.order_id, -1))
    return order ? ok({ ls_resp: order.lines }) : fail(101, 'No data')
  })
  api('/ords/app/m_ordergoodsevaluationlist', 'merchant', (f) => {
    // The store reads the reviews buyers saved on its goods first, as the buyers' list does.
    const saved = savedReviewsOf(int(f.goods_id)).map((r) => ({
      evaluation_id: r.evaluation_id, head_img: r.head_img, user_name: r.user_name, add_time: r.add_time * 1000,
      evaluation_content: r.evaluation_content, service_attitude_score: r.service_attitude_score, goods_quality_score: r.goods_quality_score,
    }))
    // Joined before paging, so pages run across both sources: with 3 saved reviews and size 10,
    // page 1 holds those 3 and the first 7 of the others.
    return ok({ data: paged([...saved, ...reviewsOf(int(f.goods_id))], f) })
  })

  // Complaints, ranking, credit
  api('/ms/app/complaintlist', 'merchant', (f) => ok({ data: paged(complaints, f, 20) }))
  api('/ms/app/m_storeranklist', 'merchant', (f) => ok(ranking(int(f.building_type), int(f.sort_type, 2))))
  api('/ms/app/creditscorechangelist', 'merchant', (f) => ok({ data: paged(creditChanges, f) }))

}

function installBalance(api: Api): void {
  // Recomputed on each call. The invoiced part is 80% rounded to a whole amount and the rest is
  // found by subtraction, so the two add up to the total: 1,234,567 gives 987,654 and 246,913.
  const online = () => {
    const sum = (pick: (r: (typeof onlineRecords)[number]) => number, rows = onlineRecords) => Number(rows.reduce((s, r) => s.plus(pick(r)), new Big(0)))
    const settled = onlineRecords.filter((r) => r.settlement_status === 1)
    const open = onlineRecords.filter((r) => r.settlement_status === 0)
    const total = sum((r) => r.change_fees)
    return {
      total_income_fees: total,
      settled_fees: sum((r) => r.change_fees, settled),
      not_settled_fees: sum((r) => r.change_fees, open),
      invoiced_fees: Number(new Big(total).times(0.8).round(0)),
      not_invoiced_fees: Number(new Big(total).minus(new Big(total).times(0.8).round(0))),
      total_debt_fees: Number(debts.filter((d) => d.debt_status === 0).reduce((s, d) => s.plus(d.debt_fees), new Big(0))),
      invoice_info: INVOICE_INFO,
    }
  }
  const offline = () => {
    const sum = (rows: OfflineBill[]) => Number(rows.reduce((s, r) => s.plus(r.change_fees), new Big(0)))
    return {
      total_fees: sum(finance.bills),
      already_settlement_fees: sum(finance.bills.filter((b) => b.settlement_status === 1)),
      no_settle_ment_fees: sum(finance.bills.filter((b) => b.settlement_status === 0)),
    }
  }
  api('/fins/app/storefeesinfo', 'merchant', () => ok({ data: online() }))
  api('/fins/app/store_offline_feesinfo', 'merchant', () => ok({ data: offline() }))

  // Returns one sum per pick, in the order the picks are passed. Callers unpack by position, so
  // reordering the picks would swap totals without a type error.
  const totalsOf = <T>(rows: T[], ...picks: Array<(r: T) => number>) => picks.map((p) => Number(rows.reduce((s, r) => s.plus(p(r)), new Big(0))))
  api('/fins/app/storefeeschangrecord', 'merchant', (f) => {
    const year = int(f.search_year)
    const month = int(f.search_month)
    // A status of 0, also the result of leaving it out, ignores year and month. Any other value
    // selects by month, settled or not.
    const status = int(f.settlement_status)
    // 0 / 0 / 0: every unsettled record of any month.
    const rows = status === 0 ? onlineRecords.filter((r) => r.settlement_status === 0) : onlineRecords.filter((r) => inMonth(r.change_time, year, month))
    const [total_goods_fees, total_vat_fees, total_fees] = totalsOf(rows, (r) => r.goods_fees, (r) => r.vat_fees, (r) => r.change_fees)
    return ok({ data: { total_goods_fees, total_vat_fees, total_fees, ls_data: paged(rows, f) } })
  })
  api('/fins/app/storeofflinebillchangrecord', 'merchant', (f) => {
    const rows = finance.bills.filter((b) => inMonth(b.change_time, int(f.search_year), int(f.search_month)))
    const [total_goods_fees, total_goods_fees_settled, total_goods_fees_not_settled] = totalsOf(
      rows,
      (r) => r.change_fees,
      (r) => (r.settlement_status === 1 ? r.change_fees : 0),
      (r) => (r.settlement_status === 0 ? r.change_fees : 0),
    )
    // `declared` and `withdrawn` are the server's own marks and are stripped from the rows sent
    // out.
    const shown = paged(rows, f).map(({ declared: _d, withdrawn: _w, ...b }) => b)
    return ok({ data: { total_goods_fees, total_goods_fees_settled, total_goods_fees_not_settled, ls_data: shown } })
  })
  api('/fins/app/storedebtrecord', 'merchant', (f) => ok(paged(debts, f)))

  api('/fins/app/ms_addofflinebillingwithdrawal', 'merchant', (f) => {
    const bill = finance.bills.find((b) => b.billing_id === int(f.billing_id, -1))
    if (!bill) return fail(102, 'This bill does not exist')
    // Either mark is enough to refuse, so a bill can be requested once. The numeric settlement
    // status stays as it was, so the settled and unsettled sums do not move with a request.
    if (bill.withdrawn || bill.is_can_withdrawal !== 1) return fail(102, 'A withdrawal was already requested for this bill')
    bill.withdrawn = true
    bill.is_can_withdrawal = 0
    bill.settlement_status_name = 'Withdrawal requested'
    return ok(null, 'Withdrawal requested. The amount reaches your account within two working days.')
  })

}

/** An offline bill's contents, declared against the current VAT rate. */
function installBillContents(api: Api): void {
  api('/usrs/app/m_sysrate', 'merchant', (f) => (int(f.setting_id) === 6 ? ok({ sys_rate: SYS_RATE }) : fail(102, 'Unknown setting')))
  api('/fins/app/ms_offlinebillinginfo', 'merchant', (f) => {
    const bill = finance.bills.find((b) => b.billing_id === int(f.billing_id, -1))
    if (!bill) return fail(102, 'This bill does not exist')
    // `billing_fees` is the amount the declared lines must add up to in the call below.
    return ok({ billing_id: bill.billing_id, billing_fees: bill.change_fees, is_declared: bill.declared ? 1 : 0 })
  })
  api('/fins/app/ms_addofflinebillingcontents', 'merchant', (f) => {
    const bill = finance.bills.find((b) => b.billing_id === int(f.billing_id, -1))
    if (!bill) return fail(102, 'This bill does not exist')
    if (bill.declared) return fail(102, 'The contents of this bill were already declared')
    const invoice = typeof f.billing_invoice === 'string' ? f.billing_invoice.trim() : ''
    if (!invoice) return fail(102, 'Please upload the invoice')
    const lines = Array.isArray(f.contents_list) ? (f.contents_list as Fields[]) : []
    if (!lines.length) return fail(102, 'Please add the contents of the bill')
    // The operator recomputes the bill from the lines it received, never from the client's total.
    let total = new Big(0)
    // A null line throws on its first field read and Big throws on what it cannot parse; both end
    // as an ordinary refusal instead of an unhandled error.
    try {
      for (const l of lines) {
        if (typeof l.goods_class_cascade !== 'string' || !l.goods_class_cascade) return fail(102, 'Please select product category')
        // Quantity, unit price and unit VAT are numbers on the wire; text in their place is refused.
        if (![l.goods_num, l.goods_price, l.vat_fees].every((v) => typeof v === 'number' && Number.isFinite(v))) return fail(102, 'Please check the amounts')
        const price = new Big(String(l.goods_price))
        const num = new Big(String(l.goods_num))
        const vat = new Big(String(l.vat_fees))
        if (price.lte(0) || num.lte(0) || vat.lt(0)) return fail(102, 'Please check the amounts')
        // VAT is per unit, rounded half up to a whole amount before the quantity is applied. If
        // the rate were 0.1, a price of 1,255 needs a VAT of 126, and three units add 3,765 + 378
        // = 4,143.
        if (!vat.eq(price.times(SYS_RATE).round(0, Big.roundHalfUp))) return fail(102, 'The VAT does not match the current rate')
        total = total.plus(price.times(num)).plus(vat.times(num))
      }
    } catch {
      return fail(102, 'Please check the amounts')
    }
    // The match is exact, with no tolerance, which is why the sum is kept in Big.
    if (!total.eq(bill.change_fees)) return fail(102, 'Please ensure that the total amount of the item matches the invoice amount')
    // Set only after every check has passed, so a refused declaration can be corrected and sent
    // again, while an accepted one is final.
    bill.declared = true
    return ok(null, 'The bill contents were submitted')
  })
}
