// The Crop tool: a frame whose edges and corners drag, and the crop that
// flattens picture, strokes and labels inside it into the new picture.
import type { LayerPicture, LayerStyle } from '@/platform/canvasLayers'
import { KEY, type AnnotatorCore } from '../annotatorCore'
import { cropMarks, dragCropEdge, initialCropFrame, intersect, type Point } from '../geometry'
import type { PictureTool } from './picture'
import type { TextLabels } from './textLabels'

export class CropTool {
  activeColor = '#FFCC33'

  constructor(
    private readonly core: AnnotatorCore,
    private readonly picture: PictureTool,
    private readonly labels: TextLabels,
  ) {}

  /** The tool is chosen: the frame starts inside the area, the view unzoomed. */
  start(): void {
    const { core } = this
    const { width, height } = core.L.wvd_imgEdit_canvas_cj.size()
    core.state.cj_data = { ...initialCropFrame(width, height), dragging: false, edge: null }
    core.initScaleAndTranslate()
    this.drawFrame()
  }

  /** Leaving the tool with a frame: asks whether to crop first. */
  async askToCrop(): Promise<void> {
    const { deps } = this.core
    if (await deps.ask(deps.t(`${KEY}aboutcutting` as const))) await this.execute()
    this.core.state.cj_data = null
  }

  drag(p: Point): void {
    const { core } = this
    const f = core.state.cj_data
    if (!f) return
    if (f.dragging && f.edge) {
      const d = { x: p.x - core.moveTo.x, y: p.y - core.moveTo.y }
      core.moveTo = { ...p }
      const { width, height } = core.L.wvd_imgEdit_canvas_cj.size()
      Object.assign(f, dragCropEdge(f, f.edge, d, width, height))
    }
    this.drawFrame()
  }

  private drawFrame(): void {
    const f = this.core.state.cj_data
    const layer = this.core.L.wvd_imgEdit_canvas_cj
    layer.clear()
    if (!f) return
    const style: LayerStyle = { strokeColor: this.activeColor, lineWidth: 5, lineJoin: 'miter', lineCap: 'butt', composite: 'source-over' }
    layer.strokeRect({ x: f.x, y: f.y, width: f.width, height: f.height }, style)
    for (const mark of cropMarks(f)) layer.strokePath(mark, style)
  }

  /** Flattens picture, strokes and labels inside the frame into the new picture. */
  async execute(): Promise<boolean> {
    const { core } = this
    const f = core.state.cj_data
    if (!f) return false
    const L = core.L
    core.state.busy = true
    core.deps.showLoading()
    try {
      this.labels.deselect()
      await core.history.settled()
      const area = intersect(f, core.pictureRect)
      // A frame wholly off the picture has nothing to keep.
      if (!area) return false
      L.wvd_imgEdit_canvas_save.clear()
      const save = await core.flatten()
      const path = await save.exportFile(area)
      let cropped: LayerPicture
      try {
        cropped = await core.deps.loadPicture(path)
      } catch (e) {
        core.deps.discard(path)
        throw e
      }
      L.wvd_imgEdit_canvas_bg.clear()
      L.wvd_imgEdit_canvas.clear()
      save.clear()
      core.state.degrees = 0
      this.picture.set(cropped, true)
      this.picture.draw()
      core.state.textList = []
      this.labels.draw()
      core.history.clear()
      core.syncHistory()
      return true
    } catch {
      core.deps.fail('base.previewImage.save.fail')
      return false
    } finally {
      core.state.busy = false
      core.deps.hideLoading()
    }
  }
}
