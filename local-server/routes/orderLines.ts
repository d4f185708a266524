// The order centre's order lines: the lines of an order with their reservation and stock
// figures, a review of a paid line, removing a line, and adding a line to the cart again.
import { defineApi, fail, ok } from '../api'
import type { LocalServer } from '../server'
import { accountOf } from '../world/accounts'
import { addToCart } from '../world/cart'
import { goodsById } from '../world/goods'
import { saveReview } from '../world/goodsReviews'
import { ordersOf, tenths, wonText } from '../world/orders'
import { ADD_AGAIN_REFUSALS, body, buyer, int, text } from './orderCommon'

const ORDER_DESCRIPTION =
  '<p><b>Reservation</b>: stores reserve what they can by the deadline you chose; the reserved quantity may be less than you asked for.</p>' +
  '<p><b>In stock</b>: what was picked up at the store and packed. Only goods in stock are charged.</p>' +
  '<p>Questions? Ask customer service in the app, 10:00–05:00 KST.</p>'

/**
 * Searches only the buyer's own orders, so another buyer's id, a deleted order and an unreadable
 * id all give undefined and the callers answer them alike.
 */
const ownOrder = (user: number, id: unknown) => ordersOf(user).find((o) => o.order_id === int(id) && !o.deleted)

export function install(server: LocalServer): void {
  defineApi(server, '/ords/app/u_ordergoodslist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const order = ownOrder(user, body(req).order_id)
    if (!order) return fail(101, 'Order not found')
    // Removed lines are left out. Store and goods number come from the line first, then from the
    // goods record, then 0 or empty text. The total is multiplied in tenths before it becomes text
    // and uses the quantity taken, not ordered: 125 tenths with 3 taken make 375, and with none
    // taken yet it is 0.
    return ok(
      order.lines
        .filter((l) => !l.deleted)
        .map((l) => ({
          order_goods_id: l.order_goods_id,
          order_id: order.order_id,
          goods_id: l.goods_id,
          merchant_store_id: l.store_id ?? goodsById(l.goods_id)?.store_id ?? 0,
          goods_img: l.goods_img,
          goods_sn: l.goods_sn ?? goodsById(l.goods_id)?.goods_sn ?? '',
          spec_value_name: l.goods_specs,
          goods_price: wonText(tenths(l.sale_price)),
          buy_num: l.buy_num,
          schedule_goods_price: wonText(tenths(l.sale_price)),
          schedule_num: l.schedule_num ?? 0,
          take_goods_price: wonText(tenths(l.sale_price)),
          take_goods_num: l.take_goods_num ?? 0,
          goods_memo: [l.other_common_memo, l.user_custom_memo].filter(Boolean).join(' · '),
          goods_dis_memo: l.goods_dis_memo ?? '',
          total_num: l.take_goods_num ?? 0,
          total_price: wonText(tenths(l.sale_price) * (l.take_goods_num ?? 0)),
          is_evaluation: l.is_evaluation === true,
          payment_status: l.payment_status ?? 1,
        })),
    )
  })

  defineApi(server, '/ords/app/u_addordergoodsevaluationinfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const order = ownOrder(user, b.order_id)
    const line = order?.lines.find((l) => l.order_goods_id === int(b.order_goods_id) && !l.deleted)
    // All three ids must agree: the line has to be in that order and be for the goods named,
    // otherwise a review could be filed under other goods.
    if (!order || !line || line.goods_id !== int(b.goods_id)) return fail(101, 'Order item not found')
    // Confirming an order sets this status to 2 on each of its lines. A line without a status is
    // treated as unpaid.
    if (line.payment_status !== 2) return fail(101, 'Only paid items can be reviewed')
    if (line.is_evaluation) return fail(101, 'This item has already been reviewed')
    const scores = [int(b.service_attitude_score), int(b.goods_quality_score)]
    // Both scores must be whole numbers from 1 to 5. A missing score is NaN and fails the
    // comparison, so it needs no check of its own.
    if (!scores.every((s) => s >= 1 && s <= 5)) return fail(101, 'Please choose both scores')
    // Only the length is limited, so a review with scores and no words is accepted.
    if (text(b.evaluation_content).length > 200) return fail(101, 'The review is too long')
    // Set once all checks have passed. It blocks a second review of the line and is what the line
    // list reports as reviewed.
    line.is_evaluation = true
    // The account or its card may be absent. The name then becomes the user id in words, such as
    // Buyer 42, and the picture is empty.
    const card = accountOf(1, user)?.card
    saveReview({
      goods_id: line.goods_id, order_id: order.order_id, order_goods_id: line.order_goods_id ?? 0,
      merchant_store_id: line.store_id ?? goodsById(line.goods_id)?.store_id ?? 0,
      user_id: user, user_name: text(card?.user_name) || `Buyer ${user}`, head_img: text(card?.head_img),
      evaluation_content: text(b.evaluation_content), service_attitude_score: scores[0]!, goods_quality_score: scores[1]!,
    })
    return ok(null, 'Thank you for your review')
  })

  // Answered without a buyer check, and for this one key only.
  defineApi(server, '/sys/app/u_sysagreementinfo', (req) =>
    body(req).key_word === 'order-describe' ? ok({ sys_agreement_content: ORDER_DESCRIPTION }) : fail(101, 'No data'),
  )

  defineApi(server, '/ords/app/u_delordergoods', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const order = ownOrder(user, b.order_id)
    const line = order?.lines.find((l) => l.order_goods_id === int(b.order_goods_id) && !l.deleted)
    if (!order || !line) return fail(101, 'Order item not found')
    // Status 0 is the unconfirmed state; confirming sets 1 and cancelling sets 2, and from then on
    // the lines stay as they are.
    if (order.order_status !== 0) return fail(101, 'Items can be removed only before the order is confirmed')
    // The line is flagged and stays in the array. The lookups in these handlers skip flagged
    // lines, so removing it twice gives not found.
    line.deleted = true
    return ok(null, 'Deleted')
  })

  defineApi(server, '/ords/app/u_ordergoodsaddcart', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const id = int(body(req).order_goods_id)
    // The request names only the line, so the lines of all the buyer's orders are searched. A
    // deleted order contributes an empty list, which hides its lines too.
    const line = ordersOf(user).flatMap((o) => (o.deleted ? [] : o.lines)).find((l) => l.order_goods_id === id && !l.deleted)
    const goods = line && goodsById(line.goods_id)
    if (!line || !goods) return fail(101, 'Order item not found')
    // Asks for the earlier quantity, raised to the present minimum: 2 bought with a minimum of 5
    // asks for 5, while 8 stays 8.
    const added = addToCart(user, goods, line.sku_id, Math.max(goods.least_buy_num, line.buy_num), line.goods_img)
    // A string result is a refusal code. The message table is partial, so a code without its own
    // text gets the general one.
    if (typeof added === 'string') return fail(101, ADD_AGAIN_REFUSALS[added] ?? 'This item cannot be added to the cart now')
    return ok(null, 'Added to cart')
  })
}
