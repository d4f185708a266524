/*
 * Drives a signed-in buyer through the deposit, settlement, balance-change and VAT pages, checking
 * both what they show and what they send to the local server. Each test resets the world and opens
 * its first page with buyerAt, which also empties the log of recorded calls. The small helpers
 * look elements up in the page on top of the stack, so after a move a test waits for the new
 * route, usually with on, before it reads or clicks. Texts are mostly compared exactly, with their
 * leading spaces and invisible characters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedInAt, routes, topPage, type SignedInPhone } from './support'

/**
 * Routes are written without a leading slash, as routes() reports them; addresses handed to
 * buyerAt and navigate get the slash added.
 */
const HOME = 'pages/Home/Home'
const FIN = 'page_userModule/pages/usercenter/FinancialCenter'
const DEPOSIT = `${FIN}/PayTheDeposit/PayTheDeposit`
const VOUCHERS = `${FIN}/ChooseDeduction/ChooseDeduction`
const MARGIN = `${FIN}/MarginRecord/MarginRecord`
const SETTLEMENT = `${FIN}/MySettlement/MySettlement`
const DETAILS = `${FIN}/MySettlement/SettlementDetails/SettlementDetails`
const CHANGES = `${FIN}/AccountChanges/AccountChanges`
const VAT = `${FIN}/VATrecord/VATrecord`
const QR = 'page_userModule/pages/usercenter/RechargePage/RechargeOrderCode/RechargeOrderCode'
const CARDS = 'page_userModule/pages/usercenter/RechargePage/CardManagement/CardManagement'
const LINK = 'pages/Public/LinkUrl/LinkUrl'
/**
 * The request that creates an order. Its recorded bodies tell whether a press on the pay button
 * really ordered something.
 */
const ORDER = '/fins/app/addrechargeorder'
/**
 * The user whose balance is set before identity 1 opens the balance changes.
 */
const BUYER = 10021

const browser = fileBrowser()
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * The log is emptied only after the phone has opened, so requests made while signing in are not
 * counted. A request of the first page may still land on either side of that, which is why the
 * balance and VAT tests count from a baseline taken once their rows are shown.
 */
async function buyerAt(url: string): Promise<Page> {
  phone = await openSignedInAt(browser, 1, url)
  await control('reset-calls', {})
  return phone.page
}

/**
 * The last entry of the route stack is the page in front. Polling covers the time a move takes.
 */
const on = async (page: Page, route: string) => expect.poll(async () => (await routes(page)).at(-1)).toBe(route)
/**
 * Asks for the top page anew on each call, so an element is looked up in the page in front now and
 * not in a covered page that has the same test id.
 */
const inTop = async (page: Page, testId: string): Promise<Locator> => (await topPage(page)).locator(`[data-testid="${testId}"]`)
/**
 * textContent keeps the raw spacing that innerText would tidy away, hence expected values such as
 * ' - ₩0' with a leading space.
 */
const text = async (page: Page, testId: string) => (await inTop(page, testId)).first().textContent()
/**
 * allTextContents does not wait and gives an empty list when nothing matches, so the first read
 * after a load has to be polled.
 */
const texts = async (page: Page, testId: string) => (await inTop(page, testId)).allTextContents()
const toastSays = (page: Page, words: string) => page.locator('[data-testid="toast"]', { hasText: words }).waitFor()
const back = (page: Page) => hooks(page, (h) => h.pressBack())

/**
 * Needs the deposit page in front. Choosing a row closes the voucher page by itself, so no back
 * press follows.
 */
async function chooseVoucher(page: Page, couponId: number) {
  await (await inTop(page, 'deposit-voucher')).click()
  await on(page, VOUCHERS)
  const row = (await topPage(page)).locator(`[data-testid="voucher-row"][data-coupon-id="${couponId}"]`)
  await row.click()
  await on(page, DEPOSIT)
}

async function channel(page: Page, name: string): Promise<Locator> {
  return (await inTop(page, 'deposit-channel')).filter({ hasText: name })
}

/** A top-up paid by card through the operator's page: a movement of the wallet's ledger. */
async function topUpByCard(page: Page, amount: string) {
  await control('topUp/state', { is_sign: true })
  // A top-up passes recharge_type 2 to the card page; the deposit's bank card channel opens the
  // same page with 1 and a coupon_id.
  expect(await navigate(page, `/${CARDS}?recharge_amount=${amount}&account_id=304&recharge_type=2`)).toBe('navigateTo:ok')
  await (await inTop(page, 'card-row')).first().click()
  await on(page, LINK)
  const frame = page.frameLocator('[data-testid="link-url"] iframe')
  await frame.locator('[data-testid="recharge-pay"]').click()
  // Returning before the payment shows as paid would let the caller leave the page too early and
  // look for a ledger entry that may not exist yet.
  await frame.locator('[data-testid="recharge-pay-state"]:has-text("Paid")').waitFor()
}

describe('deposit', () => {
  it('shows what is due, takes a voucher off the amount to pay, and takes each channel its road', async () => {
    await control('world/reset', {})
    const page = await buyerAt(`/${DEPOSIT}`)
    await on(page, DEPOSIT)
    // Only this first value is polled; the reads after it rely on the page being filled once the
    // fees are shown.
    await expect.poll(() => text(page, 'deposit-fees')).toBe('₩300,000')
    expect(await text(page, 'deposit-rate')).toBe('Exchange Rate: ¥1 = ₩ 190')
    expect(await text(page, 'deposit-prompt')).toContain('A deposit is needed')
    expect(await text(page, 'deposit-voucher-fees')).toBe(' - ₩0')
    expect(await text(page, 'deposit-to-pay')).toBe('₩300,000')

    // No voucher marked at first; a choice changes the voucher row and the pay button, not what is due.
    await (await inTop(page, 'deposit-voucher')).click()
    await on(page, VOUCHERS)
    await expect.poll(() => texts(page, 'voucher-fees')).toEqual([' ₩50,000', ' ₩120,000', ' ₩320,000'])
    expect(await (await inTop(page, 'voucher-mark')).evaluateAll((marks) => marks.map((m) => m.getAttribute('data-on')))).toEqual(['false', 'false', 'false'])
    expect(await (await inTop(page, 'voucher-row')).first().innerText()).toContain('Margin coupon')
    await back(page)
    await on(page, DEPOSIT)
    // 300,000 less 120,000 leaves 180,000. Voucher 503 is worth more than the deposit, so the
    // amount to pay stops at 0 instead of going negative. 501 comes last because the rest of the
    // test pays with it: 300,000 less 50,000 is the 250,000 seen in the orders below.
    for (const [id, off, toPay] of [
      [502, ' - ₩120,000', '₩180,000'],
      [503, ' - ₩320,000', '₩0'],
      [501, ' - ₩50,000', '₩250,000'],
    ] as const) {
      await chooseVoucher(page, id)
      await expect.poll(() => text(page, 'deposit-voucher-fees')).toBe(off)
      expect(await text(page, 'deposit-to-pay')).toBe(toPay)
      expect(await text(page, 'deposit-fees')).toBe('₩300,000')
    }
    await (await inTop(page, 'deposit-voucher')).click()
    await on(page, VOUCHERS)
    // Opening the list again shows the earlier choice as marked, and going back without a click
    // keeps it.
    await expect.poll(async () => (await topPage(page)).locator('[data-coupon-id="501"] [data-testid="voucher-mark"]').getAttribute('data-on')).toBe('true')
    await back(page)
    await on(page, DEPOSIT)

    // No channel: nothing is ordered.
    await (await inTop(page, 'deposit-pay')).click()
    await toastSays(page, 'Please select a payment method')

    // The bank cards: their own page with the amount and the voucher; nothing stays ticked here.
    await (await channel(page, 'Bank card')).click()
    await on(page, CARDS)
    // Page options arrive as strings. The amount already has the voucher taken off, and the coupon
    // id travels along with it.
    expect(await hooks(page, (h) => h.pages().at(-1)?.options)).toEqual({ recharge_amount: '250000', account_id: '304', recharge_type: '1', coupon_id: '501' })
    await back(page)
    await on(page, DEPOSIT)
    await (await inTop(page, 'deposit-pay')).click()
    await toastSays(page, 'Please select a payment method')
    // Neither press without a channel nor the visit to the card page has created an order.
    expect(await calls(ORDER)).toHaveLength(0)

    // The payment QR code page.
    await (await channel(page, 'Payment QR code')).click()
    expect(await (await channel(page, 'Payment QR code')).locator('[data-testid="deposit-channel-mark"]').getAttribute('data-on')).toBe('true')
    await (await inTop(page, 'deposit-pay')).click()
    await on(page, QR)
    // The order's result reaches the QR page as URI-encoded JSON in a single option, so it is
    // decoded before parsing. The 250000 inside qr_code shows that the voucher was counted when
    // ordering.
    expect(JSON.parse(decodeURIComponent((await hooks(page, (h) => h.pages().at(-1)?.options))?.resultInfo ?? ''))).toMatchObject({ qr_code: expect.stringContaining('amount=250000') })
    await back(page)
    await on(page, DEPOSIT)

    // The payment app: missing, failed, then paid, which replaces this page by the deposit records.
    await (await channel(page, 'Alipay')).first().click()
    await hooks(page, (h) => h.payment.script({ installed: false }))
    await (await inTop(page, 'deposit-pay')).click()
    await toastSays(page, 'Application not installed')
    // The outcomes are used up in order: the next payment fails and the one after it succeeds.
    await hooks(page, (h) => h.payment.script({ installed: true, outcomes: ['fail', 'success'] }))
    await (await inTop(page, 'deposit-pay')).click()
    await toastSays(page, 'Payment failed')
    // A failed payment leaves the deposit page in front, with the channel still chosen for the
    // next press.
    expect((await routes(page)).at(-1)).toBe(DEPOSIT)
    // The three clicks run in one go inside the page, with no network answer able to come between
    // them. Separate Playwright clicks would leave time for the button to react. Only one order
    // may come of them.
    await (await inTop(page, 'deposit-pay')).evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
      b.click()
    })
    // The exact stack shows that the deposit page was replaced and not merely covered.
    await expect.poll(() => routes(page)).toEqual([HOME, MARGIN])
    await toastSays(page, 'pay success')
    const sent = await calls(ORDER)
    // Three orders in all: one for the QR code, one for the failed payment and one for the three
    // quick clicks. The press with the app missing sent nothing. toEqual also fixes the types: the
    // amount is a string, the ids are numbers.
    expect(sent.map((c) => c.body)).toEqual([
      { recharge_amount: '250000', account_id: 305, user_card_id: 0, recharge_type: 1, coupon_id: 501 },
      { recharge_amount: '250000', account_id: 302, user_card_id: 0, recharge_type: 1, coupon_id: 501 },
      { recharge_amount: '250000', account_id: 302, user_card_id: 0, recharge_type: 1, coupon_id: 501 },
    ])
  })

  it("pays on the operator's page, which opens no records page when left; then shows only the paid view and the record", async () => {
    await control('world/reset', {})
    const page = await buyerAt(`/${DEPOSIT}`)
    await (await channel(page, 'Tessavo Pay')).click()
    await (await inTop(page, 'deposit-pay')).click()
    await on(page, LINK)
    // The link page gets no recharge_type here, and leaving it leads back to the deposit. In the
    // settlement test, leaving it after a card top-up ends on the recharge records.
    expect((await hooks(page, (h) => h.pages().at(-1)?.options))?.recharge_type).toBeUndefined()
    const frame = page.frameLocator('[data-testid="link-url"] iframe')
    await frame.locator('[data-testid="recharge-pay"]').click()
    await frame.locator('[data-testid="recharge-pay-state"]:has-text("Paid")').waitFor()
    await back(page)
    await expect.poll(() => routes(page)).toEqual([HOME, DEPOSIT])
    // Without a voucher the full 300000 is ordered and coupon_id is 0.
    expect((await calls(ORDER))[0]?.body).toMatchObject({ recharge_amount: '300000', account_id: 306, coupon_id: 0, recharge_type: 1 })

    // Opens a second deposit page above the first, so the paid state is read afresh.
    expect(await navigate(page, `/${DEPOSIT}`)).toBe('navigateTo:ok')
    await (await inTop(page, 'deposit-paid')).waitFor()
    // count does not wait, so this is checked only after the paid view has appeared; on a page
    // still loading it would pass for the wrong reason.
    expect(await (await inTop(page, 'deposit-due')).count()).toBe(0)
    expect(await (await inTop(page, 'deposit-paid')).innerText()).toContain('Please do not make duplicate payments')
    await (await inTop(page, 'deposit-got-it')).click()
    // The button closes just the upper of the two deposit pages.
    await expect.poll(() => routes(page)).toEqual([HOME, DEPOSIT])

    expect(await navigate(page, `/${MARGIN}`)).toBe('navigateTo:ok')
    await on(page, MARGIN)
    // This test paid once, so the returned row belongs to the world as it is after a reset.
    await expect.poll(() => texts(page, 'margin-state')).toEqual([' Active ', ' Returned '])
    expect(await texts(page, 'margin-amount')).toEqual(['₩300,000', '₩300,000'])
  })
})

describe('money records', () => {
  it('settlement: totals, ten rows a page, red top-ups with a plus, the filter, and the details', async () => {
    await control('world/reset', {})
    const page = await buyerAt(`/${MARGIN}`)
    // A top-up paid by card first: the settlement reads the wallet's ledger.
    await topUpByCard(page, '200000')
    await back(page)
    // The margin records the test started on are gone from the stack too: only the recharge
    // records remain above home.
    await expect.poll(() => routes(page)).toEqual([HOME, 'page_userModule/pages/usercenter/RechargePage/RechargeRecord/RechargeRecord'])
    expect(await navigate(page, `/${SETTLEMENT}`)).toBe('navigateTo:ok')
    await on(page, SETTLEMENT)
    await expect.poll(() => text(page, 'total-income')).toBe(' ₩1,700,000')
    expect(await text(page, 'total-packages')).toBe('3')
    expect(await text(page, 'total-weight')).toBe('12')
    // An invisible zero-width non-joiner stands before the currency sign and has to be matched.
    // Only the shape of this amount is checked, not its value.
    expect(await text(page, 'total-expenditure')).toMatch(/^ \u200c₩[\d,]+$/)

    // Ten rows a page, the next page while the end is in view: 14 transactions in all.
    const amounts = await inTop(page, 'settlement-amount')
    // The locator is evaluated again on each poll, so the count grows from 10 to 14 as the second
    // page arrives. That page holds only 4 rows, and no third one is asked for.
    await expect.poll(() => amounts.count()).toBe(14)
    const pages = (await calls('/fins/app/transactionlist')).map((c) => [c.query.page, c.query.page_size])
    expect(pages).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
    // The newest transaction comes first, so this is the top-up just made.
    const first = (await inTop(page, 'settlement-row')).first()
    expect(await first.innerText()).toContain('Top-up')
    expect(await amounts.first().textContent()).toBe(' \u200c+₩200,000')
    const tones = await amounts.evaluateAll((els) => els.map((e) => [e.getAttribute('data-tone'), e.textContent?.includes('+'), getComputedStyle(e).color]))
    const rowsText = await (await inTop(page, 'settlement-kind')).allTextContents()
    // Kinds and tones are paired by position, which holds because both lists come from the same
    // rows in the same order. The kind is part of the compared value, so a failure names the row.
    rowsText.forEach((kind, i) => {
      const [tone, plus] = tones[i]!
      expect([kind, tone, plus]).toEqual(kind === 'Top-up' ? [kind, 'red', true] : [kind, 'dark', false])
    })
    // The attribute alone does not prove what is drawn, so the computed colours must differ as
    // well.
    expect(tones.find((t) => t[0] === 'red')?.[2]).not.toBe(tones.find((t) => t[0] === 'dark')?.[2])

    // Details of the top-up: red, without the plus sign.
    await first.click()
    await on(page, DETAILS)
    expect(await text(page, 'details-amount')).toBe('₩200,000')
    expect(await (await inTop(page, 'details-amount')).getAttribute('data-tone')).toBe('red')
    const lines = await texts(page, 'details-line')
    expect(lines).toHaveLength(7)
    expect(lines[1]).toContain('Top-up')
    expect(lines[6]).toMatch(/^Order Number\s*TX\d{8}$/)
    await back(page)
    await on(page, SETTLEMENT)

    // The filter reloads the list, never the totals.
    await (await inTop(page, 'settlement-filter')).click()
    const picker = page.locator('[data-testid="picker"]').last()
    // Columns and rows count from 0, so this is the third choice. It shows as Logistics and is
    // sent as type 11.
    await picker.locator('[data-column="0"] [data-row="2"]').click()
    await picker.locator('[data-testid="picker-confirm"]').click()
    await expect.poll(() => texts(page, 'settlement-kind')).toEqual(['Logistics', 'Logistics', 'Logistics'])
    expect(await text(page, 'settlement-filter')).toBe('Logistics')
    expect((await calls('/fins/app/transactionlist')).at(-1)?.query.transaction_child_type).toBe('11')
    // One request for the totals since the page opened, although the list was loaded again and the
    // details were visited.
    expect(await calls('/fins/app/transactiontotalinfo')).toHaveLength(1)
  })

  it('balance changes: the panel filters by direction and type; Reset stays open without reloading, Confirm reloads', async () => {
    await control('world/reset', {})
    await control('store-pay', { user_id: BUYER, balance: '1300000' })
    const page = await buyerAt(`/${CHANGES}`)
    await on(page, CHANGES)
    // Newest first. Read from the end, the amounts add up to the balances below: 1,000,000, less
    // 182,000 is 818,000, less 68,000 is 750,000, plus 500,000 is 1,250,000, plus 50,000 is
    // 1,300,000, the balance set above.
    await expect.poll(() => texts(page, 'change-amount')).toEqual(['+₩50,000', '+₩500,000', '-₩68,000', '-₩182,000', '+₩1,000,000'])
    expect(await texts(page, 'change-balance')).toEqual(['Balance：₩\u200c1,300,000', 'Balance：₩\u200c1,250,000', 'Balance：₩\u200c750,000', 'Balance：₩\u200c818,000', 'Balance：₩\u200c1,000,000'])
    const tones = await (await inTop(page, 'change-amount')).evaluateAll((els) => els.map((e) => e.getAttribute('data-tone')))
    expect(tones).toEqual(['red', 'red', 'dark', 'dark', 'red'])
    const listCalls = async () => (await calls('/fins/app/feeschangerecordlist')).length
    // Taken after the rows are shown, so the first load is already counted and any later request
    // stands out.
    const loaded = await listCalls()

    await (await inTop(page, 'changes-filter')).click()
    const panel = page.locator('[data-testid="changes-panel"]')
    await panel.waitFor()
    await panel.locator('[data-testid="changes-expenses"]').click()
    await expect.poll(() => panel.locator('[data-testid="changes-chip"]').allTextContents()).toEqual(['Store payment', 'Offline bill', 'Deposit', 'Transfer sent', 'Adjustment'])
    expect(await text(page, 'changes-filter')).toBe('Expenses')
    await panel.locator('[data-testid="changes-chip"]', { hasText: 'Store payment' }).click()
    await panel.locator('[data-testid="changes-reset"]').click()
    expect(await panel.isVisible()).toBe(true)
    // Reset clears the direction too, and without a direction there are no type chips to offer.
    expect(await panel.locator('[data-testid="changes-chip"]').count()).toBe(0)
    expect(await text(page, 'changes-filter')).toBe('All')
    expect(await listCalls()).toBe(loaded)

    // The choice made before Reset is gone, so direction and type are both picked again.
    await panel.locator('[data-testid="changes-expenses"]').click()
    await panel.locator('[data-testid="changes-chip"]', { hasText: 'Store payment' }).click()
    await panel.locator('[data-testid="changes-confirm"]').click()
    await panel.waitFor({ state: 'hidden' })
    await expect.poll(() => texts(page, 'change-amount')).toEqual(['-₩182,000'])
    const sent = (await calls('/fins/app/feeschangerecordlist')).at(-1)?.query
    // Expenses are sent as is_income 0 and Store payment as change_type 11, both as query strings.
    expect([sent?.is_income, sent?.change_type]).toEqual(['0', '11'])

    // Reset, then the backdrop: the label says All at once, the rows stay until the next reload.
    const confirmed = await listCalls()
    await (await inTop(page, 'changes-filter')).click()
    await panel.locator('[data-testid="changes-reset"]').click()
    // Playwright clicks the middle of an element by default; the position aims at a chosen point
    // of the backdrop instead.
    await page.locator('[data-testid="popup-mask"]:visible').click({ position: { x: 100, y: 700 } })
    await panel.waitFor({ state: 'hidden' })
    expect(await text(page, 'changes-filter')).toBe('All')
    expect(await texts(page, 'change-amount')).toEqual(['-₩182,000'])
    expect(await listCalls()).toBe(confirmed)
  })

  it('VAT records: state texts and times by refund state, the filter label, Reset and Confirm', async () => {
    await control('world/reset', {})
    const page = await buyerAt(`/${VAT}`)
    await on(page, VAT)
    await expect.poll(() => texts(page, 'vat-state')).toEqual([' Active ', 'Cancel', 'Returned', ' Active '])
    expect(await texts(page, 'vat-amount')).toEqual([' ₩\u200c1,250.5', ' ₩\u200c3,300', ' ₩\u200c12,500', ' ₩\u200c4,800'])
    // A cancelled line shows when it was added, a returned one when it came back.
    const times = await texts(page, 'vat-time')
    // Formats the time inside the browser, so the expected text uses the same time zone as the
    // page even where Node's differs. The stamps are in seconds, hence the factor 1000, and
    // getMonth counts from 0.
    const at = (seconds: number) => page.evaluate((s) => {
      const d = new Date(s * 1000)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }, seconds)
    // The slice takes the second and third rows, the cancelled and the returned one.
    expect(times.slice(1, 3)).toEqual([await at(1765200000), await at(1765500000)])
    const tones = await (await inTop(page, 'vat-state')).evaluateAll((els) => els.map((e) => e.getAttribute('data-tone')))
    expect(tones).toEqual(['red', 'grey', 'grey', 'red'])

    const listCalls = async () => (await calls('/fins/app/vatchangerecordlist')).length
    await (await inTop(page, 'vat-filter')).click()
    const panel = page.locator('[data-testid="vat-panel"]')
    // The anchored pattern matches only an option whose whole text is this word; a plain string
    // would also match a longer label containing it.
    await panel.locator('[data-testid="vat-option"]', { hasText: /^\s*Refunded\s*$/ }).click()
    // Counted after the option is picked, so the difference of one below is what Confirm adds.
    const before = await listCalls()
    expect(await text(page, 'vat-filter')).toBe('Refunded')
    await panel.locator('[data-testid="vat-confirm"]').click()
    await expect.poll(() => texts(page, 'vat-state')).toEqual(['Returned'])
    expect(await listCalls()).toBe(before + 1)

    await (await inTop(page, 'vat-filter')).click()
    await panel.locator('[data-testid="vat-reset"]').click()
    // Unlike the balance panel, this Reset closes the panel and brings all four rows back without
    // a Confirm.
    await panel.waitFor({ state: 'hidden' })
    await expect.poll(() => texts(page, 'vat-state')).toHaveLength(4)
    expect(await text(page, 'vat-filter')).toBe('All')
  })
})
