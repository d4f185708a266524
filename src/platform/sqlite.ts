// The encrypted database module of the phone platform, as the app's native
// module answers it: every operation takes a record and calls back once with
// a record whose `code` 100 means success (101 otherwise, with `msg`).
//
// In the browser the engine runs in a worker over the origin-private file
// system; without a worker, or without that storage, the database lives in
// memory (a console warning says so). Node (tests) runs it in memory.
import { registerNativePlugin, requireNativePlugin } from './native'
import type { BatchResult, BatchStatement, RunResult, SqlRow, SqliteEngine, StorageKind } from './sqliteEngine'
import type { EngineOp, EngineReply, EngineRequest } from './sqlite.worker'
import { packBatch } from './sqliteBatchWire'

export const SQLITE_OK_CODE = 100
export const SQLITE_FAIL_CODE = 101

/** The names the module is reached by: iOS and Android. */
export const SQLITE_MODULE_NAMES = ['QELVDsPlugin-SQLCModule', 'allModule'] as const

export interface SqliteAnswer {
  code: number
  msg?: string
  /** selectSql: rows keyed by column name. */
  result?: SqlRow[]
  /** isOpenDatabase. */
  isOpenDatabase?: boolean
  /** executeSql: rows changed, and the row id of this statement's insert. */
  changes?: number
  insertId?: number
  /** executeBatch: one result per statement, in order. */
  results?: BatchItemAnswer[]
}

export type BatchItemAnswer = { ok: true; changes: number; insertId: number } | { ok: false; msg: string }

export interface BatchRequest extends DbRequest {
  statements: ReadonlyArray<{ sql: string; values?: readonly unknown[]; optional?: boolean }>
}

export interface DbRequest {
  db_name: string
  db_password: string
}

export interface InitDbRequest extends DbRequest {
  db_path?: string
}

export interface SqlRequest extends DbRequest {
  sql: string
  values?: readonly unknown[]
}

type Callback = (answer: SqliteAnswer) => void

export interface SqliteNativeModule {
  initDatabase(options: InitDbRequest, callback: Callback): void
  createTable(options: SqlRequest, callback: Callback): void
  executeSql(options: SqlRequest, callback: Callback): void
  selectSql(options: SqlRequest, callback: Callback): void
  isOpenDatabase(options: DbRequest, callback: Callback): void
  openDatabase(options: DbRequest, callback: Callback): void
  closeDatabase(options: DbRequest, callback: Callback): void
}

/**
 * Statements in one transaction and one round trip: a failing statement fails
 * the whole batch unless it is `optional` (then only its own effect is
 * undone). The stand-in has it; a native module may not.
 */
export interface SqliteBatchModule {
  executeBatch(options: BatchRequest, callback: Callback): void
}

/** The stand-in's own extras (not part of the native contract): batches, storage kind and the raw file. */
export interface SqliteStandIn extends SqliteNativeModule, SqliteBatchModule {
  storage(): Promise<StorageKind>
  /** The database file as stored on disk (encrypted). */
  exportDatabaseFile(dbName: string): Promise<Uint8Array>
  deleteDatabaseFile(dbName: string): Promise<void>
}

// ---- engine in a worker -------------------------------------------------------

const WORKER_START_TIMEOUT_MS = 15000

class WorkerEngine implements SqliteEngine {
  storage: StorageKind = 'memory'
  private seq = 0
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()

  private constructor(private readonly worker: Worker) {}

  static start(): Promise<WorkerEngine> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'chat-db' })
      const engine = new WorkerEngine(worker)
      let started = false
      const timer = setTimeout(() => fail(new Error('the database worker did not start')), WORKER_START_TIMEOUT_MS)
      function fail(e: Error) {
        clearTimeout(timer)
        if (!started) {
          worker.terminate()
          reject(e)
        } else engine.failAll(e)
      }
      worker.onmessage = (event: MessageEvent<EngineReply>) => {
        const reply = event.data
        if (reply.type === 'ready') {
          clearTimeout(timer)
          started = true
          engine.storage = reply.storage
          resolve(engine)
        } else if (reply.type === 'failed') {
          fail(new Error(reply.message))
        } else {
          const waiting = engine.pending.get(reply.id)
          if (!waiting) return
          engine.pending.delete(reply.id)
          if (reply.ok) waiting.resolve(reply.result)
          else waiting.reject(Object.assign(new Error(reply.message), { resultCode: reply.resultCode }))
        }
      }
      worker.onerror = (event) => {
        event.preventDefault()
        fail(new Error(`database worker error: ${event.message || 'unknown'}`))
      }
    })
  }

  private failAll(e: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(e)
    this.pending.clear()
  }

  private call<T>(op: EngineOp, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = ++this.seq
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
      this.worker.postMessage({ id, op, args } satisfies EngineRequest)
    })
  }

  open = (name: string, key: string | null) => this.call<void>('open', name, key)
  isOpen = (name: string) => this.call<boolean>('isOpen', name)
  run = (name: string, sql: string, values: readonly unknown[] = []) => this.call<RunResult>('run', name, sql, [...values])
  select = (name: string, sql: string, values: readonly unknown[] = []) => this.call<SqlRow[]>('select', name, sql, [...values])
  batch = (name: string, statements: readonly BatchStatement[]) => this.call<BatchResult[]>('batch', name, packBatch(statements))
  close = (name: string) => this.call<void>('close', name)
  exportFile = (name: string) => this.call<Uint8Array>('exportFile', name)
  deleteFile = (name: string) => this.call<void>('deleteFile', name)
}

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

async function inThreadEngine(): Promise<SqliteEngine> {
  const { createMemoryEngine } = await import('./sqliteEngine')
  if (isNode()) return createMemoryEngine()
  const { default: wasmUrl } = await import('@evolu/sqlite-wasm/sqlite3.wasm?url')
  return createMemoryEngine({ locateFile: () => wasmUrl })
}

/** The best engine this context offers. */
export async function createDefaultEngine(): Promise<SqliteEngine> {
  if (!isNode() && typeof Worker !== 'undefined') {
    try {
      return await WorkerEngine.start()
    } catch (e) {
      console.warn('[sqlite] database worker unavailable, the chat database is kept in memory only:', e instanceof Error ? e.message : e)
    }
  } else if (!isNode()) {
    console.warn('[sqlite] no worker: the chat database is kept in memory only')
  }
  return inThreadEngine()
}

// ---- the module -------------------------------------------------------------

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * The module over an engine (made on first use). Each database answers only
 * to the password it was opened with.
 */
export function createSqliteModule(engineProvider: () => Promise<SqliteEngine> = createDefaultEngine): SqliteStandIn {
  let enginePromise: Promise<SqliteEngine> | undefined
  const engine = (): Promise<SqliteEngine> => {
    enginePromise ??= engineProvider().catch((e: unknown) => {
      enginePromise = undefined
      throw e
    })
    return enginePromise
  }
  const passwords = new Map<string, string>()

  function answer(callback: Callback, work: () => Promise<Omit<SqliteAnswer, 'code'>>): void {
    work().then(
      (extra) => callback({ code: SQLITE_OK_CODE, ...extra }),
      (e: unknown) => callback({ code: SQLITE_FAIL_CODE, msg: messageOf(e) }),
    )
  }

  function checkRequest(options: DbRequest): void {
    if (!options || typeof options.db_name !== 'string' || !options.db_name) throw new Error('db_name is required')
    if (typeof options.db_password !== 'string' || !options.db_password) throw new Error('db_password is required')
  }

  /** The database must be open, and with this password. */
  function checkOpen(options: DbRequest): void {
    checkRequest(options)
    const password = passwords.get(options.db_name)
    if (password === undefined) throw new Error(`database "${options.db_name}" is not open`)
    if (password !== options.db_password) throw new Error('wrong database password')
  }

  function checkSql(options: SqlRequest): readonly unknown[] {
    if (typeof options.sql !== 'string' || !options.sql.trim()) throw new Error('sql is required')
    const values = options.values ?? []
    if (!Array.isArray(values)) throw new Error('values must be a list')
    return values
  }

  async function open(options: DbRequest): Promise<Record<string, never>> {
    checkRequest(options)
    const known = passwords.get(options.db_name)
    if (known !== undefined && known !== options.db_password) throw new Error('wrong database password')
    await (await engine()).open(options.db_name, options.db_password)
    passwords.set(options.db_name, options.db_password)
    return {}
  }

  async function execute(options: SqlRequest): Promise<Omit<SqliteAnswer, 'code'>> {
    checkOpen(options)
    const values = checkSql(options)
    const result = await (await engine()).run(options.db_name, options.sql, values)
    return { changes: result.changes, insertId: result.lastInsertRowid }
  }

  return {
    initDatabase: (options, callback) => answer(callback, () => open(options)),
    openDatabase: (options, callback) => answer(callback, () => open(options)),
    createTable: (options, callback) => answer(callback, () => execute(options)),
    executeBatch: (options, callback) =>
      answer(callback, async () => {
        checkOpen(options)
        if (!Array.isArray(options.statements) || !options.statements.length) throw new Error('statements are required')
        const statements = options.statements.map((st) => ({ ...st, values: checkSql(st as SqlRequest) }))
        const results = await (await engine()).batch(options.db_name, statements)
        return {
          results: results.map((r): BatchItemAnswer => (r.ok ? { ok: true, changes: r.changes, insertId: r.lastInsertRowid } : { ok: false, msg: r.message })),
        }
      }),
    executeSql: (options, callback) => answer(callback, () => execute(options)),
    selectSql: (options, callback) =>
      answer(callback, async () => {
        checkOpen(options)
        const values = checkSql(options)
        return { result: await (await engine()).select(options.db_name, options.sql, values) }
      }),
    isOpenDatabase: (options, callback) =>
      answer(callback, async () => {
        checkRequest(options)
        const open = passwords.get(options.db_name) === options.db_password && (await (await engine()).isOpen(options.db_name))
        return { isOpenDatabase: open }
      }),
    closeDatabase: (options, callback) =>
      answer(callback, async () => {
        checkOpen(options)
        await (await engine()).close(options.db_name)
        passwords.delete(options.db_name)
        return {}
      }),
    storage: async () => (await engine()).storage,
    exportDatabaseFile: async (dbName) => (await engine()).exportFile(dbName),
    deleteDatabaseFile: async (dbName) => {
      if (passwords.has(dbName)) throw new Error(`database "${dbName}" is open`)
      await (await engine()).deleteFile(dbName)
    },
  }
}

let installed: SqliteStandIn | undefined

/**
 * Registers the module under its iOS and Android names (once). When another
 * stand-in already holds a name (Android's "allModule" also carries the media
 * operations), the database operations are added to it.
 */
export function installSqlitePlatform(module: SqliteStandIn = (installed ??= createSqliteModule())): SqliteStandIn {
  const ops: SqliteNativeModule & SqliteBatchModule = {
    initDatabase: module.initDatabase,
    executeBatch: module.executeBatch,
    createTable: module.createTable,
    executeSql: module.executeSql,
    selectSql: module.selectSql,
    isOpenDatabase: module.isOpenDatabase,
    openDatabase: module.openDatabase,
    closeDatabase: module.closeDatabase,
  }
  for (const name of SQLITE_MODULE_NAMES) {
    const existing = requireNativePlugin(name)
    if (existing && typeof existing === 'object') Object.assign(existing, ops)
    else registerNativePlugin(name, { ...ops })
  }
  return module
}
