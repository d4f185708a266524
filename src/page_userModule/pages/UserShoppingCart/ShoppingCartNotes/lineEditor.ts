// The cart-line editor's rules: reading the handed-over line, the quantity held to the
// purchase minimum and the SKU's stock, the chosen phrases, the SKU popup and the saved body.
import type { EditShopCartRequest, ShopCartCommonWord, ShopCartLine } from '@/api/cart'
import { buildGroups, matchSku, specCountOf, type SpecGroup } from '@/components/addShopCart/skuPicker'
import type { MessageKey } from '@/locale'
import type { GoodsSku, GoodsSpecValue } from '@/api/product'

/** The line from the `dataInfo` query value, or null when it is not a cart line. */
export function readLine(raw: string | undefined): ShopCartLine | null {
  if (!raw) return null
  for (const text of [raw, safeDecode(raw)]) {
    if (text === null) continue
    try {
      const value: unknown = JSON.parse(text)
      if (isLine(value)) return { ...value, words_ids: Array.isArray(value.words_ids) ? value.words_ids.map(Number).filter(Number.isFinite) : [] }
    } catch {
      /* try the next reading */
    }
  }
  return null
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

function isLine(v: unknown): v is ShopCartLine {
  if (!v || typeof v !== 'object') return false
  const l = v as Record<string, unknown>
  return Number.isInteger(Number(l.cart_id)) && Number(l.cart_id) > 0 && Number.isInteger(Number(l.goods_id)) && Number(l.goods_id) > 0
}

export const quantityFloor = (line: Pick<ShopCartLine, 'least_buy_num'>) => Math.max(1, Math.trunc(Number(line.least_buy_num) || 0))

export type QuantityAnswer = { quantity: number; toast?: MessageKey }

/** A minus or plus tap; `stock` is the chosen SKU's (null while unknown). */
export function stepQuantity(quantity: number, direction: 1 | -1, floor: number, stock: number | null): QuantityAnswer {
  if (direction < 0) return quantity <= floor ? { quantity, toast: 'page_userModule.pages.UserHome.ProductDetails.wecanreduceitanyfurther' } : { quantity: quantity - 1 }
  if (stock !== null && quantity >= stock) return { quantity, toast: 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory' }
  return { quantity: quantity + 1 }
}

/** A typed quantity when the field loses focus: whole pieces, at least the minimum, at most the stock. */
export function commitQuantity(typed: string, floor: number, stock: number | null): QuantityAnswer {
  const n = /^\s*\d+\s*$/.test(typed) ? Number(typed) : NaN
  if (!Number.isFinite(n) || n < 1) return { quantity: floor }
  if (n < floor) return { quantity: floor, toast: 'page_userModule.pages.UserHome.ProductDetails.wecanreduceitanyfurther' }
  if (stock !== null && stock >= floor && n > stock) return { quantity: stock, toast: 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory' }
  return { quantity: n }
}

/** The phrases marked from the line's ids, in the phrase list's order. */
export function chosenWords(words: readonly ShopCartCommonWord[], marked: ReadonlySet<number>): ShopCartCommonWord[] {
  return words.filter((w) => marked.has(Number(w.words_id)))
}

export interface EditorState {
  line: ShopCartLine
  quantity: number
  invoice: boolean
  discount: boolean
  noteOn: boolean
  note: string
  /** The phrase ids to send: from the list when it loaded, else the line's own. */
  wordIds: number[]
}

export function editRequest(s: EditorState): EditShopCartRequest {
  return {
    cart_id: Number(s.line.cart_id),
    sku_id: Number(s.line.sku_id) || 0,
    goods_img: s.line.goods_img ?? '',
    buy_num: s.quantity,
    is_need_invoice: s.invoice ? 1 : 0,
    is_discount_goods: s.discount ? 1 : 0,
    user_custom_memo: s.noteOn ? s.note : '',
    word_ids: [...s.wordIds],
  }
}

// ---- the SKU popup: a value cannot be unchosen, the match changes only on a full choice

export interface SpecPopupState {
  groups: SpecGroup[]
  specCount: number
  chosenIds: Array<number | string>
  /** The matched SKU, `null` for a full choice that no SKU has. */
  matched: GoodsSku | null
  picture: string
}

const specsOf = (sku: GoodsSku | null | undefined): GoodsSpecValue[] => (sku && Array.isArray(sku.goods_specs) ? sku.goods_specs : [])

export const specLabel = (v: GoodsSpecValue) => String(v.spec_value_name ?? '').split(',')[0] ?? ''

/** Every opening starts from the line's SKU and picture. */
export function openSpecPopup(skus: readonly GoodsSku[], skuId: number | string, picture: string): SpecPopupState {
  const groups = buildGroups(skus)
  const current = skus.find((s) => String(s.sku_id) === String(skuId)) ?? null
  const ids = new Set(specsOf(current).map((v) => `${v.spec_id}:${v.spec_value_id}`))
  for (const g of groups) for (const c of g.chips) c.chosen = ids.has(`${c.value.spec_id}:${c.value.spec_value_id}`)
  return { groups, specCount: specCountOf(skus), chosenIds: specsOf(current).map((v) => v.spec_value_id), matched: current, picture }
}

export function tapSpecValue(skus: readonly GoodsSku[], state: SpecPopupState, value: GoodsSpecValue): void {
  if (value.spec_value_img) state.picture = value.spec_value_img
  for (const g of state.groups) {
    for (const c of g.chips) {
      if (String(c.value.spec_id) !== String(value.spec_id)) continue
      c.chosen = String(c.value.spec_value_id) === String(value.spec_value_id) && c.value.spec_name === value.spec_name
    }
  }
  state.chosenIds = state.groups.flatMap((g) => g.chips.filter((c) => c.chosen).map((c) => c.value.spec_value_id))
  if (state.chosenIds.length !== state.specCount) return
  const found = matchSku(skus, state.chosenIds)
  state.matched = 'empty' in found ? null : found
}

export const matchedSpecs = (sku: GoodsSku | null) => specsOf(sku).map(specLabel).join(' | ')
