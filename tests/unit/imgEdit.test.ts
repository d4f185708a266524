// The annotator drawing: fitting the picture, touch positions, shapes, the undo history and text labels.
import { describe, expect, it, vi } from 'vitest'
import { fitRect } from '@/components/wvd-imgEdit/geometry'
import { toPoints } from '@/components/wvd-imgEdit/touches'
import { type RecordingLayer } from '@/platform/canvasLayers'
import { W, H, K, type Rig, rig, drag, ofKind, flush } from './helpers/annotatorRig'

describe('fitting a picture into the drawing area', () => {
  // The drawing area is W by H, 375 by 500 here. The smaller of the two side ratios sets the size
  // and the spare room is halved: 1000 by 500 scales by 0.375 to 375 by 187.5, leaving (500 -
  // 187.5) / 2 = 156.25 above. A quarter turn swaps the sides before fitting, so the same picture
  // counts as 500 by 1000, scales by 0.5 and gives the 250 by 500 box seen on screen.
  it.each([
    ['wide', 1000, 500, 0, { x: 0, y: 156.25, width: 375, height: 187.5 }],
    ['tall and narrow, kept whole', 300, 1000, 0, { x: 112.5, y: 0, width: 150, height: 500 }],
    ['taller than the area is wide', 1080, 1440, 0, { x: 0, y: 0, width: 375, height: 500 }],
    ['wide, turned a quarter', 1000, 500, 90, { x: 62.5, y: 0, width: 250, height: 500 }],
  ] as const)('%s', (_, pw, ph, deg, rect) => {
    const got = fitRect(pw, ph, W, H, deg)
    // Compared with a tolerance because a ratio such as 375 / 1080 has no exact floating-point
    // value.
    expect(got.x).toBeCloseTo(rect.x)
    expect(got.y).toBeCloseTo(rect.y)
    expect(got.width).toBeCloseTo(rect.width)
    expect(got.height).toBeCloseTo(rect.height)
  })
})

describe('touch positions', () => {
  it('measures start, move and end against the displayed layer and divides by the scale', () => {
    // The layer is shown at scale 2 with its top-left at (-100, 30) on screen, the area at (0, 48).
    const layer = { left: -100, top: 30 }
    const area = { left: 0, top: 48 }
    // Layer points are (client - layer corner) / scale: (100 + 100) / 2 = 100 and (130 - 30) / 2 =
    // 50. Screen points only subtract the area's corner and ignore the scale: 130 - 48 = 82. The
    // third finger is dropped from both lists, as two touches are the most that are read.
    const got = toPoints([{ clientX: 100, clientY: 130 }, { clientX: 0, clientY: 48 }, { clientX: 5, clientY: 5 }], layer, area, 2)
    expect(got.layer).toEqual([{ x: 100, y: 50 }, { x: 50, y: 9 }])
    expect(got.screen).toEqual([{ x: 100, y: 82 }, { x: 0, y: 0 }])
  })
})

describe('shapes', () => {
  // Each row carries its own reader, because a rectangle is recorded as a rect and a circle as
  // centre and radius. The circle sits in the middle of the drag, (30, 20), and its radius is half
  // the 40-pixel width, not half the diagonal.
  it.each([
    ['rectangle', (l: RecordingLayer) => ofKind(l.shown(), 'rect').map((o) => o.op === 'rect' && o.rect), [{ x: 10, y: 10, width: 40, height: 20 }]],
    ['rotundity', (l: RecordingLayer) => ofKind(l.shown(), 'circle').map((o) => o.op === 'circle' && [o.cx, o.cy, o.r]), [[30, 20, 20]]],
  ] as const)('%s from (10, 10) to (50, 30): previewed while dragging, drawn at the end', async (tool, read, final) => {
    const { editor, layers } = await rig()
    await editor.listClick(tool)
    editor.touchStart([{ x: 10, y: 10 }], [])
    // This position alone would give a 20 by 30 rectangle. The next move has to replace that
    // preview, or two shapes would be showing.
    editor.touchMove([{ x: 30, y: 40 }], [])
    editor.touchMove([{ x: 50, y: 30 }], [])
    // Only the latest preview shows, nothing is final yet.
    expect(read(layers.wvd_imgEdit_canvas_hx)).toEqual(final)
    expect(read(layers.wvd_imgEdit_canvas)).toEqual([])
    editor.touchEnd({ x: 50, y: 30 })
    expect(read(layers.wvd_imgEdit_canvas)).toEqual(final)
    // The preview layer must be empty once the shape is final, otherwise the same shape would show
    // twice.
    expect(layers.wvd_imgEdit_canvas_hx.shown()).toEqual([])
  })

  it('emits the rectangle corners, also for a tap without movement', async () => {
    const { editor, events } = await rig()
    await editor.listClick('rectangle')
    // Dragged from the lower right to the upper left: the corners are sorted before they are
    // emitted, so x1 and y1 hold the smaller values. The tap after it reports a rectangle of no
    // size instead of staying silent.
    drag(editor, { x: 50, y: 30 }, { x: 10, y: 10 })
    drag(editor, { x: 7, y: 8 })
    expect(events).toEqual([
      ['getRectPosition', { x1: 10, y1: 10, x2: 50, y2: 30 }],
      ['getRectPosition', { x1: 7, y1: 8, x2: 7, y2: 8 }],
    ])
  })

  it('draws an arrow head of two 20-pixel strokes 30° off the shaft', async () => {
    const { editor, layers } = await rig()
    await editor.listClick('arrow')
    // The shaft is the first path and each head stroke is a path of its own ending 20 pixels back
    // from the tip: 100 - 20 * cos 30° = 82.68 across and 20 * sin 30° = 10 to either side.
    drag(editor, { x: 0, y: 0 }, { x: 100, y: 0 })
    const paths = ofKind(layers.wvd_imgEdit_canvas.shown(), 'path').map((o) => (o.op === 'path' ? o.points : []))
    expect(paths[0]).toEqual([{ x: 0, y: 0 }, { x: 100, y: 0 }])
    const ends = paths.slice(1).map((p) => [Number(p[1]!.x.toFixed(2)), Number(p[1]!.y.toFixed(2))])
    expect(ends).toEqual([
      [82.68, 10],
      [82.68, -10],
    ])
  })

  it('reports a straight line in screen pixels', async () => {
    const { editor, events } = await rig()
    await editor.listClick('horizontalline')
    editor.state.scale = 2
    // The line spans 30 by 40 layer pixels, which is 50 long, and the scale of 2 makes it 100 on
    // screen.
    drag(editor, { x: 10, y: 10 }, { x: 40, y: 50 })
    expect(events).toEqual([['getLineLength', 100]])
  })

  it('in eraser mode a rectangle drag erases along its path and draws and emits nothing', async () => {
    const { editor, layers, events } = await rig()
    await editor.listClick('rectangle')
    // The mode wins over the tool: the rectangle stays chosen, yet the drag takes the eraser's
    // path.
    editor.changeType('eraser')
    drag(editor, { x: 10, y: 10 }, { x: 30, y: 20 }, { x: 50, y: 30 })
    const drawn = layers.wvd_imgEdit_canvas.shown()
    expect(ofKind(drawn, 'rect')).toEqual([])
    const paths = ofKind(drawn, 'path')
    // One path for each of the three points of the drag. With destination-out a stroke removes the
    // pixels it covers on its own layer instead of painting over them.
    expect(paths.length).toBe(3)
    expect(paths.every((o) => o.op === 'path' && o.style.composite === 'destination-out')).toBe(true)
    expect(events).toEqual([])
    // The eraser dot follows the finger and goes at the end; picture and text layers are untouched.
    expect(layers.wvd_imgEdit_canvas_hx.shown()).toEqual([])
    // The picture lies on a layer of its own, which is why erasing strokes cannot eat into it.
    expect(ofKind(layers.wvd_imgEdit_canvas_bg.shown(), 'picture')).toHaveLength(1)
  })

  // The last column is the blend mode expected of the stroke, null meaning no stroke at all. The
  // eraser works under the text tool as well, but not under Cropping.
  it.each([
    ['paintingbrush', 'pen', 'source-over'],
    ['paintingbrush', 'eraser', 'destination-out'],
    ['text', 'eraser', 'destination-out'],
    ['rectangle', 'pen', null],
    ['Cropping', 'eraser', null],
  ] as const)('a drag with %s in %s mode strokes the drawing layer: %s', async (tool, mode, composite) => {
    const { editor, layers } = await rig()
    await editor.listClick(tool)
    editor.changeType(mode)
    drag(editor, { x: 100, y: 100 }, { x: 120, y: 130 })
    // Keeps only the two-point segment that starts at x = 100, which is the stroke between the two
    // drag positions. Other paths the drag may leave behind do not count.
    const strokes = ofKind(layers.wvd_imgEdit_canvas.shown(), 'path').filter((o) => o.op === 'path' && o.points.length === 2 && o.points[0]!.x === 100)
    expect(strokes.map((o) => o.op === 'path' && o.style.composite)).toEqual(composite ? [composite] : [])
  })

  it('strokes in the chosen colour and width with round joins', async () => {
    const { editor, layers } = await rig()
    // Colours are chosen by a text key, not by value: '3' stands for #ff0000. No tool is picked in
    // this test, so the editor has to start with one that strokes freehand.
    editor.changeColor('3')
    editor.sliderChange(24.4)
    drag(editor, { x: 1, y: 1 }, { x: 9, y: 9 })
    const last = ofKind(layers.wvd_imgEdit_canvas.shown(), 'path').pop()
    // The slider's 24.4 reaches the layer unrounded.
    expect(last?.op === 'path' && last.style).toMatchObject({ strokeColor: '#ff0000', lineWidth: 24.4, lineJoin: 'round', lineCap: 'round', composite: 'source-over' })
  })
})

describe('history', () => {
  it('undo shows the bare picture, redo brings the stroke back, a new stroke drops the redo step', async () => {
    const { editor, layers, discarded } = await rig()
    drag(editor, { x: 1, y: 1 }, { x: 2, y: 2 })
    // A snapshot is an export that finishes later than the stroke, so the undo and redo flags can
    // only be read after the history has settled.
    await editor.history.settled()
    expect(editor.state).toMatchObject({ canUndo: true, canRedo: false })
    await editor.historyEvent('undo')
    expect(layers.wvd_imgEdit_canvas.shown().filter((o) => o.op === 'picture')).toEqual([])
    expect(editor.state).toMatchObject({ canUndo: false, canRedo: true })
    await editor.historyEvent('redo')
    // Redo does not replay the stroke. It paints the stored snapshot file back onto the drawing
    // layer as a picture.
    expect(ofKind(layers.wvd_imgEdit_canvas.shown(), 'picture')).toEqual([expect.objectContaining({ path: editor.history.list[0] })])
    await editor.historyEvent('undo')
    // Remembered before the new stroke, because that stroke cuts off the undone step and its path
    // is then gone from the list.
    const dropped = editor.history.list[0]
    drag(editor, { x: 5, y: 5 })
    await editor.history.settled()
    expect(editor.history.list).toHaveLength(1)
    expect(editor.state.canRedo).toBe(false)
    // Leaving the list is not enough: the file behind the dropped step has to be given back too.
    expect(discarded).toContain(dropped)
  })

  it('the toggle goes between the bare picture and the latest snapshot', async () => {
    const { editor } = await rig()
    await editor.historyEvent('toggle')
    // Index -1 means the bare picture, before any snapshot. With an empty history there is nothing
    // to switch to, so the toggle stays there.
    expect(editor.history.index).toBe(-1)
    // Three taps give snapshots 0, 1 and 2. After one undo the index is 1, and toggling away and
    // back lands on 2: the toggle does not remember the step it left.
    for (const x of [1, 2, 3]) drag(editor, { x, y: x })
    await editor.historyEvent('undo')
    expect(editor.history.index).toBe(1)
    await editor.historyEvent('toggle')
    expect(editor.history.index).toBe(-1)
    await editor.historyEvent('toggle')
    expect(editor.history.index).toBe(2)
  })

  it('keeps snapshots in the order of the strokes when their exports finish out of order, and undo waits for them', async () => {
    const { editor, layers } = await rig()
    const pending: Array<(path: string) => void> = []
    // Each export now hangs until the test releases it. The value passed to a release is ignored,
    // since the path is built from the export's own number n.
    layers.wvd_imgEdit_canvas.exportWith = (_rect, n) => new Promise((resolve) => pending.push(() => resolve(`temp://stroke/${n}`)))
    drag(editor, { x: 1, y: 1 })
    drag(editor, { x: 2, y: 2 })
    const undone = editor.historyEvent('undo')
    // The second export answers first. That it can be released already shows that both exports
    // start at once instead of queueing behind each other.
    pending[1]!('')
    await flush()
    pending[0]!('')
    await undone
    expect(editor.history.list).toEqual(['temp://stroke/1', 'temp://stroke/2'])
    // Undo was asked for before any snapshot existed. Had it not waited it would have found an
    // empty list; having waited, it steps from 1 to 0.
    expect(editor.history.index).toBe(0)
  })

  it('is bounded, and frees the files of the snapshots it drops', async () => {
    const { editor, discarded } = await rig()
    // Three strokes more than the limit of 30, so exactly the three oldest snapshots fall out,
    // oldest first.
    for (let i = 0; i < 33; i++) drag(editor, { x: i, y: i })
    await editor.history.settled()
    expect(editor.history.list).toHaveLength(30)
    expect(discarded).toEqual(['temp://wvd_imgEdit_canvas/1', 'temp://wvd_imgEdit_canvas/2', 'temp://wvd_imgEdit_canvas/3'])
  })

  // A rectangle tap still draws a shape of no size and so earns an undo step. A text tap changes
  // nothing on the drawing layer, and a step for it would make undo appear to do nothing.
  it.each([
    ['a tap with the Text tool takes no snapshot', 'text', 0],
    ['a tap with the Rectangle tool takes one', 'rectangle', 1],
  ] as const)('%s', async (_, tool, count) => {
    const { editor } = await rig()
    await editor.listClick(tool)
    drag(editor, { x: 3, y: 3 })
    await editor.history.settled()
    expect(editor.history.list).toHaveLength(count)
  })
})

describe('text labels', () => {
  // The list runs from newest to oldest, so index 0 is the label added last.
  const label = (r: Rig, i = 0) => r.editor.state.textList[i]!

  it('adds a selected label in the pen colour and size at the middle; choosing Text again adds another', async () => {
    const r = await rig()
    r.editor.changeColor('6')
    r.editor.sliderChange(20)
    await r.editor.listClick('text')
    // The box is the text plus 20 pixels each way: font size 20 gives height 40, and the width
    // follows the measured text in the same manner. The position x, y is the middle of the box,
    // not its corner.
    expect(label(r)).toMatchObject({ text: `${K}entertext`, isActive: true, x: W / 2, y: H / 2, fontSize: 20, height: 40, fontColor: '#0055ff', arcSize: 10 })
    expect(label(r).width).toBe(label(r).textWidth + 20)
    await r.editor.listClick('text')
    expect(r.editor.state.textList.map((l) => l.isActive)).toEqual([true, false])
    // The newest is first in the list and drawn first, so the older one covers it.
    const texts = ofKind(r.layers.wvd_imgEdit_canvas_text.shown(), 'text')
    expect(texts).toHaveLength(2)
    // Adding a label must not raise the keyboard; that takes a tap on the label.
    expect(r.focus).not.toHaveBeenCalled()
  })

  it('a tap on the selected label opens the keyboard 100 ms later, and typing resizes the box', async () => {
    const r = await rig()
    await r.editor.listClick('text')
    // The fake clock starts after the awaited setup, so only the delay that follows the tap is
    // under its control.
    vi.useFakeTimers()
    drag(r.editor, { x: W / 2, y: H / 2 })
    vi.advanceTimersByTime(99)
    expect(r.focus).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(r.focus).toHaveBeenCalledTimes(1)
    expect(r.editor.state.textFocus).toBe(true)
    r.editor.input('XL')
    // The width is measured again on every input: the text is 10 wide, so the box becomes 10 + 20
    // = 30.
    expect(label(r)).toMatchObject({ text: 'XL', textWidth: 10, width: 30 })
  })

  it('drags the selected label while the finger stays in its box, and resizes and recolours it', async () => {
    const r = await rig()
    await r.editor.listClick('text')
    // The label moves by the finger's steps, (10, 5) and then (20, 0), and ends 30 right and 5
    // down from where it began.
    drag(r.editor, { x: W / 2, y: H / 2 }, { x: W / 2 + 10, y: H / 2 + 5 }, { x: W / 2 + 30, y: H / 2 + 5 })
    expect(label(r)).toMatchObject({ x: W / 2 + 30, y: H / 2 + 5 })
    r.editor.sliderChange(30)
    r.editor.changeColor('3')
    // With a label selected, the slider and the colours act on that label: font size 30 gives
    // height 30 + 20 = 50.
    expect(label(r)).toMatchObject({ fontSize: 30, height: 50, fontColor: '#ff0000' })
  })

  it.each([
    ['inside the box', { dx: 4, dy: 4 }],
    ['outside the box', { dx: -8, dy: -8 }],
  ])('the delete handle removes a selected label (%s)', async (_, d) => {
    const r = await rig()
    await r.editor.listClick('text')
    // A label stores its middle, so half the size is taken off to reach the top-left corner, where
    // the handle sits. Its reach extends past the box: a tap 8 pixels outside still deletes, where
    // any other outside tap would only unselect.
    const box = { x: label(r).x - label(r).width / 2, y: label(r).y - label(r).height / 2 }
    drag(r.editor, { x: box.x + d.dx, y: box.y + d.dy })
    expect(r.editor.state.textList).toEqual([])
  })

  it('a tap on an unselected label selects it; elsewhere unselects all; an emptied label goes once unselected', async () => {
    const r = await rig()
    await r.editor.listClick('text')
    drag(r.editor, { x: 5, y: 5 })
    expect(label(r).isActive).toBe(false)
    const box = { x: label(r).x - label(r).width / 2, y: label(r).y - label(r).height / 2 }
    // The handle's corner of an unselected label is inside its box: it selects.
    drag(r.editor, { x: box.x + 2, y: box.y + 2 })
    expect(label(r).isActive).toBe(true)
    r.editor.input('')
    // An empty label survives while it is selected, so the user can clear it and type something
    // else. Switching the tool unselects it, and only then is it removed.
    expect(r.editor.state.textList).toHaveLength(1)
    await r.editor.listClick('paintingbrush')
    expect(r.editor.state.textList).toEqual([])
  })

  it('in eraser mode the Text tool neither selects nor drags labels', async () => {
    const r = await rig()
    await r.editor.listClick('text')
    // Unselects the label first, so that a selection made by the eraser drag would show.
    drag(r.editor, { x: 5, y: 5 })
    r.editor.changeType('eraser')
    drag(r.editor, { x: W / 2, y: H / 2 }, { x: W / 2 + 30, y: H / 2 })
    expect(label(r)).toMatchObject({ isActive: false, x: W / 2 })
  })

  it('a selected label is unselected before the export, so no frame reaches the result', async () => {
    const r = await rig()
    await r.editor.listClick('text')
    await r.editor.confirm()
    const shown = r.layers.wvd_imgEdit_canvas_text.shown()
    // The selection frame is the only rect on the text layer, so its absence shows the label was
    // unselected while its text stayed.
    expect(ofKind(shown, 'rect')).toEqual([])
    expect(ofKind(shown, 'text')).toHaveLength(1)
  })
})
