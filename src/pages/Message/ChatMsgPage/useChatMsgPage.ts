// The conversation page's state and actions: the two parties, the stored
// messages page by page, sending (stored first, then handed to the socket),
// send states from the socket manager, resend and delete, and read marking.
import { reactive, ref } from 'vue'
import { messagingApi } from '@/api/messaging'
import { t } from '@/locale'
import { setClipboardData } from '@/platform/clipboard'
import { $emit, $off, $on } from '@/platform/events'
import { useMainStore } from '@/store'
import type { RequestError } from '@/static/js/request'
import { pub } from '@/static/js/utils/eventbus'
import { showModel } from '@/static/js/utils/util'
import {
  buildChatMessageRow,
  buildConversationId,
  decodeMessageBodyBase64,
  matchChatParties,
  MessageType,
  type Message,
  type VideoMsg,
} from '@/webSocket/message'
import type { WebSocketManager, WsSendMsgPayload } from '@/webSocket/socket'
import { $ws } from '@/webSocket/socket'
import { failedMessageActions } from '@/webSocket/messageUi'
import { $sql, type SQLiteWrapper } from '@/webSocket/sqlite'
import {
  buildChatMessage,
  buildOwnCard,
  CHAT_PAGE_SIZE,
  emptyCard,
  goodsFromDetail,
  goodsPayload,
  imagePayload,
  isBlankText,
  isLastPage,
  peerFromParty,
  peerFromQuery,
  peerFromServer,
  peerIdsOf,
  prepareRows,
  rebuildForResend,
  textPayload,
  videoPayload,
  voicePayload,
  type ChatPageQuery,
  type ChatPayload,
  type ChatRow,
  type ChatStoreAnswer,
  type ChatUserAnswer,
  type GoodsOffer,
  type ImageEvent,
  type VideoEvent,
  type VoiceEvent,
} from './chatMsgRules'

export interface ChatPageDeps {
  sql: Pick<SQLiteWrapper, 'isOpen' | 'isReady' | 'initOpenSqliteData' | 'getSessionByIdDetails' | 'getSqliteChatMsgData' | 'setInsertMessageData' | 'getSetSqliteChatMsgUnreadCountData' | 'postSqliteChatMsgDel'>
  ws: Pick<WebSocketManager, 'sendMessage'>
}

export const BUYER_PEER_CARD_PATH = messagingApi.storeCard.path
export const MERCHANT_PEER_CARD_PATH = messagingApi.buyerCard.path
export const GOODS_DETAIL_PATH = messagingApi.goodsDetail.path

/** A choice of the failed-message sheet (1 resend, 2 delete) or of the long-press menu. */
export type RowAction = 1 | 2 | 'copy'

export interface SheetItem {
  value: RowAction
  name: string
  color: string
}

const num = (v: unknown): number => Number(v ?? 0) || 0
const isAbort = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as RequestError).type === 'abort'

export function useChatMsgPage(deps: ChatPageDeps = { sql: $sql, ws: $ws }) {
  const { sql, ws } = deps
  const store = useMainStore()
  const ownCard = reactive(emptyCard())
  const peerCard = reactive(emptyCard())
  const conversationId = ref('')
  const rows = ref<ChatRow[]>([])
  const page = ref(1)
  const finished = ref(false)
  const loadingMore = ref(false)
  /** The first page has been read once (or could not be). */
  const listReady = ref(false)
  /** Bumped whenever the view should return to the newest message. */
  const scrollToNewest = ref(0)
  const goods = reactive<{ offer: GoodsOffer | null; visible: boolean }>({ offer: null, visible: false })
  const inputText = ref('')
  /** The row whose sheet is open, and what the sheet offers. */
  const sheet = reactive<{ row: ChatRow | null; items: SheetItem[] }>({ row: null, items: [] })
  const video = reactive<{ visible: boolean; info: VideoMsg }>({ visible: false, info: {} })

  let query: ChatPageQuery = {}
  let goodsClosed = false
  let loadSeq = 0
  let listening = false

  // ---- opening -----------------------------------------------------------

  function buildOwn(): void {
    const info = store.login_user_info
    if (!info) {
      console.error('[chat] no own chat card stored')
      return
    }
    Object.assign(ownCard, buildOwnCard(Number(store.user_identity_type), info))
  }

  /** The peer as messages address it: the query's ids until its card is known. */
  function receiver() {
    return peerCard.userId ? { ...peerCard } : peerFromQuery(query)
  }

  async function askServerForPeer(): Promise<void> {
    const merchant = Number(store.user_identity_type) === 2
    try {
      const res = merchant ? await messagingApi.buyerCard({ user_id: num(query.userId) }) : await messagingApi.storeCard({ store_id: num(query.storeId) })
      if (res.ok && res.result) Object.assign(peerCard, peerFromServer(Number(store.user_identity_type), query, res.result as ChatUserAnswer & ChatStoreAnswer))
      // Messages must still reach the peer the conversation was opened with.
      else Object.assign(peerCard, peerFromQuery(query))
    } catch (e) {
      if (isAbort(e)) return
      console.warn('[chat] peer card not loaded', e)
      Object.assign(peerCard, peerFromQuery(query))
    }
  }

  async function findPeer(): Promise<void> {
    const session = await sql.getSessionByIdDetails(conversationId.value)
    const body = session ? decodeMessageBodyBase64(session.last_msg_body) : undefined
    if (body) {
      try {
        const { matchedUser } = matchChatParties(body)
        if (matchedUser) {
          Object.assign(peerCard, peerFromParty(matchedUser))
          return
        }
      } catch (e) {
        console.warn('[chat] stored conversation names no peer', e)
      }
    }
    await askServerForPeer()
  }

  async function loadGoods(goodsId: number): Promise<void> {
    if (!goodsId) return
    try {
      const res = await messagingApi.goodsDetail({ goods_id: goodsId })
      const offer = res.ok && res.result ? goodsFromDetail(res.result) : undefined
      if (offer && !goodsClosed) {
        goods.offer = offer
        goods.visible = true
      } else goods.visible = false
    } catch (e) {
      if (!isAbort(e)) console.warn('[chat] goods to offer not loaded', e)
      goods.visible = false
    }
  }

  /** Page load: the parties, the goods to offer, the first page, read marking and the socket's events. */
  function load(q: ChatPageQuery): void {
    query = { ...q }
    buildOwn()
    void loadGoods(num(query.goods_id))
    try {
      conversationId.value = buildConversationId(peerIdsOf(query))
    } catch (e) {
      console.error('[chat] no conversation without an own card', e)
      listReady.value = true
      return
    }
    listen()
    void whenDatabaseOpen().then(() => {
      void findPeer()
      void reload()
      markRead()
    })
  }

  /** The page may open while the launch is still opening the chat database. */
  async function whenDatabaseOpen(): Promise<void> {
    // "Open" comes before the tables exist: wait for the whole opening (cheap once it is done).
    try {
      await sql.initOpenSqliteData()
    } catch (e) {
      console.error('[chat] chat database not open', e)
    }
  }

  // ---- the list ----------------------------------------------------------

  /** Reads page `n`; true when its rows were applied (a newer reload drops them). */
  async function loadPage(n: number): Promise<boolean> {
    const id = conversationId.value
    if (!id) return false
    const seq = n === 1 ? ++loadSeq : loadSeq
    let stored
    try {
      stored = await sql.getSqliteChatMsgData(id, CHAT_PAGE_SIZE, n)
    } catch (e) {
      console.error('[chat] messages not read', e)
      if (n === 1) listReady.value = true
      return false
    }
    if (seq !== loadSeq) return false
    const prepared = prepareRows(stored)
    finished.value = isLastPage(prepared.length)
    if (n === 1) {
      rows.value = prepared
      page.value = 1
      listReady.value = true
      scrollToNewest.value++
    } else {
      // A message stored meanwhile shifts the pages by one; keep each row once.
      const known = new Set(rows.value.map((r) => r.id))
      rows.value = [...rows.value, ...prepared.filter((r) => !known.has(r.id))]
    }
    return true
  }

  function reload(): Promise<boolean> {
    page.value = 1
    return loadPage(1)
  }

  /** The list reached its oldest end: the next older page, unless all are shown. */
  async function loadMore(): Promise<void> {
    if (finished.value || loadingMore.value || !conversationId.value) return
    loadingMore.value = true
    const next = page.value + 1
    try {
      if (await loadPage(next)) page.value = next
    } finally {
      loadingMore.value = false
    }
  }

  // ---- sending -----------------------------------------------------------

  /** Stores the message (the list reloads once it is stored) and hands it to the socket. */
  function sendChatMessage(message: Message, type: number): void {
    const id = conversationId.value
    if (!id) {
      console.error('[chat] message not sent: no conversation')
      return
    }
    const go = () => {
      try {
        const row = buildChatMessageRow(id, message)
        sql.setInsertMessageData(row, 0).then(
          () => void reload(),
          (e: unknown) => console.error('[chat] message not stored', e),
        )
      } catch (e) {
        console.error('[chat] message not stored', e)
      }
      ws.sendMessage(type, message)
    }
    // Its receipt must find the row, and the opening's crash recovery must not fail it:
    // a message waits until the database the launch is still opening is ready.
    if (sql.isReady) go()
    else void whenDatabaseOpen().then(go)
    if (type === MessageType.Goods) closeGoods()
  }

  function send(type: number, payload: ChatPayload): void {
    sendChatMessage(buildChatMessage(type, payload, { ...ownCard }, receiver()), type)
  }

  /** The keyboard's send key: a blank text is refused and stays in the field. */
  function sendText(): boolean {
    const typed = inputText.value
    if (isBlankText(typed)) {
      showModel(t('base.app.chat.im.details.input.error.text'), false).catch(() => {})
      return false
    }
    inputText.value = ''
    send(MessageType.Text, textPayload(typed))
    return true
  }

  function sendGoods(): void {
    if (goods.offer) send(MessageType.Goods, goodsPayload(goods.offer))
  }

  const sendImage = (e: ImageEvent) => send(MessageType.Img, imagePayload(e))
  const sendVoice = (e: VoiceEvent) => send(MessageType.Voice, voicePayload(e))
  const sendVideo = (e: VideoEvent) => send(MessageType.Video, videoPayload(e))

  /** The goods strip goes for good, sent or closed. */
  function closeGoods(): void {
    goodsClosed = true
    goods.visible = false
  }

  // ---- failed messages and the long-press menu -----------------------------

  function openFailedSheet(row: ChatRow): void {
    sheet.row = row
    sheet.items = failedMessageActions.map((a) => ({ ...a }))
  }

  function openRowMenu(row: ChatRow): void {
    const items: SheetItem[] = []
    if (row.send_state === 2) return openFailedSheet(row)
    if (row.content?.textMsg?.sourceContent) items.push({ value: 'copy', name: t('pages.page_userModule.UserHome.MerchantInformation.copy'), color: '#323232' })
    items.push({ value: 2, name: t('base.app.chat.im.details.filed.action.sheet.2.name.text'), color: '#fa3534' })
    sheet.row = row
    sheet.items = items
  }

  function closeSheet(): void {
    sheet.row = null
    sheet.items = []
  }

  function deleteRow(row: ChatRow): Promise<void> {
    return sql.postSqliteChatMsgDel(row.messages_id).then(
      () => void reload(),
      (e: unknown) => console.error('[chat] message not deleted', e),
    )
  }

  function onSheetChoice(value: RowAction): void {
    const row = sheet.row
    closeSheet()
    if (!row) return
    if (value === 'copy') {
      setClipboardData({ data: row.content?.textMsg?.sourceContent ?? '' })
      return
    }
    // Resend and delete both drop the old row; a resend goes on even if that fails.
    void deleteRow(row)
    if (value !== 1) return
    const message = rebuildForResend(row.content)
    if (message) sendChatMessage(message, Number(row.messages_type))
  }

  // ---- the socket's events -----------------------------------------------

  function markRead(): void {
    const id = conversationId.value
    if (!id) return
    sql
      .getSetSqliteChatMsgUnreadCountData(id, 0)
      .catch((e: unknown) => console.error('[chat] read marking failed', e))
      .finally(() => $emit('ws:msgUnreadNum'))
  }

  const onSendMsg = (payload: unknown): void => {
    const p = payload as WsSendMsgPayload | undefined
    if (p?.type !== 'updateStatus' || !p.data) return
    const row = rows.value.findLast((r) => r.messages_id === p.data.msg_id)
    if (row) row.send_state = Number(p.data.msg_state) as ChatRow['send_state']
  }

  let receiveQueued = false
  // A burst of received messages is announced one by one in the same turn: one reload answers them all.
  const onReceiveMsg = (): void => {
    if (receiveQueued) return
    receiveQueued = true
    queueMicrotask(() => {
      receiveQueued = false
      if (!listening) return
      markRead()
      void reload()
    })
  }

  function listen(): void {
    if (listening) return
    listening = true
    $on('ws:sendMsg', onSendMsg)
    $on('ws:receiveMsg', onReceiveMsg)
  }

  /** Page unload: only this page's own listeners go. */
  function unload(): void {
    listening = false
    $off('ws:sendMsg', onSendMsg)
    $off('ws:receiveMsg', onReceiveMsg)
  }

  /** The navigation bar's back button, before the bar goes back. */
  function leave(): void {
    $emit('ws:msgUnreadNum')
    pub('refreshWebViewData', { isRefreshWeb: true })
  }

  function openVideo(info: VideoMsg): void {
    video.info = { ...info }
    video.visible = true
  }

  return {
    ownCard,
    peerCard,
    conversationId,
    rows,
    page,
    finished,
    loadingMore,
    listReady,
    scrollToNewest,
    goods,
    inputText,
    sheet,
    video,
    load,
    reload,
    loadMore,
    sendText,
    sendGoods,
    sendImage,
    sendVoice,
    sendVideo,
    closeGoods,
    openFailedSheet,
    openRowMenu,
    closeSheet,
    onSheetChoice,
    openVideo,
    leave,
    unload,
  }
}

export type ChatMsgPageState = ReturnType<typeof useChatMsgPage>
