// The state of a strip of photo slots: stored addresses, uploads still running (which count
// against the limit, so the strip never holds more than it may), add and remove.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import type { ImageSource } from '@/platform/media'
import type { ReduceOptions } from '@/static/js/utils/imageReduce'
import { platformPhotos, storePicture, type PhotoPipeline } from './photoUpload'

export interface PendingPhoto {
  id: number
  /** The picked picture, shown under the progress while it is prepared. */
  preview: string
  stage: 'reducing' | 'uploading'
}

export interface PhotoSlotsOptions {
  /** The stored addresses (the v-model). */
  get: () => readonly string[]
  set: (addresses: string[]) => void
  limit: () => number
  sources?: () => ImageSource[]
  reduce?: () => Partial<ReduceOptions> | false
  uploadMark?: () => number
  /** A full strip still takes a new picture, which replaces the oldest (a single photo field). */
  replace?: () => boolean
  pipeline?: PhotoPipeline
}

export function usePhotoSlots(options: PhotoSlotsOptions) {
  const pipeline = options.pipeline ?? platformPhotos
  const pending = ref<PendingPhoto[]>([])
  let seq = 0
  let alive = true
  let picking = false
  // What was last handed to the opener, until it comes back as the new value: two uploads
  // finishing in one tick must both land.
  const handed = shallowRef<string[] | null>(null)
  watch(options.get, () => (handed.value = null), { flush: 'sync' })
  const current = (): readonly string[] => handed.value ?? options.get()
  function commit(list: string[]): void {
    handed.value = list
    options.set(list)
  }

  const free = computed(() => Math.max(0, options.limit() - current().length - pending.value.length))
  const room = computed(() => (options.replace?.() && pending.value.length === 0 ? Math.max(free.value, 1) : free.value))
  const busy = computed(() => pending.value.length > 0)

  function settle(id: number): void {
    pending.value = pending.value.filter((p) => p.id !== id)
  }

  async function prepare(path: string): Promise<void> {
    const job = { id: ++seq, preview: path, stage: 'uploading' as PendingPhoto['stage'] }
    const reduce = options.reduce?.() ?? {}
    if (reduce !== false) job.stage = 'reducing'
    pending.value = [...pending.value, job]
    try {
      const stored = await storePicture(path, { reduce, uploadMark: options.uploadMark?.() ?? 1 }, {
        ...pipeline,
        upload: (local, mark) => {
          pending.value = pending.value.map((p) => (p.id === job.id ? { ...p, stage: 'uploading' } : p))
          return pipeline.upload(local, mark)
        },
      })
      // A photo joins the strip when its upload finishes, while there is still room for it.
      if (!alive) return
      if (current().length < options.limit()) commit([...current(), stored])
      else if (options.replace?.()) commit([...current().slice(1), stored])
    } catch {
      // The check or the upload helper has shown why; the slot goes.
    } finally {
      settle(job.id)
    }
  }

  /** Picks as many pictures as there is room for; each is prepared on its own. */
  async function add(): Promise<void> {
    const count = room.value
    if (count <= 0 || picking) return
    picking = true
    let paths: string[]
    try {
      paths = (await pipeline.pick(count, options.sources?.() ?? ['album', 'camera'])).slice(0, room.value)
    } finally {
      picking = false
    }
    for (const path of paths) void prepare(path)
  }

  function remove(index: number): void {
    const list = [...current()]
    if (index < 0 || index >= list.length) return
    list.splice(index, 1)
    commit(list)
  }

  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))

  return { pending, room, busy, add, remove }
}
