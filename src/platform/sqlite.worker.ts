// The chat database's worker: runs the SQLite engine over the origin-private
// file system (synchronous access handles exist only in workers), or over
// memory when that storage is unavailable, and answers the page's requests.
import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm?url'
import { createMemoryEngine, createOpfsEngine, SqliteEngineError, type SqliteEngine } from './sqliteEngine'
import { unpackBatch, type PackedBatch } from './sqliteBatchWire'
import { drainWrites, gatherWrites, type SyncHandleMethods } from './sqliteWrites'

export type EngineOp = 'open' | 'isOpen' | 'run' | 'select' | 'batch' | 'close' | 'exportFile' | 'deleteFile'

export interface EngineRequest {
  id: number
  op: EngineOp
  args: unknown[]
}

export type EngineReply =
  | { type: 'ready'; storage: SqliteEngine['storage'] }
  | { type: 'failed'; message: string }
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'reply'; id: number; ok: false; message: string; resultCode?: number }

interface WorkerScope {
  postMessage(message: EngineReply, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<EngineRequest>) => void) | null
}

const scope = self as unknown as WorkerScope
const locateFile = () => wasmUrl

const handles = (self as { FileSystemSyncAccessHandle?: { prototype: SyncHandleMethods } }).FileSystemSyncAccessHandle
if (handles) gatherWrites(handles.prototype)

async function startEngine(): Promise<SqliteEngine> {
  try {
    return await createOpfsEngine({ locateFile })
  } catch (e) {
    console.warn('[sqlite] origin-private file system unavailable, the chat database is kept in memory only:', e instanceof Error ? e.message : e)
    return createMemoryEngine({ locateFile })
  }
}

const ready = startEngine()
ready.then(
  (engine) => scope.postMessage({ type: 'ready', storage: engine.storage } satisfies EngineReply),
  (e: unknown) => scope.postMessage({ type: 'failed', message: e instanceof Error ? e.message : String(e) } satisfies EngineReply),
)

// One request at a time, in arrival order: each statement sees the previous one's effect.
let queue: Promise<unknown> = Promise.resolve()

scope.onmessage = (event: MessageEvent<EngineRequest>) => {
  const { id, op, args } = event.data
  queue = queue.then(async () => {
    try {
      const engine = await ready
      const method = engine[op] as (...a: unknown[]) => Promise<unknown>
      if (op === 'batch') args[1] = unpackBatch(args[1] as PackedBatch)
      const result = await method.apply(engine, args)
      // What the request wrote is on the file before it is answered (a commit has synced it already).
      drainWrites()
      const transfer = result instanceof Uint8Array ? [result.buffer] : []
      scope.postMessage({ type: 'reply', id, ok: true, result } satisfies EngineReply, transfer)
    } catch (e) {
      try {
        drainWrites()
      } catch {
        /* the request's own failure is what is reported */
      }
      const resultCode = e instanceof SqliteEngineError ? e.resultCode : undefined
      scope.postMessage({ type: 'reply', id, ok: false, message: e instanceof Error ? e.message : String(e), ...(resultCode === undefined ? {} : { resultCode }) } satisfies EngineReply)
    }
  })
}
