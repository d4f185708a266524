import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoBuyer } from '../../local-server/world/accounts'
import { selfGoodsOf } from '../../local-server/world/selfService'
import { storeById } from '../../local-server/world/stores'
import { calls, control, fileBrowser, navigate, onRoute, openSignedIn, routes, topPage, type SignedInPhone } from './support'

const TAB = '/pages/SelfServicePayment/SelfServicePayment'
const FORM = '/page_userModule/pages/SelfServicePayment/SelfServicePage/SelfServicePage'
const PICKERS = '/page_userModule/pages/SelfServicePayment'
const MENU = `${PICKERS}/SelectShopPage/SelectShopPage`
const USED = `${PICKERS}/selectShop/selectShop`
const SEARCH = `${PICKERS}/selectShop/searchShopPage/searchShopPage`
const FLOOR = `${PICKERS}/SelectFloor/SelectFloor`
const DOORS = '/page_userModule/pages/usercenter/OrderCenter/ComplaintList/SelectMerchant/SelectMerchant'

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

const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()
const storeNames = async (page: Page) => (await topPage(page)).locator('[data-testid="store-row"] b').allInnerTexts()

/** Taps `testid` on the page on top once it is `route`. */
async function tapOn(page: Page, route: string, testid: string): Promise<void> {
  await onRoute(page, route)
  await (await topPage(page)).locator(`[data-testid="${testid}"]`).click()
}

/** The registration over the tab, with the store pickers' menu opened from its store row. */
async function openMenu(page: Page): Promise<void> {
  expect(await navigate(page, TAB)).toBe('switchTab:ok')
  expect(await navigate(page, FORM)).toBe('navigateTo:ok')
  await tapOn(page, FORM, 'self-store')
  await onRoute(page, MENU)
}

async function choose(page: Page, box: 'building' | 'layer', name: string): Promise<void> {
  await tapOn(page, FLOOR, `floor-${box}`)
  await page.locator(`.picker__row:has-text("${name}")`).click()
  await page.locator('[data-testid="picker-confirm"]').click()
  await (await topPage(page)).locator(`[data-testid="floor-${box}"]:has-text("${name}")`).waitFor()
}

describe('the store pickers', () => {
  it('lists the frequently used stores twenty to a page, with the tip, and asks the next page near the end', async () => {
    const { page } = phone
    await openMenu(page)
    await tapOn(page, MENU, 'select-shop-menu-search')
    await onRoute(page, USED)
    await (await topPage(page)).locator('[data-testid="select-shop-tip"]:has-text("Pick the store")').waitFor()
    // Page 1 came back full, so page 2 follows; it is short and ends the list.
    await expect
      .poll(async () => {
        await (await topPage(page)).locator('.page-host__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
        return (await storeNames(page)).length
      })
      .toBeGreaterThan(20)
    // Among them the store of the buyer's latest self-service goods, over its place.
    const store = storeById(selfGoodsOf(demoBuyer.user_id)[0]!.store_id)!
    const row = (await topPage(page)).locator(`[data-testid="store-row"]:has-text("${store.store_name}")`)
    expect(await row.innerText()).toContain(`${store.building_name}-${store.layer_name}-${store.door_no}`)
    const names = await storeNames(page)
    expect(new Set(names).size).toBe(names.length)
    expect((await calls('/ords/app/u_userusestorelist')).map((c) => [c.query.page, c.query.page_size])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
  })

  it('shows only the answer for the newest text of the search', async () => {
    const { page } = phone
    await openMenu(page)
    await tapOn(page, MENU, 'select-shop-menu-search')
    await onRoute(page, USED)
    // The empty text finds nothing here; then the answer for "M" comes late, after the one for "Maru".
    const stale = { code: 100, message: 'success', result: { ls_setting_resp: [{ store_id: 3112, merchant_id: 10112, store_name: 'Saebyeok Bag', building_name: 'Designer Club', layer_name: '5F', door_no: '5-107' }] } }
    await control('script', { path: '/ms/app/u_getstorelistbyname', reply: { body: { code: 100, message: 'success', result: { ls_setting_resp: [] } } } })
    await control('script', { path: '/ms/app/u_getstorelistbyname', reply: { delayMs: 2500, body: stale } })
    await tapOn(page, USED, 'select-shop-search')
    await onRoute(page, SEARCH)
    await (await topPage(page)).locator('text=No data available').waitFor()
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('search-shop-input')

    const lateAsk = page.waitForRequest((r) => new URL(r.url()).searchParams.get('store_name') === 'M')
    const input = (await topPage(page)).locator('[data-testid="search-shop-input"]')
    await input.pressSequentially('M')
    const late = await lateAsk
    await input.pressSequentially('aru')
    await expect.poll(() => storeNames(page)).toEqual(['Maru Studio'])
    // Aborted or answered, the late answer is over: the list still shows the newest.
    await late.response().catch(() => null)
    expect(await storeNames(page)).toEqual(['Maru Studio'])
    // Each keystroke asked again half a second later, with the text of that moment (the last of
    // them may still be on its way when the list already shows the newest answer).
    const asked = async () => (await calls('/ms/app/u_getstorelistbyname')).filter((c) => c.query.page === '1').map((c) => c.query.store_name)
    await expect.poll(asked).toEqual(['', 'M', 'Maru', 'Maru', 'Maru'])
  })

  it('takes a store by building, floor and door, checks it, and leaves the search with "None of the above" unchanged', async () => {
    const { page } = phone
    await openMenu(page)
    await tapOn(page, MENU, 'select-shop-menu-floor')
    await onRoute(page, FLOOR)
    await tapOn(page, FLOOR, 'floor-layer')
    await toast(page, 'Please select a floor')
    await tapOn(page, FLOOR, 'floor-door')
    await toast(page, 'Please select a building')

    await choose(page, 'building', 'Designer Club')
    await choose(page, 'layer', '5F')
    await tapOn(page, FLOOR, 'floor-door')
    await onRoute(page, DOORS)
    expect((await calls('/ms/app/u_storeinfobybuilding'))[0]?.query).toMatchObject({ building_id: '2', layer_id: '26', door_no: '' })
    await (await topPage(page)).locator('[data-testid="select-merchant-row"]:has-text("5-107")').click()
    await onRoute(page, FLOOR)
    await (await topPage(page)).locator('[data-testid="floor-store"]:has-text("Saebyeok Bag")').waitFor()

    // The store limits this buyer: Cancel stays on the page.
    await tapOn(page, FLOOR, 'floor-confirm')
    await page.locator('[data-testid="confirm-dialog"]:has-text("Cancel Self-top-up")').waitFor()
    await page.locator('[data-testid="dialog-cancel"]').click()
    await onRoute(page, FLOOR)

    // Another building forgets floor, door and store.
    await choose(page, 'building', 'Apm Place')
    await (await topPage(page)).locator('[data-testid="floor-store"]:has-text("Merchant Name")').waitFor()
    await tapOn(page, FLOOR, 'floor-confirm')
    await toast(page, 'Please select a merchant')

    await choose(page, 'layer', '1F')
    await tapOn(page, FLOOR, 'floor-door')
    await onRoute(page, DOORS)
    await (await topPage(page)).locator('[data-testid="select-merchant-row"]:has-text("1-145")').click()
    await tapOn(page, FLOOR, 'floor-confirm')
    // Two pages close: the choice and the menu.
    await onRoute(page, FORM)
    expect((await routes(page)).slice(-2)).toEqual([TAB.slice(1), FORM.slice(1)])
    await (await topPage(page)).locator('[data-testid="self-store-name"]:has-text("Chorok Chino")').waitFor()

    // "None of the above" closes three pages and keeps the store.
    await tapOn(page, FORM, 'self-store')
    await tapOn(page, MENU, 'select-shop-menu-search')
    await tapOn(page, USED, 'select-shop-search')
    await tapOn(page, SEARCH, 'search-shop-none')
    await onRoute(page, FORM)
    expect((await routes(page)).slice(-2)).toEqual([TAB.slice(1), FORM.slice(1)])
    expect(await (await topPage(page)).locator('[data-testid="self-store-name"]').innerText()).toBe('Chorok Chino')
  })
})
