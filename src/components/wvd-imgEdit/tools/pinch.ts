// Zoom and pan: two fingers scale and move the view (with any tool but Crop);
// the first finger's beginning stroke is taken back.
import { PINCH_END_MS, type AnnotatorCore } from '../annotatorCore'
import { imgEditGeometry, pinchView, type Point } from '../geometry'
import type { DrawingHistory } from '../drawingHistory'

export class PinchGesture {
  private endTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly core: AnnotatorCore,
    private readonly drawing: DrawingHistory,
  ) {}

  get active(): boolean {
    return imgEditGeometry.pinching
  }

  start(points: [Point, Point]): void {
    const { core } = this
    clearTimeout(this.endTimer)
    imgEditGeometry.start = { view: { scale: core.state.scale, x: core.state.x, y: core.state.y }, points: [{ ...points[0] }, { ...points[1] }] }
    imgEditGeometry.pinching = true
    core.tracking = false
    core.state.pinching = true
    // The first finger's touch began a stroke that was no stroke.
    core.L.wvd_imgEdit_canvas_hx.clear()
    if (core.dirty) {
      core.dirty = false
      void core.history.run(() => this.drawing.redraw(false))
    }
  }

  move(points: [Point, Point]): void {
    const start = imgEditGeometry.start
    if (!start) return
    const view = pinchView(start, points)
    this.core.state.scale = view.scale
    this.core.state.x = view.x
    this.core.state.y = view.y
  }

  end(): void {
    imgEditGeometry.start = null
    clearTimeout(this.endTimer)
    this.endTimer = setTimeout(() => {
      imgEditGeometry.pinching = false
      this.core.state.pinching = false
    }, PINCH_END_MS)
  }

  dispose(): void {
    clearTimeout(this.endTimer)
  }
}
