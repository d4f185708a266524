// The goods editor's record: the add template, a loaded record copied into it field by
// field, the rules in their order, and the save body in the types the server reads.
import type { CurrencyType, GoodsAttrValue, GoodsClassNode, GoodsDetailImage, GoodsGalleryItem, GoodsMakeAddress, GoodsSku } from '@/api/merchantGoods'
import type { MessageKey } from '@/locale'
import { isBlank } from '@/static/js/utils/rules'
import { discountToPercent, percentToDiscount, removedSkuIds, toBig, toNumber, type Typed } from '../goodsRules'

/**
 * The empty string means nothing entered, which keeps a cleared field distinct from an entered 0.
 */
type Num = number | ''

export interface MerchantGoodsForm {
  /**
   * This field, ver and del_sku_id are filled by formFromRecord only; emptyForm leaves them out,
   * so an add template has none of them.
   */
  goods_id?: number
  ver?: unknown
  del_sku_id?: string
  is_sell: 0 | 1
  goods_gallery: GoodsGalleryItem[]
  goods_name: string
  goods_class_cascade_id: string
  goods_class_cascade_name: string
  goods_attrs: GoodsAttrValue[]
  goods_skus: GoodsSku[]
  make_address_id: Num
  make_address_name: string
  currency_type: Num
  currency_name: string
  currency_symbol: string
  sale_price: Num | string
  stock_count: Num | string
  discount_percent: Num
  least_buy_num: Num | string
  limit_buy_num: Num | string
  goods_weight: Num | string
  goods_detail: string
  goods_detail_gallery: GoodsDetailImage[]
}

/**
 * The keys listed here decide what formFromRecord copies from a record, so a new form field must
 * be added here too or its loaded value is dropped. Each call makes new arrays, so two forms never
 * share a list.
 */
export function emptyForm(): MerchantGoodsForm {
  return {
    is_sell: 0,
    goods_gallery: [],
    goods_name: '',
    goods_class_cascade_id: '',
    goods_class_cascade_name: '',
    goods_attrs: [],
    goods_skus: [],
    make_address_id: '',
    make_address_name: '',
    currency_type: '',
    currency_name: '',
    currency_symbol: '',
    sale_price: '',
    stock_count: '',
    discount_percent: '',
    least_buy_num: '',
    limit_buy_num: '',
    goods_weight: '',
    goods_detail: '',
    goods_detail_gallery: [],
  }
}

/**
 * Ids are compared as text, so 5 matches "5". The null checks keep a row without an id from
 * matching a missing id, as String(undefined) would equal itself.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * An unknown id gives two empty strings and not missing keys, so assigning the result over a form
 * also clears the name and symbol of an earlier currency.
 */
export function currencyFields(rows: readonly CurrencyType[], id: unknown): Pick<MerchantGoodsForm, 'currency_name' | 'currency_symbol'> {
  const row = rows.find((r) => same(r.type_id, id))
  return { currency_name: row?.type_name ?? '', currency_symbol: row?.currency_symbol ?? '' }
}

export function originName(rows: readonly GoodsMakeAddress[], id: unknown): string {
  return rows.find((r) => same(r.address_id, id))?.address_name ?? ''
}

/** The names of a "-"-joined path, joined by ">"; they end at the first id the tree lacks. */
export function cascadeName(path: string, tree: readonly GoodsClassNode[]): string {
  const names: string[] = []
  let level: readonly GoodsClassNode[] = tree
  for (const id of path ? path.split('-') : []) {
    // Each id is searched only among the children of the node before it. For "3-8-21", where 3 and
    // 8 are found but 8 has no child 21, the result holds the two names of 3 and 8.
    const node = level.find((n) => same(n.goods_class_id, id))
    if (!node) break
    names.push(node.goods_class_name)
    level = node.ls_child ?? []
  }
  return names.join('>')
}

/** The add template with its defaults: the first currency and origin chosen. */
export function templateForm(currencies: readonly CurrencyType[], origins: readonly GoodsMakeAddress[]): MerchantGoodsForm {
  const form = emptyForm()
  form.discount_percent = 100
  form.least_buy_num = 1
  form.limit_buy_num = 0
  form.goods_weight = 0.5
  const currency = currencies[0]
  form.currency_type = currency ? Number(currency.type_id) : 0
  // This reads the currency_type set just above, so the order of the two lines matters; the origin
  // below follows the same pattern.
  Object.assign(form, currencyFields(currencies, form.currency_type))
  const origin = origins[0]
  form.make_address_id = origin ? Number(origin.address_id) : 0
  form.make_address_name = originName(origins, form.make_address_id)
  return form
}

/**
 * Blank input and text that does not parse as a number both become the empty string, the form's
 * mark for no entry.
 */
const asNumber = (v: unknown): Num => (isBlank(v) ? '' : toBig(v as Typed) ? toNumber(v as Typed) : '')

/** A loaded record in the form's fields; fields the form lacks are dropped. */
export function formFromRecord(record: Record<string, unknown>, lists: { tree: readonly GoodsClassNode[]; currencies: readonly CurrencyType[]; origins: readonly GoodsMakeAddress[] }): MerchantGoodsForm {
  const form = emptyForm()
  const target = form as unknown as Record<string, unknown>
  for (const key of Object.keys(form)) {
    // The clone keeps edits of the form's lists away from the loaded record. The record must be
    // plain data, because structuredClone throws on functions and on reactive proxies.
    if (key in record) target[key] = structuredClone(record[key])
  }
  // These overwrite the raw copies made by the loop, so they have to come after it.
  for (const key of ['sale_price', 'stock_count', 'least_buy_num', 'limit_buy_num', 'goods_weight'] as const) form[key] = asNumber(record[key])
  form.discount_percent = discountToPercent(record.discount_percent)
  form.is_sell = Number(record.is_sell) === 1 ? 1 : 0
  form.goods_class_cascade_id = String(record.goods_class_cascade_id ?? '')
  // The name is derived from the tree and the id set one line earlier, replacing whatever name the
  // record carried. Currency and origin names come from their lists in the same way.
  form.goods_class_cascade_name = cascadeName(form.goods_class_cascade_id, lists.tree)
  Object.assign(form, currencyFields(lists.currencies, record.currency_type))
  form.make_address_name = originName(lists.origins, record.make_address_id)
  // A record may hold null or another non-list under these keys; the gallery rule and saveTarget
  // call some() and map() on them and would throw.
  for (const list of ['goods_gallery', 'goods_attrs', 'goods_skus', 'goods_detail_gallery'] as const) if (!Array.isArray(form[list])) (form[list] as unknown[]) = []
  // A missing id becomes NaN here, which saveTarget refuses for an edit.
  form.goods_id = Number(record.goods_id)
  form.ver = record.ver
  form.del_sku_id = ''
  return form
}

export type FormField = 'goods_gallery' | 'goods_name' | 'goods_class_cascade_id' | 'sale_price' | 'stock_count' | 'goods_weight' | 'make_address_id' | 'currency_type' | 'least_buy_num' | 'limit_buy_num'

const REQUIRED: MessageKey = 'page_merchantModule.add.edit.goods.page.from.required.rules.error.text'
/**
 * Text that does not parse, 0 and negative ids all answer false; only a number above 0 counts as a
 * choice.
 */
const positiveId = (v: unknown) => toBig(v as Typed)?.gt(0) === true

/** The rules in the order the form shows them; each answers its message key or null. */
export const FORM_RULES: ReadonlyArray<readonly [FormField, (f: MerchantGoodsForm) => MessageKey | null]> = [
  ['goods_gallery', (f) => (f.goods_gallery.some((g) => Number(g.img_type) !== 2) ? null : 'page_merchantModule.add.edit.goods.page.from.mainImg.rules.error.text')],
  ['goods_name', (f) => (isBlank(f.goods_name) ? REQUIRED : null)],
  ['goods_class_cascade_id', (f) => (isBlank(f.goods_class_cascade_id) ? REQUIRED : null)],
  // A price of 0 would list the goods for free.
  ['sale_price', (f) => (isBlank(f.sale_price) || !toBig(f.sale_price as Typed)?.gt(0) ? REQUIRED : null)],
  ['stock_count', (f) => (isBlank(f.stock_count) ? REQUIRED : null)],
  ['goods_weight', (f) => (isBlank(f.goods_weight) ? REQUIRED : null)],
  // An origin or currency of id 0 (no rows loaded) is no choice at all.
  ['make_address_id', (f) => (positiveId(f.make_address_id) ? null : REQUIRED)],
  ['currency_type', (f) => (positiveId(f.currency_type) ? null : REQUIRED)],
  ['least_buy_num', (f) => (isBlank(f.least_buy_num) ? REQUIRED : null)],
  ['limit_buy_num', (f) => (isBlank(f.limit_buy_num) ? REQUIRED : null)],
]

/**
 * Every rule runs, so all faulty fields are reported at once. Fields that pass get no key, and an
 * empty object means the form is valid.
 */
export function validateForm(form: MerchantGoodsForm): Partial<Record<FormField, MessageKey>> {
  const problems: Partial<Record<FormField, MessageKey>> = {}
  for (const [field, rule] of FORM_RULES) {
    const key = rule(form)
    if (key) problems[field] = key
  }
  return problems
}

/**
 * Uses the same table as validateForm, so checking one field and checking the whole form cannot
 * disagree.
 */
export function validateField(form: MerchantGoodsForm, field: FormField): MessageKey | null {
  return FORM_RULES.find(([f]) => f === field)?.[1](form) ?? null
}

export interface SaveTarget {
  call: 'add' | 'edit'
  body: Record<string, unknown>
}

/**
 * The save: a deep copy converted for the server. An edit goes out only with a loaded
 * record (its id and version); without one the answer is null and nothing is sent.
 */
export function saveTarget(form: MerchantGoodsForm, ctx: { editType: number; goodsId: number; loadedSkus: readonly GoodsSku[] }): SaveTarget | null {
  // The JSON round trip keeps the conversions below out of the form on screen, and unlike
  // structuredClone it can read a reactive form. Keys whose value is undefined disappear from the
  // body.
  const body = JSON.parse(JSON.stringify(form)) as MerchantGoodsForm & Record<string, unknown>
  for (const key of ['sale_price', 'stock_count', 'least_buy_num', 'limit_buy_num', 'goods_weight'] as const) body[key] = toNumber(body[key] as Typed)
  body.discount_percent = percentToDiscount(body.discount_percent)
  // A value with an id above 0 is sent by its id with the name blanked, while a typed value has id
  // 0 and only its name tells it apart. So id 7 "Red" goes out with an empty name and id 0 "Mint"
  // keeps its name.
  body.goods_skus = body.goods_skus.map((sku) => ({
    ...sku,
    sale_price: toNumber(sku.sale_price as Typed),
    stock_count: toNumber(sku.stock_count as Typed),
    goods_specs: (sku.goods_specs ?? []).map((v) => (Number(v.spec_value_id) > 0 ? { ...v, spec_value_name: '' } : v)),
  }))
  // Attributes follow the same rule: text entered through valueFromText has id 0 and keeps its
  // name.
  body.goods_attrs = body.goods_attrs.map((a) => (Number(a.attr_value_id) > 0 ? { ...a, attr_value_name: '' } : a))
  if (ctx.editType === 1) {
    // Written as !(x > 0) so that NaN is refused along with 0 and negatives. For ver only
    // undefined counts as not loaded.
    if (!(ctx.goodsId > 0) || !(Number(form.goods_id) > 0) || form.ver === undefined) return null
    // Worked out at save time from the SKUs as they were loaded and those now in the body, so
    // ctx.loadedSkus must be the untouched list from the load.
    body.del_sku_id = removedSkuIds(ctx.loadedSkus, body.goods_skus)
    return { call: 'edit', body }
  }
  // A form filled from a record carries these three keys; when it is saved as an add they must not
  // go along.
  delete body.goods_id
  delete body.ver
  delete body.del_sku_id
  return { call: 'add', body }
}
