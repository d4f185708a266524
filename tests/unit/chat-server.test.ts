// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { LOGIN_USER_INFO_STORE_NAME, MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { $off, $on } from '@/platform/events'
import { createBrowserSocketBackend, installSocket } from '@/platform/socket'
import { setStorageSync } from '@/platform/storage'
import { WebSocketManager } from '@/webSocket/socket'
import { installChat, type ChatServer } from '../../local-server/chat'
import { createLocalServer, type LocalServer } from '../../local-server/server'
import { issueTokens, revokeAccessToken, type TokenRecord } from '../../local-server/sessions'
import { getNodeChatCodec, type Encodable, type Message } from '../../src/webSocket/proto/node'

/**
 * Vitest moves vi.mock above the imports, so its factory can use this object only if vi.hoisted
 * creates it that early. The insert stub answers true for each row, which stands for newly stored.
 */
const sql = vi.hoisted(() => ({
  isReady: true,
  ready: Promise.resolve(),
  setInsertReceivedMessages: vi.fn(async (rows: unknown[]) => rows.map(() => true)),
  getSetSqliteChatMsgStatusData: vi.fn(async () => {}),
  querySqliteData: vi.fn(async () => []),
}))
vi.mock('@/webSocket/sqlite', () => ({ $sql: sql }))

type Rec = Record<string, unknown>
type ListAnswer = { code: number; total: number; data: Rec[] }

const codec = getNodeChatCodec()
const encode = (m: Encodable<Message>) => codec.encodeMessage(m)
/**
 * Turns the codec's result object into a value or an exception, so that tests can read the message
 * directly.
 */
function decode(b: Buffer): Message {
  const r = codec.decodeMessage(b)
  if (!r.ok) throw r.error
  return r.value
}
const header = () => ({ timestamp: Date.now(), version: '1.0.0' })

/** A chat client that keeps every decoded frame and lets a test wait for the next of a type. */
class Client {
  frames: Message[] = []
  /**
   * Holds each frame as it arrived, including bytes that do not decode and therefore never reach
   * frames.
   */
  raw: Array<{ data: Buffer; isBinary: boolean }> = []
  closed?: { code: number; reason: string }
  private waiters: Array<() => void> = []
  constructor(readonly ws: WebSocket) {
    // The raw frame is recorded before decoding is tried, and the waiters are woken in either
    // case. A wait on raw thus also ends for a frame that fails to decode.
    ws.on('message', (data: Buffer, isBinary) => {
      this.raw.push({ data, isBinary })
      try {
        this.frames.push(decode(data))
      } catch {
        /* raw-frame tests look at `raw` */
      }
      this.wake()
    })
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() }
      this.wake()
    })
  }
  /**
   * splice(0) empties the list before the callbacks run, so a wait registered later belongs to the
   * next wake and no callback is kept for a second call.
   */
  private wake() {
    for (const w of this.waiters.splice(0)) w()
  }
  /**
   * Runs the test first, so something that has already happened is found without waiting. Both
   * undefined and false mean not yet, while 0 counts as a hit. After ms milliseconds it throws,
   * which makes a missing frame fail the test with an error of its own.
   */
  async until<T>(test: () => T | undefined, ms = 2000): Promise<T> {
    const end = Date.now() + ms
    for (;;) {
      const hit = test()
      if (hit !== undefined && hit !== false) return hit
      if (Date.now() > end) throw new Error('timed out')
      // Sleeps until the next frame or close, or for 50 ms at most. The timer matters for
      // conditions that this client's socket does not signal, such as the manager's events that
      // later tests wait for through a peer.
      await new Promise<void>((r) => {
        this.waiters.push(r)
        setTimeout(r, 50)
      })
    }
  }
  /**
   * Searches the frames already received as well, so a reply that arrives before the call is not
   * missed. A frame without messageType counts as 0, because protobuf omits the default. The from
   * index skips earlier frames.
   */
  frameOfType(type: number, from = 0) {
    return this.until(() => this.frames.slice(from).find((f) => (f.messageBody?.messageType ?? 0) === type))
  }
  send(m: Encodable<Message>) {
    this.ws.send(encode(m))
  }
  /**
   * Sends the sign-in frame, type 8, and waits for its answer, type 9. The promise also resolves
   * when the server refuses; the caller has to look at authStatus. A second call on the same
   * client would find the first answer again.
   */
  auth(token: string, userType: number) {
    this.send({ messageHeader: header(), messageBody: { messageType: 8, messageId: `auth-${Math.random()}`, authMsg: { authcode: token, userType, lang: 'ko-KR' } } })
    return this.frameOfType(9)
  }
}

let server: LocalServer
let chat: ChatServer
/**
 * Collects the sockets that connect opens, so that the cleanup can end them even when a test fails
 * halfway.
 */
const clients: WebSocket[] = []

/**
 * Resolves once the handshake is complete and rejects with the socket's error when the server
 * turns it down, which the refusal test relies on. The socket is registered before that, so a
 * failed one is cleaned up too.
 */
async function connect(protocols: string[] = ['binary']): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws`, protocols)
  clients.push(ws)
  const client = new Client(ws)
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('error', fail)
  })
  return client
}

const buyerParty = { identity: 1 as const, user_id: 15, store_id: 0 }
const merchantParty = { identity: 2 as const, user_id: 31, store_id: 7 }
/**
 * Builds the party card of a message from a token record, so that the ids in a frame agree with
 * the party the token was issued to.
 */
const card = (t: TokenRecord, name: string) => ({ userType: t.identity, userId: t.user_id, storeId: t.store_id, userName: name, headImg: `${name}.png` })

function textMessage(from: TokenRecord, to: TokenRecord, id: string, text: string) {
  return {
    messageHeader: header(),
    messageBody: { messageType: 0, messageId: id, sender: card(from, 'buyer'), receiver: card(to, 'shop'), textMsg: { sourceContent: text } },
  }
}

/**
 * The token and the paging travel as request headers, not in the query. The status is returned
 * next to the body so that a refusal can be checked.
 */
async function chatList(token: string, headers: Record<string, string> = {}) {
  const res = await fetch(`http://127.0.0.1:${server.port}/chat/get_chat_list`, { headers: { authcode: token, pageIndex: '1', pageSize: '200', ...headers } })
  return { status: res.status, body: (await res.json()) as ListAnswer }
}

/**
 * Posts a command to the local server's control routes, through which the tests make it close,
 * refuse, deliver or fall silent.
 */
const control = (path: string, body: Rec) =>
  fetch(`http://127.0.0.1:${server.port}/__control/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

// Port 0 lets the system choose a free port, which the helpers then read from server.port.
// Heartbeats run every 100 ms so that the heartbeat test does not have to wait long.
beforeEach(async () => {
  server = await createLocalServer({ port: 0 })
  chat = installChat(server, { heartbeatMs: 100 })
})

// Ends the client sockets first and then the server, so that no connection of one test reaches
// into the next.
afterEach(async () => {
  for (const ws of clients.splice(0)) ws.terminate()
  await server.close()
})

describe('chat server', () => {
  it('relays a message to the receiver, returns the receipt and lists the conversation on both sides', async () => {
    const buyer = issueTokens(buyerParty)
    const merchant = issueTokens(merchantParty)
    const a = await connect()
    const b = await connect()
    expect(a.ws.protocol).toBe('binary')
    expect((await a.auth(buyer.access_token, 1)).messageBody?.authBackMsg?.authStatus).toBe(1)
    expect((await b.auth(merchant.access_token, 2)).messageBody?.authBackMsg?.authStatus).toBe(1)

    // The frame claims another sender: the server files it under the token's party.
    const sent = textMessage(buyer, merchant, 'm-1', 'hello')
    sent.messageBody.sender = { ...sent.messageBody.sender, userId: 999 }
    a.send(sent)

    // The receipt, type 7, goes back to the sender and names the message it answers; sendCode 1
    // reports success.
    const receipt = await a.frameOfType(7)
    expect(receipt.messageBody?.receivebackMsg).toEqual({ messageId: 'm-1', sendCode: 1 })
    const relayed = await b.frameOfType(0)
    expect(relayed.messageBody).toMatchObject({ messageId: 'm-1', sender: { userType: 1, userId: 15 }, textMsg: { sourceContent: 'hello' } })
    // The server passes on the sender's timestamp instead of stamping its own time.
    expect(relayed.messageHeader?.timestamp).toBe(sent.messageHeader.timestamp)

    // Both parties read the same row with the same from and to sides: the list is not turned round
    // for the receiver. It is up to the client to work out which side it is.
    for (const token of [buyer.access_token, merchant.access_token]) {
      const { body } = await chatList(token)
      expect(body).toMatchObject({ code: 100, total: 1 })
      expect(body.data[0]).toMatchObject({
        msg_type: 0,
        msg_id: 'm-1',
        msg_body: { source_content: 'hello' },
        from_user_type: 1,
        from_user_id: 15,
        from_store_id: 0,
        to_user_type: 2,
        to_user_id: 31,
        to_store_id: 7,
        to_user_nick_name: 'shop',
      })
    }
    expect(chat.conversationCount()).toBe(1)
  })

  it('keeps one row per conversation with its last message, newest conversation first, paged by headers', async () => {
    const buyer = issueTokens(buyerParty)
    // Messages x-1 and x-3 go to the shop with user 40, x-2 to the other. x-3 replaces x-1 as the
    // last message and its time 3000 is later than 2000, so the list reads x-3, x-2.
    const shops = [issueTokens({ identity: 2, user_id: 40, store_id: 8 }), issueTokens({ identity: 2, user_id: 41, store_id: 9 })]
    const a = await connect()
    await a.auth(buyer.access_token, 1)
    a.send({ ...textMessage(buyer, shops[0]!, 'x-1', 'one'), messageHeader: { timestamp: 1000, version: '1.0.0' } })
    a.send({ ...textMessage(buyer, shops[1]!, 'x-2', 'two'), messageHeader: { timestamp: 2000, version: '1.0.0' } })
    a.send({
      messageHeader: { timestamp: 3000, version: '1.0.0' },
      messageBody: { messageType: 1, messageId: 'x-3', receiver: card(shops[0]!, 'a'), goodsMsg: { goodsInfo: { goodsId: 9, goodsName: 'Coat' } } },
    })
    // Three receipts show that the server has handled the three messages; without this wait the
    // list could be read too early.
    await a.until(() => a.frames.filter((f) => f.messageBody?.messageType === 7).length === 3 || undefined)

    const all = (await chatList(buyer.access_token)).body
    expect(all.data.map((r: Rec) => r.msg_id)).toEqual(['x-3', 'x-2'])
    expect(all.data[0]?.msg_body).toEqual({ goods_id: 9, goods_name: 'Coat' })
    // Page 2 with a size of 1 holds the second conversation, while total still counts both.
    const second = (await chatList(buyer.access_token, { pageIndex: '2', pageSize: '1' })).body
    expect(second).toMatchObject({ total: 2, data: [{ msg_id: 'x-2' }] })
  })

  it('refuses the list without a valid token', async () => {
    expect((await chatList('nope')).status).toBe(401)
  })

  it('answers a bad token with AuthBack 0 and relays nothing for that connection', async () => {
    const merchant = issueTokens(merchantParty)
    const a = await connect()
    // A status of 0 is a protobuf default and may be absent after decoding, hence the fallback.
    expect((await a.auth('not-a-token', 1)).messageBody?.authBackMsg?.authStatus ?? 0).toBe(0)
    a.send(textMessage(issueTokens(buyerParty), merchant, 'y-1', 'x'))
    // That nothing arrives can be shown only by waiting a while. Afterwards the connection is
    // still listed, but as not authenticated.
    await new Promise((r) => setTimeout(r, 150))
    expect(a.frames.filter((f) => f.messageBody?.messageType === 7)).toHaveLength(0)
    expect(chat.connections()).toEqual([expect.objectContaining({ authenticated: false })])
  })

  // The merchant is offline when z-1 is sent, yet the buyer gets a receipt. Connection b1 receives
  // the message and drops without acknowledging it, b2 receives it again and acknowledges, and b3
  // then gets nothing.
  it('redelivers what the receiver has not acknowledged when it comes back', async () => {
    const buyer = issueTokens(buyerParty)
    const merchant = issueTokens(merchantParty)
    const a = await connect()
    await a.auth(buyer.access_token, 1)
    a.send(textMessage(buyer, merchant, 'z-1', 'while you were away'))
    await a.frameOfType(7)

    const b1 = await connect()
    await b1.auth(merchant.access_token, 2)
    await b1.frameOfType(0)
    b1.ws.terminate()

    const b2 = await connect()
    await b2.auth(merchant.access_token, 2)
    const again = await b2.frameOfType(0)
    // The acknowledgement repeats the sender and receiver of the original message unswapped and
    // names it by its messageId.
    b2.send({ messageHeader: header(), messageBody: { messageType: 7, sender: again.messageBody?.sender, receiver: again.messageBody?.receiver, receivebackMsg: { messageId: 'z-1' } } })
    await new Promise((r) => setTimeout(r, 100))

    const b3 = await connect()
    await b3.auth(merchant.access_token, 2)
    await new Promise((r) => setTimeout(r, 100))
    expect(b3.frames.filter((f) => (f.messageBody?.messageType ?? 0) === 0)).toHaveLength(0)
  })

  it('sends heartbeats after authentication until told to stop', async () => {
    const a = await connect()
    await a.auth(issueTokens(buyerParty).access_token, 1)
    expect((await a.frameOfType(6)).messageBody?.heartbeatMsg?.content).toBe('ping')
    await control('stop-heartbeats', {})
    // Gives a heartbeat already on its way 50 ms to arrive before the count is taken. The 300 ms
    // that follow would hold about three more at the interval of 100 ms.
    await new Promise((r) => setTimeout(r, 50))
    const count = a.frames.length
    await new Promise((r) => setTimeout(r, 300))
    expect(a.frames.length).toBe(count)
  })

  it('closes the chosen party with the chosen code on command', async () => {
    const buyer = issueTokens(buyerParty)
    const merchant = issueTokens(merchantParty)
    const a = await connect()
    const b = await connect()
    await a.auth(buyer.access_token, 1)
    await b.auth(merchant.access_token, 2)
    // The command names the merchant by type, user and store, so the buyer's connection has to
    // stay open.
    await control('close', { code: 1010, reason: 'signed out elsewhere', userType: 2, userId: 31, storeId: 7 })
    expect(await b.until(() => b.closed)).toEqual({ code: 1010, reason: 'signed out elsewhere' })
    expect(a.closed).toBeUndefined()
  })

  it('closes with 1008 when the token has expired meanwhile', async () => {
    const buyer = issueTokens(buyerParty)
    const a = await connect()
    await a.auth(buyer.access_token, 1)
    // The token is withdrawn after a successful sign-in. The server finds this out when the next
    // message comes, which shows that it checks the token again and not just at the start.
    revokeAccessToken(buyer.access_token)
    a.send(textMessage(buyer, issueTokens(merchantParty), 'e-1', 'late'))
    expect((await a.until(() => a.closed)).code).toBe(1008)
  })

  // A wrong sub-protocol fails the handshake with 400 and the refuse command with 503. Sending
  // refuse: false lets connections in again.
  it('refuses new connections on command, and connections without the "binary" sub-protocol', async () => {
    await expect(connect(['json'])).rejects.toThrow(/400/)
    await control('refuse', {})
    await expect(connect()).rejects.toThrow(/503/)
    await control('refuse', { refuse: false })
    await expect(connect()).resolves.toBeInstanceOf(Client)
  })

  it('delivers a message from any party on command, and lists it', async () => {
    const buyer = issueTokens(buyerParty)
    const a = await connect()
    await a.auth(buyer.access_token, 1)
    // The shop has no connection here; the server speaks for it. It also assigns the messageId and
    // returns it, and the given timestamp 5000 appears as send_time in the list.
    const res = await control('deliver', {
      timestamp: 5000,
      messageBody: { messageType: 2, sender: { userType: 2, userId: 31, storeId: 7, userName: 'shop' }, receiver: card(buyer, 'me'), imgMsg: { filePath: 'a.jpg' } },
    })
    const { messageId } = (await res.json()) as { messageId: string }
    const got = await a.frameOfType(2)
    expect(got.messageBody).toMatchObject({ messageId, imgMsg: { filePath: 'a.jpg' }, sender: { userId: 31, storeId: 7 } })
    expect((await chatList(buyer.access_token)).body.data).toEqual([expect.objectContaining({ msg_id: messageId, msg_type: 2, send_time: 5000, msg_body: { file_path: 'a.jpg' } })])
  })

  it('pushes raw bytes to a party', async () => {
    const a = await connect()
    await a.auth(issueTokens(buyerParty).access_token, 1)
    const res = await control('send-raw', { userType: 1, userId: 15, storeId: 0, base64: Buffer.from([0xff, 0x01]).toString('base64') })
    expect(await res.json()).toMatchObject({ sent: 1 })
    // Looks in raw by length, since the sign-in answer and the heartbeats, which carry more, may
    // arrive around the same time.
    const frame = await a.until(() => a.raw.find((r) => r.data.length === 2))
    expect([...frame.data]).toEqual([0xff, 0x01])
    expect(frame.isBinary).toBe(true)
  })
})

describe('the app’s manager over the browser socket, against the local server', () => {
  const wsGlobal = globalThis as { WebSocket?: unknown }
  let saved: unknown
  beforeEach(() => {
    saved = wsGlobal.WebSocket
    // Node 20 has no WebSocket of its own; the ws client speaks the same API.
    wsGlobal.WebSocket = WebSocket
    // Installed after the global has been replaced, so that the browser backend finds a WebSocket
    // class.
    installSocket(createBrowserSocketBackend())
  })
  // Puts the global back and removes the event handlers, so that a manager left over from one test
  // does not react to events of the next.
  afterEach(() => {
    wsGlobal.WebSocket = saved
    for (const name of ['ws:sendMsg', 'ws:receiveMsg', 'networkChange']) $off(name)
  })

  it('closes the socket the server will not sign in, so that a send fails at once', async () => {
    const buyer = issueTokens(buyerParty)
    const merchant = issueTokens(merchantParty)
    setStorageSync(TOKEN_STORE_NAME, 'not-a-token')
    setStorageSync(MAIN_IDENTITY_TYPE, 1)
    setStorageSync(LOGIN_USER_INFO_STORE_NAME, { user_id: 15, store_id: 0, user_name: 'Mina', head_img: 'mina.png' })
    const states: unknown[] = []
    $on('ws:sendMsg', (p) => states.push((p as { data: unknown }).data))
    const manager = new WebSocketManager()
    manager.init({ url: `ws://127.0.0.1:${server.port}/ws` })
    manager.socketConnectWithAuth()
    const deadline = Date.now() + 2000
    // Waits until the manager has neither a socket nor an attempt under way. At the deadline the
    // loop simply ends and the assertions below report the failure.
    while ((manager.socketTask || manager.status.isConnecting) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10))
    expect(manager.socketTask).toBeNull()
    // The manager marks the refused sign-in as an intentional close. The send that follows finds
    // no connection and ends in msg_state 2, failed, where the test below gets 1 for a delivered
    // message.
    expect(manager.status).toMatchObject({ isOpenConnected: false, isAuthenticated: false, isUserIntentionalClose: true })
    manager.sendMessage(0, textMessage(buyer, merchant, 'app-2', 'after a refusal'))
    await new Promise((r) => setTimeout(r, 20))
    expect(states).toEqual([{ msg_id: 'app-2', msg_state: 2 }])
  })

  it('sends with a receipt, and stores and acknowledges what the peer sends', async () => {
    const buyer = issueTokens(buyerParty)
    const merchant = issueTokens(merchantParty)
    // The manager takes its token, identity and own card from storage, so these are set before it
    // connects.
    setStorageSync(TOKEN_STORE_NAME, buyer.access_token)
    setStorageSync(MAIN_IDENTITY_TYPE, 1)
    setStorageSync(LOGIN_USER_INFO_STORE_NAME, { user_id: 15, store_id: 0, user_name: 'Mina', head_img: 'mina.png' })
    const states: unknown[] = []
    const received: Message[] = []
    $on('ws:sendMsg', (p) => states.push((p as { data: unknown }).data))
    $on('ws:receiveMsg', (m) => received.push(m as Message))

    const manager = new WebSocketManager()
    manager.init({ url: `ws://127.0.0.1:${server.port}/ws` })
    manager.socketConnectWithAuth()
    const peer = await connect()
    await peer.auth(merchant.access_token, 2)
    const deadline = Date.now() + 2000
    while (!manager.status.isAuthenticated && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10))
    expect(manager.socketTask?.protocol).toBe('binary')

    manager.sendMessage(0, textMessage(buyer, merchant, 'app-1', 'from the app'))
    expect((await peer.frameOfType(0)).messageBody?.textMsg?.sourceContent).toBe('from the app')
    // The peer serves as a plain poller here: states is filled by the manager's event, not by a
    // frame to the peer.
    await peer.until(() => states.length > 0 || undefined)
    expect(states).toEqual([{ msg_id: 'app-1', msg_state: 1 }])

    peer.send({ messageHeader: header(), messageBody: { messageType: 0, messageId: 'peer-1', sender: card(merchant, 'shop'), receiver: card(buyer, 'me'), textMsg: { sourceContent: 'hi' } } })
    await peer.until(() => received.length > 0 || undefined)
    expect(sql.setInsertReceivedMessages).toHaveBeenCalledWith([expect.objectContaining({ conversation_id: 'self_1-15-0--target_2_31_7', messages_id: 'peer-1' })])
    // The app's receipt cleared the server's copy: another connection of the buyer gets nothing again.
    await new Promise((r) => setTimeout(r, 100))
    const again = await connect()
    // A fresh token for the same buyer party. Anything still unacknowledged would be delivered
    // right after this sign-in, as the redelivery test shows.
    await again.auth(issueTokens(buyerParty).access_token, 1)
    await new Promise((r) => setTimeout(r, 100))
    expect(again.frames.filter((f) => (f.messageBody?.messageType ?? 0) === 0)).toHaveLength(0)

    // Closes the manager's own connection, leaving those of the peer and of the second buyer
    // client.
    manager._closeSocket()
    await chatClosed()
  })
})

/**
 * Waits for the server to notice the closed socket. The number 2 fits its one caller, where three
 * connections were open and two remain.
 */
async function chatClosed(): Promise<void> {
  const deadline = Date.now() + 2000
  while (chat.connections().length > 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10))
  expect(chat.connections()).toHaveLength(2)
}
