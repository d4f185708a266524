// The buyers' bank cards, the payment regions of a card's billing address, the deposit with
// its vouchers, and the records that do not come from the wallet's ledger: the money history
// before this run, the VAT of bought goods, the logistics charges and the deposit records.
import Big from 'big.js'
import { demoBuyer } from './accounts'
import { onWorldReset } from './reset'

/** A saved card. The full number and the security code are never kept: only the masked number. */
export interface StoredCard {
  card_id: number
  user_id: number
  /** First four digits, stars for the middle ones, last four. */
  card_pan: string
  first_name: string
  middle_name: string
  last_name: string
  user_phone: string
  user_email: string
  expiration_year: string
  expiration_month: string
  issuing_bank: string
  country_id: number
  province_id: number
  city_id: number
  district_id: number
  address_detail: string
  post_code: string
}

/** The stored form of a card number: never the full number. */
export function maskedPan(digits: string): string {
  if (digits.length < 8) return '*'.repeat(digits.length)
  return digits.slice(0, 4) + '*'.repeat(digits.length - 8) + digits.slice(-4)
}

export interface PayRegion {
  region_id: number
  region_name: string
  parent_id: number
  layer_id: number
  is_have_child: number
  /** Countries only: 2 asks the card holder's middle name. */
  name_type?: number
}

const region = (region_id: number, region_name: string, parent_id: number, layer_id: number, is_have_child: number, name_type?: number): PayRegion => ({
  region_id,
  region_name,
  parent_id,
  layer_id,
  is_have_child,
  ...(name_type === undefined ? {} : { name_type }),
})

/** Korea goes four levels down; the United States asks a middle name; Singapore has no lower level. */
export const PAY_REGIONS: readonly PayRegion[] = [
  region(1, 'Korea', 0, 0, 1, 1),
  region(2, 'United States', 0, 0, 1, 2),
  region(3, 'Singapore', 0, 0, 0, 1),
  region(101, 'Seoul', 1, 1, 1),
  region(102, 'Busan', 1, 1, 0),
  region(1011, 'Jung-gu', 101, 2, 1),
  region(1012, 'Gangnam-gu', 101, 2, 0),
  region(10111, 'Euljiro-dong', 1011, 3, 1),
  region(101111, 'Block 3', 10111, 4, 0),
  region(201, 'California', 2, 1, 1),
  region(2011, 'Los Angeles', 201, 2, 0),
]

export const regionById = (id: number) => PAY_REGIONS.find((r) => r.region_id === id)

const cards = new Map<number, StoredCard>()
let nextCardId = 1

const seedCards = () => {
  cards.clear()
  nextCardId = 801
  const holder = { user_id: demoBuyer.user_id, first_name: 'Jiwoo', middle_name: '', last_name: 'Han', user_phone: '01012345678', user_email: 'buyer01@tessavo.test', issuing_bank: 'Bank of HK', post_code: '04539' }
  const seoul = { country_id: 1, province_id: 101, city_id: 1011, district_id: 0, address_detail: 'SeoulJung-gu12 Euljiro' }
  for (const card of [
    { card_pan: maskedPan('4111111111111111'), expiration_year: '2028', expiration_month: '04', ...seoul },
    { card_pan: maskedPan('5500000000000004'), expiration_year: '2030', expiration_month: '11', ...seoul },
  ]) {
    const id = nextCardId++
    cards.set(id, { card_id: id, ...holder, ...card })
  }
}

export function cardsOf(userId: number): StoredCard[] {
  return [...cards.values()].filter((c) => c.user_id === userId).sort((a, b) => b.card_id - a.card_id)
}

export function cardOf(userId: number, cardId: number): StoredCard | undefined {
  const card = cards.get(cardId)
  return card && card.user_id === userId ? card : undefined
}

export function saveCard(card: Omit<StoredCard, 'card_id'> & { card_id?: number }): StoredCard {
  const id = card.card_id && cards.has(card.card_id) ? card.card_id : nextCardId++
  const saved = { ...card, card_id: id }
  cards.set(id, saved)
  return saved
}

export function deleteCard(userId: number, cardId: number): boolean {
  if (!cardOf(userId, cardId)) return false
  cards.delete(cardId)
  return true
}

// ——— Deposit and vouchers ———

export const DEPOSIT_FEES = '300000'

export interface Voucher {
  coupon_id: number
  user_id: number
  coupon_type: number
  coupon_fees: string
  /** Unix seconds: the last valid day. */
  expire_time: number
  used: boolean
}

export interface DepositRecord {
  record_id: number
  user_id: number
  deposit_source: string
  deposit_fees: Big
  deposit_type: number
  add_time: number
  deposit_memo: string
}

const paidDeposit = new Set<number>()
const vouchers: Voucher[] = []
const depositRecords: DepositRecord[] = []
let nextDepositRecord = 1

/** 2026-12-31 00:00 Seoul. */
const END_OF_2026 = 1798642800

const seedDeposit = () => {
  paidDeposit.clear()
  vouchers.length = 0
  depositRecords.length = 0
  nextDepositRecord = 1
  const u = demoBuyer.user_id
  vouchers.push(
    { coupon_id: 501, user_id: u, coupon_type: 1, coupon_fees: '50000', expire_time: END_OF_2026, used: false },
    { coupon_id: 502, user_id: u, coupon_type: 1, coupon_fees: '120000', expire_time: END_OF_2026 + 86400 * 90, used: false },
    { coupon_id: 503, user_id: u, coupon_type: 2, coupon_fees: '320000', expire_time: END_OF_2026 + 86400 * 30, used: false },
  )
  // A deposit paid and given back last year.
  depositRecords.push({ record_id: nextDepositRecord++, user_id: u, deposit_source: 'Deposit payment', deposit_fees: new Big(DEPOSIT_FEES), deposit_type: 1, add_time: 1735700400, deposit_memo: 'Returned on closing the first account' })
}

export const depositPaid = (userId: number) => paidDeposit.has(userId)
export const usableVouchers = (userId: number) => vouchers.filter((v) => v.user_id === userId && !v.used)
export const depositRecordsOf = (userId: number) => depositRecords.filter((r) => r.user_id === userId).sort((a, b) => b.record_id - a.record_id)

/** The amount a deposit order must carry with this voucher (0 for none); null for a voucher the buyer cannot use. */
export function depositDue(userId: number, couponId: number): Big | null {
  if (!couponId) return new Big(DEPOSIT_FEES)
  const voucher = usableVouchers(userId).find((v) => v.coupon_id === couponId)
  return voucher ? new Big(DEPOSIT_FEES).minus(voucher.coupon_fees) : null
}

/** A deposit order that was paid: the deposit counts as paid, the voucher is spent, a record is written. */
export function settleDeposit(userId: number, amount: Big, couponId: number, source: string): void {
  paidDeposit.add(userId)
  const voucher = vouchers.find((v) => v.user_id === userId && v.coupon_id === couponId)
  if (voucher) voucher.used = true
  depositRecords.push({
    record_id: nextDepositRecord++,
    user_id: userId,
    deposit_source: source,
    deposit_fees: amount,
    deposit_type: 0,
    add_time: Math.floor(Date.now() / 1000),
    deposit_memo: couponId ? `Voucher ${couponId} applied` : 'Deposit paid in full',
  })
}

// ——— Records that came before this run ———

export interface HistoryMovement {
  id: number
  kind: 'recharge' | 'store_pay' | 'offline_bill'
  amount: string
  balance: string
  at: number
  note: string
  doc_number: string
}

/** The demo buyer's balance history up to the seeded 1,250,000: oldest first. */
export const BALANCE_HISTORY: readonly HistoryMovement[] = [
  { id: 1, kind: 'recharge', amount: '1000000', balance: '1000000', at: 1764549000, note: 'First top-up', doc_number: 'RC2512010001' },
  { id: 2, kind: 'store_pay', amount: '-182000', balance: '818000', at: 1764810000, note: 'Seoul Atelier 3105', doc_number: 'SP2512040007' },
  { id: 3, kind: 'offline_bill', amount: '-68000', balance: '750000', at: 1765155600, note: 'Offline bill of Nuzzon Mall 2F 218', doc_number: 'OB2512080003' },
  { id: 4, kind: 'recharge', amount: '500000', balance: '1250000', at: 1765760400, note: 'Top-up by bank card', doc_number: 'RC2512150002' },
]

/** Logistics charges and goods bought on credit: never paid from the balance. */
export interface CreditCharge {
  id: number
  child: 10 | 11
  amount: string
  at: number
  memo: string
  unit_fees: string
  package_weight: string
  doc_number: string
}

export const CREDIT_CHARGES: readonly CreditCharge[] = Array.from({ length: 9 }, (_, i) => {
  const logistics = i % 3 === 0
  return {
    id: i + 1,
    child: logistics ? 11 : 10,
    amount: logistics ? String(8500 * (i + 1)) : String(43000 + i * 1000),
    at: 1764900000 + i * 86400,
    memo: logistics ? `Package TP${2512050 + i} shipped` : `Order TO${2512050 + i}`,
    unit_fees: logistics ? '8500' : '0',
    package_weight: logistics ? String(i + 1) : '0',
    doc_number: `${logistics ? 'LG' : 'TO'}${2512050 + i}`,
  } as const
})

export interface VatRecord {
  record_id: number
  order_goods_id: number
  vat_fees: string
  pre_or_spot: number
  goods_sn: string
  goods_num: number
  return_state: number
  add_time: number
  return_time: number
}

export const VAT_RECORDS: readonly VatRecord[] = [
  { record_id: 1, order_goods_id: 70011, vat_fees: '4800', pre_or_spot: 1, goods_sn: 'TS-3105-021', goods_num: 2, return_state: 0, add_time: 1765000000, return_time: 0 },
  { record_id: 2, order_goods_id: 70012, vat_fees: '12500', pre_or_spot: 2, goods_sn: 'TS-3105-044', goods_num: 5, return_state: 1, add_time: 1765100000, return_time: 1765500000 },
  { record_id: 3, order_goods_id: 70013, vat_fees: '3300', pre_or_spot: 1, goods_sn: 'TS-218-007', goods_num: 1, return_state: 2, add_time: 1765200000, return_time: 1765600000 },
  { record_id: 4, order_goods_id: 70014, vat_fees: '1250.5', pre_or_spot: 1, goods_sn: 'TS-218-013', goods_num: 3, return_state: 0, add_time: 1765300000, return_time: 0 },
]

const seed = () => {
  seedCards()
  seedDeposit()
}
seed()
onWorldReset(seed)

/** The voucher of each deposit order, until the order is paid. */
const depositOrders = new Map<string, { coupon_id: number; source: string }>()
onWorldReset(() => depositOrders.clear())

export function noteDepositOrder(orderSn: string, couponId: number, source: string): void {
  depositOrders.set(orderSn, { coupon_id: couponId, source })
}

/** A deposit order the pay page settled. */
export function settleDepositOrder(userId: number, orderSn: string, amount: Big): void {
  const noted = depositOrders.get(orderSn)
  depositOrders.delete(orderSn)
  settleDeposit(userId, amount, noted?.coupon_id ?? 0, noted?.source ?? 'Deposit payment')
}
