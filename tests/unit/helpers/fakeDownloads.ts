// A fake of the platform's file download: records each download and answers it by hand.
import { storeTempFile } from '@/platform/files'
import { installHttp, type DownloadFileOptions } from '@/platform/http'

/** The first bytes of a PNG picture: enough for the picture sniffing. */
export const PNG: Uint8Array<ArrayBuffer> = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3])

export interface Download {
  url: string
  settled: boolean
  /** Answers with a status and a body (a PNG picture unless told otherwise). */
  answer(status?: number, body?: Uint8Array<ArrayBuffer> | string, type?: string): Promise<void>
  failWith(errMsg: string): void
}

export function installDownloads(): Download[] {
  const downloads: Download[] = []
  installHttp({
    request: () => {
      throw new Error('no requests here')
    },
    uploadFile: () => {
      throw new Error('no uploads here')
    },
    downloadFile(o: DownloadFileOptions) {
      const d: Download = {
        url: o.url,
        settled: false,
        async answer(status = 200, body = PNG, type = 'image/png') {
          d.settled = true
          const blob = new Blob([body], { type })
          o.success?.({ statusCode: status, tempFilePath: await storeTempFile(blob), blob, header: { 'Content-Type': type } })
          o.complete?.()
        },
        failWith(errMsg) {
          d.settled = true
          o.fail?.({ errMsg })
          o.complete?.()
        },
      }
      downloads.push(d)
      return { abort() {} }
    },
  })
  return downloads
}

/** Lets queued promise work (file lookups, moves, queues) run out. */
export const flushWork = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
