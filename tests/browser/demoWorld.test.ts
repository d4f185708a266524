// The demo world as a newcomer meets it: conversations on both identities' Messages tabs,
// pictures that load or fall back to their placeholder, never the browser's broken picture.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { storeById } from '../../local-server/world/stores'
import { APP, control, fileBrowser, navigate, openSignedIn, routes, type SignedInPhone } from './support'

const browser = fileBrowser()
/**
 * Set by open and closed after each test, so a test that fails halfway still has its phone closed.
 */
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  // Cleared so that a later test which fails before signing in does not close this same phone a
  // second time.
  phone = undefined
})

/**
 * Resets the world first, so each test starts from the same data whatever ran before it, and
 * returns only once the identity's own landing page is in the route stack. Navigating earlier
 * could race with the app's own move to that page.
 */
async function open(identity: 1 | 2): Promise<Page> {
  await control('world/reset', {})
  // file_prefix is what the app puts before stored relative paths: avatars/nobody-404.svg is
  // expected further down as that path under /files/.
  phone = await openSignedIn(browser, identity, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  const landing = identity === 2 ? 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage' : 'pages/Home/Home'
  await expect.poll(() => routes(phone!.page)).toContain(landing)
  return phone.page
}

/**
 * hasText matches any part of a row, so a piece of the last message finds it as well as a store's
 * name does.
 */
const row = (page: Page, text: string) => page.locator('[data-testid="conversation-row"]:visible').filter({ hasText: text })

/** Resolves once the picture has loaded or failed: true when it shows something, false for the broken picture. */
const drawn = (img: Locator) =>
  img.evaluate((el: HTMLImageElement) =>
    el.complete
      ? el.naturalWidth > 0
      : new Promise<boolean>((ok) => {
          // complete is also true for an image that failed, so the width decides in that case. An
          // image still loading is settled by whichever of the two events comes first.
          el.addEventListener('load', () => ok(el.naturalWidth > 0), { once: true })
          el.addEventListener('error', () => ok(false), { once: true })
        }),
  )

describe('the Messages tab of a newcomer', () => {
  it("shows the demo buyer's conversations with stores", async () => {
    const page = await open(1)
    // The answer names the kind of move: this page is switched to as a tab, while the merchant's
    // Messages page in the next test is pushed with navigateTo.
    expect(await navigate(page, '/pages/Message/Message')).toBe('switchTab:ok')
    const packed = row(page, 'Your 20 pcs are packed')
    await packed.waitFor()
    expect(await packed.locator('[data-testid="conversation-name"]').innerText()).toBe(storeById(3112)!.store_name)
    // A goods card and a picture were sent too: those conversations are listed by their stores.
    for (const store of [3102, 3103]) await row(page, storeById(store)!.store_name).waitFor()
  })

  it("shows store 3105's conversations with its buyers", async () => {
    const page = await open(2)
    expect(await navigate(page, '/page_merchantModule/pages/MerchantMessage/MerchantMessage')).toBe('navigateTo:ok')
    const asked = row(page, 'pintuck wide slacks in charcoal')
    await asked.waitFor()
    expect(await asked.locator('[data-testid="conversation-name"]').innerText()).toBe('Seoyeon Lee')
    await row(page, 'Yuna Choi').waitFor()
  })
})

describe('pictures', () => {
  it("draws a reviewer's avatar that answers 404 as the avatar placeholder", async () => {
    const page = await open(1)
    // Scripted before the page opens, so the list it asks for is already this one. One avatar is
    // missing and one is served, which puts both outcomes in the same list.
    await control('script', {
      path: '/ords/app/u_ordergoodsevaluationlist',
      reply: {
        body: {
          code: 100,
          message: 'success',
          result: { total: 2, data: [
            { record_id: 1, evaluation_id: 1, user_name: 'Mina K.', head_img: 'avatars/nobody-404.svg', evaluation_content: 'Gone avatar', service_attitude_score: 5, goods_quality_score: 4, add_time: 1798000000 },
            { record_id: 2, evaluation_id: 2, user_name: 'Jiwoo H.', head_img: 'avatars/buyer-10021.svg', evaluation_content: 'Served avatar', service_attitude_score: 4, goods_quality_score: 5, add_time: 1797900000 },
          ] },
        },
      },
    })
    await navigate(page, '/page_userModule/pages/usercenter/OrderCenter/EvaluationList/EvaluationList?goods_id=500013')
    const rows = page.locator('[data-testid="evaluation-list"]:visible [data-testid="review-row"]')
    const gone = rows.filter({ hasText: 'Gone avatar' }).locator('[data-testid="avatar-img"]')
    const served = rows.filter({ hasText: 'Served avatar' }).locator('[data-testid="avatar-img"]')
    // data-src holds the wanted address even after src has moved to the placeholder.
    expect(await gone.getAttribute('data-src')).toBe(`${APP}/files/avatars/nobody-404.svg`)
    // The served avatar replaces its placeholder; the missing one keeps the placeholder, drawn.
    await expect.poll(() => served.getAttribute('src')).not.toMatch(/morvel_head-img\.svg$/)
    await expect.poll(() => drawn(served)).toBe(true)
    // The missing one tries its address first and falls back when it answers 404.
    await expect.poll(() => gone.getAttribute('src')).toMatch(/morvel_head-img\.svg$/)
    await expect.poll(() => drawn(gone)).toBe(true)
  })

  it('loads the pictures of a goods description from their stored paths', async () => {
    const page = await open(1)
    await navigate(page, '/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=500013')
    const picture = page.locator('[data-testid="product-rich"] img').first()
    // Waits for attached, not visible: an image that has not loaded can have an empty box, which
    // Playwright does not count as visible.
    await picture.waitFor({ state: 'attached' })
    expect(await picture.getAttribute('src')).toBe(`${APP}/files/goods/500013/1.svg`)
    expect(await drawn(picture)).toBe(true)
  })
})
