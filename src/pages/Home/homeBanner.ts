// What a tap on a home banner opens, by its type.
import type { HomeBanner } from '@/api/home'

export const HEADER_URL_ROUTE = '/pages/Public/LinkUrl/HeaderUrl'
export const STORE_PAGE_ROUTE = '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation'
export const PRODUCT_DETAILS_ROUTE = '/page_userModule/pages/UserHome/ProductDetails/ProductDetails'

/** The page a banner opens, or null for types that open nothing (0 and unknown ones). */
export function bannerTarget(banner: HomeBanner): string | null {
  const type = Number(banner.banner_type)
  const key = encodeURIComponent(String(banner.key_id ?? ''))
  // The web-page view itself admits only the operator's hosts.
  if (type === 1 || type === 2) return banner.link_url ? `${HEADER_URL_ROUTE}?link_url=${encodeURIComponent(banner.link_url)}` : null
  if (type === 3) return `${STORE_PAGE_ROUTE}?store_id=${key}`
  if (type === 4) return `${PRODUCT_DETAILS_ROUTE}?goods_id=${key}`
  return null
}
