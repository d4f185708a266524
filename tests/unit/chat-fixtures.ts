// Shared fixtures of the chat tests: two accounts of one device, frames between
// them, and a chat database over a fresh in-memory encrypted file.
import { LOGIN_USER_INFO_STORE_NAME, MAIN_IDENTITY_TYPE } from '@/config'
import { $off, $on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { createSqliteModule, type SqliteStandIn } from '@/platform/sqlite'
import { createMemoryEngine } from '@/platform/sqliteEngine'
import { buildChatMessageRow, buildConversationId, type ChatMessageRow, type Message, type MessageUserInfo, type SendState } from '@/webSocket/message'
import { SQLiteWrapper, type SQLiteWrapperOptions } from '@/webSocket/sqlite'

export interface Account {
  identity: 1 | 2
  card: Record<string, unknown>
  party: MessageUserInfo
}

/** A buyer with user id 15 and the merchant user 31 of store 7. */
export const BUYER: Account = {
  identity: 1,
  card: { user_id: 15, store_id: 0, user_name: 'Mina', head_img: 'avatar/15.png' },
  party: { userType: 1, userId: 15, storeId: 0, userName: 'Mina', headImg: 'avatar/15.png' },
}

export const MERCHANT: Account = {
  identity: 2,
  card: { user_id: 31, store_id: 7, store_name: 'Seoul Knit', store_front_img: 'store/7.png' },
  party: { userType: 2, userId: 31, storeId: 7, userName: 'Seoul Knit', headImg: 'store/7.png' },
}

export function signIn(account: Account): void {
  setStorageSync(LOGIN_USER_INFO_STORE_NAME, account.card)
  setStorageSync(MAIN_IDENTITY_TYPE, account.identity)
}

let clock = 1_700_000_000_000
/** Strictly increasing 13-digit times. */
export const nextTime = (): number => ++clock

let seq = 0
export const nextId = (): string => `msg-${++seq}-${Math.random().toString(36).slice(2, 10)}`

export function textFrame(from: MessageUserInfo, to: MessageUserInfo, text: string, options: { id?: string; time?: number } = {}): Message {
  return {
    messageHeader: { timestamp: options.time ?? nextTime(), version: '1.0.0' },
    messageBody: { messageType: 0, messageId: options.id ?? nextId(), sender: from, receiver: to, textMsg: { sourceContent: text } },
  }
}

/** The row the viewer stores for a message it received from `peer`. */
export function receivedRow(peer: Account, viewer: Account, text = 'hello', options: { id?: string; time?: number } = {}): ChatMessageRow {
  return buildChatMessageRow(buildConversationId(peer.party), textFrame(peer.party, viewer.party, text, options))
}

/** The row the viewer stores for a message it sends to `peer`. */
export function sentRow(viewer: Account, peer: Account, text = 'hi', options: { id?: string; time?: number } = {}): ChatMessageRow {
  return buildChatMessageRow(buildConversationId(peer.party), textFrame(viewer.party, peer.party, text, options))
}

export function withState(row: ChatMessageRow, send_state: SendState): ChatMessageRow {
  return { ...row, send_state }
}

let dbCount = 0
export const freshDbName = (): string => `test-${++dbCount}-${Date.now()}.db`

export interface OpenedDb {
  db: SQLiteWrapper
  module: SqliteStandIn
  dbName: string
}

/** One module per test file is enough: databases are told apart by name. */
const sharedModule = createSqliteModule(() => createMemoryEngine())

/** The stand-in without its batch call: the database then runs a batch statement by statement. */
export const withoutBatch = (module: SqliteStandIn): SqliteStandIn => ({ ...module, executeBatch: undefined }) as unknown as SqliteStandIn

export async function openChatDb(options: SQLiteWrapperOptions & { module?: SqliteStandIn } = {}): Promise<OpenedDb> {
  const module = options.module ?? sharedModule
  const dbName = options.dbName ?? freshDbName()
  const db = new SQLiteWrapper({ password: 'test-password-1', ...options, dbName, plugin: module })
  await db.initOpenSqliteData()
  return { db, module, dbName }
}

/** Counts `sql:sessions` announcements until stopped. */
export function countSessionEvents(): { readonly count: number; stop(): void } {
  let count = 0
  const listener = () => void count++
  $on('sql:sessions', listener)
  return {
    get count() {
      return count
    },
    stop: () => $off('sql:sessions', listener),
  }
}
