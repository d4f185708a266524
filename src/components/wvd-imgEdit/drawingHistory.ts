// The drawing layer's history: a snapshot after each change, and undo, redo
// and the before/after toggle, which redraw the layer from its snapshot.
import type { LayerPicture } from '@/platform/canvasLayers'
import type { AnnotatorCore } from './annotatorCore'

export class DrawingHistory {
  /** `restoreMode` puts the pen or eraser back after a redraw. */
  constructor(
    private readonly core: AnnotatorCore,
    private readonly restoreMode: () => void,
  ) {}

  save(): void {
    const { core } = this
    const drawing = core.L.wvd_imgEdit_canvas
    // The layer is read now, before a later stroke can change it.
    const exported = drawing.exportFile()
    exported.catch(() => undefined)
    void core.history.push(() => exported).then(() => core.syncHistory())
  }

  async step(kind: 'undo' | 'redo' | 'toggle'): Promise<void> {
    const { core } = this
    if (!core.layers) return
    const { history } = core
    await history.run(async () => {
      const changed = kind === 'undo' ? history.undo() : kind === 'redo' ? history.redo() : (history.toggle(), true)
      core.syncHistory()
      if (changed) await this.redraw()
    })
  }

  /** The drawing layer as the history's current snapshot has it. */
  async redraw(resetView = true): Promise<void> {
    const { core } = this
    if (resetView) core.initScaleAndTranslate()
    const drawing = core.L.wvd_imgEdit_canvas
    const path = core.history.current
    let snapshot: LayerPicture | null = null
    if (path) {
      try {
        snapshot = await core.deps.loadPicture(path)
      } catch {
        snapshot = null
      }
    }
    drawing.clear()
    if (snapshot) {
      const { width, height } = drawing.size()
      drawing.setStyle({ composite: 'source-over' })
      drawing.drawPicture(snapshot, { x: 0, y: 0, width, height })
    }
    this.restoreMode()
    await drawing.commit()
  }
}
