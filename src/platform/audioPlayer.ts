// Audio players for voice notes: one object per sound, with started, ended,
// paused, stopped and error reports. The browser stands in with an <audio> element.
import { platformSlot } from './registry'

export interface AudioPlayerError {
  errMsg: string
  /** 10001 system error, 10002 network, 10003 file, 10004 format, -1 unknown. */
  errCode: number
}

export interface AudioPlayer {
  src: string
  /** 0 to 1. */
  volume: number
  /** Starts as soon as `src` is set. */
  autoplay: boolean
  /** Length in seconds with fractions; 0 while unknown. */
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  /** Stops and frees the player; it reports nothing afterwards. */
  destroy(): void
  onCanplay(listener: () => void): void
  onPlay(listener: () => void): void
  onPause(listener: () => void): void
  onStop(listener: () => void): void
  onEnded(listener: () => void): void
  onError(listener: (error: AudioPlayerError) => void): void
}

type Listeners = {
  canplay: Array<() => void>
  play: Array<() => void>
  pause: Array<() => void>
  stop: Array<() => void>
  ended: Array<() => void>
  error: Array<(e: AudioPlayerError) => void>
}

const MEDIA_ERROR_CODES: Record<number, number> = { 1: 10001, 2: 10002, 3: 10004, 4: 10004 }

function createBrowserPlayer(): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  const on: Listeners = { canplay: [], play: [], pause: [], stop: [], ended: [], error: [] }
  let destroyed = false
  let stopping = false
  let autoplay = false
  const fire = <K extends keyof Listeners>(kind: K, ...args: Parameters<Listeners[K][number]>) => {
    if (destroyed) return
    for (const l of on[kind]) (l as (...a: typeof args) => void)(...args)
  }
  const start = () => {
    audio.play().catch((e: unknown) => {
      // A pause or a new source interrupting play() is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return
      fire('error', { errMsg: `play:fail ${e instanceof Error ? e.message : String(e)}`, errCode: e instanceof DOMException && e.name === 'NotSupportedError' ? 10004 : 10001 })
    })
  }

  audio.addEventListener('canplay', () => fire('canplay'))
  audio.addEventListener('playing', () => fire('play'))
  audio.addEventListener('pause', () => {
    // The phone reports neither the end nor a stop as a pause.
    if (stopping || audio.ended) return
    fire('pause')
  })
  audio.addEventListener('ended', () => fire('ended'))
  audio.addEventListener('error', () => {
    const code = audio.error?.code ?? 0
    fire('error', { errMsg: audio.error?.message || 'audio error', errCode: MEDIA_ERROR_CODES[code] ?? -1 })
  })

  return {
    get src() {
      return audio.getAttribute('src') ?? ''
    },
    set src(value: string) {
      audio.src = value
      if (autoplay && value) start()
    },
    get volume() {
      return audio.volume
    },
    set volume(value: number) {
      audio.volume = Math.min(1, Math.max(0, Number(value) || 0))
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(value: boolean) {
      autoplay = value
    },
    get duration() {
      return Number.isFinite(audio.duration) ? audio.duration : 0
    },
    get currentTime() {
      return audio.currentTime
    },
    get paused() {
      return audio.paused
    },
    play: start,
    pause: () => audio.pause(),
    stop() {
      stopping = true
      audio.pause()
      audio.currentTime = 0
      stopping = false
      fire('stop')
    },
    destroy() {
      destroyed = true
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
    onCanplay: (l) => void on.canplay.push(l),
    onPlay: (l) => void on.play.push(l),
    onPause: (l) => void on.pause.push(l),
    onStop: (l) => void on.stop.push(l),
    onEnded: (l) => void on.ended.push(l),
    onError: (l) => void on.error.push(l),
  }
}

const slot = platformSlot<() => AudioPlayer>('audioPlayer', () => createBrowserPlayer)

export function createInnerAudioContext(): AudioPlayer {
  return slot.get()()
}

export interface AudioPlayerOptions {
  src?: string
  volume?: number
  autoplay?: boolean
}

/** A player set up in one step; `autoplay` is applied before the source, so it starts at once. */
export function createAudioPlayer(options: AudioPlayerOptions = {}): AudioPlayer {
  const player = createInnerAudioContext()
  if (options.volume !== undefined) player.volume = options.volume
  if (options.autoplay !== undefined) player.autoplay = options.autoplay
  if (options.src !== undefined) player.src = options.src
  return player
}

/** Tests (or a native host) put their own players in place. */
export function installAudioPlayer(factory: () => AudioPlayer): void {
  slot.set(factory)
}
