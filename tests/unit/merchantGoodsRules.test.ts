/*
 * Checks the rules behind quick edits and the goods editor, from typed text to the request body.
 * The check functions return a translation key for the first problem, or null when the value
 * passes. A record travels through `formFromRecord` into form values, through `validateForm` for
 * its problems, and through `saveTarget` into the add or edit call. The fixtures are constants and
 * `filled` builds a new valid form per call, so a case can change one field and see that field's
 * effect alone.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsClassNode, GoodsSku } from '@/api/merchantGoods'
import {
  discountPriceProblem,
  discountToPercent,
  percentToDiscount,
  removedSkuIds,
  salePriceProblem,
  shownDiscount,
  skuProblem,
  skuSummary,
  stockProblem,
  toNumber,
} from '@/page_merchantModule/pages/MerchantGoodsManage/goodsRules'
import { cascadeName, emptyForm, formFromRecord, saveTarget, templateForm, validateForm, type MerchantGoodsForm } from '@/page_merchantModule/pages/MerchantGoodsManage/MerchantAddOrEditGoods/goodsForm'

/**
 * Prices and stock may be strings or numbers, because inputs hold text while loaded records can
 * hold either. Id 0 is used below for a SKU that was not among the loaded ones.
 */
const sku = (sku_id: number | string, sale_price: number | string, stock_count: number | string, specs: GoodsSku['goods_specs'] = []): GoodsSku => ({ sku_id, sale_price, stock_count, goods_specs: specs })

describe('quick-edit checks', () => {
  // Two different messages are told apart: blank, whitespace and non-numeric text count as no
  // price, while '0' and '0.00' are numbers that are too low. Zero is judged by value, not by its
  // spelling.
  it.each([
    ['', 'page_merchantModule.add.edit.goods.page.input.goodsPrice.error.message.text'],
    ['  ', 'page_merchantModule.add.edit.goods.page.input.goodsPrice.error.message.text'],
    ['abc', 'page_merchantModule.add.edit.goods.page.input.goodsPrice.error.message.text'],
    ['0', 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.price.error.text'],
    ['0.00', 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.price.error.text'],
    ['0.01', null],
    ['12', null],
  ])('sales price %j → %s', (value, key) => {
    expect(salePriceProblem(value)).toBe(key)
  })

  // A fraction such as '1.5' gets the same message as a blank, since stock is counted in whole
  // units. Zero passes as text and as a number, so a plain falsy test would be wrong here.
  it.each([
    ['', 'page_merchantModule.add.edit.goods.page.input.inventory.error.message.text'],
    ['1.5', 'page_merchantModule.add.edit.goods.page.input.inventory.error.message.text'],
    ['0', null],
    [0, null],
    ['120', null],
  ])('stock %j → %s (0 stays allowed: sold out)', (value, key) => {
    expect(stockProblem(value)).toBe(key)
  })

  // The sale price is an inclusive upper bound: 15000 passes and 15000.01 does not. The last row
  // also shows that '0.3' and '0.30' are equal by value although their texts differ.
  it.each([
    ['', 15000, 'page_merchantModule.goods.manage.page.setDisPrice.popup.empty.error.text'],
    ['0', 15000, 'page_merchantModule.goods.manage.page.setDisPrice.popup.greater.0.error.text'],
    ['0.00', 15000, 'page_merchantModule.goods.manage.page.setDisPrice.popup.greater.0.error.text'],
    ['0.01', 15000, null],
    ['15000', 15000, null],
    ['15000.01', 15000, 'page_merchantModule.goods.manage.page.setDisPrice.popup.notAboveSale.error.text'],
    // Compared exactly: in floating point 0.1 + 0.2 is above 0.3.
    ['0.3', '0.30', null],
  ])('discount price %j against sales price %j → %s', (value, sale, key) => {
    expect(discountPriceProblem(value, sale)).toBe(key)
  })

  it('refuses SKU lists with a free or unstocked SKU before they become 0 on the wire, prices first', () => {
    // The first SKU lacks stock and the second lacks a price, yet index 1 is reported: prices are
    // gone through for the whole list before stock is looked at. Blanks have to be caught here
    // because `Number('')` is 0 in JavaScript and would pass for a real figure.
    expect(skuProblem([sku(1, '10', ''), sku(2, '', '3')])).toEqual({ index: 1, key: 'page_merchantModule.add.edit.goods.page.input.goodsPrice.error.message.text' })
    expect(skuProblem([sku(1, '10', ''), sku(2, '0', '3')])).toEqual({ index: 1, key: 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.price.error.text' })
    expect(skuProblem([sku(1, '10', '3'), sku(2, '9', '')])).toEqual({ index: 1, key: 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.stock.error.text' })
    // Stock '0' is accepted while a price of '0' is not, and text and numbers may be mixed in one
    // list.
    expect(skuProblem([sku(1, '10', '0'), sku(2, 9.5, 4)])).toBeNull()
  })

  // A discount of 0 or a blank means there is none, so the sale price is shown, turned into text.
  // A real discount keeps its own spelling, including the trailing zero of '9900.50'.
  it.each([
    [{ discount_price: 0, sale_price: 12000 }, '12000'],
    [{ discount_price: '', sale_price: 12000 }, '12000'],
    [{ discount_price: '9900.50', sale_price: 12000 }, '9900.50'],
  ])('shows %j with the discount price %s', (row, shown) => {
    expect(shownDiscount(row)).toBe(shown)
  })

  it('sends a typed number as the exact JSON number', () => {
    expect(toNumber('12')).toBe(12)
    expect(toNumber('19.99')).toBe(19.99)
    // The two fields travel differently: the sale price as a bare JSON number, the discount price
    // as a quoted string.
    expect(JSON.stringify({ sale_price: toNumber('12'), discount_price: String('12') })).toBe('{"sale_price":12,"discount_price":"12"}')
  })
})

describe('discount percentage and SKU figures', () => {
  // `toBe` leaves no tolerance, so a floating point tail from multiplying or dividing by 100 would
  // fail the case. The server value may be text: '0.333' shows as 33.3 and returns as the number
  // 0.333.
  it.each([
    [0.95, 95],
    [0.875, 87.5],
    [1, 100],
    ['0.333', 33.3],
  ])('server discount %j shows as %j and saves back unchanged', (server, percent) => {
    expect(discountToPercent(server)).toBe(percent)
    expect(percentToDiscount(discountToPercent(server))).toBe(Number(server))
  })

  it('takes the lowest price and the summed stock, exactly', () => {
    // Text has to be converted before adding: 3 + '4' + 5 must give 12, where plain `+` would join
    // the characters to '345'. The lowest price is likewise found by value among 12.5, 10 and
    // '11'.
    expect(skuSummary([sku(1, '12.5', 3), sku(2, 10, '4'), sku(3, '11', 5)])).toEqual({ sale_price: 10, stock_count: 12 })
    expect(skuSummary([sku(1, '0.1', 1), sku(2, '0.2', 2)])).toEqual({ sale_price: 0.1, stock_count: 3 })
  })

  it('leaves the price empty for no SKUs instead of an infinite lowest price', () => {
    // `Math.min()` without arguments returns Infinity, so the empty list needs its own answer for
    // the price. The stock sum of nothing is simply 0.
    expect(skuSummary([])).toEqual({ sale_price: '', stock_count: 0 })
  })

  it('lists the loaded SKUs that are gone, by exact id, in loaded order', () => {
    const loaded = [sku(11, 1, 1), sku(12, 1, 1), sku(13, 1, 1)]
    // Of 11, 12 and 13 only 11 is missing from the current list. The SKU with id 0 was never
    // loaded, so it does not appear. Several ids are joined by a bar, and no removals give an
    // empty string.
    expect(removedSkuIds(loaded, [sku(12, 1, 1), sku(13, 1, 1), sku(0, 1, 1)])).toBe('11')
    expect(removedSkuIds(loaded, [])).toBe('11|12|13')
    expect(removedSkuIds(loaded, loaded)).toBe('')
  })
})

const tree: GoodsClassNode[] = [
  { goods_class_id: 1, goods_class_name: 'Women', ls_child: [{ goods_class_id: 11, goods_class_name: 'Tops', ls_child: [{ goods_class_id: 111, goods_class_name: 'T-shirts', ls_child: [] }] }] },
]
const currencies = [
  { type_id: 1, type_name: 'Korean won', currency_symbol: '₩' },
  { type_id: 2, type_name: 'Chinese yuan', currency_symbol: '¥' },
]
const origins = [
  { address_id: 1, address_name: 'Korea' },
  { address_id: 2, address_name: 'China' },
]

/**
 * Passes `validateForm` without problems as long as nothing is overridden, which the refusal cases
 * rely on. Price and stock are text, as typed, so the save tests also cover their conversion to
 * numbers.
 */
function filled(over: Partial<MerchantGoodsForm> = {}): MerchantGoodsForm {
  return {
    ...templateForm(currencies, origins),
    goods_gallery: [{ img_type: 1, video_url: '', goods_big_img: 'b', goods_source_img: 's', goods_thumb_img: 't' }],
    goods_name: 'Cotton crew tee',
    goods_class_cascade_id: '1-11-111',
    goods_class_cascade_name: 'Women>Tops>T-shirts',
    sale_price: '12000',
    stock_count: '30',
    ...over,
  }
}

describe('goods editor record', () => {
  it('starts a new goods from the template: 1 to buy, no limit, 0.5 kg, the first currency and origin, no discount', () => {
    const form = templateForm(currencies, origins)
    expect(form).toMatchObject({ least_buy_num: 1, limit_buy_num: 0, goods_weight: 0.5, discount_percent: 100, currency_type: 1, currency_symbol: '₩', make_address_id: 1, make_address_name: 'Korea', sale_price: '', stock_count: '' })
    // `in` is true even for a key holding undefined, so this demands that both keys are absent,
    // not merely empty.
    expect('goods_id' in form || 'ver' in form).toBe(false)
  })

  it('copies a loaded record into the form fields only, with numbers, names and the percentage', () => {
    // The record carries ids but no names. Currency 2 is looked up as ¥, origin 2 as China, and
    // the path 1-11-111 is spelled out from the tree. Fields the form does not know, such as
    // `audit_state`, are left behind.
    const form = formFromRecord(
      { goods_id: 500105, ver: 3, goods_class_cascade_id: '1-11-111', currency_type: 2, make_address_id: 2, sale_price: '12000', stock_count: '7', discount_percent: 0.95, least_buy_num: '2', limit_buy_num: '0', goods_weight: '0.8', audit_state: 1 },
      { tree, currencies, origins },
    )
    expect(form).toMatchObject({ goods_id: 500105, ver: 3, del_sku_id: '', sale_price: 12000, stock_count: 7, discount_percent: 95, limit_buy_num: 0, goods_weight: 0.8, currency_symbol: '¥', make_address_name: 'China', goods_class_cascade_name: 'Women>Tops>T-shirts' })
    expect('audit_state' in form).toBe(false)
  })

  it('names a category path as far as the tree knows it', () => {
    // The walk ends at the first unknown id: 999 is not below Tops, so the name stops there
    // instead of becoming empty.
    expect(cascadeName('1-11-999', tree)).toBe('Women>Tops')
    expect(cascadeName('', tree)).toBe('')
  })

  it('checks the rows in the form order and lets a limit of 0 pass', () => {
    const problems = validateForm({ ...emptyForm(), limit_buy_num: 0 })
    // String keys keep their insertion order, so this list also fixes the order in which the
    // fields are checked. `limit_buy_num` is absent because 0 stands for no limit.
    expect(Object.keys(problems)).toEqual(['goods_gallery', 'goods_name', 'goods_class_cascade_id', 'sale_price', 'stock_count', 'goods_weight', 'make_address_id', 'currency_type', 'least_buy_num'])
    expect(problems.goods_gallery).toBe('page_merchantModule.add.edit.goods.page.from.mainImg.rules.error.text')
    expect(validateForm(filled())).toEqual({})
  })

  // Comparing the complete key list proves that the broken field is reported and nothing else. A
  // video does not satisfy the gallery rule, and an id of 0 counts as nothing chosen.
  it.each([
    ['a gallery holding only a video', { goods_gallery: [{ img_type: 2, video_url: 'v.mp4', goods_big_img: 'c', goods_source_img: 'c', goods_thumb_img: 'c' }] }, 'goods_gallery'],
    ['a price of 0', { sale_price: '0' }, 'sale_price'],
    ['origin 0 when no origins loaded', { make_address_id: 0 }, 'make_address_id'],
    ['currency 0 when no currencies loaded', { currency_type: 0 }, 'currency_type'],
  ] as const)('refuses %s', (_name, over, field) => {
    expect(Object.keys(validateForm(filled(over as Partial<MerchantGoodsForm>)))).toEqual([field])
  })

  it('adds a new goods without id, version or removed SKUs, in the server types', () => {
    // `editType` 0 selects the add call. The 100 percent of the form turns into the server's
    // fraction 1, the reverse of the conversion made on loading.
    const target = saveTarget(filled({ least_buy_num: '2', discount_percent: 100 }), { editType: 0, goodsId: 0, loadedSkus: [] })
    expect(target?.call).toBe('add')
    expect(target?.body).toMatchObject({ sale_price: 12000, stock_count: 30, least_buy_num: 2, limit_buy_num: 0, goods_weight: 0.5, discount_percent: 1 })
    expect(Object.keys(target!.body)).not.toContain('goods_id')
    expect(Object.keys(target!.body)).not.toContain('del_sku_id')
  })

  it('saves an edit with its version, the removed SKU ids, and system values by id alone', () => {
    const loaded = [sku(11, 9000, 1), sku(12, 9000, 1), sku(13, 9000, 1)]
    // A spec value with a non-zero id is known to the server, so its name is sent blank. With id 0
    // the typed text is the only thing that identifies the value and has to be kept. Attributes
    // follow the same rule.
    const colour = { spec_id: 1, spec_value_id: 7, spec_value_name: 'Black,#000' }
    const typed = { spec_id: 2, spec_value_id: 0, spec_value_name: 'Free size' }
    const form = filled({ goods_id: 500105, ver: 4, del_sku_id: '', discount_percent: 95, goods_skus: [sku(12, '9000', '2', [colour]), sku(13, 9500, 3, [typed]), sku(0, '8000', '1', [])], goods_attrs: [{ attr_value_id: 3, attr_value_name: 'Cotton' }, { attr_value_id: 0, attr_value_name: 'Hand wash' }] })
    // Blanking names and converting prices reaches into nested SKUs and specs, so a shallow copy
    // would alter the form too. The text taken here is compared again after the save body has been
    // built.
    const before = JSON.stringify(form)
    const target = saveTarget(form, { editType: 1, goodsId: 500105, loadedSkus: loaded })
    expect(target?.call).toBe('edit')
    // The removed ids come from comparing `loadedSkus` with the form, not from the form's own
    // empty `del_sku_id`: 12 and 13 remain, so 11 is sent.
    expect(target?.body).toMatchObject({ goods_id: 500105, ver: 4, del_sku_id: '11', discount_percent: 0.95 })
    const skus = target!.body.goods_skus as GoodsSku[]
    expect(skus.map((s) => [s.sale_price, s.stock_count])).toEqual([
      [9000, 2],
      [9500, 3],
      [8000, 1],
    ])
    expect(skus[0]!.goods_specs[0]!.spec_value_name).toBe('')
    expect(skus[1]!.goods_specs[0]!.spec_value_name).toBe('Free size')
    expect((target!.body.goods_attrs as Array<{ attr_value_name: string }>).map((a) => a.attr_value_name)).toEqual(['', 'Hand wash'])
    // The form on screen is untouched.
    expect(JSON.stringify(form)).toBe(before)
  })

  // An edit needs both sides: a form filled from a loaded record and a non-zero goods id from the
  // query. With either one lacking, the answer is null and the caller has no body to send.
  it.each([
    ['no record loaded', filled(), 500105],
    ['no goods id in the query', filled({ goods_id: 500105, ver: 2 }), 0],
  ])('refuses an edit save with %s instead of sending it', (_name, form, goodsId) => {
    expect(saveTarget(form, { editType: 1, goodsId, loadedSkus: [] })).toBeNull()
  })
})
