// The list and read-mark calls of both parties' push-message inboxes.
import type { ApiResult } from '@/api/define'
import { messagingApi, type PushMessageItem } from '@/api/messaging'
import type { InboxParty } from '@/components/PushMessageCard/pushMessage'

const LIST_CALL = { buyer: messagingApi.buyerInbox, merchant: messagingApi.merchantInbox } as const
const READ_CALL = { buyer: messagingApi.buyerMarkRead, merchant: messagingApi.merchantMarkRead } as const

export interface InboxApi {
  list(party: InboxParty, page: number, pageSize: number): Promise<ApiResult<PushMessageItem[]>>
  markRead(party: InboxParty, messageId: PushMessageItem['message_id']): Promise<ApiResult<null>>
}

export const inboxServer: InboxApi = {
  list: (party, page, page_size) => LIST_CALL[party]({ page, page_size }),
  markRead: (party, message_id) => READ_CALL[party]({ message_id }),
}

/** A list answer as rows: `null` when the server refused the page. */
export function listRows<T>(res: ApiResult<T[]>): T[] | null {
  if (!res.ok) return null
  return Array.isArray(res.result) ? res.result : []
}
