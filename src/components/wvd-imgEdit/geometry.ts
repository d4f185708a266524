// Pure geometry of the annotator: fitting, shapes, the crop frame, labels and the pinch.
export interface Point {
  x: number
  y: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export type Degrees = 0 | 90 | 180 | 270

/** The arrow head's stroke length. */
export const HEAD_LEN = 20
/** Half the width of the band along a crop edge that grabs it. */
export const CROP_BAND = 20
/** The crop frame never gets smaller than this, so its bands stay apart and it can be exported. */
export const CROP_MIN = 2 * CROP_BAND
export const SCALE_MIN = 0.5
export const SCALE_MAX = 10
/** A change of the fingers' distance above this is a zoom, below it a pan. */
export const PINCH_ZOOM_THRESHOLD = 50

/**
 * Where a picture of natural size pw × ph, turned by `degrees`, is drawn in an area aw × ah:
 * the whole turned picture inside the area, centred. The rectangle is that of the turned picture.
 */
export function fitRect(pw: number, ph: number, aw: number, ah: number, degrees: Degrees = 0): Rect {
  const turned = degrees === 90 || degrees === 270
  const ow = turned ? ph : pw
  const oh = turned ? pw : ph
  if (!(ow > 0 && oh > 0 && aw > 0 && ah > 0)) return { x: 0, y: 0, width: 0, height: 0 }
  const k = Math.min(aw / ow, ah / oh)
  const width = ow * k
  const height = oh * k
  return { x: (aw - width) / 2, y: (ah - height) / 2, width, height }
}

export function rectBetween(s: Point, p: Point): Rect {
  return { x: Math.min(s.x, p.x), y: Math.min(s.y, p.y), width: Math.abs(p.x - s.x), height: Math.abs(p.y - s.y) }
}

export function circleBetween(s: Point, p: Point): { cx: number; cy: number; r: number } {
  return { cx: (s.x + p.x) / 2, cy: (s.y + p.y) / 2, r: Math.max(Math.abs(p.x - s.x), Math.abs(p.y - s.y)) / 2 }
}

/** The two ends of the arrow head's strokes, each drawn from the tip P. */
export function arrowHead(s: Point, p: Point, len = HEAD_LEN): [Point, Point] {
  const theta = Math.atan2(p.y - s.y, p.x - s.x)
  return [
    { x: p.x - len * Math.cos(theta - Math.PI / 6), y: p.y - len * Math.sin(theta - Math.PI / 6) },
    { x: p.x - len * Math.cos(theta + Math.PI / 6), y: p.y - len * Math.sin(theta + Math.PI / 6) },
  ]
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y)
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}

export function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x)
  const y = Math.max(a.y, b.y)
  const right = Math.min(a.x + a.width, b.x + b.width)
  const bottom = Math.min(a.y + a.height, b.y + b.height)
  if (right - x < 1 || bottom - y < 1) return null
  return { x, y, width: right - x, height: bottom - y }
}

// ---- crop frame

export type CropEdge = 'left' | 'right' | 'top' | 'bottom'

export function initialCropFrame(width: number, height: number): Rect {
  return { x: 20, y: 20, width: Math.max(CROP_MIN, width - 40), height: Math.max(CROP_MIN, height - 40) }
}

/** The edge whose band holds P; each test looks at one coordinate, left before right before top before bottom. */
export function cropEdgeAt(frame: Rect, p: Point): CropEdge | null {
  if (Math.abs(p.x - frame.x) < CROP_BAND) return 'left'
  if (Math.abs(p.x - (frame.x + frame.width)) < CROP_BAND) return 'right'
  if (Math.abs(p.y - frame.y) < CROP_BAND) return 'top'
  if (Math.abs(p.y - (frame.y + frame.height)) < CROP_BAND) return 'bottom'
  return null
}

/**
 * The frame with one edge moved by d, held inside the area (aw × ah) and never narrower or
 * lower than CROP_MIN: an edge stops short of its opposite edge and at the area's border.
 */
export function dragCropEdge(frame: Rect, edge: CropEdge, d: Point, aw: number, ah: number): Rect {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))
  let left = frame.x
  let top = frame.y
  let right = frame.x + frame.width
  let bottom = frame.y + frame.height
  if (edge === 'left') left = clamp(left + d.x, 0, right - CROP_MIN)
  else if (edge === 'right') right = clamp(right + d.x, left + CROP_MIN, aw)
  else if (edge === 'top') top = clamp(top + d.y, 0, bottom - CROP_MIN)
  else bottom = clamp(bottom + d.y, top + CROP_MIN, ah)
  return { x: left, y: top, width: right - left, height: bottom - top }
}

/** The frame's eight corner and middle marks, 7 pixels outside it, arms of 20: each a polyline. */
export function cropMarks(f: Rect): Point[][] {
  const { x, y, width: w, height: h } = f
  return [
    [{ x: x + 20, y: y - 7 }, { x: x - 7, y: y - 7 }, { x: x - 7, y: y + 20 }],
    [{ x: x + w / 2 - 20, y: y - 7 }, { x: x + w / 2 + 20, y: y - 7 }],
    [{ x: x + w - 20, y: y - 7 }, { x: x + w + 7, y: y - 7 }, { x: x + w + 7, y: y + 20 }],
    [{ x: x + w + 7, y: y + h / 2 - 20 }, { x: x + w + 7, y: y + h / 2 + 20 }],
    [{ x: x + w + 7, y: y + h - 20 }, { x: x + w + 7, y: y + h + 7 }, { x: x + w - 20, y: y + h + 7 }],
    [{ x: x + w / 2 - 20, y: y + h + 7 }, { x: x + w / 2 + 20, y: y + h + 7 }],
    [{ x: x - 7, y: y + h - 20 }, { x: x - 7, y: y + h + 7 }, { x: x + 20, y: y + h + 7 }],
    [{ x: x - 7, y: y + h / 2 - 20 }, { x: x - 7, y: y + h / 2 + 20 }],
  ]
}

// ---- text labels

export interface TextLabel {
  text: string
  isActive: boolean
  x: number
  y: number
  textWidth: number
  fontSize: number
  width: number
  height: number
  fontColor: string
  arcSize: number
}

export function labelBox(l: Pick<TextLabel, 'x' | 'y' | 'width' | 'height'>): Rect {
  return { x: l.x - l.width / 2, y: l.y - l.height / 2, width: l.width, height: l.height }
}

export function inRect(r: Rect, p: Point): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height
}

/** The delete handle: the square of ±arcSize about the box's top-left corner, edges included. */
export function onDeleteHandle(l: TextLabel, p: Point): boolean {
  const b = labelBox(l)
  return Math.abs(p.x - b.x) <= l.arcSize && Math.abs(p.y - b.y) <= l.arcSize
}

/** The label's measured sizes for a text width and font size. */
export function sized(textWidth: number, fontSize: number): Pick<TextLabel, 'textWidth' | 'fontSize' | 'width' | 'height'> {
  return { textWidth, fontSize, width: textWidth + 20, height: fontSize + 20 }
}

// ---- zoom and pan

export interface ViewTransform {
  scale: number
  x: number
  y: number
}

export interface PinchStart {
  view: ViewTransform
  points: [Point, Point]
}

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, scale))
}

/**
 * The view for the fingers now at `points`, worked out from the gesture's start (so moves never
 * compound): a distance change above the threshold zooms by the ratio of the distances, anything
 * less pans by the midpoints' travel.
 */
export function pinchView(start: PinchStart, points: [Point, Point]): ViewTransform {
  const d0 = distance(start.points[0], start.points[1])
  const d1 = distance(points[0], points[1])
  if (Math.abs(d1 - d0) > PINCH_ZOOM_THRESHOLD && d0 > 0) {
    return { ...start.view, scale: clampScale(start.view.scale * (d1 / d0)) }
  }
  const m0 = midpoint(start.points[0], start.points[1])
  const m1 = midpoint(points[0], points[1])
  return { scale: start.view.scale, x: start.view.x + (m1.x - m0.x), y: start.view.y + (m1.y - m0.y) }
}

/** The two-finger gesture in progress, one for the whole app (one finger pair at a time). */
export const imgEditGeometry: { start: PinchStart | null; pinching: boolean; distance: typeof distance; midpoint: typeof midpoint } = {
  start: null,
  pinching: false,
  distance,
  midpoint,
}
