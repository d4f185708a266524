// Toasts, the loading indicator, modal dialogs and action sheets drawn by the platform.
import { reactive } from 'vue'
import { platformSlot } from './registry'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  success?: (r: { confirm: boolean; cancel: boolean }) => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

export interface ActionSheetOptions {
  itemList: string[]
  success?: (r: { tapIndex: number }) => void
  fail?: (e: { errMsg: string }) => void
}

interface ToastState {
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  mask: boolean
}

interface ModalState extends Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'cancelText' | 'confirmText'>> {
  id: number
  resolve: (confirm: boolean) => void
}

interface SheetState {
  id: number
  itemList: string[]
  resolve: (index: number) => void
}

export interface UiState {
  toast: ToastState | null
  modals: ModalState[]
  sheet: SheetState | null
  /** The framework's own texts for its dialogs (cancel, confirm), set from the catalogues. */
  texts: { cancel: string; confirm: string }
}

interface UiHost {
  state: UiState
  toastTimer: ReturnType<typeof setTimeout> | undefined
  seq: number
}

const slot = platformSlot<UiHost>('ui', () => ({
  state: reactive<UiState>({ toast: null, modals: [], sheet: null, texts: { cancel: 'Cancel', confirm: 'OK' } }),
  toastTimer: undefined,
  seq: 0,
}))

export function uiState(): UiState {
  return slot.get().state
}

export function setFrameworkDialogTexts(texts: { cancel: string; confirm: string }): void {
  slot.get().state.texts = { ...texts }
}

/** A toast is read at a glance: longer texts (a server's whole message, say) are cut. */
export const TOAST_MAX_CHARS = 120

/** The text cut to `max` characters (whole code points, so no emoji or Hangul is split), with an ellipsis. */
export function cutToastText(text: string, max = TOAST_MAX_CHARS): string {
  // Cheap test first: a megabyte of text is never spread into an array.
  if (text.length <= max) return text
  const head = Array.from(text.slice(0, max * 2)).slice(0, max)
  if (head.join('').length >= text.length) return text
  return `${head.slice(0, max - 1).join('').trimEnd()}…`
}

export function showToast(options: ToastOptions): void {
  const host = slot.get()
  clearTimeout(host.toastTimer)
  host.state.toast = { kind: 'toast', title: cutToastText(String(options.title ?? '')), icon: options.icon ?? 'success', mask: options.mask ?? false }
  host.toastTimer = setTimeout(() => {
    host.state.toast = null
  }, options.duration ?? 1500)
  options.success?.()
}

export function hideToast(): void {
  const host = slot.get()
  if (host.state.toast?.kind === 'toast') {
    clearTimeout(host.toastTimer)
    host.state.toast = null
  }
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  const host = slot.get()
  clearTimeout(host.toastTimer)
  host.state.toast = { kind: 'loading', title: options.title ?? '', icon: 'loading', mask: options.mask ?? false }
}

export function hideLoading(): void {
  const host = slot.get()
  if (host.state.toast?.kind === 'loading') host.state.toast = null
}

export function showModal(options: ModalOptions): void {
  const host = slot.get()
  const id = ++host.seq
  host.state.modals.push({
    id,
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    cancelText: options.cancelText || host.state.texts.cancel,
    confirmText: options.confirmText || host.state.texts.confirm,
    resolve: (confirm) => {
      host.state.modals = host.state.modals.filter((m) => m.id !== id)
      options.success?.({ confirm, cancel: !confirm })
      options.complete?.()
    },
  })
}

export function showActionSheet(options: ActionSheetOptions): void {
  const host = slot.get()
  const id = ++host.seq
  host.state.sheet = {
    id,
    itemList: [...options.itemList],
    resolve: (index) => {
      if (host.state.sheet?.id === id) host.state.sheet = null
      if (index < 0) options.fail?.({ errMsg: 'showActionSheet:fail cancel' })
      else options.success?.({ tapIndex: index })
    },
  }
}

/** The rendered size of an element, answered on a later task (null when it is not laid out). */
export function measureElement(el: Element | null | undefined, cb: (rect: { width: number; height: number } | null) => void): void {
  setTimeout(() => {
    if (!el || !el.isConnected) return cb(null)
    const rect = el.getBoundingClientRect()
    cb({ width: rect.width, height: rect.height })
  }, 0)
}
