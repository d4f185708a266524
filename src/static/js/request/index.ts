// The request client: every server call goes through `request`.
import { request as platformRequest } from '@/platform/http'
import { hideNavigationBarLoading, showNavigationBarLoading, topPage } from '@/platform/router'
import { signInputs } from '@/config/signing'
import { hideLoad, showLoad } from '@/static/js/utils/toast'
import { REFRESH_PATH } from './base'
import { mergeData, redirectAllowed } from './mergeData'
import { beginReq } from './mimeograph'
import { addTask, isNoAbortUrl } from './requestManager'
import { ABORTED, requestParam, type CallContext } from './requestParam'
import { setRefreshCall, token_verify } from './tokenVerify'
import type { MergedRequest, RequestOptions, ResponseEnvelope, TokenResult } from './types'

export type { RequestOptions, ResponseEnvelope, RequestError, TokenResult, MergedRequest } from './types'

let inFlight = 0

/** Calls of this script context that have not settled yet. */
export function pendingCallCount(): number {
  return inFlight
}

export function request<T = ResponseEnvelope>(options: RequestOptions): Promise<T> {
  inFlight++
  const settle = () => {
    inFlight--
  }
  return requestOnce<T>(options).then(
    (v) => {
      settle()
      return v
    },
    (e: unknown) => {
      settle()
      throw e
    },
  )
}

function requestOnce<T>(options: RequestOptions): Promise<T> {
  const signal = options.signal
  if (signal?.aborted) return Promise.reject({ ...ABORTED })
  const page = topPage()
  options.path = page ? page.route : options.url
  // Calls are registered per page, so closing one page never aborts another's calls.
  const taskKey = page ? `page:${page.$id}` : options.url
  return new Promise<T>((resolve, reject) => {
    let shown: MergedRequest | undefined
    const run = async () => {
      const merged = mergeData(options)
      shown = merged
      if (merged.loading) {
        if (merged.loadingtype === 'side') showLoad(merged.showText)
        else showNavigationBarLoading()
      }
      const verdict = await token_verify(merged, options, resolve as (v: unknown) => void, reject, page?.$id)
      // A waiting call's loading entry belongs to the refresh that replays or fails it.
      if (verdict.code !== 'continue') shown = undefined
      beginReq(options.url, merged.data)
      if (verdict.code !== 'continue') return
      const ctx: CallContext = { taskKey: isNoAbortUrl(merged.url) ? '' : taskKey }
      const steps = requestParam(merged, options, resolve as (v: unknown) => void, reject, ctx, page?.$id)
      const task = platformRequest({ url: merged.url, method: merged.method, data: merged.data, header: merged.header, redirectAllowed, ...steps })
      // Handed on: from here the completion step gives the loading entry back.
      shown = undefined
      signal?.addEventListener('abort', () => task.abort(), { once: true })
      if (ctx.taskKey) {
        ctx.task = task
        addTask(ctx.taskKey, task)
      }
    }
    run().catch((e: unknown) => {
      console.error('请求异常', e instanceof Error ? e.message : e)
      if (shown?.loading) {
        if (shown.loadingtype === 'side') hideLoad()
        else hideNavigationBarLoading()
      }
      reject(e)
    })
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

export default http
