/*
 * Drives the merchant's goods list and goods editor in a browser and checks two things side by
 * side: what the page shows, and which requests reached the test server with what content. The
 * state a test depends on lives on that server, where `control` resets it, seeds goods or changes
 * a record behind the page's back. A test signs in, acts on elements found by `data-testid`, waits
 * until a path has an exact number of recorded calls, and then reads the newest call. Those
 * numbers are totals since the reset before the test, so the list's own first load counts as one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, type Call } from './support'

const LIST = 'page_merchantModule/pages/MerchantGoodsManage/MerchantGoodsManage'
const EDITOR = 'page_merchantModule/pages/MerchantGoodsManage/MerchantAddOrEditGoods/MerchantAddOrEditGoods'
const LIST_CALL = '/gds/app/m_storegoodslist'

const browser = fileBrowser()
beforeEach(async () => {
  // The tests expect version 1 on the first edit and absolute call counts, and both hold only from
  // a fresh world and an empty call log.
  await control('world/reset', {})
  await control('reset-calls', {})
})

async function top(page: Page): Promise<Locator> {
  // The id is read once, so the locator stays bound to the page that is on top now. Ask again
  // after each navigation, otherwise it keeps pointing at the page below.
  const id = await hooks(page, (h) => h.pages().at(-1)?.id)
  return page.locator(`[data-page-id="${id}"]`)
}
/**
 * Hidden matches are skipped, because another page or a closed popup may hold the same id. The
 * locator looks the element up anew at each use, so it survives a popup closing and opening again.
 */
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first()
/**
 * Not limited to visible rows, so a count of 0 means the row has left the document and is not
 * merely hidden.
 */
const rowOf = (page: Page, goodsId: number) => page.locator(`[data-testid="goods-row"][data-goods-id="${goodsId}"]`)
/**
 * Matches any part of the toast's text. A toast still on screen from an earlier step with the same
 * words satisfies it at once.
 */
const toastShows = (page: Page, words: string) => page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words)
/**
 * Polls for an exact total and passes as soon as it is reached, so it also shows that steps before
 * it sent nothing extra.
 */
const callCount = (path: string, n: number) => expect.poll(async () => (await calls(path)).length, { timeout: 10000 }).toBe(n)
/**
 * With no recorded call this yields undefined in spite of the type, so wait with `callCount` or
 * for a visible result first.
 */
const lastCall = async (path: string): Promise<Call> => (await calls(path)).at(-1)!

/**
 * Adds goods to store 3105, the store the merchant works in, and returns their ids. Call it before
 * `goodsList`, whose first load would otherwise not contain them. The tests rely on a seeded goods
 * costing 12000 with a stock of 40.
 */
async function seed(count: number, skus = false): Promise<number[]> {
  return ((await control('merchant-goods/seed', { store_id: 3105, count, skus })) as { result: number[] }).result
}

/** The demo merchant on the goods list, its first page shown. */
async function goodsList(): Promise<{ page: Page; close: () => Promise<void> }> {
  // The second argument picks the account: 2 is the merchant here, and the tests pass 1 for a
  // buyer.
  const phone = await openSignedIn(browser, 2)
  await navigate(phone.page, `/${LIST}`)
  await phone.page.waitForSelector('[data-testid="goods-row"]')
  return { page: phone.page, close: phone.close }
}

async function typeInto(page: Page, id: string, text: string): Promise<void> {
  const input = tid(page, id)
  // Clears the field first, since the keystrokes that follow would otherwise be added to the old
  // value. Typing key by key makes the input handlers run for each character, as they do for a
  // user.
  await input.fill('')
  await input.pressSequentially(text)
}

describe('goods list', () => {
  it('pages by the last row id with no page number, and a tab starts again from id 0 with its own mark', async () => {
    // 25 goods are more than one page of 20, so a second page is sure to exist.
    const seeded = await seed(25)
    const { page, close } = await goodsList()
    const first = await lastCall(LIST_CALL)
    // An exact match, so an added page number would fail here. Query values arrive as strings.
    expect(first.query).toEqual({ page_size: '20', mark: '1', goods_id: '0' })
    await expect.poll(() => page.locator('[data-testid="goods-row"]').count()).toBeGreaterThanOrEqual(20)
    const ids = await page.locator('[data-testid="goods-row"]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-goods-id'))))
    // Newest first: the seeded goods lead.
    expect(ids[0]).toBe(Math.max(...seeded))
    // Scrolls again on every poll, because one scroll could come before the rows have their full
    // height and then never reach the end. The 2 is the first load plus this next page.
    await expect
      .poll(
        async () => {
          await (await top(page)).locator('.page-host__body').evaluate((b) => b.scrollTo({ top: b.scrollHeight }))
          return (await calls(LIST_CALL)).length
        },
        { timeout: 10000 },
      )
      .toBe(2)
    const second = await lastCall(LIST_CALL)
    // The cursor is the id in the twentieth row, `ids[19]`, which is the last one the first page
    // of 20 delivered.
    expect(second.query).toEqual({ page_size: '20', mark: '1', goods_id: String(ids[19]) })

    await tid(page, 'goods-tab-2').click()
    await callCount(LIST_CALL, 3)
    // Changing the tab must drop the old cursor. Keeping `ids[19]` would skip the newest goods of
    // the other tab.
    expect((await lastCall(LIST_CALL)).query).toEqual({ page_size: '20', mark: '2', goods_id: '0' })
    // Polled because rows of the previous tab can stay on screen until the new answer is drawn.
    await expect.poll(() => page.locator('[data-testid="btn-sell"]:visible').allTextContents()).not.toContain('Unlist Product')
    await close()
  })

  it('unlists a goods at once with its version, and the list reloads without it', async () => {
    const { page, close } = await goodsList()
    const row = page.locator('[data-testid="goods-row"]').first()
    // The id is taken before the click, because `row` means whichever row is first at the moment
    // of use and will be another goods after the reload.
    const id = Number(await row.getAttribute('data-goods-id'))
    await row.locator('[data-testid="btn-sell"]').click()
    await callCount('/gds/app/m_editgoodssell', 1)
    expect((await lastCall('/gds/app/m_editgoodssell')).body).toEqual({ goods_id: id, is_sell: 0, ver: 1 })
    await toastShows(page, 'Listing updated')
    await expect.poll(() => rowOf(page, id).count()).toBe(0)
    // The reload starts from cursor 0 and does not continue from the last row shown.
    expect((await lastCall(LIST_CALL)).query.goods_id).toBe('0')
    await close()
  })

  it('takes an unlisted goods out of the buyer\'s store page and product page, and listing it again brings it back', async () => {
    const merchant = await goodsList()
    const row = merchant.page.locator('[data-testid="goods-row"]').first()
    const id = Number(await row.getAttribute('data-goods-id'))
    await row.locator('[data-testid="btn-sell"]').click()
    await toastShows(merchant.page, 'Listing updated')

    const buyer = await openSignedIn(browser, 1)
    const STORE = '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation?store_id=3105'
    // Opens the store page anew on each call, so the cards reflect the server's state now.
    // `evaluateAll` does not wait for elements, hence the wait for the first card.
    const storeCards = async () => {
      await navigate(buyer.page, STORE)
      const cards = (await top(buyer.page)).locator('[data-testid="goods-card"]')
      await cards.first().waitFor()
      return cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-goods-id'))))
    }
    const unlisted = await storeCards()
    // Without this check an empty page would satisfy the next line as well.
    expect(unlisted.length).toBeGreaterThan(0)
    expect(unlisted).not.toContain(id)
    // Its own page answers that it is off sale and draws no goods.
    await navigate(buyer.page, `/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=${id}`)
    await toastShows(buyer.page, 'The goods are no longer on sale')
    // Counted only after the toast, when the answer is known to be in. Before that, a missing name
    // could just mean the page is still loading.
    expect(await (await top(buyer.page)).locator('[data-testid="product-name"]').count()).toBe(0)

    // The second tab holds the unlisted goods, so the row has to be looked up there.
    await tid(merchant.page, 'goods-tab-2').click()
    const pending = rowOf(merchant.page, id)
    await pending.waitFor()
    expect(await pending.locator('[data-testid="btn-sell"]').innerText()).toBe('List Product')
    await pending.locator('[data-testid="btn-sell"]').click()
    // Two in total: the unlisting at the start and this listing.
    await callCount('/gds/app/m_editgoodssell', 2)
    // Matches only part of the body, since the version is no longer the 1 the goods started with
    // and its value is not the point here.
    expect((await lastCall('/gds/app/m_editgoodssell')).body).toMatchObject({ goods_id: id, is_sell: 1 })

    expect(await storeCards()).toContain(id)
    await navigate(buyer.page, `/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=${id}`)
    await (await top(buyer.page)).locator('[data-testid="product-name"]').waitFor()
    await buyer.close()
    await merchant.close()
  })

  it('edits the price: 0 is refused, Cancel sends nothing, a number goes out with the version and the next edit sends the new one', async () => {
    const [id] = await seed(1)
    const { page, close } = await goodsList()
    const row = rowOf(page, id!)
    await row.locator('[data-testid="btn-price"]').click()
    // Waits for the popup to take over the row's price, so the typing below does not race with
    // that filling.
    await expect.poll(() => tid(page, 'price-popup-input').inputValue()).toBe('12000')
    await typeInto(page, 'price-popup-input', '0')
    await tid(page, 'price-popup-confirm').click()
    await toastShows(page, 'Price cannot be 0')
    // Cancel can still be tapped, so the refused 0 has left the popup open.
    await tid(page, 'price-popup-cancel').click()
    await row.locator('[data-testid="btn-price"]').click()
    // Reopened, it shows the row's value again, not what was typed.
    await expect.poll(() => tid(page, 'price-popup-input').inputValue()).toBe('12000')
    await typeInto(page, 'price-popup-input', '13500')
    await tid(page, 'price-popup-confirm').click()
    // Exactly one call in total proves that neither the refused 0 nor the Cancel sent anything.
    await callCount('/gds/app/m_editgoodsprice', 1)
    // The price goes out as a number, although it was typed as text.
    expect((await lastCall('/gds/app/m_editgoodsprice')).body).toEqual({ goods_id: id, sale_price: 13500, ver: 1 })
    await expect.poll(() => row.locator('[data-testid="goods-price"]').textContent()).toContain('₩13500')

    // A stock of 0 stays allowed: sold out.
    await row.locator('[data-testid="btn-stock"]').click()
    await typeInto(page, 'stock-popup-input', '0')
    await tid(page, 'stock-popup-confirm').click()
    await callCount('/gds/app/m_editgoodsstock', 1)
    // The price edit moved the goods from version 1 to 2, and the row has to carry the new one.
    // Sending 1 again would be refused as stale.
    expect((await lastCall('/gds/app/m_editgoodsstock')).body).toEqual({ goods_id: id, stock_count: 0, ver: 2 })
    // The full-width colon belongs to the expected text: "：40" does not contain "：0", so the old
    // stock of 40 cannot pass.
    await expect.poll(() => row.locator('[data-testid="goods-stock"]').textContent()).toContain('：0')
    await close()
  })

  it('refuses an edit that carries a stale version with the server message and keeps the row', async () => {
    const [id] = await seed(1)
    const { page, close } = await goodsList()
    await rowOf(page, id!).locator('[data-testid="btn-stock"]').click()
    // Changes the goods on the server after the page has loaded it, so the version the page still
    // holds is out of date when Confirm sends it.
    await control('merchant-goods/touch', { goods_id: id })
    await typeInto(page, 'stock-popup-input', '99')
    await tid(page, 'stock-popup-confirm').click()
    await toastShows(page, 'changed in the meantime')
    // The edit was sent, so the refusal comes from the server and not from a check in the page.
    await callCount('/gds/app/m_editgoodsstock', 1)
    // The row keeps the stock of 40; the 99 typed must not be shown as if it had been saved.
    expect(await rowOf(page, id!).locator('[data-testid="goods-stock"]').textContent()).toContain('：40')
    await close()
  })

  it('sets a discount price as text, refusing one above the sales price', async () => {
    const [id] = await seed(1)
    const { page, close } = await goodsList()
    const row = rowOf(page, id!)
    // Without a discount the row shows the sales price of 12000 in this place, while the popup
    // opened below starts empty.
    expect(await row.locator('[data-testid="goods-discount"]').textContent()).toContain('₩12000')
    await row.locator('[data-testid="btn-discount"]').click()
    await expect.poll(() => tid(page, 'dis-price-popup-input').inputValue()).toBe('')
    // 12500 is above the sales price of 12000. The page refuses it itself, as the single call
    // counted further down shows.
    await typeInto(page, 'dis-price-popup-input', '12500')
    await tid(page, 'dis-price-popup-confirm').click()
    await toastShows(page, 'cannot be higher than the sales price')
    await typeInto(page, 'dis-price-popup-input', '9900.5')
    await tid(page, 'dis-price-popup-confirm').click()
    await callCount('/gds/app/m_editgoodsdiscountprice', 1)
    // The discount price travels as the text typed, unlike the sales price, which is sent as a
    // number.
    expect((await lastCall('/gds/app/m_editgoodsdiscountprice')).body).toEqual({ goods_id: id, discount_price: '9900.5', ver: 1 })
    await expect.poll(() => row.locator('[data-testid="goods-discount"]').textContent()).toContain('₩9900.5')
    await close()
  })

  it('edits SKU prices on a copy: Cancel keeps the rows, an empty price is refused, Confirm sends every SKU as numbers', async () => {
    const { page, close } = await goodsList()
    const row = page.locator('[data-testid="goods-row"]').first()
    const id = Number(await row.getAttribute('data-goods-id'))
    await row.locator('[data-testid="btn-skus"]').click()
    // This locator is used again after the popup has been closed and reopened, which works because
    // it finds the input afresh each time.
    const price = tid(page, 'sku-price')
    const original = await price.inputValue()
    await typeInto(page, 'sku-price', '1')
    await tid(page, 'sku-popup-cancel').click()
    await row.locator('[data-testid="btn-skus"]').click()
    // The 1 typed before Cancel went into the popup's copy. Had it reached the row's own data, it
    // would show up here.
    await expect.poll(() => tid(page, 'sku-price').inputValue()).toBe(original)
    // No step back is offered, so the popup stands on the first SKU and the price typed next
    // belongs to index 0.
    expect(await tid(page, 'sku-prev').count()).toBe(0)

    await price.fill('')
    await tid(page, 'sku-popup-confirm').click()
    await toastShows(page, 'Please enter the price')
    await typeInto(page, 'sku-price', '15500')
    // Moves on to the second SKU, which is why the stock of 7 is expected in `ls_sku[1]` and the
    // price of 15500 in `ls_sku[0]`.
    await tid(page, 'sku-next').click()
    await typeInto(page, 'sku-stock', '7')
    await tid(page, 'sku-popup-confirm').click()
    await callCount('/gds/app/m_editgoodsskuprice', 1)
    // Price and stock are typed as unknown so that the check below has to establish at run time
    // that they are numbers.
    const body = (await lastCall('/gds/app/m_editgoodsskuprice')).body as { goods_id: number; ver: number; ls_sku: Array<{ sku_id: number; sale_price: unknown; stock_count: unknown }> }
    expect([body.goods_id, body.ver]).toEqual([id, 1])
    expect(body.ls_sku[0]!.sale_price).toBe(15500)
    expect(body.ls_sku[1]!.stock_count).toBe(7)
    // Covers the SKUs nobody touched too. `every` is also true for an empty list, but the two
    // indexed checks above have ruled that out.
    expect(body.ls_sku.every((l) => typeof l.sale_price === 'number' && typeof l.stock_count === 'number')).toBe(true)
    await close()
  })

  it('applies for official release only after the question, and shows the answer with a single button', async () => {
    const { page, close } = await goodsList()
    await tid(page, 'apply-release').click()
    // Turning the question down must send nothing, which the total of 1 at the end confirms.
    await tid(page, 'dialog-cancel').click()
    await tid(page, 'apply-release').click()
    await expect.poll(() => tid(page, 'confirm-dialog').textContent()).toContain('Do you want to apply for official release?')
    await tid(page, 'dialog-confirm').click()
    // The question and the answer use the same dialog id, so only the text tells when the answer
    // has replaced the question.
    await expect.poll(() => page.locator('[data-testid="confirm-dialog"]:visible').textContent()).toContain('Application received')
    expect(await page.locator('[data-testid="dialog-cancel"]:visible').count()).toBe(0)
    expect((await calls('/ms/app/applyofficialrelease')).length).toBe(1)
    await tid(page, 'dialog-confirm').click()
    await close()
  })
})

/** A noisy picture drawn in the page, as a PNG file. */
async function bigPicture(page: Page, width: number, height: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The picture is made inside the browser, where canvas is available, and comes back as base64
  // because the result has to cross to the test process as plain data.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!)
      const ctx = canvas.getContext('2d')!
      const img = ctx.createImageData(w!, h!)
      // A fixed start value gives the same picture on every run. The first step turns 7 into
      // 1282168116, whose low byte, 52, becomes the first red value.
      let seed = 7
      for (let i = 0; i < img.data.length; i++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        // Every fourth byte is the alpha channel, at index 3, 7 and so on. It is set to 255 so
        // that the picture is fully opaque.
        img.data[i] = i % 4 === 3 ? 255 : seed & 255
      }
      ctx.putImageData(img, 0, 0)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      let text = ''
      // Works in slices of 32768 bytes, because spreading a whole picture into one call can exceed
      // the engine's limit on arguments. Each byte becomes one character from 0 to 255, the range
      // `btoa` accepts.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    [width, height],
  )
  return { name: 'lookbook.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** Width and height of a JPEG from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker; the first segment begins right behind it.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]!
    const length = bytes.readUInt16BE(at + 2)
    // Markers C0 to C2 are frame headers. Behind the marker and the length, two bytes each, comes
    // one byte of sample precision, so the height is at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is therefore followed by one at 20.
    at += 2 + length
  }
  throw new Error('no frame header')
}

async function pickCategory(page: Page, names: string[]): Promise<void> {
  await tid(page, 'row-goods_class_cascade_id').click()
  // Names go from the top level down, one tap per level. `hasText` matches part of a row's text,
  // so "Maxi dresses" finds the row that also carries the Korean name.
  for (const name of names) await page.locator('[data-testid="class-row"]:visible', { hasText: name }).first().click()
}

describe('goods editor', () => {
  it('adds a goods: template values, rules in order, a picture reduced within 750 × 1000 and 1 MB, a leaf category, and List Now publishes it to the list', async () => {
    const { page, close } = await goodsList()
    await tid(page, 'publish-goods').click()
    await page.waitForSelector(`.page-host[data-route="${EDITOR}"] [data-testid="goods-editor"]`)
    await expect.poll(() => tid(page, 'currency-name').textContent()).toContain('Korean won')
    expect(await tid(page, 'input-least_buy_num').inputValue()).toBe('1')
    expect(await tid(page, 'limit-text').textContent()).toBe('No Limit')
    expect(await tid(page, 'input-goods_weight').inputValue()).toBe('0.5')
    expect(await tid(page, 'origin-name').textContent()).toBe('Korea 한국')
    // The attributes row is absent until a category has been chosen; it is awaited further down,
    // after the choice.
    expect(await page.locator('[data-testid="row-goods_attrs"]').count()).toBe(0)

    await tid(page, 'save-list').click()
    for (const field of ['goods_gallery', 'goods_name', 'goods_class_cascade_id', 'sale_price', 'stock_count']) await tid(page, `error-${field}`).waitFor()
    // The template already filled in the minimum quantity, so that field must not be reported with
    // the empty ones.
    expect(await page.locator('[data-testid="error-least_buy_num"]').count()).toBe(0)
    expect((await calls('/gds/app/m_addgoods')).length).toBe(0)

    // The wait starts before the tap, because the event could otherwise fire with nobody
    // listening. The promise is awaited on a later line for the same reason.
    const chooser = page.waitForEvent('filechooser')
    await tid(page, 'gallery-add').click()
    // 1800 × 2400 has the same 3:4 shape as the limit, so one factor of about 0.417 brings it to
    // exactly 750 × 1000.
    await (await chooser).setFiles(await bigPicture(page, 1800, 2400))
    await tid(page, 'gallery-picture').waitFor()
    expect(await tid(page, 'gallery-count').textContent()).toBe('1/12')
    expect(await page.locator('[data-testid="error-goods_gallery"]').count()).toBe(0)

    await typeInto(page, 'input-goods_name', 'Linen wrap dress 린넨 랩 원피스')
    await pickCategory(page, ['Women 여성', 'Dresses & skirts', 'Maxi dresses'])
    await expect.poll(() => tid(page, 'category-name').textContent()).toContain('Women 여성>Dresses & skirts 원피스·스커트>Maxi dresses 롱 원피스')
    // The hint names the specifications of the chosen category, so it can only be right after the
    // leaf is picked.
    await expect.poll(() => tid(page, 'specs-placeholder').textContent()).toBe('Please enterColour 색상、Size 사이즈')
    await tid(page, 'row-goods_attrs').waitFor()
    await typeInto(page, 'input-sale_price', '32000')
    await typeInto(page, 'input-stock_count', '24')
    await tid(page, 'save-list').click()

    await callCount('/gds/app/m_addgoods', 1)
    const body = (await lastCall('/gds/app/m_addgoods')).body as Record<string, unknown> & { goods_gallery: Array<Record<string, string>> }
    // The category id has one part for each of the three levels picked. Typed numbers arrive as
    // numbers, and "No Limit" is sent as 0.
    expect(body).toMatchObject({ is_sell: 1, goods_class_cascade_id: '1-12-122', sale_price: 32000, stock_count: 24, least_buy_num: 1, limit_buy_num: 0, goods_weight: 0.5, discount_percent: 1, currency_type: 1, make_address_id: 1 })
    // A new goods must not carry the fields that belong to an edit. The partial match above would
    // not notice them, hence a check of its own.
    expect('goods_id' in body || 'del_sku_id' in body).toBe(false)
    expect(body.goods_gallery).toHaveLength(1)
    const stored_ = body.goods_gallery[0]!.goods_big_img!
    // The chosen file was a PNG, so a JPEG name shows that the picture was converted and not
    // stored as it came.
    expect(stored_).toMatch(/^uploads\/mark3\/.+\.jpe?g$/)
    // Fetches the stored file itself, so size and dimensions are measured on what the server keeps
    // and not on a preview.
    const file = Buffer.from(await (await fetch(`${APP}/files/${stored_}`)).arrayBuffer())
    expect(jpegSize(file)).toEqual({ width: 750, height: 1000 })
    expect(file.length).toBeLessThanOrEqual(1048576)

    // Back on the list, which reloaded on the editor's announcement.
    await expect.poll(() => hooks(page, (h) => h.pages().at(-1)?.route)).toBe(LIST)
    // One call from opening the list and one from the reload after saving.
    await callCount(LIST_CALL, 2)
    const newRow = page.locator('[data-testid="goods-row"]').first()
    await expect.poll(() => newRow.locator('[data-testid="goods-name"]').textContent()).toBe('Linen wrap dress 린넨 랩 원피스')
    const newId = Number(await newRow.getAttribute('data-goods-id'))
    await close()

    // Buyers see the same goods.
    const buyer = await openSignedIn(browser, 1)
    await navigate(buyer.page, `/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=${newId}`)
    await expect.poll(() => tid(buyer.page, 'product-name').textContent(), { timeout: 10000 }).toBe('Linen wrap dress 린넨 랩 원피스')
    await buyer.close()
  })

  it('edits a goods: the percent shown from the server and sent back exactly, the saved path restored, a replace asked first', async () => {
    const phone = await openSignedIn(browser, 2)
    const page = phone.page
    // With `addOrEditType=1` and a `goodsId` the editor loads an existing goods; the other tests
    // open it without either and get the template for a new one.
    await navigate(page, `/${EDITOR}?addOrEditType=1&goodsId=500125`)
    // The path contains ">" only once the record and its category names are in. Acting earlier
    // would work on an editor that is still empty.
    await expect.poll(() => tid(page, 'category-name').textContent(), { timeout: 10000 }).toContain('>')
    const path = await tid(page, 'category-name').textContent()

    await tid(page, 'row-goods_class_cascade_id').click()
    const steps = page.locator('[data-testid="class-step"]:visible')
    // Three steps mean the sheet reopened along the whole saved path and did not start again from
    // the top level.
    await expect.poll(() => steps.count()).toBe(3)
    const ticked = page.locator('[data-testid="class-row"]:visible.rows__row--on')
    await expect.poll(() => ticked.count()).toBe(1)
    await page.locator('[data-testid="class-row"]:visible:not(.rows__row--on)').first().click()
    await expect.poll(() => tid(page, 'confirm-dialog').textContent()).toContain('Switching categories will erase')
    await tid(page, 'dialog-cancel').click()
    // The tick must stay on the saved category after Cancel, since the switch was only asked
    // about.
    await expect.poll(() => ticked.count()).toBe(1)
    await tid(page, 'sheet-close').click()
    await expect.poll(() => tid(page, 'category-name').textContent()).toBe(path)

    await tid(page, 'save-warehouse').click()
    await callCount('/gds/app/m_editgoods', 1)
    const body = (await lastCall('/gds/app/m_editgoods')).body
    // The percentage returns as exactly 0.95, with no rounding on the way through the form. An
    // edit does send `del_sku_id`, empty when no SKU was removed, and saving to the warehouse
    // gives `is_sell` 0.
    expect(body).toMatchObject({ goods_id: 500125, ver: 1, is_sell: 0, discount_percent: 0.95, del_sku_id: '' })
    expect(typeof body.sale_price).toBe('number')
    await phone.close()
  })

  it('picks origin, currency and purchase limit: ticks follow the record, an empty limit is refused, No Limit stores 0', async () => {
    const phone = await openSignedIn(browser, 2)
    const page = phone.page
    await navigate(page, `/${EDITOR}`)
    await expect.poll(() => tid(page, 'origin-name').textContent(), { timeout: 10000 }).toBe('Korea 한국')

    await tid(page, 'row-make_address_id').click()
    const origins = page.locator('[data-testid="origin-popup-row"]:visible')
    await expect.poll(() => origins.count()).toBe(5)
    expect(await origins.nth(0).getAttribute('class')).toContain('list__row--on')
    await origins.nth(1).click()
    await expect.poll(() => tid(page, 'origin-name').textContent()).toBe('China 중국')
    await tid(page, 'row-make_address_id').click()
    // The sheet is reopened to show that the tick moved along with the value and does not stay on
    // the default.
    await expect.poll(() => origins.nth(1).getAttribute('class')).toContain('list__row--on')
    await tid(page, 'sheet-close').click()

    await tid(page, 'row-currency_type').click()
    await page.locator('[data-testid="currency-popup-row"]:visible').nth(1).click()
    await expect.poll(() => tid(page, 'currency-name').textContent()).toBe('Chinese yuan 위안')

    await tid(page, 'row-limit_buy_num').click()
    await page.locator('.picker__row:visible', { hasText: 'Limited' }).first().click()
    await tid(page, 'picker-confirm').click()
    // The current value is no limit, so the input opens empty and does not offer a 0.
    await expect.poll(() => tid(page, 'number-popup-input').inputValue()).toBe('')
    await tid(page, 'number-popup-confirm').click()
    await toastShows(page, 'Enter purchase limit quantity')
    // Typing works without reopening anything, so the refused empty value left the popup in place.
    await typeInto(page, 'number-popup-input', '30')
    await tid(page, 'number-popup-confirm').click()
    await expect.poll(() => tid(page, 'limit-text').textContent()).toBe('30')
    await tid(page, 'row-limit_buy_num').click()
    await page.locator('.picker__row:visible', { hasText: 'No Limit' }).first().click()
    await tid(page, 'picker-confirm').click()
    await expect.poll(() => tid(page, 'limit-text').textContent()).toBe('No Limit')
    await phone.close()
  })

  it('has no video module on HarmonyOS and says so', async () => {
    const phone = await openSignedIn(browser, 2, { device: 'harmonyos' })
    await navigate(phone.page, `/${EDITOR}`)
    await tid(phone.page, 'gallery-add-video').click()
    await toastShows(phone.page, 'Video Selection Failed - Status Code: 404')
    await phone.close()
  })

  it.each(['android', 'ios'] as const)('adds one video on %s through its module and keeps it after the pictures', async (device) => {
    const phone = await openSignedIn(browser, 2, { device })
    const page = phone.page
    await navigate(page, `/${EDITOR}`)
    await tid(page, 'gallery-add-video').waitFor()
    // Records a short clip in the page itself, so the test needs no video file of its own.
    const clip = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 240
      const ctx = canvas.getContext('2d')!
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      // The handler is attached before recording starts, so the stop event cannot be missed. The
      // recorder hands over its last data before that event, so `chunks` is complete once this
      // promise resolves.
      const stopped = new Promise((r) => (recorder.onstop = r))
      recorder.start()
      const started = performance.now()
      while (performance.now() - started < 1200) {
        // The hue moves on by one degree every 10 ms, which makes successive frames differ.
        ctx.fillStyle = `hsl(${Math.round(performance.now() / 10) % 360} 70% 50%)`
        ctx.fillRect(0, 0, 320, 240)
        // One drawing per frame the page shows, as a camera hands them over.
        await new Promise((r) => requestAnimationFrame(r))
      }
      recorder.stop()
      await stopped
      // A plain array of numbers crosses to the test process, where `Buffer.from` turns it back
      // into bytes.
      return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
    })
    const videoChooser = page.waitForEvent('filechooser')
    await tid(page, 'gallery-add-video').click()
    await (await videoChooser).setFiles({ name: 'lookbook.webm', mimeType: 'video/webm', buffer: Buffer.from(clip) })
    const tile = tid(page, 'gallery-video')
    // The address appears only after the upload, hence the longer wait.
    await expect.poll(() => tile.getAttribute('data-video-url'), { timeout: 15000 }).toMatch(/^uploads\/mark12\/.+\.webm$/)
    // One video is the limit, so the entry for adding another goes away.
    expect(await page.locator('[data-testid="gallery-add-video"]:visible').count()).toBe(0)

    const pictureChooser = page.waitForEvent('filechooser')
    await tid(page, 'gallery-add').click()
    await (await pictureChooser).setFiles(await bigPicture(page, 300, 400))
    await tid(page, 'gallery-picture').waitFor()
    // Children without a test id give null and are dropped, which leaves only the tiles whose
    // order matters.
    const order = await page.locator('[data-testid="gallery"] > *').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')).filter(Boolean))
    // The video was added before the picture and still comes last, so the order does not follow
    // the time of adding.
    expect(order).toEqual(['gallery-picture', 'gallery-add', 'gallery-video'])

    await tid(page, 'gallery-video-delete').click()
    // Removing the video makes room for one again, so the entry returns.
    await tid(page, 'gallery-add-video').waitFor()
    await phone.close()
  })
})
