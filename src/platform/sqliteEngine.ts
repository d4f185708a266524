// SQLite (SQLite3 Multiple Ciphers, compiled to WebAssembly) run in this thread:
// the engine under the encrypted database module. Pages are encrypted with
// ChaCha20-Poly1305, so a file is unreadable, and a wrong key is refused,
// without the database password. Runs in a worker of the app (over the
// origin-private file system), in the page itself (memory only) and in Node.
import { Binder, toBindable } from './sqliteBinder'
import { SqliteEngineError, type BatchResult, type BatchStatement, type RunResult, type SqlRow, type SqliteEngine, type StorageKind } from './sqliteTypes'
import { loadSqlite3, type Ptr, type Sqlite3InitOptions, type Sqlite3Wasm, type WasmDb, type WasmStmt } from './sqliteWasm'

export { SqliteEngineError, type BatchResult, type BatchStatement, type RunResult, type SqlRow, type SqliteEngine, type SqlValue, type StorageKind } from './sqliteTypes'
export type { SahPoolUtil, Sqlite3InitOptions, Sqlite3Wasm } from './sqliteWasm'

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
