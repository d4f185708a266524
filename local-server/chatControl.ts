// The stand-in chat server's control calls, for tests and measurements: close
// connections, stop heartbeats, refuse connections, delay or hold receipts, send raw
// frames, deliver messages from any party, and read connections and receipts.
import { randomUUID } from 'node:crypto'
import { isRec, num, partyKey, type ChatHub, type Rec } from './chatHub'
import type { LocalServer } from './server'

/**
 * The connection list comes in as a function and is called per request: installChat creates the
 * object behind it only after this installer returns, so calling it here during set-up would
 * throw.
 */
export function installChatControl(server: LocalServer, hub: ChatHub, connectionList: () => unknown): void {
  const { control, heldReceipts } = hub
  type Target = { userType?: number; userId?: number; storeId?: number }
  // Without a userType this picks every connection, unauthenticated ones too. With one, a
  // connection must have signed in and match the whole key; an omitted userId or storeId counts as
  // 0, so userType 1 with userId 7 matches only "1:7:0".
  const targets = (t: Target) =>
    [...hub.connections].filter((c) => t.userType === undefined || (c.party && hub.partyOf(c) === partyKey(t.userType, t.userId, t.storeId)))

  server.route('POST', '/__control/chat/close', (req) => {
    const b = (isRec(req.body) ? req.body : {}) as Target & { code?: number; reason?: string }
    const hit = targets(b)
    for (const c of hit) c.ws.close(b.code ?? 1000, b.reason ?? '')
    return { body: { ok: true, closed: hit.length } }
  })
  server.route('POST', '/__control/chat/stop-heartbeats', (req) => {
    const b = isRec(req.body) ? req.body : {}
    // Only an explicit `stop: false` turns heartbeats back on; an empty body stops them.
    control.heartbeats = b.stop === false
    return { body: { ok: true, heartbeats: control.heartbeats } }
  })
  server.route('POST', '/__control/chat/refuse', (req) => {
    const b = isRec(req.body) ? req.body : {}
    control.refuse = b.refuse !== false
    control.refuseStatus = num(b.status) || 503
    return { body: { ok: true, refuse: control.refuse } }
  })
  server.route('POST', '/__control/chat/receipt-delay', (req) => {
    const b = isRec(req.body) ? req.body : {}
    // Each call sets both values: leaving out `ms` resets the delay to 0, and leaving out `hold`
    // ends holding.
    control.receiptDelayMs = num(b.ms)
    // Held receipts wait for release-receipts; any other setting forgets those still held.
    control.holdReceipts = b.hold === true
    // Emptied in place, because the hub shares this very array.
    if (!control.holdReceipts) heldReceipts.length = 0
    return { body: { ok: true, receiptDelayMs: control.receiptDelayMs, hold: control.holdReceipts } }
  })
  // Sends the oldest `count` held receipts (0: none); answers how many are still held.
  server.route('POST', '/__control/chat/release-receipts', (req) => {
    const b = isRec(req.body) ? req.body : {}
    // Taken off the list before they run. With five held, a count of 2 sends the two oldest and
    // leaves three; a count past the end releases all.
    const released = heldReceipts.splice(0, Math.max(0, num(b.count)))
    for (const go of released) go()
    return { body: { ok: true, released: released.length, held: heldReceipts.length } }
  })
  server.route('POST', '/__control/chat/send-raw', (req) => {
    const b = (isRec(req.body) ? req.body : {}) as Target & { base64?: string; text?: string }
    const hit = targets(b).filter((c) => c.ws.readyState === c.ws.OPEN)
    for (const c of hit) {
      if (typeof b.text === 'string') c.ws.send(b.text)
      else c.ws.send(Buffer.from(b.base64 ?? '', 'base64'), { binary: true })
    }
    return { body: { ok: true, sent: hit.length } }
  })
  // A message from any party, as if its client had sent it (browser tests have one client only).
  server.route('POST', '/__control/chat/deliver', (req) => {
    const b = isRec(req.body) ? req.body : {}
    // The caller's fields are spread last, so they override the default type and the random id.
    const body: Rec = { messageType: 0, messageId: randomUUID(), ...(isRec(b.messageBody) ? b.messageBody : {}) }
    if (!isRec(body.sender) || !isRec(body.receiver)) return { status: 400, body: { ok: false, message: 'messageBody needs sender and receiver' } }
    const timestamp = num(b.timestamp) || Date.now()
    let frame: Buffer
    try {
      // Encoded before the hub is touched: a body the codec rejects leaves neither a conversation
      // entry nor a pending message.
      frame = hub.wire().encode({ messageHeader: { timestamp, version: '1.0.0' }, messageBody: body })
    } catch (e) {
      return { status: 400, body: { ok: false, message: String(e) } }
    }
    hub.deliver(body, body.receiver, timestamp, frame)
    return { body: { ok: true, messageId: body.messageId } }
  })
  server.route('GET', '/__control/chat/connections', () => ({ body: connectionList() }))
  // A burst for measuring: `count` messages to the receiver from `conversations` stores of the mall, in turn.
  server.route('POST', '/__control/chat/deliver-many', (req) => {
    const b = isRec(req.body) ? req.body : {}
    const receiver = isRec(b.receiver) ? b.receiver : undefined
    const count = Math.min(Math.max(0, num(b.count)), 20000)
    // At least 1, since the loop takes a remainder by it.
    const conversations = Math.min(Math.max(1, num(b.conversations) || 1), 5000)
    if (!receiver) return { status: 400, body: { ok: false, message: 'receiver needed' } }
    const start = Date.now()
    for (let i = 0; i < count; i++) {
      const store = i % conversations
      // The ids and the name follow from the store's index, so a store keeps its identity through
      // the burst: index 45 becomes userId 50045 and "Dongdaemun 2F-106".
      const sender = { userType: 2, userId: 50000 + store, storeId: 60000 + store, userName: `Dongdaemun ${Math.floor(store / 40) + 1}F-${(store % 40) + 101}`, headImg: '' }
      const body: Rec = { messageType: 0, messageId: randomUUID(), sender, receiver, textMsg: { sourceContent: `New autumn knit in stock, sizes S–XL, ₩${(18000 + (i % 50) * 500).toLocaleString('en-US')} (#${i})` } }
      // One millisecond apart, so each conversation's later message also carries the later time.
      const timestamp = start + i
      // The hub keeps at most 1000 unacknowledged messages per receiver, so a larger burst can
      // push out its own oldest ones.
      hub.deliver(body, receiver, timestamp, hub.wire().encode({ messageHeader: { timestamp, version: '1.0.0' }, messageBody: body }))
    }
    return { body: { ok: true, delivered: count } }
  })
  server.route('GET', '/__control/chat/acks', (req) => {
    const q = req.query
    // Query values arrive as text; partyKey turns them into numbers, and a missing one into 0.
    const key = partyKey(q.get('userType'), q.get('userId'), q.get('storeId'))
    return { body: { acknowledged: hub.ackCount.get(key) ?? 0, pending: hub.unacked.get(key)?.size ?? 0 } }
  })
}
