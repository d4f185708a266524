// Typed endpoint definitions: a call names its path once, signs itself from the
// body it sends, and answers a result that narrows on success.
import * as v from 'valibot'
import type { BaseKey } from '@/config'
import { signInputs } from '@/config/signing'
import { request, type RequestOptions, type ResponseEnvelope } from '@/static/js/request'
import { declareSecretNames } from '@/static/js/request/mimeograph'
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
  /** Fields of the body or the answer that never reach a log (as any name the masking rules hide). */
  secret?: readonly string[]
}

/**
 * A copy of a declared answer type as a check may describe it: every field optional,
 * literals widened to their kind. A check that names a field with another type than
 * the declared one does not compile.
 */
export type Loose<T> = T extends number
  ? number
  : T extends string
    ? string
    : T extends boolean
      ? boolean
      : T extends readonly (infer E)[]
        ? readonly Loose<E>[]
        : T extends object
          ? { [K in keyof T]?: Loose<T[K]> }
          : T

/** The check of an answer's payload: what the pages read of it (objects loose, the server adds fields). */
export type AnswerSchema<Res> = v.GenericSchema<unknown, Loose<Res>>

/** The payload of a call whose answer nobody reads. */
export const unread: v.GenericSchema<unknown, never> = v.any() as v.GenericSchema<unknown, never>

/** A row a paging list skips: anything but a record. It passes a list's check, as the list never reads it. */
const skippedRow = v.custom<never>((row) => typeof row !== 'object' || row === null || Array.isArray(row))

/**
 * An amount of money as the server sends it: a finite number, or a text of plain decimal digits
 * (a sign allowed). A text with anything else in it ("18415534.5x") fails the answer check, so no
 * page shows a figure it could not read.
 */
export const amountField = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/))])

/** The rows of a paged list: each record passes `row`; rows the list skips pass as they are. */
export const pagedRows = <T extends v.GenericSchema>(row: T) => v.array(v.union([row, skippedRow]))

interface Checked<Res> extends EndpointDefaults {
  answer?: AnswerSchema<Res>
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
  /** The fields this call declares secret. */
  readonly secret: readonly string[]
  /** The check its answers pass before they count as success (none for the few not yet described). */
  readonly answer?: v.GenericSchema
}

/** The envelope read as a result: `code` 100 is success. */
export function toResult<Res>(envelope: ResponseEnvelope<Res> | ResponseEnvelope, resultIn: 'result' | 'data' = 'result', answer?: v.GenericSchema): ApiResult<Res> {
  const message = replyText(envelope) ?? ''
  const code = envelope?.code ?? -1
  if (Number(code) === 100) return { ok: true, code: 100, result: envelope[resultIn] as Res, message, envelope: envelope as ResponseEnvelope<Res> }
  const failure: ApiFailure<Res> = { ok: false, code, message, envelope: envelope as ResponseEnvelope<Res> }
  const carried = envelope?.[resultIn]
  // A refusal's payload is handed on only in the shape a success would have.
  if (carried !== undefined && carried !== null && (!answer || v.is(answer, carried))) failure.refusalResult = carried as Res
  return failure
}

/** The request options a call is sent with (exported for tests of the signing). */
export function requestOptionsOf(path: string, method: Method, endpoint: EndpointDefaults, body: unknown, options: CallOptions = {}): RequestOptions {
  const { resultIn: _resultIn, secret: _secret, answer: _answer, ...defaults } = endpoint as Checked<unknown>
  const data = (body ?? (defaults.isArr ? [] : {})) as Body
  const chat = defaults.isChat === true || defaults.base === 'chatUrl'
  const header = defaults.header || options.header ? { ...defaults.header, ...options.header } : undefined
  const sign = chat ? [] : signInputs(path, Array.isArray(data) ? {} : (data as Record<string, unknown>))
  return { ...defaults, ...options, header, url: path, method, data: data as RequestOptions['data'], _sign: sign }
}

function define<Req, Res>(method: Method, path: string, defaults: Checked<Res> = {}): Endpoint<Req, Res> {
  const secret = defaults.secret ?? []
  declareSecretNames(secret)
  const answer = defaults.answer as v.GenericSchema | undefined
  const resultIn = defaults.resultIn ?? 'result'
  // Built once: a success whose payload fails it fails as an unreadable answer does.
  const accept = answer ? (envelope: ResponseEnvelope) => v.is(answer, envelope[resultIn]) : undefined
  const call = async (body?: Req, options?: CallOptions): Promise<ApiResult<Res>> => {
    const sent = requestOptionsOf(path, method, defaults, body, options)
    if (accept) sent.accept = accept
    const envelope = await request<ResponseEnvelope<Res>>(sent)
    return toResult<Res>(envelope, resultIn, answer)
  }
  return Object.assign(call, { path, method, secret, answer }) as unknown as Endpoint<Req, Res>
}

export const defineGet = <Req = void, Res = unknown>(path: string, defaults?: Checked<Res>) => define<Req, Res>('GET', path, defaults)
export const definePost = <Req = void, Res = unknown>(path: string, defaults?: Checked<Res>) => define<Req, Res>('POST', path, defaults)
export const definePut = <Req = void, Res = unknown>(path: string, defaults?: Checked<Res>) => define<Req, Res>('PUT', path, defaults)
export const defineDelete = <Req = void, Res = unknown>(path: string, defaults?: Checked<Res>) => define<Req, Res>('DELETE', path, defaults)
