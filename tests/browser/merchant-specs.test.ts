/*
 * Drives the merchant's goods editor in a browser, with the specification matrix and the
 * parameters page that open from it. A test signs in, waits for the goods to load, opens one of
 * the two pages and works it as a user would. What Confirm hands back to the editor is then
 * checked in the body of the recorded save call, except in the test on matrix values, which stays
 * on the matrix. The simulated world and the call log are reset before each test, so exact call
 * counts and stored ids hold only from that fresh state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, hooks, fileBrowser, navigate, openSignedIn, type Call } from './support'

const EDITOR = 'page_merchantModule/pages/MerchantGoodsManage/MerchantAddOrEditGoods/MerchantAddOrEditGoods'
const SPECS = 'page_merchantModule/pages/MerchantGoodsManage/GoodsAddOrEditSpecs/GoodsAddOrEditSpecs'
const PARAMS = 'page_merchantModule/pages/MerchantGoodsManage/GoodsAddOrEditParam/GoodsAddOrEditParam'
// A skirt of store 3105: Navy, Sky blue and Mint in S, M, L and XL.
const GOODS = 500125

const browser = fileBrowser()
beforeEach(async () => {
  await control('world/reset', {})
  // The checks for exactly one save call count from here, so the log has to be empty when a test
  // starts.
  await control('reset-calls', {})
})

/**
 * `:visible` passes over hidden elements with the same id, and `first()` keeps Playwright from
 * rejecting an action because several match. The locator is resolved anew at each use, so it may
 * be built before its element exists.
 */
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first()
/**
 * The last entry of the page stack is the page on top. Its route has no leading slash, which is
 * why the path constants have none and `navigate` is given one.
 */
const topRoute = (page: Page) => hooks(page, (h) => h.pages().at(-1)?.route)
/**
 * The words travel as an argument because the function runs inside the page and can't reach the
 * test's variables. A toast that isn't there yet gives undefined, so the wait goes on.
 */
const toastShows = (page: Page, words: string) => page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words)
/**
 * The `!` only quiets the type checker: with no call recorded the result is undefined. Wait for
 * the call, or for something shown from its reply, before using this.
 */
const lastCall = async (path: string): Promise<Call> => (await calls(path)).at(-1)!
const rowLabels = (page: Page) => page.locator('[data-testid="sku-row-label"]:visible').allTextContents()

/**
 * Opens the goods for editing as a signed-in merchant. The '>' in the category name shows that the
 * goods' category path has arrived, and the tests open the sub-pages only after that. The caller
 * has to close the returned phone.
 */
async function editor(): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await openSignedIn(browser, 2)
  await navigate(phone.page, `/${EDITOR}?addOrEditType=1&goodsId=${GOODS}`)
  await expect.poll(() => tid(phone.page, 'category-name').textContent(), { timeout: 10000 }).toContain('>')
  return phone
}

/**
 * Reads the dialog, then cancels it and waits until it's hidden, so that it can't cover the next
 * click or be read again as the answer to a later Confirm. The popup underneath stays open with
 * its input, which the composition cases rely on.
 */
async function dialogSays(page: Page): Promise<string> {
  const text = (await tid(page, 'confirm-dialog').textContent()) ?? ''
  await tid(page, 'dialog-cancel').click()
  await tid(page, 'confirm-dialog').waitFor({ state: 'hidden' })
  return text
}

describe('specification editor', () => {
  it('builds the colour × size matrix, keeps surviving SKUs, refuses empty prices, batches only the typed field and hands the rows to the editor', async () => {
    const { page, close } = await editor()
    await tid(page, 'row-goods_skus').click()
    await expect.poll(() => topRoute(page)).toBe(SPECS)
    // Three colours times four sizes make 12 rows.
    await expect.poll(() => page.locator('[data-testid="sku-row"]:visible').count()).toBe(12)
    expect((await lastCall('/gds/app/m_goodsclassspecalllist')).query).toEqual({ goods_class_id: '123' })

    // Mint goes: a rebuild that keeps every other row's price and stock.
    const colour = page.locator('[data-testid="spec-section-1"]')
    const pricesBefore = await page.locator('[data-testid="sku-row-price"]:visible').allTextContents()
    // Index 2 is the third colour, Mint. Colour varies slowest, so its rows are the last four of
    // the 12, and the eight that stay must equal the first eight prices read before.
    await colour.locator('[data-testid="spec-value-delete"]').nth(2).click()
    await expect.poll(() => page.locator('[data-testid="sku-row"]:visible').count()).toBe(8)
    expect(await page.locator('[data-testid="sku-row-price"]:visible').allTextContents()).toEqual(pricesBefore.slice(0, 8))

    // The size picker replaces the section: XL unticked leaves S, M, L.
    await page.locator('[data-testid="spec-section-2"] [data-testid="spec-add"]').click()
    // The picker opens with the section's four present values ticked, so the click on 203 unticks
    // XL rather than adding it.
    await expect.poll(() => tid(page, 'spec-picker-confirm').textContent()).toBe('Confirm(4)')
    await tid(page, 'spec-option-203').click()
    await expect.poll(() => tid(page, 'spec-picker-confirm').textContent()).toBe('Confirm(3)')
    await tid(page, 'spec-picker-confirm').click()
    await expect.poll(() => rowLabels(page)).toEqual(['Navy 네이비/S', 'Navy 네이비/M', 'Navy 네이비/L', 'Sky blue 스카이/S', 'Sky blue 스카이/M', 'Sky blue 스카이/L'])

    // A typed colour adds three unpriced rows, which Confirm refuses rather than taking as 0.
    const placeholder = colour.locator('[data-testid="spec-new-input"]')
    await placeholder.fill('Wine 와인')
    // Leaving the field is what turns the typed text into a colour: three colours by three sizes
    // give 9 rows, the new ones at indexes 6 to 8.
    await placeholder.blur()
    await expect.poll(() => page.locator('[data-testid="sku-row"]:visible').count()).toBe(9)
    expect(await page.locator('[data-testid="sku-row-price"]:visible').nth(6).textContent()).toBe('₩0.00')
    await tid(page, 'specs-confirm').click()
    await toastShows(page, 'Price cannot be 0')
    expect(await topRoute(page)).toBe(SPECS)

    // Batch with only a price: the ticked rows take it and keep their own stock.
    await tid(page, 'batch-toggle').click()
    // Opening the batch form with no row ticked is refused, so `batch-all` has to come before the
    // second try.
    await tid(page, 'batch-open').click()
    await toastShows(page, 'Please select specific specifications')
    const stocksBefore = await page.locator('[data-testid="sku-row-stock"]:visible').allTextContents()
    await tid(page, 'batch-all').click()
    await tid(page, 'batch-open').click()
    // The stock field starts empty, not at 0. Empty means untouched, and that is how a batch can
    // set the price and leave each row's stock alone.
    expect(await tid(page, 'batch-stock').inputValue()).toBe('')
    await tid(page, 'batch-price').fill('27000')
    await tid(page, 'batch-confirm').click()
    await expect.poll(() => page.locator('[data-testid="sku-row-price"]:visible').allTextContents()).toEqual(Array(9).fill('₩27000.00'))
    expect(await page.locator('[data-testid="sku-row-stock"]:visible').allTextContents()).toEqual(stocksBefore)
    await tid(page, 'batch-done').click()
    await tid(page, 'specs-confirm').click()
    // The Wine rows now have a price but still no stock. On the first Confirm they lacked both and
    // the message was about the price, so the price is checked before the stock.
    await toastShows(page, 'Please enter stock before submitting')

    // Wine goes again; the six SKUs go back to the editor and to the server.
    await colour.locator('[data-testid="spec-value-delete"]').nth(2).click()
    await expect.poll(() => page.locator('[data-testid="sku-row"]:visible').count()).toBe(6)
    await tid(page, 'specs-confirm').click()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    // Listed, so buyers can open and buy it below.
    await tid(page, 'save-list').click()
    // The click returns before the request is recorded, so the count is polled first and
    // `lastCall` is read only afterwards.
    await expect.poll(async () => (await calls('/gds/app/m_editgoods')).length).toBe(1)
    const body = (await lastCall('/gds/app/m_editgoods')).body as { goods_skus: Array<{ sku_id: number; sale_price: string; goods_specs: Array<{ spec_value_id: number; spec_value_name: string }> }>; del_sku_id: string; sale_price: number }
    // One pair per row, colour id first and size id second, in the order of the rows on the page:
    // 103 with 200, 201 and 202, then 106 with the same three.
    expect(body.goods_skus.map((s) => s.goods_specs.map((e) => e.spec_value_id))).toEqual([[103, 200], [103, 201], [103, 202], [106, 200], [106, 201], [106, 202]])
    // A positive `sku_id` shows that the rows kept their stored SKUs through all the rebuilds.
    // `String` lets the price arrive as a number or as text.
    expect(body.goods_skus.map((s) => [s.sku_id > 0, String(s.sale_price)])).toEqual(Array(6).fill([true, '27000']))
    // Six rows with two values each give 12 names, all empty here: these values are identified by
    // id alone.
    expect(body.goods_skus.flatMap((s) => s.goods_specs.map((e) => e.spec_value_name))).toEqual(Array(12).fill(''))
    // Of the 12 stored SKUs six are gone: four of Mint, and the XL of Navy and of Sky blue. Wine
    // was never stored, so it adds nothing to the list.
    expect(body.del_sku_id.split('|')).toHaveLength(6)
    expect(body.sale_price).toBe(27000)
    await close()

    // The buyer's picker offers the two colours and three sizes.
    const buyer = await openSignedIn(browser, 1)
    await navigate(buyer.page, `/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=${GOODS}`)
    await tid(buyer.page, 'product-add').click()
    const groups = buyer.page.locator('[data-testid="sku-group"]:visible')
    await expect.poll(() => groups.count()).toBe(2)
    expect(await groups.nth(0).locator('[data-testid="sku-chip"]').allTextContents()).toEqual([expect.stringContaining('Navy'), expect.stringContaining('Sky blue')])
    expect((await groups.nth(1).locator('[data-testid="sku-chip"]').allTextContents()).map((s) => s.trim())).toEqual(['S', 'M', 'L'])
    await buyer.close()
  })
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC', 'base64')

describe('values of the matrix', () => {
  it('spreads a value picture to its rows, keeps the colour through a rename and adds a flat-list section fresh', async () => {
    const { page, close } = await editor()
    await tid(page, 'row-goods_skus').click()
    await expect.poll(() => page.locator('[data-testid="sku-row"]:visible').count()).toBe(12)

    // Sky blue had no picture: after the upload all four of its rows show it.
    const pictures = () => page.locator('[data-testid="sku-row"]:visible').evaluateAll((rows) => rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? ''))
    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // event; awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await tid(page, 'spec-img-1-1-add').click()
    await (await chooser).setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: PNG })
    // Rows 4 to 7 are Sky blue's four sizes. The Mint rows from 8 on must stay without a picture,
    // so the upload reaches only the rows of its own value.
    await expect.poll(async () => (await pictures()).slice(4, 8).every((src) => /uploads\/mark3\//.test(src))).toBe(true)
    expect((await pictures()).slice(8).every((src) => src === '')).toBe(true)
    expect((await lastCall('/gds/app/m_goodsclassspecalllist')).query).toEqual({ goods_class_id: '123' })

    // Renaming Navy keeps its swatch, and its rows keep their prices (the ids still match).
    const colour = page.locator('[data-testid="spec-section-1"]')
    const price = await page.locator('[data-testid="sku-row-price"]:visible').first().textContent()
    // The new name isn't blurred explicitly; the click on `spec-add` takes the focus away. The
    // picker still counts three, so the renamed colour remains ticked as the same value.
    await colour.locator('[data-testid="spec-value-input"]').first().fill('Deep navy')
    await colour.locator('[data-testid="spec-add"]').click()
    await expect.poll(() => tid(page, 'spec-picker-confirm').textContent()).toBe('Confirm(3)')
    await tid(page, 'spec-picker-confirm').click()
    await expect.poll(() => rowLabels(page).then((l) => l[0])).toBe('Deep navy/S')
    expect(await colour.locator('[data-testid="spec-value"] .swatch').first().getAttribute('style')).toContain('rgb(36, 54, 86)')
    expect(await page.locator('[data-testid="sku-row-price"]:visible').first().textContent()).toBe(price)

    // Lengths from the flat list: every row starts afresh, the last section varying fastest.
    await page.locator('[data-testid="spec-section-3"] [data-testid="spec-add"]').click()
    await tid(page, 'spec-option-302').click()
    await tid(page, 'spec-option-301').click()
    await tid(page, 'spec-picker-confirm').click()
    // Three colours, four sizes and two lengths make 24 rows. The first two differ only in length,
    // and the third moves on to size M.
    await expect.poll(() => page.locator('[data-testid="sku-row"]:visible').count()).toBe(24)
    expect((await rowLabels(page)).slice(0, 3)).toEqual(['Deep navy/S/Long 롱', 'Deep navy/S/Regular 레귤러', 'Deep navy/M/Long 롱'])
    // A set folds equal prices into one entry, so a single row that kept its old price would make
    // the comparison fail.
    expect(new Set(await page.locator('[data-testid="sku-row-price"]:visible').allTextContents())).toEqual(new Set(['₩0.00']))
    await close()
  })
})

describe('parameters page', () => {
  it('puts required attributes first, checks the composition in decimals, names the missing attribute and hands the values to the editor', async () => {
    const { page, close } = await editor()
    await tid(page, 'row-goods_attrs').click()
    await expect.poll(() => topRoute(page)).toBe(PARAMS)
    const required = page.locator('[data-testid="param-group-required"] .cell__label')
    await expect.poll(() => required.allTextContents()).toEqual(['*Fabric 소재', '*Season 시즌'])

    // The stored custom composition comes back ticked ahead of the fibres.
    await tid(page, 'param-cell-1').click()
    // This locator names no attribute, so it serves whichever check popup is open: the fabric
    // first and the season further down.
    const options = page.locator('[data-testid="check-popup"]:visible [data-testid="attr-option"]')
    await expect.poll(() => options.first().textContent()).toBe('Acrylic 70% · Wool 30%')
    expect(await options.first().getAttribute('class')).toContain('opt--on')
    // The first click unticks the stored composition. The two fibres ticked next have no shares
    // yet, so Confirm has to name both.
    await options.first().click()
    await options.filter({ hasText: 'Cotton 면' }).click()
    await options.filter({ hasText: 'Polyester' }).click()
    const shares = page.locator('[data-testid="check-popup"]:visible [data-testid="attr-option-input"]')
    await tid(page, 'attr-confirm').click()
    expect(await dialogSays(page)).toContain('Cotton 면、Polyester 폴리에스터')

    // 30 + 60 falls short, and the message gives the sum, 90. 70 + 40 makes 110, and that message
    // gives only the limit.
    const cases: Array<[string[], string | null]> = [
      [['30', '60'], 'Component proportion sum is90%'],
      [['70', '40'], 'Component proportion sum cannot exceed100%'],
    ]
    for (const [values, says] of cases) {
      // `fill` replaces what the previous case typed, so each case is judged on its own numbers.
      for (const [i, v] of values.entries()) await shares.nth(i).fill(v)
      await tid(page, 'attr-confirm').click()
      expect(await dialogSays(page)).toContain(says)
    }
    await options.filter({ hasText: 'Rayon' }).click()
    // The shares add up to exactly 100 only with their decimals kept; rounded to whole numbers
    // they would make 99. Success shows as the popup closing without a dialog.
    for (const [i, v] of ['33.3', '33.3', '33.4'].entries()) await shares.nth(i).fill(v)
    await tid(page, 'attr-confirm').click()
    await page.locator('[data-testid="check-popup"]').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('[data-testid="param-cell-1"] .chip').allTextContents()).toEqual(['Cotton 면', 'Polyester 폴리에스터', 'Rayon 레이온'])

    // Season emptied: Confirm names it in the interface language.
    await tid(page, 'param-cell-2').click()
    // The first season option is the ticked one, so this click leaves the attribute without a
    // value. The popup accepts that; only the page's own Confirm refuses it.
    await options.first().click()
    await tid(page, 'attr-confirm').click()
    await tid(page, 'param-confirm').click()
    await toastShows(page, 'Required fields cannot be empty: Season 시즌')
    await tid(page, 'param-cell-2').click()
    await options.filter({ hasText: 'Spring' }).click()
    await tid(page, 'attr-confirm').click()

    // Single choice: an option asking for a value stays open until it has one; a custom fit replaces the stored one.
    await tid(page, 'param-cell-4').click()
    const radio = page.locator('[data-testid="radio-popup"]:visible [data-testid="attr-option"]')
    await radio.filter({ hasText: 'Lined' }).click()
    await tid(page, 'attr-confirm').click()
    expect(await dialogSays(page)).toContain("Please enterThickness 두께：Lined 안감 's value")
    await tid(page, 'attr-option-input').fill('Polyester 폴리')
    await tid(page, 'attr-confirm').click()
    await expect.poll(() => tid(page, 'param-cell-4').textContent()).toContain('Lined 안감')
    await tid(page, 'param-cell-3').click()
    await tid(page, 'attr-custom').click()
    await tid(page, 'text-popup-input').fill('Semi-wide 세미와이드')
    await tid(page, 'text-popup-confirm').click()
    await expect.poll(() => tid(page, 'param-cell-3').textContent()).toContain('Semi-wide 세미와이드')

    await tid(page, 'param-confirm').click()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)

    await tid(page, 'save-warehouse').click()
    await expect.poll(async () => (await calls('/gds/app/m_editgoods')).length).toBe(1)
    const attrs = ((await lastCall('/gds/app/m_editgoods')).body as { goods_attrs: Array<Record<string, unknown>> }).goods_attrs
    // A ticked fibre gives one entry each, with its share as typed text. A custom value has id 0
    // and carries its text in the name, as the fit at index 4 does, while an option that asks for
    // a value sends it as the input value.
    expect(attrs.map((a) => [a.attr_id, a.attr_value_id, a.attr_value_input_value])).toEqual([
      [1, 1101, '33.3'],
      [1, 1102, '33.3'],
      [1, 1103, '33.4'],
      [2, 1201, ''],
      [3, 0, ''],
      [4, 1404, 'Polyester 폴리'],
    ])
    expect(attrs[4]!.attr_value_name).toBe('Semi-wide 세미와이드')
    await close()
  })
})
