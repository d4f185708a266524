// The hand-over record of the code and referral steps. Its plain fields travel as
// URI-encoded JSON in the query key `loginPhoneObj`; the code and any password
// travel in memory (see handover.ts), so the page address never carries them.
import type { Query } from '@/platform/router'
import { HANDOVER_KEY, dropHandover, handOver, takeHandover } from '@/static/js/utils/handover'

/** 1 phone sign-in, 2 e-mail sign-in, 3 pay-password change, 4 login-password change. */
export type LoginModeVal = 1 | 2 | 3 | 4

export interface LoginPhoneObj {
  loginModeVal: LoginModeVal
  loginIdentityType: number
  device_token: string
  area_code: string
  iso_alpha2: string
  tel: string
  email: string
  is_first: number
  captcha: string
  messageInfo: string
  backPageDelta: number
  pay_pwd: string
  confirm_pay_pwd: string
  login_pwd: string
  confirm_login_pwd: string
  recommand_code: string
}

export const SECRET_FIELDS = ['captcha', 'pay_pwd', 'confirm_pay_pwd', 'login_pwd', 'confirm_login_pwd'] as const
type SecretField = (typeof SECRET_FIELDS)[number]

export const VERIFY_CODE_ROUTE = '/pages/Login/InputVerifyCode/InputVerifyCode'
export const RECOMMAND_CODE_ROUTE = '/pages/Login/InputRecommandCode/InputRecommandCode'

const isSecret = (key: string): key is SecretField => (SECRET_FIELDS as readonly string[]).includes(key)

/**
 * The address of a step page for `record`, and the ticket of its secrets (when it has any):
 * `captcha` stays in the query as an empty text, the passwords are left out.
 */
export function stepUrl(route: string, record: Partial<LoginPhoneObj>): { url: string; ticket?: string } {
  const plain: Record<string, unknown> = {}
  const secrets: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    if (!isSecret(key)) plain[key] = value
    else if (value !== undefined && value !== '') secrets[key] = value
  }
  if ('captcha' in record) plain.captcha = ''
  let url = `${route}?loginPhoneObj=${encodeURIComponent(JSON.stringify(plain))}`
  if (!Object.keys(secrets).length) return { url }
  const ticket = handOver(secrets)
  url += `&${HANDOVER_KEY}=${ticket}`
  return { url, ticket }
}

/** Forgets the secrets of a step whose navigation failed. */
export function dropStepSecrets(ticket: string | undefined): void {
  if (ticket) dropHandover(ticket)
}

function decode(text: string | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const numberOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Secrets merged into a record (the pair from an opener's event, or a hand-over parcel). */
export function mergeSecrets(record: Partial<LoginPhoneObj>, source: unknown): void {
  if (!source || typeof source !== 'object') return
  for (const key of SECRET_FIELDS) {
    const value = (source as Record<string, unknown>)[key]
    if (typeof value === 'string' || typeof value === 'number') record[key] = String(value)
  }
}

/** The working record of a step page: its query (a missing key gives an empty record) and its secrets. */
export function readStepQuery(query: Query): Partial<LoginPhoneObj> {
  const raw = decode(query.loginPhoneObj)
  const record: Partial<LoginPhoneObj> = {}
  for (const [key, value] of Object.entries(raw)) {
    switch (key) {
      case 'loginModeVal': {
        const mode = numberOf(value)
        if (mode === 1 || mode === 2 || mode === 3 || mode === 4) record.loginModeVal = mode
        break
      }
      case 'loginIdentityType':
      case 'is_first':
      case 'backPageDelta':
        record[key] = numberOf(value)
        break
      case 'device_token':
      case 'area_code':
      case 'iso_alpha2':
      case 'tel':
      case 'email':
      case 'messageInfo':
      case 'recommand_code':
        record[key] = textOf(value)
        break
      default:
        if (isSecret(key)) record[key] = textOf(value)
    }
  }
  mergeSecrets(record, takeHandover(query[HANDOVER_KEY]))
  return record
}
