/*
 * Mounts the whole app over a scripted HTTP layer and clicks through the settings, security,
 * account deletion, password, language, feedback and about pages. The shared setup stores a
 * merchant session in English; a test then scripts replies if it needs to, calls `openApp`, opens
 * a page by its route and acts on elements found by test id. Results are read from the recorded
 * requests, the page stack, storage and toasts. `shell` and `http` are shared by the helpers, so
 * `openApp` must run before `$` or `click`, and installing new HTTP replies replaces the earlier
 * record.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { api, I18N_CACHE_NAME, MAIN_UPLOAD_URL } from '@/config'
import { pagesConfig } from '@/config/pagesConfig'
import { i18n, setCatalogueLocale } from '@/locale'
import AccountCancellation from '@/page_merchantModule/pages/SystemSettings/AccountCancellation/AccountCancellation.vue'
import ChangePassword from '@/page_merchantModule/pages/SystemSettings/ChangePassword/ChangePassword.vue'
import { passwordPairProblem } from '@/page_merchantModule/pages/SystemSettings/ChangePassword/useChangePassword'
import FunctionalFeedback from '@/page_merchantModule/pages/SystemSettings/FunctionalFeedback/FunctionalFeedback.vue'
import Security from '@/page_merchantModule/pages/SystemSettings/Security/Security.vue'
import MerchantSwitchLanguage from '@/page_merchantModule/pages/SystemSettings/Security/SwitchLanguage/SwitchLanguage.vue'
import SystemSettings from '@/page_merchantModule/pages/SystemSettings/SystemSettings.vue'
import { cancellationTermsUrl } from '@/composables/useSettings'
import AboutUs from '@/page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs.vue'
import SwitchLanguage from '@/page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage.vue'
import PagesUnderDevelopment from '@/page_userModule/pages/UserHome/PagesUnderDevelopment/PagesUnderDevelopment.vue'
import ChangLanguage from '@/pages/ChangLanguage/ChangLanguage.vue'
import { readStepQuery } from '@/static/js/utils/loginPhoneObj'
import { setGlobalData } from '@/platform/app'
import { installAppInfo } from '@/platform/appInfo'
import App from '@/App.vue'
import { installMedia } from '@/platform/media'
import { getCurrentPages, platformNavigateBack, platformNavigateTo, platformReLaunch, registerPages, resetFramework, setAddressWriter, type PageInstance } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setRestartHandler, setSystemInfoOverride } from '@/platform/system'
import { installWebviewHost, type NativeWebview, type WebviewStyles } from '@/platform/webview'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { installFakeHttp, ok, type FakeHttp, type RecordedRequest, type Reply } from './helpers/fakeHttp'
import { stubPage } from './helpers/framework'
import { recordToasts, storeSession } from './helpers/session'

const SETTINGS = 'page_merchantModule/pages/SystemSettings'
/**
 * Pages listed here are mounted for real; `openApp` gives the other declared routes a stub, so
 * navigation to them still works without their content.
 */
const built: Record<string, Component> = {
  [`${SETTINGS}/SystemSettings`]: SystemSettings,
  [`${SETTINGS}/Security/Security`]: Security,
  [`${SETTINGS}/ChangePassword/ChangePassword`]: ChangePassword,
  [`${SETTINGS}/AccountCancellation/AccountCancellation`]: AccountCancellation,
  [`${SETTINGS}/FunctionalFeedback/FunctionalFeedback`]: FunctionalFeedback,
  [`${SETTINGS}/Security/SwitchLanguage/SwitchLanguage`]: MerchantSwitchLanguage,
  'page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage': SwitchLanguage,
  'page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs': AboutUs,
  'page_userModule/pages/UserHome/PagesUnderDevelopment/PagesUnderDevelopment': PagesUnderDevelopment,
  'pages/ChangLanguage/ChangLanguage': ChangLanguage,
}

let shell: VueWrapper | null = null
let http: FakeHttp
/**
 * Advancing by zero runs timers that are already due and lets pending promises continue, without
 * letting longer delays elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const top = (): PageInstance => getCurrentPages().at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Looks the element up anew at each call, because the page on show changes as a test navigates.
 */
const $ = (testid: string) => shell!.find(`[data-testid="${testid}"]`)
const click = async (testid: string) => {
  await $(testid).trigger('click')
  await settle()
}

async function openApp(first = '/pages/StartGuidePage/StartGuidePage'): Promise<void> {
  // Keyed by source file, as the app's own loaders are: a route declared with a file elsewhere finds it through the table.
  const loaders = Object.fromEntries(pagesConfig.pages.map((r) => [r.file ?? r.path, async () => built[r.file ?? r.path] ?? stubPage(r.path)]))
  // The router state is module-wide, so the stack of the previous test is cleared before routes
  // are registered again.
  resetFramework()
  registerPages(pagesConfig, loaders)
  setAddressWriter(() => {})
  // The first page is on the stack before `App` is mounted, so the shell has a page to show from
  // its first render.
  await platformReLaunch({ url: first })
  shell = mount(App, { global: { plugins: [i18n] }, attachTo: document.body })
  await settle()
}

async function open(url: string): Promise<void> {
  await platformNavigateTo({ url })
  await settle()
  // The second round gives work started during the first, such as a request made while the page
  // loads, a chance to finish.
  await settle()
}

/**
 * Without a script, calls get a plain success. A test with its own replies calls this before the
 * action that sends the request; the new `http` starts with an empty record.
 */
function serve(script: (path: string, call: RecordedRequest) => Reply | undefined = () => ok()) {
  http = installFakeHttp((call) => script(call.path, call))
}

beforeEach(async () => {
  // Just the two timeout functions are replaced. `Date` keeps real time, so the token expiry
  // computed below lies 7200 seconds ahead of the clock the app reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The session is stored before the new Pinia is set, so a store first used in a test starts from
  // these values. `identity: 2` is the merchant side.
  storeSession({ token: 'tok', expire: Math.floor(Date.now() / 1000) + 7200, identity: 2, lang: 'en' })
  setStorageSync(MAIN_UPLOAD_URL, 'http://127.0.0.1:8787/upload')
  setActivePinia(createPinia())
  setSystemInfoOverride({ platform: 'android', statusBarHeight: 24 })
  setGlobalData({ menuInfo: { bottom: 92, height: 44, left: 281, right: 368, top: 24, width: 0 } })
  installAppInfo({ getAppProperties: async () => ({ version: '7.2.13', versionCode: 261 }) })
  setRequestLogging(false)
  // A switch in an earlier test leaves the catalogue in its language.
  await setCatalogueLocale('en')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  serve()
})

afterEach(() => {
  // Tests of plain functions do not mount the app, so `shell` may still be null here.
  shell?.unmount()
  shell = null
  setRequestLogging(true)
  vi.useRealTimers()
})

describe('settings and security', () => {
  it.each([
    ['1', ['security-password', 'security-paypassword', 'security-cancellation']],
    ['0', ['security-password', 'security-cancellation']],
  ])('security with isUser %s lists %o', async (isUser, entries) => {
    await openApp()
    await open(`/${SETTINGS}/Security/Security?isUser=${isUser}`)
    // The prefix selector returns the rows in page order, so this checks their order as well as
    // which ones are present: the payment password row is missing for `isUser=0`.
    expect(shell!.findAll('[data-testid^="security-"]').map((w) => w.attributes('data-testid'))).toEqual(entries)
    await click('security-cancellation')
    expect(top().route).toBe(`${SETTINGS}/AccountCancellation/AccountCancellation`)
    // The exact match shows that `isUser` is passed on, which the deletion page needs to pick its
    // terms and endpoint.
    expect(top().options).toEqual({ isUser })
  })

  it('shows the version after the label, and log-out only for a merchant', async () => {
    await openApp()
    await open(`/${SETTINGS}/SystemSettings?isUser=1`)
    expect($('settings-version-text').text()).toBe('Current Version V7.2.13')
    expect($('settings-logout').exists()).toBe(false)
    // The first settings page is left before the second opens, so the lookup below cannot match an
    // element of the earlier one.
    await platformNavigateBack({})
    await open(`/${SETTINGS}/SystemSettings?isUser=0`)
    expect($('settings-logout').exists()).toBe(true)
  })

  it.each([
    [{ version_no: '7.2.13', version_num: 261 }, ['Already the Latest Version']],
    // Newer, but marked neither a must nor a prompt: nothing is offered from settings.
    [{ version_no: '7.3.0', version_num: 270, is_must_update: 0, is_show_prompt: 0 }, []],
  ])('the version row checks for an update: server %o toasts %o', async (info, expected) => {
    // Replies by the end of the path; requests unrelated to the version still succeed, so they add
    // no error toasts to the exact list checked below.
    serve((path) => (path.endsWith('android_softversion') ? ok(info) : ok()))
    const toasts = recordToasts()
    await openApp()
    await open(`/${SETTINGS}/SystemSettings?isUser=1`)
    await click('settings-version')
    await settle()
    expect(http.to('/sys/app/android_softversion')).toHaveLength(1)
    expect(toasts.titles).toEqual(expected)
    // No overlay may open in either row: the first version equals the installed 7.2.13 (261), and
    // the second is newer but has both flags at 0.
    expect(document.querySelector('[data-overlay-view]')).toBeNull()
    toasts.stop()
  })

  it('keeps the log-out dialog open on a refusal and signs out once the server agrees', async () => {
    // The reply script reads `agree` at the time of the call, so flipping it changes the next
    // answer without installing new replies and losing the count.
    let agree = false
    serve((path) => (path.endsWith('/ms/app/signoutlogin') ? (agree ? ok(null) : { body: { code: 102, message: 'Try again later' } }) : ok()))
    await openApp()
    await open(`/${SETTINGS}/SystemSettings?isUser=0`)
    await click('settings-logout')
    await click('dialog-confirm')
    expect($('confirm-dialog').exists()).toBe(true)
    agree = true
    await click('dialog-confirm')
    await settle()
    // One call for the refusal and one for the agreement; the count shows that the dialog stayed
    // usable after the first.
    expect(http.to('/ms/app/signoutlogin')).toHaveLength(2)
    expect(routes()).toEqual(['pages/Login/Login'])
    expect(getStorageSync('access_token')).toBe('')
    // Signing out empties the token but must keep the chosen language.
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('en')
  })
})

describe('account deletion', () => {
  // One entry for each native view the page creates. `calls` logs show, hide and close in order,
  // so tests can check both the last state and the whole sequence.
  let created: Array<{ url: string; id: string; styles: WebviewStyles; calls: string[] }>
  beforeEach(() => {
    created = []
    installWebviewHost({
      create(url, id, styles) {
        const calls: string[] = []
        created.push({ url, id, styles, calls })
        const view: NativeWebview = {
          id,
          getURL: () => url,
          getTitle: () => '',
          // Derived from the log: after `show none` the view counts as visible, after `hide` or
          // before a first call it does not.
          isVisible: () => calls.at(-1)?.startsWith('show') ?? false,
          // Without an animation the trim leaves plain `show`, with no trailing space.
          show: (animation) => void calls.push(`show ${animation ?? ''}`.trim()),
          hide: () => void calls.push('hide'),
          close: () => void calls.push('close'),
          addEventListener: () => {},
          evalJS: () => {},
          overrideUrlLoading: () => {},
        }
        return view
      },
    })
  })

  it.each([
    ['1', 'cancellation-user.html', '/usrs/app/logoffuserinfo'],
    ['0', 'cancellation-store.html', '/ms/app/logoffuserinfo'],
  ])('isUser %s: the terms %s below the bars, then %s on confirm', async (isUser, terms, path) => {
    // Stored before the app opens, so the view's `lang` header must come out as `ko-kr` rather
    // than the English of the shared setup.
    setStorageSync(I18N_CACHE_NAME, 'ko-KR')
    await openApp()
    await open(`/${SETTINGS}/AccountCancellation/AccountCancellation?isUser=${isUser}`)
    // The view is created with a delay: none exists at 150 ms, one does at 210 ms (150 + 60).
    // Creating it straight away would fail the first check.
    await vi.advanceTimersByTimeAsync(150)
    expect(created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(60)
    expect(created[0]).toMatchObject({
      url: `${api.linkUrl}ox5/legal/${terms}`,
      id: 'newPage',
      styles: { top: '68px', bottom: '60px', additionalHttpHeaders: { SoftMark: 'Tessavo', lang: 'ko-kr' } },
      calls: ['show slide-in-right'],
    })
    await click('cancellation-submit')
    // The terms are hidden as soon as the dialog opens, and closed for good once the page is left
    // after a successful deletion.
    expect(created[0]!.calls.at(-1)).toBe('hide')
    await click('dialog-confirm')
    await settle()
    expect(http.to(path)).toHaveLength(1)
    expect(routes()).toEqual(['pages/Login/Login'])
    expect(created[0]!.calls.at(-1)).toBe('close')
  })

  it('brings the terms back on cancel, and keeps the dialog over them when the server refuses', async () => {
    serve((path) => (path.endsWith('logoffuserinfo') ? { body: { code: 102, message: 'Unsettled orders remain' } } : ok()))
    const toasts = recordToasts()
    await openApp()
    await open(`/${SETTINGS}/AccountCancellation/AccountCancellation?isUser=1`)
    await vi.advanceTimersByTimeAsync(250)
    await click('cancellation-submit')
    await click('dialog-cancel')
    expect($('confirm-dialog').exists()).toBe(false)
    // Coming back from the dialog, the same view is shown without animation; `slide-in-right`
    // belongs to its first appearance.
    expect(created[0]!.calls.at(-1)).toBe('show none')
    await click('cancellation-submit')
    await click('dialog-confirm')
    // Leaves time for a delayed show to happen, so the `hide` checked below proves that the
    // refusal did not bring the terms back over the open dialog.
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts.titles).toContain('Unsettled orders remain')
    expect($('confirm-dialog').exists()).toBe(true)
    expect(created[0]!.calls.at(-1)).toBe('hide')
    expect(top().route).toBe(`${SETTINGS}/AccountCancellation/AccountCancellation`)
    await platformNavigateBack({})
    await settle()
    // Leaving the page closes the view; hiding it would leave it alive after its page has gone.
    expect(created[0]!.calls.at(-1)).toBe('close')
    toasts.stop()
  })

  it('keeps a page opened over it uncovered, and the terms come back with it', async () => {
    await openApp()
    await open(`/${SETTINGS}/AccountCancellation/AccountCancellation?isUser=0`)
    await vi.advanceTimersByTimeAsync(250)
    await open('/page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs')
    // The whole log is compared: opening another page hides the view once and does not close it,
    // so it can be shown again on return.
    expect(created[0]!.calls).toEqual(['show slide-in-right', 'hide'])
    await platformNavigateBack({})
    await settle()
    expect(created[0]!.calls.at(-1)).toBe('show none')
  })
})

describe('login password change', () => {
  it.each([
    ['', '', 'page_merchantModule.change_password.rule.one'],
    ['', 'Abc12345', 'page_merchantModule.change_password.rule.one'],
    ['Abc12345', '', 'page_merchantModule.change_password.rule.two'],
    ['Abc12345', 'Abc12346', 'page_userModule.pages.Personal_Information.UpdatePaymentPassword.inputsareinconsistent'],
    ['a', 'a', null],
  ])('pair %j / %j: %s', (a, b, key) => {
    // The order of the checks matters: with both fields empty the first message wins, then an
    // empty confirmation, then a mismatch. No strength rule applies here, so `a` / `a` passes with
    // null.
    expect(passwordPairProblem(a, b)).toBe(key)
  })

  async function fillPair(a: string, b: string) {
    await $('new-password').setValue(a)
    await $('confirm-password').setValue(b)
    await click('change-password-submit')
  }

  it('a merchant (also without isUser) changes it at once and returns with the server message', async () => {
    serve((path) => (path.endsWith('/ms/app/updatepwd') ? ok(null, 'Password changed successfully') : ok()))
    const toasts = recordToasts()
    await openApp()
    // Security is opened first so that the password page has something to return to, which the
    // last route check relies on.
    await open(`/${SETTINGS}/Security/Security?isUser=0`)
    await open(`/${SETTINGS}/ChangePassword/ChangePassword`)
    await fillPair('Seoul2026', 'Seoul2027')
    // The mismatch is caught on the page: not a single request has gone out at this point.
    expect(http.requests).toHaveLength(0)
    await fillPair('Seoul2026', 'Seoul2026')
    await settle()
    expect(http.to('/ms/app/updatepwd')[0]!.data).toEqual({ login_pwd: 'Seoul2026', confirm_login_pwd: 'Seoul2026' })
    // The first toast comes from the local mismatch, the second is the message the server sent
    // with its success.
    expect(toasts.titles).toEqual(['The two password entries do not match', 'Password changed successfully'])
    expect(top().route).toBe(`${SETTINGS}/Security/Security`)
    toasts.stop()
  })

  it('a buyer asks for a code; the pair reaches the code page in memory, never in its address', async () => {
    serve((path) => (path.endsWith('/usrs/app/sendusercode') ? ok(null, 'Code sent to 010****5678') : ok()))
    const addresses: string[] = []
    await openApp()
    // Set after `openApp`, which installs a writer that discards addresses; set earlier, this one
    // would be replaced and the list would stay empty.
    setAddressWriter((route, query) => addresses.push(`${route}?${JSON.stringify(query)}`))
    await open(`/${SETTINGS}/ChangePassword/ChangePassword?isUser=1`)
    await fillPair('Hangang#77', 'Hangang#77')
    await settle()
    expect(http.to('/usrs/app/sendusercode')[0]!.data).toEqual({ type: 6 })
    const code = top()
    expect(code.route).toBe('pages/Login/InputVerifyCode/InputVerifyCode')
    // The exact match covers what travels in the address: the step, an empty code and the message.
    // A password field added to it would fail here.
    expect(JSON.parse(decodeURIComponent(code.options.loginPhoneObj!))).toEqual({ loginModeVal: 4, captcha: '', messageInfo: 'Code sent to 010****5678' })
    expect(addresses.join(' ')).not.toContain('Hangang')
    expect(JSON.stringify(http.requests.map((r) => r.header))).not.toContain('Hangang')
    // The pair comes back when the code page reads its step: `readStepQuery` joins the address
    // part with the values held in memory.
    expect(readStepQuery(code.options)).toMatchObject({ loginModeVal: 4, login_pwd: 'Hangang#77', confirm_login_pwd: 'Hangang#77' })
  })
})

describe('language switching', () => {
  let restarts: number
  beforeEach(() => {
    restarts = 0
    // Counts restarts instead of performing them, so the test can look at storage afterwards.
    setRestartHandler(() => restarts++)
  })

  it('tells the server the new language in its header first, then switches and restarts', async () => {
    let answer!: (r: Reply) => void
    // For the language call the script returns nothing, which leaves the request pending. `answer`
    // completes it later, so the state in between can be checked.
    http = installFakeHttp((call) => (call.path.endsWith('edituserlang') ? void (answer = (r) => call.answer(r)) : ok()))
    await openApp()
    await open('/page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage?is_user=1')
    expect(shell!.findAll('.lang__name').map((w) => w.text())).toEqual(['English', '简体中文', '繁体中文', '한국어', 'ภาษาไทย', '日本語', 'Malaysia', 'Việt Nam'])
    await click('lang-en')
    // Tapping the language already in use does nothing, so no dialog opens.
    expect($('confirm-dialog').exists()).toBe(false)
    await click('lang-ko-KR')
    expect($('confirm-dialog').text()).toContain('Switch language?')
    await click('dialog-confirm')
    // A second tap while the request is pending must not send it twice; the single recorded call
    // below confirms it.
    await click('dialog-confirm')
    const calls = http.to('/usrs/app/edituserlang')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', data: {}, header: { lang: 'ko-kr' } })
    expect($('dialog-confirm').attributes('disabled')).toBeDefined()
    // Until the reply arrives the header already carries `ko-kr`, while storage still holds `en`
    // and nothing has restarted.
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('en')
    expect(restarts).toBe(0)
    // Even a refusal lets the switch go ahead: the page waits for an answer but does not depend on
    // its code.
    answer({ body: { code: 102, message: 'Busy' } })
    await settle()
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('ko-KR')
    expect(restarts).toBe(1)
  })

  // The first two rows show that a value other than 1, or none, selects the merchant endpoint; the
  // third row has no parameter either.
  it.each([
    ['/page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage?is_user=2', 'lang-ja', '/ms/app/edituserlang', 'ja-jp'],
    ['/page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage', 'lang-vi', '/ms/app/edituserlang', 'vi-vn'],
    // The merchant route as declared, whose file lives in the Security folder.
    [`/${SETTINGS}/security/SwitchLanguage/SwitchLanguage`, 'lang-en', '/ms/app/edituserlang', 'en-us'],
  ])('%s: tapping %s sends %s with lang %s', async (url, row, path, lang) => {
    await openApp()
    await open(url)
    await click(row)
    await click('dialog-confirm')
    await settle()
    expect(http.to(path)[0]?.header.lang).toBe(lang)
    // The buyer endpoint must stay untouched, so a page calling both would fail.
    expect(http.to('/usrs/app/edituserlang')).toHaveLength(0)
    expect(restarts).toBe(1)
  })

  it('switches even when the call fails outright', async () => {
    // `failWith` makes the request itself fail, unlike the refusal above, which is a delivered
    // reply with another code.
    http = installFakeHttp((call) => (call.path.endsWith('edituserlang') ? { failWith: 'request:fail timeout' } : ok()))
    await openApp()
    await open('/page_userModule/pages/usercenter/SetUp/SwitchLanguage/SwitchLanguage?is_user=1')
    await click('lang-th-TH')
    await click('dialog-confirm')
    await settle()
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('th-TH')
    expect(restarts).toBe(1)
  })

  it('the sign-in language page saves the current language again without a call', async () => {
    setStorageSync(I18N_CACHE_NAME, 'zh-Hant')
    // A new Pinia after the storage write, so the store is built from `zh-Hant` and not from the
    // `en` of the shared setup.
    setActivePinia(createPinia())
    await openApp()
    await open('/pages/ChangLanguage/ChangLanguage')
    expect($('lang-zh-Hant').attributes('aria-pressed')).toBe('true')
    await click('lang-save')
    // Saving the language already selected still restarts, unlike the settings page, where tapping
    // it does nothing.
    expect(restarts).toBe(1)
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('zh-Hant')
    await click('lang-ms-MY')
    await click('lang-save')
    expect(getStorageSync(I18N_CACHE_NAME)).toBe('ms-MY')
    expect(http.requests).toHaveLength(0)
  })
})

describe('merchant feedback', () => {
  beforeEach(() => {
    // Starts again for each test, so the first photo picked is `photo1` and the second `photo2`.
    let n = 0
    installMedia({
      chooseImage: async () => [{ path: `blob:photo${++n}#image.jpg`, size: 1000 }],
      getImageInfo: async (path) => ({ path, width: 10, height: 10 }),
      compressImage: async (o) => ({ path: o.src, size: 1 }),
      getFileSize: async () => 1,
    })
    // The upload reply builds its URL from the request: for `blob:photo2#image.jpg`, characters 5
    // to 10 are `photo2`, so upload mark 2 gives `uploads/mark2/photo2.jpg`. The result tells
    // which photo was sent; the slice fits one-digit counters.
    http = installFakeHttp(
      (call) => (call.path.endsWith('m_addhelpfeedbackinfo') ? ok(null, 'Thank you for your feedback.') : ok()),
      (call) => ({ text: JSON.stringify({ code: 100, result: { file_url: `uploads/mark${call.formData.upload_mark}/${String(call.filePath).slice(5, 11)}.jpg` } }) }),
    )
  })

  it('sends nothing without a description, then sends type 1 with empty photo and contact', async () => {
    const toasts = recordToasts()
    await openApp()
    await open(`/${SETTINGS}/Security/Security?isUser=0`)
    await open(`/${SETTINGS}/FunctionalFeedback/FunctionalFeedback`)
    await click('feedback-submit')
    expect(toasts.titles).toEqual(['Please describe the problem'])
    expect(http.requests).toHaveLength(0)
    // Three spaces count as a description and are sent untrimmed; just an empty text is stopped on
    // the page.
    await $('feedback-memo').setValue('   ')
    await click('feedback-submit')
    await settle()
    expect(http.to('/sys/app/m_addhelpfeedbackinfo')[0]!.data).toEqual({ problem_type: 1, problem_memo: '   ', problem_img: '', contact_tel: '' })
    expect(toasts.titles.at(-1)).toBe('Thank you for your feedback.')
    expect(top().route).toBe(`${SETTINGS}/Security/Security`)
    toasts.stop()
  })

  it('keeps one photo: a second replaces the first, removing leaves none', async () => {
    await openApp()
    await open(`/${SETTINGS}/FunctionalFeedback/FunctionalFeedback`)
    await click('feedback-type-99')
    await click('feedback-add-photo')
    await settle()
    await click('feedback-add-photo')
    await settle()
    // Both photos are uploaded as they are picked, before the form is sent; replacing the first
    // does not cancel its upload.
    expect(http.uploads.map((u) => u.formData.upload_mark)).toEqual([2, 2])
    expect(shell!.findAll('[data-testid="feedback-photo"]')).toHaveLength(1)
    await $('feedback-memo').setValue('The goods list freezes when I scroll fast')
    await $('feedback-contact').setValue('010-3456-7890')
    await click('feedback-submit')
    // `photo2` shows that the later upload was kept. Numbers stay numbers: the type is sent as 99,
    // not as text.
    expect(http.to('/sys/app/m_addhelpfeedbackinfo')[0]!.data).toEqual({
      problem_type: 99,
      problem_memo: 'The goods list freezes when I scroll fast',
      problem_img: 'uploads/mark2/photo2.jpg',
      contact_tel: '010-3456-7890',
    })
  })

  it('sends an empty photo after the photo is removed, and stays put on a refusal', async () => {
    // Replaces the replies of the group's setup, so the form is refused while uploads still
    // succeed.
    http = installFakeHttp(
      (call) => (call.path.endsWith('m_addhelpfeedbackinfo') ? { body: { code: 102, message: 'Please try again later' } } : ok()),
      () => ({ text: JSON.stringify({ code: 100, result: { file_url: 'uploads/mark2/a.jpg' } }) }),
    )
    await openApp()
    await open(`/${SETTINGS}/FunctionalFeedback/FunctionalFeedback`)
    await click('feedback-add-photo')
    await settle()
    await click('feedback-photo-remove')
    await $('feedback-memo').setValue('Crash on start')
    await click('feedback-submit')
    await settle()
    expect(http.to('/sys/app/m_addhelpfeedbackinfo')[0]!.data).toMatchObject({ problem_img: '' })
    expect(top().route).toBe(`${SETTINGS}/FunctionalFeedback/FunctionalFeedback`)
    // After a refusal the typed text must survive, so the merchant can send it again.
    expect(($('feedback-memo').element as HTMLTextAreaElement).value).toBe('Crash on start')
  })
})

describe('about and coming-soon pages', () => {
  it('shows "v" alone until the version arrives, and opens the about-us page titled in the interface language', async () => {
    // Holds back the version until the test calls `report`. The promise runs its callback at once,
    // so `report` is set as soon as the app asks for its properties.
    let report!: (v: string) => void
    installAppInfo({ getAppProperties: () => new Promise((r) => (report = (version) => r({ version, versionCode: 1 }))) })
    await openApp()
    await open('/page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs')
    // The page must render while the version is still pending, with the prefix alone and no
    // placeholder such as `undefined`.
    expect($('about-version').text()).toBe('v')
    report('7.2.13')
    await settle()
    expect($('about-version').text()).toBe('v7.2.13')
    await click('about-link')
    expect(top().route).toBe('pages/Public/LinkUrl/HeaderUrl')
    // The link and title travel encoded in the page address, so they are decoded before comparing.
    expect(decodeURIComponent(top().options.link_url!)).toBe(`${api.linkUrl}ox5/legal/about-us.html`)
    expect(decodeURIComponent(top().options.title!)).toBe('About Us')
  })

  it.each([
    ['?title=K-style', 'K-style'],
    ['', ''],
  ])('the coming-soon page %s shows the title "%s"', async (query, title) => {
    await openApp()
    await open(`/page_userModule/pages/UserHome/PagesUnderDevelopment/PagesUnderDevelopment${query}`)
    // Without a `title` parameter the heading is empty, and the page still shows its message.
    expect($('coming-soon-title').text()).toBe(title)
    expect($('coming-soon').text()).toContain('Coming soon, stay tuned~')
  })

  it('builds the deletion terms under the web-page root', () => {
    // The root already ends in a slash and the result has no double one: 1 selects the buyer's
    // terms, 0 the store's.
    expect(cancellationTermsUrl(1, 'https://m.tessavo.example/')).toBe('https://m.tessavo.example/ox5/legal/cancellation-user.html')
    expect(cancellationTermsUrl(0, 'https://m.tessavo.example/')).toBe('https://m.tessavo.example/ox5/legal/cancellation-store.html')
  })
})
