/*
 * Checks three composables, the self-service goods tab, the page that registers goods, and the
 * building, floor and door choice, by calling their factories directly without mounting a
 * component. The API modules, the toast helper and the translator are mocked, so a test decides
 * what the server answers and then reads the returned state, the recorded calls and the shared
 * toast list. The outer hook resets those mocks and that list before each test, and each test
 * builds its own instance, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories read must be created
 * through vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  goodsList: vi.fn(),
  deleteGoods: vi.fn(),
  addGoods: vi.fn(),
  usedStores: vi.fn(),
  systemTips: vi.fn(),
  classList: vi.fn(),
  storeBlacklist: vi.fn(),
  buildings: vi.fn(),
  layers: vi.fn(),
}))
vi.mock('@/api/selfService', () => ({ selfServiceApi: { goodsList: api.goodsList, deleteGoods: api.deleteGoods, addGoods: api.addGoods, usedStores: api.usedStores } }))
vi.mock('@/api/tips', () => ({ tipsApi: { systemTips: api.systemTips } }))
vi.mock('@/api/goods', () => ({ goodsApi: { classList: api.classList } }))
vi.mock('@/api/product', () => ({ productApi: { storeBlacklist: api.storeBlacklist } }))
vi.mock('@/api/stores', () => ({ storesApi: { buildings: api.buildings, layers: api.layers } }))
const toasts = vi.hoisted((): string[] => [])
vi.mock('@/static/js/utils/notice', () => ({ toast: (m: string) => toasts.push(m) }))
// Translation returns the key itself, so the expected toasts below are locale keys and do not
// depend on any wording.
vi.mock('@/locale', () => ({ t: (k: string) => k }))

import { createSelfServicePayment } from '../../src/pages/SelfServicePayment/useSelfServicePayment'
import { createSelectFloor } from '../../src/page_userModule/pages/SelfServicePayment/SelectFloor/useSelectFloor'
import { createSelfServicePage, type PhotoDeps } from '../../src/page_userModule/pages/SelfServicePayment/SelfServicePage/useSelfServicePage'
import type { GoodsListItem } from '@/api/goods'

const okOf = (result: unknown, message = 'success') => ({ ok: true, code: 100, result, message })
/**
 * A refusal resolves with ok false and carries no result, unlike a network failure, which the
 * tests model as a rejected promise.
 */
const refused = (message = 'no') => ({ ok: false, code: 101, message })
const S = 'page_userModule.pages.SelfServicePayment.'

beforeEach(() => {
  // Emptied in place because the mocked toast pushes into this same array.
  toasts.length = 0
  // mockReset drops canned answers as well as recorded calls, so the defaults must be set after
  // it. Mocks given no default here, such as goodsList and deleteGoods, return undefined until a
  // test or an inner hook sets them.
  Object.values(api).forEach((f) => f.mockReset())
  api.systemTips.mockImplementation(async ({ mark }: { mark: number }) => okOf({ tip_content: `tip ${mark}` }))
  api.classList.mockResolvedValue(okOf([{ goods_class_id: 1, goods_class_name: 'Women', ls_child: [] }]))
  api.storeBlacklist.mockResolvedValue(okOf({ is_in_blacklist: false, in_blacklist_msg: '' }))
  api.addGoods.mockResolvedValue(okOf(null, 'Registered'))
})

describe('the self-service tab', () => {
  const row = (goods_id: number, last_update_time: number) => ({ goods_id, last_update_time, goods_thumb_img: `t${goods_id}`, goods_name: `g${goods_id}` }) as GoodsListItem
  const query = (page: number, last?: GoodsListItem) => ({ page, pageSize: 10, last, signal: new AbortController().signal })
  // Two tests below freeze the clock; without this, the tests after them would inherit fake
  // timers.
  afterEach(() => vi.useRealTimers())

  it('asks page 1 from 0 and later pages after the last row received, every row unmarked', async () => {
    const tab = createSelfServicePayment(() => undefined)
    // The server row arrives already marked, so the expected false shows that fetchPage overwrites
    // the mark rather than only filling in a missing one.
    api.goodsList.mockResolvedValue(okOf([{ ...row(7, 900), isCollect: true }]))
    expect(await tab.fetchPage(query(1))).toEqual([{ ...row(7, 900), isCollect: false }])
    // The cursor must come from the last row passed in (1234), not from the row that page 1
    // returned (900).
    await tab.fetchPage(query(2, row(9, 1234)))
    expect(api.goodsList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, page_size: 10, last_update_time: 0 },
      { page: 2, page_size: 10, last_update_time: 1234 },
    ])
    api.goodsList.mockResolvedValue(refused())
    // A refused request gives null, which keeps it distinct from an empty page.
    expect(await tab.fetchPage(query(1))).toBeNull()
  })

  it('deletes the marked goods, leaves bulk mode and reloads half a second later with nothing selected', async () => {
    vi.useFakeTimers()
    const rows = [row(1, 30), { ...row(2, 20), isCollect: true }, { ...row(3, 10), isCollect: true }]
    const reload = vi.fn()
    const tab = createSelfServicePayment(() => ({ rows, reload }))
    tab.bulk.value = true
    // The selection is gathered from the rows marked isCollect: row 1 has no mark, so 2 and 3
    // remain.
    tab.onArrInfo()
    expect(tab.selection.value.map((g) => g.goods_id)).toEqual([2, 3])

    api.deleteGoods.mockResolvedValue(refused())
    await tab.remove()
    // A refusal keeps bulk mode and the selection, so the same deletion can be tried again. It
    // also shows no toast, since the list checked later holds only 'Deleted'.
    expect([tab.bulk.value, tab.selection.value.length]).toEqual([true, 2])

    api.deleteGoods.mockResolvedValue(okOf(null, 'Deleted'))
    await tab.remove()
    expect(api.deleteGoods).toHaveBeenLastCalledWith({ goods_ids: [2, 3] })
    expect([tab.bulk.value, toasts]).toEqual([false, ['Deleted']])
    // 499 ms and then 1 ms pin the delay at exactly 500 ms: no reload before it, one at it.
    vi.advanceTimersByTime(499)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect([reload.mock.calls.length, tab.selection.value]).toEqual([1, []])
  })

  it('offers nothing to delete without a mark, and reloads on a registration only', () => {
    vi.useFakeTimers()
    const reload = vi.fn()
    const tab = createSelfServicePayment(() => ({ rows: [], reload }))
    // canDelete is not a pure query: with nothing marked it also shows the toast checked next.
    expect(tab.canDelete()).toBe(false)
    expect(toasts).toEqual(['page_userModule.pages.UserHome.ShoppingCart.pleaseselect'])
    tab.onRegistered({ isRefreshselfPage: false })
    tab.onRegistered(null)
    tab.onRegistered({ isRefreshselfPage: true })
    // By now a reload scheduled by any of the three calls would have run, so a count of one shows
    // that false and null scheduled nothing.
    vi.advanceTimersByTime(500)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('registering self-service goods', () => {
  /** Photo deps whose upload gives three sizes per file, after `gate` resolves. */
  function photoDeps(picked: string[], gate: Promise<void> = Promise.resolve()) {
    // The fake pick never returns more than the count asked for, and satisfies checks the shape
    // while keeping the mock types, so tests can inspect the calls.
    const deps = {
      pick: vi.fn(async (count: number) => picked.slice(0, count)),
      reduce: vi.fn(async (p: string) => `${p}.small`),
      upload: vi.fn(async (paths: string[]) => {
        await gate
        return paths.map((p) => ({ goods_big_img: `${p}/big`, goods_source_img: `${p}/source`, goods_thumb_img: `${p}/thumb` }))
      }),
    } satisfies PhotoDeps
    return deps
  }
  // By default ask answers true, meaning continue; a test about cancelling passes its own.
  function page(deps: PhotoDeps = photoDeps(['a']), ask = vi.fn(async () => true)) {
    const done = vi.fn()
    return { p: createSelfServicePage({ photos: deps, ask, done }), done, ask }
  }

  it('opens with the two tips and the tree, one after the other; a failed tip stays empty', async () => {
    // Mark 5 succeeds and mark 6 rejects. open must still resolve and load the class tree, leaving
    // only the second tip empty.
    api.systemTips.mockImplementation(async ({ mark }: { mark: number }) => (mark === 5 ? okOf({ tip_content: 'top' }) : Promise.reject(new Error('net'))))
    const { p } = page()
    await p.open()
    expect(api.systemTips.mock.calls.map((c) => c[0].mark)).toEqual([5, 6])
    expect([p.tips.top, p.tips.reminder, p.tree.value.length]).toEqual(['top', '', 1])
  })

  it('picks only what is left of five, counting uploads still running, and keeps the three sizes in pick order', async () => {
    let open!: () => void
    const deps = photoDeps(['a', 'b', 'c', 'd', 'e'], new Promise((r) => (open = r)))
    const { p } = page(deps)
    // Not awaited, because the upload is held by the gate and awaiting here would hang the test.
    const first = p.addPhotos()
    // Picking and reducing are asynchronous steps before the upload, so the test waits until the
    // upload has really begun.
    await vi.waitFor(() => expect(deps.upload).toHaveBeenCalled())
    expect(p.pending.value).toBe(5)
    // All five are still uploading: a second pick asks for nothing.
    await p.addPhotos()
    expect(deps.pick).toHaveBeenCalledTimes(1)
    open()
    await first
    expect(deps.upload).toHaveBeenCalledWith(['a.small', 'b.small', 'c.small', 'd.small', 'e.small'])
    // The upload supplies only the three sizes; video_url and img_type are added by the page.
    expect(p.photos.value[1]).toEqual({ goods_big_img: 'b.small/big', goods_source_img: 'b.small/source', goods_thumb_img: 'b.small/thumb', video_url: '', img_type: 1 })

    // Indexes shift after each removal. Taking 2 and then 0 removes c and a, leaving b, d and e;
    // the reverse order would remove a and then d.
    p.removePhoto(2)
    p.removePhoto(0)
    expect(p.photos.value.map((x) => x.goods_thumb_img)).toEqual(['b.small/thumb', 'd.small/thumb', 'e.small/thumb'])
    await p.addPhotos()
    // Three photos are kept, so 5 - 3 = 2 may still be picked.
    expect(deps.pick).toHaveBeenLastCalledWith(2, ['album', 'camera'])
  })

  it('adds nothing when the upload fails', async () => {
    const deps = { ...photoDeps(['a']), upload: vi.fn(async () => Promise.reject(new Error('Upload Failed'))) }
    const { p } = page(deps)
    await p.addPhotos()
    // The failure is absorbed by addPhotos, and pending must return to 0, or the failed files
    // would go on using up places out of the five.
    expect([p.photos.value, p.pending.value]).toEqual([[], 0])
  })

  // Each row breaks exactly one field, so the single toast identifies the check that stopped it;
  // the order of the checks is not pinned here.
  it.each([
    ['no photo', { photo: false, category: '1-2', price: '100' }, `${S}selectaproductimage`],
    ['no category', { photo: true, category: '', price: '100' }, `${S}selectcategory`],
    ['no price', { photo: true, category: '1-2', price: '' }, `${S}pleaseentertheamount`],
    ['a price that is no amount', { photo: true, category: '1-2', price: '1,000' }, `${S}pleaseentertheamount`],
  ])('stops at %s', async (_, fields, toastKey) => {
    const { p } = page()
    if (fields.photo) await p.addPhotos()
    p.pickCategory({ category_id: fields.category, category_name: 'Women>Tops' })
    p.form.price = fields.price
    expect(await p.submit()).toBe(false)
    expect(toasts).toEqual([toastKey])
    expect(api.addGoods).not.toHaveBeenCalled()
  })

  it('registers without a store at once, the price "0" as typed, then tells the tab', async () => {
    const { p, done } = page()
    await p.addPhotos()
    p.pickCategory({ category_id: '1-2-9', category_name: 'Women>Tops>Tee' })
    // A zero price is valid and must stay a string. A check on the numeric value being truthy
    // would wrongly reject it.
    p.form.price = '0'
    expect(await p.submit()).toBe(true)
    // With no store chosen there is nothing to look up, and both ids go out as 0.
    expect(api.storeBlacklist).not.toHaveBeenCalled()
    expect(api.addGoods).toHaveBeenCalledWith({
      store_id: 0,
      merchant_id: 0,
      goods_class_cascade_id: '1-2-9',
      sale_price: '0',
      cart_memo: '',
      goods_gallery: [{ goods_big_img: 'a.small/big', goods_source_img: 'a.small/source', goods_thumb_img: 'a.small/thumb', video_url: '', img_type: 1 }],
    })
    expect([toasts, done.mock.calls.length]).toEqual([['Registered'], 1])
  })

  it('checks a chosen store again when sending: cancel keeps the form, continue sends, a refused check sends nothing', async () => {
    const ask = vi.fn(async () => false)
    const { p, done } = page(photoDeps(['a']), ask)
    await p.addPhotos()
    p.pickCategory({ category_id: '1-2', category_name: 'Women>Tops' })
    p.form.price = '12000'
    p.takeStore({ store_id: 3112, merchant_id: 10112, store_name: 'Saebyeok Bag', door_no: 'x' })
    // The answer changes only after the store is taken, so submit has to ask again; relying on an
    // earlier answer would miss the block.
    api.storeBlacklist.mockResolvedValue(okOf({ is_in_blacklist: true, in_blacklist_msg: 'This store limits you' }))

    expect(await p.submit()).toBe(false)
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ content: 'This store limits you', confirmText: 'page_userModule.offlineContracting.fill.page.SelfServicePayment.continue' }))
    expect(api.addGoods).not.toHaveBeenCalled()
    expect(p.form).toMatchObject({ store_id: 3112, merchant_id: 10112, store_name: 'Saebyeok Bag', price: '12000' })

    ask.mockResolvedValue(true)
    expect(await p.submit()).toBe(true)
    expect(api.addGoods).toHaveBeenCalledWith(expect.objectContaining({ store_id: 3112, merchant_id: 10112 }))

    api.storeBlacklist.mockResolvedValue(refused())
    expect(await p.submit()).toBe(false)
    // Still the one call from the successful submit: when the check itself is refused, the
    // registration is not attempted.
    expect(api.addGoods).toHaveBeenCalledTimes(1)
    // A registration the server refuses leaves the page as it was.
    api.storeBlacklist.mockResolvedValue(okOf({ is_in_blacklist: false }))
    api.addGoods.mockResolvedValue(refused())
    expect(await p.submit()).toBe(false)
    // The count stays at one from the earlier success, so a refused registration does not notify
    // the tab.
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('the building, floor and door choice', () => {
  const BUILDINGS = [{ building_id: 1, building_name: 'Apm Place' }, { building_id: 2, building_name: 'Designer Club' }]
  const LAYERS = [{ layer_id: 11, layer_name: 'B1' }, { layer_id: 12, layer_name: '1F' }]
  // Runs after the outer hook, so these answers survive its reset.
  beforeEach(() => {
    api.buildings.mockResolvedValue(okOf(BUILDINGS))
    api.layers.mockResolvedValue(okOf(LAYERS))
  })

  // confirmPicker takes an index into whichever list was opened last, so each open must be awaited
  // before its confirm. Index 0 gives building 1 and index 1 gives floor 12.
  async function chosen() {
    const f = createSelectFloor()
    await f.openBuildings()
    f.confirmPicker(0)
    await f.openLayers()
    f.confirmPicker(1)
    f.takeDoor({ door_no: '1-137', store_name: 'Haneul Knit', store_id: 3102, merchant_id: 10102 })
    return f
  }

  it('needs a building before the floor and both before the door, and a door before Confirm', async () => {
    const f = createSelectFloor()
    await f.openLayers()
    // Array elements are evaluated left to right, so the toasts come in call order. The floor
    // picker also stays closed when no building is set.
    expect([f.open.value, f.doorQuery(), f.chosenStore()]).toEqual([null, null, null])
    expect(toasts).toEqual([
      'page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectfloor',
      'page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectthebuilding',
      'page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectamerchant',
    ])
    const g = await chosen()
    expect(g.doorQuery()).toBe('buildingId=1&layerId=12&isType=1')
    expect(g.chosenStore()).toEqual({ store_id: 3102, merchant_id: 10102, store_name: 'Haneul Knit' })
  })

  // chosen() leaves building index 0 and floor index 1 selected, so those indexes repeat the
  // current choice and the others change it. A change clears only what depends on it: a new floor
  // empties the door and store, a new building the floor as well.
  it.each([
    ['the same building keeps everything', 'building', 0, { door_no: '1-137', store: { store_id: 3102 } }],
    ['another building empties floor, door and store', 'building', 1, { layer: null, door_no: '', store: null }],
    ['the same floor keeps the door', 'layer', 1, { door_no: '1-137' }],
    ['another floor empties door and store', 'layer', 0, { door_no: '', store: null }],
  ] as const)('%s', async (_, kind, index, expected) => {
    const f = await chosen()
    await (kind === 'building' ? f.openBuildings() : f.openLayers())
    f.confirmPicker(index)
    // Only the fields named in the row are compared, so a case says nothing about the rest of the
    // choice.
    expect(f.choice).toMatchObject(expected)
  })
})
