// The recharge page's state and rules: the signing gate, the amount with its conversion
// and presets, the pick of a pay channel against its minimum, and the order handed to the
// channel's road.
import { computed, ref, shallowRef } from 'vue'
import { isAbort } from '@/components/PagingList/pager'
import { t } from '@/locale'
import { topUpApi } from '@/api/topUp'
import { navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { useSubmit } from '@/composables/useSubmit'
import { PAY_ROUTES, belowMinimum, convertedAmount, createRechargeOrder, loadPayChannels, minimumText, openCardList, payRoadOf, paymentAppReady, takePayRoad, untickedAccounts, type PayChannelList, type TickedAccount } from '@/composables/usePayChannels'
import { showTs } from '@/static/js/utils/toast'

export const PRESETS = ['200000', '1000000', '2000000'] as const
export const CONVERT_DELAY_MS = 500
export const BAR_FADE_PX = 10

export const SIGNING_ROUTE = '/page_userModule/pages/usercenter/RechargePage/SigningInstructions/SigningInstructions'
export const REAL_NAME_ROUTE = '/page_userModule/pages/usercenter/RealNameAuthentication/RealNameAuthentication'
export const TOP_UP_CARD_ROUTE = '/page_userModule/pages/usercenter/RechargePage/TopUpCard/TopUpCard'

/** The amount field keeps whole won only: digits, without leading zeros. */
export function wholeWon(typed: string): string {
  return typed.replace(/\D+/g, '').replace(/^0+/, '')
}

/** The gate is open only for a signed, verified buyer. */
export function gateShown(status: { is_sign: unknown; real_auth_state: unknown }): boolean {
  return !(status.is_sign === true && Number(status.real_auth_state) === 1)
}

interface Chosen {
  account_id: TickedAccount['account_id']
  account_type: TickedAccount['account_type']
}

export function useRechargePage() {
  const list = shallowRef<PayChannelList | null>(null)
  const rows = ref<TickedAccount[]>([])
  const amount = ref('')
  const preset = ref(0)
  const converted = ref(0)
  /** The minimum of the last row tapped with an amount (as received). */
  const minimum = ref<TickedAccount['least_pay_amount'] | null>(null)
  const chosen = ref<Chosen | null>(null)
  const dialog = ref(false)
  const authState = ref(0)
  /** The signing status is known and lets the buyer pay; until then (or when it could not be read) nothing is sent. */
  const gatePassed = ref(false)
  const signFailed = ref(false)
  const channelsFailed = ref(false)
  const failed = computed(() => signFailed.value || channelsFailed.value)

  const convert = () => (converted.value = convertedAmount(amount.value, list.value?.exchange_rate))

  // A reload or a refused pick unticks every row; the chosen channel goes with its tick.
  const untick = () => {
    for (const row of rows.value) row.checked = false
    chosen.value = null
  }

  // The gate fails closed: a status that could not be read keeps every order back.
  async function loadSign() {
    gatePassed.value = false
    try {
      const answer = await topUpApi.signStatus()
      signFailed.value = !answer.ok
      if (!answer.ok) return
      authState.value = Number(answer.result.real_auth_state) || 0
      dialog.value = gateShown(answer.result)
      gatePassed.value = !dialog.value
    } catch (e) {
      if (!isAbort(e)) signFailed.value = true
    }
  }

  async function loadChannels() {
    try {
      const next = await loadPayChannels()
      channelsFailed.value = !next
      if (!next) return
      list.value = next
      rows.value = untickedAccounts(next)
      chosen.value = null
    } catch (e) {
      if (!isAbort(e)) channelsFailed.value = true
    }
  }

  /** Both calls at once; either may answer first. */
  function load(): Promise<unknown> {
    return Promise.all([loadSign(), loadChannels()])
  }

  function typed(value: string) {
    amount.value = wholeWon(value)
    // Every input event reads the amount 500 ms later, on its own timer.
    setTimeout(convert, CONVERT_DELAY_MS)
  }

  function pickPreset(index: 1 | 2 | 3) {
    amount.value = PRESETS[index - 1] ?? ''
    preset.value = index
    convert()
  }

  function tapRow(row: TickedAccount) {
    if (!amount.value) return showTs(t('page_userModule.pages.usercenter.RechargePage.entertherechargeamount'))
    untick()
    minimum.value = row.least_pay_amount ?? null
    if (belowMinimum(amount.value, row.least_pay_amount)) return showTs(minimumText(row.least_pay_amount))
    if (payRoadOf(row.account_type) === 'bankCard') return openCardList({ recharge_amount: amount.value, account_id: row.account_id, recharge_type: 2 })
    row.checked = true
    chosen.value = { account_id: row.account_id, account_type: row.account_type }
  }

  // One order per confirmation: taps while an order or payment is under way do nothing.
  const submit = useSubmit(async () => {
    if (!gatePassed.value) return
    if (!amount.value) return showTs(t('page_userModule.pages.usercenter.RechargePage.entertherechargeamount'))
    const channel = chosen.value
    if (!channel) return showTs(t('page_userModule.pages.usercenter.RechargePage.paymentmethod'))
    if (belowMinimum(amount.value, minimum.value)) return showTs(minimumText(minimum.value))
    if (!(await paymentAppReady(channel.account_type))) return
    const result = await createRechargeOrder({ recharge_amount: amount.value, account_id: channel.account_id, user_card_id: 0, recharge_type: 2, coupon_id: 0 })
    if (result === null) return
    await takePayRoad(channel.account_type, result, { paidRoute: PAY_ROUTES.rechargeRecords })
  })

  function gateCancel() {
    navigateBack({})
  }

  function gateOk() {
    if (authState.value === 1) {
      const uuid = encodeURIComponent(String(list.value?.agency_uuid ?? ''))
      const id = encodeURIComponent(String(list.value?.agency_id ?? ''))
      navigateTo({ url: `${SIGNING_ROUTE}?agency_uuid=${uuid}&agency_id=${id}` })
    } else {
      redirectTo({ url: `${REAL_NAME_ROUTE}?real_auth_state=${authState.value}` })
    }
  }

  return { list, rows, amount, preset, converted, minimum, chosen, dialog, authState, gatePassed, failed, load, typed, pickPreset, tapRow, submit, gateCancel, gateOk }
}
