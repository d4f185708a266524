// Product details: the goods record with its store, similar goods, the reviews
// preview, the store blacklist, favourites removal and adding to the cart.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { addToCart, type AddRefusal } from '../world/cart'
import { folderOf, isCollected, removeFromFolder, uncollect } from '../world/favourites'
import { goods, goodsById, goodsListRow, isOnSale } from '../world/goods'
import { savedReviewsOf } from '../world/goodsReviews'
import { blacklistOf, storeById } from '../world/stores'
import { chatGoodsReply } from './conversation'

/**
 * A Buffer is also an object, so it has to be excluded by name. Other unusable bodies become an
 * empty object, which lets handlers read fields without a null check.
 */
function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/**
 * The position in this list feeds the generated ids, scores and dates. Ids are goodsId * 10 plus
 * the position, so more than ten entries would run into the ids of the next goods.
 */
const REVIEWERS = [
  { user_name: 'Mina K. (Busan)', head_img: 'avatars/buyer-10022.svg', evaluation_content: 'Colour is exactly as in the photos and the stitching is clean. Reordered 30 pcs for my shop.' },
  { user_name: 'Thu Trang (Hanoi)', head_img: '', evaluation_content: 'Sizes run a little small, order one size up. Fast packing, arrived in 4 days.' },
  { user_name: '박지훈', head_img: '', evaluation_content: '원단 두께 좋고 마감 깔끔합니다. 재입고되면 또 주문할게요.' },
]

/** The reviews buyers saved here first, then the generated ones; every third goods has none generated. */
function reviewsOf(goodsId: number) {
  // Saved reviews are reshaped to match the generated ones: both scores appear under a short and a
  // long name with the same value, so the two kinds can share one list.
  const saved = savedReviewsOf(goodsId).map(({ evaluation_id, record_id, goods_id, user_name, head_img, evaluation_content, service_attitude_score, goods_quality_score, add_time }) => ({
    evaluation_id, record_id, goods_id, user_name, head_img, evaluation_content,
    quality_score: goods_quality_score, service_score: service_attitude_score, goods_quality_score, service_attitude_score, add_time,
  }))
  // Goods 10 and 13 leave a remainder of 1 and show saved reviews alone, which may be an empty
  // list.
  if (goodsId % 3 === 1) return saved
  // For goods 12 the second entry gets id 121, a quality score of 4, an attitude score of 4 and a
  // time two days back. The times are worked out on each request, so they move along with the
  // clock.
  return [...saved, ...REVIEWERS.map((r, i) => ({
    evaluation_id: goodsId * 10 + i, record_id: goodsId * 10 + i, goods_id: goodsId, ...r,
    quality_score: 5 - (i % 2), service_score: 5, goods_quality_score: 5 - (i % 2), service_attitude_score: 5 - (i % 3),
    add_time: Math.floor(Date.now() / 1000) - (i + 1) * 86400,
  }))]
}

/**
 * Typing the table by AddRefusal makes the compiler demand a text for each reason, which is why
 * addshopcart can index it without a fallback.
 */
const REFUSALS: Record<AddRefusal, string> = {
  off_sale: 'The goods are no longer on sale',
  no_sku: 'Please select specifications',
  sold_out: 'This option is sold out',
  below_minimum: 'Below the minimum purchase quantity',
  over_stock: 'Cannot exceed inventory',
  over_limit: 'Over the purchase limit for this goods',
  bad_quantity: 'Invalid quantity',
}

export function install(server: LocalServer): void {
  defineApi(server, '/gds/app/u_goods', (req, party) => {
    const id = Number(req.query.get('goods_id'))
    const item = goodsById(id)
    // Goods that chats offer come from the chat fixtures.
    if (!item) return chatGoodsReply(id)
    // Goods off sale have no page for buyers: the cart shows them as removed and the lists leave them out.
    if (!isOnSale(item)) return fail(101, 'The goods are no longer on sale')
    // The store may not be found, so each store field below has an empty or zero default and the
    // goods page still opens.
    const store = storeById(item.store_id)
    // Takes is_premium and is_new out of the record, so the spread below does not send them.
    const { is_premium: _premium, is_new: _new, ...record } = item
    // The two rebates are 2% and 5% of the sale price, rounded to whole won: 12500 gives ₩250 and
    // ₩625. A caller who is not signed in gets is_collected false.
    return ok({
      ...record,
      store_name: store?.store_name ?? '',
      building_name: store?.building_name ?? '',
      layer_name: store?.layer_name ?? '',
      door_no: store?.door_no ?? '',
      success_rate: store?.success_rate ?? 0,
      schedule_rate: store?.schedule_rate ?? 0,
      adverse_rate: store?.adverse_rate ?? 0,
      expect_rebate_amount: `₩${Math.round(item.sale_price * 0.02).toLocaleString('en-US')}`,
      max_rebate_amount: `₩${Math.round(item.sale_price * 0.05).toLocaleString('en-US')}`,
      is_collected: party ? isCollected(party.user_id, item.goods_id) : false,
    })
  })

  defineApi(server, '/gds/app/u_similargoodslist', (req) => {
    const item = goodsById(req.query.get('goods_id'))
    // Unknown goods answer with an empty list rather than a failure.
    if (!item) return ok([])
    const page = Math.max(1, Number(req.query.get('page')) || 1)
    // A missing, zero or unreadable size becomes 10 before the limits apply, so 0 gives 10, -5
    // gives 1 and 200 gives 50.
    const size = Math.min(50, Math.max(1, Number(req.query.get('page_size')) || 10))
    // Sharing either the class or the store is enough. The goods being viewed and those off sale
    // are left out before paging, so they take up no places on a page.
    const similar = goods.filter((g) => g.goods_id !== item.goods_id && isOnSale(g) && (g.goods_class_id === item.goods_class_id || g.store_id === item.store_id))
    return ok(similar.slice((page - 1) * size, page * size).map(goodsListRow))
  })

  defineApi(server, '/ords/app/u_ordergoodsevaluationlist', (req) => {
    const list = reviewsOf(Number(req.query.get('goods_id')))
    const page = Math.max(1, Number(req.query.get('page')) || 1)
    const size = Math.min(50, Math.max(1, Number(req.query.get('page_size')) || 10))
    // total counts the full list, not the page, so a caller can tell how many pages there are. A
    // page past the end has an empty data array.
    return ok({ total: list.length, data: list.slice((page - 1) * size, page * size) })
  })

  defineApi(server, '/ms/app/u_storeisinblacklist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const storeId = Number(req.query.get('store_id'))
    if (!storeById(storeId)) return fail(101, 'The store is closed')
    return ok(blacklistOf(storeId))
  })

  defineApi(server, '/usrs/app/delusercollectgoods', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const { goods_id, folder_id } = body(req)
    // With a folder, the goods leave that folder only; without, every folder.
    if (folder_id !== undefined && folder_id !== null && folder_id !== '') {
      const folder = folderOf(party.user_id, folder_id)
      // An unknown folder and goods absent from the folder get the same refusal.
      if (!folder || !removeFromFolder(folder, Number(goods_id))) return fail(101, 'Not in this folder')
      return ok(null, 'Removed from favourites')
    }
    if (!uncollect(party.user_id, Number(goods_id))) return fail(101, 'Not in your favourites')
    return ok(null, 'Removed from favourites')
  })

  defineApi(server, '/ords/app/addshopcart', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const item = goodsById(b.goods_id)
    if (!item) return fail(101, 'The goods are no longer on sale')
    // Number('') is 0, so a blank string is turned into NaN first and a quantity left empty is not
    // read as zero. " 5 " still becomes 5.
    const buyNum = typeof b.buy_num === 'string' ? Number(b.buy_num.trim() || NaN) : Number(b.buy_num)
    const line = addToCart(party.user_id, item, Number(b.sku_id), buyNum, typeof b.goods_img === 'string' ? b.goods_img : '')
    // addToCart signals refusal with a string, so the type test must come before cart_id is read
    // from the result.
    if (typeof line === 'string') return fail(101, REFUSALS[line])
    // The quantity in the reply is taken from the cart line, not from the request.
    return ok({ cart_id: line.cart_id, buy_num: line.buy_num }, 'Added to cart')
  })
}
