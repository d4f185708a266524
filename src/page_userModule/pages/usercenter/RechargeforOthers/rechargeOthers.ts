// Recharging a member from the organisation's balance: the checks in their order. The
// balance must be above the amount: an amount equal to it is refused.
import { hasOrganisation, type OrganisationAmounts } from '@/composables/useOrganisationAmount'
import type { MessageKey } from '@/locale'
import { parseAmount, typedAmount } from '@/utils/money'

export function rechargeProblem(amounts: Pick<OrganisationAmounts, 'organization_id' | 'org_amount'>, userNo: string, amount: string): MessageKey | null {
  if (!hasOrganisation(amounts)) return 'page_userModule.offlineContracting.fill.page.btn.confirm.organization.error.text'
  if (userNo === '') return 'page_userModule.offlineContracting.fill.page.orgAmount.cannotbeempty'
  if (amount === '') return 'page_userModule.offlineContracting.fill.page.btn.confirm.price.error.text'
  const balance = parseAmount(amounts.org_amount)
  const wanted = typedAmount(amount)
  if (!wanted) return 'page_userModule.money.amount.invalid.text'
  if (!balance || !balance.gt(wanted)) return 'page_userModule.offlineContracting.fill.page.btn.confirm.balance.error.text'
  return null
}
