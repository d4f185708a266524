// The merchant's goods: the store's list by tab with keyset paging, the quick edits, the
// official release, and the goods editor's category tree, origins, currencies, record and
// saves (each category's parameters and specifications are in merchantSpecs.ts). Every
// edit changes the same goods buyers see and moves the goods' version on; an edit that
// carries an older version is refused.
import { defineApi, fail, ok, type ApiHandler } from '../api'
import type { ApiReply, ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { addGoods, categoryTree, goods, goodsById, isOnSale, removeGoods, setOnSale, type CategoryNode, type Goods, type GoodsGalleryItem, type GoodsSku } from '../world/goods'
import { onWorldReset } from '../world/reset'

const PAGE_MAX = 50

export const ORIGINS = [
  { address_id: 1, address_name: 'Korea 한국' },
  { address_id: 2, address_name: 'China 중국' },
  { address_id: 3, address_name: 'Vietnam 베트남' },
  { address_id: 4, address_name: 'Japan 일본' },
  { address_id: 5, address_name: 'Türkiye 튀르키예' },
]

export const CURRENCIES = [
  { type_id: 1, type_name: 'Korean won 원', currency_symbol: '₩' },
  { type_id: 2, type_name: 'Chinese yuan 위안', currency_symbol: '¥' },
  { type_id: 3, type_name: 'US dollar 달러', currency_symbol: '$' },
]

/** The tab codes of the list: on sale, waiting to be listed, discounted. */
export const MARK = { onSale: 1, pending: 2, discounted: 3 } as const

/** What the merchant side keeps of a goods besides the buyer's record. */
interface MerchantSide {
  ver: number
  /** Won, whole or with decimals as text; '0' when none. */
  discount_price: string
  is_schedule: 0 | 1
  /** The server's form: 1 no discount, 0.95 five per cent off. */
  discount_percent: number
  goods_weight: number
  make_address_id: number
  currency_type: number
  goods_class_cascade_id: string
  goods_attrs: unknown[]
  goods_detail_gallery: unknown[]
}

function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/** The category path from the top to a node, as ids and names. */
function pathOf(id: number, nodes: CategoryNode[] = categoryTree, trail: CategoryNode[] = []): CategoryNode[] | null {
  for (const n of nodes) {
    if (n.goods_class_id === id) return [...trail, n]
    const below = pathOf(id, n.ls_child, [...trail, n])
    if (below) return below
  }
  return null
}

/** The leaf a "-"-joined path ends at, when the whole path is real and ends at a leaf. */
function leafOfPath(path: unknown): CategoryNode | null {
  const ids = String(path ?? '').split('-').map(Number)
  let level = categoryTree
  let node: CategoryNode | undefined
  for (const id of ids) {
    node = level.find((n) => n.goods_class_id === id)
    if (!node) return null
    level = node.ls_child
  }
  return node && node.ls_child.length === 0 ? node : null
}

const merchantTree = (nodes: CategoryNode[]): unknown[] =>
  nodes.map((n) => ({ goods_class_id: n.goods_class_id, goods_class_name: n.goods_class_name, is_have_child: n.ls_child.length ? 1 : 0, ls_child: merchantTree(n.ls_child) }))

const isNumberText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()))
const positive = (v: unknown) => isNumberText(v) && Number(v) > 0
const wholeAtLeast = (v: unknown, min: number) => isNumberText(v) && Number.isInteger(Number(v)) && Number(v) >= min

export function install(server: LocalServer): void {
  const side = new Map<number, MerchantSide>()
  const originals = new Map<number, Goods>()
  const added: number[] = []
  let nextId = Math.max(...goods.map((g) => g.goods_id)) + 1

  function sideOf(g: Goods): MerchantSide {
    let s = side.get(g.goods_id)
    if (!s) {
      if (!originals.has(g.goods_id)) originals.set(g.goods_id, structuredClone(g))
      const origin = ORIGINS.find((o) => o.address_name === g.make_address_name)
      s = {
        ver: 1,
        // Every seventh goods has a discount price; whether it is listed is the world's (buyers see only listed goods).
        discount_price: g.goods_id % 7 === 3 ? String(g.sale_price - 1000) : '0',
        is_schedule: g.goods_id % 9 === 0 ? 1 : 0,
        discount_percent: g.goods_id % 7 === 3 ? 0.95 : 1,
        goods_weight: 0.5,
        make_address_id: origin?.address_id ?? 1,
        currency_type: 1,
        goods_class_cascade_id: (pathOf(g.goods_class_id) ?? []).map((n) => n.goods_class_id).join('-'),
        goods_attrs: g.goods_attrs.map((a, i) => ({ attr_id: i + 1, attr_value_id: 0, attr_value_name: a.attr_value_name })),
        goods_detail_gallery: g.goods_detail_gallery.map((d) => ({ detail_big_img: d.detail_source_img, detail_source_img: d.detail_source_img, detail_thumb_img: d.detail_source_img })),
      }
      side.set(g.goods_id, s)
    }
    return s
  }

  onWorldReset(() => {
    for (const id of added.splice(0)) removeGoods(id)
    for (const [id, copy] of originals) {
      const g = goodsById(id)
      if (g) Object.assign(g, structuredClone(copy))
    }
    originals.clear()
    side.clear()
    nextId = Math.max(...goods.map((g) => g.goods_id)) + 1
  })

  const isMerchant = (party: TokenRecord | undefined): party is TokenRecord => !!party && party.identity === 2 && !!party.store_id
  const notMerchant = (): ApiReply => fail(103, 'Only a store account can manage goods')

  /** The store's goods named by the request, with its merchant side, or the refusal. */
  function ownGoods(party: TokenRecord | undefined, id: unknown): { g: Goods; s: MerchantSide } | ApiReply {
    if (!isMerchant(party)) return notMerchant()
    const g = goodsById(id)
    // Another store's goods is answered like a missing one.
    if (!g || g.store_id !== party.store_id) return fail(101, 'This goods does not exist')
    return { g, s: sideOf(g) }
  }
  const refused = (v: unknown): v is ApiReply => !!v && typeof v === 'object' && 'body' in v

  /** A quick edit: ownership and version first, then the change, then a new version. */
  function quickEdit(path: string, change: (g: Goods, s: MerchantSide, b: Record<string, unknown>) => string | null, message: string): void {
    const handler: ApiHandler = (req, party) => {
      const b = body(req)
      const found = ownGoods(party, b.goods_id)
      if (refused(found)) return found
      const { g, s } = found
      if (String(b.ver) !== String(s.ver)) return fail(102, 'This goods was changed in the meantime. Reload the list and try again.')
      const problem = change(g, s, b)
      if (problem) return fail(101, problem)
      s.ver += 1
      g.last_update_time = Math.max(g.last_update_time, Date.now())
      return ok(null, message)
    }
    defineApi(server, path, handler)
  }

  const listRow = (g: Goods) => {
    const s = sideOf(g)
    return {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_sn: g.goods_sn,
      goods_thumb_img: g.goods_gallery.find((p) => p.img_type !== 2)?.goods_thumb_img ?? '',
      img_count: g.goods_gallery.filter((p) => p.img_type !== 2).length,
      is_schedule: s.is_schedule,
      stock_count: g.stock_count,
      currency_symbol: g.currency_symbol,
      sale_price: g.sale_price,
      discount_price: s.discount_price,
      is_sell: isOnSale(g) ? 1 : 0,
      is_has_sku: g.goods_skus.length ? 1 : 0,
      ver: s.ver,
    }
  }

  defineApi(server, '/gds/app/m_storegoodslist', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const mark = Number(req.query.get('mark') ?? 1)
    const cursor = Number(req.query.get('goods_id') ?? 0)
    const size = Math.min(PAGE_MAX, Math.max(1, Number(req.query.get('page_size') ?? 20) || 20))
    const inTab = (g: Goods) => {
      if (mark === MARK.pending) return !isOnSale(g)
      if (mark === MARK.discounted) return Number(sideOf(g).discount_price) > 0
      return isOnSale(g)
    }
    // Newest id first; the cursor is the last id received.
    const rows = goods
      .filter((g) => g.store_id === party.store_id && inTab(g) && (!cursor || g.goods_id < cursor))
      .sort((a, b) => b.goods_id - a.goods_id)
      .slice(0, size)
    return ok(rows.map(listRow))
  })

  quickEdit('/gds/app/m_editgoodssell', (g, _s, b) => {
    if (b.is_sell !== 0 && b.is_sell !== 1) return 'Unknown listing state'
    setOnSale(g.goods_id, b.is_sell === 1)
    return null
  }, 'Listing updated')

  quickEdit('/gds/app/m_editgoodsprice', (g, s, b) => {
    if (typeof b.sale_price !== 'number' || !(b.sale_price > 0)) return 'The price must be greater than 0'
    if (g.goods_skus.length) return 'This goods is priced per SKU'
    if (Number(s.discount_price) > b.sale_price) return 'The price cannot be lower than the discount price'
    g.sale_price = b.sale_price
    return null
  }, 'Price updated')

  quickEdit('/gds/app/m_editgoodsstock', (g, _s, b) => {
    if (typeof b.stock_count !== 'number' || !wholeAtLeast(b.stock_count, 0)) return 'Please enter the inventory'
    if (g.goods_skus.length) return 'This goods is stocked per SKU'
    g.stock_count = b.stock_count
    return null
  }, 'Inventory updated')

  quickEdit('/gds/app/m_editgoodsdiscountprice', (g, s, b) => {
    if (typeof b.discount_price !== 'string' || !positive(b.discount_price)) return 'The discount price must be greater than 0'
    if (Number(b.discount_price) > g.sale_price) return 'The discount price cannot be higher than the sales price'
    s.discount_price = b.discount_price.trim()
    return null
  }, 'Discount price set')

  defineApi(server, '/gds/app/m_goodseditskuinfo', (req, party) => {
    const found = ownGoods(party, req.query.get('goods_id'))
    if (refused(found)) return found
    return ok(structuredClone(found.g.goods_skus).map((sku) => ({ ...sku, goods_specs: sku.goods_specs.map((v) => ({ ...v, is_allow_img: v.spec_id === 1 ? 1 : 0 })) })))
  })

  quickEdit('/gds/app/m_editgoodsskuprice', (g, _s, b) => {
    const lines = Array.isArray(b.ls_sku) ? (b.ls_sku as Array<Record<string, unknown>>) : []
    if (lines.length !== g.goods_skus.length) return 'Every SKU must be sent'
    for (const line of lines) {
      const sku = g.goods_skus.find((s) => s.sku_id === Number(line.sku_id))
      if (!sku) return 'Unknown SKU'
      if (typeof line.sale_price !== 'number' || !(line.sale_price > 0)) return 'Price cannot be 0, please revise and submit again'
      if (typeof line.stock_count !== 'number' || !wholeAtLeast(line.stock_count, 0)) return 'Please enter stock before submitting'
    }
    for (const line of lines) {
      const sku = g.goods_skus.find((s) => s.sku_id === Number(line.sku_id))!
      sku.sale_price = line.sale_price as number
      sku.stock_count = line.stock_count as number
    }
    g.sale_price = Math.min(...g.goods_skus.map((s) => s.sale_price))
    g.stock_count = g.goods_skus.reduce((sum, s) => sum + s.stock_count, 0)
    return null
  }, 'Price and stock updated')

  const releases = new Set<number>()
  defineApi(server, '/ms/app/applyofficialrelease', (_req, party) => {
    if (!isMerchant(party)) return notMerchant()
    if (releases.has(party.store_id!)) return ok(null, 'Your application is already being reviewed. We will notify you within one working day.')
    releases.add(party.store_id!)
    return ok(null, 'Application received. The mall office will review your store within one working day.')
  })
  onWorldReset(() => releases.clear())

  // ---------------------------------------------------------------- the editor

  defineApi(server, '/gds/app/m_goodsclasslist', () => ok(merchantTree(categoryTree)))
  defineApi(server, '/gds/app/m_goodsmakeaddresslist', () => ok(ORIGINS))
  defineApi(server, '/sys/app/m_currencytypelist', () => ok(CURRENCIES))
  defineApi(server, '/gds/app/m_goodseditinfo', (req, party) => {
    const found = ownGoods(party, req.query.get('goods_id'))
    if (refused(found)) return found
    const { g, s } = found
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

  /** The checks both saves make; the refusal text, or null. */
  function recordProblem(b: Record<string, unknown>): string | null {
    const gallery = Array.isArray(b.goods_gallery) ? (b.goods_gallery as GoodsGalleryItem[]) : []
    if (!gallery.some((p) => Number(p.img_type) !== 2)) return 'Main image cannot be empty'
    if (gallery.filter((p) => Number(p.img_type) === 2).length > 1) return 'Only one video per goods'
    const name = typeof b.goods_name === 'string' ? b.goods_name.trim() : ''
    if (!name || name.length > 60) return 'Please enter the product name (up to 60 characters)'
    if (!leafOfPath(b.goods_class_cascade_id)) return 'Please select a product category'
    if (!ORIGINS.some((o) => o.address_id === Number(b.make_address_id))) return 'Please select the place of origin'
    if (!CURRENCIES.some((c) => c.type_id === Number(b.currency_type))) return 'Please select a currency'
    if (!positive(b.sale_price)) return 'Price cannot be 0, please revise and submit again'
    if (!wholeAtLeast(b.stock_count, 0)) return 'Please enter the inventory'
    if (!wholeAtLeast(b.least_buy_num, 1)) return 'Please enter the minimum purchase quantity'
    if (!wholeAtLeast(b.limit_buy_num, 0)) return 'Please select purchase limit'
    if (!positive(b.goods_weight)) return 'Please enter the product weight'
    const skus = Array.isArray(b.goods_skus) ? (b.goods_skus as Array<Record<string, unknown>>) : []
    if (skus.some((s) => !positive(s.sale_price) || !wholeAtLeast(s.stock_count, 0))) return 'Price cannot be 0, please revise and submit again'
    return null
  }

  /** Writes a saved body into the goods and its merchant side. */
  function apply(g: Goods, s: MerchantSide, b: Record<string, unknown>): void {
    const leaf = leafOfPath(b.goods_class_cascade_id)!
    const currency = CURRENCIES.find((c) => c.type_id === Number(b.currency_type))!
    const gallery = (b.goods_gallery as GoodsGalleryItem[]).map((p) => ({
      img_type: (Number(p.img_type) === 2 ? 2 : 1) as 1 | 2,
      goods_thumb_img: String(p.goods_thumb_img ?? ''),
      goods_big_img: String(p.goods_big_img ?? ''),
      goods_source_img: String(p.goods_source_img ?? ''),
      video_url: String(p.video_url ?? ''),
    }))
    const details = Array.isArray(b.goods_detail_gallery) ? (b.goods_detail_gallery as Array<Record<string, unknown>>) : []
    let nextSku = Math.max(g.goods_id * 100 + 99, ...g.goods_skus.map((k) => k.sku_id)) + 1
    const skus: GoodsSku[] = (Array.isArray(b.goods_skus) ? (b.goods_skus as Array<Record<string, unknown>>) : []).map((k) => {
      const known = g.goods_skus.find((old) => old.sku_id === Number(k.sku_id) && Number(k.sku_id) > 0)
      const specs = Array.isArray(k.goods_specs) ? (k.goods_specs as Array<Record<string, unknown>>) : []
      return {
        sku_id: known ? known.sku_id : nextSku++,
        sale_price: Number(k.sale_price),
        stock_count: Number(k.stock_count),
        goods_specs: specs.map((v, i) => {
          const oldValue = known?.goods_specs[i]
          // A system value comes back by its id alone.
          const name = String(v.spec_value_name ?? '') || (oldValue && oldValue.spec_value_id === Number(v.spec_value_id) ? oldValue.spec_value_name : '')
          return { spec_id: Number(v.spec_id ?? 0), spec_name: String(v.spec_name ?? oldValue?.spec_name ?? ''), spec_value_id: Number(v.spec_value_id ?? 0), spec_value_name: name, spec_value_img: String(v.spec_value_img ?? '') }
        }),
      }
    })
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
    setOnSale(g.goods_id, Number(b.is_sell) === 1)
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

  const saved = new Map<string, Record<string, unknown>>()
  server.route('GET', '/__control/merchant-goods/last-save', () => ({ body: { code: 100, result: saved.get('last') ?? null } }))
  onWorldReset(() => saved.clear())

  defineApi(server, '/gds/app/m_addgoods', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const b = body(req)
    saved.set('last', b)
    if ('goods_id' in b && Number(b.goods_id) > 0) return fail(101, 'A new goods carries no id')
    const problem = recordProblem(b)
    if (problem) return fail(101, problem)
    const id = nextId++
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
    originals.delete(id)
    apply(g, s, b)
    addGoods(g)
    added.push(id)
    return ok(null, Number(b.is_sell) === 1 ? 'The goods is on sale now' : 'The goods was put into the warehouse')
  })

  defineApi(server, '/gds/app/m_editgoods', (req, party) => {
    const b = body(req)
    saved.set('last', b)
    const found = ownGoods(party, b.goods_id)
    if (refused(found)) return found
    const { g, s } = found
    if (String(b.ver) !== String(s.ver)) return fail(102, 'This goods was changed in the meantime. Reload it and try again.')
    const problem = recordProblem(b)
    if (problem) return fail(101, problem)
    apply(g, s, b)
    s.ver += 1
    return ok(null, Number(b.is_sell) === 1 ? 'The goods is on sale now' : 'The goods was put into the warehouse')
  })

  // Tests: another device edits a goods, so the versions the app holds are stale.
  server.route('POST', '/__control/merchant-goods/touch', (req) => {
    const g = goodsById((req.body as { goods_id?: number } | undefined)?.goods_id)
    if (!g) return { body: { code: 101, message: 'No such goods' } }
    sideOf(g).ver += 1
    return { body: { code: 100, result: sideOf(g).ver } }
  })

  // Tests and demos: more goods in a store, to page through.
  server.route('POST', '/__control/merchant-goods/seed', (req) => {
    const { store_id = 3105, count = 0, skus = true } = (req.body ?? {}) as { store_id?: number; count?: number; skus?: boolean }
    const template = goods.find((x) => x.store_id === store_id)
    if (!template) return { body: { code: 101, message: 'No such store' } }
    const ids: number[] = []
    for (let i = 0; i < Math.min(count, 200); i++) {
      const id = nextId++
      const g: Goods = { ...structuredClone(template), goods_id: id, goods_sn: `TS${store_id}-${String(id).slice(-4)}`, goods_name: `${template.goods_name.replace(/ \d+$/, '')} ${String(id).slice(-3)}`, last_update_time: template.last_update_time - 1 - i }
      if (!skus) Object.assign(g, { goods_skus: [], stock_count: 40 + i, sale_price: 12000 + i * 500 })
      addGoods(g)
      added.push(id)
      ids.push(id)
    }
    return { body: { code: 100, result: ids } }
  })
}
