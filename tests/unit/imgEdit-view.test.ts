// The annotator around the drawing: cropping, quarter turns, zoom and pan, and opening, confirming and cancelling.
import { describe, expect, it, vi } from 'vitest'
import { Annotator, LAYER_IDS, type LayerId } from '@/components/wvd-imgEdit/annotator'
import { dragCropEdge, pinchView, type Point } from '@/components/wvd-imgEdit/geometry'
import { createRecordingLayer, type RecordingLayer } from '@/platform/canvasLayers'
import { W, H, K, rig, drag, ofKind } from './helpers/annotatorRig'

describe('crop', () => {
  it('starts inset by 20, grabs an edge by its whole band and keeps the frame inside the area and non-empty', async () => {
    const { editor } = await rig()
    // Zoomed in beforehand, so the later check shows that entering the crop tool resets the scale
    // to 1.
    editor.state.scale = 3
    await editor.listClick('Cropping')
    expect(editor.state.cj_data).toMatchObject({ x: 20, y: 20, width: 335, height: 460 })
    expect(editor.state.scale).toBe(1)
    // x 25 is within the left band at any height.
    drag(editor, { x: 25, y: 300 }, { x: 35, y: 10 })
    // Only the horizontal movement of 10 counts for the left edge: x goes from 20 to 30 and the
    // width shrinks by the same 10, so the right edge stays at 355. The vertical movement is
    // ignored.
    expect(editor.state.cj_data).toMatchObject({ x: 30, width: 325, dragging: false })
    // Past the right edge the left edge stops 40 short of it; out of the area the top stops at 0.
    drag(editor, { x: 30, y: 250 }, { x: 600, y: 250 })
    // The right edge is still at 355, and 355 - 40 = 315 is as far as the left edge can go.
    expect(editor.state.cj_data).toMatchObject({ x: 315, width: 40 })
    // The frame now covers only x 315 to 355, yet x 200 still takes hold of the top edge, since a
    // band spans the whole area. The bottom stays at 480, so the height becomes 480.
    drag(editor, { x: 200, y: 22 }, { x: 200, y: -300 })
    expect(editor.state.cj_data).toMatchObject({ y: 0, height: 480 })
  })

  // The area is 375 × 500, the starting frame plus 20 on each side. The opposite edge never moves:
  // dragging the top far down stops at 480 - 40 = 440, and dragging the bottom stops at 500, which
  // leaves a height of 480.
  it.each([
    ['left', { x: -500, y: 0 }, { x: 0, y: 20, width: 355, height: 460 }],
    ['right', { x: -1000, y: 0 }, { x: 20, y: 20, width: 40, height: 460 }],
    ['bottom', { x: 0, y: 900 }, { x: 20, y: 20, width: 335, height: 480 }],
    ['top', { x: 0, y: 9999 }, { x: 20, y: 440, width: 335, height: 40 }],
  ] as const)('dragging the %s edge is held in bounds', (edge, d, frame) => {
    expect(dragCropEdge({ x: 20, y: 20, width: 335, height: 460 }, edge, d, W, H)).toEqual(frame)
  })

  it('flattens picture, strokes and labels within the picture into a new picture and starts the history afresh', async () => {
    // A 1000 × 500 picture fits the 375 wide area as 375 × 187.5, centred at y = (500 - 187.5) / 2
    // = 156.25.
    const { editor, layers, asked, loading } = await rig({ width: 1000, height: 500 })
    drag(editor, { x: 10, y: 200 }, { x: 60, y: 220 })
    await editor.listClick('text')
    await editor.listClick('Cropping')
    // Choosing another tool is what ends cropping: it asks the question and, when that is agreed
    // to, performs the crop.
    await editor.listClick('paintingbrush')
    expect(asked).toEqual([`${K}aboutcutting`])
    // The frame (20, 20, 335, 460) cut down to the picture's own rectangle: no empty bands.
    expect(layers.wvd_imgEdit_canvas_save.exports).toEqual([{ x: 20, y: 156.25, width: 335, height: 187.5 }])
    // The order is bottom to top. With the background last, the picture would cover the strokes
    // and labels.
    expect(ofKind(layers.wvd_imgEdit_canvas_save.ops, 'layer').map((o) => o.op === 'layer' && o.from)).toEqual(['wvd_imgEdit_canvas_bg', 'wvd_imgEdit_canvas', 'wvd_imgEdit_canvas_text'])
    // Strokes and labels are now part of the new picture. Keeping them on their own layers would
    // draw them twice, and undo would refer to strokes that can no longer be taken out.
    expect(editor.state).toMatchObject({ textList: [], canUndo: false, canRedo: false })
    expect(layers.wvd_imgEdit_canvas.shown()).toEqual([])
    expect(ofKind(layers.wvd_imgEdit_canvas_bg.shown(), 'picture')).toEqual([expect.objectContaining({ path: 'temp://wvd_imgEdit_canvas_save/1' })])
    expect(loading).toEqual(['show', 'hide'])
  })

  it.each([
    ['refused', [false], 0],
    ['confirmed', [true], 1],
  ] as const)('confirm in Crop asks first (%s) and stays open with the Brush', async (_, answers, crops) => {
    // isConfirmToast false drops the question about finishing, but the question about cropping is
    // still asked.
    const r = await rig({ width: 1000, height: 500 }, { isConfirmToast: false })
    await r.editor.listClick('Cropping')
    r.answers.push(...answers)
    await r.editor.confirm()
    expect(r.asked).toEqual([`${K}aboutcutting`])
    expect(r.layers.wvd_imgEdit_canvas_save.exports).toHaveLength(crops)
    // Either answer ends the crop tool and removes its frame. Only the export differs, and no
    // confirm event goes out, so a second confirm is needed to finish.
    expect(r.editor.state).toMatchObject({ show: true, tx_list_activate: 'paintingbrush', cj_data: null })
    expect(r.layers.wvd_imgEdit_canvas_cj.shown()).toEqual([])
    expect(r.events).toEqual([])
  })

  it('an export that fails takes the loading mask down and says so, leaving the picture as it was', async () => {
    const { editor, layers, loading, failed } = await rig()
    // Makes only the export reject, after the question has been answered and the loading mask
    // shown, which is the point where the mask could be left standing.
    layers.wvd_imgEdit_canvas_save.exportWith = () => Promise.reject(new Error('encode'))
    await editor.listClick('Cropping')
    await editor.listClick('paintingbrush')
    expect(loading).toEqual(['show', 'hide'])
    expect(failed).toEqual(['base.previewImage.save.fail'])
    // The background still shows the address it was opened with: the picture may be replaced only
    // after the export has succeeded.
    expect(ofKind(layers.wvd_imgEdit_canvas_bg.shown(), 'picture')).toEqual([expect.objectContaining({ path: 'https://mall.test/files/goods/1.jpg' })])
    expect(editor.state.busy).toBe(false)
  })
})

describe('quarter turns', () => {
  it('turns the picture and not the strokes; four turns bring it upright; the active tool stays', async () => {
    const { editor, layers } = await rig({ width: 1000, height: 500 })
    await editor.listClick('rectangle')
    const turns: number[] = []
    for (let i = 0; i < 4; i++) {
      await editor.listClick('flip')
      const drawn = ofKind(layers.wvd_imgEdit_canvas_bg.shown(), 'picture')[0]
      // The -1 can't occur as a real angle, so a turn that draws no picture fails the comparison
      // below.
      turns.push(drawn?.op === 'picture' ? drawn.degrees : -1)
    }
    expect(turns).toEqual([90, 180, 270, 0])
    expect(editor.state.tx_list_activate).toBe('rectangle')
    // Four turns with one clear in the whole recording show that turning does not wipe and redraw
    // the stroke layer.
    expect(layers.wvd_imgEdit_canvas.ops.filter((o) => o.op === 'clear')).toHaveLength(1)
  })

  it('after a crop turns the cropped picture', async () => {
    const { editor, layers } = await rig()
    await editor.listClick('Cropping')
    await editor.listClick('paintingbrush')
    await editor.listClick('flip')
    const drawn = ofKind(layers.wvd_imgEdit_canvas_bg.shown(), 'picture')
    // The path is that of the export, so the turn works on the cropped picture and not on the one
    // first opened, and its angle counts from upright again.
    expect(drawn).toEqual([expect.objectContaining({ path: 'temp://wvd_imgEdit_canvas_save/1', degrees: 90 })])
  })
})

describe('zoom and pan', () => {
  // The fingers start 100 apart with their midpoint at (150, 300); the expected views are measured
  // against these two values.
  const start = { view: { scale: 1, x: 0, y: 0 }, points: [{ x: 100, y: 300 }, { x: 200, y: 300 }] as [Point, Point] }

  // In the first row the distance goes from 100 to 120, a change of 20, so the midpoint's move to
  // (190, 320) pans by 40 and 20. In the second it doubles, so the scale does too and the position
  // stays. The last two would give 50 and 0.01 without the limits.
  it.each([
    ['a distance change of 50 or less pans by the midpoints', [{ x: 130, y: 320 }, { x: 250, y: 320 }], { scale: 1, x: 40, y: 20 }],
    ['a larger change zooms by the ratio of the distances', [{ x: 50, y: 300 }, { x: 250, y: 300 }], { scale: 2, x: 0, y: 0 }],
    ['zoom in stops at 10', [{ x: 0, y: 300 }, { x: 5000, y: 300 }], { scale: 10, x: 0, y: 0 }],
    ['zoom out stops at 0.5, never zero', [{ x: 149, y: 300 }, { x: 150, y: 300 }], { scale: 0.5, x: 0, y: 0 }],
  ])('%s', (_, points, view) => {
    expect(pinchView(start, points as [Point, Point])).toEqual(view)
  })

  it('moves do not compound, the pinch ends 50 ms after a finger lifts and draws nothing', async () => {
    const { editor, layers } = await rig()
    vi.useFakeTimers()
    const a = { x: 100, y: 300 }
    const b = { x: 200, y: 300 }
    // The first finger alone starts a stroke; the second turns the gesture into a pinch, so what
    // the first has drawn must be undone.
    editor.touchStart([a], [a])
    editor.touchStart([a, b], [a, b])
    const wider = [{ x: 50, y: 300 }, { x: 250, y: 300 }]
    // Five identical moves must give the scale of one. Each is measured from the start of the
    // pinch; multiplying move by move would reach 32.
    for (let i = 0; i < 5; i++) editor.touchMove(wider, wider)
    expect(editor.state.scale).toBe(2)
    editor.touchEnd(wider[0])
    editor.touchEnd(wider[1])
    // Recording into the history is asynchronous, so an empty list proves something only after it
    // has settled.
    await editor.history.settled()
    expect(editor.history.list).toEqual([])
    // The first finger's dot is taken back off the drawing layer.
    expect(layers.wvd_imgEdit_canvas.shown().filter((o) => o.op !== 'style')).toEqual([])
    vi.advanceTimersByTime(50)
    // A finger left down after the pinch, moving and lifting later, draws nothing either.
    editor.touchStart([a, b], [a, b])
    // Only one of the two fingers lifts. After the 50 ms the pinch is over while the other finger
    // is still down, and its later move must not be taken for a stroke.
    editor.touchEnd(a)
    vi.advanceTimersByTime(50)
    editor.touchMove([{ x: 300, y: 300 }], [{ x: 300, y: 300 }])
    editor.touchEnd({ x: 300, y: 300 })
    await editor.history.settled()
    expect(editor.history.list).toEqual([])
    expect(layers.wvd_imgEdit_canvas.shown().filter((o) => o.op === 'path')).toEqual([])
    // With all fingers lifted, a new touch draws and is recorded again, so the block on drawing
    // ends with the gesture.
    drag(editor, { x: 1, y: 1 })
    await editor.history.settled()
    expect(editor.history.list).toHaveLength(1)
  })

  it.each(['undo', 'redo', 'toggle'] as const)('%s resets the view', async (kind) => {
    const { editor } = await rig()
    drag(editor, { x: 1, y: 1 })
    drag(editor, { x: 2, y: 2 })
    // Two strokes and one undo leave a step in both directions, so undo and redo each have
    // something to do.
    await editor.historyEvent('undo')
    Object.assign(editor.state, { scale: 3, x: 10, y: 10 })
    await editor.historyEvent(kind)
    expect(editor.state).toMatchObject({ scale: 1, x: 0, y: 0 })
  })
})

describe('opening, confirming and cancelling', () => {
  it('with only a path asks both questions with the catalogue texts', async () => {
    const r = await rig()
    // Answers are used up in order: the first cancel is refused and the editor stays open, the
    // second is accepted, and the last one belongs to confirm.
    r.answers.push(false, true, true)
    await r.editor.cancel()
    expect(r.editor.state.show).toBe(true)
    await r.editor.cancel()
    await r.editor.confirm()
    expect(r.asked).toEqual([`${K}wanttoexit`, `${K}wanttoexit`, `${K}completetheediting`])
    expect(r.events.map((e) => e[0])).toEqual(['cancel', 'confirm'])
  })

  it('exports the picture, strokes and labels in that order, in the picture rectangle only, and closes', async () => {
    const r = await rig({ width: 1000, height: 500 }, { isConfirmToast: false, confirmText: '' })
    // Zoom and pan concern only the view. The exported rectangle below is the same as without
    // them, and closing resets both.
    Object.assign(r.editor.state, { scale: 2, x: 5 })
    await r.editor.confirm()
    expect(r.asked).toEqual([])
    expect(r.layers.wvd_imgEdit_canvas_save.exports).toEqual([{ x: 0, y: 156.25, width: 375, height: 187.5 }])
    expect(ofKind(r.layers.wvd_imgEdit_canvas_save.shown(), 'layer').map((o) => o.op === 'layer' && o.from)).toEqual(['wvd_imgEdit_canvas_bg', 'wvd_imgEdit_canvas', 'wvd_imgEdit_canvas_text'])
    expect(r.events).toEqual([['confirm', 'temp://wvd_imgEdit_canvas_save/1']])
    expect(r.editor.state).toMatchObject({ show: false, scale: 1, x: 0 })
    expect(r.loading).toEqual(['show', 'hide'])
  })

  it('an export that fails keeps the editor open, usable and says so', async () => {
    const r = await rig({ width: 1000, height: 500 }, { isConfirmToast: false })
    r.layers.wvd_imgEdit_canvas_save.exportWith = () => Promise.reject(new Error('tainted'))
    // The call resolves even though the export rejects. The failure is seen only through the
    // message, and with busy back to false the user can try again.
    await r.editor.confirm()
    expect(r.events).toEqual([])
    expect(r.loading).toEqual(['show', 'hide'])
    expect(r.failed).toEqual(['base.previewImage.save.fail'])
    expect(r.editor.state).toMatchObject({ show: true, busy: false })
  })

  it('a picture that cannot be loaded says so', async () => {
    const failed: string[] = []
    const layers = Object.fromEntries(LAYER_IDS.map((id) => [id, createRecordingLayer(id, W, H)])) as Record<LayerId, RecordingLayer>
    // Built by hand because loadPicture has to reject here; the other callbacks do the least they
    // can, and only fail records anything.
    const editor = new Annotator(
      {
        t: (k) => k,
        loadPicture: () => Promise.reject(new Error('no CORS')),
        ask: async () => true,
        showLoading: () => undefined,
        hideLoading: () => undefined,
        fail: (k) => failed.push(k),
        discard: () => undefined,
        afterLayout: () => Promise.resolve(),
        focusInput: () => undefined,
        emitConfirm: () => undefined,
        emitCancel: () => undefined,
        emitRect: () => undefined,
        emitLineLength: () => undefined,
      },
      () => layers,
    )
    // open must settle normally although the picture failed: a rejection passed on would end the
    // test here, before the message is checked.
    await editor.open({ path: 'https://elsewhere.test/a.jpg' })
    expect(failed).toEqual(['message.chat.msg.details.msg.get.image.fail.toast.error.text'])
  })

  it('a new opening starts from the reset state', async () => {
    const r = await rig()
    // Changes tool, colour, size, pen type, angle and history away from their starting values, so
    // a field forgotten by the reset would show up in the comparison.
    r.editor.changeColor('4')
    r.editor.sliderChange(30)
    r.editor.changeType('eraser')
    await r.editor.listClick('text')
    await r.editor.listClick('flip')
    drag(r.editor, { x: 1, y: 1 })
    await r.editor.open({ path: 'https://mall.test/files/goods/2.jpg' })
    expect(r.editor.state).toMatchObject({ tx_list_activate: 'paintingbrush', tx_type_activate: 'pen', pan_color: '#000', pen_size: 10, active_color_id: '1', textList: [], degrees: 0, canUndo: false })
    expect(r.discarded).toHaveLength(1)
  })
})
