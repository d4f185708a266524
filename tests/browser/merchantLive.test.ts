/*
 * Drives the merchant's live page in a browser and checks it from three sides: what the page
 * shows, what the pusher reports and which calls reached the server. Tests that need a running
 * live go through openLive, which waits for the push address and the camera, and then goLive,
 * which puts the page on a manual clock before it taps start. From then on the page's timers move
 * only through advance, so line counts and durations can be compared exactly. What the browser
 * does in real time is polled instead. The later groups cover which push addresses reach the
 * pusher and how push state codes change the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { APP, calls, control, fileBrowser, hooks, navigate, onRoute, openSignedInAt, routes, type Device } from './support'
import { advance, emitState, goLive, HOME, LIVE, lines, liveFrame, openLive as openLiveOn, pageTimers, pusher, relayAddress, ROOM } from './merchantLiveSupport'

const browser = fileBrowser()
/**
 * Binds this file's browser. Without a device the default of openLiveOn applies, which is
 * 'android'.
 */
const openLive = (device?: Device) => openLiveOn(browser, device)
// The tests compare whole call lists and exact counts, such as one stop_live call, so each must
// start with an empty call log.
beforeEach(async () => {
  await control('world/reset', {})
  await control('reset-calls', {})
})

describe('going live', () => {
  it('shows the before-live screen, starts the push and counts the duration and the audience on the clock', async () => {
    const phone = await openLive()
    const { page, live } = phone
    try {
      // What the sign-in and the landing logged is not this page's.
      const earlier = phone.errors.length
      await expect.poll(() => live.locator('[data-test="live-on"]').count()).toBe(0)
      // Only intervals are counted, so a one-off timeout the page may hold does not matter here.
      await expect.poll(() => pageTimers(page).then((t) => t.filter((x) => x.kind === 'interval').length)).toBe(0)

      await goLive(phone)
      await expect.poll(() => live.locator('[data-test="live-store-name"]').textContent()).toBe('Seoul Atelier')
      await expect.poll(() => live.locator('[data-test="live-duration"]').textContent()).toBe('00:00:00')
      // Nothing is sent when the push starts; the store card was asked on load.
      expect(await calls('/ms/app/stop_live')).toEqual([])
      expect((await calls('/ms/app/storebaseinfo')).length).toBe(1)
      // Four audience timers and the duration.
      expect((await pageTimers(page)).filter((t) => t.kind === 'interval').map((t) => t.ms).sort()).toEqual([1000, 1000, 3000, 3000, 3000])

      await advance(page, 1000)
      await expect.poll(() => live.locator('[data-test="live-duration"]').textContent()).toBe('00:00:01')
      await expect.poll(() => lines(live).count()).toBe(1)
      expect(await lines(live).first().textContent()).toMatch(/^Tavvo \d{5}：coming\s*왔어요$/)
      // No viewer count before the first 3 s.
      expect(await live.locator('[data-test="live-viewers"]').textContent()).toBe('0 watching')

      // At 3 s: the arrival line, then a generated comment; the next arrival is skipped once.
      await advance(page, 2000)
      // Lines so far: one arrival at 1 s, one at 2 s, then an arrival and a comment at 3 s, which
      // makes 4.
      await expect.poll(() => lines(live).count()).toBe(4)
      await expect.poll(() => live.locator('[data-test="live-like"]').count()).toBe(1)
      // The text reads like '320 watching', so the part before the space is the number. Missing
      // text gives NaN, which fails both bounds.
      const viewers = Number((await live.locator('[data-test="live-viewers"]').textContent())?.split(' ')[0])
      expect(viewers).toBeGreaterThanOrEqual(50)
      expect(viewers).toBeLessThanOrEqual(1500)
      await advance(page, 1000)
      await expect.poll(() => live.locator('[data-test="live-duration"]').textContent()).toBe('00:00:04')
      expect(await lines(live).count()).toBe(4)
      // The like shows for 1.5 s.
      await advance(page, 500)
      await expect.poll(() => live.locator('[data-test="live-like"]').count()).toBe(0)
      // From 4.5 s to 6 s: an arrival at 5 s, then an arrival and a comment at 6 s, so 4 becomes
      // 7.
      await advance(page, 1500)
      await expect.poll(() => lines(live).count()).toBe(7)
      for (const name of await lines(live).allTextContents()) {
        const n = Number(/^Tavvo (\d+)：/.exec(name)?.[1])
        expect(n).toBeGreaterThanOrEqual(12010)
        expect(n).toBeLessThanOrEqual(35201)
      }

      // Hidden under another page: no timer runs, the duration goes back to 0 and stays there;
      // the audience goes on when the page shows again.
      await hooks(page, (h) => h.navigate('/page_merchantModule/pages/TopRanking/TopRanking'))
      await onRoute(page, 'page_merchantModule/pages/TopRanking/TopRanking')
      // Wait until the intervals are gone before moving the clock, otherwise one about to be
      // cleared could still fire and add a line.
      await expect.poll(() => pageTimers(page).then((t) => t.filter((x) => x.kind === 'interval').length)).toBe(0)
      await advance(page, 3000)
      expect(await lines(live).count()).toBe(7)
      await hooks(page, (h) => h.pressBack())
      await onRoute(page, LIVE)
      // Four, not five: the audience timers are back, the duration's is not.
      await expect.poll(() => pageTimers(page).then((t) => t.filter((x) => x.kind === 'interval').length)).toBe(4)
      // Only 3 lines come in these 3 s, which fits a skip that outlives the hide. The comment at 6
      // s left one arrival to skip: nothing at 1 s, an arrival at 2 s, an arrival and a comment at
      // 3 s, so 7 becomes 10.
      await advance(page, 3000)
      await expect.poll(() => lines(live).count()).toBe(10)
      expect(await live.locator('[data-test="live-duration"]').textContent()).toBe('00:00:00')

      // A camera switch still works after the hide (the context is made anew).
      await live.locator('[data-test="live-tool-1"]').click()
      await expect.poll(() => pusher(page).then((s) => s?.camera)).toBe('back')

      // Closing with the network up: the stop call, then the pusher stops and the page is left.
      await live.locator('[data-test="live-close"]').click()
      await onRoute(page, HOME)
      expect((await calls('/ms/app/stop_live')).map((c) => c.body)).toEqual([{ room_no: ROOM }])
      // No filter by kind here: after leaving, timeouts must be gone as well as intervals.
      await expect.poll(() => pageTimers(page)).toEqual([])
      expect(phone.errors.slice(earlier)).toEqual([])
    } finally {
      await phone.close()
    }
  })

  it('hides in the background as under another page, shows on coming back, and takes the pusher with it when left', async () => {
    const phone = await openLive()
    const { page, live } = phone
    try {
      await goLive(phone)
      await advance(page, 3000)
      await expect.poll(() => lines(live).count()).toBe(4)
      await expect.poll(() => live.locator('[data-test="live-duration"]').textContent()).toBe('00:00:03')

      await hooks(page, (h) => h.push.background())
      await expect.poll(() => pageTimers(page).then((t) => t.filter((x) => x.kind === 'interval').length)).toBe(0)
      await advance(page, 6000)
      expect(await lines(live).count()).toBe(4)
      await expect.poll(() => live.locator('[data-test="live-duration"]').textContent()).toBe('00:00:00')

      await hooks(page, (h) => h.push.foreground())
      await expect.poll(() => pageTimers(page).then((t) => t.filter((x) => x.kind === 'interval').length)).toBe(4)
      await advance(page, 3000)
      // The pending skip carries over here too: 4 lines before the hide, 3 new ones after it.
      await expect.poll(() => lines(live).count()).toBe(7)
      expect(await live.locator('[data-test="live-duration"]').textContent()).toBe('00:00:00')

      // The system's back: no stop call, and no pusher is left pushing while the frame closes.
      await hooks(page, (h) => h.pressBack())
      await onRoute(page, HOME)
      // Read once, without polling: the pusher must already be gone when the home page shows, even
      // if the closed page's frame still lingers.
      expect(await hooks(page, (h) => h.livePusher.states())).toEqual([])
      expect(await calls('/ms/app/stop_live')).toEqual([])
      await expect.poll(() => pageTimers(page)).toEqual([])
    } finally {
      await phone.close()
    }
  })

  it('holds the comments still for 1.5 s after a scroll by hand, then goes back to the newest line', async () => {
    const phone = await openLive()
    const { page, live } = phone
    try {
      await goLive(phone)
      const view = live.locator('[data-test="live-danmu"]')
      // Within a pixel, as at the bottom: a smooth scroll the page began may leave the view a pixel off.
      const atTop = () => view.evaluate((el) => el.scrollTop < 2)
      // The largest scrollTop is scrollHeight less clientHeight. With 500 and 320 that is 180, so
      // 179 still counts as the bottom.
      const atBottom = () => view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2)
      // Enough lines to overflow the 320 px view; each added line scrolls 200 ms later.
      await advance(page, 14_000)
      await expect.poll(atBottom).toBe(true)
      // The animated scroll holds the view too: let that hold run out and the view settle.
      await advance(page, 1700)
      await advance(page, 200)
      await expect.poll(atBottom).toBe(true)

      // Setting the position from script stands for the hand: the page gets a scroll event and
      // must start its hold.
      await view.evaluate((el) => el.scrollTo({ top: 0 }))
      await expect.poll(atTop).toBe(true)
      // The 1.5 s hold and the 200 ms a scroll waits make 1.7 s. These two steps reach 1.6 s, so
      // the view must still be at the top; the two further down reach 1.9 s, so it must be back at
      // the bottom.
      await advance(page, 1400)
      await advance(page, 200)
      // Two frames: a scroll the page had asked for would have begun.
      await view.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
      expect(await atTop()).toBe(true)
      await advance(page, 100)
      await advance(page, 200)
      await expect.poll(atBottom).toBe(true)
    } finally {
      await phone.close()
    }
  })

  it('keeps the live when the stop call is refused, and closes without the server when there is no network', async () => {
    const phone = await openLive()
    const { page, live } = phone
    try {
      await goLive(phone)
      // The server does answer, but with code 101 instead of the 100 that successful replies
      // carry, so the page must treat the live as still on.
      await control('script', { path: '/ms/app/stop_live', reply: { body: { code: 101, message: 'Please try again later', result: null } } })
      await live.locator('[data-test="live-close"]').click()
      await expect.poll(async () => (await calls('/ms/app/stop_live')).length).toBe(1)
      expect(await pusher(page).then((s) => s?.pushing)).toBe(true)
      expect((await routes(page)).at(-1)).toBe(LIVE)

      await hooks(page, (h) => h.setNetwork({ isConnected: false, networkType: 'none' }))
      await live.locator('[data-test="live-close"]').click()
      await onRoute(page, HOME)
      // Still the one refused call from before: the second close sent nothing.
      expect((await calls('/ms/app/stop_live')).length).toBe(1)
      await expect.poll(() => pageTimers(page)).toEqual([])
    } finally {
      await phone.close()
    }
  })

  it('leaves from the before-live screen by going back, with no stop call and no timer left', async () => {
    const phone = await openLive()
    try {
      await phone.live.locator('[data-test="live-leave"]').click()
      await onRoute(phone.page, HOME)
      expect(await calls('/ms/app/stop_live')).toEqual([])
      await expect.poll(() => pageTimers(phone.page)).toEqual([])
    } finally {
      await phone.close()
    }
  })

  it('stays before the live when the start fails, and the button can be tapped again', async () => {
    const phone = await openLive()
    const { page, live } = phone
    try {
      // goLive does not fit here, as it waits for the live to begin and this first start has to
      // fail.
      await hooks(page, (h) => h.livePusher.failNext('start', 'camera busy'))
      await live.locator('[data-test="live-start"]').click()
      // The log keeps failed operations too. One 'start:false' shows that the tap reached the
      // pusher and was refused there, not by the page.
      await expect.poll(() => hooks(page, (h) => h.livePusher.calls().map((c) => `${c.op}:${String(c.ok)}`))).toEqual(['start:false'])
      expect(await live.locator('[data-test="live-before"]').count()).toBe(1)
      await live.locator('[data-test="live-start"]').click()
      await live.locator('[data-test="live-on"]').waitFor()
    } finally {
      await phone.close()
    }
  })
})

describe('the push address', () => {
  const UNAVAILABLE = 'The live address of your store is not available. Please try again later.'
  // The app's own host. Rows built on it can be refused only for their user-info or their scheme.
  const host = new URL(APP).host

  it.each([
    // [what is wrong, the address the page is opened with]
    ['another host', `wss://push.example/live/push/${ROOM}?key=k`],
    ['user-info', `ws://pusher:pw@${host}/live/push/${ROOM}?key=k`],
    ['not a push scheme', `http://${host}/live/push/${ROOM}?key=k`],
    ['none at all', ''],
  ])('with %s: the message, no push, and the before-live screen stays', async (_why, address) => {
    // openLive would wait in vain here, since it expects an address with a key on the pusher. The
    // address is encoded because its own ? and = would otherwise mix with the page's query. The
    // empty case leaves the query out altogether.
    const phone = await openSignedInAt(browser, 2, `/${LIVE}${address ? `?live_url=${encodeURIComponent(address)}` : ''}`)
    const { page } = phone
    const live = liveFrame(page)
    try {
      await live.locator('[data-test="live-start"]').click()
      await page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(UNAVAILABLE)})`).waitFor()
      // The empty log shows that the page itself refused: the start was not even tried on the
      // pusher.
      expect(await hooks(page, (h) => h.livePusher.calls())).toEqual([])
      expect(await pusher(page).then((s) => s?.url)).toBe('')
      expect(await live.locator('[data-test="live-before"]').count()).toBe(1)
    } finally {
      await phone.close()
    }
  })

  it('hands a safe rtmp address to the pusher, and stays before the live when the pusher cannot reach it', async () => {
    const address = `rtmp://${host}/live/R123?txSecret=abc`
    const phone = await openSignedInAt(browser, 2, `/${LIVE}?live_url=${encodeURIComponent(address)}`)
    const { page } = phone
    const live = liveFrame(page)
    try {
      // The address must arrive unchanged, query included, where the refused ones above left the
      // url empty.
      await expect.poll(() => pusher(page).then((s) => s?.url)).toBe(address)
      await live.locator('[data-test="live-start"]').click()
      // The browser's pusher streams over WebSocket only: its refusal is the platform's report.
      await expect.poll(() => hooks(page, (h) => h.livePusher.calls().map((c) => `${c.op}:${String(c.ok)}`))).toEqual(['start:false'])
      expect(await live.locator('[data-test="live-before"]').count()).toBe(1)
    } finally {
      await phone.close()
    }
  })
})

describe('push states', () => {
  const state = (live: FrameLocator) => live.locator('[data-test="merchant-live"]').getAttribute('data-push-state')

  it('moves through the table on Android and closes on 1011 → 1008 and on 1016 → 1012 through the stop call', async () => {
    const phone = await openLive('android')
    const { page, live } = phone
    try {
      await goLive(phone)
      // [code, state after]
      for (const [code, after] of [
        [1008, '1'],
        [1006, '1'],
        [1016, '5'],
        [1001, '1'],
        [1011, '4'],
        [1013, '1'],
        [1012, '4'],
      ] as const) {
        // One code at a time, since its effect depends on the state before it. 1012 sets 4 from
        // state 1 here but closes the live from state 5 further down, and 1008 leaves state 1 as
        // it is but closes from 4.
        await emitState(page, code)
        await expect.poll(() => state(live)).toBe(after)
      }
      // In state 4, 1008 closes the live.
      await emitState(page, 1008)
      await expect.poll(async () => (await calls('/ms/app/stop_live')).length).toBe(1)
      await onRoute(page, HOME)

      // Again: 1016 then 1012.
      await navigate(page, `/${LIVE}?live_url=${encodeURIComponent(await relayAddress())}`)
      const again = liveFrame(page)
      await again.locator('[data-test="live-start"]').waitFor()
      // A tap while the url is empty gives the message and no push, so wait for the address first.
      await expect.poll(() => pusher(page).then((s) => s?.url ?? '')).toMatch(/key=/)
      await again.locator('[data-test="live-start"]').click()
      await again.locator('[data-test="live-on"]').waitFor()
      await emitState(page, 1016)
      await expect.poll(() => state(again)).toBe('5')
      await emitState(page, 1012)
      // The call log was not reset between the two lives, so this close makes it 2.
      await expect.poll(async () => (await calls('/ms/app/stop_live')).length).toBe(2)
      await onRoute(page, HOME)
    } finally {
      await phone.close()
    }
  })

  it('on iOS: 1006 and 1008 set 2, 1016 keeps 2, 1001 sets 3, and -1307 stops and leaves without telling the server', async () => {
    const phone = await openLive('ios')
    const { page, live } = phone
    try {
      await goLive(phone)
      // The state before matters here too: 1016 leaves 2 alone but turns 3 into 5, and 1008 turns
      // 3 into 2 but leaves 5 alone. The rows are ordered so that both outcomes of each of these
      // codes come up.
      for (const [code, after] of [
        [1006, '2'],
        [1016, '2'],
        [1001, '3'],
        [1008, '2'],
        [1013, '3'],
        [1016, '5'],
        [1008, '5'],
      ] as const) {
        await emitState(page, code)
        await expect.poll(() => state(live)).toBe(after)
      }
      await emitState(page, -1307)
      await onRoute(page, HOME)
      // Unlike the closes in the Android test, this one bypasses the server. The stop must still
      // reach the pusher, where it is logged after the earlier start.
      expect(await calls('/ms/app/stop_live')).toEqual([])
      expect((await hooks(page, (h) => h.livePusher.calls())).map((c) => c.op)).toContain('stop')
    } finally {
      await phone.close()
    }
  })
})
