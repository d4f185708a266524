/*
 * Pins the simulated live-room comments, the random draws behind them and the manual clock.
 * Comment texts depend on the stored identity, the stored language and the loaded catalogue, so
 * the tests set these before building a list. Scripted random values are consumed in order and
 * make exact picks checkable, while seeded ones cover ranges and repeatability. The clock tests
 * move time by hand and read what fired and what is still pending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { I18N_CACHE_NAME, MAIN_IDENTITY_TYPE } from '@/config'
import { messages, setCatalogueLocale } from '@/locale'
import { createManualClock } from '@/platform/clock'
import { installRandomSource, scriptedRandom, seededRandom } from '@/platform/random'
import { getStorageKeys, setStorageSync } from '@/platform/storage'
import {
  buildInitDanmuTestBatch,
  buildRoomDanmuTestList,
  DANMU_TEST_KEYS,
  getDanmuTestKoreanTexts,
  getDanmuTestTexts,
  getRandomNumber,
  pickRandomDanmuTest,
} from '@/static/js/utils/liveDanmuSimulator'

const ROOM = 'TL310101'

// The random source and the catalogue locale are shared by the whole module, so a scripted source
// or another language would otherwise leak into the next test.
afterEach(async () => {
  installRandomSource(seededRandom(1))
  await setCatalogueLocale('en')
})

/**
 * An undefined argument writes nothing, which lets the table cover a device that never stored that
 * value.
 */
function device(identity: number | undefined, language: string | undefined): void {
  if (identity !== undefined) setStorageSync(MAIN_IDENTITY_TYPE, identity)
  if (language !== undefined) setStorageSync(I18N_CACHE_NAME, language)
}

describe('the canned comments', () => {
  it.each([
    // identity, stored language, first line, second line, state
    [2, 'en', 'coming', '왔어요', 1],
    [2, undefined, 'coming', '왔어요', 1],
    [2, 'ko-KR', '왔어요', '왔어요', 3],
    [1, 'en', '왔어요', 'coming', 1],
    [1, 'ko-KR', '왔어요', '왔어요', 1],
    [undefined, 'en', '왔어요', 'coming', 1],
    [0, 'ko-KR', '왔어요', '왔어요', 1],
  ] as const)('identity %s with language %s reads "%s" over "%s" (state %s)', async (identity, language, source, translated, state) => {
    // Stored language and loaded catalogue are set separately and spelled differently: 'ko-KR' in
    // storage, 'ko-kr' for the catalogue. Identity 2 reads the catalogue text over the Korean one,
    // the other identities the reverse; state 3 needs both identity 2 and stored Korean.
    device(identity, language)
    await setCatalogueLocale(language === 'ko-KR' ? 'ko-kr' : 'en')
    const list = buildRoomDanmuTestList(ROOM)
    expect(list).toHaveLength(13)
    expect(list[0]).toEqual({ room_id: ROOM, source_content: source, translated_content: translated, translated_state: state })
    expect(new Set(list.map((item) => item.translated_state))).toEqual(new Set([state]))
  })

  it('follows the interface language and the identity at every call', async () => {
    device(2, 'en')
    expect(buildRoomDanmuTestList(ROOM)[7]?.source_content).toBe('What kind of fabric is this?')
    // Just the catalogue changes here, storage still says 'en', so the source text must come from
    // the catalogue at call time.
    await setCatalogueLocale('ja')
    expect(buildRoomDanmuTestList(ROOM)[7]?.source_content).toBe(messages.ja[DANMU_TEST_KEYS[7]!])
    setStorageSync(MAIN_IDENTITY_TYPE, 1)
    expect(buildRoomDanmuTestList(ROOM)[7]?.source_content).toBe('어떤 원단이에요?')
  })

  it('keeps the Korean texts fixed, number 11 without the catalogue trailing blank', async () => {
    await setCatalogueLocale('ko-kr')
    const catalogue = getDanmuTestTexts()
    const fixed = getDanmuTestKoreanTexts()
    expect(fixed).toHaveLength(13)
    // Index 10 is comment number 11. It alone is compared trimmed; the text at index 2 keeps its
    // own trailing blank, so the fixed texts are not trimmed in general.
    fixed.forEach((text, i) => expect(text).toBe(i === 10 ? catalogue[i]!.trimEnd() : catalogue[i]))
    expect(catalogue[10]).toMatch(/ $/)
    expect(fixed[2]).toBe('F사이즈 바지 신축성 어때요?  하체 통통 체형도 잘 어울릴까요? ')
  })

  it('copies the room number unchanged, also when empty', () => {
    for (const room of ['', ' TL 1/2 ']) expect(buildRoomDanmuTestList(room).every((item) => item.room_id === room)).toBe(true)
  })

  it('writes nothing to the store', () => {
    device(1, 'en')
    const before = getStorageKeys().sort()
    buildInitDanmuTestBatch(ROOM)
    pickRandomDanmuTest(ROOM)
    expect(getStorageKeys().sort()).toEqual(before)
  })
})

describe('random draws', () => {
  // Random values lie in a range that includes 0 and excludes 1, so 0 and this value reach both
  // ends of a draw.
  const justBelowOne = 1 - Number.EPSILON

  it.each([
    [undefined, undefined, 12010, 35201],
    [50, 1500, 50, 1500],
    [7, 7, 7, 7],
  ])('getRandomNumber(%s, %s) reaches %s and %s and nothing outside', (min, max, low, high) => {
    // The first scripted value must give the low end and the second the high end. Both bounds are
    // inclusive: 12010 to 35201 holds 23192 values, and 7 to 7 holds one.
    installRandomSource(scriptedRandom([0, justBelowOne]))
    expect(getRandomNumber(min, max)).toBe(low)
    expect(getRandomNumber(min, max)).toBe(high)
    installRandomSource(seededRandom(42))
    for (let i = 0; i < 2000; i++) {
      const n = getRandomNumber(min, max)
      expect(Number.isInteger(n) && n >= low && n <= high).toBe(true)
    }
  })

  it('picks each of the 13 comments by the integer part of random × 13', () => {
    device(1, 'en')
    const fixed = getDanmuTestKoreanTexts()
    // Times 13, these give 0, just under 12, 12, just under 13 and 6.5, hence indexes 0, 11, 12,
    // 12 and 6. The second and third values check the border between two comments.
    installRandomSource(scriptedRandom([0, 12 / 13 - 1e-9, 12 / 13, justBelowOne, 0.5]))
    expect([1, 2, 3, 4, 5].map(() => pickRandomDanmuTest(ROOM).source_content)).toEqual([fixed[0], fixed[11], fixed[12], fixed[12], fixed[6]])
  })

  it('opens with five lines, each with its own author and its own pick', () => {
    device(1, 'en')
    // Author fraction, then pick fraction, for each of the five lines.
    installRandomSource(scriptedRandom([0, 0, justBelowOne, 0.99, 0.5, 0.3, 0.25, 0.1, 0.75, 0.6]))
    // Each line uses two values. The third takes 0.5 and 0.3: 12010 + 11596 gives author 23606,
    // and 0.3 × 13 = 3.9 gives comment 3. Drawing in another order would shift every later line.
    const batch = buildInitDanmuTestBatch(ROOM)
    expect(batch.map((item) => item.name)).toEqual(['Tavvo 12010', 'Tavvo 35201', `Tavvo ${12010 + Math.floor(0.5 * 23192)}`, `Tavvo ${12010 + Math.floor(0.25 * 23192)}`, `Tavvo ${12010 + Math.floor(0.75 * 23192)}`])
    const fixed = getDanmuTestKoreanTexts()
    expect(batch.map((item) => item.source_content)).toEqual([fixed[0], fixed[12], fixed[3], fixed[1], fixed[7]])
    expect(batch.every((item) => item.room_id === ROOM && item.translated_state === 1)).toBe(true)
  })

  it('a seeded source repeats its draws', () => {
    // Two separate sources are needed, since drawing twice from one would just continue its
    // sequence.
    const a = seededRandom(7)
    const b = seededRandom(7)
    expect(Array.from({ length: 5 }, () => a.next())).toEqual(Array.from({ length: 5 }, () => b.next()))
  })
})

describe('the manual clock', () => {
  it('runs due timers in time order, repeats intervals and forgets cleared ones', () => {
    const clock = createManualClock(1000)
    const seen: string[] = []
    const every = clock.setInterval(() => seen.push(`i${clock.now()}`), 300, 'page')
    clock.setTimeout(() => seen.push(`t${clock.now()}`), 500, 'page')
    const dropped = clock.setTimeout(() => seen.push('never'), 400)
    clock.clearTimeout(dropped)
    // Time runs from 1000 to 1650: the interval is due at 1300 and 1600, the timeout at 1500.
    // Inside a callback now() gives the due time, not the end of the advance.
    clock.advance(650)
    expect(seen).toEqual(['i1300', 't1500', 'i1600'])
    expect(clock.now()).toBe(1650)
    expect(clock.pending().map((t) => [t.kind, t.label])).toEqual([['interval', 'page']])
    clock.clearInterval(every)
    clock.advance(10_000)
    expect(seen).toHaveLength(3)
    expect(clock.pending()).toEqual([])
  })

  it('runs a timer set by a running timer when it falls due within the same advance', () => {
    const clock = createManualClock(0)
    const seen: number[] = []
    // The outer timer fires at 100 and sets one due at 200, still inside the advance to 250.
    clock.setTimeout(() => clock.setTimeout(() => seen.push(clock.now()), 100), 100)
    clock.advance(250)
    expect(seen).toEqual([200])
  })
})
