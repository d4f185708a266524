// The 2D drawing surface's platform side: pictures loaded for drawing (across origins
// only with CORS, so the surface stays exportable) and export of a surface to a
// temporary picture file.
import { storeTempFile } from './files'

export interface CanvasExportOptions {
  /** The region of the surface, in layout pixels. */
  x: number
  y: number
  width: number
  height: number
  /** The size of the written picture, in pixels. */
  destWidth: number
  destHeight: number
  fileType?: 'png' | 'jpg'
}

export interface CanvasExportResult {
  errMsg: 'canvasToTempFilePath:ok'
  tempFilePath: string
}

/** A picture ready to be drawn; remote ones are asked for with CORS so the surface can be exported. */
export function loadCanvasImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    if (!src.startsWith('blob:') && !src.startsWith('data:')) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`image did not load: ${src}`))
    image.src = src
  })
}

/**
 * Writes a region of the surface (drawn at `scale` device pixels per layout pixel)
 * to a temporary picture of the asked size.
 */
export async function canvasToTempFilePath(canvas: HTMLCanvasElement, options: CanvasExportOptions, scale = 1): Promise<CanvasExportResult> {
  const out = document.createElement('canvas')
  out.width = Math.max(1, Math.round(options.destWidth))
  out.height = Math.max(1, Math.round(options.destHeight))
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('canvasToTempFilePath:fail no 2d context')
  const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  if (type === 'image/jpeg') {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, out.width, out.height)
  }
  ctx.drawImage(canvas, options.x * scale, options.y * scale, options.width * scale, options.height * scale, 0, 0, out.width, out.height)
  const blob = await new Promise<Blob | null>((r) => out.toBlob(r, type, 0.92))
  if (!blob) throw new Error('canvasToTempFilePath:fail encode')
  const url = await storeTempFile(blob)
  return { errMsg: 'canvasToTempFilePath:ok', tempFilePath: url }
}
