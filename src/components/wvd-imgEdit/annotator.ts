// The annotator's behaviour over its six layers: tools, strokes and shapes, the history,
// text labels, the crop, the quarter turn, zoom and pan, and the flattened export.
// The component feeds it touches in layer coordinates and draws its state.
import { reactive } from 'vue'
import type { CanvasLayer, LayerPicture, LayerStyle } from '@/platform/canvasLayers'
import type { MessageKey } from '@/locale'
import {
  arrowHead,
  circleBetween,
  cropEdgeAt,
  cropMarks,
  dragCropEdge,
  fitRect,
  imgEditGeometry,
  initialCropFrame,
  inRect,
  intersect,
  labelBox,
  onDeleteHandle,
  pinchView,
  rectBetween,
  sized,
  type CropEdge,
  type Degrees,
  type Point,
  type Rect,
  type TextLabel,
} from './geometry'
import { SnapshotHistory } from './history'

export const LAYER_IDS = ['wvd_imgEdit_canvas_save', 'wvd_imgEdit_canvas_bg', 'wvd_imgEdit_canvas', 'wvd_imgEdit_canvas_text', 'wvd_imgEdit_canvas_hx', 'wvd_imgEdit_canvas_cj'] as const
export type LayerId = (typeof LAYER_IDS)[number]
export type Layers = Record<LayerId, CanvasLayer>

const KEY = 'page_userModule.pages.UserShoppingCart.imgEdit.'

export type ToolName = 'paintingbrush' | 'rectangle' | 'rotundity' | 'horizontalline' | 'arrow' | 'text' | 'Cropping' | 'flip'

export interface Tool {
  name: ToolName
  nameKey: MessageKey
  labelKey: MessageKey
}

export const tx_list: Tool[] = (
  [
    ['paintingbrush', 'paintingbrush'],
    ['rectangle', 'rectangle'],
    ['rotundity', 'rotundity'],
    ['horizontalline', 'straightline'],
    ['arrow', 'arrow'],
    ['text', 'text'],
    ['Cropping', 'Cropping'],
    ['flip', 'flip'],
  ] as const
).map(([name, label]) => ({ name, nameKey: `${KEY}${name}` as const, labelKey: `${KEY}${label}` as const }))

export const color_list = [
  { id: '1', color: '#000' },
  { id: '2', color: '#fff' },
  { id: '3', color: '#ff0000' },
  { id: '4', color: '#ffaa00' },
  { id: '5', color: '#00aa00' },
  { id: '6', color: '#0055ff' },
  { id: '7', color: '#aa00ff' },
] as const

export type Mode = 'pen' | 'eraser'

export interface OpenOptions {
  path?: string
  isCancelToast?: boolean
  cancelText?: string
  isConfirmToast?: boolean
  confirmText?: string
  iconPath?: unknown
  iconPathGraffiti?: unknown
}

export interface AnnotatorDeps {
  t(key: MessageKey): string
  loadPicture(path: string): Promise<LayerPicture>
  /** The platform's modal question; true on confirm. */
  ask(content: string): Promise<boolean>
  showLoading(): void
  hideLoading(): void
  /** Says that something failed (a toast). */
  fail(key: MessageKey): void
  discard(path: string): void
  /** Resolves once the layers are laid out. */
  afterLayout(): Promise<void>
  focusInput(): void
  emitConfirm(path: string): void
  emitCancel(): void
  emitRect(r: { x1: number; y1: number; x2: number; y2: number }): void
  emitLineLength(length: number): void
}

export const PEN_MIN = 1
export const PEN_MAX = 40
export const PEN_STEP = 0.2
export const PINCH_END_MS = 50
export const FOCUS_DELAY_MS = 100

function initialState() {
  return {
    show: false,
    tx_list_activate: 'paintingbrush' as ToolName,
    tx_type_activate: 'pen' as Mode,
    pan_color: '#000',
    pen_size: 10,
    active_color_id: '1',
    canUndo: false,
    canRedo: false,
    textList: [] as TextLabel[],
    cj_data: null as (Rect & { dragging: boolean; edge: CropEdge | null }) | null,
    degrees: 0 as Degrees,
    scale: 1,
    x: 0,
    y: 0,
    text: '',
    textFocus: false,
    busy: false,
    /** Mirrors the two-finger gesture (until its end latch runs out). */
    pinching: false,
    options: { path: '', isCancelToast: true, cancelText: '', isConfirmToast: true, confirmText: '' },
  }
}

export type AnnotatorState = ReturnType<typeof initialState>

export class Annotator {
  readonly state: AnnotatorState = reactive(initialState())
  readonly history: SnapshotHistory
  private layers: Layers | null = null
  private picture: LayerPicture | null = null
  /** A picture the annotator made itself (a crop), freed when replaced. */
  private ownPicture = false
  private pictureRect: Rect = { x: 0, y: 0, width: 0, height: 0 }
  private moveTo: Point = { x: 0, y: 0 }
  private last: Point = { x: 0, y: 0 }
  /** The drawing layer took marks since the touch started (a pinch then puts it back). */
  private dirty = false
  /** A one-finger touch is under way (a pinch ends it). */
  private tracking = false
  private opening = 0
  private pinchTimer: ReturnType<typeof setTimeout> | undefined
  private focusTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly deps: AnnotatorDeps,
    private readonly getLayers: () => Layers | null,
  ) {
    this.history = new SnapshotHistory((p) => deps.discard(p))
  }

  private get L(): Layers {
    if (!this.layers) throw new Error('annotator layers are not bound')
    return this.layers
  }

  get activeTool(): Tool {
    return tx_list.find((tool) => tool.name === this.state.tx_list_activate) ?? tx_list[0]!
  }

  private syncHistory(): void {
    this.state.canUndo = this.history.canUndo
    this.state.canRedo = this.history.canRedo
  }

  // ---- opening

  async open(options: OpenOptions = {}): Promise<void> {
    const opening = ++this.opening
    const s = this.state
    s.options = {
      path: typeof options.path === 'string' ? options.path : '',
      isCancelToast: options.isCancelToast === undefined ? true : Boolean(options.isCancelToast),
      cancelText: options.cancelText || this.deps.t(`${KEY}wanttoexit` as const),
      isConfirmToast: options.isConfirmToast === undefined ? true : Boolean(options.isConfirmToast),
      confirmText: options.confirmText || this.deps.t(`${KEY}completetheediting` as const),
    }
    this.initScaleAndTranslate()
    s.show = true
    await this.deps.afterLayout()
    if (opening !== this.opening) return
    await this.initCanvas(opening)
  }

  private async initCanvas(opening: number): Promise<void> {
    const layers = this.getLayers()
    if (!layers) return
    this.layers = layers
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
    await this.history.settled()
    this.history.clear()
    this.syncHistory()
    this.setPicture(null)
    this.pictureRect = { x: 0, y: 0, width: 0, height: 0 }
    this.setCanvasStyle()
    const path = s.options.path
    if (!path) return
    try {
      const picture = await this.deps.loadPicture(path)
      if (opening !== this.opening) return
      this.setPicture(picture, false)
      this.drawPicture()
    } catch {
      if (opening === this.opening) this.deps.fail('message.chat.msg.details.msg.get.image.fail.toast.error.text')
    }
  }

  private setPicture(picture: LayerPicture | null, own = false): void {
    if (this.picture && this.ownPicture && this.picture.path !== picture?.path) this.deps.discard(this.picture.path)
    this.picture = picture
    this.ownPicture = own
  }

  /** The picture, turned by `degrees`, wholly inside the area and centred. */
  private drawPicture(): void {
    const bg = this.L.wvd_imgEdit_canvas_bg
    bg.clear()
    if (!this.picture) return
    const { width, height } = bg.size()
    this.pictureRect = fitRect(this.picture.width, this.picture.height, width, height, this.state.degrees)
    bg.drawPicture(this.picture, this.pictureRect, this.state.degrees)
  }

  // ---- style

  setCanvasStyle(): void {
    this.setStrokeStyle()
    this.sliderChange()
    this.changeType()
  }

  private setStrokeStyle(): void {
    const style = { strokeColor: this.state.pan_color }
    this.L.wvd_imgEdit_canvas.setStyle(style)
    this.L.wvd_imgEdit_canvas_hx.setStyle(style)
    if (this.state.tx_list_activate === 'text') this.setTextColor(this.state.pan_color)
  }

  changeColor(id: string): void {
    const entry = color_list.find((c) => c.id === id)
    if (!entry || !this.layers) return
    this.state.active_color_id = entry.id
    this.state.pan_color = entry.color
    this.setStrokeStyle()
  }

  sliderChange(value?: number): void {
    if (value !== undefined && Number.isFinite(value)) this.state.pen_size = Math.min(PEN_MAX, Math.max(PEN_MIN, value))
    if (!this.layers) return
    const style: LayerStyle = { lineWidth: this.state.pen_size, lineJoin: 'round', lineCap: 'round' }
    this.L.wvd_imgEdit_canvas.setStyle(style)
    this.L.wvd_imgEdit_canvas_hx.setStyle(style)
    if (this.state.tx_list_activate === 'text') this.setTextSize(this.state.pen_size)
  }

  changeType(mode?: Mode): void {
    if (mode) this.state.tx_type_activate = mode
    if (!this.layers) return
    this.L.wvd_imgEdit_canvas.setStyle({ composite: this.state.tx_type_activate === 'eraser' ? 'destination-out' : 'source-over' })
  }

  // ---- view

  initScaleAndTranslate(): void {
    this.state.scale = 1
    this.state.x = 0
    this.state.y = 0
  }

  // ---- touches

  /** `points` in layer coordinates, `screen` the same touches in screen pixels (for the pinch). */
  touchStart(points: Point[], screen: Point[]): void {
    if (!this.layers || this.state.busy) return
    const s = this.state
    const p = points[0]
    if (!p) return
    if (screen.length >= 2 && s.tx_list_activate !== 'Cropping') {
      this.pinchStart(screen as [Point, Point])
      return
    }
    this.tracking = true
    if (s.cj_data && s.tx_list_activate === 'Cropping') {
      const edge = cropEdgeAt(s.cj_data, p)
      if (edge) Object.assign(s.cj_data, { edge, dragging: true })
    }
    this.moveTo = { ...p }
    this.last = { ...p }
    this.dirty = false
    if (this.strokes()) {
      this.L.wvd_imgEdit_canvas.strokePath([p])
      this.dirty = true
    }
    this.previews(p)
    if (s.tx_list_activate === 'text' && s.tx_type_activate === 'pen') this.isInAreaClick(p)
  }

  touchMove(points: Point[], screen: Point[]): void {
    if (!this.layers || this.state.busy) return
    const s = this.state
    if (imgEditGeometry.pinching && s.tx_list_activate !== 'Cropping') {
      if (screen.length >= 2) this.pinchMove(screen as [Point, Point])
      return
    }
    const p = points[0]
    // The finger left on the glass after a pinch draws nothing until it lifts.
    if (!p || !this.tracking) return
    this.drawLine(p)
    this.previews(p)
    if (s.tx_list_activate === 'text' && s.tx_type_activate === 'pen') this.isInAreaMove(p)
    if (s.tx_list_activate === 'Cropping') this.drawCj(p)
  }

  touchEnd(p: Point | undefined): void {
    if (!this.layers || this.state.busy) return
    const s = this.state
    if (s.tx_list_activate === 'Cropping') {
      if (s.cj_data) s.cj_data.dragging = false
      return
    }
    if (imgEditGeometry.pinching) {
      this.pinchEnd()
      return
    }
    if (!p || !this.tracking) return
    this.tracking = false
    this.L.wvd_imgEdit_canvas_hx.clear()
    if (s.tx_type_activate === 'pen') {
      const drawing = this.L.wvd_imgEdit_canvas
      const from = this.moveTo
      switch (s.tx_list_activate) {
        case 'rotundity': {
          const c = circleBetween(from, p)
          drawing.strokeCircle(c.cx, c.cy, c.r)
          break
        }
        case 'rectangle': {
          const r = rectBetween(from, p)
          drawing.strokeRect(r)
          this.deps.emitRect({ x1: r.x, y1: r.y, x2: r.x + r.width, y2: r.y + r.height })
          break
        }
        case 'horizontalline':
          drawing.strokePath([from, p])
          this.deps.emitLineLength(Math.hypot(p.x - from.x, p.y - from.y) * s.scale)
          break
        case 'arrow':
          this.drawArrow(drawing, from, p)
          break
      }
    }
    // A pen tap with the Text tool only picks labels; anything else may have changed the drawing.
    if (!(s.tx_list_activate === 'text' && s.tx_type_activate === 'pen')) this.save()
  }

  /** The finger draws (or erases): with the Brush, or in eraser mode with any tool but Crop, where it only moves the frame. */
  private strokes(): boolean {
    const tool = this.state.tx_list_activate
    return tool === 'paintingbrush' || (this.state.tx_type_activate === 'eraser' && tool !== 'Cropping')
  }

  private drawLine(p: Point): void {
    if (!this.strokes()) return
    this.L.wvd_imgEdit_canvas.strokePath([this.last, p])
    this.last = { ...p }
    this.dirty = true
  }

  private drawArrow(layer: CanvasLayer, s: Point, p: Point): void {
    const [a, b] = arrowHead(s, p)
    layer.strokePath([s, p])
    layer.strokePath([p, a])
    layer.strokePath([p, b])
  }

  private previews(p: Point): void {
    const s = this.state
    const hx = this.L.wvd_imgEdit_canvas_hx
    if (s.tx_type_activate === 'eraser') {
      hx.clear()
      hx.fillCircle(p.x, p.y, s.pen_size / 2, '#fff')
      return
    }
    const from = this.moveTo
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
        this.drawArrow(hx, from, p)
        break
    }
  }

  // ---- history

  private save(): void {
    const drawing = this.L.wvd_imgEdit_canvas
    // The layer is read now, before a later stroke can change it.
    const exported = drawing.exportFile()
    exported.catch(() => undefined)
    void this.history.push(() => exported).then(() => this.syncHistory())
  }

  async historyEvent(kind: 'undo' | 'redo' | 'toggle'): Promise<void> {
    if (!this.layers) return
    await this.history.run(async () => {
      const changed = kind === 'undo' ? this.history.undo() : kind === 'redo' ? this.history.redo() : (this.history.toggle(), true)
      this.syncHistory()
      if (changed) await this.drawBgCanvas()
    })
  }

  /** The drawing layer as the history's current snapshot has it. */
  private async drawBgCanvas(resetView = true): Promise<void> {
    if (resetView) this.initScaleAndTranslate()
    const drawing = this.L.wvd_imgEdit_canvas
    const path = this.history.current
    let snapshot: LayerPicture | null = null
    if (path) {
      try {
        snapshot = await this.deps.loadPicture(path)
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
    this.changeType()
    await drawing.commit()
  }

  // ---- tools

  async listClick(name: ToolName): Promise<void> {
    if (!this.layers || this.state.busy) return
    const s = this.state
    if (name === 'flip') {
      await this.drawRotatedImage()
      return
    }
    if (s.tx_list_activate === 'Cropping' && name !== 'Cropping') {
      if (await this.deps.ask(this.deps.t(`${KEY}aboutcutting` as const))) await this.cjExecute()
      s.cj_data = null
    }
    if (name === 'text') this.addText()
    else this.deselect()
    s.tx_list_activate = name
    if (name === 'Cropping') {
      const { width, height } = this.L.wvd_imgEdit_canvas_cj.size()
      s.cj_data = { ...initialCropFrame(width, height), dragging: false, edge: null }
      this.initScaleAndTranslate()
      this.drawCjFrame()
    } else {
      this.L.wvd_imgEdit_canvas_cj.clear()
    }
  }

  // ---- text labels

  addText(): void {
    const s = this.state
    s.text = this.deps.t(`${KEY}entertext` as const)
    const w = this.L.wvd_imgEdit_canvas_text.measureText(s.text, s.pen_size)
    const { width, height } = this.L.wvd_imgEdit_canvas_text.size()
    for (const l of s.textList) l.isActive = false
    s.textList.unshift({ text: s.text, isActive: true, x: width / 2, y: height / 2, ...sized(w, s.pen_size), fontColor: s.pan_color, arcSize: 10 })
    this.drawText()
  }

  deselect(): void {
    for (const l of this.state.textList) l.isActive = false
    this.drawText()
  }

  drawText(): void {
    const s = this.state
    s.textList = s.textList.filter((l) => l.isActive || l.text !== '')
    const layer = this.L.wvd_imgEdit_canvas_text
    layer.clear()
    for (const l of s.textList) {
      if (l.isActive) {
        const box = labelBox(l)
        layer.strokeRect(box, { strokeColor: '#fff', lineWidth: 1, composite: 'source-over' })
        layer.fillCircle(box.x, box.y, l.arcSize, '#EEEEEE')
        const h = l.arcSize / 2
        const cross: LayerStyle = { strokeColor: '#000', lineWidth: 2, lineCap: 'round', composite: 'source-over' }
        layer.strokePath([{ x: box.x - h, y: box.y - h }, { x: box.x + h, y: box.y + h }], cross)
        layer.strokePath([{ x: box.x + h, y: box.y - h }, { x: box.x - h, y: box.y + h }], cross)
      }
      layer.fillText(l.text, l.x - l.textWidth / 2, l.y, l.fontSize, l.fontColor, l.textWidth)
    }
  }

  isInAreaClick(p: Point): void {
    const s = this.state
    for (const [i, l] of s.textList.entries()) {
      if (l.isActive && onDeleteHandle(l, p)) {
        s.textList.splice(i, 1)
        this.drawText()
        return
      }
      if (inRect(labelBox(l), p)) {
        if (l.isActive) {
          s.text = l.text
          clearTimeout(this.focusTimer)
          this.focusTimer = setTimeout(() => {
            s.textFocus = true
            this.deps.focusInput()
          }, FOCUS_DELAY_MS)
        } else {
          for (const other of s.textList) other.isActive = false
          l.isActive = true
          this.drawText()
        }
        return
      }
    }
    this.deselect()
  }

  isInAreaMove(p: Point): void {
    const l = this.state.textList.find((x) => x.isActive && inRect(labelBox(x), p))
    if (!l) return
    l.x += p.x - this.moveTo.x
    l.y += p.y - this.moveTo.y
    this.moveTo = { ...p }
    this.drawText()
  }

  input(value: string): void {
    const s = this.state
    s.text = value
    if (s.tx_list_activate !== 'text') return
    const l = s.textList.find((x) => x.isActive)
    if (!l) return
    l.text = value
    Object.assign(l, sized(this.L.wvd_imgEdit_canvas_text.measureText(value, l.fontSize), l.fontSize))
    this.drawText()
  }

  setTextSize(size: number): void {
    const l = this.state.textList.find((x) => x.isActive)
    if (l) Object.assign(l, sized(this.L.wvd_imgEdit_canvas_text.measureText(l.text, size), size))
    this.drawText()
  }

  setTextColor(color: string): void {
    for (const l of this.state.textList) if (l.isActive) l.fontColor = color
    this.drawText()
  }

  // ---- crop

  private drawCj(p: Point): void {
    const f = this.state.cj_data
    if (!f) return
    if (f.dragging && f.edge) {
      const d = { x: p.x - this.moveTo.x, y: p.y - this.moveTo.y }
      this.moveTo = { ...p }
      const { width, height } = this.L.wvd_imgEdit_canvas_cj.size()
      Object.assign(f, dragCropEdge(f, f.edge, d, width, height))
    }
    this.drawCjFrame()
  }

  private drawCjFrame(): void {
    const f = this.state.cj_data
    const layer = this.L.wvd_imgEdit_canvas_cj
    layer.clear()
    if (!f) return
    const style: LayerStyle = { strokeColor: this.activeColor, lineWidth: 5, lineJoin: 'miter', lineCap: 'butt', composite: 'source-over' }
    layer.strokeRect({ x: f.x, y: f.y, width: f.width, height: f.height }, style)
    for (const mark of cropMarks(f)) layer.strokePath(mark, style)
  }

  activeColor = '#FFCC33'

  /** Flattens picture, strokes and labels inside the frame into the new picture. */
  async cjExecute(): Promise<boolean> {
    const f = this.state.cj_data
    if (!f) return false
    const L = this.L
    this.state.busy = true
    this.deps.showLoading()
    try {
      this.deselect()
      await this.history.settled()
      const area = intersect(f, this.pictureRect)
      // A frame wholly off the picture has nothing to keep.
      if (!area) return false
      const save = L.wvd_imgEdit_canvas_save
      save.clear()
      save.drawLayer(L.wvd_imgEdit_canvas_bg)
      save.drawLayer(L.wvd_imgEdit_canvas)
      save.drawLayer(L.wvd_imgEdit_canvas_text)
      await save.commit()
      const path = await save.exportFile(area)
      let cropped: LayerPicture
      try {
        cropped = await this.deps.loadPicture(path)
      } catch (e) {
        this.deps.discard(path)
        throw e
      }
      L.wvd_imgEdit_canvas_bg.clear()
      L.wvd_imgEdit_canvas.clear()
      save.clear()
      this.state.degrees = 0
      this.setPicture(cropped, true)
      this.drawPicture()
      this.state.textList = []
      this.drawText()
      this.history.clear()
      this.syncHistory()
      return true
    } catch {
      this.deps.fail('base.previewImage.save.fail')
      return false
    } finally {
      this.state.busy = false
      this.deps.hideLoading()
    }
  }

  // ---- rotation

  async drawRotatedImage(): Promise<void> {
    this.initScaleAndTranslate()
    await this.deps.afterLayout()
    this.state.degrees = ((this.state.degrees + 90) % 360) as Degrees
    this.drawPicture()
  }

  // ---- zoom and pan

  private pinchStart(points: [Point, Point]): void {
    clearTimeout(this.pinchTimer)
    imgEditGeometry.start = { view: { scale: this.state.scale, x: this.state.x, y: this.state.y }, points: [{ ...points[0] }, { ...points[1] }] }
    imgEditGeometry.pinching = true
    this.tracking = false
    this.state.pinching = true
    // The first finger's touch began a stroke that was no stroke.
    this.L.wvd_imgEdit_canvas_hx.clear()
    if (this.dirty) {
      this.dirty = false
      void this.history.run(() => this.drawBgCanvas(false))
    }
  }

  private pinchMove(points: [Point, Point]): void {
    const start = imgEditGeometry.start
    if (!start) return
    const view = pinchView(start, points)
    this.state.scale = view.scale
    this.state.x = view.x
    this.state.y = view.y
  }

  private pinchEnd(): void {
    imgEditGeometry.start = null
    clearTimeout(this.pinchTimer)
    this.pinchTimer = setTimeout(() => {
      imgEditGeometry.pinching = false
      this.state.pinching = false
    }, PINCH_END_MS)
  }

  // ---- confirm and cancel

  async confirm(): Promise<void> {
    if (!this.layers || this.state.busy) return
    const s = this.state
    if (s.tx_list_activate === 'Cropping') {
      if (await this.deps.ask(this.deps.t(`${KEY}aboutcutting` as const))) await this.cjExecute()
      s.cj_data = null
      this.L.wvd_imgEdit_canvas_cj.clear()
      s.tx_list_activate = 'paintingbrush'
      return
    }
    if (s.options.isConfirmToast && !(await this.deps.ask(s.options.confirmText))) return
    if (s.busy) return
    const L = this.L
    this.initScaleAndTranslate()
    const save = L.wvd_imgEdit_canvas_save
    save.clear()
    s.busy = true
    await this.deps.afterLayout()
    this.deps.showLoading()
    try {
      this.deselect()
      await this.history.settled()
      save.drawLayer(L.wvd_imgEdit_canvas_bg)
      save.drawLayer(L.wvd_imgEdit_canvas)
      save.drawLayer(L.wvd_imgEdit_canvas_text)
      await save.commit()
      // Only the picture's own rectangle: no empty bands around it.
      const { width, height } = save.size()
      const area = intersect(this.pictureRect, { x: 0, y: 0, width, height }) ?? { x: 0, y: 0, width, height }
      const path = await save.exportFile(area)
      s.busy = false
      this.deps.hideLoading()
      this.deps.emitConfirm(path)
      s.show = false
    } catch {
      s.busy = false
      this.deps.hideLoading()
      this.deps.fail('base.previewImage.save.fail')
    }
  }

  async cancel(): Promise<void> {
    if (this.state.busy) return
    const o = this.state.options
    if (o.isCancelToast && !(await this.deps.ask(o.cancelText))) return
    this.deps.emitCancel()
    this.state.show = false
  }

  /** Frees what the annotator still holds (the page is closing). */
  dispose(): void {
    this.opening += 1
    clearTimeout(this.pinchTimer)
    clearTimeout(this.focusTimer)
    void this.history.settled().then(() => this.history.clear())
    this.setPicture(null)
  }
}
