// Balance top-up: the signing gate, the agency's pay channels, recharge orders answered per
// channel, the recharge records, prepaid cards and the signed agency contract. Orders are
// settled by the operator's pay page (or a test), which credits the buyer's wallet.
//
// Control (tests): POST /__control/topUp/state {is_sign?, real_auth_state? (null: the account's own),
// agency_uuid?}; POST /__control/topUp/settle {order_sn}; GET /__control/topUp/orders;
// GET /__control/topUp/signs.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Big from 'big.js'
import { standInWebOrigin } from '../../src/config/settings'
import { defineApi, fail, ok, uploadDir } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { demoBuyer } from '../world/accounts'
import {
  AGENCY,
  CURRENCY_RATES,
  MEMBERS,
  PAY_ACCOUNTS,
  PAY_ICON_LOOK,
  accountOf,
  addSign,
  createOrder,
  currentAgencyUuid,
  isSigned,
  orderBySn,
  realAuthOverrideOf,
  redeemCard,
  setAgencyUuid,
  setRealAuthOverride,
  setSigned,
  settleOrder,
  signsOf,
  topUpsOf,
  type RechargeOrderRecord,
} from '../world/topUp'
import { cardOf, depositDue, depositPaid, noteDepositOrder } from '../world/cards'
import { balanceOf } from '../world/wallet'
import { realAuthStateOf } from './settings'

/**
 * Reads the body only, never the query, and turns an unparsed Buffer into an empty object so that
 * each field simply counts as missing.
 */
function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/**
 * Clients may send 5000 or "5000" alike. Objects, booleans and null become an empty string, which
 * the handlers' checks then refuse.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Built from the request's Host header, so links are based on the address the client used to reach
 * this server.
 */
const webRoot = (req: ApiRequest) => `${standInWebOrigin(`http://${String(req.headers.host ?? '127.0.0.1')}`)}/web/`

// The channels' icons are generated into the stored files, so their paths work as real ones.
function writeIcons(): void {
  const dir = join(uploadDir, '..', 'pay')
  // Recursive creation does not fail when the folder exists, so repeated starts work.
  // writeFileSync creates no folders, so each pay_icon path must point into this one or another
  // that is already there.
  mkdirSync(dir, { recursive: true })
  for (const account of PAY_ACCOUNTS) {
    // A channel without an entry in the look table still gets an icon, a grey one with a question
    // mark.
    const [color, letters] = PAY_ICON_LOOK[account.account_id] ?? ['#666', '?']
    writeFileSync(
      join(uploadDir, '..', account.pay_icon),
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="${color}"/><text x="24" y="30" font-family="sans-serif" font-size="${letters.length > 2 ? 12 : 17}" font-weight="700" fill="#fff" text-anchor="middle">${letters}</text></svg>`,
    )
  }
}

function rowOf(req: ApiRequest, order: RechargeOrderRecord) {
  const account = accountOf(order.account_id)
  // The non-null mark is only a compile-time promise: the rate list must have at least one entry,
  // and its first is the one used for conversion.
  const rate = CURRENCY_RATES[0]!
  // The converted amount is cut to two decimals, never rounded up: 20 at a rate of 3 is 6.666… and
  // becomes "6.66". An unpaid order has an empty pay_time, and an unknown channel leaves its name
  // and icon empty.
  return {
    order_sn: order.order_sn,
    pay_icon: account?.pay_icon ?? '',
    account_name: account?.account_name ?? '',
    pay_time: order.paid ? order.paid : '',
    receive_krw_amount: order.amount.toString(),
    currency_symbol: rate.currency_symbol,
    receive_typemount: order.amount.div(rate.exchange_rate).round(2, Big.roundDown).toString(),
  }
}

/** The order's `result` text, by its channel's road. */
function resultOf(req: ApiRequest, order: RechargeOrderRecord): string {
  const page = `${webRoot(req)}user/recharge-pay.html?order_sn=${order.order_sn}&amount=${order.amount.toString()}`
  // The client must read the result by account type: a page link, a parameter string for the
  // payment app, JSON holding a QR link, or, for other types, just the order number.
  switch (order.account_type) {
    case 2:
    case 6:
    case 9:
      return page
    case 4:
    case 10:
      // The JSON is percent-encoded because its quotes and braces sit inside one parameter of an
      // ampersand-separated string.
      return `app_id=2021004117&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.order_sn, total_amount: order.amount.toString() }))}`
    case 8:
      // Adds 1800 to the creation time, which is half an hour only as long as `created` is in
      // seconds.
      return JSON.stringify({ qr_code: `${page}&via=qr`, expire_time: order.created + 30 * 60 })
    default:
      return order.order_sn
  }
}

export function install(server: LocalServer): void {
  writeIcons()
  defineApi(server, '/usrs/app/getusersign', (_req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    // An override wins over the account's own state. The ?? operator matters: an override of 0 is
    // a real value and would be skipped by ||.
    const state = realAuthOverrideOf(party.user_id) ?? realAuthStateOf?.(party.user_id) ?? 0
    return ok({ is_sign: isSigned(party.user_id), real_auth_state: state })
  })

  defineApi(server, '/fins/app/agencypaytypelist', (_req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const main = CURRENCY_RATES[0]!
    // The first rate also fills the single-currency fields, so those always agree with the head of
    // the list. A missing memo is sent as an empty string.
    return ok({
      user_fees: balanceOf(party.user_id).toString(),
      currency_symbol: main.currency_symbol,
      exchange_rate: main.exchange_rate,
      currency_type_list: CURRENCY_RATES,
      account_list: PAY_ACCOUNTS.map((a) => ({ ...a, account_memo: a.account_memo ?? '' })),
      agency_uuid: currentAgencyUuid(),
      agency_id: AGENCY.agency_id,
    })
  })

  defineApi(server, '/fins/app/addrechargeorder', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const amountText = text(b.recharge_amount).trim()
    // Accepts 1 to 12 digits without a leading zero, so at most 999999999999. "0", "007", "1.5"
    // and "-5" all stop here, and the Big constructor below only sees text it can parse.
    if (!/^[1-9]\d{0,11}$/.test(amountText)) return fail(101, 'Enter the amount in whole won')
    const account = accountOf(Number(b.account_id))
    if (!account) return fail(101, 'Unknown pay channel')
    const type = Number(b.recharge_type)
    if (type !== 1 && type !== 2) return fail(101, 'Unknown recharge type')
    const amount = new Big(amountText)
    // The contract and the channel minimum apply to ordinary recharges only. A deposit, type 1, is
    // held to the exact amount due instead.
    if (type === 2) {
      if (!isSigned(party.user_id)) return fail(101, 'Sign the agency contract first')
      if (amount.lt(account.least_pay_amount)) return fail(101, `The minimum for this channel is ${account.least_pay_amount}`)
    }
    // A bank-card order names one of the buyer's own cards; a deposit order carries exactly what is due.
    const card = cardOf(party.user_id, Number(b.user_card_id))
    // The card is looked up under the signed-in buyer. Other channel types go on without one.
    if (account.account_type === 6 && !card) return fail(101, 'Choose one of your bank cards')
    const couponId = Number(b.coupon_id) || 0
    if (type === 1) {
      if (depositPaid(party.user_id)) return fail(101, 'The deposit is already paid')
      const due = depositDue(party.user_id, couponId)
      // The due amount is worked out again here with the coupon, so the client's figure must equal
      // it: 299999 against 300000 is refused. Having nothing due is refused too.
      if (!due || !due.eq(amount)) return fail(101, 'The deposit amount does not match')
    }
    // Created only after every check has passed, so a refused request leaves no order behind.
    const order = createOrder(party.user_id, account, amount, type)
    // The note is keyed by order number, hence after creation. It names the last four card digits
    // whenever a card was found, otherwise the channel.
    if (type === 1) noteDepositOrder(order.order_sn, couponId, card ? `Bank card ${card.card_pan.slice(-4)}` : account.account_name)
    return ok(resultOf(req, order))
  })

  defineApi(server, '/fins/app/userrechargeorderlist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const page = Math.max(1, Number(req.query.get('page')) || 1)
    // A missing, zero or non-numeric size becomes 10, -5 becomes 1 and 500 becomes 50.
    const size = Math.min(50, Math.max(1, Number(req.query.get('page_size')) || 10))
    const all = topUpsOf(party.user_id)
    // Sums the paid orders of the whole history, not just the page shown. Unpaid orders are listed
    // but add nothing.
    const total = all.filter((o) => o.paid).reduce((sum, o) => sum.plus(o.amount), new Big(0))
    return ok({ total_recharge_amount: total.toString(), ls_order: all.slice((page - 1) * size, page * size).map((o) => rowOf(req, o)) })
  })

  defineApi(server, '/fins/app/rechargecardchg', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const mark = Number(b.mark)
    if (mark !== 1 && mark !== 2) return fail(101, 'Choose whom to recharge')
    let userId = party.user_id
    if (mark === 2) {
      // Trimmed and upper-cased before the lookup, so " ab12 " finds the key AB12.
      const member = MEMBERS.get(text(b.user_no).trim().toUpperCase())
      if (member === undefined) return fail(101, 'No member with this user ID')
      userId = member
    }
    // Reached only once the recipient is known, so a mistyped user ID ends the request before the
    // card is touched.
    const redeemed = redeemCard(text(b.card_no), text(b.card_pwd), userId)
    if (!redeemed.ok) return fail(101, redeemed.reason === 'used' ? 'This recharge card has already been used' : redeemed.reason === 'pin' ? 'The card PIN is wrong' : 'Unknown recharge card number')
    const who = mark === 2 ? `member ${text(b.user_no).trim().toUpperCase()}` : 'your balance'
    return ok(null, `₩${Number(redeemed.card.amount).toLocaleString('en-US')} was added to ${who}.`)
  })

  defineApi(server, '/usrs/app/addusersigninfo', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const fields = ['agency_id', 'contact', 'contact_tel', 'id_no', 'e_mail', 'mail_address', 'postal_code'] as const
    const values = Object.fromEntries(fields.map((f) => [f, text(b[f])])) as Record<(typeof fields)[number], string>
    // Values made only of spaces count as missing, though the text is passed on untrimmed.
    if (fields.some((f) => !values[f].trim())) return fail(101, 'Please complete the signing information')
    if (values.agency_id !== String(AGENCY.agency_id)) return fail(101, 'Unknown agency')
    const signature = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(text(b.sign_data))
    if (!signature) return fail(101, 'The signature is missing')
    // Only the decoded size of the signature is kept, not the picture: the four characters "AAAA"
    // count as 3 bytes.
    addSign({ user_id: party.user_id, ...values, sign_bytes: Buffer.from(signature[1]!, 'base64').length })
    return ok(null, 'Contract signed')
  })

  // The operator's pay page settles the order it shows (no sign-in: the order number is the ticket).
  server.route('POST', '/web-pay/recharge/settle', (req) => {
    const order = settleOrder(text(body(req).order_sn))
    return order ? ok({ order_sn: order.order_sn }, 'Paid') : fail(101, 'This order cannot be paid')
  })

  server.route('POST', '/__control/topUp/state', (req) => {
    const b = body(req)
    const userId = Number(b.user_id) || demoBuyer.user_id
    if (typeof b.is_sign === 'boolean') setSigned(userId, b.is_sign)
    // A null clears the override, while an absent field leaves it alone. Null has to be tested
    // first, since Number(null) is 0 and would set an override of 0.
    if ('real_auth_state' in b) setRealAuthOverride(userId, b.real_auth_state === null ? null : Number(b.real_auth_state))
    if (typeof b.agency_uuid === 'string') setAgencyUuid(b.agency_uuid)
    return ok(null)
  })
  server.route('POST', '/__control/topUp/settle', (req) => {
    const order = settleOrder(text(body(req).order_sn))
    return order ? ok({ order_sn: order.order_sn }) : fail(101, 'no such unpaid order')
  })
  // Covers the demo buyer only. The spread copies each order, so turning the amount into text
  // leaves the stored record as it was.
  server.route('GET', '/__control/topUp/orders', () => ok(topUpsOf(demoBuyer.user_id).map((o) => ({ ...o, amount: o.amount.toString() }))))
  server.route('GET', '/__control/topUp/signs', (req) => ok(signsOf(Number(req.query.get('user_id')) || demoBuyer.user_id)))
  server.route('GET', '/__control/topUp/order', (req) => {
    const order = orderBySn(req.query.get('order_sn') ?? '')
    return order ? ok({ ...order, amount: order.amount.toString() }) : fail(101, 'no such order')
  })
}
