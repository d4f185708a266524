/*
 * These tests check a pager and the list component built on it. The first suite drives createPager
 * directly with fake fetchPage functions, then reads its rows, page, state, hasMore and empty
 * values and the queries it sent. The second mounts PagingList inside a small host with a
 * hand-made page object, so that pull-down, bottom and click events travel through the component
 * to fetchPage and back into rendered rows and status lines. Rows are plain numbered objects,
 * which lets a list of ids prove both order and completeness. Tests about races hold an answer
 * open and settle it late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagingList from '@/components/PagingList/PagingList.vue'
import { createPager, type PageFetch, type PageQuery } from '@/components/PagingList/pager'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageInstance } from '@/platform/router'

interface Row {
  id: number
}

/**
 * Ids run on from the start value: rows(11, 3) gives ids 11, 12 and 13, so consecutive pages can
 * be joined and compared with one longer run.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Hands the settle functions of a promise to the test, which can then decide when a request
 * answers. The definite assignments hold because a Promise runs its executor synchronously, so
 * both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const ids = (list: readonly Row[]) => list.map((r) => r.id)

describe('pager', () => {
  it('replaces on the first page, appends later ones, and ends after a short page', async () => {
    const fetchPage = vi.fn<PageFetch<Row>>(async ({ page }) => (page === 1 ? rows(1, 10) : rows(11, 3)))
    const pager = createPager({ fetchPage, pageSize: 10 })
    await pager.reload()
    await pager.loadMore()
    // Ten rows plus three make 13, and three is fewer than the page size of 10, so the list counts
    // as finished. The next loadMore must therefore leave the recorded calls at pages 1 and 2.
    expect(pager.rows.value).toHaveLength(13)
    expect(pager.hasMore.value).toBe(false)
    await pager.loadMore()
    expect(fetchPage.mock.calls.map(([q]) => q.page)).toEqual([1, 2])
    // A reload starts over at page 1 even after the end was reached, and its 10 rows replace the
    // 13 instead of joining them.
    await pager.reload()
    expect(pager.rows.value).toHaveLength(10)
  })

  it('hands each page the last row received, for keyset cursors', async () => {
    // The answer depends only on the cursor: no last row gives ids 1 to 10, last id 10 gives 11 to
    // 20, and last id 20 gives 21 to 30.
    const fetchPage = vi.fn<PageFetch<Row>>(async ({ last }) => rows((last?.id ?? 0) + 1, 10))
    const pager = createPager({ fetchPage, pageSize: 10 })
    await pager.reload()
    await pager.loadMore()
    await pager.loadMore()
    expect(fetchPage.mock.calls.map(([q]) => q.last?.id)).toEqual([undefined, 10, 20])
    expect(pager.rows.value.at(-1)?.id).toBe(30)
  })

  // Both kinds of paging must survive a server that ignores the page size. With 45 rows for a page
  // of 20, the pager shows 20, then 40, then 45 rows from the one answer before it asks again.
  it.each([
    ['page numbers', (q: PageQuery<Row>) => (q.page === 1 ? rows(1, 45) : rows(46, 5))],
    ['a keyset cursor', (q: PageQuery<Row>) => (q.last ? rows(q.last.id + 1, 5) : rows(1, 45))],
  ])('an answer longer than the page asked for is shown a page at a time, then paging goes on (%s)', async (_, answer) => {
    const fetchPage = vi.fn<PageFetch<Row>>(async (q) => answer(q))
    const pager = createPager({ fetchPage, pageSize: 20 })
    await pager.reload()
    expect(ids(pager.rows.value)).toEqual(ids(rows(1, 20)))
    expect(pager.hasMore.value).toBe(true)
    // These two calls only release rows already received, 20 and then the remaining 5, which is
    // why fetchPage still has a single call afterwards.
    await pager.loadMore()
    await pager.loadMore()
    expect(ids(pager.rows.value)).toEqual(ids(rows(1, 45)))
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await pager.loadMore()
    expect(ids(pager.rows.value)).toEqual(ids(rows(1, 50)))
    // The second request is page 2, not page 4, because releasing held rows does not advance the
    // requested page. Its cursor is row 45, the last one received. The 5 rows that come back are
    // fewer than 20, so paging ends.
    expect(fetchPage.mock.calls.map(([q]) => [q.page, q.last?.id])).toEqual([[1, undefined], [2, 45]])
    expect(pager.hasMore.value).toBe(false)
    // A reload drops the rows still held back.
    await pager.reload()
    expect(pager.rows.value).toHaveLength(20)
  })

  it('lets a reload win: the page in flight is aborted and its late answer dropped', async () => {
    const slow = deferred<Row[] | null>()
    const seen: PageQuery<Row>[] = []
    const fetchPage = vi.fn<PageFetch<Row>>((q) => {
      // Recording the whole query keeps each abort signal within reach, so the test can tell the
      // replaced request from the current one.
      seen.push(q)
      return seen.length === 1 ? slow.promise : Promise.resolve(rows(100, 2))
    })
    const pager = createPager({ fetchPage, pageSize: 10 })
    const first = pager.reload()
    await pager.reload()
    expect(seen[0]?.signal.aborted).toBe(true)
    expect(seen[1]?.signal.aborted).toBe(false)
    // The old answer arrives after the new one has been shown. Had it been applied, ids 1 to 10
    // would replace 100 and 101, and the full page would leave the state other than done.
    slow.resolve(rows(1, 10))
    await first
    expect(ids(pager.rows.value)).toEqual([100, 101])
    expect(pager.state.value).toBe('done')
  })

  it('a late failure of a replaced load does not show an error', async () => {
    const slow = deferred<Row[] | null>()
    const fetchPage = vi.fn<PageFetch<Row>>().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(rows(1, 3))
    const pager = createPager({ fetchPage, pageSize: 10 })
    const first = pager.reload()
    await pager.reload()
    // The rejection comes when the second load has already finished. Awaiting the first reload
    // also proves that it resolves quietly instead of passing the error to its caller.
    slow.reject(new Error('request:fail'))
    await first
    expect(pager.state.value).toBe('done')
  })

  it('asks one later page at a time', async () => {
    const next = deferred<Row[] | null>()
    const fetchPage = vi.fn<PageFetch<Row>>().mockResolvedValueOnce(rows(1, 10)).mockReturnValueOnce(next.promise)
    const pager = createPager({ fetchPage, pageSize: 10 })
    await pager.reload()
    const more = pager.loadMore()
    // This call runs while page 2 is still pending and must not start a request of its own. Two
    // fetches in total, one per page, show that it was ignored rather than queued.
    void pager.loadMore()
    next.resolve(rows(11, 10))
    await more
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(pager.page.value).toBe(2)
  })

  it('a failed page does not advance: it shows an error, refuses further pages and retries the same page', async () => {
    const fetchPage = vi
      .fn<PageFetch<Row>>()
      .mockResolvedValueOnce(rows(1, 10))
      .mockRejectedValueOnce(new Error('request:fail timeout'))
      .mockResolvedValueOnce(rows(11, 10))
    const pager = createPager({ fetchPage, pageSize: 10 })
    await pager.reload()
    await pager.loadMore()
    expect(pager.state.value).toBe('error')
    // The page number counts pages received, not pages asked for, so it stays at 1 after the
    // failure. That is what lets the retry request page 2 again with the same cursor, row 10.
    expect(pager.page.value).toBe(1)
    expect(pager.rows.value).toHaveLength(10)
    // In the error state loadMore does nothing, so reaching the bottom repeatedly cannot hammer a
    // failing server. Only retry sends the request again.
    await pager.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    await pager.retry()
    expect(fetchPage.mock.calls.map(([q]) => [q.page, q.last?.id])).toEqual([
      [1, undefined],
      [2, 10],
      [2, 10],
    ])
    expect(ids(pager.rows.value)).toEqual(ids(rows(1, 20)))
  })

  // An abort can reach the pager in two shapes, a plain object with type "abort" or a DOMException
  // named AbortError. Either one returns the state to idle instead of showing an error.
  it.each([
    ['an abort value of the request layer', { code: -1, type: 'abort', message: 'aborted' }],
    ['a DOM abort', new DOMException('aborted', 'AbortError')],
  ])('%s is not a failure', async (_, thrown) => {
    const pager = createPager<Row>({ fetchPage: () => Promise.reject(thrown), pageSize: 10 })
    await pager.reload()
    expect(pager.state.value).toBe('idle')
  })

  // Only object rows survive. Numbers, strings, null, undefined and even arrays are dropped, and
  // the readable rows around them keep their order.
  it.each([
    ['null rows', [{ id: 1 }, null, { id: 2 }], [1, 2]],
    ['strings, numbers and arrays', [{ id: 1 }, 'x', 7, [3], undefined, { id: 2 }], [1, 2]],
  ])('skips rows it cannot read (%s)', async (_, answer, kept) => {
    const pager = createPager<Row>({ fetchPage: async () => answer as Row[], pageSize: 10 })
    await pager.reload()
    expect(ids(pager.rows.value)).toEqual(kept)
    expect(pager.state.value).toBe('done')
  })

  it('a full page with unreadable rows still has more pages', async () => {
    // The end of the list is judged by the length of the raw answer: 10 entries fill a page of 10,
    // although only 9 rows are kept. Counting kept rows would end the list too early.
    const page = [...rows(1, 9), null]
    const pager = createPager<Row>({ fetchPage: async () => page, pageSize: 10 })
    await pager.reload()
    expect(pager.rows.value).toHaveLength(9)
    expect(pager.hasMore.value).toBe(true)
  })

  // A null answer means the server refused. After a good first page of 10, "ignore" leaves rows
  // and paging alone, "end" clears the rows without arming the empty view, and "reset" clears them
  // and arms it.
  it.each([
    ['ignore', 'keep', 10, true, false],
    ['end', 'keep', 0, false, false],
    ['reset', 'reset', 0, false, true],
  ] as const)('a refused first page with "%s"', async (onRefusal, onFailure, left, more, empty) => {
    const fetchPage = vi.fn<PageFetch<Row>>().mockResolvedValueOnce(rows(1, 10)).mockResolvedValueOnce(null)
    const pager = createPager({ fetchPage, pageSize: 10, onRefusal, onFailure })
    await pager.reload()
    await pager.reload()
    expect(pager.rows.value).toHaveLength(left)
    expect(pager.hasMore.value).toBe(more)
    expect(pager.empty.value).toBe(empty)
  })

  it('keeps the rows when a later page fails under "reset", and stops paging', async () => {
    const fetchPage = vi.fn<PageFetch<Row>>().mockResolvedValueOnce(rows(1, 10)).mockRejectedValueOnce(new Error('request:fail'))
    const pager = createPager({ fetchPage, pageSize: 10, onRefusal: 'reset', onFailure: 'reset', emptyArmedAtStart: true })
    // With emptyArmedAtStart the empty flag is true before anything has been loaded.
    expect(pager.empty.value).toBe(true)
    await pager.reload()
    await pager.loadMore()
    // "reset" clears rows only for a first page. When page 2 fails, the 10 rows already shown
    // stay, while hasMore turns false so that scrolling asks for nothing more.
    expect(pager.rows.value).toHaveLength(10)
    expect(pager.hasMore.value).toBe(false)
    expect(pager.state.value).toBe('error')
  })

  it('a list that goes away aborts its page and ignores the answer', async () => {
    const slow = deferred<Row[] | null>()
    let signal: AbortSignal | undefined
    const pager = createPager<Row>({
      fetchPage: (q) => {
        signal = q.signal
        return slow.promise
      },
      pageSize: 10,
    })
    const load = pager.reload()
    // Disposal comes between the request and its answer. The signal must be aborted and the 10
    // late rows ignored, as nothing is left to show them.
    pager.dispose()
    slow.resolve(rows(1, 10))
    await load
    expect(signal?.aborted).toBe(true)
    expect(pager.rows.value).toHaveLength(0)
  })

  it('keeps each row once when a row added at the top shifts the pages', async () => {
    // Page 2 was read after row 0 arrived: its first row is the last one of page 1.
    const fetchPage = vi.fn<PageFetch<Row>>(async ({ page }) => (page === 1 ? rows(1, 10) : rows(10, 10)))
    // With a key, the repeated row 10 is dropped: ids 1 to 10 and 10 to 19 merge into 19 rows.
    const keyed = createPager({ fetchPage, pageSize: 10, keyOf: (row) => row.id })
    await keyed.reload()
    await keyed.loadMore()
    expect(ids(keyed.rows.value)).toEqual(ids(rows(1, 19)))
    // Repeats still count toward a full page: there may be more after them.
    expect(keyed.hasMore.value).toBe(true)

    // Without keyOf the pager cannot recognise a repeat, so the same two answers give 20 rows,
    // with id 10 in the list twice.
    const plain = createPager({ fetchPage, pageSize: 10 })
    await plain.reload()
    await plain.loadMore()
    expect(plain.rows.value).toHaveLength(20)
  })
})

describe('paging list', () => {
  // Stands in for the platform page. The component adds its callbacks to these hook arrays, and a
  // test fires an event by calling the callbacks in one of them.
  const page = () =>
    ({ hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }, state: {} }) as unknown as PageInstance

  // Mounts the list in a host component and returns the exposed reload and rows, the fake page and
  // the recorded window changes. The props and slots passed in are spread last, so they override
  // the defaults, such as a preloadPage of 1 and rows estimated at 100 px.
  function mountList(fetchPage: PageFetch<Row>, props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
    const host = page()
    const changes: Row[][] = []
    const Host = defineComponent({
      setup: () => () =>
        h(
          PagingList<Row>,
          { fetchPage, keyName: 'id', preloadPage: 1, estimatedRowHeight: 100, onVirtualListChange: (slice: Row[]) => changes.push(slice), ...props },
          { row: ({ item }: { item: Row }) => h('div', { class: 'row', 'data-id': item.id }, `row ${item.id}`), ...slots },
        ),
    })
    // The page object is provided under PAGE_KEY, so the list finds its hooks by injection as it
    // would below a real page.
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: host } } })
    const list = wrapper.findComponent(PagingList)
    const vm = list.vm as unknown as { reload(): Promise<void>; rows: Row[] }
    return { wrapper, vm, page: host, changes }
  }

  // Restores the real clock even when a test with fake timers fails halfway, so later tests that
  // wait on real time do not hang.
  afterEach(() => vi.useRealTimers())

  it('virtual: builds only the rows near the view and keeps the place of the others', async () => {
    const { wrapper, vm, changes } = mountList(async ({ page }) => (page === 1 ? rows(1, 100) : []), { virtual: true, pageSize: 100 })
    await vm.reload()
    await nextTick()
    const built = wrapper.findAll('.row')
    // One screen above (nothing) and one below the view: about three screens of 100 px rows.
    expect(built.length).toBeGreaterThan(5)
    expect(built.length).toBeLessThan(40)
    expect(built[0]?.attributes('data-id')).toBe('1')
    // The latest change event must carry exactly the rows that were built, so a page can rely on
    // it to know what is on screen.
    expect(changes.at(-1)).toHaveLength(built.length)
    const pad = (wrapper.find('[data-testid="paging-list-rows"]').element as HTMLElement).style.paddingBottom
    // Rows that are not built are replaced by bottom padding at the estimated height. If 20 of 100
    // rows are built, the padding is 80 × 100 = 8000 px, which keeps the scroll length stable.
    expect(Number.parseInt(pad, 10)).toBe((100 - built.length) * 100)
  })

  // The bound is the same 40 rows as for a list of 100, so the window depends on the view and not
  // on the number of rows.
  it('virtual: thousands of rows still build a small window', async () => {
    const { wrapper, vm } = mountList(async () => rows(1, 5000), { virtual: true, pageSize: 5000 })
    await vm.reload()
    await nextTick()
    expect(wrapper.findAll('.row').length).toBeLessThan(40)
  })

  it('grid: rows side by side, the window counted in lines', async () => {
    const { wrapper, vm, changes } = mountList(async () => rows(1, 101), { virtual: true, columns: 2, pageSize: 200 })
    await vm.reload()
    await nextTick()
    const lines = wrapper.findAll('.paging-list__row')
    expect(lines[0]?.findAll('.row').map((r) => r.attributes('data-id'))).toEqual(['1', '2'])
    // Each built line holds two rows. Of the 51 lines only the last is short, with row 101 alone,
    // and it lies outside the window.
    expect(wrapper.findAll('.row')).toHaveLength(lines.length * 2)
    expect(changes.at(-1)).toHaveLength(lines.length * 2)
    // 51 lines of 100 px; the unbuilt ones keep their place.
    const pad = (wrapper.find('[data-testid="paging-list-rows"]').element as HTMLElement).style.paddingBottom
    expect(Number.parseInt(pad, 10)).toBe((51 - lines.length) * 100)
  })

  it('plain: builds every row', async () => {
    const { wrapper, vm } = mountList(async () => rows(1, 60), { pageSize: 100 })
    await vm.reload()
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(60)
  })

  it('reloads on the page pull-down and loads the next page at the bottom', async () => {
    const fetchPage = vi.fn<PageFetch<Row>>(async ({ page }) => (page <= 2 ? rows(page * 100, 10) : []))
    const { wrapper, vm, page } = mountList(fetchPage)
    page.hooks.pullDownRefresh.forEach((hook) => hook())
    // The hooks are called as the platform would call them, without awaiting a result, so the test
    // polls until the rows appear. The bottom event must wait for page 1, since page 2 follows
    // from it.
    await vi.waitFor(() => expect(wrapper.findAll('.row')).toHaveLength(10))
    page.hooks.reachBottom.forEach((hook) => hook())
    await vi.waitFor(() => expect(vm.rows.length).toBe(20))
    expect(fetchPage.mock.calls.map(([q]) => [q.page, q.pageSize])).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  it('shows the refreshing line during a pull-down and the done line after it', async () => {
    // The clock is faked before the refresh starts, so the timer that removes the done line is
    // under the test's control.
    vi.useFakeTimers()
    const answer = deferred<Row[] | null>()
    const { wrapper, page } = mountList(() => answer.promise)
    page.hooks.pullDownRefresh.forEach((hook) => hook())
    await nextTick()
    expect(wrapper.text()).toContain('Refreshing')
    answer.resolve(rows(1, 3))
    await flushPromises()
    expect(wrapper.text()).toContain('Refresh successful')
    // The success line is temporary: it is gone once 1000 ms have passed. The looser text
    // "Refresh" covers both the running and the finished wording.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).not.toContain('Refresh')
  })

  // Each case pairs one kind of first answer with the status block it must produce. Three rows are
  // short of the default page size of 10 and show the end line, while ten rows fill it and offer
  // more.
  it.each<[string, PageFetch<Row>, string, string]>([
    ['loading the first page', () => new Promise<Row[]>(() => {}), 'paging-list-loading', 'loading'],
    ['an empty first page', async () => [], 'nodata', 'No data'],
    ['a refused first page', async () => null, 'nodata', 'No data'],
    ['a failed first page', () => Promise.reject(new Error('request:fail')), 'paging-list-error', 'Loading failed, click reload'],
    ['the last page', async () => rows(1, 3), 'paging-list-end', "There's nothing more"],
    ['more pages to come', async () => rows(1, 10), 'paging-list-more', 'Click to load more'],
  ])('default view for %s', async (_, fetchPage, testid, text) => {
    const { wrapper, vm } = mountList(fetchPage)
    // Not awaited because the promise in the loading case never settles, and waiting for it would
    // hang the test.
    void vm.reload()
    await flushPromises()
    const shown = wrapper.get(`[data-testid="${testid}"]`)
    expect(shown.text()).toContain(text)
    // One state at a time.
    const states = ['paging-list-loading', 'nodata', 'paging-list-error', 'paging-list-end', 'paging-list-more']
    expect(states.filter((s) => wrapper.find(`[data-testid="${s}"]`).exists())).toEqual([testid])
  })

  it('a failed first page shows the error, not the empty state, and its retry loads the page', async () => {
    const fetchPage = vi.fn<PageFetch<Row>>().mockRejectedValueOnce(new Error('request:fail')).mockResolvedValueOnce(rows(1, 4))
    const { wrapper, vm } = mountList(fetchPage)
    await vm.reload()
    await nextTick()
    expect(wrapper.find('[data-testid="nodata"]').exists()).toBe(false)
    await wrapper.get('[data-testid="paging-list-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(4)
    // The retry asks for page 1 again, since a failed first page has not advanced the list.
    expect(fetchPage.mock.calls.map(([q]) => q.page)).toEqual([1, 1])
  })

  it('a failed later page keeps the rows and offers the same page again', async () => {
    const fetchPage = vi
      .fn<PageFetch<Row>>()
      .mockResolvedValueOnce(rows(1, 10))
      .mockRejectedValueOnce(new Error('request:fail'))
      .mockResolvedValueOnce(rows(11, 2))
    const { wrapper, vm, page } = mountList(fetchPage)
    await vm.reload()
    page.hooks.reachBottom.forEach((hook) => hook())
    await flushPromises()
    // The error appears below the 10 rows already loaded. The retry then adds the 2 rows of the
    // repeated page 2, which makes 12.
    expect(wrapper.findAll('.row')).toHaveLength(10)
    await wrapper.get('[data-testid="paging-list-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(12)
    expect(fetchPage.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2])
  })

  it('takes the page’s own empty, error and end views from slots', async () => {
    const retries: Array<() => Promise<void>> = []
    const slots = {
      empty: () => h('p', { class: 'mine' }, 'no goods yet'),
      error: ({ retry }: { retry: () => Promise<void> }): VNode => {
        // The error slot receives the retry function. It is collected at each render, and the test
        // later calls the newest one just as a button in the slot would.
        retries.push(retry)
        return h('p', { class: 'mine' }, 'offline')
      },
      end: () => h('p', { class: 'mine' }, 'that is all'),
    }
    const answers: Array<() => Promise<Row[] | null>> = [async () => [], () => Promise.reject(new Error('x')), async () => rows(1, 2)]
    const { wrapper, vm } = mountList(() => answers.shift()!(), {}, slots)
    // The answers are used up in order: an empty page shows the empty slot, a rejection the error
    // slot. The third answer is left for the retry, and its 2 rows are a short page that brings up
    // the end slot.
    for (const expected of ['no goods yet', 'offline']) {
      await vm.reload()
      await nextTick()
      expect(wrapper.get('.mine').text()).toBe(expected)
    }
    await retries.at(-1)!()
    await nextTick()
    expect(wrapper.get('.mine').text()).toBe('that is all')
  })

  // Three answers cover the three states: a full page still offers more, a short one ends without
  // any line, and an empty reload shows the empty view. The option hides only the end line.
  it('with noEndLine ends the last page quietly but still offers more pages and the empty view', async () => {
    const answers: Array<() => Promise<Row[]>> = [async () => rows(1, 10), async () => rows(11, 2), async () => []]
    const { wrapper, vm } = mountList(() => answers.shift()!(), { noEndLine: true })
    await vm.reload()
    await nextTick()
    expect(wrapper.find('[data-testid="paging-list-more"]').exists()).toBe(true)
    await wrapper.get('[data-testid="paging-list-more"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(12)
    expect(wrapper.find('[data-testid="paging-list-end"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain("There's nothing more")
    await vm.reload()
    await nextTick()
    expect(wrapper.find('[data-testid="nodata"]').exists()).toBe(true)
  })

  // With immediate set, mounting alone starts the load. Exactly one call shows that nothing else
  // in the setup triggers a second.
  it('loads page 1 by itself when asked to', async () => {
    const fetchPage = vi.fn<PageFetch<Row>>(async () => rows(1, 2))
    const { wrapper } = mountList(fetchPage, { immediate: true })
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(2)
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})
