// The buying assistant (question types, member number, questions with their
// follow-ups, asking and deleting), the operator's customer-service accounts and
// the service users of mall stores. Each buyer has their own questions until
// `POST /__control/assistant/reset`.
import { defineApi, fail, ok } from '../api'
import { accountOf } from '../world/accounts'
import { staffOf } from '../world/storeStaff'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'

/**
 * Keeps a separate list of questions for each buyer in memory and answers the assistant's calls
 * from it. A list is filled from fixed examples the first time a buyer lists, asks or deletes, so
 * those handlers go through questionsOf before touching it. Questions and follow-ups share one
 * flat list, linked by parent_id, where 0 marks a top question. Texts sent back by the question
 * calls follow the request's language header. The contact accounts and store staff calls need no
 * buyer and do not touch these lists.
 */
interface Question {
  question_id: number
  parent_id: number
  question_type: number
  question_content: string
  question_img_list: Array<{ question_img: string }>
  is_answer: 0 | 1
  answer_time: number | null
  answer_content: string
  schedule_id: string
  bad_goods_id: string
  return_id: string
  package_name: string
  add_time: number
}

const HOUR = 3600 * 1000
/**
 * Taken once when the module loads, so seeded questions carry the same times for each buyer,
 * however late the list is first opened.
 */
const startedAt = Date.now()

const QUESTION_TYPES: ReadonlyArray<{ type_id: number; en: string; ko: string }> = [
  { type_id: 1, en: 'Find a product', ko: '상품 찾기' },
  { type_id: 2, en: 'Price & stock', ko: '가격·재고' },
  { type_id: 3, en: 'Reservation', ko: '예약' },
  { type_id: 4, en: 'Defect & return', ko: '불량·반품' },
  { type_id: 5, en: 'Package & shipping', ko: '포장·배송' },
  { type_id: 6, en: 'Other', ko: '기타' },
]

/**
 * A prefix test, so 'ko' and 'ko-KR' both give Korean; a missing header or another language gives
 * English.
 */
const korean = (req: ApiRequest): boolean => String(req.headers.lang ?? '').toLowerCase().startsWith('ko')
const say = (req: ApiRequest, en: string, ko: string): string => (korean(req) ? ko : en)

function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/**
 * Two kinds of nothing are kept apart: an absent value becomes '', while a wrong type or an
 * overlong text becomes undefined. Callers can so accept an empty optional field and still refuse
 * a bad one. The text is not trimmed, and its length is counted in UTF-16 units.
 */
const text = (value: unknown, max: number): string | undefined => {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const s = String(value)
  return s.length <= max ? s : undefined
}

/**
 * The number in a follow-up is also its age in hours before startedAt. A null answer leaves that
 * entry unanswered.
 */
type Seed = [content: string, type: number, photos: string[], answer: string | null, hoursAgo: number, followUps?: Array<[string, string | null, number]>]

// Photos are fixture pictures of the stand-in server (GET /img/<name>).
const seeds: Seed[] = [
  ['Looking for the linen wide pants from Seoul Atelier in beige, 50 pcs. 린넨 와이드 팬츠 베이지 50장 가능할까요?', 1, ['q-linen-pants.jpg', 'q-linen-label.jpg'], 'Seoul Atelier (Apm Place 3F 3105) has 38 pcs in beige; the rest arrives Thursday. We reserved 38 for you.', 2, [
    ['Can you hold the remaining 12 until Thursday night?', 'Yes, held until Friday 05:00. 금요일 새벽 5시까지 보관합니다.', 1],
  ]],
  ['Price check: oversized cotton shirt, is ₩14,500 the wholesale price for 20+ pcs?', 2, [], 'The store confirmed ₩13,800 per piece from 20 pcs.', 6],
  ['예약 SC2406170033 언제 출고되나요? When will reservation SC2406170033 ship?', 3, [], null, 9],
  ['Two of the knit vests in package PK2406150007 have holes.', 4, ['q-knit-defect.jpg'], 'Defect report BD2406160004 opened; ₩23,000 will be refunded to your balance after the check.', 30, [
    ['Do I need to send them back?', 'No, the warehouse keeps them for the store. 반송하지 않으셔도 됩니다.', 28],
    ['Thanks! Refund received.', null, 20],
  ]],
  ['Can packages PK2406180031 and PK2406150007 ship together to Osaka?', 5, [], 'Yes, merged as PK2406180031; air consolidation ₩4,800/kg.', 50],
  ['Find a store selling this denim jacket (photo)', 1, ['q-denim-jacket.jpg'], 'Hello Denim, Designer Club B1 #12. Wholesale ₩29,000.', 75],
  ['Is the Nuzzon Mall open on Sunday night?', 6, [], 'Nuzzon Mall opens Sunday 20:00 to Monday 05:00.', 100],
  ['Stock of the pleated skirt in navy, size M?', 2, [], null, 130],
  ['반품 RT2406100005 진행 상황 알려주세요', 4, [], 'The store accepted the return; ₩56,000 is back on your balance.', 160],
  ['Need 100 plain tees, white and black, under ₩6,000 each', 1, ['q-plain-tee.jpg'], 'Three stores match; we sent the list to your chat.', 200],
  ['Why was my order OD2406060017 only partly reserved?', 3, [], 'Two items were out of stock at the store; ₩41,000 was refunded.', 240],
  ['Please photograph the lining of the wool coat before I order', 6, [], null, 300],
  ['Can the store sew my label into 40 dresses?', 6, [], 'Maison Dongdaemun can, ₩500 per piece, 2 days extra.', 360],
]

/**
 * Builds fresh objects on each call, so one buyer's list shares no question objects with
 * another's. The ids repeat between buyers, which causes no clash because lookups stay within one
 * buyer's list.
 */
function seedQuestions(origin: string): Question[] {
  // Incremented before use: the first question gets 4101, its follow-up 4102 and the second
  // question 4103.
  let id = 4100
  const out: Question[] = []
  const photo = (name: string) => ({ question_img: `${origin}/img/${name}` })
  for (const [content, type, photos, answer, hoursAgo, followUps] of seeds) {
    // A seeded answer comes one hour after its question: with hoursAgo 2 the question is dated two
    // hours before startedAt and the answer one hour before.
    const top: Question = {
      question_id: ++id,
      parent_id: 0,
      question_type: type,
      question_content: content,
      question_img_list: photos.map(photo),
      is_answer: answer === null ? 0 : 1,
      answer_time: answer === null ? null : startedAt - (hoursAgo - 1) * HOUR,
      answer_content: answer ?? '',
      schedule_id: '',
      bad_goods_id: '',
      return_id: '',
      package_name: '',
      add_time: startedAt - hoursAgo * HOUR,
    }
    out.push(top)
    for (const [q, a, h] of followUps ?? []) {
      // The spread carries over the type and the empty reference fields from the top question;
      // what differs must come after it to take effect. Answers to follow-ups come half an hour
      // later, so one asked 28 hours ago is answered at 27.5.
      out.push({
        ...top,
        question_id: ++id,
        parent_id: top.question_id,
        question_content: q,
        question_img_list: [],
        is_answer: a === null ? 0 : 1,
        answer_time: a === null ? null : startedAt - (h - 0.5) * HOUR,
        answer_content: a ?? '',
        add_time: startedAt - h * HOUR,
      })
    }
  }
  return out
}

// Brand-like tiles for the operator's contact channels.
function tile(color: string, label: string, fg = '#fff'): string {
  // The label and colours go into the markup unescaped, so a label containing & or < would break
  // the picture.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="14" fill="${color}"/><text x="24" y="30" font-family="Arial,Helvetica,sans-serif" font-size="15" font-weight="700" text-anchor="middle" fill="${fg}">${label}</text></svg>`
  // Encoding is needed because a raw # from a colour would begin a URL fragment and cut the image
  // short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const customerAccounts = [
  { customer_icon: tile('#FEE500', 'TALK', '#191919'), customer_name: 'KakaoTalk', customer_account: '@tessavo_cs' },
  { customer_icon: tile('#06C755', 'LINE'), customer_name: 'LINE', customer_account: 'tessavo.kr' },
  { customer_icon: tile('#25D366', 'WA'), customer_name: 'WhatsApp', customer_account: '+82 10-7788-2026' },
  { customer_icon: tile('#07C160', 'WC'), customer_name: 'WeChat', customer_account: 'TessavoKR' },
  { customer_icon: tile('#141414', '@'), customer_name: 'E-mail', customer_account: 'cs@tessavo.kr' },
  { customer_icon: tile('#2f6fed', '☎'), customer_name: '고객센터 · Hotline', customer_account: '1588-2026' },
]

export function install(server: LocalServer): void {
  const books = new Map<number, Question[]>()
  // Shared by all buyers and starting above the seeded ids, so a new question cannot take the id
  // of a seeded one.
  let nextId = 9000

  // Photo links use the host the client called. They are fixed when the list is seeded, so a later
  // call through another host still gets the first one.
  const origin = (req: ApiRequest) => `http://${String(req.headers.host ?? '127.0.0.1')}`
  // Written as a type predicate so that handlers can read party.user_id once the check has passed.
  const isBuyer = (party: TokenRecord | undefined): party is TokenRecord => party?.identity === 1

  // Returns the stored array itself, so a push by the caller is kept. A buyer who has deleted
  // everything still has an empty array, which is truthy, so the examples do not come back before
  // a reset.
  function questionsOf(req: ApiRequest, party: TokenRecord): Question[] {
    let list = books.get(party.user_id)
    if (!list) {
      list = seedQuestions(origin(req))
      books.set(party.user_id, list)
    }
    return list
  }

  const notBuyer = () => fail(108, 'The buying assistant is for buyer accounts')

  defineApi(server, '/usrs/app/questiontypelist', (req, party) => {
    if (!isBuyer(party)) return notBuyer()
    return ok(QUESTION_TYPES.map((t) => ({ type_id: t.type_id, type_name: korean(req) ? t.ko : t.en })))
  })

  defineApi(server, '/usrs/app/usernoinfo', (_req, party) => {
    if (!isBuyer(party)) return notBuyer()
    const card = accountOf(1, party.user_id)?.card
    // Without a textual number on the account card, one is made from the user id: user 42 gets
    // TS42.
    return ok({ user_no: typeof card?.user_no === 'string' ? card.user_no : `TS${party.user_id}` })
  })

  defineApi(server, '/usrs/app/userquestionlist', (req, party) => {
    if (!isBuyer(party)) return notBuyer()
    // Text that is no number gives NaN and then 1; '2.7' gives page 2 and '-3' gives page 1.
    const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? 1)) || 1)
    // Zero or unreadable text falls back to 10, a negative size is raised to 1, and 200 is cut to
    // 50.
    const size = Math.min(50, Math.max(1, Math.floor(Number(req.query.get('page_size') ?? 10)) || 10))
    // A missing or unreadable parent gives 0, which selects the top questions.
    const parent = Number(req.query.get('parent_id') ?? 0) || 0
    const words = (req.query.get('key_words') ?? '').trim().toLowerCase()
    const all = questionsOf(req, party)
    let rows = all.filter((q) => q.parent_id === parent)
    // The newline keeps a search word from matching across the end of the question and the start
    // of its answer. The search covers just the chosen level, so a hit in a follow-up does not
    // bring up its top question.
    if (words) rows = rows.filter((q) => `${q.question_content}\n${q.answer_content}`.toLowerCase().includes(words))
    // The list shows the newest question first; a thread reads from its first follow-up.
    rows = [...rows].sort((a, b) => (parent ? a.add_time - b.add_time : b.add_time - a.add_time))
    // The parent and asking time are dropped here, after filtering and sorting have used them. The
    // total below counts the matches before paging.
    const data = rows.slice((page - 1) * size, page * size).map(({ parent_id: _p, add_time: _t, ...q }) => q)
    return ok({ data, total: rows.length, page, page_size: size })
  })

  defineApi(server, '/usrs/app/adduserqusetioninfo', (req, party) => {
    if (!isBuyer(party)) return notBuyer()
    const b = body(req)
    const list = questionsOf(req, party)
    const type = Number(b.question_type)
    if (!QUESTION_TYPES.some((t) => t.type_id === type)) return fail(102, say(req, 'Please select a question type', '질문 유형을 선택해 주세요'))
    const content = text(b.question_content, 1000)
    // Catches both the empty text and the undefined that text returns for a wrong type or more
    // than 1000 characters.
    if (!content) return fail(102, say(req, 'Please describe your question', '질문 내용을 입력해 주세요'))
    // Missing references become '' and pass; undefined marks one that is refused.
    const refs = ['schedule_id', 'bad_goods_id', 'return_id', 'package_name'].map((k) => text(b[k], 40))
    if (refs.some((r) => r === undefined)) return fail(102, say(req, 'A reference number is too long', '번호가 너무 깁니다'))
    let parentId = Number(b.parent_id ?? 0) || 0
    // The parent is looked up in the buyer's own list. A reply to follow-up 4102 of question 4101
    // is stored under 4101, since a deeper entry would be missed when the thread is listed or
    // deleted by its top question.
    if (parentId) {
      const parent = list.find((q) => q.question_id === parentId)
      if (!parent) return fail(102, say(req, 'The question no longer exists', '질문이 삭제되었습니다'))
      // Threads are one level deep.
      if (parent.parent_id) parentId = parent.parent_id
    }
    // Pictures arrive as one comma-separated text, and filter drops the empty pieces a trailing
    // comma leaves.
    const imgs = typeof b.question_imgs === 'string' ? b.question_imgs.split(',').filter(Boolean) : []
    // A picture must be a path under uploads/ or an http(s) URL, of at most 300 characters.
    if (imgs.length > 3 || imgs.some((p) => p.length > 300 || !(/^uploads\//.test(p) || /^https?:\/\//.test(p)))) {
      return fail(102, say(req, 'Up to 3 uploaded photos', '사진은 최대 3장까지 가능합니다'))
    }
    // The names must stay in the same order as the keys mapped into refs. The cast holds because
    // undefined entries were refused above.
    const [schedule_id = '', bad_goods_id = '', return_id = '', package_name = ''] = refs as string[]
    list.push({
      question_id: ++nextId,
      parent_id: parentId,
      question_type: type,
      question_content: content,
      question_img_list: imgs.map((question_img) => ({ question_img })),
      is_answer: 0,
      answer_time: null,
      answer_content: '',
      schedule_id,
      bad_goods_id,
      return_id,
      package_name,
      add_time: Date.now(),
    })
    return ok(null, say(req, 'Your question has been sent to the buying team', '질문이 접수되었습니다'))
  })

  defineApi(server, '/usrs/app/deluserqusetioninfo', (req, party) => {
    if (!isBuyer(party)) return notBuyer()
    const id = Number(body(req).question_id)
    const list = questionsOf(req, party)
    if (!list.some((q) => q.question_id === id)) return fail(102, say(req, 'The question no longer exists', '질문이 삭제되었습니다'))
    // Removes the question together with its direct follow-ups, which is enough because threads
    // have one level: deleting 4101 also takes 4102, while deleting 4102 leaves 4101. The filtered
    // copy must be stored back, since filter does not change the old array.
    books.set(
      party.user_id,
      list.filter((q) => q.question_id !== id && q.parent_id !== id),
    )
    return ok(null, say(req, 'Deleted', '삭제되었습니다'))
  })

  defineApi(server, '/sys/app/u_customercenterlist', () => ok(customerAccounts))

  defineApi(server, '/ms/app/storeuserlist', (req) => {
    const storeId = Number(req.query.get('store_id'))
    const users = staffOf(storeId)
    return ok(users.map((u) => ({ ...u, store_id: storeId })))
  })

  server.route('POST', '/__control/assistant/reset', () => {
    // The next question call of a buyer seeds the examples again. The id counter is not reset, so
    // ids given out before are not reused.
    books.clear()
    return ok(null)
  })
}
