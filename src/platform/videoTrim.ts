// The operator's native video modules: pick one video, trim and compress it, and answer
// the file with a cover picture. iOS has "QELVDsPlugin-VdTrimModule", Android adds
// `startAndroidChooseVideo` to "allModule", HarmonyOS has none. The browser stands in
// with the media picker, which takes the cover from a frame of the video.
import { chooseMedia, isMediaCancel } from './media'
import { registerNativePlugin, requireNativePlugin } from './native'
import { platformSlot } from './registry'

export const IOS_VIDEO_TRIM_MODULE = 'QELVDsPlugin-VdTrimModule'
export const ANDROID_VIDEO_TRIM_MODULE = 'allModule'
/** The answer of a cancelled pick. */
export const VIDEO_PICK_CANCELLED = 101

export interface IosVideoTrimResult {
  code: number
  filePath?: string
  coverImgPath?: string
}
export interface AndroidVideoTrimResult {
  code: number
  cropPath?: string
  thumbPath?: string
}
export interface IosVideoTrimModule {
  chooseVideoAsyncFunc(options: { videoType: number }, callback: (res: IosVideoTrimResult) => void): void
}
export interface AndroidVideoTrimModule {
  startAndroidChooseVideo(options: { path: string }, callback: (res: AndroidVideoTrimResult) => void): void
}

/** The picked video and its cover, or the failure code. */
type Picked = { code: 100; video: string; cover: string } | { code: number }

async function pickInBrowser(): Promise<Picked> {
  try {
    const chosen = await chooseMedia({ count: 1, mediaType: ['video'], sourceType: ['album'] })
    const file = chosen.tempFiles[0]
    if (!file || file.fileType !== 'video' || !file.thumbTempFilePath) return { code: 500 }
    return { code: 100, video: file.tempFilePath, cover: file.thumbTempFilePath }
  } catch (e) {
    return { code: isMediaCancel(e) ? VIDEO_PICK_CANCELLED : 500 }
  }
}

const installed = platformSlot<{ done: boolean }>('videoTrim.installed', () => ({ done: false }))

/** Registers the browser's stand-ins; an existing Android "allModule" is extended, never replaced. */
export function installVideoTrimPlatform(pick: () => Promise<Picked> = pickInBrowser): void {
  installed.get().done = true
  const ios: IosVideoTrimModule = {
    chooseVideoAsyncFunc: (_o, cb) => void pick().then((r) => cb(r.code === 100 && 'video' in r ? { code: 100, filePath: r.video, coverImgPath: r.cover } : { code: r.code })),
  }
  const android: AndroidVideoTrimModule = {
    startAndroidChooseVideo: (_o, cb) => void pick().then((r) => cb(r.code === 100 && 'video' in r ? { code: 100, cropPath: r.video, thumbPath: r.cover } : { code: r.code })),
  }
  if (!requireNativePlugin(IOS_VIDEO_TRIM_MODULE)) registerNativePlugin(IOS_VIDEO_TRIM_MODULE, ios)
  const existing = requireNativePlugin(ANDROID_VIDEO_TRIM_MODULE)
  if (existing && typeof existing === 'object') Object.assign(existing, android)
  else registerNativePlugin(ANDROID_VIDEO_TRIM_MODULE, android)
}

export interface VideoPick {
  code: number
  video?: string
  cover?: string
}

/** The picker of a device type (1 iOS, 2 Android), or null where the phone has none. */
export function loadVideoTrimModule(deviceType: number): (() => Promise<VideoPick>) | null {
  if (!installed.get().done) installVideoTrimPlatform()
  if (deviceType === 1) {
    const m = requireNativePlugin(IOS_VIDEO_TRIM_MODULE) as Partial<IosVideoTrimModule> | undefined
    if (typeof m?.chooseVideoAsyncFunc !== 'function') return null
    return () => new Promise((resolve) => m.chooseVideoAsyncFunc!({ videoType: 1 }, (r) => resolve({ code: Number(r.code), video: r.filePath, cover: r.coverImgPath })))
  }
  if (deviceType === 2) {
    const m = requireNativePlugin(ANDROID_VIDEO_TRIM_MODULE) as Partial<AndroidVideoTrimModule> | undefined
    if (typeof m?.startAndroidChooseVideo !== 'function') return null
    return () => new Promise((resolve) => m.startAndroidChooseVideo!({ path: '' }, (r) => resolve({ code: Number(r.code), video: r.cropPath, cover: r.thumbPath })))
  }
  return null
}
