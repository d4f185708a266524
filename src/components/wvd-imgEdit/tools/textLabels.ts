// The Text tool: labels on their own layer, added in the middle, picked and
// dragged with the pen, typed into through the hidden field, deleted with the
// cross of the selected one.
import type { LayerStyle } from '@/platform/canvasLayers'
import { FOCUS_DELAY_MS, KEY, type AnnotatorCore } from '../annotatorCore'
import { inRect, labelBox, onDeleteHandle, sized, type Point } from '../geometry'

/**
 * The labels live in `core.state.textList`; a label's `x` and `y` are the centre of its box.
 * Adding or selecting one clears the flag on the rest, which keeps at most one active. Changes to
 * a label end in `draw`, which repaints the whole layer.
 */
export class TextLabels {
  private focusTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly core: AnnotatorCore) {}

  private get layer() {
    return this.core.L.wvd_imgEdit_canvas_text
  }

  add(): void {
    const s = this.core.state
    s.text = this.core.deps.t(`${KEY}entertext` as const)
    const w = this.layer.measureText(s.text, s.pen_size)
    const { width, height } = this.layer.size()
    for (const l of s.textList) l.isActive = false
    // Put at the front, so `tap` tests the newest label first. The box is the text plus 20 each
    // way: a text 100 wide at size 16 gets 120 × 36.
    s.textList.unshift({ text: s.text, isActive: true, x: width / 2, y: height / 2, ...sized(w, s.pen_size), fontColor: s.pan_color, arcSize: 10 })
    this.draw()
  }

  deselect(): void {
    for (const l of this.core.state.textList) l.isActive = false
    this.draw()
  }

  draw(): void {
    const s = this.core.state
    // An emptied label survives while it is selected, so typing can go on, and disappears at the
    // first draw after it is deselected.
    s.textList = s.textList.filter((l) => l.isActive || l.text !== '')
    const layer = this.layer
    layer.clear()
    for (const l of s.textList) {
      if (l.isActive) {
        const box = labelBox(l)
        layer.strokeRect(box, { strokeColor: '#fff', lineWidth: 1, composite: 'source-over' })
        layer.fillCircle(box.x, box.y, l.arcSize, '#EEEEEE')
        // The cross reaches half the disc's radius: with `arcSize` 10 its strokes run from -5 to
        // +5 about the box's corner.
        const h = l.arcSize / 2
        const cross: LayerStyle = { strokeColor: '#000', lineWidth: 2, lineCap: 'round', composite: 'source-over' }
        layer.strokePath([{ x: box.x - h, y: box.y - h }, { x: box.x + h, y: box.y + h }], cross)
        layer.strokePath([{ x: box.x + h, y: box.y - h }, { x: box.x - h, y: box.y + h }], cross)
      }
      // The text starts half its width left of the centre: at x 200 with a width of 100, it starts
      // at 150.
      layer.fillText(l.text, l.x - l.textWidth / 2, l.y, l.fontSize, l.fontColor, l.textWidth)
    }
  }

  /** A pen tap: deletes by the cross, types into the selected label, selects another, or deselects. */
  tap(p: Point): void {
    const s = this.core.state
    for (const [i, l] of s.textList.entries()) {
      // Tested before the box, since a quarter of the handle lies inside it and a tap there would
      // otherwise start typing. Returning straight after the splice keeps the loop off the altered
      // list.
      if (l.isActive && onDeleteHandle(l, p)) {
        s.textList.splice(i, 1)
        this.draw()
        return
      }
      if (inRect(labelBox(l), p)) {
        if (l.isActive) {
          // Loads the label's own text into the field's state before the focus, so typing
          // continues from it.
          s.text = l.text
          // A repeated tap restarts the delay, leaving a single focus pending.
          clearTimeout(this.focusTimer)
          this.focusTimer = setTimeout(() => {
            s.textFocus = true
            this.core.deps.focusInput()
          }, FOCUS_DELAY_MS)
        } else {
          // The first tap only selects; typing takes another tap on the label once it is active.
          for (const other of s.textList) other.isActive = false
          l.isActive = true
          this.draw()
        }
        return
      }
    }
    this.deselect()
  }

  /** A pen drag on the selected label moves it. */
  drag(p: Point): void {
    const { core } = this
    // The finger's new position must still lie in the box as it stood before this move, otherwise
    // the label stays put.
    const l = core.state.textList.find((x) => x.isActive && inRect(labelBox(x), p))
    if (!l) return
    l.x += p.x - core.moveTo.x
    l.y += p.y - core.moveTo.y
    // Moves the reference point along, so each event adds only its own step. From 100, moves to
    // 110 and 115 add 10 and 5; without this the second would add 15.
    core.moveTo = { ...p }
    this.draw()
  }

  input(value: string): void {
    const s = this.core.state
    s.text = value
    // With another tool chosen, the text is stored but no label changes.
    if (s.tx_list_activate !== 'text') return
    const l = s.textList.find((x) => x.isActive)
    if (!l) return
    l.text = value
    Object.assign(l, sized(this.layer.measureText(value, l.fontSize), l.fontSize))
    this.draw()
  }

  setSize(size: number): void {
    const l = this.core.state.textList.find((x) => x.isActive)
    // Measures again at the new size and leaves the centre alone, so the box grows or shrinks
    // evenly on both sides.
    if (l) Object.assign(l, sized(this.layer.measureText(l.text, size), size))
    this.draw()
  }

  setColor(color: string): void {
    for (const l of this.core.state.textList) if (l.isActive) l.fontColor = color
    this.draw()
  }

  dispose(): void {
    // Stops a pending focus from firing after disposal.
    clearTimeout(this.focusTimer)
  }
}
