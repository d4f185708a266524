// The merchant's goods calls: the store's goods list with its quick edits, the official
// release request, and the goods editor's lists, record, category lookups and saves.
import * as v from 'valibot'
import { defineGet, definePost, unread, type AnswerSchema } from './define'

type Num = number | string

export interface SpecSystemValue {
  spec_value_id: Num
  spec_value_name: string
}

export interface SpecValueGroup {
  group_id: Num
  group_name: string
  ls_value: SpecSystemValue[]
}

export interface GoodsClassSpecFull {
  spec_id: Num
  spec_name: string
  input_type?: Num
  is_allow_img?: Num
  is_have_sys_recommend?: Num
  sys_recommend_show_type?: Num
  is_must_fill?: Num
  button_text?: string
  ls_value?: SpecSystemValue[]
  ls_value_group?: SpecValueGroup[]
}

export interface AttrOption {
  attr_value_id: Num
  attr_value: string
  is_need_input?: Num
  input_type?: Num
  input_value_type?: Num
  /** The extra value typed for the option while a popup is open. */
  need_input_value?: string
}

export interface GoodsClassAttribute {
  attr_id: Num
  attr_name: string
  is_must_fill?: Num
  input_type?: Num
  input_value_type?: Num
  input_value_condition?: Num
  attr_unit?: string
  ls_value?: AttrOption[]
}

/** One row of the store's goods list (also read by the live-goods and host-booking pages). */
export interface MerchantGoodsRow {
  goods_id: number
  goods_name: string
  goods_sn?: string
  goods_thumb_img: string
  img_count?: Num
  /** 0 in stock, 1 pre-order. */
  is_schedule?: Num
  stock_count: Num
  currency_symbol?: string
  sale_price: Num
  /** Above 0 when a discount price is set. */
  discount_price?: Num
  /** 1 listed. */
  is_sell: Num
  /** 1 when price and stock are kept per SKU. */
  is_has_sku?: Num
  /** The record's version, sent back unchanged with every edit. */
  ver: Num
}

export interface GoodsSpecValue {
  spec_id?: Num
  spec_name?: string
  spec_value_id?: Num
  /** A label, optionally followed by a comma and a colour. */
  spec_value_name: string
  spec_value_img?: string
  is_allow_img?: Num
  [field: string]: unknown
}

export interface GoodsSku {
  /** 0 for a SKU the server has not seen yet. */
  sku_id: Num
  sale_price: Num
  stock_count: Num
  goods_specs: GoodsSpecValue[]
  [field: string]: unknown
}

export interface GoodsGalleryItem {
  /** 1 picture, 2 video. */
  img_type: Num
  video_url: string
  goods_big_img: string
  goods_source_img: string
  goods_thumb_img: string
  [field: string]: unknown
}

export interface GoodsDetailImage {
  detail_big_img: string
  detail_source_img: string
  detail_thumb_img: string
  [field: string]: unknown
}

export interface GoodsAttrValue {
  attr_id?: Num
  attr_value_id?: Num
  attr_value_name?: string
  [field: string]: unknown
}

export interface GoodsClassNode {
  goods_class_id: Num
  goods_class_name: string
  is_have_child?: Num
  ls_child?: GoodsClassNode[]
  goods_class_img?: string
}

export interface GoodsMakeAddress {
  address_id: Num
  address_name: string
}

export interface CurrencyType {
  type_id: Num
  type_name: string
  currency_symbol: string
}

/** The goods record as the edit call answers it. */
export interface MerchantGoodsRecord {
  goods_id: number
  ver: Num
  goods_skus?: GoodsSku[]
  [field: string]: unknown
}

export interface SkuPriceLine {
  sku_id: Num
  sale_price: number
  stock_count: number
}

export interface StoreGoodsListReq {
  page_size: number
  mark: number
  /** The last row's id; 0 for the first page. */
  goods_id: number
}

const num = v.union([v.number(), v.string()])
const maybeNum = v.optional(num)
const skus = v.array(v.object({ sku_id: num, sale_price: num, stock_count: num, goods_specs: v.array(v.object({ spec_id: maybeNum, spec_value_id: maybeNum, spec_value_name: v.string() })) }))
const values = v.array(v.object({ spec_value_id: num, spec_value_name: v.string() }))
const classNode: AnswerSchema<GoodsClassNode> = v.object({
  goods_class_id: num,
  goods_class_name: v.string(),
  ls_child: v.optional(v.array(v.lazy(() => classNode))),
})

export const merchantGoodsApi = {
  list: defineGet<StoreGoodsListReq, MerchantGoodsRow[]>('/gds/app/m_storegoodslist', {
    answer: v.array(v.object({ goods_id: v.number(), goods_name: v.string(), stock_count: num, sale_price: num, is_sell: num, ver: num })),
  }),
  editSell: definePost<{ goods_id: number; is_sell: 0 | 1; ver: Num }, null>('/gds/app/m_editgoodssell', { answer: unread }),
  editPrice: definePost<{ goods_id: number; sale_price: number; ver: Num }, null>('/gds/app/m_editgoodsprice', { answer: unread }),
  editStock: definePost<{ goods_id: number; stock_count: number; ver: Num }, null>('/gds/app/m_editgoodsstock', { answer: unread }),
  /** The discount price travels as the typed text. */
  editDiscountPrice: definePost<{ goods_id: number; discount_price: string; ver: Num }, null>('/gds/app/m_editgoodsdiscountprice', { answer: unread }),
  skuInfo: defineGet<{ goods_id: number }, GoodsSku[]>('/gds/app/m_goodseditskuinfo', { answer: skus }),
  editSkuPrice: definePost<{ goods_id: number; ver: Num; ls_sku: SkuPriceLine[] }, null>('/gds/app/m_editgoodsskuprice', { answer: unread }),
  applyOfficialRelease: definePost<void, null>('/ms/app/applyofficialrelease', { answer: unread }),

  classList: defineGet<void, GoodsClassNode[]>('/gds/app/m_goodsclasslist', { answer: v.array(classNode) }),
  makeAddressList: defineGet<void, GoodsMakeAddress[]>('/gds/app/m_goodsmakeaddresslist', { answer: v.array(v.object({ address_id: num, address_name: v.string() })) }),
  currencyList: defineGet<void, CurrencyType[]>('/sys/app/m_currencytypelist', {
    answer: v.array(v.object({ type_id: num, type_name: v.string(), currency_symbol: v.string() })),
  }),
  editInfo: defineGet<{ goods_id: number }, MerchantGoodsRecord>('/gds/app/m_goodseditinfo', { answer: v.object({ goods_id: v.number(), ver: num, goods_skus: v.optional(skus) }) }),
  /** The category's parameter definitions, behind the parameter page and the editor's lookup. */
  classAttributes: defineGet<{ goods_class_id: number | string }, GoodsClassAttribute[]>('/gds/app/m_goodsclassattributealllist', {
    answer: v.array(v.object({ attr_id: num, attr_name: v.string(), ls_value: v.optional(v.array(v.object({ attr_value_id: num, attr_value: v.string() }))) })),
  }),
  /** The category's specifications, behind the SKU matrix and the editor's lookup. */
  classSpecs: defineGet<{ goods_class_id: number | string }, GoodsClassSpecFull[]>('/gds/app/m_goodsclassspecalllist', {
    answer: v.array(
      v.object({ spec_id: num, spec_name: v.string(), ls_value: v.optional(values), ls_value_group: v.optional(v.array(v.object({ group_id: num, group_name: v.string(), ls_value: values }))) }),
    ),
  }),
  add: definePost<Record<string, unknown>, null>('/gds/app/m_addgoods', { answer: unread }),
  edit: definePost<Record<string, unknown>, null>('/gds/app/m_editgoods', { answer: unread }),
}
