import type { BaseKey } from '@/config'

export interface RequestOptions {
  base?: BaseKey
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown> | unknown[]
  header?: Record<string, string>
  loading?: boolean
  loadingtype?: string
  showText?: string
  showError?: boolean
  showSucess?: boolean
  analysis?: boolean
  isArr?: boolean
  isChat?: boolean
  _sign?: unknown[]
  /** Aborting it aborts the call (rejected as an abort). */
  signal?: AbortSignal
  /** Set by the request function: the route of the page on top (or the url). */
  path?: string
  /** Whether a success's envelope holds the payload the caller reads; one that does not fails as unreadable. */
  accept?: (envelope: ResponseEnvelope) => boolean
}

export interface MergedRequest {
  base: BaseKey
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data: Record<string, unknown> | unknown[]
  header: Record<string, string>
  loading: boolean
  loadingtype: string
  /** The loading indicator's text; the layer's own (looked up when shown) when absent. */
  showText?: string
  showError: boolean
  showSucess: boolean
  analysis: boolean
  isArr: boolean
  isChat: boolean
  _sign: unknown[]
  path: string
}

export interface ResponseEnvelope<T = unknown> {
  code: number | string
  message?: string | Array<{ msg?: string }>
  msg?: string | Array<{ msg?: string }>
  result?: T
  data?: unknown
  total?: number
}

export interface RequestError {
  code: -1
  statusCode?: number
  data?: Record<string, never>
  message: string
  /** `failed`: no readable answer (network, HTTP error, a body that is no envelope). */
  type?: 'abort' | 'unauthorized' | 'refresh' | 'failed'
}

export interface TokenResult {
  access_token: string
  access_token_expire_at: number
  refresh_token?: string
  refresh_token_expire_at?: number
}

/** One call in flight: its merged record, the caller's options, and its promise's settle operations. */
export interface PendingCall {
  merged: MergedRequest
  options: RequestOptions
  resolve: (value: unknown) => void
  reject: (reason: unknown) => void
  /** The page that made the call, when there was one. */
  pageId?: number
}
