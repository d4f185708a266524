// A label in a narrow cell (a grid entry, a footer tab) breaks only between words, in every language:
// a word longer than its cell makes the label's type smaller, down to MIN_SIZE, instead of being split.
import type { Directive } from 'vue'

const MIN_SIZE = 8
const STEP = 0.5

function fit(el: HTMLElement): void {
  el.style.fontSize = ''
  if (!el.isConnected || el.clientWidth === 0) return
  let size = parseFloat(getComputedStyle(el).fontSize)
  while (el.scrollWidth > el.clientWidth + 0.5 && size > MIN_SIZE) {
    size -= STEP
    el.style.fontSize = `${size}px`
  }
}

const watchers = new WeakMap<HTMLElement, ResizeObserver>()

export const vFitWords: Directive<HTMLElement> = {
  mounted(el) {
    el.style.overflowWrap = 'normal'
    el.style.wordBreak = 'normal'
    fit(el)
    // A cell that gets its width later (a page laid out hidden, a font that loads) is fitted then.
    if (typeof ResizeObserver === 'undefined') return
    const watcher = new ResizeObserver(() => fit(el))
    watcher.observe(el)
    watchers.set(el, watcher)
  },
  updated(el) {
    fit(el)
  },
  unmounted(el) {
    watchers.get(el)?.disconnect()
    watchers.delete(el)
  },
}
