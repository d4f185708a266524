// The merchant tab bar's items, built once when the app's scripts load: a
// language switch restarts the app, so the texts never need a second look-up.
import { t } from '@/locale'

export type MerchantTabIcon = 'home' | 'message' | 'butler' | 'marketing'

export interface MerchantTabItem {
  pagePath: string
  icon: MerchantTabIcon
  text: string
  isShow: 0 | 1
}

const ITEMS: readonly MerchantTabItem[] = [
  { pagePath: '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage', icon: 'home', text: '', isShow: 1 },
  { pagePath: '/page_merchantModule/pages/MerchantMessage/MerchantMessage', icon: 'message', text: t('base.app.tabbar.merchant.message.text'), isShow: 1 },
  { pagePath: '/page_merchantModule/pages/MerchantSteward/MerchantSteward', icon: 'butler', text: t('base.app.tabbar.merchant.butler.text'), isShow: 1 },
  { pagePath: '/page_merchantModule/pages/MerchantMarketing/MerchantMarketing', icon: 'marketing', text: t('base.app.tabbar.merchant.marketing.text'), isShow: 0 },
]

/** The shown items; their positions are the indexes of `tabValue`. */
export const merchantTabItems: readonly MerchantTabItem[] = ITEMS.filter((item) => item.isShow === 1)

/** The index of the item that carries the chat red dot. */
export const MESSAGE_ITEM_INDEX = 1
