// The chat page's voice recorder: short, cancelled and full-length notes, the microphone permission, and compression, upload and measuring.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { type AndroidPermissionAnswer } from '@/platform/permission'
import { ChatMediaError } from '@/pages/Message/ChatMsgPage/components/chatMediaCompress'
import type { ChatVoicePayload } from '@/pages/Message/ChatMsgPage/components/chatMediaTypes'
import { createVoiceRecorder, VOICE_TOO_SHORT_KEY, type VoiceRecorderDeps } from '@/pages/Message/ChatMsgPage/components/useVoiceRecorder'
import { flush, fakeRecorder, fakePlayers, fakeCompressor, fakeUploader } from './helpers/chatMedia'

describe('voice recorder', () => {
  // A field left out takes the success path in setup: device 2, permission answer 1, a 3-second
  // note, a compressed path made of the input plus ".m4a", a working upload and a confirmed
  // dialog. A case therefore names just what it changes.
  interface Options {
    device?: number
    ios?: number
    android?: AndroidPermissionAnswer
    seconds?: number | 'error'
    compressTo?: string | Error
    uploadFails?: boolean
    dialog?: 'settings' | 'cancel'
  }

  // Wires a recorder to fakes that the test drives by hand. The usual order is hold, release,
  // recorder.stopped and then flush, because the code under test goes on from the recorder's
  // reports and from promises, not from the return of release.
  function setup(o: Options = {}) {
    const recorder = fakeRecorder()
    const players = fakePlayers(() => o.seconds ?? 3)
    const { compressor, calls } = fakeCompressor((kind, path) => o.compressTo ?? `${path}.m4a`)
    const uploader = fakeUploader(o.uploadFails)
    const voices: ChatVoicePayload[] = []
    const toasts: string[] = []
    const deps = {
      // Selects the permission branch: 1 goes to checkIosMicrophone, 2 to
      // requestAndroidMicrophone.
      deviceType: () => o.device ?? 2,
      checkIosMicrophone: vi.fn(async () => o.ios ?? 1),
      requestAndroidMicrophone: vi.fn(async () => o.android ?? 1),
      askMicrophonePermission: vi.fn(() => (o.dialog === 'cancel' ? Promise.reject(new Error('cancel')) : Promise.resolve())),
      openSettings: vi.fn(),
      recorder,
      createPlayer: players.create,
      vibrate: vi.fn(),
      uploader,
      // The added prefix makes the conversion visible. The first test expects the compressor to
      // get "/abs/tmp/rec.wav" while the player gets the plain "tmp/rec.wav".
      toLocalPath: (p: string) => `/abs/${p}`,
      toast: (text: string) => void toasts.push(text),
    } satisfies Partial<VoiceRecorderDeps>
    const voice = createVoiceRecorder(() => compressor, (p) => voices.push(p), deps)
    // slide compares finger positions with this 72 by 72 area, so the cancel cases depend on these
    // numbers. It has to be set before a slide, since the fakes have no layout to measure.
    voice.setCancelRect({ left: 150, right: 222, top: 560, bottom: 632 })
    /** Press, and the recorder reports its start. */
    const hold = async () => {
      // press asks for the permission before it starts the recorder, so it must be awaited first.
      // Reporting the start earlier would describe a recording that was never requested.
      await voice.press()
      recorder.started()
    }
    return { voice, recorder, players, calls, uploader, voices, toasts, deps, hold }
  }

  // The elapsed time runs on timers, which the tests move by hand; real timers come back
  // afterwards so that nothing leaks into the next test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Fractions of a second are dropped, not rounded: 12.9 gives 12. Exactly 1 second is long
  // enough. The format comes from the extension of the compressed file, and "out/voice", which has
  // none, falls back to m4a.
  it.each([
    [1.4, 'tmp/rec.wav.m4a', 1, 'm4a'],
    [12.9, 'out/voice.aac', 12, 'aac'],
    [1, 'out/voice', 1, 'm4a'],
  ])('a note of %s s compressed to %s is sent with duration %i and format %s', async (seconds, compressTo, duration, fil_format) => {
    const s = setup({ seconds, compressTo })
    await s.hold()
    expect(s.recorder.start).toHaveBeenCalledWith({ duration: 60000, format: 'wav', sampleRate: 44100 })
    expect(s.voice.state.overlayOpen).toBe(true)
    s.voice.release()
    // The overlay closes on the release itself, before the recorder has reported its end.
    expect(s.voice.state.overlayOpen).toBe(false)
    expect(s.recorder.stop).toHaveBeenCalledTimes(1)
    // stop is just a request; the recorded file arrives with this report. flush then lets the
    // promise chain of measuring, compressing and uploading settle before the assertions.
    s.recorder.stopped('tmp/rec.wav')
    await flush()
    expect(s.players.made[0]).toMatchObject({ volume: 0, src: 'tmp/rec.wav', destroyed: true })
    expect(s.calls).toEqual([['audio', '/abs/tmp/rec.wav']])
    expect(s.uploader.one).toHaveBeenCalledWith(compressTo)
    // The expected URL keeps the last path segment alone, so "out/voice.aac" becomes
    // "uploads/mark11/voice.aac".
    expect(s.voices).toEqual([{ file_title: 'audio', path_url: `uploads/mark11/${compressTo.split('/').pop()}`, fil_format, duration }])
  })

  it('refuses a note shorter than 1 second with the toast, and sends nothing', async () => {
    const s = setup({ seconds: 0.9 })
    await s.hold()
    s.voice.release()
    s.recorder.stopped()
    await flush()
    expect(s.toasts).toEqual([t(VOICE_TOO_SHORT_KEY)])
    // The length is measured before compression, so a note that is too short never reaches the
    // compressor.
    expect(s.calls).toEqual([])
    expect(s.voices).toEqual([])
  })

  it('drops the note released over the cancel button (edges included), and sends one slid back off it', async () => {
    const s = setup()
    await s.hold()
    // This is the bottom right corner of the cancel area, right 222 and bottom 632, so it passes
    // only if the comparison includes the edges.
    s.voice.slide({ x: 222, y: 632 })
    expect(s.voice.state.cancelActive).toBe(true)
    s.voice.release()
    s.recorder.stopped()
    await flush()
    expect(s.voices).toEqual([])
    // The mark must be gone once the note is dropped, otherwise the next recording would begin as
    // a cancelled one.
    expect(s.voice.state.cancelActive).toBe(false)

    await s.hold()
    s.voice.slide({ x: 150, y: 560 })
    // One pixel left of the edge at 150 is already outside. The last position before the release
    // decides, not the fact that the finger once touched the area.
    s.voice.slide({ x: 149, y: 560 })
    expect(s.voice.state.cancelActive).toBe(false)
    s.voice.release()
    s.recorder.stopped()
    await flush()
    expect(s.voices).toHaveLength(1)
  })

  it('counts whole seconds from 00:00 and sends the note at the 60-second limit while the overlay stays open', async () => {
    const s = setup({ seconds: 60 })
    await s.hold()
    expect(s.voice.state.elapsed).toBe(0)
    // 2500 ms shows 2, a whole number of seconds. The 57500 ms further down complete the 60000 ms
    // that were passed to the recorder as its limit.
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.voice.state.elapsed).toBe(2)
    await vi.advanceTimersByTimeAsync(57500)
    // The recorder stops by itself; the finger is still down.
    s.recorder.stopped()
    await flush()
    expect(s.voices).toEqual([expect.objectContaining({ duration: 60 })])
    // Sending and closing are separate: the recorder's end sends the note, while the overlay waits
    // for the finger.
    expect(s.voice.state.overlayOpen).toBe(true)
    // Three more seconds must not move the display past 60, so the counter has to stop with the
    // recording even though the overlay is still open.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.voice.state.elapsed).toBe(60)
    s.voice.release()
    expect(s.voice.state.overlayOpen).toBe(false)
    expect(s.recorder.stop).toHaveBeenCalledTimes(1)
    // The next recording shows 00:00 as soon as its overlay opens.
    await s.voice.press()
    expect(s.voice.state.overlayOpen).toBe(true)
    expect(s.voice.state.elapsed).toBe(0)
  })

  it('vibrates when the overlay opens and resets the time when the recorder fails', async () => {
    const s = setup()
    await s.hold()
    expect(s.deps.vibrate).toHaveBeenCalledTimes(1)
    // Three seconds are counted first, so the reset to 0 is a real change. The second wait shows
    // that the counter has stopped too; a timer left running would bring the display back to 3.
    await vi.advanceTimersByTimeAsync(3000)
    s.recorder.failed('operateRecorder:fail NotReadableError')
    expect(s.voice.state.elapsed).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.voice.state.elapsed).toBe(0)
  })

  // The Android answer may be a number or an error object, and anything but a grant ends in the
  // same dialog. The cast gives the rows one type, because their option objects have different
  // fields.
  it.each([
    ['iOS refused', { device: 1, ios: -1 }],
    ['Android refused this time', { android: 0 }],
    ['Android refused for good', { android: -1 }],
    ['Android request failed', { android: { code: 10001, message: 'no device' } }],
  ] as Array<[string, Options]>)('%s: the permission dialog, its confirmation opens the settings, nothing is recorded', async (_name, o) => {
    const s = setup(o)
    await s.voice.press()
    expect(s.deps.askMicrophonePermission).toHaveBeenCalledTimes(1)
    expect(s.deps.openSettings).toHaveBeenCalledTimes(1)
    expect(s.recorder.start).not.toHaveBeenCalled()
    expect(s.voice.state.overlayOpen).toBe(false)
  })

  it('a cancelled permission dialog opens no settings', async () => {
    // A cancelled dialog arrives as a rejected promise. press has to absorb it, or the await below
    // would throw and fail the test.
    const s = setup({ android: -1, dialog: 'cancel' })
    await s.voice.press()
    expect(s.deps.openSettings).not.toHaveBeenCalled()
  })

  it('asks iOS for the microphone and Android for RECORD_AUDIO', async () => {
    const ios = setup({ device: 1 })
    await ios.voice.press()
    expect(ios.deps.checkIosMicrophone).toHaveBeenCalled()
    expect(ios.deps.requestAndroidMicrophone).not.toHaveBeenCalled()
    const android = setup({ device: 2 })
    await android.voice.press()
    expect(android.deps.requestAndroidMicrophone).toHaveBeenCalled()
  })

  it('an undecided iOS answer records without the overlay; the release stops it and nothing is sent', async () => {
    // Answer 0 is neither the grant 1 nor the refusal -1. The recorder starts, but no note may
    // come of it, and the user sees no toast about it either.
    const s = setup({ device: 1, ios: 0 })
    await s.hold()
    expect(s.recorder.start).toHaveBeenCalled()
    expect(s.voice.state.overlayOpen).toBe(false)
    s.voice.release()
    expect(s.recorder.stop).toHaveBeenCalledTimes(1)
    s.recorder.stopped()
    await flush()
    expect(s.voices).toEqual([])
    expect(s.toasts).toEqual([])
  })

  it('a finger lifted before the permission answer starts nothing', async () => {
    const s = setup()
    // press is deliberately not awaited here, so the release falls while the permission request is
    // pending. When the answer comes, press must notice that the finger is gone before it starts
    // the recorder.
    const pressed = s.voice.press()
    s.voice.release()
    await pressed
    expect(s.recorder.start).not.toHaveBeenCalled()
  })

  it('only the input that started the recording handles its end', async () => {
    // Both inputs share this one recorder, as two open chat pages would. If the lower one, which
    // was never pressed, also reacted to the end, its name would appear in sent as well.
    const recorder = fakeRecorder()
    const sent: string[] = []
    const make = (name: string) =>
      createVoiceRecorder(() => fakeCompressor().compressor, () => sent.push(name), {
        recorder,
        requestAndroidMicrophone: async () => 1,
        deviceType: () => 2,
        createPlayer: fakePlayers(() => 2).create,
        uploader: fakeUploader(),
        vibrate: () => {},
        toLocalPath: (p) => p,
      })
    make('lower page')
    const upper = make('upper page')
    await upper.press()
    recorder.started()
    upper.release()
    recorder.stopped()
    await flush()
    expect(sent).toEqual(['upper page'])
  })

  it('a failed compression shows its text; a failed upload adds no toast of its own; neither sends', async () => {
    // The message of a ChatMediaError is shown to the user unchanged.
    const compressionFails = setup({ compressTo: new ChatMediaError('Audio Error - Status Code:104') })
    await compressionFails.hold()
    compressionFails.voice.release()
    compressionFails.recorder.stopped()
    await flush()
    expect(compressionFails.toasts).toEqual(['Audio Error - Status Code:104'])

    const uploadFails = setup({ uploadFails: true })
    await uploadFails.hold()
    uploadFails.voice.release()
    uploadFails.recorder.stopped()
    await flush()
    // No toast is expected from this code when the uploader fails, so a message added here would
    // break the rule.
    expect(uploadFails.toasts).toEqual([])
    expect([...compressionFails.voices, ...uploadFails.voices]).toEqual([])
  })

  it('measures with the recorder when the silent player cannot play the note', async () => {
    const s = setup({ seconds: 'error' })
    await s.hold()
    s.voice.release()
    // The second argument is the recorder's own length in milliseconds. With the player failing,
    // 4200 becomes 4 whole seconds.
    s.recorder.stopped('tmp/rec.wav', 4200)
    await flush()
    expect(s.voices).toEqual([expect.objectContaining({ duration: 4 })])
  })

  it('a note that cannot be measured at all fails with a toast instead of vanishing', async () => {
    const s = setup({ seconds: 'error' })
    await s.hold()
    s.voice.release()
    // A length of 0 gives the fallback nothing to use. The test fixes that one toast appears, not
    // its wording.
    s.recorder.stopped('tmp/rec.wav', 0)
    await flush()
    expect(s.voices).toEqual([])
    expect(s.toasts).toHaveLength(1)
  })
})
