// The chat database: conversations, messages and the steward chat, kept in
// the platform's encrypted SQLite module. One instance, `$sql`, opened at
// launch and kept open for the whole run; sign-out neither clears nor closes
// it, and every viewer sees only the conversations under its own key prefix.
import { $emit } from '@/platform/events'
import { requireNativePlugin } from '@/platform/native'
import type { BatchItemAnswer, SqliteAnswer, SqliteBatchModule, SqliteNativeModule, SqliteStandIn } from '@/platform/sqlite'
import type { SqlRow } from '@/platform/sqliteEngine'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'
import { installationChatDbKey } from './chatDbKey'
import {
  CHAT_DB_NAME,
  MIGRATIONS,
  SQL,
  buildInsert,
  buildSet,
  isTableName,
  normaliseSendTime,
  upsertValues,
  type Migration,
  type TableName,
} from './chatSchema'
import {
  decodeMessageBodyBase64,
  encodeMessageBodyBase64,
  getOwnConversationPrefix,
  isOwnMessageOf,
  type ChatMessageRow,
  type MessageBody,
  type SendState,
} from './message'

export { CHAT_DB_NAME, MIGRATIONS, LATEST_SCHEMA_VERSION, TABLE_COLUMNS, type TableName } from './chatSchema'

/** The app-wide event sent when what the conversation lists show has changed. */
export const SQL_SESSIONS_EVENT = 'sql:sessions'

const OK = 100

/** The database module's name on each device type (1 iOS, 2 Android, 3 HarmonyOS: none). */
export const SQLITE_MODULE_BY_DEVICE: Readonly<Record<1 | 2 | 3, string | undefined>> = {
  1: 'QELVDsPlugin-SQLCModule',
  2: 'allModule',
  3: undefined,
}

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

type Op = keyof SqliteNativeModule | keyof SqliteBatchModule

export interface BatchStatement {
  sql: string
  values?: readonly unknown[]
  /** A failure undoes only this statement's effect and is reported in its result. */
  optional?: boolean
}

function isModule(value: unknown): value is SqliteNativeModule {
  return !!value && typeof value === 'object' && typeof (value as Partial<SqliteNativeModule>).selectSql === 'function'
}

function describe(answer: SqliteAnswer): string {
  return answer.msg ?? `code ${answer.code}`
}

export class SQLiteWrapper {
  readonly dbName: string
  readonly dbPath = ''
  readonly tables = { sessions: 'chat_sessions', messages: 'chat_messages', butler: 'butler_sessions' } as const
  /** Set by a successful initialisation; gates writes only. */
  isOpen = false
  /** True once the schema is up to date and interrupted sends are failed over: safe to store messages. */
  isReady = false
  private markReady: () => void = () => {}
  /** Settles when the database is ready (never on a device without a database module). */
  readonly ready: Promise<void> = new Promise((resolve) => (this.markReady = resolve))

  /** Known from the opening on; every request carries it. */
  private password = ''
  private readonly keyOf: () => Promise<string>
  private readonly replaceUnreadable: boolean
  private readonly migrations: readonly Migration[]
  private plugin: (SqliteNativeModule & Partial<SqliteBatchModule> & Partial<Pick<SqliteStandIn, 'deleteDatabaseFile'>>) | undefined
  private opening: Promise<void> | undefined
  private recovered = false
  private chosen = false

  constructor(options: SQLiteWrapperOptions = {}) {
    this.dbName = options.dbName ?? CHAT_DB_NAME
    const fixed = options.password
    this.keyOf = fixed !== undefined ? () => Promise.resolve(fixed) : (options.key ?? installationChatDbKey)
    // Under a key given by the caller a refusal is the caller's mistake, not a file to give up.
    this.replaceUnreadable = fixed === undefined
    this.migrations = options.migrations ?? MIGRATIONS
    this.plugin = options.plugin
  }

  // ---- the module ---------------------------------------------------------

  /** Chooses the database module by device type; called once at start, or by the first use. */
  initNativePluginData(): void {
    this.chosen = true
    const name = SQLITE_MODULE_BY_DEVICE[getAppDeviceType()]
    const module = name ? requireNativePlugin(name) : undefined
    this.plugin = isModule(module) ? module : undefined
    if (name && !this.plugin) console.warn(`[sql] no database module "${name}"`)
  }

  private call(op: Op, extra: Record<string, unknown> = {}): Promise<SqliteAnswer> {
    // The chat services load when first needed; a page may reach the database before they are set up.
    if (!this.plugin && !this.chosen) this.initNativePluginData()
    const plugin = this.plugin
    if (!plugin) return Promise.resolve({ code: -1, msg: 'no database module on this device' })
    return new Promise((resolve) => {
      const request = { db_name: this.dbName, db_password: this.password, ...extra }
      try {
        const method = plugin[op]
        if (typeof method !== 'function') return resolve({ code: -1, msg: `the database module has no ${op}` })
        ;(method as (options: typeof request, callback: (answer: SqliteAnswer) => void) => void)(request, (answer) =>
          resolve(answer && typeof answer === 'object' ? answer : { code: -1, msg: 'no answer' }),
        )
      } catch (e) {
        resolve({ code: -1, msg: e instanceof Error ? e.message : String(e) })
      }
    })
  }

  // ---- generic operations -------------------------------------------------

  /** Opens the database, brings its schema up to date and fails over interrupted sends. */
  initOpenSqliteData(): Promise<void> {
    // Pages ask again before they use it: once open and migrated, there is nothing more to do.
    if (this.isReady && this.isOpen) return Promise.resolve()
    this.opening ??= this.open().finally(() => {
      this.opening = undefined
    })
    return this.opening
  }

  private async open(): Promise<void> {
    if (!this.password) this.password = await this.keyOf()
    let init = await this.call('initDatabase', { db_path: this.dbPath })
    if (init.code !== OK && this.replaceUnreadable && /wrong key|not a database/i.test(init.msg ?? '') && (await this.discardUnreadableFile())) {
      init = await this.call('initDatabase', { db_path: this.dbPath })
    }
    if (init.code !== OK) {
      if (init.msg) console.error('[sql] initDatabase:', init.msg)
      throw new Error(`SQLite数据库初始化失败: ${init.code}`)
    }
    this.isOpen = true
    await this.migrate()
    if (!this.recovered) {
      this.recovered = true
      await this.failInterruptedSends()
    }
    this.isReady = true
    this.markReady()
  }

  /**
   * A file this installation's key does not open (made under another key, or
   * copied in) can never be read here: it makes way for a new one.
   */
  private async discardUnreadableFile(): Promise<boolean> {
    const remove = this.plugin?.deleteDatabaseFile
    if (typeof remove !== 'function') return false
    try {
      await remove.call(this.plugin, this.dbName)
      console.warn('[sql] a chat database this installation cannot read was replaced by a new one')
      return true
    } catch (e) {
      console.error('[sql] unreadable chat database not removed:', e)
      return false
    }
  }

  private async migrate(): Promise<void> {
    const [row] = await this.querySqliteData(SQL.userVersion)
    const current = Number(row?.user_version ?? 0)
    for (const migration of this.migrations) {
      if (migration.version <= current) continue
      await this.raw('executeSql', SQL.begin)
      try {
        for (const statement of migration.statements) {
          const answer = await this.call('createTable', { sql: statement, values: [] })
          if (answer.code !== OK) {
            throw new Error(
              migration.version === 1
                ? `SQLite创建表失败: ${describe(answer)}`
                : `SQLite数据库升级失败 (${migration.version}): ${describe(answer)}`,
            )
          }
        }
        await this.raw('executeSql', SQL.setUserVersion(migration.version))
        await this.raw('executeSql', SQL.commit)
      } catch (e) {
        await this.call('executeSql', { sql: SQL.rollback, values: [] })
        throw e
      }
    }
  }

  /** A statement of the wrapper's own (schema work), sent without the write guard. */
  private async raw(op: 'executeSql' | 'createTable', sql: string, values: readonly unknown[] = []): Promise<SqliteAnswer> {
    const answer = await this.call(op, { sql, values })
    if (answer.code !== OK) throw new Error(`执行 SQL 失败: ${sql} ${describe(answer)}`)
    return answer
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
      if ((sessions.changes ?? 0) > 0 || (messages.changes ?? 0) > 0) $emit(SQL_SESSIONS_EVENT)
    } catch (e) {
      console.error('[sql] marking interrupted sends as failed:', e)
    }
  }

  /** Runs a write. Raises "Database not initialized" before the opening, "Dangerous operation blocked" for DROP and ALTER. */
  async executeSqliteData(sql: string, values: readonly unknown[] = []): Promise<SqliteAnswer> {
    if (!this.isOpen) throw new Error('Database not initialized')
    if (/^\s*(drop|alter)\b/i.test(sql)) throw new Error('Dangerous operation blocked')
    const answer = await this.call('executeSql', { sql, values })
    if (answer.code !== OK) throw new Error(`执行 SQL 失败: ${sql} ${describe(answer)}`)
    return answer
  }

  /**
   * Writes in one transaction (one round trip when the module batches; in
   * order otherwise), under the same guards as executeSqliteData. A failing
   * statement fails the batch, unless it is optional.
   */
  async executeSqliteBatch(statements: readonly BatchStatement[]): Promise<BatchItemAnswer[]> {
    if (!this.isOpen) throw new Error('Database not initialized')
    for (const { sql } of statements) if (/^\s*(drop|alter)\b/i.test(sql)) throw new Error('Dangerous operation blocked')
    if (typeof this.plugin?.executeBatch === 'function') {
      const answer = await this.call('executeBatch', { statements })
      if (answer.code !== OK || !Array.isArray(answer.results)) {
        throw new Error(`执行 SQL 失败: ${statements.map((st) => st.sql).join('; ')} ${describe(answer)}`)
      }
      return answer.results
    }
    const results: BatchItemAnswer[] = []
    for (const st of statements) {
      try {
        const answer = await this.executeSqliteData(st.sql, st.values)
        // A module that does not report the statement's own row id.
        const insertId = answer.insertId ?? Number((await this.querySqliteData(SQL.lastInsertRowid))[0]?.id ?? 0)
        results.push({ ok: true, changes: answer.changes ?? 0, insertId })
      } catch (e) {
        if (!st.optional) throw e
        results.push({ ok: false, msg: e instanceof Error ? e.message : String(e) })
      }
    }
    return results
  }

  /** The rows of a query (not gated by the open flag). */
  async querySqliteData(sql: string, values: readonly unknown[] = []): Promise<SqlRow[]> {
    const answer = await this.call('selectSql', { sql, values })
    if (answer.code !== OK) throw new Error(`查询失败: ${sql} ${describe(answer)}`)
    return Array.isArray(answer.result) ? answer.result : []
  }

  /** Inserts one row (columns from the schema; unknown keys are refused) and gives its row id. */
  async insertSqliteData(table: TableName, record: Readonly<Record<string, unknown>>): Promise<number> {
    const { sql, values } = buildInsert(table, record)
    const answer = await this.executeSqliteData(sql, values)
    if (typeof answer.insertId === 'number') return answer.insertId
    // A module that does not report the statement's own row id.
    const [row] = await this.querySqliteData(SQL.lastInsertRowid)
    return Number(row?.id ?? 0)
  }

  /**
   * Updates the rows matching `whereText` (code-supplied SQL with `?`
   * placeholders, never built from data); the changes' values are bound
   * first, then `whereValues`. Gives the number of rows changed.
   */
  async updateSqliteData(
    table: TableName,
    changes: Readonly<Record<string, unknown>>,
    whereText: string,
    whereValues: readonly unknown[] = [],
  ): Promise<number> {
    if (!isTableName(table)) throw new Error(`unknown table "${String(table)}"`)
    const set = buildSet(table, changes)
    const answer = await this.executeSqliteData(`UPDATE ${table} SET ${set.sql} WHERE ${whereText}`, [...set.values, ...whereValues])
    return answer.changes ?? 0
  }

  async openSqliteData(): Promise<void> {
    const answer = await this.call('openDatabase')
    if (answer.code !== OK) throw new Error(`SQLite数据库打开失败: ${answer.code}`)
  }

  async closeSqliteData(): Promise<void> {
    if (!this.isOpen) return
    const answer = await this.call('closeDatabase')
    this.isOpen = false
    this.isReady = false
    if (answer.code !== OK) throw new Error(`数据库关闭失败: ${describe(answer)}`)
  }

  async isOpenSqliteData(): Promise<void> {
    const answer = await this.call('isOpenDatabase')
    console.log('[sql] database open:', answer.code === OK ? answer.isOpenDatabase === true : describe(answer))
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
    const own = isOwnMessageOf(row.conversation_id, decodeMessageBodyBase64(row.msg_content))
    const insert = buildInsert('chat_messages', {
      conversation_id: row.conversation_id,
      messages_id: row.messages_id,
      messages_type: row.messages_type,
      msg_content: row.msg_content,
      send_time: normaliseSendTime(row.send_time),
      send_state: row.send_state,
      is_own: own ? 1 : 0,
    })
    const [stored, session] = await this.executeSqliteBatch([
      insert,
      { sql: SQL.upsertSession, values: upsertValues(row, 0, unread), optional: true },
    ])
    if (!stored?.ok) throw new Error(`执行 SQL 失败: ${insert.sql} ${stored && !stored.ok ? stored.msg : ''}`)
    if (session?.ok && session.changes > 0) $emit(SQL_SESSIONS_EVENT)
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
      const own = isOwnMessageOf(row.conversation_id, decodeMessageBodyBase64(row.msg_content))
      statements.push(
        buildInsert('chat_messages', {
          conversation_id: row.conversation_id,
          messages_id: row.messages_id,
          messages_type: row.messages_type,
          msg_content: row.msg_content,
          send_time: normaliseSendTime(row.send_time),
          send_state: row.send_state,
          is_own: own ? 1 : 0,
        }),
        { sql: SQL.upsertSession, values: upsertValues(row, 0, 1), optional: true },
      )
    }
    if (!statements.length) return fresh
    const results = await this.executeSqliteBatch(statements)
    let changed = false
    for (const [i, r] of results.entries()) {
      if (i % 2 === 0) continue
      if (r.ok && r.changes > 0) changed = true
      else if (!r.ok) console.error('[sql] conversation upsert:', r.msg)
    }
    if (changed) $emit(SQL_SESSIONS_EVENT)
    return fresh
  }

  /** The conversation upsert (one statement). Never fails to its caller. */
  async getSetSqliteChatSessionsLocalData(row: ChatMessageRow, syncMode: 0 | 1 = 0, unread: number | boolean = 0): Promise<void> {
    try {
      const answer = await this.executeSqliteData(SQL.upsertSession, upsertValues(row, syncMode, unread))
      if ((answer.changes ?? 0) > 0) $emit(SQL_SESSIONS_EVENT)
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
      if (results.some((r) => r.ok && r.changes > 0)) $emit(SQL_SESSIONS_EVENT)
    } catch (e) {
      console.error('[sql] conversation sync:', e)
    }
  }

  /** Records a message's send state, on the message and on its conversation when it shows it. Never fails. */
  async getSetSqliteChatMsgStatusData(messageId: string, state: SendState | number = 0): Promise<void> {
    try {
      await this.executeSqliteData(SQL.setMessageState, [state, messageId])
      await this.executeSqliteData(SQL.setSessionState, [state, messageId])
      $emit(SQL_SESSIONS_EVENT)
    } catch (e) {
      console.error('[sql] send-state update:', e)
    }
  }

  async getSetSqliteChatMsgUnreadCountData(conversationId: string, flag: number = 0): Promise<void> {
    try {
      await this.executeSqliteData(SQL.setUnread, [flag, conversationId])
      $emit(SQL_SESSIONS_EVENT)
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
      if (showing.length) $emit(SQL_SESSIONS_EVENT)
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

function paging(pageSize: number, page: number): { limit: number; offset: number } {
  const limit = Math.max(0, Math.floor(Number(pageSize) || 0))
  const index = Math.max(1, Math.floor(Number(page) || 1))
  return { limit, offset: (index - 1) * limit }
}

/** The app's chat database. */
export const $sql = new SQLiteWrapper()

export default $sql
