// SQLite (SQLite3 Multiple Ciphers, compiled to WebAssembly) run in this thread:
// the engine under the encrypted database module. Pages are encrypted with
// ChaCha20-Poly1305, so a file is unreadable, and a wrong key is refused,
// without the database password. Runs in a worker of the app (over the
// origin-private file system), in the page itself (memory only) and in Node.
import sqlite3InitModule from '@evolu/sqlite-wasm'

export type SqlValue = string | number | bigint | boolean | null | Uint8Array
export type SqlRow = Record<string, unknown>

export interface RunResult {
  /** Rows changed by this statement. */
  changes: number
  /** Row id of this statement's insert (of the connection's last one otherwise). */
  lastInsertRowid: number
}

export interface BatchStatement {
  sql: string
  values?: readonly unknown[]
  optional?: boolean
}

export type BatchResult = ({ ok: true } & RunResult) | { ok: false; message: string }

/** Where a database lives: "opfs" survives reloads, "memory" lasts as long as the script context. */
export type StorageKind = 'opfs' | 'memory'

export interface SqliteEngine {
  readonly storage: StorageKind
  /** Opens (or creates) the database; `key` null opens it unencrypted (allowed only by a plaintext engine). */
  open(name: string, key: string | null): Promise<void>
  isOpen(name: string): Promise<boolean>
  /** One statement with `?` placeholders and its values in order. */
  run(name: string, sql: string, values?: readonly unknown[]): Promise<RunResult>
  select(name: string, sql: string, values?: readonly unknown[]): Promise<SqlRow[]>
  /**
   * Statements run in order in one transaction. A failing statement undoes the
   * whole batch and fails it, unless it is `optional`: then only its own
   * effect is undone, its error reported, and the batch goes on.
   */
  batch(name: string, statements: readonly BatchStatement[]): Promise<BatchResult[]>
  close(name: string): Promise<void>
  /** The database file as stored (encrypted). */
  exportFile(name: string): Promise<Uint8Array>
  /** Removes a closed database's file. */
  deleteFile(name: string): Promise<void>
}

export class SqliteEngineError extends Error {
  override readonly name = 'SqliteEngineError'
  constructor(
    message: string,
    /** SQLite's result code when it gave one. */
    readonly resultCode?: number,
  ) {
    super(message)
  }
}

// ---- the parts of the wasm build that are used here -------------------------

type Ptr = number

interface WasmStmt {
  readonly pointer: Ptr
  bind(values: readonly SqlValue[]): WasmStmt
  bind(index: number, value: SqlValue): WasmStmt
  step(): boolean
  get(target: Record<string, unknown>): Record<string, unknown>
  reset(alsoClearBinds?: boolean): WasmStmt
  clearBindings(): WasmStmt
  finalize(): void
  readonly parameterCount: number
}

interface WasmDb {
  readonly pointer: Ptr
  prepare(sql: string): WasmStmt
  exec(sql: string): void
  selectValue(sql: string): unknown
  changes(): number
  close(): void
}

interface WasmStruct {
  dispose(): void
}

interface VfsStruct extends WasmStruct {
  readonly $szOsFile: number
  readonly $xOpen: Ptr
  readonly $xDelete: Ptr
}

interface FileStruct extends WasmStruct {
  readonly $pMethods: Ptr
}

interface IoMethodsStruct extends WasmStruct {
  readonly $xClose: Ptr
  readonly $xRead: Ptr
  readonly $xFileSize: Ptr
}

export interface Sqlite3Wasm {
  oo1: { DB: new (options: { filename: string; flags: string; vfs?: string }) => WasmDb }
  capi: {
    SQLITE_OPEN_READONLY: number
    SQLITE_OPEN_MAIN_DB: number
    sqlite3_vfs_find(name: string | null): Ptr
    sqlite3_vfs: new (pointer: Ptr) => VfsStruct
    sqlite3_file: new (pointer: Ptr) => FileStruct
    sqlite3_io_methods: new (pointer: Ptr) => IoMethodsStruct
    sqlite3_key_v2(db: Ptr, schema: string, key: Ptr, keyLength: number): number
    sqlite3_last_insert_rowid(db: Ptr): number | bigint
    sqlite3_prepare_v2(db: Ptr, sql: Ptr, length: number, ppStmt: Ptr, pzTail: Ptr): number
    sqlite3_finalize(stmt: Ptr): number
    sqlite3_errmsg(db: Ptr): string
    sqlite3mc_vfs_create(vfsName: string, makeDefault: number): number
  }
  wasm: {
    ptrSizeof: number
    alloc(n: number): Ptr
    allocCString(text: string): Ptr
    allocFromTypedArray(bytes: Uint8Array): Ptr
    dealloc(p: Ptr): void
    heap8u(): Uint8Array
    peekPtr(p: Ptr): Ptr
    peek64(p: Ptr): bigint
    functionEntry(p: Ptr): ((...args: unknown[]) => number) | undefined
    readonly bigIntEnabled: boolean
    readonly exports: BindExports
  }
  installOpfsSAHPoolVfs?(options: { name?: string; directory?: string; initialCapacity?: number }): Promise<SahPoolUtil>
}

/** The C binding calls, straight from the module's exports. */
interface BindExports {
  sqlite3_bind_null(stmt: Ptr, index: number): number
  sqlite3_bind_int(stmt: Ptr, index: number, value: number): number
  sqlite3_bind_int64(stmt: Ptr, index: number, value: bigint): number
  sqlite3_bind_double(stmt: Ptr, index: number, value: number): number
  sqlite3_bind_text(stmt: Ptr, index: number, text: Ptr, bytes: number, destructor: number): number
}

export interface SahPoolUtil {
  exportFile(name: string): Promise<Uint8Array>
  unlink(name: string): boolean
  reserveMinimumCapacity(n: number): Promise<number>
}

export interface Sqlite3InitOptions {
  locateFile?: (path: string, prefix: string) => string
}

let modulePromise: Promise<Sqlite3Wasm> | undefined

/** The wasm module, loaded once per script context. */
export function loadSqlite3(options: Sqlite3InitOptions = {}): Promise<Sqlite3Wasm> {
  if (!modulePromise) {
    // The build also tries its other OPFS back-end, which needs cross-origin isolation
    // and is not used here: its failure to install is no news.
    const g = globalThis as { sqlite3ApiConfig?: Record<string, unknown> }
    g.sqlite3ApiConfig = {
      ...g.sqlite3ApiConfig,
      warn: (...args: unknown[]) => {
        if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn('[sqlite]', ...args)
      },
    }
  }
  modulePromise ??= (
    sqlite3InitModule({
      ...(options.locateFile ? { locateFile: options.locateFile } : {}),
      print: () => {},
      printErr: (text: string) => console.error('[sqlite]', text),
    }) as unknown as Promise<Sqlite3Wasm>
  ).catch((e: unknown) => {
    modulePromise = undefined
    throw e
  })
  return modulePromise
}

// ---- engine -----------------------------------------------------------------

const STATEMENT_CACHE_SIZE = 48
const PAGE_SIZE = 1024

interface OpenDb {
  db: WasmDb
  key: string | null
  statements: Map<string, WasmStmt>
}

export interface WasmEngineOptions {
  /** VFS to open files with; the build's default (encrypting, memory) when absent. */
  vfs?: string
  storage: StorageKind
  /** Raw file reader of the storage (the memory VFS is read directly). */
  exportFile?: (path: string) => Promise<Uint8Array>
  deleteFile?: (path: string) => Promise<void> | void
  /** Lets `open` take a null key. For measuring the cost of encryption only. */
  allowPlaintext?: boolean
}

/** SQLite copies the value before the call returns. */
const SQLITE_TRANSIENT = -1
const INT64_LIMIT = 2 ** 63

/**
 * Binds values with the module's C calls directly, text through one reused
 * buffer: the wrapped binding allocates, encodes into a new array and frees
 * again for every text value, which in a burst's batch is most of the work.
 * Values of other kinds (blobs, big integers) take the wrapped way.
 */
class Binder {
  private readonly encoder = new TextEncoder()
  private buffer: Ptr = 0
  private size = 0

  constructor(private readonly sqlite3: Sqlite3Wasm) {}

  bind(stmt: WasmStmt, values: readonly SqlValue[]): void {
    const { exports: c, bigIntEnabled } = this.sqlite3.wasm
    const p = stmt.pointer
    for (let i = 0; i < values.length; i++) {
      const value = values[i] as SqlValue
      const index = i + 1
      let rc: number
      if (value === null) rc = c.sqlite3_bind_null(p, index)
      else if (typeof value === 'string') rc = this.text(p, index, value)
      else if (typeof value === 'number' && (value | 0) === value) rc = c.sqlite3_bind_int(p, index, value)
      else if (typeof value === 'number' && bigIntEnabled && Number.isInteger(value) && Math.abs(value) < INT64_LIMIT) rc = c.sqlite3_bind_int64(p, index, BigInt(value))
      else if (typeof value === 'number') rc = c.sqlite3_bind_double(p, index, value)
      else {
        stmt.bind(index, value)
        continue
      }
      if (rc !== 0) throw new SqliteEngineError(`binding value ${index} failed`, rc)
    }
  }

  private text(stmt: Ptr, index: number, text: string): number {
    const { wasm } = this.sqlite3
    // At most three bytes of UTF-8 for each UTF-16 unit.
    const room = text.length * 3
    if (room > this.size) {
      if (this.buffer) wasm.dealloc(this.buffer)
      this.size = Math.max(room, 4096)
      this.buffer = wasm.alloc(this.size)
    }
    // The heap view is taken afresh: an allocation may have grown the memory.
    const heap = wasm.heap8u()
    // Ids, keys and Base64 bodies are ASCII: copied as they are, without the encoder's call.
    let written = 0
    for (; written < text.length; written++) {
      const unit = text.charCodeAt(written)
      if (unit > 0x7f) break
      heap[this.buffer + written] = unit
    }
    if (written < text.length) written = this.encoder.encodeInto(text, heap.subarray(this.buffer, this.buffer + room)).written
    return wasm.exports.sqlite3_bind_text(stmt, index, this.buffer, written, SQLITE_TRANSIENT)
  }
}

function toBindable(value: unknown, index: number): SqlValue {
  if (value === undefined || value === null) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (value instanceof Uint8Array) return value
  throw new SqliteEngineError(`value ${index + 1} cannot be bound (${typeof value})`)
}

function errorOf(e: unknown): SqliteEngineError {
  if (e instanceof SqliteEngineError) return e
  const code = (e as { resultCode?: unknown } | null)?.resultCode
  return new SqliteEngineError(e instanceof Error ? e.message : String(e), typeof code === 'number' ? code : undefined)
}

export class WasmSqliteEngine implements SqliteEngine {
  readonly storage: StorageKind
  private readonly dbs = new Map<string, OpenDb>()
  private readonly binder: Binder

  constructor(
    private readonly sqlite3: Sqlite3Wasm,
    private readonly options: WasmEngineOptions,
  ) {
    this.storage = options.storage
    this.binder = new Binder(sqlite3)
  }

  private path(name: string): string {
    if (!/^[A-Za-z0-9_.-]{1,128}$/.test(name) || name.startsWith('.')) throw new SqliteEngineError(`bad database name "${name}"`)
    return `/${name}`
  }

  private get(name: string): OpenDb {
    const open = this.dbs.get(name)
    if (!open) throw new SqliteEngineError(`database "${name}" is not open`)
    return open
  }

  async open(name: string, key: string | null): Promise<void> {
    const existing = this.dbs.get(name)
    if (existing) {
      if (existing.key !== key) throw new SqliteEngineError(`database "${name}" is open with another key`)
      return
    }
    if (key === null && !this.options.allowPlaintext) throw new SqliteEngineError('a database key is required')
    if (key !== null && key.length === 0) throw new SqliteEngineError('a database key is required')
    const { oo1, capi, wasm } = this.sqlite3
    let db: WasmDb
    try {
      db = new oo1.DB({ filename: this.path(name), flags: 'c', ...(this.options.vfs ? { vfs: this.options.vfs } : {}) })
    } catch (e) {
      throw errorOf(e)
    }
    try {
      if (key !== null) {
        // Given to the codec through memory, never spliced into SQL text.
        const bytes = new TextEncoder().encode(key)
        const p = wasm.allocFromTypedArray(bytes)
        let rc: number
        try {
          rc = capi.sqlite3_key_v2(db.pointer, 'main', p, bytes.length)
        } finally {
          wasm.heap8u().fill(0, p, p + bytes.length)
          wasm.dealloc(p)
        }
        if (rc !== 0) throw new SqliteEngineError(`setting the key failed: ${capi.sqlite3_errmsg(db.pointer)}`, rc)
      }
      // Reads page 1: a wrong key (or a file that is not a database) fails here.
      db.selectValue('SELECT count(*) FROM sqlite_master')
      // Small pages: every commit encrypts each page it writes (and its journal copy),
      // and chat rows are small. Takes effect only on a new, empty file.
      if (Number(db.selectValue('PRAGMA page_count')) === 0) db.exec(`PRAGMA page_size = ${PAGE_SIZE}`)
      // Keeps the journal file between commits instead of creating and deleting it each time.
      db.selectValue('PRAGMA journal_mode = PERSIST')
      // Savepoint journals and sort files in memory: on the file system each would be another file written per batch item.
      db.exec('PRAGMA temp_store = MEMORY')
      // This context is the file's only user: the lock is held for good, so a transaction does not
      // read page 1 back (and decrypt it) to learn whether another connection changed the file.
      db.selectValue('PRAGMA locking_mode = EXCLUSIVE')
    } catch (e) {
      try {
        db.close()
      } catch {
        /* already unusable */
      }
      const error = errorOf(e)
      if (error.resultCode === 26) throw new SqliteEngineError('wrong key, or not a database', 26)
      throw error
    }
    this.dbs.set(name, { db, key, statements: new Map() })
  }

  async isOpen(name: string): Promise<boolean> {
    return this.dbs.has(name)
  }

  /** Refuses text with more than one statement: the wrapped prepare would silently drop the rest. */
  private assertSingleStatement(db: WasmDb, sql: string): void {
    const { capi, wasm } = this.sqlite3
    const pSql = wasm.allocCString(sql)
    const pOut = wasm.alloc(wasm.ptrSizeof * 2)
    const ppStmt = pOut
    const pzTail = pOut + wasm.ptrSizeof
    try {
      let rc = capi.sqlite3_prepare_v2(db.pointer, pSql, -1, ppStmt, pzTail)
      if (rc !== 0) throw new SqliteEngineError(capi.sqlite3_errmsg(db.pointer), rc)
      capi.sqlite3_finalize(wasm.peekPtr(ppStmt))
      let tail = wasm.peekPtr(pzTail)
      while (tail && wasm.heap8u()[tail] !== 0) {
        rc = capi.sqlite3_prepare_v2(db.pointer, tail, -1, ppStmt, pzTail)
        if (rc !== 0) throw new SqliteEngineError(capi.sqlite3_errmsg(db.pointer), rc)
        const next = wasm.peekPtr(ppStmt)
        if (next) {
          capi.sqlite3_finalize(next)
          throw new SqliteEngineError('only one statement may be sent at a time')
        }
        const after = wasm.peekPtr(pzTail)
        if (after === tail) break
        tail = after
      }
    } finally {
      wasm.dealloc(pOut)
      wasm.dealloc(pSql)
    }
  }

  private statement(open: OpenDb, sql: string): WasmStmt {
    const cached = open.statements.get(sql)
    if (cached) {
      // Most recently used last.
      open.statements.delete(sql)
      open.statements.set(sql, cached)
      return cached
    }
    this.assertSingleStatement(open.db, sql)
    const stmt = open.db.prepare(sql)
    open.statements.set(sql, stmt)
    if (open.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = open.statements.entries().next().value as [string, WasmStmt]
      open.statements.delete(oldestSql)
      oldest.finalize()
    }
    return stmt
  }

  private withStatement<T>(name: string, sql: string, values: readonly unknown[], use: (stmt: WasmStmt, open: OpenDb) => T): T {
    const open = this.get(name)
    let stmt: WasmStmt | undefined
    try {
      stmt = this.statement(open, sql)
      if (values.length !== stmt.parameterCount) {
        throw new SqliteEngineError(`${stmt.parameterCount} values expected, ${values.length} given`)
      }
      if (values.length) this.binder.bind(stmt, values.map(toBindable))
      return use(stmt, open)
    } catch (e) {
      throw errorOf(e)
    } finally {
      try {
        stmt?.reset(true)
      } catch {
        /* the failure has been reported */
      }
    }
  }

  async run(name: string, sql: string, values: readonly unknown[] = []): Promise<RunResult> {
    return this.withStatement(name, sql, values, (stmt, open) => {
      while (stmt.step()) {
        /* RETURNING rows, if any, are not wanted here */
      }
      return {
        changes: open.db.changes(),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(open.db.pointer)),
      }
    })
  }

  async select(name: string, sql: string, values: readonly unknown[] = []): Promise<SqlRow[]> {
    return this.withStatement(name, sql, values, (stmt) => {
      const rows: SqlRow[] = []
      while (stmt.step()) rows.push(stmt.get({}))
      return rows
    })
  }

  async batch(name: string, statements: readonly BatchStatement[]): Promise<BatchResult[]> {
    const open = this.get(name)
    const results: BatchResult[] = []
    const step = (sql: string, values: readonly unknown[] = []): RunResult =>
      this.withStatement(name, sql, values, (stmt) => {
        while (stmt.step()) {
          /* rows are not wanted here */
        }
        return { changes: open.db.changes(), lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(open.db.pointer)) }
      })
    // Savepoints nest inside a transaction that may already be open (a migration's).
    step('SAVEPOINT chat_batch')
    try {
      for (const statement of statements) {
        if (!statement.optional) {
          results.push({ ok: true, ...step(statement.sql, statement.values) })
          continue
        }
        step('SAVEPOINT chat_batch_item')
        try {
          results.push({ ok: true, ...step(statement.sql, statement.values) })
        } catch (e) {
          step('ROLLBACK TO chat_batch_item')
          results.push({ ok: false, message: errorOf(e).message })
        }
        step('RELEASE chat_batch_item')
      }
      step('RELEASE chat_batch')
    } catch (e) {
      try {
        step('ROLLBACK TO chat_batch')
        step('RELEASE chat_batch')
      } catch {
        /* the connection reports the first failure */
      }
      throw errorOf(e)
    }
    return results
  }

  async close(name: string): Promise<void> {
    const open = this.dbs.get(name)
    if (!open) return
    this.dbs.delete(name)
    for (const stmt of open.statements.values()) stmt.finalize()
    open.db.close()
  }

  async exportFile(name: string): Promise<Uint8Array> {
    const path = this.path(name)
    if (this.options.exportFile) return this.options.exportFile(path)
    return this.readRawFile(path)
  }

  async deleteFile(name: string): Promise<void> {
    if (this.dbs.has(name)) throw new SqliteEngineError(`database "${name}" is open`)
    const path = this.path(name)
    if (this.options.deleteFile) return void (await this.options.deleteFile(path))
    const { capi, wasm } = this.sqlite3
    const pVfs = capi.sqlite3_vfs_find('unix-none')
    const vfs = new capi.sqlite3_vfs(pVfs)
    const pName = wasm.allocCString(path)
    try {
      wasm.functionEntry(vfs.$xDelete)?.(pVfs, pName, 0)
    } finally {
      wasm.dealloc(pName)
      vfs.dispose()
    }
  }

  /** The bytes of a file of the memory file system, read below the encrypting layer. */
  private readRawFile(path: string): Uint8Array {
    const { capi, wasm } = this.sqlite3
    const pVfs = capi.sqlite3_vfs_find('unix-none')
    if (!pVfs) throw new SqliteEngineError('no raw file system to read from')
    const vfs = new capi.sqlite3_vfs(pVfs)
    const pFile = wasm.alloc(vfs.$szOsFile)
    wasm.heap8u().fill(0, pFile, pFile + vfs.$szOsFile)
    const pName = wasm.allocCString(path)
    const pScratch = wasm.alloc(8)
    const call = (fn: Ptr, ...args: unknown[]): number => {
      const f = wasm.functionEntry(fn)
      if (!f) throw new SqliteEngineError('missing file function')
      return f(...args)
    }
    let opened = false
    try {
      const rc = call(vfs.$xOpen, pVfs, pName, pFile, capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB, pScratch)
      if (rc !== 0) throw new SqliteEngineError(`cannot open ${path}`, rc)
      opened = true
      const file = new capi.sqlite3_file(pFile)
      const io = new capi.sqlite3_io_methods(file.$pMethods)
      try {
        call(io.$xFileSize, pFile, pScratch)
        const size = Number(wasm.peek64(pScratch))
        const pBuf = wasm.alloc(Math.max(size, 1))
        try {
          const readRc = call(io.$xRead, pFile, pBuf, size, BigInt(0))
          if (readRc !== 0) throw new SqliteEngineError(`cannot read ${path}`, readRc)
          return wasm.heap8u().slice(pBuf, pBuf + size)
        } finally {
          wasm.dealloc(pBuf)
        }
      } finally {
        if (opened) call(io.$xClose, pFile)
        io.dispose()
        file.dispose()
      }
    } finally {
      wasm.dealloc(pScratch)
      wasm.dealloc(pName)
      wasm.dealloc(pFile)
      vfs.dispose()
    }
  }
}

/** An engine over memory: the page itself when no worker storage is at hand, and Node. */
export async function createMemoryEngine(options: Sqlite3InitOptions & { allowPlaintext?: boolean } = {}): Promise<WasmSqliteEngine> {
  const sqlite3 = await loadSqlite3(options)
  return new WasmSqliteEngine(sqlite3, { storage: 'memory', allowPlaintext: options.allowPlaintext ?? false })
}

/**
 * An engine over the origin-private file system, through the "opfs-sahpool"
 * VFS (no cross-origin isolation needed) under the encrypting layer. Only in a
 * dedicated worker; throws where that storage is not available.
 */
export async function createOpfsEngine(options: Sqlite3InitOptions & { directory?: string } = {}): Promise<WasmSqliteEngine> {
  const sqlite3 = await loadSqlite3(options)
  if (!sqlite3.installOpfsSAHPoolVfs) throw new SqliteEngineError('this build has no OPFS pool')
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: options.directory ?? '/.tessavo-chat', initialCapacity: 6 })
  await pool.reserveMinimumCapacity(6)
  const rc = sqlite3.capi.sqlite3mc_vfs_create('opfs-sahpool', 0)
  if (rc !== 0) throw new SqliteEngineError('the encrypting layer could not be put over OPFS', rc)
  return new WasmSqliteEngine(sqlite3, {
    storage: 'opfs',
    vfs: 'multipleciphers-opfs-sahpool',
    exportFile: (path) => pool.exportFile(path),
    deleteFile: (path) => void pool.unlink(path),
  })
}
