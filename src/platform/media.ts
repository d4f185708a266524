// Pictures: picking from the album or the camera, reading a picture's size,
// and re-encoding it as JPEG. The browser stands in with a file input and a canvas.
import { readLocalFile, storeTempFile } from './files'
import { platformSlot } from './registry'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** How many pictures may be picked (default 1). */
  count?: number
  /** Where from (default both). */
  sourceType?: ImageSource[]
  /** Accepted for the phone's contract; the browser always hands over the original file. */
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChosenImage {
  /** A local address the app can show, measure, compress and upload. */
  path: string
  size: number
}

export interface ImageInfo {
  path: string
  width: number
  height: number
}

export interface CompressImageOptions {
  src: string
  /** JPEG quality, 0 to 100. */
  quality: number
  /** Target size in pixels; the picture's own size when absent. */
  width?: number
  height?: number
}

export interface CompressedImage {
  path: string
  size: number
}

/** What a media call rejects with; `cancelled` marks a picker the user closed. */
export interface MediaError {
  errMsg: string
  cancelled?: boolean
}

export interface MediaBackend {
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]>
  getImageInfo(path: string): Promise<ImageInfo>
  compressImage(options: CompressImageOptions): Promise<CompressedImage>
  /** The size of a local file in bytes. */
  getFileSize(path: string): Promise<number>
}

export function isMediaCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as MediaError).cancelled === true
}

const mediaError = (errMsg: string, cancelled = false): MediaError => (cancelled ? { errMsg, cancelled } : { errMsg })

// Upload names its file after the last piece of the path: a fragment gives it an extension.
async function keep(blob: Blob, extension: string): Promise<CompressedImage> {
  const url = await storeTempFile(blob)
  return { path: `${url}#image.${extension}`, size: blob.size }
}

function extensionOf(file: File): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]
  if (fromName) return fromName.toLowerCase()
  const fromType = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1]
  return fromType ? fromType.toLowerCase().replace('jpeg', 'jpg') : 'jpg'
}

async function decode(path: string): Promise<ImageBitmap> {
  const blob = await readLocalFile(path)
  return createImageBitmap(blob)
}

function createBrowserMedia(): MediaBackend {
  return {
    chooseImage(options) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (options.count ?? 1) > 1
        const sources = options.sourceType ?? ['album', 'camera']
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.dataset.mediaPicker = 'image'
        let settled = false
        const done = (fn: () => void) => {
          if (settled) return
          settled = true
          input.remove()
          fn()
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count ?? 1))
          if (!files.length) return done(() => reject(mediaError('chooseImage:fail cancel', true)))
          Promise.all(files.map(async (f) => ({ path: (await keep(f, extensionOf(f))).path, size: f.size }))).then(
            (list) => done(() => resolve(list)),
            (e: unknown) => done(() => reject(mediaError(`chooseImage:fail ${String(e)}`))),
          )
        })
        input.addEventListener('cancel', () => done(() => reject(mediaError('chooseImage:fail cancel', true))))
        document.body.appendChild(input)
        input.click()
      })
    },
    async getImageInfo(path) {
      try {
        const bitmap = await decode(path)
        const info = { path, width: bitmap.width, height: bitmap.height }
        bitmap.close()
        return info
      } catch (e) {
        throw mediaError(`getImageInfo:fail ${String(e)}`)
      }
    },
    async compressImage({ src, quality, width, height }) {
      let bitmap: ImageBitmap
      try {
        bitmap = await decode(src)
      } catch (e) {
        throw mediaError(`compressImage:fail ${String(e)}`)
      }
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(width ?? bitmap.width))
      canvas.height = Math.max(1, Math.round(height ?? bitmap.height))
      const ctx = canvas.getContext('2d')
      if (!ctx) {
        bitmap.close()
        throw mediaError('compressImage:fail no canvas')
      }
      // JPEG has no transparency: transparent parts become white, not black.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      bitmap.close()
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100))
      if (!blob) throw mediaError('compressImage:fail encode')
      return keep(blob, 'jpg')
    },
    async getFileSize(path) {
      try {
        return (await readLocalFile(path)).size
      } catch (e) {
        throw mediaError(`getFileInfo:fail ${String(e)}`)
      }
    },
  }
}

const slot = platformSlot<MediaBackend>('media', createBrowserMedia)

/** Tests (or a native host) put their own picture facility in place. */
export function installMedia(backend: MediaBackend): void {
  slot.set(backend)
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  return slot.get().chooseImage(options)
}

export function getImageInfo(path: string): Promise<ImageInfo> {
  return slot.get().getImageInfo(path)
}

export function compressImage(options: CompressImageOptions): Promise<CompressedImage> {
  return slot.get().compressImage(options)
}

export function getFileSize(path: string): Promise<number> {
  return slot.get().getFileSize(path)
}
