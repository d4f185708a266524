// The steward chat: questions to the operator's butler service and its answers,
// kept only in the local table of the signed-in store and user.
import { computed, ref } from 'vue'
import type { ApiResult } from '@/api/define'
import { messagingApi } from '@/api/messaging'
import { createPager } from '@/components/PagingList/pager'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { showModel } from '@/static/js/utils/util'
import { whenChatDbOpen, type OpenableChatDb } from '@/components/ConversationList/chatDbReady'
import { $sql, type ButlerSessionRow, type TableName } from '@/webSocket/sqlite'

export const STEWARD_PAGE_SIZE = 20

export interface StewardDatabase extends OpenableChatDb {
  getSqliteButlerData(butlerId: string, pageSize: number, page: number): Promise<ButlerSessionRow[]>
  insertSqliteData(table: TableName, record: Readonly<Record<string, unknown>>): Promise<number>
}

export interface StewardApi {
  ask(question: string): Promise<ApiResult<unknown>>
}

export const stewardApi: StewardApi = {
  ask: (question_content) => messagingApi.steward({ question_content }),
}

export interface StewardCard {
  store_id?: number | string | null
  user_id?: number | string | null
}

/** The conversation key of a signed-in card ("store_id+user_id"), or undefined without one. */
export function butlerKey(card: StewardCard | null | undefined): string | undefined {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (!card || !present(card.store_id) || !present(card.user_id)) return undefined
  return `${card.store_id}+${card.user_id}`
}

/** The butler's answer text: a reply of code 100 or 101 with a non-empty message. */
export function answerOf(res: ApiResult<unknown> | undefined): string | undefined {
  if (!res || ![100, 101].includes(Number(res.code))) return undefined
  return res.message === '' ? undefined : res.message
}

export interface StewardOptions {
  db?: StewardDatabase
  server?: StewardApi
  /** Called after page 1 has loaded: the list goes back to its newest row. */
  onNewest?: () => void
}

export function createSteward(options: StewardOptions = {}) {
  const db = options.db ?? $sql
  const server = options.server ?? stewardApi
  const key = ref<string | undefined>(undefined)
  const input = ref('')

  // Newest first; an answer stored meanwhile shifts the pages, so each row is kept once.
  const pager = createPager<ButlerSessionRow>({
    fetchPage: async ({ page }) => {
      const current = key.value!
      if (page === 1) await whenChatDbOpen(db)
      return db.getSqliteButlerData(current, STEWARD_PAGE_SIZE, page)
    },
    pageSize: STEWARD_PAGE_SIZE,
    keyOf: (row) => row.id,
  })
  const rows = pager.rows
  const finished = computed(() => !pager.hasMore.value)

  async function reload(): Promise<void> {
    if (!key.value) return
    await pager.reload()
    if (pager.state.value === 'done') options.onNewest?.()
  }

  /** The next older page, or again the one that failed. */
  function loadMore(): Promise<void> {
    if (!key.value) return Promise.resolve()
    return pager.state.value === 'error' ? pager.retry() : pager.loadMore()
  }

  /** Takes the signed-in card (once: the page keeps the key it was opened with) and loads page 1. */
  function useCard(card: StewardCard | null | undefined): Promise<void> {
    if (key.value) return Promise.resolve()
    key.value = butlerKey(card)
    return reload()
  }

  async function storeRow(type: 1 | 2, message: string): Promise<void> {
    const butler_id = key.value
    if (!butler_id) return
    try {
      await whenChatDbOpen(db)
      await db.insertSqliteData('butler_sessions', { butler_id, type, message })
    } catch (e) {
      console.error('[steward] storing a message failed', e)
      return
    }
    await reload()
  }

  const asking = useSubmit(async (question: string) => {
    // The question's insert starts first, so it always gets the lower id.
    const questionStored = storeRow(1, question)
    try {
      const answer = answerOf(await server.ask(question))
      if (answer !== undefined) await storeRow(2, answer)
    } catch (e) {
      console.warn('[steward] butler call failed', (e as { message?: string })?.message)
    } finally {
      input.value = ''
    }
    return { questionStored }
  })
  const sending = asking.busy

  /** The keyboard's send key: stores the question, asks the butler and stores its answer. */
  async function send(): Promise<void> {
    // One question at a time: a second press meanwhile would ask the same question again.
    if (sending.value || !key.value) return
    const question = input.value
    if (!question.trim()) {
      await showModel(t('base.app.chat.im.details.input.error.text'), false).catch(() => {})
      return
    }
    const asked = await asking.run(question)
    await asked?.questionStored
  }

  return { key, rows, finished, input, sending, reload, loadMore, useCard, send, currentPage: () => Math.max(pager.page.value, 1) }
}

export type Steward = ReturnType<typeof createSteward>
