/*
 * Checks how the lines of an offline bill are validated and totalled against the billed amount.
 * checkLine takes the form's texts, the lines already accepted, the bill and the VAT rate, and
 * returns either a line to send or the key of a message. matchesBill then decides whether the
 * accepted lines add up to the bill exactly. VAT is rounded to whole won per unit, and the sums
 * use exact decimals.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import type { OfflineBillContentLine } from '@/api/merchantFinance'
import { billTotals, checkLine, matchesBill, parseAmount, unitVat } from '@/page_merchantModule/pages/AccountBalance/UploadInvoice/offlineBill'

/**
 * The form holds price and quantity as text, the way they are typed, while an accepted line holds
 * numbers.
 */
const form = (price: string, num = '1', category = '12-1201') => ({ category_ids: category, category_names: 'Women/Knit', price, num })
/**
 * The default VAT is a tenth of the price without rounding, so it fits only a rate of 0.1 and
 * prices divisible by ten. Other cases must pass their own.
 */
const line = (price: string, num = '1', vat = String(Number(price) / 10)): OfflineBillContentLine => ({
  goods_class_cascade: '12-1201',
  goods_class_cascade_name: 'Women/Knit',
  goods_price: Number(price),
  goods_num: Number(num),
  vat_fees: Number(vat),
})
const r = (v: string | number) => new Big(v)

describe('VAT of one unit', () => {
  // Each result is the rounded product: 13 × 0.07 is 0.91 and becomes 1, 137 × 0.06 is 8.22 and
  // becomes 8, and 12345.5 × 0.1 is 1234.55 and becomes 1235.
  it.each([
    ['3', '0.1', '0'], // 0.3 won rounds to nothing instead of carrying 0.30000000000000004
    ['5', '0.1', '1'], // half a won rounds up
    ['13', '0.07', '1'],
    ['137', '0.06', '8'],
    ['12000', '0.1', '1200'],
    ['12345.5', '0.1', '1235'],
  ])('%s won at rate %s is %s won', (price, rate, vat) => {
    expect(unitVat(r(price), r(rate)).toString()).toBe(vat)
  })
})

describe('amount parsing', () => {
  // This parser is not the one in the money helpers: '1e3' and '-5' are refused here but readable
  // there.
  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1e3', null],
    ['-5', null],
    ['0.5', '0.5'],
    [' 120 ', '120'],
  ])('%j reads as %j', (text, expected) => {
    expect(parseAmount(text)?.toString() ?? null).toBe(expected)
  })
})

describe('confirming a content line against the bill', () => {
  const rate = r('0.1')

  it('refuses in order: category, quantity, unit price, then an overrun', () => {
    const bill = r(110)
    // Each form below corrects the problem reported just before it, so the next check in line
    // becomes visible. An empty quantity and a quantity of 0 give the same message.
    expect(checkLine(form('', '', ''), [], bill, rate)).toEqual({ ok: false, problem: 'page_userModule.pages.OfflineBilling.productcategory' })
    expect(checkLine(form('', ''), [], bill, rate)).toEqual({ ok: false, problem: 'page_userModule.pages.OfflineBilling.theproduct' })
    expect(checkLine(form('', '0'), [], bill, rate)).toEqual({ ok: false, problem: 'page_userModule.pages.OfflineBilling.theproduct' })
    expect(checkLine(form('0', '1'), [], bill, rate)).toEqual({ ok: false, problem: 'page_userModule.pages.OfflineBilling.productamount' })
    // 101 plus 10 VAT, rounded from 10.1, makes 111, one won over the bill.
    expect(checkLine(form('101', '1'), [], bill, rate)).toEqual({ ok: false, problem: 'page_userModule.pages.OfflineBilling.invoiceamount' })
  })

  it('fills a ₩110 bill with 100 + 10 VAT, or with two lines of 50 but not 50 and 60', () => {
    const one = checkLine(form('100'), [], r(110), rate)
    expect(one).toEqual({ ok: true, line: line('100', '1', '10') })

    const first = checkLine(form('50'), [], r(110), rate)
    // Throwing here narrows the result to the accepted case, so line can be read below.
    if (!first.ok) throw new Error('first line refused')
    expect(matchesBill([first.line], r(110))).toBe(false)
    // The first line takes 55 of the 110. A price of 60 adds 66, which makes 121 and overruns,
    // while a second 50 brings the total to exactly 110.
    expect(checkLine(form('60'), [first.line], r(110), rate)).toMatchObject({ ok: false, problem: 'page_userModule.pages.OfflineBilling.invoiceamount' })
    const second = checkLine(form('50'), [first.line], r(110), rate)
    if (!second.ok) throw new Error('second line refused')
    expect(matchesBill([first.line, second.line], r(110))).toBe(true)
  })

  it('counts the edited line once, so re-confirming a fully allotted line passes', () => {
    const lines = [line('100', '1', '10')]
    // The last argument is the index of the line being edited, whose old amount is left out of the
    // total. With -1 the line counts as new, and 110 + 110 exceeds the bill.
    expect(checkLine(form('100'), lines, r(110), rate, 0)).toMatchObject({ ok: true })
    expect(checkLine(form('100'), lines, r(110), rate, -1)).toMatchObject({ ok: false })
  })

  // VAT is rounded for one unit and then multiplied: (137 + 8) × 3 is 435. Rounding the VAT of all
  // three units together would give 411 + 25 = 436 and miss the bill.
  it.each([
    // Bills where double arithmetic was off by a hair and refused a correct total.
    ['0.07', '13', '3', '42'],
    ['0.06', '137', '3', '435'],
    ['0.1', '9990', '7', '76923'],
  ])('at rate %s, %s won × %s matches a bill of %s won exactly', (rate, price, num, bill) => {
    const checked = checkLine(form(price, num), [], r(bill), r(rate))
    if (!checked.ok) throw new Error(checked.problem)
    expect(matchesBill([checked.line], r(bill))).toBe(true)
  })

  it('sends quantity, unit price and unit VAT as numbers, as typed', () => {
    const checked = checkLine(form(' 12345.5 ', '2.5'), [], r(100000), rate)
    if (!checked.ok) throw new Error(checked.problem)
    // The strict comparison also fails on an extra key set to undefined, so this is the exact
    // shape of the line. The spaces around the price are gone.
    expect(checked.line).toStrictEqual({ goods_class_cascade: '12-1201', goods_class_cascade_name: 'Women/Knit', goods_num: 2.5, goods_price: 12345.5, vat_fees: 1235 })
  })

  it('takes decimal quantities as typed and sums the list in exact decimals', () => {
    const lines = [line('0.1', '3', '0'), line('0.2', '1', '0')]
    // 0.1 × 3 + 0.2 is 0.5 in decimals, while 0.1 × 3 in doubles already carries a stray digit.
    expect(billTotals(lines).goods.toString()).toBe('0.5')
    expect(matchesBill(lines, r('0.5'))).toBe(true)
    // An empty list never matches, even when the bill is 0 and the totals agree.
    expect(matchesBill([], r(0))).toBe(false)
  })
})
