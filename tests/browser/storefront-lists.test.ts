/*
 * Checks the buyer's lists, search, price complaint and request-free pages in a real browser,
 * comparing what is on screen with the requests the test server recorded. Each test opens its own
 * signed-in phone through buyer, which clears the call log once the phone is open, and afterEach
 * closes it. Pages stack up, so nearly all lookups go through top, which finds the page currently
 * uppermost. Indexes into the call log rely on that clearing: entry 0 is meant to be the first
 * request made by the page under test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedIn, stored, type SignedInPhone } from './support'

const GOOD_LIST = '/page_userModule/pages/UserHome/goodList/goodList'
const DAY_LIST = '/page_userModule/pages/UserHome/NewDaily/NewDaily'
const CATEGORIES = '/page_userModule/pages/UserHome/CommodityCategory/CommodityCategory'
const SEARCH = '/page_userModule/pages/UserHome/SearchPage/SearchPage'
const IMAGE_SEARCH = '/page_userModule/pages/UserHome/ImageSearch/ImageSearch'
const PRICE_COMPLAINT = '/page_userModule/pages/UserHome/ProductDetails/PriceComplaints/PriceComplaints'

const browser = fileBrowser()
/**
 * Kept outside the tests so that afterEach can close the phone even when a test fails halfway.
 * Clearing it afterwards prevents a second close if the next test fails before opening its own.
 */
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * Favourites are reset before the phone opens and the call log after it. Folders made by an
 * earlier test are therefore gone at start, and the sign-in's own requests do not shift the
 * indexes used below.
 */
async function buyer(): Promise<Page> {
  await control('favourites/reset', {})
  phone = await openSignedIn(browser, 1)
  await control('reset-calls', {})
  return phone.page
}

/** The page on top of the stack. */
async function top(page: Page) {
  // The id is read once, at the time of the call. The locator stays tied to that page even when
  // another one opens above it, so tests call this again after each navigation.
  const id = await hooks(page, (h) => h.pages().at(-1)?.id)
  return page.locator(`[data-page-id="${id}"]`)
}
/** Waits until the page on top of the stack shows `selector`. */
async function onTop(page: Page, selector: string): Promise<void> {
  // Asks for the top page anew in each round, so it also works while a navigation is still under
  // way and the old page is uppermost for a moment.
  await expect.poll(async () => (await top(page)).locator(selector).count(), { timeout: 10_000 }).toBeGreaterThan(0)
}
/**
 * Limited to the top page, so cards of a list lying underneath are not counted.
 */
const cards = async (page: Page) => (await top(page)).locator('[data-testid="goods-card"]')

/** Scrolls the top page's body to its end until `path` has been asked `count` times. */
async function scrollUntilCalls(page: Page, path: string, count: number): Promise<void> {
  // Scrolls again in each round, because a loaded page makes the body longer and moves its end.
  // The count covers all calls since the log was cleared, the first page included: 3 means pages 1
  // to 3. It is a minimum, as one scroll may set off more than one request.
  await expect
    .poll(
      async () => {
        await (await top(page))
          .locator('.page-host__body')
          .evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
        return (await calls(path)).length
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(count)
}

describe('goods lists', () => {
  it('pages a category by the last row received, resets the cursor on a sort tab and shows a failed page with a retry', async () => {
    const page = await buyer()
    await navigate(page, `${GOOD_LIST}?class_id=1&class_name=${encodeURIComponent('Women 여성')}`)
    await (await cards(page)).first().waitFor()
    const first = (await cards(page)).first()
    // Spaces are removed first, then the VAT part is optional: "₩12,000" and "₩12,000＋1,200VAT"
    // both pass. The plus is the full-width character, not the ASCII one.
    expect((await first.locator('[data-testid="goods-price"]').innerText()).replace(/\s/g, '')).toMatch(/^₩[\d,]+(＋[\d,]+VAT)?$/)
    expect(await first.locator('[data-testid="goods-local-price"]').innerText()).toMatch(/^¥\d+\.\d{2}$/)
    expect(await first.locator('[data-testid="goods-counts"]').count()).toBe(1)
    expect(await first.locator('[data-testid="goods-gallery-count"]').innerText()).toMatch(/^\d+$/)

    await scrollUntilCalls(page, '/gds/app/u_categorygoodslist', 3)
    const sent = await calls('/gds/app/u_categorygoodslist')
    // The first page starts from a cursor of zeros. A category request also sends an empty
    // search_mark, the field that recommendation lists fill instead.
    expect(sent[0]?.query).toMatchObject({ page: '1', class_id: '1', search_mark: '', order_mark: '0', last_update_time: '0', collect_count: '0', min_price: '0', max_price: '0' })
    // Each later page carries the keys of the last row of the pages before it; no goods comes twice.
    const ids = await (await top(page)).evaluate((el) => [...el.querySelectorAll('[data-testid="goods-card"]')].map((c) => Number(c.getAttribute('data-goods-id'))))
    expect(new Set(ids).size).toBe(ids.length)
    expect(sent[1]?.query.page).toBe('2')
    expect(Number(sent[1]?.query.last_update_time)).toBeGreaterThan(0)
    // Goods come newest first, so the cursor time has to fall from page to page. An equal value
    // would mean that page 3 started again from the same row as page 2.
    expect(Number(sent[2]?.query.last_update_time)).toBeLessThan(Number(sent[1]?.query.last_update_time))

    // A failed page offers to load it again, and the retry asks the same cursor.
    await control('script', { path: '/gds/app/u_categorygoodslist', reply: { status: 502, text: 'Bad gateway' } })
    await scrollUntilCalls(page, '/gds/app/u_categorygoodslist', 4)
    await (await top(page)).locator('[data-testid="paging-list-retry"]').waitFor()
    const failed = (await calls('/gds/app/u_categorygoodslist')).at(-1)
    // The request layer's failure notice holds the screen while it shows.
    await page.locator('[data-testid="toast"]').waitFor()
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
    await (await top(page)).locator('[data-testid="paging-list-retry"]').click()
    await expect.poll(async () => (await calls('/gds/app/u_categorygoodslist')).length).toBeGreaterThanOrEqual(5)
    // Entry 4 is the fifth request, the retry. Its whole query must equal the failed one: a page
    // number or cursor that had moved on would leave a gap in the list.
    expect((await calls('/gds/app/u_categorygoodslist'))[4]?.query).toEqual(failed?.query)

    await (await top(page)).locator('[data-testid="sort-tab-1"]').click()
    // Another sort order makes the old cursor meaningless, so page, time and count all start over
    // while order_mark takes the new tab's value.
    await expect.poll(async () => (await calls('/gds/app/u_categorygoodslist')).at(-1)?.query).toMatchObject({ page: '1', order_mark: '1', last_update_time: '0', collect_count: '0' })
    // The scripted 502 is expected to leave messages of its own. Whatever else the page reported
    // still fails the test.
    expect(phone!.errors.filter((e) => !/502|Failed to load resource/.test(e))).toEqual([])
  })

  it('asks a recommendation list by its mark', async () => {
    const page = await buyer()
    await navigate(page, `${GOOD_LIST}?type=2&class_name=${encodeURIComponent('New Arrivals')}`)
    await (await cards(page)).first().waitFor()
    await scrollUntilCalls(page, '/gds/app/u_recommendgoodslist', 1)
    const [sent] = await calls('/gds/app/u_recommendgoodslist')
    // A recommendation list is chosen by its type, which is sent as search_mark, while class_id
    // falls back to 0. The category address must not be asked at all.
    expect(sent?.query).toMatchObject({ search_mark: '2', class_id: '0', page: '1' })
    expect(await calls('/gds/app/u_categorygoodslist')).toHaveLength(0)
  })

  it('ends a short list with no footer and no further page, and shows the empty state, not old cards, when a reload is refused', async () => {
    const page = await buyer()
    await navigate(page, `${GOOD_LIST}?class_id=43&class_name=Hats`)
    await (await cards(page)).first().waitFor()
    await scrollUntilCalls(page, '/gds/app/u_categorygoodslist', 2)
    // Waits for presence in the DOM only, since an end marker without a visible footer need not
    // have any size.
    await (await top(page)).locator('[data-testid="list-end"]').waitFor({ state: 'attached' })
    const asked = (await calls('/gds/app/u_categorygoodslist')).length
    // Moves to the end and back to give the list another chance to load. The number of calls taken
    // just before must not change.
    await (await top(page)).locator('.page-host__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
    await (await top(page)).locator('.page-host__body').evaluate((body) => body.scrollTo({ top: 0 }))
    expect(await (await top(page)).locator('[data-testid="paging-list-more"], [data-testid="paging-list-loading"]').count()).toBe(0)
    expect(await calls('/gds/app/u_categorygoodslist')).toHaveLength(asked)
    // A reply that arrives normally but carries code 101 and no result. It is set before the sort
    // tab is tapped because that tap starts the reload.
    await control('script', { path: '/gds/app/u_categorygoodslist', reply: { body: { code: 101, message: 'No data', result: null } } })
    await (await top(page)).locator('[data-testid="sort-tab-0"]').click()
    await (await top(page)).locator('[data-testid="nodata"]').waitFor()
    expect(await (await cards(page)).count()).toBe(0)
  })

  it('adds ticked goods of a day to a folder created on the spot, then leaves batch mode with the date title again', async () => {
    const page = await buyer()
    await navigate(page, DAY_LIST)
    const day = (await top(page)).locator('[data-testid="day-row"]').first()
    await day.waitFor()
    const [dayCall] = await calls('/gds/app/u_datelist')
    expect(dayCall?.query).toMatchObject({ date: '0', page: '1' })
    // Page 2 asks for the days before the last day received.
    const pageSize = Number(dayCall?.query.page_size)
    await scrollUntilCalls(page, '/gds/app/u_datelist', 2)
    await (await top(page)).locator('.page-host__body').evaluate((body) => body.scrollTo({ top: 0 }))
    await (await top(page)).locator('[data-testid="day-row"]').first().waitFor()
    const days = await (await top(page)).locator('[data-testid="day-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-date')))
    expect((await calls('/gds/app/u_datelist'))[1]?.query).toMatchObject({ page: '2', date: days[pageSize - 1] })
    // A day with three goods or more: three are ticked below.
    const fullDay = (await top(page))
      .locator('[data-testid="day-row"]')
      .filter({ has: page.locator('[data-testid="day-count"]', { hasText: /^(?:[3-9]|\d{2,}) / }) })
      .first()
    await fullDay.click()
    // The title writes the day with the words Year, Month and Day between the digits, while the
    // request below sends the same day with dashes.
    await expect.poll(async () => (await top(page)).locator('.platform-bar__title').innerText()).toMatch(/^\d{4}Year\d{2}Month\d{2}Day$/)
    await (await cards(page)).nth(2).waitFor()
    const [goodsCall] = await calls('/gds/app/u_dategoodslist')
    expect(goodsCall?.query.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // Nothing ticked: the folders do not open for an empty add.
    await (await top(page)).locator('[data-testid="batch-on"]').click()
    await (await top(page)).locator('[data-testid="batch-favourite"]').click()
    await page.waitForSelector('[data-testid="toast"]:has-text("Please select items")')
    expect(await page.locator('[data-testid="collect-popup"]').count()).toBe(0)

    const idAt = async (i: number) => Number(await (await cards(page)).nth(i).getAttribute('data-goods-id'))
    const inListOrder = [await idAt(0), await idAt(1), await idAt(2)]
    // Ticked out of order on purpose: third, first, second. The request must still list the goods
    // as they stand on the page, which is what inListOrder is compared with later.
    for (const i of [2, 0, 1]) await (await cards(page)).nth(i).click()
    expect(await (await top(page)).locator('[data-testid="goods-mark"][data-marked="true"]').count()).toBe(3)
    // Batch mode replaces the date in the title, so the check at the end can tell that the mode
    // was really left.
    expect(await (await top(page)).locator('.platform-bar__title').innerText()).toBe('Batch Favorite')
    await (await top(page)).locator('[data-testid="batch-favourite"]').click()
    await page.locator('[data-testid="collect-folder"]').first().waitFor()

    await page.click('[data-testid="collect-add-folder"]')
    await page.fill('[data-testid="folder-name-input"]', 'Autumn buys 가을')
    await page.click('[data-testid="folder-confirm"]')
    const created = page.locator('[data-testid="collect-folder"]:has-text("Autumn buys")')
    await created.waitFor()
    // Creating a folder adds nothing by itself. The goods are sent only when the new folder is
    // tapped, so no call may exist yet.
    expect(await calls('/usrs/app/addusercollectgoods')).toHaveLength(0)

    await created.click()
    await page.waitForSelector('[data-testid="toast"]:has-text("Added to favorites")')
    const [added] = await calls('/usrs/app/addusercollectgoods')
    expect((added?.body as { goods_list: Array<{ goods_id: number }> }).goods_list.map((g) => g.goods_id)).toEqual(inListOrder)
    // A successful add closes the popup, removes the batch footer and brings back the sort tabs.
    // Each is awaited, so the title is read once the page has settled.
    await page.locator('[data-testid="collect-popup"]').waitFor({ state: 'detached' })
    await (await top(page)).locator('[data-testid="batch-footer"]').waitFor({ state: 'detached' })
    await (await top(page)).locator('[data-testid="sort-tabs"]').waitFor()
    expect(await (await top(page)).locator('.platform-bar__title').innerText()).toMatch(/^\d{4}Year\d{2}Month\d{2}Day$/)
  })

  it('browses the category tree and opens a goods list with the chosen node', async () => {
    const page = await buyer()
    await navigate(page, CATEGORIES)
    // The third level is already filled on arrival, before anything has been tapped.
    await (await top(page)).locator('[data-testid="category-level3"] [data-class-id="111"]').waitFor()
    // A level-1 node without level-2 nodes leaves no stale header.
    await (await top(page)).locator('[data-testid="category-level1"] [data-class-id="5"]').click()
    await (await top(page)).locator('[data-testid="category-header"]').waitFor({ state: 'detached' })
    await (await top(page)).locator('[data-testid="category-level1"] [data-class-id="4"]').click()
    await (await top(page)).locator('[data-testid="category-level3"] [data-class-id="411"]').waitFor()
    // Forgets the navigation that opened this page. Otherwise the search for the first navigateTo
    // could find that one instead of the one made by the tap.
    await hooks(page, (h) => h.clearNavigations())
    await (await top(page)).locator('[data-testid="category-level2"] [data-class-id="43"]').click()
    const nav = (await hooks(page, (h) => h.navigations())).find((n) => n.op === 'navigateTo')
    // The name travels encoded because it holds a space and Korean letters. The list page gets
    // both the id and the name from this address.
    expect(nav?.url).toBe(`${GOOD_LIST}?class_id=43&class_name=${encodeURIComponent('Hats 모자')}`)
    await onTop(page, '[data-testid="goods-card"]')
  })
})

describe('search', () => {
  it('searches goods by ten and merchants by fifteen, and opens a store', async () => {
    const page = await buyer()
    await navigate(page, SEARCH)
    // An untouched search page shows the empty state without asking the server, so opening it
    // costs no request.
    await (await top(page)).locator('[data-testid="nodata"]').waitFor()
    expect(await calls('/gds/app/u_searchgoodslist')).toHaveLength(0)

    await (await top(page)).locator('[data-testid="search-input"]').fill('coat')
    await (await top(page)).locator('[data-testid="search-input"]').press('Enter')
    await (await cards(page)).first().waitFor()
    // Compares the complete query. Goods are paged with a time cursor, while the merchant request
    // below has none and relies on the page number.
    expect((await calls('/gds/app/u_searchgoodslist'))[0]?.query).toEqual({ keyword: 'coat', page: '1', page_size: '10', last_update_time: '0' })

    await (await top(page)).locator('[data-testid="search-type"]').click()
    // Changing the type searches again at once with the word already typed: "coat" is sent as
    // store_name without another Enter.
    await (await top(page)).locator('[data-testid="search-type-2"]').click()
    await (await top(page)).locator('[data-testid="store-row"]').first().waitFor()
    expect((await calls('/ms/app/u_getstorelistbyname'))[0]?.query).toEqual({ store_name: 'coat', page: '1', page_size: '15' })
    // Results of the former type must be gone, not left standing beside the stores.
    expect(await (await cards(page)).count()).toBe(0)

    await (await top(page)).locator('[data-testid="search-input"]').fill('Seoul')
    await (await top(page)).locator('[data-testid="search-input"]').press('Enter')
    await (await top(page)).locator('[data-testid="store-row"]:has-text("Seoul Atelier")').waitFor()
    await hooks(page, (h) => h.clearNavigations())
    await (await top(page)).locator('[data-testid="store-row"]:has-text("Seoul Atelier")').click()
    const nav = (await hooks(page, (h) => h.navigations())).find((n) => n.op === 'navigateTo')
    expect(nav?.url).toBe('/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation?store_id=3105')
  })

  it('shows the goods found by a picture without counts, and the no-goods dialog on 101', async () => {
    const page = await buyer()
    const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    // The text ends in equals signs and contains slashes, which have their own meaning in an
    // address. Encoding lets it arrive unchanged, as the comparison with the posted body shows.
    await navigate(page, `${IMAGE_SEARCH}?base_url=${encodeURIComponent(picture)}`)
    await (await cards(page)).first().waitFor()
    expect((await calls('/gds/app/u_imgsearchgoodslist'))[0]?.body).toEqual({ img: picture })
    // Picture results show neither the counts nor the gallery number that cards of a category list
    // have.
    expect(await (await top(page)).locator('[data-testid="goods-counts"]').count()).toBe(0)
    expect(await (await top(page)).locator('[data-testid="goods-gallery-count"]').count()).toBe(0)

    // Set up before the page is opened again, because the page sends its request on opening. Going
    // back first removes the earlier results page from the stack.
    await control('script', { path: '/gds/app/u_imgsearchgoodslist', reply: { body: { code: 101, message: 'none', result: null } } })
    await hooks(page, (h) => h.pressBack())
    await navigate(page, `${IMAGE_SEARCH}?base_url=${encodeURIComponent(picture)}`)
    await page.waitForSelector('[data-testid="modal"]:has-text("There are currently no products available")')
    // The dialog only informs, so it offers a confirm button and no cancel. The empty state
    // already stands behind it while it is open.
    expect(await page.locator('[data-testid="modal-cancel"]').count()).toBe(0)
    await (await top(page)).locator('[data-testid="nodata"]').waitFor()
    await page.click('[data-testid="modal-confirm"]')
  })
})

describe('price complaint', () => {
  it('sends a complaint without a photo as an empty text, and one with the uploaded photo', async () => {
    const page = await buyer()
    // The photo goes to the upload address the app asks for at launch.
    await expect.poll(() => stored(page, 'upload_url')).toMatch(/\/upload$/)
    await navigate(page, `${PRICE_COMPLAINT}?goods_id=500003`)
    await (await top(page)).locator('[data-testid="complaint-tip"]:has-text("price tag")').waitFor()
    expect((await calls('/sys/app/systips'))[0]?.query).toEqual({ mark: '2' })

    await (await top(page)).locator('[data-testid="complaint-submit"]').click()
    await page.waitForSelector('[data-testid="toast"]:has-text("market team")')
    // The goods id stays text, as it came from the address, and a missing photo is sent as an
    // empty string rather than left out.
    expect((await calls('/gds/app/u_complaintgoodsprice'))[0]?.body).toEqual({ goods_id: '500003', complaint_img: '' })
    // A sent complaint goes back to the page that opened it.
    await expect.poll(() => hooks(page, (h) => h.pages().length)).toBe(1)

    await navigate(page, `${PRICE_COMPLAINT}?goods_id=500003`)
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(320, 240)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#e0452b'
      ctx.fillRect(0, 0, 320, 240)
      // Values returned from the browser are serialised, so the bytes travel as a plain array of
      // numbers and become a Buffer again on the test's side.
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()))
    })
    // The form is opened for the second time here. Its tip shows that the new page is uppermost
    // before the photo button is looked up on it.
    await onTop(page, '[data-testid="complaint-tip"]:has-text("price tag")')
    const chooser = page.waitForEvent('filechooser')
    await (await top(page)).locator('[data-testid="complaint-add-photo"]').click()
    await (await chooser).setFiles({ name: 'tag.png', mimeType: 'image/png', buffer: Buffer.from(png) })
    await (await top(page)).locator('[data-testid="complaint-photo"]').waitFor()
    // The button is polled until it accepts a tap, so the complaint is not sent while the form is
    // still busy with the photo.
    await expect.poll(async () => (await top(page)).locator('[data-testid="complaint-submit"]').isEnabled()).toBe(true)
    await (await top(page)).locator('[data-testid="complaint-submit"]').click()
    await expect.poll(async () => (await calls('/gds/app/u_complaintgoodsprice')).length).toBe(2)
    const [, withPhoto] = await calls('/gds/app/u_complaintgoodsprice')
    // The complaint carries the path given to the uploaded file, neither the picked file's name
    // nor the picture itself.
    expect(String((withPhoto?.body as { complaint_img: string }).complaint_img)).toMatch(/^uploads\/mark1\/.+/)
    const upload = (await calls('/upload'))[0]
    expect(upload).toBeDefined()
  })

  it('refuses a page picked as the photo with a message, and uploads nothing', async () => {
    const page = await buyer()
    await expect.poll(() => stored(page, 'upload_url')).toMatch(/\/upload$/)
    await navigate(page, `${PRICE_COMPLAINT}?goods_id=500003`)
    await onTop(page, '[data-testid="complaint-tip"]:has-text("price tag")')
    const chooser = page.waitForEvent('filechooser')
    await (await top(page)).locator('[data-testid="complaint-add-photo"]').click()
    // The name contains .jpg but ends in .html, and the declared type is text/html, so a look for
    // a picture extension anywhere in the name would not be enough to turn it away.
    const html = '<!doctype html><script>parent.postMessage({ tessavoWebview: "page", href: location.href }, "*")</script>'
    await (await chooser).setFiles({ name: 'x.jpg.html', mimeType: 'text/html', buffer: Buffer.from(html) })
    await page.waitForSelector('[data-testid="toast"]:has-text("Only pictures can be uploaded")')
    // The slot it took while being looked at is gone; no photo joined and nothing was sent.
    await expect.poll(async () => (await top(page)).locator('[data-testid="complaint-pending"]').count()).toBe(0)
    expect(await (await top(page)).locator('[data-testid="complaint-photo"]').count()).toBe(0)
    expect(await calls('/upload')).toEqual([])
  })
})

describe('raffle and mock pages', () => {
  it('make no request whatever is tapped', async () => {
    const page = await buyer()
    // The home tab below loads its sections first (its goods come last), then the stand-in
    // hears no new call between two looks; the page's own network-idle never comes on a busy machine.
    for (const section of ['home-new', 'home-premium']) await page.frameLocator('iframe[data-bundle-route="pages/Home/Home"]').locator(`[data-testid="${section}-row"]`).first().waitFor()
    // Starts at -1 so that the first look can never count as quiet. With 14, 20 and 20 calls
    // heard, the third look is the first to succeed. The test for more than zero keeps a home tab
    // that has asked nothing yet from passing as finished.
    let heard = -1
    await expect.poll(async () => {
      const now = (await calls('')).length
      const quiet = now > 0 && now === heard
      heard = now
      return quiet
    }, { interval: 500, timeout: 30000 }).toBe(true)
    // Has to come after the quiet spell, or late requests of the home tab would be blamed on the
    // pages opened below.
    await control('reset-calls', {})
    await navigate(page, '/page_userModule/pages/UserHome/Raffle/RaffleIntroduce/RaffleIntroduce')
    await (await top(page)).locator('[data-testid="raffle-join"]').click()
    await page.locator('[data-testid="lottery-page"]').waitFor()
    expect(await (await top(page)).locator('[data-testid="raffle-station"][data-state="off"]').count()).toBe(4)
    await (await top(page)).locator('[data-testid="raffle-record"]').click()
    await page.locator('[data-testid="raffle-activities"]').waitFor()
    await navigate(page, '/page_userModule/pages/usercenter/WinningRecord/WinningRecord')
    await page.locator('[data-testid="winning-record"]').waitFor()

    await navigate(page, '/page_userModule/pages/UserHome/chatPage/chatPage')
    await page.locator('[data-testid="mock-chat"]').waitFor()
    // One locator serves the rest of the test, since the chat stays uppermost from here on.
    const chat = await top(page)
    await chat.locator('[data-testid="mock-voice-toggle"]').click()
    await chat.locator('[data-testid="mock-panel-toggle"]').click()
    await chat.locator('[data-testid="mock-panel"]').waitFor()
    // Sends the press straight to the button without moving a pointer. The release can then reach
    // the same button even while the overlay is showing.
    await chat.locator('[data-testid="mock-hold"]').dispatchEvent('mousedown')
    await page.locator('[data-testid="mock-hold-overlay"]').waitFor()
    await chat.locator('[data-testid="mock-hold"]').dispatchEvent('mouseup')
    await page.locator('[data-testid="mock-hold-overlay"]').waitFor({ state: 'detached' })
    // Switches back from voice to typing, which the text field filled next needs.
    await chat.locator('[data-testid="mock-voice-toggle"]').click()
    await chat.locator('[data-testid="mock-chat-text"]').fill('1\n2\n3\n4')
    // The field grows with its text up to a limit. Measured at four lines, its height must stay
    // the same with a fifth, where the text scrolls inside instead.
    const four = await chat.locator('[data-testid="mock-chat-text"]').evaluate((el) => el.clientHeight)
    await chat.locator('[data-testid="mock-chat-text"]').fill('1\n2\n3\n4\n5')
    expect(await chat.locator('[data-testid="mock-chat-text"]').evaluate((el) => el.clientHeight)).toBe(four)
    await chat.locator('[data-testid="mock-chat-text"]').press('Enter')

    // File downloads and the health check may happen at any time and are left out. Whatever
    // remains is written as path and query, so a failure names the request that was made.
    const api = (await calls('')).filter((c) => !c.path.startsWith('/files/') && c.path !== '/health')
    expect(api.map((c) => `${c.path} ${JSON.stringify(c.query)}`)).toEqual([])
  })
})
