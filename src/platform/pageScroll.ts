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
