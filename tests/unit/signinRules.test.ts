/*
 * Checks the rules beneath the sign-in pages as plain functions: which field error wins, which
 * call and data a choice of identity and mode produces, and how a record passes from one step to
 * the next. Most cases are tables of input and expected result, with form supplying a filled-in
 * default that a row overrides. Identity 1 is the buyer and 2 the merchant; modes 0, 1 and 2 are
 * password, phone and email, while 3 and 4 set the pay password and the login password. The
 * hand-over tests share one in-memory store, so the order of reads inside them matters.
 */
import { describe, expect, it } from 'vitest'
import { I18N_CACHE_NAME } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { getDefaultAreaCode, KOREA_AREA_INDEX } from '@/static/js/utils/areaCodes'
import { readStepQuery, RECOMMAND_CODE_ROUTE, stepUrl, VERIFY_CODE_ROUTE } from '@/static/js/utils/loginPhoneObj'
import { agreementParts, codePageRecord, codeRequest, isFirstOf, loginFormError, passwordSignIn, type LoginForm } from '@/pages/Login/loginRules'
import { signinApi } from '@/api/signin'
import { codeSignInCall } from '@/pages/Login/signIn'
import { referralCodeError } from '@/pages/Login/InputRecommandCode/useRecommandCode'
import { resendCall } from '@/pages/Login/InputVerifyCode/useVerifyCode'
import { isFirstSetting, payPasswordError, readBackPageDelta } from '@/page_userModule/pages/Personal_Information/UpdatePaymentPassword/usePayPassword'
import { pendingHandovers } from '@/static/js/utils/handover'
import { parseUrl } from '@/platform/router'

/**
 * Text fields start empty and the area is Korea. The overrides are spread last, so a test names
 * just the fields it is about.
 */
const form = (over: Partial<LoginForm> = {}): LoginForm => ({
  account: '',
  login_pwd: '',
  email: '',
  tel: '',
  captcha: '',
  device_token: 'fcm_not_connect',
  area_code: '82',
  iso_alpha2: 'KR',
  ...over,
})

describe('sign-in form checks', () => {
  it.each([0, 1, 2] as const)('mode %i: the unticked agreement wins over every field', (mode) => {
    // All fields that the three modes look at are filled, so the unticked agreement is the sole
    // reason for an error.
    expect(loginFormError(mode, form({ tel: '010', email: 'a@b.c', account: 'a', login_pwd: 'p' }), false)).toBe('login.agree.error.message.text')
  })

  // Each mode looks at its own fields: a phone number does not satisfy mode 2. The checks ask for
  // presence and not for format, so 'not-an-address' and a one-character password pass and are
  // left to the server.
  it.each([
    { mode: 1, fields: {}, error: 'login.page.phone.input.placeholder' },
    { mode: 1, fields: { tel: '01012345678' }, error: null },
    { mode: 2, fields: { tel: '01012345678' }, error: 'login.page.email.input.placeholder' },
    { mode: 2, fields: { email: 'not-an-address' }, error: null },
    { mode: 0, fields: { login_pwd: 'x' }, error: 'login.page.account.input.placeholder' },
    { mode: 0, fields: { account: 'buyer01' }, error: 'login.page.pwd.input.placeholder' },
    { mode: 0, fields: { account: 'buyer01', login_pwd: '1' }, error: null },
  ] as const)('mode $mode with $fields: $error', ({ mode, fields, error }) => {
    expect(loginFormError(mode, form(fields), true)).toBe(error)
  })
})

describe('sign-in calls', () => {
  // The buyer paths end in '_r' and the merchant paths do not. The type sent along is the identity
  // number itself.
  it.each([
    { identity: 1, mode: 1, url: '/ids/send_tel_code_r' },
    { identity: 2, mode: 1, url: '/ids/send_tel_code' },
    { identity: 1, mode: 2, url: '/ids/send_email_code_r' },
    { identity: 2, mode: 2, url: '/ids/send_email_code' },
  ] as const)('identity $identity, mode $mode asks $url with type = identity', ({ identity, mode, url }) => {
    // Both phone and email are filled in, so the exact match below shows that the field of the
    // other mode is left out.
    const call = codeRequest(identity, mode, form({ tel: '01012345678', email: 'a@b.co' }))
    expect(call.call.path).toBe(url)
    expect(call.data.type).toBe(identity)
    expect(call.data).toEqual(mode === 1 ? { tel: '01012345678', area_code: '82', iso_alpha2: 'KR', type: identity } : { email: 'a@b.co', type: identity })
  })

  it('signs in by password on the identity\'s path with the device token', () => {
    // The area code and country in the form are not part of a password sign-in, and the exact
    // match would fail if they were sent.
    expect(passwordSignIn(2, form({ account: 'store3105', login_pwd: 'pw' }))).toEqual({
      call: signinApi.merchantPasswordSignIn,
      data: { device_token: 'fcm_not_connect', account: 'store3105', login_pwd: 'pw' },
    })
  })

  // The flag counts as a number or as text, and a missing result means 0. A merchant gets 0 even
  // when the reply says 1, so merchants do not enter the referral step.
  it.each([
    { identity: 1, result: { is_first: 1 }, expected: 1 },
    { identity: 1, result: { is_first: '1' }, expected: 1 },
    { identity: 1, result: null, expected: 0 },
    { identity: 1, result: { is_first: 0 }, expected: 0 },
    { identity: 2, result: { is_first: 1 }, expected: 0 },
  ] as const)('is_first of $result for identity $identity is $expected', ({ identity, result, expected }) => {
    expect(isFirstOf(identity, result)).toBe(expected)
  })

  it('hands the code page every field, each as the form holds it', () => {
    // Empty fields such as tel are passed on as empty strings. The account and password of the
    // form are not in the expected record, so the exact match also proves that they stay behind.
    expect(codePageRecord(1, 2, form({ email: 'a@b.co' }), 1)).toEqual({
      device_token: 'fcm_not_connect',
      area_code: '82',
      iso_alpha2: 'KR',
      tel: '',
      captcha: '',
      loginIdentityType: 1,
      loginModeVal: 2,
      email: 'a@b.co',
      is_first: 1,
    })
  })

  it('leaves the referral code out when none was typed, and sends it empty on skip', () => {
    const record = { loginModeVal: 1 as const, loginIdentityType: 1, tel: '010', area_code: '82', iso_alpha2: 'KR', captcha: '123456', device_token: 'd' }
    // An omitted argument and an empty string mean different things here: without the argument the
    // key is absent, with '' it is sent empty, which is how skipping is reported.
    expect(codeSignInCall(record).data).not.toHaveProperty('recommand_code')
    expect(codeSignInCall(record, '').data).toMatchObject({ recommand_code: '', captcha: '123456' })
    // The record still holds a phone number, but mode 2 picks the email call and drops the phone
    // and area fields.
    expect(codeSignInCall({ ...record, loginModeVal: 2, email: 'a@b.co' }, 'DDM726')).toEqual({
      call: signinApi.buyerEmailSignIn,
      data: { device_token: 'd', email: 'a@b.co', captcha: '123456', recommand_code: 'DDM726' },
    })
    expect(codeSignInCall({ ...record, loginIdentityType: 2 }).call).toBe(signinApi.merchantTelSignIn)
  })

  // For modes 1 and 2 the type is the identity, for 3 and 4 it is fixed at 5 and 6. A buyer's
  // resend uses '/ids/send_tel_code', without the '_r' of the first request.
  it.each([
    { record: { loginModeVal: 1, loginIdentityType: 1, tel: '010', area_code: '82', iso_alpha2: 'KR' }, url: '/ids/send_tel_code', type: 1 },
    { record: { loginModeVal: 2, loginIdentityType: 2, email: 'a@b.co' }, url: '/ids/send_email_code', type: 2 },
    { record: { loginModeVal: 3 }, url: '/usrs/app/sendusercode', type: 5 },
    { record: { loginModeVal: 4 }, url: '/usrs/app/sendusercode', type: 6 },
  ] as const)('resends mode $record.loginModeVal with $url, type $type', ({ record, url, type }) => {
    const call = resendCall(record)
    expect(call.call.path).toBe(url)
    expect(call.data.type).toBe(type)
  })
})

describe('agreement sentence and default area codes', () => {
  // Korean puts the verb last, so the lead-in key moves to the end of the sentence. For the other
  // languages, and for no language at all, just the first key is checked.
  it('puts the two links first in Korean, after the lead-in elsewhere', () => {
    const keys = (lang?: string) => agreementParts(lang).map((p) => p.key)
    expect(keys('ko-kr')).toEqual(['login.page.user.agree', 'login.page.agree.and', 'login.page.privacy.agree', 'login.page.read.accept.agree'])
    for (const lang of ['en-us', 'zh-cn', 'ja-jp', undefined]) expect(keys(lang)[0]).toBe('login.page.read.accept.agree')
  })

  // The stored name has to match exactly: 'ko-KR' gives 82/KR, but the lower-case 'ko-kr' falls
  // back to 86/CN like the other languages.
  it.each([
    ['ko-KR', '82', 'KR'],
    ['en', '86', 'CN'],
    ['zh-Hans', '86', 'CN'],
    ['zh-Hant', '86', 'CN'],
    ['th-TH', '86', 'CN'],
    ['ja', '86', 'CN'],
    ['ms-MY', '86', 'CN'],
    ['vi', '86', 'CN'],
    ['ko-kr', '86', 'CN'],
  ])('interface %s starts at +%s (%s); the merchant row is Korea', (lang, areaCode, isoAlpha2) => {
    setStorageSync(I18N_CACHE_NAME, lang)
    expect(getDefaultAreaCode()).toEqual({ areaCode, isoAlpha2 })
    // With an explicit row the stored language plays no part, so each case, whatever its language,
    // also expects Korea here.
    expect(getDefaultAreaCode(KOREA_AREA_INDEX)).toEqual({ areaCode: '82', isoAlpha2: 'KR' })
  })
})

describe('step hand-over', () => {
  it('keeps the code and the passwords out of the address and hands them over once', () => {
    // A record with a secret yields a ticket as well as an address. The first read exchanges the
    // ticket for the code, and the second finds it used up and returns an empty captcha.
    const { url, ticket } = stepUrl(RECOMMAND_CODE_ROUTE, { loginModeVal: 1, loginIdentityType: 1, tel: '01055501234', is_first: 1, captcha: '482913' })
    expect(url).not.toContain('482913')
    expect(ticket).toBeTruthy()
    const { route, query } = parseUrl(url)
    expect(route).toBe(RECOMMAND_CODE_ROUTE.slice(1))
    expect(readStepQuery(query)).toEqual({ loginModeVal: 1, loginIdentityType: 1, tel: '01055501234', is_first: 1, captcha: '482913' })
    // A second opening of the same address (a reload) gets the plain fields only.
    expect(readStepQuery(query)).toEqual({ loginModeVal: 1, loginIdentityType: 1, tel: '01055501234', is_first: 1, captcha: '' })
  })

  it('carries a pay-password pair in memory only', () => {
    // Compared as a difference, because other tests may have left unread hand-overs in the same
    // store.
    const before = pendingHandovers()
    const { url } = stepUrl(VERIFY_CODE_ROUTE, { loginModeVal: 3, captcha: '', messageInfo: '+82 010****5678', backPageDelta: 2, pay_pwd: '135790', confirm_pay_pwd: '135790' })
    // Looks for the field name as well as the digits, so not even the presence of a password shows
    // in the address.
    expect(url).not.toMatch(/135790|pay_pwd/)
    expect(pendingHandovers()).toBe(before + 1)
    expect(readStepQuery(parseUrl(url).query)).toMatchObject({ loginModeVal: 3, backPageDelta: 2, pay_pwd: '135790', confirm_pay_pwd: '135790' })
  })

  it('needs no hand-over for a record without secrets, and reads a missing or broken query as empty', () => {
    // An empty captcha does not count as a secret, so nothing is stored and there is no ticket
    // that would have to be collected.
    expect(stepUrl(VERIFY_CODE_ROUTE, { loginModeVal: 1, captcha: '' }).ticket).toBeUndefined()
    expect(readStepQuery({})).toEqual({})
    // Decodes to '{not-json', which does not parse. The reader returns an empty record instead of
    // throwing, so a damaged address still opens the page.
    expect(readStepQuery({ loginPhoneObj: '%7Bnot-json' })).toEqual({})
  })
})

describe('pay-password and referral checks', () => {
  // The rows follow the order of the checks: first entry empty, second entry empty, entries
  // different, then the format. '123456' with '123457' is well formed but unequal, while '123'
  // twice is equal but too short.
  it.each([
    ['', '', 'page_merchantModule.change_password.rule.one'],
    ['123456', '', 'page_merchantModule.change_password.rule.two'],
    ['123456', '123457', 'page_userModule.pages.Personal_Information.UpdatePaymentPassword.inputsareinconsistent'],
    // Refused before a code is sent for it: fewer than six digits, or anything but digits.
    ['123', '123', 'page_userModule.storeDelivery.storePay.page.payPwd.popup.btn.pay.error.pwd.text'],
    ['-100', '-100', 'page_userModule.storeDelivery.storePay.page.payPwd.popup.btn.pay.error.pwd.text'],
    ['12345a', '12345a', 'page_userModule.storeDelivery.storePay.page.payPwd.popup.btn.pay.error.pwd.text'],
    ['123456', '123456', null],
  ])('pay password %j / %j: %s', (a, b, error) => {
    expect(payPasswordError(a, b)).toBe(error)
  })

  // Positive numbers are taken as they are. Zero, a negative number, text and a missing value all
  // give 5, so the page does not go back by a useless amount.
  it.each([
    ['2', 2],
    ['5', 5],
    ['0', 5],
    ['abc', 5],
    [undefined, 5],
    ['-1', 5],
  ])('backPageDelta %j gives %i', (value, delta) => {
    expect(readBackPageDelta(value)).toBe(delta)
  })

  it('takes any non-empty isSet as a first setting', () => {
    // The value arrives as text, so '0' is a non-empty string and counts as set, unlike the number
    // 0.
    expect([isFirstSetting('1'), isFirstSetting('0'), isFirstSetting(''), isFirstSetting(undefined)]).toEqual([true, true, false, false])
  })

  // The referral code is optional, so nothing typed is fine. Once something is typed it has to be
  // complete: 'DD7' is refused and the six characters of 'DDM726' pass.
  it.each([
    [undefined, null],
    ['', null],
    ['DD7', 'login.page.recommandCode.input.placeholder'],
    ['DDM726', null],
  ])('referral code %j: %s', (code, error) => {
    expect(referralCodeError(code)).toBe(error)
  })
})
