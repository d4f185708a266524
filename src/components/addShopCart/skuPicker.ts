// The add-to-cart picker's rules: spec rows from the SKUs, matching a choice to a
// SKU, and the quantity held to the stock, the minimum and the limit.
import type { MessageKey } from '@/locale/keys'
import type { GoodsSku, GoodsSpecValue } from '@/api/product'

export interface PickerGoods {
  goods_skus?: GoodsSku[] | null
  stock_count?: number | string | null
  least_buy_num?: number | string | null
  limit_buy_num?: number | string | null
  sale_price?: number | string | null
  store_id?: number | string | null
  goods_gallery?: Array<{ goods_source_img?: string }> | null
}

/** Values were tapped and no SKU has them. */
export interface EmptySku {
  empty: true
}
export const EMPTY_SKU: EmptySku = Object.freeze({ empty: true })

/** None before the first tap, a SKU, or the empty record. */
export type ChosenSku = GoodsSku | EmptySku | null

export const isSku = (c: ChosenSku): c is GoodsSku => c !== null && !('empty' in c)

export interface SpecChip {
  value: GoodsSpecValue
  chosen: boolean
}

export interface SpecGroup {
  name: string
  chips: SpecChip[]
}

export interface PickerState {
  groups: SpecGroup[]
  specCount: number
  chosenIds: Array<number | string>
  chosen: ChosenSku
  headerImg: string
  headerPrice: number | string | null
  shownStock: number
  quantity: number
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

const specsOf = (sku: GoodsSku): GoodsSpecValue[] => (Array.isArray(sku.goods_specs) ? sku.goods_specs : [])

/** Rows by `spec_name` in first-met order; a value is the same when its id and spec name are. */
export function buildGroups(skus: readonly GoodsSku[]): SpecGroup[] {
  const groups: SpecGroup[] = []
  for (const sku of skus) {
    for (const value of specsOf(sku)) {
      let group = groups.find((g) => g.name === value.spec_name)
      if (!group) groups.push((group = { name: value.spec_name, chips: [] }))
      if (!group.chips.some((c) => String(c.value.spec_value_id) === String(value.spec_value_id))) group.chips.push({ value, chosen: false })
    }
  }
  return groups
}

/** The number of specs: the spec list of the last SKU that has any. */
export function specCountOf(skus: readonly GoodsSku[]): number {
  for (let i = skus.length - 1; i >= 0; i--) {
    const n = specsOf(skus[i]!).length
    if (n) return n
  }
  return 0
}

const sortedIds = (ids: ReadonlyArray<number | string>) => ids.map(String).sort()

/** The SKU with exactly the chosen values (the last one when several have them), else the empty record. */
export function matchSku(skus: readonly GoodsSku[], chosenIds: ReadonlyArray<number | string>): GoodsSku | EmptySku {
  const wanted = sortedIds(chosenIds)
  let match: GoodsSku | EmptySku = EMPTY_SKU
  for (const sku of skus) {
    const specs = specsOf(sku)
    if (!specs.length) continue
    const ids = sortedIds(specs.map((s) => s.spec_value_id))
    if (ids.length === wanted.length && ids.every((id, i) => id === wanted[i])) match = sku
  }
  return match
}

const skusOf = (goods: PickerGoods): GoodsSku[] => (Array.isArray(goods.goods_skus) ? goods.goods_skus : [])

/** The quantity floor: the purchase minimum, at least 1. */
export function quantityFloor(goods: PickerGoods): number {
  return Math.max(1, count(goods.least_buy_num))
}

/**
 * The stock shown and capped at: the SKU's own, also when it is sold out (0);
 * the goods' stock where no SKU is chosen or the SKU gives none.
 */
export function stockFor(goods: PickerGoods, chosen: ChosenSku): number {
  if (isSku(chosen) && chosen.stock_count !== undefined && chosen.stock_count !== null && chosen.stock_count !== '') return Math.max(0, count(chosen.stock_count))
  return Math.max(0, count(goods.stock_count))
}

/** The quantity cap: the shown stock, and the purchase limit where one is set. */
export function quantityCap(goods: PickerGoods, shownStock: number): number {
  const limit = count(goods.limit_buy_num)
  return limit > 0 ? Math.min(shownStock, limit) : shownStock
}

export function freshState(goods: PickerGoods): PickerState {
  const skus = skusOf(goods)
  return {
    groups: buildGroups(skus),
    specCount: specCountOf(skus),
    chosenIds: [],
    chosen: null,
    headerImg: '',
    headerPrice: null,
    shownStock: Math.max(0, count(goods.stock_count)),
    quantity: quantityFloor(goods),
  }
}

/** Goods whose SKUs carry no spec values at all have one SKU to take without a choice. */
function specFreeSku(goods: PickerGoods): GoodsSku | null {
  const skus = skusOf(goods)
  return skus.length && specCountOf(skus) === 0 ? skus[0]! : null
}

export function hasSkus(goods: PickerGoods): boolean {
  return skusOf(goods).length > 0
}

export function isChoiceComplete(state: PickerState): boolean {
  return state.chosenIds.length === state.specCount
}

/** A tap on a value: flips it, unchooses the others of its spec, and looks the SKU up again. */
export function tapValue(goods: PickerGoods, state: PickerState, value: GoodsSpecValue): void {
  if (value.spec_value_img) state.headerImg = value.spec_value_img
  for (const group of state.groups) {
    for (const chip of group.chips) {
      if (String(chip.value.spec_id) !== String(value.spec_id)) continue
      const same = String(chip.value.spec_value_id) === String(value.spec_value_id) && chip.value.spec_name === value.spec_name
      chip.chosen = same ? !chip.chosen : false
    }
  }
  state.chosenIds = state.groups.flatMap((g) => g.chips.filter((c) => c.chosen).map((c) => c.value.spec_value_id))
  state.chosen = matchSku(skusOf(goods), state.chosenIds)
  state.headerPrice = isSku(state.chosen) ? state.chosen.sale_price : null
  state.shownStock = stockFor(goods, state.chosen)
  // A quantity above the new SKU's stock would be refused at the add.
  const cap = quantityCap(goods, state.shownStock)
  if (cap >= quantityFloor(goods) && state.quantity > cap) state.quantity = cap
}

/** Why the choice cannot be added now, or null: incomplete, no such SKU, or out of stock. */
function choiceProblem(goods: PickerGoods, state: PickerState): MessageKey | null {
  if (!hasSkus(goods) || specFreeSku(goods)) return null
  if (!isChoiceComplete(state) || !isSku(state.chosen)) return 'page_userModule.pages.UserHome.ProductDetails.pleaseselectspecifications'
  return null
}

export type StepAnswer = { ok: true } | { ok: false; toast: MessageKey }

export function stepQuantity(goods: PickerGoods, state: PickerState, direction: 1 | -1): StepAnswer {
  const problem = choiceProblem(goods, state)
  if (problem) return { ok: false, toast: problem }
  if (direction < 0) {
    if (state.quantity <= quantityFloor(goods)) return { ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.wecanreduceitanyfurther' }
    state.quantity -= 1
    return { ok: true }
  }
  if (state.quantity >= quantityCap(goods, state.shownStock)) return { ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory' }
  state.quantity += 1
  return { ok: true }
}

/** A typed quantity, held to the floor and the cap when the field loses focus. */
export function commitTypedQuantity(goods: PickerGoods, state: PickerState, typed: string): StepAnswer {
  const floor = quantityFloor(goods)
  const cap = quantityCap(goods, state.shownStock)
  const n = /^\s*\d+\s*$/.test(typed) ? Number(typed) : NaN
  if (!Number.isFinite(n) || n < floor) {
    state.quantity = floor
    return Number.isFinite(n) && n >= 1 ? { ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.wecanreduceitanyfurther' } : { ok: true }
  }
  if (n > cap && cap >= floor) {
    state.quantity = cap
    return { ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory' }
  }
  state.quantity = n
  return { ok: true }
}

export interface AddLine {
  sku_id: number | string
  goods_img: string
  buy_num: number
}

export type ConfirmAnswer = { ok: true; chosen: ChosenSku; line: AddLine } | { ok: false; toast: MessageKey }

/** What Confirm hands on, or why it cannot: no SKU for the choice, nothing in stock, or a quantity out of bounds. */
export function confirmChoice(goods: PickerGoods, state: PickerState): ConfirmAnswer {
  const problem = choiceProblem(goods, state)
  if (problem) return { ok: false, toast: problem }
  const free = specFreeSku(goods)
  const stock = free ? stockFor(goods, free) : state.shownStock
  const floor = quantityFloor(goods)
  const cap = quantityCap(goods, stock)
  if (cap < floor || state.quantity > cap) return { ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory' }
  if (state.quantity < floor) return { ok: false, toast: 'page_userModule.pages.UserHome.ProductDetails.wecanreduceitanyfurther' }
  const sku = free ?? (isSku(state.chosen) ? state.chosen : null)
  return { ok: true, chosen: hasSkus(goods) && !free ? state.chosen : null, line: { sku_id: sku ? sku.sku_id : 0, goods_img: state.headerImg, buy_num: state.quantity } }
}
