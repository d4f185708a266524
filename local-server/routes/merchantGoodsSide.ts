// What the merchant side keeps of each goods besides the buyer's record (version,
// discount, weight, origin...), made on first use from the goods and put back at a
// world reset with every goods the merchant changed or added; and the checks of
// whose goods a call may touch.
import { fail } from '../api'
import type { ApiReply, ApiRequest } from '../server'
import type { TokenRecord } from '../sessions'
import { categoryTree, goods, goodsById, removeGoods, type CategoryNode, type Goods } from '../world/goods'
import { onWorldReset } from '../world/reset'

export const ORIGINS = [
  { address_id: 1, address_name: 'Korea 한국' },
  { address_id: 2, address_name: 'China 중국' },
  { address_id: 3, address_name: 'Vietnam 베트남' },
  { address_id: 4, address_name: 'Japan 일본' },
  { address_id: 5, address_name: 'Türkiye 튀르키예' },
]

export const CURRENCIES = [
  { type_id: 1, type_name: 'Korean won 원', currency_symbol: '₩' },
  { type_id: 2, type_name: 'Chinese yuan 위안', currency_symbol: '¥' },
  { type_id: 3, type_name: 'US dollar 달러', currency_symbol: '$' },
]

/** The tab codes of the list: on sale, waiting to be listed, discounted. */
export const MARK = { onSale: 1, pending: 2, discounted: 3 } as const

/** What the merchant side keeps of a goods besides the buyer's record. */
export interface MerchantSide {
  ver: number
  /** Won, whole or with decimals as text; '0' when none. */
  discount_price: string
  is_schedule: 0 | 1
  /** The server's form: 1 no discount, 0.95 five per cent off. */
  discount_percent: number
  goods_weight: number
  make_address_id: number
  currency_type: number
  goods_class_cascade_id: string
  goods_attrs: unknown[]
  goods_detail_gallery: unknown[]
}

export function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/** The category path from the top to a node, as ids and names. */
function pathOf(id: number, nodes: CategoryNode[] = categoryTree, trail: CategoryNode[] = []): CategoryNode[] | null {
  for (const n of nodes) {
    if (n.goods_class_id === id) return [...trail, n]
    const below = pathOf(id, n.ls_child, [...trail, n])
    if (below) return below
  }
  return null
}

/** The leaf a "-"-joined path ends at, when the whole path is real and ends at a leaf. */
export function leafOfPath(path: unknown): CategoryNode | null {
  const ids = String(path ?? '').split('-').map(Number)
  let level = categoryTree
  let node: CategoryNode | undefined
  for (const id of ids) {
    node = level.find((n) => n.goods_class_id === id)
    if (!node) return null
    level = node.ls_child
  }
  return node && node.ls_child.length === 0 ? node : null
}

export const merchantTree = (nodes: CategoryNode[]): unknown[] =>
  nodes.map((n) => ({ goods_class_id: n.goods_class_id, goods_class_name: n.goods_class_name, is_have_child: n.ls_child.length ? 1 : 0, ls_child: merchantTree(n.ls_child) }))

const isNumberText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()))
export const positive = (v: unknown) => isNumberText(v) && Number(v) > 0
export const wholeAtLeast = (v: unknown, min: number) => isNumberText(v) && Number.isInteger(Number(v)) && Number(v) >= min

export const isMerchant = (party: TokenRecord | undefined): party is TokenRecord => !!party && party.identity === 2 && !!party.store_id
export const notMerchant = (): ApiReply => fail(103, 'Only a store account can manage goods')
export const refused = (v: unknown): v is ApiReply => !!v && typeof v === 'object' && 'body' in v

export interface MerchantGoodsSide {
  sideOf(g: Goods): MerchantSide
  /** The store's goods named by the request, with its merchant side, or the refusal. */
  ownGoods(party: TokenRecord | undefined, id: unknown): { g: Goods; s: MerchantSide } | ApiReply
  /** An id for a goods the merchant adds; `added` hands it back at a world reset. */
  newId(): number
  added(id: number): void
  /** A new goods starts with no original to go back to. */
  forgetOriginal(id: number): void
}

export function createMerchantGoodsSide(): MerchantGoodsSide {
  const side = new Map<number, MerchantSide>()
  const originals = new Map<number, Goods>()
  const added: number[] = []
  let nextId = Math.max(...goods.map((g) => g.goods_id)) + 1

  function sideOf(g: Goods): MerchantSide {
    let s = side.get(g.goods_id)
    if (!s) {
      if (!originals.has(g.goods_id)) originals.set(g.goods_id, structuredClone(g))
      const origin = ORIGINS.find((o) => o.address_name === g.make_address_name)
      s = {
        ver: 1,
        // Every seventh goods has a discount price; whether it is listed is the world's (buyers see only listed goods).
        discount_price: g.goods_id % 7 === 3 ? String(g.sale_price - 1000) : '0',
        is_schedule: g.goods_id % 9 === 0 ? 1 : 0,
        discount_percent: g.goods_id % 7 === 3 ? 0.95 : 1,
        goods_weight: 0.5,
        make_address_id: origin?.address_id ?? 1,
        currency_type: 1,
        goods_class_cascade_id: (pathOf(g.goods_class_id) ?? []).map((n) => n.goods_class_id).join('-'),
        goods_attrs: g.goods_attrs.map((a, i) => ({ attr_id: i + 1, attr_value_id: 0, attr_value_name: a.attr_value_name })),
        goods_detail_gallery: g.goods_detail_gallery.map((d) => ({ detail_big_img: d.detail_source_img, detail_source_img: d.detail_source_img, detail_thumb_img: d.detail_source_img })),
      }
      side.set(g.goods_id, s)
    }
    return s
  }

  onWorldReset(() => {
    for (const id of added.splice(0)) removeGoods(id)
    for (const [id, copy] of originals) {
      const g = goodsById(id)
      if (g) Object.assign(g, structuredClone(copy))
    }
    originals.clear()
    side.clear()
    nextId = Math.max(...goods.map((g) => g.goods_id)) + 1
  })

  function ownGoods(party: TokenRecord | undefined, id: unknown): { g: Goods; s: MerchantSide } | ApiReply {
    if (!isMerchant(party)) return notMerchant()
    const g = goodsById(id)
    // Another store's goods is answered like a missing one.
    if (!g || g.store_id !== party.store_id) return fail(101, 'This goods does not exist')
    return { g, s: sideOf(g) }
  }

  return {
    sideOf,
    ownGoods,
    newId: () => nextId++,
    added: (id) => void added.push(id),
    forgetOriginal: (id) => void originals.delete(id),
  }
}
