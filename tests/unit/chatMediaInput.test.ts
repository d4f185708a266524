import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, MAIN_UPLOAD_URL } from '@/config'
import { i18n, t } from '@/locale'
import type { AudioPlayer } from '@/platform/audioPlayer'
import { installRecorderManager, type RecorderManager, type RecorderStopResult } from '@/platform/audioRecorder'
import { createMediaCompressStandIn, installMediaCompressPlatform, type CompressEngine } from '@/platform/mediaCompress'
import { CAMERA_PERMISSION_DENIED, installMedia, type ChooseMediaOptions, type ChosenMedia, type MediaBackend } from '@/platform/media'
import { installPermissions, type AndroidPermissionAnswer } from '@/platform/permission'
import { setStorageSync } from '@/platform/storage'
import { resetToastState } from '@/static/js/utils/toast'
import ChatMediaInput from '@/pages/Message/ChatMsgPage/components/ChatMediaInput.vue'
import { ChatMediaError, type ChatMediaCompressor, type ChatMediaKind } from '@/pages/Message/ChatMsgPage/components/chatMediaCompress'
import type { ChatImagePayload, ChatVideoPayload, ChatVoicePayload } from '@/pages/Message/ChatMsgPage/components/chatMediaTypes'
import { createMediaExtensions } from '@/pages/Message/ChatMsgPage/components/useMediaExtensions'
import { createVoiceRecorder, VOICE_TOO_SHORT_KEY, type VoiceRecorderDeps } from '@/pages/Message/ChatMsgPage/components/useVoiceRecorder'
import { installFakeHttp } from './helpers/fakeHttp'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** The app's one recorder, driven by the test. */
function fakeRecorder() {
  const on = { start: new Set<() => void>(), stop: new Set<(r: RecorderStopResult) => void>(), error: new Set<(e: { errMsg: string }) => void>() }
  const add =
    <T>(set: Set<T>) =>
    (l: T) => {
      set.add(l)
      return () => void set.delete(l)
    }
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
function fakePlayers(length: (src: string) => number | 'error') {
  const made: Array<{ volume: number; src: string; destroyed: boolean }> = []
  const create = (): AudioPlayer => {
    const on = { play: [] as Array<() => void>, error: [] as Array<(e: { errMsg: string; errCode: number }) => void> }
    const record = { volume: 1, src: '', destroyed: false }
    made.push(record)
    let autoplay = false
    let duration = 0
    return {
      get src() {
        return record.src
      },
      set src(v: string) {
        record.src = v
        if (!autoplay) return
        void Promise.resolve().then(() => {
          const d = length(v)
          if (d === 'error') on.error.forEach((l) => l({ errMsg: 'decode failed', errCode: 10004 }))
          else {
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

function fakeCompressor(output: (kind: ChatMediaKind, path: string) => string | Error = (kind, path) => `${path}.${kind === 'audio' ? 'm4a' : kind === 'video' ? 'mp4' : 'jpg'}`) {
  const calls: Array<[ChatMediaKind, string]> = []
  const compressor: ChatMediaCompressor = {
    compress: async (kind, path) => {
      calls.push([kind, path])
      const out = output(kind, path)
      if (out instanceof Error) throw out
      return out
    },
  }
  return { compressor, calls }
}

function fakeUploader(fail = false) {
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

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('voice recorder', () => {
  interface Options {
    device?: number
    ios?: number
    android?: AndroidPermissionAnswer
    seconds?: number | 'error'
    compressTo?: string | Error
    uploadFails?: boolean
    dialog?: 'settings' | 'cancel'
  }

  function setup(o: Options = {}) {
    const recorder = fakeRecorder()
    const players = fakePlayers(() => o.seconds ?? 3)
    const { compressor, calls } = fakeCompressor((kind, path) => o.compressTo ?? `${path}.m4a`)
    const uploader = fakeUploader(o.uploadFails)
    const voices: ChatVoicePayload[] = []
    const toasts: string[] = []
    const deps = {
      deviceType: () => o.device ?? 2,
      checkIosMicrophone: vi.fn(async () => o.ios ?? 1),
      requestAndroidMicrophone: vi.fn(async () => o.android ?? 1),
      askMicrophonePermission: vi.fn(() => (o.dialog === 'cancel' ? Promise.reject(new Error('cancel')) : Promise.resolve())),
      openSettings: vi.fn(),
      recorder,
      createPlayer: players.create,
      vibrate: vi.fn(),
      uploader,
      toLocalPath: (p: string) => `/abs/${p}`,
      toast: (text: string) => void toasts.push(text),
    } satisfies Partial<VoiceRecorderDeps>
    const voice = createVoiceRecorder(() => compressor, (p) => voices.push(p), deps)
    voice.setCancelRect({ left: 150, right: 222, top: 560, bottom: 632 })
    /** Press, and the recorder reports its start. */
    const hold = async () => {
      await voice.press()
      recorder.started()
    }
    return { voice, recorder, players, calls, uploader, voices, toasts, deps, hold }
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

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
    expect(s.voice.state.overlayOpen).toBe(false)
    expect(s.recorder.stop).toHaveBeenCalledTimes(1)
    s.recorder.stopped('tmp/rec.wav')
    await flush()
    expect(s.players.made[0]).toMatchObject({ volume: 0, src: 'tmp/rec.wav', destroyed: true })
    expect(s.calls).toEqual([['audio', '/abs/tmp/rec.wav']])
    expect(s.uploader.one).toHaveBeenCalledWith(compressTo)
    expect(s.voices).toEqual([{ file_title: 'audio', path_url: `uploads/mark11/${compressTo.split('/').pop()}`, fil_format, duration }])
  })

  it('refuses a note shorter than 1 second with the toast, and sends nothing', async () => {
    const s = setup({ seconds: 0.9 })
    await s.hold()
    s.voice.release()
    s.recorder.stopped()
    await flush()
    expect(s.toasts).toEqual([t(VOICE_TOO_SHORT_KEY)])
    expect(s.calls).toEqual([])
    expect(s.voices).toEqual([])
  })

  it('drops the note released over the cancel button (edges included), and sends one slid back off it', async () => {
    const s = setup()
    await s.hold()
    s.voice.slide({ x: 222, y: 632 })
    expect(s.voice.state.cancelActive).toBe(true)
    s.voice.release()
    s.recorder.stopped()
    await flush()
    expect(s.voices).toEqual([])
    expect(s.voice.state.cancelActive).toBe(false)

    await s.hold()
    s.voice.slide({ x: 150, y: 560 })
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
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.voice.state.elapsed).toBe(2)
    await vi.advanceTimersByTimeAsync(57500)
    // The recorder stops by itself; the finger is still down.
    s.recorder.stopped()
    await flush()
    expect(s.voices).toEqual([expect.objectContaining({ duration: 60 })])
    expect(s.voice.state.overlayOpen).toBe(true)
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
    await vi.advanceTimersByTimeAsync(3000)
    s.recorder.failed('operateRecorder:fail NotReadableError')
    expect(s.voice.state.elapsed).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.voice.state.elapsed).toBe(0)
  })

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
    const pressed = s.voice.press()
    s.voice.release()
    await pressed
    expect(s.recorder.start).not.toHaveBeenCalled()
  })

  it('only the input that started the recording handles its end', async () => {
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
    expect(uploadFails.toasts).toEqual([])
    expect([...compressionFails.voices, ...uploadFails.voices]).toEqual([])
  })

  it('measures with the recorder when the silent player cannot play the note', async () => {
    const s = setup({ seconds: 'error' })
    await s.hold()
    s.voice.release()
    s.recorder.stopped('tmp/rec.wav', 4200)
    await flush()
    expect(s.voices).toEqual([expect.objectContaining({ duration: 4 })])
  })

  it('a note that cannot be measured at all fails with a toast instead of vanishing', async () => {
    const s = setup({ seconds: 'error' })
    await s.hold()
    s.voice.release()
    s.recorder.stopped('tmp/rec.wav', 0)
    await flush()
    expect(s.voices).toEqual([])
    expect(s.toasts).toHaveLength(1)
  })
})

describe('extensions panel', () => {
  function setup(o: { media?: ChosenMedia | { errMsg: string; errCode?: number }; compressTo?: (kind: ChatMediaKind, path: string) => string | Error; uploadFails?: boolean } = {}) {
    const chooseMedia = vi.fn(async (_o?: ChooseMediaOptions): Promise<ChosenMedia> => {
      if (o.media && 'errMsg' in o.media) throw o.media
      return o.media ?? { type: 'image', tempFiles: [{ tempFilePath: 'tmp/photo.png', size: 10, fileType: 'image' }] }
    })
    const chooseImage = vi.fn(async () => [{ path: 'tmp/album.png', size: 10 }])
    const { compressor, calls } = fakeCompressor(o.compressTo)
    const uploader = fakeUploader(o.uploadFails)
    const images: ChatImagePayload[] = []
    const videos: ChatVideoPayload[] = []
    const toasts: string[] = []
    const deps = { chooseMedia, chooseImage, uploader, askCameraPermission: vi.fn(() => Promise.resolve()), openSettings: vi.fn(), toast: (t: string) => void toasts.push(t) }
    const ext = createMediaExtensions(() => compressor, { image: (p) => images.push(p), video: (p) => videos.push(p) }, deps)
    return { ext, calls, uploader, images, videos, toasts, deps }
  }

  it('takes a photo with the camera and hands its uploaded address over', async () => {
    const s = setup()
    await s.ext.choose(1)
    expect(s.deps.chooseMedia).toHaveBeenCalledWith({ count: 1, mediaType: ['image', 'video', 'mix'], sourceType: ['camera'], sizeType: ['compressed'], maxDuration: 60, camera: 'back' })
    expect(s.calls).toEqual([['image', 'tmp/photo.png']])
    expect(s.images).toEqual([{ path_url: 'uploads/mark11/photo.png.jpg' }])
  })

  it('sends a camera video: cover and video uploaded together, whole seconds, "mp4" when the file has no extension', async () => {
    const s = setup({
      media: { type: 'video', tempFiles: [{ tempFilePath: 'tmp/clip', thumbTempFilePath: 'tmp/thumb.png', size: 99, fileType: 'video', duration: 12.9 }] },
      compressTo: (kind, path) => (kind === 'video' ? 'out/clip' : `${path}.jpg`),
    })
    await s.ext.choose(1)
    expect(s.calls).toEqual([
      ['video', 'tmp/clip'],
      ['image', 'tmp/thumb.png'],
    ])
    expect(s.uploader.list).toHaveBeenCalledWith(['tmp/thumb.png.jpg', 'out/clip'])
    expect(s.videos).toEqual([{ file_title: 'video', cover_img: 'uploads/mark11/thumb.png.jpg', path_url: 'uploads/mark11/clip', duration: 12, fil_format: 'mp4' }])
  })

  it('picks a picture from the album only', async () => {
    const s = setup()
    await s.ext.choose(2)
    expect(s.deps.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    expect(s.images).toEqual([{ path_url: 'uploads/mark11/album.png.jpg' }])
  })

  it('a refused camera permission offers the settings; a closed camera does nothing', async () => {
    const refused = setup({ media: { errMsg: 'chooseMedia:fail', errCode: CAMERA_PERMISSION_DENIED } })
    await refused.ext.choose(1)
    expect(refused.deps.askCameraPermission).toHaveBeenCalled()
    expect(refused.deps.openSettings).toHaveBeenCalled()

    const closed = setup({ media: { errMsg: 'chooseMedia:fail cancel' } })
    await closed.ext.choose(1)
    expect(closed.deps.askCameraPermission).not.toHaveBeenCalled()
    expect([...refused.images, ...closed.images]).toEqual([])
  })

  it('a failed compression shows its text and stops the flow; a failed upload shows nothing more', async () => {
    const compression = setup({ compressTo: () => new ChatMediaError('Image Selection Failed - Status Code:103') })
    await compression.ext.choose(2)
    expect(compression.toasts).toEqual(['Image Selection Failed - Status Code:103'])
    expect(compression.uploader.one).not.toHaveBeenCalled()

    const upload = setup({ uploadFails: true })
    await upload.ext.choose(2)
    expect(upload.toasts).toEqual([])
    expect([...compression.images, ...upload.images]).toEqual([])
  })
})

describe('ChatMediaInput', () => {
  const engine: CompressEngine = {
    readFile: async () => new Blob(['png'], { type: 'image/png' }),
    storeFile: async (_blob, name) => `mem://out#${name}`,
    encodeImage: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
  }

  beforeEach(() => {
    resetToastState()
    setStorageSync(MAIN_UPLOAD_URL, `${api.baseUrl}upload`)
    setActivePinia(createPinia())
    installMediaCompressPlatform(createMediaCompressStandIn(engine))
  })

  const mountInput = (panel: 0 | 1 | 3) => mount(ChatMediaInput, { props: { panel }, global: { plugins: [i18n] }, attachTo: document.body })

  it('draws nothing for panel 0, the tiles for panel 3 and the hold button for panel 1', async () => {
    const w = mountInput(0)
    expect(w.find('[data-testid="chat-extensions"]').exists()).toBe(false)
    await w.setProps({ panel: 3 })
    expect(w.findAll('[data-testid^="chat-extension-"]').map((b) => b.text())).toEqual(['Camera', 'Album'])
    await w.setProps({ panel: 1 })
    expect(w.find('[data-testid="chat-record-hold"]').text()).toBe('')
    expect(w.find('[data-testid="chat-recorder"]').text()).toContain('Hold to talk')
    w.unmount()
  })

  it('uploads an album picture as chat media (mark 11) and emits changeImage', async () => {
    const http = installFakeHttp(undefined, () => ({ text: JSON.stringify({ code: 100, result: { file_url: 'uploads/mark11/p.jpg' } }) }))
    const backend: MediaBackend = {
      chooseImage: async () => [{ path: 'blob:app/1#image.png', size: 3 }],
      getImageInfo: async (path) => ({ path, width: 1, height: 1 }),
      compressImage: async () => ({ path: '', size: 0 }),
      getFileSize: async () => 0,
    }
    installMedia(backend)
    const w = mountInput(3)
    await w.find('[data-testid="chat-extension-album"]').trigger('click')
    await vi.waitFor(() => expect(w.emitted('changeImage')).toEqual([[{ path_url: 'uploads/mark11/p.jpg' }]]))
    expect(http.uploads).toHaveLength(1)
    expect(http.uploads[0]).toMatchObject({ filePath: 'mem://out#image.jpg', name: 'form_file', formData: { upload_mark: 11 } })
    w.unmount()
  })

  it('opens the recording overlay on press and closes it on release', async () => {
    const recorder = fakeRecorder()
    installRecorderManager(recorder)
    installPermissions({ checkIosPermission: async () => 1, requestAndroidPermission: async () => 1, gotoAppPermissionSetting: () => {} })
    const w = mountInput(1)
    const hold = w.find('[data-testid="chat-record-hold"]')
    await hold.trigger('pointerdown', { pointerId: 7, pointerType: 'touch', button: 0 })
    await flush()
    recorder.started()
    await flush()
    const overlay = document.querySelector('[data-testid="chat-record-overlay"]')
    expect(overlay?.querySelector('[data-testid="chat-record-elapsed"]')?.textContent).toBe('00:00')
    expect(overlay?.textContent).toContain('Release to send')
    await hold.trigger('pointerup', { pointerId: 7, pointerType: 'touch' })
    expect(document.querySelector('[data-testid="chat-record-overlay"]')).toBeNull()
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
