// The demo chats' history: the chat server hands each phone what it has not received yet, the phone
// stores it in its chat database, and an opened conversation shows it under the other party's name.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, fileBrowser, navigate, openSignedIn, startApp, type Identity } from './support'

const CHAT = '/pages/Message/ChatMsgPage/ChatMsgPage'
const PARTY = { 1: { userType: 1, userId: 10021, storeId: 0 }, 2: { userType: 2, userId: 20007, storeId: 3105 } } as const

const browser = fileBrowser()

const sel = (testid: string) => `[data-testid="${testid}"]`
const texts = (page: Page) => page.locator(`${sel('chat-row')} ${sel('text-msg-source')}`).allInnerTexts()
const title = (page: Page) => page.locator(`${sel('chat-page')} .nav-bar__title`).innerText()

/** Signs in with the party's history waiting on the server, and waits until the phone has stored all of it. */
async function withHistory(identity: Identity) {
  const { userType, userId, storeId } = PARTY[identity]
  const { messages } = (await control('chat/history', PARTY[identity])) as { messages: number }
  expect(messages).toBeGreaterThan(2)
  const phone = await openSignedIn(browser, identity)
  const acks = () => control(`chat/acks?userType=${userType}&userId=${userId}&storeId=${storeId}`) as Promise<{ pending: number }>
  await expect.poll(async () => (await acks()).pending, { timeout: 15000 }).toBe(0)
  return phone
}

async function open(page: Page, url: string): Promise<void> {
  expect(await navigate(page, url)).toMatch(/:ok$/)
  await page.waitForSelector(sel('chat-page'))
}

describe('demo chat history', () => {
  it("a buyer's conversation opened by its route shows the store's messages and keeps them after a restart", async () => {
    const { page, close } = await withHistory(1)
    try {
      const toStore = `${CHAT}?userType=2&userId=20007&storeId=3105`
      await open(page, toStore)
      await expect.poll(() => title(page)).toBe('Seoul Atelier')
      // The list is built newest first (and drawn from the bottom up).
      await expect.poll(() => texts(page)).toEqual([
        expect.stringContaining('Hi Jiwoo, the beige cable knit is back'),
        expect.stringContaining('Not yet, the factory delivers tonight'),
      ])
      // The goods card between them.
      expect(await page.locator(sel('chat-row')).count()).toBe(3)

      // Stored on the phone: nothing is waiting on the server any more, and a restart shows the same.
      await startApp(page)
      await open(page, toStore)
      await expect.poll(() => texts(page)).toHaveLength(2)
      expect(await title(page)).toBe('Seoul Atelier')
    } finally {
      await close()
    }
  })

  it("a merchant's conversation shows the buyer's messages under the buyer's name", async () => {
    const { page, close } = await withHistory(2)
    try {
      await open(page, `${CHAT}?userType=1&userId=10388&storeId=0`)
      await expect.poll(() => title(page)).toBe('Seoyeon Lee')
      await expect.poll(() => texts(page)).toEqual([expect.stringContaining('Do you have the pintuck wide slacks in charcoal'), 'Hi! I saw the post with the pintuck slacks.'])
    } finally {
      await close()
    }
  })
})
