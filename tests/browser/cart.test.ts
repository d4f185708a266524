// The cart tab and the order it submits: lines, marks, totals, deletes, late answers and Submit.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shippingMethods } from '../../local-server/world/addresses'
import { calls, control, hooks, navigate } from './support'
import { CART, COAT, GUANGZHOU, HAT, SEOUL, SKIRT, TEE, TOTE, countAnswers, drawn, freshToast, line, openCart, swipe, tid, toast, top, useCartPhone } from './cartSupport'

/**
 * Both routes are written without a leading slash because `top` reports them that way;
 * `openSubmit` adds the slash when it navigates.
 */
const SUBMIT = 'page_userModule/pages/UserShoppingCart/SubmitOrder/SubmitOrder'
const BOOK = 'page_userModule/pages/DeliveryAddress/DeliveryAddress'

const phone = useCartPhone()

describe('cart tab', () => {
  it('shows lines on sale and removed with exact line totals, and totals the marked lines exactly', async () => {
    const { page } = phone()
    await openCart(page)
    // The four lines on sale are TEE, COAT, TOTE and HAT. SKIRT is counted apart under
    // `cart-removed`, though `line` finds it too.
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
    // With nothing marked, the goods total reads ₩0 and the VAT part is left out of the page, not
    // shown as zero.
    expect(await tid(page, 'cart-goods-total').innerText()).toBe('₩0')
    expect(await tid(page, 'cart-vat-total').count()).toBe(0)

    await line(page, TEE).locator('[data-testid="cart-mark"]').click()
    await line(page, TOTE).locator('[data-testid="cart-mark"]').click()
    // TEE adds ₩30,000 and 3,000 VAT, TOTE ₩82,500 and 8,252.1, which gives 112,500 and 11,252.1.
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩112,500＋11,252.1VAT')
    await line(page, COAT).locator('[data-testid="cart-mark"]').click()
    await line(page, HAT).locator('[data-testid="cart-mark"]').click()
    // Marking the four lines on sale one by one is enough to turn Select all on; the removed SKIRT
    // does not hold it back. Unmarking COAT further down turns it off again.
    expect(await tid(page, 'cart-select-all').getAttribute('aria-pressed')).toBe('true')
    // COAT and HAT together bring another ₩110,500 and 4,950 VAT to the previous sum.
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩223,000＋16,202.1VAT')
    await line(page, COAT).locator('[data-testid="cart-mark"]').click()
    expect(await tid(page, 'cart-select-all').getAttribute('aria-pressed')).toBe('false')
    // A removed line cannot be marked outside edit mode.
    expect(await line(page, SKIRT).locator('[data-testid="cart-mark"]').isDisabled()).toBe(true)

    // Three lines are marked at this point, so the tap completes the selection instead of clearing
    // it.
    await tid(page, 'cart-select-all').click()
    await tid(page, 'cart-add-order').click()
    await expect.poll(() => top(page)).toBe(SUBMIT)
    // The ids travel as one comma-joined string. COAT comes before TOTE although TOTE was tapped
    // first, and SKIRT is absent.
    expect((await hooks(page, (h) => h.pages().at(-1)?.options))?.cart_ids).toBe(`${TEE},${COAT},${TOTE},${HAT}`)
  })

  it('Add Order with nothing marked only asks to select', async () => {
    const { page } = phone()
    await openCart(page)
    // The button can be tapped with an empty selection; it answers with a toast and the cart stays
    // on top.
    await tid(page, 'cart-add-order').click()
    await toast(page, 'Please select items')
    expect(await top(page)).toBe('pages/ShoppingCart/ShoppingCart')
  })

  it('a leftward swipe opens the delete button, a steep one does not; deleting keeps the other marks over the reload', async () => {
    const { page } = phone()
    await openCart(page)
    await line(page, TEE).locator('[data-testid="cart-mark"]').click()
    // The steep swipe goes first, while the line is still closed. Both swipes move 60 to the left
    // and differ only in the vertical part, 50 against 8, so it is the slope that decides.
    await swipe(page, HAT, -60, 50)
    expect(await line(page, HAT).getAttribute('class')).not.toContain('cart-line--open')
    await swipe(page, HAT, -60, 8)
    await expect.poll(() => line(page, HAT).getAttribute('class')).toContain('cart-line--open')
    // Counted just before the delete, so that the comparison below shows exactly one reload caused
    // by it, whatever was loaded earlier.
    const lists = (await calls('/ords/app/shopcartlist')).length
    await line(page, HAT).locator('[data-testid="cart-swipe-delete"]').click()
    await line(page, HAT).waitFor({ state: 'detached' })
    expect((await calls('/ords/app/delshopcart'))[0]?.body).toEqual({ cart_ids: [HAT] })
    expect(await calls('/ords/app/shopcartlist')).toHaveLength(lists + 1)
    // The reload replaces the lines, yet TEE has to keep its mark, and the total below has to
    // follow from that mark alone.
    expect(await line(page, TEE).locator('[data-testid="cart-mark"]').getAttribute('aria-pressed')).toBe('true')
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩30,000＋3,000VAT')
  })

  it('edit mode deletes marked lines on sale and removed after the confirmation, and ends', async () => {
    const { page } = phone()
    await openCart(page)
    await tid(page, 'cart-edit').click()
    expect(await tid(page, 'cart-totals').count()).toBe(0)
    // Nothing is marked yet, so Delete asks for a selection just as Add Order does.
    await tid(page, 'cart-delete').click()
    await toast(page, 'Please select items')
    // In edit mode Select all takes the removed line as well, which cannot be marked outside it.
    await tid(page, 'cart-select-all').click()
    await tid(page, 'cart-delete').click()
    await tid(page, 'confirm-dialog').waitFor()
    expect(await tid(page, 'confirm-dialog').innerText()).toContain('Confirm deletion of selected items')
    await tid(page, 'dialog-confirm').click()
    await tid(page, 'cart-empty').waitFor()
    // Five ids go out in one request, the lines on sale first and the removed SKIRT last.
    expect((await calls('/ords/app/delshopcart'))[0]?.body).toEqual({ cart_ids: [TEE, COAT, TOTE, HAT, SKIRT] })
    // The Edit button and the totals are both back, which shows that edit mode ended with the
    // deletion.
    expect(await tid(page, 'cart-edit').count()).toBe(1)
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩0')
  })

  it('a cart message clears the marks whatever its flags, and reloads once for a message heard twice in one turn', async () => {
    const { page } = phone()
    await openCart(page)
    // The loop publishes inside a single `evaluate`, so repeated messages arrive in one turn of
    // the page. Separate calls would let the page act between them. Message and count are passed
    // as arguments because the function runs in the browser and cannot see the test's variables.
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
    // This message lacks the cart flag: the marks are cleared, but the number of list requests
    // stays the same.
    await pub({ isRefreshUserPage: true }, 1)
    await expect.poll(() => line(page, TEE).locator('[data-testid="cart-mark"]').getAttribute('aria-pressed')).toBe('false')
    expect(await calls('/ords/app/shopcartlist')).toHaveLength(lists)

    // Another page changed the cart meanwhile.
    await control('script', { path: '/ords/app/shopcartlist', reply: { body: { code: 100, message: 'success', result: [] } } })
    // Marked again so that the ₩0 further down shows this mark was dropped too.
    await line(page, TEE).locator('[data-testid="cart-mark"]').click()
    await pub({ isRefreshShopCartPage: true }, 2)
    await tid(page, 'cart-empty').waitFor()
    // Two messages in one turn, one further request: the reloads are merged.
    expect(await calls('/ords/app/shopcartlist')).toHaveLength(lists + 1)
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩0')
    // An empty answer empties both lists.
    expect(await tid(page, 'cart-removed').count()).toBe(0)
  })
})

/**
 * Starts on the submit page and ends there. Both changes of page are polled, since the tap returns
 * before the new page is on top.
 */
async function pickAddress(page: Page, addressId: number): Promise<void> {
  await tid(page, 'submit-address').click()
  await expect.poll(() => top(page)).toBe(BOOK)
  // The row is found by address id, so the order of the address book does not matter.
  await page.locator(`[data-testid="address-row"][data-address-id="${addressId}"]`).click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
}

/**
 * The choice takes effect with the confirm button, not with the tap on the row. `text` has to
 * match a single row, as the click is strict. Waiting for the sheet to hide keeps it from covering
 * the next tap.
 */
async function pickDeadline(page: Page, text: string): Promise<void> {
  await tid(page, 'submit-deadline').click()
  await page.locator('[data-testid="deadline-row"]', { hasText: text }).click()
  await tid(page, 'deadline-confirm').click()
  await tid(page, 'deadline-sheet').waitFor({ state: 'hidden' })
}

/**
 * Opens the page straight from its route, with two ids joined by a comma as the cart itself passes
 * them. No line has to be marked first.
 */
async function openSubmit(page: Page): Promise<void> {
  await navigate(page, `/${SUBMIT}?cart_ids=${TEE},${TOTE}`)
  await tid(page, 'submit-order').waitFor()
}

describe('cart answers', () => {
  it('an older cart answer that arrives late does not overwrite the newer one', async () => {
    const { page } = phone()
    // The id 99999 belongs to no line of the test cart, so seeing it would mean that the old
    // answer was drawn.
    const stale = { cart_id: 99999, goods_id: 500002, sku_id: 0, goods_img: '', goods_name: 'Stale line', goods_specs: '', buy_num: 1, least_buy_num: 1, sale_price: 1, vat_amount: 0, is_sell: true, is_need_invoice: 0, is_discount_goods: 0, other_common_memo: '', user_custom_memo: '', words_ids: [] }
    await control('script', { path: '/ords/app/shopcartlist', reply: { body: { code: 100, message: 'success', result: [stale] }, delayMs: 1500 } })
    // Counting starts before the navigation, so the slow answer and the quick one are both
    // included.
    const answered = countAnswers(page, '/ords/app/shopcartlist')
    await navigate(page, CART)
    // The first request has to reach the server before the message triggers the second. Otherwise
    // the delayed reply could go to the wrong one and the answers would not cross.
    await expect.poll(async () => (await calls('/ords/app/shopcartlist')).length).toBe(1)
    await page.evaluate(() => (window as unknown as { tessavoMain: { bus: { pub(t: string, d: unknown): void } } }).tessavoMain.bus.pub('refreshCertificationData', { isRefreshShopCartPage: true }))
    await line(page, TEE).waitFor()
    // The delayed first answer lands after the second, and the page has drawn since.
    await expect.poll(answered).toBe(2)
    await drawn(page)
    expect(await line(page, 99999).count()).toBe(0)
    // The newer answer stands complete, with neither a line lost nor one added by the late reply.
    expect(await tid(page, 'cart-line').count()).toBe(4)
  })
})

describe('order submission', () => {
  it('checks address, method and deadline in order, masks the phone, and drops a deadline the new address does not offer', async () => {
    const { page } = phone()
    await openSubmit(page)
    await expect.poll(() => tid(page, 'submit-notice').innerText()).toContain('Orders placed after 22:00')
    // Submit can be tapped with nothing filled in. Each tap names the first missing choice:
    // address, then logistics method, then deadline.
    await tid(page, 'submit-button').click()
    await toast(page, 'Please select shipping address')
    // The deadline cannot be chosen without an address either. The same words were shown a moment
    // ago, so a plain `toast` wait could be satisfied by the earlier message.
    await freshToast(page, () => tid(page, 'submit-deadline').click(), 'Please select shipping address')

    await pickAddress(page, SEOUL)
    // The mask keeps the first three and the last four digits of the phone number.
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
    // Tapping the third method selects it and returns to the submit page without a confirm step.
    // The order test below taps the same row and expects `shipping_id` 3.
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
    // Submit asked for the deadline once before in this test, so a new toast is required as proof
    // that the dropped choice counts as missing again.
    await freshToast(page, () => tid(page, 'submit-button').click(), 'Please select booking deadline')
    // None of the refused taps above sent an order.
    expect(await calls('/ords/app/addorder')).toHaveLength(0)
  })

  it('sends one order however often Submit is tapped, sends a refused one again, and the cart loses the ordered lines', async () => {
    const { page } = phone()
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

    // The server refuses the first submission, which must leave the page ready to send again.
    await control('script', { path: '/ords/app/addorder', reply: { body: { code: 101, message: 'Stock changed, please check the cart', result: null } } })
    await tid(page, 'submit-button').click()
    await toast(page, 'Stock changed, please check the cart')
    // Wait until the refused submission has finished, so that the taps below start a new one
    // instead of falling into the old one.
    await expect.poll(() => tid(page, 'submit-button').getAttribute('aria-busy')).toBe('false')

    // Three clicks in one `evaluate` run back to back, before any answer can arrive. A guard that
    // waits for the server's reply would come too late for the second and third.
    await tid(page, 'submit-button').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
      b.click()
    })
    await tid(page, 'confirm-dialog').waitFor()
    expect(await tid(page, 'confirm-dialog').innerText()).toContain('Order submitted successfully')
    const orders = await calls('/ords/app/addorder')
    // One refused order plus one for the three clicks makes two.
    expect(orders).toHaveLength(2)
    // The ids are strings here because they came through the comma-joined page option, whereas the
    // cart's own delete request sends numbers.
    expect(orders[1]?.body).toEqual({ cart_ids: [String(TEE), String(TOTE)], shipping_id: 3, option_id: 2, user_address_id: GUANGZHOU })

    await tid(page, 'dialog-cancel').click()
    await expect.poll(() => top(page)).toBe('pages/ShoppingCart/ShoppingCart')
    await line(page, TEE).waitFor({ state: 'detached' })
    // Two of the four lines were ordered, so two remain, and no mark survives on them.
    expect(await tid(page, 'cart-line').count()).toBe(2)
    expect(await tid(page, 'cart-totals').innerText()).toBe('₩0')
  })

  it('Confirm in the success dialog replaces the page with the order list', async () => {
    const { page } = phone()
    await openSubmit(page)
    await pickAddress(page, SEOUL)
    await tid(page, 'submit-shipping').click()
    await tid(page, 'logistics-row').first().click()
    await expect.poll(() => top(page)).toBe(SUBMIT)
    await pickDeadline(page, 'Within 5 days')
    // Emptied just before Submit, so the redirect found below cannot come from the earlier steps.
    await hooks(page, (h) => h.clearNavigations())
    await tid(page, 'submit-button').click()
    await tid(page, 'dialog-confirm').click()
    await expect.poll(() => hooks(page, (h) => h.navigations().map((n) => `${n.op} ${n.url}`))).toContain('redirectTo /page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder')
    // A tap while the page is on its way out sends nothing more.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="submit-button"]')?.click())
    await expect.poll(() => top(page)).toBe('page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder')
    // Read after the order list is on top, so the extra tap has had its chance to send a second
    // order.
    expect(await calls('/ords/app/addorder')).toHaveLength(1)
  })
})
