// The marquee's motion: a panel holding the content and its second copy moves a step per
// tick through a fixed window; a leftward run hides the panel for 20 minutes once it has
// slid one content width, then starts over. Sizes are measured only when it (re)starts.
import { reactive } from 'vue'
import type { Clock } from '@/platform/clock'
import type { ElementSize } from '@/platform/measure'

export type MarqueeDirection = 'up' | 'down' | 'left' | 'right'

export interface MarqueeOptions {
  direction: MarqueeDirection | string
  step: number
  hoverStop: boolean
  interval: number
}

export const DEFAULT_MARQUEE_OPTIONS: MarqueeOptions = { direction: 'left', step: 1, hoverStop: true, interval: 50 }
/** How long the strip stays hidden after a leftward run. */
export const MARQUEE_REST_MS = 20 * 60 * 1000
/** A new item count restarts the marquee this long after. */
export const MARQUEE_RESTART_MS = 300

export interface MarqueeParts {
  window(): Promise<ElementSize | null>
  panel(): Promise<ElementSize | null>
  real(): Promise<ElementSize | null>
  clone(): Promise<ElementSize | null>
}

const EMPTY: ElementSize = { width: 0, height: 0 }

export function createSeamlessMarquee(options: () => MarqueeOptions, parts: MarqueeParts, deps: { clock: Clock; afterRender: () => Promise<void>; label?: string }) {
  const { clock, afterRender } = deps
  const label = deps.label ?? 'scroll-seamless'
  const state = reactive({
    seamLessRect: { ...EMPTY },
    scrollPanelRect: { ...EMPTY },
    realRect: { ...EMPTY },
    cloneRect: { ...EMPTY },
    marginTop: 0,
    marginLeft: 0,
    needSlot: true,
    isScrolling: false,
    showContent: true,
    hasReachedEnd: false,
  })
  let timer: number | null = null
  let longTimer: number | null = null
  let restartTimer: number | null = null
  let disposed = false
  let paused = false

  function clearTimer(): void {
    clock.clearInterval(timer)
    timer = null
    state.isScrolling = false
  }

  function clearLongTimer(): void {
    clock.clearTimeout(longTimer)
    longTimer = null
  }

  async function getRectsData(): Promise<void> {
    const [win, panel, real, clone] = await Promise.all([parts.window(), parts.panel(), parts.real(), state.needSlot ? parts.clone() : Promise.resolve(null)])
    state.seamLessRect = win ?? { ...EMPTY }
    state.scrollPanelRect = panel ?? { ...EMPTY }
    state.realRect = real ?? { ...EMPTY }
    state.cloneRect = clone ?? { ...EMPTY }
  }

  function tick(run: () => void): void {
    state.isScrolling = true
    timer = clock.setInterval(run, options().interval, label)
  }

  function handleReachEnd(): void {
    if (state.hasReachedEnd) return
    state.hasReachedEnd = true
    clearTimer()
    state.showContent = false
    longTimer = clock.setTimeout(
      () => {
        longTimer = null
        state.showContent = true
        void afterRender().then(() => {
          if (disposed) return
          state.marginLeft = 0
          state.hasReachedEnd = false
          void init()
        })
      },
      MARQUEE_REST_MS,
      label,
    )
  }

  function scrollUpOrLeft(): void {
    const { direction, step } = options()
    tick(() => {
      if (direction === 'up') {
        state.marginTop -= step
        if (Math.abs(state.marginTop) >= state.realRect.height) state.marginTop = 0
      } else {
        state.marginLeft -= step
        if (Math.abs(state.marginLeft) >= state.realRect.width) handleReachEnd()
      }
    })
  }

  function scrollDownOrRight(): void {
    const { direction, step } = options()
    tick(() => {
      if (direction === 'down') {
        state.marginTop += step
        if (state.marginTop >= 0) state.marginTop = state.seamLessRect.height - state.scrollPanelRect.height
      } else {
        state.marginLeft += step
        if (state.marginLeft >= 0) state.marginLeft = state.seamLessRect.width - state.realRect.width
      }
    })
  }

  function startScroll(): void {
    if (disposed || paused || state.isScrolling || !state.needSlot || state.hasReachedEnd) return
    const direction = options().direction
    if (direction === 'up' || direction === 'left') scrollUpOrLeft()
    else scrollDownOrRight()
  }

  function stopScroll(): void {
    if (options().hoverStop && state.isScrolling) clearTimer()
  }

  function initVerticalScroll(reversed: boolean): void {
    if (state.seamLessRect.height >= state.realRect.height) {
      state.needSlot = false
      return
    }
    state.marginTop = reversed ? state.seamLessRect.height - state.scrollPanelRect.height : 0
    startScroll()
  }

  function initHorizontalScroll(reversed: boolean): void {
    if (state.seamLessRect.width >= state.realRect.width) {
      state.needSlot = false
      return
    }
    state.marginLeft = reversed ? state.seamLessRect.width - state.realRect.width : 0
    startScroll()
  }

  async function init(): Promise<void> {
    state.hasReachedEnd = false
    state.showContent = true
    state.marginLeft = 0
    clearTimer()
    clearLongTimer()
    await getRectsData()
    if (disposed || paused) return
    // A touch or a second start while measuring has not moved anything: one interval at most.
    clearTimer()
    const direction = options().direction
    if (direction === 'down') initVerticalScroll(true)
    else if (direction === 'left') initHorizontalScroll(false)
    else if (direction === 'right') initHorizontalScroll(true)
    else initVerticalScroll(false)
  }

  /** First shown: starts once the render has settled when there is content. */
  function mounted(dataLength: number): void {
    void afterRender().then(() => {
      if (!disposed && dataLength > 0) void init()
    })
  }

  /** The item count changed: start over 300 ms later. */
  function dataLengthChanged(): void {
    clock.clearTimeout(restartTimer)
    restartTimer = clock.setTimeout(
      () => {
        restartTimer = null
        void init()
      },
      MARQUEE_RESTART_MS,
      label,
    )
  }

  /** The page is hidden: every timer stops until `resume`. */
  function pause(): void {
    paused = true
    clearTimer()
    clearLongTimer()
    clock.clearTimeout(restartTimer)
    restartTimer = null
  }

  /** The page shows again: the marquee starts over from its start, with the sizes it measured. */
  function resume(): void {
    if (!paused || disposed) return
    paused = false
    state.hasReachedEnd = false
    state.showContent = true
    state.marginLeft = 0
    state.marginTop = 0
    const direction = options().direction
    if (direction === 'down') state.marginTop = state.seamLessRect.height - state.scrollPanelRect.height
    else if (direction === 'right') state.marginLeft = state.seamLessRect.width - state.realRect.width
    startScroll()
  }

  function dispose(): void {
    disposed = true
    clearTimer()
    clearLongTimer()
    clock.clearTimeout(restartTimer)
    restartTimer = null
  }

  return { state, init, startScroll, stopScroll, clearTimer, clearLongTimer, mounted, dataLengthChanged, pause, resume, dispose }
}
