// The wholesale buildings of the Dongdaemun fashion district in Seoul where the
// world's stores keep their doors: stable ids, names and the floors each one has.

export interface MallBuilding {
  building_id: number
  building_name: string
  building_name_korea: string
  address: string
  /** Floor names as the store cards write them, lowest first. */
  floors: readonly string[]
  /** Trading hours: wholesale opens in the evening and runs through the night. */
  hours: string
}

export const MALL_BUILDINGS: readonly MallBuilding[] = [
  { building_id: 1, building_name: 'Apm Place', building_name_korea: '에이피엠 플레이스', address: '서울 중구 장충단로 253', floors: ['B1', '1F', '2F', '3F', '4F', '5F'], hours: '20:00–05:00' },
  { building_id: 2, building_name: 'Designer Club', building_name_korea: '디자이너클럽', address: '서울 중구 마장로 3', floors: ['B1', '1F', '2F', '3F', '4F', '5F'], hours: '20:00–05:00' },
  { building_id: 3, building_name: 'Nuzzon Mall', building_name_korea: '누존', address: '서울 중구 마장로 22', floors: ['B1', '1F', '2F', '3F', '4F', '5F'], hours: '20:00–08:00' },
  { building_id: 4, building_name: 'Migliore', building_name_korea: '밀리오레', address: '서울 중구 장충단로 263', floors: ['B1', '1F', '2F', '3F', '4F', '5F'], hours: '10:30–04:30' },
  { building_id: 5, building_name: 'Dongdaemun Tower', building_name_korea: '동대문타워', address: '서울 중구 을지로 281', floors: ['B1', '1F', '2F', '3F', '4F', '5F'], hours: '20:00–05:00' },
]

export function buildingNamed(name: string): MallBuilding | undefined {
  return MALL_BUILDINGS.find((b) => b.building_name === name)
}

/** Whether a store card's place is one the world has: a known building and one of its floors. */
export function isKnownPlace(building_name: string, layer_name: string): boolean {
  return buildingNamed(building_name)?.floors.includes(layer_name) ?? false
}

/** A floor's id as the mall's pickers send it back: the building's id, then the floor's place. */
export const layerIdOf = (buildingId: number, floorIndex: number): number => buildingId * 10 + floorIndex + 1

/** The building and floor ids of a store's place, 0 where the world has no such place. */
export function placeIds(building_name: string, layer_name: string): { building_id: number; layer_id: number } {
  const b = buildingNamed(building_name)
  const i = b ? b.floors.indexOf(layer_name) : -1
  return { building_id: b?.building_id ?? 0, layer_id: b && i >= 0 ? layerIdOf(b.building_id, i) : 0 }
}
