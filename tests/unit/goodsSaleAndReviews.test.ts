// The stand-in's listing state of goods, which buyers' lists follow, and the reviews buyers save.
import { afterEach, describe, expect, it } from 'vitest'
import { goods, isOnSale, onSale, setOnSale } from '../../local-server/world/goods'
import { maskedName, saveReview, savedReviewsOf } from '../../local-server/world/goodsReviews'
import { resetWorld } from '../../local-server/world/reset'

// Listing changes and saved reviews live in module state shared by the tests, so each test has to
// hand back a fresh world.
afterEach(() => resetWorld())

describe('goods on sale', () => {
  it('starts with the goods waiting to be listed and the withdrawn one off sale, the rest on sale', () => {
    const off = goods.filter((g) => !isOnSale(g)).map((g) => g.goods_id)
    expect(off).toContain(500006)
    // This checks one direction only: every other off-sale id is a multiple of 11, not that every
    // multiple of 11 is off sale. An empty list would pass too.
    expect(off.filter((id) => id !== 500006).every((id) => id % 11 === 0)).toBe(true)
    expect(onSale(goods)).toHaveLength(goods.length - off.length)
  })

  it('follows a listing change in both directions and forgets it at the world reset', () => {
    const listed = goods.find((g) => isOnSale(g))!
    const waiting = goods.find((g) => !isOnSale(g) && g.goods_id !== 500006)!
    setOnSale(listed.goods_id, false)
    setOnSale(waiting.goods_id, true)
    expect(onSale(goods)).not.toContain(listed)
    // toContain compares by identity, so onSale has to return the very objects held in goods, not
    // copies.
    expect(onSale(goods)).toContain(waiting)
    resetWorld()
    expect([isOnSale(listed), isOnSale(waiting)]).toEqual([true, false])
  })
})

describe('saved reviews', () => {
  // Names with several words keep the first and cut the rest to capital initials, ignoring extra
  // spaces. A single word keeps its first and last characters: "Alexander" has nine letters, so
  // seven asterisks stand between A and r. With two characters only the first stays, and a blank
  // name becomes three asterisks.
  it.each([
    ['Jiwoo Han', 'Jiwoo H.'],
    ['  Thu  trang nguyen ', 'Thu T. N.'],
    ['박지훈', '박*훈'],
    ['Alexander', 'A*******r'],
    ['이준', '이*'],
    ['Q', 'Q*'],
    ['   ', '***'],
  ])('shows %j to other buyers as %j', (name, shown) => {
    expect(maskedName(name)).toBe(shown)
  })

  it("lists a goods item's saved reviews newest first with their own ids, and none after the reset", () => {
    const base = { order_id: 880005, merchant_store_id: 3101, user_id: 10021, user_name: 'Jiwoo Han', head_img: 'avatars/buyer-10021.jpg', service_attitude_score: 3, goods_quality_score: 5 }
    const older = saveReview({ ...base, goods_id: 500001, order_goods_id: 990008, evaluation_content: 'first' })
    saveReview({ ...base, goods_id: 500002, order_goods_id: 990009, evaluation_content: 'other goods' })
    const newer = saveReview({ ...base, goods_id: 500001, order_goods_id: 990010, evaluation_content: '' })
    // The review with empty text must still be listed, and the one for 500002 must not appear.
    expect(savedReviewsOf(500001).map((r) => r.evaluation_content)).toEqual(['', 'first'])
    expect(newer.record_id).not.toBe(older.record_id)
    expect(older).toMatchObject({ user_name: 'Jiwoo H.', service_attitude_score: 3, goods_quality_score: 5 })
    resetWorld()
    expect(savedReviewsOf(500001)).toEqual([])
  })
})
