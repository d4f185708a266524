// The pen: its colour, size and mode (pen or eraser), set on the drawing and
// preview layers, and on the selected label while the Text tool is chosen.
import type { LayerStyle } from '@/platform/canvasLayers'
import { color_list, PEN_MAX, PEN_MIN, type AnnotatorCore, type Mode } from './annotatorCore'
import type { TextLabels } from './tools/textLabels'

/**
 * Each setter writes the state and passes it to the layers, so the pen can be changed before the
 * layers exist and applied afterwards with `setAll`. Only the colour differs: without layers,
 * `setColor` leaves the state as it was.
 */
export class PenStyle {
  constructor(
    private readonly core: AnnotatorCore,
    private readonly labels: TextLabels,
  ) {}

  /**
   * Called without arguments, `setSize` and `setMode` change no state and reapply what it already
   * holds.
   */
  setAll(): void {
    this.setStroke()
    this.setSize()
    this.setMode()
  }

  private setStroke(): void {
    const { state, L } = this.core
    const style = { strokeColor: state.pan_color }
    L.wvd_imgEdit_canvas.setStyle(style)
    L.wvd_imgEdit_canvas_hx.setStyle(style)
    if (state.tx_list_activate === 'text') this.labels.setColor(state.pan_color)
  }

  /**
   * An id that `color_list` lacks changes nothing.
   */
  setColor(id: string): void {
    const entry = color_list.find((c) => c.id === id)
    if (!entry || !this.core.layers) return
    this.core.state.active_color_id = entry.id
    this.core.state.pan_color = entry.color
    this.setStroke()
  }

  setSize(value?: number): void {
    const { core } = this
    // NaN and infinite values are ignored, so the stored size stays and is reapplied below.
    if (value !== undefined && Number.isFinite(value)) core.state.pen_size = Math.min(PEN_MAX, Math.max(PEN_MIN, value))
    if (!core.layers) return
    const style: LayerStyle = { lineWidth: core.state.pen_size, lineJoin: 'round', lineCap: 'round' }
    core.L.wvd_imgEdit_canvas.setStyle(style)
    core.L.wvd_imgEdit_canvas_hx.setStyle(style)
    // The pen size doubles as the font size of the selected label.
    if (core.state.tx_list_activate === 'text') this.labels.setSize(core.state.pen_size)
  }

  setMode(mode?: Mode): void {
    const { core } = this
    if (mode) core.state.tx_type_activate = mode
    if (!core.layers) return
    // 'destination-out' makes strokes remove what is already drawn. The preview layer doesn't get
    // it, because the eraser's white dot is painted there and has to show.
    core.L.wvd_imgEdit_canvas.setStyle({ composite: core.state.tx_type_activate === 'eraser' ? 'destination-out' : 'source-over' })
  }
}
