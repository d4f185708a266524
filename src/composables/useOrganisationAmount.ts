// The organisation's balance and one user's balance, as the organisation's pages show them.
import { ref } from 'vue'
import { isAbort } from '@/components/PagingList/pager'
import { organisationApi, type OrganizationAmount } from '@/api/organisation'
import { cssLength } from '@/components/layoutUnits'

export interface OrganisationAmounts {
  organization_id: number | string
  org_amount: number | string
  user_fees: number | string
}

const zero = (): OrganisationAmounts => ({ organization_id: 0, org_amount: 0, user_fees: 0 })

export function useOrganisationAmount() {
  const amounts = ref<OrganisationAmounts>(zero())
  /** Amounts were received: until then the pages show none (their zeros are no answer). */
  const loaded = ref(false)
  /** The last call got no readable answer: the pages show the failure with a retry. */
  const failed = ref(false)
  let lastUser: number | string = 0

  /** Loads the amounts for a user; a failed call leaves them as they were, a field the answer lacks becomes empty. */
  async function load(userId: number | string): Promise<void> {
    lastUser = userId
    try {
      const answer = await organisationApi.amounts({ user_id: userId })
      failed.value = !answer.ok || !answer.result
      if (!answer.ok || !answer.result) return
      const r: OrganizationAmount = answer.result
      amounts.value = { organization_id: r.organization_id ?? '', org_amount: r.org_amount ?? '', user_fees: r.user_fees ?? '' }
      loaded.value = true
    } catch (e) {
      // The request layer has shown its failure text.
      if (!isAbort(e)) failed.value = true
    }
  }

  return { amounts, loaded, failed, load, retry: () => load(lastUser) }
}

/** The organisation id is missing until the amounts have loaded: 0, empty or absent. */
export function hasOrganisation(amounts: Pick<OrganisationAmounts, 'organization_id'>): boolean {
  const id = amounts.organization_id
  return id !== '' && id !== null && id !== undefined && Number(id) !== 0
}

/** The amount fields grow with their text: 17 layout units a character, 70 to 400 units wide. */
export function amountFieldWidth(text: string): string {
  return cssLength(Math.min(Math.max(text.length * 17, 70), 400))
}
