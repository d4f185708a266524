/*
 * Checks which message catalogues are loaded and when: the wanted language plus English as
 * fallback, and another one only on a switch. The first two tests compare plain lookups, while the
 * last walks a fresh catalogue service through its stages in order: empty, start texts, full
 * texts, switched language. The later checks of that test build on what the earlier loads left in
 * messages.
 */
import { describe, expect, it, vi } from 'vitest'
import { I18N_CACHE_NAME } from '@/config'
import { catalogueOfCode, startLocales } from '@/locale/catalogues'
import { setStorageSync } from '@/platform/storage'
import { fmtLocaleInfo, languageTable } from '@/static/js/currentProject/useLocale'

describe('which catalogues a run loads', () => {
  it.each([
    ['ko-kr', ['ko-kr', 'en']],
    ['zh-Hant', ['zh-Hant', 'en']],
    ['en', ['en']],
    ['ko-KR', ['en']],
    ['', ['en']],
  ])('a run in %j loads %j', (locale, expected) => {
    // Names are matched exactly, so 'ko-KR' is no catalogue name and falls back to English alone.
    // English itself is listed once, not twice.
    expect(startLocales(locale)).toEqual(expected)
  })

  it('takes the head start for every language code to the catalogue the service shows', () => {
    // Two separate mappings from code to catalogue must agree; if they drift apart, the early load
    // fetches a catalogue that is then not shown.
    for (const { code } of languageTable) expect(catalogueOfCode(code)).toBe(fmtLocaleInfo(code))
    expect([catalogueOfCode('xx-YY'), catalogueOfCode(undefined), catalogueOfCode(7)]).toEqual([undefined, undefined, undefined])
  })

  it('starts with the stored language and the fallback only, and a switch brings in the new one', async () => {
    // A fresh catalogue service, as a new script context has (the test set-up has them all).
    vi.resetModules()
    // Stored before the import below, so the fresh service finds 'ja' as its language.
    setStorageSync(I18N_CACHE_NAME, 'ja')
    const locale = await import('@/locale')
    // Lists the catalogues that hold at least one text, sorted so that load order does not matter.
    const filled = () => Object.entries(locale.messages).filter(([, texts]) => Object.keys(texts).length > 0).map(([name]) => name).sort()
    expect(filled()).toEqual([])

    // The main context starts with the app-wide texts; a page's texts come with the rest.
    await locale.loadCatalogues(undefined, 'start')
    expect(filled()).toEqual(['en', 'ja'])
    expect(locale.t('app.name')).toBe(locale.messages.ja['app.name'])
    expect(locale.messages.en['page_userModule.pages.UserHome.loadmore']).toBeUndefined()

    await locale.loadCatalogues()
    expect(locale.t('page_userModule.pages.UserHome.loadmore')).toBe(locale.messages.ja['page_userModule.pages.UserHome.loadmore'])
    expect(locale.messages.en['page_userModule.pages.UserHome.loadmore']).toBeTruthy()
    expect(locale.t('locale.ko')).toBe('한국어')
    expect(locale.t('app.name')).toBe(locale.messages.ja['app.name'])

    // Left unawaited so that the state in the middle of the switch can be read.
    const switching = locale.setCatalogueLocale('vi')
    // Until the new catalogue is here the fallback's texts show, never bare keys.
    expect(locale.t('base.showModal.cancel')).toBe(locale.messages.en['base.showModal.cancel'])
    await switching
    expect(filled()).toEqual(['en', 'ja', 'vi'])
    expect(locale.t('base.showModal.cancel')).toBe(locale.messages.vi['base.showModal.cancel'])
  })
})
