/*
 * Walks through the self-service goods: the list with its paging and bulk deletion, the
 * registration form with photos, category and price, and the ways to choose a store. The helpers
 * build on each other: `openForm` goes through `openTab`, and `fillForm` expects the form to be
 * open. Expected rows come from the local server's own world data, so the list is compared with
 * its source. The call log is emptied only after the start-up has reached the home tab, so the
 * calls read later follow from the test's own steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBuyer } from '../../local-server/world/accounts'
import { selfGoodsOf } from '../../local-server/world/selfService'
import { APP, calls, control, fileBrowser, navigate, onRoute, openSignedIn, routes, topPage, type SignedInPhone } from './support'

const TAB = '/pages/SelfServicePayment/SelfServicePayment'
const FORM = '/page_userModule/pages/SelfServicePayment/SelfServicePage/SelfServicePage'
const PICKERS = '/page_userModule/pages/SelfServicePayment'
const MENU = `${PICKERS}/SelectShopPage/SelectShopPage`
const USED = `${PICKERS}/selectShop/selectShop`
const SEARCH = `${PICKERS}/selectShop/searchShopPage/searchShopPage`

const browser = fileBrowser()
let phone: SignedInPhone
beforeEach(async () => {
  await control('world/reset', {})
  phone = await openSignedIn(browser, 1)
  // The start-up lands on the home tab first; a navigation made before would be lost to it.
  await expect.poll(() => routes(phone.page)).toContain('pages/Home/Home')
  await control('reset-calls', {})
})
afterEach(async () => {
  await phone?.close()
})

/**
 * Matches in any page of the stack, shown or not. Ids that may occur on several pages are
 * therefore looked up within `topPage`.
 */
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()
/**
 * The top page is looked up again on each use, so the cards belong to the page shown now and not
 * to one opened earlier.
 */
const cards = async (page: Page) => (await topPage(page)).locator('[data-testid="goods-card"]')
/**
 * The ids are turned into numbers because the world data they are compared with holds numeric
 * `goods_id` values.
 */
const shownIds = async (page: Page) => (await cards(page)).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-goods-id'))))

/** A PNG of the given size, drawn in the page, as the album hands it over. */
async function png(page: Page, width: number, height: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The image comes back as a plain array of numbers, which can cross from the page to the test,
  // and becomes a buffer again on this side.
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#c9a46b'
      ctx.fillRect(0, 0, w!, h!)
      ctx.fillStyle = '#2c3e50'
      // A darker block of half the width and height in the middle: for 1200 x 900 it starts at
      // 300, 225 and measures 600 x 450.
      ctx.fillRect(w! / 4, h! / 4, w! / 2, h! / 2)
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()))
    },
    [width, height],
  )
  return { name: `photo-${width}x${height}.png`, mimeType: 'image/png', buffer: Buffer.from(bytes) }
}

/** The pixel size of a stored file, as the browser decodes it. */
function storedSize(page: Page, path: string): Promise<number[]> {
  // The file is fetched and decoded again, so the size comes from the stored pixels and not from a
  // name or a server record.
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob())
    return [bitmap.width, bitmap.height]
  }, `${APP}/files/${path}`)
}

async function openTab(page: Page): Promise<void> {
  // A tab page is reached by switching, so the result is `switchTab:ok`, not the `navigateTo:ok`
  // of a page put on the stack.
  expect(await navigate(page, TAB)).toBe('switchTab:ok')
  await expect.poll(async () => (await cards(page)).count()).toBeGreaterThan(0)
}

/** The registration opened from the tab's header. */
async function openForm(page: Page): Promise<void> {
  await openTab(page)
  await (await topPage(page)).locator('[data-testid="self-register"]').click()
  await onRoute(page, FORM)
}

/** Photos, the category Women > Tops > T-shirts and a price, ready to send. */
async function fillForm(page: Page, price: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tid(page, 'self-photo-add').click()
  await (await chooser).setFiles(await png(page, 1200, 900))
  await expect.poll(() => tid(page, 'self-photo').count()).toBe(1)
  await tid(page, 'self-category').click()
  // The three taps go down one level at a time, so they have to run one after another in this
  // order.
  for (const name of ['Women 여성', 'Tops 상의', 'T-shirts 티셔츠']) await page.locator(`[data-testid="class-row"]:has-text("${name}")`).click()
  // Waits until the form shows the choice, so that the price is typed after the picker has handed
  // its result back.
  await tid(page, 'self-category-name').locator('text=T-shirts').waitFor()
  await tid(page, 'self-price').fill(price)
}

describe('the self-service tab', () => {
  it('lists the goods two abreast, pages by the last row time, and deletes the marked goods after the dialog', async () => {
    const { page } = phone
    const world = selfGoodsOf(demoBuyer.user_id)
    await openTab(page)
    await expect.poll(() => shownIds(page)).toEqual(world.slice(0, 10).map((g) => g.goods_id))
    // Equal tops and a growing left edge mean that the first two cards share a row.
    const [a, b] = [await (await cards(page)).nth(0).boundingBox(), await (await cards(page)).nth(1).boundingBox()]
    expect(a!.y).toBe(b!.y)
    expect(a!.x).toBeLessThan(b!.x)

    // The next page follows the last row received.
    await expect
      .poll(async () => {
        // Scrolls on every poll, since one scroll may come before the layout is complete. The
        // repeats can also load a third page, so the count is open upwards and only the first two
        // requests are compared.
        await (await topPage(page)).locator('.page-host__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
        return (await calls('/gds/app/u_selfgoodslist')).length
      })
      .toBeGreaterThanOrEqual(2)
    // Page 1 carries time 0, and page 2 the time of the tenth row, `world[9]`, the last one
    // received.
    const asked = (await calls('/gds/app/u_selfgoodslist')).map((c) => [c.query.page, c.query.last_update_time])
    expect(asked.slice(0, 2)).toEqual([
      ['1', '0'],
      ['2', String(world[9]!.last_update_time)],
    ])

    // Bulk mode: the header icons go, a tap marks; Cancel keeps the marks for the next time.
    const tab = await topPage(page)
    await tab.locator('[data-testid="self-bulk-on"]').click()
    expect(await tab.locator('[data-testid="self-register"]').count()).toBe(0)
    // Marks the first and third card and leaves the second between them, so the deletion must send
    // exactly `world[0]` and `world[2]`.
    await (await cards(page)).nth(0).click()
    await (await cards(page)).nth(2).click()
    await tab.locator('[data-testid="self-bulk-cancel"]').click()
    await tab.locator('[data-testid="self-register"]').waitFor()
    await tab.locator('[data-testid="self-bulk-on"]').click()
    expect(await tab.locator('[data-testid="goods-mark"][data-marked="true"]').count()).toBe(2)

    await tab.locator('[data-testid="self-bulk-delete"]').click()
    await page.locator('[data-testid="confirm-dialog"]:has-text("Confirm deletion of selected items")').waitFor()
    await tid(page, 'dialog-cancel').click()
    // Declining the dialog must send nothing; this also makes index 0 below the confirmed
    // deletion.
    expect(await calls('/gds/app/u_delgoods')).toEqual([])
    await tab.locator('[data-testid="self-bulk-delete"]').click()
    await tid(page, 'dialog-confirm').click()
    await toast(page, 'Deleted')
    expect((await calls('/gds/app/u_delgoods'))[0]?.body).toEqual({ goods_ids: [world[0]!.goods_id, world[2]!.goods_id] })

    // Reloaded from page 1 with nothing marked and bulk mode off.
    await expect.poll(async () => (await shownIds(page)).slice(0, 3)).toEqual([world[1]!.goods_id, world[3]!.goods_id, world[4]!.goods_id])
    expect(await tab.locator('[data-testid="self-bulk-footer"]').count()).toBe(0)
    await tab.locator('[data-testid="self-bulk-on"]').click()
    expect(await tab.locator('[data-testid="goods-mark"][data-marked="true"]').count()).toBe(0)
    // With nothing marked, the delete button answers with a hint and no longer with the dialog.
    await tab.locator('[data-testid="self-bulk-delete"]').click()
    await toast(page, 'Please select items')
  })

  it('shows the shared no-data text when the buyer has no self-service goods', async () => {
    const { page } = phone
    await control('script', { path: '/gds/app/u_selfgoodslist', reply: { body: { code: 100, message: 'success', result: [] } } })
    // `openTab` cannot be used here, because it waits for at least one card and this list stays
    // empty.
    expect(await navigate(page, TAB)).toBe('switchTab:ok')
    await (await topPage(page)).locator('text=No data available').waitFor()
    expect(await (await cards(page)).count()).toBe(0)
  })
})

describe('registering self-service goods', () => {
  it('reduces the photos, uploads them in three sizes, asks in order for what is missing, and reloads the tab', async () => {
    const { page } = phone
    await openForm(page)
    await tid(page, 'self-top-tip').waitFor()
    // The form is sent again after each addition. It names one missing thing at a time, in the
    // order photo, category, amount, so each toast belongs to the next gap.
    await tid(page, 'self-submit').click()
    await toast(page, 'Please select a product image')

    const chooser = page.waitForEvent('filechooser')
    await tid(page, 'self-photo-add').click()
    // Both files are handed over in one choice: one wider than the reduced width and one narrower.
    await (await chooser).setFiles([await png(page, 4000, 3000), await png(page, 600, 800)])
    await expect.poll(() => tid(page, 'self-photo').count()).toBe(2)
    const sources = await tid(page, 'self-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-src') ?? ''))
    // The wide photo is brought down to a width of 750, and 3000 x 750 / 4000 = 562.5 becomes 562.
    // The second is 600 wide and keeps its size, although its height is above 750.
    expect(await storedSize(page, sources[0]!)).toEqual([750, 562])
    expect(await storedSize(page, sources[1]!)).toEqual([600, 800])
    // One upload per photo, although each photo ends up with three paths in the gallery.
    const uploads = await calls('/upload')
    expect(uploads).toHaveLength(2)
    // A tap on a photo previews the large pictures from that one on.
    await tid(page, 'self-photo').nth(1).click()
    expect(await page.locator('[data-testid="image-preview"] img').getAttribute('src')).toBe(`${APP}/files/${sources[1]}`)
    // A tap closes the preview, which would otherwise lie over the form and catch the next taps.
    await page.locator('[data-testid="image-preview"]').click()

    await tid(page, 'self-submit').click()
    await toast(page, 'Please select category')
    await tid(page, 'self-category').click()
    for (const name of ['Women 여성', 'Tops 상의', 'T-shirts 티셔츠']) await page.locator(`[data-testid="class-row"]:has-text("${name}")`).click()
    await tid(page, 'self-category-name').locator('text=Women 여성>Tops 상의>T-shirts 티셔츠').waitFor()
    await tid(page, 'self-submit').click()
    await toast(page, 'Please enter amount')

    await tid(page, 'self-price').fill('12500.5')
    await tid(page, 'self-remark').fill('Two colours, same lot')
    // Counted before sending, so that the reload caused by the registration can be told from
    // earlier loads.
    const listed = (await calls('/gds/app/u_selfgoodslist')).length
    await tid(page, 'self-submit').click()
    await toast(page, 'Registered')
    await onRoute(page, TAB)
    const sent = (await calls('/gds/app/u_addgoods'))[0]?.body ?? {}
    // No store was chosen, so both store fields are 0. The category is the path of ids from the
    // top level to the last, three taps giving '1-11-111', and the price goes out as the text
    // typed.
    expect(sent).toMatchObject({ store_id: 0, merchant_id: 0, goods_class_cascade_id: '1-11-111', sale_price: '12500.5', cart_memo: 'Two colours, same lot' })
    const gallery = sent.goods_gallery as Array<Record<string, unknown>>
    // The gallery keeps the order in which the photos stand on the form.
    expect(gallery.map((p) => p.goods_source_img)).toEqual(sources)
    expect(gallery.every((p) => p.img_type === 1 && p.video_url === '' && [p.goods_big_img, p.goods_thumb_img].every((x) => String(x).startsWith('uploads/mark3/')))).toBe(true)
    // Without a store there is nothing to look up, so the blacklist must not be asked.
    expect(await calls('/ms/app/u_storeisinblacklist')).toEqual([])

    // The tab hears the registration and reloads from page 1, the new goods first.
    await expect.poll(async () => (await calls('/gds/app/u_selfgoodslist')).length).toBeGreaterThan(listed)
    expect((await calls('/gds/app/u_selfgoodslist')).at(-1)?.query).toMatchObject({ page: '1', last_update_time: '0' })
    // Polled because the reload is logged before its rows are drawn; until then the first card is
    // still the old one.
    await expect.poll(async () => (await shownIds(page))[0]).toBeGreaterThanOrEqual(900001)
    expect(await (await cards(page)).first().locator('[data-testid="goods-gallery-count"]').innerText()).toBe('2')
  })

  it('takes the store of the frequent and the search roads, and asks again for a blacklisted store when sending', async () => {
    const { page } = phone
    await openForm(page)

    // Frequently used stores: the menu, the list, a tap; two pages close.
    await tid(page, 'self-store').click()
    await onRoute(page, MENU)
    // Despite its test id, this entry opens the list of used stores; the search has its own button
    // on that list.
    await (await topPage(page)).locator('[data-testid="select-shop-menu-search"]').click()
    await onRoute(page, USED)
    const first = (await topPage(page)).locator('[data-testid="store-row"]').first()
    await first.locator('text=Iseul Set').waitFor()
    await first.click()
    await onRoute(page, FORM)
    await tid(page, 'self-store-name').locator('text=Iseul Set').waitFor()

    // The search: a blacklisted store asks; Cancel stays with the results, Continue returns it.
    await tid(page, 'self-store').click()
    await onRoute(page, MENU)
    await (await topPage(page)).locator('[data-testid="select-shop-menu-search"]').click()
    await onRoute(page, USED)
    await (await topPage(page)).locator('[data-testid="select-shop-search"]').click()
    await onRoute(page, SEARCH)
    await tid(page, 'search-shop-input').fill('Saebyeok')
    await tid(page, 'search-shop-input').press('Enter')
    // The locator is resolved again at each use, so it still finds the row after the dialog has
    // been cancelled.
    const found = (await topPage(page)).locator('[data-testid="store-row"]:has-text("Saebyeok Bag")')
    await found.click()
    await page.locator('[data-testid="confirm-dialog"]:has-text("Cancel Self-top-up")').waitFor()
    await tid(page, 'dialog-cancel').click()
    await found.waitFor()
    await found.click()
    await tid(page, 'dialog-confirm').click()
    // The menu, the list and the search close together here, one page more than on the first road.
    await onRoute(page, FORM)
    await tid(page, 'self-store-name').locator('text=Saebyeok Bag').waitFor()

    // Sending asks again: Cancel sends nothing and keeps the form, Continue sends the store.
    await fillForm(page, '8000')
    await tid(page, 'self-submit').click()
    await page.locator('[data-testid="confirm-dialog"]:has-text("Continue Self-top-up")').waitFor()
    await tid(page, 'dialog-cancel').click()
    expect(await calls('/gds/app/u_addgoods')).toEqual([])
    // The typed price is still there, so declining leaves the form ready to be sent again.
    expect(await tid(page, 'self-price').inputValue()).toBe('8000')
    await tid(page, 'self-submit').click()
    await tid(page, 'dialog-confirm').click()
    await toast(page, 'Registered')
    // These ids belong to the store found by the search, so the second choice has replaced the
    // first. The cancelled try sent nothing, which makes index 0 the confirmed request.
    expect((await calls('/gds/app/u_addgoods'))[0]?.body).toMatchObject({ store_id: 3112, merchant_id: 10112, sale_price: '8000' })
    // The form has closed after sending, and the tab is the top page again.
    expect((await routes(page)).at(-1)).toBe(TAB.slice(1))
  })
})
