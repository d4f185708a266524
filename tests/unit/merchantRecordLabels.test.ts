/*
 * Checks the small lookups that turn codes and texts in merchant records into labels, pictures,
 * strips, colours and months. Each table mixes valid values with unknown codes or broken text,
 * which must end in a neutral result such as a dash, an empty list or undefined instead of an
 * error.
 */
import { describe, expect, it } from 'vitest'
import { complaintPictures, complaintStrip } from '@/page_merchantModule/pages/MerchantComplaintInfo/complaintStates'
import { printStateLabel } from '@/page_merchantModule/pages/RZCertification/printStates'
import { settlementColour } from '@/page_merchantModule/pages/AccountBalance/components/feesRecord'
import { seoulMonthOf } from '@/utils/time'
import { tokenColour } from './helpers/tokenColour'

describe('print-state labels', () => {
  // The label depends on the pair, not on the state alone: state 3 reads 'Sent' for type 1 and
  // 'Delivered' for type 2. An unknown type or state gives a dash.
  it.each([
    [1, 1, 'To Be Allocated'],
    [2, 2, 'Allocated'],
    [1, 3, 'Sent'],
    [2, 3, 'Delivered'],
    [1, 4, 'Send Failed'],
    [2, 4, 'Cancelled'],
    [3, 3, '-'],
    [1, 5, '-'],
    [undefined, 1, '-'],
  ])('print type %j in state %j reads %j', (print_type, print_state, label) => {
    expect(printStateLabel({ print_type, print_state })).toBe(label)
  })
})

describe('complaint pictures and strips', () => {
  // Cut-off JSON, or JSON that is not a list, gives no pictures. Inside a list, entries without a
  // usable img_url are skipped one by one, so null and 7 must not cost the valid c/4.svg after
  // them.
  it.each([
    ['[{"img_url":"c/1.svg"},{"img_url":"c/2.svg"},{"img_url":"c/3.svg"}]', ['c/1.svg', 'c/2.svg', 'c/3.svg']],
    ['[]', []],
    ['', []],
    ['[{"img_url":', []],
    ['{"img_url":"c/1.svg"}', []],
    ['[null, 7, {"img_url":""}, {"img_url":"c/4.svg"}]', ['c/4.svg']],
    [undefined, []],
  ])('%j gives %j', (text, pictures) => {
    expect(complaintPictures(text)).toEqual(pictures)
  })

  it.each([
    [1, true],
    [2, false],
    [3, true],
    [4, true],
    [5, false],
  ])('state %i is drawn open: %s', (status, open) => {
    // A missing strip would read as undefined here, which is not false, so the closed rows also
    // prove that their strip exists.
    expect(complaintStrip(status)?.open).toBe(open)
  })
  it('has no strip for a state outside the table', () => {
    expect(complaintStrip(6)).toBeUndefined()
    expect(complaintStrip('x')).toBeUndefined()
  })
})

describe('settlement colours', () => {
  // Number(null) and Number('') are both 0, so a plain conversion would paint a missing status in
  // the colour of status 0. The text '1' still has to work like the number.
  it.each([
    [0, '#DD0606'],
    ['1', '#1A1A1A'],
    [2, '#999999'],
    [3, undefined],
    [null, undefined],
    ['', undefined],
  ])('status %j is %j', (status, colour) => {
    expect(tokenColour(settlementColour(status))).toBe(colour)
  })
})

describe('the month of a record in Seoul', () => {
  // Seoul is nine hours ahead of UTC, so 14:59 UTC on 31 December is 23:59 there and one minute
  // later the new year begins. Date.UTC counts months from 0, the result from 1.
  it.each([
    // 31 January 15:30 UTC is already 1 February in Seoul, wherever the phone is.
    [Date.UTC(2026, 0, 31, 15, 30), { year: 2026, month: 2 }],
    [Date.UTC(2026, 11, 31, 14, 59), { year: 2026, month: 12 }],
    [Date.UTC(2026, 11, 31, 15, 0), { year: 2027, month: 1 }],
  ])('%i is %j', (ms, month) => {
    expect(seoulMonthOf(ms)).toEqual(month)
  })
})
