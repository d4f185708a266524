/*
 * Exercises the delayed toast and loading calls, the length limit of a toast, and the event bus.
 * showLoad and hideLoad keep a count of pending loads and change the shared uiState only after
 * their delays, so fake timers step through the exact milliseconds. Both the count and the toast
 * live outside the tests and must be reset before each timed case. The bus cases use plain objects
 * as subscribers, since a subscription is identified by its topic and its owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, TOAST_MAX_CHARS, uiState } from '@/platform/ui'
import { messages } from '@/locale'
import { cancel, pub, sub, subscriberCount } from '@/static/js/utils/eventbus'
import { hideLoad, pendingLoads, resetToastState, showLoad, showTs } from '@/static/js/utils/toast'

/**
 * Taken once and read throughout, because showToast and the load calls write to this same object.
 */
const ui = uiState()
const loadingShown = () => ui.toast?.kind === 'loading'

describe('toasts and the loading indicator', () => {
  beforeEach(() => {
    // Fake timers go in before the reset and the first showLoad, so the delays run on the fake
    // clock.
    vi.useFakeTimers()
    resetToastState()
    ui.toast = null
  })
  afterEach(() => vi.useRealTimers())

  // The hide takes effect 10 ms after hideLoad: 180 + 10 is 190, just ahead of the 200 ms at which
  // the indicator would appear.
  it('never shows the indicator for a call that ends within 190 ms', () => {
    showLoad('wait')
    vi.advanceTimersByTime(180)
    hideLoad()
    vi.advanceTimersByTime(500)
    expect(loadingShown()).toBe(false)
    expect(pendingLoads()).toBe(0)
  })

  // The two loads share one count. The first hideLoad brings it from two to one, so the indicator
  // must stay; the second brings it to zero and hides it after 10 ms, checked at 9 and at 10.
  it('shows it after 200 ms and hides it 10 ms after the last of two loads', () => {
    showLoad('one')
    showLoad('two')
    vi.advanceTimersByTime(200)
    expect(loadingShown()).toBe(true)
    expect(ui.toast?.mask).toBe(false)
    hideLoad()
    vi.advanceTimersByTime(10)
    expect(loadingShown()).toBe(true)
    hideLoad()
    vi.advanceTimersByTime(9)
    expect(loadingShown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(loadingShown()).toBe(false)
  })

  it('shows a toast 150 ms late, masked, which forgets the pending loads', () => {
    showLoad()
    showLoad()
    showLoad()
    vi.advanceTimersByTime(200)
    // The toast is still waiting for its 150 ms here, so the indicator remains on screen until the
    // toast replaces it.
    showTs('Saved')
    vi.advanceTimersByTime(149)
    expect(ui.toast?.kind).toBe('loading')
    vi.advanceTimersByTime(1)
    expect(ui.toast).toMatchObject({ kind: 'toast', title: 'Saved', icon: 'none', mask: true })
    expect(pendingLoads()).toBe(0)
    // The three loads were already forgotten when the toast appeared. This late hideLoad must
    // leave the count at 0 and not take it to -1, which would swallow a later load.
    hideLoad()
    vi.advanceTimersByTime(10)
    expect(pendingLoads()).toBe(0)
  })

  it('keeps a load counted but hidden while a toast is up', () => {
    showTs('Note')
    vi.advanceTimersByTime(150)
    showLoad()
    // The load comes due while the toast is still up, so it may be counted but must not replace
    // the toast.
    vi.advanceTimersByTime(200)
    expect(ui.toast?.kind).toBe('toast')
    expect(pendingLoads()).toBe(1)
    vi.advanceTimersByTime(1500)
    hideLoad()
    vi.advanceTimersByTime(10)
    expect(pendingLoads()).toBe(0)
  })

  it("keeps a page's own toast on screen when a call's loading indicator comes due after it", async () => {
    // This toast helper shows its text without going through showTs. The load began 100 ms earlier
    // and comes due at 200 ms, after the toast, and must not cover it.
    const { toast } = await import('@/static/js/utils/util')
    showLoad()
    vi.advanceTimersByTime(100)
    toast('Saved Successfully')
    vi.advanceTimersByTime(150)
    expect(ui.toast).toMatchObject({ kind: 'toast', title: 'Saved Successfully' })
  })

  it('uses the catalogue texts when no title is given', () => {
    showTs()
    vi.advanceTimersByTime(150)
    expect(ui.toast?.title).toBe(messages.en['base.app.toast.title'])
  })
})

describe('toast length', () => {
  const shown = (title: string) => {
    showToast({ title, icon: 'none' })
    return ui.toast?.title ?? ''
  }

  // The limit counts whole characters, not UTF-16 units: an emoji takes two units but counts once,
  // so a text of TOAST_MAX_CHARS emoji passes uncut.
  it.each([
    ['a short text', 'Saved', 'Saved'],
    ['a text of exactly the limit', 'a'.repeat(TOAST_MAX_CHARS), 'a'.repeat(TOAST_MAX_CHARS)],
    ['emoji up to the limit (two code units each)', '😀'.repeat(TOAST_MAX_CHARS), '😀'.repeat(TOAST_MAX_CHARS)],
  ])('shows %s whole', (_name, title, expected) => {
    expect(shown(title)).toBe(expected)
  })

  it('cuts a megabyte of server text to the limit with an ellipsis, splitting no character', () => {
    const text = shown('주문 실패 😀 '.repeat(100_000))
    // Array.from splits by code point, and the ellipsis is part of the limit rather than added on
    // top of it.
    expect(Array.from(text)).toHaveLength(TOAST_MAX_CHARS)
    expect(text.endsWith('…')).toBe(true)
    // Looks for the first half of a surrogate pair without its second half, which a cut through
    // the middle of an emoji would leave behind.
    expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/)
  })
})

describe('bus', () => {
  // Topic and subscriber together form the key, so subscribing again replaces the earlier callback
  // instead of adding a second one.
  it('keeps one subscription per subscriber and topic', () => {
    const page = {}
    const first = vi.fn()
    const second = vi.fn()
    sub('refreshShopHome', page, first)
    sub('refreshShopHome', page, second)
    pub('refreshShopHome', { isRefreshShopHome: true })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledExactlyOnceWith({ isRefreshShopHome: true })
    cancel('refreshShopHome', page)
  })

  it('calls callbacks with the subscriber as receiver, walking the list as it stood', () => {
    const a = { name: 'a' }
    const late = vi.fn()
    const receivers: unknown[] = []
    // This has to be a function expression: an arrow function would ignore the receiver that the
    // bus passes.
    sub('updatePayPwdBackPage', a, function (this: unknown) {
      receivers.push(this)
      // Subscribing in the middle of a publish must not reach the running walk. The first pub
      // leaves late uncalled, and the second delivers 2 to it.
      sub('updatePayPwdBackPage', {}, late)
    })
    pub('updatePayPwdBackPage', 1)
    expect(receivers).toEqual([a])
    expect(late).not.toHaveBeenCalled()
    pub('updatePayPwdBackPage', 2)
    expect(late).toHaveBeenCalledWith(2)
  })

  it('cancels only the cancelling page, even when it never subscribed', () => {
    const a = {}
    const b = {}
    const heard = vi.fn()
    sub('refreshAddressData', a, heard)
    cancel('refreshAddressData', b)
    pub('refreshAddressData', { isRefreshAddress: true })
    expect(heard).toHaveBeenCalledOnce()
    sub('refreshAddressData', b, vi.fn())
    // a leaves while b stays subscribed to the same topic, so the count must fall to 1 and not to
    // 0.
    cancel('refreshAddressData', a)
    expect(subscriberCount('refreshAddressData')).toBe(1)
    cancel('refreshAddressData', b)
    expect(subscriberCount('refreshAddressData')).toBe(0)
    // Cancelling once more with nobody left on the topic must pass without an error.
    cancel('refreshAddressData', b)
  })
})
