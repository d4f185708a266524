import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, onRoute, openSignedInAt, routes, topPage, type SignedInPhone } from './support'

const AI = 'page_merchantModule/pages/AILabPage'
const FLOW = `${AI}/AILiveStreaming`
const SUBMIT = '/ai/app/addailiveappointment'
const browser = fileBrowser()
let phone: SignedInPhone | undefined

beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
})
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const on = async (page: Page, testId: string): Promise<Locator> => (await topPage(page)).locator(`[data-testid="${testId}"]`)
const text = async (page: Page, testId: string) => ((await (await on(page, testId)).innerText()) ?? '').replace(/\s+/g, ' ').trim()
const toastShows = (page: Page, words: string) => page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 10_000 })
const bundle = (page: Page, route: string) => page.frameLocator(`iframe[data-bundle-route="${route}"]`)
const query = (page: Page) => hooks(page, (h) => h.pages().at(-1)?.options ?? {})

/** A stroke across the signature surface with the mouse (pointer events). */
async function drawWithMouse(page: Page): Promise<void> {
  const box = (await (await on(page, 'sign-canvas')).boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 40 + i * 15, box.y + 60 + i * 20)
  await page.mouse.up()
}

/** A tap without movement, with a finger and with the mouse: a point, but no ink. */
async function tapOnly(page: Page): Promise<void> {
  const box = (await (await on(page, 'sign-canvas')).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 50, y: box.y + 50 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.mouse.click(box.x + 80, box.y + 80)
}

/** A stroke with a finger: real touch input, which also fires pointer events of its own. */
async function drawWithTouch(page: Page): Promise<void> {
  const box = (await (await on(page, 'sign-canvas')).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: box.x + 30 + i * 12, y: box.y + box.height / 2 + i * 10 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Size, inked pixels and the top-left pixel's alpha of a PNG data URL, as the browser decodes it. */
function pictureOf(page: Page, dataUrl: string) {
  return page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(0, 0, c.width, c.height).data
    let inked = 0
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) inked++
    return { width: img.width, height: img.height, inked, cornerAlpha: d[3] }
  }, dataUrl)
}

describe('AI-live sign-up', () => {
  it('runs from the lab through the form, the contract and a drawn signature to the status page', async () => {
    phone = await openSignedInAt(browser, 2, `/${AI}/AILabPage`)
    const page = phone.page
    await onRoute(page, `${AI}/AILabPage`)
    await expect.poll(async () => (await calls('/ai/app/ailiveappointmentinfo')).length).toBe(1)
    // No application yet: the lab opens the introduction, a web view of the operator's page.
    await (await on(page, 'ai-lab-tile-3')).click()
    await onRoute(page, `${FLOW}/AIStreamingFirst/AIStreamingFirst`)
    const first = bundle(page, `${FLOW}/AIStreamingFirst/AIStreamingFirst`)
    await expect.poll(() => first.locator('[data-testid="web-frame"]').getAttribute('src')).toMatch(/^http:\/\/web\.localhost:\d+\/web\/ox5\/ai-live-intro\.html/)
    await first.locator('[data-testid="ai-first-register"]').click()
    await onRoute(page, `${FLOW}/SigningInformation/SigningInformation`)
    // Each hop replaces the page: the lab stays below the flow, nothing else.
    expect((await routes(page)).slice(-2)).toEqual([`${AI}/AILabPage`, `${FLOW}/SigningInformation/SigningInformation`])

    // The form: the store's data read-only, then the checks one at a time in order.
    await expect.poll(() => (on(page, 'ai-signing-name').then((l) => l.inputValue()))).toBe('Seoul Atelier')
    await (await on(page, 'ai-signing-next')).click()
    await toastShows(page, 'Please select contract duration')
    await (await on(page, 'ai-signing-period')).click()
    const picker = page.locator('[data-testid="picker"]:visible')
    expect(await picker.locator('[data-column="0"] [data-row]').allInnerTexts()).toEqual(['3Months', '6Months', '12Months'])
    await picker.locator('[data-column="0"] [data-row="1"]').click()
    await picker.locator('[data-testid="picker-confirm"]').click()
    await expect.poll(() => text(page, 'ai-signing-period-text')).toBe('6Months')
    await (await on(page, 'ai-signing-next')).click()
    await toastShows(page, 'Please select a live streaming format')
    // A marked row stays marked when tapped again.
    await (await on(page, 'ai-form-3')).click()
    await (await on(page, 'ai-form-3')).click()
    expect(await (await on(page, 'ai-form-3')).getAttribute('aria-checked')).toBe('true')
    await (await on(page, 'ai-signing-next')).click()
    await toastShows(page, 'Please select a method for collecting digital twin images')
    await (await on(page, 'ai-collect-1')).click()
    await (await on(page, 'ai-signing-next')).click()

    // The contract: a web view, and the record in the query gains the accepted terms.
    await onRoute(page, `${FLOW}/AIContractAward/AIContractAward`)
    expect(JSON.parse(decodeURIComponent((await query(page)).alLiveSignContract ?? ''))).toEqual({ contract_period: 6, collection_method: 1, live_form: 3 })
    const contract = bundle(page, `${FLOW}/AIContractAward/AIContractAward`)
    await expect.poll(() => contract.locator('[data-testid="web-frame"]').getAttribute('src')).toMatch(/\/web\/ox5\/ai-live-contract\.html/)
    await contract.locator('[data-testid="ai-contract-sign"]').click()
    await onRoute(page, `${FLOW}/AISignaturePage/AISignaturePage`)
    expect(JSON.parse(decodeURIComponent((await query(page)).alLiveSignContract ?? ''))).toEqual({ contract_period: 6, collection_method: 1, live_form: 3, contract_terms: 1 })

    // Nothing written yet: refused on the page, nothing sent.
    await (await on(page, 'ai-signature-submit')).click()
    await toastShows(page, 'Please sign')
    // A pointer signature; the server refuses this first submission, so the page stays with it.
    await control('script', { path: SUBMIT, reply: { body: { code: 101, message: 'Signing is paused for maintenance', result: null } } })
    await drawWithMouse(page)
    await (await on(page, 'ai-signature-submit')).click()
    await toastShows(page, 'Signing is paused for maintenance')
    const [refused] = await calls(SUBMIT)
    const mouseSigned = String(refused?.body.sign_base64)
    expect(mouseSigned.startsWith('data:image/png;base64,')).toBe(true)
    const mousePicture = await pictureOf(page, mouseSigned)
    expect(mousePicture.inked).toBeGreaterThan(0)
    // The background stays transparent where nothing was written.
    expect(mousePicture.cornerAlpha).toBe(0)
    await onRoute(page, `${FLOW}/AISignaturePage/AISignaturePage`)

    // Sign Again empties the surface: saving is refused again.
    await (await on(page, 'ai-signature-again')).click()
    await (await on(page, 'ai-signature-submit')).click()
    await toastShows(page, 'Please sign')
    expect(await calls(SUBMIT)).toHaveLength(1)
    // Taps that draw no line are no signature either.
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
    await tapOnly(page)
    await (await on(page, 'ai-signature-submit')).click()
    await toastShows(page, 'Please sign')
    expect(await calls(SUBMIT)).toHaveLength(1)

    // A finger signature; an export that fails once says so and sends nothing, the signature stays.
    await drawWithTouch(page)
    await page.evaluate(() => {
      const proto = HTMLCanvasElement.prototype
      const real = proto.toBlob
      proto.toBlob = function (callback) {
        proto.toBlob = real
        callback(null)
      }
    })
    await (await on(page, 'ai-signature-submit')).click()
    await toastShows(page, 'Failed to obtain signature')
    expect(await calls(SUBMIT)).toHaveLength(1)
    // Saving again goes through with the whole record, once for a double tap.
    await (await on(page, 'ai-signature-submit')).dblclick()
    await onRoute(page, `${FLOW}/SignContract/SignContract`)
    expect(await calls(SUBMIT)).toHaveLength(2)
    const sent = (await calls(SUBMIT))[1]!.body
    expect({ ...sent, sign_base64: undefined }).toEqual({ contract_period: 6, collection_method: 1, live_form: 3, contract_terms: 1, sign_base64: undefined })
    const touchPicture = await pictureOf(page, String(sent.sign_base64))
    expect(touchPicture.inked).toBeGreaterThan(0)
    expect(touchPicture.width).toBe(mousePicture.width)
    // The signature page left the stack; the status page shows the server's application.
    expect((await routes(page)).slice(-2)).toEqual([`${AI}/AILabPage`, `${FLOW}/SignContract/SignContract`])
    await expect.poll(() => text(page, 'ai-status-state')).toBe('Signing in Progress')
    expect(await text(page, 'ai-status-method')).toBe('Acquisition Method：到店采集')
    expect(await text(page, 'ai-status-time')).toMatch(/^Application Time：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await (await on(page, 'ai-status-reapply')).count()).toBe(0)
    // The lab heard the bus and asks again as it comes back to the front, so its tile now opens the status.
    await hooks(page, (h) => h.pressBack())
    await onRoute(page, `${AI}/AILabPage`)
    await expect.poll(async () => (await calls('/ai/app/ailiveappointmentinfo')).length).toBe(3)
    await (await on(page, 'ai-lab-tile-3')).click()
    await onRoute(page, `${FLOW}/SignContract/SignContract`)
  })

  it('shows the state the server keeps, with the failure reason and Reapply only after a failure', async () => {
    phone = await openSignedInAt(browser, 2, `/${AI}/AILabPage`)
    const page = phone.page
    await onRoute(page, `${AI}/AILabPage`)
    const status = `/${FLOW}/SignContract/SignContract`
    const cases = [
      { change: { apply_state: 2 }, state: 'Contract Signed', reason: null, reapply: false },
      { change: { apply_state: 3, no_pass_reason: 'The licence picture is blurred' }, state: 'Contract Failed', reason: 'Failure Reason：The licence picture is blurred', reapply: true },
      // An expired contract without a state: the page shows no state at all.
      { change: { apply_state: 0, is_expire: 1, no_pass_reason: '' }, state: null, reason: null, reapply: false },
    ]
    for (const c of cases) {
      await control('live-hosts/application', c.change)
      await navigate(page, status)
      await onRoute(page, status)
      await expect.poll(async () => (await on(page, 'ai-status-merchant')).innerText()).toBe('Merchant ID：BL-3105-2026')
      // The bar reads the same in every state; the card follows the server.
      expect(await (await topPage(page)).locator('.nav-bar__title').innerText()).toBe('Contract Signed')
      expect((await (await on(page, 'ai-status-state')).count()) ? await text(page, 'ai-status-state') : null).toBe(c.state)
      expect((await (await on(page, 'ai-status-reason')).count()) ? await text(page, 'ai-status-reason') : null).toBe(c.reason)
      expect(await (await on(page, 'ai-status-reapply')).count()).toBe(c.reapply ? 1 : 0)
    }
    // Reapply opens the introduction above the status page.
    await control('live-hosts/application', { apply_state: 3, is_expire: 0 })
    await navigate(page, status)
    await onRoute(page, status)
    await (await on(page, 'ai-status-reapply')).click()
    await onRoute(page, `${FLOW}/AIStreamingFirst/AIStreamingFirst`)
    expect((await routes(page)).at(-2)).toBe(status.slice(1))
  })
})
