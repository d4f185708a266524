// Top-up of the buyers' won balances: whether each buyer has signed the agency contract,
// the agency's pay channels (one of each road), recharge orders and their settlement,
// prepaid recharge cards, and the signed contracts. A settled order credits the wallet.
import Big from 'big.js'
import { demoBuyer } from './accounts'
import { onWorldReset } from './reset'
import { credit } from './wallet'
import { settleDepositOrder } from './cards'

/** The colour and letters of each channel's generated icon. */
export const PAY_ICON_LOOK: Readonly<Record<number, [string, string]>> = {
  301: ['#2f6fd6', 'WEB'],
  302: ['#1677ff', 'A'],
  303: ['#0e5ad8', 'HK'],
  304: ['#3a3a48', 'CARD'],
  305: ['#0f9d58', 'QR'],
  306: ['#e0533a', 'TP'],
  307: ['#8a6d3b', '₩'],
}

/**
 * createOrder copies the id and type from a row into the order; the display name is looked up
 * again at settlement.
 */
export interface PayAccountRow {
  account_id: number
  account_type: number
  account_name: string
  account_memo?: string
  pay_icon: string
  least_pay_amount: number
}

/**
 * The uuid here is the starting value. setAgencyUuid changes a separate variable, and a reset
 * copies this one back.
 */
export const AGENCY = { agency_id: 31, agency_uuid: 'a9d3c0f2-31e4-4b7a-9c11-5e7f0b2d8a64' }

/** Won for one unit of each currency. */
export const CURRENCY_RATES = [
  { currency_symbol: '¥', exchange_rate: '190' },
  { currency_symbol: '$', exchange_rate: '1380' },
  { currency_symbol: 'HK$', exchange_rate: '176' },
  { currency_symbol: '€', exchange_rate: '1490' },
]

/**
 * Row order matters to the seeded history, which cycles through these accounts by position. Moving
 * a row changes which account each old order shows.
 */
export const PAY_ACCOUNTS: readonly PayAccountRow[] = [
  { account_id: 301, account_type: 2, account_name: 'Bank transfer (web)', account_memo: 'Opens in your browser', pay_icon: 'pay/301.svg', least_pay_amount: 10000 },
  { account_id: 302, account_type: 4, account_name: 'Alipay', account_memo: 'Pay in the Alipay app', pay_icon: 'pay/302.svg', least_pay_amount: 50000 },
  { account_id: 303, account_type: 10, account_name: 'Alipay HK', pay_icon: 'pay/303.svg', least_pay_amount: 50000 },
  { account_id: 304, account_type: 6, account_name: 'Bank card', account_memo: 'Visa, Mastercard, UnionPay', pay_icon: 'pay/304.svg', least_pay_amount: 100000 },
  { account_id: 305, account_type: 8, account_name: 'Payment QR code', account_memo: 'Scan with your banking app', pay_icon: 'pay/305.svg', least_pay_amount: 20000 },
  { account_id: 306, account_type: 9, account_name: 'Tessavo Pay', account_memo: 'Pay on the operator page', pay_icon: 'pay/306.svg', least_pay_amount: 10000 },
  { account_id: 307, account_type: 7, account_name: 'Cash at the counter', pay_icon: 'pay/307.svg', least_pay_amount: 0 },
]

/**
 * The account type is copied in at creation, while paid doubles as the state: 0 is open, and any
 * other value blocks a second settlement.
 */
export interface RechargeOrderRecord {
  order_sn: string
  user_id: number
  account_id: number
  account_type: number
  /** Won, whole. */
  amount: Big
  /** 1 deposit, 2 balance top-up. */
  recharge_type: number
  /** Unix seconds when created. */
  created: number
  /** Unix seconds when paid; 0 while unpaid. */
  paid: number
}

/**
 * A used_by of 0 means unused; otherwise it holds the id of the user who redeemed the card.
 */
export interface PrepaidCard {
  card_no: string
  card_pwd: string
  amount: Big
  used_by: number
}

export interface SignRecord {
  user_id: number
  agency_id: string
  contact: string
  contact_tel: string
  id_no: string
  e_mail: string
  mail_address: string
  postal_code: string
  sign_bytes: number
}

/** Members a prepaid card may credit, by member number. */
export const MEMBERS: ReadonlyMap<string, number> = new Map([
  ['TS10021', demoBuyer.user_id],
  ['TS10088', 10088],
  ['TS10388', 10388],
])

/**
 * A user without an entry counts as not signed. The flag is kept apart from signs, so setSigned
 * can switch it without adding or removing a contract record.
 */
const signed = new Map<number, boolean>()
/** A test's override of the real-name state (else the account's own). */
const realAuthOverride = new Map<number, number>()
/**
 * Kept in creation order, which topUpsOf relies on to list the newest first.
 */
const orders: RechargeOrderRecord[] = []
const cards = new Map<string, PrepaidCard>()
const signs: SignRecord[] = []
let agencyUuid = AGENCY.agency_uuid
let nextOrder = 1

/**
 * The last card starts out used by the demo buyer, so the refusal of a spent card can be seen
 * right after a reset.
 */
function seedCards(): void {
  cards.clear()
  const add = (card_no: string, card_pwd: string, won: string, used_by = 0) => cards.set(card_no, { card_no, card_pwd, amount: new Big(won), used_by })
  add('TV-100000-0001', '482913', '100000')
  add('TV-100000-0002', '775104', '100000')
  add('TV-500000-0001', '390266', '500000')
  add('TV-050000-0009', '118833', '50000', demoBuyer.user_id)
}

/**
 * The order list and counter must be reset before seedHistory runs, because it appends through
 * createOrder. The history then takes numbers 1 to 13 after every reset, and the first new order
 * gets 14.
 */
const seed = () => {
  signed.clear()
  realAuthOverride.clear()
  // Emptied in place because the array is a constant that the other functions read directly.
  orders.length = 0
  signs.length = 0
  agencyUuid = AGENCY.agency_uuid
  nextOrder = 1
  seedCards()
  seedHistory(demoBuyer.user_id, HISTORY_ORDERS)
}

export const isSigned = (userId: number): boolean => signed.get(userId) ?? false
export const setSigned = (userId: number, value: boolean): void => void signed.set(userId, value)
export const realAuthOverrideOf = (userId: number): number | undefined => realAuthOverride.get(userId)
/**
 * Passing null removes the override, so realAuthOverrideOf returns undefined again; a state of 0
 * is stored as a real override.
 */
export const setRealAuthOverride = (userId: number, state: number | null): void => void (state === null ? realAuthOverride.delete(userId) : realAuthOverride.set(userId, state))
export const currentAgencyUuid = (): string => agencyUuid
export const setAgencyUuid = (uuid: string): void => void (agencyUuid = uuid)

/**
 * Stores the contract and marks the user as signed in one step. Signing again adds another record
 * and keeps the earlier one.
 */
export function addSign(record: SignRecord): void {
  signs.push(record)
  signed.set(record.user_id, true)
}
export const signsOf = (userId: number): SignRecord[] => signs.filter((s) => s.user_id === userId)

/**
 * The prefix is fixed text, not taken from the clock. Number 14 becomes RC202600000014.
 */
const orderSn = (n: number) => `RC2026${String(n).padStart(8, '0')}`

/**
 * Opens an unpaid order and uses up one number. No money moves until settleOrder, and the amount
 * is stored as passed.
 */
export function createOrder(userId: number, account: PayAccountRow, amount: Big, rechargeType: number, at = Math.floor(Date.now() / 1000)): RechargeOrderRecord {
  const order: RechargeOrderRecord = { order_sn: orderSn(nextOrder++), user_id: userId, account_id: account.account_id, account_type: account.account_type, amount, recharge_type: rechargeType, created: at, paid: 0 }
  orders.push(order)
  return order
}

export const orderBySn = (sn: string): RechargeOrderRecord | undefined => orders.find((o) => o.order_sn === sn)

/** Marks an order paid; a balance top-up credits the wallet (once). */
export function settleOrder(sn: string, at = Math.floor(Date.now() / 1000)): RechargeOrderRecord | null {
  const order = orderBySn(sn)
  // Null covers both an unknown number and an order already paid. This guard is what keeps a
  // repeated call from crediting the wallet twice.
  if (!order || order.paid) return null
  order.paid = at
  // The ledger note joins order number and account name, such as "RC202600000014 Alipay"; trim
  // drops the trailing space when the account isn't found. Deposits go to the card module instead
  // of the wallet, and any other type is just marked paid.
  if (order.recharge_type === 2) credit(order.user_id, order.amount, 'recharge', `${order.order_sn} ${accountOf(order.account_id)?.account_name ?? ''}`.trim())
  else if (order.recharge_type === 1) settleDepositOrder(order.user_id, order.order_sn, order.amount)
  return order
}

export const accountOf = (id: number): PayAccountRow | undefined => PAY_ACCOUNTS.find((a) => a.account_id === id)

/** The buyer's balance top-ups, newest first. */
export function topUpsOf(userId: number): RechargeOrderRecord[] {
  // Unpaid top-ups are included. filter returns a new array, so reversing it leaves the shared
  // order list untouched.
  return orders.filter((o) => o.user_id === userId && o.recharge_type === 2).reverse()
}

/** The demo buyer's earlier top-ups: a page and a bit of records. */
export const HISTORY_ORDERS = 13

// Kept out of the wallet's ledger: the seeded balance already holds them.
function seedHistory(userId: number, count: number): void {
  const start = Date.UTC(2026, 0, 5, 1) / 1000
  // Drops accounts 304 and 307, which leaves five to cycle through.
  const paying = PAY_ACCOUNTS.filter((a) => a.account_type !== 6 && a.account_type !== 7)
  for (let i = 0; i < count; i++) {
    const account = paying[i % paying.length]!
    // Orders are one day apart and grow by 10000 won from a fixed start, so the history doesn't
    // depend on the clock. For i = 7 the account is 303 (7 % 5 = 2) and the amount 170000. With 13
    // orders, only i = 6 stays unpaid.
    const order = createOrder(userId, account, new Big(100000 + i * 10000), 2, start + i * 86400)
    // Every seventh order was never paid.
    if (i % 7 !== 6) order.paid = order.created + 120
  }
}

export type CardRedeem = { ok: true; card: PrepaidCard } | { ok: false; reason: 'unknown' | 'used' | 'pin' }

/**
 * The checks run in a fixed order, so a spent card reports used even when the pin is wrong. Spaces
 * around the card number are ignored, but the pin must match exactly.
 */
export function redeemCard(cardNo: string, pin: string, userId: number): CardRedeem {
  const card = cards.get(cardNo.trim())
  if (!card) return { ok: false, reason: 'unknown' }
  if (card.used_by) return { ok: false, reason: 'used' }
  if (card.card_pwd !== pin) return { ok: false, reason: 'pin' }
  // Changes the card held in the map, so the next attempt is refused as used until a reset
  // rebuilds the cards.
  card.used_by = userId
  credit(userId, card.amount, 'recharge', `Recharge card ${card.card_no}`)
  return { ok: true, card }
}

// Must stay below the constants it reads: seeding uses HISTORY_ORDERS, PAY_ACCOUNTS and orderSn,
// and running it before they are initialised would throw.
seed()
onWorldReset(seed)
