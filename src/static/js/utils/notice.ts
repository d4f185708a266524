// The confirm dialog and the short notice without icon.
import { t } from '@/locale'
import { showModal, showToast } from '@/platform/ui'
import { noteToastShown } from './toast'

/** Confirm dialog: fulfils on confirm, rejects (without a value) on cancel or failure. */
export function showModel(message: unknown, showCancel = true, title = ''): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (error: unknown): void => {
      console.error('showModel failed:', error)
      reject()
    }
    try {
      showModal({
        title,
        content: message === undefined || message === null ? '' : String(message),
        showCancel,
        cancelText: t('base.app.showModel.cancel.text'),
        confirmText: t('base.app.showModel.confirm.text'),
        success: (r) => (r.confirm ? resolve() : reject()),
        fail: failed,
      })
    } catch (error) {
      failed(error)
    }
  })
}

// Callers also hand over caught failures (an error, a reply record, or nothing).
function noticeText(message: unknown): string {
  if (typeof message === 'string') return message
  if (typeof message === 'number') return String(message)
  if (message instanceof Error) return message.message
  if (typeof message === 'object' && message !== null) {
    const record = message as Record<string, unknown>
    for (const key of ['msg', 'message', 'errMsg']) {
      const text = record[key]
      if (typeof text === 'string' && text) return text
    }
  }
  return ''
}

/** A short notice without icon, after an optional delay in ms; a non-number second argument is ignored. */
export function toast(message: unknown, delay: unknown = 0): void {
  const title = noticeText(message)
  if (!title) return
  const show = (): void => {
    showToast({ title, icon: 'none', duration: 1500 })
    noteToastShown(1500)
  }
  if (typeof delay === 'number' && delay > 0) setTimeout(show, delay)
  else show()
}
