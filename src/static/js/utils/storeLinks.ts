// Where store entries lead.
export const STORE_PAGE = '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation'

export function storePageUrl(storeId: unknown): string {
  return `${STORE_PAGE}?store_id=${encodeURIComponent(String(storeId ?? ''))}`
}

/** A query id as a whole number, 0 when it is none. */
export function storeIdOf(value: string | undefined): number {
  let raw = value ?? ''
  try {
    raw = decodeURIComponent(raw)
  } catch {
    // Taken as written.
  }
  const n = Number(raw.trim())
  return raw.trim() !== '' && Number.isSafeInteger(n) && n > 0 ? n : 0
}
