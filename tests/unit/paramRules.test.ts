/*
 * These tests check the rules behind a form for goods attributes. One suite covers
 * checkProportion, which decides whether the values typed for ticked options add up to 100 or are
 * missing. The other follows attribute values through the form: cellsOf sorts stored values into
 * one cell per attribute, firstMissing looks for a required cell left empty, and resultOf flattens
 * the cells again. The builders valueFromOption and valueFromText make the entries that go into
 * those cells.
 */
import { describe, expect, it } from 'vitest'
import { cellsOf, checkProportion, firstMissing, resultOf, valueFromOption, valueFromText } from '@/page_merchantModule/pages/MerchantGoodsManage/GoodsAddOrEditParam/paramRules'
import type { AttrOption, GoodsClassAttribute } from '@/api/merchantGoods'

/**
 * By default the option needs an extra value that counts as a number. Tests pass their own extra
 * object to make it free text or to need no value.
 */
const option = (id: number, name: string, need_input_value = '', extra: Partial<AttrOption> = { is_need_input: 1, input_value_type: 2 }): AttrOption => ({ attr_value_id: id, attr_value: name, need_input_value, ...extra })

// Decimals must add up exactly. In floating point 0.1 + 0.2 gives 0.30000000000000004, yet the
// total here must read "99.9", and 12.50 + 80 must read "92.5" without a trailing zero.
describe('proportion of a composition', () => {
  it.each([
    [['30', '60'], { kind: 'less', total: '90' }],
    [['50', '50'], { kind: 'ok' }],
    [['70', '40'], { kind: 'more' }],
    [['33.3', '33.3', '33.4'], { kind: 'ok' }],
    [['33.4', '33.3', '33.3'], { kind: 'ok' }],
    [['0.1', '0.2', '99.6'], { kind: 'less', total: '99.9' }],
    [['12.50', '80'], { kind: 'less', total: '92.5' }],
  ])('%j → %j', (values, expected) => {
    expect(checkProportion(values.map((v, i) => option(i + 1, `m${i}`, v)), 1)).toEqual(expected)
  })

  it('names every ticked option still missing its extra value', () => {
    // A lone space counts as missing, and missing values are reported before the total is judged:
    // 60 alone would otherwise be "less".
    expect(checkProportion([option(1, 'Cotton', '60'), option(2, 'Nylon'), option(3, 'Spandex', ' ')], 1)).toEqual({ kind: 'missing', names: ['Nylon', 'Spandex'] })
  })

  it.each([
    ['no ticked option needs a value', [option(1, 'Cotton', '', { is_need_input: 0 })], 1],
    ['the attribute has no total to reach', [option(1, 'Cotton', '20')], 0],
  ])('passes when %s', (_, ticked, condition) => {
    expect(checkProportion(ticked, condition)).toEqual({ kind: 'ok' })
  })

  it('counts only number values toward the total and refuses text where a number is due', () => {
    expect(checkProportion([option(1, 'Cotton', '100'), option(2, 'Note', 'lined', { is_need_input: 1, input_value_type: 1 })], 1)).toEqual({ kind: 'ok' })
    // JavaScript reads "1e2" as 100, which would pass. The result "less" shows that such text is
    // not accepted as a number.
    expect(checkProportion([option(1, 'Cotton', '1e2')], 1).kind).toBe('less')
  })
})

describe('values of the attributes', () => {
  const attrs: GoodsClassAttribute[] = [
    { attr_id: 1, attr_name: 'Season', is_must_fill: 0, input_type: 1 },
    { attr_id: 2, attr_name: 'Fabric', is_must_fill: 1, input_type: 5, attr_unit: '%' },
    { attr_id: 3, attr_name: 'Care', is_must_fill: 1, input_type: 3 },
    { attr_id: 4, attr_name: 'Odd', is_must_fill: 0, input_type: 9 },
  ]
  const stored = [
    { attr_id: '1', attr_value_id: 11, attr_value_name: 'Spring' },
    { attr_id: 1, attr_value_id: 12, attr_value_name: 'Summer' },
    { attr_id: 2, attr_value_id: 0, attr_value_name: 'Tencel', attr_value_input_value: '20', attr_unit: '%' },
    { attr_id: 2, attr_value_id: 21, attr_value_name: 'Cotton', attr_value_input_value: '80', attr_unit: '%' },
    { attr_id: 99, attr_value_id: 1, attr_value_name: 'gone' },
  ]

  it('matches stored values by attribute id as text, the first only for a single value, and drops unknown attributes', () => {
    // Spring is stored under the text id "1" and still matches attribute 1. Summer matches too but
    // is dropped, as that cell holds a single value, and the entry for attribute 99 has no cell to
    // go to.
    const cells = cellsOf(attrs, stored)
    expect(cells[0]!.value_obj?.attr_value_name).toBe('Spring')
    expect(cells[1]!.value_arr.map((v) => v.attr_value_name)).toEqual(['Tencel', 'Cotton'])
    expect(resultOf(cells).map((v) => v.attr_value_name)).toEqual(['Spring', 'Tencel', 'Cotton'])
  })

  it('names the first required attribute without a value, in the order of the answer', () => {
    const cells = cellsOf(attrs, [])
    // Season comes first but is optional, so Fabric is named. Each call reads the cells afresh:
    // filling Fabric moves the answer to Care, and emptying its array makes Fabric missing again.
    expect(firstMissing(cells)?.attr.attr_name).toBe('Fabric')
    cells[1]!.value_arr = [valueFromOption(attrs[1]!, option(21, 'Cotton', '100'))]
    expect(firstMissing(cells)?.attr.attr_name).toBe('Care')
    cells[2]!.value_obj = valueFromText(attrs[2]!, 'Dry clean')
    expect(firstMissing(cells)).toBeUndefined()
    cells[1]!.value_arr = []
    expect(firstMissing(cells)?.attr.attr_name).toBe('Fabric')
  })

  it('builds option values with their id and custom or free text with id 0', () => {
    expect(valueFromOption(attrs[1]!, option(21, 'Cotton', '80'))).toEqual({ attr_id: 2, attr_value_id: 21, attr_value_name: 'Cotton', attr_value_input_value: '80', attr_unit: '%' })
    // This option has no need_input_value at all, and the built value still carries an empty
    // string rather than undefined.
    expect(valueFromOption(attrs[1]!, { attr_value_id: 0, attr_value: 'Tencel' })).toMatchObject({ attr_value_id: 0, attr_value_input_value: '' })
    expect(valueFromText(attrs[2]!, 'Hand wash')).toEqual({ attr_id: 3, attr_value_id: 0, attr_value_name: 'Hand wash', attr_value_input_value: '', attr_unit: '' })
  })
})
