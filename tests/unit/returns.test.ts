/*
 * Exercises the buyer's returns screens without a server: defect labels, return rows, the request
 * form and the tracking-number popup. The returns API, toasts, redirects and the event bus are
 * mocked, and their effects land in shared recorders that are emptied before each test. The form
 * composable and the popup are imported after the mocks, since they are the ones that reach for
 * these modules. Rule functions are called directly with tables of input, while the form tests
 * drive submit() and then compare what was sent, toasted, published and opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DEFECT_TABS, defectLabel } from '@/page_userModule/pages/usercenter/OrderCenter/MyShortcomings/defectRules'
import { recordTime } from '@/utils/time'
import { specLabels, takesTrackingNo, trackingNoProblem } from '@/page_userModule/pages/usercenter/OrderCenter/MyReturn/returnRules'
import { returnRequestProblem } from '@/page_userModule/pages/usercenter/OrderCenter/MyPackage/ReturnGoods/returnGoodsRules'
import { navOpacity, transitCopyText } from '@/page_userModule/pages/usercenter/OrderCenter/MyPackage/ReturnAddress/transitRules'

/**
 * Vitest lifts vi.mock above the imports, so a factory may run before ordinary constants exist.
 * vi.hoisted creates the recorder early enough for the factory to use it.
 */
const api = vi.hoisted(() => ({ addReturn: vi.fn() }))
vi.mock('@/api/returns', () => ({ returnsApi: api }))
const toasts = vi.hoisted((): string[] => [])
// The real module is spread first and just toast is replaced, so other helpers taken from util
// keep working. Messages are collected in the order they would appear.
vi.mock('@/static/js/utils/util', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: (m: string) => toasts.push(m) }))
const redirects = vi.hoisted((): string[] => [])
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), redirectTo: (o: { url: string }) => redirects.push(o.url) }))
const published = vi.hoisted((): Array<[string, unknown]> => [])
// The event bus is replaced whole, so pub is the only export an importer finds here. Each call is
// kept as a [topic, data] pair.
vi.mock('@/static/js/utils/eventbus', () => ({ pub: (topic: string, data: unknown) => published.push([topic, data]) }))
// t returns the key it is given, so expected texts below are catalogue keys and don't depend on
// the language or wording.
vi.mock('@/locale', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => k }))

const { useReturnGoods } = await import('@/page_userModule/pages/usercenter/OrderCenter/MyPackage/ReturnGoods/useReturnGoods')
const UpdateLogistics = (await import('@/page_userModule/pages/usercenter/OrderCenter/MyReturn/components/UpdateLogistics.vue')).default

const D = 'page_userModule.pages.usercenter.OrderCenter.MyShortcomings'
const QUANTITY = 'page_userModule.pages.OrderCenter.MyPackage.returnquantity'
const REASON = 'page_userModule.pages.OrderCenter.MyPackage.reasonforreturn'
const PLEASE_ENTER = 'page_merchantModule.add.edit.goods.page.input.goodsSpecs.placeholder'

// The arrays are emptied in place because the mocks hold these very objects. mockReset also drops
// queued one-time answers, which mockClear would leave for the next test.
beforeEach(() => {
  toasts.length = 0
  redirects.length = 0
  published.length = 0
  api.addReturn.mockReset()
})

describe('defect labels', () => {
  // The string '5' stands beside the number 5 because both must give the same label.
  it.each([
    [0, `${D}.notyetprocessed`, 'open'],
    [1, `${D}.exchangecompleted`, 'closed'],
    [2, `${D}.refunding`, 'open'],
    [3, `${D}.refundcompleted`, 'closed'],
    [4, `${D}.putthepackagein`, 'closed'],
    [5, `${D}.badtransferreservation`, 'open'],
    ['5', `${D}.badtransferreservation`, 'open'],
  ])('settlement %s reads %s in the %s tone', (status, key, tone) => {
    expect(defectLabel(status)).toEqual({ key, tone })
  })

  // Anything but the whole numbers 0 to 5 must give null. The empty text and null would become 0
  // under Number(), and 'toString' would find an inherited function in a plain object lookup.
  it.each([7, -1, 6, 1.5, 'refunding', '', null, undefined, 'toString'])('settlement %s shows no label', (status) => {
    expect(defectLabel(status)).toBeNull()
  })

  it('offers "All" (-1) first, then the six settlements in order', () => {
    // -1 is a filter value and no settlement, which is why defectLabel(-1) gives null above while
    // the tab exists here.
    expect(DEFECT_TABS.map((tab) => tab.value)).toEqual([-1, 0, 1, 2, 3, 4, 5])
    expect(DEFECT_TABS[0]!.label).toBe('page_merchantModule.ShopManagement.ShopManagement.all')
  })

  it('shows a time not yet set as "-", not as today', () => {
    for (const unset of [0, '0', '', null, undefined]) expect(recordTime(unset, 'yyyy-mm-dd')).toBe('-')
    // Date counts months from 0, so 11 is December. getTime() gives milliseconds and recordTime
    // takes seconds, hence the division.
    const at = new Date(2026, 11, 3, 9, 5, 7).getTime() / 1000
    expect(recordTime(at, 'yyyy-mm-dd')).toBe('2026-12-03')
    // Lower-case mm is the month (12) and upper-case MM the minutes (05). Swapping them would
    // still give a plausible text.
    expect(recordTime(String(at), 'yyyy-mm-dd hh:MM:ss')).toBe('2026-12-03 09:05:07')
  })
})

describe('return rows', () => {
  // Only the part before the comma is shown, so 'Black,#111' reads 'Black'. An empty value leaves
  // no gap: 'Black', '' and '230' read 'Black | 230'.
  it.each([
    [[{ spec_value_name: 'Ivory 아이보리,#f3ecdc' }], 'Ivory 아이보리'],
    [[{ spec_value_name: 'Ivory 아이보리,#f3ecdc' }, { spec_value_name: 'S' }], 'Ivory 아이보리 | S'],
    [[{ spec_value_name: 'Black,#111' }, { spec_value_name: '' }, { spec_value_name: '230' }], 'Black | 230'],
    [[], ''],
    [null, ''],
  ])('spec values %j read %j', (specs, shown) => {
    expect(specLabels(specs)).toBe(shown)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('return_state %j takes a tracking number: %s', (state, takes) => {
    // The cast lets the text '1' and undefined past the declared number type, since both are
    // inputs the rule has to cope with.
    expect(takesTrackingNo({ return_state: state as number })).toBe(takes)
  })

  it('refuses an empty or blank tracking number, which would wipe the stored one', () => {
    expect(trackingNoProblem('')).toBe(PLEASE_ENTER)
    expect(trackingNoProblem('   ')).toBe(PLEASE_ENTER)
    expect(trackingNoProblem('CJ 6891 4021')).toBeNull()
  })
})

describe('return request checks', () => {
  // The quantity is judged before the reason, so two empty fields name the quantity. '2e1' is
  // refused although Number() reads it as 20, and ' 12 ' passes despite its blanks.
  it.each([
    ['', '', QUANTITY],
    ['', 'Too small', QUANTITY],
    ['0', 'Too small', QUANTITY],
    ['-1', 'Too small', QUANTITY],
    ['1.5', 'Too small', QUANTITY],
    ['2e1', 'Too small', QUANTITY],
    ['two', 'Too small', QUANTITY],
    ['2', '', REASON],
    ['2', '   ', REASON],
    ['1', 'Too small', null],
    [' 12 ', 'Too small', null],
  ])('quantity %j with reason %j: %s', (quantity, reason, problem) => {
    expect(returnRequestProblem(quantity, reason)).toBe(problem)
  })
})

describe('return request', () => {
  // Gives a form that passes the checks unless the quantity or reason handed in breaks one, so a
  // test states just the value it is about.
  function filled(quantity: string, reason = 'Colour differs from the photo') {
    const form = useReturnGoods()
    form.packageGoodsId.value = '990007'
    form.userAddressId.value = '41001'
    form.quantity.value = quantity
    form.reason.value = reason
    return form
  }

  it('sends nothing for a refused quantity and says why', async () => {
    const form = filled('0')
    await form.submit()
    expect(api.addReturn).not.toHaveBeenCalled()
    expect(toasts).toEqual([QUANTITY])
  })

  it('sends "" without a photo, then tells the packages and opens the return addresses', async () => {
    api.addReturn.mockResolvedValue({ ok: true, code: 100, result: null, message: 'Return requested' })
    // ' 02 ' is sent as '2': blanks and the leading zero go before the request is built.
    const form = filled(' 02 ')
    await form.submit()
    expect(api.addReturn).toHaveBeenCalledWith({ package_goods_id: '990007', user_address_id: '41001', return_goods_num: '2', return_reason: 'Colour differs from the photo', return_img: '' })
    expect(toasts).toEqual(['Return requested'])
    expect(published).toEqual([['refreshReturnAddressData', { isRefreshReturnAddress: true }]])
    expect(redirects).toEqual(['/page_userModule/pages/usercenter/OrderCenter/MyPackage/ReturnAddress/ReturnAddress'])
  })

  it('sends the uploaded photo, and waits for one still uploading', async () => {
    api.addReturn.mockResolvedValue({ ok: true, code: 100, result: null, message: 'ok' })
    const form = filled('1')
    form.uploading.value = true
    await form.submit()
    expect(api.addReturn).not.toHaveBeenCalled()
    form.uploading.value = false
    form.photos.value = ['uploads/mark1/box.jpg']
    await form.submit()
    // photos is a list, but the request carries text: one photo goes out as its bare path.
    expect(api.addReturn.mock.calls[0]![0]).toMatchObject({ return_img: 'uploads/mark1/box.jpg' })
  })

  it('keeps everything typed and announces nothing when refused or failed', async () => {
    // The one-time answers are used in order: the first submit() is refused by the server, the
    // second fails outright. That the second reaches the API at all shows the refusal released the
    // submitting flag.
    api.addReturn.mockResolvedValueOnce({ ok: false, code: 101, message: 'Only 3 piece(s) of this item can be returned' })
    api.addReturn.mockRejectedValueOnce(new Error('offline'))
    const form = filled('9')
    await form.submit()
    await form.submit()
    expect(api.addReturn).toHaveBeenCalledTimes(2)
    expect([form.quantity.value, form.reason.value]).toEqual(['9', 'Colour differs from the photo'])
    expect(published).toEqual([])
    expect(redirects).toEqual([])
    expect(form.submitting.value).toBe(false)
  })

  it('sends one request for two quick taps', async () => {
    // The answer is held back so that the first request is still pending when the second submit()
    // arrives. Awaiting the first call on its own would hang, as its answer is given further down.
    let answer!: (v: unknown) => void
    api.addReturn.mockReturnValue(new Promise((r) => (answer = r)))
    const form = filled('1')
    const first = form.submit()
    const second = form.submit()
    answer({ ok: true, code: 100, result: null, message: 'ok' })
    await Promise.all([first, second])
    expect(api.addReturn).toHaveBeenCalledTimes(1)
  })
})

describe('tracking number popup', () => {
  it('starts with the opener text on every opening, refuses an empty field and hands over the text', async () => {
    const popup = mount(UpdateLogistics, { props: { showModel: true, user_name: '6891 4021 3377' }, attachTo: document.body })
    await flushPromises()
    // Looked up on every use, because closing and reopening the popup may replace the element.
    const input = () => document.querySelector<HTMLInputElement>('[data-testid="tracking-input"]')!
    expect(input().value).toBe('6891 4021 3377')

    // Setting value from a script fires no event, so the input event is dispatched by hand to let
    // the component notice.
    input().value = ''
    input().dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('[data-testid="tracking-confirm"]')!.click()
    expect(toasts).toEqual([PLEASE_ENTER])
    expect(popup.emitted('update')).toBeUndefined()

    // Typed, closed without confirming, opened again: the opener's text is back.
    input().value = 'typo'
    input().dispatchEvent(new Event('input'))
    await popup.setProps({ showModel: false })
    await popup.setProps({ showModel: true })
    expect(input().value).toBe('6891 4021 3377')

    input().value = 'CJ 5528 1190'
    input().dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('[data-testid="tracking-confirm"]')!.click()
    expect(popup.emitted('update')).toEqual([['CJ 5528 1190']])
    // The count covers the whole test, so neither the refused attempt nor closing through the prop
    // may add a cancelModel of its own.
    expect(popup.emitted('cancelModel')).toHaveLength(1)
    popup.unmount()
  })
})

describe('return addresses', () => {
  it('copies recipient, telephone and address a line each', () => {
    expect(transitCopyText({ transit_point_consignee: 'Tessavo Dongdaemun Hub', transit_point_tel: '+82 2-2265-7701', transit_point_address: '253 Jangchungdan-ro' })).toBe(
      'Tessavo Dongdaemun Hub\n+82 2-2265-7701\n253 Jangchungdan-ro',
    )
  })

  // Opacity is the offset divided by 100 and held between 0 and 1: 50 gives 0.5, 240 stays at 1
  // and -30 stays at 0.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [240, 1],
    [-30, 0],
  ])('scrolled %i px the bar has opacity %s', (offset, opacity) => {
    expect(navOpacity(offset)).toBe(opacity)
  })
})
