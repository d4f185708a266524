/*
 * Drives the conversation lists of a buyer and a merchant, and the merchant's steward chat, in a
 * real browser against the local server. Messages enter through the server's control channel: one
 * delivered before sign-in tests what the phone picks up at launch, one delivered after a list
 * shows tests live updates. Message texts end in the current time, so a row is found by its text
 * and not confused with another run's. Each test signs in on its own phone and closes it in a
 * finally block, so a failed assertion leaves no session open.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedIn, routes, type AppWindow } from './support'

/**
 * These objects serve as sender and receiver of delivered frames, and their names are what the
 * rows must show. BUYER and STORE are the parties that sign in as identity 1 and 2; the other two
 * only ever write to them.
 */
const BUYER = { userType: 1, userId: 10021, storeId: 0, userName: 'Jiwoo Han', headImg: 'avatars/buyer-10021.jpg' }
const STORE = { userType: 2, userId: 20007, storeId: 3105, userName: 'Seoul Atelier', headImg: 'stores/3105-front.jpg' }
const DENIM = { userType: 2, userId: 20031, storeId: 3120, userName: 'Dongdaemun Denim', headImg: 'stores/3120-front.jpg' }
const OTHER_BUYER = { userType: 1, userId: 10088, storeId: 0, userName: 'Yuna Choi', headImg: 'avatars/buyer-10088.jpg' }
const CHAT_PAGE = '/pages/Message/ChatMsgPage/ChatMsgPage'

const browser = fileBrowser()

/**
 * Restricted to visible elements, so a match on a page that is still in the document but hidden is
 * neither counted nor clicked.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`)
// The homes of both identities are built elsewhere: a launch that cannot open one is logged.
const unexpected = (errors: string[]) => errors.filter((e) => !/pages\/Home\/Home|MerchantHomepage|ChatMsgPage|404|Failed to load resource/.test(e))
// A frame that arrives before the launch has opened the chat database is not stored (the socket
// manager's behaviour, not the lists'): tests that need a frame stored deliver it once a list shows.
const unexpectedBeforeOpen = (errors: string[]) => unexpected(errors).filter((e) => !/received message not stored Error: Database not initialized/.test(e))

/**
 * Puts one text message on the chat server as if `from` had sent it. The check on `ok` makes a
 * refused frame fail here instead of as a timeout on a row that never comes. Pass `timestamp`
 * (milliseconds) only where the displayed time is checked exactly.
 */
async function deliver(from: typeof BUYER, to: typeof BUYER, text: string, timestamp?: number): Promise<void> {
  const res = (await control('chat/deliver', { messageBody: { messageType: 0, sender: from, receiver: to, textMsg: { sourceContent: text } }, timestamp })) as { ok: boolean }
  expect(res.ok).toBe(true)
}

/**
 * A row matches by the text it shows now, and the locator is evaluated anew at each use: once a
 * later message replaces the label, the old text finds nothing.
 */
const row = (page: Page, text: string) => byTestId(page, 'conversation-row').filter({ hasText: text })

describe('conversation lists', () => {
  it('a buyer sees the conversations stores started, the unread mark of a new one, and opening it clears the mark', async () => {
    const earlier = `Our spring catalogue is out ${Date.now()}`
    // Held by the chat server before the app starts: it reaches the phone by the list's sync.
    await deliver(DENIM, BUYER, earlier)
    const { page, errors, close } = await openSignedIn(browser, 1)
    try {
      expect(await navigate(page, '/pages/Message/Message')).toBe('switchTab:ok')
      const synced = row(page, earlier)
      await synced.waitFor()
      expect(await synced.locator('[data-testid="conversation-name"]').innerText()).toBe('Dongdaemun Denim')
      // No timestamp was given, so only the shape can be checked: date, hours and minutes, without
      // seconds.
      expect(await synced.locator('[data-testid="conversation-time"]').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

      // A store writes while the list is open: the newest conversation comes first, marked unread.
      const text = `New arrivals in linen, 12 colours ${Date.now()}`
      await deliver(STORE, BUYER, text)
      const conversation = row(page, text)
      await conversation.locator('[data-testid="conversation-unread"]').waitFor()
      expect(await conversation.locator('[data-testid="conversation-name"]').innerText()).toBe('Seoul Atelier')
      // The first match in document order is the top row, which proves the store moved ahead of
      // the earlier conversation.
      expect(await byTestId(page, 'conversation-name').first().innerText()).toBe('Seoul Atelier')
      // The messages item of the buyer's tab bar carries the red dot too.
      await page.locator('[data-testid="tab-2"] [data-testid="tab-red-dot"]').waitFor()

      // A further message replaces the label of the same conversation.
      const later = `Restock on Thursday ${Date.now()}`
      // Same sender as before, so the row must be updated in place; a count of 1 below rules out a
      // second row for the store.
      await deliver(STORE, BUYER, later)
      await row(page, later).waitFor()
      expect(await byTestId(page, 'conversation-row').filter({ hasText: 'Seoul Atelier' }).count()).toBe(1)

      // Empties the navigation log so that the waits below count only the openings made here: one
      // now, and two if the other conversation is opened as well.
      await hooks(page, (h) => h.clearNavigations())
      await row(page, later).click()
      await page.waitForFunction(
        (url) => (window as unknown as AppWindow).tessavo.navigations().some((n) => n.url.startsWith(url) && n.result !== 'pending'),
        CHAT_PAGE,
      )
      const [opened] = (await hooks(page, (h) => h.navigations())).filter((n) => n.url.startsWith(CHAT_PAGE))
      expect(opened).toMatchObject({ op: 'navigateTo', url: `${CHAT_PAGE}?userType=2&userId=20007&storeId=3105` })
      // Going back is right only if the chat page really opened; after a failed opening the list
      // is still on top, and a back press would leave it.
      if (opened?.result === 'ok') await hooks(page, (h) => h.pressBack())
      await row(page, later).locator('[data-testid="conversation-unread"]').waitFor({ state: 'detached' })
      // The synced conversation's own frame may have been stored unread as well: once every
      // conversation is read, the tab bar's dot goes.
      const stillUnread = row(page, earlier).locator('[data-testid="conversation-unread"]')
      // `count()` reads the current state without waiting, so this branch runs only if the mark is
      // there now. The wait inside expects 2 finished openings because the first one is still in
      // the log.
      if (await stillUnread.count()) {
        await page.locator('[data-testid="tab-2"] [data-testid="tab-red-dot"]').waitFor()
        await row(page, earlier).click()
        await page.waitForFunction(
          (url) => (window as unknown as AppWindow).tessavo.navigations().filter((n) => n.url.startsWith(url) && n.result !== 'pending').length === 2,
          CHAT_PAGE,
        )
        if (opened?.result === 'ok') await hooks(page, (h) => h.pressBack())
        await stillUnread.waitFor({ state: 'detached' })
      }
      await page.locator('[data-testid="tab-2"] [data-testid="tab-red-dot"]').waitFor({ state: 'detached' })

      // One call to the chat server per run, however often the list is opened.
      await navigate(page, '/pages/UserCenter/UserCenter')
      await navigate(page, '/pages/Message/Message')
      const sync = await calls('/chat/get_chat_list')
      expect(sync).toHaveLength(1)
      // The paging travels in request headers, hence the strings.
      expect(sync[0]!.headers).toMatchObject({ usertype: '1', pageindex: '1', pagesize: '200' })
      expect(unexpectedBeforeOpen(errors)).toEqual([])
    } finally {
      await close()
    }
  })

  it('a long press offers only the action that really happens: Block hides the conversation', async () => {
    const text = `Is the beige trench back in stock? ${Date.now()}`
    await deliver(STORE, BUYER, text)
    const { page, close } = await openSignedIn(browser, 1)
    try {
      await navigate(page, '/pages/Message/Message')
      const conversation = row(page, text)
      await conversation.waitFor()
      // The row has been waited for, so it has a box.
      const box = (await conversation.boundingBox())!
      await page.mouse.move(box.x + 40, box.y + box.height / 2)
      await page.mouse.down()
      await page.waitForSelector('[data-testid="action-sheet"]', { timeout: 3000 })
      // Released only once the sheet shows: letting go earlier would make this a tap, which opens
      // the conversation.
      await page.mouse.up()
      const items = await page.locator('[data-testid="action-sheet"] .sheet__item').allInnerTexts()
      expect(items).toEqual(['Block', 'Cancel'])
      await page.locator('[data-testid="action-sheet"] .sheet__item', { hasText: 'Block' }).click()
      await conversation.waitFor({ state: 'detached', timeout: 5000 })
      // Neither the long press nor the choice in the sheet may have counted as a tap on the row.
      expect(await hooks(page, (h) => h.navigations()).then((n) => n.filter((x) => x.url.startsWith(CHAT_PAGE)))).toEqual([])
    } finally {
      await close()
    }
  })

  it("a merchant's list shows the buyers in Korean time, with the tab bar's red dot", async () => {
    const text = `Can you hold 30 pieces of the navy knit? ${Date.now()}`
    // 2024-05-03 05:07:09 UTC
    await deliver(OTHER_BUYER, STORE, text, 1714712829000)
    const { page, errors, close } = await openSignedIn(browser, 2)
    try {
      expect(await navigate(page, '/page_merchantModule/pages/MerchantMessage/MerchantMessage')).toBe('navigateTo:ok')
      const conversation = row(page, text)
      await conversation.waitFor()
      expect(await conversation.locator('[data-testid="conversation-name"]').innerText()).toBe('Yuna Choi')
      // Korea is nine hours ahead of UTC, so 05:07:09 becomes 14:07:09 whatever the machine's own
      // zone. This list shows seconds, unlike the buyer's.
      expect(await conversation.locator('[data-testid="conversation-time"]').innerText()).toBe('2024-05-03 14:07:09')
      expect(await page.locator('.page-host:visible .platform-bar__title').innerText()).toBe('Messages')
      expect(await byTestId(page, 'merchant-tab-1').innerText()).toContain('Messages')
      expect(await byTestId(page, 'merchant-tab-2').innerText()).toContain('Butler')

      const question = `Do you ship to Busan? ${Date.now()}`
      // Sent only now that the list shows, so that the frame is stored and can raise both marks.
      await deliver(BUYER, STORE, question)
      await row(page, question).locator('[data-testid="conversation-unread"]').waitFor()
      await byTestId(page, 'merchant-tab-1').locator('[data-testid="merchant-tab-red-dot"]').waitFor()
      expect(unexpectedBeforeOpen(errors)).toEqual([])
    } finally {
      await close()
    }
  })

  it('the steward answers a question, and the conversation stays on the phone', async () => {
    const { page, errors, close } = await openSignedIn(browser, 2)
    try {
      await navigate(page, '/page_merchantModule/pages/MerchantMessage/MerchantMessage')
      await byTestId(page, 'merchant-tab-2').click()
      await byTestId(page, 'merchant-steward').waitFor()
      // Switching tabs replaces the messages page; it does not stay underneath in the route stack.
      expect(await routes(page)).not.toContain('page_merchantModule/pages/MerchantMessage/MerchantMessage')
      await byTestId(page, 'steward-empty').waitFor()
      expect(await byTestId(page, 'steward-empty').innerText()).toContain('Hello, this is the butler of Tessavo')

      const input = byTestId(page, 'steward-input')
      // Clears the recorded calls, so the exact comparisons below see only what this conversation
      // sends.
      await control('reset-calls', {})
      // Only spaces: a dialog, nothing sent.
      await input.fill('   ')
      await input.press('Enter')
      await page.getByText('Cannot send empty message').waitFor()
      await page.locator('[data-testid="modal-confirm"]').click()
      // Checked after the dialog has appeared and been confirmed, when the Enter press has been
      // handled.
      expect(await calls('/ms/app/tessavobutler')).toEqual([])

      await input.fill('When is the settlement paid out?')
      await input.press('Enter')
      const bubbles = byTestId(page, 'steward-bubble')
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="steward-bubble"]').length === 2)
      // Newest at the bottom: the question, then the answer below it.
      const texts = await page.$$eval('[data-testid="steward-row"]', (rows) =>
        rows.map((r) => ({ text: r.textContent?.trim() ?? '', top: r.getBoundingClientRect().top, own: r.classList.contains('steward__row--own') })).sort((a, b) => a.top - b.top),
      )
      // Sorted by screen position, since document order need not match what the user sees.
      expect(texts[0]).toMatchObject({ text: 'When is the settlement paid out?', own: true })
      expect(texts[1]!.own).toBe(false)
      expect(texts[1]!.text).toMatch(/settled every Tuesday/)
      expect(await input.inputValue()).toBe('')
      const asked = await calls('/ms/app/tessavobutler')
      // An exact list: one call for the real question, and none for the blank attempt.
      expect(asked.map((c) => c.body)).toEqual([{ question_content: 'When is the settlement paid out?' }])

      // A fresh visit reads the same conversation back from the local database.
      await byTestId(page, 'merchant-tab-1').click()
      await byTestId(page, 'merchant-messages').waitFor()
      await byTestId(page, 'merchant-tab-2').click()
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="steward-bubble"]').length === 2)
      // The wait above counts bubbles in the whole document, this one only the visible ones, so
      // both must be on the page now shown and neither stored twice.
      expect(await bubbles.count()).toBe(2)
      expect(unexpected(errors)).toEqual([])
    } finally {
      await close()
    }
  })
})
