// The deposit page: what is due, the voucher taken off it, the pay channel, and the order
// that each channel then pays by its own road.
import { computed, ref } from 'vue'
import { financeApi, type DeductionVoucher, type DepositInfo } from '@/api/finance'
import { createRechargeOrder, loadPayChannels, openCardList, paymentAppReady, payRoadOf, takePayRoad, untickedAccounts, type PayChannelList, type TickedAccount } from '@/composables/usePayChannels'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateTo } from '@/platform/router'
import { showTs } from '@/static/js/utils/toast'
import { depositToPay } from '../moneyRecords'

export const MARGIN_RECORD_URL = '/page_userModule/pages/usercenter/FinancialCenter/MarginRecord/MarginRecord'
export const CHOOSE_DEDUCTION_URL = '/page_userModule/pages/usercenter/FinancialCenter/ChooseDeduction/ChooseDeduction'

export function useDeposit() {
  const info = ref<DepositInfo | null>(null)
  const channels = ref<PayChannelList | null>(null)
  const accounts = ref<TickedAccount[]>([])
  const voucher = ref<{ coupon_id: number | string; coupon_fees: number | string }>({ coupon_id: 0, coupon_fees: 0 })
  const chosen = ref<TickedAccount | null>(null)

  const paid = computed(() => Number(info.value?.deposit_state) === 1)
  const toPay = computed(() => depositToPay(info.value?.deposit_fees, voucher.value.coupon_fees))
  const hasVouchers = computed(() => Number(info.value?.coupon_num ?? 0) !== 0)

  function load() {
    void financeApi
      .depositInfo()
      .then((answer) => {
        if (answer.ok) info.value = answer.result
      })
      .catch((e: unknown) => console.warn('保证金信息获取失败', (e as { message?: string } | undefined)?.message))
    void loadPayChannels()
      .then((list) => {
        channels.value = list
        accounts.value = untickedAccounts(list)
      })
      .catch((e: unknown) => console.warn('支付方式获取失败', (e as { message?: string } | undefined)?.message))
  }

  function chooseVoucher() {
    navigateTo({
      url: `${CHOOSE_DEDUCTION_URL}?coupon_id=${encodeURIComponent(String(voucher.value.coupon_id))}`,
      events: {
        acceptDeductionPage: (row: unknown) => {
          const picked = row as Partial<DeductionVoucher> | undefined
          if (picked?.coupon_id === undefined) return
          voucher.value = { coupon_id: picked.coupon_id, coupon_fees: picked.coupon_fees ?? 0 }
        },
      },
    })
  }

  function tapChannel(row: TickedAccount) {
    for (const a of accounts.value) a.checked = false
    // Only a ticked row pays: the bank cards take their own road and leave nothing chosen here.
    if (payRoadOf(row.account_type) === 'bankCard') {
      chosen.value = null
      openCardList({ recharge_amount: toPay.value.toFixed(), account_id: row.account_id, recharge_type: 1, coupon_id: voucher.value.coupon_id })
      return
    }
    row.checked = true
    chosen.value = row
  }

  const pay = useSubmit(async () => {
    const channel = chosen.value
    if (!channel) {
      showTs(t('page_userModule.pages.usercenter.RechargePage.paymentmethod'))
      return
    }
    if (!(await paymentAppReady(channel.account_type))) return
    const result = await createRechargeOrder({
      recharge_amount: toPay.value.toFixed(),
      account_id: channel.account_id,
      user_card_id: 0,
      recharge_type: 1,
      coupon_id: voucher.value.coupon_id,
    })
    if (result === null) return
    await takePayRoad(channel.account_type, result, { paidRoute: MARGIN_RECORD_URL })
  })

  return { info, channels, accounts, voucher, paid, toPay, hasVouchers, load, chooseVoucher, tapChannel, pay }
}
