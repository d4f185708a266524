/*
 * Exercises the account tab in two layers. The grid functions are tested as plain data work:
 * counters and flags are written into freshly built grids, and a tapped entry is turned into an
 * action. Above them, the loading tests drive the center through a fake server whose answers can
 * be held back, to fix the order of requests and what happens to late or refused answers. The last
 * groups check that navigation ignores a second tap until the first is complete, and that settings
 * actions report their real outcome.
 */
import { t, type MessageKey } from '@/locale'
import { describe, expect, it, vi } from 'vitest'
import { actionOf, applyCounters, applyFlags, buildGrids, visibleEntries, type CenterGrid, type GridName } from '@/pages/UserCenter/centerGrids'
import { createNavigator, createUserCenter, runAction, webPageUrl, type UserCenterApi } from '@/pages/UserCenter/useUserCenter'
import { api } from '@/config'
import type { NavOptions } from '@/platform/router'
import { uiState } from '@/platform/ui'
import { imageCacheManager } from '@/static/js/currentProject/imageCache'
import { setUpdateChecker } from '@/static/js/update'
import { toResult } from '@/api/define'
import type { ResponseEnvelope } from '@/static/js/request'
import type { ModuleViewFlags, PersonalCenterInfo } from '@/api/account'

/**
 * The '!' relies on buildGrids supplying each key asked for; a missing grid would surface as a
 * type error in the helpers below.
 */
const grid = (grids: CenterGrid[], key: GridName) => grids.find((g) => g.key === key)!
/**
 * Keyed by entry id, so the comparison does not depend on the order of entries. The helper below
 * keeps that order, and its tests therefore fix the sequence on screen as well.
 */
const counts = (grids: CenterGrid[], key: GridName) => Object.fromEntries(grid(grids, key).entries.map((e) => [e.id, e.count]))
const shown = (grids: CenterGrid[], key: GridName) => visibleEntries(grid(grids, key)).map((e) => e.id)

/**
 * order_total_count 12 must arrive at order entry 1 and package_total_count 4 at entry 3. Some
 * values repeat (push messages and returns are both 3), so a swap between equal counters would go
 * unnoticed.
 */
const summary = {
  push_message_count: 3,
  order_total_count: 12,
  schedule_total_count: 2,
  package_total_count: 4,
  return_goods_total_count: 3,
  bad_total_count: 0,
  awaiting_pickup_total_count: 2,
}

describe('account tab grids', () => {
  it('writes each counter to its entry by id; offline packages never count', () => {
    const grids = buildGrids()
    applyCounters(grids, summary)
    expect(counts(grids, 'order')).toEqual({ 1: 12, 2: 2, 3: 4, 6: 0, 4: 3, 5: 0, 7: 2 })
    expect(counts(grids, 'information')[1]).toBe(3)
    // The summary has nothing for the finance grid, so its counts must still be zero after the
    // counters were applied.
    expect(grid(grids, 'finance').entries.every((e) => e.count === 0)).toBe(true)
  })

  it('starts with the gated entries hidden but live reservations shown', () => {
    const grids = buildGrids()
    expect(shown(grids, 'information')).toEqual([1, 2, 3, 4, 5, 6, 8, 12])
    // Ids are identities, not positions: 6 stands between 3 and 4. Code that indexes entries by id
    // would hit the wrong one.
    expect(shown(grids, 'order')).toEqual([1, 2, 3, 6, 4, 5])
  })

  // Each flag opens its own set. is_look_offline_snd_package governs information 9 and 10 together
  // with order 7; is_influencer governs information 11 and 12. Entry 12 is visible before any
  // flags arrive, so a 0 has to hide it actively, as the second and third rows show.
  it.each([
    [{ is_look_offline_snd_package: 1, is_influencer: 1 }, [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12], [1, 2, 3, 6, 4, 5, 7]],
    [{ is_look_offline_snd_package: 0, is_influencer: 0 }, [1, 2, 3, 4, 5, 6, 8], [1, 2, 3, 6, 4, 5]],
    [{ is_look_offline_snd_package: 1, is_influencer: 0 }, [1, 2, 3, 4, 5, 6, 8, 9, 10], [1, 2, 3, 6, 4, 5, 7]],
  ])('applies the flags %o', (flags, information, order) => {
    const grids = buildGrids()
    applyFlags(grids, flags)
    expect(shown(grids, 'information')).toEqual(information)
    expect(shown(grids, 'order')).toEqual(order)
  })

  it('never hides settings or finance entries', () => {
    const grids = buildGrids()
    applyFlags(grids, { is_look_offline_snd_package: 0, is_influencer: 0 })
    expect(shown(grids, 'settings')).toEqual([1, 2, 3, 4, 5])
    expect(shown(grids, 'finance')).toEqual([1, 2, 4, 5, 6])
  })

  it('leads each tap to its page, recharge-for-others with the buyer id', () => {
    expect(actionOf('information', 10, { user_id: 10021 })).toEqual({ kind: 'open', url: '/page_userModule/pages/usercenter/RechargeforOthers/RechargeforOthers?user_id=10021' })
    // Messages are marked 'tab' while the other pages here are 'open', which lets the runner
    // choose a different navigation call for them.
    expect(actionOf('information', 6, {})).toEqual({ kind: 'tab', url: '/pages/Message/Message' })
    expect(actionOf('order', 4, {})).toEqual({ kind: 'open', url: '/page_userModule/pages/usercenter/OrderCenter/MyReturn/MyReturn' })
    expect(actionOf('settings', 4, {})).toEqual({ kind: 'open', url: '/page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage?is_user=1' })
    expect(actionOf('settings', 3, {})).toEqual({ kind: 'clearCache' })
    expect(actionOf('finance', 1, {})).toEqual({ kind: 'open', url: '/page_userModule/pages/usercenter/FinancialCenter/MySettlement/MySettlement' })
    expect(actionOf('finance', 6, {})).toEqual({ kind: 'open', url: '/page_userModule/pages/OfflineBilling/OfflineBilling' })
    // Finance has no visible entry 3, and asking for its action gives undefined instead of
    // throwing.
    expect(actionOf('finance', 3, {})).toBeUndefined()
  })

  // Roles 1 and 4 lead to the binding page with the role alone; 2 and 3 lead to the programme page
  // with the buyer's details. The role may come as a number or a string. Details that are absent
  // turn into empty parameters, not the word 'undefined', and values are encoded: 'avatars/a
  // b.svg' becomes 'avatars%2Fa%20b.svg'.
  it.each([
    [{ affiliated_role: 1 }, '/page_userModule/pages/usercenter/Attachment/HangingBinding/HangingBinding?affiliated_role=1'],
    [{ affiliated_role: '4' }, '/page_userModule/pages/usercenter/Attachment/HangingBinding/HangingBinding?affiliated_role=4'],
    [
      { affiliated_role: '2', head_img: 'avatars/a b.svg', user_name: 'Jiwoo Han', user_id: 10021 },
      '/page_userModule/pages/usercenter/Attachment/Attachment?head_img=avatars%2Fa%20b.svg&user_name=Jiwoo%20Han&affiliated_role=2&user_id=10021',
    ],
    [{ affiliated_role: 3, user_id: 7 }, '/page_userModule/pages/usercenter/Attachment/Attachment?head_img=&user_name=&affiliated_role=3&user_id=7'],
  ])('opens the affiliate programme by role: %o', (record, url) => {
    expect(actionOf('information', 8, record)).toEqual({ kind: 'open', url })
  })

  it('opens operator pages with the address and the title encoded', () => {
    const url = webPageUrl('ox5/legal/guide-user.html', 'Help & FAQ')
    // The base address and the path are joined first and then encoded as one value. Left raw, the
    // '&' in the title would end the parameter and cut it to 'Help '.
    expect(url).toBe(`/pages/Public/LinkUrl/HeaderUrl?link_url=${encodeURIComponent(`${api.linkUrl}ox5/legal/guide-user.html`)}&title=Help%20%26%20FAQ`)
  })
})

/**
 * Hands the resolve function out, so a test decides when, and in which order, answers arrive. The
 * Promise constructor runs its callback at once, so resolve is already set on return, which
 * justifies the '!'.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A successful envelope that also carries the counters, so accepting a record can be seen both in
 * the name and in the grid counts.
 */
const record = (user_name: string): ResponseEnvelope => ({ code: 100, result: { user_name, ...summary } })

/** The server answers envelopes; the seam hands them on read as the account endpoints read them. */
const seam = (server: { fetchRecord: (quiet?: boolean) => Promise<ResponseEnvelope>; fetchFlags: () => Promise<ResponseEnvelope> }): UserCenterApi => ({
  // The quiet argument is passed on unchanged; the refresh test below reads it on the server mock.
  fetchRecord: async (quiet) => toResult<PersonalCenterInfo>(await server.fetchRecord(quiet)),
  fetchFlags: async () => toResult<ModuleViewFlags>(await server.fetchFlags()),
})

describe('account tab loading', () => {
  it('asks for the flags only once the record has answered', async () => {
    const recordCall = deferred<ResponseEnvelope>()
    const server = { fetchRecord: vi.fn(() => recordCall.promise), fetchFlags: vi.fn(async () => ({ code: 100, result: { is_influencer: 0 } })) }
    const center = createUserCenter(seam(server))
    const loading = center.load()
    // One turn of the microtask queue gives a premature flags request the chance to show itself
    // while the record is still pending.
    await Promise.resolve()
    expect(server.fetchFlags).not.toHaveBeenCalled()
    recordCall.resolve(record('Jiwoo Han'))
    await loading
    expect(server.fetchFlags).toHaveBeenCalledTimes(1)
    expect(center.record.value.user_name).toBe('Jiwoo Han')
    // Entry 12 starts visible, so its absence proves that the flags answer reached the grids.
    expect(shown(center.grids, 'information')).not.toContain(12)
  })

  it('keeps the newest answer when an older one arrives late', async () => {
    const first = deferred<ResponseEnvelope>()
    const second = deferred<ResponseEnvelope>()
    const calls = [first, second]
    // Answers are dealt out in call order: loadRecord gets the first promise and refresh the
    // second. They are then resolved the other way round, so the older request finishes last and
    // must not overwrite the newer name.
    const server = { fetchRecord: vi.fn(() => calls.shift()!.promise), fetchFlags: vi.fn(async () => ({ code: 100, result: {} })) }
    const center = createUserCenter(seam(server))
    const a = center.loadRecord()
    const b = center.refresh()
    second.resolve(record('newer'))
    await b
    first.resolve(record('older'))
    await a
    expect(center.record.value.user_name).toBe('newer')
    // Two record requests, yet a single flags request in total.
    expect(server.fetchFlags).toHaveBeenCalledTimes(1)
  })

  it('keeps what it shows when the record or the flags are refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // load() takes the good record and loadRecord() the code 101 refusal, while the flags call
    // rejects. Neither await may throw, and the name, the count 12 and the starting visibility all
    // have to survive.
    const replies = [record('Jiwoo Han'), { code: 101, message: 'busy' }]
    const server = { fetchRecord: vi.fn(async () => replies.shift()!), fetchFlags: vi.fn(async () => Promise.reject(new Error('offline'))) }
    const center = createUserCenter(seam(server))
    await center.load()
    await center.loadRecord()
    expect(center.record.value.user_name).toBe('Jiwoo Han')
    expect(counts(center.grids, 'order')[1]).toBe(12)
    expect(shown(center.grids, 'information')).toEqual([1, 2, 3, 4, 5, 6, 8, 12])
  })

  it('reloads the record, without a loading indicator, only for its own refresh flag', async () => {
    const server = { fetchRecord: vi.fn(async () => record('x')), fetchFlags: vi.fn(async () => ({ code: 100, result: {} })) }
    const center = createUserCenter(seam(server))
    // Messages meant for another page and messages without a payload must both be tolerated
    // without a request.
    center.onRefreshMessage({ isRefreshShopHome: true })
    center.onRefreshMessage(undefined)
    expect(server.fetchRecord).not.toHaveBeenCalled()
    center.onRefreshMessage({ isRefreshUserPage: true })
    // Quietly: the page on top keeps its own notice.
    expect(server.fetchRecord).toHaveBeenCalledWith(true)
    expect(server.fetchFlags).not.toHaveBeenCalled()
  })
})

describe('account tab navigation', () => {
  it('opens one page for a quick double tap, and the next tap once the first has completed', () => {
    const completes: Array<() => void> = []
    // The fake stores each completion instead of calling it, so the first navigation stays open
    // until the test ends it. 'void' drops the number that push returns.
    const navigateTo = vi.fn((o: NavOptions) => void completes.push(() => o.complete?.({ errMsg: 'navigateTo:ok' })))
    const nav = createNavigator({ navigateTo, switchTab: vi.fn() })
    nav.open('/a')
    nav.open('/a')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The complete callback releases the lock; without it '/b' would be swallowed like the second
    // tap on '/a'.
    completes[0]!()
    nav.open('/b')
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('account tab settings entries', () => {
  const nav = () => createNavigator({ navigateTo: vi.fn(), switchTab: vi.fn() })

  it.each<{ ok: boolean; text: MessageKey }>([
    { ok: true, text: 'pages.usercenter.page.clearcache.text' },
    { ok: false, text: 'pages.usercenter.page.clearingcachefailed.text' },
  ])('clear cache reports the real outcome (ok: $ok)', async ({ ok, text }) => {
    // The toast lives in shared UI state, so one left by an earlier test has to be cleared before
    // the check for null below.
    uiState().toast = null
    const clear = vi.spyOn(imageCacheManager, 'clearCache').mockResolvedValue({ ok, removed: ok ? 2 : 1, failed: ok ? 0 : 1 })
    runAction({ kind: 'clearCache' }, nav())
    expect(clear).toHaveBeenCalledTimes(1)
    // runAction returns before the cache is cleared. No toast may be up at this point, as success
    // cannot be claimed until the result is known.
    expect(uiState().toast).toBeNull()
    // The clearing promise is not handed back, so the assertion is retried until the toast
    // appears.
    await vi.waitFor(() => expect(uiState().toast?.title).toBe(t(text)))
  })

  it('check for updates runs the manual check', () => {
    const checker = vi.fn()
    setUpdateChecker(checker)
    runAction({ kind: 'checkUpdate' }, nav())
    // The 'manual' argument lets the checker tell a check the user asked for from other ones.
    expect(checker).toHaveBeenCalledWith('manual')
  })
})
