/*
 * Checks the money rules of offline bills and of the package choice: the total of chosen rows, VAT
 * per piece, whether an invoice line fits its bill, the amount left to recharge, and the reading
 * of rows from percent-encoded JSON. The functions under test get their data as arguments, so
 * nothing is mocked and no test depends on another. Totals and VAT are compared as the text of a
 * Big, because double arithmetic would blur the small differences that several cases are about.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import type { OfflineBillContentLine, OfflineBillContentRow } from '@/api/offlineBills'
import { checkLine, reachesBill, selectionOf, selectionTotal, unitVat } from '@/page_userModule/pages/OfflineBilling/billRules'
import { handedContents, stillToRecharge } from '@/page_userModule/pages/UserShoppingCart/OfflinePackage/usePackageChoice'

const row = (record_id: number, goods_price: number | string, vat_fees: number | string, goods_num: number | string, is_put_in_package = 0): OfflineBillContentRow => ({
  record_id,
  goods_class_cascade_name: 'Women/Knit',
  goods_price,
  vat_fees,
  goods_num,
  is_put_in_package,
})

describe('lines chosen across bills', () => {
  it.each([
    ['two lines of different bills', [row(1, 1000, 100, 2), row(2, 500, 50, 1)], '2750'],
    ['numeric text as the server may send it', [row(1, '1000', '100', '2'), row(2, '500', '50.5', '1')], '2750.5'],
    // As doubles 0.1 × 3 + 0.02 × 3 is 0.36000000000000004.
    ['amounts that doubles get wrong', [row(1, 0.1, 0.02, 3)], '0.36'],
    ['a line without VAT', [row(1, 20000, 0, 3)], '60000'],
    ['nothing chosen', [], '0'],
  ])('%s come to ₩%s', (_name, lines, total) => {
    // Price and VAT are both per piece, so each row adds (price + VAT) × quantity: (1000 + 100) ×
    // 2 + (500 + 50) × 1 = 2750.
    expect(selectionTotal(lines).toString()).toBe(total)
  })

  it('takes bill order and line order, not the order of the taps, and never a packed line', () => {
    const bills = new Map([
      [11, [row(111, 1, 0, 1), row(112, 2, 0, 1)]],
      [12, [row(121, 3, 0, 1, 1), row(122, 4, 0, 1)]],
      [13, [row(131, 5, 0, 1)]],
    ])
    // The marks are deliberately out of order. 121 is marked but packed, 999 belongs to no bill,
    // and 112 stays unmarked, so three different reasons keep a row out of the result.
    const chosen = new Set([131, 122, 121, 111, 999])
    const picked = selectionOf([11, 12, 13], (id) => bills.get(id) ?? [], chosen)
    expect(picked.map((l) => l.record_id)).toEqual([111, 122, 131])
    // A bill the list no longer holds adds nothing, even with lines still marked.
    expect(selectionOf([13], (id) => bills.get(id) ?? [], chosen).map((l) => l.record_id)).toEqual([131])
  })
})

describe('VAT of one piece, in whole cents as a store payment takes it', () => {
  it.each([
    ['1000', '0.1', '100'],
    ['333', '0.1', '33.3'], // a double product would be 33.300000000000004
    ['12345.67', '0.1', '1234.57'],
    ['0.05', '0.1', '0.01'], // half a cent goes up
    ['2.445', '0.1', '0.25'], // as the bill's VAT: 245 cents give 24.5, so 25 cents; the price times the rate alone gives 0.24
    ['12345.678', '0.1', '1234.57'],
    ['1000', '0', '0'],
  ])('%s won at rate %s is %s won', (price, rate, vat) => {
    // Price and rate are built from text, so no double gets in before the rounding. Big writes no
    // trailing zeros, hence '100' and not '100.00'.
    expect(unitVat(new Big(price), new Big(rate)).toString()).toBe(vat)
  })
})

describe('invoice lines against the bill', () => {
  const rate = new Big('0.1')
  const form = (price: string, num = '1', category = '1-11-111') => ({ category_ids: category, category_names: category ? 'Women/Tops/Knits' : '', price, num })
  // VAT defaults to a tenth of the price, matching the rate of 0.1 above; the case with cents
  // passes its own VAT, since 0.1 / 10 is not reliable as a double.
  const line = (price: number, num = 1, vat = price / 10, category = '1-11-111'): OfflineBillContentLine => ({
    goods_class_cascade: category,
    goods_class_cascade_name: 'Women/Tops/Knits',
    goods_price: price,
    goods_num: num,
    vat_fees: vat,
  })

  it('refuses in order: category, quantity, unit price, then more than the bill', () => {
    // The first form breaks several rules at once and must report only the category. A quantity of
    // '0' or 'abc' counts as missing. The last form costs 1001 + 100.1 VAT = 1101.1, just over the
    // 1100.
    const bill = new Big(1100)
    const cases: Array<[ReturnType<typeof form>, string]> = [
      [form('', '', ''), 'page_userModule.pages.OfflineBilling.productcategory'],
      [form('1000', ''), 'page_userModule.pages.OfflineBilling.theproduct'],
      [form('1000', '0'), 'page_userModule.pages.OfflineBilling.theproduct'],
      [form('1000', 'abc'), 'page_userModule.pages.OfflineBilling.theproduct'],
      [form('', '1'), 'page_userModule.pages.OfflineBilling.productamount'],
      [form('0', '1'), 'page_userModule.pages.OfflineBilling.productamount'],
      [form('1001', '1'), 'page_userModule.pages.OfflineBilling.invoiceamount'],
    ]
    for (const [f, problem] of cases) expect(checkLine(f, [], bill, rate)).toEqual({ ok: false, problem })
  })

  it('fills a ₩1,100 bill with one piece of 1,000 and refuses any further line; an edit leaves the edited line out', () => {
    const bill = new Big(1100)
    const first = checkLine(form('1000'), [], bill, rate)
    expect(first).toEqual({ ok: true, line: line(1000) })
    const lines = [line(1000)]
    expect(reachesBill(lines, bill)).toBe(true)
    // The line already there uses up 1100, so even a price of 1 (1.1 with VAT) goes over.
    expect(checkLine(form('1'), lines, bill, rate)).toEqual({ ok: false, problem: 'page_userModule.pages.OfflineBilling.invoiceamount' })
    // Editing line 0: two pieces are too many, another category at the same price fits.
    expect(checkLine(form('1000', '2'), lines, bill, rate, 0)).toEqual({ ok: false, problem: 'page_userModule.pages.OfflineBilling.invoiceamount' })
    // The last argument is the index of the line being edited. Its old 1100 is not counted, so the
    // same price fits again; without that, a full bill could never be edited.
    expect(checkLine(form('1000', '1', '4-42-421'), lines, bill, rate, 0)).toMatchObject({ ok: true, line: { goods_class_cascade: '4-42-421' } })
  })

  it('matches a bill whose VAT has won cents, which a VAT rounded to the won could never reach', () => {
    const bill = new Big('13580.24') // 12,345.67 + 1,234.57 VAT
    const checked = checkLine(form('12345.67'), [], bill, rate)
    expect(checked).toMatchObject({ ok: true, line: { goods_price: 12345.67, vat_fees: 1234.57 } })
    // The check narrows the type so that line can be read. It cannot skip the assertion unnoticed,
    // because the expectation above already fails when ok is not true.
    if (checked.ok) expect(reachesBill([checked.line], bill)).toBe(true)
  })

  it.each([
    ['no lines', [], false],
    ['lines short of the bill', [line(500), line(400)], false],
    ['lines equal to the bill', [line(500), line(500)], true],
    ['lines with cents that add up to the bill', [line(0.1, 3, 0.01), line(999.7, 1, 99.97)], true],
  ])('%s: may be sent %s', (_name, lines, ok) => {
    // The short case gives 550 + 440 = 990. The one with cents gives 0.11 × 3 + 1099.67 = 1100
    // exactly, which a sum in doubles might miss.
    expect(reachesBill(lines, new Big(1100))).toBe(ok)
  })
})

describe('package choice', () => {
  it.each([
    [50000, 80000, '0'],
    [80000, 50000, '30000'],
    ['80000.5', '50000', '30000.5'],
    [1000, 1000, '0'],
    ['', 100, '0'],
  ])('needs %s with a balance of %s: %s to recharge', (need, balance, due) => {
    // The result is need minus balance, but never below zero: 50000 against 80000 gives 0, not
    // -30000. An empty need counts as 0.
    expect(stillToRecharge(need, balance).toString()).toBe(due)
  })

  it('reads the lines handed along, and tells a road without any from an empty choice', () => {
    const rows = [row(670013, 1000, 100, 2), row(670014, 500, 50, 1)]
    expect(handedContents(encodeURIComponent(JSON.stringify(rows)))).toEqual(rows)
    // Null means that nothing was handed along, while an empty array means that something was, but
    // without usable rows. Unreadable text falls in the second group, and malformed entries are
    // dropped one by one, so a good row beside them survives.
    expect(handedContents(undefined)).toBeNull()
    expect(handedContents('%5B%5D')).toEqual([])
    expect(handedContents('not json')).toEqual([])
    expect(handedContents(encodeURIComponent(JSON.stringify([{ record_id: '7' }, null, 3, rows[0]])))).toEqual([rows[0]])
  })
})
