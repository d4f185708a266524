/*
 * Runs the page router and the navigation wrapper against a stack of pages and checks which pages
 * are left, which hooks ran and which callbacks fired. Before each test the framework is installed
 * and the wrapper reset and applied again, and stackOf then builds the starting stack. Platform
 * calls are awaited directly; wrapped calls and back presses are followed by flush, because their
 * effect on the stack arrives later. The stored identity decides which home a back from a lone
 * page leads to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MAIN_IDENTITY_TYPE } from '@/config'
import { $off, $on } from '@/platform/events'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  platformNavigateTo,
  platformReLaunch,
  platformSwitchTab,
  pressBackKey,
  pressBarBack,
  reLaunch,
  setQuitHandler,
  setQuitHintHandler,
  switchTab,
  PAGE_STACK_LIMIT,
} from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { navBarBack, resetNavigationWrapper, wrapNavigation } from '@/static/js/utils/navigation'
import { flush, installFramework, mountAll, routes } from './helpers/framework'

/**
 * Routes are kept without a leading slash, as routes() reports them; the slash is added when a url
 * is built.
 */
const HOME = 'pages/Home/Home'
const MERCHANT_HOME = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'
const LOGIN = 'pages/Login/Login'
const CHAT = 'pages/Message/ChatMsgPage/ChatMsgPage'
const ABOUT = 'page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs'

/**
 * Puts the given pages on the stack, bottom first. Relaunching with the first page drops whatever
 * was open, and each further page is awaited so that the order holds. The pages are mounted at the
 * end, so tests can rely on their hooks.
 */
async function stackOf(...pages: string[]) {
  const [first, ...rest] = pages
  await platformReLaunch({ url: `/${first}` })
  for (const p of rest) await platformNavigateTo({ url: `/${p}` })
  mountAll()
}

beforeEach(() => {
  installFramework()
  resetNavigationWrapper()
  wrapNavigation()
})

describe('page framework', () => {
  it("runs the page's back-press hooks for the navigation bar's back button as for the back key", async () => {
    await stackOf(HOME, ABOUT)
    const top = getCurrentPages()[1]!
    let keep = true
    // The hook reads keep at the time of the press. Returning true holds the page open, and false
    // lets the back go through.
    const hook = vi.fn((_options: { from: string }) => keep)
    top.hooks.backPress.push(hook)
    pressBarBack()
    await flush()
    expect(routes()).toEqual([HOME, ABOUT])
    keep = false
    pressBarBack()
    await flush()
    expect(hook.mock.calls.map((c) => c[0])).toEqual([{ from: 'backbutton' }, { from: 'backbutton' }])
    expect(routes()).toEqual([HOME])
  })

  it('fails a navigation to a route that has no page, as for an unknown page', async () => {
    // Replaces the framework installed before the test with one that knows a single route, so the
    // target cannot be found.
    installFramework(['pages/StartGuidePage/StartGuidePage'])
    const fail = vi.fn()
    const r = await platformNavigateTo({ url: `/${ABOUT}`, fail })
    // A failed navigation still resolves: the reason is in errMsg, and the fail callback runs as
    // well.
    expect(r.errMsg).toMatch(/navigateTo:fail page ".*AboutUs" is not found/)
    expect(fail).toHaveBeenCalledOnce()
  })

  it('keeps tab pages alive across switch-tab and closes the other pages', async () => {
    await stackOf(HOME)
    const home = getCurrentPages()[0]
    const unload = vi.fn()
    await platformNavigateTo({ url: `/${ABOUT}` })
    mountAll()
    getCurrentPages()[1]?.hooks.unload.push(unload)
    await platformSwitchTab({ url: '/pages/UserCenter/UserCenter' })
    await platformSwitchTab({ url: `/${HOME}` })
    expect(getCurrentPages()).toEqual([home])
    // The ordinary page is unloaded by the first switch, and the second must not unload it again.
    expect(unload).toHaveBeenCalledOnce()
  })

  it('runs load with the query, then show; hide and unload as pages come and go', async () => {
    await stackOf(HOME)
    const calls: string[] = []
    const r = await platformNavigateTo({ url: `/${ABOUT}?a=1&b=x%20y` })
    const page = getCurrentPages()[1]!
    page.hooks.load.push((q) => void calls.push(`load ${JSON.stringify(q)}`))
    page.hooks.show.push(() => void calls.push('show'))
    page.hooks.hide.push(() => void calls.push('hide'))
    page.hooks.unload.push(() => void calls.push('unload'))
    // The hooks are added before mounting, and the expected list shows that load and show still
    // reach them. Hooks added after this line would come too late for both.
    mountAll()
    await platformNavigateTo({ url: `/${LOGIN}` })
    await flush()
    navigateBack({})
    await flush()
    navigateBack({})
    await flush()
    expect(r.errMsg).toBe('navigateTo:ok')
    // The query value stays encoded: x%20y is passed on as written. The first hide comes from
    // opening the login page, the second show from going back, and the last two calls from leaving
    // this page.
    expect(calls).toEqual(['load {"a":"1","b":"x%20y"}', 'show', 'hide', 'show', 'hide', 'unload'])
  })

  it('refuses more than the page-stack limit', async () => {
    await stackOf(HOME)
    // Counting starts at 1 because the home page already takes one place. The stack is then full,
    // and the refused call must leave its length unchanged.
    for (let i = 1; i < PAGE_STACK_LIMIT; i++) await platformNavigateTo({ url: `/${ABOUT}?i=${i}` })
    const r = await platformNavigateTo({ url: `/${ABOUT}` })
    expect(r.errMsg).toContain('limit')
    expect(getCurrentPages()).toHaveLength(PAGE_STACK_LIMIT)
  })

  it('carries events between an opened page and its opener', async () => {
    await stackOf(HOME)
    const heard = vi.fn()
    const success = vi.fn()
    navigateTo({ url: `/${ABOUT}`, events: { acceptDataFromOpenedPage: heard }, success })
    await flush()
    // The listener was handed over in the events option of navigateTo, and the opened page reaches
    // it through its openerChannel. The opener gets a channel of its own in the success result.
    getCurrentPages()[1]!.openerChannel.emit('acceptDataFromOpenedPage', { id: 7 })
    expect(heard).toHaveBeenCalledWith({ id: 7 })
    expect(success.mock.calls[0]?.[0].eventChannel).toBeDefined()
  })

  it('asks twice before the back key leaves the app from a quit page', async () => {
    await stackOf(HOME)
    const hint = vi.fn()
    const quit = vi.fn()
    setQuitHintHandler(hint)
    setQuitHandler(quit)
    pressBackKey(1000)
    expect(hint).toHaveBeenCalledOnce()
    expect(quit).not.toHaveBeenCalled()
    // The time of the press is an argument, so no timers have to be faked. This press comes 1500
    // after the first and still counts as the confirmation.
    pressBackKey(2500)
    expect(quit).toHaveBeenCalledOnce()
  })
})

describe('back rule of the wrapped navigation', () => {
  // On a lone page there is nothing to go back to, so a home is opened instead, chosen by the
  // stored identity. In the last row a buyer is sent away from the merchant home, because that
  // page is home only to identity 2.
  it.each([
    { identity: 1, lone: ABOUT, expected: HOME, why: 'a buyer on a lone page goes to the home tab' },
    { identity: 2, lone: ABOUT, expected: MERCHANT_HOME, why: 'a merchant goes to the merchant home' },
    { identity: 0, lone: ABOUT, expected: HOME, why: 'signed out goes to the home tab' },
    { identity: 1, lone: MERCHANT_HOME, expected: HOME, why: 'the merchant home is not the buyer home' },
  ])('$why', async ({ identity, lone, expected }) => {
    setStorageSync(MAIN_IDENTITY_TYPE, identity)
    await stackOf(lone)
    const success = vi.fn()
    navigateBack({ success })
    await flush()
    expect(routes()).toEqual([expected])
    // The caller asked for a back, and opening a home instead is not reported to it as a success.
    expect(success).not.toHaveBeenCalled()
  })

  // These pages are already the end of the road for their identity, so no home is opened. The
  // platform cannot go back from a single page, so the call fails once and the stack stays as it
  // was.
  it.each([
    { identity: 0, lone: LOGIN },
    { identity: 1, lone: HOME },
    { identity: 2, lone: MERCHANT_HOME },
  ])('leaves identity $identity on $lone to the platform', async ({ identity, lone }) => {
    setStorageSync(MAIN_IDENTITY_TYPE, identity)
    await stackOf(lone)
    const fail = vi.fn()
    navigateBack({ fail })
    await flush()
    expect(routes()).toEqual([lone])
    expect(fail).toHaveBeenCalledOnce()
  })

  it('hands a deep back to the platform unchanged', async () => {
    await stackOf(HOME, ABOUT, LOGIN)
    // A delta larger than the stack stops at the bottom page: 5 over three pages leaves the first
    // one.
    navigateBack({ delta: 5 })
    await flush()
    expect(routes()).toEqual([HOME])
  })

  it('announces the unread check when going back from the conversation page only', async () => {
    const unread = vi.fn()
    $on('ws:msgUnreadNum', unread)
    await stackOf(HOME, CHAT)
    navigateTo({ url: `/${ABOUT}` })
    await flush()
    expect(unread).not.toHaveBeenCalled()
    // The first back starts on the about page and the second on the conversation page. The single
    // call expected below means that only one of the two announces.
    navigateBack({})
    await flush()
    navigateBack({})
    await flush()
    expect(unread).toHaveBeenCalledOnce()
    // The listener could otherwise stay registered and be called during later tests.
    $off('ws:msgUnreadNum')
  })

  it('routes relaunch and switch-tab through unchanged', async () => {
    await stackOf(HOME)
    reLaunch({ url: `/${LOGIN}` })
    await flush()
    expect(routes()).toEqual([LOGIN])
    switchTab({ url: '/pages/ShoppingCart/ShoppingCart' })
    await flush()
    expect(routes()).toEqual(['pages/ShoppingCart/ShoppingCart'])
  })
})

describe('navigation-bar back button', () => {
  // Unlike navigateBack, the bar button also acts on the login page and on a home page itself:
  // signed out on a lone login page, it opens the home tab where navigateBack would fail.
  it.each([
    { identity: 0, lone: LOGIN, expected: [HOME] },
    { identity: 2, lone: MERCHANT_HOME, expected: [MERCHANT_HOME] },
    { identity: 1, lone: HOME, expected: [HOME] },
  ])('on a lone page always opens the home of identity $identity', async ({ identity, lone, expected }) => {
    setStorageSync(MAIN_IDENTITY_TYPE, identity)
    await stackOf(lone)
    const before = getCurrentPages()[0]
    navBarBack(true)
    await flush()
    expect(routes()).toEqual(expected)
    // The route is the same before and after, so only comparing the page objects shows that the
    // merchant home was opened anew.
    if (identity === 2) expect(getCurrentPages()[0]).not.toBe(before) // relaunched
  })

  it('goes back when pages are below, and does nothing without autoBack', async () => {
    await stackOf(HOME, ABOUT)
    // With false the press changes nothing, even though a page lies below that it could return to.
    navBarBack(false)
    await flush()
    expect(routes()).toEqual([HOME, ABOUT])
    navBarBack(true)
    await flush()
    expect(routes()).toEqual([HOME])
  })
})
