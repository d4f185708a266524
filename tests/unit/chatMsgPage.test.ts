/*
 * Checks the rules of the chat conversation page on plain rows first, then the whole page against
 * a chat database, a fake server and a mocked socket. In the page tests a message goes from the
 * input or a panel into the database and to sendMessage, and the list is read back from the
 * database, newest first. The database, the fake server, the socket mock and the conversation id
 * are shared variables set up again before each test. Rows and server replies have to be in place
 * before openPage, because opening starts the loading. Loading is asynchronous, so tests wait for
 * rows or listReady before they go on.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformChatAvatar } from '@/config'
import { $emit, $off, $on, listenerCount } from '@/platform/events'
import { uiState } from '@/platform/ui'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { cancel, sub } from '@/static/js/utils/eventbus'
import { resetToastState } from '@/static/js/utils/toast'
import { buildConversationId, decodeMessageBodyBase64, type Message } from '@/webSocket/message'
import type { SQLiteWrapper, StoredChatMessageRow } from '@/webSocket/sqlite'
import {
  bubbleKindOf,
  buildOwnCard,
  goodsFromDetail,
  isBlankText,
  keyboardLift,
  peerFromServer,
  prepareRows,
  rebuildForResend,
  type ChatRow,
} from '@/pages/Message/ChatMsgPage/chatMsgRules'
import { useChatMsgPage } from '@/pages/Message/ChatMsgPage/useChatMsgPage'
import { BUYER, MERCHANT, openChatDb, receivedRow, sentRow, signIn, withState } from './chat-fixtures'
import { installFakeHttp, ok, type FakeHttp, type Script } from './helpers/fakeHttp'
import { storeSession } from './helpers/session'

/**
 * Months count from 0, so 4 is May. The time is local, which makes the expected label 2024-05-03
 * 10:30 hold in any time zone that formats locally.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 4, 3, h, m, s, ms).getTime()

function stored(times: number[]): StoredChatMessageRow[] {
  // Newest first, as the database gives them.
  return times.map((t, i) => ({ ...sentRow(BUYER, MERCHANT, `m${i}`, { time: t }), id: i + 1, send_time: t }))
}

describe('time lines', () => {
  beforeEach(() => signIn(BUYER))

  // Each row is compared with the next older one. From 10:01 to 10:30 is 29 minutes, so the newest
  // is marked; from 10:00 to 10:01 is one minute, and the last row has nothing older.
  it('marks only the message that follows a gap of more than five minutes, with its date and time', () => {
    const rows = prepareRows(stored([at(10, 30), at(10, 1), at(10, 0)]))
    expect(rows.map((r) => r.historyTime ?? null)).toEqual(['2024-05-03 10:30', null, null])
    expect(rows[0]!.isShowHistoryTime).toBe(true)
    expect(rows[0]!.content?.textMsg?.sourceContent).toBe('m0')
    // The label goes into a field of its own; send_time must stay a number.
    expect(typeof rows[0]!.send_time).toBe('number')
  })

  // The limit is strict and the gap is first cut to steps of 10 ms. 300,009 ms becomes 300,000,
  // which is not more than five minutes, while 300,010 ms is.
  it.each([
    ['exactly five minutes', at(10, 5), false],
    ['five minutes and 9 ms, rounded down to 10 ms', at(10, 5, 0, 9), false],
    ['five minutes and 10 ms', at(10, 5, 0, 10), true],
  ])('a gap of %s', (_name, newer, shown) => {
    const [row] = prepareRows(stored([newer, at(10, 0)]))
    expect(!!row!.isShowHistoryTime).toBe(shown)
  })

  // With no older row there is no gap to measure, so the flag stays unset instead of becoming
  // false.
  it('never marks the oldest row of a load', () => {
    const rows = prepareRows(stored([at(12, 0)]))
    expect(rows[0]!.isShowHistoryTime).toBeUndefined()
  })
})

describe('cards, goods and messages', () => {
  // The shop picture is left empty so that the card has to fall back to the platform avatar.
  const merchantCard = { user_id: 31, store_id: 7, user_no: 'M31', building_name: 'Apm Place', layer_name: '3F', door_no: '3105', store_front_img: '' }

  it('names a merchant by building, floor and door and a buyer by member number', () => {
    expect(buildOwnCard(2, merchantCard)).toEqual({ userType: 2, storeId: 7, userId: 31, userName: 'Apm Place--3F--3105', headImg: platformChatAvatar })
    // A buyer's card gets storeId 0 even though the input carries store_id 9.
    expect(buildOwnCard(1, { user_id: 15, user_no: 'TS15', head_img: 'a.png', store_id: 9 })).toEqual({ userType: 1, storeId: 0, userId: 15, userName: 'User-TS15', headImg: 'a.png' })
    const query = { userType: '1', userId: '15', storeId: '0' }
    // The ids come from the page's query and are turned from strings into numbers; the name and
    // picture come from the server's reply. An empty head_img falls back to the platform avatar.
    expect(peerFromServer(2, query, { user_no: 'TS15', head_img: '' })).toEqual({ userType: 1, userId: 15, storeId: 0, userName: 'User-TS15', headImg: platformChatAvatar })
  })

  it('offers the first picture of the gallery, or none', () => {
    // The gallery starts with an entry of img_type 2, so taking the first element blindly would
    // give v.mp4. The first entry of img_type 1 is front.jpg.
    const gallery = [
      { img_type: 2, goods_source_img: 'v.mp4' },
      { img_type: 1, goods_source_img: 'front.jpg' },
      { img_type: 1, goods_source_img: 'back.jpg' },
    ]
    // A goods_id given as text becomes a number, and the missing memo becomes an empty string.
    expect(goodsFromDetail({ goods_id: '9', goods_name: 'Coat', goods_sn: 'C-1', goods_gallery: gallery })).toEqual({
      goods_id: 9,
      goods_name: 'Coat',
      goods_img: 'front.jpg',
      goods_sn: 'C-1',
      goods_memo: '',
    })
    // A missing gallery still yields goods, with an empty picture address.
    expect(goodsFromDetail({ goods_id: 9 })?.goods_img).toBe('')
  })

  it.each([
    ['', true],
    ['   ', true],
    ['\n\t ', true],
    ['  hi  ', false],
  ])('text %j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank)
  })

  it('resends with the same parties and payload under a new id and time', () => {
    signIn(BUYER)
    // The old time is one second after the epoch, so any current timestamp is certain to be
    // greater.
    const old = sentRow(BUYER, MERCHANT, 'again', { time: 1_000 })
    const body = decodeMessageBodyBase64(old.msg_content)
    const again = rebuildForResend(body)!
    expect(again.messageBody?.messageId).not.toBe(old.messages_id)
    expect(again.messageHeader?.timestamp).toBeGreaterThan(1_000)
    expect(again.messageBody).toMatchObject({ messageType: 0, sender: { userId: 15 }, receiver: { userId: 31, storeId: 7 }, textMsg: { sourceContent: 'again' } })
    // A stored body that does not decode is passed in as undefined, and nothing is built from it.
    expect(rebuildForResend(undefined)).toBeUndefined()
  })

  // A bubble needs both a known type and the payload that belongs to it. Type 5 with videoMsg
  // draws a video, but type 5 with imgMsg draws nothing; type 3 draws nothing even with its own
  // payload.
  it.each([
    [0, { textMsg: {} }, 'text'],
    [0, {}, undefined],
    [1, { goodsMsg: {} }, 'goods'],
    [2, { imgMsg: {} }, 'img'],
    [3, { docMsg: {} }, undefined],
    [4, { voiceMsg: {} }, 'voice'],
    [5, { videoMsg: {} }, 'video'],
    [5, { imgMsg: {} }, undefined],
    [9, { textMsg: {} }, undefined],
  ])('type %i with %o draws %s', (type, payload, kind) => {
    const row = { messages_type: type, content: { sender: { userId: 1 }, ...payload } } as Pick<ChatRow, 'messages_type' | 'content'>
    expect(bubbleKindOf(row)).toBe(kind)
  })
  it('draws nothing for a body that does not decode', () => {
    expect(bubbleKindOf({ messages_type: 0, content: undefined })).toBeUndefined()
  })
})

describe('keyboard lift', () => {
  // The usual lift is the keyboard height less the bottom inset: 300 - 34 = 266. For iOS 26 it is
  // 232, which is 68 less than the height, or twice the inset. On Android a height of 80 counts as
  // closed and gives 0, not 46; on iOS a height of 0 keeps the previous lift.
  it.each([
    ['Android, keyboard up', { height: 300, isAndroid: true, osMajor: 14, previous: 0 }, 266],
    ['Android, keyboard down', { height: 80, isAndroid: true, osMajor: 14, previous: 266 }, 0],
    ['iOS 17, keyboard up', { height: 300, isAndroid: false, osMajor: 17, previous: 0 }, 266],
    ['iOS 26, keyboard up', { height: 300, isAndroid: false, osMajor: 26, previous: 0 }, 232],
    ['iOS, keyboard down keeps the lift', { height: 0, isAndroid: false, osMajor: 17, previous: 266 }, 266],
  ])('%s', (_name, context, lift) => {
    expect(keyboardLift({ ...context, safeAreaBottom: 34 })).toBe(lift)
  })
})

// ---------------------------------------------------------------------------

const PEER_QUERY = { userType: '2', userId: '31', storeId: '7' }

let db: SQLiteWrapper
let fake: FakeHttp
let sendMessage: ReturnType<typeof vi.fn<(type: unknown, message: Message) => void>>
let conversationId: string

/**
 * Installs a new fake server and points the shared variable at it. A reply is picked by the end of
 * the request path, first match first, and any other path gets a plain ok(). Call it before
 * openPage, or the page's first requests go to the previous fake.
 */
function serve(replies: Record<string, Script>) {
  fake = installFakeHttp((call) => {
    const entry = Object.entries(replies).find(([path]) => call.path.endsWith(path))
    return entry ? entry[1](call) : ok()
  })
}

/**
 * Pages listen to global events, so each opened page is kept here for unloading; one left over
 * would react to events of later tests.
 */
const opened: Array<ReturnType<typeof useChatMsgPage>> = []

/**
 * Returns as soon as loading has been started, so the rows are usually not there yet.
 */
function openPage(query: Record<string, string> = PEER_QUERY) {
  const page = useChatMsgPage({ sql: db, ws: { sendMessage } })
  page.load(query)
  opened.push(page)
  return page
}

const texts = (rows: ChatRow[]) => rows.map((r) => r.content?.textMsg?.sourceContent)

/**
 * Rows are inserted one after another, so n0 is the oldest and the highest number the newest. A
 * second call starts again at n0.
 */
async function storeMany(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await db.setInsertMessageData(withState(receivedRow(MERCHANT, BUYER, `n${i}`), 0), 0)
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  resetTokenState()
  resetToastState()
  setRequestLogging(false)
  signIn(BUYER)
  // The expiry is in seconds, hence the division; the token is good for another two hours.
  storeSession({ token: 'tok-1', expire: Math.floor(Date.now() / 1000) + 7200, lang: 'en' })
  setActivePinia(createPinia())
  serve({})
  sendMessage = vi.fn()
  ;({ db } = await openChatDb())
  // The conversation is identified by the other party, here the merchant, not by the signed-in
  // buyer.
  conversationId = buildConversationId(MERCHANT.party)
})

// Open dialogs are answered so that none stays pending into the next test. splice(0) hands out the
// pages and empties the list in one step, so they are not unloaded again after later tests.
afterEach(() => {
  for (const m of uiState().modals) m.resolve(false)
  for (const page of opened.splice(0)) page.unload()
})

describe('conversation page: history', () => {
  // 45 rows come as 20, 20 and 5. The last page is shorter than 20, which is how the page knows
  // that nothing older is left.
  it('pages back 20 at a time and stops after a short page', async () => {
    await storeMany(45)
    const page = openPage()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(20))
    expect(page.rows.value[0]!.content?.textMsg?.sourceContent).toBe('n44')
    await page.loadMore()
    expect(page.rows.value).toHaveLength(40)
    expect(page.finished.value).toBe(false)
    await page.loadMore()
    expect(page.rows.value).toHaveLength(45)
    expect(page.finished.value).toBe(true)
    expect(page.rows.value.at(-1)!.content?.textMsg?.sourceContent).toBe('n0')
    // The spy is set after the three reads, so it counts just the call made once the history is
    // finished.
    const reads = vi.spyOn(db, 'getSqliteChatMsgData')
    await page.loadMore()
    expect(reads).not.toHaveBeenCalled()
  })

  // The second page is full, so it cannot show that it was the last; it takes a read that returns
  // no rows to finish.
  it('needs an empty third page when exactly 40 are stored', async () => {
    await storeMany(40)
    const page = openPage()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(20))
    await page.loadMore()
    expect(page.finished.value).toBe(false)
    await page.loadMore()
    expect(page.rows.value).toHaveLength(40)
    expect(page.finished.value).toBe(true)
  })

  // 30 rows are loaded as 20 and 10. After the send the list is back to the newest 20 and the page
  // number to 1, so older rows have to be paged in again.
  it('drops the older pages when a new message reloads the first', async () => {
    await storeMany(30)
    const page = openPage()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(20))
    await page.loadMore()
    expect(page.rows.value).toHaveLength(30)
    page.inputText.value = 'new one'
    page.sendText()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(20))
    expect(page.rows.value[0]!.content?.textMsg?.sourceContent).toBe('new one')
    expect(page.page.value).toBe(1)
  })

  it('shows the newest reload when an older one answers late', async () => {
    await storeMany(2)
    // Bound before the spy is put on, so the held call below still runs the real read.
    const real = db.getSqliteChatMsgData.bind(db)
    let releaseFirst!: () => void
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    const reads = vi.spyOn(db, 'getSqliteChatMsgData')
    reads.mockImplementationOnce(async (...args) => {
      // The rows are read before the wait, so this answer is already out of date, with two rows,
      // when it is let go.
      const rows = await real(...args)
      await firstHeld
      return rows
    })
    const page = openPage()
    // The first read must have begun before the reload; otherwise the reload would take the
    // one-time held version itself.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1))
    await storeMany(1)
    await page.reload()
    expect(page.rows.value).toHaveLength(3)
    releaseFirst()
    // Gives the late answer time to arrive. Without this pause the last check would pass even if
    // the old rows replaced the new ones.
    await new Promise((r) => setTimeout(r, 10))
    expect(page.rows.value).toHaveLength(3)
  })

  it('keeps the list when a later page cannot be read, and tries that page again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await storeMany(25)
    const page = openPage()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(20))
    // Fails one read only. Had the page number moved on despite the failure, the next call would
    // ask for the third page and the list would stay at 20 instead of reaching 25.
    vi.spyOn(db, 'getSqliteChatMsgData').mockRejectedValueOnce(new Error('busy'))
    await page.loadMore()
    expect(page.rows.value).toHaveLength(20)
    await page.loadMore()
    expect(page.rows.value).toHaveLength(25)
  })
})

describe('conversation page: sending', () => {
  it('refuses a blank text with a dialog, keeping it in the field', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.listReady.value).toBe(true))
    // Blank text is turned down before anything is stored or sent, and the field is left as it
    // was.
    page.inputText.value = '   '
    expect(page.sendText()).toBe(false)
    expect(uiState().modals.at(-1)).toMatchObject({ content: 'Cannot send empty message', showCancel: false })
    expect(page.inputText.value).toBe('   ')
    expect(sendMessage).not.toHaveBeenCalled()
    expect(await db.getSqliteChatMsgCount(conversationId)).toBe(0)
  })

  it('stores a text as typed, empties the field, and hands the message to the socket', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.listReady.value).toBe(true))
    page.inputText.value = '  two  spaces  '
    expect(page.sendText()).toBe(true)
    expect(page.inputText.value).toBe('')
    // With the database already open, the message reaches the socket before sendText returns, so
    // no waiting is needed here.
    expect(sendMessage).toHaveBeenCalledTimes(1)
    const [type, message] = sendMessage.mock.calls[0]!
    expect(type).toBe(0)
    expect(message.messageBody).toMatchObject({ messageType: 0, sender: { userType: 1, userId: 15 }, receiver: { userType: 2, userId: 31, storeId: 7 } })
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(1))
    expect(page.rows.value[0]).toMatchObject({ send_state: 0, messages_id: message.messageBody?.messageId })
    // The blank test does not trim what is kept: spaces around and inside the text survive storing
    // and reading back.
    expect(texts(page.rows.value)).toEqual(['  two  spaces  '])
  })

  it('waits for a database the launch is still opening, then stores and sends', async () => {
    let finishOpening!: () => void
    const opening = new Promise<void>((r) => (finishOpening = r))
    const real = db
    const order: string[] = []
    // An object that inherits from the real database and covers a few members, so it looks closed
    // until the test finishes the opening. Other calls fall through to the real one.
    const slow = Object.assign(Object.create(real) as SQLiteWrapper, {
      isOpen: false,
      isReady: false,
      initOpenSqliteData: () => opening,
      setInsertMessageData: (...args: Parameters<SQLiteWrapper['setInsertMessageData']>) => {
        order.push('stored')
        return real.setInsertMessageData(...args)
      },
    })
    // Both steps write to the same list, which makes their order checkable.
    sendMessage.mockImplementation(() => void order.push('sent'))
    // openPage is bound to the shared database, so this page is made by hand and has to be added
    // to the list for unloading.
    const page = useChatMsgPage({ sql: slow, ws: { sendMessage } })
    opened.push(page)
    page.load(PEER_QUERY)
    page.inputText.value = 'early'
    page.sendText()
    // The pause gives a send that did not wait for the database a chance to show itself.
    await new Promise((r) => setTimeout(r, 10))
    expect(order).toEqual([])
    finishOpening()
    // A message is stored before it goes to the socket, so a status that comes back can find its
    // row.
    await vi.waitFor(() => expect(order).toEqual(['stored', 'sent']))
    await vi.waitFor(() => expect(texts(page.rows.value)).toEqual(['early']))
  })

  it('builds picture, voice and video messages from what the panels hand over', async () => {
    const page = openPage()
    await vi.waitFor(() => expect(page.listReady.value).toBe(true))
    page.sendImage({ path_url: 'chat/p.jpg' })
    page.sendVoice({ file_title: 'audio', path_url: 'chat/v.m4a', duration: 4, fil_format: 'm4a' })
    page.sendVideo({ file_title: 'video', path_url: 'chat/c.mp4', cover_img: 'chat/c.jpg', duration: 12, fil_format: 'mp4' })
    // The number given to the socket has to equal the messageType inside the body; the panels'
    // underscore names are mapped to the body's own field names.
    const bodies = sendMessage.mock.calls.map(([type, m]) => [type, m.messageBody])
    expect(bodies).toEqual([
      [2, expect.objectContaining({ messageType: 2, imgMsg: { filePath: 'chat/p.jpg' } })],
      [4, expect.objectContaining({ messageType: 4, voiceMsg: { fileTitle: 'audio', filePath: 'chat/v.m4a', duration: 4, fileFormat: 'm4a' } })],
      [5, expect.objectContaining({ messageType: 5, videoMsg: { fileTitle: 'video', filePath: 'chat/c.mp4', duration: 12, fileFormat: 'mp4', coverImg: 'chat/c.jpg' } })],
    ])
    // The sends were 2, 4, 5, and the list shows the newest first, so it reads 5, 4, 2.
    await vi.waitFor(() => expect(page.rows.value.map((r) => r.messages_type)).toEqual([5, 4, 2]))
  })

  it('offers the goods the buyer came from once, and sends them as a goods card', async () => {
    serve({
      '/gds/app/u_goods': () =>
        ok({ goods_id: 880101, goods_name: 'Cable knit cardigan', goods_sn: 'SA-01', goods_memo: '30 pcs', goods_gallery: [{ img_type: 1, goods_source_img: 'g.jpg' }] }),
    })
    // The goods_id in the query is what makes the page ask for the goods; the offer appears once
    // the reply is in.
    const page = openPage({ ...PEER_QUERY, goods_id: '880101' })
    await vi.waitFor(() => expect(page.goods.visible).toBe(true))
    page.sendGoods()
    // The offer is hidden as soon as it is sent, so the same goods are not offered a second time.
    expect(page.goods.visible).toBe(false)
    expect(sendMessage.mock.calls[0]![1].messageBody?.goodsMsg).toEqual({
      goodsInfo: { goodsId: 880101, goodsName: 'Cable knit cardigan', goodsImg: 'g.jpg', goodsSn: 'SA-01', goodsMemo: '30 pcs' },
    })
  })

  // "0" is a non-empty string and would pass a simple truth test, yet it has to count as no goods,
  // like a missing id.
  it.each([undefined, '0'])('asks for no goods with goods_id %s', async (goods_id) => {
    const page = openPage(goods_id === undefined ? PEER_QUERY : { ...PEER_QUERY, goods_id })
    await vi.waitFor(() => expect(page.listReady.value).toBe(true))
    expect(fake.to('/gds/app/u_goods')).toHaveLength(0)
    expect(page.goods.visible).toBe(false)
  })
})

describe('conversation page: send states, resend and delete', () => {
  it('follows the socket manager for loaded rows only', async () => {
    await db.setInsertMessageData(sentRow(BUYER, MERCHANT, 'mine', { id: 'own-1' }), 0)
    const page = openPage()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(1))
    // Reports a send state the way the socket manager does, by message id. The checks that follow
    // do not wait, so the page must change the loaded row within the event itself.
    const emit = (msg_id: string, msg_state: number) => $emit('ws:sendMsg', { type: 'updateStatus', data: { msg_id, msg_state } })
    emit('own-1', 2)
    expect(page.rows.value[0]!.send_state).toBe(2)
    // An id that is not in the list changes no row and adds none.
    emit('someone-else', 1)
    expect(page.rows.value[0]!.send_state).toBe(2)
    // A receipt that comes after the watchdog gave up still marks it sent.
    emit('own-1', 1)
    expect(page.rows.value[0]!.send_state).toBe(1)
    expect(page.rows.value).toHaveLength(1)
  })

  it('resends a failed message as a new one and drops the old row', async () => {
    // State 2 marks a failed send. The old time of 1,000 lets the end of the test see that the
    // resent message got a new one.
    await db.setInsertMessageData(withState(sentRow(BUYER, MERCHANT, 'lost', { id: 'failed-1', time: 1_000 }), 2), 0)
    const page = openPage()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(1))
    page.openFailedSheet(page.rows.value[0]!)
    expect(page.sheet.items.map((i) => [i.value, i.name, i.color])).toEqual([
      [1, 'Resend', '#323232'],
      [2, 'Delete', '#fa3534'],
    ])
    page.onSheetChoice(1)
    // Choosing closes the sheet at once, while the database work is still going on.
    expect(page.sheet.row).toBeNull()
    const sent = sendMessage.mock.calls[0]![1]
    expect(sent.messageBody?.messageId).not.toBe('failed-1')
    expect(sent.messageBody?.textMsg?.sourceContent).toBe('lost')
    // The list must hold the new id alone; a leftover failed-1 would show the same text twice.
    await vi.waitFor(() => expect(page.rows.value.map((r) => r.messages_id)).toEqual([sent.messageBody?.messageId]))
    expect(page.rows.value[0]!.send_state).toBe(0)
    expect(page.rows.value[0]!.send_time).toBeGreaterThan(1_000)
  })

  it('deletes a failed message without sending anything', async () => {
    await db.setInsertMessageData(sentRow(BUYER, MERCHANT, 'keep'), 0)
    await db.setInsertMessageData(withState(sentRow(BUYER, MERCHANT, 'drop', { id: 'failed-2' }), 2), 0)
    const page = openPage()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(2))
    // The failed message was stored last, so it is the first row.
    page.openFailedSheet(page.rows.value[0]!)
    page.onSheetChoice(2)
    await vi.waitFor(() => expect(texts(page.rows.value)).toEqual(['keep']))
    expect(sendMessage).not.toHaveBeenCalled()
  })

  it('offers copy only for text, and delete for every message', async () => {
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER, 'copy me'), 1)
    const page = openPage()
    await vi.waitFor(() => expect(page.rows.value).toHaveLength(1))
    page.openRowMenu(page.rows.value[0]!)
    // Copy has a text value, while delete uses the same 2 as in the sheet for failed messages, so
    // one handler can serve both.
    expect(page.sheet.items.map((i) => i.value)).toEqual(['copy', 2])
  })
})

describe('conversation page: read marking and the peer', () => {
  it('marks the conversation read on opening and on every received message, then asks for a recount', async () => {
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER, 'unread'), 1)
    const recounts = vi.fn()
    $on('ws:msgUnreadNum', recounts)
    // The listener for recounts is in place before the page opens, because opening already asks
    // for one.
    const page = openPage()
    await vi.waitFor(() => expect(recounts).toHaveBeenCalledTimes(1))
    expect((await db.getSessionByIdDetails(conversationId))?.unread_count).toBe(0)
    // The message is stored before the event is sent. The event itself is empty, so the new text
    // can reach the list only through the database.
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER, 'another'), 1)
    $emit('ws:receiveMsg', {})
    await vi.waitFor(() => expect(recounts).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(texts(page.rows.value)).toEqual(['another', 'unread']))
    expect((await db.getSessionByIdDetails(conversationId))?.unread_count).toBe(0)
    $off('ws:msgUnreadNum', recounts)
  })

  it('takes the peer from the stored conversation without asking the server', async () => {
    // Storing a message also creates the conversation with the peer's name, and that spares the
    // request to the server.
    await db.setInsertMessageData(receivedRow(MERCHANT, BUYER, 'hello'), 1)
    const page = openPage()
    await vi.waitFor(() => expect(page.peerCard.userName).toBe('Seoul Knit'))
    expect(fake.to('/ms/app/u_chatstoreinfo')).toHaveLength(0)
  })

  it('asks the server for a new conversation', async () => {
    serve({ '/ms/app/u_chatstoreinfo': () => ok({ building_name: 'Apm Place', layer_name: '3F', door_no: '3105', store_front_img: 'front.jpg' }) })
    const page = openPage()
    await vi.waitFor(() => expect(page.peerCard.userName).toBe('Apm Place--3F--3105'))
    // The string "7" from the query goes out as the number 7.
    expect(fake.to('/ms/app/u_chatstoreinfo')[0]!.data).toEqual({ store_id: 7 })
    expect(page.peerCard).toMatchObject({ userType: 2, userId: 31, storeId: 7, headImg: 'front.jpg' })
  })

  // A refused reply arrives with an error code, a failed one does not arrive at all. In both cases
  // the ids from the query remain, so messages still have a receiver; the name stays empty and the
  // picture falls back.
  it.each([
    ['refused', { body: { code: 101, message: 'No data available' } }],
    ['failed', { failWith: 'request:fail timeout' }],
  ])('still addresses the opened peer when the card is %s', async (_name, reply) => {
    serve({ '/ms/app/u_chatstoreinfo': () => reply })
    const page = openPage()
    await vi.waitFor(() => expect(page.peerCard.userId).toBe(31))
    expect(page.peerCard).toEqual({ userType: 2, userId: 31, storeId: 7, userName: '', headImg: platformChatAvatar })
  })

  it('leaves with a recount and a web-view refresh, and takes away only its own listeners', async () => {
    const other = () => {}
    // A foreign listener on the same event shows that unloading removes the page's own handler and
    // not the whole event.
    $on('ws:receiveMsg', other)
    const before = { receive: listenerCount('ws:receiveMsg'), send: listenerCount('ws:sendMsg') }
    const page = openPage()
    expect(listenerCount('ws:receiveMsg')).toBe(before.receive + 1)
    const recounts = vi.fn()
    const refresh = vi.fn()
    $on('ws:msgUnreadNum', recounts)
    // The object serves as the key of the subscription; cancel needs the same one to find it.
    const target = {}
    sub('refreshWebViewData', target, refresh)
    page.leave()
    expect(recounts).toHaveBeenCalled()
    expect(refresh).toHaveBeenCalledWith({ isRefreshWeb: true })
    // afterEach unloads this page once more, so a second unload must do no harm.
    page.unload()
    expect(listenerCount('ws:receiveMsg')).toBe(before.receive)
    expect(listenerCount('ws:sendMsg')).toBe(before.send)
    $off('ws:receiveMsg', other)
    $off('ws:msgUnreadNum', recounts)
    cancel('refreshWebViewData', target)
  })

  it('loads nothing without an own card', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { removeStorageSync } = await import('@/platform/storage')
    removeStorageSync('loginUserInfo')
    // A new store is needed as well, because the one from beforeEach may still hold the signed-in
    // user in memory after the storage entry is gone.
    setActivePinia(createPinia())
    const page = openPage()
    // Without an own card there is no sender, so the conversation id stays empty and sendText does
    // not reach the socket.
    expect(page.conversationId.value).toBe('')
    page.inputText.value = 'hello'
    page.sendText()
    expect(sendMessage).not.toHaveBeenCalled()
  })
})
