// What may be uploaded: files are judged by their first bytes, never by their name, so a page,
// a vector drawing or a text renamed ".jpg" is refused before it leaves the phone.
import { t } from '@/locale'
import { readFileHead } from '@/platform/files'

export type UploadKind = 'picture' | 'video' | 'audio'

const MB = 1024 * 1024

/** The largest file of each kind; a picture is measured as picked, before it is reduced. */
export const UPLOAD_LIMITS: Readonly<Record<UploadKind, number>> = { picture: 20 * MB, video: 50 * MB, audio: 10 * MB }

/** Chat media and the goods video are the only uploads that are not pictures. */
const MARK_KINDS: Readonly<Record<number, readonly UploadKind[]>> = { 11: ['picture', 'video', 'audio'], 12: ['video'] }
export const PICTURES_ONLY: readonly UploadKind[] = ['picture']

/** The kinds an upload of this mark may carry. */
export function kindsForMark(mark: unknown): readonly UploadKind[] {
  return MARK_KINDS[Number(mark)] ?? PICTURES_ONLY
}

export interface SniffedType {
  kind: UploadKind
  mime: string
  extension: string
}

/** Enough of the start of a file to tell its type. */
export const SNIFF_BYTES = 64

const sniffed = (kind: UploadKind, mime: string, extension: string): SniffedType => ({ kind, mime, extension })

function textAt(bytes: Uint8Array, at: number, text: string): boolean {
  if (bytes.length < at + text.length) return false
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false
  return true
}

function contains(bytes: Uint8Array, text: string): boolean {
  for (let at = 0; at + text.length <= bytes.length; at++) if (textAt(bytes, at, text)) return true
  return false
}

/** ISO media files name their flavour in the "ftyp" box: pictures, audio or video. */
function isoMedia(brand: string): SniffedType {
  if (/^(heic|heix|heim|heis|hevc|hevx)$/.test(brand)) return sniffed('picture', 'image/heic', 'heic')
  if (brand === 'mif1' || brand === 'msf1') return sniffed('picture', 'image/heif', 'heif')
  if (brand === 'avif' || brand === 'avis') return sniffed('picture', 'image/avif', 'avif')
  if (brand === 'M4A ') return sniffed('audio', 'audio/mp4', 'm4a')
  if (brand === 'qt  ') return sniffed('video', 'video/quicktime', 'mov')
  if (brand.startsWith('3g')) return sniffed('video', 'video/3gpp', '3gp')
  return sniffed('video', 'video/mp4', 'mp4')
}

/** The type a file's first bytes show, or null for anything that is no picture, video or sound. */
export function sniffType(bytes: Uint8Array): SniffedType | null {
  const [b0, b1, b2] = [bytes[0] ?? -1, bytes[1] ?? -1, bytes[2] ?? -1]
  if (b0 === 0xff && b1 === 0xd8 && b2 === 0xff) return sniffed('picture', 'image/jpeg', 'jpg')
  if (textAt(bytes, 0, '\x89PNG\r\n\x1a\n')) return sniffed('picture', 'image/png', 'png')
  if (textAt(bytes, 0, 'GIF87a') || textAt(bytes, 0, 'GIF89a')) return sniffed('picture', 'image/gif', 'gif')
  if (textAt(bytes, 0, 'RIFF') && textAt(bytes, 8, 'WEBP')) return sniffed('picture', 'image/webp', 'webp')
  if (textAt(bytes, 0, 'RIFF') && textAt(bytes, 8, 'WAVE')) return sniffed('audio', 'audio/wav', 'wav')
  if (textAt(bytes, 4, 'ftyp') && bytes.length >= 12) return isoMedia(String.fromCharCode(...bytes.subarray(8, 12)))
  if (textAt(bytes, 0, '\x1a\x45\xdf\xa3')) return contains(bytes, 'webm') ? sniffed('video', 'video/webm', 'webm') : sniffed('video', 'video/x-matroska', 'mkv')
  if (textAt(bytes, 0, 'OggS')) return sniffed('audio', 'audio/ogg', 'ogg')
  if (textAt(bytes, 0, '#!AMR')) return sniffed('audio', 'audio/amr', 'amr')
  if (textAt(bytes, 0, 'ID3')) return sniffed('audio', 'audio/mpeg', 'mp3')
  // An MPEG audio frame: eleven set bits; layer bits 00 mark AAC in ADTS framing.
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0) return (b1 & 0x06) === 0 ? sniffed('audio', 'audio/aac', 'aac') : sniffed('audio', 'audio/mpeg', 'mp3')
  return null
}

const megabytes = (bytes: number) => `${Math.round(bytes / MB)} MB`

/**
 * Why a local file may not be uploaded as one of `accept`, as the text to show; null when it may.
 * A file that cannot be read is refused too: nothing is sent that was not looked at.
 */
export async function uploadRefusal(path: string, accept: readonly UploadKind[] = PICTURES_ONLY): Promise<string | null> {
  let head: Awaited<ReturnType<typeof readFileHead>>
  try {
    head = await readFileHead(path, SNIFF_BYTES)
  } catch (e) {
    console.warn('上传文件读取失败', e)
    return `${t('base.app.upload.file.upload.error.title')}~`
  }
  const type = head.size > 0 ? sniffType(head.bytes) : null
  if (!type || !accept.includes(type.kind)) {
    return t(accept.length === 1 && accept[0] === 'picture' ? 'base.app.upload.file.notPicture.error.title' : 'base.app.upload.file.type.error.title')
  }
  const limit = UPLOAD_LIMITS[type.kind]
  if (head.size > limit) return `${t('base.app.upload.file.size.error.title')} (≤ ${megabytes(limit)})`
  return null
}
