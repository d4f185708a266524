// The page-scroll event: the offset of the page's scrolling body, in pixels.
import { onMounted, onUnmounted } from 'vue'
import { useCurrentPage } from './lifecycle'

export interface PageScrollEvent {
  scrollTop: number
}

/** Calls `hook` on every scroll of the page this component belongs to. */
export function onPageScroll(hook: (e: PageScrollEvent) => void): void {
  const page = useCurrentPage()
  if (!page) {
    console.warn('[page] pageScroll hook registered outside a page')
    return
  }
  let body: Element | null = null
  const listener = () => hook({ scrollTop: body?.scrollTop ?? 0 })
  onMounted(() => {
    body = typeof document === 'undefined' ? null : document.querySelector(`[data-page-id="${page.$id}"] .page-host__body`)
    body?.addEventListener('scroll', listener, { passive: true })
  })
  onUnmounted(() => {
    body?.removeEventListener('scroll', listener)
    body = null
  })
}

function pageBody(pageId: number): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(`[data-page-id="${pageId}"] .page-host__body`)
}

/** The page's scroll offset now. */
export function pageScrollTop(pageId: number): number {
  return pageBody(pageId)?.scrollTop ?? 0
}

/** Scrolls the page's body to `scrollTop` over `duration` milliseconds. */
export function pageScrollTo(pageId: number, scrollTop: number, duration = 300): void {
  const body = pageBody(pageId)
  if (!body) return
  const from = body.scrollTop
  const to = Math.max(0, scrollTop)
  if (duration <= 0 || typeof requestAnimationFrame === 'undefined') {
    body.scrollTop = to
    return
  }
  const started = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / duration)
    body.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** Where an element of the page stands in the page's scrolled content (from its top), whatever the current scroll. */
export function pageOffsetOf(pageId: number, el: Element): number {
  const body = pageBody(pageId)
  const top = el.getBoundingClientRect().top
  if (!body) return top
  return top - body.getBoundingClientRect().top + body.scrollTop
}
