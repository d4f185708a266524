// The goods editor of the merchant's goods: the category tree, origins, currencies,
// the record of a goods, and the saves of a new and an edited goods.
import { defineApi, fail, ok } from '../api'
import type { LocalServer } from '../server'
import { addGoods, categoryTree, goods, isOnSale, setOnSale, type Goods, type GoodsGalleryItem, type GoodsSku } from '../world/goods'
import { onWorldReset } from '../world/reset'
import { body, CURRENCIES, isMerchant, leafOfPath, merchantTree, notMerchant, ORIGINS, positive, refused, wholeAtLeast, type MerchantGoodsSide, type MerchantSide } from './merchantGoodsSide'

/** The checks both saves make; the refusal text, or null. */
function recordProblem(b: Record<string, unknown>): string | null {
  // Anything but an array counts as an empty gallery and is refused by the next check.
  const gallery = Array.isArray(b.goods_gallery) ? (b.goods_gallery as GoodsGalleryItem[]) : []
  // A video alone is not enough: at least one item must have an img_type other than 2.
  if (!gallery.some((p) => Number(p.img_type) !== 2)) return 'Main image cannot be empty'
  if (gallery.filter((p) => Number(p.img_type) === 2).length > 1) return 'Only one video per goods'
  const name = typeof b.goods_name === 'string' ? b.goods_name.trim() : ''
  if (!name || name.length > 60) return 'Please enter the product name (up to 60 characters)'
  // apply looks up the category, origin and currency again and assumes they are found, so
  // loosening any of these three checks would make it throw.
  if (!leafOfPath(b.goods_class_cascade_id)) return 'Please select a product category'
  if (!ORIGINS.some((o) => o.address_id === Number(b.make_address_id))) return 'Please select the place of origin'
  if (!CURRENCIES.some((c) => c.type_id === Number(b.currency_type))) return 'Please select a currency'
  // Price and stock of the goods itself are required even when SKUs are sent, although apply then
  // works both out from the SKUs.
  if (!positive(b.sale_price)) return 'Price cannot be 0, please revise and submit again'
  if (!wholeAtLeast(b.stock_count, 0)) return 'Please enter the inventory'
  if (!wholeAtLeast(b.least_buy_num, 1)) return 'Please enter the minimum purchase quantity'
  // 0 is accepted here, while the minimum purchase quantity above starts at 1.
  if (!wholeAtLeast(b.limit_buy_num, 0)) return 'Please select purchase limit'
  if (!positive(b.goods_weight)) return 'Please enter the product weight'
  const skus = Array.isArray(b.goods_skus) ? (b.goods_skus as Array<Record<string, unknown>>) : []
  // One bad SKU refuses the whole save, and the same text covers a bad price and a bad stock. No
  // SKUs at all is fine.
  if (skus.some((s) => !positive(s.sale_price) || !wholeAtLeast(s.stock_count, 0))) return 'Price cannot be 0, please revise and submit again'
  return null
}

/** Writes a saved body into the goods and its merchant side. */
function apply(g: Goods, s: MerchantSide, b: Record<string, unknown>): void {
  // The assertions here and below rest on recordProblem having passed this same body, so call it
  // first.
  const leaf = leafOfPath(b.goods_class_cascade_id)!
  const currency = CURRENCIES.find((c) => c.type_id === Number(b.currency_type))!
  // Rebuilds each item from known fields only: any type but 2 becomes 1, and a missing address
  // becomes empty text.
  const gallery = (b.goods_gallery as GoodsGalleryItem[]).map((p) => ({
    img_type: (Number(p.img_type) === 2 ? 2 : 1) as 1 | 2,
    goods_thumb_img: String(p.goods_thumb_img ?? ''),
    goods_big_img: String(p.goods_big_img ?? ''),
    goods_source_img: String(p.goods_source_img ?? ''),
    video_url: String(p.video_url ?? ''),
  }))
  // Kept in two forms: as sent on the merchant side, for the editor to show again, and cut down to
  // the source picture on the goods.
  const details = Array.isArray(b.goods_detail_gallery) ? (b.goods_detail_gallery as Array<Record<string, unknown>>) : []
  // New SKU ids start above every id the goods already has. Goods 7001 without SKUs starts at
  // 700200; if its highest is 700203, the next is 700204.
  let nextSku = Math.max(g.goods_id * 100 + 99, ...g.goods_skus.map((k) => k.sku_id)) + 1
  const skus: GoodsSku[] = (Array.isArray(b.goods_skus) ? (b.goods_skus as Array<Record<string, unknown>>) : []).map((k) => {
    // An id is kept only if it is positive and already belongs to this goods; any other line gets
    // a new id. Stored SKUs that the body leaves out disappear, as the list is replaced whole.
    const known = g.goods_skus.find((old) => old.sku_id === Number(k.sku_id) && Number(k.sku_id) > 0)
    const specs = Array.isArray(k.goods_specs) ? (k.goods_specs as Array<Record<string, unknown>>) : []
    return {
      sku_id: known ? known.sku_id : nextSku++,
      sale_price: Number(k.sale_price),
      stock_count: Number(k.stock_count),
      goods_specs: specs.map((v, i) => {
        // Old values are matched by position, which is why the name below is reused only if the
        // value id agrees as well.
        const oldValue = known?.goods_specs[i]
        // A system value comes back by its id alone.
        const name = String(v.spec_value_name ?? '') || (oldValue && oldValue.spec_value_id === Number(v.spec_value_id) ? oldValue.spec_value_name : '')
        return { spec_id: Number(v.spec_id ?? 0), spec_name: String(v.spec_name ?? oldValue?.spec_name ?? ''), spec_value_id: Number(v.spec_value_id ?? 0), spec_value_name: name, spec_value_img: String(v.spec_value_img ?? '') }
      }),
    }
  })
  // Fills the existing object and does not replace it, so whoever holds the goods sees the edit.
  // The SKUs had to be built before this, since they read the old ones. Adding 1 to the old stamp
  // makes each save newer than the last, even within one millisecond.
  Object.assign(g, {
    goods_name: String(b.goods_name).trim(),
    goods_detail: String(b.goods_detail ?? ''),
    goods_class_id: leaf.goods_class_id,
    goods_class_name: leaf.goods_class_name,
    currency_symbol: currency.currency_symbol,
    sale_price: skus.length ? Math.min(...skus.map((k) => k.sale_price)) : Number(b.sale_price),
    stock_count: skus.length ? skus.reduce((sum, k) => sum + k.stock_count, 0) : Number(b.stock_count),
    least_buy_num: Number(b.least_buy_num),
    limit_buy_num: Number(b.limit_buy_num),
    make_address_name: ORIGINS.find((o) => o.address_id === Number(b.make_address_id))!.address_name,
    goods_gallery: gallery,
    goods_detail_gallery: details.map((d) => ({ detail_source_img: String(d.detail_source_img ?? d.detail_big_img ?? '') })),
    goods_skus: skus,
    last_update_time: Math.max(g.last_update_time + 1, Date.now()),
  })
  // Any is_sell other than 1 takes the goods off sale. For a new goods this runs before addGoods,
  // with only the id to go by.
  setOnSale(g.goods_id, Number(b.is_sell) === 1)
  // Neither ver nor discount_price is touched: the edit route raises the version itself. A missing
  // or non-positive discount_percent becomes 1.
  Object.assign(s, {
    discount_percent: positive(b.discount_percent) ? Number(b.discount_percent) : 1,
    goods_weight: Number(b.goods_weight),
    make_address_id: Number(b.make_address_id),
    currency_type: Number(b.currency_type),
    goods_class_cascade_id: String(b.goods_class_cascade_id),
    goods_attrs: Array.isArray(b.goods_attrs) ? b.goods_attrs : [],
    goods_detail_gallery: details,
  })
}

export function install(server: LocalServer, side: MerchantGoodsSide): void {
  installRecord(server, side)
  installSaves(server, side)
}

/** What the editor shows: its choices, and the record of the goods being edited. */
function installRecord(server: LocalServer, { ownGoods }: MerchantGoodsSide): void {
  defineApi(server, '/gds/app/m_goodsclasslist', () => ok(merchantTree(categoryTree)))
  defineApi(server, '/gds/app/m_goodsmakeaddresslist', () => ok(ORIGINS))
  defineApi(server, '/sys/app/m_currencytypelist', () => ok(CURRENCIES))
  defineApi(server, '/gds/app/m_goodseditinfo', (req, party) => {
    const found = ownGoods(party, req.query.get('goods_id'))
    if (refused(found)) return found
    const { g, s } = found
    // The editor has to send ver back with its save. Pictures are put before videos, and the
    // detail loses its tags, so "<p>Soft<br>wool</p>" is shown as "Soft wool", and a save stores
    // the plain text.
    return ok({
      goods_id: g.goods_id,
      ver: s.ver,
      is_sell: isOnSale(g) ? 1 : 0,
      goods_name: g.goods_name,
      goods_gallery: [...g.goods_gallery.filter((p) => p.img_type !== 2), ...g.goods_gallery.filter((p) => p.img_type === 2)],
      goods_class_cascade_id: s.goods_class_cascade_id,
      goods_attrs: s.goods_attrs,
      goods_skus: g.goods_skus,
      make_address_id: s.make_address_id,
      currency_type: s.currency_type,
      sale_price: g.sale_price,
      stock_count: g.stock_count,
      discount_percent: s.discount_percent,
      least_buy_num: g.least_buy_num,
      limit_buy_num: g.limit_buy_num,
      goods_weight: s.goods_weight,
      goods_detail: g.goods_detail.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim(),
      goods_detail_gallery: s.goods_detail_gallery,
      // A field the editor does not keep.
      audit_state: 1,
    })
  })
}

function installSaves(server: LocalServer, side: MerchantGoodsSide): void {
  const { ownGoods, sideOf } = side
  // Holds one entry, the last body from either save route. It is stored before the body is
  // checked, so tests can also read a save that was refused.
  const saved = new Map<string, Record<string, unknown>>()
  server.route('GET', '/__control/merchant-goods/last-save', () => ({ body: { code: 100, result: saved.get('last') ?? null } }))
  onWorldReset(() => saved.clear())

  defineApi(server, '/gds/app/m_addgoods', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const b = body(req)
    saved.set('last', b)
    // An id of 0 or none is fine; a positive one is refused, so an edit sent to the wrong route
    // does not create a second goods.
    if ('goods_id' in b && Number(b.goods_id) > 0) return fail(101, 'A new goods carries no id')
    const problem = recordProblem(b)
    if (problem) return fail(101, problem)
    const id = side.newId()
    // The store's first goods, or the first of all when it has none, supplies the fields the
    // editor does not send. What belongs to that goods alone, such as its ids, counters and
    // attributes, is reset here, and apply overwrites the rest of the record. add_time is in
    // seconds, last_update_time in milliseconds.
    const g: Goods = {
      ...structuredClone(goods.find((x) => x.store_id === party.store_id) ?? goods[0]!),
      goods_id: id,
      goods_sn: `TS${party.store_id}-${String(id).slice(-4)}`,
      goods_desc: '',
      store_id: party.store_id!,
      vat_amount: 0,
      collect_count: 0,
      view_count: 0,
      is_premium: false,
      is_new: true,
      add_time: Math.floor(Date.now() / 1000),
      last_update_time: Date.now(),
      goods_attrs: [],
    }
    const s = sideOf(g)
    side.forgetOriginal(id)
    // Comes before addGoods so that the goods joins the shared list with its own values and not
    // the template's.
    apply(g, s, b)
    addGoods(g)
    side.added(id)
    return ok(null, Number(b.is_sell) === 1 ? 'The goods is on sale now' : 'The goods was put into the warehouse')
  })

  defineApi(server, '/gds/app/m_editgoods', (req, party) => {
    const b = body(req)
    saved.set('last', b)
    const found = ownGoods(party, b.goods_id)
    if (refused(found)) return found
    const { g, s } = found
    // The version is compared before the fields are checked: 102 tells the client to reload, 101
    // to correct its input.
    if (String(b.ver) !== String(s.ver)) return fail(102, 'This goods was changed in the meantime. Reload it and try again.')
    const problem = recordProblem(b)
    if (problem) return fail(101, problem)
    apply(g, s, b)
    // Outdates the version held by other devices, for the quick edits as well, since both compare
    // the same number.
    s.ver += 1
    return ok(null, Number(b.is_sell) === 1 ? 'The goods is on sale now' : 'The goods was put into the warehouse')
  })
}
