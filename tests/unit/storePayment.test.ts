/*
 * Checks the scan-to-pay logic of createStorePayment without mounting a component: loading,
 * paying, navigation and notices are functions passed in as spies. opened() starts a page and
 * waits for its view data. A test then sets the amount, calls goPay() to show the password popup,
 * sets the password and calls pay() to send. The page also listens for the pay-password event
 * until leave() is called, so a page has to be left when its test ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/api/define'
import type { StorePayRequest, StorePayView } from '@/api/mallServices'
import { PAY_PASSWORD_ROUTE, PAY_SUCCESS_ROUTE, createStorePayment, storePlace } from '@/page_userModule/pages/StoreDeliveryWebView/StorePaymentPage/useStorePayment'
import { pub, subscriberCount } from '@/static/js/utils/eventbus'

const UUID = 'store-uuid-1'
const viewOf = (over: Partial<StorePayView> = {}): StorePayView => ({
  merchant_id: 20109,
  store_id: 3109,
  store_name: 'Byeol Kids',
  building_name: 'Migliore',
  layer_name: '2F',
  door_no: '2-110',
  store_front_img: '',
  is_set_pay_pwd: 1,
  vat_rate: 0.1,
  user_fees: 10000,
  vat_fees: 0,
  ...over,
})
const answer = <T>(result: T): ApiResult<T> => ({ ok: true, code: 100, result, message: '', envelope: { code: 100, msg: '', result } as never })
const refusal = <T>(message: string): ApiResult<T> => ({ ok: false, code: 101, message, envelope: { code: 101, msg: message } as never })

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the function
 * returns. A test can thus keep a payment pending for as long as it needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const pages: Array<{ leave(): void }> = []
afterEach(() => {
  // splice(0) empties the list while handing its pages to the loop. One test has already left its
  // page by then, so leave() must bear a second call.
  for (const p of pages.splice(0)) p.leave()
})

async function opened(view: Partial<StorePayView> = {}, pay?: (b: StorePayRequest) => Promise<ApiResult<null>>) {
  const deps = {
    view: vi.fn(async () => answer(viewOf(view))),
    pay: vi.fn(pay ?? (async () => answer(null))),
    open: vi.fn(),
    replace: vi.fn(),
    notify: vi.fn(),
  }
  const page = createStorePayment(deps)
  pages.push(page)
  page.start({ store_uuid: UUID })
  // start() does not wait for the view call, so the balance and the pay-password flag can be
  // relied on only once `loaded` is true.
  await vi.waitFor(() => expect(page.loaded.value).toBe(true))
  return { page, deps }
}

describe('scan-to-pay', () => {
  it('writes the store door before its floor, in full-width parentheses', () => {
    expect(storePlace(viewOf())).toBe('Migliore-2-110-2F（Byeol Kids）')
  })

  // 9090.90 plus 909.09 VAT is 9999.99 and passes; 9090.91 plus 909.09 reaches 10,000 and fails.
  // 9999 alone is below the balance, but not with its VAT. An empty amount counts as covered, and
  // text that is no number does not.
  it.each([
    // Balance 10,000 at 10 %: the amount and its VAT together must stay below the balance.
    ['', true],
    ['9000', true],
    ['9090.90', true],
    ['9090.91', false],
    ['9999', false],
    ['10000', false],
    ['1.2.3', false],
  ])('amount %j: enough balance %s', async (amount, enough) => {
    const { page } = await opened()
    page.amount.value = amount
    expect(page.sufficient.value).toBe(enough)
  })

  it('opens the pay-password set-up when there is none, and pays once one is set', async () => {
    const { page, deps } = await opened({ is_set_pay_pwd: 0 })
    page.amount.value = '1000'
    page.goPay()
    expect(deps.open).toHaveBeenCalledWith({ url: PAY_PASSWORD_ROUTE })
    expect(page.popupShown.value).toBe(false)
    // The event updates the page without a second view call, and the amount typed before the
    // detour is still there.
    pub('updatePayPwdBackPage', 1)
    page.goPay()
    expect(page.popupShown.value).toBe(true)
    expect(page.amount.value).toBe('1000')
    page.leave()
    expect(subscriberCount('updatePayPwdBackPage')).toBe(0)
  })

  // An empty amount passes the balance check above, so goPay() needs this separate test for zero.
  it.each(['', '0', '0.00'])('refuses to pay the amount %j', async (amount) => {
    const { page, deps } = await opened()
    page.amount.value = amount
    page.goPay()
    expect(page.popupShown.value).toBe(false)
    expect(deps.notify).toHaveBeenCalledWith('Please enter the payment amount')
  })

  it('sends the typed amount and the rounded VAT once however often it is tapped, then gives the page up', async () => {
    const reply = deferred<ApiResult<null>>()
    // The balance arrives as text here and must work like a number. It is raised to 20000 because
    // 12345.678 with its VAT comes to about 13,580, more than the default 10,000.
    const { page, deps } = await opened({ user_fees: '20000' }, () => reply.promise)
    page.amount.value = '12345.678'
    page.goPay()
    // Five digits are too few, so pay() returns without sending; the six-digit password below goes
    // through.
    page.password.value = '12345'
    await page.pay()
    expect(deps.pay).not.toHaveBeenCalled()
    page.password.value = '135790'
    // The first call is still waiting for its reply when the other two arrive, and they must not
    // send again.
    const taps = [page.pay(), page.pay(), page.pay()]
    expect(deps.pay).toHaveBeenCalledTimes(1)
    // The amount goes out as the typed text, unrounded, while the VAT is a number: 1234.5678
    // becomes 1234.57.
    expect(deps.pay).toHaveBeenCalledWith({ store_uuid: UUID, goods_fees: '12345.678', vat_fees: 1234.57, pay_pwd: '135790' })
    // The password is wiped as soon as the request is sent, before the answer is known.
    expect(page.password.value).toBe('')
    reply.resolve(answer(null))
    await Promise.all(taps)
    expect(deps.replace).toHaveBeenCalledWith({ url: PAY_SUCCESS_ROUTE })
    // After a success the page stays locked: even a complete password sends nothing more.
    page.password.value = '135790'
    await page.pay()
    expect(deps.pay).toHaveBeenCalledTimes(1)
  })

  it('keeps the popup open after a refusal, without the password, and lets the buyer try again', async () => {
    const { page, deps } = await opened({}, async () => refusal('Wrong payment password'))
    page.amount.value = '100'
    page.goPay()
    page.password.value = '000000'
    await page.pay()
    expect(page.popupShown.value).toBe(true)
    expect(page.password.value).toBe('')
    expect(deps.replace).not.toHaveBeenCalled()
    // A refusal releases the lock that a pending payment holds, so a newly typed password is sent.
    page.password.value = '111111'
    await page.pay()
    expect(deps.pay).toHaveBeenCalledTimes(2)
  })

  it('says nothing when the view call is aborted by leaving', async () => {
    const notify = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = createStorePayment({ view: async () => Promise.reject({ type: 'abort' }), notify })
    page.start({ store_uuid: UUID })
    // start() offers nothing to wait for, so load() is awaited to be sure that an aborted call has
    // been dealt with.
    await page.load()
    expect(notify).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
    expect(page.loaded.value).toBe(false)
    page.leave()
    warn.mockRestore()
  })
})
