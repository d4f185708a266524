/*
 * Checks the rules behind a merchant's live stream: the room read from an address, the state and
 * action each pusher code leads to, the beauty scales, the addresses a stream may be pushed to,
 * and the formats around them. Most tests are tables of input and expected output for functions
 * that keep nothing between calls. The push-state tests also chain calls, passing each returned
 * status into the next one. The last test compares a configured route with the page files on disk.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedPushUrl, livePushHosts } from '@/config/livePush'
import { getMinGoodsId } from '@/composables/useLiveSaleGoods'
import { buildServiceGrid, LIVE_ENTRY_ID } from '@/page_merchantModule/pages/MerchantHomepage/serviceGrid'
import { extractPathParam, levelToSlider, nextPushState, SLIDER_MAX, SLIDER_MIN, sliderToLevel, SWITCH_ON_SLIDER } from '@/page_merchantModule/pages/MerchantLiveStreaming/liveRules'
import { pickRecorderMime, pusherFilter } from '@/platform/livePusher'
import { formatTimeDiff } from '@/utils/time'

describe('extractPathParam', () => {
  // The result is what follows the last slash, cut at a question mark, so 'a/b?c/d' gives 'd' even
  // though that slash is inside the query. An address that ends in a slash gives an empty text,
  // while blank or non-text input gives undefined, so callers can tell the two apart.
  it.each([
    ['ws://h/live/push/R123?key=abc', 'R123'],
    ['ws://h/live/room42?t=1', 'room42'],
    ['R9', 'R9'],
    ['ws://h/live/', ''],
    ['ws://h/live/?t=1', ''],
    ['a/b?c/d', 'd'],
    ['  ', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%s gives %s', (text, room) => {
    expect(extractPathParam(text)).toBe(room)
  })
})

// The same code leads to different results by state and platform. From state 1, code 1008 moves to
// 2 on iOS but stays at 1 elsewhere, and in state 4 it asks for 'close'. A first 1016 off iOS
// moves 1 to 5, where a 1011 or 1012 then closes.
describe('push state', () => {
  // [state, code, iOS?, next state, action]
  it.each([
    [1, -1307, false, 4, 'stopAndLeave'],
    [0, 1001, false, 1, 'none'],
    [2, 1001, true, 3, 'none'],
    [2, 1013, false, 3, 'none'],
    [4, 1013, false, 1, 'none'],
    [1, 1006, true, 2, 'none'],
    [1, 1006, false, 1, 'none'],
    [4, 1008, false, 4, 'close'],
    [1, 1008, true, 2, 'none'],
    [5, 1008, true, 5, 'none'],
    [1, 1008, false, 1, 'none'],
    [5, 1011, false, 5, 'close'],
    [1, 1011, false, 4, 'none'],
    [5, 1012, true, 5, 'close'],
    [3, 1012, true, 4, 'none'],
    [4, 1016, false, 4, 'close'],
    [2, 1016, true, 2, 'none'],
    [1, 1016, false, 5, 'none'],
    [3, 1002, true, 3, 'none'],
    [3, 3004, false, 3, 'none'],
  ])('state %i, code %i (iOS %s) → %i, %s', (state, code, ios, next, action) => {
    expect(nextPushState(state, code, ios)).toEqual({ status: next, action })
  })

  // In the first row 1011 moves 1 to 4, and 1008 in state 4 closes. In the third row the 1001 in
  // between has to leave state 4, or the last code would still close.
  it.each([
    // 1011 then 1008 closes; 1016 then 1012 closes; a code in between ends the sequence.
    [[1011, 1008], false, 'close'],
    [[1016, 1012], false, 'close'],
    [[1011, 1001, 1008], false, 'none'],
    [[1008, 1001], true, 'none'],
  ] as const)('sequence %j (iOS %s) ends with %s', (codes, ios, last) => {
    let state = 1
    let action = 'none'
    // The status goes back into state, so each code is judged in the state the previous one left,
    // while action keeps only the last answer. The outer parentheses are required: a statement
    // that starts with a brace would be parsed as a block.
    for (const code of codes) ({ status: state, action } = nextPushState(state, code, ios))
    expect(action).toBe(last)
  })

  it('1008 then 1001 gives 3 on iOS and 1 elsewhere', () => {
    // On iOS the path is 1 to 2 by 1008, then 2 to 3 by 1001. Elsewhere 1008 leaves the state at
    // 1, and 1001 keeps it there.
    const after = (ios: boolean) => nextPushState(nextPushState(1, 1008, ios).status, 1001, ios).status
    expect([after(true), after(false)]).toEqual([3, 1])
  })
})

describe('beauty and whiteness scales', () => {
  it('the back conversion undoes the forth one at every slider position', () => {
    // This passes only while no two whole slider positions share a level. If two did, both would
    // come back as the same position and one of them would fail.
    for (let p = SLIDER_MIN; p <= SLIDER_MAX; p++) expect(levelToSlider(sliderToLevel(p))).toBe(p)
  })

  it('keeps levels within what the pusher takes, with 0 and the preset inside the range', () => {
    expect(sliderToLevel(SLIDER_MIN)).toBe(0)
    expect(sliderToLevel(SLIDER_MAX)).toBe(9)
    expect(sliderToLevel(SWITCH_ON_SLIDER)).toBeGreaterThan(0)
    // Input beyond the scale is clamped, not refused: 500 ends at the top level 9, and a level of
    // -3 becomes position 0.
    expect(sliderToLevel(500)).toBe(9)
    expect(levelToSlider(-3)).toBe(0)
  })

  it('filters the picture only for a level above 0', () => {
    expect(pusherFilter(0, 0)).toBe('none')
    // The second argument drives brightness and the first one blur. The factor is written with two
    // decimals, so a filter saying 1.2 would not match.
    expect(pusherFilter(0, 5)).toContain('brightness(1.20)')
    expect(pusherFilter(3, 0)).toContain('blur(')
  })
})

describe('push address check', () => {
  const hosts = ['127.0.0.1:4611', 'live.tessavo.kr']
  it.each([
    ['ws://127.0.0.1:4611/live/push/TL310501?key=k', true],
    ['wss://live.tessavo.kr/live/push/TL310501?key=k', true],
    ['rtmp://live.tessavo.kr/live/TL310501?txSecret=s', true],
    ['RTMPS://LIVE.tessavo.kr/live/TL310501', true],
    ['rtmp://evil.example/live/TL310501', false],
    ['rtmp://u@live.tessavo.kr/live/TL310501', false],
    ['rtsp://live.tessavo.kr/live/TL310501', false],
    // Plain ws only on this machine.
    ['ws://live.tessavo.kr/live/push/TL310501', false],
    ['wss://evil.example/live/push/TL310501', false],
    ['ws://127.0.0.1:9999/live/push/TL310501', false],
    ['https://live.tessavo.kr/live/push/x', false],
    ['wss://user:pw@live.tessavo.kr/live/push/x', false],
    ['not an address', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, allowed) => {
    // Scheme and host match in any letter case, and a user name before the host is refused for
    // rtmp as well as wss. Text that is no address, or no text at all, must give false and not
    // throw.
    expect(isAllowedPushUrl(address, hosts)).toBe(allowed)
  })

  it("takes the API server's host when no push host is configured", () => {
    expect(livePushHosts('', 'http://127.0.0.1:4611/')).toEqual(['127.0.0.1:4611'])
    // Configured hosts replace the API server's host, they do not add to it. The list is split at
    // commas, and each entry is trimmed and lower-cased.
    expect(livePushHosts(' A.example , b.example:8443 ', 'http://x/')).toEqual(['a.example', 'b.example:8443'])
  })
})

describe('live goods paging and formats', () => {
  // One row without an id pulls the cursor down to 0, the same value an empty list gives.
  it.each([
    [[{ goods_id: 42 }, { goods_id: 40 }, { goods_id: 35 }], 35],
    [[{ goods_id: 42 }, {}], 0],
    [[], 0],
  ])('the cursor of %j is %i', (rows, cursor) => {
    expect(getMinGoodsId(rows)).toBe(cursor)
  })

  it('shows the hours within the day only', () => {
    // Whole days are dropped: 90061 seconds is 86400 + 3600 + 60 + 1, which shows as 01:01:01.
    expect([3599, 86400, 90061].map((s) => formatTimeDiff(s, 'hh:MM:ss'))).toEqual(['00:59:59', '00:00:00', '01:01:01'])
  })

  it('records WebM that Media Source Extensions play', () => {
    // The callback plays the browser's support check. The type with codecs is preferred when both
    // are supported, plain WebM is the fallback, and an empty text means that none can be
    // recorded.
    expect(pickRecorderMime((m) => m === 'video/webm')).toBe('video/webm')
    expect(pickRecorderMime(() => true)).toBe('video/webm;codecs=vp8,opus')
    expect(pickRecorderMime(() => false)).toBe('')
  })
})

describe("the merchant home's live entry", () => {
  it('opens a page that exists: the store\'s live records', () => {
    // Vite expands the glob into an object keyed by file path. Only the keys are read, so no page
    // component is loaded here.
    const pages = Object.keys(import.meta.glob('/src/page_merchantModule/pages/**/*.vue'))
    const action = buildServiceGrid('https://web.example/').find((e) => e.id === LIVE_ENTRY_ID)?.action
    expect(action).toEqual({ kind: 'page', url: '/page_merchantModule/pages/LiveStreamReservation/LiveStreamReservation' })
    // The check on kind narrows the action's type so that url can be read. Any other kind would
    // give '/src.vue', which is not in the list, so the test would still fail.
    expect(pages).toContain(`/src${action?.kind === 'page' ? action.url : ''}.vue`)
  })
})
