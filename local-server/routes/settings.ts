// Account settings of both identities: the buyer's real-name record, the merchant's
// password change and feedback, the account language, sign-out and account deletion.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineApi, fail, ok } from '../api'
import { demoBuyer, demoMerchant } from '../world/accounts'
import type { ApiReply, ApiRequest, LocalServer } from '../server'
import { revokeAccessToken, tokenFromAuthcode, type TokenRecord } from '../sessions'

type Body = Record<string, unknown>

const body = (req: ApiRequest): Body => (req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Body) : {})
/**
 * Node may give a repeated header as an array, in which case the first value counts. A missing
 * header becomes empty text, so callers can lower-case it directly.
 */
const header = (req: ApiRequest, name: string): string => {
  const v = req.headers[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}
/**
 * Buyers and merchants may share a user id, so the identity is part of the key: "1:7" and "2:7"
 * are different accounts.
 */
const partyKey = (p: TokenRecord) => `${p.identity}:${p.user_id}`
const DAY = 24 * 60 * 60 * 1000

// The server's language codes and the catalogue that holds each one's texts.
const catalogueOf: Record<string, string> = {
  'en-us': 'en',
  'zh-cn': 'zh-Hans',
  'zh-tw': 'zh-Hant',
  'ko-kr': 'ko-kr',
  'th-th': 'th-th',
  'ja-jp': 'ja',
  'ms-my': 'ms-my',
  'vi-vn': 'vi',
}

/**
 * Texts are kept by catalogue name after the first read and not dropped again, so a changed
 * catalogue file shows up after a restart.
 */
const noDataTexts = new Map<string, string>()
/** "No data" in the caller's language, as the app recognises it and keeps quiet. */
function noData(req: ApiRequest): ApiReply {
  // Language codes are compared in lower case, and one without a catalogue falls back to English.
  const locale = catalogueOf[header(req, 'lang').toLowerCase()] ?? 'en'
  if (!noDataTexts.has(locale)) {
    try {
      const file = fileURLToPath(new URL(`../../src/locale/messages/app/${locale}.json`, import.meta.url))
      noDataTexts.set(locale, String((JSON.parse(readFileSync(file, 'utf8')) as Body)['request.nodata.text'] ?? 'No data available'))
    } catch {
      // The fallback is cached too, so a missing or broken file is not read again on each request.
      noDataTexts.set(locale, 'No data available')
    }
  }
  // The entry is certain to exist here, because both the try and the catch branch store one.
  return fail(101, noDataTexts.get(locale)!)
}

const notBuyer = () => fail(103, 'This function is only available to buyer accounts')
const notMerchant = () => fail(103, 'This function is only available to store accounts')

// ---------------------------------------------------------------- real-name records

/** The fields a buyer submits; review fields sent back by the app are ignored. */
const REAL_NAME_FIELDS = [
  'area_id',
  'area_code',
  'cert_type',
  'auth_name',
  'accumulatedIncome',
  'birth_day',
  'auth_sex',
  'cert_no',
  'auth_img_url_front',
  'auth_img_url_hand',
  'auth_img_url_back',
  'effective_start_time',
  'effective_end_time',
  'captcha',
] as const

/**
 * saveRealName sets audit_state 1 on submission, and the demo fixtures use 3 for verified and 2
 * for sent back. add_time is in seconds, while the birth date and validity times are in
 * milliseconds.
 */
interface RealNameRecord extends Record<string, unknown> {
  auth_id: number
  audit_state: 1 | 2 | 3 | 4
  auth_no_pass_reason: string
  add_time: number
}

/** The demo buyer's verified record; `rejected` gives the one sent back for a blurred photo. */
function fixtureRecord(rejected = false): RealNameRecord {
  // One reading of the clock serves both relative dates: the validity ends three times 365 days
  // ahead, so the demo ID is not expired, and the record was added five days ago.
  const now = Date.now()
  const review = rejected
    ? { audit_state: 2 as const, auth_no_pass_reason: 'The photo of the back of the ID card is blurred. Please upload a clear photo.' }
    : { audit_state: 3 as const, auth_no_pass_reason: '' }
  return {
    auth_id: 5012,
    area_id: 2,
    area_code: '82',
    cert_type: 1,
    auth_name: 'Han Jiwoo',
    accumulatedIncome: '',
    birth_day: new Date(1994, 4, 17).getTime(),
    auth_sex: 2,
    cert_no: '940517-2******',
    auth_img_url_front: 'samples/realname-front.svg',
    auth_img_url_hand: 'samples/realname-hand.svg',
    auth_img_url_back: 'samples/realname-back.svg',
    effective_start_time: new Date(2019, 2, 4).getTime(),
    effective_end_time: now + 3 * 365 * DAY,
    captcha: '',
    ...review,
    add_time: Math.floor((now - 5 * DAY) / 1000),
  }
}

/** What is wrong with a submitted record, or null. */
function realNameProblem(b: Body): string | null {
  // The number 0 counts as missing as well as empty text, but the string "0" does not.
  const missing = (k: string) => b[k] === undefined || b[k] === null || b[k] === '' || b[k] === 0
  // The checks stop at the first problem, so their order decides which single message the buyer
  // sees when several fields are wrong.
  if (missing('area_id')) return 'Please select the issuing country or region'
  if (![1, 2, 3, 4, 5].includes(Number(b.cert_type))) return 'Please select a valid ID type'
  if (missing('auth_name') || String(b.auth_name).trim().length < 2) return 'Please enter the name as shown on the ID'
  if (![1, 2].includes(Number(b.auth_sex))) return 'Please select gender'
  const birth = Number(b.birth_day)
  // The date is in milliseconds. Zero and NaN are caught by the first half, dates in the future by
  // the second.
  if (!birth || birth > Date.now()) return 'Please enter a valid date of birth'
  if (missing('cert_no') || String(b.cert_no).trim().length < 5) return 'Please enter a valid ID number'
  const start = Number(b.effective_start_time)
  const end = Number(b.effective_end_time)
  // Both ends must be usable numbers before they are compared, because a comparison with NaN is
  // false and would slip past the next two tests.
  if (!start || !end) return 'Please enter the validity period of the ID'
  if (end <= start) return 'The end of the validity period must be after its start'
  if (end < Date.now()) return 'This ID has expired. Please use a valid ID'
  for (const k of ['auth_img_url_front', 'auth_img_url_back', 'auth_img_url_hand']) if (missing(k)) return 'Please upload all three photos of the ID'
  return null
}

// The fixture's photos are sample pictures among the operator's web files.
function withSamples(record: RealNameRecord, req: ApiRequest): RealNameRecord {
  const host = header(req, 'host') || '127.0.0.1'
  // Works on a copy, so the stored record keeps its relative paths and each reply gets URLs for
  // the host that the request named.
  const out: RealNameRecord = { ...record }
  for (const k of ['auth_img_url_front', 'auth_img_url_back', 'auth_img_url_hand'] as const) {
    const v = out[k]
    // Pictures the buyer submitted do not start with "samples/" in the ordinary case and pass
    // through unchanged.
    if (typeof v === 'string' && v.startsWith('samples/')) out[k] = `http://${host}/web/${v}`
  }
  return out
}

/**
 * Copies the listed fields and nothing else, so an audit_state or auth_id in the body does not
 * enter the record. Absent fields become empty text.
 */
function submitted(b: Body): Body {
  return Object.fromEntries(REAL_NAME_FIELDS.map((k) => [k, b[k] ?? '']))
}

/**
 * The account's verification state as the account tab reads it, from the buyer's record:
 * 0 never submitted, 1 approved, 2 anything else (under review, rejected, to resubmit).
 */
export let realAuthStateOf: ((userId: number) => 0 | 1 | 2) | undefined

// ---------------------------------------------------------------- install

export function install(server: LocalServer): void {
  // The records live in memory and start with the demo buyer's verified one. Handlers and
  // realAuthStateOf close over this same map, so it has to be emptied in place rather than
  // replaced.
  const realNames = new Map<number, RealNameRecord>([[demoBuyer.user_id, fixtureRecord()]])
  // The exported function is undefined until install has run, so importers must allow for that. A
  // second install would point it at the new map.
  realAuthStateOf = (userId) => {
    const record = realNames.get(userId)
    // State 3 becomes 1, a missing record becomes 0, and states 1, 2 and 4 become 2. The numbers
    // on the two sides do not mean the same thing.
    return !record ? 0 : record.audit_state === 3 ? 1 : 2
  }
  const languages = new Map<string, string>()
  // Just the demo merchant has a known password at the start. Another merchant's first change has
  // nothing to be compared with.
  const merchantPasswords = new Map<number, string>([[demoMerchant.user_id, demoMerchant.password]])
  const feedback: Array<Body & { feedback_id: number; store_id: number; add_time: number }> = []
  // Holds keys for the control route to report. What ends the caller's session is endSession, not
  // membership in this set.
  const deleted = new Set<string>()
  // Both counters are raised before use, so the first new ids are 6001 and 901. The reset route
  // leaves them alone, and ids keep rising across resets.
  let realNameSeq = 6000
  let feedbackSeq = 900

  defineApi(server, '/usrs/app/userrealauthinfo', (req, party) => {
    if (!party || party.identity !== 1) return notBuyer()
    const record = realNames.get(party.user_id)
    return record ? ok(withSamples(record, req)) : noData(req)
  })

  // Builds the handlers for adding and updating, which differ just in whether a record must be
  // absent or present beforehand.
  const saveRealName = (mode: 'add' | 'update') => (req: ApiRequest, party: TokenRecord | undefined) => {
    if (!party || party.identity !== 1) return notBuyer()
    const existing = realNames.get(party.user_id)
    if (mode === 'add' && existing) return fail(102, 'A real-name record already exists for this account')
    if (mode === 'update' && !existing) return fail(102, 'No real-name record to update')
    // A record under review is locked, and this is tested before the fields are looked at. A
    // verified or rejected record can be submitted again through the update route.
    if (existing?.audit_state === 1) return fail(102, 'Your real-name authentication is under review')
    const b = body(req)
    const problem = realNameProblem(b)
    if (problem) return fail(102, problem)
    // The review fields follow the spread so that they win over it. An update keeps its auth_id,
    // and the counter moves just when there was no record. Even a verified record returns to state
    // 1, so the account reads as 2 until it is approved again.
    realNames.set(party.user_id, {
      ...submitted(b),
      auth_id: existing?.auth_id ?? ++realNameSeq,
      audit_state: 1,
      auth_no_pass_reason: '',
      add_time: Math.floor(Date.now() / 1000),
    })
    return ok(null, 'Submitted for review')
  }
  defineApi(server, '/usrs/app/adduserrealauth', saveRealName('add'))
  defineApi(server, '/usrs/app/updateduserrealauth', saveRealName('update'))

  // ---------------------------------------------------------------- language

  const editLanguage = (identity: 1 | 2) => (req: ApiRequest, party: TokenRecord | undefined) => {
    if (!party || party.identity !== identity) return identity === 1 ? notBuyer() : notMerchant()
    // The new language is taken from the lang header, not from the body.
    const lang = header(req, 'lang').toLowerCase()
    if (!(lang in catalogueOf)) return fail(102, 'Unsupported language')
    // Stores the server's code, such as "zh-cn", and not the catalogue name it maps to.
    languages.set(partyKey(party), lang)
    return ok(null, 'Language updated')
  }
  defineApi(server, '/usrs/app/edituserlang', editLanguage(1))
  defineApi(server, '/ms/app/edituserlang', editLanguage(2))

  // ---------------------------------------------------------------- merchant password and feedback

  defineApi(server, '/ms/app/updatepwd', (req, party) => {
    if (!party || party.identity !== 2) return notMerchant()
    const { login_pwd, confirm_login_pwd } = body(req)
    // Anything but a string becomes empty text and is refused by the next test, so the length and
    // pattern checks work on real text.
    const pwd = typeof login_pwd === 'string' ? login_pwd : ''
    if (!pwd || pwd !== confirm_login_pwd) return fail(102, 'The two passwords do not match')
    // "abcd1234" passes, while "12345678" lacks a letter and "abc123" is too short. Other
    // characters are allowed beside the letters and digits.
    if (pwd.length < 8 || pwd.length > 20 || !/[A-Za-z]/.test(pwd) || !/\d/.test(pwd)) return fail(102, 'Use 8 to 20 characters with both letters and numbers')
    if (merchantPasswords.get(party.user_id) === pwd) return fail(102, 'The new password must differ from the current one')
    merchantPasswords.set(party.user_id, pwd)
    return ok(null, 'Password changed successfully')
  })

  defineApi(server, '/sys/app/m_addhelpfeedbackinfo', (req, party) => {
    if (!party || party.identity !== 2) return notMerchant()
    const b = body(req)
    const type = Number(b.problem_type)
    // A missing or unreadable type is NaN, which includes does not find in the list, so it is
    // refused as well.
    if (![1, 2, 3, 4, 99].includes(type)) return fail(102, 'Please choose a problem type')
    const memo = typeof b.problem_memo === 'string' ? b.problem_memo : ''
    // Trimming serves this test alone: the text is stored as it was typed, outer spaces included,
    // and the length limit counts them too.
    if (!memo.trim()) return fail(102, 'Please describe the problem')
    if (memo.length > 1000) return fail(102, 'The description may have at most 1000 characters')
    const contact = typeof b.contact_tel === 'string' ? b.contact_tel : ''
    if (contact.length > 30) return fail(102, 'Please enter a valid contact number')
    // The store comes from the session, so feedback cannot be filed under a store named in the
    // body. A picture field that is not a string is stored as empty text.
    feedback.push({
      feedback_id: ++feedbackSeq,
      store_id: party.store_id,
      problem_type: type,
      problem_memo: memo,
      problem_img: typeof b.problem_img === 'string' ? b.problem_img : '',
      contact_tel: contact,
      add_time: Math.floor(Date.now() / 1000),
    })
    return ok(null, 'Thank you for your feedback. We will get back to you soon.')
  })

  // ---------------------------------------------------------------- sign-out and deletion

  const endSession = (req: ApiRequest) => {
    // The token is read from the authcode header of the request itself, so this ends the session
    // that made the call. If no token can be read, nothing is revoked.
    const token = tokenFromAuthcode(req.headers.authcode)
    if (token) revokeAccessToken(token)
  }

  defineApi(server, '/ms/app/signoutlogin', (req, party) => {
    if (!party || party.identity !== 2) return notMerchant()
    endSession(req)
    return ok(null, 'Logged out')
  })

  const logOff = (identity: 1 | 2) => (req: ApiRequest, party: TokenRecord | undefined) => {
    if (!party || party.identity !== identity) return identity === 1 ? notBuyer() : notMerchant()
    deleted.add(partyKey(party))
    // With the record gone, realAuthStateOf answers 0 for this buyer, as if none had been
    // submitted.
    if (identity === 1) realNames.delete(party.user_id)
    // The token is revoked after the account's data has been handled, and the success reply still
    // goes out for this request.
    endSession(req)
    return ok(null, 'Your account has been deleted')
  }
  defineApi(server, '/usrs/app/logoffuserinfo', logOff(1))
  defineApi(server, '/ms/app/logoffuserinfo', logOff(2))

  // ---------------------------------------------------------------- tests

  server.route('GET', '/__control/settings', () => ({
    body: {
      languages: Object.fromEntries(languages),
      feedback,
      deleted: [...deleted],
      realNames: Object.fromEntries(realNames),
    },
  }))
  // `realName: "none"` starts the demo buyer without a real-name record, `"rejected"` with one sent back.
  server.route('POST', '/__control/settings/reset', (req) => {
    // Everything is emptied in place, because the handlers hold these same objects and would not
    // see new ones.
    realNames.clear()
    const realName = (body(req) as { realName?: string }).realName
    // Values other than "none" and "rejected", including a missing one, restore the verified
    // record.
    if (realName !== 'none') realNames.set(demoBuyer.user_id, fixtureRecord(realName === 'rejected'))
    languages.clear()
    merchantPasswords.clear()
    // The demo password has to be put back after the clear, or the test against the current
    // password would have nothing to compare for the demo merchant.
    merchantPasswords.set(demoMerchant.user_id, demoMerchant.password)
    // Setting the length to 0 empties the array that the feedback handler pushes to and the
    // control route reports.
    feedback.length = 0
    deleted.clear()
    return { body: { ok: true } }
  })
}
