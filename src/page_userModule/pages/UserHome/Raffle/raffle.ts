// The raffle pages' fixed content and links. The check-in page is the operator's own
// page over the operator's scheme, never a plain-http demonstration host.
import { api } from '@/config'

export const LOTTERY_URL = '/page_userModule/pages/UserHome/Raffle/LotteryPage/LotteryPage'
export const ACTIVITIES_URL = '/page_userModule/pages/UserHome/Raffle/Activities/Activities'

export function checkInUrl(): string {
  return `/pages/Public/LinkUrl/LinkUrl?link_url=${encodeURIComponent(`${api.linkUrl}ox5/raffle-checkin.html`)}`
}

/** The bus route from the start to the end, bottom to top; every station is still to visit. */
export const STATIONS = [
  { code: 'orvane', name: 'Orvane' },
  { code: 'qel', name: 'QEL' },
  { code: 'velloc', name: 'Velloc' },
  { code: 'tessavo', name: 'Tessavo' },
] as const
