// Chat media through the operator's compression module, and the failures a
// media flow hands to the toast service.
import { t, type MessageKey } from '@/locale'
import { ANDROID_COMPRESS_TYPE, DEFAULT_IMAGE_QUALITY, MEDIA_COMPRESS_CODE, type LoadedMediaCompressModule } from '@/platform/mediaCompress'
import { fmtRemoveURLPrefixes } from '@/static/js/currentProject/filter'

export type ChatMediaKind = 'image' | 'video' | 'audio'

/** A failed step of a media flow; `text` is what the toast shows (none when the step showed its own). */
export class ChatMediaError extends Error {
  constructor(
    readonly text: string | undefined,
    message = text ?? 'media step failed',
  ) {
    super(message)
    this.name = 'ChatMediaError'
  }
}

const NOT_HAVE: Record<ChatMediaKind, MessageKey> = {
  image: 'base.app.nativePlugin.imagesCompressModule.notHave.error.text',
  video: 'base.app.nativePlugin.videoCompressModule.notHave.error.text',
  audio: 'base.app.nativePlugin.audioCompressModule.notHave.error.text',
}

const INTERNAL_FAIL: Record<ChatMediaKind, MessageKey> = {
  image: 'base.app.nativePlugin.imagesCompressModule.internalFail.error.text',
  video: 'base.app.nativePlugin.videoCompressModule.internalFail.error.text',
  audio: 'base.app.nativePlugin.audioCompressModule.internalFail.error.text',
}

export interface ChatMediaCompressor {
  /** The compressed file's local path. */
  compress(kind: ChatMediaKind, path: string): Promise<string>
}

interface Answer {
  code: number
  path?: string
  msg?: string
}

function call(module: LoadedMediaCompressModule, kind: ChatMediaKind, inputPath: string): Promise<Answer> {
  return new Promise((resolve) => {
    if (module.platform === 'android') {
      const type = { image: ANDROID_COMPRESS_TYPE.image, video: ANDROID_COMPRESS_TYPE.video, audio: ANDROID_COMPRESS_TYPE.audio }[kind]
      module.module.compress({ type, inputPath, outputPath: '' }, (r) => resolve({ code: Number(r?.code), path: r?.path, msg: r?.msg }))
      return
    }
    const done = (r: { code: number; outputPath?: string; msg?: string }) => resolve({ code: Number(r?.code), path: r?.outputPath, msg: r?.msg })
    if (kind === 'image') module.module.compressImage({ inputPath, compressionQuality: DEFAULT_IMAGE_QUALITY }, done)
    else if (kind === 'video') module.module.transcodeVideo({ inputPath }, done)
    else module.module.transcodeAudio({ inputPath }, done)
  })
}

/** Compression with the module loaded for this device, or none (every call then fails with the "notHave" text). */
export function createChatMediaCompressor(module: LoadedMediaCompressModule | null): ChatMediaCompressor {
  return {
    async compress(kind, path) {
      if (!module) throw new ChatMediaError(t(NOT_HAVE[kind]))
      let answer: Answer
      try {
        answer = await call(module, kind, fmtRemoveURLPrefixes(path))
      } catch (e) {
        console.error(`[chat] ${kind} compression threw`, e)
        throw new ChatMediaError(t(INTERNAL_FAIL[kind]))
      }
      console.log(`[chat] ${kind} compression`, answer)
      if (answer.code === MEDIA_COMPRESS_CODE.ok && answer.path) return answer.path
      if (answer.msg) console.warn(`[chat] ${kind} compression failed:`, answer.msg)
      throw new ChatMediaError(`${t(INTERNAL_FAIL[kind])}${answer.code}`)
    },
  }
}

/** Hands a flow's failure to the toast service; an upload failure has shown its own toast. */
export function reportMediaFailure(where: string, e: unknown, toast: (text: string) => void): void {
  console.error(`[chat] ${where} failed`, e)
  if (e instanceof ChatMediaError && e.text) toast(e.text)
}
