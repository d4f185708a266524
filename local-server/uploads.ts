// What the upload address stores: a file is judged by its bytes (the name and type a phone sends
// are not trusted), each kind within its size, and kept under an extension of the type found, so
// nothing uploaded is ever served as a page.
export type UploadKind = 'picture' | 'video' | 'audio'

const MB = 1024 * 1024

export const UPLOAD_MAX_BYTES: Readonly<Record<UploadKind, number>> = { picture: 20 * MB, video: 50 * MB, audio: 10 * MB }

/** A limit as the refusal names it. */
export function limitText(bytes: number): string {
  return bytes >= MB ? `${bytes / MB} MB` : `${bytes / 1024} KB`
}

export interface DetectedFile {
  kind: UploadKind
  extension: string
}

const found = (kind: UploadKind, extension: string): DetectedFile => ({ kind, extension })

function brandKind(brand: string): DetectedFile {
  if (['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx'].includes(brand)) return found('picture', 'heic')
  if (brand === 'mif1' || brand === 'msf1') return found('picture', 'heif')
  if (brand === 'avif' || brand === 'avis') return found('picture', 'avif')
  if (brand === 'M4A ') return found('audio', 'm4a')
  if (brand === 'qt  ') return found('video', 'mov')
  if (brand.startsWith('3g')) return found('video', '3gp')
  return found('video', 'mp4')
}

/** The media type of a file's bytes; null for a page, a drawing, a text or anything else. */
export function detectFile(file: Buffer): DetectedFile | null {
  const ascii = (at: number, text: string) => file.length >= at + text.length && file.toString('latin1', at, at + text.length) === text
  if (file[0] === 0xff && file[1] === 0xd8 && file[2] === 0xff) return found('picture', 'jpg')
  if (ascii(0, '\x89PNG\r\n\x1a\n')) return found('picture', 'png')
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return found('picture', 'gif')
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return found('picture', 'webp')
  if (ascii(0, 'RIFF') && ascii(8, 'WAVE')) return found('audio', 'wav')
  if (ascii(4, 'ftyp') && file.length >= 12) return brandKind(file.toString('latin1', 8, 12))
  if (ascii(0, '\x1a\x45\xdf\xa3')) return file.subarray(0, 64).includes('webm') ? found('video', 'webm') : found('video', 'mkv')
  if (ascii(0, 'OggS')) return found('audio', 'ogg')
  if (ascii(0, '#!AMR')) return found('audio', 'amr')
  if (ascii(0, 'ID3')) return found('audio', 'mp3')
  const b1 = file[1] ?? 0
  if (file[0] === 0xff && (b1 & 0xe0) === 0xe0) return found('audio', (b1 & 0x06) === 0 ? 'aac' : 'mp3')
  return null
}

/** Chat media (11) carry pictures, videos and voice notes, a goods video (12) its file; every other mark pictures. */
export function kindsAccepted(mark: string): readonly UploadKind[] {
  if (mark === '11') return ['picture', 'video', 'audio']
  if (mark === '12') return ['video']
  return ['picture']
}

/** How stored files are served: only media types, never a page; anything else is a download. */
export const SERVED_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.3gp': 'video/3gpp',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.amr': 'audio/amr',
}

/** The fixture world's own drawings; an uploaded one is never stored (it can carry script). */
export const FIXTURE_DRAWING = { extension: '.svg', type: 'image/svg+xml' }
