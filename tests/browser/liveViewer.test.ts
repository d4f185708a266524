/*
 * Tests the buyer's live viewer, which runs in an iframe inside the phone page: its player,
 * comments, store card, sliding goods, live sale and timers. A test first signs in through
 * buyer(), then opens a room with openRoom() and reads the returned frame by test id, while toasts
 * and the app's hooks are reached through the outer page. Tests about timing switch to a manual
 * clock before the viewer opens and move it with advance(), so their waits are exact to the
 * millisecond. The remaining tests run on real time and poll.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { goodsById } from '../../local-server/world/goods'
import { APP, calls, control, hooks, fileBrowser, navigate, openSignedIn, openSignedInAt, routes, type AppWindow, type SignedInPhone } from './support'

const VIEWER = 'page_userModule/pages/LiveStreamingList/LiveStreamingDetails/LiveStreamingDetails'
const CART = 'pages/ShoppingCart/ShoppingCart'
const HOME = 'pages/Home/Home'
const PRODUCT = 'page_userModule/pages/UserHome/ProductDetails/ProductDetails'
// Haneul Knit's room: listed, no merchant pushing, so it plays the recorded stream; 11 goods on its live sale.
const ROOM = 'TL310201'
const STORE_ID = 3102
// The demo merchant's own room, live only while its merchant pushes.
const MERCHANT_ROOM = 'TL310501'
// A listed room with nothing on its live sale.
const EMPTY_ROOM = 'TL312701'
const MERCHANT_LIVE = 'page_merchantModule/pages/MerchantLiveStreaming/MerchantLiveStreaming'
// On that sale: two SKUs, one colour in two sizes, a handful of each in stock.
const SALE_GOODS = 500182
/**
 * The order matters: the loading test reads the answers by index, the play address first and the
 * store card second.
 */
const LOAD_PATHS = ['/ms/app/u_liveroom_url', '/ms/app/u_storebaseinfo', '/ms/app/u_live_recommend_goods_list']
/**
 * Pending timers are filtered by these labels, so timers belonging to other parts of the app do
 * not disturb the comparisons.
 */
const VIEWER_TIMERS = ['live-viewer', 'scroll-seamless']
// What the home tab under the viewer loads on its own, and the launch's update check (its
// module loads late on a busy machine).
const HOME_LOADS = ['/pms/app/u_pushmsginfo', '/sys/app/u_bannerlist', '/gds/app/u_recommendgoodslist', '/sys/app/android_softversion']

const browser = fileBrowser()
let phone: SignedInPhone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * A frame locator is resolved at each use, so it may be made before the iframe exists and still
 * finds it later.
 */
const viewer = (page: Page): FrameLocator => page.frameLocator(`iframe[data-bundle-route="${VIEWER}"]`)
const tid = (frame: FrameLocator, id: string) => frame.locator(`[data-testid="${id}"]`)

/** A signed-in buyer; with `manualClock` the app's own timers wait for `advance`. */
async function buyer(options: { manualClock?: boolean } = {}): Promise<Page> {
  await control('world/reset', {})
  phone = await openSignedIn(browser, 1, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
  // Done before the viewer is opened, so that the timers it starts are already under the manual
  // clock.
  if (options.manualClock) await hooks(phone.page, (h) => h.clock.useManual())
  // A fixed seed gives the same random draws on every run.
  await hooks(phone.page, (h) => h.random.seed(29))
  // Comes after sign-in, so that requests already made by the launch are not counted. Late ones
  // can still slip in, which is why some tests filter out HOME_LOADS.
  await control('reset-calls', {})
  return phone.page
}

async function openRoom(page: Page, room = ROOM): Promise<FrameLocator> {
  // Checks that the navigation was accepted before waiting, so a refused one fails at once instead
  // of running into a timeout.
  expect(await navigate(page, `/${VIEWER}?room_no=${room}`)).toBe('navigateTo:ok')
  const frame = viewer(page)
  await tid(frame, 'live-viewer').waitFor()
  return frame
}

/** Moves the manual clock on, then lets the frame draw what the timers changed. */
async function advance(page: Page, frame: FrameLocator, ms: number): Promise<void> {
  // The clock belongs to the outer page's window, not to the iframe, so it is advanced there and
  // the frame is then given time to draw.
  await page.evaluate((n) => (window as unknown as AppWindow).tessavo.clock.advance(n), ms)
  await drawn(frame)
}

async function drawn(frame: FrameLocator): Promise<void> {
  // A first animation-frame callback still runs before the paint; the second one comes after it,
  // when the changes have been laid out and drawn.
  await frame.locator('body').evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/**
 * Describes each pending timer as label, kind and period. Sorting makes the result independent of
 * the order in which the timers were started.
 */
const viewerTimers = (page: Page) =>
  page.evaluate((labels) => (window as unknown as AppWindow).tessavo.clock.pending().filter((t) => labels.includes(t.label)).map((t) => `${t.label} ${t.kind} ${t.ms}`).sort(), VIEWER_TIMERS)

const commentView = (frame: FrameLocator) => tid(frame, 'live-comment-view')
/**
 * `bottom` is the furthest the view can scroll: 500 px of lines in a 300 px view give 200. The
 * position is rounded because browsers may report fractions.
 */
const scrollState = (frame: FrameLocator) => commentView(frame).evaluate((el) => ({ top: Math.round(el.scrollTop), bottom: el.scrollHeight - el.clientHeight }))
/**
 * m41 is the horizontal shift in the computed transform, so a strip moved 20 px to the left reads
 * as -20.
 */
const panelOffset = (frame: FrameLocator) => tid(frame, 'scroll-seamless-panel').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)

async function toast(page: Page, text: string): Promise<void> {
  // JSON.stringify puts the text in quotes and escapes it for the selector. The toast is looked
  // for in the outer page, not in the viewer's frame.
  await page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()
}

describe('buyer live viewer', () => {
  it('loads the play address, store card and recommended goods without waiting for one another', async () => {
    const page = await buyer()
    // Has to be in place before the room opens, because the viewer asks for the play address while
    // it loads.
    await control('script', { path: '/ms/app/u_liveroom_url', reply: { hang: true } })
    const frame = await openRoom(page)
    // The play address hangs; the store card and the goods still arrive.
    await expect.poll(() => tid(frame, 'live-store-name').innerText()).toBe('Haneul Knit')
    await expect.poll(() => tid(frame, 'live-recommend-tile').count()).toBeGreaterThan(0)
    const asked = await Promise.all(LOAD_PATHS.map((p) => calls(p)))
    // The hanging request is counted like the others, so all three were sent although the first
    // never got its answer.
    expect(asked.map((list) => list.length)).toEqual([1, 1, 1])
    expect(asked[0]![0]!.query).toEqual(expect.objectContaining({ room_no: ROOM }))
    expect(asked[1]![0]!.query).toEqual(expect.objectContaining({ room_no: ROOM }))
  })

  it('without a room number asks the server nothing and still runs the audience', async () => {
    const page = await buyer({ manualClock: true })
    expect(await navigate(page, `/${VIEWER}`)).toBe('navigateTo:ok')
    const frame = viewer(page)
    await expect.poll(() => tid(frame, 'live-comment').count()).toBe(6)
    await advance(page, frame, 3000)
    // One 3-second tick adds one line to the six that were there at the start, even without a
    // room.
    expect(await tid(frame, 'live-comment').count()).toBe(7)
    expect(await tid(frame, 'live-viewer-count').innerText()).not.toBe('0 watching')
    expect(await hooks(page, (h) => h.livePlayer.players()[0]?.kind)).toBe('none')
    // The home tab below may still be loading its own lists.
    expect((await calls('')).map((c) => c.path).filter((path) => !HOME_LOADS.includes(path))).toEqual([])
  })

  it("plays a merchant's live picture through the relay while the merchant pushes", async () => {
    await control('world/reset', {})
    const { live_url: address } = (await control('live/push-address', {})) as { live_url: string }
    // Kept in its own variable, because buyer() below fills `phone`; afterEach would not close
    // this one, so the finally block does. The address is itself a URL and must be encoded to
    // survive as a query value.
    const merchant = await openSignedInAt(browser, 2, `/${MERCHANT_LIVE}?live_url=${encodeURIComponent(address)}`, { extra: { file_prefix: `${APP}/files/` } })
    try {
      const live = merchant.page.frameLocator(`iframe[data-bundle-route="${MERCHANT_LIVE}"]`).last()
      await live.locator('[data-test="live-start"]').click()
      // Waits until picture data has really been sent. A room whose merchant is not pushing plays
      // the recorded stream instead.
      await expect.poll(() => hooks(merchant.page, (h) => h.livePusher.states()[0]?.chunksSent ?? 0)).toBeGreaterThan(0)
      // buyer() resets the world again while the merchant is pushing; the checks below depend on
      // the push carrying on through that.
      const page = await buyer()
      await openRoom(page, MERCHANT_ROOM)
      // Each call fetches the player's present state, so the polls must call it again instead of
      // keeping one result.
      const player = () => hooks(page, (h) => h.livePlayer.players()[0])
      await expect.poll(async () => (await player())?.src ?? '').toBe(`${APP.replace('http', 'ws')}/live/play/${MERCHANT_ROOM}`)
      await expect.poll(async () => (await player())?.chunks ?? 0).toBeGreaterThan(1)
      // A width above zero means that a picture has been decoded, which arriving chunks alone
      // would not show.
      await expect.poll(async () => (await player())?.videoWidth ?? 0).toBeGreaterThan(0)
      await expect.poll(async () => (await player())?.playing).toBe(true)
      expect((await player())?.errors).toEqual([])
    } finally {
      await merchant.close()
    }
  })

  it('plays the recorded stream in a room without a live merchant, with its comment layer toggled', async () => {
    const page = await buyer()
    const frame = await openRoom(page)
    const player = () => hooks(page, (h) => h.livePlayer.players()[0])
    // A position past 0.3 seconds shows that the recording is moving and not merely loaded.
    await expect.poll(async () => (await player())?.currentTime ?? 0).toBeGreaterThan(0.3)
    expect(await player()).toMatchObject({ id: 'myVideo', kind: 'file', playing: true, videoWidth: 360, danmuShown: true, errors: [] })
    expect((await player())?.src).toBe(`${APP}/files/live/recorded-stream.webm`)
    await tid(frame, 'live-player-danmu-toggle').click()
    await expect.poll(async () => (await player())?.danmuShown).toBe(false)
  })

  it('flies the opening burst of comments in four lanes without one touching another', async () => {
    const page = await buyer()
    const frame = await openRoom(page)
    const bullets = tid(frame, 'live-player-bullet')
    // The whole burst must be on the layer first, because the list of bullets is taken once and
    // later ones would not be examined.
    await expect.poll(() => bullets.count()).toBeGreaterThanOrEqual(6)
    // Every moment of the flight, set by hand: two comments of a lane never share a pixel on screen.
    const clashes = await frame.locator('body').evaluate(() => {
      const layer = document.querySelector('.live-player__bullets') as HTMLElement
      const screen = layer.getBoundingClientRect()
      const flying = [...layer.querySelectorAll<HTMLElement>('[data-testid="live-player-bullet"]')]
      const lanes = new Set(flying.map((el) => el.dataset.lane)).size
      const animations = flying.map((el) => el.getAnimations()[0])
      // Paused so that the animations stay exactly where the loop below puts them instead of
      // running on between two measurements.
      for (const a of animations) a?.pause()
      const found: string[] = []
      // Steps through 30 seconds in tenths, which makes 301 moments, without waiting for any of
      // them.
      for (let t = 0; t <= 30_000; t += 100) {
        for (const a of animations) if (a) a.currentTime = t
        const boxes = flying.map((el) => ({ lane: el.dataset.lane, box: el.getBoundingClientRect(), text: el.textContent }))
        // Leaves out bullets wholly to the left or right of the layer, since an overlap there is
        // never seen.
        const shown = boxes.filter((b) => b.box.right > screen.left && b.box.left < screen.right)
        // Each pair is judged from its left member: 100–250 beside 200–300 clashes because 250 is
        // more than 200, while 100–200 beside 200–300 only touches and is allowed.
        for (const a of shown)
          for (const b of shown) if (a !== b && a.lane === b.lane && a.box.left < b.box.left && a.box.right > b.box.left) found.push(`${t} ms: ${a.text} / ${b.text}`)
      }
      return { found, lanes }
    })
    // Four lanes are expected along with no clashes, so bullets left out of some lane would fail
    // too.
    expect(clashes).toEqual({ found: [], lanes: 4 })
  })

  it('scrolls the comments to the newest line and holds them for 1.5 s after a manual scroll; typed comments stay on the device', async () => {
    const page = await buyer({ manualClock: true })
    const frame = await openRoom(page)
    const comments = tid(frame, 'live-comment')
    // Five generated lines, then the buyer's own arrival with no translation line.
    await expect.poll(() => comments.count()).toBe(6)
    expect(await comments.nth(5).innerText()).toBe('TS10021：\ncoming')
    // A generated line has three parts, name, text and translation, whereas the arrival line above
    // ends after its text.
    expect(await comments.nth(0).innerText()).toMatch(/^Tavvo \d{5}：\n.+\n.+$/)
    expect(await tid(frame, 'live-viewer-count').innerText()).toBe('0 watching')

    // Both 3-second intervals fire here: one adds a comment, the other changes the number of
    // viewers from 0.
    await advance(page, frame, 3000)
    expect(await comments.count()).toBe(7)
    const count = Number((await tid(frame, 'live-viewer-count').innerText()).replace(' watching', ''))
    expect(count).toBeGreaterThanOrEqual(50)
    expect(count).toBeLessThanOrEqual(1500)
    // The view follows a new line with a short delay, so the clock has to move on before the
    // position is read.
    await advance(page, frame, 200)
    let at = await scrollState(frame)
    // Without this check a list too short to scroll would pass the next line with 0 equal to 0.
    expect(at.bottom).toBeGreaterThan(0)
    expect(at.top).toBe(at.bottom)

    // The buyer scrolls up between two lines: the next line does not move the view.
    await advance(page, frame, 2000)
    await commentView(frame).evaluate((el) => el.scrollTo({ top: 0 }))
    // Lets the browser deliver the scroll event before the clock moves, so that the hold is
    // counted from this moment.
    await drawn(frame)
    await advance(page, frame, 1000)
    expect(await comments.count()).toBe(8)
    // The scroll happened at 5,200 ms on the clock. The line of 6,000 ms came during the next
    // second, and this step ends at 6,699 ms, which is 1,499 ms after the scroll.
    await advance(page, frame, 499)
    expect((await scrollState(frame)).top).toBe(0)
    // 1.5 s after the scroll the view goes back to the newest line.
    await advance(page, frame, 1)
    await advance(page, frame, 200)
    at = await scrollState(frame)
    expect(at.top).toBe(at.bottom)

    // Clears the log so that the last check of this test covers only what happens after typing.
    await control('reset-calls', {})
    const typed = '  Is size M in stock? '
    await tid(frame, 'live-comment-input').fill(typed)
    await tid(frame, 'live-comment-input').press('Enter')
    await expect.poll(() => comments.count()).toBe(9)
    // Raw text is compared, so the spaces at both ends count: the comment is shown exactly as
    // typed. The single entry also shows that no translation follows.
    expect(await comments.nth(8).locator('div').allTextContents()).toEqual([typed])
    expect(await tid(frame, 'live-comment-input').inputValue()).toBe('')
    // An empty field adds nothing.
    await tid(frame, 'live-comment-input').press('Enter')
    await advance(page, frame, 200)
    expect(await comments.count()).toBe(9)
    expect((await calls('')).map((c) => c.path).filter((path) => !HOME_LOADS.includes(path))).toEqual([])
  })

  it('follows and unfollows the store from its card', async () => {
    const page = await buyer()
    const frame = await openRoom(page)
    const follow = tid(frame, 'live-follow')
    await expect.poll(() => tid(frame, 'live-store-name').innerText()).toBe('Haneul Knit')
    expect(await follow.getAttribute('aria-pressed')).toBe('false')
    await follow.click()
    // The new state is awaited before the second tap; tapping sooner could act on the old state
    // and follow twice.
    await expect.poll(() => follow.getAttribute('aria-pressed')).toBe('true')
    await follow.click()
    await expect.poll(() => follow.getAttribute('aria-pressed')).toBe('false')
    const added = await calls('/usrs/app/addusercollectstore')
    const removed = await calls('/usrs/app/delusercollectstore')
    expect([added.map((c) => c.body.store_id), removed.map((c) => c.body.store_id)]).toEqual([[STORE_ID], [STORE_ID]])
  })

  it('slides the recommended goods, pauses on touch, and hides them for 20 minutes after one run', async () => {
    const page = await buyer({ manualClock: true })
    const frame = await openRoom(page)
    const strip = tid(frame, 'scroll-seamless')
    // The eight goods are drawn twice, which lets the strip slide by one full set, 800 px, with
    // tiles still in view.
    await expect.poll(() => tid(frame, 'live-recommend-tile').count()).toBe(16)
    // The content arrived after the marquee was shown: it starts 300 ms later.
    await advance(page, frame, 299)
    expect(await strip.getAttribute('data-running')).toBe('false')
    await advance(page, frame, 1)
    await expect.poll(() => strip.getAttribute('data-running')).toBe('true')
    await advance(page, frame, 1000)
    // The strip's timer ticks every 50 ms; 20 px a second is 1 px a tick, so 1,000 ms make 20 px.
    expect(await panelOffset(frame)).toBe(-20)

    await tid(frame, 'scroll-seamless-panel').dispatchEvent('touchstart')
    await advance(page, frame, 1000)
    expect(await panelOffset(frame)).toBe(-20)
    await tid(frame, 'scroll-seamless-panel').dispatchEvent('touchend')
    await advance(page, frame, 1000)
    // Goes on from -20 after the touch, so the paused second was neither lost from the run nor
    // made up for.
    expect(await panelOffset(frame)).toBe(-40)

    // Eight tiles of 100 px: 800 px, 40 s at 20 px a second.
    await advance(page, frame, 38_000)
    // 38 seconds are 760 px; with the 40 px already covered that is 800, the end of the run to the
    // pixel.
    expect(await strip.getAttribute('data-hidden')).toBe('true')
    // Hidden means that the panel is taken out of the document, not just made invisible.
    expect(await tid(frame, 'scroll-seamless-panel').count()).toBe(0)
    await advance(page, frame, 20 * 60 * 1000 - 1)
    expect(await strip.getAttribute('data-hidden')).toBe('true')
    await advance(page, frame, 1)
    await expect.poll(() => strip.getAttribute('data-hidden')).toBe('false')
    // The clock has not moved since the strip came back, so this time it starts without the 300 ms
    // wait.
    await expect.poll(() => strip.getAttribute('data-running')).toBe('true')
    await advance(page, frame, 500)
    // 500 ms give 10 px counted from zero, so the new run starts at the beginning and not where
    // the last one ended.
    expect(await panelOffset(frame)).toBe(-10)
  })

  it('buys from the live-sale goods: pages of 10, the SKU resolved from the chips, the quantity held, and the cart tab reloads', async () => {
    const page = await buyer()
    // The cart is opened first so that it lies under the viewer and can be seen to reload when
    // goods are added.
    await navigate(page, `/${CART}`)
    await expect.poll(async () => (await calls('/ords/app/shopcartlist')).length).toBe(1)
    const frame = await openRoom(page)
    await tid(frame, 'live-goods-button').click()
    const rows = tid(frame, 'live-sale-goods-row')
    await expect.poll(() => rows.count()).toBe(10)
    // Two amounts with thousands separators, as in "₩12,000+1,200VAT".
    expect(await tid(frame, 'live-sale-goods-price').first().innerText()).toMatch(/^₩\d{1,3}(,\d{3})*\+\d{1,3}(,\d{3})*VAT$/)
    await tid(frame, 'live-sale-goods-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => rows.count()).toBe(11)
    // Going to the top and down again reaches the end a second time; with all 11 goods loaded,
    // that must not ask for page 3.
    await tid(frame, 'live-sale-goods-list').evaluate((el) => el.scrollTo({ top: 0 }))
    await tid(frame, 'live-sale-goods-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await drawn(frame)
    expect((await calls('/ms/app/u_live_sale_goods_list')).map((c) => c.query.page)).toEqual(['1', '2'])

    const goods = goodsById(SALE_GOODS)!
    // The expected SKU comes from the same goods data as the local server's world, so stock and
    // ids need not be written out here.
    const sku = goods.goods_skus[1]!
    await frame.locator(`[data-testid="live-sale-goods-row"][data-goods-id="${SALE_GOODS}"] [data-testid="live-sale-goods-cart"]`).click()
    const picker = frame.locator('[data-testid="sku-picker"]')
    await picker.waitFor()
    await tid(frame, 'sku-confirm').click()
    await toast(page, 'Please select specifications')
    // Taps one chip for every spec of the SKU; stock and price below are those of the combination,
    // not of one chip.
    for (const spec of sku.goods_specs) await picker.locator(`[data-testid="sku-chip"][data-value-id="${spec.spec_value_id}"]`).first().click()
    await expect.poll(() => tid(frame, 'sku-stock').innerText()).toMatch(new RegExp(`：${sku.stock_count}$`))
    expect(await tid(frame, 'sku-price').innerText()).toMatch(/^₩[\d,]+\.\d{2}$/)
    // The field holds the quantity between the minimum and the stock.
    const quantity = tid(frame, 'sku-quantity')
    for (const [typed, held] of [['0', '1'], ['', '1'], [String(sku.stock_count + 50), String(sku.stock_count)]] as const) {
      // The value is corrected when the field loses focus, hence the blur. With a stock of 8,
      // typing 58 gives 8, while 0 and an empty field both give 1.
      await quantity.fill(typed)
      await quantity.blur()
      await expect.poll(() => quantity.inputValue()).toBe(held)
    }
    // The loop left the field at the full stock, so one more is refused; the minus after it then
    // gives the stock less one.
    await tid(frame, 'sku-plus').click()
    await toast(page, 'Cannot exceed inventory')
    await tid(frame, 'sku-minus').click()
    await expect.poll(() => quantity.inputValue()).toBe(String(sku.stock_count - 1))

    await tid(frame, 'sku-confirm').click()
    await expect.poll(async () => (await calls('/ords/app/addshopcart')).length).toBe(1)
    const [add] = await calls('/ords/app/addshopcart')
    // toEqual allows no further fields, so anything added to the request has to be added here. The
    // goods id goes out as text, the quantity as a number.
    expect(add!.body).toEqual({ goods_id: String(SALE_GOODS), sku_id: sku.sku_id, goods_img: expect.any(String), buy_num: sku.stock_count - 1 })
    expect(add!.body.goods_img).not.toBe('')
    // No blacklist question on this road; the cart tab, under the viewer, reloads.
    expect(await calls('/ms/app/u_storeisinblacklist')).toEqual([])
    await expect.poll(async () => (await calls('/ords/app/shopcartlist')).length).toBe(2)
    // The cart reloaded while the viewer stayed on top; adding goods did not lead the buyer away.
    expect(await routes(page)).toEqual([CART, VIEWER])

    // The popup stayed open behind the picker; reopening it reloads the first page in place of the rows.
    await tid(frame, 'live-sale-goods-popup').locator('[data-testid="sheet-close"]').click()
    await expect.poll(() => rows.count()).toBe(0)
    await tid(frame, 'live-goods-button').click()
    await expect.poll(() => rows.count()).toBe(10)
    expect((await calls('/ms/app/u_live_sale_goods_list')).map((c) => c.query.page)).toEqual(['1', '2', '1'])
  })

  it('draws each live-sale goods name on one line, dark on the white sheet', async () => {
    const page = await buyer()
    const frame = await openRoom(page)
    await tid(frame, 'live-goods-button').click()
    const name = tid(frame, 'live-sale-goods-row').first().locator('.sale-row__name')
    await expect.poll(() => name.innerText()).not.toBe('')
    const look = await name.evaluate((el) => {
      const sheet = el.closest('[data-testid="live-sale-goods-popup"]') ?? document.body
      let bg = 'rgba(0, 0, 0, 0)'
      // Climbs from the name to the first ancestor with a background that is not fully
      // transparent, which is the colour actually seen behind the text.
      for (let n: Element | null = el; n && bg === 'rgba(0, 0, 0, 0)'; n = n.parentElement) bg = getComputedStyle(n).backgroundColor
      // One line is taken to be lower than twice the font size: with 14 px type the limit is 28,
      // so a 20 px line passes and two of them, 40 px, fail.
      return { color: getComputedStyle(el).color, background: bg, oneLine: el.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(el).fontSize), inSheet: sheet !== document.body }
    })
    expect(look.inSheet).toBe(true)
    expect(look.background).toBe('rgb(255, 255, 255)')
    expect(look.color).not.toBe('rgb(255, 255, 255)')
    expect(look.oneLine).toBe(true)
  })

  it('shows the empty text for a room that sells nothing', async () => {
    const page = await buyer()
    const frame = await openRoom(page, EMPTY_ROOM)
    await tid(frame, 'live-goods-button').click()
    await expect.poll(() => tid(frame, 'live-sale-goods-empty').innerText()).toBe('No data available~')
    expect(await tid(frame, 'live-sale-goods-row').count()).toBe(0)
  })

  it('opens the picker from a recommended tile afresh for each goods', async () => {
    const page = await buyer()
    const frame = await openRoom(page)
    const tiles = tid(frame, 'live-recommend-tile')
    await expect.poll(() => tiles.count()).toBe(16)
    const picker = frame.locator('[data-testid="sku-picker"]')
    const first = Number(await tiles.first().getAttribute('data-goods-id'))
    await tiles.first().click()
    await picker.waitFor()
    await picker.locator('[data-testid="sku-chip"]').first().click()
    // Makes sure a chip is really chosen for the first goods; otherwise finding none for the
    // second would prove nothing.
    expect(await picker.locator('[data-testid="sku-chip"][aria-pressed="true"]').count()).toBe(1)
    await picker.locator('[data-testid="sheet-close"]').click()
    // Without this wait, the next wait for the picker could be met by the first one while it was
    // still closing.
    await picker.waitFor({ state: 'hidden' })
    const second = Number(await tiles.nth(1).getAttribute('data-goods-id'))
    await tiles.nth(1).click()
    await picker.waitFor()
    expect(await picker.locator('[data-testid="sku-chip"][aria-pressed="true"]').count()).toBe(0)
    // Each opening asks for its own goods once, in the order of the taps.
    expect((await calls('/gds/app/u_goods')).map((c) => Number(c.query.goods_id))).toEqual([first, second])
    // A sale price of 12000 is shown as "₩12,000.00"; with no chip chosen the picker shows the
    // goods' own price.
    expect(await tid(frame, 'sku-price').innerText()).toBe(`₩${goodsById(second)!.sale_price.toLocaleString('en-US')}.00`)
  })

  it('stops every timer while covered, in the background and when left, and resumes them when shown again', async () => {
    const page = await buyer({ manualClock: true })
    const frame = await openRoom(page)
    await expect.poll(() => tid(frame, 'live-recommend-tile').count()).toBe(16)
    // Passes the strip's 300 ms starting delay, so that its 50 ms interval is among the timers
    // expected next.
    await advance(page, frame, 300)
    await expect.poll(() => viewerTimers(page)).toEqual(['live-viewer interval 3000', 'live-viewer interval 3000', 'scroll-seamless interval 50'])

    expect(await navigate(page, `/${PRODUCT}?goods_id=${SALE_GOODS}`)).toBe('navigateTo:ok')
    await expect.poll(() => viewerTimers(page)).toEqual([])
    const comments = await tid(frame, 'live-comment').count()
    // Nine seconds would be three comment ticks if the timer were still running under the product
    // page.
    await advance(page, frame, 9000)
    expect(await tid(frame, 'live-comment').count()).toBe(comments)

    await hooks(page, (h) => h.pressBack())
    await expect.poll(() => routes(page)).toEqual([HOME, VIEWER])
    await expect.poll(() => viewerTimers(page)).toEqual(['live-viewer interval 3000', 'live-viewer interval 3000', 'scroll-seamless interval 50'])
    await advance(page, frame, 3000)
    // Exactly one more line: the ticks missed while covered are not made up for afterwards.
    expect(await tid(frame, 'live-comment').count()).toBe(comments + 1)

    // In the background as under another page: nothing runs, and all of it again on coming back.
    await advance(page, frame, 300)
    // This time the app itself leaves the screen with the viewer still on top, so the timers must
    // react to that as well as to being covered.
    await hooks(page, (h) => h.push.background())
    await expect.poll(() => viewerTimers(page)).toEqual([])
    await advance(page, frame, 9000)
    expect(await tid(frame, 'live-comment').count()).toBe(comments + 1)
    await hooks(page, (h) => h.push.foreground())
    await expect.poll(() => viewerTimers(page)).toEqual(['live-viewer interval 3000', 'live-viewer interval 3000', 'scroll-seamless interval 50'])
    await advance(page, frame, 3000)
    expect(await tid(frame, 'live-comment').count()).toBe(comments + 2)

    // A manual scroll and a pending measurement are left when the page goes.
    await commentView(frame).evaluate((el) => el.scrollTo({ top: 0 }))
    await drawn(frame)
    await tid(frame, 'live-close').click()
    await expect.poll(() => routes(page)).toEqual([HOME])
    // Read once without polling: by the time the route is gone, the timers must be gone too.
    expect(await viewerTimers(page)).toEqual([])
    expect(await hooks(page, (h) => h.livePlayer.players())).toEqual([])
  })
})
