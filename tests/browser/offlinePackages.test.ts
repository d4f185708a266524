/*
 * Drives the offline package screens in a browser as one signed-in buyer, through list, contents,
 * remark, shipping, address and the flow that packs bill lines. The phone is opened once and
 * shared, so the hook before each test resets the world, pops back to the home page and clears the
 * recorded calls. Tests tap on the top page, wait for a toast or a route, then compare the screen
 * with the requests sent and with the world's own records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP, type AppWindow, calls, control, hooks, fileBrowser, navigate, onRoute, openSignedIn, routes, topPage, type SignedInPhone } from './support'

/**
 * Routes are kept without a leading slash because the page stack reports them that way; navigate
 * gets the slash added where it is called.
 */
const HOME = 'pages/Home/Home'
const LIST = 'page_userModule/pages/usercenter/OrderCenter/OfflinePackage/OfflinePackage'
const DETAIL = 'page_userModule/pages/usercenter/OrderCenter/OfflinePackage/OfflinePackageDetail/OfflinePackageDetail'
const BILLS = 'page_userModule/pages/OfflineBilling/OfflineBilling'
const ADDRESS_BOOK = 'page_userModule/pages/DeliveryAddress/DeliveryAddress'
const LOGISTICS = 'page_userModule/pages/UserShoppingCart/LogisticsMode/LogisticsMode'
const CHOICE = 'page_userModule/pages/UserShoppingCart/OfflinePackage/OfflinePackage'
const PUT_IN = '/ords/app/u_putinofflineopenpackage'
const BUYER = 10021

// The demo buyer's offline packages run 780012 (newest) to 780001: 780001, 780005 and 780009
// are dispatched, 780007 is merged away, the others are open; 780005 holds two bill lines.

interface WorldPackage {
  package_id: number
  shipping_id: number
  address_id: number
  user_custom_memo: string
  /**
   * Bill line ids, in the order the contents page is expected to list them.
   */
  records: number[]
}
interface World {
  packages: WorldPackage[]
  /**
   * Arrives as text, so it goes through Number before any sum or comparison.
   */
  need_amount: string
}

const browser = fileBrowser()
let phone: SignedInPhone
let page: Page
beforeAll(async () => {
  // The clipboard permissions are what let the first test read back the copied tracking number.
  phone = await openSignedIn(browser, 1, { permissions: ['clipboard-read', 'clipboard-write'], extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  page = phone.page
  // Home has to be on the stack before the first test, since the hook below pops down to it and
  // expects exactly that one route.
  await page.waitForFunction((home) => (window as unknown as AppWindow).tessavo.pages().some((p) => p.route === home), HOME, { timeout: 10_000 })
})
afterAll(async () => {
  // The phone is still undefined when sign-in failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await phone?.close()
})
beforeEach(async () => {
  await control('world/reset', {})
  await hooks(page, (h) => {
    // Runs inside the page without yielding, so it relies on pressBack shortening the stack at
    // once.
    while (h.pages().length > 1) h.pressBack()
  })
  await expect.poll(() => routes(page)).toEqual([HOME])
  // Cleared last, so requests recorded during the reset and the popping do not count in the test.
  await control('reset-calls', {})
})

/**
 * Finds the top page anew at each call, because pages lower in the stack can hold the same test
 * ids. A locator kept across a navigation would still point at the earlier page, hence the
 * repeated lookups in the tests.
 */
const on = async (testId: string) => (await topPage(page)).locator(`[data-testid="${testId}"]`)
const row = async (id: number): Promise<Locator> => (await topPage(page)).locator(`[data-testid="package-row"][data-package-id="${id}"]`)
/**
 * Ids come back in document order, so comparing the array checks the sorting as well as the
 * filtering.
 */
const shownIds = async () => (await (await on('package-row')).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-package-id')))))
const toastShows = (words: string) => page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 10_000 })
/**
 * A fresh snapshot at each call: read it after the action whose effect is being checked.
 */
const world = async () => (await control(`offline-bills?user_id=${BUYER}`)) as World
const packageOf = async (id: number) => (await world()).packages.find((p) => p.package_id === id)!

/**
 * Waiting for the newest package means the rows are drawn before a test counts or reads them
 * without polling.
 */
async function openList(): Promise<void> {
  expect(await navigate(page, `/${LIST}`)).toBe('navigateTo:ok')
  await (await row(780012)).waitFor({ timeout: 10_000 })
}

describe('offline packages', () => {
  it('filters by dispatch, searches on the search key only, and copies the tracking number of the row tapped', async () => {
    await openList()
    await (await on('package-filter')).click()
    await (await on('package-filter-1')).click()
    await expect.poll(shownIds).toEqual([780009, 780005, 780001])
    expect((await calls('/ords/app/u_offlinepackagelist')).at(-1)!.query).toMatchObject({ is_post: '1', package_name: '', page: '1' })
    expect(await (await on('package-filter-label')).innerText()).toBe('Dispatched')
    // Dispatched packages offer no changes; their remark row stays.
    expect(await (await on('package-shipping')).count()).toBe(0)
    expect(await (await on('package-remark')).count()).toBe(3)

    await (await row(780005)).locator('[data-testid="package-copy"]').click()
    await toastShows('Copied Successfully')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('773150221244')
    // The copy button sits inside the row, and tapping it must not open the package as well.
    expect(await routes(page)).toEqual([HOME, LIST])

    // Starting from an empty log lets the zero below prove that typing alone sends nothing.
    await control('reset-calls', {})
    await (await on('package-search')).fill('005')
    await expect.poll(shownIds).toEqual([780009, 780005, 780001])
    expect(await calls('/ords/app/u_offlinepackagelist')).toHaveLength(0)
    await (await on('package-search')).press('Enter')
    await expect.poll(shownIds).toEqual([780005])
    expect((await calls('/ords/app/u_offlinepackagelist')).at(-1)!.query).toMatchObject({ is_post: '1', package_name: '005' })
    // Submitting an empty search brings back the three dispatched packages, not all twelve, so the
    // filter has to outlive the search.
    await (await on('package-search')).fill('')
    await (await on('package-search')).press('Enter')
    await expect.poll(shownIds).toEqual([780009, 780005, 780001])
  })

  it('changes an open package’s remark, shipping method and address, and opens its contents', async () => {
    await openList()
    const merged = await row(780007)
    expect(await merged.locator('[data-testid="package-shipping"], [data-testid="package-address-change"]').count()).toBe(0)
    const open = await row(780010)
    expect(await open.locator('[data-testid="package-badge"]').count()).toBe(0)

    await open.locator('[data-testid="package-remark"]').click()
    // Restricting the match to visible elements skips a remark dialog belonging to a page that is
    // not showing.
    await page.locator('[data-testid="remark-input"]:visible').fill('Fragile 깨지기 쉬움')
    await page.locator('[data-testid="remark-confirm"]:visible').click()
    await toastShows('Remark saved')
    await expect.poll(async () => (await (await row(780010)).locator('[data-testid="package-remark-text"]').innerText())).toContain('Fragile 깨지기 쉬움')

    // The methods offered are those of the package's country (South Korea: 1 and 2).
    await (await row(780010)).locator('[data-testid="package-shipping"]').click()
    await onRoute(page, LOGISTICS)
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toEqual({ area_id: '1' })
    await expect.poll(async () => (await on('logistics-row')).count()).toBe(2)
    // Index 1 is the second of the two methods, which is why shipping_id 2 is expected in the
    // request and in the world.
    await (await on('logistics-row')).nth(1).click()
    await toastShows('Shipping method changed')
    await onRoute(page, LIST)
    // toEqual also refuses extra fields, and both ids must be numbers here, unlike the text ids
    // sent when packing bill lines.
    expect((await calls('/ords/app/u_editpackageshipping'))[0]!.body).toEqual({ package_id: 780010, shipping_id: 2 })
    expect((await packageOf(780010)).shipping_id).toBe(2)

    await (await row(780010)).locator('[data-testid="package-address-change"]').click()
    await onRoute(page, ADDRESS_BOOK)
    await (await topPage(page)).locator('[data-testid="address-row"][data-address-id="41002"]').click()
    await toastShows('Shipping address changed')
    await onRoute(page, LIST)
    expect((await calls('/ords/app/u_editpackageaddress'))[0]!.body).toEqual({ package_id: 780010, user_address_id: 41002 })
    await expect.poll(async () => (await (await row(780010)).locator('[data-testid="package-address"]').innerText())).toContain('China')

    const records = (await packageOf(780005)).records
    expect(records).toHaveLength(2)
    await (await row(780005)).locator('[data-testid="package-open"]').click()
    await onRoute(page, DETAIL)
    await expect.poll(async () => (await on('package-content-line')).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-record-id'))))).toEqual(records)
    // Line breaks are folded into single spaces first. A text such as "Shirt / Blue ₩12,000 +
    // 1,200VAT x3" fits the pattern; a missing slash, tax part or count does not.
    expect((await (await on('package-content-line')).first().innerText()).replace(/\s+/g, ' ')).toMatch(/^\S.*\/.* ₩[\d,]+ \+ [\d,.]+VAT x\d+$/)
  })

  it('puts the lines chosen on the bills into the one package chosen, with the amount still to recharge, and goes back three pages', async () => {
    // A fixed balance makes the recharge predictable: a need of 25,000 would have to show ₩15,000.
    await control('store-pay', { user_id: BUYER, balance: '10000' })
    expect(await navigate(page, `/${BILLS}`)).toBe('navigateTo:ok')
    const bill = (await topPage(page)).locator('[data-testid="bill-row"][data-billing-id="660011"]')
    await bill.locator('[data-testid="bill-contents"]').click()
    for (const id of [670015, 670016]) await (await topPage(page)).locator(`[data-testid="bill-line"][data-record-id="${id}"]`).click()
    await (await on('bills-next')).click()
    await onRoute(page, ADDRESS_BOOK)
    await (await topPage(page)).locator('[data-testid="address-row"][data-address-id="41001"]').click()
    await onRoute(page, LOGISTICS)
    await (await on('logistics-row')).first().click()
    await onRoute(page, CHOICE)
    expect(await routes(page)).toEqual([HOME, BILLS, ADDRESS_BOOK, LOGISTICS, CHOICE])

    const need = Number((await world()).need_amount)
    // Guards the recharge check below, which needs a positive difference to mean anything.
    expect(need).toBeGreaterThan(10000)
    await expect.poll(async () => (await (await on('choice-balance')).innerText()).trim()).toBe('₩10,000')
    expect((await (await on('choice-need')).innerText()).trim()).toBe(`₩${need.toLocaleString('en-US')}`)
    expect((await (await on('choice-recharge')).innerText()).trim()).toBe(`₩${(need - 10000).toLocaleString('en-US')}`)

    // With no package chosen the button must stop at the toast and send no request.
    await (await on('choice-put-in')).click()
    await toastShows('Please select a package')
    expect(await calls(PUT_IN)).toHaveLength(0)

    const option = async (id: number) => (await topPage(page)).locator(`[data-testid="choice-package"][data-package-id="${id}"]`)
    // The choice first moves from 780012 to 780010, then the second tap on 780010 must leave it
    // chosen. Only one option may be pressed at the end.
    await (await option(780012)).click()
    await (await option(780010)).click()
    await (await option(780010)).click()
    expect(await (await topPage(page)).locator('[data-testid="choice-package"][aria-pressed="true"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-package-id')))).toEqual(['780010'])

    // Both clicks happen in one evaluate call, before any reply can arrive, so the page itself has
    // to drop the second one. Two separate Playwright clicks could leave time for the first to
    // finish.
    await (await on('choice-put-in')).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await toastShows('Put into the package')
    const sent = await calls(PUT_IN)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ package_id: 780010, package_name: 'OP2612010', logistics_company_id: '1', address_id: '41001' })
    expect((sent[0]!.body.contents_list as Array<{ record_id: number }>).map((l) => l.record_id)).toEqual([670015, 670016])
    // The package may already hold other lines, so only the presence of these two is required.
    expect((await packageOf(780010)).records).toEqual(expect.arrayContaining([670015, 670016]))

    // Back on the bills, reloaded: nothing chosen, and the packed lines can no longer be chosen.
    await expect.poll(() => routes(page)).toEqual([HOME, BILLS])
    await expect.poll(async () => ((await (await on('bills-total')).innerText()) ?? '').replace(/\s+/g, '')).toBe('TAXTotal：₩0')
    await (await topPage(page)).locator('[data-testid="bill-row"][data-billing-id="660011"] [data-testid="bill-contents"]').click()
    // Without this wait the count of zero marks could pass before the bill's lines are drawn.
    await (await topPage(page)).locator('[data-testid="bill-line"][data-record-id="670015"]').waitFor()
    expect(await (await on('bill-line-mark')).count()).toBe(0)
  })
})

describe('how the package screens read', () => {
  it('the newest package opens with its lines; a package without lines shows the empty state', async () => {
    await openList()
    await (await row(780012)).locator('[data-testid="package-open"]').click()
    await onRoute(page, DETAIL)
    await expect.poll(async () => (await on('package-content-line')).count()).toBe((await packageOf(780012)).records.length)
    // Keeps the comparison above from passing as zero lines against zero lines.
    expect((await packageOf(780012)).records.length).toBeGreaterThan(0)

    await hooks(page, (h) => h.pressBack())
    await onRoute(page, LIST)
    // Scripted before the package is opened, so the contents request gets a successful reply with
    // an empty list.
    await control('script', { path: '/ords/app/u_offlinepackagecontentsalllist', reply: { body: { code: 100, message: 'success', result: { ls_resp: [] } } } })
    await (await row(780011)).locator('[data-testid="package-open"]').click()
    await onRoute(page, DETAIL)
    await (await on('package-content-empty')).waitFor()
  })

  // Both lists use the same test ids for their cards, so one body covers them, given a route and a
  // package id to wait for.
  it.each([
    ['offline packages', `/${LIST}`, 780012],
    ['order packages', '/page_userModule/pages/usercenter/OrderCenter/MyPackage/MyPackage', 770014],
  ])('%s: the phone with its plus, a badge on one line, labels apart from their values', async (_, route, packageId) => {
    expect(await navigate(page, route)).toBe('navigateTo:ok')
    const card = await row(packageId)
    await card.waitFor({ timeout: 10_000 })
    expect(await card.locator('[data-testid="package-phone"]').innerText()).toMatch(/^\+\d+ \d+$/)
    // A computed line height of "normal" parses to NaN, and 16 pixels is used in its place.
    const badges = await (await on('package-badge')).evaluateAll((els) => els.map((el) => ({ height: el.getBoundingClientRect().height, line: Number.parseFloat(getComputedStyle(el).lineHeight) || 16 })))
    expect(badges.length).toBeGreaterThan(0)
    // With a 16 pixel line the limit is 28.8: one line with some padding fits, while two lines
    // take at least 32 and fail.
    for (const badge of badges) expect(badge.height).toBeLessThan(badge.line * 1.8)
    // Each label keeps a gap before its value.
    const gaps = await card.locator('.pkg__label').evaluateAll((els) => els.map((el) => (el.nextElementSibling?.getBoundingClientRect().left ?? 0) - el.getBoundingClientRect().right))
    // A label with no element after it counts its value's left edge as 0, which gives a negative
    // gap and fails here.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4)
  })
})
