// The conversation list of the signed-in party: pages of the local chat
// database, newest first, kept current by the database's change event, with
// the once-per-run server sync, opening a conversation and the buyer's block.
import { computed, readonly } from 'vue'
import { createPager, type PagerState } from '@/components/PagingList/pager'
import { t } from '@/locale'
import { navigateTo } from '@/platform/router'
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui'
import { setHandleCleanApplicationBadge } from '@/static/js/currentProject/pushListener'
import { $sql, type ChatSessionRow } from '@/webSocket/sqlite'
import { whenChatDbOpen, type OpenableChatDb } from './chatDbReady'
import { chatListServer, syncChatList, type ChatListServer, type SyncDatabase, type SyncStore } from '@/composables/chatListSync'
import { conversationPageUrl, prepareConversationRow, type ConversationListRow } from './conversationRows'
import { cancelAppWide, pubAppWide, subAppWide } from '@/static/js/utils/eventbus'

export const PAGE_SIZE = 20
/** The wait before a block takes effect, as the phone app shows it. */
export const BLOCK_WAIT_MS = 2000

export type ListStatus = PagerState

export interface ConversationDatabase extends SyncDatabase, OpenableChatDb {
  getSqliteSessionsData(pageSize: number, page: number): Promise<ChatSessionRow[] | undefined>
  getSetSqliteChatMsgUnreadCountData(conversationId: string, flag?: number): Promise<void>
}

export interface ConversationListOptions {
  store: SyncStore
  db?: ConversationDatabase
  server?: ChatListServer
  open?: (url: string) => void
}

const openPage = (url: string) =>
  navigateTo({ url, fail: (e) => console.warn('[chat list] the conversation page did not open', e.errMsg) })

export function createConversationList(options: ConversationListOptions) {
  const db = options.db ?? $sql
  const server = options.server ?? chatListServer
  const open = options.open ?? openPage
  let longPressed = false

  // A failed page 1 empties the list; a row that cannot be drawn is left out but still
  // counts toward a full page; a conversation moved up meanwhile is kept once.
  const pager = createPager<ConversationListRow>({
    fetchPage: async ({ page }) => {
      await whenChatDbOpen(db)
      const sessions = (await db.getSqliteSessionsData(PAGE_SIZE, page)) ?? []
      return sessions.map((session) => prepareConversationRow(session))
    },
    pageSize: PAGE_SIZE,
    onFailure: 'reset',
    keyOf: (row) => row.conversation_id,
  })
  const rows = pager.rows
  const status = pager.state
  // Nothing to announce before the first page has answered.
  const hasMore = computed(() => pager.page.value > 0 && pager.hasMore.value)
  const reload = (): Promise<void> => pager.reload()
  const loadMore = (): Promise<void> => pager.loadMore()

  /** The page's load: page 1, and the server sync when it is due. */
  function start(): Promise<unknown> {
    return Promise.all([reload(), syncChatList(options.store, db, server)])
  }

  /** The signed-in card arrived or changed (it is fetched after sign-in). */
  function cardChanged(): Promise<unknown> {
    return start()
  }

  const onSessions = () => void reload().then(() => pubAppWide('ws:msgUnreadNum'))
  const listen = () => subAppWide('sql:sessions', onSessions, onSessions)
  const stopListening = () => cancelAppWide('sql:sessions', onSessions)

  /** A tap on a row: right after a long press it only ends the long press. */
  function openRow(row: ConversationListRow): void {
    if (longPressed) {
      longPressed = false
      return
    }
    open(conversationPageUrl(row.user_info))
    if (row.unread_count > 0) {
      setHandleCleanApplicationBadge()
      // The conversation page marks it read too; the list must not wait for that page to show it read.
      void db.getSetSqliteChatMsgUnreadCountData(row.conversation_id, 0)
    }
  }

  /** Hides the conversation's rows until the list next reloads. */
  function block(conversationId: string): Promise<void> {
    showLoading({ title: t('base.app.loading.title') })
    return new Promise((resolve) =>
      setTimeout(() => {
        rows.value = rows.value.filter((r) => r.conversation_id !== conversationId)
        hideLoading()
        resolve()
      }, BLOCK_WAIT_MS),
    )
  }

  /** A long press on a row: the action sheet; the next tap on any row only ends the long press. */
  function longPress(row: ConversationListRow): void {
    longPressed = true
    showActionSheet({
      itemList: [t('tabbar.message.message_block')],
      success: ({ tapIndex }) => {
        if (tapIndex === 0) void block(row.conversation_id)
      },
    })
  }

  return {
    rows: readonly(rows),
    hasMore: readonly(hasMore),
    status: readonly(status),
    currentPage: () => Math.max(pager.page.value, 1),
    isLongPressed: () => longPressed,
    reload,
    loadMore,
    start,
    cardChanged,
    listen,
    stopListening,
    openRow,
    longPress,
    block,
  }
}

export type ConversationList = ReturnType<typeof createConversationList>
