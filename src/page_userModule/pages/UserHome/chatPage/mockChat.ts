// The mock conversation's view rules: the bar fades in over the first 10 pixels of
// scroll, and the text area grows with its text up to four lines.

/** The bar's opacity at a scroll offset: transparent at the top, opaque from 10 px. */
export function barOpacity(scrollTop: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0
  return Math.min(scrollTop / 10, 1)
}

export const TEXT_LINE_HEIGHT = 20
export const MAX_TEXT_LINES = 4

/** The text area's height for content of `contentHeight` pixels: it follows up to four lines, then stays. */
export function textAreaHeight(contentHeight: number): number {
  const lines = Math.max(1, Math.ceil(contentHeight / TEXT_LINE_HEIGHT))
  return Math.min(lines, MAX_TEXT_LINES) * TEXT_LINE_HEIGHT
}

/** The space below the conversation before the input bar has been measured. */
export const INITIAL_BOTTOM_SPACE = 30
export const MEASURE_DELAY_MS = 500
