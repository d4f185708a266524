// The annotator under test: opened over recording layers with stand-in dependencies, driven by
// one-finger drags, the recorded drawing read back by kind.
import { afterEach, beforeEach, vi } from 'vitest'
import { Annotator, LAYER_IDS, type AnnotatorDeps, type LayerId } from '@/components/wvd-imgEdit/annotator'
import { imgEditGeometry, type Point } from '@/components/wvd-imgEdit/geometry'
import { createRecordingLayer, type RecordedOp, type RecordingLayer } from '@/platform/canvasLayers'

export const W = 375
export const H = 500
export const K = 'page_userModule.pages.UserShoppingCart.imgEdit.'

export interface Rig {
  editor: Annotator
  layers: Record<LayerId, RecordingLayer>
  asked: string[]
  answers: boolean[]
  events: Array<[string, unknown?]>
  discarded: string[]
  loading: string[]
  failed: string[]
  focus: ReturnType<typeof vi.fn<() => void>>
}

/** An annotator over recording layers, opened on a picture of the given natural size. */
export async function rig(picture = { width: 1000, height: 500 }, options: Record<string, unknown> = {}): Promise<Rig> {
  const layers = Object.fromEntries(LAYER_IDS.map((id) => [id, createRecordingLayer(id, W, H)])) as Record<LayerId, RecordingLayer>
  const r: Omit<Rig, 'editor'> = { layers, asked: [], answers: [], events: [], discarded: [], loading: [], failed: [], focus: vi.fn<() => void>() }
  const deps: AnnotatorDeps = {
    t: (key) => key,
    loadPicture: async (path) => (path.startsWith('temp://') ? { width: W, height: H, path, source: null } : { ...picture, path, source: null }),
    ask: async (content) => {
      r.asked.push(content)
      return r.answers.shift() ?? true
    },
    showLoading: () => r.loading.push('show'),
    hideLoading: () => r.loading.push('hide'),
    fail: (key) => r.failed.push(key),
    discard: (path) => r.discarded.push(path),
    afterLayout: () => Promise.resolve(),
    focusInput: r.focus,
    emitConfirm: (path) => r.events.push(['confirm', path]),
    emitCancel: () => r.events.push(['cancel']),
    emitRect: (rect) => r.events.push(['getRectPosition', rect]),
    emitLineLength: (n) => r.events.push(['getLineLength', n]),
  }
  const editor = new Annotator(deps, () => layers)
  await editor.open({ path: 'https://mall.test/files/goods/1.jpg', ...options })
  return { editor, ...r }
}

/** One finger from a to b (with a move at every point between), lifted at the last point. */
export function drag(editor: Annotator, ...points: Point[]): void {
  const [first, ...rest] = points
  editor.touchStart([first!], [first!])
  for (const p of rest) editor.touchMove([p], [p])
  editor.touchEnd(points[points.length - 1])
}

export const ofKind = (ops: RecordedOp[], kind: RecordedOp['op']) => ops.filter((o) => o.op === kind)
export const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  imgEditGeometry.start = null
  imgEditGeometry.pinching = false
})
afterEach(() => vi.useRealTimers())
