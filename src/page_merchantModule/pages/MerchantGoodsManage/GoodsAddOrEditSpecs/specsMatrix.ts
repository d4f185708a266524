// The SKU matrix of one goods item: the chosen values of each specification, the
// cartesian product of them as rows, and the carry-over of ids, prices and stocks that
// keeps a merchant's work through every change of the values.
import type { GoodsClassSpecFull, GoodsSku, GoodsSpecValue, SpecSystemValue } from '@/api/merchantGoods'
import type { MessageKey } from '@/locale'

type Num = number | string

export interface SpecValue {
  spec_value_id: number
  spec_value_name: string
  spec_value_img: string
  /** 1 on the row in which a new value is typed; never part of the matrix. */
  is_null_value?: 1
}

export interface SpecSection {
  spec_id: number
  spec_name: string
  input_type: number
  is_allow_img: number
  is_have_sys_recommend: number
  sys_recommend_show_type: number
  is_must_fill: number
  button_text: string
  ls_value_list: SpecValue[]
}

export interface MatrixRow extends GoodsSku {
  is_checked?: boolean
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const placeholderValue = (): SpecValue => ({ is_null_value: 1, spec_value_id: 0, spec_value_name: '', spec_value_img: '' })

/** A typed label that replaces the label of a name but keeps its colour part. */
export function renamed(name: string, typed: string): string {
  const comma = name.indexOf(',')
  return comma < 0 ? typed : typed + name.slice(comma)
}

/** The sections of a category, their values collected from the incoming rows. */
export function sectionsFromSpecs(specs: readonly GoodsClassSpecFull[], rows: readonly GoodsSku[]): SpecSection[] {
  return specs.map((spec) => {
    const values: SpecValue[] = []
    for (const row of rows) {
      for (const entry of row.goods_specs ?? []) {
        if (num(entry.spec_id) !== num(spec.spec_id)) continue
        const id = num(entry.spec_value_id)
        const name = String(entry.spec_value_name ?? '')
        const known = id !== 0 ? values.some((v) => v.spec_value_id === id) : !name || values.some((v) => v.spec_value_id === 0 && v.spec_value_name === name)
        if (!known) values.push({ spec_value_id: id, spec_value_name: name, spec_value_img: String(entry.spec_value_img ?? '') })
      }
    }
    return {
      spec_id: num(spec.spec_id),
      spec_name: String(spec.spec_name ?? ''),
      input_type: num(spec.input_type),
      is_allow_img: num(spec.is_allow_img),
      is_have_sys_recommend: num(spec.is_have_sys_recommend),
      sys_recommend_show_type: num(spec.sys_recommend_show_type),
      is_must_fill: num(spec.is_must_fill),
      button_text: String(spec.button_text ?? ''),
      ls_value_list: [...values, placeholderValue()],
    }
  })
}

/** Incoming rows as they are, each entry told whether its section allows pictures. */
export function incomingRows(rows: readonly GoodsSku[], sections: readonly SpecSection[]): MatrixRow[] {
  return rows.map((row) => ({
    ...row,
    goods_specs: (row.goods_specs ?? []).map((entry) => ({
      ...entry,
      is_allow_img: sections.find((s) => s.spec_id === num(entry.spec_id))?.is_allow_img ?? 0,
    })),
  }))
}

const realValues = (section: SpecSection): SpecValue[] => section.ls_value_list.filter((v) => v.is_null_value !== 1)

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}

/** Whether an old row's id, price and stock belong to a new row of the matrix. */
export function carriesOver(next: GoodsSku, old: GoodsSku): boolean {
  const a = next.goods_specs
  const b = old.goods_specs ?? []
  if (!sameList(a.map((e) => num(e.spec_id)), b.map((e) => num(e.spec_id)))) return false
  const ids = a.map((e) => num(e.spec_value_id))
  const oldIds = b.map((e) => num(e.spec_value_id))
  if (!ids.includes(0) && !oldIds.includes(0) && sameList(ids, oldIds)) return true
  return sameList(a.map((e) => String(e.spec_value_name ?? '')), b.map((e) => String(e.spec_value_name ?? '')))
}

/** The rows of the sections' cartesian product, the first section outermost. */
export function buildRows(sections: readonly SpecSection[], oldRows: readonly GoodsSku[]): MatrixRow[] {
  const rows: MatrixRow[] = []
  const walk = (at: number, entries: GoodsSpecValue[]): void => {
    if (at === sections.length) {
      if (entries.length) rows.push({ sku_id: 0, sale_price: '', stock_count: '', goods_specs: entries.map((e) => ({ ...e })) })
      return
    }
    const section = sections[at]!
    const values = realValues(section)
    if (!values.length) return walk(at + 1, entries)
    for (const v of values) {
      walk(at + 1, [
        ...entries,
        {
          spec_id: section.spec_id,
          spec_name: section.spec_name,
          spec_value_id: v.spec_value_id,
          spec_value_name: v.spec_value_name,
          spec_value_img: v.spec_value_img,
          is_allow_img: section.is_allow_img,
        },
      ])
    }
  }
  walk(0, [])
  for (const row of rows) {
    const old = oldRows.find((o) => carriesOver(row, o))
    if (old) Object.assign(row, { sku_id: old.sku_id, sale_price: old.sale_price, stock_count: old.stock_count })
  }
  return rows
}

/** Writes a value's new picture into every row entry of that value. */
export function spreadPicture(rows: MatrixRow[], section: SpecSection, value: SpecValue, img: string): void {
  for (const row of rows) {
    for (const entry of row.goods_specs) {
      const same = value.spec_value_id !== 0 ? num(entry.spec_value_id) === value.spec_value_id : num(entry.spec_id) === section.spec_id && num(entry.spec_value_id) === 0 && entry.spec_value_name === value.spec_value_name
      if (same) entry.spec_value_img = img
    }
  }
}

export interface BatchValues {
  salePrice: string
  stockCount: string
}

/** Writes the filled batch fields into the ticked rows; an empty field leaves the rows' own value. */
export function applyBatch(rows: MatrixRow[], batch: BatchValues): void {
  for (const row of rows) {
    if (!row.is_checked) continue
    if (batch.salePrice.trim() !== '') row.sale_price = batch.salePrice.trim()
    if (batch.stockCount.trim() !== '') row.stock_count = batch.stockCount.trim()
  }
}

const filledAbove0 = (v: unknown): boolean => String(v ?? '').trim() !== '' && Number(v) > 0

/** The first reason the rows cannot be handed back: prices over all rows before stocks. */
export function confirmProblem(rows: readonly GoodsSku[]): MessageKey | null {
  if (rows.some((r) => !filledAbove0(r.sale_price))) return 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.price.error.text'
  if (rows.some((r) => !filledAbove0(r.stock_count))) return 'page_merchantModule.goods.add.edit.specs.page.confirm.btn.stock.error.text'
  return null
}

/** The rows as handed back: without the batch ticks. */
export function handedBack(rows: readonly MatrixRow[]): GoodsSku[] {
  return rows.map((row) => {
    const copy: MatrixRow = { ...row, goods_specs: row.goods_specs.map((e) => ({ ...e })) }
    delete copy.is_checked
    return copy
  })
}

// ---------------------------------------------------------------- pickers

export interface ChosenValue {
  spec_value_id: Num
  spec_value_name: string
  spec_value_img: string
}

/** Flips one offered value in the chosen list: kept values stay in order, new ones go last. */
export function toggleChosen(chosen: ChosenValue[], value: SpecSystemValue): ChosenValue[] {
  const at = chosen.findIndex((c) => num(c.spec_value_id) === num(value.spec_value_id))
  if (at >= 0) return [...chosen.slice(0, at), ...chosen.slice(at + 1)]
  return [...chosen, { spec_value_id: value.spec_value_id, spec_value_name: value.spec_value_name, spec_value_img: '' }]
}

export const isChosen = (chosen: readonly ChosenValue[], value: SpecSystemValue): boolean => chosen.some((c) => num(c.spec_value_id) === num(value.spec_value_id))

/** A section after a picker's confirm: the picked system values and a fresh placeholder. */
export function withPicked(section: SpecSection, picked: readonly ChosenValue[]): SpecSection {
  return {
    ...section,
    ls_value_list: [...picked.map((p) => ({ spec_value_id: num(p.spec_value_id), spec_value_name: String(p.spec_value_name ?? ''), spec_value_img: String(p.spec_value_img ?? '') })), placeholderValue()],
  }
}

/** A section after its placeholder was left holding text, or null when nothing is added. */
export function withTyped(section: SpecSection, text: string): SpecSection | null {
  const name = text.trim()
  if (!name) return null
  return { ...section, ls_value_list: [...realValues(section), { spec_value_id: 0, spec_value_name: name, spec_value_img: '' }, placeholderValue()] }
}
