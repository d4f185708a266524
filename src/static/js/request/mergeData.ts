// Lays a call's options over the defaults and builds its URL, headers and signature.
import { api, basic_set, noAuthList, TOKEN_STORE_NAME } from '@/config'
import { signatureOf } from '@/config/signing'
import { getStorageSync } from '@/platform/storage'
import { getLoginDeviceType } from '@/static/js/currentProject/clientInfo'
import { getLocaleInfo } from '@/static/js/currentProject/useLocale'
import { baseData } from './base'
import { paramReq } from './mimeograph'
import type { MergedRequest, RequestOptions } from './types'

/** A full address: used as it is given (a relative path that merely contains "http" is not one). */
export function isAbsoluteAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export function completeUrl(base: keyof typeof api, url: string): string {
  if (isAbsoluteAddress(url)) return url
  return `${api[base] ?? api.baseUrl}${url.replace(/^\//, '')}`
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

export function isNoAuthUrl(url: string): boolean {
  return noAuthList.some((entry) => url.includes(entry.url))
}

/** Unix seconds as ten characters, cut (never rounded) from the millisecond clock. */
export function timeHeader(now = Date.now()): string {
  return String(now).slice(0, 10)
}

export function readAccessToken(): string {
  const token = getStorageSync(TOKEN_STORE_NAME)
  return typeof token === 'string' ? token : ''
}

/** The one test of whether a call may carry the token: first send, replay after a refresh, and redirects alike. */
export function mayCarryToken(url: string): boolean {
  return !isNoAuthUrl(url) && isOperatorAddress(url)
}

/** Redirects of a call that carries the token may lead only to the operator's own servers. */
export const redirectAllowed = (url: string): boolean => isOperatorAddress(url)

export function authcodeFor(token: string, isChat: boolean): string {
  return isChat ? token : `QX ${token}`
}

function jsonCopy(value: object): unknown {
  const text = JSON.stringify(value)
  return text === undefined ? undefined : (JSON.parse(text) as unknown)
}

export function mergeData(options: RequestOptions): MergedRequest {
  // The caller's record is never changed: its fields are copied, the data as JSON (so a
  // later change of the caller's data cannot reach a call in flight); undefined fields drop out.
  const merged = { ...baseData(), method: 'GET', path: '' } as MergedRequest
  for (const [key, value] of Object.entries(options ?? {})) {
    if (value === undefined || typeof value === 'function' || key === 'signal') continue
    ;(merged as unknown as Record<string, unknown>)[key] = value !== null && typeof value === 'object' ? jsonCopy(value) : value
  }
  merged.url = completeUrl(merged.base, merged.url)
  merged.data = merged.isArr ? merged.data : { ...(merged.data as Record<string, unknown>) }
  merged._sign = (merged._sign ?? []).map((v) => (typeof v === 'string' && v.includes('_v') ? basic_set.v : v))

  merged.header = callHeader(merged.url, merged._sign, merged)
  paramReq(options.url, merged)
  return merged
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
  if (sign.length) header.sign = signatureOf(sign)
  const token = readAccessToken()
  if (token && mayCarryToken(url)) header.authcode = authcodeFor(token, options.isChat === true)
  return header
}
