// The live video player: the element (framework/LivePlayer.vue) plays a room's address
// full size with a bullet-comment layer over it and reports errors. A "ws://…/live/play/…"
// address is the stand-in relay: a text frame {"mime": …}, then WebM chunks (the init
// chunk first) appended into Media Source Extensions as they come. An http(s) address is a
// recorded file, played as a normal looping video. Tests read every mounted player's state
// through the test hooks, or put an engine in place that plays nothing and fails on cue.
import { platformSlot } from './registry'

export type LivePlayKind = 'relay' | 'file' | 'none'

export interface LivePlayerError {
  errCode: number
  errMsg: string
}

/** Error codes the player reports. */
export const PLAY_ERROR = {
  /** The address could not be opened (no socket, refused, not a media file). */
  openFailed: -2301,
  /** The stream's media type cannot be played here. */
  unsupported: -2302,
  /** The picture could not be decoded. */
  decodeFailed: -2303,
} as const

export interface PlayEvents {
  error(e: LivePlayerError): void
  /** The relay closed the stream (the merchant stopped). */
  ended(): void
}

/** One address playing into one video element; `stop` lets go of everything it opened. */
export interface PlayHandle {
  kind: LivePlayKind
  stop(): void
  /** Chunks appended so far (relay only). */
  chunks(): number
}

export interface LivePlayerEngine {
  play(video: HTMLVideoElement, src: string, events: PlayEvents): PlayHandle
}

export function playKindOf(src: string): LivePlayKind {
  if (/^wss?:\/\//i.test(src)) return 'relay'
  if (/^(https?:\/\/|blob:|\/)/i.test(src)) return 'file'
  return 'none'
}

// ---------------------------------------------------------------- the browser's engine

/**
 * Starts the picture. A browser that refuses sound without a tap (autoplay policy) gets the
 * picture muted at once and the sound back with the viewer's first tap on the page.
 */
function startPlaying(video: HTMLVideoElement): void {
  void video.play().catch((e: unknown) => {
    if ((e as { name?: string }).name !== 'NotAllowedError' || video.muted) return
    video.muted = true
    void video.play().catch(() => undefined)
    const doc = video.ownerDocument
    const unmute = () => {
      video.muted = false
      doc.removeEventListener('pointerdown', unmute, true)
    }
    doc.addEventListener('pointerdown', unmute, true)
  })
}

function playFile(video: HTMLVideoElement, src: string, events: PlayEvents): PlayHandle {
  const onError = () => events.error({ errCode: video.error?.code === 3 ? PLAY_ERROR.decodeFailed : PLAY_ERROR.openFailed, errMsg: video.error?.message || 'the video could not be played' })
  video.addEventListener('error', onError)
  video.loop = true
  video.src = src
  startPlaying(video)
  return {
    kind: 'file',
    chunks: () => 0,
    stop() {
      video.removeEventListener('error', onError)
      video.removeAttribute('src')
      video.load()
    },
  }
}

// The picture stays near the newest chunk: a viewer that fell behind jumps forward.
const MAX_LAG_S = 3

function playRelay(video: HTMLVideoElement, src: string, events: PlayEvents): PlayHandle {
  const view = video.ownerDocument.defaultView ?? window
  let stopped = false
  let appended = 0
  let socket: WebSocket | undefined
  let media: MediaSource | undefined
  let buffer: SourceBuffer | undefined
  let objectUrl = ''
  const queue: ArrayBuffer[] = []

  const fail = (errCode: number, errMsg: string) => {
    if (stopped) return
    events.error({ errCode, errMsg })
  }

  const pump = () => {
    if (!buffer || buffer.updating || !queue.length || media?.readyState !== 'open') return
    try {
      buffer.appendBuffer(queue.shift()!)
    } catch (e) {
      fail(PLAY_ERROR.decodeFailed, String(e))
    }
  }

  const followLiveEdge = () => {
    appended++
    const ranges = video.buffered
    if (ranges.length) {
      const end = ranges.end(ranges.length - 1)
      if (end - video.currentTime > MAX_LAG_S) video.currentTime = Math.max(ranges.start(ranges.length - 1), end - 0.5)
    }
    if (video.paused) startPlaying(video)
    pump()
  }

  const openMedia = (mime: string) => {
    if (!view.MediaSource || !view.MediaSource.isTypeSupported(mime)) return fail(PLAY_ERROR.unsupported, `cannot play ${mime}`)
    // A new mime frame (the merchant's recorder restarted) starts a fresh picture.
    if (objectUrl) URL.revokeObjectURL(objectUrl)
    queue.length = 0
    buffer = undefined
    media = new view.MediaSource()
    const current = media
    current.addEventListener('sourceopen', () => {
      if (stopped || media !== current) return
      try {
        buffer = current.addSourceBuffer(mime)
        buffer.mode = 'sequence'
        buffer.addEventListener('updateend', followLiveEdge)
        pump()
      } catch (e) {
        fail(PLAY_ERROR.unsupported, String(e))
      }
    })
    objectUrl = URL.createObjectURL(current)
    video.src = objectUrl
    startPlaying(video)
  }

  try {
    socket = new view.WebSocket(src)
    socket.binaryType = 'arraybuffer'
  } catch (e) {
    fail(PLAY_ERROR.openFailed, String(e))
  }
  socket?.addEventListener('message', (e: MessageEvent<unknown>) => {
    if (stopped) return
    if (typeof e.data === 'string') {
      try {
        const frame = JSON.parse(e.data) as { mime?: unknown }
        if (typeof frame.mime === 'string') openMedia(frame.mime)
      } catch {
        /* not a mime frame */
      }
      return
    }
    // The socket may belong to another frame, whose ArrayBuffer is not this one.
    if (e.data instanceof view.ArrayBuffer && media) {
      queue.push(e.data)
      pump()
    }
  })
  socket?.addEventListener('error', () => fail(PLAY_ERROR.openFailed, 'the live stream could not be opened'))
  socket?.addEventListener('close', () => {
    if (stopped) return
    if (media?.readyState === 'open' && buffer && !buffer.updating) {
      try {
        media.endOfStream()
      } catch {
        /* already ended */
      }
    }
    events.ended()
  })

  return {
    kind: 'relay',
    chunks: () => appended,
    stop() {
      stopped = true
      socket?.close()
      queue.length = 0
      if (objectUrl) URL.revokeObjectURL(objectUrl)
      video.removeAttribute('src')
      video.load()
    },
  }
}

export const browserPlayerEngine: LivePlayerEngine = {
  play(video, src, events) {
    const kind = playKindOf(src)
    if (kind === 'relay') return playRelay(video, src, events)
    if (kind === 'file') return playFile(video, src, events)
    return { kind: 'none', chunks: () => 0, stop: () => undefined }
  },
}

/** An engine that plays nothing: tests see what was asked and raise errors or the end on cue. */
export function createFakePlayerEngine(): LivePlayerEngine & { played: Array<{ src: string; stopped: boolean }>; fail(e: LivePlayerError): void; end(): void } {
  const live: Array<{ events: PlayEvents; entry: { src: string; stopped: boolean } }> = []
  const played: Array<{ src: string; stopped: boolean }> = []
  return {
    played,
    play(_video, src, events) {
      const entry = { src, stopped: false }
      played.push(entry)
      const item = { events, entry }
      live.push(item)
      return {
        kind: playKindOf(src),
        chunks: () => 0,
        stop() {
          entry.stopped = true
          live.splice(live.indexOf(item), 1)
        },
      }
    },
    fail: (e) => [...live].forEach((p) => p.events.error(e)),
    end: () => [...live].forEach((p) => p.events.ended()),
  }
}

// ---------------------------------------------------------------- mounted players

/** What a mounted player reports about itself (tests read it). */
export interface LivePlayerState {
  id: string
  src: string
  kind: LivePlayKind
  /** The video element is playing and its time moves on. */
  playing: boolean
  currentTime: number
  videoWidth: number
  chunks: number
  danmuShown: boolean
  danmuCount: number
  errors: LivePlayerError[]
}

interface PlayerHost {
  engine: LivePlayerEngine
  players: Map<string, () => LivePlayerState>
}

const slot = platformSlot<PlayerHost>('livePlayer', () => ({ engine: browserPlayerEngine, players: new Map() }))

export function playerEngine(): LivePlayerEngine {
  return slot.get().engine
}

/** Installs another engine (tests, or a native host); players mounted later use it. */
export function installPlayerEngine(engine: LivePlayerEngine): void {
  slot.get().engine = engine
}

/** The element registers itself while mounted; the returned function takes it off. */
export function registerPlayerElement(id: string, state: () => LivePlayerState): () => void {
  const players = slot.get().players
  players.set(id, state)
  return () => {
    if (players.get(id) === state) players.delete(id)
  }
}

export interface LivePlayerTestHooks {
  /** Every mounted player's state. */
  players(): LivePlayerState[]
}

export function livePlayerTestHooks(): LivePlayerTestHooks {
  return { players: () => [...slot.get().players.values()].map((state) => state()) }
}
