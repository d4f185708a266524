/*
 * Tests the two parts of entering a verification code: the field that spreads its text over cells,
 * and the countdown before a new code can be requested. The field is driven through its hidden
 * input and judged by its events and the text of its cells. The countdown has no markup, so it is
 * called directly and moved along with fake timers.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CodeInput from '@/components/CodeInput/CodeInput.vue'
import { createCountdown } from '@/pages/Login/InputVerifyCode/useCountdown'

describe('code input', () => {
  async function typeInto(wrapper: ReturnType<typeof mount>, text: string) {
    await wrapper.get('[data-testid="code-input-field"]').setValue(text)
  }
  const cells = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="code-cell"]').map((c) => c.text())

  it('emits onChange on every edit and onComplete only at exactly six characters, after onChange', async () => {
    const wrapper = mount(CodeInput, { props: { focus: false } })
    // Each text replaces the whole field. Passing through six characters completes once, and going
    // back to five or to nothing reports a change without completing again.
    for (const text of ['4', '48291', '482913', '48291', '']) await typeInto(wrapper, text)
    expect(wrapper.emitted('onChange')).toEqual([['4'], ['48291'], ['482913'], ['48291'], ['']])
    expect(wrapper.emitted('onComplete')).toEqual([['482913']])
    expect(cells(wrapper)).toEqual(['', '', '', '', '', ''])
  })

  it('takes digits only on the number keyboard and cuts at maxlength', async () => {
    const wrapper = mount(CodeInput, { props: { focus: false, maxlength: 4 } })
    // Filtering comes before cutting: "1a2-3 45" becomes 12345 and then 1234. Completion follows
    // maxlength, so four digits are enough here.
    await typeInto(wrapper, '1a2-3 45')
    expect(wrapper.emitted('onChange')).toEqual([['1234']])
    expect(wrapper.emitted('onComplete')).toEqual([['1234']])
    expect(cells(wrapper)).toEqual(['1', '2', '3', '4'])
  })

  it('accepts letters with the text keyboard', async () => {
    const wrapper = mount(CodeInput, { props: { focus: false, inputType: 'text' } })
    await typeInto(wrapper, 'DDM726')
    expect(wrapper.emitted('onComplete')).toEqual([['DDM726']])
  })

  it('shows the hide mark in filled cells and never the digits; the hidden field is a password field', async () => {
    const wrapper = mount(CodeInput, { props: { focus: false, hide: '●' } })
    await typeInto(wrapper, '135')
    expect(cells(wrapper)).toEqual(['●', '●', '●', '', '', ''])
    // The cells already show marks; this also rules out the digit anywhere else in the component's
    // text.
    expect(wrapper.text()).not.toContain('1')
    expect(wrapper.get('input').attributes('type')).toBe('password')
  })

  it('marks the next cell active while focused, and clear() empties everything', async () => {
    const wrapper = mount(CodeInput, { props: { focus: false }, attachTo: document.body })
    await typeInto(wrapper, '12')
    await wrapper.get('input').trigger('focus')
    const active = wrapper.findAll('[data-testid="code-cell"]').findIndex((c) => c.classes('is-active'))
    // Cells are counted from 0, so with two of them filled the next free one has index 2.
    expect(active).toBe(2)
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    // clear() changes the state at once, but Vue updates the cells on the next tick.
    await wrapper.vm.$nextTick()
    expect(cells(wrapper)).toEqual(['', '', '', '', '', ''])
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })
})

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 60 for the first two seconds, never shows 1, and offers the resend at 60 s', () => {
    const c = createCountdown(60)
    c.start()
    const seen: number[] = []
    // The display lags one second behind: after s seconds it shows 61 - s, which is 60 after the
    // first and 2 after the 59th. At 60 seconds the resend takes the place of the 1.
    for (let s = 1; s <= 59; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.state.shown)
      expect(c.state.canResend).toBe(false)
    }
    expect(seen.slice(0, 2)).toEqual([60, 59])
    expect(seen.at(-1)).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(c.state.canResend).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(c.state.canResend).toBe(true)
    // The countdown must end its own timer when it runs out, without a call to stop.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hides the link at once on restart and counts from 60 again', () => {
    const c = createCountdown(60)
    c.start()
    vi.advanceTimersByTime(60_000)
    c.restart()
    expect(c.state).toMatchObject({ canResend: false, shown: 60, counter: 60 })
    vi.advanceTimersByTime(2000)
    expect(c.state.shown).toBe(59)
    // 2 and 58 seconds make a full 60 after the restart, so no time from the first run is carried
    // over.
    vi.advanceTimersByTime(58_000)
    expect(c.state.canResend).toBe(true)
  })

  it('leaves no timer behind when the page closes, and starts again from 60', () => {
    const c = createCountdown(60)
    c.start()
    vi.advanceTimersByTime(10_000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    // stop also sets the counter back, from wherever it was after 10 seconds to the full 60.
    expect(c.state.counter).toBe(60)
    const again = createCountdown(60)
    again.start()
    vi.advanceTimersByTime(1000)
    expect(again.state.shown).toBe(60)
  })
})
