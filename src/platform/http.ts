// HTTP with abortable request tasks, multipart upload and download.
import { platformSlot } from './registry'

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface HttpError {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** "json" parses the body when it is JSON text; "text" keeps it as text. */
  dataType?: 'json' | 'text'
  /** Where a call carrying the access token may be redirected (default: its own origin only). */
  redirectAllowed?: (url: string) => boolean
  /**
   * false: nothing aborts the call but its time-out. It then shares the time-out with the
   * calls started right before or after it; its task's abort only settles it as aborted,
   * and the answer, if one comes, is not read.
   */
  abortable?: boolean
  success?: (r: HttpResponse) => void
  fail?: (e: HttpError) => void
  complete?: (r: HttpResponse | HttpError) => void
}

export interface RequestTask {
  abort(): void
}

export interface UploadFileOptions {
  url: string
  /** A local file address (blob:, data:, or one of the app's files) or a File. */
  filePath: string | Blob
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
  redirectAllowed?: (url: string) => boolean
  success?: (r: { statusCode: number; data: string }) => void
  fail?: (e: HttpError) => void
  complete?: () => void
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  redirectAllowed?: (url: string) => boolean
  success?: (r: DownloadResult) => void
  fail?: (e: HttpError) => void
  complete?: () => void
}

export interface DownloadResult {
  statusCode: number
  /** The body as a temporary file, whatever the status. */
  tempFilePath: string
  blob: Blob
  header: Record<string, string>
}

export interface HttpBackend {
  request(o: RequestOptions): RequestTask
  uploadFile(o: UploadFileOptions): RequestTask
  downloadFile(o: DownloadFileOptions): RequestTask
}

export const DEFAULT_TIMEOUT = 60000

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const entries = Object.entries(data as Record<string, unknown>)
  if (!entries.length) return url
  const params = new URLSearchParams()
  for (const [k, v] of entries) {
    if (v === undefined) continue
    params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  const q = params.toString()
  return q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url
}

const TOKEN_HEADER = 'authcode'
const REDIRECT_HOPS = 5

function carriesToken(header: Record<string, string> | undefined): boolean {
  if (!header) return false
  // The layer writes the name in lower case; other spellings are looked for only without it.
  return Object.hasOwn(header, TOKEN_HEADER) || Object.keys(header).some((k) => k.toLowerCase() === TOKEN_HEADER)
}

function sameOrigin(from: string): (to: string) => boolean {
  return (to) => {
    try {
      return new URL(to).origin === new URL(from).origin
    } catch {
      return false
    }
  }
}

/**
 * A fetch that never carries the access token to a host the caller does not allow:
 * redirects are followed by hand, and only to allowed addresses. Where the redirect's
 * target cannot be read (a browser's opaque redirect) the call fails instead.
 */
async function fetchGuarded(fetchImpl: typeof fetch, url: string, init: RequestInit, allowed: (url: string) => boolean): Promise<Response> {
  const manual: RequestInit = { ...init, redirect: 'manual' }
  return followGuarded(fetchImpl, url, manual, allowed, await fetchImpl(url, manual))
}

/** Whether a guarded call's answer is a redirect, to follow by hand or refuse. */
function isRedirect(res: Response): boolean {
  return res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)
}

/** Where a guarded call's redirects lead, from its first answer (sent with `init`). */
async function followGuarded(fetchImpl: typeof fetch, url: string, init: RequestInit, allowed: (url: string) => boolean, first: Response): Promise<Response> {
  let address = url
  let current = init
  let res = first
  for (let hop = 0; ; hop++) {
    if (res.type === 'opaqueredirect') throw new Error('redirect refused')
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null
    if (!location) return res
    let next: string
    try {
      next = new URL(location, address).href
    } catch {
      throw new Error('redirect refused')
    }
    if (hop >= REDIRECT_HOPS || !allowed(next)) throw new Error('redirect refused')
    // As browsers do: 303, and 301/302 after a POST, go on as a GET without the body.
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && current.method === 'POST')) {
      const headers = Object.fromEntries(Object.entries((current.headers ?? {}) as Record<string, string>).filter(([k]) => k.toLowerCase() !== 'content-type'))
      current = { ...current, method: 'GET', body: undefined, headers }
    }
    address = next
    res = await fetchImpl(address, { ...current, redirect: 'manual' })
  }
}

function send(fetchImpl: typeof fetch, url: string, init: RequestInit & { headers: Record<string, string> }, allowed?: (url: string) => boolean): Promise<Response> {
  return carriesToken(init.headers) ? fetchGuarded(fetchImpl, url, init, allowed ?? sameOrigin(url)) : fetchImpl(url, init)
}

interface Outcome<T> {
  success?: (r: T) => void
  fail?: (e: HttpError) => void
  complete?: (r: T | HttpError) => void
}

// Calls that nothing but their time-out aborts share it: those started within a few
// milliseconds of each other (with one time-out) share one signal and one timer, which
// ends the ones still waiting once the last of them is due. Such a call times out at most
// WINDOW_MS (and 1% of its time-out) late, never early.
const WINDOW_MS = 10
const WINDOW_CALLS = 16

class TimeoutWindow {
  readonly controller = new AbortController()
  expired = false
  private pending = 0
  private calls = 0
  private readonly closesAt: number
  private readonly timer: ReturnType<typeof setTimeout>
  // Timers installed later (a test's fake clock) get windows of their own.
  private readonly scheduler = setTimeout

  constructor(timeout: number) {
    const width = Math.min(WINDOW_MS, timeout / 100)
    this.closesAt = Date.now() + width
    this.timer = setTimeout(() => this.expire(), timeout + width)
    // Node: an idle window's timer never holds the process open (a waiting call's socket does).
    ;(this.timer as { unref?: () => void }).unref?.()
  }

  isOpen(): boolean {
    return this.calls < WINDOW_CALLS && this.scheduler === setTimeout && Date.now() < this.closesAt
  }

  join(): void {
    this.pending++
    this.calls++
  }

  leave(): void {
    if (--this.pending === 0 && !this.isOpen()) clearTimeout(this.timer)
  }

  /** Replaced by a newer window: an idle one needs its timer no more. */
  retire(): void {
    if (this.pending === 0) clearTimeout(this.timer)
  }

  private expire(): void {
    if (this.pending === 0) return
    this.expired = true
    this.controller.abort()
  }
}

const windows = new Map<number, TimeoutWindow>()

function joinWindow(timeout: number): TimeoutWindow {
  let shared = windows.get(timeout)
  if (!shared?.isOpen()) {
    shared?.retire()
    shared = new TimeoutWindow(timeout)
    windows.set(timeout, shared)
  }
  shared.join()
  return shared
}

/** A fetch with a time-out and an abort; its outcome is reported once, to success or fail and then complete. */
class FetchTask<T> implements RequestTask {
  private readonly controller: AbortController | undefined
  private readonly window: TimeoutWindow | undefined
  private readonly timer: ReturnType<typeof setTimeout> | undefined
  private why: 'abort' | 'timeout' | null = null
  private settled = false

  /** `completeWith`: whether complete is handed the outcome (requests) or called bare (uploads, downloads). */
  constructor(
    private readonly name: string,
    timeout: number,
    private readonly outcome: Outcome<T>,
    private readonly completeWith: boolean,
    abortable = true,
  ) {
    if (abortable) {
      this.controller = new AbortController()
      this.timer = setTimeout(() => this.timedOut(), timeout)
    } else this.window = joinWindow(timeout)
  }

  /** The signal the task's work runs under. */
  get signal(): AbortSignal {
    return (this.controller ?? this.window!.controller).signal
  }

  /** Reports the outcome of the task's work. */
  follow(work: Promise<T>): this {
    work.then(
      (v) => this.succeed(v),
      (e: unknown) => this.failWith(e),
    )
    return this
  }

  /** Starts the work under this task's signal. */
  run(work: (signal: AbortSignal) => Promise<T>): this {
    return this.follow(work(this.signal))
  }

  private timedOut(): void {
    this.why = 'timeout'
    this.controller!.abort()
  }

  abort(): void {
    if (this.settled) return
    this.why = 'abort'
    if (this.controller) this.controller.abort()
    // A shared signal stays: the other calls of the window go on.
    else queueMicrotask(() => this.failWith(undefined))
  }

  private settle(): boolean {
    if (this.settled) return false
    this.settled = true
    if (this.window) this.window.leave()
    else clearTimeout(this.timer)
    return true
  }

  /** The work's value: reported once, to success and then complete. */
  succeed(v: T): void {
    if (!this.settle()) return
    const o = this.outcome
    o.success?.(v)
    if (this.completeWith) o.complete?.(v)
    else (o.complete as (() => void) | undefined)?.()
  }

  /** The work's failure (or the abort or time-out that ended it): reported once, to fail and then complete. */
  failWith(e: unknown): void {
    if (!this.settle()) return
    const name = this.name
    const why = this.why ?? (this.window?.expired ? 'timeout' : null)
    const error = { errMsg: why === 'abort' ? `${name}:fail abort` : why === 'timeout' ? `${name}:fail timeout` : `${name}:fail ${String((e as Error)?.message ?? e)}` }
    const o = this.outcome
    o.fail?.(error)
    if (this.completeWith) o.complete?.(error)
    else (o.complete as (() => void) | undefined)?.()
  }
}

/**
 * Fetches a request's answer and reports it to its task: the first fetch is made at once,
 * redirects of a call with the token are followed by hand (`guard` says where they may lead).
 */
async function fetchAnswer(
  task: FetchTask<HttpResponse>,
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  guard: ((url: string) => boolean) | null,
  dataType: RequestOptions['dataType'],
): Promise<void> {
  let answer: HttpResponse
  try {
    let res = await fetchImpl(url, init)
    if (guard && isRedirect(res)) res = await followGuarded(fetchImpl, url, init, guard, res)
    const text = await res.text()
    let data: unknown = text
    if (dataType !== 'text') {
      try {
        data = text === '' ? '' : (JSON.parse(text) as unknown)
      } catch {
        data = text
      }
    }
    answer = answerOf(res, data)
  } catch (e) {
    task.failWith(e)
    return
  }
  task.succeed(answer)
}

/**
 * The answer of a request; its headers are read from the response when first asked for
 * (few callers do), so they are a property of the record's kind, not of the record.
 */
class FetchedAnswer implements HttpResponse {
  #headers: Record<string, string> | undefined
  readonly #response: Response

  constructor(
    readonly statusCode: number,
    readonly data: unknown,
    response: Response,
  ) {
    this.#response = response
  }

  get header(): Record<string, string> {
    return (this.#headers ??= headersOf(this.#response))
  }

  set header(value: Record<string, string>) {
    this.#headers = value
  }
}

function answerOf(res: Response, data: unknown): HttpResponse {
  return new FetchedAnswer(res.status, data, res)
}

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const { readLocalFile } = await import('./files')
  return readLocalFile(filePath)
}

export function createFetchBackend(fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)): HttpBackend {
  return {
    request(o) {
      const method = o.method ?? 'GET'
      const header = { ...(o.header ?? {}) }
      const isGet = method === 'GET'
      const url = isGet ? withQuery(o.url, o.data) : o.url
      let body: string | undefined
      if (!isGet && o.data !== undefined) {
        body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
        if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['content-type'] = 'application/json'
      }
      const task = new FetchTask<HttpResponse>('request', o.timeout ?? DEFAULT_TIMEOUT, o, true, o.abortable !== false)
      const init: RequestInit = { method, headers: header, signal: task.signal }
      if (body !== undefined) init.body = body
      // A call with the token follows its redirects by hand (fetchGuarded).
      const guard = carriesToken(header) ? (o.redirectAllowed ?? sameOrigin(url)) : null
      if (guard) init.redirect = 'manual'
      void fetchAnswer(task, fetchImpl, url, init, guard, o.dataType)
      return task
    },
    uploadFile(o) {
      return new FetchTask<{ statusCode: number; data: string }>('uploadFile', o.timeout ?? DEFAULT_TIMEOUT, o, false).run(async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
        const blob = await fileBlob(o.filePath)
        const fileName = typeof o.filePath === 'string' ? (o.filePath.split(/[/\\]/).pop() || 'file').split('?')[0] || 'file' : 'file'
        form.append(o.name, blob, fileName)
        const res = await send(fetchImpl, o.url, { method: 'POST', headers: o.header ?? {}, body: form, signal }, o.redirectAllowed)
        return { statusCode: res.status, data: await res.text() }
      })
    },
    downloadFile(o) {
      return new FetchTask<DownloadResult>('downloadFile', o.timeout ?? DEFAULT_TIMEOUT, o, false).run(async (signal) => {
        const res = await send(fetchImpl, o.url, { headers: o.header ?? {}, signal }, o.redirectAllowed)
        const blob = await res.blob()
        const { storeTempFile } = await import('./files')
        return { statusCode: res.status, tempFilePath: await storeTempFile(blob), blob, header: headersOf(res) }
      })
    },
  }
}

const slot = platformSlot<HttpBackend>('http', () => createFetchBackend())

export function installHttp(backend: HttpBackend): void {
  slot.set(backend)
}

export function request(o: RequestOptions): RequestTask {
  return slot.get().request(o)
}

export function uploadFile(o: UploadFileOptions): RequestTask {
  return slot.get().uploadFile(o)
}

export function downloadFile(o: DownloadFileOptions): RequestTask {
  return slot.get().downloadFile(o)
}
