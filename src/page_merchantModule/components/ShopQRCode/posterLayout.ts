// The store poster's layout: what is drawn where, in rpx (750 to the screen's width),
// converted to layout pixels with the screen width at the moment of drawing.
import type { StoreQrRecord } from '@/api/merchant'

export const POSTER_RPX = { width: 586, height: 840 } as const
const FONT_FAMILY = '"PingFangSC", "PingFang SC", "Noto Sans KR", "Noto Sans", sans-serif'

export type PosterStep =
  | { kind: 'image'; role: 'background' | 'qrcode'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; role: 'location' | 'name' | 'korea' | 'number'; text: string; x: number; y: number; size: number; color: string; font: string }

/** v rpx in layout pixels on a screen `screenWidth` wide. */
export const rpx = (v: number, screenWidth: number) => (v * screenWidth) / 750

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface PosterInput {
  record: StoreQrRecord
  backgroundSrc: string
  screenWidth: number
  /** Width of the drawing surface in layout pixels; texts are centred on it. */
  surfaceWidth: number
  /** Width of a text in the given CSS font. */
  measure: (text: string, font: string) => number
}

/** The steps in drawing order; texts that are empty are left out. */
export function posterSteps({ record, backgroundSrc, screenWidth, surfaceWidth, measure }: PosterInput): PosterStep[] {
  const px = (v: number) => rpx(v, screenWidth)
  const text = (role: 'location' | 'name' | 'korea' | 'number', value: string, baseline: number, size: number, color: string, bold = false): PosterStep[] => {
    if (!value) return []
    const font = `${bold ? 'bold ' : ''}${px(size)}px ${FONT_FAMILY}`
    return [{ kind: 'text', role, text: value, x: (surfaceWidth - measure(value, font)) / 2, y: px(baseline), size: px(size), color, font }]
  }
  const location = [record.building_name, record.layer_name, record.door_no].map(textOf).join('—')
  const steps: PosterStep[] = [
    { kind: 'image', role: 'background', src: backgroundSrc, x: 0, y: 0, width: px(POSTER_RPX.width), height: px(POSTER_RPX.height) },
    ...text('location', location, 259, 48, '#fff', true),
  ]
  if (record.store_qrcode) steps.push({ kind: 'image', role: 'qrcode', src: record.store_qrcode, x: px(187), y: px(587), width: px(210), height: px(210) })
  steps.push(...text('name', textOf(record.store_name), 488, 32, '#000000'), ...text('korea', textOf(record.store_name_korea), 536, 18, '#000000'), ...text('number', `No.${textOf(record.store_id)}`, 580, 20, '#223F8D'))
  return steps
}

/**
 * The exported picture: the surface's own area, at 885 pixels wide and the poster's
 * proportions, so nothing outside the poster is written and nothing is stretched.
 */
export function posterExport(screenWidth: number): { x: number; y: number; width: number; height: number; destWidth: number; destHeight: number } {
  const width = rpx(POSTER_RPX.width, screenWidth)
  const height = rpx(POSTER_RPX.height, screenWidth)
  const destWidth = 885
  return { x: 0, y: 0, width, height, destWidth, destHeight: Math.round((destWidth * POSTER_RPX.height) / POSTER_RPX.width) }
}
