/*
 * Drives the buyer's account tab and the personal information page behind it in a browser, and
 * compares what the screen shows with the requests the server recorded. Every test begins with
 * signedInBuyer, which resets the server's records, signs in, empties the call log and opens the
 * tab, so the tests don't depend on each other's edits. From there a test acts on elements found
 * by data-testid, waits for the toast or text that marks the end of a step, and then reads the log
 * through calls. Replies the server would not give by itself are planted through control before
 * the tap that needs them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, stored } from './support'

const USER_CENTER = '/pages/UserCenter/UserCenter'

const browser = fileBrowser()

/** A signed-in buyer's app, opened on the account tab. */
async function signedInBuyer(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // Both resets run before sign-in, so the app's first requests already read fresh records. Later
  // tests rename the buyer and change the phone number, and the waits for the starting values
  // would time out if those edits survived.
  await control('account/reset', {})
  // The badge follows the stored real-name record: the demo buyer's approved one.
  await control('settings/reset', {})
  const { page, errors, close } = await openSignedIn(browser, 1)
  // The log is emptied after sign-in but before the tab opens. Sign-in traffic is left out, while
  // the request the tab makes on opening still counts; the first test expects exactly one.
  await control('reset-calls', {})
  expect(await navigate(page, USER_CENTER)).toBe('switchTab:ok')
  await page.waitForSelector('[data-testid="user-center"]')
  return { page, errors, close }
}

/**
 * Reads the first match once. innerText waits for the element to exist but not for its content to
 * load, so callers first wait for something that proves the data has arrived.
 */
const text = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]`).first().innerText()

// The built app has no home page yet: opening it at launch fails and is logged.
const unexpected = (errors: string[]) => errors.filter((e) => !/pages\/Home\/Home|404|Failed to load resource/.test(e))

describe('buyer account tab', () => {
  it('shows the account summary with its counters and the entries the server allows', async () => {
    const { page, errors, close } = await signedInBuyer()
    // The name on screen shows that the summary has arrived and been rendered; the single reads
    // below depend on that.
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-name"]')?.textContent === 'Jiwoo Han')
    expect(await text(page, 'member-no')).toBe('TS10021')
    expect(await text(page, 'figure-vat')).toContain('₩86,400')
    expect(await text(page, 'credit-limit')).toContain('₩3,000,000')
    expect(await text(page, 'real-name-badge')).toBe('Verified')
    // The entries share one badge testid, so the badge is looked up inside its own entry.
    const badge = (entry: string) => page.locator(`[data-testid="${entry}"] [data-testid="entry-badge"]`)
    expect(await badge('entry-order-1').innerText()).toBe('12')
    expect(await badge('entry-order-4').innerText()).toBe('1')
    expect(await badge('entry-information-1').innerText()).toBe('3')
    expect(await badge('entry-order-6').count()).toBe(0)
    // Influencer entries shown, organisation entries (and their pick-up count) hidden.
    await page.waitForSelector('[data-testid="entry-information-11"]')
    expect(await page.locator('[data-testid="entry-information-12"]').count()).toBe(1)
    // count() doesn't wait, so a zero proves something here because the influencer entries are
    // already on screen. Checked earlier, it would pass on a list that had not loaded.
    expect(await page.locator('[data-testid="entry-order-7"]').count()).toBe(0)
    expect((await calls('/usrs/app/personalcenterinfo')).length).toBe(1)
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('edits the nickname on personal information, refusing an empty one, and the tab follows', async () => {
    const { page, errors, close } = await signedInBuyer()
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-name"]')?.textContent === 'Jiwoo Han')
    await page.click('[data-testid="profile-name"]')
    await page.waitForSelector('[data-testid="personal-information"]')
    await page.waitForFunction(() => document.querySelector('[data-testid="row-name"]')?.textContent?.includes('Jiwoo Han'))

    await page.click('[data-testid="row-name"]')
    await page.fill('[data-testid="name-input"]', '')
    await page.click('[data-testid="popup-confirm"]')
    await page.waitForSelector('[data-testid="toast"]:has-text("Please enter the username")')
    // The empty name is stopped in the app, before any request. The popup stays open after the
    // refusal, since the next fill uses the same input without tapping the row again.
    expect(await calls('/usrs/app/updateuserinfo')).toEqual([])

    await page.fill('[data-testid="name-input"]', 'Jiwoo H.')
    await page.click('[data-testid="popup-confirm"]')
    await page.waitForSelector('[data-testid="toast"]:has-text("Modified successfully")')
    expect(await text(page, 'row-name')).toContain('Jiwoo H.')
    // The whole log for this path is compared, so a second update request would fail as well as a
    // wrong body.
    expect((await calls('/usrs/app/updateuserinfo')).map((c) => c.body)).toEqual([{ key_word: 'user_name', update_content: 'Jiwoo H.' }])

    // Going back returns to the tab opened before the edit, which must show the new name without a
    // fresh sign-in.
    await hooks(page, (h) => h.pressBack())
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-name"]')?.textContent === 'Jiwoo H.')
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('changes the phone number with an SMS code, and keeps the stored number after a wrong code', async () => {
    const { page, errors, close } = await signedInBuyer()
    await page.click('[data-testid="profile-name"]')
    await page.waitForSelector('[data-testid="personal-information"]')
    await page.waitForFunction(() => document.querySelector('[data-testid="row-phone"]')?.textContent?.includes('01012345678'))
    await page.click('[data-testid="row-phone"]')
    await page.fill('[data-testid="phone-input"]', '01055556666')
    // A double tap asks for one code.
    await page.$eval('[data-testid="code-button"]', (b) => {
      ;(b as HTMLButtonElement).click()
      ;(b as HTMLButtonElement).click()
    })
    await page.waitForSelector('[data-testid="toast"]:has-text("Verification code sent")')
    // The label counts down, so the pattern accepts any number, such as "59seconds to get". A
    // missing button gives an empty text that fails the match instead of throwing inside the page.
    await page.waitForFunction(() => /^\d+seconds to get$/.test(document.querySelector('[data-testid="code-button"]')?.textContent?.trim() ?? ''))
    // One entry for two clicks. Both ran in a single synchronous browser call, so a guard that
    // waits for the button to be redrawn as disabled would let the second one through.
    expect((await calls('/usrs/app/send_tel_code')).map((c) => c.body)).toEqual([{ area_code: '82', iso_alpha2: '', tel: '01055556666', type: 4 }])

    await page.fill('[data-testid="code-input"]', '000000')
    await page.click('[data-testid="popup-confirm"]')
    await page.waitForSelector('[data-testid="toast"]:has-text("The verification code is incorrect")')
    await page.waitForFunction(() => document.querySelector('[data-testid="row-phone"]')?.textContent?.includes('01012345678'))

    // The code comes from the server's side and belongs to the one request made above. No new code
    // is asked for, so the test also expects a wrong attempt to leave it usable.
    const { result } = (await control('account/tel-code')) as { result: { code: string } }
    await page.click('[data-testid="row-phone"]')
    await page.fill('[data-testid="phone-input"]', '01055556666')
    await page.fill('[data-testid="code-input"]', result.code)
    await page.click('[data-testid="popup-confirm"]')
    await page.waitForSelector('[data-testid="toast"]:has-text("Phone number changed")')
    expect(await text(page, 'row-phone')).toContain('01055556666')
    // The first entry is the attempt with the wrong code; the destructuring skips it and takes the
    // second.
    const [, changed] = await calls('/usrs/app/updateusertelinfo')
    expect(changed?.body).toEqual({ area_id: 1, area_tel_code: '82', user_tel: '01055556666', captcha: result.code, ver: 3 })
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('uploads a picked profile picture reduced to JPEG within 750 × 1000 and shows it', async () => {
    const { page, errors, close } = await signedInBuyer()
    await page.click('[data-testid="profile-name"]')
    await page.waitForSelector('[data-testid="personal-information"]')
    // A large PNG photo from the album.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1600, 2400)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#c9a46b'
      ctx.fillRect(0, 0, 1600, 2400)
      ctx.fillStyle = '#2c3e50'
      ctx.fillRect(400, 600, 800, 1200)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      // The bytes leave the page as a plain number array, and Buffer.from rebuilds them on the
      // test's side.
      return Array.from(bytes)
    })
    // The listener is set before the click that opens the chooser and is not awaited yet: awaiting
    // here would block forever, and listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.click('[data-testid="row-avatar"]')
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png) })
    await page.waitForSelector('[data-testid="row-avatar"] [data-testid="avatar-img"][data-src*="uploads/mark1/"]')
    const [upload] = await calls('/upload')
    expect(upload).toBeDefined()
    const [saved] = await calls('/usrs/app/updateuserinfo')
    expect(saved?.body).toMatchObject({ key_word: 'head_img' })
    // The picked file was a .png, so the .jpg ending shows that the converted picture was stored.
    expect(String(saved?.body.update_content)).toMatch(/^uploads\/mark1\/.+\.jpg$/)
    // The stored file is the reduced JPEG.
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      return [bitmap.width, bitmap.height]
    }, `${APP}/files/${String(saved?.body.update_content)}`)
    // Height is the tighter limit: 1000 / 2400 is about 0.417 against 750 / 1600, about 0.469. The
    // width becomes 1600 × 1000 / 2400 = 666.67, cut to 666.
    expect(size).toEqual([666, 1000])
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('signs out from personal information with one request, keeping only the language', async () => {
    const { page, close } = await signedInBuyer()
    await page.click('[data-testid="profile-name"]')
    await page.waitForSelector('[data-testid="personal-information"]')
    await page.click('[data-testid="log-out"]')
    await page.waitForSelector('[data-testid="confirm-dialog"]')
    expect(await page.locator('[data-testid="confirm-dialog"]').innerText()).toContain('Are you sure you want to log out?')
    // A quick double tap.
    await page.$eval('[data-testid="dialog-confirm"]', (b) => {
      ;(b as HTMLButtonElement).click()
      ;(b as HTMLButtonElement).click()
    })
    // Polled because sign-out finishes after the tap returns. A token that is missing from storage
    // counts as signed out too.
    await expect.poll(async () => (await stored(page, 'access_token')) ?? '').toBe('')
    expect((await calls('/usrs/app/signoutlogin')).length).toBe(1)
    // Stored values are JSON, so the quotes are part of the expected text.
    expect(await page.evaluate(() => localStorage.getItem('tessavo.v1:app_i18n_lang'))).toBe('"en"')
    expect(await page.evaluate(() => localStorage.getItem('tessavo.v1:user_identity_type'))).toBeNull()
    await close()
  })

  it('keeps the sign-out dialog open when the server refuses, and cancel still closes it', async () => {
    const { page, close } = await signedInBuyer()
    await page.click('[data-testid="profile-name"]')
    await page.waitForSelector('[data-testid="personal-information"]')
    // The refusal is in place before the dialog is confirmed, so the sign-out request meets it and
    // its message is the one the toast must show.
    await control('script', { path: '/usrs/app/signoutlogin', reply: { body: { code: 101, message: 'Please try again later' } } })
    await page.click('[data-testid="log-out"]')
    await page.click('[data-testid="dialog-confirm"]')
    await page.waitForSelector('[data-testid="toast"]:has-text("Please try again later")')
    expect(await page.locator('[data-testid="confirm-dialog"]').count()).toBe(1)
    // The buyer is still signed in. A missing token has length 0 and the text "null" has length 4,
    // so both fail the check.
    expect(String((await stored(page, 'access_token')) ?? '').length).toBeGreaterThan(4)
    await page.click('[data-testid="dialog-cancel"]')
    await page.waitForSelector('[data-testid="confirm-dialog"]', { state: 'detached' })
    await close()
  })
})
