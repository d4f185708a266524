// What the cart opens besides the order: the address book with its editor, and the cart-line editor.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goodsById } from '../../local-server/world/goods'
import { calls, control, hooks, navigate } from './support'
import { GUANGZHOU, SEOUL, TEE, countAnswers, drawn, line, openCart, tid, toast, top, useCartPhone } from './cartSupport'

/**
 * Kept without a leading slash because top() answers routes in that form and the test of a new
 * address compares the two. Navigation needs the slash, so those calls prepend it. The next two
 * paths are only navigated to and carry their slash already.
 */
const BOOK = 'page_userModule/pages/DeliveryAddress/DeliveryAddress'
const EDITOR = '/page_userModule/pages/DeliveryAddress/AddShippingAddress/AddShippingAddress'
const NOTES = '/page_userModule/pages/UserShoppingCart/ShoppingCartNotes/ShoppingCartNotes'

/**
 * What comes back is a getter, since the phone is opened anew before each test: call it inside a
 * test, never at file level. The hooks behind it also reset the server's world and its call log,
 * so the call counts below start from zero, and they fail a test whose page reported errors other
 * than failed resource loads.
 */
const phone = useCartPhone()

describe('address book', () => {
  it('searches, deletes after the confirmation, and starts again from its first page', async () => {
    const { page } = phone()
    await navigate(page, `/${BOOK}`)
    // Waiting for the second row means the list has been drawn, so the count of one default
    // address is not taken from a half-empty page.
    await tid(page, 'address-row').nth(1).waitFor()
    expect(await tid(page, 'address-default').count()).toBe(1)
    await tid(page, 'address-search').fill('Li Mei')
    await tid(page, 'address-search').press('Enter')
    await expect.poll(() => tid(page, 'address-row').count()).toBe(1)
    // The last list call is the one the search made. Its page is the string '1' because it is read
    // from the query, and it shows that a search starts paging over instead of going on from the
    // page reached before.
    expect((await calls('/usrs/app/useraddresslist')).at(-1)?.query).toMatchObject({ page: '1', key_word: 'Li Mei' })

    // The search has left a single row, which this locator depends on: Playwright refuses to click
    // when a locator matches several elements.
    await tid(page, 'address-delete').click()
    await tid(page, 'confirm-dialog').waitFor()
    expect(await tid(page, 'confirm-dialog').innerText()).toContain('Confirm delete shipping address')
    await tid(page, 'dialog-cancel').click()
    // Cancelling must send nothing. This also makes index 0 in the later check the confirmed
    // delete and not an earlier one.
    expect(await calls('/usrs/app/deluseraddress')).toHaveLength(0)
    await tid(page, 'address-delete').click()
    await tid(page, 'dialog-confirm').click()
    // One address was deleted out of at least two, so the empty state can only come up if the
    // search word still filters the list.
    await tid(page, 'nodata').waitFor()
    expect((await calls('/usrs/app/deluseraddress'))[0]?.body).toEqual({ address_id: GUANGZHOU })
  })

  it('offline pick mode continues to the shipping methods of the address area with the bill contents, and hands nothing back', async () => {
    const { page } = phone()
    // The bill list travels as URI-encoded JSON. The same encoded string is expected in the
    // options of the next page and in the URL after it, so a page that decoded it and passed it on
    // raw would fail here.
    const bills = encodeURIComponent(JSON.stringify([{ bill_id: 7, goods_num: 12 }]))
    await navigate(page, `/${BOOK}?isSelect=1&isOffline=1&shopList=${bills}`)
    await page.locator(`[data-testid="address-row"][data-address-id="${GUANGZHOU}"]`).click()
    await expect.poll(() => hooks(page, (h) => h.pages().at(-1))).toMatchObject({ route: 'page_userModule/pages/UserShoppingCart/LogisticsMode/LogisticsMode', options: { address_id: String(GUANGZHOU), area_id: '2', shopList: bills } })
    await tid(page, 'logistics-row').first().waitFor()
    // The area comes from the chosen address and has gone through a page URL, hence the string '2'
    // and not a number. The exact match also shows that nothing else is sent with it.
    expect((await calls('/ords/app/offlineshippinglist'))[0]?.body).toEqual({ area_id: '2' })
    // Checked only after a row is there, as a count of zero would also hold on a list not drawn
    // yet.
    expect(await tid(page, 'logistics-local-fee').count()).toBe(0)
    // Forgets the navigations that led here, so the URL looked for below has to come from the
    // click on the shipping method.
    await hooks(page, (h) => h.clearNavigations())
    await tid(page, 'logistics-row').first().click()
    await expect.poll(() => hooks(page, (h) => h.navigations().map((n) => n.url))).toContain(`/page_userModule/pages/UserShoppingCart/OfflinePackage/OfflinePackage?logistics_company_id=3&address_id=${GUANGZHOU}&area_id=2&shopList=${bills}`)
  })

  // Runs the same test with the two answers landing in either order. The area list offers only 86
  // while the record says 82, so an editor that let a late list put its first code in would show
  // +86 and save the wrong country code.
  it.each([
    ['the record first', { areaDelay: 600, recordDelay: 0 }],
    ['the area list first', { areaDelay: 0, recordDelay: 600 }],
  ])('the editor keeps the address own country code with %s, and saving untouched keeps it the default', async (_, delays) => {
    const { page } = phone()
    // Both replies have to be scripted before the editor opens, because it asks for them while
    // loading. The 600 ms delay on one of them decides which lands last.
    await control('script', { path: '/sys/app/arealist', reply: { body: { code: 100, message: 'success', result: [{ area_id: 1, area_code: '86' }] }, delayMs: delays.areaDelay } })
    await control('script', { path: '/usrs/app/useraddressInfo', reply: { body: { code: 100, message: 'success', result: { address_id: SEOUL, consignee_name: 'Jiwoo Han', area_id: 2, area_code: '82', user_tel: '01012345678', country_id: 1, country_name: 'South Korea', province_id: 11, province_name: 'Seoul', city_id: 1101, city_name: 'Seoul', district_id: 110101, district_name: 'Jung-gu', township_id: 11010101, township_name: 'Sindang-dong', address_detail: '88 Toegye-ro', customs_no: 'P240117358921', zip_code: '04576', is_default: 1 } }, delayMs: delays.recordDelay } })
    // The counters listen for finished requests from this moment on, so they must be attached
    // before the navigation or they could miss an answer.
    const areas = countAnswers(page, '/sys/app/arealist')
    const records = countAnswers(page, '/usrs/app/useraddressInfo')
    await navigate(page, `${EDITOR}?address_id=${SEOUL}`)
    await expect.poll(() => tid(page, 'address-consignee').inputValue()).toBe('Jiwoo Han')
    // Both answers have landed, the delayed one last, before the form is judged and saved.
    await expect.poll(() => [areas(), records()]).toEqual([1, 1])
    // A finished request does not mean a redrawn form. Two animation frames give the page time to
    // apply the last answer before the area code and the switch are read.
    await drawn(page)
    expect(await tid(page, 'address-area-code').innerText()).toContain('+82')
    expect(await tid(page, 'address-default-switch').getAttribute('aria-pressed')).toBe('true')
    await tid(page, 'address-save').click()
    await expect.poll(async () => (await calls('/usrs/app/edituseraddress')).length).toBe(1)
    // Nothing was edited, so the save has to carry the record's own values back: area 2 with code
    // 82, though the area list knows only area 1, and the default flag still 1.
    expect((await calls('/usrs/app/edituseraddress'))[0]?.body).toMatchObject({ address_id: SEOUL, area_id: 2, area_code: '82', is_default: 1, township_name: 'Sindang-dong' })
  })

  it('a record that failed to load is never saved over the address', async () => {
    const { page } = phone()
    // The failure is scripted for the first load. The reload further down gets the server's normal
    // record, which is how the same test can show the recovery.
    await control('script', { path: '/usrs/app/useraddressInfo', reply: { status: 502, text: 'Bad gateway' } })
    await navigate(page, `${EDITOR}?address_id=${SEOUL}`)
    await tid(page, 'address-load-failed').waitFor()
    // With no record loaded the form holds nothing of the stored address, and a save would
    // overwrite it with blanks. The button therefore stays disabled until a reload succeeds.
    expect(await tid(page, 'address-save').isDisabled()).toBe(true)
    await tid(page, 'address-reload').click()
    await expect.poll(() => tid(page, 'address-consignee').inputValue()).toBe('Jiwoo Han')
    expect(await tid(page, 'address-save').isDisabled()).toBe(false)
    expect(await calls('/usrs/app/edituseraddress')).toHaveLength(0)
  })

  it('a new address takes the first country code and the picked region path, and the book reloads after the save', async () => {
    const { page } = phone()
    await navigate(page, `/${BOOK}`)
    await tid(page, 'address-row').first().waitFor()
    await tid(page, 'address-add').click()
    await tid(page, 'address-editor').waitFor()
    // The code arrives with the area list, after the form is up. Saving before that would send an
    // address without it, and the body checked below expects 86.
    await expect.poll(() => tid(page, 'address-area-code').innerText()).toContain('+86')
    await tid(page, 'address-consignee').fill('Minji Park')
    await tid(page, 'address-tel').fill('01055501234')
    await tid(page, 'address-region').click()
    const names: string[] = []
    const SELECT = 'pages/Public/SelectRegion/SelectRegion'
    await tid(page, 'region-picker').waitFor()
    // Down the tree by the first row of each level until the picker hands the path back.
    while ((await top(page)) === SELECT && names.length < 5) {
      // The number of region requests before the click, which lets the wait below tell the next
      // level's list from the one still on screen.
      const asked = (await calls('/sys/app/u_regionlist')).length
      const row = tid(page, 'region-row').first()
      await row.waitFor()
      names.push((await row.innerText()).trim())
      await row.click()
      // A step is over when the picker has closed, or when a further region request was made and
      // an enabled first row is there. The request count alone is too early, since the server logs
      // a call on arrival and not when it answers; the row alone could still be the old level's.
      await expect.poll(async () => (await top(page)) !== SELECT || ((await calls('/sys/app/u_regionlist')).length > asked && (await tid(page, 'region-row').count()) > 0 && !(await tid(page, 'region-row').first().isDisabled()))).toBe(true)
    }
    await expect.poll(() => top(page)).toBe('page_userModule/pages/DeliveryAddress/AddShippingAddress/AddShippingAddress')
    expect(await tid(page, 'address-region-text').innerText()).toBe(names.join(' '))
    await tid(page, 'address-detail').fill('12 Jangchungdan-ro')
    await tid(page, 'address-save').click()
    await expect.poll(() => top(page)).toBe(BOOK)
    const [add] = await calls('/usrs/app/adduseraddress')
    // Address id 0 is what a new address is sent with, where the edit above sent the real id.
    expect(add?.body).toMatchObject({ address_id: 0, consignee_name: 'Minji Park', area_id: 1, area_code: '86', country_name: names[0], is_default: 0 })
    const levels = ['country', 'province', 'city', 'district', 'township']
    // The region tree may end before the fifth level. Levels not reached are expected as empty
    // strings: a path of three names leaves district and township empty.
    levels.forEach((l, i) => expect(add?.body[`${l}_name`]).toBe(names[i] ?? ''))
    // Two addresses from the reset world plus the new one. The book was open underneath the
    // editor, so the third row appears only if it loads again on return.
    await expect.poll(() => tid(page, 'address-row').count()).toBe(3)
  })
})

describe('cart-line editor', () => {
  // Goes through the cart instead of opening the editor's URL, so the line data handed over is
  // what the cart itself builds.
  async function openTeeEditor(page: Page): Promise<void> {
    await openCart(page)
    await line(page, TEE).locator('[data-testid="cart-note"]').click()
    await tid(page, 'line-editor').waitFor()
  }

  it('opens with the line phrases, note and SKU, edits them all and saves once, and the cart reloads', async () => {
    const { page } = phone()
    // Stock figures are read from the goods data of the local server's world, so the checks follow
    // that data if its counts change.
    const goods = goodsById(500001)!
    const large = goods.goods_skus.find((s) => s.sku_id === 50000102)!
    await openTeeEditor(page)
    // The two stored phrases are shown joined by '#', without spaces around it.
    await expect.poll(() => tid(page, 'line-phrases').innerText()).toBe('Pack each colour separately 색상별 개별 포장#Include the invoice in the bag 거래명세서 동봉')
    expect(await tid(page, 'line-note').inputValue()).toBe('Fold, do not hang 접어서 포장')
    expect(await tid(page, 'line-invoice').getAttribute('aria-pressed')).toBe('false')

    // The SKU row is disabled at first; a click before it is enabled would not open the sheet.
    await expect.poll(() => tid(page, 'line-sku-row').isDisabled()).toBe(false)
    await tid(page, 'line-sku-row').click()
    const current = goods.goods_skus.find((s) => s.sku_id === 50000101)!
    expect(await tid(page, 'line-sku-stock').innerText()).toContain(String(current.stock_count))
    // Both indexes count from zero: the third chip of the second option group, which is size L.
    // The stock shown then has to change to that of SKU 50000102.
    await tid(page, 'line-sku-group').nth(1).locator('[data-testid="line-sku-chip"]').nth(2).click()
    await expect.poll(() => tid(page, 'line-sku-stock').innerText()).toContain(String(large.stock_count))
    expect(await tid(page, 'line-sku-selected').innerText()).toContain(' | L')
    await tid(page, 'line-sku-confirm').click()
    await tid(page, 'line-sku-sheet').waitFor({ state: 'hidden' })
    expect(await tid(page, 'line-specs').innerText()).toMatch(/ \| L$/)

    // The tee starts at 3, so two clicks bring it to 1 and the third is refused with the toast.
    await tid(page, 'line-minus').click()
    await tid(page, 'line-minus').click()
    await tid(page, 'line-minus').click()
    await toast(page, 'Cannot reduce further')
    expect(await tid(page, 'line-quantity').inputValue()).toBe('1')
    // Typed quantities are corrected when the field loses focus, hence the blur after each fill: 0
    // goes up to 1, and 99999 comes down to the stock of the SKU just chosen, not of the one the
    // line came with.
    await tid(page, 'line-quantity').fill('0')
    await tid(page, 'line-quantity').blur()
    expect(await tid(page, 'line-quantity').inputValue()).toBe('1')
    await tid(page, 'line-quantity').fill('99999')
    await tid(page, 'line-quantity').blur()
    expect(await tid(page, 'line-quantity').inputValue()).toBe(String(large.stock_count))
    await tid(page, 'line-quantity').fill('2')
    await tid(page, 'line-quantity').blur()

    await tid(page, 'line-phrase-row').click()
    // The line came with phrases 3 and 7 selected. Clicking a selected row takes it off, so this
    // leaves phrase 7 alone, as the saved word_ids show.
    await tid(page, 'phrase-row').nth(2).click()
    await tid(page, 'phrase-confirm').click()
    expect(await tid(page, 'line-phrases').innerText()).toBe('Include the invoice in the bag 거래명세서 동봉')
    await tid(page, 'line-invoice').click()
    await tid(page, 'line-discount').click()
    // Switching the note off removes its field, and the save then sends an empty memo in place of
    // the old text.
    await tid(page, 'line-note-switch').click()
    expect(await tid(page, 'line-note').count()).toBe(0)

    // Both clicks run in one script inside the page, so no request can finish between them. Two
    // Playwright clicks would leave time for the first save to close the editor and would prove
    // nothing about double taps.
    await tid(page, 'line-save').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect.poll(() => top(page)).toBe('pages/ShoppingCart/ShoppingCart')
    const edits = await calls('/ords/app/editshopcart')
    expect(edits).toHaveLength(1)
    expect(edits[0]?.body).toEqual({ cart_id: TEE, sku_id: 50000102, goods_img: 'goods/500001/1.svg', buy_num: 2, is_need_invoice: 1, is_discount_goods: 1, user_custom_memo: '', word_ids: [7] })
    await expect.poll(() => line(page, TEE).locator('[data-testid="cart-note"]').innerText()).toBe('Include the invoice in the bag 거래명세서 동봉')
    expect(await line(page, TEE).innerText()).toContain('x2')
  })

  it('a failed phrase load keeps the stored phrases in the save', async () => {
    const { page } = phone()
    await control('script', { path: '/ords/app/shopcartcommonwordslist', reply: { status: 502, text: 'Bad gateway' } })
    await openTeeEditor(page)
    // Waits for the goods to load, so the save is not attempted on an editor that is still
    // starting.
    await expect.poll(() => tid(page, 'line-sku-row').isDisabled()).toBe(false)
    expect(await tid(page, 'line-phrases').innerText()).toContain('Pack each colour separately')
    await tid(page, 'line-save').click()
    await expect.poll(async () => (await calls('/ords/app/editshopcart')).length).toBe(1)
    // The phrase ids come from the line the cart handed over. An editor that rebuilt the selection
    // from the list that failed to load would send none and wipe the buyer's phrases.
    expect((await calls('/ords/app/editshopcart'))[0]?.body).toMatchObject({ word_ids: [3, 7], user_custom_memo: 'Fold, do not hang 접어서 포장' })
  })

  it('a malformed hand-over shows the empty state instead of failing', async () => {
    const { page } = phone()
    // The parameter decodes to {"cart_id": and stops there, so parsing it as JSON throws.
    await navigate(page, `${NOTES}?dataInfo=%7B%22cart_id%22%3A`)
    await tid(page, 'line-editor-broken').waitFor()
    expect(await tid(page, 'line-save').count()).toBe(0)
    expect(await calls('/ords/app/shopcartcommonwordslist')).toHaveLength(0)
  })

  it('the annotated picture is uploaded, shown at once and saved with the line; a failed upload keeps the old one', async () => {
    const { page } = phone()
    await openTeeEditor(page)
    const before = await tid(page, 'line-picture').getAttribute('src')
    // The refusal comes as code 101 in the reply body, and the toast has to show the message from
    // that same body.
    await control('script', { path: '/upload', reply: { body: { code: 101, message: 'The file could not be stored', result: null } } })
    await tid(page, 'line-picture').click()
    await tid(page, 'img-edit').waitFor()
    await tid(page, 'img-edit-confirm').click()
    await tid(page, 'modal-confirm').click()
    // The upload must have been made before the old picture is compared, otherwise an unchanged
    // src would prove nothing.
    await expect.poll(async () => (await calls('/upload')).length).toBe(1)
    await toast(page, 'The file could not be stored')
    expect(await tid(page, 'line-picture').getAttribute('src')).toBe(before)

    await tid(page, 'line-picture').click()
    await tid(page, 'img-edit').waitFor()
    await tid(page, 'img-edit-confirm').click()
    await tid(page, 'modal-confirm').click()
    await expect.poll(() => tid(page, 'line-picture').getAttribute('src')).toMatch(/\/uploads\/mark3\//)
    // Uploading alone leaves the cart line untouched; the new picture reaches the order only with
    // the save.
    expect(await calls('/ords/app/editshopcart')).toHaveLength(0)
    await tid(page, 'line-save').click()
    await expect.poll(async () => (await calls('/ords/app/editshopcart')).length).toBe(1)
    // The saved path begins directly with uploads/, while the src on screen has something in front
    // of it. The line stores the relative path, not the address the picture is shown from.
    expect(String((await calls('/ords/app/editshopcart'))[0]?.body.goods_img)).toMatch(/^uploads\/mark3\//)
  })
})
