/*
 * Exercises the question list, the contacts page and the service-user picker in a browser,
 * checking both what is on screen and which requests went out. A test gets its page from
 * signedInBuyer, which resets the assistant data, signs in and then empties the call log, so the
 * counts taken from calls() cover the test's own steps. The small helpers below find the top
 * route, a question row or a toast, while picture and swipe run code inside the page to make a PNG
 * and to send touch events. Waits on visible results come before the checks on requests, because
 * the requests run asynchronously.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedIn } from './support'

/**
 * These paths start with a slash because navigate is given them that way; the page stack reports
 * routes without one, hence the slice(1) where PICKER is compared with topRoute.
 */
const LIST = '/page_userModule/pages/UserHome/SellingAssistant/SellingAssistant'
const CONTACTS = '/page_userModule/pages/usercenter/CustomerServiceCenter/CustomerServiceCenter'
const PICKER = '/page_userModule/pages/UserHome/choiceStoreCustomerService/choiceStoreCustomerService'

const browser = fileBrowser()

async function signedInBuyer(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // The data is reset before sign-in so the app's first requests already see it. The call log is
  // emptied after sign-in, otherwise start-up requests could spoil checks such as toHaveLength(0).
  await control('assistant/reset', {})
  // Without the clipboard permissions, the readText call in the contacts test could be refused by
  // the browser.
  const { page, errors, close } = await openSignedIn(browser, 1, { permissions: ['clipboard-read', 'clipboard-write'] })
  await control('reset-calls', {})
  return { page, errors, close }
}

const topRoute = (page: Page) => hooks(page, (h) => h.pages().at(-1)?.route)
/**
 * Playwright refuses to click a locator that matches several elements, so first() settles on one
 * if the same question is rendered twice.
 */
const row = (page: Page, id: number) => page.locator(`[data-testid="question-row"][data-question-id="${id}"]`).first()
/**
 * Doubles as an assertion: it rejects on timeout if the text does not appear. An unquoted text
 * selector matches substrings and ignores case.
 */
const toast = (page: Page, text: string) => page.waitForSelector(`text=${text}`)

async function picture(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Drawing happens in the page, where a canvas exists. The result travels back as base64 because
  // evaluate returns serializable values, not a Blob, and Buffer.from turns it into bytes again.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(240, 320)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#c9a27a'
    ctx.fillRect(0, 0, 240, 320)
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(40, 60, 160, 40)
    const blob = await canvas.convertToBlob({ type: 'image/png' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Spreading a large array into one call can exceed the engine's argument limit, so the bytes
    // go in slices of 32768: 70000 bytes would take three rounds, the last with 4464. One
    // character per byte is what btoa needs.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return { name: 'linen-label.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** A touch move on a row's card, as a finger would make it. */
async function swipe(page: Page, id: number, dx: number, dy: number): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so dx and dy are
  // passed as an argument.
  await row(page, id).evaluate(
    (el, { dx, dy }) => {
      const target = el.querySelector('.q-row__track')!
      const box = target.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + 40
      const touch = (cx: number, cy: number) => new Touch({ identifier: 1, target, clientX: cx, clientY: cy })
      // Only a start and one move are sent, with no touchend, so a row has to open on the move
      // itself. Both events bubble, which lets a listener on an ancestor of the track receive
      // them.
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(x, y)], changedTouches: [touch(x, y)] }))
      target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(x + dx, y + dy)], changedTouches: [touch(x + dx, y + dy)] }))
    },
    { dx, dy },
  )
}

describe('buying assistant', () => {
  it('asks a follow-up with a photo and shows it in the thread', async () => {
    const { page, errors, close } = await signedInBuyer()
    await navigate(page, LIST)
    await row(page, 4101).waitFor()
    expect(await row(page, 4101).locator('[data-testid="question-status"]').innerText()).toBe('Replied')
    expect(await row(page, 4104).locator('[data-testid="question-status"]').innerText()).toBe('Pending Reply')
    expect(await row(page, 4104).locator('[data-testid="answer-time"]').innerText()).toBe('-')

    await row(page, 4101).locator('[data-testid="question-probe"]').click()
    await page.waitForSelector('[data-testid="add-feedback"]')
    // The user number arrives after the form is shown; waiting for it keeps the typing below from
    // racing with that fill.
    await page.waitForFunction(() => (document.querySelector('[data-testid="feedback-user-no"]') as HTMLInputElement | null)?.value === 'TS10021')

    // Validation, in order: the type, then the description.
    await page.locator('[data-testid="feedback-content"]').fill('Please hold 12 more in size M.')
    // One thing is missing at a time: here the description is filled and the type is not, and
    // afterwards the type is chosen and the description emptied. That ties each toast to its own
    // rule.
    await page.locator('[data-testid="feedback-submit"]').click()
    await toast(page, 'Please select feedback type')
    await page.locator('[data-testid="question-type"]', { hasText: 'Reservation' }).click()
    await page.locator('[data-testid="feedback-content"]').fill('')
    await page.locator('[data-testid="feedback-submit"]').click()
    await toast(page, 'Please describe your problem')
    expect(await calls('/usrs/app/adduserqusetioninfo')).toHaveLength(0)

    await page.locator('[data-testid="feedback-content"]').fill('Please hold 12 more in size M.')
    await page.locator('[data-testid="feedback-schedule_id"]').fill('SC2406170033')
    // The listener has to exist before the click, since an event fired earlier would be missed.
    // The promise is therefore awaited only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-testid="feedback-add-photo"]').click()
    await (await chooser).setFiles(await picture(page))
    await page.locator('[data-testid="feedback-photo"]').waitFor()
    await page.waitForFunction(() => !(document.querySelector('[data-testid="feedback-submit"]') as HTMLButtonElement).disabled)
    await page.locator('[data-testid="feedback-submit"]').click()
    await toast(page, 'Your question has been sent to the buying team')
    await page.waitForSelector('[data-testid="selling-assistant"]')

    // If no request was sent, sent is undefined and the optional chaining turns that into a failed
    // match instead of a TypeError.
    const [sent] = await calls('/usrs/app/adduserqusetioninfo')
    expect(sent?.body).toMatchObject({
      parent_id: '4101',
      question_type: 3,
      schedule_id: 'SC2406170033',
      bad_goods_id: '',
      return_id: '',
      package_name: '',
      question_content: 'Please hold 12 more in size M.',
    })
    // Excluding commas means exactly one path: "uploads/mark1/a.png" passes, while two such paths
    // joined by a comma fail.
    expect(String(sent?.body.question_imgs)).toMatch(/^uploads\/mark1\/[^,]+\.png$/)

    await row(page, 4101).locator('[data-testid="question-follow"]').click()
    await page.waitForSelector('[data-testid="follow-information"]')
    const asked = page.locator('[data-testid="follow-information"] [data-testid="question-row"]', { hasText: 'Please hold 12 more in size M.' })
    await asked.waitFor()
    expect(await asked.locator('[data-testid="question-status"]').innerText()).toBe('Pending Reply')
    expect(await asked.locator('[data-testid="question-photo"] img').getAttribute('src')).toBeTruthy()
    // A thread is the same list request with the question's id as parent_id; the top-level list in
    // the search test sends '0' instead.
    expect((await calls('/usrs/app/userquestionlist')).at(-1)?.query).toMatchObject({ parent_id: '4101', page: '1', page_size: '10' })
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([])
    await close()
  })

  it('searches the questions and deletes one by swiping it open', async () => {
    const { page, close } = await signedInBuyer()
    await navigate(page, LIST)
    await row(page, 4101).waitFor()
    await page.locator('[data-testid="assistant-search"]').fill('denim')
    await page.locator('[data-testid="assistant-search"]').press('Enter')
    // Waiting for a single row proves the filter has taken effect before first() is read; earlier
    // it could still point at an unfiltered question.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="selling-assistant"] [data-testid="question-row"]').length === 1)
    expect((await calls('/usrs/app/userquestionlist')).at(-1)?.query).toMatchObject({ key_words: 'denim', parent_id: '0', page: '1' })
    const denim = page.locator('[data-testid="question-row"]').first()
    // Read now because the row is gone by the time the delete request is compared with it.
    const id = Number(await denim.getAttribute('data-question-id'))

    // A steep move opens nothing; a flat move to the left opens the row.
    await swipe(page, id, -20, -40)
    expect(await denim.getAttribute('class')).not.toContain('q-row--open')
    await swipe(page, id, -60, 8)
    await page.waitForFunction(() => document.querySelector('[data-testid="question-row"]')?.classList.contains('q-row--open'))
    // The row has slid all the way open.
    await denim.locator('.q-row__track').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await denim.locator('[data-testid="question-delete"]').click()
    await toast(page, 'Deleted')
    // The search had one match, so deleting it leaves the filtered list empty and brings up the
    // empty state.
    await page.locator('[data-testid="nodata"]').waitFor()
    expect((await calls('/usrs/app/deluserqusetioninfo')).map((c) => c.body)).toEqual([{ question_id: id }])
    await close()
  })
})

describe('customer service', () => {
  it('lists the contacts after the smart-service card and copies an account', async () => {
    const { page, close } = await signedInBuyer()
    await navigate(page, CONTACTS)
    await page.locator('[data-testid="service-account"]').first().waitFor()
    expect(await page.locator('[data-testid="service-smart"]').innerText()).toContain('Smart Customer Service')
    expect(await page.locator('[data-testid="service-name"]').allInnerTexts()).toEqual(['KakaoTalk', 'LINE', 'WhatsApp', 'WeChat', 'E-mail', '고객센터 · Hotline'])

    // The bar fades in with the scroll (on a screen short enough to scroll).
    await page.setViewportSize({ width: 375, height: 560 })
    const bar = () => page.locator('[data-testid="service-bar-title"]').evaluate((el) => Number(getComputedStyle(el).opacity))
    expect(await bar()).toBe(0)
    await page.evaluate(() => document.querySelector('[data-testid="customer-service"]')?.closest('.page-host__body')?.scrollTo(0, 50))
    // Polling allows for the style changing after the scroll event. A precision of 2 accepts
    // values less than 0.005 away from 0.5.
    await expect.poll(bar).toBeCloseTo(0.5, 2)

    await page.locator('[data-testid="service-account"]', { hasText: 'WhatsApp' }).locator('[data-testid="service-copy"]').click()
    await toast(page, 'Copied Successfully')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+82 10-7788-2026')
    await close()
  })

  it('picks a service user of the store and hands its place to the chat', async () => {
    const { page, close } = await signedInBuyer()
    await navigate(page, `${PICKER}?userType=2&storeId=3105&goodsId=61200`)
    await page.locator('[data-testid="service-user"]').first().waitFor()
    expect(await page.locator('[data-testid="service-user-name"]').allInnerTexts()).toEqual(['Minseo Park · 대표', 'Jihoon Lee · Orders', 'Sora Choi · 배송 문의'])
    expect((await calls('/ms/app/storeuserlist')).map((c) => c.query)).toEqual([{ store_id: '3105' }])

    // Clearing the record first ensures that the redirectTo found below was caused by the tap and
    // not by opening the picker.
    await hooks(page, (h) => h.clearNavigations())
    await page.locator('[data-testid="service-user"]', { hasText: 'Jihoon Lee' }).click()
    // The url joins the picker's own query with the tapped user's id, and goodsId changes its
    // spelling to goods_id on the way. Until the redirect is recorded the poll sees undefined and
    // tries again.
    await expect.poll(() => hooks(page, (h) => h.navigations().find((n) => n.op === 'redirectTo')?.url)).toBe(
      '/pages/Message/ChatMsgPage/ChatMsgPage?userType=2&userId=20008&storeId=3105&goods_id=61200',
    )
    await close()
  })

  it('shows the empty state without a store and asks nothing', async () => {
    const { page, close } = await signedInBuyer()
    await navigate(page, `${PICKER}?storeId=abc`)
    await page.locator('[data-testid="store-service-picker"] [data-testid="nodata"]').waitFor()
    expect(await topRoute(page)).toBe(PICKER.slice(1))
    // The empty state has already appeared by now, so the count is taken after the page has dealt
    // with the non-numeric storeId.
    expect(await calls('/ms/app/storeuserlist')).toHaveLength(0)
    await close()
  })
})
