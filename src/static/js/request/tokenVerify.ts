// The token test before each call, and the single-flight token refresh.
import { REFRESH_STORE_NAME, TOKEN_EXPIRE_STORE_NAME } from '@/config'
import { request as platformRequest } from '@/platform/http'
import { hideNavigationBarLoading, reLaunch } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { hideLoad } from '@/static/js/utils/toast'
import { LOGIN_PAGE, REFRESH_PATH } from './base'
import { authcodeFor, isNoAuthUrl, mayCarryToken } from './mergeData'
import { reqList as unauthorizedQueue, requestParam } from './requestParam'
import type { MergedRequest, PendingCall, RequestError, RequestOptions, ResponseEnvelope, TokenResult } from './types'
import { pubAppWide } from '@/static/js/utils/eventbus'

export type Verdict = { code: 'continue' | 'handled' }

/** Calls waiting for the refresh in flight, in arrival order. */
export let reqList: PendingCall[] = []
export let isRefreshing = false
export let isTokenRefreshFailed = false
let refreshInFlight = false

type RefreshCall = (refreshToken: string) => Promise<ResponseEnvelope<TokenResult>>
let refreshCall: RefreshCall = () => Promise.reject(new Error('token refresh is not configured'))

export function setRefreshCall(fn: RefreshCall): void {
  refreshCall = fn
}

export function timePlusMinutesInfo(time: unknown, minutes = 5): number {
  const value = Number(time)
  return value > 0 ? value - minutes * 60 : 0
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function refreshError(message: string): RequestError {
  return { code: -1, type: 'refresh', message }
}

// Settled verdicts are shared: most calls go on at once.
const CONTINUE: Promise<Verdict> = Promise.resolve({ code: 'continue' })
const HANDLED: Promise<Verdict> = Promise.resolve({ code: 'handled' })

export function token_verify(merged: MergedRequest, options: RequestOptions, resolve: PendingCall['resolve'], reject: PendingCall['reject'], pageId?: number): Promise<Verdict> {
  const limit = timePlusMinutesInfo(getStorageSync(TOKEN_EXPIRE_STORE_NAME))
  if (isNoAuthUrl(options.url)) return CONTINUE
  if (nowSeconds() < limit) return CONTINUE
  // Read before the session event below, which may change the store.
  const refreshToken = String(getStorageSync(REFRESH_STORE_NAME) ?? '')

  pubAppWide('refreshSessionStoreData', { storeMethod: 3, storeVlaue: '' })
  if (options.url.includes(REFRESH_PATH)) return CONTINUE

  const call: PendingCall = { merged, options, resolve, reject, pageId }
  if (refreshInFlight) {
    // Waits for the refresh already running and is sent again with its token.
    reqList.push(call)
    return HANDLED
  }
  if (!refreshToken || isTokenRefreshFailed || isRefreshing) {
    // No refresh will run for this call: it settles now instead of waiting forever.
    settleUnsent(call, refreshError('token刷新失败'))
    return HANDLED
  }
  reqList.push(call)
  return runRefresh(refreshToken).then(() => ({ code: 'handled' as const }))
}

async function runRefresh(refreshToken: string): Promise<void> {
  isRefreshing = true
  refreshInFlight = true
  let outcome: { ok: true; result: TokenResult } | { ok: false; body?: ResponseEnvelope; error?: unknown }
  try {
    const body = await refreshCall(refreshToken)
    outcome = Number(body?.code) === 100 && body.result ? { ok: true, result: body.result } : { ok: false, body }
  } catch (error) {
    outcome = { ok: false, error }
  }
  refreshInFlight = false
  const waiting = reqList
  reqList = []
  if (outcome.ok) {
    const result = outcome.result
    pubAppWide('refreshSessionStoreData', { storeMethod: 3, storeVlaue: result })
    pubAppWide('refreshCloseSocketData', { sockeType: 1 })
    for (const call of waiting) replay(call, result.access_token)
  } else if (outcome.body) {
    const message = typeof outcome.body.message === 'string' && outcome.body.message ? outcome.body.message : 'token刷新失败'
    for (const call of waiting) settleUnsent(call, refreshError(message))
    if (Number(outcome.body.code) === 422) tokenRefreshFailedInfo()
  } else {
    for (const call of waiting) settleUnsent(call, outcome.error)
    tokenRefreshFailedInfo()
  }
  setTimeout(() => {
    isRefreshing = false
  }, 1000)
}

/** Rejects a call that is never sent, ending its loading indicator as its completion would. */
function settleUnsent(call: PendingCall, reason: unknown): void {
  if (call.merged.loading) {
    if (call.merged.loadingtype === 'side') hideLoad()
    else hideNavigationBarLoading()
  }
  call.reject(reason)
}

/** Sends a waiting call again: the same record with the new authcode, not registered for abort. */
function replay(call: PendingCall, accessToken: string): void {
  const header = Object.fromEntries(Object.entries(call.merged.header).filter(([k]) => k.toLowerCase() !== 'authcode'))
  if (accessToken && mayCarryToken(call.merged.url)) header.authcode = authcodeFor(accessToken, call.merged.isChat)
  const merged = { ...call.merged, header }
  platformRequest(requestParam(merged, call.options, call.resolve, call.reject, { taskKey: '' }, call.pageId))
}

/** The forced sign-in after a refused or failed refresh: the sign-in page opens once. */
export function tokenRefreshFailedInfo(): void {
  // A 401 that already relaunched the sign-in page needs no second relaunch.
  if (isTokenRefreshFailed || unauthorizedQueue.length > 0) return
  isTokenRefreshFailed = true
  pubAppWide('refreshSessionStoreData', { storeMethod: 2, storeVlaue: LOGIN_PAGE })
  reLaunch({
    url: LOGIN_PAGE,
    success: () => {
      pubAppWide('refreshSessionStoreData', { storeMethod: 2, storeVlaue: '' })
      pubAppWide('refreshCloseSocketData', { sockeType: 0 })
    },
    fail: (e) => console.error('重新登录页面打开失败', e),
    complete: () => {
      isTokenRefreshFailed = false
      isRefreshing = false
    },
  })
}

/** Tests: back to idle. */
export function resetTokenState(): void {
  reqList = []
  isRefreshing = false
  isTokenRefreshFailed = false
  refreshInFlight = false
}
