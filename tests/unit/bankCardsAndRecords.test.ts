/*
 * Checks the small rules behind the card and money pages: masking card numbers, choosing and
 * saving an expiry month, turning a region path into ids, judging whether the card form is
 * complete, and wording money records. Nearly all are pure functions fed from tables of input and
 * expected output. The month picker is the exception: it is mounted, and driven through the events
 * of the picker inside it. Many inputs come both as numbers and as text, and the tables hold the
 * functions to the same answer for either.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PayRegion } from '@/api/cards'
import MonthPickerPopup from '@/components/PickerPopup/MonthPickerPopup.vue'
import { cardNumberText, expiryBounds, expiryFields, expiryOf, formComplete, isRegionLeaf, loadedExpiry, regionFromPath, type CardFormFields } from '@/page_userModule/pages/usercenter/RechargePage/AddCard/cardForm'
import { orderFromQuery } from '@/page_userModule/pages/usercenter/RechargePage/CardManagement/useCardList'
import { depositState, depositToPay, settlementAmount, vatState } from '@/page_userModule/pages/usercenter/FinancialCenter/moneyRecords'

describe('card number in the list', () => {
  // Blanks and dashes are removed first, then the first and last four digits stay and the rest
  // become stars. For 15 digits that is 3782, seven stars and 0005, cut into groups of four. The
  // seven-digit number shows only its last four and is not grouped.
  it.each([
    ['4111********1111', '4111 **** **** 1111 '],
    ['4111 1111 1111 1111', '4111 **** **** 1111 '],
    ['5500-0000-0000-0004', '5500 **** **** 0004 '],
    // 15 characters: the blank still follows every group of four, so none after the last three.
    ['378282246310005', '3782 **** ***0 005'],
    ['1234567', '***4567'],
    ['', ''],
  ])('%j shows as %j and never in full', (pan, shown) => {
    expect(cardNumberText(pan)).toBe(shown)
  })
})

describe('card expiry', () => {
  it('offers months from the opening month to the picker limit, on the phone clock', () => {
    // Date counts months from 0, so 11 is December and the expected month is 12.
    const opened = new Date(2026, 11, 28, 17, 30).getTime()
    const { min, max } = expiryBounds(opened)
    expect(min).toEqual({ year: 2026, month: 12 })
    const limit = new Date(4102416000000)
    // Worked out with local getters, like the bound itself, because the month of a fixed instant
    // can depend on the time zone.
    expect(max).toEqual({ year: limit.getFullYear(), month: limit.getMonth() + 1 })
  })

  it('saves March 2027 as "2027" and "03", from the first day of the month', () => {
    // The expiry is held as a local timestamp at midnight on the first of the month. The month is
    // padded to two digits only when it is turned into form fields.
    const expiry = expiryOf({ year: 2027, month: 3 })
    expect(new Date(expiry).getDate()).toBe(1)
    expect(new Date(expiry).getHours()).toBe(0)
    expect(expiryFields(expiry)).toEqual({ expiration_year: '2027', expiration_month: '03' })
  })

  // Year and month may be text or numbers. A month of 13 or an empty pair gives null, meaning no
  // expiry is chosen, rather than rolling over into the next year.
  it.each([
    ['2028', '04', { expiration_year: '2028', expiration_month: '04' }],
    [2030, 11, { expiration_year: '2030', expiration_month: '11' }],
    ['2028', '13', null],
    ['', '', null],
  ])('a loaded card of %j / %j', (year, month, fields) => {
    const expiry = loadedExpiry(year, month)
    expect(expiry === null ? null : expiryFields(expiry)).toEqual(fields)
  })

  it('the month picker keeps to its bounds as the year turns', async () => {
    const wrapper = mount(MonthPickerPopup, {
      props: { show: true, value: { year: 2026, month: 3 }, min: { year: 2026, month: 12 }, max: { year: 2099, month: 12 }, cancelText: 'Cancel', confirmText: 'Confirm' },
      attachTo: document.body,
    })
    // Reads the inner picker's props afresh at each call: column 0 holds the years, column 1 the
    // months.
    const columns = () => wrapper.findComponent({ name: 'PickerPopup' }).props('columns') as string[][]
    // The value before the lower bound starts at the bound: only December in the first year.
    expect(columns()[0]?.[0]).toBe('2026')
    expect(columns()[0]?.at(-1)).toBe('2099')
    expect(columns()[1]).toEqual(['12'])
    // Column 0 moves to row 1, which is 2027. The months grow to twelve only after the next
    // render, hence the wait.
    wrapper.findComponent({ name: 'PickerPopup' }).vm.$emit('change', 0, 1)
    await wrapper.vm.$nextTick()
    expect(columns()[1]).toHaveLength(12)
    // Row 1 is 2026 + 1 = 2027 and row 2 is the third month.
    wrapper.findComponent({ name: 'PickerPopup' }).vm.$emit('confirm', [1, 2])
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ year: 2027, month: 3 }])
    // Row 5 does not exist in the first year, whose only month is December. The answer must still
    // lie within the bounds, so it becomes December 2026.
    wrapper.findComponent({ name: 'PickerPopup' }).vm.$emit('confirm', [0, 5])
    expect(wrapper.emitted('confirm')?.[1]).toEqual([{ year: 2026, month: 12 }])
    // The picker was attached to the document body, so it has to be taken out again.
    wrapper.unmount()
  })
})

describe('billing region', () => {
  const korea: PayRegion = { region_id: 1, region_name: 'Korea', is_have_child: 1, name_type: 1 }
  const us: PayRegion = { region_id: 2, region_name: 'United States', is_have_child: 1, name_type: 2 }
  const singapore: PayRegion = { region_id: 3, region_name: 'Singapore', is_have_child: 0 }
  const level = (region_id: number, region_name: string, is_have_child: number | boolean = 1): PayRegion => ({ region_id, region_name, is_have_child })

  // The first four levels fill the four ids and levels not reached stay 0. A fifth has no id of
  // its own and shows only in areaLine, which joins the names after the country with nothing
  // between them. A country without name_type gives 0, but an empty path gives an empty text.
  it.each([
    [[singapore], { country_id: 3, province_id: 0, city_id: 0, district_id: 0, countryName: 'Singapore', nameType: 0, areaLine: '' }],
    [[us, level(201, 'California'), level(2011, 'Los Angeles', 0)], { country_id: 2, province_id: 201, city_id: 2011, district_id: 0, countryName: 'United States', nameType: 2, areaLine: 'CaliforniaLos Angeles' }],
    [
      [korea, level(101, 'Seoul'), level(1011, 'Jung-gu'), level(10111, 'Euljiro-dong'), level(101111, 'Block 3', false)],
      { country_id: 1, province_id: 101, city_id: 1011, district_id: 10111, countryName: 'Korea', nameType: 1, areaLine: 'SeoulJung-guEuljiro-dongBlock 3' },
    ],
    [[], { country_id: 0, province_id: 0, city_id: 0, district_id: 0, countryName: '', nameType: '', areaLine: '' }],
  ])('path %#', (path, picked) => {
    expect(regionFromPath(path)).toEqual(picked)
  })

  it.each([
    [0, true],
    [false, true],
    [1, false],
    [true, false],
  ])('is_have_child %j is a leaf: %j', (value, leaf) => {
    expect(isRegionLeaf({ is_have_child: value })).toBe(leaf)
  })
})

describe('card form completeness', () => {
  // Complete as it stands, and each row below changes at most one field, so a false result comes
  // from that field.
  const full: CardFormFields = {
    first_name: 'Jiwoo',
    last_name: 'Han',
    user_phone: '01012345678',
    user_email: 'a@b.test',
    card_pan: '4111111111111111',
    security_code: '123',
    country_id: 3,
    post_code: '04539',
    street: '12 Euljiro',
    expiry: expiryOf({ year: 2027, month: 3 }),
  }
  // Editing excuses a missing card number and nothing else: the security code is still required. A
  // street of blanks counts as empty.
  it.each<[string, Partial<CardFormFields>, boolean, boolean]>([
    ['complete', {}, false, true],
    ['no expiry', { expiry: null }, false, false],
    ['no street', { street: '  ' }, false, false],
    ['no country', { country_id: 0 }, false, false],
    ['no security code', { security_code: '' }, true, false],
    ['a new card without its number', { card_pan: '' }, false, false],
    ['an edited card keeps its number', { card_pan: '' }, true, true],
  ])('%s', (_name, change, editing, ok) => {
    expect(formComplete({ ...full, ...change }, editing)).toBe(ok)
  })
})

describe('the card list pays the order it was opened for', () => {
  // A missing coupon becomes the text '0' and recharge_type becomes a number, while the amount and
  // the ids stay text.
  it.each([
    [{ recharge_amount: '300000', account_id: '304', recharge_type: '2' }, { recharge_amount: '300000', account_id: '304', coupon_id: '0', recharge_type: 2 }],
    [{ recharge_amount: '250000', account_id: '304', coupon_id: '501', recharge_type: '1' }, { recharge_amount: '250000', account_id: '304', coupon_id: '501', recharge_type: 1 }],
  ])('%j', (query, order) => {
    expect(orderFromQuery(query)).toEqual(order)
  })
})

describe('money records', () => {
  // In the list the text begins with a blank and a zero-width non-joiner, written as an escape
  // because it cannot be seen. The plus sign appears only for 充值, and only in the list. The
  // details show the amount as it came.
  it.each([
    ['充值', 'list', ' \u200c+₩500,000', 'red'],
    ['充值', 'details', '₩500,000', 'red'],
    ['消费', 'list', ' \u200c₩500,000', 'dark'],
    ['消费', 'details', '₩500,000', 'dark'],
  ] as const)('a %s row in the %s', (type, where, text, tone) => {
    expect(settlementAmount({ transaction_type: type, amount_fees_str: '₩500,000' }, where)).toEqual({ text, tone })
  })

  // Text and time follow different rules: 2 and 7 both read Cancel, yet 2 shows the time it was
  // added and 7 the return time. The blanks around Active are part of the expected text.
  it.each([
    [0, ' Active ', 'red', 'add'],
    ['0', ' Active ', 'red', 'add'],
    [1, 'Returned', 'grey', 'return'],
    [2, 'Cancel', 'grey', 'add'],
    [7, 'Cancel', 'grey', 'return'],
  ] as const)('VAT state %j reads %j in %s with the %s time', (state, text, tone, which) => {
    const row = { record_id: 1, return_state: state, add_time: 100, return_time: 200 }
    expect(vatState(row)).toEqual({ text, tone, time: which === 'add' ? 100 : 200 })
  })

  // Only 0 is active, so a record without a type reads as returned. Here both texts carry blanks
  // around them.
  it.each([
    [0, ' Active ', 'red'],
    [1, ' Returned ', 'grey'],
    [undefined, ' Returned ', 'grey'],
  ])('deposit record type %j', (type, text, tone) => {
    expect(depositState({ record_id: 1, deposit_type: type })).toEqual({ text, tone })
  })

  it.each([
    ['300000', 0, '300000'],
    ['300000', '50000', '250000'],
    [300000.5, '0.25', '300000.25'],
    ['300000', '320000', '0'],
    [undefined, 0, '0'],
  ])('deposit %j less voucher %j pays %s', (fees, voucher, toPay) => {
    // A voucher above the fees pays 0, not a negative amount, and missing fees count as 0. The
    // result has to be a decimal object: toFixed() on a plain number would turn 300000.25 into
    // '300000'.
    expect(depositToPay(fees, voucher).toFixed()).toBe(toPay)
  })
})
