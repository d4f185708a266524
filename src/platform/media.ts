// Pictures: picking from the album or the camera, reading a picture's size,
// and re-encoding it as JPEG; the camera's photo-or-video picker; local paths.
// The browser stands in with a file input, a canvas and a video element.
import { convertLocalFileSystemURL } from './fileSystem'
import { readLocalFile, storeTempFile } from './files'
import { permissionUiState } from './permission'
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
  /** The phone's error code, where it has one (1101005: camera permission refused). */
  errCode?: number
}

export const CAMERA_PERMISSION_DENIED = 1101005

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

interface FilePickerOptions {
  accept: string
  multiple?: boolean
  capture?: string
  /** Marks the input for tests that choose files through it. */
  picker: string
}

/**
 * Opens the browser's file picker once through a hidden input: `picked` gets the files chosen and
 * `done`, which removes the input and runs its callback once; no file or a cancel runs `cancelled`.
 */
function openFilePicker(options: FilePickerOptions, picked: (files: File[], done: (then: () => void) => void) => void, cancelled: () => void): void {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = options.accept
  input.multiple = options.multiple ?? false
  if (options.capture) input.setAttribute('capture', options.capture)
  input.style.display = 'none'
  input.dataset.mediaPicker = options.picker
  let settled = false
  const done = (then: () => void) => {
    if (settled) return
    settled = true
    input.remove()
    then()
  }
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? [])
    if (files.length) picked(files, done)
    else done(cancelled)
  })
  input.addEventListener('cancel', () => done(cancelled))
  document.body.appendChild(input)
  input.click()
}

function createBrowserMedia(): MediaBackend {
  return {
    chooseImage(options) {
      return new Promise((resolve, reject) => {
        const sources = options.sourceType ?? ['album', 'camera']
        const cameraOnly = sources.length === 1 && sources[0] === 'camera'
        openFilePicker(
          { accept: 'image/*', multiple: (options.count ?? 1) > 1, capture: cameraOnly ? 'environment' : undefined, picker: 'image' },
          (chosen, done) => {
            const files = chosen.slice(0, Math.max(1, options.count ?? 1))
            Promise.all(files.map(async (f) => ({ path: (await keep(f, extensionOf(f))).path, size: f.size }))).then(
              (list) => done(() => resolve(list)),
              (e: unknown) => done(() => reject(mediaError(`chooseImage:fail ${String(e)}`))),
            )
          },
          () => reject(mediaError('chooseImage:fail cancel', true)),
        )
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

// ---------------------------------------------------------------- photo or video from the camera

export type MediaKind = 'image' | 'video' | 'mix'

export interface ChooseMediaOptions {
  count?: number
  mediaType?: MediaKind[]
  sourceType?: ImageSource[]
  sizeType?: Array<'original' | 'compressed'>
  /** Longest video in seconds (the camera stops there). */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface ChosenMediaFile {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  /** Video only: seconds with fractions. */
  duration?: number
  width?: number
  height?: number
  /** Video only: a still picture of its first frames. */
  thumbTempFilePath?: string
}

export interface ChosenMedia {
  type: 'image' | 'video'
  tempFiles: ChosenMediaFile[]
}

export interface MediaPickerBackend {
  chooseMedia(options: ChooseMediaOptions): Promise<ChosenMedia>
}

const VIDEO_EXTENSION = /\.(mp4|mov|m4v|webm|3gp|mkv)$/i
const FALLBACK_COVER = { width: 640, height: 360 }

function isVideoFile(file: File): boolean {
  return file.type.startsWith('video/') || VIDEO_EXTENSION.test(file.name)
}

function videoExtensionOf(file: File): string {
  const fromName = VIDEO_EXTENSION.exec(file.name)?.[1]
  if (fromName) return fromName.toLowerCase()
  const sub = /^video\/([a-z0-9]+)/i.exec(file.type)?.[1]?.toLowerCase()
  return sub === 'quicktime' ? 'mov' : sub || 'mp4'
}

/** Duration, size and a cover of a video; a plain dark cover when no frame can be drawn. */
async function probeVideo(url: string): Promise<{ duration: number; width: number; height: number; cover: Blob | null }> {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.preload = 'auto'
  const wait = (event: string, ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ms)
      video.addEventListener(event, () => (clearTimeout(timer), resolve(true)), { once: true })
      video.addEventListener('error', () => (clearTimeout(timer), resolve(false)), { once: true })
    })
  const loaded = wait('loadeddata', 8000)
  video.src = url
  const ok = await loaded
  if (ok && !Number.isFinite(video.duration)) {
    // Recorder-made WebM files carry no length: seeking past the end makes the browser find it.
    const found = wait('durationchange', 4000)
    video.currentTime = Number.MAX_SAFE_INTEGER
    await found
  }
  const duration = ok && Number.isFinite(video.duration) ? video.duration : 0
  const width = video.videoWidth || FALLBACK_COVER.width
  const height = video.videoHeight || FALLBACK_COVER.height
  if (ok && duration > 0) {
    const seeked = wait('seeked', 4000)
    video.currentTime = Math.min(0.1, duration / 2)
    await seeked
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  let cover: Blob | null = null
  if (ctx) {
    ctx.fillStyle = '#1a1a1a'
    ctx.fillRect(0, 0, width, height)
    try {
      if (ok) ctx.drawImage(video, 0, 0, width, height)
    } catch {
      /* the dark cover stays */
    }
    cover = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
  }
  video.removeAttribute('src')
  video.load()
  return { duration, width, height, cover }
}

async function pickedMedia(file: File): Promise<ChosenMedia> {
  if (!isVideoFile(file)) {
    const path = (await keep(file, extensionOf(file))).path
    return { type: 'image', tempFiles: [{ tempFilePath: path, size: file.size, fileType: 'image' }] }
  }
  const url = await storeTempFile(file)
  const probe = await probeVideo(url)
  const thumb = probe.cover ? `${await storeTempFile(probe.cover)}#cover.jpg` : undefined
  return {
    type: 'video',
    tempFiles: [
      {
        tempFilePath: `${url}#video.${videoExtensionOf(file)}`,
        size: file.size,
        fileType: 'video',
        duration: probe.duration,
        width: probe.width,
        height: probe.height,
        ...(thumb ? { thumbTempFilePath: thumb } : {}),
      },
    ],
  }
}

function createBrowserMediaPicker(): MediaPickerBackend {
  return {
    chooseMedia(options) {
      return new Promise((resolve, reject) => {
        const sources = options.sourceType ?? ['album', 'camera']
        const cameraOnly = sources.length === 1 && sources[0] === 'camera'
        if (cameraOnly && permissionUiState().states.camera === 'denied') {
          return reject({ errMsg: 'chooseMedia:fail camera permission denied', errCode: CAMERA_PERMISSION_DENIED } satisfies MediaError)
        }
        const kinds = options.mediaType ?? ['image', 'video']
        const wantsImage = kinds.includes('image') || kinds.includes('mix')
        const wantsVideo = kinds.includes('video') || kinds.includes('mix')
        const accept = [wantsImage ? 'image/*' : '', wantsVideo ? 'video/*' : ''].filter(Boolean).join(',') || 'image/*'
        const capture = cameraOnly ? (options.camera === 'front' ? 'user' : 'environment') : undefined
        openFilePicker(
          { accept, capture, picker: 'media' },
          ([file], done) => {
            if (!file || (isVideoFile(file) ? !wantsVideo : !wantsImage)) return done(() => reject(mediaError('chooseMedia:fail unsupported file type')))
            pickedMedia(file).then(
              (media) => done(() => resolve(media)),
              (e: unknown) => done(() => reject(mediaError(`chooseMedia:fail ${String(e)}`))),
            )
          },
          () => reject(mediaError('chooseMedia:fail cancel', true)),
        )
      })
    },
  }
}

const pickerSlot = platformSlot<MediaPickerBackend>('mediaPicker', createBrowserMediaPicker)

/** One photo or one video, from the camera (or the album where the options allow it). */
export function chooseMedia(options: ChooseMediaOptions = {}): Promise<ChosenMedia> {
  return pickerSlot.get().chooseMedia(options)
}

/** The absolute local path of a temporary file; addresses the browser can load stay as they are. */
export function toLocalFilePath(path: string): string {
  if (/^(blob:|data:|https?:|file:|\/)/i.test(path)) return path
  try {
    return convertLocalFileSystemURL(path)
  } catch {
    return path
  }
}
