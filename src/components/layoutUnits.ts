// Layout units of the shared components: 750 units span the screen width.
import { getSystemInfoSync } from '@/platform/system'

// The app is drawn in a phone-sized frame at most this wide, also on a large screen.
const FRAME_MAX_WIDTH = 480

function unitsToPx(units: number): number {
  const width = Math.min(getSystemInfoSync().screenWidth, FRAME_MAX_WIDTH)
  return Math.round(((units * width) / 750) * 100) / 100
}

/** A CSS length: numbers and "…rpx" are layout units; any other text ("50%", "24px") stays. */
export function cssLength(value: number | string): string {
  if (typeof value === 'number') return `${unitsToPx(value)}px`
  const text = value.trim()
  if (/^-?\d+(\.\d+)?$/.test(text)) return `${unitsToPx(Number(text))}px`
  return rpxInStyle(text)
}

/** A style text with its "rpx" lengths in pixels. */
export function rpxInStyle(style: string): string {
  return style.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `${unitsToPx(Number(n))}px`)
}
