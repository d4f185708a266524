/*
 * Checks how a long chat history is cut down to the rows worth building. Row heights are first
 * estimated from the message alone, and the window then uses them to choose a slice and the empty
 * space around it. The second part mounts a small host component, because the window follows a
 * reactive list and its result is read from the rendered rows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { ChatRow } from '@/pages/Message/ChatMsgPage/chatMsgRules'
import { estimateRowHeight, useChatWindow, WINDOW_OVERSCAN } from '@/pages/Message/ChatMsgPage/useChatWindow'

describe('the history window', () => {
  it.each([
    ['a one-line text', { messages_type: 0, content: { sender: {}, textMsg: { sourceContent: 'hi' } } }, 64],
    ['a long text grows', { messages_type: 0, content: { sender: {}, textMsg: { sourceContent: 'x'.repeat(220) } } }, 264],
    ['a picture with a time line', { messages_type: 2, content: { sender: {}, imgMsg: {} }, isShowHistoryTime: true }, 236],
    ['a row that draws no bubble', { messages_type: 9, content: { sender: {} } }, 0],
  ])('estimates %s before it is measured', (_name, row, height) => {
    expect(estimateRowHeight(row as unknown as ChatRow)).toBe(height)
  })
})

describe('a history of 2,000 messages', () => {
  it('builds only the rows near the view, and follows the rows as pages come and go', async () => {
    const rows = ref<ChatRow[]>([])
    // Ids run downwards from n to 1, so they are unique keys within a page.
    const make = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: n - i, messages_type: 0, content: { sender: {}, textMsg: { sourceContent: `m${i}` } } }) as unknown as ChatRow)
    let win!: ReturnType<typeof useChatWindow>
    const Host = defineComponent({
      setup() {
        win = useChatWindow(rows)
        return () => h('div', win.slice.value.map((r) => h('p', { key: r.id }, String(r.id))))
      },
    })
    const wrapper = mount(Host)
    rows.value = make(2000)
    await nextTick()
    const built = wrapper.findAll('p').length
    expect(built).toBeGreaterThan(10)
    expect(built).toBeLessThanOrEqual(Math.ceil((800 + WINDOW_OVERSCAN) / 64) + 1)
    expect(win.range.value.before).toBe(0)
    // Rows left out are replaced by space at their estimated height, 64 for a one-line text. Built
    // rows and space together stand for 2000 * 64 = 128000.
    expect(win.range.value.after).toBe((2000 - built) * 64)
    // Going from 2000 rows to 20 checks that no old range survives: all 20 must be drawn.
    rows.value = make(20)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(20)
    wrapper.unmount()
  })
})
