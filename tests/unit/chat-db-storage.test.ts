// @vitest-environment node
// What is on disk: encryption at rest, the key, numbered migrations and the
// recovery of sends cut off by a crash.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSqliteModule, type SqliteAnswer, type SqliteStandIn } from '@/platform/sqlite'
import { createMemoryEngine } from '@/platform/sqliteEngine'
import { LATEST_SCHEMA_VERSION, MIGRATIONS, buildInsert, type Migration } from '@/webSocket/chatSchema'
import { createMemoryCredentialStore, installCredentialStore, type CredentialStore } from '@/platform/credentials'
import { getStorageKeys, getStorageSync } from '@/platform/storage'
import { CHAT_DB_KEY_NAME, forgetChatDbKeyForTests } from '@/webSocket/chatDbKey'
import { SQLiteWrapper } from '@/webSocket/sqlite'
import { BUYER, MERCHANT, countSessionEvents, freshDbName, openChatDb, receivedRow, sentRow, signIn, withoutBatch } from './chat-fixtures'

// The buyer is signed in before each test, so conversations are stored and looked up from the
// buyer's side unless a test signs in someone else.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  signIn(BUYER)
})

/**
 * The conversation as the buyer sees it, with the merchant as target. From the merchant's side the
 * same conversation has the two parties swapped, as in the recovery test that signs in the
 * merchant.
 */
const STORE_KEY = 'self_1-15-0--target_2_31_7'
const SECRET_TEXT = 'SECRET-MARKER-the-wool-coat-costs-48000-won'

/**
 * The search runs on bytes, since turning an encrypted file into a string would replace invalid
 * sequences and could hide a match.
 */
function contains(haystack: Uint8Array, needle: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'))
}

/**
 * Turns the callback interface into a promise. A refusal by the module is an ordinary answer with
 * code 101, not a rejection, so callers must look at the code.
 */
function call(module: SqliteStandIn, op: 'initDatabase' | 'selectSql' | 'executeSql' | 'isOpenDatabase' | 'closeDatabase', options: Record<string, unknown>): Promise<SqliteAnswer> {
  return new Promise((resolve) => (module[op] as (o: unknown, cb: (a: SqliteAnswer) => void) => void)(options, resolve))
}

describe('encryption at rest', () => {
  it('the stored file shows no message, key or SQLite header, while the same data unencrypted does', async () => {
    const { db, module, dbName } = await openChatDb()
    const row = receivedRow(MERCHANT, BUYER, SECRET_TEXT)
    await db.setInsertMessageData(row, 1)
    await db.insertSqliteData('butler_sessions', { butler_id: '7+31', type: 1, message: SECRET_TEXT })

    const file = await module.exportDatabaseFile(dbName)
    // A file of some size is required first, because an empty export would pass all the searches
    // below without proving anything.
    expect(file.length).toBeGreaterThan(4096)
    // The list covers the message as given and as the row carries it, identifiers, the file header
    // and schema text, since page contents and structure can leak separately. The second argument
    // of expect names the text that was found.
    for (const plain of [SECRET_TEXT, row.msg_content, row.messages_id, STORE_KEY, 'SQLite format 3', 'chat_messages', 'CREATE TABLE']) {
      expect(contains(file, plain), plain).toBe(false)
    }

    // The same statements on the same build without a key: everything is readable.
    const plainEngine = await createMemoryEngine({ allowPlaintext: true })
    const name = freshDbName()
    await plainEngine.open(name, null)
    // The engine is used directly here, without the wrapper that normally applies migrations, so
    // their statements are run by hand.
    for (const migration of MIGRATIONS) for (const sql of migration.statements) await plainEngine.run(name, sql)
    const insert = buildInsert('chat_messages', { ...row, send_time: String(row.send_time), is_own: 0 })
    await plainEngine.run(name, insert.sql, insert.values)
    const plainFile = await plainEngine.exportFile(name)
    // These positive matches give the negative ones above their weight: they show that the search
    // finds such texts when they are there.
    expect(contains(plainFile, 'SQLite format 3')).toBe(true)
    expect(contains(plainFile, row.msg_content)).toBe(true)
    expect(contains(plainFile, STORE_KEY)).toBe(true)
  })

  it('a wrong key does not open the file; the right one does, with the data', async () => {
    const { db, module, dbName } = await openChatDb({ password: 'right-password-123' })
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER, SECRET_TEXT), 1)
    // The database is closed first, so that the next opening has to prove its key against the file
    // rather than meet a connection already open.
    await db.closeSqliteData()

    const wrong = new SQLiteWrapper({ plugin: module, dbName, password: 'wrong-password-456' })
    await expect(wrong.initOpenSqliteData()).rejects.toThrow(/^SQLite数据库初始化失败: 101/)
    expect(wrong.isOpen).toBe(false)
    // The same refusal seen one level down: the module answers with code 101, where the wrapper
    // turns it into an exception.
    const refused = await call(module, 'initDatabase', { db_name: dbName, db_path: '', db_password: 'another-wrong' })
    expect(refused).toMatchObject({ code: 101, msg: expect.stringMatching(/wrong key/) })

    // Opening with the right key after two failed attempts also shows that a wrong explicit
    // password leaves the file and its data in place.
    const right = new SQLiteWrapper({ plugin: module, dbName, password: 'right-password-123' })
    await right.initOpenSqliteData()
    const [message] = await right.getSqliteChatMsgData(STORE_KEY)
    expect(message).toBeDefined()
  })

  it('an open database answers only to its own password, and never opens without one', async () => {
    const { module, dbName } = await openChatDb({ password: 'right-password-123' })
    // The database is still open under the right password at this point, so the password is
    // checked on a query too and not just at opening.
    expect(await call(module, 'selectSql', { db_name: dbName, db_password: 'guess', sql: 'SELECT * FROM chat_messages' })).toMatchObject({
      code: 101,
      msg: 'wrong database password',
    })
    // A wrong password gives the answer "not open" with code 100, not an error, so a caller must
    // read isOpenDatabase and not the code alone.
    expect(await call(module, 'isOpenDatabase', { db_name: dbName, db_password: 'guess' })).toEqual({ code: 100, isOpenDatabase: false })
    expect(await call(module, 'initDatabase', { db_name: freshDbName(), db_path: '', db_password: '' })).toMatchObject({ code: 101 })
    expect(await call(module, 'isOpenDatabase', { db_name: dbName, db_password: 'right-password-123' })).toEqual({ code: 100, isOpenDatabase: true })
  })
})

describe('the installation’s own key', () => {
  /** One installation of the app: its own credential store over a database file of the given name. */
  async function installation(credentials: CredentialStore & { data?: Map<string, string> }, module: SqliteStandIn, dbName: string): Promise<SQLiteWrapper> {
    // The store has to be in place before the wrapper opens, because a wrapper given no password
    // takes its key from the installed store.
    installCredentialStore(credentials)
    // Drops the key held in memory. Otherwise a second installation in the same process could go
    // on with the first one's key, and these tests would prove nothing about the store.
    forgetChatDbKeyForTests()
    const db = new SQLiteWrapper({ plugin: module, dbName })
    await db.initOpenSqliteData()
    return db
  }

  it('is random, made once, kept only in the credential store, and opens the database again', async () => {
    const module = createSqliteModule(() => createMemoryEngine())
    const dbName = freshDbName()
    const phone = createMemoryCredentialStore()
    const first = await installation(phone, module, dbName)
    const key = phone.data.get(CHAT_DB_KEY_NAME)
    // 64 hexadecimal digits are 32 bytes, a 256-bit key.
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    // All of the app's general storage is turned into one string, so the key would be found under
    // whatever name or inside whatever value it had been put.
    expect(JSON.stringify(getStorageKeys().map((k) => [k, getStorageSync(k)]))).not.toContain(key)
    await first.setInsertMessageData(receivedRow(MERCHANT, BUYER, SECRET_TEXT), 1)
    await first.closeSqliteData()

    // The same store after the key in memory was dropped: the key must now be read back, not made
    // again, or the stored message could not be counted.
    const again = await installation(phone, module, dbName)
    expect(phone.data.get(CHAT_DB_KEY_NAME)).toBe(key)
    expect(await again.getSqliteChatMsgCount(STORE_KEY)).toBe(1)
    const other = createMemoryCredentialStore()
    // A second store with its own module and file gets a key of its own, which rules out a
    // constant built into the code.
    await (await installation(other, createSqliteModule(() => createMemoryEngine()), freshDbName())).closeSqliteData()
    expect(other.data.get(CHAT_DB_KEY_NAME)).not.toBe(key)
  })

  it('files copied into another installation cannot be read there: they make way for an empty database', async () => {
    const module = createSqliteModule(() => createMemoryEngine())
    const dbName = freshDbName()
    const mine = await installation(createMemoryCredentialStore(), module, dbName)
    await mine.setInsertMessageData(receivedRow(MERCHANT, BUYER, SECRET_TEXT), 1)
    await mine.closeSqliteData()
    const file = await module.exportDatabaseFile(dbName)
    expect(contains(file, SECRET_TEXT)).toBe(false)

    // The same files, opened by a fresh profile.
    const theirs = await installation(createMemoryCredentialStore(), module, dbName)
    // The opening succeeds with no messages. This differs from a wrong password passed in by the
    // caller, which rejects and leaves the file alone: under the installation's own key an
    // unreadable file is given up and replaced.
    expect(await theirs.getSqliteChatMsgCount(STORE_KEY)).toBe(0)
    expect(await theirs.getSqliteSessionsAllData()).toEqual([])
  })

  it('a database made under a fixed key shipped with the app is replaced at the first opening', async () => {
    // The old file is made with an explicit password, while the opening further down passes none
    // and so uses a newly made key that cannot fit it.
    const { db: old, module, dbName } = await openChatDb({ password: 'vrokdatafencexylq908172' })
    await old.setInsertMessageData(receivedRow(MERCHANT, BUYER, SECRET_TEXT), 1)
    await old.closeSqliteData()
    const db = await installation(createMemoryCredentialStore(), module, dbName)
    expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(0)
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER, 'new'), 1)
    // The count is 1 and not 2, so the old message is gone, and the replacement database takes
    // writes.
    expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(1)
  })

  it('without a secure store to keep the key, the database does not open', async () => {
    // Reading finds no key, so a new one has to be made, and saving it fails. Opening anyway would
    // fill a database whose key is lost when the app ends.
    const nowhere: CredentialStore = { save: () => Promise.reject(new Error('no secure store')), read: async () => undefined, remove: async () => {} }
    installCredentialStore(nowhere)
    forgetChatDbKeyForTests()
    const db = new SQLiteWrapper({ plugin: createSqliteModule(() => createMemoryEngine()), dbName: freshDbName() })
    await expect(db.initOpenSqliteData()).rejects.toThrow(/no secure store/)
    expect(db.isOpen).toBe(false)
  })
})

describe('the module contract', () => {
  it('answers code 100 with rows keyed by column, changes and the statement\'s own row id', async () => {
    const module = createSqliteModule(() => createMemoryEngine())
    const base = { db_name: freshDbName(), db_password: 'pw-1' }
    expect(await call(module, 'initDatabase', { ...base, db_path: '' })).toEqual({ code: 100 })
    expect(await call(module, 'executeSql', { ...base, sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)', values: [] })).toMatchObject({ code: 100 })
    // The three inserts are started together without waiting in between. Each answer must carry
    // the row id of its own statement; asking for the last row id only after all had run would
    // give 3 three times.
    const inserts = await Promise.all(['a', 'b', 'c'].map((v) => call(module, 'executeSql', { ...base, sql: 'INSERT INTO t (v) VALUES (?)', values: [v] })))
    expect(inserts.map((a) => [a.code, a.changes, a.insertId])).toEqual([
      [100, 1, 1],
      [100, 1, 2],
      [100, 1, 3],
    ])
    expect(await call(module, 'selectSql', { ...base, sql: 'SELECT v FROM t WHERE id > ? ORDER BY id', values: [1] })).toEqual({
      code: 100,
      result: [{ v: 'b' }, { v: 'c' }],
    })
    expect(await call(module, 'selectSql', { ...base, sql: 'SELECT * FROM missing' })).toMatchObject({ code: 101, msg: expect.stringMatching(/no such table/) })
    // One placeholder and no values is refused instead of being run with NULL in the gap.
    expect(await call(module, 'selectSql', { ...base, sql: 'SELECT ?', values: [] })).toMatchObject({ code: 101 })
    expect(await call(module, 'closeDatabase', base)).toEqual({ code: 100 })
    expect(await call(module, 'selectSql', { ...base, sql: 'SELECT 1' })).toMatchObject({ code: 101, msg: expect.stringMatching(/not open/) })
  })

  it('runs a batch in one transaction: a failure undoes it all, unless the statement is optional', async () => {
    const engine = await createMemoryEngine()
    const name = freshDbName()
    await engine.open(name, 'pw-2')
    expect(await engine.select(name, 'PRAGMA page_size')).toEqual([{ page_size: 1024 }])
    await engine.run(name, 'CREATE TABLE t (v TEXT NOT NULL)')
    // The first insert is valid and the second breaks NOT NULL, so the empty table on the next
    // line shows that 'a' was undone along with it.
    await expect(engine.batch(name, [{ sql: 'INSERT INTO t VALUES (?)', values: ['a'] }, { sql: 'INSERT INTO t VALUES (NULL)' }])).rejects.toThrow(/NOT NULL/)
    expect(await engine.select(name, 'SELECT v FROM t')).toEqual([])
    const results = await engine.batch(name, [
      { sql: 'INSERT INTO t VALUES (?)', values: ['b'] },
      { sql: 'INSERT INTO t VALUES (NULL)', optional: true },
      { sql: 'INSERT INTO t VALUES (?)', values: ['c'] },
    ])
    // Results keep the position of their statements, with the failed optional one as ok: false in
    // the middle, so a caller can match them by index.
    expect(results.map((r) => r.ok)).toEqual([true, false, true])
    expect(await engine.select(name, 'SELECT v FROM t ORDER BY v')).toEqual([{ v: 'b' }, { v: 'c' }])
  })
})

describe('storing a message as one transaction', () => {

  // The module is used once as it is and once with its batch call taken away, so both ways of
  // storing a message must keep the same rules.
  it.each([
    ['batching', (m: SqliteStandIn) => m],
    ['statement by statement', withoutBatch],
  ])('%s: a conversation update that fails keeps the message, announces nothing and is not passed on', async (_name, pick) => {
    const { module, dbName } = await openChatDb()
    const db = new SQLiteWrapper({ plugin: pick(module), dbName, password: 'test-password-1' })
    await db.initOpenSqliteData()
    // The trigger aborts inserts into chat_sessions and nothing else, so the message row goes in
    // and the conversation update after it fails.
    await db.executeSqliteData("CREATE TRIGGER broken BEFORE INSERT ON chat_sessions BEGIN SELECT RAISE(ABORT, 'sessions broken'); END")
    const events = countSessionEvents()
    const row = receivedRow(MERCHANT, BUYER, 'kept')
    const id = await db.setInsertMessageData(row, 1)
    events.stop()
    // No event is sent, because listeners would reload a conversation list that has not changed.
    expect(events.count).toBe(0)
    // The returned id belongs to the row really stored, although the second half of the work
    // failed.
    expect((await db.getSqliteChatMsgData(STORE_KEY)).map((m) => [m.id, m.messages_id])).toEqual([[id, row.messages_id]])
    expect(await db.getSessionByIdDetails(STORE_KEY)).toBeUndefined()
  })

  it.each([
    ['batching', (m: SqliteStandIn) => m],
    ['statement by statement', withoutBatch],
  ])('%s: a message that cannot be stored fails and leaves the conversation alone', async (_name, pick) => {
    const { module, dbName } = await openChatDb()
    const db = new SQLiteWrapper({ plugin: pick(module), dbName, password: 'test-password-1' })
    await db.initOpenSqliteData()
    // The cast gets a null messages_id past the type checker, so the failure comes from SQLite at
    // the message insert itself.
    const bad = { ...receivedRow(MERCHANT, BUYER), messages_id: null } as unknown as ReturnType<typeof receivedRow>
    await expect(db.setInsertMessageData(bad, 1)).rejects.toThrow(/执行 SQL 失败/)
    // Neither a conversation nor a message may remain. A conversation row left here would show a
    // last message that does not exist.
    expect(await db.getSessionByIdDetails(STORE_KEY)).toBeUndefined()
    expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(0)
  })
})

describe('sends cut off by a crash', () => {
  it('own messages still sending become failed at the next open; received and sent ones stay', async () => {
    const { db, module, dbName } = await openChatDb()
    const delivered = sentRow(BUYER, MERCHANT, 'delivered')
    const received = receivedRow(MERCHANT, BUYER, 'received')
    const pending = sentRow(BUYER, MERCHANT, 'pending when the app died')
    await db.setInsertMessageData(delivered)
    // Marks this message as sent (state 1), which takes it out of reach of the recovery.
    await db.getSetSqliteChatMsgStatusData(delivered.messages_id, 1)
    await db.setInsertMessageData(received, 1)
    await db.setInsertMessageData(pending)
    // Another conversation whose last message is a received one.
    const otherPeer = { ...MERCHANT, party: { ...MERCHANT.party, userId: 32, storeId: 8 } }
    await db.setInsertMessageData(receivedRow(otherPeer, BUYER, 'hello'), 1)
    // The app is killed here: no receipt, no close.

    const events = countSessionEvents()
    // A second wrapper opens the same file while the first was never closed, as after a kill. The
    // recovery runs as part of this opening.
    const next = new SQLiteWrapper({ plugin: module, dbName, password: 'test-password-1' })
    await next.initOpenSqliteData()
    events.stop()
    const states = Object.fromEntries((await next.getSqliteChatMsgData(STORE_KEY)).map((m) => [m.messages_id, m.send_state]))
    // The received message has state 0, and so did the pending one before recovery. The state
    // alone therefore cannot decide; the own-message flag must be checked as well, or received
    // messages would turn into failed ones.
    expect(states).toEqual({ [delivered.messages_id]: 1, [received.messages_id]: 0, [pending.messages_id]: 2 })
    // The conversation holds its own copy of the last message's state, so it has to change
    // together with the message, or the list would still show it as sending.
    expect(await next.getSessionByIdDetails(STORE_KEY)).toMatchObject({ last_msg_id: pending.messages_id, last_msg_state: 2 })
    const other = (await next.getSqliteSessionsAllData()).find((s) => s.conversation_id !== STORE_KEY)
    // Here the last message is a received one in state 0, so a recovery that went by the
    // conversation's state alone would wrongly set it to 2.
    expect(other).toMatchObject({ last_msg_state: 0 })
    // The whole recovery is announced once, so a list shown on screen reloads a single time.
    expect(events.count).toBe(1)
  })

  it('a merchant\'s pending messages are recovered as well, whoever is signed in at the next open', async () => {
    signIn(MERCHANT)
    const { db, module, dbName } = await openChatDb()
    const pending = sentRow(MERCHANT, BUYER, 'from the store')
    await db.setInsertMessageData(pending)
    // Another user is signed in while the recovery runs, so it has to go by what the rows say and
    // not by who is signed in.
    signIn(BUYER)
    const next = new SQLiteWrapper({ plugin: module, dbName, password: 'test-password-1' })
    await next.initOpenSqliteData()
    // The merchant is signed in again before reading, and the key below is the conversation from
    // the merchant's side.
    signIn(MERCHANT)
    expect((await next.getSqliteChatMsgData('self_2-31-7--target_1_15_0'))[0]?.send_state).toBe(2)
  })
})

describe('migrations', () => {
  // Cuts the migration list at a version, which makes a database as it stood at that point.
  const upTo = (version: number): readonly Migration[] => MIGRATIONS.filter((m) => m.version <= version)

  async function schemaOf(db: SQLiteWrapper): Promise<{ version: number; names: string[]; columns: string[] }> {
    const [v] = await db.querySqliteData('PRAGMA user_version')
    // Leaves out SQLite's internal objects, whose names start with "sqlite". Indexes are listed
    // along with tables, so a missing index shows up here as well.
    const names = (await db.querySqliteData("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite%' ORDER BY name")).map((r) => String(r.name))
    const columns = (await db.querySqliteData("SELECT name FROM pragma_table_info('chat_messages')")).map((r) => String(r.name))
    return { version: Number(v?.user_version), names, columns }
  }

  /** A database left at `version` by an older build, then opened by this one. */
  async function upgradeFrom(version: number, seed: (db: SQLiteWrapper) => Promise<void>): Promise<SQLiteWrapper> {
    const { db: old, module, dbName } = await openChatDb({ migrations: upTo(version) })
    // Checks the starting point, so that a seed cannot run unnoticed on a schema that is already
    // newer.
    expect((await schemaOf(old)).version).toBe(version)
    await seed(old)
    // The old connection is closed before the file is opened with the full list, so the remaining
    // migrations run on stored data.
    await old.closeSqliteData()
    const db = new SQLiteWrapper({ plugin: module, dbName, password: 'test-password-1' })
    await db.initOpenSqliteData()
    expect((await schemaOf(db)).version).toBe(LATEST_SCHEMA_VERSION)
    return db
  }

  it('numbers the migrations from 1 without gaps', () => {
    // The version must equal the position plus one: a gap, a repeat or a swapped pair would break
    // the equality.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1))
  })

  it('a new database gets every migration', async () => {
    const { db } = await openChatDb()
    // The comparison is exact, so a new table, index or column has to be entered here too. The
    // names come sorted by the query, the columns in table order.
    expect(await schemaOf(db)).toEqual({
      version: LATEST_SCHEMA_VERSION,
      names: [
        'butler_sessions',
        'butler_sessions_butler_id',
        'chat_messages',
        'chat_messages_conversation_time',
        'chat_messages_messages_id',
        'chat_sessions',
        'chat_sessions_conversation_id',
      ],
      columns: ['id', 'conversation_id', 'messages_id', 'messages_type', 'msg_content', 'send_time', 'send_state', 'is_own'],
    })
  })

  it('1: creates the three tables, and opening again changes nothing', async () => {
    const { db, module, dbName } = await openChatDb({ migrations: upTo(1) })
    expect((await schemaOf(db)).names).toEqual(['butler_sessions', 'chat_messages', 'chat_sessions'])
    await db.insertSqliteData('butler_sessions', { butler_id: '7+31', type: 1, message: 'kept' })
    await db.closeSqliteData()
    // The same short list is passed again. Left out, the wrapper would apply the later migrations,
    // and this would no longer test a plain second opening.
    const again = new SQLiteWrapper({ plugin: module, dbName, password: 'test-password-1', migrations: upTo(1) })
    await again.initOpenSqliteData()
    expect((await again.getSqliteButlerData('7+31')).map((r) => r.message)).toEqual(['kept'])
  })

  it('2: merges duplicate conversation rows (newest kept, unread kept) and makes the key unique', async () => {
    const db = await upgradeFrom(1, async (old) => {
      // Three rows with the same key can be seeded because version 1 has no unique index yet.
      // Their times end in 001, 009 and 005, and the one unread message sits on the oldest row.
      const row = { conversation_id: STORE_KEY, last_msg_body: 'b', last_msg_type: 0, last_msg_state: 0 }
      await old.insertSqliteData('chat_sessions', { ...row, last_msg_id: 'older', last_msg_time: '1700000000001', unread_count: 1 })
      await old.insertSqliteData('chat_sessions', { ...row, last_msg_id: 'newest', last_msg_time: '1700000000009', unread_count: 0 })
      await old.insertSqliteData('chat_sessions', { ...row, last_msg_id: 'middle', last_msg_time: '1700000000005', unread_count: 0 })
      // This key is the first one with a 9 added. It must survive as its own conversation, so a
      // merge that compared only the beginning of the key would fail.
      await old.insertSqliteData('chat_sessions', { ...row, conversation_id: `${STORE_KEY}9`, last_msg_id: 'alone', last_msg_time: '1', unread_count: 0 })
    })
    const sessions = await db.getSqliteSessionsAllData()
    // The surviving row takes its last message from the time ending in 009 and its unread count
    // from the older row. Simply deleting the duplicates would have lost that 1.
    expect(sessions.map((s) => [s.last_msg_id, s.unread_count])).toEqual([
      ['newest', 1],
      ['alone', 0],
    ])
    await expect(
      db.insertSqliteData('chat_sessions', { conversation_id: STORE_KEY, last_msg_id: 'x', last_msg_body: 'b', last_msg_time: '2', last_msg_state: 0 }),
    ).rejects.toThrow(/UNIQUE/)
  })

  it('3: adds the own-message flag and works it out for rows stored before it', async () => {
    const pending = sentRow(BUYER, MERCHANT, 'pending before the upgrade')
    const received = receivedRow(MERCHANT, BUYER, 'received before the upgrade')
    const db = await upgradeFrom(2, async (old) => {
      // The rows go in as plain inserts without an is_own value, since the table at version 2 has
      // no such column.
      for (const r of [pending, received]) {
        await old.insertSqliteData('chat_messages', { ...r, send_time: String(r.send_time) })
        await old.getSetSqliteChatSessionsLocalData(r, 0, 0)
      }
    })
    const rows = await db.querySqliteData('SELECT messages_id, is_own, send_state FROM chat_messages ORDER BY id')
    // The pending message ends in state 2, not 0: the recovery of unfinished sends runs after the
    // migration in the same opening and already relies on the flag just worked out.
    expect(rows).toEqual([
      { messages_id: pending.messages_id, is_own: 1, send_state: 2 },
      { messages_id: received.messages_id, is_own: 0, send_state: 0 },
    ])
  })

  it('4: adds the lookup indexes, used by the message page', async () => {
    const db = await upgradeFrom(3, async (old) => {
      await old.setInsertMessageData(receivedRow(MERCHANT, BUYER, 'before the indexes'), 1)
    })
    expect((await schemaOf(db)).names).toEqual(expect.arrayContaining(['chat_messages_conversation_time', 'chat_messages_messages_id', 'butler_sessions_butler_id']))
    // SQLite describes here how it would run the query instead of running it. Finding the index by
    // name in that text shows that the message page does not have to scan the whole table.
    const plan = await db.querySqliteData('EXPLAIN QUERY PLAN SELECT id FROM chat_messages WHERE conversation_id = ? ORDER BY send_time DESC, id DESC LIMIT 20', [STORE_KEY])
    expect(plan.map((r) => String(r.detail)).join(' ')).toMatch(/chat_messages_conversation_time/)
    expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(1)
  })

  it('5: turns stored time texts into milliseconds, so that conversations and messages order as times', async () => {
    // Gives each conversation a different target, because the unique key from migration 2 already
    // applies at version 4.
    const peerKey = (n: number) => `self_1-15-0--target_2_${n}_${n}`
    const session = (n: number, time: string) => ({ conversation_id: peerKey(n), last_msg_id: `m${n}`, last_msg_body: 'b', last_msg_type: 0, last_msg_state: 1, last_msg_time: time })
    const db = await upgradeFrom(4, async (old) => {
      // Text order puts "999…" before "1700…", and a 10-digit time of seconds last.
      await old.insertSqliteData('chat_sessions', session(1, '1700000000500'))
      // Twelve digits, already in milliseconds, so the number stays as it is and just changes from
      // text to integer.
      await old.insertSqliteData('chat_sessions', session(2, '999999999999'))
      // Ten digits are taken as seconds and multiplied by 1000, giving 1700000001000.
      await old.insertSqliteData('chat_sessions', session(3, '1700000001'))
      // A date text is read as UTC: 22:13:30 on that day is 1700000010000. Reading it as local
      // time would shift it by the zone's offset.
      await old.insertSqliteData('chat_sessions', session(4, '2023-11-14 22:13:30'))
      // Text that is no time becomes 0, which keeps the row and puts it last in the list.
      await old.insertSqliteData('chat_sessions', session(5, 'not a time'))
      await old.insertSqliteData('chat_messages', { conversation_id: STORE_KEY, messages_id: 'late', messages_type: 0, msg_content: 'x', send_time: '1700000000900', send_state: 1, is_own: 0 })
      await old.insertSqliteData('chat_messages', { conversation_id: STORE_KEY, messages_id: 'early', messages_type: 0, msg_content: 'x', send_time: '999999999999', send_state: 1, is_own: 0 })
    })
    const sessions = await db.querySqliteData('SELECT conversation_id, last_msg_time, typeof(last_msg_time) AS kind FROM chat_sessions ORDER BY last_msg_time DESC')
    // The entries are written in an order that is easy to follow and then sorted by time, newest
    // first, to match the query: 4, 3, 1, 2, 5.
    expect(sessions).toEqual([
      { conversation_id: peerKey(3), last_msg_time: 1700000001000, kind: 'integer' },
      { conversation_id: peerKey(4), last_msg_time: 1700000010000, kind: 'integer' },
      { conversation_id: peerKey(1), last_msg_time: 1700000000500, kind: 'integer' },
      { conversation_id: peerKey(2), last_msg_time: 999999999999, kind: 'integer' },
      { conversation_id: peerKey(5), last_msg_time: 0, kind: 'integer' },
    ].sort((x, y) => y.last_msg_time - x.last_msg_time))
    // Messages come newest first. Compared as text, '999999999999' would rank above
    // '1700000000900', and 'early' would wrongly lead.
    expect((await db.getSqliteChatMsgData(STORE_KEY)).map((r) => [r.messages_id, r.send_time])).toEqual([
      ['late', 1700000000900],
      ['early', 999999999999],
    ])
    expect((await schemaOf(db)).names).toEqual(expect.arrayContaining(['chat_messages_conversation_time', 'chat_messages_messages_id', 'chat_sessions_conversation_id']))
    // The name of an index does not tell whether it is unique, so a second row for conversation 1
    // is tried and must be refused.
    await expect(db.insertSqliteData('chat_sessions', session(1, '1'))).rejects.toThrow(/UNIQUE/)
  })

  it('a failing migration is rolled back whole and fails the opening', async () => {
    // The first statement is valid and the second is a syntax error, so there is finished work to
    // undo when the migration fails.
    const broken: Migration = { version: LATEST_SCHEMA_VERSION + 1, description: 'broken', statements: ['CREATE TABLE half_done (a)', 'CREATE TABLE oops ('] }
    // This first opening brings the file to the latest version, so the broken migration is the
    // only one left to run in the second.
    const { db: ok, module, dbName } = await openChatDb()
    await ok.closeSqliteData()
    const db = new SQLiteWrapper({ plugin: module, dbName, password: 'test-password-1', migrations: [...MIGRATIONS, broken] })
    await expect(db.initOpenSqliteData()).rejects.toThrow(/^SQLite数据库升级失败/)
    const schema = await schemaOf(db)
    // The version stays where it was and the half-made table is gone. A version raised outside the
    // transaction would mark the broken migration as done. The queries also show that the
    // connection still answers after the failed opening.
    expect(schema.version).toBe(LATEST_SCHEMA_VERSION)
    expect(schema.names).not.toContain('half_done')
  })

  it('a table that cannot be made fails the opening with its own text', async () => {
    const broken: Migration = { version: 1, description: 'bad', statements: ['CREATE TABLE chat_sessions ('] }
    // Just the module is taken from here. The wrapper below uses a fresh file name, so its
    // database starts empty and migration 1 has to run.
    const { module } = await openChatDb()
    const db = new SQLiteWrapper({ plugin: module, dbName: freshDbName(), password: 'pw', migrations: [broken] })
    // A failure in migration 1 is reported as tables that could not be created, while the later
    // migration in the test above gives the upgrade text.
    await expect(db.initOpenSqliteData()).rejects.toThrow(/^SQLite创建表失败/)
  })
})
