// The live rooms of the mall stores: one room per store that streams, with its number,
// title and cover, whether it is on the live rooms list now, and the goods it sells on
// the live sale. Whether a merchant really pushes a picture right now is the relay's
// (local-server/liveRelay.ts); a listed room without one plays the recorded stream.
import { goods, goodsById, isOnSale, type Goods } from './goods'
import { onWorldReset } from './reset'
import { WORLD_NOW_S } from './seed'
import { mallStores, storeById, type MallStore } from './stores'

export interface LiveRoom {
  /** Stable, of the store: "TL" + store id + "01". */
  room_no: string
  store_id: number
  title: string
  /** Cover picture (relative to the file root). */
  store_img: string
  /** On the live rooms list now (a fixture room airing its recorded stream). */
  listed: boolean
  /** Seconds: when the current or last live began. */
  started_at: number
}

export const DEMO_MERCHANT_STORE_ID = 3105

export function roomNoOf(storeId: number): string {
  return `TL${storeId}01`
}

/** The demo merchant's own room: on the list only while its merchant is live. */
export const DEMO_MERCHANT_ROOM_NO = roomNoOf(DEMO_MERCHANT_STORE_ID)

const TITLES = [
  'New season knits, live try-on',
  'Denim fit check: straight, wide, slim',
  'Spring outer haul — wholesale prices',
  'Office blouses in five colours',
  'Kids set sizes 90 to 140',
  'Linen week: shirts and dresses',
  'Bags and totes restock',
  'Loafers and sneakers, every size on hand',
  'Padding clearance before the new drop',
  'Matching sets: styling tips from the owner',
  'Caps and hats, mix-and-match',
  'Maxi dresses for resort orders',
]

// Twelve stores air at the stand-in's start (the demo merchant's is not one of them).
const LISTED_STORES = [3101, 3102, 3104, 3108, 3109, 3112, 3114, 3117, 3120, 3124, 3127, 3130]
// A listed room that sells nothing on the live sale (the popup shows its empty view).
export const ROOM_WITHOUT_SALE_GOODS = roomNoOf(3127)

function makeRoom(store: MallStore, i: number): LiveRoom {
  const listedIndex = LISTED_STORES.indexOf(store.store_id)
  return {
    room_no: roomNoOf(store.store_id),
    store_id: store.store_id,
    title: store.store_id === DEMO_MERCHANT_STORE_ID ? 'Seoul Atelier live: this week’s arrivals' : (TITLES[(listedIndex >= 0 ? listedIndex : i) % TITLES.length] ?? ''),
    store_img: store.room_image,
    listed: listedIndex >= 0,
    // Listed rooms went on air within the last two hours, newest first in list order.
    started_at: WORLD_NOW_S - (listedIndex >= 0 ? 600 + listedIndex * 420 : 86400 + i * 3600),
  }
}

function freshRooms(): LiveRoom[] {
  return mallStores.map(makeRoom)
}

let rooms: LiveRoom[] = freshRooms()

// Goods each room has put on its live sale, in the order they were added.
function freshSale(): Map<string, number[]> {
  const sale = new Map<string, number[]>()
  for (const room of rooms) {
    if (room.room_no === ROOM_WITHOUT_SALE_GOODS) continue
    sale.set(
      room.room_no,
      goods.filter((g) => g.store_id === room.store_id && isOnSale(g)).map((g) => g.goods_id).sort((a, b) => a - b),
    )
  }
  return sale
}

let sale = freshSale()

onWorldReset(() => {
  rooms = freshRooms()
  sale = freshSale()
})

export function liveRooms(): readonly LiveRoom[] {
  return rooms
}

export function liveRoomByNo(roomNo: unknown): LiveRoom | undefined {
  return rooms.find((r) => r.room_no === String(roomNo))
}

export function liveRoomOfStore(storeId: number): LiveRoom | undefined {
  return rooms.find((r) => r.store_id === storeId)
}

/** Puts a room on the list (its merchant went live) or takes it off. */
export function setRoomListed(roomNo: string, listed: boolean, nowS = Math.floor(Date.now() / 1000)): void {
  const room = liveRoomByNo(roomNo)
  if (!room) return
  if (listed && !room.listed) room.started_at = nowS
  room.listed = listed
}

/** A room's row of the live rooms list. */
export function liveRoomRow(room: LiveRoom): { room_no: string; store_id: number; store_img: string; store_name: string; building_name: string; layer_name: string; door_no: string; title: string } {
  const store = storeById(room.store_id)
  return {
    room_no: room.room_no,
    store_id: room.store_id,
    store_img: room.store_img,
    store_name: store?.store_name ?? '',
    building_name: store?.building_name ?? '',
    layer_name: store?.layer_name ?? '',
    door_no: store?.door_no ?? '',
    title: room.title,
  }
}

/** The store's place in one line: building, floor and door. */
export function storeAddressOf(store: MallStore): string {
  return `${store.building_name} ${store.layer_name} ${store.door_no}`
}

/** The goods on a room's live sale that buyers can still buy, in sale order. */
export function liveSaleGoodsOf(roomNo: string): Goods[] {
  return (sale.get(roomNo) ?? []).map((id) => goodsById(id)).filter((g): g is Goods => g !== undefined && isOnSale(g))
}

/** Adds goods to a room's live sale (already listed ones stay where they are). */
export function addLiveSaleGoods(roomNo: string, goodsIds: readonly number[]): void {
  const list = sale.get(roomNo) ?? []
  for (const id of goodsIds) if (!list.includes(id)) list.push(id)
  sale.set(roomNo, list)
}

/** Takes goods off a room's live sale; false when it was not on it. */
export function removeLiveSaleGoods(roomNo: string, goodsId: number): boolean {
  const list = sale.get(roomNo) ?? []
  const at = list.indexOf(goodsId)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

/** The goods every live room recommends (the list is not per room). */
export function liveRecommendGoods(): Goods[] {
  return [500004, 500019, 500035, 500050, 500066, 500081, 500097, 500112]
    .map((id) => goodsById(id))
    .filter((g): g is Goods => g !== undefined && isOnSale(g))
}
