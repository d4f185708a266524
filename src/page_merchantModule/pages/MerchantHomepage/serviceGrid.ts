// The merchant home's service grid: thirteen entries in display order, each shown while
// its `is_show` is set. Texts are read once, when the page is set up.
import { api } from '@/config'
import { t } from '@/locale'

/**
 * A closed set of names, so a misspelt icon in the list below fails the type check.
 */
export type GridIcon = 'publish' | 'goods' | 'shop' | 'cart' | 'chart' | 'live' | 'service' | 'contact' | 'certify' | 'ai' | 'complaint' | 'all' | 'update'

/** What a tap on an entry does. */
export type GridAction = { kind: 'page'; url: string } | { kind: 'update' } | { kind: 'none' }

export interface GridEntry {
  /**
   * Identifies the entry and says nothing about its place: the order on screen is the order of the
   * array, which starts with 11 and then 1.
   */
  id: number
  name: string
  icon: GridIcon
  /**
   * An entry with 0 is still part of the returned list, so whoever draws the grid has to filter on
   * this.
   */
  is_show: 0 | 1
  action: GridAction
}

/**
 * Named so that code holding a built list can find this entry without repeating the number; the
 * entry starts hidden.
 */
export const LIVE_ENTRY_ID = 5

/**
 * Shortens the entries that open a page. The url is used as given, so query values must be encoded
 * before they get here.
 */
const page = (url: string): GridAction => ({ kind: 'page', url })

/**
 * Each call builds new entry objects, so changing `is_show` in one list leaves others alone, and a
 * changed language shows only in a list built afterwards. File names are appended to `linkUrl`
 * directly, so it has to end with a slash.
 */
export function buildServiceGrid(linkUrl: string = api.linkUrl): GridEntry[] {
  // Needed twice, as the entry's name and as the title in its address, so both show the same text.
  const contactUs = t('page_merchantModule.ShopManagement.ShopManagement.contactus')
  // Ten of the thirteen entries start shown; 5, 8 and 10 start hidden. Web addresses are encoded
  // whole inside `link_url`, so that their own special characters do not end the outer query value
  // early.
  return [
    { id: 11, name: t('page_merchantModule.goods.manage.page.btn.release.goods.text'), icon: 'publish', is_show: 1, action: page('/page_merchantModule/pages/MerchantGoodsManage/MerchantAddOrEditGoods/MerchantAddOrEditGoods') },
    { id: 1, name: t('page_merchantModule.ShopManagement.ShopManagement.commoditymanagement'), icon: 'goods', is_show: 1, action: page('/page_merchantModule/pages/MerchantGoodsManage/MerchantGoodsManage') },
    { id: 2, name: t('page_merchantModule.ShopManagement.ShopManagement.storemanagement'), icon: 'shop', is_show: 1, action: page('/page_merchantModule/pages/ShopManagement/ShopManagement/ShopManagement') },
    { id: 3, name: t('page_merchantModule.ShopManagement.ShopManagement.ourstoresells'), icon: 'cart', is_show: 1, action: page('/page_merchantModule/pages/OurStoreSells/OurStoreSells') },
    { id: 4, name: 'Top30', icon: 'chart', is_show: 1, action: page('/page_merchantModule/pages/TopRanking/TopRanking') },
    { id: LIVE_ENTRY_ID, name: t('page_merchantModule.ShopManagement.ShopManagement.livestreamingreservation'), icon: 'live', is_show: 0, action: page('/page_merchantModule/pages/LiveStreamReservation/LiveStreamReservation') },
    {
      id: 13,
      name: t('pages.usercenter.page.customerservicecenter.text'),
      icon: 'service',
      is_show: 1,
      action: page(`/page_userModule/pages/UserHome/HomeSelectType/HomeSelectType?link_url=${encodeURIComponent(`${linkUrl}c_center.html`)}`),
    },
    {
      id: 6,
      name: contactUs,
      icon: 'contact',
      is_show: 1,
      // The title is a free text in the query, so it is encoded like the address.
      action: page(`/pages/Public/LinkUrl/HeaderUrl?link_url=${encodeURIComponent(`${linkUrl}ox5/legal/contact-us.html`)}&title=${encodeURIComponent(contactUs)}`),
    },
    { id: 7, name: `RZ${t('page_merchantModule.ShopManagement.ShopManagement.authentication')}`, icon: 'certify', is_show: 1, action: page('/page_merchantModule/pages/RZCertification/RZCertification') },
    { id: 8, name: 'AI Lab', icon: 'ai', is_show: 0, action: page('/page_merchantModule/pages/AILabPage/AILabPage') },
    { id: 9, name: t('page_merchantModule.ShopManagement.ShopManagement.complaintinformation'), icon: 'complaint', is_show: 1, action: page('/page_merchantModule/pages/MerchantComplaintInfo/MerchantComplaintInfo') },
    { id: 10, name: t('page_merchantModule.ShopManagement.ShopManagement.all'), icon: 'all', is_show: 0, action: { kind: 'none' } },
    { id: 12, name: t('page_userModule.offlineContracting.fill.page.orgAmount.checkforupdates'), icon: 'update', is_show: 1, action: { kind: 'update' } },
  ]
}
