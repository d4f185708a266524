/*
 * Drives the app's store, brand, ranking and favourites pages in a real Chromium, and checks both
 * what a page draws and which requests reached the local server. Each test starts with `buyer`,
 * which resets the server's world, signs in one phone and empties the request record, so that
 * `calls(...)[0]` is the first request the test itself caused. `control('script', ...)` replaces a
 * server reply to produce empty, failed, slow or hanging answers. Results that arrive later are
 * awaited by polling; a plain `expect` on a count or attribute looks once, so it belongs after
 * something that has already waited.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedIn, type SignedInPhone } from './support'

/**
 * Routes carry the leading slash that `navigate` is given. The page stack reports them without it,
 * which is why comparisons with the top page use `slice(1)`.
 */
const STORE = '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation'
const BRAND = '/page_userModule/pages/UserHome/BrandCenter/BrandCenter'
const BIG = '/page_userModule/pages/UserHome/BigNameIn/BigNameIn'
const TOP = '/page_userModule/pages/UserHome/TopShop/TopShop'
const FOLDERS = '/page_userModule/pages/usercenter/ProductFavorites/ProductFavorites'
const FOLLOWED = '/page_userModule/pages/usercenter/MerchantCollection/MerchantCollection'

/**
 * Hooks are looked up by name and typed loosely, so neither a misspelt name nor a wrong result
 * type is caught when compiling.
 */
type AppHooks = { tessavo: { app: Record<string, (...a: unknown[]) => unknown> } }

/**
 * Has to be called at the top level: it registers the `beforeAll` and `afterAll` that launch and
 * close Chromium. The value is a proxy that throws when used before the launch, so it is only
 * touched inside tests.
 */
const browser = fileBrowser()
/**
 * The phone of the running test, set by `buyer` and closed by the hook below, which also runs when
 * the test fails.
 */
let phone: SignedInPhone | undefined
afterEach(async () => {
  // Empty when `buyer` failed before it had a phone. Clearing it afterwards keeps a later test
  // that fails that early from closing the previous phone again.
  await phone?.close()
  phone = undefined
})

/**
 * The order matters: the world is reset before the sign-in, so the session belongs to the fresh
 * world, and the calls are cleared after it, so the requests of sign-in and start-up do not shift
 * the indexes the tests read.
 */
async function buyer(): Promise<Page> {
  await control('world/reset', {})
  // The clipboard permissions let the tests read back with `navigator.clipboard.readText()` what a
  // Copy button wrote.
  phone = await openSignedIn(browser, 1, { permissions: ['clipboard-read', 'clipboard-write'] })
  await control('reset-calls', {})
  return phone.page
}

/**
 * Pages lower in the stack keep their elements, so a bare test id could match several pages. The
 * id is read once: the locator stays tied to the page that was on top at the time of the call, and
 * has to be taken anew after another page opens.
 */
async function top(page: Page): Promise<Locator> {
  const id = await hooks(page, (h) => h.pages().at(-1)?.id)
  return page.locator(`[data-page-id="${id}"]`)
}
const sel = (id: string) => `[data-testid="${id}"]`
async function toast(page: Page, text: string): Promise<void> {
  // `JSON.stringify` supplies the quotes and escapes the selector needs. `:has-text` matches a
  // part of the text, so a toast with more words around `text` also counts.
  await page.locator(`${sel('toast')}:has-text(${JSON.stringify(text)})`).waitFor()
}
/**
 * The name travels as an argument because the callback runs in the page and cannot see this
 * module's variables. `T` is a cast that nothing checks at run time.
 */
const app = <T>(page: Page, name: string) => page.evaluate((n) => (window as unknown as AppHooks).tessavo.app[n]!(), name) as Promise<T>
/**
 * `allInnerTexts` does not wait and gives an empty list when nothing matches, so wait for the
 * elements first.
 */
const texts = async (scope: Locator, id: string) => (await scope.locator(sel(id)).allInnerTexts()).map((s) => s.trim())

describe('store page', () => {
  it('loads the profile and the goods side by side, pages the goods by the last row, and follows and unfollows', async () => {
    const page = await buyer()
    await navigate(page, `${STORE}?store_id=3101`)
    const store = await top(page)
    await store.locator(sel('store-profile')).waitFor()
    expect(await store.locator(sel('store-name')).innerText()).toContain('Maru Studio')
    await store.locator(sel('goods-card')).first().waitFor()

    // Page 2 carries the keys of the last row of page 1.
    await expect
      .poll(async () => {
        // Scrolls again on every poll, since the body grows as rows are drawn and a single early
        // scroll could stop short of the final bottom.
        await store.locator('.page-host__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
        return (await calls('/gds/app/u_storegoodslist')).length
      })
      .toBeGreaterThanOrEqual(2)
    const sent = await calls('/gds/app/u_storegoodslist')
    // Query values are recorded as strings, while JSON bodies keep their numbers; hence '3101'
    // here and 3101 in the unfollow body below. The first page starts from zero keys.
    expect(sent[0]?.query).toMatchObject({ store_id: '3101', page: '1', last_update_time: '0', collect_count: '0' })
    expect(sent[1]?.query.page).toBe('2')
    expect(Number(sent[1]?.query.last_update_time)).toBeGreaterThan(0)
    // The store's eleven goods on sale (a twelfth waits to be listed), each once: page 2 started after the last row of page 1.
    await expect.poll(() => store.locator(sel('goods-card')).count()).toBe(11)
    // Counting alone would not reveal a row that both pages delivered while another was missing;
    // eleven cards with eleven distinct ids does.
    const ids = await store.locator(sel('goods-card')).evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')))
    expect(new Set(ids).size).toBe(11)
    expect(ids).not.toContain('500181')

    // 3101 starts followed.
    const follow = store.locator(sel('store-follow'))
    expect(await follow.getAttribute('data-followed')).toBe('true')
    await follow.click()
    await toast(page, 'Unfollowed Maru Studio')
    // Polled rather than read once, so the check does not depend on whether the toast or the
    // button changes first.
    await expect.poll(() => follow.getAttribute('data-followed')).toBe('false')
    await follow.click()
    await toast(page, 'Following Maru Studio')
    await expect.poll(() => follow.getAttribute('data-followed')).toBe('true')
    const [unfollowed] = await calls('/usrs/app/delusercollectstore')
    expect(unfollowed?.body).toEqual({ store_id: 3101 })
  })

  it('asks for new products and shows the answer in a dialog; a repeat shows the refusal', async () => {
    const page = await buyer()
    await navigate(page, `${STORE}?store_id=3117`)
    const store = await top(page)
    await store.locator(sel('store-profile')).waitFor()
    await store.locator(sel('store-request')).click()
    const modal = page.locator(sel('modal'))
    await modal.waitFor()
    expect(await modal.innerText()).toContain('has been asked for new products')
    expect(await modal.locator(sel('modal-cancel')).count()).toBe(0)
    await modal.locator(sel('modal-confirm')).click()
    // Wait for the dialog to be gone before tapping the page's button again.
    await modal.waitFor({ state: 'detached' })
    await store.locator(sel('store-request')).click()
    await toast(page, 'You asked this store within the last hour')
    // Two equal bodies show that the repeat was sent as well: the page does not hold the second
    // request back by itself.
    expect((await calls('/usrs/app/adduserrequestaddnewrecord')).map((c) => c.body)).toEqual([{ store_id: 3117 }, { store_id: 3117 }])
  })

  it('shows every contact row, offers Call and Copy only for given values, dials and copies the row’s own value', async () => {
    const page = await buyer()
    await navigate(page, `${STORE}?store_id=3103`)
    const store = await top(page)
    await store.locator(sel('store-contact-open')).click()
    const card = page.locator(sel('contact-card'))
    await card.waitFor()
    // The selector takes ids that start with "contact-" and end in "tel", plus the landline; the
    // two expected matches are the `contact-tel` and `contact-landline` rows.
    expect(await card.locator('[data-testid^="contact-"][data-testid$="tel"], [data-testid="contact-landline"]').count()).toBe(2)
    // The store gave no landline: the row shows, with nothing to dial.
    const landline = card.locator(sel('contact-landline'))
    expect(await landline.innerText()).toContain('Landline：')
    expect(await landline.locator(sel('contact-call')).count()).toBe(0)
    expect(await card.locator(sel('contact-address')).innerText()).toBe('Nuzzon Mall-2F-2-174')

    const instagram = card.locator(sel('contact-instagram'))
    expect(await instagram.innerText()).toContain('Instagram：')
    await instagram.locator(sel('contact-copy')).click()
    await toast(page, 'Copied Successfully')
    // Compared with the value drawn in the same row, so copying a neighbouring row's value, or the
    // label along with it, would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe((await instagram.locator(sel('contact-value')).innerText()).trim())

    // "Got it" closes the card, and so does the back key, without leaving the page.
    await card.locator(sel('contact-ok')).click()
    await card.waitFor({ state: 'detached' })
    await store.locator(sel('store-contact-open')).click()
    await card.waitFor()
    await hooks(page, (h) => h.pressBack())
    await card.waitFor({ state: 'detached' })
    // If the back key had gone past the card to the page stack, the store page would no longer be
    // on top.
    expect(await hooks(page, (h) => h.pages().at(-1)?.route)).toBe(STORE.slice(1))

    await store.locator(sel('store-contact-open')).click()
    await card.waitFor()
    // Read before dialling, because the tap hands the focus to the dialler. The list must then
    // hold exactly this one number.
    const tel = (await card.locator(sel('contact-tel')).locator(sel('contact-value')).innerText()).trim()
    await card.locator(sel('contact-tel')).locator(sel('contact-call')).click()
    // Last: the system's dialler takes the page's focus.
    await expect.poll(() => app<string[]>(page, 'dialledNumbers')).toEqual([tel])
  })

  it('a store without goods shows the empty state, a refused profile draws no header, and leaving tells the web page once', async () => {
    const page = await buyer()
    // A directory store sells no goods in the app yet.
    await navigate(page, `${STORE}?store_id=4001`)
    let store = await top(page)
    await store.locator(sel('store-profile')).waitFor()
    // Has to run before the page is left, so that the refresh sent on leaving is recorded. The
    // records add up over the test: one after the first store, two after the second.
    await page.evaluate(() => (window as unknown as AppHooks).tessavo.app.watchWebViewRefresh!())
    await store.locator(sel('store-empty')).waitFor()
    expect(await store.locator(sel('store-empty')).innerText()).toBe('No data available~')
    await store.locator(sel('store-back')).click()
    await expect.poll(() => app<unknown[]>(page, 'webViewRefreshes')).toEqual([{ isRefreshWeb: true }])

    // A profile that never arrives: the goods are asked all the same, but nothing of the store is drawn.
    await control('script', { path: '/ms/app/u_storeinfo', reply: { hang: true } })
    await navigate(page, `${STORE}?store_id=3109`)
    store = await top(page)
    // The profile cannot be waited for here, as its request hangs, so the request button is the
    // sign that the page is up.
    await store.locator(sel('store-request')).waitFor()
    await expect.poll(async () => (await calls('/gds/app/u_storegoodslist')).at(-1)?.query.store_id).toBe('3109')
    expect(await store.locator(sel('store-profile')).count()).toBe(0)
    // `:visible` limits the count to cards on show; cards present but hidden do not matter here.
    expect(await store.locator(`${sel('goods-card')}:visible`).count()).toBe(0)
    await store.locator(sel('store-request')).click()
    await page.locator(sel('modal')).waitFor()
    // With no profile to take it from, the store id can still be sent: 3109 is the one in the
    // page's address.
    expect((await calls('/usrs/app/adduserrequestaddnewrecord')).at(-1)?.body).toEqual({ store_id: 3109 })
    await page.locator(sel('modal-confirm')).click()
    await hooks(page, (h) => h.pressBack())
    await expect.poll(async () => (await app<unknown[]>(page, 'webViewRefreshes')).length).toBe(2)
  })
})

describe('brand centre', () => {
  it('chains buildings, floors and stores, and indexes the names in letter order', async () => {
    const page = await buyer()
    await navigate(page, BRAND)
    const brand = await top(page)
    await brand.locator(sel('brand-group')).first().waitFor()
    // The chain on opening: building 1 is asked for its floors, and floor 11 of the answer is then
    // used to ask for stores. `toEqual` also rules out extra parameters.
    expect((await calls('/ms/app/u_layerlistselect'))[0]?.query).toEqual({ building_id: '1' })
    expect((await calls('/ms/app/u_getstorelistbybuilding'))[0]?.query).toEqual({ building_id: '1', layer_id: '11', store_name: '' })
    expect(await brand.locator(sel('brand-building')).innerText()).toBe('Apm Place')
    expect(await brand.locator(sel('brand-floor')).innerText()).toBe('B1')
    const letters = await brand.locator(sel('brand-group')).evaluateAll((els) => els.map((e) => e.getAttribute('data-letter') ?? ''))
    // Sorts a copy, because `sort` changes its array in place and would make the comparison below
    // pass for whatever order the page drew. The collator's base sensitivity ignores case and
    // accents.
    const sorted = [...letters].sort(new Intl.Collator('zh-Hans-CN', { sensitivity: 'base' }).compare)
    expect(letters).toEqual(sorted)
    // The index is a single element with one letter per line, so the groups A and B would read
    // "A\nB".
    expect(await texts(brand, 'brand-index')).toEqual([letters.join('\n')])

    // Another building: its first floor, then its stores; the search text stays the filter.
    await brand.locator(sel('brand-search')).fill('a')
    await brand.locator(sel('brand-building')).click()
    const picker = page.locator(sel('brand-picker'))
    await picker.locator(sel('picker-building')).nth(1).click()
    await picker.waitFor({ state: 'detached' })
    // Looks at the latest call, so requests that typing the filter may have caused do not disturb
    // it. `nth(1)` is the second building, with id 2, and 21 is its first floor.
    await expect.poll(async () => (await calls('/ms/app/u_getstorelistbybuilding')).at(-1)?.query).toEqual({ building_id: '2', layer_id: '21', store_name: 'a' })
    expect((await calls('/ms/app/u_layerlistselect')).at(-1)?.query).toEqual({ building_id: '2' })

    await brand.locator(sel('brand-floor')).click()
    await picker.locator(sel('picker-floor')).nth(3).click()
    // `nth(3)` is the fourth floor, id 24; the building and the filter stay as they were.
    await expect.poll(async () => (await calls('/ms/app/u_getstorelistbybuilding')).at(-1)?.query).toEqual({ building_id: '2', layer_id: '24', store_name: 'a' })
    await brand.locator(sel('brand-store')).first().click()
    await expect.poll(async () => (await hooks(page, (h) => h.pages().at(-1)?.route))).toBe(STORE.slice(1))
  })

  // Both replies leave the page without a floor list, one as a success with nothing in it, the
  // other as an HTTP error, and both must end in the same state.
  it.each([
    ['a building without floors', { body: { code: 100, message: 'success', result: [] } }],
    ['a failed floor call', { status: 502, text: 'Bad gateway' }],
  ])('pairs no old floor with the new building after %s', async (_name, reply) => {
    const page = await buyer()
    await navigate(page, BRAND)
    const brand = await top(page)
    await brand.locator(sel('brand-group')).first().waitFor()
    // Scripted only after the first load, so that building 1 already has its floor 11 selected.
    // That is the old floor which must not be sent together with building 3.
    await control('script', { path: '/ms/app/u_layerlistselect', reply })
    await brand.locator(sel('brand-building')).click()
    await page.locator(sel('picker-building')).nth(2).click()
    // Floor '0' stands for no floor: the stores are still asked for, and the label falls back to
    // "Floor".
    await expect.poll(async () => (await calls('/ms/app/u_getstorelistbybuilding')).at(-1)?.query).toEqual({ building_id: '3', layer_id: '0', store_name: '' })
    expect(await brand.locator(sel('brand-floor')).innerText()).toBe('Floor')
  })

  it('with a failed building call asks building 0 and no floor', async () => {
    const page = await buyer()
    await control('script', { path: '/ms/app/u_buildinglistselect', reply: { status: 502, text: 'Bad gateway' } })
    await navigate(page, BRAND)
    // Until the call is recorded, `[0]` is undefined and the optional chaining lets the poll try
    // again. The failed call does not stop the chain; floors and stores are both asked with
    // building 0.
    await expect.poll(async () => (await calls('/ms/app/u_getstorelistbybuilding'))[0]?.query).toEqual({ building_id: '0', layer_id: '0', store_name: '' })
    expect((await calls('/ms/app/u_layerlistselect'))[0]?.query).toEqual({ building_id: '0' })
    const brand = await top(page)
    expect(await brand.locator(sel('brand-building')).innerText()).toBe('Building Name')
    await brand.locator(sel('nodata')).waitFor()
  })
})

describe('big-name and top stores', () => {
  it('shows the hot sections on the first tab, follows from a card, and switches tabs from page 1', async () => {
    const page = await buyer()
    await navigate(page, BIG)
    const big = await top(page)
    await big.locator(sel('live-card')).first().waitFor()
    await big.locator(sel('hot-card')).first().waitFor()
    await big.locator(sel('new-card')).first().waitFor()
    await big.locator(sel('store-row')).first().waitFor()
    expect(await big.locator(sel('live-default')).count()).toBe(1)

    await big.locator(sel('live-account')).first().click()
    await toast(page, 'Copied Successfully')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('@jiyeon.ootd')

    // The id is kept because locators are evaluated anew on each use. Once the store is followed
    // its button disappears, and the filtered locator would then move on to the next card that
    // still has one.
    const storeId = await big.locator(sel('hot-card')).filter({ has: page.locator(sel('hot-follow')) }).first().getAttribute('data-store-id')
    const card = big.locator(`${sel('hot-card')}[data-store-id="${storeId}"]`)
    await card.locator(sel('hot-follow')).click()
    await expect.poll(() => card.locator(sel('hot-follow')).count()).toBe(0)
    // The button sits inside the card, so this checks that its tap does not also open the store.
    expect(await hooks(page, (h) => h.pages().at(-1)?.route)).toBe(BIG.slice(1))
    expect((await calls('/usrs/app/addusercollectstore')).length).toBe(1)

    await big.locator(sel('big-tab-2')).click()
    await expect.poll(async () => (await calls('/ms/app/u_goodreviewstorelist'))[0]?.query).toMatchObject({ page: '1' })
    expect(await big.locator(sel('hot-recommendation')).count()).toBe(0)
    // On Top Rated only the picture opens the store.
    await big.locator(sel('store-row')).first().locator('.big__text').click()
    expect(await hooks(page, (h) => h.pages().at(-1)?.route)).toBe(BIG.slice(1))
    await big.locator(sel('row-front')).first().click()
    await expect.poll(() => hooks(page, (h) => h.pages().at(-1)?.route)).toBe(STORE.slice(1))
  })

  it('ranks per mall brand with medals and numbers, follows from a row, and shows an empty ranking as empty', async () => {
    const page = await buyer()
    await navigate(page, TOP)
    const ranking = await top(page)
    await ranking.locator(sel('rank-row')).first().waitFor()
    expect(await ranking.locator(sel('rank-row')).count()).toBe(30)
    expect(await ranking.locator(sel('rank-medal')).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['gold', 'silver', 'bronze'])
    // The first three rows carry medals in place of numbers, so the numbers begin at 4.
    expect((await texts(ranking, 'rank-number')).slice(0, 2)).toEqual(['4', '5'])
    // Wants three filled parts joined by hyphens: "Mall-2F-12" passes, while "Mall--12" and
    // "-2F-12" fail because a part is empty.
    expect(await ranking.locator(sel('rank-place')).first().innerText()).toMatch(/^\S.*-.+-.+$/)

    await ranking.locator(sel('rank-tab-3')).click()
    await expect.poll(async () => (await calls('/ms/app/u_storeranklist')).at(-1)?.query).toEqual({ building_type: '3' })
    await expect.poll(() => ranking.locator(sel('rank-row')).count()).toBe(5)
    const row = ranking.locator(sel('rank-row')).first()
    const before = await row.locator(sel('rank-follow')).innerText()
    await row.locator(sel('rank-follow')).click()
    // Three requests: one on opening, one for the tab and one after the follow, which shows that
    // following reloads the ranking.
    await expect.poll(async () => (await calls('/ms/app/u_storeranklist')).length).toBe(3)
    // `row` is whichever row is first after the reload, so this relies on the follow leaving the
    // first place unchanged.
    await expect.poll(() => row.locator(sel('rank-follow')).innerText()).not.toBe(before)

    await control('script', { path: '/ms/app/u_storeranklist', reply: { body: { code: 100, message: 'success', result: [] } } })
    await ranking.locator(sel('rank-tab-2')).click()
    await ranking.locator(sel('rank-empty')).waitFor()
    expect(await ranking.locator(sel('rank-row')).count()).toBe(0)
  })
})

describe('favourites', () => {
  it('lists folders with three thumbnails, renames one and deletes one behind a busy confirmation', async () => {
    const page = await buyer()
    await navigate(page, FOLDERS)
    const folders = await top(page)
    await folders.locator(sel('folder-row')).first().waitFor()
    const spring = folders.locator(sel('folder-row')).first()
    // Whitespace is stripped so that line breaks and gaps between the name and the count do not
    // matter.
    expect((await spring.locator(sel('folder-name')).innerText()).replace(/\s/g, '')).toBe('Springorder봄주문（5Items）')
    // Three pictures although the folder holds five items.
    expect(await spring.locator(sel('folder-thumb')).count()).toBe(3)

    await spring.locator(sel('folder-edit')).click()
    await page.locator(sel('folder-name-input')).fill('Spring restock')
    await page.locator(sel('folder-confirm')).click()
    await expect.poll(() => folders.locator(sel('folder-name')).first().innerText()).toContain('Spring restock')
    await page.locator(sel('folder-popup')).waitFor({ state: 'detached' })

    // Slide the second folder open and delete it; the dialog holds while the call runs.
    const second = folders.locator(sel('swipe-row')).nth(1)
    // The box is null for a row that is not shown, so the wait for the rows above has to come
    // first.
    const box = (await second.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + 30)
    await page.mouse.down()
    // Moves 100 pixels left and only 10 down, so the drag reads as horizontal; on a row from x 0
    // to 375 it goes from 355 to 255. The steps send moves in between, as a finger would.
    await page.mouse.move(box.x + box.width - 120, box.y + 40, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => second.getAttribute('data-open')).toBe('true')
    // The 600 ms delay leaves time to see the confirm button disabled before the dialog closes.
    await control('script', { path: '/usrs/app/delusercollectfolder', reply: { delayMs: 600, body: { code: 100, message: 'Folder deleted', result: null } } })
    // Taken just before the deletion, so the `listed + 1` below counts the reload that follows it
    // and not earlier ones.
    const listed = (await calls('/usrs/app/usercollectfolderlist')).length
    await second.locator(sel('swipe-delete')).click()
    const dialog = page.locator(sel('confirm-dialog'))
    expect(await dialog.innerText()).toContain('Are you sure you want to delete this favorite folder?')
    await dialog.locator(sel('dialog-confirm')).click()
    await expect.poll(() => dialog.locator(sel('dialog-confirm')).isDisabled()).toBe(true)
    await dialog.waitFor({ state: 'detached' })
    await toast(page, 'Folder deleted')
    await expect.poll(async () => (await calls('/usrs/app/usercollectfolderlist')).length).toBe(listed + 1)
    expect((await calls('/usrs/app/delusercollectfolder'))[0]?.body).toEqual({ folder_id: 9002 })
  })

  it('removes goods from the open folder only, after asking', async () => {
    const page = await buyer()
    await navigate(page, FOLDERS)
    const folders = await top(page)
    await folders.locator(sel('folder-name')).first().click()
    // Wait for the route before calling `top`; called too early, it would tie the locator to the
    // folder list.
    await expect.poll(() => hooks(page, (h) => h.pages().at(-1)?.route)).toBe('page_userModule/pages/usercenter/ProductFavorites/CollectProducts/CollectProducts')
    const goods = await top(page)
    await goods.locator(sel('folder-goods')).first().waitFor()
    expect(await goods.locator(sel('folder-goods')).count()).toBe(5)
    // The character after the won sign is a zero-width non-joiner, invisible on screen but part of
    // the text, so a plain "₩12,000" would not match.
    expect(await goods.locator(sel('folder-goods-price')).first().innerText()).toMatch(/^₩\u200c[\d,]+$/)
    const row = goods.locator(sel('swipe-row')).first()
    const id = Number(await row.locator(sel('folder-goods')).getAttribute('data-goods-id'))
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + 40)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 140, box.y + 50, { steps: 5 })
    await page.mouse.up()
    await row.locator(sel('swipe-delete')).click()
    // Saying no keeps the goods.
    await page.locator(sel('dialog-cancel')).click()
    expect(await calls('/usrs/app/delusercollectgoods')).toHaveLength(0)
    // The row is still slid open after the refusal, so its delete button can be tapped again
    // without another drag.
    await row.locator(sel('swipe-delete')).click()
    await page.locator(sel('dialog-confirm')).click()
    await toast(page, 'Removed from favourites')
    await expect.poll(() => goods.locator(sel('folder-goods')).count()).toBe(4)
    const [removed] = await calls('/usrs/app/delusercollectgoods')
    // Both ids are sent: the goods leave folder 9001, and the request names no other folder.
    expect(removed?.body).toEqual({ goods_id: id, folder_id: 9001 })
  })

  it('lists followed stores and unfollows one after asking', async () => {
    const page = await buyer()
    await navigate(page, FOLLOWED)
    const followed = await top(page)
    await followed.locator(sel('followed-store')).first().waitFor()
    expect(await followed.locator(sel('followed-store')).count()).toBe(5)
    const row = followed.locator(sel('swipe-row')).first()
    const storeId = Number(await row.locator(sel('followed-store')).getAttribute('data-store-id'))
    const box = (await row.boundingBox())!
    // A vertical drag leaves the row closed; a leftward one opens it.
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    // 10 pixels left against 70 down: some sideways movement is included, so the row has to judge
    // by the main direction.
    await page.mouse.move(box.x + box.width / 2 - 10, box.y + 90, { steps: 4 })
    await page.mouse.up()
    expect(await row.getAttribute('data-open')).toBe('false')
    await page.mouse.move(box.x + box.width - 20, box.y + 30)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 140, box.y + 40, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => row.getAttribute('data-open')).toBe('true')
    await row.locator(sel('swipe-delete')).click()
    await page.locator(sel('dialog-confirm')).click()
    await expect.poll(() => followed.locator(sel('followed-store')).count()).toBe(4)
    // The same request as the store page's unfollow button; the attribute was turned into a number
    // because the body carries one.
    expect((await calls('/usrs/app/delusercollectstore'))[0]?.body).toEqual({ store_id: storeId })
  })
})
