/*
 * Checks the cart at two levels: the plain functions of cartModel, then the state object from
 * createShoppingCart, driven through mocked calls. A list request stays pending until a test
 * resolves it through answers, so the test decides when and in which order answers arrive.
 * removeReply supplies the replies to deletes, and toasts gathers the messages shown. The module
 * shares these three, so they are emptied before each state test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/api/define'
import type { ShopCartLine } from '@/api/cart'
import { cartTotals, keptMarks, lineAmount, noteText, splitLines, swipeOpens } from '@/pages/ShoppingCart/cartModel'

/**
 * Holds the resolver of each list request in call order: answers[0] settles the first load,
 * answers[1] the second. Its length therefore also tells how many loads were started.
 */
const answers: Array<(value: ApiResult<unknown>) => void> = []
const removeReply = vi.fn<() => Promise<ApiResult<unknown>>>()
vi.mock('@/api/cart', () => ({
  cartApi: {
    list: () => new Promise((resolve) => answers.push(resolve)),
    // The wrapper looks up removeReply when it is called, not when the mock is built, because
    // vi.mock is hoisted above the constants.
    remove: (...args: unknown[]) => removeReply(...(args as [])),
  },
}))
vi.mock('@/api/tips', () => ({ tipsApi: { systemTips: async () => ({ ok: false }) } }))
const toasts: string[] = []
vi.mock('@/static/js/utils/util', () => ({ toast: (m: string) => toasts.push(m) }))

/**
 * Loaded dynamically, after the mocks and the arrays they write to are set up.
 */
const { createShoppingCart } = await import('@/pages/ShoppingCart/useShoppingCart')

const okAnswer = (result: unknown, message = ''): ApiResult<unknown> => ({ ok: true, code: 100, result, message, envelope: { code: 100, message, result } })
const refused = (): ApiResult<unknown> => ({ ok: false, code: 101, message: 'no', envelope: { code: 101, message: 'no', result: null } })

function line(cart_id: number, over: Partial<ShopCartLine> = {}): ShopCartLine {
  return {
    cart_id, goods_id: cart_id + 500000, sku_id: 0, goods_img: '', goods_name: `Goods ${cart_id}`, goods_specs: '', buy_num: 1, least_buy_num: 1,
    sale_price: 10000, vat_amount: 1000, is_sell: true, is_need_invoice: 0, is_discount_goods: 0, other_common_memo: '', user_custom_memo: '', words_ids: [], ...over,
  }
}

describe('amounts', () => {
  it.each([
    [0.7, 3, '2.1'],
    ['0.1', 3, '0.3'],
    [2750.7, 3, '8252.1'],
    [10000, 0, '0'],
    ['', 2, '0'],
  ])('%s × %s is exactly %s', (price, count, expected) => {
    // Plain floating-point arithmetic would fail here: 0.7 * 3 gives 2.0999999999999996 and 0.1 *
    // 3 gives 0.30000000000000004. An empty price counts as zero.
    expect(lineAmount(price, count)).toBe(expected)
  })

  it('sums goods and VAT of the marked lines without binary drift', () => {
    const totals = cartTotals([line(1, { sale_price: 10000, vat_amount: 1000, buy_num: 3 }), line(2, { sale_price: 5500, vat_amount: 0, buy_num: 1 }), line(3, { sale_price: 0.1, vat_amount: 0.7, buy_num: 3 })])
    // Goods are 3 × 10000 + 5500 + 3 × 0.1 = 35500.3, and VAT is 3 × 1000 + 0 + 3 × 0.7 = 3002.1.
    // Both price and VAT are per piece.
    expect(totals).toEqual({ goods: '35500.3', vat: '3002.1' })
    expect(cartTotals([])).toEqual({ goods: '0', vat: '0' })
  })
})

describe('line texts and the list split', () => {
  it.each([
    ['Pack apart', 'Fold', 'Pack apart#Fold'],
    ['Pack apart', '', 'Pack apart'],
    ['', 'Fold', 'Fold'],
    ['', '', 'Notes'],
  ])('phrases %j and note %j show %j', (other, own, expected) => {
    // The # appears just between two non-empty texts; with both empty the label 'Notes' stands in.
    expect(noteText({ other_common_memo: other, user_custom_memo: own })).toBe(expected)
  })

  it('splits by the on-sale flag in answer order and skips rows that are not lines', () => {
    // The flag comes both as a boolean and as 0 or 1, so the split has to go by truthiness rather
    // than compare with true.
    const { onSale, removed } = splitLines([line(1), line(2, { is_sell: 0 }), null, 'x', line(3, { is_sell: 1 }), line(4, { is_sell: false })])
    expect(onSale.map((l) => l.cart_id)).toEqual([1, 3])
    expect(removed.map((l) => l.cart_id)).toEqual([2, 4])
  })

  it('keeps only marks of lines still on sale', () => {
    expect([...keptMarks(new Set([1, 2, 9]), [line(1), line(3)])]).toEqual([1])
  })
})

describe('swipe', () => {
  it.each([
    [{ x: 100, y: 100 }, { x: 60, y: 110 }, true, 'left and shallow'],
    [{ x: 100, y: 100 }, { x: 60, y: 100 }, true, 'straight left'],
    [{ x: 100, y: 100 }, { x: 90, y: 130 }, false, 'steeper than 30 degrees'],
    [{ x: 100, y: 100 }, { x: 140, y: 100 }, false, 'to the right'],
    [{ x: 100, y: 100 }, { x: 100, y: 100 }, false, 'no movement'],
    [{ x: 100, y: 100 }, { x: 100, y: 60 }, false, 'straight up'],
  ])('%j to %j opens: %s (%s)', (start, now, opens) => {
    // The angle is taken against the horizontal: 40 left and 10 down is about 14 degrees and
    // opens, 10 left and 30 down is about 72 and does not.
    expect(swipeOpens(start, now)).toBe(opens)
  })
})

describe('cart state', () => {
  beforeEach(() => {
    // The arrays are emptied in place because the mocks hold on to these same arrays.
    answers.length = 0
    toasts.length = 0
    removeReply.mockReset()
  })

  // Builds a cart whose delete confirmation agrees at once and whose order page is replaced by a
  // list of the ids it was given. A test can override either through deps.
  const make = (deps: Partial<Parameters<typeof createShoppingCart>[0]> = {}) => {
    const opened: string[] = []
    const cart = createShoppingCart({ confirmDelete: async (run) => run(), openOrder: (ids) => opened.push(ids), ...deps })
    return { cart, opened }
  }

  // Settles one load and then yields two microtask turns, so the code waiting in load() has taken
  // the answer before the test reads the state. More awaits inside load() could need more turns
  // here.
  async function answer(index: number, result: unknown): Promise<void> {
    answers[index]!(okAnswer(result))
    await Promise.resolve()
    await Promise.resolve()
  }

  it('rebuilds the selection from the newest answer: a changed price counts as it now is and a line that left is dropped', async () => {
    const { cart, opened } = make()
    // Not awaited, since load() cannot finish until the test supplies the answer; awaiting it here
    // would hang.
    void cart.load()
    await answer(0, [line(1, { buy_num: 3 }), line(2, { sale_price: 5500, vat_amount: 0 })])
    cart.toggle(cart.onSale.value[0]!)
    cart.toggle(cart.onSale.value[1]!)
    expect(cart.totals.value).toEqual({ goods: '35500', vat: '3000' })
    expect(cart.allChecked.value).toBe(true)

    void cart.load()
    await answer(1, [line(1, { buy_num: 3, sale_price: 9000, vat_amount: 900 }), line(3)])
    expect(cart.totals.value).toEqual({ goods: '27000', vat: '2700' })
    expect(cart.allChecked.value).toBe(false)
    cart.addOrder()
    expect(opened).toEqual(['1'])
  })

  it('drops an older answer that arrives after a newer one', async () => {
    const { cart } = make()
    void cart.load()
    void cart.load()
    await answer(1, [line(2)])
    await answer(0, [line(1), line(9)])
    expect(cart.onSale.value.map((l) => l.cart_id)).toEqual([2])
    expect(cart.loading.value).toBe(false)
  })

  it('a refused answer empties the lines on sale and keeps the removed ones', async () => {
    const { cart } = make()
    void cart.load()
    await answer(0, [line(1), line(2, { is_sell: 0 })])
    void cart.load()
    // Resolved directly because answer() wraps its argument in a successful reply.
    answers[1]!(refused())
    await Promise.resolve()
    await Promise.resolve()
    expect(cart.onSale.value).toEqual([])
    expect(cart.removed.value.map((l) => l.cart_id)).toEqual([2])
  })

  it('select-all covers removed lines only in edit mode, and leaving edit mode clears every mark', async () => {
    const { cart } = make()
    void cart.load()
    await answer(0, [line(1), line(2, { is_sell: 0 })])
    cart.toggleAll()
    expect([...cart.marked.value]).toEqual([1])
    cart.enterEdit()
    // With allChecked false, the next toggleAll marks lines instead of clearing them.
    expect(cart.allChecked.value).toBe(false)
    cart.toggleAll()
    expect(cart.selection.value.map((l) => l.cart_id)).toEqual([1, 2])
    cart.leaveEdit()
    expect(cart.marked.value.size).toBe(0)
    expect(cart.totals.value).toEqual({ goods: '0', vat: '0' })
  })

  it('Add Order and Delete with nothing marked only ask to select', async () => {
    const { cart, opened } = make()
    cart.addOrder()
    cart.enterEdit()
    await cart.deleteMarked()
    expect(opened).toEqual([])
    expect(removeReply).not.toHaveBeenCalled()
    // One message comes from addOrder and one from deleteMarked, which stops before it reaches the
    // remove call.
    expect(toasts).toEqual(['Please select items', 'Please select items'])
  })

  it('a refused edit-mode delete keeps marks and edit mode; a done one ends both and reloads', async () => {
    const { cart } = make()
    void cart.load()
    await answer(0, [line(1), line(2, { is_sell: 0 })])
    cart.enterEdit()
    cart.toggleAll()
    // One reply is queued per delete: first a refusal, which must leave everything ready for
    // another try, then a success.
    removeReply.mockResolvedValueOnce(refused())
    await cart.deleteMarked()
    expect(cart.editMode.value).toBe(true)
    expect(cart.marked.value.size).toBe(2)
    removeReply.mockResolvedValueOnce(okAnswer(null, 'Deleted 2 items'))
    await cart.deleteMarked()
    expect(removeReply).toHaveBeenLastCalledWith({ cart_ids: [1, 2] })
    expect(cart.editMode.value).toBe(false)
    expect(cart.marked.value.size).toBe(0)
    expect(toasts).toEqual(['Deleted 2 items'])
    // The first load and the reload after the successful delete make two; the refused delete must
    // not add one.
    expect(answers).toHaveLength(2)
  })

  it('a cart message clears the marks whatever its flags, and one carried on both channels reloads once', async () => {
    const { cart } = make()
    void cart.load()
    await answer(0, [line(1)])
    cart.toggle(cart.onSale.value[0]!)
    cart.onCartMessage({ isRefreshUserPage: true })
    expect(cart.marked.value.size).toBe(0)
    // The reload starts in a later microtask, so the test yields a turn before it counts the
    // requests.
    await Promise.resolve()
    expect(answers).toHaveLength(1)

    const message = { isRefreshShopCartPage: true }
    cart.onCartMessage(message)
    // The repeat comes before the pending turn has run and is merged with the first. After that
    // turn the same object counts as new, so the third send starts another load.
    cart.onCartMessage(message)
    await Promise.resolve()
    expect(answers).toHaveLength(2)
    cart.onCartMessage(message)
    await Promise.resolve()
    expect(answers).toHaveLength(3)
  })

  it('opens one swiped line at a time, and none in edit mode', async () => {
    const { cart } = make()
    void cart.load()
    await answer(0, [line(1), line(2)])
    cart.touchStartAt({ x: 200, y: 100 })
    // Moving 50 left and 5 down is about 6 degrees, well within the opening angle.
    cart.touchMoveTo(cart.onSale.value[0]!, { x: 150, y: 105 })
    expect(cart.openLine.value).toBe(1)
    cart.touchStartAt({ x: 200, y: 200 })
    // A new touch anywhere closes the open line before any movement is known.
    expect(cart.openLine.value).toBeNull()
    cart.enterEdit()
    cart.touchMoveTo(cart.onSale.value[1]!, { x: 150, y: 200 })
    expect(cart.openLine.value).toBeNull()
  })
})
