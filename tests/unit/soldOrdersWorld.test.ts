/*
 * Places a buyer's order in the shared demo world at a fixed time, then reads it back as the
 * store's sold order, both by month and by id. Another test counts the generated orders a month
 * holds when no buyer has ordered. Placed orders stay in the world, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { goods } from '../../local-server/world/goods'
import { placeOrder, type OrderLine } from '../../local-server/world/orders'
import { resetWorld } from '../../local-server/world/reset'
import { RECORDS_STORE_ID, seoulYearMonth, soldOrderById, soldOrdersOf } from '../../local-server/world/merchantRecords'
import { demoBuyer } from '../../local-server/world/accounts'

const lineOf = (storeId: number, buy_num: number): OrderLine => {
  // The store passed in must have at least one entry in goods, or reading goods_id below throws.
  const g = goods.find((x) => x.store_id === storeId)!
  return { goods_id: g.goods_id, sku_id: 1, goods_name: g.goods_name, goods_specs: 'Black / F', goods_img: 'g.jpg', buy_num, sale_price: 12500.5, vat_amount: 1250.1, is_need_invoice: 1, is_discount_goods: 0, other_common_memo: '', user_custom_memo: 'Fold flat' }
}
type PlaceArgs = Parameters<typeof placeOrder>

afterEach(() => resetWorld())

describe("the demo store's sold orders", () => {
  it('include the lines of this store from orders buyers placed, in exact tenths of won', () => {
    // Month index 11 is December, and 03:00 UTC is noon in Seoul, so both zones agree on the
    // month.
    const now = Date.UTC(2026, 11, 27, 3, 0, 0)
    const order = placeOrder(demoBuyer.user_id, {} as PlaceArgs[1], {} as PlaceArgs[2], {} as PlaceArgs[3], [lineOf(RECORDS_STORE_ID, 3), lineOf(3110, 5)], now)
    const { year, month } = seoulYearMonth(now)
    const sold = soldOrdersOf(year, month).find((o) => o.order_id === order.order_id)
    // 3 × 12500.5 = 37501.5 and 3 × 1250.1 = 3750.3. Numbers are compared exactly, so a
    // floating-point residue would fail, and so would the other store's 5 pieces.
    expect(sold).toMatchObject({ goods_total_fees: 37501.5, vat_total_fees: 3750.3 })
    expect(sold!.lines).toHaveLength(1)
    expect(soldOrderById(order.order_id)?.lines[0]).toMatchObject({ buy_num: 3, take_total_price: 37501.5, goods_memo: 'Fold flat' })
  })

  it.each([
    [2026, 12, 27],
    [2026, 11, 20],
    [2027, 1, 0],
  ])('%i-%i holds %i generated orders, each found again by its id', (year, month, count) => {
    const list = soldOrdersOf(year, month)
    expect(list).toHaveLength(count)
    for (const o of list) expect(soldOrderById(o.order_id)?.order_no).toBe(o.order_no)
  })
})
