// Request logs. Nothing secret reaches the console: tokens, signatures and their
// inputs, passwords, codes, card data and identity numbers are replaced by a mask,
// in bodies and headers at any depth and in the query of any address.
const MASK = '******'

// Names are compared normalised: camel case split, letter case, "-", "." and spaces
// read as "_" ("bankCardNo", "BANK-CARD-NO" and "bank_card_no" are one name), word by word.
const ANYWHERE = /password|passwd|pwd|passcode|passphrase|secret/
const WORDS = new RegExp(
  '(?:^|_)(?:' +
    [
      // tokens, keys and signatures (a request's and a person's handwritten one)
      'token', 'authcode', 'authorization', 'cookie', 'captcha', 'sign$', 'signature', 'sign_?base64', 'api_?key', 'access_?key', 'private_?key',
      // one-time and referral codes (the wire spells the referral code "recommand_code")
      '(?:verify|verification|sms|email|check|recomm?[ae]nd|referral|invite|invitation|auth|otp)_?code', 'otp',
      // cards and accounts: numbers, PINs, security codes, expiry
      'card_?(?:no|num|number|pan|pin|pwd|cvv|cvc|exp|expire|expiry|expiration)', 'bank_?card', 'bank_?account', 'account_?(?:no|num|number)',
      'iban', 'pan', 'pin', 'pin_?code', 'cvv2?', 'cvc2?', 'security_?code', 'expiry', 'expiration',
      // identity documents
      'id_?card', 'id_?no', 'id_?num', 'id_?number', 'identity_?(?:card|no|num|number)', 'cert_?(?:no|num|number)', 'certificate_?(?:no|num|number)',
      'resident_?(?:no|num|number)', 'rrn', 'passport', 'ssn',
      // live push addresses: they carry the room's push key
      '(?:live|push)_?url',
      // a contract signer's contact details and drawn signature
      'contact_?tel', 'e_?mail', 'mail_?address', 'postal_?code', 'sign_?data',
    ].join('|') +
    ')(?:_|$)',
)

/** A field or header name as the masking compares it. */
export function normalisedName(key: string): string {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
    .replace(/[-.\s]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '')
}

/** Whether the name rules alone hide a field (endpoint declarations aside). */
export function secretByRule(key: string): boolean {
  const name = normalisedName(key)
  return ANYWHERE.test(name) || WORDS.test(name)
}

// Names an endpoint definition declares secret, whatever the rules say of them.
const declared = new Set<string>()

// Every logged record asks again for the same few field names: each verdict is kept.
const verdicts = new Map<string, boolean>()
const KEPT_VERDICTS = 2048

export function declareSecretNames(names: readonly string[]): void {
  for (const name of names) declared.add(normalisedName(name))
  verdicts.clear()
}

export function isSecretKey(key: string): boolean {
  let secret = verdicts.get(key)
  if (secret === undefined) {
    secret = secretByRule(key) || declared.has(normalisedName(key))
    if (verdicts.size >= KEPT_VERDICTS) verdicts.clear()
    verdicts.set(key, secret)
  }
  return secret
}

/** An address or query text with the values of secret parameters masked. */
export function maskQuery(text: string): string {
  if (!text.includes('=')) return text
  return text.replace(/([?&;]|^)([^=&?#;\s]+)=([^&#;\s]*)/g, (all, lead: string, key: string) => {
    let name = key
    try {
      name = decodeURIComponent(key)
    } catch {
      // Not valid encoding: judge the name as it stands.
    }
    return isSecretKey(name) ? `${lead}${key}=${MASK}` : all
  })
}

function maskText(text: string, depth: number): string {
  const trimmed = text.trimStart()
  // A body sent as JSON text is masked as the record it holds.
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(mask(JSON.parse(text) as unknown, depth + 1))
    } catch {
      // Not JSON: treat it as any other text.
    }
  }
  return maskQuery(text)
}

/** A copy of a value with every secret field masked, at any depth. */
export function mask(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value, depth)
  if (value === null || typeof value !== 'object') return value
  // Too deep to look through: hide it whole rather than risk a secret below.
  if (depth > 6) return MASK
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = isSecretKey(k) ? MASK : mask(v, depth + 1)
  return out
}

// Logging can be silenced (benchmarks, tests) without changing what is masked.
let enabled = true
export function setRequestLogging(on: boolean): void {
  enabled = on
}

function log(kind: 'log' | 'warn', label: string, url: string, payload: unknown): void {
  if (!enabled) return
  console[kind](`${label}${maskQuery(url)}`, mask(payload))
}

export const paramReq = (url: string, merged: unknown) => log('log', '原始-', url, merged)
export const beginReq = (url: string, data: unknown) => log('log', '参数-', url, data)
export const endSuc = (url: string, body: unknown) => log('log', '成功-', url, body)
export const endFail = (url: string, reason: unknown) => log('warn', '失败-', url, reason)
