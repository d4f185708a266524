// The annotator's behaviour over its six layers: the tools (./tools: strokes and
// shapes, text labels, the crop, the quarter turn, zoom and pan) over a shared
// core, the history, and the flattened export. The component feeds it touches in
// layer coordinates and draws its state.
import { AnnotatorCore, KEY, LAYER_IDS, tx_list, type AnnotatorDeps, type AnnotatorState, type Layers, type Mode, type OpenOptions, type Tool, type ToolName } from './annotatorCore'
import { DrawingHistory } from './drawingHistory'
import { cropEdgeAt, intersect, type Point } from './geometry'
import type { SnapshotHistory } from './history'
import { PenStyle } from './penStyle'
import { CropTool } from './tools/crop'
import { PictureTool } from './tools/picture'
import { PinchGesture } from './tools/pinch'
import { StrokeTools } from './tools/strokes'
import { TextLabels } from './tools/textLabels'

export {
  color_list,
  
  LAYER_IDS,
  PEN_MAX,
  PEN_MIN,
  PEN_STEP,
  
  tx_list,
  type AnnotatorDeps,
  type AnnotatorState,
  type LayerId,
  type Layers,
  type Mode,
  type OpenOptions,
  type Tool,
  type ToolName,
} from './annotatorCore'

/**
 * Each touch and tool entry point returns at once while no layers are bound or `busy` is set. The
 * layers are bound by `open()`, so calls made before it finishes its first layout wait do nothing.
 */
export class Annotator {
  readonly state: AnnotatorState
  readonly history: SnapshotHistory
  private readonly core: AnnotatorCore
  private readonly picture: PictureTool
  private readonly labels: TextLabels
  private readonly pen: PenStyle
  private readonly drawing: DrawingHistory
  private readonly strokes: StrokeTools
  private readonly crop: CropTool
  private readonly pinch: PinchGesture
  /**
   * Number of the latest `open()` or `dispose()`. An async step keeps the number it started with
   * and stops when the two differ, so a slow picture load cannot draw into a later session.
   */
  private opening = 0

  /**
   * The order matters: the pen needs the labels, the crop needs the picture and the labels, and
   * the pinch needs the drawing history, so each is built after what it is handed.
   */
  constructor(
    private readonly deps: AnnotatorDeps,
    private readonly getLayers: () => Layers | null,
  ) {
    const core = (this.core = new AnnotatorCore(deps))
    this.state = core.state
    this.history = core.history
    this.picture = new PictureTool(core)
    this.labels = new TextLabels(core)
    this.pen = new PenStyle(core, this.labels)
    this.drawing = new DrawingHistory(core, () => this.pen.setMode())
    this.strokes = new StrokeTools(core)
    this.crop = new CropTool(core, this.picture, this.labels)
    this.pinch = new PinchGesture(core, this.drawing)
  }

  get activeTool(): Tool {
    return tx_list.find((tool) => tool.name === this.state.tx_list_activate) ?? tx_list[0]!
  }

  /** The crop frame's colour. */
  get activeColor(): string {
    return this.crop.activeColor
  }

  set activeColor(color: string) {
    this.crop.activeColor = color
  }

  // ---- opening

  async open(options: OpenOptions = {}): Promise<void> {
    const opening = ++this.opening
    const s = this.state
    // An absent flag means true, but null or 0 becomes false. An empty text, like an absent one,
    // takes the translated default.
    s.options = {
      path: typeof options.path === 'string' ? options.path : '',
      isCancelToast: options.isCancelToast === undefined ? true : Boolean(options.isCancelToast),
      cancelText: options.cancelText || this.deps.t(`${KEY}wanttoexit` as const),
      isConfirmToast: options.isConfirmToast === undefined ? true : Boolean(options.isConfirmToast),
      confirmText: options.confirmText || this.deps.t(`${KEY}completetheediting` as const),
    }
    this.initScaleAndTranslate()
    // `show` goes on before the wait, because the layers are asked for only after they have been
    // laid out.
    s.show = true
    await this.deps.afterLayout()
    if (opening !== this.opening) return
    await this.initCanvas(opening)
  }

  /**
   * Resets everything a previous session left, then loads the picture. With no layers it changes
   * nothing; with an empty path it ends on a blank, usable drawing.
   */
  private async initCanvas(opening: number): Promise<void> {
    const layers = this.getLayers()
    if (!layers) return
    this.core.layers = layers
    for (const id of LAYER_IDS) layers[id].clear()
    const s = this.state
    Object.assign(s, {
      tx_list_activate: 'paintingbrush',
      tx_type_activate: 'pen',
      pan_color: '#000',
      pen_size: 10,
      active_color_id: '1',
      textList: [],
      cj_data: null,
      degrees: 0,
      text: '',
      textFocus: false,
      busy: false,
    })
    // History work still running from the last session is waited for before the clear, and the
    // sync afterwards brings `canUndo` and `canRedo` in line with the emptied history.
    await this.history.settled()
    this.history.clear()
    this.core.syncHistory()
    this.picture.set(null)
    this.core.pictureRect = { x: 0, y: 0, width: 0, height: 0 }
    this.pen.setAll()
    const path = s.options.path
    if (!path) return
    try {
      const picture = await this.deps.loadPicture(path)
      if (opening !== this.opening) return
      this.picture.set(picture, false)
      this.picture.draw()
    } catch {
      // Only the current opening reports a failed load; one that has been superseded stays silent.
      if (opening === this.opening) this.deps.fail('message.chat.msg.details.msg.get.image.fail.toast.error.text')
    }
  }

  // ---- pen and view

  changeColor(id: string): void {
    this.pen.setColor(id)
  }

  sliderChange(value?: number): void {
    this.pen.setSize(value)
  }

  changeType(mode?: Mode): void {
    this.pen.setMode(mode)
  }

  initScaleAndTranslate(): void {
    this.core.initScaleAndTranslate()
  }

  historyEvent(kind: 'undo' | 'redo' | 'toggle'): Promise<void> {
    return this.drawing.step(kind)
  }

  input(value: string): void {
    this.labels.input(value)
  }

  // ---- touches

  private get labelPen(): boolean {
    // The Text tool with the eraser does not count: such a touch leaves the labels alone and ends
    // in a drawing snapshot like any stroke.
    return this.state.tx_list_activate === 'text' && this.state.tx_type_activate === 'pen'
  }

  /** `points` in layer coordinates, `screen` the same touches in screen pixels (for the pinch). */
  touchStart(points: Point[], screen: Point[]): void {
    const { core } = this
    if (!core.layers || this.state.busy) return
    const s = this.state
    const p = points[0]
    if (!p) return
    // Two fingers start a pinch and skip the drawing path below. While cropping, a second finger
    // is ignored and the first keeps dragging the frame.
    if (screen.length >= 2 && s.tx_list_activate !== 'Cropping') {
      this.pinch.start(screen as [Point, Point])
      return
    }
    core.tracking = true
    // The edge is chosen once, where the finger lands. A touch that hits no edge leaves the stored
    // edge and `dragging` as they were.
    if (s.cj_data && s.tx_list_activate === 'Cropping') {
      const edge = cropEdgeAt(s.cj_data, p)
      if (edge) Object.assign(s.cj_data, { edge, dragging: true })
    }
    core.moveTo = { ...p }
    // Cleared before the stroke begins, so that marks made from here on count towards this touch.
    core.dirty = false
    this.strokes.begin(p)
    if (this.labelPen) this.labels.tap(p)
  }

  touchMove(points: Point[], screen: Point[]): void {
    const { core } = this
    if (!core.layers || this.state.busy) return
    const s = this.state
    // While the pinch is active the move is consumed even with one finger left, so lifting the
    // other does not turn the gesture into a stroke.
    if (this.pinch.active && s.tx_list_activate !== 'Cropping') {
      if (screen.length >= 2) this.pinch.move(screen as [Point, Point])
      return
    }
    const p = points[0]
    // The finger left on the glass after a pinch draws nothing until it lifts.
    if (!p || !core.tracking) return
    this.strokes.move(p)
    if (this.labelPen) this.labels.drag(p)
    if (s.tx_list_activate === 'Cropping') this.crop.drag(p)
  }

  touchEnd(p: Point | undefined): void {
    const { core } = this
    if (!core.layers || this.state.busy) return
    const s = this.state
    // Ending a crop drag only releases the frame; it takes no snapshot, since nothing was drawn.
    if (s.tx_list_activate === 'Cropping') {
      if (s.cj_data) s.cj_data.dragging = false
      return
    }
    if (this.pinch.active) {
      this.pinch.end()
      return
    }
    if (!p || !core.tracking) return
    core.tracking = false
    this.strokes.finish(p)
    // A pen tap with the Text tool only picks labels; anything else may have changed the drawing.
    if (!this.labelPen) this.drawing.save()
  }

  // ---- tools

  async listClick(name: ToolName): Promise<void> {
    const { core } = this
    if (!core.layers || this.state.busy) return
    const s = this.state
    // The turn is an action, not a mode: it returns before the active tool changes, so the tool in
    // use stays selected.
    if (name === 'flip') {
      await this.picture.rotate()
      return
    }
    // Leaving the crop tool settles the pending crop first, while it is still the active tool.
    // Choosing Cropping again skips the question and restarts the frame.
    if (s.tx_list_activate === 'Cropping' && name !== 'Cropping') await this.crop.askToCrop()
    if (name === 'text') this.labels.add()
    else this.labels.deselect()
    s.tx_list_activate = name
    if (name === 'Cropping') this.crop.start()
    else core.L.wvd_imgEdit_canvas_cj.clear()
  }

  // ---- confirm and cancel

  async confirm(): Promise<void> {
    const { core } = this
    if (!core.layers || this.state.busy) return
    const s = this.state
    // During a crop, confirming only settles the crop and returns to the brush. Exporting takes a
    // second confirm.
    if (s.tx_list_activate === 'Cropping') {
      await this.crop.askToCrop()
      core.L.wvd_imgEdit_canvas_cj.clear()
      s.tx_list_activate = 'paintingbrush'
      return
    }
    if (s.options.isConfirmToast && !(await this.deps.ask(s.options.confirmText))) return
    // Checked again because the question was awaited: another confirm may have begun exporting
    // meanwhile.
    if (s.busy) return
    this.initScaleAndTranslate()
    core.L.wvd_imgEdit_canvas_save.clear()
    // From here until the export succeeds or fails, touches, tool changes, cancel and a second
    // confirm are refused.
    s.busy = true
    await this.deps.afterLayout()
    this.deps.showLoading()
    try {
      this.labels.deselect()
      await this.history.settled()
      const save = await core.flatten()
      // Only the picture's own rectangle: no empty bands around it.
      const { width, height } = save.size()
      // On a 300 by 400 layer with the picture at y 50, 300 wide and 200 high, the exported area
      // is that 300 by 200 rectangle. If the two do not overlap, the whole layer is exported.
      const area = intersect(core.pictureRect, { x: 0, y: 0, width, height }) ?? { x: 0, y: 0, width, height }
      const path = await save.exportFile(area)
      s.busy = false
      this.deps.hideLoading()
      this.deps.emitConfirm(path)
      s.show = false
    } catch {
      // `show` stays true on failure, so the drawing is still there for another try.
      s.busy = false
      this.deps.hideLoading()
      this.deps.fail('base.previewImage.save.fail')
    }
  }

  /**
   * Leaves the drawing and history in place; the next opening resets them.
   */
  async cancel(): Promise<void> {
    if (this.state.busy) return
    const o = this.state.options
    if (o.isCancelToast && !(await this.deps.ask(o.cancelText))) return
    this.deps.emitCancel()
    this.state.show = false
  }

  /** Frees what the annotator still holds (the page is closing). */
  dispose(): void {
    // Raising the number makes an `open()` still waiting stop at its next check instead of drawing
    // after the close.
    this.opening += 1
    this.pinch.dispose()
    this.labels.dispose()
    // Cleared only once pending history work has settled, without making the caller wait.
    void this.history.settled().then(() => this.history.clear())
    this.picture.set(null)
  }
}
