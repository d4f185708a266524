/*
 * Tests the state behind the merchant home page, the switch between stores, and the side menu
 * component, with the merchant API mocked throughout. Before a test runs it gets a new Pinia store
 * and default answers for the calls the home makes; it then queues its own answers on top. Answers
 * come in three forms that the code must keep apart: success, refusal as a resolved result, and a
 * rejected call. Promises settled by hand let the tests deliver answers out of order and check
 * that the latest request wins.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/api/define'
import { merchantApi } from '@/api/merchant'
import { TOKEN_EXPIRE_STORE_NAME, TOKEN_STORE_NAME } from '@/config'
import { i18n } from '@/locale'
import sideslipHome from '@/page_merchantModule/pages/MerchantHomepage/components/sideslipHome.vue'
import { createStoreSwitch } from '@/composables/useSideslipHome'
import { LIVE_ENTRY_ID } from '@/page_merchantModule/pages/MerchantHomepage/serviceGrid'
import { createMerchantHome, swipeAction } from '@/page_merchantModule/pages/MerchantHomepage/useMerchantHome'
import { getStorageSync } from '@/platform/storage'
import { recordToasts } from './helpers/session'

// Vitest hoists `vi.mock` above the imports, so the factory has to create its own functions and
// cannot use the constants declared further down.
vi.mock('@/api/merchant', () => ({
  merchantApi: { homeStoreInfo: vi.fn(), userStoreList: vi.fn(), newestNotice: vi.fn(), isStartLive: vi.fn(), changeStore: vi.fn() },
}))

const api = vi.mocked(merchantApi)
const ok = <T>(result: T): ApiResult<T> => ({ ok: true, code: 100, result, message: 'success', envelope: { code: 100, result } })
/**
 * A refusal resolves with `ok: false`; it does not reject. Code that only catches errors would
 * take it for an answer with data.
 */
const refused = (code = 101): ApiResult<never> => ({ ok: false, code, message: 'No data', envelope: { code } })

/** A call that answers when the test says so. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  // TypeScript cannot see that, hence the `!`.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A timer callback runs after the promise callbacks already waiting, so awaiting this lets started
 * loads finish. It needs real timers and would hang under fake ones.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  // The scan tests switch to fake timers and do not switch back, so real ones are restored here
  // for whatever runs next.
  vi.useRealTimers()
  // Resetting drops recorded calls, leftover one-time answers and implementations alike, so the
  // defaults have to be set after it.
  for (const fn of Object.values(api)) fn.mockReset()
  api.homeStoreInfo.mockResolvedValue(ok({ store_id: 3105, push_message_count: 4 }))
  api.userStoreList.mockResolvedValue(ok([{ store_id: 3105, store_state: 0 }]))
  api.newestNotice.mockResolvedValue(ok({ message_id: 1, message_type: 3, read_status: 1, message_title: 'New order' }))
  api.isStartLive.mockResolvedValue(ok({ is_start_live: 1 }))
})

const noScan = async () => ({ kind: 'unavailable' as const })

describe('merchant home loads', () => {
  it('shows the card asked for last, whatever order the answers come in', async () => {
    const home = createMerchantHome({ scan: noScan })
    const first = deferred<ApiResult<{ store_id: number }>>()
    const second = deferred<ApiResult<{ store_id: number }>>()
    api.homeStoreInfo.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = home.loadCard()
    const b = home.loadCard()
    // The second request is answered first and the first one last. The late 3105 must not
    // overwrite 3117, so an answer counts only if no newer request has been made.
    second.resolve(ok({ store_id: 3117 }))
    await b
    first.resolve(ok({ store_id: 3105 }))
    await a
    expect(home.card.value?.store_id).toBe(3117)
  })

  it('asks again once for a card whose call was aborted with the page on top of the home', async () => {
    const home = createMerchantHome({ scan: noScan })
    // The first call is rejected as aborted and its single repeat succeeds, which makes two calls.
    api.homeStoreInfo.mockRejectedValueOnce({ code: -1, type: 'abort', message: 'aborted' }).mockResolvedValueOnce(ok({ store_id: 3124 }))
    await home.loadCard()
    expect(api.homeStoreInfo).toHaveBeenCalledTimes(2)
    expect(home.card.value?.store_id).toBe(3124)
    // Now the repeat is aborted too: two more calls bring the total to 4 and there is no third
    // try. `loadCard` still resolves, and the card from before is kept.
    api.homeStoreInfo.mockRejectedValue({ code: -1, type: 'abort', message: 'aborted' })
    await home.loadCard()
    expect(api.homeStoreInfo).toHaveBeenCalledTimes(4)
    expect(home.card.value?.store_id).toBe(3124)
  })

  it('keeps the notice held on a refusal, and hides the bar for an empty answer', async () => {
    const home = createMerchantHome({ scan: noScan })
    await home.loadAll()
    expect(home.notice.value?.message_title).toBe('New order')
    // The count comes from `push_message_count` on the card, not from the notice call.
    expect(home.noticeCount.value).toBe(4)
    // A refusal says nothing about the notice, so the old one stays. A successful answer of null
    // says there is none, so it is cleared.
    api.newestNotice.mockResolvedValueOnce(refused())
    await home.loadAll()
    expect(home.notice.value?.message_title).toBe('New order')
    api.newestNotice.mockResolvedValueOnce(ok(null))
    await home.loadAll()
    expect(home.notice.value).toBeNull()
  })

  it('reloads the card and the notice on a refresh that carries the flag, and nothing else', async () => {
    const home = createMerchantHome({ scan: noScan })
    await home.start()
    // Counts calls in the order card, notice, store list. Only the first two rise on a flagged
    // refresh. The final totals of 2 also show that the three calls without the flag started
    // nothing late.
    const calls = () => [api.homeStoreInfo.mock.calls.length, api.newestNotice.mock.calls.length, api.userStoreList.mock.calls.length]
    expect(calls()).toEqual([1, 1, 1])
    home.onRefreshShopHome({ isRefreshShopHome: false })
    home.onRefreshShopHome({ isRefreshGoodsList: true })
    home.onRefreshShopHome(null)
    expect(calls()).toEqual([1, 1, 1])
    home.onRefreshShopHome({ isRefreshShopHome: true })
    await flush()
    expect(calls()).toEqual([2, 2, 1])
  })

  // The last two columns are the number of flag calls and the resulting `is_show`. Outside
  // production the server is not even asked, so its answer of 1 has no effect.
  it.each([
    ['a build that is not production', false, () => ok({ is_start_live: 1 }), 0, 0],
    ['production with live selling open', true, () => ok({ is_start_live: 1 }), 1, 1],
    ['production with it closed', true, () => ok({ is_start_live: 0 }), 1, 0],
    ['production with a refusal', true, () => refused(102), 1, 0],
  ])('the live entry in %s', async (_, isProduction, answer, asked, shown) => {
    api.isStartLive.mockImplementation(async () => answer() as never)
    const home = createMerchantHome({ scan: noScan, isProduction })
    await home.start()
    expect(api.isStartLive).toHaveBeenCalledTimes(asked)
    expect(home.grid.value.find((e) => e.id === LIVE_ENTRY_ID)?.is_show).toBe(shown)
    // Entries 8 and 10 stay out of the shown grid in all four cases, whatever the live flag says.
    expect(home.shownGrid.value.map((e) => e.id)).not.toContain(8)
    expect(home.shownGrid.value.map((e) => e.id)).not.toContain(10)
  })

  // `start` must not reject along with this call: the test awaits it without a catch and then
  // finds the entry hidden.
  it('hides the live entry when the flag call throws', async () => {
    api.isStartLive.mockRejectedValue(new Error('offline'))
    const home = createMerchantHome({ scan: noScan, isProduction: true })
    await home.start()
    expect(home.grid.value.find((e) => e.id === LIVE_ENTRY_ID)?.is_show).toBe(0)
  })
})

describe('merchant home scan', () => {
  // The last two codes differ in one parameter name. 'subtype=1' contains the text 'type=1', so a
  // plain substring search would accept it; the name has to match as a whole. For the bus code,
  // `bus.type` takes the value of `b`, here B12. The other code is ignored without a toast.
  it.each([
    ['no scan module', { kind: 'unavailable' as const }, ['Scan Failed - Status Code: 404'], false],
    ['a failed scan', { kind: 'failed' as const, code: 3 }, ['Scan Failed - Status Code:3'], false],
    ['a bus code', { kind: 'scanned' as const, text: 'https://bus.test/r?type=1&b=B12' }, [], true],
    ['another code', { kind: 'scanned' as const, text: 'https://bus.test/r?subtype=1&b=B12' }, [], false],
  ])('%s', async (_, outcome, toasts, shown) => {
    vi.useFakeTimers()
    const seen = recordToasts()
    const home = createMerchantHome({ scan: async () => outcome })
    await home.scanBus()
    // Runs whatever the scan has scheduled, so a delayed toast is recorded before recording stops.
    await vi.runAllTimersAsync()
    seen.stop()
    expect(seen.titles).toEqual(toasts)
    expect(home.bus.value.show).toBe(shown)
    if (shown) expect(home.bus.value.type).toBe('B12')
  })
})

describe('side menu swipe', () => {
  // Exactly 100 px does nothing in either direction. From 0 to 101 opens and from 200 to 99, a
  // distance of 101, closes.
  it.each([
    [0, 101, 'open'],
    [0, 100, null],
    [200, 99, 'close'],
    [200, 100, null],
    [50, 50, null],
  ] as const)('from %i to %i', (start, end, action) => {
    expect(swipeAction(start, end)).toBe(action)
  })

  it('opens on a move of more than 100 px, not on a touch that did not move, and not under the reminder', async () => {
    const home = createMerchantHome({ scan: noScan })
    // The end position alone is not enough: without a `touchMove` in between, a distance of 190 px
    // is ignored. The same distance with a move opens the menu, and 250 to 20 closes it.
    home.touchStart(10)
    home.touchEnd(200)
    expect(home.menuOpen.value).toBe(false)
    home.touchStart(10)
    home.touchMove()
    home.touchEnd(200)
    expect(home.menuOpen.value).toBe(true)
    home.touchStart(250)
    home.touchMove()
    home.touchEnd(20)
    expect(home.menuOpen.value).toBe(false)

    // With the reminder on screen the very swipe that opened the menu before has no effect.
    api.homeStoreInfo.mockResolvedValueOnce(ok({ store_id: 3105, is_have_message_reminder: 1, message_reminder: 'Contract expired' }))
    await home.loadCard()
    expect(home.reminderShown.value).toBe(true)
    home.touchStart(10)
    home.touchMove()
    home.touchEnd(200)
    expect(home.menuOpen.value).toBe(false)
  })
})

describe('store switch', () => {
  const card = { store_id: 3105 }
  const open = (id: number) => ({ store_id: id, store_state: 0 })

  // State 0 marks a store that can be chosen. The third store has that state but the same id as
  // the card, so it is refused for being current already.
  it.each([
    ['a store that does not cooperate', { store_id: 3109, store_state: 1 }],
    ['a store that has not signed', { store_id: 3130, store_state: 2 }],
    ['the current store', { store_id: 3105, store_state: 0 }],
  ])('sends nothing for %s', async (_, store) => {
    const hooks = { close: vi.fn(), changed: vi.fn() }
    await createStoreSwitch(hooks).switchTo(store, card)
    expect(api.changeStore).not.toHaveBeenCalled()
    expect(hooks.close).not.toHaveBeenCalled()
  })

  it('stores the new token before it tells the home, after closing the menu', async () => {
    const order: string[] = []
    api.changeStore.mockResolvedValue(ok({ access_token: 'tok-3117', access_token_expire_at: 1900000000 }))
    const hooks = {
      // Both hooks note the stored token at the moment they run. This relies on no token being
      // stored when the test begins: `close` sees none, while `changed` sees the new one, so a
      // reload started from there already uses the new store's token.
      close: () => order.push(`close:${String(getStorageSync(TOKEN_STORE_NAME) ?? '')}`),
      changed: () => order.push(`changed:${String(getStorageSync(TOKEN_STORE_NAME))}`),
    }
    await createStoreSwitch(hooks).switchTo(open(3117), card)
    expect(api.changeStore).toHaveBeenCalledWith({ store_id: 3117 })
    expect(order).toEqual(['close:', 'changed:tok-3117'])
    expect(getStorageSync(TOKEN_EXPIRE_STORE_NAME)).toBe(1900000000)
  })

  it('ends two quick switches with the token of the store chosen last', async () => {
    const first = deferred<ApiResult<{ access_token: string; access_token_expire_at: number }>>()
    const second = deferred<ApiResult<{ access_token: string; access_token_expire_at: number }>>()
    api.changeStore.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const hooks = { close: vi.fn(), changed: vi.fn() }
    const switcher = createStoreSwitch(hooks)
    const a = switcher.switchTo(open(3117), card)
    const b = switcher.switchTo(open(3124), card)
    // Store 3124, chosen last, is answered first. The late answer for 3117 is dropped completely:
    // it neither overwrites the token nor calls `changed` again.
    second.resolve(ok({ access_token: 'tok-3124', access_token_expire_at: 1 }))
    await b
    first.resolve(ok({ access_token: 'tok-3117', access_token_expire_at: 1 }))
    await a
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('tok-3124')
    expect(hooks.changed).toHaveBeenCalledTimes(1)
  })

  it('changes nothing when the server refuses', async () => {
    api.changeStore.mockResolvedValue(refused(105))
    const hooks = { close: vi.fn(), changed: vi.fn() }
    await createStoreSwitch(hooks).switchTo(open(3117), card)
    // The menu closes only after the server has accepted the switch, so a refusal leaves it open,
    // and the home is not told to reload.
    expect(hooks.close).not.toHaveBeenCalled()
    expect(hooks.changed).not.toHaveBeenCalled()
    expect(getStorageSync(TOKEN_STORE_NAME) ?? '').toBe('')
  })
})

describe('side menu copy', () => {
  it('shows what it was handed when it last opened or closed', async () => {
    const menu = mount(sideslipHome, {
      props: { isTouchMove: true, data: { store_id: 3105, store_name_korea: '서울 아뜰리에' }, versionTit: '7.2.13', shopList: [{ store_id: 3105, store_state: 0 }] },
      global: { plugins: [i18n], stubs: { 'elm-image': true } },
    })
    // A function rather than a value, because the text has to be read again after each change of
    // props.
    const korea = () => menu.find('[data-testid="side-menu-korea"]').text()
    expect(korea()).toBe('서울 아뜰리에')
    // New data alone does not alter the open menu, as it shows a copy taken when `isTouchMove`
    // last changed. Closing and opening again takes a new copy, and the second name appears.
    await menu.setProps({ data: { store_id: 3117, store_name_korea: '지우 아우터' } })
    expect(korea()).toBe('서울 아뜰리에')
    await menu.setProps({ isTouchMove: false })
    await menu.setProps({ isTouchMove: true })
    expect(korea()).toBe('지우 아우터')
    menu.unmount()
  })
})
