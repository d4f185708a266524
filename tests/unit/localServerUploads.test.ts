// @vitest-environment node
// The stand-in's upload address: only media, judged by the bytes, never kept cut short; stored files served as the media they are.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { installApi, uploadDir } from '../../local-server/api'
import { createLocalServer, type LocalServer } from '../../local-server/server'
import { issueTokens } from '../../local-server/sessions'
import { expectedUploadSign } from '../../local-server/signing'

// Marks of their own, so the files of browser runs are not counted.
const PICTURE_MARK = '9701'
const CHAT_MARK = '11'
const GOODS_VIDEO_MARK = '12'

// Small limits keep the bodies small; the refusals are the same at any size.
const LIMITS = { picture: 20 * 1024, video: 50 * 1024, audio: 10 * 1024 }

let server: LocalServer
let base = ''
let token = ''
beforeAll(async () => {
  server = await createLocalServer({ port: 0, uploadLimits: LIMITS })
  installApi(server)
  base = `http://127.0.0.1:${server.port}`
  token = issueTokens({ identity: 1, user_id: 1, store_id: 0 }).access_token
})
afterAll(async () => {
  await server.close()
  for (const mark of [PICTURE_MARK, '9702']) rmSync(join(uploadDir, `mark${mark}`), { recursive: true, force: true })
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm')])
const WAV = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WAVEfmt ')])
const HTML = Buffer.from('<!doctype html><script>parent.postMessage({tessavoWebview:"page"},"*")</script>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')

interface Answer {
  code: number
  message: string
  result: { file_url: string } | null
}

async function upload(content: Buffer, name: string, mark: string, type = 'image/jpeg'): Promise<Answer> {
  const form = new FormData()
  form.append('upload_mark', mark)
  form.append('form_file', new Blob([new Uint8Array(content)], { type }), name)
  const res = await fetch(`${base}/upload`, { method: 'POST', headers: { sign: expectedUploadSign(settings.version), authcode: `QX ${token}` }, body: form })
  return (await res.json()) as Answer
}

const stored = (mark: string) => (existsSync(join(uploadDir, `mark${mark}`)) ? readdirSync(join(uploadDir, `mark${mark}`)) : [])
/** A file that starts as `head` and is `size` bytes long. */
const padded = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)])

describe('the upload address', () => {
  it.each([
    ['a page named like a picture', HTML, 'x.jpg.html', PICTURE_MARK, 'Only pictures can be uploaded'],
    ['a page named .jpg', HTML, 'photo.jpg', PICTURE_MARK, 'Only pictures can be uploaded'],
    ['a drawing', SVG, 'tag.svg', PICTURE_MARK, 'Only pictures can be uploaded'],
    ['a text', Buffer.from('hello'), 'notes.txt', PICTURE_MARK, 'Only pictures can be uploaded'],
    ['a video where pictures go', WEBM, 'clip.webm', PICTURE_MARK, 'Only pictures can be uploaded'],
    ['a page among chat media', HTML, 'voice.wav', CHAT_MARK, 'This type of file cannot be uploaded'],
    ['a voice note as a goods video', WAV, 'voice.wav', GOODS_VIDEO_MARK, 'This type of file cannot be uploaded'],
  ])('refuses %s with 415 and keeps nothing', async (_, content, name, mark, message) => {
    const before = stored(mark).length
    expect(await upload(content, name, mark, 'text/html')).toEqual({ code: 415, message, result: null })
    expect(stored(mark)).toHaveLength(before)
  })

  it('refuses an empty file, a form without one and a mark that is no number with 400', async () => {
    expect((await upload(Buffer.alloc(0), 'a.png', PICTURE_MARK)).code).toBe(400)
    const form = new FormData()
    form.append('upload_mark', PICTURE_MARK)
    const res = await fetch(`${base}/upload`, { method: 'POST', headers: { sign: expectedUploadSign(settings.version), authcode: `QX ${token}` }, body: form })
    expect(((await res.json()) as Answer).code).toBe(400)
    expect((await upload(PNG, 'a.png', '../../web')).code).toBe(400)
  })

  it('keeps a picture under the extension of what it is, not of its name', async () => {
    const answer = await upload(PNG, 'notes.txt', PICTURE_MARK, 'text/plain')
    expect(answer.code).toBe(100)
    expect(answer.result?.file_url).toMatch(new RegExp(`^uploads/mark${PICTURE_MARK}/[\\w-]+\\.png$`))
    expect(readFileSync(join(uploadDir, '..', answer.result!.file_url))).toEqual(PNG)
    expect((await upload(WEBM, 'VID.mp4', CHAT_MARK, 'video/mp4')).result?.file_url).toMatch(/\.webm$/)
  })

  it.each([
    ['a picture one byte over its limit', PNG, LIMITS.picture + 1, PICTURE_MARK, 'The file is too large (at most 20 KB)'],
    // Past the parser's limit the file arrives cut short: refused, not stored as the part that came.
    ['a goods video past the largest upload', WEBM, LIMITS.video + 1024, GOODS_VIDEO_MARK, 'The file is too large (at most 50 KB)'],
  ])('refuses %s with 413 and keeps nothing', async (_, head, size, mark, message) => {
    const before = stored(mark).length
    expect(await upload(padded(head, size), 'big', mark)).toEqual({ code: 413, message, result: null })
    expect(stored(mark)).toHaveLength(before)
  })

  it('takes a picture of exactly its limit', async () => {
    expect((await upload(padded(PNG, LIMITS.picture), 'big.png', PICTURE_MARK)).code).toBe(100)
  })

  it('answers a body far past every limit with 413 without reading it into a file', async () => {
    const before = stored(PICTURE_MARK).length
    const res = await fetch(`${base}/upload`, {
      method: 'POST',
      headers: { sign: expectedUploadSign(settings.version), authcode: `QX ${token}`, 'content-type': 'multipart/form-data; boundary=x' },
      body: padded(Buffer.from('--x\r\n'), LIMITS.video + 2 * 1024 * 1024),
    })
    expect(res.status).toBe(413)
    expect(stored(PICTURE_MARK)).toHaveLength(before)
  })
})

describe('stored files', () => {
  const get = (path: string) => fetch(`${base}/files/${path}`)

  it('serves an upload as its own media type, not to be guessed at and not to run as a page', async () => {
    const answer = await upload(PNG, 'x.jpg.html', PICTURE_MARK)
    const res = await get(answer.result!.file_url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toMatch(/(^|;\s*)sandbox(;|$)/)
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['a page left in the uploads', 'uploads/mark9702/old.html', HTML, 'application/octet-stream', 'attachment'],
    ['a drawing left in the uploads', 'uploads/mark9702/old.svg', SVG, 'application/octet-stream', 'attachment'],
    ['a fixture drawing', 'test-drawings/goods.svg', SVG, 'image/svg+xml', 'inline'],
  ])('serves %s as %s', async (_, path, content, type, disposition) => {
    const file = join(uploadDir, '..', path)
    mkdirSync(join(file, '..'), { recursive: true })
    writeFileSync(file, content)
    try {
      const res = await get(path)
      expect(res.headers.get('content-type')).toBe(type)
      expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`))
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('content-security-policy')).toMatch(/(^|;\s*)sandbox(;|$)/)
    } finally {
      rmSync(join(file, '..'), { recursive: true, force: true })
    }
  })

  it('never serves a folder as its index page', async () => {
    const folder = join(uploadDir, 'mark9702')
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'index.html'), HTML)
    expect((await get('uploads/mark9702/')).status).toBe(404)
  })
})
