/*
 * Walks a buyer through offline bills: choosing content lines for a package, filling in a bill's
 * invoice, and handing the choice to the address book. The tests share one signed-in phone and
 * `page`; before each, the demo world is reset, the app is backed out to its home page and the log
 * of calls is emptied, in that order. Small helpers look up elements on the current top page, so
 * they keep working as pages are pushed and popped. Checks pair what is drawn with what was sent,
 * read from the logged calls or the page options.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, type AppWindow, calls, control, hooks, fileBrowser, navigate, onRoute, openSignedIn, routes, topPage, type SignedInPhone } from './support'

const HOME = 'pages/Home/Home'
const BILLS = 'page_userModule/pages/OfflineBilling/OfflineBilling'
const INVOICE = 'page_userModule/pages/OfflineBilling/UploadInvoice/UploadInvoice'
const PAY = 'page_userModule/pages/StoreDeliveryWebView/StorePaymentPage/StorePaymentPage'
const ADDRESS_BOOK = 'page_userModule/pages/DeliveryAddress/DeliveryAddress'
const CONTENTS = '/fins/app/u_offlinebillingcontentslist'
const ADD_CONTENTS = '/fins/app/u_addofflinebillingcontents'
const RATE = '/usrs/app/sysrate'
const BUYER = 10021
/**
 * Kept in memory for `setFiles`, so the upload needs no file on disk.
 */
const PNG = { name: 'invoice.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

// The demo buyer's newest bills: 660012 (₩1,000 + 100 VAT, no contents yet); 660011 with lines
// 670015 (₩1,000 + 100 VAT × 2) and 670016 (₩500 + 50 VAT × 1); 660010 without VAT, line 670013
// (₩20,000 × 3); 660009 of ₩12,345.67 + 1,234.57 VAT; 660007, whose line 670011 is packed already.

const browser = fileBrowser()
/**
 * One phone serves the whole file, so a test must not leave anything behind that `beforeEach` does
 * not undo.
 */
let phone: SignedInPhone
let page: Page
beforeAll(async () => {
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  page = phone.page
  // The function runs in the browser and cannot see this module's constants, so `HOME` is passed
  // in as an argument.
  await page.waitForFunction((home) => (window as unknown as AppWindow).tessavo.pages().some((p) => p.route === home), HOME, { timeout: 10_000 })
})
afterAll(async () => {
  await phone?.close()
})
beforeEach(async () => {
  await control('world/reset', {})
  await hooks(page, (h) => {
    // Runs inside the page without a pause, so it relies on `pressBack` taking a page off the
    // stack before it returns. The home page stays as the last one.
    while (h.pages().length > 1) h.pressBack()
  })
  await expect.poll(() => routes(page)).toEqual([HOME])
  // Emptied only once the app rests on the home page, so requests logged while backing out are not
  // counted for the next test.
  await control('reset-calls', {})
})

const on = async (testId: string) => (await topPage(page)).locator(`[data-testid="${testId}"]`)
const bill = async (id: number) => (await topPage(page)).locator(`[data-testid="bill-row"][data-billing-id="${id}"]`)
const line = async (id: number) => (await topPage(page)).locator(`[data-testid="bill-line"][data-record-id="${id}"]`)
/**
 * Line breaks and runs of spaces become one space, so expected texts can be written on one line.
 * The first match is taken when several elements share the id.
 */
const text = async (testId: string) => ((await (await on(testId)).first().innerText()) ?? '').replace(/\s+/g, ' ').trim()
const waitText = (testId: string, value: string) => expect.poll(() => text(testId), { timeout: 10_000 }).toBe(value)
const toastShows = (words: string) => page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 10_000 })
/**
 * A line without the attribute counts as not chosen.
 */
const chosen = async (id: number) => (await (await line(id)).getAttribute('data-chosen')) === 'true'

async function openBills(): Promise<void> {
  expect(await navigate(page, `/${BILLS}`)).toBe('navigateTo:ok')
  // 660012 is in the reset demo world, so its row shows that the list has loaded, even when a
  // newer payment stands above it.
  await (await bill(660012)).waitFor({ timeout: 10_000 })
}
/**
 * The same tap opens a closed bill and closes an open one; the caller has to know which state it
 * is in.
 */
async function expand(id: number): Promise<void> {
  await (await bill(id)).locator('[data-testid="bill-contents"]').click()
}

async function addLine(price: string, num: string): Promise<void> {
  await (await on('invoice-add')).click()
  const form = page.locator('[data-testid="invoice-form"]:visible')
  await form.waitFor()
  // The category is picked only while the form shows none, as the class rows need not be gone
  // through again for a form that has one.
  if (!((await form.locator('[data-testid="invoice-category-name"]').textContent()) ?? '').trim()) {
    await page.locator('[data-testid="invoice-category"]:visible').click()
    // The order matters: each level is picked from parent to child, and together they make the
    // cascade 1-11-111 that is sent later.
    for (const name of ['Women', 'Tops', 'T-shirts']) await page.locator('[data-testid="class-row"]:visible', { hasText: name }).first().click()
  }
  await page.locator('[data-testid="invoice-price"]:visible').fill(price)
  await page.locator('[data-testid="invoice-num"]:visible').fill(num)
  // Does not wait for the form to close, because the form may refuse the line and stay open. The
  // caller checks the outcome.
  await page.locator('[data-testid="invoice-confirm"]:visible').click()
}

describe('offline bills', () => {
  it('chooses content lines across bills for an exact total, keeps a closed bill’s choice and reopens it marked', async () => {
    await openBills()
    // No VAT on a bill without any; the goods and VAT of one with it.
    expect((await (await bill(660010)).locator('[data-testid="bill-fees"]').innerText()).trim()).toBe('₩75,000')
    // The bill adds up from its lines: 1,000 × 2 + 500 = 2,500 and 100 × 2 + 50 = 250 VAT.
    expect((await (await bill(660011)).locator('[data-testid="bill-fees"]').innerText()).trim()).toBe('₩2,500 + 250VAT')
    await waitText('bills-total', 'TAXTotal：₩0')

    await expand(660011)
    await (await line(670016)).waitFor()
    expect((await (await line(670015)).innerText()).replace(/\s+/g, ' ')).toContain('₩1,000 + 100VAT x2 Total：₩2,000 + 200VAT')
    await (await line(670015)).click()
    await (await line(670016)).click()
    await waitText('bills-total', 'TAXTotal：₩2,750')

    await expand(660010)
    await (await line(670013)).waitFor()
    expect((await (await line(670013)).innerText()).replace(/\s+/g, ' ')).not.toContain('VAT')
    await (await line(670013)).click()
    // Adds 20,000 × 3 = 60,000 without VAT to the 2,750 already chosen.
    await waitText('bills-total', 'TAXTotal：₩62,750')
    // Tapping a line again takes it out.
    await (await line(670016)).click()
    await waitText('bills-total', 'TAXTotal：₩62,200')
    // Chosen again last, after 670013. The order of tapping now differs from the list order, which
    // gives the check of the handed-over ids its point.
    await (await line(670016)).click()

    // A packed line has no mark and never joins.
    await expand(660007)
    await (await line(670011)).waitFor()
    expect(await (await line(670011)).locator('[data-testid="bill-line-mark"]').count()).toBe(0)
    await (await line(670011)).click()
    await (await line(670011)).click()
    expect(await chosen(670011)).toBe(false)

    // Closed, the bill's lines still count; opened again, they are asked anew and come back marked.
    await expand(660011)
    await expect.poll(async () => (await line(670015)).count()).toBe(0)
    await waitText('bills-total', 'TAXTotal：₩62,750')
    await expand(660011)
    // One request from the first opening and one from the reopening; lines kept from before would
    // leave this at 1.
    await expect.poll(async () => (await calls(CONTENTS)).filter((c) => c.query.billing_id === '660011').length).toBe(2)
    await expect.poll(() => chosen(670015)).toBe(true)
    expect(await chosen(670016)).toBe(true)

    // The choice goes to the address book in list order: bill 660011 before 660010.
    await (await on('bills-next')).click()
    await onRoute(page, ADDRESS_BOOK)
    const options = await hooks(page, (h) => h.pages().at(-1)?.options)
    expect(options).toMatchObject({ isSelect: '1', isOffline: '1' })
    // The list travels in the page's URL as encoded JSON, so it is decoded before it is parsed.
    const handed = JSON.parse(decodeURIComponent(options!.shopList!)) as Array<{ record_id: number }>
    expect(handed.map((r) => r.record_id)).toEqual([670015, 670016, 670013])
  })

  it('sends nothing on with no line chosen', async () => {
    await openBills()
    await (await on('bills-next')).click()
    await toastShows('Please choose the goods to put into a package')
    expect(await routes(page)).toEqual([HOME, BILLS])
  })

  it('adds the invoice of a bill for exactly its amount, then shows the bills reloaded, closed and with nothing chosen', async () => {
    await openBills()
    await expand(660011)
    // A bill is opened and a line chosen on purpose, so that the empty state after the reload
    // proves something was cleared.
    await (await line(670015)).click()
    await waitText('bills-total', 'TAXTotal：₩2,200')

    await (await bill(660012)).locator('[data-testid="bill-add-invoice"]').click()
    await onRoute(page, INVOICE)
    // The price is the goods and VAT together, 1,000 + 100, and arrives as a string like every
    // page option here.
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toEqual({ price: '1100', billing_id: '660012' })
    await waitText('invoice-bill', '₩1,100')
    // The button comes on once the VAT rate has been read; `addLine` would otherwise press it too
    // early.
    await expect.poll(async () => (await on('invoice-add')).isEnabled(), { timeout: 10_000 }).toBe(true)

    // Short of the bill: nothing is sent.
    await (await on('invoice-submit')).click()
    await toastShows('Please ensure that the total amount of the item matches the invoice amount')

    await addLine('1000', '1')
    await expect.poll(async () => (await on('invoice-line')).count()).toBe(1)
    expect((await (await on('invoice-line')).innerText()).replace(/\s+/g, ' ')).toContain('₩1,000 + 100VAT x1')
    await waitText('invoice-total', 'Total：₩1,000 + 100VAT')
    // The bill is full: one more won is refused, and so is a second piece of the line.
    await addLine('1', '1')
    await toastShows('The total amount of the item cannot exceed the invoice amount')
    await page.locator('[data-testid="invoice-form"]:visible').waitFor()
    await page.locator('[data-testid="sheet-close"]:visible').click()
    // Tapping the line opens it for editing. Two pieces would make 2,200 against a bill of 1,100;
    // the refused form stays open, so the number is set back to 1 and confirmed.
    await (await on('invoice-line')).click()
    await page.locator('[data-testid="invoice-num"]:visible').fill('2')
    await page.locator('[data-testid="invoice-price"]:visible').fill('1000')
    await page.locator('[data-testid="invoice-confirm"]:visible').click()
    await toastShows('The total amount of the item cannot exceed the invoice amount')
    await page.locator('[data-testid="invoice-num"]:visible').fill('1')
    await page.locator('[data-testid="invoice-confirm"]:visible').click()
    await page.locator('[data-testid="invoice-form"]:visible').waitFor({ state: 'detached' })

    // The wait has to begin before the click and is not awaited yet, or the event could be missed.
    const chooser = page.waitForEvent('filechooser')
    await (await on('invoice-photo')).click()
    await (await chooser).setFiles(PNG)
    await (await on('invoice-photo-img')).waitFor({ timeout: 10_000 })

    // Both clicks happen within one call in the page, before any answer can arrive. Two separate
    // Playwright clicks would leave a gap in which the first might already be handled.
    await (await on('invoice-submit')).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await toastShows('Invoice contents saved')
    const sent = await calls(ADD_CONTENTS)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toEqual({
      billing_id: '660012',
      billing_invoice: expect.stringMatching(/^uploads\/mark1\//),
      contents_list: [{ goods_class_cascade: '1-11-111', goods_class_cascade_name: 'Women 여성/Tops 상의/T-shirts 티셔츠', goods_num: 1, goods_price: 1000, vat_fees: 100 }],
    })

    // Back on the bills, which heard the change: reloaded, the bill now has contents, nothing chosen.
    await onRoute(page, BILLS)
    // The bill had no contents button before the save, so its appearance shows that the list was
    // loaded again.
    await expect.poll(async () => (await (await bill(660012)).locator('[data-testid="bill-contents"]').count()), { timeout: 10_000 }).toBe(1)
    await waitText('bills-total', 'TAXTotal：₩0')
    expect(await (await bill(660011)).getAttribute('data-open')).toBe('false')
    expect(await (await topPage(page)).locator('[data-testid="bill-line"]').count()).toBe(0)
    await expand(660012)
    await expect.poll(async () => (await topPage(page)).locator('[data-testid="bill-line"]').count()).toBe(1)
  })

  it('shows a store payment as the newest bill, whose invoice one piece of the amount paid fills', async () => {
    await control('store-pay', { user_id: BUYER, balance: '1250000', pay_pwd: '135790' })
    expect(await navigate(page, `/${PAY}?store_uuid=5d0c7a3e-0000-4000-8000-000000003109`)).toBe('navigateTo:ok')
    await page.locator('[data-testid="store-pay-balance"]:text-is("₩1,250,000")').waitFor({ timeout: 10_000 })
    // Ten percent of 2.445 is 0.2445, which the bill shows as 0.25 and not 0.24, making the amount
    // paid 2.695. The figure is picked for this rounding.
    await page.fill('[data-testid="store-pay-amount"]', '2.445')
    await page.locator('[data-testid="store-pay-go"]:not([disabled])').click()
    await page.fill('[data-testid="store-pay-pwd"] [data-testid="code-input-field"]', '135790')
    await page.locator('[data-testid="store-pay-confirm"]:not([disabled])').click()
    await page.locator('[data-testid="store-pay-success"]').waitFor({ timeout: 10_000 })

    await openBills()
    const first = (await on('bill-row')).first()
    expect((await first.innerText()).replace(/\s+/g, ' ')).toContain('（Byeol Kids）')
    expect((await first.locator('[data-testid="bill-fees"]').innerText()).trim()).toBe('₩2.445 + 0.25VAT')
    await first.locator('[data-testid="bill-add-invoice"]').click()
    await onRoute(page, INVOICE)
    expect((await hooks(page, (h) => h.pages().at(-1)?.options))?.price).toBe('2.695')
    await expect.poll(async () => (await on('invoice-add')).isEnabled(), { timeout: 10_000 }).toBe(true)
    // The VAT of the piece is worked out as the payment's was, so the one line makes the bill.
    await addLine('2.445', '1')
    await waitText('invoice-total', 'Total：₩2.445 + 0.25VAT')
    await (await on('invoice-submit')).click()
    await toastShows('Invoice contents saved')
    expect((await calls(ADD_CONTENTS))[0]!.body).toMatchObject({ contents_list: [{ goods_price: 2.445, vat_fees: 0.25, goods_num: 1 }] })
  })

  it('stops the form with a message while the VAT rate cannot be read, and matches a bill in won cents once it can', async () => {
    await control('break', { path: RATE, kind: 'http-500' })
    // Opens the form directly, so the price and bill id come from this URL: 12,345.67 + 1,234.57 =
    // 13,580.24.
    expect(await navigate(page, `/${INVOICE}?price=13580.24&billing_id=660009`)).toBe('navigateTo:ok')
    await (await on('invoice-rate-failed')).waitFor({ timeout: 10_000 })
    expect(await (await on('invoice-add')).isEnabled()).toBe(false)
    await (await on('invoice-submit')).click()
    // With no rate no line can be added, so the total stays short of the bill and the usual
    // mismatch message answers.
    await toastShows('Please ensure that the total amount of the item matches the invoice amount')

    await control('break', { path: RATE, lift: true })
    // The failure notice is itself the retry, so it is tapped after the break is lifted.
    await (await on('invoice-rate-failed')).click()
    await expect.poll(async () => (await on('invoice-rate-failed')).count(), { timeout: 10_000 }).toBe(0)
    await expect.poll(async () => (await on('invoice-add')).isEnabled()).toBe(true)

    // The VAT is 1,234.567 rounded to 1,234.57. Sums of such decimals can be off by a tiny
    // fraction in floating point, so the match has to hold to the cent.
    await addLine('12345.67', '1')
    await waitText('invoice-total', 'Total：₩12,345.67 + 1,234.57VAT')
    await (await on('invoice-submit')).click()
    await toastShows('Invoice contents saved')
    expect((await calls(ADD_CONTENTS))[0]!.body).toMatchObject({ billing_id: '660009', billing_invoice: '', contents_list: [{ goods_price: 12345.67, vat_fees: 1234.57, goods_num: 1 }] })
    // Reads the stored bills back, which shows that the contents were kept and not merely sent.
    const world = (await control(`offline-bills?user_id=${BUYER}`)) as { bills: Array<{ billing_id: number; contents: unknown[] }> }
    expect(world.bills.find((b) => b.billing_id === 660009)?.contents).toHaveLength(1)
  })
})
