// The database wrapper: the platform's encrypted SQLite module chosen by
// device type, opened under the installation's key, its schema brought up to
// date, and guarded statements, batches and queries. What the chat stores in
// it is ./sqlite's.
import { requireNativePlugin } from '@/platform/native'
import type { BatchItemAnswer, SqliteAnswer, SqliteBatchModule, SqliteNativeModule, SqliteStandIn } from '@/platform/sqlite'
import type { SqlRow } from '@/platform/sqliteEngine'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'
import { SQL, buildInsert, buildSet, isTableName, type Migration, type TableName } from './chatSchema'

const OK = 100

/** The database module's name on each device type (1 iOS, 2 Android, 3 HarmonyOS: none). */
export const SQLITE_MODULE_BY_DEVICE: Readonly<Record<1 | 2 | 3, string | undefined>> = {
  1: 'QELVDsPlugin-SQLCModule',
  2: 'allModule',
  3: undefined,
}

export interface SqliteDatabaseOptions {
  dbName: string
  /** A fixed key (tests and tools); otherwise the one `key` gives. */
  password?: string
  /** Gives the database key at opening. */
  key: () => Promise<string>
  migrations: readonly Migration[]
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

export function describeAnswer(answer: SqliteAnswer): string {
  return answer.msg ?? `code ${answer.code}`
}

const DANGEROUS = /^\s*(drop|alter)\b/i

export class SqliteDatabase {
  readonly dbName: string
  readonly dbPath = ''
  /** Set by a successful initialisation; gates writes only. */
  isOpen = false
  /** True once the schema is up to date and the first opening's work is done. */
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
  private firstOpened = false
  private chosen = false

  constructor(options: SqliteDatabaseOptions) {
    this.dbName = options.dbName
    const fixed = options.password
    this.keyOf = fixed !== undefined ? () => Promise.resolve(fixed) : options.key
    // Under a key given by the caller a refusal is the caller's mistake, not a file to give up.
    this.replaceUnreadable = fixed === undefined
    this.migrations = options.migrations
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

  /** Whether the module runs a batch as one request: in one transaction, with no other caller's statement between its own. */
  protected get batchesAtOnce(): boolean {
    if (!this.plugin && !this.chosen) this.initNativePluginData()
    return typeof this.plugin?.executeBatch === 'function'
  }

  // ---- opening --------------------------------------------------------------

  /** Opens the database, brings its schema up to date and, the first time, does `afterFirstOpen`. */
  initOpenSqliteData(): Promise<void> {
    // Pages ask again before they use it: once open and migrated, there is nothing more to do.
    if (this.isReady && this.isOpen) return Promise.resolve()
    this.opening ??= this.open().finally(() => {
      this.opening = undefined
    })
    return this.opening
  }

  /** Work of the first opening of the run, after the schema is up to date and before the database is ready. */
  protected async afterFirstOpen(): Promise<void> {}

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
    if (!this.firstOpened) {
      this.firstOpened = true
      await this.afterFirstOpen()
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
                ? `SQLite创建表失败: ${describeAnswer(answer)}`
                : `SQLite数据库升级失败 (${migration.version}): ${describeAnswer(answer)}`,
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

  /** A statement of the wrapper's own (schema work, the first opening's), sent without the write guard. */
  protected async raw(op: 'executeSql' | 'createTable', sql: string, values: readonly unknown[] = []): Promise<SqliteAnswer> {
    const answer = await this.call(op, { sql, values })
    if (answer.code !== OK) throw new Error(`执行 SQL 失败: ${sql} ${describeAnswer(answer)}`)
    return answer
  }

  // ---- statements and queries -----------------------------------------------

  /** Runs a write. Raises "Database not initialized" before the opening, "Dangerous operation blocked" for DROP and ALTER. */
  async executeSqliteData(sql: string, values: readonly unknown[] = []): Promise<SqliteAnswer> {
    if (!this.isOpen) throw new Error('Database not initialized')
    if (DANGEROUS.test(sql)) throw new Error('Dangerous operation blocked')
    const answer = await this.call('executeSql', { sql, values })
    if (answer.code !== OK) throw new Error(`执行 SQL 失败: ${sql} ${describeAnswer(answer)}`)
    return answer
  }

  /**
   * Writes in one transaction (one round trip when the module batches; in
   * order otherwise), under the same guards as executeSqliteData. A failing
   * statement fails the batch, unless it is optional.
   */
  async executeSqliteBatch(statements: readonly BatchStatement[]): Promise<BatchItemAnswer[]> {
    if (!this.isOpen) throw new Error('Database not initialized')
    for (const { sql } of statements) if (DANGEROUS.test(sql)) throw new Error('Dangerous operation blocked')
    if (typeof this.plugin?.executeBatch === 'function') {
      const answer = await this.call('executeBatch', { statements })
      if (answer.code !== OK || !Array.isArray(answer.results)) {
        throw new Error(`执行 SQL 失败: ${statements.map((st) => st.sql).join('; ')} ${describeAnswer(answer)}`)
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
    if (answer.code !== OK) throw new Error(`查询失败: ${sql} ${describeAnswer(answer)}`)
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
    if (answer.code !== OK) throw new Error(`数据库关闭失败: ${describeAnswer(answer)}`)
  }

  async isOpenSqliteData(): Promise<void> {
    const answer = await this.call('isOpenDatabase')
    console.log('[sql] database open:', answer.code === OK ? answer.isOpenDatabase === true : describeAnswer(answer))
  }
}
