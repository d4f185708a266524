// The lasting copy of `ImageUrl`: a saved app file, named in the key-value store.
import { discardTempFile } from '@/platform/files'
import { lookupEntry, saveFile } from '@/platform/fileSystem'
import { downloadFile } from '@/platform/http'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isImageBody } from '@/static/js/currentProject/imageCache'

export const COPY_KEY_PREFIX = 'cachednewmage#'

/** The key of a copy: named by `linkUrl`, or by the picture's own address when there is none. */
export function copyKey(linkUrl: string, imgSrc: string): string | null {
  const name = linkUrl || imgSrc
  return name ? COPY_KEY_PREFIX + name : null
}

/** The stored copy's path, when its file still exists; a stale entry is dropped. */
export async function storedCopy(key: string): Promise<string | null> {
  const entry = getStorageSync(key) as { path?: unknown } | ''
  const path = entry && typeof entry === 'object' && typeof entry.path === 'string' ? entry.path : ''
  if (!path) return null
  try {
    if (await lookupEntry(path)) return path
  } catch {
    /* not an app file any more */
  }
  removeStorageSync(key)
  return null
}

/** Fetches a picture into a temporary file (status 200 and a picture body only). */
export function fetchPicture(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    downloadFile({
      url: src,
      success: (r) => {
        const drop = (why: string) => {
          discardTempFile(r.tempFilePath)
          reject(new Error(why))
        }
        if (r.statusCode !== 200) return drop(`status ${r.statusCode}`)
        isImageBody(r).then(
          (image) => (image ? resolve(r.tempFilePath) : drop('not a picture')),
          () => drop('unreadable body'),
        )
      },
      fail: (e) => reject(new Error(e.errMsg)),
    })
  })
}

/** Keeps a temporary picture as an app file and names it under the key. */
export async function keepCopy(key: string, tempPath: string): Promise<string> {
  const path = await saveFile(tempPath)
  setStorageSync(key, { path })
  return path
}
