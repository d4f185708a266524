// The role badge of a store row. The badge texts are fixed and read the same in every language.
import { img } from '@/config'
import type { MerchantUserStore } from '@/api/merchant'

export interface StoreRole {
  value: 0 | 1 | 2
  text: string
  color: string
  picture: string
  width: number
  height: number
  isShow: 0 | 1
}

export const STORE_ROLES: readonly StoreRole[] = [
  { value: 0, text: '管理员', color: 'var(--color-role-manager)', picture: `${img.imagePath}merchant/store/chooeStore_role_manage_icon.svg`, width: 61, height: 72, isShow: 1 },
  { value: 1, text: '店主', color: 'var(--color-role-owner)', picture: `${img.imagePath}merchant/store/chooeStore_role_host_icon.svg`, width: 66, height: 71, isShow: 1 },
  { value: 2, text: '员工', color: 'var(--color-role-staff)', picture: `${img.imagePath}merchant/store/chooeStore_role_staff_icon.svg`, width: 72, height: 72, isShow: 1 },
]

/** The role of a row, or null for a role the table does not know (drawn without badge). */
export function roleOf(store: MerchantUserStore): StoreRole | null {
  if (store.user_role === undefined || store.user_role === null || store.user_role === '') return null
  return STORE_ROLES.find((r) => r.value === Number(store.user_role) && r.isShow === 1) ?? null
}
