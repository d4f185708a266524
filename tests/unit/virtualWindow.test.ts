/*
 * Checks which rows of a long list are built for a given pixel span, and how much space stands in
 * for the rest. The first suite passes fixed heights through edgesOf into windowRange and needs no
 * DOM. The second mounts a small component around useVirtualWindow: built rows report their height
 * through observe, and the range follows from it. The tests then change the row and span refs and
 * wait for Vue to render again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { edgesOf, useVirtualWindow, windowRange } from '@/components/PagingList/virtualWindow'

describe('the rows a window builds', () => {
  // 2000 rows of 100 px make a list of 200,000 px, the total that start, end and both spacers must
  // add up to in each case.
  const rows100 = edgesOf(Array<number>(2000).fill(100), (hgt) => hgt)

  it.each([
    // from, to (px off the anchored end) → start, end
    ['at the anchored end', 0, 700, 0, 7],
    ['at the anchored end, with overscan', 0, 1000, 0, 10],
    ['a span reaching before the anchored end (a list read downwards)', -768, 1536, 0, 16],
    ['five rows in: a row ending on the span’s edge is left out', 500, 1200, 5, 12],
    ['a row cut by the span’s far edge is built', 550, 1250, 5, 13],
    ['at the far end', 199_000, 200_300, 1990, 2000],
    ['past the far end (overscroll)', 250_000, 250_700, 2000, 2000],
  ])('%s', (_name, from, to, start, end) => {
    // For 550 to 1250, row 5 (500–600) and row 12 (1200–1300) are both cut, so the range is 5 to
    // 13: end is the index after the last built row.
    const r = windowRange(rows100, 2000, from, to)
    expect([r.start, r.end]).toEqual([start, end])
    // What is not built is stood for by the spacers, so the scroll height stays the list's.
    expect(r.before + (r.end - r.start) * 100 + r.after).toBe(200_000)
  })

  it('handles an empty list and rows of mixed heights', () => {
    expect(windowRange(edgesOf([], () => 0), 0, 0, 700)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
    const mixed = edgesOf([40, 300, 40, 40, 300], (hgt) => hgt)
    // The rows begin at 0, 40, 340, 380 and 420. The span 350–400 meets rows 2 and 3, leaving 340
    // px before them and the last 300 px row after.
    expect(windowRange(mixed, 5, 350, 400)).toEqual({ start: 2, end: 4, before: 340, after: 300 })
  })
})

describe('measured rows', () => {
  interface Row {
    id: number
    tall: number
  }

  function host(list: Row[], first: { from: number; to: number } | null = { from: 0, to: 300 }) {
    const rows = ref(list)
    const span = ref(first)
    let win!: ReturnType<typeof useVirtualWindow<Row, number>>
    const Host = defineComponent({
      setup() {
        win = useVirtualWindow<Row, number>({ rows, keyOf: (row) => row.id, estimate: () => 100, span: () => span.value })
        return () =>
          h(
            'div',
            win.slice.value.map((row) =>
              h('p', {
                key: row.id,
                ref: (el) => {
                  // The test DOM lays nothing out: each row reports the height it is given.
                  if (el instanceof HTMLElement) Object.defineProperty(el, 'offsetHeight', { configurable: true, value: row.tall })
                  // Vue calls a function ref with null when the element goes, so observe gets the
                  // key as well. The height has to be in place before this call.
                  win.observe(el as Element | null, row.id)
                },
              }),
            ),
          )
      },
    })
    return { wrapper: mount(Host, { attachTo: document.body }), rows, span, win: () => win }
  }

  it('replaces a guess by the height a built row measures, and keeps the guess for rows not built', async () => {
    const { wrapper, win } = host(Array.from({ length: 10 }, (_, i) => ({ id: i, tall: 50 })))
    // Guessed at 100 px, rows 0–2 meet the first 300 px; measured at 50 px, rows 0–5 do.
    await nextTick()
    // The window settles in steps. Rows 0–2 measured at 50 px fill 150 px, so rows 3 and 4 join at
    // their guessed 100; once those measure 50, row 5 starts at 250 and joins, while row 6 starts
    // at 300, outside the span.
    await nextTick()
    expect([win().range.value.start, win().range.value.end]).toEqual([0, 6])
    expect(win().range.value.after).toBe(4 * 100)
    wrapper.unmount()
  })

  it('forgets the heights of rows that left the list, and only those', async () => {
    const tall = (id: number) => ({ id, tall: 250 })
    const { wrapper, rows, span, win } = host([tall(1), tall(2), tall(3)], { from: 0, to: 1000 })
    await nextTick()
    // With the span cut to 10 px only the first row is built, so row 2 is not measured afresh on
    // its return.
    span.value = { from: 0, to: 10 }
    rows.value = [tall(1), tall(3)]
    // This has to run while row 2 is out of the list; once it is back, its height no longer counts
    // as gone.
    win().forgetGoneHeights()
    // Row 2 comes back unbuilt: guessed again, while rows 1 and 3 keep what they measured.
    rows.value = [tall(1), tall(2), tall(3)]
    await nextTick()
    expect(win().range.value).toEqual({ start: 0, end: 1, before: 0, after: 100 + 250 })
    wrapper.unmount()
  })

  it('builds every row without a span', () => {
    // The span is passed as null because leaving it out would bring in the default of 0 to 300.
    const { wrapper, win } = host(Array.from({ length: 50 }, (_, i) => ({ id: i, tall: 50 })), null)
    expect(win().slice.value).toHaveLength(50)
    expect(win().range.value).toMatchObject({ before: 0, after: 0 })
    wrapper.unmount()
  })
})
