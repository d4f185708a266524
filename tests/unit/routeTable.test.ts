/*
 * Holds the page configuration to the figures and rules the router and pages build on: route count
 * and order, title and flag counts, tab order, framed pages and translated titles. The first test
 * registers the configuration and reads the list back, the middle ones inspect it directly, and
 * the last swaps the framework messages and locale. Adding or removing a page changes the fixed
 * counts, which then have to be updated together.
 */
import { describe, expect, it } from 'vitest'
import { pagesConfig } from '@/config/pagesConfig'
import { framePageModules } from '@/framePages'
import { messages } from '@/locale'
import { getPageList, loadersFromGlob, registerPages, resolveConfigText, setFrameworkMessages, setLocale } from '@/platform/router'

const pages = pagesConfig.pages

describe('route table', () => {
  it('holds 162 routes in order, starting with the entry page, with their leading "/"', () => {
    registerPages(pagesConfig, {})
    const list = getPageList()
    expect(list).toHaveLength(162)
    expect(list[0]).toBe('/pages/StartGuidePage/StartGuidePage')
    expect(new Set(list).size).toBe(162)
    expect(list.every((p) => p.startsWith('/') && !p.startsWith('//'))).toBe(true)
    expect(list.at(-1)).toBe('/page_userModule/pages/UserHome/HomeSelectType/HomeSelectType')
  })

  it('has the counts of titles, bars and flags that the pages rely on', () => {
    const titles = pages.map((p) => p.meta.navigationBar.titleText)
    // A title written as %key% names a catalogue entry. 97 titles use 84 different keys, so some
    // pages share one.
    expect(titles.filter((t) => /^%.+%$/.test(t))).toHaveLength(97)
    expect(new Set(titles.filter((t) => /^%.+%$/.test(t))).size).toBe(84)
    expect(titles.filter((t) => t === '')).toHaveLength(17)
    expect(pages.filter((p) => p.meta.navigationBar.style === 'custom')).toHaveLength(69)
    expect(pages.filter((p) => p.meta.enablePullDownRefresh)).toHaveLength(64)
    expect(pages.filter((p) => p.meta.isNVue).map((p) => p.path)).toHaveLength(5)
    expect(pages.filter((p) => p.meta.bounce === 'none')).toHaveLength(22)
    expect(pages.filter((p) => p.meta.navigationBar.backgroundColor === '#1F1F1F' && p.meta.navigationBar.titleColor === '#FFFFFF')).toHaveLength(4)
    expect(pages.filter((p) => p.meta.isQuit).map((p) => p.path)).toHaveLength(6)
    expect(pages.filter((p) => p.meta.isEntry).map((p) => p.path)).toEqual(['pages/StartGuidePage/StartGuidePage'])
  })

  it('loads exactly the natively rendered pages in a frame', () => {
    // Both lists are sorted because only membership counts. A native page without a loader fails,
    // and so does a loader without such a page.
    expect(Object.keys(loadersFromGlob(framePageModules)).sort()).toEqual(pages.filter((p) => p.meta.isNVue).map((p) => p.path).sort())
  })

  it('puts the five tabs in tab-bar order', () => {
    const tabs = pages.filter((p) => p.meta.isTabBar).sort((a, b) => (a.meta.tabBarIndex ?? 0) - (b.meta.tabBarIndex ?? 0))
    expect(tabs.map((p) => p.path)).toEqual(pagesConfig.tabBar.list.map((i) => i.pagePath))
  })

  it('resolves every %key% title and tab text in every catalogue', () => {
    const texts = [...pages.map((p) => p.meta.navigationBar.titleText), ...pagesConfig.tabBar.list.map((i) => i.text), pagesConfig.globalStyle.navigationBarTitleText]
    // A literal title has no match, and the empty array makes flatMap drop it, so just the keys
    // remain.
    const keys = texts.flatMap((t) => /^%(.+)%$/.exec(t)?.[1] ?? [])
    for (const [locale, catalogue] of Object.entries(messages)) {
      // An entry with an empty text counts as missing too.
      const missing = keys.filter((k) => !catalogue[k])
      expect(missing, locale).toEqual([])
    }
  })

  it('shows titles in the framework locale with the English fallback, literals unchanged', () => {
    setFrameworkMessages({ en: { 'home.nav.title': 'Home', 'only.en': 'English only' }, 'ko-kr': { 'home.nav.title': '홈' } })
    setLocale('ko-kr')
    expect(resolveConfigText('%home.nav.title%')).toBe('홈')
    expect(resolveConfigText('%only.en%')).toBe('English only')
    expect(resolveConfigText('公告')).toBe('公告')
    expect(resolveConfigText('100%')).toBe('100%')
    // The locale is still 'ko-kr' after this swap, so the next line expects the Korean text.
    setFrameworkMessages(messages)
    expect(resolveConfigText('%base.app.tabbar.user.home.text%')).toBe(messages['ko-kr']['base.app.tabbar.user.home.text'])
  })
})
