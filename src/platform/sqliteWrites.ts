// Writes to the database's file handles, gathered until the engine next needs
// the file itself. A commit writes one page (and, for the journal, each page's
// number and checksum) per call, and in a private window every write of a
// synchronous access handle is a round trip to the browser process, a third of a
// millisecond whatever its size: consecutive writes go out as one.
//
// Nothing is lost to the engine's ordering: a handle's gathered writes reach the
// file, in the order made, before anything else is done with that handle (read,
// size, truncate, flush, close), so every sync SQLite asks for still covers every
// write it made before it; and `drainWrites` empties all of them at the end of
// each request, before its answer goes out.

/** The part of a synchronous access handle the engine's file system uses. */
export interface SyncHandleMethods {
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number
  getSize(): number
  truncate(size: number): void
  flush(): void
  close(): void
}

/** Gathered bytes past this are written at once, so a large rewrite does not sit in memory. */
export const MAX_GATHERED_BYTES = 4 << 20

interface Run {
  at: number
  bytes: Uint8Array
  length: number
}

interface Gathered {
  runs: Run[]
  bytes: number
  /** The handle's own write, past the gathering. */
  write: Write
}

const INSTALLED = Symbol('sqliteWritesInstalled')

type Write = SyncHandleMethods['write']

const pending = new Map<object, Gathered>()

function viewOf(buffer: AllowSharedBufferSource): Uint8Array {
  if (ArrayBuffer.isView(buffer)) return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  return new Uint8Array(buffer)
}

function drainHandle(handle: object): void {
  const gathered = pending.get(handle)
  if (!gathered) return
  // Taken off first: a failing write loses what follows it, and the engine, told at its next
  // read or sync, undoes the transaction from its journal.
  pending.delete(handle)
  for (const run of gathered.runs) {
    const written = gathered.write.call(handle, run.bytes.subarray(0, run.length), { at: run.at })
    if (written !== run.length) throw new Error(`short write: ${written} of ${run.length} bytes at ${run.at}`)
  }
}

function gather(handle: object, source: Uint8Array, at: number, write: Write): void {
  let gathered = pending.get(handle)
  if (!gathered) pending.set(handle, (gathered = { runs: [], bytes: 0, write }))
  const last = gathered.runs[gathered.runs.length - 1]
  if (last && last.at + last.length === at) {
    const needed = last.length + source.length
    if (needed > last.bytes.length) {
      const grown = new Uint8Array(Math.max(needed, last.bytes.length * 2))
      grown.set(last.bytes.subarray(0, last.length))
      last.bytes = grown
    }
    last.bytes.set(source, last.length)
    last.length = needed
  } else {
    // A copy: the caller's buffer (the engine's heap) is reused at once.
    const bytes = new Uint8Array(Math.max(source.length, 4096))
    bytes.set(source)
    gathered.runs.push({ at, bytes, length: source.length })
  }
  gathered.bytes += source.length
  if (gathered.bytes > MAX_GATHERED_BYTES) drainHandle(handle)
}

/** Writes everything gathered, handle by handle. */
export function drainWrites(): void {
  let failure: unknown
  for (const handle of [...pending.keys()]) {
    try {
      drainHandle(handle)
    } catch (e) {
      failure ??= e
    }
  }
  if (failure !== undefined) throw failure
}

/** Bytes gathered and not yet written (for tests). */
export function gatheredBytes(): number {
  let total = 0
  for (const g of pending.values()) total += g.bytes
  return total
}

/**
 * Makes the handles of this prototype gather positioned writes (once per
 * prototype); the other operations write out the handle's gathered bytes first.
 */
export function gatherWrites(proto: SyncHandleMethods): void {
  const marked = proto as SyncHandleMethods & { [INSTALLED]?: true }
  if (marked[INSTALLED]) return
  marked[INSTALLED] = true
  const original = { write: proto.write, read: proto.read, getSize: proto.getSize, truncate: proto.truncate, flush: proto.flush, close: proto.close }
  proto.write = function (this: object, buffer, options) {
    const at = options?.at
    if (typeof at !== 'number') {
      drainHandle(this)
      return original.write.call(this, buffer, options)
    }
    const source = viewOf(buffer)
    if (source.length) gather(this, source, at, original.write)
    return source.length
  }
  proto.read = function (this: object, buffer, options) {
    drainHandle(this)
    return original.read.call(this, buffer, options)
  }
  proto.getSize = function (this: object) {
    drainHandle(this)
    return original.getSize.call(this)
  }
  proto.truncate = function (this: object, size) {
    drainHandle(this)
    original.truncate.call(this, size)
  }
  proto.flush = function (this: object) {
    drainHandle(this)
    original.flush.call(this)
  }
  proto.close = function (this: object) {
    try {
      drainHandle(this)
    } finally {
      original.close.call(this)
    }
  }
}
