// The chat repository: conversations, messages and the steward chat, over the
// database wrapper of ./sqliteDatabase. One instance, `$sql`, opened at
// launch and kept open for the whole run; sign-out neither clears nor closes
// it, and every viewer sees only the conversations under its own key prefix.
import type { SqliteNativeModule } from '@/platform/sqlite'
import { installationChatDbKey } from './chatDbKey'
import { CHAT_DB_NAME, MIGRATIONS, SQL, buildInsert, normaliseSendTime, receivedMessageStatements, upsertValues, type Migration } from './chatSchema'
import { decodeMessageBodyBase64, encodeMessageBodyBase64, getOwnConversationPrefix, isOwnMessageOf, type ChatMessageRow, type MessageBody, type SendState } from './message'
import { SqliteDatabase, type BatchStatement } from './sqliteDatabase'
import { pubAppWide } from '@/static/js/utils/eventbus'

export type { TableName } from './chatSchema'

/** The app-wide event sent when what the conversation lists show has changed. */

/** A `chat_sessions` row. */
export interface ChatSessionRow {
  id: number
  conversation_id: string
  last_msg_id: string
  last_msg_body: string
  last_msg_type: number | null
  last_msg_time: number
  last_msg_state: SendState
  unread_count: number | null
}

/** A stored `chat_messages` row. */
export interface StoredChatMessageRow extends Omit<ChatMessageRow, 'send_time'> {
  id: number
  /** Milliseconds. */
  send_time: number
}

export interface ChatMessageDetails extends StoredChatMessageRow {
  /** The decoded body; undefined when the stored text does not decode. */
  body: MessageBody | undefined
}

export interface ButlerSessionRow {
  id: number
  butler_id: string
  /** 1 the merchant's question, 2 the steward's answer. */
  type: 1 | 2
  message: string
}

export interface SQLiteWrapperOptions {
  dbName?: string
  /** A fixed key (tests and tools); otherwise the installation's own, from `key`. */
  password?: string
  /** Gives the database key at opening; by default the installation's own key. */
  key?: () => Promise<string>
  migrations?: readonly Migration[]
  /** The module to use; otherwise chosen by device type in initNativePluginData. */
  plugin?: SqliteNativeModule
}

export class SQLiteWrapper extends SqliteDatabase {
  readonly tables = { sessions: 'chat_sessions', messages: 'chat_messages', butler: 'butler_sessions' } as const

  constructor(options: SQLiteWrapperOptions = {}) {
    super({
      ...options,
      dbName: options.dbName ?? CHAT_DB_NAME,
      key: options.key ?? installationChatDbKey,
      migrations: options.migrations ?? MIGRATIONS,
    })
  }

  /** Interrupted sends are failed over before anything is stored: safe to store messages once ready. */
  protected override afterFirstOpen(): Promise<void> {
    return this.failInterruptedSends()
  }

  /**
   * Own messages still "sending" when the app last stopped will never get a
   * receipt: they become failed, so the user can resend them.
   */
  private async failInterruptedSends(): Promise<void> {
    try {
      const unknown = await this.querySqliteData(SQL.ownershipUnknown)
      for (const row of unknown) {
        const conversationId = String(row.conversation_id)
        const own = isOwnMessageOf(conversationId, decodeMessageBodyBase64(row.msg_content))
        await this.raw('executeSql', SQL.setOwnership, [own ? 1 : 0, row.id])
      }
      const sessions = await this.raw('executeSql', SQL.failInterruptedSessions)
      const messages = await this.raw('executeSql', SQL.failInterruptedMessages)
      if ((sessions.changes ?? 0) > 0 || (messages.changes ?? 0) > 0) pubAppWide('sql:sessions')
    } catch (e) {
      console.error('[sql] marking interrupted sends as failed:', e)
    }
  }

  // ---- chat operations ----------------------------------------------------

  /** The viewer's conversations, newest first. Fails without a stored own card. */
  async getSqliteSessionsData(pageSize = 20, page = 1): Promise<ChatSessionRow[]> {
    const prefix = getOwnConversationPrefix()
    const { limit, offset } = paging(pageSize, page)
    return (await this.querySqliteData(SQL.sessionsPage, [prefix, prefix, limit, offset])) as unknown as ChatSessionRow[]
  }

  async getSqliteSessionsAllData(): Promise<ChatSessionRow[]> {
    const prefix = getOwnConversationPrefix()
    return (await this.querySqliteData(SQL.sessionsAll, [prefix, prefix])) as unknown as ChatSessionRow[]
  }

  /** A page of one of the viewer's conversations, newest first; nothing for another account's key. */
  async getSqliteChatMsgData(conversationId: string, pageSize = 50, page = 1): Promise<StoredChatMessageRow[]> {
    if (!this.isViewersConversation(conversationId)) return []
    const { limit, offset } = paging(pageSize, page)
    return (await this.querySqliteData(SQL.messagesPage, [conversationId, limit, offset])) as unknown as StoredChatMessageRow[]
  }

  /**
   * Stores a message and brings its conversation up to date, in one
   * transaction; gives the message's row id. Fails (and leaves the
   * conversation alone) when the message cannot be stored; a failed
   * conversation update is only logged.
   */
  async setInsertMessageData(row: ChatMessageRow, unread: number | boolean = 0): Promise<number> {
    const insert = messageInsert(row)
    const [stored, session] = await this.executeSqliteBatch([
      insert,
      { sql: SQL.upsertSession, values: upsertValues(row, 0, unread), optional: true },
    ])
    if (!stored?.ok) throw new Error(`执行 SQL 失败: ${insert.sql} ${stored && !stored.ok ? stored.msg : ''}`)
    if (session?.ok && session.changes > 0) pubAppWide('sql:sessions')
    else if (session && !session.ok) console.error('[sql] conversation upsert:', session.msg)
    return stored.insertId
  }

  /**
   * Stores received messages (unread) and brings their conversations up to
   * date, all in one transaction; a message already stored (delivered again)
   * is skipped. Gives, per row, whether it was stored now. Fails as a whole.
   */
  async setInsertReceivedMessages(rows: readonly ChatMessageRow[]): Promise<boolean[]> {
    if (!rows.length) return []
    if (this.batchesAtOnce) return this.storeReceivedAtOnce(rows)
    const stored = new Set<string>()
    const key = (conversationId: unknown, messageId: unknown) => `${String(conversationId)}\n${String(messageId)}`
    const ids = [...new Set(rows.map((r) => r.messages_id))]
    for (const found of await this.querySqliteData(SQL.storedMessageIds(ids.length), ids)) stored.add(key(found.conversation_id, found.messages_id))
    const fresh: boolean[] = []
    const statements: BatchStatement[] = []
    for (const row of rows) {
      const k = key(row.conversation_id, row.messages_id)
      const isFresh = !stored.has(k)
      fresh.push(isFresh)
      if (!isFresh) continue
      stored.add(k)
      statements.push(messageInsert(row), { sql: SQL.upsertSession, values: upsertValues(row, 0, 1), optional: true })
    }
    if (!statements.length) return fresh
    const results = await this.executeSqliteBatch(statements)
    let changed = false
    for (const [i, r] of results.entries()) {
      if (i % 2 === 0) continue
      if (r.ok && r.changes > 0) changed = true
      else if (!r.ok) console.error('[sql] conversation upsert:', r.msg)
    }
    if (changed) pubAppWide('sql:sessions')
    return fresh
  }

  /**
   * setInsertReceivedMessages in one request: each insert skips a message
   * stored already, and its conversation's upsert runs only after one stored
   * now; nothing of another caller can run between the two.
   */
  private async storeReceivedAtOnce(rows: readonly ChatMessageRow[]): Promise<boolean[]> {
    const results = await this.executeSqliteBatch(rows.flatMap((row) => receivedMessageStatements({ ...row, is_own: ownFlag(row) })))
    const fresh: boolean[] = []
    let changed = false
    for (let k = 0; k < rows.length; k++) {
      const stored = results[2 * k]
      const session = results[2 * k + 1]
      fresh.push(stored?.ok === true && stored.changes > 0)
      if (session?.ok && session.changes > 0) changed = true
      else if (session && !session.ok) console.error('[sql] conversation upsert:', session.msg)
    }
    if (changed) pubAppWide('sql:sessions')
    return fresh
  }

  /** The conversation upsert (one statement). Never fails to its caller. */
  async getSetSqliteChatSessionsLocalData(row: ChatMessageRow, syncMode: 0 | 1 = 0, unread: number | boolean = 0): Promise<void> {
    try {
      const answer = await this.executeSqliteData(SQL.upsertSession, upsertValues(row, syncMode, unread))
      if ((answer.changes ?? 0) > 0) pubAppWide('sql:sessions')
    } catch (e) {
      console.error('[sql] conversation upsert:', e)
    }
  }

  /**
   * The server's conversation list folded in (sync mode 1, flag 0) as one
   * transaction: the rows' upserts as getSetSqliteChatSessionsLocalData
   * would do them one by one, announced once. Never fails to its caller.
   */
  async getSetSqliteChatSessionsSyncData(rows: readonly ChatMessageRow[]): Promise<void> {
    if (!rows.length) return
    try {
      const results = await this.executeSqliteBatch(rows.map((row) => ({ sql: SQL.upsertSession, values: upsertValues(row, 1, 0), optional: true })))
      for (const r of results) if (!r.ok) console.error('[sql] conversation sync:', r.msg)
      if (results.some((r) => r.ok && r.changes > 0)) pubAppWide('sql:sessions')
    } catch (e) {
      console.error('[sql] conversation sync:', e)
    }
  }

  /** Records a message's send state, on the message and on its conversation when it shows it. Never fails. */
  async getSetSqliteChatMsgStatusData(messageId: string, state: SendState | number = 0): Promise<void> {
    try {
      await this.executeSqliteData(SQL.setMessageState, [state, messageId])
      await this.executeSqliteData(SQL.setSessionState, [state, messageId])
      pubAppWide('sql:sessions')
    } catch (e) {
      console.error('[sql] send-state update:', e)
    }
  }

  async getSetSqliteChatMsgUnreadCountData(conversationId: string, flag: number = 0): Promise<void> {
    try {
      await this.executeSqliteData(SQL.setUnread, [flag, conversationId])
      pubAppWide('sql:sessions')
    } catch (e) {
      console.error('[sql] unread update:', e)
    }
  }

  /** Whether any of the viewer's conversations has unread messages; false on any failure. */
  async getSessionUnreadCountData(): Promise<boolean> {
    try {
      const prefix = getOwnConversationPrefix('zero')
      const [row] = await this.querySqliteData(SQL.anyUnread, [prefix, prefix])
      return Number(row?.has_unread ?? 0) > 0
    } catch (e) {
      console.error('[sql] unread check:', e)
      return false
    }
  }

  async getSessionByIdDetails(conversationId: string): Promise<ChatSessionRow | undefined> {
    try {
      if (!this.isViewersConversation(conversationId)) return undefined
      const [row] = await this.querySqliteData(SQL.sessionById, [conversationId])
      return row as unknown as ChatSessionRow | undefined
    } catch (e) {
      console.error('[sql] conversation details:', e)
      return undefined
    }
  }

  async getSessionByIdIsExist(conversationId: string): Promise<boolean> {
    return this.exists(SQL.sessionExists, [conversationId])
  }

  async getSessionLastMsgIsExist(messageId: string): Promise<boolean> {
    return this.exists(SQL.sessionShowsMessage, [messageId])
  }

  /** The upsert's skip test on its own: true when a write of this message would leave the conversation as it is. */
  async getSessionByMsgIdIsExist(conversationId: string, messageId: string, syncMode: 0 | 1 = 0): Promise<boolean> {
    try {
      const [newest] = await this.querySqliteData(SQL.newestMessageState, [conversationId])
      if (newest && Number(newest.send_state) === 1) return this.exists(SQL.sessionOfShowsMessage, [conversationId, messageId])
      return syncMode === 1
    } catch (e) {
      console.error('[sql] skip test:', e)
      return false
    }
  }

  async getSqliteChatMsgCount(conversationId: string): Promise<number> {
    try {
      const [row] = await this.querySqliteData(SQL.messageCount, [conversationId])
      return Number(row?.total ?? 0)
    } catch (e) {
      console.error('[sql] message count:', e)
      return 0
    }
  }

  /**
   * Deletes a message, in one transaction with its conversation: one that
   * showed it shows its newest remaining message, or, with none left, an
   * empty text between the same parties.
   */
  async postSqliteChatMsgDel(messageId: string): Promise<void> {
    try {
      const showing = await this.querySqliteData(SQL.sessionsShowing, [messageId])
      const statements: BatchStatement[] = [
        { sql: SQL.deleteMessage, values: [messageId] },
        { sql: SQL.sessionToNewestLeft, values: [messageId] },
      ]
      for (const session of showing) {
        const body = decodeMessageBodyBase64(session.last_msg_body)
        const emptied = body && encodeMessageBodyBase64({ messageType: 0, sender: body.sender, receiver: body.receiver, textMsg: { sourceContent: '' } })
        if (emptied) statements.push({ sql: SQL.sessionToEmpty, values: [emptied, session.conversation_id, messageId] })
      }
      await this.executeSqliteBatch(statements)
      if (showing.length) pubAppWide('sql:sessions')
    } catch (e) {
      console.error('[sql] message delete:', e)
      throw e
    }
  }

  /** A stored message with its decoded body, or undefined. */
  async getSqliteChatMsgDetails(messageId: string): Promise<ChatMessageDetails | undefined> {
    try {
      const [row] = await this.querySqliteData(SQL.messageById, [messageId])
      if (!row) return undefined
      const stored = row as unknown as StoredChatMessageRow
      return { ...stored, body: decodeMessageBodyBase64(stored.msg_content) }
    } catch (e) {
      console.error('[sql] message details:', e)
      return undefined
    }
  }

  /** A page of a steward conversation, newest first. */
  async getSqliteButlerData(butlerId: string, pageSize = 20, page = 1): Promise<ButlerSessionRow[]> {
    const { limit, offset } = paging(pageSize, page)
    return (await this.querySqliteData(SQL.butlerPage, [butlerId, limit, offset])) as unknown as ButlerSessionRow[]
  }

  private async exists(sql: string, values: readonly unknown[]): Promise<boolean> {
    try {
      return (await this.querySqliteData(sql, values)).length > 0
    } catch (e) {
      console.error('[sql] lookup:', e)
      return false
    }
  }

  private isViewersConversation(conversationId: string): boolean {
    let prefix: string
    try {
      prefix = getOwnConversationPrefix()
    } catch {
      return false
    }
    if (typeof conversationId === 'string' && conversationId.startsWith(prefix)) return true
    console.warn('[sql] conversation of another account asked for')
    return false
  }
}

/** Whether the row is the viewer's own message: as the caller knows it, or from its stored body. */
function ownFlag(row: ChatMessageRow): 0 | 1 {
  if (row.is_own !== undefined) return row.is_own
  return isOwnMessageOf(row.conversation_id, decodeMessageBodyBase64(row.msg_content)) ? 1 : 0
}

/** The insert of a message row, with whether it is the viewer's own. */
function messageInsert(row: ChatMessageRow): { sql: string; values: unknown[] } {
  return buildInsert('chat_messages', {
    conversation_id: row.conversation_id,
    messages_id: row.messages_id,
    messages_type: row.messages_type,
    msg_content: row.msg_content,
    send_time: normaliseSendTime(row.send_time),
    send_state: row.send_state,
    is_own: ownFlag(row),
  })
}

function paging(pageSize: number, page: number): { limit: number; offset: number } {
  const limit = Math.max(0, Math.floor(Number(pageSize) || 0))
  const index = Math.max(1, Math.floor(Number(page) || 1))
  return { limit, offset: (index - 1) * limit }
}

/** The app's chat database. */
export const $sql = new SQLiteWrapper()

