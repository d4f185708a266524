// The buyers' won balances, as exact decimals, and the ledger of every movement: a store
// payment, a recharge or a transfer really changes them, and the money records read the ledger.
import Big from 'big.js'
import { demoBuyer } from './accounts'
import { onWorldReset } from './reset'

export const DEMO_BUYER_BALANCE = '1250000'

/** What moved the money; the record lists filter on it. */
export type MovementKind = 'recharge' | 'store_pay' | 'deposit' | 'transfer_in' | 'transfer_out' | 'offline_bill' | 'adjust'

export interface Movement {
  id: number
  user_id: number
  kind: MovementKind
  /** Signed: positive adds to the balance. */
  amount: Big
  /** The balance right after the movement. */
  balance: Big
  /** Unix seconds. */
  at: number
  note: string
}

const balances = new Map<number, Big>()
const ledger: Movement[] = []
let nextMovement = 1

const seed = () => {
  balances.clear()
  ledger.length = 0
  nextMovement = 1
  balances.set(demoBuyer.user_id, new Big(DEMO_BUYER_BALANCE))
}
seed()
onWorldReset(seed)

export function balanceOf(userId: number): Big {
  return balances.get(userId) ?? new Big(0)
}

/** Sets a balance outright (test control); recorded as an adjustment. */
export function setBalance(userId: number, fees: Big): void {
  move(userId, fees.minus(balanceOf(userId)), 'adjust', '')
}

function move(userId: number, amount: Big, kind: MovementKind, note: string): Movement {
  const balance = balanceOf(userId).plus(amount)
  balances.set(userId, balance)
  const movement: Movement = { id: nextMovement++, user_id: userId, kind, amount, balance, at: Math.floor(Date.now() / 1000), note }
  ledger.push(movement)
  return movement
}

/** Takes `fees` from the balance when it covers them; false when it does not. */
export function debit(userId: number, fees: Big, kind: MovementKind = 'store_pay', note = ''): boolean {
  if (balanceOf(userId).lt(fees)) return false
  move(userId, fees.neg(), kind, note)
  return true
}

/** Adds `fees` to the balance (a recharge that succeeded, a transfer received). */
export function credit(userId: number, fees: Big, kind: MovementKind = 'recharge', note = ''): Movement {
  return move(userId, fees, kind, note)
}

/** One user's movements, newest first. */
export function movementsOf(userId: number): Movement[] {
  return ledger.filter((m) => m.user_id === userId).reverse()
}
