// Paying a mall store from the won balance: the store's pay view, the amount with the VAT
// the store charges, the pay password, and the payment itself, sent once per confirmation.
import { computed, reactive, ref } from 'vue'
import type { ApiResult } from '@/api/define'
import { storePayApi, type StorePayRequest, type StorePayView } from '@/api/mallServices'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateTo, redirectTo, type NavOptions } from '@/platform/router'
import { cancel, sub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/notice'
import { parseAmount, plus, storePayVat, typedAmount } from '@/utils/money'

export const RECHARGE_ROUTE = '/page_userModule/pages/usercenter/RechargePage/RechargePage'
export const PAY_PASSWORD_ROUTE = '/page_userModule/pages/Personal_Information/UpdatePaymentPassword/UpdatePaymentPassword?backPageDelta=2&isSet=1'
export const PAY_SUCCESS_ROUTE = '/page_userModule/pages/StoreDeliveryWebView/StorePaymentSuccess/StorePaymentSuccess'
export const PAY_PWD_LENGTH = 6

export interface StorePaymentDeps {
  view?: (body: { store_uuid: string }) => Promise<ApiResult<StorePayView>>
  pay?: (body: StorePayRequest) => Promise<ApiResult<null>>
  open?: (o: NavOptions) => void
  replace?: (o: NavOptions) => void
  notify?: (text: string) => void
}

const emptyView = (): StorePayView => ({
  merchant_id: 0,
  store_id: 0,
  store_name: '',
  building_name: '',
  layer_name: '',
  door_no: '',
  store_front_img: '',
  is_set_pay_pwd: 0,
  vat_rate: 0,
  user_fees: 0,
  vat_fees: 0,
})

const isAbort = (e: unknown): boolean => {
  const err = e as { type?: unknown; name?: unknown } | null
  return err?.type === 'abort' || err?.name === 'AbortError'
}

/** Building, door, floor and, in full-width parentheses, the store's name. */
export const storePlace = (v: Pick<StorePayView, 'building_name' | 'door_no' | 'layer_name' | 'store_name'>): string =>
  `${v.building_name}-${v.door_no}-${v.layer_name}（${v.store_name}）`

export function createStorePayment(deps: StorePaymentDeps = {}) {
  const fetchView = deps.view ?? ((b) => storePayApi.storePayView(b))
  const send = deps.pay ?? ((b) => storePayApi.payStore(b))
  const open = deps.open ?? navigateTo
  const replace = deps.replace ?? redirectTo
  const notify = deps.notify ?? toast

  let storeUuid = ''
  const view = reactive<StorePayView>(emptyView())
  const loaded = ref(false)
  /** The last view call got no readable answer (or a refusal): the page shows its failed state. */
  const failed = ref(false)
  const amount = ref('')
  const password = ref('')
  const popupShown = ref(false)
  const owner = {}

  const amountText = computed(() => amount.value.trim())
  // An empty amount counts 0; anything but plain digits has no VAT and no payment.
  const amountValue = computed(() => (amountText.value === '' ? typedAmount('0') : typedAmount(amountText.value)))
  const amountInvalid = computed(() => amountValue.value === null)
  const vat = computed(() => storePayVat(amountValue.value, view.vat_rate ?? 0))
  // The VAT is paid from the balance too, so the balance must be above both together.
  const sufficient = computed(() => {
    const balance = parseAmount(view.user_fees)
    if (!loaded.value || !balance || !amountValue.value || !vat.value) return false
    return balance.gt(plus(amountValue.value, vat.value))
  })
  const passwordComplete = computed(() => password.value.length === PAY_PWD_LENGTH)

  function start(query: Record<string, string | undefined>): void {
    storeUuid = (query.store_uuid ?? '').trim()
    sub('updatePayPwdBackPage', owner, () => {
      view.is_set_pay_pwd = 1
    })
    void load()
  }

  async function load(): Promise<void> {
    // Without a store there is nothing to pay.
    if (!storeUuid) return
    try {
      const res = await fetchView({ store_uuid: storeUuid })
      // A refusal carries no view either: the figures shown would be made up.
      failed.value = !res.ok || !res.result
      if (!res.ok || !res.result) return
      Object.assign(view, emptyView(), res.result)
      loaded.value = true
    } catch (e) {
      // A page left while its view loads has nothing to report; other failures the request layer shows.
      if (isAbort(e)) return
      failed.value = true
      console.warn('[storePay] view', (e as { message?: string } | null)?.message)
    }
  }

  function leave(): void {
    cancel('updatePayPwdBackPage', owner)
    password.value = ''
  }

  function recharge(): void {
    open({ url: RECHARGE_ROUTE })
  }

  function goPay(): void {
    if (!loaded.value || !sufficient.value) return
    if (view.is_set_pay_pwd !== 1) return open({ url: PAY_PASSWORD_ROUTE })
    // A zero payment would only record an empty bill.
    if (amountText.value === '' || !amountValue.value?.gt(0)) return notify(t('page_userModule.storeDelivery.storePay.page.payAmount.btn.pay.error.text'))
    password.value = ''
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
    password.value = ''
  }

  const payment = useSubmit(
    async (): Promise<boolean> => {
      if (!passwordComplete.value || !vat.value) return false
      const body: StorePayRequest = { store_uuid: storeUuid, goods_fees: amountText.value, vat_fees: vat.value.toNumber(), pay_pwd: password.value }
      // The password serves this one call and is not kept.
      password.value = ''
      try {
        const res = await send(body)
        if (!res.ok) return false
      } catch {
        return false
      }
      popupShown.value = false
      replace({ url: PAY_SUCCESS_ROUTE })
      return true
    },
    // A store is paid once: the page stays busy until it is replaced.
    { holdWhen: (paid) => paid },
  )

  return {
    view,
    loaded,
    failed,
    amountInvalid,
    amount,
    password,
    popupShown,
    vat,
    sufficient,
    passwordComplete,
    paying: payment.busy,
    place: computed(() => storePlace(view)),
    start,
    load,
    leave,
    recharge,
    goPay,
    closePopup,
    pay: () => payment.run(),
  }
}
