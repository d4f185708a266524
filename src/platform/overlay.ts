// Native overlay views: boxes drawn above every page (and above page changes
// beneath them), with taps reported in the view's own coordinates. The browser
// stands in with positioned layers over the whole screen.
import { watch } from 'vue'
import { platformSlot } from './registry'
import { appLifecycle } from './system'

/** A box in CSS pixels, relative to the view (items) or to the screen (views). */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export type OverlayItem =
  | { tag: 'rect'; position: Box; color?: string; radius?: number; borderColor?: string; borderWidth?: number }
  | { tag: 'img'; position: Box; src: string }
  | {
      tag: 'font'
      position: Box
      text: string
      size: number
      color?: string
      weight?: 'normal' | 'bold'
      align?: 'left' | 'center' | 'right'
      /** Lines may wrap inside the box (otherwise one line, cut at the box). */
      wrap?: boolean
    }

export interface OverlayTap {
  /** Relative to the view's top left corner. */
  clientX: number
  clientY: number
}

export interface OverlayViewOptions extends Box {
  /** Names the view (tests find it as `[data-overlay-view="<id>"]`). */
  id: string
  backgroundColor?: string
}

/**
 * Views from both backends here start hidden, so the caller draws and then calls `show`. Drawing
 * and visibility are independent: `draw` works on a hidden view, and `hide` keeps the items for
 * the next `show`.
 */
export interface OverlayView {
  readonly id: string
  /**
   * Replaces the whole picture, so each call must pass the full list of items, not just the
   * changed ones. Later items lie over earlier ones in the DOM backend.
   */
  draw(items: OverlayItem[]): void
  show(): void
  hide(): void
  /** Hides the view for good and frees it. */
  close(): void
  isVisible(): boolean
  onTap(listener: (tap: OverlayTap) => void): void
}

export interface OverlayBackend {
  createView(options: OverlayViewOptions): OverlayView
}

const px = (n: number) => `${n}px`

/**
 * Absolute offsets count from the nearest positioned ancestor: the fixed root for a view, the
 * view's own element for an item. That is what makes item boxes relative to their view.
 */
function placeBox(el: HTMLElement, box: Box): void {
  Object.assign(el.style, { position: 'absolute', left: px(box.left), top: px(box.top), width: px(box.width), height: px(box.height) })
}

function renderItem(item: OverlayItem): HTMLElement {
  if (item.tag === 'img') {
    const img = document.createElement('img')
    img.src = item.src
    img.alt = ''
    img.draggable = false
    placeBox(img, item.position)
    // The picture keeps its proportions inside the box, so a 100x50 image in a 100x100 box fills
    // the width and leaves 25 pixels free above and below.
    img.style.objectFit = 'contain'
    return img
  }
  const el = document.createElement('div')
  placeBox(el, item.position)
  if (item.tag === 'rect') {
    el.style.background = item.color ?? 'transparent'
    el.style.borderRadius = px(item.radius ?? 0)
    if (item.borderColor) el.style.border = `${item.borderWidth ?? 1}px solid ${item.borderColor}`
    return el
  }
  el.textContent = item.text
  // A single line gets the box height as its line height, which centres it vertically: a box 40
  // high gives 40px. Wrapped text needs a ratio instead, or each line would be as tall as the box.
  Object.assign(el.style, {
    fontSize: px(item.size),
    lineHeight: item.wrap ? (item.align === 'center' ? '1.2' : '1.35') : px(item.position.height),
    color: item.color ?? '#000',
    fontWeight: item.weight === 'bold' ? '700' : '400',
    textAlign: item.align ?? 'left',
    whiteSpace: item.wrap ? 'normal' : 'pre',
    overflow: 'hidden',
    wordBreak: 'break-word',
  })
  // Flex centres the text block on both axes, which wrapped text would not get from its line
  // height; `textAlign` still centres the lines within the block.
  if (item.align === 'center') Object.assign(el.style, { display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 4px' })
  return el
}

function createDomOverlays(): OverlayBackend {
  let root: HTMLElement | null = null
  const layer = () => {
    // The root is built on first use and again if something has removed it from the document.
    if (root?.isConnected) return root
    root = document.createElement('div')
    root.dataset.overlayRoot = ''
    // The root covers the whole screen, so it must let clicks through to the pages; each view
    // turns pointer events back on for its own box.
    Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '3000', pointerEvents: 'none', overflow: 'hidden' })
    document.body.appendChild(root)
    // `root` may later point to a new element, so the watcher holds on to the one it was made for.
    const el = root
    // Views belong to the running app: they go when it quits.
    watch(
      () => appLifecycle().quit,
      (quit) => (el.style.display = quit ? 'none' : ''),
      { immediate: true },
    )
    return root
  }
  return {
    createView(options) {
      const el = document.createElement('div')
      el.dataset.overlayView = options.id
      placeBox(el, options)
      Object.assign(el.style, { display: 'none', pointerEvents: 'auto', background: options.backgroundColor ?? 'transparent', userSelect: 'none' })
      const listeners: Array<(tap: OverlayTap) => void> = []
      el.addEventListener('click', (e) => {
        // Measured at each click, so the result follows the view's current place: a click at 150
        // in a view whose left edge is at 100 reports 50.
        const rect = el.getBoundingClientRect()
        const tap = { clientX: e.clientX - rect.left, clientY: e.clientY - rect.top }
        // Iterates over a copy because a listener may call `close`, which empties the array; the
        // remaining listeners still get this tap.
        for (const l of [...listeners]) l(tap)
      })
      let visible = false
      let closed = false
      return {
        id: options.id,
        draw(items) {
          el.replaceChildren(...items.map(renderItem))
        },
        show() {
          if (closed) return
          // A view joins the layer on its first `show`, so views stack in that order. Hiding and
          // showing again doesn't bring one to the front.
          if (!el.isConnected) layer().appendChild(el)
          el.style.display = 'block'
          visible = true
        },
        hide() {
          el.style.display = 'none'
          visible = false
        },
        close() {
          closed = true
          visible = false
          el.remove()
          listeners.length = 0
        },
        isVisible: () => visible,
        onTap(listener) {
          listeners.push(listener)
        },
      }
    },
  }
}

/** Views that draw nothing and record what they were given (tests); `tap` acts as the finger. */
export interface RecordedView extends OverlayView {
  options: OverlayViewOptions
  items: OverlayItem[]
  closed: boolean
  tap(x: number, y: number): void
}

export function createRecordingOverlays(): OverlayBackend & { views: RecordedView[] } {
  const views: RecordedView[] = []
  return {
    views,
    createView(options) {
      const listeners: Array<(tap: OverlayTap) => void> = []
      let visible = false
      const view: RecordedView = {
        id: options.id,
        options,
        items: [],
        closed: false,
        draw(items) {
          // Keeps the caller's array itself, so later changes to that array show up here too.
          view.items = items
        },
        show() {
          if (!view.closed) visible = true
        },
        hide() {
          visible = false
        },
        close() {
          visible = false
          view.closed = true
        },
        isVisible: () => visible,
        onTap(listener) {
          listeners.push(listener)
        },
        tap(x, y) {
          // A hidden or closed view ignores taps, as an undisplayed element gets no clicks from a
          // finger.
          if (!visible) return
          for (const l of [...listeners]) l({ clientX: x, clientY: y })
        },
      }
      // Closed views stay in the list, so a test can still look at their last items.
      views.push(view)
      return view
    },
  }
}

const slot = platformSlot<OverlayBackend>('overlay', createDomOverlays)

/**
 * Affects only views created afterwards; existing ones keep working with the backend that made
 * them.
 */
export function installOverlays(backend: OverlayBackend): void {
  slot.set(backend)
}

export function createOverlayView(options: OverlayViewOptions): OverlayView {
  return slot.get().createView(options)
}
