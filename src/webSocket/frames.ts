// The connection's own frames: the sign-in, the heartbeat answer and the receipt of a received message.
import { I18N_CACHE_NAME, MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { generateGuid } from '@/static/js/currentProject/filter'
import { createMessageHeader, getSelfMessageUserInfo, MessageType, type Message } from './message'

/** Signs the connection in with the raw stored token, identity and language. */
export function authMessage(): Message {
  // Storage is read on every call, so a frame built after a new sign-in carries the new token; a
  // value that is not a string goes out as empty text.
  const token = getStorageSync(TOKEN_STORE_NAME)
  const lang = getStorageSync(I18N_CACHE_NAME)
  // A stored identity of "2" is sent as 2, a missing or non-numeric one as 0. No user card is
  // needed here.
  return {
    messageHeader: createMessageHeader(),
    messageBody: {
      messageType: MessageType.Auth,
      messageId: generateGuid(),
      authMsg: {
        authcode: typeof token === 'string' ? token : '',
        userType: Number(getStorageSync(MAIN_IDENTITY_TYPE)) || 0,
        lang: typeof lang === 'string' ? lang : '',
      },
    },
  }
}

/**
 * Throws NoOwnCardError when no user card is stored, because the sender is built from that card.
 */
export function pongMessage(): Message {
  return {
    messageHeader: createMessageHeader(),
    messageBody: {
      messageType: MessageType.Heartbeat,
      sender: getSelfMessageUserInfo(),
      receiver: {},
      heartbeatMsg: { content: 'pong' },
    },
  }
}

/**
 * Sender and receiver keep the places they had in the received message, and its id travels inside
 * the payload. Without a body the parties are undefined and the id is empty.
 */
export function receiptMessage(message: Message): Message {
  const body = message.messageBody
  return {
    messageHeader: createMessageHeader(),
    messageBody: {
      messageType: MessageType.ReceiveBack,
      sender: body?.sender,
      receiver: body?.receiver,
      receivebackMsg: { messageId: body?.messageId ?? '' },
    },
  }
}
