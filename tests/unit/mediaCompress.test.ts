import { beforeEach, describe, expect, it, vi } from 'vitest'
import { messages } from '@/locale'
import { decodeWav, encodeWav } from '@/platform/audioRecorder'
import {
  ANDROID_MEDIA_COMPRESS_MODULE,
  createMediaCompressStandIn,
  installMediaCompressPlatform,
  IOS_MEDIA_COMPRESS_MODULE,
  loadMediaCompressModule,
  MEDIA_COMPRESS_CODE,
  UndecodableMedia,
  type CompressEngine,
  type LoadedMediaCompressModule,
} from '@/platform/mediaCompress'
import { registerNativePlugin, requireNativePlugin, unregisterNativePlugin } from '@/platform/native'
import { createChatMediaCompressor, ChatMediaError } from '@/pages/Message/ChatMsgPage/components/chatMediaCompress'

const TEXT = messages.en

/** Files in memory; "broken" pictures cannot be decoded, and keeping a file may be made to fail. */
function memoryEngine(files: Record<string, Blob>, opts: { failStore?: boolean } = {}) {
  const stored = new Map<string, Blob>()
  const encodeImage = vi.fn<CompressEngine['encodeImage']>(async (blob) => {
    if ((await blob.text()) === 'broken') throw new UndecodableMedia('not a picture')
    return new Blob(['jpeg'], { type: 'image/jpeg' })
  })
  const engine: CompressEngine = {
    readFile: async (path) => {
      const f = files[path]
      if (!f) throw new Error('no such file')
      return f
    },
    storeFile: async (blob, name) => {
      if (opts.failStore) throw new Error('disk full')
      const path = `mem://${stored.size + 1}#${name}`
      stored.set(path, blob)
      return path
    },
    encodeImage,
  }
  return { engine, stored, encodeImage }
}

const FILES = {
  'tmp/photo.png': new Blob(['png'], { type: 'image/png' }),
  'tmp/broken.png': new Blob(['broken'], { type: 'image/png' }),
  'tmp/clip.mov': new Blob(['mov'], { type: 'video/quicktime' }),
  'tmp/clip': new Blob(['raw']),
  'tmp/voice.wav': new Blob([encodeWav(new Float32Array(44100).fill(0.1), 44100)], { type: 'audio/wav' }),
  'tmp/voice.aac': new Blob(['aac'], { type: 'audio/aac' }),
}

type Answer = { code: number; path?: string; outputPath?: string; msg?: string }
const android = (m: ReturnType<typeof createMediaCompressStandIn>, o: { type: number; inputPath: string }) => new Promise<Answer>((r) => m.compress({ ...o, outputPath: '' }, r))

describe('compression stand-in', () => {
  it.each([
    ['picture', 3, 'tmp/photo.png', MEDIA_COMPRESS_CODE.ok, /#image\.jpg$/],
    ['video (passed through)', 1, 'tmp/clip.mov', MEDIA_COMPRESS_CODE.ok, /#video\.mov$/],
    ['video without a name or type', 1, 'tmp/clip', MEDIA_COMPRESS_CODE.ok, /#video\.mp4$/],
    ['voice note', 2, 'tmp/voice.wav', MEDIA_COMPRESS_CODE.ok, /#voice\.wav$/],
    ['other audio (passed through)', 2, 'tmp/voice.aac', MEDIA_COMPRESS_CODE.ok, /#voice\.aac$/],
    ['missing file', 3, 'tmp/gone.png', MEDIA_COMPRESS_CODE.unreadable, undefined],
    ['no picture inside', 3, 'tmp/broken.png', MEDIA_COMPRESS_CODE.unsupported, undefined],
    ['no input path', 3, '', MEDIA_COMPRESS_CODE.badRequest, undefined],
    ['unknown type', 9, 'tmp/photo.png', MEDIA_COMPRESS_CODE.badRequest, undefined],
  ])('Android %s answers its code', async (_name, type, inputPath, code, path) => {
    const answer = await android(createMediaCompressStandIn(memoryEngine(FILES).engine), { type, inputPath })
    expect(answer.code).toBe(code)
    if (path) expect(answer.path).toMatch(path)
    else expect(answer).not.toHaveProperty('path')
    expect(typeof answer.msg).toBe('string')
  })

  it('answers iOS calls with outputPath and passes the quality on', async () => {
    const { engine, encodeImage } = memoryEngine(FILES)
    const m = createMediaCompressStandIn(engine)
    const image = await new Promise<Answer>((r) => m.compressImage({ inputPath: 'tmp/photo.png', compressionQuality: 0.6 }, r))
    const video = await new Promise<Answer>((r) => m.transcodeVideo({ inputPath: 'tmp/clip.mov' }, r))
    const audio = await new Promise<Answer>((r) => m.transcodeAudio({ inputPath: 'tmp/nothing.wav' }, r))
    expect(image).toMatchObject({ code: 100, outputPath: expect.stringMatching(/#image\.jpg$/) })
    expect(encodeImage.mock.calls[0]![1]).toMatchObject({ quality: 0.6 })
    expect(video).toMatchObject({ code: 100, outputPath: expect.stringMatching(/#video\.mov$/) })
    expect(audio.code).toBe(MEDIA_COMPRESS_CODE.unreadable)
    expect(audio).not.toHaveProperty('outputPath')
  })

  it('keeps a voice note as mono 16 kHz WAV, a third of the recording', async () => {
    const { engine, stored } = memoryEngine(FILES)
    const answer = await android(createMediaCompressStandIn(engine), { type: 2, inputPath: 'tmp/voice.wav' })
    const wav = decodeWav(await stored.get(answer.path!)!.arrayBuffer())
    expect(wav?.sampleRate).toBe(16000)
    expect(wav?.samples).toHaveLength(16000)
  })

  it('reports an output it cannot keep as a failure', async () => {
    const answer = await android(createMediaCompressStandIn(memoryEngine(FILES, { failStore: true }).engine), { type: 3, inputPath: 'tmp/photo.png' })
    expect(answer.code).toBe(MEDIA_COMPRESS_CODE.failed)
  })
})

describe('registration', () => {
  it('adds compress to an existing "allModule" without dropping what it carries', () => {
    const executeSql = vi.fn()
    registerNativePlugin(ANDROID_MEDIA_COMPRESS_MODULE, { executeSql })
    installMediaCompressPlatform(createMediaCompressStandIn(memoryEngine(FILES).engine))
    const all = requireNativePlugin(ANDROID_MEDIA_COMPRESS_MODULE) as Record<string, unknown>
    expect(all.executeSql).toBe(executeSql)
    expect(typeof all.compress).toBe('function')
    expect(typeof (requireNativePlugin(IOS_MEDIA_COMPRESS_MODULE) as Record<string, unknown>).transcodeAudio).toBe('function')
  })

  it('loads the module of the device, and none on other systems', () => {
    installMediaCompressPlatform(createMediaCompressStandIn(memoryEngine(FILES).engine))
    expect(loadMediaCompressModule(1)?.platform).toBe('ios')
    expect(loadMediaCompressModule(2)?.platform).toBe('android')
    expect(loadMediaCompressModule(3)).toBeNull()
    unregisterNativePlugin(IOS_MEDIA_COMPRESS_MODULE)
    expect(loadMediaCompressModule(1)).toBeNull()
  })
})

describe('chat media compression', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  const fixed = (answer: Answer, platform: 'ios' | 'android'): { module: LoadedMediaCompressModule; inputs: string[] } => {
    const inputs: string[] = []
    const reply = (o: { inputPath: string }, cb: (a: Answer) => void) => {
      inputs.push(o.inputPath)
      cb(answer)
    }
    const module: LoadedMediaCompressModule =
      platform === 'ios'
        ? { platform, module: { compressImage: reply, transcodeVideo: reply, transcodeAudio: reply } }
        : { platform, module: { compress: (o, cb) => reply(o, cb) } }
    return { module, inputs }
  }

  it.each([
    ['image', 'base.app.nativePlugin.imagesCompressModule.notHave.error.text'],
    ['video', 'base.app.nativePlugin.videoCompressModule.notHave.error.text'],
    ['audio', 'base.app.nativePlugin.audioCompressModule.notHave.error.text'],
  ] as const)('without a module, %s fails with the "notHave" text', async (kind, key) => {
    await expect(createChatMediaCompressor(null).compress(kind, 'x')).rejects.toMatchObject({ text: TEXT[key] })
  })

  it.each([
    ['ios', 'image', 'base.app.nativePlugin.imagesCompressModule.internalFail.error.text'],
    ['android', 'audio', 'base.app.nativePlugin.audioCompressModule.internalFail.error.text'],
  ] as const)('on %s a refused %s fails with the "internalFail" text followed by the code', async (platform, kind, key) => {
    const { module } = fixed({ code: 103, msg: 'no picture' }, platform)
    const failure = await createChatMediaCompressor(module).compress(kind, 'x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ChatMediaError)
    expect((failure as ChatMediaError).text).toBe(`${TEXT[key]}103`)
  })

  it('hands the module a bare path and answers the output path', async () => {
    const ios = fixed({ code: 100, outputPath: '/out/a.jpg' }, 'ios')
    const androidModule = fixed({ code: 100, path: '/out/b.m4a' }, 'android')
    expect(await createChatMediaCompressor(ios.module).compress('image', 'file:///var/tmp/a.png')).toBe('/out/a.jpg')
    expect(await createChatMediaCompressor(androidModule.module).compress('audio', 'content://media/b')).toBe('/out/b.m4a')
    expect(ios.inputs).toEqual(['/var/tmp/a.png'])
    expect(androidModule.inputs).toEqual(['/media/b'])
  })
})
