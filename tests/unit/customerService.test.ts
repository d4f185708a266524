/*
 * Covers two ways to customer service. The first is the contact list with its fading bar and its
 * copy action, which falls back to the fixed smart-service card when no accounts can be had. The
 * second is the store service picker, which takes its ids from the page query on open, loads the
 * store's users, and then either redirects to a chat or, when left, publishes a refresh for the
 * web page below. Fetch, redirect and publish are injected, so the tests record each effect.
 */
import { describe, expect, it, vi } from 'vitest'
import { installClipboard } from '@/platform/clipboard'
import type { NavOptions } from '@/platform/router'
import { uiState } from '@/platform/ui'
import { barFade, copyAccount, createCustomerService } from '@/page_userModule/pages/usercenter/CustomerServiceCenter/useCustomerService'
import { chatUrl, createStoreServicePicker, queryId } from '@/page_userModule/pages/UserHome/choiceStoreCustomerService/useStoreServicePicker'
import { toResult } from '@/api/define'
import type { ResponseEnvelope } from '@/static/js/request'
import type { StoreServiceUser } from '@/api/messaging'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('customer-service contacts', () => {
  // The fade is the scroll offset divided by 100 and held between 0 and 1, so 50 gives 0.5 while
  // 260 and -30 stop at the ends.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [260, 1],
    [-30, 0],
  ])('at a scroll of %i px the bar is %f opaque', (offset, fade) => {
    expect(barFade(offset)).toBe(fade)
  })

  it('keeps the smart-service card alone when the list cannot be had', async () => {
    const contacts = createCustomerService(() => Promise.reject(new Error('request:fail')))
    await contacts.load()
    expect(contacts.accounts.value).toEqual([])
    expect(contacts.smartCard).toEqual({ name: 'Smart Customer Service', account: 'Intelligence' })
    // This refusal carries a row, yet the list stays empty: the code decides, not the presence of
    // a result.
    const refused = createCustomerService(async () => toResult({ code: 101, result: [{ customer_name: 'x' }] }))
    await refused.load()
    expect(refused.accounts.value).toEqual([])
    const answered = createCustomerService(async () => toResult({ code: 100, result: [{ customer_name: 'Tessavo CS', customer_account: '@tessavo_cs' }] }))
    await answered.load()
    expect(answered.accounts.value).toEqual([{ customer_name: 'Tessavo CS', customer_account: '@tessavo_cs' }])
  })

  it("copies the account as received and shows the app's notice in place of the platform's", async () => {
    const written: string[] = []
    installClipboard({ writeText: async (text) => void written.push(text), readText: async () => written.at(-1) ?? '' })
    const notify = vi.fn()
    copyAccount(' +82 10-7788-2026 ', notify)
    // copyAccount is not awaited, so the clipboard promise needs this turn to settle.
    await flush()
    expect(written).toEqual([' +82 10-7788-2026 '])
    expect(uiState().toast).toBeNull()
    expect(notify).toHaveBeenCalledWith('Copied Successfully')
  })

  it('shows nothing when the clipboard refuses', async () => {
    installClipboard({ writeText: async () => Promise.reject(new Error('denied')), readText: async () => '' })
    const notify = vi.fn()
    copyAccount('@tessavo_cs', notify)
    await flush()
    expect(notify).not.toHaveBeenCalled()
  })
})

describe('store service picker', () => {
  // Just a positive whole number counts as an id; everything else reads as 0, meaning none. Blanks
  // are trimmed and percent escapes decoded first: %33%31%30%35 is the text 3105.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['abc', 0],
    ['-4', 0],
    ['3.5', 0],
    ['3105', 3105],
    [' 3105 ', 3105],
    ['%33%31%30%35', 3105],
  ])('reads the query id %o as %i', (value, id) => {
    expect(queryId(value)).toBe(id)
  })

  it('opens the chat with the store user, as a merchant peer, about the goods or none', () => {
    expect(chatUrl({ user_id: 20008, store_id: 3105 }, 61200)).toBe('/pages/Message/ChatMsgPage/ChatMsgPage?userType=2&userId=20008&storeId=3105&goods_id=61200')
    expect(chatUrl({ user_id: '20008', store_id: '3105' }, 0)).toBe('/pages/Message/ChatMsgPage/ChatMsgPage?userType=2&userId=20008&storeId=3105&goods_id=0')
    // An id with extra query text would add a parameter to the chat address, so no address is
    // built. The same holds when the user id is missing.
    expect(chatUrl({ user_id: '20008&x=1', store_id: 3105 }, 0)).toBeNull()
    expect(chatUrl({ store_id: 3105 }, 0)).toBeNull()
  })

  function setup(fetch: (storeId: number) => Promise<ResponseEnvelope<StoreServiceUser[]>>) {
    // Answers pass through toResult, so the picker receives the wrapped form, and a rejected fetch
    // still rejects.
    const fetchSpy = vi.fn(async (storeId: number) => toResult<StoreServiceUser[]>(await fetch(storeId)))
    const redirects: NavOptions[] = []
    const published: unknown[] = []
    const picker = createStoreServicePicker({ fetch: fetchSpy, redirect: (o) => redirects.push(o), publish: (topic, ...payload) => void published.push([topic, payload[0]]) })
    return { picker, fetchSpy, redirects, published }
  }

  it('shows the empty state without a store and asks nothing', async () => {
    const { picker, fetchSpy } = setup(async () => ({ code: 100, result: [] }))
    // No store id is given, so the load has nobody to ask about and must show the empty state
    // without a request.
    picker.open({ goodsId: '12' })
    await picker.load()
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(picker.empty.value).toBe(true)
  })

  // The refusal row again includes a user, who must not be listed. A thrown error ends as an empty
  // list too, not as a rejected load.
  it.each([
    ['a list', { code: 100, result: [{ user_id: 20007, store_id: 3105, user_name: 'Minseo Park' }] }, 1],
    ['no result', { code: 100 }, 0],
    ['a refusal', { code: 101, message: 'No data available', result: [{ user_id: 1 }] }, 0],
    ['a failure', new Error('request:fail'), 0],
  ])('with %s', async (_case, answer, count) => {
    const { picker, fetchSpy } = setup(async () => {
      if (answer instanceof Error) throw answer
      return answer as ResponseEnvelope<StoreServiceUser[]>
    })
    picker.open({ storeId: '3105' })
    await picker.load()
    expect(fetchSpy).toHaveBeenCalledWith(3105)
    expect(picker.rows.value).toHaveLength(count)
    expect(picker.empty.value).toBe(count === 0)
  })

  it('tells the web page below when left, but not when it hands its place to the chat', () => {
    const { picker, redirects, published } = setup(async () => ({ code: 100, result: [] }))
    picker.open({ storeId: '3105' })
    picker.leave()
    expect(published).toEqual([['refreshWebViewData', { isRefreshWeb: true }]])

    picker.choose({ user_id: 20008, store_id: 3105 })
    // A second tap while the redirect is pending is ignored, so one redirect is recorded and it
    // names the first user.
    picker.choose({ user_id: 20011, store_id: 3105 })
    expect(redirects.map((r) => r.url)).toEqual(['/pages/Message/ChatMsgPage/ChatMsgPage?userType=2&userId=20008&storeId=3105&goods_id=0'])
    // The chat takes the picker's place here, so leaving publishes nothing and the count stays at
    // 1.
    picker.leave()
    expect(published).toHaveLength(1)

    // A chat that could not open leaves the picker where it was.
    redirects[0]!.fail?.({ errMsg: 'redirectTo:fail page not found' })
    // The failed redirect cancels the hand-over, so leaving counts as a real exit again and raises
    // the count to 2.
    picker.leave()
    expect(published).toHaveLength(2)
  })
})
