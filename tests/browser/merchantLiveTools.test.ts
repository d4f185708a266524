/*
 * Works through the tools of a running live, then watches the live from a buyer's phone. The tool
 * tests start with openLive and goLive, tap a tool button and compare the popup with the state the
 * pusher reports, so a control that only looks switched fails. The goods tests script single
 * server replies, let later calls reach the server's own data, and check what the page sent. The
 * last test leaves the clock alone and uses two phones, because its video has to play in real
 * time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, fileBrowser, hooks, openSignedInAt, type Device, type SignedInPhone } from './support'
import { goLive, openLive as openLiveOn, pusher, ROOM } from './merchantLiveSupport'

const browser = fileBrowser()
const openLive = (device?: Device) => openLiveOn(browser, device)
// The goods test expects 10 goods on sale and takes one off, so the data must be put back before
// every test, whatever order they run in.
beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
})

describe('the tool menu', () => {
  it('switches the camera, chooses a reverb and sets whiteness and beauty with the slider, reopening on the values set', async () => {
    const phone = await openLive('android')
    const { page, live } = phone
    try {
      await goLive(phone)
      await live.locator('[data-test="live-tool-1"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.camera)).toBe('back')
      await live.locator('[data-test="live-tool-1"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.camera)).toBe('front')

      // Reverb: a tap chooses at once; the bar, comments and tools hide while a popup is open.
      await live.locator('[data-test="live-tool-2"]').click()
      // A Playwright locator is looked up at each use, so this one still serves after the popup
      // has been closed and opened again.
      const reverb = live.locator('[data-test="reverb-popup"]')
      await reverb.waitFor()
      expect(await live.locator('[data-test="live-bar"]').count()).toBe(0)
      await reverb.locator('[data-test="reverb-3"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.audioReverbType)).toBe(3)
      await reverb.locator('[data-test="popup-close"]').click()
      await live.locator('[data-test="live-bar"]').waitFor()
      await live.locator('[data-test="live-tool-2"]').click()
      // The mark has to come back from the choice made before the close; a popup that began from a
      // default would not show 3.
      await expect.poll(() => reverb.locator('[data-test="reverb-3"]').getAttribute('class')).toContain('reverb__item--on')
      await reverb.locator('[data-test="reverb-0"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.audioReverbType)).toBe(0)
      await reverb.locator('[data-test="popup-close"]').click()

      // Whiteness: the switch turns the slider to 6; the slider sets any position; levels are converted.
      await live.locator('[data-test="live-tool-3"]').click()
      const beauty = live.locator('[data-test="beauty-popup"]')
      await beauty.waitFor()
      expect(await beauty.locator('[data-test="beauty-switch-text"]').textContent()).toBe('CLOSED')
      await beauty.locator('[data-test="beauty-switch"]').click()
      await expect.poll(() => beauty.locator('[data-test="beauty-switch-text"]').textContent()).toBe('Opened')
      // The level is the slider position times 0.09: 6 gives 0.54, and further down 50 gives 4.5
      // and 37 gives 3.33. toBe compares exactly, so even a small rounding error in the conversion
      // would fail.
      await expect.poll(() => pusher(page).then((s) => s?.whiteness)).toBe(0.54)
      expect(await beauty.locator('[data-test="beauty-slider-value"]').textContent()).toBe('6')
      await beauty.locator('[data-test="beauty-slider"] input').fill('50')
      await expect.poll(() => pusher(page).then((s) => s?.whiteness)).toBe(4.5)
      expect((await pusher(page))?.filter).toContain('brightness(1.18)')
      // Position 0 and the switch are one setting: moving the slider to 0 also turns the switch
      // text to CLOSED.
      await beauty.locator('[data-test="beauty-slider"] input').fill('0')
      await expect.poll(() => beauty.locator('[data-test="beauty-switch-text"]').textContent()).toBe('CLOSED')
      // Leaves whiteness at 37 for the check after reopening. It differs from the 6 that beauty
      // gets, so a mix-up between the tabs would show.
      await beauty.locator('[data-test="beauty-slider"] input').fill('37')
      // Beauty tab.
      await beauty.locator('[data-test="beauty-tab-1"]').click()
      // Whiteness is on at 37 by now, so CLOSED shows that beauty has a level of its own.
      expect(await beauty.locator('[data-test="beauty-switch-text"]').textContent()).toBe('CLOSED')
      await beauty.locator('[data-test="beauty-switch"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.beauty)).toBe(0.54)
      await beauty.locator('[data-test="popup-close"]').click()

      // Reopening keeps the tab and shows the positions of the pusher's levels.
      await live.locator('[data-test="live-tool-3"]').click()
      // The 6 is beauty's, from 0.54 / 0.09, since the popup was closed on that tab. Whiteness has
      // to come back as 37, from 3.33 / 0.09.
      await expect.poll(() => beauty.locator('[data-test="beauty-slider-value"]').textContent()).toBe('6')
      await beauty.locator('[data-test="beauty-tab-0"]').click()
      expect(await beauty.locator('[data-test="beauty-slider-value"]').textContent()).toBe('37')
      expect((await pusher(page))?.whiteness).toBe(3.33)
    } finally {
      await phone.close()
    }
  })

  it('on iOS offers the switch alone, with the levels 1 and 0', async () => {
    const phone = await openLive('ios')
    const { page, live } = phone
    try {
      await goLive(phone)
      await live.locator('[data-test="live-tool-3"]').click()
      const beauty = live.locator('[data-test="beauty-popup"]')
      await beauty.waitFor()
      // Without a slider there is no position to convert: the switch sends 1 or 0, not the 0.54 of
      // Android.
      expect(await beauty.locator('[data-test="beauty-slider"]').count()).toBe(0)
      await beauty.locator('[data-test="beauty-switch"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.whiteness)).toBe(1)
      await beauty.locator('[data-test="beauty-switch"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.whiteness)).toBe(0)
      await beauty.locator('[data-test="beauty-tab-1"]').click()
      await beauty.locator('[data-test="beauty-switch"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.beauty)).toBe(1)
      await beauty.locator('[data-test="popup-close"]').click()
      await live.locator('[data-test="live-tool-3"]').click()
      // Whiteness was switched off and beauty on, so Opened can come only from the beauty tab, the
      // one last shown.
      await expect.poll(() => beauty.locator('[data-test="beauty-switch-text"]').textContent()).toBe('Opened')
    } finally {
      await phone.close()
    }
  })
})

describe('the live-sale goods', () => {
  // Twenty rows with falling ids: fakeRows(900020) runs from 900020 down to 900001. Twenty is also
  // the page_size the add list asks for, so the page takes such a reply for a full one.
  const fakeRows = (from: number) => Array.from({ length: 20 }, (_, i) => ({ goods_id: from - i, goods_thumb_img: '', goods_name: `Scripted ${from - i}`, currency_symbol: 'KRW ', sale_price: 12000, stock_count: 5, is_sell: 1, ver: 1 }))

  it('previews the sale page by page, cancels a sale, and adds marked goods as an array', async () => {
    const phone = await openLive()
    const { live } = phone
    try {
      await goLive(phone)
      // A full first page asks for a second one; the real second page is empty and ends the paging.
      await control('script', { path: '/ms/app/live_sale_goods_list', reply: { body: { code: 100, message: 'ok', result: fakeRows(900020) } } })
      await live.locator('[data-test="live-tool-4"]').click()
      const preview = live.locator('[data-test="preview-goods-popup"]')
      await expect.poll(() => preview.locator('[data-test="live-goods"]').count()).toBe(20)
      await preview.locator('[data-test="preview-goods-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // The scripted reply served page 1 only, and page 2 went to the server's own list. Query
      // values are text, hence '1' and '2'.
      await expect.poll(async () => (await calls('/ms/app/live_sale_goods_list')).map((c) => c.query.page)).toEqual(['1', '2'])
      expect(await preview.locator('[data-test="live-goods"]').count()).toBe(20)
      await preview.locator('[data-test="popup-close"]').click()

      // Reopened: page 1 again, now the real one.
      await live.locator('[data-test="live-tool-4"]').click()
      await expect.poll(() => preview.locator('[data-test="live-goods"]').count()).toBe(10)
      // Read before the cancel, since the row goes away with it. The id is needed again for the
      // marks and the tick below.
      const first = Number(await preview.locator('[data-test="live-goods"]').first().getAttribute('data-goods-id'))
      await preview.locator('[data-test="cancel-sale"]').first().click()
      await expect.poll(() => preview.locator('[data-test="live-goods"]').count()).toBe(9)
      expect((await calls('/ms/app/del_live_sale_goods')).map((c) => c.body)).toEqual([{ goods_id: first }])
      await preview.locator('[data-test="popup-close"]').click()

      // Add: the goods on sale come marked (not the one just taken off); the cursor is the smallest id loaded.
      await control('script', { path: '/gds/app/m_storegoodslist', reply: { body: { code: 100, message: 'ok', result: fakeRows(999920) } } })
      await control('reset-calls', {})
      await live.locator('[data-test="live-tool-5"]').click()
      const add = live.locator('[data-test="add-goods-popup"]')
      await expect.poll(() => add.locator('[data-test="live-goods"]').count()).toBe(20)
      expect((await calls('/ms/app/live_sale_goods_all_list')).length).toBe(1)
      expect((await calls('/gds/app/m_storegoodslist')).map((c) => c.query)).toEqual([{ page_size: '20', goods_id: '0', mark: '1' }])
      await add.locator('[data-test="add-goods-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // The 20 scripted rows plus the store's own 10.
      await expect.poll(() => add.locator('[data-test="live-goods"]').count()).toBe(30)
      // The scripted ids run from 999920 down to 999901, so the last of them goes out as the next
      // cursor.
      expect((await calls('/gds/app/m_storegoodslist')).map((c) => c.query.goods_id)).toEqual(['0', '999901'])
      const marked = () => add.locator('[data-test="goods-tick"][aria-pressed="true"]')
      // Ten goods were on sale and one was cancelled, which leaves 9.
      expect(await marked().count()).toBe(9)
      const row = (id: number) => add.locator(`[data-test="live-goods"][data-goods-id="${id}"] [data-test="goods-tick"]`)
      expect(await row(first).getAttribute('aria-pressed')).toBe('false')

      // Reset unmarks everything; two ticks are sent as the array body.
      await add.locator('[data-test="add-goods-reset"]').click()
      await expect.poll(() => marked().count()).toBe(0)
      await row(first).click()
      // Ticked here and unticked on the next line: 999920 must stay out of the request, which
      // shows that a tick can be taken back.
      await add.locator('[data-test="goods-tick"]').first().click()
      await add.locator('[data-test="goods-tick"]').first().click()
      await add.locator('[data-test="goods-tick"]').nth(1).click()
      // This reply is scripted, so the server's own sale does not take the goods in. The steps
      // after the reopening rely on that.
      await control('script', { path: '/ms/app/add_live_sale_goods', reply: { body: { code: 100, message: 'Added to the live sale', result: null } } })
      await add.locator('[data-test="add-goods-confirm"]').click()
      await expect.poll(async () => (await calls('/ms/app/add_live_sale_goods')).length).toBe(1)
      const [sent] = await calls('/ms/app/add_live_sale_goods')
      expect(Array.isArray(sent?.body)).toBe(true)
      // The order is that of the list, not of the ticks: first was ticked before 999919 but stands
      // below it.
      expect((sent?.body as unknown as Array<{ goods_id: number }>).map((r) => r.goods_id)).toEqual([999919, first])
      // Name, price and stock are in the loaded row but must not be sent.
      expect(Object.keys((sent?.body as unknown as object[])[0] ?? {}).sort()).toEqual(['goods_id', 'goods_thumb_img'])
      await expect.poll(() => add.isVisible()).toBe(false)

      // Really put back: reopening marks it again.
      await live.locator('[data-test="live-tool-5"]').click()
      await expect.poll(() => add.locator('[data-test="live-goods"]').count()).toBe(10)
      // Still 9, as the scripted reply changed nothing on the server. The marks follow the sale
      // again, not the ticks left when the popup closed.
      await expect.poll(() => marked().count()).toBe(9)
      await row(first).click()
      await add.locator('[data-test="add-goods-confirm"]').click()
      await expect.poll(async () => (await calls('/ms/app/add_live_sale_goods')).length).toBe(2)
      await live.locator('[data-test="live-tool-4"]').click()
      // The nine left on sale plus the one put back.
      await expect.poll(() => preview.locator('[data-test="live-goods"]').count()).toBe(10)
    } finally {
      await phone.close()
    }
  })

  it('shows the empty text when the sale is empty or its first page fails', async () => {
    const phone = await openLive()
    const { live } = phone
    try {
      await goLive(phone)
      // An empty list with the success code. The add popup further down gets code 101 and no
      // result instead, and both must end in the same empty view.
      await control('script', { path: '/ms/app/live_sale_goods_list', reply: { body: { code: 100, message: 'ok', result: [] } } })
      await live.locator('[data-test="live-tool-4"]').click()
      const preview = live.locator('[data-test="preview-goods-popup"]')
      await expect.poll(() => preview.locator('[data-test="live-goods-empty"]').textContent()).toBe('No data available~')
      await preview.locator('[data-test="popup-close"]').click()
      await control('script', { path: '/gds/app/m_storegoodslist', reply: { body: { code: 101, message: 'none', result: null } } })
      await live.locator('[data-test="live-tool-5"]').click()
      await expect.poll(() => live.locator('[data-test="add-goods-popup"] [data-test="live-goods-empty"]').count()).toBe(1)
    } finally {
      await phone.close()
    }
  })
})

describe('two phones', () => {
  it("plays the merchant's camera in a buyer's viewer of the room", async () => {
    const merchant = await openLive()
    // Declared outside the try so that finally can close it; it stays undefined when the
    // merchant's part fails first.
    let buyer: SignedInPhone | undefined
    try {
      // goLive is not used, since it would put the page on the manual clock and nothing here
      // advances it.
      await merchant.live.locator('[data-test="live-start"]').click()
      await merchant.live.locator('[data-test="live-on"]').waitFor()
      // More than one chunk must have gone out before the buyer opens the room, so that there is a
      // stream to play.
      await expect.poll(() => pusher(merchant.page).then((s) => s?.chunksSent ?? 0)).toBeGreaterThan(1)

      buyer = await openSignedInAt(browser, 1, `/page_userModule/pages/LiveStreamingList/LiveStreamingDetails/LiveStreamingDetails?room_no=${ROOM}`)
      const player = (page: Page) => hooks(page, (h) => h.livePlayer.players()[0])
      // The ! is needed in these callbacks because TypeScript does not carry the narrowing of a
      // reassigned let into a closure.
      await expect.poll(() => player(buyer!.page).then((p) => p?.src ?? ''), { timeout: 15_000 }).toContain(`/live/play/${ROOM}`)
      // Frames arrive and the time moves on: the picture really plays.
      await expect.poll(() => player(buyer!.page).then((p) => p?.videoWidth ?? 0), { timeout: 15_000 }).toBeGreaterThan(0)
      // A live picture need not begin at time 0, so progress is measured from the time read here:
      // from 2.0 it must pass 2.5.
      const start = (await player(buyer.page))?.currentTime ?? 0
      await expect.poll(() => player(buyer!.page).then((p) => p?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(start + 0.5)
    } finally {
      await buyer?.close()
      await merchant.close()
    }
  })
})
