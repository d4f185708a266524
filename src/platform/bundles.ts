// Natively rendered pages run in script contexts of their own: each is shown
// in a frame that loads the app's code anew (its own request layer, bus,
// toasts and catalogues) and renders just that page.
import { reactive } from 'vue'
import { platformSlot } from './registry'
import type { PageInstance } from './router'

export interface BundleFrame {
  pageId: number
  route: string
  src: string
  /** The page has closed; the frame stays until its calls have settled. */
  closing: boolean
}

interface BundleHost {
  frames: BundleFrame[]
}

const slot = platformSlot<BundleHost>('bundles', () => ({ frames: reactive([]) as BundleFrame[] }))

export function bundleFrames(): BundleFrame[] {
  return slot.get().frames
}

/** The address a page's frame loads: the app itself, told which page to render. */
export function bundleAddress(page: PageInstance): string {
  const params = new URLSearchParams(window.location.search)
  params.set('bundle', page.route)
  params.set('pageId', String(page.$id))
  return `${window.location.pathname}?${params.toString()}`
}

export function openBundleFrame(page: PageInstance): void {
  const frames = slot.get().frames
  if (frames.some((f) => f.pageId === page.$id)) return
  frames.push({ pageId: page.$id, route: page.route, src: bundleAddress(page), closing: false })
}

const PARK_LIMIT_MS = 60000

/** A closed page's frame keeps running until its calls have answered (their toasts still show). */
export function closeBundleFrame(pageId: number, pendingCalls: () => number): void {
  const frames = slot.get().frames
  const frame = frames.find((f) => f.pageId === pageId)
  if (!frame) return
  frame.closing = true
  const started = Date.now()
  const sweep = () => {
    let pending = 0
    try {
      pending = pendingCalls()
    } catch {
      pending = 0
    }
    if (pending > 0 && Date.now() - started < PARK_LIMIT_MS) return void setTimeout(sweep, 500)
    // Give a last toast time to show before the context goes.
    setTimeout(() => {
      const i = frames.findIndex((f) => f.pageId === pageId)
      if (i >= 0) frames.splice(i, 1)
    }, 2000)
  }
  setTimeout(sweep, 0)
}

/** The context a bundle page registers itself with once it runs. */
export interface BundleContext {
  pageId: number
  route: string
  /** Calls of this context still waiting for an answer. */
  pendingCalls(): number
  /** Handles for tests and diagnostics. */
  services: Record<string, unknown>
}

const contexts = platformSlot<Map<number, BundleContext>>('bundleContexts', () => new Map())

export function registerBundleContext(ctx: BundleContext): void {
  contexts.get().set(ctx.pageId, ctx)
}

export function bundleContext(pageId: number): BundleContext | undefined {
  return contexts.get().get(pageId)
}

export function forgetBundleContext(pageId: number): void {
  contexts.get().delete(pageId)
}
