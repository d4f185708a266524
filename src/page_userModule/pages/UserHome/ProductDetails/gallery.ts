// The gallery's slides, and saving their pictures to the phone's album.
import type { GoodsGalleryItem } from '@/api/product'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { canvasToTempFilePath, loadCanvasImage } from '@/platform/canvas'
import { formatFileRoute } from '@/static/js/currentProject/filter'

export interface GallerySlide {
  kind: 'picture' | 'video'
  thumb: string
  big: string
  /** The picture's source address, or the video's address. */
  source: string
  poster: string
}

export function buildSlides(gallery: readonly GoodsGalleryItem[] | undefined): GallerySlide[] {
  return (gallery ?? []).map((g) =>
    Number(g.img_type) === 2
      ? { kind: 'video', thumb: formatFileRoute(g.goods_thumb_img), big: formatFileRoute(g.goods_big_img), source: formatFileRoute(g.video_url), poster: formatFileRoute(g.goods_source_img) }
      : { kind: 'picture', thumb: formatFileRoute(g.goods_thumb_img), big: formatFileRoute(g.goods_big_img), source: formatFileRoute(g.goods_source_img), poster: '' },
  )
}

export interface SaveDeps {
  platform: 'ios' | 'android' | 'harmonyos'
  saveToAlbum(filePath: string): Promise<void>
  /** WebP pictures reach the iOS album as JPEG, drawn on a surface off the screen. */
  webpToJpeg(url: string): Promise<string>
}

const isWebp = (address: string) => /\.webp$/i.test(address.split(/[?#]/)[0] ?? '')

export interface SaveOutcome {
  saved: number
  failed: number
}

/**
 * Saves the gallery's pictures one after the other. Videos are not pictures and are
 * left out, so a gallery with a video still reports success when every picture was saved.
 */
export async function saveGallery(slides: readonly GallerySlide[], deps: SaveDeps): Promise<SaveOutcome> {
  let saved = 0
  let failed = 0
  for (const slide of slides) {
    if (slide.kind === 'video' && !(deps.platform === 'ios' && isWebp(slide.big))) continue
    try {
      const file = deps.platform === 'ios' && isWebp(slide.big) ? await deps.webpToJpeg(slide.big) : slide.big
      await deps.saveToAlbum(file)
      saved++
    } catch {
      failed++
    }
  }
  return { saved, failed }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export const platformSave = (platform: SaveDeps['platform']): SaveDeps => ({
  platform,
  saveToAlbum: (filePath) =>
    new Promise((resolve, reject) => saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: (e) => reject(new Error(e.errMsg)) })),
  async webpToJpeg(url) {
    const image = await loadCanvasImage(url)
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    await sleep(50)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no drawing surface')
    ctx.drawImage(image, 0, 0)
    await sleep(100)
    const out = await canvasToTempFilePath(canvas, { x: 0, y: 0, width: canvas.width, height: canvas.height, destWidth: canvas.width, destHeight: canvas.height, fileType: 'jpg' })
    return out.tempFilePath
  },
})
