import { describe, expect, it, vi } from 'vitest'
import { createRegionPicker, readCityGrade, regionLevels, type RegionItem } from '@/pages/Public/SelectRegion/useRegionPicker'
import { toResult } from '@/api/define'
import type { ResponseEnvelope } from '@/static/js/request'

const korea: RegionItem = { region_id: 1, region_name: 'South Korea', is_have_child: 1 }
const japan: RegionItem = { region_id: 3, region_name: 'Japan', is_have_child: 0 }
const seoul: RegionItem = { region_id: 11, region_name: 'Seoul', is_have_child: 1 }
const busan: RegionItem = { region_id: 13, region_name: 'Busan', is_have_child: 1 }
const seoulCity: RegionItem = { region_id: 1101, region_name: 'Seoul', is_have_child: 1 }
const junggu: RegionItem = { region_id: 110101, region_name: 'Jung-gu', is_have_child: 0 }

const tree: Record<number, RegionItem[]> = { 0: [korea, japan], 1: [seoul, busan], 11: [seoulCity], 1101: [junggu] }
const okList = (parent: number): ResponseEnvelope<RegionItem[]> => ({ code: 100, result: tree[parent] ?? [] })

function picker(fetch: (layer: number, parent: number) => Promise<ResponseEnvelope<RegionItem[]>> = async (_l, p) => okList(p)) {
  // The server answers envelopes; the seam hands them on read as the region endpoint reads them.
  const deps = { fetchList: vi.fn(async (layer: number, parent: number) => toResult<RegionItem[]>(await fetch(layer, parent))), setTitle: vi.fn(), finish: vi.fn(), initialTitle: 'Add Shipping Address' }
  return { ...createRegionPicker(deps), deps }
}

describe('region picker', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    ['0', 0],
    ['abc', 1],
  ])('reads cityGrade %s as %i', (value, grade) => {
    expect(readCityGrade(value)).toBe(grade)
  })

  it('shows arrows on the levels above cityGrade only', async () => {
    const p = picker()
    await p.start(3)
    const arrows = [p.showsArrow()]
    await p.tap(korea)
    arrows.push(p.showsArrow())
    await p.tap(seoul)
    arrows.push(p.showsArrow())
    expect(arrows).toEqual([true, true, false])

    const plain = picker()
    await plain.start(1)
    expect(plain.showsArrow()).toBe(false)
  })

  it('drills down with the depth and the tapped id, titled by the row, and hands back the whole path at a leaf', async () => {
    const p = picker()
    await p.start(3)
    await p.tap(korea)
    await p.tap(seoul)
    await p.tap(seoulCity)
    await p.tap(junggu)
    expect(p.deps.fetchList.mock.calls).toEqual([
      [0, 0],
      [1, 1],
      [2, 11],
      [3, 1101],
    ])
    expect(p.deps.setTitle.mock.calls.map((c) => c[0])).toEqual(['South Korea', 'Seoul', 'Seoul'])
    expect(p.deps.finish).toHaveBeenCalledTimes(1)
    const path = p.deps.finish.mock.calls[0]![0] as RegionItem[]
    expect(path.map((r) => r.region_id)).toEqual([1, 11, 1101, 110101])
    // Four rows: the address editor gets an empty township.
    expect(regionLevels(path)[4]).toEqual({ region_id: 0, region_name: '' })
  })

  it('returns a one-row path at once for a top-level region without sub-regions', async () => {
    const p = picker()
    await p.start(3)
    await p.tap(japan)
    expect(p.deps.finish).toHaveBeenCalledWith([japan])
    expect(p.deps.fetchList).toHaveBeenCalledTimes(1)
    expect(p.deps.setTitle).not.toHaveBeenCalled()
  })

  it('drills down once for a double tap, and hands the path back once', async () => {
    const p = picker()
    await p.start(3)
    await Promise.all([p.tap(korea), p.tap(korea)])
    expect(p.state.arr).toEqual([korea])
    expect(p.state.nextTimes).toBe(2)
    p.state.regionList = [japan]
    await Promise.all([p.tap(japan), p.tap(japan)])
    expect(p.deps.finish).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', async () => ({ code: 101, message: 'No data', result: [] }) as ResponseEnvelope<RegionItem[]>],
    ['failed', async () => Promise.reject(new Error('network'))],
  ])('steps back when a deeper level is %s, so the path never mixes levels', async (_case, deeper) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = picker(async (layer, parent) => (layer === 0 ? okList(parent) : deeper()))
    await p.start(3)
    await p.tap(korea)
    expect(p.state.regionList).toEqual([korea, japan])
    expect(p.state.arr).toEqual([])
    expect(p.state.nextTimes).toBe(1)
    expect(p.deps.setTitle).toHaveBeenLastCalledWith('Add Shipping Address')
    await p.tap(japan)
    expect(p.deps.finish).toHaveBeenCalledWith([japan])
  })

  it('shows no arrows and nothing to pick when the first level is refused', async () => {
    const p = picker(async () => ({ code: 101, result: [] }))
    await p.start(3)
    expect(p.state.cityGrade).toBe(0)
    expect(p.state.list).toBe('error')
  })
})
