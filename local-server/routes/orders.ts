// The order centre's orders: the buyer's list with the credit limit, and cancel, confirm
// and delete (the order lines are orderLines.ts, packages packages.ts, reservations
// reservations.ts). Every id sent is looked up among the signed-in buyer's own records.
import { defineApi, fail, ok } from '../api'
import type { LocalServer } from '../server'
import { demoBuyer } from '../world/accounts'
import { ordersOf, tenths, wonText, type Order } from '../world/orders'
import { body, buyer, int, pageOf, paging, seconds, text } from './orderCommon'

/** The buyer's credit: a fixed line, less what unconfirmed orders hold. */
const CREDIT_LINE_TENTHS = 50_000_000 * 10

/**
 * Adds up an order in tenths, once for the quantities ordered and once for those taken. A line at
 * 100 tenths with VAT 10, 5 ordered and 3 taken gives goods 500, vat 50, take 300 and takeVat 30.
 * A quantity not yet taken counts as 0.
 */
function orderTotals(o: Order): { goods: number; vat: number; take: number; takeVat: number } {
  let goods = 0, vat = 0, take = 0, takeVat = 0
  for (const l of o.lines) {
    goods += tenths(l.sale_price) * l.buy_num
    vat += tenths(l.vat_amount) * l.buy_num
    take += tenths(l.sale_price) * (l.take_goods_num ?? 0)
    takeVat += tenths(l.vat_amount) * (l.take_goods_num ?? 0)
  }
  return { goods, vat, take, takeVat }
}

/**
 * Amounts become text only here, after adding up. Missing statuses get defaults: payment 1 and
 * taking 0.
 */
function orderRow(o: Order): Record<string, unknown> {
  const t = orderTotals(o)
  const a = o.address
  return {
    order_id: o.order_id,
    order_no: o.order_sn,
    add_time: seconds(o.add_time),
    order_status: o.order_status,
    payment_status: o.payment_status ?? 1,
    payable_total_fees: wonText(t.goods),
    vat_total_fees: wonText(t.vat),
    take_total_fees: wonText(t.take),
    take_vat_fees: wonText(t.takeVat),
    take_order_status: o.take_order_status ?? 0,
    take_order_time: seconds(o.take_order_time),
    user_confirm_time: seconds(o.user_confirm_time),
    user_custom_memo: o.user_custom_order_memo,
    consignee_name: a.consignee_name,
    area_code: a.area_code,
    consignee_tel: a.user_tel,
    country_name: a.country_name,
    province_name: a.province_name,
    city_name: a.city_name,
    district_name: a.district_name,
    township_name: a.township_name,
    address_detail: a.address_detail,
  }
}

/**
 * In milliseconds, the unit of add_time and so of the start and end times compared with it.
 */
const DAY = 86_400_000

export function install(server: LocalServer): void {
  // Tests and demos: an order moves on as the operator would move it.
  server.route('POST', '/__control/orders/status', (req) => {
    const b = (req.body ?? {}) as { user_id?: number; order_id?: number; order_status?: number }
    const order = ordersOf(Number(b.user_id ?? demoBuyer.user_id)).find((o) => o.order_id === Number(b.order_id))
    // The status must be a real integer, since isInteger refuses the text "2". No order of states
    // is enforced here, and the payment status is not touched.
    if (!order || !Number.isInteger(b.order_status)) return fail(101, 'Order not found')
    order.order_status = Number(b.order_status)
    return ok(null)
  })

  defineApi(server, '/ords/app/u_orderlist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const status = int(b.order_status)
    const start = int(b.start_time)
    const end = int(b.end_time)
    const words = text(b.key_words).trim().toLowerCase()
    // Both the filtered rows and the held credit start from this list, so a search narrows the
    // rows without changing the credit figures.
    const mine = ordersOf(user).filter((o) => !o.deleted)
    // Conditions left out of the request let every order through: NaN fails start > 0 and end > 0,
    // and the status test passes both NaN and -1. Words match the order number or any goods name.
    const rows = mine.filter(
      (o) =>
        (!Number.isFinite(status) || status === -1 || o.order_status === status) &&
        // The end day counts whole.
        (!(start > 0) || o.add_time >= start) &&
        (!(end > 0) || o.add_time < end + DAY) &&
        (!words || o.order_sn.toLowerCase().includes(words) || o.lines.some((l) => l.goods_name.toLowerCase().includes(words))),
    )
    // Unconfirmed orders hold their goods and VAT. If they come to 11,000 tenths, the 500,000,000
    // of the credit line leave 489,989,000 + 10,000,000, that is 499,989,000 tenths.
    const held = mine.filter((o) => o.order_status === 0).reduce((sum, o) => sum + orderTotals(o).goods + orderTotals(o).vat, 0)
    return ok({ ls_resp: pageOf(rows, paging(b)).map(orderRow), user_total_fees: wonText(CREDIT_LINE_TENTHS - held), freeze_total_fees: wonText(held) })
  })

  // The shared front of the three actions below: act runs only with an undeleted order of the
  // signed-in buyer, so each action checks nothing but the state.
  const orderAction = (path: string, act: (o: Order) => ReturnType<typeof ok>) =>
    defineApi(server, path, (req, party) => {
      const user = buyer(party)
      if (user === undefined) return fail(108, 'Buyers only')
      const order = ordersOf(user).find((o) => o.order_id === int(body(req).order_id) && !o.deleted)
      if (!order) return fail(101, 'Order not found')
      return act(order)
    })

  orderAction('/ords/app/u_cancelorder', (o) => {
    if (o.order_status !== 0) return fail(101, 'Only unconfirmed orders can be cancelled')
    // Leaving status 0 also releases the credit this order held, because the list adds up held
    // orders afresh on each call.
    o.order_status = 2
    return ok(null, 'Order cancelled')
  })
  // Status 1 has to be tested before the general refusal, which would otherwise answer it with 101
  // instead of 105.
  orderAction('/ords/app/u_confirmorder', (o) => {
    // Already confirmed elsewhere: the list only needs a reload.
    if (o.order_status === 1) return { body: { code: 105, message: 'The order has already been confirmed', result: null } }
    if (o.order_status !== 0) return fail(101, 'This order can no longer be confirmed')
    o.order_status = 1
    o.payment_status = 2
    o.user_confirm_time = Date.now()
    // The lines carry their own payment status, and a review checks the line's and not the
    // order's, so both must be set.
    for (const l of o.lines) l.payment_status = 2
    return ok(null, 'Order confirmed')
  })
  orderAction('/ords/app/u_delorder', (o) => {
    if (o.order_status !== 2 && o.order_status !== 3) return fail(101, 'Only cancelled or invalid orders can be deleted')
    // Only flagged: the order stays in the array, and the list and the actions skip it.
    o.deleted = true
    return ok(null, 'Order deleted')
  })
}
