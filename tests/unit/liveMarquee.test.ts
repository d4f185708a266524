/*
 * Runs the seamless marquee without a page: sizes come from a plain object and time from a manual
 * clock. Mounting measures asynchronously, so a test flushes promises first and then advances the
 * clock, where 50 ms moves the content 1 px. The cases cover the four directions, the long rest
 * after a leftward pass, and the ways scrolling stops: touch, hidden page and removal.
 */
import { describe, expect, it } from 'vitest'
import { createManualClock } from '@/platform/clock'
import type { ElementSize } from '@/platform/measure'
import { createSeamlessMarquee, DEFAULT_MARQUEE_OPTIONS, MARQUEE_REST_MS, type MarqueeOptions } from '@/page_userModule/pages/LiveStreamingList/LiveStreamingDetails/components/seamlessMarquee'

// At 375 px wide: a 750rpx window is 375 px, a tile with its space 200rpx = 100 px.
const WINDOW: ElementSize = { width: 375, height: 120 }
/**
 * This uses the real timer, not the manual clock, so measuring can finish without any marquee time
 * passing.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/**
 * Unless content is given, each tile counts as 100 px. The panel is twice the content in both
 * directions. The measuring functions read sizes at call time, so a test can replace a size after
 * mounting.
 */
function marquee(tiles: number, options: Partial<MarqueeOptions> = {}, content?: ElementSize) {
  const clock = createManualClock(0)
  const real = content ?? { width: tiles * 100, height: 120 }
  const sizes = { window: WINDOW, real, panel: { width: real.width * 2, height: real.height * 2 } }
  const m = createSeamlessMarquee(
    () => ({ ...DEFAULT_MARQUEE_OPTIONS, ...options }),
    {
      window: async () => sizes.window,
      panel: async () => sizes.panel,
      real: async () => sizes.real,
      clone: async () => sizes.real,
    },
    { clock, afterRender: () => Promise.resolve() },
  )
  return { m, clock, sizes }
}

describe('the seamless marquee', () => {
  it('slides four tiles left by 1 px every 50 ms; a touch pauses it and lifting the finger resumes', async () => {
    const { m, clock } = marquee(4)
    m.mounted(4)
    await flush()
    clock.advance(1000)
    expect(m.state.marginLeft).toBe(-20)
    m.stopScroll()
    clock.advance(1000)
    expect(m.state.marginLeft).toBe(-20)
    expect(clock.pending()).toEqual([])
    m.startScroll()
    // A second start must not add an interval: 500 ms is 10 steps, from -20 to -30, while two
    // intervals would reach -40.
    m.startScroll()
    clock.advance(500)
    // One interval, not two.
    expect(m.state.marginLeft).toBe(-30)
  })

  // Three tiles are 300 px and fit the 375 px window, so there is nothing to scroll; four would be
  // 400 px. needSlot is true just for the empty list.
  it.each([0, 1, 3])('stands still with %s tiles, shown once', async (tiles) => {
    const { m, clock } = marquee(tiles)
    m.mounted(tiles)
    await flush()
    clock.advance(5000)
    expect(m.state.marginLeft).toBe(0)
    expect(m.state.isScrolling).toBe(false)
    expect(m.state.needSlot).toBe(tiles === 0)
  })

  it('hides after one content width, and 20 minutes later starts over from its start', async () => {
    const { m, clock } = marquee(5)
    m.mounted(5)
    await flush()
    // Five tiles are 500 px, so the pass takes 500 steps or 25,000 ms. This stops one step short
    // to show the content is still visible.
    clock.advance(500 * 50 - 50)
    expect(m.state.showContent).toBe(true)
    clock.advance(50)
    expect(m.state).toMatchObject({ showContent: false, hasReachedEnd: true, isScrolling: false })
    // A touch while hidden moves nothing.
    m.startScroll()
    expect(m.state.isScrolling).toBe(false)
    clock.advance(MARQUEE_REST_MS - 1)
    expect(m.state.showContent).toBe(false)
    clock.advance(1)
    // The restart completes through promises, so they must settle before the state is read.
    await flush()
    await flush()
    expect(m.state).toMatchObject({ showContent: true, hasReachedEnd: false, marginLeft: 0, isScrolling: true })
    clock.advance(100)
    expect(m.state.marginLeft).toBe(-2)
  })

  it('starts 300 ms after content arrives, once however often the count changes', async () => {
    const { m, clock, sizes } = marquee(0)
    m.mounted(0)
    await flush()
    sizes.real = { width: 800, height: 120 }
    m.dataLengthChanged()
    clock.advance(200)
    m.dataLengthChanged()
    // The second change restarts the wait. The first one's 300 ms would have ended during this
    // advance, so standing still at 299 ms proves that it was dropped.
    clock.advance(299)
    await flush()
    expect(m.state.isScrolling).toBe(false)
    clock.advance(1)
    await flush()
    expect(m.state.isScrolling).toBe(true)
    clock.advance(100)
    expect(m.state.marginLeft).toBe(-2)
  })

  it('loops upwards without a pause: back to 0 at the content height', async () => {
    const { m, clock } = marquee(0, { direction: 'up' }, { width: 300, height: 200 })
    m.mounted(1)
    await flush()
    // The content is 200 px high, so step 199 shows -199 and step 200 shows 0 instead of -200.
    // Unlike the leftward pass, nothing is hidden.
    clock.advance(199 * 50)
    expect(m.state.marginTop).toBe(-199)
    clock.advance(50)
    expect(m.state.marginTop).toBe(0)
    clock.advance(50)
    expect(m.state.marginTop).toBe(-1)
    expect(m.state.showContent).toBe(true)
  })

  // The start is the window size minus a content length: 375 - 500 = -125 to the right, and 120 -
  // 400 = -280 downwards, where 400 is twice the content height.
  it.each([
    ['right', 'marginLeft', 375 - 500],
    ['down', 'marginTop', 120 - 400],
  ] as const)('runs %s from the far end and wraps there once it reaches 0', async (direction, field, start) => {
    const { m, clock } = marquee(5, { direction }, { width: 500, height: 200 })
    m.mounted(5)
    await flush()
    expect(m.state[field]).toBe(start)
    // After 125 steps to the right the margin would be 0, but it is set back to -125 in that same
    // step, so 0 is not seen.
    clock.advance(-start * 50)
    expect(m.state[field]).toBe(start)
    clock.advance(50)
    expect(m.state[field]).toBe(start + 1)
  })

  it('stops every timer while its page is hidden and starts over from its start when shown', async () => {
    const { m, clock } = marquee(5)
    m.mounted(5)
    await flush()
    clock.advance(1000)
    m.pause()
    expect(clock.pending()).toEqual([])
    // A finger lifted while hidden moves nothing.
    m.startScroll()
    clock.advance(1000)
    expect(m.state.marginLeft).toBe(-20)
    // Resuming resets the margin at once, without a new measurement to wait for, and leaves a
    // single interval running.
    m.resume()
    expect(m.state.marginLeft).toBe(0)
    clock.advance(100)
    expect(m.state.marginLeft).toBe(-2)
    expect(clock.pending()).toHaveLength(1)
  })

  it('leaves no timer behind when removed, whatever state it is in', async () => {
    const running = marquee(5)
    running.m.mounted(5)
    await flush()
    // The changed count adds a start delay beside the running interval, so dispose has two timers
    // to clear.
    running.m.dataLengthChanged()
    running.m.dispose()
    expect(running.clock.pending()).toEqual([])
    const resting = marquee(5)
    resting.m.mounted(5)
    await flush()
    resting.clock.advance(500 * 50)
    // While resting, the long wait is the one timer left; if it outlived removal, it would restart
    // a marquee that is gone.
    expect(resting.clock.pending().map((t) => t.ms)).toEqual([MARQUEE_REST_MS])
    resting.m.dispose()
    expect(resting.clock.pending()).toEqual([])
  })
})
