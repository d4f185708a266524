/*
 * Drives the settings pages of the built app in a real browser and checks both ends of a step:
 * what the page shows, and which requests and records the server holds afterwards. A test signs in
 * as a buyer (identity 1) or a merchant (identity 2), moves by route, acts on elements found by
 * test id, and then asks the server through `calls` and `control`. Server state lives outside the
 * page, so it is reset before a test and any special start is set before sign-in. Listeners for
 * events such as a reload or a file chooser are placed before the click that causes them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP, appStarted, calls, control, fileBrowser, navigate, openSignedIn, routes, type Identity } from './support'

const SETTINGS = '/page_merchantModule/pages/SystemSettings'

const browser = fileBrowser()
beforeEach(async () => {
  // Records and languages kept by the server outlive a page, so what one test changes would reach
  // the next without this. Tests that need another starting point reset again with their own
  // `realName`.
  await control('settings/reset', {})
})

/**
 * An id may occur in more than one page host, so the visible match is taken, and `first()` keeps
 * Playwright from refusing a locator with several matches. The lookup runs anew at each use, so
 * the locator may be made before its element exists.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first()
/**
 * There is no `first()` here: the read waits for a title to appear, and fails if two visible hosts
 * show one at the same time.
 */
const titleBar = (page: Page) => page.locator('.page-host:visible .platform-bar__title').innerText()
// The built app may not have every page of the road yet (the homes): opening one fails and is logged.
const unexpected = (errors: string[]) => errors.filter((e) => !/pages\/Home\/Home|MerchantHomepage|404|Failed to load resource/.test(e))

/** The app with a signed-in party, on its launch page. */
async function signedIn(identity: Identity, language = 'en'): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, close } = await openSignedIn(browser, identity, { language })
  // The record is cleared after the launch and sign-in, so that the counts in the tests cover the
  // steps taken from here on. Clearing it earlier would let requests made while starting be
  // counted too.
  await control('reset-calls', {})
  return { page, errors, close }
}

/** A picture drawn in the page, as a PNG file of the given size. */
async function pictureFile(page: Page, width: number, height: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // What `evaluate` returns crosses from the browser to Node as a serialised value, so the PNG
  // travels as base64 text and becomes bytes again on this side.
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, width, height)
      g.addColorStop(0, '#dfe7f3')
      g.addColorStop(1, '#3a4a6b')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, width, height)
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(width * 0.1, height * 0.1, width * 0.5, height * 0.08)
      const blob = await canvas.convertToBlob({ type: 'image/png' })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // Spreading a large array into one call can exceed the engine's limit on arguments, so the
      // bytes go in pieces of 32768: a file of 100000 bytes takes four passes. One character per
      // byte, with codes up to 255, is what `btoa` accepts.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { width, height },
  )
  return { name: 'id-card.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** Taps what opens the album and hands the picker stand-in (the app's file input) a file. */
async function pickPicture(page: Page, opener: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click, since the event could otherwise fire while nobody listens
  // and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await opener.click()
  const picker = await chooser
  // The attribute proves that the opener asked for images and not for another kind of media.
  expect(await picker.element().getAttribute('data-media-picker')).toBe('image')
  await picker.element().setInputFiles(file)
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8. Anything else, such as a PNG uploaded without conversion,
  // gives null and fails the comparison with the expected size.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let at = 2
  // The loop needs the bytes up to `at + 8` for the width, so it stops before a segment that is
  // cut short, and the result is then null.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]!
    const length = bytes.readUInt16BE(at + 2)
    // Markers C0 to C3 are frame headers. After the marker (2 bytes), the length (2) and the
    // sample precision (1) comes the height at offset 5 and then the width at offset 7, both
    // big-endian.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The stored length counts its own two bytes but not the marker's two. A segment at offset 2
    // with length 16 therefore ends at 20, where the next marker is expected.
    at += 2 + length
  }
  return null
}

async function pickDate(page: Page, testid: string, year?: number) {
  await byTestId(page, testid).click()
  // Rows of the year column are numbered from 1970, so 1994 is row 24 and 2031 is row 61. Without
  // a year the picker is confirmed on the date it opens with.
  if (year !== undefined) await page.locator(`[data-testid="picker"] [data-column="0"] [data-row="${year - 1970}"]`).click()
  await page.locator('[data-testid="picker-confirm"]').click()
  // The next field may open a picker with the same test id, so this one must be gone before the
  // helper returns.
  await page.waitForSelector('[data-testid="picker"]', { state: 'detached' })
}

async function pickRow(page: Page, testid: string, label: string) {
  await byTestId(page, testid).click()
  // `hasText` matches a part of the row's text without regard to case, so a label must fit one
  // row: "Male" would also match "Female" and the click would be refused.
  await page.locator('[data-testid="picker"] .picker__row', { hasText: label }).click()
  await page.locator('[data-testid="picker-confirm"]').click()
  await page.waitForSelector('[data-testid="picker"]', { state: 'detached' })
}

describe('settings in the browser', () => {
  it('tells the server the new language first, then restarts in it', async () => {
    const { page, errors, close } = await signedIn(1)
    expect(await navigate(page, '/page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage?is_user=1')).toBe('navigateTo:ok')
    await page.waitForSelector('[data-testid="switch-language"]')
    expect(await titleBar(page)).toBe('Switch Language')
    await byTestId(page, 'lang-ko-KR').click()
    await page.waitForSelector('[data-testid="confirm-dialog"]')
    // The restart is a page load that follows the confirmation, so it is awaited from before the
    // click.
    const restarted = page.waitForEvent('load')
    await byTestId(page, 'dialog-confirm').click()
    await restarted
    const told = await calls('/usrs/app/edituserlang')
    expect(told).toHaveLength(1)
    // The body is empty: the new language travels in the `lang` header, in lower case, while the
    // app's own storage keeps it as `ko-KR`.
    expect(told[0]).toMatchObject({ method: 'POST', body: {} })
    expect(told[0]!.headers.lang).toBe('ko-kr')
    await appStarted(page)
    // Storage holds JSON text, which is why the expected value carries its own quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('tessavo.v1:app_i18n_lang'))).toBe('"ko-KR"')
    // After the restart every title reads in Korean, and calls carry the new language.
    expect(await navigate(page, `${SETTINGS}/SystemSettings?isUser=1`)).toBe('navigateTo:ok')
    await page.waitForSelector('[data-testid="system-settings"]')
    expect(await titleBar(page)).toBe('설정')
    await byTestId(page, 'settings-security').click()
    await page.waitForSelector('[data-testid="security"]')
    expect(await byTestId(page, 'security-cancellation').innerText()).toContain('계정 삭제')
    // The server files the language under identity and user id, here buyer 1 with user 10021.
    expect((await control('settings')) as { languages: Record<string, string> }).toMatchObject({ languages: { '1:10021': 'ko-kr' } })
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('submits a real-name record whose photos were reduced before upload', async () => {
    // This second reset replaces the default start with a user who has no real-name record, and it
    // must come before the app loads.
    await control('settings/reset', { realName: 'none' })
    const { page, errors, close } = await signedIn(1)
    // The user centre goes under the form first, because the test expects to be back there after
    // submitting.
    expect(await navigate(page, '/pages/UserCenter/UserCenter')).toBe('switchTab:ok')
    expect(await navigate(page, '/page_userModule/pages/usercenter/RealNameAuthentication/RealNameAuthentication?real_auth_state=0')).toBe('navigateTo:ok')
    await page.waitForSelector('[data-testid="realname-step1"]')

    // The first gap is named and nothing is sent.
    await byTestId(page, 'rn-next').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="toast"]')?.textContent?.includes('Select country or region'))
    await pickRow(page, 'rn-area', 'South Korea')
    expect(await byTestId(page, 'rn-area').innerText()).toContain('South Korea')
    await pickRow(page, 'rn-cert', 'Passport')
    await byTestId(page, 'rn-name').fill('Han Jiwoo')
    await pickRow(page, 'rn-gender', 'Female')
    await pickDate(page, 'rn-birth', 1994)
    await byTestId(page, 'rn-certno').fill('M48213957')
    await pickDate(page, 'rn-start')
    await pickDate(page, 'rn-end', 2031)
    await byTestId(page, 'rn-next').click()
    await page.waitForSelector('[data-testid="realname-step2"]')

    // The source is twice the expected size in both directions: 1500 by 2000 must arrive as 750 by
    // 1000, with the 3:4 shape kept.
    const picture = await pictureFile(page, 1500, 2000)
    for (const slot of ['front', 'back', 'hand']) {
      await pickPicture(page, byTestId(page, `rn-photo-${slot}`), picture)
      // The preview shows that the app has taken the picture, so the next slot is not opened while
      // this one is still being handled.
      await page.waitForSelector(`[data-testid="rn-photo-${slot}"] img`)
    }
    await byTestId(page, 'rn-submit').click()
    await page.waitForSelector('[data-testid="user-center"]')

    const sent = await calls('/usrs/app/adduserrealauth')
    expect(sent).toHaveLength(1)
    const body = sent[0]!.body
    // Labels picked on the page arrive as codes: South Korea as the text '82', Passport as 2 and
    // Female as 2. The two empty strings are part of the expected body as well.
    expect(body).toMatchObject({ area_code: '82', cert_type: 2, auth_name: 'Han Jiwoo', auth_sex: 2, cert_no: 'M48213957', accumulatedIncome: '', captcha: '' })
    // `Number` accepts the millisecond stamp whether it is sent as a number or as text.
    expect(new Date(Number(body.birth_day)).getFullYear()).toBe(1994)
    expect(new Date(Number(body.effective_end_time)).getFullYear()).toBe(2031)
    for (const field of ['auth_img_url_front', 'auth_img_url_back', 'auth_img_url_hand']) {
      const path = String(body[field])
      expect(path).toMatch(/^uploads\/mark1\/.+\.jpg$/)
      // The file is fetched back from the server, so the size checks apply to what was stored and
      // not to what the page previewed. The limit of 1048576 bytes is 1 MiB.
      const file = Buffer.from(await (await fetch(`${APP}/files/${path}`)).arrayBuffer())
      expect(jpegSize(file)).toEqual({ width: 750, height: 1000 })
      expect(file.length).toBeLessThanOrEqual(1048576)
    }
    const stored = (await control('settings')) as { realNames: Record<string, { audit_state: number; auth_name: string }> }
    expect(stored.realNames['10021']).toMatchObject({ audit_state: 1, auth_name: 'Han Jiwoo' })
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('shows a rejected record with its reason, and resubmits it as an update', async () => {
    await control('settings/reset', { realName: 'rejected' })
    const { page, errors, close } = await signedIn(1)
    expect(await navigate(page, '/page_userModule/pages/usercenter/RealNameAuthentication/RealNameAuthentication?real_auth_state=1')).toBe('navigateTo:ok')
    // The address passes 1 while the overlay shows state 2, so the state on screen is not the
    // number given in the query.
    await page.waitForSelector('[data-testid="realname-overlay"][data-state="2"]')
    expect(await byTestId(page, 'realname-reason').innerText()).toContain('blurred')
    await byTestId(page, 'realname-overlay-btn').click()
    await page.waitForSelector('[data-testid="realname-overlay"]', { state: 'detached' })
    // The form comes filled from the rejected record. That is why both steps can be passed below
    // without typing a field or picking a photo.
    expect(await byTestId(page, 'rn-name').inputValue()).toBe('Han Jiwoo')
    await byTestId(page, 'rn-next').click()
    await page.waitForSelector('[data-testid="realname-step2"]')
    await byTestId(page, 'rn-submit').click()
    // No page change is awaited after this submit, so the request may still be on its way and the
    // count is polled.
    await expect.poll(async () => (await calls('/usrs/app/updateduserrealauth')).length).toBe(1)
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('sends the merchant feedback with its photo and returns', async () => {
    const { page, errors, close } = await signedIn(2)
    // The settings page is opened beneath the feedback page, so that there is a page to return to
    // once the feedback is sent.
    expect(await navigate(page, `${SETTINGS}/SystemSettings?isUser=0`)).toBe('navigateTo:ok')
    expect(await navigate(page, `${SETTINGS}/FunctionalFeedback/FunctionalFeedback`)).toBe('navigateTo:ok')
    await page.waitForSelector('[data-testid="functional-feedback"]')
    expect(await titleBar(page)).toBe('Functional Feedback')
    await byTestId(page, 'feedback-submit').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="toast"]')?.textContent?.includes('Please describe the problem'))
    await byTestId(page, 'feedback-type-4').click()
    await byTestId(page, 'feedback-memo').fill('The app closes when I save a goods item with 30 colours.')
    await pickPicture(page, byTestId(page, 'feedback-add-photo'), await pictureFile(page, 600, 800))
    await page.waitForSelector('[data-testid="feedback-photo"] img')
    await byTestId(page, 'feedback-contact').fill('010-9876-5432')
    await byTestId(page, 'feedback-submit').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="toast"]')?.textContent?.includes('Thank you for your feedback'))
    await page.waitForSelector('[data-testid="system-settings"]')
    const sent = await calls('/sys/app/m_addhelpfeedbackinfo')
    // The count of one also shows that the first tap, made without a description, was stopped in
    // the page.
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ problem_type: 4, contact_tel: '010-9876-5432', problem_memo: 'The app closes when I save a goods item with 30 colours.' })
    // Feedback photos are stored under `mark2`, while real-name photos go under `mark1`.
    expect(String(sent[0]!.body.problem_img)).toMatch(/^uploads\/mark2\//)
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('deletes the account after the terms, and the old sign-in is gone', async () => {
    const { page, errors, close } = await signedIn(1)
    expect(await navigate(page, `${SETTINGS}/SystemSettings?isUser=1`)).toBe('navigateTo:ok')
    await byTestId(page, 'settings-security').click()
    await byTestId(page, 'security-cancellation').click()
    await page.waitForSelector('[data-testid="account-cancellation"]')
    const terms = page.locator('.native-webview[data-webview-id="newPage"]')
    await terms.waitFor({ state: 'visible' })
    expect(await terms.getAttribute('data-url')).toMatch(/\/web\/ox5\/legal\/cancellation-user\.html\?SoftMark=Tessavo&lang=en-us$/)
    await byTestId(page, 'cancellation-submit').click()
    // The terms view has to give way to the dialog and come back when the dialog is cancelled.
    // Both directions are awaited before the next tap.
    await terms.waitFor({ state: 'hidden' })
    await byTestId(page, 'dialog-cancel').click()
    await terms.waitFor({ state: 'visible' })
    await byTestId(page, 'cancellation-submit').click()
    await byTestId(page, 'dialog-confirm').click()
    await page.waitForSelector('.page-host[data-route="pages/Login/Login"]')
    // The view must be removed with its page, not merely hidden, or it could lie over the sign-in
    // page.
    expect(await page.locator('.native-webview').count()).toBe(0)
    // Submit was tapped twice but confirmed once, so a single call proves that cancelling sent
    // nothing.
    expect(await calls('/usrs/app/logoffuserinfo')).toHaveLength(1)
    // Deleting the account clears the sign-in but leaves the chosen language of the device.
    expect(await page.evaluate(() => localStorage.getItem('tessavo.v1:app_i18n_lang'))).toBe('"en"')
    expect(((await control('settings')) as { deleted: string[] }).deleted).toEqual(['1:10021'])
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('shows the about page with the version and opens the operator page', async () => {
    const { page, errors, close } = await signedIn(1)
    expect(await navigate(page, '/page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs')).toBe('navigateTo:ok')
    await page.waitForFunction(() => /^v\d/.test(document.querySelector('[data-testid="about-version"]')?.textContent ?? ''))
    // The version is a plain row, not a control that does nothing.
    expect(await page.locator('[data-testid="about-version"]').evaluate((el) => el.closest('button, [role="button"]') === null)).toBe(true)
    expect(await titleBar(page)).toBe('About Us')
    await byTestId(page, 'about-link').click()
    await page.waitForSelector('.page-host[data-route="pages/Public/LinkUrl/HeaderUrl"]')
    expect(await titleBar(page)).toBe('About Us')
    const view = page.locator('.native-webview')
    await view.waitFor({ state: 'visible' })
    expect(await view.getAttribute('data-url')).toContain('/web/ox5/legal/about-us.html')
    // The operator page is pushed on top, so the about page must still be in the stack.
    expect(await routes(page)).toContain('page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs')
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('logs a merchant out only once the server agrees', async () => {
    // The scripted refusal answers the first logout call. The second tap on Confirm gets the
    // server's normal reply, which makes two calls in all.
    await control('script', { path: '/ms/app/signoutlogin', reply: { body: { code: 102, message: 'Please try again later' } } })
    const { page, errors, close } = await signedIn(2)
    expect(await navigate(page, `${SETTINGS}/SystemSettings?isUser=0`)).toBe('navigateTo:ok')
    await byTestId(page, 'settings-logout').click()
    await byTestId(page, 'dialog-confirm').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="toast"]')?.textContent?.includes('Please try again later'))
    // After a refusal the dialog stays open, so the merchant can try again without going back to
    // the logout row.
    expect(await page.locator('[data-testid="confirm-dialog"]').count()).toBe(1)
    await byTestId(page, 'dialog-confirm').click()
    await page.waitForSelector('.page-host[data-route="pages/Login/Login"]')
    expect(await calls('/ms/app/signoutlogin')).toHaveLength(2)
    expect(unexpected(errors)).toEqual([])
    await close()
  })
})
