// The store's contact card: eight rows in a fixed order; Call and Copy are offered
// only where the store has given a value, so nothing empty is dialled or copied.
import type { StoreInfo } from '@/api/stores'
import type { IconName } from '@/components/AppIcon/icons'
import type { MessageKey } from '@/locale/keys'
import { makePhoneCall } from '@/platform/phone'
import { copyText } from '@/static/js/utils/copyText'

export type ContactAction = 'call' | 'copy' | 'none'

export interface ContactRow {
  id: string
  icon: IconName
  /** A catalogue key, or a service name that is the same in every language. */
  label: { key: MessageKey } | { text: string }
  value: string
  action: ContactAction
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Building, then floor and door each after "-" when set. */
export function addressText(info: Pick<StoreInfo, 'building_name' | 'layer_name' | 'door_no'>): string {
  return [text(info.building_name), text(info.layer_name), text(info.door_no)].filter((part, i) => i === 0 || part !== '').join('-')
}

export function contactRows(info: StoreInfo): ContactRow[] {
  const row = (id: string, icon: IconName, label: ContactRow['label'], value: unknown, action: ContactAction): ContactRow => {
    const shown = text(value)
    return { id, icon, label, value: shown, action: shown.trim() === '' ? 'none' : action }
  }
  return [
    row('tel', 'phone', { key: 'login.page.phone.input.lable' }, info.store_tel, 'call'),
    row('wechat', 'message-circle', { key: 'pages.page_userModule.UserHome.MerchantInformation.wechatnumber' }, info.wechat_account, 'copy'),
    row('landline', 'phone-call', { key: 'pages.page_userModule.UserHome.MerchantInformation.landlinenumber' }, info.store_fixed_phone, 'call'),
    row('address', 'map-pin', { text: '' }, addressText(info), 'none'),
    row('line', 'message-square', { text: 'LINE' }, info.line_account, 'copy'),
    row('instagram', 'camera', { text: 'Instagram' }, info.instagram_account, 'copy'),
    row('kakaotalk', 'message-square-text', { text: 'KAKAO TALK' }, info.kakao_talk_account, 'copy'),
    row('kakaostory', 'sparkles', { text: 'Kakao Story' }, info.kakao_story_account, 'copy'),
  ]
}

export function dial(value: string): void {
  if (value.trim() === '') return
  makePhoneCall({ phoneNumber: value, fail: () => undefined })
}

export function runContact(row: ContactRow): void {
  if (row.action === 'call') dial(row.value)
  else if (row.action === 'copy') copyText(row.value)
}
