/*
 * Checks the order, overlap and failure handling of the home page's requests, the once-a-day
 * stores popup, and how a goods section draws its cards in steps. The mocked goods and home calls
 * all go through one function, which logs the call in `asked` and hands out the next scripted
 * entry of `answers`. A test therefore scripts its answers first, then drives createHome and reads
 * the log and the state. Both records are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Answer = { ok: boolean; result?: unknown; code?: number } | Error
/**
 * Goods calls are keyed by their search mark: goods2 fills the new arrivals and goods1 the premium
 * section.
 */
const answers: Record<string, Array<Answer | Promise<Answer>>> = {}
const asked: string[] = []
/**
 * The name is logged when the call is made, not when it answers, so `asked` shows the order of the
 * requests. A call without a script gets a successful empty list, an Error entry becomes a
 * rejection, and a promise entry holds the call open until the test resolves it.
 */
function next(name: string) {
  asked.push(name)
  const a = answers[name]?.shift() ?? { ok: true, result: [] }
  return Promise.resolve(a).then((v) => (v instanceof Error ? Promise.reject(v) : v))
}
vi.mock('@/api/goods', () => ({ goodsApi: { recommendGoodsList: (req: { search_mark: string }) => next(`goods${req.search_mark}`) } }))
vi.mock('@/api/home', () => ({
  homeApi: { notice: () => next('notice'), banners: () => next('banners'), recommendedStores: () => next('stores') },
}))

/**
 * Imported here rather than at the top, so that the module loads after the mocks and records above
 * are in place.
 */
const { createHome } = await import('@/pages/Home/useHome')
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i }))

beforeEach(() => {
  for (const k of Object.keys(answers)) delete answers[k]
  asked.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('home goods sections', () => {
  it('loads notice, banners, new arrivals then premium for a buyer, and nothing for a merchant', async () => {
    const home = createHome()
    const scanner = vi.fn()
    await home.load(false, scanner)
    expect(asked).toEqual([])
    expect(scanner).not.toHaveBeenCalled()
    // The same home object is loaded again, so a merchant's load must not use up the one for a
    // buyer.
    await home.load(true, scanner)
    expect(asked).toEqual(['notice', 'banners', 'goods2', 'goods1'])
    expect(scanner).toHaveBeenCalledOnce()
  })

  it('asks each call only once the one before it has answered', async () => {
    const pending: Array<(a: Answer) => void> = []
    const later = () => new Promise<Answer>((resolve) => pending.push(resolve))
    answers.notice = [later()]
    answers.banners = [later()]
    answers.goods2 = [later()]
    const loading = createHome().load(true, () => undefined)
    // The three promises were created in call order, so `pending[i]` belongs to the i-th request.
    // Each turn first waits until exactly the expected calls are out and then releases the newest;
    // a request sent early would make the list too long. The premium call is unscripted and
    // answers at once.
    for (const [i, expected] of [['notice'], ['notice', 'banners'], ['notice', 'banners', 'goods2']].entries()) {
      await vi.waitFor(() => expect(asked).toEqual(expected))
      pending[i]!({ ok: true, result: [] })
    }
    await loading
    expect(asked).toEqual(['notice', 'banners', 'goods2', 'goods1'])
  })

  it.each([
    ['a refusal empties the section, cards included', { ok: false, code: 101 }, 0, true],
    ['an empty list shows the empty state', { ok: true, result: [] }, 0, true],
    ['a failed call keeps what was shown', new Error('offline'), 5, false],
  ])('%s', async (_name, second, cards, empty) => {
    const home = createHome()
    // The first answer fills the section with five cards, in rows of 2, 2 and 1; only the second
    // answer differs between the cases. The list and the rows are both checked, since they have to
    // change together.
    answers.goods1 = [{ ok: true, result: rows(5) }, second]
    await home.refresh()
    expect(home.premium.rows.map((r) => r.length)).toEqual([2, 2, 1])
    await home.refresh()
    expect(home.premium.list).toHaveLength(cards)
    expect(home.premium.rows.flat()).toHaveLength(cards)
    expect(home.premium.empty).toBe(empty)
    expect(home.premium.loading).toBe(false)
  })

  it('shows the answer of the latest call when a pull-down overlaps the page load', async () => {
    const home = createHome()
    let releaseSlow: (a: Answer) => void = () => undefined
    // The page load gets the held answer and the pull-down the second one, with goods 100 and 101.
    // The seven goods released afterwards belong to the older request and must be dropped,
    // although they arrive last.
    answers.goods2 = [new Promise<Answer>((r) => (releaseSlow = r)), { ok: true, result: rows(2, 100) }]
    const loading = home.load(true, () => undefined)
    await vi.waitFor(() => expect(asked).toContain('goods2'))
    await home.refresh()
    releaseSlow({ ok: true, result: rows(7) })
    await loading
    expect(home.newArrivals.list.map((g) => g.goods_id)).toEqual([100, 101])
  })

  it('keeps the notice and banners when a later call fails or answers nothing', async () => {
    const home = createHome()
    // The second refresh brings a null notice and refused banners; neither may wipe what the first
    // one set.
    answers.notice = [{ ok: true, result: { message_type: 2, message_title: 'Recharge week' } }, { ok: true, result: null }]
    answers.banners = [{ ok: true, result: [{ banner_img: 'https://cdn.example/b.svg', banner_type: 0, link_url: '', key_id: 0 }] }, { ok: false }]
    await home.refresh()
    await home.refresh()
    expect(home.notice.value?.message_title).toBe('Recharge week')
    expect(home.banners.value).toHaveLength(1)
    expect(home.refreshed.value).toBe(true)
  })
})

describe('the daily stores', () => {
  it('asks once per local day, and the day is spent even when the call fails', async () => {
    const home = createHome()
    answers.stores = [new Error('offline'), { ok: true, result: [] }]
    // Months count from 0, so this is 28 December. The check at 22:00 falls on the same day and
    // asks nothing, although the first call failed; the one at 00:05 on the 29th asks again.
    const day = new Date(2026, 11, 28, 9)
    home.dailyCheck(day)
    home.dailyCheck(new Date(2026, 11, 28, 22))
    await vi.waitFor(() => expect(asked).toEqual(['stores']))
    expect(home.storesShown.value).toBe(false)
    home.dailyCheck(new Date(2026, 11, 29, 0, 5))
    // An empty list still shows the popup.
    await vi.waitFor(() => expect(home.storesShown.value).toBe(true))
    expect(asked).toEqual(['stores', 'stores'])
  })

  it('asks at once beside the page load, and shows the popup once the first goods section has answered', async () => {
    let goodsAnswer: (a: Answer) => void = () => {}
    answers.goods2 = [new Promise<Answer>((resolve) => (goodsAnswer = resolve))]
    answers.stores = [{ ok: true, result: [{ store_id: 1 }] }]
    const home = createHome()
    const loading = home.load(true, () => undefined)
    home.dailyCheck(new Date(2026, 11, 28, 9))
    // The stores come second because the load sends its notice request at once, and dailyCheck
    // runs before that answer is handled.
    await vi.waitFor(() => expect(asked).toEqual(['notice', 'stores', 'banners', 'goods2']))
    expect(home.storesShown.value).toBe(false)
    goodsAnswer({ ok: true, result: rows(3) })
    await vi.waitFor(() => expect(home.storesShown.value).toBe(true))
    expect(home.newArrivals.list).toHaveLength(3)
    await loading
  })
})

describe('a goods section on the page', () => {
  // Fake timers hold back the step after the paint, so the first count sees two rows of two, 4 of
  // the 30 cards. The 9 cards of the second answer are counted with no time advanced, which shows
  // that the stepwise drawing happens once only.
  it('draws two rows of its first answer at once and the rest after the next paint; a later answer draws whole', async () => {
    vi.useFakeTimers()
    try {
      const { mount } = await import('@vue/test-utils')
      const { reactive, nextTick } = await import('vue')
      const { default: GoodsSection } = await import('@/pages/Home/components/GoodsSection.vue')
      const { pairRows } = await import('@/pages/Home/useHome')
      const section = reactive({ mark: 2 as const, list: [] as unknown[], rows: [] as unknown[][], loading: true, empty: true, failed: false })
      const wrapper = mount(GoodsSection, {
        props: { title: 'New Arrivals', section: section as never, testid: 'new' },
        global: { stubs: { GoodListItems: { template: '<i class="card" />' }, nodatas: true, AppIcon: true } },
      })
      // Changes the section as an answer would, with the list, its rows and the loading flag in
      // one go, and then waits for Vue to draw it.
      const show = async (n: number, from = 1) => {
        section.list = rows(n, from)
        section.rows = pairRows(section.list)
        section.loading = false
        await nextTick()
      }
      await show(30)
      expect(wrapper.findAll('.card')).toHaveLength(4)
      await vi.advanceTimersByTimeAsync(100)
      expect(wrapper.findAll('.card')).toHaveLength(30)
      await show(9, 100)
      expect(wrapper.findAll('.card')).toHaveLength(9)
    } finally {
      vi.useRealTimers()
    }
  })
})
