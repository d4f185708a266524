// Toasts and the delayed loading indicator of this script context.
import { t } from '@/locale'
import { hideLoading, showLoading, showToast, type ToastIcon } from '@/platform/ui'

export const show_time = 150
export const delay = 200
const HIDE_STEP = 10
const DEFAULT_DURATION = 1500

let toastTimer: ReturnType<typeof setTimeout> | undefined
/** Start times of pending loading requests, oldest first. */
const load: number[] = []

export function pendingLoads(): number {
  return load.length
}

export function isToastShowing(): boolean {
  return toastTimer !== undefined
}

export function showTs(title?: string, duration = DEFAULT_DURATION, icon: ToastIcon = 'none'): void {
  const text = title ?? t('base.app.toast.title')
  setTimeout(() => {
    showToast({
      title: text,
      duration,
      icon,
      mask: true,
      success: () => {
        // A toast wins over the loading indicator and forgets the pending loads.
        if (load.length) {
          load.length = 0
          hideLoading()
        }
        clearTimeout(toastTimer)
        toastTimer = setTimeout(() => {
          toastTimer = undefined
        }, duration)
      },
    })
  }, show_time)
}

/** A toast shown directly (not through showTs) still keeps a late loading indicator from covering it. */
export function noteToastShown(duration = DEFAULT_DURATION): void {
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    toastTimer = undefined
  }, duration)
}

export function showLoad(title?: string): void {
  load.push(Date.now())
  setTimeout(() => {
    if (load.length === 0 || toastTimer !== undefined) return
    // Looked up only when shown: most calls answer before the indicator is due.
    showLoading({ title: title ?? t('base.app.loading.title'), mask: false })
  }, delay)
}

export function hideLoad(): void {
  setTimeout(() => {
    const taken = load.shift()
    if (taken !== undefined && load.length === 0) hideLoading()
  }, HIDE_STEP)
}

/** Tests: forget every pending load and the toast time. */
export function resetToastState(): void {
  load.length = 0
  clearTimeout(toastTimer)
  toastTimer = undefined
}

export const $toast = { showTs, showLoad, hideLoad }
