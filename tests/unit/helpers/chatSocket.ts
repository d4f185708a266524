// The socket manager under test: a fake socket backend, a signed-in buyer's storage, the chat
// database's mock (./chatSocketSql, which each test file puts in place of the real one), the
// manager's events recorded, fake timers, and frames built and read with the app's codec.
import { afterEach, beforeEach, vi } from 'vitest'
import { I18N_CACHE_NAME, LOGIN_USER_INFO_STORE_NAME, MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { $off, $on } from '@/platform/events'
import { createFakeSocketBackend, installSocket, type FakeSocket, type FakeSocketBackend } from '@/platform/socket'
import { setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { hideToast } from '@/platform/ui'
import { chatCodec, type Encodable, type Message, type MessageBody } from '@/webSocket/message'
import { t } from '@/locale'
import { NOT_CONNECTED_TOAST_KEY, WebSocketManager } from '@/webSocket/socket'
import { sql } from './chatSocketSql'


export const BUYER_CARD = { user_id: 15, store_id: 0, user_name: 'Mina', head_img: 'mina.png' }
export const SHOP = { userType: 2, userId: 31, storeId: 7, userName: 'Shop', headImg: 'shop.png' }
export const ME = { userType: 1, userId: 15, storeId: 0, userName: 'Mina', headImg: 'mina.png' }
// As decoded: a buyer's store id 0 is left off the wire.
export const ME_DECODED = { userType: 1, userId: 15, userName: 'Mina', headImg: 'mina.png' }
export const WATCH = 30000
export const NOT_CONNECTED = t(NOT_CONNECTED_TOAST_KEY)
/** The message ids of each burst handed to the database. */
export const storedBursts = () => sql.setInsertReceivedMessages.mock.calls.map(([rows]) => rows.map((r) => r.messages_id))

export let backend: FakeSocketBackend
export let ws: WebSocketManager
export let events: Record<string, unknown[][]>
export const EVENTS = ['ws:receiveMsg', 'ws:sendMsg', 'ws:msgUnreadNum', 'ws:error', 'refreshSessionStoreData']

export const frame = (body: Encodable<MessageBody>) => chatCodec.encodeMessage({ messageHeader: { timestamp: 1_700_000_000_000, version: '1.0.0' }, messageBody: body })
export const authBack = (authStatus: number) => frame({ messageType: 9, authBackMsg: { authStatus } })
export const heartbeat = () => frame({ messageType: 6, heartbeatMsg: { content: 'ping' } })
export const receipt = (messageId: string, sendCode?: number) => frame({ messageType: 7, receivebackMsg: { messageId, sendCode } })
export const incoming = (messageId: string, text = 'hi') => frame({ messageId, sender: SHOP, receiver: ME, textMsg: { sourceContent: text } })

export const outgoing = (messageId: string): Message => ({
  messageHeader: { timestamp: Date.now(), version: '1.0.0' },
  messageBody: { messageType: 0, messageId, sender: ME, receiver: SHOP, textMsg: { sourceContent: 'hello' } },
})

export function sent(socket: FakeSocket | undefined): MessageBody[] {
  return (socket?.sent ?? []).map((bytes) => {
    const r = chatCodec.decodeMessage(bytes)
    if (!r.ok) throw r.error
    return r.value.messageBody ?? {}
  })
}
export const sentTypes = (socket: FakeSocket | undefined) => sent(socket).map((b) => b.messageType ?? 0)
export const stateUpdates = () => (events['ws:sendMsg'] ?? []).map(([p]) => (p as { data: { msg_id: string; msg_state: number } }).data)

/** Lets promise callbacks (the fake's close events, the database) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Connects, opens and authenticates; the returned socket is the live one. */
export function online(): FakeSocket {
  ws.socketConnectWithAuth()
  const socket = backend.last()!
  socket.open()
  socket.receive(authBack(1))
  return socket
}

beforeEach(() => {
  vi.useFakeTimers()
  backend = createFakeSocketBackend()
  installSocket(backend)
  setStorageSync(TOKEN_STORE_NAME, 'tok-123')
  setStorageSync(MAIN_IDENTITY_TYPE, 1)
  setStorageSync(I18N_CACHE_NAME, 'ko-KR')
  setStorageSync(LOGIN_USER_INFO_STORE_NAME, BUYER_CARD)
  setSystemInfoOverride({ platform: 'android' })
  hideToast()
  sql.setInsertReceivedMessages.mockReset().mockImplementation((rows) => Promise.resolve(rows.map(() => true)))
  sql.getSetSqliteChatMsgStatusData.mockReset().mockResolvedValue()
  sql.querySqliteData.mockReset().mockResolvedValue([])
  // The manager logs every failure; the tests look at what it does instead.
  for (const level of ['error', 'warn', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  events = {}
  for (const name of EVENTS) $on(name, (...args) => (events[name] ??= []).push(args))
  ws = new WebSocketManager()
  ws.init({})
})

afterEach(() => {
  for (const name of [...EVENTS, 'networkChange']) $off(name)
  vi.useRealTimers()
})

