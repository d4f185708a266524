// Pictures are made smaller before they are uploaded: fitted into a box,
// then re-encoded as JPEG at falling quality until the file is small enough.
import { compressImage, getFileSize, getImageInfo } from '@/platform/media'

export interface ReduceOptions {
  /** The box the picture is fitted into, keeping its proportions. */
  maxWidth: number
  maxHeight: number
  /** First JPEG quality. */
  quality: number
  /** Files above this many bytes are compressed again. */
  maxBytes: number
  /** No further pass once the quality is at or below this. */
  minQuality: number
  /** Each further pass takes the whole part of quality × step. */
  step: number
}

/** Goods, real-name and self-service pictures. */
export const UPLOAD_PICTURE: ReduceOptions = { maxWidth: 750, maxHeight: 1000, quality: 80, maxBytes: 1048576, minQuality: 10, step: 0.8 }

/** The picture of a picture search. */
export const SEARCH_PICTURE: ReduceOptions = { ...UPLOAD_PICTURE, maxWidth: 360, maxHeight: 480 }

/** The size a picture is encoded at: unchanged when it fits, else scaled down to the box, rounded down. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= maxWidth && height <= maxHeight) return { width, height }
  const scale = Math.min(maxWidth / width, maxHeight / height)
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) }
}

/** The qualities tried in order, at most: 80, 64, 51, 40, 32, 25, 20, 16, 12, 9 for the defaults. */
export function qualitySteps(options: Pick<ReduceOptions, 'quality' | 'minQuality' | 'step'> = UPLOAD_PICTURE): number[] {
  const steps = [options.quality]
  let q = options.quality
  while (q > options.minQuality) {
    const next = Math.floor(q * options.step)
    // A step that does not lower the quality would never end.
    if (next >= q) break
    q = next
    steps.push(q)
  }
  return steps
}

/**
 * The local path of the reduced picture. Every pass starts from the original,
 * so quality losses do not add up. When the picture cannot be read or
 * compressed the original is answered, so the upload still goes ahead.
 */
export async function reduceImage(path: string, overrides: Partial<ReduceOptions> = {}): Promise<string> {
  const options = { ...UPLOAD_PICTURE, ...overrides }
  let size: { width: number; height: number }
  try {
    const info = await getImageInfo(path)
    size = fitWithin(info.width, info.height, options.maxWidth, options.maxHeight)
  } catch (e) {
    console.warn('图片信息读取失败，上传原图', e)
    return path
  }
  let result = path
  for (const quality of qualitySteps(options)) {
    try {
      const compressed = await compressImage({ src: path, quality, width: size.width, height: size.height })
      result = compressed.path
      let bytes: number
      try {
        bytes = await getFileSize(compressed.path)
      } catch {
        // Size unknown: this file will do.
        return result
      }
      if (bytes <= options.maxBytes) return result
    } catch (e) {
      console.warn('图片压缩失败，上传原图', e)
      return path
    }
  }
  // The last quality is used whatever its size.
  return result
}
