// The demo buyer's offline bills (purchases paid to a mall store outside the cart), the
// invoice contents given for them, and the offline packages those contents go into.
// Amounts are exact decimals; the stores are the storefront's mall stores.
import Big from 'big.js'
import { demoBuyer } from './accounts'
import { addressesOf, shippingMethods, type UserAddress } from './addresses'
import { categoryTree, type CategoryNode } from './goods'
import { HISTORY_END, type Package } from './orderHistory'
import { onWorldReset } from './reset'
import { storeById, type MallStore } from './stores'

const DAY = 86_400_000
/** The rate the buyer's VAT is worked out with, as a fraction. */
export const BUYER_VAT_RATE = '0.1'

export interface ContentRecord {
  record_id: number
  billing_id: number
  goods_class_cascade: string
  goods_class_cascade_name: string
  goods_price: Big
  /** Per piece. */
  vat_fees: Big
  goods_num: Big
  /** 0 until the line is put into an offline package. */
  package_id: number
}

export interface OfflineBill {
  billing_id: number
  user_id: number
  store: MallStore
  goods: Big
  vat: Big
  /** Milliseconds. */
  at: number
  invoice: string
  contents: ContentRecord[]
}

export interface OfflinePackage extends Package {
  /** The mall counter it leaves from; empty when not known yet. */
  send_address: string
  /** Kilograms; empty when not weighed yet. */
  weight: string
}

// ---------------------------------------------------------------- categories

/** Leaf paths of the category tree: ids joined by "-", names by "/". */
const leafPaths: Array<{ ids: string; names: string }> = []
;(function walk(nodes: CategoryNode[], ids: number[], names: string[]) {
  for (const n of nodes) {
    if (n.ls_child.length) walk(n.ls_child, [...ids, n.goods_class_id], [...names, n.goods_class_name])
    else leafPaths.push({ ids: [...ids, n.goods_class_id].join('-'), names: [...names, n.goods_class_name].join('/') })
  }
})(categoryTree, [], [])

/** Whether ids joined by "-" name a choosable category, and its names joined by "/". */
export function categoryPath(ids: string): string | undefined {
  return leafPaths.find((p) => p.ids === ids)?.names
}

// ---------------------------------------------------------------- seed

const bills: OfflineBill[] = []
const packages: OfflinePackage[] = []
let nextBill = 660001
let nextRecord = 670001

const rate = new Big(BUYER_VAT_RATE)
/** VAT in whole cents, halves up: how a store payment's VAT is worked out. */
export const vatOf = (amount: Big): Big => amount.times(100).round(0, Big.roundHalfUp).times(rate).round(0, Big.roundHalfUp).div(100)

type LineSeed = [leaf: number, price: string, num: number, vat?: '0']

function bill(storeId: number, daysBack: number, goods: string, vat: string | null, lines: LineSeed[] = []): OfflineBill {
  const id = nextBill++
  const contents = lines.map(([leaf, price, num, noVat]) => {
    const path = leafPaths[leaf % leafPaths.length]!
    const p = new Big(price)
    return { record_id: nextRecord++, billing_id: id, goods_class_cascade: path.ids, goods_class_cascade_name: path.names, goods_price: p, vat_fees: noVat ? new Big(0) : p.times(rate), goods_num: new Big(num), package_id: 0 }
  })
  const g = lines.length ? contents.reduce((s, l) => s.plus(l.goods_price.times(l.goods_num)), new Big(0)) : new Big(goods)
  const v = vat === null ? (lines.length ? contents.reduce((s, l) => s.plus(l.vat_fees.times(l.goods_num)), new Big(0)) : vatOf(g)) : new Big(vat)
  return { billing_id: id, user_id: demoBuyer.user_id, store: storeById(storeId)!, goods: g, vat: v, at: HISTORY_END - daysBack * DAY, invoice: lines.length ? 'uploads/mark1/seed-invoice.png' : '', contents }
}

const ADDRESS_NOTES = ['Apm Place 1F counter 3 에이피엠 1층', 'Designer Club B1 packing room', 'Nuzzon Mall loading bay 누존 하역장', '']

function seed(): void {
  bills.length = 0
  packages.length = 0
  nextBill = 660001
  nextRecord = 670001
  // Oldest first; the list shows them newest first.
  const older = [
    bill(3102, 30, '', null, [[0, '18000', 5], [3, '24000', 2]]),
    bill(3106, 27, '', null, [[5, '9000', 10], [7, '32000', 1], [9, '15000', 4]]),
    bill(3110, 24, '', null, [[11, '46000', 2]]),
    bill(3113, 21, '', null, [[2, '12000', 6], [13, '27000', 2]]),
    bill(3117, 18, '37000', null),
    bill(3120, 15, '', null, [[4, '8000', 12], [8, '21000', 3]]),
  ]
  const recent = [
    // Two lines together: one piece of one and two of the other.
    bill(3115, 9, '', null, [[6, '30000', 2], [10, '14000', 1]]),
    bill(3107, 7, '48000', '0'),
    // Goods with won cents: the VAT in cents comes to 1,234.57.
    bill(3111, 5, '12345.67', null),
    bill(3108, 4, '', '0', [[12, '20000', 3, '0'], [14, '15000', 1, '0']]),
    bill(3104, 2, '', null, [[1, '1000', 2], [15, '500', 1]]),
    bill(3101, 1, '1000', null),
  ]
  // Made last so the ids above stay put; dated before all of them.
  const oldest = [
    bill(3103, 39, '', null, [[16, '26000', 2], [17, '11000', 5], [18, '38000', 1]]),
    bill(3109, 36, '', null, [[19, '7500', 8], [20, '19000', 2], [21, '44000', 1]]),
    bill(3114, 33, '', null, [[22, '16000', 3], [23, '29000', 2], [24, '13000', 4]]),
    // Enough lines that the newest packages, first in the list, hold some too.
    bill(3112, 42, '', null, [[25, '17000', 2], [26, '23000', 1], [27, '9500', 3], [28, '31000', 1]]),
  ]
  bills.push(...oldest, ...older, ...recent)

  const user = demoBuyer.user_id
  const addresses = addressesOf(user)
  // The older bills' lines went into packages, two or three a package; one line of the
  // newer two-line bill is already packed too.
  const packed = [...older.flatMap((b) => b.contents), recent[0]!.contents[0]!, ...oldest.flatMap((b) => b.contents)]
  for (let i = 0; i < 12; i++) {
    const id = 780001 + i
    const dispatched = i % 4 === 0
    const address = { ...addresses[i % 3 === 2 ? 1 : 0]! }
    const lines = packed.slice(i * 2, i * 2 + 2)
    lines.forEach((l) => (l.package_id = id))
    packages.unshift({
      package_id: id,
      user_id: user,
      package_name: `OP2612${String(id).slice(-3)}`,
      is_post: dispatched ? 1 : 0,
      post_time: dispatched ? HISTORY_END - (20 - i) * DAY : 0,
      apply_status: dispatched ? 1 : ((i % 3) as 0 | 1 | 2),
      combine_status: !dispatched && i === 6 ? 2 : 1,
      logistics_no: dispatched ? `7731${String(50220400 + i * 211)}` : '',
      logistics_url: dispatched ? 'https://trace.tessavo.kr/t' : '',
      address,
      shipping_id: offlineShippingOf(address)[0]!.shipping_id,
      line_ids: [],
      package_memo: i % 2 ? 'Checked at the mall counter' : 'Offline goods 오프라인 상품',
      user_custom_memo: i % 5 === 1 ? 'Keep the invoice inside 영수증 동봉' : '',
      send_address: ADDRESS_NOTES[i % ADDRESS_NOTES.length]!,
      weight: i % 3 === 1 ? '' : (1.2 + i * 0.35).toFixed(2),
    })
  }
}
seed()
onWorldReset(seed)

function offlineShippingOf(address: UserAddress) {
  return address.country_id === 1 ? shippingMethods.slice(0, 2) : shippingMethods.slice(2)
}

// ---------------------------------------------------------------- reads and changes

export function billsOf(userId: number): OfflineBill[] {
  return bills.filter((b) => b.user_id === userId).sort((a, b) => b.at - a.at || b.billing_id - a.billing_id)
}

export function billOf(userId: number, billingId: number): OfflineBill | undefined {
  return bills.find((b) => b.user_id === userId && b.billing_id === billingId)
}

/** A store payment becomes a bill of its own, still without contents. */
export function addStoreBill(userId: number, storeId: number, goods: Big, vat: Big): OfflineBill | undefined {
  const store = storeById(storeId)
  if (!store) return undefined
  const b: OfflineBill = { billing_id: nextBill++, user_id: userId, store, goods, vat, at: Date.now(), invoice: '', contents: [] }
  bills.push(b)
  return b
}

export interface NewContentLine {
  goods_class_cascade: string
  goods_class_cascade_name: string
  goods_price: Big
  vat_fees: Big
  goods_num: Big
}

export function setContents(b: OfflineBill, invoice: string, lines: NewContentLine[]): void {
  b.invoice = invoice
  b.contents = lines.map((l) => ({ ...l, record_id: nextRecord++, billing_id: b.billing_id, package_id: 0 }))
}

export function contentOf(userId: number, recordId: number): ContentRecord | undefined {
  for (const b of billsOf(userId)) for (const c of b.contents) if (c.record_id === recordId) return c
  return undefined
}

export function contentsOfPackage(userId: number, packageId: number): ContentRecord[] {
  return billsOf(userId)
    .slice()
    .reverse()
    .flatMap((b) => b.contents.filter((c) => c.package_id === packageId))
}

export function offlinePackagesOf(userId: number): OfflinePackage[] {
  return packages.filter((p) => p.user_id === userId)
}

/** An offline package of the buyer, for the package changes the order centre's calls make. */
export function offlinePackageOf(userId: number, packageId: number): OfflinePackage | undefined {
  return packages.find((p) => p.user_id === userId && p.package_id === packageId)
}

/** Packages that still take goods: not dispatched and not merged away. */
export const isOpen = (p: OfflinePackage): boolean => p.is_post === 0 && p.combine_status !== 2

export function packageItems(userId: number, p: OfflinePackage): Big {
  return contentsOfPackage(userId, p.package_id).reduce((s, c) => s.plus(c.goods_num), new Big(0))
}

/** What shipping the open packages will cost: a base per package and a rate per piece. */
export function fundsForUnsent(userId: number): Big {
  return offlinePackagesOf(userId)
    .filter(isOpen)
    .reduce((s, p) => s.plus(5000).plus(packageItems(userId, p).times(1200)), new Big(0))
}

export function putIn(p: OfflinePackage, lines: ContentRecord[], address: UserAddress, shippingId: number): void {
  for (const l of lines) l.package_id = p.package_id
  p.address = { ...address }
  p.shipping_id = shippingId
}
