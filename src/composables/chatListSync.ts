// The once-per-run fold of the chat server's conversation list into the local
// conversation rows. Chat history is never downloaded, so this is how
// conversations held on other devices reach this one.
import type { ApiResult } from '@/api/define'
import { messagingApi } from '@/api/messaging'
import { onSessionReset } from '@/store/sessionScope'
import { whenChatDbOpen, type OpenableChatDb } from '@/components/ConversationList/chatDbReady'
import { convertServerChatList, getOwnConversationPrefix, type ChatMessageRow, type ServerChatListRow } from '@/webSocket/message'

/** Only the first page of the server's list is ever synced. */
export const SYNC_PAGE_INDEX = 1
export const SYNC_PAGE_SIZE = 200

export interface ChatListServer {
  fetchChatList(identity: number): Promise<ApiResult<ServerChatListRow[]>>
}

export interface SyncStore {
  readonly is_first_open_chat: boolean
  readonly user_identity_type: number
  setFirstOpenChat(flag?: boolean): void
}

export interface SyncDatabase extends OpenableChatDb {
  getSetSqliteChatSessionsSyncData(rows: readonly ChatMessageRow[]): Promise<void>
}

export const chatListServer: ChatListServer = {
  fetchChatList: (identity) =>
    messagingApi
      .chatList(undefined, { header: { userType: String(identity), pageIndex: String(SYNC_PAGE_INDEX), pageSize: String(SYNC_PAGE_SIZE) } }),
}

// The parties synced in this run. The store's flag covers the first party of
// the run; a party that signs in after a sign-out is synced once too.
const syncedParties = new Set<string>()
let inFlight: Promise<void> | undefined

/** As at a new app run; also at every session end, with the store's flag. */
export function resetChatListSync(): void {
  syncedParties.clear()
  inFlight = undefined
}
onSessionReset(resetChatListSync)

function ownParty(): string | undefined {
  try {
    return getOwnConversationPrefix()
  } catch {
    // No card yet (it is fetched after sign-in): nothing to sync against.
    return undefined
  }
}

export function chatListSyncDue(store: Pick<SyncStore, 'is_first_open_chat'>): boolean {
  const party = ownParty()
  if (!party || inFlight) return false
  return store.is_first_open_chat || (syncedParties.size > 0 && !syncedParties.has(party))
}

/**
 * Asks the chat server for the conversation list once and folds it in. The
 * flag is cleared as soon as the call has settled, answered or failed; a
 * failure is not retried in the same run.
 */
export function syncChatList(store: SyncStore, db: SyncDatabase, server: ChatListServer = chatListServer): Promise<void> {
  if (!chatListSyncDue(store)) return inFlight ?? Promise.resolve()
  const party = ownParty()!
  const run = async () => {
    let answer: ApiResult<ServerChatListRow[]> | undefined
    try {
      answer = await server.fetchChatList(store.user_identity_type)
    } catch (e) {
      console.warn('[chat list] conversation list call failed', (e as { message?: string })?.message)
    } finally {
      syncedParties.add(party)
      store.setFirstOpenChat(false)
    }
    if (!answer?.ok || !Array.isArray(answer.result)) return
    // The answer is for the party that asked; a sign-out meanwhile must not file it under the next one.
    if (ownParty() !== party) return
    let rows: ChatMessageRow[]
    try {
      rows = convertServerChatList(answer.result)
    } catch (e) {
      console.error('[chat list] conversation list could not be converted', e)
      return
    }
    try {
      await whenChatDbOpen(db)
    } catch (e) {
      console.error('[chat list] the chat database did not open; the conversation list is not stored', e)
      return
    }
    await db.getSetSqliteChatSessionsSyncData(rows)
  }
  inFlight = run().finally(() => (inFlight = undefined))
  return inFlight
}
