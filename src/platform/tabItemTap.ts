// The tab-item tap: a tap on an item of the platform's tab bar, reported to the
// tab page of that item, also when that page is already the one shown. The
// browser stand-in reads the taps from the shell's tab bar; a native host (or a
// test) reports them with dispatchTabItemTap.
import { onUnmounted } from 'vue'
import { useCurrentPage } from './lifecycle'
import { platformSlot } from './registry'
import { getPagesConfig } from './router'

export interface TabItemTapEvent {
  index: number
  pagePath: string
}

type Listener = (e: TabItemTapEvent) => void

interface TapHost {
  listeners: Map<number, Set<Listener>>
  /** A tap whose page did not exist yet: handed to it when it registers. */
  pending: { index: number; at: number } | null
  watching: boolean
}

// A page created by the tap itself registers a moment later.
const PENDING_MS = 1000

const slot = platformSlot<TapHost>('tabItemTap', () => ({ listeners: new Map(), pending: null, watching: false }))

function eventOf(index: number): TabItemTapEvent {
  let pagePath = ''
  try {
    pagePath = getPagesConfig().tabBar.list[index]?.pagePath ?? ''
  } catch {
    // No route table registered (unit tests without the framework).
  }
  return { index, pagePath }
}

/** Reports a tap on tab item `index`. */
export function dispatchTabItemTap(index: number): void {
  const host = slot.get()
  const listeners = [...(host.listeners.get(index) ?? [])]
  if (!listeners.length) {
    host.pending = { index, at: Date.now() }
    return
  }
  host.pending = null
  const event = eventOf(index)
  for (const listener of listeners) {
    try {
      listener(event)
    } catch (e) {
      console.error('[page] tabItemTap hook failed', e)
    }
  }
}

function watchShellTabBar(host: TapHost): void {
  if (host.watching || typeof document === 'undefined') return
  host.watching = true
  document.addEventListener(
    'click',
    (e) => {
      const item = e.target instanceof Element ? e.target.closest('.tab-bar__item[data-testid^="tab-"]') : null
      const index = Number(item?.getAttribute('data-testid')?.slice(4))
      // After the tap's own switch to the page.
      if (Number.isInteger(index)) setTimeout(() => dispatchTabItemTap(index), 0)
    },
    true,
  )
}

/** Calls `hook` on every tap on the tab item of the page this component belongs to. */
export function onTabItemTap(hook: Listener): void {
  const page = useCurrentPage()
  const index = page?.meta.tabBarIndex
  if (!page || typeof index !== 'number') {
    console.warn('[page] tabItemTap hook registered outside a tab page')
    return
  }
  const host = slot.get()
  watchShellTabBar(host)
  const set = host.listeners.get(index) ?? new Set<Listener>()
  set.add(hook)
  host.listeners.set(index, set)
  const pending = host.pending
  if (pending && pending.index === index && Date.now() - pending.at <= PENDING_MS) {
    host.pending = null
    setTimeout(() => hook(eventOf(index)), 0)
  }
  onUnmounted(() => host.listeners.get(index)?.delete(hook))
}
