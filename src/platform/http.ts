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
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  const q = params.toString()
  return q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url
}

const TOKEN_HEADER = 'authcode'
const REDIRECT_HOPS = 5

function carriesToken(header: Record<string, string> | undefined): boolean {
  return Object.keys(header ?? {}).some((k) => k.toLowerCase() === TOKEN_HEADER)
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
  let address = url
  let current = init
  for (let hop = 0; ; hop++) {
    const res = await fetchImpl(address, { ...current, redirect: 'manual' })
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
  }
}

function send(fetchImpl: typeof fetch, url: string, init: RequestInit & { headers: Record<string, string> }, allowed?: (url: string) => boolean): Promise<Response> {
  return carriesToken(init.headers) ? fetchGuarded(fetchImpl, url, init, allowed ?? sameOrigin(url)) : fetchImpl(url, init)
}

/** Runs a fetch with a time-out and an abort; each outcome is reported once. */
function task<T>(
  run: (signal: AbortSignal) => Promise<T>,
  timeout: number,
  name: string,
  done: { ok: (v: T) => void; fail: (e: HttpError) => void },
): RequestTask {
  const controller = new AbortController()
  let settled = false
  let why: 'abort' | 'timeout' | null = null
  const timer = setTimeout(() => {
    why = 'timeout'
    controller.abort()
  }, timeout)
  const settle = (fn: () => void) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    fn()
  }
  run(controller.signal).then(
    (v) => settle(() => done.ok(v)),
    (e: unknown) =>
      settle(() =>
        done.fail({ errMsg: why === 'abort' ? `${name}:fail abort` : why === 'timeout' ? `${name}:fail timeout` : `${name}:fail ${String((e as Error)?.message ?? e)}` }),
      ),
  )
  return {
    abort() {
      if (settled) return
      why = 'abort'
      controller.abort()
    },
  }
}

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const { readLocalFile } = await import('./files')
  return readLocalFile(filePath)
}

export function createFetchBackend(fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)): HttpBackend {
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
      return task(
        async (signal) => {
          const res = await send(fetchImpl, url, { method, headers: header, body, signal }, o.redirectAllowed)
          const text = await res.text()
          let data: unknown = text
          if (o.dataType !== 'text') {
            try {
              data = text === '' ? '' : (JSON.parse(text) as unknown)
            } catch {
              data = text
            }
          }
          return { statusCode: res.status, data, header: headersOf(res) }
        },
        o.timeout ?? DEFAULT_TIMEOUT,
        'request',
        {
          ok: (r) => {
            o.success?.(r)
            o.complete?.(r)
          },
          fail: (e) => {
            o.fail?.(e)
            o.complete?.(e)
          },
        },
      )
    },
    uploadFile(o) {
      return task(
        async (signal) => {
          const form = new FormData()
          for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
          const blob = await fileBlob(o.filePath)
          const fileName = typeof o.filePath === 'string' ? (o.filePath.split(/[/\\]/).pop() || 'file').split('?')[0] || 'file' : 'file'
          form.append(o.name, blob, fileName)
          const res = await send(fetchImpl, o.url, { method: 'POST', headers: o.header ?? {}, body: form, signal }, o.redirectAllowed)
          return { statusCode: res.status, data: await res.text() }
        },
        o.timeout ?? DEFAULT_TIMEOUT,
        'uploadFile',
        {
          ok: (r) => {
            o.success?.(r)
            o.complete?.()
          },
          fail: (e) => {
            o.fail?.(e)
            o.complete?.()
          },
        },
      )
    },
    downloadFile(o) {
      return task(
        async (signal) => {
          const res = await send(fetchImpl, o.url, { headers: o.header ?? {}, signal }, o.redirectAllowed)
          const blob = await res.blob()
          const { storeTempFile } = await import('./files')
          return { statusCode: res.status, tempFilePath: await storeTempFile(blob), blob, header: headersOf(res) }
        },
        o.timeout ?? DEFAULT_TIMEOUT,
        'downloadFile',
        {
          ok: (r) => {
            o.success?.(r)
            o.complete?.()
          },
          fail: (e) => {
            o.fail?.(e)
            o.complete?.()
          },
        },
      )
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
