// A leader's recharge of a team member: a preset amount, then the pay password; the sixth
// digit sends the recharge once, and a done recharge tells the recharge lists and goes back.
import { computed, ref } from 'vue'
import type { ApiResult } from '@/api/define'
import { teamsApi, type AffiliatedRechargeRequest } from '@/api/teams'
import { useSubmit } from '@/composables/useSubmit'
import { navigateBack, navigateTo } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/notice'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { PAY_PASSWORD_ROUTE, PAY_PWD_LENGTH, RECHARGE_PRESETS } from '../rechargeBehalf'

/**
 * Each dependency can be replaced on its own; one left out falls back to the real request,
 * navigation or toast.
 */
export interface RechargeBehalfDeps {
  send?: (body: AffiliatedRechargeRequest) => Promise<ApiResult<null>>
  back?: () => void
  notify?: (text: string) => void
}

export function useRechargeBehalf(deps: RechargeBehalfDeps = {}) {
  const send = deps.send ?? ((b) => teamsApi.recharge(b))
  const back = deps.back ?? (() => void navigateBack({ delta: 1 }))
  const notify = deps.notify ?? toast

  const member = ref({ head_img: '', user_name: '', recharge_type: '', recharge_user_id: '' })
  // An index into `RECHARGE_PRESETS`, not an amount: 4 stands for 500000.
  const preset = ref(0)
  const amount = computed(() => RECHARGE_PRESETS[preset.value]?.amount ?? RECHARGE_PRESETS[0]!.amount)
  const dialogShown = ref(false)

  // Resets the choice to the first preset and closes the password dialog, so nothing carries over
  // from an earlier member. Only picture and name are decoded here; type and id are taken as they
  // come.
  function load(query: Record<string, string | undefined>): void {
    member.value = {
      head_img: decodeQueryValue(query.head_img),
      user_name: decodeQueryValue(query.user_name),
      recharge_type: query.recharge_type ?? '',
      recharge_user_id: query.recharge_user_id ?? '',
    }
    preset.value = 0
    dialogShown.value = false
  }

  function choose(index: number): void {
    // An index outside the presets is ignored, and the earlier choice stays.
    if (RECHARGE_PRESETS[index]) preset.value = index
  }

  /** Sends with the password just typed; answers whether the recharge went through. */
  const submit = useSubmit(async (password: string): Promise<boolean> => {
    // A password of another length ends here without a request.
    if (password.length !== PAY_PWD_LENGTH) return false
    // A rejected request becomes null and is treated like a refused one: the result is false, the
    // dialog stays open and no reload is published.
    const res = await send({ recharge_user_id: member.value.recharge_user_id, recharge_fees: amount.value, recharge_type: member.value.recharge_type, pay_pwd: password }).catch(() => null)
    if (!res?.ok) return false
    notify(res.message)
    dialogShown.value = false
    // Reached only after an accepted recharge, and published before the page is left.
    pub('refreshRechargeData', { isRefreshRechargeData: true })
    back()
    return true
  }, { holdWhen: (done) => done })

  return {
    member,
    preset,
    amount,
    dialogShown,
    busy: submit.busy,
    load,
    choose,
    open: () => (dialogShown.value = true),
    close: () => (dialogShown.value = false),
    complete: (password: string) => submit.run(password),
    forgotPassword: () => navigateTo({ url: PAY_PASSWORD_ROUTE }),
  }
}
