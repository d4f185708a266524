/*
 * Checks the logic behind the add-to-cart picker: tapped spec values are matched to a SKU, the
 * match sets price and stock, and these bound the quantity that confirm hands on. The tests share
 * three SKUs built from two colours and two sizes, and goods wraps them with limits that a test
 * can override. choose creates a fresh state and taps values in order; the functions under test
 * then change that state in place, so later checks build on earlier taps.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_SKU, buildGroups, commitTypedQuantity, confirmChoice, freshState, matchSku, specCountOf, stepQuantity, tapValue, type PickerGoods } from '@/components/addShopCart/skuPicker'
import type { GoodsSku, GoodsSpecValue } from '@/api/product'

/**
 * The picture key is left out altogether when no picture is given, so ivory has no such field and
 * black does.
 */
const colour = (id: number, name: string, img = ''): GoodsSpecValue => ({ spec_id: 1, spec_name: 'Colour', spec_value_id: id, spec_value_name: name, ...(img ? { spec_value_img: img } : {}) })
const size = (id: number, name: string): GoodsSpecValue => ({ spec_id: 2, spec_name: 'Size', spec_value_id: id, spec_value_name: name })
const black = colour(11, 'Black,#111111', 'goods/black.jpg')
const ivory = colour(12, 'Ivory,#f4efe4')
const s = size(21, 'S')
const m = size(22, 'M')

/**
 * Chosen for their edges: 502 is sold out, 503 lists its size before its colour, and no SKU pairs
 * ivory with S.
 */
const skus: GoodsSku[] = [
  { sku_id: 501, sale_price: '39000', stock_count: 8, goods_specs: [black, s] },
  { sku_id: 502, sale_price: '39000', stock_count: 0, goods_specs: [black, m] },
  { sku_id: 503, sale_price: '41000.5', stock_count: 3, goods_specs: [m, ivory] },
]
/**
 * The goods stock of 20 and price of 38000 differ from those of all SKUs, so a check can tell
 * which source was used. A limit of 0 means no limit.
 */
const goods = (over: Partial<PickerGoods> = {}): PickerGoods => ({ goods_skus: skus, stock_count: 20, least_buy_num: 1, limit_buy_num: 0, sale_price: '38000', store_id: 3105, ...over })

/**
 * Values are tapped one after another on the same state, so passing the same value twice would
 * unchoose it.
 */
function choose(g: PickerGoods, ...values: GoodsSpecValue[]) {
  const state = freshState(g)
  for (const v of values) tapValue(g, state, v)
  return state
}

describe('spec rows and matching', () => {
  // 501 brings Colour and Size in that order. 503 lists its size first, but both groups exist by
  // then, so the order stays and 22 is not added again.
  it('groups values by spec name in first-met order, each value once', () => {
    const groups = buildGroups(skus)
    expect(groups.map((g) => [g.name, g.chips.map((c) => c.value.spec_value_id)])).toEqual([
      ['Colour', [11, 12]],
      ['Size', [21, 22]],
    ])
    expect(specCountOf(skus)).toBe(2)
    expect(specCountOf([{ sku_id: 1, sale_price: 1, goods_specs: [] }])).toBe(0)
  })

  it.each([
    ['both specs in any order', [22, 12], 503],
    ['a lone colour', [11], null],
    ['no SKU with that pair', [12, 21], null],
  ])('matches %s', (_name, ids, sku) => {
    const found = matchSku(skus, ids)
    // One assertion serves both outcomes: a row with null compares the whole result with
    // EMPTY_SKU, the others compare the sku_id.
    expect(sku === null ? found : (found as GoodsSku).sku_id).toEqual(sku === null ? EMPTY_SKU : sku)
  })

  it('lets the last of several matching SKUs win', () => {
    // 599 has the same two values as 501 in the opposite order, so both match 11 and 21 and the
    // later one is returned.
    const twice = [...skus, { sku_id: 599, sale_price: 1, stock_count: 1, goods_specs: [s, black] }]
    expect((matchSku(twice, [11, 21]) as GoodsSku).sku_id).toBe(599)
  })

  it('chooses one value per attribute row, unchooses on a second tap, and keeps the header picture', () => {
    const g = goods()
    const state = choose(g, black, s)
    expect(state.chosenIds).toEqual([11, 21])
    expect(state.headerPrice).toBe('39000')
    expect(state.shownStock).toBe(8)
    // Ivory takes the place of black within the colour row, so the ids go from 11, 21 to 12, 21.
    // No SKU has that pair.
    tapValue(g, state, ivory)
    expect(state.chosenIds).toEqual([12, 21])
    tapValue(g, state, ivory)
    expect(state.chosenIds).toEqual([21])
    expect(state.chosen).toBe(EMPTY_SKU)
    expect(state.headerPrice).toBeNull()
    expect(state.shownStock).toBe(20)
    // Neither ivory, which has no picture, nor unchoosing clears the header, so the black picture
    // stays although price and stock have gone back.
    expect(state.headerImg).toBe('goods/black.jpg')
  })
})

describe('quantity', () => {
  it('opens at the purchase minimum, at least 1', () => {
    expect(freshState(goods({ least_buy_num: 3 })).quantity).toBe(3)
    expect(freshState(goods({ least_buy_num: 0 })).quantity).toBe(1)
    expect(freshState(goods({ least_buy_num: null })).quantity).toBe(1)
  })

  it('blocks the icons until the choice is complete', () => {
    const g = goods()
    const state = choose(g, black)
    expect(stepQuantity(g, state, 1)).toEqual({ ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.pleaseselectspecifications' })
    expect(state.quantity).toBe(1)
  })

  // The cap is the lower of stock and limit, with 0 ignored as a limit: stock 8 with limit 5 gives
  // 5, with limit 12 it stays 8.
  it.each([
    ['stock 8, no limit', 0, 8],
    ['stock 8, limit 5', 5, 5],
    ['stock 8, limit 12', 12, 8],
  ])('plus stops at the cap: %s', (_name, limit, cap) => {
    const g = goods({ limit_buy_num: limit })
    const state = choose(g, black, s)
    // The loop has no body: it presses plus until the first refusal, which leaves the quantity at
    // the cap.
    while (stepQuantity(g, state, 1).ok);
    expect(state.quantity).toBe(cap)
    expect(stepQuantity(g, state, 1)).toMatchObject({ toast: 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory' })
  })

  it('minus stops at the minimum', () => {
    const g = goods({ least_buy_num: 3 })
    const state = choose(g, black, s)
    expect(stepQuantity(g, state, -1)).toMatchObject({ toast: 'page_userModule.pages.UserHome.ProductDetails.wecanreduceitanyfurther' })
    expect(state.quantity).toBe(3)
  })

  it('holds a sold-out SKU at its own stock of 0, not the goods stock', () => {
    const g = goods()
    const state = choose(g, black, m)
    // A stock of 0 is a real value and must not be treated as missing, or the picker would show
    // the goods stock of 20 and let a sold-out SKU through.
    expect(state.shownStock).toBe(0)
    expect(stepQuantity(g, state, 1).ok).toBe(false)
    expect(confirmChoice(g, state)).toMatchObject({ ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory' })
  })

  // With a minimum of 2 and a stock of 8, text that is empty, unreadable or too low becomes 2, 999
  // becomes 8, and 5 is kept.
  it.each([
    ['0', 2, 2],
    ['', 2, 2],
    ['abc', 2, 2],
    ['1', 2, 2],
    ['5', 2, 5],
    ['999', 2, 8],
  ])('a typed %j is held between the minimum and the stock', (typed, least, expected) => {
    const g = goods({ least_buy_num: least })
    const state = choose(g, black, s)
    commitTypedQuantity(g, state, typed)
    expect(state.quantity).toBe(expected)
  })

  it('brings the quantity down to a newly chosen SKU stock', () => {
    const g = goods()
    const state = choose(g, black, s)
    commitTypedQuantity(g, state, '7')
    // Passes through black with M, which has a stock of 0, before reaching ivory with M, which has
    // 3. The quantity goes from 7 to 3, so the sold-out step in between does not leave it lower.
    tapValue(g, state, m)
    tapValue(g, state, ivory)
    expect(state.quantity).toBe(3)
  })
})

describe('confirm', () => {
  it('hands on the matched SKU, the value picture and the quantity', () => {
    const g = goods()
    const state = choose(g, black, s)
    stepQuantity(g, state, 1)
    // The quantity is the opening 1 plus one step. The picture comes from the chosen black value.
    expect(confirmChoice(g, state)).toEqual({ ok: true, chosen: skus[0], line: { sku_id: 501, goods_img: 'goods/black.jpg', buy_num: 2 } })
  })

  // The last row has one value for each spec, yet is refused like the incomplete ones: a full
  // count is not enough without a SKU behind it.
  it.each([
    ['nothing chosen', []],
    ['one spec chosen', [black]],
    ['a complete choice that matches no SKU', [ivory, s]],
  ])('refuses %s', (_name, values) => {
    const g = goods()
    expect(confirmChoice(g, choose(g, ...values))).toMatchObject({ ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.pleaseselectspecifications' })
  })

  it('sends SKU 0 and no chosen SKU for goods without SKUs, held to the goods stock', () => {
    // Without SKUs there is nothing to choose, so the steps work at once and the goods stock of 2
    // is the cap: 1 to 2 is allowed, the next step is refused.
    const g = goods({ goods_skus: [], stock_count: 2 })
    const state = freshState(g)
    expect(stepQuantity(g, state, 1).ok).toBe(true)
    expect(stepQuantity(g, state, 1).ok).toBe(false)
    expect(confirmChoice(g, state)).toEqual({ ok: true, chosen: null, line: { sku_id: 0, goods_img: '', buy_num: 2 } })
  })

  it('takes the one SKU of goods whose SKUs carry no spec values', () => {
    const g = goods({ goods_skus: [{ sku_id: 777, sale_price: 5000, stock_count: 4, goods_specs: [] }] })
    // A SKU without spec values matches the empty choice, so it is found without a tap and its own
    // id is sent.
    expect(confirmChoice(g, freshState(g))).toMatchObject({ ok: true, line: { sku_id: 777 } })
  })

  it('refuses when the stock is below the purchase minimum', () => {
    // SKU 503 has 3 in stock and the minimum is 5, so no quantity satisfies both and confirm
    // reports the stock.
    const g = goods({ least_buy_num: 5 })
    const state = choose(g, m, ivory)
    expect(confirmChoice(g, state)).toMatchObject({ ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory' })
  })
})
