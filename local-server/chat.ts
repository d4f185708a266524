// The stand-in chat server: the chat WebSocket at "/ws" (sub-protocol "binary",
// one binary frame = one encoded `Message`) and the conversation list at
// "/chat/get_chat_list", plus control endpoints that let tests break it.
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { loadChatWire, MAX_FRAME_BYTES, type ChatWire } from './chatWire'
import type { LocalServer } from './server'
import { lookupAccessToken, tokenFromAuthcode, type TokenRecord } from './sessions'

type Rec = Record<string, unknown>

const TYPE = { Heartbeat: 6, ReceiveBack: 7, Auth: 8, AuthBack: 9 } as const
/** Unacknowledged messages kept per receiver; older ones are given up. */
const MAX_UNACKED = 1000
const PAYLOAD_OF_TYPE: Record<number, string> = { 0: 'textMsg', 1: 'goodsMsg', 2: 'imgMsg', 3: 'docMsg', 4: 'voiceMsg', 5: 'videoMsg' }


export interface ChatOptions {
  /** Path of the WebSocket (default "/ws"). */
  wsPath?: string
  /** Base path of the chat server's HTTP calls (default "/chat/"). */
  basePath?: string
  /** Milliseconds between the server's heartbeats; the first comes one interval after authentication. */
  heartbeatMs?: number
  /** Conversations held from the start (their last messages), bodies as on the wire with a `timestamp`. */
  seed?: ReadonlyArray<{ timestamp: number; messageId: string; sender: object; receiver: object }>
}

/** One party of a conversation, as the list rows name it. */
interface PartyCard {
  user_type: number
  user_id: number
  store_id: number
  nick_name: string
  head_img: string
}

interface StoredMessage {
  msg_type: number
  msg_id: string
  msg_body: unknown
  send_time: number
  from: PartyCard
  to: PartyCard
}

interface Connection {
  id: number
  ws: WebSocket
  token?: string
  party?: TokenRecord
  heartbeat?: ReturnType<typeof setInterval>
  /** Frames this connection sent, decoded (for the control interface). */
  received: number
}

export interface ChatServer {
  /** Closes every chat connection (the HTTP server's close calls this too). */
  close(): void
  connections(): Array<{ id: number; userType?: number; userId?: number; storeId?: number; authenticated: boolean }>
  /** Conversations stored so far: the last message of each pair of parties. */
  conversationCount(): number
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const str = (v: unknown): string => (typeof v === 'string' ? v : '')
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

const partyKey = (userType: unknown, userId: unknown, storeId: unknown) => `${num(userType)}:${num(userId)}:${num(storeId)}`
const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)

function snakeKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(snakeKeys)
  if (!isRec(value)) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`), snakeKeys(v)]))
}

/** The list row's `msg_body`: the payload in snake_case; for goods the card itself. */
function listBody(type: number, body: Rec): unknown {
  const field = PAYLOAD_OF_TYPE[type]
  const payload = field ? body[field] : undefined
  if (!isRec(payload)) return {}
  if (type === 1) return snakeKeys(isRec(payload.goodsInfo) ? payload.goodsInfo : {})
  return snakeKeys(payload)
}

const header = () => ({ timestamp: Date.now(), version: '1.0.0' })

export function installChat(server: LocalServer, options: ChatOptions = {}): ChatServer {
  const wsPath = options.wsPath ?? '/ws'
  const basePath = options.basePath ?? '/chat/'
  const heartbeatMs = options.heartbeatMs ?? 20000
  let codec: ChatWire | undefined
  const getCodec = () => (codec ??= loadChatWire())

  const connections = new Set<Connection>()
  const lastByPair = new Map<string, StoredMessage>()
  /** Relayed messages the receiver has not acknowledged yet, by receiver party, oldest first. */
  const unacked = new Map<string, Map<string, Buffer>>()
  /** Receipts received, by the acknowledging party. */
  const ackCount = new Map<string, number>()
  const control = { refuse: false, refuseStatus: 503, heartbeats: true, receiptDelayMs: 0, holdReceipts: false }
  /** Receipts kept back until a test lets them go, oldest first. */
  const heldReceipts: Array<() => void> = []
  let nextId = 1

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has('binary') ? 'binary' : false),
  })

  const partyOf = (c: Connection) => (c.party ? partyKey(c.party.identity, c.party.user_id, c.party.store_id) : undefined)
  const connectionsOf = (key: string) => [...connections].filter((c) => partyOf(c) === key && c.ws.readyState === c.ws.OPEN)

  const send = (c: Connection, message: Rec | Buffer) => {
    if (c.ws.readyState !== c.ws.OPEN) return
    c.ws.send(Buffer.isBuffer(message) ? message : getCodec().encode(message))
  }

  const stopHeartbeat = (c: Connection) => {
    if (c.heartbeat) clearInterval(c.heartbeat)
    c.heartbeat = undefined
  }

  function authenticate(c: Connection, body: Rec) {
    const auth = isRec(body.authMsg) ? body.authMsg : {}
    const token = str(auth.authcode)
    const record = lookupAccessToken(token)
    const accepted = !!record && (num(auth.userType) === 0 || num(auth.userType) === record.identity)
    if (!accepted || !record) {
      send(c, { messageHeader: header(), messageBody: { messageType: TYPE.AuthBack, authBackMsg: {} } })
      return
    }
    c.token = token
    c.party = record
    send(c, { messageHeader: header(), messageBody: { messageType: TYPE.AuthBack, authBackMsg: { authStatus: 1 } } })
    stopHeartbeat(c)
    c.heartbeat = setInterval(() => {
      if (control.heartbeats) send(c, { messageHeader: header(), messageBody: { messageType: TYPE.Heartbeat, heartbeatMsg: { content: 'ping' } } })
    }, heartbeatMs)
    // What arrived while the party was away, or was never acknowledged.
    for (const frame of unacked.get(partyOf(c)!)?.values() ?? []) send(c, frame)
  }

  function relay(c: Connection, message: Rec, body: Rec) {
    const party = c.party!
    const messageId = str(body.messageId)
    const receiver = isRec(body.receiver) ? body.receiver : undefined
    // The sender is whoever holds the token, whatever the frame claims.
    const sender: Rec = { ...(isRec(body.sender) ? body.sender : {}), userType: party.identity, userId: party.user_id, storeId: party.store_id }
    const receipt = (sendCode: number) => {
      const frame = {
        messageHeader: header(),
        messageBody: { messageType: TYPE.ReceiveBack, sender, receiver, receivebackMsg: { messageId, sendCode } },
      }
      if (control.receiptDelayMs < 0) return
      if (control.holdReceipts) return void heldReceipts.push(() => send(c, frame))
      if (control.receiptDelayMs > 0) setTimeout(() => send(c, frame), control.receiptDelayMs)
      else send(c, frame)
    }
    if (!messageId || messageId.length > 100) return
    if (!receiver || ![1, 2].includes(num(receiver.userType)) || num(receiver.userId) <= 0) return receipt(2)
    const timestamp = num(isRec(message.messageHeader) ? message.messageHeader.timestamp : 0) || Date.now()
    const frame = getCodec().encode({ messageHeader: { timestamp, version: '1.0.0' }, messageBody: { ...body, sender } })
    // Accepted: the sender hears it first, the receiver's copy follows.
    receipt(1)
    deliver({ ...body, sender }, receiver, timestamp, frame)
  }

  /** Keeps the message as its conversation's last one; answers the receiver's party key. */
  function remember(body: Rec, receiver: Rec, timestamp: number): string {
    const type = num(body.messageType)
    const sender = isRec(body.sender) ? body.sender : {}
    const fromKey = partyKey(sender.userType, sender.userId, sender.storeId)
    const toKey = partyKey(receiver.userType, receiver.userId, receiver.storeId)
    lastByPair.set(pairKey(fromKey, toKey), {
      msg_type: type,
      msg_id: str(body.messageId),
      msg_body: listBody(type, body),
      send_time: timestamp,
      from: { user_type: num(sender.userType), user_id: num(sender.userId), store_id: num(sender.storeId), nick_name: str(sender.userName), head_img: str(sender.headImg) },
      to: { user_type: num(receiver.userType), user_id: num(receiver.userId), store_id: num(receiver.storeId), nick_name: str(receiver.userName), head_img: str(receiver.headImg) },
    })
    return toKey
  }

  /** Keeps the conversation's last message and hands the frame to the receiver, until it acknowledges it. */
  function deliver(body: Rec, receiver: Rec, timestamp: number, frame: Buffer) {
    const messageId = str(body.messageId)
    const toKey = remember(body, receiver, timestamp)
    const pending = unacked.get(toKey) ?? new Map<string, Buffer>()
    pending.set(messageId, frame)
    if (pending.size > MAX_UNACKED) pending.delete(pending.keys().next().value!)
    unacked.set(toKey, pending)
    for (const peer of connectionsOf(toKey)) send(peer, frame)
  }

  function onFrame(c: Connection, data: RawData, isBinary: boolean) {
    if (!isBinary) return
    const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
    let message: Rec
    try {
      message = getCodec().decode(bytes)
    } catch {
      return
    }
    c.received++
    const body = isRec(message.messageBody) ? message.messageBody : undefined
    if (!body) return
    const type = num(body.messageType)
    if (type === TYPE.Auth) return authenticate(c, body)
    if (!c.party) return
    if (!lookupAccessToken(c.token)) return void c.ws.close(1008, 'sign-in expired')
    if (type === TYPE.Heartbeat) return
    if (type === TYPE.ReceiveBack) {
      const id = str(isRec(body.receivebackMsg) ? body.receivebackMsg.messageId : '')
      const key = partyOf(c)!
      // Counted even when the copy was given up (more than MAX_UNACKED waiting): the receipt still came.
      unacked.get(key)?.delete(id)
      ackCount.set(key, (ackCount.get(key) ?? 0) + 1)
      return
    }
    if (type >= 0 && type <= 5) relay(c, message, body)
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    if (path !== wsPath) return
    const offered = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim())
    if (control.refuse || !offered.includes('binary')) {
      const status = control.refuse ? control.refuseStatus : 400
      socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c: Connection = { id: nextId++, ws, received: 0 }
      connections.add(c)
      ws.on('message', (data, isBinary) => onFrame(c, data, isBinary))
      ws.on('close', () => {
        stopHeartbeat(c)
        connections.delete(c)
      })
      ws.on('error', () => {
        // An oversized or broken frame: ws closes the connection itself.
      })
    })
  }
  server.server.on('upgrade', onUpgrade)

  // Held on the server only: they reach a phone through the conversation list, as chats from another device do.
  for (const { timestamp, ...body } of options.seed ?? []) remember(body, body.receiver as Rec, timestamp)

  // -- the conversation list -------------------------------------------------
  server.route('GET', `${basePath}get_chat_list`, (req) => {
    const record = lookupAccessToken(tokenFromAuthcode(req.headers.authcode))
    if (!record) return { status: 401, body: { code: 401, msg: 'unauthorized' } }
    const pageIndex = Math.max(1, Math.floor(num(req.headers.pageindex)) || 1)
    const pageSize = Math.min(500, Math.max(1, Math.floor(num(req.headers.pagesize)) || 20))
    const own = partyKey(record.identity, record.user_id, record.store_id)
    const rows = [...lastByPair.entries()]
      .filter(([pair]) => pair.split('|').includes(own))
      .map(([, m]) => m)
      .sort((a, b) => b.send_time - a.send_time)
    const data = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((m) => ({
      msg_type: m.msg_type,
      msg_id: m.msg_id,
      msg_body: m.msg_body,
      send_time: m.send_time,
      from_store_id: m.from.store_id,
      from_user_type: m.from.user_type,
      from_user_id: m.from.user_id,
      from_user_nick_name: m.from.nick_name,
      from_user_head_img: m.from.head_img,
      to_store_id: m.to.store_id,
      to_user_type: m.to.user_type,
      to_user_id: m.to.user_id,
      to_user_nick_name: m.to.nick_name,
      to_user_head_img: m.to.head_img,
    }))
    return { body: { code: 100, msg: 'success', data, total: rows.length } }
  })

  // -- control ---------------------------------------------------------------
  type Target = { userType?: number; userId?: number; storeId?: number }
  const targets = (t: Target) =>
    [...connections].filter((c) => t.userType === undefined || (c.party && partyOf(c) === partyKey(t.userType, t.userId, t.storeId)))

  server.route('POST', '/__control/chat/close', (req) => {
    const b = (isRec(req.body) ? req.body : {}) as Target & { code?: number; reason?: string }
    const hit = targets(b)
    for (const c of hit) c.ws.close(b.code ?? 1000, b.reason ?? '')
    return { body: { ok: true, closed: hit.length } }
  })
  server.route('POST', '/__control/chat/stop-heartbeats', (req) => {
    const b = isRec(req.body) ? req.body : {}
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
    control.receiptDelayMs = num(b.ms)
    // Held receipts wait for release-receipts; any other setting forgets those still held.
    control.holdReceipts = b.hold === true
    if (!control.holdReceipts) heldReceipts.length = 0
    return { body: { ok: true, receiptDelayMs: control.receiptDelayMs, hold: control.holdReceipts } }
  })
  // Sends the oldest `count` held receipts (0: none); answers how many are still held.
  server.route('POST', '/__control/chat/release-receipts', (req) => {
    const b = isRec(req.body) ? req.body : {}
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
    const body: Rec = { messageType: 0, messageId: randomUUID(), ...(isRec(b.messageBody) ? b.messageBody : {}) }
    if (!isRec(body.sender) || !isRec(body.receiver)) return { status: 400, body: { ok: false, message: 'messageBody needs sender and receiver' } }
    const timestamp = num(b.timestamp) || Date.now()
    let frame: Buffer
    try {
      frame = getCodec().encode({ messageHeader: { timestamp, version: '1.0.0' }, messageBody: body })
    } catch (e) {
      return { status: 400, body: { ok: false, message: String(e) } }
    }
    deliver(body, body.receiver, timestamp, frame)
    return { body: { ok: true, messageId: body.messageId } }
  })
  server.route('GET', '/__control/chat/connections', () => ({ body: chat.connections() }))
  // A burst for measuring: `count` messages to the receiver from `conversations` stores of the mall, in turn.
  server.route('POST', '/__control/chat/deliver-many', (req) => {
    const b = isRec(req.body) ? req.body : {}
    const receiver = isRec(b.receiver) ? b.receiver : undefined
    const count = Math.min(Math.max(0, num(b.count)), 20000)
    const conversations = Math.min(Math.max(1, num(b.conversations) || 1), 5000)
    if (!receiver) return { status: 400, body: { ok: false, message: 'receiver needed' } }
    const start = Date.now()
    for (let i = 0; i < count; i++) {
      const store = i % conversations
      const sender = { userType: 2, userId: 50000 + store, storeId: 60000 + store, userName: `Dongdaemun ${Math.floor(store / 40) + 1}F-${(store % 40) + 101}`, headImg: '' }
      const body: Rec = { messageType: 0, messageId: randomUUID(), sender, receiver, textMsg: { sourceContent: `New autumn knit in stock, sizes S–XL, ₩${(18000 + (i % 50) * 500).toLocaleString('en-US')} (#${i})` } }
      const timestamp = start + i
      deliver(body, receiver, timestamp, getCodec().encode({ messageHeader: { timestamp, version: '1.0.0' }, messageBody: body }))
    }
    return { body: { ok: true, delivered: count } }
  })
  server.route('GET', '/__control/chat/acks', (req) => {
    const q = req.query
    const key = partyKey(q.get('userType'), q.get('userId'), q.get('storeId'))
    return { body: { acknowledged: ackCount.get(key) ?? 0, pending: unacked.get(key)?.size ?? 0 } }
  })

  const chat: ChatServer = {
    close() {
      for (const c of connections) {
        stopHeartbeat(c)
        c.ws.terminate()
      }
      connections.clear()
      wss.close()
      server.server.off('upgrade', onUpgrade)
    },
    connections: () =>
      [...connections].map((c) => ({
        id: c.id,
        userType: c.party?.identity,
        userId: c.party?.user_id,
        storeId: c.party?.store_id,
        authenticated: !!c.party,
      })),
    conversationCount: () => lastByPair.size,
  }

  // Upgraded sockets would keep the HTTP server's close waiting.
  const closeHttp = server.close
  server.close = () => {
    chat.close()
    return closeHttp()
  }
  return chat
}
