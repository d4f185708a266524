// The category definitions behind a goods item's parameters and its SKU matrix.
import type { GoodsClassAttribute } from '@/page_merchantModule/pages/MerchantGoodsManage/GoodsAddOrEditParam/paramRules'
import type { GoodsClassSpecFull } from '@/page_merchantModule/pages/MerchantGoodsManage/GoodsAddOrEditSpecs/specsMatrix'
import { defineGet } from './define'

export const merchantSpecsApi = {
  classAttributes: defineGet<{ goods_class_id: number }, GoodsClassAttribute[]>('/gds/app/m_goodsclassattributealllist'),
  classSpecs: defineGet<{ goods_class_id: number }, GoodsClassSpecFull[]>('/gds/app/m_goodsclassspecalllist'),
}
