/*
 * Checks how a scanned text is sorted onto a road by its host, path and parameters, how that road
 * becomes a page route, and how a chosen picture is shrunk and turned into base64. The scan cases
 * share one fixed host table and pass the result of dispatchScan on to scanRoadUrl. The picture
 * cases run on a fake media object with scripted file sizes, so each test decides after how many
 * compressions the picture fits.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ScanHosts } from '@/config/scanHosts'
import { dispatchScan, scanRoadUrl } from '@/pages/Home/scanDispatch'
import { capturePictureBase64, reducePicture, type CaptureMedia } from '@/pages/Home/pictureCapture'

const hosts: ScanHosts = {
  shuttleBus: ['bus.tessavo.kr', 'shuttle.tessavo.kr'],
  invoiceWeb: 'm.tessavo.kr',
  antiScan: ['auth.tessavo.kr', 'store.tessavo.kr'],
}

describe('scan dispatch', () => {
  // Only the listed fields are compared, so a result may carry more, such as the scanned text. A
  // known host whose parameter is missing is no error: it falls back to storeWeb, as a plain word
  // does.
  it.each([
    ['shuttle code with b', 'https://bus.tessavo.kr/ride?b=qel', { road: 'shuttleBus', type: 'qel' }],
    ['shuttle host in capitals and with a port', 'https://SHUTTLE.tessavo.kr:8443/r?x=1&b=orvane', { road: 'shuttleBus', type: 'orvane' }],
    ['shuttle b that names no stop', 'http://bus.tessavo.kr/?b=zzz', { road: 'shuttleBus', type: 'zzz' }],
    ['shuttle host without b', 'https://bus.tessavo.kr/ride?c=qel', { road: 'storeWeb' }],
    ['shuttle host with a capital B', 'https://bus.tessavo.kr/ride?B=qel', { road: 'storeWeb' }],
    ['invoice code', 'https://m.tessavo.kr/up_re_invoice?q=3105-88-1201', { road: 'uploadInvoice' }],
    ['anti-counterfeit code with val', 'https://auth.tessavo.kr/check?val=AX9', { road: 'antiScan' }],
    ['store-page host with val', 'https://store.tessavo.kr/s?val=1', { road: 'antiScan' }],
    ['anti-counterfeit host without val', 'https://auth.tessavo.kr/check?v=AX9', { road: 'storeWeb' }],
    ['plain word', 'hello', { road: 'storeWeb' }],
  ])('%s', (_name, text, expected) => {
    expect(dispatchScan(text, hosts)).toMatchObject(expected)
  })

  // Each of these texts holds the invoice host somewhere, so a plain substring search could accept
  // them. The host and path must match exactly after parsing: with user-info, the part before the
  // @ is no host and the real one is evil.example.
  it.each([
    ['inside another URL query', 'https://evil.example/x?u=m.tessavo.kr/up_re_invoice?q=1-2-3'],
    ['on a look-alike host', 'https://m.tessavo.kr.evil.example/up_re_invoice?q=1-2-3'],
    ['behind user-info', 'https://m.tessavo.kr@evil.example/up_re_invoice?q=1-2-3'],
    ['on another path', 'https://m.tessavo.kr/up_re_invoicex?q=1'],
  ])('an invoice text %s is no invoice code', (_name, text) => {
    expect(dispatchScan(text, hosts).road).toBe('storeWeb')
  })

  it('reads b from the decoded text, so an encoded parameter still counts', () => {
    // Decoding turns `b=qel%26x` into `b=qel&x`, so the value of b ends at the ampersand and the
    // type is qel.
    expect(dispatchScan('https://bus.tessavo.kr/r?b=qel%26x', hosts)).toEqual({ road: 'shuttleBus', type: 'qel' })
  })

  it('puts the whole scanned text URI-encoded into the opened route', () => {
    const text = 'https://m.tessavo.kr/up_re_invoice?q=1-2-3&x=a b#c'
    // Without the encoding, the text's own `&` and `#` would cut the url parameter of the route
    // short.
    expect(scanRoadUrl(dispatchScan(text, hosts))).toBe(`/page_userModule/pages/UserHome/UploadInvoice/UploadInvoice?url=${encodeURIComponent(text)}`)
    expect(scanRoadUrl({ road: 'storeWeb', text: 'a&b=c' })).toBe('/page_userModule/pages/StoreDeliveryWebView/StoreDeliveryWebView?link_url=a%26b%3Dc')
    expect(scanRoadUrl({ road: 'shuttleBus', type: 'qel' })).toBeNull()
  })
})

/**
 * Each size read takes the next entry of `sizes`, and the passed array is used up on the way. An
 * Error entry makes that read fail, and an exhausted list answers 0, which fits. Members in
 * `extra` replace the defaults because they are spread last.
 */
function fakeMedia(sizes: Array<number | Error>, extra: Partial<CaptureMedia> = {}): CaptureMedia & { qualities: number[]; sources: string[] } {
  const qualities: number[] = []
  const sources: string[] = []
  return {
    qualities,
    sources,
    chooseImage: vi.fn(async () => [{ path: 'blob:chosen', size: 5_000_000 }]),
    getImageInfo: vi.fn(async (path: string) => ({ path, width: 3000, height: 4000 })),
    compressImage: vi.fn(async ({ src, quality }) => {
      qualities.push(quality)
      sources.push(src)
      // The size reported here is 0 on purpose of no use: going by it would end every reduction at
      // quality 80, so the size has to come from getFileSize.
      return { path: `blob:q${quality}`, size: 0 }
    }),
    getFileSize: vi.fn(async () => {
      const next = sizes.shift()
      if (next instanceof Error) throw next
      return next ?? 0
    }),
    readAsDataUrl: vi.fn(async (path: string) => `data:image/jpeg;base64,${path.slice(5)}`),
    ...extra,
  }
}

describe('picture reduction', () => {
  it('steps the quality down from the chosen picture each time until the file fits', async () => {
    // The first two sizes are too large and 1,048,576 bytes just fits, so the limit itself is
    // allowed. Each quality is four fifths of the one before, rounded down: 80, 64, then 51 from
    // 51.2.
    const media = fakeMedia([2_000_000, 1_500_000, 1_048_576])
    expect(await reducePicture('blob:chosen', media)).toBe('blob:q51')
    expect(media.qualities).toEqual([80, 64, 51])
    // Starting from the chosen picture each time keeps the losses of repeated compression from
    // adding up.
    expect(new Set(media.sources)).toEqual(new Set(['blob:chosen']))
  })

  it('compresses once when the first result fits, and stops at quality 9 whatever its size', async () => {
    const once = fakeMedia([1_048_576])
    expect(await reducePicture('blob:chosen', once)).toBe('blob:q80')
    expect(once.qualities).toEqual([80])
    // Twenty sizes are more than the ten reads made, so the 0 of an exhausted list can't be what
    // ends the loop.
    const huge = fakeMedia(Array(20).fill(9_000_000))
    expect(await reducePicture('blob:chosen', huge)).toBe('blob:q9')
    expect(huge.qualities).toEqual([80, 64, 51, 40, 32, 25, 20, 16, 12, 9])
  })

  // In the last case quality 80 gives 2,000,000 bytes, so quality 64 is tried; its size read
  // throws, and the file just made is kept.
  it.each([
    ['image information fails: the chosen picture', { getImageInfo: vi.fn(async () => Promise.reject(new Error('x'))) }, [], 'blob:chosen'],
    ['a compression fails: the chosen picture', { compressImage: vi.fn(async () => Promise.reject(new Error('x'))) }, [], 'blob:chosen'],
    ['a size cannot be read: that file', {}, [2_000_000, new Error('size')], 'blob:q64'],
  ])('falls back when %s', async (_name, extra, sizes, expected) => {
    expect(await reducePicture('blob:chosen', fakeMedia(sizes as Array<number | Error>, extra as Partial<CaptureMedia>))).toBe(expected)
  })

  it('answers the base64 part of the data URL, and nothing when the picker is closed or the file unreadable', async () => {
    // The fake drops the five characters of `blob:` from the path, so `blob:q80` becomes the
    // base64 part q80.
    expect(await capturePictureBase64(fakeMedia([10]))).toBe('q80')
    expect(await capturePictureBase64(fakeMedia([], { chooseImage: vi.fn(async () => Promise.reject({ errMsg: 'cancel', cancelled: true })) }))).toBeNull()
    expect(await capturePictureBase64(fakeMedia([10], { readAsDataUrl: vi.fn(async () => '') }))).toBeNull()
    expect(await capturePictureBase64(fakeMedia([10], { readAsDataUrl: vi.fn(async () => Promise.reject(new Error('x'))) }))).toBeNull()
  })
})
