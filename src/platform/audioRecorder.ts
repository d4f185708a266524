// The audio recorder: one per app, as on the phone. The browser stands in with
// the microphone (getUserMedia), an AudioWorklet (or a ScriptProcessor where
// worklets are missing) tapping the PCM, and a WAV encoder.
import { storeTempFile } from './files'
import { platformSlot } from './registry'

/**
 * Also the rate requested from the audio context; when the context grants it and the caller names
 * no other, resampling is skipped.
 */
export const WAV_SAMPLE_RATE = 44100
/** The longest recording the recorder accepts, as on the phone. */
export const MAX_RECORD_DURATION_MS = 600000
const DEFAULT_RECORD_DURATION_MS = 60000

export interface RecorderStartOptions {
  /** Stops by itself after this many ms (default 60,000). */
  duration?: number
  /** Only WAV is recorded in the browser. */
  format?: 'wav'
  /**
   * Rate of the finished file, not of the microphone: the input keeps its own rate and finish()
   * converts. 44100 when left out.
   */
  sampleRate?: number
}

export interface RecorderStopResult {
  tempFilePath: string
  /** Recorded length in ms. */
  duration: number
  /**
   * Bytes of the whole WAV file, its 44-byte header included.
   */
  fileSize: number
}

export interface RecorderError {
  errMsg: string
}

export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  /** Each returns a function that removes the listener. */
  onStart(listener: () => void): () => void
  /**
   * Called once the file is stored, so later than stop() returns; a failed store reaches onError
   * instead.
   */
  onStop(listener: (result: RecorderStopResult) => void): () => void
  onError(listener: (error: RecorderError) => void): () => void
}

/** A live source of mono PCM samples in -1..1. */
export interface PcmInput {
  readonly sampleRate: number
  onData(listener: (chunk: Float32Array) => void): void
  close(): void
}

// ---------------------------------------------------------------- WAV

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Float32Array, sampleRate: number): ArrayBuffer {
  const bytesPerSample = 2
  const dataSize = samples.length * bytesPerSample
  const buffer = new ArrayBuffer(44 + dataSize)
  const view = new DataView(buffer)
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i))
  }
  ascii(0, 'RIFF')
  // The RIFF size leaves out its own tag and size field, the first 8 of the 44 header bytes: 100
  // samples give 36 + 200 = 236.
  view.setUint32(4, 36 + dataSize, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * bytesPerSample, true)
  view.setUint16(32, bytesPerSample, true)
  view.setUint16(34, 16, true)
  ascii(36, 'data')
  view.setUint32(40, dataSize, true)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0))
    // The two halves scale differently because a signed 16-bit value spans -32768 to 32767: -1
    // becomes -32768 and 1 becomes 32767. Multiplying 1 by 0x8000 would wrap round to -32768.
    view.setInt16(44 + i * bytesPerSample, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true)
  }
  return buffer
}

export interface DecodedWav {
  sampleRate: number
  channels: number
  /** Mono samples (channels averaged), -1..1. */
  samples: Float32Array
}

/** Reads a 16-bit PCM WAV file; null for anything else. */
export function decodeWav(buffer: ArrayBuffer): DecodedWav | null {
  if (buffer.byteLength < 12) return null
  const view = new DataView(buffer)
  const tag = (offset: number) => String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3))
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null
  let offset = 12
  let format: { channels: number; sampleRate: number; bits: number; pcm: boolean } | null = null
  // Walks the chunks in file order, skipping kinds it does not know; each has a 4-byte tag and a
  // 4-byte size before its body. Reaching the end without a "data" chunk gives null.
  while (offset + 8 <= buffer.byteLength) {
    const id = tag(offset)
    const size = view.getUint32(offset + 4, true)
    const body = offset + 8
    if (id === 'fmt ' && size >= 16) {
      format = { pcm: view.getUint16(body, true) === 1, channels: view.getUint16(body + 2, true), sampleRate: view.getUint32(body + 4, true), bits: view.getUint16(body + 14, true) }
    } else if (id === 'data') {
      // The format must come before the data, since the samples cannot be read without it.
      if (!format || !format.pcm || format.bits !== 16 || format.channels < 1 || format.sampleRate < 1) return null
      // A size larger than the file, as in a cut-off recording, is trimmed to the bytes present.
      // The floor below then drops an incomplete last frame: 10 bytes of stereo give 2 frames.
      const end = Math.min(body + size, buffer.byteLength)
      const frames = Math.floor((end - body) / (2 * format.channels))
      const samples = new Float32Array(frames)
      for (let f = 0; f < frames; f++) {
        let sum = 0
        for (let c = 0; c < format.channels; c++) sum += view.getInt16(body + (f * format.channels + c) * 2, true) / 0x8000
        samples[f] = sum / format.channels
      }
      return { sampleRate: format.sampleRate, channels: format.channels, samples }
    }
    // Chunks start at even offsets, so an odd-sized body is followed by one padding byte: a size
    // of 5 moves on by 6.
    offset = body + size + (size % 2)
  }
  return null
}

/** Linear resampling; good enough for speech. */
export function resampleLinear(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  // Hands back the same array, not a copy, when there is nothing to convert.
  if (fromRate === toRate || samples.length === 0) return samples
  // 4800 samples from 48000 to 44100 Hz become 4410; a very short input still yields one sample.
  const length = Math.max(1, Math.round((samples.length * toRate) / fromRate))
  const out = new Float32Array(length)
  const step = fromRate / toRate
  for (let i = 0; i < length; i++) {
    // Position of output sample i in the input. From 48000 to 44100 the step is about 1.088, so
    // output 1 mixes about 91% of input 1 with 9% of input 2. Past the last sample, the last one
    // is repeated.
    const pos = i * step
    const left = Math.floor(pos)
    const a = samples[Math.min(left, samples.length - 1)] ?? 0
    const b = samples[Math.min(left + 1, samples.length - 1)] ?? a
    out[i] = a + (b - a) * (pos - left)
  }
  return out
}

// ---------------------------------------------------------------- the recorder

export interface RecorderDeps {
  openInput: () => Promise<PcmInput>
  /** Keeps the finished file; answers its local address. */
  storeFile: (blob: Blob) => Promise<string>
}

/**
 * The input and its timer exist only while recording, so leaving that state means closing the one
 * and clearing the other, as stopNow() and finish() do together.
 */
type State = { kind: 'idle' } | { kind: 'starting'; stopRequested: boolean } | { kind: 'recording'; input: PcmInput; timer: ReturnType<typeof setTimeout> }

export function createRecorderManager(deps: RecorderDeps): RecorderManager {
  const startListeners = new Set<() => void>()
  const stopListeners = new Set<(r: RecorderStopResult) => void>()
  const errorListeners = new Set<(e: RecorderError) => void>()
  let state: State = { kind: 'idle' }
  let chunks: Float32Array[] = []
  // Total length of the pieces in `chunks`, counted at the input's rate, as `limit` is.
  let captured = 0
  let inputRate = WAV_SAMPLE_RATE
  let limit = 0
  let outputRate = WAV_SAMPLE_RATE

  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener)
    return () => void set.delete(listener)
  }
  const emitError = (errMsg: string) => errorListeners.forEach((l) => l({ errMsg }))

  // Runs without a pause up to storeFile, so the samples are joined and the buffers emptied before
  // a new start() can reuse them; the state is already idle by then.
  async function finish(input: PcmInput | null): Promise<void> {
    input?.close()
    const all = new Float32Array(captured)
    let at = 0
    for (const c of chunks) {
      all.set(c, at)
      at += c.length
    }
    chunks = []
    captured = 0
    const samples = resampleLinear(all, inputRate, outputRate)
    const blob = new Blob([encodeWav(samples, outputRate)], { type: 'audio/wav' })
    try {
      const path = await deps.storeFile(blob)
      const result: RecorderStopResult = { tempFilePath: path, duration: Math.round((samples.length / outputRate) * 1000), fileSize: blob.size }
      stopListeners.forEach((l) => l(result))
    } catch (e) {
      emitError(`operateRecorder:fail ${String(e)}`)
    }
  }

  // Reached from stop(), the timer and the sample cap. Whichever comes first sets the state to
  // idle, and the others then do nothing, so a recording is finished once.
  function stopNow(): void {
    if (state.kind !== 'recording') return
    const { input, timer } = state
    clearTimeout(timer)
    state = { kind: 'idle' }
    void finish(input)
  }

  return {
    start(options = {}) {
      // A second start() reports an error and leaves the running recording as it was.
      if (state.kind !== 'idle') return emitError('operateRecorder:fail recorder is busy')
      // Held between 1 ms and the maximum: 0 becomes 1, and 700000 becomes 600000.
      const duration = Math.min(Math.max(1, options.duration ?? DEFAULT_RECORD_DURATION_MS), MAX_RECORD_DURATION_MS)
      outputRate = options.sampleRate ?? WAV_SAMPLE_RATE
      chunks = []
      captured = 0
      // This object also identifies the attempt: the callbacks below compare it with `state`
      // before they change anything.
      const starting = { kind: 'starting' as const, stopRequested: false }
      state = starting
      deps.openInput().then(
        (input) => {
          if (state !== starting) return input.close()
          // Needed before the limit, which counts input samples: 2000 ms at 48000 Hz allow 96000.
          inputRate = input.sampleRate
          // The sample cap keeps the file at the limit even when the timer fires late.
          limit = Math.round((duration / 1000) * inputRate)
          // stop() came while the input was opening. The result is a file without samples, 44
          // bytes long with duration 0; onStop listeners hear of it, onStart listeners do not.
          if (starting.stopRequested) {
            state = { kind: 'idle' }
            return void finish(input)
          }
          const timer = setTimeout(stopNow, duration)
          // Set before onData is attached, because the chunk listener drops whatever arrives
          // outside this state.
          state = { kind: 'recording', input, timer }
          input.onData((chunk) => {
            if (state.kind !== 'recording' || state.input !== input) return
            const room = limit - captured
            // Both branches copy, so the source may reuse its buffer. With a limit of 96000 and
            // 95000 captured, a chunk of 4096 keeps its first 1000 samples, and the check below
            // ends the recording.
            const piece = chunk.length > room ? chunk.slice(0, room) : chunk.slice()
            if (piece.length) {
              chunks.push(piece)
              captured += piece.length
            }
            if (captured >= limit) stopNow()
          })
          startListeners.forEach((l) => l())
        },
        (e: unknown) => {
          // Idle again before the listeners run, so one of them may call start() at once.
          if (state === starting) state = { kind: 'idle' }
          emitError(`operateRecorder:fail ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`)
        },
      )
    },
    stop() {
      // There is no input to close yet; the flag is acted on when openInput resolves.
      if (state.kind === 'starting') state.stopRequested = true
      else stopNow()
    },
    onStart: (l) => subscribe(startListeners, l),
    onStop: (l) => subscribe(stopListeners, l),
    onError: (l) => subscribe(errorListeners, l),
  }
}

// ---------------------------------------------------------------- the microphone

const WORKLET_NAME = 'tessavo-pcm-tap'
/**
 * Kept as text because a worklet module loads from a URL into its own global scope and cannot use
 * this module's variables. The slice copies each block, as the engine may reuse its input buffers;
 * returning true keeps the processor running.
 */
const WORKLET_SOURCE = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel && channel.length) this.port.postMessage(channel.slice(0))
    return true
  }
}
registerProcessor('${WORKLET_NAME}', PcmTap)
`

function createContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: WAV_SAMPLE_RATE })
  } catch {
    // Some browsers refuse a rate of their own choosing; the recorder resamples.
    return new AudioContext()
  }
}

async function tapWithWorklet(ctx: AudioContext, source: MediaStreamAudioSourceNode, sink: AudioNode, push: (c: Float32Array) => void): Promise<AudioNode> {
  const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }))
  try {
    await ctx.audioWorklet.addModule(url)
  } finally {
    URL.revokeObjectURL(url)
  }
  // The explicit count of 1 makes the node mix a stereo source down to mono before the processor
  // sees it.
  const node = new AudioWorkletNode(ctx, WORKLET_NAME, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' })
  node.port.onmessage = (e: MessageEvent<Float32Array>) => push(e.data)
  source.connect(node)
  node.connect(sink)
  return node
}

function tapWithScriptProcessor(ctx: AudioContext, source: MediaStreamAudioSourceNode, sink: AudioNode, push: (c: Float32Array) => void): AudioNode {
  // Blocks of 4096 frames, about 93 ms at 44100 Hz; each is copied because the event's buffer may
  // be reused.
  const node = ctx.createScriptProcessor(4096, 1, 1)
  node.onaudioprocess = (e) => push(e.inputBuffer.getChannelData(0).slice())
  source.connect(node)
  node.connect(sink)
  return node
}

/** The browser's microphone as mono PCM. */
export async function openMicrophoneInput(): Promise<PcmInput> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no microphone access in this browser')
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
  const ctx = createContext()
  const listeners: Array<(c: Float32Array) => void> = []
  const push = (c: Float32Array) => listeners.forEach((l) => l(c))
  let tap: AudioNode | undefined
  try {
    const source = ctx.createMediaStreamSource(stream)
    // Nodes only run when they lead to the output; a silent gain keeps the speaker quiet.
    const sink = ctx.createGain()
    sink.gain.value = 0
    sink.connect(ctx.destination)
    try {
      tap = ctx.audioWorklet ? await tapWithWorklet(ctx, source, sink, push) : tapWithScriptProcessor(ctx, source, sink, push)
    } catch {
      // Covers a worklet that exists but fails to load or start; the older node delivers to the
      // same `push`, so callers see no difference.
      tap = tapWithScriptProcessor(ctx, source, sink, push)
    }
    // A suspended context processes no audio, so no chunks would arrive.
    if (ctx.state === 'suspended') await ctx.resume()
  } catch (e) {
    // The stream is already open here; without stopping its tracks the microphone would stay in
    // use after the failure.
    stream.getTracks().forEach((t) => t.stop())
    void ctx.close().catch(() => {})
    throw e
  }
  return {
    sampleRate: ctx.sampleRate,
    onData: (l) => void listeners.push(l),
    close() {
      // Emptied first, so blocks still on their way from the tap reach nobody.
      listeners.length = 0
      tap?.disconnect()
      stream.getTracks().forEach((t) => t.stop())
      void ctx.close().catch(() => {})
    },
  }
}

async function keepRecording(blob: Blob): Promise<string> {
  // Upload names the file after the path's last piece: the fragment gives it an extension.
  return `${await storeTempFile(blob)}#voice.wav`
}

/**
 * Building the manager does not touch the microphone; openMicrophoneInput runs at each accepted
 * start(), which is when the browser may ask for permission.
 */
const slot = platformSlot<RecorderManager>('audioRecorder', () => createRecorderManager({ openInput: openMicrophoneInput, storeFile: keepRecording }))

export function getRecorderManager(): RecorderManager {
  return slot.get()
}

/** Tests (or a native host) put their own recorder in place. */
export function installRecorderManager(manager: RecorderManager): void {
  slot.set(manager)
}
