// Lets a browser test or the bench open the annotator on its own, above the pages, before a
// page hosts it; the events it emits are kept for reading.
import { createVNode, render, type App, type ComponentPublicInstance } from 'vue'
import type { OpenOptions } from './annotator'
import ImgEdit from './wvd-imgEdit.vue'

export interface HostedEvent {
  name: 'confirm' | 'cancel' | 'getRectPosition' | 'getLineLength'
  value?: unknown
}

/**
 * One array for the module's lifetime: the handlers made at the first mount keep pushing into it,
 * so it is emptied in place.
 */
const events: HostedEvent[] = []
let host: HTMLElement | null = null
let instance: (ComponentPublicInstance & { open(o: OpenOptions): Promise<void> }) | null = null

/**
 * Mounts the component on the first call only. Later calls reuse the instance, so `activeColor`
 * counts just that first time, while `open` runs with the options of each call.
 */
export async function openHostedAnnotator(options: OpenOptions & { activeColor?: string } = {}): Promise<void> {
  if (!instance) {
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: App }) | null)?.__vue_app__
    host = document.createElement('div')
    host.dataset.testid = 'img-edit-host'
    document.body.appendChild(host)
    // An event without a payload is kept without a `value` key, for example `{ name: 'cancel' }`.
    const record = (name: HostedEvent['name']) => (value?: unknown) => events.push(value === undefined ? { name } : { name, value })
    const vnode = createVNode(ImgEdit, {
      activeColor: options.activeColor,
      onConfirm: record('confirm'),
      onCancel: record('cancel'),
      onGetRectPosition: record('getRectPosition'),
      onGetLineLength: record('getLineLength'),
    })
    // Borrows the running app's context, so its global components and plugins resolve in this
    // separate tree. It has to be set before `render`, which mounts at once.
    if (app) vnode.appContext = app._context
    render(vnode, host)
    instance = vnode.component?.exposed as typeof instance
  }
  // Emptied before `open`, so events emitted while opening are kept.
  events.length = 0
  await instance?.open(options)
}

export function hostedAnnotatorEvents(): HostedEvent[] {
  // Copies the entries, so a later opening doesn't empty the list a caller holds; payload objects
  // are still shared.
  return events.map((e) => ({ ...e }))
}
