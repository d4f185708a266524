// The operator's media-compression module, as the phone's native module answers
// it: every call takes a record and calls back once with a record whose `code`
// 100 means success. iOS reaches it as "QELVDsPlugin-AvTransComModule"
// (compressImage, transcodeVideo, transcodeAudio), Android as part of "allModule"
// (compress with type 1 video, 2 audio, 3 picture).
//
// The browser stands in: pictures are re-encoded as JPEG on a canvas, WAV voice
// notes are mixed down to mono 16 kHz, and videos (which a browser cannot
// transcode) pass through unchanged.
import { decodeWav, encodeWav, resampleLinear } from './audioRecorder'
import { readLocalFile, storeTempFile } from './files'
import { registerNativePlugin, requireNativePlugin } from './native'
import { platformSlot } from './registry'

export const IOS_MEDIA_COMPRESS_MODULE = 'QELVDsPlugin-AvTransComModule'
export const ANDROID_MEDIA_COMPRESS_MODULE = 'allModule'

/** Result codes of the module. */
export const MEDIA_COMPRESS_CODE = {
  ok: 100,
  /** A missing input path or an unknown `type`. */
  badRequest: 101,
  /** The input file cannot be read. */
  unreadable: 102,
  /** The input is not a picture the module can decode. */
  unsupported: 103,
  /** Encoding or keeping the output failed. */
  failed: 104,
} as const

/** Android `compress` types. */
export const ANDROID_COMPRESS_TYPE = { video: 1, audio: 2, image: 3 } as const

export const DEFAULT_IMAGE_QUALITY = 0.6
/** Longest side of a compressed picture, in pixels. */
export const MAX_IMAGE_SIDE = 1920
/** Voice notes are kept at this rate: plenty for speech, a third of the recording's size. */
export const VOICE_SAMPLE_RATE = 16000

export interface IosCompressResult {
  code: number
  outputPath?: string
  msg?: string
}

export interface AndroidCompressResult {
  code: number
  path?: string
  msg?: string
}

export interface IosAvTransComModule {
  compressImage(options: { inputPath: string; compressionQuality?: number }, callback: (result: IosCompressResult) => void): void
  transcodeVideo(options: { inputPath: string }, callback: (result: IosCompressResult) => void): void
  transcodeAudio(options: { inputPath: string }, callback: (result: IosCompressResult) => void): void
}

export interface AndroidCompressModule {
  compress(options: { type: number; inputPath: string; outputPath?: string }, callback: (result: AndroidCompressResult) => void): void
}

export type MediaCompressStandIn = IosAvTransComModule & AndroidCompressModule

export interface CompressEngine {
  readFile(path: string): Promise<Blob>
  /** Keeps an output file; `name` ("image.jpg") gives the address its extension. */
  storeFile(blob: Blob, name: string): Promise<string>
  /** Re-encodes a picture as JPEG; rejects with `UndecodableMedia` when it is no picture. */
  encodeImage(blob: Blob, options: { quality: number; maxSide: number }): Promise<Blob>
}

export class UndecodableMedia extends Error {}

type Kind = 'image' | 'video' | 'audio'
type Outcome = { code: number; path?: string; msg: string }

const TYPE_EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
}

/** The extension of the path's last piece (a fragment counts), else of the file's type. */
function extensionFor(path: string, blob: Blob, fallback: string): string {
  const last = path.split('/').pop() ?? ''
  const fromPath = /\.([a-z0-9]{1,5})$/i.exec(last)?.[1]
  return (fromPath ?? TYPE_EXTENSIONS[blob.type.split(';')[0] ?? ''] ?? fallback).toLowerCase()
}

export function createMediaCompressStandIn(engine: CompressEngine = browserEngine()): MediaCompressStandIn {
  async function run(kind: Kind, inputPath: unknown, quality = DEFAULT_IMAGE_QUALITY): Promise<Outcome> {
    if (typeof inputPath !== 'string' || !inputPath) return { code: MEDIA_COMPRESS_CODE.badRequest, msg: 'inputPath is required' }
    let input: Blob
    try {
      input = await engine.readFile(inputPath)
    } catch (e) {
      return { code: MEDIA_COMPRESS_CODE.unreadable, msg: `cannot read ${inputPath}: ${String(e)}` }
    }
    let output: Blob
    let name: string
    try {
      if (kind === 'image') {
        output = await engine.encodeImage(input, { quality: Math.min(1, Math.max(0.05, quality)), maxSide: MAX_IMAGE_SIDE })
        name = 'image.jpg'
      } else if (kind === 'audio') {
        const wav = decodeWav(await input.arrayBuffer())
        if (wav) {
          output = new Blob([encodeWav(resampleLinear(wav.samples, wav.sampleRate, VOICE_SAMPLE_RATE), VOICE_SAMPLE_RATE)], { type: 'audio/wav' })
          name = 'voice.wav'
        } else {
          // Not a recording of ours: kept as it is.
          output = input
          name = `voice.${extensionFor(inputPath, input, 'm4a')}`
        }
      } else {
        output = input
        name = `video.${extensionFor(inputPath, input, 'mp4')}`
      }
    } catch (e) {
      if (e instanceof UndecodableMedia) return { code: MEDIA_COMPRESS_CODE.unsupported, msg: e.message }
      return { code: MEDIA_COMPRESS_CODE.failed, msg: `compression failed: ${String(e)}` }
    }
    try {
      return { code: MEDIA_COMPRESS_CODE.ok, path: await engine.storeFile(output, name), msg: 'success' }
    } catch (e) {
      return { code: MEDIA_COMPRESS_CODE.failed, msg: `cannot keep the output: ${String(e)}` }
    }
  }

  const ios = (outcome: Outcome): IosCompressResult => (outcome.path ? { code: outcome.code, outputPath: outcome.path, msg: outcome.msg } : { code: outcome.code, msg: outcome.msg })
  const android = (outcome: Outcome): AndroidCompressResult => (outcome.path ? { code: outcome.code, path: outcome.path, msg: outcome.msg } : { code: outcome.code, msg: outcome.msg })
  const kindOfType: Record<number, Kind> = { [ANDROID_COMPRESS_TYPE.video]: 'video', [ANDROID_COMPRESS_TYPE.audio]: 'audio', [ANDROID_COMPRESS_TYPE.image]: 'image' }

  return {
    compressImage(options, callback) {
      void run('image', options?.inputPath, options?.compressionQuality).then((o) => callback(ios(o)))
    },
    transcodeVideo(options, callback) {
      void run('video', options?.inputPath).then((o) => callback(ios(o)))
    },
    transcodeAudio(options, callback) {
      void run('audio', options?.inputPath).then((o) => callback(ios(o)))
    },
    compress(options, callback) {
      const kind = kindOfType[Number(options?.type)]
      if (!kind) return void Promise.resolve().then(() => callback({ code: MEDIA_COMPRESS_CODE.badRequest, msg: `unknown type ${String(options?.type)}` }))
      void run(kind, options.inputPath).then((o) => callback(android(o)))
    },
  }
}

// ---------------------------------------------------------------- the browser engine

async function readMediaFile(path: string): Promise<Blob> {
  // Temporary files are known by their object URL; the fragment only names them.
  return readLocalFile(path.startsWith('blob:') ? (path.split('#')[0] ?? path) : path)
}

async function encodeOnCanvas(blob: Blob, { quality, maxSide }: { quality: number; maxSide: number }): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch (e) {
    throw new UndecodableMedia(`not a picture: ${String(e)}`)
  }
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) {
    bitmap.close()
    throw new Error('no canvas')
  }
  // JPEG has no transparency: transparent parts become white, not black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!out) throw new Error('JPEG encoding failed')
  return out
}

export function browserEngine(): CompressEngine {
  return {
    readFile: readMediaFile,
    storeFile: async (blob, name) => `${await storeTempFile(blob)}#${name}`,
    encodeImage: encodeOnCanvas,
  }
}

// ---------------------------------------------------------------- registration

const installed = platformSlot<{ done: boolean }>('mediaCompress.installed', () => ({ done: false }))

/**
 * Registers the module under its iOS name and adds `compress` to Android's
 * "allModule", which also carries other operations (the chat database): an
 * existing module is extended, never replaced.
 */
export function installMediaCompressPlatform(module: MediaCompressStandIn = createMediaCompressStandIn()): void {
  installed.get().done = true
  const iosOps: IosAvTransComModule = { compressImage: module.compressImage, transcodeVideo: module.transcodeVideo, transcodeAudio: module.transcodeAudio }
  const androidOps: AndroidCompressModule = { compress: module.compress }
  for (const [name, ops] of [
    [IOS_MEDIA_COMPRESS_MODULE, iosOps],
    [ANDROID_MEDIA_COMPRESS_MODULE, androidOps],
  ] as const) {
    const existing = requireNativePlugin(name)
    if (existing && typeof existing === 'object') Object.assign(existing, ops)
    else registerNativePlugin(name, { ...ops })
  }
}

export type LoadedMediaCompressModule = { platform: 'ios'; module: IosAvTransComModule } | { platform: 'android'; module: AndroidCompressModule }

const isFn = (m: unknown, key: string) => typeof m === 'object' && m !== null && typeof (m as Record<string, unknown>)[key] === 'function'

/** The module of the device (1 iOS, 2 Android), or null where the phone has none. */
export function loadMediaCompressModule(deviceType: number): LoadedMediaCompressModule | null {
  // The browser's stand-in is there from the first use, unless a host installed its own.
  if (!installed.get().done) installMediaCompressPlatform()
  if (deviceType === 1) {
    const m = requireNativePlugin(IOS_MEDIA_COMPRESS_MODULE)
    return isFn(m, 'compressImage') && isFn(m, 'transcodeVideo') && isFn(m, 'transcodeAudio') ? { platform: 'ios', module: m as IosAvTransComModule } : null
  }
  if (deviceType === 2) {
    const m = requireNativePlugin(ANDROID_MEDIA_COMPRESS_MODULE)
    return isFn(m, 'compress') ? { platform: 'android', module: m as AndroidCompressModule } : null
  }
  return null
}
