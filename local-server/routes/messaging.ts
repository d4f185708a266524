// Messaging calls besides the chat server: the merchant's steward (butler)
// service and the buyer's live-room flag. The conversation list itself is the
// chat server's (../chat.ts).
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'

/**
 * Answers a store's question by looking for known words in it, and tells the buyer's app whether
 * to show live rooms. The question path keeps no state: a request is checked, matched against the
 * topic table and answered. The live-room flag is one variable shared by the call that reads it
 * and the control route that sets it.
 */
interface ButlerTopic {
  words: readonly string[]
  answer: string
}

// What the operator's butler knows: app use and the mall's policies for stores.
const butlerTopics: readonly ButlerTopic[] = [
  {
    words: ['settle', 'settlement', 'payout', 'withdraw', '정산', '출금'],
    answer:
      'Sales are settled every Tuesday for orders confirmed by the previous Sunday.\nThe amount goes to the bank account registered under Account Balance; a transfer takes 1–2 business days.',
  },
  {
    words: ['return', 'refund', 'defect', '반품', '환불', '불량'],
    answer:
      'A buyer can request a return within 7 days of pickup. Defective items are collected by the Tessavo runner from your store at Apm Place the next morning.\nYou can accept or dispute each request under Sold Orders.',
  },
  {
    words: ['live', 'stream', 'broadcast', '라이브', '방송'],
    answer:
      'Live streaming is open to stores with a credit score of 80 or more. Book a host under Live Reservation at least 2 days ahead; slots run from 10:00 to 22:00 KST.',
  },
  {
    words: ['qr', 'label', 'certif', 'tag', '라벨', '인증'],
    answer: 'Print the QR labels from the certification page and attach one per item. Buyers can scan them to check that the goods come from your store.',
  },
  {
    words: ['goods', 'product', 'upload', 'sku', 'stock', '상품', '재고', '등록'],
    answer:
      'Add goods under Goods Management → New. Fill in the colours and sizes first: the price and stock of every combination can then be set at once with the batch fields.',
  },
  {
    words: ['fee', 'commission', 'deposit', '수수료', '보증금'],
    answer: 'The platform fee is 3% of each settled order. The store deposit of ₩300,000 is refunded within 14 days after the store leaves the platform.',
  },
  {
    words: ['hello', 'hi', '안녕'],
    answer: 'Hello! I am the Tessavo butler. Ask me about settlements, returns, goods, QR labels or live streaming.',
  },
]

const fallbackAnswer =
  'I could not find an answer to that yet. Please call the Tessavo store centre (02-2231-7000, weekdays 09:00–18:00 KST) or try asking about settlements, returns, goods, QR labels or live streaming.'

function butlerAnswer(question: string): string {
  // Lower-casing lets 'QR' match 'qr', so words in the table must themselves be lower case.
  const text = question.toLowerCase()
  // The first topic with a word found anywhere in the text wins, so table order matters. 'Which
  // fee applies?' also contains 'hi', but the fee topic stands before the greeting and answers it.
  return butlerTopics.find((topic) => topic.words.some((w) => text.includes(w)))?.answer ?? fallbackAnswer
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/** The steward: one question, one answer, no history kept. */
export function installStewardCalls(server: LocalServer): void {
  defineApi(server, '/ms/app/tessavobutler', (req, party) => {
    // A caller who is not signed in has no party and is refused here as well.
    if (party?.identity !== 2) return fail(104, 'Only stores can use the butler')
    const question = bodyOf(req).question_content
    if (typeof question !== 'string' || !question.trim()) return fail(102, 'Please enter your question')
    // Counts the text as sent, surrounding spaces included; exactly 2000 characters still pass.
    if (question.length > 2000) return fail(102, 'The question is too long')
    // The answer travels as the reply's message, and the result is null.
    return ok(null, butlerAnswer(question))
  })
}

/** Whether the buyer's messages tab shows its live-rooms entry (asked by production builds only). */
export function installLiveRoomFlag(server: LocalServer): void {
  // Lives inside this call, so each server installed has its own flag, starting at shown.
  let isLookLiveRoom = 1
  defineApi(server, '/ms/app/u_islookliveroom', () => ok({ is_look_live_room: isLookLiveRoom }))
  server.route('POST', '/__control/messaging/live-room', (req) => {
    // Only a value that converts to 0 hides the entry. A missing field becomes NaN and so switches
    // it on, as does any other number.
    isLookLiveRoom = Number(bodyOf(req).is_look_live_room) === 0 ? 0 : 1
    return { body: { ok: true, is_look_live_room: isLookLiveRoom } }
  })
}

export function install(server: LocalServer): void {
  installStewardCalls(server)
  installLiveRoomFlag(server)
}
