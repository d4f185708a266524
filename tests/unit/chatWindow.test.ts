import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { ChatRow } from '@/pages/Message/ChatMsgPage/chatMsgRules'
import { estimateRowHeight, useChatWindow, windowRange, WINDOW_OVERSCAN } from '@/pages/Message/ChatMsgPage/useChatWindow'

/** Bottom edges of rows of the given heights, newest first. */
function bottomsOf(heights: number[]): Float64Array {
  const out = new Float64Array(heights.length + 1)
  heights.forEach((hgt, i) => (out[i + 1] = out[i]! + hgt))
  return out
}

describe('the window of a bottom-up history', () => {
  const rows100 = bottomsOf(Array(2000).fill(100))

  it.each([
    // fromBottom, view height, overscan → start, end
    ['at the newest end', 0, 700, 0, 0, 7],
    ['at the newest end, with overscan', 0, 700, 300, 0, 10],
    ['scrolled up by 5 rows', 500, 700, 0, 5, 12],
    ['a row cut by the view’s upper edge is built', 550, 700, 0, 5, 13],
    ['at the oldest end', 199_300, 700, 300, 1990, 2000],
    ['past the oldest end (overscroll)', 250_000, 700, 0, 2000, 2000],
  ])('%s', (_name, fromBottom, height, overscan, start, end) => {
    const r = windowRange(rows100, 2000, fromBottom, height, overscan)
    expect([r.start, r.end]).toEqual([start, end])
    // What is not built is stood for by the spacers, so the scroll height stays the history's.
    expect(r.below + (r.end - r.start) * 100 + r.above).toBe(200_000)
  })

  it('handles an empty history and rows of mixed heights', () => {
    expect(windowRange(bottomsOf([]), 0, 0, 700)).toEqual({ start: 0, end: 0, below: 0, above: 0 })
    const mixed = bottomsOf([40, 300, 40, 40, 300])
    expect(windowRange(mixed, 5, 350, 50, 0)).toMatchObject({ start: 2, end: 4, below: 340, above: 300 })
  })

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
    expect(win.range.value.below).toBe(0)
    expect(win.range.value.above).toBe((2000 - built) * 64)
    rows.value = make(20)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(20)
    wrapper.unmount()
  })
})
