// Natively rendered pages run in script contexts of their own: each is shown
// in a frame that loads the app's code anew (its own request layer, bus,
// toasts and catalogues) and renders just that page.
import { reactive } from 'vue'
import { whenIdle } from './idle'
import { platformSlot } from './registry'
import type { PageInstance } from './router'

export interface BundleFrame {
  /** The frame element's own key: a spare frame keeps its element (and context) when a page takes it. */
  key: number
  /** The page shown, 0 while the frame is a spare. */
  pageId: number
  route: string
  src: string
  /** The page has closed; the frame stays until its calls have settled. */
  closing: boolean
}

type StartPage = (route: string, pageId: number) => void

/** A frame started ahead of need (a phone keeps a warm context): the next page it is handed starts at once. */
interface SpareFrame {
  key: number
  /** Set by the spare's context once it can start a page. */
  start?: StartPage
}

interface BundleHost {
  frames: BundleFrame[]
  spare: SpareFrame | null
  nextKey: number
  spareTimer: ReturnType<typeof setTimeout> | null
}

const slot = platformSlot<BundleHost>('bundles', () => ({ frames: reactive([]) as BundleFrame[], spare: null, nextKey: 1, spareTimer: null }))

export function bundleFrames(): BundleFrame[] {
  return slot.get().frames
}

function pageDocument(params: URLSearchParams): string {
  return `${import.meta.env.BASE_URL}bundle.html?${params.toString()}`
}

/**
 * The address a page's frame loads: the app's page document (the app's code without the main
 * context's start-up), told which page to render.
 */
export function bundleAddress(page: PageInstance): string {
  const params = new URLSearchParams(window.location.search)
  params.set('bundle', page.route)
  params.set('pageId', String(page.$id))
  return pageDocument(params)
}

export function openBundleFrame(page: PageInstance): void {
  const host = slot.get()
  const { frames } = host
  if (frames.some((f) => f.pageId === page.$id)) return
  const spare = host.spare
  const frame = spare && frames.find((f) => f.key === spare.key)
  if (spare && frame) {
    host.spare = null
    frame.pageId = page.$id
    frame.route = page.route
    // A spare still starting takes the page from its frame entry when it gets there.
    spare.start?.(page.route, page.$id)
    // Another spare once this page has had the main thread to itself for a while.
    keepSpareFrame()
    return
  }
  frames.push({ key: host.nextKey++, pageId: page.$id, route: page.route, src: bundleAddress(page), closing: false })
}

const SPARE_AFTER_OPEN_MS = 3000

/**
 * Keeps one spare frame started once the main thread is idle (a page's frame, still starting,
 * has the thread first for a while), so the next natively rendered page (the home tab after
 * signing in) skips its context's start.
 */
export function keepSpareFrame(): void {
  const host = slot.get()
  if (host.spare || host.spareTimer) return
  host.spareTimer = setTimeout(() => whenIdle(startSpareFrame), host.frames.length ? SPARE_AFTER_OPEN_MS : 0)
}

/**
 * Starts the spare frame now: a signed-in launch whose first page is natively rendered (the
 * buyer's home tab) has its context loading beside the main context's start, to be handed the
 * page when the launch opens it.
 */
export function startSpareFrame(): void {
  const host = slot.get()
  if (host.spareTimer) clearTimeout(host.spareTimer)
  host.spareTimer = null
  if (host.spare) return
  const key = host.nextKey++
  const params = new URLSearchParams(window.location.search)
  params.set('spare', String(key))
  host.spare = { key }
  host.frames.push({ key, pageId: 0, route: '', src: pageDocument(params), closing: false })
}

/** Drops every frame, the spare and its timer: a test's fresh start. */
export function resetBundleFrames(): void {
  const host = slot.get()
  if (host.spareTimer) clearTimeout(host.spareTimer)
  host.spareTimer = null
  host.spare = null
  host.frames.splice(0)
}

/**
 * Called in a spare frame's context once it can start a page: starts the page it was handed
 * already, or the next one it is handed.
 */
export function awaitSparePage(key: number, start: StartPage): void {
  const spare = slot.get().spare
  if (spare?.key === key) {
    spare.start = start
    return
  }
  // Handed a page already (the spare is no longer the host's spare): start it now.
  const frame = slot.get().frames.find((f) => f.key === key)
  if (frame && frame.pageId) start(frame.route, frame.pageId)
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
