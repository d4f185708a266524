/*
 * Drives one ImageCacheManager per test against an in-memory file system and a list of fake
 * downloads, so a test decides when and how each transfer ends. A call to loadImage queues an
 * address, a flush lets the queue start what it may, and an answer on an entry of the list lets
 * the promise settle with a local file address or, after repeated failures, with the address
 * itself. The list keeps the order in which downloads started, and retries are new entries, so the
 * indexes in the tests count attempts and not pictures.
 */
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileSystem, installFileSystem, readFile, type FileSystemBackend } from '@/platform/fileSystem'
import { CACHE_DIR, ImageCacheManager, cacheFileName, localFileAddress } from '@/static/js/currentProject/imageCache'
import { PNG, flushWork, installDownloads, type Download } from './helpers/fakeDownloads'

const cdn = (name: string) => `https://cdn.tessavo.test/goods/${name}.jpg`
/**
 * The extension stays ".jpg" whatever the address ends in, so a ".png" address is looked for under
 * this form too.
 */
const addressOf = (url: string) => `file:///data/tessavo/apps/doc/image_cache/${md5(url)}.jpg`
const flush = flushWork

let fs: ReturnType<typeof createMemoryFileSystem>
let downloads: Download[]
let manager: ImageCacheManager

// Order matters: the manager creates its folder as soon as it is constructed, so the file system
// has to be installed before it, and the flush lets that creation finish before a test looks at
// the folder.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fs = createMemoryFileSystem()
  installFileSystem(fs)
  downloads = installDownloads()
  manager = new ImageCacheManager()
  await flush()
})

/**
 * Started but unanswered downloads, in the order they started; addresses still waiting in the
 * queue don't appear here.
 */
const openDownloads = () => downloads.filter((d) => !d.settled).map((d) => d.url)

describe('cache file names and addresses', () => {
  it('names the file by the MD5 of the whole address, query included, always with ".jpg"', () => {
    const a = 'https://cdn.tessavo.test/goods/coat.png?w=330'
    const b = 'https://cdn.tessavo.test/goods/coat.png?w=750'
    expect(cacheFileName(a)).toBe(`${md5(a)}.jpg`)
    expect(cacheFileName(a)).toMatch(/^[0-9a-f]{32}\.jpg$/)
    expect(cacheFileName(a)).not.toBe(cacheFileName(b))
  })

  // A tab becomes %20 just as a space does, where plain URI encoding would give %09.
  it.each([
    ['_doc/image_cache/abc.jpg', 'file:///data/tessavo/apps/doc/image_cache/abc.jpg'],
    ['_doc/image cache/a b.jpg', 'file:///data/tessavo/apps/doc/image%20cache/a%20b.jpg'],
    ['/sdcard/pictures/a\tb.jpg', 'file:///sdcard/pictures/a%20b.jpg'],
    // Not convertible: the same rule on the path as given.
    ['pictures/x y.jpg', 'pictures/x%20y.jpg'],
  ])('local file address of %j', (path, address) => {
    expect(localFileAddress(path)).toBe(address)
  })
})

describe('the download queue', () => {
  it('runs at most 3 downloads, starting the waiting ones in their order as others finish', async () => {
    const urls = Array.from({ length: 10 }, (_, i) => cdn(`look-${i}`))
    const results = urls.map((u) => manager.loadImage(u))
    await flush()
    expect(openDownloads()).toEqual(urls.slice(0, 3))
    expect(manager.state).toEqual({ waiting: urls.slice(3), active: 3 })

    // Ending the second download frees one slot, which look-3 takes. The list keeps starting
    // order, so 0, 2 and 3 are left open.
    await downloads[1]!.answer()
    await flush()
    expect(openDownloads()).toEqual([urls[0], urls[2], urls[3]])

    while (openDownloads().length) {
      // The filter takes its snapshot before the first answer, so downloads that start during this
      // round wait for the next one, and the limit is checked between rounds.
      for (const d of downloads.filter((x) => !x.settled)) await d.answer()
      await flush()
      expect(openDownloads().length).toBeLessThanOrEqual(3)
    }
    expect(downloads.map((d) => d.url)).toEqual(urls)
    expect(await Promise.all(results)).toEqual(urls.map(addressOf))
  })

  it('retries a failed download at the front of the queue, before the waiting ones', async () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(cdn) as [string, string, string, string]
    const first = manager.loadImage(a)
    void manager.loadImage(b)
    void manager.loadImage(c)
    const fourth = manager.loadImage(d)
    await flush()
    // Entries 0 to 2 are a, b and c, while d waits. Each failure of a starts it again as entry 3,
    // 4 and then 5, ahead of d. Only when the fourth attempt succeeds is a slot free for d, as
    // entry 6; b and c hold the other two slots all along.
    await downloads[0]!.answer(500)
    await flush()
    expect(openDownloads()).toEqual([b, c, a])
    await downloads[3]!.answer(304)
    await flush()
    await downloads[4]!.answer(404)
    await flush()
    await downloads[5]!.answer()
    await flush()
    expect(downloads.map((x) => x.url)).toEqual([a, b, c, a, a, a, d])
    expect(await first).toBe(addressOf(a))
    await downloads[6]!.answer()
    expect(await fourth).toBe(addressOf(d))
  })

  it.each([
    ['status 404', (x: Download) => x.answer(404, '{"code":404}', 'application/json')],
    ['status 304 (not modified counts as a failure)', (x: Download) => x.answer(304, '')],
    ['status 500', (x: Download) => x.answer(500)],
    ['a transport failure', async (x: Download) => x.failWith('downloadFile:fail timeout')],
    ['status 200 with an error page', (x: Download) => x.answer(200, '<!doctype html><p>busy</p>', 'text/html')],
  ])('%s: 4 attempts, then the address itself and nothing stored', async (_, fail) => {
    const url = cdn('broken')
    const result = manager.loadImage(url)
    // One first try and three retries. Each round expects exactly one open download, so a retry
    // never overlaps the attempt it replaces.
    for (let attempt = 0; attempt < 4; attempt++) {
      await flush()
      expect(openDownloads()).toEqual([url])
      await fail(downloads[attempt]!)
    }
    // The promise resolves with the remote address and does not reject, so a caller can still hand
    // the result to an image element.
    expect(await result).toBe(url)
    expect(downloads).toHaveLength(4)
    expect([...fs.entries.keys()].filter((k) => k.startsWith(CACHE_DIR))).toEqual([])
  })

  it('asks again for an address whose attempts all failed, from the first attempt', async () => {
    const url = cdn('flaky')
    const first = manager.loadImage(url)
    for (let i = 0; i < 4; i++) {
      await flush()
      await downloads[i]!.answer(503)
    }
    expect(await first).toBe(url)
    const second = manager.loadImage(url)
    await flush()
    // Entries 0 to 3 are the failed attempts, so entry 4 is the first of the new request: the
    // failure was not remembered as a result.
    await downloads[4]!.answer()
    expect(await second).toBe(addressOf(url))
  })
})

describe('stored pictures', () => {
  it('keeps the picture byte for byte under its ".jpg" name and serves it without a new download', async () => {
    const url = 'https://cdn.tessavo.test/store/3105/front.png'
    const result = manager.loadImage(url)
    await flush()
    await downloads[0]!.answer(200, PNG, 'image/png')
    expect(await result).toBe(addressOf(url))
    const stored = await readFile(`${CACHE_DIR}${md5(url)}.jpg`)
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG)

    expect(await manager.loadImage(url)).toBe(addressOf(url))
    expect(downloads).toHaveLength(1)
  })

  // The declared type alone does not reject an answer: these are PNG bytes under a generic type,
  // while the HTML page with status 200 above counts as a failure.
  it('takes a picture sent without a picture type by its bytes', async () => {
    const url = cdn('octet')
    const result = manager.loadImage(url)
    await flush()
    await downloads[0]!.answer(200, PNG, 'application/octet-stream')
    expect(await result).toBe(addressOf(url))
  })

  it('downloads again once the stored file is gone', async () => {
    const url = cdn('gone')
    const first = manager.loadImage(url)
    await flush()
    await downloads[0]!.answer()
    await first
    // Removed behind the manager's back. The next request must notice that the file is missing and
    // not rely on having stored it once.
    await fs.removeFile(`${CACHE_DIR}${md5(url)}.jpg`)
    const again = manager.loadImage(url)
    await flush()
    expect(openDownloads()).toEqual([url])
    await downloads[1]!.answer()
    expect(await again).toBe(addressOf(url))
  })

  it('creates the folder at start, and again before a move when it could not be created then', async () => {
    expect(await fs.lookup('_doc/image_cache')).toMatchObject({ isDirectory: true })

    const broken = createMemoryFileSystem()
    // With createFolder failing, construction leaves no folder behind. Once the failure is
    // cleared, the download can only be stored if the folder is created at that point.
    broken.failing.add('createFolder')
    installFileSystem(broken)
    const later = new ImageCacheManager()
    await flush()
    expect(await broken.lookup('_doc/image_cache')).toBeNull()
    broken.failing.clear()
    const result = later.loadImage(cdn('late'))
    await flush()
    await downloads[0]!.answer()
    expect(await result).toBe(addressOf(cdn('late')))
  })
})

describe('clearCache', () => {
  async function cache(...names: string[]): Promise<void> {
    for (const name of names) {
      const r = manager.loadImage(cdn(name))
      await flush()
      // The last entry is the download just started, which holds only for names not cached yet; a
      // repeated name would start none, and this would answer an old entry.
      await downloads[downloads.length - 1]!.answer()
      await r
    }
  }

  it('removes every cached file and says how many', async () => {
    await cache('one', 'two')
    expect(await manager.clearCache()).toEqual({ ok: true, removed: 2, failed: 0 })
    expect((await fs.list(CACHE_DIR)).length).toBe(0)
  })

  it('has nothing to do on an empty or a missing folder', async () => {
    expect(await manager.clearCache()).toEqual({ ok: true, removed: 0, failed: 0 })
    // The manager made its folder in the earlier file system, so in this new one the folder does
    // not exist.
    installFileSystem(createMemoryFileSystem())
    expect(await manager.clearCache()).toEqual({ ok: true, removed: 0, failed: 0 })
  })

  it('reports files it could not remove, and a folder it could not read', async () => {
    await cache('kept', 'dropped')
    const stuck = `${CACHE_DIR}${md5(cdn('kept'))}.jpg`
    // Only the removal of one file is replaced; the other operations still work on the entries of
    // fs. So "dropped" goes, "kept" stays, and one refusal does not stop the rest from being
    // removed.
    const partly: FileSystemBackend = { ...fs, removeFile: (p) => (p === stuck ? Promise.reject(new Error('busy')) : fs.removeFile(p)) }
    installFileSystem(partly)
    expect(await manager.clearCache()).toEqual({ ok: false, removed: 1, failed: 1 })

    fs.failing.add('list')
    installFileSystem(fs)
    // Both counts are zero, as for an empty folder; ok is what tells the two cases apart.
    expect(await manager.clearCache()).toEqual({ ok: false, removed: 0, failed: 0 })
  })
})
