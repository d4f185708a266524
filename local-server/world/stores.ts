// The mall stores that sell the goods (3101–3130) in the buildings of the
// Dongdaemun wholesale district: names, floors and doors, the store rates,
// front pictures, the daily recommended stores and the buyer blacklist.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { goodsStoreIds } from './goods'

export interface MallStore {
  store_id: number
  store_name: string
  building_name: string
  layer_name: string
  door_no: string
  /** Purchase success, booking and defect rates, per cent. */
  success_rate: number
  schedule_rate: number
  adverse_rate: number
  room_image: string
}

const BUILDINGS = ['Apm Place', 'Designer Club', 'Nuzzon Mall', 'Migliore', 'Dongdaemun Tower'] as const
const NAMES = [
  'Maru Studio', 'Haneul Knit', 'Sora Denim', 'Bom Atelier', 'Seoul Atelier', 'Dal Basic', 'Gaeul Coat', 'Noeul Shirts', 'Byeol Kids', 'Nabi Dress',
  'Yeoreum Linen', 'Saebyeok Bag', 'Garam Shoes', 'Hana Blouse', 'Doori Slacks', 'Mirae Hoodie', 'Jiwoo Outer', 'Ara Skirt', 'Ongi Cap', 'Solbit Tee',
  'Haru Cardigan', 'Nuri Padding', 'Dami Tote', 'Eunha Loafer', 'Yuna Mini', 'Chorok Chino', 'Baram Jacket', 'Iseul Set', 'Sarang Maxi', 'Hyanggi Knit',
]
const FLOORS = ['B1', '1F', '2F', '3F', '4F', '5F']

function makeStore(store_id: number, i: number): MallStore {
  const building_name = BUILDINGS[i % BUILDINGS.length]!
  const layer_name = FLOORS[(i * 7) % FLOORS.length]!
  const door = 100 + ((i * 37) % 80)
  return {
    store_id,
    store_name: NAMES[i] ?? `Store ${store_id}`,
    building_name,
    layer_name,
    door_no: `${layer_name === 'B1' ? 'B' : layer_name[0]}-${door}`,
    success_rate: 88 + ((i * 13) % 12),
    schedule_rate: 60 + ((i * 17) % 35),
    adverse_rate: (i * 3) % 5,
    room_image: `stores/room-${store_id}.svg`,
  }
}

export const mallStores: MallStore[] = goodsStoreIds.map(makeStore)
// The demo merchant's store keeps the place its own pages show.
const own = mallStores.find((s) => s.store_id === 3105)
if (own) Object.assign(own, { store_name: 'Seoul Atelier', building_name: 'Apm Place', layer_name: '3F', door_no: '3105' })

export function storeById(id: unknown): MallStore | undefined {
  return mallStores.find((s) => s.store_id === Number(id))
}

/** The store that has put the demo buyer on its blacklist (its goods need a confirmation). */
export const BLACKLISTED_STORE_ID = 3112

export function blacklistOf(storeId: number): { is_in_blacklist: boolean; in_blacklist_msg: string } {
  if (storeId !== BLACKLISTED_STORE_ID) return { is_in_blacklist: false, in_blacklist_msg: '' }
  const store = storeById(storeId)
  return {
    is_in_blacklist: true,
    in_blacklist_msg: `${store?.store_name ?? 'This store'} has limited orders from your account after two unpaid reservations. Orders may be delayed or cancelled by the store.`,
  }
}

/** Today's recommended stores of the home tab. */
export function recommendedStores(): Array<Pick<MallStore, 'store_id' | 'store_name' | 'room_image' | 'building_name' | 'layer_name' | 'door_no'>> {
  return [3105, 3101, 3117, 3124, 3109, 3130].map((id) => {
    const s = storeById(id)!
    return { store_id: s.store_id, store_name: s.store_name, room_image: s.room_image, building_name: s.building_name, layer_name: s.layer_name, door_no: s.door_no }
  })
}

function roomSvg(store: MallStore, i: number): string {
  const hue = (i * 41) % 360
  const name = store.store_name.replace(/[<&>]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="hsl(${hue} 35% 88%)"/><rect x="20" y="36" width="200" height="34" rx="4" fill="hsl(${hue} 35% 30%)"/><text x="120" y="59" font-family="sans-serif" font-size="17" font-weight="700" fill="#fff" text-anchor="middle">${name}</text><rect x="36" y="88" width="76" height="120" fill="#fff" opacity=".55"/><rect x="128" y="88" width="76" height="120" fill="#fff" opacity=".55"/><text x="120" y="228" font-family="sans-serif" font-size="13" fill="hsl(${hue} 35% 25%)" text-anchor="middle">${store.building_name} ${store.door_no}</text></svg>`
}

/** Writes the stores' front pictures below `dir` (the stand-in's file store). */
export function writeStorePictures(dir: string): void {
  const folder = join(dir, 'stores')
  mkdirSync(folder, { recursive: true })
  mallStores.forEach((s, i) => writeFileSync(join(folder, `room-${s.store_id}.svg`), roomSvg(s, i)))
}
