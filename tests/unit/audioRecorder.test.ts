/*
 * Tests the WAV encoder and decoder, the resampler and the recorder that joins them. The recorder
 * gets a microphone fed by hand and a file store kept in memory, so a test decides how much sound
 * arrives and can decode what was saved. Sound and clock move separately, under fake timers,
 * because a recording can end by either one. Promise steps are let through with flush before
 * results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecorderManager, decodeWav, encodeWav, resampleLinear, WAV_SAMPLE_RATE, type PcmInput, type RecorderStopResult } from '@/platform/audioRecorder'

/** A microphone the test feeds by hand. */
function fakeInput(sampleRate = WAV_SAMPLE_RATE) {
  // Empty until the recorder subscribes through onData; anything fed before that is dropped.
  let listener: ((c: Float32Array) => void) | undefined
  const input: PcmInput & { closed: boolean; feed(samples: number, value?: number): void } = {
    sampleRate,
    closed: false,
    onData: (l) => void (listener = l),
    close() {
      input.closed = true
    },
    feed(samples, value = 0.25) {
      listener?.(new Float32Array(samples).fill(value))
    },
  }
  return input
}

function setup(input = fakeInput()) {
  // Keeps each stored blob under the path it was given, so wavOf can decode the very file a stop
  // result points to.
  const files = new Map<string, Blob>()
  const manager = createRecorderManager({
    openInput: () => Promise.resolve(input),
    storeFile: async (blob) => {
      const path = `mem://rec-${files.size + 1}.wav`
      files.set(path, blob)
      return path
    },
  })
  const stops: RecorderStopResult[] = []
  const starts: number[] = []
  const errors: string[] = []
  manager.onStop((r) => stops.push(r))
  manager.onStart(() => starts.push(Date.now()))
  manager.onError((e) => errors.push(e.errMsg))
  const wavOf = async (r: RecorderStopResult) => decodeWav(await files.get(r.tempFilePath)!.arrayBuffer())
  return { manager, input, stops, starts, errors, files, wavOf }
}

/**
 * Opening, storing and reporting take several promise steps. Awaiting resolved promises lets them
 * run without any timer, so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('encodeWav', () => {
  it('writes a mono 16-bit PCM header for 44.1 kHz', () => {
    const view = new DataView(encodeWav(new Float32Array(10), 44100))
    const tag = (at: number) => String.fromCharCode(...new Uint8Array(view.buffer, at, 4))
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    // Ten samples of two bytes make 20 bytes of data, and with the 44-byte header 64 in all. The
    // RIFF size leaves out its first 8 bytes, hence 36 + 20. The byte rate is 44100 × 2 = 88200.
    // WAV numbers are little-endian, which is what the true argument asks for.
    expect({
      riffSize: view.getUint32(4, true),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
      length: view.byteLength,
    }).toEqual({ riffSize: 36 + 20, fmtSize: 16, format: 1, channels: 1, sampleRate: 44100, byteRate: 88200, blockAlign: 2, bits: 16, dataSize: 20, length: 64 })
  })

  it('clamps samples to the 16-bit range and keeps their sign', () => {
    const view = new DataView(encodeWav(Float32Array.from([0, 1, -1, 2, -2, 0.5]), 8000))
    // The range is not symmetric: 1 becomes 32767 and -1 becomes -32768. Values of 2 and -2 stop
    // at those limits; without clamping they would wrap round and come out as noise.
    expect([0, 1, 2, 3, 4, 5].map((i) => view.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32768, 32767, -32768, 16384])
  })

  it('reads back what it wrote, and refuses what is not 16-bit PCM WAV', () => {
    const wav = decodeWav(encodeWav(Float32Array.from([0.5, -0.5]), 16000))
    expect(wav?.sampleRate).toBe(16000)
    // Rounded to two decimals, because 16-bit steps and 32-bit floats do not give back every value
    // exactly.
    expect(Array.from(wav!.samples).map((s) => Math.round(s * 100) / 100)).toEqual([0.5, -0.5])
    expect(decodeWav(new TextEncoder().encode('ID3 not a wave file at all').buffer)).toBeNull()
  })
})

describe('resampleLinear', () => {
  it('keeps the length in time when the rate changes', () => {
    // 48000 samples at 48 kHz last one second, and so do 44100 at 44.1 kHz.
    expect(resampleLinear(new Float32Array(48000), 48000, 44100)).toHaveLength(44100)
    expect(resampleLinear(new Float32Array(44100), 44100, 16000)).toHaveLength(16000)
  })
})

describe('recorder', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('stops by itself at the 60-second limit with exactly 60 s of sound', async () => {
    const { manager, input, stops, starts, wavOf } = setup()
    manager.start({ duration: 60000, format: 'wav', sampleRate: 44100 })
    await flush()
    expect(starts).toHaveLength(1)
    // 61 s of sound arrive before the clock reaches the limit: the cap cuts it.
    for (let s = 0; s < 59; s++) {
      input.feed(WAV_SAMPLE_RATE)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(stops).toHaveLength(0)
    // The clock stands at 59 s here, so it is the amount of sound that ends the recording. 59 + 2
    // = 61 s have arrived and the file is cut to 60 × 44100 samples.
    input.feed(WAV_SAMPLE_RATE * 2)
    await flush()
    expect(stops).toHaveLength(1)
    expect(stops[0]!.duration).toBe(60000)
    const wav = await wavOf(stops[0]!)
    expect(wav?.sampleRate).toBe(44100)
    expect(wav?.samples).toHaveLength(60 * 44100)
    expect(input.closed).toBe(true)
    // The timer of the limit does not stop it a second time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stops).toHaveLength(1)
  })

  it('stops at the limit on the clock when the microphone goes quiet', async () => {
    const { manager, input, stops } = setup()
    manager.start({ duration: 60000 })
    await flush()
    input.feed(WAV_SAMPLE_RATE * 3)
    // One millisecond short of the limit, then exactly on it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(stops).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stops).toHaveLength(1)
    // The duration counts the 3 s of sound received, not the 60 s that passed on the clock.
    expect(stops[0]!.duration).toBe(3000)
  })

  it('records at 44.1 kHz whatever rate the microphone runs at', async () => {
    const { manager, input, stops, wavOf } = setup(fakeInput(48000))
    manager.start({ sampleRate: 44100 })
    await flush()
    // 96000 samples at 48 kHz are two seconds, which must come out as 88200 samples.
    input.feed(48000 * 2)
    manager.stop()
    await flush()
    const wav = await wavOf(stops[0]!)
    expect(wav?.sampleRate).toBe(44100)
    expect(wav?.samples).toHaveLength(2 * 44100)
  })

  it('a stop while the microphone is still opening ends with an empty recording, without a start', async () => {
    const { manager, input, stops, starts } = setup()
    manager.start()
    // Called before the microphone promise has settled. The input that arrives afterwards still
    // has to be closed, or the microphone would stay in use, and onStart must not fire for it.
    manager.stop()
    await flush()
    expect(starts).toHaveLength(0)
    expect(stops).toHaveLength(1)
    expect(stops[0]!.duration).toBe(0)
    expect(input.closed).toBe(true)
  })

  it('reports a refused microphone as an error and stays usable', async () => {
    let refuse = true
    const input = fakeInput()
    const errors: string[] = []
    const manager = createRecorderManager({
      // The flag is read at each opening, so the same manager is refused first and succeeds on its
      // second start.
      openInput: () => (refuse ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : Promise.resolve(input)),
      storeFile: async () => 'mem://x.wav',
    })
    manager.onError((e) => errors.push(e.errMsg))
    const stops: unknown[] = []
    manager.onStop((r) => stops.push(r))
    manager.start()
    await flush()
    expect(errors).toEqual(['operateRecorder:fail NotAllowedError: denied'])
    refuse = false
    manager.start()
    await flush()
    manager.stop()
    await flush()
    expect(stops).toHaveLength(1)
  })

  it('refuses a second start while recording', async () => {
    const { manager, errors, starts } = setup()
    manager.start()
    await flush()
    manager.start()
    // No flush is needed: the second start is refused at once, while the first one has already
    // been reported.
    expect(starts).toHaveLength(1)
    expect(errors).toEqual(['operateRecorder:fail recorder is busy'])
  })
})
