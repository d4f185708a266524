// The package choice at the end of putting offline purchases into a package: the funds the
// unsent parcels need against the balance, one chosen package, and the put-in with the
// bill contents chosen on the offline bills page.
import Big from 'big.js'
import { computed, ref } from 'vue'
import { offlineBillsApi, type OfflineBillContentRow, type OfflinePackageChoice } from '@/api/offlineBills'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateBack } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { showTs } from '@/static/js/utils/toast'
import { amountOrZero } from '@/utils/money'


export interface ChoiceQuery {
  logistics_company_id?: string
  address_id?: string
  area_id?: string
  shopList?: string
}

/**
 * The content lines handed along from the offline bills page, or null when the road came
 * without any (a package opened from a mall page). Lines that are not records are dropped.
 */
export function handedContents(raw: string | undefined): OfflineBillContentRow[] | null {
  if (raw === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeQueryValue(raw))
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((r): r is OfflineBillContentRow => typeof r === 'object' && r !== null && Number.isSafeInteger((r as { record_id?: unknown }).record_id))
}

/** Still to recharge: what the parcels need beyond the balance, never below 0. */
export function stillToRecharge(need: unknown, balance: unknown): Big {
  const gap = amountOrZero(need).minus(amountOrZero(balance))
  return gap.gt(0) ? gap : new Big(0)
}

export function usePackageChoice() {
  const query = ref<ChoiceQuery>({})
  const contents = ref<OfflineBillContentRow[] | null>(null)
  const need = ref<string>('0')
  const balance = ref<string>('0')
  const packages = ref<OfflinePackageChoice[]>([])
  const chosen = ref<{ package_id: number; package_name: string } | null>(null)
  const recharge = computed(() => stillToRecharge(need.value, balance.value))
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    try {
      const answer = await offlineBillsApi.packageOptions()
      if (mine !== seq || !answer.ok) return
      const option = answer.result.ls_resp
      need.value = String(option.need_amount)
      balance.value = String(option.user_fees)
      packages.value = Array.isArray(option.ls_package) ? option.ls_package : []
      // A choice holds only while its package is still offered, so what is marked is what is sent.
      if (chosen.value && !packages.value.some((p) => p.package_id === chosen.value?.package_id)) chosen.value = null
    } catch {
      /* reported by the request layer; the figures stay */
    }
  }

  function open(q: ChoiceQuery): void {
    query.value = q
    contents.value = handedContents(q.shopList)
    void load()
  }

  function choose(p: OfflinePackageChoice): void {
    chosen.value = { package_id: p.package_id, package_name: p.package_name }
  }

  const { run: putIn, busy } = useSubmit(
    async (): Promise<boolean> => {
      const target = chosen.value
      if (!target) {
        showTs(t('page_userModule.pages.OfflineBilling.selectpackage'))
        return false
      }
      // From the offline bills the chosen lines go along; a package of nothing is not sent.
      if (contents.value !== null && !contents.value.length) {
        showTs(t('page_userModule.pages.OfflineBilling.choosecontents'))
        return false
      }
      try {
        const answer = await offlineBillsApi.putIn({
          package_id: target.package_id,
          package_name: target.package_name,
          logistics_company_id: decodeQueryValue(query.value.logistics_company_id),
          address_id: decodeQueryValue(query.value.address_id),
          contents_list: contents.value ?? [],
        })
        if (!answer.ok) return false
        showTs(answer.message)
        pub('refreshOfflineBilling', { isRefreshOfflineBilling: true })
        navigateBack({ delta: 3 })
        return true
      } catch {
        return false
      }
    },
    { holdWhen: (done) => done },
  )

  return { need, balance, recharge, packages, chosen, contents, open, load, choose, putIn, busy }
}
