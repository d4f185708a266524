/*
 * Drives the signed-in app through defect records, the return list, the return request form and
 * the return addresses, and checks both what is drawn and what was sent to the server. Before each
 * test the demo world is reset, the call log is emptied and a new phone is opened, in that order.
 * The tests act on the page through test ids, then read the recorded requests back with `calls` or
 * `queries`. Screens and requests settle at different moments, so checks that depend on an answer
 * poll, or wait for a toast or a row first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, fileBrowser, navigate, openSignedIn, routes, stored, type SignedInPhone } from './support'

/**
 * These routes start with a slash because `navigate` takes them that way. `routes` reports the
 * page stack without it, so comparisons below cut it off with `.slice(1)`.
 */
const CENTRE = '/page_userModule/pages/usercenter/OrderCenter'
const DEFECTS = `${CENTRE}/MyShortcomings/MyShortcomings`
const RETURNS = `${CENTRE}/MyReturn/MyReturn`
const PACKAGES = `${CENTRE}/MyPackage/MyPackage`
const RETURN_GOODS = `${CENTRE}/MyPackage/ReturnGoods/ReturnGoods`
const RETURN_ADDRESS = `${CENTRE}/MyPackage/ReturnAddress/ReturnAddress`
// The demo buyer's returns (world/returns.ts), newest first: 620001 waits for a tracking number
// and has none yet, 620003 waits and carries one. Package line 990007 received 9 pieces and
// is in no return; line 990008 received 3. Twenty-three transit points, ten a page.
const WAITING = 620001
const WAITING_WITH_NUMBER = 620003
const WHOLE_LINE = 990007
const ADDRESS = 41001

const browser = fileBrowser()
let phone: SignedInPhone
beforeEach(async () => {
  // The log is emptied before sign-in, so whatever the start-up requests is recorded too. A test
  // may compare a whole list of calls only for a path that its own steps ask for.
  await control('world/reset', {})
  await control('reset-calls', {})
  // The clipboard permissions let the copy test read the copied text back from the page without a
  // prompt.
  phone = await openSignedIn(browser, 1, { permissions: ['clipboard-read', 'clipboard-write'] })
})
afterEach(async () => {
  // If the very first sign-in throws, `phone` is still unset; the optional call keeps the teardown
  // from adding a second error to the real one.
  await phone?.close()
})

/**
 * `:visible` drops matches on pages that are still in the DOM but not shown, so counts and
 * single-element actions concern what the user sees.
 */
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`)
/**
 * `JSON.stringify` quotes and escapes the text so that it can stand inside the selector. `waitFor`
 * accepts a single match only, so it fails if two toasts with the same text are up together.
 */
const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()
const returnRow = (page: Page, id: number) => page.locator(`[data-testid="return-row"][data-return-id="${id}"]`)
/**
 * The order of the calls is kept: index 0 is the first request for the path and `at(-1)` the
 * latest. Query values are strings, so pages are compared as '1' and not 1.
 */
const queries = async (path: string) => (await calls(path)).map((c) => c.query)

describe('defects', () => {
  it('asks for every settlement with -1 first, then filters by the tab chosen, open labels dark and closed ones grey', async () => {
    const { page } = phone
    await navigate(page, DEFECTS)
    await tid(page, 'defect-row').first().waitFor()
    expect((await queries('/ords/app/u_badgoodslist'))[0]).toMatchObject({ page: '1', operate_status: '-1' })
    expect(await tid(page, 'defect-tab--1').getAttribute('class')).toContain('on')
    // The set keeps distinct labels, so more than three means the unfiltered list really mixes
    // states and -1 did not narrow it.
    expect(new Set(await tid(page, 'defect-state').allInnerTexts()).size).toBeGreaterThan(3)

    // Chooses a tab and returns the label colour of its first row. The request can be logged while
    // the old rows are still drawn, so it waits for both: for tab 4, first `operate_status` '4',
    // then a list whose only label is 'Put into package'. Reading the colour sooner could take it
    // from the previous tab.
    const shownWith = async (tab: number, label: string) => {
      await tid(page, `defect-tab-${tab}`).click()
      await expect.poll(async () => (await queries('/ords/app/u_badgoodslist')).at(-1)?.operate_status).toBe(String(tab))
      await expect.poll(async () => [...new Set(await tid(page, 'defect-state').allInnerTexts())]).toEqual([label])
      // The computed style gives a resolved `rgb(...)` string however the stylesheet writes the
      // colour, which is why the expected values have that form.
      return tid(page, 'defect-state').first().evaluate((el) => getComputedStyle(el).color)
    }
    const grey = await shownWith(4, 'Put into package')
    const dark = await shownWith(5, 'Convert defective to reservation')
    expect(grey).toBe('rgb(103, 108, 116)')
    expect(dark).toBe('rgb(20, 20, 20)')
    // A record not yet processed has no processing time to show.
    await shownWith(0, 'Not Processed')
    expect(await tid(page, 'defect-row').first().innerText()).toContain('Processing Time -')
  })
})

describe('returns', () => {
  it('offers the tracking number only while a return waits for it, refuses an empty one and shows a saved one on reopening', async () => {
    const { page } = phone
    await navigate(page, RETURNS)
    await returnRow(page, WAITING).waitFor()
    // Keeps the rows that contain the tracking button and collects their state labels. Several
    // rows may wait, so the labels are compared as a set: a single expected label proves that no
    // row in another state offers the button.
    const waiting = await tid(page, 'return-row').evaluateAll((rows) =>
      rows.filter((r) => r.querySelector('[data-testid="return-tracking"]')).map((r) => r.querySelector('[data-testid="return-state"]')!.textContent!.trim()),
    )
    expect(new Set(waiting)).toEqual(new Set(['Awaiting tracking number 송장 입력 대기']))
    // Two parts with " | " between them and no comma or hash in either: "Black | M" passes,
    // "Black, M" does not.
    expect(await tid(page, 'return-specs').first().innerText()).toMatch(/^[^,#]+ \| [^,#]+$/)
    // The pattern needs at least one thousands group: ₩45,000 passes, ₩45000 fails, and so would
    // an amount below a thousand.
    expect(await returnRow(page, WAITING).locator('[data-testid="return-amount"]').innerText()).toMatch(/^Total Amount ₩\d{1,3}(,\d{3})+$/)

    // The popup starts with the number sent so far.
    await returnRow(page, WAITING_WITH_NUMBER).locator('[data-testid="return-tracking"]').click()
    await expect.poll(() => tid(page, 'tracking-input').inputValue()).toBe('6891 4021 3377')
    await tid(page, 'tracking-close').click()
    // The next step opens the same popup for another row, so the first one must be gone or its
    // input could be read instead.
    await tid(page, 'tracking-popup').waitFor({ state: 'hidden' })

    await returnRow(page, WAITING).locator('[data-testid="return-tracking"]').click()
    // The popup has just shown another return's number; an empty input here proves that nothing
    // was carried over from it.
    expect(await tid(page, 'tracking-input').inputValue()).toBe('')
    await tid(page, 'tracking-confirm').click()
    await toast(page, 'Please enter')
    expect(await tid(page, 'tracking-popup').isVisible()).toBe(true)
    // Read after the toast, when the confirm tap has been handled, so the empty list means the
    // refusal came before any request.
    expect(await calls('/ords/app/u_edituserlogisticsno')).toEqual([])

    await tid(page, 'tracking-input').fill('CJ 5528 1190 7788')
    await tid(page, 'tracking-confirm').click()
    await toast(page, 'Tracking number saved')
    // Matching against an array also fixes its length: exactly one save was sent, and the refused
    // empty try left no trace.
    expect(await calls('/ords/app/u_edituserlogisticsno')).toMatchObject([{ body: { return_id: WAITING, user_logistics_no: 'CJ 5528 1190 7788' } }])
    await tid(page, 'tracking-popup').waitFor({ state: 'hidden' })
    await expect.poll(() => returnRow(page, WAITING).locator('[data-testid="return-tracking-no"]').innerText()).toBe('CJ 5528 1190 7788')
    await returnRow(page, WAITING).locator('[data-testid="return-tracking"]').click()
    await expect.poll(() => tid(page, 'tracking-input').inputValue()).toBe('CJ 5528 1190 7788')
  })
})

describe('return request', () => {
  // The form takes both ids from its own query, which is why they come back as strings in the
  // posted body below.
  const requestPage = (line: number) => `${RETURN_GOODS}?package_goods_id=${line}&user_address_id=${ADDRESS}`

  it('holds the quantity from 1 to what the line received, sends no photo as "", then lands on the return addresses', async () => {
    const { page } = phone
    await navigate(page, PACKAGES)
    await page.locator('[data-testid="package-row"]').first().waitFor()
    // Counted before the form opens, so that a later reload of the list underneath shows up as a
    // higher number.
    const packageLoads = (await calls('/ords/app/u_packagelist')).length
    await navigate(page, requestPage(WHOLE_LINE))
    await tid(page, 'return-goods').waitFor()

    // With nothing typed only the quantity is asked for.
    await tid(page, 'return-submit').click()
    await toast(page, 'Please enter the return quantity')
    await tid(page, 'return-reason').fill('Colour differs from the photo 사진과 색상 다름')
    await tid(page, 'return-quantity').fill('0')
    await tid(page, 'return-submit').click()
    // The toast of the first refusal may still be up with the same text, so this counts matches
    // instead of using `toast`, which fails on two. The empty call list on the next line is what
    // proves that 0 was not sent.
    await expect.poll(() => page.locator('[data-testid="toast"]:has-text("Please enter the return quantity")').count()).toBeGreaterThan(0)
    expect(await calls('/ords/app/u_addreturnrecord')).toEqual([])

    // More than the line received: the server refuses and the form keeps what was typed.
    await tid(page, 'return-quantity').fill('10')
    await tid(page, 'return-submit').click()
    await toast(page, 'Only 9 piece(s) of this item can be returned')
    expect(await tid(page, 'return-reason').inputValue()).toBe('Colour differs from the photo 사진과 색상 다름')
    // The form is still the top page. `routes` gives the path without its query, so the two ids do
    // not appear here.
    expect((await routes(page)).at(-1)).toBe(RETURN_GOODS.slice(1))

    await tid(page, 'return-quantity').fill('2')
    await tid(page, 'return-submit').click()
    await toast(page, 'Return requested')
    // The form has left the stack and the addresses lie directly on the package list, so going
    // back does not return to a form already sent.
    await expect.poll(async () => (await routes(page)).slice(-2)).toEqual([PACKAGES.slice(1), RETURN_ADDRESS.slice(1)])
    // The refused request for 10 pieces is in the log as well, so the latest body is the one to
    // compare.
    expect((await calls('/ords/app/u_addreturnrecord')).at(-1)?.body).toEqual({
      package_goods_id: String(WHOLE_LINE),
      user_address_id: String(ADDRESS),
      return_goods_num: '2',
      return_reason: 'Colour differs from the photo 사진과 색상 다름',
      return_img: '',
    })
    // The package list below heard of the request and reloaded.
    await expect.poll(async () => (await calls('/ords/app/u_packagelist')).length).toBeGreaterThan(packageLoads)

    // The line now has 7 pieces left to return.
    await navigate(page, requestPage(WHOLE_LINE))
    // 8 is within the nine received, so only the earlier request can make the server refuse it: 9
    // - 2 = 7.
    await tid(page, 'return-quantity').fill('8')
    await tid(page, 'return-reason').fill('The rest of the lot')
    await tid(page, 'return-submit').click()
    await toast(page, 'Only 7 piece(s) of this item can be returned')
  })

  it('sends the photo uploaded with the return mark, and refuses a line that is not the buyer\'s', async () => {
    const { page } = phone
    // Sign-in can finish before the upload address has been stored, so wait for it, up to ten
    // seconds, before a form with a photo is opened.
    await expect.poll(() => stored(page, 'upload_url'), { timeout: 10_000 }).toBeTruthy()
    await navigate(page, `${RETURN_GOODS}?package_goods_id=123456&user_address_id=${ADDRESS}`)
    await tid(page, 'return-quantity').fill('1')
    await tid(page, 'return-reason').fill('Wrong item')
    await tid(page, 'return-submit').click()
    await toast(page, 'Package item not found')

    await navigate(page, requestPage(WHOLE_LINE))
    await tid(page, 'return-quantity').fill('1')
    await tid(page, 'return-reason').fill('Print peeling 프린트 벗겨짐')
    // Listening starts before the tap; the event could otherwise fire with nobody waiting for it.
    const chooser = page.waitForEvent('filechooser')
    await tid(page, 'return-photo-add-photo').click()
    await (await chooser).setFiles({ name: 'defect.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
    await tid(page, 'return-photo-photo').waitFor()
    // The photo can appear before the form may be sent, so wait until the button is enabled.
    await expect.poll(() => tid(page, 'return-submit').isEnabled()).toBe(true)
    await tid(page, 'return-submit').click()
    await toast(page, 'Return requested')
    // One plain file name directly under `uploads/mark1/`: a list of paths joined by commas or a
    // deeper folder would not match.
    expect(String((await calls('/ords/app/u_addreturnrecord')).at(-1)?.body.return_img)).toMatch(/^uploads\/mark1\/[\w.-]+$/)
  })
})

describe('return addresses', () => {
  it('shows the notice, pages ten at a time until a page holds fewer, and copies a point a line each', async () => {
    const { page } = phone
    await navigate(page, RETURN_ADDRESS)
    await expect.poll(() => tid(page, 'return-address-tip').innerText()).toContain('Write the return number and your shop name on the box')
    expect(await queries('/sys/app/systips')).toMatchObject([{ mark: '7' }])
    await tid(page, 'transit-point').first().waitFor()
    expect((await queries('/ords/app/u_transitpointlist'))[0]).toMatchObject({ page: '1', page_size: '10', country_id: '0' })

    // The page body scrolls, not the list, so the scroller is looked up from the list outwards.
    // The browser cuts 1e6 down to the real end, and a missing element makes the call do nothing,
    // so it can be repeated freely.
    const bottom = () => page.evaluate(() => document.querySelector('[data-testid="return-address"] [data-testid="paging-list"]')?.closest('.page-host__body')?.scrollTo({ top: 1e6 }))
    await bottom()
    await expect.poll(async () => (await queries('/ords/app/u_transitpointlist')).map((q) => q.page).includes('2')).toBe(true)
    await bottom()
    // Scrolling is part of the poll because a scroll made before the new rows are drawn stops
    // short of the new end. It repeats until 10 + 10 + 3 = 23 points are shown.
    await expect.poll(async () => {
      await bottom()
      return tid(page, 'transit-point').count()
    }).toBe(23)

    await tid(page, 'transit-copy').first().scrollIntoViewIfNeeded()
    await page.locator('[data-testid="transit-copy"]').first().click()
    await toast(page, 'Copied Successfully')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Tessavo Dongdaemun Hub 동대문 물류센터\n+82 2-2265-7701\nB1, 253 Jangchungdan-ro, Jung-gu, Seoul 서울 중구 장충단로 253 지하1층',
    )
    // The third page held three: no fourth is asked, however far the page is scrolled.
    await bottom()
    // The exact list also shows that the repeated scrolling asked for no page twice.
    expect((await queries('/ords/app/u_transitpointlist')).map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('shows the empty state when the first page is refused, and no notice when the tip is', async () => {
    const { page } = phone
    // Both replies are set before the page opens, since it asks for them while opening. Code 101
    // in the body is the refusal; the next test answers with 100 for success.
    await control('script', { path: '/sys/app/systips', reply: { body: { code: 101, message: 'No tip', result: null } } })
    await control('script', { path: '/ords/app/u_transitpointlist', reply: { body: { code: 101, message: 'No transit points in this country', result: null } } })
    await navigate(page, RETURN_ADDRESS)
    // The empty state is awaited first, because a list that has not been answered yet also has no
    // rows.
    await page.locator('[data-testid="return-address"] [data-testid="nodata"]:visible').waitFor()
    expect(await tid(page, 'transit-point').count()).toBe(0)
    expect((await tid(page, 'return-address-tip').innerText()).trim()).toBe('')
  })

  it('asks for no second page after a first page of nine', async () => {
    const { page } = phone
    // Nine rows are one short of the page size of ten, which has to mark the first page as the
    // last.
    const nine = Array.from({ length: 9 }, (_, i) => ({ transit_point_id: 9001 + i, transit_point_consignee: `Hub ${i + 1}`, transit_point_tel: '+82 2-0000-0000', transit_point_address: 'Seoul' }))
    await control('script', { path: '/ords/app/u_transitpointlist', reply: { body: { code: 100, message: 'ok', result: { ls_resp: nine } } } })
    await navigate(page, RETURN_ADDRESS)
    await expect.poll(() => tid(page, 'transit-point').count()).toBe(9)
    await page.evaluate(() => document.querySelector('[data-testid="return-address"] [data-testid="paging-list"]')?.closest('.page-host__body')?.scrollTo({ top: 1e6 }))
    // The copy and its toast put a round trip between the scroll and the reading of the log,
    // giving an unwanted second request time to show up.
    await page.locator('[data-testid="transit-copy"]').last().click()
    await toast(page, 'Copied Successfully')
    expect((await queries('/ords/app/u_transitpointlist')).map((q) => q.page)).toEqual(['1'])
  })
})
