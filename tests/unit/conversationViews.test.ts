import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import ConversationRow from '@/components/ConversationList/ConversationRow.vue'
import type { ConversationListRow } from '@/components/ConversationList/conversationRows'
import { i18n } from '@/locale'
import MerchantTabBar from '@/page_merchantModule/components/MerchantTabBar/MerchantTabBar.vue'
import QelTextMsg from '@/page_merchantModule/components/qel-text-msg/qel-text-msg.vue'
import StewardInputBar from '@/page_merchantModule/pages/MerchantSteward/components/StewardInputBar.vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { redirectTo, type PageInstance } from '@/platform/router'
import { dispatchTabItemTap, onTabItemTap } from '@/platform/tabItemTap'
import { useMainStore } from '@/store'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router')>()), redirectTo: vi.fn() }))

const global = { plugins: [i18n] }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(redirectTo).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the merchant tab bar', () => {
  it('shows home, Messages and Butler, with the red dot following the store', async () => {
    const store = useMainStore()
    store.setChatBadgeRedDot(true)
    const bar = mount(MerchantTabBar, { props: { tabValue: 0 }, global })
    const items = bar.findAll('.m-tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['', 'Messages', 'Butler'])
    expect(bar.find('[data-testid="merchant-tab-1"] [data-testid="merchant-tab-red-dot"]').exists()).toBe(true)
    expect(bar.findAll('[data-testid="merchant-tab-red-dot"]')).toHaveLength(1)
    store.setChatBadgeRedDot(false)
    await nextTick()
    expect(bar.find('[data-testid="merchant-tab-red-dot"]').exists()).toBe(false)
  })

  it('replaces the page with the chosen item; the item shown does nothing', async () => {
    const bar = mount(MerchantTabBar, { props: { tabValue: 1 }, global })
    expect(bar.find('[data-testid="merchant-tab-1"]').attributes('aria-current')).toBe('page')
    await bar.find('[data-testid="merchant-tab-1"]').trigger('click')
    expect(redirectTo).not.toHaveBeenCalled()
    await bar.find('[data-testid="merchant-tab-2"]').trigger('click')
    await bar.find('[data-testid="merchant-tab-0"]').trigger('click')
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/page_merchantModule/pages/MerchantSteward/MerchantSteward',
      '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage',
    ])
  })
})

const row: ConversationListRow = {
  id: 1,
  conversation_id: 'self_1-15-0--target_2_31_7',
  last_msg_body: { messageType: 0, textMsg: { sourceContent: '<img src=x onerror=alert(1)> 50% off' } },
  last_msg_type: 0,
  last_msg_time: Date.UTC(2024, 4, 3, 5, 7, 9),
  last_msg_state: 2,
  unread_count: 1,
  user_info: { userType: 2, userId: 31, storeId: 7, userName: 'Seoul <Knit>', headImg: '' },
}

describe('a conversation row', () => {
  it('shows the peer and the last message as text, the failed marker and the unread dot', () => {
    const view = mount(ConversationRow, { props: { row, identity: 2 }, global })
    expect(view.find('[data-testid="conversation-name"]').text()).toBe('Seoul <Knit>')
    expect(view.find('[data-testid="conversation-label"]').text()).toBe('<img src=x onerror=alert(1)> 50% off')
    expect(view.find('img[src="x"]').exists()).toBe(false)
    expect(view.find('[data-testid="conversation-time"]').text()).toBe('2024-05-03 14:07:09')
    expect(view.find('[data-testid="conversation-failed"]').exists()).toBe(true)
    expect(view.find('[data-testid="conversation-unread"]').exists()).toBe(true)
  })

  it('reports a long press after one second, and its release is not a tap', async () => {
    vi.useFakeTimers()
    const view = mount(ConversationRow, { props: { row, identity: 1, longPress: true }, global, attachTo: document.body })
    const el = view.element as HTMLElement
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', clientX: 20, clientY: 20, bubbles: true }))
    vi.advanceTimersByTime(999)
    expect(view.emitted('longpress')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(view.emitted('longpress')).toHaveLength(1)
    el.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'touch', bubbles: true }))
    el.click()
    expect(view.emitted('open')).toBeUndefined()
    vi.advanceTimersByTime(400)
    el.click()
    expect(view.emitted('open')).toHaveLength(1)
    view.unmount()
  })

  it('a press that moves (a scroll) is no long press', () => {
    vi.useFakeTimers()
    const view = mount(ConversationRow, { props: { row, identity: 1, longPress: true }, global })
    const el = view.element as HTMLElement
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', clientX: 20, clientY: 20, bubbles: true }))
    el.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'touch', clientX: 20, clientY: 60, bubbles: true }))
    vi.advanceTimersByTime(1500)
    expect(view.emitted('longpress')).toBeUndefined()
  })
})

describe('tab-item taps', () => {
  function tabPage(index: number) {
    const hook = vi.fn()
    const page = { $id: index, meta: { tabBarIndex: index } } as unknown as PageInstance
    const Probe = defineComponent({
      setup() {
        onTabItemTap(hook)
        return () => h('div')
      },
    })
    const view = mount(Probe, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    return { hook, view }
  }

  it('reach the tab page of the tapped item only, until it is unloaded', () => {
    const messages = tabPage(2)
    const account = tabPage(4)
    dispatchTabItemTap(2)
    expect(messages.hook).toHaveBeenCalledWith(expect.objectContaining({ index: 2 }))
    expect(account.hook).not.toHaveBeenCalled()
    messages.view.unmount()
    account.view.unmount()
    dispatchTabItemTap(2)
    expect(messages.hook).toHaveBeenCalledTimes(1)
  })

  it('a tap that creates its page reaches it once it registers', async () => {
    vi.useFakeTimers()
    dispatchTabItemTap(3)
    const cart = tabPage(3)
    await vi.advanceTimersByTimeAsync(0)
    expect(cart.hook).toHaveBeenCalledTimes(1)
    cart.view.unmount()
  })
})

describe('the steward bubble and input', () => {
  it.each([
    [1, true],
    [2, false],
  ])('type %i takes the own look: %s; text and line breaks stay text', (type, own) => {
    const view = mount(QelTextMsg, { props: { msg_obj: { type, message: 'line one\n<b>line two</b>' } } })
    expect(view.classes('qel-text-msg--own')).toBe(own)
    expect(view.element.textContent).toBe('line one\n<b>line two</b>')
    expect(view.find('b').exists()).toBe(false)
  })

  it.each([
    ['Enter', {}, 1],
    ['Enter', { shiftKey: true }, 0],
    ['Enter', { isComposing: true }, 0],
    ['a', {}, 0],
  ])('%s %o sends %i times', async (key, extra, sends) => {
    const view = mount(StewardInputBar, { props: { modelValue: 'hi' }, global })
    await view.find('textarea').trigger('keydown', { key, ...extra })
    expect(view.emitted('send')?.length ?? 0).toBe(sends)
  })
})
