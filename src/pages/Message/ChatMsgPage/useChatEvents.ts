// The socket's events while the page is open: send states of shown rows, and
// received messages that reload the list and are marked read at once.
import type { Ref } from 'vue'
import type { WsSendMsgPayload } from '@/webSocket/sendWatch'
import type { ChatRow } from './chatMsgRules'
import type { ChatContext } from './chatContext'
import { cancelAppWide, pubAppWide, subAppWide } from '@/static/js/utils/eventbus'

export interface ChatEventParts {
  rows: Ref<ChatRow[]>
  reload: () => Promise<boolean>
}

export function useChatEvents(ctx: Pick<ChatContext, 'sql' | 'conversationId'>, parts: ChatEventParts) {
  const { sql, conversationId } = ctx
  let listening = false

  function markRead(): void {
    const id = conversationId.value
    if (!id) return
    sql
      .getSetSqliteChatMsgUnreadCountData(id, 0)
      .catch((e: unknown) => console.error('[chat] read marking failed', e))
      .finally(() => pubAppWide('ws:msgUnreadNum'))
  }

  const onSendMsg = (payload: unknown): void => {
    const p = payload as WsSendMsgPayload | undefined
    if (p?.type !== 'updateStatus' || !p.data) return
    const row = parts.rows.value.findLast((r) => r.messages_id === p.data.msg_id)
    if (row) row.send_state = Number(p.data.msg_state) as ChatRow['send_state']
  }

  let receiveQueued = false
  // A burst of received messages is announced one by one in the same turn: one reload answers them all.
  const onReceiveMsg = (): void => {
    if (receiveQueued) return
    receiveQueued = true
    queueMicrotask(() => {
      receiveQueued = false
      if (!listening) return
      markRead()
      void parts.reload()
    })
  }

  function listen(): void {
    if (listening) return
    listening = true
    subAppWide('ws:sendMsg', onSendMsg, onSendMsg)
    subAppWide('ws:receiveMsg', onReceiveMsg, onReceiveMsg)
  }

  /** Page unload: only this page's own listeners go. */
  function unlisten(): void {
    listening = false
    cancelAppWide('ws:sendMsg', onSendMsg)
    cancelAppWide('ws:receiveMsg', onReceiveMsg)
  }

  return { markRead, listen, unlisten }
}
