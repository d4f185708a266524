// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { toResult } from '@/api/define'
import { resetChatListSync, type ChatListServer, type SyncStore } from '@/composables/chatListSync'
import { conversationPageUrl, rowLabel, rowTime, prepareConversationRow } from '@/components/ConversationList/conversationRows'
import { BLOCK_WAIT_MS, PAGE_SIZE, createConversationList, type ConversationDatabase } from '@/components/ConversationList/useConversationList'
import { createLiveRoomFlag } from '@/pages/Message/liveRoomFlag'
import { $off, $on } from '@/platform/events'
import { getBadgeNumber, setBadgeNumber } from '@/platform/push'
import { uiState } from '@/platform/ui'
import type { ResponseEnvelope } from '@/static/js/request'
import { buildChatMessageRow, buildConversationId, encodeMessageBodyBase64, type MessageUserInfo, type ServerChatListRow } from '@/webSocket/message'
import type { ChatSessionRow, SQLiteWrapper } from '@/webSocket/sqlite'
import { BUYER, MERCHANT, nextId, openChatDb, receivedRow, sentRow, signIn, textFrame, withState } from './chat-fixtures'

type FakeStore = SyncStore & { is_first_open_chat: boolean; user_identity_type: number }

/**
 * Each call makes a separate store with its first-open flag raised, so a test shares the flag
 * between lists only by passing them the same store.
 */
function fakeStore(identity: 1 | 2 = 1): FakeStore {
  const store: FakeStore = reactive({
    is_first_open_chat: true as boolean,
    user_identity_type: identity as number,
    setFirstOpenChat(flag = true) {
      // Writes through the reactive proxy, not the raw object, so effects that track the flag
      // notice the change.
      store.is_first_open_chat = flag
    },
  })
  return store
}

/**
 * Defaults describe a message from store 7, user 31, to buyer 15. The overrides are spread last
 * and therefore win, and nextId gives each row its own message id.
 */
const serverRow = (text: string, over: Partial<ServerChatListRow> = {}): ServerChatListRow => ({
  msg_type: 0,
  msg_id: nextId(),
  msg_body: { source_content: text },
  send_time: 1_714_712_829_000,
  from_store_id: 7,
  from_user_type: 2,
  from_user_id: 31,
  from_user_nick_name: 'Seoul Knit',
  from_user_head_img: 'store/7.png',
  to_store_id: 0,
  to_user_type: 1,
  to_user_id: 15,
  to_user_nick_name: 'Mina',
  to_user_head_img: 'avatar/15.png',
  ...over,
})

// The server answers envelopes; the seam hands them on read as the chat list endpoint reads them.
function fakeServer(reply: () => Promise<ResponseEnvelope>) {
  // A rejected reply rejects this call itself, while a refusal still arrives as an envelope and
  // goes through toResult. The tests of failed syncs need both routes.
  const fetchChatList = vi.fn<ChatListServer['fetchChatList']>(async () => toResult<ServerChatListRow[]>(await reply(), 'data'))
  return { fetchChatList }
}

/**
 * Distinct n give distinct user and store ids, and so separate conversations: store(3) is user 103
 * of store 503.
 */
const store = (n: number): MessageUserInfo => ({ userType: 2, userId: 100 + n, storeId: 500 + n, userName: `Store ${n}`, headImg: '' })
const peer = (party: MessageUserInfo) => ({ identity: 2 as const, card: {}, party })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The record that a list was already requested lives outside the store and the list objects, so
  // a fresh store alone would not start a new run. Without this reset, a sync in one test could
  // suppress the call the next one counts.
  resetChatListSync()
  signIn(BUYER)
})

describe('the once-per-run server sync', () => {
  it('the first list of a run folds the server list in; no list asks again, even the other identity’s page for the same party', async () => {
    const { db } = await openChatDb()
    const s = fakeStore()
    const server = fakeServer(async () => ({ code: 100, msg: 'success', data: [serverRow('Shipping today')], total: 1 }))
    const first = createConversationList({ store: s, db, server })
    await first.start()
    await first.reload()
    expect(server.fetchChatList).toHaveBeenCalledTimes(1)
    // The argument is the store's user_identity_type, 1 here; the sign-out test below expects 2
    // once the merchant has signed in.
    expect(server.fetchChatList).toHaveBeenCalledWith(1)
    expect(s.is_first_open_chat).toBe(false)
    expect(first.rows.value.map((r) => [r.user_info.userName, rowLabel(r)])).toEqual([['Seoul Knit', { kind: 'text', text: 'Shipping today' }]])
    // A server row only shows the conversation: it is not unread and stores no message.
    expect(first.rows.value[0]).toMatchObject({ unread_count: 0, last_msg_state: 1 })
    expect(await db.getSqliteChatMsgData(buildConversationId(MERCHANT.party))).toEqual([])

    await createConversationList({ store: s, db, server }).start()
    expect(server.fetchChatList).toHaveBeenCalledTimes(1)
  })

  // The three replies fail in different places: the call rejects, the envelope carries a refusal
  // code, or a successful envelope has no data. All must end alike, with the flag down and a
  // second list making no new call.
  it.each<[string, () => Promise<ResponseEnvelope>]>([
    ['a failed call', () => Promise.reject(new Error('request:fail timeout'))],
    ['a refusal', async () => ({ code: 500, msg: 'busy' })],
    ['an answer without data', async () => ({ code: 100, msg: 'success' })],
  ])('%s stores nothing, clears the flag and is not retried in the run', async (_name, reply) => {
    const { db } = await openChatDb()
    const s = fakeStore()
    const server = fakeServer(reply)
    const list = createConversationList({ store: s, db, server })
    await list.start()
    expect(s.is_first_open_chat).toBe(false)
    expect(list.rows.value).toEqual([])
    await createConversationList({ store: s, db, server }).start()
    expect(server.fetchChatList).toHaveBeenCalledTimes(1)
  })

  it('clears the flag only once the call has settled', async () => {
    const { db } = await openChatDb()
    const s = fakeStore()
    // Holds the resolver of the pending server call, so the test decides when it settles. It is
    // unassigned until the fake server has been called.
    let answer!: (v: ResponseEnvelope) => void
    const server = fakeServer(() => new Promise((r) => (answer = r)))
    const started = createConversationList({ store: s, db, server }).start()
    // Waiting here is required: start may do other asynchronous work before it asks, and calling
    // answer before then would call undefined.
    await vi.waitFor(() => expect(server.fetchChatList).toHaveBeenCalled())
    expect(s.is_first_open_chat).toBe(true)
    // A second list opened meanwhile does not ask a second time.
    await createConversationList({ store: s, db, server }).reload()
    // Not awaited, because this start may itself wait for the pending call, which is answered only
    // on the next line.
    void createConversationList({ store: s, db, server }).start()
    answer({ code: 100, data: [] })
    await started
    expect(s.is_first_open_chat).toBe(false)
    expect(server.fetchChatList).toHaveBeenCalledTimes(1)
  })

  it('a party that signs in after a sign-out in the same run gets its own list once', async () => {
    const { db } = await openChatDb()
    const s = fakeStore()
    const server = fakeServer(async () => ({ code: 100, data: [serverRow('for the buyer')] }))
    await createConversationList({ store: s, db, server }).start()
    signIn(MERCHANT)
    // The signed-in party and the store's identity change together; changing only the first would
    // leave the store asking as a buyer.
    s.user_identity_type = 2
    const merchantList = createConversationList({ store: s, db, server })
    await merchantList.start()
    await createConversationList({ store: s, db, server }).start()
    expect(server.fetchChatList.mock.calls).toEqual([[1], [2]])
    // The buyer's conversation is not the merchant's, although it is in the same database.
    expect(merchantList.rows.value).toEqual([])
  })

  it('waits for a signed-in card before it syncs', async () => {
    const { db } = await openChatDb()
    const s = fakeStore()
    const server = fakeServer(async () => ({ code: 100, data: [serverRow('hello')] }))
    // With no card, start must leave the flag up as well as skip the call; a lowered flag would
    // leave cardChanged nothing to do after the real sign-in.
    signIn({ ...BUYER, card: null as unknown as Record<string, unknown> })
    const list = createConversationList({ store: s, db, server })
    await list.start()
    expect(server.fetchChatList).not.toHaveBeenCalled()
    expect(s.is_first_open_chat).toBe(true)
    signIn(BUYER)
    await list.cardChanged()
    expect(server.fetchChatList).toHaveBeenCalledTimes(1)
    await list.reload()
    expect(list.rows.value).toHaveLength(1)
  })
})

/**
 * Stores one received message for each peer, one second apart, so a higher index is newer: with 25
 * peers, Store 24 heads the list and Store 0 ends it.
 */
async function seedConversations(db: SQLiteWrapper, count: number): Promise<MessageUserInfo[]> {
  const peers: MessageUserInfo[] = []
  for (let i = 0; i < count; i++) {
    const p = store(i)
    peers.push(p)
    await db.setInsertMessageData(receivedRow(peer(p), BUYER, `message ${i}`, { time: 1_714_000_000_000 + i * 1000 }), 1)
  }
  return peers
}

/**
 * Answers an empty list, so what these lists show comes from the test's own database. The mock is
 * shared between tests, so its call count says nothing about a single one.
 */
const noSync = fakeServer(async () => ({ code: 100, data: [] }))

describe('the rows shown', () => {
  it('lists 20 conversations a page, newest first, and goes back to page 1 when the database changes', async () => {
    const { db } = await openChatDb()
    await seedConversations(db, 25)
    const s = fakeStore()
    s.setFirstOpenChat(false)
    const list = createConversationList({ store: s, db, server: noSync })
    await list.reload()
    expect(list.rows.value).toHaveLength(PAGE_SIZE)
    expect(list.rows.value[0]!.user_info.userName).toBe('Store 24')
    // The times are copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and the check could not fail.
    const times = list.rows.value.map((r) => r.last_msg_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(list.hasMore.value).toBe(true)

    await list.loadMore()
    // Page 2 is appended to page 1: 20 rows, Store 24 down to Store 5, then the remaining 5.
    expect(list.rows.value).toHaveLength(25)
    expect(list.rows.value.at(-1)!.user_info.userName).toBe('Store 0')
    expect(list.hasMore.value).toBe(false)
    expect(list.currentPage()).toBe(2)

    const announced = vi.fn()
    $on('ws:msgUnreadNum', announced)
    // Listening has to begin before the insert below, since that insert is the only thing
    // prompting the list to refresh.
    list.listen()
    try {
      // This time is later than all seeded ones, which end 24 seconds after 1_714_000_000_000, so
      // Store 3 moves from far down the list to the top.
      await db.setInsertMessageData(receivedRow(peer(store(3)), BUYER, 'back in stock', { time: 1_714_100_000_000 }), 1)
      await vi.waitFor(() => expect(announced).toHaveBeenCalled())
      expect(list.rows.value).toHaveLength(PAGE_SIZE)
      expect(list.currentPage()).toBe(1)
      expect(list.rows.value[0]).toMatchObject({ user_info: { userName: 'Store 3' }, unread_count: 1 })
    } finally {
      // Event handlers outlive the test, so both are removed even when an expectation throws;
      // otherwise later database changes would still reach this list.
      list.stopListening()
      $off('ws:msgUnreadNum', announced)
    }
  })

  it('leaves out a row that cannot be drawn instead of emptying the list', async () => {
    const { db } = await openChatDb()
    await seedConversations(db, 2)
    // Its time is later than the seeded rows', so this undecodable row would stand first if it
    // were kept. It is written straight to the sessions, where the list reads.
    const broken = { ...receivedRow(peer(store(7)), BUYER, 'x', { time: 1_714_500_000_000 }), msg_content: 'not a body' }
    await db.getSetSqliteChatSessionsLocalData(broken, 0, 1)
    // A last message between two other parties, filed under the viewer's key.
    const strangers = buildChatMessageRow(buildConversationId(store(8)), textFrame(store(9), store(10), 'not yours', { time: 1_714_600_000_000 }))
    await db.getSetSqliteChatSessionsLocalData(strangers, 0, 1)
    const list = createConversationList({ store: fakeStore(), db, server: noSync })
    await list.reload()
    expect(list.rows.value.map((r) => r.user_info.userName)).toEqual(['Store 1', 'Store 0'])
    expect(list.status.value).toBe('done')
  })

  it('keeps the newest reload when an older one finishes later', async () => {
    const sessions = (name: string): ChatSessionRow[] => [
      {
        id: 1,
        conversation_id: buildConversationId(MERCHANT.party),
        last_msg_id: 'm',
        last_msg_body: encodeMessageBodyBase64(textFrame(MERCHANT.party, BUYER.party, name).messageBody!)!,
        last_msg_type: 0,
        last_msg_time: 1714712829000,
        last_msg_state: 1,
        unread_count: 0,
      },
    ]
    // Collects the resolvers in call order, so answers[0] belongs to the older reload and
    // answers[1] to the newer, and the test can finish them in reverse.
    const answers: Array<(rows: ChatSessionRow[]) => void> = []
    const db = {
      getSqliteSessionsData: () => new Promise<ChatSessionRow[]>((r) => answers.push(r)),
      getSetSqliteChatMsgUnreadCountData: vi.fn(async () => {}),
      getSetSqliteChatSessionsSyncData: vi.fn(async () => {}),
    } satisfies ConversationDatabase
    const list = createConversationList({ store: fakeStore(), db, server: noSync })
    const older = list.reload()
    const newer = list.reload()
    // Both reads must have begun before either is answered, or answers[1] would not exist yet.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]!(sessions('newer'))
    await newer
    // The older read now delivers after the newer rows are in place; its result has to be dropped,
    // not written over them.
    answers[0]!(sessions('older'))
    await older
    expect(rowLabel(list.rows.value[0]!)).toEqual({ kind: 'text', text: 'newer' })
  })

  it('reads the database only once its opening has finished, and tries a failed opening again', async () => {
    let finish!: () => void
    // The first opening rejects, and later ones stay pending until finish is called, so finish
    // exists only after the second attempt has begun.
    const initOpenSqliteData = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => Promise.reject(new Error('SQLite数据库初始化失败: 500')))
      .mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const db = {
      initOpenSqliteData,
      getSqliteSessionsData: vi.fn(async () => []),
      getSetSqliteChatMsgUnreadCountData: vi.fn(async () => {}),
      getSetSqliteChatSessionsSyncData: vi.fn(async () => {}),
    } satisfies ConversationDatabase
    const list = createConversationList({ store: fakeStore(), db, server: noSync })
    await list.reload()
    expect(list.status.value).toBe('error')
    expect(db.getSqliteSessionsData).not.toHaveBeenCalled()
    const reloading = list.reload()
    // Gives the reload a microtask turn in which a read that did not wait for the opening could
    // slip through.
    await Promise.resolve()
    expect(db.getSqliteSessionsData).not.toHaveBeenCalled()
    finish()
    await reloading
    await list.reload()
    // Of three reloads, the first fails before reading, leaving two reads. The third reuses the
    // opening that succeeded, so there are two openings: one failed, one good.
    expect(db.getSqliteSessionsData).toHaveBeenCalledTimes(2)
    expect(initOpenSqliteData).toHaveBeenCalledTimes(2)
  })

  it.each<[number, string]>([
    [0, 'Is the navy knit in stock?'],
    [1, '[Product]'],
    [2, '[Image]'],
    [3, ''],
    [4, '[Voice]'],
    [5, '[Video]'],
    [9, ''],
  ])('labels a last message of type %i as %j', async (type, label) => {
    // The text stays in the body for every type, so a label such as [Product] shows that the type
    // decides, not the presence of text.
    const body = { ...textFrame(MERCHANT.party, BUYER.party, 'Is the navy knit in stock?').messageBody!, messageType: type }
    const session: ChatSessionRow = {
      id: 1,
      conversation_id: buildConversationId(MERCHANT.party),
      last_msg_id: 'm',
      last_msg_body: encodeMessageBodyBase64(body)!,
      last_msg_type: type,
      last_msg_time: 1714712829000,
      last_msg_state: 1,
      unread_count: 0,
    }
    const row = prepareConversationRow(session)!
    const l = rowLabel(row)
    const { t } = await import('@/locale')
    // Text labels are shown as they are, type labels are translated and put in brackets, and any
    // other kind counts as empty, which is what types 3 and 9 expect.
    expect(l.kind === 'text' ? l.text : l.kind === 'type' ? `[${t(l.key)}]` : '').toBe(label)
  })

  it('shows the same time as local time to a buyer and as Korean time with seconds to a merchant', () => {
    // Months count from 0, so 4 is May. Korean time is nine hours ahead of UTC, which turns
    // 05:07:09 into 14:07:09 for the merchant.
    const time = Date.UTC(2024, 4, 3, 5, 7, 9)
    const d = new Date(time)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from local getters, so the expectation holds in whatever time zone the tests run.
    expect(rowTime(time, 1)).toBe(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`)
    expect(rowTime(time, 2)).toBe('2024-05-03 14:07:09')
  })

  it('opens the conversation page with the peer, a buyer peer with store 0', () => {
    expect(conversationPageUrl({ userType: 2, userId: 20007, storeId: 3105 })).toBe('/pages/Message/ChatMsgPage/ChatMsgPage?userType=2&userId=20007&storeId=3105')
    expect(conversationPageUrl({ userType: 1, userId: 10021 })).toBe('/pages/Message/ChatMsgPage/ChatMsgPage?userType=1&userId=10021&storeId=0')
  })
})

describe('opening a conversation', () => {
  it('clears its unread mark and the app-icon badge; a read one leaves the badge alone', async () => {
    const { db } = await openChatDb()
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER, 'new colours'), 1)
    await db.setInsertMessageData(withState(sentRow(BUYER, peer(store(1))), 1), 0)
    const open = vi.fn()
    const list = createConversationList({ store: fakeStore(), db, server: noSync, open })
    await list.reload()
    // The received message makes one conversation unread and the sent one leaves the other read,
    // so the unread count is enough to tell them apart.
    const [unread, read] = [list.rows.value.find((r) => r.unread_count > 0)!, list.rows.value.find((r) => r.unread_count === 0)!]

    setBadgeNumber(4)
    list.openRow(read)
    expect(getBadgeNumber()).toBe(4)
    list.openRow(unread)
    // Opening one unread conversation takes the badge from 4 straight to 0, not down to 3.
    expect(getBadgeNumber()).toBe(0)
    expect(open.mock.calls).toEqual([[conversationPageUrl(store(1))], [conversationPageUrl(MERCHANT.party)]])
    // openRow returns before the unread mark is cleared in the database, so the result is polled.
    await vi.waitFor(async () => expect(await db.getSessionUnreadCountData()).toBe(false))
  })
})

describe('long press and block', () => {
  // Restores real timers even if the fake-timer test fails midway; left in place, they could stall
  // later tests that wait on a timer.
  afterEach(() => vi.useRealTimers())

  function listWithTwo() {
    const make = (p: MessageUserInfo, id: number): ChatSessionRow => ({
      id,
      conversation_id: buildConversationId(p),
      last_msg_id: `m${id}`,
      last_msg_body: encodeMessageBodyBase64(textFrame(p, BUYER.party, `hello ${id}`).messageBody!)!,
      last_msg_type: 0,
      last_msg_time: 1_714_712_829_000 - id,
      last_msg_state: 1,
      unread_count: 0,
    })
    const db = {
      getSqliteSessionsData: vi.fn(async () => [make(store(1), 1), make(store(2), 2)]),
      getSetSqliteChatMsgUnreadCountData: vi.fn(async () => {}),
      getSetSqliteChatSessionsSyncData: vi.fn(async () => {}),
    } satisfies ConversationDatabase
    const open = vi.fn()
    return { list: createConversationList({ store: fakeStore(), db, server: noSync, open }), open }
  }

  it.each([
    ['the sheet is dismissed', -1],
    ['Block is chosen', 0],
  ])('after a long press (%s) the next tap only ends it, the one after opens', async (_name, choice) => {
    const { list, open } = listWithTwo()
    await list.reload()
    const [first, second] = list.rows.value
    list.longPress(first!)
    const sheet = uiState().sheet!
    // Only the action that really happens is offered: nothing could receive a report.
    expect(sheet.itemList).toEqual(['Block'])
    // The sheet resolves with the index of the chosen item, so 0 is Block, and -1 means it was
    // dismissed.
    sheet.resolve(choice)
    // The tap lands on the second row although the first was pressed: the swallowed tap belongs to
    // the whole list, not to the pressed row.
    list.openRow(second!)
    expect(open).not.toHaveBeenCalled()
    list.openRow(second!)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('Block hides the conversation after the wait, until the list reloads', async () => {
    // Fake timers must be in place before Block is chosen, or its wait would run on the real clock
    // and the advances below would not move it.
    vi.useFakeTimers()
    const { list } = listWithTwo()
    await list.reload()
    const first = list.rows.value[0]!
    list.longPress(first)
    uiState().sheet!.resolve(0)
    expect(uiState().toast).toMatchObject({ kind: 'loading', title: 'Loading~' })
    // Stops one millisecond short to pin the boundary: both rows are still there at BLOCK_WAIT_MS
    // - 1, and the next millisecond removes one. The async form also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(BLOCK_WAIT_MS - 1)
    expect(list.rows.value).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.rows.value.map((r) => r.conversation_id)).not.toContain(first.conversation_id)
    expect(uiState().toast).toBeNull()
    await list.reload()
    expect(list.rows.value).toHaveLength(2)
  })
})

describe('the live-room entry', () => {
  it('always shows outside the production build, without asking', async () => {
    const fetchFlag = vi.fn()
    const flag = createLiveRoomFlag('dev', { fetchFlag })
    await flag.refresh()
    expect(flag.isLookLiveRoom.value).toBe(1)
    expect(fetchFlag).not.toHaveBeenCalled()
  })

  // The last case also requires refresh to absorb a rejected call: it is awaited without a catch,
  // so a rejection passed on would fail the test.
  it.each<[string, () => Promise<ResponseEnvelope<{ is_look_live_room?: number }>>, number]>([
    ['allowed', async () => ({ code: 100, result: { is_look_live_room: 1 } }), 1],
    ['not allowed', async () => ({ code: 100, result: { is_look_live_room: 0 } }), 0],
    ['refused', async () => ({ code: 101, message: 'No data' }), 0],
    ['failed', () => Promise.reject(new Error('offline')), 0],
  ])('in the production build starts hidden and follows the answer (%s)', async (_name, reply, shown) => {
    // No key is given to toResult, unlike the 'data' used for the chat list, because this envelope
    // carries its payload in result.
    const flag = createLiveRoomFlag('prod', { fetchFlag: vi.fn(async () => toResult<{ is_look_live_room?: number }>(await reply())) })
    expect(flag.isLookLiveRoom.value).toBe(0)
    await flag.refresh()
    expect(flag.isLookLiveRoom.value).toBe(shown)
  })
})
