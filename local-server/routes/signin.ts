// Sign-in: password, SMS and e-mail codes for buyers and merchants, a new
// buyer's registration with an optional referral code, the area-code list, and
// the pay-password change with its verification code.
import { randomInt, scryptSync, timingSafeEqual, randomBytes } from 'node:crypto'
import { defineApi, fail, ok } from '../api'
import { addAccount, demoAccounts, referralCodes, type DemoAccount } from '../world/accounts'
import type { ApiRequest, LocalServer } from '../server'
import { issueTokens, type TokenRecord } from '../sessions'

/**
 * Five minutes, in milliseconds to match Date.now().
 */
const CODE_TTL_MS = 5 * 60 * 1000
/**
 * Counts wrong entries per issued code: the fourth still leaves the code usable, the fifth removes
 * it.
 */
const MAX_ATTEMPTS = 5

/**
 * A code waiting to be entered. The expiry is an absolute time in milliseconds, and attempts
 * counts wrong entries only.
 */
interface SentCode {
  code: string
  expires: number
  attempts: number
}

/** Codes by purpose and addressee: "tel:<identity>:+<area><tel>", "email:<identity>:<email>", "user<type>:<user_id>". */
const sentCodes = new Map<string, SentCode>()
/** The newest code per phone number or e-mail address, for tests and demos. */
const lastCodes = new Map<string, string>()
/** Pay passwords by buyer, as salted hashes. */
const payPasswords = new Map<number, { salt: Buffer; hash: Buffer }>()

/** Whether the buyer has a pay password, and whether `pwd` is it. */
export function checkPayPassword(userId: number, pwd: string): 'unset' | 'ok' | 'wrong' {
  const entry = payPasswords.get(userId)
  if (!entry) return 'unset'
  // timingSafeEqual throws when the lengths differ, so the derived length of 32 must stay the same
  // here and wherever a hash is stored.
  return timingSafeEqual(entry.hash, scryptSync(pwd, entry.salt, 32)) ? 'ok' : 'wrong'
}

/** Sets a buyer's pay password directly: for tests and demos that start with one. */
export function setPayPassword(userId: number, pwd: string): void {
  // A new salt on each change means that the same password gives a different hash, so the salt has
  // to be stored beside it.
  const salt = randomBytes(16)
  payPasswords.set(userId, { salt, hash: scryptSync(pwd, salt, 32) })
}

/**
 * Gives handlers an object they can destructure even when the body is missing, raw bytes or a bare
 * value; the fields then come out undefined and fail the ordinary checks.
 */
function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/**
 * Trims strings and accepts numbers, since clients may send a phone number or code as either.
 * Other types become an empty string, which the callers treat as not given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Drops everything but digits: "+82" becomes "82".
 */
const digits = (v: unknown): string => text(v).replace(/\D+/g, '')

/**
 * Accepts 1 (buyer) and 2 (merchant), as a number or a numeric string; other values give
 * undefined, which the code senders turn into an error.
 */
function identityOf(value: unknown): 1 | 2 | undefined {
  const n = Number(value)
  return n === 1 || n === 2 ? n : undefined
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different size.
 * Comparing bytes instead of characters keeps this right for non-ASCII passwords.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Eleven digits such as 01000001234 become 010****1234. Seven or fewer would be shown whole by
 * that pattern, so they keep just their first two digits.
 */
function maskTel(tel: string): string {
  return tel.length > 7 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : `${tel.slice(0, 2)}****`
}

/**
 * Shows up to four characters of the name but holds back at least the last one: "anna" gives
 * "ann****" and "buyer01" gives "buye****". A one-letter name has nothing to hold back and is
 * shown.
 */
function maskEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@')
  return `${name.slice(0, Math.min(4, Math.max(1, name.length - 1)))}****@${domain}`
}

function issueCode(key: string, target: string, label: string): void {
  // The upper bound is exclusive, so the number runs from 0 to 999999 and the padding keeps six
  // digits: 42 becomes "000042".
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  // Overwrites an earlier code under the same key, so only the newest one works, with a fresh
  // expiry and a fresh attempt count.
  sentCodes.set(key, { code, expires: Date.now() + CODE_TTL_MS, attempts: 0 })
  // Kept by address alone, without purpose or identity, so a later code for another purpose
  // replaces this entry while both codes stay valid in sentCodes.
  lastCodes.set(target, code)
  console.log(`[signin] verification code ${code} sent to ${label}`)
}

/** Checks a code without using it up; a wrong one counts against the code. */
function checkCode(key: string, captcha: unknown): string | null {
  // Returns null for a good code and otherwise the message for the user. Removing a good code is
  // left to the caller, which may still have checks of its own to make.
  const sent = sentCodes.get(key)
  // A code that was never sent, was used up or has run out gets the same answer. One whose expiry
  // equals the current millisecond already counts as expired.
  if (!sent || sent.expires <= Date.now()) {
    sentCodes.delete(key)
    return 'The verification code has expired, please request a new one'
  }
  // A number is accepted through its text form, but leading zeros are lost that way: 42 does not
  // match "000042".
  if (!sameText(sent.code, text(captcha))) {
    sent.attempts += 1
    if (sent.attempts >= MAX_ATTEMPTS) {
      sentCodes.delete(key)
      return 'Too many wrong attempts, please request a new code'
    }
    return 'The verification code is incorrect'
  }
  return null
}

/**
 * Sending and signing in must build the same key, so both pass normalised values. The identity in
 * the key keeps a buyer's code from signing in a merchant with the same number or address.
 */
const telKey = (identity: number, area: string, tel: string) => `tel:${identity}:+${area}${tel}`
const emailKey = (identity: number, email: string) => `email:${identity}:${email}`
const userKey = (type: number, userId: number) => `user${type}:${userId}`

/** Lets another area check a code sent by "/usrs/app/sendusercode" (type 5 pay password, 6 login password). */
export function checkUserCode(userId: number, type: number, captcha: unknown, useUp = true): string | null {
  // With useUp false the code survives a successful check, so it can be verified once and
  // presented again later. Wrong entries count against it either way.
  const key = userKey(type, userId)
  const error = checkCode(key, captcha)
  if (!error && useUp) sentCodes.delete(key)
  return error
}

/**
 * Checks the shape only: one "@", no spaces, and a dot inside the domain part.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function byTel(identity: number, area: string, tel: string): DemoAccount | undefined {
  return demoAccounts.find((a) => a.identity === identity && a.area_code === area && a.tel === tel)
}

/**
 * Expects the address in lower case already; only the stored side is lowered here.
 */
function byEmail(identity: number, email: string): DemoAccount | undefined {
  return demoAccounts.find((a) => a.identity === identity && a.email.toLowerCase() === email)
}

/**
 * One login field serves for the account name, the phone number without its area code, or the
 * e-mail address. The first match in list order wins.
 */
function byLogin(identity: number, login: string): DemoAccount | undefined {
  const lower = login.toLowerCase()
  return demoAccounts.find((a) => a.identity === identity && (a.account.toLowerCase() === lower || a.tel === login || a.email.toLowerCase() === lower))
}

function tokensOf(account: DemoAccount) {
  // Each call issues a new token record, and only the four token fields go to the client.
  const record: TokenRecord = issueTokens({ identity: account.identity, user_id: account.user_id, store_id: account.store_id })
  return {
    access_token: record.access_token,
    access_token_expire_at: record.access_token_expire_at,
    refresh_token: record.refresh_token,
    refresh_token_expire_at: record.refresh_token_expire_at,
  }
}

function registerBuyer(contact: { area_code?: string; tel?: string; email?: string }): DemoAccount {
  // One above the highest id among buyers and merchants alike, and at least 10101. With a highest
  // id of 10107 the next buyer gets 10108.
  const user_id = Math.max(10100, ...demoAccounts.map((a) => a.user_id)) + 1
  // Becomes part of the display name: the last four digits of the phone number, or of the id for
  // an e-mail registration, so id 10101 shows as "Buyer 0101".
  const tail = contact.tel ? contact.tel.slice(-4) : String(user_id).slice(-4)
  const account: DemoAccount = {
    identity: 1,
    user_id,
    store_id: 0,
    account: `tsv${user_id}`,
    // No password until the buyer sets one; password sign-in never matches an empty one.
    password: '',
    tel: contact.tel ?? '',
    area_code: contact.area_code ?? '',
    email: contact.email ?? '',
    card: {
      user_id,
      store_id: 0,
      user_no: `TS${user_id}`,
      user_name: `Buyer ${tail}`,
      head_img: '',
      store_name: '',
      store_front_img: '',
      building_name: '',
      layer_name: '',
      door_no: '',
    },
  }
  addAccount(account)
  return account
}

/**
 * Returns null when there is nothing to complain about, and an empty code counts as such because
 * the referral is optional. Input is put in upper case before the exact comparison.
 */
function referralError(value: unknown): string | null {
  const code = text(value).toUpperCase()
  if (!code) return null
  return referralCodes.some((r) => r.code === code) ? null : 'The referral code does not exist'
}

// Country calling codes, with their names in the languages the list is asked in.
const areaRows: ReadonlyArray<{ area_id: number; area_code: string; iso_alpha2: string; en: string; ko: string; zh: string }> = [
  { area_id: 1, area_code: '86', iso_alpha2: 'CN', en: 'China', ko: '중국', zh: '中国' },
  { area_id: 2, area_code: '82', iso_alpha2: 'KR', en: 'South Korea', ko: '대한민국', zh: '韩国' },
  { area_id: 3, area_code: '852', iso_alpha2: 'HK', en: 'Hong Kong, China', ko: '홍콩', zh: '中国香港' },
  { area_id: 4, area_code: '853', iso_alpha2: 'MO', en: 'Macao, China', ko: '마카오', zh: '中国澳门' },
  { area_id: 5, area_code: '886', iso_alpha2: 'TW', en: 'Taiwan, China', ko: '타이완', zh: '中国台湾' },
  { area_id: 6, area_code: '81', iso_alpha2: 'JP', en: 'Japan', ko: '일본', zh: '日本' },
  { area_id: 7, area_code: '66', iso_alpha2: 'TH', en: 'Thailand', ko: '태국', zh: '泰国' },
  { area_id: 8, area_code: '60', iso_alpha2: 'MY', en: 'Malaysia', ko: '말레이시아', zh: '马来西亚' },
  { area_id: 9, area_code: '84', iso_alpha2: 'VN', en: 'Vietnam', ko: '베트남', zh: '越南' },
  { area_id: 10, area_code: '65', iso_alpha2: 'SG', en: 'Singapore', ko: '싱가포르', zh: '新加坡' },
  { area_id: 11, area_code: '63', iso_alpha2: 'PH', en: 'Philippines', ko: '필리핀', zh: '菲律宾' },
  { area_id: 12, area_code: '62', iso_alpha2: 'ID', en: 'Indonesia', ko: '인도네시아', zh: '印度尼西亚' },
  { area_id: 13, area_code: '976', iso_alpha2: 'MN', en: 'Mongolia', ko: '몽골', zh: '蒙古' },
  { area_id: 14, area_code: '7', iso_alpha2: 'RU', en: 'Russia', ko: '러시아', zh: '俄罗斯' },
  { area_id: 15, area_code: '998', iso_alpha2: 'UZ', en: 'Uzbekistan', ko: '우즈베키스탄', zh: '乌兹别克斯坦' },
  { area_id: 16, area_code: '1', iso_alpha2: 'US', en: 'United States', ko: '미국', zh: '美国' },
  { area_id: 17, area_code: '1', iso_alpha2: 'CA', en: 'Canada', ko: '캐나다', zh: '加拿大' },
  { area_id: 18, area_code: '61', iso_alpha2: 'AU', en: 'Australia', ko: '호주', zh: '澳大利亚' },
  { area_id: 19, area_code: '44', iso_alpha2: 'GB', en: 'United Kingdom', ko: '영국', zh: '英国' },
  { area_id: 20, area_code: '33', iso_alpha2: 'FR', en: 'France', ko: '프랑스', zh: '法国' },
]

/**
 * Takes the first value of a repeated header and an empty string for an absent one. Pass the name
 * in lower case, as Node stores header names that way.
 */
function headerText(req: ApiRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

export function install(server: LocalServer): void {
  // Remembers the passwords as they stand at install time, for the reset route. The keys are the
  // account objects themselves, so accounts registered later are not in the map.
  const fixturePasswords = new Map(demoAccounts.map((a) => [a, a.password]))

  // ------------------------------------------------------------ password sign-in

  const passwordSignIn = (identity: 1 | 2) => (req: ApiRequest) => {
    // The account name is trimmed but the password is compared exactly as sent, since spaces may
    // belong to it. An unknown account and a wrong password get the same message, so the answer
    // does not tell which accounts exist.
    const { account, login_pwd } = body(req)
    const found = byLogin(identity, text(account))
    if (!found || !found.password || !sameText(found.password, typeof login_pwd === 'string' ? login_pwd : '')) {
      return fail(101, 'Incorrect account or password')
    }
    return ok(tokensOf(found), 'Login successful')
  }
  defineApi(server, '/ids/u_login_account', passwordSignIn(1))
  defineApi(server, '/ids/m_login_account', passwordSignIn(2))

  // ------------------------------------------------------------ codes

  // The "_r" calls are the buyers' first request and say whether the buyer is new.
  const sendTelCode = (askNew: boolean) => (req: ApiRequest) => {
    const b = body(req)
    const identity = identityOf(b.type)
    if (!identity) return fail(101, 'Unknown code type')
    const tel = digits(b.tel)
    const area = digits(b.area_code)
    // Comparing the digits with the trimmed input turns the clean-up into a check: "010-1234" has
    // seven digits but is refused because of the dash.
    if (tel.length < 6 || tel.length > 15 || tel !== text(b.tel)) return fail(101, 'Please enter a valid phone number')
    if (!area) return fail(101, 'Please select an area code')
    const known = byTel(identity, area, tel)
    // Merchants must exist beforehand, whereas an unknown buyer still gets a code and is
    // registered at sign-in.
    if (identity === 2 && !known) return fail(101, 'This phone number is not registered to a store')
    issueCode(telKey(identity, area, tel), tel, `+${area} ${tel}`)
    const message = `Verification code sent to +${area} ${maskTel(tel)}`
    // is_first goes only to buyers on the "_r" calls; the other cases answer with null.
    return ok(askNew && identity === 1 ? { is_first: known ? 0 : 1 } : null, message)
  }
  defineApi(server, '/ids/send_tel_code_r', sendTelCode(true))
  defineApi(server, '/ids/send_tel_code', sendTelCode(false))

  const sendEmailCode = (askNew: boolean) => (req: ApiRequest) => {
    const b = body(req)
    const identity = identityOf(b.type)
    if (!identity) return fail(101, 'Unknown code type')
    // Lowered before it becomes part of the key, so that a code sent to one spelling of the
    // address is found when another capitalisation signs in.
    const email = text(b.email).toLowerCase()
    if (!EMAIL.test(email)) return fail(101, 'Please enter a valid email address')
    const known = byEmail(identity, email)
    if (identity === 2 && !known) return fail(101, 'This email address is not registered to a store')
    issueCode(emailKey(identity, email), email, email)
    const message = `Verification code sent to ${maskEmail(email)}`
    return ok(askNew && identity === 1 ? { is_first: known ? 0 : 1 } : null, message)
  }
  defineApi(server, '/ids/send_email_code_r', sendEmailCode(true))
  defineApi(server, '/ids/send_email_code', sendEmailCode(false))

  // ------------------------------------------------------------ code sign-in

  /** Signs in the holder of a checked code; a new buyer registers, with a referral code when one is given. */
  function codeSignIn(identity: 1 | 2, key: string, b: Record<string, unknown>, find: () => DemoAccount | undefined, contact: () => { area_code?: string; tel?: string; email?: string }) {
    // The code is checked before the account lookup, so without a valid code the answer does not
    // show whether the account exists. The find and contact callbacks run only when their result
    // is needed.
    const codeError = checkCode(key, b.captcha)
    if (codeError) return fail(101, codeError)
    let account = find()
    if (!account) {
      if (identity === 2) return fail(101, 'This store account does not exist')
      // A wrong referral code keeps the verification code, so the buyer can correct it or skip.
      const badReferral = referralError(b.recommand_code)
      if (badReferral) return fail(101, badReferral)
      account = registerBuyer(contact())
    }
    // Used up only now, when nothing can fail the request any more; before this line a refused
    // buyer can try again with the same code. Afterwards the code cannot sign in a second time.
    sentCodes.delete(key)
    return ok(tokensOf(account), 'Login successful')
  }

  const telSignIn = (identity: 1 | 2) => (req: ApiRequest) => {
    const b = body(req)
    // Normalised as in the sending call, so the key comes out the same. Separators are simply
    // dropped here and not refused.
    const tel = digits(b.tel)
    const area = digits(b.area_code)
    return codeSignIn(identity, telKey(identity, area, tel), b, () => byTel(identity, area, tel), () => ({ area_code: area, tel }))
  }
  defineApi(server, '/ids/u_login_tel', telSignIn(1))
  defineApi(server, '/ids/m_login_tel', telSignIn(2))

  const emailSignIn = (identity: 1 | 2) => (req: ApiRequest) => {
    const b = body(req)
    const email = text(b.email).toLowerCase()
    return codeSignIn(identity, emailKey(identity, email), b, () => byEmail(identity, email), () => ({ email }))
  }
  defineApi(server, '/ids/u_login_email', emailSignIn(1))
  defineApi(server, '/ids/m_login_email', emailSignIn(2))

  // ------------------------------------------------------------ area codes

  defineApi(server, '/sys/app/arealist', (req) => {
    const lang = headerText(req, 'lang').toLowerCase()
    // "ko-KR" has to match as a whole, any tag beginning with "zh" selects Chinese, and everything
    // else, including a missing header, gets English. The value doubles as the column name in the
    // rows below.
    const name = lang === 'ko-kr' ? 'ko' : lang.startsWith('zh') ? 'zh' : 'en'
    return ok(areaRows.map((r) => ({ area_id: r.area_id, area_code: r.area_code, area_name: r[name], iso_alpha2: r.iso_alpha2 })))
  })

  // ------------------------------------------------------------ codes for a signed-in buyer, and the pay password

  defineApi(server, '/usrs/app/sendusercode', (req, party) => {
    // Looks the buyer up again because the contact details come from the account and not from the
    // session.
    const account = party?.identity === 1 ? demoAccounts.find((a) => a.identity === 1 && a.user_id === party.user_id) : undefined
    if (!account) return fail(101, 'Please sign in as a buyer')
    const type = Number(body(req).type)
    // 5 confirms a new pay password and 6 a new login password. The type is part of the key, so a
    // code for one cannot confirm the other.
    if (type !== 5 && type !== 6) return fail(101, 'Unknown code type')
    if (!account.tel && !account.email) return fail(101, 'Please bind a phone number first')
    // The phone number takes precedence; the e-mail address is used when no number is bound. The
    // log label and the masked reply below follow the same choice.
    const target = account.tel || account.email
    issueCode(userKey(type, account.user_id), target, account.tel ? `+${account.area_code} ${account.tel}` : account.email)
    return ok(null, account.tel ? `+${account.area_code} ${maskTel(account.tel)}` : maskEmail(account.email))
  })

  defineApi(server, '/usrs/app/updatepaypwd', (req, party) => {
    if (party?.identity !== 1) return fail(101, 'Please sign in as a buyer')
    const { pay_pwd, confirm_pay_pwd, captcha } = body(req)
    const pwd = typeof pay_pwd === 'string' ? pay_pwd : ''
    // Only a string passes: a JSON number could not carry leading zeros, and it has already become
    // an empty string above.
    if (!/^\d{6}$/.test(pwd)) return fail(101, 'The payment password must be 6 digits')
    if (pwd !== confirm_pay_pwd) return fail(101, 'The two password entries do not match')
    // Comes after the format and match checks because a successful check uses up the code; a
    // typing mistake in the password therefore costs no new code.
    const codeError = checkUserCode(party.user_id, 5, captcha)
    if (codeError) return fail(101, codeError)
    const salt = randomBytes(16)
    payPasswords.set(party.user_id, { salt, hash: scryptSync(pwd, salt, 32) })
    return ok(null, 'Payment password set successfully')
  })

  // The buyer's new login password, confirmed on the code page.
  defineApi(server, '/usrs/app/updatepwd', (req, party) => {
    const account = party?.identity === 1 ? demoAccounts.find((a) => a.identity === 1 && a.user_id === party.user_id) : undefined
    if (!account) return fail(101, 'Please sign in as a buyer')
    const { login_pwd, confirm_login_pwd, captcha } = body(req)
    const pwd = typeof login_pwd === 'string' ? login_pwd : ''
    if (pwd.length < 6 || pwd.length > 20) return fail(101, 'The password must be 6 to 20 characters')
    if (pwd !== confirm_login_pwd) return fail(101, 'The two password entries do not match')
    const codeError = checkUserCode(account.user_id, 6, captcha)
    if (codeError) return fail(101, codeError)
    // Changes the shared account object, so password sign-in accepts the new password at once. The
    // reset route restores only the passwords captured at install.
    account.password = pwd
    return ok(null, 'Password changed successfully')
  })

  // ------------------------------------------------------------ tests and demos

  // The newest code sent to a phone number (digits as typed) or an e-mail address.
  server.route('GET', '/__control/last-code', (req) => {
    const target = text(req.query.get('target'))
    // Tried as typed first and then in lower case, since e-mail targets are stored lowered.
    const code = lastCodes.get(target) ?? lastCodes.get(target.toLowerCase())
    return { body: { code: 100, result: code ? { target, code } : null } }
  })

  server.route('GET', '/__control/pay-password', (req) => {
    const entry = payPasswords.get(Number(req.query.get('user_id')))
    const pwd = req.query.get('check')
    // Stays undefined when no pay password is set or no "check" value was given, which keeps "not
    // compared" apart from false.
    const matches = entry && pwd !== null ? timingSafeEqual(entry.hash, scryptSync(pwd, entry.salt, 32)) : undefined
    return { body: { code: 100, result: { is_set: Boolean(entry), matches } } }
  })

  // Clears codes and pay passwords and puts the fixture passwords back. Buyers registered since
  // install stay in the account list with their current passwords.
  server.route('POST', '/__control/signin/reset', () => {
    sentCodes.clear()
    lastCodes.clear()
    payPasswords.clear()
    for (const [account, password] of fixturePasswords) account.password = password
    return { body: { ok: true } }
  })
}
