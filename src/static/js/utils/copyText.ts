// Copy a text the user tapped, then say so with our own notice in place of the platform's.
import { t } from '@/locale'
import { setClipboardData } from '@/platform/clipboard'
import { hideToast } from '@/platform/ui'
import { toast } from './util'

/** Blank or missing values copy nothing; a refused write shows nothing. */
export function copyText(value: unknown, notify: (text: string) => void = toast): void {
  if (typeof value !== 'string' || value.trim() === '') return
  setClipboardData({
    data: value,
    success: () => {
      hideToast()
      notify(t('page_userModule.pages.usercenter.OrderCenter.replicatinguccess'))
    },
  })
}
