// Push-message inboxes of buyers and merchants (lists and read marks) and the
// system announcements. Each signed-in party has its own copy of the fixture
// messages, so read marks persist until `POST /__control/inbox/reset`.
import { standInWebOrigin } from '../../src/config/settings'
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { demoBuyer } from '../world/accounts'
import { newestSoldOrders } from '../world/merchantRecords'
import { packagesOf } from '../world/orderHistory'
import { ordersOf } from '../world/orders'

/**
 * read_status is 1 for unread and 2 for read; the mark route writes 2. A link sits under link_url
 * in a buyer's message and under linkUrl in a merchant's, and build sets at most one of the two.
 */
interface PushMessage {
  message_id: number
  message_type: number
  read_status: 1 | 2
  message_title: string
  message_type_img: string
  add_time: number
  link_url?: string
  linkUrl?: string
  key_id: number
}

/**
 * Announcements carry no read status and no id, because one shared list is served to every caller
 * and nothing marks them.
 */
interface Announcement {
  notice_title: string
  description: string
  last_update_time: number
}

const HOUR = 3600 * 1000
/**
 * Taken once at module load, so every add_time counts back from the same moment. An inbox rebuilt
 * after a reset therefore shows the same times as before.
 */
const startedAt = Date.now()

// Small type pictures: a tinted tile with a glyph.
function typeIcon(color: string, glyph: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><rect width="36" height="36" rx="9" fill="${color}"/><path d="${glyph}" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  // The SVG must be percent-encoded: a raw # from the colours, such as #f2270c, would start a URL
  // fragment and cut the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * Keyed by message_type. A new type needs an entry here, otherwise build gives its messages an
 * empty picture string.
 */
const ICONS: Record<number, string> = {
  1: typeIcon('#f2270c', 'M10 16v4h3l7 5V11l-7 5z'),
  2: typeIcon('#f5a623', 'M18 9l2.6 5.6 6 .6-4.5 4 1.3 6L18 22l-5.4 3.2 1.3-6-4.5-4 6-.6z'),
  3: typeIcon('#141414', 'M10 14h16l-1.5 12h-13zM14 14v-2a4 4 0 0 1 8 0v2'),
  4: typeIcon('#e0452b', 'M9 13l9-4 9 4v10l-9 4-9-4zM9 13l9 4 9-4M18 17v10'),
  5: typeIcon('#2f6fed', 'M11 10h14v16H11zM14 15h8M14 19h8M14 23h5'),
  6: typeIcon('#3b82c4', 'M9 13h18v4a2 2 0 0 0 0 4v4H9v-4a2 2 0 0 0 0-4zM16 13v12'),
  7: typeIcon('#d83a52', 'M18 26s-8-4.6-8-10a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 26 16c0 5.4-8 10-8 10z'),
}

/** A notice about one of the demo buyer's packages or orders: the `nth` of them (newest first) of that kind. */
interface Refers {
  kind: 'package' | 'order'
  /**
   * Counts from 0 and wraps round when the buyer has fewer records than that.
   */
  nth: number
  /** Packages only: a shipped one, or one still at the warehouse. */
  dispatched?: boolean
}

/**
 * The omitted fields are the ones build works out for itself. A template gives its age as hoursAgo
 * instead of a time, a link without deciding its field name, and either a fixed key_id or a refers
 * that supplies one.
 */
type Template = Omit<PushMessage, 'message_id' | 'message_type_img' | 'add_time' | 'link_url' | 'linkUrl' | 'key_id'> & { hoursAgo: number; link?: string; key_id?: number; refers?: Refers }

/** The notice's key and the number its title names ("{no}", "{total}"), from the buyer's real records. */
function resolveRefers(refers: Refers): { key_id: number; no: string; total: string } {
  if (refers.kind === 'package') {
    // Leaving dispatched undefined keeps every package; true keeps those with is_post 1, and false
    // keeps all the others.
    const list = packagesOf(demoBuyer.user_id).filter((p) => refers.dispatched === undefined || (p.is_post === 1) === refers.dispatched)
    // The remainder keeps the index inside the list: with two matching packages, nth 2 gives 2 % 2
    // = 0 and names the first one again. At least one match is required, since an empty list
    // yields no package and the next line would throw.
    const p = list[refers.nth % list.length]!
    return { key_id: p.package_id, no: p.package_name, total: '' }
  }
  const list = ordersOf(demoBuyer.user_id)
  const o = list[refers.nth % list.length]!
  // Number() makes the plus an addition even where the amounts are strings. Goods of 30000 with
  // VAT of 3000 become ₩33,000, the thousands separator coming from the en-US format.
  return { key_id: o.order_id, no: o.order_sn, total: `₩${(Number(o.goods_amount) + Number(o.vat_amount)).toLocaleString('en-US')}` }
}

// Links are completed with the host the app reached us on: they are the operator's own pages.
const buyerTemplates: Template[] = [
  { message_type: 3, read_status: 1, message_title: 'Seoul Atelier 신상품 12개 입고 · 12 new arrivals from Seoul Atelier', key_id: 3105, hoursAgo: 1 },
  { message_type: 4, read_status: 1, message_title: 'Package {no} has shipped', refers: { kind: 'package', nth: 0, dispatched: true }, hoursAgo: 3 },
  { message_type: 5, read_status: 1, message_title: '주문 {no} 결제 완료: {total}', refers: { kind: 'order', nth: 0 }, hoursAgo: 5 },
  { message_type: 1, read_status: 2, message_title: '[공지] Apm Place closed on June 23 for building maintenance', link: 'ox5/legal/guide-user.html', key_id: 0, hoursAgo: 9 },
  { message_type: 2, read_status: 1, message_title: 'Summer wholesale week: 5% extra on recharges over ₩1,000,000', link: 'ox5/legal/ordering-procedure.html', key_id: 0, hoursAgo: 20 },
  { message_type: 6, read_status: 1, message_title: '₩10,000 coupon added to your account · 10,000원 쿠폰 지급', key_id: 0, hoursAgo: 26 },
  { message_type: 7, read_status: 2, message_title: 'Nuzzon Mall 2F 218 replied to your review', key_id: 0, hoursAgo: 30 },
  { message_type: 4, read_status: 2, message_title: '포장 {no} 배송 출발', refers: { kind: 'package', nth: 1, dispatched: true }, hoursAgo: 49 },
  { message_type: 2, read_status: 2, message_title: 'Partner offer: free Seoul–Incheon consolidation this week', link: 'https://promo.tessavo-partners.example/consolidation', key_id: 0, hoursAgo: 52 },
  { message_type: 5, read_status: 2, message_title: 'Order {no} reserved: {total} held from your balance', refers: { kind: 'order', nth: 1 }, hoursAgo: 70 },
  { message_type: 3, read_status: 2, message_title: 'Maison Dongdaemun 신상 원피스 6종 · 6 new dresses', key_id: 3112, hoursAgo: 75 },
  { message_type: 1, read_status: 2, message_title: '[공지] Recharge policy update from July 1', link: 'ox5/legal/recharge-policy.html', key_id: 0, hoursAgo: 98 },
  { message_type: 4, read_status: 2, message_title: 'Package {no} delivered to your forwarder', refers: { kind: 'package', nth: 2, dispatched: true }, hoursAgo: 120 },
  { message_type: 5, read_status: 2, message_title: '주문 {no} 결제 완료: {total}', refers: { kind: 'order', nth: 2 }, hoursAgo: 146 },
  { message_type: 3, read_status: 2, message_title: 'Hello Denim (Designer Club B1) restocked 4 best sellers', key_id: 3120, hoursAgo: 170 },
  { message_type: 6, read_status: 2, message_title: 'Your ₩5,000 welcome coupon expires in 3 days', key_id: 0, hoursAgo: 190 },
  { message_type: 4, read_status: 2, message_title: 'Package {no} is waiting for payment of shipping', refers: { kind: 'package', nth: 0, dispatched: false }, hoursAgo: 220 },
  { message_type: 5, read_status: 2, message_title: 'Order {no} partly out of stock: part of it refunded', refers: { kind: 'order', nth: 3 }, hoursAgo: 240 },
  { message_type: 1, read_status: 2, message_title: '[공지] 동대문 도매상가 새벽 영업시간 안내', link: 'ox5/legal/order-top.html', key_id: 0, hoursAgo: 300 },
  { message_type: 3, read_status: 2, message_title: 'Seoul Atelier opened a live sale tonight at 22:00', key_id: 3105, hoursAgo: 320 },
  { message_type: 7, read_status: 2, message_title: 'Studio Mi-rae started following your wish list', key_id: 0, hoursAgo: 360 },
  { message_type: 2, read_status: 2, message_title: 'Tessavo 7.2 is out: faster image search', link: 'ox5/legal/products-description.html', key_id: 0, hoursAgo: 400 },
  { message_type: 4, read_status: 2, message_title: '포장 {no} 합포장 완료', refers: { kind: 'package', nth: 1, dispatched: false }, hoursAgo: 460 },
  { message_type: 5, read_status: 2, message_title: 'Order {no} payment confirmed: {total}', refers: { kind: 'order', nth: 4 }, hoursAgo: 500 },
]

/** A new-order notice of the demo store: the `nth` newest sold order (from 0), its number, pieces and total with VAT. */
function newOrderNotice(nth: number, korean: boolean, read_status: 1 | 2, hoursAgo: number): Template {
  // Asks for just enough orders to reach the wanted one: nth 17 requests 18 and takes the last.
  // The sold orders must reach that far back, because the next line reads the order without a
  // check.
  const order = newestSoldOrders(nth + 1)[nth]!
  // Counts pieces, not order lines: two lines with buy_num 2 and 3 read as 5 items.
  const pieces = order.lines.reduce((sum, l) => sum + l.buy_num, 0)
  const total = `₩${(order.goods_total_fees + order.vat_total_fees).toLocaleString('en-US')}`
  return { message_type: 3, read_status, message_title: `${korean ? '새 주문' : 'New order'} ${order.order_no} · ${pieces} items, ${total}`, key_id: order.order_id, hoursAgo }
}

/**
 * The new-order entries are computed while the module loads, so their numbers and totals are fixed
 * from then on, unlike refers, which are resolved each time an inbox is built. Keep the entries in
 * rising hoursAgo: nothing sorts them later, and paging relies on newest first.
 */
const merchantTemplates: Template[] = [
  newOrderNotice(0, true, 1, 1),
  { message_type: 5, read_status: 1, message_title: 'New complaint on SO2406160188: colour differs from photo', key_id: 0, hoursAgo: 4 },
  { message_type: 4, read_status: 1, message_title: 'Weekly settlement ₩2,846,000 paid to your balance', key_id: 0, hoursAgo: 8 },
  { message_type: 1, read_status: 2, message_title: '[공지] Store photo rules for the summer catalogue', link: 'ox5/legal/products-description.html', key_id: 0, hoursAgo: 22 },
  newOrderNotice(1, false, 2, 27),
  { message_type: 2, read_status: 1, message_title: 'Live sale slots for July are open · 7월 라이브 예약 오픈', link: 'ox5/legal/order-top.html', key_id: 0, hoursAgo: 40 },
  { message_type: 6, read_status: 2, message_title: 'Your QR labels (500 pcs) are ready at the service desk', key_id: 0, hoursAgo: 55 },
  newOrderNotice(2, true, 2, 71),
  { message_type: 7, read_status: 2, message_title: 'A buyer left a 5-star review on "Linen wide pants"', key_id: 0, hoursAgo: 90 },
  { message_type: 4, read_status: 2, message_title: 'Settlement ₩1,972,500 paid to your balance', key_id: 0, hoursAgo: 170 },
  newOrderNotice(8, false, 2, 200),
  { message_type: 5, read_status: 2, message_title: 'Complaint on SO2406080061 closed by the operator', key_id: 0, hoursAgo: 260 },
  { message_type: 1, read_status: 2, message_title: '[공지] Apm Place closed on June 23 for building maintenance', link: 'ox5/legal/guide-user.html', key_id: 0, hoursAgo: 300 },
  newOrderNotice(17, true, 2, 420),
]

/**
 * Each row is title, text and age in hours, newest first, since the list route slices it without
 * sorting. The String and Number calls in the mapping settle the types, as the rows mix text and
 * numbers.
 */
const announcements: Announcement[] = [
  ['[공지] Apm Place closed on June 23', 'Building maintenance: stores in Apm Place are closed all day; orders placed that day are reserved on June 24.', 6],
  ['Summer wholesale week · 여름 도매 주간', 'From June 24 to 30, recharges over ₩1,000,000 earn 5% extra balance.', 30],
  ['Recharge policy update', 'From July 1 bank transfers under ₩50,000 are no longer accepted; please use card or KakaoPay.', 72],
  ['새벽 영업시간 안내', '동대문 도매상가는 평일 20:00–05:00 운영합니다. Dongdaemun wholesale hours: 20:00–05:00 on weekdays.', 120],
  ['Consolidated shipping to Japan resumes', 'Air consolidation to Tokyo and Osaka resumes with a ₩4,800/kg rate.', 170],
  ['New image search', 'Search goods by photo from the home tab; results now include Designer Club stores.', 230],
  ['QR-label certification', 'Certified stores show a blue badge; ask your store to scan its labels before shipping.', 300],
  ['Holiday schedule · 추석 휴무', 'Warehouses close from September 16 to 18; packages ship again on September 19.', 380],
  ['Defect reports', 'Report defects within 3 days of storage check-in to get a full refund to your balance.', 460],
  ['Live streaming rooms', 'Watch store live sales from the messages tab; add goods to your cart without leaving the room.', 520],
  ['Account security', 'Tessavo never asks for your pay password by phone or chat.', 640],
  ['Welcome to Tessavo', 'Korea’s wholesale fashion marketplace: 6,000 stores in Dongdaemun and Namdaemun.', 900],
].map(([notice_title, description, hoursAgo]) => ({
  notice_title: String(notice_title),
  description: String(description),
  last_update_time: startedAt - Number(hoursAgo) * HOUR,
}))

type Party = 'buyer' | 'merchant'

/**
 * Makes new message objects on every call, so read marks land on an inbox's own copies and the
 * templates keep their initial status. Ids follow template order from firstId: the 24 buyer
 * templates become 5001 to 5024. Inserting a template in the middle shifts the ids after it.
 */
function build(templates: Template[], firstId: number, party: Party, origin: string): PushMessage[] {
  // Pulling hoursAgo, link and refers out here keeps these template-only fields out of the message
  // that is sent; t holds what is copied unchanged. A missing key_id counts as 0.
  return templates.map(({ hoursAgo, link, refers, key_id = 0, ...t }, i) => {
    // A link that already starts with http: or https: stays as it is. Anything else is placed
    // under /web/ of the web origin, so ox5/legal/guide-user.html ends in
    // /web/ox5/legal/guide-user.html.
    const href = link === undefined ? undefined : /^https?:/.test(link) ? link : `${standInWebOrigin(origin)}/web/${link}`
    const target = refers && resolveRefers(refers)
    // A key found through refers wins over the template's own. Both placeholders are tried on any
    // title with a target, and a title that lacks one, such as a package title without {total}, is
    // simply left alone.
    return {
      ...t,
      key_id: target?.key_id ?? key_id,
      message_title: target ? t.message_title.replace('{no}', target.no).replace('{total}', target.total) : t.message_title,
      message_id: firstId + i,
      message_type_img: ICONS[t.message_type] ?? '',
      add_time: startedAt - hoursAgo * HOUR,
      ...(href === undefined ? {} : party === 'buyer' ? { link_url: href } : { linkUrl: href }),
    }
  })
}

function origin(req: ApiRequest): string {
  // The Host header is used so that links point to the address the caller itself used; the
  // loopback address fills in when the header is absent.
  const host = String(req.headers.host ?? '127.0.0.1')
  return `http://${host}`
}

function paging(req: ApiRequest): { page: number; size: number } {
  // Text that is not a number becomes NaN and falls back to 1, as does 0. Negative pages are
  // raised to 1, and 2.7 is cut to 2.
  const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? 1)) || 1)
  // Missing, zero or unreadable sizes give 10, and the rest is held between 1 and 50: 500 becomes
  // 50 and -5 becomes 1.
  const size = Math.min(50, Math.max(1, Math.floor(Number(req.query.get('page_size') ?? 10)) || 10))
  return { page, size }
}

function messageId(req: ApiRequest): number {
  // A missing, raw or non-object body is treated as empty. The id is then NaN, which equals no
  // message_id, so the mark route answers "Message not found" instead of throwing.
  const body = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
  return Number(body.message_id)
}

/** The signed-in merchant's inbox of the current store (the merchant home reads its newest and unread messages). */
export let merchantInboxOf: ((req: ApiRequest, party: TokenRecord) => readonly PushMessage[]) | undefined

export function install(server: LocalServer): void {
  // Created inside install, so each installed server keeps its own inboxes in memory. An entry
  // appears the first time an inbox is asked for.
  const inboxes = new Map<string, PushMessage[]>()

  // Identity 1 is a buyer and 2 a merchant. Anything else, including no session, gives undefined,
  // which matches neither kind and is refused by the routes.
  const partyOf = (party: TokenRecord | undefined): Party | undefined => (party?.identity === 2 ? 'merchant' : party?.identity === 1 ? 'buyer' : undefined)

  function inboxOf(req: ApiRequest, party: TokenRecord, kind: Party): PushMessage[] {
    // The store is part of the key, so a merchant account working in two stores has separate
    // messages and read marks in each.
    const key = `${kind}:${party.user_id}:${party.store_id}`
    let list = inboxes.get(key)
    if (!list) {
      // Links are built with the host of the request that first opens the inbox and stay that way
      // until a reset, even if later requests come in through another host.
      list = kind === 'buyer' ? build(buyerTemplates, 5001, 'buyer', origin(req)) : build(merchantTemplates, 8001, 'merchant', origin(req))
      inboxes.set(key, list)
    }
    // Hands out the stored array itself, not a copy. The mark route depends on this, because it
    // changes the message in place.
    return list
  }

  // Undefined until install has run, so importers must allow for that. The function does not check
  // the party's identity, and calling it can be what first creates the inbox.
  merchantInboxOf = (req, party) => inboxOf(req, party, 'merchant')

  for (const kind of ['buyer', 'merchant'] as const) {
    const prefix = kind === 'buyer' ? 'u' : 'm'
    defineApi(server, `/pms/app/${prefix}_pushmsglist`, (req, party) => {
      if (!party || partyOf(party) !== kind) return fail(108, 'This inbox belongs to another kind of account')
      const { page, size } = paging(req)
      const list = inboxOf(req, party, kind)
      // Pages count from 1: page 3 of size 10 takes slice(20, 30), which leaves the last 4 of a
      // buyer's 24 messages. A page past the end is an empty list, not an error.
      return ok(list.slice((page - 1) * size, page * size))
    })
    defineApi(server, `/pms/app/${prefix}_editpushmsgreadstatus`, (req, party) => {
      if (!party || partyOf(party) !== kind) return fail(108, 'This inbox belongs to another kind of account')
      // The search stays within the caller's own inbox. That matters because ids repeat between
      // accounts: every buyer's messages start at 5001.
      const message = inboxOf(req, party, kind).find((m) => m.message_id === messageId(req))
      if (!message) return fail(101, 'Message not found')
      // Marking a message that is already read changes nothing and still succeeds.
      message.read_status = 2
      return ok(null)
    })
  }

  // Takes no party, so the announcements are answered without an identity check, and all callers
  // get the same list.
  defineApi(server, '/sys/app/u_pushmsglist', (req) => {
    const { page, size } = paging(req)
    return ok(announcements.slice((page - 1) * size, page * size))
  })

  server.route('POST', '/__control/inbox/reset', () => {
    // Emptying the map is enough: the next request builds the inbox anew, with the templates' read
    // marks and the buyer's records as they are then.
    inboxes.clear()
    return ok(null)
  })
}
