// The extensions panel: a photo or a video from the camera, a picture from the
// album; each is compressed, uploaded and handed to the page.
import { t, type MessageKey } from '@/locale'
import { chooseImage, chooseMedia, CAMERA_PERMISSION_DENIED, type ChosenMediaFile, type MediaError } from '@/platform/media'
import { gotoAppPermissionSetting } from '@/platform/permission'
import { showTs } from '@/static/js/utils/toast'
import { getFileExtension, showPermissionModal } from '@/webSocket/messageUi'
import { reportMediaFailure, type ChatMediaCompressor } from './chatMediaCompress'
import { chatMediaUploader, type ChatMediaUploader } from './chatMediaUpload'
import type { ChatImagePayload, ChatVideoPayload } from './chatMediaTypes'

export type ExtensionValue = 1 | 2

export const EXTENSION_ENTRIES: ReadonlyArray<{ value: ExtensionValue; label: MessageKey; icon: 'camera' | 'album' }> = [
  { value: 1, label: 'base.app.chat.im.details.extend.camera.lable', icon: 'camera' },
  { value: 2, label: 'base.app.chat.im.details.extend.album.lable', icon: 'album' },
]

export interface MediaExtensionDeps {
  chooseMedia: typeof chooseMedia
  chooseImage: typeof chooseImage
  /**
   * A getter called again for each compression, so the compressor need not exist yet when the
   * panel is created.
   */
  compressor: () => ChatMediaCompressor
  uploader: ChatMediaUploader
  /** The camera permission dialog; resolves when the user chooses the settings. */
  askCameraPermission: () => Promise<void>
  openSettings: () => void
  toast: (text: string) => void
}

/**
 * Called only after the upload has given its addresses; a failed flow calls neither.
 */
export interface MediaExtensionEvents {
  image(payload: ChatImagePayload): void
  video(payload: ChatVideoPayload): void
}

const defaultDeps = (compressor: () => ChatMediaCompressor): MediaExtensionDeps => ({
  chooseMedia,
  chooseImage,
  compressor,
  uploader: chatMediaUploader,
  askCameraPermission: () =>
    showPermissionModal({
      title: t('message.chat.msg.camera.permission.showModel.title.text'),
      content: t('message.chat.msg.camera.permission.showModel.content.text'),
    }),
  openSettings: gotoAppPermissionSetting,
  toast: (text) => showTs(text),
})

export function createMediaExtensions(compressor: () => ChatMediaCompressor, events: MediaExtensionEvents, overrides: Partial<MediaExtensionDeps> = {}) {
  // Overrides win key by key; a key given as undefined still replaces its default.
  const deps = { ...defaultDeps(compressor), ...overrides }

  // Compress, upload, then report. The address is awaited before the event fires, so an error in
  // either step skips it and ends in the catch.
  async function pictureFlow(path: string): Promise<void> {
    try {
      const compressed = await deps.compressor().compress('image', path)
      events.image({ path_url: await deps.uploader.one(compressed) })
    } catch (e) {
      reportMediaFailure('picture', e, deps.toast)
    }
  }

  async function videoFlow(file: ChosenMediaFile): Promise<void> {
    try {
      const video = await deps.compressor().compress('video', file.tempFilePath)
      // Read from the compressed path, not the picked one, since compression may write another
      // format.
      const fil_format = getFileExtension(video) || 'mp4'
      const cover = await deps.compressor().compress('image', file.thumbTempFilePath ?? '')
      // The order matters: addresses come back in the order of the paths, cover first. The default
      // uploader throws when the counts differ, so both are present here.
      const [cover_img, path_url] = await deps.uploader.list([cover, video])
      // Seconds are cut to a whole number: 12.7 becomes 12, and a missing or unreadable duration
      // becomes 0.
      events.video({ file_title: file.fileType, cover_img: cover_img ?? '', path_url: path_url ?? '', duration: Math.floor(Number(file.duration) || 0), fil_format })
    } catch (e) {
      // Everything is logged, but only a ChatMediaError with text is toasted, so a failed upload
      // is not announced twice.
      reportMediaFailure('video', e, deps.toast)
    }
  }

  async function fromCamera(): Promise<void> {
    let picked
    try {
      picked = await deps.chooseMedia({ count: 1, mediaType: ['image', 'video', 'mix'], sourceType: ['camera'], sizeType: ['compressed'], maxDuration: 60, camera: 'back' })
    } catch (e) {
      console.warn('[chat] camera closed without a file', e)
      // Only a denied permission opens the dialog; any other failure just ends. The empty second
      // handler absorbs the dialog's rejection, so declining it ends the flow quietly.
      if ((e as MediaError | undefined)?.errCode === CAMERA_PERMISSION_DENIED) await deps.askCameraPermission().then(deps.openSettings, () => {})
      return
    }
    const file = picked.tempFiles[0]
    if (!file) return
    // The type of the whole pick chooses the flow. The video flow takes the full file because it
    // also needs the thumbnail, type and duration.
    if (picked.type === 'image') await pictureFlow(file.tempFilePath)
    else if (picked.type === 'video') await videoFlow(file)
  }

  async function fromAlbum(): Promise<void> {
    let path: string | undefined
    try {
      // An empty pick gives undefined here instead of throwing, and the check below then sends
      // nothing.
      path = (await deps.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }))[0]?.path
    } catch (e) {
      console.warn('[chat] album closed without a picture', e)
      return
    }
    if (path) await pictureFlow(path)
  }

  return {
    /** Runs the whole flow of an entry; failures end in a toast, never in a rejection. */
    choose(value: ExtensionValue): Promise<void> {
      return value === 1 ? fromCamera() : fromAlbum()
    },
  }
}
