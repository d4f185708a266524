/*
 * Tests the logic behind the store screens without mounting them: the letter index, swipe rows,
 * ranking, contact rows and the brand centre. Plain functions are checked through tables, while
 * the stateful ones receive fake API functions and are read through their refs. In the brand
 * centre a building leads to a floor and the two together to the stores, which are then grouped by
 * letter. The tests decide when and how each fake call answers, to show which result survives.
 */
import { describe, expect, it, vi } from 'vitest'
import { pinyin } from 'pinyin-pro'
import type { StoreInfo } from '@/api/stores'
import { opensRow, useSwipeRows } from '@/components/SwipeRow/swipeRows'
import { baseCollator } from '@/platform/collation'
import { buildLetterIndex, firstNameOf, indexLetterOf, type FirstLetter } from '@/page_userModule/pages/UserHome/BrandCenter/letterIndex'
import { useBrandCenter } from '@/page_userModule/pages/UserHome/BrandCenter/useBrandCenter'
import { addressText, contactRows } from '@/static/js/utils/storeContacts'
import { useStorePage } from '@/page_userModule/pages/UserHome/MerchantInformation/useStorePage'
import { placeLine, rankBadge, useRanking } from '@/page_userModule/pages/UserHome/TopShop/ranking'

/**
 * Gives the first letter of a character's Pinyin reading, without tone marks, so 中 yields z.
 */
const firstLetter: FirstLetter = (ch) => pinyin(ch, { pattern: 'first', toneType: 'none', type: 'string' })
const collate = baseCollator('zh-Hans-CN')
const stores = (...names: string[]) => names.map((store_name, i) => ({ store_id: i + 1, store_name }))
/**
 * Used by latinFirst below, where false counts as 0 and true as 1: a Han name against a Latin one
 * gives 1 and goes after it. Two names of the same kind give 0, and the normal collation decides.
 */
const isHan = (text: string) => /\p{Script=Han}/u.test(text)
// A collation that puts Han characters after Latin letters, as some systems' do.
const latinFirst = (a: string, b: string) => Number(isHan(a)) - Number(isHan(b)) || collate(a, b)
/**
 * Reduces the groups to pairs of letter and names, so that a test can compare both orders at once.
 */
const index = (names: string[], compare = collate) => buildLetterIndex(stores(...names), compare, firstLetter).map((g) => [g.letter, g.stores.map((s) => s.store_name)])

describe('letter index', () => {
  // ASCII digits are gathered under '#', but the full-width ２ stays as it is. Leading spaces, tabs
  // and line breaks are skipped, a no-break space is not, and a blank name gives the empty text.
  // Case is left for the next step to change.
  it.each([
    ['Zara', 'Z'],
    ['  \t\nalpha', 'a'],
    ['2nd Street', '#'],
    ['２nd', '２'],
    ['\u00a0Nbsp', '\u00a0'],
    ['', ''],
    ['   ', ''],
  ])('the first character of %j is %j', (name, first) => {
    expect(firstNameOf(name)).toBe(first)
  })

  // Latin letters are put in upper case with their accent kept, Han characters go by their
  // reading, and a Hangul syllable is its own heading. The empty text falls under '#', so blank
  // names share a group with digit names.
  it.each([
    ['a', 'A'],
    ['阿', 'A'],
    ['中', 'Z'],
    ['마', '마'],
    ['#', '#'],
    ['é', 'É'],
    ['', '#'],
  ])('indexes %j under %j', (first, letter) => {
    expect(indexLetterOf(first, firstLetter)).toBe(letter)
  })

  // Where Han and Latin stand relative to each other depends on the system's collation data, so
  // the second row works out its expected order with the same collator. The groups themselves are
  // the same in both rows.
  it.each([
    ['Latin before Han', latinFirst, ['atelier', '阿美']],
    ['the system’s', collate, ['阿美', 'atelier'].sort((a, b) => collate(firstNameOf(a), firstNameOf(b)))],
  ])('groups Z, a, 阿 and a digit name under #, A and Z with a collation %s', (_name, compare, groupA) => {
    expect(index(['Zoe', 'atelier', '阿美', '2nd'], compare)).toEqual([
      ['#', ['2nd']],
      ['A', groupA],
      ['Z', ['Zoe']],
    ])
  })

  it('puts the groups in letter order even when a letter comes only from Chinese names', () => {
    // Rows sorted Latin first read B, A, Z: the groups themselves are put in order.
    expect(index(['中华', 'bravo', '阿美'], latinFirst).map(([letter]) => letter)).toEqual(['A', 'B', 'Z'])
  })

  it('keeps the server order of names that begin alike, and indexes a blank name too', () => {
    // M and m compare as equal, so sorting leaves 'Maru 2', 'mono' and 'Maru 1' in the order they
    // came, although sorting by full name would put 'Maru 1' first.
    expect(index(['Maru 2', 'mono', 'Maru 1', '  ', '모노'])).toEqual([
      ['#', ['  ']],
      ['M', ['Maru 2', 'mono', 'Maru 1']],
      ['모', ['모노']],
    ])
  })
})

describe('swipe rows', () => {
  const start = { x: 200, y: 100 }
  // The limit lies between the two angles. For a 10 px vertical move, 29.5 degrees means about
  // 17.7 px to the left and opens the row; 30.5 degrees means about 17.0 px and does not.
  // Direction counts too, so an equally flat drag to the right fails.
  it.each([
    ['no movement', false, 200, 100],
    ['a flat leftward drag', true, 150, 100],
    ['a leftward drag at 29.5 degrees', true, 200 - 10 / Math.tan((29.5 * Math.PI) / 180), 110],
    ['a leftward drag at 30.5 degrees', false, 200 - 10 / Math.tan((30.5 * Math.PI) / 180), 110],
    ['a vertical drag', false, 200, 160],
    ['a rightward drag', false, 260, 100],
  ])('%s opens the row: %s', (_name, opens, x, y) => {
    expect(opensRow(start, x, y)).toBe(opens)
  })

  it('keeps at most one row open and closes it on any new touch', () => {
    const rows = useSwipeRows<number>()
    rows.touchStart(1, 200, 100)
    // 80 px left and 2 px down is nearly flat. The row opens during the move, with no need to lift
    // the finger.
    rows.touchMove(1, 120, 102)
    expect(rows.isOpen(1)).toBe(true)
    // Touching row 2 is enough to close row 1, before any movement.
    rows.touchStart(2, 200, 300)
    expect(rows.isOpen(1)).toBe(false)
    rows.touchMove(2, 120, 300)
    expect([rows.isOpen(1), rows.isOpen(2)]).toEqual([false, true])
    // Dragging back to the right closes the touched row.
    rows.touchMove(2, 260, 300)
    expect(rows.isOpen(2)).toBe(false)
  })
})

/**
 * The literal types on `ok` and `code` let TypeScript tell an accepted answer from a refused one.
 */
const ok = <T>(result: T, message = 'success') => ({ ok: true as const, code: 100 as const, result, message, envelope: { code: 100, message, result } })
const refused = (message = 'No') => ({ ok: false as const, code: 101, message, envelope: { code: 101, message, result: null } })

describe('top stores ranking', () => {
  it.each([
    [0, { kind: 'gold' }],
    [1, { kind: 'silver' }],
    [2, { kind: 'bronze' }],
    [3, { kind: 'plain', number: 4 }],
    [29, { kind: 'plain', number: 30 }],
  ])('row %i wears %j', (i, badge) => {
    expect(rankBadge(i)).toEqual(badge)
  })

  it('writes both dashes of the place line also without floor or door', () => {
    expect(placeLine({ building_name: 'Migliore', layer_name: '', door_no: '' })).toBe('Migliore--')
  })

  // A refusal on the first load ends like an empty ranking: no rows and the empty state shown.
  it.each([
    ['an empty ranking', () => Promise.resolve(ok([]))],
    ['a refusal', () => Promise.resolve(refused())],
  ])('shows the empty state after %s', async (_name, ranking) => {
    const r = useRanking({ ranking: ranking as never, follow: vi.fn() as never, unfollow: vi.fn() as never })
    await r.load()
    expect([r.rows.value, r.empty.value]).toEqual([[], true])
  })

  it('keeps the rows after a failed call and lets the last tab asked win', async () => {
    // Collects the resolve functions in call order, so the test can answer the second request
    // before the first.
    const resolvers: Array<(v: unknown) => void> = []
    const ranking = vi.fn(() => new Promise((resolve) => resolvers.push(resolve)))
    const r = useRanking({ ranking: ranking as never, follow: vi.fn() as never, unfollow: vi.fn() as never })
    const first = r.choose(1)
    const second = r.choose(2)
    // The second tab's answer arrives first and the first tab's comes late. The late one must be
    // dropped, or store 1 would replace store 2 under the wrong tab.
    resolvers[1]!(ok([{ store_id: 2, store_name: 'Orvane store' }]))
    resolvers[0]!(ok([{ store_id: 1, store_name: 'Qel store' }]))
    await Promise.all([first, second])
    expect(r.rows.value.map((s) => s.store_id)).toEqual([2])
    ranking.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    // load() resolves although the call was rejected, and the earlier rows stay on screen.
    await r.load()
    expect(r.rows.value.map((s) => s.store_id)).toEqual([2])
  })
})

/**
 * The defaults include two kinds of missing value: an empty landline number and a LINE account
 * that is a single space. Both must count as not given in the contact rows.
 */
const info = (over: Partial<StoreInfo> = {}): StoreInfo => ({
  store_id: 3103,
  store_name: 'Sora Denim',
  store_front_img: '',
  building_name: 'Nuzzon Mall',
  layer_name: '2F',
  door_no: '2-174',
  on_sale_goods_total_count: 12,
  store_top: 4,
  credit_score: '4.8',
  is_collect_store: 0,
  store_tel: '010-2274-3207',
  store_fixed_phone: '',
  wechat_account: 'soradenim_ddm',
  line_account: ' ',
  instagram_account: '@soradenim.seoul',
  kakao_talk_account: 'soradenim3103',
  kakao_story_account: 'soradenimstory',
  ...over,
})

describe('store contacts', () => {
  // A missing floor or door disappears together with its dash, unlike in the place line of the
  // ranking, which keeps both. An empty building is not skipped that way: its dash stays in front,
  // as in '-2F'.
  it.each([
    [{ layer_name: '', door_no: '' }, 'Nuzzon Mall'],
    [{ layer_name: '', door_no: '2-174' }, 'Nuzzon Mall-2-174'],
    [{}, 'Nuzzon Mall-2F-2-174'],
    [{ building_name: '', layer_name: '2F', door_no: '' }, '-2F'],
  ])('writes the address of %j as %j', (over, text) => {
    expect(addressText(info(over))).toBe(text)
  })

  it('shows all eight rows and offers Call or Copy only for a given value', () => {
    const rows = contactRows(info())
    // The order of the rows is fixed and rows without a value stay in the list. The address has a
    // value but still offers no action.
    expect(rows.map((r) => [r.id, r.action])).toEqual([
      ['tel', 'call'],
      ['wechat', 'copy'],
      ['landline', 'none'],
      ['address', 'none'],
      ['line', 'none'],
      ['instagram', 'copy'],
      ['kakaotalk', 'copy'],
      ['kakaostory', 'copy'],
    ])
    expect(rows.find((r) => r.id === 'kakaotalk')?.value).toBe('soradenim3103')
  })
})

describe('store page leaving', () => {
  it('tells the web page below once, however many ways the leaving is reported', () => {
    const publish = vi.fn()
    const page = useStorePage({ publish })
    page.leave()
    // The second call must find the page already left and publish nothing.
    page.leave()
    expect(publish.mock.calls).toEqual([['refreshWebViewData', { isRefreshWeb: true }]])
  })
})

describe('brand centre chain', () => {
  function fakeApi(over: Partial<Record<'buildings' | 'layers' | 'byBuilding', (body?: never) => Promise<unknown>>> = {}) {
    // The floor id is derived from the building id, times 10 plus 1: building 1 has floor 11 and
    // building 3 has floor 31. A floor paired with the wrong building can therefore be seen in the
    // store call.
    const api = {
      buildings: vi.fn(over.buildings ?? (() => Promise.resolve(ok([{ building_id: 1, building_name: 'Apm Place' }, { building_id: 3, building_name: 'Nuzzon Mall' }])))),
      layers: vi.fn(over.layers ?? ((b?: never) => Promise.resolve(ok([{ layer_id: Number((b as unknown as { building_id: number }).building_id) * 10 + 1, layer_name: 'B1' }])))),
      byBuilding: vi.fn(over.byBuilding ?? (() => Promise.resolve(ok([{ store_id: 1, store_name: 'Maru' }])))),
    }
    return api
  }
  const lastStoreCall = (api: ReturnType<typeof fakeApi>) => api.byBuilding.mock.calls.at(-1)?.[0]

  it('asks the first building, its first floor, then its stores', async () => {
    const api = fakeApi()
    const brand = useBrandCenter({ api: api as never, firstLetter: () => Promise.resolve(firstLetter) })
    await brand.loadBuildings()
    // loadBuildings() alone runs the whole chain; the first building and then its first floor are
    // chosen without further calls.
    expect(api.layers.mock.calls[0]?.[0]).toEqual({ building_id: 1 })
    expect(lastStoreCall(api)).toEqual({ building_id: 1, layer_id: 11, store_name: '' })
    expect(brand.groups.value.map((g) => g.letter)).toEqual(['M'])
  })

  it.each([
    ['no floors', () => Promise.resolve(ok([]))],
    ['a refused floor call', () => Promise.resolve(refused())],
    ['a failed floor call', () => Promise.reject(new Error('offline'))],
  ])('pairs no old floor with a new building that has %s', async (_name, layers) => {
    const api = fakeApi()
    const brand = useBrandCenter({ api: api as never, firstLetter: () => Promise.resolve(firstLetter) })
    await brand.loadBuildings()
    brand.search.value = 'ma'
    // Set only after the first load, so building 1 has already chosen floor 11 and just the next
    // floor call gives the row's answer.
    api.layers.mockImplementationOnce(layers as never)
    await brand.chooseBuilding({ building_id: 3, building_name: 'Nuzzon Mall' })
    // Floor 11 belongs to building 1 and must not be sent with building 3, so the floor falls back
    // to 0. The stores are still requested, even after a rejected floor call, and the search text
    // is kept.
    expect(lastStoreCall(api)).toEqual({ building_id: 3, layer_id: 0, store_name: 'ma' })
  })

  it('asks building 0 after a failed building call, and keeps the index when the stores are refused', async () => {
    // With no building and no floor to choose, both ids become 0 and the chain still goes on to
    // the stores.
    const api = fakeApi({ buildings: () => Promise.reject(new Error('offline')), layers: () => Promise.resolve(ok([])) })
    const brand = useBrandCenter({ api: api as never, firstLetter: () => Promise.resolve(firstLetter) })
    await brand.loadBuildings()
    expect(api.layers.mock.calls[0]?.[0]).toEqual({ building_id: 0 })
    expect(lastStoreCall(api)).toEqual({ building_id: 0, layer_id: 0, store_name: '' })
    // Only the next store call is refused. The groups from the earlier answer must remain rather
    // than be emptied.
    api.byBuilding.mockImplementationOnce(() => Promise.resolve(refused()))
    await brand.loadStores()
    expect(brand.groups.value.map((g) => g.letter)).toEqual(['M'])
  })
})
