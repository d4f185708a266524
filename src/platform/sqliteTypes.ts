// What the SQLite engine offers its callers: values, rows, results of runs and
// batches, the engine's interface and its error.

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
