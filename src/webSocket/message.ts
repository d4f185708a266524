// Chat message helpers: headers, ids, conversation keys, the stored body text,
// telling own messages from the peer's, and the server's conversation list
// turned into database rows. Own identity is read from the key-value store at
// every call, so a new sign-in takes effect at once.
import { LOGIN_USER_INFO_STORE_NAME, MAIN_IDENTITY_TYPE, platformChatAvatar } from '@/config'
import { randomUUID } from '@/platform/crypto'
import { getStorageSync } from '@/platform/storage'
import { convertKeysToCamelCase } from '@/static/js/currentProject/filter'
import {
  ChatCodecError,
  chatCodec,
  decodeBase64,
  encodeBase64,
  type Encodable,
  type Message,
  type MessageBody,
  type MessageHeader,
  type MessageUserInfo,
} from './proto'

export * from './proto'
import { normaliseSendTime } from './chatSchema'

/** 0 stored before any receipt, 1 sent, 2 failed. */
export type SendState = 0 | 1 | 2

/** One row of `chat_messages` as built in memory. */
export interface ChatMessageRow {
  conversation_id: string
  messages_id: string
  messages_type: number
  /** Base64 text of the encoded MessageBody. */
  msg_content: string
  /** Milliseconds since the epoch (stored as an integer). */
  send_time: number | string
  send_state: SendState
  /** Whether the viewer wrote it, when the caller knows; worked out from the body otherwise. */
  is_own?: 0 | 1
}

/** One element of the chat server's `get_chat_list` answer. */
export interface ServerChatListRow {
  msg_type?: number
  msg_id?: string
  msg_body?: unknown
  send_time?: number | string
  from_store_id?: number | string
  from_user_type?: number | string
  from_user_id?: number | string
  from_user_nick_name?: string
  from_user_head_img?: string
  to_store_id?: number | string
  to_user_type?: number | string
  to_user_id?: number | string
  to_user_nick_name?: string
  to_user_head_img?: string
}

/** A party as the helpers accept it: ids may be numbers or decimal text (query values). */
export type ChatParty = Encodable<MessageUserInfo>

export interface ChatParties {
  isSender: boolean
  isReceiver: boolean
  matchedUser: MessageUserInfo | undefined
}

interface OwnCard {
  user_id?: number | string
  store_id?: number | string
  user_name?: string
  head_img?: string
  store_name?: string
  store_front_img?: string
}

export const MESSAGE_VERSION = '1.0.0'

export class NoOwnCardError extends Error {
  override readonly name = 'NoOwnCardError'
  constructor() {
    super('No signed-in user card is stored')
  }
}

function readOwnCard(): OwnCard | undefined {
  const card = getStorageSync(LOGIN_USER_INFO_STORE_NAME)
  return card && typeof card === 'object' && !Array.isArray(card) ? (card as OwnCard) : undefined
}

function requireOwnCard(): OwnCard {
  const card = readOwnCard()
  if (!card) throw new NoOwnCardError()
  return card
}

/** Whether a signed-in user card is stored. */
export function hasOwnCard(): boolean {
  return readOwnCard() !== undefined
}

/**
 * Whether `party` is the signed-in side: a buyer by its own user id; a
 * merchant by the store the account acts for now, whichever of the store's
 * staff accounts it is signed in with (the user id is not compared).
 */
export function isSignedInParty(party: ChatParty | null | undefined): boolean {
  const card = readOwnCard()
  if (!card || !party || typeof party !== 'object') return false
  const identity = readIdentityType()
  if (!identity || !sameId(party.userType, identity)) return false
  if (identity === 2) return Number(card.store_id) > 0 && sameId(party.storeId, card.store_id)
  return Number(card.user_id) > 0 && sameId(party.userId, card.user_id)
}

/** The stored identity type, 0 when none. */
export function readIdentityType(): number {
  const n = Number(getStorageSync(MAIN_IDENTITY_TYPE))
  return Number.isInteger(n) && n > 0 ? n : 0
}

function idPart(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** Ids compare by value: 15, "15" and "015" are one id; absent is 0. */
function sameId(a: unknown, b: unknown): boolean {
  const norm = (v: unknown): string => {
    if (v === undefined || v === null || v === '') return '0'
    const n = Number(v)
    return Number.isFinite(n) ? String(n) : String(v)
  }
  return norm(a) === norm(b)
}

export function createMessageHeader(): MessageHeader {
  return { timestamp: Date.now(), version: MESSAGE_VERSION }
}

/** A version-4 UUID for a chat message or an Auth frame. */
export function createMessageId(): string {
  return randomUUID()
}

/** The signed-in party as a MessageUserInfo; throws NoOwnCardError without a stored card. */
export function getSelfMessageUserInfo(): MessageUserInfo {
  const card = requireOwnCard()
  const identity = readIdentityType()
  const merchant = identity === 2
  const headImg = (merchant ? card.store_front_img : card.head_img) || platformChatAvatar
  return {
    userType: identity,
    storeId: Number(card.store_id ?? 0) || 0,
    userId: Number(card.user_id ?? 0) || 0,
    userName: (merchant ? card.store_name : card.user_name) ?? '',
    headImg,
  }
}

function ownKeyPart(card: OwnCard | undefined, identity: number): string {
  return `self_${identity}-${idPart(card?.user_id, '0')}-${idPart(card?.store_id, '0')}--`
}

/**
 * Everything up to and including "--" of the viewer's conversation keys.
 * Throws NoOwnCardError without a stored card, unless `withoutCard` says to
 * count the ids as 0.
 */
export function getOwnConversationPrefix(withoutCard: 'throw' | 'zero' = 'throw'): string {
  const card = withoutCard === 'throw' ? requireOwnCard() : readOwnCard()
  return ownKeyPart(card, readIdentityType())
}

/** The prefix that a conversation key of `party`'s own side starts with. */
export function conversationPrefixOf(party: ChatParty): string {
  return `self_${idPart(party.userType, '0')}-${idPart(party.userId, '0')}-${idPart(party.storeId, '0')}--`
}

/** The conversation key of the viewer with `peer`; throws without a stored card or without a peer. */
export function buildConversationId(peer: ChatParty | null | undefined): string {
  const card = requireOwnCard()
  if (!peer || typeof peer !== 'object') throw new TypeError('buildConversationId: no peer')
  const target = `target_${idPart(peer.userType, '0')}_${idPart(peer.userId, '0')}_${idPart(peer.storeId, '0')}`
  return ownKeyPart(card, readIdentityType()) + target
}

/** Same party for the viewer's identity: a merchant viewer also tells stores apart. */
export function isSameChatUser(a: ChatParty | null | undefined, b: ChatParty | null | undefined): boolean {
  if (!a || !b) return false
  if (readIdentityType() === 2) return sameId(a.userId, b.userId) && sameId(a.storeId, b.storeId)
  return sameId(a.userId, b.userId)
}

/** Which side of `body` the viewer is on, and the other party. Throws without a stored card. */
export function matchChatParties(body: Encodable<MessageBody> | null | undefined): ChatParties {
  const card = requireOwnCard()
  const identity = readIdentityType()
  const isViewer = (party: ChatParty | null | undefined): boolean =>
    !!party &&
    sameId(party.storeId, card.store_id) &&
    sameId(party.userType, identity) &&
    sameId(party.userId, card.user_id)
  const isSender = isViewer(body?.sender)
  const isReceiver = isViewer(body?.receiver)
  const other = isSender ? body?.receiver : isReceiver ? body?.sender : undefined
  return { isSender, isReceiver, matchedUser: other ? (other as MessageUserInfo) : undefined }
}

/** The stored body text of a MessageBody, or undefined (logged) when it cannot be encoded. */
export function encodeMessageBodyBase64(body: Encodable<MessageBody>): string | undefined {
  try {
    return encodeBase64(chatCodec.encodeMessageBody(body))
  } catch (e) {
    console.error('[chat] message body could not be encoded', e)
    return undefined
  }
}

/** The MessageBody of a stored body text, or undefined (logged) when it is not one. */
export function decodeMessageBodyBase64(text: unknown): MessageBody | undefined {
  const bytes = decodeBase64(text)
  if (!bytes) {
    console.error('[chat] stored message body is not Base64 text')
    return undefined
  }
  const result = chatCodec.decodeMessageBody(bytes)
  if (!result.ok) {
    console.error('[chat] stored message body could not be decoded', result.error)
    return undefined
  }
  return result.value
}

/** The database row of a chat message (state 0). Throws ChatCodecError when the body cannot be encoded. */
export function buildChatMessageRow(conversationId: string, message: Encodable<Message>): ChatMessageRow {
  const body = message.messageBody ?? {}
  const msg_content = encodeMessageBodyBase64(body)
  if (msg_content === undefined) throw new ChatCodecError('invalid', 'message body could not be encoded')
  return {
    conversation_id: conversationId,
    messages_id: body.messageId ?? '',
    messages_type: Number(body.messageType ?? 0) || 0,
    msg_content,
    send_time: message.messageHeader?.timestamp ?? Date.now(),
    send_state: 0,
  }
}

const SERVER_PAYLOAD_FIELDS: Record<number, keyof MessageBody> = {
  0: 'textMsg',
  1: 'goodsMsg',
  2: 'imgMsg',
  3: 'docMsg',
  4: 'voiceMsg',
  5: 'videoMsg',
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The payload field of a server conversation-list row, keys in camelCase; {} when there is none. */
export function buildServerMessagePayload(row: unknown): Partial<MessageBody> {
  if (!isPlainRecord(row) || !isPlainRecord(row.msg_body)) return {}
  const type = Number(row.msg_type ?? 0)
  const field = SERVER_PAYLOAD_FIELDS[type]
  if (!field) return {}
  const value = type === 1 ? { goods_info: row.msg_body } : row.msg_body
  return { [field]: convertKeysToCamelCase(value) } as Partial<MessageBody>
}

/**
 * Database rows (state 1) of the chat server's conversation list. A row that
 * does not name the viewer as one of its parties belongs to another account
 * and is left out (logged), as is one whose body cannot be encoded: the rest
 * of the list still syncs. Throws NoOwnCardError without a stored card.
 */
export function convertServerChatList(list: readonly ServerChatListRow[] | null | undefined = []): ChatMessageRow[] {
  requireOwnCard()
  const rows: ChatMessageRow[] = []
  for (const item of list ?? []) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue
    const body: Encodable<MessageBody> = {
      messageType: item.msg_type ?? 0,
      sender: {
        storeId: item.from_store_id ?? 0,
        userType: item.from_user_type ?? 0,
        userId: item.from_user_id ?? 0,
        userName: item.from_user_nick_name ?? '',
        headImg: item.from_user_head_img ?? '',
      },
      receiver: {
        storeId: item.to_store_id ?? 0,
        userType: item.to_user_type ?? 0,
        userId: item.to_user_id ?? 0,
        userName: item.to_user_nick_name ?? '',
        headImg: item.to_user_head_img ?? '',
      },
      messageId: item.msg_id ?? '',
      ...(buildServerMessagePayload(item) as Encodable<MessageBody>),
    }
    const { matchedUser } = matchChatParties(body)
    if (!matchedUser) {
      console.warn('[chat] conversation-list row of another account left out', item.msg_id)
      continue
    }
    const msg_content = encodeMessageBodyBase64(body)
    if (msg_content === undefined) continue
    rows.push({
      conversation_id: buildConversationId(matchedUser),
      messages_id: String(item.msg_id ?? ''),
      messages_type: Number(item.msg_type ?? 0) || 0,
      msg_content,
      send_time: normaliseSendTime(item.send_time),
      send_state: 1,
    })
  }
  return rows
}

/** True when `body` was written by the owner of `conversationId` (the "self_" side of the key). */
export function isOwnMessageOf(conversationId: string, body: MessageBody | undefined): boolean {
  if (!body?.sender) return false
  return conversationId.startsWith(conversationPrefixOf(body.sender))
}
