import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, control, fileBrowser, navigate, openSignedIn } from './support'

const CHAT_PAGE = '/pages/Message/ChatMsgPage/ChatMsgPage?userType=2&userId=20007&storeId=3105'
const UPLOADS = fileURLToPath(new URL('../../local-server/data/uploads/', import.meta.url))

const browser = fileBrowser()

/** A small striped PNG, as a phone's album would hand over. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows.set(y % 8 < 4 ? [20, 20, 20] : [242, 39, 12], y * (width * 3 + 1) + 1 + x * 3)
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** The chat media this worker's server stored since the test began (the servers share the folder). */
async function storedChatMedia(extension: string): Promise<string[]> {
  const saved = (await control('uploads')) as string[]
  return saved.filter((n) => n.startsWith('mark11/') && n.endsWith(extension)).map((n) => join(UPLOADS, n))
}

/** A signed-in buyer in a conversation with store 3105. */
async function openChat(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  await control('reset-calls', {})
  const { page, errors, close } = await openSignedIn(browser, 1, { extra: { upload_url: `${APP}/upload`, file_prefix: `${APP}/files/` } })
  expect(await navigate(page, CHAT_PAGE)).toBe('navigateTo:ok')
  await page.waitForSelector('[data-testid="chat-input-bar"]')
  return { page, errors, close }
}

const ownBubbles = (page: Page, testid: string) => page.locator(`[data-testid="chat-row"][data-own="true"] [data-testid="${testid}"]`)

// The built app has no home page yet, and some pictures of the page are still missing.
const unexpected = (errors: string[]) => errors.filter((e) => !/pages\/Home\/Home|404|Failed to load resource/.test(e))

/** Holds the record button until the overlay's clock shows `seconds` (0: lets go at once), optionally sliding onto the cancel button before letting go. */
async function holdToTalk(page: Page, seconds: number, slideToCancel = false): Promise<void> {
  const box = (await page.locator('[data-testid="chat-record-hold"]').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForSelector('[data-testid="chat-record-overlay"]')
  expect(await page.locator('[data-testid="chat-record-elapsed"]').innerText()).toBe('00:00')
  // The clock counts the recorder's own seconds, so the note is at least that long.
  if (seconds > 0) await page.locator('[data-testid="chat-record-elapsed"]', { hasText: `00:${String(seconds).padStart(2, '0')}` }).waitFor()
  if (slideToCancel) {
    const cancel = (await page.locator('[data-testid="chat-record-cancel"]').boundingBox())!
    await page.mouse.move(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2, { steps: 4 })
    await page.waitForSelector('[data-testid="chat-record-cancel"][data-active="true"]')
  }
  await page.mouse.up()
  await page.waitForSelector('[data-testid="chat-record-overlay"]', { state: 'detached' })
}

describe('chat media input', () => {
  it('sends a picture picked from the album as a compressed chat upload', async () => {
    const { page, errors, close } = await openChat()
    await page.click('[data-testid="chat-more-btn"]')
    await page.waitForSelector('[data-testid="chat-extensions"]')
    expect(await page.locator('[data-testid^="chat-extension-"]').allInnerTexts()).toEqual(['Camera', 'Album'])
    const chooser = page.waitForEvent('filechooser')
    await page.click('[data-testid="chat-extension-album"]')
    const picker = await chooser
    expect(await picker.element().getAttribute('accept')).toBe('image/*')
    await picker.setFiles({ name: 'look-0412.png', mimeType: 'image/png', buffer: png(2400, 1200) })

    await ownBubbles(page, 'img-msg').locator('img').first().waitFor()
    // Re-encoded as JPEG, brought down to the longest side of 1920 px, stored as chat media.
    const [stored] = await storedChatMedia('.jpg')
    expect(stored).toBeDefined()
    expect([...readFileSync(stored!).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const size = await page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, `${APP}/files/uploads/mark11/${basename(stored!)}`)
    expect(size).toEqual([1920, 960])
    // The panel stays open for the next picture.
    expect(await page.locator('[data-testid="chat-extensions"]').isVisible()).toBe(true)
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('sends a video taken with the camera with its cover and length', async () => {
    const { page, errors, close } = await openChat()
    // A 2-second clip as the camera would hand it over (WebM, which Chromium can decode).
    const clip = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 240
      const ctx = canvas.getContext('2d')!
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const stopped = new Promise((r) => (recorder.onstop = r))
      recorder.start()
      const started = performance.now()
      while (performance.now() - started < 2100) {
        ctx.fillStyle = `hsl(${Math.round(performance.now() / 10) % 360} 70% 50%)`
        ctx.fillRect(0, 0, 320, 240)
        // One drawing per frame the page shows, as a camera hands them over.
        await new Promise((r) => requestAnimationFrame(r))
      }
      recorder.stop()
      await stopped
      return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
    })
    await page.click('[data-testid="chat-more-btn"]')
    const chooser = page.waitForEvent('filechooser')
    await page.click('[data-testid="chat-extension-camera"]')
    const picker = await chooser
    expect(await picker.element().getAttribute('accept')).toBe('image/*,video/*')
    expect(await picker.element().getAttribute('capture')).toBe('environment')
    await picker.setFiles({ name: 'VID_0412.webm', mimeType: 'video/webm', buffer: Buffer.from(clip) })

    await ownBubbles(page, 'video-msg').first().waitFor()
    expect(await ownBubbles(page, 'video-msg-time').first().innerText()).toBe('00:02')
    expect(await storedChatMedia('.webm')).toHaveLength(1)
    const [cover] = await storedChatMedia('.jpg')
    expect([...readFileSync(cover!).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect(unexpected(errors)).toEqual([])
    await close()
  })

  it('records a voice note from the microphone, refuses one that is too short and drops a cancelled one', async () => {
    const { page, errors, close } = await openChat()
    await page.click('[data-testid="chat-record-btn"]')
    await page.waitForSelector('[data-testid="chat-recorder"]')

    await holdToTalk(page, 2)
    await ownBubbles(page, 'voice-msg').first().waitFor()
    const [stored] = await storedChatMedia('.wav')
    const wav = readFileSync(stored!)
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE')
    expect({ format: wav.readUInt16LE(20), channels: wav.readUInt16LE(22), rate: wav.readUInt32LE(24), bits: wav.readUInt16LE(34) }).toEqual({ format: 1, channels: 1, rate: 16000, bits: 16 })
    const seconds = wav.readUInt32LE(40) / 2 / 16000
    expect(seconds).toBeGreaterThan(1.8)
    expect(seconds).toBeLessThan(3.2)
    // Let go as the clock turned 2, the note may be a hair under or over: the bubble shows its whole seconds.
    expect(await ownBubbles(page, 'voice-msg').first().innerText()).toMatch(new RegExp(`^${Math.floor(seconds)}''`))

    // Let go at once: under a second, or before the microphone even opened.
    await holdToTalk(page, 0)
    await page.waitForFunction(() => document.body.innerText.includes('Recording too short!'))
    // The toast holds the screen while it shows.
    await page.waitForFunction(() => !document.body.innerText.includes('Recording too short!'))
    await holdToTalk(page, 2, true)
    // A note recorded after the cancelled one arrives alone: the cancelled one was never sent.
    await holdToTalk(page, 2)
    await expect.poll(() => ownBubbles(page, 'voice-msg').count()).toBe(2)
    expect(await storedChatMedia('.wav')).toHaveLength(2)
    expect(unexpected(errors)).toEqual([])
    await close()
  })
})
