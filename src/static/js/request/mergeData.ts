// Lays a call's options over the defaults and builds its URL, headers and signature.
import { api, basic_set, noAuthList, TOKEN_STORE_NAME } from '@/config'
import { signatureOf } from '@/config/signing'
import { getStorageSync } from '@/platform/storage'
import { getLoginDeviceType } from '@/static/js/currentProject/clientInfo'
import { getLocaleInfo } from '@/static/js/currentProject/useLocale'
import { baseData } from './base'
import { paramReq } from './mimeograph'
import { keptAnswers, urlListMatcher } from './keptAnswers'
import type { MergedRequest, RequestOptions } from './types'

/** A full address: used as it is given (a relative path that merely contains "http" is not one). */
export function isAbsoluteAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

// Built once per endpoint and base: the same address text then serves every later call (and the
// look-ups keyed by it) without being put together again.
const completers = new Map<string, (url: string) => string>()

export function completeUrl(base: keyof typeof api, url: string): string {
  let complete = completers.get(base)
  if (!complete) {
    complete = keptAnswers((u) => (isAbsoluteAddress(u) ? u : `${api[base] ?? api.baseUrl}${u.replace(/^\//, '')}`))
    completers.set(base, complete)
  }
  return complete(url)
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

const operatorOrigins = new Set([api.baseUrl, api.chatUrl, api.linkUrl].map(originOf).filter((o): o is string => o !== null))

/** The token only ever goes to the operator's own servers. */
export function isOperatorAddress(address: string, extra: readonly string[] = []): boolean {
  // Fast path: an address under one of the base addresses needs no parsing.
  if (!extra.length && (address.startsWith(api.baseUrl) || address.startsWith(api.chatUrl))) return true
  const origin = originOf(address)
  if (!origin) return false
  return operatorOrigins.has(origin) || extra.some((a) => originOf(a) === origin)
}

export const isNoAuthUrl = urlListMatcher(noAuthList)

let lastSecond = -1
let lastTime = ''

/** Unix seconds as ten characters, cut (never rounded) from the millisecond clock. */
export function timeHeader(now = Date.now()): string {
  // A thirteen-digit clock cuts to its whole seconds: calls of one second share the text.
  if (now >= 1e12 && now < 1e13) {
    const second = Math.floor(now / 1000)
    if (second !== lastSecond) {
      lastSecond = second
      lastTime = String(now).slice(0, 10)
    }
    return lastTime
  }
  return String(now).slice(0, 10)
}

export function readAccessToken(): string {
  const token = getStorageSync(TOKEN_STORE_NAME)
  return typeof token === 'string' ? token : ''
}

/** The one test of whether a call may carry the token: first send, replay after a refresh, and redirects alike. */
export const mayCarryToken = keptAnswers((url) => !isNoAuthUrl(url) && isOperatorAddress(url))

/** Redirects of a call that carries the token may lead only to the operator's own servers. */
export const redirectAllowed = (url: string): boolean => isOperatorAddress(url)

export function authcodeFor(token: string, isChat: boolean): string {
  return isChat ? token : `QX ${token}`
}

const NOT_PLAIN = Symbol('not plain')
const COPY_DEPTH = 32

/**
 * The copy JSON text would give of a record of plain values (records, lists, texts, numbers,
 * booleans, null), made without the text; NOT_PLAIN for anything else (dates and other
 * objects with a JSON form of their own, cycles, odd keys), which goes through the text.
 */
function plainCopy(value: unknown, depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value
    case 'number':
      // As JSON writes numbers: -0 as 0, and what it cannot write as null.
      return Number.isFinite(value) ? value + 0 : null
    case 'object':
      break
    default:
      return NOT_PLAIN
  }
  if (value === null) return null
  if (depth > COPY_DEPTH || typeof (value as { toJSON?: unknown }).toJSON === 'function') return NOT_PLAIN
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return NOT_PLAIN
    const out: unknown[] = new Array(value.length)
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i]
      // A list keeps its places: what JSON cannot write there becomes null.
      const copy = item === undefined || typeof item === 'function' || typeof item === 'symbol' ? null : plainCopy(item, depth + 1)
      if (copy === NOT_PLAIN) return NOT_PLAIN
      out[i] = copy
    }
    return out
  }
  const proto: unknown = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return NOT_PLAIN
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    if (key === '__proto__') return NOT_PLAIN
    const item = (value as Record<string, unknown>)[key]
    // A record leaves out what JSON cannot write.
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue
    const copy = plainCopy(item, depth + 1)
    if (copy === NOT_PLAIN) return NOT_PLAIN
    out[key] = copy
  }
  return out
}

function jsonCopy(value: object): unknown {
  const copy = plainCopy(value, 0)
  if (copy !== NOT_PLAIN) return copy
  const text = JSON.stringify(value)
  return text === undefined ? undefined : (JSON.parse(text) as unknown)
}

export function mergeData(options: RequestOptions): MergedRequest {
  // The caller's record is never changed: its fields are copied, the data as JSON (so a
  // later change of the caller's data cannot reach a call in flight); undefined fields drop out.
  const merged = baseData() as MergedRequest
  merged.method = 'GET'
  merged.path = ''
  const fields = merged as unknown as Record<string, unknown>
  const given = (options ?? {}) as unknown as Record<string, unknown>
  // Data and signature lists copied here are the call's own: they need no second copy.
  let ownData = true
  let ownSign = true
  for (const key in given) {
    if (!Object.hasOwn(given, key)) continue
    const value = given[key]
    if (value === undefined || typeof value === 'function' || key === 'signal') continue
    const copied = value !== null && typeof value === 'object'
    fields[key] = copied ? jsonCopy(value) : value
    if (key === 'data') ownData = copied
    else if (key === '_sign') ownSign = copied
  }
  merged.url = completeUrl(merged.base, merged.url)
  if (!merged.isArr && !(ownData && isPlainRecord(merged.data))) merged.data = { ...(merged.data as Record<string, unknown>) }
  const sign = merged._sign
  if (ownSign && Array.isArray(sign)) {
    for (let i = 0; i < sign.length; i++) {
      const v: unknown = sign[i]
      if (typeof v === 'string' && v.includes('_v')) sign[i] = basic_set.v
    }
  } else merged._sign = (sign ?? []).map((v) => (typeof v === 'string' && v.includes('_v') ? basic_set.v : v))

  merged.header = callHeader(merged.url, merged._sign, merged)
  paramReq(options.url, merged)
  return merged
}

/** A record as a JSON copy (or the defaults) makes it: not a list, of the plain kind. */
function isPlainRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype
}

// Most calls sign their endpoint's constant alone: its signature is kept, by the constant.
// Lists with signed values (passwords among them) are never kept.
const constantSignature = keptAnswers((constant) => signatureOf([constant]), 256)

function signatureFor(sign: readonly unknown[]): string {
  const only = sign.length === 1 ? sign[0] : undefined
  return typeof only === 'string' ? constantSignature(only) : signatureOf(sign)
}

/**
 * The headers of every call to the servers, uploads included: version, platform, language
 * and time, the caller's own on top, the signature of `sign` when there is one, and the
 * token where the address may carry it.
 */
export function callHeader(url: string, sign: readonly unknown[], options: { header?: Record<string, string>; isChat?: boolean } = {}): Record<string, string> {
  const deviceType = getLoginDeviceType()
  const header: Record<string, string> = {
    v: basic_set.v,
    p: String(deviceType > 0 ? deviceType : basic_set.p),
    lang: getLocaleInfo() ?? '',
    t: timeHeader(),
    ...options.header,
  }
  if (sign.length) header.sign = signatureFor(sign)
  const token = readAccessToken()
  if (token && mayCarryToken(url)) header.authcode = authcodeFor(token, options.isChat === true)
  return header
}
