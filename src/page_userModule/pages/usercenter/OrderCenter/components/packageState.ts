// What a package row of the order centre shows of its state, for the order packages and the
// offline packages alike: the request badge, dispatch, whether it may still change, the address.
import type { MessageKey } from '@/locale'
import type { Package } from '@/api/orders'
import { joinNames } from '@/static/js/utils/joinText'

export function applyBadge(applyStatus: unknown): MessageKey | null {
  const s = Number(applyStatus)
  if (s === 1) return 'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.shipment'
  if (s === 2) return 'page_userModule.pages.usercenter.OrderCenter.MyPackage.PackageDetails.retentionofgoods'
  return null
}

export const isDispatched = (p: Pick<Package, 'is_post'>): boolean => Boolean(Number(p.is_post))

/** Not dispatched and not held by a merge. */
export function isChangeable(p: Pick<Package, 'is_post' | 'combine_status'>): boolean {
  return !isDispatched(p) && Number(p.combine_status) !== 2
}

export function joinedAddress(p: Pick<Package, 'country_name' | 'province_name' | 'city_name' | 'district_name' | 'township_name' | 'address_detail'>): string {
  return joinNames([p.country_name, p.province_name, p.city_name, p.district_name, p.township_name, p.address_detail])
}

/** The consignee's phone as the address book shows it: "+86 13800138000". */
export function dialText(p: Pick<Package, 'area_code' | 'consignee_tel'>): string {
  const code = String(p.area_code ?? '').replace(/^\+/, '')
  return code ? `+${code} ${p.consignee_tel ?? ''}`.trim() : (p.consignee_tel ?? '')
}

export const DISPATCH_FILTERS: ReadonlyArray<{ value: -1 | 0 | 1; label: MessageKey }> = [
  { value: -1, label: 'page_merchantModule.ShopManagement.ShopManagement.all' },
  { value: 0, label: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.unpublished' },
  { value: 1, label: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.alreadyawarded' },
]
