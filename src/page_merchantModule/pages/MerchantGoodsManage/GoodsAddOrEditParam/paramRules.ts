// The rules of a goods item's parameters: which stored values belong to which attribute,
// the proportion total of a composition, and what the page hands back.
import Big from 'big.js'
import type { AttrOption, GoodsClassAttribute } from '@/api/merchantGoods'

type Num = number | string

export interface AttrValue {
  attr_id: Num
  attr_value_id: Num
  attr_value_name: string
  attr_value_input_value: string
  attr_unit: string
}

export interface AttrCell {
  attr: GoodsClassAttribute
  /** Types 2 and 5 keep a list, the others one value. */
  value_obj: AttrValue | null
  value_arr: AttrValue[]
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const isMulti = (attr: GoodsClassAttribute): boolean => [2, 5].includes(num(attr.input_type))

export function cellsOf(attrs: readonly GoodsClassAttribute[], stored: readonly Partial<AttrValue>[]): AttrCell[] {
  return attrs.map((attr) => {
    const mine = stored.filter((v) => v && String(v.attr_id) === String(attr.attr_id)).map((v) => asValue(v))
    return isMulti(attr) ? { attr, value_obj: null, value_arr: mine } : { attr, value_obj: mine[0] ?? null, value_arr: [] }
  })
}

function asValue(v: Partial<AttrValue>): AttrValue {
  return {
    attr_id: v.attr_id ?? 0,
    attr_value_id: v.attr_value_id ?? 0,
    attr_value_name: String(v.attr_value_name ?? ''),
    attr_value_input_value: String(v.attr_value_input_value ?? ''),
    attr_unit: String(v.attr_unit ?? ''),
  }
}

/** The value an attribute takes from a chosen option (or a custom value with id 0). */
export const valueFromOption = (attr: GoodsClassAttribute, option: AttrOption): AttrValue => ({
  attr_id: attr.attr_id,
  attr_value_id: option.attr_value_id || 0,
  attr_value_name: String(option.attr_value ?? ''),
  attr_value_input_value: String(option.need_input_value ?? ''),
  attr_unit: String(attr.attr_unit ?? ''),
})

export const valueFromText = (attr: GoodsClassAttribute, text: string): AttrValue => ({
  attr_id: attr.attr_id,
  attr_value_id: 0,
  attr_value_name: text,
  attr_value_input_value: '',
  attr_unit: String(attr.attr_unit ?? ''),
})

const hasValue = (cell: AttrCell): boolean => (isMulti(cell.attr) ? cell.value_arr.length > 0 : cell.value_obj !== null)

/** The first required attribute without a value, in the order of the answer. */
export const firstMissing = (cells: readonly AttrCell[]): AttrCell | undefined => cells.find((c) => num(c.attr.is_must_fill) === 1 && !hasValue(c))

/** What the page hands back: every attribute's values in the order of the answer. */
export const resultOf = (cells: readonly AttrCell[]): AttrValue[] => cells.flatMap((c) => (isMulti(c.attr) ? c.value_arr : c.value_obj ? [c.value_obj] : []))

export type ProportionCheck = { kind: 'ok' } | { kind: 'missing'; names: string[] } | { kind: 'less'; total: string } | { kind: 'more' }

/**
 * Checks the ticked options of a multiple choice. The total is summed in decimals, so
 * 33.3 + 33.3 + 33.4 is exactly 100 whatever the order.
 */
export function checkProportion(ticked: readonly AttrOption[], valueCondition: Num | undefined): ProportionCheck {
  const needing = ticked.filter((o) => num(o.is_need_input) === 1)
  if (!needing.length) return { kind: 'ok' }
  const missing = needing.filter((o) => String(o.need_input_value ?? '').trim() === '').map((o) => o.attr_value)
  if (missing.length) return { kind: 'missing', names: missing }
  if (num(valueCondition) !== 1) return { kind: 'ok' }
  let total = new Big(0)
  for (const o of ticked) {
    if (num(o.input_value_type) !== 2) continue
    const text = String(o.need_input_value ?? '').trim()
    if (text === '') continue
    // A value that is not a number cannot complete a composition.
    if (!/^\d+(\.\d*)?$|^\.\d+$/.test(text)) return { kind: 'less', total: total.toString() }
    total = total.plus(text)
  }
  const cmp = total.cmp(100)
  if (cmp < 0) return { kind: 'less', total: total.toString() }
  if (cmp > 0) return { kind: 'more' }
  return { kind: 'ok' }
}

/** Keeps a decimal entry to digits and one point. */
export const decimalText = (text: string): string => text.replace(/[^\d.]/g, '').replace(/^(\d*\.\d*)\..*$/, '$1')
