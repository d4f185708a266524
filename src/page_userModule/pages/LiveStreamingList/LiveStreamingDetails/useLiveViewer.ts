// The buyer's live viewer: the room's play address, store card and recommended goods, the
// generated audience (comments and viewer count, made on the device), the comment column
// that follows the newest line unless the buyer has just scrolled it, the buyer's own
// comments (kept on the device), following the store, and the recommended goods' picker.
import { reactive, ref, type Ref } from 'vue'
import { liveViewerApi, type LiveRecommendGoods, type StoreBaseInfo } from '@/api/liveViewer'
import type { GoodsDetail } from '@/api/product'
import { storesApi } from '@/api/stores'
import type { AddLine } from '@/components/addShopCart/skuPicker'
import { addLiveGoodsToCart, loadLiveGoodsDetail } from '@/composables/liveShopping'
import { contentUnderBar, liveWindowLayout } from '@/composables/liveLayout'
import { createPageTimers, type PageTimers } from '@/composables/pageTimers'
import { useSubmit } from '@/composables/useSubmit'
import { LOGIN_USER_INFO_STORE_NAME } from '@/config'
import { t } from '@/locale'
import { getStorageSync } from '@/platform/storage'
import { buildInitDanmuTestBatch, generateDanmuAuthor, getRandomViewerCount, pickRandomDanmuTest, type DanmuItem, type UnnamedDanmuItem } from '@/static/js/utils/liveDanmuSimulator'
import { navBarBack } from '@/static/js/utils/navigation'

export const COMMENT_VIEW_HEIGHT = 280
export const AUDIENCE_TICK_MS = 3000
export const SCROLL_REST_MS = 1500
export const MEASURE_DELAY_MS = 200
/** The column keeps the newest lines; older ones leave it (a long live would grow it without end). */
export const MAX_COMMENTS = 300
/** Timers of this page carry this label (tests list what is left after the page goes). */
export const LIVE_VIEWER_TIMER = 'live-viewer'

export interface LiveViewerElements {
  /** The rendered height of the column holding the comment bubbles, or null. */
  commentColumnHeight(): Promise<number | null>
  /** The rendered height of the top bar, or null. */
  topBarHeight(): Promise<number | null>
}

function ownUserNo(): string {
  const info = getStorageSync(LOGIN_USER_INFO_STORE_NAME)
  const value = info && typeof info === 'object' ? (info as { user_no?: unknown }).user_no : undefined
  return value === undefined || value === null ? '' : String(value)
}

/** The room's play address, store card and recommended goods, and following the store. */
function useLiveRoom(roomNo: Ref<string>) {
  const playUrl = ref('')
  const storeInfo = ref<StoreBaseInfo | null>(null)
  const recommendGoods = ref<LiveRecommendGoods[]>([])

  async function loadLiveRoomPlayUrl(): Promise<void> {
    try {
      const answer = await liveViewerApi.playUrl({ room_no: roomNo.value })
      if (answer.ok && answer.result) playUrl.value = answer.result
    } catch (e) {
      console.error('[live] play address not loaded', e)
    }
  }

  async function loadLiveRoomStoreInfo(): Promise<void> {
    try {
      const answer = await liveViewerApi.storeInfo({ room_no: roomNo.value })
      if (answer.ok && answer.result) storeInfo.value = answer.result
    } catch (e) {
      console.error('[live] store card not loaded', e)
    }
  }

  async function loadLiveRecommendGoods(): Promise<void> {
    try {
      const answer = await liveViewerApi.recommendGoods({})
      recommendGoods.value = answer.ok && Array.isArray(answer.result) ? answer.result : []
    } catch (e) {
      recommendGoods.value = []
      console.error('[live] recommended goods not loaded', e)
    }
  }

  /** The three loads of a room, none waiting for another. */
  function loadRoom(): void {
    void loadLiveRoomPlayUrl()
    void loadLiveRoomStoreInfo()
    void loadLiveRecommendGoods()
  }

  // A second tap while the first is answered sends nothing.
  const following = useSubmit(async () => {
    const card = storeInfo.value
    if (!card) return
    const followed = Number(card.user_is_collect_store) === 1
    try {
      const answer = await (followed ? storesApi.unfollow : storesApi.follow)({ store_id: card.store_id })
      if (answer.ok && storeInfo.value === card) card.user_is_collect_store = followed ? 0 : 1
    } catch (e) {
      console.error('[live] follow not changed', e)
    }
  })

  return { playUrl, storeInfo, recommendGoods, loadRoom, toggleFollowLiveStore: () => void following.run() }
}

/** The comment column: it follows the newest line unless the buyer has just scrolled it; the buyer's own lines stay on the device. */
function useLiveComments(timers: PageTimers, roomNo: Ref<string>, elements: LiveViewerElements) {
  const danmuList = ref<DanmuItem[]>([])
  const danmuScrollTop = ref(0)
  const isUserScrolling = ref(false)
  const typed = ref('')
  let scrollRestTimer: number | null = null

  function scrollLiveCommentsToEnd(): void {
    timers.later(() => {
      void elements.commentColumnHeight().then((height) => {
        if (timers.closed || height === null) return
        if (height > COMMENT_VIEW_HEIGHT) danmuScrollTop.value = height - COMMENT_VIEW_HEIGHT
      })
    }, MEASURE_DELAY_MS)
  }

  function appendLiveComment(name: string, line: UnnamedDanmuItem): void {
    const next = [...danmuList.value, { ...line, name }]
    danmuList.value = next.length > MAX_COMMENTS ? next.slice(next.length - MAX_COMMENTS) : next
    if (!isUserScrolling.value) scrollLiveCommentsToEnd()
  }

  /** Every scroll of the column by the buyer holds it for 1.5 s after the last one. */
  function onLiveCommentScroll(scrollTop: number): void {
    // The column's own move to the newest line is no scroll of the buyer's.
    if (Math.abs(scrollTop - danmuScrollTop.value) < 1 && !isUserScrolling.value) return
    isUserScrolling.value = true
    timers.cancel(scrollRestTimer)
    scrollRestTimer = timers.once(() => {
      scrollRestTimer = null
      isUserScrolling.value = false
      // Back to where it last was, so that a move to the newest line is seen as a change.
      danmuScrollTop.value = scrollTop
      scrollLiveCommentsToEnd()
    }, SCROLL_REST_MS)
  }

  function sendTypedLiveComment(): void {
    if (typed.value === '') return
    appendLiveComment(ownUserNo(), { room_id: roomNo.value, source_content: typed.value, translated_content: '', translated_state: 3 })
    typed.value = ''
  }

  function stop(): void {
    timers.cancel(scrollRestTimer)
    scrollRestTimer = null
  }

  return { danmuList, danmuScrollTop, isUserScrolling, typed, appendLiveComment, onLiveCommentScroll, sendTypedLiveComment, stop }
}

/** The generated audience: the opening batch and the buyer's greeting, then a comment and a viewer count every 3 s. */
function useLiveAudience(timers: PageTimers, roomNo: Ref<string>, comments: ReturnType<typeof useLiveComments>) {
  const viewerCount = ref(0)
  let commentTimer: number | null = null
  let viewerTimer: number | null = null

  function stopAudienceTimers(): void {
    timers.stop(commentTimer)
    timers.stop(viewerTimer)
    commentTimer = viewerTimer = null
  }

  function startAudienceTimers(): void {
    stopAudienceTimers()
    commentTimer = timers.every(() => comments.appendLiveComment(generateDanmuAuthor(), pickRandomDanmuTest(roomNo.value)), AUDIENCE_TICK_MS)
    viewerTimer = timers.every(() => (viewerCount.value = getRandomViewerCount()), AUDIENCE_TICK_MS)
  }

  function startLiveAudience(): void {
    comments.danmuList.value = buildInitDanmuTestBatch(roomNo.value)
    comments.appendLiveComment(ownUserNo(), { room_id: roomNo.value, source_content: t('page_userModule.LiveStreaming.detsils.danmu.test.content.1.text'), translated_content: '', translated_state: 3 })
    startAudienceTimers()
  }

  return {
    viewerCount,
    startLiveAudience,
    pause: stopAudienceTimers,
    resume: () => {
      if (!timers.closed && commentTimer === null && comments.danmuList.value.length) startAudienceTimers()
    },
  }
}

/** The picker of a recommended goods, and its add to the cart. */
function useRecommendPicker(timers: PageTimers) {
  const pickerShown = ref(false)
  const pickerGoods = ref<GoodsDetail | null>(null)

  async function openRecommendGoods(tile: LiveRecommendGoods): Promise<void> {
    console.info('[live] recommended goods', { goods_id: tile.goods_id })
    const detail = await loadLiveGoodsDetail(tile.goods_id)
    if (!detail || timers.closed) return
    pickerGoods.value = detail
    pickerShown.value = true
  }

  // One add at a time: a second confirm while the first is sent adds nothing.
  const adding = useSubmit(async (line: AddLine) => (pickerGoods.value ? addLiveGoodsToCart(pickerGoods.value, line) : false))

  return { pickerShown, pickerGoods, openRecommendGoods, addRecommendGoodsToCart: (line: AddLine) => void adding.run(line) }
}

/** The player fills the window; the area under the top bar is measured once it is drawn. */
function useLiveLayout(timers: PageTimers, elements: LiveViewerElements) {
  const layout = reactive({ statusBarHeight: 0, bottomSafeHeight: 0, playerWidth: 0, playerHeight: 0, contentHeight: 0 })

  function measureLivePageLayout(): void {
    const w = liveWindowLayout()
    Object.assign(layout, { statusBarHeight: w.statusBarHeight, bottomSafeHeight: w.bottomSafeHeight, playerWidth: w.width, playerHeight: w.height, contentHeight: w.contentHeight })
    timers.later(() => {
      void elements.topBarHeight().then((height) => {
        if (!timers.closed) layout.contentHeight = contentUnderBar(layout.playerHeight, layout.statusBarHeight, height)
      })
    }, MEASURE_DELAY_MS)
  }

  return { layout, measureLivePageLayout }
}

export function createLiveViewer(elements: LiveViewerElements) {
  const timers = createPageTimers(LIVE_VIEWER_TIMER)
  const roomNo = ref('')
  const goodsPopupShown = ref(false)
  const room = useLiveRoom(roomNo)
  const comments = useLiveComments(timers, roomNo, elements)
  const audience = useLiveAudience(timers, roomNo, comments)
  const picker = useRecommendPicker(timers)
  const { layout, measureLivePageLayout } = useLiveLayout(timers, elements)

  function load(query: Record<string, string | undefined>): void {
    console.info('[live] viewer opened', { room_no: query.room_no ?? '' })
    roomNo.value = query.room_no ?? ''
    if (roomNo.value) room.loadRoom()
    audience.startLiveAudience()
  }

  return {
    roomNo,
    playUrl: room.playUrl,
    storeInfo: room.storeInfo,
    recommendGoods: room.recommendGoods,
    danmuList: comments.danmuList,
    viewerCount: audience.viewerCount,
    typed: comments.typed,
    layout,
    danmuScrollTop: comments.danmuScrollTop,
    isUserScrolling: comments.isUserScrolling,
    goodsPopupShown,
    pickerShown: picker.pickerShown,
    pickerGoods: picker.pickerGoods,
    load,
    measureLivePageLayout,
    appendLiveComment: comments.appendLiveComment,
    onLiveCommentScroll: comments.onLiveCommentScroll,
    sendTypedLiveComment: comments.sendTypedLiveComment,
    toggleFollowLiveStore: room.toggleFollowLiveStore,
    openRecommendGoods: picker.openRecommendGoods,
    addRecommendGoodsToCart: picker.addRecommendGoodsToCart,
    leaveLivePage: () => navBarBack(true),
    /** The page is covered or the app went to the background: nothing ticks until it shows again. */
    hide: audience.pause,
    show: audience.resume,
    /** The page goes: every timer and pending measurement with it. */
    unload(): void {
      audience.pause()
      comments.stop()
      timers.close()
    },
  }
}
