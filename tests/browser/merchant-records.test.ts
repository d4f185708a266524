/*
 * Browser tests that drive the merchant record pages, plus one buyer page, in a signed-in phone
 * session against a controllable test server. A test opens the app through a shared helper, moves
 * to the page under test, then compares what is drawn with fixed expectations and, in many cases,
 * with the requests the server logged. The hooks reset the server's data and its call log first
 * and close the phone afterwards, so call indexes and counts start afresh. Small helpers look up
 * the page on top of the navigation stack and poll it, because data arrives after the page does.
 * Scripted replies, delays and refusals are set through the control channel before the action that
 * meets them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedIn, routes, type SignedInPhone } from './support'

const M = 'page_merchantModule/pages'
const browser = fileBrowser()
/**
 * Kept at file level so the closing hook can reach it even when a test fails halfway, and so a
 * test can read the errors the phone collected.
 */
let phone: SignedInPhone | undefined

// The call log is emptied after the world is reset, so a test that reads the first logged call of
// a path finds one made by its own page.
beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
})
// The optional call covers a test whose sign-in failed before a phone existed. Clearing the
// variable keeps a later hook from closing the same phone twice.
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * Signs in, waits for the identity's landing page (the merchant home for 2, the general home for
 * 1) and only then navigates to the url. Scripted replies and refusals that the page needs while
 * loading must be set before this call.
 */
async function open(identity: 1 | 2, url: string, permissions?: string[]): Promise<Page> {
  // Assigned before the waits below, so a start-up that times out still leaves a phone for the
  // closing hook.
  phone = await openSignedIn(browser, identity, permissions ? { permissions } : {})
  // The landing page first, so the navigation is not lost to the start-up's relaunch.
  const landing = identity === 2 ? 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage' : 'pages/Home/Home'
  await expect.poll(() => routes(phone!.page), { timeout: 10_000 }).toContain(landing)
  // The merchant home has loaded its store card: start-up navigation is over.
  if (identity === 2) await phone.page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="home-store-no"]')?.textContent ?? ''), null, { timeout: 10_000 })
  await navigate(phone.page, url)
  return phone.page
}
/**
 * Takes the last entry of the app's page stack and scopes a locator to its id. Without that scope,
 * a test id used on several stacked pages could match elements of a page lying underneath.
 */
async function top(page: Page): Promise<Locator> {
  const id = await hooks(page, (h) => h.pages().at(-1)?.id)
  return page.locator(`[data-page-id="${id}"]`)
}
/**
 * The top page is looked up once, when this is called. The locator it returns stays tied to that
 * page's id, so call it again after any navigation.
 */
const on = async (page: Page, testId: string) => (await top(page)).locator(`[data-testid="${testId}"]`)
/**
 * Reads once, without waiting, and gives an empty array when nothing matches. Whitespace runs
 * become one space, so text spread over several lines of a row can be compared as a single string.
 */
const texts = async (page: Page, testId: string) => (await (await on(page, testId)).allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim())
/**
 * Looks up the top page again on each poll, so it can be started while a navigation is still under
 * way. The count must match exactly.
 */
const waitCount = (page: Page, testId: string, n: number) => expect.poll(async () => (await on(page, testId)).count(), { timeout: 10_000 }).toBe(n)
/**
 * Compares the first match only. An absent element reads as an empty string, so waiting for ''
 * would not prove that the element exists.
 */
const waitText = (page: Page, testId: string, text: string) => expect.poll(async () => (await texts(page, testId))[0] ?? '', { timeout: 10_000 }).toBe(text)
/**
 * Counts from the last reset of the call log, so a test interested in one reload empties the log
 * just before triggering it.
 */
const callCount = (path: string, n: number) => expect.poll(async () => (await calls(path)).length, { timeout: 10_000 }).toBe(n)
/**
 * Searches the whole document, not just the top page, so the toast is found even if a navigation
 * follows it. The words may be any part of the toast's text.
 */
const toastShows = (page: Page, words: string) => page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 10_000 })
/**
 * Drives paged lists to request more. It accepts more than n calls, since repeated scrolling may
 * already have triggered the next page by the time the log is read.
 */
async function scrollUntilCalls(page: Page, path: string, n: number): Promise<void> {
  await expect
    .poll(
      async () => {
        // Scrolled anew on each poll, because appended rows make the body taller and the old
        // bottom is then no longer the end.
        await (await top(page)).locator('.page-host__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
        return (await calls(path)).length
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(n)
}
/**
 * Gives the page one animation frame to apply an answer that has just arrived. Tests use it before
 * asserting that a late answer changed nothing.
 */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
/** Turns the month picker's wheels by tapping rows, then confirms. */
async function pickMonth(page: Page, year: number, month: number): Promise<void> {
  // Restricted to the visible picker, as a page may hold others that are closed.
  const picker = page.locator('[data-testid="picker"]:visible')
  // Rows are counted from zero: the year wheel begins at 1970, so 2026 is row 56, and March is row
  // 2 of the month wheel.
  await picker.locator(`[data-column="0"] [data-row="${year - 1970}"]`).click()
  await picker.locator(`[data-column="1"] [data-row="${month - 1}"]`).click()
  // Confirming waits until both wheels report the tapped rows as selected; an earlier tap could
  // confirm the previous month. The wheel pads months, so March reads "03" here although requests
  // carry "3".
  await expect.poll(() => picker.locator('.picker__row--on').allInnerTexts()).toEqual([String(year), String(month).padStart(2, '0')])
  await picker.locator('[data-testid="picker-confirm"]').click()
}

describe('QR-label certification', () => {
  it('shows the figures, the monthly chart, the print states and the explanation without its scripts', async () => {
    // Operator text that carries markup of its own: drawn, but nothing of it runs.
    await control('script', {
      path: '/sys/app/m_sysagreementinfo',
      reply: { body: { code: 100, message: 'success', result: { sys_agreement_content: '<h3>What the RZ label certifies</h3><script>window.__rzInjected = true</script><p><a href="javascript:alert(1)">More</a></p>' } } },
    })
    const page = await open(2, `/${M}/RZCertification/RZCertification`)
    await waitCount(page, 'rz-table-row', 5)
    expect(await texts(page, 'rz-total')).toEqual([expect.stringMatching(/^\d+\/\d+$/)])
    expect(await texts(page, 'rz-limit')).toEqual([expect.stringMatching(/^\d+\/10$/)])
    // State 1 and 2, then end states read by print type: self (1) "Sent", entrust (2) "Delivered".
    expect((await texts(page, 'rz-table-state')).slice(0, 3)).toEqual(['To Be Allocated', 'Allocated', 'Sent'])
    expect(await texts(page, 'rz-table-state')).toContain('Delivered')
    const failed = (await on(page, 'rz-table-state')).filter({ hasText: /Send Failed|Cancelled/ })
    expect(await failed.count()).toBeGreaterThan(0)
    expect(await failed.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(208, 50, 56)')

    // The chart draws seven monthly bars once chart.js has loaded.
    const canvas = (await on(page, 'rz-chart')).locator('canvas')
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width), { timeout: 10_000 }).toBeGreaterThan(0)
    // A missing attribute is read as an empty list, so the test fails on the length rather than on
    // parsing.
    expect(JSON.parse((await canvas.getAttribute('data-bars')) ?? '[]')).toHaveLength(7)
    // Untouched canvas pixels are transparent black, all four bytes zero, so one non-zero byte
    // proves that something was painted. It is polled because painting can follow the sizing of
    // the canvas.
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v) => v !== 0))).toBe(true)

    const explain = await on(page, 'rz-explain')
    // The text must be present before the checks below: an explanation still empty would hold no
    // script or link and would pass them for nothing.
    await expect.poll(() => explain.innerText()).toContain('What the RZ label certifies')
    expect(await explain.locator('script').count()).toBe(0)
    expect(await explain.locator('a[href^="javascript"]').count()).toBe(0)
    // The scripted reply sets this flag if its script runs, so undefined shows that it did not
    // execute, beyond its tag being absent.
    expect(await page.evaluate(() => (window as unknown as { __rzInjected?: boolean }).__rzInjected)).toBeUndefined()
  })

  it('lists every application twenty at a time, with the e-mail tag for self print only', async () => {
    const page = await open(2, `/${M}/RZCertification/RZCertification`)
    await waitCount(page, 'rz-table-row', 5)
    await (await on(page, 'rz-open-list')).click()
    await waitCount(page, 'rz-record', 20)
    expect((await calls('/rzs/app/rzdertifiedgeneratelist'))[0]!.query).toMatchObject({ page: '1', page_size: '20' })
    // Twenty rows are loaded at this point; reaching the bottom requests the second page, which
    // brings the remaining six for a total of 26.
    await scrollUntilCalls(page, '/rzs/app/rzdertifiedgeneratelist', 2)
    await waitCount(page, 'rz-record', 26)
    const rows = await on(page, 'rz-record')
    // The first row is a self-print application and shows its address, while the second has no
    // e-mail element at all, not merely an empty one.
    expect(await rows.nth(0).locator('[data-testid="rz-record-email"]').innerText()).toContain('@seoulatelier.kr')
    expect(await rows.nth(1).locator('[data-testid="rz-record-email"]').count()).toBe(0)
    expect(await rows.nth(0).locator('[data-testid="rz-record-state"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(249, 32, 9)')
  })

  it('checks the application form, and "Got it" goes back to an overview that reloads quietly', async () => {
    // The image source is meant not to load, so an error handler that survived in the drawn notice
    // would set the flag checked further down.
    await control('script', {
      path: '/sys/app/m_articleinfo',
      reply: { body: { code: 100, message: 'success', result: { article_content: '<p>Apply for at most <b>1,000</b> labels at a time.</p><img src="x" onerror="window.__rzInjected = true">' } } },
    })
    const page = await open(2, `/${M}/RZCertification/RZCertification`)
    await waitCount(page, 'rz-table-row', 5)
    await (await on(page, 'rz-apply')).click()
    await waitCount(page, 'rz-apply-page', 1)
    await expect.poll(async () => (await on(page, 'rz-notice')).innerText()).toContain('1,000')
    expect(await page.evaluate(() => (window as unknown as { __rzInjected?: boolean }).__rzInjected)).toBeUndefined()

    // The form reports one problem at a time, in the order quantity, missing e-mail, malformed
    // e-mail. The last address is refused because its domain has no dot.
    await (await on(page, 'rz-submit')).click()
    await toastShows(page, 'Please enter the quantity')
    await (await on(page, 'rz-qty')).fill('120')
    await (await on(page, 'rz-submit')).click()
    await toastShows(page, 'Please enter the email')
    await (await on(page, 'rz-email')).fill('label@seoulatelier')
    await (await on(page, 'rz-submit')).click()
    await toastShows(page, 'Please enter a valid email address')
    // The three refused attempts must have been stopped in the page, so the server has logged no
    // application.
    expect(await calls('/rzs/app/addrzdertifiedgeneraterecord')).toHaveLength(0)

    // Entrusted print hides and empties the e-mail; back to self print shows it empty.
    await (await on(page, 'rz-type-2')).click()
    await waitCount(page, 'rz-email', 0)
    await (await on(page, 'rz-type-1')).click()
    expect(await (await on(page, 'rz-email')).inputValue()).toBe('')
    await (await on(page, 'rz-type-2')).click()

    await (await on(page, 'rz-submit')).click()
    await page.locator('[data-testid="rz-success"]:visible').waitFor()
    // The quantity travels as the text the user typed, and the e-mail key is still sent, empty,
    // for entrusted print. The exact comparison also proves that the earlier refusals sent
    // nothing.
    expect((await calls('/rzs/app/addrzdertifiedgeneraterecord')).map((c) => c.body)).toEqual([{ print_type: 2, qr_num: '120', receive_email: '' }])
    expect(await page.locator('[data-testid="rz-success"]').innerText()).toContain('Application for 120 labels received')
    // Emptied here so that the single overview request expected below can only come from returning
    // to that page.
    await control('reset-calls', {})
    await page.locator('[data-testid="rz-got-it"]').click()
    await expect.poll(() => routes(page)).toEqual(expect.arrayContaining([`${M}/RZCertification/RZCertification`]))
    await callCount('/rzs/app/storerzcertifiedinfo', 1)
    await waitText(page, 'rz-table-state', 'To Be Allocated')
    // The new application for 120 labels must head the list, which shows that the rows were
    // fetched again and not just redisplayed.
    expect((await texts(page, 'rz-table-row'))[0]).toContain('120')
  })
})

describe('sold orders', () => {
  it('asks the chosen month without a leading zero, pages by 20 and keeps the first page totals', async () => {
    const page = await open(2, `/${M}/OurStoreSells/OurStoreSells`)
    await waitCount(page, 'sold-order', 20)
    const first = (await calls('/ords/app/m_sellorderlist'))[0]!
    expect(first.query).toMatchObject({ sch_year: '2026', sch_month: '12', page: '1', page_size: '20' })
    const totals = [await texts(page, 'sold-schedule-total'), await texts(page, 'sold-take-total')]
    // The pattern demands at least one thousands separator: ₩1,234 passes, ₩1234 and ₩999 do not.
    expect(totals.flat().every((s) => /^₩\d{1,3}(,\d{3})+$/.test(s))).toBe(true)
    // Row amounts as received: no separators.
    expect((await texts(page, 'sold-order-amount'))[0]).toMatch(/^₩\d+\+\d+VAT$/)

    await scrollUntilCalls(page, '/ords/app/m_sellorderlist', 2)
    await waitCount(page, 'sold-order', 27)
    expect((await calls('/ords/app/m_sellorderlist'))[1]!.query).toMatchObject({ sch_month: '12', page: '2' })
    // The second page adds seven rows, but the two totals must stay as the first page gave them.
    expect([await texts(page, 'sold-schedule-total'), await texts(page, 'sold-take-total')]).toEqual(totals)

    await (await on(page, 'sold-month')).click()
    await pickMonth(page, 2026, 3)
    // Choosing a month starts again from page 1, although page 2 of December had been loaded.
    // March goes out as "3", without the padding shown on the wheel.
    await expect.poll(async () => (await calls('/ords/app/m_sellorderlist')).at(-1)?.query).toMatchObject({ sch_year: '2026', sch_month: '3', page: '1' })
    await waitText(page, 'sold-month-number', '3')

    // A month to come answers 101 with zero totals: the totals follow, the list is empty.
    await (await on(page, 'sold-month')).click()
    await pickMonth(page, 2027, 2)
    await waitCount(page, 'nodata', 1)
    await waitText(page, 'sold-schedule-total', '₩0')
  })

  it("opens an order's lines and a line's reviews with their stars", async () => {
    const page = await open(2, `/${M}/OurStoreSells/OurStoreSells`)
    await waitCount(page, 'sold-order', 20)
    await (await on(page, 'sold-order')).first().click()
    await expect.poll(async () => (await on(page, 'sold-line')).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect((await calls('/ords/app/m_storeordergoodslist'))[0]!.query.order_id).toMatch(/^\d+$/)
    await (await on(page, 'sold-line-review')).first().click()
    // More than two reviews are needed because the third one is examined below.
    await expect.poll(async () => (await on(page, 'review')).count(), { timeout: 10_000 }).toBeGreaterThan(2)
    expect((await routes(page)).at(-1)).toBe(`${M}/EvaluationList/EvaluationList`)
    // The third review scores quality 0: five hollow stars.
    const quality = (await on(page, 'review')).nth(2).locator('[data-testid="review-quality"] [data-solid]')
    expect(await quality.evaluateAll((els) => els.map((e) => e.getAttribute('data-solid')))).toEqual(['false', 'false', 'false', 'false', 'false'])
  })
})

describe('complaints, scans, ranking and credit', () => {
  it('draws complaint strips by state, pictures only from readable text, and "Handle" for open ones', async () => {
    const page = await open(2, `/${M}/MerchantComplaintInfo/MerchantComplaintInfo`)
    await expect.poll(async () => (await on(page, 'complaint')).count(), { timeout: 10_000 }).toBeGreaterThan(5)
    const rows = await on(page, 'complaint')
    // Returns a lazy locator for the strip of one row, so nothing is read until a check uses it.
    const strip = (i: number) => rows.nth(i).locator('[data-testid="complaint-strip"]')
    expect(await strip(0).innerText()).toBe('Submitted by user, not yet handled')
    expect(await strip(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 78, 49)')
    expect(await strip(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(77, 77, 77)')
    expect(await rows.nth(0).locator('[data-testid="complaint-handle"]').count()).toBe(1)
    expect(await rows.nth(1).locator('[data-testid="complaint-handle"]').count()).toBe(0)
    // Row 0 has one picture, row 1 an empty text, row 3 broken JSON, row 4 two pictures.
    expect(await rows.nth(0).locator('[data-testid="complaint-pic"]').count()).toBe(1)
    expect(await rows.nth(1).locator('[data-testid="complaint-pics"]').count()).toBe(0)
    expect(await rows.nth(3).locator('[data-testid="complaint-pics"]').count()).toBe(0)
    expect(await rows.nth(4).locator('[data-testid="complaint-pic"]').count()).toBe(2)
    expect((await calls('/ms/app/complaintlist'))[0]!.query.page_size).toBe('20')
    // Unreadable picture text must be handled inside the page. Only syntax and type errors are
    // filtered out of the phone's log here, the kinds a failed parse or its missing result would
    // raise.
    expect(phone!.errors.filter((e) => /SyntaxError|TypeError/.test(e))).toEqual([])
  })

  it("shows the buyer's scan totals and records", async () => {
    const page = await open(1, '/page_userModule/pages/UserHome/GenuineCertification/GenuineCertification')
    await waitText(page, 'scan-count', '12,345')
    await expect.poll(async () => (await on(page, 'scan-record')).count(), { timeout: 10_000 }).toBeGreaterThan(3)
    // Expects a shop name followed by brackets holding at least three parts joined by hyphens, as
    // in "Name(A-B-C)". The colon is the full-width character.
    expect((await texts(page, 'scan-store'))[0]).toMatch(/^Certified Shop：[^()]+\([^-]+-[^-]+-.+\)$/)
    expect((await texts(page, 'scan-time')).slice(0, 2).every((s) => /：\d{4}-\d{2}-\d{2}$/.test(s))).toBe(true)
  })

  it('ranks stores by building and sort, the newest question winning', async () => {
    const page = await open(2, `/${M}/TopRanking/TopRanking`)
    await expect.poll(async () => (await on(page, 'rank-row')).count(), { timeout: 10_000 }).toBe(30)
    // Over the dark header at the top, the bar's icons are light.
    expect(await (await on(page, 'rank-sort')).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    expect((await calls('/ms/app/m_storeranklist'))[0]!.query).toMatchObject({ building_type: '0', sort_type: '2' })
    // The first three places carry no text, so numbering becomes readable at index 3 with "4".
    const places = await texts(page, 'rank-place')
    expect(places.slice(0, 3)).toEqual(['', '', ''])
    expect(places[3]).toBe('4')

    // A slow answer for "Qel" arrives after the answer for "Orvane" and is dropped.
    await control('merchant-records/delay', { path: '/ms/app/m_storeranklist', ms: 1200 })
    // The listener is set up before the tap so the response cannot slip past. It matches on
    // building_type=1, which tells the slow request apart from the one for building 2.
    const late = page.waitForResponse((r) => r.url().includes('/ms/app/m_storeranklist') && r.url().includes('building_type=1'))
    await (await on(page, 'rank-building-1')).click()
    // The delay is lifted between the two taps so that the second request can overtake the first.
    await control('merchant-records/delay', { path: '/ms/app/m_storeranklist', ms: 0 })
    await (await on(page, 'rank-building-2')).click()
    await expect.poll(async () => (await texts(page, 'rank-row')).every((r) => r.includes('Designer Club')), { timeout: 10_000 }).toBe(true)
    // The rows are already right at this point. The check is repeated after the slow answer has
    // arrived and had a frame to be applied, since that is when an outdated answer would overwrite
    // them.
    await late
    await nextFrame(page)
    expect((await texts(page, 'rank-row')).every((r) => r.includes('Designer Club'))).toBe(true)

    await (await on(page, 'rank-sort')).click()
    await page.locator('[data-testid="rank-sort-1"]:visible').click()
    // Changing the sort from 2 to 1 must keep the chosen building, 2, in the request.
    await expect.poll(async () => (await calls('/ms/app/m_storeranklist')).at(-1)?.query).toMatchObject({ building_type: '2', sort_type: '1' })
    await page.locator('[data-testid="rank-sort-popup"]').waitFor({ state: 'hidden' })
  })

  it('signs credit changes and colours the falls red', async () => {
    const page = await open(2, `/${M}/CreditScore/CreditScore`)
    await expect.poll(async () => (await on(page, 'credit-change')).count(), { timeout: 10_000 }).toBeGreaterThan(2)
    const changes = await on(page, 'credit-change')
    expect(await changes.nth(0).innerText()).toBe('+2')
    expect(await changes.nth(1).innerText()).toBe('-5')
    expect(await changes.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(230, 6, 21)')
    expect(await changes.nth(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(26, 26, 26)')
  })
})

describe('account balance', () => {
  it('shows both tabs with one month filter, the totals, the records and the copied invoice details', async () => {
    // Clipboard permissions are granted at sign-in because the test reads back what the copy
    // button wrote.
    const page = await open(2, `/${M}/AccountBalance/AccountBalance`, ['clipboard-read', 'clipboard-write'])
    await waitCount(page, 'balance-cell-total_debt_fees', 1)
    expect((await calls('/fins/app/storefeeschangrecord'))[0]!.query).toMatchObject({ search_year: '2026', search_month: '12', settlement_status: '1', page: '1' })
    await expect.poll(async () => (await on(page, 'fees-record')).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await texts(page, 'balance-totals')).toEqual([expect.stringMatching(/Supply Price.*VAT.*Total/)])
    expect((await texts(page, 'fees-record')).join(' ')).toContain('₩1,234,567.5')

    await (await on(page, 'balance-copy')).click()
    await toastShows(page, 'Copied Successfully')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('214-88-12345')

    await (await on(page, 'balance-month')).click()
    await pickMonth(page, 2026, 11)
    // Cancel keeps the filter; the wheels reopen where they were left.
    await (await on(page, 'balance-month')).click()
    const picker = page.locator('[data-testid="picker"]:visible')
    // Row 9 is October, one month before the confirmed November. After cancelling, the filter must
    // still say 11 while the reopened wheel shows 10.
    await picker.locator('[data-column="1"] [data-row="9"]').click()
    await picker.locator('[data-testid="picker-cancel"]').click()
    await waitText(page, 'balance-month-number', '11')
    await (await on(page, 'balance-month')).click()
    await expect.poll(() => page.locator('[data-testid="picker"]:visible .picker__row--on').allInnerTexts()).toEqual(['2026', '10'])
    await page.locator('[data-testid="picker"]:visible [data-testid="picker-cancel"]').click()
    // The latest request still carries November, so neither cancelled pick reached the server.
    expect((await calls('/fins/app/storefeeschangrecord')).at(-1)!.query.search_month).toBe('11')
    await (await on(page, 'balance-tab-2')).click()
    await waitCount(page, 'balance-cell-no_settle_ment_fees', 1)
    expect(await (await on(page, 'balance-cell-total_debt_fees')).count()).toBe(0)
    // The second tab uses another endpoint but takes over the month chosen on the first, and going
    // back below must keep it as well.
    await expect.poll(async () => (await calls('/fins/app/storeofflinebillchangrecord')).at(-1)?.query).toMatchObject({ search_month: '11' })
    await expect.poll(async () => (await texts(page, 'balance-totals'))[0] ?? '').toMatch(/Total Income.*Settled.*Unsettled/)
    await (await on(page, 'balance-tab-1')).click()
    await expect.poll(async () => (await calls('/fins/app/storefeeschangrecord')).at(-1)?.query).toMatchObject({ search_month: '11' })
    await waitText(page, 'balance-month-number', '11')

    // The card's links lead to the unsettled and debt records.
    await (await on(page, 'balance-cell-not_settled_fees')).click()
    await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe(`${M}/AccountBalance/AccountUnsettledRecords/AccountUnsettledRecords`)
    await expect.poll(async () => (await on(page, 'fees-record')).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // This page shares its endpoint with the first tab, but sends year and month as "0" and
    // settlement status "0" instead of "1".
    expect((await calls('/fins/app/storefeeschangrecord')).at(-1)!.query).toMatchObject({ search_year: '0', search_month: '0', settlement_status: '0' })
    expect((await texts(page, 'fees-record-status')).every((s) => s === 'Unsettled')).toBe(true)
    await hooks(page, (h) => h.pressBack())
    await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe(`${M}/AccountBalance/AccountBalance`)
    await (await on(page, 'balance-cell-total_debt_fees')).click()
    await expect.poll(async () => (await on(page, 'debt-title')).count(), { timeout: 10_000 }).toBeGreaterThan(1)
    const titles = await on(page, 'debt-title')
    expect(await titles.nth(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(221, 6, 6)')
    expect(await titles.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(26, 26, 26)')
  })

  it('keeps the card of the tab shown when the summary of the tab just left answers late', async () => {
    const page = await open(2, `/${M}/AccountBalance/AccountBalance`)
    await waitCount(page, 'balance-cell-total_debt_fees', 1)
    await control('merchant-records/delay', { path: '/fins/app/storefeesinfo', ms: 1500 })
    // Registered after the page's first summary has been shown, so it catches the delayed one that
    // the next tap requests.
    const late = page.waitForResponse((r) => r.url().includes('/fins/app/storefeesinfo'))
    // Tapping the tab already shown asks for its summary again. That request is still held when
    // the second tab is opened, which makes its answer the late one.
    await (await on(page, 'balance-tab-1')).click()
    await (await on(page, 'balance-tab-2')).click()
    await waitCount(page, 'balance-cell-no_settle_ment_fees', 1)
    await late
    await nextFrame(page)
    expect(await (await on(page, 'balance-cell-no_settle_ment_fees')).count()).toBe(1)
    expect(await (await on(page, 'balance-cell-total_debt_fees')).count()).toBe(0)
  })

  it('asks once before a withdrawal however often it is tapped, sends it once and reloads', async () => {
    const page = await open(2, `/${M}/AccountBalance/AccountBalance`)
    await (await on(page, 'balance-tab-2')).click()
    await expect.poll(async () => (await on(page, 'balance-withdraw')).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // Taken before the withdrawal so the final check can expect exactly one button fewer, whatever
    // number the data provides.
    const before = await (await on(page, 'balance-withdraw')).count()
    const button = (await on(page, 'balance-withdraw')).first()
    // The clicks run back to back inside the page. Separate test clicks would leave time for the
    // dialog to open and cover the button, and would not exercise the repeated tap.
    await button.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
      el.click()
    })
    await page.locator('[data-testid="dialog-confirm"]:visible').waitFor()
    expect(await page.locator('[data-testid="dialog-confirm"]:visible').count()).toBe(1)
    await control('reset-calls', {})
    // Holding the answer for 600 ms keeps the first request pending when the second click on the
    // confirm button lands, so a duplicate would show in the log.
    await control('merchant-records/delay', { path: '/fins/app/ms_addofflinebillingwithdrawal', ms: 600 })
    await page.locator('[data-testid="dialog-confirm"]:visible').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await toastShows(page, 'Withdrawal requested')
    expect(await calls('/fins/app/ms_addofflinebillingwithdrawal')).toHaveLength(1)
    await callCount('/fins/app/store_offline_feesinfo', 1)
    await waitCount(page, 'balance-withdraw', before - 1)
  })
})

describe('offline-bill contents', () => {
  const BILL = `/${M}/AccountBalance/UploadInvoice/UploadInvoice`

  // Fills the line form and confirms, picking three category levels in turn. It does not wait for
  // the form to close, since the page may refuse the line and keep it open. VAT is added by the
  // page, so price is the net amount.
  async function addLine(page: Page, price: string, num = '1'): Promise<void> {
    await (await on(page, 'invoice-add')).click()
    await page.locator('[data-testid="invoice-category"]:visible').click()
    for (const name of ['Women', 'Tops', 'T-shirts']) await page.locator('[data-testid="class-row"]:visible', { hasText: name }).first().click()
    await page.locator('[data-testid="invoice-price"]:visible').fill(price)
    await page.locator('[data-testid="invoice-num"]:visible').fill(num)
    await page.locator('[data-testid="invoice-confirm"]:visible').click()
  }

  it("matches the server's bill, not the link's amount, and declares only with an uploaded invoice", async () => {
    // The balance page is opened first so that it lies beneath the invoice page, ready to be
    // returned to and reloaded after the submission.
    const page = await open(2, `/${M}/AccountBalance/AccountBalance`)
    await waitCount(page, 'balance-cell-total_debt_fees', 1)
    // The link claims ₩50; the operator's bill is ₩110.
    await navigate(page, `${BILL}?price=50&billing_id=66090`)
    await waitText(page, 'invoice-bill', '₩110')
    // Adding becomes possible once the page has what it needs to calculate; the next test shows
    // that an unreadable rate keeps this button disabled.
    await expect.poll(async () => (await on(page, 'invoice-add')).isEnabled(), { timeout: 10_000 }).toBe(true)

    await addLine(page, '50')
    await waitCount(page, 'invoice-line', 1)
    await (await on(page, 'invoice-submit')).click()
    await toastShows(page, 'Need to upload invoice')
    // The wait for the file chooser begins before the tap that opens it, otherwise the event could
    // be missed. The file is supplied from memory, so the test needs nothing on disk.
    const chooser = page.waitForEvent('filechooser')
    await (await on(page, 'invoice-photo')).click()
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
    await waitCount(page, 'invoice-photo-img', 1)
    // With the invoice in place the amounts are compared: one line of ₩50 plus 5 VAT makes 55,
    // short of the bill's 110.
    await (await on(page, 'invoice-submit')).click()
    await toastShows(page, 'Please ensure that the total amount of the item matches the invoice amount')

    // Adding 60 would give 110 net plus 11 VAT, 121 in all, which exceeds the bill. The form stays
    // open, so only the price is corrected: two lines of 50 plus 10 VAT make exactly 110.
    await addLine(page, '60')
    await toastShows(page, 'cannot exceed the invoice amount')
    await page.locator('[data-testid="invoice-confirm"]:visible').waitFor()
    await page.locator('[data-testid="invoice-price"]:visible').fill('50')
    await page.locator('[data-testid="invoice-confirm"]:visible').click()
    await waitCount(page, 'invoice-line', 2)
    await waitText(page, 'invoice-total', 'Total：₩100 + 10VAT')

    await control('reset-calls', {})
    await control('merchant-records/delay', { path: '/fins/app/ms_addofflinebillingcontents', ms: 500 })
    await (await on(page, 'invoice-submit')).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await toastShows(page, 'The bill contents were submitted')
    const sent = await calls('/fins/app/ms_addofflinebillingcontents')
    expect(sent).toHaveLength(1)
    // The list must hold exactly two lines, each with its own VAT of 5. The category is sent as
    // three ids joined by hyphens, one per level picked, along with a name containing slashes.
    expect(sent[0]!.body).toMatchObject({
      billing_id: '66090',
      billing_invoice: expect.stringMatching(/\S/),
      contents_list: [
        { goods_class_cascade: expect.stringMatching(/^\d+-\d+-\d+$/), goods_class_cascade_name: expect.stringContaining('/'), goods_num: 1, goods_price: 50, vat_fees: 5 },
        { goods_num: 1, goods_price: 50, vat_fees: 5 },
      ],
    })
    // Back on the balance page, which heard the change.
    await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe(`${M}/AccountBalance/AccountBalance`)
    // The log was emptied before submitting, so this one summary request belongs to the balance
    // page reloading itself.
    await callCount('/fins/app/storefeesinfo', 1)
  })

  it('stops with a message instead of taking 0 % when the rate cannot be read', async () => {
    // The refusal has to be in place before the page opens, because the rate is read while it
    // loads.
    await control('merchant-records/delay', { path: '/usrs/app/m_sysrate', refuse: true })
    const page = await open(2, `${BILL}?price=110&billing_id=66090`)
    await waitCount(page, 'invoice-blocked', 1)
    expect(await (await on(page, 'invoice-add')).isEnabled()).toBe(false)
    expect(await (await on(page, 'invoice-submit')).isEnabled()).toBe(false)
    // Sending the same path without the refusal lets the rate be read again. The page stays
    // blocked until the message is tapped, which retries and enables adding.
    await control('merchant-records/delay', { path: '/usrs/app/m_sysrate' })
    await (await on(page, 'invoice-blocked')).click()
    await waitCount(page, 'invoice-blocked', 0)
    await expect.poll(async () => (await on(page, 'invoice-add')).isEnabled(), { timeout: 10_000 }).toBe(true)
  })
})
