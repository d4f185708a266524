// The buyer's push-message inbox: pages for the list control, and what a tap does.
import type { PageFetch } from '@/components/PagingList/pager'
import { createInboxOpener, type InboxOpener } from '@/components/PushMessageCard/inboxOpener'
import { isUnread, READ_STATUS } from '@/components/PushMessageCard/pushMessage'
import { inboxServer, listRows, type InboxApi } from '@/composables/inboxServer'
import { setHandleCleanApplicationBadge } from '@/static/js/currentProject/pushListener'
import { pub } from '@/static/js/utils/eventbus'
import type { PushMessageItem } from '@/api/messaging'


export interface BuyerInboxDeps {
  server?: InboxApi
  opener?: InboxOpener
  publish?: typeof pub
  clearBadge?: () => void
}

export function createBuyerInbox(deps: BuyerInboxDeps = {}) {
  const server = deps.server ?? inboxServer
  const opener = deps.opener ?? createInboxOpener('buyer')
  const publish = deps.publish ?? pub
  const clearBadge = deps.clearBadge ?? (() => setHandleCleanApplicationBadge(0))
  const refreshAccountTab = () => publish('refreshCertificationData', { isRefreshUserPage: true })
  // One read mark per message at a time.
  const marking = new Set<string>()

  const fetchPage: PageFetch<PushMessageItem> = async ({ page, pageSize }) => listRows(await server.list('buyer', page, pageSize))

  /** The target opens at once; the read mark runs behind it and reloads the list when it lands. */
  function tap(item: PushMessageItem, reload: () => Promise<void>): void {
    const id = String(item.message_id)
    if (isUnread(item) && !marking.has(id)) {
      marking.add(id)
      refreshAccountTab()
      server
        .markRead('buyer', item.message_id)
        .then((res) => {
          if (!res.ok) return
          item.read_status = READ_STATUS.read
          clearBadge()
          void reload()
          refreshAccountTab()
        })
        .catch((e: unknown) => console.warn('消息已读标记失败', (e as { message?: string } | undefined)?.message))
        .finally(() => marking.delete(id))
    }
    opener.open(item)
  }

  return { fetchPage, tap, clearBadge }
}
