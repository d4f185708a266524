// The goods of the mall (in the category tree of ./goodsCategories): a few hundred goods in the
// stores of the three mall buildings, colour × size SKUs, galleries (some with a
// video) and generated pictures. Every value is derived from the goods' stable id,
// so a run always produces the same catalogue; times are anchored at the server's start.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { categoryIds, leaves, type Kind } from './goodsCategories'
import { onWorldReset } from './reset'

export { categoryName, categoryTree, inCategory, leaves, type CategoryNode } from './goodsCategories'

// ------------------------------------------------------------------ stores

/** The stores that sell goods: 3101–3130, spread over the three buildings; the demo merchant's store is 3105. */
export const goodsStoreIds: number[] = Array.from({ length: 30 }, (_, i) => 3101 + i)

// ------------------------------------------------------------------ goods

export interface GoodsSpecValue {
  spec_id: number
  spec_name: string
  spec_value_id: number
  spec_value_name: string
  spec_value_img: string
}

export interface GoodsSku {
  sku_id: number
  sale_price: number
  stock_count: number
  goods_specs: GoodsSpecValue[]
}

export interface GoodsGalleryItem {
  img_type: 1 | 2
  goods_thumb_img: string
  goods_big_img: string
  goods_source_img: string
  video_url: string
}

export interface Goods {
  goods_id: number
  goods_sn: string
  goods_name: string
  goods_desc: string
  goods_detail: string
  goods_class_id: number
  goods_class_name: string
  goods_attrs: Array<{ attr_value_name: string }>
  store_id: number
  currency_symbol: string
  /** Won, whole. */
  sale_price: number
  /** Won, whole; 0 for VAT-free goods. */
  vat_amount: number
  local_currency_symbol: string
  /** Yuan as exact text with two decimals. */
  local_sale_price: string
  stock_count: number
  least_buy_num: number
  limit_buy_num: number
  collect_count: number
  view_count: number
  shipment_name: string
  make_address_name: string
  /** Seconds. */
  add_time: number
  /** Milliseconds; unique across the catalogue, so it orders the keyset lists alone. */
  last_update_time: number
  /** Marked by the operator: premium recommendation (search mark 1). */
  is_premium: boolean
  /** New arrival (search mark 2). */
  is_new: boolean
  goods_gallery: GoodsGalleryItem[]
  goods_detail_gallery: Array<{ detail_source_img: string }>
  goods_skus: GoodsSku[]
}

export const COLOURS: ReadonlyArray<readonly [label: string, css: string]> = [
  ['Black 블랙', '#1f1f1f'],
  ['Ivory 아이보리', '#f3ecdc'],
  ['Beige 베이지', '#d9c3a0'],
  ['Navy 네이비', '#243656'],
  ['Khaki 카키', '#6b6a3e'],
  ['Pink 핑크', '#e9a7b4'],
  ['Sky blue 스카이', '#9cc3e6'],
  ['Charcoal 차콜', '#454545'],
  ['Brown 브라운', '#7a4e32'],
  ['Mint 민트', '#a8d8c4'],
]

export const SIZES: Record<Kind, readonly string[]> = {
  top: ['S', 'M', 'L', 'XL'],
  dress: ['S', 'M', 'L'],
  outer: ['S', 'M', 'L', 'XL'],
  bottom: ['S', 'M', 'L', 'XL'],
  bag: ['FREE'],
  shoe: ['230', '240', '250', '260', '270'],
  hat: ['FREE'],
  kids: ['90', '100', '110', '120', '130'],
}

const FABRICS = ['Cotton 100%', 'Polyester 65% · Cotton 35%', 'Linen 55% · Rayon 45%', 'Wool 50% · Nylon 50%', 'Acrylic 70% · Wool 30%', 'Cotton 98% · Spandex 2%', 'Faux leather (PU)']
const ORIGINS = ['Korea 한국', 'Korea 한국', 'Korea 한국', 'China 중국', 'Vietnam 베트남']
const SHIPMENTS = ['Same-day dispatch 당일 출고', 'Ships in 1–2 days 1~2일 출고', 'Made to order (5 days) 주문 제작']

/** The exchange rate of the local price: won per yuan. */
const WON_PER_YUAN = 190

// Deterministic noise from the goods id: the same catalogue on every run.
function noise(id: number, salt: number): number {
  let x = (id * 2654435761 + salt * 40503) >>> 0
  x ^= x >>> 15
  x = Math.imul(x, 0x2c1b3c6d) >>> 0
  x ^= x >>> 12
  x = Math.imul(x, 0x297a2d39) >>> 0
  x ^= x >>> 15
  return (x >>> 0) / 4294967296
}
const pick = <T>(list: readonly T[], id: number, salt: number): T => list[Math.floor(noise(id, salt) * list.length)]!
const between = (lo: number, hi: number, id: number, salt: number) => lo + Math.floor(noise(id, salt) * (hi - lo + 1))

/** Won → yuan text with two decimals, in integer fen. */
export function wonToYuanText(won: number): string {
  const fen = Math.round((won * 100) / WON_PER_YUAN)
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

export const FIRST_GOODS_ID = 500001
export const GOODS_PER_STORE = 12
const DAY_MS = 24 * 3600 * 1000

const SEOUL_MS = 9 * 3600 * 1000
/**
 * A second before the mall's midnight that starts the stand-in's first day: goods times are spread over
 * the 30 days before it, so every mall day holds the same goods whatever the hour the stand-in starts.
 */
export const catalogueAnchor = Math.floor((Date.now() + SEOUL_MS) / DAY_MS) * DAY_MS - SEOUL_MS - 1000

function makeGoods(index: number): Goods {
  const goods_id = FIRST_GOODS_ID + index
  const store_id = goodsStoreIds[index % goodsStoreIds.length]!
  const leaf = leaves[Math.floor(noise(goods_id, 1) * leaves.length)]!
  const item = pick(leaf.items, goods_id, 2)
  const [lo, hi] = leaf.price
  // Wholesale prices in steps of 500 won.
  const sale_price = Math.round(between(lo, hi, goods_id, 3) / 500) * 500
  const vatFree = goods_id % 7 === 0
  const vat_amount = vatFree ? 0 : sale_price / 10
  const colourCount = leaf.kind === 'bag' || leaf.kind === 'hat' ? between(2, 4, goods_id, 4) : between(2, 3, goods_id, 4)
  const firstColour = between(0, COLOURS.length - 1, goods_id, 5)
  const colours = Array.from({ length: colourCount }, (_, i) => COLOURS[(firstColour + i * 3) % COLOURS.length]!)
  const sizes = SIZES[leaf.kind]
  const pictures = between(3, 6, goods_id, 6)
  const picture = (n: number) => `goods/${goods_id}/${n}.svg`
  const gallery: GoodsGalleryItem[] = Array.from({ length: pictures }, (_, n) => ({
    img_type: 1,
    goods_thumb_img: picture(n + 1),
    goods_big_img: picture(n + 1),
    goods_source_img: picture(n + 1),
    video_url: '',
  }))
  // Every fifth goods leads its gallery with a video (its cover is the first picture).
  if (goods_id % 5 === 0) gallery.unshift({ img_type: 2, goods_thumb_img: picture(1), goods_big_img: picture(1), goods_source_img: picture(1), video_url: `goods/${goods_id}/video.mp4` })

  const skus: GoodsSku[] = []
  colours.forEach(([label, css], c) => {
    sizes.forEach((size, s) => {
      const sku_id = goods_id * 100 + c * 10 + s
      // The first SKU of every third goods is sold out.
      const soldOut = goods_id % 3 === 0 && c === 0 && s === 0
      skus.push({
        sku_id,
        // Larger sizes of outerwear cost 1,000 won more.
        sale_price: sale_price + (leaf.kind === 'outer' && s >= 3 ? 1000 : 0),
        stock_count: soldOut ? 0 : between(3, 80, sku_id, 7),
        goods_specs: [
          { spec_id: 1, spec_name: 'Colour 색상', spec_value_id: 100 + ((firstColour + c * 3) % COLOURS.length), spec_value_name: `${label},${css}`, spec_value_img: c === 0 ? picture(1) : '' },
          { spec_id: 2, spec_name: 'Size 사이즈', spec_value_id: 200 + sizes.indexOf(size), spec_value_name: size, spec_value_img: '' },
        ],
      })
    })
  })

  const ageDays = noise(goods_id, 8) * 30
  // Whole seconds plus the index in milliseconds: no two goods share a time.
  const last_update_time = catalogueAnchor - Math.floor((ageDays * DAY_MS) / 1000) * 1000 - index
  const collect_count = between(0, 60, goods_id, 9) * between(1, 15, goods_id, 10)
  const name = `${item} ${String(goods_id).slice(-3)}`
  return {
    goods_id,
    goods_sn: `TS${store_id}-${String(goods_id).slice(-4)}`,
    goods_name: name,
    goods_desc: goods_id % 4 === 0 ? 'Wholesale only · 도매 전용 · minimum order per colour' : '',
    goods_detail: `<p><b>${item}</b></p><p>${pick(FABRICS, goods_id, 11)} · ${pick(ORIGINS, goods_id, 12)}</p><p>Model 168 cm wears size M. Hand wash cold.</p><p><img src="${picture(1)}"></p>`,
    goods_class_id: leaf.id,
    goods_class_name: leaf.name,
    goods_attrs: [{ attr_value_name: pick(FABRICS, goods_id, 11) }, { attr_value_name: pick(['Spring/Summer 26', 'Fall/Winter 26', 'All season'], goods_id, 13) }, { attr_value_name: pick(['Regular fit', 'Oversized fit', 'Slim fit'], goods_id, 14) }],
    store_id,
    currency_symbol: '₩',
    sale_price,
    vat_amount,
    local_currency_symbol: '¥',
    local_sale_price: wonToYuanText(sale_price + vat_amount),
    stock_count: skus.reduce((sum, s) => sum + s.stock_count, 0),
    least_buy_num: goods_id % 6 === 0 ? 3 : 1,
    limit_buy_num: goods_id % 8 === 0 ? 50 : 0,
    collect_count,
    view_count: collect_count * between(4, 12, goods_id, 15) + between(10, 300, goods_id, 16),
    shipment_name: pick(SHIPMENTS, goods_id, 17),
    make_address_name: pick(ORIGINS, goods_id, 12),
    add_time: Math.floor(last_update_time / 1000),
    last_update_time,
    is_premium: noise(goods_id, 18) < 0.2,
    is_new: ageDays < 7,
    goods_gallery: gallery,
    goods_detail_gallery: [{ detail_source_img: picture(1) }, { detail_source_img: picture(2) }],
    goods_skus: skus,
  }
}

/** The catalogue, by descending `last_update_time`. */
export const goods: Goods[] = Array.from({ length: goodsStoreIds.length * GOODS_PER_STORE }, (_, i) => makeGoods(i)).sort((a, b) => b.last_update_time - a.last_update_time)

const byId = new Map(goods.map((g) => [g.goods_id, g]))
export function goodsById(id: unknown): Goods | undefined {
  return byId.get(Number(id))
}

/** A goods added by a merchant, in its place by `last_update_time`. */
export function addGoods(g: Goods): void {
  const at = goods.findIndex((x) => x.last_update_time < g.last_update_time)
  goods.splice(at < 0 ? goods.length : at, 0, g)
  byId.set(g.goods_id, g)
}

/** Takes a merchant-added goods out again (the world's reset). */
export function removeGoods(id: number): void {
  const at = goods.findIndex((g) => g.goods_id === id)
  if (at >= 0) goods.splice(at, 1)
  byId.delete(id)
}

// ------------------------------------------------------------------ on sale

/** A goods its store took off sale before the start; the demo cart keeps it as a removed line. */
const WITHDRAWN_AT_START = new Set([500006])
/** Listing changes made since the start (by the merchant's list or editor). */
const listing = new Map<number, boolean>()
onWorldReset(() => listing.clear())

/** Whether buyers can see and buy the goods; at start every eleventh goods waits to be listed. */
export function isOnSale(g: Goods | number): boolean {
  const id = typeof g === 'number' ? g : g.goods_id
  return listing.get(id) ?? (id % 11 !== 0 && !WITHDRAWN_AT_START.has(id))
}

export function setOnSale(id: number, on: boolean): void {
  listing.set(id, on)
}

/** The goods of a list that buyers may see. */
export function onSale(list: readonly Goods[]): Goods[] {
  return list.filter((g) => isOnSale(g))
}

/** 0 newest first, 1 most favourited first (ties newest first). */
export type GoodsOrder = 0 | 1

export function sortedGoods(list: readonly Goods[], order: GoodsOrder): Goods[] {
  const copy = [...list]
  return order === 1 ? copy.sort((a, b) => b.collect_count - a.collect_count || b.last_update_time - a.last_update_time) : copy.sort((a, b) => b.last_update_time - a.last_update_time)
}

/** The rows after a keyset cursor (`last_update_time` 0: from the start), in a list sorted by that order. */
export function afterCursor(list: Goods[], order: GoodsOrder, lastUpdate: number, collectCount: number): Goods[] {
  if (!lastUpdate) return list
  if (order === 0) return list.filter((g) => g.last_update_time < lastUpdate)
  return list.filter((g) => g.collect_count < collectCount || (g.collect_count === collectCount && g.last_update_time < lastUpdate))
}

/** A row of every goods list. */
export interface GoodsListRow {
  goods_id: number
  goods_thumb_img: string
  goods_name: string
  gallery_count: number
  collect_count: number
  view_count: number
  currency_symbol: string
  sale_price: number
  vat_amount: number
  local_currency_symbol: string
  local_sale_price: string
  last_update_time: number
}

export function goodsListRow(g: Goods): GoodsListRow {
  return {
    goods_id: g.goods_id,
    goods_thumb_img: g.goods_gallery.find((p) => p.img_type !== 2)?.goods_thumb_img ?? '',
    goods_name: g.goods_name,
    gallery_count: g.goods_gallery.filter((p) => p.img_type !== 2).length,
    collect_count: g.collect_count,
    view_count: g.view_count,
    currency_symbol: g.currency_symbol,
    sale_price: g.sale_price,
    vat_amount: g.vat_amount,
    local_currency_symbol: g.local_currency_symbol,
    local_sale_price: g.local_sale_price,
    last_update_time: g.last_update_time,
  }
}

// ------------------------------------------------------------------ pictures

const KIND_SHAPES: Record<Kind, string> = {
  top: 'M110 120l50-30h40q20 30 40 0h40l50 30-25 60-35-15v205H170V165l-35 15z',
  dress: 'M160 90h40q20 25 40 0h40l-15 90 65 215H110l65-215z',
  outer: 'M105 125l60-35h30l5 40 5-40h30l60 35-20 255h-60l-15-170-15 170h-60z',
  bottom: 'M130 95h180l15 290h-70l-35-210-35 210h-70z',
  bag: 'M150 170q0-70 70-70t70 70h40l-20 200H130l-20-200zM175 170q0-45 45-45t45 45',
  shoe: 'M90 300q10-70 60-80l70 30 80 20q50 10 55 60l-5 20H90z',
  hat: 'M110 270q0-150 110-150t110 150zM90 270h260v30H90z',
  kids: 'M140 140l40-25h25q15 20 30 0h25l40 25-20 45-25-10v130H185V175l-25 10z',
}

function goodsSvg(g: Goods, n: number): string {
  const leaf = leaves.find((l) => l.id === g.goods_class_id)!
  const colour = g.goods_skus[0]?.goods_specs[0]?.spec_value_name.split(',')[1] ?? '#999'
  const shade = n % 2 ? '#f5f1ea' : '#e9eef4'
  const label = g.goods_name.split(' ').slice(0, 2).join(' ')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="613" viewBox="0 0 440 613">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade}"/><stop offset="1" stop-color="#d8d2c8"/></linearGradient></defs>
<rect width="440" height="613" fill="url(#bg)"/>
<ellipse cx="220" cy="470" rx="150" ry="18" fill="#000" opacity=".08"/>
<g transform="translate(0 ${40 + n * 6})"><path d="${KIND_SHAPES[leaf.kind]}" fill="${colour}" stroke="#00000022" stroke-width="3" stroke-linejoin="round"/></g>
<text x="220" y="560" font-family="sans-serif" font-size="26" font-weight="700" fill="#333" text-anchor="middle">${escapeXml(label)}</text>
<text x="220" y="592" font-family="sans-serif" font-size="18" fill="#777" text-anchor="middle">${g.goods_sn} · ${n}</text>
</svg>`
}

function classSvg(id: number): string {
  const hue = (id * 47) % 360
  const leaf = leaves.find((l) => l.id === id)
  const shape = KIND_SHAPES[leaf?.kind ?? 'top']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 440 440"><rect width="440" height="440" rx="90" fill="hsl(${hue} 45% 92%)"/><path d="${shape}" transform="translate(0 -10)" fill="hsl(${hue} 40% 45%)"/></svg>`
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)
}

/** Writes the goods and category pictures below `dir` (the stand-in's file store). */
export function writeGoodsPictures(dir: string): void {
  for (const g of goods) {
    const folder = join(dir, 'goods', String(g.goods_id))
    mkdirSync(folder, { recursive: true })
    const count = g.goods_gallery.filter((p) => p.img_type !== 2).length
    for (let n = 1; n <= count; n++) writeFileSync(join(folder, `${n}.svg`), goodsSvg(g, n))
  }
  const classes = join(dir, 'goods', 'classes')
  mkdirSync(classes, { recursive: true })
  for (const id of categoryIds()) writeFileSync(join(classes, `${id}.svg`), classSvg(id))
}
