// How the money records read: the amount, colour and sign of a settlement row, a deposit
// record's state, a VAT record's state with its time, and the deposit's amount to pay.
import type Big from 'big.js'
import type { DepositRecord, SettlementTransaction, VatRecord } from '@/api/finance'
import { amountOrZero, compareAmounts } from '@/utils/money'

/** The server's name of a top-up transaction. */
const TOP_UP = '充值'
const ZWNJ = '\u200c'

export type Tone = 'red' | 'dark' | 'grey'

/** A settlement row's amount: a top-up is red with a plus sign in the list, red without it in the details. */
export function settlementAmount(row: SettlementTransaction, where: 'list' | 'details'): { text: string; tone: Tone } {
  const topUp = row.transaction_type === TOP_UP
  const amount = row.amount_fees_str ?? ''
  if (where === 'details') return { text: amount, tone: topUp ? 'red' : 'dark' }
  return { text: topUp ? ` ${ZWNJ}+${amount}` : ` ${ZWNJ}${amount}`, tone: topUp ? 'red' : 'dark' }
}

/** A deposit record's state: active in red, anything else returned in grey. */
export function depositState(row: DepositRecord): { text: string; tone: Tone } {
  return Number(row.deposit_type) === 0 ? { text: ' Active ', tone: 'red' } : { text: ' Returned ', tone: 'grey' }
}

/** A VAT record's state (the same words in every language) and the time that goes with it. */
export function vatState(row: VatRecord): { text: string; tone: Tone; time: VatRecord['add_time'] } {
  switch (Number(row.return_state)) {
    case 0:
      return { text: ' Active ', tone: 'red', time: row.add_time }
    case 1:
      return { text: 'Returned', tone: 'grey', time: row.return_time }
    case 2:
      return { text: 'Cancel', tone: 'grey', time: row.add_time }
    default:
      return { text: 'Cancel', tone: 'grey', time: row.return_time }
  }
}

/** The deposit less the chosen voucher, never below nothing: a voucher worth more pays it all. */
export function depositToPay(depositFees: unknown, couponFees: unknown): Big {
  const rest = amountOrZero(depositFees).minus(amountOrZero(couponFees))
  return rest.lt(0) ? amountOrZero(0) : rest
}

/** The chosen voucher is worth more than the deposit due. */
export const voucherExceeds = (depositFees: unknown, couponFees: unknown): boolean => compareAmounts(couponFees, depositFees) > 0
