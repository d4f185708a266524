/*
 * Checks uploads from three sides: the type read from a file's first bytes, the refusal text for a
 * picked file, and the two callers that must send nothing once a file is refused. Small hand-built
 * headers serve as the files, so a name and its content can disagree on purpose. The first two
 * groups call the checking functions directly. The last one runs the upload helper and the photo
 * pipeline against a fake server and a toast recorder, both set up afresh before each test, and
 * moves a fake clock before it reads the toasts.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, MAIN_UPLOAD_URL } from '@/config'
import { pickAndStore, platformPhotos } from '@/components/PhotoSlots/photoUpload'
import { messages } from '@/locale'
import { installFileReader, storeTempFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'
import { resetToastState } from '@/static/js/utils/toast'
import { uploadFile } from '@/static/js/utils/upload'
import { sniffType, UPLOAD_LIMITS, uploadRefusal, type UploadKind } from '@/static/js/utils/uploadCheck'
import { installFakeHttp, type FakeHttp } from './helpers/fakeHttp'
import { recordToasts, storeSession } from './helpers/session'

const TEXT = messages.en
const NOT_PICTURE = TEXT['base.app.upload.file.notPicture.error.title']
const NOT_ACCEPTED = TEXT['base.app.upload.file.type.error.title']
const TOO_LARGE = TEXT['base.app.upload.file.size.error.title']

/**
 * Strings give one byte per character code and number arrays go in as they are, so text signatures
 * and raw header bytes can be mixed in file order. Keep the strings to single-byte characters: a
 * Uint8Array would cut a larger code down to its low eight bits.
 */
const bytes = (...parts: Array<string | number[]>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF', [0, 1, 1])
/**
 * WEBP and WAV both start with RIFF and a four-byte length. Only the tag at offset 8 tells a
 * picture from a sound, so a sniffer that stopped at RIFF would mix them up.
 */
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ', [0x18, 0, 0, 0])
const GIF = bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0])
/**
 * HEIC, MP4 and M4A share 'ftyp' at offset 4. The brand right after it (heic, isom, 'M4A ')
 * decides between picture, video and audio.
 */
const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic')
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm')
const MP4 = bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0], 'isomiso2avc1mp41')
const WAV = bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')
const M4A = bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0])
const HTML = bytes('<!doctype html><script>parent.postMessage(1,"*")</script>')
const SVG = bytes('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

describe('telling a file by its first bytes', () => {
  it.each([
    ['PNG', PNG, 'picture', 'png'],
    ['JPEG', JPEG, 'picture', 'jpg'],
    ['WebP', WEBP, 'picture', 'webp'],
    ['GIF', GIF, 'picture', 'gif'],
    ['HEIC photo', HEIC, 'picture', 'heic'],
    ['WebM clip', WEBM, 'video', 'webm'],
    ['MP4 clip', MP4, 'video', 'mp4'],
    ['WAV voice note', WAV, 'audio', 'wav'],
    ['M4A voice note', M4A, 'audio', 'm4a'],
  ] as const)('%s is %s', (_, head, kind, extension) => {
    // toMatchObject lets the result carry further fields; only the kind and the extension are
    // fixed here.
    expect(sniffType(head)).toMatchObject({ kind, extension })
  })

  // Null stands for anything unrecognised, including heads that almost match: a JPEG marker moved
  // one byte along by a space, or the first 4 bytes of a PNG. Signatures must be complete and sit
  // at their exact position.
  it.each([
    ['an HTML page', HTML],
    ['an SVG drawing', SVG],
    ['an SVG without a prolog', bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['plain text', bytes('price tag 12,000')],
    ['a PDF', bytes('%PDF-1.4\n')],
    ['a picture header that does not start the file', bytes(' ', [0xff, 0xd8, 0xff, 0xe0])],
    ['a cut-off PNG signature', PNG.subarray(0, 4)],
    ['an empty file', new Uint8Array()],
  ])('%s is nothing that may be uploaded', (_, head) => {
    expect(sniffType(head)).toBeNull()
  })
})

describe('whether a picked file may go', () => {
  // The picked name follows the stored path after '#', so the check receives a name that may
  // contradict the bytes.
  const file = async (content: Uint8Array, name: string) => `${await storeTempFile(new Blob([content as BlobPart]))}#${name}`

  // The last column is the expected refusal, null meaning the file may go. The wording follows the
  // accept list: with pictures alone it is the not-a-picture text, with several kinds the general
  // type text. Names carry no weight either way: HTML called photo.jpg is refused while a PNG
  // called notes.txt passes.
  it.each([
    ['a page named like a picture', HTML, 'x.jpg.html', ['picture'], NOT_PICTURE],
    ['a page named .jpg', HTML, 'photo.jpg', ['picture'], NOT_PICTURE],
    ['a drawing', SVG, 'tag.svg', ['picture'], NOT_PICTURE],
    ['a text', bytes('hello'), 'notes.txt', ['picture'], NOT_PICTURE],
    ['an empty file', new Uint8Array(), 'empty.png', ['picture'], NOT_PICTURE],
    ['a video where pictures go', WEBM, 'clip.webm', ['picture'], NOT_PICTURE],
    ['a page among chat media', HTML, 'voice.wav', ['picture', 'video', 'audio'], NOT_ACCEPTED],
    ['a PNG named .txt', PNG, 'notes.txt', ['picture'], null],
    ['a chat video', WEBM, 'VID_0412.webm', ['picture', 'video', 'audio'], null],
    ['a voice note', WAV, 'voice.wav', ['picture', 'video', 'audio'], null],
  ] as const)('%s: %s', async (_, content, name, accept, refusal) => {
    expect(await uploadRefusal(await file(content, name), accept)).toBe(refusal)
  })

  it.each([
    ['picture', PNG, UPLOAD_LIMITS.picture],
    ['video', WEBM, UPLOAD_LIMITS.video],
    ['audio', WAV, UPLOAD_LIMITS.audio],
  ] as const)('a %s goes up to its limit, not a byte more', async (kind, head, limit) => {
    const accept: UploadKind[] = [kind]
    // The reader is replaced by one that reports a size next to a tiny head, so a file at the
    // limit needs no buffer of that length. A size equal to the limit passes and limit + 1 is
    // refused.
    installFileReader({ head: async () => ({ bytes: head, size: limit }) })
    expect(await uploadRefusal('file:///big', accept)).toBeNull()
    installFileReader({ head: async () => ({ bytes: head, size: limit + 1 }) })
    // The refusal names the limit in whole megabytes, computed from the byte limit with 1024 ×
    // 1024 bytes to the megabyte.
    expect(await uploadRefusal('file:///big', accept)).toBe(`${TOO_LARGE} (≤ ${Math.round(limit / 1024 / 1024)} MB)`)
  })

  it('refuses a file it cannot read with the upload failure text', async () => {
    installFileReader({ head: () => Promise.reject(new Error('gone')) })
    // A failing read becomes a refusal text instead of a rejection, so callers handle one kind of
    // outcome. No accept list is passed here, which also exercises the default.
    expect(await uploadRefusal('file:///gone')).toBe(`${TEXT['base.app.upload.file.upload.error.title']}~`)
  })
})

describe('the upload helper and the photo pipeline', () => {
  let fake: FakeHttp
  let toasts: ReturnType<typeof recordToasts>
  const file = async (content: Uint8Array, name: string) => `${await storeTempFile(new Blob([content as BlobPart]))}#${name}`

  beforeEach(() => {
    vi.useFakeTimers()
    resetToastState()
    storeSession({ token: 'tok-1', expire: 4_000_000_000, lang: 'en' })
    setStorageSync(MAIN_UPLOAD_URL, `${api.baseUrl}upload`)
    setActivePinia(createPinia())
    // Each upload gets a success envelope, so an upload that is missing from the fake's list was
    // held back before sending and not turned down by the server.
    fake = installFakeHttp(undefined, () => ({ text: JSON.stringify({ code: 100, result: { file_url: 'uploads/mark1/a.png' } }) }))
    toasts = recordToasts()
  })
  afterEach(() => {
    toasts.stop()
    vi.useRealTimers()
  })

  // Moves the fake clock 200 ms and lets pending promises run in between. Toast titles are read
  // only after this, as nothing driven by a timer fires by itself under fake timers.
  const settle = () => vi.advanceTimersByTimeAsync(200)

  it('sends nothing of a list when one of its files is no picture, and says why', async () => {
    // The valid PNG comes first on purpose. Zero uploads then proves that the whole list is
    // checked before the first file is sent, so no half-sent list is left behind.
    const call = uploadFile({ imageObj: [await file(PNG, 'a.png'), await file(HTML, 'x.jpg.html')], data: { upload_mark: 3 } })
    await expect(call).rejects.toBeUndefined()
    await settle()
    expect(fake.uploads).toHaveLength(0)
    expect(toasts.titles).toEqual([NOT_PICTURE])
  })

  // The upload mark selects the accepted kinds: the same WebM clip goes with mark 12 but not with
  // mark 3, and the WAV goes with 11 but not with 12.
  it.each([
    { what: 'a goods video', mark: 12, content: WEBM, goes: true },
    { what: 'a chat voice note', mark: 11, content: WAV, goes: true },
    { what: 'a video as a goods picture', mark: 3, content: WEBM, goes: false },
    { what: 'a voice note as a goods video', mark: 12, content: WAV, goes: false },
  ])('$what (mark $mark) goes: $goes', async ({ mark, content, goes }) => {
    // The rejection is swallowed so that accepted and refused rows share one assertion, the number
    // of uploads.
    await uploadFile({ imageObj: await file(content, 'clip'), data: { upload_mark: mark } }).catch(() => 'refused')
    expect(fake.uploads).toHaveLength(goes ? 1 : 0)
  })

  it('refuses a picked page before it is reduced or uploaded', async () => {
    const path = await file(HTML, 'x.jpg.html')
    const reduce = vi.fn(async (p: string) => p)
    const upload = vi.fn(async () => 'uploads/mark1/x')
    // Only pick, reduce and upload are replaced; the remaining steps stay those of platformPhotos,
    // so the refusal comes from the real check. The pipeline reports it as null plus one toast and
    // does not reject.
    expect(await pickAndStore({ uploadMark: 1 }, { ...platformPhotos, pick: async () => [path], reduce, upload })).toBeNull()
    await settle()
    expect(reduce).not.toHaveBeenCalled()
    expect(upload).not.toHaveBeenCalled()
    expect(toasts.titles).toEqual([NOT_PICTURE])
  })
})
