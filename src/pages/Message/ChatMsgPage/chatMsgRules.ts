// Rules of the conversation page that need no page: the two parties' cards,
// time lines, paging, the messages it builds, and the keyboard lift.
import { platformChatAvatar } from '@/config'
import { formatTime } from '@/utils/time'
import { generateGuid } from '@/static/js/currentProject/filter'
import {
  createMessageHeader,
  decodeMessageBodyBase64,
  MessageType,
  type GoodsInfo,
  type Message,
  type MessageBody,
  type MessageUserInfo,
} from '@/webSocket/message'
import type { StoredChatMessageRow } from '@/webSocket/sqlite'

export const CHAT_PAGE_SIZE = 20
/** A gap longer than this between two messages opens a new stretch of time. */
export const HISTORY_TIME_GAP = 300_000
export const HISTORY_TIME_PATTERN = 'yyyy-mm-dd hh:MM'
/** How close to the oldest end (px) the list loads the next page. */
export const LOAD_MORE_DISTANCE = 50

/** The page's query: the peer's ids as text, and the goods to offer. */
export interface ChatPageQuery {
  userType?: string
  userId?: string
  storeId?: string
  goods_id?: string
}

/** A stored message as the page shows it. */
export interface ChatRow extends Omit<StoredChatMessageRow, 'send_time'> {
  send_time: number
  /** The decoded body; undefined when the stored text does not decode. */
  content: MessageBody | undefined
  isShowHistoryTime?: boolean
  historyTime?: string
}

export type BubbleKind = 'text' | 'goods' | 'img' | 'voice' | 'video'

export interface OwnCardSource {
  user_id?: number | string
  store_id?: number | string
  user_no?: string
  head_img?: string
  store_front_img?: string
  building_name?: string
  layer_name?: string
  door_no?: string
}

export interface ChatUserAnswer {
  user_no?: string
  head_img?: string
}

export interface ChatStoreAnswer {
  building_name?: string
  layer_name?: string
  door_no?: string
  store_front_img?: string
}

export interface GoodsOffer {
  goods_id: number
  goods_name: string
  goods_img: string
  goods_sn: string
  goods_memo: string
}

interface GoodsDetailAnswer {
  goods_id?: number | string
  goods_name?: string
  goods_sn?: string
  goods_memo?: string
  goods_gallery?: Array<{ img_type?: number | string; goods_source_img?: string }>
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => Number(v ?? 0) || 0

export const emptyCard = (): Required<MessageUserInfo> => ({ userType: 0, storeId: 0, userId: 0, userName: '', headImg: '' })

/** A store's name in chat: building, floor and door joined by "--". */
export const storeChatName = (s: { building_name?: string; layer_name?: string; door_no?: string }): string =>
  `${text(s.building_name)}--${text(s.layer_name)}--${text(s.door_no)}`

export const buyerChatName = (userNo: unknown): string => `User-${text(userNo)}`

/** The viewer as the sender of every message the page builds. */
export function buildOwnCard(identity: number, info: OwnCardSource): Required<MessageUserInfo> {
  if (identity === 2) {
    return {
      userType: 2,
      storeId: num(info.store_id),
      userId: num(info.user_id),
      userName: storeChatName(info),
      headImg: info.store_front_img || platformChatAvatar,
    }
  }
  return { userType: identity, storeId: 0, userId: num(info.user_id), userName: buyerChatName(info.user_no), headImg: info.head_img || platformChatAvatar }
}

/** The peer's ids from the query, as numbers. */
export function peerIdsOf(query: ChatPageQuery): Pick<Required<MessageUserInfo>, 'userType' | 'userId' | 'storeId'> {
  return { userType: num(query.userType), userId: num(query.userId), storeId: num(query.storeId) }
}

/** The peer when the server could not name it: the query's ids, no name, the default avatar. */
export function peerFromQuery(query: ChatPageQuery): Required<MessageUserInfo> {
  return { ...peerIdsOf(query), userName: '', headImg: platformChatAvatar }
}

/** The peer's card from the server's answer: a merchant viewer asked for a buyer, any other for a store. */
export function peerFromServer(identity: number, query: ChatPageQuery, result: ChatUserAnswer & ChatStoreAnswer): Required<MessageUserInfo> {
  const ids = peerIdsOf(query)
  if (identity === 2) return { ...ids, userName: buyerChatName(result.user_no), headImg: result.head_img || platformChatAvatar }
  return { ...ids, userName: storeChatName(result), headImg: result.store_front_img || platformChatAvatar }
}

/** The peer named by a stored message body. */
export function peerFromParty(party: MessageUserInfo): Required<MessageUserInfo> {
  return {
    storeId: num(party.storeId),
    userType: num(party.userType),
    userId: num(party.userId),
    userName: text(party.userName),
    headImg: text(party.headImg),
  }
}

/** The goods to offer from a `GoodsDetail`; undefined when it names no goods. */
export function goodsFromDetail(result: unknown): GoodsOffer | undefined {
  if (!result || typeof result !== 'object') return undefined
  const detail = result as GoodsDetailAnswer
  const picture = (detail.goods_gallery ?? []).find((g) => Number(g?.img_type) === 1)
  return {
    goods_id: num(detail.goods_id),
    goods_name: text(detail.goods_name),
    goods_img: text(picture?.goods_source_img),
    goods_sn: text(detail.goods_sn),
    goods_memo: text(detail.goods_memo),
  }
}

/**
 * One load of stored rows, newest first, ready to draw: times as numbers,
 * bodies decoded, and a time line on every row that follows a gap of more
 * than five minutes after the row before it. The oldest row of a load gets none.
 */
export function prepareRows(stored: readonly StoredChatMessageRow[]): ChatRow[] {
  const rows: ChatRow[] = stored.map((row) => ({ ...row, send_time: Number(row.send_time), content: decodeMessageBodyBase64(row.msg_content) }))
  for (let i = 0; i < rows.length - 1; i++) {
    const newer = rows[i]!
    const older = rows[i + 1]!
    const t = Math.floor(newer.send_time / 10) * 10
    if (t - older.send_time > HISTORY_TIME_GAP) {
      newer.isShowHistoryTime = true
      newer.historyTime = formatTime(t, HISTORY_TIME_PATTERN)
    }
  }
  return rows
}

/** The bubble a row is drawn with; undefined draws none (documents, unknown types, missing payloads). */
export function bubbleKindOf(row: Pick<ChatRow, 'messages_type' | 'content'>): BubbleKind | undefined {
  const body = row.content
  if (!body?.sender) return undefined
  switch (Number(row.messages_type)) {
    case MessageType.Text:
      return body.textMsg ? 'text' : undefined
    case MessageType.Goods:
      return body.goodsMsg ? 'goods' : undefined
    case MessageType.Img:
      return body.imgMsg ? 'img' : undefined
    case MessageType.Voice:
      return body.voiceMsg ? 'voice' : undefined
    case MessageType.Video:
      return body.videoMsg ? 'video' : undefined
    default:
      return undefined
  }
}

/** Empty once the white space at both ends is gone: such a text is not sent. */
export const isBlankText = (value: string): boolean => value.trim() === ''

// ---- messages -----------------------------------------------------------

/** What the media panels hand over. */
export interface VoiceEvent {
  file_title: string
  path_url: string
  duration: number
  fil_format: string
}

export interface ImageEvent {
  path_url: string
}

export interface VideoEvent extends VoiceEvent {
  cover_img: string
}

export type ChatPayload = Pick<MessageBody, 'textMsg' | 'goodsMsg' | 'imgMsg' | 'voiceMsg' | 'videoMsg'>

export const textPayload = (typed: string): ChatPayload => ({ textMsg: { sourceContent: typed } })

export function goodsPayload(goods: Partial<GoodsOffer>): ChatPayload {
  const goodsInfo: GoodsInfo = {
    goodsId: num(goods.goods_id),
    goodsName: text(goods.goods_name),
    goodsImg: text(goods.goods_img),
    goodsSn: text(goods.goods_sn),
    goodsMemo: text(goods.goods_memo),
  }
  return { goodsMsg: { goodsInfo } }
}

export const imagePayload = (e: ImageEvent): ChatPayload => ({ imgMsg: { filePath: text(e.path_url) } })

export const voicePayload = (e: VoiceEvent): ChatPayload => ({
  voiceMsg: { fileTitle: text(e.file_title), filePath: text(e.path_url), duration: Math.trunc(num(e.duration)), fileFormat: text(e.fil_format) },
})

export const videoPayload = (e: VideoEvent): ChatPayload => ({
  videoMsg: {
    fileTitle: text(e.file_title),
    filePath: text(e.path_url),
    duration: Math.trunc(num(e.duration)),
    fileFormat: text(e.fil_format),
    coverImg: text(e.cover_img),
  },
})

/** A new chat message from the viewer to the peer: a fresh id and the current time. */
export function buildChatMessage(type: number, payload: ChatPayload, sender: MessageUserInfo, receiver: MessageUserInfo): Message {
  return {
    messageHeader: createMessageHeader(),
    messageBody: { messageType: type, messageId: generateGuid(), sender: { ...sender }, receiver: { ...receiver }, ...payload },
  }
}

const PAYLOAD_KEYS = ['textMsg', 'goodsMsg', 'imgMsg', 'voiceMsg', 'videoMsg'] as const

/** A failed message sent again: the same parties and payload under a new id and time; undefined when its body is unreadable. */
export function rebuildForResend(body: MessageBody | undefined): Message | undefined {
  if (!body?.sender) return undefined
  const payload: ChatPayload = {}
  for (const key of PAYLOAD_KEYS) if (body[key]) Object.assign(payload, { [key]: body[key] })
  return buildChatMessage(Number(body.messageType ?? 0), payload, body.sender, body.receiver ?? {})
}

// ---- keyboard -----------------------------------------------------------

export interface KeyboardContext {
  /** Keyboard height in px. */
  height: number
  /** Bottom safe-area inset in px. */
  safeAreaBottom: number
  isAndroid: boolean
  /** The system's major version (0 when unknown). */
  osMajor: number
  /** The lift before this change. */
  previous: number
}

/** How far the input bar lifts itself above the bottom for a keyboard of `height` px. */
export function keyboardLift({ height, safeAreaBottom, isAndroid, osMajor, previous }: KeyboardContext): number {
  if (height <= 100) return isAndroid ? 0 : previous
  if (!isAndroid && osMajor >= 26) return height - 2 * safeAreaBottom
  return height - safeAreaBottom
}

export const majorVersion = (version: string): number => Math.trunc(Number(String(version).split('.')[0])) || 0
