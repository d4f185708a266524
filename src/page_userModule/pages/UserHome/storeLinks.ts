// Where store entries lead.
export const STORE_PAGE = '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation'

/**
 * A null or undefined id gives an empty store_id; others are percent-encoded.
 */
export function storePageUrl(storeId: unknown): string {
  return `${STORE_PAGE}?store_id=${encodeURIComponent(String(storeId ?? ''))}`
}
