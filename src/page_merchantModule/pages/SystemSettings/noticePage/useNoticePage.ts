// The merchant's push-message inbox: pages of 10, and a tap that marks the message
// read on the server before it opens what the message is about.
import { createPager } from '@/components/PagingList/pager'
import { useSubmit } from '@/composables/useSubmit'
import { createInboxOpener, type InboxOpener } from '@/components/PushMessageCard/inboxOpener'
import { isUnread, READ_STATUS } from '@/components/PushMessageCard/pushMessage'
import { inboxServer, listRows, type InboxApi } from '@/composables/inboxServer'
import { setHandleCleanApplicationBadge } from '@/static/js/currentProject/pushListener'
import { pub } from '@/static/js/utils/eventbus'
import type { PushMessageItem } from '@/api/messaging'

export const NOTICE_PAGE_SIZE = 10

export interface MerchantInboxDeps {
  server?: InboxApi
  opener?: InboxOpener
  publish?: typeof pub
  clearBadge?: () => void
}

export function createMerchantInbox(deps: MerchantInboxDeps = {}) {
  const server = deps.server ?? inboxServer
  const opener = deps.opener ?? createInboxOpener('merchant')
  const publish = deps.publish ?? pub
  const clearBadge = deps.clearBadge ?? (() => setHandleCleanApplicationBadge(0))

  // A refused or failed page leaves the rows as they were.
  const pager = createPager<PushMessageItem>({
    fetchPage: async ({ page, pageSize }) => listRows(await server.list('merchant', page, pageSize)),
    pageSize: NOTICE_PAGE_SIZE,
    onRefusal: 'ignore',
    onFailure: 'keep',
  })

  /** The read mark is waited for, so the merchant home hears of it before the target opens. */
  const opening = useSubmit(async (item: PushMessageItem) => {
    if (isUnread(item)) {
      try {
        const res = await server.markRead('merchant', item.message_id)
        if (res.ok) {
          item.read_status = READ_STATUS.read
          clearBadge()
          publish('refreshShopHome', { isRefreshShopHome: true })
        }
      } catch (e) {
        console.warn('消息已读标记失败', (e as { message?: string } | undefined)?.message)
      }
    }
    opener.open(item)
  })
  const tap = async (item: PushMessageItem): Promise<void> => void (await opening.run(item))

  return { ...pager, tap }
}
