// Drilling down the region tree one level at a time; the rows tapped make the chosen path.
import { reactive } from 'vue'
import type { ApiResult } from '@/api/define'

export interface RegionItem {
  region_id: number
  region_name: string
  /** Not 0 when the region has sub-regions. */
  is_have_child?: number
}

export interface RegionPickerDeps {
  fetchList(layer_id: number, parent_id: number): Promise<ApiResult<RegionItem[]>>
  setTitle(title: string): void
  /** Hands the path to the opener and leaves the picker. */
  finish(path: RegionItem[]): void
  /** The route's own title, put back when a step is undone to the first level. */
  initialTitle: string
}

export type RegionListState = 'loading' | 'done' | 'error'

export function readCityGrade(value: string | undefined): number {
  if (value === undefined || value === '') return 1
  const grade = Number(decodeURIComponent(value))
  return Number.isFinite(grade) ? grade : 1
}

export function createRegionPicker(deps: RegionPickerDeps) {
  const state = reactive({
    cityGrade: 1,
    typeID: 0,
    nextTimes: 1,
    regionList: [] as RegionItem[],
    arr: [] as RegionItem[],
    list: 'loading' as RegionListState,
    /** A list request is running: taps wait for it, so a double tap drills down once. */
    busy: false,
    finished: false,
  })
  const titles: string[] = []

  async function ask(parent_id: number): Promise<boolean> {
    state.busy = true
    try {
      const res = await deps.fetchList(state.typeID, parent_id)
      if (res.ok) {
        state.regionList = Array.isArray(res.result) ? res.result : []
        state.list = 'done'
        return true
      }
      return false
    } catch (e) {
      console.warn('地区列表获取失败', (e as { message?: string })?.message)
      return false
    } finally {
      state.busy = false
    }
  }

  async function start(cityGrade: number): Promise<void> {
    state.cityGrade = cityGrade
    if (!(await ask(0))) {
      // A refused first level: no arrows, and nothing to pick from.
      state.cityGrade = 0
      state.list = state.regionList.length ? 'done' : 'error'
    }
  }

  const showsArrow = () => state.nextTimes < state.cityGrade

  async function tap(row: RegionItem): Promise<void> {
    if (state.busy || state.finished) return
    state.arr.push(row)
    if (!row.is_have_child) {
      state.finished = true
      deps.finish([...state.arr])
      return
    }
    titles.push(row.region_name)
    deps.setTitle(row.region_name)
    state.nextTimes += 1
    state.typeID += 1
    if (await ask(row.region_id)) return
    // The deeper level did not come: step back, so the path never mixes two levels.
    state.arr.pop()
    titles.pop()
    state.nextTimes -= 1
    state.typeID -= 1
    deps.setTitle(titles[titles.length - 1] ?? deps.initialTitle)
  }

  return { state, start, tap, showsArrow }
}

/** What the address editor reads from a path: country, province, city, district and township. */
export function regionLevels(path: readonly RegionItem[]): Array<{ region_id: number; region_name: string }> {
  return [0, 1, 2, 3, 4].map((i) => ({ region_id: path[i]?.region_id ?? 0, region_name: path[i]?.region_name ?? '' }))
}
