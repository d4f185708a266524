/*
 * Drives the merchant's store pages in a browser: the store profile, the QR poster and the choice
 * between stores. Tests start from the merchant home of store 3105, and its helper clears the call
 * log once that home has loaded, so counts cover only what the test does. Results are checked on
 * the screen and in the recorded calls, and refusals are provoked by scripting a reply before the
 * page asks for it. The state on the server is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedIn, routes, stored } from './support'

const HOME = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'

const browser = fileBrowser()
beforeEach(async () => {
  await control('merchant/reset', {})
  await control('inbox/reset', {})
})

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first()
const toastShows = (page: Page, words: string) =>
  page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words)
/**
 * Passes as soon as the number of calls equals `n`. The match is exact, so a count that has
 * already gone past `n` never passes and runs into the timeout.
 */
const callCount = (path: string, n: number) => expect.poll(async () => (await calls(path)).length, { timeout: 10000 }).toBe(n)

/**
 * Signs in and waits until the home shows the number of its store, which comes with the loaded
 * data. Clearing the calls has to be last: the home's own requests while loading would otherwise
 * be counted with the test's. The caller closes the phone.
 */
async function merchantHome(): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await openSignedIn(browser, 2)
  await phone.page.waitForSelector(`.page-host[data-route="${HOME}"] [data-testid="merchant-home"]`)
  await phone.page.waitForFunction(() => document.querySelector('[data-testid="home-store-no"]')?.textContent?.trim() === 'NO. 3105')
  await control('reset-calls', {})
  return phone
}

/** A picture drawn in the page, as a PNG file. */
async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing happens inside the page, whose result has to be serialisable, so the file comes
  // back as base64 text and is turned into bytes again here.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(480, 480)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#3a4a6b'
    ctx.fillRect(0, 0, 480, 480)
    ctx.fillStyle = '#f2c14e'
    ctx.fillRect(60, 80, 360, 60)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
    let text = ''
    // The bytes are spread as function arguments, and engines limit how many a call may take,
    // hence the blocks of 32768. A file of 70,000 bytes takes three passes: 32768, 32768 and 4464,
    // as `subarray` stops at the end by itself.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return { name: 'storefront.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

describe('store profile', () => {
  it('saves names and messengers as they lose focus, and the home reloads its card', async () => {
    const { page, close } = await merchantHome()
    await byTestId(page, 'grid-2').click()
    const name = byTestId(page, 'profile-store-name')
    // The field exists before the profile arrives, so the wait is for its value. Editing sooner
    // could be overwritten by the loaded data.
    await page.waitForFunction(() => (document.querySelector('[data-testid="profile-store-name"]') as HTMLInputElement | null)?.value === 'Seoul Atelier')

    // Leaving a field unchanged saves it again.
    await name.focus()
    await name.blur()
    await toastShows(page, 'Store information saved')
    // Comparing the whole list also proves that one blur sends one call, holding only the field
    // that was left.
    expect((await calls('/ms/app/updatestoreinfo')).map((c) => c.body)).toEqual([{ key_word: 'store_name', update_content: 'Seoul Atelier' }])

    const korea = byTestId(page, 'profile-store-name-korea')
    await korea.fill('서울 아뜰리에 본점')
    await korea.blur()
    await callCount('/ms/app/updatestoreinfo', 2)

    // An emptied messenger account is not sent.
    const instagram = byTestId(page, 'profile-instagram_account')
    expect(await instagram.inputValue()).toBe('@seoulatelier.ddm')
    await instagram.fill('')
    await instagram.blur()
    const kakao = byTestId(page, 'profile-kakao_talk_account')
    await kakao.fill('seoulatelier.official')
    await kakao.blur()
    // The KakaoTalk account is saved after the Instagram field was left, so the third call marks a
    // point where an Instagram save would already have been due. The list of keys shows there was
    // none.
    await callCount('/ms/app/updatestoreinfo', 3)
    expect((await calls('/ms/app/updatestoreinfo')).map((c) => c.body.key_word)).toEqual(['store_name', 'store_name_korea', 'kakao_talk_account'])

    // The home under the editor heard each save and shows the new name on return.
    await hooks(page, (h) => h.pressBack())
    // The home is not opened afresh but uncovered by going back, so the new name can only come
    // from a reload of its card.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-store-korea"]')?.textContent?.trim() === '서울 아뜰리에 본점')
    await close()
  })

  it('uploads a new front photo and saves it at once', async () => {
    const { page, close } = await merchantHome()
    await navigate(page, '/page_merchantModule/pages/ShopManagement/ShopManagement/ShopManagement')
    await page.waitForFunction(() => (document.querySelector('[data-testid="profile-store-name"]') as HTMLInputElement | null)?.value === 'Seoul Atelier')
    // The upload address arrives after sign-in, on its own.
    await expect.poll(() => stored(page, 'upload_url'), { timeout: 10000 }).toBeTruthy()
    // Listening starts before the click, so the chooser can't open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await byTestId(page, 'profile-photo').click()
    const picker = await chooser
    expect(await picker.element().getAttribute('data-media-picker')).toBe('image')
    // A `capture` attribute would ask a phone for its camera straight away; without it the user
    // can pick an existing picture.
    expect(await picker.element().getAttribute('capture')).toBeNull()
    await picker.setFiles(await pictureFile(page))
    await callCount('/ms/app/updatestoreinfo', 1)
    const saved = (await calls('/ms/app/updatestoreinfo'))[0]!.body
    expect(saved.key_word).toBe('store_front_img')
    // What is saved is the path of the uploaded file, not a full address: the pattern is anchored
    // at the start and allows nothing before `uploads`.
    expect(String(saved.update_content)).toMatch(/^uploads\/mark2\/.+\.png$/)
    await toastShows(page, 'Store information saved')
    await close()
  })

  it('picks a bank, saves the settlement block with Save, and shows no data for a refused list', async () => {
    const { page, close } = await merchantHome()
    await navigate(page, '/page_merchantModule/pages/ShopManagement/ShopManagement/ShopManagement')
    await page.waitForFunction(() => (document.querySelector('[data-testid="profile-bank-name"]') as HTMLInputElement | null)?.value === '신한은행 Shinhan Bank')

    // Scripted without `times`, the refusal serves one request only: the second opening below gets
    // its banks.
    await control('script', { path: '/sys/app/m_bankkokralllist', reply: { body: { code: 101, message: 'No data available', result: null } } })
    await byTestId(page, 'profile-bank').click()
    await byTestId(page, 'bank-picker-empty').waitFor()
    expect(await byTestId(page, 'bank-picker-empty').innerText()).toBe('No Data')
    await byTestId(page, 'bank-picker-close').click()
    // The picker is removed from the document on closing, not just hidden, so the next opening
    // builds a new one.
    await page.locator('[data-testid="bank-picker"]').waitFor({ state: 'detached' })

    // Each opening asks again.
    await byTestId(page, 'profile-bank').click()
    await byTestId(page, 'bank-4').click()
    await page.locator('[data-testid="bank-picker"]').waitFor({ state: 'detached' })
    expect(await byTestId(page, 'profile-bank-name').inputValue()).toBe('KB국민은행 KB Kookmin Bank')
    expect(await calls('/sys/app/m_bankkokralllist')).toHaveLength(2)
    // Picking a bank only fills the form. Unlike the names and messengers, the settlement block is
    // sent by Save alone.
    expect(await calls('/ms/app/updatestorebankinfo')).toHaveLength(0)

    await byTestId(page, 'profile-bank-account').fill('004-21-0458-771')
    await byTestId(page, 'profile-save').click()
    await toastShows(page, 'Settlement account saved')
    // The block goes out whole: the bank's id and name from the picker, the account number just
    // typed, and the payee as it was loaded.
    expect((await calls('/ms/app/updatestorebankinfo'))[0]?.body).toEqual({
      bank_area_code: '82',
      bank_area_id: 2,
      bank_id: 4,
      bank_name: 'KB국민은행 KB Kookmin Bank',
      bank_card_number: '004-21-0458-771',
      payee_name: '박민서 (Seoul Atelier)',
    })
    // The profile is read again after the save.
    await callCount('/ms/app/storeinfo', 2)
    await close()
  })
})

describe('store QR poster', () => {
  it('draws the poster, exports it and saves it to the album', async () => {
    const { page, close } = await merchantHome()
    await byTestId(page, 'home-qr').click()
    await page.waitForFunction(() => (document.querySelector('[data-testid="qr-image"]') as HTMLImageElement | null)?.complete === true)
    await byTestId(page, 'qr-open-poster').click()
    // The class is set when the drawing is finished. Sampling earlier could read an empty canvas.
    await page.waitForSelector('[data-testid="poster-canvas"].is-drawn')

    // Sample the drawing: the navy band at the top, and the middle of the QR code's top-left finder square.
    const sample = await page.locator('[data-testid="poster-canvas"]').evaluate((canvas: HTMLCanvasElement) => {
      // `getImageData` counts the canvas's own pixels, while the points here are in CSS pixels. At
      // a scale of 3, the point (20, 20) is read at pixel (60, 60).
      const scale = canvas.width / canvas.clientWidth
      const at = (x: number, y: number) => Array.from(canvas.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data)
      // On a 375-wide screen the QR code is 105 px square at (93.5, 293.5).
      return { band: at(20, 20), qrCorner: at(93.5 + 17, 293.5 + 17), size: [canvas.clientWidth, canvas.clientHeight] }
    })
    expect(sample.size).toEqual([293, 420])
    // Navy shows as blue well above red: with a red of 30, blue has to be over 70.
    expect(sample.band[2]!).toBeGreaterThan(sample.band[0]! + 40)
    // A pixel has four values, and the fourth, alpha, is 255 where the drawing is opaque, so it's
    // cut off before taking the maximum. Below 80 in all three colours means a dark module.
    expect(Math.max(...sample.qrCorner.slice(0, 3))).toBeLessThan(80)

    await byTestId(page, 'poster-save').click()
    await toastShows(page, 'Saved Successfully')
    const saves = await page.evaluate(() => (window as unknown as { tessavo: { app: { albumSaves(): Array<{ width: number; height: number; type: string }> } } }).tessavo.app.albumSaves())
    // The exported picture is larger than the 293 × 420 shown on the screen. The list has one
    // entry, so one tap saves one file.
    expect(saves).toEqual([expect.objectContaining({ width: 885, height: 1269, type: 'image/png' })])

    // A tap outside closes it (once the toast, which holds taps, is gone); every showing asks for the record again.
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
    await page.mouse.click(10, 10)
    await page.locator('[data-testid="poster-popup"]').waitFor({ state: 'detached' })
    await byTestId(page, 'qr-open-poster').click()
    await page.waitForSelector('[data-testid="poster-canvas"].is-drawn')
    // One request for the QR page itself and one for each of the two showings of the poster.
    expect(await calls('/ms/app/storeqrcodeinfo')).toHaveLength(3)
    await close()
  })

  it('reports a drawing it cannot make and then saves nothing', async () => {
    const { page, close } = await merchantHome()
    // Two refusals are needed: the QR page uses up the first and the poster the second. With one,
    // the poster would get its record and be drawn.
    await control('script', { path: '/ms/app/storeqrcodeinfo', reply: { body: { code: 102, message: 'Please try again later', result: null }, times: 2 } })
    await byTestId(page, 'home-qr').click()
    await byTestId(page, 'shop-qrcode').waitFor()
    // The page's own request has to be through before the poster is opened, so that a missing
    // image is the result of the refusal and not of looking too early.
    await callCount('/ms/app/storeqrcodeinfo', 1)
    expect(await page.locator('[data-testid="qr-image"]').count()).toBe(0)
    await byTestId(page, 'qr-open-poster').click()
    await toastShows(page, 'Drawing failed, please try again later')
    await byTestId(page, 'poster-save').click()
    expect(await page.evaluate(() => (window as unknown as { tessavo: { app: { albumSaves(): unknown[] } } }).tessavo.app.albumSaves())).toEqual([])
    await close()
  })
})

describe('store choice', () => {
  it('lists the stores with their role badges and opens the home of the one chosen', async () => {
    const { page, close } = await merchantHome()
    await navigate(page, '/page_merchantModule/pages/ChooseMerchantStore/ChooseMerchantStore')
    await byTestId(page, 'choose-store-3105').waitFor()
    // The `3` in the prefix keeps the match to the rows, whose ids end in a store number, and
    // leaves out `choose-store-role` and the page's own `choose-store`. `evaluateAll` doesn't
    // wait, which is why a row is awaited first.
    const rows = await page.locator('[data-testid^="choose-store-3"]').evaluateAll((els) =>
      els.map((e) => {
        const badge = e.querySelector<HTMLElement>('[data-testid="choose-store-role"]')
        // The computed colour is read, so the check holds whichever style rule sets it. Joined
        // into one string, a row shows its store, role and colour together when the comparison
        // fails.
        return [e.getAttribute('data-testid'), badge?.textContent, badge ? getComputedStyle(badge).backgroundColor : ''].join('|')
      }),
    )
    expect(rows).toEqual([
      'choose-store-3105|店主|rgb(237, 84, 90)',
      'choose-store-3117|管理员|rgb(215, 139, 58)',
      'choose-store-3124|员工|rgb(100, 174, 231)',
      'choose-store-3109|员工|rgb(100, 174, 231)',
      'choose-store-3130|管理员|rgb(215, 139, 58)',
    ])
    expect(await byTestId(page, 'choose-store-3117').innerText()).toContain('Designer Club-4F-4-132')

    await byTestId(page, 'choose-store-3117').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="home-store-no"]')?.textContent?.trim() === 'NO. 3117')
    // The home is the only page left on the stack, so going back can't return to the store list or
    // to the home of the former store.
    expect(await routes(page)).toEqual([HOME])
    await close()
  })

  it('shows only the titles when the list is refused', async () => {
    const { page, close } = await merchantHome()
    await control('script', { path: '/ms/app/merchantuserstorelist', reply: { body: { code: 101, message: 'No data available', result: null } } })
    await navigate(page, '/page_merchantModule/pages/ChooseMerchantStore/ChooseMerchantStore')
    await byTestId(page, 'choose-store').waitFor()
    // An absence proves little before the reply has been asked for: without this wait, the count
    // of zero rows would also pass on a page that is still loading.
    await callCount('/ms/app/merchantuserstorelist', 1)
    expect(await byTestId(page, 'choose-store').innerText()).toContain('Please select a store')
    expect(await page.locator('[data-testid^="choose-store-3"]').count()).toBe(0)
    await close()
  })
})
