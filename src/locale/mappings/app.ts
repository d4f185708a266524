import type { MessageKey } from '@/locale/keys'

// Conversation-row `MessageType` -> word shown in square brackets as the last message.
// Text (0) shows the text itself and a document (3) shows nothing, so neither has a key.
export const chatListMessageTypeKeys = {
  1: 'base.app.chat.im.msg.list.msg_type.1.text',
  2: 'base.app.chat.im.msg.list.msg_type.2.text',
  4: 'base.app.chat.im.msg.list.msg_type.4.text',
  5: 'base.app.chat.im.msg.list.msg_type.5.text',
} as const satisfies Record<1 | 2 | 4 | 5, MessageKey>

export type ChatListLabelledMessageType = keyof typeof chatListMessageTypeKeys

// Action sheet of a message that failed to send -> choice text (2 is drawn in red).
export const chatActionSheetKeys = {
  1: 'base.app.chat.im.details.filed.action.sheet.1.name.text',
  2: 'base.app.chat.im.details.filed.action.sheet.2.name.text',
} as const satisfies Record<1 | 2, MessageKey>

export type ChatFailedMessageAction = keyof typeof chatActionSheetKeys
