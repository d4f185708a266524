// The conversation page's calls: the peer's chat card (a buyer for a merchant,
// a store for a buyer) and the goods a buyer offers in a chat.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { defineApi, fail, ok, uploadDir } from '../api'
import { demoAccounts } from '../world/accounts'
import { storeById } from '../world/stores'
import type { ApiReply, LocalServer } from '../server'

interface ChatStore {
  store_id: number
  store_name: string
  building_name: string
  layer_name: string
  door_no: string
  store_front_img: string
}

/** Mall stores besides the demo merchant's, with no chat user signed in here. */
const otherStores: ChatStore[] = [
  { store_id: 2218, store_name: 'Nuzzon Basic', building_name: 'Nuzzon', layer_name: '2F', door_no: '218', store_front_img: '' },
  { store_id: 4407, store_name: 'Designer Club Mode', building_name: 'Designer Club', layer_name: '4F', door_no: '407', store_front_img: '' },
]

/** Buyers that chatted with the demo store besides the demo buyer. */
const otherBuyers = [
  { user_id: 10388, user_no: 'TS10388', user_name: 'Seoyeon Lee', head_img: 'avatars/buyer-10388.svg' },
  { user_id: 10088, user_no: 'TS10088', user_name: 'Yuna Choi', head_img: 'avatars/buyer-10088.svg' },
]

const GOODS_PICTURES: Record<string, string> = {
  'knit-cardigan.svg': '#d8c3a5',
  'wide-slacks.svg': '#4a5568',
  'linen-shirt.svg': '#e8e4da',
}

/** Small drawn pictures of the fixture goods, kept with the uploads so the file prefix serves them. */
function ensureGoodsPictures(): void {
  const dir = join(uploadDir, 'goods')
  mkdirSync(dir, { recursive: true })
  for (const [file, colour] of Object.entries(GOODS_PICTURES)) {
    const path = join(dir, file)
    if (existsSync(path)) continue
    writeFileSync(
      path,
      `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><rect width="600" height="800" fill="#f3f1ec"/><path d="M200 140l100 60 100-60 120 80-50 110-50-20v370H180V310l-50 20-50-110z" fill="${colour}"/></svg>`,
    )
  }
}

interface GoodsFixture {
  goods_id: number
  goods_name: string
  goods_sn: string
  goods_memo: string
  store_id: number
  sale_price: number
  picture: string
}

const goods: GoodsFixture[] = [
  { goods_id: 880101, goods_name: 'Wool-blend cable knit cardigan', goods_sn: 'SA-2405-KC01', goods_memo: 'Free size, 4 colours, 30 pcs minimum', store_id: 3105, sale_price: 18500, picture: 'knit-cardigan.svg' },
  { goods_id: 880102, goods_name: 'Pintuck wide slacks', goods_sn: 'SA-2405-WS07', goods_memo: 'S/M/L, spandex 5%', store_id: 3105, sale_price: 16000, picture: 'wide-slacks.svg' },
  { goods_id: 880215, goods_name: 'Washed linen overshirt', goods_sn: 'NB-2405-LS15', goods_memo: '', store_id: 2218, sale_price: 14500, picture: 'linen-shirt.svg' },
]

function storeCard(storeId: number): ChatStore | undefined {
  const merchant = demoAccounts.find((a) => a.identity === 2 && a.store_id === storeId)
  if (merchant) {
    const c = merchant.card
    return {
      store_id: merchant.store_id,
      store_name: String(c.store_name ?? ''),
      building_name: String(c.building_name ?? ''),
      layer_name: String(c.layer_name ?? ''),
      door_no: String(c.door_no ?? ''),
      store_front_img: String(c.store_front_img ?? ''),
    }
  }
  const mall = storeById(storeId)
  if (mall) return { store_id: mall.store_id, store_name: mall.store_name, building_name: mall.building_name, layer_name: mall.layer_name, door_no: mall.door_no, store_front_img: mall.room_image }
  return otherStores.find((s) => s.store_id === storeId)
}

function buyerCard(userId: number) {
  const buyer = demoAccounts.find((a) => a.identity === 1 && a.user_id === userId)
  if (buyer) {
    const c = buyer.card
    return { user_id: buyer.user_id, user_no: String(c.user_no ?? ''), user_name: String(c.user_name ?? ''), head_img: String(c.head_img ?? '') }
  }
  return otherBuyers.find((b) => b.user_id === userId)
}

export function install(server: LocalServer): void {
  ensureGoodsPictures()

  // A merchant asks for the buyer it chats with.
  defineApi(server, '/usrs/app/m_chatuserinfo', (req, party) => {
    if (party?.identity !== 2) return fail(103, 'Merchants only')
    const card = buyerCard(Number(req.query.get('user_id')))
    return card ? ok(card) : fail(101, 'No data available')
  })

  // A buyer asks for the store it chats with.
  defineApi(server, '/ms/app/u_chatstoreinfo', (req, party) => {
    if (party?.identity !== 1) return fail(103, 'Buyers only')
    const card = storeCard(Number(req.query.get('store_id')))
    return card ? ok(card) : fail(101, 'No data available')
  })

  // The goods a chat offers are answered by the product call, which falls back to chatGoodsReply.
}

/** The goods a chat offers, as the goods call answers them. */
export function chatGoodsReply(goodsId: number): ApiReply {
  const item = goods.find((g) => g.goods_id === goodsId)
  if (!item) return fail(101, 'The goods are no longer on sale')
  const store = storeCard(item.store_id)
  return ok({
    goods_id: item.goods_id,
    goods_name: item.goods_name,
    goods_sn: item.goods_sn,
    goods_memo: item.goods_memo,
    store_id: item.store_id,
    store_name: store?.store_name ?? '',
    currency_symbol: '₩',
    sale_price: item.sale_price,
    goods_gallery: [
      { img_type: 2, goods_source_img: `uploads/goods/${item.picture.replace('.svg', '.mp4')}` },
      { img_type: 1, goods_source_img: `uploads/goods/${item.picture}` },
    ],
  })
}
