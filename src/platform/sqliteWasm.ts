// The parts of the SQLite wasm build (SQLite3 Multiple Ciphers) that the engine
// uses, and the build's loading, once per script context.
import sqlite3InitModule from '@evolu/sqlite-wasm'
import type { SqlValue } from './sqliteTypes'

/**
 * A byte offset into the module's linear memory; 0 is the null pointer, so callers can test one
 * for truthiness.
 */
export type Ptr = number

export interface WasmStmt {
  readonly pointer: Ptr
  bind(values: readonly SqlValue[]): WasmStmt
  bind(index: number, value: SqlValue): WasmStmt
  step(): boolean
  get(target: Record<string, unknown>): Record<string, unknown>
  /**
   * The engine passes true after each use, so a cached statement keeps no earlier values and can
   * be stepped again from its start.
   */
  reset(alsoClearBinds?: boolean): WasmStmt
  clearBindings(): WasmStmt
  finalize(): void
  readonly parameterCount: number
}

export interface WasmDb {
  readonly pointer: Ptr
  prepare(sql: string): WasmStmt
  exec(sql: string): void
  selectValue(sql: string): unknown
  changes(): number
  close(): void
}

export interface WasmStruct {
  dispose(): void
}

export interface VfsStruct extends WasmStruct {
  /**
   * Bytes the caller must allocate for a file object before `$xOpen` fills it in.
   */
  readonly $szOsFile: number
  readonly $xOpen: Ptr
  readonly $xDelete: Ptr
}

export interface FileStruct extends WasmStruct {
  readonly $pMethods: Ptr
}

export interface IoMethodsStruct extends WasmStruct {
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
    /**
     * A `length` of -1 reads up to the terminating zero. Text holding only blanks or comments
     * gives result 0 and a null statement at `ppStmt`, which is how the engine tells a harmless
     * tail from a second statement.
     */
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
    /**
     * Growing the memory detaches earlier views, so fetch a new one after anything that may
     * allocate.
     */
    heap8u(): Uint8Array
    peekPtr(p: Ptr): Ptr
    peek64(p: Ptr): bigint
    functionEntry(p: Ptr): ((...args: unknown[]) => number) | undefined
    /**
     * When false, the binder sends whole numbers outside the 32-bit range as doubles.
     */
    readonly bigIntEnabled: boolean
    readonly exports: BindExports
  }
  /**
   * Optional: without it `createOpfsEngine` throws, and the worker falls back to memory.
   */
  installOpfsSAHPoolVfs?(options: { name?: string; directory?: string; initialCapacity?: number }): Promise<SahPoolUtil>
}

/** The C binding calls, straight from the module's exports. */
export interface BindExports {
  /**
   * Indexes in these calls start at 1, and 0 is returned on success.
   */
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

/**
 * Holds the promise, not the module, so calls made during loading share one load; only the options
 * of the call that starts it count.
 */
let modulePromise: Promise<Sqlite3Wasm> | undefined

/** The wasm module, loaded once per script context. */
export function loadSqlite3(options: Sqlite3InitOptions = {}): Promise<Sqlite3Wasm> {
  if (!modulePromise) {
    // The build also tries its other OPFS back-end, which needs cross-origin isolation
    // and is not used here: its failure to install is no news.
    const g = globalThis as { sqlite3ApiConfig?: Record<string, unknown> }
    // Set before the init call below, because the build reads this object while it starts up.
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
    // Lets a later call load again, as the worker's memory fallback does; otherwise it would
    // receive this same rejection.
    modulePromise = undefined
    throw e
  })
  return modulePromise
}
