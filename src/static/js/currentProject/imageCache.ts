// The disk cache of remote pictures: one file per address in "_doc/image_cache/",
// named by the MD5 of the address, kept until the user clears the cache.
import { md5 } from '@/platform/crypto'
import { discardTempFile } from '@/platform/files'
import {
  convertLocalFileSystemURL,
  createFolder,
  listFolder,
  lookupEntry,
  moveFile,
  removeFile,
} from '@/platform/fileSystem'
import { downloadFile, type DownloadResult } from '@/platform/http'

export const CACHE_ROOT = '_doc/'
export const CACHE_FOLDER_NAME = 'image_cache'
export const CACHE_DIR = `${CACHE_ROOT}${CACHE_FOLDER_NAME}/`
/** Downloads one manager runs at once. */
export const MAX_ACTIVE = 3
/** Retries after the first attempt. */
export const MAX_RETRY = 3

export interface ImageTask {
  url: string
  resolve: (address: string) => void
  /** Retries made so far. */
  retry: number
}

export interface ClearCacheResult {
  /** Every cached file is gone (also when there was nothing to clear). */
  ok: boolean
  removed: number
  failed: number
}

/** The cache file of an address, taken exactly as given (query included); ".jpg" whatever the format. */
export function cacheFileName(url: string): string {
  return `${md5(url)}.jpg`
}

/** The address an image element shows for an app path: "file://" before an absolute path, spaces as "%20". */
export function localFileAddress(path: string): string {
  let absolute: string
  try {
    absolute = convertLocalFileSystemURL(path)
  } catch {
    absolute = path
  }
  return (absolute.startsWith('/') ? `file://${absolute}` : absolute).replace(/\s/g, '%20')
}

const IMAGE_TYPES = /^image\//i
const OPAQUE_TYPES = /^(application|binary)\/octet-stream\b/i

function startsWith(bytes: Uint8Array, signature: number[], offset = 0): boolean {
  return signature.every((b, i) => bytes[offset + i] === b)
}

/** True for a picture's bytes (JPEG, PNG, GIF, WebP, BMP, ICO, AVIF/HEIC). */
export function looksLikeImage(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]) ||
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) ||
    (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) ||
    startsWith(bytes, [0x42, 0x4d]) ||
    startsWith(bytes, [0x00, 0x00, 0x01, 0x00]) ||
    startsWith(bytes, [0x66, 0x74, 0x79, 0x70], 4)
  )
}

/**
 * Only pictures are kept: an error page or a JSON answer with status 200 would
 * otherwise stand for the picture until the cache is cleared.
 */
export async function isImageBody(result: Pick<DownloadResult, 'blob' | 'header'>): Promise<boolean> {
  const type = Object.entries(result.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? result.blob.type
  if (IMAGE_TYPES.test(type)) return true
  if (type && !OPAQUE_TYPES.test(type)) return false
  return looksLikeImage(new Uint8Array(await result.blob.slice(0, 16).arrayBuffer()))
}

/** Downloads an address to a temporary file; only status 200 with a picture counts. */
function downloadImage(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    downloadFile({
      url,
      success: (r) => {
        if (r.statusCode !== 200) {
          discardTempFile(r.tempFilePath)
          return reject(new Error(`status ${r.statusCode}`))
        }
        isImageBody(r).then(
          (image) => {
            if (image) return resolve(r.tempFilePath)
            discardTempFile(r.tempFilePath)
            reject(new Error('not a picture'))
          },
          (e: unknown) => {
            discardTempFile(r.tempFilePath)
            reject(e instanceof Error ? e : new Error(String(e)))
          },
        )
      },
      fail: (e) => reject(new Error(e.errMsg)),
    })
  })
}

export class ImageCacheManager {
  private readonly queue: ImageTask[] = []
  private active = 0
  private folder: Promise<void> | null = null

  constructor() {
    // Failures are logged; the folder is looked for again before the first move.
    this.ensureFolder().catch(() => {})
  }

  /** Tasks waiting and running (for diagnostics and tests). */
  get state(): { waiting: string[]; active: number } {
    return { waiting: this.queue.map((t) => t.url), active: this.active }
  }

  /** Resolves to the local file address of the cached copy, or to `url` itself once every attempt failed; never rejects. */
  loadImage(url: string): Promise<string> {
    return new Promise((resolve) => {
      this.queue.push({ url, resolve, retry: 0 })
      this.pump()
    })
  }

  /** Deletes every cached file; resolves with what happened, never rejects. */
  async clearCache(): Promise<ClearCacheResult> {
    let entries
    try {
      if (!(await lookupEntry(CACHE_DIR))) return { ok: true, removed: 0, failed: 0 }
      entries = await listFolder(CACHE_DIR)
    } catch (e) {
      console.warn('图片缓存目录读取失败', e)
      return { ok: false, removed: 0, failed: 0 }
    }
    const outcomes = await Promise.allSettled(entries.filter((e) => !e.isDirectory).map((e) => removeFile(e.path)))
    const failed = outcomes.filter((o) => o.status === 'rejected').length
    if (failed) console.warn('图片缓存文件删除失败', failed)
    return { ok: failed === 0, removed: outcomes.length - failed, failed }
  }

  // One run starts at most one task; every finished task runs it again.
  private pump(): void {
    if (this.active >= MAX_ACTIVE) return
    const task = this.queue.shift()
    if (!task) return
    this.active++
    void this.process(task).finally(() => {
      this.active--
      this.pump()
    })
  }

  private async process(task: ImageTask): Promise<void> {
    const name = cacheFileName(task.url)
    const path = CACHE_DIR + name
    try {
      if (await this.isCached(path)) return task.resolve(localFileAddress(path))
      const temp = await downloadImage(task.url)
      try {
        await this.ensureFolder()
        await moveFile(temp, CACHE_DIR, name)
      } catch (e) {
        discardTempFile(temp)
        throw e
      }
      task.resolve(localFileAddress(path))
    } catch (e) {
      // A failing picture is settled before the waiting ones start.
      if (task.retry < MAX_RETRY) this.queue.unshift({ ...task, retry: task.retry + 1 })
      else {
        console.warn('图片缓存失败', task.url, e instanceof Error ? e.message : e)
        task.resolve(task.url)
      }
    }
  }

  private async isCached(path: string): Promise<boolean> {
    try {
      const entry = await lookupEntry(path)
      return entry !== null && !entry.isDirectory
    } catch {
      return false
    }
  }

  private ensureFolder(): Promise<void> {
    this.folder ??= (async () => {
      if (await lookupEntry(CACHE_DIR)) return
      const root = await lookupEntry(CACHE_ROOT)
      if (!root) throw new Error('no documents folder')
      await createFolder(root.path, CACHE_FOLDER_NAME)
    })().catch((e: unknown) => {
      // Tried again before the next move.
      this.folder = null
      console.warn('图片缓存目录创建失败', e)
      throw e
    })
    return this.folder
  }
}

/** The one manager of this script context, created when the shell's modules load. */
export const imageCacheManager = new ImageCacheManager()
