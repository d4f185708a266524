// The system announcements: read-only, pages of 10.
import type { ApiResult } from '@/api/define'
import { messagingApi, type AnnouncementItem } from '@/api/messaging'
import { createPager } from '@/components/PagingList/pager'
import { listRows } from '@/composables/inboxServer'
import { formatTime } from '@/utils/time'

export const ANNOUNCEMENT_PAGE_SIZE = 10

export type AnnouncementFetch = (page: number, pageSize: number) => Promise<ApiResult<AnnouncementItem[]>>

/**
 * The second parameter is spelled page_size so that the shorthand puts it in the request under
 * that name.
 */
export const fetchAnnouncements: AnnouncementFetch = (page, page_size) => messagingApi.announcements({ page, page_size })

/**
 * In this mask lowercase mm is the month and uppercase MM the minutes; swapping their case would
 * mix them up. A missing time is passed on as null.
 */
export const announcementTime = (item: AnnouncementItem): string => formatTime(item.last_update_time ?? null, 'yyyy-mm-dd hh:MM')

export function createAnnouncementList(fetch: AnnouncementFetch = fetchAnnouncements) {
  return createPager<AnnouncementItem>({
    // listRows gets the whole answer, not just its result, so this callback does not test ok
    // itself.
    fetchPage: async ({ page, pageSize }) => listRows(await fetch(page, pageSize)),
    pageSize: ANNOUNCEMENT_PAGE_SIZE,
    onRefusal: 'ignore',
    onFailure: 'keep',
  })
}
