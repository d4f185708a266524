// The order centre's packages: the list, the requests to ship or store, merges, shipping
// method and address changes, the package's record and its lines' reservations, serial
// numbers and adding a line to the cart again, and the buyer's remark.
import { defineApi, fail, ok } from '../api'
import type { LocalServer } from '../server'
import { addressOf, shippingMethods } from '../world/addresses'
import { addToCart } from '../world/cart'
import { goodsById } from '../world/goods'
import { combinePackages, linesOfPackage, packageOf, packageRow, packagesOf } from '../world/orderHistory'
import { ordersOf, tenths, wonText } from '../world/orders'
import { offlinePackageOf } from '../world/offlineBills'
import { ADD_AGAIN_REFUSALS, body, buyer, int, pageOf, paging, seconds, text } from './orderCommon'

/** An order package or an offline package: both take the same shipping, address and remark changes. */
const anyPackageOf = (user: number, id: number) => packageOf(user, id) ?? offlinePackageOf(user, id)

/** A package the buyer may still change: not dispatched and not held by a merge. */
const changeable = (user: number, id: unknown) => {
  // The lookup takes the signed-in buyer's id together with the package id, so the search is made
  // under that buyer and not by package id alone.
  const p = anyPackageOf(user, int(id))
  if (!p) return { refusal: fail(101, 'Package not found') }
  // A dispatched package or one with combine_status 2 is refused before a handler can write to it.
  // Every handler that must respect this has to come through here, since the setters below do not
  // repeat the test.
  if (p.is_post || p.combine_status === 2) return { refusal: fail(101, 'This package can no longer be changed') }
  // The result holds either p or a ready refusal. Callers test p first and return the refusal as
  // their reply, so a new failure case here has to supply one as well.
  return { p }
}

/**
 * Finds an order line by walking the buyer's packages, so an id that belongs to nobody's package
 * in that walk gives undefined. It returns the line object itself rather than a copy, which the
 * reservation lookup further down relies on.
 */
const ownPackageLine = (user: number, id: unknown) => {
  const lineId = int(id)
  for (const p of packagesOf(user)) for (const { line } of linesOfPackage(user, p)) if (line.order_goods_id === lineId) return line
  return undefined
}

export function install(server: LocalServer): void {
  installList(server)
  installChanges(server)
  installRecord(server)
}

function installList(server: LocalServer): void {
  defineApi(server, '/ords/app/u_packagelist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const post = int(b.is_post)
    const name = text(b.package_name).trim().toLowerCase()
    // A value of is_post other than 0 or 1 lifts that filter and lets both kinds through. The name
    // is matched as a part of the package name without regard to case, so "box" finds "Winter BOX
    // 2", and an empty name matches everything.
    const rows = packagesOf(user).filter((p) => (post !== 0 && post !== 1 ? true : p.is_post === post) && (!name || p.package_name.toLowerCase().includes(name)))
    // Paging comes after the filter, so a page is counted in matching packages, and packageRow
    // runs just for the rows on that page.
    return ok({ ls_resp: pageOf(rows, paging(b)).map((p) => packageRow(user, p)) })
  })

  defineApi(server, '/ords/app/u_packagealllist', (_req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // The whole list goes out unpaged, cut down to id and name for each package.
    return ok({ ls_resp: packagesOf(user).map((p) => ({ package_id: p.package_id, package_name: p.package_name })) })
  })
}

/** What the buyer asks of a package still at the mall, and the remark on it. */
function installChanges(server: LocalServer): void {
  defineApi(server, '/ords/app/u_editpackageapplystatus', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const { p, refusal } = changeable(user, b.package_id)
    if (!p) return refusal
    const status = int(b.apply_status)
    // Checked before the assignment, so an unknown request leaves the package's earlier
    // apply_status as it was.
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
    // Compared by id before combinePackages runs, because source and target would otherwise be the
    // same package.
    if (target.package_id === p.package_id) return fail(101, 'A package cannot be merged into itself')
    if (target.is_post) return fail(101, 'The chosen package has already been dispatched and cannot take more goods')
    // The country is read from the address stored on each package, not from the buyer's address
    // book. Changing a package's address can therefore allow or rule out a merge.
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
    // The id must match an entry of shippingMethods, and the value stored comes from that entry,
    // so a package cannot take a method outside the list here.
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
    // A shallow copy keeps the package's address separate from the address book entry: replacing a
    // top-level field on one does not alter the other.
    p.address = { ...address }
    return ok(null, 'Shipping address changed')
  })

  defineApi(server, '/ords/app/u_editpackagememo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    // The remark uses anyPackageOf instead of changeable, so it can still be written after
    // dispatch or while a merge holds the package.
    const p = anyPackageOf(user, int(b.package_id))
    if (!p) return fail(101, 'Package not found')
    // A longer remark is cut to 200 UTF-16 code units, and the reply still reports success.
    p.user_custom_memo = text(b.user_custom_memo).slice(0, 200)
    return ok(null, 'Remark saved')
  })
}

function installRecord(server: LocalServer): void {
  defineApi(server, '/ords/app/u_packageinfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const p = packageOf(user, int(body(req).package_id))
    if (!p) return fail(101, 'Package not found')
    const lines = linesOfPackage(user, p)
    // Each price goes through tenths before it is multiplied and summed, and the total stays in
    // that unit until wonText formats it. A line without take_goods_num adds nothing.
    const goodsTenths = lines.reduce((sum, { line }) => sum + tenths(line.sale_price) * (line.take_goods_num ?? 0), 0)
    // This count of taken pieces drives both weight and freight below. Three pieces give 3 * 0.42
    // = "1.26" for the weight and 3500 + 3 * 800 = 5900 for the freight.
    const items = lines.reduce((sum, { line }) => sum + (line.take_goods_num ?? 0), 0)
    // The fields after the packageRow spread win over fields of the same name in it. In goods_list
    // the position decides the source: even positions get data_source 2 and the line's own id as
    // schedule_id, odd ones get 1 and 0. Reordering the lines therefore changes which of them show
    // a reservation.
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

  defineApi(server, '/ords/app/u_packagegoodsscheduleinfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // The schedule_id sent here is an order line id, because u_packageinfo hands out
    // order_goods_id under that name.
    const line = ownPackageLine(user, body(req).schedule_id)
    // includes compares by identity, so the order is found just when linesOfPackage and ordersOf
    // share the same line objects. Copying lines in either would end in "Reservation not found".
    const order = line && ordersOf(user).find((o) => o.lines.includes(line))
    if (!line || !order) return fail(101, 'Reservation not found')
    // Both times derive from the order's add_time in milliseconds: one hour later for
    // schedule_date, twenty hours later for take_date.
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
    // The earlier quantity is raised to the current minimum when needed: a line bought with 2
    // pieces whose goods now require 5 goes in as 5. Price and stock details come from the goods
    // record passed along, not from the old line.
    const added = addToCart(user, goods, line.sku_id, Math.max(goods.least_buy_num, line.buy_num), line.goods_img)
    // A string result is a refusal reason, while success gives a cart line. Reasons without an
    // entry in ADD_AGAIN_REFUSALS fall back to the general message.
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
}
