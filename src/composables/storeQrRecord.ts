// The store's QR record the poster is drawn from.
import { merchantApi, type StoreQrRecord } from '@/api/merchant'

/** The record, or `null` when the server refused or the call failed (the warning says which). */
export async function loadStoreQrRecord(): Promise<StoreQrRecord | null> {
  try {
    const res = await merchantApi.storeQrCode()
    return res.ok && res.result ? res.result : null
  } catch (e) {
    console.warn('店铺二维码获取失败', (e as { message?: string } | undefined)?.message)
    return null
  }
}
