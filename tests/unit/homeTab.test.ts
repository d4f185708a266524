/*
 * Checks the pieces behind the home tab without mounting a page: pairing cards into rows, the
 * local-day test, the route of a banner tap, QR decoding and saving a gallery. Rows, days and
 * banners are plain tables of input and expected result. The QR cases draw a real code into pixels
 * in memory and decode it again, and the gallery cases hand in fake functions for saving and
 * converting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { decodeQr, loadQrDecoder } from '@/platform/scanner'
import { bannerTarget } from '@/pages/Home/homeBanner'
import { isNewLocalDay, pairRows } from '@/pages/Home/useHome'
import { saveGallery, type GallerySlide, type SaveDeps } from '@/page_userModule/pages/UserHome/ProductDetails/gallery'

describe('home sections', () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [4, [[1, 2], [3, 4]]],
    [7, [[1, 2], [3, 4], [5, 6], [7]]],
  ])('puts %i cards two to a row, an odd last one alone', (n, rows) => {
    expect(pairRows(Array.from({ length: n }, (_, i) => i + 1))).toEqual(rows)
  })
})

describe('the once-a-day stores', () => {
  // Takes the month from 1, as it is written, while Date counts it from 0.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0)

  // The calendar day decides, not the hours passed: 23:00 to midnight is one hour and due, while
  // midnight to 23:00 of the same day is not. The year counts too, and a stored value that is no
  // time is treated as never asked.
  it.each([
    ['never asked', undefined, at(2026, 12, 28), true],
    ['a stored text that is no time', 'soon', at(2026, 12, 28), true],
    ['asked this morning', at(2026, 12, 28, 0).getTime(), at(2026, 12, 28, 23), false],
    ['asked late yesterday', at(2026, 12, 27, 23).getTime(), at(2026, 12, 28, 0), true],
    ['asked the same day a year ago', at(2025, 12, 28).getTime(), at(2026, 12, 28), true],
  ])('%s', (_name, last, now, due) => {
    expect(isNewLocalDay(last, now)).toBe(due)
  })
})

describe('banner taps', () => {
  const banner = (banner_type: number, extra: Partial<{ link_url: string; key_id: number | string }> = {}) => ({ banner_img: 'b.svg', banner_type, link_url: '', key_id: 0, ...extra })

  // Types 0 and 7 open nothing, even with a key, and neither does an empty link. Values are
  // encoded, so `5000&x=1` stays one goods_id instead of adding a parameter x.
  it.each([
    [0, {}, null],
    [7, { key_id: 1 }, null],
    [1, { link_url: 'https://m.tessavo.kr/a?b=1&c=2' }, `/pages/Public/LinkUrl/HeaderUrl?link_url=${encodeURIComponent('https://m.tessavo.kr/a?b=1&c=2')}`],
    [2, { link_url: '' }, null],
    [3, { key_id: 3105 }, '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation?store_id=3105'],
    [4, { key_id: '5000&x=1' }, '/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=5000%26x%3D1'],
  ])('type %i', (type, extra, url) => {
    expect(bannerTarget(banner(type, extra))).toBe(url)
  })
})

describe('reading a QR code', () => {
  beforeAll(async () => {
    // decodeQr answers synchronously, so the decoder has to be loaded before the first test.
    await loadQrDecoder()
  })

  // Draws the code as RGBA pixels with a light margin around it, which a reader needs to find the
  // code. A code of 21 modules gives (21 + 8) * 4 = 116 pixels a side.
  function render(text: string, scale = 4, margin = 4): { data: Uint8ClampedArray; size: number } {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const size = (modules.size + margin * 2) * scale
    // Filling with 255 makes the picture white and opaque; the dark modules below change only the
    // three colour bytes and leave alpha alone.
    const data = new Uint8ClampedArray(size * size * 4).fill(255)
    for (let y = 0; y < modules.size; y++)
      for (let x = 0; x < modules.size; x++) {
        if (!modules.get(y, x)) continue
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // Index of the pixel's red byte. For the first module of a 116-pixel picture it is (16
            // * 116 + 16) * 4 = 7488.
            const at = (((y + margin) * scale + dy) * size + (x + margin) * scale + dx) * 4
            data[at] = data[at + 1] = data[at + 2] = 0
          }
      }
    return { data, size }
  }

  it.each(['https://bus.tessavo.kr/ride?b=qel', 'https://m.tessavo.kr/up_re_invoice?code=3105-88-1201', '동대문 3105'])('reads %s', (text) => {
    const { data, size } = render(text)
    expect(decodeQr(data, size, size)).toBe(text)
  })

  it('answers null for a picture without a code', () => {
    expect(decodeQr(new Uint8ClampedArray(64 * 64 * 4).fill(200), 64, 64)).toBeNull()
  })
})

describe('saving the gallery', () => {
  afterEach(() => vi.restoreAllMocks())
  const picture = (big: string): GallerySlide => ({ kind: 'picture', thumb: big, big, source: big, poster: '' })
  const video = (cover: string): GallerySlide => ({ kind: 'video', thumb: cover, big: cover, source: 'v.mp4', poster: cover })

  // A path in `failing` is refused before it is recorded, so `saved` holds just the accepted
  // pictures, in the order they were saved.
  function deps(platform: SaveDeps['platform'], failing: string[] = []) {
    const saved: string[] = []
    const d: SaveDeps = {
      platform,
      saveToAlbum: vi.fn(async (path: string) => {
        if (failing.includes(path)) throw new Error('denied')
        saved.push(path)
      }),
      webpToJpeg: vi.fn(async (url: string) => `blob:${url}.jpg`),
    }
    return { d, saved }
  }

  it('leaves videos out, so a gallery with a video saves every picture and succeeds', async () => {
    const { d, saved } = deps('android')
    // The video counts neither as saved nor as failed; a failed count of 1 would report a complete
    // save as a partial one.
    expect(await saveGallery([video('c.jpg'), picture('a.jpg'), picture('b.png')], d)).toEqual({ saved: 2, failed: 0 })
    expect(saved).toEqual(['a.jpg', 'b.png'])
  })

  it('counts a picture the album refuses and goes on with the next', async () => {
    const { d, saved } = deps('android', ['a.jpg'])
    expect(await saveGallery([picture('a.jpg'), picture('b.jpg')], d)).toEqual({ saved: 1, failed: 1 })
    expect(saved).toEqual(['b.jpg'])
  })

  // WebP is recognised in capitals and in front of a query, as in `c.webp?x=1`. On iOS the video
  // adds its converted cover, while on Android it adds nothing and `a.WEBP` is saved as it is.
  it.each([
    ['ios', ['blob:a.WEBP.jpg', 'b.jpg', 'blob:c.webp?x=1.jpg']],
    ['android', ['a.WEBP', 'b.jpg']],
  ] as const)('on %s turns WebP pictures (and WebP video covers) into JPEG only where the album needs it', async (platform, expected) => {
    const { d, saved } = deps(platform)
    await saveGallery([picture('a.WEBP'), picture('b.jpg'), video('c.webp?x=1')], d)
    expect(saved).toEqual(expected)
  })
})
