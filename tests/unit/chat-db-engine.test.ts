// @vitest-environment node
// The engine under the chat database: values bound as they are, batches as they
// cross to the worker, and file writes gathered until the file is needed.
import { beforeEach, describe, expect, it } from 'vitest'
import { packBatch, unpackBatch } from '@/platform/sqliteBatchWire'
import { createMemoryEngine } from '@/platform/sqliteEngine'
import { MAX_GATHERED_BYTES, drainWrites, gatherWrites, gatheredBytes, type SyncHandleMethods } from '@/platform/sqliteWrites'
import { freshDbName } from './chat-fixtures'

describe('binding values', () => {
  // Each row gives a name, the value bound, the SQLite storage class expected and the value
  // expected back. The long text is 9000 + 1 + 9000 characters but 18002 bytes, because é takes
  // two bytes in UTF-8, so a length counted in characters would fall short.
  it.each<[string, unknown, string, unknown]>([
    ['ASCII text', 'self_1-15-0--target_2_31_7', 'text', 'self_1-15-0--target_2_31_7'],
    ['empty text (not NULL)', '', 'text', ''],
    ['text beyond ASCII', '안녕하세요 👋 café', 'text', '안녕하세요 👋 café'],
    ['ASCII text that turns to Korean at its end', 'abc안', 'text', 'abc안'],
    ['a text longer than the reused buffer', `${'x'.repeat(9000)}é${'y'.repeat(9000)}`, 'text', `${'x'.repeat(9000)}é${'y'.repeat(9000)}`],
    ['a small integer', 7, 'integer', 7],
    ['a negative integer', -5, 'integer', -5],
    ['an integer past 32 bits', 2 ** 31, 'integer', 2 ** 31],
    ['a time in milliseconds', 1_700_000_000_123, 'integer', 1_700_000_000_123],
    ['a fraction', 1.5, 'real', 1.5],
    ['null', null, 'null', null],
    ['undefined, as null', undefined, 'null', null],
    ['true, as 1', true, 'integer', 1],
    ['a big integer', 2n ** 60n, 'integer', 2n ** 60n],
    ['bytes', new Uint8Array([0, 1, 255]), 'blob', new Uint8Array([0, 1, 255])],
  ])('%s', async (_name, value, kind, stored) => {
    const engine = await createMemoryEngine()
    const name = freshDbName()
    await engine.open(name, 'engine-test-key-1')
    // The column has no declared type, so SQLite applies no conversion to what goes in. With a
    // TEXT column the number 7 would be stored as '7', and the kind would no longer show how the
    // value was bound.
    await engine.run(name, 'CREATE TABLE t (v)')
    // Text first, so that the buffer has been used before, and a value after it in the same statement.
    await engine.run(name, 'INSERT INTO t (v) VALUES (?), (?), (?)', ['before', value, 'after'])
    const rows = await engine.select(name, 'SELECT typeof(v) AS kind, v FROM t ORDER BY rowid')
    // The neighbours are compared too: a binding that left its bytes in a shared buffer, or
    // shifted a parameter, would spoil 'before' or 'after' even if the middle value came back
    // right.
    expect(rows.map((r) => r.v)).toEqual(['before', stored, 'after'])
    // The storage class is asked of SQLite itself because the JavaScript value can hide it: a 1
    // stored as integer and a 1 stored as real both read back as 1.
    expect(rows[1]?.kind).toBe(kind)
    // The bytes stored are the text's UTF-8, whatever way it went in.
    if (typeof value === 'string') expect(await engine.select(name, 'SELECT v FROM t WHERE v = ? AND length(CAST(v AS BLOB)) = ?', [value, new TextEncoder().encode(value).length])).toHaveLength(1)
    await engine.close(name)
  })
})

describe('a batch as it crosses to the worker', () => {
  it('carries each SQL text once and comes back as it was, optional flags and values in place', () => {
    const statements = [
      { sql: 'INSERT INTO a VALUES (?)', values: [1] },
      { sql: 'UPDATE b SET x = ?', values: ['x'], optional: true },
      { sql: 'INSERT INTO a VALUES (?)', values: [2] },
      { sql: 'DELETE FROM c' },
      { sql: 'UPDATE b SET x = ?', values: [null], optional: false },
    ]
    const packed = packBatch(statements)
    // Texts stand in order of first use, and a statement names its text by position, so these five
    // statements refer to 0, 1, 0, 2, 1.
    expect(packed.texts).toEqual(['INSERT INTO a VALUES (?)', 'UPDATE b SET x = ?', 'DELETE FROM c'])
    // structuredClone copies the way a message to a worker does, so anything that cannot be cloned
    // would fail here. A statement without values comes back with an empty list, which is why the
    // expected side fills one in.
    expect(unpackBatch(structuredClone(packed))).toEqual(statements.map((st) => ({ ...st, values: st.values ?? [] })))
  })

  it('refuses a statement that names a text it does not carry', () => {
    // With one text carried, 0 is the one valid position. The check has to stop position 1, or the
    // statement would go on with undefined as its SQL.
    expect(() => unpackBatch({ texts: ['SELECT 1'], statements: [{ text: 1, values: [] }] })).toThrow(/text 1 of 1/)
  })
})

/** A file handle in memory, which logs what reaches it. */
class MemoryHandle implements SyncHandleMethods {
  bytes = new Uint8Array(0)
  log: string[] = []
  /**
   * When set, a write is still logged but throws before any byte changes.
   */
  failWrites = false

  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    // A view may cover just part of its buffer, so its offset and length are kept. Wrapping the
    // bare buffer would write the bytes around the view as well.
    const source = ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer)
    // A write without a position lands at the end of the file, which takes the place of a cursor
    // here.
    const at = options?.at ?? this.bytes.length
    this.log.push(`write ${source.length}@${at}`)
    if (this.failWrites) throw new Error('disk full')
    // Growing leaves zeros in any gap: two bytes written at 6 into a file of 4 give a length of 8,
    // with zeros at 4 and 5.
    if (at + source.length > this.bytes.length) {
      const grown = new Uint8Array(at + source.length)
      grown.set(this.bytes)
      this.bytes = grown
    }
    this.bytes.set(source, at)
    return source.length
  }

  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const target = buffer as Uint8Array
    // subarray stops at the end of the file, so a read that reaches past it returns fewer bytes
    // than asked, down to 0.
    const part = this.bytes.subarray(options?.at ?? 0, (options?.at ?? 0) + target.length)
    target.set(part)
    this.log.push('read')
    return part.length
  }

  getSize(): number {
    this.log.push('size')
    return this.bytes.length
  }

  truncate(size: number): void {
    this.log.push(`truncate ${size}`)
    this.bytes = this.bytes.slice(0, size)
  }

  flush(): void {
    this.log.push('flush')
  }

  close(): void {
    this.log.push('close')
  }
}

// The prototype is changed in place, before any handle is made. From here on handle.write goes
// through the gathering layer, and the log shows just the calls that get through to the methods
// above.
gatherWrites(MemoryHandle.prototype)

const text = (s: string) => new TextEncoder().encode(s)
/**
 * Zero bytes are shown as dots, so that gaps in the file can be seen in a comparison.
 */
const shown = (h: MemoryHandle) => new TextDecoder().decode(h.bytes).replaceAll('\0', '.')

describe('file writes gathered until the file is needed', () => {
  let handle: MemoryHandle
  beforeEach(() => {
    // Gathered bytes are counted across handles, not per handle, so leftovers of an earlier test
    // would show up in this one's count.
    drainWrites()
    handle = new MemoryHandle()
  })

  it('writes consecutive pieces as one, once the file is read', () => {
    handle.write(text('abc'), { at: 0 })
    handle.write(text('def'), { at: 3 })
    handle.write(text('gh'), { at: 6 })
    expect(handle.log).toEqual([])
    expect(gatheredBytes()).toBe(8)
    const back = new Uint8Array(8)
    expect(handle.read(back, { at: 0 })).toBe(8)
    expect(new TextDecoder().decode(back)).toBe('abcdefgh')
    expect(handle.log).toEqual(['write 8@0', 'read'])
    expect(gatheredBytes()).toBe(0)
  })

  it('keeps the order of writes to separate and overlapping places', () => {
    handle.write(text('aaaa'), { at: 0 })
    handle.write(text('bb'), { at: 6 })
    handle.write(text('XY'), { at: 1 })
    handle.write(text('Z'), { at: 3 })
    handle.flush()
    expect(shown(handle)).toBe('aXYZ..bb')
    // 'bb' at 6 does not continue 'aaaa', which ends at 4, so it starts a new piece. 'XY' at 1
    // goes back and starts another, and 'Z' at 3 joins it because 1 + 2 = 3. Writing the pieces
    // out of order could let 'aaaa' cover 'XYZ'.
    expect(handle.log).toEqual(['write 4@0', 'write 2@6', 'write 3@1', 'flush'])
  })

  // These calls depend on the real state of the file. A truncation to 2 that ran before the
  // gathered 4 bytes would be undone by them, and a write at the cursor has no position until the
  // earlier ones are in, hence 1@4.
  it.each<[string, (h: MemoryHandle) => unknown, string]>([
    ['a flush', (h) => h.flush(), 'flush'],
    ['the size', (h) => expect(h.getSize()).toBe(4), 'size'],
    ['a truncation', (h) => h.truncate(2), 'truncate 2'],
    ['closing', (h) => h.close(), 'close'],
    ['a write at the cursor', (h) => h.write(text('!')), 'write 1@4'],
  ])('writes what is gathered before %s', (_name, act, last) => {
    handle.write(text('wxyz'), { at: 0 })
    act(handle)
    expect(handle.log).toEqual(['write 4@0', last])
  })

  it('copies what it is given: the caller may reuse its buffer at once', () => {
    const scratch = text('one')
    handle.write(scratch, { at: 0 })
    // Overwriting the scratch buffer in place would turn the first piece into 'two' if the layer
    // had kept a reference, and the file would read 'twotwo'.
    scratch.set(text('two'))
    handle.write(scratch, { at: 3 })
    drainWrites()
    expect(shown(handle)).toBe('onetwo')
  })

  it('writes out every handle at the end of a request', () => {
    const other = new MemoryHandle()
    handle.write(text('a'), { at: 0 })
    other.write(text('b'), { at: 5 })
    drainWrites()
    expect([handle.log, other.log]).toEqual([['write 1@0'], ['write 1@5']])
    expect(gatheredBytes()).toBe(0)
  })

  it('writes at once past its limit, without waiting for a sync', () => {
    const page = new Uint8Array(64 * 1024)
    let at = 0
    // Nothing here reads or flushes, so the loop ends only when the layer writes by itself;
    // without a limit it would not end. Since the position moves on after the write, it includes
    // the page that crossed the limit.
    while (handle.log.length === 0) {
      handle.write(page, { at })
      at += page.length
    }
    expect(at).toBeGreaterThan(MAX_GATHERED_BYTES)
    expect(handle.log).toEqual([`write ${at}@0`])
    expect(gatheredBytes()).toBe(0)
  })

  it('reports a failed write at the next sync, and keeps nothing of it', () => {
    handle.write(text('lost'), { at: 0 })
    handle.failWrites = true
    // The write itself had already returned normally, so the error can only surface at the call
    // that forces it out. The flush never reaches the handle.
    expect(() => handle.flush()).toThrow('disk full')
    expect(gatheredBytes()).toBe(0)
    handle.failWrites = false
    handle.flush()
    // The one 'write 4@0' is the failed attempt. The second flush does not try it again, so a
    // later caller is not stopped by an error already reported.
    expect(handle.log).toEqual(['write 4@0', 'flush'])
  })
})
