/*
 * Drives real chats in the browser between a demo buyer and a demo store, and checks what each
 * side sees, what the server is told and what survives a restart. A test signs a phone in, waits
 * until its chat connection is authenticated, opens the conversation and then either types
 * messages or has the server deliver them. Rows are found again by a random tag in their text, and
 * their data-state tells how sending went. The open browser contexts and the server's receipt and
 * heartbeat switches outlive a test, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { control, fileBrowser, navigate, openSignedIn, startApp, stored, type Identity, type SignedInPhone } from './support'

// A buyer and a merchant, each in its own browser profile (its own chat database), chatting through the local server.
const CHAT = '/pages/Message/ChatMsgPage/ChatMsgPage'
/**
 * The query names the other party, not the one signed in: the buyer opens the store's address and
 * the merchant opens the buyer's. A buyer has no store, which is written as storeId 0.
 */
const TO_STORE = `${CHAT}?userType=2&userId=20007&storeId=3105`
const TO_BUYER = `${CHAT}?userType=1&userId=10021&storeId=0`
const BUYER_PARTY = { userType: 1, userId: 10021, storeId: 0 }
const STORE_PARTY = { userType: 2, userId: 20007, storeId: 3105, userName: 'Apm Place--3F--3105', headImg: '' }

const browser = fileBrowser()
const contexts: BrowserContext[] = []

// The receipt and heartbeat settings live on the server, so a test that failed halfway would
// otherwise pass them on to the next. splice(0) empties the list while handing over its contents,
// so no context is closed twice.
afterEach(async () => {
  await control('chat/receipt-delay', { ms: 0 })
  await control('chat/stop-heartbeats', { stop: false })
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * Takes up to six characters after the "0." of a random base-36 number: 0.k3f9x2ab gives k3f9x2.
 * Messages from other tests or earlier runs then do not match a lookup by text.
 */
const tag = () => Math.random().toString(36).slice(2, 8)
const sel = (testid: string) => `[data-testid="${testid}"]`

/**
 * Being signed in is not enough for live delivery: the chat connection is made separately and may
 * take a while, so the server is asked until it lists this user as authenticated.
 */
async function connected(identity: Identity): Promise<void> {
  const userId = identity === 1 ? 10021 : 20007
  await expect
    .poll(async () => ((await control('chat/connections')) as Array<{ userId?: number; authenticated: boolean }>).some((c) => c.userId === userId && c.authenticated), {
      timeout: 15000,
    })
    .toBe(true)
}

/** Starts the app signed in as the demo buyer (1) or merchant (2). */
async function signedIn(identity: Identity): Promise<SignedInPhone> {
  const phone = await openSignedIn(browser, identity)
  // Noted before the wait for the connection, so that the context is closed even when that wait
  // times out.
  contexts.push(phone.context)
  await connected(identity)
  return phone
}

async function open(page: Page, url: string): Promise<void> {
  // navigate answers with the kind of navigation and its outcome, such as switchTab:ok, so only
  // the ending is checked here.
  expect(await navigate(page, url)).toMatch(/:ok$/)
  await page.waitForSelector(sel('chat-page'))
}

/**
 * Playwright matches hasText as a substring, ignoring case. The text must therefore be distinctive
 * enough: "#4" would also find "#40".
 */
const rowsWith = (page: Page, text: string) => page.locator(sel('chat-row'), { hasText: text })

/**
 * Returns as soon as Enter is pressed. Callers wait for the row or its state themselves, which
 * lets a test look at a message that is still unconfirmed.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await page.fill(sel('chat-input'), text)
  await page.press(sel('chat-input'), 'Enter')
}

// Missing demo pictures and pages this build does not have yet are not the chat's faults.
const unexpected = (errors: string[]) => errors.filter((e) => !/404|Failed to load resource|pages\/Home\/Home|voice note not played|video information/.test(e))

describe('conversation between a buyer and a store', () => {
  it('sends, gets the receipt, delivers live, refuses blank text, and keeps the history after a restart', async () => {
    const buyer = await signedIn(1)
    const merchant = await signedIn(2)
    await open(buyer.page, TO_STORE)
    await open(merchant.page, TO_BUYER)
    await expect.poll(() => buyer.page.locator(`${sel('chat-page')} .nav-bar__title`).innerText()).toBe('Apm Place--3F--3105')
    await expect.poll(() => merchant.page.locator(`${sel('chat-page')} .nav-bar__title`).innerText()).toBe('User-TS10021')

    // Blank text: a dialog, nothing sent.
    const before = await buyer.page.locator(sel('chat-row')).count()
    await sendText(buyer.page, '   ')
    await buyer.page.getByText('Cannot send empty message').waitFor()
    // The dialog is a notice with nothing to decide, so it has no cancel button.
    expect(await buyer.page.locator(sel('modal-cancel')).count()).toBe(0)
    await buyer.page.click(sel('modal-confirm'))
    expect(await buyer.page.locator(sel('chat-row')).count()).toBe(before)
    // The refused text stays in the field, whereas a message that was sent clears it.
    expect(await buyer.page.inputValue(sel('chat-input'))).toBe('   ')

    const id = tag()
    // The markup in the question is there to show that message text is never rendered as HTML: the
    // store must see the tags as characters, and no b element may exist in the row.
    const question = `Is the <b>cardigan</b> ${id} in stock?`
    await sendText(buyer.page, question)
    const mine = rowsWith(buyer.page, id)
    await mine.waitFor()
    expect(await mine.getAttribute('data-own')).toBe('true')
    expect(await buyer.page.inputValue(sel('chat-input'))).toBe('')
    // State 1 means the receipt has come. The test of failed messages below also meets 0, still
    // waiting, and 2, failed.
    await expect.poll(() => mine.getAttribute('data-state')).toBe('1')
    expect(await mine.locator(sel('chat-failed-marker')).count()).toBe(0)

    // The store hears it at once, as text.
    const theirs = rowsWith(merchant.page, id)
    await theirs.waitFor()
    expect(await theirs.getAttribute('data-own')).toBe('false')
    expect(await theirs.locator(sel('text-msg-source')).textContent()).toBe(question)
    expect(await theirs.locator('b').count()).toBe(0)
    expect(await theirs.locator(sel('chat-sender-name')).innerText()).toBe('User-TS10021')

    const reply = `Yes, 40 pcs ${id}\nMinimum order 30`
    await sendText(merchant.page, reply)
    // The question carries the same tag, so the lookup includes words found only in the reply.
    const answer = rowsWith(buyer.page, `40 pcs ${id}`)
    await answer.waitFor()
    // innerText follows the layout, so this equality holds only if the line break in the reply is
    // drawn as one.
    expect(await answer.locator(sel('text-msg-source')).innerText()).toBe(reply)
    expect(await answer.locator(sel('chat-sender-name')).innerText()).toBe('Apm Place--3F--3105')

    // A restart of the app: the history lives in this profile's chat database.
    await startApp(buyer.page)
    await open(buyer.page, TO_STORE)
    await rowsWith(buyer.page, `40 pcs ${id}`).waitFor()
    expect(await rowsWith(buyer.page, `${id} in stock`).getAttribute('data-state')).toBe('1')
    const order = await buyer.page.locator(sel('text-msg-source')).allTextContents()
    // The list is drawn bottom-up with the newest row first in the document, so the later reply
    // has the smaller index.
    expect(order.indexOf(reply)).toBeLessThan(order.indexOf(question))
    expect(unexpected([...buyer.errors, ...merchant.errors])).toEqual([])
  })

  it('shows the red dot for an unread message and clears it once the conversation has been read', async () => {
    const buyer = await signedIn(1)
    const merchant = await signedIn(2)
    // The buyer waits on a tab page, outside the conversation, so the message that comes in counts
    // as unread.
    expect(await navigate(buyer.page, '/pages/UserCenter/UserCenter')).toBe('switchTab:ok')
    await buyer.page.waitForSelector(sel('user-center'))
    await open(merchant.page, TO_BUYER)
    const id = tag()
    await sendText(merchant.page, `New arrivals ${id}`)
    await buyer.page.waitForSelector(sel('tab-red-dot'))
    // The dot on screen and the stored flag are checked separately, both when the message arrives
    // and after it is read, as either could be left behind.
    expect(await stored(buyer.page, 'isBadgeRedDot')).toBe(true)

    await open(buyer.page, TO_STORE)
    await rowsWith(buyer.page, id).waitFor()
    await buyer.page.click(`${sel('chat-page')} ${sel('nav-back')}`)
    await buyer.page.waitForSelector(sel('user-center'))
    await expect.poll(() => stored(buyer.page, 'isBadgeRedDot')).toBe(false)
    await expect.poll(() => buyer.page.locator(sel('tab-red-dot')).count()).toBe(0)
  })

  it('marks a late receipt sent, and resends or deletes failed messages', async () => {
    const buyer = await signedIn(1)
    await signedIn(2)
    await open(buyer.page, TO_STORE)
    const id = tag()
    // The page's clock runs the 30 s receipt watch. The heartbeat watch, armed before the clock
    // was faked, keeps real time: with no heartbeat to arm it again, the jump cannot reach it.
    await control('chat/stop-heartbeats', {})
    await buyer.page.clock.install()
    await control('chat/receipt-delay', { hold: true })
    await sendText(buyer.page, `late ${id}`)
    // Waiting for this row before sending the others keeps it the first message sent. The release
    // of a single receipt further down depends on that order.
    await rowsWith(buyer.page, `late ${id}`).waitFor()
    await sendText(buyer.page, `again ${id}`)
    await sendText(buyer.page, `drop ${id}`)
    const late = rowsWith(buyer.page, `late ${id}`)
    const again = rowsWith(buyer.page, `again ${id}`)
    const drop = rowsWith(buyer.page, `drop ${id}`)
    await drop.waitFor()
    expect(await drop.getAttribute('data-state')).toBe('0')
    // All three reached the server, so each one's watch is running.
    const held = async () => ((await control('chat/release-receipts', { count: 0 })) as { held: number }).held
    // Releasing zero receipts changes nothing and just reports how many are held. All three must
    // be there before the clock jumps, since a watch started after the jump would not have run
    // out.
    await expect.poll(held).toBe(3)

    // No receipt within 30 s: failed, with the marker.
    await buyer.page.clock.fastForward(30_000)
    await drop.locator(sel('chat-failed-marker')).waitFor()
    await expect.poll(() => again.getAttribute('data-state')).toBe('2')
    await expect.poll(() => late.getAttribute('data-state')).toBe('2')
    // The first message's receipt comes after all: the peer has it.
    await control('chat/release-receipts', { count: 1 })
    // A failed mark is not final: a receipt that comes after the 30 s still turns 2 into 1. The
    // next check shows it does so for its own message only.
    await expect.poll(() => late.getAttribute('data-state')).toBe('1')
    expect(await drop.getAttribute('data-state')).toBe('2')

    // Ends the holding of receipts, without which the resent message would never be confirmed.
    await control('chat/receipt-delay', { ms: 0 })
    await again.locator(sel('chat-failed-marker')).click()
    await buyer.page.waitForSelector(sel('chat-action-sheet'))
    expect(await buyer.page.locator(`${sel('chat-action-sheet')} [role="menuitem"]`).allInnerTexts()).toEqual(['Resend', 'Delete'])
    await buyer.page.click(sel('chat-sheet-1'))
    // Resending replaces the failed row. A count of 2 would mean the old one had been left beside
    // the new.
    await expect.poll(() => again.count()).toBe(1)
    await expect.poll(() => again.getAttribute('data-state')).toBe('1')
    // The resent message is the newest: drawn bottom-up, it comes first.
    expect(await buyer.page.locator(sel('chat-row')).first().innerText()).toContain(`again ${id}`)

    await drop.locator(sel('chat-failed-marker')).click()
    await buyer.page.click(sel('chat-sheet-2'))
    await expect.poll(() => drop.count()).toBe(0)

    // Both results must have reached the chat database and not just the screen. The resent row is
    // waited for first, so the absence of the deleted one is judged on a loaded history.
    await startApp(buyer.page)
    await open(buyer.page, TO_STORE)
    await rowsWith(buyer.page, `again ${id}`).waitFor()
    expect(await rowsWith(buyer.page, `drop ${id}`).count()).toBe(0)
    expect(await rowsWith(buyer.page, `again ${id}`).count()).toBe(1)
  })
})

describe('what a conversation shows', () => {
  it('draws goods, pictures, voice notes, videos and translations, with a long-press menu', async () => {
    const buyer = await signedIn(1)
    // The goods id in the address is what brings up the strip offering to send that item; sending
    // it makes the strip go away.
    await open(buyer.page, `${TO_STORE}&goods_id=880101`)
    await buyer.page.waitForSelector(sel('chat-goods-strip'))
    expect(await buyer.page.locator(sel('chat-goods-name')).innerText()).toBe('Wool-blend cable knit cardigan')
    await buyer.page.click(sel('chat-goods-send'))
    await expect.poll(() => buyer.page.locator(sel('chat-goods-strip')).count()).toBe(0)
    const goods = buyer.page.locator(sel('chat-row'), { has: buyer.page.locator(sel('goods-msg')) }).first()
    await goods.waitFor()
    expect(await goods.getAttribute('data-own')).toBe('true')
    await expect.poll(() => goods.getAttribute('data-state')).toBe('1')

    const id = tag()
    // Has the server deliver as the store, so no merchant phone is needed and message kinds that
    // are awkward to produce by hand can be sent. Each payload pairs a messageType with the field
    // that holds its content, such as 0 with textMsg or 5 with videoMsg.
    const deliver = (payload: Record<string, unknown>) =>
      control('chat/deliver', { messageBody: { sender: STORE_PARTY, receiver: BUYER_PARTY, ...payload } })
    await deliver({ messageType: 0, textMsg: { sourceContent: `재고 있어요 ${id}`, translatedState: 1, translatedContent: `In stock ${id}` } })
    await deliver({ messageType: 2, imgMsg: { filePath: 'uploads/goods/knit-cardigan.svg' } })
    await deliver({ messageType: 4, voiceMsg: { fileTitle: 'audio', filePath: 'uploads/none.m4a', duration: 5, fileFormat: 'm4a' } })
    await deliver({ messageType: 5, videoMsg: { fileTitle: 'video', filePath: 'uploads/none.mp4', coverImg: 'uploads/goods/wide-slacks.svg', duration: 75, fileFormat: 'mp4' } })

    const translated = rowsWith(buyer.page, `In stock ${id}`)
    await translated.waitFor()
    expect(await translated.locator(sel('text-msg-translated')).innerText()).toBe(`In stock ${id}`)
    // 600 × 800 in a 375 × 812 window: 187.5 design units, 93.75 px.
    const picture = buyer.page.locator(sel('img-msg')).first()
    // 93.75 px rounds to 94. The width is polled because the picture may have no box yet, which
    // counts as 0 and is tried again.
    await expect.poll(async () => Math.round((await picture.boundingBox())?.width ?? 0)).toBe(94)
    expect(await buyer.page.locator(sel('voice-msg')).first().innerText()).toBe("5''")
    // 75 seconds are shown as minutes and seconds, both padded to two digits.
    expect(await buyer.page.locator(sel('video-msg-time')).first().innerText()).toBe('01:15')

    await buyer.page.locator(sel('video-msg')).first().click()
    await buyer.page.waitForSelector(sel('video-play-popup'))
    await buyer.page.click(sel('video-popup-close'))
    await expect.poll(() => buyer.page.locator(sel('video-play-popup')).count()).toBe(0)

    await picture.click()
    await buyer.page.waitForSelector(sel('image-preview'))
    // The preview has to be gone before the next step, because Playwright clicks only when nothing
    // covers the target.
    await buyer.page.click(sel('image-preview'))

    // The right mouse button is how the test opens the long-press menu.
    await translated.locator(sel('chat-bubble')).click({ button: 'right' })
    await buyer.page.waitForSelector(sel('chat-action-sheet'))
    expect(await buyer.page.locator(`${sel('chat-action-sheet')} [role="menuitem"]`).allInnerTexts()).toEqual(['Copy', 'Delete'])
    // The number at the end is the entry's place in the menu, here Copy and then Delete. In the
    // menu of a failed message the same second place follows Resend.
    await buyer.page.click(sel('chat-sheet-2'))
    await expect.poll(() => translated.count()).toBe(0)
  })

  it('pages back through history 20 at a time, with time lines after long gaps', async () => {
    const buyer = await signedIn(1)
    // A store that no other test here talks to, so its history holds exactly the 45 messages
    // delivered below.
    const peer = { userType: 2, userId: 30211, storeId: 2218, userName: 'Nuzzon--2F--218', headImg: '' }
    const id = tag()
    const base = Date.now() - 3 * 3600_000
    // One message a minute, starting three hours ago, with 45 extra minutes from #40 on. #39 lies
    // at minute 39 and #40 at minute 85, a gap of 46 minutes and the only long one. #44 at minute
    // 89 is still well in the past.
    const times = Array.from({ length: 45 }, (_, i) => base + i * 60_000 + (i >= 40 ? 45 * 60_000 : 0))
    for (const [i, timestamp] of times.entries()) {
      await control('chat/deliver', { timestamp, messageBody: { messageType: 0, sender: peer, receiver: BUYER_PARTY, textMsg: { sourceContent: `${id} #${i}` } } })
    }
    await open(buyer.page, `${CHAT}?userType=2&userId=30211&storeId=2218`)
    // Every message has been stored: the newest shows at the bottom.
    await expect.poll(() => buyer.page.locator(sel('chat-row')).first().innerText(), { timeout: 15000 }).toContain(`${id} #44`)
    const loaded = () => buyer.page.locator(sel('chat-list')).getAttribute('data-loaded')
    expect(await loaded()).toBe('20')
    expect(await buyer.page.locator(`${sel('chat-page')} .nav-bar__title`).innerText()).toBe('Nuzzon--2F--218')

    const lines = buyer.page.locator(sel('chat-time-line'))
    // The newest 20 messages are #25 to #44, so the gap before #40 lies within the first page and
    // its line is the only one.
    expect(await lines.count()).toBe(1)
    // Formatted inside the page so that its time zone applies, which may differ from the test
    // process's. Cutting the time down to ten milliseconds cannot change the minute shown.
    const expected = await buyer.page.evaluate((t) => {
      const d = new Date(Math.floor(t / 10) * 10)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
    }, times[40]!)
    expect(await rowsWith(buyer.page, `${id} #40`).locator(sel('chat-time-line')).innerText()).toBe(expected)

    // Resolves in the frame after the scroll: the list has had its scroll event by then.
    const toOldest = () =>
      buyer.page.locator(sel('chat-list')).evaluate((el) => {
        // In a list drawn bottom-up the scroll position is 0 at the newest message and goes
        // negative towards older ones. The browser limits the value to the far end, so the full
        // height is always enough.
        el.scrollTop = -el.scrollHeight
        return new Promise<void>((r) => requestAnimationFrame(() => r()))
      })
    await toOldest()
    await expect.poll(loaded).toBe('40')
    await toOldest()
    // The third read brings just the 5 messages that remain: 20, then 40, then 45.
    await expect.poll(loaded).toBe('45')
    // Only the rows near the view are built: at the oldest end, the oldest message is the last one built.
    await expect.poll(() => buyer.page.locator(sel('chat-row')).last().innerText()).toContain(`${id} #0`)
    // Every message is shown: a further scroll reads nothing more.
    await toOldest()
    expect(await loaded()).toBe('45')
  })
})
