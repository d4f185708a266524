// The update offer drawn in native overlay views above every page: its geometry,
// the wrapping of the description, the drawing and the taps.
import { t } from '@/locale'
import { createOverlayView, type Box, type OverlayItem, type OverlayView } from '@/platform/overlay'
import { getSystemInfoSync, quit } from '@/platform/system'

export interface UpdateOffer {
  versionName: string
  versionInfo: string
  forceUpdate: boolean
  downloadUrl: string
}

export const MAIN_COLOR = '#1B1B1B'
export const LOGO_IMAGE = '/static/images/update/update-logo.svg'
const MARGIN = 16
const WIDE = 14
const NARROW = 7

export interface TextRow {
  type: 'text' | 'break'
  content: string
}

function isWide(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fa5) || (code >= 0xfe30 && code <= 0xffa0)
}

function isWordChar(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)
}

/**
 * Splits a description into rows at most `maxWidth` wide (wide characters 14 px,
 * others 7). A run of letters and digits moves to the next row as a whole; a
 * line feed, or a backslash and "n", ends a "break" row.
 */
export function drawtext(text: string, maxWidth: number): TextRow[] {
  const rows: TextRow[] = []
  let start = 0
  let width = 0
  let run = 0
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    const code = text.charCodeAt(i)
    if (ch === '\n' || (ch === '\\' && text[i + 1] === 'n')) {
      rows.push({ type: 'break', content: text.slice(start, i) })
      if (ch === '\\') i++
      start = i + 1
      width = 0
      run = 0
    } else if (isWordChar(code)) {
      run++
      if (width + NARROW * run <= maxWidth) continue
      const runStart = i + 1 - run
      if (runStart > start) {
        rows.push({ type: 'text', content: text.slice(start, runStart) })
        start = runStart
        width = NARROW * run
        run = 0
      } else if (i > start) {
        // A word longer than a whole row is cut where the row ends, never left as an empty row.
        rows.push({ type: 'text', content: text.slice(start, i) })
        start = i
        width = 0
        run = 1
      }
    } else {
      const w = isWide(code) ? WIDE : NARROW
      if (width + NARROW * run + w > maxWidth && i > start) {
        rows.push({ type: 'text', content: text.slice(start, i) })
        start = i
        width = w
      } else {
        width += NARROW * run + w
      }
      run = 0
    }
  }
  if (start < text.length) rows.push({ type: 'text', content: text.slice(start) })
  return rows
}

export interface PopupLayout {
  /** The view's place on the screen. */
  view: Box
  /** Popup width P, content width C, button width B and height H. */
  P: number
  C: number
  B: number
  H: number
  rows: TextRow[]
  /** The top of each description row. */
  rowTops: number[]
}

export function popupLayout(screenWidth: number, screenHeight: number, description: string): PopupLayout {
  const P = screenWidth * 0.86
  const C = Math.floor(P - 2 * MARGIN)
  const B = (C - MARGIN) / 2
  const rows = drawtext(description, C)
  const rowTops: number[] = []
  let top = 135
  let breaks = 0
  for (const row of rows) {
    rowTops.push(top)
    top += 20
    if (row.type === 'break') {
      top += 10
      breaks++
    }
  }
  const H = 240 + 20 * Math.max(rows.length - 1, 0) + 10 * breaks
  return { view: { left: screenWidth * 0.07, top: (screenHeight - H) / 2, width: P, height: H }, P, C, B, H, rows, rowTops }
}

export type PopupTarget = 'notNow' | 'upgrade'

/** What a tap at (x, y) of the popup hits: only the lower 30 px of the button row count. */
export function hitTest(layout: Pick<PopupLayout, 'P' | 'B' | 'H'>, x: number, y: number): PopupTarget | null {
  const { P, B, H } = layout
  if (!(y > H - 46 && y < H - 16)) return null
  if (x > MARGIN && x < P - 32 - B) return 'notNow'
  if (x > P - MARGIN - B && x < P - MARGIN) return 'upgrade'
  return null
}

export function popupItems(layout: PopupLayout, offer: UpdateOffer): OverlayItem[] {
  const { P, C, B, H } = layout
  const buttonTop = H - MARGIN - 40
  return [
    { tag: 'rect', position: { left: 0, top: 40, width: P, height: H - 40 }, color: '#FFFFFF', radius: 8 },
    { tag: 'img', position: { left: (P - 124) / 2, top: 0, width: 124, height: 80 }, src: LOGO_IMAGE },
    {
      tag: 'font',
      position: { left: MARGIN, top: 90, width: C, height: 30 },
      text: t('base.app.versionupdate.characters.discoveranewversion') + offer.versionName,
      size: 18,
      weight: 'bold',
      color: MAIN_COLOR,
      wrap: true,
    },
    ...layout.rows.map(
      (row, k): OverlayItem => ({
        tag: 'font',
        position: { left: MARGIN, top: layout.rowTops[k] ?? 0, width: C, height: 20 },
        text: row.content,
        size: 14,
        color: '#666666',
        align: 'left',
      }),
    ),
    { tag: 'rect', position: { left: MARGIN, top: buttonTop, width: B, height: 40 }, color: '#FFFFFF', radius: 4, borderColor: '#E1E1E1', borderWidth: 1 },
    {
      tag: 'font',
      position: { left: MARGIN, top: buttonTop, width: B, height: 40 },
      text: t('base.app.versionupdate.characters.notupgradingtemporarily'),
      size: 14,
      color: MAIN_COLOR,
      align: 'center',
      // Long translations take two lines rather than run out of the button.
      wrap: true,
    },
    { tag: 'rect', position: { left: B + 2 * MARGIN, top: buttonTop, width: B, height: 40 }, color: MAIN_COLOR, radius: 4 },
    {
      tag: 'font',
      position: { left: B + 2 * MARGIN, top: buttonTop, width: B, height: 40 },
      text: t('base.app.versionupdate.characters.upgradenow'),
      size: 14,
      color: '#FFFFFF',
      align: 'center',
      wrap: true,
    },
  ]
}

// One offer on the screen at a time: a second check while it is shown draws nothing.
let shown: { mask: OverlayView; popup: OverlayView } | null = null

/** Tests: forget an offer left on the screen. */
export function resetUpdatePopup(): void {
  shown?.mask.close()
  shown?.popup.close()
  shown = null
}

/** Draws the offer; false when another offer is already on the screen. */
export function updatePopup(offer: UpdateOffer, onUpgrade: () => void): boolean {
  if (shown) return false
  const { screenWidth, screenHeight } = getSystemInfoSync()
  const layout = popupLayout(screenWidth, screenHeight, offer.versionInfo)
  const mask = createOverlayView({ id: 'update-mask', left: 0, top: 0, width: screenWidth, height: screenHeight, backgroundColor: 'rgba(0,0,0,0.5)' })
  const popup = createOverlayView({ id: 'update-popup', ...layout.view })
  popup.draw(popupItems(layout, offer))
  const current = { mask, popup }
  const close = () => {
    mask.close()
    popup.close()
    if (shown === current) shown = null
  }
  popup.onTap(({ clientX, clientY }) => {
    const target = hitTest(layout, clientX, clientY)
    if (target === 'notNow') {
      if (offer.forceUpdate) quit()
      else close()
    } else if (target === 'upgrade') {
      close()
      onUpgrade()
    }
  })
  shown = current
  mask.show()
  popup.show()
  return true
}
