// A stored conversation row made ready for a list: its last message decoded,
// the peer found, and the texts of its label and time.
import type { MessageKey } from '@/locale'
import { viewerTime } from '@/utils/time'
import { decodeMessageBodyBase64, matchChatParties, type MessageBody, type MessageUserInfo } from '@/webSocket/message'
import type { ChatSessionRow } from '@/webSocket/sqlite'

export interface ConversationListRow {
  id: number
  conversation_id: string
  last_msg_body: MessageBody
  last_msg_type: number
  /** Milliseconds since the epoch. */
  last_msg_time: number
  last_msg_state: number
  unread_count: number
  /** The peer of the conversation. */
  user_info: MessageUserInfo
}

/** The bracketed label of each non-text message type; Doc (3) and unknown types have none. */
export const MESSAGE_TYPE_LABELS: Readonly<Record<number, MessageKey>> = {
  1: 'base.app.chat.im.msg.list.msg_type.1.text',
  2: 'base.app.chat.im.msg.list.msg_type.2.text',
  4: 'base.app.chat.im.msg.list.msg_type.4.text',
  5: 'base.app.chat.im.msg.list.msg_type.5.text',
}

export type RowLabel = { kind: 'text'; text: string } | { kind: 'type'; key: MessageKey } | { kind: 'none' }

/**
 * The list row of a stored conversation, or undefined (logged) when its body
 * does not decode or names no peer of the viewer: such a row can be neither
 * drawn nor opened, and must not take the rest of the list with it.
 */
export function prepareConversationRow(session: ChatSessionRow): ConversationListRow | undefined {
  const body = decodeMessageBodyBase64(session.last_msg_body)
  if (!body) return undefined
  const peer = matchChatParties(body).matchedUser
  if (!peer) {
    console.warn('[chat list] conversation without a peer left out', session.conversation_id)
    return undefined
  }
  return {
    id: Number(session.id),
    conversation_id: session.conversation_id,
    last_msg_body: body,
    last_msg_type: Number(session.last_msg_type ?? 0) || 0,
    last_msg_time: Number(session.last_msg_time),
    last_msg_state: Number(session.last_msg_state),
    unread_count: Number(session.unread_count ?? 0) || 0,
    user_info: peer,
  }
}

export function rowLabel(row: Pick<ConversationListRow, 'last_msg_type' | 'last_msg_body'>): RowLabel {
  if (row.last_msg_type === 0) return { kind: 'text', text: row.last_msg_body.textMsg?.sourceContent ?? '' }
  const key = MESSAGE_TYPE_LABELS[row.last_msg_type]
  return key ? { kind: 'type', key } : { kind: 'none' }
}

/** A row's time for the signed-in identity (2 is a merchant); a buyer's row leaves out the seconds. */
export function rowTime(time: number, identity: number): string {
  return viewerTime(identity === 2 ? 'merchant' : 'buyer', time, 'yyyy-mm-dd hh:MM')
}

/** The conversation page's address for the row's peer. */
export function conversationPageUrl(peer: MessageUserInfo): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? 0))
  return `/pages/Message/ChatMsgPage/ChatMsgPage?userType=${q(peer.userType)}&userId=${q(peer.userId)}&storeId=${q(peer.storeId || 0)}`
}
