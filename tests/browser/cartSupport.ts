// What the cart's browser test files share: a fresh signed-in buyer per test (the cart tab
// loads once per app run) with its toasts noted, and the cart's locators and waits.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, control, launch, navigate, openSignedIn, routes, type SignedInPhone } from './support'

export const CART = '/pages/ShoppingCart/ShoppingCart'
// The demo cart (world/cart.ts): a tee 3 × ₩10,000 + VAT 1,000 with phrases 3 and 7 and a note,
// a VAT-free coat 1 × ₩61,000, a tote 3 × ₩27,500 + VAT 2,750.7, a hat 3 × ₩16,500 + VAT 1,650,
// and a skirt removed from sale.
export const TEE = 60001
export const COAT = 60002
export const TOTE = 60003
export const HAT = 60004
export const SKIRT = 60005
export const SEOUL = 41001
export const GUANGZHOU = 41002

/** Registers the file's hooks; the answer gives the phone of the running test. */
export function useCartPhone(): () => SignedInPhone {
  let browser: Browser
  let phone: SignedInPhone
  let startErrors = 0
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await control('world/reset', {})
    await control('reset-calls', {})
    phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
    startErrors = phone.errors.length
    await phone.context.addInitScript(recordToasts)
    await phone.page.evaluate(recordToasts)
  })
  afterEach(async () => {
    // Errors from the pages under test only, not from the sign-in start.
    // Resources a test makes fail on purpose are not faults of the app.
    expect(phone.errors.slice(startErrors).filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    await phone?.close()
  })
  return () => phone
}

export const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
export const line = (page: Page, cartId: number) => page.locator(`[data-testid="cart-line"][data-cart-id="${cartId}"], [data-testid="cart-removed"][data-cart-id="${cartId}"]`)

type ToastLog = { tessavoToasts?: string[] }

/** Runs in the page: notes each toast as it comes up. A toast shows for 1.5 s, which a busy machine's polling can miss. */
function recordToasts(): void {
  const w = window as unknown as ToastLog
  if (w.tessavoToasts) return
  const log: string[] = []
  w.tessavoToasts = log
  let showing = ''
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="toast"]')?.textContent ?? ''
    if (text && text !== showing) log.push(text)
    showing = text
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

/** Waits until a toast with the text has come up, and forgets the toasts noted up to it. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => {
    const log = (window as unknown as ToastLog).tessavoToasts ?? []
    const at = log.findIndex((shown) => shown.includes(t))
    if (at >= 0) log.splice(0, at + 1)
    return at >= 0
  }, text)
}

/** The toast `act` brings up, not one an earlier step left showing with the same text. */
export async function freshToast(page: Page, act: () => Promise<unknown>, text: string): Promise<void> {
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
  await page.evaluate(() => (window as unknown as ToastLog).tessavoToasts?.splice(0))
  await act()
  await toast(page, text)
}

/** Counts the answers the page has read in full from `path`: the server logs a call when it arrives, not when it answers. */
export function countAnswers(page: Page, path: string): () => number {
  let answered = 0
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) answered++
  })
  return () => answered
}

/** Lets the page draw what its last answers changed. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

export async function openCart(page: Page): Promise<void> {
  await navigate(page, CART)
  await line(page, TEE).waitFor()
}

export async function top(page: Page): Promise<string> {
  return (await routes(page)).at(-1) ?? ''
}

export async function swipe(page: Page, cartId: number, dx: number, dy: number): Promise<void> {
  const box = (await line(page, cartId).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width - 40
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 4, y: y + (dy * i) / 4 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

