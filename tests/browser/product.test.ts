/*
 * Checks the product details page against the goods and stores of the local server: what it shows,
 * how it treats a merchant's description, the add-to-cart picker, the blacklist question and
 * favourites. A single signed-in phone serves the whole file. Before each test the server's world
 * and its call log are reset and the pages above the first are closed, so tests share the app but
 * not the pages they opened. Expected prices, stock and pictures are computed from the imported
 * goods data, and effects are read from the recorded requests and from hooks inside the app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goodsById } from '../../local-server/world/goods'
import { storeById } from '../../local-server/world/stores'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, routes, type AppWindow, type SignedInPhone, WEB } from './support'

/**
 * Carries the slash that navigate is given; routes() reports paths without it, hence slice(1) in
 * the comparisons.
 */
const DETAILS = '/page_userModule/pages/UserHome/ProductDetails/ProductDetails'
// A cardigan with a video, VAT, a minimum of 3 and a sold-out first SKU, sold by store 3110.
const CARDIGAN = 500010
// Sold by store 3112, which has put the demo buyer on its blacklist.
const BLACKLISTED = 500012

const browser = fileBrowser()
let phone: SignedInPhone
beforeAll(async () => {
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  // The launch lands on the home tab first; a page opened before that would be closed by it.
  await phone.page.waitForFunction(() => (window as unknown as AppWindow).tessavo?.pages()[0]?.route === 'pages/Home/Home')
})
afterAll(async () => {
  await phone?.close()
})
// The server is reset before the pages close. The loop runs inside the app without yielding, so it
// ends only because pressBack takes a page off the stack straight away.
beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
  await hooks(phone.page, (h) => {
    while (h.pages().length > 1) h.pressBack()
  })
})

/**
 * Returns once the name is drawn. Parts fed by other requests, such as similar goods, may still be
 * loading and need a wait of their own.
 */
async function openGoods(page: Page, goodsId: number): Promise<void> {
  await navigate(page, `${DETAILS}?goods_id=${goodsId}`)
  await page.locator('[data-testid="product-name"]').waitFor()
}

async function toast(page: Page, text: string): Promise<void> {
  // JSON.stringify supplies the quotes and escapes those inside the text, so that a message
  // containing a quote does not break the selector.
  await page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()
}

/**
 * Both indexes count from 0: the group is a row of choices, the value a chip within it.
 */
const chip = (page: Page, group: number, value: number) => page.locator('[data-testid="sku-group"]').nth(group).locator('[data-testid="sku-chip"]').nth(value)

describe('product details', () => {
  it('shows the gallery, prices, stock and the store, and no VAT part for VAT-free goods', async () => {
    const { page } = phone
    const goods = goodsById(CARDIGAN)!
    await openGoods(page, CARDIGAN)
    expect(await page.locator('[data-testid="product-price"]').textContent()).toBe(`₩${goods.sale_price.toLocaleString('en-US')}`)
    // VAT-free goods show no VAT part and no information icon.
    expect(goods.vat_amount).toBe(0)
    expect(await page.locator('[data-testid="product-vat"], [data-testid="product-vat-info"]').count()).toBe(0)
    expect(await page.locator('[data-testid="product-local-price"]').textContent()).toBe(`¥${goods.local_sale_price}`)
    expect(await page.locator('[data-testid="product-stock"]').textContent()).toContain(String(goods.stock_count))
    // The slide count covers the whole gallery, video included, unlike the picture count used by
    // the saving test.
    expect(await page.locator('[data-testid="product-slide-count"]').textContent()).toBe(`1/${goods.goods_gallery.length}`)
    await page.locator('[data-testid="product-video"] video').waitFor()
    expect(await page.locator('[data-testid="product-store-name"]').textContent()).toContain(storeById(3110)!.store_name)
    expect(await page.locator('[data-testid="product-service"]').count()).toBe(1)
    await page.locator('[data-testid="product-similar"] [data-testid="goods-card"]').first().waitFor()
    // Checked after the first card appears, so the request has surely been recorded; a second one
    // would mean that the page loads the list twice.
    expect(await calls('/gds/app/u_similargoodslist')).toHaveLength(1)
    expect((await calls('/ords/app/u_ordergoodsevaluationlist'))[0]?.query).toMatchObject({ page: '1', page_size: '2', goods_id: String(CARDIGAN) })

    await page.locator('[data-testid="product-service"]').click()
    // Options travel in the page address, so the ids are compared as text. Polling covers the time
    // the new page takes to open.
    await expect.poll(() => hooks(page, (h) => h.pages().at(-1)?.options ?? {})).toEqual({ userType: '2', storeId: '3110', goodsId: String(CARDIGAN) })
  })

  it('adds the VAT after the price and links its explanation', async () => {
    const { page } = phone
    const goods = goodsById(BLACKLISTED)!
    await openGoods(page, BLACKLISTED)
    expect(await page.locator('[data-testid="product-vat"]').textContent()).toBe(`＋${goods.vat_amount.toLocaleString('en-US')}VAT`)
    await page.locator('[data-testid="product-vat-info"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/Home/Home', DETAILS.slice(1), 'pages/Public/LinkUrl/HeaderUrl'])
    const options = await hooks(page, (h) => h.pages().at(-1)?.options ?? {})
    // The address and title are percent-encoded to fit in a page address. A missing option becomes
    // an empty string, so the comparison fails instead of decoding the word undefined.
    expect(decodeURIComponent(options.link_url ?? '')).toBe(`${WEB}/web/ox5/legal/products-description.html`)
    expect(decodeURIComponent(options.title ?? '')).toBe('Product Details Description')
  })

  it('draws the merchant description without scripts or event handlers', async () => {
    const { page } = phone
    const goods = goodsById(CARDIGAN)!
    // Replaces the goods answer with a description holding an error handler, a script and a script
    // link. Each would set a different number, so a failure tells which of them ran.
    await control('script', {
      path: '/gds/app/u_goods',
      reply: { body: { code: 100, message: 'success', result: { ...goods, goods_detail: '<p>Soft <b>wool</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">link</a>' } } },
    })
    await openGoods(page, CARDIGAN)
    const rich = page.locator('[data-testid="product-rich"]')
    await expect.poll(() => rich.textContent()).toContain('Soft wool')
    const html = await rich.innerHTML()
    // The markup is checked as well as the effect, since the link would do nothing until tapped
    // and the flag below could not reveal it.
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('saves every picture of a gallery with a video and reports success', async () => {
    const { page } = phone
    // Entries with img_type 2 are left out, because the video is not among the pictures saved.
    const pictures = goodsById(CARDIGAN)!.goods_gallery.filter((g) => g.img_type !== 2).length
    await openGoods(page, CARDIGAN)
    // The phone lives through the whole file, so saves are counted as a difference from this
    // starting number.
    const before = await hooks(page, (h) => (h.app.albumSaves as () => unknown[])().length)
    await page.locator('[data-testid="product-save"]').click()
    await page.locator('[data-testid="action-sheet"] button', { hasText: 'Save to local' }).click()
    await toast(page, 'Saved Successfully')
    expect((await hooks(page, (h) => (h.app.albumSaves as () => unknown[])().length)) - before).toBe(pictures)
  })
})

describe('the add-to-cart picker', () => {
  it('holds the quantity to the SKU stock, adds the chosen SKU and publishes the cart message', async () => {
    const { page } = phone
    const goods = goodsById(CARDIGAN)!
    // The second SKU is the one that the first chip of group 0 and the second chip of group 1
    // select below.
    const sku = goods.goods_skus[1]!
    // Subscribes before anything is added, so that no message is missed, and keeps the messages on
    // window, where a later evaluate can read them.
    await page.evaluate(() => {
      const w = window as unknown as { heard: unknown[]; tessavoMain: { bus: { sub(t: string, o: object, cb: (d: unknown) => void): void } } }
      w.heard = []
      w.tessavoMain.bus.sub('refreshCertificationData', w, (d) => w.heard.push(d))
    })
    await openGoods(page, CARDIGAN)
    await page.locator('[data-testid="product-add"]').click()
    await page.locator('[data-testid="sku-confirm"]').waitFor()
    // The quantity starts at the goods' minimum of 3, not at 1.
    expect(await page.locator('[data-testid="sku-quantity"]').inputValue()).toBe('3')

    // Nothing chosen: the quantity and Confirm are held.
    await page.locator('[data-testid="sku-plus"]').click()
    await toast(page, 'Please select specifications')

    // The sold-out SKU shows its own stock of 0 and cannot be added.
    await chip(page, 0, 0).click()
    await chip(page, 1, 0).click()
    await expect.poll(() => page.locator('[data-testid="sku-stock"]').textContent()).toContain('0')
    await page.locator('[data-testid="sku-confirm"]').click()
    await toast(page, 'Cannot exceed inventory')

    // Only the second group changes; the choice in the first one stays from the sold-out attempt.
    await chip(page, 1, 1).click()
    await expect.poll(() => page.locator('[data-testid="sku-stock"]').textContent()).toContain(String(sku.stock_count))
    // A typed quantity over the stock is held to it.
    await page.locator('[data-testid="sku-quantity"]').fill('9999')
    // The typed value is corrected when the field loses focus, so the blur is needed before
    // reading it.
    await page.locator('[data-testid="sku-quantity"]').blur()
    expect(await page.locator('[data-testid="sku-quantity"]').inputValue()).toBe(String(sku.stock_count))
    // One below the stock, so buy_num in the request proves that the corrected quantity is sent,
    // and not the 9999 typed.
    await page.locator('[data-testid="sku-minus"]').click()
    await page.locator('[data-testid="sku-confirm"]').click()

    await toast(page, 'Added to cart')
    const [add] = await calls('/ords/app/addshopcart')
    expect(add?.body).toEqual({ goods_id: String(CARDIGAN), sku_id: sku.sku_id, goods_img: sku.goods_specs[0]!.spec_value_img, buy_num: sku.stock_count - 1 })
    // Exactly one message: the refused attempts above published nothing.
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ isRefreshShopCartPage: true }])
    // The sold-out SKU was refused before the blacklist was asked.
    expect(await calls('/ms/app/u_storeisinblacklist')).toHaveLength(1)
    // The sheet closes by itself after a successful add. Waiting for that keeps the next tap from
    // landing while it is still open.
    await page.locator('[data-testid="sku-confirm"]').waitFor({ state: 'hidden' })

    // The next opening keeps the choice and its price.
    await page.locator('[data-testid="product-add"]').click()
    expect(await chip(page, 1, 1).getAttribute('aria-pressed')).toBe('true')
    await page.locator('[data-testid="sheet-close"]').click()
    await page.locator('[data-testid="sku-confirm"]').waitFor({ state: 'hidden' })
  })

  // The number is both the count of add requests expected and, as 0 or 1, the switch between the
  // two endings.
  it.each([
    ['Cancel Purchase', 0],
    ['Continue Purchase', 1],
  ])('asks first for a store that limits the buyer: %s', async (button, adds) => {
    const { page } = phone
    await openGoods(page, BLACKLISTED)
    await page.locator('[data-testid="product-add"]').click()
    await chip(page, 0, 1).click()
    await chip(page, 1, 0).click()
    await page.locator('[data-testid="sku-confirm"]').click()
    const dialog = page.locator('[data-testid="confirm-dialog"]', { hasText: 'has limited orders from your account' })
    await dialog.waitFor()
    // The text filter also checks the label: a button with the right test id but another caption
    // would not be found.
    await dialog.locator(button === 'Continue Purchase' ? '[data-testid="dialog-confirm"]' : '[data-testid="dialog-cancel"]', { hasText: button }).click()
    // Either branch waits for a visible end of the action, so the requests are not counted while
    // the dialog is still being answered.
    if (adds) await toast(page, 'Added to cart')
    else await dialog.waitFor({ state: 'detached' })
    expect(await calls('/ords/app/addshopcart')).toHaveLength(adds)
    // Cancel keeps the sheet open with its choice.
    if (!adds) expect(await chip(page, 0, 1).getAttribute('aria-pressed')).toBe('true')
  })
})

describe('favourites', () => {
  it('keeps the goods in a folder, then removes it with one tap', async () => {
    const { page } = phone
    await openGoods(page, CARDIGAN)
    const favourite = page.locator('[data-testid="product-favourite"]')
    expect(await favourite.getAttribute('data-collected')).toBe('false')
    await favourite.click()
    // The first tap only offers the folders; picking one is what marks the goods as kept.
    await page.locator('[data-testid="collect-folder"]').first().click()
    await expect.poll(() => favourite.getAttribute('data-collected')).toBe('true')
    // Removing asks for no folder: the same button undoes the choice at once.
    await favourite.click()
    await toast(page, 'Removed from favourites')
    await expect.poll(() => favourite.getAttribute('data-collected')).toBe('false')
    // Neither step has opened another page: the stack still holds just home and the details.
    expect(await routes(page)).toEqual(['pages/Home/Home', DETAILS.slice(1)])
  })
})
