// The live pages' layout: the picture fills the window, a bar of the status bar plus 52 px
// lies at the top, and the area under it is what is left once the bar is drawn.
import { getSystemInfoSync } from '@/platform/system'

export const LIVE_BAR_HEIGHT = 52

export interface LiveWindowLayout {
  statusBarHeight: number
  bottomSafeHeight: number
  width: number
  height: number
  /** Under the bar, as estimated before it is drawn. */
  contentHeight: number
}

export function liveWindowLayout(): LiveWindowLayout {
  const info = getSystemInfoSync()
  return {
    statusBarHeight: info.statusBarHeight,
    bottomSafeHeight: info.safeAreaInsets.bottom,
    width: info.windowWidth,
    height: info.windowHeight,
    contentHeight: info.windowHeight - (info.statusBarHeight + LIVE_BAR_HEIGHT),
  }
}

/** The area under the bar as drawn; the estimate when the bar could not be measured. */
export function contentUnderBar(windowHeight: number, statusBarHeight: number, barHeight: number | null | undefined): number {
  return windowHeight - (barHeight || statusBarHeight + LIVE_BAR_HEIGHT)
}
