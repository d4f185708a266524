// The drawing tools: the Brush (and the eraser with any tool but Crop) marks the
// drawing layer as the finger moves; Rectangle, Circle, Line and Arrow preview
// on the preview layer and are drawn when the finger lifts.
import type { CanvasLayer } from '@/platform/canvasLayers'
import type { AnnotatorCore } from '../annotatorCore'
import { arrowHead, circleBetween, rectBetween, type Point } from '../geometry'

export class StrokeTools {
  private last: Point = { x: 0, y: 0 }

  constructor(private readonly core: AnnotatorCore) {}

  /** The finger draws (or erases): with the Brush, or in eraser mode with any tool but Crop, where it only moves the frame. */
  private strokes(): boolean {
    const { state } = this.core
    const tool = state.tx_list_activate
    return tool === 'paintingbrush' || (state.tx_type_activate === 'eraser' && tool !== 'Cropping')
  }

  begin(p: Point): void {
    this.last = { ...p }
    if (this.strokes()) {
      this.core.L.wvd_imgEdit_canvas.strokePath([p])
      this.core.dirty = true
    }
    this.preview(p)
  }

  move(p: Point): void {
    if (this.strokes()) {
      this.core.L.wvd_imgEdit_canvas.strokePath([this.last, p])
      this.last = { ...p }
      this.core.dirty = true
    }
    this.preview(p)
  }

  /** The finger lifted at `p`: the shape from where it began is drawn. */
  finish(p: Point): void {
    const { core } = this
    const s = core.state
    core.L.wvd_imgEdit_canvas_hx.clear()
    if (s.tx_type_activate !== 'pen') return
    const drawing = core.L.wvd_imgEdit_canvas
    const from = core.moveTo
    switch (s.tx_list_activate) {
      case 'rotundity': {
        const c = circleBetween(from, p)
        drawing.strokeCircle(c.cx, c.cy, c.r)
        break
      }
      case 'rectangle': {
        const r = rectBetween(from, p)
        drawing.strokeRect(r)
        core.deps.emitRect({ x1: r.x, y1: r.y, x2: r.x + r.width, y2: r.y + r.height })
        break
      }
      case 'horizontalline':
        drawing.strokePath([from, p])
        core.deps.emitLineLength(Math.hypot(p.x - from.x, p.y - from.y) * s.scale)
        break
      case 'arrow':
        drawArrow(drawing, from, p)
        break
    }
  }

  private preview(p: Point): void {
    const s = this.core.state
    const hx = this.core.L.wvd_imgEdit_canvas_hx
    if (s.tx_type_activate === 'eraser') {
      hx.clear()
      hx.fillCircle(p.x, p.y, s.pen_size / 2, '#fff')
      return
    }
    const from = this.core.moveTo
    switch (s.tx_list_activate) {
      case 'rectangle':
        hx.clear()
        hx.strokeRect(rectBetween(from, p))
        break
      case 'rotundity': {
        const c = circleBetween(from, p)
        hx.clear()
        hx.strokeCircle(c.cx, c.cy, c.r)
        break
      }
      case 'horizontalline':
        hx.clear()
        hx.strokePath([from, p])
        break
      case 'arrow':
        hx.clear()
        drawArrow(hx, from, p)
        break
    }
  }
}

function drawArrow(layer: CanvasLayer, s: Point, p: Point): void {
  const [a, b] = arrowHead(s, p)
  layer.strokePath([s, p])
  layer.strokePath([p, a])
  layer.strokePath([p, b])
}
