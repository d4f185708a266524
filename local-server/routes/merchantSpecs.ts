// The category definitions behind a goods item's parameters and its SKU matrix.
import type { LocalServer } from '../server'
import { defineApi, ok } from '../api'
import { attributesOf, specsOf } from '../world/specs'

const classId = (v: string | null): number => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function install(server: LocalServer): void {
  defineApi(server, '/gds/app/m_goodsclassattributealllist', (req) => ok(attributesOf(classId(req.query.get('goods_class_id')))))
  defineApi(server, '/gds/app/m_goodsclassspecalllist', (req) => ok(specsOf(classId(req.query.get('goods_class_id')))))
}
