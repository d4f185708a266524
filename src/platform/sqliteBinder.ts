// Values bound to prepared statements: checked and turned into SQLite's kinds,
// then bound through the module's own C calls.
import { SqliteEngineError, type SqlValue } from './sqliteTypes'
import type { Ptr, Sqlite3Wasm, WasmStmt } from './sqliteWasm'

/** SQLite copies the value before the call returns. */
const SQLITE_TRANSIENT = -1
const INT64_LIMIT = 2 ** 63

/**
 * Binds values with the module's C calls directly, text through one reused
 * buffer: the wrapped binding allocates, encodes into a new array and frees
 * again for every text value, which in a burst's batch is most of the work.
 * Values of other kinds (blobs, big integers) take the wrapped way.
 */
export class Binder {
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

export function toBindable(value: unknown, index: number): SqlValue {
  if (value === undefined || value === null) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (value instanceof Uint8Array) return value
  throw new SqliteEngineError(`value ${index + 1} cannot be bound (${typeof value})`)
}
