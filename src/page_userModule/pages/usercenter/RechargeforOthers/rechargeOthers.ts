// Recharging a member from the organisation's balance: the checks in their order. The
// balance must be above the amount: an amount equal to it is refused.
import { hasOrganisation, type OrganisationAmounts } from '@/composables/useOrganisationAmount'
import type { MessageKey } from '@/locale'
import { parseAmount } from '@/utils/money'

export function rechargeProblem(amounts: Pick<OrganisationAmounts, 'organization_id' | 'org_amount'>, userNo: string, amount: string): MessageKey | null {
  if (!hasOrganisation(amounts)) return 'page_userModule.offlineContracting.fill.page.btn.confirm.organization.error.text'
  if (userNo === '') return 'page_userModule.offlineContracting.fill.page.orgAmount.cannotbeempty'
  if (amount === '') return 'page_userModule.offlineContracting.fill.page.btn.confirm.price.error.text'
  const balance = parseAmount(amounts.org_amount)
  const wanted = parseAmount(amount)
  if (!balance || !wanted || !balance.gt(wanted)) return 'page_userModule.offlineContracting.fill.page.btn.confirm.balance.error.text'
  return null
}
