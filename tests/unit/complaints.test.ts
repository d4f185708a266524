/*
 * Checks complaint handling from two ends: the page rules that read stored pictures and decide
 * which states offer answer buttons, and the local server functions that list, add, answer and vet
 * complaints. The server tests take demoBuyer's rows from a shared world and change them in place.
 * That is why resetWorld runs after each test: an answer given in one case would otherwise change
 * the starting states of the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { acceptedPictures, addComplaint, answerComplaint, complaintsOf } from '../../local-server/world/buyerComplaints'
import { demoBuyer } from '../../local-server/world/accounts'
import { resetWorld } from '../../local-server/world/reset'
import { ANSWERS, complaintPictures, dealState } from '../../src/page_userModule/pages/usercenter/OrderCenter/ComplaintList/complaintRules'

afterEach(() => resetWorld())

describe('complaint pictures from their stored text', () => {
  it.each([
    ['a list of entries', '[{"img_url":"a/1.jpg"},{"img_url":"a/2.jpg"}]', ['a/1.jpg', 'a/2.jpg']],
    ['broken JSON', '[{"img_url":', []],
    ['an empty text', '', []],
    ['an object, not a list', '{"img_url":"a/1.jpg"}', []],
    ['entries without an address', '[1,null,{"img_url":""},{"img_url":"b.jpg"}]', ['b.jpg']],
    ['not a text', 42, []],
  ])('%s', (_, text, urls) => {
    expect(complaintPictures(text)).toEqual(urls)
  })
})

describe('handling states', () => {
  it.each([
    [1, true],
    [2, false],
    [3, true],
    [4, false],
    [5, false],
  ])('state %i offers the answer buttons: %s', (status, answerable) => {
    // The optional chain turns a missing state into undefined, which matches neither true nor
    // false, so a state dropped from the rules fails its case.
    expect(dealState(status)?.answerable).toBe(answerable)
  })
  it.each([0, 6, 'x', null])('an unknown state %s shows nothing', (status) => {
    expect(dealState(status)).toBeUndefined()
  })
  it('"Resolved" sends 2 and "Unresolved" sends 3', () => {
    expect(Object.fromEntries(ANSWERS.map((a) => [a.key.split('.').pop(), a.deal_status]))).toEqual({ resolved: 2, unresolved: 3 })
  })
})

describe("the stand-in's buyer answers", () => {
  const buyerRows = () => complaintsOf(demoBuyer.user_id)
  // The assertion leans on the seeded world holding a complaint in each of the states 1 to 5;
  // without one, c is undefined and the case breaks at c.record_id.
  const withStatus = (s: number) => buyerRows().find((c) => c.deal_status === s)!

  it.each([
    [1, 2, 'done', 2],
    [1, 3, 'done', 3],
    [3, 2, 'done', 2],
    [2, 3, 'refused', 2],
    [4, 2, 'refused', 4],
    [5, 3, 'refused', 5],
    [1, 5, 'refused', 1],
    [1, 4, 'refused', 1],
  ])('from %i an answer of %i is %s, leaving %i', (from, sent, outcome, after) => {
    const c = withStatus(from)
    expect(answerComplaint(demoBuyer.user_id, c.record_id, sent)).toBe(outcome)
    // The row is not fetched again, so this needs complaintsOf to hand out the live row that
    // answerComplaint changes.
    expect(c.deal_status).toBe(after)
  })

  it("refuses another buyer's complaint", () => {
    const c = withStatus(1)
    // State 1 would take a 2 from its owner, so the outcome here depends on the buyer id alone.
    expect(answerComplaint(demoBuyer.user_id + 1, c.record_id, 2)).toBe('unknown')
    expect(c.deal_status).toBe(1)
  })

  it('lists a new complaint first, open for the store', () => {
    const c = addComplaint(demoBuyer.user_id, { store_id: 0, complaint_type: 2, complaint_content: 'Two pieces missing', complaint_imgs: '[]' }, 1_900_000_000)
    expect(buyerRows()[0]).toMatchObject({ record_id: c.record_id, deal_status: 1 })
  })
})

describe('pictures the stand-in accepts with a complaint', () => {
  // For example, list(1) is [{"img_url":"uploads/p0.jpg"}]. Accepted text has to come back
  // character for character, five entries still pass and a sixth makes the whole text undefined.
  const list = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ img_url: `uploads/p${i}.jpg` })))
  it.each([
    ['none', '', '[]'],
    ['five stored files', list(5), list(5)],
    ['six', list(6), undefined],
    ['a foreign address', '[{"img_url":"https://evil.example/x.jpg"}]', undefined],
    ['a path climbing out', '[{"img_url":"uploads/../../secret"}]', undefined],
    ['broken JSON', '[{', undefined],
    ['not a list', '{"img_url":"uploads/p.jpg"}', undefined],
  ])('%s', (_, text, accepted) => {
    expect(acceptedPictures(text)).toBe(accepted)
  })
})
