// Chat helpers that touch the page platform: the failed-message actions, file
// extensions, media sizes in bubbles and the permission dialog.
import { t } from '@/locale'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, type ModalOptions } from '@/platform/ui'
import { roundToText } from '@/static/js/utils/util'

export interface FailedMessageAction {
  /** 1 resend, 2 delete. */
  value: 1 | 2
  name: string
  color: string
}

// Looked up once: a language switch restarts the app.
export const failedMessageActions: readonly FailedMessageAction[] = Object.freeze([
  { value: 1, name: t('base.app.chat.im.details.filed.action.sheet.1.name.text'), color: '#323232' },
  { value: 2, name: t('base.app.chat.im.details.filed.action.sheet.2.name.text'), color: '#fa3534' },
])

/** The text after the last "." of the path, "" when there is none. */
export function getFileExtension(path: string | null | undefined): string {
  const text = String(path ?? '')
  const dot = text.lastIndexOf('.')
  return dot < 0 ? '' : text.slice(dot + 1)
}

export interface ChatImageInfo {
  width: number
  height: number
  path: string
}

/** Pixel size of an image; fails with the loader's error text. */
export function getChatImageInfo(src: string): Promise<ChatImageInfo> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') return reject(new Error('getImageInfo:fail no image loader'))
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
    image.onerror = () => reject(new Error(`getImageInfo:fail ${src}`))
    image.src = src
  })
}

/** The bubble size of a picture or video: fitted into the window, then halved. */
export function fitChatMediaSize(width: number, height: number): { width: number; height: number } {
  const { windowWidth, windowHeight } = getSystemInfoSync()
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(windowWidth / width, windowHeight / height)
  return {
    width: Number(roundToText((width * scale) / 2, 2)),
    height: Number(roundToText((height * scale) / 2, 2)),
  }
}

/** Resolves when the user confirms ("Go to Settings"), rejects on "Deny" or when no dialog can be shown. */
export function showPermissionModal(options: Pick<ModalOptions, 'title' | 'content'>, showCancel = true): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      showModal({
        ...options,
        showCancel,
        cancelText: t('message.chat.msg.permission.showModel.cancel.text'),
        confirmText: t('message.chat.msg.permission.showModel.confirm.text'),
        success: (r) => (r.confirm ? resolve() : reject(new Error('permission dialog cancelled'))),
        fail: (e) => {
          console.error('[chat] permission dialog failed', e.errMsg)
          reject(new Error(e.errMsg))
        },
      })
    } catch (e) {
      console.error('[chat] permission dialog failed', e)
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}
