/*
 * Mounts the picture components on an in-memory file system and looks at the rendered src, style
 * and text. For elm-image the cache manager's loadImage is replaced, so a test chooses which
 * address comes back and when; for ImageUrl fake downloads and the key-value storage are used
 * instead, and the stored path is followed to its file. A picture held locally reaches the img
 * element as a blob: address, so that prefix is the sign that a stored copy was used and not the
 * network address.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import ImageUrl from '@/components/ImageUrl/ImageUrl.vue'
import elmImage from '@/components/elm-image/elm-image.vue'
import nodata from '@/components/nodata/nodata.vue'
import nodatas from '@/components/nodatas/nodatas.vue'
import { createMemoryFileSystem, installFileSystem } from '@/platform/fileSystem'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { imageCacheManager } from '@/static/js/currentProject/imageCache'
import { storeTempFile } from '@/platform/files'
import { PNG, flushWork, installDownloads, type Download } from './helpers/fakeDownloads'

const ROOT = '/static/images/currentProject/'
/**
 * Points at the file that storeFile('_doc/image_cache', '0f3c.jpg') creates. Tests that skip this
 * step get an address with no file behind it.
 */
const CACHED = 'file:///data/tessavo/apps/doc/image_cache/0f3c.jpg'

let fs: ReturnType<typeof createMemoryFileSystem>

async function storeFile(folder: string, name: string): Promise<void> {
  // Takes the second path segment as the folder name, "image_cache" from "_doc/image_cache", so it
  // serves only folders directly under _doc.
  if (!(await fs.lookup(folder))) await fs.createFolder('_doc', folder.split('/')[1]!)
  await fs.moveFile(await storeTempFile(new Blob([PNG], { type: 'image/png' })), folder, name)
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what makes the "!" declarations hold.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A 375 px wide screen makes one layout unit half a pixel, which the expected sizes below depend
  // on.
  setSystemInfoOverride({ screenWidth: 375, screenHeight: 812 })
  fs = createMemoryFileSystem()
  installFileSystem(fs)
})

describe('elm-image', () => {
  // The ratio is accepted as a number or as a numeric string, hence the quoted 3.
  it.each([
    [1, 'morvel_head-img.svg'],
    ['3', 'morvel_shop.svg'],
    [4, '3_4.svg'],
    [5, 'morvel_shopMent.svg'],
  ])('imgRatio %j with an empty src shows %s and asks for nothing', (imgRatio, picture) => {
    const load = vi.spyOn(imageCacheManager, 'loadImage')
    const wrapper = mount(elmImage, { props: { src: '', imgRatio } })
    expect(wrapper.get('img').attributes('src')).toBe(ROOT + picture)
    expect(load).not.toHaveBeenCalled()
  })

  it('keeps the fixed picture and asks for nothing when imgRatio names no row', () => {
    const load = vi.spyOn(imageCacheManager, 'loadImage')
    // The src is a real address here, so it is the unknown ratio alone that prevents the request.
    const wrapper = mount(elmImage, { props: { src: 'https://cdn.tessavo.test/a.jpg', imgRatio: 6 } })
    expect(wrapper.get('img').attributes('src')).toBe('/static/images/placeholder.svg')
    expect(load).not.toHaveBeenCalled()
  })

  it('shows the placeholder while loading, then the cached file through an object URL', async () => {
    await storeFile('_doc/image_cache', '0f3c.jpg')
    const pending = deferred<string>()
    vi.spyOn(imageCacheManager, 'loadImage').mockReturnValue(pending.promise)
    const wrapper = mount(elmImage, { props: { src: 'https://cdn.tessavo.test/coat.jpg', imgRatio: 3 } })
    // The promise is still pending, so this is the picture for ratio 3 and not yet a result.
    expect(wrapper.get('img').attributes('src')).toBe(`${ROOT}morvel_shop.svg`)
    pending.resolve(CACHED)
    await flushWork()
    expect(wrapper.get('img').attributes('src')).toMatch(/^blob:/)
  })

  it('shows the newest address, not the one that completes last', async () => {
    const answers = { a: deferred<string>(), b: deferred<string>() }
    vi.spyOn(imageCacheManager, 'loadImage').mockImplementation((url) => (url.endsWith('a.jpg') ? answers.a.promise : answers.b.promise))
    const wrapper = mount(elmImage, { props: { src: 'https://cdn.tessavo.test/a.jpg' } })
    // The first request is still open when the address changes, so two answers are now on their
    // way to one element.
    await wrapper.setProps({ src: 'https://cdn.tessavo.test/b.jpg' })
    answers.b.resolve('https://cdn.tessavo.test/b.jpg')
    await flushWork()
    // The late answer belongs to a src that is no longer set. Without a check for this, a.jpg
    // would replace b.jpg although b was asked for last.
    answers.a.resolve('https://cdn.tessavo.test/a.jpg')
    await flushWork()
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.tessavo.test/b.jpg')
  })

  it('falls back to the address itself when the cached file is gone, and to the error picture when the element cannot load it', async () => {
    // Nothing was stored in this test, so the cache names a file that cannot be read. The
    // component then tries the remote address, and only an error event from the element itself
    // brings the error picture of ratio 2.
    vi.spyOn(imageCacheManager, 'loadImage').mockResolvedValue(CACHED)
    const wrapper = mount(elmImage, { props: { src: 'https://cdn.tessavo.test/gone.jpg', imgRatio: 2 } })
    await flushWork()
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.tessavo.test/gone.jpg')
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe(`${ROOT}morvel_around.svg`)
  })

  it('sizes the box in layout units (750 to the screen width) and keeps other lengths', () => {
    vi.spyOn(imageCacheManager, 'loadImage').mockResolvedValue('x')
    // At 375 px, 330rpx gives 330 × 375 / 750 = 165 px, and the bare number 100 is read in the
    // same units and gives 50 px. The percentage is passed on unchanged.
    const style = mount(elmImage, { props: { src: '', width: '330rpx', height: 100, radius: '50%' } }).get('img').attributes('style')
    expect(style).toContain('width: 165px')
    expect(style).toContain('height: 50px')
    expect(style).toContain('border-radius: 50%')
    expect(style).toContain('object-fit: cover')
  })
})

describe.each([
  ['nodata', nodata],
  ['nodatas', nodatas],
])('%s', (_, component) => {
  it('shows the catalogue text with "~" for an empty msg, and msg as it is otherwise', () => {
    expect(mount(component).text()).toBe('No data available~')
    expect(mount(component, { props: { msg: 'No orders yet' } }).text()).toBe('No orders yet')
  })

  it('shows the two parts independently', () => {
    // Each part has its own switch: the first mount shows only the loading row, the second, with
    // loadMore left out, shows neither.
    const onlyMore = mount(component, { props: { showNoData: false, loadMore: true } })
    expect(onlyMore.find('[data-testid="nodata"]').exists()).toBe(false)
    expect(onlyMore.findAll('[data-testid="load-more"] span')).toHaveLength(4)
    const nothing = mount(component, { props: { showNoData: false } })
    expect(nothing.text()).toBe('')
    expect(nothing.find('[data-testid="load-more"]').exists()).toBe(false)
  })

  it('spaces the block by height and shows the picture in its style', () => {
    const wrapper = mount(component, { props: { isImg: true, imgUrl: '/static/images/empty-orders.svg' } })
    expect(wrapper.get('[data-testid="nodata"]').attributes('style')).toContain('padding-top: 150px')
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('/static/images/empty-orders.svg')
    // An exact match, so any further declaration on the picture's style would fail here, while the
    // block's padding is only searched for.
    expect(img.attributes('style')).toBe('width: 210px; height: 168px;')
  })
})

describe('ImageUrl', () => {
  let downloads: Download[]
  beforeEach(() => {
    downloads = installDownloads()
  })

  it('shows a stored copy without fetching the picture', async () => {
    await storeFile('_doc/saved_files', 'front.jpg')
    // The key is a fixed prefix followed by linkUrl, and the value holds the path of the stored
    // file. Prefix and shape must match what the component reads, or it would see no stored copy
    // and download.
    setStorageSync('cachednewmage#https://cdn.tessavo.test/front.jpg', { path: '_doc/saved_files/front.jpg' })
    const wrapper = mount(ImageUrl, { props: { imgSrc: 'https://cdn.tessavo.test/front.jpg', linkUrl: 'https://cdn.tessavo.test/front.jpg' } })
    await flushWork()
    expect(wrapper.get('img').attributes('src')).toMatch(/^blob:/)
    expect(downloads).toHaveLength(0)
  })

  it('fetches the picture again when the stored file is gone, and stores the new copy', async () => {
    const key = 'cachednewmage#https://cdn.tessavo.test/front.jpg'
    // A storage entry without its file: the entry alone must not count as a copy.
    setStorageSync(key, { path: '_doc/saved_files/lost.jpg' })
    const wrapper = mount(ImageUrl, { props: { imgSrc: 'https://cdn.tessavo.test/front.jpg', linkUrl: 'https://cdn.tessavo.test/front.jpg' } })
    await flushWork()
    expect(downloads.map((d) => d.url)).toEqual(['https://cdn.tessavo.test/front.jpg'])
    await downloads[0]!.answer()
    await flushWork()
    const saved = (getStorageSync(key) as { path: string }).path
    expect(saved).toMatch(/^_doc\/saved_files\/.+\.jpg$/)
    // The same key must now lead to a file that exists; otherwise the next mount would find
    // another dead entry and download once more.
    expect(await fs.lookup(saved)).not.toBeNull()
    expect(wrapper.get('img').attributes('src')).toMatch(/^blob:/)
  })

  it('names the copy by the picture itself when there is no linkUrl', async () => {
    mount(ImageUrl, { props: { imgSrc: 'https://cdn.tessavo.test/a.jpg' } })
    mount(ImageUrl, { props: { imgSrc: 'https://cdn.tessavo.test/b.jpg' } })
    await flushWork()
    for (const d of downloads) await d.answer()
    await flushWork()
    // The bare prefix must stay unused. If both pictures were stored under it, the second would
    // overwrite the first, and one picture would later show in place of the other.
    expect(getStorageSync('cachednewmage#')).toBe('')
    expect(getStorageSync('cachednewmage#https://cdn.tessavo.test/a.jpg')).toMatchObject({ path: expect.any(String) })
    expect(getStorageSync('cachednewmage#https://cdn.tessavo.test/b.jpg')).toMatchObject({ path: expect.any(String) })
  })

  it('keeps nothing of an answer that is not a picture', async () => {
    const wrapper = mount(ImageUrl, { props: { imgSrc: 'https://cdn.tessavo.test/busy.jpg' } })
    await flushWork()
    // The status is 200, so only the content shows that this is no picture. A stored page would be
    // served as the picture on later mounts.
    await downloads[0]!.answer(200, '<p>busy</p>', 'text/html')
    await flushWork()
    expect(getStorageSync('cachednewmage#https://cdn.tessavo.test/busy.jpg')).toBe('')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('emits clickImg on a tap and keeps the tap from the element around it', async () => {
    const outer = vi.fn()
    // A parent with its own click listener is needed to see whether the tap travels further up;
    // the component's own event is checked separately.
    const host = mount(defineComponent({ render: () => h('div', { onClick: outer }, [h(ImageUrl, { imgSrc: '' })]) }))
    await host.get('[data-testid="image-url"]').trigger('click')
    expect(host.findComponent(ImageUrl).emitted('clickImg')).toHaveLength(1)
    expect(outer).not.toHaveBeenCalled()
    await flushPromises()
  })
})
