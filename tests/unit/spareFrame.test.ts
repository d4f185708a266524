/*
 * Follows a spare frame from its creation on a timer to its handover to the next page that opens.
 * A frame with pageId 0 is still waiting for a page; opening one fills in the page's id and route,
 * and the callback given to awaitSparePage then starts it. Frames are module state, so they are
 * reset around each test, and fake timers decide when the spare appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { awaitSparePage, bundleFrames, keepSpareFrame, openBundleFrame, resetBundleFrames, startSpareFrame } from '@/platform/bundles'
import type { PageInstance } from '@/platform/router'

/**
 * Just the id and route are filled in, so code under test that reads more of a page needs more
 * here.
 */
const page = (id: number, route = 'pages/Home/Home') => ({ $id: id, route }) as unknown as PageInstance

beforeEach(() => {
  vi.useFakeTimers()
  resetBundleFrames()
})
afterEach(() => {
  resetBundleFrames()
  vi.useRealTimers()
})

function startSpare(): number {
  keepSpareFrame()
  vi.runOnlyPendingTimers()
  // Each call runs just the timers already waiting, so this second one reaches a timer that the
  // first set.
  vi.runOnlyPendingTimers()
  const spare = bundleFrames().find((f) => f.pageId === 0)
  if (!spare) throw new Error('no spare frame')
  return spare.key
}

describe('spare page frames', () => {
  it('hands the next page to the spare frame, element and context kept, and starts it once', () => {
    const key = startSpare()
    expect(bundleFrames()[0]?.src).toMatch(/bundle\.html\?.*spare=/)
    const src = bundleFrames()[0]!.src
    const start = vi.fn()
    awaitSparePage(key, start)
    openBundleFrame(page(7))
    expect(start).toHaveBeenCalledExactlyOnceWith('pages/Home/Home', 7)
    // An unchanged key and src are what keep the element and its loaded context; a new value of
    // either would mean a fresh load.
    expect(bundleFrames()).toEqual([{ key, pageId: 7, route: 'pages/Home/Home', src, closing: false }])
  })

  it('starts the page a spare was handed before its context got ready', () => {
    const key = startSpare()
    // Here the page comes before the callback, so its route and id must be remembered until
    // awaitSparePage registers one.
    openBundleFrame(page(8))
    const start = vi.fn()
    awaitSparePage(key, start)
    expect(start).toHaveBeenCalledExactlyOnceWith('pages/Home/Home', 8)
  })

  it('opens a frame of its own when there is no spare, and a spare only later', () => {
    openBundleFrame(page(9))
    expect(bundleFrames().map((f) => [f.pageId, f.src.includes('bundle=pages%2FHome%2FHome')])).toEqual([[9, true]])
    // A page's frame is still starting: the spare waits rather than share the main thread.
    keepSpareFrame()
    vi.advanceTimersByTime(1000)
    expect(bundleFrames()).toHaveLength(1)
    // Six seconds in total have now passed, enough for the spare to appear although the page's
    // frame never reported ready.
    vi.advanceTimersByTime(5000)
    expect(bundleFrames().filter((f) => f.pageId === 0)).toHaveLength(1)
  })

  it('a signed-in launch starts its spare at once, once, in place of one still waiting for idle', () => {
    keepSpareFrame()
    startSpareFrame()
    // Started with no timer or idle time run.
    expect(bundleFrames().filter((f) => f.pageId === 0)).toHaveLength(1)
    startSpareFrame()
    // Runs whatever keepSpareFrame left waiting as well, which must not add a second spare.
    vi.runAllTimers()
    const spares = bundleFrames().filter((f) => f.pageId === 0)
    expect(spares).toHaveLength(1)
    const start = vi.fn()
    awaitSparePage(spares[0]!.key, start)
    openBundleFrame(page(9))
    expect(start).toHaveBeenCalledExactlyOnceWith('pages/Home/Home', 9)
  })
})
