/*
 * Mounts the photo slot component under a small host that owns the model array, and swaps the real
 * pick, reduce and upload steps for fakes. A test queues the paths the picker will hand back,
 * clicks the add button, then settles the uploads by path and flushes before it reads the model,
 * the pending tiles and the recorded busy events. Uploads stay open until a test settles them,
 * which is what makes the states in between visible. The last block skips the component and calls
 * the single-picture helper directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PhotoSlots from '@/components/PhotoSlots/PhotoSlots.vue'
import { pickAndStore, type PhotoPipeline } from '@/components/PhotoSlots/photoUpload'

/**
 * The Promise executor runs synchronously, so both callbacks are assigned before the return; the
 * definite-assignment marks rest on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function fakePipeline() {
  // Keyed by the path that upload receives, which is the reduced path whenever reduction ran.
  // Uploading the same path again would replace the earlier entry.
  const uploads = new Map<string, ReturnType<typeof deferred<string>>>()
  let next: string[] = []
  // The picker cuts the queued list to the count it is asked for, so two queued paths with a count
  // of 1 give one. The list is not used up: the same paths come back until willPick replaces them.
  const pipeline = {
    pick: vi.fn(async (count: number) => next.slice(0, count)),
    reduce: vi.fn(async (path: string) => `${path}#reduced`),
    upload: vi.fn((path: string) => {
      const d = deferred<string>()
      uploads.set(path, d)
      return d.promise
    }),
  } satisfies PhotoPipeline
  return { pipeline, uploads, willPick: (paths: string[]) => (next = paths) }
}

function mountSlots(props: Record<string, unknown> = {}, start: string[] = []) {
  const model = ref<string[]>(start)
  const busy: boolean[] = []
  const Host = defineComponent({
    // The render function reads the model ref, so an update event re-renders the component with
    // the new array, as v-model would.
    setup: () => () =>
      h(PhotoSlots, {
        modelValue: model.value,
        'onUpdate:modelValue': (v: string[]) => (model.value = v),
        onBusy: (b: boolean) => busy.push(b),
        testId: 'fb',
        ...props,
      }),
  })
  const wrapper = mount(Host)
  const add = async () => {
    // get throws when the add button is missing, so add works only while there is a free slot. The
    // flush then lets the async pick and the steps after it run.
    await wrapper.get('[data-testid="fb-add-photo"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, model, busy, add }
}

describe('photo slots', () => {
  it('counts uploads still running against the limit; photos join as their uploads finish; a failed one goes', async () => {
    const { pipeline, uploads, willPick } = fakePipeline()
    // With reduction off, uploads are keyed by the picked names themselves.
    const { wrapper, model, busy, add } = mountSlots({ limit: 3, pipeline, reduce: false })
    willPick(['one.jpg', 'two.jpg'])
    await add()
    expect(pipeline.pick).toHaveBeenLastCalledWith(3, ['album', 'camera'])
    expect(wrapper.findAll('[data-testid="fb-pending"]')).toHaveLength(2)
    expect(wrapper.get('[data-testid="fb-add-photo"]').text()).toContain('2/3')
    willPick(['three.jpg', 'extra.jpg'])
    await add()
    // Two uploads are still running, so the count is 3 - 2 = 1 and the fake picker drops
    // extra.jpg.
    expect(pipeline.pick).toHaveBeenLastCalledWith(1, ['album', 'camera'])
    expect(wrapper.find('[data-testid="fb-add-photo"]').exists()).toBe(false)
    expect(uploads.has('extra.jpg')).toBe(false)

    uploads.get('two.jpg')!.resolve('uploads/mark1/two.jpg')
    // Rejecting with undefined shows that the failure path needs no error object. The slot is
    // freed again: three taken, one failed, so the button returns with 2/3.
    uploads.get('one.jpg')!.reject(undefined)
    uploads.get('three.jpg')!.resolve('uploads/mark1/three.jpg')
    await flushPromises()
    expect(model.value).toEqual(['uploads/mark1/two.jpg', 'uploads/mark1/three.jpg'])
    expect(wrapper.findAll('[data-testid="fb-pending"]')).toHaveLength(0)
    expect(wrapper.get('[data-testid="fb-add-photo"]').text()).toContain('2/3')
    // One true and one false cover both batches: the second batch began while the first was
    // running, so it reports nothing new.
    expect(busy).toEqual([true, false])
  })

  it('removes a photo from the model', async () => {
    const { wrapper, model } = mountSlots({ limit: 3, pipeline: fakePipeline().pipeline }, ['uploads/a.jpg', 'uploads/b.jpg'])
    await wrapper.findAll('[data-testid="fb-photo-remove"]')[0]!.trigger('click')
    expect(model.value).toEqual(['uploads/b.jpg'])
  })

  it('reduces before upload with the given options and mark, showing each stage', async () => {
    const { pipeline, uploads, willPick } = fakePipeline()
    const reduced = deferred<string>()
    // The default fake would finish reducing within the flush in add; holding this one call open
    // keeps the reducing stage on screen.
    pipeline.reduce.mockReturnValueOnce(reduced.promise)
    const { wrapper, model, add } = mountSlots({ limit: 1, pipeline, reduce: { maxWidth: 360 }, uploadMark: 2, sources: ['album'] })
    willPick(['big.png'])
    await add()
    expect(pipeline.pick).toHaveBeenLastCalledWith(1, ['album'])
    expect(wrapper.get('[data-testid="fb-pending"]').attributes('data-stage')).toBe('reducing')
    reduced.resolve('big.png#small')
    await flushPromises()
    expect(pipeline.reduce).toHaveBeenCalledWith('big.png', { maxWidth: 360 })
    expect(pipeline.upload).toHaveBeenCalledWith('big.png#small', 2)
    expect(wrapper.get('[data-testid="fb-pending"]').attributes('data-stage')).toBe('uploading')
    uploads.get('big.png#small')!.resolve('uploads/mark2/big.jpg')
    await flushPromises()
    expect(model.value).toEqual(['uploads/mark2/big.jpg'])
  })

  it('a closed picker adds nothing', async () => {
    const { pipeline, willPick } = fakePipeline()
    const { wrapper, busy, add } = mountSlots({ pipeline })
    willPick([])
    await add()
    expect(wrapper.findAll('[data-testid="fb-pending"]')).toHaveLength(0)
    // Busy is not even switched on and off again.
    expect(busy).toEqual([])
  })
})

describe('one picture picked and stored', () => {
  // Each row holds the title, the picked paths, the upload's behaviour and the expected result. A
  // failed upload resolves to null just as a closed picker does, so a caller sees no rejection.
  it.each([
    ['stored', ['a.jpg'], () => Promise.resolve('uploads/mark1/a.jpg'), 'uploads/mark1/a.jpg'],
    ['picker closed', [], () => Promise.resolve('never'), null],
    ['upload failed', ['a.jpg'], () => Promise.reject(undefined), null],
  ] as const)('%s', async (_, picked, upload, stored) => {
    // The spread copies the readonly tuple into the mutable array that pick has to return.
    const pipeline: PhotoPipeline = { pick: async () => [...picked], reduce: async (p) => `${p}#r`, upload: vi.fn(upload) }
    await expect(pickAndStore({ uploadMark: 1 }, pipeline)).resolves.toBe(stored)
  })
})
