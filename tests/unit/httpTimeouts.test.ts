// Time-outs and aborts of the fetch backend: a call with its own signal, and calls that
// nothing but their time-out aborts, which share one signal with the calls started near them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchBackend, type RequestOptions } from '@/platform/http'

/** A network that answers only when told to; an aborted signal fails its call as fetch does. */
function heldNetwork() {
  // Calls are kept in the order they reach fetch, so `sent[0]` is the first one. Comparing the
  // signals of two entries shows whether the calls share a window.
  const sent: Array<{ url: string; signal: AbortSignal; answer: (body: string) => void }> = []
  const impl = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal!
      sent.push({ url, signal, answer: (body) => resolve(new Response(body)) })
      // A promise settles once, so an answer given after the abort has no effect on the fetch
      // itself.
      signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })) as unknown as typeof fetch
  return { sent, backend: createFetchBackend(impl) }
}

/**
 * Writes each callback into one shared log, so a test can check the order across calls as well as
 * that nothing is reported twice. The callbacks come after the spread, so `options` can't replace
 * them.
 */
function call(net: ReturnType<typeof heldNetwork>, name: string, options: Partial<RequestOptions>, log: string[]) {
  return net.backend.request({
    url: `http://api.test/${name}`,
    ...options,
    success: (r) => log.push(`${name} ${r.statusCode}`),
    fail: (e) => log.push(`${name} ${e.errMsg}`),
    complete: () => log.push(`${name} complete`),
  })
}

beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }))
afterEach(() => vi.useRealTimers())

describe('time-outs', () => {
  it.each([
    { kind: 'with its own signal', abortable: true, latest: 1000 },
    // A shared window ends its calls once the last one started in it is due: up to 1% late.
    { kind: 'that nothing else aborts', abortable: false, latest: 1010 },
  ])('a call $kind fails as timed out at its time-out, never before, and its fetch is aborted', async ({ abortable, latest }) => {
    const net = heldNetwork()
    const log: string[] = []
    call(net, 'a', { timeout: 1000, abortable }, log)
    // One millisecond before the time-out nothing may have happened yet. The next step goes on to
    // exactly `latest`: 1 ms further for a call with its own signal, 11 ms for one in a shared
    // window.
    await vi.advanceTimersByTimeAsync(999)
    expect(log).toEqual([])
    expect(net.sent[0]!.signal.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(latest - 999)
    expect(log).toEqual(['a request:fail timeout', 'a complete'])
    expect(net.sent[0]!.signal.aborted).toBe(true)
  })

  it('ends the calls of a shared window still waiting once the last is due, each reported once', async () => {
    const net = heldNetwork()
    const log: string[] = []
    call(net, 'a', { timeout: 60000, abortable: false }, log)
    await vi.advanceTimersByTimeAsync(5)
    // These two start 5 ms after the first and still join its window, so all three calls have one
    // signal between them.
    for (const name of ['b', 'c']) call(net, name, { timeout: 60000, abortable: false }, log)
    expect(new Set(net.sent.map((s) => s.signal)).size).toBe(1)
    net.sent[0]!.answer('{"code":100}')
    // b and c are due 60000 ms after their own start, not after the window's.
    await vi.advanceTimersByTimeAsync(60000 - 1)
    // The clock now stands at 5 + 59999 = 60004 ms. The time-out counted from the window's start
    // has passed, but b and c are due at 60005, so ending them here would be too early.
    expect(log).toEqual(['a 200', 'a complete'])
    await vi.advanceTimersByTimeAsync(10)
    expect(log).toEqual(['a 200', 'a complete', 'b request:fail timeout', 'b complete', 'c request:fail timeout', 'c complete'])
    // A late answer to a call already ended is not reported again.
    net.sent[1]!.answer('{"code":100}')
    // Advancing by 0 lets waiting promise callbacks run, so a wrong second report would be in the
    // log before it is counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toHaveLength(6)
  })

  it('gives calls started later, or after a change of clock, a window of their own', async () => {
    const net = heldNetwork()
    call(net, 'a', { abortable: false }, [])
    // After 11 ms the window takes no more calls, whereas 5 ms was still early enough in the test
    // above.
    await vi.advanceTimersByTimeAsync(11)
    call(net, 'b', { abortable: false }, [])
    expect(net.sent[1]!.signal).not.toBe(net.sent[0]!.signal)
    vi.useRealTimers()
    // The new clock starts at the very time the old one had reached, so comparing times alone
    // would let c join b's window. That window's timer belongs to the old clock and would not end
    // c.
    vi.useFakeTimers({ now: 1_700_000_000_011 })
    call(net, 'c', { abortable: false }, [])
    expect(net.sent[2]!.signal).not.toBe(net.sent[1]!.signal)
  })
})

describe('aborts', () => {
  it('aborts the fetch of a call with its own signal', async () => {
    const net = heldNetwork()
    const log: string[] = []
    // The abort comes in the same turn as the request; its report is read only after waiting
    // callbacks have run.
    call(net, 'a', {}, log).abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['a request:fail abort', 'a complete'])
    expect(net.sent[0]!.signal.aborted).toBe(true)
  })

  it('settles an aborted call of a shared window alone, leaving the others and their signal as they are', async () => {
    const net = heldNetwork()
    const log: string[] = []
    // Aborting the shared signal would end b as well, so only the callbacks of a are settled and
    // its fetch goes on.
    const first = call(net, 'a', { abortable: false }, log)
    call(net, 'b', { abortable: false }, log)
    first.abort()
    // A second abort must not report the call again.
    first.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['a request:fail abort', 'a complete'])
    expect(net.sent[0]!.signal.aborted).toBe(false)
    // The answer to the aborted call still arrives and has to be dropped, while b gets its own as
    // usual.
    net.sent[0]!.answer('{"code":100}')
    net.sent[1]!.answer('{"code":100}')
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['a request:fail abort', 'a complete', 'b 200', 'b complete'])
  })
})

describe('answers', () => {
  it('reads the headers of an answer when they are asked for', async () => {
    const impl = (async () => new Response('{"code":100}', { headers: { 'x-trace': 't-1' } })) as unknown as typeof fetch
    const answer = await new Promise<{ header: Record<string, string>; data: unknown }>((resolve) => {
      // Only `success` is passed, so the backend has to manage without the other callbacks. The
      // JSON text comes back as a parsed object.
      createFetchBackend(impl).request({ url: 'http://api.test/a', success: resolve })
    })
    expect(answer.data).toEqual({ code: 100 })
    expect(answer.header['x-trace']).toBe('t-1')
  })
})
