// What happens to a call when the platform answers: resolve, reject, toasts,
// the forced sign-in on HTTP 401, and the clean-up that always follows.
import type { HttpError, HttpResponse, RequestOptions as PlatformRequestOptions, RequestTask } from '@/platform/http'
import { hideNavigationBarLoading, pageById, reLaunch, stopPullDownRefresh } from '@/platform/router'
import { hideLoad, showTs } from '@/static/js/utils/toast'
import { DEVICE_TOKEN_PATHS, LOGIN_PAGE, texts } from './base'
import { redirectAllowed } from './mergeData'
import { endFail, endSuc } from './mimeograph'
import { removeTask } from './requestManager'
import type { MergedRequest, PendingCall, RequestError, RequestOptions, ResponseEnvelope } from './types'
import { type AppWideEvents, pubAppWide } from '@/static/js/utils/eventbus'

/** Calls that met HTTP 401 since the last forced sign-in of this context. */
export let reqList: PendingCall[] = []

export const ABORTED: RequestError = { code: -1, type: 'abort', message: '请求已终止' }

/**
 * A call that got no readable answer: no network, a time-out, an HTTP error, or a
 * body that is no envelope (not JSON, empty, HTML, JSON of another shape). Distinct from
 * a refusal, which is an envelope whose code is not success.
 */
export function networkError(statusCode?: number): RequestError {
  return statusCode === undefined
    ? { code: -1, type: 'failed', data: {}, message: texts.networkFail }
    : { code: -1, type: 'failed', statusCode, data: {}, message: texts.networkFail }
}

/** Whether a rejection is a failed call (as opposed to an abort or a forced sign-in). */
export function isFailedCall(e: unknown): boolean {
  return (e as RequestError | null | undefined)?.type === 'failed'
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

/**
 * How an answer reads: a success, a refusal (an envelope whose code is not success), a
 * failed call (no readable envelope, an HTTP error, or a success whose payload the caller
 * cannot read), or HTTP 401. The one reading of answers, for calls and uploads alike.
 */
export type Answer =
  | { kind: 'success'; envelope: ResponseEnvelope; text?: string }
  | { kind: 'refusal'; envelope: ResponseEnvelope; code: number; text?: string }
  | { kind: 'failed'; statusCode: number }
  | { kind: 'unauthorized' }

export function readAnswer(statusCode: number, body: unknown, accept?: (envelope: ResponseEnvelope) => boolean): Answer {
  if (statusCode === 401) return { kind: 'unauthorized' }
  if (statusCode !== 200) return { kind: 'failed', statusCode }
  const code = envelopeCode(body)
  if (code === undefined || Array.isArray(body)) return { kind: 'failed', statusCode }
  const envelope = body as ResponseEnvelope
  const text = replyText(body)
  if (code !== 100) return { kind: 'refusal', envelope, code, text }
  if (accept && !accept(envelope)) return { kind: 'failed', statusCode }
  return { kind: 'success', envelope, text }
}

/** An answer that comes as text (an upload's): read as JSON, anything else fails as unreadable. */
export function readTextAnswer(statusCode: number, text: string): Answer {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  return readAnswer(statusCode, body)
}

function emitSession(storeMethod: AppWideEvents['refreshSessionStoreData']['storeMethod'], storeVlaue?: unknown): void {
  pubAppWide('refreshSessionStoreData', storeVlaue === undefined ? { storeMethod } : { storeMethod, storeVlaue })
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
        pubAppWide('refreshCloseSocketData', { sockeType: 0 })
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

/** An HTTP error and an answer that cannot be read fail alike, with the network-failure toast. */
function failCall(url: string, merged: MergedRequest, reject: PendingCall['reject'], statusCode: number): void {
  const error = networkError(statusCode)
  endFail(url, error)
  if (merged.showError) showTs(texts.networkFail)
  reject(error)
}

/** The platform request of a merged call, with the steps that settle it when the platform answers. */
export function requestParam(
  merged: MergedRequest,
  options: RequestOptions,
  resolve: PendingCall['resolve'],
  reject: PendingCall['reject'],
  ctx: CallContext,
  pageId?: number,
): PlatformRequestOptions {
  const url = options.url
  return {
    url: merged.url,
    method: merged.method,
    data: merged.data,
    header: merged.header,
    redirectAllowed,
    // What nothing can abort shares its time-out with the calls around it.
    abortable: ctx.taskKey !== '' || options.signal !== undefined,
    success(res: HttpResponse) {
      if (res.statusCode === 200 && !merged.analysis) return resolve(res.data)
      const answer = readAnswer(res.statusCode, res.data, options.accept)
      switch (answer.kind) {
        case 'success':
          endSuc(url, answer.envelope)
          if (merged.showSucess) showTs(answer.text)
          return resolve(answer.envelope)
        case 'refusal':
          endFail(url, answer.envelope)
          if (answer.code === 101) {
            if (merged.showError && answer.text && !answer.text.includes(texts.noData)) showTs(answer.text)
          } else if (merged.showError) showTs(answer.text || texts.networkFail)
          return resolve(answer.envelope)
        case 'unauthorized':
          if (DEVICE_TOKEN_PATHS.some((p) => url.includes(p))) return reject(unauthorizedError())
          return forcedSignInOn401({ merged, options, resolve, reject, pageId })
        case 'failed':
          return failCall(url, merged, reject, answer.statusCode)
      }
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
