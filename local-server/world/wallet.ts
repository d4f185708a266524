// The buyers' won balances, as exact decimals: a store payment really lowers them.
import Big from 'big.js'
import { demoBuyer } from './accounts'
import { onWorldReset } from './reset'

export const DEMO_BUYER_BALANCE = '1250000'

const balances = new Map<number, Big>()
const seed = () => {
  balances.clear()
  balances.set(demoBuyer.user_id, new Big(DEMO_BUYER_BALANCE))
}
seed()
onWorldReset(seed)

export function balanceOf(userId: number): Big {
  return balances.get(userId) ?? new Big(0)
}

export function setBalance(userId: number, fees: Big): void {
  balances.set(userId, fees)
}

/** Takes `fees` from the balance when it covers them; false when it does not. */
export function debit(userId: number, fees: Big): boolean {
  const balance = balanceOf(userId)
  if (balance.lt(fees)) return false
  balances.set(userId, balance.minus(fees))
  return true
}
