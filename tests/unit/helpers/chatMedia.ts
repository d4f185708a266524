// The chat page's media input under test: stand-ins for the recorder, the media picker, the
// compressor, permissions and uploads, with what each was asked recorded.
import { beforeEach, vi } from 'vitest'
import type { AudioPlayer } from '@/platform/audioPlayer'
import { type RecorderManager, type RecorderStopResult } from '@/platform/audioRecorder'
import { ChatMediaError, type ChatMediaCompressor, type ChatMediaKind } from '@/pages/Message/ChatMsgPage/components/chatMediaCompress'

/**
 * Runs ten rounds of microtasks without a timer, so it also works under fake timers. A promise
 * chain needing more than ten rounds is still unfinished afterwards.
 */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** The app's one recorder, driven by the test. */
export function fakeRecorder() {
  const on = { start: new Set<() => void>(), stop: new Set<(r: RecorderStopResult) => void>(), error: new Set<(e: { errMsg: string }) => void>() }
  // Registers a listener and returns the function that removes it. The sets make a repeated
  // registration of the same function fire once.
  const add =
    <T>(set: Set<T>) =>
    (l: T) => {
      set.add(l)
      return () => void set.delete(l)
    }
  // start and stop only record their calls. No event follows until the test calls started, stopped
  // or failed.
  return {
    start: vi.fn<RecorderManager['start']>(),
    stop: vi.fn<RecorderManager['stop']>(),
    onStart: add(on.start),
    onStop: add(on.stop),
    onError: add(on.error),
    started: () => on.start.forEach((l) => l()),
    stopped: (tempFilePath = 'tmp/rec.wav', duration = 0) => on.stop.forEach((l) => l({ tempFilePath, duration, fileSize: 100 })),
    failed: (errMsg: string) => on.error.forEach((l) => l({ errMsg })),
  }
}

/** Silent players that report the given length (seconds) when they start, or an error. */
export function fakePlayers(length: (src: string) => number | 'error') {
  const made: Array<{ volume: number; src: string; destroyed: boolean }> = []
  const create = (): AudioPlayer => {
    const on = { play: [] as Array<() => void>, error: [] as Array<(e: { errMsg: string; errCode: number }) => void> }
    const record = { volume: 1, src: '', destroyed: false }
    made.push(record)
    // autoplay has to be true before src is assigned: the src setter is what triggers the play or
    // error event, and play() does nothing.
    let autoplay = false
    let duration = 0
    return {
      get src() {
        return record.src
      },
      set src(v: string) {
        record.src = v
        if (!autoplay) return
        // Waits one microtask so that listeners added right after src is assigned still hear the
        // event.
        void Promise.resolve().then(() => {
          const d = length(v)
          if (d === 'error') on.error.forEach((l) => l({ errMsg: 'decode failed', errCode: 10004 }))
          else {
            // Set before the listeners run, so they can read it: for a length of 3, duration is 0
            // until the play event and 3 inside it. After an error it keeps its earlier value.
            duration = d
            on.play.forEach((l) => l())
          }
        })
      },
      get volume() {
        return record.volume
      },
      set volume(v: number) {
        record.volume = v
      },
      get autoplay() {
        return autoplay
      },
      set autoplay(v: boolean) {
        autoplay = v
      },
      get duration() {
        return duration
      },
      currentTime: 0,
      paused: true,
      play: () => {},
      pause: () => {},
      stop: () => {},
      destroy: () => void (record.destroyed = true),
      onCanplay: () => {},
      onPlay: (l) => void on.play.push(l),
      onPause: () => {},
      onStop: () => {},
      onEnded: () => {},
      onError: (l) => void on.error.push(l),
    }
  }
  return { create, made }
}

/**
 * By default the new extension is appended, not swapped: an audio file "tmp/rec.wav" gives
 * "tmp/rec.wav.m4a". An output that returns an Error makes compress reject with it.
 */
export function fakeCompressor(output: (kind: ChatMediaKind, path: string) => string | Error = (kind, path) => `${path}.${kind === 'audio' ? 'm4a' : kind === 'video' ? 'mp4' : 'jpg'}`) {
  const calls: Array<[ChatMediaKind, string]> = []
  const compressor: ChatMediaCompressor = {
    compress: async (kind, path) => {
      // Recorded before the outcome is known, so failed attempts are in calls as well.
      calls.push([kind, path])
      const out = output(kind, path)
      if (out instanceof Error) throw out
      return out
    },
  }
  return { compressor, calls }
}

/**
 * Uploaded names keep only the last path segment: "tmp/rec.wav" becomes "uploads/mark11/rec.wav".
 * list answers in the order of its input, and with fail set both functions reject.
 */
export function fakeUploader(fail = false) {
  const one = vi.fn(async (path: string) => {
    if (fail) throw new ChatMediaError(undefined, 'upload failed')
    return `uploads/mark11/${path.split('/').pop()}`
  })
  const list = vi.fn(async (paths: string[]) => {
    if (fail) throw new ChatMediaError(undefined, 'upload failed')
    return paths.map((p) => `uploads/mark11/${p.split('/').pop()}`)
  })
  return { one, list }
}

// Importing this helper is enough to register the hook, which silences these console methods
// before each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
