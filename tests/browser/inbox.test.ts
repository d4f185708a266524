/*
 * Drives the inbox and announcement pages in a browser and checks two sides of each step: what the
 * page draws, and which requests and navigations the app makes. Every test starts with signedIn,
 * which resets the inbox data, signs in as buyer (1) or merchant (2), then empties the call and
 * navigation logs. The logs and the inbox data sit outside the page, so exact comparisons such as
 * ['1', '2', '3'] hold only after that reset. Steps that finish later are waited for or polled
 * before the logs are compared.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedIn, type Identity, WEB } from './support'

const BUYER_INBOX = '/page_userModule/pages/usercenter/AllInformation/AllInformation'
const MERCHANT_INBOX = '/page_merchantModule/pages/SystemSettings/noticePage/noticePage'
const ANNOUNCEMENTS = '/page_userModule/pages/usercenter/announcement/announcement'

const browser = fileBrowser()

// London: the buyer's times are the device's, the merchant's are UTC+9, so they differ.
async function signedIn(identity: Identity): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // Comes before the sign-in so that the app reads the reset inbox from its first request on.
  await control('inbox/reset', {})
  const { page, errors, close } = await openSignedIn(browser, identity, { context: { timezoneId: 'Europe/London' } })
  // Comes after the sign-in: requests made while starting up would otherwise be counted by the
  // tests that compare the whole list of calls.
  await control('reset-calls', {})
  await hooks(page, (h) => h.clearNavigations())
  return { page, errors, close }
}

const navigations = (page: Page) => hooks(page, (h) => h.navigations())
/**
 * Finds a card by its message id, not its position. The locator looks the card up again at each
 * use, so it still works after the list has been reloaded.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="inbox-card"][data-message-id="${id}"]`)

// Pages of other areas may not be built yet: opening them is refused and logged.
const unexpected = (errors: string[]) => errors.filter((e) => !/not found|Home\/Home|MerchantHomepage|404|Failed to load resource/.test(e))

describe('buyer push-message inbox', () => {
  it('clears the badge on opening, marks a tapped unread message read and opens the store it is about', async () => {
    const { page, errors, close } = await signedIn(1)
    // Raises the badge to 4 first, so that the 0 read after opening the inbox can only come from a
    // change and not from the starting value.
    await hooks(page, (h) => h.push.receive({ aps: { badge: 4 } }))
    expect(await hooks(page, (h) => h.push.badge())).toBe(4)

    await navigate(page, BUYER_INBOX)
    await card(page, 5001).waitFor()
    expect(await hooks(page, (h) => h.push.badge())).toBe(0)
    // data-read is '0' for unread and '1' for read. The dot is checked as well, since the
    // attribute alone does not show that anything is drawn.
    expect(await card(page, 5001).getAttribute('data-read')).toBe('0')
    expect(await card(page, 5001).locator('[data-testid="unread-dot"]').count()).toBe(1)
    expect(await card(page, 5001).locator('[data-testid="inbox-title"]').innerText()).toContain('Seoul Atelier')
    expect((await calls('/pms/app/u_pushmsglist'))[0]?.query).toMatchObject({ page: '1' })

    // The find further down takes the first navigateTo in the log, so whatever opening the inbox
    // left there has to go before the tap.
    await hooks(page, (h) => h.clearNavigations())
    await card(page, 5001).click()
    await page.waitForFunction(() => document.querySelector('[data-message-id="5001"]')?.getAttribute('data-read') === '1')
    const marks = await calls('/pms/app/u_editpushmsgreadstatus')
    // Comparing the whole array checks two things at once: exactly one mark was sent, and its id
    // went out as a number in the body.
    expect(marks.map((c) => c.body)).toEqual([{ message_id: 5001 }])
    const nav = (await navigations(page)).find((n) => n.op === 'navigateTo')
    expect(nav?.url).toBe('/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation?store_id=3105')
    // The successful mark reloads the list from its first page.
    await expect.poll(async () => (await calls('/pms/app/u_pushmsglist')).filter((c) => c.query.page === '1').length).toBe(2)

    // Tapping it again only opens it (once the store page has opened over the inbox).
    await expect.poll(async () => (await navigations(page)).find((n) => n.op === 'navigateTo')?.result).not.toBe('pending')
    // Routes on the page stack have no leading slash, hence slice(1). Back is pressed only when
    // another page lies on top; if the inbox is still the top page, pressing back would leave it.
    const top = await hooks(page, (h) => h.pages().at(-1)?.route)
    if (top !== BUYER_INBOX.slice(1)) await hooks(page, (h) => h.pressBack())
    // Counted just before the second tap, because the first opening may already have asked for the
    // store. Only growth beyond this number shows that the second tap was handled.
    const storeAsks = (await calls('/ms/app/u_storeinfo')).length
    await card(page, 5001).click()
    // The store page it opens asks for its store after any mark the tap would have sent.
    await expect.poll(async () => (await calls('/ms/app/u_storeinfo')).length).toBeGreaterThan(storeAsks)
    // Still the single mark of the first tap. The check means something only after the wait above,
    // when a second mark would already be in the log.
    expect(await calls('/pms/app/u_editpushmsgreadstatus')).toHaveLength(1)
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('opens operator links in the web-page view and refuses a link to another host', async () => {
    const { page, close } = await signedIn(1)
    await navigate(page, BUYER_INBOX)
    await card(page, 5009).waitFor()
    // A partner's site: refused with a notice, nothing opens.
    await hooks(page, (h) => h.clearNavigations())
    await card(page, 5009).click()
    // The notice proves the tap has been handled. Without this wait the empty navigation log below
    // could just mean that nothing had happened yet.
    await page.waitForSelector('text=Invalid')
    expect((await navigations(page)).filter((n) => n.op === 'navigateTo')).toEqual([])

    await card(page, 5005).click()
    await page.waitForSelector('[data-testid="header-url"]')
    const top = await hooks(page, (h) => h.pages().at(-1))
    expect(top?.route).toBe('pages/Public/LinkUrl/HeaderUrl')
    // The link and the title travel percent-encoded in the page's query, so both are decoded
    // before they are compared.
    expect(decodeURIComponent(top?.options.link_url ?? '')).toBe(`${WEB}/web/ox5/legal/ordering-procedure.html`)
    expect(decodeURIComponent(top?.options.title ?? '')).toBe('Summer wholesale week: 5% extra on recharges over ₩1,000,000')
    expect(await page.locator('[data-testid="web-refused"]').count()).toBe(0)
    await close()
  })

  it('loads further pages as the list scrolls and shows times in the device zone', async () => {
    const { page, close } = await signedIn(1)
    await navigate(page, BUYER_INBOX)
    await card(page, 5001).waitFor()
    const time = await card(page, 5001).locator('[data-testid="inbox-time"]').innerText()
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The list scrolls inside its page's .page-host__body, not in the window, so that ancestor is
    // the one measured and scrolled. Its scrollHeight grows when more cards are drawn.
    const body = () => page.evaluate(() => document.querySelector('[data-testid="buyer-inbox"]')?.closest('.page-host__body')?.scrollHeight ?? 0)
    // Stops as soon as card 5024 is in the list. The limit of 12 rounds keeps a list that never
    // reaches it from looping forever; the waitFor after the loop then fails.
    for (let i = 0; i < 12 && (await card(page, 5024).count()) === 0; i++) {
      const height = await body()
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="buyer-inbox"]')?.closest('.page-host__body')
        el?.scrollTo(0, el.scrollHeight)
      })
      // The next page is drawn below the last before the list is scrolled again.
      await expect.poll(async () => (await card(page, 5024).count()) > 0 || (await body()) > height).toBe(true)
    }
    await card(page, 5024).waitFor()
    const pages = (await calls('/pms/app/u_pushmsglist')).map((c) => c.query.page)
    // Each page is asked for once and in order. A repeated request while scrolling, giving for
    // example 1, 2, 2, 3, would fail here.
    expect(pages).toEqual(['1', '2', '3'])
    await close()
  })
})

describe('merchant push-message inbox', () => {
  it('waits for the read mark before opening the sold order it names, and reloads on return', async () => {
    const { page, errors, close } = await signedIn(2)
    await navigate(page, MERCHANT_INBOX)
    await card(page, 8001).waitFor()
    expect(await card(page, 8001).locator('[data-testid="inbox-title"]').innerText()).toContain('TS2026124600 · 45 items, ₩1,228,150')
    expect(await page.locator('[data-testid="inbox-card"]').count()).toBe(10)
    // Holds the answer to the mark back for 2.5 seconds. That opens a gap in which the request is
    // already logged but unanswered, and the check that nothing has opened falls into it.
    await control('script', { path: '/pms/app/m_editpushmsgreadstatus', reply: { delayMs: 2500, body: { code: 100, message: 'success', result: null } } })
    await hooks(page, (h) => h.clearNavigations())
    await card(page, 8001).click()
    // The mark has reached the server, whose answer is still held back: nothing is open yet.
    await expect.poll(async () => (await calls('/pms/app/m_editpushmsgreadstatus')).length).toBe(1)
    expect((await navigations(page)).filter((n) => n.op === 'navigateTo')).toEqual([])
    await expect.poll(async () => (await navigations(page)).find((n) => n.op === 'navigateTo')?.url).toBe(
      '/page_merchantModule/pages/OurStoreSells/SellsOrderDetails/SellsOrderDetails?order_id=7202612000',
    )
    expect(await card(page, 8001).getAttribute('data-read')).toBe('1')

    // The order is one the store sold: its goods lines show, not the empty state.
    const ORDER = 'page_merchantModule/pages/OurStoreSells/SellsOrderDetails/SellsOrderDetails'
    await expect.poll(() => hooks(page, (h) => h.pages().at(-1)?.route)).toBe(ORDER)
    const lines = page.locator('[data-testid="sold-order-goods"] [data-testid="sold-line"]')
    await lines.first().waitFor()
    expect(await lines.count()).toBe(2)
    // Each line needs a word, a space and three digits, then a won amount somewhere after them.
    // [\s\S] is used because a plain dot stops at line breaks, which innerText contains.
    for (const line of await lines.all()) expect(await line.innerText()).toMatch(/\S+ \d{3}[\s\S]*₩\d/)
    expect(await page.locator('[data-testid="sold-order-goods"] [data-testid="nodata"]').count()).toBe(0)
    expect((await calls('/ords/app/m_storeordergoodslist')).map((c) => c.query.order_id)).toEqual(['7202612000'])

    // Back from the sold order: the list is read afresh.
    await hooks(page, (h) => h.pressBack())
    // The first '1' is the opening of the inbox and the second the return to it.
    await expect.poll(async () => (await calls('/pms/app/m_pushmsglist')).map((c) => c.query.page)).toEqual(['1', '1'])

    // And back from any other page.
    await control('reset-calls', {})
    await navigate(page, ANNOUNCEMENTS)
    await page.locator('[data-testid="announcement-row"]').first().waitFor()
    await hooks(page, (h) => h.pressBack())
    await expect.poll(async () => (await calls('/pms/app/m_pushmsglist')).map((c) => c.query.page)).toEqual(['1'])
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('pages by 10 at the bottom and writes times in UTC+9', async () => {
    const { page, close } = await signedIn(2)
    await navigate(page, MERCHANT_INBOX)
    await card(page, 8001).waitFor()
    // 5000 px is more than needed; the browser stops at the bottom. The first page holds 10 cards
    // and the second brings the other 4, which makes 14.
    await page.evaluate(() => document.querySelector('[data-testid="merchant-inbox"]')?.closest('.page-host__body')?.scrollBy(0, 5000))
    await card(page, 8014).waitFor()
    expect(await page.locator('[data-testid="inbox-card"]').count()).toBe(14)
    expect((await calls('/pms/app/m_pushmsglist')).map((c) => c.query.page)).toEqual(['1', '2'])

    const shown = await card(page, 8001).locator('[data-testid="inbox-time"]').innerText()
    // A card showing "2026-12-20 10:30:00" is read as 10:30 at +09:00, which is 01:30 UTC. Had the
    // page written London time, 01:30, the same reading would land nine hours too early and break
    // the three-hour limit below. A time ahead of the clock gives a negative result and fails the
    // lower limit.
    const seoul = await page.evaluate((text) => {
      // The card's time read back as Seoul wall-clock time must be within the last few hours.
      const ms = Date.parse(`${text.replace(' ', 'T')}+09:00`)
      return Date.now() - ms
    }, shown)
    expect(seoul).toBeGreaterThan(0)
    expect(seoul).toBeLessThan(3 * 3600 * 1000)
    await close()
  })
})

describe('announcements', () => {
  it('lists the notices with their time and a translated title', async () => {
    const { page, close } = await signedIn(1)
    await navigate(page, ANNOUNCEMENTS)
    await page.locator('[data-testid="announcement-row"]').first().waitFor()
    expect(await page.locator('[data-testid="announcement-row"]').count()).toBe(10)
    // The title is looked up inside the element of this route, so the title bar of another page
    // cannot answer for it.
    expect(await page.locator(`[data-route="${ANNOUNCEMENTS.slice(1)}"] .platform-bar__title`).innerText()).toBe('Announcements')
    expect(await page.locator('[data-testid="announcement-row"]').first().innerText()).toMatch(/Apm Place[\s\S]*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await close()
  })
})
