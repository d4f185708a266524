// What the chat page's parts share: the chat database, the socket and the open conversation.
import type { Ref } from 'vue'
import type { RequestError } from '@/static/js/request'
import type { WebSocketManager } from '@/webSocket/socket'
import type { SQLiteWrapper } from '@/webSocket/sqlite'

export interface ChatPageDeps {
  sql: Pick<SQLiteWrapper, 'isOpen' | 'isReady' | 'initOpenSqliteData' | 'getSessionByIdDetails' | 'getSqliteChatMsgData' | 'setInsertMessageData' | 'getSetSqliteChatMsgUnreadCountData' | 'postSqliteChatMsgDel'>
  ws: Pick<WebSocketManager, 'sendMessage'>
}

export interface ChatContext extends ChatPageDeps {
  conversationId: Ref<string>
}

export const num = (v: unknown): number => Number(v ?? 0) || 0
export const isAbort = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as RequestError).type === 'abort'

/** The page may open while the launch is still opening the chat database. */
export async function whenDatabaseOpen(sql: ChatPageDeps['sql']): Promise<void> {
  // "Open" comes before the tables exist: wait for the whole opening (cheap once it is done).
  try {
    await sql.initOpenSqliteData()
  } catch (e) {
    console.error('[chat] chat database not open', e)
  }
}
