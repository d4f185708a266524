// The chat database's schema, numbered migrations and statements. Plain data
// (no app imports), so benchmarks and tools run exactly the app's SQL.

export const CHAT_DB_NAME = 'chat.db'

/** Columns of each table, in declaration order; the only column names ever put into SQL. */
export const TABLE_COLUMNS = {
  chat_sessions: ['id', 'conversation_id', 'last_msg_id', 'last_msg_body', 'last_msg_type', 'last_msg_time', 'last_msg_state', 'unread_count'],
  chat_messages: ['id', 'conversation_id', 'messages_id', 'messages_type', 'msg_content', 'send_time', 'send_state', 'is_own'],
  butler_sessions: ['id', 'butler_id', 'type', 'message'],
} as const

export type TableName = keyof typeof TABLE_COLUMNS
export type ColumnOf<T extends TableName> = (typeof TABLE_COLUMNS)[T][number]

export function isTableName(name: unknown): name is TableName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(TABLE_COLUMNS, name)
}

export const CREATE_TABLE_SQL: Readonly<Record<TableName, string>> = {
  chat_sessions: `CREATE TABLE IF NOT EXISTS chat_sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id VARCHAR(250) NOT NULL,
    last_msg_id VARCHAR(100) NOT NULL,
    last_msg_body TEXT NOT NULL,
    last_msg_type INTEGER,
    last_msg_time VARCHAR(100) NOT NULL,
    last_msg_state INTEGER NOT NULL,
    unread_count INTEGER DEFAULT NULL
  )`,
  chat_messages: `CREATE TABLE IF NOT EXISTS chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id VARCHAR(250) NOT NULL,
    messages_id VARCHAR(100) NOT NULL,
    messages_type INTEGER,
    msg_content TEXT NOT NULL,
    send_time VARCHAR(100) NOT NULL,
    send_state INTEGER NOT NULL
  )`,
  butler_sessions: `CREATE TABLE IF NOT EXISTS butler_sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    butler_id VARCHAR(250) NOT NULL,
    type INTEGER,
    message TEXT NOT NULL
  )`,
}

/** SQL of a stored time text as milliseconds: digits as they are (seconds scaled up), a date text parsed as UTC, else 0. */
function timeToMs(column: string): string {
  return `CASE
    WHEN ${column} GLOB '[0-9]*' AND NOT ${column} GLOB '*[^0-9]*' THEN
      CASE WHEN CAST(${column} AS INTEGER) < ${SECONDS_LIMIT} THEN CAST(${column} AS INTEGER) * 1000 ELSE CAST(${column} AS INTEGER) END
    ELSE coalesce(CAST(strftime('%s', ${column}) AS INTEGER) * 1000, 0)
  END`
}

/** Times below this are seconds since the epoch (up to the year 5138), not milliseconds. */
export const SECONDS_LIMIT = 100_000_000_000

/** A time as integer milliseconds: numbers and digit texts (seconds scaled up), date texts parsed; 0 when unreadable. */
export function normaliseSendTime(value: unknown): number {
  let ms: number
  if (typeof value === 'number') ms = value
  else if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) ms = Number(value)
  else if (typeof value === 'string' && value.trim()) ms = Date.parse(value)
  else if (typeof value === 'bigint') ms = Number(value)
  else return 0
  if (!Number.isFinite(ms) || ms <= 0) return 0
  return Math.floor(ms < SECONDS_LIMIT ? ms * 1000 : ms)
}

export interface Migration {
  /** Becomes the database's user_version once the migration has run. */
  version: number
  description: string
  statements: readonly string[]
}

/** Applied in order, each in one transaction; never edit one that has shipped, append a new one. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    description: 'conversations, messages and steward tables',
    statements: [CREATE_TABLE_SQL.chat_sessions, CREATE_TABLE_SQL.chat_messages, CREATE_TABLE_SQL.butler_sessions],
  },
  {
    version: 2,
    description: 'one row per conversation: merge duplicates, then a unique key',
    statements: [
      `UPDATE chat_sessions SET unread_count = (
         SELECT max(d.unread_count) FROM chat_sessions AS d WHERE d.conversation_id = chat_sessions.conversation_id
       ) WHERE conversation_id IN (SELECT conversation_id FROM chat_sessions GROUP BY conversation_id HAVING count(*) > 1)`,
      `DELETE FROM chat_sessions WHERE id IN (
         SELECT id FROM (
           SELECT id, row_number() OVER (PARTITION BY conversation_id ORDER BY last_msg_time DESC, id DESC) AS rn FROM chat_sessions
         ) WHERE rn > 1
       )`,
      'CREATE UNIQUE INDEX IF NOT EXISTS chat_sessions_conversation_id ON chat_sessions (conversation_id)',
    ],
  },
  {
    version: 3,
    // NULL: not known yet (rows stored before this column); worked out at the next open.
    description: 'own-message flag, so that messages left sending by a crash can be told from received ones',
    statements: ['ALTER TABLE chat_messages ADD COLUMN is_own INTEGER DEFAULT NULL'],
  },
  {
    version: 4,
    // None on chat_sessions.last_msg_id: the table is small, and every extra index page costs an encryption per write.
    description: 'indexes for the per-conversation, per-message and steward lookups',
    statements: [
      'CREATE INDEX IF NOT EXISTS chat_messages_conversation_time ON chat_messages (conversation_id, send_time, id)',
      'CREATE INDEX IF NOT EXISTS chat_messages_messages_id ON chat_messages (messages_id)',
      'CREATE INDEX IF NOT EXISTS butler_sessions_butler_id ON butler_sessions (butler_id, id)',
    ],
  },
  {
    version: 5,
    // Text order of times breaks on 10-digit or non-numeric server times; SQLite cannot change a column's type in place.
    description: 'send times as integer milliseconds, so that they order as times',
    statements: [
      `CREATE TABLE chat_messages_v5 (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        conversation_id VARCHAR(250) NOT NULL,
        messages_id VARCHAR(100) NOT NULL,
        messages_type INTEGER,
        msg_content TEXT NOT NULL,
        send_time INTEGER NOT NULL,
        send_state INTEGER NOT NULL,
        is_own INTEGER DEFAULT NULL
      )`,
      `INSERT INTO chat_messages_v5 (id, conversation_id, messages_id, messages_type, msg_content, send_time, send_state, is_own)
        SELECT id, conversation_id, messages_id, messages_type, msg_content, ${timeToMs('send_time')}, send_state, is_own FROM chat_messages`,
      'DROP TABLE chat_messages',
      'ALTER TABLE chat_messages_v5 RENAME TO chat_messages',
      'CREATE INDEX IF NOT EXISTS chat_messages_conversation_time ON chat_messages (conversation_id, send_time, id)',
      'CREATE INDEX IF NOT EXISTS chat_messages_messages_id ON chat_messages (messages_id)',
      `CREATE TABLE chat_sessions_v5 (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        conversation_id VARCHAR(250) NOT NULL,
        last_msg_id VARCHAR(100) NOT NULL,
        last_msg_body TEXT NOT NULL,
        last_msg_type INTEGER,
        last_msg_time INTEGER NOT NULL,
        last_msg_state INTEGER NOT NULL,
        unread_count INTEGER DEFAULT NULL
      )`,
      `INSERT INTO chat_sessions_v5 (id, conversation_id, last_msg_id, last_msg_body, last_msg_type, last_msg_time, last_msg_state, unread_count)
        SELECT id, conversation_id, last_msg_id, last_msg_body, last_msg_type, ${timeToMs('last_msg_time')}, last_msg_state, unread_count FROM chat_sessions`,
      'DROP TABLE chat_sessions',
      'ALTER TABLE chat_sessions_v5 RENAME TO chat_sessions',
      'CREATE UNIQUE INDEX IF NOT EXISTS chat_sessions_conversation_id ON chat_sessions (conversation_id)',
    ],
  },
]

export const LATEST_SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1]?.version ?? 0

const SESSION_COLUMNS = TABLE_COLUMNS.chat_sessions.join(', ')
const MESSAGE_COLUMNS = 'id, conversation_id, messages_id, messages_type, msg_content, send_time, send_state'

// The viewer's rows: an exact prefix comparison (LIKE would read "_" and "%" in ids as wildcards).
const OWN_PREFIX = 'substr(conversation_id, 1, length(?)) = ?'

/** The conversation upsert (SQL.upsertSession) over a source of its first seven values. */
function upsertSessionFrom(source: string): string {
  return `INSERT INTO chat_sessions (conversation_id, last_msg_id, last_msg_body, last_msg_type, last_msg_time, last_msg_state, unread_count)
    ${source}
    ON CONFLICT (conversation_id) DO UPDATE SET
      last_msg_id = excluded.last_msg_id,
      last_msg_body = excluded.last_msg_body,
      last_msg_type = excluded.last_msg_type,
      last_msg_time = excluded.last_msg_time,
      last_msg_state = excluded.last_msg_state,
      unread_count = excluded.unread_count
    WHERE CASE (
        SELECT m.send_state FROM chat_messages AS m
        WHERE m.conversation_id = excluded.conversation_id
        ORDER BY m.send_time DESC, m.id DESC LIMIT 1
      )
      WHEN 1 THEN chat_sessions.last_msg_id IS NOT excluded.last_msg_id
      ELSE ? = 0
    END`
}

export const SQL = {
  userVersion: 'PRAGMA user_version',
  setUserVersion(version: number): string {
    if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`bad schema version ${version}`)
    return `PRAGMA user_version = ${version}`
  },
  begin: 'BEGIN IMMEDIATE',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
  lastInsertRowid: 'SELECT last_insert_rowid() AS id',

  /** Values: prefix, prefix, limit, offset. */
  sessionsPage: `SELECT ${SESSION_COLUMNS} FROM chat_sessions WHERE ${OWN_PREFIX} ORDER BY last_msg_time DESC, id DESC LIMIT ? OFFSET ?`,
  /** Values: prefix, prefix. */
  sessionsAll: `SELECT ${SESSION_COLUMNS} FROM chat_sessions WHERE ${OWN_PREFIX} ORDER BY last_msg_time DESC, id DESC`,
  /** Values: prefix, prefix. */
  anyUnread: `SELECT EXISTS (SELECT 1 FROM chat_sessions WHERE ${OWN_PREFIX} AND unread_count > 0) AS has_unread`,
  /** Values: conversation id, limit, offset. */
  messagesPage: `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE conversation_id = ? ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?`,
  sessionById: `SELECT ${SESSION_COLUMNS} FROM chat_sessions WHERE conversation_id = ? LIMIT 1`,
  sessionExists: 'SELECT 1 AS found FROM chat_sessions WHERE conversation_id = ? LIMIT 1',
  sessionShowsMessage: 'SELECT 1 AS found FROM chat_sessions WHERE last_msg_id = ? LIMIT 1',
  sessionOfShowsMessage: 'SELECT 1 AS found FROM chat_sessions WHERE conversation_id = ? AND last_msg_id = ? LIMIT 1',
  newestMessageState: 'SELECT send_state FROM chat_messages WHERE conversation_id = ? ORDER BY send_time DESC, id DESC LIMIT 1',
  messageCount: 'SELECT count(*) AS total FROM chat_messages WHERE conversation_id = ?',
  messageById: `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE messages_id = ? ORDER BY id LIMIT 1`,
  deleteMessage: 'DELETE FROM chat_messages WHERE messages_id = ?',
  /** Values: message id. The conversations that show it as their last message. */
  sessionsShowing: 'SELECT conversation_id, last_msg_body FROM chat_sessions WHERE last_msg_id = ?',
  /** Values: deleted message id. A conversation that showed it shows its newest remaining message. */
  sessionToNewestLeft: `UPDATE chat_sessions SET (last_msg_id, last_msg_body, last_msg_type, last_msg_time, last_msg_state) = (
      SELECT m.messages_id, m.msg_content, m.messages_type, m.send_time, m.send_state FROM chat_messages AS m
      WHERE m.conversation_id = chat_sessions.conversation_id ORDER BY m.send_time DESC, m.id DESC LIMIT 1
    )
    WHERE last_msg_id = ? AND EXISTS (SELECT 1 FROM chat_messages AS m WHERE m.conversation_id = chat_sessions.conversation_id)`,
  /** Values: emptied body, conversation id, deleted message id. Nothing left: the parties stay, the text goes. */
  sessionToEmpty: "UPDATE chat_sessions SET last_msg_id = '', last_msg_body = ?, last_msg_type = 0, last_msg_state = 1 WHERE conversation_id = ? AND last_msg_id = ?",
  /** Values: message ids. Which of them are stored already (a burst's duplicates). */
  storedMessageIds(count: number): string {
    if (!Number.isSafeInteger(count) || count < 1) throw new RangeError(`bad id count ${count}`)
    return `SELECT conversation_id, messages_id FROM chat_messages WHERE messages_id IN (${Array(count).fill('?').join(', ')})`
  },
  /** Values: state, message id. */
  setMessageState: 'UPDATE chat_messages SET send_state = ? WHERE messages_id = ?',
  setSessionState: 'UPDATE chat_sessions SET last_msg_state = ? WHERE last_msg_id = ?',
  /** Values: flag, conversation id. */
  setUnread: 'UPDATE chat_sessions SET unread_count = ? WHERE conversation_id = ?',
  /** Values: butler id, limit, offset. */
  butlerPage: 'SELECT id, butler_id, type, message FROM butler_sessions WHERE butler_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',

  /**
   * The conversation upsert in one statement, so that overlapping calls can
   * neither duplicate a row nor undo each other's test. Values: conversation
   * id, message id, body, type, time, state, unread flag, sync mode.
   * An existing row is left as it is (the skip test) when the conversation's
   * newest stored message is confirmed (state 1) and the row already shows
   * this message, or, when that message is waiting, failed or received
   * (or there is none), in sync mode 1.
   */
  upsertSession: upsertSessionFrom('VALUES (?, ?, ?, ?, ?, ?, ?)'),
  /**
   * The conversation upsert of a received message, done only when the
   * statement just before it (insertReceivedMessage, in the same batch) stored
   * the message: one delivered again leaves its conversation alone. Values: as
   * upsertSession's.
   */
  upsertSessionIfStored: upsertSessionFrom('SELECT ?, ?, ?, ?, ?, ?, ? WHERE changes() > 0'),
  /**
   * A received message, unless its conversation has it already (delivered
   * again). Values: conversation id, message id, type, body, time, state, own
   * flag, then the message id and the conversation id again.
   */
  insertReceivedMessage: `INSERT INTO chat_messages (conversation_id, messages_id, messages_type, msg_content, send_time, send_state, is_own)
    SELECT ?, ?, ?, ?, ?, ?, ?
    WHERE NOT EXISTS (SELECT 1 FROM chat_messages WHERE messages_id = ? AND conversation_id = ?)`,

  /** Own messages whose ownership is not known yet (stored before the flag existed). */
  ownershipUnknown: 'SELECT id, conversation_id, msg_content FROM chat_messages WHERE is_own IS NULL',
  setOwnership: 'UPDATE chat_messages SET is_own = ? WHERE id = ?',
  /** Own messages still "sending" at open were cut off by a crash or a kill: they failed. */
  failInterruptedSessions: `UPDATE chat_sessions SET last_msg_state = 2 WHERE last_msg_state = 0 AND last_msg_id IN (
    SELECT messages_id FROM chat_messages WHERE send_state = 0 AND is_own = 1
  )`,
  failInterruptedMessages: 'UPDATE chat_messages SET send_state = 2 WHERE send_state = 0 AND is_own = 1',
} as const

/** The INSERT of one record: columns are the schema's, in schema order; unknown keys are refused. */
export function buildInsert(table: TableName, record: Readonly<Record<string, unknown>>): { sql: string; values: unknown[] } {
  const columns = pickColumns(table, record)
  if (!columns.length) throw new Error(`nothing to insert into ${table}`)
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values: columns.map((c) => record[c]),
  }
}

/** The SET part of an UPDATE, with its values, under the same rule. */
export function buildSet(table: TableName, changes: Readonly<Record<string, unknown>>): { sql: string; values: unknown[] } {
  const columns = pickColumns(table, changes).filter((c) => c !== 'id')
  if (!columns.length) throw new Error(`nothing to update in ${table}`)
  return { sql: columns.map((c) => `${c} = ?`).join(', '), values: columns.map((c) => changes[c]) }
}

function pickColumns(table: TableName, record: Readonly<Record<string, unknown>>): string[] {
  if (!isTableName(table)) throw new Error(`unknown table "${String(table)}"`)
  const known: readonly string[] = TABLE_COLUMNS[table]
  for (const key of Object.keys(record)) {
    if (!known.includes(key)) throw new Error(`unknown column "${key}" of ${table}`)
  }
  return known.filter((c) => Object.prototype.hasOwnProperty.call(record, c) && record[c] !== undefined)
}

/** The values of SQL.upsertSession for a message row. */
export function upsertValues(
  row: { conversation_id: string; messages_id: string; msg_content: string; messages_type: number; send_time: number | string; send_state: number },
  syncMode: 0 | 1,
  unread: number | boolean,
): unknown[] {
  return [row.conversation_id, row.messages_id, row.msg_content, row.messages_type, normaliseSendTime(row.send_time), row.send_state, unread ? 1 : 0, syncMode === 1 ? 1 : 0]
}

/** A received message's row: time as stored, and whether the viewer wrote it. */
export interface ReceivedMessageRow {
  conversation_id: string
  messages_id: string
  messages_type: number
  msg_content: string
  send_time: number | string
  send_state: number
  is_own: 0 | 1
}

/**
 * The two statements, in one batch, that store a received message unless it
 * is stored already and then bring its conversation up to date only if it was
 * stored now; the second is optional. They rely on nothing running between them.
 */
export function receivedMessageStatements(row: ReceivedMessageRow): [{ sql: string; values: unknown[] }, { sql: string; values: unknown[]; optional: true }] {
  return [
    {
      sql: SQL.insertReceivedMessage,
      values: [row.conversation_id, row.messages_id, row.messages_type, row.msg_content, normaliseSendTime(row.send_time), row.send_state, row.is_own, row.messages_id, row.conversation_id],
    },
    { sql: SQL.upsertSessionIfStored, values: upsertValues(row, 0, 1), optional: true },
  ]
}
