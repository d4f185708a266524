// Sending: a message is stored first (the list reloads once it is), then handed to the socket.
import { ref } from 'vue'
import { t } from '@/locale'
import { showModel } from '@/static/js/utils/util'
import { buildChatMessageRow, MessageType, type Message, type MessageUserInfo } from '@/webSocket/message'
import {
  buildChatMessage,
  goodsPayload,
  imagePayload,
  isBlankText,
  textPayload,
  videoPayload,
  voicePayload,
  type ChatPayload,
  type GoodsOffer,
  type ImageEvent,
  type VideoEvent,
  type VoiceEvent,
} from './chatMsgRules'
import { whenDatabaseOpen, type ChatContext } from './chatContext'

export interface ChatSendParts {
  ownCard: MessageUserInfo
  receiver: () => MessageUserInfo
  reload: () => Promise<boolean>
  goods: { offer: GoodsOffer | null }
  closeGoods: () => void
}

export function useChatSend(ctx: ChatContext, parts: ChatSendParts) {
  const { sql, ws, conversationId } = ctx
  const inputText = ref('')

  /** Stores the message (the list reloads once it is stored) and hands it to the socket. */
  function sendChatMessage(message: Message, type: number): void {
    const id = conversationId.value
    if (!id) {
      console.error('[chat] message not sent: no conversation')
      return
    }
    const go = () => {
      try {
        const row = buildChatMessageRow(id, message)
        sql.setInsertMessageData(row, 0).then(
          () => void parts.reload(),
          (e: unknown) => console.error('[chat] message not stored', e),
        )
      } catch (e) {
        console.error('[chat] message not stored', e)
      }
      ws.sendMessage(type, message)
    }
    // Its receipt must find the row, and the opening's crash recovery must not fail it:
    // a message waits until the database the launch is still opening is ready.
    if (sql.isReady) go()
    else void whenDatabaseOpen(sql).then(go)
    if (type === MessageType.Goods) parts.closeGoods()
  }

  function send(type: number, payload: ChatPayload): void {
    sendChatMessage(buildChatMessage(type, payload, { ...parts.ownCard }, parts.receiver()), type)
  }

  /** The keyboard's send key: a blank text is refused and stays in the field. */
  function sendText(): boolean {
    const typed = inputText.value
    if (isBlankText(typed)) {
      showModel(t('base.app.chat.im.details.input.error.text'), false).catch(() => {})
      return false
    }
    inputText.value = ''
    send(MessageType.Text, textPayload(typed))
    return true
  }

  function sendGoods(): void {
    if (parts.goods.offer) send(MessageType.Goods, goodsPayload(parts.goods.offer))
  }

  const sendImage = (e: ImageEvent) => send(MessageType.Img, imagePayload(e))
  const sendVoice = (e: VoiceEvent) => send(MessageType.Voice, voicePayload(e))
  const sendVideo = (e: VideoEvent) => send(MessageType.Video, videoPayload(e))

  return { inputText, sendChatMessage, sendText, sendGoods, sendImage, sendVoice, sendVideo }
}
