// The goods media uploader's work: pictures picked, reduced within 750 × 1000 and under
// 1 MB where the quality ladder allows, uploaded in one batch with their size variants;
// the one video picked through the device's native module, its cover then its file.
import type { GoodsGalleryItem } from '@/api/merchantGoods'
import { t } from '@/locale'
import { platformPhotos } from '@/components/PhotoSlots/photoUpload'
import { loadVideoTrimModule, VIDEO_PICK_CANCELLED, type VideoPick } from '@/platform/videoTrim'
import { UPLOAD_PICTURE } from '@/static/js/utils/imageReduce'
import { showTs } from '@/static/js/utils/toast'
import { uploadFile } from '@/static/js/utils/upload'

export type MediaEntry = Record<string, unknown>

export const GALLERY_SIZES = ['goods_big_img', 'goods_source_img', 'goods_thumb_img'] as const
export const DETAIL_SIZES = ['detail_big_img', 'detail_source_img', 'detail_thumb_img'] as const

export function sizeNames(uploadType: number | string): string[] {
  if (Number(uploadType) === 1) return [...GALLERY_SIZES]
  if (Number(uploadType) === 2) return [...DETAIL_SIZES]
  return []
}

export const isVideo = (e: MediaEntry) => Number(e.img_type) === 2

export function splitMedia(list: readonly MediaEntry[]): { pictures: MediaEntry[]; videos: MediaEntry[] } {
  return { pictures: list.filter((e) => !isVideo(e)), videos: list.filter(isVideo) }
}

export interface MediaDeps {
  pick(count: number): Promise<string[]>
  /** Rejects a picked file that is no picture or too large, after telling the user why. */
  check?(path: string): Promise<void>
  reduce(path: string): Promise<string>
  upload(paths: string[], uploadMark: number, sizes: string[]): Promise<unknown[] | null>
  video: (() => Promise<VideoPick>) | null
  toast(text: string): void
}

export function platformMediaDeps(deviceType: number): MediaDeps {
  return {
    pick: (count) => platformPhotos.pick(count, ['album', 'camera']),
    check: (path) => platformPhotos.check?.(path) ?? Promise.resolve(),
    reduce: (path) => platformPhotos.reduce(path, UPLOAD_PICTURE),
    async upload(paths, uploadMark, sizes) {
      try {
        const answer = await uploadFile({ data: { upload_mark: uploadMark }, imageObj: paths, cutArr: sizes })
        return Array.isArray(answer) ? answer : null
      } catch {
        // The upload helper has shown its notice.
        return null
      }
    },
    video: loadVideoTrimModule(deviceType),
    toast: (text) => showTs(text),
  }
}

/**
 * Adds pictures: asks for at most the room left, reduces all, uploads them in one batch
 * in pick order. Answers the new list built from `current()` as it is when the upload
 * ends (so an overlapping pick is not lost), capped at `maxCount` pictures; null when
 * nothing was added.
 */
export async function addPictures(deps: MediaDeps, options: { uploadType: number; maxCount: number; current: () => MediaEntry[] }): Promise<MediaEntry[] | null> {
  const room = options.maxCount - splitMedia(options.current()).pictures.length
  if (room <= 0) return null
  const picked = await deps.pick(room)
  if (!picked.length) return null
  // Judged as picked, before any is reduced: one unfit file stops the batch.
  if (deps.check) {
    try {
      await Promise.all(picked.map((p) => deps.check!(p)))
    } catch {
      return null
    }
  }
  const reduced = await Promise.all(picked.map((p) => deps.reduce(p)))
  const sizes = sizeNames(options.uploadType)
  const uploaded = await deps.upload(reduced, 3, sizes)
  if (!uploaded || uploaded.length !== reduced.length) return null
  const fresh = uploaded.map((u) => {
    const entry: MediaEntry = typeof u === 'object' && u !== null ? { ...(u as MediaEntry) } : { [sizes[0] ?? 'url']: u }
    if (options.uploadType === 1) Object.assign(entry, { video_url: '', img_type: 1 })
    return entry
  })
  const { pictures, videos } = splitMedia(options.current())
  const next = [...pictures, ...fresh].slice(0, options.maxCount)
  return [...next, ...videos.slice(0, 1)]
}

/** Adds the gallery's one video through the native module; null when nothing was added. */
export async function addVideo(deps: MediaDeps, current: () => MediaEntry[]): Promise<MediaEntry[] | null> {
  if (!deps.video) {
    deps.toast(t('base.app.nativePlugin.videoCropModule.notHave.error.text'))
    return null
  }
  const picked = await deps.video()
  if (picked.code !== 100 || !picked.video || !picked.cover) {
    // A pick the user closed is no failure.
    if (picked.code !== 100 && picked.code !== VIDEO_PICK_CANCELLED) deps.toast(`${t('base.app.nativePlugin.videoCropModule.internalFail.error.text')}${picked.code}`)
    return null
  }
  const cover = await deps.upload([picked.cover], 3, [...GALLERY_SIZES])
  if (!cover?.[0] || typeof cover[0] !== 'object') return null
  const file = await deps.upload([picked.video], 12, [])
  if (!file?.[0] || typeof file[0] !== 'string') return null
  const entry = { ...(cover[0] as GoodsGalleryItem), img_type: 2, video_url: file[0] }
  return [...splitMedia(current()).pictures, entry]
}
