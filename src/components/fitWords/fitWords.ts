// A label in a narrow cell (a grid entry, a footer tab) breaks only between words, in every language, and
// takes at most two lines (`v-fit-words="3"` for three): a word longer than its cell, or a label that would
// run longer, makes the type smaller, down to MIN_SIZE. A label that still does not fit is cut to those lines
// with an ellipsis and keeps its full text in its title (shown on a long press).
import type { Directive } from 'vue'

const MIN_SIZE = 8
const STEP = 0.5
const DEFAULT_LINES = 2

function linesOf(el: HTMLElement, size: number): number {
  const style = getComputedStyle(el)
  const line = parseFloat(style.lineHeight) || size * 1.25
  const rect = el.getBoundingClientRect()
  // The laid-out text's own height, not the clamped box's.
  const range = document.createRange()
  range.selectNodeContents(el)
  const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.bottom > rect.top - 1)
  if (!rects.length) return Math.round(el.scrollHeight / line)
  const top = Math.min(...rects.map((r) => r.top))
  const bottom = Math.max(...rects.map((r) => r.bottom))
  return Math.round((bottom - top) / line)
}

function clamp(el: HTMLElement, lines: number | null): void {
  el.style.display = lines ? '-webkit-box' : ''
  el.style.webkitBoxOrient = lines ? 'vertical' : ''
  el.style.webkitLineClamp = lines ? String(lines) : ''
  el.style.overflow = lines ? 'hidden' : ''
}

function fit(el: HTMLElement, lines: number): void {
  el.style.fontSize = ''
  clamp(el, null)
  el.removeAttribute('title')
  if (!el.isConnected || el.clientWidth === 0) return
  let size = parseFloat(getComputedStyle(el).fontSize)
  const crowded = () => el.scrollWidth > el.clientWidth + 0.5 || linesOf(el, size) > lines
  while (crowded() && size > MIN_SIZE) {
    size -= STEP
    el.style.fontSize = `${size}px`
  }
  if (!crowded()) return
  el.title = (el.textContent ?? '').trim()
  clamp(el, lines)
}

const watchers = new WeakMap<HTMLElement, ResizeObserver>()

export const vFitWords: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    // Word breaking by language (Korean keeps its words whole): the shared styles' class.
    el.classList.add('tv-fit-words')
    const lines = binding.value ?? DEFAULT_LINES
    fit(el, lines)
    // A cell that gets its width later (a page laid out hidden, a font that loads) is fitted then.
    if (typeof ResizeObserver === 'undefined') return
    const watcher = new ResizeObserver(() => fit(el, binding.value ?? DEFAULT_LINES))
    watcher.observe(el)
    watchers.set(el, watcher)
  },
  updated(el, binding) {
    fit(el, binding.value ?? DEFAULT_LINES)
  },
  unmounted(el) {
    watchers.get(el)?.disconnect()
    watchers.delete(el)
  },
}
