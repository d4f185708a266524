/*
 * Mounts the annotator, opens it with icon options and reads from the page which buttons carry a
 * supplied picture. A null source means that the button has no picture and keeps its own icon.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ImgEdit from '@/components/wvd-imgEdit/wvd-imgEdit.vue'

// The editor's icons: the app's own unless the opener gives pictures for some of them.
describe('annotator icons', () => {
  afterEach(() => {
    // The lookup searches the whole document, so an editor left over from an earlier test would be
    // found first.
    document.body.innerHTML = ''
  })

  async function opened(options: Record<string, unknown>) {
    const wrapper = mount(ImgEdit, { attachTo: document.body })
    const open = (wrapper.vm as unknown as { open(o: unknown): Promise<void> }).open
    // Without a canvas the layers do not bind; the icons are applied before that.
    await open(options).catch(() => undefined)
    return wrapper
  }
  const pictureOf = (id: string) => document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`)?.getAttribute('src') ?? null

  it('a tool picture keyed by position replaces that tool icon only', async () => {
    // The key may be text or a number. Key 9 matches none of the tools checked here and must be
    // passed over without an error.
    await opened({ path: '', iconPathGraffiti: { '3': 'data:image/png;base64,AAA', 9: 'data:x' } })
    expect(pictureOf('img-edit-tool-horizontalline')).toBe('data:image/png;base64,AAA')
    expect(['paintingbrush', 'rectangle', 'rotundity', 'arrow', 'text', 'Cropping', 'flip'].map((n) => pictureOf(`img-edit-tool-${n}`))).toEqual(Array(7).fill(null))
  })

  // Option names differ from button names: rubber sets the eraser's picture. Unknown names are
  // skipped, and an array counts as no record even though it is an object.
  it.each([
    ['a record replaces the named icons', { confirm: 'c.png', rubber: 'r.png', unknown: 'u.png' }, { 'img-edit-confirm': 'c.png', 'img-edit-eraser': 'r.png', 'img-edit-close': null }],
    ['anything but a plain record is ignored', ['c.png'], { 'img-edit-confirm': null, 'img-edit-eraser': null, 'img-edit-close': null }],
  ])('%s', async (_, iconPath, expected) => {
    await opened({ path: '', iconPath })
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, pictureOf(id)]))).toEqual(expected)
  })
})
