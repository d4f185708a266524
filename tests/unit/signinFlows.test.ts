/*
 * Runs the sign-in, verification-code, referral and pay-password composables through whole flows
 * against scripted HTTP replies, a fake clock and the platform's page stack. A test scripts its
 * replies with serve, fills in or opens a page, calls the composable, lets settle run the pending
 * timers and promises, and then checks requests, storage, toasts and the top page. serve has to
 * come before anything that reads fake. Later steps are loaded from the options of the page just
 * opened, because their record travels in that address plus an in-memory hand-over. The setup and
 * teardown hooks keep tests apart by resetting this shared state.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAIN_IDENTITY_TYPE, MAIN_REMEMBER_PWD_PARAM, TOKEN_STORE_NAME } from '@/config'
import { createMemoryCredentialStore, installCredentialStore } from '@/platform/credentials'
import { $off } from '@/platform/events'
import { getCurrentPages, parseUrl, platformNavigateTo, platformReLaunch } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { cancel, sub } from '@/static/js/utils/eventbus'
import { resetToastState } from '@/static/js/utils/toast'
import { installChatServices } from '@/webSocket/services'
import { readStepQuery, stepUrl, VERIFY_CODE_ROUTE, RECOMMAND_CODE_ROUTE } from '@/static/js/utils/loginPhoneObj'
import { useLogin } from '@/pages/Login/useLogin'
import { useVerifyCode } from '@/pages/Login/InputVerifyCode/useVerifyCode'
import { useRecommandCode } from '@/pages/Login/InputRecommandCode/useRecommandCode'
import { usePayPassword } from '@/page_userModule/pages/Personal_Information/UpdatePaymentPassword/usePayPassword'
import { installFakeHttp, ok, type FakeHttp, type Script } from './helpers/fakeHttp'
import { installFramework } from './helpers/framework'
import { fakeChatSocket, recordToasts, storeSession, type FakeChatSocket } from './helpers/session'

/**
 * Unix time in seconds. The fake clock starts here, multiplied by 1000 because timers count in
 * milliseconds, so every expiry below is relative to a known moment.
 */
const NOW_S = 1_700_000_000
const LOGIN = 'pages/Login/Login'
/**
 * Reply body of a successful sign-in. The access token runs out 7200 seconds (two hours) and the
 * refresh token 86400 seconds (one day) after the fake start time, so neither expires within a
 * test.
 */
const tokens = { access_token: 'AT-1', access_token_expire_at: NOW_S + 7200, refresh_token: 'RT-1', refresh_token_expire_at: NOW_S + 86400 }

/**
 * Assigned by serve and not by the setup hook, so a test that skips serve would look at the
 * requests of an earlier test.
 */
let fake: FakeHttp
let socket: FakeChatSocket
let credentials: ReturnType<typeof createMemoryCredentialStore>
let toasts: ReturnType<typeof recordToasts>

/**
 * Moves the fake clock and lets promise callbacks run between timers. With 0 it runs just what is
 * already due, which is enough for a request to go out or a navigation to finish.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * The assertion holds because the setup hook relaunches to the sign-in page, so the stack has at
 * least one entry.
 */
const top = () => getCurrentPages().at(-1)!
/**
 * Stores a buyer session that is valid for two hours on the fake clock, for the flows that change
 * a password while signed in.
 */
const signedInBuyer = () => storeSession({ token: 'tok-1', expire: NOW_S + 7200, refresh: 'refresh-1', identity: 1 })
/**
 * Routes on the page stack carry no leading slash, which is why the route constants are compared
 * after slice(1).
 */
const topRoute = () => top().route

/** Answers every call by path; unknown paths get an empty success. */
function serve(replies: Record<string, Script>) {
  // The first entry whose key ends the called path wins. A key such as '/ids/send_tel_code' does
  // not catch '/ids/send_tel_code_r', so the two send paths can be scripted apart.
  fake = installFakeHttp((call) => {
    const entry = Object.entries(replies).find(([path]) => call.path.endsWith(path))
    // An unscripted call succeeds quietly, so a test that expects no traffic has to count the
    // requests instead of waiting for an error.
    return entry ? entry[1](call) : ok()
  })
}

// The clock is faked before anything else so that whatever reads the time during setup already
// sees NOW_S. Pinia, the framework and the services are in place before a test creates a
// composable that may use them.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_S * 1000 })
  resetTokenState()
  resetToastState()
  setRequestLogging(false)
  setActivePinia(createPinia())
  installFramework()
  // Puts the stack back to the sign-in page, so a check that the route is still LOGIN means that
  // the flow did not navigate.
  await platformReLaunch({ url: `/${LOGIN}` })
  socket = fakeChatSocket()
  installChatServices({ ws: socket })
  credentials = createMemoryCredentialStore()
  installCredentialStore(credentials)
  // Fixes the interface language. The expected toast texts are English, and the default area code
  // that the merchant tab test returns to also depends on it.
  storeSession({ lang: 'en' })
  toasts = recordToasts()
})

afterEach(async () => {
  // Runs out timers the test left behind, such as toasts or delayed navigations, so they cannot
  // fire in the next test. This has to happen while the fake clock is still installed.
  await settle(5000)
  toasts.stop()
  $off('networkChange')
  setRequestLogging(true)
  vi.useRealTimers()
})

describe('sign-in page', () => {
  // The first submit has a phone number but no agreement, the second has the agreement but no
  // number. Each stops at its own message, and the order of the two toasts shows which check
  // answered which tap.
  it('sends nothing while a check fails', async () => {
    serve({})
    const login = useLogin()
    login.form.tel = '01012345678'
    login.submit()
    login.agreed.value = true
    login.form.tel = ''
    login.submit()
    await settle(200)
    expect(fake.requests).toHaveLength(0)
    expect(toasts.titles).toEqual(['Please read and agree to the User Agreement and Privacy Policy', 'Enter phone number'])
  })

  it('sends one code request for quick taps, and another after a refusal', async () => {
    // The reply stays open until the test answers it by hand, which keeps the first request in
    // flight while the second tap arrives.
    serve({ '/ids/send_tel_code_r': () => ({ hang: true }) })
    const login = useLogin()
    login.agreed.value = true
    login.form.tel = '01012345678'
    login.submit()
    login.submit()
    await settle()
    expect(fake.to('/ids/send_tel_code_r')).toHaveLength(1)
    // A refusal has to release the guard, otherwise the user could not correct the number and try
    // again. The next submit therefore brings the count from 1 to 2.
    fake.requests[0]!.answer({ body: { code: 101, message: 'Please enter a valid phone number' } })
    await settle(500)
    expect(toasts.titles).toContain('Please enter a valid phone number')
    login.submit()
    await settle()
    expect(fake.to('/ids/send_tel_code_r')).toHaveLength(2)
  })

  it('opens the code page with is_first from the answer, and keeps the guard until that navigation completes', async () => {
    serve({ '/ids/send_email_code_r': () => ok({ is_first: 1 }, 'Verification code sent to hana****@tessavo.test') })
    const login = useLogin()
    login.agreed.value = true
    // Mode 2 signs in by email. The exact match on the request data below shows that the phone and
    // area fields stay out of it.
    login.selectMode(2)
    login.form.email = 'hana.kim@tessavo.test'
    login.submit()
    login.submit()
    await settle(300)
    expect(fake.to('/ids/send_email_code_r')).toHaveLength(1)
    expect(fake.requests[0]!.data).toEqual({ email: 'hana.kim@tessavo.test', type: 1 })
    expect(topRoute()).toBe(VERIFY_CODE_ROUTE.slice(1))
    // The address and the is_first value from the reply arrive together in the record, while
    // captcha is still empty because the user has not typed a code yet.
    expect(readStepQuery(top().options)).toMatchObject({ loginModeVal: 2, loginIdentityType: 1, is_first: 1, email: 'hana.kim@tessavo.test', captcha: '' })
    expect(toasts.titles).toContain('Verification code sent to hana****@tessavo.test')
  })

  it('signs in by password once, keeps the session and the remembered password apart, and opens the merchant home', async () => {
    // Logging is off in the other tests. It is turned on here so that the last two checks have
    // real log lines in which to look for the password and the token.
    setRequestLogging(true)
    const lines: string[] = []
    // The three console methods are captured as JSON, so a secret nested inside a logged object is
    // found as well as one in a plain string.
    for (const kind of ['log', 'warn', 'error'] as const) vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => void lines.push(JSON.stringify(args)))
    serve({ '/ids/m_login_account': () => ok(tokens, 'Login successful') })
    const login = useLogin()
    login.agreed.value = true
    login.selectIdentity(2)
    login.selectMode(0)
    // Lets work started by the two tab changes finish before the account and password are filled
    // in.
    await settle()
    login.form.account = 'store3105'
    login.form.login_pwd = 'Store#2026'
    login.remember.value = true
    login.submit()
    login.submit()
    await settle(300)
    expect(fake.to('/ids/m_login_account')).toHaveLength(1)
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('AT-1')
    expect(getStorageSync(MAIN_IDENTITY_TYPE)).toBe(2)
    expect(socket.socketConnectWithAuth).toHaveBeenCalledTimes(1)
    expect(topRoute()).toBe('page_merchantModule/pages/MerchantHomepage/MerchantHomepage')
    // The exact match proves that plain storage holds just the flag and the account name. The
    // password itself is looked for in the credential store on the next line.
    expect(getStorageSync(MAIN_REMEMBER_PWD_PARAM)).toEqual({ ms_is_remember_pwd: true, ms_account: 'store3105' })
    // Joins all stored values, so the check does not depend on the key under which the password is
    // kept.
    expect([...credentials.data.values()].join()).toContain('Store#2026')
    expect(lines.join('\n')).not.toContain('Store#2026')
    expect(lines.join('\n')).not.toContain('AT-1')
  })

  it('shows the message of a success without tokens and signs nobody in', async () => {
    // A success code alone is not a sign-in: with null data there are no tokens to keep, so the
    // message is shown, the token storage stays empty and the page does not change.
    serve({ '/ids/u_login_account': () => ok(null, 'Your account is under review') })
    const login = useLogin()
    login.agreed.value = true
    login.selectMode(0)
    login.form.account = 'buyer01'
    login.form.login_pwd = 'Buyer#2026'
    login.submit()
    await settle(300)
    expect(toasts.titles).toContain('Your account is under review')
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('')
    expect(topRoute()).toBe(LOGIN)
  })

  // Choosing merchant forces 82/KR whatever the language. Going back to buyer recomputes the
  // default from the stored language 'en', which gives 86/CN, so the Korean choice does not stick.
  it('sets the merchant tab to Korea and the buyer tab back to the language default', () => {
    serve({})
    const login = useLogin()
    login.selectIdentity(2)
    expect([login.form.area_code, login.form.iso_alpha2]).toEqual(['82', 'KR'])
    login.selectIdentity(1)
    expect([login.form.area_code, login.form.iso_alpha2]).toEqual(['86', 'CN'])
  })
})

describe('verification-code page', () => {
  // A buyer signing in by phone. is_first is left for each test to add, because it decides whether
  // confirm signs in (0) or moves on to the referral step (1).
  const signInRecord = { loginModeVal: 1 as const, loginIdentityType: 1, device_token: 'fcm_not_connect', area_code: '82', iso_alpha2: 'KR', tel: '01012345678', email: '', captcha: '' }

  // Opens the page the way the app does: build the address, navigate, then load the composable
  // from the options of the new top page. Loading before the navigation would read the options of
  // the page below.
  async function openCodePage(record: Parameters<typeof stepUrl>[1]) {
    const { url } = stepUrl(VERIFY_CODE_ROUTE, record)
    await platformNavigateTo({ url })
    const page = useVerifyCode()
    page.load(top().options)
    return page
  }

  it('asks for the code first, then signs a known buyer in with it', async () => {
    serve({ '/ids/u_login_tel': () => ok(tokens) })
    const page = await openCodePage({ ...signInRecord, is_first: 0 })
    // No code has been set yet, so this confirm ends in a toast and sends nothing. The later
    // request is then the first one.
    await page.confirm()
    await settle(200)
    expect(toasts.titles).toEqual(['Please enter verification code'])
    expect(fake.requests).toHaveLength(0)
    page.setCode('482913')
    await page.confirm()
    await settle(300)
    // The typed code fills captcha, and the exact match shows that is_first and the empty email
    // are not sent.
    expect(fake.to('/ids/u_login_tel')[0]!.data).toEqual({ device_token: 'fcm_not_connect', tel: '01012345678', area_code: '82', iso_alpha2: 'KR', captcha: '482913' })
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('AT-1')
    expect(topRoute()).toBe('pages/Home/Home')
  })

  it('sends a new buyer on to the referral step with the code in memory only', async () => {
    serve({})
    const page = await openCodePage({ ...signInRecord, is_first: 1 })
    expect(page.buttonKey.value).toBe('page_merchantModule.AI.live.streaming.SigningInformation.btn.nextstep')
    page.setCode('482913')
    await page.confirm()
    await settle()
    // For a new buyer confirm makes no request. The code is carried forward and is used when the
    // referral step signs in.
    expect(fake.requests).toHaveLength(0)
    expect(topRoute()).toBe(RECOMMAND_CODE_ROUTE.slice(1))
    // The page options hold the address part of the record. The code is missing there, yet the
    // next line gets it back through the hand-over.
    expect(JSON.stringify(top().options)).not.toContain('482913')
    expect(readStepQuery(top().options)).toMatchObject({ captcha: '482913', is_first: 1, tel: '01012345678' })
  })

  it('offers the resend only after 60 seconds, sends it once, and starts the count again', async () => {
    serve({ '/ids/send_tel_code': () => ok(null, 'Verification code sent to +82 010****5678') })
    const page = await openCodePage({ ...signInRecord, is_first: 0 })
    await settle(59_000)
    // One second too early: the count is at 59 of 60 seconds, so this call is dropped. The single
    // request counted below proves it together with the double tap.
    void page.resend()
    expect(page.countdown.canResend).toBe(false)
    await settle(1000)
    expect(page.countdown.canResend).toBe(true)
    void page.resend()
    void page.resend()
    await settle(300)
    expect(fake.to('/ids/send_tel_code')).toHaveLength(1)
    expect(fake.requests[0]!.data).toEqual({ tel: '01012345678', area_code: '82', iso_alpha2: 'KR', type: 1 })
    expect(toasts.titles).toContain('Verification code sent to +82 010****5678')
    // The 300 ms since the resend are less than one tick, so the restarted count still shows its
    // full 60.
    expect(page.countdown).toMatchObject({ canResend: false, shown: 60 })
  })

  it('sets the pay password from the handed-over pair, tells the store payment page, and goes back two pages', async () => {
    signedInBuyer()
    serve({ '/usrs/app/updatepaypwd': () => ok(null, 'Payment password set successfully') })
    // Stands for the store payment page that asked for a pay password.
    await platformNavigateTo({ url: '/pages/Public/SelectRegion/SelectRegion' })
    await platformNavigateTo({ url: '/page_userModule/pages/Personal_Information/UpdatePaymentPassword/UpdatePaymentPassword?backPageDelta=2&isSet=1' })
    const below = getCurrentPages().at(-2)!.route
    const target = {}
    const heard: unknown[] = []
    // The target object identifies the subscription, and cancel needs the same object at the end
    // to remove it.
    sub('updatePayPwdBackPage', target, (v: unknown) => heard.push(v))
    const page = await openCodePage({ loginModeVal: 3, captcha: '', messageInfo: '+82 010****5678', backPageDelta: 2, pay_pwd: '135790', confirm_pay_pwd: '135790' })
    expect(page.target.value).toBe('+82 010****5678')
    page.setCode('204816')
    await page.confirm()
    await settle(300)
    expect(fake.to('/usrs/app/updatepaypwd')[0]!.data).toEqual({ pay_pwd: '135790', confirm_pay_pwd: '135790', captcha: '204816' })
    // One event with the value 1: the waiting page is told once that a pay password now exists.
    expect(heard).toEqual([1])
    expect(topRoute()).toBe(below)
    expect(toasts.titles).toContain('Payment password set successfully')
    cancel('updatePayPwdBackPage', target)
  })

  it('takes a login-password pair sent over the event channel and replaces the target with the resend message', async () => {
    signedInBuyer()
    serve({ '/usrs/app/sendusercode': () => ok(null, '+82 010****0000'), '/usrs/app/updatepwd': () => ({ body: { code: 101, message: 'The verification code is incorrect' } }) })
    const page = await openCodePage({ loginModeVal: 4, captcha: '', messageInfo: '+82 010****5678' })
    // The pair arrives after load, by a separate call, so the record in the address has no
    // passwords. confirm must still combine it with the typed code.
    page.acceptPair({ login_pwd: 'NewPass#1', confirm_login_pwd: 'NewPass#1' })
    page.setCode('111111')
    await page.confirm()
    await settle(300)
    expect(fake.to('/usrs/app/updatepwd')[0]!.data).toEqual({ login_pwd: 'NewPass#1', confirm_login_pwd: 'NewPass#1', captcha: '111111' })
    // The refused code leaves the user on this page, where a new code can be requested once the 60
    // seconds are over.
    expect(topRoute()).toBe(VERIFY_CODE_ROUTE.slice(1))
    await settle(60_000)
    await page.resend()
    await settle(300)
    expect(fake.to('/usrs/app/sendusercode')[0]!.data).toEqual({ type: 6 })
    // For this mode the reply message is the masked number the code went to, so it replaces the
    // shown target and is not raised as a toast.
    expect(page.target.value).toBe('+82 010****0000')
    expect(toasts.titles).not.toContain('+82 010****0000')
  })
})

describe('referral step', () => {
  // Opens the referral step with a code already entered. stepUrl moves the code to the in-memory
  // hand-over, and load picks it up again.
  async function openReferral() {
    const { url } = stepUrl(RECOMMAND_CODE_ROUTE, { loginModeVal: 1, loginIdentityType: 1, device_token: 'd', area_code: '82', iso_alpha2: 'KR', tel: '01055501234', email: '', is_first: 1, captcha: '482913' })
    await platformNavigateTo({ url })
    const page = useRecommandCode()
    page.load(top().options)
    return page
  }

  it('refuses a partly typed referral code and skips with an empty one', async () => {
    serve({ '/ids/u_login_tel': () => ok(tokens) })
    const page = await openReferral()
    // Three of six characters. signIn refuses this, but skip goes through and sends an empty
    // referral code, not the half-typed 'DDM'.
    page.setCode('DDM')
    page.signIn()
    await settle(200)
    expect(toasts.titles).toEqual(['Please enter the 6-character referral code'])
    expect(fake.requests).toHaveLength(0)
    page.skip()
    page.skip()
    await settle(300)
    expect(fake.to('/ids/u_login_tel')).toHaveLength(1)
    expect(fake.requests[0]!.data).toMatchObject({ captcha: '482913', recommand_code: '', tel: '01055501234' })
    expect(getStorageSync(MAIN_IDENTITY_TYPE)).toBe(1)
    expect(topRoute()).toBe('pages/Home/Home')
  })

  it('sends a full referral code with the verification code', async () => {
    serve({ '/ids/u_login_tel': () => ok(tokens) })
    const page = await openReferral()
    page.setCode('DDM726')
    page.signIn()
    await settle(300)
    expect(fake.requests[0]!.data).toMatchObject({ captcha: '482913', recommand_code: 'DDM726' })
  })
})

describe('pay-password page', () => {
  it('checks the pair, asks for a code once, and opens the code page without the pair in its address', async () => {
    signedInBuyer()
    serve({ '/usrs/app/sendusercode': () => ok(null, '+82 010****5678') })
    const page = usePayPassword()
    // Page options are strings. The '2' given here comes back as the number 2 in the record that
    // the code page receives.
    expect(page.load({ backPageDelta: '2', isSet: '1' })).toBe(true)
    page.payPwd.value = '135790'
    page.confirmPwd.value = '135791'
    // The two entries differ in the last digit, so submit stops before asking for a code and no
    // message is spent on a pair that cannot be saved.
    await page.submit()
    await settle(200)
    expect(toasts.titles).toEqual(['The two password entries do not match'])
    expect(fake.requests).toHaveLength(0)
    page.confirmPwd.value = '135790'
    void page.submit()
    void page.submit()
    await settle(300)
    expect(fake.to('/usrs/app/sendusercode')).toHaveLength(1)
    expect(fake.requests[0]!.data).toEqual({ type: 5 })
    expect(topRoute()).toBe(VERIFY_CODE_ROUTE.slice(1))
    // Joins route and options into one searchable text. Digits are not changed by URL encoding, so
    // the pay password would be found here if it had leaked.
    const address = `${top().route}?${new URLSearchParams(top().options).toString()}`
    expect(address).not.toContain('135790')
    // Reads the record through a parsed address, as a page opening it would. The pair comes from
    // the hand-over named in the query, which is given out once, so this has to be the first read.
    expect(readStepQuery(parseUrl(`/x?loginPhoneObj=${top().options.loginPhoneObj}&handover=${top().options.handover}`).query)).toMatchObject({
      loginModeVal: 3,
      backPageDelta: 2,
      messageInfo: '+82 010****5678',
      pay_pwd: '135790',
      confirm_pay_pwd: '135790',
    })
  })
})
