// The chat socket manager with messages: sending, receiving and storing, and frames it refuses.
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_USER_INFO_STORE_NAME, MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { chatCodec, type Message } from '@/webSocket/message'
import { nextTask, RECEIVE_SLICE_MS } from '@/webSocket/receiveQueue'
import { BUYER_CARD, SHOP, ME_DECODED, WATCH, NOT_CONNECTED, storedBursts, backend, ws, events, frame, authBack, heartbeat, receipt, incoming, outgoing, sent, sentTypes, stateUpdates, settle, advance, online } from './helpers/chatSocket'
import { sql } from './helpers/chatSocketSql'

// The factory runs before this module's imports are ready, so it loads the helper itself. Both
// ways lead to the same module instance, so the sql object the tests adjust is the one the manager
// uses.
vi.mock('@/webSocket/sqlite', async () => ({ $sql: (await import('./helpers/chatSocketSql')).sql }))

describe('sending chat messages', () => {
  // The message is queued while the connection is being made, and no notice is shown. Opening the
  // socket sends just the sign-in, type 8; the chat message, type 0, follows once the server has
  // accepted it.
  it('waits for an open, authenticated connection before sending', () => {
    ws.socketConnectWithAuth()
    ws.sendMessage(0, outgoing('m-1'))
    expect(uiState().toast).toBeNull()
    const socket = backend.last()!
    socket.open()
    expect(sentTypes(socket)).toEqual([8])
    socket.receive(authBack(1))
    expect(sentTypes(socket)).toEqual([8, 0])
    expect(sent(socket)[1]!.messageId).toBe('m-1')
  })

  it('sends at once when authenticated, and records the receipt', async () => {
    const socket = online()
    ws.sendMessage(0, outgoing('m-1'))
    ws.sendMessage(0, outgoing('m-2'))
    ws.sendMessage(0, outgoing('m-3'))
    // The first frame on the socket is the sign-in, so slice(1) leaves the chat messages.
    expect(sent(socket).slice(1).map((b) => b.messageId)).toEqual(['m-1', 'm-2', 'm-3'])
    socket.receive(receipt('m-1'))
    // A sendCode of 2 is recorded as failed, while 0 counts as sent just like 1. The receipt for
    // an id that was not sent changes nothing, neither the events nor the database.
    socket.receive(receipt('m-2', 2))
    socket.receive(receipt('m-3', 0))
    socket.receive(receipt('never-sent'))
    await settle()
    expect(stateUpdates()).toEqual([
      { msg_id: 'm-1', msg_state: 1 },
      { msg_id: 'm-2', msg_state: 2 },
      { msg_id: 'm-3', msg_state: 1 },
    ])
    expect(sql.getSetSqliteChatMsgStatusData.mock.calls).toEqual([
      ['m-1', 1],
      ['m-2', 2],
      ['m-3', 1],
    ])
    // Lets the full watchdog time go by: a message that has had its receipt must not be failed
    // afterwards.
    await advance(WATCH)
    expect(stateUpdates()).toHaveLength(3)
  })

  // Without an attempt under way the message is not queued. It fails with state 2, so the later
  // connection carries nothing but its sign-in.
  it('fails a message at once, with the notice, when there is no connection and none coming', async () => {
    ws.sendMessage(0, outgoing('m-1'))
    expect(uiState().toast?.title).toBe(NOT_CONNECTED)
    await settle()
    expect(stateUpdates()).toEqual([{ msg_id: 'm-1', msg_state: 2 }])
    // A connection made later does not send it any more.
    const socket = online()
    expect(sentTypes(socket)).toEqual([8])
  })

  // After an abnormal close the notice appears, yet the message stays queued because a reconnect
  // is planned. Ten seconds are enough for that reconnect to create a new socket, and the message
  // goes out after its sign-in.
  it('lets a message sent while a reconnect is due wait for it, within its 30 s', async () => {
    online().serverClose(1006)
    ws.sendMessage(0, outgoing('m-1'))
    expect(uiState().toast?.title).toBe(NOT_CONNECTED)
    await advance(10000)
    const socket = backend.last()!
    socket.open()
    socket.receive(authBack(1))
    expect(sentTypes(socket)).toEqual([8, 0])
    socket.receive(receipt('m-1'))
    await settle()
    expect(stateUpdates()).toEqual([{ msg_id: 'm-1', msg_state: 1 }])
  })

  it('marks a message sent when its receipt comes after the watchdog failed it', async () => {
    const socket = online()
    ws.sendMessage(0, outgoing('m-1'))
    // The time passes in two parts with a heartbeat in between, so the connection has been heard
    // from while the message goes without a receipt.
    await advance(20000)
    socket.receive(heartbeat())
    await advance(WATCH - 20000)
    expect(stateUpdates()).toEqual([{ msg_id: 'm-1', msg_state: 2 }])
    // A late receipt still corrects the state from 2 to 1, since the server did take the message.
    // A repeated one changes nothing more.
    socket.receive(receipt('m-1'))
    await settle()
    expect(stateUpdates()).toEqual([
      { msg_id: 'm-1', msg_state: 2 },
      { msg_id: 'm-1', msg_state: 1 },
    ])
    socket.receive(receipt('m-1'))
    await settle()
    expect(stateUpdates()).toHaveLength(2)
  })

  // The number 42 in a text field makes the encoder fail. The message is reported through ws:error
  // and marked failed at once, without waiting for the watchdog, and nothing goes out on the
  // socket.
  it('fails a message at once when it cannot be encoded', async () => {
    const socket = online()
    const bad = outgoing('m-bad')
    ;(bad.messageBody!.textMsg as Record<string, unknown>).sourceContent = 42
    ws.sendMessage(0, bad)
    await settle()
    expect(events['ws:error']).toEqual([[expect.objectContaining({ type: 'encode' })]])
    expect(stateUpdates()).toEqual([{ msg_id: 'm-bad', msg_state: 2 }])
    expect(sentTypes(socket)).toEqual([8])
  })

  it('does not send a waiting message on another account’s connection', async () => {
    ws.socketConnectWithAuth()
    ws.sendMessage(0, outgoing('m-1'))
    // The account changes between queueing and sign-in. The message belongs to the earlier
    // account, so it is held back and the watchdog fails it in the end.
    setStorageSync(LOGIN_USER_INFO_STORE_NAME, { user_id: 99, store_id: 0 })
    const socket = backend.last()!
    socket.open()
    socket.receive(authBack(1))
    expect(sentTypes(socket)).toEqual([8])
    await advance(WATCH)
    expect(stateUpdates()).toEqual([{ msg_id: 'm-1', msg_state: 2 }])
  })
})

describe('frames addressed to another party', () => {
  const STAFF_CARD = { user_id: 32, store_id: 7, store_name: 'Shop', store_front_img: 'shop.png' }
  const BUYER_PEER = { userType: 1, userId: 15, userName: 'Mina', headImg: 'mina.png' }
  const to = (messageId: string, receiver: Record<string, unknown>, sender: Record<string, unknown> = SHOP) =>
    frame({ messageId, sender, receiver, textMsg: { sourceContent: 'hi' } })

  // A buyer is matched by identity and user id, a merchant by identity and store. Staff member 32
  // of store 7 therefore accepts a frame addressed to user 31 of store 7, but not one for store 8
  // or for user 32 as a buyer.
  it.each([
    ['buyer', 'another buyer', { userType: 1, userId: 99999 }, false],
    ['buyer', 'a store with the buyer’s user id', { userType: 2, userId: 15, storeId: 7 }, false],
    ['buyer', 'no one', {}, false],
    ['buyer', 'the buyer', { userType: 1, userId: 15 }, true],
    ['merchant staff', 'the store they act for, under another staff user id', { userType: 2, userId: 31, storeId: 7 }, true],
    ['merchant staff', 'another store', { userType: 2, userId: 32, storeId: 8 }, false],
    ['merchant staff', 'their user id as a buyer', { userType: 1, userId: 32 }, false],
  ] as const)('a %s receiving a frame for %s: stored and acknowledged %s', async (who, _to, receiver, accepted) => {
    // The buyer is the account already in storage. For staff both the identity and the card are
    // replaced, and that before the manager connects.
    if (who !== 'buyer') {
      setStorageSync(MAIN_IDENTITY_TYPE, 2)
      setStorageSync(LOGIN_USER_INFO_STORE_NAME, STAFF_CARD)
    }
    const socket = online()
    socket.receive(to('r-1', receiver, who === 'buyer' ? SHOP : BUYER_PEER))
    await settle()
    expect(storedBursts().flat()).toEqual(accepted ? ['r-1'] : [])
    // A refused frame gets no acknowledgement either, so just the sign-in is on the socket.
    expect(sentTypes(socket)).toEqual(accepted ? [8, 7] : [8])
    expect(events['ws:receiveMsg']?.length ?? 0).toBe(accepted ? 1 : 0)
  })

  // The frame passes the check on arrival, but its first storing fails. By the retry after 5 s
  // another account is signed in, so the frame is dropped from the queue with neither a second
  // insert nor a receipt.
  it('checks again when the message is stored: a frame kept from before an account switch is refused', async () => {
    const socket = online()
    sql.setInsertReceivedMessages.mockRejectedValueOnce(new Error('busy'))
    socket.receive(incoming('r-1'))
    await settle()
    setStorageSync(LOGIN_USER_INFO_STORE_NAME, { user_id: 77, store_id: 0 })
    await advance(5000)
    expect(storedBursts()).toEqual([['r-1']])
    expect(ws.messageQueue).toEqual([])
    expect(sentTypes(socket)).toEqual([8])
  })
})

describe('receiving chat messages', () => {
  it('stores what arrived meanwhile as one burst, and acknowledges each message after it is stored, in order', async () => {
    const socket = online()
    const stored: Array<() => void> = []
    // Each insert stays pending until the test calls its entry in stored, which lets the test see
    // what the manager does while the database is busy.
    sql.setInsertReceivedMessages.mockImplementation((rows) => new Promise((resolve) => stored.push(() => resolve(rows.map(() => true)))))
    socket.receive(incoming('r-1', 'one'))
    socket.receive(incoming('r-2', 'two'))
    socket.receive(incoming('r-3', 'three'))
    await settle()
    // r-1 is already being stored alone. r-2 and r-3 have to wait for it, and nothing is
    // acknowledged yet.
    expect(storedBursts()).toEqual([['r-1']])
    expect(sentTypes(socket)).toEqual([8])

    stored[0]!()
    await settle()
    // The receipt for r-1 goes out once its insert is done, with the parties in the same places as
    // in the message. The two waiting messages then go to the database in one call.
    expect(sent(socket)[1]).toEqual({ messageType: 7, sender: SHOP, receiver: ME_DECODED, receivebackMsg: { messageId: 'r-1' } })
    expect(storedBursts()).toEqual([['r-1'], ['r-2', 'r-3']])
    expect(sentTypes(socket)).toEqual([8, 7])
    stored[1]!()
    await settle()
    expect(sent(socket).slice(1).map((b) => b.receivebackMsg?.messageId)).toEqual(['r-1', 'r-2', 'r-3'])

    const [row] = sql.setInsertReceivedMessages.mock.calls[0]![0]
    expect(row).toMatchObject({ conversation_id: 'self_1-15-0--target_2_31_7', messages_id: 'r-1', messages_type: 0, send_state: 0, send_time: 1_700_000_000_000 })
    const announced = events['ws:receiveMsg']!.map(([m]) => (m as Message).messageBody)
    expect(announced.map((b) => [b?.messageType, b?.messageId])).toEqual([
      [0, 'r-1'],
      [0, 'r-2'],
      [0, 'r-3'],
    ])
    // Once per stored burst.
    expect(events['ws:msgUnreadNum']).toHaveLength(2)
  })

  // r-3 comes after the manager has had time to prepare r-2, yet both end up in one insert. Work
  // done ahead must neither close the burst nor change the order.
  it('joins what arrives while a burst is stored to the rows built ahead, and acknowledges across bursts in order', async () => {
    const socket = online()
    const stored: Array<() => void> = []
    sql.setInsertReceivedMessages.mockImplementation((rows) => new Promise((resolve) => stored.push(() => resolve(rows.map(() => true)))))
    socket.receive(incoming('r-1'))
    socket.receive(incoming('r-2'))
    await settle()
    socket.receive(incoming('r-3'))
    await settle()
    expect(storedBursts()).toEqual([['r-1']])
    stored[0]!()
    await settle()
    expect(storedBursts()).toEqual([['r-1'], ['r-2', 'r-3']])
    stored[1]!()
    await settle()
    expect(sent(socket).slice(1).map((b) => b.receivebackMsg?.messageId)).toEqual(['r-1', 'r-2', 'r-3'])
    expect(ws.messageQueue).toEqual([])
  })

  it('works through a long burst in slices, letting other tasks run between them, and misses no receipt', async () => {
    const socket = online()
    const stored: Array<() => void> = []
    sql.setInsertReceivedMessages.mockImplementation((rows) => new Promise((resolve) => stored.push(() => resolve(rows.map(() => true)))))
    const receipts = () => sent(socket).filter((b) => b.messageType === 7).length
    // Every look at the clock finds half a slice gone.
    let now = 0
    // Each reading moves the clock on by half a slice, so a slice is used up after a few readings
    // whatever the speed of the machine.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += RECEIVE_SLICE_MS / 2))
    try {
      socket.receive(incoming('r-0'))
      await settle()
      const ids = Array.from({ length: 12 }, (_, i) => `r-${i + 1}`)
      for (const id of ids) socket.receive(incoming(id))
      stored[0]!()
      let otherTasks = 0
      // Gives the manager one task after another until the second insert is made, with 100 as a
      // stop in case it never comes. More than one round shows that preparing the 12 rows was
      // spread over several tasks.
      for (; otherTasks < 100 && stored.length < 2; otherTasks++) {
        await settle()
        await nextTask()
      }
      expect(storedBursts()).toEqual([['r-0'], ids])
      expect(otherTasks).toBeGreaterThan(1)
      stored[1]!()
      await settle()
      // The limit is 13, the 12 ids and r-0. Fewer receipts right after the insert show that
      // sending them is sliced as well; the loop below then lets the rest go out.
      expect(receipts()).toBeLessThan(ids.length + 1)
      for (let turn = 0; turn < 100 && receipts() < ids.length + 1; turn++) {
        await nextTask()
        await settle()
      }
      expect(sent(socket).slice(1).map((b) => b.receivebackMsg?.messageId)).toEqual(['r-0', ...ids])
    } finally {
      // Restored in finally, because a clock that jumps would disturb the tests that follow if
      // this one failed.
      clock.mockRestore()
    }
  })

  it('stops a burst’s receipts at the first that cannot go: the server delivers the rest again', async () => {
    const socket = online()
    const stored: Array<() => void> = []
    sql.setInsertReceivedMessages.mockImplementation((rows) => new Promise((resolve) => stored.push(() => resolve(rows.map(() => true)))))
    socket.receive(incoming('r-0'))
    await settle()
    socket.receive(incoming('r-1'))
    socket.receive(incoming('r-2'))
    stored[0]!()
    await settle()
    expect(storedBursts()).toEqual([['r-0'], ['r-1', 'r-2']])
    // Switched on after the receipt for r-0 has gone and before the second burst is stored, so the
    // failure hits the receipt for r-1.
    socket.failSends = true
    stored[1]!()
    await settle()
    const failedReceipts = vi.mocked(console.error).mock.calls.filter(([text]) => text === '[WebSocket] receipt not sent')
    // One logged error for two stored messages: after r-1 fails, r-2 is not tried. The queue is
    // empty all the same, since both messages are in the database.
    expect(failedReceipts).toHaveLength(1)
    expect(sent(socket).slice(1).map((b) => b.receivebackMsg?.messageId)).toEqual(['r-0'])
    expect(ws.messageQueue).toEqual([])
  })

  // The first insert fails, so neither a receipt nor an event follows. Acknowledging here would
  // lose the message, as the server would not send it again. After 5 s the second attempt succeeds
  // and both follow.
  it('does not acknowledge a message it could not store, and tries again', async () => {
    const socket = online()
    socket.receive(heartbeat())
    sql.setInsertReceivedMessages.mockRejectedValueOnce(new Error('Database not initialized'))
    socket.receive(incoming('r-1'))
    await settle()
    expect(sentTypes(socket)).toEqual([8, 6])
    expect(events['ws:receiveMsg']).toBeUndefined()
    await advance(5000)
    expect(sql.setInsertReceivedMessages).toHaveBeenCalledTimes(2)
    expect(sentTypes(socket)).toEqual([8, 6, 7])
    expect(events['ws:receiveMsg']).toHaveLength(1)
  })

  it('waits, unacknowledged, for a database the launch is still opening, then stores in order', async () => {
    let open!: () => void
    sql.isReady = false
    // Keeps the resolver outside the promise, so that the test decides when the database becomes
    // ready.
    sql.ready = new Promise<void>((r) => (open = r))
    try {
      const socket = online()
      socket.receive(incoming('r-1'))
      socket.receive(incoming('r-2'))
      await settle()
      expect(sql.setInsertReceivedMessages).not.toHaveBeenCalled()
      expect(sentTypes(socket)).toEqual([8])
      sql.isReady = true
      open()
      await settle()
      expect(storedBursts().flat()).toEqual(['r-1', 'r-2'])
      expect(sentTypes(socket)).toEqual([8, 7, 7])
    } finally {
      // The sql object is shared by the tests of this file, so its ready state is put back even if
      // an assertion fails.
      sql.isReady = true
      sql.ready = Promise.resolve()
    }
  })

  // Without the own card no conversation key can be built, so the messages stay queued. They are
  // stored in their order of arrival at the retry after the card appears.
  it('keeps messages that arrive before the own card is stored, in order', async () => {
    removeStorageSync(LOGIN_USER_INFO_STORE_NAME)
    ws.socketConnectWithAuth()
    const socket = backend.last()!
    socket.open()
    socket.receive(authBack(1))
    socket.receive(incoming('r-1'))
    socket.receive(incoming('r-2'))
    await settle()
    expect(sql.setInsertReceivedMessages).not.toHaveBeenCalled()
    setStorageSync(LOGIN_USER_INFO_STORE_NAME, BUYER_CARD)
    await advance(5000)
    expect(storedBursts().flat()).toEqual(['r-1', 'r-2'])
    expect(sentTypes(socket)).toEqual([8, 7, 7])
  })

  // The two halves differ in the token. While it is still stored, closing the socket keeps the
  // queue and the retry stores r-1; once it is removed, closing empties the queue.
  it('lets go of unstored messages at sign-out, so that the next account does not get them', async () => {
    const socket = online()
    sql.setInsertReceivedMessages.mockRejectedValueOnce(new Error('Database not initialized'))
    socket.receive(incoming('r-1'))
    await settle()
    ws._closeSocket() // hide: the message stays queued
    await advance(5000)
    expect(sql.setInsertReceivedMessages).toHaveBeenCalledTimes(2)

    // Clears the earlier calls, so the single call expected at the end is the failed attempt for
    // r-2.
    sql.setInsertReceivedMessages.mockReset().mockRejectedValueOnce(new Error('Database not initialized'))
    online().receive(incoming('r-2'))
    await settle()
    // The token must be gone before the socket is closed, since that is when the manager decides
    // whether to keep the queue.
    removeStorageSync(TOKEN_STORE_NAME)
    setStorageSync(LOGIN_USER_INFO_STORE_NAME, { user_id: 77, store_id: 0 })
    ws._closeSocket() // sign-out
    await advance(60000)
    expect(sql.setInsertReceivedMessages).toHaveBeenCalledTimes(1)
    expect(ws.messageQueue).toEqual([])
  })

  // An insert result of false means that the row was already there. The message is then neither
  // announced nor counted as unread, but it is acknowledged, because otherwise the server would go
  // on delivering it.
  it('acknowledges a message delivered again without storing it twice', async () => {
    const socket = online()
    sql.setInsertReceivedMessages.mockResolvedValueOnce([false])
    socket.receive(incoming('r-1'))
    await settle()
    expect(events['ws:receiveMsg']).toBeUndefined()
    expect(events['ws:msgUnreadNum']).toBeUndefined()
    expect(sentTypes(socket)).toEqual([8, 7])
  })

  it.each([
    ['iOS plays the app sound file', 'ios', [['file', '/static/audio/msg_prompt_sound.mp3']]],
    ['Android plays the notification sound', 'android', [['system']]],
    ['HarmonyOS plays nothing', 'harmonyos', []],
  ] as const)('%s', (_name, platform, plays) => {
    setSystemInfoOverride({ platform })
    const played: string[][] = []
    ws.setPromptSoundPlayer({ playFile: (path) => void played.push(['file', path]), playSystemNotificationSound: () => void played.push(['system']) })
    // The result is checked without waiting for the queue to settle, so the sound has to play on
    // arrival and not after the message is stored.
    online().receive(incoming('r-1'))
    expect(played).toEqual(plays)
  })
})

describe('frames that are not what they should be', () => {
  const garbage = new Uint8Array([0xff, 0xff, 0xff, 0xff, 0x0f])
  it.each([
    ['bytes that are no Message', garbage],
    ['a text frame', 'hello'],
    ['an oversized frame', new Uint8Array(300 * 1024)],
    ['a chat message without sender', frame({ messageId: 'x', textMsg: { sourceContent: 'x' } })],
    ['a chat message without id', frame({ sender: SHOP, textMsg: { sourceContent: 'x' } })],
    ['an AuthBack without payload', frame({ messageType: 9 })],
    ['a receipt without payload', frame({ messageType: 7 })],
  ])('drops %s and goes on', async (_name, data) => {
    const socket = online()
    const log = vi.mocked(console.warn)
    expect(() => socket.receive(data)).not.toThrow()
    await settle()
    // Whatever is wrong with the frame, it leads to a single error of type decode, and nothing
    // reaches the database.
    expect(events['ws:error']).toEqual([[expect.objectContaining({ type: 'decode' })]])
    expect(log).toHaveBeenCalled()
    expect(sql.setInsertReceivedMessages).not.toHaveBeenCalled()
    // The heartbeat is still answered with type 6, so the bad frame has not cost the connection.
    socket.receive(heartbeat())
    expect(sentTypes(socket)).toEqual([8, 6])
  })

  // Type 10 and a message with a header but no body are valid protobuf that this manager has no
  // use for. They are passed over without an error event, unlike the frames above.
  it('ignores frames of the live types and frames without body', () => {
    const socket = online()
    socket.receive(frame({ messageType: 10, startLiveMsg: {} }))
    socket.receive(chatCodec.encodeMessage({ messageHeader: { timestamp: 1, version: '1.0.0' } }))
    expect(events['ws:error']).toBeUndefined()
    expect(sentTypes(socket)).toEqual([8])
  })
})
