// Send-packages of an organisation: the record handed to the fill-in page, the total from
// weight and unit price, and the checks before a package is sent.
import Big from 'big.js'
import type { OfflineSendPackage, SendPackageRequest } from '@/api/organisation'
import type { OrganisationAmounts } from '@/composables/useOrganisationAmount'
import { hasOrganisation } from '@/composables/useOrganisationAmount'
import type { MessageKey } from '@/locale'
import { times, typedAmount } from '@/utils/money'

export const FILL_ROUTE = '/page_userModule/pages/usercenter/OrderCenter/OfflineContracting/ContractingFillInfo/ContractingFillInfo'
export const TOTAL_DELAY_MS = 500

export interface PackageInfo {
  package_id: number
  package_name: string
  user_no: string
  user_id: number
  inputWeight: number | string
  inputPrice: number | string
  totalPrice: number | string
}

export function packageInfoOf(row: OfflineSendPackage): PackageInfo {
  return {
    package_id: row.package_id,
    package_name: row.package_name ?? '',
    user_no: row.user_no ?? '',
    user_id: Number(row.user_id ?? 0),
    inputWeight: row.package_weight ?? '',
    inputPrice: row.logistics_unit_price ?? '',
    totalPrice: row.pre_recharge_amount ?? '',
  }
}

export function fillUrl(row: OfflineSendPackage): string {
  return `${FILL_ROUTE}?package_info=${encodeURIComponent(JSON.stringify(packageInfoOf(row)))}`
}

export interface FillState {
  pkg: { package_id: number; package_name: string; user_no: string; user_id: number }
  weight: string
  price: string
  total: number
}

/** A handed-over number as a field's text: empty for 0 or anything that is no number. */
const fieldText = (value: unknown): string => {
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? String(n) : ''
}

/** The fill-in page's starting state from the `package_info` query value; a missing or broken record leaves it empty. */
export function parsePackageInfo(raw: string | undefined): FillState {
  const state: FillState = { pkg: { package_id: 0, package_name: '', user_no: '', user_id: 0 }, weight: '', price: '', total: 0 }
  if (!raw) return state
  let info: Partial<PackageInfo>
  try {
    info = JSON.parse(decodeURIComponent(raw)) as Partial<PackageInfo>
  } catch {
    return state
  }
  if (!info || typeof info !== 'object') return state
  const total = Number(info.totalPrice)
  return {
    pkg: { package_id: Number(info.package_id) || 0, package_name: String(info.package_name ?? ''), user_no: String(info.user_no ?? ''), user_id: Number(info.user_id) || 0 },
    weight: fieldText(info.inputWeight),
    price: fieldText(info.inputPrice),
    total: Number.isFinite(total) ? total : 0,
  }
}

/** The whole part of unit price × weight, exact (0.57 × 100 is 57); an empty field counts 0. */
export function totalOf(weight: string, price: string): number {
  return times(price.trim(), weight.trim()).round(0, Big.roundDown).toNumber()
}

/** The first check that fails before a send, as its toast, or null. */
export function sendProblem(amounts: Pick<OrganisationAmounts, 'organization_id'>, state: FillState): MessageKey | null {
  if (!hasOrganisation(amounts)) return 'page_userModule.offlineContracting.fill.page.btn.confirm.organization.error.text'
  if (!state.pkg.package_id) return 'page_userModule.offlineContracting.fill.page.btn.confirm.package.error.text'
  if (!state.pkg.user_id) return 'page_userModule.offlineContracting.fill.page.btn.confirm.user.error.text'
  if (state.weight === '') return 'page_userModule.offlineContracting.fill.page.btn.confirm.weight.error.text'
  if (state.price === '') return 'page_userModule.offlineContracting.fill.page.btn.confirm.price.error.text'
  if (!typedAmount(state.weight) || !typedAmount(state.price)) return 'page_userModule.money.amount.invalid.text'
  return null
}

export function sendRequest(amounts: Pick<OrganisationAmounts, 'organization_id'>, state: FillState): SendPackageRequest {
  return {
    ...state.pkg,
    org_id: amounts.organization_id,
    package_weight: Number(state.weight),
    receive_amount: state.total,
    logistics_unit_price: Number(state.price),
  }
}
