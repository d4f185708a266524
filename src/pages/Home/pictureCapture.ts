// The picture search's capture: one picture, made small enough to travel as base64.
import { chooseImage, compressImage, getFileSize, getImageInfo } from '@/platform/media'
import { readAsDataUrl } from '@/platform/dataUrl'

export const REDUCE_WIDTH = 360
export const REDUCE_HEIGHT = 480
export const REDUCE_START_QUALITY = 80
export const REDUCE_MAX_BYTES = 1048576

export interface CaptureMedia {
  chooseImage: typeof chooseImage
  getImageInfo: typeof getImageInfo
  compressImage: typeof compressImage
  getFileSize: typeof getFileSize
  readAsDataUrl: typeof readAsDataUrl
}

const platformMedia: CaptureMedia = { chooseImage, getImageInfo, compressImage, getFileSize, readAsDataUrl }

/**
 * Compresses the chosen picture at falling qualities (80, 64, 51, … 9) until it
 * fits; every try starts again from the chosen picture, never from the last result.
 */
export async function reducePicture(chosen: string, media: CaptureMedia = platformMedia): Promise<string> {
  try {
    await media.getImageInfo(chosen)
  } catch {
    return chosen
  }
  let quality = REDUCE_START_QUALITY
  for (;;) {
    let path: string
    try {
      path = (await media.compressImage({ src: chosen, quality, width: REDUCE_WIDTH, height: REDUCE_HEIGHT })).path
    } catch {
      return chosen
    }
    let size: number
    try {
      size = await media.getFileSize(path)
    } catch {
      return path
    }
    if (size <= REDUCE_MAX_BYTES || quality <= 10) return path
    quality = Math.floor(quality * 0.8)
  }
}

/** Picks one picture and answers its base64 text; null when nothing was picked or nothing could be read. */
export async function capturePictureBase64(media: CaptureMedia = platformMedia): Promise<string | null> {
  let chosen: string
  try {
    const [first] = await media.chooseImage({ count: 1 })
    if (!first) return null
    chosen = first.path
  } catch {
    return null
  }
  const reduced = await reducePicture(chosen, media)
  let dataUrl: string
  try {
    dataUrl = await media.readAsDataUrl(reduced)
  } catch {
    return null
  }
  if (!dataUrl) return null
  const comma = dataUrl.indexOf(',')
  return comma === -1 ? dataUrl : dataUrl.slice(comma + 1)
}
