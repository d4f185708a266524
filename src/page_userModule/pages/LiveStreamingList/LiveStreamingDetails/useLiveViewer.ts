// The buyer's live viewer: the room's play address, store card and recommended goods, the
// generated audience (comments and viewer count, made on the device), the comment column
// that follows the newest line unless the buyer has just scrolled it, the buyer's own
// comments (kept on the device), following the store, and the recommended goods' picker.
import { reactive, ref } from 'vue'
import { liveViewerApi, type LiveRecommendGoods, type StoreBaseInfo } from '@/api/liveViewer'
import type { GoodsDetail } from '@/api/product'
import { storesApi } from '@/api/stores'
import type { AddLine } from '@/components/addShopCart/skuPicker'
import { addLiveGoodsToCart, loadLiveGoodsDetail } from '@/composables/liveShopping'
import { useSubmit } from '@/composables/useSubmit'
import { LOGIN_USER_INFO_STORE_NAME } from '@/config'
import { t } from '@/locale'
import { clock } from '@/platform/clock'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { buildInitDanmuTestBatch, generateDanmuAuthor, getRandomViewerCount, pickRandomDanmuTest, type DanmuItem, type UnnamedDanmuItem } from '@/static/js/utils/liveDanmuSimulator'
import { navBarBack } from '@/static/js/utils/navigation'

export const COMMENT_VIEW_HEIGHT = 280
export const AUDIENCE_TICK_MS = 3000
export const SCROLL_REST_MS = 1500
export const MEASURE_DELAY_MS = 200
const TOP_BAR_HEIGHT = 52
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

export function createLiveViewer(elements: LiveViewerElements) {
  const time = clock()
  const roomNo = ref('')
  const playUrl = ref('')
  const storeInfo = ref<StoreBaseInfo | null>(null)
  const recommendGoods = ref<LiveRecommendGoods[]>([])
  const danmuList = ref<DanmuItem[]>([])
  const viewerCount = ref(0)
  const typed = ref('')
  const layout = reactive({ statusBarHeight: 0, bottomSafeHeight: 0, playerWidth: 0, playerHeight: 0, contentHeight: 0 })
  const danmuScrollTop = ref(0)
  const isUserScrolling = ref(false)
  const goodsPopupShown = ref(false)
  const pickerShown = ref(false)
  const pickerGoods = ref<GoodsDetail | null>(null)

  let commentTimer: number | null = null
  let viewerTimer: number | null = null
  let scrollRestTimer: number | null = null
  const delays = new Set<number>()
  let closed = false

  function later(fn: () => void, ms: number): void {
    const id = time.setTimeout(
      () => {
        delays.delete(id)
        fn()
      },
      ms,
      LIVE_VIEWER_TIMER,
    )
    delays.add(id)
  }

  // ---------------------------------------------------------------- loads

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

  // ---------------------------------------------------------------- comments

  function scrollLiveCommentsToEnd(): void {
    later(() => {
      void elements.commentColumnHeight().then((height) => {
        if (closed || height === null) return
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
    time.clearTimeout(scrollRestTimer)
    scrollRestTimer = time.setTimeout(
      () => {
        scrollRestTimer = null
        isUserScrolling.value = false
        // Back to where it last was, so that a move to the newest line is seen as a change.
        danmuScrollTop.value = scrollTop
        scrollLiveCommentsToEnd()
      },
      SCROLL_REST_MS,
      LIVE_VIEWER_TIMER,
    )
  }

  function sendTypedLiveComment(): void {
    if (typed.value === '') return
    appendLiveComment(ownUserNo(), { room_id: roomNo.value, source_content: typed.value, translated_content: '', translated_state: 3 })
    typed.value = ''
  }

  // ---------------------------------------------------------------- audience

  function startAudienceTimers(): void {
    stopAudienceTimers()
    commentTimer = time.setInterval(() => appendLiveComment(generateDanmuAuthor(), pickRandomDanmuTest(roomNo.value)), AUDIENCE_TICK_MS, LIVE_VIEWER_TIMER)
    viewerTimer = time.setInterval(() => (viewerCount.value = getRandomViewerCount()), AUDIENCE_TICK_MS, LIVE_VIEWER_TIMER)
  }

  function stopAudienceTimers(): void {
    time.clearInterval(commentTimer)
    time.clearInterval(viewerTimer)
    commentTimer = viewerTimer = null
  }

  function startLiveAudience(): void {
    const userNo = ownUserNo()
    danmuList.value = buildInitDanmuTestBatch(roomNo.value)
    appendLiveComment(userNo, { room_id: roomNo.value, source_content: t('page_userModule.LiveStreaming.detsils.danmu.test.content.1.text'), translated_content: '', translated_state: 3 })
    startAudienceTimers()
  }

  // ---------------------------------------------------------------- page

  function load(query: Record<string, string | undefined>): void {
    console.info('[live] viewer opened', { room_no: query.room_no ?? '' })
    roomNo.value = query.room_no ?? ''
    if (roomNo.value) {
      void loadLiveRoomPlayUrl()
      void loadLiveRoomStoreInfo()
      void loadLiveRecommendGoods()
    }
    startLiveAudience()
  }

  function measureLivePageLayout(): void {
    const info = getSystemInfoSync()
    layout.statusBarHeight = info.statusBarHeight
    layout.bottomSafeHeight = info.safeAreaInsets.bottom
    layout.playerWidth = info.windowWidth
    layout.playerHeight = info.windowHeight
    layout.contentHeight = info.windowHeight - (info.statusBarHeight + TOP_BAR_HEIGHT)
    later(() => {
      void elements.topBarHeight().then((height) => {
        if (closed) return
        layout.contentHeight = layout.playerHeight - (height || layout.statusBarHeight + TOP_BAR_HEIGHT)
      })
    }, MEASURE_DELAY_MS)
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
  function toggleFollowLiveStore(): void {
    void following.run()
  }

  async function openRecommendGoods(tile: LiveRecommendGoods): Promise<void> {
    console.info('[live] recommended goods', { goods_id: tile.goods_id })
    const detail = await loadLiveGoodsDetail(tile.goods_id)
    if (!detail || closed) return
    pickerGoods.value = detail
    pickerShown.value = true
  }

  // One add at a time: a second confirm while the first is sent adds nothing.
  const adding = useSubmit(async (line: AddLine) => (pickerGoods.value ? addLiveGoodsToCart(pickerGoods.value, line) : false))
  function addRecommendGoodsToCart(line: AddLine): void {
    void adding.run(line)
  }

  function leaveLivePage(): void {
    navBarBack(true)
  }

  /** The page is covered or the app went to the background: nothing ticks until it shows again. */
  function hide(): void {
    stopAudienceTimers()
  }

  function show(): void {
    if (!closed && commentTimer === null && danmuList.value.length) startAudienceTimers()
  }

  /** The page goes: every timer and pending measurement with it. */
  function unload(): void {
    closed = true
    stopAudienceTimers()
    time.clearTimeout(scrollRestTimer)
    scrollRestTimer = null
    for (const id of delays) time.clearTimeout(id)
    delays.clear()
  }

  return {
    roomNo,
    playUrl,
    storeInfo,
    recommendGoods,
    danmuList,
    viewerCount,
    typed,
    layout,
    danmuScrollTop,
    isUserScrolling,
    goodsPopupShown,
    pickerShown,
    pickerGoods,
    load,
    measureLivePageLayout,
    appendLiveComment,
    onLiveCommentScroll,
    sendTypedLiveComment,
    toggleFollowLiveStore,
    openRecommendGoods,
    addRecommendGoodsToCart,
    leaveLivePage,
    hide,
    show,
    unload,
  }
}
