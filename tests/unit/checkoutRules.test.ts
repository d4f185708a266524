/*
 * Covers the rules around checkout: masking phones and reading cart ids, filling an address from a
 * region path, editing the quantity, options and note of a cart line, and saving a remark. Most of
 * it calls plain functions with tables of input and result. The remark popup is mounted for real,
 * with its API and toasts replaced by the mocks below, which its tests share and clear after each
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import { applyRegionPath, blankAddress, regionText } from '@/page_userModule/pages/DeliveryAddress/AddShippingAddress/useAddressEditor'
import { maskPhone, readCartIds } from '@/page_userModule/pages/UserShoppingCart/SubmitOrder/useSubmitOrder'
import { commitQuantity, editRequest, matchedSpecs, openSpecPopup, readLine, stepQuantity, tapSpecValue } from '@/page_userModule/pages/UserShoppingCart/ShoppingCartNotes/lineEditor'
import type { GoodsSku } from '@/api/product'

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be hoisted as
 * well; an ordinary const would not be initialised yet.
 */
const memo = vi.hoisted(() => ({ orderMemo: vi.fn(), packageMemo: vi.fn() }))
vi.mock('@/api/cart', () => ({ cartApi: memo }))
const toasts = vi.hoisted((): string[] => [])
vi.mock('@/static/js/utils/util', () => ({ toast: (m: string) => toasts.push(m) }))
/**
 * Loaded after the mocks are in place, so the popup gets the mocked API and toast.
 */
const NoticeModel = (await import('@/components/NoticeModel/NoticeModel.vue')).default

describe('order submission helpers', () => {
  // In a run of 11 digits the first three and last four stay: 010 1234 5678 becomes 010****5678.
  // Text around the run is kept, and a 7-digit number is left as it is.
  it.each([
    ['01012345678', '010****5678'],
    ['13800138000', '138****8000'],
    ['+82 01012345678 (home)', '+82 010****5678 (home)'],
    ['5550123', '5550123'],
    ['', ''],
  ])('masks %j as %j', (tel, shown) => {
    expect(maskPhone(tel)).toBe(shown)
  })

  // The value may arrive with its comma still percent-encoded. Empty and undefined must give an
  // empty list, whereas a plain split of an empty string would give one blank id.
  it.each([
    ['12,15', ['12', '15']],
    ['12%2C15', ['12', '15']],
    ['7', ['7']],
    ['', []],
    [undefined, []],
  ])('reads cart_ids %j as %j', (value, ids) => {
    expect(readCartIds(value)).toEqual(ids)
  })
})

describe('region path', () => {
  it.each([
    [3, ['South Korea', 'Seoul', 'Seoul'], [1, 11, 1101, 0, 0]],
    [5, ['South Korea', 'Seoul', 'Seoul', 'Jung-gu', 'Sindang-dong'], [1, 11, 1101, 110101, 11010101]],
  ])('a path of %i levels fills the levels it has and clears the rest', (_, names, ids) => {
    // Old district and township values are put in first, so the three-level path proves that
    // deeper levels are cleared and not merely left blank.
    const form = { ...blankAddress(), district_id: 9, district_name: 'old', township_id: 8, township_name: 'old' }
    // The path is as long as names, so for three levels the two trailing zeros in ids are never
    // passed in; they are the expected cleared values.
    applyRegionPath(form, names.map((region_name, i) => ({ region_id: ids[i]!, region_name })))
    expect([form.country_id, form.province_id, form.city_id, form.district_id, form.township_id]).toEqual(ids)
    expect(regionText(form)).toBe(names.join(' '))
    if (names.length === 3) expect([form.district_name, form.township_name]).toEqual(['', ''])
  })
})

describe('line editor rules', () => {
  // A hand-over is read both as plain and as percent-encoded JSON. Phrase ids become numbers, "7"
  // turning into 7, and a missing list becomes an empty one.
  it.each([
    ['{"cart_id":5,"goods_id":500001,"words_ids":[3,"7"]}', { cart_id: 5, words_ids: [3, 7] }],
    [encodeURIComponent('{"cart_id":5,"goods_id":500001}'), { cart_id: 5, words_ids: [] }],
  ])('reads a hand-over %s', (raw, expected) => {
    expect(readLine(raw)).toMatchObject(expected)
  })

  // Bad input must give null and not an exception, including JSON cut short and a broken percent
  // sequence, on which the standard decoding functions throw. A cart_id that is 0 or absent is
  // refused too.
  it.each([['{"cart_id":'], ['%E0%A4%A'], ['null'], ['{"cart_id":0,"goods_id":1}'], ['{"goods_id":1}'], ['[1,2]'], ['']])('refuses a malformed hand-over %j', (raw) => {
    expect(readLine(raw)).toBeNull()
  })

  // A step that would leave the range keeps the old quantity and names a toast. From 1, a step of
  // -1 would give 0, below the minimum 1, so 1 stays. From 9 with stock 9, 10 is refused, but with
  // stock null there is no upper limit and 10 is accepted.
  it.each([
    [3, -1, 1, null, 2, undefined],
    [1, -1, 1, null, 1, 'page_userModule.pages.UserHome.ProductDetails.wecanreduceitanyfurther'],
    [5, -1, 5, null, 5, 'page_userModule.pages.UserHome.ProductDetails.wecanreduceitanyfurther'],
    [9, 1, 1, 9, 9, 'page_userModule.pages.UserHome.ProductDetails.cannotexceedinventory'],
    [9, 1, 1, null, 10, undefined],
  ] as const)('from %i, a %i step (minimum %i, stock %s) gives %i', (from, dir, floor, stock, to, key) => {
    expect(stepQuantity(from, dir, floor, stock)).toEqual(key ? { quantity: to, toast: key } : { quantity: to })
  })

  // Typed text is moved into the range instead of being refused: 999 with stock 12 becomes 12, and
  // 2 with minimum 5 becomes 5. "2.5" is no whole number and falls back to the minimum 1, not to
  // 2.
  it.each([
    ['0', 1, null, 1],
    ['', 5, null, 5],
    ['2.5', 1, null, 1],
    ['2', 5, null, 5],
    ['999', 1, 12, 12],
    ['7', 1, 12, 7],
  ] as const)('typed %j (minimum %i, stock %s) is held to %i', (typed, floor, stock, to) => {
    expect(commitQuantity(typed, floor, stock).quantity).toBe(to)
  })

  it('sends the note only while its switch is on, and the phrases as given', () => {
    const line = { cart_id: 5, sku_id: 71, goods_img: 'goods/1.jpg' } as never
    // The note text is passed in although its switch is off, and must still go out as an empty
    // string. The two switches are sent as 1 and 0, not as booleans.
    expect(editRequest({ line, quantity: 2, invoice: true, discount: false, noteOn: false, note: 'kept', wordIds: [3] })).toEqual({ cart_id: 5, sku_id: 71, goods_img: 'goods/1.jpg', buy_num: 2, is_need_invoice: 1, is_discount_goods: 0, user_custom_memo: '', word_ids: [3] })
    expect(editRequest({ line, quantity: 2, invoice: false, discount: true, noteOn: true, note: 'kept', wordIds: [] }).user_custom_memo).toBe('kept')
  })
})

describe('line SKU popup', () => {
  const spec = (spec_id: number, spec_value_id: number, name: string, img = '') => ({ spec_id, spec_name: spec_id === 1 ? 'Colour' : 'Size', spec_value_id, spec_value_name: name, spec_value_img: img })
  // Black comes in S and M, Ivory in S alone. The missing Ivory M is what lets the test below
  // reach a choice without a SKU.
  const skus: GoodsSku[] = [
    { sku_id: 71, sale_price: 1, stock_count: 5, goods_specs: [spec(1, 11, 'Black,#111', 'goods/black.jpg'), spec(2, 21, 'S')] },
    { sku_id: 72, sale_price: 1, stock_count: 2, goods_specs: [spec(1, 11, 'Black,#111', 'goods/black.jpg'), spec(2, 22, 'M')] },
    { sku_id: 73, sale_price: 1, stock_count: 9, goods_specs: [spec(1, 12, 'Ivory,#eee'), spec(2, 21, 'S')] },
  ]
  // Group 0 is the colour and group 1 the size; chips follow the order in which the values first
  // appear, so (0, 1) is Ivory and (1, 1) is M.
  const chip = (state: ReturnType<typeof openSpecPopup>, group: number, index: number) => state.groups[group]!.chips[index]!.value

  it('starts from the line SKU, keeps a tapped value chosen, and matches on a full choice only', () => {
    const state = openSpecPopup(skus, 72, 'goods/line.jpg')
    // The colour is stored as "Black,#111", and only the part before the comma is shown.
    expect(matchedSpecs(state.matched)).toBe('Black | M')
    // M is already chosen through SKU 72. Tapping it again must not switch it off.
    tapSpecValue(skus, state, chip(state, 1, 1))
    expect(state.matched?.sku_id).toBe(72)
    // No SKU joins Ivory with M, so the match is lost. Ivory has no picture of its own, and the
    // line's picture is shown instead.
    tapSpecValue(skus, state, chip(state, 0, 1))
    expect(state.matched).toBeNull()
    expect(state.picture).toBe('goods/line.jpg')
    // S completes Ivory to SKU 73. The next tap, on Black, leads to SKU 71 and brings the picture
    // of that colour.
    tapSpecValue(skus, state, chip(state, 1, 0))
    expect(state.matched?.sku_id).toBe(73)
    tapSpecValue(skus, state, chip(state, 0, 0))
    expect(state.picture).toBe('goods/black.jpg')
    expect(matchedSpecs(state.matched)).toBe('Black | S')
    // Reopening starts from the line again.
    expect(openSpecPopup(skus, 73, 'goods/line.jpg').matched?.sku_id).toBe(73)
  })

  it('a line whose SKU is gone opens with nothing matched', () => {
    const state = openSpecPopup(skus, 99, '')
    expect(state.matched).toBeNull()
    expect(state.groups.flatMap((g) => g.chips).some((c) => c.chosen)).toBe(false)
  })
})

describe('remark popup', () => {
  let wrapper: VueWrapper | undefined
  // The popup is attached to the real document body, so it must be taken out again, or the next
  // test's queries could find old elements. The toast array is emptied in place because the mock
  // holds on to this same array.
  afterEach(() => {
    wrapper?.unmount()
    document.body.innerHTML = ''
    toasts.length = 0
    memo.orderMemo.mockReset()
    memo.packageMemo.mockReset()
  })
  const open = (props: Record<string, unknown>) => {
    wrapper = mount(NoticeModel, { props: { isShowModel: true, folder_name: 'Call before 10', folder_id: 880001, isType: 0, ...props }, attachTo: document.body, global: { plugins: [i18n] } })
    return wrapper
  }
  const input = () => document.querySelector<HTMLInputElement>('[data-testid="remark-input"]')!
  const click = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click()
  const ok = { ok: true, code: 100, result: null, message: 'Remark saved' }

  // The same folder_id goes out as order_id or as package_id depending on the kind, and the field
  // for the remark changes its name with it.
  it.each([
    [0, 'orderMemo', { order_id: 880001, user_custom_order_memo: 'Pack with care' }, 'Please enter'],
    [1, 'packageMemo', { package_id: 880001, user_custom_memo: 'Pack with care' }, 'Please enter'],
  ] as const)('kind %i sends %s and emits collectComplete before close', async (isType, call, body, placeholder) => {
    memo[call].mockResolvedValue(ok)
    const w = open({ isType })
    await flushPromises()
    expect(input().value).toBe('Call before 10')
    expect(input().placeholder).toBe(placeholder)
    input().value = 'Pack with care'
    // Setting value from code fires no event, so the input event is sent by hand to let the
    // component see the text.
    input().dispatchEvent(new Event('input'))
    click('remark-confirm')
    await flushPromises()
    expect(memo[call]).toHaveBeenCalledWith(body)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['collectComplete', 'close']))
    // emitted() lists its keys in the order of first emission, so the filtered keys prove that
    // collectComplete came before close. The filter drops other events that are recorded too.
    expect(Object.keys(w.emitted()).filter((k) => k === 'collectComplete' || k === 'close')).toEqual(['collectComplete', 'close'])
    expect(toasts).toEqual(['Remark saved'])
  })

  it('an empty remark sends nothing; a refused one keeps the popup and the text; reopening shows the stored remark', async () => {
    memo.orderMemo.mockResolvedValue({ ok: false, code: 101, result: null, message: 'no' })
    const w = open({})
    await flushPromises()
    // Spaces alone count as empty: the API is not called and a toast asks for text.
    input().value = '  '
    input().dispatchEvent(new Event('input'))
    click('remark-confirm')
    await flushPromises()
    expect(memo.orderMemo).not.toHaveBeenCalled()
    expect(toasts).toEqual(['Please enter a remark name'])
    input().value = 'Typed'
    input().dispatchEvent(new Event('input'))
    click('remark-confirm')
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    expect(input().value).toBe('Typed')
    // Closing and opening again drops the unsaved "Typed" and takes the text from folder_name once
    // more.
    await w.setProps({ isShowModel: false })
    await w.setProps({ isShowModel: true })
    await flushPromises()
    expect(input().value).toBe('Call before 10')
  })
})
