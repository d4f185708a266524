// The socket's events while the page is open: send states of shown rows, and
// received messages that reload the list and are marked read at once.
import type { Ref } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import type { WsSendMsgPayload } from '@/webSocket/sendWatch'
import type { ChatRow } from './chatMsgRules'
import type { ChatContext } from './chatContext'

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
      .finally(() => $emit('ws:msgUnreadNum'))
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
    $on('ws:sendMsg', onSendMsg)
    $on('ws:receiveMsg', onReceiveMsg)
  }

  /** Page unload: only this page's own listeners go. */
  function unlisten(): void {
    listening = false
    $off('ws:sendMsg', onSendMsg)
    $off('ws:receiveMsg', onReceiveMsg)
  }

  return { markRead, listen, unlisten }
}
