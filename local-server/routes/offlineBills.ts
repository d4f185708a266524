// The buyer's offline bills and their invoice contents, the VAT rate, the offline packages
// with their contents, and putting chosen contents into one of them. Amounts are checked
// in exact decimals: contents are taken only when they add up to their bill.
import Big from 'big.js'
import { defineApi, fail, ok } from '../api'
import type { LocalServer } from '../server'
import { addressOf } from '../world/addresses'
import { balanceOf } from '../world/wallet'
import {
  BUYER_VAT_RATE,
  billOf,
  billsOf,
  categoryPath,
  contentOf,
  contentsOfPackage,
  fundsForUnsent,
  isOpen,
  offlinePackageOf,
  offlinePackagesOf,
  packageItems,
  putIn,
  setContents,
  vatOf,
  type ContentRecord,
  type NewContentLine,
  type OfflinePackage,
} from '../world/offlineBills'
import { body, buyer, int, pageOf, paging, seconds, text } from './orderCommon'
import { openedPackageArea } from './mallServices'

/**
 * Turns an exact decimal into a plain number for a response. It is applied at the end, because a
 * binary number may not hold a decimal exactly; sums and comparisons are done on Big values.
 */
const num = (b: Big) => Number(b.toString())
/** A stored invoice picture of this stand-in (upload mark 1). */
const INVOICE_PICTURE = /^uploads\/mark1\/[\w.-]+$/
/**
 * Digits with an optional fraction: 12 and 12.50 match, while a sign, an exponent, .5, 5. and
 * empty text do not. Big throws on text it cannot read, so this test has to come before it is
 * built.
 */
const AMOUNT = /^(\d+(\.\d+)?)$/

/**
 * Reads a request value as an exact amount, or null. Numbers go through their text form, so 1e21
 * is refused because it prints as 1e+21. Zero gives a Big, which is truthy like every object, so a
 * caller that needs a positive amount must test for zero itself.
 */
const amount = (v: unknown): Big | null => {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  return AMOUNT.test(s) ? new Big(s) : null
}

/**
 * One row shape for the contents of a bill and of a package. The last flag is derived from
 * package_id: unset or 0 gives 0, and another id gives 1.
 */
const contentRow = (c: ContentRecord) => ({
  record_id: c.record_id,
  billing_id: c.billing_id,
  goods_class_cascade: c.goods_class_cascade,
  goods_class_cascade_name: c.goods_class_cascade_name,
  goods_price: num(c.goods_price),
  vat_fees: num(c.vat_fees),
  goods_num: num(c.goods_num),
  is_put_in_package: c.package_id ? 1 : 0,
})

/**
 * Flattens the package's address into the row beside its own fields. The goods total is worked out
 * by packageItems on each call instead of being read from the package, and a package without a
 * post time shows 0.
 */
function packageRow(userId: number, p: OfflinePackage): Record<string, unknown> {
  const a = p.address
  return {
    package_id: p.package_id,
    package_name: p.package_name,
    is_post: p.is_post,
    post_time: seconds(p.post_time),
    apply_status: p.apply_status,
    combine_status: p.combine_status,
    logistics_no: p.logistics_no,
    logistics_url: p.logistics_url,
    consignee_name: a.consignee_name,
    area_code: a.area_code,
    consignee_tel: a.user_tel,
    country_id: a.country_id,
    country_name: a.country_name,
    province_name: a.province_name,
    city_name: a.city_name,
    district_name: a.district_name,
    township_name: a.township_name,
    address_detail: a.address_detail,
    package_goods_total: num(packageItems(userId, p)),
    package_memo: p.package_memo,
    user_custom_memo: p.user_custom_memo,
  }
}

export function install(server: LocalServer): void {
  installBills(server)
  installPackages(server)
}

function installBills(server: LocalServer): void {
  defineApi(server, '/fins/app/u_offlinebillingrecordlist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // The page is cut before the rows are built, so only the bills on that page are converted.
    const rows = pageOf(billsOf(user), paging(body(req))).map((b) => ({
      billing_id: b.billing_id,
      store_id: b.store.store_id,
      building_name: b.store.building_name,
      layer_name: b.store.layer_name,
      door_name: b.store.door_no,
      store_name: b.store.store_name,
      billing_goods_fees: num(b.goods),
      billing_vat_fees: num(b.vat),
      billing_create_at: seconds(b.at),
      is_contents: b.contents.length ? 1 : 0,
    }))
    return ok({ data: rows })
  })

  defineApi(server, '/fins/app/u_offlinebillingcontentslist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // The lookup takes the buyer as well as the id. A missing id or one that is not whole arrives
    // as NaN, which equals no number.
    const b = billOf(user, int(body(req).billing_id))
    if (!b) return fail(101, 'Bill not found')
    return ok(b.contents.map(contentRow))
  })

  defineApi(server, '/usrs/app/sysrate', (req, party) => {
    if (buyer(party) === undefined) return fail(108, 'Buyers only')
    // The setting id may come as a number or as text, since int reads both. Any value but 6 is
    // refused.
    return int(body(req).setting_id) === 6 ? ok({ sys_rate: Number(BUYER_VAT_RATE) }) : fail(102, 'Unknown setting')
  })

  // The contents of a bill are given once, and only when their goods and VAT make the bill.
  defineApi(server, '/fins/app/u_addofflinebillingcontents', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const bill = billOf(user, int(b.billing_id))
    if (!bill) return fail(101, 'Bill not found')
    // This is what makes the contents a one-time entry: once lines are stored, a second call ends
    // here before its fields are looked at.
    if (bill.contents.length) return fail(101, 'The contents of this bill have already been given')
    const invoice = text(b.billing_invoice)
    // The picture is optional, as empty text skips the test. When given, it must be a single file
    // name directly under uploads/mark1, because the pattern allows no further slash.
    if (invoice && !INVOICE_PICTURE.test(invoice)) return fail(102, 'Please upload the invoice picture')
    if (!Array.isArray(b.contents_list) || !b.contents_list.length) return fail(102, 'Please add the contents of the bill')
    // Lines gather here and reach the bill only after the whole list and its total pass, so one
    // bad line refuses the request and leaves the bill unchanged.
    const lines: NewContentLine[] = []
    for (const raw of b.contents_list as unknown[]) {
      // An entry that is not an object is read as an empty one. Its category name is then empty,
      // which the category check below refuses, so nothing throws on null or bare numbers.
      const l = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
      const ids = text(l.goods_class_cascade)
      const names = categoryPath(ids)
      const price = amount(l.goods_price)
      const count = amount(l.goods_num)
      const vat = amount(l.vat_fees)
      // The path name is derived again from the ids and must equal the name sent, so the stored
      // name cannot disagree with the ids.
      if (!names || names !== text(l.goods_class_cascade_name)) return fail(102, 'Please select product category')
      // Price and count must be above zero. VAT is refused here only when unreadable; a VAT of 0
      // passes on to the next check, where it must equal the computed one.
      if (!price || price.eq(0) || !count || count.eq(0) || !vat) return fail(102, 'Please enter the product amount')
      // VAT is per unit, so it is compared with the VAT of the unit price and not of the whole
      // line. The total below multiplies it by the count.
      if (!vat.eq(vatOf(price))) return fail(102, 'The VAT does not match the unit price')
      lines.push({ goods_class_cascade: ids, goods_class_cascade_name: names, goods_price: price, vat_fees: vat, goods_num: count })
    }
    // Each line adds (unit price + unit VAT) × count. A price of 1000 with VAT 100 and count 3
    // adds 3300, which fits a bill with goods 3000 and VAT 300. Big keeps fractions exact, so the
    // equality test needs no tolerance.
    const total = lines.reduce((s, l) => s.plus(l.goods_price.plus(l.vat_fees).times(l.goods_num)), new Big(0))
    if (!total.eq(bill.goods.plus(bill.vat))) return fail(101, 'Please ensure that the total amount of the item matches the invoice amount')
    setContents(bill, invoice, lines)
    return ok(null, 'Invoice contents saved')
  })
}

function installPackages(server: LocalServer): void {
  defineApi(server, '/ords/app/u_offlinepackagelist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const post = int(b.is_post)
    const name = text(b.package_name).trim().toLowerCase()
    // Only 0 and 1 filter by posting state; a missing or different value lists both. The name
    // matches anywhere and in any letter case, and an empty name matches every package.
    const rows = offlinePackagesOf(user).filter((p) => (post !== 0 && post !== 1 ? true : p.is_post === post) && (!name || p.package_name.toLowerCase().includes(name)))
    return ok({ ls_resp: pageOf(rows, paging(b)).map((p) => packageRow(user, p)) })
  })

  defineApi(server, '/ords/app/u_offlinepackagecontentsalllist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const p = offlinePackageOf(user, int(body(req).package_id))
    if (!p) return fail(101, 'Package not found')
    return ok({ ls_resp: contentsOfPackage(user, p.package_id).map(contentRow) })
  })

  defineApi(server, '/ords/app/u_offlinepackagealllist_v2', (_req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // The same isOpen test guards putting goods in, so a package offered here is one that call
    // accepts while it stays open.
    const open = offlinePackagesOf(user).filter(isOpen)
    // The address and weight keys are left out of a package's entry when unset, instead of being
    // sent as null or 0.
    return ok({
      ls_resp: {
        need_amount: num(fundsForUnsent(user)),
        user_fees: num(balanceOf(user)),
        ls_package: open.map((p) => ({
          package_id: p.package_id,
          package_name: p.package_name,
          ...(p.send_address ? { send_address: p.send_address } : {}),
          ...(p.weight ? { package_weight: Number(p.weight) } : {}),
        })),
      },
    })
  })

  // Chosen bill contents go into an open package with the address and shipping picked on
  // the way; only a package opened from a mall page may be sent without contents.
  defineApi(server, '/ords/app/u_putinofflineopenpackage', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const p = offlinePackageOf(user, int(b.package_id))
    if (!p || !isOpen(p)) return fail(101, 'Please select a package')
    const address = addressOf(user, int(b.address_id))
    if (!address) return fail(101, 'Please select shipping address')
    const shippingId = int(b.logistics_company_id)
    // The integer test is needed beside the range test: a missing id is NaN, and NaN <= 0 is
    // false.
    if (!Number.isInteger(shippingId) || shippingId <= 0) return fail(101, 'Please select logistics method')
    // A missing list counts as empty instead of being refused here; whether empty is allowed is
    // decided after the loop.
    const list = Array.isArray(b.contents_list) ? (b.contents_list as unknown[]) : []
    const lines: ContentRecord[] = []
    for (const raw of list) {
      // An entry may be a bare id or an object with record_id, so 7 and an object whose record_id
      // is 7 name the same record.
      const id = int(raw && typeof raw === 'object' ? (raw as Record<string, unknown>).record_id : raw)
      const line = contentOf(user, id)
      if (!line) return fail(101, 'These goods are not in your bills')
      if (line.package_id) return fail(101, 'These goods are already in a package')
      // Drops a record named twice. The comparison is by object identity, so it relies on
      // contentOf handing back the same object for the same id.
      if (!lines.includes(line)) lines.push(line)
    }
    if (!lines.length && openedPackageArea(user) === undefined) return fail(102, 'Please choose the goods to put in')
    // Runs after every check, so a refused request has moved none of its lines.
    putIn(p, lines, address, shippingId)
    return ok(null, 'Put into the package')
  })

  // Shows the state behind the calls for the user named in the query. Bill amounts and the needed
  // funds are given as text to keep their exact decimals.
  server.route('GET', '/__control/offline-bills', (req) => {
    const user = Number(req.query.get('user_id'))
    return {
      body: {
        bills: billsOf(user).map((b) => ({ billing_id: b.billing_id, goods: b.goods.toString(), vat: b.vat.toString(), invoice: b.invoice, contents: b.contents.map(contentRow) })),
        packages: offlinePackagesOf(user).map((p) => ({ ...packageRow(user, p), shipping_id: p.shipping_id, address_id: p.address.address_id, records: contentsOfPackage(user, p.package_id).map((c) => c.record_id) })),
        need_amount: fundsForUnsent(user).toString(),
      },
    }
  })
}
