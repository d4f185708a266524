// Stacked 2D drawing layers on real <canvas> elements: strokes and shapes, text, pictures
// (turned or not), one layer drawn onto another, a completion signal, and export of the
// layer or a rectangle of it to a temporary picture file. A recording layer stands in for
// tests that run without a canvas.
import { canvasToTempFilePath, loadCanvasImage } from './canvas'

export interface LayerPoint {
  x: number
  y: number
}

export interface LayerRect {
  x: number
  y: number
  width: number
  height: number
}

export type LayerComposite = 'source-over' | 'destination-out'

export interface LayerStyle {
  strokeColor?: string
  lineWidth?: number
  lineJoin?: CanvasLineJoin
  lineCap?: CanvasLineCap
  composite?: LayerComposite
}

/** A picture loaded for drawing, with its natural size. */
export interface LayerPicture {
  width: number
  height: number
  source: CanvasImageSource | null
  path: string
}

export interface CanvasLayer {
  readonly id: string
  /** The laid-out size in layout pixels. */
  size(): { width: number; height: number }
  clear(): void
  setStyle(style: LayerStyle): void
  /** A polyline in the layer's stroke style. */
  strokePath(points: LayerPoint[], style?: LayerStyle): void
  strokeRect(rect: LayerRect, style?: LayerStyle): void
  strokeCircle(cx: number, cy: number, r: number, style?: LayerStyle): void
  fillCircle(cx: number, cy: number, r: number, color: string): void
  measureText(text: string, fontSize: number): number
  /** Text with the middle baseline at y, starting at x, squeezed into maxWidth. */
  fillText(text: string, x: number, y: number, fontSize: number, color: string, maxWidth: number): void
  /** A picture into a rectangle (the turned picture's rectangle when turned clockwise by degrees). */
  drawPicture(picture: LayerPicture, rect: LayerRect, degrees?: number): void
  /** Another layer's whole content onto this one, at the same place. */
  drawLayer(other: CanvasLayer): void
  /** Resolves once what was drawn is on the layer. */
  commit(): Promise<void>
  /** The layer, or a rectangle of it, written to a temporary picture file. */
  exportFile(rect?: LayerRect): Promise<string>
}

const DEFAULT_STYLE: Required<LayerStyle> = { strokeColor: '#000', lineWidth: 1, lineJoin: 'miter', lineCap: 'butt', composite: 'source-over' }

function font(size: number): string {
  return `${size}px sans-serif`
}

class BrowserLayer implements CanvasLayer {
  private readonly ctx: CanvasRenderingContext2D
  private width = 0
  private height = 0
  private density = 1
  private style: Required<LayerStyle> = { ...DEFAULT_STYLE }

  constructor(
    readonly id: string,
    readonly canvas: HTMLCanvasElement,
  ) {
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error(`no 2d context for layer ${id}`)
    this.ctx = ctx
    this.layout()
  }

  /** Sizes the backing store to the laid-out size at the screen's density. */
  layout(): void {
    this.width = this.canvas.offsetWidth
    this.height = this.canvas.offsetHeight
    this.density = Math.max(1, window.devicePixelRatio || 1)
    this.canvas.width = Math.max(1, Math.round(this.width * this.density))
    this.canvas.height = Math.max(1, Math.round(this.height * this.density))
    this.ctx.setTransform(this.density, 0, 0, this.density, 0, 0)
    this.apply(this.style)
  }

  size() {
    return { width: this.width, height: this.height }
  }

  clear(): void {
    this.ctx.save()
    this.ctx.setTransform(1, 0, 0, 1, 0, 0)
    this.ctx.globalCompositeOperation = 'source-over'
    this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    this.ctx.restore()
  }

  private apply(style: Required<LayerStyle>): void {
    const c = this.ctx
    c.strokeStyle = style.strokeColor
    c.lineWidth = style.lineWidth
    c.lineJoin = style.lineJoin
    c.lineCap = style.lineCap
    c.globalCompositeOperation = style.composite
  }

  setStyle(style: LayerStyle): void {
    this.style = { ...this.style, ...style }
    this.apply(this.style)
  }

  private withStyle(style: LayerStyle | undefined, draw: () => void): void {
    if (!style) return draw()
    this.ctx.save()
    this.apply({ ...this.style, ...style })
    draw()
    this.ctx.restore()
  }

  strokePath(points: LayerPoint[], style?: LayerStyle): void {
    const [first, ...rest] = points
    if (!first) return
    this.withStyle(style, () => {
      const c = this.ctx
      c.beginPath()
      // A tap still leaves its cap as a dot: some browsers stroke nothing for a zero-length line.
      if (rest.every((p) => p.x === first.x && p.y === first.y)) {
        if (c.lineCap === 'butt') return
        const r = c.lineWidth / 2
        if (c.lineCap === 'round') c.arc(first.x, first.y, r, 0, Math.PI * 2)
        else c.rect(first.x - r, first.y - r, r * 2, r * 2)
        c.save()
        c.fillStyle = c.strokeStyle
        c.fill()
        c.restore()
        return
      }
      c.moveTo(first.x, first.y)
      for (const p of rest) c.lineTo(p.x, p.y)
      c.stroke()
    })
  }

  strokeRect(rect: LayerRect, style?: LayerStyle): void {
    this.withStyle(style, () => this.ctx.strokeRect(rect.x, rect.y, rect.width, rect.height))
  }

  strokeCircle(cx: number, cy: number, r: number, style?: LayerStyle): void {
    this.withStyle(style, () => {
      this.ctx.beginPath()
      this.ctx.arc(cx, cy, r, 0, Math.PI * 2)
      this.ctx.stroke()
    })
  }

  fillCircle(cx: number, cy: number, r: number, color: string): void {
    this.withStyle({ composite: 'source-over' }, () => {
      this.ctx.fillStyle = color
      this.ctx.beginPath()
      this.ctx.arc(cx, cy, r, 0, Math.PI * 2)
      this.ctx.fill()
    })
  }

  measureText(text: string, fontSize: number): number {
    this.ctx.font = font(fontSize)
    return this.ctx.measureText(text).width
  }

  fillText(text: string, x: number, y: number, fontSize: number, color: string, maxWidth: number): void {
    this.withStyle({ composite: 'source-over' }, () => {
      const c = this.ctx
      c.font = font(fontSize)
      c.textBaseline = 'middle'
      c.fillStyle = color
      c.fillText(text, x, y, Math.max(1, maxWidth))
    })
  }

  drawPicture(picture: LayerPicture, rect: LayerRect, degrees = 0): void {
    if (!picture.source) return
    const source = picture.source
    this.withStyle({ composite: 'source-over' }, () => {
      const c = this.ctx
      const turned = degrees === 90 || degrees === 270
      const w = turned ? rect.height : rect.width
      const h = turned ? rect.width : rect.height
      c.translate(rect.x + rect.width / 2, rect.y + rect.height / 2)
      c.rotate((degrees * Math.PI) / 180)
      c.drawImage(source, -w / 2, -h / 2, w, h)
    })
  }

  drawLayer(other: CanvasLayer): void {
    if (!(other instanceof BrowserLayer)) return
    this.withStyle({ composite: 'source-over' }, () => {
      this.ctx.drawImage(other.canvas, 0, 0, other.width, other.height)
    })
  }

  commit(): Promise<void> {
    return Promise.resolve()
  }

  async exportFile(rect?: LayerRect): Promise<string> {
    const r = rect ?? { x: 0, y: 0, width: this.width, height: this.height }
    const answer = await canvasToTempFilePath(
      this.canvas,
      { x: r.x, y: r.y, width: r.width, height: r.height, destWidth: r.width * this.density, destHeight: r.height * this.density },
      this.density,
    )
    return answer.tempFilePath
  }
}

/** Binds a laid-out <canvas> as a layer (its backing store sized to the screen's density). */
export function bindCanvasLayer(id: string, canvas: HTMLCanvasElement): CanvasLayer {
  return new BrowserLayer(id, canvas)
}

/** Loads a picture for drawing: a local file, or a remote one asked for with CORS so layers stay exportable. */
export async function loadLayerPicture(path: string): Promise<LayerPicture> {
  const image = await loadCanvasImage(path)
  if (!image.naturalWidth || !image.naturalHeight) throw new Error(`picture has no size: ${path}`)
  return { width: image.naturalWidth, height: image.naturalHeight, source: image, path }
}

// ---- the controllable stand-in for tests

export type RecordedOp =
  | { op: 'clear' }
  | { op: 'style'; style: LayerStyle }
  | { op: 'path'; points: LayerPoint[]; style: Required<LayerStyle> }
  | { op: 'rect'; rect: LayerRect; style: Required<LayerStyle> }
  | { op: 'circle'; cx: number; cy: number; r: number; style: Required<LayerStyle> }
  | { op: 'disc'; cx: number; cy: number; r: number; color: string }
  | { op: 'text'; text: string; x: number; y: number; fontSize: number; color: string; maxWidth: number }
  | { op: 'picture'; path: string; rect: LayerRect; degrees: number }
  | { op: 'layer'; from: string }

export interface RecordingLayer extends CanvasLayer {
  ops: RecordedOp[]
  /** Ops since the last clear: what the layer now shows. */
  shown(): RecordedOp[]
  exports: LayerRect[]
  /** Replaces how an export answers (defer it, fail it). */
  exportWith: ((rect: LayerRect, n: number) => Promise<string>) | null
}

/** A layer that records what is drawn on it; text is 0.5 × fontSize wide per character. */
export function createRecordingLayer(id: string, width: number, height: number): RecordingLayer {
  let style: Required<LayerStyle> = { ...DEFAULT_STYLE }
  let exportCount = 0
  const layer: RecordingLayer = {
    id,
    ops: [],
    exports: [],
    exportWith: null,
    shown() {
      const at = this.ops.map((o) => o.op).lastIndexOf('clear')
      return this.ops.slice(at + 1)
    },
    size: () => ({ width, height }),
    clear() {
      layer.ops.push({ op: 'clear' })
    },
    setStyle(s) {
      style = { ...style, ...s }
      layer.ops.push({ op: 'style', style: s })
    },
    strokePath(points, s) {
      layer.ops.push({ op: 'path', points: points.map((p) => ({ ...p })), style: { ...style, ...s } })
    },
    strokeRect(rect, s) {
      layer.ops.push({ op: 'rect', rect: { ...rect }, style: { ...style, ...s } })
    },
    strokeCircle(cx, cy, r, s) {
      layer.ops.push({ op: 'circle', cx, cy, r, style: { ...style, ...s } })
    },
    fillCircle(cx, cy, r, color) {
      layer.ops.push({ op: 'disc', cx, cy, r, color })
    },
    measureText: (text, fontSize) => text.length * fontSize * 0.5,
    fillText(text, x, y, fontSize, color, maxWidth) {
      layer.ops.push({ op: 'text', text, x, y, fontSize, color, maxWidth })
    },
    drawPicture(picture, rect, degrees = 0) {
      layer.ops.push({ op: 'picture', path: picture.path, rect: { ...rect }, degrees })
    },
    drawLayer(other) {
      layer.ops.push({ op: 'layer', from: other.id })
    },
    commit: () => Promise.resolve(),
    exportFile(rect) {
      const r = rect ?? { x: 0, y: 0, width, height }
      layer.exports.push({ ...r })
      exportCount += 1
      return layer.exportWith ? layer.exportWith(r, exportCount) : Promise.resolve(`temp://${id}/${exportCount}`)
    },
  }
  return layer
}
