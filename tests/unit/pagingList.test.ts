import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PagingList from '@/components/PagingList/PagingList.vue'
import { createPager, type PageFetch } from '@/components/PagingList/pager'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageInstance } from '@/platform/router'

interface Row {
  id: number
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('pager', () => {
  it('replaces on the first page, appends later ones, and ends after a short page', async () => {
    const fetchPage = vi.fn<PageFetch<Row>>(async (page) => (page === 1 ? rows(1, 10) : rows(11, 3)))
    const pager = createPager({ fetchPage, pageSize: 10 })
    await pager.reload()
    await pager.loadMore()
    expect(pager.rows.value).toHaveLength(13)
    expect(pager.hasMore.value).toBe(false)
    await pager.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    await pager.reload()
    expect(pager.rows.value).toHaveLength(10)
  })

  it('lets only the newest load change the rows', async () => {
    const slow = deferred<Row[] | null>()
    const fetchPage = vi.fn<PageFetch<Row>>().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(rows(100, 2))
    const pager = createPager({ fetchPage, pageSize: 10 })
    const first = pager.reload()
    await pager.reload()
    slow.resolve(rows(1, 10))
    await first
    expect(pager.rows.value.map((r) => r.id)).toEqual([100, 101])
  })

  it('asks one later page at a time', async () => {
    const next = deferred<Row[] | null>()
    const fetchPage = vi.fn<PageFetch<Row>>().mockResolvedValueOnce(rows(1, 10)).mockReturnValueOnce(next.promise)
    const pager = createPager({ fetchPage, pageSize: 10 })
    await pager.reload()
    const more = pager.loadMore()
    void pager.loadMore()
    next.resolve(rows(11, 10))
    await more
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(pager.page.value).toBe(2)
  })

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

  it('keeps the rows when a later page is refused under "reset", and stops paging', async () => {
    const fetchPage = vi.fn<PageFetch<Row>>().mockResolvedValueOnce(rows(1, 10)).mockRejectedValueOnce(new Error('request:fail'))
    const pager = createPager({ fetchPage, pageSize: 10, onRefusal: 'reset', onFailure: 'reset', emptyArmedAtStart: true })
    expect(pager.empty.value).toBe(true)
    await pager.reload()
    await pager.loadMore()
    expect(pager.rows.value).toHaveLength(10)
    expect(pager.hasMore.value).toBe(false)
    expect(pager.state.value).toBe('error')
  })
})

describe('paging virtual list', () => {
  function mountList(fetchPage: PageFetch<Row>) {
    const page = { hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] } } as unknown as PageInstance
    const changes: Row[][] = []
    const Host = defineComponent({
      setup: () => () =>
        h(
          PagingList<Row>,
          { fetchPage, keyName: 'id', preloadPage: 1, estimatedRowHeight: 100, onVirtualListChange: (slice: Row[]) => changes.push(slice) },
          { default: ({ item }: { item: Row }) => h('div', { class: 'row', 'data-id': item.id }, `row ${item.id}`) },
        ),
    })
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const list = wrapper.findComponent(PagingList)
    return { wrapper, list, page, changes }
  }

  it('builds only the rows near the view and reports them', async () => {
    const { wrapper, list, changes } = mountList(async (p) => (p === 1 ? rows(1, 100) : []))
    await (list.vm as unknown as { reload(): Promise<void> }).reload()
    await nextTick()
    const built = wrapper.findAll('.row')
    // One screen above (nothing) and one below the view: about three screens of 100 px rows.
    expect(built.length).toBeGreaterThan(5)
    expect(built.length).toBeLessThan(40)
    expect(built[0]?.attributes('data-id')).toBe('1')
    expect(changes.at(-1)).toHaveLength(built.length)
    // The rows not built still take their place.
    const pad = (wrapper.find('[data-testid="paging-list"]').element as HTMLElement).style.paddingBottom
    expect(Number.parseInt(pad, 10)).toBe((100 - built.length) * 100)
  })

  it('reloads on the page pull-down and loads the next page at the bottom', async () => {
    const fetchPage = vi.fn<PageFetch<Row>>(async (p) => (p <= 2 ? rows(p * 100, 10) : []))
    const { wrapper, list, page } = mountList(fetchPage)
    const held = () => (list.vm as unknown as { rows: Row[] }).rows.length
    page.hooks.pullDownRefresh.forEach((hook) => hook())
    await vi.waitFor(() => expect(wrapper.findAll('.row')).toHaveLength(10))
    page.hooks.reachBottom.forEach((hook) => hook())
    await vi.waitFor(() => expect(held()).toBe(20))
    expect(fetchPage.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [1, 10],
      [2, 10],
    ])
  })
})
