// The fill-in page of a send-package: balances, weight and unit price with the total 500 ms
// after each input, the send, and the user's recharge from the organisation.
import { ref } from 'vue'
import { organisationApi } from '@/api/organisation'
import { useOrganisationAmount } from '@/composables/useOrganisationAmount'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateBack } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/notice'
import { parsePackageInfo, sendProblem, sendRequest, TOTAL_DELAY_MS, totalOf, type FillState } from '../contracting'

export function useContractingFill() {
  const { amounts, loaded, failed, load: loadAmounts, retry } = useOrganisationAmount()
  const state = ref<FillState>(parsePackageInfo(undefined))
  const rechargeShown = ref(false)
  let pending = 0

  function open(query: Record<string, string | undefined>): void {
    state.value = parsePackageInfo(query.package_info)
    void loadAmounts(state.value.pkg.user_id)
  }

  function recompute(): void {
    state.value = { ...state.value, total: totalOf(state.value.weight, state.value.price) }
  }

  /** Every input schedules its own recomputation from the fields as they are then. */
  function edited(): void {
    pending++
    setTimeout(() => {
      pending--
      recompute()
    }, TOTAL_DELAY_MS)
  }

  const sending = useSubmit(async (): Promise<boolean> => {
    // A total still waiting for its recomputation would send the old amount.
    if (pending > 0) recompute()
    const problem = sendProblem(amounts.value, state.value)
    if (problem) {
      toast(t(problem))
      return false
    }
    const answer = await organisationApi.send(sendRequest(amounts.value, state.value)).catch(() => null)
    if (!answer?.ok) return false
    toast(answer.message)
    pub('refreshOfflineContractingData', {})
    void navigateBack({})
    return true
  }, { holdWhen: (sent) => sent })

  const recharging = useSubmit(async (amount: string): Promise<void> => {
    const { pkg } = state.value
    const answer = await organisationApi.rechargeUser({ ...pkg, org_id: amounts.value.organization_id, recharge_amount: amount }).catch(() => null)
    if (!answer?.ok) return
    toast(answer.message)
    await loadAmounts(pkg.user_id)
  })

  return {
    amounts,
    amountsLoaded: loaded,
    amountsFailed: failed,
    retryAmounts: retry,
    state,
    rechargeShown,
    sendBusy: sending.busy,
    open,
    edited,
    send: () => sending.run(),
    recharge: (amount: string) => recharging.run(amount),
  }
}
