// The merchant's goods: the store's list by tab with keyset paging, the quick edits and
// the official release (the goods editor is merchantGoodsEditor.ts; each category's
// parameters and specifications are in merchantSpecs.ts). Every edit changes the same
// goods buyers see and moves the goods' version on; an edit that carries an older
// version is refused.
import { defineApi, fail, ok, type ApiHandler } from '../api'
import type { LocalServer } from '../server'
import { addGoods, goods, goodsById, isOnSale, setOnSale, type Goods } from '../world/goods'
import { onWorldReset } from '../world/reset'
import { install as installEditor } from './merchantGoodsEditor'
import { body, createMerchantGoodsSide, isMerchant, MARK, notMerchant, positive, refused, wholeAtLeast, type MerchantGoodsSide, type MerchantSide } from './merchantGoodsSide'

/**
 * Upper bound for page_size, whatever the client asks for.
 */
const PAGE_MAX = 50

export function install(server: LocalServer): void {
  // One side object is shared by the list, the quick edits, the editor and the controls, because
  // the version that one of them raises is the version the others send out or compare. A second
  // object would split that state.
  const side = createMerchantGoodsSide()
  installList(server, side)
  installQuickEdits(server, side)
  installRelease(server)
  installEditor(server, side)
  installControls(server, side)
}

function installList(server: LocalServer, { sideOf }: MerchantGoodsSide): void {
  // Joins the goods with its merchant side. Gallery items of img_type 2 are videos, so they are
  // skipped both for the thumbnail and for the image count.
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
    // 0, a missing value or an unreadable one all mean the first page. Because the next page
    // starts below an id and not at a row number, goods entering or leaving the tab between calls
    // do not shift it.
    const cursor = Number(req.query.get('goods_id') ?? 0)
    // Missing, 0 and unreadable sizes become 20, -5 becomes 1 and 500 becomes 50.
    const size = Math.min(PAGE_MAX, Math.max(1, Number(req.query.get('page_size') ?? 20) || 20))
    // A mark that is neither pending nor discounted falls through to the goods on sale. The
    // discounted tab looks at the discount price alone, so it can also hold goods that are off
    // sale.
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
}

function installQuickEdits(server: LocalServer, { ownGoods }: MerchantGoodsSide): void {
  /** A quick edit: ownership and version first, then the change, then a new version. */
  function quickEdit(path: string, change: (g: Goods, s: MerchantSide, b: Record<string, unknown>) => string | null, message: string): void {
    // The change callback returns a refusal text or null. Nothing is rolled back, so a callback
    // has to finish its checks before its first write.
    const handler: ApiHandler = (req, party) => {
      const b = body(req)
      const found = ownGoods(party, b.goods_id)
      if (refused(found)) return found
      const { g, s } = found
      // Compared as text, so 4 and "4" match and a missing version is refused. If two devices hold
      // version 4, the first edit makes it 5 and the second gets 102.
      if (String(b.ver) !== String(s.ver)) return fail(102, 'This goods was changed in the meantime. Reload the list and try again.')
      const problem = change(g, s, b)
      if (problem) return fail(101, problem)
      // Raised only after a successful change, so a client refused with 101 can correct its input
      // and send the same version again.
      s.ver += 1
      // Keeps the stamp from moving backwards when the stored one is ahead of the clock.
      g.last_update_time = Math.max(g.last_update_time, Date.now())
      return ok(null, message)
    }
    defineApi(server, path, handler)
  }

  quickEdit('/gds/app/m_editgoodssell', (g, _s, b) => {
    // Only the numbers 0 and 1 count; true or "1" is refused and not taken as off sale.
    if (b.is_sell !== 0 && b.is_sell !== 1) return 'Unknown listing state'
    setOnSale(g.goods_id, b.is_sell === 1)
    return null
  }, 'Listing updated')

  quickEdit('/gds/app/m_editgoodsprice', (g, s, b) => {
    if (typeof b.sale_price !== 'number' || !(b.sale_price > 0)) return 'The price must be greater than 0'
    // With SKUs the goods' price is the lowest SKU price, worked out in m_editgoodsskuprice, so a
    // price set here would disagree with them.
    if (g.goods_skus.length) return 'This goods is priced per SKU'
    // A price equal to the discount price is allowed, matching the check made when the discount
    // price is set.
    if (Number(s.discount_price) > b.sale_price) return 'The price cannot be lower than the discount price'
    g.sale_price = b.sale_price
    return null
  }, 'Price updated')

  quickEdit('/gds/app/m_editgoodsstock', (g, _s, b) => {
    if (typeof b.stock_count !== 'number' || !wholeAtLeast(b.stock_count, 0)) return 'Please enter the inventory'
    // Same reason as for the price: with SKUs this number is the sum of their stocks.
    if (g.goods_skus.length) return 'This goods is stocked per SKU'
    g.stock_count = b.stock_count
    return null
  }, 'Inventory updated')

  quickEdit('/gds/app/m_editgoodsdiscountprice', (g, s, b) => {
    // The discount price arrives and is stored as text, unlike sale_price, and is turned into a
    // number only to be compared.
    if (typeof b.discount_price !== 'string' || !positive(b.discount_price)) return 'The discount price must be greater than 0'
    if (Number(b.discount_price) > g.sale_price) return 'The discount price cannot be higher than the sales price'
    s.discount_price = b.discount_price.trim()
    return null
  }, 'Discount price set')

  defineApi(server, '/gds/app/m_goodseditskuinfo', (req, party) => {
    const found = ownGoods(party, req.query.get('goods_id'))
    if (refused(found)) return found
    // Works on a clone, so the added flag stays out of the stored SKUs. Only values of spec_id 1
    // are marked as able to carry a picture.
    return ok(structuredClone(found.g.goods_skus).map((sku) => ({ ...sku, goods_specs: sku.goods_specs.map((v) => ({ ...v, is_allow_img: v.spec_id === 1 ? 1 : 0 })) })))
  })

  quickEdit('/gds/app/m_editgoodsskuprice', (g, _s, b) => {
    const lines = Array.isArray(b.ls_sku) ? (b.ls_sku as Array<Record<string, unknown>>) : []
    if (lines.length !== g.goods_skus.length) return 'Every SKU must be sent'
    // All lines are checked before the second loop writes any, so a bad third line does not leave
    // the first two changed.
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
    // The goods' own figures follow its SKUs: prices 12000 and 15000 with stocks 3 and 4 give a
    // price of 12000 and a stock of 7.
    g.sale_price = Math.min(...g.goods_skus.map((s) => s.sale_price))
    g.stock_count = g.goods_skus.reduce((sum, s) => sum + s.stock_count, 0)
    return null
  }, 'Price and stock updated')
}

function installRelease(server: LocalServer): void {
  // One application per store until the world is reset. A repeat is still answered as a success,
  // with a different message.
  const releases = new Set<number>()
  defineApi(server, '/ms/app/applyofficialrelease', (_req, party) => {
    if (!isMerchant(party)) return notMerchant()
    if (releases.has(party.store_id!)) return ok(null, 'Your application is already being reviewed. We will notify you within one working day.')
    releases.add(party.store_id!)
    return ok(null, 'Application received. The mall office will review your store within one working day.')
  })
  onWorldReset(() => releases.clear())
}

function installControls(server: LocalServer, side: MerchantGoodsSide): void {
  // Tests: another device edits a goods, so the versions the app holds are stale.
  server.route('POST', '/__control/merchant-goods/touch', (req) => {
    const g = goodsById((req.body as { goods_id?: number } | undefined)?.goods_id)
    if (!g) return { body: { code: 101, message: 'No such goods' } }
    // Only the version moves, not the goods, so the next edit with the version the app holds is
    // refused with 102.
    side.sideOf(g).ver += 1
    return { body: { code: 100, result: side.sideOf(g).ver } }
  })

  // Tests and demos: more goods in a store, to page through.
  server.route('POST', '/__control/merchant-goods/seed', (req) => {
    // A count left out seeds nothing and returns an empty list; the loop below stops at 200.
    const { store_id = 3105, count = 0, skus = true } = (req.body ?? {}) as { store_id?: number; count?: number; skus?: boolean }
    const template = goods.find((x) => x.store_id === store_id)
    if (!template) return { body: { code: 101, message: 'No such store' } }
    const ids: number[] = []
    for (let i = 0; i < Math.min(count, 200); i++) {
      const id = side.newId()
      // The deep clone keeps copies from sharing galleries or SKUs with the template. For id
      // 90417, "Coat 12" becomes "Coat 417" and the serial ends in 0417. Each copy is stamped one
      // millisecond older than the one before, all older than the template.
      const g: Goods = { ...structuredClone(template), goods_id: id, goods_sn: `TS${store_id}-${String(id).slice(-4)}`, goods_name: `${template.goods_name.replace(/ \d+$/, '')} ${String(id).slice(-3)}`, last_update_time: template.last_update_time - 1 - i }
      // Without SKUs the goods carries its own price and stock, which the plain price and stock
      // edits require: the third copy gets 42 pieces at 13000.
      if (!skus) Object.assign(g, { goods_skus: [], stock_count: 40 + i, sale_price: 12000 + i * 500 })
      addGoods(g)
      side.added(id)
      ids.push(id)
    }
    return { body: { code: 100, result: ids } }
  })
}
