/*
 * Exercises the functions behind a goods specification editor. Specifications and incoming rows
 * become sections of chosen values, each ending in a placeholder for typing; buildRows crosses the
 * sections into one row per combination and carries id, price and stock over from matching old
 * rows. Batch edits and pictures change those rows in place, and confirming checks them before
 * copies are handed back. Values match by id, or by whole name when typed, since a typed value has
 * id 0.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsClassSpecFull, GoodsSku } from '@/api/merchantGoods'
import { applyBatch, buildRows, confirmProblem, handedBack, incomingRows, renamed, sectionsFromSpecs, spreadPicture, toggleChosen, withPicked, withTyped, type ChosenValue, type MatrixRow, type SpecSection } from '@/page_merchantModule/pages/MerchantGoodsManage/GoodsAddOrEditSpecs/specsMatrix'

/**
 * The ids run 1, 3, 2, so the results show that list order counts and not id order. Just Colour
 * allows pictures.
 */
const specs: GoodsClassSpecFull[] = [
  { spec_id: 1, spec_name: 'Colour', is_allow_img: 1, input_type: 2 },
  { spec_id: 3, spec_name: 'Fit', input_type: 2 },
  { spec_id: 2, spec_name: 'Size', input_type: 2 },
]

const entry = (spec_id: number, spec_value_id: number, spec_value_name: string, spec_value_img = '') => ({ spec_id, spec_name: '', spec_value_id, spec_value_name, spec_value_img })

/**
 * Values in a go to Colour and those in b to Size. Fit keeps nothing but its placeholder, so
 * matrices built from this have to step over an empty section in the middle.
 */
function sections(a: [number, string][], b: [number, string][]): SpecSection[] {
  const empty = sectionsFromSpecs(specs, [])
  return [withPicked(empty[0]!, a.map(([id, name]) => ({ spec_value_id: id, spec_value_name: name, spec_value_img: '' }))), empty[1]!, withPicked(empty[2]!, b.map(([id, name]) => ({ spec_value_id: id, spec_value_name: name, spec_value_img: '' })))]
}

const labels = (rows: GoodsSku[]) => rows.map((r) => r.goods_specs.map((e) => e.spec_value_name).join(' '))

describe('building the matrix', () => {
  const A = [[101, 'a1,#000'], [102, 'a2,#fff']] as [number, string][]
  const B = [[201, 'b1'], [202, 'b2'], [203, 'b3']] as [number, string][]

  it('walks the sections depth first, the last varying fastest, skipping an empty section', () => {
    const rows = buildRows(sections(A, B), [])
    // Two colours by three sizes give 6 rows.
    expect(labels(rows)).toEqual(['a1,#000 b1', 'a1,#000 b2', 'a1,#000 b3', 'a2,#fff b1', 'a2,#fff b2', 'a2,#fff b3'])
    // Fit, id 3, adds no entry at all, not even a blank one.
    expect(rows.every((r) => r.goods_specs.map((e) => e.spec_id).join() === '1,2')).toBe(true)
    expect(rows[0]).toMatchObject({ sku_id: 0, sale_price: '', stock_count: '' })
    expect(rows[0]!.goods_specs[0]).toMatchObject({ is_allow_img: 1, spec_name: 'Colour' })
  })

  it('gives no rows when every section is empty', () => {
    expect(buildRows(sectionsFromSpecs(specs, []), [])).toEqual([])
  })

  it('keeps the id, price and stock of existing rows when a value is added', () => {
    // The old matrix is 2 × 2, so the ids run from 900 to 903, the prices from 10 to 13 and the
    // stocks from 5 to 8.
    const old = buildRows(sections(A, B.slice(0, 2)), []).map((r, i) => ({ ...r, sku_id: 900 + i, sale_price: `${10 + i}`, stock_count: 5 + i }))
    const rows = buildRows(sections(A, B), old)
    // b3 is new under both colours, so the third and sixth rows are blank. Row 902 moves from
    // index 2 to index 3, which shows that rows are matched by their values and not by position.
    expect(rows.map((r) => [r.sku_id, r.sale_price, r.stock_count])).toEqual([
      [900, '10', 5], [901, '11', 6], [0, '', ''],
      [902, '12', 7], [903, '13', 8], [0, '', ''],
    ])
  })

  it('starts every row afresh when a first value goes into an empty section', () => {
    // These old rows hold a colour entry alone. The new ones hold a colour and a size, so none of
    // them match and nothing is carried over.
    const old = buildRows(sections(A, []), []).map((r, i) => ({ ...r, sku_id: 900 + i, sale_price: '10', stock_count: 5 }))
    expect(buildRows(sections(A, B), old).every((r) => r.sku_id === 0 && r.sale_price === '')).toBe(true)
  })

  it('matches typed values (no ids) by whole name, and a renamed typed value starts empty', () => {
    let s = sectionsFromSpecs(specs, [])
    // withTyped hands back the section to use, or null for blank text, so its result has to be put
    // back into the list.
    s = [withTyped(s[0]!, 'Red')!, s[1]!, s[2]!]
    s = [withTyped(s[0]!, 'Blue')!, s[1]!, s[2]!]
    const old = buildRows(s, []).map((r, i) => ({ ...r, sku_id: 70 + i, sale_price: `${i + 1}000`, stock_count: 3 }))
    s = [withTyped(s[0]!, 'Green')!, s[1]!, s[2]!]
    // Red and Blue keep 70 and 71, while Green has no old row and starts with id 0.
    expect(buildRows(s, old).map((r) => [r.sku_id, r.sale_price])).toEqual([[70, '1000'], [71, '2000'], [0, '']])
    // The name is all that identifies a typed value. Old rows must hold their own copy of it: if
    // they shared this object, the change would rename both sides and the row would still match.
    s[0]!.ls_value_list[0]!.spec_value_name = 'Wine'
    expect(buildRows(s, old)[0]).toMatchObject({ sku_id: 0, sale_price: '' })
  })

  it('keeps a renamed system value’s rows, since ids match', () => {
    const s = sections(A, B)
    const old = buildRows(s, []).map((r, i) => ({ ...r, sku_id: 500 + i, sale_price: '9', stock_count: 1 }))
    // The name becomes 'Onyx,#000' but the id stays 101, and the id decides the match.
    s[0]!.ls_value_list[0]!.spec_value_name = renamed('a1,#000', 'Onyx')
    expect(buildRows(s, old)[0]).toMatchObject({ sku_id: 500, sale_price: '9' })
  })

  it('lets a match serve more than one new row and takes the first old row that matches', () => {
    // Both old rows describe a1 with b1, the first by ids and the second by names with id 0. The
    // new row must take sku_id 1 from the earlier one.
    const old = [
      { sku_id: 1, sale_price: '1', stock_count: 1, goods_specs: [entry(1, 101, 'a1,#000'), entry(2, 201, 'b1')] },
      { sku_id: 2, sale_price: '2', stock_count: 2, goods_specs: [entry(1, 0, 'a1,#000'), entry(2, 0, 'b1')] },
    ]
    const rows = buildRows(sections(A, B), old)
    expect(rows[0]!.sku_id).toBe(1)
  })

  it('ignores the placeholder rows and leaves out specifications the category no longer has', () => {
    const incoming: GoodsSku[] = [{ sku_id: 44, sale_price: '5', stock_count: 5, goods_specs: [entry(1, 101, 'a1,#000'), entry(9, 901, 'gone')] }]
    const s = sectionsFromSpecs(specs, incoming)
    // Specification 9 is not in the category, so its entry gets 0 for pictures instead of being
    // dropped at this stage.
    expect(incomingRows(incoming, s)[0]!.goods_specs.map((e) => e.is_allow_img)).toEqual([1, 0])
    // The rebuilt row has one entry where the old one had two, so it does not match and loses
    // sku_id 44.
    expect(buildRows(s, incoming)).toEqual([expect.objectContaining({ sku_id: 0, goods_specs: [expect.objectContaining({ spec_value_id: 101 })] })])
  })
})

describe('values collected from the incoming rows', () => {
  it('takes each value once, by id or by whole name, the first occurrence fixing its picture, then a placeholder', () => {
    const incoming: GoodsSku[] = [
      { sku_id: 1, sale_price: '1', stock_count: 1, goods_specs: [entry(1, 101, 'Black,#111', 'p/1.jpg'), entry(2, 0, 'Free')] },
      { sku_id: 2, sale_price: '1', stock_count: 1, goods_specs: [entry(1, 101, 'Black,#111', 'p/2.jpg'), entry(2, 0, 'Free')] },
      { sku_id: 3, sale_price: '1', stock_count: 1, goods_specs: [entry(1, 0, 'Custom'), entry(2, 0, 'Big')] },
    ]
    const [colour, fit, size] = sectionsFromSpecs(specs, incoming)
    // Value 101 comes twice with different pictures, and p/1.jpg stays because it came first. The
    // placeholder closes the list.
    expect(colour!.ls_value_list).toEqual([
      { spec_value_id: 101, spec_value_name: 'Black,#111', spec_value_img: 'p/1.jpg' },
      { spec_value_id: 0, spec_value_name: 'Custom', spec_value_img: '' },
      { is_null_value: 1, spec_value_id: 0, spec_value_name: '', spec_value_img: '' },
    ])
    // No incoming row names a Fit value, so the placeholder stands alone.
    expect(fit!.ls_value_list).toHaveLength(1)
    expect(size!.ls_value_list.map((v) => v.spec_value_name)).toEqual(['Free', 'Big', ''])
  })
})

describe('editing values', () => {
  it.each([
    ['Black,#111', 'Onyx', 'Onyx,#111'],
    ['Free', 'One size', 'One size'],
    ['Sky, blue,#9cc', 'Sky', 'Sky, blue,#9cc'],
  ])('renaming %j to %j keeps the colour part: %j', (name, typed, expected) => {
    // The kept part starts at the first comma, not the last. Renaming 'Sky, blue,#9cc' to 'Sky'
    // keeps ', blue,#9cc' and so gives the same name again, while a name without a comma is
    // replaced whole.
    expect(renamed(name, typed)).toBe(expected)
  })

  it('adds a typed value only when the placeholder holds text', () => {
    const s = sectionsFromSpecs(specs, [])[0]!
    expect(withTyped(s, '   ')).toBeNull()
    // The text is trimmed, its entry turns into an ordinary value, and a new empty placeholder
    // follows it.
    expect(withTyped(s, ' Wine ')!.ls_value_list.map((v) => [v.spec_value_name, v.is_null_value ?? 0])).toEqual([['Wine', 0], ['', 1]])
  })

  it('drops typed values when a picker confirms', () => {
    const typed = withTyped(sectionsFromSpecs(specs, [])[0]!, 'Wine')!
    const picked = withPicked(typed, [{ spec_value_id: 103, spec_value_name: 'Navy,#243656', spec_value_img: 'x.jpg' }])
    // The 0 here is the id of the placeholder, not of Wine, which the picker's list has replaced.
    expect(picked.ls_value_list.map((v) => v.spec_value_id)).toEqual([103, 0])
    expect(picked.ls_value_list[0]!.spec_value_img).toBe('x.jpg')
  })

  it('spreads a picture to every row of the value: by id, or by section and name for a typed one', () => {
    const incoming: GoodsSku[] = [
      { sku_id: 1, sale_price: '', stock_count: '', goods_specs: [entry(1, 101, 'Black'), entry(2, 0, 'S')] },
      { sku_id: 2, sale_price: '', stock_count: '', goods_specs: [entry(1, 101, 'Black'), entry(2, 0, 'M')] },
      { sku_id: 3, sale_price: '', stock_count: '', goods_specs: [entry(1, 0, 'S'), entry(2, 0, 'S')] },
    ]
    const s = sectionsFromSpecs(specs, incoming)
    const rows = incomingRows(incoming, s)
    spreadPicture(rows, s[0]!, s[0]!.ls_value_list[0]!, 'black.jpg')
    // 'S' is also a typed colour in the third row. Matching by name alone would give that colour
    // s.jpg too, so the section has to match as well.
    spreadPicture(rows, s[2]!, s[2]!.ls_value_list[0]!, 's.jpg')
    expect(rows.map((r) => r.goods_specs.map((e) => e.spec_value_img))).toEqual([['black.jpg', 's.jpg'], ['black.jpg', ''], ['', 's.jpg']])
  })
})

describe('batch price and stock', () => {
  // Builds a new list for each case, because applyBatch changes the rows it is given.
  const rows = (): MatrixRow[] => [
    { sku_id: 1, sale_price: '10', stock_count: 4, goods_specs: [], is_checked: true },
    { sku_id: 2, sale_price: '20', stock_count: 5, goods_specs: [], is_checked: false },
    { sku_id: 3, sale_price: '', stock_count: '', goods_specs: [], is_checked: true },
  ]
  it.each([
    [{ salePrice: '15000', stockCount: '' }, [['15000', 4], ['20', 5], ['15000', '']]],
    [{ salePrice: '', stockCount: '30' }, [['10', '30'], ['20', 5], ['', '30']]],
    [{ salePrice: '9.5', stockCount: '0' }, [['9.5', '0'], ['20', 5], ['9.5', '0']]],
    [{ salePrice: ' ', stockCount: '' }, [['10', 4], ['20', 5], ['', '']]],
  ])('%j sets only the filled fields of the ticked rows', (batch, expected) => {
    const list = rows()
    applyBatch(list, batch)
    // A field of spaces counts as not filled, but '0' counts as filled. Filled values are stored
    // as the typed strings, so a stock of 4 becomes '30' and not 30.
    expect(list.map((r) => [r.sale_price, r.stock_count])).toEqual(expected)
  })
})

describe('confirm', () => {
  const row = (sale_price: string | number, stock_count: string | number): GoodsSku => ({ sku_id: 0, sale_price, stock_count, goods_specs: [] })
  const PRICE = 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.price.error.text'
  const STOCK = 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.stock.error.text'
  it.each([
    [[row('', '')], PRICE],
    [[row('12000', 3), row('0', '')], PRICE],
    [[row('12000', ''), row('abc', 3)], PRICE],
    [[row('5', 0)], STOCK],
    [[row('5', '  ')], STOCK],
    [[row('5', 2), row(7.5, '1')], null],
    [[], null],
  ])('%j → %s (prices over all rows before stocks)', (list, key) => {
    // In the third case the first row lacks a stock and the second has the price 'abc'. The price
    // message wins, as every price is checked before any stock. Zero is refused for both, and an
    // empty list passes.
    expect(confirmProblem(list)).toBe(key)
  })

  it('hands the rows back without ticks and without touching the page rows', () => {
    const list: MatrixRow[] = [{ sku_id: 1, sale_price: '5', stock_count: 1, goods_specs: [entry(1, 101, 'a')], is_checked: true }]
    const out = handedBack(list)
    expect(out[0]).not.toHaveProperty('is_checked')
    // The page still shows its own rows, so removing the ticks from them instead of from copies
    // would untick them on screen.
    expect(list[0]!.is_checked).toBe(true)
  })
})

describe('picker choice', () => {
  it('keeps already chosen values (with pictures) first, then new ones in tap order', () => {
    let chosen: ChosenValue[] = [
      { spec_value_id: 101, spec_value_name: 'Black', spec_value_img: 'b.jpg' },
      { spec_value_id: 102, spec_value_name: 'Ivory', spec_value_img: '' },
    ]
    // Ivory is already chosen, so this tap takes it out.
    chosen = toggleChosen(chosen, { spec_value_id: 102, spec_value_name: 'Ivory' })
    chosen = toggleChosen(chosen, { spec_value_id: 104, spec_value_name: 'Navy' })
    chosen = toggleChosen(chosen, { spec_value_id: '103', spec_value_name: 'Beige' })
    expect(chosen).toEqual([
      { spec_value_id: 101, spec_value_name: 'Black', spec_value_img: 'b.jpg' },
      { spec_value_id: 104, spec_value_name: 'Navy', spec_value_img: '' },
      { spec_value_id: '103', spec_value_name: 'Beige', spec_value_img: '' },
    ])
    // The chosen id is the string '103' and this one is the number 103. They must count as the
    // same value, so the tap removes Beige and leaves two; a strict comparison would add a fourth.
    expect(toggleChosen(chosen, { spec_value_id: 103, spec_value_name: 'Beige' })).toHaveLength(2)
  })
})
