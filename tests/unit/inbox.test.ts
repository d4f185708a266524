/*
 * Checks what an inbox message leads to, from its type and link to the page that opens. The
 * resolver turns a message into a target, the opener navigates to it, and the buyer and merchant
 * inboxes decide when that happens relative to the read mark. Both inboxes get fake collaborators
 * that write into one shared event list, so the tests can compare the order of effects. The
 * buyer's target opens at once, the merchant's only after the server has answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { toResult } from '@/api/define'
import { api } from '@/config'
import { createInboxOpener } from '@/components/PushMessageCard/inboxOpener'
import { messageTime, messageTint, resolveInboxTarget, type InboxParty } from '@/components/PushMessageCard/pushMessage'
import type { InboxApi } from '@/composables/inboxServer'
import { createBuyerInbox } from '@/page_userModule/pages/usercenter/AllInformation/useAllInformation'
import { createMerchantInbox } from '@/page_merchantModule/pages/SystemSettings/noticePage/useNoticePage'
import type { NavOptions } from '@/platform/router'
import type { ResponseEnvelope } from '@/static/js/request'
import type { PushMessageItem } from '@/api/messaging'

const guide = `${api.linkUrl}ox5/legal/guide-user.html`
const orderTop = `${api.linkUrl}ox5/legal/order-top.html`
/**
 * The link goes through URL first, so it is compared in its normalised form. Both values are
 * encoded because the title holds an ampersand, which would otherwise end the title parameter
 * after "Sale ".
 */
const web = (link: string, title: string) => `/pages/Public/LinkUrl/HeaderUrl?link_url=${encodeURIComponent(new URL(link).href)}&title=${encodeURIComponent(title)}`

/**
 * Unread by default: read_status 1 is unread, 2 is read. The given fields are spread last, so even
 * an explicit undefined replaces a default, which the tests on a lacking key rely on.
 */
const message = (fields: Partial<PushMessageItem> = {}): PushMessageItem => ({
  message_id: 5001,
  message_type: 3,
  read_status: 1,
  message_title: 'Sale & notice',
  add_time: 1718724605000,
  // Buyer rows carry `link_url`, merchant rows `linkUrl`: each party reads its own.
  link_url: guide,
  linkUrl: orderTop,
  key_id: 3105,
  ...fields,
})

/**
 * Lets a test decide when a promise settles, and so look at the state while a request is still
 * open. The executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer callback runs after the promise callbacks already queued, so settled answers have been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('what an inbox message opens', () => {
  // The same type can mean different things to the two parties: type 3 leads a buyer to the store
  // but a merchant to an order. Merchant types 4 and 5 open fixed pages that take no key, and null
  // marks types that open nothing.
  it.each<[InboxParty, number, string | null]>([
    ['buyer', 1, web(guide, 'Sale & notice')],
    ['buyer', 2, web(guide, 'Sale & notice')],
    ['buyer', 3, '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation?store_id=3105'],
    ['buyer', 4, '/page_userModule/pages/usercenter/OrderCenter/MyPackage/PackageDetails/PackageDetails?package_id=3105'],
    ['buyer', 5, '/page_userModule/pages/usercenter/OrderCenter/MyOrder/OrderDetail/OrderDetail?order_id=3105'],
    ['buyer', 6, null],
    ['buyer', 7, null],
    ['buyer', 12, null],
    ['merchant', 1, web(orderTop, 'Sale & notice')],
    ['merchant', 2, web(orderTop, 'Sale & notice')],
    ['merchant', 3, '/page_merchantModule/pages/OurStoreSells/SellsOrderDetails/SellsOrderDetails?order_id=3105'],
    ['merchant', 4, '/page_merchantModule/pages/AccountBalance/AccountBalance'],
    ['merchant', 5, '/page_merchantModule/pages/MerchantComplaintInfo/MerchantComplaintInfo'],
    ['merchant', 6, null],
    ['merchant', 7, null],
  ])('%s, type %i', (party, type, url) => {
    const target = resolveInboxTarget(message({ message_type: type }), party)
    if (url === null) expect(target.kind).toBe('none')
    else expect(target).toEqual({ kind: 'open', url })
  })

  it('reads the type as text too', () => {
    expect(resolveInboxTarget(message({ message_type: '4' }), 'merchant')).toEqual({ kind: 'open', url: '/page_merchantModule/pages/AccountBalance/AccountBalance' })
  })

  it('opens no record page without a usable key, and encodes the key it has', () => {
    // An empty, absent or overlong key gives no target at all rather than a page opened without
    // its record; 65 characters is already too long.
    expect(resolveInboxTarget(message({ key_id: '' }), 'buyer').kind).toBe('none')
    expect(resolveInboxTarget(message({ message_type: 5, key_id: undefined }), 'buyer').kind).toBe('none')
    expect(resolveInboxTarget(message({ message_type: 3, key_id: 'x'.repeat(65) }), 'merchant').kind).toBe('none')
    // Unencoded, this key would end at 31 and add a parameter x of its own to the page address.
    expect(resolveInboxTarget(message({ key_id: '31&x=1' }), 'buyer')).toEqual({
      kind: 'open',
      url: '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation?store_id=31%26x%3D1',
    })
  })

  // Refused and none are kept apart: a blank link is simply nothing to open, while a link that is
  // there but unacceptable earns a notice. In the user-info row all that stands before the @ is a
  // user name, so the real host is the one after it, although the text begins like the app's own
  // address.
  it.each([
    ['another host', 'https://promo.tessavo-partners.example/consolidation', 'refused'],
    ['a script address', 'javascript:alert(document.cookie)', 'refused'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', 'refused'],
    ['user-info naming another host', `${new URL(api.linkUrl).protocol}//${new URL(api.linkUrl).host}@evil.example/x`, 'refused'],
    ['not an address', 'ox5/legal/guide-user.html', 'refused'],
    ['no link', '', 'none'],
    ['blanks', '   ', 'none'],
    ['an operator page', `${api.linkUrl}ox5/legal/recharge-policy.html?from=inbox`, 'open'],
  ])('a web message with %s: %s', (_case, link, kind) => {
    // Only the party's own field is replaced. The other one still holds a good link, so reading
    // the wrong field would give "open" and fail the row.
    expect(resolveInboxTarget(message({ message_type: 1, link_url: link }), 'buyer').kind).toBe(kind)
    expect(resolveInboxTarget(message({ message_type: 2, linkUrl: link }), 'merchant').kind).toBe(kind)
  })
})

describe('inbox cards', () => {
  // A type without a tint of its own, like 3 or 9, falls back to none.
  it.each([
    [1, 'red'],
    [2, 'yellow'],
    [3, 'none'],
    [4, 'red'],
    [5, 'blue'],
    [6, 'blue'],
    [7, 'red'],
    [9, 'none'],
  ])('type %i is tinted %s', (type, tint) => {
    expect(messageTint(type)).toBe(tint)
  })

  it('writes the merchant time in UTC+9 whatever the device zone', () => {
    // Months count from 0, so 5 is June. Nine hours on from 15:30:05 is 00:30:05 of the next day,
    // which shows that the date moves along with the hour.
    const at = Date.UTC(2024, 5, 18, 15, 30, 5)
    expect(messageTime('merchant', at)).toBe('2024-06-19 00:30:05')
    expect(messageTime('merchant', String(at))).toBe('2024-06-19 00:30:05')
    const local = new Date(at)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Buyer times follow the device zone. The expected text is built from the local getters, so
    // the test holds in whatever zone it runs.
    expect(messageTime('buyer', at)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`,
    )
  })
})

describe('inbox opener', () => {
  it('refuses a foreign link with a notice and opens nothing', () => {
    const nav = vi.fn()
    const notify = vi.fn()
    // The notice belongs to the opener, not the resolver, which only reports the link as refused.
    createInboxOpener('buyer', nav, notify).open(message({ message_type: 2, link_url: 'https://evil.example/' }))
    expect(nav).not.toHaveBeenCalled()
    expect(notify).toHaveBeenCalledWith('Invalid')
  })

  it('opens one page at a time', () => {
    const navs: NavOptions[] = []
    const opener = createInboxOpener('buyer', (o) => navs.push(o))
    opener.open(message())
    // Dropped, not queued: after the first navigation completes, only the third call adds a page,
    // which makes two and not three.
    opener.open(message())
    expect(navs).toHaveLength(1)
    // The opener is released by the navigation's complete callback. Without that call it would
    // stay blocked.
    navs[0]!.complete?.({ errMsg: 'navigateTo:ok' })
    opener.open(message())
    expect(navs).toHaveLength(2)
  })
})

/**
 * Answers by page number, page 1 from pages[0]. The array is read at each call, so a test can swap
 * an entry between two loads. A page not given answers as an empty success, and an Error entry
 * makes the request itself fail.
 */
function fakeServer(markRead: () => Promise<ResponseEnvelope>, pages: Array<ResponseEnvelope<PushMessageItem[]> | Error> = []) {
  const list = vi.fn(async (_party: InboxParty, page: number) => {
    const answer = pages[page - 1] ?? { code: 100, result: [] }
    if (answer instanceof Error) throw answer
    return toResult<PushMessageItem[]>(answer)
  })
  // The server answers envelopes; the seam hands them on read as the inbox endpoints read them.
  const server: InboxApi = { list, markRead: vi.fn(async () => toResult<null>(await markRead())) }
  return server
}

describe('buyer inbox taps', () => {
  function setup(answer: () => Promise<ResponseEnvelope>) {
    const events: string[] = []
    const server = fakeServer(answer)
    const inbox = createBuyerInbox({
      server,
      opener: { open: () => events.push('open') },
      // The topic and its first payload are written as one text, so a single comparison covers
      // both the message and its place in the order.
      publish: (topic, ...payload) => void events.push(`${topic}:${JSON.stringify(payload[0])}`),
      clearBadge: () => events.push('badge'),
    })
    // Handed in with each tap: the buyer inbox does not hold the rows itself and asks the list to
    // load again.
    const reload = vi.fn(async () => void events.push('reload'))
    return { events, server, inbox, reload }
  }
  const refresh = 'refreshCertificationData:{"isRefreshUserPage":true}'

  it('opens at once and tells the account tab twice when the read mark lands', async () => {
    const answer = deferred<ResponseEnvelope>()
    const { events, server, inbox, reload } = setup(() => answer.promise)
    const item = message()
    inbox.tap(item, reload)
    // Checked without waiting, so the first refresh and the opening cannot depend on the server's
    // answer.
    expect(events).toEqual([refresh, 'open'])
    expect(server.markRead).toHaveBeenCalledWith('buyer', 5001)
    answer.resolve({ code: 100 })
    await flush()
    // A successful mark clears the badge and reloads the list before the account tab is told the
    // second time.
    expect(events).toEqual([refresh, 'open', 'badge', 'reload', refresh])
    expect(item.read_status).toBe(2)
  })

  // Two ways to go wrong: the server answers with another code, or the request never gets an
  // answer. Both must end alike, with the message still unread, no reload and no second refresh.
  it.each([
    ['refused', () => Promise.resolve({ code: 101, message: 'Message not found' })],
    ['failed', () => Promise.reject(new Error('request:fail timeout'))],
  ])('a %s read mark still opens the target and changes nothing more', async (_case, answer) => {
    const { events, inbox, reload } = setup(answer)
    const item = message()
    inbox.tap(item, reload)
    await flush()
    expect(events).toEqual([refresh, 'open'])
    expect(item.read_status).toBe(1)
  })

  it('a read message only opens its target', async () => {
    const { events, server, inbox, reload } = setup(() => Promise.resolve({ code: 100 }))
    inbox.tap(message({ read_status: 2 }), reload)
    await flush()
    // No refresh either, since nothing about the unread state can change.
    expect(events).toEqual(['open'])
    expect(server.markRead).not.toHaveBeenCalled()
  })

  it('marks a message once while its read mark is on its way', () => {
    // This answer never comes, so the message is still unread at the second tap. The status alone
    // cannot hold back a second request; the inbox has to know that one is under way.
    const { server, inbox, reload } = setup(() => new Promise(() => {}))
    const item = message()
    inbox.tap(item, reload)
    inbox.tap(item, reload)
    expect(server.markRead).toHaveBeenCalledTimes(1)
  })

  it('hands the list control the rows of a page, nothing for a refused one', async () => {
    const server = fakeServer(() => Promise.resolve({ code: 100 }), [{ code: 100, result: [message()] }, { code: 101, message: 'No data available' }])
    const { fetchPage } = createBuyerInbox({ server })
    expect(await fetchPage({ page: 1, pageSize: 10, last: undefined, signal: new AbortController().signal })).toHaveLength(1)
    // Null for a refused page is different from an empty array, which would be a page that was
    // answered but has no rows.
    expect(await fetchPage({ page: 2, pageSize: 10, last: undefined, signal: new AbortController().signal })).toBeNull()
    expect(server.list).toHaveBeenCalledWith('buyer', 2, 10)
  })
})

describe('merchant inbox', () => {
  // Builds n read messages with consecutive ids. A second page starts at 8011, so that its ids do
  // not repeat those of a first page of ten, 8001 to 8010.
  const page = (n: number, from = 8001) => Array.from({ length: n }, (_, i) => message({ message_id: from + i, read_status: 2 }))

  it('opens the target only once the read mark has answered', async () => {
    const answer = deferred<ResponseEnvelope>()
    const events: string[] = []
    const inbox = createMerchantInbox({
      server: fakeServer(() => answer.promise),
      opener: { open: () => events.push('open') },
      publish: (topic, ...payload) => void events.push(`${topic}:${JSON.stringify(payload[0])}`),
      clearBadge: () => events.push('badge'),
    })
    const item = message({ message_id: 8001 })
    // Kept without awaiting, because the promise settles only after the answer that is released
    // further down.
    const tapped = inbox.tap(item)
    // A second tap meanwhile is dropped.
    void inbox.tap(item)
    await flush()
    expect(events).toEqual([])
    answer.resolve({ code: 100 })
    await tapped
    // The home is told before the page opens. A single "open" shows that the second tap was
    // neither run nor saved for later.
    expect(events).toEqual(['badge', 'refreshShopHome:{"isRefreshShopHome":true}', 'open'])
    expect(item.read_status).toBe(2)
  })

  it('opens the target after a refused read mark, without telling the home', async () => {
    const events: string[] = []
    const inbox = createMerchantInbox({
      server: fakeServer(() => Promise.resolve({ code: 105, message: 'busy' })),
      opener: { open: () => events.push('open') },
      publish: (topic, ..._payload) => void events.push(topic),
      clearBadge: () => events.push('badge'),
    })
    const item = message()
    // A refusal must not trap the user: the target opens, but the message stays unread and the
    // badge is left alone.
    await inbox.tap(item)
    expect(events).toEqual(['open'])
    expect(item.read_status).toBe(1)
  })

  it('pages by 10 and stops after a short page', async () => {
    // Ten rows fill a page, so more may follow; four are fewer than ten and end the list. The last
    // loadMore therefore sends nothing, and the server has seen two calls.
    const server = fakeServer(() => Promise.resolve({ code: 100 }), [
      { code: 100, result: page(10) },
      { code: 100, result: page(4, 8011) },
    ])
    const inbox = createMerchantInbox({ server })
    await inbox.reload()
    expect(server.list).toHaveBeenLastCalledWith('merchant', 1, 10)
    expect(inbox.hasMore.value).toBe(true)
    await inbox.loadMore()
    expect(inbox.rows.value.map((r) => r.message_id)).toHaveLength(14)
    expect(inbox.hasMore.value).toBe(false)
    await inbox.loadMore()
    expect(server.list).toHaveBeenCalledTimes(2)
  })

  it('keeps its rows when a page is refused or fails, and shows the empty state only for an empty first page', async () => {
    const pages: Array<ResponseEnvelope<PushMessageItem[]> | Error> = [{ code: 100, result: page(10) }]
    const server = fakeServer(() => Promise.resolve({ code: 100 }), pages)
    const inbox = createMerchantInbox({ server })
    await inbox.reload()
    // Changes what the fake server answers for page 1. The refusal reads like an empty inbox, but
    // only a successful answer may replace the rows.
    pages[0] = { code: 101, message: 'No data available' }
    await inbox.reload()
    expect(inbox.rows.value).toHaveLength(10)
    pages[0] = new Error('request:fail')
    await inbox.reload()
    expect(inbox.rows.value).toHaveLength(10)
    // After a failed load the earlier rows still stand, so showing the empty state would be wrong.
    expect(inbox.empty.value).toBe(false)
    pages[0] = { code: 100, result: [] }
    await inbox.reload()
    expect(inbox.rows.value).toEqual([])
    expect(inbox.empty.value).toBe(true)
  })
})
