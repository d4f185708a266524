// Opening what an inbox message is about: one page at a time, and a link that is
// not one of the operator's pages is refused with a notice instead of opened.
import { t } from '@/locale'
import { navigateTo, type NavOptions } from '@/platform/router'
import { toast } from '@/static/js/utils/util'
import { resolveInboxTarget, type InboxParty } from './pushMessage'
import type { PushMessageItem } from '@/api/messaging'

export interface InboxOpener {
  open(item: PushMessageItem): void
}

export function createInboxOpener(party: InboxParty, nav: (o: NavOptions) => void = navigateTo, notify: (text: string) => void = toast): InboxOpener {
  // A quick second tap must not stack the same page twice.
  let pending = false
  return {
    open(item) {
      const target = resolveInboxTarget(item, party)
      if (target.kind === 'refused') {
        console.warn('消息链接已拒绝:', target.reason)
        notify(t('page_userModule.pages.usercenter.OrderCenter.MyOrder.invalid'))
        return
      }
      if (target.kind === 'none' || pending) return
      pending = true
      nav({
        url: target.url,
        fail: (e) => console.warn('消息页面打开失败', e.errMsg),
        complete: () => {
          pending = false
        },
      })
    },
  }
}
