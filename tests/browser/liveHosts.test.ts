/*
 * Drives a signed-in phone page through the influencer profile, live records, the live rooms list
 * and live-host booking, and checks the screen against the requests the local server recorded.
 * Every test starts from a reset world and an emptied call log, so the exact call counts belong to
 * that test alone. The small helpers look up the top page afresh each time, because most tests
 * move between pages while they run. State that arrives over the network is polled first, and the
 * plain reads after it rely on that wait. The booking test is one long chain: its later steps
 * reuse the host name, stocks and goods noted earlier.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, onRoute, openSignedInAt, routes, topPage, type SignedInPhone } from './support'

/**
 * Kept without a leading slash, because the route checks compare the bare form; the navigation
 * calls put the slash in front themselves.
 */
const M = 'page_merchantModule/pages'
const U = 'page_userModule/pages'
const browser = fileBrowser()
/**
 * Held outside the tests so that afterEach can close the phone even when an assertion has thrown
 * halfway.
 */
let phone: SignedInPhone | undefined

beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
})
// The `?.` covers a test that failed before its phone was opened. Clearing the variable keeps a
// later test from closing the same phone twice.
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * Asks for the top page on every call. After a navigation call this again instead of reusing an
 * earlier locator, which was made from the page that was on top then.
 */
const on = async (page: Page, testId: string): Promise<Locator> => (await topPage(page)).locator(`[data-testid="${testId}"]`)
/**
 * Runs of white space become one space, so "User Name" and "Jiwoo Han" on two lines read as "User
 * Name Jiwoo Han". Elements without text stay in the list as '', which keeps the indexes of two
 * lists in step.
 */
const texts = async (page: Page, testId: string) => (await (await on(page, testId)).allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim())
const count = async (page: Page, testId: string) => (await on(page, testId)).count()
/**
 * The function runs inside the browser and cannot see test variables, so the words are passed in
 * as an argument. A part of the toast's text is enough, and the wait gives up after 10 seconds.
 */
const toastShows = (page: Page, words: string) => page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 10_000 })
const pressBack = (page: Page) => hooks(page, (h) => h.pressBack())
async function scrollToEnd(page: Page): Promise<void> {
  await (await topPage(page)).locator('.page-host__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
}
/** Scrolls to the end until the path has been asked `n` times. */
async function scrollUntilCalls(page: Page, path: string, n: number): Promise<void> {
  // Each try scrolls again, because newly loaded rows move the end further down. "At least n" is
  // checked, as one more request may already have gone out between two polls.
  await expect
    .poll(async () => {
      await scrollToEnd(page)
      return (await calls(path)).length
    })
    .toBeGreaterThanOrEqual(n)
}
/**
 * Checks the shape alone, as in "2031-05-01 14:00 - 2031-05-01 16:00"; it does not check that the
 * end lies after the start.
 */
const TIME_SPAN = /^\d{4}-\d\d-\d\d \d\d:\d\d - \d{4}-\d\d-\d\d \d\d:\d\d$/

describe('influencer profile and live records', () => {
  it('shows the influencer the profile, changes the avatar and lists the own lives', async () => {
    phone = await openSignedInAt(browser, 1, `/${U}/usercenter/AnchorInformation/AnchorInformation`)
    const page = phone.page
    await expect.poll(async () => (await texts(page, 'anchor-name'))[0]).toBe('User Name Jiwoo Han')
    // The hours follow the figure directly.
    expect(await texts(page, 'anchor-duration')).toEqual(['Live duration 12Hour'])
    expect(await count(page, 'anchor-platform')).toBe(2)

    // Draws a real 300 × 300 PNG in the browser, so no image file is needed. The bytes come back
    // as a plain number array and are turned into a Buffer for the file chooser.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(300, 300)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#3a6ea5'
      ctx.fillRect(0, 0, 300, 300)
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()))
    })
    // The wait is set up before the click and awaited after it; listening only after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await (await on(page, 'anchor-avatar-row')).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png) })
    await toastShows(page, 'Profile picture updated')
    const [update] = await calls('/usrs/app/updateinfluencerheadimg')
    // The saved value is a path under uploads/mark1/, not the picked name me.png, so the picture
    // has been stored before the profile is updated.
    expect(update?.body).toMatchObject({ influencer_id: 700, head_img: expect.stringMatching(/^uploads\/mark1\//) })

    // The own lives; coming back shows the avatar the server now keeps.
    await navigate(page, `/${U}/usercenter/LiveStreamReservation/LiveStreamReservation`)
    await expect.poll(() => count(page, 'live-record')).toBeGreaterThan(0)
    // Query values are compared as text, hence '1' and '10', while numbers in a body, such as 700
    // above, keep their type.
    expect((await calls('/usrs/app/influencerliverecordlist'))[0]?.query).toMatchObject({ page: '1', page_size: '10' })
    const [firstTime] = await texts(page, 'live-record-time')
    expect(firstTime).toMatch(TIME_SPAN)
    expect((await texts(page, 'live-record-store')).length).toBeGreaterThan(0)
    // One request came from opening the page, so reaching three takes at least two further pages
    // loaded by scrolling.
    await scrollUntilCalls(page, '/usrs/app/influencerliverecordlist', 3)
    await pressBack(page)
    await onRoute(page, `${U}/usercenter/AnchorInformation/AnchorInformation`)
    await expect.poll(() => (on(page, 'anchor-avatar').then((l) => l.getAttribute('src')))).toContain('uploads/mark1/')
    // Counts the whole test: the profile may be asked twice in all, so one needless reload
    // anywhere above fails here.
    expect((await calls('/usrs/app/influencerinfo')).length).toBe(2)
  })

  it("lists the store's influencer lives, copies an account, and keeps an influencer's history to the store", async () => {
    phone = await openSignedInAt(browser, 2, `/${M}/LiveStreamReservation/LiveStreamReservation`)
    const page = phone.page
    await expect.poll(() => count(page, 'live-record')).toBeGreaterThan(3)
    // " Tavvo" and the number, nothing between them.
    const titles = await (await on(page, 'live-record-title')).evaluateAll((els) => els.map((e) => e.textContent ?? ''))
    // The titles are read as raw textContent, since texts() would trim away the leading space this
    // pattern asks for.
    expect(titles[0]).toMatch(/^ Tavvo\d+$/)

    // Tapping the account copies it and opens nothing.
    await (await on(page, 'live-record-account')).first().click()
    await toastShows(page, 'Copied Successfully')
    // A tap elsewhere on the row opens the history, as the next step shows, so an unchanged route
    // proves the account tap did not reach the row.
    expect((await routes(page)).at(-1)).toBe(`${M}/LiveStreamReservation/LiveStreamReservation`)

    // An influencer with lives here and at another store: the history shows only this store's.
    const row = (await on(page, 'live-record')).filter({ hasText: 'Tavvo880101' }).first()
    // The tap goes to the time inside the row, because a tap on the account would copy it instead
    // of opening the history.
    await row.locator('[data-testid="live-record-time"]').click()
    await onRoute(page, `${M}/AppointmentHistory/AppointmentHistory`)
    await expect.poll(() => count(page, 'live-record')).toBe(3)
    // Three rows shrink to a set of one name; a single row from another store would add a second
    // member and fail.
    expect(new Set(await texts(page, 'live-record-store'))).toEqual(new Set(['Seoul Atelier']))
    expect((await calls('/ms/app/influencerliverecordalllist'))[0]?.query).toMatchObject({ influencer_user_id: '10031', page: '1' })

    // Without an influencer the history asks for 0 and shows the empty state.
    await navigate(page, `/${M}/AppointmentHistory/AppointmentHistory`)
    // The call log still holds the first history request, so the second must have arrived before
    // index 1 is read below.
    await expect.poll(async () => (await calls('/ms/app/influencerliverecordalllist')).length).toBe(2)
    expect((await calls('/ms/app/influencerliverecordalllist'))[1]?.query).toMatchObject({ influencer_user_id: '0' })
    await expect.poll(async () => count(page, 'nodata')).toBeGreaterThan(0)
    // Zero rows means something only once the empty state is showing; read earlier, it would also
    // pass while the list was still loading.
    expect(await count(page, 'live-record')).toBe(0)
  })
})

describe('live rooms list', () => {
  it('shows the rooms two a line with the live badge, asks once, and opens the viewer', async () => {
    phone = await openSignedInAt(browser, 1, `/${U}/LiveStreamingList/LiveStreamingList`)
    const page = phone.page
    await expect.poll(() => count(page, 'live-room')).toBeGreaterThan(2)
    const cards = await on(page, 'live-room')
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()))
    // Cards one and two share a top edge with the second further right, and the third starts
    // lower: that is two to a line.
    expect(a!.y).toBe(b!.y)
    expect(b!.x).toBeGreaterThan(a!.x)
    expect(c!.y).toBeGreaterThan(a!.y)
    // The badge plays its animation (the player draws an SVG).
    await expect.poll(async () => (await on(page, 'live-room-badge')).first().locator('svg').count()).toBe(1)
    // The whole list came at once: reaching the end asks nothing more.
    await scrollToEnd(page)
    await expect.poll(async () => (await texts(page, 'live-room')).at(-1)).toContain('Hyanggi Knit')
    expect(await calls('/ms/app/u_liveroom_list')).toHaveLength(1)

    // Empties the navigation log, so the exact list below holds nothing but the tap on the last
    // card.
    await hooks(page, (h) => h.clearNavigations())
    await (await on(page, 'live-room')).last().click()
    await expect.poll(() => hooks(page, (h) => h.navigations().map((n) => n.url))).toEqual([
      '/page_userModule/pages/LiveStreamingList/LiveStreamingDetails/LiveStreamingDetails?room_no=TL313001',
    ])
  })
})

describe('live-host booking', () => {
  it('pages the bookings and hosts by 20, books chosen goods with their stock and shows the message whole', async () => {
    phone = await openSignedInAt(browser, 2, `/${M}/LiveReservation/LiveReservation`)
    const page = phone.page
    const LIST = '/offl/app/merchantstoreanchorreservelist'
    await expect.poll(() => count(page, 'reservation')).toBe(20)
    await scrollUntilCalls(page, LIST, 2)
    // The list has 23 bookings: a full page of 20 and a second page of 3.
    await expect.poll(() => count(page, 'reservation')).toBe(23)
    await scrollToEnd(page)
    // The extra scroll to the end must not ask for page 3, since the second page came back short.
    expect((await calls(LIST)).map((c) => c.query.page)).toEqual(['1', '2'])
    // Only a successful booking shows its day and time.
    const states = await texts(page, 'reservation-state')
    const whens = await texts(page, 'reservation-when')
    // Pairs the two lists by index, which works because every booking has a time element, empty
    // unless the booking succeeded.
    states.forEach((state, i) => expect(whens[i]).toMatch(state === 'Reservation Successful' ? /^\d{4}\.\d\d\.\d\d 14:00-16:00$/ : /^$/))
    // Makes sure all three states occur, so that the check above has really met both of its
    // branches.
    expect(new Set(states)).toEqual(new Set(['Reserving', 'Reservation Successful', 'Reservation Failed']))

    // Hosts: followers abbreviated, paged by 20 to the 45th.
    await (await on(page, 'add-reservation')).click()
    await onRoute(page, `${M}/LiveReservation/LiveChooseAnchor/LiveChooseAnchor`)
    await expect.poll(() => count(page, 'host')).toBe(20)
    // The first five hosts cover a plain number and each of the units K, W and 亿.
    expect((await texts(page, 'host-fans')).slice(0, 5)).toEqual(['999', '1K', '9K', '5W', '1亿'])
    // 45 hosts at 20 a page are 20 + 20 + 5, hence three requests.
    await scrollUntilCalls(page, '/offl/app/merchantstoreanchorlist', 3)
    await expect.poll(() => count(page, 'host')).toBe(45)
    // Noted before the tap, because the host list is gone afterwards and the success message must
    // name this same host.
    const hostName = (await texts(page, 'host-name'))[1]
    await (await on(page, 'host')).nth(1).click()

    // The goods choice replaces the host list.
    await onRoute(page, `${M}/LiveReservation/ReserveChooseGoods/ReserveChooseGoods`)
    // The bookings lie directly under the goods choice, so one step back from there skips the host
    // list.
    expect((await routes(page)).slice(-2)).toEqual([`${M}/LiveReservation/LiveReservation`, `${M}/LiveReservation/ReserveChooseGoods/ReserveChooseGoods`])
    await expect.poll(() => count(page, 'choose-goods-row')).toBeGreaterThan(2)
    expect((await calls('/gds/app/m_storegoodslist'))[0]?.query).toMatchObject({ page: '1', page_size: '20', goods_id: '0', mark: '1' })
    await (await on(page, 'choose-goods-confirm')).click()
    await toastShows(page, 'Please select product information')
    expect(await calls('/offl/app/addanchorreserve')).toHaveLength(0)
    const ticks = await on(page, 'choose-goods-tick')
    await ticks.nth(2).click()
    await ticks.nth(0).click()
    // Keeps the digits alone, so "Stock：12" gives 12. All rows are read, so the indexes match
    // those of the ticks.
    const stocks = (await texts(page, 'choose-goods-stock')).map((s) => Number(s.replace(/\D/g, '')))
    await (await on(page, 'choose-goods-confirm')).click()

    // The message arrives whole, "&", "=" and "%" and all.
    await onRoute(page, `${M}/LiveReservation/ReservationSuccess/ReservationSuccess`)
    const [booked] = await calls('/offl/app/addanchorreserve')
    const reserved = JSON.parse(String(booked?.body.reserve_goods)) as Array<{ goods_id: number; anchor_stock: number }>
    // The third goods was ticked before the first, yet the request lists them in the order of the
    // page, not of the ticks.
    expect(reserved.map((g) => g.anchor_stock)).toEqual([stocks[0], stocks[2]])
    const message = `Booking sent to ${hostName} for 2 goods.`
    // The dots are escaped so that they match only dots; the fee is left open as any run of
    // digits.
    await expect.poll(async () => (await texts(page, 'reservation-success-message'))[0]).toMatch(new RegExp(`^${message.replace(/\./g, '\\.')} Fee \\d+ won = 100% due on confirmation & refunded if the host declines\\.$`))

    // Back on the bookings, which reloaded their first page quietly: the new one is on top.
    await pressBack(page)
    await onRoute(page, `${M}/LiveReservation/LiveReservation`)
    await expect.poll(async () => (await texts(page, 'reservation-state'))[0]).toBe('Reserving')
    // (The page kept its scroll at the end, so it may go on to page 2 again.)
    expect((await calls(LIST)).map((c) => c.query.page).slice(0, 3)).toEqual(['1', '2', '1'])

    // The booking's goods and their reserved stock.
    await (await on(page, 'reservation-goods-btn')).first().click()
    await onRoute(page, `${M}/LiveReservation/ReservationGoods/ReservationGoods`)
    await expect.poll(() => texts(page, 'reservation-goods-stock')).toEqual([`Stock：${stocks[0]}`, `Stock：${stocks[2]}`])
    await (await on(page, 'reservation-goods-update')).nth(1).click()
    const popup = page.locator('[data-testid="update-stock-popup"]:visible')
    expect(await popup.locator('[data-testid="update-stock-input"]').inputValue()).toBe('')
    await popup.locator('[data-testid="update-stock-confirm"]').click()
    await toastShows(page, 'Please enter stock quantity')
    await popup.locator('[data-testid="update-stock-input"]').fill('5')
    await popup.locator('[data-testid="update-stock-confirm"]').click()
    // Only the second row changes, and it changes in place; the first keeps the stock it was
    // booked with.
    await expect.poll(() => texts(page, 'reservation-goods-stock')).toEqual([`Stock：${stocks[0]}`, 'Stock：5'])
    const [edit] = await calls('/offl/app/editanchorreservegoodsstock')
    // The second row on this page is the second goods sent with the booking, so its id is taken
    // from that request.
    expect(edit?.body).toMatchObject({ goods_id: reserved[1]!.goods_id, anchor_stock: 5 })
    // The field starts empty on every opening, even for a goods with a reserved stock.
    await (await on(page, 'reservation-goods-update')).nth(1).click()
    expect(await page.locator('[data-testid="update-stock-popup"]:visible [data-testid="update-stock-input"]').inputValue()).toBe('')

    // A goods choice opened without a host refuses before anything is sent.
    await navigate(page, `/${M}/LiveReservation/ReserveChooseGoods/ReserveChooseGoods`)
    await onRoute(page, `${M}/LiveReservation/ReserveChooseGoods/ReserveChooseGoods`)
    await expect.poll(() => count(page, 'choose-goods-tick')).toBeGreaterThan(0)
    await (await on(page, 'choose-goods-tick')).first().click()
    await (await on(page, 'choose-goods-confirm')).click()
    await toastShows(page, 'No host information')
    // The one request is the successful booking from earlier in this test; the refused attempt
    // added none.
    expect(await calls('/offl/app/addanchorreserve')).toHaveLength(1)
  })

  it('keeps the bookings reload heard under the goods choice going after that page is replaced', async () => {
    phone = await openSignedInAt(browser, 2, `/${M}/LiveReservation/LiveReservation`)
    const page = phone.page
    const LIST = '/offl/app/merchantstoreanchorreservelist'
    await expect.poll(() => count(page, 'reservation')).toBe(20)
    await (await on(page, 'add-reservation')).click()
    await onRoute(page, `${M}/LiveReservation/LiveChooseAnchor/LiveChooseAnchor`)
    await expect.poll(() => count(page, 'host')).toBeGreaterThan(0)
    await (await on(page, 'host')).first().click()
    await onRoute(page, `${M}/LiveReservation/ReserveChooseGoods/ReserveChooseGoods`)
    await expect.poll(() => count(page, 'choose-goods-tick')).toBeGreaterThan(0)
    // The reload answers only after the goods choice has given its place to the success page.
    const booked = { reserve_id: 9001, reserve_state: 1, anchor_name: 'Night Owl', anchor_platform: 1, single_price: 1000 }
    // Scripted after the first list has loaded and before the booking is confirmed, so the reload
    // is what meets it. The 800 ms hold the answer back while the goods choice is replaced.
    await control('script', { path: LIST, reply: { body: { code: 100, message: 'ok', result: { data: [booked] } }, delayMs: 800 } })
    await (await on(page, 'choose-goods-tick')).first().click()
    await (await on(page, 'choose-goods-confirm')).click()
    await onRoute(page, `${M}/LiveReservation/ReservationSuccess/ReservationSuccess`)
    await pressBack(page)
    await onRoute(page, `${M}/LiveReservation/LiveReservation`)
    // One row in place of the 20 can only come from the delayed answer, so the request outlived
    // the page that was on top when it started.
    await expect.poll(() => count(page, 'reservation')).toBe(1)
  })
})
