/*
 * Drives one signed-in phone through the invoice screen: a scripted scan opens it over the home
 * tab, a picture goes in through the browser's file chooser, and Submit is judged by the calls the
 * server recorded. All cases share that phone, so the hook before each one resets the world and
 * the call log and pops the page stack back to home. A case starts with a scan, because the other
 * helpers look for their test ids in whichever page is then on top.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, openSignedIn, routes, type SignedInPhone, WEB } from './support'

const HOME = 'pages/Home/Home'
const ROUTE = 'page_userModule/pages/UserHome/UploadInvoice/UploadInvoice'
const PATH = '/fins/app/upload_invoice_pic'
// The demo buyer's first order (880001) holds line 990001 of store 3101; its store income record is the order's.
const MINE = `${WEB}/up_re_invoice?3101-880001-990001`
const PNG = (pixel: string) => ({ name: 'invoice.png', mimeType: 'image/png', buffer: Buffer.from(pixel, 'base64') })
const RED = PNG('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==')
const BLUE = PNG('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==')

const browser = fileBrowser()
let phone: SignedInPhone
beforeAll(async () => {
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  await phone.page.frameLocator(`iframe[data-bundle-route="${HOME}"]`).locator('[data-testid="home-scan"]').waitFor()
})
afterAll(async () => {
  // The phone is still unset if signing in failed, and the cleanup must not throw on top of that
  // failure.
  await phone?.close()
})
beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
  await hooks(phone.page, (h) => {
    // Pops from the top until the root page is left: one press for a stack of home and the invoice
    // page. The loop ends only because a press shortens the list before it returns.
    while (h.pages().length > 1) h.pressBack()
    h.scanner.reset()
  })
  await expect.poll(() => routes(phone.page)).toEqual([HOME])
})

async function scan(text: string): Promise<void> {
  // The scan result is set before the tap, as the tap is what starts the scanner that hands it
  // out.
  await phone.page.evaluate((t) => (window as unknown as { tessavo: { scanner: { script(a: { text: string }): void } } }).tessavo.scanner.script({ text: t }), text)
  await phone.page.frameLocator(`iframe[data-bundle-route="${HOME}"]`).locator('[data-testid="home-scan"]').click()
  await expect.poll(() => routes(phone.page)).toEqual([HOME, ROUTE])
}
async function on(testId: string): Promise<Locator> {
  // The id is read at call time, so a locator stays tied to the page that was on top then. Ask
  // again after a navigation.
  const id = await hooks(phone.page, (h) => h.pages().at(-1)?.id)
  return phone.page.locator(`[data-page-id="${id}"] [data-testid="${testId}"]`)
}
const toastShows = (words: string) => phone.page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 10_000 })
async function choose(file: typeof RED): Promise<string> {
  // Listening starts before the tap, or the event could pass unheard. It is awaited only after the
  // tap, since nothing else opens the chooser.
  const chooser = phone.page.waitForEvent('filechooser')
  await (await on('upload-invoice-photo')).click()
  await (await chooser).setFiles(file)
  await (await on('upload-invoice-img')).waitFor({ timeout: 10_000 })
  return (await (await on('upload-invoice-img')).getAttribute('src')) ?? ''
}
/**
 * Both clicks run in one script, so no promise callback or timer of the page can run between them
 * and disable the button.
 */
const clickTwice = async (testId: string) =>
  (await on(testId)).evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })

describe('invoice upload from a scanned code', () => {
  it('files the last chosen picture for the scanned line once, however often Submit is tapped, and goes back', async () => {
    // The scanned text ends in a space, which must not reach the reference read below.
    await scan(`${MINE} `)
    expect(await (await on('upload-invoice')).getAttribute('data-reference')).toBe('3101-880001-990001')

    await (await on('upload-invoice-submit')).click()
    await toastShows('Need to upload invoice')
    expect(await calls(PATH)).toHaveLength(0)

    const first = await choose(RED)
    // Drops the first picture's upload from the log, so the single upload counted below is the
    // second picture's.
    await control('reset-calls', {})
    const chooser = phone.page.waitForEvent('filechooser')
    await (await on('upload-invoice-photo')).click()
    await (await chooser).setFiles(BLUE)
    // An image is already on show, so waiting for the element would prove nothing. Only a changed
    // source tells that the second picture has arrived.
    await expect.poll(async () => (await (await on('upload-invoice-img')).getAttribute('src')) ?? '', { timeout: 10_000 }).not.toBe(first)
    expect(await calls('/upload')).toHaveLength(1)

    // The slow answer keeps the first submission open while the second tap lands.
    await control('invoice/delay', { ms: 500 })
    await clickTwice('upload-invoice-submit')
    await toastShows('Invoice uploaded')
    const sent = await calls(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toEqual({ store_id: 3101, income_record_id: 880001, order_goods_id: 990001, img_url: expect.stringMatching(/^uploads\/mark1\//) })
    const img = (sent[0]!.body as { img_url: string }).img_url
    // The first source is a longer address that would end in the submitted path if the first
    // picture had been sent.
    expect(first.endsWith(img)).toBe(false)
    expect(await control('invoices')).toEqual({ 990001: { store_id: 3101, income_record_id: 880001, img_url: img } })
    await expect.poll(() => routes(phone.page)).toEqual([HOME])
  })

  it.each([
    ['two ids', `${WEB}/up_re_invoice?3101-880001`],
    ['four ids', `${WEB}/up_re_invoice?3101-880001-5-990001`],
    ['a key=value query', `${WEB}/up_re_invoice?code=3101-880001-990001`],
    ['no ids at all', `${WEB}/up_re_invoice`],
  ])('refuses a code with %s with a message and sends nothing', async (_name, text) => {
    await scan(text)
    await (await on('upload-invoice-refused')).waitFor()
    await toastShows('This invoice code cannot be read')
    expect(await (await on('upload-invoice-submit')).count()).toBe(0)
    expect(await (await on('upload-invoice-photo')).count()).toBe(0)
    expect(await calls(PATH)).toHaveLength(0)
  })

  it("stays with its picture when the line is not the buyer's, and Submit can be tapped again", async () => {
    // Line 990003 is of store 3121, not 3108.
    await scan(`${WEB}/up_re_invoice?3108-880002-990003`)
    await choose(RED)
    await (await on('upload-invoice-submit')).click()
    await toastShows('This invoice code is not for your order')
    expect(await routes(phone.page)).toEqual([HOME, ROUTE])
    await (await on('upload-invoice-img')).waitFor()
    await (await on('upload-invoice-submit')).click()
    // The refused attempt was logged too, so the second tap brings the count to 2. A guard left
    // locked after the refusal would hold it at 1.
    await expect.poll(async () => (await calls(PATH)).length, { timeout: 10_000 }).toBe(2)
  })
})
