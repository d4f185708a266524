// Typed endpoint definitions: a call names its path once, signs itself from the
// body it sends, and answers a result that narrows on success.
import type { BaseKey } from '@/config'
import { signInputs } from '@/config/signing'
import { request, type RequestOptions, type ResponseEnvelope } from '@/static/js/request'
import { replyText } from '@/static/js/request/requestParam'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The per-call request options a caller may set. */
export interface CallOptions {
  loading?: boolean
  loadingtype?: string
  showText?: string
  showError?: boolean
  showSucess?: boolean
  header?: Record<string, string>
  /** Aborting it aborts the call, which then rejects as an abort. */
  signal?: AbortSignal
}

/** What an endpoint fixes for every call: the server, chat-server calls, list bodies, and default options. */
export interface EndpointDefaults extends CallOptions {
  base?: BaseKey
  /** A chat-server call: the bare token as authcode, and no signature. */
  isChat?: boolean
  /** The body is a list, sent unchanged. */
  isArr?: boolean
  /** Where the answer's payload is: the envelope's `result`, or its `data` (the chat server's lists). */
  resultIn?: 'result' | 'data'
}

export type ApiSuccess<Res> = { ok: true; code: 100; result: Res; message: string; envelope: ResponseEnvelope<Res> }
/**
 * A refusal; the envelope is kept as it came. A few refusals still carry a payload
 * (a month without orders answers its totals): it is `refusalResult`, when there is one.
 */
export type ApiFailure<Res = unknown> = { ok: false; code: number | string; message: string; envelope: ResponseEnvelope<Res>; refusalResult?: Res }
export type ApiResult<Res> = ApiSuccess<Res> | ApiFailure<Res>

type Body = Record<string, unknown> | readonly unknown[]

/** Calls without fields may leave the body out. */
type Args<Req> = [Req] extends [void] ? [body?: Req, options?: CallOptions] : object extends Req ? [body?: Req, options?: CallOptions] : [body: Req, options?: CallOptions]

export interface Endpoint<Req, Res> {
  (...args: Args<Req>): Promise<ApiResult<Res>>
  readonly path: string
  readonly method: Method
}

/** The envelope read as a result: `code` 100 is success. */
export function toResult<Res>(envelope: ResponseEnvelope<Res> | ResponseEnvelope, resultIn: 'result' | 'data' = 'result'): ApiResult<Res> {
  const message = replyText(envelope) ?? ''
  const code = envelope?.code ?? -1
  if (Number(code) === 100) return { ok: true, code: 100, result: envelope[resultIn] as Res, message, envelope: envelope as ResponseEnvelope<Res> }
  const failure: ApiFailure<Res> = { ok: false, code, message, envelope: envelope as ResponseEnvelope<Res> }
  const carried = envelope?.[resultIn]
  if (carried !== undefined && carried !== null) failure.refusalResult = carried as Res
  return failure
}

/** The request options a call is sent with (exported for tests of the signing). */
export function requestOptionsOf(path: string, method: Method, endpoint: EndpointDefaults, body: unknown, options: CallOptions = {}): RequestOptions {
  const { resultIn: _resultIn, ...defaults } = endpoint
  const data = (body ?? (defaults.isArr ? [] : {})) as Body
  const chat = defaults.isChat === true || defaults.base === 'chatUrl'
  const header = defaults.header || options.header ? { ...defaults.header, ...options.header } : undefined
  const sign = chat ? [] : signInputs(path, Array.isArray(data) ? {} : (data as Record<string, unknown>))
  return { ...defaults, ...options, header, url: path, method, data: data as RequestOptions['data'], _sign: sign }
}

function define<Req, Res>(method: Method, path: string, defaults: EndpointDefaults = {}): Endpoint<Req, Res> {
  const call = async (body?: Req, options?: CallOptions): Promise<ApiResult<Res>> => {
    const envelope = await request<ResponseEnvelope<Res>>(requestOptionsOf(path, method, defaults, body, options))
    return toResult<Res>(envelope, defaults.resultIn)
  }
  return Object.assign(call, { path, method }) as unknown as Endpoint<Req, Res>
}

export const defineGet = <Req = void, Res = unknown>(path: string, defaults?: EndpointDefaults) => define<Req, Res>('GET', path, defaults)
export const definePost = <Req = void, Res = unknown>(path: string, defaults?: EndpointDefaults) => define<Req, Res>('POST', path, defaults)
export const definePut = <Req = void, Res = unknown>(path: string, defaults?: EndpointDefaults) => define<Req, Res>('PUT', path, defaults)
export const defineDelete = <Req = void, Res = unknown>(path: string, defaults?: EndpointDefaults) => define<Req, Res>('DELETE', path, defaults)
