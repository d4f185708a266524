/*
 * Checks when the lazy chat services load their runtime and in which order they replay the calls
 * made before it arrived. The fake runtime writes method names into one shared log, while a mocked
 * loader counts attempts and can fail on request. Calls enter through the services, wait for the
 * loader's promise, and then show up in the log, so tests let pending promises settle before
 * reading it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLazyChatServices, type ChatRuntime } from '@/webSocket/lazyServices'

/**
 * Both halves push into the same array, so the log also proves the order between socket and
 * database calls.
 */
function fakeRuntime() {
  const calls: string[] = []
  const runtime: ChatRuntime = {
    ws: { init: () => void calls.push('ws.init'), socketConnectWithAuth: () => void calls.push('ws.connect'), _closeSocket: () => void calls.push('ws.close') },
    sql: {
      initNativePluginData: () => void calls.push('sql.plugin'),
      initOpenSqliteData: async () => void calls.push('sql.open'),
      // The comma expression logs the call and then yields true, the value the pass-through test
      // expects back.
      getSessionUnreadCountData: async () => (calls.push('sql.unread'), true),
    },
  }
  return { runtime, calls }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load that resolves at once
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function setUp(options: { signedIn?: boolean; failures?: number } = {}) {
  const { runtime, calls } = fakeRuntime()
  let failures = options.failures ?? 0
  const load = vi.fn(async () => {
    // With failures at 1, the first call sees 1, throws and leaves 0; the second sees 0 and
    // returns the runtime.
    if (failures-- > 0) throw new Error('chunk not loaded')
    return runtime
  })
  const session = { signedIn: options.signedIn ?? false }
  // The sign-in state is read through a function, so a test can change session.signedIn after
  // creation. The last argument runs deferred work immediately here.
  const services = createLazyChatServices(load, () => session.signedIn, (run) => run())
  // What the entry script does before the application exists.
  services.ws.init()
  services.sql.initNativePluginData()
  return { services, calls, load, session }
}

describe('chat services that load when first needed', () => {
  it('signed out: loads nothing at start, and the launch opening waits for the first connection', async () => {
    const { services, calls, load, session } = setUp()
    const opened = vi.fn()
    void services.sql.initOpenSqliteData().then(opened)
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(opened).not.toHaveBeenCalled()

    session.signedIn = true
    services.ws.socketConnectWithAuth()
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    // The entry's calls come first, in their order, then the connection and the opening.
    expect(calls).toEqual(['ws.init', 'sql.plugin', 'ws.connect', 'sql.open'])
    expect(opened).toHaveBeenCalled()
  })

  it('signed in: the launch opening loads and opens at once; later calls go straight through', async () => {
    const { services, calls, load } = setUp({ signedIn: true })
    await services.sql.initOpenSqliteData()
    expect(calls).toEqual(['ws.init', 'sql.plugin', 'sql.open'])
    services.ws.socketConnectWithAuth()
    services.ws._closeSocket()
    expect(await services.sql.getSessionUnreadCountData()).toBe(true)
    // The first three entries come from the opening above, so slice(3) leaves just the direct
    // calls.
    expect(calls.slice(3)).toEqual(['ws.connect', 'ws.close', 'sql.unread'])
    expect(load).toHaveBeenCalledTimes(1)
    expect(services.loaded()).toBeDefined()
  })

  it('a close while the socket is still loading cancels the connection to come', async () => {
    const { services, calls } = setUp({ signedIn: true })
    services.ws.socketConnectWithAuth()
    // The close comes before the loader's promise can settle. The load still completes and replays
    // the two entry calls, but the connection is dropped.
    services.ws._closeSocket()
    await settle()
    expect(calls).toEqual(['ws.init', 'sql.plugin'])
  })

  it('a load that fails is tried again by the next call', async () => {
    const { services, calls, load } = setUp({ signedIn: true, failures: 1 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(services.sql.initOpenSqliteData()).rejects.toThrow('chunk not loaded')
    expect(services.loaded()).toBeUndefined()
    await services.sql.initOpenSqliteData()
    expect(load).toHaveBeenCalledTimes(2)
    // The entry calls survive the failed attempt and are replayed once, not once per attempt.
    expect(calls).toEqual(['ws.init', 'sql.plugin', 'sql.open'])
  })

  it('loads the connection once the first screen has had its time, and nothing for one closed meanwhile', async () => {
    const { runtime, calls } = fakeRuntime()
    const load = vi.fn(async () => runtime)
    const deferred: Array<() => void> = []
    // Deferred work is collected instead of run, so the test decides when the first screen's time
    // is over.
    const services = createLazyChatServices(load, () => true, (run) => deferred.push(run))
    services.ws.socketConnectWithAuth()
    await settle()
    expect(load).not.toHaveBeenCalled()
    deferred.shift()!()
    await settle()
    expect(calls).toEqual(['ws.connect'])

    const closed = createLazyChatServices(load, () => true, (run) => deferred.push(run))
    closed.ws.socketConnectWithAuth()
    closed.ws._closeSocket()
    deferred.shift()!()
    await settle()
    // The loader is shared with the first services, so a count still at 1 means the closed
    // connection loaded nothing.
    expect(load).toHaveBeenCalledTimes(1)
  })
})
