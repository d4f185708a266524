// The placeholder pictures of `elm-image`: shown while a picture loads and when it fails.
import { imageRootPath } from '@/config'

export interface PictureRow {
  imgValue: number
  loadImg: string
  errorImg: string
}

/** Shown when `imgRatio` names no row. */
export const FIXED_PICTURE = `${imageRootPath}placeholder.svg`

const row = (imgValue: number, file: string): PictureRow => {
  const picture = `${imageRootPath}currentProject/${file}`
  return { imgValue, loadImg: picture, errorImg: picture }
}

// 1 round avatars, 2 large pictures, 3 goods and store thumbnails, 4 a 3:4 frame, 5 the merchant's store front.
export const pictureTable: readonly PictureRow[] = [
  row(1, 'morvel_head-img.svg'),
  row(2, 'morvel_around.svg'),
  row(3, 'morvel_shop.svg'),
  row(4, '3_4.svg'),
  row(5, 'morvel_shopMent.svg'),
]

/** The row of a ratio; a number and its text are the same ("3" is row 3). */
export function pictureRow(imgRatio: number | string): PictureRow | undefined {
  return pictureTable.find((r) => String(r.imgValue) === String(imgRatio).trim())
}

/** CSS for the image element's fit modes. */
export function fitStyle(mode: string): Record<string, string> {
  switch (mode) {
    case 'scaleToFill':
      return { objectFit: 'fill' }
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'widthFix':
      return { objectFit: 'cover', height: 'auto' }
    case 'heightFix':
      return { objectFit: 'cover', width: 'auto' }
    case 'top':
    case 'bottom':
    case 'center':
    case 'left':
    case 'right':
      return { objectFit: 'none', objectPosition: mode }
    case 'top left':
    case 'top right':
    case 'bottom left':
    case 'bottom right':
      return { objectFit: 'none', objectPosition: mode }
    default:
      return { objectFit: 'cover' }
  }
}
