// Touch positions: every event (start, move and end alike) is measured against the
// drawing layer as displayed, so a stroke lands under the finger at any zoom or pan.
import type { Point } from './geometry'

export type TouchList2 = Array<{ clientX: number; clientY: number }>

interface Box {
  left: number
  top: number
}

/**
 * The first two touches in layer coordinates (relative to the displayed layer, divided by the
 * view's scale) and in screen pixels relative to the untransformed drawing area (for the pinch,
 * which moves the layer itself and so must not measure against it).
 */
export function toPoints(list: TouchList2, layer: Box | null, area: Box | null, scale: number): { layer: Point[]; screen: Point[] } {
  const touches = list.slice(0, 2)
  const k = scale > 0 ? scale : 1
  const l = layer ?? { left: 0, top: 0 }
  const a = area ?? l
  return {
    layer: touches.map((t) => ({ x: (t.clientX - l.left) / k, y: (t.clientY - l.top) / k })),
    screen: touches.map((t) => ({ x: t.clientX - a.left, y: t.clientY - a.top })),
  }
}
