// The stand-in's returns: courier numbers only on the buyer's own waiting returns, and a
// request held to the pieces a package line still has outside other returns.
import { afterEach, describe, expect, it } from 'vitest'
import { demoBuyer } from '../../local-server/world/accounts'
import { resetWorld } from '../../local-server/world/reset'
import { addReturn, defectsOf, returnablePieces, returnsOf, setTrackingNo } from '../../local-server/world/returns'

/**
 * An id next to the demo buyer's, used as somebody who owns none of the records asked for below.
 */
const BUYER = demoBuyer.user_id
const OTHER = BUYER + 1
// The tests file returns and change states in shared records, so the world is put back after each
// one.
afterEach(() => resetWorld())

/**
 * A request for one piece that is accepted as it stands; a test overrides just the field it is
 * about.
 */
const request = (over: Partial<Parameters<typeof addReturn>[1]> = {}) =>
  addReturn(BUYER, { package_goods_id: 990007, user_address_id: 41001, return_goods_num: 1, return_reason: 'Too small', return_img: '', ...over })

describe('defect records', () => {
  it('cover every settlement and filter by one', () => {
    // -1 asks for all settlements. Comparing sets ignores order and repeats, so this asks that
    // each of 0 to 5 occurs and nothing else does.
    expect(new Set(defectsOf(BUYER, -1).map((d) => d.operate_status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(defectsOf(BUYER, 4).every((d) => d.operate_status === 4)).toBe(true)
    expect(defectsOf(OTHER, -1)).toEqual([])
  })
})

describe('courier numbers', () => {
  // Searched anew on each call, so a test sees the current record even after a reset. The seed
  // data must hold a return in state 1.
  const waiting = () => returnsOf(BUYER).find((r) => r.return_state === 1)!
  const settled = () => returnsOf(BUYER).find((r) => r.return_state === 4)!

  // The attempts are wrapped in functions because the table is built while tests are collected; a
  // direct call would touch the world before its test runs.
  it.each([
    ['an empty number', () => setTrackingNo(BUYER, waiting().return_id, ''), 'empty'],
    ['a blank number', () => setTrackingNo(BUYER, waiting().return_id, '   '), 'empty'],
    ['a number that is no text', () => setTrackingNo(BUYER, waiting().return_id, 12), 'empty'],
    ['markup', () => setTrackingNo(BUYER, waiting().return_id, '<b>6891</b>'), 'malformed'],
    ["another buyer's return", () => setTrackingNo(OTHER, waiting().return_id, 'CJ 5528 1190'), 'unknown'],
    ['a return no longer waiting', () => setTrackingNo(BUYER, settled().return_id, 'CJ 5528 1190'), 'closed'],
  ])('refuse %s and keep the stored one', (_case, attempt, answer) => {
    const before = waiting().user_logistics_no
    expect(attempt()).toBe(answer)
    expect(waiting().user_logistics_no).toBe(before)
  })

  it('keep a number trimmed', () => {
    expect(setTrackingNo(BUYER, waiting().return_id, '  CJ 5528 1190 ')).toBe('ok')
    expect(waiting().user_logistics_no).toBe('CJ 5528 1190')
  })
})

describe('return requests', () => {
  it('take at most what the line received, less what other returns hold', () => {
    // Of 9 open pieces, filing 4 leaves 5 and filing 5 leaves none. The last request, for a single
    // piece, then gets another message than asking for too many did.
    expect(returnablePieces(BUYER, 990007)).toBe(9)
    expect(request({ return_goods_num: 10 })).toEqual({ ok: false, message: 'Only 9 piece(s) of this item can be returned' })
    expect(request({ return_goods_num: 4 }).ok).toBe(true)
    expect(returnablePieces(BUYER, 990007)).toBe(5)
    expect(request({ return_goods_num: 5 }).ok).toBe(true)
    expect(request()).toEqual({ ok: false, message: 'Every piece of this item is already in a return' })
  })

  it('give the pieces of a rejected return back', () => {
    const rejected = returnsOf(BUYER).find((r) => r.return_state === 5)!
    const open = returnablePieces(BUYER, rejected.package_goods_id)
    // State 5 holds no pieces and state 1 does, so this change must lower the open number by the
    // return's own quantity. It works because returnsOf hands out the live record.
    rejected.return_state = 1
    expect(returnablePieces(BUYER, rejected.package_goods_id)).toBe(open - rejected.return_goods_num)
  })

  // 'uploads/mark1/../../secret' begins like a stored picture, so comparing the start of the path
  // would not be enough to refuse it.
  it.each([
    ['no whole number', { return_goods_num: 1.5 }, 'Please enter the return quantity'],
    ['zero pieces', { return_goods_num: 0 }, 'Please enter the return quantity'],
    ['a blank reason', { return_reason: '  ' }, 'Please enter the reason for return'],
    ['a foreign picture', { return_img: 'https://elsewhere.example/a.jpg' }, 'Please upload the photo again'],
    ['a picture outside the upload folder', { return_img: 'uploads/mark1/../../secret' }, 'Please upload the photo again'],
    ["another buyer's line", { package_goods_id: 123456 }, 'Package item not found'],
    ["another buyer's address", { user_address_id: 99999 }, 'Address not found'],
  ])('refuse %s', (_case, over, message) => {
    const before = returnsOf(BUYER).length
    expect(request(over)).toEqual({ ok: false, message })
    // A refusal must leave no half-filed return behind.
    expect(returnsOf(BUYER)).toHaveLength(before)
  })

  it('file a return under review with the stored picture, newest first', () => {
    const answer = request({ return_img: 'uploads/mark1/1766900000000-3.png', return_reason: ' Print peeling ' })
    expect(answer.ok).toBe(true)
    // The new return stands at index 0, with the reason trimmed and no courier number yet.
    expect(returnsOf(BUYER)[0]).toMatchObject({ return_state: 0, return_goods_num: 1, return_reason: 'Print peeling', return_img: 'uploads/mark1/1766900000000-3.png', user_logistics_no: '' })
  })
})
