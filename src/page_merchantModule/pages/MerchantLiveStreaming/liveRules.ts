// The merchant live page's plain rules: the room number of a push address, the push
// state driven by the pusher's codes, and the beauty/whiteness scales.

/** The room number of a push address: its last path piece up to any "?"; undefined for a blank or non-text. */
export function extractPathParam(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined
  const last = text.split('/').pop() ?? ''
  if (!last || !last.includes('?')) return last
  return last.slice(0, last.indexOf('?'))
}

/** What a state code asks of the page beyond the new state. */
export type PushAction = 'none' | 'close' | 'stopAndLeave'

/**
 * The push state after a pusher code. State 4 (a lost push) closes the live on the
 * next 1008 or 1016; state 5 (after 1016) closes it on the next 1011 or 1012.
 */
export function nextPushState(status: number, code: number, isIos: boolean): { status: number; action: PushAction } {
  switch (code) {
    case -1307:
      return { status: 4, action: 'stopAndLeave' }
    case 1001:
    case 1013:
      return { status: status === 2 ? 3 : 1, action: 'none' }
    case 1006:
      return { status: isIos ? 2 : status, action: 'none' }
    case 1008:
      if (status === 4) return { status, action: 'close' }
      return { status: isIos && status !== 5 ? 2 : status, action: 'none' }
    case 1011:
    case 1012:
      if (status === 5) return { status, action: 'close' }
      return { status: 4, action: 'none' }
    case 1016:
      if (status === 4) return { status, action: 'close' }
      return { status: status === 2 ? status : 5, action: 'none' }
    default:
      return { status, action: 'none' }
  }
}

// The slider runs 0 to 100; the pusher takes levels 0 to 9 (two decimals).
export const SLIDER_MIN = 0
export const SLIDER_MAX = 100
const LEVEL_MAX = 9
/** The position a switched-on filter takes: the level 1 on iOS (no slider), the slider's 6 elsewhere. */
export const SWITCH_ON_IOS = 1
export const SWITCH_ON_SLIDER = 6

/** A slider position as the pusher's level. */
export function sliderToLevel(position: number): number {
  const p = Math.max(SLIDER_MIN, Math.min(SLIDER_MAX, Number(position) || 0))
  return Math.round((p * LEVEL_MAX * 100) / SLIDER_MAX) / 100
}

/** The pusher's level as a slider position (undoes `sliderToLevel`). */
export function levelToSlider(level: number): number {
  const l = Math.max(0, Math.min(LEVEL_MAX, Number(level) || 0))
  return Math.round((l * SLIDER_MAX) / LEVEL_MAX)
}
