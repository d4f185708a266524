/*
 * Mounts the picker sheet into the document body and works it by clicks on elements found by their
 * data-testid. The chips come in the order Black, S, M, so chips 0 and 1 choose SKU 71, and chips
 * 0 and 2 choose SKU 72. In the ordinary sheet a confirm first asks the mocked blacklist and then
 * emits close and addshopcart; the live-room sheet emits them without asking. The mounted wrapper
 * is kept outside the tests so that it can be taken down after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { PickerGoods } from '@/components/addShopCart/skuPicker'
import { i18n } from '@/locale'
import type { GoodsSku } from '@/api/product'

/**
 * The mock below reads this only when the component asks its question, so it does no harm that
 * vi.mock is lifted above this line.
 */
const blacklist = vi.fn(async () => true)
vi.mock('@/composables/storeBlacklist', () => ({ passesStoreBlacklist: () => blacklist() }))
const AddShopCart = (await import('@/components/addShopCart/addShopCart.vue')).default

const spec = (spec_id: number, spec_value_id: number, name: string, img = '') => ({ spec_id, spec_name: spec_id === 1 ? 'Colour' : 'Size', spec_value_id, spec_value_name: name, spec_value_img: img })
/**
 * Both SKUs share the colour and differ in size. The price 12500.5 has one decimal, which shows
 * whether the sheet pads it to two.
 */
const skus: GoodsSku[] = [
  { sku_id: 71, sale_price: '12000', stock_count: 5, goods_specs: [spec(1, 11, 'Black,#111', 'goods/black.jpg'), spec(2, 21, 'S')] },
  { sku_id: 72, sale_price: '12500.5', stock_count: 2, goods_specs: [spec(1, 11, 'Black,#111', 'goods/black.jpg'), spec(2, 22, 'M')] },
]
/**
 * The goods price lies below both SKU prices, so the shown price tells whether a SKU has been
 * settled on.
 */
const goods: PickerGoods = { goods_skus: skus, stock_count: 7, least_buy_num: 1, limit_buy_num: 0, sale_price: '11000', store_id: 3105, goods_gallery: [{ goods_source_img: 'goods/cover.jpg' }] }
const ElmImage = defineComponent({ props: { src: { type: String, default: '' } }, setup: (p) => () => h('img', { src: p.src }) })

let wrapper: VueWrapper | undefined
function open(props: Record<string, unknown> = {}) {
  // The caller's props come last and win over the defaults. The sheet has to be attached to the
  // body because the helpers below search the whole document.
  wrapper = mount(AddShopCart, { props: { isShowModel: true, dataInfo: goods, isReturn: 0, ...props }, attachTo: document.body, global: { plugins: [i18n], components: { 'elm-image': ElmImage } } })
  return wrapper
}
/**
 * Looks the elements up afresh at each call, so a test does not keep one that a redraw has
 * replaced.
 */
const q = (id: string) => document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)
const chips = () => [...q('sku-chip')]
const text = (id: string) => q(id)[0]?.textContent ?? ''

// Clears the recorded calls as well as a false answer left by the test before.
beforeEach(() => blacklist.mockReset().mockResolvedValue(true))
afterEach(() => {
  // Unmounted before the body is emptied, so that Vue still finds the nodes it has to remove.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('add-to-cart picker sheet', () => {
  it('writes its own sign before the SKU price, with the point and two decimals', async () => {
    open()
    await flushPromises()
    // With nothing chosen the sheet shows the price of the goods; one chip from each spec switches
    // it to the price of the SKU.
    expect(text('sku-price')).toBe('￥11000.00')
    chips()[0]!.click()
    chips()[2]!.click()
    await flushPromises()
    expect(text('sku-price')).toBe('￥12500.50')
    expect(text('sku-stock')).toContain('2')
  })

  it('emits close with the chosen SKU first, then the line to add, once the blacklist lets it go on', async () => {
    const w = open()
    await flushPromises()
    chips()[0]!.click()
    chips()[1]!.click()
    await flushPromises()
    // Raises the quantity from 1 to 2, the buy_num expected below.
    q('sku-plus')[0]!.click()
    q('sku-confirm')[0]!.click()
    await flushPromises()
    // Keys stand in the order in which each event was first emitted, so this list shows close
    // coming before addshopcart. The filter drops other events, such as native clicks.
    const order = Object.keys(w.emitted()).filter((k) => k === 'close' || k === 'addshopcart')
    expect(order).toEqual(['close', 'addshopcart'])
    expect(w.emitted('close')?.[0]).toEqual([skus[0]])
    expect(w.emitted('addshopcart')?.[0]).toEqual([{ sku_id: 71, goods_img: 'goods/black.jpg', buy_num: 2 }])
  })

  it('emits nothing when the blacklist check ends the add, and keeps the choice', async () => {
    blacklist.mockResolvedValue(false)
    const w = open()
    await flushPromises()
    chips()[0]!.click()
    chips()[1]!.click()
    q('sku-confirm')[0]!.click()
    await flushPromises()
    expect(w.emitted('addshopcart')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
    // The sheet stays as it was, so the buyer need not choose again.
    expect(chips()[1]!.getAttribute('aria-pressed')).toBe('true')
  })

  it.each([
    ['starts afresh when the opener has no kept choice', 0, 'false', '1'],
    ['keeps the last choice and quantity when the opener asks for it', 1, 'true', '2'],
  ])('%s', async (_name, isReturn, pressed, quantity) => {
    const w = open()
    await flushPromises()
    chips()[0]!.click()
    chips()[1]!.click()
    q('sku-plus')[0]!.click()
    await flushPromises()
    // The sheet is hidden and shown again without being unmounted, so its choice would survive
    // unless it resets itself on opening.
    await w.setProps({ isShowModel: false })
    await w.setProps({ isReturn, isShowModel: true })
    await flushPromises()
    expect(chips()[1]!.getAttribute('aria-pressed')).toBe(pressed)
    expect((q('sku-quantity')[0] as HTMLInputElement).value).toBe(quantity)
  })
})

describe('add-to-cart picker in a live room', () => {
  it('adds without the blacklist question, in won, and starts afresh even when asked to keep the choice', async () => {
    const w = open({ live: true, isReturn: 1 })
    await flushPromises()
    expect(text('sku-price')).toBe('₩11,000.00')
    chips()[0]!.click()
    chips()[2]!.click()
    q('sku-plus')[0]!.click()
    await flushPromises()
    expect(text('sku-price')).toBe('₩12,500.50')
    q('sku-confirm')[0]!.click()
    await flushPromises()
    expect(blacklist).not.toHaveBeenCalled()
    expect(w.emitted('close')?.[0]).toEqual([skus[1]])
    expect(w.emitted('addshopcart')?.[0]).toEqual([{ sku_id: 72, goods_img: 'goods/black.jpg', buy_num: 2 }])
    await w.setProps({ isShowModel: false })
    // isReturn is still 1 here, since setProps changes only the props it names; the reset comes
    // from live.
    await w.setProps({ isShowModel: true })
    await flushPromises()
    expect(chips().some((c) => c.getAttribute('aria-pressed') === 'true')).toBe(false)
    expect((q('sku-quantity')[0] as HTMLInputElement).value).toBe('1')
  })

  it('closes from its close icon without a choice', async () => {
    const w = open({ live: true })
    await flushPromises()
    chips()[0]!.click()
    chips()[1]!.click()
    q('sheet-close')[0]!.click()
    await flushPromises()
    // A choice was complete, yet the close icon hands over null, which tells the opener that no
    // SKU was taken.
    expect(w.emitted('close')?.[0]).toEqual([null])
    expect(w.emitted('addshopcart')).toBeUndefined()
  })
})
