// The chats the demo world starts with: the demo buyer's with mall stores and store 3105's
// with its buyers. The chat server's conversation list holds the last message of each pair;
// the recent history before it waits on the server for the phones, as messages sent while a
// phone was away do. Times are late December 2026, before the world's "now".
import { demoBuyer, demoMerchant } from './accounts'
import { AVATARS } from './avatars'
import { goods } from './goods'
import { storeById } from './stores'
import { staffOf } from './storeStaff'

/** One party as the chat frames name it. */
export interface ChatPartyCard {
  userType: 1 | 2
  userId: number
  storeId: number
  userName: string
  headImg: string
}

/** A chat message body as the chat server stores it (camelCase, as on the wire). */
export interface SeedMessage {
  messageId: string
  messageType: 0 | 1 | 2
  sender: ChatPartyCard
  receiver: ChatPartyCard
  timestamp: number
  textMsg?: { sourceContent: string }
  goodsMsg?: { goodsInfo: { goodsId: number; goodsName: string; goodsImg: string; goodsSn: string; goodsMemo: string } }
  imgMsg?: { filePath: string }
}

const card = (c: Record<string, unknown>) => ({ userName: String(c.user_name ?? ''), headImg: String(c.head_img ?? '') })
const buyer01: ChatPartyCard = { userType: 1, userId: demoBuyer.user_id, storeId: 0, ...card(demoBuyer.card) }

function store(storeId: number): ChatPartyCard {
  if (storeId === demoMerchant.store_id) {
    return { userType: 2, userId: demoMerchant.user_id, storeId, userName: String(demoMerchant.card.store_name), headImg: String(demoMerchant.card.store_front_img) }
  }
  const s = storeById(storeId)
  const staff = staffOf(storeId)[0]
  if (!s || !staff) throw new Error(`no chat card for store ${storeId}`)
  return { userType: 2, userId: staff.user_id, storeId, userName: s.store_name, headImg: s.room_image }
}

function buyer(userId: number, userName: string): ChatPartyCard {
  return { userType: 1, userId, storeId: 0, userName, headImg: AVATARS.find((a) => a.path.endsWith(`buyer-${userId}.svg`))?.path ?? '' }
}

/** Seoul time of late December 2026 as epoch milliseconds. */
const kst = (day: number, hour: number, minute: number) => Date.UTC(2026, 11, day, hour - 9, minute)

function goodsCard(storeId: number, nth = 0): NonNullable<SeedMessage['goodsMsg']> {
  const g = goods.filter((x) => x.store_id === storeId)[nth]
  if (!g) throw new Error(`store ${storeId} has no goods`)
  const picture = g.goods_gallery.find((p) => p.img_type !== 2)?.goods_thumb_img ?? ''
  return { goodsInfo: { goodsId: g.goods_id, goodsName: g.goods_name, goodsImg: picture, goodsSn: g.goods_sn, goodsMemo: `₩${g.sale_price.toLocaleString('en-US')} · wholesale from ${g.least_buy_num} pcs` } }
}

function goodsPicture(storeId: number, nth = 0): string {
  const g = goods.filter((x) => x.store_id === storeId)[nth]
  return g?.goods_gallery.find((p) => p.img_type !== 2)?.goods_source_img ?? ''
}

const seoulAtelier = store(demoMerchant.store_id)
const seoyeon = buyer(10388, 'Seoyeon Lee')
const yuna = buyer(10088, 'Yuna Choi')

export const demoConversations: readonly SeedMessage[] = [
  {
    messageId: 'seed-3105-10021',
    messageType: 0,
    sender: seoulAtelier,
    receiver: buyer01,
    timestamp: kst(27, 21, 40),
    textMsg: { sourceContent: 'Hi Jiwoo, the beige cable knit is back: 40 pcs in Free size. Shall I hold 30 for your pickup tonight? 오늘 밤 픽업 가능해요.' },
  },
  { messageId: 'seed-3102-10021', messageType: 1, sender: store(3102), receiver: buyer01, timestamp: kst(26, 23, 5), goodsMsg: goodsCard(3102) },
  { messageId: 'seed-3103-10021', messageType: 2, sender: buyer01, receiver: store(3103), timestamp: kst(24, 2, 18), imgMsg: { filePath: goodsPicture(3103) } },
  {
    messageId: 'seed-3112-10021',
    messageType: 0,
    sender: store(3112),
    receiver: buyer01,
    timestamp: kst(22, 4, 30),
    textMsg: { sourceContent: 'Your 20 pcs are packed and waiting at the 1F desk of the building. 1층 데스크에 맡겨 두었습니다.' },
  },
  {
    messageId: 'seed-3105-10388',
    messageType: 0,
    sender: seoyeon,
    receiver: seoulAtelier,
    timestamp: kst(27, 23, 12),
    textMsg: { sourceContent: 'Do you have the pintuck wide slacks in charcoal, size L? I need 50 pcs by Wednesday.' },
  },
  { messageId: 'seed-3105-10088', messageType: 1, sender: seoulAtelier, receiver: yuna, timestamp: kst(25, 20, 50), goodsMsg: goodsCard(demoMerchant.store_id, 1) },
]

/** The messages before each conversation's last one, oldest first within each conversation. */
export const demoEarlierMessages: readonly SeedMessage[] = [
  // Seoul Atelier and the demo buyer.
  { messageId: 'seed-3105-10021-1', messageType: 0, sender: buyer01, receiver: seoulAtelier, timestamp: kst(27, 20, 55), textMsg: { sourceContent: 'Hello! Is the beige cable knit back in stock? I need about 30 pcs for my shop.' } },
  { messageId: 'seed-3105-10021-2', messageType: 0, sender: seoulAtelier, receiver: buyer01, timestamp: kst(27, 21, 2), textMsg: { sourceContent: 'Not yet, the factory delivers tonight around 21:30. I will write as soon as it is in. 오늘 밤 입고 예정입니다.' } },
  { messageId: 'seed-3105-10021-3', messageType: 1, sender: seoulAtelier, receiver: buyer01, timestamp: kst(27, 21, 38), goodsMsg: goodsCard(demoMerchant.store_id) },
  // Store 3102's new coats.
  { messageId: 'seed-3102-10021-1', messageType: 0, sender: store(3102), receiver: buyer01, timestamp: kst(26, 22, 58), textMsg: { sourceContent: 'Good evening! Our winter coats just arrived, 6 colours. Have a look: 신상 코트 입고!' } },
  // Store 3103 asked for a photo of the rack.
  { messageId: 'seed-3103-10021-1', messageType: 0, sender: buyer01, receiver: store(3103), timestamp: kst(24, 1, 40), textMsg: { sourceContent: 'Hi, I saw a knit vest on your rack yesterday but forgot the number.' } },
  { messageId: 'seed-3103-10021-2', messageType: 0, sender: store(3103), receiver: buyer01, timestamp: kst(24, 1, 52), textMsg: { sourceContent: 'Send me a photo and I will check the stock for you. 사진 보내 주세요.' } },
  // Store 3112 packed an order.
  { messageId: 'seed-3112-10021-1', messageType: 0, sender: buyer01, receiver: store(3112), timestamp: kst(22, 3, 10), textMsg: { sourceContent: 'Can I pick up the 20 pcs after 4 am? My driver comes at 5.' } },
  { messageId: 'seed-3112-10021-2', messageType: 0, sender: store(3112), receiver: buyer01, timestamp: kst(22, 3, 16), textMsg: { sourceContent: 'Yes, no problem. We will pack them and leave them at the desk.' } },
  // Seoyeon and Seoul Atelier.
  { messageId: 'seed-3105-10388-1', messageType: 0, sender: seoulAtelier, receiver: seoyeon, timestamp: kst(27, 22, 40), textMsg: { sourceContent: 'Hello Seoyeon, thank you for following Seoul Atelier! The new slacks are in this week.' } },
  { messageId: 'seed-3105-10388-2', messageType: 0, sender: seoyeon, receiver: seoulAtelier, timestamp: kst(27, 23, 8), textMsg: { sourceContent: 'Hi! I saw the post with the pintuck slacks.' } },
  // Yuna and Seoul Atelier.
  { messageId: 'seed-3105-10088-1', messageType: 0, sender: yuna, receiver: seoulAtelier, timestamp: kst(25, 20, 31), textMsg: { sourceContent: 'Do you have a wool blend coat in camel? 카멜 색상 있나요?' } },
]

/** Every demo message, the earlier ones and each conversation's last, as the server hands them to the phones. */
export const demoChatHistory: readonly SeedMessage[] = [...demoEarlierMessages, ...demoConversations].sort((a, b) => a.timestamp - b.timestamp)
