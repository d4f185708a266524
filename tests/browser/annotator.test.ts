/*
 * Opens the picture annotator on a generated photo, moves fingers over it and compares single
 * pixels with the expected colours. One signed-in page and one touch session serve the whole file,
 * with the tests running in order on them. open returns the drawing area's place on screen; touch
 * adds that offset to area coordinates, while layerPixel takes the same coordinates without it.
 * pictureDrawn has to pass before a stroke is judged, since the photo loads asynchronously.
 * confirmAndRead ends a session by exporting and sampling the result, and the last test reaches
 * the same editor through a cart line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { demoBuyer } from '../../local-server/world/accounts'
import { cartLine, cartRow } from '../../local-server/world/cart'
import { calls, control, fileBrowser, navigate, openSignedIn, settled } from './support'

// The annotator opened on its own (the test hook), driven by real touch events, its layers
// and its exported picture read back pixel by pixel.

const browser = fileBrowser()
let page: Page
let cdp: CDPSession
let close: () => Promise<void>

beforeAll(async () => {
  const phone = await openSignedIn(browser, 1)
  page = phone.page
  close = phone.close
  // Drags and two-finger gestures are sent as raw protocol touch events, because Playwright's own
  // touchscreen offers just a tap. This ties the file to Chromium.
  cdp = await page.context().newCDPSession(page)
})
afterAll(async () => {
  // close is unset when sign-in failed, and the optional call lets that first error stand.
  await close?.()
})

/**
 * Red, green, blue and alpha from 0 to 255, in the order getImageData returns them.
 */
type Rgba = [number, number, number, number]
/**
 * The drawing area in viewport pixels: left and top turn area coordinates into screen points,
 * width and height place strokes relative to the area.
 */
interface Area {
  left: number
  top: number
  width: number
  height: number
}

const tid = (id: string) => page.locator(`[data-testid="${id}"]`).first()

/** A 1080 × 1440 goods photo stand-in: blue, with a yellow band across the top third. */
async function makePicture(width = 1080, height = 1440): Promise<string> {
  return page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w!, h!)
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#3366cc'
      ctx.fillRect(0, 0, w!, h!)
      ctx.fillStyle = '#ffcc00'
      // At the default height rows 0 to 479 are yellow and 480 to 1439 stay blue, so a sampled
      // pixel also tells which way up the picture is.
      ctx.fillRect(0, 0, w!, h! / 3)
      // A blob URL belongs to this document. It works because the annotator opens in the same
      // page; a reload would make it useless.
      return URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }))
    },
    [width, height],
  )
}

/**
 * The caller's options override the two flags, and path is spread last so the generated picture is
 * used when none is given. The box is measured after the editor is visible, because every later
 * touch is offset by it.
 */
async function open(options: Record<string, unknown> = {}): Promise<Area> {
  const path = options.path ?? (await makePicture())
  await settled(page, `window.tessavo.app.openAnnotator(${JSON.stringify({ isCancelToast: false, isConfirmToast: false, ...options, path })})`)
  await tid('img-edit').waitFor({ state: 'visible' })
  const box = await tid('img-edit-area').boundingBox()
  if (!box) throw new Error('no drawing area')
  return { left: box.x, top: box.y, width: box.width, height: box.height }
}

/**
 * The expectations on the full list rely on the log starting afresh with each open: the confirm of
 * one test must not show up in the next.
 */
async function events(): Promise<Array<{ name: string; value?: unknown }>> {
  return page.evaluate(() => (window as unknown as { tessavo: { app: Record<string, () => Promise<Array<{ name: string; value?: unknown }>>> } }).tessavo.app.annotatorEvents!())
}

/** The pixel of a layer at layout point (x, y). */
function layerPixel(id: string, x: number, y: number): Promise<Rgba> {
  return page.evaluate(
    ([id, x, y]) => {
      const c = document.getElementById(id as string) as HTMLCanvasElement
      // Canvas pixels per layout pixel. A canvas 750 wide laid out at 375 gives 2, so point (100,
      // 50) reads pixel (200, 100). offsetWidth ignores CSS transforms, so zooming or panning
      // doesn't change which pixel is read.
      const k = c.width / c.offsetWidth
      return Array.from(c.getContext('2d')!.getImageData(Math.round((x as number) * k), Math.round((y as number) * k), 1, 1).data) as Rgba
    },
    [id, x, y] as const,
  )
}

/** The exported picture's size and its pixels at fractions of its width and height. */
async function exported(path: string, at: Array<[number, number]>): Promise<{ width: number; height: number; pixels: Rgba[] }> {
  return page.evaluate(
    async ([p, spots]) => {
      const bitmap = await createImageBitmap(await (await fetch(p as string)).blob())
      const c = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = c.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      // Fractions become pixel indexes: 0.99 of a width of 1080 is column 1069. A fraction of 1
      // would land one past the last column, so the result is capped at width - 1, and rows
      // likewise.
      const pixels = (spots as Array<[number, number]>).map(
        ([fx, fy]) => Array.from(ctx.getImageData(Math.min(bitmap.width - 1, Math.floor(fx * bitmap.width)), Math.min(bitmap.height - 1, Math.floor(fy * bitmap.height)), 1, 1).data) as Rgba,
      )
      return { width: bitmap.width, height: bitmap.height, pixels }
    },
    [path, at] as const,
  )
}

/**
 * Each channel may differ by tol, which absorbs smoothing, scaling and compression. [230, 20, 10,
 * 255] is near RED with differences of 25, 20, 10 and 0. Alpha is compared too, so a transparent
 * pixel never passes for an opaque colour at this tolerance.
 */
const near = (a: Rgba, b: Rgba, tol = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tol)
/**
 * The colour that the button img-edit-color-3 is expected to paint. BLUE and YELLOW below are the
 * fills of makePicture, #3366cc and #ffcc00, in decimal.
 */
const RED: Rgba = [255, 0, 0, 255]
const BLUE: Rgba = [51, 102, 204, 255]
const YELLOW: Rgba = [255, 204, 0, 255]

type Finger = { x: number; y: number; id?: number }
/**
 * Without an id a finger is known by its position in the list, so each step of a gesture must name
 * the fingers in the same order; otherwise they would swap places mid-gesture.
 */
const touchPoints = (a: Area, fingers: Finger[]) => fingers.map((f, i) => ({ x: a.left + f.x, y: a.top + f.y, id: f.id ?? i }))

/** One or two fingers along a path of steps (area coordinates), then lifted. */
async function touch(a: Area, steps: Finger[][]): Promise<void> {
  const [first, ...rest] = steps
  // The first finger lands alone and the second joins it in a separate touchStart that lists both,
  // as a hand would do it. The editor therefore has to cope with a pinch that begins as a
  // one-finger touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoints(a, first!.slice(0, 1)) })
  if (first!.length > 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoints(a, first!) })
  for (const step of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoints(a, step) })
  // touchEnd lists the points still down, so an empty list lifts every finger. A path of a single
  // step has no moves and is a plain tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * n + 1 points including both ends; the first becomes the touchStart and the rest are moves. From
 * x 0 to x 80 with n = 8 the finger visits 0, 10, 20 and so on up to 80.
 */
const line = (from: Finger, to: Finger, n = 8): Finger[][] => Array.from({ length: n + 1 }, (_, i) => [{ x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n }])

/**
 * Waits until the photo is on the background layer by polling a point 5 above the bottom edge at
 * mid-width. That point is blue for a photo filling the area's height, so this helper doesn't suit
 * other pictures.
 */
async function pictureDrawn(a: Area): Promise<void> {
  await expect.poll(() => layerPixel('wvd_imgEdit_canvas_bg', a.width / 2, a.height - 5)).toSatisfy((p: Rgba) => near(p, BLUE))
}

/**
 * The picture's address arrives as the value of the confirm event, which is polled because
 * exporting takes time. It expects confirming to go through without a question, as it does for
 * editors started by open.
 */
async function confirmAndRead(at: Array<[number, number]>) {
  await tid('img-edit-confirm').click()
  await expect.poll(async () => (await events()).some((e) => e.name === 'confirm')).toBe(true)
  const path = (await events()).find((e) => e.name === 'confirm')!.value as string
  await tid('img-edit').waitFor({ state: 'hidden' })
  return exported(path, at)
}

describe('strokes and shapes', () => {
  it('a brush stroke lands under the finger and the export is the picture with it, without empty bands', async () => {
    const a = await open()
    await pictureDrawn(a)
    await tid('img-edit-color-3').click()
    // The 1080 × 1440 picture fills the area's height; its rectangle is centred.
    const pw = a.height * 0.75
    const left = (a.width - pw) / 2
    // The stroke crosses the blue part at three quarters of the height, from 20% to 80% of the
    // picture's width, and so passes through the export's sample point (0.5, 0.75).
    await touch(a, line({ x: left + pw * 0.2, y: a.height * 0.75 }, { x: left + pw * 0.8, y: a.height * 0.75 }))
    expect(near(await layerPixel('wvd_imgEdit_canvas', left + pw / 2, a.height * 0.75), RED)).toBe(true)
    const out = await confirmAndRead([
      [0.5, 0.75],
      [0.01, 0.01],
      [0.99, 0.99],
      [0.5, 0.5],
    ])
    // One decimal digit allows a deviation below 0.05, enough for rounding to whole pixels but not
    // for the shape of the whole drawing area if it differs clearly from 3:4.
    expect(out.width / out.height).toBeCloseTo(0.75, 1)
    expect(near(out.pixels[0]!, RED)).toBe(true)
    // The two corner samples would catch an empty margin: the top left must be the photo's yellow
    // and the bottom right its blue.
    expect(near(out.pixels[1]!, YELLOW)).toBe(true)
    expect(near(out.pixels[2]!, BLUE)).toBe(true)
    expect(near(out.pixels[3]!, BLUE)).toBe(true)
  })

  it('a rectangle previews while dragging, is drawn at the end and reports its corners', async () => {
    const a = await open()
    await pictureDrawn(a)
    await tid('img-edit-tool-rectangle').click()
    // The gesture is sent by hand instead of through touch, because the layers have to be read
    // while the finger is still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoints(a, [{ x: 60, y: 100 }]) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoints(a, [{ x: 200, y: 180 }]) })
    // (200, 140) lies on the right edge of the rectangle, between its corners at y 100 and y 180.
    // During the drag it is inked on the preview layer alone; lifting the finger moves it to the
    // drawing layer and clears the preview.
    expect((await layerPixel('wvd_imgEdit_canvas_hx', 200, 140))[3]).toBeGreaterThan(0)
    expect((await layerPixel('wvd_imgEdit_canvas', 200, 140))[3]).toBe(0)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect((await layerPixel('wvd_imgEdit_canvas', 200, 140))[3]).toBeGreaterThan(0)
    expect((await layerPixel('wvd_imgEdit_canvas_hx', 200, 140))[3]).toBe(0)
    // The corners are reported in layout units of the area, the same numbers the finger used, and
    // not in canvas pixels. A single event is expected for the whole drag.
    expect(await events()).toEqual([{ name: 'getRectPosition', value: { x1: 60, y1: 100, x2: 200, y2: 180 } }])
  })

  it('the eraser removes a stroke and emits nothing; undo, redo and the bare-picture toggle; a new stroke drops the redo step', async () => {
    const a = await open()
    await pictureDrawn(a)
    const at = { x: a.width / 2, y: a.height / 2 }
    // Watches the middle of the line, while end below watches a point 80 to the right on a line
    // that reaches 100 each way. Together they tell a whole line [true, true], an erased middle
    // [false, true] and a bare picture [false, false].
    const drawn = async () => (await layerPixel('wvd_imgEdit_canvas', at.x, at.y))[3] > 0
    await tid('img-edit-tool-horizontalline').click()
    await touch(a, line({ x: at.x - 100, y: at.y }, { x: at.x + 100, y: at.y }))
    const end = async () => (await layerPixel('wvd_imgEdit_canvas', at.x + 80, at.y))[3] > 0
    expect(await drawn()).toBe(true)
    // The eraser takes the middle of the line away and leaves its ends.
    await tid('img-edit-eraser').click()
    // The eraser moves vertically across the line, so it takes away the middle and never comes
    // near the point at +80.
    await touch(a, line({ x: at.x, y: at.y - 40 }, { x: at.x, y: at.y + 40 }))
    expect([await drawn(), await end()]).toEqual([false, true])
    // The one event belongs to the line; erasing adds none.
    expect((await events()).map((e) => e.name)).toEqual(['getLineLength'])

    const shows = async () => [await drawn(), await end()]
    // The button is polled because the snapshot behind it may be recorded a little after the
    // finger lifts.
    await expect.poll(() => tid('img-edit-undo').isEnabled()).toBe(true)
    await tid('img-edit-undo').click()
    // The history holds the bare picture, the whole line and the erased line. The first undo
    // brings back the whole line, the second the bare picture, and one redo returns to the whole
    // line.
    await expect.poll(shows).toEqual([true, true])
    await tid('img-edit-undo').click()
    await expect.poll(shows).toEqual([false, false])
    await tid('img-edit-redo').click()
    await expect.poll(shows).toEqual([true, true])
    // The toggle: the bare picture, then the latest snapshot (the erased line), not the one shown before.
    await tid('img-edit-toggle').click()
    await expect.poll(shows).toEqual([false, false])
    await tid('img-edit-toggle').click()
    await expect.poll(shows).toEqual([false, true])

    await tid('img-edit-pen').click()
    await tid('img-edit-undo').click()
    // One step back gives the whole line, so the toggle left the history standing at the erased
    // line, its latest snapshot. Choosing the pen in between adds no step.
    await expect.poll(shows).toEqual([true, true])
    expect(await tid('img-edit-redo').isEnabled()).toBe(true)
    // A tap with the pen leaves a dot, which is a new snapshot. The erased line that redo could
    // still reach is dropped with it.
    await touch(a, [[{ x: 20, y: 20 }]])
    await expect.poll(() => tid('img-edit-redo').isEnabled()).toBe(false)
    expect(await tid('img-edit-undo').isEnabled()).toBe(true)
  })
})

describe('text labels', () => {
  it('adds, edits through the hidden input, drags, recolours, exports without the frame, and deletes by the handle', async () => {
    const a = await open()
    await pictureDrawn(a)
    await tid('img-edit-tool-text').click()
    const c = { x: a.width / 2, y: a.height / 2 }
    // Tapping the selected label opens the keyboard on its text.
    await touch(a, [[c]])
    // Focus moves after the tap has been handled, so the active element is polled. Typing sooner
    // would send the keys elsewhere.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('img-edit-input')
    expect(await tid('img-edit-input').inputValue()).toBe('Click to enter text')
    // Selecting everything first makes the typed text replace the placeholder instead of extending
    // it.
    await page.keyboard.press('Control+A')
    await page.keyboard.type('WWWWWW')
    await tid('img-edit-color-3').click()
    // Dragged in small steps, so the finger stays inside the box as it follows.
    await touch(a, line(c, { x: c.x, y: c.y + 100 }, 25))
    // Counts strongly red, nearly opaque pixels in a window 80 wide and 16 high, centred on the
    // label's column at height y. Counting is steadier than one sample, since a single point can
    // fall between the strokes of a letter.
    const redIn = (y: number) =>
      page.evaluate(
        ([cx, cy]) => {
          const canvas = document.getElementById('wvd_imgEdit_canvas_text') as HTMLCanvasElement
          const k = canvas.width / canvas.offsetWidth
          const data = canvas.getContext('2d')!.getImageData(Math.round((cx! - 40) * k), Math.round((cy! - 8) * k), Math.round(80 * k), Math.round(16 * k)).data
          let red = 0
          for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 60 && data[i + 2]! < 60 && data[i + 3]! > 200) red++
          return red
        },
        [c.x, y],
      )
    const small = await redIn(c.y + 100)
    expect(small).toBeGreaterThan(20)
    // Nothing red is left at the old place, so the label was moved and not drawn a second time.
    expect(await redIn(c.y)).toBe(0)
    // The size slider resizes the selected label.
    await tid('img-edit-size').fill('16')
    // Going from size 10 to 16 makes the inked area about 1.6 × 1.6 = 2.56 times as large. The
    // fixed window can cut off part of that, so a growth of 1.5 is enough.
    await expect.poll(() => redIn(c.y + 100)).toBeGreaterThan(small * 1.5)

    // Exported: the red text, and nothing of the white frame at the box's edge.
    const out = await confirmAndRead([])
    // confirmAndRead returns the sampled picture but not its address, so the event is read again
    // for a count over all pixels.
    const path = (await events()).find((e) => e.name === 'confirm')!.value as string
    const pixels = await page.evaluate(async (p) => {
      const bitmap = await createImageBitmap(await (await fetch(p)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
      let red = 0
      let white = 0
      for (let i = 0; i < data.length; i += 4) {
        if (data[i]! > 200 && data[i + 1]! < 60 && data[i + 2]! < 60) red++
        if (data[i]! > 240 && data[i + 1]! > 240 && data[i + 2]! > 240) white++
      }
      return { red, white }
    }, path)
    expect(out.width).toBeGreaterThan(0)
    expect(pixels.red).toBeGreaterThan(50)
    // The photo is yellow and blue and the text red, so a white pixel in the export would have to
    // come from the editing frame.
    expect(pixels.white).toBe(0)

    // The handle at the box's top-left corner deletes the label.
    await open()
    await tid('img-edit-tool-text').click()
    // "Click to enter text" at the pen size 10: its box is the measured width + 20 by 30.
    const width = await page.evaluate(() => {
      // Measured in the same browser with the same font, because the width of the text differs
      // between machines and the handle's position follows from it.
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!
      ctx.font = '10px sans-serif'
      return ctx.measureText('Click to enter text').width
    })
    const label = { w: width + 20, h: 30 }
    // The label is centred in the area. A measured width of 80 would give a box 100 by 30, with
    // its corner 50 to the left of the centre and 15 above it.
    const corner = { x: c.x - label.w / 2, y: c.y - label.h / 2 }
    expect((await layerPixel('wvd_imgEdit_canvas_text', corner.x, corner.y))[3]).toBeGreaterThan(0)
    // The tap lands 6 outside the corner in both directions, so the handle has to react beyond the
    // box itself. The frame disappearing from the corner shows that the label is gone.
    await touch(a, [[{ x: corner.x - 6, y: corner.y - 6 }]])
    await expect.poll(async () => (await layerPixel('wvd_imgEdit_canvas_text', corner.x, corner.y))[3]).toBe(0)
    await tid('img-edit-confirm').click()
    await tid('img-edit').waitFor({ state: 'hidden' })
  })
})

describe('crop and quarter turns', () => {
  // Scans one row of the crop layer from left to right and returns the first column with any ink,
  // or null when there is none. Each column costs a round trip to the browser, so callers keep the
  // range short where they can.
  const frameLeftAt = async (y: number, from: number, to: number): Promise<number | null> => {
    for (let x = from; x < to; x++) if ((await layerPixel('wvd_imgEdit_canvas_cj', x, y))[3] > 0) return x
    return null
  }

  it('the frame is held inside the area, the crop flattens strokes into the picture, and undo starts afresh', async () => {
    const a = await open()
    await pictureDrawn(a)
    const pw = a.height * 0.75
    const left = (a.width - pw) / 2
    await tid('img-edit-color-3').click()
    // Ends 10 short of both picture edges and runs at 60% of the height, where later checks look
    // for it.
    await touch(a, line({ x: left + 10, y: a.height * 0.6 }, { x: left + pw - 10, y: a.height * 0.6 }))
    await tid('img-edit-tool-Cropping').click()
    // The left band grabs the left edge wherever the touch is; dragged far right it stops short of the right edge.
    await touch(a, line({ x: 25, y: a.height / 2 }, { x: 2000, y: a.height / 2 }, 4))
    // The drag aimed at x 2000, far beyond the area, so a frame edge found inside the area shows
    // that the movement was limited.
    const stopped = await frameLeftAt(a.height / 2, 0, a.width)
    expect(stopped).not.toBeNull()
    expect(stopped!).toBeGreaterThan(a.width - 20 - 40 - 10)
    // Back to the picture's left third, past the area's edge it stops at 0.
    await touch(a, line({ x: a.width - 60, y: a.height / 2 }, { x: -500, y: a.height / 2 }, 4))
    expect(await frameLeftAt(a.height / 2, 0, 10)).toBe(0)
    // Picks up the edge now resting at 0 and leaves it a third of the way into the picture. What
    // remains is 720 × 1440 of the original 1080 × 1440, a picture half as wide as it is high.
    await touch(a, line({ x: 2, y: a.height / 2 }, { x: left + pw / 3, y: a.height / 2 }, 4))

    // Choosing another tool while a crop is open brings up the question; the crop is carried out
    // on confirming it.
    await tid('img-edit-tool-paintingbrush').click()
    await tid('modal').waitFor({ state: 'visible' })
    expect(await tid('modal').textContent()).toContain('Are you sure you want to crop?')
    await tid('modal-confirm').click()
    // The earlier snapshots belong to the uncropped picture, so both directions of the history
    // must be empty.
    await expect.poll(() => tid('img-edit-undo').isEnabled()).toBe(false)
    expect(await tid('img-edit-redo').isEnabled()).toBe(false)
    // The stroke has left the drawing layer at this height. The scan of the background layer below
    // must find it there instead.
    await expect.poll(async () => (await layerPixel('wvd_imgEdit_canvas', a.width / 2, a.height * 0.6))[3]).toBe(0)
    // The cropped picture (two thirds of the width, the whole height) now fills the height, the stroke flattened into it.
    const redRows = async () => {
      // Looks at every second row between 50% and 70% of the height, since the stroke was at 60%
      // and the crop kept the full height. The wider tolerance of 60 allows for the picture having
      // been scaled again.
      for (let y = a.height * 0.5; y < a.height * 0.7; y += 2) if (near(await layerPixel('wvd_imgEdit_canvas_bg', a.width / 2, y), RED, 60)) return true
      return false
    }
    await expect.poll(redRows).toBe(true)

    // A turn keeps the cropped picture and its stroke; four bring it back as it was.
    const before = await page.evaluate(() => {
      const c = document.getElementById('wvd_imgEdit_canvas_bg') as HTMLCanvasElement
      // Every 997th byte keeps the comparison small while covering the whole canvas. 997 leaves a
      // remainder of 1 when divided by 4, so successive samples go through red, green, blue and
      // alpha in turn.
      return Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.filter((_, i) => i % 997 === 0))
    })
    await tid('img-edit-tool-flip').click()
    await expect.poll(async () => {
      // After a quarter turn the stroke runs from top to bottom, so the search goes along x at
      // half height.
      for (let x = a.width * 0.1; x < a.width * 0.9; x += 2) if (near(await layerPixel('wvd_imgEdit_canvas_bg', x, a.height / 2), RED, 60)) return true
      return false
    }).toBe(true)
    // Turning acts at once and does not become the selected tool.
    expect(await tid('img-edit-title').textContent()).toBe('Brush')
    // With the turn above this makes four, a full circle. The clicks don't wait for each redraw;
    // the poll that follows does, and it requires the samples to be equal without any tolerance.
    for (let i = 0; i < 3; i++) await tid('img-edit-tool-flip').click()
    await expect
      .poll(() =>
        page.evaluate(() => {
          const c = document.getElementById('wvd_imgEdit_canvas_bg') as HTMLCanvasElement
          return Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.filter((_, i) => i % 997 === 0))
        }),
      )
      .toEqual(before)
    await tid('img-edit-confirm').click()
    await tid('img-edit').waitFor({ state: 'hidden' })
  })
})

describe('zoom and pan', () => {
  const transform = () => page.evaluate(() => getComputedStyle(document.getElementById('wvd_imgEdit_canvas')!).transform)
  // Takes the first number of the computed matrix, the horizontal scale. An element without a
  // transform reports "none", which counts as 1.
  const scaleOf = (m: string) => Number(/matrix\(([-\d.e]+)/.exec(m)?.[1] ?? 1)

  it('spreading two fingers zooms without compounding and within the bounds; a stroke afterwards lands under the finger', async () => {
    const a = await open()
    await pictureDrawn(a)
    const cy = a.height / 2
    // The same spread reported five times is one zoom of the distances' ratio.
    const spread = [{ x: 100, y: cy }, { x: 250, y: cy }]
    // The fingers go from 50 apart to 150 apart, a ratio of 3. If each repeated report multiplied
    // the scale again, the zoom would run up to its upper bound instead.
    await touch(a, [[{ x: 150, y: cy }, { x: 200, y: cy }], spread, spread, spread, spread, spread])
    expect(scaleOf(await transform())).toBeCloseTo(3, 1)
    // From 1 apart to 370 apart asks for far more than the upper bound, so the scale must stop at
    // exactly 10.
    await touch(a, [[{ x: 187, y: cy }, { x: 188, y: cy }], [{ x: 0, y: cy }, { x: 370, y: cy }]])
    expect(scaleOf(await transform())).toBe(10)
    await tid('img-edit-view-reset').click()
    // From 200 apart to 10 apart asks for a scale of 0.05, which is held at 0.5. The reset before
    // it makes this gesture start from scale 1.
    await touch(a, [[{ x: 100, y: cy }, { x: 300, y: cy }], [{ x: 180, y: cy }, { x: 190, y: cy }]])
    expect(scaleOf(await transform())).toBe(0.5)

    // Pan: fingers keep their distance and travel 30 down.
    await tid('img-edit-view-reset').click()
    await touch(a, [[{ x: 100, y: cy }, { x: 200, y: cy }], [{ x: 100, y: cy + 30 }, { x: 200, y: cy + 30 }], [{ x: 100, y: cy + 30 }, { x: 200, y: cy + 30 }]])
    // The last position was reported twice, yet the shift is 30 and not 60. The distance between
    // the fingers stayed at 100, so the scale is still 1.
    expect(await transform()).toBe('matrix(1, 0, 0, 1, 0, 30)')
    expect((await events()).length).toBe(0)
    // Drawn while panned, the dot is where the finger is on screen.
    await page.waitForSelector('[data-testid="img-edit-area"]:not([data-pinching])')
    // The layer is shifted down by 30, so a finger at y 200 touches the layer's own y 170, which
    // is where the dot is read. The wait above lets the two-finger gesture end first, so the tap
    // can count as drawing.
    await touch(a, [[{ x: 120, y: 200 }]])
    expect((await layerPixel('wvd_imgEdit_canvas', 120, 170))[3]).toBeGreaterThan(0)
    await tid('img-edit-close').click()
    await tid('img-edit').waitFor({ state: 'hidden' })
  })
})

describe('pictures', () => {
  it('a picture from the server is drawn, and one that cannot be loaded says so', async () => {
    const a = await open({ path: `${new URL(page.url()).origin}/files/goods/500001/1.svg` })
    // The colours of this picture aren't known to the test, so any ink at the centre counts as
    // drawn.
    await expect.poll(async () => (await layerPixel('wvd_imgEdit_canvas_bg', a.width / 2, a.height / 2))[3]).toBeGreaterThan(0)
    await tid('img-edit-close').click()
    // The editor opens even though its picture can't be loaded: open waits for the drawing area,
    // the toast reports the failure, and closing still works.
    await open({ path: `${new URL(page.url()).origin}/files/no-such-picture.png` })
    await page.waitForFunction(() => document.querySelector('[data-testid="toast"]')?.textContent?.includes('Failed to get image information!'))
    await tid('img-edit-close').click()
  })
})

describe('through the cart-line editor', () => {
  it('the marked-up picture is uploaded and saved on the line, exactly as drawn', async () => {
    await control('world/reset', {})
    // The row is built from the same demo data the server starts with, and the world was reset
    // just before, so the page and the server agree on the line being edited.
    const row = cartRow(cartLine(demoBuyer.user_id, 60001)!)!
    await navigate(page, `/page_userModule/pages/UserShoppingCart/ShoppingCartNotes/ShoppingCartNotes?dataInfo=${encodeURIComponent(JSON.stringify(row))}`)
    await tid('line-picture').waitFor({ state: 'visible' })
    // Emptied once the page has loaded, so the counts of uploads and saves below start at zero.
    await control('reset-calls', {})
    await tid('line-picture').click()
    await tid('img-edit').waitFor({ state: 'visible' })
    const box = (await tid('img-edit-area').boundingBox())!
    // The page opened the editor here, not open, so the area that touch needs is put together by
    // hand.
    const a = { left: box.x, top: box.y, width: box.width, height: box.height }
    await expect.poll(async () => (await layerPixel('wvd_imgEdit_canvas_bg', a.width / 2, a.height / 2))[3]).toBeGreaterThan(0)
    await tid('img-edit-color-3').click()
    await tid('img-edit-tool-rotundity').click()
    await touch(a, line({ x: a.width * 0.3, y: a.height * 0.3 }, { x: a.width * 0.7, y: a.height * 0.5 }))
    await tid('img-edit-confirm').click()
    // The editor asks with the line editor's own question before it exports.
    await tid('modal').waitFor({ state: 'visible' })
    await tid('modal-confirm').click()
    await tid('img-edit').waitFor({ state: 'hidden' })
    // Confirming uploads the picture once. Saving the line is a separate request, sent after its
    // own button is pressed.
    await expect.poll(async () => (await calls('/upload')).length).toBe(1)
    // The line now shows the stored picture: the red circle is in it.
    await expect.poll(() => tid('line-picture').getAttribute('src')).toMatch(/\/files\/uploads\//)
    const src = (await tid('line-picture').getAttribute('src'))!
    const red = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      const c = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = c.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
      let n = 0
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 60 && data[i + 2]! < 60) n++
      return n
    }, src)
    // The photo may have red of its own at single points, so the circle must account for more than
    // a handful of pixels.
    expect(red).toBeGreaterThan(100)
    await tid('line-save').click()
    await expect.poll(async () => (await calls('/ords/app/editshopcart')).length).toBe(1)
    const saved = (await calls('/ords/app/editshopcart'))[0]!.body as Record<string, unknown>
    // The line is saved with the bare upload path, while the picture on screen is shown through an
    // address with /files/ in front of it.
    expect(saved.goods_img).toMatch(/^uploads\/mark3\//)
  })
})
