// The request client: every server call goes through `request`.
import { request as platformRequest } from '@/platform/http'
import { callerPage, hideNavigationBarLoading, showNavigationBarLoading, topPage } from '@/platform/router'
import { signInputs } from '@/config/signing'
import { hideLoad, showLoad } from '@/static/js/utils/toast'
import { REFRESH_PATH } from './base'
import { mergeData } from './mergeData'
import { beginReq } from './mimeograph'
import { addTask, isNoAbortUrl } from './requestManager'
import { ABORTED, requestParam, type CallContext } from './requestParam'
import { setRefreshCall, token_verify, type Verdict } from './tokenVerify'
import type { MergedRequest, RequestOptions, ResponseEnvelope, TokenResult } from './types'

export type { RequestOptions, ResponseEnvelope, RequestError, TokenResult, MergedRequest } from './types'

let inFlight = 0

/** Calls of this script context that have not settled yet. */
export function pendingCallCount(): number {
  return inFlight
}

function showCallLoading(merged: MergedRequest): void {
  if (!merged.loading) return
  if (merged.loadingtype === 'side') showLoad(merged.showText)
  else showNavigationBarLoading()
}

function hideCallLoading(merged: MergedRequest | undefined): void {
  if (!merged?.loading) return
  if (merged.loadingtype === 'side') hideLoad()
  else hideNavigationBarLoading()
}

/** A call that could not be handed on: the value thrown rejects it, and its loading entry is given back. */
function failUnsent(e: unknown, shown: MergedRequest | undefined, reject: (reason: unknown) => void): void {
  console.error('请求异常', e instanceof Error ? e.message : e)
  hideCallLoading(shown)
  reject(e)
}

export function request<T = ResponseEnvelope>(options: RequestOptions): Promise<T> {
  const signal = options.signal
  if (signal?.aborted) return Promise.reject({ ...ABORTED })
  // The page whose code makes the call (a page under the top one reloading on a bus event
  // included); the top page only for code that belongs to no page.
  const page = callerPage() ?? topPage()
  options.path = page ? page.route : options.url
  // Calls are registered per page, so closing one page never aborts another's calls.
  const taskKey = page ? `page:${page.$id}` : options.url
  const pageId = page?.$id
  return new Promise<T>((resolveCall, rejectCall) => {
    // The call counts as pending until it first settles.
    inFlight++
    let pending = true
    const settle = {
      resolve(value: unknown) {
        if (pending) {
          pending = false
          inFlight--
        }
        resolveCall(value as T)
      },
      reject(reason: unknown) {
        if (pending) {
          pending = false
          inFlight--
        }
        rejectCall(reason)
      },
    }
    const { resolve, reject } = settle
    // The call whose loading entry is still to be given back if handing it on fails.
    let shown: MergedRequest | undefined
    let merged: MergedRequest
    let verdict: Promise<Verdict>
    try {
      merged = mergeData(options)
      shown = merged
      showCallLoading(merged)
      verdict = token_verify(merged, options, resolve, reject, pageId)
    } catch (e) {
      // Settled as a throw inside the asynchronous part would be: on a later tick.
      queueMicrotask(() => failUnsent(e, shown, reject))
      return
    }
    verdict.then(
      (v) => {
        try {
          // A waiting call's loading entry belongs to the refresh that replays or fails it.
          if (v.code !== 'continue') shown = undefined
          beginReq(options.url, merged.data)
          if (v.code !== 'continue') return
          const ctx: CallContext = { taskKey: isNoAbortUrl(merged.url) ? '' : taskKey }
          const task = platformRequest(requestParam(merged, options, resolve, reject, ctx, pageId))
          // Handed on: from here the completion step gives the loading entry back.
          shown = undefined
          signal?.addEventListener('abort', () => task.abort(), { once: true })
          if (ctx.taskKey) {
            ctx.task = task
            addTask(ctx.taskKey, task)
          }
        } catch (e) {
          failUnsent(e, shown, reject)
        }
      },
      (e: unknown) => failUnsent(e, shown, reject),
    )
  })
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
const withMethod =
  (method: Method) =>
  <T = ResponseEnvelope>(options: RequestOptions): Promise<T> =>
    request<T>({ ...options, method })

export const http = {
  get: withMethod('GET'),
  post: withMethod('POST'),
  put: withMethod('PUT'),
  delete: withMethod('DELETE'),
}

export type Http = typeof http

setRefreshCall((refreshToken) =>
  http.post<ResponseEnvelope<TokenResult>>({
    url: REFRESH_PATH,
    data: { refresh_token: refreshToken },
    loading: false,
    showError: false,
    _sign: signInputs(REFRESH_PATH, { refresh_token: refreshToken }),
  }),
)

