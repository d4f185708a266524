// The home tab's menu tiles, in display order, and where each leads.
import type { IconName } from '@/components/AppIcon/icons'
import { api } from '@/config'
import type { MessageKey } from '@/locale/keys'

export interface HomeMenuItem {
  id: number
  /** A catalogue key, or a text that is the same in every language. */
  label: { key: MessageKey } | { text: string }
  icon: IconName
  tint: string
  url: string
}

const USER_HOME = '/page_userModule/pages/UserHome'

export const HOME_SELECT_TYPE = `${USER_HOME}/HomeSelectType/HomeSelectType`

/** The web-page host with an operator page under `linkUrl`. */
export function operatorPage(path: string, linkUrl: string = api.linkUrl): string {
  return `${HOME_SELECT_TYPE}?link_url=${encodeURIComponent(linkUrl + path)}`
}

export const homeMenu: readonly HomeMenuItem[] = [
  { id: 1, label: { key: 'pages.home.dailynewproducts' }, icon: 'calendar-plus', tint: 'var(--color-hue-coral)', url: `${USER_HOME}/NewDaily/NewDaily` },
  { id: 2, label: { key: 'pages.home.brabdcenter' }, icon: 'award', tint: 'var(--color-hue-violet)', url: `${USER_HOME}/BrandCenter/BrandCenter` },
  { id: 5, label: { text: 'Top 30' }, icon: 'trophy', tint: 'var(--color-warning)', url: `${USER_HOME}/TopShop/TopShop` },
  { id: 3, label: { key: 'pages.home.productcategory' }, icon: 'layout-grid', tint: 'var(--color-link)', url: `${USER_HOME}/CommodityCategory/CommodityCategory` },
  { id: 4, label: { key: 'pages.home.authenticcertification' }, icon: 'shield-check', tint: 'var(--color-success)', url: operatorPage('auth/index.html') },
  { id: 6, label: { key: 'pages.home.topbrandssettlein' }, icon: 'building', tint: 'var(--color-hue-rose)', url: `${USER_HOME}/BigNameIn/BigNameIn` },
  { id: 7, label: { key: 'pages.home.purchasingassistant' }, icon: 'circle-help', tint: 'var(--color-hue-cyan)', url: `${USER_HOME}/SellingAssistant/SellingAssistant` },
  { id: 8, label: { key: 'pages.home.customerservicecenter' }, icon: 'headphones', tint: 'var(--color-text-2)', url: '/page_userModule/pages/usercenter/CustomerServiceCenter/CustomerServiceCenter' },
]

/** Languages whose tile labels fit on one line. */
export const ONE_LINE_LANGUAGES: readonly string[] = ['zh-Hans', 'zh-Hant', 'ko-KR']
