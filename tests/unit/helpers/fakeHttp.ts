// A fake HTTP backend: records every request and upload and answers them by script.
import { installHttp, type HttpBackend, type RequestOptions, type UploadFileOptions } from '@/platform/http'

export interface Reply {
  status?: number
  /** The body as the platform hands it on (already parsed JSON, or text). */
  body?: unknown
  /** No answer at all: the platform's failure message, such as "request:fail timeout". */
  failWith?: string
  /** Never answers on its own (answer it through the recorded call). */
  hang?: boolean
}

export interface RecordedRequest {
  kind: 'request'
  url: string
  /** The url without the base address and query. */
  path: string
  method: string
  data: unknown
  header: Record<string, string>
  timeout?: number
  aborted: boolean
  settled: boolean
  answer(reply: Reply): void
}

export interface RecordedUpload {
  kind: 'upload'
  url: string
  filePath: string | Blob
  name: string
  formData: Record<string, string | number>
  header: Record<string, string>
  timeout?: number
  aborted: boolean
  settled: boolean
  answer(reply: { status?: number; text?: string; failWith?: string }): void
}

export type Script = (call: RecordedRequest) => Reply | undefined
export type UploadScript = (call: RecordedUpload) => { status?: number; text?: string; failWith?: string; hang?: boolean } | undefined

export const ok = (result: unknown = null, message = 'success') => ({ body: { code: 100, message, result } })

function pathOf(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url.split('?')[0] ?? url
  }
}

/** Installs the fake; calls not answered by the script hang until the test answers them. */
export function installFakeHttp(script: Script = () => ok(), uploadScript: UploadScript = () => ({ text: JSON.stringify({ code: 100, result: { file_url: 'f.jpg' } }) })) {
  const requests: RecordedRequest[] = []
  const uploads: RecordedUpload[] = []
  const later = (fn: () => void) => void Promise.resolve().then(fn)

  const backend: HttpBackend = {
    request(o: RequestOptions) {
      const call: RecordedRequest = {
        kind: 'request',
        url: o.url,
        path: pathOf(o.url),
        method: o.method ?? 'GET',
        data: structuredClone(o.data),
        header: { ...(o.header ?? {}) },
        timeout: o.timeout,
        aborted: false,
        settled: false,
        answer(reply) {
          if (call.settled) return
          call.settled = true
          if (reply.failWith !== undefined) {
            o.fail?.({ errMsg: reply.failWith })
            o.complete?.({ errMsg: reply.failWith })
            return
          }
          const res = { statusCode: reply.status ?? 200, data: reply.body, header: {} }
          o.success?.(res)
          o.complete?.(res)
        },
      }
      requests.push(call)
      const reply = script(call)
      if (reply && !reply.hang) later(() => call.answer(reply))
      return {
        abort() {
          if (call.settled) return
          call.aborted = true
          later(() => call.answer({ failWith: 'request:fail abort' }))
        },
      }
    },
    uploadFile(o: UploadFileOptions) {
      const call: RecordedUpload = {
        kind: 'upload',
        url: o.url,
        filePath: o.filePath,
        name: o.name,
        formData: { ...(o.formData ?? {}) },
        header: { ...(o.header ?? {}) },
        timeout: o.timeout,
        aborted: false,
        settled: false,
        answer(reply) {
          if (call.settled) return
          call.settled = true
          if (reply.failWith !== undefined) o.fail?.({ errMsg: reply.failWith })
          else o.success?.({ statusCode: reply.status ?? 200, data: reply.text ?? '' })
          o.complete?.()
        },
      }
      uploads.push(call)
      const reply = uploadScript(call)
      if (reply && !reply.hang) later(() => call.answer(reply))
      return {
        abort() {
          call.aborted = true
          later(() => call.answer({ failWith: 'uploadFile:fail abort' }))
        },
      }
    },
    downloadFile() {
      throw new Error('downloads are not faked')
    },
  }
  installHttp(backend)
  return {
    requests,
    uploads,
    /** Requests to a path (the url's path name ends with it). */
    to: (path: string) => requests.filter((r) => r.path.endsWith(path.replace(/^\//, ''))),
    paths: () => requests.map((r) => r.path),
  }
}

export type FakeHttp = ReturnType<typeof installFakeHttp>
