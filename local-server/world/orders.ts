// The buyers' orders: an order takes the ordered cart lines out of the cart and keeps them
// with the address, shipping method and reservation deadline it was placed with.
import { onWorldReset } from './reset'
import type { ScheduleOption, ShippingMethod, UserAddress } from './addresses'

export interface OrderLine {
  goods_id: number
  sku_id: number
  goods_name: string
  goods_specs: string
  goods_img: string
  buy_num: number
  sale_price: number
  vat_amount: number
  is_need_invoice: 0 | 1
  is_discount_goods: 0 | 1
  other_common_memo: string
  user_custom_memo: string
  /** Order-centre state of the line, filled when the order is placed. */
  order_goods_id?: number
  store_id?: number
  goods_sn?: string
  schedule_num?: number
  take_goods_num?: number
  goods_dis_memo?: string
  is_evaluation?: boolean
  payment_status?: number
  deleted?: boolean
}

export interface Order {
  order_id: number
  order_sn: string
  user_id: number
  /** Milliseconds. */
  add_time: number
  /** 0 awaiting the buyer's confirmation, 1 confirmed, 2 cancelled, 3 invalid, 4 returned. */
  order_status: number
  payment_status?: number
  /** 0 not issued; issued with its time (milliseconds). */
  take_order_status?: number
  take_order_time?: number
  user_confirm_time?: number
  deleted?: boolean
  address: UserAddress
  shipping: ShippingMethod
  option: ScheduleOption
  lines: OrderLine[]
  /** Won, as exact decimal text: goods and VAT of the lines. */
  goods_amount: string
  vat_amount: string
  user_custom_order_memo: string
}

const orders: Order[] = []
let nextOrderId = 880001
let nextLineId = 990001

export function ordersOf(userId: number): Order[] {
  return orders.filter((o) => o.user_id === userId)
}

/** Tenths of won: the finest unit a declared VAT takes. */
const tenths = (won: number) => Math.round(won * 10)
const wonText = (t: number) => (t % 10 === 0 ? String(t / 10) : `${Math.trunc(t / 10)}.${Math.abs(t % 10)}`)

export function placeOrder(userId: number, address: UserAddress, shipping: ShippingMethod, option: ScheduleOption, lines: OrderLine[], now = Date.now()): Order {
  const goods = lines.reduce((sum, l) => sum + tenths(l.sale_price) * l.buy_num, 0)
  const vat = lines.reduce((sum, l) => sum + tenths(l.vat_amount) * l.buy_num, 0)
  const order_id = nextOrderId++
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '')
  const order: Order = {
    order_id,
    order_sn: `TS${day}${order_id}`,
    user_id: userId,
    add_time: now,
    order_status: 0,
    payment_status: 1,
    take_order_status: 0,
    address: { ...address },
    shipping: { ...shipping },
    option: { ...option },
    lines: lines.map((l) => ({ schedule_num: 0, take_goods_num: 0, goods_dis_memo: '', is_evaluation: false, payment_status: 1, ...l, order_goods_id: l.order_goods_id ?? nextLineId++ })),
    goods_amount: wonText(goods),
    vat_amount: wonText(vat),
    user_custom_order_memo: '',
  }
  orders.unshift(order)
  return order
}

export function resetOrders(): void {
  orders.length = 0
  nextOrderId = 880001
  nextLineId = 990001
  for (const hook of seeders) hook()
}

const seeders: Array<() => void> = []
/** Fixture history added on every reset, after the orders are emptied. */
export function onOrdersSeed(seed: () => void): void {
  seeders.push(seed)
  seed()
}

export { tenths, wonText }

onWorldReset(resetOrders)
