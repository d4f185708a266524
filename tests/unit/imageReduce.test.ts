/*
 * Checks how a picture is shrunk before upload: it is fitted into a box, then compressed at
 * falling quality until the file is small enough or the qualities run out. A fake media backend
 * records the compressions asked for and names each result after its quality, so the returned path
 * tells which pass was chosen. Failures of that backend must still end in a path that can be
 * uploaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMedia, type CompressImageOptions, type MediaBackend } from '@/platform/media'
import { fitWithin, qualitySteps, reduceImage, SEARCH_PICTURE } from '@/static/js/utils/imageReduce'

const MB = 1048576

/** A picture facility whose compressed size follows the quality: `sizeAt(quality)`. */
function fakeMedia(opts: { width?: number; height?: number; sizeAt?: (q: number) => number; infoFails?: boolean; compressFailsAt?: number; sizeFails?: boolean } = {}) {
  const compressions: CompressImageOptions[] = []
  const sizes = new Map<string, number>()
  const backend: MediaBackend = {
    chooseImage: vi.fn(),
    getImageInfo: async (path) => {
      if (opts.infoFails) throw { errMsg: 'getImageInfo:fail' }
      return { path, width: opts.width ?? 3000, height: opts.height ?? 4000 }
    },
    compressImage: async (o) => {
      // Recorded before the possible failure, so an attempt that throws is counted too.
      compressions.push(o)
      if (opts.compressFailsAt === o.quality) throw { errMsg: 'compressImage:fail' }
      const path = `tmp/q${o.quality}.jpg`
      // Kept per path so that getFileSize later reports the same size as the compression did.
      sizes.set(path, (opts.sizeAt ?? (() => 100))(o.quality))
      return { path, size: sizes.get(path)! }
    },
    getFileSize: async (path) => {
      if (opts.sizeFails) throw { errMsg: 'getFileInfo:fail' }
      return sizes.get(path) ?? 0
    },
  }
  installMedia(backend)
  return { compressions }
}

describe('fitting a picture into its box', () => {
  // The smaller of the two scales applies, fractions are cut off and nothing is enlarged. 4000 ×
  // 3000 is scaled by 0.1875 to 750 × 562.5, so 562; 700 × 3000 is bound by its height and gives
  // 233.
  it.each([
    [3000, 4000, 750, 1000],
    [4000, 3000, 750, 562],
    [750, 1000, 750, 1000],
    [600, 800, 600, 800],
    [800, 600, 750, 562],
    [700, 3000, 233, 1000],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 750, 1000)).toEqual({ width: ew, height: eh })
  })
})

describe('reducing a picture before upload', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

  it('tries qualities 80, 64, 51 … 9 and never more', () => {
    // Each step is four fifths of the previous one, rounded down before the next: 51 gives 40.8,
    // so 40. Carrying the fractions along would give 26 in place of 25.
    expect(qualitySteps()).toEqual([80, 64, 51, 40, 32, 25, 20, 16, 12, 9])
  })

  it('compresses again at falling quality, from the original each time, until the file is small enough', async () => {
    // Qualities 80, 64 and 51 give 2 MB; 40 is the first to reach exactly 1 MB, and the loop stops
    // there.
    const { compressions } = fakeMedia({ sizeAt: (q) => (q > 40 ? 2 * MB : MB) })
    const out = await reduceImage('blob:original')
    expect(compressions.map((c) => c.quality)).toEqual([80, 64, 51, 40])
    expect(compressions.every((c) => c.src === 'blob:original' && c.width === 750 && c.height === 1000)).toBe(true)
    expect(out).toBe('tmp/q40.jpg')
  })

  it('keeps a file of exactly the limit, and stops at once when the first pass is small enough', async () => {
    const { compressions } = fakeMedia({ sizeAt: () => MB })
    expect(await reduceImage('blob:original')).toBe('tmp/q80.jpg')
    expect(compressions).toHaveLength(1)
  })

  it('uses the quality-9 file whatever its size', async () => {
    const { compressions } = fakeMedia({ sizeAt: () => 5 * MB })
    expect(await reduceImage('blob:original')).toBe('tmp/q9.jpg')
    expect(compressions).toHaveLength(10)
  })

  it('keeps the size of a picture that fits, and takes another box when asked', async () => {
    const small = fakeMedia({ width: 640, height: 480 })
    await reduceImage('blob:a')
    expect(small.compressions[0]).toMatchObject({ width: 640, height: 480, quality: 80 })
    const search = fakeMedia({ width: 3000, height: 4000 })
    await reduceImage('blob:b', SEARCH_PICTURE)
    expect(search.compressions[0]).toMatchObject({ width: 360, height: 480 })
  })

  // A failure at 64 gives up the 2 MB file from quality 80 as well and returns the original. An
  // unreadable size instead ends the loop with the first compressed file, although the compression
  // itself reported 9 MB.
  it.each([
    ['the picture cannot be read', { infoFails: true }, 'blob:original'],
    ['a compression fails', { sizeAt: () => 2 * MB, compressFailsAt: 64 }, 'blob:original'],
    ['the size cannot be read', { sizeFails: true, sizeAt: () => 9 * MB }, 'tmp/q80.jpg'],
  ])('still answers a file to upload when %s', async (_case, opts, expected) => {
    fakeMedia(opts)
    expect(await reduceImage('blob:original')).toBe(expected)
  })
})
