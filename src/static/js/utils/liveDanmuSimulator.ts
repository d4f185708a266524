// The audience of the live pages, made on the device: canned comments (the interface
// language with a fixed Korean counterpart), generated author names and viewer counts.
// Nothing here is sent or received; comment lists, counters and timers belong to the page.
import { I18N_CACHE_NAME, MAIN_IDENTITY_TYPE } from '@/config'
import { t, type MessageKey } from '@/locale'
import { randomFraction } from '@/platform/random'
import { getStorageSync } from '@/platform/storage'

export interface DanmuItem {
  /** The author before the line: a generated "Tavvo …" or the viewer's own user_no. */
  name: string
  room_id: string
  source_content: string
  translated_content: string
  /** 1: the translation line shows under the source line; 3: the source line alone. */
  translated_state: 1 | 3
}

export type UnnamedDanmuItem = Omit<DanmuItem, 'name'>

export const DANMU_TEST_KEYS: readonly MessageKey[] = [
  'page_userModule.LiveStreaming.detsils.danmu.test.content.1.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.2.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.3.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.4.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.5.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.6.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.7.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.8.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.9.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.10.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.11.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.12.text',
  'page_userModule.LiveStreaming.detsils.danmu.test.content.13.text',
]

// Fixed whatever the interface language; number 11 lacks the trailing blank of its catalogue text.
const KOREAN_TEXTS: readonly string[] = [
  '왔어요',
  'F사이즈 바지 한번 입어봐 주실 수 있나요?',
  'F사이즈 바지 신축성 어때요?  하체 통통 체형도 잘 어울릴까요? ',
  '사장님 최고!',
  '짱이에요~',
  '팔로우했어요',
  '사장님~ L사이즈 바지 착용한 모습 보고 싶어요! 한번 입어봐 주세요~',
  '어떤 원단이에요?',
  '계세요?',
  '화면 멈췄나요?',
  '어떤 신발이랑 어울릴까요? 사장님 코디 꿀팁 궁금해요~',
  '안 보여요?',
  '세트 상품 보여주세요',
]

export const AUTHOR_NUMBER_MIN = 12010
export const AUTHOR_NUMBER_MAX = 35201
export const VIEWER_COUNT_MIN = 50
export const VIEWER_COUNT_MAX = 1500

// Read at every call: a sign-in or a language change shows from the next line on.
function storedIdentityType(): number {
  const value = Number(getStorageSync(MAIN_IDENTITY_TYPE) ?? 0)
  return Number.isFinite(value) ? value : 0
}

function storedLanguage(): string {
  const value = getStorageSync(I18N_CACHE_NAME)
  return typeof value === 'string' ? value : ''
}

/** The 13 canned comments in the current interface language. */
export function getDanmuTestTexts(): string[] {
  return DANMU_TEST_KEYS.map((key) => t(key))
}

/** The 13 fixed Korean comments. */
export function getDanmuTestKoreanTexts(): string[] {
  return [...KOREAN_TEXTS]
}

/** One record per canned comment: a merchant reads its own language first, anyone else the Korean text. */
export function buildRoomDanmuTestList(room_id: string): UnnamedDanmuItem[] {
  const merchant = storedIdentityType() === 2
  const translated_state = merchant && storedLanguage() === 'ko-KR' ? 3 : 1
  const local = getDanmuTestTexts()
  return KOREAN_TEXTS.map((korean, i) => ({
    room_id,
    source_content: merchant ? (local[i] ?? '') : korean,
    translated_content: merchant ? korean : (local[i] ?? ''),
    translated_state,
  }))
}

/** A whole number drawn uniformly from `min` to `max`, both included. */
export function getRandomNumber(min = AUTHOR_NUMBER_MIN, max = AUTHOR_NUMBER_MAX): number {
  return Math.floor(randomFraction() * (max - min + 1)) + min
}

/** One canned comment of the room, drawn uniformly from a freshly built list. */
export function pickRandomDanmuTest(room_id: string): UnnamedDanmuItem {
  const list = buildRoomDanmuTestList(room_id)
  return list[Math.floor(randomFraction() * list.length)] ?? list[0]!
}

/** A generated author: "Tavvo " and a number from 12010 to 35201. */
export function generateDanmuAuthor(): string {
  return `Tavvo ${getRandomNumber()}`
}

/** A viewer count from 50 to 1,500; each count is a fresh draw. */
export function getRandomViewerCount(): number {
  return getRandomNumber(VIEWER_COUNT_MIN, VIEWER_COUNT_MAX)
}

/** The buyer viewer's opening: five generated authors, each with its own pick. */
export function buildInitDanmuTestBatch(room_id: string): DanmuItem[] {
  return Array.from({ length: 5 }, () => {
    const name = generateDanmuAuthor()
    return { name, ...pickRandomDanmuTest(room_id) }
  })
}
