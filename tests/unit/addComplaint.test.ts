/*
 * Drives the form that createAddComplaint returns, with its API, toast, router and translation
 * modules replaced by mocks. A place is chosen step by step: openPicker asks a list mock for its
 * rows, confirmPicker takes a row by index, and takeStore fills in the store. What the form says
 * and where it goes are recorded in the toasts and redirects arrays, which are emptied before each
 * test. The mocked t hands back its key, so the expected messages are translation keys and not
 * words.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports and its factories run while the form's module loads, so what
 * they hand over has to be hoisted too. A plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  buildings: vi.fn(),
  layers: vi.fn(),
  complaintTypes: vi.fn(),
  addComplaint: vi.fn(),
}))
vi.mock('@/api/afterSales', () => ({ afterSalesApi: api }))
const toasts = vi.hoisted((): string[] => [])
vi.mock('@/static/js/utils/util', () => ({ toast: (m: string) => toasts.push(m) }))
const redirects = vi.hoisted((): string[] => [])
vi.mock('@/platform/router', () => ({ redirectTo: (o: { url: string }) => redirects.push(o.url) }))
vi.mock('@/locale', () => ({ t: (k: string) => k }))

import { createAddComplaint } from '../../src/page_userModule/pages/usercenter/OrderCenter/ComplaintList/AddComplaint/useAddComplaint'

const okOf = (result: unknown, message = 'success') => ({ ok: true, code: 100, result, message })
const BUILDINGS = [{ building_id: 1, building_name: 'Apm Place' }, { building_id: 2, building_name: 'Designer Club' }]
const LAYERS = [{ layer_id: 101, layer_name: 'B1' }, { layer_id: 102, layer_name: '1F' }]
const TYPES = [{ type_id: 2, type_name: 'Missing pieces' }]
const STORE = { store_id: 3105, store_name: 'Maison Lumi', door_no: 'B1-12' }
const K = 'page_userModule.pages.usercenter.OrderCenter.'

// The arrays are emptied in place because the mocks hold on to these same arrays; a new array
// would record nothing. The list answers are set again because one test makes the building list
// fail.
beforeEach(() => {
  toasts.length = 0
  redirects.length = 0
  api.buildings.mockResolvedValue(okOf(BUILDINGS))
  api.layers.mockResolvedValue(okOf(LAYERS))
  api.complaintTypes.mockResolvedValue(okOf(TYPES))
  // Also drops the recorded calls, which the test for an unsent complaint relies on.
  api.addComplaint.mockReset()
})

/** A form with Apm Place, B1 and a store chosen. */
async function placed() {
  // The order matters: the floor picker stays shut until a building is chosen. The false leaves
  // the picked building and floor as they are, while a store found by name passes true and brings
  // its own.
  const c = createAddComplaint()
  await c.openPicker('building')
  c.confirmPicker(0)
  await c.openPicker('layer')
  c.confirmPicker(0)
  c.takeStore(STORE, false)
  return c
}

describe('locating the store', () => {
  it('needs a building before the floor, and both before the door', async () => {
    const c = createAddComplaint()
    await c.openPicker('layer')
    expect(c.open.value).toBeNull()
    expect(c.doorQuery()).toBeUndefined()
    await c.openPicker('building')
    c.confirmPicker(1)
    expect(c.doorQuery()).toBeUndefined()
    // One message for each refused step, in order: the floor picker without a building, the door
    // without a building, then the door with a building but no floor.
    expect(toasts).toEqual([`${K}ComplaintList.selectthebuilding`, `${K}ComplaintList.selectthebuilding`, `${K}ComplaintList.selectfloor`])
    await c.openPicker('layer')
    // Index 1 of BUILDINGS is Designer Club, so the floors are asked for building 2.
    expect(api.layers).toHaveBeenCalledWith({ building_id: 2 })
    c.confirmPicker(1)
    expect(c.doorQuery()).toBe('buildingId=2&layerId=102&isType=1')
  })

  // The form starts at index 0 of both lists, so index 0 picks the same row again and index 1 a
  // different one. A change clears what lies below it: a new building drops floor, door and store,
  // a new floor only door and store.
  it.each([
    ['the same building keeps everything', 'building', 0, { building_id: 1, layer_id: 101, store_id: 3105, door_no: 'B1-12' }],
    ['another building clears floor, door and store', 'building', 1, { building_id: 2, layer_id: 0, layer_name: '', store_id: 0, store_name: '', door_no: '' }],
    ['the same floor keeps the store', 'layer', 0, { layer_id: 101, store_id: 3105 }],
    ['another floor clears door and store', 'layer', 1, { building_id: 1, layer_id: 102, store_id: 0, door_no: '' }],
  ] as const)('%s', async (_, kind, index, expected) => {
    const c = await placed()
    await c.openPicker(kind)
    c.confirmPicker(index)
    expect(c.form).toMatchObject(expected)
  })

  it('changes nothing when the column is empty or the list call fails', async () => {
    const c = await placed()
    // Set after placed(), so that c already holds a building list when the calls begin to fail,
    // while the fresh form never gets one.
    api.buildings.mockResolvedValue({ ok: false, code: 101, message: 'x' })
    const fresh = createAddComplaint()
    await fresh.openPicker('building')
    expect(fresh.open.value).toBe('building')
    // The picker opens even though its list failed, and confirming row 0 of an empty column leaves
    // the building at 0.
    fresh.confirmPicker(0)
    expect(fresh.form.building_id).toBe(0)
    await c.openPicker('building')
    // A failed reload keeps the rows of the earlier answer.
    expect(c.buildings.value).toEqual(BUILDINGS)
  })

  it('keeps only the newest answer of a picker', async () => {
    const c = createAddComplaint()
    let answerFirst: (v: unknown) => void = () => {}
    // Only the first call gets this pending promise; the second falls back to BUILDINGS and
    // answers at once.
    api.buildings.mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
    const first = c.openPicker('building')
    await c.openPicker('building')
    // The older call answers last. Awaiting it makes sure its rows had their chance to overwrite
    // the newer ones before the check.
    answerFirst(okOf([{ building_id: 9, building_name: 'Old' }]))
    await first
    expect(c.buildings.value).toEqual(BUILDINGS)
  })

  it('a store found by name replaces the whole place', async () => {
    const c = await placed()
    c.takeStore({ store_id: 3110, store_name: 'Nine Stitch', door_no: '3F-07', building_id: 3, building_name: 'Nuzzon Mall', layer_id: 304, layer_name: '3F' }, true)
    expect(c.form).toMatchObject({ store_id: 3110, door_no: '3F-07', building_id: 3, building_name: 'Nuzzon Mall', layer_id: 304, layer_name: '3F' })
  })
})

describe('submitting', () => {
  it.each([
    ['no text and no type: only the text message', '  ', false, [`${K}AddComplaint.writedown`]],
    ['text but no type', 'Two pieces missing', false, [`${K}complaintList.selectthetype`]],
  ])('%s', async (_, content, typed, shown) => {
    const c = createAddComplaint()
    c.form.content = content
    if (typed) c.form.type_id = 2
    // Blank text counts as none, and the text is checked before the type, so a form lacking both
    // shows a single message.
    expect(await c.submit()).toBe(false)
    expect(toasts).toEqual(shown)
    expect(api.addComplaint).not.toHaveBeenCalled()
  })

  it('sends store 0 when none was chosen, the pictures as JSON, and gives way to the list', async () => {
    api.addComplaint.mockResolvedValue(okOf(null, 'Complaint submitted'))
    const c = createAddComplaint()
    await c.openPicker('type')
    c.confirmPicker(0)
    c.form.content = 'Two pieces missing'
    c.pictures.value = ['uploads/a.jpg', 'uploads/b.jpg']
    expect(await c.submit()).toBe(true)
    expect(api.addComplaint).toHaveBeenCalledWith({ store_id: 0, complaint_content: 'Two pieces missing', complaint_imgs: '[{"img_url":"uploads/a.jpg"},{"img_url":"uploads/b.jpg"}]', complaint_type: 2 })
    // The toast is the server's own message, not a translation key.
    expect(toasts).toEqual(['Complaint submitted'])
    expect(redirects).toEqual(['/page_userModule/pages/usercenter/OrderCenter/ComplaintList/ComplaintList'])
  })

  it('a refused submission keeps the form filled', async () => {
    api.addComplaint.mockResolvedValue({ ok: false, code: 101, message: 'Store not found' })
    const c = await placed()
    c.form.type_id = 2
    c.form.content = 'Seams open'
    expect(await c.submit()).toBe(false)
    // Staying on the page with the form filled lets the buyer send it again.
    expect(redirects).toEqual([])
    expect(c.form).toMatchObject({ store_id: 3105, content: 'Seams open', type_id: 2 })
  })
})
