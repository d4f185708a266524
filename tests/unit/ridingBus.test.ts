/*
 * Mounts the shuttle-bus popup with a mocked router and counts how often it hides and shows the
 * tab bar. The tests follow isShowBus through creation, changes and unmounting: a showing popup
 * takes the bar away, and a hidden or removed one gives it back. Counts add up within a test and
 * are cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const bar = vi.hoisted(() => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<Record<string, unknown>>()), ...bar }))

const { default: RidingBus } = await import('@/components/riding-bus/riding-bus.vue')

afterEach(() => {
  bar.hideTabBar.mockClear()
  bar.showTabBar.mockClear()
  document.body.innerHTML = ''
})

describe('the shuttle-bus popup and the tab bar', () => {
  it('created hidden shows the tab bar once; each showing hides it and each hiding shows it again', async () => {
    const wrapper = mount(RidingBus, { props: { isShowBus: false, type: 'qel' }, attachTo: document.body })
    // Each pair is [shows, hides] since the test began.
    expect([bar.showTabBar.mock.calls.length, bar.hideTabBar.mock.calls.length]).toEqual([1, 0])
    await wrapper.setProps({ isShowBus: true })
    expect([bar.showTabBar.mock.calls.length, bar.hideTabBar.mock.calls.length]).toEqual([1, 1])
    await wrapper.setProps({ isShowBus: false })
    expect([bar.showTabBar.mock.calls.length, bar.hideTabBar.mock.calls.length]).toEqual([2, 1])
    // Another mall code alone, with the popup hidden, touches nothing.
    await wrapper.setProps({ type: 'orvane' })
    expect([bar.showTabBar.mock.calls.length, bar.hideTabBar.mock.calls.length]).toEqual([2, 1])
    wrapper.unmount()
    // Still two: the bar was already given back, so unmounting a hidden popup adds no third call.
    expect(bar.showTabBar).toHaveBeenCalledTimes(2)
  })

  it('gives the tab bar back when its page goes while it shows', () => {
    const wrapper = mount(RidingBus, { props: { isShowBus: true, type: 'orvane' }, attachTo: document.body })
    expect([bar.showTabBar.mock.calls.length, bar.hideTabBar.mock.calls.length]).toEqual([0, 1])
    wrapper.unmount()
    expect(bar.showTabBar).toHaveBeenCalledTimes(1)
  })
})
