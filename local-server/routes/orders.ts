// The order centre: the buyer's orders with their credit limits, order lines with
// reservation and stock figures, and packages with their requests, merges and changes.
// Every id sent is looked up among the signed-in buyer's own records.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { accountOf, demoBuyer } from '../world/accounts'
import { addressOf, shippingMethods } from '../world/addresses'
import { addToCart, type AddRefusal } from '../world/cart'
import { goodsById } from '../world/goods'
import { saveReview } from '../world/goodsReviews'
import { combinePackages, linesOfPackage, packageOf, packageRow, packagesOf, scheduleChanges, schedulesOf } from '../world/orderHistory'
import { ordersOf, tenths, wonText, type Order } from '../world/orders'

function body(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const int = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isInteger(n) ? n : NaN
}
const buyer = (party: TokenRecord | undefined) => (party?.identity === 1 ? party.user_id : undefined)
const seconds = (ms: number | undefined) => (ms ? Math.floor(ms / 1000) : 0)
const ADD_AGAIN_REFUSALS: Partial<Record<AddRefusal, string>> = { sold_out: 'This item is sold out', off_sale: 'The goods are no longer on sale' }

function paging(b: Record<string, unknown>): { page: number; size: number } {
  const page = int(b.page)
  const size = int(b.page_size)
  return { page: page >= 1 ? page : 1, size: size >= 1 && size <= 50 ? size : 10 }
}
const pageOf = <T>(rows: T[], { page, size }: { page: number; size: number }) => rows.slice((page - 1) * size, page * size)

/** The buyer's credit: a fixed line, less what unconfirmed orders hold. */
const CREDIT_LINE_TENTHS = 50_000_000 * 10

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

const DAY = 86_400_000
const ORDER_DESCRIPTION =
  '<p><b>Reservation</b>: stores reserve what they can by the deadline you chose; the reserved quantity may be less than you asked for.</p>' +
  '<p><b>In stock</b>: what was picked up at the store and packed. Only goods in stock are charged.</p>' +
  '<p>Questions? Ask customer service in the app, 10:00–05:00 KST.</p>'

export function install(server: LocalServer): void {
  // Tests and demos: an order moves on as the operator would move it.
  server.route('POST', '/__control/orders/status', (req) => {
    const b = (req.body ?? {}) as { user_id?: number; order_id?: number; order_status?: number }
    const order = ordersOf(Number(b.user_id ?? demoBuyer.user_id)).find((o) => o.order_id === Number(b.order_id))
    if (!order || !Number.isInteger(b.order_status)) return fail(101, 'Order not found')
    order.order_status = Number(b.order_status)
    return ok(null)
  })

  // ------------------------------------------------------------ orders

  defineApi(server, '/ords/app/u_orderlist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const status = int(b.order_status)
    const start = int(b.start_time)
    const end = int(b.end_time)
    const words = text(b.key_words).trim().toLowerCase()
    const mine = ordersOf(user).filter((o) => !o.deleted)
    const rows = mine.filter(
      (o) =>
        (!Number.isFinite(status) || status === -1 || o.order_status === status) &&
        // The end day counts whole.
        (!(start > 0) || o.add_time >= start) &&
        (!(end > 0) || o.add_time < end + DAY) &&
        (!words || o.order_sn.toLowerCase().includes(words) || o.lines.some((l) => l.goods_name.toLowerCase().includes(words))),
    )
    const held = mine.filter((o) => o.order_status === 0).reduce((sum, o) => sum + orderTotals(o).goods + orderTotals(o).vat, 0)
    return ok({ ls_resp: pageOf(rows, paging(b)).map(orderRow), user_total_fees: wonText(CREDIT_LINE_TENTHS - held), freeze_total_fees: wonText(held) })
  })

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
    o.order_status = 2
    return ok(null, 'Order cancelled')
  })
  orderAction('/ords/app/u_confirmorder', (o) => {
    // Already confirmed elsewhere: the list only needs a reload.
    if (o.order_status === 1) return { body: { code: 105, message: 'The order has already been confirmed', result: null } }
    if (o.order_status !== 0) return fail(101, 'This order can no longer be confirmed')
    o.order_status = 1
    o.payment_status = 2
    o.user_confirm_time = Date.now()
    for (const l of o.lines) l.payment_status = 2
    return ok(null, 'Order confirmed')
  })
  orderAction('/ords/app/u_delorder', (o) => {
    if (o.order_status !== 2 && o.order_status !== 3) return fail(101, 'Only cancelled or invalid orders can be deleted')
    o.deleted = true
    return ok(null, 'Order deleted')
  })

  // ------------------------------------------------------------ order lines

  const ownOrder = (user: number, id: unknown) => ordersOf(user).find((o) => o.order_id === int(id) && !o.deleted)

  defineApi(server, '/ords/app/u_ordergoodslist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const order = ownOrder(user, body(req).order_id)
    if (!order) return fail(101, 'Order not found')
    return ok(
      order.lines
        .filter((l) => !l.deleted)
        .map((l) => ({
          order_goods_id: l.order_goods_id,
          order_id: order.order_id,
          goods_id: l.goods_id,
          merchant_store_id: l.store_id ?? goodsById(l.goods_id)?.store_id ?? 0,
          goods_img: l.goods_img,
          goods_sn: l.goods_sn ?? goodsById(l.goods_id)?.goods_sn ?? '',
          spec_value_name: l.goods_specs,
          goods_price: wonText(tenths(l.sale_price)),
          buy_num: l.buy_num,
          schedule_goods_price: wonText(tenths(l.sale_price)),
          schedule_num: l.schedule_num ?? 0,
          take_goods_price: wonText(tenths(l.sale_price)),
          take_goods_num: l.take_goods_num ?? 0,
          goods_memo: [l.other_common_memo, l.user_custom_memo].filter(Boolean).join(' · '),
          goods_dis_memo: l.goods_dis_memo ?? '',
          total_num: l.take_goods_num ?? 0,
          total_price: wonText(tenths(l.sale_price) * (l.take_goods_num ?? 0)),
          is_evaluation: l.is_evaluation === true,
          payment_status: l.payment_status ?? 1,
        })),
    )
  })

  defineApi(server, '/ords/app/u_addordergoodsevaluationinfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const order = ownOrder(user, b.order_id)
    const line = order?.lines.find((l) => l.order_goods_id === int(b.order_goods_id) && !l.deleted)
    if (!order || !line || line.goods_id !== int(b.goods_id)) return fail(101, 'Order item not found')
    if (line.payment_status !== 2) return fail(101, 'Only paid items can be reviewed')
    if (line.is_evaluation) return fail(101, 'This item has already been reviewed')
    const scores = [int(b.service_attitude_score), int(b.goods_quality_score)]
    if (!scores.every((s) => s >= 1 && s <= 5)) return fail(101, 'Please choose both scores')
    if (text(b.evaluation_content).length > 200) return fail(101, 'The review is too long')
    line.is_evaluation = true
    const card = accountOf(1, user)?.card
    saveReview({
      goods_id: line.goods_id, order_id: order.order_id, order_goods_id: line.order_goods_id ?? 0,
      merchant_store_id: line.store_id ?? goodsById(line.goods_id)?.store_id ?? 0,
      user_id: user, user_name: text(card?.user_name) || `Buyer ${user}`, head_img: text(card?.head_img),
      evaluation_content: text(b.evaluation_content), service_attitude_score: scores[0]!, goods_quality_score: scores[1]!,
    })
    return ok(null, 'Thank you for your review')
  })

  defineApi(server, '/sys/app/u_sysagreementinfo', (req) =>
    body(req).key_word === 'order-describe' ? ok({ sys_agreement_content: ORDER_DESCRIPTION }) : fail(101, 'No data'),
  )

  defineApi(server, '/ords/app/u_delordergoods', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const order = ownOrder(user, b.order_id)
    const line = order?.lines.find((l) => l.order_goods_id === int(b.order_goods_id) && !l.deleted)
    if (!order || !line) return fail(101, 'Order item not found')
    if (order.order_status !== 0) return fail(101, 'Items can be removed only before the order is confirmed')
    line.deleted = true
    return ok(null, 'Deleted')
  })

  defineApi(server, '/ords/app/u_ordergoodsaddcart', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const id = int(body(req).order_goods_id)
    const line = ordersOf(user).flatMap((o) => (o.deleted ? [] : o.lines)).find((l) => l.order_goods_id === id && !l.deleted)
    const goods = line && goodsById(line.goods_id)
    if (!line || !goods) return fail(101, 'Order item not found')
    const added = addToCart(user, goods, line.sku_id, Math.max(goods.least_buy_num, line.buy_num), line.goods_img)
    if (typeof added === 'string') return fail(101, ADD_AGAIN_REFUSALS[added] ?? 'This item cannot be added to the cart now')
    return ok(null, 'Added to cart')
  })

  // ------------------------------------------------------------ packages

  defineApi(server, '/ords/app/u_packagelist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const post = int(b.is_post)
    const name = text(b.package_name).trim().toLowerCase()
    const rows = packagesOf(user).filter((p) => (post !== 0 && post !== 1 ? true : p.is_post === post) && (!name || p.package_name.toLowerCase().includes(name)))
    return ok({ ls_resp: pageOf(rows, paging(b)).map((p) => packageRow(user, p)) })
  })

  defineApi(server, '/ords/app/u_packagealllist', (_req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    return ok({ ls_resp: packagesOf(user).map((p) => ({ package_id: p.package_id, package_name: p.package_name })) })
  })

  /** A package the buyer may still change: not dispatched and not held by a merge. */
  const changeable = (user: number, id: unknown) => {
    const p = packageOf(user, int(id))
    if (!p) return { refusal: fail(101, 'Package not found') }
    if (p.is_post || p.combine_status === 2) return { refusal: fail(101, 'This package can no longer be changed') }
    return { p }
  }

  defineApi(server, '/ords/app/u_editpackageapplystatus', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const { p, refusal } = changeable(user, b.package_id)
    if (!p) return refusal
    const status = int(b.apply_status)
    if (status !== 1 && status !== 2) return fail(101, 'Unknown request')
    p.apply_status = status
    return ok(null, status === 1 ? 'Shipment requested' : 'Storage requested')
  })

  defineApi(server, '/ords/app/u_combinepackage', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const { p, refusal } = changeable(user, b.package_id)
    if (!p) return refusal
    const target = packageOf(user, int(b.to_package_id))
    if (!target) return fail(101, 'Package not found')
    if (target.package_id === p.package_id) return fail(101, 'A package cannot be merged into itself')
    if (target.is_post) return fail(101, 'The chosen package has already been dispatched and cannot take more goods')
    if (target.address.country_id !== p.address.country_id) return fail(101, 'Packages going to different countries cannot be merged')
    combinePackages(p, target)
    return ok(null, 'Packages merged')
  })

  defineApi(server, '/ords/app/u_editpackageshipping', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const { p, refusal } = changeable(user, b.package_id)
    if (!p) return refusal
    const method = shippingMethods.find((s) => s.shipping_id === int(b.shipping_id))
    if (!method) return fail(101, 'Please select logistics method')
    p.shipping_id = method.shipping_id
    return ok(null, 'Shipping method changed')
  })

  defineApi(server, '/ords/app/u_editpackageaddress', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const { p, refusal } = changeable(user, b.package_id)
    if (!p) return refusal
    const address = addressOf(user, int(b.user_address_id))
    if (!address) return fail(101, 'Please select shipping address')
    p.address = { ...address }
    return ok(null, 'Shipping address changed')
  })

  defineApi(server, '/ords/app/u_packageinfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const p = packageOf(user, int(body(req).package_id))
    if (!p) return fail(101, 'Package not found')
    const lines = linesOfPackage(user, p)
    const goodsTenths = lines.reduce((sum, { line }) => sum + tenths(line.sale_price) * (line.take_goods_num ?? 0), 0)
    const items = lines.reduce((sum, { line }) => sum + (line.take_goods_num ?? 0), 0)
    return ok({
      ls_resp: {
        ...packageRow(user, p),
        package_weight: (Math.round(items * 0.42 * 100) / 100).toFixed(2),
        logistics_fees: wonText(tenths(3500 + items * 800)),
        package_goods_total_fees: wonText(goodsTenths),
        goods_list: lines.map(({ line }, i) => ({
          package_goods_id: line.order_goods_id,
          goods_img: line.goods_img,
          goods_sn: line.goods_sn ?? '',
          goods_spec: line.goods_specs,
          goods_price: wonText(tenths(line.sale_price)),
          goods_num: line.take_goods_num ?? 0,
          package_memo: `<p>Checked and packed by <b>${i % 2 ? 'Minji' : 'Seojun'}</b> at counter ${3 + (i % 4)}</p>`,
          // Every other line came from a reservation.
          data_source: i % 2 === 0 ? 2 : 1,
          schedule_id: i % 2 === 0 ? line.order_goods_id : 0,
          invoice_img: '',
          store_id: line.store_id ?? 0,
        })),
      },
    })
  })

  const ownPackageLine = (user: number, id: unknown) => {
    const lineId = int(id)
    for (const p of packagesOf(user)) for (const { line } of linesOfPackage(user, p)) if (line.order_goods_id === lineId) return line
    return undefined
  }

  defineApi(server, '/ords/app/u_packagegoodsscheduleinfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const line = ownPackageLine(user, body(req).schedule_id)
    const order = line && ordersOf(user).find((o) => o.lines.includes(line))
    if (!line || !order) return fail(101, 'Reservation not found')
    return ok({
      ls_resp: {
        schedule_date: seconds(order.add_time + 3_600_000),
        take_date: seconds(order.add_time + 20 * 3_600_000),
        goods_price: wonText(tenths(line.sale_price)),
        goods_num: line.schedule_num ?? 0,
        schedule_memo: 'Reserved at the counter; picked up on the night round',
      },
    })
  })

  defineApi(server, '/ords/app/u_packagegoodsaddcart', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const line = ownPackageLine(user, body(req).package_goods_id)
    const goods = line && goodsById(line.goods_id)
    if (!line || !goods) return fail(101, 'Package item not found')
    const added = addToCart(user, goods, line.sku_id, Math.max(goods.least_buy_num, line.buy_num), line.goods_img)
    if (typeof added === 'string') return fail(101, ADD_AGAIN_REFUSALS[added] ?? 'This item cannot be added to the cart now')
    return ok(null, 'Added to cart')
  })

  defineApi(server, '/ords/app/u_rzserialsnlist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const line = ownPackageLine(user, body(req).package_goods_id)
    if (!line) return fail(101, 'Package item not found')
    const count = Math.min(line.take_goods_num ?? 0, 6)
    return ok({ ls_resp: Array.from({ length: count }, (_, i) => ({ serial_sn: `RZ${line.order_goods_id}${String(i + 1).padStart(3, '0')}` })) })
  })

  // ------------------------------------------------------------ reservations

  defineApi(server, '/ords/app/u_schedulelist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const id = int(b.schedule_id)
    const status = int(b.schedule_status)
    const rows = schedulesOf(user).filter((r) => (!(id > 0) || String(r.schedule_id).includes(String(id))) && (!(status > 0) || r.schedule_status === status))
    return ok({ ls_resp: pageOf(rows, paging(b)) })
  })

  defineApi(server, '/ords/app/u_schedulechangelist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const row = schedulesOf(user).find((r) => r.schedule_id === int(body(req).schedule_id))
    if (!row) return fail(101, 'Reservation not found')
    return ok({ ls_resp: scheduleChanges(row) })
  })

  defineApi(server, '/ords/app/u_editpackagememo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const p = packageOf(user, int(b.package_id))
    if (!p) return fail(101, 'Package not found')
    p.user_custom_memo = text(b.user_custom_memo).slice(0, 200)
    return ok(null, 'Remark saved')
  })
}
