// The camera live-stream pusher: the element (LivePusher.vue) shows the camera and,
// once started, streams it to its push address; pages drive it through a context
// (start, stop, switch camera) and hear its state codes, network status and errors.
//
// The browser opens the camera with getUserMedia, draws it with the beauty and
// whiteness filters onto a canvas, and records that canvas (with the microphone) in
// MediaRecorder chunks sent over a WebSocket: first a text frame {"mime": …}, then
// the binary chunks. Tests script failures and state codes through the test hooks.
import { platformSlot } from './registry'

/** State codes the pusher reports (the phone platform's own numbering). */
export const PUSH_CODE = {
  connected: 1001,
  pushStarted: 1002,
  cameraOpened: 1003,
  encoderStarted: 1008,
  netBusy: 1101,
  reconnecting: 1102,
  cameraFailed: -1301,
  disconnected: -1307,
} as const

export type DevicePosition = 'front' | 'back'

/** What the element takes from the page. */
export interface LivePusherProps {
  url: string
  aspect?: string
  muted?: boolean
  enableCamera?: boolean
  autoFocus?: boolean
  /** Beauty level, 0 to 9. */
  beauty?: number
  /** Whiteness level, 0 to 9. */
  whiteness?: number
  orientation?: string
  devicePosition?: DevicePosition
  /** Mirrors the local preview of the front camera. */
  localMirror?: 'auto' | 'enable' | 'disable'
  /** Reverb type 0 to 7 (reported; the browser pushes the microphone as it is). */
  audioReverbType?: number
  audioVolumeType?: string
}

export interface PusherCallbacks {
  success?: () => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

export interface LivePusherContext {
  start(cb?: PusherCallbacks): void
  stop(cb?: PusherCallbacks): void
  switchCamera(cb?: PusherCallbacks): void
}

/** What a mounted element reports about itself (tests read it). */
export interface LivePusherState {
  id: string
  url: string
  pushing: boolean
  cameraOn: boolean
  /** The side of the camera in use (switchCamera flips it; the prop only chooses the first). */
  camera: DevicePosition
  beauty: number
  whiteness: number
  audioReverbType: number
  /** The CSS filter the preview and the pushed picture are drawn with. */
  filter: string
  mime: string
  chunksSent: number
}

/** The element's side of a context. */
export interface PusherElement {
  start(): Promise<void>
  stop(): Promise<void>
  switchCamera(): Promise<void>
  state(): LivePusherState
  /** Reports a state code as if the pusher had (tests). */
  emitState(code: number): void
  emitNetStatus(info: Record<string, unknown>): void
  emitError(errCode: number, errMsg: string): void
}

type Op = 'start' | 'stop' | 'switchCamera'

interface PusherHost {
  elements: Map<string, PusherElement>
  /** Scripted failures: the next call of each operation fails with the text. */
  failNext: Partial<Record<Op, string>>
  calls: Array<{ op: Op; id: string; ok: boolean }>
}

const slot = platformSlot<PusherHost>('livePusher', () => ({ elements: new Map(), failNext: {}, calls: [] }))

export function registerPusherElement(id: string, el: PusherElement): () => void {
  const { elements } = slot.get()
  elements.set(id, el)
  return () => {
    if (elements.get(id) === el) elements.delete(id)
  }
}

/** The picture filter of a beauty and a whiteness level (0 to 9 each). */
export function pusherFilter(beauty: number, whiteness: number): string {
  const b = Math.max(0, Math.min(9, Number(beauty) || 0))
  const w = Math.max(0, Math.min(9, Number(whiteness) || 0))
  if (!b && !w) return 'none'
  // Whitening lifts the light and cools the colour; beauty softens the skin a little.
  const parts = [`brightness(${(1 + w * 0.04).toFixed(2)})`, `saturate(${(1 - w * 0.03 + b * 0.02).toFixed(2)})`]
  if (b) parts.push(`blur(${(b * 0.12).toFixed(2)}px)`, `contrast(${(1 - b * 0.02).toFixed(2)})`)
  return parts.join(' ')
}

/** The context of the pusher element with that id; each call finds the element anew. */
export function createLivePusherContext(id: string): LivePusherContext {
  const run = (op: Op, cb: PusherCallbacks = {}) => {
    const host = slot.get()
    const done = (error?: string) => {
      host.calls.push({ op, id, ok: !error })
      if (error) cb.fail?.({ errMsg: `${op}:fail ${error}` })
      else cb.success?.()
      cb.complete?.()
    }
    const scripted = host.failNext[op]
    if (scripted !== undefined) {
      delete host.failNext[op]
      return void setTimeout(() => done(scripted), 0)
    }
    const el = host.elements.get(id)
    if (!el) return void setTimeout(() => done('no pusher element'), 0)
    el[op]().then(
      () => done(),
      (e: unknown) => done(e instanceof Error ? e.message : String(e)),
    )
  }
  return {
    start: (cb) => run('start', cb),
    stop: (cb) => run('stop', cb),
    switchCamera: (cb) => run('switchCamera', cb),
  }
}

export interface LivePusherTestHooks {
  /** The mounted pushers' states. */
  states(): LivePusherState[]
  /** Reports a state code from the pusher (the only one mounted, or by id). */
  emitState(code: number, id?: string): void
  emitError(errCode: number, errMsg: string, id?: string): void
  emitNetStatus(info: Record<string, unknown>, id?: string): void
  /** The next call of the operation fails with the text. */
  failNext(op: Op, errMsg?: string): void
  /** The context calls made so far, oldest first. */
  calls(): Array<{ op: Op; id: string; ok: boolean }>
  clearCalls(): void
}

export function livePusherTestHooks(): LivePusherTestHooks {
  const pick = (id?: string): PusherElement => {
    const { elements } = slot.get()
    const el = id ? elements.get(id) : [...elements.values()][0]
    if (!el) throw new Error('no pusher element is mounted')
    return el
  }
  return {
    states: () => [...slot.get().elements.values()].map((el) => el.state()),
    emitState: (code, id) => pick(id).emitState(code),
    emitError: (errCode, errMsg, id) => pick(id).emitError(errCode, errMsg),
    emitNetStatus: (info, id) => pick(id).emitNetStatus(info),
    failNext: (op, errMsg = 'scripted failure') => {
      slot.get().failNext[op] = errMsg
    },
    calls: () => slot.get().calls.map((c) => ({ ...c })),
    clearCalls: () => {
      slot.get().calls.length = 0
    },
  }
}

/** The recorder's container: WebM with VP8 and Opus plays through Media Source Extensions. */
export function pickRecorderMime(isSupported: (mime: string) => boolean): string {
  for (const mime of ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm']) if (isSupported(mime)) return mime
  return ''
}
