// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_USER_INFO_STORE_NAME } from '@/config'
import { requireNativePlugin, registerNativePlugin, unregisterNativePlugin } from '@/platform/native'
import { createSqliteModule, installSqlitePlatform, type SqliteStandIn } from '@/platform/sqlite'
import { createMemoryEngine } from '@/platform/sqliteEngine'
import { removeStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { buildConversationId, convertServerChatList, decodeMessageBodyBase64, type ChatMessageRow } from '@/webSocket/message'
import { SQLiteWrapper, type ChatSessionRow } from '@/webSocket/sqlite'
import {
  BUYER,
  MERCHANT,
  countSessionEvents,
  nextId,
  nextTime,
  openChatDb,
  receivedRow,
  sentRow,
  signIn,
  withState,
  withoutBatch,
  type Account,
} from './chat-fixtures'

// Signing the buyer in again before each test matters because conversation keys are built from the
// signed-in account: a test that switches accounts or removes the stored card would otherwise
// change the keys of the next one.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  signIn(BUYER)
})

/**
 * The conversation as buyer 15 sees it: the self half reads type 1, user 15, store 0 and the
 * target half type 2, user 31, store 7. The merchant's view of the same two parties has the halves
 * swapped, so it is a different key.
 */
const STORE_KEY = 'self_1-15-0--target_2_31_7'

/**
 * Reads the table directly by key instead of through the list methods, so a second row for one
 * conversation would show up here.
 */
async function sessionRows(db: SQLiteWrapper, key = STORE_KEY): Promise<ChatSessionRow[]> {
  return (await db.querySqliteData('SELECT * FROM chat_sessions WHERE conversation_id = ?', [key])) as unknown as ChatSessionRow[]
}

/**
 * Asserts that exactly one row exists before handing it over, so each test that reads the
 * conversation this way also checks that the key was not stored twice. That check is what makes
 * the non-null index on the return line hold.
 */
async function only(db: SQLiteWrapper, key = STORE_KEY): Promise<ChatSessionRow> {
  const rows = await sessionRows(db, key)
  expect(rows).toHaveLength(1)
  return rows[0]!
}

describe('storing messages and the conversation row', () => {
  it('a received message for a new conversation inserts its row with unread 1, announced once', async () => {
    const { db } = await openChatDb()
    const events = countSessionEvents()
    const row = receivedRow(MERCHANT, BUYER, 'new arrivals are in')
    // The second argument ends up in unread_count: 1 marks the conversation unread, 0 leaves it
    // read. It works as a flag and not as a counter, as the burst tests show.
    const id = await db.setInsertMessageData(row, 1)
    events.stop()
    expect(events.count).toBe(1)
    expect(await only(db)).toMatchObject({
      last_msg_id: row.messages_id,
      last_msg_body: row.msg_content,
      last_msg_type: 0,
      last_msg_time: row.send_time,
      last_msg_state: 0,
      unread_count: 1,
    })
    const [stored] = await db.getSqliteChatMsgData(STORE_KEY)
    expect(stored).toMatchObject({ id, messages_id: row.messages_id, send_state: 0, send_time: row.send_time })
  })

  it('a received message always updates an existing row; opening the conversation clears the flag', async () => {
    const { db } = await openChatDb()
    // Creates the row first, from the buyer's own message and with no unread flag, so the received
    // message below has to update an existing row instead of inserting one.
    await db.setInsertMessageData(withState(sentRow(BUYER, MERCHANT), 0), 0)
    const later = receivedRow(MERCHANT, BUYER, 'sure')
    const events = countSessionEvents()
    await db.setInsertMessageData(later, 1)
    expect(await only(db)).toMatchObject({ last_msg_id: later.messages_id, last_msg_state: 0, unread_count: 1 })
    await db.getSetSqliteChatMsgUnreadCountData(STORE_KEY, 0)
    events.stop()
    expect(await only(db)).toMatchObject({ unread_count: 0 })
    // One announcement comes from storing the later message and one from clearing the flag; the
    // first insert happened before counting began.
    expect(events.count).toBe(2)
  })

  it('a failed message insert leaves the conversation row alone', async () => {
    const { db } = await openChatDb()
    // The cast gets a null body past the type checker so that the failure comes from the database.
    // Message and conversation row must stand or fall together: a row left behind here would point
    // at a message that was not stored.
    const bad = { ...receivedRow(MERCHANT, BUYER), msg_content: null } as unknown as ChatMessageRow
    await expect(db.setInsertMessageData(bad, 1)).rejects.toThrow(/执行 SQL 失败/)
    expect(await sessionRows(db)).toEqual([])
  })

  // The server's conversation list (sync mode 1) against what is stored locally.
  it.each<[string, 0 | 1 | 2 | 'none', 'same' | 'other', boolean]>([
    ['no local message', 'none', 'other', true],
    ['the newest local message received (state 0)', 0, 'other', false],
    ['the newest local message failed (state 2)', 2, 'other', false],
    ['the newest local message confirmed and shown', 1, 'same', false],
    ['the newest local message confirmed, another shown by the server', 1, 'other', true],
  ])('server sync with %s: replaces the row = %s', async (_name, localState, serverId, replaces) => {
    const { db } = await openChatDb()
    // Built in the "none" case too, where it is not stored, because the server row below may
    // borrow its id.
    const local = localState === 0 ? receivedRow(MERCHANT, BUYER) : sentRow(BUYER, MERCHANT)
    if (localState !== 'none') {
      await db.setInsertMessageData(local, localState === 0 ? 1 : 0)
      // A sent row starts at state 0, so states 1 and 2 are reached through the same receipt
      // method the send path uses. That call updates the conversation row as well, since this is
      // its last message.
      if (localState !== 0) await db.getSetSqliteChatMsgStatusData(local.messages_id, localState)
    }
    const before = await sessionRows(db)
    // The server's text differs from the local one even when the id is the same. In the "same"
    // case an unchanged row therefore proves that the write was skipped, not that equal data was
    // written over it.
    const server = withState(
      { ...receivedRow(MERCHANT, BUYER, 'from the server list', { id: serverId === 'same' ? local.messages_id : nextId() }) },
      1,
    )
    // The check answers true when the local row must stay, hence the negation. With local state 1
    // and another server id it gives false and the row is replaced; with state 0 or 2 it gives
    // true whatever the server shows. Without a local message there is no row to ask about.
    if (localState !== 'none') expect(await db.getSessionByMsgIdIsExist(STORE_KEY, server.messages_id, 1)).toBe(!replaces)
    const events = countSessionEvents()
    // The last argument is the unread flag, so a conversation taken from the server list starts as
    // read.
    await db.getSetSqliteChatSessionsLocalData(server, 1, 0)
    events.stop()
    expect(events.count).toBe(replaces ? 1 : 0)
    if (replaces) {
      expect(await only(db)).toMatchObject({ last_msg_id: server.messages_id, last_msg_state: 1, unread_count: 0 })
    } else {
      // The comparison covers the whole row, its id included, so deleting the row and inserting an
      // equal one would fail here too.
      expect(await sessionRows(db)).toEqual(before)
    }
  })

  it('folds the whole server list in at once, announcing once, with the per-row rules', async () => {
    const { db } = await openChatDb()
    // Both user and store differ from the merchant's, which gives a second conversation,
    // self_1-15-0--target_2_40_9, for the same signed-in buyer.
    const pendingPeer: Account = { ...MERCHANT, party: { ...MERCHANT.party, userId: 40, storeId: 9 } }
    // A received message sits at state 0, and that state makes the local row win over the server's
    // entry. It is stored before counting starts, so the single announcement expected below
    // belongs to the sync alone.
    await db.setInsertMessageData(receivedRow(pendingPeer, BUYER, 'waiting locally'), 1)
    const server = [
      withState(receivedRow(MERCHANT, BUYER, 'new from the server'), 1),
      withState(receivedRow(pendingPeer, BUYER, 'older on the server'), 1),
    ]
    const events = countSessionEvents()
    await db.getSetSqliteChatSessionsSyncData(server)
    events.stop()
    expect(events.count).toBe(1)
    expect(await only(db)).toMatchObject({ last_msg_id: server[0]!.messages_id, last_msg_state: 1, unread_count: 0 })
    const pendingKey = buildConversationId(pendingPeer.party)
    // The server's entry carried state 1 and would have cleared the flag, so state 0 with unread 1
    // shows that this row was passed over while the other one was written in the same call.
    expect(await db.getSessionByIdDetails(pendingKey)).toMatchObject({ last_msg_state: 0, unread_count: 1 })
  })

  it('a local message always becomes the conversation\'s last message', async () => {
    const { db } = await openChatDb()
    const first = sentRow(BUYER, MERCHANT)
    await db.setInsertMessageData(first)
    // Confirming the first message puts the row at state 1. The next local message must replace it
    // all the same and bring the state back to 0, unlike a server entry, which has to pass the
    // state rules.
    await db.getSetSqliteChatMsgStatusData(first.messages_id, 1)
    const next = sentRow(BUYER, MERCHANT)
    await db.setInsertMessageData(next)
    expect(await only(db)).toMatchObject({ last_msg_id: next.messages_id, last_msg_state: 0 })
  })

  it('overlapping stores of one conversation leave exactly one row, and each insert gives its own row id', async () => {
    const { db } = await openChatDb()
    // Every third message, i = 0, 3, … 27, is sent by the buyer, which makes 10 sent and 20
    // received. Both kinds belong to the same conversation key.
    const rows = Array.from({ length: 30 }, (_, i) => (i % 3 ? receivedRow(MERCHANT, BUYER, `m${i}`) : sentRow(BUYER, MERCHANT, `m${i}`)))
    // The sender fields name the merchant and the receiver fields the buyer, so the converted row
    // falls under the same key and competes with the 30 inserts for one conversation row.
    const sync = convertServerChatList([
      {
        msg_type: 0, msg_id: 'srv-x', msg_body: { source_content: 'x' }, send_time: nextTime(),
        from_store_id: 7, from_user_type: 2, from_user_id: 31, to_store_id: 0, to_user_type: 1, to_user_id: 15,
      },
    ])
    // All 31 operations start before any has finished. If looking for the row and inserting it
    // were not kept together, two of them could both find no row and each add one. The sync call
    // adds -1 after the 30 insert ids, so ids[i] still lines up with rows[i].
    const ids = await Promise.all([
      ...rows.map((r, i) => db.setInsertMessageData(r, i % 3 ? 1 : 0)),
      ...sync.map((r) => db.getSetSqliteChatSessionsLocalData(r, 1, 0).then(() => -1)),
    ])
    expect(await sessionRows(db)).toHaveLength(1)
    // A page of 100 holds all 30 messages, so every id can be looked up.
    const byId = new Map((await db.getSqliteChatMsgData(STORE_KEY, 100)).map((m) => [m.id, m.messages_id]))
    // Each returned id must lead back to the message of its own call. Reading the last inserted
    // row id after another insert had slipped in between would give a neighbour's id and fail
    // here.
    expect(rows.map((r, i) => byId.get(ids[i]!))).toEqual(rows.map((r) => r.messages_id))
  })

  it('keeps apart many conversations stored at once', async () => {
    const { db } = await openChatDb()
    const peers: Account[] = Array.from({ length: 8 }, (_, i) => ({
      ...MERCHANT,
      party: { ...MERCHANT.party, userId: 100 + i, storeId: 200 + i },
    }))
    // Eight peers with three messages each make 24 overlapping inserts, which must still end as
    // eight rows. The numbers 1 to 3 serve as a repeat count.
    await Promise.all(peers.flatMap((p) => [1, 2, 3].map(() => db.setInsertMessageData(receivedRow(p, BUYER), 1))))
    const sessions = await db.getSqliteSessionsAllData()
    expect(sessions).toHaveLength(8)
    expect(new Set(sessions.map((s) => s.conversation_id)).size).toBe(8)
  })
})

describe('storing a burst of received messages', () => {

  it.each([
    ['in one request', (m: SqliteStandIn) => m],
    ['statement by statement', withoutBatch],
  ])('%s: stores them in order, skips what is stored already, and announces once', async (_name, pick) => {
    const { module, dbName } = await openChatDb()
    // openChatDb supplies the module and the database name; this second wrapper works on the same
    // database through the chosen form of the module. It needs the same password that openChatDb
    // uses.
    const db = new SQLiteWrapper({ plugin: pick(module), dbName, password: 'test-password-1' })
    await db.initOpenSqliteData()
    const first = receivedRow(MERCHANT, BUYER, 'one')
    await db.setInsertReceivedMessages([first])
    const second = receivedRow(MERCHANT, BUYER, 'two')
    const third = receivedRow(MERCHANT, BUYER, 'three')
    const events = countSessionEvents()
    // Delivered again: the stored one, and one twice within the burst.
    expect(await db.setInsertReceivedMessages([first, second, third, second])).toEqual([false, true, true, false])
    events.stop()
    expect(events.count).toBe(1)
    expect((await db.getSqliteChatMsgData(STORE_KEY)).map((r) => r.messages_id)).toEqual([third.messages_id, second.messages_id, first.messages_id])
    // The burst ended with a repeat of the second message, yet the third is shown: skipped
    // messages have no say in the last message. Two new messages still give unread 1.
    expect(await only(db)).toMatchObject({ last_msg_id: third.messages_id, unread_count: 1 })

    // An older message delivered again on its own does not take its conversation back.
    await db.getSetSqliteChatMsgUnreadCountData(STORE_KEY, 0)
    const again = countSessionEvents()
    // With nothing new to store, the conversation row is not touched at all, so the flag cleared
    // above stays cleared and no listener is called.
    expect(await db.setInsertReceivedMessages([second])).toEqual([false])
    again.stop()
    expect(again.count).toBe(0)
    expect(await only(db)).toMatchObject({ last_msg_id: third.messages_id, unread_count: 0 })
  })

  it.each([
    ['a peer’s message, worked out from its body', () => receivedRow(MERCHANT, BUYER), 0],
    ['the viewer’s own, worked out from its body', () => sentRow(BUYER, MERCHANT), 1],
    ['the viewer’s own, as the caller says', () => ({ ...sentRow(BUYER, MERCHANT), is_own: 1 as const }), 1],
    ['a peer’s message, as the caller says', () => ({ ...receivedRow(MERCHANT, BUYER), is_own: 0 as const }), 0],
  ])('marks %s', async (_name, row, own) => {
    const { db } = await openChatDb()
    await db.setInsertReceivedMessages([row()])
    // The database is fresh and holds one message, so the query needs no condition. Ownership is
    // judged against the buyer signed in before each test, unless the row already carries is_own.
    expect(await db.querySqliteData('SELECT is_own FROM chat_messages')).toEqual([{ is_own: own }])
  })

  it.each([
    ['milliseconds', 1_700_000_000_123, 1_700_000_000_123],
    ['milliseconds as text', '1700000000123', 1_700_000_000_123],
    ['seconds as text', '1700000000', 1_700_000_000_000],
    ['no time', '', 0],
  ])('stores a time given as %s as integer milliseconds', async (_name, time, stored) => {
    const { db } = await openChatDb()
    // The time replaces the one set by the fixture, whose type allows both numbers and text.
    // Ten-digit seconds are scaled up: 1700000000 becomes 1700000000000, while a 13-digit value
    // keeps its size and at most changes from text to number.
    const row = { ...receivedRow(MERCHANT, BUYER), send_time: time }
    await db.setInsertReceivedMessages([row])
    // typeof gives SQLite's storage class of the value, so a time kept as text or as a real number
    // would not pass.
    const [message] = await db.querySqliteData('SELECT send_time, typeof(send_time) AS kind FROM chat_messages')
    expect(message).toEqual({ send_time: stored, kind: 'integer' })
  })

  it('stores nothing of a burst when one of its messages cannot be stored', async () => {
    const { db } = await openChatDb()
    // The valid message comes first, so it would already be in the table when the second one
    // fails. The count of 0 below therefore needs the whole burst to be undone, not merely
    // stopped.
    const good = receivedRow(MERCHANT, BUYER, 'fine')
    const bad = { ...receivedRow(MERCHANT, BUYER, 'broken'), msg_content: null as unknown as string }
    await expect(db.setInsertReceivedMessages([good, bad])).rejects.toThrow()
    expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(0)
    expect(await db.getSqliteSessionsAllData()).toEqual([])
  })
})

describe('send states', () => {
  it('a receipt for the last message changes the message and the row; for an older one only the message; both announce', async () => {
    const { db } = await openChatDb()
    const older = sentRow(BUYER, MERCHANT, 'first')
    const last = sentRow(BUYER, MERCHANT, 'second')
    await db.setInsertMessageData(older)
    await db.setInsertMessageData(last)
    const events = countSessionEvents()
    await db.getSetSqliteChatMsgStatusData(last.messages_id, 1)
    expect(await only(db)).toMatchObject({ last_msg_id: last.messages_id, last_msg_state: 1 })
    // The older message is marked as failed while the conversation shows the newer one, so the row
    // must keep state 1. The receipt still counts as an announced change, although the row stays
    // the same.
    await db.getSetSqliteChatMsgStatusData(older.messages_id, 2)
    events.stop()
    expect(await only(db)).toMatchObject({ last_msg_state: 1 })
    const states = Object.fromEntries((await db.getSqliteChatMsgData(STORE_KEY)).map((m) => [m.messages_id, m.send_state]))
    expect(states).toEqual({ [older.messages_id]: 2, [last.messages_id]: 1 })
    expect(events.count).toBe(2)
    // This check asks whether some conversation shows the message as its last one, not whether the
    // message is stored: the older one is stored and still gives false.
    expect(await db.getSessionLastMsgIsExist(last.messages_id)).toBe(true)
    expect(await db.getSessionLastMsgIsExist(older.messages_id)).toBe(false)
  })

  it('deleting the last message makes the conversation show the one before it, in one announced change', async () => {
    const { db } = await openChatDb()
    const older = receivedRow(MERCHANT, BUYER, 'the older one')
    const last = sentRow(BUYER, MERCHANT, 'the last one')
    await db.setInsertMessageData(older, 1)
    // The last message is confirmed and the older one is at state 0. After the deletion the state
    // must come from the older message too, or the row would mix one message's id with the other's
    // state.
    await db.setInsertMessageData(withState(last, 1))
    const events = countSessionEvents()
    await db.postSqliteChatMsgDel(last.messages_id)
    events.stop()
    expect(events.count).toBe(1)
    expect(await only(db)).toMatchObject({ last_msg_id: older.messages_id, last_msg_body: older.msg_content, last_msg_time: older.send_time, last_msg_state: 0 })
  })

  it('deleting the only message keeps the conversation with its parties and an empty text', async () => {
    const { db } = await openChatDb()
    const row = sentRow(BUYER, MERCHANT)
    await db.setInsertMessageData(row)
    await db.postSqliteChatMsgDel(row.messages_id)
    expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(0)
    const session = await only(db)
    expect(session.last_msg_id).toBe('')
    // The row keeps an encoded body even with no message left, because the body is where the
    // parties are read from. The fallback accepts a text that is absent as well as one that is
    // empty.
    const body = decodeMessageBodyBase64(session.last_msg_body)
    expect(body?.textMsg?.sourceContent ?? '').toBe('')
    expect(body?.receiver).toMatchObject({ userId: MERCHANT.party.userId, storeId: MERCHANT.party.storeId })
  })

  it('deleting an older message leaves the conversation as it is and announces nothing', async () => {
    const { db } = await openChatDb()
    const older = receivedRow(MERCHANT, BUYER, 'the older one')
    const last = receivedRow(MERCHANT, BUYER, 'the last one')
    await db.setInsertMessageData(older, 1)
    await db.setInsertMessageData(last, 1)
    const events = countSessionEvents()
    await db.postSqliteChatMsgDel(older.messages_id)
    events.stop()
    // The conversation shows the other message, so its row has nothing to change and listeners
    // need not reload.
    expect(events.count).toBe(0)
    expect(await only(db)).toMatchObject({ last_msg_id: last.messages_id })
  })

  it('gives a stored message with its decoded body', async () => {
    const { db } = await openChatDb()
    const row = receivedRow(MERCHANT, BUYER, 'details please')
    await db.setInsertMessageData(row, 1)
    // The details add a decoded body to the stored columns, so the caller does not decode
    // msg_content itself. An unknown id gives undefined and does not throw.
    const details = await db.getSqliteChatMsgDetails(row.messages_id)
    expect(details).toMatchObject({ messages_id: row.messages_id, conversation_id: STORE_KEY })
    expect(details?.body?.textMsg).toEqual({ sourceContent: 'details please' })
    expect(await db.getSqliteChatMsgDetails('nope')).toBeUndefined()
  })
})

describe('pages', () => {
  it('conversations come newest first, ties by the higher id, page 2 starting at the 21st', async () => {
    const { db } = await openChatDb()
    // The first 43 conversations take the times shared + 1 to shared + 43. The last two both use
    // shared + 1000, which makes them the newest and ties them with each other.
    const shared = nextTime()
    for (let i = 0; i < 45; i++) {
      const peer = { ...MERCHANT, party: { ...MERCHANT.party, userId: 1000 + i } }
      // The last two share one time.
      const time = i >= 43 ? shared + 1000 : nextTime()
      await db.setInsertMessageData(receivedRow(peer, BUYER, `c${i}`, { time }), 1)
    }
    const all = await db.getSqliteSessionsAllData()
    const page1 = await db.getSqliteSessionsData()
    const page2 = await db.getSqliteSessionsData(20, 2)
    const page3 = await db.getSqliteSessionsData(20, 3)
    expect(page1).toHaveLength(20)
    expect(page2[0]).toEqual(all[20])
    // Joined together, the pages of 20, 20 and 5 must equal the full list. An order without a
    // fixed rule for equal times could repeat or lose a row at a page border.
    expect([...page1, ...page2, ...page3]).toEqual(all)
    expect(page3).toHaveLength(5)
    // Both top rows have the same time, so the conversation inserted last, number 44, comes before
    // number 43 by its higher id.
    expect(all[0]!.id).toBeGreaterThan(all[1]!.id)
    expect(all[0]!.last_msg_time).toBe(all[1]!.last_msg_time)
  })

  it('messages come newest first, 50 to a page by default', async () => {
    const { db } = await openChatDb()
    const rows: ChatMessageRow[] = []
    // Times are given when a row is built, so building all rows in order makes m59 the newest.
    for (let i = 0; i < 60; i++) rows.push(receivedRow(MERCHANT, BUYER, `m${i}`))
    for (const r of rows) await db.setInsertMessageData(r, 1)
    const first = await db.getSqliteChatMsgData(STORE_KEY)
    expect(first).toHaveLength(50)
    expect(first[0]?.messages_id).toBe(rows[59]!.messages_id)
    expect(await db.getSqliteChatMsgData(STORE_KEY, 50, 2)).toHaveLength(10)
    // Page 3 of 20 skips the 40 newest, m59 down to m20, and so begins with m19.
    expect((await db.getSqliteChatMsgData(STORE_KEY, 20, 3))[0]?.messages_id).toBe(rows[19]!.messages_id)
    expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(60)
  })

  it('steward rows page by highest id first', async () => {
    const { db } = await openChatDb()
    for (let i = 0; i < 25; i++) await db.insertSqliteData('butler_sessions', { butler_id: '7+31', type: (i % 2) + 1, message: `q${i}` })
    // This row has the highest id of all, so it would head page 1 if the list were not limited to
    // the asked butler_id.
    await db.insertSqliteData('butler_sessions', { butler_id: '8+31', type: 1, message: 'other store' })
    const page1 = await db.getSqliteButlerData('7+31')
    expect(page1.map((r) => r.message).slice(0, 2)).toEqual(['q24', 'q23'])
    // 25 rows less a first page of 20 leave 5; the row stored under the other id is not among
    // them.
    expect(await db.getSqliteButlerData('7+31', 20, 2)).toHaveLength(5)
  })
})

describe('accounts on one device', () => {
  // The id changes in two places because they serve different ends: the card is what signIn
  // stores, and the party is what goes into frames and conversation keys.
  const OTHER_BUYER: Account = { ...BUYER, card: { ...BUYER.card, user_id: 16 }, party: { ...BUYER.party, userId: 16 } }

  it('each signed-in party sees only its own conversations, messages and unread flag', async () => {
    const { db } = await openChatDb()
    signIn(BUYER)
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER, 'to buyer 15'), 1)
    // The account has to change before the row is built, since building it reads the signed-in
    // account for the self half of the key.
    signIn(MERCHANT)
    await db.setInsertMessageData(sentRow(MERCHANT, OTHER_BUYER, 'to buyer 16'), 0)
    signIn(OTHER_BUYER)
    // Built while buyer 16 is signed in, this is that buyer's own key for the merchant. The
    // merchant stored its message under its own view of the conversation, so nothing lies under
    // this key even though the message is addressed to buyer 16.
    const otherKey = buildConversationId(MERCHANT.party)

    expect(await db.getSqliteSessionsData()).toEqual([])
    expect(await db.getSessionUnreadCountData()).toBe(false)
    // Another account's keys give nothing, even when asked for directly.
    expect(await db.getSqliteChatMsgData(STORE_KEY)).toEqual([])
    expect(await db.getSessionByIdDetails(STORE_KEY)).toBeUndefined()
    expect(await db.getSqliteChatMsgData(otherKey)).toEqual([])

    signIn(MERCHANT)
    const merchantSessions = await db.getSqliteSessionsData()
    expect(merchantSessions.map((s) => s.conversation_id)).toEqual(['self_2-31-7--target_1_16_0'])
    // The merchant's conversation was stored with flag 0. The unread row of buyer 15 in the same
    // table must not count for the merchant.
    expect(await db.getSessionUnreadCountData()).toBe(false)

    signIn(BUYER)
    expect((await db.getSqliteSessionsData()).map((s) => s.conversation_id)).toEqual([STORE_KEY])
    expect(await db.getSessionUnreadCountData()).toBe(true)
    expect(await db.getSqliteChatMsgData(STORE_KEY)).toHaveLength(1)
  })

  // LIKE would read these as wildcards and show the neighbour's conversations.
  it.each([
    ['_', '1_', '12'],
    ['%', '%', '123'],
    ['% at the end', '1%', '1999'],
  ])('a user id with "%s" does not match another account', async (_name, wildId, neighbourId) => {
    const { db } = await openChatDb()
    // The card alone decides what this account may see. Its party is not used in any frame, so the
    // id there has no effect.
    const wild: Account = { ...BUYER, card: { ...BUYER.card, user_id: wildId }, party: { ...BUYER.party, userId: 0 } }
    const neighbour: Account = { ...BUYER, card: { ...BUYER.card, user_id: neighbourId }, party: { ...BUYER.party, userId: Number(neighbourId) } }
    signIn(neighbour)
    await db.setInsertMessageData(receivedRow(MERCHANT, neighbour, 'for the neighbour'), 1)
    signIn(wild)
    expect(await db.getSqliteSessionsData()).toEqual([])
    expect(await db.getSqliteSessionsAllData()).toEqual([])
    expect(await db.getSessionUnreadCountData()).toBe(false)
    // The neighbour still finds the conversation, so the empty lists above come from the account
    // filter and not from a missing row. As a pattern, "1_" would have matched the neighbour's id
    // 12.
    signIn(neighbour)
    expect(await db.getSqliteSessionsData()).toHaveLength(1)
  })

  it('without a stored card the lists fail and the unread check counts ids as 0', async () => {
    const { db } = await openChatDb()
    // The row is stored while the card still exists, because its key is built from it.
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER), 1)
    removeStorageSync(LOGIN_USER_INFO_STORE_NAME)
    await expect(db.getSqliteSessionsData()).rejects.toThrow()
    await expect(db.getSqliteSessionsAllData()).rejects.toThrow()
    // With the ids taken as 0, no key of user 15 matches, so the answer is false although an
    // unread conversation is stored. The lists throw in the same situation, so callers have to
    // handle the two differently.
    expect(await db.getSessionUnreadCountData()).toBe(false)
  })
})

describe('statements', () => {
  it.each(['DROP TABLE chat_messages', '  drop table chat_sessions', 'Alter TABLE chat_messages ADD COLUMN x'])(
    '"%s" is blocked before anything is sent',
    async (sql) => {
      const { db } = await openChatDb()
      await expect(db.executeSqliteData(sql)).rejects.toThrow('Dangerous operation blocked')
      // A count of 0 instead of an error also shows that the chat_messages table is still there.
      expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(0)
    },
  )

  it('writes before the opening raise "Database not initialized" (tested first), queries go through', async () => {
    const { module } = await openChatDb()
    const db = new SQLiteWrapper({ plugin: module, dbName: 'never-opened.db', password: 'p' })
    // This statement would also be blocked as dangerous, so the message received tells which check
    // runs first.
    await expect(db.executeSqliteData('DROP TABLE chat_messages')).rejects.toThrow('Database not initialized')
    await expect(db.setInsertMessageData(receivedRow(MERCHANT, BUYER), 1)).rejects.toThrow('Database not initialized')
    // Queries have no opened check of their own. The call reaches the module, fails there, and the
    // error carries the text of the statement.
    await expect(db.querySqliteData('SELECT 1')).rejects.toThrow(/^查询失败: SELECT 1/)
  })

  it('takes column names from the schema only', async () => {
    const { db } = await openChatDb()
    // Names cannot be bound as parameters and have to be placed in the statement text, so they are
    // compared with the known columns first. The valid columns beside the bad one do not save the
    // insert: the whole row is refused.
    await expect(db.insertSqliteData('butler_sessions', { butler_id: '1+1', type: 1, message: 'x', 'message) VALUES (1); --': 'y' })).rejects.toThrow(
      /unknown column/,
    )
    await expect(db.insertSqliteData('sqlite_master' as 'butler_sessions', { name: 'x' })).rejects.toThrow(/unknown table/)
    await expect(db.updateSqliteData('chat_sessions', { 'unread_count = 1, last_msg_id': 'x' }, 'id = ?', [1])).rejects.toThrow(/unknown column/)
    expect(await db.getSqliteButlerData('1+1')).toEqual([])
  })

  it('binds every value: SQL in a value is stored as text', async () => {
    const { db } = await openChatDb()
    const evil = "x'); DROP TABLE chat_messages; --"
    const id = await db.insertSqliteData('butler_sessions', { butler_id: evil, type: 2, message: evil })
    expect(await db.getSqliteButlerData(evil)).toEqual([{ id, butler_id: evil, type: 2, message: evil }])
    // The condition's values are bound after those of the changed columns, so their order must
    // follow the placeholders. The result is the number of rows changed.
    expect(await db.updateSqliteData('butler_sessions', { message: 'edited', type: 1 }, 'butler_id = ? AND id = ?', [evil, id])).toBe(1)
    expect(await db.getSqliteButlerData(evil)).toEqual([{ id, butler_id: evil, type: 1, message: 'edited' }])
    expect(await db.getSqliteChatMsgCount(STORE_KEY)).toBe(0)
  })

  it('refuses text holding several statements', async () => {
    const { db } = await openChatDb()
    await expect(db.executeSqliteData('DELETE FROM butler_sessions; DELETE FROM chat_messages')).rejects.toThrow(/执行 SQL 失败/)
    // A comment after the semicolon is not a second statement, so the check has to look at what
    // follows and not just for a semicolon.
    await expect(db.executeSqliteData('DELETE FROM butler_sessions; -- just a comment')).resolves.toMatchObject({ code: 100 })
  })

  it('stores a text body that only decodes through the schema', async () => {
    const { db } = await openChatDb()
    // The Korean letters take three bytes each in UTF-8 and the emoji four, so treating each
    // decoded byte as one character would garble the text.
    const row = receivedRow(MERCHANT, BUYER, '안녕하세요 👋')
    await db.setInsertMessageData(row, 1)
    const [stored] = await db.getSqliteChatMsgData(STORE_KEY)
    expect(decodeMessageBodyBase64(stored?.msg_content)?.textMsg?.sourceContent).toBe('안녕하세요 👋')
  })
})

describe('the module by device type', () => {
  it.each([
    ['ios', 'QELVDsPlugin-SQLCModule'],
    ['android', 'allModule'],
  ] as const)('%s opens the database through "%s"', async (platform, name) => {
    const module = createSqliteModule(() => createMemoryEngine())
    // Both names are cleared first, so a module found afterwards was put there by the install call
    // below.
    unregisterNativePlugin('QELVDsPlugin-SQLCModule')
    unregisterNativePlugin('allModule')
    installSqlitePlatform(module)
    setSystemInfoOverride({ platform })
    // No plugin is passed in, so initNativePluginData has to find the module by device type. The
    // platform must be set before that call, and the call must come before the opening.
    const db = new SQLiteWrapper({ dbName: `device-${platform}.db`, password: 'pw' })
    db.initNativePluginData()
    await db.initOpenSqliteData()
    expect(db.isOpen).toBe(true)
    expect(typeof (requireNativePlugin(name) as { selectSql?: unknown }).selectSql).toBe('function')
  })

  it('HarmonyOS has no module: the opening fails, writes are refused and queries fail', async () => {
    setSystemInfoOverride({ platform: 'harmonyos' })
    const db = new SQLiteWrapper({ dbName: 'harmony.db', password: 'pw' })
    db.initNativePluginData()
    await expect(db.initOpenSqliteData()).rejects.toThrow(/^SQLite数据库初始化失败: /)
    await expect(db.executeSqliteData('DELETE FROM chat_messages')).rejects.toThrow('Database not initialized')
    await expect(db.querySqliteData('SELECT 1')).rejects.toThrow(/^查询失败: /)
    // The unread check turns a failed query into false instead of passing the error on, unlike the
    // direct query above.
    expect(await db.getSessionUnreadCountData()).toBe(false)
  })

  it('adds the database operations to a module already registered under the name', () => {
    const compress = vi.fn()
    // Registered before the install, so the operations have to be merged into an existing module.
    // Replacing it would lose compressImage, which the identity check below would catch.
    registerNativePlugin('allModule', { compressImage: compress })
    installSqlitePlatform(createSqliteModule(() => createMemoryEngine()))
    const module = requireNativePlugin('allModule') as { compressImage: unknown; executeSql: unknown }
    expect(module.compressImage).toBe(compress)
    expect(typeof module.executeSql).toBe('function')
  })
})
