/*
 * Exercises three parts of the goods editor: the category cascade, the picture and video uploader,
 * and the loader of the native video module. The cascade tests open a state from a hyphen-joined
 * id path, change that state in place and read back its trail, rows and emitted path. The uploader
 * tests need `fakeMedia` to run before pictures are added, because `reduceImage` works through the
 * installed media facility rather than through an argument. `deps` supplies the remaining
 * collaborators and records uploads and toasts, so assertions can follow a picked path through
 * compression, upload and the resulting list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsClassNode } from '@/api/merchantGoods'
import { clearPath, emittedPath, openState, pickLeaf, tapRow, tapStep } from '@/page_merchantModule/components/CustomClassPopup/classCascade'
import { addPictures, addVideo, type MediaDeps, type MediaEntry } from '@/page_merchantModule/pages/MerchantGoodsManage/MerchantAddOrEditGoods/goodsMedia'
import { installMedia, type CompressImageOptions } from '@/platform/media'
import { registerNativePlugin, unregisterNativePlugin } from '@/platform/native'
import { ANDROID_VIDEO_TRIM_MODULE, installVideoTrimPlatform, IOS_VIDEO_TRIM_MODULE, loadVideoTrimModule } from '@/platform/videoTrim'
import { reduceImage, UPLOAD_PICTURE } from '@/static/js/utils/imageReduce'

/**
 * An empty `ls_child` is what makes a node a leaf: `tapRow` answers 'leaf' for such a node and
 * 'descend' for one with children.
 */
const leaf = (id: number, name: string): GoodsClassNode => ({ goods_class_id: id, goods_class_name: name, ls_child: [] })
const node = (id: number, name: string, children: GoodsClassNode[]): GoodsClassNode => ({ goods_class_id: id, goods_class_name: name, ls_child: children })
// a > b > c, a > b2 > c3, a2 > c2, and a top-level leaf x.
const tree = [node(1, 'a', [node(11, 'b', [leaf(111, 'c'), leaf(112, 'c1')]), node(12, 'b2', [leaf(121, 'c3')])]), node(2, 'a2', [leaf(21, 'c2')]), leaf(3, 'x')]
const names = (s: { selected: GoodsClassNode[] }) => s.selected.map((n) => n.goods_class_name)
const rows = (s: { rows: GoodsClassNode[] }) => s.rows.map((n) => n.goods_class_name)

// The cascade functions change the state passed to them, so the tests mostly ignore return values
// and read `s` again. `selected` is the trail of steps, `rows` the choices on screen, and
// `current` the level those rows belong to, counted from 0.
describe('category cascade', () => {
  it('opens at the top level with no path for an empty value', () => {
    const s = openState(tree, '')
    expect([names(s), rows(s), s.current]).toEqual([[], ['a', 'a2', 'x'], 0])
  })

  // Columns are value, trail, level, rows and ticked id. '1-11' ends on a branch, so the children
  // of b are shown at level 2 with 11 ticked. '1-11-111' ends on a leaf, which has no rows of its
  // own, so level 2 stays and c is listed beside its sibling c1. '1-99-111' stops after a; the 111
  // behind the unknown 99 is not searched for.
  it.each([
    ['1-11-111', ['a', 'b', 'c'], 2, ['c', 'c1'], 111],
    ['1-11', ['a', 'b'], 2, ['c', 'c1'], 11],
    // An id the tree lacks ends the walk where it is, with rows to pick from.
    ['1-99-111', ['a'], 1, ['b', 'b2'], 1],
    ['7', [], 0, ['a', 'a2', 'x'], 0],
  ])('restores %s', (value, path, current, shown, ticked) => {
    const s = openState(tree, value)
    expect([names(s), s.current, rows(s), Number(s.currentId)]).toEqual([path, current, shown, ticked])
  })

  it('goes down level by level and emits only the leaf path, joined by its separators', () => {
    // The nodes tapped below come from the test's `tree`, while the state holds its own copy. Taps
    // therefore have to work for equal nodes and not just for the very objects in `s.rows`.
    const s = openState(tree, '')
    expect(tapRow(s, tree[0]!, '…').kind).toBe('descend')
    expect(names(s)).toEqual(['a', '…'])
    tapRow(s, tree[0]!.ls_child![0]!, '…')
    const c = tree[0]!.ls_child![0]!.ls_child![0]!
    // Tapping a leaf reports its kind, and `pickLeaf` is what completes the path. The argument of
    // `emittedPath` joins the names; the ids are joined by hyphens.
    expect(tapRow(s, c, '…').kind).toBe('leaf')
    pickLeaf(s, c)
    expect(emittedPath(s, '>')).toEqual({ category_id: '1-11-111', category_name: 'a>b>c' })
    expect(emittedPath(s, '/').category_name).toBe('a/b/c')
  })

  it('emits a top-level leaf alone', () => {
    const s = openState(tree, '')
    pickLeaf(s, tree[2]!)
    expect(emittedPath(s, '>')).toEqual({ category_id: '3', category_name: 'x' })
  })

  it('replaces the path below a tapped step and never emits the placeholder level', () => {
    const s = openState(tree, '1-11-111')
    // Going back to step 0 shows the top rows again. Tapping a2 there discards a, b and c together
    // and appends the placeholder for the level still to be chosen. Picking c2 then takes the
    // placeholder's place, giving 2-21.
    tapStep(s, 0)
    expect(rows(s)).toEqual(['a', 'a2', 'x'])
    tapRow(s, tree[1]!, '…')
    expect([names(s), s.current, rows(s)]).toEqual([['a2', '…'], 1, ['c2']])
    pickLeaf(s, tree[1]!.ls_child![0]!)
    expect(emittedPath(s, '>').category_id).toBe('2-21')

    // Going back to step 1 keeps the part above it: a stays, b gives way to b2, and c is dropped
    // in favour of a new placeholder.
    const t = openState(tree, '1-11-111')
    tapStep(t, 1)
    tapRow(t, tree[0]!.ls_child![1]!, '…')
    expect(names(t)).toEqual(['a', 'b2', '…'])
  })

  it('clears to the top level without emitting, and the next opening restores again', () => {
    const s = openState(tree, '1-11-111')
    // Clearing touches this state alone. The value held by the caller is still '1-11-111', so
    // opening again from it brings the whole trail back.
    clearPath(s)
    expect([names(s), rows(s), s.currentId]).toEqual([[], ['a', 'a2', 'x'], 0])
    expect(names(openState(tree, '1-11-111'))).toEqual(['a', 'b', 'c'])
  })

  it('works on its own copy of the tree', () => {
    const s = openState(tree, '1')
    // With the value '1' the first row is b, a nested node. A copy of the top-level array alone
    // would still share b with the source and let this rename through.
    s.rows[0]!.goods_class_name = 'changed'
    expect(tree[0]!.ls_child![0]!.goods_class_name).toBe('b')
  })
})

const MB = 1048576

/** Picture facility of given size whose compressed files weigh `sizeAt(quality)` bytes. */
function fakeMedia(width: number, height: number, sizeAt: (q: number) => number) {
  const compressions: CompressImageOptions[] = []
  // Keyed by output path, so `getFileSize` knows the files made by `compressImage` and answers 0
  // for other paths.
  const sizes = new Map<string, number>()
  // Replaces the facility for later calls as well, so a second `fakeMedia` in one test switches
  // the sizes. The returned array keeps filling as compressions happen, which is why tests can
  // read it after the upload.
  installMedia({
    chooseImage: vi.fn(),
    getImageInfo: async (path) => ({ path, width, height }),
    compressImage: async (o) => {
      compressions.push(o)
      // Source and quality are part of the name, so the uploaded path tells which attempt was
      // accepted: p1 at 64 becomes tmp/p1-q64.jpg.
      const path = `tmp/${o.src}-q${o.quality}.jpg`
      sizes.set(path, sizeAt(o.quality))
      return { path, size: sizes.get(path)! }
    },
    getFileSize: async (path) => sizes.get(path) ?? 0,
  })
  return compressions
}

/**
 * Overrides are spread last and win over the defaults. A test that passes its own `upload` also
 * replaces the recording, so `uploads` then stays empty.
 */
function deps(over: Partial<MediaDeps> = {}): MediaDeps & { uploads: Array<[string[], number, string[]]>; toasts: string[] } {
  const uploads: Array<[string[], number, string[]]> = []
  const toasts: string[] = []
  return {
    uploads,
    toasts,
    pick: async (n) => ['p1', 'p2', 'p3'].slice(0, n),
    reduce: (p) => reduceImage(p, UPLOAD_PICTURE),
    upload: async (paths, mark, sizes) => {
      uploads.push([paths, mark, sizes])
      // The answer has two shapes. With size names, a path yields an object with one address per
      // name; with an empty list, as for a video file, it yields a plain string.
      return paths.map((p) => (sizes.length ? Object.fromEntries(sizes.map((s) => [s, `up/${p}/${s}`])) : `up/${p}`))
    },
    video: null,
    toast: (t) => toasts.push(t),
    ...over,
  }
}

const picture = (n: number): MediaEntry => ({ img_type: 1, video_url: '', goods_thumb_img: `g${n}`, goods_big_img: `g${n}`, goods_source_img: `g${n}` })
const video: MediaEntry = { img_type: 2, video_url: 'v.mp4', goods_thumb_img: 'cover', goods_big_img: 'cover', goods_source_img: 'cover' }

describe('goods media uploader', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

  // Halving both sides keeps the proportions: 600 × 2000 becomes 300 × 1000 although just one side
  // is large. 700 × 900 keeps its size but still passes through one compression at quality 80.
  it.each([
    [1500, 1500, 750, 750],
    [600, 2000, 300, 1000],
    [700, 900, 700, 900],
  ])('reduces a %i × %i picture to %i × %i before its upload', async (w, h, ew, eh) => {
    const compressions = fakeMedia(w, h, () => 1000)
    const d = deps({ pick: async () => ['p1'] })
    await addPictures(d, { uploadType: 1, maxCount: 12, current: () => [] })
    expect(compressions.map((c) => [c.width, c.height, c.quality])).toEqual([[ew, eh, 80]])
    expect(d.uploads[0]![0]).toEqual(['tmp/p1-q80.jpg'])
  })

  it('compresses the picked picture again at 64 when the first file is one byte over 1 MB, and takes 9 whatever its size', async () => {
    // The limit is inclusive: 1048577 bytes at quality 80 is refused, exactly 1048576 at 64 is
    // accepted. Both attempts start from p1, so the loss of the first compression is not carried
    // into the second.
    const first = fakeMedia(1000, 1000, (q) => (q === 80 ? MB + 1 : MB))
    await addPictures(deps({ pick: async () => ['p1'] }), { uploadType: 1, maxCount: 12, current: () => [] })
    expect(first.map((c) => [c.src, c.quality])).toEqual([
      ['p1', 80],
      ['p1', 64],
    ])
    const all = fakeMedia(1000, 1000, () => 5 * MB)
    const d = deps({ pick: async () => ['p1'] })
    await addPictures(d, { uploadType: 1, maxCount: 12, current: () => [] })
    // The steps match multiplying by 0.8 and dropping the fraction: 64 gives 51.2, so 51, and 51
    // gives 40.8, so 40. Quality 9 ends the loop, so a picture that never gets small enough is
    // still uploaded after ten attempts.
    expect(all.map((c) => c.quality)).toEqual([80, 64, 51, 40, 32, 25, 20, 16, 12, 9])
    expect(d.uploads[0]![0]).toEqual(['tmp/p1-q9.jpg'])
  })

  it('asks only for the room left, uploads the batch with its size names, and keeps the video last', async () => {
    fakeMedia(100, 100, () => 10)
    const pick = vi.fn(async (n: number) => ['p1', 'p2', 'p3'].slice(0, n))
    const d = deps({ pick })
    // Twelve entries are held, but the video does not count towards the limit: 12 minus 11
    // pictures leaves room for 1. The new picture lands at index 11, before the video. With 12
    // pictures held the next call returns null.
    const next = await addPictures(d, { uploadType: 1, maxCount: 12, current: () => [...Array.from({ length: 11 }, (_, i) => picture(i)), video] })
    expect(pick).toHaveBeenCalledWith(1)
    expect(d.uploads[0]!.slice(1)).toEqual([3, ['goods_big_img', 'goods_source_img', 'goods_thumb_img']])
    expect(next!.map((e) => e.img_type)).toEqual([...Array<number>(12).fill(1), 2])
    expect(next![11]).toMatchObject({ goods_big_img: 'up/tmp/p1-q80.jpg/goods_big_img', video_url: '', img_type: 1 })
    expect(await addPictures(d, { uploadType: 1, maxCount: 12, current: () => next! })).toBeNull()
  })

  it('adds detail pictures with their own size names and no type', async () => {
    fakeMedia(100, 100, () => 10)
    const next = await addPictures(deps({ pick: async () => ['p1'] }), { uploadType: 2, maxCount: 99, current: () => [] })
    expect(next).toEqual([{ detail_big_img: 'up/tmp/p1-q80.jpg/detail_big_img', detail_source_img: 'up/tmp/p1-q80.jpg/detail_source_img', detail_thumb_img: 'up/tmp/p1-q80.jpg/detail_thumb_img' }])
  })

  it('adds nothing when any picture of the batch fails, and caps overlapping picks at the limit', async () => {
    fakeMedia(100, 100, () => 10)
    expect(await addPictures(deps({ upload: async () => null }), { uploadType: 1, maxCount: 12, current: () => [] })).toBeNull()
    // Another pick landed while this one uploaded: the list is built from what is held now.
    let held: MediaEntry[] = []
    const d = deps({
      pick: async () => ['p1', 'p2', 'p3'],
      upload: async (paths, _m, sizes) => {
        held = Array.from({ length: 11 }, (_, i) => picture(i))
        return paths.map((p) => Object.fromEntries(sizes.map((s) => [s, p])))
      },
    })
    const next = await addPictures(d, { uploadType: 1, maxCount: 12, current: () => held })
    expect(next).toHaveLength(12)
  })

  it('judges every picked file before reducing any: one that is no picture stops the batch', async () => {
    const compressions = fakeMedia(100, 100, () => 10)
    const checked: string[] = []
    const d = deps({
      // The check of p2 throws, yet p3 is still checked, and the error reaches the caller as null
      // rather than as a rejection.
      check: async (p) => {
        checked.push(p)
        if (p === 'p2') throw new Error('not a picture to upload')
      },
    })
    expect(await addPictures(d, { uploadType: 1, maxCount: 12, current: () => [] })).toBeNull()
    expect(checked).toEqual(['p1', 'p2', 'p3'])
    expect(compressions).toHaveLength(0)
    expect(d.uploads).toHaveLength(0)
  })

  it('uploads the video cover before the file and keeps one video after the pictures', async () => {
    // Code 100 marks a successful selection. The cover is uploaded like a picture, with three size
    // names, and the clip without any, so its plain string answer can serve as `video_url`. The
    // video already in the list is replaced, not joined by a second one.
    const d = deps({ video: async () => ({ code: 100, video: 'blob:clip', cover: 'blob:cover' }) })
    const next = await addVideo(d, () => [picture(1), video])
    expect(d.uploads.map(([paths, mark, sizes]) => [paths[0], mark, sizes.length])).toEqual([
      ['blob:cover', 3, 3],
      ['blob:clip', 12, 0],
    ])
    expect(next).toEqual([picture(1), { goods_big_img: 'up/blob:cover/goods_big_img', goods_source_img: 'up/blob:cover/goods_source_img', goods_thumb_img: 'up/blob:cover/goods_thumb_img', img_type: 2, video_url: 'up/blob:clip' }])
  })

  // The toast texts are compared character by character, including the space after the colon that
  // the 404 text has and the other lacks.
  it.each([
    ['no module', null, 'Video Selection Failed - Status Code: 404'],
    ['a module failure', async () => ({ code: 5 }), 'Video Selection Failed - Status Code:5'],
  ])('shows a toast and uploads nothing for %s', async (_name, video, text) => {
    const d = deps({ video })
    expect(await addVideo(d, () => [])).toBeNull()
    expect([d.toasts, d.uploads]).toEqual([[text], []])
  })
})

describe('native video module per device', () => {
  it('answers the iOS and Android modules by their own callback fields, and none on HarmonyOS', async () => {
    // Neither device has a usable plugin at this point: the iOS one is unregistered and the
    // Android one lacks a selection function. Both therefore answer through the installed platform
    // function, while device 3 gets null even though that function is installed.
    unregisterNativePlugin(IOS_VIDEO_TRIM_MODULE)
    registerNativePlugin(ANDROID_VIDEO_TRIM_MODULE, { other: () => 1 })
    installVideoTrimPlatform(async () => ({ code: 100, video: 'v', cover: 'c' }))
    expect(await loadVideoTrimModule(1)!()).toEqual({ code: 100, video: 'v', cover: 'c' })
    expect(await loadVideoTrimModule(2)!()).toEqual({ code: 100, video: 'v', cover: 'c' })
    expect(loadVideoTrimModule(3)).toBeNull()
    const ios = { chooseVideoAsyncFunc: (o: unknown, cb: (r: unknown) => void) => cb({ code: 7, seen: o }) }
    // Once a plugin with the expected function is registered, it takes precedence over the
    // installed one: code 7 arrives instead of 100. This has to follow the fallback assertions,
    // which need the plugin to be absent.
    registerNativePlugin(IOS_VIDEO_TRIM_MODULE, ios)
    expect(await loadVideoTrimModule(1)!()).toMatchObject({ code: 7 })
  })
})
