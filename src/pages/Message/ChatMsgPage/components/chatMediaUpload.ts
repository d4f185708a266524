// Chat media go to the upload address marked as chat media.
import { t } from '@/locale'
import { uploadFile } from '@/static/js/utils/upload'
import { ChatMediaError } from './chatMediaCompress'

export const CHAT_UPLOAD_MARK = 11

export interface ChatMediaUploader {
  one(path: string): Promise<string>
  /** Uploaded in parallel; the addresses come back in the order of the paths. */
  list(paths: string[]): Promise<string[]>
}

const noAddress = () => new ChatMediaError(`${t('base.app.upload.file.upload.error.fail.title')}~`, 'upload answered no address')

function asAddress(value: unknown): string {
  if (typeof value !== 'string' || !value) throw noAddress()
  return value
}

async function send(imageObj: string | string[]): Promise<unknown> {
  try {
    return await uploadFile({ data: { upload_mark: CHAT_UPLOAD_MARK }, imageObj })
  } catch {
    // The upload helper has shown its own failure toast.
    throw new ChatMediaError(undefined, 'upload failed')
  }
}

export const chatMediaUploader: ChatMediaUploader = {
  async one(path) {
    return asAddress(await send(path))
  },
  async list(paths) {
    const answer = await send(paths)
    if (!Array.isArray(answer) || answer.length !== paths.length) throw noAddress()
    return answer.map(asAddress)
  },
}
