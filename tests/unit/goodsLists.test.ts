/*
 * placeholder
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { toResult } from '@/api/define'
import { useCollectModel } from '@/composables/useCollectModel'
import { useFolderName } from '@/composables/useFolderName'
import goodListItem from '@/components/good-list-item/good-list-item.vue'
import goodListItems from '@/components/good-list-item/good-list-items.vue'
import { goodsCursor, hasVat, timeCursor } from '@/components/good-list-item/goodsListItem'
import { priceText } from '@/utils/money'
import { t } from '@/locale'
import { goodListRequest, readGoodListQuery } from '@/page_userModule/pages/UserHome/goodList/goodList'
import { useGoodsBrowse } from '@/components/GoodsBrowse/useGoodsBrowse'
import { dayText, dayTitle } from '@/page_userModule/pages/UserHome/NewDaily/newDaily'
import { pictureOf, useImageSearch } from '@/page_userModule/pages/UserHome/ImageSearch/useImageSearch'
import { useSearch } from '@/page_userModule/pages/UserHome/SearchPage/useSearch'
import { barOpacity, textAreaHeight } from '@/page_userModule/pages/UserHome/chatPage/mockChat'
import { getCurrentPages, platformReLaunch } from '@/platform/router'
import { uiState } from '@/platform/ui'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { HANDOVER_KEY, handOver } from '@/static/js/utils/handover'
import { resetToastState } from '@/static/js/utils/toast'
import { afterCursor, goods as catalogue, goodsListRow, inCategory, sortedGoods } from '../../local-server/world/goods'
import { installFakeHttp, ok, type Reply } from './helpers/fakeHttp'
import { installFramework } from './helpers/framework'
import { recordToasts, storeSession } from './helpers/session'
import type { GoodsListItem } from '@/api/goods'

const NOW_S = 1_700_000_000

beforeEach(() => {
  vi.useFakeTimers({ now: NOW_S * 1000 })
  setRequestLogging(false)
  resetTokenState()
  resetToastState()
  storeSession({ token: 'tok', expire: NOW_S + 7200, refresh: 'r', identity: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  setRequestLogging(true)
})

const settle = () => vi.runAllTimersAsync()

function row(id: number, more: Partial<GoodsListItem> = {}): GoodsListItem {
  return {
    goods_id: id,
    goods_thumb_img: `goods/${id}/1.svg`,
    goods_name: `Goods ${id}`,
    gallery_count: 3,
    collect_count: 10 + id,
    view_count: 100,
    currency_symbol: '₩',
    sale_price: 18500,
    vat_amount: 1850,
    local_currency_symbol: '¥',
    local_sale_price: '107.11',
    last_update_time: 1_798_000_000_000 - id,
    ...more,
  }
}

describe('keyset cursor of the goods lists', () => {
  it.each([
    ['page 1 with no row', 1, undefined, { last_update_time: 0, collect_count: 0 }],
    ['page 1 even when rows are held (a reload)', 1, row(7), { last_update_time: 0, collect_count: 0 }],
    ['a later page: both keys of the last row received', 3, row(7, { last_update_time: 1798000000123, collect_count: 0 }), { last_update_time: 1798000000123, collect_count: 0 }],
  ])('%s', (_name, page, last, expected) => {
    expect(goodsCursor(page, last)).toEqual(expected)
  })

  it('sends only the update time for the search list', () => {
    expect(timeCursor(2, row(4, { last_update_time: 55 }))).toEqual({ last_update_time: 55 })
  })

  // The client's cursor and the stand-in's keyset rule together walk a whole list once.
  it.each([0, 1] as const)('pages through a category with order mark %i without repeats or gaps', (order) => {
    const list = catalogue.filter((g) => inCategory(g, 1))
    const sorted = sortedGoods(list, order)
    const seen: number[] = []
    let last: GoodsListItem | undefined
    for (let page = 1; page < 100; page++) {
      const cursor = goodsCursor(page, last)
      const rows = afterCursor(sorted, order, cursor.last_update_time, cursor.collect_count).slice(0, 10).map(goodsListRow)
      seen.push(...rows.map((r) => r.goods_id))
      if (rows.length < 10) break
      last = rows.at(-1)
    }
    expect(seen).toEqual(sorted.map((g) => g.goods_id))
  })
})

describe('card prices', () => {
  it.each([
    [12.5, '12', '.50'],
    [12.999, '13', ''],
    [19.999, '20', ''],
    [19.5, '19', '.50'],
    [18500, '18,500', ''],
    ['1.005', '1', '.01'],
    [1234567.89, '1,234,567', '.89'],
    ['n/a', 'n/a', ''],
  ])('%s shows %s%s, never less than the price', (value, whole, cents) => {
    expect(priceText(value)).toEqual({ whole, cents })
  })

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0.00', true],
    ['0', true],
    [1850, true],
  ])('VAT %j shows the suffix: %s', (vat, shown) => {
    expect(hasVat(vat)).toBe(shown)
  })
})

describe('goods card', () => {
  const elmImage = defineComponent({ props: { src: { type: String, default: '' } }, setup: (p) => () => h('img', { 'data-src': p.src }) })
  const mountCard = (props: Record<string, unknown>) => mount(goodListItem, { props, global: { components: { 'elm-image': elmImage } } })

  it('reports the whole selection in list order after every tap in batch mode', async () => {
    const data = [row(1), row(2), row(3)]
    const card = mountCard({ data, bulkCollection: true, isShowDaily: true })
    const cards = () => card.findAll('[data-testid="goods-card"]')
    await cards()[2]!.trigger('click')
    await cards()[0]!.trigger('click')
    await cards()[2]!.trigger('click')
    await cards()[0]!.trigger('click')
    expect(card.emitted('arrInfo')!.map(([list]) => (list as Array<{ goods_id: number }>).map((r) => r.goods_id))).toEqual([[3], [1, 3], [1], []])
    // The marks stay on the page's own rows.
    expect(data.map((r) => r.isCollect)).toEqual([false, undefined, false])
  })

  it('marks and reports in batch mode even where the marks are not drawn', async () => {
    const card = mountCard({ data: [row(1)], bulkCollection: true, isShowDaily: false })
    expect(card.find('[data-testid="goods-mark"]').exists()).toBe(false)
    await card.find('[data-testid="goods-card"]').trigger('click')
    expect(card.emitted('arrInfo')).toEqual([[[{ goods_id: 1, goods_thumb_img: 'goods/1/1.svg' }]]])
  })

  it.each([
    ['the list card outside batch mode', () => mountCard({ data: [row(500123)], isShowDaily: true })],
    ['the home twin, whatever its batch flag', () => mount(goodListItems, { props: { data: row(500123), bulkCollection: true }, global: { components: { 'elm-image': elmImage } } })],
  ])('%s opens product details on a tap', async (_name, make) => {
    installFramework()
    await platformReLaunch({ url: '/pages/Message/Message' })
    await settle()
    const card = make()
    await card.find('[data-testid="goods-card"]').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual(['page_userModule/pages/UserHome/ProductDetails/ProductDetails', { goods_id: '500123' }])
    expect(card.emitted('arrInfo')).toBeUndefined()
  })

  it('home twin: prices without the VAT suffix and counts always shown', () => {
    const twin = mount(goodListItems, { props: { data: row(1, { sale_price: 19.5 }) }, global: { components: { 'elm-image': elmImage } } })
    expect(twin.find('[data-testid="goods-price"]').text().replace(/\s/g, '')).toBe('₩19.50')
    expect(twin.find('[data-testid="goods-counts"]').exists()).toBe(true)
    expect(twin.find('[data-testid="goods-gallery-count"]').exists()).toBe(false)
  })

  it('draws the badge, counts and VAT as its props say', async () => {
    const card = mountCard({ data: [row(1), row(2, { vat_amount: 0 }), row(3, { vat_amount: '0.00' })], isShowDaily: true, isColletNum: true })
    expect(card.findAll('[data-testid="goods-gallery-count"]')).toHaveLength(3)
    expect(card.find('[data-testid="goods-counts"]').exists()).toBe(false)
    expect(card.findAll('[data-testid="goods-price"]').map((p) => p.text().replace(/\s/g, ''))).toEqual(['₩18,500＋1,850VAT', '₩18,500', '₩18,500＋0.00VAT'])
    await card.setProps({ isColletNum: false, isShowDaily: false })
    expect(card.findAll('[data-testid="goods-counts"]')).toHaveLength(3)
    expect(card.find('[data-testid="goods-gallery-count"]').exists()).toBe(false)
  })
})

describe('sorted goods pages', () => {
  function browseWith(answers: Array<GoodsListItem[] | null>) {
    const sent: Array<Record<string, unknown>> = []
    const rows = reactive<GoodsListItem[]>([])
    const handle = { reload: vi.fn(), rows }
    const browse = useGoodsBrowse(async (req) => {
      sent.push({ ...req })
      const next = answers.shift()
      return toResult<GoodsListItem[]>(next ? { code: 100, message: '', result: next } : { code: 101, message: '' })
    }, () => handle)
    return { browse, sent, handle, rows }
  }
  const query = (page: number, last?: GoodsListItem) => ({ page, pageSize: 10, last, signal: new AbortController().signal })

  it('sends the chosen tab\'s order mark with a cursor that a tab change resets', async () => {
    const { browse, sent, handle } = browseWith([[row(1)], [row(2)], [row(3)]])
    await browse.fetchPage(query(1))
    await browse.fetchPage(query(2, row(9, { last_update_time: 99, collect_count: 4 })))
    browse.chooseTab({ id: 1, label: 'page_userModule.pages.UserHome.CommodityCategory.thehottest', order_mark: 1 })
    expect(handle.reload).toHaveBeenCalledOnce()
    await browse.fetchPage(query(1))
    expect(sent).toEqual([
      { page: 1, page_size: 10, order_mark: 0, last_update_time: 0, collect_count: 0 },
      { page: 2, page_size: 10, order_mark: 0, last_update_time: 99, collect_count: 4 },
      { page: 1, page_size: 10, order_mark: 1, last_update_time: 0, collect_count: 0 },
    ])
  })

  it('ends the list on a refusal', async () => {
    const { browse } = browseWith([null])
    expect(await browse.fetchPage(query(1))).toBeNull()
  })

  it('reads the selection from every row received and opens the folders only with something ticked', () => {
    const toasts = recordToasts()
    const { browse, rows } = browseWith([])
    browse.favourite()
    expect(browse.popup.value).toBe(false)
    expect(toasts.titles).toEqual([t('page_userModule.pages.UserHome.ShoppingCart.pleaseselect')])
    // A row ticked earlier and since scrolled out of the drawn window still counts.
    rows.push(row(1, { isCollect: true }), row(2), row(3, { isCollect: true }))
    browse.onArrInfo()
    browse.favourite()
    expect(browse.selection.value.map((r) => r.goods_id)).toEqual([1, 3])
    expect(browse.popup.value).toBe(true)
    toasts.stop()
  })
})

describe('goods list request', () => {
  it.each([
    ['1', true, '1'],
    ['2', true, '2'],
    [' 2', true, ' 2'],
    ['3', false, ''],
    ['', false, ''],
    ['x', false, ''],
  ])('type %j: recommendation %s with search mark %j', (type, recommend, mark) => {
    const { recommend: isRecommend, body } = goodListRequest(readGoodListQuery({ type }), { page: 1, page_size: 10, order_mark: 0, last_update_time: 0, collect_count: 0 })
    expect(isRecommend).toBe(recommend)
    expect(body.search_mark).toBe(mark)
    expect(body.class_id).toBe('0')
  })

  it('decodes what openers encode and keeps malformed text as it stands', () => {
    expect(readGoodListQuery({ class_id: '112', class_name: 'Blouses%20%EB%B8%94%EB%9D%BC%EC%9A%B0%EC%8A%A4' })).toEqual({ class_id: '112', class_name: 'Blouses 블라우스', type: '' })
    expect(readGoodListQuery({ class_name: '100%cotton' }).class_name).toBe('100%cotton')
  })
})

describe('days of the daily new goods', () => {
  // 16:00 UTC on 18 May is already 19 May in the mall.
  const seconds = Date.UTC(2024, 4, 18, 16, 0, 0) / 1000

  it.each([seconds, seconds * 1000, String(seconds)])('%s is the mall day 2024-05-19 whatever the device zone', (date) => {
    expect(dayText(date)).toBe('2024-05-19')
  })

  it('titles the day with its parts run together', () => {
    expect(dayTitle(seconds, t)).toBe('2024Year05Month19Day')
    expect(dayTitle('not a date', t)).toBe('')
  })
})

describe('favourites popups', () => {
  const folders = [
    { folder_id: 9001, folder_name: 'Spring', add_time: NOW_S - 86400 },
    { folder_id: 9002, folder_name: 'Best', add_time: NOW_S },
  ]
  const refs = [{ goods_id: 500003, goods_thumb_img: 'goods/500003/1.svg' }]

  function server(addReply: Reply = ok(null, 'Added to favorites')) {
    return installFakeHttp((call) => (call.path.endsWith('usercollectfolderalllist') ? ok(folders) : call.path.endsWith('addusercollectgoods') ? addReply : ok(null, 'Folder saved')))
  }

  it('loads the folders on each opening and adds the goods taken at that moment, then closes before completing', async () => {
    const fake = server()
    const toasts = recordToasts()
    const order: string[] = []
    const props = reactive<{ isPopModel: boolean; dataCurt: typeof refs }>({ isPopModel: false, dataCurt: [] })
    const popup = useCollectModel(props, { close: () => order.push('close'), complete: () => order.push('collectComplete') })
    props.dataCurt = refs
    props.isPopModel = true
    await nextTick()
    await settle()
    expect(popup.folders.value.map((f) => f.folder_id)).toEqual([9001, 9002])
    expect(fake.to('usercollectfolderalllist')).toHaveLength(2)
    // A second tap while the add runs sends nothing more.
    const done = Promise.all([popup.choose(folders[1]!), popup.choose(folders[0]!)])
    await settle()
    await done
    expect(fake.to('addusercollectgoods').map((c) => c.data)).toEqual([{ folder_id: 9002, goods_list: refs }])
    expect(order).toEqual(['close', 'collectComplete'])
    expect(toasts.titles).toContain('Added to favorites')
    toasts.stop()
  })

  it('sends no empty add and stays open on a refusal', async () => {
    const fake = server({ body: { code: 101, message: 'Folder not found', result: null } })
    const toasts = recordToasts()
    const events: string[] = []
    const props = reactive({ isPopModel: true, dataCurt: [] as typeof refs })
    const popup = useCollectModel(props, { close: () => events.push('close'), complete: () => events.push('complete') })
    await settle()
    await popup.choose(folders[0]!)
    expect(fake.to('addusercollectgoods')).toHaveLength(0)
    expect(toasts.titles).toContain(t('page_userModule.pages.UserHome.ShoppingCart.pleaseselect'))

    props.dataCurt = refs
    props.isPopModel = false
    await nextTick()
    const refused = popup.choose(folders[0]!)
    await settle()
    await refused
    expect(fake.to('addusercollectgoods')).toHaveLength(1)
    expect(events).toEqual([])
    toasts.stop()
  })

  it.each([
    ['create', 0, undefined, 'Autumn', '/usrs/app/addusercollectfolder', { folder_name: 'Autumn' }],
    ['rename with the name unchanged', 1, 9001, 'Spring', '/usrs/app/editusercollectfolder', { folder_id: 9001, folder_name: 'Spring' }],
    ['a name of blanks as typed', 0, undefined, '  ', '/usrs/app/addusercollectfolder', { folder_name: '  ' }],
  ])('%s: posts the text as typed, completes, then closes', async (_name, isType, folderId, name, path, body) => {
    const fake = server()
    const events: string[] = []
    const props = reactive({ isShowModel: true, isType, folder_name: name, folder_id: folderId })
    const popup = useFolderName(props, { close: () => events.push('close'), complete: () => events.push('collectComplete') })
    const done = popup.confirm()
    await settle()
    await done
    expect(fake.to(path).map((c) => c.data)).toEqual([body])
    expect(events).toEqual(['collectComplete', 'close'])
  })

  it('refuses an empty name without a call and copies the props again on each showing', async () => {
    const fake = server()
    const toasts = recordToasts()
    const props = reactive({ isShowModel: true, isType: 1, folder_name: 'Spring', folder_id: 9001 })
    const popup = useFolderName(props, { close: () => undefined, complete: () => undefined })
    popup.name.value = ''
    await popup.confirm()
    expect(fake.requests).toHaveLength(0)
    expect(toasts.titles).toEqual([t('page_userModule.pages.usercenter.MerchantCollection.favoritefolder')])
    props.isShowModel = false
    await nextTick()
    expect(popup.name.value).toBe('Spring')
    toasts.stop()
  })
})

describe('keyword search', () => {
  it('asks nothing without a keyword, sends the keyword untrimmed and pages by update time alone', async () => {
    const fake = installFakeHttp((call) => (call.path.endsWith('u_searchgoodslist') ? ok([row(1)]) : ok({ ls_setting_resp: [] })))
    const reload = vi.fn()
    const search = useSearch(reload)
    search.search()
    search.chooseType(2)
    expect(reload).not.toHaveBeenCalled()
    // A pull-down before any search asks nothing either.
    expect(await search.fetchStores({ page: 1, pageSize: 15, last: undefined, signal: new AbortController().signal })).toEqual([])
    expect(fake.requests).toHaveLength(0)

    search.chooseType(1)
    search.keyword.value = ' '
    search.search()
    expect(reload).toHaveBeenCalledOnce()
    // A keyword typed after the search does not change the list's later pages.
    search.keyword.value = 'coat'
    const signal = new AbortController().signal
    const first = search.fetchGoods({ page: 1, pageSize: 10, last: undefined, signal })
    const second = search.fetchGoods({ page: 2, pageSize: 10, last: row(5, { last_update_time: 1234, collect_count: 8 }), signal })
    await settle()
    await Promise.all([first, second])
    expect(fake.to('u_searchgoodslist').map((c) => c.data)).toEqual([
      { keyword: ' ', page: 1, page_size: 10, last_update_time: 0 },
      { keyword: ' ', page: 2, page_size: 10, last_update_time: 1234 },
    ])
  })

  it('sends store_name, page and size with no cursor for merchants', async () => {
    const fake = installFakeHttp(() => ok({ ls_setting_resp: [{ store_id: 3105, merchant_id: 10105 }] }))
    const search = useSearch(() => undefined)
    search.keyword.value = 'Seoul'
    search.chooseType(2)
    const page = search.fetchStores({ page: 2, pageSize: 15, last: undefined, signal: new AbortController().signal })
    await settle()
    expect(await page).toEqual([{ store_id: 3105, merchant_id: 10105 }])
    expect(fake.to('u_getstorelistbyname')[0]?.data).toEqual({ store_name: 'Seoul', page: 2, page_size: 15 })
  })
})

describe('picture search', () => {
  it('takes the picture from the hand-over, else from the query, and never throws on a malformed encoding', () => {
    const ticket = handOver({ base_url: 'data%3Aimage' })
    expect(pictureOf({ [HANDOVER_KEY]: ticket })).toBe('data:image')
    expect(pictureOf({ [HANDOVER_KEY]: ticket })).toBe('')
    expect(pictureOf({ base_url: 'abc%E0%A4%A' })).toBe('abc%E0%A4%A')
  })

  it.each([
    ['found goods', ok([row(1, { isCollect: true }), row(2)]), [false, false], 0],
    ['an empty answer', ok([]), [], 0],
    ['code 101', { body: { code: 101, message: 'none', result: null } }, [], 1],
    ['another code', { body: { code: 500, message: 'x', result: null } }, [], 0],
    ['a failed call', { failWith: 'request:fail' }, [], 0],
  ] as const)('%s', async (_name, reply, marks, dialogs) => {
    installFakeHttp(() => reply as Reply)
    const search = useImageSearch()
    const done = search.search('iVBORw0KGgo')
    await settle()
    expect(search.goods.value.map((g) => g.isCollect)).toEqual(marks)
    expect(uiState().modals).toHaveLength(dialogs)
    if (dialogs) {
      expect(uiState().modals[0]?.content).toBe(t('page_userModule.pages.UserHome.ImageSearch.productsavailable'))
      expect(uiState().modals[0]?.showCancel).toBe(false)
      uiState().modals[0]?.resolve(true)
    }
    await done
  })
})

describe('mock conversation', () => {
  it.each([
    [0, 0],
    [5, 0.5],
    [10, 1],
    [240, 1],
    [-8, 0],
  ])('at a scroll of %i px the bar is %f opaque', (offset, opacity) => {
    expect(barOpacity(offset)).toBe(opacity)
  })

  it.each([
    [0, 20],
    [20, 20],
    [61, 80],
    [80, 80],
    [100, 80],
  ])('content of %i px gives a text area of %i px', (content, height) => {
    expect(textAreaHeight(content)).toBe(height)
  })
})
