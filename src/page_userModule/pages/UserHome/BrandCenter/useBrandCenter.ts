// The brand centre's chain: buildings, then the chosen building's floors, then the
// stores of that building and floor (filtered by the search text), shown as a letter
// index. A floor never outlives its building: choosing a building clears the floor
// until the new building's floors answer.
import { ref, shallowRef } from 'vue'
import { storesApi, type MallBuilding, type MallLayer, type StoreCard } from '@/api/stores'
import { baseCollator } from '@/platform/collation'
import { buildLetterIndex, loadFirstLetter, type FirstLetter, type LetterGroup } from './letterIndex'

export const INDEX_LOCALE = 'zh-Hans-CN'

type IndexedCard = StoreCard & { firstName: string }

export interface BrandCenterDeps {
  api?: Pick<typeof storesApi, 'buildings' | 'layers' | 'byBuilding'>
  firstLetter?: () => Promise<FirstLetter>
}

const listOf = <T>(answer: { ok: boolean; result?: unknown }): T[] | null => (answer.ok && Array.isArray(answer.result) ? (answer.result as T[]) : null)

export function useBrandCenter(deps: BrandCenterDeps = {}) {
  const api = deps.api ?? storesApi
  let converter: Promise<FirstLetter> | null = null
  const firstLetter = () => (converter ??= (deps.firstLetter ?? loadFirstLetter)())

  const buildings = ref<MallBuilding[]>([])
  const floors = ref<MallLayer[]>([])
  const building = ref<MallBuilding | null>(null)
  const floor = ref<MallLayer | null>(null)
  const search = ref('')
  const groups = shallowRef<LetterGroup<IndexedCard>[]>([])
  const loaded = ref(false)
  let storeCall = 0
  let floorCall = 0

  async function loadBuildings(): Promise<void> {
    try {
      const list = listOf<MallBuilding>(await api.buildings())
      if (list) {
        buildings.value = list
        building.value = list[0] ?? null
      }
    } catch {
      // No building: the floor and store calls ask for building 0.
    }
    await loadFloors()
  }

  async function loadFloors(): Promise<void> {
    const mine = ++floorCall
    const asked = building.value?.building_id ?? 0
    let list: MallLayer[] | null = null
    try {
      list = listOf<MallLayer>(await api.layers({ building_id: asked }))
    } catch {
      list = null
    }
    if (mine !== floorCall) return
    if (list) {
      floors.value = list
      floor.value = list[0] ?? null
    }
    await loadStores()
  }

  async function loadStores(): Promise<void> {
    const mine = ++storeCall
    try {
      const answer = await api.byBuilding({ building_id: building.value?.building_id ?? 0, layer_id: floor.value?.layer_id ?? 0, store_name: search.value })
      const list = listOf<StoreCard>(answer)
      if (!list) return
      const letter = await firstLetter()
      if (mine !== storeCall) return
      groups.value = buildLetterIndex(list.filter((row) => row && typeof row === 'object'), baseCollator(INDEX_LOCALE), letter)
    } catch (e) {
      console.warn('品牌中心店铺加载失败', (e as { message?: string } | undefined)?.message ?? e)
    } finally {
      if (mine === storeCall) loaded.value = true
    }
  }

  function chooseBuilding(next: MallBuilding): Promise<void> {
    building.value = next
    // The old floor belongs to the old building.
    floor.value = null
    floors.value = []
    return loadFloors()
  }

  function chooseFloor(next: MallLayer): Promise<void> {
    floor.value = next
    return loadStores()
  }

  return { buildings, floors, building, floor, search, groups, loaded, loadBuildings, loadFloors, loadStores, chooseBuilding, chooseFloor }
}
