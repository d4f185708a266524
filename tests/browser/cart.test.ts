import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { shippingMethods } from '../../local-server/world/addresses'
import { goodsById } from '../../local-server/world/goods'
import { APP, calls, control, hooks, launch, navigate, openSignedIn, routes, type SignedInPhone } from './support'

const CART = '/pages/ShoppingCart/ShoppingCart'
const SUBMIT = 'page_userModule/pages/UserShoppingCart/SubmitOrder/SubmitOrder'
const BOOK = 'page_userModule/pages/DeliveryAddress/DeliveryAddress'
const EDITOR = '/page_userModule/pages/DeliveryAddress/AddShippingAddress/AddShippingAddress'
const NOTES = '/page_userModule/pages/UserShoppingCart/ShoppingCartNotes/ShoppingCartNotes'
// The demo cart (world/cart.ts): a tee 3 × ₩10,000 + VAT 1,000 with phrases 3 and 7 and a note,
// a VAT-free coat 1 × ₩61,000, a tote 3 × ₩27,500 + VAT 2,750.7, a hat 3 × ₩16,500 + VAT 1,650,
// and a skirt removed from sale.
const TEE = 60001
const COAT = 60002
const TOTE = 60003
const HAT = 60004
const SKIRT = 60005
const SEOUL = 41001
const GUANGZHOU = 41002

let browser: Browser
let phone: SignedInPhone
let startErrors = 0
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
  // A fresh phone each time: the cart tab loads once per app run.
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  startErrors = phone.errors.length
  await phone.context.addInitScript(recordToasts)
  await phone.page.evaluate(recordToasts)
})
afterEach(async () => {
  // Errors from the pages under test only, not from the sign-in start.
  // Resources a test makes fail on purpose are not faults of the app.
  expect(phone.errors.slice(startErrors).filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  await phone?.close()
})

const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const line = (page: Page, cartId: number) => page.locator(`[data-testid="cart-line"][data-cart-id="${cartId}"], [data-testid="cart-removed"][data-cart-id="${cartId}"]`)

type ToastLog = { tessavoToasts?: string[] }

/** Runs in the page: notes each toast as it comes up. A toast shows for 1.5 s, which a busy machine's polling can miss. */
function recordToasts(): void {
  const w = window as unknown as ToastLog
  if (w.tessavoToasts) return
  const log: string[] = []
  w.tessavoToasts = log
  let showing = ''
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="toast"]')?.textContent ?? ''
    if (text && text !== showing) log.push(text)
    showing = text
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

/** Waits until a toast with the text has come up, and forgets the toasts noted up to it. */
async function toast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => {
    const log = (window as unknown as ToastLog).tessavoToasts ?? []
    const at = log.findIndex((shown) => shown.includes(t))
    if (at >= 0) log.splice(0, at + 1)
    return at >= 0
  }, text)
}

/** The toast `act` brings up, not one an earlier step left showing with the same text. */
async function freshToast(page: Page, act: () => Promise<unknown>, text: string): Promise<void> {
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
  await page.evaluate(() => (window as unknown as ToastLog).tessavoToasts?.splice(0))
  await act()
  await toast(page, text)
}

/** Counts the answers the page has read in full from `path`: the server logs a call when it arrives, not when it answers. */
function countAnswers(page: Page, path: string): () => number {
  let answered = 0
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) answered++
  })
  return () => answered
}

/** Lets the page draw what its last answers changed. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

async function openCart(page: Page): Promise<void> {
  await navigate(page, CART)
  await line(page, TEE).waitFor()
}

async function top(page: Page): Promise<string> {
  return (await routes(page)).at(-1) ?? ''
}

async function swipe(page: Page, cartId: number, dx: number, dy: number): Promise<void> {
  const box = (await line(page, cartId).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width - 40
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 4, y: y + (dy * i) / 4 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('cart tab', () => {
  it('shows lines on sale and removed with exact line totals, and totals the marked lines exactly', async () => {
    const { page } = phone
    await openCart(page)
    expect(await tid(page, 'cart-line').count()).toBe(4)
    expect(await tid(page, 'cart-removed').count()).toBe(1)
    expect(await line(page, SKIRT).innerText()).toContain('Product has been removed, check others')
    expect(await tid(page, 'cart-empty').count()).toBe(0)
    // 3 × 2,750.7 is 8,252.1, not 8,252.099999999999.
    expect(await line(page, TOTE).locator('[data-testid="cart-line-total"]').innerText()).toBe('Total ₩82,500＋8,252.1VAT')
    expect(await line(page, COAT).locator('[data-testid="cart-unit-price"]').innerText()).toBe('₩61,000')
    expect(await line(page, TEE).locator('[data-testid="cart-note"]').innerText()).toBe('Pack each colour separately 색상별 개별 포장#Include the invoice in the bag 거래명세서 동봉#Fold, do not hang 접어서 포장')
    expect(await line(page, HAT).locator('[data-testid="cart-note"]').innerText()).toBe('Notes')
    // The notice has an answer of its own, which may come after the lines'.
    await expect.poll(() => tid(page, 'cart-notice').innerText()).toContain('held by the stores for 30 days')
    expect(await tid(page, 'cart-goods-total').innerText()).toBe('₩0')
    expect(await tid(page, 'cart-vat-total').count()).toBe(0)

    await line(page, TEE).locator('[data-testid="cart-mark"]').click()
    await line(page, TOTE).locator('[data-testid="cart-mark"]').click()
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩112,500＋11,252.1VAT')
    await line(page, COAT).locator('[data-testid="cart-mark"]').click()
    await line(page, HAT).locator('[data-testid="cart-mark"]').click()
    expect(await tid(page, 'cart-select-all').getAttribute('aria-pressed')).toBe('true')
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩223,000＋16,202.1VAT')
    await line(page, COAT).locator('[data-testid="cart-mark"]').click()
    expect(await tid(page, 'cart-select-all').getAttribute('aria-pressed')).toBe('false')
    // A removed line cannot be marked outside edit mode.
    expect(await line(page, SKIRT).locator('[data-testid="cart-mark"]').isDisabled()).toBe(true)

    await tid(page, 'cart-select-all').click()
    await tid(page, 'cart-add-order').click()
    await expect.poll(() => top(page)).toBe(SUBMIT)
    expect((await hooks(page, (h) => h.pages().at(-1)?.options))?.cart_ids).toBe(`${TEE},${COAT},${TOTE},${HAT}`)
  })

  it('Add Order with nothing marked only asks to select', async () => {
    const { page } = phone
    await openCart(page)
    await tid(page, 'cart-add-order').click()
    await toast(page, 'Please select items')
    expect(await top(page)).toBe('pages/ShoppingCart/ShoppingCart')
  })

  it('a leftward swipe opens the delete button, a steep one does not; deleting keeps the other marks over the reload', async () => {
    const { page } = phone
    await openCart(page)
    await line(page, TEE).locator('[data-testid="cart-mark"]').click()
    await swipe(page, HAT, -60, 50)
    expect(await line(page, HAT).getAttribute('class')).not.toContain('cart-line--open')
    await swipe(page, HAT, -60, 8)
    await expect.poll(() => line(page, HAT).getAttribute('class')).toContain('cart-line--open')
    const lists = (await calls('/ords/app/shopcartlist')).length
    await line(page, HAT).locator('[data-testid="cart-swipe-delete"]').click()
    await line(page, HAT).waitFor({ state: 'detached' })
    expect((await calls('/ords/app/delshopcart'))[0]?.body).toEqual({ cart_ids: [HAT] })
    expect(await calls('/ords/app/shopcartlist')).toHaveLength(lists + 1)
    expect(await line(page, TEE).locator('[data-testid="cart-mark"]').getAttribute('aria-pressed')).toBe('true')
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩30,000＋3,000VAT')
  })

  it('edit mode deletes marked lines on sale and removed after the confirmation, and ends', async () => {
    const { page } = phone
    await openCart(page)
    await tid(page, 'cart-edit').click()
    expect(await tid(page, 'cart-totals').count()).toBe(0)
    await tid(page, 'cart-delete').click()
    await toast(page, 'Please select items')
    await tid(page, 'cart-select-all').click()
    await tid(page, 'cart-delete').click()
    await tid(page, 'confirm-dialog').waitFor()
    expect(await tid(page, 'confirm-dialog').innerText()).toContain('Confirm deletion of selected items')
    await tid(page, 'dialog-confirm').click()
    await tid(page, 'cart-empty').waitFor()
    expect((await calls('/ords/app/delshopcart'))[0]?.body).toEqual({ cart_ids: [TEE, COAT, TOTE, HAT, SKIRT] })
    expect(await tid(page, 'cart-edit').count()).toBe(1)
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩0')
  })

  it('a cart message clears the marks whatever its flags, and reloads once for a message heard twice in one turn', async () => {
    const { page } = phone
    await openCart(page)
    const pub = (message: unknown, times: number) =>
      page.evaluate(
        ([m, n]) => {
          const w = window as unknown as { tessavoMain: { bus: { pub(t: string, d: unknown): void } } }
          for (let i = 0; i < (n as number); i++) w.tessavoMain.bus.pub('refreshCertificationData', m)
        },
        [message, times] as const,
      )
    await line(page, TEE).locator('[data-testid="cart-mark"]').click()
    const lists = (await calls('/ords/app/shopcartlist')).length
    await pub({ isRefreshUserPage: true }, 1)
    await expect.poll(() => line(page, TEE).locator('[data-testid="cart-mark"]').getAttribute('aria-pressed')).toBe('false')
    expect(await calls('/ords/app/shopcartlist')).toHaveLength(lists)

    // Another page changed the cart meanwhile.
    await control('script', { path: '/ords/app/shopcartlist', reply: { body: { code: 100, message: 'success', result: [] } } })
    await line(page, TEE).locator('[data-testid="cart-mark"]').click()
    await pub({ isRefreshShopCartPage: true }, 2)
    await tid(page, 'cart-empty').waitFor()
    expect(await calls('/ords/app/shopcartlist')).toHaveLength(lists + 1)
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩0')
    // An empty answer empties both lists.
    expect(await tid(page, 'cart-removed').count()).toBe(0)
  })
})

async function pickAddress(page: Page, addressId: number): Promise<void> {
  await tid(page, 'submit-address').click()
  await expect.poll(() => top(page)).toBe(BOOK)
  await page.locator(`[data-testid="address-row"][data-address-id="${addressId}"]`).click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
}

async function pickDeadline(page: Page, text: string): Promise<void> {
  await tid(page, 'submit-deadline').click()
  await page.locator('[data-testid="deadline-row"]', { hasText: text }).click()
  await tid(page, 'deadline-confirm').click()
  await tid(page, 'deadline-sheet').waitFor({ state: 'hidden' })
}

async function openSubmit(page: Page): Promise<void> {
  await navigate(page, `/${SUBMIT}?cart_ids=${TEE},${TOTE}`)
  await tid(page, 'submit-order').waitFor()
}

describe('cart answers', () => {
  it('an older cart answer that arrives late does not overwrite the newer one', async () => {
    const { page } = phone
    const stale = { cart_id: 99999, goods_id: 500002, sku_id: 0, goods_img: '', goods_name: 'Stale line', goods_specs: '', buy_num: 1, least_buy_num: 1, sale_price: 1, vat_amount: 0, is_sell: true, is_need_invoice: 0, is_discount_goods: 0, other_common_memo: '', user_custom_memo: '', words_ids: [] }
    await control('script', { path: '/ords/app/shopcartlist', reply: { body: { code: 100, message: 'success', result: [stale] }, delayMs: 1500 } })
    const answered = countAnswers(page, '/ords/app/shopcartlist')
    await navigate(page, CART)
    await expect.poll(async () => (await calls('/ords/app/shopcartlist')).length).toBe(1)
    await page.evaluate(() => (window as unknown as { tessavoMain: { bus: { pub(t: string, d: unknown): void } } }).tessavoMain.bus.pub('refreshCertificationData', { isRefreshShopCartPage: true }))
    await line(page, TEE).waitFor()
    // The delayed first answer lands after the second, and the page has drawn since.
    await expect.poll(answered).toBe(2)
    await drawn(page)
    expect(await line(page, 99999).count()).toBe(0)
    expect(await tid(page, 'cart-line').count()).toBe(4)
  })
})

describe('order submission', () => {
  it('checks address, method and deadline in order, masks the phone, and drops a deadline the new address does not offer', async () => {
    const { page } = phone
    await openSubmit(page)
    await expect.poll(() => tid(page, 'submit-notice').innerText()).toContain('Orders placed after 22:00')
    await tid(page, 'submit-button').click()
    await toast(page, 'Please select shipping address')
    await freshToast(page, () => tid(page, 'submit-deadline').click(), 'Please select shipping address')

    await pickAddress(page, SEOUL)
    expect(await tid(page, 'submit-consignee').innerText()).toBe('Jiwoo Han 010****5678')
    expect(await tid(page, 'submit-address-line').innerText()).toContain('Seoul Seoul Jung-gu Sindang-dong')
    await tid(page, 'submit-button').click()
    await toast(page, 'Please select logistics method')

    await tid(page, 'submit-shipping').click()
    await expect.poll(() => top(page)).toBe('page_userModule/pages/UserShoppingCart/LogisticsMode/LogisticsMode')
    // The methods come with the page's own answer, after it opens.
    await expect.poll(() => tid(page, 'logistics-row').count()).toBe(shippingMethods.length)
    // The local-currency fee shows only where the method has one.
    expect(await tid(page, 'logistics-local-fee').count()).toBe(2)
    await tid(page, 'logistics-row').nth(2).click()
    await expect.poll(() => top(page)).toBe(SUBMIT)
    expect(await tid(page, 'submit-shipping-name').innerText()).toBe('Air freight to China 항공 특송')
    await tid(page, 'submit-button').click()
    await toast(page, 'Please select booking deadline')

    // A row tapped and abandoned changes nothing.
    await tid(page, 'submit-deadline').click()
    await tid(page, 'deadline-row').first().click()
    await tid(page, 'sheet-close').click()
    await tid(page, 'deadline-sheet').waitFor({ state: 'hidden' })
    expect(await tid(page, 'submit-deadline-value').innerText()).toBe('')

    await pickDeadline(page, 'Today by 22:00')
    expect(await tid(page, 'submit-deadline-value').innerText()).toContain('Today by 22:00')
    // Guangzhou offers no night-market deadline.
    await pickAddress(page, GUANGZHOU)
    await expect.poll(() => tid(page, 'submit-deadline-value').innerText()).toBe('')
    expect(await tid(page, 'submit-consignee').innerText()).toBe('Li Mei 李梅 138****8000')
    await freshToast(page, () => tid(page, 'submit-button').click(), 'Please select booking deadline')
    expect(await calls('/ords/app/addorder')).toHaveLength(0)
  })

  it('sends one order however often Submit is tapped, sends a refused one again, and the cart loses the ordered lines', async () => {
    const { page } = phone
    await openCart(page)
    await line(page, TEE).locator('[data-testid="cart-mark"]').click()
    await line(page, TOTE).locator('[data-testid="cart-mark"]').click()
    await tid(page, 'cart-add-order').click()
    await tid(page, 'submit-order').waitFor()
    await pickAddress(page, GUANGZHOU)
    await tid(page, 'submit-shipping').click()
    await tid(page, 'logistics-row').nth(2).click()
    await expect.poll(() => top(page)).toBe(SUBMIT)
    await pickDeadline(page, 'Within 2 days')

    await control('script', { path: '/ords/app/addorder', reply: { body: { code: 101, message: 'Stock changed, please check the cart', result: null } } })
    await tid(page, 'submit-button').click()
    await toast(page, 'Stock changed, please check the cart')
    await expect.poll(() => tid(page, 'submit-button').getAttribute('aria-busy')).toBe('false')

    await tid(page, 'submit-button').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
      b.click()
    })
    await tid(page, 'confirm-dialog').waitFor()
    expect(await tid(page, 'confirm-dialog').innerText()).toContain('Order submitted successfully')
    const orders = await calls('/ords/app/addorder')
    expect(orders).toHaveLength(2)
    expect(orders[1]?.body).toEqual({ cart_ids: [String(TEE), String(TOTE)], shipping_id: 3, option_id: 2, user_address_id: GUANGZHOU })

    await tid(page, 'dialog-cancel').click()
    await expect.poll(() => top(page)).toBe('pages/ShoppingCart/ShoppingCart')
    await line(page, TEE).waitFor({ state: 'detached' })
    expect(await tid(page, 'cart-line').count()).toBe(2)
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩0')
  })

  it('Confirm in the success dialog replaces the page with the order list', async () => {
    const { page } = phone
    await openSubmit(page)
    await pickAddress(page, SEOUL)
    await tid(page, 'submit-shipping').click()
    await tid(page, 'logistics-row').first().click()
    await expect.poll(() => top(page)).toBe(SUBMIT)
    await pickDeadline(page, 'Within 5 days')
    await hooks(page, (h) => h.clearNavigations())
    await tid(page, 'submit-button').click()
    await tid(page, 'dialog-confirm').click()
    await expect.poll(() => hooks(page, (h) => h.navigations().map((n) => `${n.op} ${n.url}`))).toContain('redirectTo /page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder')
    // A tap while the page is on its way out sends nothing more.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="submit-button"]')?.click())
    await expect.poll(() => top(page)).toBe('page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder')
    expect(await calls('/ords/app/addorder')).toHaveLength(1)
  })
})

describe('address book', () => {
  it('searches, deletes after the confirmation, and starts again from its first page', async () => {
    const { page } = phone
    await navigate(page, `/${BOOK}`)
    await tid(page, 'address-row').nth(1).waitFor()
    expect(await tid(page, 'address-default').count()).toBe(1)
    await tid(page, 'address-search').fill('Li Mei')
    await tid(page, 'address-search').press('Enter')
    await expect.poll(() => tid(page, 'address-row').count()).toBe(1)
    expect((await calls('/usrs/app/useraddresslist')).at(-1)?.query).toMatchObject({ page: '1', key_word: 'Li Mei' })

    await tid(page, 'address-delete').click()
    await tid(page, 'confirm-dialog').waitFor()
    expect(await tid(page, 'confirm-dialog').innerText()).toContain('Confirm delete shipping address')
    await tid(page, 'dialog-cancel').click()
    expect(await calls('/usrs/app/deluseraddress')).toHaveLength(0)
    await tid(page, 'address-delete').click()
    await tid(page, 'dialog-confirm').click()
    await tid(page, 'nodata').waitFor()
    expect((await calls('/usrs/app/deluseraddress'))[0]?.body).toEqual({ address_id: GUANGZHOU })
  })

  it('offline pick mode continues to the shipping methods of the address area with the bill contents, and hands nothing back', async () => {
    const { page } = phone
    const bills = encodeURIComponent(JSON.stringify([{ bill_id: 7, goods_num: 12 }]))
    await navigate(page, `/${BOOK}?isSelect=1&isOffline=1&shopList=${bills}`)
    await page.locator(`[data-testid="address-row"][data-address-id="${GUANGZHOU}"]`).click()
    await expect.poll(() => hooks(page, (h) => h.pages().at(-1))).toMatchObject({ route: 'page_userModule/pages/UserShoppingCart/LogisticsMode/LogisticsMode', options: { address_id: String(GUANGZHOU), area_id: '2', shopList: bills } })
    await tid(page, 'logistics-row').first().waitFor()
    expect((await calls('/ords/app/offlineshippinglist'))[0]?.body).toEqual({ area_id: '2' })
    expect(await tid(page, 'logistics-local-fee').count()).toBe(0)
    await hooks(page, (h) => h.clearNavigations())
    await tid(page, 'logistics-row').first().click()
    await expect.poll(() => hooks(page, (h) => h.navigations().map((n) => n.url))).toContain(`/page_userModule/pages/UserShoppingCart/OfflinePackage/OfflinePackage?logistics_company_id=3&address_id=${GUANGZHOU}&area_id=2&shopList=${bills}`)
  })

  it.each([
    ['the record first', { areaDelay: 600, recordDelay: 0 }],
    ['the area list first', { areaDelay: 0, recordDelay: 600 }],
  ])('the editor keeps the address own country code with %s, and saving untouched keeps it the default', async (_, delays) => {
    const { page } = phone
    await control('script', { path: '/sys/app/arealist', reply: { body: { code: 100, message: 'success', result: [{ area_id: 1, area_code: '86' }] }, delayMs: delays.areaDelay } })
    await control('script', { path: '/usrs/app/useraddressInfo', reply: { body: { code: 100, message: 'success', result: { address_id: SEOUL, consignee_name: 'Jiwoo Han', area_id: 2, area_code: '82', user_tel: '01012345678', country_id: 1, country_name: 'South Korea', province_id: 11, province_name: 'Seoul', city_id: 1101, city_name: 'Seoul', district_id: 110101, district_name: 'Jung-gu', township_id: 11010101, township_name: 'Sindang-dong', address_detail: '88 Toegye-ro', customs_no: 'P240117358921', zip_code: '04576', is_default: 1 } }, delayMs: delays.recordDelay } })
    const areas = countAnswers(page, '/sys/app/arealist')
    const records = countAnswers(page, '/usrs/app/useraddressInfo')
    await navigate(page, `${EDITOR}?address_id=${SEOUL}`)
    await expect.poll(() => tid(page, 'address-consignee').inputValue()).toBe('Jiwoo Han')
    // Both answers have landed, the delayed one last, before the form is judged and saved.
    await expect.poll(() => [areas(), records()]).toEqual([1, 1])
    await drawn(page)
    expect(await tid(page, 'address-area-code').innerText()).toContain('+82')
    expect(await tid(page, 'address-default-switch').getAttribute('aria-pressed')).toBe('true')
    await tid(page, 'address-save').click()
    await expect.poll(async () => (await calls('/usrs/app/edituseraddress')).length).toBe(1)
    expect((await calls('/usrs/app/edituseraddress'))[0]?.body).toMatchObject({ address_id: SEOUL, area_id: 2, area_code: '82', is_default: 1, township_name: 'Sindang-dong' })
  })

  it('a record that failed to load is never saved over the address', async () => {
    const { page } = phone
    await control('script', { path: '/usrs/app/useraddressInfo', reply: { status: 502, text: 'Bad gateway' } })
    await navigate(page, `${EDITOR}?address_id=${SEOUL}`)
    await tid(page, 'address-load-failed').waitFor()
    expect(await tid(page, 'address-save').isDisabled()).toBe(true)
    await tid(page, 'address-reload').click()
    await expect.poll(() => tid(page, 'address-consignee').inputValue()).toBe('Jiwoo Han')
    expect(await tid(page, 'address-save').isDisabled()).toBe(false)
    expect(await calls('/usrs/app/edituseraddress')).toHaveLength(0)
  })

  it('a new address takes the first country code and the picked region path, and the book reloads after the save', async () => {
    const { page } = phone
    await navigate(page, `/${BOOK}`)
    await tid(page, 'address-row').first().waitFor()
    await tid(page, 'address-add').click()
    await tid(page, 'address-editor').waitFor()
    await expect.poll(() => tid(page, 'address-area-code').innerText()).toContain('+86')
    await tid(page, 'address-consignee').fill('Minji Park')
    await tid(page, 'address-tel').fill('01055501234')
    await tid(page, 'address-region').click()
    const names: string[] = []
    const SELECT = 'pages/Public/SelectRegion/SelectRegion'
    await tid(page, 'region-picker').waitFor()
    // Down the tree by the first row of each level until the picker hands the path back.
    while ((await top(page)) === SELECT && names.length < 5) {
      const asked = (await calls('/sys/app/u_regionlist')).length
      const row = tid(page, 'region-row').first()
      await row.waitFor()
      names.push((await row.innerText()).trim())
      await row.click()
      await expect.poll(async () => (await top(page)) !== SELECT || ((await calls('/sys/app/u_regionlist')).length > asked && (await tid(page, 'region-row').count()) > 0 && !(await tid(page, 'region-row').first().isDisabled()))).toBe(true)
    }
    await expect.poll(() => top(page)).toBe('page_userModule/pages/DeliveryAddress/AddShippingAddress/AddShippingAddress')
    expect(await tid(page, 'address-region-text').innerText()).toBe(names.join(' '))
    await tid(page, 'address-detail').fill('12 Jangchungdan-ro')
    await tid(page, 'address-save').click()
    await expect.poll(() => top(page)).toBe(BOOK)
    const [add] = await calls('/usrs/app/adduseraddress')
    expect(add?.body).toMatchObject({ address_id: 0, consignee_name: 'Minji Park', area_id: 1, area_code: '86', country_name: names[0], is_default: 0 })
    const levels = ['country', 'province', 'city', 'district', 'township']
    levels.forEach((l, i) => expect(add?.body[`${l}_name`]).toBe(names[i] ?? ''))
    await expect.poll(() => tid(page, 'address-row').count()).toBe(3)
  })
})

describe('cart-line editor', () => {
  async function openTeeEditor(page: Page): Promise<void> {
    await openCart(page)
    await line(page, TEE).locator('[data-testid="cart-note"]').click()
    await tid(page, 'line-editor').waitFor()
  }

  it('opens with the line phrases, note and SKU, edits them all and saves once, and the cart reloads', async () => {
    const { page } = phone
    const goods = goodsById(500001)!
    const large = goods.goods_skus.find((s) => s.sku_id === 50000102)!
    await openTeeEditor(page)
    await expect.poll(() => tid(page, 'line-phrases').innerText()).toBe('Pack each colour separately 색상별 개별 포장#Include the invoice in the bag 거래명세서 동봉')
    expect(await tid(page, 'line-note').inputValue()).toBe('Fold, do not hang 접어서 포장')
    expect(await tid(page, 'line-invoice').getAttribute('aria-pressed')).toBe('false')

    await expect.poll(() => tid(page, 'line-sku-row').isDisabled()).toBe(false)
    await tid(page, 'line-sku-row').click()
    const current = goods.goods_skus.find((s) => s.sku_id === 50000101)!
    expect(await tid(page, 'line-sku-stock').innerText()).toContain(String(current.stock_count))
    await tid(page, 'line-sku-group').nth(1).locator('[data-testid="line-sku-chip"]').nth(2).click()
    await expect.poll(() => tid(page, 'line-sku-stock').innerText()).toContain(String(large.stock_count))
    expect(await tid(page, 'line-sku-selected').innerText()).toContain(' | L')
    await tid(page, 'line-sku-confirm').click()
    await tid(page, 'line-sku-sheet').waitFor({ state: 'hidden' })
    expect(await tid(page, 'line-specs').innerText()).toMatch(/ \| L$/)

    await tid(page, 'line-minus').click()
    await tid(page, 'line-minus').click()
    await tid(page, 'line-minus').click()
    await toast(page, 'Cannot reduce further')
    expect(await tid(page, 'line-quantity').inputValue()).toBe('1')
    await tid(page, 'line-quantity').fill('0')
    await tid(page, 'line-quantity').blur()
    expect(await tid(page, 'line-quantity').inputValue()).toBe('1')
    await tid(page, 'line-quantity').fill('99999')
    await tid(page, 'line-quantity').blur()
    expect(await tid(page, 'line-quantity').inputValue()).toBe(String(large.stock_count))
    await tid(page, 'line-quantity').fill('2')
    await tid(page, 'line-quantity').blur()

    await tid(page, 'line-phrase-row').click()
    await tid(page, 'phrase-row').nth(2).click()
    await tid(page, 'phrase-confirm').click()
    expect(await tid(page, 'line-phrases').innerText()).toBe('Include the invoice in the bag 거래명세서 동봉')
    await tid(page, 'line-invoice').click()
    await tid(page, 'line-discount').click()
    await tid(page, 'line-note-switch').click()
    expect(await tid(page, 'line-note').count()).toBe(0)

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
    const { page } = phone
    await control('script', { path: '/ords/app/shopcartcommonwordslist', reply: { status: 502, text: 'Bad gateway' } })
    await openTeeEditor(page)
    await expect.poll(() => tid(page, 'line-sku-row').isDisabled()).toBe(false)
    expect(await tid(page, 'line-phrases').innerText()).toContain('Pack each colour separately')
    await tid(page, 'line-save').click()
    await expect.poll(async () => (await calls('/ords/app/editshopcart')).length).toBe(1)
    expect((await calls('/ords/app/editshopcart'))[0]?.body).toMatchObject({ word_ids: [3, 7], user_custom_memo: 'Fold, do not hang 접어서 포장' })
  })

  it('a malformed hand-over shows the empty state instead of failing', async () => {
    const { page } = phone
    await navigate(page, `${NOTES}?dataInfo=%7B%22cart_id%22%3A`)
    await tid(page, 'line-editor-broken').waitFor()
    expect(await tid(page, 'line-save').count()).toBe(0)
    expect(await calls('/ords/app/shopcartcommonwordslist')).toHaveLength(0)
  })

  it('the annotated picture is uploaded, shown at once and saved with the line; a failed upload keeps the old one', async () => {
    const { page } = phone
    await openTeeEditor(page)
    const before = await tid(page, 'line-picture').getAttribute('src')
    await control('script', { path: '/upload', reply: { body: { code: 101, message: 'The file could not be stored', result: null } } })
    await tid(page, 'line-picture').click()
    await tid(page, 'img-edit').waitFor()
    await tid(page, 'img-edit-confirm').click()
    await tid(page, 'modal-confirm').click()
    await expect.poll(async () => (await calls('/upload')).length).toBe(1)
    await toast(page, 'The file could not be stored')
    expect(await tid(page, 'line-picture').getAttribute('src')).toBe(before)

    await tid(page, 'line-picture').click()
    await tid(page, 'img-edit').waitFor()
    await tid(page, 'img-edit-confirm').click()
    await tid(page, 'modal-confirm').click()
    await expect.poll(() => tid(page, 'line-picture').getAttribute('src')).toMatch(/\/uploads\/mark3\//)
    expect(await calls('/ords/app/editshopcart')).toHaveLength(0)
    await tid(page, 'line-save').click()
    await expect.poll(async () => (await calls('/ords/app/editshopcart')).length).toBe(1)
    expect(String((await calls('/ords/app/editshopcart'))[0]?.body.goods_img)).toMatch(/^uploads\/mark3\//)
  })
})
