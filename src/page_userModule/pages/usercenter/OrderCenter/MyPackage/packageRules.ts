// What a package row offers: the changes its dispatch, request and merge states allow.
import type { MessageKey } from '@/locale'
export { applyBadge, dialText, isChangeable, isDispatched, joinedAddress } from '../components/packageState'

export type PackageMenuEntry = 'shipment' | 'storage' | 'merge'

export const MENU_LABELS: Record<PackageMenuEntry, MessageKey> = {
  shipment: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.applyforshipment',
  storage: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.retentionofgoods',
  merge: 'page_userModule.pages.usercenter.OrderCenter.MyPackage.mergepackages',
}

const MENUS: Record<0 | 1 | 2, PackageMenuEntry[]> = {
  0: ['shipment', 'storage', 'merge'],
  1: ['storage', 'merge'],
  2: ['shipment', 'merge'],
}

export function menuEntries(applyStatus: unknown): PackageMenuEntry[] {
  return MENUS[Number(applyStatus) as 0 | 1 | 2] ?? MENUS[0]
}

/** The packages a package may be merged into: never itself. */
export function mergeTargets<T extends { package_id: number | string }>(all: readonly T[], merging: number | string): T[] {
  return all.filter((p) => String(p.package_id) !== String(merging))
}
