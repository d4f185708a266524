/*
 * Follows a buyer's bank cards through listing, adding, editing, deleting and paying, and compares
 * the screens with the requests sent. buyerAt resets the data, opens a signed-in phone at a url
 * and empties the call log; the phone sits in a shared variable so that afterEach can close it
 * even when a test fails. Most helpers look inside the page on top of the stack at the moment they
 * are called, so a test first waits with on() for the expected route and only then reads or taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedInAt, routes, topPage, type SignedInPhone } from './support'

/**
 * Written without a leading slash, the form in which routes() reports the stack; a slash is added
 * where a route is opened as a url.
 */
const HOME = 'pages/Home/Home'
const CARDS = 'page_userModule/pages/usercenter/RechargePage/CardManagement/CardManagement'
const FORM = 'page_userModule/pages/usercenter/RechargePage/AddCard/AddCard'
const REGIONS = 'page_userModule/pages/usercenter/RechargePage/SelectRegion/SelectRegion'
const DEPOSIT = 'page_userModule/pages/usercenter/FinancialCenter/PayTheDeposit/PayTheDeposit'
const MARGIN = 'page_userModule/pages/usercenter/FinancialCenter/MarginRecord/MarginRecord'
const RECHARGES = 'page_userModule/pages/usercenter/RechargePage/RechargeRecord/RechargeRecord'
const LINK = 'pages/Public/LinkUrl/LinkUrl'
const ORDER = '/fins/app/addrechargeorder'
const FULL_NUMBER = '4000056655665556'

const browser = fileBrowser()
/**
 * Cleared after closing, so a test that fails before it has opened a phone does not close the
 * previous one a second time.
 */
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

async function buyerAt(url: string): Promise<Page> {
  await control('world/reset', {})
  phone = await openSignedInAt(browser, 1, url)
  await control('reset-calls', {})
  return phone.page
}

/**
 * Navigation takes time, so this polls until the route is on top. Calling inTop before that could
 * pick the page being left.
 */
const on = async (page: Page, route: string) => expect.poll(async () => (await routes(page)).at(-1)).toBe(route)
const inTop = async (page: Page, testId: string): Promise<Locator> => (await topPage(page)).locator(`[data-testid="${testId}"]`)
/**
 * Returns at once without waiting for rows and keeps the raw whitespace. That is why callers poll
 * it on a loading list and why the expected strings carry leading or trailing spaces.
 */
const texts = async (page: Page, testId: string) => (await inTop(page, testId)).allTextContents()
const title = async (page: Page) => (await topPage(page)).locator('.platform-bar__title').textContent()

async function fill(page: Page, testId: string, value: string) {
  await (await inTop(page, testId)).fill(value)
}

/** Picks regions by name, one level after the other, from the form's country row. */
async function pickRegion(page: Page, names: string[]) {
  await (await inTop(page, 'card-country')).click()
  await on(page, REGIONS)
  for (const [i, name] of names.entries()) {
    const row = (await inTop(page, 'region-row')).filter({ hasText: name })
    await row.waitFor()
    await row.click()
    // After each level but the last, the title changes to the picked name, which shows that the
    // next level is in place. For three names it waits after the first two; the third closes the
    // picker and the form returns.
    if (i < names.length - 1) await expect.poll(() => title(page)).toBe(name)
  }
  await on(page, FORM)
}

describe('bank cards', () => {
  it('lists masked cards, adds and edits one with its region and expiry, and deletes after a confirmation', async () => {
    const page = await buyerAt(`/${CARDS}`)
    await on(page, CARDS)
    await expect.poll(() => texts(page, 'card-pan-text')).toEqual(['5500 **** **** 0004 ', '4111 **** **** 1111 '])
    expect(await texts(page, 'card-expiry-text')).toEqual([' VALID THRU 11 / 2030', ' VALID THRU 04 / 2028'])

    // Add: the form refuses to save until every required field is there, one after the other.
    await (await inTop(page, 'cards-add')).click()
    await on(page, FORM)
    expect(await title(page)).toBe('Add Card')
    const submit = await inTop(page, 'card-submit')
    const complete = page.locator('[data-testid="toast"]:has-text("Please complete the information")')
    const steps: Array<[string, string]> = [
      ['card-pan', FULL_NUMBER],
      ['card-security-code', '737'],
      ['card-street', '500 Main St'],
      ['card-post-code', '90012'],
      ['card-first-name', 'Mina'],
      ['card-last-name', 'Park'],
      ['card-phone', '2135550100'],
    ]
    // Submitting the untouched form shows the toast. Each of the seven fills below is followed by
    // another tap, still refused because the expiry and the region are missing.
    await submit.click()
    await complete.waitFor()
    // Every tap before the form is complete stays on the phone (the one save is counted below).
    for (const [field, value] of steps) {
      await fill(page, field, value)
      await submit.click()
    }
    expect(await (await inTop(page, 'card-security-code')).getAttribute('type')).toBe('password')

    // The expiry offers nothing before this month and nothing past the picker's last month.
    await (await inTop(page, 'card-expiry-month')).click()
    const picker = page.locator('[data-testid="picker"]').last()
    // The clock is read in the page because the picker uses the browser's date, which may differ
    // from that of the test process. getMonth counts from 0, hence the added 1.
    const now = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }))
    const years = picker.locator('[data-column="0"] [data-row]')
    const months = picker.locator('[data-column="1"] [data-row]')
    await expect.poll(() => years.first().textContent()).toBe(String(now.year))
    // This instant lies within hours of a year's turn, so its year depends on the time zone.
    // Working it out in the page gives the zone the picker uses.
    const lastYear = await page.evaluate(() => String(new Date(4102416000000).getFullYear()))
    expect(await years.last().textContent()).toBe(lastYear)
    expect(await months.first().textContent()).toBe(String(now.month).padStart(2, '0'))
    // The current month itself is still offered: in June that leaves 7 rows, 06 to 12, and in
    // December a single one.
    expect(await months.count()).toBe(12 - now.month + 1)
    await years.nth(1).click()
    // Next year offers all twelve months, and the wait makes index 2 mean March. On a list still
    // starting at June the same index would be August.
    await expect.poll(() => months.count()).toBe(12)
    await months.nth(2).click()
    await picker.locator('[data-testid="picker-confirm"]').click()
    await expect.poll(async () => `${await (await inTop(page, 'card-expiry-month')).textContent()}/${await (await inTop(page, 'card-expiry-year')).textContent()}`).toBe(
      `03/${now.year + 1}`,
    )

    // Down to a leaf: a country that asks a middle name shows the field; another country hides it again.
    await submit.click()
    await complete.waitFor()
    await pickRegion(page, ['United States', 'California', 'Los Angeles'])
    expect(await (await inTop(page, 'card-country-text')).textContent()).toBe('United States')
    // Province and city are joined without a separator, and the country has a field of its own.
    expect(await (await inTop(page, 'card-area-text')).textContent()).toBe('CaliforniaLos Angeles')
    await fill(page, 'card-middle-name', 'Jae')
    // This country is a leaf, so one tap returns to the form. The area text falls back to its
    // placeholder, yet the form accepts that, as the save with province_id 0 shows.
    await pickRegion(page, ['Singapore'])
    expect(await (await inTop(page, 'card-middle-name')).count()).toBe(0)
    expect(await (await inTop(page, 'card-area-text')).textContent()).toBe('Please select')
    // Only the e-mail is missing now, so this tap is refused and the one after the fill saves.
    await submit.click()
    await fill(page, 'card-email', 'mina@example.test')
    await submit.click()

    // Saved once, announced to the list, which reloads from page 1 and shows the masked number only.
    await on(page, CARDS)
    await expect.poll(() => texts(page, 'card-pan-text')).toEqual(['4000 **** **** 5556 ', '5500 **** **** 0004 ', '4111 **** **** 1111 '])
    const added = await calls('/fins/app/adduserpaycardinfo')
    // A count of one also proves that none of the refused taps above reached the server.
    expect(added).toHaveLength(1)
    // A card_id of 0 marks a new card, where an edit sends the existing id. Hiding the middle name
    // does not clear it, so the value typed for the first country is still sent.
    expect(added[0]!.body).toMatchObject({
      card_id: 0,
      card_pan: FULL_NUMBER,
      security_code: '737',
      expiration_year: String(now.year + 1),
      expiration_month: '03',
      country_id: 3,
      province_id: 0,
      middle_name: 'Jae',
      address_detail: '500 Main St',
      issuing_bank: 'Bank of HK',
    })
    // Neither the number nor the code is kept on the phone or ever comes back from the server.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(kept).not.toContain(FULL_NUMBER)
    expect(kept).not.toContain('737')
    expect(await page.content()).not.toContain(FULL_NUMBER)

    // Edit mode: a tap on a card pays nothing; the edit icon opens the card with its street alone.
    await (await inTop(page, 'cards-edit-mode')).click()
    expect(await (await inTop(page, 'cards-add')).count()).toBe(0)
    // Nothing visible follows this tap; its proof is the empty list of orders checked after the
    // edit. The new card is now first, so index 1 is card 802.
    await (await inTop(page, 'card-row')).nth(1).click()
    await (await inTop(page, 'card-edit')).nth(1).click()
    await on(page, FORM)
    await expect.poll(() => title(page)).toBe('Edit Card')
    // The fields fill in after the form opens. Once the first name is there, the others are read
    // without polling.
    await expect.poll(async () => (await inTop(page, 'card-first-name')).inputValue()).toBe('Jiwoo')
    expect(await (await inTop(page, 'card-pan')).inputValue()).toBe('')
    expect(await (await inTop(page, 'card-pan')).getAttribute('placeholder')).toBe('5500 **** **** 0004 ')
    expect(await (await inTop(page, 'card-street')).inputValue()).toBe('12 Euljiro')
    expect(await (await inTop(page, 'card-area-text')).textContent()).toBe('SeoulJung-gu')
    expect(await (await inTop(page, 'card-expiry-month')).textContent()).toBe('11')
    await fill(page, 'card-first-name', 'Jiwon')
    // Refused because the security code is not loaded with the card and has to be typed again. The
    // single edit request counted below confirms it.
    await (await inTop(page, 'card-submit')).click()
    await fill(page, 'card-security-code', '321')
    await (await inTop(page, 'card-submit')).click()
    await on(page, CARDS)
    const edited = await calls('/fins/app/edituserpaycardinfo')
    expect(edited).toHaveLength(1)
    // The form shows the street alone, but the request puts the area in front: "SeoulJung-gu" plus
    // "12 Euljiro". An empty card_pan goes out when the number was not retyped.
    expect(edited[0]!.body).toMatchObject({ card_id: 802, first_name: 'Jiwon', card_pan: '', address_detail: 'SeoulJung-gu12 Euljiro', expiration_month: '11', expiration_year: '2030' })
    expect(await calls(ORDER)).toHaveLength(0)

    // Delete: nothing before the confirmation; after it the list reloads and edit mode ends.
    // The list is still in edit mode: only the bar's icons and a delete end it.
    await expect.poll(async () => (await inTop(page, 'cards-edit-close')).count()).toBe(1)
    await (await inTop(page, 'card-delete')).first().click()
    const dialog = page.locator('[data-testid="confirm-dialog"]')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('Do you want to delete this card information?')
    await dialog.locator('[data-testid="dialog-cancel"]').click()
    // The request count is meaningful only once the dialog has closed, when cancelling has run its
    // course.
    await dialog.waitFor({ state: 'hidden' })
    expect(await calls('/fins/app/deluserpaycardinfo')).toHaveLength(0)
    await (await inTop(page, 'card-delete')).first().click()
    await dialog.locator('[data-testid="dialog-confirm"]').click()
    await expect.poll(() => texts(page, 'card-pan-text')).toEqual(['5500 **** **** 0004 ', '4111 **** **** 1111 '])
    expect(await (await inTop(page, 'cards-edit-mode')).count()).toBe(1)
    // One id is expected, that of the card added earlier, which stood first in the list; the
    // cancelled attempt left no request.
    expect((await calls('/fins/app/deluserpaycardinfo')).map((c) => c.body.card_id)).toEqual([803])
  })

  it.each([
    { type: 1, records: MARGIN, state: '[data-testid="margin-state"]' },
    { type: 2, records: RECHARGES, state: '' },
  ])('pays a type $type order with a tapped card once, over two pages back, and ends on its records', async ({ type, records, state }) => {
    const page = await buyerAt(type === 1 ? `/${DEPOSIT}` : `/${MARGIN}`)
    if (type === 1) {
      // From the deposit page's bank-card channel, with the amount due and no voucher.
      const channel = (await inTop(page, 'deposit-channel')).filter({ hasText: 'Bank card' })
      await channel.click()
    } else {
      // A top-up asks for the signed agency contract first.
      await control('topUp/state', { is_sign: true })
      expect(await navigate(page, `/${CARDS}?recharge_amount=200000&account_id=304&recharge_type=2`)).toBe('navigateTo:ok')
    }
    await on(page, CARDS)
    // The stack is the home page, the starting page and the cards. Dropping the last two leaves
    // what must remain underneath once the payment page opens.
    const below = (await routes(page)).slice(0, -2)
    const card = (await inTop(page, 'card-row')).first()
    await card.waitFor()
    // Three clicks in one evaluate run in the same task, so no server reply can arrive between
    // them. The order must be guarded from the first tap on, or several would be sent.
    await card.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
      el.click()
    })
    await expect.poll(() => routes(page)).toEqual([...below, LINK])
    const sent = await calls(ORDER)
    // Type 1 takes its amount from the deposit page, type 2 from the url above. A coupon_id of '0'
    // stands for no voucher, and 802 is the first card in the fresh list.
    expect(sent.map((c) => c.body)).toEqual([
      type === 1
        ? { recharge_amount: '300000', account_id: '304', coupon_id: '0', recharge_type: 1, user_card_id: 802 }
        : { recharge_amount: '200000', account_id: '304', coupon_id: '0', recharge_type: 2, user_card_id: 802 },
    ])
    expect(below).toEqual([HOME])

    // The operator's pay page; leaving it opens the records of the order's kind.
    const frame = page.frameLocator('[data-testid="link-url"] iframe')
    await frame.locator('[data-testid="recharge-pay"]').click()
    // Going back before "Paid" appears would leave the frame while the payment is still under way.
    await frame.locator('[data-testid="recharge-pay-state"]:has-text("Paid")').waitFor()
    await hooks(page, (h) => h.pressBack())
    // The records take the place of the payment page instead of lying on top of it, so one more
    // step back would reach home.
    await expect.poll(() => routes(page)).toEqual([HOME, records])
    // The top-up case has an empty selector and skips this check.
    if (state) await expect.poll(async () => (await topPage(page)).locator(state).first().textContent()).toBe(' Active ')
  })
})
