/*
 * Walks through the buyer's order history in a browser: orders and their lines, packages,
 * reservations and reviews. Each test starts from a reset world and an empty call log with a newly
 * signed-in phone, which is closed afterwards, so tests can change data without affecting each
 * other. They act through test ids, wait for a toast or poll the screen, and then check the
 * recorded requests for what was sent or held back. Pages opened earlier can stay in the document,
 * so tests that open several take the last match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, fileBrowser, navigate, openSignedIn, type SignedInPhone } from './support'

/**
 * These routes go straight to navigate, so they carry the leading slash; the detail route also
 * gets an order_id query.
 */
const ORDERS = '/page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder'
const DETAIL = '/page_userModule/pages/usercenter/OrderCenter/MyOrder/OrderDetail/OrderDetail'
const PACKAGES = '/page_userModule/pages/usercenter/OrderCenter/MyPackage/MyPackage'
// The demo buyer's history (world/orderHistory.ts), newest first: 880014 unconfirmed with two
// lines nothing reserved yet, 880013 confirmed, 880012 unconfirmed, 880010 cancelled, 880008
// invalid; 880005 confirmed and paid, its second line (990009) reviewed and from store 3112,
// which has the buyer on its blacklist. Fourteen orders and fourteen packages, ten a page.
const UNCONFIRMED = 880014
const CONFIRMED = 880013
const CANCELLED = 880010
const PAID = 880005

const browser = fileBrowser()
let phone: SignedInPhone
beforeEach(async () => {
  // Reset comes before sign-in so that whatever the app loads at start already comes from the
  // restored data.
  await control('world/reset', {})
  await control('reset-calls', {})
  phone = await openSignedIn(browser, 1)
})
afterEach(async () => {
  // Nothing is there to close when the very first sign-in failed.
  await phone?.close()
})

/**
 * Searches the whole document, not only the top page, so an id that occurs on several open pages
 * needs last() or a narrower parent.
 */
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const order = (page: Page, id: number) => page.locator(`[data-testid="order-row"][data-order-id="${id}"]`)
const pkg = (page: Page, id: number) => page.locator(`[data-testid="package-row"][data-package-id="${id}"]`)
/**
 * JSON.stringify supplies the quotes and escapes the selector needs around the text. The locator
 * waits until such a toast is visible, so the call serves as the check that it appeared.
 */
const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()

/**
 * Keeps only the query of each recorded call, in the order recorded: index 0 is the first load and
 * at(-1) the latest.
 */
async function listCalls(path: string): Promise<Array<Record<string, string>>> {
  return (await calls(path)).map((c) => c.query)
}

describe('orders', () => {
  it('shows the limits and each status with its buttons, asking first with all, no days and no words', async () => {
    const { page } = phone
    await navigate(page, ORDERS)
    await order(page, UNCONFIRMED).waitFor()
    expect((await listCalls('/ords/app/u_orderlist'))[0]).toMatchObject({ order_status: '-1', start_time: '0', end_time: '0', key_words: '' })
    // Thousands separators and at most one decimal are accepted: "₩1,200.5" passes, "₩1,200.50"
    // does not.
    expect(await tid(page, 'limit-available').innerText()).toMatch(/^₩[\d,]+(\.\d)?$/)
    expect(await tid(page, 'limit-frozen').innerText()).not.toBe('₩0')
    // Reads the labels in document order without waiting, so the row wait above has to come first.
    // Otherwise the empty list expected for the confirmed order could pass on a page not yet
    // drawn.
    const buttons = async (id: number) => order(page, id).locator('[data-testid^="order-action-"]').allInnerTexts()
    expect(await buttons(UNCONFIRMED)).toEqual(['Cancel Order', 'Confirm Order'])
    expect(await buttons(CONFIRMED)).toEqual([])
    expect(await buttons(CANCELLED)).toEqual(['Delete Order'])
    expect(await order(page, CONFIRMED).locator('[data-testid="order-issued-time"]').count()).toBe(1)
    // The issued time belongs to confirmed orders; one still to be confirmed has no such row.
    expect(await order(page, UNCONFIRMED).locator('[data-testid="order-issued-time"]').count()).toBe(0)
  })

  it('refuses a start day after the end day, then filters by status and searches by number', async () => {
    const { page } = phone
    await navigate(page, ORDERS)
    await order(page, UNCONFIRMED).waitFor()
    await tid(page, 'order-filter-open').click()
    await tid(page, 'order-filter-chip-2').click()
    // Start on 2 December, end on 1 January of the same year.
    const wheel = (column: number, row: number) => page.locator(`.picker__wheel[data-column="${column}"] [data-row="${row}"]`).click()
    await tid(page, 'order-filter-start').click()
    // Wheel rows count from 0, with months in column 1 and days in column 2: row 11 is December
    // and row 1 the second day. The year column is left alone, so both dates share a year and the
    // start falls after the end.
    await wheel(1, 11)
    await wheel(2, 1)
    await page.locator('[data-testid="picker-confirm"]').click()
    await tid(page, 'order-filter-end').click()
    await wheel(1, 0)
    await wheel(2, 0)
    await page.locator('[data-testid="picker-confirm"]').click()
    expect(await tid(page, 'order-filter-end').innerText()).toMatch(/^\d{4}-01-01$/)
    // The count is taken just before the confirm, so an unchanged number shows the refused filter
    // sent no request.
    const before = (await listCalls('/ords/app/u_orderlist')).length
    await tid(page, 'order-filter-confirm').click()
    await toast(page, 'Please select payment time')
    expect((await listCalls('/ords/app/u_orderlist')).length).toBe(before)
    // Reset has to drop both days, or the next confirm would be refused for the same reason.
    await tid(page, 'order-filter-reset').click()
    await tid(page, 'order-filter-chip-2').click()
    await tid(page, 'order-filter-confirm').click()
    await expect.poll(async () => (await listCalls('/ords/app/u_orderlist')).at(-1)?.order_status).toBe('2')
    await order(page, CANCELLED).waitFor()
    await expect.poll(() => tid(page, 'order-status').allInnerTexts()).toEqual(expect.arrayContaining(['Order Status：Cancelled']))
    // The poll above only waits until a cancelled order shows; the set then proves that no other
    // status is left in the list.
    expect(new Set(await tid(page, 'order-status').allInnerTexts())).toEqual(new Set(['Order Status：Cancelled']))

    await tid(page, 'order-search').fill('TS20261208880010')
    // The words are in the box but not submitted, so the latest request must still have none.
    expect((await listCalls('/ords/app/u_orderlist')).at(-1)?.key_words).toBe('')
    await tid(page, 'order-search').press('Enter')
    await expect.poll(async () => (await listCalls('/ords/app/u_orderlist')).at(-1)?.key_words).toBe('TS20261208880010')
    // Order 880010 is cancelled, so it can be found while the status filter is still on.
    await expect.poll(() => tid(page, 'order-row').count()).toBe(1)
  })

  it('cancels through the waiting modal, reloads quietly on 105 and deletes the cancelled order', async () => {
    const { page } = phone
    await navigate(page, ORDERS)
    // The number in the button's id is the action: 1 cancels, 2 confirms and 3 deletes.
    await order(page, UNCONFIRMED).locator('[data-testid="order-action-1"]').click()
    const asked = await tid(page, 'confirm-dialog').innerText()
    expect(asked).toContain('Are you sure you want to cancel the order?')
    // Catches a question mark added twice, in its ASCII or full-width form or a mix of the two.
    expect(asked).not.toMatch(/[?？]{2}/)
    await tid(page, 'dialog-confirm').click()
    await toast(page, 'Order cancelled')
    await expect.poll(() => order(page, UNCONFIRMED).locator('[data-testid="order-status"]').innerText()).toBe('Order Status：Cancelled')

    // Confirmed elsewhere in the meantime: 105 reloads without a toast of its own.
    await control('orders/status', { order_id: 880012, order_status: 1 })
    // The row on screen still has its old buttons, so the confirm can be tapped although the order
    // has changed underneath. A list request beyond this count is the sign of the reload.
    const loads = (await listCalls('/ords/app/u_orderlist')).length
    await order(page, 880012).locator('[data-testid="order-action-2"]').click()
    await tid(page, 'dialog-confirm').click()
    await expect.poll(async () => (await listCalls('/ords/app/u_orderlist')).length).toBeGreaterThan(loads)
    // After the reload the order counts as confirmed and therefore has no buttons.
    await expect.poll(() => order(page, 880012).locator('[data-testid^="order-action-"]').count()).toBe(0)

    // Depends on the first step of this test: delete is offered on this order only because it was
    // cancelled above.
    await order(page, UNCONFIRMED).locator('[data-testid="order-action-3"]').click()
    await tid(page, 'dialog-confirm').click()
    await toast(page, 'Order deleted')
    await expect.poll(() => order(page, UNCONFIRMED).count()).toBe(0)
  })

  it('saves a remark and shows it on the row', async () => {
    const { page } = phone
    await navigate(page, ORDERS)
    await order(page, CONFIRMED).locator('[data-testid="order-remark"]').click()
    await tid(page, 'remark-input').fill('Hold for the Busan trip')
    await tid(page, 'remark-confirm').click()
    // The remark button displays the saved text itself, so the row is checked without opening the
    // dialog again.
    await expect.poll(() => order(page, CONFIRMED).locator('[data-testid="order-remark"]').innerText()).toContain('Hold for the Busan trip')
  })
})

describe('order details', () => {
  it('filters the lines for real and deletes a line after a confirmation', async () => {
    const { page } = phone
    await navigate(page, `${DETAIL}?order_id=${UNCONFIRMED}`)
    await expect.poll(() => tid(page, 'order-line').count()).toBe(2)
    expect(await tid(page, 'line-desired').first().innerText()).toMatch(/^Desired Price ₩ \d+\s+x\d+$/)
    await tid(page, 'line-filter-open').click()
    await tid(page, 'line-filter-2').click()
    // Neither line of this order is reserved, so the Reserved filter empties the list and filter 1
    // brings both lines back.
    await expect.poll(() => tid(page, 'order-line').count()).toBe(0)
    expect(await tid(page, 'line-filter-label').innerText()).toBe('Reserved')
    await tid(page, 'line-filter-open').click()
    await tid(page, 'line-filter-1').click()
    await expect.poll(() => tid(page, 'order-line').count()).toBe(2)

    await tid(page, 'line-more').first().click()
    await tid(page, 'line-delete').click()
    await tid(page, 'dialog-cancel').click()
    // Turning the question down must leave the line alone; the count of calls shows that nothing
    // was sent before the answer.
    expect(await calls('/ords/app/u_delordergoods')).toHaveLength(0)
    // Scrolling closes the menu.
    await tid(page, 'line-more').first().click()
    // The menu has to be open first, since waiting for a detached backdrop would succeed at once
    // if it had never appeared.
    await tid(page, 'line-menu-backdrop').waitFor()
    // Each body moves by 40 pixels in a direction that has room: from 0 down to 40, from 120 back
    // to 80. Scrolling down every time would do nothing on a body already at its end.
    await page.evaluate(() => document.querySelectorAll('.page-host__body').forEach((b) => b.scrollBy(0, b.scrollTop > 0 ? -40 : 40)))
    await tid(page, 'line-menu-backdrop').waitFor({ state: 'detached' })
    await tid(page, 'line-more').first().click()
    await tid(page, 'line-delete').click()
    await tid(page, 'dialog-confirm').click()
    await expect.poll(() => tid(page, 'order-line').count()).toBe(1)
  })

  it('offers Review only on a paid line not yet reviewed, and asks before a blacklisted store goes into the cart', async () => {
    const { page } = phone
    await navigate(page, `${DETAIL}?order_id=${PAID}`)
    const reviewed = page.locator('[data-testid="order-line"][data-line-id="990009"]')
    // The counts below do not wait, so the line has to be drawn before the missing Review button
    // means anything.
    await reviewed.waitFor()
    expect(await page.locator('[data-testid="order-line"][data-line-id="990008"] [data-testid="line-review"]').count()).toBe(1)
    expect(await reviewed.locator('[data-testid="line-review"]').count()).toBe(0)
    // The operator's notes are sanitised HTML, drawn as markup.
    expect(await tid(page, 'line-dis-memo').first().locator('script, [onerror]').count()).toBe(0)

    // Tried with a no and then a yes: the first must send no request and the second exactly one.
    await reviewed.locator('[data-testid="line-cart"]').click()
    await tid(page, 'dialog-cancel').click()
    expect(await calls('/ords/app/u_ordergoodsaddcart')).toHaveLength(0)
    await reviewed.locator('[data-testid="line-cart"]').click()
    await tid(page, 'dialog-confirm').click()
    await toast(page, 'Added to cart')
    expect(await calls('/ords/app/u_ordergoodsaddcart')).toHaveLength(1)
  })
})

describe('packages', () => {
  it('filters by dispatch state and asks every page with the searched text, not the one being typed', async () => {
    const { page } = phone
    await navigate(page, PACKAGES)
    await tid(page, 'package-row').first().waitFor()
    await tid(page, 'package-filter').click()
    // The ids end in the is_post value that is sent: 0 for not dispatched, -1 for all.
    await tid(page, 'package-filter-0').click()
    await expect.poll(async () => new Set(await tid(page, 'package-state').allInnerTexts())).toEqual(new Set(['Not Dispatched']))
    expect(await page.locator('[data-testid="package-row"]:has([data-testid="package-state"]:text("Not Dispatched")) [data-testid="package-logistics"]').count()).toBe(0)

    await tid(page, 'package-filter').click()
    await tid(page, 'package-filter--1').click()
    await tid(page, 'package-search').fill('PK2612')
    await tid(page, 'package-search').press('Enter')
    await expect.poll(async () => (await listCalls('/ords/app/u_packagelist')).at(-1)?.package_name).toBe('PK2612')
    // Typed but never submitted. If the second page were asked with this text, it would continue a
    // different list from the one on screen.
    await tid(page, 'package-search').fill('PK2612 not searched')
    await tid(page, 'package-row').last().scrollIntoViewIfNeeded()
    // Scrolling past the last row is what asks for the next page.
    await page.mouse.wheel(0, 4000)
    await expect.poll(async () => (await listCalls('/ords/app/u_packagelist')).some((q) => q.page === '2')).toBe(true)
    expect((await listCalls('/ords/app/u_packagelist')).find((q) => q.page === '2')).toMatchObject({ package_name: 'PK2612', is_post: '-1' })
  })

  it('offers the menu by request state, applies for shipment after a yes, and copies a tracking number', async () => {
    const { page } = phone
    await navigate(page, PACKAGES)
    const open = pkg(page, 770014) // not dispatched, nothing requested
    await open.waitFor()
    await open.locator('[data-testid="package-more"]').click()
    expect(await open.locator('[data-testid="package-menu"] button').allInnerTexts()).toEqual(['Apply for Shipment', 'Request Storage', 'Merge Packages'])
    await open.locator('[data-testid="package-menu-shipment"]').click()
    expect(await tid(page, 'confirm-dialog').innerText()).toContain('Confirm to apply for shipment?')
    expect(await tid(page, 'confirm-dialog').innerText()).not.toContain('??')
    await tid(page, 'dialog-confirm').click()
    await toast(page, 'Shipment requested')
    await expect.poll(() => open.locator('[data-testid="package-badge"]').innerText()).toBe('Already applied for shipment')
    await open.locator('[data-testid="package-more"]').click()
    // Only the request already made leaves the menu; storage and merging stay on offer.
    expect(await open.locator('[data-testid="package-menu"] button').allInnerTexts()).toEqual(['Request Storage', 'Merge Packages'])

    const dispatched = pkg(page, 770013)
    // A dispatched package can no longer be changed, so it has neither the menu nor the shipping
    // button.
    expect(await dispatched.locator('[data-testid="package-more"], [data-testid="package-shipping"]').count()).toBe(0)
    await dispatched.locator('[data-testid="package-copy"]').click()
    await toast(page, 'Copied Successfully')
  })

  it('never offers a package as its own merge target and shows a refusal in a dialog', async () => {
    const { page } = phone
    await navigate(page, PACKAGES)
    const from = pkg(page, 770014)
    await from.locator('[data-testid="package-more"]').click()
    await from.locator('[data-testid="package-menu-merge"]').click()
    await tid(page, 'merge-target').first().waitFor()
    expect(await page.locator('[data-testid="merge-target"][data-package-id="770014"]').count()).toBe(0)
    // Fourteen packages less the one being merged. As that is more than the ten of a page, the
    // chooser cannot be showing just the first page.
    expect(await tid(page, 'merge-target').count()).toBe(13)
    // 770011 goes to Guangzhou: the server refuses a merge across countries.
    await page.locator('[data-testid="merge-target"][data-package-id="770011"]').click()
    await tid(page, 'dialog-confirm').click()
    // The question and the refusal use the same dialog id, so the text is polled until the refusal
    // has replaced the question.
    await expect.poll(() => tid(page, 'confirm-dialog').innerText()).toContain('Packages going to different countries cannot be merged')
    // A refusal only needs acknowledging and has no cancel button. Closing it must leave the
    // chooser open for another target.
    expect(await tid(page, 'dialog-cancel').count()).toBe(0)
    await tid(page, 'dialog-confirm').click()
    expect(await tid(page, 'merge-chooser').isVisible()).toBe(true)
  })

  it('changes the shipping address through the address book', async () => {
    const { page } = phone
    await navigate(page, PACKAGES)
    await pkg(page, 770014).locator('[data-testid="package-address-change"]').click()
    // 770014 goes to Guangzhou; the first address of the book is in Seoul.
    await page.locator('[data-testid="address-row"][data-address-id="41001"]').click()
    await toast(page, 'Shipping address changed')
    // The recipient's name shows that the row was redrawn with the new address.
    await expect.poll(() => pkg(page, 770014).innerText()).toContain('Jiwoo Han')
    // Matching against an array of one also fixes the number of requests: a second one would fail.
    expect(await calls('/ords/app/u_editpackageaddress')).toMatchObject([{ body: { package_id: 770014, user_address_id: 41001 } }])
  })
})

describe('package details', () => {
  const DETAILS = '/page_userModule/pages/usercenter/OrderCenter/MyPackage/PackageDetails/PackageDetails'

  it('shows weight and costs once dispatched, the reservation price as sent, codes with copy, and the invoice notice', async () => {
    const { page } = phone
    await navigate(page, `${DETAILS}?package_id=770014`)
    await tid(page, 'pd-line').first().waitFor()
    // Before dispatch there is one figure only; the dispatched package below has to show four.
    expect(await tid(page, 'pd-figures').locator('div').count()).toBe(1)

    await navigate(page, `${DETAILS}?package_id=770013`)
    // The first details page may still be in the document, so the last match is the one just
    // opened.
    await expect.poll(() => page.locator('[data-testid="pd-figures"]').last().locator('div').count()).toBe(4)
    const details = page.locator('[data-testid="package-details"]').last()
    expect(await details.locator('[data-testid="pd-figures"]').innerText()).toMatch(/kg/)

    await details.locator('[data-testid="pd-reserve"]').first().click()
    await expect.poll(() => page.locator('[data-testid="reserve-price"]').last().innerText()).toMatch(/^commodity price：\d+(\.\d)?$/)
    await page.keyboard.press('Escape')
    // The sheet must be gone before the next tap, which it could otherwise cover.
    await page.locator('[data-testid="package-reserve"]').last().waitFor({ state: 'hidden' })

    await details.locator('[data-testid="pd-invoice"]').first().click()
    await toast(page, 'The invoice image has not been uploaded yet')

    await details.locator('[data-testid="pd-serials"]').first().click()
    await page.locator('[data-testid="pd-code"]').first().waitFor()
    expect(await page.locator('[data-testid="pd-code"]').first().innerText()).toMatch(/^RZ\d+/)
    await page.locator('[data-testid="pd-code"]').first().click()
    await toast(page, 'Copied Successfully')
  })

  it('puts a line back into the cart and shows the logistics the package record holds, inventing none', async () => {
    const { page } = phone
    await navigate(page, `${DETAILS}?package_id=770013`)
    await tid(page, 'pd-cart').first().click()
    await toast(page, 'Added to cart')
    expect(await calls('/ords/app/u_packagegoodsaddcart')).toHaveLength(1)

    await navigate(page, PACKAGES)
    await pkg(page, 770013).locator('[data-testid="package-logistics"]').click()
    const record = page.locator('[data-testid="logistics-record"]')
    await record.waitFor()
    const tracking = await pkg(page, 770013).locator('[data-testid="package-copy"]').innerText()
    // The expected number comes from the row, with its label cut off, so the record is compared
    // with what the list shows and not with a fixed value.
    expect(await record.innerText()).toContain(tracking.replace('Logistics Tracking Number ', '').trim())
    expect(await page.locator('[data-testid="logistics-details"]').innerText()).not.toContain('2025-1-21')
  })
})

describe('reservations', () => {
  const RESERVATIONS = '/page_userModule/pages/usercenter/OrderCenter/MyReservation/MyReservation'

  it('shows the tabs in their order, finds a reservation by number and shows only the chosen one\'s record', async () => {
    const { page } = phone
    await navigate(page, RESERVATIONS)
    await tid(page, 'reservation-row').first().waitFor()
    expect(await page.locator('[data-testid^="reservation-tab-"]').allInnerTexts()).toEqual(['All', 'Booking in Progress', 'Returned, Not Refunded', 'Refunded', 'Partially Completed', 'Completed'])
    // A schedule_id of 0 means no number was searched, and a status of 0 is the All tab.
    expect((await listCalls('/ords/app/u_schedulelist'))[0]).toMatchObject({ schedule_id: '0', schedule_status: '0' })

    const ids = await tid(page, 'reservation-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-schedule-id')!))
    const [first, second] = ids
    // Two records are opened in turn because the second is the real test: entries left over from
    // the first would carry the wrong id.
    for (const id of [first, second]) {
      await page.locator(`[data-testid="reservation-row"][data-schedule-id="${id}"] [data-testid="reservation-record"]`).click()
      await expect.poll(() => page.locator('[data-testid="reservation-entry"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(`Reservation ${id} placed`)]))
      // The poll above guarantees at least one entry, so this check never runs on an empty list.
      expect((await tid(page, 'reservation-entry').allInnerTexts()).every((e) => e.includes(id!))).toBe(true)
      await tid(page, 'reservation-record-close').click()
    }

    // The tab's id holds a status and not a position: 2 is Partially Completed, which stands fifth
    // in the row.
    await tid(page, 'reservation-tab-2').click()
    await expect.poll(async () => new Set(await tid(page, 'reservation-status').allInnerTexts())).toEqual(new Set(['Partially Completed']))
    // Back to All before searching, so the reservation is found whatever its status.
    await tid(page, 'reservation-tab-0').click()
    await tid(page, 'reservation-search').fill(second!)
    await tid(page, 'reservation-search').press('Enter')
    await expect.poll(async () => (await listCalls('/ords/app/u_schedulelist')).at(-1)).toMatchObject({ schedule_id: second, schedule_status: '0' })
    await expect.poll(() => tid(page, 'reservation-row').count()).toBe(1)
  })
})

describe('reviews', () => {
  it('takes both scores before submitting, and the reviewed line offers no Review afterwards', async () => {
    const { page } = phone
    await navigate(page, `${DETAIL}?order_id=${PAID}`)
    const line = page.locator('[data-testid="order-line"][data-line-id="990008"]')
    await line.locator('[data-testid="line-review"]').click()
    await tid(page, 'evaluate').waitFor()
    await tid(page, 'evaluate-service-3').click()
    // One score is not enough: submit stays disabled until the quality score is given too. The
    // text may stay empty.
    expect(await tid(page, 'evaluate-submit').isDisabled()).toBe(true)
    await tid(page, 'evaluate-quality-5').click()
    await tid(page, 'evaluate-submit').click()
    await toast(page, 'Thank you for your review')
    // One request only, with ids as text and scores as numbers. The goods and store ids are not
    // fixed here, so any text is accepted.
    expect(await calls('/ords/app/u_addordergoodsevaluationinfo')).toMatchObject([
      { body: { evaluation_content: '', order_id: String(PAID), order_goods_id: '990008', goods_id: expect.any(String), merchant_store_id: expect.any(String), service_attitude_score: 3, goods_quality_score: 5 } },
    ])
    // The line loses its Review button on the page already open, without navigating again.
    await expect.poll(() => line.locator('[data-testid="line-review"]').count()).toBe(0)

    // The saved review leads its goods' review list, under the buyer's masked name.
    const goodsId = String((await calls('/ords/app/u_addordergoodsevaluationinfo'))[0]!.body.goods_id)
    await navigate(page, `/page_userModule/pages/usercenter/OrderCenter/EvaluationList/EvaluationList?goods_id=${goodsId}`)
    const first = page.locator('[data-testid="evaluation-list"]').last().locator('[data-testid="review-row"]').first()
    await first.waitFor()
    expect(await first.locator('header').innerText()).toContain('Jiwoo H.')
    expect(await first.locator('[data-testid="avatar-img"]').getAttribute('data-src')).toContain('avatars/buyer-10021.svg')
    const stars = (which: number) => first.locator('[data-testid="review-stars"]').nth(which).locator('svg.on').count()
    // The first star row is service and the second quality, matching the scores 3 and 5 given
    // above.
    expect([await stars(0), await stars(1)]).toEqual([3, 5])
  })

  it('shows a review with its text first in the goods\' review list, the product details preview and the store\'s review list', async () => {
    const { page } = phone
    await navigate(page, `${DETAIL}?order_id=${PAID}`)
    await page.locator('[data-testid="order-line"][data-line-id="990008"] [data-testid="line-review"]').click()
    await tid(page, 'evaluate').waitFor()
    await tid(page, 'evaluate-text').fill('Thick cotton, true to size 원단 두껍고 좋아요')
    await tid(page, 'evaluate-service-4').click()
    await tid(page, 'evaluate-quality-2').click()
    await tid(page, 'evaluate-submit').click()
    await toast(page, 'Thank you for your review')
    const goodsId = String((await calls('/ords/app/u_addordergoodsevaluationinfo'))[0]!.body.goods_id)

    await navigate(page, `/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=${goodsId}`)
    // The preview on the product page has its own test id, distinct from the rows of the full
    // review list.
    const preview = page.locator('[data-testid="product-reviews"]').last().locator('[data-testid="product-review"]')
    await preview.first().waitFor()
    expect(await preview.first().innerText()).toContain('Thick cotton, true to size 원단 두껍고 좋아요')
    expect(await preview.first().innerText()).toContain('Jiwoo H.')
    // Tapping the preview block opens the full list, which is read next.
    await page.locator('[data-testid="product-reviews"]').last().click()
    const first = page.locator('[data-testid="evaluation-list"]').last().locator('[data-testid="review-row"]').first()
    await first.waitFor()
    expect(await first.innerText()).toContain('Thick cotton, true to size 원단 두껍고 좋아요')
    const stars = (which: number) => first.locator('[data-testid="review-stars"]').nth(which).locator('svg.on').count()
    // Unequal scores, 4 and 2, would reveal the two rows being swapped.
    expect([await stars(0), await stars(1)]).toEqual([4, 2])

    // The store reads it first among its goods' reviews too.
    const merchant = await openSignedIn(browser, 2)
    try {
      // The merchant app starts on its home; a page opened before it lands would be dropped.
      await merchant.page.waitForSelector('.page-host[data-route="page_merchantModule/pages/MerchantHomepage/MerchantHomepage"] [data-testid="merchant-home"]')
      await navigate(merchant.page, `/page_merchantModule/pages/EvaluationList/EvaluationList?goods_id=${goodsId}`)
      const own = merchant.page.locator('[data-testid="reviews"]').last().locator('[data-testid="review"]').first()
      await own.waitFor()
      expect(await own.innerText()).toContain('Thick cotton, true to size 원단 두껍고 좋아요')
      expect(await own.innerText()).toContain('Jiwoo H.')
    } finally {
      await merchant.close()
    }
  })
})

describe('reviews list', () => {
  const LIST = '/page_userModule/pages/usercenter/OrderCenter/EvaluationList/EvaluationList'
  it('draws each score as full and empty stars, and an empty state for goods without reviews', async () => {
    const { page } = phone
    await navigate(page, `${LIST}?goods_id=500001`)
    // Waiting for the second row means both rows exist before their stars are counted.
    await tid(page, 'review-row').nth(1).waitFor()
    // Counts only the filled stars; row picks the review, and which picks service (0) or quality
    // (1).
    const stars = (row: number, which: number) => tid(page, 'review-row').nth(row).locator('[data-testid="review-stars"]').nth(which).locator('svg.on').count()
    expect([await stars(1, 0), await stars(1, 1)]).toEqual([4, 4])
    expect(await stars(0, 1)).toBe(5)
    await navigate(page, `${LIST}?goods_id=500002`)
    // One request for each goods, in the order opened, so the empty state below belongs to the
    // second one.
    await expect.poll(async () => (await calls('/ords/app/u_ordergoodsevaluationlist')).map((c) => c.query.goods_id)).toEqual(['500001', '500002'])
    await page.locator('[data-testid="evaluation-list"]').last().locator('[data-testid="nodata"]').waitFor()
  })
})
