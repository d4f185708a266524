// The buyers' followed stores, their requests for new goods, and what the store
// directories show of the mall stores: contacts, credit, rankings per mall brand,
// the certified and the big-name stores, and the influencers' recent live streams.
import { goods, goodsListRow, onSale } from './goods'
import { layerIdOf, MALL_BUILDINGS } from './mall'
import { onWorldReset } from './reset'
import { mallStores, storeById, type MallStore } from './stores'

const DEMO_BUYER = 10021

export interface Follow {
  collect_id: number
  user_id: number
  store_id: number
  /** Unix seconds. */
  since: number
}

export interface NewGoodsRequest {
  user_id: number
  store_id: number
  at: number
}

let follows: Follow[] = []
let requests: NewGoodsRequest[] = []
let nextCollectId = 7001

function seed(): void {
  nextCollectId = 7001
  const now = Math.floor(Date.now() / 1000)
  follows = [3105, 3101, 3117, 3124, 3108].map((store_id, i) => ({ collect_id: nextCollectId++, user_id: DEMO_BUYER, store_id, since: now - (i + 1) * 86400 }))
  requests = []
}
seed()
onWorldReset(seed)

export function followsOf(userId: number): Follow[] {
  return follows.filter((f) => f.user_id === userId).sort((a, b) => b.since - a.since || b.collect_id - a.collect_id)
}

export function isFollowing(userId: number, storeId: number): boolean {
  return follows.some((f) => f.user_id === userId && f.store_id === storeId)
}

/** Answers false when the buyer already follows the store. */
export function follow(userId: number, storeId: number): boolean {
  if (isFollowing(userId, storeId)) return false
  follows.push({ collect_id: nextCollectId++, user_id: userId, store_id: storeId, since: Math.floor(Date.now() / 1000) })
  return true
}

/** Answers false when the buyer did not follow the store. */
export function unfollow(userId: number, storeId: number): boolean {
  const before = follows.length
  follows = follows.filter((f) => !(f.user_id === userId && f.store_id === storeId))
  return follows.length !== before
}

/** Requests within the last hour for the same store are refused as repeats. */
export function requestNewGoods(userId: number, storeId: number, nowMs = Date.now()): boolean {
  const at = Math.floor(nowMs / 1000)
  if (requests.some((r) => r.user_id === userId && r.store_id === storeId && at - r.at < 3600)) return false
  requests.push({ user_id: userId, store_id: storeId, at })
  return true
}

// ------------------------------------------------------------ store facts

export const storeGoods = (storeId: number) => onSale(goods).filter((g) => g.store_id === storeId)

const index = (s: MallStore) => s.store_id - 3101

/** Korean names as the big-name lists write them. */
const KOREAN = [
  '마루 스튜디오', '하늘 니트', '소라 데님', '봄 아뜰리에', '서울 아뜰리에', '달 베이직', '가을 코트', '노을 셔츠', '별 키즈', '나비 드레스',
  '여름 린넨', '새벽 백', '가람 슈즈', '하나 블라우스', '두리 슬랙스', '미래 후디', '지우 아우터', '아라 스커트', '온기 캡', '솔빛 티',
  '하루 가디건', '누리 패딩', '다미 토트', '은하 로퍼', '유나 미니', '초록 치노', '바람 자켓', '이슬 세트', '사랑 맥시', '향기 니트',
]

export function koreanName(s: MallStore): string {
  return KOREAN[index(s)] ?? s.store_name
}

/** Credit score out of 5, one decimal. */
export function creditScore(s: MallStore): string {
  const tenths = 50 - ((index(s) * 7) % 13)
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

/** The place in the whole mall's ranking; directory stores without goods come after every store with goods. */
export function storeRank(s: MallStore): number {
  const at = rankedStores(0).findIndex((r) => r.store_id === s.store_id)
  return at >= 0 ? at + 1 : mallStores.length + (s.store_id - 4000)
}

/** Contacts: some stores leave some of them empty. */
export function contactsOf(s: MallStore) {
  const i = index(s)
  const slug = s.store_name.toLowerCase().replace(/[^a-z]+/g, '')
  return {
    store_tel: `010-${String(2000 + i * 137).padStart(4, '0')}-${String(3101 + i * 53).slice(-4)}`,
    store_fixed_phone: i % 3 === 2 ? '' : `02-2232-${String(1000 + i * 91).slice(-4)}`,
    wechat_account: i % 4 === 1 ? '' : `${slug}_ddm`,
    line_account: i % 2 === 0 ? `${slug}.line` : '',
    instagram_account: `@${slug}.seoul`,
    kakao_talk_account: `${slug}${s.store_id}`,
    kakao_story_account: i % 5 === 3 ? '' : `${slug}story`,
  }
}

// ------------------------------------------------------------ directories

/** The mall brands of the ranking tabs and the buildings each one runs. */
export const MALL_BRANDS: Record<number, readonly string[]> = {
  1: ['Apm Place', 'Designer Club'],
  2: ['Nuzzon Mall', 'Migliore'],
  3: ['Dongdaemun Tower'],
}

/** The ranking of a brand (0: every store), best first, at most 30. */
export function rankedStores(brand: number): MallStore[] {
  const buildings = MALL_BRANDS[brand]
  const pool = buildings ? mallStores.filter((s) => buildings.includes(s.building_name)) : mallStores
  const score = (s: MallStore) => storeGoods(s.store_id).reduce((sum, g) => sum + g.collect_count, 0)
  return [...pool].sort((a, b) => score(b) - score(a) || a.store_id - b.store_id).slice(0, 30)
}

/** The floors of a building with stable ids: the building id × 10 plus the floor's position. */
export function floorsOf(buildingId: number) {
  const b = MALL_BUILDINGS.find((x) => x.building_id === buildingId)
  return (b?.floors ?? []).map((layer_name, i) => ({ layer_id: layerIdOf(buildingId, i), layer_name }))
}

// Directory stores: the other doors of each floor, which sell through the mall but have
// no goods in the app yet. Their names mix the scripts a Dongdaemun floor shows.
const DIRECTORY_NAMES = [
  'Ader Studio', 'bluebird', 'Cotton Lab', '아뜰리에 민', '阿美服饰', '2nd Street', 'Zoe Closet', '木兰女装', 'Chic Muse', 'Luna Knit',
  'May Basic', '모노 스토어', '春天女装', 'Ivy Lane', 'Karo', 'eden', '7 Days Denim', 'Pure Linen', '하루 상회', '丽人坊',
  'Nora', 'Oh My Coat', 'Queen Bee', 'Rosy', 'Sunny Kids', 'Tiara', 'Urban Fit', 'Vivid', 'Wendy', 'Yellow Tag',
]

function directoryStore(building: (typeof MALL_BUILDINGS)[number], floorIndex: number, slot: number): MallStore {
  const n = (building.building_id - 1) * 36 + floorIndex * 6 + slot
  const layer_name = building.floors[floorIndex]!
  const template = mallStores[n % mallStores.length]!
  return {
    ...template,
    store_id: 4001 + n,
    store_name: DIRECTORY_NAMES[(n * 7 + building.building_id) % DIRECTORY_NAMES.length]!,
    building_name: building.building_name,
    layer_name,
    door_no: `${layer_name === 'B1' ? 'B' : layer_name[0]}-${String(20 + slot * 11 + floorIndex).padStart(3, '0')}`,
  }
}

export const directoryStores: MallStore[] = MALL_BUILDINGS.flatMap((b) => b.floors.flatMap((_, f) => [0, 1, 2, 3, 4, 5].map((slot) => directoryStore(b, f, slot))))

/** A store of the mall, with goods or only in the directory. */
export function anyStore(id: unknown): MallStore | undefined {
  return storeById(id) ?? directoryStores.find((s) => s.store_id === Number(id))
}

export function storesOnFloor(buildingId: number, layerId: number, name: string): MallStore[] {
  const b = MALL_BUILDINGS.find((x) => x.building_id === buildingId)
  const floor = floorsOf(buildingId).find((f) => f.layer_id === layerId)
  if (!b || !floor) return []
  const text = name.trim().toLowerCase()
  const matches = (s: MallStore) => !text || s.store_name.toLowerCase().includes(text) || koreanName(s).includes(text)
  return [...mallStores, ...directoryStores].filter((s) => s.building_name === b.building_name && s.layer_name === floor.layer_name && matches(s))
}

/** Certified stores: every third store. */
export const rzStores = () => mallStores.filter((s) => index(s) % 3 === 0)
/** Newest goods first. */
export const newGoodsStores = () => [...mallStores].sort((a, b) => latestGoodsTime(b) - latestGoodsTime(a))
export const goodReviewStores = () => [...mallStores].sort((a, b) => Number(creditScore(b)) - Number(creditScore(a)) || a.store_id - b.store_id)
export const hotStores = () => rankedStores(0).slice(0, 8)
/** The stores that joined last. */
export const newStores = () => [...mallStores].reverse().slice(0, 12)

export function latestGoodsTime(s: MallStore): number {
  return storeGoods(s.store_id).reduce((max, g) => Math.max(max, g.last_update_time), 0)
}

export const LIVE_RECORDS = [
  { influencer_img: 'stores/room-3105.svg', user_name: 'Jiyeon Park', store_id: 3105, live_platform_name: 'Instagram Live', live_account_name: '@jiyeon.ootd' },
  { influencer_img: '', user_name: 'Linh Tran', store_id: 3117, live_platform_name: 'TikTok Live', live_account_name: '@linhstyle.vn' },
  { influencer_img: 'stores/room-3124.svg', user_name: 'Mei Chen', store_id: 3124, live_platform_name: 'Douyin', live_account_name: 'meichen_kfashion' },
]

export function goodsPictures(storeId: number, count: number): Array<{ goods_img: string }> {
  return storeGoods(storeId)
    .slice(0, count)
    .map((g) => ({ goods_img: goodsListRow(g).goods_thumb_img }))
}

export { storeById }
