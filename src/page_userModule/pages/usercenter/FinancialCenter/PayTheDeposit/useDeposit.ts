// The deposit page: what is due, the voucher taken off it, the pay channel, and the order
// that each channel then pays by its own road.
import { computed, ref, watch } from 'vue'
import { financeApi, type DeductionVoucher } from '@/api/finance'
import { topUpApi } from '@/api/topUp'
import { useAnswer } from '@/composables/useAnswer'
import { createRechargeOrder, openCardList, paymentAppReady, payRoadOf, takePayRoad, untickedAccounts, type TickedAccount } from '@/composables/usePayChannels'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateTo } from '@/platform/router'
import { showTs } from '@/static/js/utils/toast'
import { depositToPay, voucherExceeds } from '../moneyRecords'

export const MARGIN_RECORD_URL = '/page_userModule/pages/usercenter/FinancialCenter/MarginRecord/MarginRecord'
export const CHOOSE_DEDUCTION_URL = '/page_userModule/pages/usercenter/FinancialCenter/ChooseDeduction/ChooseDeduction'

export function useDeposit() {
  const infoAnswer = useAnswer(() => financeApi.depositInfo())
  const channelsAnswer = useAnswer(() => topUpApi.channels())
  const info = infoAnswer.data
  const channels = channelsAnswer.data
  // A failure counts only while its own data is missing, so a failed repeat call over an answer
  // already held raises nothing.
  const failed = computed(() => (infoAnswer.failed.value && !info.value) || (channelsAnswer.failed.value && !channels.value))
  const accounts = ref<TickedAccount[]>([])
  // tapChannel puts its ticks on these rows, which are rebuilt whenever the channel answer
  // changes.
  watch(channels, (list) => (accounts.value = untickedAccounts(list)))
  // Zeros stand for no voucher: nothing is taken off the deposit, and the order goes out with
  // coupon_id 0.
  const voucher = ref<{ coupon_id: number | string; coupon_fees: number | string }>({ coupon_id: 0, coupon_fees: 0 })
  const chosen = ref<TickedAccount | null>(null)

  // Before the deposit info arrives this is Number(undefined), which is NaN, so the page starts as
  // not paid.
  const paid = computed(() => Number(info.value?.deposit_state) === 1)
  // With 500 due, a voucher of 200 leaves 300 to pay. One of 600 gives 0 here and also turns
  // tooLarge on, which stops pay before any order.
  const toPay = computed(() => depositToPay(info.value?.deposit_fees, voucher.value.coupon_fees))
  const hasVouchers = computed(() => Number(info.value?.coupon_num ?? 0) !== 0)
  /** A voucher worth more than what is due would make an order the server refuses. */
  const tooLarge = computed(() => voucherExceeds(info.value?.deposit_fees, voucher.value.coupon_fees))
  const sayTooLarge = () => showTs(t('page_userModule.pages.usercenter.OrderCenter.FinancialCenter.voucherexceeds'))

  /** Both calls at once; a failed one is asked again only by the retry. */
  function load() {
    // An answer already held is not fetched again, so calling load after one of the two failed
    // asks only for the missing one.
    if (!info.value) void infoAnswer.load()
    if (!channels.value) void channelsAnswer.load()
  }

  // The current coupon_id travels in the address, and the choice comes back through the
  // acceptDeductionPage event, not as a return value.
  function chooseVoucher() {
    navigateTo({
      url: `${CHOOSE_DEDUCTION_URL}?coupon_id=${encodeURIComponent(String(voucher.value.coupon_id))}`,
      events: {
        acceptDeductionPage: (row: unknown) => {
          const picked = row as Partial<DeductionVoucher> | undefined
          // Only a row without a coupon_id is ignored and keeps the present voucher; an id of 0
          // passes and can replace it.
          if (picked?.coupon_id === undefined) return
          voucher.value = { coupon_id: picked.coupon_id, coupon_fees: picked.coupon_fees ?? 0 }
        },
      },
    })
  }

  function tapChannel(row: TickedAccount) {
    for (const a of accounts.value) a.checked = false
    if (tooLarge.value && payRoadOf(row.account_type) === 'bankCard') return sayTooLarge()
    // Only a ticked row pays: the bank cards take their own road and leave nothing chosen here.
    if (payRoadOf(row.account_type) === 'bankCard') {
      chosen.value = null
      // This road does not go through pay, so it carries the same amount, recharge_type and
      // voucher that pay would send. toFixed without an argument writes the Big in plain notation,
      // never with an exponent.
      openCardList({ recharge_amount: toPay.value.toFixed(), account_id: row.account_id, recharge_type: 1, coupon_id: voucher.value.coupon_id })
      return
    }
    // The tick is what the row shows, while pay reads only chosen, so both are set on the same
    // row.
    row.checked = true
    chosen.value = row
  }

  const pay = useSubmit(async () => {
    if (tooLarge.value) return sayTooLarge()
    const channel = chosen.value
    if (!channel) {
      showTs(t('page_userModule.pages.usercenter.RechargePage.paymentmethod'))
      return
    }
    // Asked before the order is created, so a negative answer leaves no order behind.
    if (!(await paymentAppReady(channel.account_type))) return
    const result = await createRechargeOrder({
      recharge_amount: toPay.value.toFixed(),
      account_id: channel.account_id,
      user_card_id: 0,
      recharge_type: 1,
      coupon_id: voucher.value.coupon_id,
    })
    // Only null ends the payment here; any other result is handed on to the channel's own road.
    if (result === null) return
    await takePayRoad(channel.account_type, result, { paidRoute: MARGIN_RECORD_URL })
  })

  return { info, channels, failed, accounts, voucher, paid, toPay, hasVouchers, tooLarge, load, chooseVoucher, tapChannel, pay }
}
