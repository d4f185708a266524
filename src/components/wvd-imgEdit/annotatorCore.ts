// The annotator's shared core: its layers, tools, colours and state, the host's
// services, and what every tool reads and changes (the state, the history, the
// layers, the touch under way). Each tool is a module of ./tools over this core.
import { reactive } from 'vue'
import type { CanvasLayer, LayerPicture } from '@/platform/canvasLayers'
import type { MessageKey } from '@/locale'
import type { CropEdge, Degrees, Point, Rect, TextLabel } from './geometry'
import { SnapshotHistory } from './history'

export const LAYER_IDS = ['wvd_imgEdit_canvas_save', 'wvd_imgEdit_canvas_bg', 'wvd_imgEdit_canvas', 'wvd_imgEdit_canvas_text', 'wvd_imgEdit_canvas_hx', 'wvd_imgEdit_canvas_cj'] as const
export type LayerId = (typeof LAYER_IDS)[number]
export type Layers = Record<LayerId, CanvasLayer>

export const KEY = 'page_userModule.pages.UserShoppingCart.imgEdit.'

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

export class AnnotatorCore {
  readonly state: AnnotatorState = reactive(initialState())
  readonly history: SnapshotHistory
  layers: Layers | null = null
  /** Where the picture is drawn on the background layer. */
  pictureRect: Rect = { x: 0, y: 0, width: 0, height: 0 }
  /** Where the touch began (shapes), or last moved to (label and crop drags). */
  moveTo: Point = { x: 0, y: 0 }
  /** The drawing layer took marks since the touch started (a pinch then puts it back). */
  dirty = false
  /** A one-finger touch is under way (a pinch ends it). */
  tracking = false

  constructor(readonly deps: AnnotatorDeps) {
    this.history = new SnapshotHistory((p) => deps.discard(p))
  }

  get L(): Layers {
    if (!this.layers) throw new Error('annotator layers are not bound')
    return this.layers
  }

  syncHistory(): void {
    this.state.canUndo = this.history.canUndo
    this.state.canRedo = this.history.canRedo
  }

  initScaleAndTranslate(): void {
    this.state.scale = 1
    this.state.x = 0
    this.state.y = 0
  }

  /** Picture, strokes and labels flattened onto the save layer (cleared first by the caller). */
  async flatten(): Promise<CanvasLayer> {
    const L = this.L
    const save = L.wvd_imgEdit_canvas_save
    save.drawLayer(L.wvd_imgEdit_canvas_bg)
    save.drawLayer(L.wvd_imgEdit_canvas)
    save.drawLayer(L.wvd_imgEdit_canvas_text)
    await save.commit()
    return save
  }
}
