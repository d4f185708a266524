/*
 * Tests the order centre on two levels: plain rules for orders, lines, packages and reservations,
 * called with tables of values, and the state factories createMyOrder, createMyPackage and
 * createOrderDetail, run against a mocked API. The mocks and the recording arrays are shared
 * between tests, so they are cleared before each one. A typical test sets an answer on the API
 * mock, calls a method of the factory, then looks at the arguments sent, the state left behind,
 * and the toasts, events or reloads that followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isZeroAmount } from '@/utils/money'
import { filterQuery, isSetTime, orderActions, rangeProblem, shipmentLabel, statusLabel } from '@/page_userModule/pages/usercenter/OrderCenter/MyOrder/orderRules'
import { applyBadge, dialText, isChangeable, mergeTargets, menuEntries } from '@/page_userModule/pages/usercenter/OrderCenter/MyPackage/packageRules'
import { canReview, filterLines } from '@/page_userModule/pages/usercenter/OrderCenter/MyOrder/OrderDetail/lineRules'
import { scheduleLabel, searchedId } from '@/page_userModule/pages/usercenter/OrderCenter/MyReservation/reservationRules'
import { tokenColour } from './helpers/tokenColour'

/**
 * Vitest lifts vi.mock above the imports, so whatever its factories use has to be created in
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  list: vi.fn(),
  cancel: vi.fn(),
  confirm: vi.fn(),
  remove: vi.fn(),
  lines: vi.fn(),
  description: vi.fn(),
  removeLine: vi.fn(),
  lineToCart: vi.fn(),
  packages: vi.fn(),
  allPackages: vi.fn(),
  applyPackage: vi.fn(),
  combinePackage: vi.fn(),
  packageShipping: vi.fn(),
  packageAddress: vi.fn(),
}))
vi.mock('@/api/orders', () => ({ ordersApi: api }))
const blacklist = vi.hoisted(() => vi.fn())
vi.mock('@/api/product', () => ({ productApi: { storeBlacklist: blacklist } }))
/**
 * Collects toast messages in order, so a test can check both the text and that nothing was shown
 * at all.
 */
const toasts = vi.hoisted((): string[] => [])
vi.mock('@/static/js/utils/util', () => ({ toast: (m: string) => toasts.push(m) }))
const published = vi.hoisted((): Array<[string, unknown]> => [])
vi.mock('@/static/js/utils/eventbus', () => ({ pub: (topic: string, data: unknown) => published.push([topic, data]) }))

/**
 * Loaded after the mocks and arrays are set up, so the factories pick up the mocked API, toast and
 * event bus instead of the real ones.
 */
const { createMyOrder } = await import('@/page_userModule/pages/usercenter/OrderCenter/MyOrder/useMyOrder')
const { createMyPackage } = await import('@/page_userModule/pages/usercenter/OrderCenter/MyPackage/useMyPackage')
const { createOrderDetail } = await import('@/page_userModule/pages/usercenter/OrderCenter/MyOrder/OrderDetail/useOrderDetail')

/**
 * The two shapes of an answer that did arrive: ok carries a result, refused carries only a code
 * and a message. A failed call is a third case, made with mockRejectedValue.
 */
const ok = <T>(result: T, message = 'done') => ({ ok: true, code: 100, result, message })
const refused = (code: number, message = 'no') => ({ ok: false, code, message })
/**
 * The paging calls require a signal. This one is never aborted, so one instance can serve all
 * tests.
 */
const signal = new AbortController().signal

beforeEach(() => {
  // mockReset drops recorded calls as well as queued answers, so an unused mockResolvedValueOnce
  // cannot leak into the next test. Afterwards a mock returns undefined until it is given an
  // answer.
  for (const fn of Object.values(api)) fn.mockReset()
  blacklist.mockReset()
  // Emptied in place, because the mocked modules hold on to these same arrays; a new array would
  // never receive their messages.
  toasts.length = 0
  published.length = 0
})

describe('order rows', () => {
  it.each([
    [0, 'page_userModule.pages.usercenter.OrderCenter.MyOrder.unconfirmed', [1, 2]],
    [1, 'page_userModule.pages.usercenter.MyOrder.statusconfirm', []],
    [2, 'page_userModule.pages.usercenter.MyOrder.statuscancel', [3]],
    [3, 'page_userModule.pages.usercenter.OrderCenter.MyOrder.invalid', [3]],
    [4, 'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.returnofgoods', []],
    ['2', 'page_userModule.pages.usercenter.MyOrder.statuscancel', [3]],
  ])('status %j reads %s and offers %j', (status, label, actions) => {
    expect(statusLabel(status)).toBe(label)
    // The numbers are the kinds that act takes further down: 1 cancels, 2 confirms, 3 deletes. An
    // unconfirmed order offers the first two, a cancelled or invalid one only deletion. The status
    // may arrive as text, as '2' shows.
    expect(orderActions(status)).toEqual(actions)
  })

  // Missing amounts (null and empty text) count as zero, like '0.0'. Text with a thousands
  // separator such as '1,000' must not be taken for zero just because it is no plain number.
  it.each([
    [0, true], ['0', true], ['0.0', true], ['', true], [null, true], ['1,000', false], ['0.7', false], [2750.7, false],
  ])('amount %j counts as zero: %j', (amount, zero) => expect(isZeroAmount(amount)).toBe(zero))

  it.each([[0, false], [null, false], ['', false], [1766200000, true]])('time %j is set: %j', (v, set) => expect(isSetTime(v)).toBe(set))

  it('labels the shipment state issued for any non-zero value', () => {
    // The 7 shows that the rule is "not zero" rather than "equal to 1".
    expect([0, 1, 7].map(shipmentLabel)).toEqual([
      'page_userModule.pages.usercenter.OrderCenter.MyOrder.notissuedyet',
      'page_userModule.pages.usercenter.OrderCenter.MyOrder.issuedanorder',
      'page_userModule.pages.usercenter.OrderCenter.MyOrder.issuedanorder',
    ])
  })
})

describe('order filter', () => {
  // A date-time without a zone is read as local time, so this is local midnight of the given day,
  // whatever zone the tests run in.
  const day = (d: string) => new Date(`${d}T00:00:00`).getTime()
  it.each([
    [day('2026-12-01'), day('2026-12-10'), null],
    [day('2026-12-10'), day('2026-12-10'), null],
    [day('2026-12-11'), day('2026-12-10'), 'page_userModule.pages.usercenter.MyOrder.orderpaytime'],
    ['', day('2026-12-10'), null],
    [day('2026-12-11'), '', null],
  ] as const)('start %j and end %j: %j', (start_time, end_time, problem) => {
    // Only a start later than the end is a problem. The same day on both sides is a valid range,
    // and with one side left empty there is nothing to compare.
    expect(rangeProblem({ start_time, end_time })).toBe(problem)
  })

  it('sends days not chosen as 0 with the search words', () => {
    // An unset day is held as '' in the filter but goes out as 0, while the state -1 is sent
    // unchanged.
    expect(filterQuery({ stateId: -1, start_time: '', end_time: '' }, '')).toEqual({ order_status: -1, start_time: 0, end_time: 0, key_words: '' })
    expect(filterQuery({ stateId: 2, start_time: 5, end_time: '' }, 'coat')).toEqual({ order_status: 2, start_time: 5, end_time: 0, key_words: 'coat' })
  })
})

describe('order list', () => {
  function setup() {
    const reload = vi.fn()
    let question = ''
    // Stands for a dialog answered with yes: it notes the question, runs the action and waits for
    // it, so that the effects of the action are complete once act resolves.
    const confirmRun = vi.fn(async (content: string, action: () => Promise<void>) => {
      question = content
      await action()
      return true
    })
    // The question is returned as a function because it changes after setup has returned; a plain
    // property would stay ''.
    return { reload, confirmRun, question: () => question, orders: createMyOrder({ reload, confirmRun }) }
  }

  it('takes both limits from every answer, later pages included, and keeps them on a refusal', async () => {
    const { orders } = setup()
    api.list.mockResolvedValueOnce(ok({ ls_resp: [{ order_id: 1 }], user_total_fees: '100', freeze_total_fees: '5' }))
    api.list.mockResolvedValueOnce(ok({ ls_resp: [], user_total_fees: '90', freeze_total_fees: '15' }))
    api.list.mockResolvedValueOnce(refused(101))
    expect(await orders.fetchPage({ page: 1, pageSize: 10, last: undefined, signal })).toEqual([{ order_id: 1 }])
    // An empty page gives [] and a refused one gives null, so the caller can tell the end of the
    // list from a failure.
    expect(await orders.fetchPage({ page: 2, pageSize: 10, last: undefined, signal })).toEqual([])
    // The second answer replaces the 100 and 5 of the first although it brought no rows, so the
    // limits must be read before any shortcut for empty pages.
    expect(orders.limits.value).toEqual({ available: '90', frozen: '15' })
    expect(await orders.fetchPage({ page: 3, pageSize: 10, last: undefined, signal })).toBeNull()
    expect(orders.limits.value).toEqual({ available: '90', frozen: '15' })
  })

  it('applies typed words only on search, and keeps them for filter reloads', async () => {
    const { orders, reload } = setup()
    api.list.mockResolvedValue(ok({ ls_resp: [], user_total_fees: 0, freeze_total_fees: 0 }))
    orders.searchText.value = 'TS2026'
    // Words are typed but not searched yet, so this request must still go out with empty
    // key_words.
    await orders.fetchPage({ page: 1, pageSize: 10, last: undefined, signal })
    expect(api.list.mock.calls[0]![0]).toMatchObject({ key_words: '', order_status: -1, start_time: 0, end_time: 0 })
    orders.search()
    // The filter does not mention the words, yet the next request has to carry them together with
    // the new state and days.
    orders.applyFilter({ stateId: 1, start_time: 10, end_time: 20 })
    await orders.fetchPage({ page: 1, pageSize: 10, last: undefined, signal })
    expect(api.list.mock.calls[1]![0]).toMatchObject({ key_words: 'TS2026', order_status: 1, start_time: 10, end_time: 20 })
    // One reload comes from search and one from applyFilter. As reload is only a stub here, the
    // pages are fetched by hand.
    expect(reload).toHaveBeenCalledTimes(2)
  })

  // Code 105 is treated differently per action: after a confirm it reloads the list without a
  // toast, after a cancel it changes nothing. The last two columns are the toasts shown and the
  // number of reloads.
  it.each([
    ['cancel succeeds', 1, 'cancel', ok(null, 'Order cancelled'), ['Order cancelled'], 1],
    ['confirm succeeds', 2, 'confirm', ok(null, 'Order confirmed'), ['Order confirmed'], 1],
    ['confirm answered 105 reloads quietly', 2, 'confirm', refused(105, 'already'), [], 1],
    ['cancel answered 105 is a refusal', 1, 'cancel', refused(105, 'already'), [], 0],
    ['delete refused', 3, 'remove', refused(101), [], 0],
  ] as const)('%s', async (_name, kind, call, answer, shown, reloads) => {
    const { orders, reload, question } = setup()
    api[call].mockResolvedValue(answer)
    await orders.act(kind, 880007)
    expect(api[call]).toHaveBeenCalledWith({ order_id: 880007 })
    // One mark, whether or not the catalogue text brings its own.
    expect(question()).toMatch(/[^?？][?？]$/)
    expect(toasts).toEqual(shown)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('a failed action changes nothing and does not throw', async () => {
    const { orders, reload } = setup()
    api.remove.mockRejectedValue(new Error('offline'))
    // act has to swallow the rejection itself; otherwise a tap while offline would end as an
    // unhandled rejection.
    await expect(orders.act(3, 1)).resolves.toBeUndefined()
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('order lines', () => {
  // Each line gets one step further than the one before: nothing, then a schedule_num, then a
  // take_goods_num as well. Filters 0 and 1 keep all three lines, 2 drops the first, and 3 leaves
  // only the last.
  const lines = [
    { order_goods_id: 1, schedule_num: 0, take_goods_num: 0 },
    { order_goods_id: 2, schedule_num: 3, take_goods_num: 0 },
    { order_goods_id: 3, schedule_num: 4, take_goods_num: 2 },
  ]
  it.each([
    [0, [1, 2, 3]],
    [1, [1, 2, 3]],
    [2, [2, 3]],
    [3, [3]],
  ] as const)('filter %j keeps lines %j', (filter, ids) => {
    expect(filterLines(lines, filter).map((l) => l.order_goods_id)).toEqual(ids)
  })

  it.each([
    [false, 2, true],
    [true, 2, false],
    [false, 1, false],
    [false, '2', true],
  ] as const)('reviewed %j with payment %j offers Review: %j', (is_evaluation, payment_status, offered) => {
    // The cast lets the text '2' past the type, because the rule must also hold when the payment
    // status arrives as text.
    expect(canReview({ is_evaluation, payment_status: payment_status as number })).toBe(offered)
  })

  function detail(answers: { remove?: boolean; continue?: boolean } = {}) {
    // Both questions are answered yes unless a test says otherwise. It takes ?? here, since ||
    // would turn an explicit false back into a yes.
    const d = createOrderDetail({ askDelete: async () => answers.remove ?? true, askBlacklisted: async () => answers.continue ?? true })
    d.orderId.value = '880010'
    return d
  }
  // Only the two fields that the cart path is expected to need; the cast to never makes this
  // partial line acceptable wherever a full one is required.
  const line = { order_goods_id: 990031, merchant_store_id: 3112 } as never

  it('empties the lines on a refusal and keeps them when the call fails', async () => {
    const d = detail()
    api.lines.mockResolvedValueOnce(ok([{ order_goods_id: 5 }]))
    await d.loadLines()
    expect(d.empty.value).toBe(false)
    api.lines.mockRejectedValueOnce(new Error('offline'))
    await d.loadLines()
    // A failed call says nothing about the order, so the line loaded before stays. The refusal
    // below is a real answer, and therefore clears the list.
    expect(d.lines.value).toHaveLength(1)
    api.lines.mockResolvedValueOnce(refused(101))
    await d.loadLines()
    expect(d.lines.value).toEqual([])
    expect(d.empty.value).toBe(true)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('deletes a line only after a yes (%j)', async (yes, calls) => {
    const d = detail({ remove: yes })
    api.removeLine.mockResolvedValue(ok(null, 'Deleted'))
    // Gives a reload of the lines after the deletion something to read; the reset mock would
    // return undefined.
    api.lines.mockResolvedValue(ok([]))
    await d.removeLine(990001)
    expect(api.removeLine).toHaveBeenCalledTimes(calls)
    // The order id comes from the orderId set in detail and is passed on as the same text, while
    // the line id is the argument of the call.
    if (calls) expect(api.removeLine).toHaveBeenCalledWith({ order_id: '880010', order_goods_id: 990001 })
  })

  it.each([
    ['not blacklisted', { is_in_blacklist: false, in_blacklist_msg: '' }, true, 1],
    ['blacklisted, continue', { is_in_blacklist: true, in_blacklist_msg: 'Blocked' }, true, 1],
    ['blacklisted, cancel', { is_in_blacklist: true, in_blacklist_msg: 'Blocked' }, false, 0],
  ])('back into the cart: %s', async (_name, check, go, adds) => {
    const d = detail({ continue: go })
    blacklist.mockResolvedValue(ok(check))
    api.lineToCart.mockResolvedValue(ok(null, 'Added to cart'))
    await d.toCart(line)
    // The store is checked in all three cases, with the line's merchant_store_id sent as store_id.
    // What differs is whether the line then reaches the cart.
    expect(blacklist).toHaveBeenCalledWith({ store_id: 3112 })
    expect(api.lineToCart).toHaveBeenCalledTimes(adds)
    // One cart message, not one per channel.
    expect(published).toEqual(adds ? [['refreshCertificationData', { isRefreshShopCartPage: true }]] : [])
  })

  it('a refused blacklist check sends nothing to the cart', async () => {
    const d = detail()
    // The question would be answered yes by default, so it is the refusal itself that must stop
    // the line here.
    blacklist.mockResolvedValue(refused(101))
    await d.toCart(line)
    expect(api.lineToCart).not.toHaveBeenCalled()
  })
})

describe('packages', () => {
  it.each([
    ['86', '13800138000', '+86 13800138000'],
    ['+82', '01012345678', '+82 01012345678'],
    ['', '01012345678', '01012345678'],
  ])('the phone of area code %j and number %j reads %j', (area_code, consignee_tel, shown) => {
    // A plus sign is added only where the area code lacks one, and an empty code leaves neither a
    // plus nor a leading space.
    expect(dialText({ area_code, consignee_tel })).toBe(shown)
  })

  it.each([
    [0, ['shipment', 'storage', 'merge'], null],
    [1, ['storage', 'merge'], 'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.shipment'],
    [2, ['shipment', 'merge'], 'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.retentionofgoods'],
  ])('apply status %j offers %j', (status, entries, badge) => {
    // The entry already applied for disappears from the menu and turns up as the badge instead:
    // status 1 removes shipment, status 2 removes storage. Merging stays on offer in all three.
    expect(menuEntries(status)).toEqual(entries)
    expect(applyBadge(status)).toBe(badge)
  })

  it.each([
    [0, 1, true],
    [0, 2, false],
    [1, 1, false],
    [true, 0, false],
    [false, 0, true],
  ])('is_post %j with combine_status %j is changeable: %j', (is_post, combine_status, changeable) => {
    // Two conditions must hold together: not posted yet, and a combine_status other than 2.
    // is_post may be a number or a boolean.
    expect(isChangeable({ is_post, combine_status })).toBe(changeable)
  })

  it('never offers a package as its own merge target', () => {
    const all = [{ package_id: 1 }, { package_id: 2 }, { package_id: 3 }]
    expect(mergeTargets(all, 2)).toEqual([{ package_id: 1 }, { package_id: 3 }])
    // The id may come as text, so '3' has to match package 3. A strict comparison would offer the
    // package to itself.
    expect(mergeTargets(all, '3')).toEqual([{ package_id: 1 }, { package_id: 2 }])
  })

  function setup() {
    const reload = vi.fn()
    const refusals: string[] = []
    const confirmRun = vi.fn(async (_c: string, action: () => Promise<void>) => {
      await action()
      return true
    })
    // Refusals go to a list of their own, apart from the toasts, so a test can tell which of the
    // two ways a message took.
    return { reload, refusals, confirmRun, pkgs: createMyPackage({ reload, confirmRun, showRefusal: (m) => refusals.push(m) }) }
  }

  it('asks every page with the last searched text, not the one being typed', async () => {
    const { pkgs } = setup()
    api.packages.mockResolvedValue(ok({ ls_resp: [] }))
    pkgs.searchText.value = 'PK26'
    pkgs.search()
    // Changed after the search on purpose: if fetchPage read the input field directly, the pages
    // of one list would mix two different searches.
    pkgs.searchText.value = 'PK2612-typing'
    // Zero is a real choice here and must reach the request as is_post 0, not be dropped as if no
    // filter were set.
    pkgs.setDispatch(0)
    await pkgs.fetchPage({ page: 1, pageSize: 10, last: undefined, signal })
    await pkgs.fetchPage({ page: 2, pageSize: 10, last: undefined, signal })
    expect(api.packages.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, page_size: 10, package_name: 'PK26', is_post: 0 },
      { page: 2, page_size: 10, package_name: 'PK26', is_post: 0 },
    ])
  })

  it('opens one menu at a time and closes it on a second tap', () => {
    const { pkgs } = setup()
    pkgs.toggleMenu(1)
    pkgs.toggleMenu(2)
    expect(pkgs.openMenu.value).toBe(2)
    pkgs.toggleMenu(2)
    expect(pkgs.openMenu.value).toBeNull()
  })

  it('shows a refused merge in a dialog, toasts nothing and keeps the chooser open', async () => {
    const { pkgs, refusals, reload } = setup()
    api.allPackages.mockResolvedValue(ok({ ls_resp: [{ package_id: 1, package_name: 'A' }, { package_id: 2, package_name: 'B' }] }))
    api.combinePackage.mockResolvedValue(refused(101, 'Packages going to different countries cannot be merged'))
    await pkgs.startMerge(1)
    // The package that starts the merge is left out of its own targets, which leaves only package
    // 2.
    expect(pkgs.targets()).toEqual([{ package_id: 2, package_name: 'B' }])
    await pkgs.mergeInto(2)
    // The direction matters: package_id is the one the merge was started from, to_package_id the
    // one picked.
    expect(api.combinePackage).toHaveBeenCalledWith({ package_id: 1, to_package_id: 2 })
    expect(refusals).toEqual(['Packages going to different countries cannot be merged'])
    expect(toasts).toEqual([])
    expect(reload).not.toHaveBeenCalled()
    // merging still holds package 1, so the user can pick another target without starting again.
    expect(pkgs.merging.value).toBe(1)
  })

  it('sends the picked method and address and ignores a pick without an id', async () => {
    const { pkgs, reload } = setup()
    api.packageShipping.mockResolvedValue(ok(null, 'Shipping method changed'))
    api.packageAddress.mockResolvedValue(ok(null, 'Shipping address changed'))
    await pkgs.changeShipping(770003, { shipping_id: 2 })
    await pkgs.changeAddress(770003, { address_id: 41002 })
    await pkgs.changeAddress(770003, { consignee_name: 'no id' })
    expect(api.packageShipping).toHaveBeenCalledWith({ package_id: 770003, shipping_id: 2 })
    // The pick without an address_id makes no request, so there is one address call, and two
    // reloads in total, one per accepted change.
    expect(api.packageAddress).toHaveBeenCalledTimes(1)
    expect(api.packageAddress).toHaveBeenCalledWith({ package_id: 770003, user_address_id: 41002 })
    expect(reload).toHaveBeenCalledTimes(2)
  })
})

describe('reservations', () => {
  it.each([
    [1, 0, 'bookingprogress', '#1A1A1A'],
    [2, 0, 'partiallycompleted', '#EA8B03'],
    [4, 0, 'refundprocessed', '#DD0606'],
    [4, 1, 'returned', '#1A1A1A'],
    [5, 0, 'returned', '#AEAEB0'],
  ])('status %j with return %j reads %s in %s', (status, ret, key, colour) => {
    const label = scheduleLabel(status, ret)
    // tokenColour turns the label's colour into the hex value of the table. Status 4 depends on
    // the return flag (refund processed in red, or returned), and status 5 shares the text
    // "returned" but has a paler colour. The ?. is needed because scheduleLabel may give null.
    expect({ ...label, colour: tokenColour(label?.colour) }).toEqual({ key: `page_userModule.pages.usercenter.OrderCenter.MyReservation.${key}`, colour })
  })
  it('shows no label for an unknown status', () => expect(scheduleLabel(9, 0)).toBeNull())
  // Blank input, spaces included, becomes the number 0, while a typed id stays text.
  it.each([['', 0], ['  ', 0], ['660008', '660008']])('searches %j as %j', (text, id) => expect(searchedId(text)).toBe(id))
})
