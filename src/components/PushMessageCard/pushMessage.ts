// The push-message inboxes of both parties: the message record, the card's tint,
// and what a tapped message opens.
import type { PushMessageItem } from '@/api/messaging'
import { checkWebAddress } from '@/static/js/utils/webAddress'
import { viewerTime } from '@/utils/time'

export type InboxParty = 'buyer' | 'merchant'

export const HEADER_URL = '/pages/Public/LinkUrl/HeaderUrl'

export const READ_STATUS = { unread: 1, read: 2 } as const

export const isUnread = (item: PushMessageItem): boolean => Number(item.read_status) === READ_STATUS.unread

export type MessageTint = 'red' | 'yellow' | 'blue' | 'none'

const TINTS: Record<number, MessageTint> = { 1: 'red', 2: 'yellow', 3: 'none', 4: 'red', 5: 'blue', 6: 'blue', 7: 'red' }

export function messageTint(type: unknown): MessageTint {
  return TINTS[Number(type)] ?? 'none'
}

/** The time line of a card, for the inbox's party. */
export function messageTime(party: InboxParty, addTime: unknown): string {
  return viewerTime(party, addTime)
}

// ---------------------------------------------------------------- what a tap opens

type TargetRule = { kind: 'web' } | { kind: 'page'; url: string; keyQuery?: string }

const web: TargetRule = { kind: 'web' }

/** By `message_type`; types without a row (6, 7 and unknown ones) open nothing. */
export const INBOX_TARGETS: Record<InboxParty, Readonly<Record<number, TargetRule>>> = {
  buyer: {
    1: web,
    2: web,
    3: { kind: 'page', url: '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation', keyQuery: 'store_id' },
    4: { kind: 'page', url: '/page_userModule/pages/usercenter/OrderCenter/MyPackage/PackageDetails/PackageDetails', keyQuery: 'package_id' },
    5: { kind: 'page', url: '/page_userModule/pages/usercenter/OrderCenter/MyOrder/OrderDetail/OrderDetail', keyQuery: 'order_id' },
  },
  merchant: {
    1: web,
    2: web,
    3: { kind: 'page', url: '/page_merchantModule/pages/OurStoreSells/SellsOrderDetails/SellsOrderDetails', keyQuery: 'order_id' },
    4: { kind: 'page', url: '/page_merchantModule/pages/AccountBalance/AccountBalance' },
    5: { kind: 'page', url: '/page_merchantModule/pages/MerchantComplaintInfo/MerchantComplaintInfo' },
  },
}

export type InboxTarget = { kind: 'open'; url: string } | { kind: 'none'; reason: string } | { kind: 'refused'; reason: string }

const KEY_ID_MAX = 64

function readKeyId(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text.length <= KEY_ID_MAX ? text : ''
}

/** The web-page view on an operator page; address and title both encoded, so neither adds query keys. */
export function webPageUrl(address: string, title: string): string {
  return `${HEADER_URL}?link_url=${encodeURIComponent(address)}&title=${encodeURIComponent(title)}`
}

export function resolveInboxTarget(item: PushMessageItem, party: InboxParty): InboxTarget {
  const type = Number(item.message_type)
  const rule = INBOX_TARGETS[party][type]
  if (!rule) return { kind: 'none', reason: `type ${String(item.message_type).slice(0, 20)} opens nothing` }
  if (rule.kind === 'web') {
    const link = party === 'merchant' ? item.linkUrl : item.link_url
    // Only the operator's own pages open in the app's web view.
    const address = checkWebAddress(typeof link === 'string' ? link : '')
    if (address.kind === 'empty') return { kind: 'none', reason: 'no link' }
    if (address.kind === 'refused') return { kind: 'refused', reason: address.reason }
    return { kind: 'open', url: webPageUrl(address.url, item.message_title ?? '') }
  }
  if (!rule.keyQuery) return { kind: 'open', url: rule.url }
  const key = readKeyId(item.key_id)
  if (!key) return { kind: 'none', reason: 'no usable key_id' }
  return { kind: 'open', url: `${rule.url}?${rule.keyQuery}=${encodeURIComponent(key)}` }
}
