// The stand-in chat server's shared state: the open connections, each
// conversation's last message (for the list), the relayed messages each party has
// not acknowledged yet, and the settings the control calls change.
import type { WebSocket } from 'ws'
import { loadChatWire, type ChatWire } from './chatWire'
import type { TokenRecord } from './sessions'

export type Rec = Record<string, unknown>

export const TYPE = { Heartbeat: 6, ReceiveBack: 7, Auth: 8, AuthBack: 9 } as const
/** Unacknowledged messages kept per receiver; older ones are given up. */
const MAX_UNACKED = 1000
const PAYLOAD_OF_TYPE: Record<number, string> = { 0: 'textMsg', 1: 'goodsMsg', 2: 'imgMsg', 3: 'docMsg', 4: 'voiceMsg', 5: 'videoMsg' }

/** One party of a conversation, as the list rows name it. */
interface PartyCard {
  user_type: number
  user_id: number
  store_id: number
  nick_name: string
  head_img: string
}

export interface StoredMessage {
  msg_type: number
  msg_id: string
  msg_body: unknown
  send_time: number
  from: PartyCard
  to: PartyCard
}

export interface Connection {
  id: number
  ws: WebSocket
  token?: string
  party?: TokenRecord
  heartbeat?: ReturnType<typeof setInterval>
  /** Frames this connection sent, decoded (for the control interface). */
  received: number
}

export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
export const str = (v: unknown): string => (typeof v === 'string' ? v : '')
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

export const partyKey = (userType: unknown, userId: unknown, storeId: unknown) => `${num(userType)}:${num(userId)}:${num(storeId)}`
export const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)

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

export const header = () => ({ timestamp: Date.now(), version: '1.0.0' })

export class ChatHub {
  readonly connections = new Set<Connection>()
  readonly lastByPair = new Map<string, StoredMessage>()
  /** Relayed messages the receiver has not acknowledged yet, by receiver party, oldest first. */
  readonly unacked = new Map<string, Map<string, Buffer>>()
  /** Receipts received, by the acknowledging party. */
  readonly ackCount = new Map<string, number>()
  readonly control = { refuse: false, refuseStatus: 503, heartbeats: true, receiptDelayMs: 0, holdReceipts: false }
  /** Receipts kept back until a test lets them go, oldest first. */
  readonly heldReceipts: Array<() => void> = []
  private codec: ChatWire | undefined

  /** The message codec, loaded on first use. */
  wire(): ChatWire {
    return (this.codec ??= loadChatWire())
  }

  partyOf(c: Connection): string | undefined {
    return c.party ? partyKey(c.party.identity, c.party.user_id, c.party.store_id) : undefined
  }

  connectionsOf(key: string): Connection[] {
    return [...this.connections].filter((c) => this.partyOf(c) === key && c.ws.readyState === c.ws.OPEN)
  }

  send(c: Connection, message: Rec | Buffer): void {
    if (c.ws.readyState !== c.ws.OPEN) return
    c.ws.send(Buffer.isBuffer(message) ? message : this.wire().encode(message))
  }

  /** Keeps the message as its conversation's last one; answers the receiver's party key. */
  remember(body: Rec, receiver: Rec, timestamp: number): string {
    const type = num(body.messageType)
    const sender = isRec(body.sender) ? body.sender : {}
    const fromKey = partyKey(sender.userType, sender.userId, sender.storeId)
    const toKey = partyKey(receiver.userType, receiver.userId, receiver.storeId)
    this.lastByPair.set(pairKey(fromKey, toKey), {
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
  deliver(body: Rec, receiver: Rec, timestamp: number, frame: Buffer): void {
    this.handOver(this.remember(body, receiver, timestamp), str(body.messageId), frame)
  }

  /**
   * Hands earlier messages to their receivers as the ones sent while their phones were away,
   * oldest first, without touching the conversation list (it holds each pair's last message).
   */
  holdForReceivers(messages: ReadonlyArray<Rec & { timestamp: number }>): void {
    for (const { timestamp, ...body } of [...messages].sort((a, b) => a.timestamp - b.timestamp)) {
      const receiver = isRec(body.receiver) ? body.receiver : {}
      const frame = this.wire().encode({ messageHeader: { timestamp, version: '1.0.0' }, messageBody: body })
      this.handOver(partyKey(receiver.userType, receiver.userId, receiver.storeId), str(body.messageId), frame)
    }
  }

  private handOver(toKey: string, messageId: string, frame: Buffer): void {
    const pending = this.unacked.get(toKey) ?? new Map<string, Buffer>()
    // Handed over again: it goes to the back, in order with the rest.
    pending.delete(messageId)
    pending.set(messageId, frame)
    if (pending.size > MAX_UNACKED) pending.delete(pending.keys().next().value!)
    this.unacked.set(toKey, pending)
    for (const peer of this.connectionsOf(toKey)) this.send(peer, frame)
  }
}
