// Saving a picture file to the phone's album. The browser stand-in downloads the file;
// tests and the console read what was saved through the app's test hooks.
import { exposeTestHook } from './appTestHooks'
import { readLocalFile } from './files'
import { platformSlot } from './registry'

export interface AlbumBackend {
  saveImage(filePath: string): Promise<void>
}

interface SavedPicture {
  filePath: string
  type: string
  size: number
  width: number
  height: number
}

const saved: SavedPicture[] = []

// Vector pictures (SVG) do not decode into a bitmap; an image element reads their size.
async function pictureSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(blob)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    const url = URL.createObjectURL(blob)
    try {
      const image = new Image()
      // The load event, not decode(): decoding a detached vector picture may never settle.
      await new Promise<void>((resolve, reject) => {
        image.onload = () => resolve()
        image.onerror = () => reject(new Error('not a picture'))
        image.src = url
      })
      return { width: image.naturalWidth, height: image.naturalHeight }
    } finally {
      URL.revokeObjectURL(url)
    }
  }
}

function createBrowserAlbum(): AlbumBackend {
  return {
    async saveImage(filePath) {
      const blob = await readLocalFile(filePath)
      if (!blob.type.startsWith('image/')) throw new Error('not a picture')
      const { width, height } = await pictureSize(blob)
      saved.push({ filePath, type: blob.type, size: blob.size, width, height })
      const link = document.createElement('a')
      link.href = URL.createObjectURL(blob)
      link.download = `tessavo-${Date.now()}.${blob.type === 'image/jpeg' ? 'jpg' : 'png'}`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
    },
  }
}

const slot = platformSlot<AlbumBackend>('album', createBrowserAlbum)

export function saveImageToPhotosAlbum(options: { filePath: string; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
  slot.get().saveImage(options.filePath).then(
    () => options.success?.(),
    (e: unknown) => options.fail?.({ errMsg: `saveImageToPhotosAlbum:fail ${e instanceof Error ? e.message : String(e)}` }),
  )
}

exposeTestHook('albumSaves', () => saved.map((s) => ({ ...s })))
