// The conversation page's state and actions, put together from its parts: the
// two parties, the stored messages page by page, the goods offer, sending
// (stored first, then handed to the socket), the row sheet, and the socket's events.
import { reactive, ref } from 'vue'
import { pub, pubAppWide } from '@/static/js/utils/eventbus'
import { buildConversationId, type VideoMsg } from '@/webSocket/message'
import { $ws } from '@/webSocket/socket'
import { $sql } from '@/webSocket/sqlite'
import { peerIdsOf, type ChatPageQuery } from './chatMsgRules'
import { num, whenDatabaseOpen, type ChatContext, type ChatPageDeps } from './chatContext'
import { useChatEvents } from './useChatEvents'
import { useChatHistory } from './useChatHistory'
import { useChatParties } from './useChatParties'
import { useChatSend } from './useChatSend'
import { useGoodsOffer } from './useGoodsOffer'
import { useRowActions } from './useRowActions'

export function useChatMsgPage(deps: ChatPageDeps = { sql: $sql, ws: $ws }) {
  const ctx: ChatContext = { ...deps, conversationId: ref('') }
  let query: ChatPageQuery = {}
  const parties = useChatParties(ctx, () => query)
  const history = useChatHistory(ctx)
  const offer = useGoodsOffer()
  const sending = useChatSend(ctx, { ...parties, ...history, ...offer })
  const actions = useRowActions(ctx, { ...history, ...sending })
  const events = useChatEvents(ctx, history)
  const video = reactive<{ visible: boolean; info: VideoMsg }>({ visible: false, info: {} })

  /** Page load: the parties, the goods to offer, the first page, read marking and the socket's events. */
  function load(q: ChatPageQuery): void {
    query = { ...q }
    parties.buildOwn()
    void offer.loadGoods(num(query.goods_id))
    try {
      ctx.conversationId.value = buildConversationId(peerIdsOf(query))
    } catch (e) {
      console.error('[chat] no conversation without an own card', e)
      history.listReady.value = true
      return
    }
    events.listen()
    void whenDatabaseOpen(ctx.sql).then(() => {
      void parties.findPeer()
      void history.reload()
      events.markRead()
    })
  }

  /** The navigation bar's back button, before the bar goes back. */
  function leave(): void {
    pubAppWide('ws:msgUnreadNum')
    pub('refreshWebViewData', { isRefreshWeb: true })
  }

  function openVideo(info: VideoMsg): void {
    video.info = { ...info }
    video.visible = true
  }

  return {
    ownCard: parties.ownCard,
    peerCard: parties.peerCard,
    conversationId: ctx.conversationId,
    rows: history.rows,
    page: history.page,
    finished: history.finished,
    loadingMore: history.loadingMore,
    listReady: history.listReady,
    scrollToNewest: history.scrollToNewest,
    goods: offer.goods,
    inputText: sending.inputText,
    sheet: actions.sheet,
    video,
    load,
    reload: history.reload,
    loadMore: history.loadMore,
    sendText: sending.sendText,
    sendGoods: sending.sendGoods,
    sendImage: sending.sendImage,
    sendVoice: sending.sendVoice,
    sendVideo: sending.sendVideo,
    closeGoods: offer.closeGoods,
    openFailedSheet: actions.openFailedSheet,
    openRowMenu: actions.openRowMenu,
    closeSheet: actions.closeSheet,
    onSheetChoice: actions.onSheetChoice,
    openVideo,
    leave,
    unload: events.unlisten,
  }
}

export type ChatMsgPageState = ReturnType<typeof useChatMsgPage>
