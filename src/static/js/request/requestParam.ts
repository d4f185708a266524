// What happens to a call when the platform answers: resolve, reject, toasts,
// the forced sign-in on HTTP 401, and the clean-up that always follows.
import { $emit } from '@/platform/events'
import type { HttpError, HttpResponse, RequestTask } from '@/platform/http'
import { hideNavigationBarLoading, pageById, reLaunch, stopPullDownRefresh } from '@/platform/router'
import { hideLoad, showTs } from '@/static/js/utils/toast'
import { DEVICE_TOKEN_PATHS, LOGIN_PAGE, texts } from './base'
import { endFail, endSuc } from './mimeograph'
import { removeTask } from './requestManager'
import type { MergedRequest, PendingCall, RequestError, RequestOptions, ResponseEnvelope } from './types'

/** Calls that met HTTP 401 since the last forced sign-in of this context. */
export let reqList: PendingCall[] = []

export const ABORTED: RequestError = { code: -1, type: 'abort', message: '请求已终止' }

export function networkError(statusCode?: number): RequestError {
  return statusCode === undefined
    ? { code: -1, data: {}, message: texts.networkFail }
    : { code: -1, statusCode, data: {}, message: texts.networkFail }
}

export function unauthorizedError(): RequestError {
  return { code: -1, statusCode: 401, type: 'unauthorized', message: '登录失效' }
}

/** The reply's text for the user: `message`, else `msg`; of a list, the first entry's `msg`. */
export function replyText(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined
  const env = body as ResponseEnvelope
  const value = env.message ?? env.msg
  if (Array.isArray(value)) return typeof value[0]?.msg === 'string' ? value[0].msg : undefined
  return typeof value === 'string' ? value : undefined
}

function envelopeCode(body: unknown): number | undefined {
  if (!body || typeof body !== 'object' || !('code' in body)) return undefined
  const code = Number((body as { code: unknown }).code)
  return Number.isFinite(code) ? code : undefined
}

function emitSession(storeMethod: number, storeVlaue?: unknown): void {
  $emit('refreshSessionStoreData', storeVlaue === undefined ? { storeMethod } : { storeMethod, storeVlaue })
}

function forcedSignInOn401(call: PendingCall): void {
  endFail(call.options.url, '登录失效')
  emitSession(1)
  reqList.push(call)
  if (reqList.length === 1) {
    emitSession(2, LOGIN_PAGE)
    reLaunch({
      url: LOGIN_PAGE,
      success: () => {
        emitSession(2, '')
        $emit('refreshCloseSocketData', { sockeType: 0 })
      },
      fail: (e) => console.error('重新登录页面打开失败', e),
      complete: () => {
        hideLoad()
        setTimeout(() => {
          reqList = []
        }, 3000)
      },
    })
  }
  // Every call that met the 401 settles at once; none is sent again.
  call.reject(unauthorizedError())
}

export interface CallContext {
  /** Key of the call's entry in the task map ("" when it is not registered). */
  taskKey: string
  task?: RequestTask
}

export function requestParam(merged: MergedRequest, options: RequestOptions, resolve: PendingCall['resolve'], reject: PendingCall['reject'], ctx: CallContext, pageId?: number) {
  const url = options.url
  const call: PendingCall = { merged, options, resolve, reject, pageId }
  return {
    success(res: HttpResponse) {
      const body = res.data
      if (res.statusCode === 200) {
        if (!merged.analysis) return resolve(body)
        const code = envelopeCode(body)
        const text = replyText(body)
        if (code === 100) {
          endSuc(url, body)
          if (merged.showSucess) showTs(text)
        } else if (code === 101) {
          endFail(url, body)
          if (merged.showError && text && !text.includes(texts.noData)) showTs(text)
        } else {
          endFail(url, body)
          if (merged.showError) showTs(text || texts.networkFail)
        }
        // A body that is no envelope resolves as a plain failure, so callers testing `code` never crash.
        return resolve(body !== null && typeof body === 'object' ? body : { code: -1, message: texts.networkFail, raw: body })
      }
      if (res.statusCode === 401) {
        if (DEVICE_TOKEN_PATHS.some((p) => url.includes(p))) return reject(unauthorizedError())
        return forcedSignInOn401(call)
      }
      const error = networkError(res.statusCode)
      endFail(url, error)
      if (merged.showError) showTs(texts.networkFail)
      reject(error)
    },
    fail(e: HttpError) {
      if (String(e?.errMsg ?? '').includes('abort')) return reject({ ...ABORTED })
      const error = networkError()
      endFail(url, { ...error, errMsg: e?.errMsg })
      if (merged.showError) showTs(texts.networkFail)
      reject(error)
    },
    complete() {
      if (merged.loading) {
        if (merged.loadingtype === 'side') hideLoad()
        else hideNavigationBarLoading()
      }
      if (ctx.taskKey) removeTask(ctx.taskKey, ctx.task)
      // Only the calling page's pull-down animation ends with its call.
      const page = pageId === undefined ? undefined : pageById(pageId)
      if (page) stopPullDownRefresh(page)
    },
  }
}
