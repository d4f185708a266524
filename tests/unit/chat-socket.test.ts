// The chat socket manager: connecting, signing in, heartbeats, reconnection and closing.
import { describe, expect, it, vi } from 'vitest'
import { api, I18N_CACHE_NAME, MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { $emit } from '@/platform/events'
import type { FakeSocket } from '@/platform/socket'
import { removeStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { ME_DECODED, WATCH, NOT_CONNECTED, backend, ws, events, authBack, heartbeat, outgoing, sent, sentTypes, stateUpdates, settle, advance, online } from './helpers/chatSocket'

// Vitest hoists this call above the imports, so the factory loads the fake database with its own
// dynamic import instead of using a name imported at the top of the file.
vi.mock('@/webSocket/sqlite', async () => ({ $sql: (await import('./helpers/chatSocketSql')).sql }))

describe('connecting and authenticating', () => {
  it('connects once with the sub-protocol and sends Auth with the raw stored token, identity and language', () => {
    ws.socketConnectWithAuth()
    // The second call comes while the first socket is still unopened, and the one further down
    // comes after Auth went out but before any answer. Neither may create another socket.
    ws.socketConnectWithAuth()
    expect(backend.sockets).toHaveLength(1)
    const socket = backend.last()!
    expect(socket.options).toMatchObject({ url: api.wsUrl, protocols: ['binary'] })
    // No frame may leave before the socket opens; Auth is sent by the open event, not by the
    // connect call.
    expect(socket.sent).toHaveLength(0)

    socket.open()
    const [auth] = sent(socket)
    expect(auth).toMatchObject({ messageType: 8, authMsg: { authcode: 'tok-123', userType: 1, lang: 'ko-KR' } })
    // The id must be a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(auth!.messageId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(auth!.sender).toBeUndefined()

    ws.socketConnectWithAuth()
    expect(backend.sockets).toHaveLength(1)
  })

  it('sends empty values when nothing is stored', () => {
    for (const key of [TOKEN_STORE_NAME, MAIN_IDENTITY_TYPE, I18N_CACHE_NAME]) removeStorageSync(key)
    ws.socketConnectWithAuth()
    backend.last()!.open()
    // Defaults are left off the wire, so the decoded record has no such keys.
    expect(sent(backend.last())[0]!.authMsg).toEqual({})
  })

  it('answers heartbeats with "pong" from the own card, even before authentication', () => {
    ws.socketConnectWithAuth()
    const socket = backend.last()!
    socket.open()
    socket.receive(heartbeat())
    // Index 1 is the reply, because index 0 is the Auth frame sent on opening. No auth answer has
    // been delivered at this point.
    expect(sent(socket)[1]).toEqual({ messageType: 6, sender: ME_DECODED, receiver: {}, heartbeatMsg: { content: 'pong' } })
  })
})

describe('heartbeat watchdog', () => {
  it('drops a connection that gets no heartbeat within 30 s of authentication, and reconnects', async () => {
    const socket = online()
    // The two waits pin the limit exactly: still open after 29999 ms, closed at 30000 ms.
    await advance(29999)
    expect(socket.closeCalls).toHaveLength(0)
    await advance(1)
    expect(socket.closeCalls).toEqual([{ code: undefined, reason: undefined }])
    // The attempt count is still 0 although the link has dropped. The first retry comes 10 s
    // later.
    expect(ws.status).toMatchObject({ isOpenConnected: false, isAuthenticated: false, reconnectAttempts: 0 })
    await advance(10000)
    expect(backend.sockets).toHaveLength(2)
  })

  it('is re-armed by every heartbeat: a link whose heartbeats stop later is dropped and reconnected by the back-off', async () => {
    const socket = online()
    // Five beats 20 s apart cover 100 s. A timer that was not restarted would fire at 30 s,
    // between the first and second beat.
    for (let beat = 0; beat < 5; beat++) {
      await advance(20000)
      socket.receive(heartbeat())
    }
    expect(socket.closeCalls).toHaveLength(0)
    // The link goes half-open: no more heartbeats, no close event.
    await advance(29999)
    expect(ws.status.isOpenConnected).toBe(true)
    await advance(1)
    expect(socket.closeCalls).toHaveLength(1)
    expect(ws.status).toMatchObject({ isOpenConnected: false, isAuthenticated: false })
    await advance(10000)
    expect(backend.sockets).toHaveLength(2)
    const again = backend.last()!
    again.open()
    again.receive(authBack(1))
    ws.sendMessage(0, outgoing('m-1'))
    // The replacement socket has to sign in for itself, so its own Auth (8) precedes the message
    // (0).
    expect(sentTypes(again)).toEqual([8, 0])
  })

  it('is not armed by heartbeats before authentication', async () => {
    ws.socketConnectWithAuth()
    const socket = backend.last()!
    socket.open()
    socket.receive(heartbeat())
    socket.receive(authBack(1))
    await advance(29999)
    expect(socket.closeCalls).toHaveLength(0)
    socket.receive(heartbeat())
    // Together the two waits reach 59998 ms. A second timer left over from the early heartbeat
    // would fire at 30000 ms, 1 ms into this wait, despite the beat just received.
    await advance(29999)
    expect(socket.closeCalls).toHaveLength(0)
  })
})

describe('reconnection', () => {
  it('retries after 10, 20, 40, 60 and 60 s, then waits for the network to come back', async () => {
    const waits: number[] = []
    ws.socketConnectWithAuth()
    // Six rounds give five retries and one round without any. No socket is opened or authenticated
    // here, so nothing resets the back-off between rounds.
    for (let attempt = 0; attempt < 6; attempt++) {
      const count = backend.sockets.length
      backend.last()!.serverClose(1006)
      let waited = 0
      // The 120 s cap is twice the longest expected wait, so reaching it means no retry was
      // scheduled, recorded as -1.
      while (backend.sockets.length === count && waited < 120000) {
        await advance(1000)
        waited += 1000
      }
      waits.push(backend.sockets.length > count ? waited : -1)
    }
    expect(waits).toEqual([10000, 20000, 40000, 60000, 60000, -1])
    expect(ws.status.reconnectAttempts).toBe(5)

    $emit('networkChange', { isConnected: false, networkType: 'none' })
    // Six sockets are the first connection plus five retries. Losing the network adds none; only
    // its return connects, and does so at once, without a timer.
    expect(backend.sockets).toHaveLength(6)
    $emit('networkChange', { isConnected: true, networkType: 'wifi' })
    expect(backend.sockets).toHaveLength(7)
  })

  it('ignores the network coming back while tries are left', async () => {
    ws.socketConnectWithAuth()
    backend.last()!.serverClose(1006)
    $emit('networkChange', { isConnected: true, networkType: 'wifi' })
    // A 10 s retry is already pending, so connecting now as well would leave two sockets
    // competing.
    expect(backend.sockets).toHaveLength(1)
    await advance(10000)
    expect(backend.sockets).toHaveLength(2)
  })

  it('starts again from 10 s after a successful authentication', async () => {
    ws.socketConnectWithAuth()
    backend.last()!.serverClose(1006)
    await advance(10000)
    backend.last()!.serverClose(1006)
    await advance(20000)
    expect(ws.status.reconnectAttempts).toBe(2)
    const socket = backend.last()!
    socket.open()
    socket.receive(authBack(1))
    expect(ws.status.reconnectAttempts).toBe(0)
    socket.serverClose(1006)
    // Two tries were used up, so without the reset by authentication this wait would be 40 s and
    // the fourth socket would not exist yet.
    await advance(10000)
    expect(backend.sockets).toHaveLength(4)
  })

  it('schedules one try for an error followed by its close', async () => {
    ws.socketConnectWithAuth()
    const socket = backend.last()!
    socket.fail()
    socket.serverClose(1006)
    await advance(10000)
    expect(backend.sockets).toHaveLength(2)
    // A duplicate retry scheduled by the close event would show up within this extra minute,
    // whether it waited 10, 20 or 40 s.
    await advance(60000)
    expect(backend.sockets).toHaveLength(2)
    expect(ws.status.reconnectAttempts).toBe(1)
  })

  it('retries a refused connection request', async () => {
    backend.refuseNext()
    ws.socketConnectWithAuth()
    // A refused request leaves no socket behind, so no later close event can start the retry; the
    // refusal itself has to.
    expect(backend.sockets).toHaveLength(0)
    expect(ws.status.isConnecting).toBe(false)
    await advance(10000)
    expect(backend.sockets).toHaveLength(1)
  })
})

describe('close codes', () => {
  // Code 1000 appears twice because the code alone does not decide: the same code reconnects or
  // stays closed depending on the reason text.
  it.each([
    { code: 1000, reason: 'bye', reconnects: false },
    { code: 1000, reason: 'Connection closed by peer', reconnects: true },
    { code: 1001, reason: '', reconnects: true },
    { code: 1005, reason: '', reconnects: true },
    { code: 1006, reason: '', reconnects: true },
    { code: 1008, reason: 'token expired', reconnects: false },
    { code: 1010, reason: '', reconnects: false },
  ])('server close $code "$reason" → reconnects: $reconnects', async ({ code, reason, reconnects }) => {
    const socket = online()
    socket.serverClose(code, reason)
    // The status flags must drop for every code, whether or not a retry follows.
    expect(ws.status).toMatchObject({ isConnecting: false, isOpenConnected: false, isAuthenticated: false })
    await advance(120000)
    expect(backend.sockets.length > 1).toBe(reconnects)
  })

  it('signs the user out on 1010', () => {
    online().serverClose(1010, 'kicked')
    expect(events.refreshSessionStoreData).toEqual([[{ storeMethod: 4 }]])
  })

  it('stays closed on 1008 even when an error had already asked for a retry', async () => {
    const socket = online()
    // The error schedules a retry first, so the 1008 close has to cancel it, not merely refrain
    // from adding one.
    socket.fail()
    socket.serverClose(1008, 'expired')
    await advance(120000)
    expect(backend.sockets).toHaveLength(1)
  })
})

describe('closing from the client', () => {
  it.each(['android', 'ios'] as const)('never reconnects after its own close on %s (the browser reports 1005)', async (platform) => {
    setSystemInfoOverride({ platform })
    const socket = online()
    ws._closeSocket()
    expect(socket.closeCalls).toEqual([{ code: undefined, reason: undefined }])
    // A server close with 1005 does reconnect, so the code cannot tell the two cases apart. The
    // intentional-close flag has to take precedence over it.
    expect(ws.status).toMatchObject({ isUserIntentionalClose: true, reconnectAttempts: 0, isOpenConnected: false })
    // The whole back-off lasts 10 + 20 + 40 + 60 + 60 = 190 s, so 300 s without a new socket rules
    // out every retry.
    await advance(300000)
    expect(backend.sockets).toHaveLength(1)
  })

  it('cancels a pending retry', async () => {
    ws.socketConnectWithAuth()
    backend.last()!.serverClose(1006)
    // The socket is already gone here; closing must still clear the waiting 10 s timer.
    ws._closeSocket()
    await advance(120000)
    expect(backend.sockets).toHaveLength(1)
  })

  it('keeps a new connection made right after the close apart from the old one', async () => {
    const first = online()
    ws._closeSocket()
    ws.socketConnectWithAuth()
    const second = backend.last()!
    // By now the manager holds the second socket. Handling the late event as if it belonged to the
    // current one would tear down the new connection.
    await settle() // the first socket's close event arrives now
    second.open()
    expect(ws.status.isOpenConnected).toBe(true)
    expect(first.sent.length).toBe(1)
    expect(sentTypes(second)).toEqual([8])
  })
})

describe('a socket the server does not sign in', () => {
  // Each row supplies the way sign-in fails: an answer of 0, where 1 means accepted, or silence
  // for the full WATCH time.
  it.each([
    ['refuses the sign-in frame', async (socket: FakeSocket) => socket.receive(authBack(0))],
    ['never answers the sign-in frame', async () => advance(WATCH)],
  ])('is closed when the server %s: waiting sends fail at once, nothing retries, the next request connects afresh', async (_name, refuse) => {
    ws.socketConnectWithAuth()
    const socket = backend.last()!
    socket.open()
    // Sent after opening but before sign-in, this message is held back. It never reaches the wire,
    // as the socket's frames stay at [8], and it ends in state 2.
    ws.sendMessage(0, outgoing('m-1'))
    await refuse(socket)
    await settle()
    expect(socket.closeCalls).toHaveLength(1)
    expect(ws.status).toMatchObject({ isOpenConnected: false, isAuthenticated: false, isConnecting: false })
    expect(stateUpdates()).toEqual([{ msg_id: 'm-1', msg_state: 2 }])
    expect(uiState().toast?.title).toBe(NOT_CONNECTED)

    // With no connection left, a send fails straight away and does not open a socket itself.
    ws.sendMessage(0, outgoing('m-2'))
    await settle()
    expect(stateUpdates().map((u) => u.msg_id)).toEqual(['m-1', 'm-2'])
    expect(sentTypes(socket)).toEqual([8])
    await advance(300000)
    expect(backend.sockets).toHaveLength(1)

    // The next foreground or sign-in.
    ws.socketConnectWithAuth()
    expect(backend.sockets).toHaveLength(2)
    const fresh = backend.last()!
    fresh.open()
    fresh.receive(authBack(1))
    ws.sendMessage(0, outgoing('m-3'))
    expect(sentTypes(fresh)).toEqual([8, 0])
  })

  it('is left alone when the answer comes in time', async () => {
    ws.socketConnectWithAuth()
    const socket = backend.last()!
    socket.open()
    await advance(WATCH - 1)
    socket.receive(authBack(1))
    // No heartbeat follows, so this wait must also stay below the 30 s watchdog limit. It goes
    // past the sign-in deadline, proving that the answer cancelled that timer.
    await advance(WATCH - 1)
    expect(socket.closeCalls).toHaveLength(0)
  })
})
