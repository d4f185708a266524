// The chat page's extensions panel (pictures and videos) and the media input component around it.
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, MAIN_UPLOAD_URL } from '@/config'
import { i18n } from '@/locale'
import { installRecorderManager } from '@/platform/audioRecorder'
import { createMediaCompressStandIn, installMediaCompressPlatform, type CompressEngine } from '@/platform/mediaCompress'
import { CAMERA_PERMISSION_DENIED, installMedia, type ChooseMediaOptions, type ChosenMedia, type MediaBackend } from '@/platform/media'
import { installPermissions } from '@/platform/permission'
import { setStorageSync } from '@/platform/storage'
import { resetToastState } from '@/static/js/utils/toast'
import ChatMediaInput from '@/pages/Message/ChatMsgPage/components/ChatMediaInput.vue'
import { ChatMediaError, type ChatMediaKind } from '@/pages/Message/ChatMsgPage/components/chatMediaCompress'
import type { ChatImagePayload, ChatVideoPayload } from '@/pages/Message/ChatMsgPage/components/chatMediaTypes'
import { createMediaExtensions } from '@/pages/Message/ChatMsgPage/components/useMediaExtensions'
import { installFakeHttp } from './helpers/fakeHttp'
import { flush, fakeRecorder, fakeCompressor, fakeUploader } from './helpers/chatMedia'

describe('extensions panel', () => {
  // Builds a panel over fakes and gathers what it hands over in plain arrays. Without options the
  // camera yields one picture, tmp/photo.png; the options swap in other media, an error, another
  // compression result or a failing upload.
  function setup(o: { media?: ChosenMedia | { errMsg: string; errCode?: number }; compressTo?: (kind: ChatMediaKind, path: string) => string | Error; uploadFails?: boolean } = {}) {
    const chooseMedia = vi.fn(async (_o?: ChooseMediaOptions): Promise<ChosenMedia> => {
      // An errMsg key marks the option as a failure. It is thrown as a plain object, not an Error,
      // so the panel has to read errMsg and errCode from it.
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
    // Choice 1 is the camera and choice 2 the album, as the calls to the two choosers show.
    await s.ext.choose(1)
    expect(s.deps.chooseMedia).toHaveBeenCalledWith({ count: 1, mediaType: ['image', 'video', 'mix'], sourceType: ['camera'], sizeType: ['compressed'], maxDuration: 60, camera: 'back' })
    expect(s.calls).toEqual([['image', 'tmp/photo.png']])
    expect(s.images).toEqual([{ path_url: 'uploads/mark11/photo.png.jpg' }])
  })

  it('sends a camera video: cover and video uploaded together, whole seconds, "mp4" when the file has no extension', async () => {
    // Neither the chosen clip nor the compressed one has an extension, so the format has to come
    // from the fallback. The duration of 12.9 tells cutting from rounding.
    const s = setup({
      media: { type: 'video', tempFiles: [{ tempFilePath: 'tmp/clip', thumbTempFilePath: 'tmp/thumb.png', size: 99, fileType: 'video', duration: 12.9 }] },
      compressTo: (kind, path) => (kind === 'video' ? 'out/clip' : `${path}.jpg`),
    })
    await s.ext.choose(1)
    // The video is compressed before its cover, yet the upload list below puts the cover first.
    // Both orders are pinned, because the two uploaded addresses end up in different fields.
    expect(s.calls).toEqual([
      ['video', 'tmp/clip'],
      ['image', 'tmp/thumb.png'],
    ])
    expect(s.uploader.list).toHaveBeenCalledWith(['tmp/thumb.png.jpg', 'out/clip'])
    // tmp/thumb.png becomes tmp/thumb.png.jpg after compression and uploads/mark11/thumb.png.jpg
    // after upload. The 12.9 seconds are cut to 12; rounding would give 13.
    expect(s.videos).toEqual([{ file_title: 'video', cover_img: 'uploads/mark11/thumb.png.jpg', path_url: 'uploads/mark11/clip', duration: 12, fil_format: 'mp4' }])
  })

  it('picks a picture from the album only', async () => {
    const s = setup()
    await s.ext.choose(2)
    // The album goes through chooseImage rather than chooseMedia, which is why no video can be
    // picked here.
    expect(s.deps.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    expect(s.images).toEqual([{ path_url: 'uploads/mark11/album.png.jpg' }])
  })

  it('a refused camera permission offers the settings; a closed camera does nothing', async () => {
    // The refusal is told by its errCode. The closed camera below has no code, just a message
    // ending in "cancel", and must not lead to a permission question.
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
    // The compressor's error text has to reach the toast unchanged, and the flow must end before
    // the uploader is asked.
    const compression = setup({ compressTo: () => new ChatMediaError('Image Selection Failed - Status Code:103') })
    await compression.ext.choose(2)
    expect(compression.toasts).toEqual(['Image Selection Failed - Status Code:103'])
    expect(compression.uploader.one).not.toHaveBeenCalled()

    const upload = setup({ uploadFails: true })
    await upload.ext.choose(2)
    // The panel adds no toast of its own when the upload fails; the picture is just not handed
    // over.
    expect(upload.toasts).toEqual([])
    expect([...compression.images, ...upload.images]).toEqual([])
  })
})

describe('ChatMediaInput', () => {
  // Replaces the reading, encoding and storing of files with in-memory blobs. storeFile puts the
  // output name into the address, so the upload test can tell which name compression chose.
  const engine: CompressEngine = {
    readFile: async () => new Blob(['png'], { type: 'image/png' }),
    storeFile: async (_blob, name) => `mem://out#${name}`,
    encodeImage: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
  }

  // Toasts, storage, the store and the compression platform outlive a component, so they are set
  // again before each mount.
  beforeEach(() => {
    resetToastState()
    setStorageSync(MAIN_UPLOAD_URL, `${api.baseUrl}upload`)
    setActivePinia(createPinia())
    installMediaCompressPlatform(createMediaCompressStandIn(engine))
  })

  // The component is attached to the real document because the overlay is looked up there. Each
  // test unmounts at its end, or its elements would be found by the next one.
  const mountInput = (panel: 0 | 1 | 3) => mount(ChatMediaInput, { props: { panel }, global: { plugins: [i18n] }, attachTo: document.body })

  it('draws nothing for panel 0, the tiles for panel 3 and the hold button for panel 1', async () => {
    // One mounted component is taken through the panels by changing the prop, which also checks
    // that it follows later changes.
    const w = mountInput(0)
    expect(w.find('[data-testid="chat-extensions"]').exists()).toBe(false)
    await w.setProps({ panel: 3 })
    // The prefix ends in a hyphen, so it matches the tiles but not their container,
    // chat-extensions.
    expect(w.findAll('[data-testid^="chat-extension-"]').map((b) => b.text())).toEqual(['Camera', 'Album'])
    await w.setProps({ panel: 1 })
    expect(w.find('[data-testid="chat-record-hold"]').text()).toBe('')
    expect(w.find('[data-testid="chat-recorder"]').text()).toContain('Hold to talk')
    w.unmount()
  })

  it('uploads an album picture as chat media (mark 11) and emits changeImage', async () => {
    // Uploads are answered by the second argument, with the body as JSON text that the upload code
    // must parse before it finds file_url.
    const http = installFakeHttp(undefined, () => ({ text: JSON.stringify({ code: 100, result: { file_url: 'uploads/mark11/p.jpg' } }) }))
    // compressImage gives an empty path here, so a usable picture can come only from the
    // compression platform installed in beforeEach.
    const backend: MediaBackend = {
      chooseImage: async () => [{ path: 'blob:app/1#image.png', size: 3 }],
      getImageInfo: async (path) => ({ path, width: 1, height: 1 }),
      compressImage: async () => ({ path: '', size: 0 }),
      getFileSize: async () => 0,
    }
    installMedia(backend)
    const w = mountInput(3)
    await w.find('[data-testid="chat-extension-album"]').trigger('click')
    // The click starts a chain of choosing, compressing and uploading that trigger does not wait
    // for. The nested array means one event with one argument.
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
    // The press has to get through the asynchronous permission check first, so the queue is
    // flushed before the recorder reports its start.
    await hold.trigger('pointerdown', { pointerId: 7, pointerType: 'touch', button: 0 })
    await flush()
    recorder.started()
    await flush()
    // Searched in the document, not in the wrapper, so the test holds wherever the overlay is
    // attached.
    const overlay = document.querySelector('[data-testid="chat-record-overlay"]')
    expect(overlay?.querySelector('[data-testid="chat-record-elapsed"]')?.textContent).toBe('00:00')
    expect(overlay?.textContent).toContain('Release to send')
    // The release carries the same pointerId as the press, so both belong to one touch.
    await hold.trigger('pointerup', { pointerId: 7, pointerType: 'touch' })
    expect(document.querySelector('[data-testid="chat-record-overlay"]')).toBeNull()
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
