// The cart and checkout: cart lines, line edits with common phrases and SKUs, delivery
// addresses, reservation deadlines, shipping methods, orders and their remarks.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { addressesOf, addressOf, deleteAddress, offlineShippingFor, saveAddress, scheduleOptionsFor, shippingMethods, type UserAddress } from '../world/addresses'
import { cartLine, cartOf, cartRow, commonWords, editCartLine, removeCartLines } from '../world/cart'
import { goodsById, isOnSale } from '../world/goods'
import { ordersOf, placeOrder, type OrderLine } from '../world/orders'

/**
 * Serves the way from cart to order: listing and editing cart lines, managing addresses, offering
 * deadlines and shipping, and placing the order. Handlers for a buyer's own data resolve the user
 * id first and pass it to the world modules, so records are looked up per buyer. Posted values go
 * through small converters that turn unusable input into '', NaN or null, and the handlers map
 * these to defaults or refusals. State lives in the world modules; a placed order also takes its
 * lines out of the cart.
 */
function body(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Blank text would otherwise count as 0, so it is made NaN first; fractions are refused as well.
 */
const int = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isInteger(n) ? n : NaN
}
/**
 * Only values that convert to 1, such as 1, '1' or true, set the flag.
 */
const flag = (v: unknown): 0 | 1 => (Number(v) === 1 ? 1 : 0)
const buyer = (party: TokenRecord | undefined) => (party?.identity === 1 ? party.user_id : undefined)

/** Ids sent as a list of numbers or numeric texts; anything else is refused. */
function idList(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null
  const ids = v.map(int)
  // One bad entry refuses the whole list, so [3, 'x'] gives null. An empty list passes, so callers
  // that need at least one id must check the length.
  return ids.every(Number.isFinite) ? ids : null
}

const ADDRESS_TEXTS = ['consignee_name', 'area_code', 'user_tel', 'country_name', 'province_name', 'city_name', 'district_name', 'township_name', 'address_detail', 'customs_no', 'zip_code'] as const
const ADDRESS_IDS = ['country_id', 'province_id', 'city_id', 'district_id', 'township_id'] as const

/**
 * Returns the cleaned fields, or a message text for the first check that fails; callers tell them
 * apart by typeof.
 */
function addressFields(b: Record<string, unknown>): Omit<UserAddress, 'address_id' | 'user_id'> | string {
  const f = Object.fromEntries(ADDRESS_TEXTS.map((k) => [k, text(b[k]).trim()])) as Record<(typeof ADDRESS_TEXTS)[number], string>
  // Region ids that cannot be read become 0. Of these only the country is required below, so the
  // smaller regions may stay 0.
  const ids = Object.fromEntries(ADDRESS_IDS.map((k) => [k, Number.isFinite(int(b[k])) ? int(b[k]) : 0])) as Record<(typeof ADDRESS_IDS)[number], number>
  if (!f.consignee_name) return 'Please enter consignee name'
  if (!f.area_code || !Number.isFinite(int(b.area_id))) return 'Please choose the phone country code'
  // Digits only, 6 to 15 of them; a number typed with hyphens or a leading + is refused.
  if (!/^\d{6,15}$/.test(f.user_tel)) return 'Please enter consignee mobile number'
  if (!ids.country_id || !f.country_name) return 'Please choose the location'
  if (!f.address_detail) return 'Please enter the detailed address'
  return { ...f, ...ids, area_id: int(b.area_id), is_default: flag(b.is_default) }
}

export function install(server: LocalServer): void {
  // ------------------------------------------------------------ cart

  defineApi(server, '/ords/app/shopcartlist', (_req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // Newest lines come first. cartRow may give null for a line, and such lines are left out of
    // the answer.
    return ok(cartOf(user).sort((a, b) => b.add_time - a.add_time).map(cartRow).filter((r) => r !== null))
  })

  defineApi(server, '/ords/app/delshopcart', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const ids = idList(body(req).cart_ids)
    // Covers both a malformed list, which is null, and an empty one.
    if (!ids?.length) return fail(101, 'Please select items')
    // Only the buyer's own lines go; ids of other carts are ignored.
    const removed = removeCartLines(user, ids)
    return removed ? ok(null, `Deleted ${removed} item${removed === 1 ? '' : 's'}`) : fail(101, 'These items are no longer in your cart')
  })

  defineApi(server, '/ords/app/shopcartcommonwordslist', () => ok(commonWords))

  defineApi(server, '/gds/app/u_goodsskulist', (req) => {
    const item = goodsById(body(req).goods_id)
    if (!item) return fail(101, 'Goods not found')
    return ok(item.goods_skus)
  })

  defineApi(server, '/ords/app/editshopcart', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const line = cartLine(user, int(b.cart_id))
    if (!line) return fail(101, 'This item is no longer in your cart')
    // Leaving word_ids out means no phrases, while a malformed list gives null and is refused.
    const words = b.word_ids === undefined ? [] : idList(b.word_ids)
    if (!words) return fail(101, 'Unknown phrase')
    const img = text(b.goods_img)
    // A picture is the line's own, a catalogue picture or one this server stored.
    if (img && img !== line.goods_img && !/^(goods\/\d+\/[\w.-]+|uploads\/mark3\/[\w.-]+)$/.test(img)) return fail(101, 'Please upload the picture again')
    // Hands the converted values to editCartLine, which returns a message when it refuses them. An
    // overlong memo is cut to 500 characters rather than refused.
    const refusal = editCartLine(line, {
      sku_id: int(b.sku_id),
      goods_img: img,
      buy_num: int(b.buy_num),
      is_need_invoice: flag(b.is_need_invoice),
      is_discount_goods: flag(b.is_discount_goods),
      user_custom_memo: text(b.user_custom_memo).slice(0, 500),
      words_ids: words,
    })
    return refusal ? fail(101, refusal) : ok(null, 'Saved')
  })

  // ------------------------------------------------------------ addresses

  defineApi(server, '/usrs/app/useraddresslist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const page = Math.max(1, int(b.page) || 1)
    // Zero or an unreadable size gives 10, a negative one gives 1, and 80 is cut to 50.
    const size = Math.min(50, Math.max(1, int(b.page_size) || 10))
    const word = text(b.key_word).trim().toLowerCase()
    // Names match without regard to case, phone numbers by any run of digits; an empty word keeps
    // every address.
    const all = addressesOf(user).filter((a) => !word || a.consignee_name.toLowerCase().includes(word) || a.user_tel.includes(word))
    // The total is counted after the search but before paging, so a client can work out the number
    // of pages.
    return ok({ data: all.slice((page - 1) * size, page * size), total: all.length })
  })

  defineApi(server, '/usrs/app/useraddressInfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const record = addressOf(user, int(body(req).address_id))
    return record ? ok(record) : fail(101, 'Address not found')
  })

  // Builds the handler for adding or editing, so both run the same checks.
  const save = (edit: boolean) => (req: ApiRequest, party: TokenRecord | undefined) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const fields = addressFields(b)
    if (typeof fields === 'string') return fail(101, fields)
    // An id of 0 asks for a new address. On an edit, a missing, zero or unreadable id becomes -1,
    // so it cannot be taken for an addition.
    const record = saveAddress(user, fields, edit ? int(b.address_id) || -1 : 0)
    return record ? ok({ address_id: record.address_id }, edit ? 'Address updated' : 'Address added') : fail(101, 'Address not found')
  }
  defineApi(server, '/usrs/app/adduseraddress', save(false))
  defineApi(server, '/usrs/app/edituseraddress', save(true))

  defineApi(server, '/usrs/app/deluseraddress', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    return deleteAddress(user, int(body(req).address_id)) ? ok(null, 'Address deleted') : fail(101, 'Address not found')
  })

  // ------------------------------------------------------------ checkout

  defineApi(server, '/ords/app/scheduleoptionlist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const address = addressOf(user, int(body(req).user_address_id))
    // The deadlines depend on the address, so it must be found among the buyer's own first.
    return address ? ok({ ls_options: scheduleOptionsFor(address) }) : fail(101, 'Address not found')
  })

  defineApi(server, '/ords/app/shippinglist', () => ok(shippingMethods))
  defineApi(server, '/ords/app/offlineshippinglist', (req) => ok(offlineShippingFor(int(body(req).area_id))))

  defineApi(server, '/ords/app/addorder', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const ids = idList(b.cart_ids)
    if (!ids?.length) return fail(101, 'Please select items')
    const address = addressOf(user, int(b.user_address_id))
    if (!address) return fail(101, 'Please select shipping address')
    const shipping = shippingMethods.find((s) => s.shipping_id === int(b.shipping_id))
    if (!shipping) return fail(101, 'Please select logistics method')
    // The options are worked out again for the chosen address, so an option id offered for another
    // address is refused unless this one has it too.
    const option = scheduleOptionsFor(address).find((o) => o.option_id === int(b.option_id))
    if (!option) return fail(101, 'This reservation deadline is not offered for the address')
    const lines = ids.map((id) => cartLine(user, id))
    // Must run before the next check, which reads goods_id from each line and relies on none being
    // missing. One missing line stops the whole order.
    if (lines.some((l) => !l)) return fail(101, 'Some items are no longer in your cart, please refresh')
    if (lines.some((l) => !isOnSale(l!.goods_id))) return fail(101, 'Some items have been removed from sale')
    // Copies names, picture, prices and memos from the cart row as it stands now, so the order
    // lines hold their own values once the cart lines are removed. Flags not set on a line become
    // 0 and a missing memo becomes ''.
    const orderLines: OrderLine[] = lines.map((l) => {
      const row = cartRow(l!)!
      return {
        goods_id: l!.goods_id, sku_id: l!.sku_id, goods_name: String(row.goods_name), goods_specs: String(row.goods_specs), goods_img: String(row.goods_img),
        buy_num: l!.buy_num, sale_price: Number(row.sale_price), vat_amount: Number(row.vat_amount),
        is_need_invoice: l!.is_need_invoice ?? 0, is_discount_goods: l!.is_discount_goods ?? 0,
        other_common_memo: String(row.other_common_memo), user_custom_memo: l!.user_custom_memo ?? '',
      }
    })
    const order = placeOrder(user, address, shipping, option, orderLines)
    // Comes after placeOrder, so the lines stay in the cart if placing the order throws.
    removeCartLines(user, ids)
    return ok({ order_id: order.order_id, order_sn: order.order_sn }, 'Order submitted')
  })

  // ------------------------------------------------------------ remarks

  defineApi(server, '/ords/app/u_editordermemo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    // Searching the buyer's own orders keeps another buyer's order id from matching.
    const order = ordersOf(user).find((o) => o.order_id === int(b.order_id))
    if (!order) return fail(101, 'Order not found')
    // Writes to the order object that was found and cuts the text to 200 characters. A missing
    // remark becomes '' and so clears the old one.
    order.user_custom_order_memo = text(b.user_custom_order_memo).slice(0, 200)
    return ok(null, 'Remark saved')
  })
}
