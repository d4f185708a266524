// Picture pick-and-upload, the one pipeline: pick from the album or camera through the
// platform, reduce, and upload through the upload helper, which answers the stored address.
import { chooseImage, isMediaCancel, type ImageSource } from '@/platform/media'
import { reduceImage, type ReduceOptions } from '@/static/js/utils/imageReduce'
import { showTs } from '@/static/js/utils/toast'
import { uploadFile } from '@/static/js/utils/upload'
import { PICTURES_ONLY, uploadRefusal } from '@/static/js/utils/uploadCheck'

export interface PhotoPipeline {
  /** Local addresses of up to `count` pictures; none when the user closes the picker. */
  pick(count: number, sources: ImageSource[]): Promise<string[]>
  /** Rejects a picked file that is no picture or too large, after telling the user why. */
  check?(path: string): Promise<void>
  reduce(path: string, options: Partial<ReduceOptions>): Promise<string>
  /** The stored address; rejects when the upload fails (the helper has shown its notice). */
  upload(path: string, uploadMark: number): Promise<string>
}

export const platformPhotos: PhotoPipeline = {
  async pick(count, sources) {
    try {
      return (await chooseImage({ count, sourceType: sources, sizeType: ['original', 'compressed'] })).map((f) => f.path).slice(0, count)
    } catch (e) {
      if (!isMediaCancel(e)) console.warn('选择图片失败', (e as { errMsg?: string } | undefined)?.errMsg)
      return []
    }
  },
  async check(path) {
    // Judged as picked: a file too large is never decoded, one that is no picture never goes.
    const refusal = await uploadRefusal(path, PICTURES_ONLY)
    if (refusal) {
      showTs(refusal)
      throw new Error('not a picture to upload')
    }
  },
  reduce: (path, options) => reduceImage(path, options),
  async upload(path, uploadMark) {
    const stored = await uploadFile({ data: { upload_mark: uploadMark }, imageObj: path })
    if (typeof stored !== 'string' || !stored) throw new Error('no stored address')
    return stored
  },
}

export interface PhotoJob {
  sources?: ImageSource[]
  /** Reduction options, or false to upload the picture as picked. */
  reduce?: Partial<ReduceOptions> | false
  uploadMark?: number
}

/** Checks, reduces (unless told not to) and uploads one picked picture. */
export async function storePicture(path: string, job: PhotoJob, pipeline: PhotoPipeline = platformPhotos): Promise<string> {
  await pipeline.check?.(path)
  const local = job.reduce === false ? path : await pipeline.reduce(path, job.reduce ?? {})
  return pipeline.upload(local, job.uploadMark ?? 1)
}

/**
 * One picture picked, reduced and uploaded: its stored address, or null when the picker
 * was closed or the upload failed (the upload helper has shown its notice).
 */
export async function pickAndStore(job: PhotoJob, pipeline: PhotoPipeline = platformPhotos): Promise<string | null> {
  const [path] = await pipeline.pick(1, job.sources ?? ['album'])
  if (!path) return null
  try {
    return await storePicture(path, job, pipeline)
  } catch {
    return null
  }
}
