// The merchant live page's audience, made on the device: an arrival line a second (left out
// once after each generated comment), a generated comment, a viewer count and the like
// animation every 3 s; and the comment view that follows the newest line unless the
// merchant has just scrolled it.
import { ref, type Ref } from 'vue'
import type { PageTimers } from '@/composables/pageTimers'
import { measureElement } from '@/platform/ui'
import {
  getDanmuTestKoreanTexts,
  getDanmuTestTexts,
  getRandomNumber,
  pickRandomDanmuTest,
  VIEWER_COUNT_MAX,
  VIEWER_COUNT_MIN,
  type DanmuItem,
  type UnnamedDanmuItem,
} from '@/static/js/utils/liveDanmuSimulator'

export const COMMENT_VIEW_HEIGHT = 320
// Comments kept on screen: the newest lines, so a long live does not grow without end.
const DANMU_LIMIT = 500

export interface AudienceElements {
  /** The view that scrolls, and the content inside it. */
  view: Ref<HTMLElement | undefined>
  content: Ref<HTMLElement | undefined>
}

export function useLiveAudience(timers: PageTimers, liveRoomNo: Ref<string>, el: AudienceElements) {
  const danmuList = ref<DanmuItem[]>([])
  const danmuScrollTop = ref(0)
  const isUserScrolling = ref(false)
  const liveLookPeopleNumber = ref(0)
  const isShowLikeAnimation = ref(false)
  let skipNextDefault = false
  const audienceTimers: number[] = []
  let scrollPauseTimer: number | null = null

  function getSetPageLivePlayerDanmuScrollTopData(): void {
    timers.later(() => {
      measureElement(el.content.value, (rect) => {
        if (!rect) return
        const top = rect.height - COMMENT_VIEW_HEIGHT
        if (top > 0) {
          danmuScrollTop.value = top
          el.view.value?.scrollTo({ top, behavior: 'smooth' })
        }
      })
    }, 200)
  }

  function postLivePlayerAddNewDanmuInfoData(name: string, item: UnnamedDanmuItem): void {
    danmuList.value.push({ ...item, name })
    if (danmuList.value.length > DANMU_LIMIT) danmuList.value.splice(0, danmuList.value.length - DANMU_LIMIT)
    if (!isUserScrolling.value) getSetPageLivePlayerDanmuScrollTopData()
  }

  function getSetAutoLivePlayerDefaultDanmuData(): void {
    postLivePlayerAddNewDanmuInfoData(`Tavvo ${getRandomNumber()}`, {
      room_id: liveRoomNo.value,
      source_content: getDanmuTestTexts()[0] ?? '',
      translated_content: getDanmuTestKoreanTexts()[0] ?? '',
      translated_state: 1,
    })
  }

  function getSetAutoLivePlayerGenerateDanmuData(): void {
    postLivePlayerAddNewDanmuInfoData(`Tavvo ${getRandomNumber()}`, pickRandomDanmuTest(liveRoomNo.value))
  }

  function getSetAutoLivePlayerLikeAnimationData(): void {
    isShowLikeAnimation.value = true
    timers.later(() => (isShowLikeAnimation.value = false), 1500)
  }

  function stopAudienceTimers(): void {
    for (const id of audienceTimers) timers.stop(id)
    audienceTimers.length = 0
  }

  function setLivePlayerDanmuStartTimerData(): void {
    stopAudienceTimers()
    const ticks: Array<[() => void, number]> = [
      [
        () => {
          if (skipNextDefault) skipNextDefault = false
          else getSetAutoLivePlayerDefaultDanmuData()
        },
        1000,
      ],
      [
        () => {
          skipNextDefault = true
          getSetAutoLivePlayerGenerateDanmuData()
        },
        3000,
      ],
      [() => (liveLookPeopleNumber.value = getRandomNumber(VIEWER_COUNT_MIN, VIEWER_COUNT_MAX)), 3000],
      [getSetAutoLivePlayerLikeAnimationData, 3000],
    ]
    for (const [tick, ms] of ticks) {
      const id = timers.every(tick, ms)
      if (id !== null) audienceTimers.push(id)
    }
  }

  /** The live has started: an empty column, and the audience comes. */
  function getPageStoreLivePlayerDanmuData(): void {
    danmuList.value = []
    getSetPageLivePlayerDanmuScrollTopData()
    setLivePlayerDanmuStartTimerData()
  }

  /** Every scroll of the view holds it for 1.5 s after the last one, then back to the newest line. */
  function handleBulletChatScroll(): void {
    if (timers.closed) return
    isUserScrolling.value = true
    timers.cancel(scrollPauseTimer)
    scrollPauseTimer = timers.once(() => {
      scrollPauseTimer = null
      isUserScrolling.value = false
      getSetPageLivePlayerDanmuScrollTopData()
    }, 1500)
  }

  function stop(): void {
    stopAudienceTimers()
    timers.cancel(scrollPauseTimer)
    scrollPauseTimer = null
  }

  return {
    danmuList,
    danmuScrollTop,
    isUserScrolling,
    liveLookPeopleNumber,
    isShowLikeAnimation,
    getPageStoreLivePlayerDanmuData,
    /** The audience goes on after a hide, unless it never started. */
    resume: () => audienceTimers.length === 0 && setLivePlayerDanmuStartTimerData(),
    pause: stopAudienceTimers,
    stop,
    handleBulletChatScroll,
    likeAnimatLottieEnd: () => (isShowLikeAnimation.value = false),
  }
}
